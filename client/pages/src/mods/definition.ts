// Checks the definition a mod's module exports before the mod is switched on. Each field has one
// rule in a table; a definition or contribution that breaks any rule is refused as a whole.

/** What the checks need to know of the page. */
export interface ModCheckContext {
  /** The places of the page where a mod may add menu actions. */
  readonly menuPlaces: readonly string[];
}

export const defaultModCheckContext: ModCheckContext = Object.freeze({ menuPlaces: Object.freeze(['main', 'character', 'item', 'map']) });

type Rule = (value: unknown, context: ModCheckContext) => boolean;

const MOD_ID = /^[a-z0-9](?:[a-z0-9._-]{0,62}[a-z0-9])?$/;
const IDENTIFIER_MAX = 128;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isFunction = (value: unknown): value is (...args: unknown[]) => unknown => typeof value === 'function';
const isText = (value: unknown): value is string => typeof value === 'string';
const isIdentifier = (value: unknown): value is string => isText(value) && value.trim() !== '' && value.length <= IDENTIFIER_MAX;
const isWhole = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;
const optional = (rule: Rule): Rule => (value, context) => value === undefined || rule(value, context);

/** A protocol range: whole numbers `from` ≤ `to`. */
const protocolRange: Rule = (value) => isRecord(value) && isWhole(value.from) && isWhole(value.to) && value.from <= value.to;

/** A renderer entry: a render function, or a record holding one. */
const rendererEntry: Rule = (value) => isFunction(value) || (isRecord(value) && isFunction(value.render));

/** A contribution source: its current value is read with `get`; `subscribe` follows changes. */
const contributionSource: Rule = (value) =>
  isRecord(value) && isFunction(value.get) && (value.subscribe === undefined || isFunction(value.subscribe));

function currentValue(source: Record<string, unknown>): { ok: boolean; value?: unknown } {
  try {
    return { ok: true, value: (source.get as () => unknown)() };
  } catch {
    return { ok: false };
  }
}

/** A list of at most `max` records, each passing `entry`, with no identifier of `keys` given twice. */
function identifiedList(max: number, keys: readonly string[], entry: Rule = () => true): Rule {
  return (value, context) => {
    if (!Array.isArray(value) || value.length > max) return false;
    const seen = keys.map(() => new Set<string | number>());
    for (const item of value) {
      if (!isRecord(item) || !entry(item, context)) return false;
      for (let index = 0; index < keys.length; index += 1) {
        // A text or a whole number (a profile tab's view id is one of the card's numbered views).
        const identifier = item[keys[index]!];
        if (!(isIdentifier(identifier) || isWhole(identifier)) || seen[index]!.has(identifier)) return false;
        seen[index]!.add(identifier);
      }
    }
    return true;
  };
}

const labelled: Rule = (item) => isRecord(item) && isText(item.label) && (item.run === undefined || isFunction(item.run));

const menuAction: Rule = (item, context) =>
  labelled(item, context) &&
  isRecord(item) &&
  isFunction(item.run) &&
  (item.place === undefined || (isText(item.place) && context.menuPlaces.includes(item.place)));

/** A panel or status widget: an optional renderer entry under `render`. */
const renderable: Rule = (item, context) => isRecord(item) && optional(rendererEntry)(item.render, context);

const menuActions = identifiedList(32, ['id'], menuAction);

const uiRules: Readonly<Record<string, Rule>> = {
  itemActions: isFunction,
  itemRecipe: rendererEntry,
  itemTooltip: rendererEntry,
  calendar: (value, context) => contributionSource(value, context) && isRecord(value) && isFunction(value.request),
  zone: contributionSource,
  servicePlace: contributionSource,
  menuActions: (value, context) => {
    if (!contributionSource(value, context)) return false;
    const current = currentValue(value as Record<string, unknown>);
    return current.ok && menuActions(current.value, context);
  },
  blockingOverlay: (value, context) => {
    if (!contributionSource(value, context)) return false;
    const current = currentValue(value as Record<string, unknown>);
    return current.ok && typeof current.value === 'boolean';
  },
  quickActions: identifiedList(64, ['id'], labelled),
  services: identifiedList(64, ['id'], labelled),
  npcActions: identifiedList(64, ['actionId'], labelled),
  panels: identifiedList(64, ['id'], renderable),
  statusWidgets: identifiedList(64, ['id'], renderable),
  itemDefaultAction: isFunction,
  itemContainer: (value, context) =>
    rendererEntry(value, context) && (!isRecord(value) || value.description === undefined || isText(value.description)),
  profileTabs: identifiedList(32, ['id', 'viewId'], (item) => isRecord(item) && (item.label === undefined || isText(item.label) || isFunction(item.label)) && (item.render === undefined || isFunction(item.render))),
  guides: identifiedList(32, ['id']),
};

/** True when every key of the contribution that has a rule passes it; a list is refused. */
export function checkUiContribution(contribution: unknown, context: ModCheckContext = defaultModCheckContext): boolean {
  if (!isRecord(contribution)) return false;
  try {
    for (const [key, rule] of Object.entries(uiRules)) {
      if (!optional(rule)(contribution[key], context)) return false;
    }
    return true;
  } catch {
    return false;
  }
}

const section: Rule = (item, context) => isRecord(item) && checkUiContribution(item.contribution, context);

const hudWidget: Rule = (item, context) => isRecord(item) && isIdentifier(item.id) && rendererEntry(item.render, context);

const definitionRules: Readonly<Record<string, { readonly required?: true; readonly rule: Rule }>> = {
  id: { required: true, rule: (value) => isText(value) && MOD_ID.test(value) },
  version: { required: true, rule: isWhole },
  protocolRanges: { rule: (value, context) => Array.isArray(value) && value.every((range) => protocolRange(range, context)) },
  registerProtocol: { rule: isFunction },
  registerEngine: { rule: isFunction },
  onModMessage: { rule: isFunction },
  styles: { rule: isText },
  ui: { rule: checkUiContribution },
  uiSections: { rule: identifiedList(32, ['id'], section) },
  hudWidgets: { rule: (value, context) => Array.isArray(value) && value.every((widget) => hudWidget(widget, context)) },
};

/** True when the definition a mod exports is acceptable as a whole. */
export function checkModDefinition(definition: unknown, context: ModCheckContext = defaultModCheckContext): boolean {
  if (!isRecord(definition)) return false;
  try {
    for (const [key, { required, rule }] of Object.entries(definitionRules)) {
      const value = definition[key];
      if (value === undefined ? required === true : !rule(value, context)) return false;
    }
    return true;
  } catch {
    return false;
  }
}

/** The definition a mod's module exports: its default export, or the module itself. */
export function definitionOf(module: unknown): unknown {
  const record = module as { default?: unknown } | null;
  return record && typeof record === 'object' && 'default' in record ? record.default : module;
}
