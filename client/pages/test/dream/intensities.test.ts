/*
 * Checks the strict readers of dream data: the intensity table, acquired rewards, map groups and
 * map graph, and then the map info and invitation text built from such data. Bad input throws
 * instead of being repaired, and each failing row changes little from a valid case so that the
 * expected message points to one rule. The graph is tested from the inside out: links between two
 * depths, the make-up of one depth, then a whole map. Expected messages match as substrings.
 */
import { describe, expect, it } from 'vitest';
import {
  buildDreamIntensityTable, buildDreamMapInfo, DREAM_ROOM, dreamIntensityOf, formatDreamInvitationText, validateAcquiredRewards, validateDreamDepth, validateDreamMapExits,
  validateDreamMapGraph, validateDreamMapGroups, validateDreamTransition, type DreamMapNode,
} from '../../src/dream/index.js';

/**
 * Builds a valid row of 22 fields. The over argument replaces fields by index; Object.entries
 * gives those indexes as strings, hence the Number call.
 */
const row = (id: number, rank: number, over: Partial<Record<number, unknown>> = {}): unknown[] => {
  const r: unknown[] = [id, rank, `Int ${id}`, 1, false, 0.25, 0.1, 3, 3, 1, 2, 5, 1, 10, '', true, 10, 20, 30, 40, 50, 60];
  for (const [i, v] of Object.entries(over)) r[Number(i)] = v;
  return r;
};
const translate = (key: string, ...args: readonly (string | number)[]) => `${key}(${args.join('|')})`;

describe('the intensity table', () => {
  it('reads rows in order with their level tiers', () => {
    // Ids 7 and 3 run downwards while their ranks rise, so this shows that the table keeps the row
    // order and does not sort by id. Indexes 16 to 20 become the five level tiers and index 21 the
    // final start level.
    const table = buildDreamIntensityTable([row(7, 1), row(3, 2)]);
    expect(table.ordered.map((i) => i.intensityId)).toEqual([7, 3]);
    expect(table.intensities.get(3)).toMatchObject({ rank: 2, name: 'Int 3', levelTiers: [10, 20, 30, 40, 50], finalStartLevel: 60, dropBonus: 0.25 });
  });

  // The length must be exactly 22, so one field too few or too many fails. A first rank of 0 fails
  // under the same rule as equal ranks. In the last row index 18 is the third level tier, and the
  // string '30' is refused rather than converted, with the row index and field name in the
  // message.
  it.each([
    ['a table that is not a list', 'x', 'Expected infinite dream intensity array'],
    ['a row that is not a tuple', [{}], 'InfiniteDreamIntensities[0]: expected tuple'],
    ['a row of 21 fields', [row(1, 1).slice(0, 21)], 'InfiniteDreamIntensities[0]: expected 22 fields, got 21'],
    ['a row of 23 fields', [[...row(1, 1), 0]], 'InfiniteDreamIntensities[0]: expected 22 fields, got 23'],
    ['a first rank of 0', [row(1, 0)], 'InfiniteDreamIntensities: ranks must be strictly increasing'],
    ['two equal ranks', [row(1, 2), row(2, 2)], 'InfiniteDreamIntensities: ranks must be strictly increasing'],
    ['a repeated id', [row(1, 1), row(1, 2)], 'InfiniteDreamIntensities: duplicate intensityId 1'],
    ['a mistyped field, named by its path', [row(1, 1), row(2, 2, { 18: '30' })], 'InfiniteDreamIntensities[1].levelTier3'],
  ])('fails on %s', (_name, rows, message) => {
    expect(() => buildDreamIntensityTable(rows)).toThrow(message);
  });
});

describe('the acquired rewards', () => {
  // The values sit one level down, under value, as they come off the wire. The unknown types let
  // rows pass in bad values.
  const reward = (rewardId: unknown, count: unknown) => ({ value: { rewardId, count } });
  it('reads reward ids and quantities', () => {
    expect(validateAcquiredRewards([reward(4, 2), reward(9, 1)])).toEqual([{ rewardId: 4, quantity: 2 }, { rewardId: 9, quantity: 1 }]);
  });
  // A repeated id fails even when the counts differ; the two are not added up. The 65 entries all
  // have distinct ids and valid counts, so only the size of the list can be what fails there.
  it.each([
    ['the same reward twice with other counts', [reward(4, 2), reward(4, 3)], 'Rovorori Radud state contains a duplicate acquired reward'],
    ['a count of 0', [reward(4, 0)], 'state.acquiredRewards.quantity'],
    ['a reward id of 0', [reward(0, 1)], 'state.acquiredRewards.rewardId'],
    ['an entry without its tuple', [{}], 'Rovorori Radud acquired reward is missing its wire tuple'],
    ['more entries than allowed', Array.from({ length: 65 }, (_, i) => reward(i + 1, 1)), 'Invalid Rovorori Radud acquired reward count'],
  ])('fails on %s', (_name, entries, message) => {
    expect(() => validateAcquiredRewards(entries)).toThrow(message);
  });
});

describe('the map groups', () => {
  // Neighbouring groups share their border depth: the first ends at 9 and the second starts at 9.
  const official = [{ tier: 1, name: 'a', firstStep: 0, lastStep: 9 }, { tier: 2, name: 'b', firstStep: 9, lastStep: 18 }, { tier: 3, name: 'c', firstStep: 18, lastStep: 27 }];
  it('reads the official spans', () => {
    expect(validateDreamMapGroups(official)).toEqual(official);
  });
  // Each row breaks one rule: a list starting with tier 2, a span whose first and last steps are
  // both 0, and a second group starting at 10 where the shared depth is 9.
  it.each([
    ['no group', [], 'Invalid Rovorori Radud map group count'],
    ['tiers out of order', [official[1]!], 'Rovorori Radud map groups are not ordered by tier'],
    ['an empty span', [{ ...official[0]!, lastStep: 0 }], 'Rovorori Radud map group has invalid bounds'],
    ['spans that do not share a depth', [official[0]!, { ...official[1]!, firstStep: 10 }], 'Rovorori Radud map group does not match official bounds'],
  ])('fails on %s', (_name, groups, message) => {
    expect(() => validateDreamMapGroups(groups)).toThrow(message);
  });
});

/**
 * An ordinary fight room by default, so each test states only the id, depth and exits, plus the
 * type or hard flag where that matters.
 */
const node = (nodeId: number, step: number, exits: number[], nodeType: number = DREAM_ROOM.fight, isHard = false): DreamMapNode => ({ nodeId, step, tier: 1, nodeType, isHard, isWanted: false, roomScore: 0, doorRewardId: 0, doorRewardAmount: 0, state: 0, exits });

describe('the map graph', () => {
  const a = node(1, 1, []);
  // Rooms 10, 11 and 12 stand at places 0, 1 and 2 of the next depth. The edge rules work on these
  // places.
  const next = [node(10, 2, []), node(11, 2, []), node(12, 2, [])];
  // Exits must be neighbouring places in rising order, and a room may start where the one before
  // it ended: A takes 0 and 1, B takes 1 and 2. If A has reached 2, B may not go back to 0. With
  // exits 10 and 11 only, room 12 has no way in and fails. Room 99 is not in the next depth at
  // all.
  it.each([
    ['A to 0,1 and B to 1,2 share a target', [[10, 11], [11, 12]], null],
    ['B to 0,1 after A to 1,2 crosses', [[11, 12], [10, 11]], 'Rovorori Radud map contains a crossing or non-contiguous edge'],
    ['exits listed 1 then 0 are not contiguous', [[11, 10], [12]], 'Rovorori Radud map contains a crossing or non-contiguous edge'],
    ['a room of the next depth nobody reaches', [[10], [11]], 'Rovorori Radud map contains an unreachable room'],
    ['an exit two depths on', [[10, 99], [12]], 'Rovorori Radud map edge must target the next depth'],
    ['a node without exit', [[], [10, 11, 12]], 'Rovorori Radud map node has no forward exit'],
  ])('%s', (_name, exits, message) => {
    const here = [{ ...a, exits: exits[0]! }, { ...node(2, 1, []), exits: exits[1]! }];
    const check = () => validateDreamTransition(1, here, next);
    if (message) expect(check).toThrow(message);
    else expect(check).not.toThrow();
  });

  // The width allowed depends on the depth: four rooms fail at depth 1 but pass at depth 3. Depth
  // 26 may hold a lone boss room only when it is marked hard, and depth 0 must be room 0.
  it.each([
    ['a single room at depth 26 that is not hard', 26, [node(5, 26, [], DREAM_ROOM.boss)], 'Rovorori Radud map has an invalid singleton depth'],
    ['the same room marked hard', 26, [node(5, 26, [], DREAM_ROOM.boss, true)], null],
    ['an entry that is not room 0', 0, [node(3, 0, [], DREAM_ROOM.entry)], 'Rovorori Radud map has an invalid entry depth'],
    ['four rooms at a narrow depth', 1, [1, 2, 3, 4].map((i) => node(i, 1, [])), 'Rovorori Radud map has an invalid depth width'],
    ['four rooms at a wide depth', 3, [1, 2, 3, 4].map((i) => node(i, 3, [])), null],
    ['a rest room among ordinary ones', 3, [node(1, 3, []), node(2, 3, [], DREAM_ROOM.rest)], 'Rovorori Radud map has an invalid room type'],
  ])('a depth with %s', (_name, depth, nodes, message) => {
    const check = () => validateDreamDepth(depth, nodes);
    if (message) expect(check).toThrow(message);
    else expect(check).not.toThrow();
  });

  it('checks a whole map up to the last published depth', () => {
    // Two rooms at depth 1 share room 3 as a target, and depth 2 is the last one, so its rooms
    // have no exits.
    const map = [node(0, 0, [1, 2], DREAM_ROOM.entry), node(1, 1, [3]), node(2, 1, [3, 4]), node(3, 2, []), node(4, 2, [])];
    expect(() => validateDreamMapGraph(map, 2)).not.toThrow();
    // Asking for depth 3 fails because the map ends at 2; the last depth is given by the caller
    // and not read from the nodes.
    expect(() => validateDreamMapGraph(map, 3)).toThrow('Rovorori Radud map is missing a depth');
    // Room 3 is replaced by a copy with an exit, which is not allowed at the last depth even
    // though room 1 exists.
    expect(() => validateDreamMapGraph([...map.slice(0, 3), node(3, 2, [1]), node(4, 2, [])], 2)).toThrow('Rovorori Radud last published depth must not have an exit');
    expect(() => validateDreamMapGraph([...map, node(3, 2, [])], 2)).toThrow('Rovorori Radud map repeats a room');
  });

  it('checks exits against the map', () => {
    // A target listed twice is refused even though room 2 exists, while a single exit to room 7
    // fails because the map has no such room.
    expect(() => validateDreamMapExits([node(1, 1, [2, 2]), node(2, 2, [])])).toThrow('Invalid Rovorori Radud map exits');
    expect(() => validateDreamMapExits([node(1, 1, [7])])).toThrow('Rovorori Radud map exit targets an unknown node');
  });
});

describe('the map info and the invitation', () => {
  // The second row has id 2 but rank 4, so the lookups below show that dreamIntensityOf goes by
  // rank and not by id. The gap between ranks 1 and 4 is allowed, as ranks only have to rise.
  const table = buildDreamIntensityTable([row(1, 1), row(2, 4)]);
  // The row's drop bonus of 0.25 is 25 %, and two wanted rooms add 2 × 1.5 = 3, giving 28 %. The
  // 0.1 after it gives 10 % experience, which wanted rooms do not raise. Training sets both to 0 %
  // even with three wanted rooms cleared.
  it.each([
    ['a training run earns nothing', true, 3, ['0 %', 'none', '0 %', 'none']],
    ['each wanted room adds 1.5 % loot', false, 2, ['28 %', 'good', '10 %', 'good']],
  ])('%s', (_name, training, wantedCleared, [loot, lootTone, xp, xpTone]) => {
    const info = buildDreamMapInfo({ intensityRank: 4, training, tier: 2, currentStep: 11, wantedCleared }, dreamIntensityOf(table, 4), translate);
    expect(info).toMatchObject({ stageLabel: 'infinity_dream.map_info.tier(II)', depthLabel: 'infinity_dream.map_info.depth(11)', lootRateLabel: loot, lootRateTone: lootTone, xpRateLabel: xp, xpRateTone: xpTone });
  });

  // The context's rank 1 is checked against the definition of rank 4, so labels are never built
  // from the wrong intensity. Rank 3 falls in the gap of the table, and a null table gets a
  // message of its own.
  it('fails on a context of another rank, a missing rank or no table', () => {
    expect(() => buildDreamMapInfo({ intensityRank: 1, training: false, tier: 1, currentStep: 0 }, dreamIntensityOf(table, 4), translate)).toThrow('Rovorori Radud context and intensity definition disagree');
    expect(() => dreamIntensityOf(table, 3)).toThrow('Rovorori Radud MapInfo intensity definition is missing');
    expect(() => dreamIntensityOf(null, 1)).toThrow('Rovorori Radud intensity data was not loaded during game bootstrap');
  });

  const offer = { invitationId: 1, ownerCharacterId: 42, ownerName: 'Mira', intensityRank: 3, training: false, currentStep: 5, tier: 1, timeLeftSeconds: 30, rejoin: false };
  // The last argument of the details is empty outside training and holds the separator and label
  // inside it, so one text serves both. In the third row the name loses its braces, commas and
  // colons, in the link target and in the label, so the text still holds one link, to character
  // 42.
  it.each([
    ['an invitation without training', offer, 'infinity_dream.group_invitation({player,Mira,42::Mira})\ninfinity_dream.group_invitation_details(3|5|1|)'],
    ['a rejoin in training', { ...offer, rejoin: true, training: true }, 'infinity_dream.group_rejoin_invitation({player,Mira,42::Mira})\ninfinity_dream.group_invitation_details(3|5|1| - infinity_dream.training())'],
    ['a name that tries to forge a link', { ...offer, ownerName: 'x},{player,Evil,1::y' }, 'infinity_dream.group_invitation({player,xplayerEvil1y,42::xplayerEvil1y})\ninfinity_dream.group_invitation_details(3|5|1|)'],
  ])('writes %s', (_name, o, text) => {
    expect(formatDreamInvitationText(o, translate)).toBe(text);
  });
});
