/*
 * Checks the rules behind the rune maker as plain functions, with no window, store or bus. They
 * follow a batch through its life: items are validated and added to a proposal, the proposal is
 * taken off the held inventory, and crush results are validated and put back in the proposal's
 * order. The focus tests cover which effects a batch may offer and how their labels are cleaned.
 * Bad input throws instead of being repaired, and since toThrow matches a string as a fragment,
 * several cases give only the start of the message.
 */
import { describe, expect, it } from 'vitest';
import {
  ContractError,
  RUNE_MAKER_RULES,
  addRuneMakerItems,
  cleanFocusEffectText,
  matchBatchResponse,
  orderDecraftResults,
  projectRuneMakerInventory,
  runeMakerFocusChoices,
  runeMakerFocusLabel,
  validateDecraftResult,
  validateRuneMakerItem,
  type RuneMakerItem,
} from '../../src/index.js';

/**
 * The defaults make a valid item, so a case changes only the field it is about. Effects are given
 * as bare action ids and wrapped here.
 */
const item = (objectUID: number, objectGID = 100, quantity = 1, effects: number[] = []): RuneMakerItem => ({ objectUID, objectGID, quantity, position: 63, effects: effects.map((actionId) => ({ actionId })) });

describe('proposal checks', () => {
  // The highest position allowed is 32767, the top of a signed 16-bit integer, so 32768 is the
  // first one refused. UIDs and quantities must be above zero.
  it.each([
    ['a position past 32767', { ...item(1), position: 32768 }, 'RuneMaker item position must fit in a non-negative signed 16-bit integer'],
    ['a fractional position', { ...item(1), position: 1.5 }, 'RuneMaker item position must fit in a non-negative signed 16-bit integer'],
    ['a UID of 0', item(0), 'RuneMaker item objectUID'],
    ['a quantity of 0', item(1, 100, 0), 'RuneMaker item quantity'],
  ])('refuses %s', (_label, candidate, message) => expect(() => validateRuneMakerItem(candidate)).toThrow(message));

  it('appends new items, refuses repeats and the exchange limit, and keeps the proposal for nothing added', () => {
    const proposal = [item(1)];
    // Adding nothing returns the very same array, not a copy, so code that compares by reference
    // sees no change.
    expect(addRuneMakerItems(proposal, [])).toBe(proposal);
    expect(addRuneMakerItems(proposal, [item(2)]).map((i) => i.objectUID)).toEqual([1, 2]);
    expect(() => addRuneMakerItems(proposal, [item(1)])).toThrow('Cannot add an existing RuneMaker objectUID');
    // Repeats are looked for among the added items too, not just against those already proposed.
    expect(() => addRuneMakerItems(proposal, [item(3), item(3)])).toThrow('Cannot add an existing RuneMaker objectUID');
    // With one item already proposed, adding exactly the limit goes over by one. The UIDs start at
    // 10, clear of the proposed 1, so the limit is the only rule broken.
    const many = Array.from({ length: RUNE_MAKER_RULES.exchangeLimit }, (_, i) => item(i + 10));
    expect(() => addRuneMakerItems(proposal, many)).toThrow(new ContractError('RuneMaker proposed item count exceeds the exchange limit', { current: 1, added: RUNE_MAKER_RULES.exchangeLimit, maximum: RUNE_MAKER_RULES.exchangeLimit }));
  });
});

describe('crush results', () => {
  // The world sends runes as two parallel arrays. The valid base pairs 7 with 3 and 8 with 1, and
  // each refused case replaces one field of it.
  const raw = (over: Record<string, unknown> = {}) => ({ objectUID: 1, bonusMin: 0.5, bonusMax: 1.2, runesId: [7, 8], runesQty: [3, 1], ...over });
  it('pairs rune ids with quantities in order', () => expect(validateDecraftResult(raw()).runes).toEqual([{ objectGID: 7, quantity: 3 }, { objectGID: 8, quantity: 1 }]));
  it.each([
    [{ runesQty: [3] }, 'RuneMaker result rune ids and quantities must have the same length'],
    [{ runesId: [7, 7] }, 'RuneMaker result contains duplicate rune objectGIDs'],
    [{ runesId: [0, 8] }, 'RuneMaker rune objectGID'],
    [{ bonusMin: 'x' }, 'RuneMaker result bonusMin'],
  ])('refuses %j', (over, message) => expect(() => validateDecraftResult(raw(over))).toThrow(message));

  const result = (objectUID: number) => ({ objectUID, bonusMin: 1, bonusMax: 1, runes: [] });
  // Results may come in any order; the proposal decides the final one, so 2, 1 becomes 1, 2.
  it('orders results as the proposal', () => expect(orderDecraftResults([result(2), result(1)], [item(1), item(2)]).map((r) => r.objectUID)).toEqual([1, 2]));
  // The first case fails on the count alone. The other two have the right count of two, so they
  // reach the checks for unknown and repeated UIDs.
  it.each([
    [[result(1)], 'RuneMaker result count must match the proposed item count'],
    [[result(1), result(3)], 'RuneMaker result references an item that was not proposed'],
    [[result(1), result(1)], 'RuneMaker result list contains duplicate objectUIDs'],
  ])('refuses results %#', (results, message) => expect(() => orderDecraftResults(results, [item(1), item(2)])).toThrow(message));
});

describe('projectRuneMakerInventory', () => {
  const held = [
    { objectUID: 1, objectGID: 100, quantity: 3 },
    { objectUID: 2, objectGID: 200, quantity: 1 },
    { objectUID: 3, objectGID: 300, quantity: 5 },
  ];
  // Item 2 is proposed whole, 1 of 1, and its row goes; item 3 keeps 5 - 2 = 3. Item 1 is
  // untouched and the held order is kept.
  it.each([
    ['a wholly proposed item disappears, a part shows the rest', [item(2, 200, 1), item(3, 300, 2)], [[1, 3], [3, 3]]],
    ['nothing proposed', [], [[1, 3], [2, 1], [3, 5]]],
  ])('%s', (_label, proposal, expected) => expect(projectRuneMakerInventory(held, proposal).map((i) => [i.objectUID, i.quantity])).toEqual(expected));
  // Each proposal breaks one rule: the same UID twice, UID 1 under another objectGID, 2 wanted
  // where 1 is held, and a UID that is not held.
  it.each([
    [[item(1), item(1)], 'RuneMaker proposed inventory contains a duplicate objectUID'],
    [[item(1, 999)], 'RuneMaker proposed item identity conflicts with the inventory'],
    [[item(2, 200, 2)], 'RuneMaker proposed quantity exceeds the inventory quantity'],
    [[item(9)], 'RuneMaker proposed item is missing from the inventory'],
  ])('refuses proposal %#', (proposal, message) => expect(() => projectRuneMakerInventory(held, proposal)).toThrow(message));
});

describe('matchBatchResponse', () => {
  // The second response holds both requested ids but swapped, and is still refused: entries are
  // matched by position, so a reordered answer would give metadata to the wrong request.
  it.each([
    [[{ id: 1 }], 'Metadata response length does not match its request'],
    [[{ id: 2 }, { id: 1 }], 'Metadata response identity does not match its request'],
  ])('refuses %j', (response, message) => expect(() => matchBatchResponse('Metadata', [1, 2], response, (e) => e.id)).toThrow(message));
});

describe('runeMakerFocusChoices', () => {
  // All three effects are focusable and have a known characteristic here, so what a case leaves
  // out is due to its items or their metadata.
  const base = {
    focusable: new Set([10, 11, 12]),
    effects: new Map([[10, { characteristic: 1 }], [11, { characteristic: 2 }], [12, { characteristic: 3 }]]),
    characteristics: new Set([1, 2, 3]),
    noFocusText: 'none',
    label: (id: number) => `effect ${id}`,
  };
  // Effect 10 is possible on both items but present only on the first, so it drops out. The rest
  // follow the first item's order, 12 then 11, after the entry for no focus, whose value is "0".
  it('offers effects concrete and possible on every item, in the order of their first effect', () => {
    const choices = runeMakerFocusChoices({
      ...base,
      items: [item(1, 100, 1, [12, 11, 10]), item(2, 200, 1, [11, 12])],
      focusMetadata: new Map([[100, { possibleEffectIds: [10, 11, 12] }], [200, { possibleEffectIds: [10, 11, 12] }]]),
    });
    expect(choices).toEqual([{ value: '0', label: 'none' }, { value: '12', label: 'effect 12' }, { value: '11', label: 'effect 11' }]);
  });
  it('offers only no focus without focusable effects, and refuses missing metadata', () => {
    // Effect 99 is present and possible but not in the focusable set, which leaves only the entry
    // for no focus.
    expect(runeMakerFocusChoices({ ...base, items: [item(1, 100, 1, [99])], focusMetadata: new Map([[100, { possibleEffectIds: [99] }]]) })).toEqual([{ value: '0', label: 'none' }]);
    // Missing metadata is an error, not an empty set of possible effects; otherwise a valid focus
    // could vanish without notice.
    expect(() => runeMakerFocusChoices({ ...base, items: [item(1)], focusMetadata: new Map() })).toThrow('RuneMaker focus metadata is missing');
  });
});

describe('runeMakerFocusLabel', () => {
  // The placeholders #1 and #2 go, and so does the braced part between them, which only serves a
  // range of values. A sign in front stays, so "+#1 Vitalité" gives "+ Vitalité".
  it.each([
    ['a ranged value', '#1{~1~2 à }#2 Force', 'Force'],
    ['a single value', '+#1 Vitalité', '+ Vitalité'],
    ['plain text', 'Sagesse', 'Sagesse'],
  ])('names %s by its characteristic', (_label, text, expected) => expect(runeMakerFocusLabel(text)).toBe(expected));
});

describe('cleanFocusEffectText', () => {
  // A tilde followed by a digit is a marker and both are dropped, while a tilde without one cuts
  // off the rest of the text. In "{{a}b~1c}} fin" the pattern opened with two braces, so the
  // single brace after a is kept as text, the marker goes, and the double brace closes it: "a}bc
  // fin".
  it.each([
    ['plain text', 'Force', 'Force'],
    ['a marker pair', 'Force~1 et Sagesse', 'Force et Sagesse'],
    ['a lone tilde ends the label', 'Force~ bonus', 'Force'],
    ['a pattern with a tilde opens', 'Dommages {~1Feu} +', 'Dommages Feu +'],
    ['a doubled pattern closes only on the double brace', '{{a}b~1c}} fin', 'a}bc fin'],
    ['a pattern with :: stays', '{chatitem::5} x', '{chatitem::5} x'],
  ])('%s', (_label, text, expected) => expect(cleanFocusEffectText(text)).toBe(expected));
  // The scan counts its steps, so a text with more markers than the limit ends in an error instead
  // of a half-cleaned label. A brace that never closes is refused as well.
  it.each([
    ['an unterminated pattern', '{abc', 'RuneMaker focus effect contains an unterminated pattern'],
    ['too many steps', '~1'.repeat(RUNE_MAKER_RULES.scanLimit + 5), 'RuneMaker focus effect exceeded the pattern iteration limit'],
  ])('refuses %s', (_label, text, message) => expect(() => cleanFocusEffectText(text)).toThrow(message));
});
