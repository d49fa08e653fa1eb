// The playback of a cast's visual script: steps in order under a playback owner, a hurry that
// skips everything but turns of direction, an insertion point for the fight's own visuals, groups
// played side by side, trails of gfx along cells, missiles and the rocket weapon's flight.

import { CELL_HEIGHT } from '../actors/cell-grid.js';
import { STATIC_ANIMATION } from '../actors/movement.js';
import { createGfxEntity, gfxCandidateNames, gfxLook, loadFightGfx, rocketFlightPath, showFightGfx } from './fight-gfx.js';
import { animationWatchdogMs, fightCellPoint, facingDirection, FIGHT_VISUAL_TIMINGS, fightVisualLog, sceneNow, type FightEntity, type FightVisualScene } from './fight-scene.js';
import { raceWatchdog, TIMED_OUT, waitWithWatchdog, type PlaybackOwner } from './playback-owner.js';

/**
 * The open string part keeps the three names as editor suggestions while allowing others; settle
 * treats an unknown name like "wait-for-all".
 */
export type EndPolicy = 'wait-for-all' | 'wait-for-first' | 'no-wait' | (string & {});

export interface NativeGfxEntityStep {
  readonly kind: 'native-gfx-entity';
  readonly sourceId: number;
  readonly gfxId: number;
  /**
   * Where the gfx stands. The from and to cells only serve its facing and may both differ from
   * this one.
   */
  readonly cellId: number;
  readonly fromCellId: number;
  readonly toCellId: number;
  /**
   * Share of a cell's height; a positive value raises the gfx on screen.
   */
  readonly yOffsetRatio: number;
  readonly displayMode: number;
  readonly showUnder: boolean;
  readonly scaleX: number;
  readonly scaleY: number;
  readonly frameOffset: number;
}
export interface GfxEntityStep {
  readonly kind: 'gfx-entity';
  readonly sourceId: number;
  readonly gfxId: number;
  readonly cellId: number;
  readonly fromCellId: number;
  readonly toCellId: number;
  readonly yOffsetRatio: number;
  readonly displayMode: number;
  readonly showUnder: boolean;
  /**
   * Only goes into the source label given to showFightGfx; the layer comes from showUnder.
   */
  readonly role: 'glyph' | 'target';
}
export interface MissileStep {
  readonly kind: 'missile';
  readonly sourceId: number;
  readonly gfxId: number;
  readonly fromCellId: number;
  readonly toCellId: number;
  /**
   * Percentage of the normal speed; zero or less flies at 100.
   */
  readonly speed: number;
  /**
   * The arc's top rises by half this share of the flight distance: 0.5 over 200 pixels gives 50
   * pixels.
   */
  readonly curvature: number;
  readonly yOffsetRatio: number;
  /**
   * Turns the gfx along its path. The path itself is curved by curvature whatever this says.
   */
  readonly followCurve: boolean;
}
export interface TrailStep {
  readonly kind: 'trail';
  readonly sourceId: number;
  readonly gfxId: number;
  readonly fromCellId: number;
  readonly toCellId: number;
  readonly yOffsetRatio: number;
  readonly displayMode: number;
  readonly scaleX: number;
  readonly scaleY: number;
  /**
   * Played in this order, one cell after the other, with the options below already worked into it.
   */
  readonly cellIds: readonly number[];
  readonly addOnStartCell: boolean;
  readonly addOnEndCell: boolean;
  readonly showUnder: boolean;
  readonly useSpellZone: boolean;
  readonly useOnlySpellZone: boolean;
  /**
   * Mutes the gfx on every cell but the first.
   */
  readonly soundOnce?: boolean;
}
export interface CasterAnimationStep {
  readonly kind: 'caster-animation';
  readonly sourceId: number;
  readonly animationName: string;
  readonly riderAnimationName: string;
}
/**
 * Unlike caster-animation, which waits for the end, this one carries its own policy, so it can
 * start and let its group go on.
 */
export interface NativeCasterAnimationStep {
  readonly kind: 'native-caster-animation';
  readonly sourceId: number;
  readonly animationName: string;
  readonly riderAnimationName: string;
  readonly endPolicy: EndPolicy;
}
export interface SetDirectionStep {
  readonly kind: 'set-direction';
  readonly targetId: number;
  /**
   * Reduced to 0–7 when applied.
   */
  readonly direction: number;
}
export interface ParallelStep {
  readonly kind: 'parallel';
  readonly endPolicy: EndPolicy;
  readonly steps: readonly SpellScriptStep[];
}
/**
 * Sequences run side by side, while the steps inside each one keep their order.
 */
export interface ParallelSequencersStep {
  readonly kind: 'parallel-sequencers';
  readonly endPolicy: EndPolicy;
  readonly sequences: readonly (readonly SpellScriptStep[])[];
}
export interface RocketStep {
  readonly kind: 'plenk-rocket';
  readonly sourceId: number;
  readonly fromCellId: number;
  readonly toCellId: number;
  readonly rocketGfxId: number;
  readonly trailGfxId: number;
  readonly explosionGfxId: number;
  readonly paintGfxId: number;
  /**
   * Adds the trail gfx on the starting cell as the rocket leaves.
   */
  readonly launcher: boolean;
}
/** A step of a kind this client does not play; it is passed over. */
export interface OtherStep {
  readonly kind: string;
  readonly [field: string]: unknown;
}

export type SpellScriptStep =
  | NativeGfxEntityStep
  | GfxEntityStep
  | MissileStep
  | TrailStep
  | CasterAnimationStep
  | NativeCasterAnimationStep
  | SetDirectionStep
  | ParallelStep
  | ParallelSequencersStep
  | RocketStep;

export type SpellScript = readonly SpellScriptStep[];

export interface SpellScriptOptions {
  readonly debug?: boolean;
  /**
   * Speed factor of the rocket's flight and of native gfx, 1 when missing. Apart from debug, the
   * other options here are only written to the log.
   */
  readonly plenkAnimSpeed?: number;
  readonly sourceId?: number;
  readonly spellId?: number;
  readonly spellName?: string;
  readonly spellLevel?: number;
  readonly targetId?: number;
  readonly destinationCellId?: number;
}

export interface InsertionPoint {
  /**
   * An index equal to the number of steps plays after the last step. A larger one is not reached.
   */
  readonly insertBeforeStepIndex: number;
  play(): Promise<unknown>;
}

/** Vertical offsets of gfx are given as a share of a cell's height. */
export const GFX_OFFSET_UNIT_PX = CELL_HEIGHT;

/**
 * OtherStep has a plain string as its kind, so a switch on kind does not narrow the type; this is
 * why the handlers cast each step.
 */
type AnyStep = SpellScriptStep | OtherStep;

function describe(step: AnyStep): string {
  return spellScriptStepKey(step);
}

/**
 * Plays steps strictly one after another. It stops as soon as the owner is no longer active, and
 * after a hurry it runs through the rest applying turns only. An error from a step ends the
 * playback and reaches the caller.
 */
export async function playSpellScript(
  owner: PlaybackOwner,
  scene: FightVisualScene,
  caster: FightEntity | null,
  steps: readonly AnyStep[],
  options: SpellScriptOptions = {},
  insertion?: InsertionPoint | null,
): Promise<void> {
  const debug = options.debug === true;
  if (debug) fightVisualLog.debug('Fight spell script playback starting', { ...options, stepCount: steps.length, steps: steps.map(describe) });
  // A hurry is noticed as a change from this number, so hurries from before the start do not
  // count.
  const startEpoch = owner.hurryEpoch;
  // Runs one index past the last step so that an insertion point at the very end is still met.
  for (let index = 0; index <= steps.length; index++) {
    if (!owner.isActive) return;
    if (insertion && insertion.insertBeforeStepIndex === index && owner.hurryEpoch === startEpoch) {
      await insertion.play();
      // The owner may have been stopped while the inserted visuals played.
      if (!owner.isActive) return;
    }
    const step = steps[index];
    if (!step) break;
    if (debug) fightVisualLog.debug('Fight spell script step starting', { ...options, index, step: describe(step) });
    // Handled before the hurry test, so actors end up facing the right way even when the visuals
    // between are skipped.
    if (step.kind === 'set-direction') {
      applyDirection(scene, step as SetDirectionStep);
      continue;
    }
    // Checked only between steps. A step already under way has to react to the hurry itself, as
    // playTrailStep does.
    if (owner.hurryEpoch !== startEpoch) {
      if (debug) fightVisualLog.debug('Fight spell script step skipped by hurry', { ...options, index, step: describe(step) });
      continue;
    }
    await playStep(owner, scene, caster, step, options);
  }
  if (debug) fightVisualLog.debug('Fight spell script playback completed', { ...options, stepCount: steps.length });
}

function applyDirection(scene: FightVisualScene, step: SetDirectionStep): void {
  const actor = scene.actorManager?.getActor(step.targetId);
  // The mask keeps the eight directions: 9 becomes 1 and -1 becomes 7. An actor that is not found
  // is passed over.
  if (actor) scene.engine.setDirection(actor, step.direction & 7, 'fight-spell-script-direction');
}

/** The handler of one step in the playback loop. */
async function playStep(owner: PlaybackOwner, scene: FightVisualScene, caster: FightEntity | null, step: AnyStep, options: SpellScriptOptions): Promise<void> {
  switch (step.kind) {
    // Reached from inside a parallel group; playSpellScript applies its own turns before calling
    // here.
    case 'set-direction':
      return applyDirection(scene, step as SetDirectionStep);
    case 'caster-animation': {
      const s = step as CasterAnimationStep;
      return playActorAnimation(owner, scene, s.sourceId, s.animationName, s.riderAnimationName, 'wait-for-all');
    }
    case 'gfx-entity': {
      const s = step as GfxEntityStep;
      return showFightGfx(owner, scene, {
        gfxId: s.gfxId,
        cellId: s.cellId,
        fromCellId: s.fromCellId,
        toCellId: s.toCellId,
        displayMode: s.displayMode,
        fallbackDirection: fallbackFacing(s.fromCellId, s.toCellId, caster),
        showUnder: s.showUnder,
        yOffset: verticalOffset(s.yOffsetRatio),
        source: `script:${s.role}`,
      });
    }
    case 'parallel': {
      const s = step as ParallelStep;
      // The map starts every member before any of them is waited for.
      return settle(s.endPolicy, s.steps.map((member) => playParallelMember(owner, scene, caster, member, options)));
    }
    case 'parallel-sequencers': {
      const s = step as ParallelSequencersStep;
      // Each sequence gets its own run of the playback loop and its own hurry mark. The insertion
      // point is not passed down, so it applies to the outer list only.
      return settle(s.endPolicy, s.sequences.map((sequence) => playSpellScript(owner, scene, caster, sequence, options)));
    }
    case 'plenk-rocket':
      return playRocketStep(owner, scene, step as RocketStep, options.plenkAnimSpeed ?? 1);
    case 'native-caster-animation':
    case 'native-gfx-entity':
    case 'missile':
    case 'trail':
      // playParallelMember sends unknown kinds back here. A kind listed in this block must
      // therefore have its own case there, or the two would call each other without end.
      return playParallelMember(owner, scene, caster, step, options);
    // Kinds without a player end here quietly, among them the "staging" step of a native script.
    default:
      return;
  }
}

/** Completes as the end policy says: after every member, after the first, or at once. */
async function settle(endPolicy: EndPolicy, members: Promise<void>[]): Promise<void> {
  // Needed for "wait-for-first": a race without members would never settle.
  if (members.length === 0) return;
  if (endPolicy === 'no-wait') {
    // Nobody waits for these members, so a failure is caught here and logged instead of becoming
    // an unhandled rejection.
    for (const member of members) member.catch((error) => fightVisualLog.debug('Fight spell script member failed', { error }));
    return;
  }
  if (endPolicy === 'wait-for-first') {
    // The first to settle decides, even if it fails. The other members keep playing.
    await Promise.race(members);
    return;
  }
  await Promise.all(members);
}

/**
 * Screen y grows downwards, hence the minus sign: a ratio of 1 moves the gfx up by one cell
 * height. A ratio that is not finite counts as 0.
 */
const verticalOffset = (ratio: number): number => -(Number.isFinite(ratio) ? ratio : 0) * GFX_OFFSET_UNIT_PX;
const fallbackFacing = (from: number, to: number, caster: FightEntity | null): number => facingDirection(from, to, caster?.currentDir ?? 1);

/**
 * Plays the kinds that native scripts put in groups and leaves the rest to playStep. A missing
 * playback speed is 1.
 */
export async function playParallelMember(owner: PlaybackOwner, scene: FightVisualScene, caster: FightEntity | null, step: AnyStep, options: SpellScriptOptions): Promise<void> {
  switch (step.kind) {
    case 'native-caster-animation': {
      const s = step as NativeCasterAnimationStep;
      return playActorAnimation(owner, scene, s.sourceId, s.animationName, s.riderAnimationName, s.endPolicy);
    }
    case 'native-gfx-entity': {
      const s = step as NativeGfxEntityStep;
      return showFightGfx(owner, scene, {
        gfxId: s.gfxId,
        cellId: s.cellId,
        fromCellId: s.fromCellId,
        toCellId: s.toCellId,
        displayMode: s.displayMode,
        fallbackDirection: fallbackFacing(s.fromCellId, s.toCellId, caster),
        showUnder: s.showUnder,
        scaleX: s.scaleX,
        scaleY: s.scaleY,
        frameOffset: s.frameOffset,
        yOffset: verticalOffset(s.yOffsetRatio),
        animSpeed: options.plenkAnimSpeed ?? 1,
        source: 'native-script',
      });
    }
    case 'missile': {
      const s = step as MissileStep;
      return playMissileStep(owner, scene, s, verticalOffset(s.yOffsetRatio));
    }
    case 'trail': {
      const s = step as TrailStep;
      return playTrailStep(owner, scene, s, verticalOffset(s.yOffsetRatio), fallbackFacing(s.fromCellId, s.toCellId, caster));
    }
    default:
      return playStep(owner, scene, caster, step, options);
  }
}

/**
 * Plays an animation on an actor (its rider when mounted) and waits as the policy says, with a
 * watchdog; an animation the engine answers it cannot play (its look has none) is not waited for.
 */
async function playActorAnimation(owner: PlaybackOwner, scene: FightVisualScene, actorId: number, name: string, riderName: string, endPolicy: EndPolicy): Promise<void> {
  const actor = scene.actorManager?.getActor(actorId);
  if (!actor || !owner.isActive) return;
  // The rider is the sub-entity of category 2. If a mounted actor has none, the actor itself plays
  // its own animation name.
  const rider = actor.isRiding ? actor.subEntities?.find((sub) => sub.category === 2)?.entity : null;
  const target = rider ?? actor;
  const animation = rider ? riderName : name;
  // "wait-for-first" waits here too; it lets go of the group in settle, not of this animation.
  const waits = endPolicy !== 'no-wait';
  // The end hook goes on before the animation, so the drawing plays once and tells its end.
  let ended = false;
  // Does nothing until the wait below puts its own callback in place.
  let tell: () => void = () => {};
  const hook = () => {
    ended = true;
    tell();
  };
  // Played once, the drawing gives the caster back its static pose, unless another drawing (a
  // death, a walk) took the caster over meanwhile; one never played leaves it as it was.
  let played = false;
  const unhook = () => {
    // If other code has replaced the hook, the entity now belongs to it and nothing is restored.
    // With "no-wait" the hook was not set, so this also leaves the running animation alone.
    if (target.onAnimationEnd !== hook) return;
    target.onAnimationEnd = null;
    target.loopAnimation = true;
    if (played && target.currentAnim === animation) target.setAnimation?.(STATIC_ANIMATION);
  };
  if (waits) {
    target.loopAnimation = false;
    target.onAnimationEnd = hook;
  }
  try {
    // Applying may involve loading, so it has its own time limit, apart from the limit on playing.
    const applied = await raceWatchdog(owner, scene.engine._applyAnimAndDir(target, animation, target.currentDir, 'fight-spell-script-animation', { signal: owner.signal }), FIGHT_VISUAL_TIMINGS.loadWatchdogMs);
    // Only a timeout or an explicit false counts as not played; other results go on to the wait.
    played = applied !== TIMED_OUT && applied !== false;
    if (applied === TIMED_OUT || applied === false) {
      if (applied === false) fightVisualLog.debug('Fight caster animation absent', { actorId, animation });
      return unhook();
    }
  } catch (error) {
    fightVisualLog.debug('Fight caster animation skipped', { actorId, animation, error });
    return unhook();
  }
  // Covers what may have changed during loading: playback stopped, or the animation already over.
  if (!owner.isActive || !waits || ended) return unhook();
  // Time limit derived from the animation now set on the target. The end hook calls done, and
  // unhook is handed back as the clean-up that restores looping and the static pose.
  await waitWithWatchdog(owner, animationWatchdogMs(target.animation), (done) => {
    tell = done;
    target.markDirty();
    return unhook;
  });
}

/**
 * Shows the gfx on one cell, waits for it, then moves to the next. A stop or hurry is noticed
 * between cells; an empty trail plays nothing and leaves no probe.
 */
export async function playTrailStep(owner: PlaybackOwner, scene: FightVisualScene, step: TrailStep, yOffset: number, facing: number): Promise<void> {
  const epoch = owner.hurryEpoch;
  const started = sceneNow(scene);
  let outcome: 'interrupted' | 'completed' = 'completed';
  for (let index = 0; index < step.cellIds.length; index++) {
    if (!owner.isActive || owner.hurryEpoch !== epoch) {
      outcome = 'interrupted';
      break;
    }
    await showFightGfx(owner, scene, {
      gfxId: step.gfxId,
      cellId: step.cellIds[index]!,
      fromCellId: step.fromCellId,
      toCellId: step.toCellId,
      displayMode: step.displayMode,
      fallbackDirection: facing,
      showUnder: step.showUnder,
      scaleX: step.scaleX,
      scaleY: step.scaleY,
      frameOffset: 0,
      yOffset,
      muted: step.soundOnce === true && index > 0,
      source: 'trail',
    });
  }
  if (step.cellIds.length > 0) {
    scene.recordPlaybackProbe?.({ kind: 'trail', detail: `gfx=${step.gfxId} cells=${step.cellIds.length}`, outcome, waitMs: sceneNow(scene) - started });
  }
}

/** A missile flies at `speed` / 100 × this many pixels per millisecond. */
export const MISSILE_PX_PER_MS = 0.6;
/**
 * Keeps short flights visible: two neighbouring cells, or the same cell twice, still take 150 ms.
 */
export const MISSILE_MIN_MS = 150;

/** Where a missile stands at a share t of its flight: a straight line lifted by a parabola of the curvature. */
export function missilePoint(from: { x: number; y: number }, to: { x: number; y: number }, curvature: number, t: number): { x: number; y: number; angle: number } {
  const distance = Math.hypot(to.x - from.x, to.y - from.y);
  // Height of the arc's top in pixels. A distance of 200 with curvature 0.5 gives 50.
  const lift = curvature * distance * 0.5;
  const x = from.x + (to.x - from.x) * t;
  // 4t(1 - t) is 0 at both ends and 1 halfway, so the arc leaves and lands exactly on the two
  // points. Subtracting lifts it, as y grows downwards.
  const y = from.y + (to.y - from.y) * t - lift * 4 * t * (1 - t);
  // The slope of the line above, taken by t. Halfway the lift term is 0, so the angle is that of
  // the straight line.
  const dy = to.y - from.y - lift * 4 * (1 - 2 * t);
  return { x, y, angle: Math.atan2(dy, to.x - from.x) };
}

/**
 * At speed 100, 300 pixels take 300 / 0.6 = 500 ms; at speed 200, 250 ms. A flight of 60 pixels
 * would take 100 ms and is held at the minimum.
 */
export function missileDurationMs(from: { x: number; y: number }, to: { x: number; y: number }, speed: number): number {
  const pxPerMs = ((speed > 0 ? speed : 100) / 100) * MISSILE_PX_PER_MS;
  return Math.max(MISSILE_MIN_MS, Math.hypot(to.x - from.x, to.y - from.y) / pxPerMs);
}

/**
 * Creates a gfx, moves it along the path given by at(t) for t from 0 to 1, and removes it once the
 * wait ends. The caller supplies the shape of the path, so missiles and rockets share the loading,
 * timing and clean-up.
 */
async function flyEntity(
  owner: PlaybackOwner,
  scene: FightVisualScene,
  gfxId: number,
  source: string,
  durationMs: number,
  at: (t: number) => { x: number; y: number; angle: number },
  turn: boolean,
): Promise<void> {
  // Written as a negated test so that NaN is refused along with 0 and negative ids.
  if (!owner.isActive || !(gfxId > 0)) return;
  const created = await createGfxEntity(scene, gfxId, { source });
  if (!created) return;
  const { entity, release: remove } = created;
  // The entity already exists at this point, so a failed load must release it before leaving.
  if (!(await loadFightGfx(owner, scene, entity, gfxId, gfxCandidateNames(0), source))) return remove();
  entity.loopAnimation = true;
  // Taken after loading, so a slow load does not eat into the flight.
  const start = sceneNow(scene);
  await waitWithWatchdog(owner, durationMs + FIGHT_VISUAL_TIMINGS.watchdogMarginMs, (done) => {
    // Replaced each time a frame is requested; until then there is nothing to cancel.
    let cancelFrame = () => {};
    const frame = () => {
      // Follows scene time rather than a count of frames, so a slow display still lands on time.
      // The cap at 1 puts the last frame exactly on the end point, and the 1 replaces a duration
      // of zero.
      const t = Math.min(1, (sceneNow(scene) - start) / (durationMs || 1));
      const point = at(t);
      entity.x = point.x;
      entity.y = point.y;
      if (turn) (entity as { rotation?: number }).rotation = point.angle;
      entity.markDirty();
      scene.engine.requestFrame();
      if (t >= 1) return done();
      cancelFrame = owner.requestAnimationFrame(frame);
    };
    // The first call runs at once, which places the entity at the start without waiting for a
    // frame.
    frame();
    // Wrapped in a function because cancelFrame changes with each frame; handing over its present
    // value would cancel only an old one.
    return () => cancelFrame();
  });
  remove();
}

/**
 * Both ends are raised by the same offset, so distance and duration stay those of the bare cells.
 */
async function playMissileStep(owner: PlaybackOwner, scene: FightVisualScene, step: MissileStep, yOffset: number): Promise<void> {
  const from = lifted(fightCellPoint(step.fromCellId), yOffset);
  const to = lifted(fightCellPoint(step.toCellId), yOffset);
  const duration = missileDurationMs(from, to, step.speed);
  await flyEntity(owner, scene, step.gfxId, 'missile', duration, (t) => missilePoint(from, to, step.curvature, t), step.followCurve);
}

const lifted = (p: { x: number; y: number }, yOffset: number) => ({ x: p.x, y: p.y + yOffset });

async function playRocketStep(owner: PlaybackOwner, scene: FightVisualScene, step: RocketStep, speedFactor = 1): Promise<void> {
  const flight = rocketFlightPath(fightCellPoint(step.fromCellId), fightCellPoint(step.toCellId), speedFactor);
  const common = { fromCellId: step.fromCellId, toCellId: step.toCellId, displayMode: 0, fallbackDirection: facingDirection(step.fromCellId, step.toCellId), showUnder: false };
  // Not awaited, so the trail plays while the rocket flies.
  if (step.launcher) void showFightGfx(owner, scene, { ...common, gfxId: step.trailGfxId, cellId: step.fromCellId, source: 'rocket-trail' });
  await flyEntity(
    owner,
    scene,
    step.rocketGfxId,
    'rocket',
    flight.durationMs,
    (t) => ({ x: flight.start.x + (flight.end.x - flight.start.x) * t, y: flight.start.y + (flight.end.y - flight.start.y) * t, angle: flight.angle }),
    true,
  );
  // If playback stopped during the flight, the impact is not shown.
  if (!owner.isActive) return;
  // The paint goes under the actors and is not waited for; the explosion after it decides when the
  // step ends.
  void showFightGfx(owner, scene, { ...common, gfxId: step.paintGfxId, cellId: step.toCellId, showUnder: true, source: 'rocket-paint' });
  await showFightGfx(owner, scene, { ...common, gfxId: step.explosionGfxId, cellId: step.toCellId, source: 'rocket-explosion' });
}

// ---- de-duplication and keys ----

export function dedupeSpellScriptSteps<S extends AnyStep>(steps: readonly S[]): S[] {
  // The first animation of each caster is kept, whatever the names of the later ones.
  const casters = new Set<number>();
  const turns = new Set<number>();
  // Shared by the parallel groups of this list, so the same animation in a later group is dropped
  // too. A native animation outside a group is not checked.
  const natives = new Set<string>();
  const out: S[] = [];
  for (const step of steps) {
    switch (step.kind) {
      case 'caster-animation': {
        const id = (step as unknown as CasterAnimationStep).sourceId;
        if (casters.has(id)) continue;
        casters.add(id);
        out.push(step);
        break;
      }
      case 'set-direction': {
        const id = (step as unknown as SetDirectionStep).targetId;
        if (turns.has(id)) continue;
        turns.add(id);
        out.push(step);
        break;
      }
      case 'parallel': {
        const group = step as unknown as ParallelStep;
        const kept = group.steps.filter((member) => {
          if (member.kind !== 'native-caster-animation') return true;
          const key = JSON.stringify([member.sourceId, member.animationName, member.riderAnimationName, member.endPolicy]);
          if (natives.has(key)) return false;
          natives.add(key);
          return true;
        });
        // Drops a group left without members, and also one that was empty from the start.
        if (kept.length === 0) continue;
        out.push(kept.length === group.steps.length ? step : ({ ...group, steps: kept } as unknown as S));
        break;
      }
      case 'parallel-sequencers': {
        const group = step as unknown as ParallelSequencersStep;
        // Each sequence is handled with fresh sets, so the same animation may remain once in each
        // of two sequences.
        out.push({ ...group, sequences: group.sequences.map((sequence) => dedupeSpellScriptSteps(sequence)) } as unknown as S);
        break;
      }
      default:
        out.push(step);
    }
  }
  return out;
}

/**
 * Short text for a step, used in the debug log. Casters and cells are left out, so two different
 * steps can have the same key.
 */
export function spellScriptStepKey(step: AnyStep): string {
  switch (step.kind) {
    case 'caster-animation':
    case 'native-caster-animation':
      return `anim:${(step as CasterAnimationStep).animationName}`;
    case 'gfx-entity':
    case 'native-gfx-entity':
      return `gfx:${(step as GfxEntityStep).gfxId}`;
    case 'missile':
    case 'trail':
      return `${step.kind}:${(step as MissileStep).gfxId}`;
    case 'parallel':
      // Nested keys read like [anim:AnimAttaque0,gfx:12].
      return `[${(step as ParallelStep).steps.map(spellScriptStepKey).join(',')}]`;
    case 'parallel-sequencers':
      // A bar separates sequences and a comma their steps, as in {gfx:1,gfx:2|missile:3}.
      return `{${(step as ParallelSequencersStep).sequences.map((sequence) => sequence.map(spellScriptStepKey).join(',')).join('|')}}`;
    default:
      return step.kind;
  }
}
