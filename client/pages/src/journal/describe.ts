// Short texts of values, payloads and click targets for the journal's records.

/** Cuts a text to at most `max` characters, the last one marking the cut. */
export function cut(text: string, max: number): string {
  // A text of exactly `max` characters passes unchanged; with `max` 4, 'abcdef' keeps three
  // characters and the mark, 'abc…'.
  return text.length > max ? `${text.slice(0, Math.max(0, max - 1))}…` : text;
}

/**
 * Tries the plain types first, then errors, then JSON, and ends at the type tag. Null must be
 * handled before the object test below, since typeof null is 'object' and reading `error` from it
 * would throw.
 */
export function describeJournalValue(value: unknown, max = 200): string {
  if (value === null) return 'null';
  if (value === undefined) return 'undefined';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (typeof value === 'string') return cut(value, max);
  if (typeof value === 'bigint') return value.toString();
  if (value instanceof Error) return cut(`${value.name}: ${value.message}`, max);
  // An object that wraps an Error gets its own branch because an Error's name and message are not
  // enumerable and JSON would show it as {}.
  if (typeof value === 'object' && (value as { error?: unknown }).error instanceof Error) {
    const error = (value as { error: Error }).error;
    return cut(`${error.name}: ${error.message}`, max);
  }
  try {
    // JSON.stringify throws on a bigint and would spell out a byte array index by index, so both
    // are replaced by short texts.
    const json = JSON.stringify(value, (_key, item: unknown) => {
      if (typeof item === 'bigint') return item.toString();
      if (item instanceof Uint8Array) return `<${item.byteLength} B>`;
      return item;
    });
    // A function or a symbol makes JSON.stringify return undefined; such values go on to the type
    // tag, for example [object Function].
    if (json !== undefined) return cut(json, max);
  } catch {
    // a cycle: fall through to the type tag
  }
  return Object.prototype.toString.call(value);
}

/** Fields of a payload worth a place in the journal, in the order they are taken. */
export const JOURNAL_SUMMARY_FIELDS = [
  'mapId', 'cellId', 'spellId', 'targetId', 'objectUID', 'objectUid', 'quantity', 'actionId', 'npcId',
  'characterId', 'id', 'type', 'position', 'direction', 'level',
] as const;

export function summarizeJournalPayload(payload: unknown): Record<string, unknown> | undefined {
  if (payload === null || typeof payload !== 'object') return undefined;
  const source = payload as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  let taken = 0;
  for (const field of JOURNAL_SUMMARY_FIELDS) {
    // Only fields that are present use up the six places, so a payload with nulls still gets later
    // fields. The path and parameters below come on top of the six.
    if (taken >= 6) break;
    const value = source[field];
    if (value === undefined || value === null) continue;
    // Turned into a number so that the record can be written as JSON; exact up to 2^53.
    if (typeof value === 'bigint') out[field] = Number(value);
    else if (typeof value === 'string') out[field] = cut(value, 120);
    else if (typeof value === 'object') out[field] = describeJournalValue(value, 80);
    else out[field] = value;
    taken += 1;
  }
  const moves = source.keyMovements;
  if (Array.isArray(moves) && moves.length > 0) {
    // Keeps the low 12 bits of a key: 8492 is 2 * 4096 + 300 and gives 300. A single key appears
    // as both start and end.
    const low = (key: unknown): number => Number(key) & 4095;
    out.path = `${low(moves[0])}->${low(moves[moves.length - 1])}`;
  }
  const parameters = source.parameters;
  if (Array.isArray(parameters) && parameters.length > 0) {
    out.parameters = parameters.slice(0, 6).map((entry) => cut(String(entry), 40));
  }
  return Object.keys(out).length > 0 ? out : undefined;
}

/** The map canvas is marked so clicks on it are described by their cell. */
export const MAP_CANVAS_SELECTOR = 'canvas[data-map-canvas]';
/**
 * Named elements and panels count as controls too, so a click on a panel's bare background still
 * resolves to that panel.
 */
const CONTROL_SELECTOR = 'button,[role="button"],a,input,select,textarea,[data-name],[data-panel-id]';

export interface MapCell {
  readonly cellId?: number;
  readonly id?: number;
}

/**
 * Null and blank texts become '', which lets the `||` chains for the label move on to their next
 * source.
 */
const squash = (text: string | null | undefined): string => (text ?? '').trim().replace(/\s+/g, ' ');

/**
 * Tests by shape rather than instanceof, so elements of another frame's document pass as well;
 * text nodes and the window do not.
 */
function isElement(value: unknown): value is Element {
  return typeof value === 'object' && value !== null && (value as Node).nodeType === 1 && typeof (value as Element).closest === 'function';
}

/** Marks a part of the page whose clicks and keys the journal keeps no detail of. */
export const JOURNAL_PRIVATE_SELECTOR = '[data-journal-private]';

export function describeClickTarget(element: unknown, cellUnderPointer?: () => MapCell | null | undefined): Record<string, unknown> {
  if (!isElement(element)) return {};
  if (element.matches(MAP_CANVAS_SELECTOR)) {
    const cell = cellUnderPointer?.();
    return { on: 'canvas', cell: cell ? (cell.cellId ?? cell.id ?? null) : null };
  }
  // Controls that carry secrets (a lock code's keypad) are journaled without what they say.
  if (element.closest(JOURNAL_PRIVATE_SELECTOR)) return { on: 'private' };
  // A click on an icon inside a button is described as the button; without a control around it the
  // element stands for itself.
  const control = element.closest(CONTROL_SELECTOR) ?? element;
  const tag = control.tagName.toLowerCase();
  const firstClass = control.classList?.[0];
  const out: Record<string, unknown> = { on: firstClass ? `${tag}.${firstClass}` : tag };
  const aria = control.getAttribute('aria-label');
  let label: string;
  // For text fields the label comes from attributes only; the typed value is not read.
  if (tag === 'input' || tag === 'textarea') {
    label = squash(control.getAttribute('placeholder')) || squash(aria) || squash(control.getAttribute('name'));
  } else {
    label = squash(aria) || squash(control.getAttribute('title')) || squash(control.textContent) || squash(control.getAttribute('alt'));
  }
  if (label) out.label = cut(label, 60);
  const names: string[] = [];
  // Collects up to four different names, innermost first, starting with the control itself.
  for (let node: Element | null = control; node && names.length < 4; node = node.parentElement) {
    const name = node.getAttribute('data-name');
    if (name && !names.includes(name)) names.push(name);
  }
  if (names.length > 0) out.names = names;
  const panel = control.closest('[data-panel-id]')?.getAttribute('data-panel-id');
  if (panel) out.panel = panel;
  // The clicked element's own id wins over that of the control around it.
  const id = element.id || control.id;
  if (id) out.id = id;
  const comp = control.closest('[data-component]')?.getAttribute('data-component');
  if (comp) out.comp = comp;
  return out;
}
