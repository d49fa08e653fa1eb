/*
 * Checks the pure functions that turn parsed achievement data and player progress into what the
 * interface shows: category counts, filtered lists, objective rows, a monster index, reward
 * entries and criterion texts. Nearly all cases read the one small DATA table below, so changing
 * an id, order or category there shifts expected values in several blocks. Selection cases first
 * wrap finished ids in a context, and the monster cases build an index that the lookups then read.
 * The progress store is the one stateful object; its case depends on the order of its calls.
 */
import { describe, expect, it } from 'vitest';
import { parseAchievementData } from '../../src/gamedata/achievement-data.js';
import {
  achievementHasAncestorCategory,
  achievementRewardEntries,
  achievementSelectionContext,
  achievementsByMonster,
  applyMarkerConditions,
  buildAchievementCategoryTree,
  buildAchievementMonsterTargets,
  buildAchievementObjectiveRows,
  buildMonsterTargetIndex,
  collectCategoryRewardItemIds,
  describeCriterionText,
  filterAchievementRows,
  matchAchievementsToMonsters,
  percentText,
  progressRecordOf,
  resolveAchievementFocus,
} from '../../src/world/progress/achievement-model.js';
import { AchievementProgressStore } from '../../src/world/world-stores.js';

// categories [parent, name, icon, colour, order]; achievements [name, description, icon, points, level, category, objectives, rewards, order]
const DATA = parseAchievementData({
  categories: { 1: [0, 'Monstres', '', '', 1], 2: [1, 'Prairie', '', '', 1], 3: [2, 'Bestioles', '', '', 1], 4: [0, 'Exploration', '', '', 2], 5: [1, 'Grotte', '', '', 2] },
  achievements: {
    101: ['Chasseur', 'Slimes', 1, 10, 1, 2, [1001, 1002], [1], 1],
    102: ['Promeneur', '', 2, 5, 1, 4, [1003], [2], 1],
    103: ['Ami des scarabées', '', 3, 5, 1, 3, [1004], [], 1],
    104: ['Gardien', '', 4, 20, 5, 1, [1005, 1006], [1], 2],
    105: ['Spéléo', '', 4, 20, 5, 5, [1003], [3], 1],
  },
  objectives: {
    1001: ['Vaincre des slimes', 2, 'Mk>31,10'],
    1002: ['Vaincre des rouges', 1, 'Mk>32,3&Mk>31,1'],
    1003: ['Visiter', 1, 'Sa=1'],
    1004: ['Un scarabée', 1, 'Mk>33,1'],
    1005: ['Avoir chassé', 1, 'OA=101'],
    1006: ['Bis', 1, ''],
  },
  rewards: { 1: [[289, 300], [2], [7], [], [], 100, 500], 2: [[], [], [], [3], [4], 0, 0], 3: [[300, 12], [1, 1], [], [], [], 0, 0] },
  challenges: { 1: ['Statue', 'Sans bouger', 33, [104, 999]], 2: ['Vide', '', 0, [101]] },
});

/**
 * Achievement 101 is credited to the selected character and every other id to character '5', so
 * the two scopes give different counts. The long id is 2^53 + 1, which a JavaScript number cannot
 * hold exactly, hence the strings.
 */
const context = (finished: number[] = [], characterScope = false) =>
  achievementSelectionContext({ finished: finished.map((id) => ({ id, achievedBy: id === 101 ? '9007199254740993' : '5' })), rewardableIds: [], selectedCharacterId: '9007199254740993', level: 10 }, characterScope);

describe('the achievement category tree', () => {
  // Category 1 totals 3: its own 104, plus 101 from category 2 and 105 from category 5.
  // Achievement 103 sits in category 3, a grandchild, so it raises neither a total nor a done
  // count although it is finished here.
  it('counts two levels, adds the children into their parent, leaves a third level out', () => {
    const tree = buildAchievementCategoryTree(DATA, context([101, 103]));
    expect(tree.map((n) => [n.id, n.total, n.done, n.children.map((c) => [c.id, c.total, c.done])])).toEqual([
      [1, 3, 1, [[2, 1, 1], [5, 1, 0]]],
      [4, 1, 0, []],
    ]);
  });

  it.each([
    [false, 2],
    [true, 1],
  ])('in the character scope %s counts %i finished (ids compared as 64-bit)', (scope, done) => {
    // Both 101 and 104 lie under category 1. The account scope counts the two, while the character
    // scope drops 104 because '5' achieved it.
    const tree = buildAchievementCategoryTree(DATA, context([101, 104], scope));
    expect(tree[0]!.done).toBe(done);
  });

  it('without a selected character the character scope counts nothing', () => {
    // With no character selected, even a finished achievement belongs to nobody in the character
    // scope, and a null level falls back to 1.
    const none = achievementSelectionContext({ finished: [{ id: 101, achievedBy: '5' }], rewardableIds: [], selectedCharacterId: null, level: null }, true);
    expect([...none.characterFinishedIds]).toEqual([]);
    expect(none.level).toBe(1);
  });
});

describe('the achievement list', () => {
  // All three scopes start switched off, so each case turns on just the one it tests. Text with no
  // scope on finds nothing, as the last case shows with a name that does exist.
  const search = (text: string, scopes: Partial<{ searchInName: boolean; searchInObjectives: boolean; searchInRewards: boolean }> = {}) => ({ search: text, searchInName: false, searchInObjectives: false, searchInRewards: false, ...scopes });
  it.each([
    ['a category with its direct children', 1, search(''), false, [104, 101, 105]],
    ['hiding the finished', 1, search(''), true, [104, 105]],
    ['a name', null, search('spel', { searchInName: true }), false, [105]],
    ['an objective', null, search('rouges', { searchInObjectives: true }), false, [101]],
    ['a reward item name', null, search('epee', { searchInRewards: true }), false, [101, 104, 105]],
    ['all scopes off', null, search('chasseur'), false, []],
  ])('%s', (_name, category, filter, hide, ids) => {
    // Achievement 101 is finished here, which matters for the hiding case. The item name resolver
    // knows 300 alone; 'epee' finds 'Épée', so the search ignores case and accents, and it returns
    // the three achievements whose rewards contain item 300.
    const rows = filterAchievementRows(DATA, context([101]), category, filter, hide, (id) => (id === 300 ? 'Épée' : undefined));
    // Both sides are sorted, so this checks which achievements are listed and not their order.
    expect(rows.map((r) => r.achievement.id).sort()).toEqual([...ids].sort());
  });
});

describe('objective rows', () => {
  // Objective 1002 has order 1 and 1001 has order 2, so 1002 comes first although the achievement
  // lists it second. Without a record the finished flag decides for all rows: value 1 of 1 when
  // true, 0 of 1 when false. With a record, a finished objective gets its maximum as its value.
  it.each([
    ['finished without record: done at full value', true, undefined, [{ id: 1002, done: true, value: 1, maxValue: 1, binary: true }, { id: 1001, done: true, value: 1, maxValue: 1, binary: true }]],
    ['unfinished without record: 0, not done', false, undefined, [{ id: 1002, done: false, value: 0, maxValue: 1, binary: true }, { id: 1001, done: false, value: 0, maxValue: 1, binary: true }]],
    ['a record: its values; maximum 10 is not binary', false, progressRecordOf({ startedObjectives: [{ id: 1001, value: 4, maxValue: 10 }], finishedObjectives: [{ id: 1002, maxValue: 1 }] }), [{ id: 1002, done: true, value: 1, maxValue: 1, binary: true }, { id: 1001, done: false, value: 4, maxValue: 10, binary: false }]],
  ])('%s (ordered by the objective order)', (_name, finished, record, rows) => {
    expect(buildAchievementObjectiveRows(DATA.achievements.get(101)!, DATA, record, finished).map(({ text: _t, ...row }) => row)).toEqual(rows);
  });

  it('keeps the order of the ids for equal orders, reads the referenced achievement, names a missing objective by its id', () => {
    // Ids 1006 and 1005 share order 1 and keep their listed order. The unknown 9999 has no order
    // of its own and sorts ahead of both. The criterion 'OA=101' of 1005 is what yields the
    // external achievement id.
    const achievement = { ...DATA.achievements.get(104)!, objectiveIds: [1006, 1005, 9999] };
    const rows = buildAchievementObjectiveRows(achievement, DATA, undefined, false);
    expect(rows.map((r) => [r.id, r.text, r.externalAchievementId])).toEqual([[9999, '#9999', undefined], [1006, 'Bis', undefined], [1005, 'Avoir chassé', 101]]);
  });
});

describe('the monster index', () => {
  it('gathers an achievement\'s monsters, objectives and distinct targets', () => {
    const entry = buildAchievementMonsterTargets(DATA.achievements.get(101)!, DATA.objectives)!;
    // The criteria hold three pairs: monster 31 with 10, 32 with 3, and 31 with 1. Monster 31
    // therefore appears twice among the targets but once in the distinct monster ids.
    expect([entry.objectiveIds, entry.targetMonsterIds, entry.targets.length, entry.kind]).toEqual([[1001, 1002], [31, 32], 3, 'kill']);
    expect(buildAchievementMonsterTargets(DATA.achievements.get(102)!, DATA.objectives)).toBeUndefined();
  });

  it.each([
    ['Mk>0,1', 'Achievement objective references an invalid monster id'],
    ['Mk>-4,1', 'Achievement objective references an invalid monster id'],
    ['Mk>abc,1', 'Achievement objective references an invalid monster id'],
  ])('a monster atom %s throws', (criterion, message) => {
    // A one-entry objective map replaces the shared one, so the criterion under test is the sole
    // cause of the error.
    const objectives = new Map([[1, { id: 1, name: '', order: 0, criterion }]]);
    expect(() => buildAchievementMonsterTargets({ ...DATA.achievements.get(101)!, objectiveIds: [1] }, objectives)).toThrow(message);
  });

  // A monster atom without a comma is passed over quietly, unlike a bad id, which throws. A
  // missing objective also throws here, whereas the row builder shows it as '#' and its id.
  it('a monster value without a comma names nothing; a missing objective throws', () => {
    const objectives = new Map([[1, { id: 1, name: '', order: 0, criterion: 'Mk>31' }]]);
    expect(buildAchievementMonsterTargets({ ...DATA.achievements.get(101)!, objectiveIds: [1] }, objectives)).toBeUndefined();
    expect(() => buildAchievementMonsterTargets({ ...DATA.achievements.get(101)!, objectiveIds: [2] }, objectives)).toThrow('Achievement references a missing objective');
  });

  it('lists achievements under monsters below the root category; a challenge adds its boss, skipping a missing achievement and a boss 0', () => {
    // Monster 33 gets 103 from that achievement's own objective and 104 from challenge 1, whose
    // boss is 33. The same challenge also names 999, which does not exist and is skipped.
    // Challenge 2 has boss 0, so its 101 adds no entry.
    const index = buildMonsterTargetIndex(DATA);
    const byMonster = achievementsByMonster(DATA, index.entries);
    expect([...byMonster].sort(([a], [b]) => a - b).map(([monster, list]) => [monster, list.map((a) => a.id)])).toEqual([[31, [101]], [32, [101]], [33, [103, 104]]]);
    // The lists are frozen, so a caller that wants to sort or extend one has to copy it first.
    expect(Object.isFrozen(byMonster.get(31))).toBe(true);
  });

  it.each([
    ['a cycle', { 6: [7, 'A', '', '', 0], 7: [6, 'B', '', '', 0] }, 'Achievement category ancestry holds a cycle'],
    ['a dangling parent', { 6: [8, 'B', '', '', 0] }, 'Achievement references a missing category'],
  ])('the ancestry test throws on %s', (_name, categories, message) => {
    // Parsing accepts both broken category tables. The fault surfaces later, when the parents are
    // walked: 6 leads to 7 and back to 6 in the first case, and to the absent 8 in the second.
    const data = parseAchievementData({ categories, achievements: { 1: ['X', '', 0, 0, 0, 6, [], []] } });
    expect(() => achievementHasAncestorCategory(data, data.achievements.get(1)!)).toThrow(message);
  });

  it('matches a zone\'s monsters, without the excluded achievements', () => {
    const index = buildMonsterTargetIndex(DATA);
    // Achievement 101 also targets 31, but only the zone's 32 is reported as matching, and asking
    // for 31 gives an empty list instead of undefined. Achievement 104 does not appear: its link
    // to 33 comes from a challenge, which this match does not use.
    const match = matchAchievementsToMonsters(index, [32, 33], new Set([103]));
    expect(match.achievements.map((a) => [a.meta.id, a.matchingMonsterIds])).toEqual([[101, [32]]]);
    expect(match.getByMonsterId(32).map((a) => a.meta.id)).toEqual([101]);
    expect(match.getByMonsterId(31)).toEqual([]);
  });
});

describe('window helpers', () => {
  it('a reward of two items and a title: items first, the second keyed by its position, quantity 1 when missing', () => {
    // Quantities pair with items by position: 289 gets 2, and 300 has no partner, so it gets 1. As
    // no item data is found for 300, its name comes from fallbackName and its icon stays
    // undefined. The 100 and 500 at the end of the reward produce no entries.
    const entries = achievementRewardEntries(DATA.rewards.get(1)!, { item: (id) => (id === 289 ? { name: 'Blé', iconId: 12 } : undefined), title: () => ({ nameFemale: 'Héroïne' }), ornament: () => undefined, emote: () => undefined, fallbackName: (kind, id) => `${kind} ${id}`, assetUrl: (p) => `/a/${p}` });
    expect(entries.map((e) => [e.key, e.name, e.quantity, e.iconUrl])).toEqual([['item-289-0', 'Blé', 2, '/a/gfx/items/12.png'], ['item-300-1', 'item 300', 1, undefined], ['title-7', 'Héroïne', 1, '/a/data/title_icon.png']]);
  });

  // Category 1 gathers 289 and 300 from rewards 1 and 12 and 300 from reward 3. With no category,
  // the last argument decides between nothing and the whole table.
  it('collects reward item ids of a category and its children, ascending and distinct', () => {
    expect(collectCategoryRewardItemIds(DATA, 1, false)).toEqual([12, 289, 300]);
    expect(collectCategoryRewardItemIds(DATA, null, false)).toEqual([]);
    expect(collectCategoryRewardItemIds(DATA, null, true)).toEqual([12, 289, 300]);
  });

  it.each([
    [null, 101, 'Achievement focus requires the achievement metadata store'],
    [DATA, 999, 'Achievement focus received an unknown achievement'],
  ])('focus failures: %s', (data, id, message) => {
    expect(() => resolveAchievementFocus(data, id)).toThrow(message);
  });

  it('shows 0.666 as 67%', () => expect(percentText(0.666)).toBe('67%'));

  // A marker whose condition holds is removed and its text kept, spaces included. If it does not
  // hold, an unbraced marker cuts everything after it, while a braced one drops just its group.
  // Groups with '::' and unclosed braces pass through unchanged.
  it.each([
    ['Tu ~m gagnes', { m: true }, 'Tu  gagnes'],
    ['Tu ~m gagnes', {}, 'Tu '],
    ['A {~m b} c', { m: false }, 'A  c'],
    ['A {~m b} c', { m: true }, 'A  b c'],
    ['A {x::~m} c', {}, 'A {x::~m} c'],
    ['A {~m b c', { m: true }, 'A {~m b c'],
  ])('markers of %j with %j', (text, present, expected) => {
    expect(applyMarkerConditions(text, present)).toBe(expected);
  });
});

describe('the achievement progress store', () => {
  it('keeps the records on an empty almost-finished list, asks a category once without a notice, resets', () => {
    const store = new AchievementProgressStore();
    let notices = 0;
    store.onChange(() => void notices++);
    store.upsertMany([{ id: 5, startedObjectives: [{ id: 1, value: 2, maxValue: 3 }] }]);
    store.setAlmostFinished([{ id: 6, finishedObjectives: [{ id: 2, maxValue: 1 }] }]);
    expect(store.getSnapshot().almostFinished).toEqual([6]);
    // An empty list clears the almost-finished ids but not the records that arrived with them, so
    // achievement 6 stays readable.
    store.setAlmostFinished([]);
    expect([store.getSnapshot().almostFinished, store.get(5)?.objectives.get(1), store.get(6)?.objectives.get(2)]).toEqual([[], { done: false, value: 2, maxValue: 3 }, { done: true, value: 1, maxValue: 1 }]);
    // Marking a category as requested must leave this count unchanged: it is bookkeeping to
    // prevent a second request, and listeners are not told.
    const before = notices;
    store.markCategoryRequested(3);
    expect([store.hasRequestedCategory(3), notices]).toEqual([true, before]);
    store.reset();
    expect([store.hasRequestedCategory(3), store.get(5)]).toEqual([false, undefined]);
  });
});

describe('criterion texts', () => {
  // Sub-area 1 has padding to trim, 2 has a blank name and any other id gives null, which covers
  // both ways of falling back to the id.
  const WORLD = { getSubArea: (id: number) => (id === 1 ? { name: ' Prairie ' } : id === 2 ? { name: ' ' } : null), getArea: (id: number) => (id === 10 ? { name: 'Plaines' } : null) };
  // The operators '&' and '|' become 'et' and 'ou' in the text. Empty or unparsable criteria
  // return undefined instead of throwing, and a resolver passed by the caller wins over the world
  // map's name for the same sub-area.
  it.each([
    ['an empty criterion', '', WORLD, {}, undefined],
    ['one the parser refuses', '((', WORLD, {}, undefined],
    ["a sub-area by the world map's trimmed name", 'PB=1&PL>10', WORLD, {}, 'Prairie et Niveau > 10'],
    ['a sub-area with a blank or no name by its id', 'PB=2|PB=3', WORLD, {}, 'Sous-zone 2 ou Sous-zone 3'],
    ['an area by name, else by its id', 'Pb=10&Pb=11', WORLD, {}, 'Plaines et Zone 11'],
    ['the currency by its plural', 'PK>100', null, {}, 'tellons > 100'],
    ["the caller's resolvers over the world map's", 'PB=1', WORLD, { subAreaName: () => 'Ailleurs' }, 'Ailleurs'],
  ])('%s', (_name, criterion, world, extra, expected) => {
    expect(describeCriterionText(criterion, world, extra)).toBe(expected);
  });
});
