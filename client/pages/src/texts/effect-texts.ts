// Effects in words: from an effect instance of the game data to one effect line (text with its
// placeholders filled, tone, timing and zone facts), with the small pure functions around it: the
// parameter vector, conditional markers of templates, tones, ranges, date countdowns, zones and
// the characteristic phrases in three languages.

import { escapeMarkup } from './rich-text.js';
import { formatDurationUntil, type Translate } from './text-tokens.js';

/**
 * The same amounts can arrive as parameters or as dice fields; effectParameters decides which of
 * them count, depending on sourceType. A visibility flag that is absent counts as visible.
 */
export interface EffectInstance {
  readonly sourceType?: string;
  readonly effectId: number;
  readonly effectUid?: number;
  readonly baseEffectId?: number;
  readonly parameter0?: string | number | null;
  readonly parameter1?: string | number | null;
  readonly parameter2?: string | number | null;
  readonly parameter3?: string | number | null;
  readonly parameter4?: string | number | null;
  readonly diceNum?: number;
  readonly diceSide?: number;
  readonly value?: number;
  readonly duration?: number;
  readonly delay?: number;
  readonly dispellable?: number;
  readonly trigger?: boolean;
  readonly triggerDuration?: number;
  readonly targetMask?: string;
  readonly rawZone?: string;
  readonly category?: number;
  readonly spellId?: number;
  readonly order?: number;
  readonly visibleInTooltip?: boolean;
  readonly visibleInBuffUi?: boolean;
  readonly visibleInFightLog?: boolean;
}

/**
 * The category can be a number or the name of one, which is why it is compared through isCategory.
 * A definition without a description yields no line from its template.
 */
export interface EffectDefinition {
  readonly id: number;
  readonly description?: string;
  readonly theoreticalDescription?: string;
  readonly category?: number | string;
  readonly operator?: string;
  readonly bonusType?: number;
  readonly showInSet?: boolean;
  readonly useDice?: boolean;
  readonly characteristic?: number;
  readonly elementId?: number;
}

/**
 * The name tables are optional. When a table or an entry is missing, the line keeps the number or
 * falls back to its template instead of failing. effectData may be a Map or a plain object.
 */
export interface EffectTextContext {
  readonly effectData: ReadonlyMap<number, EffectDefinition> | Readonly<Record<number, EffectDefinition>>;
  readonly translate?: Translate;
  readonly now?: () => number;
  readonly spellData?: ReadonlyMap<number, { levels: readonly number[] }>;
  readonly spellLevelData?: ReadonlyMap<number, { effects: readonly EffectInstance[] }>;
  readonly referencedSpellEffects?: ReadonlyMap<string, readonly EffectInstance[]>;
  readonly spellNames?: ReadonlyMap<number, string>;
  readonly spellLevelNames?: ReadonlyMap<number, string>;
  readonly itemNames?: ReadonlyMap<number, string>;
  readonly monsterData?: ReadonlyMap<number, { readonly name?: string }>;
  readonly smileyData?: ReadonlyMap<number, { readonly name?: string }>;
  readonly characteristicData?: ReadonlyMap<number, { readonly name?: string }>;
  /** Named references of the effect data by kind ("states", "jobs", "titles", "ornaments", "companions"). */
  readonly effectDatacenterData?: Readonly<Record<string, ReadonlyMap<number, string | { readonly name?: string }> | undefined>>;
}

export interface EffectTextOptions {
  readonly showDuration?: boolean;
  readonly visibility?: 'tooltip' | 'buff' | 'fightLog';
  readonly addTheoreticalEffects?: boolean;
  readonly itemTheoreticalEffects?: readonly EffectInstance[];
  readonly qualityTier?: number;
  readonly showTheoreticalEffects?: boolean;
  readonly shortDescriptionForTooltip?: boolean;
  readonly isExoticLine?: boolean;
  readonly isTheoreticalLine?: boolean;
  readonly showZone?: boolean;
  readonly neutralEffectIds?: ReadonlySet<number>;
}

export type EffectTone = 'bonus' | 'malus' | 'neutral' | 'theoretical' | 'exotic' | 'overFm';

/**
 * The timing fields are set when showDuration is asked for and the effect has such a value, the
 * zone when showZone is asked for.
 */
export interface EffectLineModel {
  readonly text: string;
  readonly tone: EffectTone;
  readonly indent: number;
  readonly valueColor?: string;
  readonly effectId: number;
  readonly baseEffectId?: number;
  readonly theoreticalText?: string;
  readonly durationTurns?: number;
  readonly delayTurns?: number;
  readonly triggerTurns?: number;
  readonly dispelRule?: 'dispellable' | 'onDeath' | 'never';
  readonly zone?: { shape: string; size: number | 'infinite' };
}

export const ACTIONS = Object.freeze({ CAST_STARTING_SPELL: 1175, ITEM_CUSTOM_EFFECT: 2880, ITEM_CHANGE_DURABILITY: 812, SET_CRAFTERVORNE: 985, SET_CRAFTER: 988, LEARN_EMOTICON: 10 });
export const EFFECT_CATEGORIES = Object.freeze({ ACTION_TYPE_CARACTERISTICS: 0, ACTION_TYPE_DAMAGES: 2, ACTION_TYPE_STATUS: 3 });

const isCategory = (value: number | string | undefined, name: keyof typeof EFFECT_CATEGORIES) => value === EFFECT_CATEGORIES[name] || value === name;

/**
 * The effect's own id is tried first and the base id second, so a variant without a definition
 * borrows that of its base effect.
 */
function definitionOf(instance: EffectInstance, context: EffectTextContext): EffectDefinition | undefined {
  const data = context.effectData as ReadonlyMap<number, EffectDefinition> & Readonly<Record<number, EffectDefinition>>;
  const get = (id: number | undefined) => (id === undefined ? undefined : typeof data.get === 'function' ? data.get(id) : data[id]);
  return get(instance.effectId) ?? get(instance.baseEffectId);
}

/**
 * Positions match the placeholders: p[1] fills "#1" and so on, which is why index 0 is kept as an
 * unused null.
 */
export type ParameterVector = [unused: null, p1: string, p2: string, p3: string, p4: string, p5: string, p6: string, p7: boolean, p8: boolean];

/**
 * Zero becomes an empty slot, as a number or as the string '0'. The template markers depend on
 * this: a slot counts as present when it is not empty, so a zero maximum drops the "to" part of a
 * range.
 */
const slotText = (v: string | number | null | undefined) => (v === null || v === undefined ? '' : typeof v === 'number' ? (v === 0 ? '' : String(v)) : v === '0' ? '' : v);

/** Slots 1 to 8 (index 0 unused): the five parameters, an empty sixth, and two false flags. */
export function effectParameters(instance: EffectInstance): ParameterVector {
  const p: ParameterVector = [null, slotText(instance.parameter0), slotText(instance.parameter1), slotText(instance.parameter2), slotText(instance.parameter3), slotText(instance.parameter4), '', false, false];
  // Dice instances take their three values from the dice fields even when parameters are also
  // filled in.
  if (instance.sourceType === 'EffectInstanceDice') {
    p[1] = slotText(instance.diceNum);
    p[2] = slotText(instance.diceSide);
    p[3] = slotText(instance.value);
  } else if (instance.sourceType === 'EffectInstanceMinMax') {
    // Equal bounds collapse to one value, so a range of 5 to 5 reads as "5".
    if (p[1] !== '' && p[1] === p[2]) p[2] = '';
  } else {
    // For other sources the parameters lead and the dice fields merely fill slots that are empty.
    if (p[1] === '') p[1] = slotText(instance.diceNum);
    if (p[2] === '') p[2] = slotText(instance.diceSide);
    if (p[3] === '') p[3] = slotText(instance.value);
  }
  return p;
}

/** Resolves the "~N" markers of a template; brace groups with "::" (links) are left alone. */
export function stripParameterMarkers(template: string, present: ReadonlySet<string>): string {
  let text = template;
  let at = 0;
  for (;;) {
    const tilde = text.indexOf('~', at);
    const brace = text.indexOf('{', at);
    if (tilde < 0 && brace < 0) return text;
    // Whichever comes first is handled first, so a marker inside a group is met by the recursive
    // call and its cut stays within that group.
    if (tilde >= 0 && (brace < 0 || tilde < brace)) {
      const digit = text[tilde + 1] ?? '';
      if (present.has(digit)) {
        text = text.slice(0, tilde) + text.slice(tilde + 2);
        at = tilde;
        continue;
      }
      // An absent slot ends the text here, dropping the marker and whatever follows it at this
      // level. A lone "~" at the very end is cut the same way.
      return text.slice(0, tilde);
    }
    const close = text.indexOf('}', brace);
    // A brace that is not closed cannot be a group, so the text is returned as it stands from here
    // on.
    if (close < 0) return text;
    const content = text.slice(brace + 1, close);
    if (!content.includes('::') && content.includes('~')) {
      const resolved = stripParameterMarkers(content, present);
      if (resolved !== content) {
        text = text.slice(0, brace) + resolved + text.slice(close + 1);
        at = close;
        continue;
      }
    }
    at = close;
  }
}

/** A compact range text for templates of the form "#1{~1~2 separator }#2". */
export function rewriteRangeTemplate(template: string, p: ParameterVector): string {
  // Applies to templates that start with "#" and end with "#" and one more character; others are
  // returned unchanged.
  if (!template.startsWith('#') || template[template.length - 2] !== '#') return template;
  const separator = /\{~1~2([^}]*)\}/.exec(template)?.[1] ?? ' - ';
  const [a, b, c] = [Number(p[1] || 0), Number(p[2] || 0), Number(p[3] || 0)];
  if (p[1] && !p[2]) return p[1];
  if (!a && !b) return p[3];
  // With a third value the first two are read as a number of dice and their sides: 2, 6 and 3 give
  // 2 + 3 = 5 and 2 * 6 + 3 = 15. Without it the two values are shown as the bounds themselves.
  if (c) return `${a + c}${separator}${a * b + c}`;
  return `${p[1]}${separator}${p[2]}`;
}

/**
 * Keyed by the second parameter of the custom item effect, which states its tone directly; a value
 * outside this table reads as a bonus.
 */
const CUSTOM_EFFECT_TONES: Readonly<Record<number, EffectTone>> = { 1: 'malus', 2: 'neutral', 3: 'exotic' };
const CHARACTERISTIC_BONUS_IDS: ReadonlySet<number> = new Set([110, 111, 112, 115, 118, 119, 123, 124, 125, 126, 128, 138, 174, 176, 178, 182]);
const OPERATOR_TONES: Readonly<Record<string, EffectTone>> = { '-': 'malus', '+': 'bonus', '=': 'neutral' };

/**
 * The rules run from specific to general and the first match wins. The text must already be
 * filled, because a leading "-" or "0" is part of the decision.
 */
export function effectTone(instance: EffectInstance, definition: EffectDefinition | undefined, text: string, neutral: ReadonlySet<number> = new Set()): EffectTone {
  if (instance.effectId === ACTIONS.ITEM_CUSTOM_EFFECT) return CUSTOM_EFFECT_TONES[Number(instance.parameter1)] ?? 'bonus';
  // Ids that the caller declares neutral are settled before the definition is consulted, so
  // neither the sign nor the operator can colour them.
  if (neutral.has(instance.effectId)) return 'neutral';
  const lead = text.trimStart();
  if (definition && isCategory(definition.category, 'ACTION_TYPE_CARACTERISTICS')) {
    if (definition.bonusType === -1 || lead.startsWith('-')) return 'malus';
    // A characteristic line that starts with 0 is shown as theoretical, whatever its bonus type,
    // unless the malus test above has caught it.
    if (lead.startsWith('0')) return 'theoretical';
    // Settles the listed ids before the operator is looked at. Other characteristic effects go on
    // to the operator, and to the bonus type when the operator decides nothing.
    if (definition.bonusType === 1 && CHARACTERISTIC_BONUS_IDS.has(instance.effectId)) return 'bonus';
  }
  const byOperator = definition?.operator ? OPERATOR_TONES[definition.operator] : undefined;
  if (byOperator) return byOperator;
  if (definition?.bonusType === 1) return 'bonus';
  if (definition?.bonusType === -1 || lead.startsWith('-')) return 'malus';
  return 'neutral';
}

/**
 * Only an explicit false hides an effect. When no visibility is given, the tooltip flag decides.
 */
function visible(instance: EffectInstance, visibility: EffectTextOptions['visibility']): boolean {
  if (visibility === 'buff') return instance.visibleInBuffUi !== false;
  if (visibility === 'fightLog') return instance.visibleInFightLog !== false;
  return instance.visibleInTooltip !== false;
}

// Effects whose single value belongs in the first placeholder.
const FIRST_PLACEHOLDER_EFFECTS: ReadonlySet<number> = new Set([ACTIONS.ITEM_CHANGE_DURABILITY, 811, 974]);

export type ReferenceKind = 'spell' | 'spellLevel' | 'item' | 'monster' | 'smiley' | 'state' | 'job' | 'title' | 'ornament' | 'companion';

/**
 * Both ends are included: 280 to 296 gives 17 ids.
 */
const idRange = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * The slot of an effect that holds the id of something the line shows by name (slot, kind), by
 * effect id. The spell modifiers (280 to 296, 2913 and the following setters) name their spell.
 */
export const REFERENCE_SLOTS: ReadonlyMap<number, readonly [slot: 1 | 2 | 3, kind: ReferenceKind]> = new Map<number, readonly [1 | 2 | 3, ReferenceKind]>([
  ...idRange(280, 296).map((id) => [id, [1, 'spell']] as const),
  ...idRange(2913, 2920).map((id) => [id, [1, 'spell']] as const),
  [1054, [1, 'spell']],
  [792, [1, 'spell']],
  [629, [1, 'spell']],
  [604, [3, 'spellLevel']],
  [181, [1, 'monster']],
  [405, [1, 'monster']],
  [621, [1, 'monster']],
  [1008, [1, 'monster']],
  [1011, [1, 'monster']],
  [950, [3, 'state']],
  [951, [3, 'state']],
  [952, [3, 'state']],
  [603, [1, 'job']],
  [724, [3, 'title']],
  [726, [3, 'ornament']],
  [1161, [1, 'companion']],
]);

/** The effects that modify one spell: their lines are about that spell only. */
const SPELL_SCOPED: ReadonlySet<number> = new Set([...REFERENCE_SLOTS].filter(([, [, kind]]) => kind === 'spell').map(([id]) => id));

/**
 * Kinds that are looked up in effectDatacenterData. The other kinds have a table of their own and
 * a case in referenceName; a new kind needs one or the other, or its names are not found.
 */
const DATACENTER_KIND: Readonly<Partial<Record<ReferenceKind, string>>> = { state: 'states', job: 'jobs', title: 'titles', ornament: 'ornaments', companion: 'companions' };

/** The name of a referenced thing from the loaded tables, or undefined when it is not known. */
export function referenceName(kind: ReferenceKind, id: number, context: EffectTextContext): string | undefined {
  // Entries may be a bare string or an object with a name. An empty name becomes undefined, so
  // callers fall back to the id instead of printing nothing.
  const nameOf = (v: string | { readonly name?: string } | undefined) => (typeof v === 'string' ? v : v?.name) || undefined;
  switch (kind) {
    case 'spell':
      return context.spellNames?.get(id);
    case 'spellLevel':
      return context.spellLevelNames?.get(id);
    case 'item':
      return context.itemNames?.get(id);
    case 'monster':
      return nameOf(context.monsterData?.get(id));
    case 'smiley':
      return nameOf(context.smileyData?.get(id));
    default:
      return nameOf(context.effectDatacenterData?.[DATACENTER_KIND[kind]!]?.get(id));
  }
}

export interface SpecialCase {
  readonly text: string;
  readonly tone: EffectTone;
}

/**
 * A rule that returns null declines, and the line is then built from the template as usual.
 */
type SpecialRule = (p: ParameterVector, instance: EffectInstance, context: EffectTextContext, t: Translate) => SpecialCase | null;

/**
 * Unlike slotText this keeps "0", because here the value is a name or a free text in which a zero
 * is a character like others.
 */
const textParameter = (v: string | number | null | undefined) => (v === null || v === undefined ? '' : String(v));

/**
 * Effects whose line is a sentence of their own rather than their template: an emote learnt, the
 * crafter's or the owner's signature and a free text. Every value is escaped.
 */
const SPECIAL_CASES: ReadonlyMap<number, SpecialRule> = new Map<number, SpecialRule>([
  [ACTIONS.LEARN_EMOTICON, (p, _i, c, t) => {
    // The emote id is taken from the third slot and, when that is empty, from the first. If its
    // name is unknown the rule declines, so the sentence is not shown with a gap.
    const id = Number(p[3] || p[1]);
    const name = id ? referenceName('smiley', id, c) : undefined;
    return name ? { text: t('ui.effect.learnEmoticon', escapeMarkup(name)), tone: 'neutral' } : null;
  }],
  [ACTIONS.SET_CRAFTER, (_p, i, _c, t) => signature('ui.effect.craftedBy', i, t)],
  [ACTIONS.SET_CRAFTERVORNE, (_p, i, _c, t) => signature('ui.effect.smithvornedBy', i, t)],
  [987, (_p, i, _c, t) => signature('ui.effect.owner', i, t)],
  [990, (_p, i) => {
    const text = textParameter(i.parameter3) || textParameter(i.parameter0);
    return text ? { text: escapeMarkup(text), tone: 'neutral' } : null;
  }],
]);

/**
 * The name is looked for in parameter3 and then in parameter4. These are the raw fields rather
 * than the parameter vector, whose first slots may have been replaced by dice values.
 */
function signature(key: string, instance: EffectInstance, t: Translate): SpecialCase | null {
  const name = textParameter(instance.parameter3) || textParameter(instance.parameter4);
  return name ? { text: t(key, escapeMarkup(name)), tone: 'neutral' } : null;
}

/** The effect that converts a share of one characteristic into another. */
export const CHARACTERISTIC_CONVERSION_EFFECT = 2816;

export interface PreparationFacts {
  /** The text of a characteristic conversion, built from names rather than the template. */
  readonly plainConversion: string | null;
  /**
   * True for effects whose reference slot names a spell, which tells the caller that the line
   * concerns that spell alone.
   */
  readonly spellScoped: boolean;
  /**
   * Suppresses the target words at the end of the line, since naming the target would add nothing.
   */
  readonly allTargets: boolean;
}

/** Target masks that leave nobody out: none, or every kind of ally and enemy. */
function coversAllTargets(mask: string | undefined): boolean {
  if (!mask || mask.trim() === '' || mask.trim() === '*') return true;
  // Both letters must be present, in either order and with blanks allowed: "a, A" covers all
  // targets, "A" alone does not.
  const parts = new Set(mask.split(',').map((m) => m.trim()));
  return parts.has('a') && parts.has('A');
}

/**
 * Null here makes prepareEffectText drop the whole line. The hidden ids are filtered this way,
 * except the durability effect, which still gets a text although it belongs to the same set.
 */
function preparationFacts(instance: EffectInstance, p: ParameterVector, context: EffectTextContext, t: Translate): PreparationFacts | null {
  if (HIDDEN_EFFECT_IDS.has(instance.effectId) && instance.effectId !== ACTIONS.ITEM_CHANGE_DURABILITY) return null;
  let plainConversion: string | null = null;
  // Slots 1 and 2 hold characteristic ids and slot 3 the amount. If either name or the amount is
  // missing, plainConversion stays null and the template is used.
  if (instance.effectId === CHARACTERISTIC_CONVERSION_EFFECT) {
    const from = context.characteristicData?.get(Number(p[1]))?.name;
    const to = context.characteristicData?.get(Number(p[2]))?.name;
    if (from && to && p[3]) plainConversion = t('ui.effect.characteristicConversion', escapeMarkup(p[3]), escapeMarkup(from), escapeMarkup(to));
  }
  return { plainConversion, spellScoped: SPELL_SCOPED.has(instance.effectId), allTargets: coversAllTargets(instance.targetMask) };
}

/** Replaces the id in each referencing slot with the escaped name; an unknown id stays a number. */
function normaliseSlots(instance: EffectInstance, p: ParameterVector, context: EffectTextContext): Set<number> {
  const named = new Set<number>();
  const reference = REFERENCE_SLOTS.get(instance.effectId);
  if (!reference) return named;
  const [slot, kind] = reference;
  const id = Number(p[slot]);
  // An empty slot converts to 0 and is skipped, so only a positive whole number is looked up.
  const name = Number.isInteger(id) && id > 0 ? referenceName(kind, id, context) : undefined;
  if (name) {
    p[slot] = name;
    named.add(slot);
  }
  return named;
}

/**
 * Without a translator the key and its arguments are shown, so a line keeps its values even where
 * no texts are loaded.
 */
const defaultTranslate: Translate = (key, ...args) => (args.length > 0 ? `${key}(${args.join(',')})` : key);

/**
 * Builds the text before labels and target words are added. The order matters: special rules and
 * the conversion read ids from the slots, so they must run before normaliseSlots replaces ids with
 * names.
 */
export function prepareEffectText(instance: EffectInstance, definition: EffectDefinition | undefined, context: EffectTextContext, options: EffectTextOptions = {}): { text: string; special: SpecialCase | null; parameters: ParameterVector; facts: PreparationFacts } | null {
  if (!visible(instance, options.visibility)) return null;
  // The theoretical wording is used when asked for and available; otherwise the ordinary
  // description serves both forms.
  const template = options.showTheoreticalEffects && definition?.theoreticalDescription ? definition.theoreticalDescription : definition?.description;
  if (!template) return null;
  const t = context.translate ?? defaultTranslate;
  const p = effectParameters(instance);
  // These effects may carry their single value in the third slot while the template asks for "#1".
  // With slots of nothing, nothing and 30, slot 1 becomes 30; a template that uses "#3" itself is
  // left alone.
  if (!p[1] && !p[2] && p[3] && FIRST_PLACEHOLDER_EFFECTS.has(instance.effectId) && template.includes('#1') && !template.includes('#3')) p[1] = p[3];
  const special = SPECIAL_CASES.get(instance.effectId)?.(p, instance, context, t) ?? null;
  // For a malus the larger amount is put first: 5 and 10 become 10 and 5, so a template that
  // writes minus signs reads from -10 to -5. An empty or zero bound leaves the order unchanged.
  if (definition?.bonusType === -1 && Number(p[1]) > 0 && Number(p[2]) > 0) [p[1], p[2]] = [p[2], p[1]];
  const facts = preparationFacts(instance, p, context, t);
  if (!facts) return null;
  // Taken after the value may have moved to slot 1, because these digits decide which "~N" parts
  // of the template survive.
  const present = new Set(['1', '2', '3', '4', '5'].filter((d) => p[Number(d) as 1] !== ''));
  normaliseSlots(instance, p, context);
  // Parameters are escaped before they go into the template, which is the game data's own rich text.
  const filled = () => stripParameterMarkers(template, present).replace(/#([1-6])/g, (_m, d: string) => escapeMarkup(String(p[Number(d) as 1] ?? '')));
  // A conversion sentence outranks a special one, and the template is filled only when neither
  // exists.
  const text = facts.plainConversion ?? special?.text ?? filled();
  if (!text.trim()) return null;
  let final = text;
  if (!special && !facts.plainConversion && options.shortDescriptionForTooltip && (template.match(/#/g)?.length ?? 0) > 1 && final.includes('</span>')) final = final.slice(0, final.indexOf('</span>'));
  return { text: final, special, parameters: p, facts };
}

/**
 * References in a filled text that carry no label ("{spell,12}", "{item,7}", "{monster,3}") get the
 * name of the thing from the loaded tables, so the rich text shows a name rather than a bare id.
 */
export function labelReferences(text: string, context: EffectTextContext): string {
  // The key is the word used in the text, the value the table to search. "chatitem" looks up item
  // names but keeps its own word in the result.
  const kinds: Readonly<Record<string, ReferenceKind>> = { spell: 'spell', item: 'item', chatitem: 'item', monster: 'monster', state: 'state', job: 'job' };
  return text.replace(/\{([a-z]+),(\d{1,10})\}/g, (whole, kind: string, id: string) => {
    const ref = kinds[kind];
    const name = ref ? referenceName(ref, Number(id), context) : undefined;
    // Braces are removed from the name because a "}" inside it would close the reference early. A
    // reference without a known name is returned untouched.
    return name ? `{${kind},${id}::${escapeMarkup(name).replace(/[{}]/g, '')}}` : whole;
  });
}

/** Target masks that name only the caster, and the words the line ends with for them. */
const TARGET_SUFFIXES: readonly (readonly [mask: RegExp, key: string])[] = [[/^\s*C\s*$/, 'ui.common.self'], [/^\s*[aA](,\s*[aA])?\s*$/, ''], [/^\s*g\s*$/, 'ui.common.allies'], [/^\s*A\s*$/, 'ui.common.enemies']];

/** The last pass of a line: the target words, placeholders left over and doubled blanks go. */
function finishEffectText(text: string, instance: EffectInstance, special: boolean, allTargets: boolean, t: Translate): string {
  let out = text.replace(/#[1-6]/g, '').replace(/\{\s*\}/g, '');
  // Special sentences stand on their own and take no target words, nor does an effect that reaches
  // all targets. A mask without a matching entry adds nothing.
  if (!special && !allTargets && instance.targetMask) {
    const key = TARGET_SUFFIXES.find(([mask]) => mask.test(instance.targetMask!))?.[1];
    if (key) out += ` (${t(key)})`;
  }
  // Emptied placeholders leave gaps of several blanks, which shrink to one. Line breaks are not
  // touched.
  return out.replace(/[ \t]{2,}/g, ' ').trim();
}

/** The final pass outside the short tooltip form: a line never ends with a dangling separator. */
function finalLineText(text: string): string {
  return text.replace(/\s*[:,]\s*$/, '');
}

/**
 * Matches "s" or "S" as an entry of its own in the comma-separated mask: "a,s" matches, while "s5"
 * does not because a digit follows directly.
 */
const SUMMONED_MASKS = /(^|,)\s*[sS]\b/;

/** The line of an effect that casts a spell when the fight starts: the spell's name. */
export function castStartingSpellLine(instance: EffectInstance, context: EffectTextContext): EffectLineModel | null {
  // Parameters lead and the dice field stands in for an empty or zero one. Without an id or a
  // known name the function returns null, and formatEffectLine carries on with the template.
  const spellId = Number(instance.parameter0 || instance.diceNum || 0);
  const name = spellId ? context.spellNames?.get(spellId) : undefined;
  if (!name) return null;
  const translate = context.translate ?? ((k: string, ...a: readonly (string | number)[]) => `${k} ${a.join(' ')}`.trim());
  return { text: translate('ui.effect.cast_starting_spell', escapeMarkup(name)), tone: 'neutral', indent: 0, effectId: instance.effectId, baseEffectId: instance.baseEffectId };
}

/**
 * Turns one effect into a finished line: definition, prepared text, labelled references, target
 * words, tone, then the optional theoretical, timing and zone facts. Null means the effect has
 * nothing to show, for example when it is hidden or its text is empty.
 */
export function formatEffectLine(instance: EffectInstance, context: EffectTextContext, options: EffectTextOptions = {}): EffectLineModel | null {
  const definition = definitionOf(instance, context);
  if (instance.effectId === ACTIONS.CAST_STARTING_SPELL) {
    const line = castStartingSpellLine(instance, context);
    if (line) return line;
  }
  const prepared = prepareEffectText(instance, definition, context, options);
  if (!prepared) return null;
  const translate = context.translate ?? ((k: string) => k);
  let text = labelReferences(prepared.text, context);
  if (instance.targetMask && SUMMONED_MASKS.test(instance.targetMask)) text += ` (${translate('ui.common.summon')})`;
  // A summon mask has just received its own words, so it is passed on as covering all targets to
  // keep a second suffix from being added.
  text = finishEffectText(text, instance, prepared.special !== null, prepared.facts.allTargets || SUMMONED_MASKS.test(instance.targetMask ?? ''), translate);
  if (!text) return null;
  // A tone forced by the caller comes first, exotic before theoretical, then that of a special
  // sentence. effectTone gets the finished text because it looks at the first character.
  let tone: EffectTone = options.isExoticLine ? 'exotic' : options.isTheoreticalLine ? 'theoretical' : prepared.special ? prepared.special.tone : effectTone(instance, definition, text, options.neutralEffectIds);
  // Nothing but a bonus can turn into 'overFm'; a malus or neutral line keeps its tone even above
  // the item's range.
  if (tone === 'bonus' && overMaximum(instance, options.itemTheoreticalEffects)) tone = 'overFm';
  if (!options.shortDescriptionForTooltip) text = finalLineText(text);
  const line: { -readonly [K in keyof EffectLineModel]: EffectLineModel[K] } = { text, tone, indent: 0, effectId: instance.effectId, baseEffectId: instance.baseEffectId };
  const theoretical = theoreticalEffectText(instance, definition, options, context, text);
  if (theoretical) line.theoreticalText = theoretical;
  if (options.showDuration) {
    let timed = false;
    if (instance.duration) (line.durationTurns = instance.duration), (timed = true);
    if (instance.delay) (line.delayTurns = instance.delay), (timed = true);
    if (instance.trigger && instance.triggerDuration) (line.triggerTurns = instance.triggerDuration), (timed = true);
    // Written only when a duration, delay or trigger time was set. A missing or unknown
    // dispellable value reads as 'never'.
    if (timed) line.dispelRule = instance.dispellable === 1 ? 'dispellable' : instance.dispellable === 2 ? 'onDeath' : 'never';
  }
  if (options.showZone) {
    const zone = parseZoneDescriptor(instance.rawZone ?? '');
    // Sizes from 63 up stand for an unlimited zone, so 62 is the largest size shown as a number.
    line.zone = { shape: zone.shape, size: zone.size >= 63 ? 'infinite' : zone.size };
  }
  return line;
}

/**
 * Compares the rolled value with the highest bound the item allows. For a range of 31 to 40 a
 * value of 45 is over and 40 is not. Without a matching effect or a positive maximum the answer is
 * false.
 */
function overMaximum(instance: EffectInstance, possible: readonly EffectInstance[] | undefined): boolean {
  const range = possible?.find((e) => e.effectId === instance.effectId);
  if (!range) return false;
  const max = Math.max(Number(range.diceSide || 0), Number(range.diceNum || 0), Number(range.parameter1 || 0));
  const value = Number(instance.diceNum || instance.parameter0 || 0);
  return max > 0 && value > max;
}

export function theoreticalEffectText(instance: EffectInstance, definition: EffectDefinition | undefined, options: EffectTextOptions, context: EffectTextContext, lineText: string): string | undefined {
  if (!options.addTheoreticalEffects || !definition?.showInSet || options.isTheoreticalLine) return undefined;
  // Accepts a real range only: the upper parameter must be filled and differ from the lower one,
  // since a fixed value has no spread to show.
  const range = options.itemTheoreticalEffects?.find((e) => e.effectId === instance.effectId && (e.sourceType === 'EffectInstanceDice' || e.sourceType === 'EffectInstanceMinMax') && slotText(e.parameter1) !== '' && String(e.parameter1) !== String(e.parameter0));
  if (!range) return undefined;
  // The range goes through formatEffectLine again. Switching addTheoreticalEffects off ends the
  // recursion after this one step.
  const line = formatEffectLine(range, context, { ...options, addTheoreticalEffects: false, showDuration: false, showTheoreticalEffects: true, shortDescriptionForTooltip: true });
  // Left out when it would repeat the line it belongs to.
  return line && line.text !== lineText ? line.text : undefined;
}

export const DATE_BASE_YEAR = 0;
const DEFAULT_DATE_TIME = '0000';

export function dateEffectTimeLeft(instance: EffectInstance, context: EffectTextContext): string | null {
  // A year and a month with day are both required. Because slotText treats zero as empty, a 0 in
  // either also means that there is no date.
  if (slotText(instance.parameter0) === '' || slotText(instance.parameter1) === '') return null;
  const year = Number(instance.parameter0) + DATE_BASE_YEAR;
  // Month and day are packed into one number whose leading zero is lost: 305 becomes "0305", which
  // is month 3 and day 5. The time is packed the same way, and a missing time means midnight.
  const md = String(instance.parameter1).padStart(4, '0');
  const hm = slotText(instance.parameter2) === '' ? DEFAULT_DATE_TIME : String(instance.parameter2).padStart(4, '0');
  const month = Number(md.slice(0, 2)) || 1;
  const day = Number(md.slice(2, 4)) || 1;
  // Read in the local time zone of the machine. The Date constructor counts months from 0, hence
  // the subtraction.
  const moment = new Date(year, month - 1, day, Number(hm.slice(0, 2)) || 0, Number(hm.slice(2, 4)) || 0);
  const translate = context.translate ?? ((k: string, ...a: readonly (string | number)[]) => `${k}(${a.join(',')})`);
  // The timestamp is divided by 1000 because getTime returns milliseconds. When no duration comes
  // back, the sentence is still built with an empty value.
  const left = formatDurationUntil(moment.getTime() / 1000, translate, context.now ?? Date.now) ?? '';
  return translate('ui.common.timeLeft', left);
}

export function castSpellEffects(instance: EffectInstance, context: EffectTextContext): EffectInstance[] {
  const spellId = Number(instance.parameter0 || instance.diceNum || 0);
  if (!spellId) return [];
  // Grades count from 1, and a missing or zero grade means 1. The list of levels counts from 0, so
  // grade 3 reads levels[2] below.
  const grade = Math.max(1, Number(instance.parameter1 || instance.diceSide || 1));
  const spell = context.spellData?.get(spellId);
  // When the spell itself is not loaded, effects stored under "spellId:grade" take its place. The
  // results are new arrays, so a caller may sort or extend them without changing the tables.
  if (!spell) return [...(context.referencedSpellEffects?.get(`${spellId}:${grade}`) ?? [])];
  // A grade beyond the known levels falls back to the first level.
  const levelId = spell.levels[grade - 1] ?? spell.levels[0];
  return levelId === undefined ? [] : [...(context.spellLevelData?.get(levelId)?.effects ?? [])];
}

export const HIDDEN_EFFECT_IDS: ReadonlySet<number> = new Set([ACTIONS.ITEM_CHANGE_DURABILITY, 983, 984]);
// The server's own effects sit on ids that the protocol's action list leaves free.
export const QUALITY_MARKER_EFFECT = 2953;

/**
 * Binds the context once, so the returned tests can be handed around as plain functions that take
 * an effect or an id.
 */
export function effectClassifier(context: EffectTextContext) {
  return {
    describe: (e: EffectInstance) => definitionOf(e, context),
    isHiddenId: (id: number) => HIDDEN_EFFECT_IDS.has(id),
    isSkipped: (e: EffectInstance) => e.effectId === ACTIONS.ITEM_CHANGE_DURABILITY || HIDDEN_EFFECT_IDS.has(e.effectId),
    isQualityMarker: (e: EffectInstance) => e.effectId === QUALITY_MARKER_EFFECT,
    isCrafterTag: (e: EffectInstance) => e.effectId === ACTIONS.SET_CRAFTERVORNE || e.effectId === ACTIONS.SET_CRAFTER,
    isEmoticon: (e: EffectInstance) => e.effectId === ACTIONS.LEARN_EMOTICON,
    isDamageCategory: (e: EffectInstance) => isCategory(definitionOf(e, context)?.category, 'ACTION_TYPE_DAMAGES'),
    isStatusCategory: (e: EffectInstance) => isCategory(definitionOf(e, context)?.category, 'ACTION_TYPE_STATUS'),
    // Missing dice fields equal 0, so an absent value and a stored zero are the same roll. The
    // parameters are not compared.
    sameRoll: (a: EffectInstance, b: EffectInstance) => a.effectId === b.effectId && (a.diceNum ?? 0) === (b.diceNum ?? 0) && (a.diceSide ?? 0) === (b.diceSide ?? 0) && (a.value ?? 0) === (b.value ?? 0),
  };
}

export const PLACEHOLDER_EFFECT_ID = 2952;

/**
 * Replaces the first placeholder with the generated effects and drops further placeholders. A list
 * of A, placeholder, B with two triples becomes A, first, second, B. Without triples or a
 * placeholder the result is a plain copy, in which a placeholder stays.
 */
export function expandPlaceholderEffect(effects: readonly EffectInstance[], triples: readonly (readonly [effectId: number, amount: number, value: number])[]): EffectInstance[] {
  const first = effects.findIndex((e) => e.effectId === PLACEHOLDER_EFFECT_ID);
  if (triples.length === 0 || first < 0) return [...effects];
  const template = effects[first]!;
  // Each generated effect inherits the template's other fields, such as zone and duration. Uid,
  // base id and parameters are written only if the template has them, which keeps the shape of the
  // source.
  const generated = triples.map(([effectId, amount, value]) => ({
    ...template,
    effectId,
    ...('effectUid' in template ? { effectUid: effectId } : {}),
    ...('baseEffectId' in template ? { baseEffectId: effectId } : {}),
    diceNum: amount,
    diceSide: 0,
    value,
    ...('parameter0' in template ? { parameter0: String(amount), parameter1: '', parameter2: value === 0 ? '' : String(value) } : {}),
  }));
  const rest = effects.filter((e) => e.effectId !== PLACEHOLDER_EFFECT_ID);
  // Counts the effects kept in front of the first placeholder, which is the position in the
  // filtered list where the generated ones belong.
  const at = effects.slice(0, first).filter((e) => e.effectId !== PLACEHOLDER_EFFECT_ID).length;
  return [...rest.slice(0, at), ...generated, ...rest.slice(at)];
}

/**
 * Shape, size and minimum are given twice, under short and long names, with equal values. Null for
 * an efficiency means that the zone text did not state it.
 */
export interface ZoneDescriptor {
  readonly shape: string;
  readonly size: number;
  readonly minSize: number;
  readonly zoneShape: string;
  readonly zoneSize: number;
  readonly zoneMinSize: number;
  readonly zoneEfficiencyPercent: number | null;
  readonly zoneMaxEfficiency: number | null;
  readonly zoneStopAtTarget: number;
  readonly zoneForcedDirection: number;
  readonly rawZone: string;
}

// Shapes with a minimum size read it from their second field.
const MIN_SIZE_SHAPES = new Set(['C', 'O', 'Q', '#', '+', 'X', 'R']);

/**
 * "C3,1,10,50" gives shape C, size 3, minimum 1, efficiency 10 and maximum 50; the stop flag falls
 * back to 0 and the direction to -1. An empty text is read as "P" with size 1, though rawZone
 * keeps the empty text.
 */
export function parseZoneDescriptor(raw: string): ZoneDescriptor {
  const text = raw ? raw : 'P';
  const shape = text[0]!;
  const fields = text.slice(1).split(',');
  // Null stands for a field that is absent, blank or not a number, which leaves the choice of a
  // default to the line that asks.
  const num = (i: number): number | null => (i < fields.length && fields[i]!.trim() !== '' && Number.isFinite(Number(fields[i])) ? Number(fields[i]) : null);
  let size = fields[0] === undefined || fields[0].trim() === '' ? 1 : Number(fields[0]);
  if (!Number.isFinite(size)) size = 1;
  let minSize = 0;
  // Index of the first field after the sizes. It moves to 2 for shapes that use the second field
  // themselves; for other shapes that field is already the efficiency.
  let next = 1;
  if (shape === ';' || shape === 'l') {
    // A line or a pattern: its length, then the width.
    minSize = num(1) ?? 0;
    next = 2;
  } else if (MIN_SIZE_SHAPES.has(shape)) {
    minSize = num(1) ?? 0;
    next = 2;
  }
  const efficiency = num(next);
  const maxEfficiency = num(next + 1);
  const stop = num(next + 2) ?? 0;
  const direction = num(next + 3) ?? -1;
  return { shape, size, minSize, zoneShape: shape, zoneSize: size, zoneMinSize: minSize, zoneEfficiencyPercent: efficiency, zoneMaxEfficiency: maxEfficiency, zoneStopAtTarget: stop, zoneForcedDirection: direction, rawZone: raw };
}

const SPANISH_FEMININE = new Set(['vitality', 'agility', 'chance', 'intelligence', 'strength', 'power']);
const CHARACTERISTIC_NAMES: Readonly<Record<string, Readonly<Record<'fr' | 'es' | 'en', string>>>> = {
  vitality: { fr: 'vitalité', es: 'vitalidad', en: 'vitality' },
  wisdom: { fr: 'sagesse', es: 'sabiduría', en: 'wisdom' },
  strength: { fr: 'force', es: 'fuerza', en: 'strength' },
  intelligence: { fr: 'intelligence', es: 'inteligencia', en: 'intelligence' },
  chance: { fr: 'chance', es: 'suerte', en: 'chance' },
  agility: { fr: 'agilité', es: 'agilidad', en: 'agility' },
  power: { fr: 'puissance', es: 'potencia', en: 'power' },
  initiative: { fr: 'initiative', es: 'iniciativa', en: 'initiative' },
  prospecting: { fr: 'prospection', es: 'prospección', en: 'prospecting' },
};

/**
 * Compares the bare code exactly, so a code with a region such as "fr-FR" gets the English
 * wording.
 */
const languageOf = (code: string): 'fr' | 'es' | 'en' => (code === 'fr' ? 'fr' : code === 'es' ? 'es' : 'en');
/**
 * Follows the number format of the language: 12.5 is written "12,5" in French.
 */
const percentText = (n: number, lang: 'fr' | 'es' | 'en') => new Intl.NumberFormat(lang).format(n);

/**
 * A key without an entry in the table is printed as it is. For agility from 10 to 15 in French the
 * result is "+10 % à +15 % de l'agilité totale".
 */
export function phraseCharacteristic(key: string, percent: number, language: string, maxPercent: number | null): string {
  const lang = languageOf(language);
  const name = CHARACTERISTIC_NAMES[key]?.[lang] ?? key;
  const a = percentText(percent, lang);
  // An upper bound that is missing or equal to the percentage gives the short form with a single
  // value.
  const range = maxPercent !== null && maxPercent !== percent ? percentText(maxPercent, lang) : null;
  if (lang === 'fr') {
    // French shortens the article before a vowel, so the blank belongs to the long form only: "de
    // l'agilité" but "de la force".
    const article = /^[aeiouéAEIOUÉ]/.test(name) ? "de l'" : 'de la ';
    return range ? `+${a} % à +${range} % ${article}${name} totale` : `+${a} % ${article}${name} totale`;
  }
  if (lang === 'es') {
    const article = SPANISH_FEMININE.has(key) ? 'de la' : 'del';
    return range ? `+${a} % a +${range} % ${article} ${name} total` : `+${a} % ${article} ${name} total`;
  }
  return range ? `+${a}% to +${range}% of total ${name}` : `+${a}% of total ${name}`;
}

export function phraseHighestCharacteristic(percent: number, maxPercent: number | null, language: string): string {
  const lang = languageOf(language);
  const names = ['strength', 'intelligence', 'chance', 'agility'].map((k) => CHARACTERISTIC_NAMES[k]![lang]).join(', ');
  // Kept apart from the list above because the last name is joined with "or" instead of a comma.
  const further = CHARACTERISTIC_NAMES.vitality![lang];
  const a = percentText(percent, lang);
  const range = maxPercent !== null && maxPercent !== percent ? percentText(maxPercent, lang) : null;
  if (lang === 'fr') return `${range ? `+${a} % à +${range} %` : `+${a} %`} de votre caractéristique la plus élevée (${names} ou ${further})`;
  if (lang === 'es') return `${range ? `+${a} % a +${range} %` : `+${a} %`} de tu característica más alta (${names} o ${further})`;
  return `${range ? `+${a}% to +${range}%` : `+${a}%`} of your highest characteristic (${names} or ${further})`;
}

// ---- summoned creatures

export interface MonsterGrade {
  readonly grade: number;
  readonly lifePoints: number;
  readonly vitality?: number;
  readonly actionPoints: number;
  readonly movementPoints: number;
  readonly paDodge: number;
  readonly pmDodge: number;
  readonly wisdom: number;
  /** Percent of the summoner's life points and of each resistance that the creature takes. */
  readonly bonusLifePercent?: number;
  readonly resistances?: Readonly<Record<string, number>>;
  readonly bonusResistPercent?: Readonly<Record<string, number>>;
}

/**
 * summonerStats is read under the names "hitPoints" and, for the resistances, the element followed
 * by "ElementResistPercent". Missing stats count as 0.
 */
export interface SummonContext {
  readonly monsterData?: ReadonlyMap<number, { readonly grades: readonly MonsterGrade[] }>;
  readonly summonerLevel?: number;
  readonly summonerStats?: Readonly<Record<string, number>>;
  readonly pvp?: boolean;
  readonly translate?: Translate;
  readonly separator?: string;
}

export const SUMMON_LEVEL_CAP = 200;
/**
 * The order is that of the right column. There must be as many elements as cells on the left,
 * because summonStatLines pairs the two by position.
 */
export const SUMMON_ELEMENTS: readonly (readonly [element: string, short: string])[] = [['neutral', 'Neu'], ['earth', 'Ter'], ['fire', 'Feu'], ['water', 'Eau'], ['air', 'Air']];

/** Wisdom grows with the summoner's level, half as much against other players. */
export function summonWisdomFactor(level: number, pvp: boolean): number {
  // Level 200 and above give a factor of 3; level 100 gives 2, or 1 against players.
  return (1 + Math.min(level, SUMMON_LEVEL_CAP) / 100) * (pvp ? 0.5 : 1);
}

/**
 * Returns five rows of two cells, general values on the left and resistances on the right, or an
 * empty list when the monster or its grade is unknown.
 */
export function summonStatLines(instance: EffectInstance, context: SummonContext): [left: string, right: string][] {
  const monsterId = Number(instance.parameter0 ?? instance.diceNum ?? 0);
  const gradeId = Number(instance.parameter1 ?? instance.diceSide ?? 1);
  const grade = context.monsterData?.get(monsterId)?.grades.find((g) => g.grade === gradeId);
  if (!grade) return [];
  const level = Math.max(1, context.summonerLevel ?? 1);
  const scaling = Math.min(level, SUMMON_LEVEL_CAP);
  // Adds one percent of the base for each level of the summoner, up to the cap: 100 becomes 150 at
  // level 50 and 300 at level 200.
  const scale = (b: number, y = scaling) => b + (b * y) / 100;
  const stats = context.summonerStats ?? {};
  // Rounded down once, after the sum. With 100 life points, no vitality, level 50 and a 10 percent
  // share of a summoner's 2000 hit points, the result is 150 + 200 = 350.
  const life = Math.floor(scale(grade.lifePoints) + scale(grade.vitality ?? 0) + ((stats.hitPoints ?? 0) * (grade.bonusLifePercent ?? 0)) / 100);
  // Ten points of scaled wisdom give one point of dodge, added to both dodge cells. Wisdom 40 at
  // level 200 gives 40 * 3 / 10 = 12, or 6 against players.
  const wisdom = Math.floor((grade.wisdom * summonWisdomFactor(level, context.pvp === true)) / 10);
  const t = context.translate;
  const sep = context.separator ?? ' :';
  const cell = (key: string, fallback: string, value: number) => {
    const translated = t?.(key);
    // A translator that hands the key back has no text for it, so the built-in abbreviation is
    // shown instead of the key.
    return `${translated && translated !== key ? translated : fallback}${sep} ${value}`;
  };
  const left = [
    cell('ui.stats.HP', 'PV', life),
    cell('ui.stats.shortAP', 'PA', grade.actionPoints),
    cell('ui.stats.shortMP', 'PM', grade.movementPoints),
    cell('ui.stats.dodgeAP', 'Esq. PA', grade.paDodge + wisdom),
    cell('ui.stats.dodgeMP', 'Esq. PM', grade.pmDodge + wisdom),
  ];
  const right = SUMMON_ELEMENTS.map(([element, short]) => {
    // The creature's own resistance plus its share of the summoner's: 10 with 50 percent of 30
    // gives 25. The sum is rounded down when the cell is written.
    const resist = (grade.resistances?.[element] ?? 0) + ((stats[`${element}ElementResistPercent`] ?? 0) * (grade.bonusResistPercent?.[element] ?? 0)) / 100;
    return cell(`ui.stats.${element}ReductionPercent`, short, Math.floor(resist));
  });
  return left.map((l, i) => [l, right[i]!]);
}
