// The dancefloor's floor overlay layer: one picture per tile in its colour (flat colour until the
// picture loads), a flash when the colours change and a burnt, flickering look on burning tiles,
// handed to the floor overlay renderer as quad runs.

import { SceneTextureLoader, WHITE_PAGE, type SceneTextureImage } from '@plenk/pages';
import { phaseElapsed, type MinigameBoard } from '../state.js';
import { DANCEFLOOR_COLOUR_COUNT, DANCEFLOOR_COLOURS, DANCEFLOOR_LAYER as L, DANCEFLOOR_PICTURES } from './constants.js';
import { dancefloorTiles, floorKey, MAP_GRID, type DancefloorTile, type MapGrid } from './state.js';

type Rgba = readonly [number, number, number, number];
/**
 * One textured draw piece. Each diamond below makes one run of 6 times 12, so 72 numbers.
 */
export interface DancefloorRun {
  readonly pageUrl: string;
  /** Six vertices of 12 numbers: x, y, u, v, the colour multiplier (rgba) and the added colour (rgba). */
  readonly vertices: number[];
}
/**
 * Null means that the picture cannot be used yet, and the caller then draws flat colour on the
 * white page.
 */
export type PageLookup = (name: string) => string | null;

/** One diamond quad around a centre. */
function diamond(pageUrl: string, x: number, y: number, hw: number, hh: number, tint: Rgba, add: Rgba): DancefloorRun {
  // Maps the square picture's four corners onto the diamond's points, starting at the y - hh point
  // and going by x + hw, so the whole picture fills the tile.
  const corners = [[x, y - hh, 0, 0], [x + hw, y, 1, 0], [x, y + hh, 1, 1], [x - hw, y, 0, 1]] as const;
  const vertices: number[] = [];
  // Two triangles that share the edge between corners 0 and 2.
  for (const i of [0, 1, 2, 0, 2, 3]) {
    const c = corners[i]!;
    vertices.push(c[0], c[1], c[2], c[3], tint[0], tint[1], tint[2], tint[3], add[0], add[1], add[2], add[3]);
  }
  return { pageUrl, vertices };
}

/**
 * A number outside the table falls back to colour 0, so a bad value still draws a tile.
 */
const display = (colour: number): readonly [number, number, number] => DANCEFLOOR_COLOURS[colour] ?? DANCEFLOOR_COLOURS[0]!;

/**
 * Both reshuffle and spike are milliseconds since their phase began, and null outside it. The
 * colours and the burning set are addressed by a tile's own index, not by its position in the
 * list.
 */
export interface TileRunInput {
  readonly tiles: readonly DancefloorTile[];
  readonly colours: readonly number[];
  readonly burning: ReadonlySet<number>;
  readonly time: number;
  readonly reshuffle: number | null;
  readonly spike: number | null;
  readonly page: PageLookup;
}

/**
 * Each tile adds its runs from the bottom up: the base, then the colour flash, then the burnt
 * look. That order matters to a renderer that draws the list in sequence.
 */
export function buildDancefloorTileRuns({ tiles, colours, burning, time, reshuffle, spike, page }: TileRunInput): DancefloorRun[] {
  const runs: DancefloorRun[] = [];
  // Swings between 0 and 1 over pulseMs: with 900 ms it is 1 at 225 ms and 0 at 675 ms.
  const pulse = 0.5 + 0.5 * Math.sin((time / L.pulseMs) * Math.PI * 2);
  for (const tile of tiles) {
    const colour = colours[tile.index] ?? 0;
    const [r, g, b] = display(colour);
    // Added to the picture's colour, with no alpha of its own. At full pulse a red channel of 0.93
    // adds 0.93 * 0.18, about 0.17.
    const glow: Rgba = [r * pulse * L.glowStrength, g * pulse * L.glowStrength, b * pulse * L.glowStrength, 0];
    const { x, y, halfWidth: hw, halfHeight: hh } = tile;
    const picture = page(`tile-${colour}`);
    if (picture) runs.push(diamond(picture, x, y, hw, hh, L.tint, glow));
    else {
      // Without a picture the tile is a darkened full diamond under a smaller bright one, which
      // leaves a dark rim as its border.
      runs.push(diamond(WHITE_PAGE, x, y, hw, hh, [r * L.darken, g * L.darken, b * L.darken, 1], [0, 0, 0, 0]));
      runs.push(diamond(WHITE_PAGE, x, y, hw * L.inner, hh * L.inner, [r, g, b, 1], glow));
    }
    // Fades in a straight line from an alpha of 0.55 to 0, so 210 ms into a 420 ms flash it is
    // 0.275. It uses the tile's new colour.
    if (reshuffle !== null && reshuffle >= 0 && reshuffle < L.flashMs) runs.push(diamond(WHITE_PAGE, x, y, hw, hh, [r, g, b, 0.55 * (1 - reshuffle / L.flashMs)], [0, 0, 0, 0]));
    if (spike !== null && spike >= 0 && burning.has(tile.index)) runs.push(...burntLook(tile, spike, time, page));
  }
  return runs;
}

function burntLook(tile: DancefloorTile, s: number, time: number, page: PageLookup): DancefloorRun[] {
  const { x, y, halfWidth: hw, halfHeight: hh } = tile;
  // Grows from 0 to 1 over burnFadeMs and then stays: 300 ms of 600 gives 0.5.
  const burn = Math.min(1, s / L.burnFadeMs);
  // Stays between 0.55 and 1. The x term shifts the wave, so tiles in different columns do not
  // flicker in step.
  const flicker = 0.55 + 0.45 * Math.abs(Math.sin(time * 0.017 + x * 0.01));
  const ember: Rgba = [L.ember[0] * flicker, L.ember[1] * flicker, L.ember[2] * flicker, 0];
  const runs: DancefloorRun[] = [];
  const burnt = page('burnt');
  if (burnt) runs.push(diamond(burnt, x, y, hw, hh, [1, 1, 1, burn], [ember[0] * L.burntGlowScale, ember[1] * L.burntGlowScale, ember[2] * L.burntGlowScale, 0]));
  else runs.push(diamond(WHITE_PAGE, x, y, hw, hh, [L.burnt[0], L.burnt[1], L.burnt[2], L.burnt[3] * burn], ember));
  // A short pale flash at the start of the burn, pushed last so that it follows the burnt look in
  // the list.
  if (s < L.spikeFlashMs) runs.push(diamond(WHITE_PAGE, x, y, hw, hh, [1, 0.93, 0.7, 0.95 * (1 - s / L.spikeFlashMs)], [0, 0, 0, 0]));
  return runs;
}

/** The floor height of a cell in the map's cell data (`f`), 0 when missing. */
export type MapCells = ArrayLike<{ readonly f?: number } | null | undefined> | null | undefined;

/**
 * Holds what show() last took from a board; buildRuns() turns it into quads for the current
 * moment. Call show() again for each new board, since colours and burning tiles are copied there
 * and not read again per frame.
 */
export class DancefloorLayer {
  private readonly pages = new Map<string, SceneTextureLoader>();
  private board: MinigameBoard | null = null;
  private key: string | null = null;
  private tiles: DancefloorTile[] = [];
  private colours: number[] = [];
  private burning = new Set<number>();
  private readonly now: () => number;

  constructor({ assetUrl, now, createImage, log, grid = MAP_GRID }: { assetUrl: (path: string) => string; now: () => number; createImage?: (url: string) => Promise<SceneTextureImage>; log?: { debug(m: string, d?: unknown): void; warn(m: string, d?: unknown): void }; grid?: MapGrid }) {
    this.now = now;
    this.grid = grid;
    const names: [string, string][] = [...Array.from({ length: DANCEFLOOR_COLOUR_COUNT }, (_, c): [string, string] => [`tile-${c}`, DANCEFLOOR_PICTURES.tile(c)]), ['burnt', DANCEFLOOR_PICTURES.burnt], ['glow', DANCEFLOOR_PICTURES.glow]];
    const quiet = { debug: () => undefined, warn: () => undefined };
    for (const [name, path] of names) {
      const loader = new SceneTextureLoader({ createImage, log: log ?? quiet });
      let url = '';
      // A failing or empty address leaves the loader without a URL. Its page then stays null and
      // the tile is drawn in flat colour.
      try {
        url = assetUrl(path);
      } catch {
        url = '';
      }
      if (url !== '') loader.setUrl(url);
      this.pages.set(name, loader);
    }
  }

  private readonly grid: MapGrid;

  get active(): boolean {
    return this.board !== null && this.tiles.length > 0;
  }

  /** What the engine counts as timed work: one while the floor shows. */
  get activeCount(): number {
    return this.active ? 1 : 0;
  }

  show(board: MinigameBoard): void {
    const key = floorKey(board.floor);
    // Cutting the floor into tiles is repeated only when its key changes. The key and tiles
    // outlive hide(), so showing the same floor again reuses them.
    if (key !== this.key) {
      this.key = key;
      this.tiles = dancefloorTiles(board.floor, this.grid);
    }
    this.board = board;
    // Sized by the highest index, not by the tile count: indexes 0, 2 and 5 need 6 entries.
    // Entries the board lacks become colour 0 below.
    const size = this.tiles.reduce((m, t) => Math.max(m, t.index + 1), 0);
    const given = board.tiles ?? [];
    this.colours = Array.from({ length: size }, (_, i) => Math.max(0, Math.trunc(given[i] ?? 0)));
    this.burning = new Set(board.spiked.map((i) => Math.trunc(i)));
  }

  /**
   * Dropping the board is enough: active turns false and buildRuns() returns nothing.
   */
  hide(): void {
    this.board = null;
  }

  page(name: string): string | null {
    return this.pages.get(name)?.readyUrl ?? null;
  }

  uploadPendingTextures(upload: (url: string, image: unknown) => void): void {
    for (const loader of this.pages.values()) loader.uploadPendingTextures(upload);
  }

  /** The tiles as cut from the floor, for inspection. */
  floorTiles(): readonly DancefloorTile[] {
    return this.tiles;
  }

  buildRuns(cells: MapCells, _cellPosition: unknown, time: number): DancefloorRun[] {
    const board = this.board;
    if (!board) return [];
    // Phase effects run on the injected clock, while the pulse and the flicker use the time passed
    // in by the caller.
    const t = phaseElapsed(board, this.now());
    // Raises each tile by the floor height at its centre cell, so y 100 with a height of 12
    // becomes 88. It works on copies, because lifting the kept tiles would move them further on
    // every call.
    const lifted = this.tiles.map((tile) => ({ ...tile, y: tile.y - (cells?.[tile.centreCell]?.f ?? 0) }));
    return buildDancefloorTileRuns({
      tiles: lifted,
      colours: this.colours,
      burning: this.burning,
      time,
      reshuffle: board.phase === 'tiles' ? t : null,
      spike: board.phase === 'spike' ? t : null,
      page: (name) => this.page(name),
    });
  }
}
