// Spell effects as short-lived gfx entities: loading a gfx's animation group into an entity,
// warming a cast's visuals, choosing and applying a temporary gfx's animation, watching it to let
// the script go on at its shot and to take it off at its end, the fixed fight textures, and the
// rocket weapon's steps and flight.

import { FIGHT_VISUAL_IDS } from './game-ids.js';
import { animationWatchdogMs, facingDirection, FIGHT_VISUAL_TIMINGS, fightVisualLog, type FightEntity, type FightVisualScene } from './fight-scene.js';
import { raceWatchdog, TIMED_OUT, type FightOperation, type PlaybackOwner } from './playback-owner.js';

/** The animation a temporary gfx plays when it has no drawing per direction. */
export const DEFAULT_GFX_ANIMATION = 'FX';
/** The display modes of gfx: drawn as is, or turned from the caster towards the target. */
export const GFX_DISPLAY_MODE = { fixed: 0, oriented: 1 } as const;

type Lifetime = Pick<FightOperation, 'isActive' | 'signal'>;

/** The direction a display mode gives a gfx. */
export function gfxDirection(displayMode: number, facing: number): number {
  // Any mode other than oriented counts as fixed. The mask keeps the result within 0 to 7: 9
  // becomes 1 and -1 becomes 7.
  return displayMode === GFX_DISPLAY_MODE.oriented ? facing & 7 : 0;
}

/** The animation groups to try for a gfx shown in a direction. */
export function gfxCandidateNames(direction: number): string[] {
  // Ordered from the most specific name to the least, as `loadFightGfx` takes the first that has a
  // group: direction 3 gives FX_3, FX, AnimStatique.
  return [`${DEFAULT_GFX_ANIMATION}_${direction & 7}`, DEFAULT_GFX_ANIMATION, 'AnimStatique'];
}

/**
 * Tries the names in order and attaches the first group found to the entity. The answer is true
 * only when a group was attached; a missing loader, no match or an ended lifetime all give false.
 * A name that fails to load is passed over, not thrown. The entity stays the caller's, who must
 * remove it on false.
 */
export async function loadFightGfx(
  owner: PlaybackOwner,
  scene: FightVisualScene,
  entity: FightEntity,
  gfxId: number,
  candidates: readonly string[],
  source: string,
  operation: Lifetime = owner,
): Promise<boolean> {
  const loader = scene.engine.loader;
  if (!loader) {
    fightVisualLog.debug('Fight gfx loader missing', { source, gfxId });
    return false;
  }
  // Both must last. `operation` may be shorter than the owner's life, as in `showFightGfx`, where
  // giving up ends the load while the owner plays on.
  const abandoned = () => !owner.isActive || !operation.isActive;
  let lastError: unknown;
  for (const animationName of candidates) {
    if (abandoned()) return false;
    let group;
    try {
      group = await loader.loadAnimGroup(gfxId, animationName, 'metadata-only', { signal: operation.signal });
    } catch (error) {
      if (abandoned()) return false;
      lastError = error;
      continue;
    }
    if (!group) continue;
    let added = false;
    owner.commit(() => {
      if (abandoned()) return;
      scene.engine.addBoneTemplate(entity, { quorvData: group.quorvData, atlasBase: group.atlasBase, groupName: group.groupName, lease: group.lease });
      added = true;
    });
    if (!added) {
      // The lease was not handed to the entity, so it must be given back here; when a template is
      // added, the lease goes with it.
      group.lease.release();
      return false;
    }
    fightVisualLog.debug('Fight gfx loaded', { source, gfxId, animationName, loadedGroupName: group.groupName, loadedBinUrl: group.binUrl });
    return true;
  }
  fightVisualLog.debug('Fight gfx group missing', { source, gfxId, candidates: [...candidates], error: lastError });
  return false;
}

export interface SpellVisualPlan {
  readonly animations: readonly { sourceId: number; directionCellId: number; animationName: string; riderAnimationName: string }[];
  readonly gfx: readonly { gfxId: number; displayMode: number; fromCellId?: number; toCellId?: number }[];
}

/** The rider of a mounted actor: its sub-entity of the rider category. */
export const RIDER_CATEGORY = 2;

/**
 * Loads ahead what a cast will show: the actors' animations and the groups and textures of its
 * gfx. The jobs run side by side; the promise rejects with the first failure while the other jobs
 * carry on. An animation whose source has no actor is skipped.
 */
export async function warmSpellVisualPlan(owner: PlaybackOwner, scene: FightVisualScene, plan: SpellVisualPlan): Promise<void> {
  const jobs: Promise<unknown>[] = [];
  for (const animation of plan.animations) {
    const actor = scene.actorManager?.getActor(animation.sourceId);
    if (!actor) continue;
    const direction = facingDirection(actor.cellId, animation.directionCellId, actor.currentDir);
    // For a mounted actor the rider's entity is warmed, with the rider's animation name. Without
    // such a sub-entity, the actor itself is warmed with the plain name.
    const rider = actor.isRiding ? actor.subEntities?.find((sub) => sub.category === RIDER_CATEGORY)?.entity : null;
    const target = rider ?? actor;
    const name = rider ? animation.riderAnimationName : animation.animationName;
    jobs.push(scene.engine.preloadAnimationGroupForDirection(target, name, direction, { signal: owner.signal }));
  }
  // Merges gfx that would load the same group. Gfx 70 in fixed mode on three cells gives the
  // single key 70:0:0, whereas oriented ones stay apart for each direction.
  const seen = new Map<string, { gfxId: number; displayMode: number; direction: number }>();
  for (const gfx of plan.gfx) {
    const direction = gfxDirection(gfx.displayMode, facingDirection(gfx.fromCellId ?? -1, gfx.toCellId ?? -1));
    seen.set(`${gfx.gfxId}:${gfx.displayMode}:${direction}`, { gfxId: gfx.gfxId, displayMode: gfx.displayMode, direction });
  }
  for (const { gfxId, direction } of seen.values()) {
    jobs.push(
      (async () => {
        // This entity serves the loading alone and is given no cell; the finally block takes it
        // away whether the load succeeds, finds nothing or throws.
        const entity = await scene.engine.createEntity(gfxLook(gfxId));
        try {
          if (await loadFightGfx(owner, scene, entity, gfxId, gfxCandidateNames(direction), 'warm')) {
            await scene.engine.ensureEntityTexturesReady(entity, { signal: owner.signal });
          }
        } finally {
          scene.engine.removeEntity(entity);
          entity.dispose?.();
        }
      })(),
    );
  }
  await Promise.all(jobs);
}

export const gfxLook = (gfxId: number): string => `{${gfxId}}`;

/** A gfx's entity on the scene's engine and the release that takes it away (at most once). */
export interface GfxEntity {
  readonly entity: FightEntity;
  release(): void;
}

/** Makes a gfx's entity; none when the engine refuses its look, logged with `context` (who asked). */
export async function createGfxEntity(scene: FightVisualScene, gfxId: number, context: Readonly<Record<string, unknown>>): Promise<GfxEntity | null> {
  const engine = scene.engine;
  let entity: FightEntity;
  try {
    entity = await engine.createEntity(gfxLook(gfxId));
  } catch (error) {
    fightVisualLog.debug('Fight gfx entity failed', { ...context, gfxId, error });
    return null;
  }
  // Giving up, the animation's end and the owner's disposal may each call `release`; the flag lets
  // the first alone act, so the entity is not disposed twice.
  let released = false;
  return {
    entity,
    release: () => {
      if (released) return;
      released = true;
      engine.removeEntity(entity);
      entity.dispose?.();
    },
  };
}

export interface TemporaryGfxInfo {
  readonly source: string;
  readonly cellId: number;
  readonly sourceCellId: number;
  readonly destinationCellId: number;
  readonly gfxId?: number;
}

/** The animation of a gfx for a direction: a name drawn per direction, the default name, or its first one. */
export function temporaryGfxAnimationName(animations: readonly string[]): string {
  // The first name with a direction suffix wins and loses the suffix: AnimHit_2 gives AnimHit.
  // FX_3 gives the default name and so takes the `setAnimation` branch in
  // `applyTemporaryGfxAnimation`. An ending of _8 or _9 does not count as a direction.
  for (const name of animations) {
    const match = /^(.+)_[0-7]$/.exec(name);
    if (match) return match[1]!;
  }
  if (animations.length === 0 || animations.includes(DEFAULT_GFX_ANIMATION)) return DEFAULT_GFX_ANIMATION;
  return animations[0]!;
}

/**
 * Starts the chosen animation without passing a failure of it on: the error is logged, and the
 * loop flag, the end handler and the redraw are still set while the owner is active. It clears
 * `onAnimationEnd`, so `watchGfxAnimation` must come after it has finished.
 */
export async function applyTemporaryGfxAnimation(
  owner: PlaybackOwner,
  scene: FightVisualScene,
  entity: FightEntity,
  direction: number,
  loop: boolean,
  frameOffset: number,
  info: TemporaryGfxInfo,
): Promise<void> {
  if (!owner.isActive) return;
  const engine = scene.engine;
  const candidates = engine.getAnimations(entity);
  try {
    const name = temporaryGfxAnimationName(candidates);
    if (name === DEFAULT_GFX_ANIMATION) {
      engine.setDirection(entity, direction, 'fight-temporary-gfx-animation-direction');
      if (!entity.setAnimation || !entity.setAnimation(name)) throw new Error(`Fight temporary gfx animation not found: ${name}`);
    } else {
      await engine._applyAnimAndDir(entity, name, direction, `fight-temporary-gfx-animation:${info.source}`, { signal: owner.signal });
    }
    // The owner may have gone during the wait above, hence the second check. After the offset is
    // applied the frame is cut to a whole number, as 4.6 to 4.
    if (owner.isActive && frameOffset !== 0 && entity.animation) {
      entity.animation.startFrom?.(frameOffset);
      entity.animation.frame = Math.trunc(entity.animation.frame);
      entity.animation.resetClock?.();
    }
    fightVisualLog.debug('Fight temporary gfx animation applied', {
      ...info,
      entityId: entity.id,
      actorId: entity.actorId,
      requestedDirection: direction,
      selectedAnimationName: name,
      candidates: [...candidates],
      state: { anim: entity.currentAnim, dir: entity.currentDir },
    });
  } catch (error) {
    fightVisualLog.debug('Fight temporary gfx animation skipped', { ...info, error });
  }
  if (!owner.isActive) return;
  entity.loopAnimation = loop;
  entity.onAnimationEnd = null;
  entity.markDirty();
  engine.requestFrame();
}

export interface AnimationWatchController {
  advance(): void;
  remove(): void;
  shot(event: unknown): void;
  scheduleWatchdog(fn: () => void, ms: number): () => void;
}

/**
 * Splits one playback into two events: `advance` lets the script go on and `remove` takes the gfx
 * off, each at most once. With a shot, advance comes at the shot and removal at the end; without
 * one, both come at the end, removal first.
 */
export function watchGfxAnimation(entity: FightEntity, controller: AnimationWatchController, watchdogMs: number): void {
  let advanced = false;
  let ended = false;
  let cancelWatchdog: () => void = () => {};
  const advance = () => {
    if (advanced) return;
    advanced = true;
    controller.advance();
  };
  // Reached by the animation's end, by the watchdog, or at once for a gfx that does not play. The
  // closing `advance` does nothing if a shot already let the script go on.
  const end = () => {
    if (ended) return;
    ended = true;
    cancelWatchdog();
    entity.onAnimationEnd = null;
    if (entity.animation) entity.animation.onShot = null;
    controller.remove();
    advance();
  };
  const animation = entity.animation;
  // With nothing playing, no end would be reported, so it ends inside this very call. Whatever the
  // controller's `remove` uses must therefore be ready beforehand.
  if (!animation || !animation.playing) return end();
  if (animation.frameCount > 1 && (animation.shotFrames?.length ?? 0) > 0) {
    animation.onShot = (event) => {
      animation.onShot = null;
      controller.shot(event);
      advance();
    };
  }
  entity.onAnimationEnd = end;
  cancelWatchdog = controller.scheduleWatchdog(end, watchdogMs);
}

export interface ShowGfxRequest {
  readonly gfxId: number;
  readonly cellId: number;
  /**
   * Like `toCellId`, it only reaches the log in `showFightGfx`; it does not turn the gfx.
   */
  readonly fromCellId: number;
  readonly toCellId: number;
  readonly displayMode: number;
  /**
   * The facing used in oriented mode; fixed mode ignores it.
   */
  readonly fallbackDirection: number;
  readonly showUnder: boolean;
  readonly scaleX?: number;
  readonly scaleY?: number;
  readonly frameOffset?: number;
  readonly yOffset?: number;
  readonly animSpeed?: number;
  readonly muted?: boolean;
  readonly source: string;
}

/**
 * Shows one gfx entity on a cell and completes when the script may go on (its first shot, or its
 * end); the gfx stays until its animation ends, its watchdog fires or the owner goes.
 */
export async function showFightGfx(owner: PlaybackOwner, scene: FightVisualScene, request: ShowGfxRequest): Promise<void> {
  // Written as a negation so that NaN is refused along with zero and negative ids.
  if (!owner.isActive || !(request.gfxId > 0)) return;
  const engine = scene.engine;
  const direction = gfxDirection(request.displayMode, request.fallbackDirection);
  // Loading may not hold the script up for ever: past its watchdog the gfx is given up, and one
  // that arrives later is taken off at once.
  let abandoned = false;
  const giveUp = new AbortController();
  // `isActive` is a getter because `loadFightGfx` asks again after its waits and must see
  // `abandoned` as it is then.
  const lifetime = {
    get isActive() {
      return !abandoned && owner.isActive;
    },
    signal: AbortSignal.any([owner.signal, giveUp.signal]),
  };
  let created: GfxEntity | null = null;
  const remove = () => created?.release();
  const prepare = async (): Promise<FightEntity | null> => {
    created = await createGfxEntity(scene, request.gfxId, { source: request.source });
    if (!created) return null;
    const entity = created.entity;
    if (abandoned || !owner.isActive || !(await loadFightGfx(owner, scene, entity, request.gfxId, gfxCandidateNames(direction), request.source, lifetime)) || abandoned) return null;
    engine.setEntityCell(entity, request.cellId);
    entity.showUnder = request.showUnder;
    entity.scaleX = request.scaleX ?? 1;
    entity.scaleY = request.scaleY ?? 1;
    entity.yOffset = request.yOffset ?? 0;
    entity.muted = request.muted ?? false;
    await applyTemporaryGfxAnimation(owner, scene, entity, direction, false, request.frameOffset ?? 0, {
      source: request.source,
      cellId: request.cellId,
      sourceCellId: request.fromCellId,
      destinationCellId: request.toCellId,
      gfxId: request.gfxId,
    });
    return abandoned || !owner.isActive ? null : entity;
  };
  // Covers the late case: if the watchdog fired before the entity existed, the `remove` below had
  // nothing to release, and this one takes the entity off when it arrives.
  const preparing = prepare().then((entity) => {
    if (!entity) remove();
    return entity;
  });
  const ready = await raceWatchdog(owner, preparing, FIGHT_VISUAL_TIMINGS.loadWatchdogMs);
  if (ready === TIMED_OUT || ready === null || !owner.isActive) {
    // Set before the abort, so code woken by the signal already finds the lifetime ended.
    abandoned = true;
    giveUp.abort();
    if (ready === TIMED_OUT) fightVisualLog.debug('Fight gfx load watchdog', { source: request.source, gfxId: request.gfxId });
    remove();
    return;
  }
  const entity = ready;
  // A missing, zero or negative speed counts as 1, which keeps the division below valid. A
  // watchdog of 2000 ms at speed 2 becomes 1000 ms.
  const speed = request.animSpeed && request.animSpeed > 0 ? request.animSpeed : 1;
  await new Promise<void>((resolve) => {
    // Registered before the watch, which may end at once and then calls `untrack`. It stays
    // registered after a shot has resolved the promise, so an owner disposed while the gfx plays
    // on still removes it.
    const untrack = owner.trackDisposeFinisher(() => {
      remove();
      resolve();
    });
    watchGfxAnimation(
      entity,
      {
        advance: resolve,
        remove: () => {
          untrack();
          remove();
        },
        shot: () => {},
        scheduleWatchdog: (fn, ms) => owner.setTimeout(fn, ms),
      },
      animationWatchdogMs(entity.animation) / speed,
    );
  });
}

// ---- fight textures ----

export const FIGHT_TEXTURE_ROOT = 'morvo3/fight/';
/** The glow behind the turn start card, under the asset base. */
export const TURN_START_GLOW = 'morvo3/playerTurnStartUI/textures/radialGradient_white.png';

export interface FightTextureSetters {
  setFightCellMarkerTextureUrl(url: string): void;
  setFightTeamBaseTextureUrls(urls: readonly string[]): void;
  setFightTurnIndicatorTextureUrl(url: string): void;
  setFightPathTraceTextureBaseUrl(url: string): void;
  setFightPlacementCellTextureUrl(url: string): void;
  setFightMarkFloorTextureBaseUrl(url: string): void;
  setFightTempPingTextureUrls(urls: Readonly<Record<'ring' | 'brackets' | 'glow' | 'chevron' | 'chevronAccent' | 'backing', string>>): void;
}

const TEMP_PING_FILES = { ring: 'ping/ring.png', brackets: 'ping/brackets.png', glow: 'ping/glow.png', chevron: 'ping/chevron.png', chevronAccent: 'ping/chevronAccent.png', backing: 'ping/backing.png' } as const;
/**
 * Holds scenes weakly, so remembering them here does not keep a discarded one in memory.
 */
const installedScenes = new WeakSet<object>();

/** Gives the engine every fixed fight texture, once per scene. */
export function installFightTextures(scene: { readonly engine: FightTextureSetters }, assetUrl: (path: string) => string): boolean {
  if (installedScenes.has(scene)) return false;
  installedScenes.add(scene);
  const url = (file: string) => assetUrl(FIGHT_TEXTURE_ROOT + file);
  const engine = scene.engine;
  engine.setFightCellMarkerTextureUrl(url('targetCell.png'));
  // The list carries no names, so position alone tells the entries apart: the team bases in their
  // own order, then boss, then summon.
  engine.setFightTeamBaseTextureUrls([...FIGHT_VISUAL_IDS.teamBaseTextures.map(url), url('teamBaseBoss.png'), url('teamBaseSummon.png')]);
  engine.setFightTurnIndicatorTextureUrl(url('turnIndicator.png'));
  engine.setFightPathTraceTextureBaseUrl(url('path'));
  engine.setFightPlacementCellTextureUrl(url('placementCell.png'));
  engine.setFightMarkFloorTextureBaseUrl(url('marks'));
  engine.setFightTempPingTextureUrls(Object.fromEntries(Object.entries(TEMP_PING_FILES).map(([key, file]) => [key, url(file)])) as Record<keyof typeof TEMP_PING_FILES, string>);
  return true;
}

// ---- rocket weapon ----

/** The rocket weapon's four gfx. */
export const rocketGfx = FIGHT_VISUAL_IDS.rocketGfx;

export const rocketFlight = { aimLift: 40, halfLength: 24, minMs: 180, msPerPx: 1.2 } as const;

/**
 * The caster's animation is always the first step. The rocket step follows only with `effects` on
 * and a target cell of 0 or more, so a cast at cell -1 plays the animation alone. Without a rider
 * name, the rider gets the caster's.
 */
export function rocketCastSteps(
  sourceId: number,
  casterCellId: number,
  targetCellId: number,
  animationName: string = FIGHT_VISUAL_IDS.rocketCastAnimation,
  riderAnimationName: string = animationName,
  effects = true,
): Array<Record<string, unknown> & { kind: string }> {
  const steps: Array<Record<string, unknown> & { kind: string }> = [{ kind: 'caster-animation', sourceId, animationName, riderAnimationName }];
  if (effects && targetCellId >= 0) {
    const gfx = FIGHT_VISUAL_IDS.rocketGfx;
    steps.push({
      kind: 'plenk-rocket',
      sourceId,
      fromCellId: casterCellId,
      toCellId: targetCellId,
      rocketGfxId: gfx.rocket,
      trailGfxId: gfx.trail,
      explosionGfxId: gfx.explosion,
      paintGfxId: gfx.paint,
      launcher: false,
    });
  }
  return steps;
}

export interface FlightPoint {
  readonly x: number;
  readonly y: number;
}

export interface RocketFlight {
  readonly start: FlightPoint;
  readonly end: FlightPoint;
  readonly durationMs: number;
  readonly angle: number;
}

/**
 * With the default constants, start (0, 0) and target (300, 40) aim at (300, 0). The path is
 * shortened by 21.6 at the start and 13.2 at the end, so it runs from x 21.6 to 286.8. Its length
 * of 265.2 takes 318.24 ms, and the angle is 0.
 */
export function rocketFlightPath(start: FlightPoint, target: FlightPoint, speedFactor = 1, constants: typeof rocketFlight = rocketFlight): RocketFlight {
  const aim = { x: target.x, y: target.y - constants.aimLift };
  const dx = aim.x - start.x;
  const dy = aim.y - start.y;
  // When start and aim coincide, the 1 avoids a division by zero; the direction and length are
  // then 0 and the minimum duration applies.
  const distance = Math.hypot(dx, dy) || 1;
  const ux = dx / distance;
  const uy = dy / distance;
  const from = { x: start.x + ux * 0.9 * constants.halfLength, y: start.y + uy * 0.9 * constants.halfLength };
  const to = { x: aim.x - ux * 0.55 * constants.halfLength, y: aim.y - uy * 0.55 * constants.halfLength };
  const length = Math.hypot(to.x - from.x, to.y - from.y);
  const factor = speedFactor > 0 ? speedFactor : 1;
  // The minimum is applied before the speed, so a short flight of 180 ms at factor 2 lasts 90 ms.
  return { start: from, end: to, durationMs: Math.max(constants.minMs, length * constants.msPerPx) / factor, angle: Math.atan2(to.y - from.y, to.x - from.x) };
}
