/*
 * Checks three pure alliance rules without rendering anything: how prism defence positions become
 * clickable slots, how conquests are ordered, and which directory pages are accepted. Each rule
 * takes plain data and returns a new value or throws, so the cases are tables of input and
 * expected result with no shared state or call order. The ordering rule gets its place names,
 * state ranks and text comparison from the caller, which lets the test supply small fixed ones.
 * The directory cases cover both the refusal messages and the normalised form of a valid page.
 */
import { describe, expect, it } from 'vitest';
import { prismDefenderSlots, sortConquests, validateAllianceDirectoryPage } from '../../../src/index.js';

/**
 * Flattens each slot to one string so a whole row of slots compares at a glance: a swap shows the
 * defender it targets, the other kinds show their own key, such as join:empty-2.
 */
const slots = (positions: number, allies: number[], player: number) =>
  prismDefenderSlots({ waiting: { nbPositionForDefenders: positions }, allies: allies.map((id) => ({ id })) }, player).map((s) => (s.action.kind === 'swap' ? `swap:${s.action.targetId}` : `${s.action.kind}:${s.key}`));

describe('prism defender slots', () => {
  it.each([
    ['two defenders of five positions, neither the player', 5, [1, 2], 9, ['swap:1', 'swap:2', 'join:empty-2', 'join:empty-3', 'join:empty-4']],
    ['the player among the defenders', 3, [1, 9], 9, ['swap:1', 'leave:9', 'leave:empty-2']],
    ['more defenders than positions', 1, [1, 2], 9, ['swap:1', 'swap:2']],
  ])('%s', (_, positions, allies, player, expected) => {
    // With five positions and defenders 1 and 2, the slots at indexes 2 to 4 are left empty and
    // offer a join. Once player 9 is among the defenders, the own slot and the empty ones offer
    // leave instead. With one position and two defenders, both still get a slot, so nobody is cut
    // off and no empty slot is added.
    expect(slots(positions, allies, player)).toEqual(expected);
  });
});

describe('conquests', () => {
  const entry = (subAreaId: number, state = 0, placementDate = 0) => ({ subAreaId, worldX: 0, worldY: 0, state, placementDate, nextVulnerabilityDate: 0 });
  // Sub-areas 1 and 3 share a name on purpose: the tie between them is what shows whether the sort
  // is stable.
  const names: Record<number, string> = { 1: 'Amakna', 2: 'Bonta', 3: 'Amakna' };
  const lookups = { locate: (e: { subAreaId: number }) => ({ subAreaName: names[e.subAreaId]! }), stateRank: (s: number) => s, compareText: (a: string, b: string) => a.localeCompare(b) };
  it.each([
    ['territory descending keeps equal names in order', 'territory', 'descending', [2, 1, 3]],
    ['territory ascending', 'territory', 'ascending', [1, 3, 2]],
    ['an unknown field keeps the order', 'owner', 'descending', [1, 2, 3]],
  ] as const)('%s', (_, field, direction, order) => {
    // Descending gives 2, 1, 3: Bonta first, then the two Amakna entries in their incoming order.
    // Sorting ascending and reversing the result would give 2, 3, 1 instead.
    expect(sortConquests([entry(1), entry(2), entry(3)], { field, direction }, lookups).map((e) => e.subAreaId)).toEqual(order);
  });
});

describe('alliance directory pages', () => {
  const alliance = (allianceId: number) => ({ allianceId, allianceName: `A${allianceId}` });
  // Each page breaks one rule while the rest stays consistent; the first has count 3 and three
  // entries, so only the total of 2 is at odds with them.
  it.each([
    ['more entries than the total', { offset: 0, count: 3, total: 2, entries: [alliance(1), alliance(2), alliance(3)] }, 'Alliance directory page contains more entries than its total'],
    ['two entries of one alliance', { offset: 0, count: 2, total: 2, entries: [alliance(1), alliance(1)] }, 'directory.entries.allianceId must be unique'],
    ['a negative offset', { offset: -1, count: 0, total: 0, entries: [] }, 'directory.offset must be a non-negative integer'],
    ['no object', null, 'Alliance directory page must be an object'],
  ])('refuses %s', (_, page, message) => {
    expect(() => validateAllianceDirectoryPage(page)).toThrow(message);
  });

  it('takes an empty first page and normalises its query', () => {
    // The name filter loses its surrounding spaces, and the query fields that were left out come
    // back with defaults, so later code can read a complete query.
    expect(validateAllianceDirectoryPage({ offset: 0, count: 0, total: 0, entries: [], query: { nameFilter: ' Veil ' } })).toEqual({ query: { nameFilter: 'Veil', tagFilter: '', playerNameFilter: '', sortType: 0, sortDescending: false }, offset: 0, count: 0, total: 0, entries: [] });
  });
});
