/*
 * Pins down crafting rules that work on plain data, with nothing rendered. Proposals are merged by
 * GID, joined with summaries and instances into entries, and laid out with the blocked cells over
 * eight places. Other rules share those places between two players, sort an added item into
 * ingredient or signature, and turn the state of the ready button into one next step. Broken input
 * throws a ContractError, whereas a count or payment the player set too high yields a step that
 * resets the field.
 */
import { describe, expect, it } from 'vitest';
import { SIGNATURE_RUNE_GID, aggregateCraftProposals, classifyCraftAddition, craftSlotCells, craftSlotEntries, planCraftReady, splitCooperativeSlots, type CraftSlotEntry } from '../../src/crafting/index.js';
import { storageItemKey } from '../../src/stores/storage-keys.js';

/**
 * The error is matched by its name and its exact message, so rewording a message breaks these
 * tests.
 */
const refused = (run: () => unknown, message: string) => expect(run).toThrow(expect.objectContaining({ name: 'ContractError', message }));
const entry = (n: number): CraftSlotEntry => ({ item: { itemKey: `0:${n}`, source: 0, objectUID: n, objectGID: 200, quantity: 1, parts: null }, instance: null, name: 'Laine', iconId: 1 });

describe('craftSlotCells', () => {
  it('puts entries first and blocked cells at the end', () => {
    // Five entries and two blocked cells take seven of the eight places, which leaves one empty
    // cell between them.
    const cells = craftSlotCells([1, 2, 3, 4, 5].map(entry), 2);
    expect(cells.map((c) => (c === null ? 'empty' : c === 'blocked' ? 'blocked' : c.item.objectUID))).toEqual([1, 2, 3, 4, 5, 'empty', 'blocked', 'blocked']);
    expect(Object.isFrozen(cells)).toBe(true);
  });
  // Six entries and three blocked cells make nine, one too many, so the limit covers both
  // together. The title prints the blocked count with %s because %i would cut 1.5 down to 1.
  it.each([
    [6, 3, 'Craft slot grid cannot contain more than eight entries'],
    [1, -1, 'Craft blocked slot count must be a non-negative integer'],
    [1, 1.5, 'Craft blocked slot count must be a non-negative integer'],
  ])('refuses %i entries with %s blocked', (entries, blocked, message) => refused(() => craftSlotCells(Array.from({ length: entries }, (_, i) => entry(i)), blocked), message));
});

describe('craftSlotEntries', () => {
  it('gives an instance to a physical entry only, and needs every summary', () => {
    // The two stacks of GID 200 merge into one slot of 4 with two parts. The lone GID 300 stays a
    // physical item, with parts null.
    const grid = aggregateCraftProposals([
      { itemKey: storageItemKey(0, 1), source: 0, objectUID: 1, objectGID: 200, quantity: 2, parts: null },
      { itemKey: storageItemKey(1, 2), source: 1, objectUID: 2, objectGID: 200, quantity: 2, parts: null },
      { itemKey: storageItemKey(0, 3), source: 0, objectUID: 3, objectGID: 300, quantity: 1, parts: null },
    ]);
    // An instance is supplied for 0:1 too, yet its merged slot must not show it, because that slot
    // stands for two different objects.
    const instances = new Map<string, unknown>([[storageItemKey(0, 1), 'one'], [storageItemKey(0, 3), 'three']]);
    const slots = craftSlotEntries(grid, new Map([[200, { name: 'Laine', iconId: 5 }], [300, { name: 'Cuir', iconId: 6 }]]), instances);
    expect(slots.map((s) => [s.item.quantity, s.instance, s.name, s.item.parts?.length ?? null])).toEqual([[4, undefined, 'Laine', 2], [1, 'three', 'Cuir', null]]);
    // GID 300 has no summary here, and the whole call fails rather than giving a slot without name
    // or icon.
    refused(() => craftSlotEntries(grid, new Map([[200, { name: 'Laine', iconId: 5 }]]), instances), 'Craft slot item summary is missing');
  });
});

describe('splitCooperativeSlots', () => {
  const gids = (...list: number[]) => list.map((objectGID) => ({ objectGID }));
  it('locks on each side the GIDs only the other holds', () => {
    // Distinct GIDs count, so the repeated 1 takes one cell. The union 1, 2, 3 leaves 8 - 3 = 5
    // open; the local side lacks 3 and the remote side lacks 1, one locked cell each.
    expect(splitCooperativeSlots(gids(1, 2, 1), gids(2, 3))).toEqual({ ingredientGIDs: [1, 2, 3], localIngredientGIDs: [1, 2], remoteIngredientGIDs: [2, 3], localLockedSlotCount: 1, remoteLockedSlotCount: 1, openSlotCount: 5 });
  });
  it('refuses more GIDs than the shared cells', () => refused(() => splitCooperativeSlots(gids(1, 2, 3, 4, 5), gids(6, 7, 8, 9)), 'Cooperative craft exceeds the shared ingredient slot count'));
});

describe('classifyCraftAddition', () => {
  // A signature is cut to one rune whatever quantity was asked, 5 becoming 1. It takes both the
  // crafter's role and level 200; the last two rows each break one condition and get their own
  // reason.
  it.each([
    [{ objectGID: 200, quantity: 5, isCrafter: false, crafterJobLevel: 1 }, { kind: 'ingredient', objectGID: 200, quantity: 5 }],
    [{ objectGID: SIGNATURE_RUNE_GID, quantity: 5, isCrafter: true, crafterJobLevel: 200 }, { kind: 'signature', objectGID: SIGNATURE_RUNE_GID, quantity: 1 }],
    [{ objectGID: SIGNATURE_RUNE_GID, quantity: 1, isCrafter: true, crafterJobLevel: 199 }, { kind: 'rejected-signature', reason: 'job-level-too-low' }],
    [{ objectGID: SIGNATURE_RUNE_GID, quantity: 1, isCrafter: false, crafterJobLevel: 200 }, { kind: 'rejected-signature', reason: 'crafter-only' }],
  ])('classifies %o', (request, outcome) => expect(classifyCraftAddition(request)).toEqual(outcome));
  // These inputs throw, unlike a refused signature, which is an ordinary outcome the caller can
  // show to the player.
  it.each([
    [{ objectGID: 200, quantity: 0, isCrafter: true, crafterJobLevel: 1 }, 'Craft item addition is invalid'],
    [{ objectGID: SIGNATURE_RUNE_GID, quantity: 1, isCrafter: true, crafterJobLevel: 201 }, 'Craft crafter job level is invalid'],
  ])('refuses %o', (request, message) => refused(() => classifyCraftAddition(request), message));
});

describe('planCraftReady', () => {
  // As it stands this state is ready to confirm: the typed count 1 equals the exchange's count and
  // no payment applies. Each row changes only what its case needs.
  const base = { blocked: false, localReady: false, quantityText: '1', maxCount: 3, exchangeCount: 1, paymentApplies: false, hasDebt: false, paymentText: '0', tellons: 100n, exchangePayment: 0n, maySetPayment: false };
  // A blocked button wins, then withdrawal, before any text is read. A value that differs from the
  // exchange is requested first, with flags telling which part to send. An excessive value returns
  // to what the exchange holds, not to the maximum: a count of 4 over 3 goes back to 2, and a
  // payment of 101 over 100 to 5. With debt the payment text is not parsed and 0 is used.
  it.each([
    ['a blocked button', { blocked: true }, { kind: 'ignore' }],
    ['a ready side, whatever the inputs', { localReady: true, quantityText: 'x' }, { kind: 'withdraw' }],
    ['the exchange count', {}, { kind: 'ready', count: 1, payment: 0n }],
    ['a changed count', { quantityText: '3' }, { kind: 'request', count: 3, payment: 0n, sendCount: true, sendPayment: false }],
    ['a count above the maximum', { quantityText: '4', exchangeCount: 2 }, { kind: 'reset-quantity', quantityText: '2' }],
    ['a changed payment', { paymentApplies: true, maySetPayment: true, paymentText: '40' }, { kind: 'request', count: 1, payment: 40n, sendCount: false, sendPayment: true }],
    ['a payment above the tellons', { paymentApplies: true, maySetPayment: true, paymentText: '101', exchangePayment: 5n }, { kind: 'reset-payment', paymentText: '5' }],
    ['a payment with debt', { paymentApplies: true, hasDebt: true, paymentText: 'bad' }, { kind: 'ready', count: 1, payment: 0n }],
  ])('%s', (_name, change, step) => expect(planCraftReady({ ...base, ...change })).toEqual(step));
});
