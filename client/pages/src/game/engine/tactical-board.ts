// The tactical view's themed board: the template the game data gives a map (its own, else the
// default one), its atlas loaded once, and the theme built for the map's cells, kept until the map
// or its cells change. The board answers what the Map3 frame draws: the ground run, the block
// quads, the textures they read and the clear colour; nothing while the template or its atlas is
// still loading, or when the game data has none.

import { buildTacticalTheme, type BlockVariant, type TacticalTemplate, type TacticalTheme } from '../../actors/tactical-theme.js';
import { loadTacticalTemplates } from '../../gamedata/table-decoders.js';
import { resolveAssetUrl } from '../../gamedata/asset-source.js';
import type { GridCell } from '../../actors/cell-grid.js';
import type { ScopedLogger } from '../../settings/index.js';

/** A template as the game data's table holds it: its atlas beside the theme's fields. */
export interface BoardTemplate extends TacticalTemplate {
  /** The atlas picture, under the asset base. */
  readonly atlas: string;
}

type Picture = CanvasImageSource & { width: number; height: number; close?(): void };

/** A run of the Map3 frame: 8 floats per vertex (x, y, u, v, r, g, b, a), drawn as indexed triangles. */
export interface BoardRun {
  readonly vertices: Float32Array;
  readonly pageUrl: string;
  readonly indices: number[];
}

export interface TacticalBoardFrame {
  readonly groundRun: BoardRun;
  readonly blockQuads: readonly { readonly y: number; readonly renderOrder: number; readonly run: BoardRun }[];
  readonly textures: ReadonlyMap<string, Picture>;
  readonly clearColor: readonly [number, number, number];
}

const numbers = (value: unknown, length: number): number[] | null => {
  if (!Array.isArray(value) || value.length < length) return null;
  const out = value.slice(0, length).map(Number);
  return out.every(Number.isFinite) ? out : null;
};

/** A template row of the table: [atlas, background colour, ground tiles [x, y, w, h], block variants [x, y, w, h, anchor x, anchor y]]; none when malformed. */
export function readBoardTemplate(row: readonly unknown[]): BoardTemplate | null {
  const [atlas, background, tiles, variants] = row;
  if (typeof atlas !== 'string' || atlas === '' || typeof background !== 'number' || !Array.isArray(tiles) || !Array.isArray(variants)) return null;
  const ground = tiles.map((tile) => numbers(tile, 4)).filter((t): t is number[] => t !== null).map(([x, y, w, h]) => ({ x: x!, y: y!, w: w!, h: h! }));
  const los: BlockVariant[] = variants.map((v) => numbers(v, 6)).filter((v): v is number[] => v !== null).map(([x, y, w, h, anchorX, anchorY]) => ({ x: x!, y: y!, w: w!, h: h!, anchorX: anchorX!, anchorY: anchorY! }));
  return { atlas, backgroundColor: background, ground: { tiles: ground }, los };
}

/** The theme's 12-float vertices as the Map3 frame reads them: colours halved, triangles indexed. */
function boardRun(run: { readonly pageUrl: string; readonly vertices: ArrayLike<number> }): BoardRun {
  const count = Math.floor(run.vertices.length / 12);
  const vertices = new Float32Array(count * 8);
  for (let v = 0; v < count; v++) {
    const at = v * 12;
    const s = run.vertices;
    vertices.set([s[at]!, s[at + 1]!, s[at + 2]!, s[at + 3]!, s[at + 4]! / 2, s[at + 5]! / 2, s[at + 6]! / 2, s[at + 7]!], v * 8);
  }
  return { vertices, pageUrl: run.pageUrl, indices: Array.from({ length: count }, (_, k) => k) };
}

export interface TacticalBoardSources {
  templates(): Promise<{ templates: ReadonlyMap<number, readonly unknown[]>; mapTemplates: ReadonlyMap<number, number> }>;
  picture(path: string): Promise<Picture>;
}

/** The game data's templates and their atlases under an asset base. */
export function assetBoardSources(assetBase: string): TacticalBoardSources {
  const base = assetBase.replace(/\/+$/, '');
  return {
    templates: () => loadTacticalTemplates(base),
    picture: async (path) => {
      const response = await fetch(resolveAssetUrl(`${base}/${path}`));
      if (!response.ok) throw new Error(`HTTP ${response.status} for ${path}`);
      return createImageBitmap(await response.blob());
    },
  };
}

export class TacticalBoard {
  private templates: Promise<{ templates: ReadonlyMap<number, BoardTemplate>; mapTemplates: ReadonlyMap<number, number> } | null> | null = null;
  private readonly pictures = new Map<string, Promise<Picture | null>>();
  private built: { key: string; theme: TacticalTheme; frame: TacticalBoardFrame } | null = null;
  private building: string | null = null;
  /** The board last found without a theme (no template, no atlas): not tried again until it changes. */
  private failed: string | null = null;
  private disposed = false;
  useNewTacticalMode = true;
  forceDefaultTemplate = false;

  constructor(
    private readonly sources: TacticalBoardSources,
    private readonly log: Pick<ScopedLogger, 'warn'>,
    /** Builds a theme; the page's canvases cut its atlases. */
    private readonly buildTheme: typeof buildTacticalTheme = buildTacticalTheme,
  ) {}

  /** The themed board of a map's cells; none until its theme is built, which calls `ready` once. */
  frameFor(mapId: number, cells: readonly (GridCell | null | undefined)[], ready: () => void): TacticalBoardFrame | null {
    if (!this.useNewTacticalMode || this.disposed) return null;
    // The theme follows which cells are walkable, not every new copy of the grid.
    const key = `${mapId}:${this.forceDefaultTemplate ? 'default' : 'map'}:${cells.map((cell) => (cell ? cell.l & 1 : '-')).join('')}`;
    if (this.built?.key === key) return this.built.frame;
    if (this.building !== key && this.failed !== key) {
      this.building = key;
      void this.build(mapId, key, cells).then(
        (done) => {
          if (this.building === key) this.building = null;
          if (done) ready();
          else this.failed = key;
        },
        (error: unknown) => {
          if (this.building === key) this.building = null;
          this.log.warn('Tactical theme could not be built', { mapId, error: String((error as Error)?.message ?? error) });
        },
      );
    }
    return null;
  }

  private loadTemplates() {
    this.templates ??= this.sources.templates().then(
      (table) => {
        const templates = new Map<number, BoardTemplate>();
        for (const [id, row] of table.templates) {
          const template = readBoardTemplate(row);
          if (template) templates.set(id, template);
        }
        return { templates, mapTemplates: table.mapTemplates };
      },
      (error: unknown) => {
        this.log.warn('Tactical templates could not be read', { error: String((error as Error)?.message ?? error) });
        return null;
      },
    );
    return this.templates;
  }

  private picture(path: string): Promise<Picture | null> {
    let found = this.pictures.get(path);
    if (!found) {
      found = this.sources.picture(path).catch((error: unknown) => {
        this.log.warn('Tactical template atlas could not be read', { path, error: String((error as Error)?.message ?? error) });
        this.pictures.delete(path);
        return null;
      });
      this.pictures.set(path, found);
    }
    return found;
  }

  private async build(mapId: number, key: string, cells: readonly (GridCell | null | undefined)[]): Promise<boolean> {
    const table = await this.loadTemplates();
    if (!table || table.templates.size === 0 || this.disposed) return false;
    const fallback = Math.min(...table.templates.keys());
    const own = this.forceDefaultTemplate ? undefined : table.mapTemplates.get(mapId);
    const templateId = own !== undefined && table.templates.has(own) ? own : fallback;
    const template = table.templates.get(templateId)!;
    const atlas = await this.picture(template.atlas);
    if (!atlas || this.disposed) return false;
    const reachableCells: number[] = [];
    const unreachableCells: number[] = [];
    cells.forEach((cell, id) => {
      if (!cell) return;
      if ((cell.l & 1) !== 0) reachableCells.push(id);
      else unreachableCells.push(id);
    });
    const theme = this.buildTheme({ mapId, templateId, template, atlas, reachableCells, unreachableCells });
    this.built?.theme.dispose();
    const textures = new Map([...theme.textures].map(([k, picture]) => [k, picture as Picture]));
    const [r, g, b] = [theme.clearColor.r, theme.clearColor.g, theme.clearColor.b];
    this.built = { key, theme, frame: { groundRun: boardRun(theme.groundRun), blockQuads: theme.blockQuads.map((q) => ({ y: q.y, renderOrder: q.renderOrder, run: boardRun(q.run) })), textures, clearColor: [r, g, b] } };
    return true;
  }

  dispose(): void {
    this.disposed = true;
    this.built?.theme.dispose();
    this.built = null;
    for (const picture of this.pictures.values()) void picture.then((p) => p?.close?.());
    this.pictures.clear();
  }
}
