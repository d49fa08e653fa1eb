// The fight's asset warm-up: in the foreground the visuals a cast about to play names, and in the
// background, while the page is idle, a kit per fighter (its motion, then the spells it is known
// to use), never planning the same asset twice. Worker loops stop as soon as the owner goes or
// the page is hidden, dropping what was queued. The assets are those a cast's script names, loaded
// on the fight's scene.

import { warmSpellVisualPlan } from '../../fight-visuals/fight-gfx.js';
import { facingDirection, type FightVisualScene } from '../../fight-visuals/fight-scene.js';
import type { PlaybackOwner } from '../../fight-visuals/playback-owner.js';
import type { SpellScriptStep } from '../../fight-visuals/spell-script.js';
import type { FightAssetPlan, SpellScriptArguments, WarmupHooks } from './fight-scene.js';

export interface WarmupJob {
  readonly sourceId: number;
  readonly spellId: number;
  readonly spellLevel?: number;
  readonly targetId?: number;
  readonly targetCellId?: number;
  readonly motion?: boolean;
}

export const WARMUP_LIMITS = {
  /** Assets the background loads per fight at most. */
  backgroundAssetBudget: 400,
  /** A fighter with more known spells gets only its motion warmed. */
  spellsPerFighter: 40,
} as const;

export interface WarmupActor {
  readonly cellId: number;
  readonly currentDir: number;
}

/** What the warm-up reads of the page and the scene. */
export interface WarmupEnvironment {
  /** The living fighters with the spells they are known to use. */
  fighters(): readonly { readonly contextualId: number; readonly spells: readonly { readonly spellId: number; readonly spellLevel?: number }[] }[];
  actorOf(fighterId: number): WarmupActor | null;
  gridCells(): readonly unknown[];
  /** The cells a cast of this caster is tried on when the job names none. */
  candidateCells(casterCellId: number): readonly number[];
  loadSpellData(spellId: number): Promise<unknown>;
  /** Loads the new animations and gfx under the owner; answers how many loaded. */
  loadAssets(owner: PlaybackOwner, assets: { readonly animations: readonly unknown[]; readonly gfx: readonly unknown[] }): Promise<number>;
  motionWarmup(owner: PlaybackOwner, actor: WarmupActor, fighterId: number): Promise<number>;
  isPageHidden(): boolean;
  isIdle(): boolean;
}

/** An animation of a plan as loaded: for its actor, in the direction it plays (the actor's own without a cell to face). */
export function animationAssetKey(animation: FightAssetPlan['animations'][number], actor: WarmupActor): string {
  const direction = animation.directionCellId === undefined || animation.directionCellId < 0 ? actor.currentDir : facingDirection(actor.cellId, animation.directionCellId);
  return `a:${[animation.sourceId, animation.animationName, animation.riderAnimationName ?? animation.animationName, direction].join(':')}`;
}

/** A gfx of a plan as loaded: once per display mode and, for a directed one, per direction. */
export function gfxAssetKey(entry: FightAssetPlan['gfx'][number]): string {
  return `g:${[entry.gfxId, entry.displayMode, entry.displayMode === 2 ? facingDirection(entry.fromCellId, entry.toCellId) : 0].join(':')}`;
}

/** What a plan loads, as one text: two plans with the same text load the same assets. */
export function planAssetsKey(plan: FightAssetPlan, actorOf: (id: number) => WarmupActor | null): string {
  const animations = plan.animations.map((animation) => {
    const actor = actorOf(animation.sourceId);
    return actor ? animationAssetKey(animation, actor) : `a:${animation.sourceId}:${animation.animationName}`;
  });
  return [...animations, ...plan.gfx.map(gfxAssetKey)].join('|');
}

export const warmupStatistics = { workers: 0, queued: 0, busy: false, loaded: 0, jobs: 0 };

export class FightWarmup {
  readonly now: WarmupJob[] = [];
  readonly kit = new Map<number, WarmupJob[]>();
  readonly fighterSpells = new Map<number, Set<number>>();
  readonly loadedSpells = new Set<number>();
  readonly done = new Set<string>();
  foreground: { settled: boolean } = { settled: true };
  kitAssets = 0;
  backgroundRunning = false;
  workers = 0;

  constructor(
    readonly deps: WarmupHooks,
    readonly env: WarmupEnvironment,
  ) {}

  private spellsOf(fighterId: number): Set<number> {
    let spells = this.fighterSpells.get(fighterId);
    if (!spells) this.fighterSpells.set(fighterId, (spells = new Set()));
    return spells;
  }

  /** Queues a motion job and the known spells of every living fighter. */
  buildKit(): void {
    for (const fighter of this.env.fighters()) {
      const id = fighter.contextualId;
      const known = this.spellsOf(id);
      const jobs = this.kit.get(id) ?? [];
      if (!known.has(0)) {
        known.add(0);
        jobs.unshift({ sourceId: id, spellId: 0, motion: true });
      }
      if (fighter.spells.length <= WARMUP_LIMITS.spellsPerFighter) {
        for (const spell of fighter.spells) {
          if (!(spell.spellId > 0) || known.has(spell.spellId)) continue;
          known.add(spell.spellId);
          const level = Number(spell.spellLevel);
          jobs.push({ sourceId: id, spellId: spell.spellId, spellLevel: level > 0 ? level : 1 });
        }
      }
      if (jobs.length > 0) this.kit.set(id, jobs);
    }
  }

  /** The job of a cast about to play (or of a fighter's motion), taken out of the kit. */
  foregroundJob(request: { readonly sourceId: number; readonly spellId?: number; readonly spellLevel?: number; readonly motion?: boolean }): WarmupJob {
    const spellId = request.motion ? 0 : Number(request.spellId ?? 0);
    this.spellsOf(request.sourceId).add(spellId);
    const jobs = this.kit.get(request.sourceId);
    if (jobs) {
      const at = jobs.findIndex((job) => job.spellId === spellId);
      if (at >= 0) jobs.splice(at, 1);
    }
    return request.motion ? { sourceId: request.sourceId, spellId: 0, motion: true } : { sourceId: request.sourceId, spellId, spellLevel: Number(request.spellLevel ?? 1) || 1 };
  }

  queueForeground(job: WarmupJob): void {
    this.now.push(job);
    void this.loop();
  }

  private backgroundWaiting(): number {
    let count = 0;
    for (const jobs of this.kit.values()) count += jobs.length;
    return count;
  }

  private nextBackgroundJob(): WarmupJob | null {
    for (const [id, jobs] of this.kit) {
      const job = jobs.shift();
      if (jobs.length === 0) this.kit.delete(id);
      if (job) return job;
    }
    return null;
  }

  /** Drops what was queued; the fighters' kits are built again at the next nudge. */
  private dropAll(): void {
    this.now.length = 0;
    this.kit.clear();
    this.fighterSpells.clear();
  }

  /** One worker loop; several may run at once, only one of them on a background job. */
  async loop(): Promise<void> {
    this.workers += 1;
    warmupStatistics.workers += 1;
    try {
      while (this.now.length > 0 || this.backgroundWaiting() > 0) {
        const owner = this.deps.owner();
        if (!owner?.isActive || this.env.isPageHidden()) {
          this.dropAll();
          break;
        }
        let job = this.now.shift() ?? null;
        let background = false;
        if (!job) {
          const mayTake = this.foreground.settled && this.kitAssets < WARMUP_LIMITS.backgroundAssetBudget && this.env.isIdle() && !this.backgroundRunning;
          if (!mayTake) break;
          job = this.nextBackgroundJob();
          if (!job) break;
          background = true;
          this.backgroundRunning = true;
        }
        warmupStatistics.queued = this.now.length + this.backgroundWaiting();
        warmupStatistics.busy = true;
        const foreground: { settled: boolean } | null = background ? null : (this.foreground = { settled: false });
        try {
          const loaded = await this.runJob(owner, job);
          warmupStatistics.loaded += loaded;
          if (background) this.kitAssets += loaded;
        } catch (error) {
          this.deps.debug('Plenk spell warm-up failed', { ...job, error });
        } finally {
          warmupStatistics.jobs += 1;
          if (background) this.backgroundRunning = false;
          if (foreground) foreground.settled = true;
        }
      }
    } finally {
      this.workers -= 1;
      warmupStatistics.workers -= 1;
      warmupStatistics.busy = warmupStatistics.workers > 0;
    }
  }

  /** Plans a job's assets, skipping those already planned, and loads the new ones. */
  async runJob(owner: PlaybackOwner, job: WarmupJob): Promise<number> {
    const actor = this.env.actorOf(job.sourceId);
    if (!actor || actor.cellId < 0) return 0;
    if (job.motion) return this.env.motionWarmup(owner, actor, job.sourceId);
    if (!this.loadedSpells.has(job.spellId)) {
      await this.env.loadSpellData(job.spellId);
      this.loadedSpells.add(job.spellId);
    }
    const targets = job.targetCellId !== undefined ? [job.targetCellId] : this.env.candidateCells(actor.cellId);
    const animations: FightAssetPlan['animations'][number][] = [];
    const gfx: FightAssetPlan['gfx'][number][] = [];
    for (const targetCellId of targets) {
      const args: SpellScriptArguments = { sourceId: job.sourceId, targetId: job.targetId ?? 0, sourceCellId: actor.cellId, targetCellId, spellId: job.spellId, spellLevel: job.spellLevel ?? 1, silentCast: false, portalIds: [], cellsData: this.env.gridCells() };
      const plan = this.deps.plan(args);
      for (const animation of plan.animations) {
        const key = animationAssetKey(animation, actor);
        if (this.done.has(key)) continue;
        this.done.add(key);
        animations.push(animation);
      }
      for (const entry of plan.gfx) {
        const key = gfxAssetKey(entry);
        if (this.done.has(key)) continue;
        this.done.add(key);
        gfx.push(entry);
      }
    }
    if (animations.length === 0 && gfx.length === 0) return 0;
    return this.env.loadAssets(owner, { animations, gfx });
  }
}

/** A cast the world told that is still to play: the warm-up loads its visuals in the foreground. */
export interface ComingCast {
  readonly sourceId: number;
  readonly spellId: number;
  readonly spellLevel: number;
  readonly targetId?: number;
  readonly targetCellId?: number;
}

/**
 * The warm-up watch the fight scene starts while the fight view shows: builds the kit and runs a
 * loop on each nudge, and loads each coming cast's visuals ahead of the background's.
 */
export function watchFightWarmup(env: WarmupEnvironment, subscribe: (nudge: () => void) => () => void, casts?: (onCast: (cast: ComingCast) => void) => () => void) {
  return (_iso: unknown, hooks: WarmupHooks): (() => void) => {
    const warmup = new FightWarmup(hooks, env);
    const nudge = () => {
      warmup.buildKit();
      if (warmup.workers === 0) void warmup.loop();
    };
    const offSubscribe = subscribe(nudge);
    const offCasts = casts?.((cast) => {
      const job = warmup.foregroundJob(cast);
      warmup.queueForeground({ ...job, ...(cast.targetId !== undefined ? { targetId: cast.targetId } : {}), ...(cast.targetCellId !== undefined && cast.targetCellId >= 0 ? { targetCellId: cast.targetCellId } : {}) });
    });
    const off = () => {
      offSubscribe();
      offCasts?.();
    };
    // A test page's report of what the warm-up planned and loaded; it reports, never steers.
    const debug = (globalThis as { __plenkDebug?: Record<string, unknown> }).__plenkDebug;
    const report = () => ({ ...warmupStatistics, planned: [...warmup.done], waiting: [...warmup.kit.values()].reduce((n, jobs) => n + jobs.length, 0), owner: hooks.owner()?.isActive === true, hidden: env.isPageHidden(), fighters: env.fighters().map((f) => [f.contextualId, f.spells.length]) });
    if (debug) debug.fightWarmup = report;
    // The scene makes its owner after starting the watch, in the same refresh.
    let stopped = false;
    queueMicrotask(() => {
      if (!stopped) nudge();
    });
    return () => {
      stopped = true;
      off();
      if (debug?.fightWarmup === report) delete debug.fightWarmup;
      warmup.now.length = 0;
      warmup.kit.clear();
    };
  };
}

/** What the fight scene's warm-up asks of the fight visuals: a cast's assets, and their load. */
export interface FightAssetWarmup {
  planAssets(args: SpellScriptArguments): FightAssetPlan;
  /** Loads the plan's animations and gfx under the owner; answers how many it loaded. */
  preloadAssets(owner: PlaybackOwner, plan: FightAssetPlan): Promise<number>;
}

/**
 * The assets a cast's steps name: each caster animation (turned towards the cast's target cell)
 * and each gfx, missile, trail and rocket piece with the cells it goes between.
 */
export function castAssetPlan(steps: readonly SpellScriptStep[], targetCellId: number): FightAssetPlan {
  const animations: FightAssetPlan['animations'][number][] = [];
  const gfx: FightAssetPlan['gfx'][number][] = [];
  const visit = (step: SpellScriptStep): void => {
    switch (step.kind) {
      case 'parallel':
        step.steps.forEach(visit);
        return;
      case 'caster-animation':
      case 'native-caster-animation':
        animations.push({ sourceId: step.sourceId, animationName: step.animationName, riderAnimationName: step.riderAnimationName, directionCellId: targetCellId });
        return;
      case 'gfx-entity':
      case 'native-gfx-entity':
      case 'trail':
        gfx.push({ gfxId: step.gfxId, displayMode: step.displayMode, fromCellId: step.fromCellId, toCellId: step.toCellId });
        return;
      case 'missile':
        gfx.push({ gfxId: step.gfxId, displayMode: 0, fromCellId: step.fromCellId, toCellId: step.toCellId });
        return;
      case 'plenk-rocket':
        for (const gfxId of [step.rocketGfxId, step.trailGfxId, step.explosionGfxId, step.paintGfxId]) gfx.push({ gfxId, displayMode: 0, fromCellId: step.fromCellId, toCellId: step.toCellId });
        return;
      default:
        return;
    }
  };
  steps.forEach(visit);
  return { animations, gfx: gfx.filter((entry) => entry.gfxId > 0) };
}

/** Loads a plan on the fight's scene (each animation in its direction, each gfx once per direction); answers how many assets it named. */
export async function warmPlannedAssets(owner: PlaybackOwner, scene: FightVisualScene, plan: FightAssetPlan): Promise<number> {
  if (!owner.isActive || (plan.animations.length === 0 && plan.gfx.length === 0)) return 0;
  await warmSpellVisualPlan(owner, scene, {
    animations: plan.animations.map((a) => ({ sourceId: a.sourceId, animationName: a.animationName, riderAnimationName: a.riderAnimationName ?? a.animationName, directionCellId: a.directionCellId ?? -1 })),
    gfx: plan.gfx,
  });
  return plan.animations.length + plan.gfx.length;
}
