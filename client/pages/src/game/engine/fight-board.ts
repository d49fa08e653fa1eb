// The fight's textured layers on the board, held by the engine: the start cells of the placement,
// the base under each fighter in its side's colour, the pointer over the fighter whose turn it is,
// the trace of the path to the hovered cell, the floor of the marks and the marker of the aimed
// cell. The fight scene says what the fight shows now (`FightBoardState`); each frame the board
// turns it into the draw list's runs, each piece drawn once its picture is loaded.

import { cellCenter, type GridCell } from '../../actors/cell-grid.js';
import {
  ALLY_TINT,
  CELL_RECT,
  ENEMY_TINT,
  FightCellMarker,
  FightMarkFloor,
  FightPathTrace,
  WHITE,
  anchoredQuad,
  buildFightTeamCircleRun,
  type CellData,
  type FloorMark,
  type Tint,
} from '../../actors/fight-grid-overlays.js';
import { SceneTextureLoader, type SceneTextureLoaderOptions } from '../../actors/scene-markers.js';
import type { DrawRun } from '../../looks/frame-composition.js';
import type { EngineRun, FloorLayerRun } from '../map3/draw-list.js';

export interface FightBoardFighter {
  readonly actorId: number;
  readonly teamId: number;
  readonly isBoss?: boolean;
  readonly summoned?: boolean;
}

/** What the fight shows on the board now, as the fight scene reads it from the fight store. */
export interface FightBoardState {
  /** The start cells of the placement: the player's side's and the other side's; none out of it. */
  readonly placement: { readonly own: readonly number[]; readonly other: readonly number[] } | null;
  /** The fighters shown with a base under them. */
  readonly fighters: readonly FightBoardFighter[];
  readonly playerTeamId: number;
  /** The fighter under the turn pointer, 0 for none. */
  readonly turnFighterId: number;
  /** The cells of the path traced to the hovered cell, the start first; empty for none. */
  readonly path: readonly number[];
  readonly marks: readonly FloorMark[];
  /** The cell under the aimed marker, -1 for none. */
  readonly markedCell: number;
}

/** Where a shown actor stands and how high its figure reaches (negative upwards), when known. */
export interface BoardActor {
  readonly x: number;
  readonly y: number;
  readonly cellId: number;
  readonly headTop?: number;
}

export interface FightBoardRuns {
  readonly placement: EngineRun[];
  readonly pathTrace: EngineRun[];
  readonly markFloor: (EngineRun & { cellId: number })[];
  readonly actorGround: { cellId: number; runs: EngineRun[] }[];
  readonly cellMarker: EngineRun | null;
  /** Over everything: the turn pointer. */
  readonly overhead: FloorLayerRun[];
}

export type FightTextureName = 'teamBaseHero' | 'teamBaseBoss' | 'teamBaseSummon' | 'turnIndicator' | 'placementCell';

/** The placement cells' tints: the player's side, the other side. */
export const PLACEMENT_TINTS: { readonly own: Tint; readonly other: Tint } = { own: ALLY_TINT, other: ENEMY_TINT };
/** The turn pointer's rectangle over the figure's top, and its bob (pixels, milliseconds). */
export const TURN_POINTER = { rect: [-14, -30, 14, -2] as const, fallbackHeadTop: -80, bob: 4, bobMs: 900 } as const;

const EMPTY_RUNS: FightBoardRuns = { placement: [], pathTrace: [], markFloor: [], actorGround: [], cellMarker: null, overhead: [] };

/**
 * A builder's run (12-float triangle vertices in straight colours) as a run of the draw list: 8
 * floats a vertex, indexed triangles, colours halved as Map3 reads them; `alpha` may reshape the alpha.
 */
export function toEngineRun(run: DrawRun, alpha: (vertex: ArrayLike<number>, at: number) => number = (v, at) => v[at + 7]!): EngineRun {
  const v = run.vertices;
  const count = Math.floor(v.length / 12);
  const out = new Float32Array(count * 8);
  for (let i = 0; i < count; i++) {
    const k = i * 12;
    out.set([v[k]!, v[k + 1]!, v[k + 2]!, v[k + 3]!, v[k + 4]! / 2, v[k + 5]! / 2, v[k + 6]! / 2, alpha(v, k)], i * 8);
  }
  return { vertices: out, pageUrl: run.pageUrl, indices: Array.from({ length: count }, (_, i) => i) };
}

/** The mark floor's own shading: a mark's emphasis raises its alpha; a cell shared by marks splits it. */
export const markFloorAlpha = (v: ArrayLike<number>, at: number): number => (0.5 + 0.5 * Math.min(1, v[at + 7]!)) * Math.max(0.25, v[at + 11]!);

/** A fight texture as the engine names it: its address, and that address once the picture is usable. */
export interface FightTextureSlot {
  readonly url: string | null;
  readonly readyUrl: string | null;
}

export class FightBoard {
  readonly cellMarker: FightCellMarker;
  readonly pathTrace: FightPathTrace;
  readonly markFloor: FightMarkFloor;
  /** The sides' hero bases (challengers, defenders), then the boss's and the summons'. */
  readonly sideBases: [SceneTextureLoader, SceneTextureLoader];
  readonly bossBase: SceneTextureLoader;
  readonly summonBase: SceneTextureLoader;
  readonly turnIndicator: SceneTextureLoader;
  readonly placementCell: SceneTextureLoader;
  /** Whether the last frame drew the start cells, and the fighters' bases. */
  placementShown = false;
  basesShown = false;
  /** Whether the last frame drew the turn pointer, which bobs: frames go on while it shows. */
  pointerShown = false;
  /** The fighter the last frame drew the turn pointer over, 0 for none; and the player's side then. */
  pointerActorId = 0;
  playerTeamId = 0;
  /** Whether the last frame drew the aimed cell's marker. */
  markerShown = false;
  /**
   * The heroes' base: both sides' pictures stand for it, so it is usable once both are (the
   * address is the first side's).
   */
  readonly heroBase: FightTextureSlot = ((board: FightBoard): FightTextureSlot => ({
    get url() {
      return board.sideBases[0].url ?? board.sideBases[1].url;
    },
    get readyUrl() {
      return board.sideBases.every((slot) => slot.url === null || slot.ready) ? (board.sideBases[0].readyUrl ?? board.sideBases[1].readyUrl) : null;
    },
  }))(this);

  constructor(options?: SceneTextureLoaderOptions) {
    this.cellMarker = new FightCellMarker(options);
    this.pathTrace = new FightPathTrace(options);
    this.markFloor = new FightMarkFloor(options);
    this.sideBases = [new SceneTextureLoader(options), new SceneTextureLoader(options)];
    this.bossBase = new SceneTextureLoader(options);
    this.summonBase = new SceneTextureLoader(options);
    this.turnIndicator = new SceneTextureLoader(options);
    this.placementCell = new SceneTextureLoader(options);
  }

  /** The sides' bases, then the boss's and the summons' (a list short of four leaves the rest unset). */
  setTeamBaseUrls(urls: readonly string[]): void {
    const [first = null, second = first, boss = null, summon = null] = urls;
    this.sideBases[0].setUrl(first);
    this.sideBases[1].setUrl(second);
    this.bossBase.setUrl(boss);
    this.summonBase.setUrl(summon);
  }

  /** Whether a texture of the fight presentation has its picture. */
  textureReady(name: FightTextureName): boolean {
    switch (name) {
      case 'teamBaseHero':
        return this.sideBases.every((slot) => slot.ready);
      case 'teamBaseBoss':
        return this.bossBase.ready;
      case 'teamBaseSummon':
        return this.summonBase.ready;
      case 'turnIndicator':
        return this.turnIndicator.ready;
      case 'placementCell':
        return this.placementCell.ready;
    }
  }

  /** The URLs of the bases, the pointer and the placement cell that are set. */
  presentationUrls(): string[] {
    return [...this.sideBases, this.bossBase, this.summonBase, this.turnIndicator, this.placementCell].map((slot) => slot.url).filter((url): url is string => url !== null);
  }

  uploadPendingTextures(upload: (url: string, image: unknown) => void): void {
    for (const slot of [...this.sideBases, this.bossBase, this.summonBase, this.turnIndicator, this.placementCell]) slot.uploadPendingTextures(upload);
    for (const layer of [this.cellMarker, this.pathTrace, this.markFloor]) layer.uploadPendingTextures(upload);
  }

  /** This frame's runs for the fight's state; nothing without a state or a grid. */
  buildRuns(state: FightBoardState | null, grid: readonly (GridCell | null | undefined)[] | null, actorOf: (actorId: number) => BoardActor | null, time: number): FightBoardRuns {
    this.placementShown = false;
    this.basesShown = false;
    this.pointerShown = false;
    this.markerShown = false;
    this.pointerActorId = 0;
    this.playerTeamId = state?.playerTeamId ?? 0;
    if (!state || !grid) return EMPTY_RUNS;
    const cells: CellData = { floorHeight: (cellId) => (grid[cellId] ? (grid[cellId]!.f ?? 0) : null) };
    const point = (cellId: number) => cellCenter(cellId) ?? null;
    const anchor = (cellId: number) => {
      const floor = cells.floorHeight(cellId);
      const at = point(cellId);
      return floor === null || !at ? null : { x: at.x, y: at.y - floor };
    };
    const placement: EngineRun[] = [];
    const placementUrl = this.placementCell.readyUrl;
    if (state.placement && placementUrl) {
      for (const [list, tint] of [[state.placement.own, PLACEMENT_TINTS.own], [state.placement.other, PLACEMENT_TINTS.other]] as const) {
        for (const cellId of list) {
          const at = anchor(cellId);
          if (at) placement.push(toEngineRun(anchoredQuad(placementUrl, at.x, at.y, CELL_RECT, tint, 'fight-placement-cell')));
        }
      }
    }
    this.placementShown = placement.length > 0;
    const steps = state.path.flatMap((cellId) => {
      const at = anchor(cellId);
      return at ? [{ drawX: at.x, drawY: at.y, cellId }] : [];
    });
    const pathTrace = steps.length >= 2 ? this.pathTrace.buildRuns(steps).map((run) => toEngineRun(run)) : [];
    const markFloor = this.markFloor.buildRuns(state.marks, cells, point).flatMap(({ cellId, runs }) => runs.map((run) => ({ ...toEngineRun(run, markFloorAlpha), cellId })));
    const bases = {
      hero: null,
      boss: this.bossBase.readyUrl,
      summon: this.summonBase.readyUrl,
      isLoaded: (url: string) => url.length > 0,
    };
    const actorGround: { cellId: number; runs: EngineRun[] }[] = [];
    const overhead: FloorLayerRun[] = [];
    const pointerUrl = this.turnIndicator.readyUrl;
    for (const fighter of state.fighters) {
      const actor = actorOf(fighter.actorId);
      if (!actor || actor.cellId < 0) continue;
      const side = fighter.teamId === 0 || fighter.teamId === 1 ? this.sideBases[fighter.teamId].readyUrl : null;
      const run = buildFightTeamCircleRun({ entityId: fighter.actorId, actorId: fighter.actorId, x: actor.x, y: actor.y, fight: fighter }, state.playerTeamId, { ...bases, hero: side });
      // The aimed cell's marker takes the place of its fighter's ground pieces.
      if (run && actor.cellId !== state.markedCell) actorGround.push({ cellId: actor.cellId, runs: [toEngineRun(run)] });
      if (fighter.actorId === state.turnFighterId && pointerUrl) {
        const bob = Math.sin((2 * Math.PI * time) / TURN_POINTER.bobMs) * TURN_POINTER.bob;
        const top = actor.y + (actor.headTop ?? TURN_POINTER.fallbackHeadTop) + bob;
        overhead.push(anchoredQuad(pointerUrl, actor.x, top, TURN_POINTER.rect, WHITE, 'fight-turn-indicator'));
        this.pointerActorId = fighter.actorId;
      }
    }
    this.basesShown = actorGround.length > 0;
    this.pointerShown = overhead.length > 0;
    const marked = state.markedCell >= 0 ? anchor(state.markedCell) : null;
    const markerRun = marked ? this.cellMarker.buildQuad(marked.x, marked.y, 1) : null;
    this.markerShown = markerRun !== null;
    return { placement, pathTrace, markFloor, actorGround, cellMarker: markerRun ? toEngineRun(markerRun) : null, overhead };
  }
}
