/*
 * Checks the readers that turn compact arrays into named rows, and the helpers that merge,
 * summarise and format those rows for the relic, anomaly and training trackers. Fixtures mix good
 * entries with malformed ones, so the same data proves both the mapping and the filtering. Helpers
 * mostly receive what a reader returned, not handmade rows, so a change of array layout shows up
 * in their tests too.
 */
import { describe, expect, it } from 'vitest';
import {
  anomalyBossRows, anomalyStatusCell, anomalyZonesCell, groupRelicEffects, mergeRelicDungeons, readAnomalyTracker, readRelicRows, readRelicStats, readTrainingState, summarizeDungeonRelics, trainingDamageText,
  defaultTrainingCrit, NIGHTMARE_CARD_OFFSET,
} from '../src/index.js';

describe('the relic tracker', () => {
  // Places in a row are id, level, name, the normal, nightmare and legendary relics, the card
  // list, a place unused here, and the nightmareX relic. Ids 0 and -3 and the bare string are
  // dropped. Row 8 has a number for a name and ends early, so it reads as an empty name, no cards
  // and no relics.
  const data = { d: [[0, 1, 'x'], [-3], 'row', [7, 50, 'Crypt', 11, 12, 0, [90, 0], null, 14], [8, 20, 3, 0, 0, 0]] };
  it('reads rows, dropping ids not above 0, with nightmare cards', () => {
    expect(readRelicRows(data)).toEqual([
      { id: 7, level: 50, name: 'Crypt', relics: { normal: 11, nightmare: 12, legendary: 0, nightmareX: 14 }, cards: [{ card: 90, nightmare: 90 + NIGHTMARE_CARD_OFFSET }] },
      { id: 8, level: 20, name: '', relics: { normal: 0, nightmare: 0, legendary: 0, nightmareX: 0 }, cards: [] },
    ]);
  });

  it('merges with the game data, or lists the game data alone by level before any row', () => {
    // Once rows exist they decide the list: 2 and 5 disappear, 7 takes its name and boss from the
    // game data, and 8, unknown there, keeps its row values. Without rows the game data is sorted
    // by level, and 2 comes before 7 at level 50 although the input has them the other way round.
    const dungeons = [{ id: 7, name: 'Crypte', optimalPlayerLevel: 50, bossMonsterIds: [300] }, { id: 2, optimalPlayerLevel: 50 }, { id: 5, name: 'Cave', optimalPlayerLevel: 10 }];
    expect(mergeRelicDungeons(dungeons, readRelicRows(data)).map((r) => [r.id, r.name, r.bossId, r.loaded])).toEqual([[7, 'Crypte', 300, true], [8, '', null, true]]);
    expect(mergeRelicDungeons(dungeons, []).map((r) => [r.id, r.level, r.loaded])).toEqual([[5, 10, false], [2, 50, false], [7, 50, false]]);
  });

  // Dungeon 7 needs 11, 12 and 14, as its legendary place is 0. Holding two of 12 is no different
  // from holding one, and without 12 exactly one is missing. The card set has 90 but not its
  // nightmare counterpart.
  it.each([
    ['all owned', { 11: 1, 12: 2, 14: 1 }, { complete: true, missing: 0 }],
    ['one missing', { 11: 1, 14: 1 }, { complete: false, missing: 1 }],
  ])('summarises a dungeon with %s', (_name, held, expected) => {
    expect(summarizeDungeonRelics(readRelicRows(data)[0]!, held, new Set([90]))).toMatchObject({ ...expected, cards: [{ card: 90, collected: true, nightmareCollected: false }] });
  });

  // Nothing missing is not enough for complete: with no relic to collect, a check on the missing
  // count alone would wrongly pass.
  it('a dungeon without relics is not complete and misses nothing', () => {
    expect(summarizeDungeonRelics(readRelicRows(data)[1]!, {}, new Set())).toMatchObject({ complete: false, missing: 0 });
  });

  it('reads the first family row of a key and groups effects, others last', () => {
    // The second fire row is ignored, so its 9 and 50 must not show up, and the unknown key moon
    // is dropped. The five families are listed even without a row. Effects 999 and 7 belong to no
    // known group and come out with 7 first.
    const stats = readRelicStats({ s: { f: [['fire', [1, 1, 0], [[112, 5]]], ['fire', [9], [[112, 50]]], ['moon', [3], []]], t: [[112, 5], [999, 2], [7, 1]] } })!;
    expect(stats.families.map((f) => f.key)).toEqual(['fire', 'water', 'earth', 'air', 'void']);
    expect(stats.families[0]!.relics).toEqual([1]);
    expect(groupRelicEffects(stats)).toEqual([
      { key: 'damage', rows: [{ effectId: 112, total: 5, parts: { fire: 5, water: 0, earth: 0, air: 0, void: 0 } }] },
      { key: 'other', rows: [expect.objectContaining({ effectId: 7 }), expect.objectContaining({ effectId: 999 })] },
    ]);
    expect(readRelicStats({ s: 3 })).toBeNull();
  });
});

describe('the anomaly tracker', () => {
  const t = (k: string, ...a: readonly (string | number)[]) => `${k}(${a.join(',')})`;
  const name = (z: { name: string }) => z.name;
  // Boss rows give id, lowest and highest level, and zone ids. Open anomalies give zone, boss and
  // a time. Zone 9 is absent from the zone list on purpose, and zone 3 has a number where its name
  // should be.
  const tracker = readAnomalyTracker({ b: [[5, 100, 120, [1, 2]], [6, 1, 9, [1, 2, 3]], [0]], z: [[1, 100, 'Wood'], [2, 120, 'Lake'], [3, 90, 7]], o: [[9, 5, 600], [2, 5, 1200]], f: [6], now: 10 })!;
  it('gives nothing without a boss list', () => {
    expect(readAnomalyTracker({ z: [] })).toBeNull();
  });

  it('lists two zones inline and more as a count', () => {
    const [two, three] = anomalyBossRows(tracker);
    expect(anomalyZonesCell(two!, name, t)).toEqual({ text: 'zone(Wood,100) · zone(Lake,120)', title: 'zone(Wood,100) · zone(Lake,120)', many: false });
    // The 90 and 120 are the lowest and highest levels among the three zones, not the 1 and 9 of
    // the boss row. Zone 3 is listed with an empty name.
    expect(anomalyZonesCell(three!, name, t)).toMatchObject({ text: 'zones(3,90,120)', many: true, title: 'zonesTip()\n• zone(Wood,100)\n• zone(Lake,120)\n• zone(,90)' });
  });

  it('titles an open anomaly in an unknown zone with level 0 and no name', () => {
    const cell = anomalyStatusCell(anomalyBossRows(tracker)[0]!, tracker, name, 0, t)!;
    // Boss 5 is open in two zones. The cell shows the one ending first, 600 giving 10, and counts
    // the other as +1, while the title lists both. Boss 6 has no open anomaly and gets no cell.
    expect(cell).toEqual({ title: 'openTip(,0,10)\nopenTip(Lake,120,20)', time: 'openTime(10)', zone: '', more: '+1' });
    expect(anomalyStatusCell(anomalyBossRows(tracker)[1]!, tracker, name, 0, t)).toBeNull();
  });
});

describe('readTrainingState', () => {
  // Overrides are spread last and land in the inner data only. An owner of 5 there contradicts the
  // outer 4, which is enough to reject the payload.
  const payload = (data: Record<string, unknown>, mode = 'training') => ({ mode, owner: 4, data: { uid: 9, nonce: 2, level: 10, costs: [5, 'x'], ...data } });
  it.each([
    ['a combat payload', payload({}, 'combat'), null],
    ['level 0', payload({ level: 0 }), null],
    ['a level above the maximum', payload({ level: 201 }), null],
    ['another owner', payload({ owner: 5 }), null],
    ['no costs list', payload({ costs: 3 }), null],
  ])('gives no state for %s', (_name, p, state) => {
    expect(readTrainingState(p, 4)).toBe(state);
  });

  it('reads a null crit as the level default and pads damage entries', () => {
    // Bad entries are replaced where position matters and removed where it doesn't: the cost 'x'
    // becomes 0 and the damage 'x' four zeros, while spell 0 is dropped.
    expect(readTrainingState(payload({ crit: null, damage: [[1, 2, 3, 4], 'x'], spells: [3, 0] }), 4)).toMatchObject({ crit: defaultTrainingCrit(10), costs: [5, 0], damage: [[1, 2, 3, 4], [0, 0, 0, 0]], spells: [3], owner: 4 });
  });

  // Entries hold normal minimum and maximum, then critical ones. Critical damage is written only
  // beside normal damage, and it brings its own leading space so the two texts can be joined
  // directly.
  it.each([
    [[10, 20, 0, 0], { damage: '10-20', critical: '' }],
    [[0, 0, 5, 9], { damage: '', critical: '' }],
    [[10, 20, 15, 30], { damage: '10-20', critical: ' (15-30)' }],
  ] as const)('writes the damage %j', (entry, text) => {
    expect(trainingDamageText(entry)).toEqual(text);
  });
});
