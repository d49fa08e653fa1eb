// The inputs of the damage preview for the server's own mechanics: light and dark stacks, primed
// fighters, runes, afterglow and form from buffs and marks; halos and their counters from the
// halos payload.

import { FIGHT_VISUAL_IDS } from './game-ids.js';

/**
 * The uid gives the order: for the stacks and the form, the buff with the highest uid is the one
 * in force. The delta is left unknown because stacksOf turns it into a number itself.
 */
export interface MechanicBuff {
  readonly uid: number;
  readonly actionId?: number;
  readonly effectId?: number;
  readonly delta?: unknown;
  readonly spellId?: number;
  readonly [field: string]: unknown;
}

export interface MechanicMark {
  readonly markId: number;
  readonly active: boolean;
  readonly markSpellId: number;
  readonly impactCellId: number;
  readonly markAuthorId: number;
}

/**
 * The two Record fields are lookups by spell id: formSpells gives the form and runeSpellSides the
 * side of a rune. A spell absent from them gives form 0, or no rune at all.
 */
export interface MechanicIds {
  readonly lightId: number;
  readonly darkId: number;
  readonly primedEffectId: number;
  readonly afterglowEffectId: number;
  readonly formEffectId: number;
  readonly primedSplash: number;
  readonly formSpells: Readonly<Record<number, number>>;
  readonly runeSpellSides: Readonly<Record<number, number>>;
  readonly countingHaloKinds: readonly number[];
  readonly haloBlockingStateId: number;
  readonly haloCounterId: number;
}

/**
 * A meters entry is fighter id, light, dark; a primed entry is fighter id, remaining count,
 * splash. Fighters without stacks or priming have no entry, so a consumer must take absence as
 * nothing.
 */
export interface LightDarkRecord {
  readonly meters: [number, number, number][];
  readonly primed: [number, number, number][];
  readonly runes: { cell: number; side: number; ownerId: number }[];
  readonly afterglow: boolean;
  readonly form: number;
}

/**
 * The sign is dropped, so a delta of -3 counts as 3. A missing or non-numeric delta becomes NaN
 * and ends up as 0, which callers treat as a spent buff.
 */
const stacksOf = (buff: MechanicBuff): number => {
  const value = Math.abs(Number(buff.delta));
  return Number.isFinite(value) ? value : 0;
};
/** A buff's id: its action id, or else its effect id. */
const buffId = (buff: MechanicBuff) => buff.actionId ?? buff.effectId;
/** An id of 0 is one the game's data has not given: no buff carries it. */
const isEffect = (buff: MechanicBuff, id: number) => id !== 0 && buffId(buff) === id;

/** Which of light and dark a buff carries. */
function sideOf(buff: MechanicBuff, ids: MechanicIds): 'light' | 'dark' | null {
  return isEffect(buff, ids.lightId) ? 'light' : isEffect(buff, ids.darkId) ? 'dark' : null;
}

/**
 * Stacks are not summed: the newest non-empty buff of each side holds the whole count. With light
 * buffs uid 4 delta 2 and uid 7 delta 5, light is 5.
 */
export function lightDarkStacks(buffs: Iterable<MechanicBuff>, ids: MechanicIds = FIGHT_VISUAL_IDS): { light: number; dark: number } | null {
  const latest: Record<'light' | 'dark', MechanicBuff | null> = { light: null, dark: null };
  for (const buff of buffs) {
    const side = sideOf(buff, ids);
    // Empty buffs are skipped before the uids are compared, so a newer buff with delta 0 does not
    // displace an older one that still has a count.
    if (!side || stacksOf(buff) === 0) continue;
    if (!latest[side] || buff.uid > latest[side]!.uid) latest[side] = buff;
  }
  // Null means neither side has a count, which lets the snapshot leave the fighter out; with one
  // side present, the other reads 0.
  if (!latest.light && !latest.dark) return null;
  return { light: latest.light ? stacksOf(latest.light) : 0, dark: latest.dark ? stacksOf(latest.dark) : 0 };
}

export function lightDarkSnapshot(
  buffsByFighter: ReadonlyMap<number, Iterable<MechanicBuff>>,
  marks: Iterable<MechanicMark>,
  casterId: number,
  ids: MechanicIds = FIGHT_VISUAL_IDS,
): LightDarkRecord {
  const meters: [number, number, number][] = [];
  const primed: [number, number, number][] = [];
  for (const [fighterId, buffs] of buffsByFighter) {
    // The buffs are read twice below, and an iterable may run only once, so they are copied into
    // an array first.
    const list = [...buffs];
    const stacks = lightDarkStacks(list, ids);
    if (stacks) meters.push([fighterId, stacks.light, stacks.dark]);
    // A priming a detonation has spent is told again with nothing left, like a spent count.
    const prime = list.find((b) => isEffect(b, ids.primedEffectId) && stacksOf(b) > 0);
    // Unlike the stacks, the priming is the first match in the order of the buffs, with no uid
    // comparison.
    if (prime) primed.push([fighterId, stacksOf(prime), ids.primedSplash]);
  }
  // Sorted on a copy so that at(-1) below finds the newest form buff. A caster absent from the map
  // has no buffs, which gives form 0 and no afterglow.
  const casterBuffs = [...(buffsByFighter.get(casterId) ?? [])].sort((a, b) => a.uid - b.uid);
  const lastForm = casterBuffs.filter((b) => isEffect(b, ids.formEffectId)).at(-1);
  // A form buff without a spell id looks up -1, and a spell that is not listed falls back to form
  // 0.
  const form = lastForm ? (ids.formSpells[lastForm.spellId ?? -1] ?? 0) : 0;
  const afterglow = casterBuffs.some((b) => isEffect(b, ids.afterglowEffectId));
  // The filter compares with undefined rather than truthiness, so a side numbered 0 still counts
  // as a rune. Sorting by mark id makes the result independent of the order the marks came in.
  const runes = [...marks]
    .filter((m) => m.active && ids.runeSpellSides[m.markSpellId] !== undefined)
    .sort((a, b) => a.markId - b.markId)
    .map((m) => ({ cell: m.impactCellId, side: ids.runeSpellSides[m.markSpellId]!, ownerId: m.markAuthorId }));
  return { meters, primed, runes, afterglow, form };
}

export interface Halo {
  readonly owner: number;
  readonly bearer: number;
  readonly halo: number;
  readonly zone: string;
  readonly active: boolean;
  readonly shape?: number;
}

export interface HaloSnapshot {
  readonly halos: Halo[];
  readonly counters: [number, number, number][];
}

const num = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/**
 * Counters come from the payload when it has a counters array; otherwise they are derived from the
 * halos and the states of their owners.
 */
export function haloSnapshot(
  payload: { readonly halos?: unknown; readonly counters?: unknown } | null | undefined,
  statesOf: (fighterId: number) => readonly number[] = () => [],
  ids: MechanicIds = FIGHT_VISUAL_IDS,
): HaloSnapshot | null {
  const raw = payload?.halos;
  if (!Array.isArray(raw) || raw.length === 0) return null;
  const halos: Halo[] = raw.map((entry: Record<string, unknown>) => ({
    owner: num(entry?.['owner']),
    bearer: num(entry?.['bearer']),
    halo: num(entry?.['halo']),
    zone: entry?.['zone'] === undefined || entry?.['zone'] === null ? '' : String(entry['zone']),
    active: entry?.['active'] !== false,
    ...(entry?.['shape'] !== undefined ? { shape: num(entry['shape']) } : {}),
  }));
  // Even an empty array counts as an answer here: the result then has no counters and nothing is
  // derived.
  if (Array.isArray(payload?.counters)) {
    const counters: [number, number, number][] = [];
    for (const entry of payload.counters as unknown[]) {
      const [fighter, counter, value] = Array.isArray(entry) ? entry : [(entry as Record<string, unknown>)?.['fighter'], (entry as Record<string, unknown>)?.['counter'], (entry as Record<string, unknown>)?.['value']];
      // Fighter and counter must already be finite numbers, or the entry is dropped, whereas the
      // value is converted: "3" becomes 3 and garbage becomes 0.
      if (typeof fighter !== 'number' || !Number.isFinite(fighter) || typeof counter !== 'number' || !Number.isFinite(counter)) continue;
      counters.push([fighter, counter, num(value)]);
    }
    return { halos, counters };
  }
  const counters: [number, number, number][] = [];
  for (const halo of halos) {
    // Only a halo of a counting kind that is still on its own owner gives a counter; one borne by
    // another fighter does not.
    if (!ids.countingHaloKinds.includes(halo.halo) || halo.owner !== halo.bearer) continue;
    if (statesOf(halo.owner).includes(ids.haloBlockingStateId)) continue;
    // One counter per fighter: the first qualifying halo in payload order decides, and later ones
    // are ignored.
    if (counters.some(([fighter]) => fighter === halo.owner)) continue;
    // The shape counts from zero, so a missing shape or 0 gives 1, and shape 2 gives 3.
    counters.push([halo.owner, ids.haloCounterId, (halo.shape ?? 0) + 1]);
  }
  return { halos, counters };
}
