// The fight map preview: the fight map the world picked for the current map, seen from above with
// the challengers' starting cells in blue and the defenders' in red, and the board drawing
// (diamonds, raised blocks, starting markers) that other windows with a fight map use too.

import { useEffect, useState } from 'react';
import { cellScreenCenter, CELL_HALF_HEIGHT, CELL_HALF_WIDTH, CELL_FLAG, labelCellZones, type CellState, type GridCell } from '../../actors/cell-grid.js';
import { GameWindow, Spinner } from '../../kit/index.js';
import { loadMap3Document } from '../../game/map3/data/map-loading.js';
import type { Map3Cell } from '../../game/map3/data/types.js';

export const MISSING_START_CELL = 'Starting position references a missing fight map cell';
export const NO_PREVIEW_CELLS = 'Fight map preview has no cell data';
export const PREVIEW_CLOSED = 'Fight map preview closed';
/** How high a raised block stands when no height is given. */
export const DEFAULT_BLOCK_HEIGHT = 12;

/**
 * Only `fightMapId` and the two cell lists are read by the window below.
 */
export interface FightMapPreviewSnapshot {
  readonly sourceMapId: number;
  readonly fightMapId: number;
  readonly revision: number;
  readonly challengersCells: readonly number[];
  readonly defendersCells: readonly number[];
}

/**
 * The one field the marker geometry needs of a raw cell, so callers can pass richer cell records.
 */
export interface BoardRawCell {
  readonly floor: number;
}

/**
 * `points`, `centerX` and `centerY` already include the cell's floor height. `order` is the
 * marker's index after sorting, counted across both teams.
 */
export interface StartingMarker {
  readonly cellId: number;
  readonly team: 'challenger' | 'defender';
  readonly points: string;
  readonly centerX: number;
  readonly centerY: number;
  readonly order: number;
}

/**
 * Carries the map, cell or team concerned in `context`, while the message stays one of the fixed
 * texts above.
 */
export class BoardError extends Error {
  constructor(
    message: string,
    readonly context: Readonly<Record<string, unknown>>,
  ) {
    super(message);
    this.name = 'BoardError';
  }
}

/**
 * `project` gives a cell's centre at floor zero; the half sizes must be in the same units, since
 * they are added straight to that centre.
 */
export interface BoardGeometryOptions {
  project(cellId: number): { x: number; y: number };
  readonly halfWidth: number;
  readonly halfHeight: number;
}

/**
 * Formats corner points as the `points` attribute of an SVG polygon: [[1, 2], [3, 4]] becomes "1,2
 * 3,4".
 */
const pairs = (points: readonly (readonly [number, number])[]) => points.map(([x, y]) => `${x},${y}`).join(' ');

export function createBoardGeometry({ project, halfWidth, halfHeight }: BoardGeometryOptions) {
  // Screen y grows downward, so floor and lift are subtracted to raise the cell. A projected y of
  // 100 with a floor of 10 and a lift of 5 gives 85.
  const centre = (cellId: number, floor: number, lift = 0) => {
    const p = project(cellId);
    return { x: p.x, y: p.y - floor - lift };
  };
  // Corners run top, right, bottom, left around the centre.
  const diamondAt = (x: number, y: number) => pairs([[x, y - halfHeight], [x + halfWidth, y], [x, y + halfHeight], [x - halfWidth, y]]);
  return {
    diamond(cellId: number, floor: number, lift = 0): string {
      const c = centre(cellId, floor, lift);
      return diamondAt(c.x, c.y);
    },
    // Draws the two front faces and the top. The faces share the edge at x, and their upper ends
    // meet the top diamond, so all three must use the same `h`. With y at 100 and the default
    // height, the top is centred at 88.
    block(cellId: number, floor: number, height = DEFAULT_BLOCK_HEIGHT): { left: string; right: string; top: string } {
      const { x, y } = centre(cellId, floor);
      const h = y - height;
      return {
        left: pairs([[x - halfWidth, y], [x, y + halfHeight], [x, h + halfHeight], [x - halfWidth, h]]),
        right: pairs([[x, y + halfHeight], [x + halfWidth, y], [x + halfWidth, h], [x, h + halfHeight]]),
        top: diamondAt(x, h),
      };
    },
    startingMarkers(input: { challengerCells: readonly number[]; defenderCells: readonly number[]; rawCells: readonly (BoardRawCell | null | undefined)[]; mapId: number }): StartingMarker[] {
      // Challengers come first, and the stable sort below keeps that order for markers with equal
      // centres.
      const listed = [...input.challengerCells.map((cellId) => ({ cellId, team: 'challenger' as const })), ...input.defenderCells.map((cellId) => ({ cellId, team: 'defender' as const }))];
      const markers = listed.map(({ cellId, team }) => {
        const raw = input.rawCells[cellId];
        // One missing cell fails the whole call, so the caller gets either every marker or none.
        // `FightMapBoard` catches this while rendering.
        if (!raw) throw new BoardError(MISSING_START_CELL, { mapId: input.mapId, cellId, team });
        const c = centre(cellId, raw.floor);
        return { cellId, team, points: diamondAt(c.x, c.y), centerX: c.x, centerY: c.y };
      });
      // Sorts by the drawn height on screen, floor included, then left to right. SVG paints later
      // elements over earlier ones, so lower markers end up in front.
      markers.sort((a, b) => a.centerY - b.centerY || a.centerX - b.centerX);
      // Numbered only after the sort, so `order` matches the drawing sequence; the marker passes
      // it to the styles as a custom property.
      return markers.map((marker, order) => ({ ...marker, order }));
    },
  };
}

export type BoardGeometry = ReturnType<typeof createBoardGeometry>;

/** The board geometry of a fight map drawn at the map's own scale. */
export const fightBoardGeometry = createBoardGeometry({ project: (cellId) => cellScreenCenter(cellId), halfWidth: CELL_HALF_WIDTH, halfHeight: CELL_HALF_HEIGHT });

// ---- the preview grid ----

export interface PreviewGrid {
  /**
   * `rawCells` and `cells` are parallel: the index in both is the cell id.
   */
  readonly rawCells: readonly Map3Cell[];
  readonly cells: readonly GridCell[];
  readonly reachableCells: readonly number[];
  readonly unreachableCells: readonly number[];
}

/**
 * Every state but `idle` names its map, which lets the hook tell a result for the current map from
 * one left by the previous id.
 */
export type PreviewGridState =
  | { readonly status: 'idle' }
  | { readonly status: 'loading'; readonly mapId: number }
  | { readonly status: 'ready'; readonly mapId: number; readonly grid: PreviewGrid }
  | { readonly status: 'error'; readonly mapId: number; readonly message: string };

/**
 * One shared object, so an idle hook returns the same reference on each render.
 */
export const IDLE_PREVIEW: PreviewGridState = { status: 'idle' };

/**
 * The signal is aborted when the preview closes or its inputs change. A loader may ignore it, as
 * the hook checks it again after the await.
 */
export type PreviewDocumentLoader = (mapId: number, assetsBase: string, signal: AbortSignal) => Promise<{ readonly cells?: readonly Map3Cell[] | null }>;

/**
 * Kept at module level so its identity is stable; the hook's effect depends on the loader.
 */
const defaultLoader: PreviewDocumentLoader = async (mapId, assetsBase, signal) => (await loadMap3Document(mapId, { assetsBase, signal, binFormat: 'bin' })).map;

/** The fight grid of a map document's cells, and the split of its cells into reachable and not. */
export function buildPreviewGrid(rawCells: readonly Map3Cell[]): PreviewGrid {
  // Packs the document's separate booleans into the flag bits of a `GridCell`. A cell with only
  // `mov` and `los` set gets `walk | los`.
  const cells: GridCell[] = rawCells.map((c) => ({
    l: (c.mov ? CELL_FLAG.walk : 0) | (c.los ? CELL_FLAG.los : 0) | (c.nonWalkableDuringFight ? CELL_FLAG.nonWalkableDuringFight : 0) | (c.visible ? CELL_FLAG.visible : 0),
    f: c.floor,
  }));
  // Stricter than the walk flag alone: a cell that can be walked outside a fight but not during
  // one is blocked for the zones.
  const states: CellState[] = rawCells.map((c) => (c.mov && !c.nonWalkableDuringFight ? 'open' : 'blocked'));
  const zones = labelCellZones(states, rawCells.length);
  return { rawCells, cells, reachableCells: zones.reachableCells, unreachableCells: zones.unreachableCells };
}

/**
 * Rejects zero, negatives, fractions, NaN and integers too large to be exact.
 */
const isMapId = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

/**
 * Loads the map's document and returns its grid state. A change of map id, asset base or loader
 * aborts the running load and starts another, so a caller should pass a loader whose identity
 * stays the same between renders.
 */
export function useFightMapPreviewGrid(mapId: number | null | undefined, assetsBase: string, load: PreviewDocumentLoader = defaultLoader): PreviewGridState {
  const [state, setState] = useState<PreviewGridState>(IDLE_PREVIEW);
  useEffect(() => {
    // No state is reset here; the check after the effect returns the idle state whatever is still
    // stored.
    if (mapId === null || mapId === undefined) return;
    const controller = new AbortController();
    setState({ status: 'loading', mapId });
    // Running everything inside the async function turns the id check, a failed load and a grid
    // error into one rejection, handled by a single `catch`.
    void (async () => {
      // A map id enters the asset path only as a positive whole number.
      if (!isMapId(mapId)) throw new Error(`Fight map id ${String(mapId)} is not a map`);
      const document = await load(mapId, assetsBase, controller.signal);
      // A loader that finishes despite the abort must not overwrite the state of the map requested
      // after it.
      if (controller.signal.aborted) return;
      // An empty document is an error, not an empty board: the board's bounds are taken with
      // `Math.min` and `Math.max`, which give infinities for no cells.
      if (!document.cells || document.cells.length === 0) throw new BoardError(NO_PREVIEW_CELLS, { mapId });
      const grid = buildPreviewGrid(document.cells);
      if (!controller.signal.aborted) setState({ status: 'ready', mapId, grid });
    })().catch((error: unknown) => {
      // The rejection caused by closing or switching maps is expected and isn't shown as an error.
      if (controller.signal.aborted) return;
      setState({ status: 'error', mapId, message: error instanceof Error ? error.message : String(error) });
    });
    // Runs on unmount and before each new load.
    return () => controller.abort(new DOMException(PREVIEW_CLOSED, 'AbortError'));
  }, [mapId, assetsBase, load]);
  if (mapId === null || mapId === undefined) return IDLE_PREVIEW;
  // After the id changes, the first render still holds the old map's state, since the effect
  // hasn't run yet. With map 5 ready and 7 requested, this returns loading for 7, so cells of one
  // map are never paired with the start cells of another.
  return state.status !== 'idle' && state.mapId === mapId ? state : { status: 'loading', mapId };
}

// ---- drawing ----

export function StartingCellMarker({ marker, selected = false, interactive = false, onClick }: { readonly marker: StartingMarker; readonly selected?: boolean; readonly interactive?: boolean; readonly onClick?: (cellId: number) => void }) {
  // The team and the two switches become classes, and `filter(Boolean)` drops the empty names of
  // those that are off.
  const classes = ['mv3-fight-map-preview-cell', marker.team === 'challenger' ? 'is-blue' : 'is-red', selected ? 'is-selected' : '', interactive ? 'is-interactive' : ''].filter(Boolean).join(' ');
  return (
    <g className={classes} data-cell-id={marker.cellId} style={{ '--mv3-fmp-order': String(marker.order) } as React.CSSProperties} onClick={interactive && onClick ? () => onClick(marker.cellId) : undefined}>
      {(['halo', 'shade', 'face'] as const).map((part) => (
        <polygon key={part} className={`mv3-fight-map-preview-cell-${part}`} points={marker.points} />
      ))}
    </g>
  );
}

export interface FightMapBoardProps {
  readonly mapId: number;
  readonly mapAssetsBaseUrl: string;
  readonly challengerStartingCells: readonly number[];
  readonly defenderStartingCells: readonly number[];
  readonly className?: string;
  /**
   * Compared with each marker's cell id; when absent, no marker is selected.
   */
  readonly selectedCellId?: number;
  /**
   * Asked for each marker on every render of the board. Without it no marker is interactive, and
   * `onStartingCellClick` is never attached.
   */
  isStartingCellInteractive?(cellId: number): boolean;
  onStartingCellClick?(cellId: number): void;
  /**
   * Drawn last inside the same SVG, so the overlay lies above the markers and uses the map's own
   * coordinates.
   */
  renderOverlay?(grid: PreviewGrid): React.ReactNode;
  /** Where the map document comes from; the asset store by default. */
  readonly load?: PreviewDocumentLoader;
}

/**
 * Space left around the outermost cells, in map units.
 */
const BOARD_MARGIN = 8;

/**
 * Shows an alert, a busy placeholder or the drawn board according to the hook's state. Paint order
 * is walkable cells, raised blocks, starting markers, then the overlay.
 */
export function FightMapBoard(props: FightMapBoardProps) {
  const state = useFightMapPreviewGrid(props.mapId, props.mapAssetsBaseUrl, props.load);
  if (state.status === 'error') return <div className="mv3-fight-map-board mv3-fight-map-board--error" role="alert">{state.message}</div>;
  if (state.status !== 'ready') return <div className="mv3-fight-map-board mv3-fight-map-board--loading" aria-busy="true" />;
  const { grid } = state;
  let markers: StartingMarker[];
  // The geometry throws during render for a start cell the map lacks; catching it here shows the
  // message in place of the board instead of letting the error unmount the tree.
  try {
    markers = fightBoardGeometry.startingMarkers({ challengerCells: props.challengerStartingCells, defenderCells: props.defenderStartingCells, rawCells: grid.rawCells, mapId: props.mapId });
  } catch (error) {
    return <div className="mv3-fight-map-board mv3-fight-map-board--error" role="alert">{(error as Error).message}</div>;
  }
  // `flatMap` keeps the original index as the cell id while dropping cells; a `filter` before the
  // mapping would renumber them.
  const walkable = grid.rawCells.flatMap((cell, cellId) => (cell.mov && !cell.nonWalkableDuringFight ? [{ cellId, floor: cell.floor }] : []));
  // Only cells without `mov` stand as blocks. A cell that is walkable but closed during fights is
  // in neither list, so it gets no shape.
  const blocked = grid.rawCells.flatMap((cell, cellId) => (!cell.mov ? [{ cellId, floor: cell.floor }] : []));
  // Bounds cover every cell of the document, including those left undrawn, so the framing doesn't
  // depend on which cells are walkable.
  const centres = grid.rawCells.map((cell, cellId) => ({ ...cellScreenCenter(cellId), floor: cell.floor }));
  const xs = centres.map((c) => c.x);
  // Takes the floor off y as the geometry does, or raised cells could fall outside the view box.
  const ys = centres.map((c) => c.y - c.floor);
  const minX = Math.min(...xs) - CELL_HALF_WIDTH - BOARD_MARGIN;
  // The top edge also leaves room for a block's height, since a block rises above its cell; the
  // other edges need no such allowance.
  const minY = Math.min(...ys) - CELL_HALF_HEIGHT - DEFAULT_BLOCK_HEIGHT - BOARD_MARGIN;
  // Subtracting `minX` turns the right edge into a width. Centres from 0 to 100 give 116 plus two
  // half widths, the margin being counted on both sides.
  const width = Math.max(...xs) + CELL_HALF_WIDTH + BOARD_MARGIN - minX;
  const height = Math.max(...ys) + CELL_HALF_HEIGHT + BOARD_MARGIN - minY;
  return (
    <div className={`mv3-fight-map-board ${props.className ?? ''}`.trim()}>
      <svg viewBox={`${minX} ${minY} ${width} ${height}`} width="100%" height="100%" role="img">
        {walkable.map(({ cellId, floor }) => (
          <polygon key={`c${cellId}`} className="mv3-fight-map-board-cell" points={fightBoardGeometry.diamond(cellId, floor)} />
        ))}
        {blocked.map(({ cellId, floor }) => {
          // Uses the default height, the same one reserved in `minY`; a taller block here would
          // need more room there.
          const block = fightBoardGeometry.block(cellId, floor);
          return (
            <g key={`b${cellId}`} className="mv3-fight-map-board-block">
              <polygon className="mv3-fight-map-board-block-left" points={block.left} />
              <polygon className="mv3-fight-map-board-block-right" points={block.right} />
              <polygon className="mv3-fight-map-board-block-top" points={block.top} />
            </g>
          );
        })}
        {markers.map((marker) => (
          <StartingCellMarker key={`${marker.team}${marker.cellId}`} marker={marker} selected={props.selectedCellId === marker.cellId} interactive={props.isStartingCellInteractive?.(marker.cellId) === true} onClick={props.onStartingCellClick} />
        ))}
        {props.renderOverlay?.(grid)}
      </svg>
    </div>
  );
}

export interface FightMapPreviewWindowProps {
  readonly snapshot: FightMapPreviewSnapshot | null;
  readonly onClose: () => void;
  /** The asset base of the maps. */
  readonly mapAssetsBaseUrl: string;
  /**
   * Without it the translation keys themselves are shown.
   */
  readonly translate?: (key: string) => string;
  readonly load?: PreviewDocumentLoader;
}

/**
 * A null snapshot means the map is still being searched for, and a spinner takes the board's
 * place. The board is keyed by the fight map id, so another map mounts a new board with its own
 * load.
 */
export function FightMapPreviewWindow({ snapshot, onClose, mapAssetsBaseUrl, translate = (key) => key, load }: FightMapPreviewWindowProps) {
  return (
    <GameWindow id="fight-map-preview" title={translate('fight.map_preview.title')} onClose={onClose}>
      <div className="mv3-fight-map-preview-window-body">
        <div className="mv3-fight-map-preview-window-map">
          {snapshot ? (
            <FightMapBoard key={snapshot.fightMapId} mapId={snapshot.fightMapId} mapAssetsBaseUrl={mapAssetsBaseUrl} challengerStartingCells={snapshot.challengersCells} defenderStartingCells={snapshot.defendersCells} {...(load ? { load } : {})} />
          ) : (
            <div className="mv3-fight-map-preview" aria-busy="true">
              <Spinner />
              <span>{translate('fight.map_preview.searching')}</span>
            </div>
          )}
        </div>
        <div className="mv3-fight-map-preview-window-footer">
          <ul className="mv3-fight-map-preview-window-legend">
            <li data-team="blue">{translate('fight.map_preview.challengers')}</li>
            <li data-team="red">{translate('fight.map_preview.defenders')}</li>
          </ul>
        </div>
      </div>
    </GameWindow>
  );
}
