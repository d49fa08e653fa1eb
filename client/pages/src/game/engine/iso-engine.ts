// The facade of one game surface: it owns the inner engine, the surface's message bus, the map
// session, the actors and a local emitter of scene events, wires the engine's frame and GPU
// callbacks into runtime events, answers screen picking, and carries the built-in road of a map
// and a walk (current map, complement, map change and movement requests, walks).

import { ContractError } from '@plenk/services/gamedata-core';
import { EventNames } from '../../events/index.js';
import { PointerOverlayStore } from './pointer-overlay.js';
import { NeighbourPrefetcher } from './neighbour-prefetch.js';
import { createLogger } from '../../logs/index.js';
import { GameContextController } from '../../scene/index.js';
import type { ScopedLogger } from '../../settings/index.js';
import { parseLookString, type Look } from '../../looks/look-string.js';
import { freshLook, type ActorManager, type ActorRecord } from '../../actors/actor-manager.js';
import { decodeInformations, fighterRecord, lookFromEntityLook, multipleSummonRecords, roleplayActorRecord, unwrapCase, type PrismInfo, type RecordContext } from '../../actors/actor-records.js';
import { WALKABLE_FLAG, borderChangeFlags, cellCenter, createCellGraph, crossesMapBorder, edgeDistance, expandPathKeys, findCellPath, findEscapePath, isCellId, pathToMovementKeys, pickCellAt, type GridCell } from '../../actors/cell-grid.js';
import { plainGridCells } from '../../actors/grid-mesh.js';
import { auraModeOf } from '../../actors/overhead-icons.js';
import { createSceneActorServices } from '../../actors/deferred-effects.js';
import { FightMarkTracker } from '../../actors/fight-marks.js';
import type { SceneActor } from '../../actors/scene-actor.js';
import type { RendererCanvas } from '../../render/sprite-renderer.js';
import { BoundedQueue } from './bounded-queue.js';
import { InteractionController } from './interaction-controller.js';
import { ActionStackController, type ActionStackHost, type ActionStackSnapshot, type QueuedAction, type StackedInteractiveUse } from './action-stack-controller.js';

/** The scene's event that carries the cells of the actions waiting in the action stack. */
export const ACTION_STACK_MARKERS = '__ActionStackMarkers';
import { AutoTripController, type AutoTripControllerSnapshot, type AutoTripHost, type InteractiveBinding, type MapSide } from './auto-trip-controller.js';
import type { RouteResult } from './trip-types.js';
import { registerTeleporterAutomation } from './teleporter-automation.js';
import { MovementTicket, type MovementTicketRecord } from './movement-ticket.js';
import { GroundItemStore } from '../../stores/ground-items.js';
import { ChatManager } from '../../stores/chat-manager.js';
import { InteractiveManager, type StatedElementRecord } from './entity-animations.js';
import { DIRECTION, TRANSITION_KIND, isBorderTransition, type WorldGraphEdge, type WorldGraphVertex } from '../../gamedata/world-format/index.js';
import { CanvasInputOwner, CanvasPointerController, GroundPressTracker, SpellPressTracker, pinTooltipUnderPointer, pointerPosition, spellAimPress, type FightMapInput, type PointerLike, type PointerPorts, type TooltipPins, type ScreenPoint, type SpellAim, type SwipeOptions } from './canvas-input.js';
import { Engine, type EngineGroundItemIcon, type EngineOptions } from './engine.js';
import { schedulingFindings, type FrameSpike } from './frame-monitor.js';
import type { HostSurfaceRecord } from './frame-monitor.js';
import type { EngineMap3Runtime } from './map3-slot.js';
import type { PlayedSequence } from './staging.js';
import { MAP_COMPLEMENT_TYPES, MapSession, type MapComplementMessage, type MapNotice } from './map-session.js';
import { MessageBus, realEngineTimers, type BusMessage } from './message-bus.js';
import type { EngineLoadContext } from './resources.js';

export const ROLE_PLAY = 1;
export const FIGHT = 2;

export type Direction = 'left' | 'right' | 'top' | 'bottom';
export type SceneListener = (payload: Record<string, unknown>) => void;

/** What the scene gives the ground item icon layer: the engine's drawing, the items and where the icons go. */
export interface GroundItemIconLayerInputs {
  readonly renderer: Engine['renderer'];
  readonly mapRenderer: { refreshElements(renderer: unknown): void };
  readonly assetBaseUrl: string;
  readonly usesExternalWorldRenderer: () => boolean;
  readonly groundItems: GroundItemStore;
  readonly publish: (icons: readonly EngineGroundItemIcon[]) => void;
}

export interface IsoEngineOptions extends EngineOptions {
  readonly assetBaseUrl: string;
  /** Sends one client protocol message on the surface's connection. */
  readonly send?: (name: string, payload: Record<string, unknown>) => Promise<boolean>;
  /** The played character's id (its actor is the user's own). */
  readonly playerId?: () => number;
  readonly isUrgentNotice?: (message: BusMessage) => boolean;
  readonly notify?: (notice: MapNotice) => void;
  readonly sceneLog?: ScopedLogger;
  /** Links of the surface (its connection, its page events) made at construction, undone by destroy. */
  readonly surfaceLinks?: (scene: IsoEngine) => readonly (() => void)[];
  /** The player's swipe options (map swipes to a neighbour). */
  readonly swipeOptions?: () => SwipeOptions;
  /**
   * Attaches the ground item icon layer (the world interface's, given by the composition root) to
   * the started engine; answers its detach.
   */
  readonly groundItemIconLayer?: (inputs: GroundItemIconLayerInputs) => () => void;
  /** An item's picture by id once loaded (the countdown badge of an object used with a delay shows it). */
  readonly itemPicture?: (itemId: number) => CanvasImageSource | null;
  /** Paints a prism's look with its alliance's emblem. */
  readonly recolorPrism?: RecordContext['recolorPrism'];
  /** Tells when that painting changes (the emblem data read late), so the prisms shown are painted again. */
  readonly prismPaintingChanged?: (listener: () => void) => () => void;
}

interface RuntimeEvent {
  readonly name: string;
  readonly detail: string;
  readonly at: number;
}

const RUNTIME_EVENTS_KEPT = 64;
const ATTACK_PREFIX = 'AnimAttaque';
const WARM_PATTERN = /^Anim(Statique|Marche|Course|Attaque)/;
const ATTACKS_KEPT = 3;
/** The longest the first map waits undrawn for its actors (a world slow to send them shows the map alone). */
const FIRST_MAP_HOLD_MS = 2000;

export interface AnimationSymbolEntity {
  readonly look?: { readonly boneId?: number } | null;
  readonly currentDir?: number;
}

/** The (bone id, symbol id) pairs to warm for an entity's idle, walk, run and first attacks. */
export function collectActorAnimationSymbols(
  entity: AnimationSymbolEntity,
  index: Readonly<Record<string, readonly number[]>> | null | undefined,
  resolve: ((name: string, direction: number) => { id?: number } | null | undefined) | null | undefined,
): [number, number][] {
  const boneId = entity.look?.boneId;
  if (boneId === undefined || !index || !resolve) return [];
  const names = Object.keys(index).filter((name) => WARM_PATTERN.test(name));
  const attackNumber = (name: string): number => Number.parseInt(name.slice(ATTACK_PREFIX.length), 10) || 0;
  const attacks = names
    .filter((name) => name.startsWith(ATTACK_PREFIX))
    .sort((a, b) => attackNumber(a) - attackNumber(b))
    .slice(0, ATTACKS_KEPT);
  const pairs: [number, number][] = [];
  for (const name of [...names.filter((name) => !name.startsWith(ATTACK_PREFIX)), ...attacks]) {
    const directions = index[name]!.length > 0 ? index[name]! : [entity.currentDir ?? 1];
    for (const direction of directions) {
      try {
        const symbol = resolve(name, direction);
        if (symbol?.id !== undefined) pairs.push([boneId, symbol.id]);
      } catch {
        // A symbol that cannot be resolved is not warmed.
      }
    }
  }
  return pairs;
}

/** The record inside a decoded polymorphic value (`{value: {$case, [case]: record}}` or `{value: {$case, value: record}}`), or the record itself. */
export function polymorphicRecord(value: unknown): Record<string, unknown> {
  const outer = (value ?? {}) as Record<string, unknown>;
  const inner = (outer.value ?? outer) as Record<string, unknown>;
  const name = inner.$case;
  if (typeof name === 'string' && inner[name] && typeof inner[name] === 'object') return inner[name] as Record<string, unknown>;
  // The converted form names the record `value` beside its case.
  if (typeof name === 'string' && inner.value && typeof inner.value === 'object') return inner.value as Record<string, unknown>;
  return inner;
}

const numberOf = (value: unknown): number => (typeof value === 'bigint' ? Number(value) : typeof value === 'number' ? value : Number(value ?? 0));

/** The stated element records of a map's complement or update. */
const statedRecords = (list: unknown): StatedElementRecord[] =>
  (Array.isArray(list) ? (list as Record<string, unknown>[]) : [])
    .map((record) => polymorphicRecord(record))
    .map((r): StatedElementRecord => ({ elementId: numberOf(r.elementId), elementCellId: numberOf(r.elementCellId), elementState: numberOf(r.elementState) }));

export interface MapChangeTrace {
  readonly active: boolean;
  readonly fromMapId: number;
  readonly requestedMapId: number;
  readonly direction: Direction;
  readonly autopilot: boolean;
}

const MARKS_KEPT = 200;
const OPEN_CELLS = plainGridCells();
/** How far (edge to edge, in cells) the player stands from an element to use it. */
const USE_RANGE = 1;

/** A finished map change: its start, end and the first time of each stage, in page milliseconds. */
export interface FinishedMapChange {
  readonly mapId: number;
  readonly startedAtMs: number;
  readonly finishedAtMs: number;
  readonly marks: Readonly<Record<string, number>>;
}

/** The trace of map changes: one active trace from the request to the applied complement. */
export class MapChangeProfiler {
  readonly marks: { stage: string; mapId: number; detail: unknown; atMs: number }[] = [];
  aborted: string | null = null;
  /** Told of every change that reached its applied complement. */
  readonly finishedListeners = new Set<(change: FinishedMapChange) => void>();
  private active: MapChangeTrace | null = null;
  private activeMarks: Record<string, number> = {};
  private startedAtMs = 0;

  constructor(private readonly now: () => number = () => performance.now()) {}

  start(trace: Omit<MapChangeTrace, 'active'>): void {
    this.active = { ...trace, active: true };
    this.aborted = null;
    this.activeMarks = {};
    this.startedAtMs = this.now();
    this.mark('request-map-change', trace.requestedMapId, { fromMapId: trace.fromMapId, direction: trace.direction });
  }

  mark(stage: string, mapId: number, detail?: unknown): void {
    const atMs = this.now();
    this.marks.push({ stage, mapId, detail, atMs });
    if (this.marks.length > MARKS_KEPT) this.marks.shift();
    const ends = stage === 'map-complement-apply-end';
    // another map's complement (the one left behind) is no stage of this change
    if (this.active && (!ends || this.active.requestedMapId === mapId)) this.activeMarks[stage] ??= atMs;
    if (ends && this.active?.requestedMapId === mapId) {
      this.active = null;
      const change: FinishedMapChange = { mapId, startedAtMs: this.startedAtMs, finishedAtMs: atMs, marks: this.activeMarks };
      for (const listener of [...this.finishedListeners]) listener(change);
    }
  }

  abort(reason: string): void {
    this.aborted = reason;
    this.active = null;
  }

  getActiveSnapshot(): MapChangeTrace | null {
    return this.active;
  }
}

/** Whether the map is left through a border from a cell: its map change flags say so (before a map's cells are known, its borders). */
export function cellAllowsMapChange(cellId: number, direction: Direction, cells?: readonly (GridCell | null | undefined)[] | null): boolean {
  if (!isCellId(cellId)) return false;
  return crossesMapBorder(direction, cellId, cells ? cells[cellId]?.a : borderChangeFlags(cellId));
}

export type ScreenTarget = { kind: 'actor'; actor: SceneActor } | { kind: 'cell'; cellId: number } | { kind: 'interactive'; element: unknown };

/** Whether something on `cell` is drawn in front of something on `other`: a lower cell on the screen. */
function inFrontOf(cell: number, other: unknown): boolean {
  const a = cellCenter(cell);
  const b = isCellId(other) ? cellCenter(other) : undefined;
  return !!a && !!b && a.y > b.y;
}

/** Where a border is crossed: a cell to walk onto, or a border cell to cross from. */
export interface EdgeCrossing {
  readonly kind: 'walk-on' | 'border';
  readonly cellId: number;
}

/** What the edge crossings read of the world graph. */
export interface EdgeGraph {
  getVertex(mapId: number, zoneId: number): WorldGraphVertex | undefined;
  getVerticesForMap(mapId: number): readonly WorldGraphVertex[];
  getOutgoingEdges(uid: number): readonly WorldGraphEdge[];
  getVertexByUid(uid: number): WorldGraphVertex | undefined;
}

const SIDE_OF_GRAPH_DIRECTION: Record<number, Direction> = { [DIRECTION.RIGHT]: 'right', [DIRECTION.BOTTOM]: 'bottom', [DIRECTION.LEFT]: 'left', [DIRECTION.TOP]: 'top' };

/** What a click on the map points at for an item being used on a target: a character, or a cell. */
export type MapTarget = { readonly kind: 'character'; readonly characterId: number; readonly cellId: number } | { readonly kind: 'cell'; readonly cellId: number };

/** Where the pointer is for the haven bag's edit: its cell (-1 for none) and the cells of the furniture pictures under it, front first. */
export interface HavenBagEditPointer {
  readonly cellId: number;
  readonly pointedCells: readonly number[];
}

/** The haven bag's edit as the map meets it: a click (true when taken), the pointer's moves and its leaving. */
export interface HavenBagEditInput {
  click(pointer: HavenBagEditPointer): boolean;
  hover(pointer: HavenBagEditPointer): void;
  leave(): void;
}

/** The character a click points at, or the cell under it (an actor's own cell when it is no character). */
export function mapTargetOf(target: ScreenTarget, cellUnder: number): MapTarget {
  if (target.kind === 'cell') return { kind: 'cell', cellId: target.cellId };
  if (target.kind === 'actor') {
    const { actor } = target;
    if (actor.data?.kind === 'character' && actor.actorId > 0) return { kind: 'character', characterId: actor.actorId, cellId: actor.cellId };
    return { kind: 'cell', cellId: actor.cellId };
  }
  return { kind: 'cell', cellId: cellUnder };
}

/** The screen point (CSS pixels of the page) of a canvas pixel point. */
function pagePoint(canvas: RendererCanvas, point: { x: number; y: number }): { x: number; y: number } {
  const rect = (canvas as RendererCanvas & { getBoundingClientRect?(): { left: number; top: number; width: number; height: number } }).getBoundingClientRect?.();
  if (!rect || canvas.width === 0 || canvas.height === 0) return point;
  return { x: rect.left + (point.x * rect.width) / canvas.width, y: rect.top + (point.y * rect.height) / canvas.height };
}

export class IsoEngine {
  readonly engine: Engine;
  readonly canvas: RendererCanvas;
  readonly assetBaseUrl: string;
  readonly _engineOptions: IsoEngineOptions;
  private _gameContext = ROLE_PLAY;

  /** The game context; paths follow the fight's rules in a fight. */
  get gameContext(): number {
    return this._gameContext;
  }

  set gameContext(context: number) {
    this._gameContext = context;
    this.engine.gameRules = context === FIGHT ? 'fight' : 'roleplay';
  }
  isInGame = false;
  showGrid = true;
  _pendingMovement = false;
  /** The arrival the player's asked walk waits for, settled once by its end or its interruption. */
  /** The player's current walk and who waits for its end; a walk the world plays counts while it runs. */
  readonly movementTicket = new MovementTicket<SceneActor>();
  private readonly walksOf = new WeakMap<MovementTicketRecord<SceneActor>, number>();
  _canMove = true;
  skillData: unknown = null;
  mapScrollActions = new Map<number, unknown>();
  _hoveredCell = -1;
  _borderDirection: Direction | null = null;
  /** The orientation preview and the hovered map border, which the scene host draws over the canvas. */
  readonly pointerOverlay = new PointerOverlayStore();
  neighborMaps: Record<Direction, number> = { left: 0, right: 0, top: 0, bottom: 0 };
  smileyData: unknown = null;
  questNpcMeta: unknown = null;
  questIconManifest: unknown = null;
  questMapMarkerUpdates: unknown[] = [];
  questMapMarkers: unknown[] = [];
  actorQueueStats = { pendingCount: 0, processedCount: 0 };
  deferredActorEffectStats: Record<string, number> = {};
  _lastFrameSpikeCorrelation: Record<string, unknown> = {};
  readonly messageBus: MessageBus;
  readonly actorManager: ActorManager<SceneActor>;
  /** The marks of the fight on this scene; emptied at fight end and when the game context goes. */
  readonly fightMarks = new FightMarkTracker();
  /** Deferred actor effects, the actor queue, actor removal and the game context switch. */
  readonly actorServices: ReturnType<typeof createSceneActorServices<SceneActor>>;
  readonly interactiveManager = new InteractiveManager();
  readonly preloadController: NeighbourPrefetcher;
  readonly mapChangeProfiler = new MapChangeProfiler();
  readonly actionQueue = new BoundedQueue<unknown>(256);
  readonly mapSession: MapSession;
  readonly gameContextController: GameContextController;
  private readonly _events = new Map<string, Set<SceneListener>>();
  private readonly runtimeEvents: RuntimeEvent[] = [];
  private readonly log: ScopedLogger;
  private readonly unsubscribe: (() => void)[] = [];
  private started = false;
  inputController: CanvasPointerController | null = null;
  readonly inputOwner = new CanvasInputOwner();
  readonly chatManager: ChatManager;
  readonly groundItems = new GroundItemStore();
  readonly interactionController: InteractionController;
  readonly actionStackController: ActionStackController;
  readonly autoTripController: AutoTripController;
  private _unregisterTaxiAutomation: (() => void) | null = null;

  constructor(canvas: RendererCanvas, options: IsoEngineOptions) {
    this.engine = new Engine(options);
    // The map renderer's hit boxes answer for the registry's elements.
    this.engine.mapRenderer.interactiveManager = this.interactiveManager;
    this.canvas = canvas;
    if (typeof options.assetBaseUrl !== 'string' || options.assetBaseUrl === '')
      throw new ContractError('IsoEngine requires assetBaseUrl, every surface must name its asset pool', { assetBaseUrl: options.assetBaseUrl ?? null });
    this.assetBaseUrl = options.assetBaseUrl;
    this._engineOptions = options;
    this.log = options.sceneLog ?? createLogger('IsoEngine');
    const busLog = createLogger('MessageBus');
    this.messageBus = new MessageBus(
      { assetBaseUrl: options.assetBaseUrl },
      { log: { error: (text, context) => busLog.error(text, context) }, ...(options.isUrgentNotice ? { isUrgentNotice: options.isUrgentNotice } : {}), ...(options.timers ? { timers: options.timers } : {}), ...(options.now ? { now: options.now } : {}) },
    );
    this.actorManager = this.engine.actorManager;
    // The neighbours are warmed through the Map3 runtime; a surface without one warms nothing.
    this.preloadController = new NeighbourPrefetcher({
      preload: (mapId, context) => {
        const runtime = this.engine.map3Runtime as { preloadMap?(mapId: number, context: EngineLoadContext): Promise<void> } | null;
        return runtime?.preloadMap ? runtime.preloadMap(mapId, context) : null;
      },
      now: options.now ?? (() => performance.now()),
      // A map that loads holds the bus: its own work goes first. A fight never leaves its map.
      busy: () => this.messageBus.locked || this.gameContext === FIGHT,
      log: createLogger('Prefetcher'),
    });
    const scene = this;
    this.actorServices = createSceneActorServices<SceneActor>({
      actorManager: this.actorManager,
      interactiveManager: { getCellId: (elementId) => this.interactiveManager.getCellId(elementId) ?? null },
      get _canMove() {
        return scene._canMove;
      },
      set _canMove(value: boolean) {
        scene._canMove = value;
      },
      get gameContext() {
        return scene.gameContext;
      },
      set gameContext(value: number) {
        scene.gameContext = value;
      },
      get currentMapId() {
        return scene.currentMapId;
      },
      // Built after these services; a fight parks it on the map where it starts.
      get actionStackController() {
        return scene.actionStackController;
      },
      get autoTripController() {
        return scene.autoTripController;
      },
      mapLoadId: () => this.mapSessionId,
      resetExecutionState: () => this.clearPendingMovement(),
      deferredActorEffectStats: this.deferredActorEffectStats,
      // The monster and idle tables once the surface's game data gave them; emotes come with the roleplay handlers.
      gameData: { monster: (id) => this.engine.monster(id), idle: (id) => this.engine.idle(id) },
      timers: { setTimeout: (run, ms) => (options.timers ?? realEngineTimers).setTimeout(run, ms), clearTimeout: (handle) => (options.timers ?? realEngineTimers).clearTimeout(handle), now: () => Date.now() },
      log: this.log,
    });
    const engine = this.engine;
    engine.spawnOptions = (entity, record, isStillValid) => this.actorServices.effects.applySpawnHumanOptions(entity, record as unknown as Readonly<Record<string, unknown>>, isStillValid);
    engine.onMapChangeTraceMark = (stage, detail) => this.mapChangeProfiler.mark(stage, this.currentMapId, detail);
    engine.onFrameSpike = (spike) => this.correlateSpike(spike);
    engine.onFrameFreeze = (freeze) => {
      this.recordRuntimeEvent('frame-freeze', `gap=${Math.round(freeze.gapMs)}ms longTasks=${freeze.longTaskCount} map=${this.currentMapId}`);
      this._emit(EventNames.FrameFreeze, { ...freeze, mapId: this.currentMapId });
    };
    this.unsubscribe.push(engine.addFrameTickListener(() => this.preloadController.tick()));
    // The map draws the items on the ground: a change of them is a frame to draw.
    this.unsubscribe.push(this.groundItems.subscribe(() => engine.invalidateFrame()));
    this.mapSession = new MapSession(
      {
        engine,
        messageBus: this.messageBus,
        actorManager: this.actorManager,
        interactiveManager: this.interactiveManager,
        emit: (name, payload) => this._emit(name, payload),
        resetMovementForMapChange: () => this.clearPendingMovement(),
        invalidateActorSync: () => undefined,
        cancelPreloader: (mapId) => this.preloadController.cancel(mapId),
        resetInteractionState: () => {
          this._hoveredCell = -1;
          this._borderDirection = null;
          this.pointerOverlay.setBorder(null, null);
        },
        // The registry learns where the new map draws each interactive element, stated or not.
        applyCommittedMap: (_mapId, candidate) => {
          this.interactiveManager.setStaticElementCells(candidate.gameplayMap?.interactiveRefs ?? []);
          // The game's first map is drawn once its actors are in, not before: its first software GL
          // frames hold the page up while the world's answer waits behind them.
          if (this.mapSession.mapComplementAppliedCount === 0) this.engine.holdFrames(FIRST_MAP_HOLD_MS);
        },
        applyMapComplement: (message, sessionId) => this.applyMapComplement(message, sessionId),
        recordEvent: (name, detail) => this.recordRuntimeEvent(name, detail),
        traceMapChange: (stage, mapId, detail) => this.mapChangeProfiler.mark(stage, mapId, detail),
        // The trip's next step walks from the cell the new map put the character on, so it waits for the actors.
        complementApplied: (mapId) => {
          this.engine.releaseFrames();
          this.autoTripController.handleMapComplementApplied(mapId);
          this.actionStackController.handleUserActorSynced(mapId);
        },
        abortMapChangeTrace: (reason) => this.mapChangeProfiler.abort(reason),
        ...(options.notify ? { notify: options.notify } : {}),
      },
      { log: createLogger('MapSession'), ...(options.timers ? { timers: options.timers } : {}), ...(options.now ? { now: options.now } : {}) },
    );
    this.gameContextController = new GameContextController({
      getGameContext: () => this.gameContext,
      setGameContext: (context) => void (this.gameContext = context),
      getShowGrid: () => this.showGrid,
      isTacticalModeEnabled: () => engine.tacticalMode,
      setTacticalMode: (on) => engine.setTacticalMode(on),
      setEngineGridVisible: (visible) => engine.setGridVisible(visible),
      // A fight silences the map's ambience; the map sounds again once it is over.
      setAmbientMuted: (muted) => engine.audioManager?.setAmbientMuted(muted),
      setCreatureMode: async (enabled) => this.actorManager.setCreatureMode(enabled),
      invalidateFrameCache: () => engine.frameCache.invalidate(),
      clearPendingMovement: () => this.clearPendingMovement(),
      emit: (name, payload) => this._emit(name, (payload ?? {}) as Record<string, unknown>),
    });
    this.chatManager = new ChatManager(this.messageBus, { resolveAreaName: (areaId) => this.resolveAreaName(areaId), send: (name, payload) => this.sendTold(name, payload) });
    this.chatManager.setPositionTokenResolver(() => {
      const loader = this.engine.worldMapLoader as { getMapPosition?(id: number): { x: number; y: number; world_map: number } | null | undefined } | null;
      const position = loader?.getMapPosition?.(this.currentMapId);
      return position ? { mapId: this.currentMapId, worldMapId: position.world_map, x: position.x, y: position.y, label: `[${position.x},${position.y}]` } : null;
    });
    this.chatManager.setLocalCommandContextResolver(() => ({ mapId: this.currentMapId, cellId: this.actorManager.userActor?.cellId ?? null }));
    this.chatManager.registerHandlers();
    this.interactionController = new InteractionController({
      sendAutoTripUse: (elementId, skillInstanceUid, canSend) =>
        new Promise<boolean>((resolve) => {
          this.messageBus.emit('__AutoTripInteractiveUse', {
            elementId,
            skillInstanceUid,
            canSend,
            resolve: (sent: boolean) => {
              if (sent === true) {
                this.actorServices.effects.trackInteractiveRequest(elementId);
                this.messageBus.emit('__AutoTripInteractiveUseSent', { elementId });
              }
              resolve(sent === true);
            },
          });
        }),
      emit: (name, record) => {
        // A use the world never answers is ended after a while, so the action stack and the trip go on.
        if (name === EventNames.InteractiveUse) this.actorServices.effects.trackInteractiveRequest(numberOf((record as { elementId?: unknown }).elementId));
        this.messageBus.emit(name, record);
      },
      movePlayerToCell: (cellId, onArrive, onInterrupt) => this.movePlayerToCell(cellId, onArrive, onInterrupt),
      playerCellId: () => this.actorManager.userActor?.cellId ?? null,
      gridCells: () => this.engine.gridCells,
      setCanMove: (on) => void (this._canMove = on),
    });
    this.actionStackController = new ActionStackController(this.actionStackHost(), { log: this.log });
    this.unsubscribe.push(this.actionStackController.onChange((snapshot) => this.publishActionStackMarkers(snapshot)));
    this.autoTripController = new AutoTripController(this.autoTripHost(), {
      log: this.log,
      ...(options.timers ? { timers: { set: (run, ms) => options.timers!.setTimeout(run, ms), clear: (handle) => options.timers!.clearTimeout(handle) } } : {}),
      onChange: (snapshot) => this._emit(EventNames.AutoTripStateChanged, snapshot as unknown as Record<string, unknown>),
    });
    this._unregisterTaxiAutomation = registerTeleporterAutomation(this.messageBus, this.autoTripController);
    this.registerRoleplayMapHandlers();
    this.registerTravelHandlers();
    this.unsubscribe.push(...(options.surfaceLinks?.(this) ?? []));
    if (options.prismPaintingChanged) this.unsubscribe.push(options.prismPaintingChanged(() => this.repaintPrisms()));
    this.unsubscribe.push(
      this.messageBus.on(EventNames.MapChangeTraceMark, (m: { stage: string; mapId: number; detail?: unknown }) => this.mapChangeProfiler.mark(m.stage, m.mapId, m.detail)),
      this.on(EventNames.MapReleased, () => {
        this.mapChangeProfiler.abort('unexpected-map');
        this.autoTripController.abort('unexpected-map');
      }),
    );
  }

  get currentMapId(): number {
    return this.mapSession.currentMapId;
  }

  get mapSessionId(): number {
    return this.mapSession.sessionId;
  }

  get camera() {
    return this.engine.camera;
  }

  get isAutoTripTravelling(): boolean {
    return this.autoTripController.isTravelling();
  }

  isAutoTripBusy(): boolean {
    return this.autoTripController.isBusy();
  }

  getAutoTripSnapshot(): AutoTripControllerSnapshot {
    return this.autoTripController.getSnapshot();
  }

  getAutoTripRoute(): RouteResult | undefined {
    return this.autoTripController.route;
  }

  resetAutoTripSession(): void {
    this.autoTripController.resetSession();
  }

  // The stand-in world has one zone per map; zones of several per map come with the world graph's areas.
  getCurrentRoleplayZone(): number | undefined {
    return this.currentMapId > 0 ? 1 : undefined;
  }

  clearActionStack(reason: string): void {
    this.actionStackController.clear(reason);
  }

  stopAutoTrip(reason: string): void {
    this.autoTripController.abort(reason);
  }

  waitForAutoTripTaxiCleanup(): Promise<void> {
    return this.autoTripController.waitForTaxiCleanup();
  }

  getMapLoadContext(sessionId = this.mapSessionId): EngineLoadContext {
    return this.mapSession.getLoadContext(sessionId);
  }

  on(name: string, listener: SceneListener): () => void {
    let set = this._events.get(name);
    if (!set) this._events.set(name, (set = new Set()));
    set.add(listener);
    return () => this.off(name, listener);
  }

  off(name: string, listener: SceneListener): void {
    this._events.get(name)?.delete(listener);
  }

  _emit(name: string, payload: Record<string, unknown> = {}): void {
    for (const listener of [...(this._events.get(name) ?? [])]) {
      try {
        listener(payload);
      } catch (error) {
        this.log.error(`Scene listener of ${name} failed`, error);
      }
    }
  }

  recordRuntimeEvent(name: string, detail = ''): void {
    this.runtimeEvents.push({ name, detail, at: Date.now() });
    if (this.runtimeEvents.length > RUNTIME_EVENTS_KEPT) this.runtimeEvents.shift();
  }

  runtimeEventSnapshot(): RuntimeEvent[] {
    return this.runtimeEvents.map((event) => ({ ...event }));
  }

  private correlateSpike(spike: FrameSpike): void {
    const bus = this.messageBus.stats();
    const transition = this.engine.mapTransition.getStats();
    this._lastFrameSpikeCorrelation = {
      ...spike,
      mapId: this.currentMapId,
      mapSessionId: this.mapSessionId,
      messageBusPendingCount: bus.pendingCount,
      messageBusMaxPendingCount: bus.maxPendingCount,
      actorQueuePendingCount: this.actionQueue.depth,
      preloaderQueuedCount: this.preloadController.queuedCount,
      preloaderInflightCount: this.preloadController.inflightCount,
      mapTransitionActive: transition.active,
      mapTransitionState: transition.state,
    };
    this.recordRuntimeEvent('frame-spike', `frame=${Math.round(spike.frameTimeMs)}ms map=${this.currentMapId} pending=${bus.pendingCount}`);
  }

  /** The area name for a chat line; the world map data must be loaded first. */
  resolveAreaName(areaId: number): string | undefined {
    const loader = this.engine.worldMapLoader as { getArea?(id: number): { name?: string } | undefined } | null;
    if (!loader) throw new ContractError('BasicWhoIsMessage reçu avant le chargement des données de carte', { areaId });
    const name = loader.getArea?.(areaId)?.name?.trim();
    return name ? name : undefined;
  }

  async init(): Promise<boolean> {
    this._detachGroundItemsRendering?.();
    this._detachGroundItemsRendering = null;
    this._detachActionStackRendering?.();
    this._detachActionStackRendering = null;
    const started = await this.engine.init(this.canvas, this._engineOptions);
    if (!started || this.engine.isDestroyed) return false;
    this.installGpuHooks();
    this.isInGame = true;
    const itemPicture = this._engineOptions.itemPicture;
    if (itemPicture) this.engine.delayedActionBubbles.icon = itemPicture;
    this._detachGroundItemsRendering = this._engineOptions.groundItemIconLayer?.({
      renderer: this.engine.renderer,
      mapRenderer: { refreshElements: () => this.engine.refreshMapElements() },
      assetBaseUrl: this.assetBaseUrl,
      usesExternalWorldRenderer: () => this.engine.usesExternalWorldRenderer,
      groundItems: this.groundItems,
      publish: (icons) => this.engine.setGroundItemIcons(icons),
    }) ?? null;
    this._detachActionStackRendering = this.engine.actionStackMarkers.bind({
      bus: { subscribe: (name, handler) => this.messageBus.on(name, handler) },
      eventName: ACTION_STACK_MARKERS,
      renderer: this.engine.renderer,
      mapRenderer: { refreshElements: () => this.engine.refreshMapElements() },
      usesExternalWorldRenderer: () => this.engine.usesExternalWorldRenderer,
    });
    this.startInput();
    this.engine.play();
    const debug = this.debugObject();
    if (debug) {
      debug.scene = this;
      debug.cellToScreen = this.cellToScreenHook;
    }
    return true;
  }

  /** Canvas pixels of a pointer position given in page coordinates. */
  private canvasPoint(clientX: number, clientY: number): { x: number; y: number } {
    const canvas = this.canvas as RendererCanvas & { getBoundingClientRect?(): { left: number; top: number; width: number; height: number } };
    const rect = canvas.getBoundingClientRect?.();
    if (!rect || rect.width === 0 || rect.height === 0) return { x: clientX, y: clientY };
    return { x: ((clientX - rect.left) * canvas.width) / rect.width, y: ((clientY - rect.top) * canvas.height) / rect.height };
  }

  private startInput(): void {
    const canvas = this.canvas as RendererCanvas & { contains?(node: unknown): boolean };
    const page = (globalThis as { window?: { addEventListener(n: string, l: unknown): void; removeEventListener(n: string, l: unknown): void } }).window;
    if (this.inputController || !page || typeof canvas.addEventListener !== 'function') return;
    const cellAt = (clientX: number, clientY: number): number | undefined => {
      const point = this.canvasPoint(clientX, clientY);
      const world = this.camera.screenToWorld(point.x, point.y);
      const cell = pickCellAt(world.x, world.y, this.engine.gridCells);
      return cell < 0 ? undefined : cell;
    };
    // In a fight the fight interface takes the clicks and drags; nothing walks on its own there.
    const fighting = (): FightMapInput | null => (this.gameContext === FIGHT ? this.fightInput : null);
    // The haven bag's edit takes the map while it is on (never in a fight).
    const editing = (): HavenBagEditInput | null => (this.gameContext === FIGHT ? null : this.havenBagEditInput);
    const editPointer = (clientX: number, clientY: number): HavenBagEditPointer => {
      const point = this.canvasPoint(clientX, clientY);
      const world = this.camera.screenToWorld(point.x, point.y);
      const renderer = this.engine.mapRenderer;
      const furniture = new Set(renderer.getHavenbagFurnitureRenderElements().map((element) => element.cell_id));
      // The pictures' boxes, front first: a tall piece is met over the cells behind it.
      const pointedCells = renderer.getElementHitBoxesAtPoint(world.x, world.y, (box) => box.identifier <= 0 && furniture.has(box.cellId)).map((box) => box.cellId).reverse();
      return { cellId: cellAt(clientX, clientY) ?? -1, pointedCells };
    };
    const ports: PointerPorts = {
      setPointer: (point) => {
        this.pointer = point;
      },
      clearTooltipTargets: () => undefined,
      selectPlacement: (fighterId) => fighting()?.dragStart(fighterId),
      // The orientation preview follows the pointer itself: a move only keeps the hover for the frame.
      orientationActive: () => this.gameContext !== FIGHT && this.orientationProbe?.() === true,
      invalidateHover: () => this.inputOwner.invalidate('primary'),
      placementCandidate: (event) => {
        const fight = fighting();
        const at = pointerPosition(event);
        if (!fight || !at) return null;
        const point = this.canvasPoint(at.x, at.y);
        const actor = this.actorsUnder(point.x, point.y).at(-1);
        const fighterId = actor ? fight.dragCandidate(actor.actorId) : null;
        return fighterId === null ? null : { fighterId };
      },
      havenbagActive: () => editing() !== null,
      dropPlacement: (fighterId, x, y) => fighting()?.drop(fighterId, cellAt(x, y) ?? -1),
      primary: (x, y) => {
        const point = this.canvasPoint(x, y);
        // A mark on the map answers its own click before the cell under it.
        if (this.activateMarkAt(point.x, point.y)) return;
        if (this.gameContext === FIGHT) return this.fightClick(point.x, point.y);
        if (editing()?.click(editPointer(x, y))) return;
        const token = this.inputOwner.begin('primary');
        void this.getScreenInteractionTargetAsync(point.x, point.y).then((target) => {
          if (!token.isCurrent()) return;
          token.finish();
          // An item being used on a target takes the click first: on a character, or else on a cell.
          if (target && this.mapTargeting?.(mapTargetOf(target, cellAt(x, y) ?? -1))) return;
          if (target?.kind === 'cell') this.walkOrLeave(target.cellId);
          else if (target?.kind === 'interactive') this.useClickedInteractive(target.element, x, y);
          // The roleplay interface decides what an actor's primary activation does.
          else if (target?.kind === 'actor') this._emit('activate-map-actor-primary', { actorId: target.actor.actorId, x, y });
        });
      },
      options: () => (this._engineOptions.swipeOptions?.() ?? {}) as SwipeOptions,
      // A swipe is the player's own gesture: the walk to the border cell and the leave go at once,
      // the request waiting for the walk's confirmation; a crossing by walking onto a cell is a queued walk.
      swipe: (direction) => {
        const user = this.actorManager.userActor;
        if (!user) return;
        const mapId = this.neighborMaps[direction];
        const crossing = mapId > 0 ? this._edgeCrossing(direction, user.cellId, mapId) : undefined;
        if (crossing?.kind === 'border') this.gotoNeighbourMap(direction, crossing.cellId);
        else void this.enqueueMapChange(direction, user.cellId);
      },
      clearHavenbagPreview: () => editing()?.leave(),
      clearHover: () => {
        this.engine.setHoveredCell(-1);
        this.hoverInteractive(null);
        this._borderDirection = null;
        this.pointerOverlay.setBorder(null, null);
      },
      overlayTarget: () => null,
      hover: (x, y) => {
        const cellId = cellAt(x, y) ?? -1;
        editing()?.hover(editPointer(x, y));
        const fight = fighting();
        this.engine.setHoveredCell(fight ? fight.hover({ cellId, actorId: this.fighterAt(x, y) }) : cellId);
        this.hoverInteractive(fight ? null : this.canvasPoint(x, y));
        // Out of fights, a border cell towards a neighbour map shows that border's arrow at the pointer.
        this._borderDirection = fight || cellId < 0 ? null : this.borderSideOf(cellId);
        this.pointerOverlay.setBorder(this._borderDirection, { x, y });
      },
      pan: (dx, dy) => {
        const scale = this.camera.getTransform().scale || 1;
        this.camera.setPosition(this.camera.x - dx / scale, this.camera.y - dy / scale);
        this.engine.invalidateFrame();
      },
    };
    const controller = new CanvasPointerController({
      canvas: canvas as never,
      window: page as never,
      // A press with a spell armed casts at its release; anything else pressed there is a click at the press.
      spellPress: new SpellPressTracker(spellAimPress(() => (fighting() ? this.spellAim : null), (x, y, event) => ports.primary(x, y, event))),
      groundPress: new GroundPressTracker({
        resolveFightMovementActorId: (event) => {
          const fight = fighting();
          const at = pointerPosition(event);
          const actorId = fight && at ? this.fighterAt(at.x, at.y) : null;
          return actorId !== null && fight?.movementActor(actorId) ? actorId : null;
        },
      }),
      ports,
    });
    controller.start();
    this.inputController = controller;
    this.watchQueueModifier(page);
  }

  /** Shift is the queueing modifier: while it is held, a use waits on the action stack behind what runs. */
  private watchQueueModifier(page: { addEventListener(n: string, l: unknown, o?: unknown): void; removeEventListener(n: string, l: unknown, o?: unknown): void }): void {
    const stack = this.actionStackController;
    const key = (held: boolean) => (event: { key?: string }) => {
      if (event.key === 'Shift') stack.setModifierHeld(held);
    };
    // Captured, so a key or a click taken by a window of the interface still counts; the window's own
    // blur (not captured: a field losing the focus is not the page losing it) lets the key go.
    const listeners: [string, (event: { key?: string; shiftKey?: boolean }) => void, boolean][] = [
      ['keydown', key(true), true],
      ['keyup', key(false), true],
      // A click tells the key's state too (the key may have gone down while another window had the focus).
      ['pointerdown', (event) => stack.setModifierHeld(event.shiftKey === true), true],
      ['blur', () => stack.setModifierHeld(false), false],
    ];
    for (const [name, listener, capture] of listeners) page.addEventListener(name, listener, capture);
    this.unsubscribe.push(() => {
      for (const [name, listener, capture] of listeners) page.removeEventListener(name, listener, capture);
      stack.setModifierHeld(false);
    });
  }

  /** The fight interface's handling of the map's pointer; none outside its fights. */
  private fightInput: FightMapInput | null = null;
  /** The fight interface's armed spell, which a press on the map casts at its release. */
  private spellAim: SpellAim | null = null;
  /** Whether the roleplay's orientation preview is on. */
  private orientationProbe: (() => boolean) | null = null;
  /** The last pointer position over the page, none once it left. */
  pointer: ScreenPoint | null = null;

  /** Lets a press on the map in a fight cast the armed spell; answers its removal. */
  setSpellAim(aim: SpellAim): () => void {
    this.spellAim = aim;
    return () => {
      if (this.spellAim === aim) this.spellAim = null;
    };
  }

  /** Tells the map's input whether the orientation preview is on; answers its removal. */
  setOrientationProbe(probe: () => boolean): () => void {
    this.orientationProbe = probe;
    return () => {
      if (this.orientationProbe === probe) this.orientationProbe = null;
    };
  }

  /**
   * The pin gesture (Alt pressed, not repeated) pins the tooltip under the pointer: the dream gate
   * the interface says is hovered, else the monster group of the actor under the pointer. Listened
   * to in the capture phase, so a pin takes the key before any window does. Answers its removal.
   */
  installTooltipPin(pins: TooltipPins, page: Pick<Window, 'addEventListener' | 'removeEventListener'> | undefined = (globalThis as { window?: Window }).window): () => void {
    if (!page) return () => undefined;
    const isPinGesture = (event: PointerLike): boolean => {
      const key = event as { key?: string; repeat?: boolean };
      return key.key === 'Alt' && key.repeat !== true;
    };
    const onKey = (event: Event): void => {
      const gate = pins.dreamGateTarget();
      pinTooltipUnderPointer(event as unknown as PointerLike, {
        pointer: this.pointer,
        combatInputActive: this.gameContext === FIGHT,
        havenbagEditActive: this.gameContext !== FIGHT && this.havenBagEditInput !== null,
        orientationPreviewActive: this.gameContext !== FIGHT && this.orientationProbe?.() === true,
        dreamGateTarget: gate,
        pinDreamGateTooltip: () => {
          if (gate) pins.pinDreamGate(gate);
        },
        clearInteractiveHoverTooltip: () => this.hoverInteractive(null),
        getTooltipActorIdUnderPointer: (pointer) => {
          const point = this.canvasPoint(pointer.x, pointer.y);
          const canvas = this.canvas as { width?: number; height?: number };
          // Off the canvas the scene cannot tell; the interface's hovered group answers instead.
          if (point.x < 0 || point.y < 0 || point.x > (canvas.width ?? 0) || point.y > (canvas.height ?? 0)) return 'not answered';
          return this.actorsUnder(point.x, point.y).at(-1)?.actorId ?? null;
        },
        hoveredMonsterGroupActorId: pins.hoveredMonsterGroupActorId?.() ?? null,
        pinMonsterGroupTooltip: (actorId) => pins.pinMonsterGroup?.(actorId) ?? false,
      }, isPinGesture);
    };
    page.addEventListener('keydown', onKey, true);
    return () => page.removeEventListener('keydown', onKey, true);
  }

  /** Hands the map's clicks and drags in the fight context to the fight interface; answers its removal. */
  setFightMapInput(input: FightMapInput): () => void {
    this.fightInput = input;
    return () => {
      if (this.fightInput === input) this.fightInput = null;
    };
  }

  /** In a fight, the actor whose body stands at a page point (its box), if any. */
  private fighterAt(clientX: number, clientY: number): number | null {
    const point = this.canvasPoint(clientX, clientY);
    const actor = this.actorsUnder(point.x, point.y).filter((a) => a.data?.kind !== 'gfx' && a.cellId >= 0).at(-1);
    return actor ? actor.actorId : null;
  }

  /** A click in a fight at a canvas point: the fighter whose body stands there, and the cell. */
  private fightClick(x: number, y: number): void {
    const fight = this.fightInput;
    if (!fight) return;
    const token = this.inputOwner.begin('primary');
    void this.getActorAtScreenAsync(x, y).then((actor) => {
      if (!token.isCurrent()) return;
      token.finish();
      const world = this.camera.screenToWorld(x, y);
      fight.click({ cellId: pickCellAt(world.x, world.y, this.engine.gridCells), actorId: actor && actor.cellId >= 0 ? actor.actorId : null });
    });
  }

  private debugObject(): Record<string, unknown> | null {
    const given = this._engineOptions.debug;
    return given === undefined ? ((globalThis as { __plenkDebug?: Record<string, unknown> }).__plenkDebug ?? null) : given;
  }

  /** The Map3 canvas lost its own context: the same road as a lost engine device. */
  reportMap3DeviceLost(): void {
    this.engine.gpuRecovery.markLost();
    this.recordRuntimeEvent('gpu-device-lost', 'map3');
    this._emit(EventNames.GpuDeviceLost);
  }

  /** The Map3 runtime rebuilt its GPU objects on the restored context and shows the map again. */
  reportMap3DeviceRecovered(): void {
    const gpu = this.engine.gpuRecovery;
    gpu.markRecovering();
    gpu.markReady();
    this.engine.invalidateFrame();
    this.recordRuntimeEvent('gpu-device-recovered', 'map3');
    this._emit(EventNames.GpuDeviceRecovered);
  }

  private installGpuHooks(): void {
    const renderer = this.engine.renderer;
    const gpu = this.engine.gpuRecovery;
    renderer.onDeviceLost = () => {
      gpu.markLost();
      this.recordRuntimeEvent('gpu-device-lost', '');
      this._emit(EventNames.GpuDeviceLost);
    };
    renderer.onDeviceRecovered = () => {
      gpu.markRecovering();
      gpu.markReady();
      this.engine.recoverGpuResources();
      this.recordRuntimeEvent('gpu-device-recovered', '');
      this._emit(EventNames.GpuDeviceRecovered);
    };
    const fatal = (message: string): void => {
      gpu.markFatal(message);
      this.recordRuntimeEvent('gpu-device-fatal', message);
      this._emit(EventNames.GpuDeviceFatal, { message });
    };
    renderer.onDeviceFatal = fatal;
    // Frame steps that keep failing take the same road as a device that cannot be recovered.
    this.engine.onFrameFailure = fatal;
    // Waiting work (a fight's deferred dispositions, the map's info) hears of each actor that comes onto the scene.
    this.engine.onEntityAdded = (entity) => {
      if (entity.actorId === 0) return;
      this._emit(EventNames.ActorAdded, { actorId: entity.actorId });
      this.messageBus.emit(EventNames.ActorAdded, { actorId: entity.actorId }, { bypassLock: true });
    };
  }

  /** Where a cell of the current map is on the page (CSS pixels), for tests; it reports, never steers. */
  readonly cellToScreenHook = (cellId: number): { x: number; y: number } | null => {
    if (this.currentMapId === 0) return null;
    const point = this.engine.cellToScreen(cellId);
    return point ? pagePoint(this.canvas, point) : null;
  };

  /** Puts a Map3 runtime in the engine's slot, or takes it out (null). */
  setMap3Runtime(runtime: EngineMap3Runtime | null): void {
    this.engine.map3Runtime = runtime;
    runtime?.setEnvironmentEffectsEnabled?.(this.engine.environmentEffectsEnabled);
    runtime?.setFreezeStaticAnimationsEnabled?.(this.engine.staticAnimationsFrozen);
    this.engine.invalidateFrame();
  }

  setNeighborMaps(neighbours: Partial<Record<Direction, unknown>>, prefetch?: Partial<Record<Direction, unknown>>): void {
    const next = { ...this.neighborMaps };
    for (const direction of ['left', 'right', 'top', 'bottom'] as const) {
      if (!(direction in neighbours)) continue;
      const id = numberOf(neighbours[direction]);
      next[direction] = Number.isSafeInteger(id) && id > 0 ? id : 0;
    }
    this.neighborMaps = next;
    // The neighbours to warm: the given ones (the same by default) and those the map's scroll actions lead to.
    this.warmedNeighbours = prefetch === undefined ? Object.values(next) : (['left', 'right', 'top', 'bottom'] as const).map((direction) => numberOf(prefetch[direction]) || 0);
    this.warmNeighbours();
  }

  private warmedNeighbours: readonly number[] = [];

  /** Hands the neighbours to warm to the prefetcher, under the current map session. */
  private warmNeighbours(): void {
    // The scroll action table comes from the game data, whatever shape it arrived in.
    const table = this.mapScrollActions as unknown;
    const scroll = table instanceof Map ? table.get(this.currentMapId ?? -1) : null;
    const scrolled = scroll && typeof scroll === 'object' ? Object.values(scroll as Record<string, unknown>).map((id) => numberOf(id)) : [];
    this.preloadController.setNeighbours([...this.warmedNeighbours, ...scrolled].filter((id) => Number.isSafeInteger(id) && id > 0), this.mapSessionId);
  }

  _cellAllowsMapChange(cellId: number, direction: Direction): boolean {
    return cellAllowsMapChange(cellId, direction, this.engine.gridCells);
  }

  /** The border cell nearest to a picked cell that leads out in a direction. */
  /** A click at a canvas point on a clickable mark of the map runs the mark's action; answers whether one was there. */
  activateMarkAt(canvasX: number, canvasY: number): boolean {
    const world = this.camera.screenToWorld(canvasX, canvasY);
    const mark = this.engine.entityIcons.anchorAt(world.x, world.y);
    if (!mark?.onClick) return false;
    try {
      mark.onClick();
    } catch (error) {
      this.log.error('Map mark click failed', error);
    }
    return true;
  }

  /** What the roleplay interface does with a click on an interactive element (its skills' rules and menu); none before it mounts. */
  interactiveClickHandler: ((element: unknown, x: number, y: number) => void) | null = null;

  /** A click on an interactive element: the interface's rules, else its first enabled skill is used (queued while the player walks). */
  useClickedInteractive(element: unknown, x = 0, y = 0): void {
    if (this.interactiveClickHandler) {
      this.interactiveClickHandler(element, x, y);
      return;
    }
    const interactive = element as { elementId?: unknown; enabledSkills?: readonly { skillId: number; skillInstanceUid: number }[]; cellId?: number } | null;
    const elementId = numberOf(interactive?.elementId);
    const skill = interactive?.enabledSkills?.[0];
    if (!(elementId > 0) || !skill) {
      this.log.debug('Interactive click without a usable skill', { elementId });
      return;
    }
    const cellId = this.interactiveCellId(elementId) ?? (isCellId(interactive?.cellId) ? interactive.cellId : -1);
    void this.enqueueInteractive(elementId, skill.skillInstanceUid, cellId, skill.skillId);
  }

  // Whether an element is used by walking onto its cell: none of the map's own elements is, so far.
  private walksOntoElement(_elementId: number, _skillId: number): boolean {
    return false;
  }

  _resolveInteractiveUsePlan(elementId: number, skillInstanceUid: number, cellId: number, skillId: number) {
    const registryCell = this.interactiveManager.getCellId(elementId);
    const renderCellId = this.engine.mapRenderer.getHitBoxByIdentifier(elementId)?.cellId ?? this.interactiveManager.getInteractive(elementId)?.cellId;
    // The requested cell first, then the cell the map draws the element on, then the registry's.
    const chosen = [cellId, renderCellId, registryCell].find((cell) => isCellId(cell));
    if (chosen === undefined) {
      this.log.warn('Interactive use ignored because cellId is invalid', { elementId, cellId, renderCellId: renderCellId ?? null, interactiveCellId: registryCell ?? null, skillId });
      return null;
    }
    return this.interactionController.resolveUsePlan(elementId, skillInstanceUid, chosen, this.walksOntoElement(elementId, skillId));
  }

  async useInteractive(elementId: number, skillInstanceUid: number, cellId: number, skillId: number): Promise<{ accepted: boolean } | null> {
    this.preloadController.touch();
    const plan = this._resolveInteractiveUsePlan(elementId, skillInstanceUid, cellId, skillId);
    if (!plan) return null;
    return this.interactionController.useInteractive(plan.elementId, plan.skillInstanceUid, plan.interactiveCellId, { walkOntoElementCellOnly: plan.walkOntoElementCellOnly, useRange: USE_RANGE });
  }

  // A manual action stops a busy automatic trip and waits for its teleporter dialog to close.
  private async manualActionPreamble(reason: string): Promise<void> {
    if (!this.isAutoTripBusy()) return;
    this.stopAutoTrip(reason);
    await this.waitForAutoTripTaxiCleanup();
  }

  async enqueueInteractive(elementId: number, skillInstanceUid: number, cellId: number, skillId: number): Promise<void> {
    await this.manualActionPreamble('manual-interactive');
    this.preloadController.touch();
    const moving = this.actorManager.userActor?.moving === true;
    const snapshot = this.actionStackController.getSnapshot();
    const activeStarted = snapshot.queue.some((entry) => entry.id === snapshot.activeActionId && entry.status === 'started');
    if (!moving || activeStarted) {
      await this.actionStackController.enqueueInteractive({ elementId, skillInstanceUid, cellId, skillId });
      return;
    }
    if (snapshot.activeActionId !== undefined || snapshot.queue.length > 0) this.actionStackController.clear('manual-interactive');
    this.clearPendingMovement();
    await this.useInteractive(elementId, skillInstanceUid, cellId, skillId);
  }

  private actionStackHost(): ActionStackHost {
    const user = () => this.actorManager.userActor;
    return {
      executeInteractiveDirect: (request) => void this.useInteractive(request.elementId, request.skillInstanceUid, request.cellId, request.skillId),
      getInteractiveCursorId: () => undefined,
      getGameContext: () => (this.gameContext === ROLE_PLAY ? 'roleplay' : 'fight'),
      getUserCellId: () => user()?.cellId,
      canMapChangeFromCell: (direction, cellId) => this._cellAllowsMapChange(cellId, direction),
      requestMapChange: (mapId, direction) => this._requestMapChange(mapId, direction),
      isInteractiveActionAvailable: (elementId, skillInstanceUid) => (this.interactiveManager.getInteractive(elementId)?.enabledSkills ?? []).some((skill) => skill.skillInstanceUid === skillInstanceUid),
      stopPendingMovement: () => this.clearPendingMovement(),
      releaseExecutionLock: () => void (this._canMove = true),
      resolveInteractiveUsePlan: (action) => this.stackedUsePlan(action),
      isExecutionBusy: () => user()?.moving === true,
      getExecutionDebugState: () => ({ moving: user()?.moving === true, pendingMovement: this._pendingMovement, canMove: this._canMove }),
      movePlayer: (cellId, callbacks) => this.movePlayerToCell(cellId, callbacks.onArrive),
      sendInteractiveUse: (action) => void this.sendStackedUse(action),
    };
  }

  /**
   * Where a stacked use is made from: the stack walks there itself (its action shows "started"
   * meanwhile), then sends the use from within reach.
   */
  private stackedUsePlan(action: QueuedAction): StackedInteractiveUse | undefined {
    const plan = this._resolveInteractiveUsePlan(action.elementId!, action.skillInstanceUid!, action.cellId, action.skillId!);
    if (!plan) return undefined;
    const from = this.actorManager.userActor?.cellId;
    if (plan.walkOntoElementCellOnly) return { shouldSendUse: false, requiresMovement: from !== plan.interactiveCellId, targetCellId: plan.interactiveCellId };
    if (from === undefined || edgeDistance(from, plan.interactiveCellId) <= USE_RANGE) return { shouldSendUse: true, requiresMovement: false, ...(from === undefined ? {} : { targetCellId: from }) };
    const graph = createCellGraph(this.engine.gridCells ?? OPEN_CELLS, this.engine.gameRules);
    const target = this.interactionController.cellsInReach(plan.interactiveCellId, USE_RANGE, from).find((cell) => (findCellPath(graph, from, cell)?.length ?? 0) >= 2);
    // Out of reach: the use is tried as it stands and its refusal ends the action.
    return target === undefined ? { shouldSendUse: true, requiresMovement: false } : { shouldSendUse: true, requiresMovement: true, targetCellId: target };
  }

  private async sendStackedUse(action: QueuedAction): Promise<void> {
    const result = await this.useInteractive(action.elementId!, action.skillInstanceUid!, action.cellId, action.skillId!);
    if (!result?.accepted) this.actionStackController.handleInteractiveUseError({ elemId: action.elementId! });
  }

  private autoTripHost(): AutoTripHost {
    return {
      getCurrentMapId: () => this.currentMapId,
      getCurrentRoleplayZone: () => this.getCurrentRoleplayZone(),
      getCurrentPlayerCellId: () => this.actorManager.userActor?.cellId,
      prepareAutoTripAdmission: () => {
        this.actionStackController.clear('autotrip');
        this.clearPendingMovement();
      },
      findClosestTransitionCellId: (side) => {
        const from = this.actorManager.userActor?.cellId;
        return from === undefined ? -1 : (this._edgeCrossing(side, from, this.neighborMaps[side])?.cellId ?? -1);
      },
      executeAutoTripMapChange: (side, cell, mapId) => this._executeAutoTripMapChange(side, cell, mapId),
      executeAutoTripCellCrossing: async (cell) => this.movePlayerToCell(cell),
      resolveAutoTripInteractiveBinding: (elementId, skillId, cell) => this._resolveAutoTripInteractiveBinding(elementId, skillId, cell) ?? undefined,
      executeAutoTripInteractive: (binding, maySend, onSent, onFailed) => this._executeAutoTripInteractive(binding, maySend, onSent, () => onFailed()),
      // A Skarn step asks the Skarn-to-Skarn teleport to its map, as the world map's teleport entry does;
      // an unanswered request times out and the trip plans again without Skarns.
      executeAutoTripTeleport: async ({ kind, mapId, step }) =>
        kind === 'skarn' && Number.isSafeInteger(mapId) && mapId > 0 ? this._sendTravel('TeleportRequestMessage', { sourceType: step.sourceType ?? 0, destinationType: step.destinationType ?? 0, mapId: BigInt(mapId) }) : false,
      resolveAutoTripSkarniBinding: (_instanceId, skillId, cellId) => this._resolveSkarniBinding(skillId, cellId),
      executeAutoTripTaxiTeleport: async (sourceType, destinationType, mapId, _cost, maySend) => (maySend() ? this._sendTravel('TeleportRequestMessage', { sourceType, destinationType, mapId: BigInt(mapId) }) : false),
      executeAutoTripTaxiLeave: async (maySend) => (maySend() ? this._sendTravel('LeaveDialogRequestMessage', {}) : false),
      isAutoTripStartForbidden: () => this.gameContext !== ROLE_PLAY,
    };
  }

  // The world's answers to uses and arrivals on maps reach the action stack and the trip.
  private registerTravelHandlers(): void {
    const bus = this.messageBus;
    const ownUse = (message: Record<string, unknown>) => numberOf(message.entityId) === numberOf(this._engineOptions.playerId?.() ?? 0);
    this.unsubscribe.push(
      bus.on('CurrentMapMessage', (message: Record<string, unknown>) => this.autoTripController.handleCurrentMapReceived(numberOf(message.mapId))),
      // Its arrival is taken once the map session has applied it (the session's complement hook).
      ...MAP_COMPLEMENT_TYPES.map((name) => bus.on(name, (message: Record<string, unknown>) => this.autoTripController.handleMapComplementReceived(numberOf(message.mapId)))),
      // Whoever uses an element for a while turns to it and plays the use until its end.
      bus.on('InteractiveUsedMessage', (message: Record<string, unknown>) => {
        const duration = numberOf(message.duration);
        if (duration > 0) this.actorServices.effects.playInteractiveUseOnActor(numberOf(message.entityId), numberOf(message.elemId), numberOf(message.skillId), { updateCanMove: ownUse(message) && message.canMove === false, trackDurationMs: duration });
      }),
      bus.on('InteractiveUseEndedMessage', (message: Record<string, unknown>) => {
        if (this.actorServices.effects.interactions.has(numberOf(message.elemId))) this.actorServices.effects.endInteractiveUse(numberOf(message.elemId));
      }),
      bus.on('InteractiveUsedMessage', (message: Record<string, unknown>) => {
        if (!ownUse(message)) return;
        this.actorServices.effects.interactiveRequestAnswered(numberOf(message.elemId));
        this.autoTripController.handleInteractiveUsed(numberOf(message.elemId));
        if (numberOf(message.duration) <= 0) this.actionStackController.handleInteractiveUseEnded({ elemId: numberOf(message.elemId) });
      }),
      bus.on('InteractiveUseEndedMessage', (message: Record<string, unknown>) => this.actionStackController.handleInteractiveUseEnded({ elemId: numberOf(message.elemId) })),
      bus.on('InteractiveUseErrorMessage', (message: Record<string, unknown>) => {
        this.actorServices.effects.interactiveRequestAnswered(numberOf(message.elemId));
        this.actionStackController.handleInteractiveUseError({ elemId: numberOf(message.elemId) });
        this.autoTripController.handleInteractiveUseError(numberOf(message.elemId), 'server-error');
      }),
    );
  }

  async _executeAutoTripMapChange(direction: MapSide, cellId: number, mapId: number): Promise<boolean> {
    const user = this.actorManager.userActor;
    if (!user) return false;
    this.preloadController.touch();
    this.clearPendingMovement();
    const side = direction as Direction;
    if (this.movePlayerToCell(cellId, () => this._requestMapChange(mapId, side, true, { waitForMoveConfirm: true }))) return true;
    if (user.cellId === cellId && this._cellAllowsMapChange(cellId, side)) {
      this._requestMapChange(mapId, side, true);
      return true;
    }
    return false;
  }

  async _executeAutoTripInteractive(binding: InteractiveBinding, canSendUse: () => boolean, onUseSent: () => void, onUseFailed: (reason: string) => void): Promise<'map-transition-started' | 'use-sent' | 'use-deferred' | 'rejected'> {
    const walkOnto = this.walksOntoElement(binding.elementId, binding.skillId);
    let sent = false;
    const result = await this.interactionController.useInteractive(binding.elementId, binding.skillInstanceUid ?? 0, binding.cellId, {
      walkOntoElementCellOnly: walkOnto,
      useRange: 1,
      canSend: canSendUse,
      waitForSend: true,
      onFailed: onUseFailed,
      onSent: () => {
        sent = true;
        onUseSent();
      },
    });
    if (!result.accepted) return 'rejected';
    return walkOnto ? 'map-transition-started' : sent ? 'use-sent' : 'use-deferred';
  }

  /** The map's teleporter element that offers the station's skill, standing on the station's cell when several do. */
  _resolveSkarniBinding(skillId: number, cellId: number): InteractiveBinding | undefined {
    const offering = [...this.interactiveManager._interactives.values()].filter((entry) => (entry.enabledSkills ?? []).some((skill) => skill.skillId === skillId));
    const element = offering.find((entry) => entry.cellId === cellId) ?? offering[0];
    const skill = element?.enabledSkills?.find((entry) => entry.skillId === skillId);
    return element && skill ? { elementId: element.elementId, skillId, skillInstanceUid: skill.skillInstanceUid, cellId: element.cellId ?? cellId } : undefined;
  }

  /** Sends a travel request through the scene's send path; false when it did not leave. */
  private async _sendTravel(name: string, payload: Record<string, unknown>): Promise<boolean> {
    const send = this._engineOptions.send;
    if (!send) return false;
    try {
      return (await send(name, payload)) === true;
    } catch (error) {
      this.log.warn(`${name} could not be sent`, { error: String((error as Error)?.message ?? error) });
      return false;
    }
  }

  _resolveAutoTripInteractiveBinding(elementId: number, skillId: number, cellId: number): InteractiveBinding | null {
    if (!isCellId(cellId)) return null;
    // The trip's element may be another one on this map: the element on that cell offering the skill stands in.
    const interactive = this.interactiveManager.getInteractive(elementId) ?? this.interactiveManager.getAutoTripStandIn(skillId, cellId);
    if (!interactive) return null;
    const skills = interactive.enabledSkills ?? [];
    const skill = skills.length === 1 ? skills[0] : skills.find((entry) => entry.skillId === skillId);
    return { elementId: interactive.elementId, skillId: skill?.skillId ?? skillId, skillInstanceUid: skill?.skillInstanceUid ?? 0, cellId };
  }

  /**
   * The crossing a click near a border leads to: the picked cell when it crosses itself; else, among
   * the world graph's crossings towards the neighbour (and, without any, the grid's cells that cross
   * that border), the one nearest the picked cell that the player can walk to.
   */
  _edgeCrossing(direction: Direction, pickedCell: number, neighbourMapId: number): EdgeCrossing | undefined {
    if (!(neighbourMapId > 0)) return undefined;
    if (this._cellAllowsMapChange(pickedCell, direction)) return { kind: 'border', cellId: pickedCell };
    const cells = this.engine.gridCells;
    const walkable = (id: number): boolean => !cells || ((cells[id]?.l ?? 0) & WALKABLE_FLAG) !== 0;
    const fromGraph = this.findGraphEdgeCrossings(direction, neighbourMapId);
    const candidates: EdgeCrossing[] = fromGraph.length > 0 ? fromGraph : [];
    if (candidates.length === 0) for (let id = 0; id < 560; id++) if (this._cellAllowsMapChange(id, direction) && walkable(id)) candidates.push({ kind: 'border', cellId: id });
    const picked = cellCenter(pickedCell);
    const distance = (id: number): number => {
      const c = cellCenter(id);
      return picked && c ? Math.hypot(c.x - picked.x, c.y - picked.y) : id;
    };
    const ranked = candidates.map((crossing, order) => ({ crossing, order, d: distance(crossing.cellId) })).sort((a, b) => a.d - b.d || a.order - b.order);
    const best = (ranked.find(({ crossing }) => this.canPlayerReach(crossing.cellId)) ?? ranked[0])?.crossing;
    if (best?.cellId !== pickedCell)
      this.log.info('Map edge click: the picked exit is out of reach', { mapId: this.currentMapId, direction, fromCell: this.actorManager.userActor?.cellId, pickedCell, crossing: best?.cellId });
    return best;
  }

  /** Whether the player can walk to a cell from where it stands (its own cell counts). */
  canPlayerReach(cellId: number): boolean {
    const user = this.actorManager.userActor;
    if (!user || !isCellId(cellId)) return false;
    if (user.cellId === cellId) return true;
    const path = findCellPath(createCellGraph(this.engine.gridCells ?? OPEN_CELLS, this.engine.gameRules), user.cellId, cellId);
    return path !== null && path.length >= 2;
  }

  /** The world graph the edge crossings are read from; none until travel loaded it. */
  private edgeGraph: EdgeGraph | null = null;

  /** Lets the edge crossings follow the world graph; answers its removal. */
  setWorldGraph(graph: EdgeGraph): () => void {
    this.edgeGraph = graph;
    return () => {
      if (this.edgeGraph === graph) this.edgeGraph = null;
    };
  }

  /** The crossings towards a neighbour map that the world graph gives from this map (and zone), in its order. */
  findGraphEdgeCrossings(direction: Direction, neighbourMapId: number): EdgeCrossing[] {
    const graph = this.edgeGraph;
    const mapId = Number(this.currentMapId ?? 0);
    if (!graph || !(mapId > 0)) return [];
    const zone = this.getCurrentRoleplayZone() ?? 0;
    const own = zone > 0 ? graph.getVertex(mapId, zone) : undefined;
    const from = own ? [own] : graph.getVerticesForMap(mapId);
    const out: EdgeCrossing[] = [];
    for (const vertex of from) {
      for (const edge of graph.getOutgoingEdges(vertex.uid)) {
        if (graph.getVertexByUid(edge.to_uid)?.map_id !== neighbourMapId) continue;
        for (const transition of edge.transitions) {
          if (!isCellId(transition.cell)) continue;
          if (transition.type === TRANSITION_KIND.WALK_ON) out.push({ kind: 'walk-on', cellId: transition.cell });
          else if (isBorderTransition(transition) && SIDE_OF_GRAPH_DIRECTION[transition.direction] === direction) out.push({ kind: 'border', cellId: transition.cell });
        }
      }
    }
    return out;
  }

  _requestMapChange(mapId: number, direction: Direction, autopilot = false, options: { waitForMoveConfirm?: boolean } = {}): void {
    const context = { currentMapId: this.currentMapId, mapId, direction, autopilot };
    const pending = this.mapSession.pendingMapChange;
    if (pending && pending.mapId === mapId && pending.direction === direction) {
      this.log.info('Ignoring duplicate pending map change request', context);
      return;
    }
    const trace = this.mapChangeProfiler.getActiveSnapshot();
    if (trace?.active && trace.fromMapId === this.currentMapId && trace.requestedMapId === mapId && trace.direction === direction) {
      this.log.info('Ignoring duplicate in-flight map change request', context);
      return;
    }
    this._emit(EventNames.BorderArrowHide, {});
    this.mapSession.setPendingMapChange({ mapId, direction });
    this.mapChangeProfiler.start({ fromMapId: this.currentMapId, requestedMapId: mapId, direction, autopilot });
    const request = { _messageType: EventNames.MapChangeRequest, mapId, direction, autopilot, waitForMoveConfirm: options.waitForMoveConfirm === true };
    this._emit(EventNames.MapChangeRequest, request);
    this.messageBus.emit(EventNames.MapChangeRequest, { ...request });
  }

  /** Walks to a border cell and leaves for the neighbour map there. */
  gotoNeighbourMap(direction: Direction, cellId: number): void {
    const user = this.actorManager.userActor;
    if (!user) return;
    this.clearPendingMovement();
    const mapId = this.neighborMaps[direction];
    if (!(mapId > 0)) return;
    this._emit(EventNames.BorderArrowShow, { direction });
    const started = this.movePlayerToCell(cellId, () => this._requestMapChange(mapId, direction, false, { waitForMoveConfirm: true }));
    if (!started && user.cellId === cellId && this._cellAllowsMapChange(cellId, direction)) this._requestMapChange(mapId, direction);
  }

  /**
   * A click on a map border: leaves at once from a border cell; otherwise the walk to the crossing
   * goes on the action stack, where it waits for a running walk or use to end. A click while the
   * player walks replaces whatever the stack held.
   */
  async enqueueMapChange(direction: Direction, pickedCell: number): Promise<void> {
    await this.manualActionPreamble('manual-map-click');
    this.preloadController.touch();
    const user = this.actorManager.userActor;
    if (user?.moving === true || this._pendingMovement) {
      this.clearActionStack('manual-map-change');
      this.clearPendingMovement();
    }
    const mapId = this.neighborMaps[direction];
    if (user && user.cellId === pickedCell && mapId > 0 && this._cellAllowsMapChange(pickedCell, direction)) {
      this._requestMapChange(mapId, direction);
      return;
    }
    const crossing = mapId > 0 ? this._edgeCrossing(direction, pickedCell, mapId) : undefined;
    if (crossing?.kind === 'walk-on') {
      this._emit(EventNames.BorderArrowShow, { direction });
      await this.actionStackController.enqueueMove(crossing.cellId);
      return;
    }
    await this.actionStackController.enqueueMapChange(direction, crossing?.cellId ?? pickedCell, mapId);
  }

  private send(name: string, payload: Record<string, unknown>): void {
    void this.sendTold(name, payload);
  }

  /** Sends and answers whether the message left; a closed connection or a failure is logged and answers false. */
  private sendTold(name: string, payload: Record<string, unknown>): Promise<boolean> {
    const send = this._engineOptions.send;
    if (!send) {
      this.log.warn(`Skipping ${name}: the surface has no connection`);
      return Promise.resolve(false);
    }
    return send(name, payload).then(
      (sent) => {
        if (!sent) this.log.warn(`${name} was not sent: the connection is closed`);
        return sent;
      },
      (error: unknown) => {
        this.log.error(`${name} could not be sent`, error);
        return false;
      },
    );
  }

  private registerRoleplayMapHandlers(): void {
    const bus = this.messageBus;
    this.unsubscribe.push(
      bus.on('CurrentMapMessage', (message: Record<string, unknown>) => {
        const mapId = numberOf(message.mapId);
        if (!(mapId > 0)) return;
        this.setNeighborMaps({
          top: numberOf(message.topNeighbourId),
          bottom: numberOf(message.bottomNeighbourId),
          left: numberOf(message.leftNeighbourId),
          right: numberOf(message.rightNeighbourId),
        });
        this.mapSession.loadCurrentMap(mapId, message).catch((error: unknown) => this.log.error(`Map ${mapId} could not be loaded`, error));
        // The load began a new map session: its neighbours are warmed under it.
        this.warmNeighbours();
        this.send('MapInformationsRequestMessage', { mapId });
      }),
      ...MAP_COMPLEMENT_TYPES.map((name) =>
        bus.on(name, (message: MapComplementMessage) => {
          this.mapSession.handleMapComplement(message).catch((error: unknown) => this.log.error('Map complement failed', error));
        }),
      ),
      bus.on(EventNames.MapChangeRequest, (message: { mapId?: unknown; direction?: Direction; autopilot?: boolean }) => {
        const mapId = numberOf(message.mapId);
        if (!(mapId > 0)) {
          this.log.warn('Skipping map change request without a map id', message);
          return;
        }
        if (this.mapSession.pendingMapChange?.mapId !== mapId) this.mapSession.setPendingMapChange({ mapId, direction: message.direction ?? null });
        this.send('ChangeMapMessage', { mapId, autopilot: message.autopilot === true });
      }),
      // Interactive uses, plain and automatic, are sent by the protocol handlers' roleplay family.
      bus.on('__MoveRequest', (message: { keyMovements?: number[]; mapId?: number }) => {
        const keys = message.keyMovements ?? [];
        if (keys.length < 2) {
          this.log.warn('Skipping move request without a path', message);
          return;
        }
        this.send('GameMapMovementRequestMessage', { keyMovements: keys, mapId: message.mapId ?? this.currentMapId });
      }),
      bus.on(EventNames.GameMapMovementMessage, (message: { actorId?: unknown; keyMovements?: number[] }) => this.walkActor(numberOf(message.actorId), message.keyMovements ?? [])),
      ...['GameRolePlayShowActorMessage', 'GameRolePlayShowActorWithEventMessage'].map((name) =>
        bus.on(name, (message: { informations?: unknown }) => void this.showActors([message.informations], this.mapSessionId)),
      ),
      bus.on('GameRolePlayShowMultipleActorsMessage', (message: { informationsList?: unknown[] }) => void this.showActors(message.informationsList ?? [], this.mapSessionId)),
      ...['GameContextRemoveElementMessage', 'GameContextRemoveElementWithEventMessage'].map((name) => bus.on(name, (message: { id?: unknown }) => this.removeActor(numberOf(message.id)))),
      bus.on('GameContextRemoveMultipleElementsMessage', (message: { elementsIds?: unknown[] }) => {
        for (const id of message.elementsIds ?? []) this.removeActor(numberOf(id));
      }),
      ...['GameFightShowFighterMessage', 'GameFightShowFighterRandomStaticPoseMessage'].map((name) =>
        bus.on(name, (message: { informations?: unknown }) => void this.showFighter(message.informations, this.mapSessionId)),
      ),
      // A summon comes onto the board with its fighter's record; several at once with their spawn values.
      bus.on('GameActionFightSummonMessage', (message: { summons?: unknown[] }) => {
        for (const summon of message.summons ?? []) void this.showFighter(summon, this.mapSessionId);
      }),
      bus.on('GameActionFightMultipleSummonMessage', (message: { summons?: unknown[] }) => void this.showSummons(message.summons ?? [], this.mapSessionId)),
      bus.on(EventNames.GameContextRefreshEntityLookMessage, (message: { id?: unknown; look?: unknown }) => {
        const id = numberOf(message.id);
        if (!message.look || !this.actorManager.getActor(id)) return;
        this.actorManager.updateActorLook(id, lookFromEntityLook(message.look)).catch((error: unknown) => this.log.warn(`Actor ${id} could not change its look`, error));
      }),
      bus.on('GameContextCreateMessage', (message: { context?: unknown }) => this.enterGameContext(numberOf(message.context))),
      // A spectator watches from outside the board: the character kept from the map leaves it.
      bus.on('GameFightSpectatorJoinMessage', () => {
        const user = this.actorManager.userActor;
        if (user) this.removeActor(user.actorId);
      }),
      bus.on('GameContextDestroyMessage', () => this.fightMarks.forgetMarks()),
      bus.on('GameFightEndMessage', () => this.fightMarks.forgetMarks()),
      // The stated elements change while the character stays: a door opens, a resource grows back.
      bus.on('StatedElementUpdatedMessage', (message: { statedElement?: Record<string, unknown> }) => {
        const record = message.statedElement ? polymorphicRecord(message.statedElement) : null;
        if (!record || numberOf(record.elementId) <= 0) return;
        this.interactiveManager.changeState(numberOf(record.elementId), numberOf(record.elementState));
        this.statedElementsChanged();
      }),
      // Their skills change too: a harvested resource offers nothing until it grows back.
      // The action stack drops the waiting uses that such a change made impossible.
      bus.on('InteractiveElementUpdatedMessage', (message: { interactiveElement?: unknown }) => {
        if (!message.interactiveElement) return;
        this.interactivesChanged(this.registerInteractives([message.interactiveElement]));
      }),
      bus.on('InteractiveMapUpdateMessage', (message: { interactiveElements?: unknown[] }) => {
        this.interactivesChanged(this.registerInteractives(Array.isArray(message.interactiveElements) ? message.interactiveElements : []));
      }),
      bus.on('StatedMapUpdateMessage', (message: { statedElements?: unknown[] }) => {
        this.interactiveManager.setStatedElements(statedRecords(message.statedElements));
        this.statedElementsChanged();
      }),
      // The staging requests of the world, played by the map renderer's sequence player.
      bus.on('__MapStagingPlayFromProgression', (message: { sequenceId?: unknown; progression?: unknown; intensityMultiplier?: unknown }) =>
        void this.playStaging('progression', numberOf(message.sequenceId), numberOf(message.progression), numberOf(message.intensityMultiplier ?? 100)),
      ),
      bus.on('__MapStagingPlayFromStartTime', (message: { sequenceId?: unknown; startTimeSeconds?: unknown; intensityMultiplier?: unknown }) =>
        void this.playStaging('start-time', numberOf(message.sequenceId), numberOf(message.startTimeSeconds), numberOf(message.intensityMultiplier ?? 100)),
      ),
      // The fight's staging step waits on the sequence it gets back.
      bus.on('__MapStagingRequestFromProgression', (message: { sequenceId?: unknown; progression?: unknown; intensityMultiplier?: unknown; result?: { sequencer: unknown } }) => {
        const played = this.playStaging('progression', numberOf(message.sequenceId), numberOf(message.progression), numberOf(message.intensityMultiplier ?? 100));
        if (message.result) message.result.sequencer = played;
      }),
    );
  }

  private playStaging(kind: 'progression' | 'start-time', sequenceId: number, offset: number, intensity: number): PlayedSequence | null {
    const runtime = this.engine.map3Runtime;
    if (!runtime?.playStaging || !(sequenceId > 0)) return null;
    try {
      return runtime.playStaging(kind, sequenceId, offset, intensity);
    } catch (error) {
      this.log.warn(`Staging ${sequenceId} could not play`, error);
      return null;
    } finally {
      this.engine.invalidateFrame();
    }
  }

  /** The console's camera shake (a duration of 0 takes the default one); false when shakes are off. */
  shakeCamera(shake: { strength: number; durationSeconds: number }): boolean {
    const accepted = this.engine.cameraShake.trigger(shake);
    if (accepted) this.engine.invalidateFrame();
    return accepted;
  }

  /** The console's test entity: a look drawn on the player's cell, to see which animations it has. */
  async createTestEntity(look: string): Promise<{ id: number; boneId: number; animationNames: readonly string[] }> {
    const entity = await this.engine.prepareEntity(parseLookString(look), { creature: false });
    const player = this.actorManager.getActor(this._engineOptions.playerId?.() ?? 0);
    this.engine.addEntityToScene(entity);
    if (player && player.cellId >= 0) this.engine.setEntityCell(entity, player.cellId);
    this.engine.invalidateFrame();
    return { id: entity.id, boneId: entity.look.boneId, animationNames: entity.drawable?.animManager?.template.animationNames() ?? [] };
  }

  /** An interactive element's cell: an element without a state (a signpost) has none in the registry, the map's hit box names it. */
  interactiveCellId(elementId: number): number | undefined {
    return [this.interactiveManager.getCellId(elementId), this.engine.mapRenderer.getHitBoxByIdentifier(elementId)?.cellId, this.interactiveManager.getInteractive(elementId)?.cellId].find((cell) => isCellId(cell));
  }

  /** What the map renderer draws for an interactive element (the console's interactive list). */
  interactiveVisual(elementId: number): { gfxId: number; animated: boolean } | null {
    return this.engine.map3Runtime?.getInteractiveDebug?.(elementId) ?? null;
  }

  private statedElementsChanged(): void {
    this.engine.map3Runtime?.applyAnomalies?.(this.interactiveManager);
    this.engine.invalidateFrame();
  }

  /** The NPC table's names, once the story data is read: NPC actors carry them. */
  private npcNames: ReadonlyMap<number, string> | null = null;

  /** Names the NPCs from the NPC table: those on the map now, and those that come. */
  nameNpcs(names: ReadonlyMap<number, string>): void {
    this.npcNames = names;
    for (const actor of this.actorManager.getAllActors() as { name?: string; data?: { kind?: unknown; npcInfo?: { npcId?: number }; name?: unknown } }[]) {
      const name = actor.data?.kind === 'npc' && !actor.name ? names.get(actor.data.npcInfo?.npcId ?? -1) : undefined;
      if (name) {
        actor.name = name;
        if (actor.data) actor.data.name = name;
      }
    }
  }

  /** The operations that turn actor informations into records. */
  readonly recordContext: RecordContext = {
    npcName: (npcId) => this.npcNames?.get(npcId),
    parseLook: (look) => lookFromEntityLook(look),
    resolveOption: (option) => {
      const { name, record } = unwrapCase(option);
      return { type: { $case: name }, value: { ...record } };
    },
    recolorPrism: (look, prism) => this._engineOptions.recolorPrism?.(look, prism) ?? look,
    fightLook: (look) => lookFromEntityLook(look),
    resolveSpawn: (spawn) => {
      const decoded = decodeInformations(spawn);
      return { type: decoded.type, value: decoded.value };
    },
  };

  /** Adds or updates the actors of informations values while the map session stays the same. */
  async showActors(list: readonly unknown[], sessionId: number): Promise<void> {
    const still = (): boolean => this.mapSessionId === sessionId;
    const records: ActorRecord[] = [];
    for (const info of list) {
      try {
        const decoded = decodeInformations(info);
        if (decoded.value.contextualId === undefined) continue;
        records.push(roleplayActorRecord(decoded, this.recordContext));
      } catch (error) {
        this.log.warn('Skipping an actor whose informations cannot be read', error);
      }
    }
    const painting = this.prismPaintings;
    for (const record of records) void this.prefetchActorAssets(freshLook(record.look), this.getMapLoadContext(sessionId));
    await Promise.all(
      records.map((record) =>
        this.actorManager
          .addActor(record, { isStillValid: still, loadContext: this.getMapLoadContext(sessionId) })
          // A prism whose drawing was still loading when the painting changed missed that repaint.
          .then((entity) => void (entity && painting !== this.prismPaintings && still() && this.actorManager.getActor(record.contextualId) === entity && this.repaintPrism(entity)))
          .catch((error: unknown) => this.log.warn(`Actor ${record.contextualId} could not be added`, error)),
      ),
    );
  }

  /** How many times the prism painting changed. */
  private prismPaintings = 0;

  /** Paints the prisms on the map again, as the prism painting now paints them. */
  repaintPrisms(): void {
    this.prismPaintings += 1;
    for (const entity of this.actorManager.getAllActors()) this.repaintPrism(entity);
  }

  private repaintPrism(entity: SceneActor): void {
    const record = entity.data;
    if (record?.kind !== 'prism' || !record.prismInfo || !this.recordContext.recolorPrism) return;
    const look = this.recordContext.recolorPrism(freshLook(record.look), record.prismInfo as PrismInfo);
    entity.data = { ...record, look };
    const sessionId = this.mapSessionId;
    this.actorManager
      .updateActorLook(record.contextualId, look, { isStillValid: () => this.mapSessionId === sessionId, loadContext: this.getMapLoadContext(sessionId) })
      .catch((error: unknown) => this.log.warn(`Prism ${record.contextualId} could not be painted again`, error));
  }

  async showFighter(informations: unknown, sessionId: number): Promise<void> {
    try {
      const decoded = decodeInformations(informations);
      const record = fighterRecord(decoded.value, decoded.type, this.recordContext);
      void this.prefetchActorAssets(freshLook(record.look), this.getMapLoadContext(sessionId));
      await this.actorManager.addActor(record, { isStillValid: () => this.mapSessionId === sessionId });
    } catch (error) {
      this.log.warn('Fighter could not be shown', error);
    }
  }

  async showSummons(summons: readonly unknown[], sessionId: number): Promise<void> {
    try {
      const records = multipleSummonRecords(summons, this.recordContext);
      for (const record of records) void this.prefetchActorAssets(freshLook(record.look), this.getMapLoadContext(sessionId));
      await Promise.all(records.map((record) => this.actorManager.addActor(record, { isStillValid: () => this.mapSessionId === sessionId })));
    } catch (error) {
      this.log.warn('Summons could not be shown', error);
    }
  }

  /** Fight start: the actors leave (the user's own stays) before the context becomes the fight's. */
  private enterGameContext(context: number): void {
    if (context === FIGHT) this.fightMarks.forgetMarks();
    this.changeGameContext(context);
  }

  changeGameContext(context: number): void {
    this.actorServices.applyGameContext(context);
    // The ambience, the grid and the cached frames follow the context.
    this.gameContextController.changeGameContext(context);
  }

  /** One actor leaves the scene with its queued work, deferred effects and followers. */
  removeActor(actorId: number): void {
    this.actorServices.removeActorFromScene(actorId);
  }

  /** Walks an actor along the keys the world sent, expanded to a path from its cell. */
  walkActor(actorId: number, keys: readonly number[]): void {
    const actor = this.actorManager.getActor(actorId);
    const isUser = actor !== null && actor === this.actorManager.userActor;
    if (!actor) return;
    const path = expandPathKeys(keys, actor, this.engine.gridCells, this.engine.gameRules);
    if (path.length === 0) return;
    const current = isUser ? this.movementTicket.current : undefined;
    const ticket = current && current.phase !== 'completed' ? current : null;
    if (ticket) {
      this.walksOf.set(ticket, (this.walksOf.get(ticket) ?? 0) + 1);
      this.movementTicket.markStarted(ticket);
    }
    let done = false;
    const ended = (): void => {
      if (!isUser || done) return;
      done = true;
      this._pendingMovement = false;
      if (ticket) {
        this.walksOf.set(ticket, (this.walksOf.get(ticket) ?? 1) - 1);
        this.movementTicket.complete(ticket);
      }
      this.actionStackController.notifyExecutionReady();
      // A roleplay walk's end tells the way the character faces now (facing the viewer, it may light its aura).
      if (this.gameContext === ROLE_PLAY) this.messageBus.emit('__MoveConfirm', { _messageType: '__MoveConfirm', direction: actor.currentDir });
    };
    // A walk cut short cancels its ticket, unless a newer walk took it over meanwhile.
    const cancelled = (): void => {
      if (!isUser || done) return;
      done = true;
      this.actionStackController.handleMovementCancelled();
      if (!ticket) return;
      this.walksOf.set(ticket, (this.walksOf.get(ticket) ?? 1) - 1);
      queueMicrotask(() => {
        if ((this.walksOf.get(ticket) ?? 0) > 0) return;
        this.movementTicket.discard(ticket);
      });
    };
    const target = path.at(-1)!;
    void this.actorManager.moveActor(actorId, target, ended, { pathCells: path, onCancelled: cancelled }).then((moved) => void (moved || cancelled()), (error: unknown) => {
      this.log.warn('Actor walk failed', error);
      cancelled();
    });
    // A monster group takes its shown underlings along.
    if (this.actorManager.followers.hasFollowers(actorId))
      void this.actorManager.moveFollowersToMain(actorId, target, { isStillValid: () => this.actorManager.getActor(actorId) === actor }).catch((error: unknown) => this.log.warn('Followers could not follow', error));
  }

  private async applyMapComplement(message: MapComplementMessage, sessionId: number): Promise<void> {
    const playerId = this._engineOptions.playerId?.() ?? 0;
    this.actorManager.setUserActorId(playerId);
    const actors = Array.isArray(message.actors) ? (message.actors as unknown[]) : [];
    await this.showActors(actors, sessionId);
    this.actorManager.setUserActorId(playerId);
    this.registerInteractives(Array.isArray(message.interactiveElements) ? message.interactiveElements : []);
    this.interactiveManager.setStatedElements(statedRecords(message.statedElements));
    this.statedElementsChanged();
    for (const listener of [...this.mapComplementAppliedListeners]) listener(message, sessionId);
  }

  /** Told after a map's complement is applied: what else the complement draws (the fights' swords). */
  readonly mapComplementAppliedListeners = new Set<(message: MapComplementMessage, sessionId: number) => void>();

  private interactivesChanged(elementIds: readonly number[]): void {
    for (const elementId of elementIds) this.actionStackController.handleInteractiveAvailabilityChanged(elementId);
    this.engine.invalidateFrame();
  }

  /** The interactive elements of the map's complement, with their enabled skills, into the registry; answers their ids. */
  private registerInteractives(list: readonly unknown[]): number[] {
    const registered: number[] = [];
    for (const raw of list) {
      const record = polymorphicRecord(raw as Record<string, unknown>);
      const elementId = numberOf(record.elementId);
      if (!(elementId > 0)) continue;
      const skills = (Array.isArray(record.enabledSkills) ? record.enabledSkills : [])
        .map((skill) => polymorphicRecord(skill as Record<string, unknown>))
        .map((skill) => ({ skillId: numberOf(skill.skillId), skillInstanceUid: numberOf(skill.skillInstanceUid) }))
        .filter((skill) => skill.skillId > 0 && skill.skillInstanceUid >= 0);
      this.interactiveManager.register({ elementId, elementTypeId: numberOf(record.elementTypeId), enabledSkills: skills });
      registered.push(elementId);
    }
    return registered;
  }

  /** Takes the map's clicks while an item is used on a target; answers whether it took one. */
  private mapTargeting: ((target: MapTarget) => boolean) | null = null;
  /** Takes the map's clicks and pointer while the haven bag is furnished. */
  private havenBagEditInput: HavenBagEditInput | null = null;

  /** Hands the map's clicks and pointer to the haven bag's edit; the function returned takes them back. */
  setHavenBagEditInput(input: HavenBagEditInput): () => void {
    this.havenBagEditInput = input;
    return () => {
      if (this.havenBagEditInput !== input) return;
      this.havenBagEditInput = null;
      input.leave();
    };
  }

  /** Hands the map's clicks to an item being used on a target; the function returned takes them back. */
  setMapTargeting(handler: (target: MapTarget) => boolean): () => void {
    this.mapTargeting = handler;
    return () => {
      if (this.mapTargeting === handler) this.mapTargeting = null;
    };
  }

  /** The border towards a neighbour map that a cell leaves by, or none. */
  borderSideOf(cellId: number): Direction | null {
    return (['left', 'right', 'top', 'bottom'] as const).find((side) => this.neighborMaps[side] > 0 && this._cellAllowsMapChange(cellId, side)) ?? null;
  }

  /** A click on a cell: a border cell towards a neighbour map leaves for it, any other is a walk. */
  walkOrLeave(cellId: number): void {
    const direction = this.borderSideOf(cellId);
    if (direction) void this.enqueueMapChange(direction, cellId);
    else this.movePlayerToCell(cellId);
  }

  /**
   * Walks the player to a cell; yields whether a walk was asked for. Exactly one of `onArrive` and
   * `onInterrupt` runs: the first at the end of the walk, the second when a newer walk, a reset of
   * the pending movement or a cancelled walk means it will never arrive.
   */
  movePlayerToCell(cellId: number, onArrive?: () => void, onInterrupt?: () => void): boolean {
    const user = this.actorManager.userActor;
    if (!user || !this._canMove || !isCellId(cellId)) return false;
    // Before a map's cells are known every cell counts as open.
    const cells = this.engine.gridCells ?? OPEN_CELLS;
    const rules = this.engine.gameRules;
    // A player shut in a pocket of cells (furniture or a closed passage around it) walks out through it.
    const path = findCellPath(createCellGraph(cells, rules), user.cellId, cellId) ?? (rules === 'roleplay' ? findEscapePath(cells, user.cellId, cellId) : null);
    if (!path || path.length < 2) return false;
    this._pendingMovement = true;
    // The walk asked before this one will never arrive.
    const previous = this.movementTicket.current;
    if (previous) this.movementTicket.discard(previous);
    const ticket = this.movementTicket.begin(user, cellId);
    this.movementTicket.observe(ticket, { ...(onArrive ? { onComplete: onArrive } : {}), ...(onInterrupt ? { onCancelled: onInterrupt } : {}) });
    this.messageBus.emit('__MoveRequest', { cellId, path, keyMovements: pathToMovementKeys(path), mapId: this.currentMapId });
    return true;
  }

  clearPendingMovement(): void {
    this._pendingMovement = false;
    const ticket = this.movementTicket.current;
    if (ticket) this.movementTicket.discard(ticket);
  }

  releaseMap(): void {
    this.actorManager.removeAllActors();
    this.engine.setMapGrid(null);
    this._emit(EventNames.MapReleased, { mapId: this.currentMapId });
  }

  /** Fetches ahead the textures of an actor about to appear, while its entity is being prepared. */
  async prefetchActorAssets(look: Look, context: EngineLoadContext): Promise<void> {
    const looks = this.engine.looks;
    if (!looks) return;
    try {
      const textures = await looks.prefetch(look, context);
      if (textures.length > 0 && this.engine.map3Runtime?.preloadActorTextures) await this.engine.map3Runtime.preloadActorTextures(textures, context);
    } catch (error) {
      if (!context.signal?.aborted) this.log.debug('préchargement des textures acteur interrompu', error);
    }
  }

  private actorsUnder(screenX: number, screenY: number): SceneActor[] {
    const world = this.camera.screenToWorld(screenX, screenY);
    // Bottom to top: actors further down the map are drawn over those above.
    return this.actorManager
      .getAllActors()
      .filter((actor) => Math.abs(world.x - actor.x) <= 16 && world.y <= actor.y && world.y >= actor.y - 64.5)
      .sort((a, b) => a.y - b.y);
  }

  async getActorAtScreenAsync(screenX: number, screenY: number, options: { excludeActorId?: number } = {}): Promise<SceneActor | undefined> {
    const runtime = this.engine.map3Runtime;
    if (runtime?.pickActorAsync) {
      const picked = await runtime.pickActorAsync(this.camera.screenToWorld(screenX, screenY), options.excludeActorId ?? null);
      if (picked) return this.actorManager.getActor(picked.actorId) ?? undefined;
      // Actors the map renderer does not draw (drawn by the sprite layer) are picked by their box.
      return this.actorsUnder(screenX, screenY).filter((actor) => actor.actorId !== options.excludeActorId).at(-1);
    }
    const candidates = this.actorsUnder(screenX, screenY).filter((actor) => actor.actorId !== options.excludeActorId);
    return candidates.at(-1);
  }

  private readonly sharedPicks = new Map<string, Promise<unknown>>();

  async getScreenInteractionTargetAsync(screenX: number, screenY: number, options: { includeUser?: boolean; excludeActorId?: number } = {}): Promise<ScreenTarget | undefined> {
    const runtime = this.engine.map3Runtime;
    if (runtime) {
      const world = this.camera.screenToWorld(screenX, screenY);
      const excluded = options.excludeActorId ?? null;
      // Requests for the same point of the same map share one pick.
      const key = [this.currentMapId, this.mapSessionId, screenX, screenY, world.x, world.y, options.includeUser === true, excluded].join('|');
      let pick = this.sharedPicks.get(key) as Promise<ScreenTarget | undefined> | undefined;
      if (!pick) {
        pick = this.map3InteractionTarget(runtime, screenX, screenY, options).finally(() => this.sharedPicks.delete(key));
        this.sharedPicks.set(key, pick);
      }
      return pick;
    }
    return this.plainInteractionTarget(screenX, screenY, options);
  }

  /**
   * The Map3 road: the interactive element the runtime picks, unless an actor under the point stands
   * in front of it (a character before a door is the one clicked); else an actor or a cell.
   */
  private async map3InteractionTarget(runtime: EngineMap3Runtime, screenX: number, screenY: number, options: { includeUser?: boolean; excludeActorId?: number }): Promise<ScreenTarget | undefined> {
    const world = this.camera.screenToWorld(screenX, screenY);
    // One actor pick serves both roads.
    const [element, actor] = await Promise.all([runtime.pickInteractiveAsync?.(world.x, world.y) ?? null, this.getActorAtScreenAsync(screenX, screenY, options)]);
    const picked = actor && (options.includeUser || actor !== this.actorManager.userActor) ? actor : null;
    if (element === null || element === undefined) return this.actorOrCellTarget(screenX, screenY, picked);
    const elementId = (element as { elementId?: unknown }).elementId;
    if (picked && typeof elementId === 'number' && inFrontOf(picked.cellId, this.interactiveManager.getCellId(elementId))) return { kind: 'actor', actor: picked };
    return { kind: 'interactive', element };
  }

  /**
   * The plain road: the front-most interactive element whose hit box holds the point, unless an
   * actor under the point stands in front of it; else an actor or a cell.
   */
  private async plainInteractionTarget(screenX: number, screenY: number, options: { includeUser?: boolean; excludeActorId?: number }): Promise<ScreenTarget | undefined> {
    const world = this.camera.screenToWorld(screenX, screenY);
    const box = this.engine.mapRenderer.getInteractiveElementsAtPoint(world.x, world.y).at(-1);
    const element = box ? this.interactiveManager.getInteractive(box.identifier) : undefined;
    const actor = (await this.getActorAtScreenAsync(screenX, screenY, options)) ?? null;
    const picked = actor && (options.includeUser || actor !== this.actorManager.userActor) ? actor : null;
    if (!element) return this.actorOrCellTarget(screenX, screenY, picked);
    if (picked && inFrontOf(picked.cellId, this.interactiveManager.getCellId(element.elementId))) return { kind: 'actor', actor: picked };
    return { kind: 'interactive', element };
  }

  private actorOrCellTarget(screenX: number, screenY: number, actor: SceneActor | null): ScreenTarget | undefined {
    if (actor) return { kind: 'actor' as const, actor };
    const world = this.camera.screenToWorld(screenX, screenY);
    const cellId = pickCellAt(world.x, world.y, this.engine.gridCells);
    return cellId < 0 ? undefined : { kind: 'cell' as const, cellId };
  }

  getStats() {
    const flatten = (prefix: string, record: Record<string, unknown>): Record<string, unknown> =>
      Object.fromEntries(Object.entries(record).map(([key, value]) => [`${prefix}${key[0]!.toUpperCase()}${key.slice(1)}`, value]));
    const session = this.mapSession.getStats();
    return {
      ...this.engine.getStats(),
      actorCount: this.actorManager.actors.size,
      mapId: this.currentMapId,
      gameContext: this.gameContext === FIGHT ? 'FIGHT' : 'ROLE_PLAY',
      mapSessionId: session.sessionId,
      mapComplementAppliedCount: session.mapComplementAppliedCount,
      abandonedLoads: session.abandonedLoads,
      staleComplements: session.staleComplements,
      ...flatten('messageBus', { ...this.messageBus.stats() }),
      ...flatten('frameSpikeLast', this._lastFrameSpikeCorrelation),
      runtimeEvents: this.runtimeEventSnapshot(),
      ...flatten('preloader', { queuedCount: this.preloadController.queuedCount, inflightCount: this.preloadController.inflightCount }),
      ...flatten('actorQueue', this.actorQueueStats),
      ...flatten('deferred', this.deferredActorEffectStats),
    };
  }

  // What the start-up drives.

  start(): Promise<boolean> {
    this.started = true;
    return this.init();
  }

  failureReason(): string | undefined {
    return this.engine.renderer.getBackendSelection().failureReason ?? undefined;
  }

  /** Listens to a graphics failure the scene cannot recover from. */
  onGraphicsFailure(listener: (message: string) => void): () => void {
    return this.on(EventNames.GpuDeviceFatal, (payload) => listener(String(payload.message ?? '')));
  }

  resize(width: number, height: number): void {
    this.engine.resize(width, height);
  }

  refreshView(): void {
    this.engine.invalidateFrame();
  }

  setFrameSchedulingHostSurface(surface: { surfaceId: number; container: unknown; active: boolean; focused: boolean; frameScheduling: unknown } | null): void {
    if (!surface) return this.engine.setFrameSchedulingHostSurface(null);
    const scheduling = (surface.frameScheduling ?? {}) as Partial<HostSurfaceRecord>;
    this.engine.setFrameSchedulingHostSurface({
      surfaceId: surface.surfaceId,
      container: surface.container,
      active: surface.active,
      focused: surface.focused,
      viewVisible: scheduling.viewVisible !== false,
      carrierWindowFocused: scheduling.carrierWindowFocused === true,
      carrierWindowVisible: scheduling.carrierWindowVisible !== false,
      carrierWindowMinimized: scheduling.carrierWindowMinimized === true,
      webContentsFocused: scheduling.webContentsFocused === true,
      backgroundThrottling: scheduling.backgroundThrottling === true,
      devToolsOpened: scheduling.devToolsOpened === true,
    });
  }

  trimArchivedResources(): void {
    this.engine.trimArchivedResources();
  }

  readonly applied: Record<string, unknown> = {};
  private keep = (name: string) => (value: unknown) => void (this.applied[name] = value);
  setTransitionMode = (mode: unknown): void => {
    this.applied.transitionMode = mode;
    this.engine.mapTransition.setMode(String(mode));
  };
  setSpecialTransitions = (on: unknown): void => {
    this.applied.specialTransitions = on;
    this.engine.mapTransition.setSpecialStylesEnabled(on === true);
  };
  setAuraMode = (mode: unknown): void => {
    this.applied.auraMode = mode;
    this.engine.decorations.auraSpotlight.setMode(auraModeOf(mode));
    this.engine.invalidateFrame();
  };
  setEnvironmentEffectsEnabled = (on: unknown): void => {
    this.applied.environmentEffects = on;
    this.engine.setEnvironmentEffectsEnabled(on !== false);
  };
  setFreezeStaticAnimations = (on: unknown): void => {
    this.applied.freezeStaticAnimations = on;
    this.engine.setFreezeStaticAnimationsEnabled(on === true);
  };
  setCameraShakeEnabled = (on: unknown): void => {
    this.applied.cameraShake = on;
    this.engine.setCameraShakeEnabled(on === true);
  };
  setShowGrid(visible: boolean): void {
    this.showGrid = visible;
    this.engine.setGridVisible(visible || this.gameContext === FIGHT);
  }
  setTacticalOptions(options: { useNewTacticalMode: boolean; forceDefaultTemplate: boolean; tacticalMode: boolean }): void {
    this.applied.tactical = options;
    this.engine.setTacticalBoardOptions(options);
    this.engine.setTacticalMode(options.tacticalMode);
  }
  setFpsLimits(foreground: number, background: number): void {
    this.engine.fpsLimit = Math.max(0, foreground);
    this.engine.backgroundFpsLimit = Math.max(0, background);
  }
  setHavenBagTransitionMask(asset: string): void {
    this.applied.havenBagMask = asset;
    void this.engine.setHavenbagTransitionMaskUrl(`${this.assetBaseUrl.replace(/\/+$/, '')}/${asset}`);
  }

  /** The frame cadence findings of the performance diagnostics. */
  performanceDiagnostics() {
    return schedulingFindings(this.engine.monitor.schedulingSnapshot(this.engine._running));
  }
  setRendererQuality(quality: string): void {
    this.engine.renderer.setQuality(quality);
  }
  invalidateFrameCache(): void {
    this.engine.frameCache.invalidate();
  }
  setTransparentActors(enabled: boolean): void {
    this.engine.transparentActorsMode = enabled;
    this.engine.invalidateFrame();
  }
  setCreatureMode = async (enabled: boolean): Promise<void> => this.actorManager.setCreatureMode(enabled);
  setCreatureLimit = (limit: unknown): void => {
    this.applied.creatureLimit = limit;
    void this.actorManager.setCreatureLimit(Number(limit));
  };
  setShowEveryMonsters = (on: unknown): void => {
    this.applied.showEveryMonsters = on;
    this.actorManager.showEveryMonsters = on === true;
    void this.actorManager.syncAllMonsterFollowers().catch((error: unknown) => this.log.warn('Monster followers could not be synchronised', error));
  };

  get wasStarted(): boolean {
    return this.started;
  }

  /** The action stack renderer's and the ground item icon layer's detach, set by `init`. */
  private _detachActionStackRendering: (() => void) | null = null;
  private _detachGroundItemsRendering: (() => void) | null = null;

  /** The cells of the actions waiting in the stack go to the action stack renderer, which the next frame draws. */
  private hoverGeneration = 0;

  /** The interactive element under a canvas point lights up; a later move wins over a pick still running. */
  private hoverInteractive(at: { x: number; y: number } | null): void {
    const generation = ++this.hoverGeneration;
    const apply = (elementId: number | null): void => {
      if (generation !== this.hoverGeneration || !this.interactiveManager.setHoveredElement(elementId)) return;
      this.engine.mapRenderer.updateInteractiveColors();
      this.engine.invalidateFrame();
    };
    if (!at) {
      apply(null);
      return;
    }
    this.getScreenInteractionTargetAsync(at.x, at.y).then(
      (target) => apply(target?.kind === 'interactive' ? numberOf((target.element as { elementId?: unknown }).elementId) : null),
      () => apply(null),
    );
  }

  private publishActionStackMarkers(snapshot: ActionStackSnapshot): void {
    // The elements the queued uses wait for are outlined until their turn.
    if (this.interactiveManager.setQueuedHighlights(snapshot.queue.flatMap((action) => (action.type === 'interactive' && action.elementId !== undefined ? [action.elementId] : [])))) this.engine.mapRenderer.updateInteractiveColors();
    const cells = this.engine.gridCells;
    const markers = snapshot.queue.map((action) => ({ cellId: action.cellId, floor: cells?.[action.cellId]?.f ?? 0 }));
    this.messageBus.emit(ACTION_STACK_MARKERS, { markers }, { bypassLock: true });
    this.engine.invalidateFrame();
  }

  destroy(): void {
    this._unregisterTaxiAutomation?.();
    this._unregisterTaxiAutomation = null;
    this.autoTripController.destroy();
    this._detachActionStackRendering?.();
    this._detachActionStackRendering = null;
    this._detachGroundItemsRendering?.();
    this._detachGroundItemsRendering = null;
    this.actionStackController.clear('destroy');
    // The map goes first, while the scene's listeners and the chat still hear its release.
    this.releaseMap();
    this.preloadController.destroy();
    this.groundItems.clear();
    this.inputController?.stop();
    this.inputController = null;
    this.inputOwner.dispose();
    for (const off of this.unsubscribe.splice(0)) off();
    this.fightMarks.forgetMarks();
    this.actorServices.effects.clearDeferredEffects();
    this._events.clear();
    this.interactiveManager.clear();
    this.chatManager.destroy();
    this.smileyData = null;
    this.mapSession.destroy();
    this.messageBus.destroy();
    this.actionQueue.reset();
    this.engine.destroy();
    this.isInGame = false;
    const debug = this.debugObject();
    if (debug?.scene === this) delete debug.scene;
    if (debug?.cellToScreen === this.cellToScreenHook) delete debug.cellToScreen;
  }
}

