// Infinite dungeons, boss rush, glitched dungeons and fight layouts, at both ends.

import { describe, expect, it } from 'vitest';
import { expectDecodes, expectDecodesLike } from './support/ends.js';

/**
 * Joins marker and JSON body with a bar, the form in which these payloads arrive.
 */
const j = (marker: string, body: unknown) => `${marker}|${JSON.stringify(body)}`;
const ID = '__PLENK_INFINITE_DUNGEONS__';

describe('infinite dungeons state', () => {
  // Compared exactly, so each default counts. available follows unlocked because the body does not
  // give it, and a missing floorCount reads 200. Mode 2 has no lock and is therefore open, and
  // with highest 0 its next floor is 1. The week 46.7 is cut to the text '46', and the last run's
  // mode 40 is lowered to 31.
  it('reads a whole state with its defaults', () =>
    expectDecodes(j(ID, { open: true, unlocked: true, modes: [{ id: 2 }], week: 46.7, last: { floor: 3, mode: 40 } }), {
      kind: 'infiniteDungeons',
      open: true,
      available: true,
      floorCount: 200,
      floorsReady: false,
      savedMode: 0,
      modes: [{ id: 2, lock: 0, open: true, highest: 0, next: 1, lifetime: 0 }],
      fragments: 0,
      fragmentItemId: 0,
      last: { floor: 3, mode: 31 },
      fragmentsMax: 0,
      week: '46',
      resetsAt: 0,
    }));

  // A floorCount of 0 takes the default 200 and is not raised to 1. In the modes row, lock 3 keeps
  // mode 1 closed although it says open. Mode 4 has highest 12, so next is 13 and its lifetime of
  // 5 is raised to 12. Mode 5 stands on the top floor, so next stays min(51, 50) = 50. Ids 32 and
  // -1 are dropped, and the second id 4 loses to the first.
  it.each([
    ['a floor count of 5000 reads 1000', { floorCount: 5000 }, { floorCount: 1000 }],
    ['a floor count of 0 reads 200', { floorCount: 0 }, { floorCount: 200 }],
    ['available null falls back to unlocked', { available: null, unlocked: true }, { available: true }],
    ['available false wins over unlocked', { available: false, unlocked: true }, { available: false }],
    ['a long week text is cut to 32', { week: 'w'.repeat(40) }, { week: 'w'.repeat(32) }],
    ['a last floor of 0 is none', { last: { floor: 0 } }, { last: null }],
    ['savedMode falls back to mode', { savedMode: null, mode: 7 }, { savedMode: 7 }],
    [
      'locks, next and lifetime of modes, bad and repeated ids dropped',
      { floorCount: 50, modes: [{ id: 1, lock: 3, open: true }, { id: 4, highest: 12, lifetime: 5 }, { id: 5, highest: 50 }, { id: 32 }, { id: -1 }, { id: 4, lock: 9 }] },
      {
        modes: [
          { id: 1, lock: 3, open: false, highest: 0, next: 1, lifetime: 0 },
          { id: 4, lock: 0, open: true, highest: 12, next: 13, lifetime: 12 },
          { id: 5, lock: 0, open: true, highest: 50, next: 50, lifetime: 50 },
        ],
      },
    ],
  ])('%s', (_what, body, expected) => expectDecodesLike(j(ID, body), expected));

  // Ids out of range are dropped quietly, but an entry that is no object fails the payload, even
  // after a good one.
  it('fails on a mode that is no object', () => expectDecodes(j(ID, { modes: [{ id: 1 }, 3] }), 'not an object'));
});

// The two victory shapes use fragments differently. Beside owned it is what the run earned (4 of
// 61); beside earned it is the total held. Both rows therefore decode to earned 4 and owned 61. An
// xp of 0 leaves the member out, while 9 is kept.
describe('floors, shop, victory, defeat and boss rush', () => {
  // The floor page is lowered from 7 to the last page, 3. Floors 0 and 1001 are skipped, a null
  // number gives way to n, the second floor 9 loses to the first, and the rest is sorted. Escorts
  // may be lists or objects; monster 0 drops out and the first four others stay. In the victory,
  // cells [3, 3, 40, 1] become [1, 3], which makes newCells 2, and the next floor cannot pass
  // 1000. In the shop, item 5 keeps its first price, 10, and a successful purchase clears its
  // code.
  it.each([
    [
      'a floor page clamps its page and skips bad and repeated floors, sorted',
      j('__PLENK_INFINITE_DUNGEONS_FLOORS__', {
        page: 7,
        pages: 3,
        floors: [
          { n: 9, map: 44, special: 'x'.repeat(40), escorts: [[0], [1, 2, 3, 4, 5], { monsterId: 2 }, [3], [4], [5], [6]] },
          { number: 0 },
          { floor: 1001 },
          { number: null, n: 2, mapId: 8 },
          { number: 9, mapId: 1 },
        ],
      }),
      {
        kind: 'infiniteDungeonsFloors',
        page: 3,
        pages: 3,
        floorCount: 0,
        floors: [
          { floor: 2, mapId: 8, special: '', bosses: [], escorts: [] },
          {
            floor: 9,
            mapId: 44,
            special: 'x'.repeat(32),
            bosses: [],
            escorts: [
              { monsterId: 1, grade: 2, level: 3, dungeonId: 4, dungeonLevel: 5 },
              { monsterId: 2, grade: 0, level: 0, dungeonId: 0, dungeonLevel: 0 },
              { monsterId: 3, grade: 0, level: 0, dungeonId: 0, dungeonLevel: 0 },
              { monsterId: 4, grade: 0, level: 0, dungeonId: 0, dungeonLevel: 0 },
            ],
          },
        ],
      },
    ],
    [
      'a shop keeps all four tabs, first line of an item, and no code on success',
      j('__PLENK_INFINITE_DUNGEONS_SHOP__', { fragments: 12, tabs: { potions: [[5, 1, 10], { itemId: 5, price: 99 }, [0, 1, 1], 'x'] }, result: { ok: true, code: 'full', itemId: 5, quantity: 2 } }),
      { kind: 'infiniteDungeonsShop', fragments: 12, tabs: { normal: [], nightmare: [], nightmareX: [], potions: [{ itemId: 5, level: 1, price: 10 }] }, result: { itemId: 5, quantity: 2, ok: true, code: '' } },
    ],
    [
      'a refused purchase keeps a code of its shape only',
      j('__PLENK_INFINITE_DUNGEONS_SHOP__', { result: { code: 'Bad code' } }),
      { kind: 'infiniteDungeonsShop', fragments: 0, tabs: { normal: [], nightmare: [], nightmareX: [], potions: [] }, result: { itemId: 0, quantity: 0, ok: false, code: '' } },
    ],
    [
      'a core-shaped victory, cells cleaned and counted, last floor',
      j('__PLENK_INFINITE_DUNGEONS_VICTORY__', { floor: 1000, owned: 61, fragments: 4, cells: [3, 3, 40, 1], weeklyClears: 1, next: true, xp: 0, bosses: [1234, { monsterId: 5, level: 40 }, [0, 10]] }),
      {
        kind: 'infiniteDungeonsVictory',
        floor: 1000,
        mode: 0,
        bosses: [{ monsterId: 1234, level: 0 }, { monsterId: 5, level: 40 }],
        earned: 4,
        owned: 61,
        newCells: 2,
        cells: [1, 3],
        next: true,
        nextFloor: 1000,
        replay: false,
        firstClears: 1,
        weeklyClears: 1,
        carry: 0,
      },
    ],
  ])('%s', (_what, text, expected) => expectDecodes(text, expected));

  // Compared by the named members only. Without next, nextFloor is 0 although the body says 5;
  // with it, floor 4 gives 5. A numeric newCells of 1 lowers firstClears from 5 to 1 and leaves
  // cells empty. In the boss rush, rush 3 reads 0, the monsters 0 and -1 drop out, and the list
  // ends after eight.
  it.each([
    ['the other victory shape', j('__PLENK_INFINITE_DUNGEONS_VICTORY__', { earned: 4, fragments: 61, xp: 9, next: false, nextFloor: 5 }), { earned: 4, owned: 61, xp: 9, nextFloor: 0 }],
    ['a numeric newCells and first clears lowered to it', j('__PLENK_INFINITE_DUNGEONS_VICTORY__', { newCells: 1, firstClears: 5, floor: 4, next: true }), { newCells: 1, cells: [], firstClears: 1, nextFloor: 5 }],
    ['a defeat', j('__PLENK_INFINITE_DUNGEONS_DEFEAT__', { floor: 2000, mode: 3, bosses: ['7'], replay: true }), { kind: 'infiniteDungeonsDefeat', floor: 1000, mode: 3, bosses: [{ monsterId: 7, level: 0 }], replay: true }],
    ['a boss rush of rush 3 with 12 monsters', j('__PLENK_BOSS_RUSH_END__', { rush: 3, monsters: [0, -1, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 2147483648] }), { rush: 0, monsters: [1, 2, 3, 4, 5, 6, 7, 8] }],
  ])('%s', (_what, text, expected) => expectDecodesLike(text, expected));
});

describe('glitched dungeons and fight layouts', () => {
  const GRID = '__PLENK_GLITCHED_DUNGEONS__';
  // A worn emblem counts as owned even when the body denies it. Dungeon 0 is dropped and the rows
  // are sorted by index, giving 10, 20, 30. In the first row tiers 0 and 6 fall away, the first
  // tier 5 wins, so done stays true, and tier 2 moves ahead of it. Reward effect 0 is dropped, 4.6
  // is cut to 4, and keys end at 32 characters.
  it('reads a grid: worn emblem owned, rows sorted, tiers cleaned, stats cut', () =>
    expectDecodesLike(
      j(GRID, {
        emblemWorn: true,
        emblemOwned: false,
        rows: [
          { index: 3, dungeonId: 30 },
          { index: 1, dungeonId: 10, nameKey: 'k'.repeat(40), cells: [{ tier: 5, done: true }, { tier: 0 }, { tier: 6 }, { tier: 2, rewards: [{ effectId: 0 }, { effectId: 118, key: 'k'.repeat(40), value: 4.6 }] }, { tier: 5 }] },
          { index: 2, dungeonId: 0 },
          { index: 2, dungeonId: 20 },
        ],
      }),
      {
        emblemOwned: true,
        emblemWorn: true,
        rows: [
          {
            index: 1,
            dungeonId: 10,
            nameKey: 'k'.repeat(32),
            bossMonsterId: 0,
            nativeBossMonsterId: 0,
            keeperNpcTemplateId: 0,
            keeperMapId: 0,
            keeperCellId: 0,
            cells: [
              { tier: 2, done: false, rewards: [{ effectId: 118, key: 'k'.repeat(32), value: 4 }] },
              { tier: 5, done: true, rewards: [] },
            ],
          },
          expect.objectContaining({ dungeonId: 20 }),
          expect.objectContaining({ dungeonId: 30 }),
        ],
      },
    ));

  // The ninth row, 5, would fail as no object, but reading stops after eight. An inactive run and
  // fight 0 reset their other members whatever the body says. Fight 70000 is capped at 65535.
  // Fighters may be negative: the second 5, 0 and 2147483648, one past the signed 32-bit range,
  // drop out, and '-7.5' is cut towards zero to -7. Among layouts, the 4, board 0 and the second
  // board 1 are skipped, 'far' reads as 'medium', and distance 150 becomes 99.
  it.each([
    ['a ninth row is never read', j(GRID, { rows: [...Array(8).fill({ dungeonId: 1 }), 5] }), { kind: 'glitchedDungeons' }],
    ['an idle run', j('__PLENK_GLITCHED_RUN__', { active: false, dungeonId: 12, fighting: true }), { kind: 'glitchedRun', active: false, dungeonId: 0, room: 0, tier: 0, fighting: false }],
    ['fighters of a fight', j('__PLENK_GLITCHED_FIGHT__', { fight: 70000, floor: 3, fighters: [5, -5, 5, 0, 2147483648, '-7.5'] }), { kind: 'glitchedFight', fight: 65535, floor: 3, fighters: [5, -5, -7] }],
    ['no fight, no fighters', j('__PLENK_GLITCHED_FIGHT__', { fight: 0, floor: 3, fighters: [5] }), { kind: 'glitchedFight', fight: 0, floor: 0, fighters: [] }],
    ['layouts without a fight', j('__PLENK_FIGHT_LAYOUTS__', { fight: 0, canChoose: true, locked: true, selected: 2, layouts: [{ board: 1 }] }), { kind: 'fightLayouts', fight: 0, canChoose: false, locked: false, selected: 0, layouts: [] }],
    [
      'layouts of a fight',
      j('__PLENK_FIGHT_LAYOUTS__', { fight: 9, canChoose: true, selected: 2, layouts: [{ board: 1, range: 'far', distance: 150, cells: 3 }, 4, { board: 0 }, { board: 1, range: 'long' }, { board: 2, range: 'long' }] }),
      { kind: 'fightLayouts', fight: 9, canChoose: true, locked: false, selected: 2, layouts: [{ board: 1, range: 'medium', distance: 99, cells: 3 }, { board: 2, range: 'long', distance: 0, cells: 0 }] },
    ],
  ])('%s', (_what, text, expected) => expectDecodesLike(text, expected));

  // Within a grid the decoder is strict about form and lenient about values. A tier number out of
  // range costs one cell, but a row, stat or tier that is no object fails everything, as does a
  // body that is a list.
  it.each([
    ['a row that is no object', j(GRID, { rows: [1] })],
    ['a stat that is a number', j(GRID, { totals: [7] })],
    ['a tier that is no object', j(GRID, { rows: [{ dungeonId: 1, cells: [null] }] })],
    ['a body that is a list', `${GRID}|[]`],
  ])('fails a grid with %s', (_what, text) => expectDecodes(text, 'not an object'));
});
