// Monster groups as the page reads them: the monsters of a group for a player count and which of
// them take part, the compact group text with its alternatives, a dream room's monster row, the
// manual attack of a group, and a small holder of state slots.

import { useCallback, useMemo, useRef, useState } from 'react';

/**
 * The open index signature lets unlisted fields travel along: resolveGroupMonsters spreads the
 * whole static monster into its result.
 */
export interface GroupMonster {
  readonly genericId: number;
  readonly grade: number;
  readonly level: number;
  readonly currencyReward100?: number;
  readonly [field: string]: unknown;
}

export interface GroupRecord {
  readonly mainCreature: GroupMonster;
  readonly underlings: readonly GroupMonster[];
  readonly alternatives?: readonly { readonly playerCount: number; readonly monsters: readonly GroupMonster[] }[];
}

/** The alternative of a player count: the largest count not above it, else the smallest. */
export function alternativeFor(group: GroupRecord, playerCount: number) {
  // Sorts a copy, because sort works in place and would reorder the record. With counts 1, 4 and
  // 6, five players get 4, eight get 6 and zero falls back to 1; an empty list gives undefined.
  const sorted = [...(group.alternatives ?? [])].sort((a, b) => a.playerCount - b.playerCount);
  return [...sorted].reverse().find((alternative) => alternative.playerCount <= playerCount) ?? sorted[0];
}

/**
 * The static monsters set the order and the candidates: each is paired with the first remaining
 * entry of its genericId and dropped when there is none. Entries that match no static monster are
 * ignored.
 */
export function resolveGroupMonsters(group: GroupRecord, playerCount: number): GroupMonster[] {
  const statics = [group.mainCreature, ...group.underlings];
  if (!group.alternatives || group.alternatives.length === 0) return statics;
  const pool = [...(alternativeFor(group, playerCount)?.monsters ?? [])];
  const out: GroupMonster[] = [];
  statics.forEach((monster, index) => {
    const at = pool.findIndex((entry) => entry.genericId === monster.genericId);
    if (at === -1) return;
    // Removing the entry makes it count once: two static monsters with the same id and a single
    // entry yield one monster.
    const [entry] = pool.splice(at, 1);
    const reward = entry!.currencyReward100 ?? monster.currencyReward100;
    // Only the main creature, at index 0, takes the entry's level. An underling of static level 20
    // paired with an entry of grade 3 and level 25 comes out at grade 3, level 20.
    out.push({ ...monster, grade: entry!.grade, level: index === 0 ? entry!.level : monster.level, ...(reward !== undefined ? { currencyReward100: reward } : {}) });
  });
  return out;
}

export interface SplitMonster {
  readonly monster: GroupMonster;
  readonly name: string;
  readonly isArchmonster: boolean;
}

/**
 * Expects the output of resolveGroupMonsters for the same group and pairs it by id in the same
 * way. Active monsters carry their resolved grade and level, disabled ones their static record.
 */
export function splitGroupMonsters(group: GroupRecord, resolved: readonly GroupMonster[], table: ReadonlyMap<number, { readonly name?: string; readonly isMiniBoss?: boolean }> | null): { active: SplitMonster[]; disabled: SplitMonster[] } {
  const pool = [...resolved];
  const active: SplitMonster[] = [];
  const disabled: SplitMonster[] = [];
  for (const monster of [group.mainCreature, ...group.underlings]) {
    const record = table?.get(monster.genericId);
    // An empty name falls back to the id too, as does a table that is still null.
    const name = record?.name || `#${monster.genericId}`;
    const isArchmonster = record?.isMiniBoss === true;
    const at = pool.findIndex((entry) => entry.genericId === monster.genericId);
    if (at === -1) disabled.push({ monster, name, isArchmonster });
    else active.push({ monster: pool.splice(at, 1)[0]!, name, isArchmonster });
  }
  return { active, disabled };
}

/** "#1:2|1:2x31x10|0:3x32x5": counts, then per monster its grades by count, its id and its level. */
export function parseCompactMonsterGroup(text: string): GroupRecord | null {
  const fields = text.slice(1).split('|');
  if (fields.length < 2) return null;
  const counts = fields[0]!.split(':').map(Number);
  // Number('') is 0, so an empty counts field needs its own test or it would pass as a player
  // count of zero.
  if (counts.some((n) => !Number.isFinite(n)) || fields[0] === '') return null;
  const parsed: { grades: string[]; genericId: number; level: number }[] = [];
  for (const field of fields.slice(1)) {
    const parts = field.split('x');
    if (parts.length !== 3) return null;
    const genericId = Number(parts[1]);
    const level = Number(parts[2]);
    if (parts[1] === '' || parts[2] === '' || !Number.isFinite(genericId) || !Number.isFinite(level)) return null;
    parsed.push({ grades: parts[0]!.split(':'), genericId, level });
  }
  const alternatives: { playerCount: number; monsters: GroupMonster[] }[] = [];
  for (let k = 0; k < counts.length; k++) {
    const monsters: GroupMonster[] = [];
    for (const monster of parsed) {
      // A missing or empty grade rejects the whole text; Number('') would otherwise read as 0,
      // which means absent.
      const grade = monster.grades[k] === undefined || monster.grades[k] === '' ? Number.NaN : Number(monster.grades[k]);
      if (!Number.isFinite(grade)) return null;
      // In "#1:2|1:2x31x10|0:3x32x5" monster 32 has grade 0 for one player, so that alternative
      // holds only 31 at grade 1; for two players it holds 31 at grade 2 and 32 at grade 3.
      if (grade > 0) monsters.push({ genericId: monster.genericId, grade, level: monster.level });
    }
    alternatives.push({ playerCount: counts[k]!, monsters });
  }
  // The static monsters take their grade of the first count, 1 when absent there.
  const staticOf = (m: (typeof parsed)[number]): GroupMonster => ({ genericId: m.genericId, grade: Math.max(1, Number(m.grades[0]) || 1), level: m.level });
  return { mainCreature: staticOf(parsed[0]!), underlings: parsed.slice(1).map(staticOf), alternatives };
}

/**
 * The order is the row layout: readDreamRoomMonster takes each value by its index here, so
 * inserting a name shifts the fields after it.
 */
export const DREAM_ROOM_MONSTER_FIELDS = ['monsterId', 'level', 'cellId', 'lifePoints', 'initiative', 'actionPoints', 'movementPoints', 'dodge', 'tackle', 'neutralResistancePercent', 'earthResistancePercent', 'fireResistancePercent', 'airResistancePercent', 'waterResistancePercent', 'pushDamageResistance', 'criticalDamageResistance', 'apDodge', 'mpDodge'] as const;

/**
 * Short rows and values that are not finite numbers read 0, and the level is then raised to at
 * least 1.
 */
export function readDreamRoomMonster(row: readonly unknown[]): Record<(typeof DREAM_ROOM_MONSTER_FIELDS)[number], number> {
  const out = Object.fromEntries(DREAM_ROOM_MONSTER_FIELDS.map((field, i) => [field, typeof row[i] === 'number' && Number.isFinite(row[i]) ? (row[i] as number) : 0])) as Record<(typeof DREAM_ROOM_MONSTER_FIELDS)[number], number>;
  out.level = Math.max(1, out.level);
  return out;
}

export interface AttackScene {
  isAutoTripBusy(): boolean;
  stopAutoTrip(): void;
  waitForAutoTripTaxiCleanup(): Promise<void>;
  clearActionStack(reason: string): void;
  readonly actorManager: { readonly userActor?: { readonly cellId: number } | null };
  movePlayerToCell(cellId: number, onArrive?: () => void): boolean;
  /** The approach when a move cannot start: a walk to the nearest reachable cell before the attack. */
  approachCell?(cellId: number, onArrive: () => void): void;
  send(name: string, payload: Record<string, unknown>): unknown;
}

export async function attackMonsterGroupManually(scene: AttackScene, cellId: number, actorId: number): Promise<void> {
  if (!Number.isSafeInteger(cellId) || cellId < 0) return;
  if (scene.isAutoTripBusy()) {
    scene.stopAutoTrip();
    // The stop must be followed by the awaited cleanup before the stack is cleared and a new move
    // starts.
    await scene.waitForAutoTripTaxiCleanup();
  }
  scene.clearActionStack('manual-monster-attack');
  // BigInt throws on a fractional id, and the conversion runs when the attack is sent, not when
  // this closure is made.
  const attack = () => void scene.send('GameRolePlayAttackMonsterRequestMessage', { monsterGroupId: BigInt(actorId) });
  if (scene.actorManager.userActor?.cellId === cellId) return attack();
  if (scene.movePlayerToCell(cellId, attack)) return;
  // The position is read again after a refused move, since the player may stand on the cell by
  // now. Otherwise the optional approach takes over; without it nothing is sent.
  if (scene.actorManager.userActor?.cellId === cellId) return attack();
  scene.approachCell?.(cellId, attack);
}

const same = (a: unknown, b: unknown) => Object.is(a, b) || (typeof a === 'number' && typeof b === 'number' && Number.isNaN(a) && Number.isNaN(b));

/** A record of state slots with one stable setter per key and a reset of listed keys. */
export function useStateSlots<T extends Record<string, unknown>>(initial: () => T): { state: T; setters: { readonly [K in keyof T]: (value: T[K] | ((current: T[K]) => T[K])) => void }; resetSlots: (keys: readonly (keyof T)[]) => void } {
  const first = useRef<T | null>(null);
  // The initial record is built once per mounted component and kept as the values resetSlots
  // returns to.
  if (first.current === null) first.current = initial();
  const [state, setState] = useState<T>(first.current);
  // The keys come from the first record, so a key absent there has no setter. The empty dependency
  // list is sound because the ref and setState keep their identity.
  const setters = useMemo(() => {
    const out: Record<string, (value: unknown) => void> = {};
    for (const key of Object.keys(first.current!)) {
      out[key] = (value) =>
        setState((current) => {
          // A function is run as an updater, so storing one in a slot takes an updater that
          // returns it.
          const next = typeof value === 'function' ? (value as (c: unknown) => unknown)(current[key]) : value;
          // Returning the same object lets React skip the render when nothing changed.
          return same(next, current[key]) ? current : { ...current, [key]: next };
        });
    }
    return out as never;
  }, []);
  const resetSlots = useCallback((keys: readonly (keyof T)[]) => {
    setState((current) => {
      const changed = keys.filter((key) => !same(current[key], first.current![key]));
      if (changed.length === 0) return current;
      const next = { ...current };
      for (const key of changed) next[key] = first.current![key];
      return next;
    });
  }, []);
  return { state, setters, resetSlots };
}
