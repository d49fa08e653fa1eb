// Fight states that change how a fighter is drawn every frame without changing its look: a
// spectral look (translucent, tinted, outlined, breathing, hovering), a burning flicker that
// follows the stacks, a short hit flash with a shake, the boss fight's malice and possessed looks
// with its fast casts, and faster animations in sped-up states. Each state has a `key` that
// changes exactly when the drawn result changes, so unchanged frames can be reused.

import { GAME_IDS } from './game-ids.js';
import { ACTOR_LIGHT_MATERIAL } from '../game/map3/actor-geometry-types.js';
import { STATIC_ANIMATION } from './movement.js';

export type StatusRgb = readonly [number, number, number];
/** A halo ring behind the figure: radius, alpha, material index. */
export type StatusHaloRing = readonly [number, number, number];

/**
 * The low and high values are the two ends of one breath, which is cut into a fixed number of
 * steps so that the look changes only at step borders.
 */
export interface SpectralLookParams {
  readonly id: string;
  readonly steps: number;
  readonly breathSeconds: number;
  readonly riseSeconds: number;
  readonly haloLow: number;
  readonly tintLow: StatusRgb;
  readonly tintHigh: StatusRgb;
  readonly breathAlphaLow: number;
  readonly breathAlphaHigh: number;
  readonly hover: number;
  readonly bob: number;
  readonly bobLag: number;
  readonly opacity: number;
  readonly outlineRgb: StatusRgb;
  readonly haloRings: readonly StatusHaloRing[];
  readonly haloRgb: StatusRgb;
}

/**
 * The flicker list holds one strength factor per step and is played once in flickerSeconds; its
 * length is the number of steps.
 */
export interface BurningLookParams {
  readonly id: string;
  readonly flicker: readonly number[];
  readonly flickerSeconds: number;
  readonly riseSeconds: number;
  readonly tint: StatusRgb;
  readonly minStacks: number;
  readonly haloRings: readonly StatusHaloRing[];
  readonly haloRgb: StatusRgb;
}

export interface HitFlashParams {
  readonly ms: number;
  readonly steps: number;
  readonly flash: StatusRgb;
  readonly shake: { readonly x: number; readonly y: number; readonly cycles: number };
}

/**
 * A breath of 2.4 s in 12 steps changes every 0.2 s.
 */
export const SPECTRAL_LOOK: SpectralLookParams = {
  id: 'spectral',
  steps: 12,
  breathSeconds: 2.4,
  riseSeconds: 0.6,
  haloLow: 0.35,
  tintLow: [0.1, 0.2, 0.35],
  tintHigh: [0.25, 0.4, 0.6],
  breathAlphaLow: 0.55,
  breathAlphaHigh: 0.8,
  hover: 6,
  bob: 2,
  bobLag: 0.15,
  opacity: 0.85,
  outlineRgb: [0.6, 0.8, 1],
  haloRings: [[2, 0.45, 0], [4, 0.25, ACTOR_LIGHT_MATERIAL]],
  haloRgb: [0.55, 0.75, 1],
};
export const BURNING_LOOK: BurningLookParams = { id: 'burning', flicker: [1, 0.8, 0.95, 0.7, 0.9, 0.75], flickerSeconds: 0.9, riseSeconds: 0.4, tint: [0.55, 0.22, 0.05], minStacks: 1, haloRings: [[1.5, 0.5, ACTOR_LIGHT_MATERIAL], [3, 0.3, ACTOR_LIGHT_MATERIAL]], haloRgb: [1, 0.45, 0.1] };
/**
 * 180 ms in 6 steps holds each brightness for 30 ms, while the shake goes through 3 full swings.
 */
export const HIT_FLASH: HitFlashParams = { ms: 180, steps: 6, flash: [1, 1, 1], shake: { x: 3, y: 1.5, cycles: 3 } };
/**
 * A look fades in through 6 levels rather than continuously, which limits how many different keys
 * the fade can produce.
 */
export const RISE_STEPS = 6;
const POSSESSED_TINT: StatusRgb = [0.35, 0, 0.4];
const MALICE_STEPS = 8;
const MALICE_SECONDS = 1.2;
/** Strength of the burning flicker by level (level = stacks, at most 3). */
const BURNING_LEVEL_STRENGTH = [0, 0.45, 0.7, 1] as const;
/** Animation speed in sped-up states, by animation (default for the others). */
const SPED_UP_SPEEDS: Readonly<Record<string, number>> = { AnimMarche: 1.6, AnimCourse: 1.4 };
const SPED_UP_DEFAULT_SPEED = 1.5;
/**
 * In milliseconds, unlike the times given to the looks, which are in seconds.
 */
const CAST_PREVIEW_WATCHDOG_MS = 4000;

/** A per-actor phase in [0, 1), so fighters in the same state do not pulse together. */
export function actorPhase(actorId: number): number {
  // A multiplicative hash: neighbouring ids land about 0.618 of a cycle apart, so id 1 gives 0.618
  // and id 2 gives 0.236. The unsigned shift keeps the product positive, and dividing by 2^32
  // keeps the result below 1.
  return (Math.imul(Math.trunc(actorId) | 0, 2654435761) >>> 0) / 4294967296;
}

/**
 * A smooth wave of period 1 that is 0 at the start and the end and 1 in the middle.
 */
const breathWave = (t: number): number => 0.5 - 0.5 * Math.cos(2 * Math.PI * t);
const lerp = (a: number, b: number, t: number): number => a + (b - a) * t;

/**
 * Counts the fade-in levels reached since the start, from 0 to 6: 0.25 s into a rise of 0.6 s is
 * level 2. The tiny addition keeps a time exactly on a border from being rounded down a level, and
 * a rise without duration is complete at once.
 */
function riseStep(time: number, start: number, riseSeconds: number): number {
  if (riseSeconds <= 0) return RISE_STEPS;
  return Math.max(0, Math.min(RISE_STEPS, Math.floor(((time - start) / riseSeconds) * RISE_STEPS + 1e-9)));
}

/**
 * The fade level is part of the key only while it is incomplete: "spectral:7^3" during the rise
 * and "spectral:7" afterwards. The steady look thus repeats the same few keys every cycle.
 */
const stateKey = (id: string, step: number | string, rise: number): string => `${id}:${step}${rise < RISE_STEPS ? `^${rise}` : ''}`;

/**
 * Every value comes from the whole step and the fade level, not from the exact time, so for given
 * look parameters an equal key means an equal result.
 */
export function spectralLookState(time: number, start: number, actorId: number, look: SpectralLookParams = SPECTRAL_LOOK) {
  // The actor's phase is cut to whole steps before it is added, so all actors change at the same
  // moments but show different steps. At 1.1 s the clock is at step 5; actor 1 adds 7, and 12 % 12
  // gives step 0.
  const step = (Math.floor((time / look.breathSeconds) * look.steps) + Math.floor(actorPhase(actorId) * look.steps)) % look.steps;
  const riseAt = riseStep(time, start, look.riseSeconds);
  const rise = riseAt / RISE_STEPS;
  const w = breathWave(step / look.steps);
  // At level 0 nothing shows yet: no tint, no halo, no lift and an alpha of 1. The bob follows the
  // breath with a lag, so the figure reaches its highest point a little after its brightest.
  return {
    key: stateKey(look.id, step, riseAt),
    look,
    step,
    rise,
    halo: rise * lerp(look.haloLow, 1, w),
    tint: [0, 1, 2].map((i) => rise * lerp(look.tintLow[i]!, look.tintHigh[i]!, w)) as unknown as StatusRgb,
    alpha: lerp(1, lerp(look.breathAlphaLow, look.breathAlphaHigh, w), rise),
    lift: rise * (look.hover + look.bob * breathWave(step / look.steps - look.bobLag)),
  };
}

export function burningFlickerState(stacks: number, time: number, start: number, actorId: number, look: BurningLookParams = BURNING_LOOK) {
  // Part stacks are dropped and everything above 3 looks like 3; level 0 means no flicker at all.
  const level = Math.max(0, Math.min(3, Math.floor(stacks)));
  if (level === 0) return undefined;
  const count = look.flicker.length;
  const step = (Math.floor((time / look.flickerSeconds) * count) + Math.floor(actorPhase(actorId) * count)) % count;
  const riseAt = riseStep(time, start, look.riseSeconds);
  // Level 2 at step 1 after the full rise gives 0.7 * 0.8 * 1 = 0.56, which scales the halo and
  // each tint channel, so red becomes 0.55 * 0.56 = 0.308.
  const strength = BURNING_LEVEL_STRENGTH[level] * look.flicker[step]! * (riseAt / RISE_STEPS);
  return { key: stateKey(look.id, `${level}.${step}`, riseAt), look, level, step, halo: strength, tint: look.tint.map((c) => c * strength) as unknown as StatusRgb };
}

/**
 * Rounds to the nearest half, so 1.3 becomes 1.5. Small negative values round to -0, which is
 * turned into a plain 0.
 */
const halfPixel = (value: number): number => {
  const rounded = Math.round(value * 2) / 2;
  return rounded === 0 ? 0 : rounded;
};

export function hitFlashState(ms: number, params: HitFlashParams = HIT_FLASH) {
  // Written as a negation so that NaN gives null as well as times before the hit or after its end.
  if (!(ms >= 0 && ms < params.ms)) return null;
  const n = ms / params.ms;
  // Brightness follows the step and the shake follows the exact time. The key therefore stands for
  // the colour only; the shift can differ between frames with the same key.
  const step = Math.min(params.steps - 1, Math.floor(n * params.steps));
  // Full strength at step 0 and about 0.33 at step 3, since 0.5 to the power 1.6 is 0.33.
  const factor = (1 - step / params.steps) ** 1.6;
  const wave = 2 * Math.PI * params.shake.cycles * n;
  return {
    step,
    key: `hit:${step}`,
    tint: params.flash.map((c) => c * factor) as unknown as StatusRgb,
    dx: halfPixel(params.shake.x * (1 - n) * Math.sin(wave)),
    dy: halfPixel(params.shake.y * (1 - n) * Math.cos(wave)),
  };
}

// ---- the fighters' states on the draw ----

export interface StatusDraw {
  /**
   * The apply methods change this object in place. Alpha is multiplied and positions are added to,
   * so each frame has to begin with the plain values or the effects pile up.
   */
  alpha: number;
  recolor: StatusRgb | null;
  outlineRgb: StatusRgb | null;
  y: number;
  /** The sideways shake of a hit flash, in scene units. */
  x?: number;
  /**
   * Set by the spectral look and read by the boss looks, which leave out the possessed tint while
   * it is present.
   */
  spectral?: unknown;
  flicker?: ReturnType<typeof burningFlickerState>;
  hit?: NonNullable<ReturnType<typeof hitFlashState>>;
}

export interface StatusEntity {
  readonly actorId: number;
  readonly recolor?: unknown;
  readonly currentAnim: string;
  readonly currentDir: number;
  /**
   * A ghost of this kind gets none of the looks: each of them treats it as a fighter without the
   * state.
   */
  readonly invisibleDetectionGhost?: boolean;
  /** Frames of the animation being played (1 for a still pose). */
  readonly animationFrameCount?: number;
  plenkSpeed?: number;
  animationModifiers?: Map<string, { readonly source?: string; readonly [field: string]: unknown }>;
  hasAnimation?(name: string, direction: number): boolean;
  setAnimation?(name: string): unknown;
  onAnimationEnd?: (() => void) | null;
  loopAnimation?: boolean;
  markDirty(): void;
}

/** A fighter as the fight store's snapshot gives it: its states, and the spells of its effects (one entry per stack). */
export interface StatusFighter {
  readonly states: readonly number[];
  readonly spells?: readonly number[];
  readonly creatureGenericId?: number;
}

export interface StatusFightSnapshot {
  readonly fighters: ReadonlyMap<number, StatusFighter>;
}

/**
 * The lists are compared with different things. Burning, spectral and sped-up ids are looked up in
 * a fighter's states; malice, possessed and cursed ids in the spells of its effects; haskiro and
 * gravenhold ids are creature ids.
 */
export interface StatusStateIds {
  haskiro: readonly number[];
  malice: readonly number[];
  possessed: readonly number[];
  cursed: readonly number[];
  sicklewind: readonly number[];
  burning: readonly number[];
  gravenhold: readonly number[];
  spectral: readonly number[];
  spedUp: readonly number[];
}

const defaultStateIds = (): StatusStateIds => ({
  haskiro: GAME_IDS.haskiroMonsterIds,
  malice: GAME_IDS.maliceStateIds,
  possessed: GAME_IDS.possessedStateIds,
  cursed: GAME_IDS.cursedStateIds,
  sicklewind: GAME_IDS.sicklewindSpellIds,
  burning: GAME_IDS.burningStateIds,
  gravenhold: GAME_IDS.gravenholdMonsterIds,
  spectral: GAME_IDS.spectralStateIds,
  spedUp: GAME_IDS.spedUpStateIds,
});

/**
 * What one snapshot says, arranged for lookup by fighter id in every frame. The two maps hold
 * stack counts, the sets only membership.
 */
interface FightTables {
  readonly burning: Map<number, number>;
  readonly gravenhold: Set<number>;
  readonly boss: Set<number>;
  readonly malice: Set<number>;
  readonly possessed: Set<number>;
  readonly cursed: Map<number, number>;
  readonly spectral: Set<number>;
  readonly spedUp: Set<number>;
}

/**
 * Shared by every scene without fighters, so it must not be written to.
 */
const EMPTY_TABLES: FightTables = { burning: new Map(), gravenhold: new Set(), boss: new Set(), malice: new Set(), possessed: new Set(), cursed: new Map(), spectral: new Set(), spedUp: new Set() };

/**
 * Adds a tint to a base colour and caps each channel at 1, so 0.7 plus 0.5 gives 1. A base that is
 * not a list of at least three counts as black, and the result is a new array.
 */
const combine = (base: unknown, tint: StatusRgb): StatusRgb => {
  const b = Array.isArray(base) && base.length >= 3 ? (base as number[]) : [0, 0, 0];
  return [0, 1, 2].map((i) => Math.min(1, (b[i] ?? 0) + tint[i]!)) as unknown as StatusRgb;
};

/** The status looks of one fight scene: the start times of each fighter's effects and the debug hooks. */
export class FighterStatusLooks {
  /**
   * The debug hooks put a merged copy here instead of changing the object, since the default is a
   * shared constant.
   */
  spectralLook: SpectralLookParams = SPECTRAL_LOOK;
  burningLook: BurningLookParams = BURNING_LOOK;
  stateIds: StatusStateIds = defaultStateIds();
  /**
   * The time at which each fighter's look began. The entry goes when the state ends, so a state
   * that returns fades in from the start again.
   */
  readonly spectralStarts = new Map<number, number>();
  readonly burningStarts = new Map<number, number>();
  readonly maliceStarts = new Map<number, number>();
  readonly possessedStarts = new Map<number, number>();
  readonly fastCasts = new Map<number, { speed: number; at: number; seen: boolean }>();
  /**
   * Looks switched on by hand, which add to what the snapshot says; 'all' covers every fighter.
   */
  readonly forcedSpectral = new Set<number | 'all'>();
  readonly forcedMalice = new Set<number>();
  readonly forcedPossessed = new Set<number>();
  /** Fighters hit since their last frame (their flash starts at that frame), and the flashes running. */
  private readonly hitsPending = new Set<number>();
  readonly hitStarts = new Map<number, number>();
  hitFlash: HitFlashParams = HIT_FLASH;
  /**
   * Keyed by the entity and not by its id, so a new figure for the same fighter is looked at
   * afresh, and a discarded one can be collected.
   */
  private readonly idleSwapped = new WeakSet<object>();
  /**
   * Remembers whose speed a fast cast changed, so the speed is put back once after the cast is
   * gone.
   */
  private readonly hadFastCast = new WeakSet<object>();
  private tablesFor: StatusFightSnapshot | null = null;
  private tables: FightTables = EMPTY_TABLES;

  constructor(private readonly snapshot: () => StatusFightSnapshot | null) {}

  /** Recomputed only when the fight store gives another snapshot object. */
  private fight(): FightTables {
    const snapshot = this.snapshot();
    // Compares object identity: the store has to hand out a new snapshot for a change to be seen.
    // Within one snapshot the per-frame calls cost only this comparison.
    if (snapshot === this.tablesFor) return this.tables;
    // Noted before the early return, so a missing or empty fight is remembered too.
    this.tablesFor = snapshot;
    if (!snapshot || snapshot.fighters.size === 0) return (this.tables = EMPTY_TABLES);
    const ids = this.stateIds;
    const has = (list: readonly number[], values: readonly number[] | undefined) => (values ?? []).some((v) => list.includes(v));
    // Effects hold one entry per stack, so counting the matching entries gives the stacks. A
    // fighter without a list counts as 0.
    const count = (list: readonly number[], values: readonly number[] | undefined) => (values ?? []).filter((v) => list.includes(v)).length;
    const tables: FightTables = { burning: new Map(), gravenhold: new Set(), boss: new Set(), malice: new Set(), possessed: new Set(), cursed: new Map(), spectral: new Set(), spedUp: new Set() };
    for (const [id, fighter] of snapshot.fighters) {
      const stacks = count(ids.burning, fighter.states);
      if (stacks > 0) tables.burning.set(id, stacks);
      if (fighter.creatureGenericId !== undefined && ids.gravenhold.includes(fighter.creatureGenericId)) tables.gravenhold.add(id);
      if (fighter.creatureGenericId !== undefined && ids.haskiro.includes(fighter.creatureGenericId)) tables.boss.add(id);
      if (has(ids.malice, fighter.spells)) tables.malice.add(id);
      if (has(ids.possessed, fighter.spells)) tables.possessed.add(id);
      const cursed = count(ids.cursed, fighter.spells);
      if (cursed > 0) tables.cursed.set(id, cursed);
      if (has(ids.spectral, fighter.states)) tables.spectral.add(id);
      if (has(ids.spedUp, fighter.states)) tables.spedUp.add(id);
    }
    return (this.tables = tables);
  }

  /**
   * A still pose has no next frame that would redraw it, so it is marked for drawing while a look
   * moves. Animations of several frames are left alone, and an unknown frame count is taken as a
   * still pose.
   */
  private keepDrawing(entity: StatusEntity): void {
    if ((entity.animationFrameCount ?? 1) <= 1) entity.markDirty();
  }

  /**
   * Runs before the hit flash and the boss looks: it builds its colour from the entity and
   * overwrites the one in the draw, so a tint added earlier would be lost.
   */
  applySpectralLook(draw: StatusDraw, entity: StatusEntity, time: number) {
    const id = entity.actorId;
    const spectral = Number.isFinite(id) && !entity.invisibleDetectionGhost && (this.fight().spectral.has(id) || this.forcedSpectral.has(id) || this.forcedSpectral.has('all'));
    if (!spectral) {
      // Forgetting the start lets the next spectral phase rise from nothing, and clearing the
      // outline removes what an earlier frame left on the draw.
      this.spectralStarts.delete(id);
      draw.outlineRgb = null;
      return undefined;
    }
    if (!this.spectralStarts.has(id)) this.spectralStarts.set(id, time);
    const state = spectralLookState(time, this.spectralStarts.get(id)!, id, this.spectralLook);
    // The constant opacity goes into the draw here, while the breathing alpha stays in the
    // returned state for the caller to use.
    draw.alpha *= this.spectralLook.opacity;
    draw.recolor = combine(entity.recolor, state.tint);
    draw.outlineRgb = this.spectralLook.outlineRgb;
    draw.y -= state.lift;
    draw.spectral = state;
    this.keepDrawing(entity);
    return state;
  }

  /** A blow reached a fighter: its next frame starts a flash with a shake. */
  noteHit(actorId: number): void {
    // Several blows before the next frame leave one entry and make one flash. Id 0 and ids that
    // are not finite are ignored.
    if (Number.isFinite(actorId) && actorId !== 0) this.hitsPending.add(actorId);
  }

  /** The flash of a fighter just hit: its colour brightened towards the flash, shaken a little, until the flash is over. */
  applyHitFlash(draw: StatusDraw, entity: StatusEntity, time: number): StatusDraw {
    const id = entity.actorId;
    // The start is taken from the frame that first shows the blow, as noteHit() knows no time.
    // Another blow during a flash starts it over.
    if (this.hitsPending.delete(id)) this.hitStarts.set(id, time);
    const start = this.hitStarts.get(id);
    // Frame times are in seconds and the flash counts in milliseconds.
    const state = start === undefined || entity.invisibleDetectionGhost ? null : hitFlashState((time - start) * 1000, this.hitFlash);
    if (!state) {
      this.hitStarts.delete(id);
      delete draw.hit;
      return draw;
    }
    // Builds on the colour already in the draw, so the flash brightens a spectral tint instead of
    // replacing it.
    draw.recolor = combine(draw.recolor ?? entity.recolor, state.tint);
    draw.x = (draw.x ?? 0) + state.dx;
    draw.y += state.dy;
    draw.hit = state;
    // The flash lasts a few frames: the figure is drawn again until it is over.
    entity.markDirty();
    return draw;
  }

  applyBurningLook(draw: StatusDraw, entity: StatusEntity, time: number): StatusDraw {
    // Comes before the early return because the animation speed concerns every fighter, burning or
    // not.
    this.applyStateAnimationSpeed(entity, entity.actorId);
    const stacks = entity.invisibleDetectionGhost ? 0 : (this.fight().burning.get(entity.actorId) ?? 0);
    // The second test keeps fighters without stacks out even when the look's minimum is set to 0.
    if (stacks < this.burningLook.minStacks || stacks <= 0) {
      this.burningStarts.delete(entity.actorId);
      delete draw.flicker;
      return draw;
    }
    if (!this.burningStarts.has(entity.actorId)) this.burningStarts.set(entity.actorId, time);
    // The flicker is only attached to the draw; its tint is not mixed into the colour here.
    draw.flicker = burningFlickerState(stacks, time, this.burningStarts.get(entity.actorId)!, entity.actorId, this.burningLook);
    this.keepDrawing(entity);
    return draw;
  }

  /**
   * Has to follow applySpectralLook(), whose mark on the draw it reads. It returns a key for both
   * looks together, or undefined when neither is active.
   */
  applyBossStateLooks(draw: StatusDraw, entity: StatusEntity, time: number) {
    const id = entity.actorId;
    const tables = this.fight();
    // The second test still reaches an entity after the last cast was removed, so its speed can
    // return to normal.
    if (this.fastCasts.size > 0 || this.hadFastCast.has(entity)) this.applyFastCast(entity);
    let malice: string | null = null;
    let possessed: string | null = null;
    if ((tables.malice.has(id) || this.forcedMalice.has(id)) && !entity.invisibleDetectionGhost) {
      if (!this.maliceStarts.has(id)) this.maliceStarts.set(id, time);
      const step = (Math.floor((time / MALICE_SECONDS) * MALICE_STEPS) + Math.floor(actorPhase(id) * MALICE_STEPS)) % MALICE_STEPS;
      malice = stateKey('malice', step, riseStep(time, this.maliceStarts.get(id)!, 0.4));
    } else this.maliceStarts.delete(id);
    // A spectral fighter shows no possessed tint, and its start is dropped meanwhile, so the tint
    // fades in anew once the spectral look ends.
    if ((tables.possessed.has(id) || this.forcedPossessed.has(id)) && !entity.invisibleDetectionGhost && !draw.spectral) {
      if (!this.possessedStarts.has(id)) this.possessedStarts.set(id, time);
      const rise = riseStep(time, this.possessedStarts.get(id)!, 0.4);
      // The tint grows with the fade: at level 3 of 6 half of it is added, [0.175, 0, 0.2].
      draw.recolor = combine(draw.recolor ?? entity.recolor, POSSESSED_TINT.map((c) => (c * rise) / RISE_STEPS) as unknown as StatusRgb);
      possessed = stateKey('possessed', 0, rise);
    } else this.possessedStarts.delete(id);
    if (!malice && !possessed) return undefined;
    this.keepDrawing(entity);
    // Both parts have a fixed place, with a dash for an absent one: malice alone at step 3 gives
    // "malice:3/-".
    return { key: `${malice ?? '-'}/${possessed ?? '-'}`, malice: malice !== null, possessed: possessed !== null };
  }

  private applyFastCast(entity: StatusEntity): void {
    const cast = this.fastCasts.get(entity.actorId);
    if (!cast) {
      if (this.hadFastCast.has(entity)) {
        this.hadFastCast.delete(entity);
        // Reset only for an entity that a cast had changed, so a speed set for another reason is
        // not touched here.
        entity.plenkSpeed = 1;
      }
      return;
    }
    cast.seen = true;
    this.hadFastCast.add(entity);
    // Written on every call while the entry exists, so when this runs after the burning look the
    // cast's speed wins over that of a sped-up state.
    entity.plenkSpeed = cast.speed;
  }

  applyStateAnimationSpeed(entity: StatusEntity, actorId: number): void {
    if (!this.fight().spedUp.has(actorId)) {
      // Puts the speed back after a sped-up state, but leaves it alone while a fast cast holds it.
      if (entity.plenkSpeed !== undefined && entity.plenkSpeed !== 1 && !this.fastCasts.has(actorId)) entity.plenkSpeed = 1;
      return;
    }
    // Looked up every frame because it depends on the current animation: 1.6 for AnimMarche, 1.4
    // for AnimCourse and 1.5 for the rest.
    entity.plenkSpeed = SPED_UP_SPEEDS[entity.currentAnim] ?? SPED_UP_DEFAULT_SPEED;
    if (this.idleSwapped.has(entity)) return;
    // Marked before the test below, so each entity is examined once and not in every frame.
    this.idleSwapped.add(entity);
    const alternative = GAME_IDS.spedUpStaticAnimation;
    // The idle pose is swapped only where the figure lacks the usual one in its direction and has
    // the alternative. The fixed key keeps this to one entry among the entity's modifiers.
    if (entity.hasAnimation && !entity.hasAnimation(STATIC_ANIMATION, entity.currentDir ?? 1) && entity.hasAnimation(alternative, entity.currentDir ?? 1))
      (entity.animationModifiers ??= new Map()).set('sped-up-idle', { source: 'state', kind: 'persistent-idle', from: STATIC_ANIMATION, to: alternative });
  }

  /** Drops what a fighter that left the scene held. */
  forget(actorId: number): void {
    // Hand-set looks stay, so a fighter that comes back under the same id shows them again;
    // clear() drops those as well.
    for (const table of [this.spectralStarts, this.burningStarts, this.maliceStarts, this.possessedStarts, this.fastCasts, this.hitStarts]) table.delete(actorId);
    this.hitsPending.delete(actorId);
  }

  clear(): void {
    for (const table of [this.spectralStarts, this.burningStarts, this.maliceStarts, this.possessedStarts, this.fastCasts, this.hitStarts]) table.clear();
    this.hitsPending.clear();
    this.forcedSpectral.clear();
    this.forcedMalice.clear();
    this.forcedPossessed.clear();
  }

  /** Installs the debug hooks once on the page's debug object. */
  installDebugHooks(debug: Record<string, unknown> | null | undefined, actors: (id: number) => StatusEntity | null, spellSpeed: (spellId: number) => number = () => 2): void {
    // A second call by the same object changes nothing, while another scene's object replaces
    // these hooks with its own.
    if (!debug || debug.__plenkStatusLooks === this) return;
    debug.__plenkStatusLooks = this;
    // One toggle for all forced looks: it adds or removes the id, and void hides the set's own
    // return value.
    const toggle = (set: Set<number | 'all'>, id: number | 'all', on: boolean) => void (on ? set.add(id) : set.delete(id));
    Object.assign(debug, {
      spectral: (id: number | 'all', on = true) => toggle(this.forcedSpectral, id, on),
      spectralLook: (params: Partial<SpectralLookParams>) => void (this.spectralLook = { ...this.spectralLook, ...params }),
      spectralStates: (ids: readonly number[]) => void (this.stateIds = { ...this.stateIds, spectral: [...ids] }),
      // Copies sets and maps into plain arrays and objects, so what is printed can be read and
      // changed without touching the live state.
      haskiro: () => ({
        states: { boss: [...this.fight().boss], malice: [...this.fight().malice], possessed: [...this.fight().possessed], cursed: Object.fromEntries(this.fight().cursed) },
        forced: { malice: [...this.forcedMalice], possessed: [...this.forcedPossessed] },
        fastCasts: Object.fromEntries(this.fastCasts),
        ids: { ...this.stateIds },
        looks: { spectral: { ...this.spectralLook }, burning: { ...this.burningLook }, hitFlash: { ...this.hitFlash } },
      }),
      haskiroMalice: (id: number, on = true) => toggle(this.forcedMalice as Set<number | 'all'>, id, on),
      haskiroPossessed: (id: number, on = true) => toggle(this.forcedPossessed as Set<number | 'all'>, id, on),
      haskiroStates: (ids: Partial<StatusStateIds>) => void (this.stateIds = { ...this.stateIds, ...ids }),
      haskiroLook: (params: Partial<BurningLookParams>) => void (this.burningLook = { ...this.burningLook, ...params }),
      haskiroCast: (id: number, spellId: number) => {
        const speed = spellSpeed(spellId);
        // A speed of 1 would show no difference, so the preview uses 2 instead. The entry is
        // stored before the entity is looked up, so it remains even when the call returns false.
        this.fastCasts.set(id, { speed: speed === 1 ? 2 : speed, at: Date.now(), seen: false });
        const entity = actors(id);
        if (!entity?.setAnimation) return false;
        // Looping is switched off so that the attack can come to an end; end() switches it on
        // again.
        entity.loopAnimation = false;
        entity.setAnimation('AnimAttaque2');
        // A missing end of animation never leaves the fighter in its attack: the watchdog ends it.
        const end = () => {
          clearTimeout(watchdog);
          // If another handler has taken this one's place, a newer preview for example, the
          // animation belongs to that one and is left alone.
          if (entity.onAnimationEnd !== end) return;
          entity.onAnimationEnd = null;
          entity.loopAnimation = true;
          entity.setAnimation?.(STATIC_ANIMATION);
        };
        // Created before the handler is installed, so end() finds the timer set whichever of the
        // two calls it.
        const watchdog = setTimeout(end, CAST_PREVIEW_WATCHDOG_MS);
        entity.onAnimationEnd = end;
        return true;
      },
    });
  }
}

/** The glyph mark that a preview shows on one cell. */
export function previewGlyphMark(cellId: number) {
  // The mark id is the preview base minus the cell id, so different cells get different marks and
  // the same cell gets the same one again. The cell appears both as the impact cell and as the
  // only covered cell, and each call returns fresh arrays.
  return {
    markAuthorId: 0,
    markTeamId: 0,
    markSpellId: GAME_IDS.previewMarkSpellId,
    markSpellLevel: 1,
    markId: GAME_IDS.previewMarkBaseId - cellId,
    markType: 1,
    markimpactCell: cellId,
    cells: [{ cellId, zoneSize: 0, cellColor: 15229982, cellsType: 0 }],
    active: true,
    isPrison: false,
    glyphGfxId: 0,
    glyphCells: [] as number[],
    lastTriggeredImpactCellId: -1,
  };
}
