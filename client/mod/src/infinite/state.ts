// The infinite dungeons' readers on the page: modes, the floor table and its paged loading, the
// victory and boss rush ends, the opener that waits for a fight's end, and the module's sample
// payloads. Readers never fail: every field has a default and its clamp.

import { BOSS_RUSH_LIMITS, DEFERRED_AFTER_EXIT_MS, DEFERRED_FALLBACK_MS, normalizeBossRushEnd, type BossRushEnd } from '../core/notices.js';

/**
 * Used wherever a payload names no usable floor count.
 */
export const INFINITE_FLOOR_COUNT = 200;
/**
 * Upper clamp for floor numbers and floor counts alike; a larger value is cut down to it, not
 * refused.
 */
export const INFINITE_FLOORS_MAX = 1000;
/**
 * Bounds the mode and cell ids of the victory and defeat readers. `readInfiniteModes` does not
 * apply it to the ids it lists.
 */
export const INFINITE_MODE_MAX = 31;
export const INFINITE_LOCK_MAX = 9999;
/**
 * Bounds the counts of new, first and weekly clears, not the length of a listed `cells` array.
 */
export const INFINITE_CELLS_MAX = 32;
export const INFINITE_PAGES_MAX = 100;
export const BOSS_RUSH_STAGES = BOSS_RUSH_LIMITS.stages;
export const BOSS_RUSH_MONSTERS_MAX = BOSS_RUSH_LIMITS.monsters;
export const INFINITE_FRAGMENT_ITEM = 75122;
/**
 * Wait between the revealed end of a fight and the opening of the window.
 */
export const INFINITE_REVEAL_DELAY_MS = DEFERRED_AFTER_EXIT_MS;
/**
 * Longest wait for that reveal before the window opens regardless.
 */
export const INFINITE_FALLBACK_DELAY_MS = DEFERRED_FALLBACK_MS;

/**
 * As `readInfiniteModes` builds it, a `lock` above 0 comes with `open` false, and `lifetime` is at
 * least `highest`.
 */
export interface InfiniteMode {
  readonly id: number;
  readonly lock: number;
  readonly open: boolean;
  readonly highest: number;
  readonly lifetime: number;
}

export interface InfiniteEnemy {
  readonly monsterId: number;
  readonly grade: number;
  readonly level: number;
  readonly dungeonId: number;
  readonly dungeonLevel: number;
}

/**
 * When `missing` is true, `bosses` holds two placeholders with monster id 0, so test `missing`
 * before treating them as real enemies.
 */
export interface InfiniteFloor {
  readonly floor: number;
  readonly missing: boolean;
  readonly mapId: number;
  readonly special: string;
  readonly bosses: readonly InfiniteEnemy[];
  readonly escorts: readonly InfiniteEnemy[];
}

/** A floor record as a page carries it (any shape; read leniently). */
export type FloorRecord = Readonly<Record<string, unknown>>;

/**
 * After a merge, `floors` is sorted by number with one record per floor, and `received` holds
 * distinct page numbers in ascending order. A `floorCount` of 0 means that no page has named one
 * yet.
 */
export interface FloorPagesState {
  readonly floors: readonly FloorRecord[];
  readonly pages: number;
  readonly received: readonly number[];
  readonly floorCount: number;
  readonly complete: boolean;
}

export interface InfiniteVictory {
  readonly floor: number;
  readonly mode: number;
  readonly bosses: readonly InfiniteEnemy[];
  readonly cells: readonly number[];
  readonly earned: number;
  readonly owned: number;
  readonly next: boolean;
  readonly nextFloor: number;
  readonly replay: boolean;
  readonly firstClears: number;
  readonly weeklyClears: number;
  readonly carry: number;
  readonly xp: number;
  readonly weekly: boolean;
}

/**
 * The literal `defeat: true` is what tells this shape from a victory once both travel as window
 * props.
 */
export interface InfiniteDefeat {
  readonly defeat: true;
  readonly floor: number;
  readonly mode: number;
  readonly bosses: readonly InfiniteEnemy[];
  readonly replay: boolean;
}

export type BossRushEndView = BossRushEnd;

/**
 * The freeze covers the outer object and not the arrays in it. `mergeFloorPage` builds new arrays
 * instead of pushing into these, which keeps this shared start value empty.
 */
export const EMPTY_FLOOR_PAGES: FloorPagesState = Object.freeze({ floors: [], pages: 1, received: [], floorCount: 0, complete: false });

/**
 * Arrays are ruled out because `typeof` calls them objects too, and a list in place of a record
 * should read as having no fields.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Reading through this lets null, a string or a list stand where a record is expected: the key
 * comes back undefined and the reader's default applies.
 */
const at = (value: unknown, key: string): unknown => (isRecord(value) ? value[key] : undefined);

/** A whole number clamped to 0..max; anything that is not a number reads as 0. */
export function clampWhole(value: unknown, max = Number.MAX_SAFE_INTEGER): number {
  // Numeric strings are not converted, so "12" reads as 0, just like NaN and Infinity.
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  // With a max of 1000, 12.9 gives 12, -3 gives 0 and 5000 gives 1000.
  return Math.min(max, Math.max(0, Math.trunc(value)));
}

/**
 * Returns NaN where `clampWhole` would return 0. Mode 0 is a real mode, so a missing id has to
 * stay distinct from it; NaN also fails the range comparisons on floor numbers.
 */
const intPart = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : Number.NaN);

/** Modes 0 to 8, all open, none played: what a state without modes shows. */
export const DEFAULT_INFINITE_MODES: readonly InfiniteMode[] = Object.freeze(Array.from({ length: 9 }, (_, id) => Object.freeze({ id, lock: 0, open: true, highest: 0, lifetime: 0 })));

/**
 * Progress is clamped to the state's own floor count, so that is read first; a count of 0 or none
 * falls back to the default. The order of the payload's list is kept.
 */
export function readInfiniteModes(state: unknown): InfiniteMode[] {
  const floorCount = clampWhole(at(state, 'floorCount'), INFINITE_FLOORS_MAX) || INFINITE_FLOOR_COUNT;
  const modes: InfiniteMode[] = [];
  const seen = new Set<number>();
  const list = at(state, 'modes');
  for (const entry of Array.isArray(list) ? list : []) {
    const id = intPart(at(entry, 'id'));
    // Entries without a usable id are skipped, and of two entries with the same id the first one
    // wins.
    if (!Number.isInteger(id) || id < 0 || seen.has(id)) continue;
    seen.add(id);
    const lock = clampWhole(at(entry, 'lock'), INFINITE_LOCK_MAX);
    const highest = clampWhole(at(entry, 'highest'), floorCount);
    // A missing `open` counts as open, but a lock closes the mode even if the payload says open. A
    // lifetime below the current highest is lifted to it: highest 12 with lifetime 5 gives 12.
    modes.push({ id, lock, open: at(entry, 'open') !== false && lock === 0, highest, lifetime: Math.max(highest, clampWhole(at(entry, 'lifetime'), floorCount)) });
  }
  // The defaults are frozen and shared, so callers get copies that they can change.
  return modes.length > 0 ? modes : DEFAULT_INFINITE_MODES.map((mode) => ({ ...mode }));
}

function readEnemy(value: unknown): InfiniteEnemy {
  return { monsterId: clampWhole(at(value, 'monsterId')), grade: clampWhole(at(value, 'grade')), level: clampWhole(at(value, 'level')), dungeonId: clampWhole(at(value, 'dungeonId')), dungeonLevel: clampWhole(at(value, 'dungeonLevel')) };
}

/**
 * An entry that is no record, or has no positive monster id, reads as id 0 and is dropped here.
 * This keeps placeholders out of real enemy lists.
 */
const readEnemies = (value: unknown): InfiniteEnemy[] => (Array.isArray(value) ? value.map(readEnemy).filter((e) => e.monsterId > 0) : []);

/** What a floor not loaded yet shows in place of its bosses. */
export const PLACEHOLDER_BOSS: InfiniteEnemy = Object.freeze({ monsterId: 0, grade: 0, level: 0, dungeonId: 0, dungeonLevel: 0 });

/**
 * Gives exactly `count` rows in floor order, so floor n sits at index n - 1 whether or not its
 * page has arrived.
 */
export function buildFloorTable(state: Pick<FloorPagesState, 'floors'>, count = INFINITE_FLOOR_COUNT): InfiniteFloor[] {
  const byNumber = new Map<number, FloorRecord>();
  for (const record of state.floors) {
    const n = intPart(at(record, 'floor'));
    // Numbers outside 1..count are ignored and the first record of a floor wins. A NaN number
    // fails the first comparison.
    if (n >= 1 && n <= count && !byNumber.has(n)) byNumber.set(n, record);
  }
  return Array.from({ length: count }, (_, i) => {
    const floor = i + 1;
    const record = byNumber.get(floor);
    if (!record) return { floor, missing: true, mapId: 0, special: '', bosses: [PLACEHOLDER_BOSS, PLACEHOLDER_BOSS], escorts: [] };
    const special = record.special;
    return { floor, missing: false, mapId: clampWhole(record.mapId), special: typeof special === 'string' ? special : '', bosses: readEnemies(record.bosses), escorts: readEnemies(record.escorts) };
  });
}

/**
 * Returns a new state and leaves the old one untouched. For three pages arriving as 2, 1, 3,
 * `received` grows from [2] to [1, 2] to [1, 2, 3], and the last step sets `complete`.
 */
export function mergeFloorPage(state: FloorPagesState, payload: unknown): FloorPagesState {
  const pages = Math.max(1, clampWhole(at(payload, 'pages'), INFINITE_PAGES_MAX));
  // Keeping the page within 1..pages means `received` cannot grow longer than `pages`, which the
  // length test for `complete` relies on.
  const page = Math.min(pages, Math.max(1, clampWhole(at(payload, 'page'), INFINITE_PAGES_MAX)));
  // 0 stands for "not named". Such a page neither forces a restart nor wipes the known count
  // unless a restart happens for another reason.
  const count = clampWhole(at(payload, 'floorCount'), INFINITE_FLOORS_MAX);
  // A page 1 alone does not restart: pages may arrive out of order (2, 1, 3), and dropping
  // page 2 would leave the table incomplete for good. A new load shows as a new page or floor
  // count, or as page 1 meeting a complete state.
  const restart = pages !== state.pages || (count > 0 && count !== state.floorCount) || (page === 1 && state.complete);
  const byNumber = new Map<number, FloorRecord>();
  // Held records go in first, so a floor that is sent again replaces its older record. After a
  // restart the map starts empty and the old floors are gone.
  if (!restart) for (const record of state.floors) byNumber.set(intPart(record.floor), record);
  const list = at(payload, 'floors');
  for (const record of Array.isArray(list) ? list : []) {
    const n = intPart(at(record, 'floor'));
    if (isRecord(record) && n >= 1) byNumber.set(n, record);
  }
  // The set makes a repeated page count once; without it a resent page could make an unfinished
  // load look complete.
  const received = [...new Set([...(restart ? [] : state.received), page])].sort((a, b) => a - b);
  return {
    floors: [...byNumber.entries()].sort((a, b) => a[0] - b[0]).map(([, record]) => record),
    pages,
    received,
    floorCount: count > 0 ? count : restart ? 0 : state.floorCount,
    complete: received.length === pages,
  };
}

/**
 * The cells a win clears when the payload lists none: the mode's own and then the easier ones
 * below it, one per new cell, since a harder win counts for the easier modes.
 */
export function derivedCells(mode: number, newCells: number, modes: readonly InfiniteMode[]): number[] {
  // With modes 0 to 8, mode 3 and two new cells, the ids at or below 3 run 3, 2, 1, 0; the first
  // two are taken and returned as [2, 3]. Asking for more cells than there are modes gives the
  // ones that exist.
  const ids = [...new Set(modes.map((m) => m.id))].filter((id) => id <= mode).sort((a, b) => b - a);
  return ids.slice(0, newCells).sort((a, b) => a - b);
}

/** A floor's bosses in a floor table, none when the floor is unknown or not loaded. */
export function floorBossesOf(floors: readonly InfiniteFloor[] | undefined, floor: number): InfiniteEnemy[] {
  const entry = floors?.find((f) => f.floor === floor);
  // The copy keeps the caller's list apart from the floor table. Placeholder bosses are held back,
  // so an unloaded floor gives an empty list.
  return entry && !entry.missing ? [...entry.bosses] : [];
}

/**
 * What the reader falls back on when the payload leaves out bosses or cells. `weekly` comes from
 * the caller alone and is not read from the payload.
 */
export interface VictoryOptions {
  readonly modes?: readonly InfiniteMode[];
  readonly floors?: readonly InfiniteFloor[];
  readonly weekly?: boolean;
}

/**
 * A payload without a floor of at least 1 gives null, and the watcher then opens nothing. Every
 * other gap is filled with a default.
 */
export function readInfiniteVictory(payload: unknown, options: VictoryOptions = {}): InfiniteVictory | null {
  const floor = clampWhole(at(payload, 'floor'), INFINITE_FLOORS_MAX);
  if (floor < 1) return null;
  const mode = clampWhole(at(payload, 'mode'), INFINITE_MODE_MAX);
  const listIn = at(payload, 'cells');
  const listed = Array.isArray(listIn) ? listIn.map((c) => clampWhole(c, INFINITE_MODE_MAX)) : [];
  const newCellsIn = at(payload, 'newCells');
  // A missing count falls back to the length of the list. A count that is present is used even
  // when it disagrees with the list, but it leads to derived cells only if the list is empty.
  const newCells = newCellsIn === undefined ? listed.length : clampWhole(newCellsIn, INFINITE_CELLS_MAX);
  const given = readEnemies(at(payload, 'bosses'));
  // Kept raw so that a missing field can be told from 0: missing takes over `newCells`, while a
  // sent 0 stays 0.
  const firstIn = at(payload, 'firstClears');
  return {
    floor,
    mode,
    bosses: given.length > 0 ? given : floorBossesOf(options.floors, floor),
    cells: listed.length > 0 ? listed : derivedCells(mode, newCells, options.modes ?? DEFAULT_INFINITE_MODES),
    earned: clampWhole(at(payload, 'earned')),
    owned: clampWhole(at(payload, 'owned')),
    next: at(payload, 'next') === true,
    nextFloor: clampWhole(at(payload, 'nextFloor'), INFINITE_FLOORS_MAX),
    replay: at(payload, 'replay') === true,
    firstClears: firstIn === undefined ? newCells : clampWhole(firstIn, INFINITE_CELLS_MAX),
    weeklyClears: clampWhole(at(payload, 'weeklyClears'), INFINITE_CELLS_MAX),
    carry: clampWhole(at(payload, 'carry'), 1),
    xp: clampWhole(at(payload, 'xp')),
    weekly: options.weekly === true,
  };
}

/** The defeat popup: the floor lost, its bosses and whether a replay is offered. */
export function readInfiniteDefeat(payload: unknown, options: Pick<VictoryOptions, 'floors'> = {}): InfiniteDefeat | null {
  const floor = clampWhole(at(payload, 'floor'), INFINITE_FLOORS_MAX);
  if (floor < 1) return null;
  // Bosses named by the payload win; the floor table fills in otherwise, and the list stays empty
  // if that floor is not loaded.
  const given = readEnemies(at(payload, 'bosses'));
  return { defeat: true, floor, mode: clampWhole(at(payload, 'mode'), INFINITE_MODE_MAX), bosses: given.length > 0 ? given : floorBossesOf(options.floors, floor), replay: at(payload, 'replay') === true };
}

/** The boss rush end as the end window reads it (one reader for the watch and the dungeons' module). */
export const readBossRushEnd = (payload: unknown): BossRushEndView | null => normalizeBossRushEnd(payload);

// ---- the deferred opener ----

export interface DeferredOpenerHost {
  readonly isFighting: () => boolean;
  /**
   * Must return the function that removes the handler, since the opener uses it to stop listening
   * on cancel and once the final opening has started.
   */
  readonly onExitRevealed: (handler: () => void) => () => void;
  readonly openWindow: (id: string, props: Readonly<Record<string, unknown>>) => void;
  /**
   * The returned value is opaque here; it is just stored and handed back to `clearTimer`.
   */
  readonly setTimer: (run: () => void, ms: number) => unknown;
  readonly clearTimer: (timer: unknown) => void;
}

export interface DeferredWindowOpenerHandle {
  open(id: string, props: Readonly<Record<string, unknown>>): void;
  cancelAll(): void;
}

/**
 * Each window id has at most one opening under way, held in `pending` as its cancel function.
 * Outside a fight the window opens on a 0 ms timer. During one, the reveal signal starts the short
 * reveal delay, and the fallback timer opens the window if no signal comes.
 */
export function createDeferredWindowOpener(host: DeferredOpenerHost, delays = { reveal: INFINITE_REVEAL_DELAY_MS, fallback: INFINITE_FALLBACK_DELAY_MS }): DeferredWindowOpenerHandle {
  const pending = new Map<string, () => void>();
  const open = (id: string, props: Readonly<Record<string, unknown>>): void => {
    // A newer call for the same id cancels the waiting one, so the latest props are the ones
    // shown.
    pending.get(id)?.();
    const timers = new Set<unknown>();
    let offExit: (() => void) | null = null;
    let finalStarted = false;
    // Can be called repeatedly, as everything it releases is emptied on the way.
    const cancel = (): void => {
      offExit?.();
      offExit = null;
      for (const timer of timers) host.clearTimer(timer);
      timers.clear();
      // The entry is removed only if it is still this call's own, so a late cancel cannot drop a
      // newer opening of the same id.
      if (pending.get(id) === cancel) pending.delete(id);
    };
    const fire = (): void => {
      // Cleaning up before opening removes the fallback and the map entry first, so a new `open`
      // made from within `openWindow` starts from a clear slate.
      cancel();
      host.openWindow(id, props);
    };
    // The signal and the safety timer race: the first one starts the final opening.
    const startFinal = (ms: number): void => {
      // A second signal must not restart the delay.
      if (finalStarted) return;
      finalStarted = true;
      offExit?.();
      offExit = null;
      // Drops the fallback timer, which would otherwise still be able to open the window before
      // the reveal delay has passed.
      for (const timer of timers) host.clearTimer(timer);
      timers.clear();
      timers.add(host.setTimer(fire, ms));
    };
    // Registered before any timer is set, so the opening can be cancelled from the start.
    pending.set(id, cancel);
    if (!host.isFighting()) {
      startFinal(0);
      return;
    }
    offExit = host.onExitRevealed(() => startFinal(delays.reveal));
    // The fallback calls `fire` directly: it has waited long enough, and no reveal delay is added
    // on top.
    timers.add(host.setTimer(fire, delays.fallback));
  };
  return {
    open,
    cancelAll() {
      // The values are copied first because each cancel deletes its own entry from the map.
      for (const cancel of [...pending.values()]) cancel();
    },
  };
}

// ---- sample payloads ----

export interface SampleStateOptions {
  /**
   * Keyed by mode id, as is `lifetime`; modes left out start at 0.
   */
  readonly highest?: Readonly<Record<number, number>>;
  readonly mode?: number;
  readonly available?: boolean;
  readonly open?: boolean;
  readonly fragments?: number;
  readonly vareridirAi?: boolean;
  readonly prestige15?: boolean;
  readonly floorCount?: number;
  readonly last?: { readonly floor: number; readonly mode: number } | null;
  readonly fragmentsMax?: number;
  readonly lifetime?: Readonly<Record<number, number>>;
  readonly week?: string;
  readonly resetsAt?: number;
}

export function sampleInfiniteState(options: SampleStateOptions = {}) {
  const floorCount = options.floorCount ?? INFINITE_FLOOR_COUNT;
  const modeCount = options.vareridirAi ? 10 : 9;
  const modes = Array.from({ length: modeCount }, (_, id) => {
    // Modes 8 and up carry a lock of 15 unless `prestige15` is set, which gives a locked mode to
    // show by default.
    const lock = id >= 8 && !options.prestige15 ? 15 : 0;
    const highest = options.highest?.[id] ?? 0;
    // `next` stops at the last floor: highest 12 gives 13, but highest 200 of 200 stays at 200.
    return { id, lock, open: lock === 0, highest, next: Math.min(floorCount, highest + 1), lifetime: Math.max(highest, options.lifetime?.[id] ?? 0) };
  });
  return {
    kind: 'infiniteDungeons',
    open: options.open ?? true,
    available: options.available ?? true,
    floorCount,
    floorsReady: true,
    savedMode: options.mode ?? 0,
    fragmentItemId: INFINITE_FRAGMENT_ITEM,
    fragments: options.fragments ?? 0,
    fragmentsMax: options.fragmentsMax ?? 1800,
    last: options.last ?? null,
    week: options.week ?? '',
    resetsAt: options.resetsAt ?? 0,
    modes,
  };
}

const SHOP_LEVELS = [10, 20, 30, 40, 50, 60, 80, 100, 120, 150, 170, 180, 190, 200, 300, 800] as const;

/**
 * Each bound is exclusive, so level 50 already costs double, 180 and 190 use factor 8, and 200 and
 * above use 12.
 */
export function shopPriceFactor(level: number): number {
  if (level < 50) return 1;
  if (level < 100) return 2;
  if (level < 150) return 3;
  if (level < 180) return 5;
  if (level < 199) return 8;
  return 12;
}

export function sampleInfiniteShop(options: { fragments?: number; result?: unknown } = {}) {
  // Item ids run on from the base by position in the level list, not by level. In the normal tab
  // level 100 is the eighth entry, so it gets id 29007 and price 4 * 3 = 12.
  const tab = (base: number, price: number) => SHOP_LEVELS.map((level, i) => ({ itemId: base + i, level, price: price * shopPriceFactor(level) }));
  return {
    kind: 'infiniteDungeonsShop',
    fragments: options.fragments ?? 57,
    result: options.result ?? null,
    tabs: { normal: tab(29000, 4), nightmare: tab(30000, 8), nightmareX: tab(76000, 20), potions: [{ itemId: 28640, level: 0, price: 80 }] },
  };
}

// Stand-in boss monsters for the generated floors: two per floor, turning through the list.
const SAMPLE_BOSSES = [4301, 4302, 4303, 4304, 4305, 4306, 4307, 4308, 4309, 4310, 4311] as const;

/** The module's generated floor table: every floor with two bosses (levels 0) on its own map. */
export function sampleFloorTable(count: number): InfiniteFloor[] {
  return Array.from({ length: count }, (_, i) => {
    const floor = i + 1;
    // Each floor moves two places along the list and wraps at its end: floor 1 gets 4301 and 4302,
    // floor 6 gets 4311 and 4301.
    const boss = (k: number): InfiniteEnemy => ({ monsterId: SAMPLE_BOSSES[(i * 2 + k) % SAMPLE_BOSSES.length]!, grade: 1, level: 0, dungeonId: 0, dungeonLevel: 0 });
    return { floor, missing: false, mapId: 190_000_000 + floor, special: '', bosses: [boss(0), boss(1)], escorts: [] };
  });
}

export interface SampleVictoryOptions {
  readonly floor?: number;
  readonly mode?: number;
  readonly newCells?: number;
  readonly earned?: number;
  readonly owned?: number;
  readonly next?: boolean;
  readonly replay?: boolean;
  readonly firstClears?: number;
  readonly weeklyClears?: number;
  readonly carry?: number;
  readonly xp?: number;
}

export function sampleInfiniteVictory(options: SampleVictoryOptions = {}) {
  const floor = options.floor ?? 12;
  const newCells = options.newCells ?? 4;
  const next = options.next ?? true;
  const xp = options.xp ?? 0;
  // The table is made at least as long as the floor asked for, so a floor above 200 still finds
  // its two bosses.
  const bosses = floorBossesOf(sampleFloorTable(Math.max(INFINITE_FLOOR_COUNT, floor)), floor).map((b) => ({ monsterId: b.monsterId, level: 0 }));
  // `cells` is left empty on purpose to exercise the reader's derivation: mode 3 with four new
  // cells gives [0, 1, 2, 3]. `xp` is included only when positive, and the reader takes its
  // absence as 0.
  return {
    kind: 'infiniteDungeonsVictory',
    floor,
    mode: options.mode ?? 3,
    bosses,
    newCells,
    cells: [] as number[],
    earned: options.earned ?? 4,
    owned: options.owned ?? 61,
    next,
    nextFloor: next ? floor + 1 : 0,
    replay: options.replay ?? true,
    firstClears: options.firstClears ?? newCells,
    weeklyClears: options.weeklyClears ?? 0,
    carry: options.carry ?? 0,
    ...(xp > 0 ? { xp } : {}),
  };
}
