// Keeps one surface's map scene in step with the fight: the tactical mode the settings want, the
// grid's visibility, the shortcut that cancels the selected spell, the glyph marks, the visuals
// loaded ahead for the next cast, and the playback owners every fight visual plays under (all
// disposed when the fight or the map changes, so whatever still plays stops).

import { createPlaybackOwner, type PlaybackOwner, type PlaybackOwnerHandle } from '../../fight-visuals/playback-owner.js';
import { createLogger } from '../../logs/index.js';

export const fightSceneLog = createLogger('FightScene');

/** The playback owners of one scene: the one in use, created on demand, and their end. */
export interface PlaybackOwners {
  readonly current: PlaybackOwner | null;
  ensure(): PlaybackOwner;
  /** The animations under the owner in use catch up. */
  hurry(): void;
  dispose(): void;
}

export function createPlaybackOwners(create: () => PlaybackOwnerHandle = () => createPlaybackOwner()): PlaybackOwners {
  let current: PlaybackOwnerHandle | null = null;
  return {
    get current() {
      return current?.isActive ? current : null;
    },
    ensure() {
      if (!current?.isActive) current = create();
      return current;
    },
    hurry() {
      if (current?.isActive) current.hurry();
    },
    dispose() {
      const ending = current;
      current = null;
      ending?.dispose();
    },
  };
}

/** What a spell script needs loaded: its animations and its gfx. */
export interface FightAssetPlan {
  readonly animations: readonly { readonly sourceId: number; readonly animationName: string; readonly riderAnimationName?: string; readonly directionCellId?: number }[];
  readonly gfx: readonly { readonly gfxId: number; readonly displayMode: number; readonly fromCellId: number; readonly toCellId: number }[];
}

export interface SpellScriptArguments {
  readonly sourceId: number;
  readonly targetId: number;
  readonly sourceCellId: number;
  readonly targetCellId: number;
  readonly spellId: number;
  readonly spellLevel: number;
  readonly critical?: number;
  readonly silentCast: boolean;
  readonly portalIds: readonly number[];
  readonly cellsData: readonly unknown[];
  readonly scriptUsageId?: number;
}

export interface FightSceneFight {
  readonly fightId: number;
  readonly phase: string;
  readonly fighters: ReadonlyMap<number, { readonly contextualId: number; readonly cellId: number; readonly alive: boolean }>;
  readonly currentPlayedFighterId?: number;
  /** The start cells of the placement, when the fight is in it. */
  readonly placement?: { readonly positionsForChallengers: readonly number[]; readonly positionsForDefenders: readonly number[] } | null;
  readonly selectedSpell?: { readonly spellId: number; readonly spellLevel?: number; readonly grade?: number; readonly previewCasterId?: number } | null;
}

export interface ShortcutRegistryView {
  registerContext(context: { readonly id: string; readonly bindings: readonly { readonly action: string; handler(): unknown }[] }): () => void;
}

/** What the combat runtime gives the scene, read anew at every use; absent operations do nothing. */
export interface FightSceneContext {
  readonly fight: FightSceneFight;
  readonly events?: { readonly ToggleTacticalMode?: string };
  readonly shortcuts?: ShortcutRegistryView | null;
  readonly closeAction?: string;
  readonly owners: PlaybackOwners;
  /** Whether the fight view is shown; by default a fight in placement or battle. */
  isViewActive?(fight: FightSceneFight): boolean;
  cancelSpell?(selected: FightSceneFight['selectedSpell'], fallback: () => void): unknown;
  selectedCaster?(): number;
  clearGlyphs?(glyphs: Map<string, unknown>, glyphStates: Map<string, unknown>): void;
  restorePlayer?(iso: FightSceneIso): void;
  resolveTactical?(active: boolean, settings: unknown): boolean;
  readSettings?(): unknown;
  watchWarmup?(iso: FightSceneIso, hooks: WarmupHooks): () => void;
  preloadAssets?(owner: PlaybackOwner, iso: FightSceneIso, plan: FightAssetPlan): Promise<unknown>;
  planAssets?(args: SpellScriptArguments): FightAssetPlan;
  planCacheKey?(iso: FightSceneIso, plan: FightAssetPlan): string;
  canPreloadSkins?(iso: FightSceneIso): boolean;
  preloadWeaponSkin?(iso: FightSceneIso, fighterId: number, priority: 'preload'): Promise<unknown>;
  weaponType?(weaponId: number): number | undefined;
  portalPreviewMode?(hasSelectedSpell: boolean, canUsePortal: boolean): unknown;
  spellPreview?(iso: FightSceneIso): { readonly canUsePortal?: boolean } | null;
  syncGlyphs?(owner: PlaybackOwner, iso: FightSceneIso, glyphs: Map<string, unknown>, glyphStates: Map<string, unknown>, isStale: () => boolean): Promise<unknown>;
  highlightGlyphs?(owner: PlaybackOwner, iso: FightSceneIso, glyphs: Map<string, unknown>, hoveredCell: number, portalMode: unknown, isStale: () => boolean): Promise<unknown> | unknown;
  /** Draws or clears the fight's layers (team circles, turn indicator) for the active flag. */
  paintLayers?(iso: FightSceneIso, active: boolean): void;
}

export interface WarmupHooks {
  owner(): PlaybackOwner | null;
  plan(args: SpellScriptArguments): FightAssetPlan;
  preload(owner: PlaybackOwner, plan: FightAssetPlan): Promise<unknown>;
  debug(text: string, details?: Record<string, unknown>): void;
  weaponType(weaponId: number): number | undefined;
}

/** What the scene reads of the scene facade. */
export interface FightSceneIso {
  readonly currentMapId?: number | null;
  readonly messageBus: { emit(name: string, record?: Record<string, unknown>, options?: { bypassLock?: boolean }): unknown };
  readonly engine: {
    readonly tacticalMode?: boolean;
    readonly showGrid?: boolean;
    readonly hoveredCell?: number;
    readonly gridCells?: readonly unknown[] | null;
    readonly actorManager?: { getActor(id: number): { readonly cellId: number } | null } | null;
  };
}

const EMPTY_PLAN: FightAssetPlan = { animations: [], gfx: [] };
const isGridCell = (cell: unknown): cell is number => typeof cell === 'number' && Number.isInteger(cell) && cell >= 0 && cell <= 559;
const defaultActive = (fight: FightSceneFight): boolean => fight.phase === 'placement' || fight.phase === 'battle';
/** Work that must not run inside the refresh that asked for it. */
const later = (fn: () => void): void => void Promise.resolve().then(fn);

export class FightScene {
  mapReady = false;
  readonly warmed = new Set<string>();
  readonly casts = new Map<number, unknown>();
  glyphSync = 0;
  /** Bumped by each exit highlight of the portals: a newer one leaves the older one stale. */
  glyphHighlight = 0;
  identity: string | null = null;
  /** The glyph marks drawn on the scene and their highlight states, kept by the glyph operations. */
  readonly glyphs = new Map<string, unknown>();
  readonly glyphStates = new Map<string, unknown>();
  /** The start cells last painted with the fight's layers ("challengers|defenders"), none out of the placement. */
  drawnPlacement: string | null = null;
  /** Tactical mode changes asked of the scene and not yet confirmed by it: wanted mode to the identity that asked. */
  readonly pendingTactical = new Map<boolean, string>();
  /** The tactical mode the player switched to by hand, for the fight and map it was switched in. */
  chosenTactical: { readonly identity: string; readonly enabled: boolean } | null = null;
  previousGrid: boolean | null = null;
  previousLayout = false;
  settings: unknown = undefined;
  warmup: (() => void) | null = null;
  shortcut: (() => void) | null = null;
  disposed = false;
  viewApplied = false;
  readonly diagnostics = new Map<string, unknown>();

  constructor(
    readonly iso: FightSceneIso | null,
    private readonly dependencies: () => FightSceneContext,
    readonly requestRender: () => void = () => undefined,
  ) {
    this.mapReady = Number(iso?.currentMapId ?? 0) > 0;
  }

  private get context(): FightSceneContext {
    return this.dependencies();
  }

  log(text: string, details?: Record<string, unknown>): void {
    fightSceneLog.debug(text, details);
  }

  /** The playback owner in use, created when needed; none without a scene. */
  owner(): PlaybackOwner | null {
    if (!this.iso || this.disposed) return null;
    return this.context.owners.ensure();
  }

  refresh(): void {
    const iso = this.iso;
    if (!iso || this.disposed) return;
    const context = this.context;
    // The scene's map is ready once it has a current map and its cells, whether or not its load
    // was told on the bus (the first map's is not): the warm-up and the preloads wait on it.
    if (!this.mapReady && Number(iso.currentMapId ?? 0) > 0 && (iso.engine.gridCells?.length ?? 0) > 0) this.mapReady = true;
    const fight = context.fight;
    const identity = `${fight.fightId}:${Number(iso.currentMapId ?? 0)}`;
    if (identity !== this.identity) {
      if (this.identity !== null) this.resetFightWork(context);
      this.identity = identity;
      this.warmed.clear();
    }
    const active = (context.isViewActive ?? defaultActive)(fight);
    if (this.settings === undefined) this.settings = context.readSettings?.() ?? null;
    if (this.previousLayout && !active) context.restorePlayer?.(iso);
    this.previousLayout = active;
    if (context.resolveTactical) {
      const resolved = context.resolveTactical(active, this.settings);
      // What the player switched to by hand holds for the rest of that fight and map.
      const wanted = this.chosenTactical?.identity === identity ? this.chosenTactical.enabled : resolved;
      // A change already asked for this fight and map is not asked again while the scene switches.
      if (wanted === (iso.engine.tacticalMode === true)) this.pendingTactical.clear();
      else if (this.pendingTactical.get(wanted) !== identity) {
        this.pendingTactical.clear();
        this.pendingTactical.set(wanted, identity);
        iso.messageBus.emit(context.events?.ToggleTacticalMode ?? 'ToggleTacticalMode', { enabled: wanted }, { bypassLock: true });
      }
    }
    if (active && this.previousGrid === null) this.previousGrid = iso.engine.showGrid === true;
    context.paintLayers?.(iso, active);
    // The host draws again when the start cells the layers show change (another layout chosen).
    const placement = active && fight.placement ? `${fight.placement.positionsForChallengers.join(',')}|${fight.placement.positionsForDefenders.join(',')}` : null;
    if (placement !== this.drawnPlacement) {
      this.drawnPlacement = placement;
      this.requestRender();
    }
    this.updateContexts(active);
    if (active) {
      context.owners.ensure();
      this.preloadSelected();
      this.preloadWeapon();
      this.syncGlyphs();
    } else {
      this.glyphSync += 1;
      context.owners.dispose();
      this.clearGlyphs(context);
    }
    this.viewApplied = true;
  }

  /** The glyph marks leave the scene, with their highlight states. */
  private clearGlyphs(context: FightSceneContext): void {
    context.clearGlyphs?.(this.glyphs, this.glyphStates);
    this.glyphs.clear();
    this.glyphStates.clear();
  }

  /** A new fight or map: stale glyph work, every owner and the warm-up watch end. */
  private resetFightWork(context: FightSceneContext): void {
    this.glyphSync += 1;
    context.owners.dispose();
    this.clearGlyphs(context);
    this.warmup?.();
    this.warmup = null;
  }

  updateContexts(active: boolean): void {
    const context = this.context;
    const iso = this.iso;
    if (active && !this.shortcut && context.shortcuts && context.closeAction) {
      const fallback = () => iso?.messageBus.emit('__FightSpellCancel', { _messageType: '__FightSpellCancel' });
      this.shortcut = context.shortcuts.registerContext({
        id: 'fight-scene',
        bindings: [{ action: context.closeAction, handler: () => (context.cancelSpell ? context.cancelSpell(this.context.fight.selectedSpell ?? null, fallback) : fallback()) }],
      });
    } else if (!active && this.shortcut) {
      this.shortcut();
      this.shortcut = null;
    }
    if (active && !this.warmup && iso && context.watchWarmup) {
      this.warmup = context.watchWarmup(iso, {
        owner: () => (this.mapReady ? this.context.owners.current : null),
        plan: (args) => this.planAssets(args),
        preload: (owner, plan) => this.context.preloadAssets?.(owner, iso, plan) ?? Promise.resolve(),
        debug: (text, details) => this.log(text, details),
        weaponType: (weaponId) => this.context.weaponType?.(weaponId),
      });
    } else if (!active && this.warmup) {
      this.warmup();
      this.warmup = null;
    }
  }

  planAssets(args: SpellScriptArguments): FightAssetPlan {
    return this.context.planAssets?.(args) ?? EMPTY_PLAN;
  }

  preloadSelected(): void {
    const iso = this.iso;
    const context = this.context;
    const selected = context.fight.selectedSpell;
    const cells = iso?.engine.gridCells;
    if (!iso || !this.mapReady || !selected || selected.previewCasterId || !cells || cells.length === 0) return;
    const casterId = context.selectedCaster?.() ?? 0;
    const caster = casterId ? iso.engine.actorManager?.getActor(casterId) : null;
    if (!caster || caster.cellId < 0) return;
    const hovered = iso.engine.hoveredCell;
    const targetCellId = isGridCell(hovered) ? hovered : caster.cellId;
    let targetId = 0;
    for (const fighter of context.fight.fighters.values()) {
      if (fighter.alive && fighter.cellId === targetCellId) {
        targetId = fighter.contextualId;
        break;
      }
    }
    const spellLevel = Number(selected.grade ?? selected.spellLevel ?? 1);
    let plan: FightAssetPlan;
    try {
      plan = this.planAssets({ sourceId: casterId, targetId, sourceCellId: caster.cellId, targetCellId, spellId: selected.spellId, spellLevel, silentCast: false, portalIds: [], cellsData: cells });
    } catch (error) {
      // A spell whose script cannot be planned yet is tried again at the next refresh.
      this.log('Fight spell visual preload failed', { spellId: selected.spellId, spellLevel, error });
      return;
    }
    if (plan.animations.length === 0 && plan.gfx.length === 0) return;
    const key = [context.fight.fightId, selected.spellId, spellLevel, context.planCacheKey?.(iso, plan) ?? ''].join(':');
    const owner = context.owners.current;
    if (this.warmed.has(key) || !owner || !context.preloadAssets) return;
    this.warmed.add(key);
    const preload = context.preloadAssets;
    later(() => {
      Promise.resolve()
        .then(() => preload(owner, iso, plan))
        .catch((error: unknown) => {
          this.warmed.delete(key);
          if (owner.isActive) this.log('Fight spell visual preload failed', { spellId: selected.spellId, spellLevel, error });
        });
    });
  }

  preloadWeapon(): void {
    const iso = this.iso;
    const context = this.context;
    const key = `weapon:${context.fight.currentPlayedFighterId ?? 0}`;
    if (!iso || !this.mapReady || this.warmed.has(key) || !context.preloadWeaponSkin || context.canPreloadSkins?.(iso) === false) return;
    this.warmed.add(key);
    const preload = context.preloadWeaponSkin;
    Promise.resolve()
      .then(() => preload(iso, context.fight.currentPlayedFighterId ?? 0, 'preload'))
      .catch((error: unknown) => this.log('Fight weapon skin preload failed', { error }));
  }

  syncGlyphs(): void {
    const iso = this.iso;
    const owner = this.context.owners.current;
    const run = ++this.glyphSync;
    if (!iso || !owner) return;
    const stale = () => this.glyphSync !== run || this.disposed;
    const context = this.context;
    later(() => {
      Promise.resolve()
        .then(() => context.syncGlyphs?.(owner, iso, this.glyphs, this.glyphStates, stale))
        .then(() => (owner.isActive && !stale() ? this.highlightGlyphs() : undefined))
        .catch((error: unknown) => this.log('Fight glyph gfx sync failed', { error }));
    });
  }

  /**
   * The exit of the hovered portal chain grows while the selected spell may cross portals, and
   * shrinks back otherwise: run after each glyph sync and at each change of the hovered cell.
   */
  highlightGlyphs(): Promise<unknown> {
    const iso = this.iso;
    const owner = this.context.owners.current;
    if (!iso || !owner?.isActive || this.disposed || this.glyphs.size === 0) return Promise.resolve();
    const run = ++this.glyphHighlight;
    const stale = () => this.glyphHighlight !== run || this.disposed;
    const context = this.context;
    const portalMode = context.portalPreviewMode?.(!!context.fight.selectedSpell, context.spellPreview?.(iso)?.canUsePortal === true);
    return Promise.resolve()
      .then(() => context.highlightGlyphs?.(owner, iso, this.glyphs, Number(iso.engine.hoveredCell ?? -1), portalMode, stale))
      .catch((error: unknown) => this.log('Fight portal exit highlight failed', { error }));
  }

  refreshSettings(): void {
    this.settings = this.context.readSettings?.() ?? null;
    this.refresh();
  }

  invalidateMap(): void {
    this.mapReady = false;
  }

  loadedMap(mapId: number): void {
    this.mapReady = mapId > 0;
    this.refresh();
  }

  /** The tactical mode the player turned on or off while the fight view shows. */
  changeTactical(enabled: boolean): void {
    // The scene switched: the change asked for it is done; a change nobody asked for is the player's.
    if (!this.pendingTactical.delete(enabled) && this.identity !== null) this.chosenTactical = { identity: this.identity, enabled };
    this.diagnostics.set('tactical', enabled);
    this.requestRender();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.glyphSync += 1;
    this.shortcut?.();
    this.shortcut = null;
    this.warmup?.();
    this.warmup = null;
    const context = this.context;
    context.owners.dispose();
    this.clearGlyphs(context);
    if (this.iso) context.paintLayers?.(this.iso, false);
    this.drawnPlacement = null;
    this.pendingTactical.clear();
  }
}
