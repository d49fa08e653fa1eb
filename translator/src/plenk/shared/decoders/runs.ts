// Decoders of the infinite dungeons, the boss rush, the glitched dungeons and the fight layouts.
// All read a JSON object leniently; they fail only on a list element that must be an object.

import { fieldsOf, oneOf, record, records, shortText, wholeAtLeast0, wholeIn } from '../field-rules.js';
import type { PlenkPayload } from '../protocol.js';
import { MAX_INT32, SAFE_MAX, type DecoderRow, firstOf, firstPresent, isObject, jsonBody, objectsOf, own, present, sortedBy, trunc, uniqueBy, yes } from './common.js';

/**
 * Decodes the messages about dungeon runs: infinite floors, their shop and end screens, the boss
 * rush, the glitched dungeons and the fight layouts. Each decoder parses its text, bounds the
 * numbers, then cleans its lists in a fixed order: read a limited number of rows, drop those
 * without a usable id, remove repeats, and sort or cut where needed. Some values limit others,
 * such as the floor count for the modes' progress, so they are computed first. Run, fight and
 * layout messages depend on one gate, and their other members fall to zero, false or empty when it
 * is closed. No state outlives a call.
 */
export const INFINITE_FLOORS_MAX = 1000;
/**
 * Modes run from 0 to 31, which makes 32 cells at most; the victory decoder uses 32 as the bound
 * for its clear counts.
 */
export const INFINITE_MODE_MAX = 31;
export const BOSS_RUSH_MONSTERS_MAX = 8;
/**
 * The shop decoder walks this list, not the body, so the payload has every tab named here and
 * ignores unknown ones.
 */
export const INFINITE_DUNGEONS_SHOP_TABS = ['normal', 'nightmare', 'nightmareX', 'potions'] as const;
/**
 * The order matters: infiniteEnemies reads f[0] to f[4] by position, so moving a name here would
 * swap values there.
 */
export const INFINITE_ENEMY_FIELDS = ['monsterId', 'grade', 'level', 'dungeonId', 'dungeonLevel'] as const;
export const INFINITE_LINE_FIELDS = ['itemId', 'level', 'price'] as const;
export const GLITCHED_FIGHTERS_MAX = 64;
export const FIGHT_LAYOUT_RANGES = ['close', 'medium', 'long'] as const;
/**
 * Used when the state message gives no floor count or one that reads as 0.
 */
const DEFAULT_FLOOR_COUNT = 200;
/**
 * A larger fight id is cut to this value instead of being refused, so 70000 becomes 65535.
 */
const FIGHT_ID_MAX = 65535;

/** A floor's bosses or escorts: rows as lists or objects, monster id 0 dropped, then the first 4. */
export function infiniteEnemies(value: unknown) {
  const out = [];
  for (const el of Array.isArray(value) ? value : []) {
    const f = fieldsOf(el, INFINITE_ENEMY_FIELDS);
    if (!f) continue;
    const enemy = { monsterId: wholeIn(f[0], MAX_INT32), grade: wholeIn(f[1], 99), level: wholeIn(f[2], 99999), dungeonId: wholeIn(f[3], MAX_INT32), dungeonLevel: wholeIn(f[4], 99999) };
    if (enemy.monsterId === 0) continue;
    out.push(enemy);
    // The limit counts kept enemies, so skipped rows do not use up one of the four places.
    if (out.length === 4) break;
  }
  return out;
}

/** The bosses of a won or lost floor: a bare id, or a row of id and level. */
export function floorBosses(value: unknown) {
  const out = [];
  for (const el of Array.isArray(value) ? value : []) {
    // A bare id, as number or string, is given level 0 so that it can share the code for full rows
    // below.
    const f = typeof el === 'number' || typeof el === 'string' ? [el, 0] : fieldsOf(el, ['monsterId', 'level']);
    if (!f) continue;
    const boss = { monsterId: wholeIn(f[0], MAX_INT32), level: wholeIn(f[1], 99999) };
    if (boss.monsterId === 0) continue;
    out.push(boss);
    if (out.length === 4) break;
  }
  return out;
}

function infiniteDungeonsState(text: string): PlenkPayload {
  const o = jsonBody(text);
  // Must come before the modes, because it bounds their highest, next and lifetime floors.
  const floorCount = wholeIn(own(o, 'floorCount'), INFINITE_FLOORS_MAX) || DEFAULT_FLOOR_COUNT;
  const modes = objectsOf(own(o, 'modes'), 64).map((m) => {
    const lock = wholeIn(own(m, 'lock'), 9999);
    const open = own(m, 'open');
    const highest = wholeIn(own(m, 'highest'), floorCount);
    // A next floor in the body wins; otherwise it is the one after the highest, held between 1 and
    // floorCount. With 200 floors, highest 0 gives 1, and highest 200 gives 201, cut back to 200.
    const next = Math.min(floorCount, Math.max(1, wholeIn(own(m, 'next'), floorCount) || highest + 1));
    // A mode whose open member is no boolean counts as open, but a lock other than 0 closes it in
    // any case. Lifetime is raised to highest, so it cannot show less than the current progress.
    return { id: trunc(own(m, 'id')), lock, open: (typeof open === 'boolean' ? open : true) && lock === 0, highest, next, lifetime: Math.max(highest, wholeIn(own(m, 'lifetime'), floorCount)) };
  });
  const last = own(o, 'last');
  // A floor of 0 means there was no last run, and the payload then holds null instead of a
  // half-filled object.
  const lastFloor = isObject(last) ? wholeIn(own(last, 'floor'), floorCount) : 0;
  // The payload holds the week as text, whichever type arrives: the number 12.7 gives '12'.
  const week = own(o, 'week');
  return {
    kind: 'infiniteDungeons',
    open: yes(own(o, 'open')),
    available: yes(present(o, 'available') ?? own(o, 'unlocked')),
    floorCount,
    floorsReady: yes(own(o, 'floorsReady')),
    savedMode: wholeIn(present(o, 'savedMode') ?? own(o, 'mode'), INFINITE_MODE_MAX),
    modes: uniqueBy(modes.filter((m) => m.id >= 0 && m.id <= INFINITE_MODE_MAX), (m) => m.id),
    fragments: wholeIn(own(o, 'fragments'), MAX_INT32),
    fragmentItemId: wholeIn(own(o, 'fragmentItemId'), MAX_INT32),
    last: isObject(last) && lastFloor > 0 ? { floor: lastFloor, mode: wholeIn(own(last, 'mode'), INFINITE_MODE_MAX) } : null,
    fragmentsMax: wholeIn(own(o, 'fragmentsMax'), MAX_INT32),
    week: typeof week === 'number' && Number.isFinite(week) ? String(Math.trunc(week) || 0) : shortText(week),
    resetsAt: wholeIn(own(o, 'resetsAt'), SAFE_MAX),
  };
}

function infiniteDungeonsFloors(text: string): PlenkPayload {
  const o = jsonBody(text);
  // At least one page, even for an empty list. The page number is then held between 1 and this
  // count, so page 9 of 3 reads as 3.
  const pages = Math.max(1, wholeIn(own(o, 'pages'), 100));
  const seen = new Set<number>();
  const floors = [];
  for (const f of objectsOf(own(o, 'floors'), 2000)) {
    // The floor number may come under three names, handed over in this order.
    const n = trunc(firstPresent(f, ['number', 'n', 'floor']));
    // A number out of range is skipped, not moved to the nearest floor, which could collide with a
    // real one. For repeats the first row wins.
    if (n < 1 || n > INFINITE_FLOORS_MAX || seen.has(n)) continue;
    seen.add(n);
    floors.push({ floor: n, mapId: wholeIn(firstPresent(f, ['mapId', 'map']), SAFE_MAX), special: shortText(own(f, 'special')), bosses: infiniteEnemies(own(f, 'bosses')), escorts: infiniteEnemies(own(f, 'escorts')) });
  }
  return {
    kind: 'infiniteDungeonsFloors',
    page: Math.min(pages, Math.max(1, wholeIn(own(o, 'page'), 100))),
    pages,
    floorCount: wholeIn(own(o, 'floorCount'), INFINITE_FLOORS_MAX),
    floors: sortedBy(floors, (f) => f.floor),
  };
}

/**
 * A lower-case letter, then up to 23 lower-case letters, digits or hyphens: 24 characters at most.
 */
const SHOP_CODE = /^[a-z][a-z0-9-]{0,23}$/;

function infiniteDungeonsShop(text: string): PlenkPayload {
  const o = jsonBody(text);
  const tabsIn = record(own(o, 'tabs'));
  const tabs = Object.fromEntries(
    INFINITE_DUNGEONS_SHOP_TABS.map((tab) => {
      const lines = [];
      for (const el of firstOf(tabsIn && own(tabsIn, tab), 2000)) {
        const f = fieldsOf(el, INFINITE_LINE_FIELDS);
        if (f) lines.push({ itemId: wholeIn(f[0], MAX_INT32), level: wholeIn(f[1], 99999), price: wholeIn(f[2], MAX_INT32) });
      }
      // Lines without an item go first, then repeats, and only then is the tab cut to 1000, so
      // neither kind takes the place of a real line. Up to 2000 rows are read to leave room for
      // that.
      return [tab, uniqueBy(lines.filter((l) => l.itemId !== 0), (l) => l.itemId).slice(0, 1000)];
    }),
  );
  const r = own(o, 'result');
  // Stays null when the message carries no purchase result, which a reader must tell apart from a
  // failed purchase.
  let result = null;
  if (isObject(r)) {
    const ok = yes(own(r, 'ok'));
    const code = own(r, 'code');
    // A code is reported only for a failure and only if it fits SHOP_CODE; a success has an empty
    // code even when the body sends one.
    result = { itemId: wholeIn(own(r, 'itemId'), MAX_INT32), quantity: wholeIn(own(r, 'quantity'), MAX_INT32), ok, code: !ok && typeof code === 'string' && SHOP_CODE.test(code) ? code : '' };
  }
  return { kind: 'infiniteDungeonsShop', fragments: wholeIn(own(o, 'fragments'), MAX_INT32), tabs, result };
}

function infiniteDungeonsVictory(text: string): PlenkPayload {
  const o = jsonBody(text);
  // The member owned decides what fragments means. With it, fragments is the gain: fragments 30
  // and owned 500 give earned 30 and owned 500. Without it, fragments is the total and the gain is
  // in earned: earned 30 and fragments 500 give the same result.
  const core = Object.hasOwn(o, 'owned');
  const floor = wholeIn(own(o, 'floor'), INFINITE_FLOORS_MAX);
  const cellsIn = own(o, 'cells');
  const newCellsIn = own(o, 'newCells');
  // The member newCells may be a list or a number. As a list it stands in for a missing cells
  // list; as a number it is only a count.
  const cellList = Array.isArray(cellsIn) ? cellsIn : Array.isArray(newCellsIn) ? newCellsIn : [];
  // Repeats and modes outside 0 to 31 are removed. The comparison function is needed because the
  // default sort compares text and would put 10 before 9.
  const cells = [...new Set(cellList.slice(0, 64).map(trunc))].filter((c) => c >= 0 && c <= INFINITE_MODE_MAX).sort((a, b) => a - b);
  // An explicit number wins over the length of the list, so the two may differ.
  const newCells = typeof newCellsIn === 'number' ? wholeIn(newCellsIn, 32) : cells.length;
  const next = yes(own(o, 'next'));
  // Never more than newCells, which keeps the difference used for firstClears from going below 0.
  // With 5 new cells, 2 weekly clears and no firstClears member, firstClears is 3.
  const weeklyClears = Math.min(newCells, wholeIn(own(o, 'weeklyClears'), 32));
  const xp = wholeIn(own(o, 'xp'), SAFE_MAX);
  const p: PlenkPayload = {
    kind: 'infiniteDungeonsVictory',
    floor,
    mode: wholeIn(own(o, 'mode'), INFINITE_MODE_MAX),
    bosses: floorBosses(own(o, 'bosses')),
    earned: wholeIn(own(o, core ? 'fragments' : 'earned'), MAX_INT32),
    owned: wholeIn(own(o, core ? 'owned' : 'fragments'), MAX_INT32),
    newCells,
    cells,
    next,
    nextFloor: next ? wholeIn(own(o, 'nextFloor'), INFINITE_FLOORS_MAX) || Math.min(INFINITE_FLOORS_MAX, floor + 1) : 0,
    replay: yes(own(o, 'replay')),
    firstClears: Object.hasOwn(o, 'firstClears') ? Math.min(newCells, wholeIn(own(o, 'firstClears'), 32)) : newCells - weeklyClears,
    weeklyClears,
    carry: wholeIn(own(o, 'carry'), 1),
  };
  // Added only when above 0, so the key's absence means no experience to show.
  if (xp > 0) p.xp = xp;
  return p;
}

function infiniteDungeonsDefeat(text: string): PlenkPayload {
  const o = jsonBody(text);
  // Uses the same floor, mode and boss rules as the victory decoder, without its reward members.
  return { kind: 'infiniteDungeonsDefeat', floor: wholeIn(own(o, 'floor'), INFINITE_FLOORS_MAX), mode: wholeIn(own(o, 'mode'), INFINITE_MODE_MAX), bosses: floorBosses(own(o, 'bosses')), replay: yes(own(o, 'replay')) };
}

function bossRushEnd(text: string): PlenkPayload {
  const o = jsonBody(text);
  // Only 1 and 2 are kept; any other value becomes 0. The monster list drops invalid ids before it
  // is cut to eight, and repeats stay, so the same monster can appear twice.
  const rush = trunc(own(o, 'rush'));
  return {
    kind: 'bossRushEnd',
    rush: rush === 1 || rush === 2 ? rush : 0,
    stage: wholeIn(own(o, 'stage'), INFINITE_FLOORS_MAX),
    won: yes(own(o, 'won')),
    next: wholeIn(own(o, 'next'), INFINITE_FLOORS_MAX),
    stages: wholeIn(own(o, 'stages'), INFINITE_FLOORS_MAX),
    replay: yes(own(o, 'replay')),
    mode: wholeIn(own(o, 'mode'), INFINITE_MODE_MAX),
    monsters: firstOf(own(o, 'monsters'), 64).map(trunc).filter((m) => m > 0 && m <= MAX_INT32).slice(0, BOSS_RUSH_MONSTERS_MAX),
  };
}

/** Rewards of a tier, or the grid's totals. */
export function glitchedStats(value: unknown) {
  // At most 16 rows are read and those with effect id 0 are dropped. Unlike the id, value is only
  // truncated, so a negative one is kept.
  return objectsOf(value, 16)
    .map((s) => ({ effectId: wholeAtLeast0(own(s, 'effectId')), key: shortText(own(s, 'key')), value: trunc(own(s, 'value')) }))
    .filter((s) => s.effectId !== 0);
}

/** A dungeon's reward tiers, 1 to 5, each once, in ascending order. */
export function glitchedCells(value: unknown) {
  const seen = new Set<number>();
  const tiers = [];
  for (const c of objectsOf(value, 10)) {
    const tier = trunc(own(c, 'tier'));
    // The first row of a tier wins, and tiers outside 1 to 5 are skipped. The limit of 10 rows
    // leaves room for some repeats.
    if (tier < 1 || tier > 5 || seen.has(tier)) continue;
    seen.add(tier);
    tiers.push({ tier, done: yes(own(c, 'done')), rewards: glitchedStats(own(c, 'rewards')) });
  }
  return sortedBy(tiers, (t) => t.tier);
}

function glitchedGrid(text: string): PlenkPayload {
  const o = jsonBody(text);
  // The eight rows are taken before those with dungeon id 0 are dropped, so fewer may remain; the
  // rest are ordered by their index member, not by arrival.
  const rows = objectsOf(own(o, 'rows'), 8).map((r) => {
    const n = (k: string): number => wholeAtLeast0(own(r, k));
    return {
      index: n('index'),
      dungeonId: n('dungeonId'),
      nameKey: shortText(own(r, 'nameKey')),
      bossMonsterId: n('bossMonsterId'),
      nativeBossMonsterId: n('nativeBossMonsterId'),
      keeperNpcTemplateId: n('keeperNpcTemplateId'),
      keeperMapId: n('keeperMapId'),
      keeperCellId: n('keeperCellId'),
      cells: glitchedCells(own(r, 'cells')),
    };
  });
  // A worn emblem implies an owned one, so emblemOwned is true even if the body says only that it
  // is worn.
  const worn = yes(own(o, 'emblemWorn'));
  return {
    kind: 'glitchedDungeons',
    open: yes(own(o, 'open')),
    unlocked: yes(own(o, 'unlocked')),
    emblemOwned: yes(own(o, 'emblemOwned')) || worn,
    emblemWorn: worn,
    keys: wholeAtLeast0(own(o, 'keys')),
    level: wholeAtLeast0(own(o, 'level')),
    requiredLevel: wholeAtLeast0(own(o, 'requiredLevel')),
    emblemPrice: wholeAtLeast0(own(o, 'emblemPrice')),
    keyPrice: wholeAtLeast0(own(o, 'keyPrice')),
    rows: sortedBy(rows.filter((r) => r.dungeonId !== 0), (r) => r.index),
    totals: glitchedStats(own(o, 'totals')),
  };
}

function glitchedRun(text: string): PlenkPayload {
  const o = jsonBody(text);
  const active = yes(own(o, 'active'));
  // An inactive run reports 0 for dungeon, room and tier, so old values left in the body cannot
  // look like a current run.
  const n = (k: string): number => (active ? wholeAtLeast0(own(o, k)) : 0);
  return { kind: 'glitchedRun', active, dungeonId: n('dungeonId'), room: n('room'), tier: n('tier'), fighting: active && yes(own(o, 'fighting')) };
}

const fightOf = (o: Record<string, unknown>): number => Math.min(FIGHT_ID_MAX, wholeAtLeast0(own(o, 'fight')));

function glitchedFight(text: string): PlenkPayload {
  const o = jsonBody(text);
  const fight = fightOf(o);
  // Fighter ids may be negative, so the range test uses the absolute value; only 0 is refused.
  // Fight 0 means no fight and empties the list.
  const ids = fight === 0 ? [] : firstOf(own(o, 'fighters'), 256).map(trunc).filter((id) => id !== 0 && Math.abs(id) <= MAX_INT32);
  // Repeats are removed before the cut to 64, so up to 64 different fighters remain out of the 256
  // entries read.
  return { kind: 'glitchedFight', fight, floor: fight === 0 ? 0 : wholeIn(own(o, 'floor'), INFINITE_FLOORS_MAX), fighters: [...new Set(ids)].slice(0, GLITCHED_FIGHTERS_MAX) };
}

function fightLayouts(text: string): PlenkPayload {
  const o = jsonBody(text);
  const fight = fightOf(o);
  // Without a fight id the choice flags are false, selected is 0 and the list is empty.
  const on = fight > 0;
  // Board 0 is later dropped from this list and each board is kept once. An unknown range reads as
  // 'medium', and distance and cells stop at 99.
  const layouts = on
    ? records(own(o, 'layouts'))
        .slice(0, 12)
        .map((l) => ({ board: wholeAtLeast0(own(l, 'board')), range: oneOf(FIGHT_LAYOUT_RANGES, own(l, 'range'), 'medium'), distance: Math.min(99, wholeAtLeast0(own(l, 'distance'))), cells: Math.min(99, wholeAtLeast0(own(l, 'cells'))) }))
    : [];
  return {
    kind: 'fightLayouts',
    fight,
    canChoose: on && yes(own(o, 'canChoose')),
    locked: on && yes(own(o, 'locked')),
    selected: on ? wholeAtLeast0(own(o, 'selected')) : 0,
    layouts: uniqueBy(layouts.filter((l) => l.board !== 0), (l) => l.board),
  };
}

/**
 * The decoders are private to this module, so a message type is reachable only through its row
 * here.
 */
export const RUN_DECODERS: readonly DecoderRow[] = [
  ['__PLENK_INFINITE_DUNGEONS__', infiniteDungeonsState],
  ['__PLENK_INFINITE_DUNGEONS_FLOORS__', infiniteDungeonsFloors],
  ['__PLENK_INFINITE_DUNGEONS_SHOP__', infiniteDungeonsShop],
  ['__PLENK_INFINITE_DUNGEONS_VICTORY__', infiniteDungeonsVictory],
  ['__PLENK_INFINITE_DUNGEONS_DEFEAT__', infiniteDungeonsDefeat],
  ['__PLENK_BOSS_RUSH_END__', bossRushEnd],
  ['__PLENK_GLITCHED_FIGHT__', glitchedFight],
  ['__PLENK_GLITCHED_DUNGEONS__', glitchedGrid],
  ['__PLENK_GLITCHED_RUN__', glitchedRun],
  ['__PLENK_FIGHT_LAYOUTS__', fightLayouts],
];
