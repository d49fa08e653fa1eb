// The rhythm game's lane keys: the layout of four lanes of bindings, its check, its page-local
// storage, matching a key event to a lane, capturing and assigning a key to a slot, key labels,
// and the keys that pick a difficulty card or a vote card.

import type { PlenkLanguage } from '../../core/host.js';
import { STEP_KEYS } from './constants.js';
import { stepTexts } from './texts.js';

/**
 * One key of a lane. The code names the key and is what assignment and the duplicate check
 * compare; the label is the typed character, used for events without a usable code and for showing
 * the key.
 */
export interface LaneBinding {
  readonly code: string;
  readonly label: string;
}
/**
 * A layout by lane index. One that passed validateLaneKeys has four frozen lanes, each with at
 * least one key and at most STEP_KEYS.slots, and no code twice.
 */
export type LaneKeys = readonly (readonly LaneBinding[])[];
/** A layout while it is edited: a slot may be empty. */
export type LaneSlots = readonly (readonly (LaneBinding | null | undefined)[])[];

/**
 * The part of a keyboard event that is read here, so plain objects fit too. The code and key are
 * unknown because every reader checks that they are strings first.
 */
export interface KeyEventLike {
  readonly code?: unknown;
  readonly key?: unknown;
  readonly ctrlKey?: boolean;
  readonly altKey?: boolean;
  readonly metaKey?: boolean;
  readonly shiftKey?: boolean;
  readonly repeat?: boolean;
  readonly isComposing?: boolean;
}

const MODIFIER_CODES = /^(Shift|Control|Alt|Meta|OS)(Left|Right)?$|^(CapsLock|NumLock|ScrollLock|Fn|FnLock)$/;
/**
 * Checked beside the codes, since an event may name a modifier only in its key, as with AltGraph.
 */
const MODIFIER_NAMES = new Set(['Shift', 'Control', 'Alt', 'AltGraph', 'Meta', 'OS', 'CapsLock', 'NumLock', 'ScrollLock', 'Fn', 'FnLock', 'Hyper', 'Super']);
/**
 * The codes a lane may hold. Escape, Tab, the main Enter and the function keys are absent, so
 * captureLaneKey answers them with 'reserved'.
 */
const BINDABLE = /^(Key[A-Z]|Digit[0-9]|Numpad[0-9]|Numpad(Add|Subtract|Multiply|Divide|Decimal|Enter)|Arrow(Left|Right|Up|Down)|Space|Semicolon|Quote|Comma|Period|Slash|Backslash|BracketLeft|BracketRight|Minus|Equal|Backquote|IntlBackslash|Home|End|PageUp|PageDown|Insert|Delete)$/;
/** Key names whose code is known without a code on the event. */
const KEY_ALIASES: Readonly<Record<string, string>> = { ArrowLeft: 'ArrowLeft', ArrowRight: 'ArrowRight', ArrowUp: 'ArrowUp', ArrowDown: 'ArrowDown', Left: 'ArrowLeft', Right: 'ArrowRight', Up: 'ArrowUp', Down: 'ArrowDown', ' ': 'Space', Spacebar: 'Space' };
const FIXED_LABELS: Readonly<Record<string, string>> = { ArrowLeft: '←', ArrowRight: '→', ArrowUp: '↑', ArrowDown: '↓', Home: 'Home', End: 'End', PageUp: 'PgUp', PageDown: 'PgDn', Insert: 'Ins', Delete: 'Del' };
const NUMPAD_OPS: Readonly<Record<string, string>> = { NumpadAdd: '+', NumpadSubtract: '−', NumpadMultiply: '×', NumpadDivide: '÷', NumpadDecimal: '.', NumpadEnter: '↵' };

export const canBind = (code: unknown): code is string => typeof code === 'string' && BINDABLE.test(code);
/** A typed key as labels keep it: one printable character, upper-cased; anything else empty. */
export const normalizeTyped = (key: unknown): string => (typeof key === 'string' && [...key].length === 1 && key.trim() !== '' ? key.toUpperCase() : '');
/**
 * Builds every binding, so property order and label form stay uniform. A label that is not one
 * printable character is cut to four: 'd' becomes 'D', 'Enter' becomes 'Ente', and a non-string
 * becomes empty.
 */
const binding = (code: string, label: unknown): LaneBinding => ({ code, label: normalizeTyped(label) || (typeof label === 'string' ? label.slice(0, 4) : '') });

/**
 * Lanes run left, down, up, right. The arrows carry no label and match by code or alias. The array
 * and its lanes are frozen because the store hands this same object out as its fallback.
 */
export const DEFAULT_LANE_KEYS: LaneKeys = Object.freeze([
  Object.freeze([binding('ArrowLeft', ''), binding('KeyD', 'D')]),
  Object.freeze([binding('ArrowDown', ''), binding('KeyF', 'F')]),
  Object.freeze([binding('ArrowUp', ''), binding('KeyJ', 'J')]),
  Object.freeze([binding('ArrowRight', ''), binding('KeyK', 'K')]),
]);

/**
 * Checks a layout from storage or from an edit and rebuilds it frozen. It is all or nothing: one
 * unknown code, one duplicate or one empty lane gives null.
 */
export function validateLaneKeys(candidate: unknown): LaneKeys | null {
  if (!Array.isArray(candidate) || candidate.length !== 4) return null;
  const seen = new Set<string>();
  const lanes: (readonly LaneBinding[])[] = [];
  for (const entry of candidate) {
    if (!Array.isArray(entry) || entry.length > STEP_KEYS.slots) return null;
    const lane: LaneBinding[] = [];
    for (const slot of entry) {
      // Empty slots close up, so a lane of [null, KeyD] comes out as [KeyD] and slot numbers can
      // shift after an edit.
      if (slot === null || slot === undefined) continue;
      const code = (slot as { code?: unknown }).code;
      // The set spans all four lanes, which is what lets a code point to a single lane in indexOf.
      if (!canBind(code) || seen.has(code)) return null;
      seen.add(code);
      lane.push(Object.freeze(binding(code, (slot as { label?: unknown }).label)));
    }
    if (lane.length === 0) return null;
    lanes.push(Object.freeze(lane));
  }
  return Object.freeze(lanes);
}

/**
 * Comparing the JSON text works because binding writes code and label in the same order. A changed
 * label alone counts as a different layout.
 */
const sameLayout = (a: LaneKeys, b: LaneKeys): boolean => JSON.stringify(a) === JSON.stringify(b);

// ---- the store ----

export interface LaneKeyStore {
  /**
   * Returns the same object until the layout changes or is reloaded, as useSyncExternalStore
   * requires of a snapshot.
   */
  get(): LaneKeys;
  /**
   * Returns the layout in force afterwards, which is the default when the given one fails the
   * check.
   */
  set(layout: unknown): LaneKeys;
  reset(): LaneKeys;
  subscribe(listener: () => void): () => void;
  /**
   * Forgets the layout in memory, so that the next get reads storage again.
   */
  reload(): void;
}

/**
 * Keeps one layout in memory over an optional storage. The storage function is called only inside
 * the try blocks of read and set, because reaching localStorage can itself throw.
 */
export function createLaneKeyStore(options: { storage?: () => Storage | null } = {}): LaneKeyStore {
  const storage = options.storage ?? (() => (typeof localStorage === 'undefined' ? null : localStorage));
  let cached: LaneKeys | null = null;
  const listeners = new Set<() => void>();
  const tell = (): void => {
    // Goes over a copy, so a listener that subscribes or unsubscribes while being told does not
    // alter this round.
    for (const listener of [...listeners]) listener();
  };
  const read = (): LaneKeys => {
    try {
      const raw = storage()?.getItem(STEP_KEYS.storageKey);
      if (raw) return validateLaneKeys(JSON.parse(raw)) ?? DEFAULT_LANE_KEYS;
    } catch {
      // An unreadable store or entry reads as the default.
    }
    return DEFAULT_LANE_KEYS;
  };
  const store: LaneKeyStore = {
    get: () => (cached ??= read()),
    set(layout) {
      const next = validateLaneKeys(layout) ?? DEFAULT_LANE_KEYS;
      const current = store.get();
      // Handing back the current object keeps its identity, so an unchanged layout causes no write
      // and no listener call.
      if (sameLayout(next, current)) return current;
      // Set before the write, so a full or blocked storage still leaves the new layout in force.
      cached = next;
      try {
        const s = storage();
        // The default is stored as no entry at all.
        if (sameLayout(next, DEFAULT_LANE_KEYS)) s?.removeItem(STEP_KEYS.storageKey);
        else s?.setItem(STEP_KEYS.storageKey, JSON.stringify(next));
      } catch {
        // Dropped: the layout still holds for this page.
      }
      tell();
      return next;
    },
    reset: () => store.set(DEFAULT_LANE_KEYS),
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    reload() {
      // Cleared before the listeners run, because they call get and must not receive the old
      // layout.
      cached = null;
      tell();
    },
  };
  return store;
}

/** The page's one lane key store. */
export const laneKeyStore: LaneKeyStore = createLaneKeyStore();

// ---- matching events ----

const indexes = new WeakMap<LaneKeys, { codes: Map<string, number>; labels: Map<string, number> }>();
/**
 * Builds the two lookup maps once per layout object. A layout must therefore not be changed in
 * place after its first lookup; edits go through a new object. The weak map lets old layouts be
 * collected.
 */
function indexOf(layout: LaneKeys): { codes: Map<string, number>; labels: Map<string, number> } {
  let index = indexes.get(layout);
  if (!index) {
    index = { codes: new Map(), labels: new Map() };
    layout.forEach((lane, at) =>
      lane.forEach((b) => {
        index!.codes.set(b.code, at);
        // The first lane with a label keeps it. Digit1 and Numpad1 can both carry '1', and the
        // lower lane then answers for it.
        if (b.label && !index!.labels.has(b.label)) index!.labels.set(b.label, at);
      }),
    );
    indexes.set(layout, index);
  }
  return index;
}

/**
 * Finds the lane of an event, or -1. The code is tried first, then the key's alias, and the label
 * last. With the default layout KeyF gives 1, and an event with no code but the key 'j' gives 2.
 */
export function laneForKey(event: KeyEventLike | null | undefined, layout: LaneKeys | null = laneKeyStore.get()): number {
  if (!event || !layout) return -1;
  const { codes, labels } = indexOf(layout);
  const code = typeof event.code === 'string' ? event.code : '';
  const byCode = codes.get(code);
  if (byCode !== undefined) return byCode;
  const key = typeof event.key === 'string' ? event.key : '';
  // Also reached with a code that is not bound: Numpad4 with NumLock off reports the key ArrowLeft
  // and plays that arrow's lane.
  if (Object.hasOwn(KEY_ALIASES, key)) return codes.get(KEY_ALIASES[key]) ?? -1;
  // A known but unbound code stops here, or a different physical key that types the same character
  // would play the lane.
  if (code !== '' && code !== 'Unidentified') return -1;
  const typed = normalizeTyped(key);
  return typed ? labels.get(typed) ?? -1 : -1;
}

/**
 * Turns a key press into a binding or says why not. Shift is not refused, so Shift with D still
 * gives KeyD labelled 'D'.
 */
export function captureLaneKey(event: KeyEventLike): { key: LaneBinding | null; reason: null | 'modifier' | 'reserved' } {
  const code = typeof event.code === 'string' ? event.code : '';
  const key = typeof event.key === 'string' ? event.key : '';
  if (MODIFIER_CODES.test(code) || MODIFIER_NAMES.has(key)) return { key: null, reason: 'modifier' };
  if (event.ctrlKey || event.altKey || event.metaKey) return { key: null, reason: 'reserved' };
  // Dead keys and keys taken by an input method give no character that could serve as a label.
  if (!canBind(code) || key === 'Dead' || key === 'Process' || key === 'Unidentified') return { key: null, reason: 'reserved' };
  return { key: binding(code, key), reason: null };
}

/**
 * What an assignment did. 'same' also covers a mere label update, and 'lastKey' means that it was
 * refused.
 */
export type LaneKeyChange = 'same' | 'set' | 'moved' | 'swap' | 'lastKey';

/**
 * Puts a key into a slot without touching the given layout. An unchanged result is the layout
 * itself. A code stays unique: a key already bound elsewhere leaves its old slot, which receives
 * the key it displaces.
 */
export function assignLaneKey(layout: LaneSlots, lane: number, slot: number, given: LaneBinding): { keys: LaneSlots; change: LaneKeyChange; other?: number } {
  if (!(Number.isInteger(lane) && lane >= 0 && lane < layout.length && Number.isInteger(slot) && slot >= 0 && slot < STEP_KEYS.slots) || !given || !canBind(given.code)) return { keys: layout, change: 'same' };
  const b = binding(given.code, given.label);
  const copy = layout.map((l) => [...l]);
  const current = copy[lane][slot] ?? null;
  if (current && current.code === b.code) {
    if (current.label === b.label) return { keys: layout, change: 'same' };
    copy[lane][slot] = b;
    return { keys: copy, change: 'same' };
  }
  let at: [number, number] | null = null;
  // Assigned inside a callback, which the type checker does not follow, hence the cast where the
  // pair is read.
  copy.forEach((l, li) => l.forEach((s, si) => (s && s.code === b.code ? (at = [li, si]) : undefined)));
  if (!at) {
    // A slot past the lane's end may leave a hole before it; validateLaneKeys skips it.
    copy[lane][slot] = b;
    return { keys: copy, change: 'set' };
  }
  const [otherLane, otherSlot] = at as [number, number];
  if (otherLane === lane) {
    // Within one lane the two slots trade places: putting F in the first slot of [D, F] gives [F,
    // D].
    copy[lane][otherSlot] = current;
    copy[lane][slot] = b;
    return { keys: copy, change: 'set' };
  }
  const othersLeft = copy[otherLane].filter((s) => s && s.code !== b.code).length;
  // Taking a lane's only key into an empty slot would leave that lane without one. Into a filled
  // slot it is allowed, since the displaced key goes back in exchange.
  if (!current && othersLeft === 0) return { keys: layout, change: 'lastKey', other: otherLane };
  copy[otherLane][otherSlot] = current;
  copy[lane][slot] = b;
  return { keys: copy, change: current ? 'swap' : 'moved', other: otherLane };
}

/**
 * Goes from the fixed names through digits, numpad and translated names to the typed label. A
 * digit key shows its number even if the keyboard types another character there.
 */
export function keyLabel(b: LaneBinding | null | undefined, lang: PlenkLanguage = 'en'): string {
  if (!b) return '';
  const code = b.code;
  if (Object.hasOwn(FIXED_LABELS, code)) return FIXED_LABELS[code];
  const t = stepTexts(lang);
  let m = /^Digit([0-9])$/.exec(code);
  if (m) return m[1];
  m = /^Numpad([0-9])$/.exec(code);
  if (m) return t('key.numpad', m[1]);
  if (Object.hasOwn(NUMPAD_OPS, code)) return t('key.numpad', NUMPAD_OPS[code]);
  // A result equal to the name asked for is taken as having no text, and the label is tried next.
  const named = t(`key.${code}`);
  if (named !== `key.${code}`) return named;
  if (b.label) return b.label;
  m = /^Key([A-Z])$/.exec(code);
  return m ? m[1] : code;
}

/** The names of a lane's keys joined, for the hints. */
export const laneKeyNames = (layout: LaneKeys, lanes: readonly number[], lang: PlenkLanguage): string => lanes.map((lane) => (layout[lane] ?? []).map((b) => keyLabel(b, lang)).join('/')).join(' ');

/** The lanes that the vote cards use, by number of songs. */
export const VOTE_LANES: Readonly<Record<number, readonly number[]>> = { 1: [1], 2: [0, 3], 3: [0, 1, 3], 4: [0, 1, 2, 3] };
/**
 * More than four songs share the four lanes; zero gives no lane.
 */
export const voteLanesFor = (count: number): readonly number[] => VOTE_LANES[count] ?? (count > 4 ? [0, 1, 2, 3] : []);

/**
 * Reads 1 to 9 from the code, or else from the typed key. Zero means no digit.
 */
const digitOf = (event: KeyEventLike): number => {
  const code = typeof event.code === 'string' ? event.code : '';
  const m = /^(?:Digit|Numpad)([1-9])$/.exec(code);
  if (m) return Number(m[1]);
  const key = typeof event.key === 'string' ? event.key : '';
  return /^[1-9]$/.test(key) ? Number(key) : 0;
};

export function voteIndexForKey(event: KeyEventLike | null | undefined, count = 2, layout: LaneKeys | null = laneKeyStore.get()): number {
  if (!event || event.ctrlKey || event.altKey || event.metaKey || event.isComposing) return -1;
  const lane = laneForKey(event, layout);
  // A lane key is decided here even if no card uses its lane. With two songs, lane 3 gives card 1
  // and lane 1 gives -1, without trying the digit.
  if (lane >= 0) return voteLanesFor(count).indexOf(lane);
  const n = digitOf(event);
  return n >= 1 && n <= count ? n - 1 : -1;
}

/**
 * Digits 1 to 5 give 0 to 4, whatever the lane keys are.
 */
export function difficultyIndexForKey(event: KeyEventLike | null | undefined): number {
  if (!event || event.ctrlKey || event.altKey || event.metaKey || event.isComposing) return -1;
  const n = digitOf(event);
  return n >= 1 && n <= 5 ? n - 1 : -1;
}
