/*
 * Checks the quest journal and quest tracker models against one small quest table parsed from
 * positional rows. The journal tests pass that table, a player state and the text services to the
 * builders, then compare the groups, tab counts and step details that come out. The tracker tests
 * turn followed quests into coloured rows, build menus from those rows and follow a flag from its
 * on or off state to the minimap marker. The last block runs the unfollow and reorder actions on a
 * real player store, with recorders in place of the server, the flag settings and the markers.
 * Later expectations depend on the exact ids and rows of the shared table, so changing a row can
 * shift results in several tests.
 */
import { describe, expect, it } from 'vitest';
import { parseQuestData, QuestDataError, type QuestMetadata } from '../../src/gamedata/quest-data.js';
import {
  DEFAULT_QUEST_FILTER,
  buildHiddenQuestGroups,
  buildQuestDetails,
  buildQuestGroups,
  buildQuestJournalView,
  questMatchesFilter,
  resolveQuestSteps,
  type QuestPlayerState,
  type QuestTextServices,
} from '../../src/world/progress/quest-journal-model.js';
import { buildFollowedQuestRows, followedObjectiveMenu, followedQuestMenu, moveFollowedQuestToTop, toggleQuestFlag, trackerStepText, unfollowQuest, unfollowQuestObjective, syncQuestMarkers, TRACKER_PALETTE, type TrackerObjective, type UnfollowServices } from '../../src/world/progress/quest-tracker-model.js';
import { PlayerStore, type PlayerQuest } from '../../src/stores/player-store.js';

// quests [name, category, min, max, steps, dungeon, party, repeat, followable]
const DATA = parseQuestData({
  quests: {
    1: ['Alpha', 1, 10, 20, [11, 12, 13, 14], false, false, 0, true],
    2: ['Beta', 1, 1, 5, [21], true, false, 1, true],
    3: ['Gamma', 9, 30, 40, [31], false, true, 3, false],
    4: ['Alpha', 1, 1, 200, [41], false, false, 0, true],
    5: ['Delta', 2, 1, 200, [51], false, false, 0, true],
  },
  categories: { 1: ['Prairie', 2], 2: ['Grotte', 1] },
  steps: {
    11: [1, 'Un', 'Premier', [111, 112], 10, 5, [[300, 2], [301, 1]]],
    12: [1, 'Deux', 'Second', [121], 0, 0, []],
    13: [1, '', 'Troisième', [131], 0, 0, []],
    14: [1, 'Quatre', '', [141], 0, 0, []],
    21: [2, 'Seul', '', [211], 0, 0, []],
    31: [3, 'Seul', '', [311], 0, 0, []],
    41: [4, 'Seul', '', [411], 0, 0, []],
    51: [5, 'Seul', '', [511], 0, 0, []],
  },
  objectives: {
    111: [11, 'Vaincre', 0], 112: [11, 'Aller voir', 1001], 121: [12, 'Parler', 0], 131: [13, 'Trois', 0], 141: [14, 'Quatre', 0],
    211: [21, 'B', 0], 311: [31, 'G', 0], 411: [41, 'A2', 1002], 511: [51, 'D', 0],
  },
});

/**
 * These stubs stand in for translation and item lookup, so the expected labels below depend on
 * them and not on a language table.
 */
const TEXT: QuestTextServices = {
  levelText: (q) => `${q.levelMin}-${q.levelMax}`,
  compare: (a, b) => a.localeCompare(b),
  // The fallback label counts from one: a nameless step at index 2 becomes "Étape 3".
  stepName: (step, index) => step.name || `Étape ${index + 1}`,
  // Item 300 is the only one with a summary. Any other id gives undefined, which sends the reward
  // list to unknownItemName, as happens with item 301.
  itemSummary: (id) => (id === 300 ? { iconId: 7, name: 'Épée', typeId: 1 } : undefined),
  unknownItemName: (id) => `Objet ${id}`,
  defaultColor: '#fff',
};

/**
 * The completion key is left out entirely when no progress is given, so an objective without
 * progress has no such member at all instead of one set to undefined.
 */
const objective = (objectiveId: number, active = true, completion?: { current: number; max: number }) => ({ objectiveId, active, dialogParams: [], ...(completion ? { completion } : {}) });
/**
 * The default objective id is the step id times ten plus one, matching the table: step 12 gets
 * objective 121. Step 11 also has objective 112, which a test must pass itself when it needs it.
 */
const quest = (questId: number, stepId: number, objectives = [objective(stepId * 10 + 1)]): PlayerQuest => ({ questId, stepId, objectives });

/**
 * The given fields are spread last, so a test states only what differs from a level 10 player
 * without any quests.
 */
const player = (fields: Partial<QuestPlayerState> = {}): QuestPlayerState => ({ activeQuests: [], completedQuestIds: [], followedQuestIds: new Set(), playerLevel: 10, ...fields });

describe('quest data', () => {
  // Each message gives the path to the bad value: the table, then the id, then the zero-based
  // position inside the row. In the third case the objectives list is the fourth member of step 5,
  // hence steps[5][3].
  it.each([
    [{ quests: { 1: 'Alpha' } }, 'QuestData.quests[1]: positional row expected'],
    [{ quests: { 1: ['Alpha', 'x', 1, 2, []] } }, 'QuestData.quests[1][1]: number expected'],
    [{ steps: { 5: [1, 'a', 'b', 'nope'] } }, 'QuestData.steps[5][3]: list expected'],
    [[], 'QuestData: object of tables expected'],
  ])('names the broken table, id and member: %j', (root, message) => {
    // Passing an error instance makes toThrow compare the message, so the whole path text must
    // match and not just a part of it.
    expect(() => parseQuestData(root)).toThrow(new QuestDataError(message));
  });
});

describe('the quest journal', () => {
  // A quest passes when its level span and the filter range share at least one level, with both
  // ends included. Levels 10 to 20 meet a range of 20 to 30 at level 20, while a range starting at
  // 21 misses them by one.
  it.each([
    [10, 20, { levelMin: 20, levelMax: 30 }, true],
    [10, 20, { levelMin: 21, levelMax: 30 }, false],
    [10, 20, { levelMin: 1, levelMax: 10 }, true],
    [10, 20, { levelMin: 1, levelMax: 9 }, false],
  ])('a quest of levels %i to %i against %j passes: %s', (levelMin, levelMax, range, passes) => {
    // Quest 1 is copied with the levels of the case, so the shared table stays unchanged for the
    // other tests.
    expect(questMatchesFilter({ ...DATA.quests.get(1)!, levelMin, levelMax }, 'Prairie', { ...DEFAULT_QUEST_FILTER, ...range })).toBe(passes);
  });

  // The search ignores case and looks only in the scopes that are switched on: "ALP" finds Alpha
  // by name, and "prai" finds Prairie only while the category scope is on. A search of nothing but
  // blanks counts as no search and passes even with both scopes off.
  it.each([
    ['éa', { searchInName: true, searchInCategory: false }, 'Prairie', false],
    ['ALP', { searchInName: true, searchInCategory: false }, 'Prairie', true],
    ['prai', { searchInName: false, searchInCategory: true }, 'Prairie', true],
    ['prai', { searchInName: false, searchInCategory: false }, 'Prairie', false],
    ['  ', { searchInName: false, searchInCategory: false }, 'Prairie', true],
  ])('searching %j with %j in category %s passes: %s', (search, scopes, category, passes) => {
    expect(questMatchesFilter(DATA.quests.get(1)!, category, { ...DEFAULT_QUEST_FILTER, search, ...scopes })).toBe(passes);
  });

  // Each flag is tried alone on quests 1 to 3. Quest 1 has its dungeon and party members false and
  // its repeat member 0, and it fails all four filters. Quests 2 and 3 have the repeat values 1
  // and 3, and both count as repeatable.
  it.each([
    [{ eventOnly: true }, [3]],
    [{ partyOnly: true }, [3]],
    [{ dungeonOnly: true }, [2]],
    [{ repeatableOnly: true }, [2, 3]],
  ])('type filter %j keeps quests %j', (flags, kept) => {
    const ids = [1, 2, 3].filter((id) => questMatchesFilter(DATA.quests.get(id)!, '', { ...DEFAULT_QUEST_FILTER, ...flags }));
    expect(ids).toEqual(kept);
  });

  it('groups by category in the comparator order, names sorted, a missing category last with an empty name', () => {
    // Id 99 is not in the table and is dropped without an error, which is why six ids give a total
    // of five. Groups follow the order number of their category row, so Grotte with 1 comes before
    // Prairie with 2. Category 9 has no row and gets the largest safe integer, which puts it last.
    // The two quests named Alpha stay in the order they were passed, 4 before 1.
    const { groups, totalShown } = buildQuestGroups([3, 4, 1, 5, 2, 99], DATA, player({ activeQuests: [quest(1, 12)] }), DEFAULT_QUEST_FILTER, false, TEXT);
    expect(groups.map((g) => [g.categoryId, g.name, g.order, g.quests.map((q) => q.questId)])).toEqual([
      [2, 'Grotte', 1, [5]],
      [1, 'Prairie', 2, [4, 1, 2]],
      [9, '', Number.MAX_SAFE_INTEGER, [3]],
    ]);
    expect(totalShown).toBe(5);
    // Quest 1 is active at step 12, the second entry of its step list, so its zero-based index is
    // 1.
    expect(groups[1]!.quests.find((q) => q.questId === 1)).toMatchObject({ stepIndex: 1, stepCount: 4, isCompleted: false });
    // Quest 2 is not active for this player, so it has no current step and its index is -1.
    expect(groups[1]!.quests.find((q) => q.questId === 2)).toMatchObject({ stepIndex: -1 });
  });

  it('merges hidden quests of one category, an in-progress quest first only against a completed one of the same name', () => {
    // Quests 1 and 4 share the name Alpha, and 4 is in progress while 1 is completed, so 4 moves
    // ahead although 1 was passed first. Beta still follows both, because the progress state only
    // decides between equal names.
    const state = player({ activeQuests: [quest(4, 41)], completedQuestIds: [1, 2] });
    const { groups, totalShown } = buildHiddenQuestGroups([1, 2, 4], DATA, state, DEFAULT_QUEST_FILTER, TEXT);
    expect(groups).toHaveLength(1);
    expect(groups[0]!.quests.map((q) => [q.questId, q.isCompleted])).toEqual([[4, false], [1, true], [2, true]]);
    expect(totalShown).toBe(3);
  });

  it('counts each tab before filtering and shows the chosen one; no metadata gives an empty view', () => {
    const state = player({ activeQuests: [quest(1, 11), quest(2, 21)], completedQuestIds: [5] });
    // Quest 2 is active and also in the hidden list, and it counts only as hidden, which leaves
    // quest 1 as the single one in progress. The search text matches no quest, so the shown total
    // is 0 while the tab counts keep their values.
    const view = buildQuestJournalView(DATA, state, { ...DEFAULT_QUEST_FILTER, search: 'zzz' }, 'inProgress', [2], TEXT);
    expect(view.tabCounts).toEqual({ inProgress: 1, done: 1, hidden: 1 });
    expect(view.totalShown).toBe(0);
    // Without quest data even the counts are 0, although this player has active and completed
    // quests. The requested tab is still handed back.
    expect(buildQuestJournalView(undefined, state, DEFAULT_QUEST_FILTER, 'done', [], TEXT)).toEqual({ tab: 'done', tabCounts: { inProgress: 0, done: 0, hidden: 0 }, groups: [], totalShown: 0 });
  });

  // The quest stands at step 12 in all three cases and only the requested step changes. Step 11
  // lies behind it, so both of its objectives are done whatever the player state holds. Step 13
  // lies ahead, so its objective is open and has no progress.
  it.each([
    ['an earlier step: every objective done', 11, [true, true], undefined],
    ['the current step: its progress', 12, [false], { current: 1, max: 3 }],
    ['a later step: without progress', 13, [false], undefined],
  ])('a quest at its second of four steps, showing %s', (_name, stepId, done, completion) => {
    const state = player({ activeQuests: [quest(1, 12, [objective(121, true, { current: 1, max: 3 })])] });
    const details = buildQuestDetails(DATA, state, 1, stepId, [], new Map(), TEXT)!;
    expect(details.objectives.map((o) => o.done)).toEqual(done);
    // Progress belongs to the current step only. The 1 of 3 stored for objective 121 must not
    // appear on objectives of an earlier or later step.
    expect(details.objectives[0]!.completion).toEqual(completion);
    expect(details.currentStepIndex).toBe(1);
    expect(details.displayedStepId).toBe(stepId);
  });

  it('a completed quest has its step count as current index; a requested step not of the quest shows the current step', () => {
    // With four steps the last index is 3, so a current index of 4 means that every step is behind
    // the player. No step was requested, and the last one, 14, is shown.
    expect(buildQuestDetails(DATA, player({ completedQuestIds: [1] }), 1, null, [], new Map(), TEXT)).toMatchObject({ currentStepIndex: 4, displayedStepId: 14, isCompleted: true });
    // Step 999 is not in the step list of quest 1, so the request is ignored and the current step
    // 12 is displayed.
    expect(buildQuestDetails(DATA, player({ activeQuests: [quest(1, 12)] }), 1, 999, [], new Map(), TEXT)).toMatchObject({ displayedStepId: 12, displayedStepIndex: 1 });
    // The named member tells a real step name from a generated one. Step 13 is the unnamed one
    // here, and its label comes from the fallback with its one-based position.
    expect(resolveQuestSteps(DATA.quests.get(1)!, DATA, 12, null, TEXT)!.steps.map((s) => [s.label, s.named])).toEqual([['Un', true], ['Deux', true], ['Étape 3', false], ['Quatre', true]]);
  });

  it('gives the rewards of the shown step: known items with their summary, others by the fallback name', () => {
    const details = buildQuestDetails(DATA, player({ activeQuests: [quest(1, 11)] }), 1, null, [], new Map([[1, '#abc']]), TEXT)!;
    // The values come from the row of step 11: experience 10, tellons 5 and the item pairs of id
    // and quantity. An item without a summary is kept in the list with icon 0 and the fallback
    // name, so no reward disappears.
    expect(details.rewards).toMatchObject({ experience: 10, tellons: 5, isEmpty: false, items: [{ itemId: 300, quantity: 2, iconId: 7, name: 'Épée' }, { itemId: 301, quantity: 1, iconId: 0, name: 'Objet 301' }] });
    // The colour map is keyed by quest id, so every objective shown for quest 1 can take the same
    // colour. The flag target 1001 is the third member of the row of objective 112.
    expect(details.objectives.find((o) => o.objectiveId === 112)).toMatchObject({ color: '#abc', flagData: { mapId: 1001 } });
  });
});

describe('the quest tracker', () => {
  it('skips unfollowable quests and quests without objectives: the next takes the first colour', () => {
    // Quest 3 is marked as not followable and quest 1 has only an inactive objective, so neither
    // gives a row. Colours are handed out by row position after that skipping: quest 2 takes the
    // first palette entry and quest 4 the second, with no gap.
    const rows = buildFollowedQuestRows([quest(3, 31), quest(1, 11, [objective(111, false)]), quest(2, 21), quest(4, 41)], DATA);
    expect(rows.map((r) => [r.questId, r.color])).toEqual([[2, TRACKER_PALETTE[0]], [4, TRACKER_PALETTE[1]]]);
  });

  it('stops at the maximum of rows', () => {
    // All four quests can be followed, so only the limit of 3 drops the last one. Missing quest
    // data gives an empty list instead of an error.
    const followed = [quest(1, 11), quest(2, 21), quest(4, 41), quest(5, 51)];
    expect(buildFollowedQuestRows(followed, DATA, 3).map((r) => r.questId)).toEqual([1, 2, 4]);
    expect(buildFollowedQuestRows(followed, undefined)).toEqual([]);
  });

  // A text appears only when the quest has more than one step and the current one is known, that
  // is, not -1. The shown number counts from one, so index 1 of 4 reads 2/4.
  it.each([
    [{ stepIndex: 0, stepCount: 1 }, null],
    [{ stepIndex: -1, stepCount: 4 }, null],
    [{ stepIndex: 1, stepCount: 4 }, 'stepOf 2/4'],
  ])('step text of %j: %s', (row, text) => {
    expect(trackerStepText(row, (key, ...args) => `${key} ${args.join('/')}`)).toBe(text);
  });

  it('disables showing the flags of a quest as soon as one of them is on', () => {
    // Only the first row is taken, the one for quest 1 with its two objectives. Flag ids have the
    // form quest, quest id, objective id, so the key quest-1-112 belongs to its second objective.
    const [row] = buildFollowedQuestRows([quest(1, 11, [objective(111), objective(112)]), quest(4, 41)], DATA);
    const actions = { hideModule: () => undefined, setSetting: () => undefined, setFlags: () => undefined, setFlagEnabled: () => undefined, toggleFlag: () => undefined, unfollow: () => undefined, moveToTop: () => undefined, unfollowObjective: () => undefined };
    // The second argument is the position of the row in the tracker. It is 0 here, which is why
    // the entry for moving to the top is disabled further down.
    const entry = (flags: Record<string, boolean>, id: string) => followedQuestMenu(row!, 0, flags, actions, (k) => k).find((e) => e.kind === 'action' && e.id === id) as { disabled?: boolean };
    expect(entry({}, 'showFlags').disabled).toBe(false);
    // One flag that is on is enough to disable showing, even though the flag of objective 111 is
    // still off.
    expect(entry({ 'quest-1-112': true }, 'showFlags').disabled).toBe(true);
    // Hiding works the other way round: with no flag on there is nothing to hide.
    expect(entry({}, 'hideFlags').disabled).toBe(true);
    expect(entry({}, 'moveTop').disabled).toBe(true);
  });

  it('turns an objective flag over from its menu: on places its marker at once, off takes it away, an unplaced one is warned of', () => {
    // Marker calls and warnings go into one list, so the final comparison also proves their order.
    const calls: unknown[][] = [];
    const flags: Record<string, boolean> = {};
    const scene = {
      requireMinimap: () => ({ addCustomMarker: (m: unknown) => calls.push(['add', m]), removeCustomMarker: (id: string) => calls.push(['remove', id]) }),
      // Only map 1001 has a position. Any other map id gives null, which is the unresolved case.
      requireWorldMapLoader: () => ({ getMapPosition: (mapId: number) => (mapId === 1001 ? { x: 3, y: 4, world_map: 1 } : null) }),
      log: { warn: (m: string) => calls.push(['warn', m]), info: () => undefined, debug: () => undefined, error: () => undefined },
    };
    // The setter writes into the same record that the menu and the toggle read. That is why the
    // second run on the same objective sees the flag as on and turns it off.
    const setFlagEnabled = (id: string, on: boolean) => void (flags[id] = on);
    const toggleFlag = (o: TrackerObjective) => toggleQuestFlag(o, flags, setFlagEnabled, scene);
    const placed: TrackerObjective = { objectiveId: 1, text: 'a', color: '#f00', flagData: { flagId: 'f1', mapId: 1001 } };
    const nowhere: TrackerObjective = { objectiveId: 2, text: 'b', color: '#f00', flagData: { flagId: 'f2', mapId: 5 } };
    const [row] = buildFollowedQuestRows([quest(1, 11, [objective(111)])], DATA);
    const actions = { hideModule: () => undefined, setSetting: () => undefined, setFlags: () => undefined, setFlagEnabled, toggleFlag, unfollow: () => undefined, moveToTop: () => undefined, unfollowObjective: () => undefined };
    // The menu is built again at each call, because its label depends on the flag state at that
    // moment: add while the flag is off, remove while it is on.
    const flagEntry = (o: TrackerObjective) => followedObjectiveMenu(row!, o, flags, actions, (k) => k).find((e) => e.kind === 'action' && e.id === 'flag') as { label: string; run(): void };
    expect(flagEntry(placed).label).toBe('quest.flag.add');
    flagEntry(placed).run();
    expect(flagEntry(placed).label).toBe('quest.flag.remove');
    flagEntry(placed).run();
    // The flag of an unplaced objective is still switched on and stays on. Only its marker is
    // missing, and a warning takes its place.
    flagEntry(nowhere).run();
    // An objective without flag data has nothing to toggle, so it leaves neither an entry in the
    // flags nor a call.
    toggleFlag({ objectiveId: 3, text: 'c', color: '#f00' });
    expect(flags).toEqual({ f1: false, f2: true });
    expect(calls).toEqual([['add', { id: 'quest-flag:f1', worldMapId: 1, worldX: 3, worldY: 4, label: 'a', color: '#f00' }], ['remove', 'quest-flag:f1'], ['warn', 'Cannot place quest marker: target position was not resolved']]);
  });

  it('removes the marker of a flag that is on but has no position, with a warning', () => {
    const calls: unknown[][] = [];
    const scene = {
      requireMinimap: () => ({ addCustomMarker: (m: unknown) => calls.push(['add', m]), removeCustomMarker: (id: string) => calls.push(['remove', id]) }),
      requireWorldMapLoader: () => ({ getMapPosition: (mapId: number) => (mapId === 1001 ? { x: 3, y: 4, world_map: 1 } : null) }),
      log: { warn: (m: string) => calls.push(['warn', m]), info: () => undefined, debug: () => undefined, error: () => undefined },
    };
    // The three objectives cover the outcomes of a sync. The first is on and has a position, so
    // its marker is added. The second is on but its map cannot be resolved, so it is warned of and
    // its marker removed, since an old one could otherwise stay at a wrong place. The third could
    // be placed but is not on, so its marker is removed without a warning.
    syncQuestMarkers([{ objectiveId: 1, text: 'a', color: '#f00', flagData: { flagId: 'f1', mapId: 1001 } }, { objectiveId: 2, text: 'b', color: '#f00', flagData: { flagId: 'f2', mapId: 5 } }, { objectiveId: 3, text: 'c', color: '#f00', flagData: { flagId: 'f3', mapId: 1001 } }], { f1: true, f2: true }, scene);
    expect(calls).toEqual([
      ['add', { id: 'quest-flag:f1', worldMapId: 1, worldX: 3, worldY: 4, label: 'a', color: '#f00' }],
      ['warn', 'Cannot sync quest marker: target position was not resolved'],
      ['remove', 'quest-flag:f2'],
      ['remove', 'quest-flag:f3'],
    ]);
  });
});

describe('stopping to follow', () => {
  // Each call gives a new store and new recorders, so nothing carries over between tests. By
  // default quest 1 has one active and one inactive objective, which makes 111 its last active
  // one.
  const setup = (objectives = [objective(111), objective(112, false)]) => {
    const store = new PlayerStore();
    store.patch({ followedQuests: [quest(1, 11, objectives), quest(2, 21)] });
    const sent: unknown[][] = [];
    const cleared: string[][] = [];
    const removed: string[] = [];
    const services: UnfollowServices = {
      player: store,
      // The flag list is copied when it is recorded, so a later change to the array by the caller
      // cannot alter what the test compares.
      clearFlags: async (flags) => void cleared.push([...flags]),
      send: async (name, payload) => void sent.push([name, payload]),
      removeMarker: (id) => void removed.push(id),
      log: { error: () => undefined },
    };
    return { store, sent, cleared, removed, services };
  };

  it('unfollowing the last active objective unfollows the whole quest (objective -1)', () => {
    const { store, sent, removed, services } = setup();
    // Objective 112 is inactive, so removing 111 would leave quest 1 with nothing to follow. The
    // request therefore becomes one for the whole quest, and the markers of both objectives are
    // removed, including the inactive one.
    unfollowQuestObjective(1, 111, services);
    expect(store.getSnapshot().followedQuests!.map((q) => q.questId)).toEqual([2]);
    expect(sent).toEqual([['UnfollowQuestObjectiveRequestMessage', { questId: 1, objectiveId: -1 }]]);
    expect(removed).toEqual(['quest-flag:quest-1-111', 'quest-flag:quest-1-112']);
  });

  it('unfollowing one of two active objectives keeps the quest without it', () => {
    const { store, sent, cleared, services } = setup([objective(111), objective(112)]);
    // Objective 111 stays active, so the quest remains followed. The server gets the real
    // objective id instead of -1, and only the flag of 112 is cleared.
    unfollowQuestObjective(1, 112, services);
    expect(store.getSnapshot().followedQuests![0]!.objectives.map((o) => o.objectiveId)).toEqual([111]);
    expect(sent).toEqual([['UnfollowQuestObjectiveRequestMessage', { questId: 1, objectiveId: 112 }]]);
    expect(cleared).toEqual([['quest-1-112']]);
  });

  it('moves a quest to the top and tells the server the order; the first quest stays put', () => {
    const { store, sent, services } = setup();
    // Quest 1 is already first, so the order would not change and no message is sent.
    moveFollowedQuestToTop(1, services);
    expect(sent).toEqual([]);
    moveFollowedQuestToTop(2, services);
    expect(store.getSnapshot().followedQuests!.map((q) => q.questId)).toEqual([2, 1]);
    // The message carries the complete new order of quest ids, not just the quest that moved.
    expect(sent).toEqual([['RefreshFollowedQuestsOrderRequestMessage', { quests: [2, 1] }]]);
  });

  it('an unknown quest changes nothing; a failed send is logged and the local change stays', async () => {
    const { store, sent, services } = setup();
    // Quest 9 is not followed, so the call ends before anything is sent.
    unfollowQuest(9, services);
    expect(sent).toEqual([]);
    const errors: string[] = [];
    // Only the sender and the log are replaced. The store is still the shared one, so the effect
    // on the local list can be read afterwards.
    unfollowQuest(2, { ...services, send: () => Promise.reject(new Error('down')), log: { error: (m) => void errors.push(m) } });
    // The rejection reaches its handler through promise callbacks, so the test lets two rounds of
    // them run before it reads the log.
    await Promise.resolve();
    await Promise.resolve();
    expect(errors).toEqual(['unfollow quest 2']);
    // The local list is changed without waiting for the send, and a failure does not put quest 2
    // back.
    expect(store.getSnapshot().followedQuests!.map((q) => q.questId)).toEqual([1]);
  });
});
