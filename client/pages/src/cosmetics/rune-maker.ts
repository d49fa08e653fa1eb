// The rune maker's checks between the proposal, the inventory and the server's crush results,
// the focus choices offered for a batch, and the cleaner of a focus effect's label text.

import { ContractError } from '@plenk/services/gamedata-core';

/**
 * The freeze covers only this object's own properties; the two sets inside can still be changed in
 * place, so treat them as read-only.
 */
export const RUNE_MAKER_RULES = Object.freeze({
  exchangeLimit: 50,
  maximumPosition: 0x7fff,
  /** Characters after "~" that mark a formatting pair rather than the end of the label. */
  markers: new Set(['1', '2', '3', '4', '5', '6', '7', '8', '9', 'c', 'p', 'z']),
  scanLimit: 1_000,
  runesShown: 8,
  /** The effects a crush may focus on: those that add to a main characteristic. */
  focusable: new Set([111, 128, 125, 124, 118, 126, 123, 119]),
  /** The most distinct GIDs one focus metadata request asks. */
  metadataBatch: 50,
});

/** A focus choice's label from its effect's text: the cleaned text without its value placeholders ("#1 à #2 Force" gives "Force"). */
export function runeMakerFocusLabel(text: string): string {
  // The cleaner must run before the placeholders are removed, since a pattern can sit between
  // them: "#1{~1~2 à }#2 Force" becomes "#1 à #2 Force", which the first replacement takes as one
  // range, leaving "Force". In the other order "#1" and "#2" would go separately and a stray "à"
  // would stay in the label.
  return cleanFocusEffectText(text)
    .replace(/#\d+(\s*(à|to|a)\s*#\d+)?/gi, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * Takes an unknown value and returns it as a number, so a caller can check and assign in one
 * expression. Numeric strings, NaN, fractions, zero and integers too large to be exact all throw.
 */
const positive = (value: unknown, label: string): number => {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1) throw new ContractError(`${label} must be a whole number above zero`, { value });
  return value;
};

/**
 * Unlike positive, this lets zero, negatives and fractions through; NaN, the infinities and
 * non-numbers throw.
 */
const finite = (value: unknown, label: string): number => {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new ContractError(`${label} must be a number`, { value });
  return value;
};

export interface RuneMakerItem {
  readonly objectUID: number;
  readonly objectGID: number;
  readonly quantity: number;
  readonly position: number;
  readonly effects: readonly { readonly actionId: number }[];
}

/**
 * Returns the same object rather than a copy, which lets it serve directly as a map callback.
 * Positions 0 to 32767 pass; the effects are not checked here.
 */
export function validateRuneMakerItem(item: RuneMakerItem): RuneMakerItem {
  if (!Number.isInteger(item.position) || item.position < 0 || item.position > RUNE_MAKER_RULES.maximumPosition)
    throw new ContractError('RuneMaker item position must fit in a non-negative signed 16-bit integer', { position: item.position });
  positive(item.objectGID, 'RuneMaker item objectGID');
  positive(item.objectUID, 'RuneMaker item objectUID');
  positive(item.quantity, 'RuneMaker item quantity');
  return item;
}

/**
 * Builds a new proposal and leaves both inputs untouched, so a throw at any check means nothing
 * was added. An empty addition hands back the very same array.
 */
export function addRuneMakerItems(proposal: readonly RuneMakerItem[], added: readonly RuneMakerItem[]): readonly RuneMakerItem[] {
  if (added.length === 0) return proposal;
  const uids = new Set(proposal.map((item) => item.objectUID));
  for (const item of added) {
    if (uids.has(item.objectUID)) throw new ContractError('Cannot add an existing RuneMaker objectUID', { objectUID: item.objectUID });
    // Recording each new UID as it passes also catches a UID that appears twice within the added
    // items.
    uids.add(item.objectUID);
  }
  // The limit is inclusive: 47 items plus 3 gives 50 and passes, 48 plus 3 gives 51 and throws.
  if (proposal.length + added.length > RUNE_MAKER_RULES.exchangeLimit)
    throw new ContractError('RuneMaker proposed item count exceeds the exchange limit', { current: proposal.length, added: added.length, maximum: RUNE_MAKER_RULES.exchangeLimit });
  return [...proposal, ...added.map(validateRuneMakerItem)];
}

export interface RuneMakerResult {
  readonly objectUID: number;
  readonly bonusMin: number;
  readonly bonusMax: number;
  readonly runes: readonly { readonly objectGID: number; readonly quantity: number }[];
}

/**
 * Joins two parallel arrays by index: runesId [10, 11] with runesQty [2, 5] gives 2 of rune 10 and
 * 5 of rune 11. Two empty arrays are accepted and give a result without runes.
 */
export function validateDecraftResult(raw: { objectUID: unknown; bonusMin: unknown; bonusMax: unknown; runesId: readonly unknown[]; runesQty: readonly unknown[] }): RuneMakerResult {
  const objectUID = positive(raw.objectUID, 'RuneMaker result objectUID');
  const bonusMin = finite(raw.bonusMin, 'RuneMaker result bonusMin');
  const bonusMax = finite(raw.bonusMax, 'RuneMaker result bonusMax');
  if (raw.runesId.length !== raw.runesQty.length) throw new ContractError('RuneMaker result rune ids and quantities must have the same length', { objectUID });
  const seen = new Set<number>();
  const runes = raw.runesId.map((id, index) => {
    const quantity = raw.runesQty[index];
    if (quantity === undefined) throw new ContractError('RuneMaker rune quantity is missing after length validation', { index });
    const objectGID = positive(id, 'RuneMaker rune objectGID');
    if (seen.has(objectGID)) throw new ContractError('RuneMaker result contains duplicate rune objectGIDs', { objectGID });
    seen.add(objectGID);
    return { objectGID, quantity: positive(quantity, 'RuneMaker rune quantity') };
  });
  return { objectUID, bonusMin, bonusMax, runes };
}

/**
 * Pairs results with items by objectUID, so they may arrive in any order; the returned array
 * follows the order of the items.
 */
export function orderDecraftResults(results: readonly RuneMakerResult[], items: readonly RuneMakerItem[]): RuneMakerResult[] {
  if (results.length !== items.length) throw new ContractError('RuneMaker result count must match the proposed item count', { results: results.length, items: items.length });
  const proposed = new Set(items.map((item) => item.objectUID));
  const byUid = new Map<number, RuneMakerResult>();
  for (const result of results) {
    if (!proposed.has(result.objectUID)) throw new ContractError('RuneMaker result references an item that was not proposed', { objectUID: result.objectUID });
    if (byUid.has(result.objectUID)) throw new ContractError('RuneMaker result list contains duplicate objectUIDs', { objectUID: result.objectUID });
    byUid.set(result.objectUID, result);
  }
  return items.map((item) => {
    const result = byUid.get(item.objectUID);
    // Equal counts, no unknown UID and no repeated UID already imply one result per item, so this
    // mainly narrows the type for the return.
    if (!result) throw new ContractError('RuneMaker result is missing for a proposed item', { objectUID: item.objectUID });
    return result;
  });
}

/**
 * Computes what is left in the inventory once the proposal is set aside. With 10 held, proposing 3
 * shows a copy with quantity 7, and proposing all 10 drops the entry. Untouched entries keep their
 * object identity and the inventory order is preserved.
 */
export function projectRuneMakerInventory<I extends { readonly objectUID: number; readonly objectGID: number; readonly quantity: number }>(inventory: readonly I[], proposal: readonly RuneMakerItem[]): I[] {
  const proposed = new Map<number, RuneMakerItem>();
  for (const item of proposal) {
    if (proposed.has(item.objectUID)) throw new ContractError('RuneMaker proposed inventory contains a duplicate objectUID', { objectUID: item.objectUID });
    proposed.set(item.objectUID, item);
  }
  const held = new Set<number>();
  const shown: I[] = [];
  for (const item of inventory) {
    const put = proposed.get(item.objectUID);
    if (!put) {
      shown.push(item);
      continue;
    }
    held.add(item.objectUID);
    if (put.objectGID !== item.objectGID) throw new ContractError('RuneMaker proposed item identity conflicts with the inventory', { objectUID: item.objectUID });
    if (put.quantity > item.quantity) throw new ContractError('RuneMaker proposed quantity exceeds the inventory quantity', { objectUID: item.objectUID, proposed: put.quantity, held: item.quantity });
    if (put.quantity < item.quantity) shown.push({ ...item, quantity: item.quantity - put.quantity });
  }
  // The loop above only meets UIDs the inventory has, so proposed items it lacks can be found only
  // afterwards, by comparing with the held set.
  for (const uid of proposed.keys()) if (!held.has(uid)) throw new ContractError('RuneMaker proposed item is missing from the inventory', { objectUID: uid });
  return shown;
}

/**
 * The response must follow the request position by position: asking [3, 7] and receiving [7, 3]
 * throws even though the ids agree. A repeated id in the request also fails, at its second entry.
 */
export function matchBatchResponse<E>(label: string, requested: readonly number[], response: readonly E[], idOf: (entry: E) => number): Map<number, E> {
  if (response.length !== requested.length) throw new ContractError(`${label} response length does not match its request`, { requested: requested.length, received: response.length });
  const byId = new Map<number, E>();
  response.forEach((entry, index) => {
    const id = idOf(entry);
    if (id !== requested[index] || byId.has(id)) throw new ContractError(`${label} response identity does not match its request`, { index, id });
    byId.set(id, entry);
  });
  return byId;
}

export interface FocusChoice {
  readonly value: string;
  readonly label: string;
}

export function runeMakerFocusChoices(input: {
  readonly items: readonly RuneMakerItem[];
  readonly focusMetadata: ReadonlyMap<number, { readonly possibleEffectIds: readonly number[] }>;
  readonly focusable: ReadonlySet<number>;
  readonly effects: ReadonlyMap<number, { readonly characteristic: number }>;
  readonly characteristics: ReadonlySet<number>;
  readonly noFocusText: string;
  readonly label: (actionId: number) => string;
}): FocusChoice[] {
  // Tallies two sources together: effects present on the items and effects their metadata lists as
  // possible.
  const counts = new Map<number, number>();
  const firstIndex = new Map<number, number>();
  for (const item of input.items) {
    const metadata = input.focusMetadata.get(item.objectGID);
    if (!metadata) throw new ContractError('RuneMaker focus metadata is missing', { objectGID: item.objectGID });
    item.effects.forEach((effect, index) => {
      if (!input.focusable.has(effect.actionId)) return;
      counts.set(effect.actionId, (counts.get(effect.actionId) ?? 0) + 1);
      // The first item carrying the effect fixes its index; later items do not change it. This
      // index later orders the choices.
      if (!firstIndex.has(effect.actionId)) firstIndex.set(effect.actionId, index);
    });
    for (const id of metadata.possibleEffectIds) if (input.focusable.has(id)) counts.set(id, (counts.get(id) ?? 0) + 1);
  }
  // An effect stays when its tally is twice the item count. For two items that each carry 118 once
  // and list it once, the tally is 4 and it stays; if one item lacks it, the tally is 3 and it
  // goes. Its characteristic must also be among the input's characteristics.
  const kept = [...counts]
    .filter(([id, count]) => count === 2 * input.items.length && input.items.length > 0 && input.effects.has(id) && input.characteristics.has(input.effects.get(id)!.characteristic))
    .map(([id]) => {
      const index = firstIndex.get(id);
      // A tally can come from metadata alone, if ids repeat there, and such an effect has no
      // position to sort by.
      if (index === undefined) throw new ContractError('RuneMaker focus effect has no concrete-effect index', { actionId: id });
      return [id, index] as const;
    })
    .sort((a, b) => a[1] - b[1]);
  // The no-focus choice, value "0", comes first and is present even when no effect qualifies.
  return [{ value: '0', label: input.noFocusText }, ...kept.map(([id]) => ({ value: String(id), label: input.label(id) }))];
}

/** An effect text as a focus label: marker pairs dropped, a lone "~" ends it, inner patterns opened. */
export function cleanFocusEffectText(text: string, steps = { left: RUNE_MAKER_RULES.scanLimit }): string {
  let result = text;
  let at = 0;
  for (;;) {
    // The steps object is passed down to nested calls, so one budget of 1,000 passes covers the
    // whole text; each outer call starts with a fresh one.
    if (--steps.left < 0) throw new ContractError('RuneMaker focus effect exceeded the pattern iteration limit', {});
    const tilde = result.indexOf('~', at);
    const brace = result.indexOf('{', at);
    if (tilde < 0 && brace < 0) return result;
    if (tilde >= 0 && (brace < 0 || tilde < brace)) {
      // A "~" at the very end has no next character; the empty fallback is no marker, so the text
      // is cut there.
      if (RUNE_MAKER_RULES.markers.has(result[tilde + 1] ?? '')) {
        result = result.slice(0, tilde) + result.slice(tilde + 2);
        // The text after the removed pair has moved into its place, so scanning resumes at the
        // same index: in "~1~2X" the second pair is now at 0.
        at = tilde;
        continue;
      }
      return result.slice(0, tilde);
    }
    const doubled = result[brace + 1] === '{';
    const open = doubled ? '{{' : '{';
    const close = doubled ? '}}' : '}';
    const end = result.indexOf(close, brace + open.length);
    if (end < 0) throw new ContractError('RuneMaker focus effect contains an unterminated pattern', { text });
    const content = result.slice(brace + open.length, end);
    // Only a pattern holding "~" and no "::" is opened: its braces go and its content is cleaned
    // by the same rules. There a lone "~" ends just the inner content, not the whole label.
    if (!content.includes('::') && content.includes('~')) {
      result = result.slice(0, brace) + cleanFocusEffectText(content, steps) + result.slice(end + close.length);
      at = brace;
      continue;
    }
    // Other patterns stay as they are, braces included. Jumping past the closing brace keeps a "~"
    // inside them from cutting the label.
    at = end + close.length;
  }
}
