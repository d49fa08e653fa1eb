// The playback's answers to the requests that move, hide or show fighters: slides along their
// line of cells, teleports, throws out of a carry, vanishes, invisibility changes, tackles and the
// reveal of new summons; the weapon attacks (the quick form and the custom rocket weapon); and the
// hurry that makes running animations catch up. Each handler sets `handled` only when it takes
// charge and then completes the request once, also when its animation fails or its owner goes.

import type { PlaybackOwner } from '../../fight-visuals/playback-owner.js';
import { INVISIBILITY, revealArrivingSummons, throwPlan } from '../../fight-visuals/fighter-visibility.js';
import { lineCells } from '../../fight-visuals/tackle.js';
import { rocketCastSteps } from '../../fight-visuals/fight-gfx.js';
import { FIGHT_VISUAL_IDS } from '../../fight-visuals/game-ids.js';
import type { AnimationRequest } from '../sequencer/index.js';
import { claimRequest, type PlaybackActor, type PlaybackScene } from './playback-handlers.js';
import { CAST_CRITICAL } from './fight-visuals-port.js';

/** What the moving handlers need beyond the common playback scene; each absent one is skipped. */
export interface MovesScene extends PlaybackScene {
  /** Moves an actor along cells without walking (a slide); resolves when it stands on the last one. */
  moveAlong?(actor: PlaybackActor, cells: readonly number[], owner: PlaybackOwner): Promise<void>;
  /** Takes a carried actor off its carrier. */
  detachCarried?(carrier: PlaybackActor, carried: PlaybackActor): void;
  /** The vanish visual: its end removes the actor and calls `done`. */
  playVanish?(owner: PlaybackOwner, actor: PlaybackActor, done: () => void): void;
  /** Shows the actors of new summons as they come onto the scene, as their fighters say; `done` once. */
  revealSummons?(owner: PlaybackOwner, sourceId: number, summonIds: readonly number[], done: () => void): void;
  /** Shows an actor as an invisibility state asks (1 invisible, 2 detected, 3 visible). */
  applyVisibility?(actor: PlaybackActor, state: number): void;
  /** Plays a spell script's steps on the scene under the owner. */
  playSteps?(owner: PlaybackOwner, caster: PlaybackActor, steps: readonly Record<string, unknown>[], options: Record<string, unknown>): Promise<void>;
  /** Emits a bus event (a weapon plan's gfx). */
  emit?(name: string, record: Record<string, unknown>): void;
  /** The weapon type of a weapon item; completes with nothing when unknown. */
  weaponType?(weaponGenericId: number): Promise<number | undefined> | number | undefined;
  /** The gfx and animations of a weapon strike; by default `weaponPlan`. */
  weaponPlan?(input: WeaponPlanInput): WeaponPlan;
  /** The first of the names the actor can play; by default the first name. */
  animationName?(actor: PlaybackActor, candidates: readonly string[]): string;
  /** Whether the actor's look lacks an animation (the launcher's). */
  lacksAnimation?(actor: PlaybackActor, name: string): boolean;
  isRiding?(actor: PlaybackActor): boolean;
  /** Loads a script's assets ahead under the owner. */
  preloadSteps?(owner: PlaybackOwner, caster: PlaybackActor, steps: readonly Record<string, unknown>[]): Promise<unknown>;
  /** Shows a gfx record on the scene; resolves when the script may go on. */
  showGfx?(owner: PlaybackOwner, gfx: WeaponGfx): Promise<void>;
  readonly log?: { warn(message: string, detail?: unknown): void };
}

export interface WeaponPlanInput {
  readonly critical: number;
  readonly casterCellId: number;
  readonly weaponGenericId: number;
  readonly weaponTypeId: number;
}

export interface WeaponGfx {
  readonly gfxId: number;
  readonly cellId: number;
  readonly displayMode: number;
}

export interface WeaponPlan {
  readonly gfx: WeaponGfx | null;
  readonly animationNames: readonly string[];
}

/**
 * A strike's plan: the weapon type's own attack animation before the common one, and the strike
 * gfx (the critical one on a critical hit) on the caster's cell when the game names one.
 */
export function weaponPlan(input: WeaponPlanInput, ids: { readonly normal: number; readonly critical: number } = FIGHT_VISUAL_IDS.weaponStrikeGfx): WeaponPlan {
  const type = Math.trunc(input.weaponTypeId);
  const animationNames = type > 0 ? [`AnimArme${type}`, MOVE_VISUALS.weaponAnimation] : [MOVE_VISUALS.weaponAnimation];
  const gfxId = input.critical === CAST_CRITICAL.CRITICAL_HIT && ids.critical > 0 ? ids.critical : ids.normal;
  const gfx = gfxId > 0 && input.casterCellId >= 0 ? { gfxId, cellId: input.casterCellId, displayMode: 0 } : null;
  return { gfx, animationNames };
}

/** The gfx event of a weapon plan, shaped as a request its handler takes. */
export const GFX_ENTITY_VISUAL = 'GfxEntityVisual';

type Request<T> = AnimationRequest & T;

/** Animations and limits of the moving handlers. */
export const MOVE_VISUALS = {
  tackleAnimation: 'AnimTacle',
  weaponAnimation: 'AnimAttaque0',
} as const;

/** The generic ids of the custom rocket weapon: the rocket launcher. */
export const ROCKET_WEAPON_IDS: ReadonlySet<number> = new Set<number>([451]);
export const isRocketWeapon = (weaponGenericId: number, ids: ReadonlySet<number> = ROCKET_WEAPON_IDS): boolean => ids.has(weaponGenericId);

const num = (value: unknown, fallback = 0): number => {
  const n = typeof value === 'bigint' ? Number(value) : Number(value ?? fallback);
  return Number.isFinite(n) ? n : fallback;
};

/** Claims the actor of an id under an active owner, or nothing (the request then stays unhandled). */
function take(request: AnimationRequest, owner: PlaybackOwner | null, scene: PlaybackScene, actorId: number): { actor: PlaybackActor; done: () => void } | null {
  const actor = scene.getActor(actorId);
  if (!owner?.isActive || !actor || request.handled) return null;
  return { actor, done: claimRequest(request, owner) };
}

/** A slide: the target glides along its line of cells to the end cell. */
export async function playSlide(request: Request<{ targetId?: number; startCellId?: number; endCellId?: number }>, owner: PlaybackOwner | null, scene: MovesScene): Promise<void> {
  const end = num(request.endCellId, -1);
  if (end < 0) return;
  const claim = take(request, owner, scene, num(request.targetId));
  if (!claim) return;
  const start = claim.actor.cellId >= 0 ? claim.actor.cellId : num(request.startCellId, -1);
  const cells = lineCells(start, end);
  try {
    if (scene.moveAlong && cells.length > 1) await scene.moveAlong(claim.actor, cells, owner!);
  } catch {
    // A slide that cannot animate still ends on its cell.
  }
  if (claim.actor.cellId !== end) scene.place(claim.actor, end, 'fight-slide-disposition');
  claim.done();
}

/** A teleport: the target is on its new cell at once. */
export function playTeleport(request: Request<{ targetId?: number; cellId?: number }>, owner: PlaybackOwner | null, scene: MovesScene): void {
  const cellId = num(request.cellId, -1);
  if (cellId < 0) return;
  const claim = take(request, owner, scene, num(request.targetId));
  if (!claim) return;
  scene.place(claim.actor, cellId, 'fight-teleport-disposition');
  scene.requestFrame?.();
  claim.done();
}

/** A throw: the carrier faces where it throws and plays its drop or throw, the thrown fighter lands on its cell. */
export async function playThrow(request: Request<{ sourceId?: number; targetId?: number; cellId?: number }>, owner: PlaybackOwner | null, scene: MovesScene): Promise<void> {
  const cellId = num(request.cellId, -1);
  const thrown = scene.getActor(num(request.targetId));
  if (cellId < 0 || !thrown) return;
  const claim = take(request, owner, scene, num(request.sourceId));
  if (!claim) return;
  const carrier = claim.actor;
  const plan = throwPlan(carrier.cellId, cellId, [], () => -1);
  if (carrier.cellId >= 0) scene.turnTowards?.(carrier, plan.facingCellId, 'fight-throw-direction');
  scene.detachCarried?.(carrier, thrown);
  await scene.playAnimation(carrier, plan.animationName, owner!, { preserveOnHurry: true, yieldToMovement: false }).catch(() => undefined);
  scene.place(thrown, cellId, 'fight-throw-disposition');
  scene.requestFrame?.();
  claim.done();
}

/** A vanish: the target's vanish visual, whose end takes the actor off the scene. */
export function playVanishRequest(request: Request<{ targetId?: number }>, owner: PlaybackOwner | null, scene: MovesScene): void {
  if (!scene.playVanish) return;
  const claim = take(request, owner, scene, num(request.targetId));
  if (!claim) return;
  scene.playVanish(owner!, claim.actor, claim.done);
}

/** The invisibility states of the world protocol. */
const INVISIBLE = 1;
const DETECTED = 2;
export const DETECTED_OPACITY = 0.5;

/** An invisibility change: hidden, half seen or shown again. */
export function playInvisibility(request: Request<{ targetId?: number; state?: number }>, owner: PlaybackOwner | null, scene: MovesScene): void {
  const state = num(request.state);
  if (state < 1 || state > 3) return;
  const claim = take(request, owner, scene, num(request.targetId));
  if (!claim) return;
  if (scene.applyVisibility) scene.applyVisibility(claim.actor, state);
  else {
    claim.actor.hidden = state === INVISIBLE;
    claim.actor.opacity = state === DETECTED ? DETECTED_OPACITY : 1;
  }
  scene.requestFrame?.();
  claim.done();
}

/** A tackle: the tacklers face the tackled fighter, which plays its tackle animation. */
export async function playTackle(request: Request<{ sourceId?: number; tacklersIds?: readonly unknown[] }>, owner: PlaybackOwner | null, scene: MovesScene): Promise<void> {
  const claim = take(request, owner, scene, num(request.sourceId));
  if (!claim) return;
  for (const id of request.tacklersIds ?? []) {
    const tackler = scene.getActor(num(id));
    if (tackler && tackler.cellId >= 0 && claim.actor.cellId >= 0) scene.turnTowards?.(tackler, claim.actor.cellId, 'fight-tackler-direction');
  }
  await scene.playAnimation(claim.actor, MOVE_VISUALS.tackleAnimation, owner!, { preserveOnHurry: true, yieldToMovement: true }).catch(() => undefined);
  claim.done();
}

/** New summons: their actors are shown as they come onto the scene, for a limited time. */
export function playSummon(request: Request<{ sourceId?: number; summonIds?: readonly unknown[] }>, owner: PlaybackOwner | null, scene: MovesScene, now: () => number = () => Date.now()): void {
  const ids = (request.summonIds ?? []).map((id) => num(id)).filter((id) => id !== 0);
  if (!owner?.isActive || ids.length === 0 || request.handled) return;
  const done = claimRequest(request, owner);
  const sourceId = num(request.sourceId);
  if (scene.revealSummons) return scene.revealSummons(owner, sourceId, ids, done);
  // A scene without the fight's visuals shows them as plainly visible.
  const show = (actor: PlaybackActor): void => (scene.applyVisibility ? scene.applyVisibility(actor, INVISIBILITY.visible) : void (actor.hidden = false));
  revealArrivingSummons(owner, { getActor: (id) => scene.getActor(id), show, requestFrame: () => scene.requestFrame?.(), now }, sourceId, ids, done);
}

export interface WeaponRequest {
  readonly sourceId?: number;
  readonly destinationCellId?: number;
  readonly weaponGenericId?: number;
  readonly critical?: boolean | number;
  readonly allowSpellEffects?: boolean;
}

/**
 * A weapon attack: the caster faces its target cell and strikes with the animation and gfx of its
 * weapon plan. The quick form plays only the body sounds and the gfx; the rocket weapon plays its
 * rocket steps as a spell script. The request completes once, failures included.
 */
export async function playWeapon(request: Request<WeaponRequest>, owner: PlaybackOwner | null, scene: MovesScene, rockets: ReadonlySet<number> = ROCKET_WEAPON_IDS, quick: QuickEffects = pageQuickEffects): Promise<void> {
  // The quick form takes the request itself; its caller completes it.
  if (request.plenkQuick === true) {
    if (await quickWeapon(request, owner, scene, quick, rockets)) request.complete();
    return;
  }
  const sourceId = num(request.sourceId);
  const claim = take(request, owner, scene, sourceId);
  if (!claim) return;
  const caster = claim.actor;
  const destination = num(request.destinationCellId, -1);
  const weapon = num(request.weaponGenericId);
  const critical = num(request.critical, CAST_CRITICAL.NORMAL);
  const effects = request.allowSpellEffects !== false;
  const current = (): boolean => owner!.isActive && scene.getActor(sourceId) === caster;
  const planOf = (weaponTypeId: number): WeaponPlan => (scene.weaponPlan ?? weaponPlan)({ critical, casterCellId: caster.cellId, weaponGenericId: weapon, weaponTypeId });
  const showPlanGfx = (plan: WeaponPlan): void => {
    if (effects && plan.gfx) scene.emit?.(GFX_ENTITY_VISUAL, { ...plan.gfx, _messageType: GFX_ENTITY_VISUAL, sourceId, castId: request.castId, handled: false, complete: () => undefined });
  };
  const resolved = (plan: WeaponPlan): string => scene.animationName?.(caster, plan.animationNames) ?? plan.animationNames[0] ?? MOVE_VISUALS.weaponAnimation;
  try {
    if (caster.cellId >= 0 && destination >= 0) scene.turnTowards?.(caster, destination, 'fight-weapon-direction');
    const rocket = isRocketWeapon(weapon, rockets) && !!scene.playSteps;
    if (rocket) {
      const plan = planOf(FIGHT_VISUAL_IDS.bareHandsWeaponType);
      showPlanGfx(plan);
      const launcher = scene.isRiding?.(caster) !== true && scene.lacksAnimation?.(caster, FIGHT_VISUAL_IDS.rocketLauncherAnimation) !== true;
      const animation = launcher ? FIGHT_VISUAL_IDS.rocketLauncherAnimation : resolved(plan);
      const steps = rocketCastSteps(sourceId, caster.cellId, destination, animation, animation, effects && critical !== CAST_CRITICAL.CRITICAL_FAIL).map((step) =>
        step.kind === 'plenk-rocket' ? { ...step, launcher } : step,
      );
      if (scene.preloadSteps) {
        await scene.preloadSteps(owner!, caster, steps as Record<string, unknown>[]).catch((error: unknown) => scene.log?.warn('Fight Jinx Rocket preload skipped', { error: String((error as Error)?.message ?? error) }));
      }
      if (current()) await scene.playSteps!(owner!, caster, steps as Record<string, unknown>[], { debug: false, plenkAnimSpeed: 1, sourceId, spellId: 0, spellName: 'Jinx Rocket', spellLevel: 1, targetId: 0, destinationCellId: destination });
      return;
    }
    const type = await Promise.resolve(scene.weaponType?.(weapon)).catch(() => undefined);
    if (!current()) return;
    const plan = planOf(type ?? FIGHT_VISUAL_IDS.bareHandsWeaponType);
    showPlanGfx(plan);
    await scene.playAnimation(caster, resolved(plan), owner!, { preserveOnHurry: true, yieldToMovement: false });
  } catch (error) {
    // A failed attack visual still lets the run go on.
    scene.log?.warn('Fight weapon animation failed', { error: String((error as Error)?.message ?? error) });
  } finally {
    claim.done();
  }
}

/**
 * The quick form of a weapon attack: the caster faces its target, then after the quick-mode pause
 * only the plan's gfx shows and the body sounds of its animation play, on the token's delay. It sets
 * `handled` and answers whether it took the request; its caller completes it.
 */
export async function quickWeapon(request: Request<WeaponRequest>, owner: PlaybackOwner | null, scene: MovesScene, quick: QuickEffects = pageQuickEffects, rockets: ReadonlySet<number> = ROCKET_WEAPON_IDS): Promise<boolean> {
  const sourceId = num(request.sourceId);
  const caster = scene.getActor(sourceId);
  if (!caster || !owner?.isActive || request.handled) return false;
  request.handled = true;
  const token = quick.begin(owner);
  const destination = num(request.destinationCellId, -1);
  const weapon = num(request.weaponGenericId);
  const current = (): boolean => token.active && scene.getActor(sourceId) === caster;
  const plan = (weaponTypeId: number): WeaponPlan => (scene.weaponPlan ?? weaponPlan)({ critical: num(request.critical, CAST_CRITICAL.NORMAL), casterCellId: caster.cellId, weaponGenericId: weapon, weaponTypeId });
  const effects = (strike: WeaponPlan, animation: string): void => {
    if (request.allowSpellEffects !== false && strike.gfx) scene.emit?.(GFX_ENTITY_VISUAL, { ...strike.gfx, _messageType: GFX_ENTITY_VISUAL, sourceId, castId: request.castId, handled: false, complete: () => undefined });
    token.delay(() => scene.playBodySounds?.(caster, animation, (fn, ms) => owner.setTimeout(fn, ms)), 0);
  };
  try {
    if (caster.cellId >= 0 && destination >= 0) scene.turnTowards?.(caster, destination, 'fight-weapon-direction');
    if (isRocketWeapon(weapon, rockets) && !!scene.playSteps) {
      await quickPause();
      // The rocket's quick form: its launcher's sounds and the strike's gfx, no flight.
      if (current()) effects(plan(FIGHT_VISUAL_IDS.bareHandsWeaponType), FIGHT_VISUAL_IDS.rocketLauncherAnimation);
      return true;
    }
    const type = await Promise.resolve(scene.weaponType?.(weapon)).catch(() => undefined);
    await quickPause();
    if (!current()) return true;
    const strike = plan(type ?? FIGHT_VISUAL_IDS.bareHandsWeaponType);
    effects(strike, scene.animationName?.(caster, strike.animationNames) ?? strike.animationNames[0] ?? MOVE_VISUALS.weaponAnimation);
  } catch (error) {
    scene.log?.warn('Fight quick weapon effects failed', { error: String((error as Error)?.message ?? error) });
  } finally {
    token.finish();
  }
  return true;
}

/** The quick-mode pause: one turn of the page's queue. */
const quickPause = (): Promise<void> => Promise.resolve();

/** One quick effect's lifetime: active until finished or its owner goes; its delays end with it. */
export interface QuickEffectToken {
  readonly active: boolean;
  delay(callback: () => void, ms: number): void;
  finish(): void;
}

/** The quick-effects coordinator of a fight playback. */
export interface QuickEffects {
  begin(owner: PlaybackOwner): QuickEffectToken;
}

export function createQuickEffects(): QuickEffects {
  return {
    begin(owner) {
      let finished = false;
      return {
        get active() {
          return !finished && owner.isActive;
        },
        delay(callback, ms) {
          // A delay runs under the owner, also past the token's finish: a strike's sounds outlive its handler.
          if (!owner.isActive) return;
          if (ms <= 0) callback();
          else owner.setTimeout(() => owner.isActive && callback(), ms);
        },
        finish() {
          finished = true;
        },
      };
    },
  };
}

const pageQuickEffects = createQuickEffects();

/** A weapon plan's gfx on its cell, under the current owner. */
export function playGfxVisual(request: Request<Partial<WeaponGfx>>, owner: PlaybackOwner | null, scene: MovesScene): void {
  const gfxId = num(request.gfxId);
  const cellId = num(request.cellId, -1);
  if (!scene.showGfx || !owner?.isActive || request.handled || !(gfxId > 0) || cellId < 0) return;
  const done = claimRequest(request, owner);
  scene.showGfx(owner, { gfxId, cellId, displayMode: num(request.displayMode) }).then(done, done);
}

/** A hurry: every animation under the current owner catches up. */
export function playHurry(request: AnimationRequest, hurry: (() => void) | null): void {
  if (!hurry || request.handled) return;
  request.handled = true;
  try {
    hurry();
  } finally {
    request.complete();
  }
}

