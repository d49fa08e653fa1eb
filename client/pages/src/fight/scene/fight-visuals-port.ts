// The fight visuals behind the playback: a cast plays its spell script on the scene, read from the
// spell's script usages and their native documents. Also the scene the visuals play on: the
// engine's, where a gfx is an entity drawn from its own bone and the fighters keep their looks.

import { pickCellAt } from '../../actors/cell-grid.js';
import type { PresentationCells } from '../../actors/movement.js';
import { SceneActor } from '../../actors/scene-actor.js';
import type { EntityLooks } from '../../game/engine/entity-looks.js';
import { checkAbort, type ActorAssetLease } from '../../looks/asset-loader.js';
import { ANIMATION_FPS } from '../../looks/bone-template.js';
import type { Look } from '../../looks/look-string.js';
import type { QuorvFile } from '../../looks/quorv.js';
import { parseLookString } from '../../looks/look-string.js';
import { facingDirection, FIGHT_VISUAL_TIMINGS, type FightEngine, type FightEntity, type FightVisualScene, type GfxAnimation } from '../../fight-visuals/fight-scene.js';
import { scheduleAnimationSounds, scriptArguments, type AnimationSoundAudio, type PlaybackActor, type ScriptArgumentsRequest } from './playback-handlers.js';
import type { AnimSoundSource } from '../../audio/index.js';
import type { MovesScene } from './playback-moves.js';
import { applyFighterVisibility, restoreAfterDetection, revealSummons, dyingRegistry, playFighterDeath, playFighterVanish, whenNoDeathRuns } from '../../fight-visuals/fighter-visibility.js';
import type { FightActorManager } from '../../fight-visuals/fight-scene.js';
import type { PlaybackOwner } from '../../fight-visuals/playback-owner.js';
import {
  buildGlyphScript,
  buildTargetGfxScript,
  cellsAlongLine,
  fightGridGeometry,
  NATIVE_DEFAULTS,
  paramMissileStep,
  paramTrailStep,
  parseScriptParams,
  readNativeSpellScript,
  type ScriptParamsReader,
  type SpellScriptBuilderContext,
  type TrailPathOptions,
} from '../../fight-visuals/script-sources.js';
import { dedupeSpellScriptSteps, playSpellScript, type SpellScriptStep } from '../../fight-visuals/spell-script.js';
import { showFightGfx, temporaryGfxAnimationName } from '../../fight-visuals/fight-gfx.js';
import { mergeParallelSteps, type AnimationRequest, type InfectionTarget, type ScriptStep } from '../sequencer/index.js';
import type { FightVisualsPort } from './fight-playback.js';
import { fightSceneLog } from './fight-scene.js';
import { castAssetPlan, warmPlannedAssets, type FightAssetWarmup } from './fight-warmup.js';
import { CombatSpellGradeLoader, type CombatSpell, type CombatSpellFetch, type CombatSpellLevel } from '../hud/combat-spell-grade-loader.js';

/** Critical values of a cast. */
export const CAST_CRITICAL = { NORMAL: 1, CRITICAL_HIT: 2, CRITICAL_FAIL: 3 } as const;

export interface ScriptUsageRecord {
  readonly id?: number;
  readonly scriptId: number;
  readonly order?: number;
  readonly spellLevels?: readonly number[];
}

/** What the cast scripts are read from: a spell's usages and a script's native document. */
export interface SpellScriptData {
  spell(spellId: number): { readonly spellLevels?: readonly number[]; readonly boundScriptUsageData?: readonly ScriptUsageRecord[]; readonly criticalHitBoundScriptUsageData?: readonly ScriptUsageRecord[] } | null | undefined;
  script(scriptId: number): { readonly typeId?: unknown; readonly rawParams?: unknown } | null | undefined;
  /** A spell level by its id, once loaded: its grade tells a mark's glyph. */
  spellLevel?(levelId: number): { readonly grade: number; readonly [field: string]: unknown } | null | undefined;
  /** Loads what a cast needs before it is read; resolves when there or given up. */
  load?(spellId: number): Promise<unknown>;
}

export interface CastScriptArguments {
  readonly sourceId: number;
  readonly sourceCellId: number;
  readonly targetCellId: number;
  readonly spellId: number;
  readonly spellLevel: number;
  readonly critical: number;
  readonly silentCast: boolean;
  /** The cells of the portals the cast goes through, entry first. */
  readonly portalCells?: readonly number[];
  readonly spellLevelIndex?: number;
  readonly spellLevelCount?: number;
  /** Only the spell's usage of this id (a script the world plays outside a cast). */
  readonly scriptUsageId?: number;
}

const noParams: ScriptParamsReader = { has: () => false, number: () => 0, bool: () => false, string: () => '' };

/** The script types of the parameter form that glyphs use; every other type shows its gfx on the target. */
export const GLYPH_SCRIPT_TYPES: readonly number[] = [2];
/** The caster's cast animation when the parameters name none. */
const CAST_ANIMATION = NATIVE_DEFAULTS.castAnimation;

/** The trail's cells: the grid walk from one cell to the other, with the start and without the end as asked. */
export function trailCells(from: number, to: number, options: TrailPathOptions): number[] {
  const walk = cellsAlongLine(fightGridGeometry, from, to);
  const cells = options.includeStart && from >= 0 ? [from, ...walk] : walk;
  return options.includeEnd ? cells : cells.filter((cell) => cell !== to);
}

/** The builder context of one script of a cast: its operations emit the cast's usual steps. */
function builderContext(args: CastScriptArguments, scriptId: number, rawParams: string, params: ScriptParamsReader, emit: (step: SpellScriptStep) => void): SpellScriptBuilderContext {
  const { sourceId, targetCellId } = args;
  // Through portals the effect comes out of the last one: what follows the crossing starts there.
  let from = args.sourceCellId;
  const portals = (args.portalCells ?? []).filter((cell) => cell >= 0);
  const face = (cellId: number) => {
    if (cellId >= 0 && args.sourceCellId >= 0 && cellId !== args.sourceCellId) emit({ kind: 'set-direction', targetId: sourceId, direction: facingDirection(args.sourceCellId, cellId) });
  };
  const animation = (name: string) => emit({ kind: 'caster-animation', sourceId, animationName: name, riderAnimationName: name });
  const gfx = (gfxId: number, cellId: number, showUnder: boolean) => emit({ kind: 'gfx-entity', sourceId, gfxId, cellId, fromCellId: from, toCellId: targetCellId, yOffsetRatio: 0, displayMode: 0, showUnder, role: 'target' });
  const context: SpellScriptBuilderContext = {
    params,
    rawParams,
    scriptId,
    spellId: args.spellId,
    sourceId,
    sourceCellId: args.sourceCellId,
    targetCellId,
    silentCast: args.silentCast,
    spellLevelIndex: args.spellLevelIndex ?? 0,
    spellLevelCount: args.spellLevelCount ?? 1,
    emit,
    trailPath: (start, end, options) => trailCells(start, end, options),
    faceCell: face,
    faceTarget: () => face(portals[0] ?? targetCellId),
    playParamAnimation: () => animation(params.string('animName') || CAST_ANIMATION),
    casterAnimation: () => animation(params.string('casterAnimName') || CAST_ANIMATION),
    markPortalCrossing: () => {
      if (portals.length > 0) from = portals.at(-1)!;
    },
    gfxLayer: (_layer, casterCellId, originCellId) => {
      if (params.has('casterGfxId') && !args.silentCast) gfx(params.number('casterGfxId'), casterCellId, params.bool('casterGfxShowUnder'));
      const start = portals.length > 0 ? from : originCellId;
      if (params.has('missileGfxId')) emit(paramMissileStep(context, start, targetCellId));
      if (params.has('trailGfxId')) emit(paramTrailStep(context, start, targetCellId));
    },
    targetGfx: () => {
      if (params.has('targetGfxId')) gfx(params.number('targetGfxId'), targetCellId, params.bool('targetGfxShowUnder'));
    },
    foregroundGfx: () => {
      if (params.has('foregroundGfxId')) gfx(params.number('foregroundGfxId'), targetCellId, false);
    },
    ...(portals.length > 0 ? { portalAim: () => ({ aimCellId: portals[0]!, portalEntry: 0, originCellId: portals.at(-1)! }) } : {}),
  };
  return context;
}

/**
 * The steps of a cast: each usage of the spell (the critical ones for a critical hit, when it has
 * them) that applies at the cast's level, in order, read from its script. A native document is read
 * strictly; a parameter list by the builder of its script type, whose operations turn the caster,
 * play its animation, cross the cast's portals and lay its gfx, missile and trail along the cells.
 * A document that breaks the format is logged and left out; the others still play.
 */
export function castScriptSteps(data: SpellScriptData, args: CastScriptArguments): SpellScriptStep[] {
  const spell = data.spell(args.spellId);
  if (!spell) return [];
  const critical = args.critical === CAST_CRITICAL.CRITICAL_HIT && (spell.criticalHitBoundScriptUsageData?.length ?? 0) > 0;
  const usages = [...((critical ? spell.criticalHitBoundScriptUsageData : spell.boundScriptUsageData) ?? [])]
    .filter((usage) => !usage.spellLevels || usage.spellLevels.length === 0 || usage.spellLevels.includes(args.spellLevel))
    .filter((usage) => args.scriptUsageId === undefined || usage.id === args.scriptUsageId)
    .sort((a, b) => (a.order ?? 0) - (b.order ?? 0));
  // The level's place among the spell's levels scales the parameter trails.
  const levels = Array.isArray(spell.spellLevels) ? spell.spellLevels.length : 0;
  const cast: CastScriptArguments = { ...args, spellLevelIndex: Math.max(0, args.spellLevel - 1), spellLevelCount: Math.max(1, levels) };
  const steps: SpellScriptStep[] = [];
  for (const usage of usages) {
    const script = data.script(usage.scriptId);
    const raw = script?.rawParams;
    if (typeof raw !== 'string') continue;
    const before = steps.length;
    const emit = (step: SpellScriptStep) => void steps.push(step);
    try {
      if (raw.trimStart().startsWith('{')) readNativeSpellScript(builderContext(cast, usage.scriptId, raw, noParams, emit));
      else {
        const context = builderContext(cast, usage.scriptId, raw, parseScriptParams(raw), emit);
        if (GLYPH_SCRIPT_TYPES.includes(Number(script?.typeId))) buildGlyphScript(context);
        else buildTargetGfxScript(context);
      }
    } catch (error) {
      steps.length = before;
      fightSceneLog.warn('Fight spell script unreadable', { spellId: args.spellId, scriptId: usage.scriptId, error: String((error as Error)?.message ?? error) });
    }
  }
  return dedupeSpellScriptSteps(steps);
}

/** Where the marks' glyphs are drawn and the spell data that names them. */
export interface GlyphScene {
  readonly scene: FightVisualScene;
  readonly scripts: SpellScriptData;
}

export interface FightVisualsPortOptions {
  readonly scene: FightVisualScene;
  readonly scripts: SpellScriptData;
  /** The cell of a portal mark of the fight, by its mark id; none for a mark gone. */
  readonly portalCell?: (markId: number) => number | undefined;
}

type CastRequest = Readonly<AnimationRequest> & {
  readonly sourceId?: number;
  readonly targetId?: number;
  readonly destinationCellId?: number;
  readonly spellId?: number;
  readonly spellLevel?: number;
  /** The sequencer's flag of a critical hit, or the cast's critical value. */
  readonly critical?: number | boolean;
  readonly silentCast?: boolean;
  readonly portalsIds?: readonly number[];
  /** The targets and cells the cast's relays reach (the run's `_plenkInfectionTargets`). */
  readonly infectionTargets?: readonly InfectionTarget[];
};

/** Whether a step of a cast's script strikes its cell: a gfx on it, a missile or a trail to it, or steps played together that hold one. */
const strikesCell = (cellId: number) => {
  const strikes = (step: ScriptStep): boolean =>
    step.kind === 'parallel' ? Array.isArray(step.steps) && (step.steps as ScriptStep[]).some(strikes) : step.kind === 'gfx-entity' || step.kind === 'native-gfx-entity' ? step.cellId === cellId : (step.kind === 'missile' || step.kind === 'trail') && step.toCellId === cellId;
  return strikes;
};

/** A cast's script with its relays' blows played beside its own (each re-aimed at its relay's cell). */
export function withRelayedTargets(steps: readonly SpellScriptStep[], targetCellId: number, relays: readonly InfectionTarget[], stepsAt: (cellId: number) => readonly SpellScriptStep[]): SpellScriptStep[] {
  if (relays.length === 0) return [...steps];
  const plan = mergeParallelSteps({ steps: steps as unknown as ScriptStep[] }, strikesCell(targetCellId), relays, (relay) => ({ steps: stepsAt(relay.cellId) as unknown as ScriptStep[] }));
  return plan.steps as unknown as SpellScriptStep[];
}

/** A test page's report of the last cast's steps; it reports, never steers. */
function reportCast(spellId: number, steps: readonly SpellScriptStep[]): void {
  const debug = (globalThis as { __plenkDebug?: Record<string, unknown> }).__plenkDebug;
  if (!debug) return;
  const kinds = (list: readonly SpellScriptStep[]): unknown[] =>
    list.map((step) =>
      step.kind === 'parallel' ? kinds(step.steps) : step.kind === 'parallel-sequencers' ? { sequences: step.sequences.map(kinds) } : step.kind === 'trail' ? `trail:${step.cellIds.length}` : step.kind,
    );
  debug.castScript = { spellId, steps: kinds(steps) };
}

/** The port the fight playback answers casts through, and the warm-up of the casts' assets on the same scene. */
export function createFightVisualsPort({ scene, scripts, portalCell }: FightVisualsPortOptions): FightVisualsPort & { readonly warmup: FightAssetWarmup; readonly glyphs: GlyphScene } {
  return {
    // The marks' gfx stand on the same scene, read from the same spell data.
    glyphs: { scene, scripts },
    warmup: {
      planAssets: (args) =>
        castAssetPlan(
          castScriptSteps(scripts, {
            sourceId: args.sourceId,
            sourceCellId: args.sourceCellId,
            targetCellId: args.targetCellId,
            spellId: args.spellId,
            spellLevel: args.spellLevel,
            critical: args.critical ?? CAST_CRITICAL.NORMAL,
            silentCast: args.silentCast,
            portalCells: args.portalIds.map((id) => portalCell?.(Number(id)) ?? -1),
          }),
          args.targetCellId,
        ),
      preloadAssets: (owner, plan) => warmPlannedAssets(owner, scene, plan),
    },
    async playCast(request, owner: PlaybackOwner) {
      const cast = request as CastRequest;
      const sourceId = Number(cast.sourceId ?? 0);
      const spellId = Number(cast.spellId ?? 0);
      if (!(spellId > 0)) return;
      await scripts.load?.(spellId);
      if (!owner.isActive) return;
      const caster = scene.actorManager?.getActor(sourceId) ?? null;
      const stepsAt = (targetCellId: number): SpellScriptStep[] => [
        ...castScriptSteps(scripts, {
          sourceId,
          sourceCellId: caster?.cellId ?? -1,
          targetCellId,
          spellId,
          spellLevel: Number(cast.spellLevel ?? 1),
          critical: cast.critical === true ? CAST_CRITICAL.CRITICAL_HIT : cast.critical === false ? CAST_CRITICAL.NORMAL : Number(cast.critical ?? CAST_CRITICAL.NORMAL),
          silentCast: cast.silentCast === true,
          portalCells: (cast.portalsIds ?? []).map((id) => portalCell?.(Number(id)) ?? -1),
        }),
      ];
      // The cells its relays reach play beside the cast's own blow, and the cast ends with the last of them.
      const destination = Number(cast.destinationCellId ?? -1);
      const steps = withRelayedTargets(stepsAt(destination), destination, cast.infectionTargets ?? [], stepsAt);
      reportCast(spellId, steps);
      if (steps.length === 0) return;
      await playSpellScript(owner, scene, caster, steps, {
        sourceId,
        spellId,
        spellLevel: Number(cast.spellLevel ?? 1),
        targetId: Number(cast.targetId ?? 0),
        destinationCellId: Number(cast.destinationCellId ?? -1),
      });
    },
    // A script the world plays outside a cast: the one usage it names, built as a script's arguments say.
    async playScript(request, owner: PlaybackOwner) {
      const script = request as Readonly<AnimationRequest> & ScriptArgumentsRequest;
      const spellId = Number(script.spellId ?? 0);
      if (!(spellId > 0)) return;
      await scripts.load?.(spellId);
      if (!owner.isActive) return;
      const caster = scene.actorManager?.getActor(Number(script.sourceId ?? 0)) ?? null;
      const args = scriptArguments(script, caster, true);
      const steps = castScriptSteps(scripts, { ...args, portalCells: [], ...(args.scriptUsageId ? { scriptUsageId: args.scriptUsageId } : {}) });
      reportCast(spellId, steps);
      if (steps.length === 0) return;
      await playSpellScript(owner, scene, caster, steps, { sourceId: args.sourceId, spellId, spellLevel: args.spellLevel, targetId: 0, destinationCellId: args.targetCellId });
    },
  };
}

/** What the fight scene needs of the engine that draws the actors' looks. */
export interface SceneEngine {
  addEntityToScene(entity: SceneActor): void;
  removeEntity(entity: SceneActor): void;
  setEntityCell(entity: SceneActor, cellId: number): void;
  invalidateFrame(): void;
  invalidateFrameCache(): void;
  /** The looks of the scene's actors; without them nothing of a gfx shows. */
  readonly looks?: Pick<EntityLooks, 'loadGfxGroup' | 'emptyEntity'> | null;
  readonly gridCells?: PresentationCells;
  readonly map3Runtime?: unknown;
  /** Completes when the group drawing an animation in a direction is loaded (or known missing). */
  preloadAnimationGroupForDirection?(entity: SceneActor, animation: string, direction: number): Promise<boolean>;
  /** Plays an animation in a direction once its drawing is loaded; an aborted load fails "Animation apply aborted: {name}". */
  _applyAnimAndDir?(entity: SceneActor, name: string, direction: number, reason: string, context: { signal: AbortSignal }): Promise<unknown>;
  uploadEntityTextures?(entity: SceneActor): void;
  /** The scene's audio, and where an actor sounds from (none when it must not sound). */
  readonly audioManager?: AnimationSoundAudio<AnimSoundSource> | null;
  animSoundSource?(actor: SceneActor): AnimSoundSource | null;
  readonly actorManager: {
    getActor(id: number): SceneActor | null;
    setActorDisposition?(id: number, cellId: number, direction?: number, reason?: string): void;
    removeActor?(id: number): void;
    addActorOccupation?(entity: SceneActor): void;
    removeActorOccupation?(entity: SceneActor): void;
    isCarriedActor?(entity: SceneActor): boolean;
    moveActor?(id: number, target: number, onComplete?: (() => void) | null, options?: { pathCells?: readonly number[]; slide?: boolean; onCancelled?: () => void }): Promise<boolean>;
  };
}

/** A gfx stands in front of whoever it hits, or under them when shown under. */
const GFX_RENDER_ORDER = 40;

/**
 * A spell effect on the scene: a scene entity whose drawable holds the gfx's groups. Played once,
 * its drawing tells its end; in flight (placed by its point, not a cell) it sorts on the cell
 * under it and turns with its flight.
 */
export class GfxActor extends SceneActor {
  showUnder = false;
  scaleX = 1;
  scaleY = 1;
  yOffset = 0;
  muted = false;
  rotation = 0;
  private placed = false;
  private readonly gfxAnimation: GfxAnimation;

  constructor(look: Look) {
    super(look);
    this.data = { kind: 'gfx' } as SceneActor['data'];
    const actor = this;
    const manager = () => actor.drawable?.animManager ?? null;
    this.gfxAnimation = {
      get name() {
        return manager()?.assigned?.base;
      },
      get frameCount() {
        return manager()?.frameCount ?? 0;
      },
      fps: ANIMATION_FPS,
      get playing() {
        return manager()?.playing ?? false;
      },
      set playing(value: boolean) {
        const m = manager();
        if (m) m.playing = value;
      },
      get frame() {
        return manager()?.frame ?? 0;
      },
      set frame(value: number) {
        const m = manager();
        if (m) m.frame = value;
        if (actor.drawable) actor.drawable.currentFrame = Math.trunc(value);
      },
      get shotFrames() {
        return manager()?.assigned?.animation.labels.map(([frame]) => frame) ?? [];
      },
      onShot: null,
      startFrom(frame: number) {
        const m = manager();
        if (m) m.frame = Math.max(0, Math.min(frame, Math.max(0, m.frameCount - 1)));
      },
      resetClock() {
        actor.markDirty();
      },
    };
  }

  /** The animation the script watches: the drawable's, once it has one. */
  get animation(): GfxAnimation | null {
    return this.drawable?.animManager?.assigned ? this.gfxAnimation : null;
  }

  override place(cellId: number, cells?: PresentationCells): void {
    this.placed = true;
    super.place(cellId, cells);
  }

  /** One scale of the gfx on both axes (a portal grown towards its exit, a glyph's spawn): its look follows it. */
  override get scale(): number {
    return this.scaleX;
  }

  override set scale(value: number) {
    this.scaleX = value;
    this.scaleY = value;
    this.markDirty();
  }

  override syncDrawable(): void {
    // A flying gfx is drawn among the cells it crosses.
    if (!this.placed && (this.x !== 0 || this.y !== 0)) this.cellId = this.drawCellId = pickCellAt(this.x, this.y, this.presentationCells);
    this.zOrder = this.showUnder ? -GFX_RENDER_ORDER : GFX_RENDER_ORDER;
    this.plenkDrawOffsetY = this.yOffset;
    super.syncDrawable();
    const drawable = this.drawable;
    if (!drawable) return;
    drawable.visualRotationRadians = this.rotation;
    if (drawable.look.scaleX !== this.scaleX || drawable.look.scaleY !== this.scaleY) this.setLookScale(this.scaleX, this.scaleY);
  }

  override advanceDrawable(now: number): boolean {
    const drawable = this.drawable;
    // Played once: the drawing stops on its last frame and tells the end; looping it never ends.
    if (drawable?.animManager?.assigned) {
      const once = !this.loopAnimation && this.onAnimationEnd !== null;
      drawable.loopAnimation = !once;
      if (once && drawable.onAnimationEnd === null) {
        drawable.onAnimationEnd = () => {
          const end = this.onAnimationEnd;
          this.onAnimationEnd = null;
          end?.();
        };
      } else if (!once) drawable.onAnimationEnd = null;
    }
    const before = drawable ? Math.floor(drawable.animManager?.frame ?? 0) : 0;
    const changed = super.advanceDrawable(now);
    // The first shot label crossed goes to the script's watch.
    const shot = this.gfxAnimation.onShot;
    const assigned = drawable?.animManager?.assigned;
    if (shot && assigned) {
      const after = Math.floor(drawable.animManager!.frame);
      const crossed = assigned.animation.labels.find(([frame]) => frame > before && frame <= after);
      if (crossed) shot(crossed[1]);
    }
    return changed;
  }

  dispose(): void {
    this.onAnimationEnd = null;
    this.gfxAnimation.onShot = null;
  }
}

const asFightEntity = (actor: SceneActor): FightEntity => actor as unknown as FightEntity;

/** Whether an actor's look is loaded and lacks an animation (by its name without a direction). */
const lookLacks = (actor: SceneActor, name: string): boolean => {
  const index = actor.boneAnimIndex;
  return !!index && !Object.hasOwn(index, name.replace(/_[0-7]$/, ''));
};

/** The Map3 scene's upload of an entity's atlas pages, where the engine draws through it. */
function ensureTextures(engine: SceneEngine, actor: SceneActor, signal?: AbortSignal): Promise<unknown> {
  const drawable = actor.drawable;
  engine.uploadEntityTextures?.(actor);
  const runtime = engine.map3Runtime as { ensureEntityTextureUrls?(urls: readonly string[], context?: { signal?: AbortSignal }): Promise<unknown> } | null | undefined;
  if (!drawable || !runtime?.ensureEntityTextureUrls) return Promise.resolve();
  return runtime.ensureEntityTextureUrls(drawable.textureUrls, signal ? { signal } : undefined);
}

/**
 * The fight visual scene over the engine: a gfx is an entity of the scene whose drawable is loaded
 * from the gfx's own bone through the engine's look loader, and drawn with the actors; a fighter's
 * animation is loaded in its direction before it plays, so it keeps its look.
 */
export function engineFightScene(engine: SceneEngine, now: () => number = () => performance.now()): FightVisualScene {
  const actorOf = (entity: FightEntity) => entity as unknown as SceneActor;
  const looks = engine.looks ?? null;
  const fightEngine: FightEngine = {
    loader: looks
      ? {
          loadAnimGroup: async (gfxId, animationName, _textureLoad, context) => {
            const group = await looks.loadGfxGroup(gfxId, animationName, context);
            return group ? { quorvData: group.quorvData, atlasBase: group.atlasBase, groupName: group.groupName, lease: group.lease, binUrl: group.binUrl } : null;
          },
        }
      : null,
    createEntity: async (text) => {
      const look = parseLookString(text);
      const entity = new GfxActor(look);
      entity.presentationCells = engine.gridCells ?? null;
      if (looks) entity.attachDrawable(looks.emptyEntity(look));
      engine.addEntityToScene(entity);
      return asFightEntity(entity);
    },
    removeEntity: (entity) => engine.removeEntity(actorOf(entity)),
    setEntityCell: (entity, cellId) => {
      engine.setEntityCell(actorOf(entity), cellId);
      engine.invalidateFrame();
    },
    addBoneTemplate: (entity, group) => {
      const actor = actorOf(entity);
      const drawable = actor.drawable;
      if (!drawable) throw new Error('Fight gfx entity without a drawing');
      drawable.addBoneTemplate(group.quorvData as QuorvFile, group.atlasBase, group.groupName, group.lease as ActorAssetLease);
      // A gfx plays its drawing at once, looping until the script plays it once.
      if (actor instanceof GfxActor && !drawable.animManager?.assigned) {
        actor.currentAnim = temporaryGfxAnimationName(drawable.boneTemplate?.animationNames() ?? []);
        actor.applyAnimation();
      }
      actor.markDirty();
      void ensureTextures(engine, actor).then(() => engine.invalidateFrame(), () => undefined);
    },
    getAnimations: (entity) => actorOf(entity).drawable?.boneTemplate?.animationNames() ?? [],
    hasEntityAnimation: (entity, name) => {
      const drawable = actorOf(entity).drawable;
      if (!drawable?.animManager) return undefined;
      return drawable.animManager.canResolve(name.replace(/_[0-7]$/, ''), drawable.currentDir);
    },
    // An actor whose look is known to lack this animation (no file of it to fetch) does not play
    // it (false), so nothing waits for its end; else its drawing is loaded in the direction first.
    // The same animation again plays anew.
    _applyAnimAndDir: async (entity, name, direction, reason, options) => {
      const actor = actorOf(entity);
      actor.setDirection(direction, reason);
      if (lookLacks(actor, name)) return false;
      if (engine._applyAnimAndDir) {
        await engine._applyAnimAndDir(actor, name, direction, reason, { signal: options.signal });
        if (actor.drawable) await ensureTextures(engine, actor, options.signal).catch(() => undefined);
        return !!actor.drawable;
      }
      // A drawing that fails to load leaves the look as it is; the play is still asked.
      if (actor.drawable && engine.preloadAnimationGroupForDirection) await engine.preloadAnimationGroupForDirection(actor, name, direction).catch(() => false);
      checkAbort(options.signal, `Animation apply aborted: ${name}`);
      if (actor.drawable) await ensureTextures(engine, actor, options.signal).catch(() => undefined);
      if (actor.currentAnim === name) actor.applyAnimation();
      else actor.setAnimation(name);
      return !!actor.drawable;
    },
    setDirection: (entity, direction, reason) => actorOf(entity).setDirection(direction, reason),
    preloadAnimationGroupForDirection: async (entity, name, direction) => {
      const actor = actorOf(entity);
      if (!actor.drawable || lookLacks(actor, name) || !engine.preloadAnimationGroupForDirection) return false;
      return engine.preloadAnimationGroupForDirection(actor, name, direction);
    },
    ensureEntityTexturesReady: (entity, options) => ensureTextures(engine, actorOf(entity), options.signal),
    requestFrame: () => engine.invalidateFrame(),
    invalidateFrameCache: () => engine.invalidateFrameCache(),
  };
  // The engine's own actor manager: deaths and vanishes take their actors off the scene through it.
  const manager = engine.actorManager;
  const actorManager: FightActorManager = {
    getActor: (id) => (manager.getActor(id) as unknown as FightEntity | null) ?? null,
    ...(manager.setActorDisposition ? { setActorDisposition: (id: number, cellId: number, direction?: number, reason?: string) => manager.setActorDisposition!(id, cellId, direction, reason) } : {}),
    ...(manager.removeActor ? { removeActor: (id: number) => manager.removeActor!(id) } : {}),
    ...(manager.addActorOccupation ? { addActorOccupation: (entity: FightEntity) => manager.addActorOccupation!(actorOf(entity)) } : {}),
    ...(manager.removeActorOccupation ? { removeActorOccupation: (entity: FightEntity) => manager.removeActorOccupation!(actorOf(entity)) } : {}),
    ...(manager.isCarriedActor ? { isCarriedActor: (entity: FightEntity) => manager.isCarriedActor!(actorOf(entity)) } : {}),
  };
  return { engine: fightEngine, actorManager, now };
}

export type FightGameDataQuery = (kind: string, fields: Record<string, unknown>) => Promise<unknown>;

const rowsOf = <T,>(value: unknown): (T & { id: number })[] =>
  Array.isArray(value)
    ? value.filter((row): row is [number, Record<string, unknown>] => Array.isArray(row) && typeof row[0] === 'number' && typeof row[1] === 'object' && row[1] !== null).map(([id, row]) => ({ ...row, id }) as T & { id: number })
    : [];

/** The combat spell data of the game data service, as the spell grade loader takes it. */
export function gameDataCombatSpells(query: FightGameDataQuery): CombatSpellFetch {
  return async (_baseUrl, request) => {
    const reply = (await query('combatSpellData', { input: { spellIds: [...request.spellIds], spellLevelIds: [...request.spellLevelIds] } })) ?? {};
    const value = reply as { spells?: unknown; spellLevels?: unknown; spellScripts?: unknown };
    return { spells: rowsOf<CombatSpell>(value.spells), spellLevels: rowsOf<CombatSpellLevel>(value.spellLevels), spellScripts: rowsOf(value.spellScripts) };
  };
}

/**
 * Spell scripts read from the combat spell grade loader, which holds the fight's spells, their
 * levels and their scripts; a spell whose fetch failed is asked again at its next cast.
 */
export function gameDataSpellScripts(query: FightGameDataQuery, loader: CombatSpellGradeLoader = standAloneLoader(query)): SpellScriptData {
  return {
    spell: (spellId) => loader.spellDataStore.spells.get(spellId) as ReturnType<SpellScriptData['spell']>,
    script: (scriptId) => loader.spellScriptDataStore.spellScripts.get(scriptId) as ReturnType<SpellScriptData['script']>,
    spellLevel: (levelId) => loader.spellLevelDataStore.spellLevels.get(levelId) as unknown as ReturnType<NonNullable<SpellScriptData['spellLevel']>>,
    load: (spellId) =>
      loader.load([spellId]).catch((error: unknown) => fightSceneLog.warn('Fight spell scripts could not be loaded', { spellId, error: String((error as Error)?.message ?? error) })),
  };
}

/** A loader of its own over one query, configured at once: the query knows its asset base. */
function standAloneLoader(query: FightGameDataQuery): CombatSpellGradeLoader {
  const loader = new CombatSpellGradeLoader(gameDataCombatSpells(query));
  loader.reset('game-data');
  return loader;
}

/**
 * The playback scene over the engine: placing and sliding go through the actor manager (so the
 * cells' occupation follows), deaths, vanishes and visibility changes through the fight visuals,
 * an animation plays once on the actor's look and tells its end.
 */
export function enginePlaybackScene(engine: SceneEngine, visuals: FightVisualScene = engineFightScene(engine), fighters: { invisibilityOf?(fighterId: number): number | undefined } = {}): MovesScene {
  const standIn = (actor: PlaybackActor) => actor as unknown as SceneActor;
  const entity = (actor: PlaybackActor) => actor as unknown as FightEntity;
  const manager = engine.actorManager;
  return {
    getActor: (id) => manager.getActor(id) as unknown as PlaybackActor | null,
    place: (actor, cellId, reason) => {
      const id = standIn(actor).actorId;
      if (manager.setActorDisposition && manager.getActor(id) === standIn(actor)) manager.setActorDisposition(id, cellId, undefined, reason);
      else engine.setEntityCell(standIn(actor), cellId);
      engine.invalidateFrame();
    },
    moveAlong: (actor, cells) =>
      new Promise<void>((resolve) => {
        const id = standIn(actor).actorId;
        if (!manager.moveActor || manager.getActor(id) !== standIn(actor)) return resolve();
        manager.moveActor(id, cells.at(-1)!, resolve, { pathCells: cells, slide: true, onCancelled: resolve }).then((moved) => void (moved || resolve()), () => resolve());
      }),
    // The drawing plays once, then the actor stands again; one that never ends (its drawing
    // missing, its actor gone) lets the playback go on after the watchdog.
    playAnimation: (actor, name, owner) =>
      new Promise<void>((resolve) => {
        const played = standIn(actor);
        let settled = false;
        let cancelTimer: () => void = () => undefined;
        let untrack: () => void = () => undefined;
        const done = () => {
          if (settled) return;
          settled = true;
          cancelTimer();
          untrack();
          // Another drawing asked for meanwhile (a death) keeps the actor.
          if (played.onAnimationEnd === done) {
            played.onAnimationEnd = null;
            played.loopAnimation = true;
            if (!played.moving) played.staticAnim();
          }
          resolve();
        };
        played.loopAnimation = false;
        played.onAnimationEnd = done;
        cancelTimer = owner.setTimeout(done, FIGHT_VISUAL_TIMINGS.animationWatchdogMs);
        untrack = owner.trackDisposeFinisher(done);
        if (played.currentAnim === name) played.applyAnimation();
        else played.setAnimation(name);
      }),
    // Sounds without the drawing: the animation's sounds at their start frames, from the actor's bone.
    playBodySounds: (actor, name, delay) => {
      const played = standIn(actor);
      const breed = Number(played.data?.breed);
      scheduleAnimationSounds(engine.audioManager, { boneId: played.look.boneId, currentDir: played.currentDir, animationBaseFps: ANIMATION_FPS, ...(breed > 0 ? { breed } : {}) }, name, engine.animSoundSource?.(played), delay);
    },
    // A caster whose look has no launcher drawing fires with its plain strike.
    lacksAnimation: (actor, name) => lookLacks(standIn(actor), name),
    // A weapon's blow is the first of its drawings the look has (the weapon type's own, then the plain strike).
    animationName: (actor, candidates) => candidates.find((name) => !lookLacks(standIn(actor), name)) ?? candidates.at(-1) ?? CAST_ANIMATION,
    isRiding: (actor) => standIn(actor).isRiding === true,
    // The rocket's drawings and gfx are loaded on the fight's scene before it flies.
    preloadSteps: (owner, _caster, steps) => {
      const target = steps.map((step) => step['toCellId']).find((cell): cell is number => typeof cell === 'number') ?? -1;
      return warmPlannedAssets(owner, visuals, castAssetPlan(steps as unknown as SpellScriptStep[], target));
    },
    playDeath: (owner, actor, mode, terminal, done) => playFighterDeath(owner, visuals, entity(actor), mode, terminal, done),
    deathsRunning: () => dyingRegistry(visuals).running,
    whenNoDeathRuns: (fn) => whenNoDeathRuns(visuals, fn),
    playVanish: (owner, actor, done) => playFighterVanish(owner, visuals, entity(actor), -1, done),
    applyVisibility: (actor, state) => applyFighterVisibility(visuals, entity(actor), state),
    // A summon shows as its fighter's invisibility says (an invisible summon stays hidden).
    revealSummons: (owner, sourceId, summonIds, done) => revealSummons(owner, visuals, sourceId, summonIds, done, (id) => fighters.invisibilityOf?.(id)),
    // A detection's end puts the fighter back where and as it stood, unless its id shows another actor now.
    restoreDetection: (actor, saved) => restoreAfterDetection(visuals, entity(actor), saved),
    playSteps: async (owner, caster, steps, options) => {
      await playSpellScript(owner, visuals, entity(caster), steps as unknown as SpellScriptStep[], options as never);
    },
    turnTowards: (actor, cellId, reason) => standIn(actor).setDirection(facingDirection(actor.cellId, cellId), reason),
    requestFrame: () => engine.invalidateFrame(),
    // A weapon plan's gfx plays as a script's gfx step would.
    showGfx: (owner, gfx) => showFightGfx(owner, visuals, { gfxId: gfx.gfxId, cellId: gfx.cellId, fromCellId: gfx.cellId, toCellId: gfx.cellId, displayMode: gfx.displayMode, fallbackDirection: 1, showUnder: false, source: 'weapon' }),
    log: fightSceneLog,
  };
}
