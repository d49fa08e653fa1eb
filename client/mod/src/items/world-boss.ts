// The world boss tracker's and summoning keys' readings of their payloads, and the tracker
// window's per-character position lock kept in the page's local storage.

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const numberOf = (value: unknown, fallback = 0): number => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);
const atLeast0 = (value: unknown): number => Math.max(0, Math.trunc(numberOf(value)));
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

export interface WorldBossNames {
  readonly fr: string;
  readonly en: string;
  readonly es: string;
}

export interface WorldBossTracker {
  readonly active: boolean;
  readonly distance: number;
  readonly onMap: boolean;
  readonly nextSpawnAt: number;
  readonly endsAt: number;
  readonly nextGigaAt: number;
  readonly now: number;
  readonly bossName: string;
  readonly bossNames: WorldBossNames;
  readonly monsterId: number;
  readonly giga: boolean;
}

const namesOf = (value: unknown): WorldBossNames => {
  const names = isRecord(value) ? value : {};
  return { fr: textOf(names.fr), en: textOf(names.en), es: textOf(names.es) };
};

export function readWorldBossTracker(payload: unknown): WorldBossTracker | null {
  if (!isRecord(payload)) return null;
  const distance = numberOf(payload.distance, -1);
  return {
    active: payload.active === true,
    distance: distance < 0 ? -1 : distance,
    onMap: payload.onMap === true,
    nextSpawnAt: Math.max(0, numberOf(payload.nextSpawnAt)),
    endsAt: Math.max(0, numberOf(payload.endsAt)),
    nextGigaAt: Math.max(0, numberOf(payload.nextGigaAt)),
    now: Math.max(0, numberOf(payload.now)),
    bossName: textOf(payload.bossName),
    bossNames: namesOf(payload.bossNames),
    monsterId: atLeast0(payload.monsterId),
    giga: payload.giga === true,
  };
}

export const WORLD_BOSS_KEY_TIERS = [200, 400, 800] as const;
/** The key item of each tier, 1 to 3. */
export const WORLD_BOSS_KEY_ITEMS = [21300, 21301, 21302] as const;
export const WORLD_BOSS_REFUSALS = ['keys', 'level', 'cooldown', 'busy', 'map', 'fight', 'boss'] as const;

export interface WorldBossSummon {
  readonly tiers: readonly number[];
  readonly tier: 1 | 2 | 3;
  readonly level: number;
  readonly keyItemId: number;
  readonly owner: number;
  readonly open: boolean;
  readonly keys: number;
  readonly minutes: number;
  readonly summoned: number;
  readonly refused: string;
  readonly bosses: readonly { readonly monsterId: number; readonly key: number; readonly names: WorldBossNames }[];
}

export function readWorldBossSummon(payload: unknown): WorldBossSummon | null {
  if (!isRecord(payload) || !Array.isArray(payload.bosses)) return null;
  const tiers = Array.isArray(payload.tiers) && payload.tiers.length === 3 && payload.tiers.every((t) => typeof t === 'number' && Number.isFinite(t)) ? (payload.tiers as number[]) : [...WORLD_BOSS_KEY_TIERS];
  const tier = payload.tier === 1 || payload.tier === 2 || payload.tier === 3 ? payload.tier : 1;
  const refusal = textOf(payload.refused);
  const refused = refusal === '' ? '' : (WORLD_BOSS_REFUSALS as readonly string[]).includes(refusal) ? refusal : 'boss';
  return {
    tiers,
    tier,
    level: tiers[tier - 1]!,
    keyItemId: WORLD_BOSS_KEY_ITEMS[tier - 1],
    owner: atLeast0(payload.owner),
    open: payload.open === true,
    keys: atLeast0(payload.keys),
    minutes: atLeast0(payload.minutes),
    summoned: atLeast0(payload.summoned),
    refused,
    bosses: payload.bosses
      .filter((b): b is Record<string, unknown> => isRecord(b) && numberOf(b.monsterId) > 0)
      .map((b) => ({ monsterId: Math.trunc(numberOf(b.monsterId)), key: atLeast0(b.key), names: namesOf(b.names) })),
  };
}

export interface WorldBossTrackerLock {
  isLocked(): boolean;
  setLocked(locked: boolean): void;
  toggle(): void;
  subscribe(listener: () => void): () => void;
  refresh(): void;
}

const LOCK_KEY = (character: number): string => `plenk.worldBossTracker.locked.${character}`;

export function worldBossTrackerLock(characterId: () => unknown, storage: Storage | null = defaultStorage()): WorldBossTrackerLock {
  let cached: { id: number | null; locked: boolean } = { id: null, locked: false };
  const listeners = new Set<() => void>();
  const current = (): number | null => {
    const id = Number(characterId());
    return Number.isFinite(id) && id !== 0 ? id : null;
  };
  const stored = (id: number | null): boolean => {
    if (id === null || !storage) return false;
    try {
      return storage.getItem(LOCK_KEY(id)) === '1';
    } catch {
      return false;
    }
  };
  const read = (): { id: number | null; locked: boolean } => {
    const id = current();
    if (id !== cached.id) cached = { id, locked: stored(id) };
    return cached;
  };
  const tell = (): void => {
    for (const listener of [...listeners]) listener();
  };
  const setLocked = (locked: boolean): void => {
    const { id } = read();
    if (id === null) return;
    const flag = locked === true;
    try {
      storage?.setItem(LOCK_KEY(id), flag ? '1' : '0');
    } catch {
      // A full or refused storage keeps the flag for this page only.
    }
    cached = { id, locked: flag };
    tell();
  };
  return {
    isLocked: () => read().locked,
    setLocked,
    toggle: () => setLocked(!read().locked),
    subscribe: (listener) => {
      const entry = (): void => listener();
      listeners.add(entry);
      return () => void listeners.delete(entry);
    },
    refresh: () => {
      const before = cached;
      const after = read();
      if (after.id !== before.id || after.locked !== before.locked) tell();
    },
  };
}

function defaultStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

// ---- the tracker panel's lines ----

export type LedMode = 'blink' | 'solid' | 'off';

/** The LED's mode: blinking while a boss is up at a known distance, solid on the boss's map. */
export function ledModeOf(tracker: WorldBossTracker | null): LedMode {
  if (!tracker?.active) return 'off';
  if (tracker.onMap) return 'solid';
  return tracker.distance >= 0 ? 'blink' : 'off';
}

/** The blink period for a distance in maps: faster closer, from 2 s far away down to 250 ms. */
export function blinkPeriodMs(distance: number): number {
  return Math.round(Math.min(2000, Math.max(250, 250 + distance * 125)));
}

export type TrackerLine = readonly [key: string, ...args: (string | number)[]];

export interface TrackerLines {
  readonly boss: string | null;
  readonly main: TrackerLine;
  readonly time: TrackerLine | null;
  readonly giga: TrackerLine | null;
  readonly ticking: boolean;
}

/** The seconds left until a server time, rounded up. */
const secondsUntil = (at: number, nowMs: number): number => Math.max(0, Math.ceil((at * 1000 - nowMs) / 1000));

export function formatTimeLeft(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const pad = (n: number): string => String(n).padStart(2, '0');
  return h > 0 ? `${h}:${pad(m)}:${pad(s % 60)}` : `${m}:${pad(s % 60)}`;
}

/** The panel's lines at a time in ms on the server's clock; `bossName` already in the player's language. */
export function trackerLines(tracker: WorldBossTracker | null, nowMs: number, bossName: string): TrackerLines {
  if (!tracker) return { boss: null, main: ['waiting'], time: null, giga: null, ticking: false };
  const ahead = (at: number): boolean => at * 1000 > nowMs;
  const up = tracker.active;
  const main: TrackerLine = up ? [tracker.onMap ? 'here' : 'hint'] : ahead(tracker.nextSpawnAt) ? ['next', formatTimeLeft(secondsUntil(tracker.nextSpawnAt, nowMs))] : ['soon'];
  const time: TrackerLine | null = up && ahead(tracker.endsAt) ? ['leaves', formatTimeLeft(secondsUntil(tracker.endsAt, nowMs))] : null;
  const giga: TrackerLine | null = up && tracker.giga ? ['gigaNow'] : ahead(tracker.nextGigaAt) ? ['gigaNext', formatTimeLeft(secondsUntil(tracker.nextGigaAt, nowMs))] : null;
  const ticking = up ? tracker.endsAt > 0 : tracker.nextSpawnAt > 0 || tracker.nextGigaAt > 0;
  return { boss: up && bossName !== '' ? bossName : null, main, time, giga, ticking };
}

/** The boss's name in the player's language, else English, else French, else the payload's own name. */
export function bossDisplayName(tracker: WorldBossTracker, language: 'fr' | 'en' | 'es', monsterName = ''): string {
  return tracker.bossNames[language] || tracker.bossNames.en || tracker.bossNames.fr || tracker.bossName || monsterName;
}
