// What the fight interface adds to one game surface's bus: the sequence player that plays the
// world's action runs, the world's order kept behind them (its end behind the deaths they
// started), the big-life table fed from the custom channel until the client mod takes that feed
// over, the fight scene with its playback owners, the playback that answers the runs' animation
// requests through the fight visuals, the fight's marks and ground cells on the scene (with the
// zone of a spell a chat line posts in the battle), and the map's clicks and drags in the fight.

import { onPlenkKind } from '../../plenk/index.js';
import { EventNames } from '../../events/index.js';
import type { FightSnapshot, FightStore } from '../../stores/fight-store.js';
import { fightLoading } from '../hud/timeline.js';
import { fightHudToggles, litMarkQuads } from '../hud/fight-hud-toggles.js';
import { pageHalos, previewTriggeredCells } from '../hud/hit-preview-host.js';
import { bigLifeStore, installBigLife, installRunOrderHold, installFightSequencePlayer, pageFightRenderOptions, type RunOrderBus, type PlayingPart, type FightSequencePlayerOptions, type SequenceBus } from '../sequencer/index.js';
import { fightBoardState, type BossTable, type MarkState } from './fight-marks.js';
import type { FightBoardState } from '../../game/engine/fight-board.js';
import { installFightTextures, type FightTextureSetters } from '../../fight-visuals/fight-gfx.js';
import { coalescedRender, createCombatRuntime, type CombatSceneIso } from './combat-runtime.js';
import type { FightVisualsPort } from './fight-playback.js';
import type { MovesScene } from './playback-moves.js';
import type { FightAssetPlan, FightScene, FightSceneContext, FightSceneFight, FightSceneIso, SpellScriptArguments } from './fight-scene.js';
import type { PlaybackOwner } from '../../fight-visuals/playback-owner.js';
import { fightStatusLooks } from './fighter-status.js';
import { planAssetsKey, watchFightWarmup, type ComingCast, type FightAssetWarmup, type WarmupActor, type WarmupEnvironment } from './fight-warmup.js';
import { fightWeaponList, warmFighterMotion, warmPlayedFighterWeapon } from './fight-weapons.js';
import type { FightKit, LastFightSpellsMemory } from './last-fight-spells.js';
import type { FighterStatusLooks, StatusEntity } from '../../actors/status-looks.js';
import { installFighterDeaths, installFighterPositions, type PositionActors } from './fighter-positions.js';
import { RangeUnfolding, fightGroundCells, fightMovementOverlay, groundCellQuads, movementOverlayQuads, type GroundInput } from './fight-ground.js';
import { createFightMapInput } from './fight-map-input.js';
import { armedSpellTargetPreview } from '../hud/cast-range.js';
import { createGlyphOperations } from './fight-glyphs.js';
import type { GlyphScene } from './fight-visuals-port.js';
import type { FightMapInput } from '../../game/engine/canvas-input.js';
import type { GridCell } from '../../actors/cell-grid.js';
import { movementStartReport, type TackleTables } from '../../fight-visuals/tackle.js';
import { ChatSpellZone, CHAT_SPELL_ZONE_INTENT, postedSpellZoneOf, postedSpellZones, type PostedSpellZone, type TargetPreviewSpell } from '../../fight-visuals/target-preview.js';

/** The scene facade as the surface uses it: the fight scene's view, and where the marks are drawn. */
export interface FightSurfaceIso extends FightSceneIso {
  readonly engine: FightSceneIso['engine'] & {
    /** The flat cells of the turn (range, zone, the walk's reach), quads of (x, y, r, g, b, a) corners. */
    fightMarks: (() => { readonly ground: Float32Array; readonly above: Float32Array }) | null;
    /** What the fight shows on the board's textured layers. */
    fightBoardState?: (() => FightBoardState | null) | null;
    /** The fight path previewed to the hovered cell, which the board traces; an empty list for none. */
    showFightMovementPreview?(pathCells: readonly number[]): void;
    /** The cells the armed spell would hit from the hovered cell; an empty list for none. */
    setFightEffectPreview?(effectCells: readonly number[]): void;
    invalidateFrame(): void;
    /** The engine's clock, which its frames are timed by. */
    readonly now?: () => number;
    setFighterStatusLooks?(looks: FighterStatusLooks | null): void;
    preloadAnimationGroupForDirection?(entity: never, animation: string, direction: number): Promise<unknown>;
    /** The actors' looks: their asset loader, started on demand. */
    readonly looks?: { readonly loader: { preloadSkins?(skinIds: number | readonly number[], context?: { readonly signal?: AbortSignal }): Promise<unknown> }; start(): Promise<boolean> } | null;
    readonly actorManager: { getActor(id: number): { readonly cellId: number } | null };
    readonly hoveredCell?: number;
    /** Hears each change of the hovered cell; answers its removal. */
    onHoveredCellChange?(listener: (cellId: number) => void): () => void;
    readonly gridCells?: readonly (GridCell | null | undefined)[] | null;
    /** Both sides' start cells asked for on the board (the start cells key). */
    readonly fightStartCellsPreviewVisible?: boolean;
  };
  readonly currentMapId?: number;
  /** Where the page's assets are served, for the fight textures. */
  readonly assetBaseUrl?: string | null;
  /** Takes the map's clicks and drags in the fight context; answers its removal. */
  setFightMapInput?(input: FightMapInput): () => void;
}

export interface FightSurfaceOptions extends FightSequencePlayerOptions {
  readonly fightStore?: Pick<FightStore, 'getSnapshot' | 'onChange'> & Partial<Pick<FightStore, 'patch' | 'updateFighters' | 'peek' | 'setFighterRecords' | 'fighterToWrite'>>;
  /** The fight visuals that play the requests; without them every request goes on at once. */
  readonly visuals?: FightVisualsPort & { readonly warmup?: FightAssetWarmup; readonly glyphs?: GlyphScene };
  /** The scene the exchanges, carries, detections and hits play on. */
  readonly playbackScene?: MovesScene;
  /** The surface's scene facade; without it the fight has no scene of its own. */
  readonly iso?: FightSurfaceIso | null;
  /** The played character's id. */
  readonly playerId?: () => number;
  /** What a fighter last had in a fight, whose spells its warm-up kit holds. */
  readonly kitOf?: (fighterId: number) => FightKit | null | undefined;
  /** The memory of what each fighter last had in a fight: the played character's kit is kept in it as each fight starts. */
  readonly lastFightSpells?: Pick<LastFightSpellsMemory, 'remember' | 'kitOf'>;
  /** The played character's spells, bar and weapon now. */
  readonly playedKit?: () => { readonly spells: readonly { readonly spellId: number; readonly spellLevel: number }[]; readonly bar?: readonly number[]; readonly weapon?: number };
  /** Loads a spell's data before its visuals are planned. */
  readonly loadSpellData?: (spellId: number) => Promise<unknown>;
  /** A loaded spell at a grade as its zones preview it; none when the data lacks it. */
  readonly previewSpell?: (spellId: number, grade: number) => TargetPreviewSpell | undefined;
  /** The weapon a fighter holds (the player's weapon slot for the played character), or none. */
  readonly equippedWeapon?: (fighterId: number) => { readonly objectGID?: number } | null | undefined;
  /** A weapon item's type. */
  readonly weaponType?: (itemId: number) => Promise<number | undefined> | number | undefined;
  /** The monster table, for whether a monster tackles the fighter that walks by it. */
  readonly monsters?: TackleTables['monsters'];
  /** The player's movement preview options. */
  readonly movementOptions?: () => GroundInput['options'];
  /** The page's shortcuts: the close key puts the selected spell down while the fight shows. */
  readonly shortcuts?: { registerContext(handlers: readonly { action: string; handler: () => boolean | void }[]): { release(): void } } | null;
  /** The player's settings: in the fight view the tactical mode is the fight's setting (`combatTacticalMode`). */
  readonly settings?: { get(): Readonly<Record<string, unknown>>; subscribe(listener: () => void): () => void } | null;
  /** More of the fight scene's context (glyphs, tactical mode, loading ahead). */
  readonly sceneContext?: Partial<Omit<FightSceneContext, 'fight' | 'owners'>>;
}

/** The shortcut action that closes or cancels. */
const CLOSE_ACTION = 'closeUi';

/** The ground kinds the board draws as pictures rather than filled cells. */
const BOARD_KINDS: ReadonlySet<string> = new Set(['start-own', 'start-other', 'aimed', 'reachable', 'path']);

/** A page asset's address under the scene's asset root (as given when it has none). */
const assetUrlOf = (iso: FightSurfaceIso, path: string): string => (iso.assetBaseUrl ? `${iso.assetBaseUrl.replace(/\/+$/, '')}/${path}` : path);

/** Whether the scene's engine draws the fight's textured layers. */
const hasFightLayers = (iso: FightSurfaceIso): iso is FightSurfaceIso & { readonly engine: FightTextureSetters } => typeof (iso.engine as Partial<FightTextureSetters>).setFightPlacementCellTextureUrl === 'function';

const sceneFight = (state: FightSnapshot): FightSceneFight => state as unknown as FightSceneFight;

/** The deaths still falling on the playback scene, as the fight's end waits for them. */
function deathsOf(scene: MovesScene | undefined): PlayingPart {
  return {
    get isExecuting() {
      return (scene?.deathsRunning?.() ?? 0) > 0;
    },
    onIdle: (callback) => (scene?.whenNoDeathRuns ? scene.whenNoDeathRuns(callback) : callback()),
  };
}

export interface FightSurface {
  readonly scene: FightScene | null;
  dispose(): void;
}

/**
 * The zone of the spells the chat lines post while the battle runs: each posted zone is shown once
 * its spell's data is in, and the ground is drawn again as the zone comes and goes. Its end stops it.
 */
function chatSpellZoneOf(bus: SequenceBus, fightStore: NonNullable<FightSurfaceOptions['fightStore']>, iso: FightSurfaceIso, options: FightSurfaceOptions): { readonly cells: readonly number[]; dispose(): void } {
  const zone = new ChatSpellZone({
    fight: () => {
      const state = fightStore.getSnapshot();
      return { phase: state.phase, fighters: state.fighters as never, marks: state.marks as never, currentTriggeringFighterId: state.currentTurnFighterId };
    },
    spell: (spellId, grade) => options.previewSpell?.(spellId, grade),
    halos: () => pageHalos((id) => fightStore.getSnapshot().fighters.get(id)?.stateIds ?? []),
  });
  let live = true;
  const offRedraw = zone.subscribe(() => iso.engine.invalidateFrame());
  const show = (posted: PostedSpellZone) =>
    void Promise.resolve(options.loadSpellData?.(posted.spellId))
      .catch(() => undefined)
      .then(() => {
        if (live) zone.showChatSpellZone(posted.spellId, posted.grade, posted.sourceCellId, posted.targetCellId, iso.engine.gridCells ?? []);
      });
  const battle = () => fightStore.getSnapshot().phase === 'battle';
  const offChat = bus.on('ChatServerMessage', (message: { readonly content?: unknown }) => {
    if (battle() && typeof message?.content === 'string') postedSpellZones(message.content).forEach(show);
  });
  // A click on a posted zone's link in the chat shows it again.
  const offLink = bus.on(CHAT_SPELL_ZONE_INTENT, (intent: { readonly params?: unknown }) => {
    const posted = battle() && Array.isArray(intent?.params) ? postedSpellZoneOf(intent.params) : null;
    if (posted) show(posted);
  });
  // A battle's end takes its zone away.
  const offPhase = fightStore.onChange(() => {
    if (fightStore.getSnapshot().phase !== 'battle') zone.clear();
  });
  return {
    get cells() {
      return zone.cells;
    },
    dispose: () => {
      live = false;
      offChat();
      offLink();
      offPhase();
      offRedraw();
      zone.dispose();
    },
  };
}

export function installFightSurface(bus: SequenceBus, options: FightSurfaceOptions = {}): () => void {
  return installFightSurfaceParts(bus, options).dispose;
}

export function installFightSurfaceParts(bus: SequenceBus, options: FightSurfaceOptions = {}): FightSurface {
  // The page's fight shows a cast's blow as the cast starts, and plays quick while hidden, unless the host says otherwise.
  const sequences = installFightSequencePlayer(bus, { renderOptions: () => pageFightRenderOptions(), ...options });
  const hold = 'plenkBeforeReceive' in bus ? installRunOrderHold(bus as SequenceBus & RunOrderBus, sequences.player, deathsOf(options.playbackScene)) : null;
  const bigLife = installBigLife(onPlenkKind, bus);
  const loading = fightLoading.install(onPlenkKind, bus);
  const { fightStore, iso } = options;
  let scene: FightScene | null = null;
  let unmount: () => void = () => undefined;
  const stops: (() => void)[] = [];
  // The fighters' places and deaths reach the store (and the actors) as their messages play.
  const { patch, updateFighters } = fightStore ?? {};
  // The life displays read the big-life table while they draw the fight store: its changes are the store's.
  const foldBigLife = fightStore && patch
    ? bigLifeStore.onChange(() => patch.call(fightStore, { bigLifeTable: bigLifeStore.getSnapshot().entries }))
    : () => undefined;
  const positions = fightStore && patch && updateFighters
    ? [
        installFighterPositions(bus, { fightStore: { getSnapshot: () => fightStore.getSnapshot(), ...(fightStore.peek ? { peek: () => fightStore.peek!() } : {}), ...(fightStore.setFighterRecords ? { setFighterRecords: (records) => fightStore.setFighterRecords!(records) } : {}), ...(fightStore.fighterToWrite ? { fighterToWrite: (fighter) => fightStore.fighterToWrite!(fighter) } : {}), patch: (p) => patch.call(fightStore, p) }, actors: (iso?.engine.actorManager as unknown as PositionActors | undefined) ?? null }),
        installFighterDeaths(bus, { getSnapshot: () => fightStore.getSnapshot(), updateFighters: (list, all) => updateFighters.call(fightStore, list, all) }),
      ]
    : [];
  const kitOf = options.kitOf ?? (options.lastFightSpells ? (id: number) => options.lastFightSpells!.kitOf(id) : undefined);
  // The played character's kit is kept as each fight begins, for the warm-up of its next fights.
  if (fightStore && options.lastFightSpells && options.playedKit) {
    let keptFor = 0;
    const keep = () => {
      const { fightId } = fightStore.getSnapshot();
      if (!fightId || fightId === keptFor) return;
      keptFor = fightId;
      const kit = options.playedKit!();
      options.lastFightSpells!.remember(options.playerId?.() ?? 0, kit.spells, kit.bar ?? [], kit.weapon ?? 0);
    };
    stops.push(fightStore.onChange(keep));
  }
  if (iso && fightStore) {
    let marks: { readonly ground: Float32Array; readonly above: Float32Array; readonly key: string } | null = null;
    // The ground as the cells and the walks read it: a walking fighter counts on the cell it is drawn on.
    const ground = (): Omit<GroundInput, 'hoveredCell'> => ({
      fight: fightStore.getSnapshot(),
      playerId: options.playerId?.() ?? 0,
      gridCells: iso.engine.gridCells ?? null,
      actorCell: (id) => iso.engine.actorManager.getActor(id)?.cellId ?? null,
      tables: options.monsters ? { monsters: options.monsters } : {},
      options: options.movementOptions?.() ?? {},
      // Some spells' zones follow the halos the fighters wear.
      halos: pageHalos((id) => fightStore.getSnapshot().fighters.get(id)?.stateIds ?? []),
      startCellsPreview: iso.engine.fightStartCellsPreviewVisible === true,
      triggeredCells: previewTriggeredCells.getSnapshot().cells,
    });
    const chatZone = chatSpellZoneOf(bus, fightStore, iso, options);
    stops.push(chatZone.dispose);
    stops.push(fightHudToggles.onChange(() => iso.engine.invalidateFrame()));
    stops.push(previewTriggeredCells.onChange(() => iso.engine.invalidateFrame()));
    const turnInput = () => ({ ...ground(), hoveredCell: iso.engine.hoveredCell ?? -1, chatZone: chatZone.cells });
    // The start cells, the aimed cell and the walk's path are the board's pictures; the reach is
    // the movement overlay's outlines; the range and the zones are filled cells.
    const unfolding = new RangeUnfolding();
    const drawMarks = () => {
      const input = turnInput();
      const cells = fightGroundCells(input);
      iso.engine.setFightEffectPreview?.(cells.filter((cell) => cell.kind === 'aimed' || cell.kind === 'zone').map((cell) => cell.cellId));
      const filled = cells.filter((cell) => !BOARD_KINDS.has(cell.kind));
      const overlay = fightMovementOverlay(input);
      const visibility = unfolding.visibility(input, filled, (iso.engine.now ?? (() => performance.now()))());
      // While the armed spell's range unfolds, the next frame draws it further.
      if (visibility) iso.engine.invalidateFrame();
      const quads = [...groundCellQuads(filled, visibility), ...movementOverlayQuads({ ...overlay, pathCells: [], tackledPathCells: [] }, input.hoveredCell)];
      // The marks the player lit are framed over their sigils.
      const lit = fightHudToggles.getSnapshot().marksHighlighted ? litMarkQuads(fightStore.getSnapshot().marks.values()) : [];
      const key = `${quads.join(',')}|${lit.join(',')}`;
      if (!marks || marks.key !== key) marks = { ground: Float32Array.from(quads), above: Float32Array.from(lit), key };
      return marks;
    };
    // The board is asked for every frame: it is made again only when the fight, the hovered cell,
    // the grid or a fighter's shown cell changed.
    let boardMemo: { readonly key: readonly unknown[]; readonly board: FightBoardState | null } | null = null;
    const drawBoard = (): FightBoardState | null => {
      const snapshot = fightStore.getSnapshot();
      const key = [snapshot, iso.engine.hoveredCell ?? -1, iso.engine.gridCells ?? null, [...snapshot.fighters.keys()].map((id) => iso.engine.actorManager.getActor(id)?.cellId ?? -1).join(',')];
      if (boardMemo && boardMemo.key.every((part, i) => part === key[i])) return boardMemo.board;
      boardMemo = { key, board: makeBoard() };
      iso.engine.showFightMovementPreview?.(boardMemo.board?.path ?? []);
      return boardMemo.board;
    };
    const makeBoard = (): FightBoardState | null => {
      const input = turnInput();
      const overlay = fightMovementOverlay(input);
      const aimed = fightGroundCells(input).find((cell) => cell.kind === 'aimed')?.cellId ?? -1;
      const path = overlay.endCellId === input.hoveredCell && overlay.unreachablePathCells.length === 0 ? [...overlay.pathCells, ...overlay.tackledPathCells] : [];
      const state = { ...(fightStore.getSnapshot() as unknown as MarkState), playerId: options.playerId?.() ?? 0 };
      // A boss stands on the boss's base, as the monster table tells.
      return fightBoardState(state, iso.engine.gridCells ?? null, input.hoveredCell, { path, markedCell: aimed }, options.monsters as BossTable | undefined);
    };
    const offInput = iso.setFightMapInput?.(createFightMapInput({ ground, bus, mapId: () => Number(iso.currentMapId ?? 0) }));
    if (offInput) stops.push(offInput);
    // A test page's report of the ground cells drawn now; it reports, never steers.
    const debug = (globalThis as { __plenkDebug?: Record<string, unknown> }).__plenkDebug;
    if (debug) {
      const report = () => fightGroundCells({ ...ground(), hoveredCell: iso.engine.hoveredCell ?? -1, chatZone: chatZone.cells });
      debug.fightGround = report;
      // Where the played fighter's walk starts: its cell and the cells round it, for a walk the fight refused.
      const movementStart = () => {
        const input = ground();
        const fighter = input.fight.fighters.get(input.fight.currentPlayedFighterId || input.playerId);
        if (!fighter) return null;
        const cellId = input.actorCell?.(fighter.contextualId) ?? fighter.cellId;
        return movementStartReport({ ...fighter, cellId: cellId ?? fighter.cellId }, { gridCells: input.gridCells, fight: input.fight, actorManager: iso.engine.actorManager as never });
      };
      debug.fightMovementStart = movementStart;
      stops.push(() => {
        if (debug.fightGround === report) delete debug.fightGround;
        if (debug.fightMovementStart === movementStart) delete debug.fightMovementStart;
      });
    }
    const engine = iso.engine;
    type MotionActor = WarmupActor & { readonly drawable?: { readonly boneAnimIndex?: Readonly<Record<string, unknown>> | null } | null; readonly data?: { readonly breed?: number } | null };
    // The fight's warm-up: each fighter's motion and the spells of its last fight, while the page is idle.
    const warmupEnv: WarmupEnvironment = {
      fighters: () => [...fightStore.getSnapshot().fighters.values()].filter((f) => f.alive).map((f) => ({ contextualId: f.contextualId, spells: kitOf?.(f.contextualId)?.spells ?? [] })),
      actorOf: (id) => engine.actorManager.getActor(id) as unknown as WarmupActor | null,
      gridCells: () => (engine.gridCells ?? []) as readonly unknown[],
      candidateCells: (cell) => [cell],
      loadSpellData: (spellId) => options.loadSpellData?.(spellId) ?? Promise.resolve(),
      // The casts' animations and gfx load on the fight visuals' scene.
      loadAssets: (owner, plan) => options.visuals?.warmup?.preloadAssets(owner, plan as FightAssetPlan) ?? Promise.resolve(0),
      motionWarmup: async (owner, actor) => {
        const preload = engine.preloadAnimationGroupForDirection;
        const motion = actor as MotionActor;
        if (!preload) return 0;
        const entity = { boneAnimIndex: motion.drawable?.boneAnimIndex ?? null, data: motion.data ?? null };
        return warmFighterMotion({ preloadAnimationGroupForDirection: (_e, name, direction) => preload.call(engine, actor as never, name, direction) }, owner, entity);
      },
      isPageHidden: () => typeof document !== 'undefined' && document.hidden === true,
      isIdle: () => true,
    };
    // The fighters' states change how they are drawn while the fight shows.
    const statusLooks = fightStatusLooks(fightStore as { getSnapshot(): FightSnapshot });
    // A test page may force and inspect the status looks on the fighters of this surface.
    statusLooks.installDebugHooks(debug, (id) => engine.actorManager.getActor(id) as unknown as StatusEntity | null);
    // A blow's hit flashes its target: the request is only watched, the playback still takes it.
    stops.push(
      bus.on('HitAnimationRequest', (request: { readonly targetId?: unknown }) => {
        statusLooks.noteHit(Number(request.targetId));
        iso.engine.invalidateFrame();
      }),
    );
    // The casts of a run the world told load their visuals at once, while the runs before it still play.
    const comingCasts = (onCast: (cast: ComingCast) => void) =>
      bus.on('messageSequence', (run: { readonly sequence?: readonly Record<string, unknown>[] }) => {
        for (const message of run?.sequence ?? []) {
          const spellId = Number(message?.spellId ?? 0);
          if (message?._messageType !== 'GameActionFightSpellCastMessage' || !(spellId > 0)) continue;
          onCast({ sourceId: Number(message.sourceId ?? 0), spellId, spellLevel: Number(message.spellLevel ?? 1), targetId: Number(message.targetId ?? 0), targetCellId: Number(message.destinationCellId ?? -1) });
        }
      });
    const watchWarmup = watchFightWarmup(warmupEnv, (nudge) => fightStore.onChange(nudge), comingCasts);
    // The played fighter's weapon skins are loaded ahead once per fighter, fight and map; the surface's end stops them.
    const weaponLoads = new AbortController();
    stops.push(() => weaponLoads.abort());
    // The marks' gfx on the ground, drawn on the fight visuals' scene.
    const glyphScene = options.visuals?.glyphs;
    const glyphs = glyphScene ? createGlyphOperations(glyphScene.scene, glyphScene.scripts, () => fightStore.getSnapshot() as never, () => engine.gridCells) : null;
    const shortcuts = options.shortcuts;
    const settings = options.settings;
    // The tactical mode the scene had as the fight view came up, given back when it goes.
    let tacticalBefore: boolean | null = null;
    let viewShown = false;
    const resolveTactical = (active: boolean, read: unknown): boolean => {
      if (active) {
        if (!viewShown) tacticalBefore = engine.tacticalMode === true;
        viewShown = true;
        return (read as { combatTacticalMode?: unknown } | null)?.combatTacticalMode === true;
      }
      // Once given back, the mode is the player's again, whatever the maps after.
      const back = viewShown ? tacticalBefore : null;
      viewShown = false;
      tacticalBefore = null;
      return back ?? engine.tacticalMode === true;
    };
    const runtime = createCombatRuntime(() => ({
      watchWarmup,
      ...(settings ? { events: EventNames, readSettings: () => settings.get(), subscribeSettings: (listener: () => void) => settings.subscribe(listener), resolveTactical } : {}),
      // The selected spell's visuals load ahead from the fighter the player plays now, once per
      // plan: a cell that turns the caster another way, or moves a gfx, loads what that needs.
      planCacheKey: (_iso: unknown, plan: FightAssetPlan) => planAssetsKey(plan, warmupEnv.actorOf),
      selectedCaster: () => fightStore.getSnapshot().currentPlayedFighterId || (options.playerId?.() ?? 0),
      ...(shortcuts
        ? {
            shortcuts: { registerContext: ({ bindings }: { readonly bindings: readonly { readonly action: string; handler(): unknown }[] }) => {
              const registration = shortcuts.registerContext(bindings.map(({ action, handler }) => ({ action, handler: () => handler() !== false })));
              return () => registration.release();
            } },
            closeAction: CLOSE_ACTION,
            // Without a spell selected the close key goes on to the windows and the menu.
            cancelSpell: (selected: unknown, fallback: () => void) => (selected ? (fallback(), true) : false),
          }
        : {}),
      canPreloadSkins: () => typeof engine.looks?.loader.preloadSkins === 'function',
      preloadWeaponSkin: async (_iso, fighterId) => {
        const looks = engine.looks;
        const preloadSkins = looks?.loader.preloadSkins;
        if (!looks || !preloadSkins || !(await looks.start())) return [];
        // The other fighters' weapons, as their last fights left them, load ahead beside the played one's.
        const fight = fightStore.getSnapshot();
        const others = fightWeaponList({ items: [], controlledWeapons: fight.controlledWeaponByFighter as ReadonlyMap<number, unknown>, fighterIds: [...fight.fighters.keys()].filter((id) => id !== (options.playerId?.() ?? 0)), playerActorId: fighterId, isInFight: (id) => fight.fighters.has(id), kitOf: (id) => kitOf?.(id) });
        if (others.length > 0) void preloadSkins.call(looks.loader, others, { signal: weaponLoads.signal }).catch(() => undefined);
        return warmPlayedFighterWeapon({
          loader: { preloadSkins: (itemId, context) => preloadSkins.call(looks.loader, itemId, context as { signal?: AbortSignal }) },
          fight: fighterId,
          equippedWeapon: (id) => options.equippedWeapon?.(id),
          weaponType: (itemId) => options.weaponType?.(itemId),
          playedActor: (id) => engine.actorManager.getActor(id) as { readonly boneTemplate?: unknown } | null,
          context: { signal: weaponLoads.signal },
        });
      },
      ...(glyphs
        ? {
            syncGlyphs: (owner: PlaybackOwner, _iso: unknown, held: Map<string, unknown>, _states: Map<string, unknown>, isStale: () => boolean) => glyphs.sync(owner, held, isStale),
            highlightGlyphs: (owner: PlaybackOwner, _iso: unknown, held: Map<string, unknown>, hoveredCell: number, portalMode: unknown, isStale: () => boolean) => glyphs.highlight(owner, held, hoveredCell, portalMode === true, isStale),
            clearGlyphs: (held: Map<string, unknown>) => glyphs.clear(held),
            // The exit of the hovered portals grows only while the selected spell may cross them.
            portalPreviewMode: (selected: boolean, canUsePortal: boolean) => selected && canUsePortal,
            spellPreview: () => armedSpellTargetPreview(fightStore.getSnapshot(), options.playerId?.() ?? 0, engine.gridCells ?? null, engine.hoveredCell ?? -1),
          }
        : {}),
      ...options.sceneContext,
      fightStore: { getSnapshot: () => sceneFight(fightStore.getSnapshot()), onChange: fightStore.onChange },
      ...(options.visuals ? { visuals: options.visuals } : {}),
      // The selected spell's visuals and the warm-up's plans come from the casts' scripts.
      ...(options.visuals?.warmup ? { planAssets: (args: SpellScriptArguments) => options.visuals!.warmup!.planAssets(args), preloadAssets: (owner: PlaybackOwner, _iso: unknown, plan: FightAssetPlan) => options.visuals!.warmup!.preloadAssets(owner, plan) } : {}),
      ...(options.playbackScene ? { playbackScene: options.playbackScene } : {}),
      paintLayers: (_iso, active) => {
        // The fight's pictures reach the engine as the fight view first shows.
        if (active && hasFightLayers(iso)) installFightTextures(iso, (path) => assetUrlOf(iso, path));
        iso.engine.fightMarks = active ? drawMarks : null;
        iso.engine.fightBoardState = active ? drawBoard : null;
        if (!active) {
          boardMemo = null;
          iso.engine.showFightMovementPreview?.([]);
          iso.engine.setFightEffectPreview?.([]);
        }
        iso.engine.setFighterStatusLooks?.(active ? statusLooks : null);
        iso.engine.invalidateFrame();
        options.sceneContext?.paintLayers?.(_iso, active);
      },
    }));
    // A new phase or fight refreshes at once, so the message handled next finds the view it needs;
    // other bursts of changes (a sequence's steps, a turn's records) give one refresh after the current call.
    let ended = false;
    let shown = '';
    const later = coalescedRender(() => {
      if (!ended) session.refresh();
    });
    const requestRender = () => {
      const { phase, fightId } = fightStore.getSnapshot();
      const now = `${phase}:${fightId}`;
      if (now === shown) return later();
      shown = now;
      session.refresh();
    };
    stops.push(() => void (ended = true));
    const session = runtime.createSession(iso as unknown as CombatSceneIso, requestRender);
    scene = session.scene;
    unmount = session.mount();
    // The portals' exit follows the pointer as it moves over them, not only the fight's changes.
    const offHover = glyphs ? engine.onHoveredCellChange?.(() => void session.scene.highlightGlyphs()) : undefined;
    if (offHover) stops.push(offHover);
  }
  return {
    scene,
    dispose: () => {
      unmount();
      unmount = () => undefined;
      stops.splice(0).forEach((stop) => stop());
      positions.splice(0).forEach((off) => off());
      loading();
      foldBigLife();
      bigLife();
      hold?.dispose();
      sequences.dispose();
    },
  };
}
