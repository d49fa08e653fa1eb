// Custom fight state on the map view: big life numbers wired to the fight, pulsing cell zones with
// glowing outer edges, and the fade of moving entities used by the ground layers.

import { useEffect } from 'react';
import { CELL_HALF_HEIGHT, CELL_HALF_WIDTH } from '@plenk/pages';
import { plenkHost } from '../core/host.js';
import type { BigLifeStore } from '../core/fight-stores.js';

// ---- big life ----

export type { BigLifeStore } from '../core/fight-stores.js';

/**
 * Wires the big life store to one bus and hands back the teardown. Payloads update the store,
 * while either the end of the fight or the loss of its context empties it, so life totals never
 * carry over into the next fight.
 */
export function watchBigLife(bus: { on(name: string, handler: (message: Record<string, any>) => void): () => void }, store: BigLifeStore, fightId: () => unknown): () => void {
  const host = plenkHost();
  store.setFightIdReader(() => {
    // An undefined id becomes NaN and falls back to 0, so the store always reads a finite number.
    const id = Number(fightId());
    return Number.isFinite(id) ? id : 0;
  });
  const offs = [
    host.store.onModEvent('bigLife', (payload) => store.applyBigLifeUpdate(payload)),
    bus.on('GameFightEndMessage', () => store.clear()),
    bus.on('GameContextDestroyMessage', () => store.clear()),
  ];
  const debug = (globalThis as { __plenkDebug?: Record<string, unknown> }).__plenkDebug;
  if (debug) debug.bigLife = () => store.contents();
  return () => {
    // splice empties the list as it is read, so a second call of the teardown unsubscribes nothing
    // twice.
    for (const off of offs.splice(0)) off();
    store.setFightIdReader(null);
    store.clear();
    if (debug) delete debug.bigLife;
  };
}

// ---- cell zones ----

export const CELLS_PER_ROW = 14;
// The map grid's own cells (86 by 43 diamonds), where the engine draws the ground layers.
export { CELL_HALF_WIDTH, CELL_HALF_HEIGHT };

/** A cell's centre on the map grid, as the engine places its ground layers. */
export function cellCentre(cell: number): { x: number; y: number } {
  const row = Math.floor(cell / CELLS_PER_ROW);
  const column = cell - CELLS_PER_ROW * row;
  // Odd rows sit half a cell to the right, and rows are half a cell apart in height. With 86 by 43
  // diamonds, cell 17 is row 1, column 3: x = 258 + 43 + 43 = 344, y = 21.5 + 21.5 = 43.
  return { x: column * 2 * CELL_HALF_WIDTH + CELL_HALF_WIDTH + (row % 2 === 1 ? CELL_HALF_WIDTH : 0), y: row * CELL_HALF_HEIGHT + CELL_HALF_HEIGHT };
}

/** Upper right, lower right, lower left, upper left. */
export const EDGE_UPPER_RIGHT = 1;
export const EDGE_LOWER_RIGHT = 2;
export const EDGE_LOWER_LEFT = 4;
export const EDGE_UPPER_LEFT = 8;
/**
 * Offsets from a cell's centre to the centres of the four cells sharing an edge with it; y grows
 * downwards, so the upper neighbours have a negative dy.
 */
const NEIGHBOURS: readonly (readonly [dx: number, dy: number, flag: number])[] = [
  [CELL_HALF_WIDTH, -CELL_HALF_HEIGHT, EDGE_UPPER_RIGHT],
  [CELL_HALF_WIDTH, CELL_HALF_HEIGHT, EDGE_LOWER_RIGHT],
  [-CELL_HALF_WIDTH, CELL_HALF_HEIGHT, EDGE_LOWER_LEFT],
  [-CELL_HALF_WIDTH, -CELL_HALF_HEIGHT, EDGE_UPPER_LEFT],
];

/**
 * Keyed by the identity of the cell list, so flags go away with their list. Only the length is
 * compared again: a list whose cells are swapped in place keeps its old flags, so pass a new array
 * when the cells change.
 */
const edgeCache = new WeakMap<readonly number[], { length: number; flags: number[] }>();

/**
 * Gives each cell, in the order of the list, the bits of its edges with no zone cell on the other
 * side. For cells 0 and 14, which touch, cell 0 loses its lower right bit (13) and cell 14 its
 * upper left bit (7).
 */
export function zoneEdgeFlags(cells: readonly number[]): number[] {
  const cached = edgeCache.get(cells);
  if (cached && cached.length === cells.length) return cached.flags;
  const centres = cells.map(cellCentre);
  const taken = new Set(centres.map((c) => `${c.x},${c.y}`));
  const flags = centres.map((c) => NEIGHBOURS.reduce((bits, [dx, dy, flag]) => (taken.has(`${c.x + dx},${c.y + dy}`) ? bits : bits | flag), 0));
  edgeCache.set(cells, { length: cells.length, flags });
  return flags;
}

export interface CellZone {
  readonly cells: readonly number[];
  readonly rgb: readonly [number, number, number];
  readonly alpha?: number;
  /**
   * Shifts the whole zone in the units of the drawn positions; the outline is unaffected, since
   * edge flags come from the cell ids.
   */
  readonly dx?: number;
  readonly dy?: number;
  readonly wholeBoard?: boolean;
}

export const ZONE_PULSE_MS = 1600;
export const ZONE_FILL = 0.35;
export const ZONE_EDGE = 0.9;
export const WHOLE_BOARD_FACTOR = 0.5;
export const ZONE_TEXTURE = 'plenk/ui/zone-white.png';
/** Floats per vertex: x, y, r, g, b, a. */
export const ZONE_VERTEX_FLOATS = 6;

/**
 * Turns zones into one flat triangle list: six fill vertices per placed cell, plus three for each
 * outer edge. A lone cell thus gives 18 vertices, or 108 floats. Null means there is nothing to
 * draw.
 */
export function buildZoneVertices(zones: readonly CellZone[], point: (cell: number) => { x: number; y: number } | null, timeMs = 0): { pageUrl: string; vertices: Float32Array } | null {
  // Swings between 0.7 and 1 around 0.85: full at 400 ms, lowest at 1200 ms. The fill's opacity
  // therefore runs from 0.245 to 0.35 before the zone's own alpha.
  const pulse = 0.85 + 0.15 * Math.sin((2 * Math.PI * timeMs) / ZONE_PULSE_MS);
  const out: number[] = [];
  const vertex = (x: number, y: number, rgb: readonly number[], a: number): void => void out.push(x, y, rgb[0]!, rgb[1]!, rgb[2]!, a);
  for (const zone of zones) {
    const alpha = Math.min(1, Math.max(0, zone.alpha ?? 1));
    if (zone.cells.length === 0 || alpha <= 0) continue;
    const fill = ZONE_FILL * pulse * alpha * (zone.wholeBoard ? WHOLE_BOARD_FACTOR : 1);
    const edge = ZONE_EDGE * pulse * alpha;
    const flags = zoneEdgeFlags(zone.cells);
    zone.cells.forEach((cell, index) => {
      const at = point(cell);
      // A cell without a position is skipped but still counts as part of the zone, so its
      // neighbours draw no edge towards it.
      if (!at) return;
      const cx = at.x + (zone.dx ?? 0);
      const cy = at.y + (zone.dy ?? 0);
      const top = [cx, cy - CELL_HALF_HEIGHT] as const, right = [cx + CELL_HALF_WIDTH, cy] as const, bottom = [cx, cy + CELL_HALF_HEIGHT] as const, left = [cx - CELL_HALF_WIDTH, cy] as const;
      for (const [a, b, c] of [[top, right, bottom], [top, bottom, left]] as const) {
        vertex(a[0], a[1], zone.rgb, fill);
        vertex(b[0], b[1], zone.rgb, fill);
        vertex(c[0], c[1], zone.rgb, fill);
      }
      // Each outer edge is a triangle from that side to the centre, laid over the fill, so a
      // border cell glows over a quarter of its diamond per open side.
      const edges: readonly (readonly [number, readonly [number, number], readonly [number, number]])[] = [
        [EDGE_UPPER_RIGHT, top, right],
        [EDGE_LOWER_RIGHT, right, bottom],
        [EDGE_LOWER_LEFT, bottom, left],
        [EDGE_UPPER_LEFT, left, top],
      ];
      for (const [flag, a, b] of edges) {
        if ((flags[index]! & flag) === 0) continue;
        vertex(a[0], a[1], zone.rgb, edge);
        vertex(b[0], b[1], zone.rgb, edge);
        vertex(cx, cy, zone.rgb, edge);
      }
    });
  }
  return out.length === 0 ? null : { pageUrl: ZONE_TEXTURE, vertices: new Float32Array(out) };
}

// ---- movement fade ----

export const FADE_DIMMED = 0.45;
export const FADE_HOLD_MS = 250;
export const FADE_OUT_MS = 120;
export const FADE_IN_MS = 300;
export const FADE_MAX_STEP_MS = 100;
export const FADE_FORGET_MS = 10_000;

interface FadeRecord {
  alpha: number;
  cell: number | null;
  movedAt: number;
  wasMoving: boolean;
  at: number;
}

/**
 * Remembers one opacity per entity between frames, so each call of alpha moves it on by the time
 * elapsed since the last one.
 */
export class MovementFade {
  private readonly records = new Map<number, FadeRecord>();

  alpha(entityId: number, moving: boolean, cell: number | null, now: number): number {
    let record = this.records.get(entityId);
    if (!record) {
      // An entity seen for the first time starts at its target with no transition; minus infinity
      // puts its last move outside any hold.
      record = { alpha: moving ? FADE_DIMMED : 1, cell, movedAt: moving ? now : Number.NEGATIVE_INFINITY, wasMoving: moving, at: now };
      this.records.set(entityId, record);
      return record.alpha;
    }
    // A cell change between two still readings counts as a move and dims at once. The reading just
    // after a walk is excluded, as its new cell is merely where the walk ended.
    const jumped = !moving && !record.wasMoving && cell !== null && record.cell !== null && cell !== record.cell;
    if (jumped) record.alpha = FADE_DIMMED;
    if (moving || jumped) record.movedAt = now;
    const target = moving || now - record.movedAt < FADE_HOLD_MS ? FADE_DIMMED : 1;
    // A clock that steps back counts as no time, and a long gap counts as 100 ms, so an entity not
    // drawn for a while resumes its fade instead of leaping to the end.
    const elapsed = Math.min(FADE_MAX_STEP_MS, Math.max(0, now - record.at));
    // The full span of 0.55 takes 120 ms down and 300 ms up. After the hold, a 100 ms step raises
    // 0.45 by about 0.183, to 0.633.
    const step = ((1 - FADE_DIMMED) * elapsed) / (target < record.alpha ? FADE_OUT_MS : FADE_IN_MS);
    record.alpha = target < record.alpha ? Math.max(target, record.alpha - step) : Math.min(target, record.alpha + step);
    record.cell = cell;
    record.wasMoving = moving;
    record.at = now;
    return record.alpha;
  }

  prune(now: number): void {
    // Age runs from the last alpha call, not the last move, so an entity still being drawn is kept
    // however long it stands still.
    for (const [id, record] of this.records) if (now - record.at > FADE_FORGET_MS) this.records.delete(id);
  }

  clear(): void {
    this.records.clear();
  }
}

// ---- the lirraura ground layer ----

export interface LirrauraLayer {
  setPayload(payload: unknown): void;
  onFightChange(): void;
  show(): void;
  hide(): void;
}

export interface LirrauraEngine {
  /** Adds a ground layer, giving its remover. */
  readonly addPlenkGroundLayer?: (layer: LirrauraLayer) => (() => void) | void;
}

/** Keeps the lirraura layer on the map view: created, fed with every payload and fight change, removed at the end. */
export function installLirrauraLayer(engine: LirrauraEngine | null | undefined, createLayer: (engine: LirrauraEngine) => LirrauraLayer, fightChanges: (listener: () => void) => () => void): () => void {
  if (!engine?.addPlenkGroundLayer) return () => undefined;
  const host = plenkHost();
  const layer = createLayer(engine);
  const latest = host.store.get('lirraura');
  // The payload may have come before this engine did, so the stored one is given before the layer
  // is shown and added.
  if (latest !== undefined) layer.setPayload(latest);
  layer.show();
  const remove = engine.addPlenkGroundLayer(layer);
  const offs = [host.store.onModEvent('lirraura', (payload) => layer.setPayload(payload)), fightChanges(() => layer.onFightChange())];
  return () => {
    // Listeners go first, so no payload or fight change reaches the layer once it is hidden.
    for (const off of offs.splice(0)) off();
    layer.hide();
    if (typeof remove === 'function') remove();
  };
}

/** Draws nothing; keeps the lirraura layer on the map view while mounted. */
export function LirrauraGroundLayer({ iso, createLayer, fightChanges }: { iso: LirrauraEngine | null; createLayer: (engine: LirrauraEngine) => LirrauraLayer; fightChanges: (listener: () => void) => () => void }) {
  // All three values are dependencies: a createLayer made anew on each render would remove and
  // rebuild the layer every time.
  useEffect(() => installLirrauraLayer(iso, createLayer, fightChanges), [iso, createLayer, fightChanges]);
  return null;
}

// ---- fight pings ----

export interface FightPing {
  readonly pingId: number;
  readonly sourceId: number;
  readonly cellId: number;
  readonly targetId: number;
  readonly assetId: number;
}

export interface PingFightState {
  readonly fightId: number | null;
  readonly fighters: Readonly<Record<string, unknown>>;
  readonly actorTooltipsShown: boolean;
  readonly hoveredFighterId: number | null;
  readonly turnTargetedFighterIds: readonly number[];
}

export interface PingEngine {
  setFightPingMarkerBaseTextureUrl(url: string): void;
  setFightPingMarkers(markers: readonly { cellId: number; tint: string; iconUrl: string }[]): void;
  readonly entityIcons: { syncLayer(layer: string, icons: ReadonlyMap<number, readonly { url: string; displaySizePx: number }[]>): boolean; clearLayer(layer: string): void };
  readonly frameCache: { invalidate(): void };
}

export interface PingServices {
  readonly pings: { get(): readonly FightPing[]; subscribe(listener: () => void): () => void };
  readonly fight: { get(): PingFightState; subscribe(listener: () => void): () => void };
  readonly buildFightPingOverlay: (pings: readonly FightPing[], fighters: PingFightState['fighters'], options: { show: boolean; hideOver: (fighterId: number) => boolean }) => { cells: readonly { cellId: number; assetId: number }[]; heads: ReadonlyMap<number, readonly number[]> };
  readonly pingAsset: (assetId: number) => { tint: string; iconUrl: string };
  readonly markerUrl: string;
  /** Plays the arrival of pings new since the last change. */
  readonly playArrival?: (pings: readonly FightPing[]) => void;
}

export const PING_HEAD_ICON_PX = 28;

/** Keeps the map view's ping markers and head icons in step with the pings and the fight; the function returned clears them. */
export function installFightPingMarkers(engine: PingEngine | null | undefined, services: PingServices, show: boolean, hideOnTurnTargets: boolean): () => void {
  if (!engine) return () => undefined;
  engine.setFightPingMarkerBaseTextureUrl(services.markerUrl);
  // Empty matches an overlay without cells, so nothing is sent to the engine until a first marker
  // exists.
  let lastCells = '';
  let lastFight: number | null | undefined;
  let lastPings: readonly FightPing[] = [];
  const draw = (): void => {
    const fight = services.fight.get();
    const hideOver = (fighterId: number): boolean =>
      fight.actorTooltipsShown || fight.hoveredFighterId === fighterId || (hideOnTurnTargets && fight.turnTargetedFighterIds.includes(fighterId));
    const overlay = services.buildFightPingOverlay(services.pings.get(), fight.fighters, { show, hideOver });
    // A signature such as "120:3,87:1" spares the engine a resend when a redraw, for instance
    // after a hover, leaves the markers as they were.
    const cells = overlay.cells.map((c) => `${c.cellId}:${c.assetId}`).join(',');
    if (cells !== lastCells) {
      lastCells = cells;
      engine.setFightPingMarkers(overlay.cells.map((c) => ({ cellId: c.cellId, ...services.pingAsset(c.assetId) })));
    }
    const heads = new Map([...overlay.heads].map(([id, assets]) => [id, assets.map((a) => ({ url: services.pingAsset(a).iconUrl, displaySizePx: PING_HEAD_ICON_PX }))]));
    if (engine.entityIcons.syncLayer('ping', heads)) engine.frameCache.invalidate();
  };
  const offPings = services.pings.subscribe(() => {
    const pings = services.pings.get();
    const fightId = services.fight.get().fightId;
    // Arrivals play only within the same fight; after a switch, the first change of pings just
    // sets the new baseline. The list is compared by identity, so the source must give a new array
    // when its pings change.
    if (fightId === lastFight && pings !== lastPings) {
      const before = new Set(lastPings.map((p) => p.pingId));
      const fresh = pings.filter((p) => !before.has(p.pingId));
      if (fresh.length > 0) services.playArrival?.(fresh);
    }
    lastFight = fightId;
    lastPings = pings;
    draw();
  });
  const offFight = services.fight.subscribe(draw);
  // Pings already present at installation become the baseline before any change is heard, so they
  // are drawn without an arrival.
  lastFight = services.fight.get().fightId;
  lastPings = services.pings.get();
  draw();
  return () => {
    offPings();
    offFight();
    engine.setFightPingMarkers([]);
    engine.entityIcons.clearLayer('ping');
  };
}

/** The screen hook over `installFightPingMarkers`. */
export function useFightPingMarkers(engine: PingEngine | null | undefined, services: PingServices, show: boolean, hideOnTurnTargets: boolean): void {
  // Any new services object tears the markers down and installs them again, so callers should keep
  // it stable between renders.
  useEffect(() => installFightPingMarkers(engine, services, show, hideOnTurnTargets), [engine, services, show, hideOnTurnTargets]);
}
