// The looks of the scene's actors: the engine's one asset loader (started on the surface's asset
// base), the animated entity prepared from an actor's look under its load context, and the
// drawings of animations asked later (a walk, a new direction) loaded once per group.

import { ContractError } from '@plenk/services/gamedata-core';
import { AnimatedEntity } from '../../looks/animated-entity.js';
import { abortError, ActorAssetTransaction, checkAbort, type ActorAssetLease, type AssetLoader, type LoadContext, type LoadedGroup } from '../../looks/asset-loader.js';
import { isAbort } from '../../looks/look-data.js';
import type { Look } from '../../looks/look-string.js';
import type { RuntimeLook } from '../../looks/runtime-look.js';
import type { ScopedLogger } from '../../settings/index.js';

/** The renderers' form of an actor's look (scales default to 1). */
export function runtimeLookOf(look: Look): RuntimeLook {
  return {
    boneId: look.boneId,
    skinIds: [...look.skinIds],
    colors: new Map(look.colors),
    scaleX: look.scaleX ?? 1,
    scaleY: look.scaleY ?? look.scaleX ?? 1,
    subEntities: look.subEntities.map((sub) => ({ category: sub.category, index: sub.index, look: runtimeLookOf(sub.look) })),
  };
}

/** Releases every lease an entity and its sub-entities hold; the entity is done with. */
export function releaseDrawable(entity: AnimatedEntity): void {
  for (const link of entity.subEntities) releaseDrawable(link.entity);
  for (const held of entity.heldGroups.values()) {
    try {
      held.lease.release();
    } catch {
      // One lease that fails to release leaves its entry counted; the others still go.
    }
  }
  entity.heldGroups.clear();
  entity.dispose();
}

/** A watch of the asset store's finished installs: calls its listener on each, answers its end. */
export type AssetInstallWatch = (listener: () => void) => () => void;

interface PredownloadBridge {
  readonly predownload?: { onStateChanged?(listener: (state: { readonly phase?: unknown } | null | undefined) => void): () => void };
}

/**
 * The desktop shell's finished installs: its predownload notices whose phase is "done". None
 * without the predownload group (a page in a plain browser installs nothing).
 */
export function desktopAssetInstalls(bridge: PredownloadBridge | null | undefined): AssetInstallWatch | undefined {
  const predownload = bridge?.predownload;
  if (!predownload?.onStateChanged) return undefined;
  return (listener) => predownload.onStateChanged!((state) => {
    if (state?.phase === 'done') listener();
  });
}

export class EntityLooks {
  private readonly abort = new AbortController();
  private started: Promise<boolean> | null = null;
  /** Drawings asked and not yet answered, by entity id and symbol, so one is asked once at a time. */
  private readonly pending = new Map<string, Promise<boolean>>();
  /** The drawings' group loads in flight: the looks' end rolls them back, so a late group is released at once. */
  private readonly drawingLoads = new Set<ActorAssetTransaction>();

  constructor(
    readonly loader: AssetLoader,
    private readonly assetBaseUrl: string,
    private readonly log: ScopedLogger,
  ) {}

  /** Starts the loader once; answers whether it is ready (a failure is logged, and looks stay off). */
  start(): Promise<boolean> {
    this.started ??= this.loader.init(this.assetBaseUrl, { context: { signal: this.abort.signal } }).then(
      () => true,
      (error: unknown) => {
        if (!isAbort(error)) this.log.warn('Actor look assets unavailable', { assetBaseUrl: this.assetBaseUrl, error });
        return false;
      },
    );
    return this.started;
  }

  private contextOf(context: LoadContext | undefined): LoadContext {
    const signal = context?.signal ? AbortSignal.any([context.signal, this.abort.signal]) : this.abort.signal;
    return { ...context, signal };
  }

  /** An animated entity of the look with its bone, groups and skins, standing in its static pose. */
  async prepare(look: Look, context?: LoadContext): Promise<AnimatedEntity> {
    const load = this.contextOf(context);
    checkAbort(load.signal, 'Entity preparation aborted');
    if (!(await this.start())) throw new ContractError('Actor look assets unavailable', { assetBaseUrl: this.assetBaseUrl });
    return this.prepareRuntime(runtimeLookOf(look), load);
  }

  /** The entity of a runtime look with its sub-entities (mounts, pets, riders), loaded together. */
  private async prepareRuntime(runtime: RuntimeLook, load: LoadContext): Promise<AnimatedEntity> {
    const core = await this.loader.loadCoreAssets(runtime, { textureLoad: 'metadata-only', context: load });
    const leases = new Set<ActorAssetLease>([core.boneLease, ...core.extraBoneGroups.map((g) => g.lease), ...core.skins.map((s) => s.lease)]);
    const entity = new AnimatedEntity(runtime);
    for (const hidden of this.loader.skinSlotRules.hiddenClasses(runtime)) entity.hiddenParts.add(hidden);
    try {
      checkAbort(load.signal, 'Entity preparation aborted');
      entity.addBoneTemplate(core.boneData, core.boneAtlasBase, core.boneGroupName, core.boneLease);
      leases.delete(core.boneLease);
      for (const group of core.extraBoneGroups) {
        entity.addBoneTemplate(group.data, group.atlasBase, group.groupName, group.lease);
        leases.delete(group.lease);
      }
      for (const skin of core.skins) {
        entity.addSkinTemplate(skin.data, skin.atlasBase, skin.skinId, skin.lease);
        leases.delete(skin.lease);
      }
      const index = await this.loader.loadBoneIndex(runtime.boneId, load);
      checkAbort(load.signal, 'Entity preparation aborted');
      entity.boneAnimIndex = index ? { ...index.animations } : null;
      entity.staticAnim();
      await this.attachSubEntities(entity, runtime, load);
      return entity;
    } catch (error) {
      releaseDrawable(entity);
      throw error;
    } finally {
      for (const lease of leases) lease.release();
    }
  }

  /**
   * Loads every sub-entity of the look at once and attaches those that load; one that cannot be
   * loaded is left out with a warning, and an abort fails the whole entity.
   */
  private async attachSubEntities(parent: AnimatedEntity, runtime: RuntimeLook, load: LoadContext): Promise<void> {
    const results = await Promise.allSettled(runtime.subEntities.map((sub) => this.prepareRuntime(sub.look, load)));
    let aborted: unknown = null;
    results.forEach((result, i) => {
      const sub = runtime.subEntities[i]!;
      if (result.status === 'fulfilled') parent.addSubEntity({ category: sub.category, index: sub.index, entity: result.value, resolveAnimation: (name) => name });
      else if (isAbort(result.reason)) aborted ??= result.reason;
      else this.log.warn('Sous-entité omise : chargement impossible', { category: sub.category, boneId: sub.look.boneId, error: result.reason });
    });
    // The parent's clean-up releases the sub-entities attached so far.
    if (aborted !== null) throw aborted;
    checkAbort(load.signal, 'Entity preparation aborted');
  }

  /**
   * The group of a spell effect (a gfx, whose look is its own bone) that draws an animation; none
   * when the gfx has no such group, or the look assets are off. The lease goes with the group.
   */
  async loadGfxGroup(gfxId: number, animation: string, context?: LoadContext): Promise<LoadedGroup | null> {
    if (!(await this.start())) return null;
    return this.loader.loadAnimGroup(gfxId, animation, { context: this.contextOf(context), textureLoad: 'metadata-only' });
  }

  /** An entity of a look with no group yet: a gfx, whose groups come as its animations are asked. */
  emptyEntity(look: Look): AnimatedEntity {
    return new AnimatedEntity(runtimeLookOf(look));
  }

  /**
   * Loads the group that draws an animation in the entity's direction (its mirror serves too);
   * answers whether the entity can draw it now. A group already held answers true at once.
   */
  ensureDrawing(entity: AnimatedEntity, animation: string, context?: LoadContext, direction: number = entity.currentDir): Promise<boolean> {
    const symbol = entity.getAnimSymbol(animation, direction);
    if (entity.animManager?.canResolve(symbol.base, direction)) return Promise.resolve(true);
    const key = `${entity.id}:${symbol.id}`;
    const pending = this.pending.get(key);
    if (pending) return pending;
    const task = this.loadDrawing(entity, symbol.id, this.contextOf(context)).finally(() => this.pending.delete(key));
    this.pending.set(key, task);
    return task;
  }

  private async loadDrawing(entity: AnimatedEntity, symbolId: string, context: LoadContext): Promise<boolean> {
    const boneId = entity.look.boneId;
    try {
      const info = await this.loader.resolveAnimGroupInfo(boneId, symbolId, context);
      if (!info || entity.disposed) return false;
      if (entity.boneTemplate?.hasGroup(info.groupName)) return true;
      const load = new ActorAssetTransaction();
      this.drawingLoads.add(load);
      try {
        const group = load.track(await this.loader.loadAnimGroup(boneId, symbolId, { context, textureLoad: 'metadata-only' }));
        if (!group) return false;
        if (entity.disposed || context.signal?.aborted || entity.boneTemplate?.hasGroup(group.groupName)) {
          load.rollback();
          return !entity.disposed && !context.signal?.aborted;
        }
        entity.addBoneTemplate(group.quorvData, group.atlasBase, group.groupName, group.lease, info.tier);
        load.commit();
        return true;
      } finally {
        this.drawingLoads.delete(load);
      }
    } catch (error) {
      if (!isAbort(error)) this.log.debug('Actor animation unavailable', { boneId, symbol: symbolId, error });
      return false;
    }
  }

  /**
   * The atlas images of a look and its sub-looks, for actors about to appear; none when the look
   * assets are off. The groups it reads stay in the caches for the actor's own load.
   */
  async prefetch(look: Look, context?: LoadContext): Promise<string[]> {
    if (!(await this.start())) return [];
    return this.loader.prefetchLook(runtimeLookOf(look), { context: this.contextOf(context), textureLoad: 'metadata-only' });
  }

  destroy(): void {
    this.abort.abort(abortError('Entity looks destroyed'));
    this.pending.clear();
    for (const load of this.drawingLoads) load.rollback();
    this.drawingLoads.clear();
    this.loader.destroy();
  }
}
