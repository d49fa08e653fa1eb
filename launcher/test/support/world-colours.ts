// What the generated stand-in world's documents place at a scene point: the top drawn element
// whose graphic is opaque there, read from that graphic's PNG through its atlas rect, else the
// map's background colour. Animated elements and hit boxes are left out.
import { decodePng, type Pixels } from '@plenk/main/test-support';
import { offlineWorld } from '../../src/offline.js';

// Loaded at run time, as the launcher loads the world itself (neither is a launcher dependency).
const MAP3_DATA = '@plenk/pages/map3-data';

type Rgb = [number, number, number];
interface Instance {
  atlasGroup: string;
  materialGroup: string;
  hitbox?: boolean;
  bounds: { minX: number; minY: number; maxX: number; maxY: number };
  geometry: { vertices: ArrayLike<number>[] | number[][] };
}
interface Atlas {
  width: number;
  height: number;
  rects: Record<string, [number, number, number, number]>;
}
interface WorldDocument {
  mapId: number;
  backgroundColor: [number, number, number, number];
  materialGroups: Record<string, { atlas: Atlas } | undefined>;
}

/** Along one axis: the texture coordinate at a world position, from the quad's extreme vertices. */
function along(position: number, low: number, high: number, vertices: ArrayLike<number>[], axis: 0 | 1): number {
  // A vertex holds its position at indexes 0 and 1 and its texture coordinate at 2 and 3, hence
  // `axis + 2` below. The copy leaves the instance's own vertex order alone.
  const sorted = [...vertices].sort((a, b) => a[axis]! - b[axis]!);
  const first = sorted[0]!;
  const last = sorted.at(-1)!;
  // With low 0, high 100 and position 25 the share is 0.25, so coordinates running from 0.2 to 0.6
  // give 0.3. A mirrored quad works too, as its difference is negative. The floor on the divisor
  // avoids dividing by zero.
  const share = (position - low) / Math.max(1e-6, high - low);
  return first[axis + 2]! + share * (last[axis + 2]! - first[axis + 2]!);
}

export type WorldColourAt = (mapId: number, point: { x: number; y: number }) => Rgb;

/**
 * Loads the world and builds every map's instances once; the returned function then answers
 * synchronously and throws for an unknown map.
 */
export async function worldColours(): Promise<WorldColourAt> {
  const world = (await offlineWorld()) as unknown as { assets: { path: string; bytes: Uint8Array }[]; documents: WorldDocument[] };
  const { buildMapInstances } = (await import(MAP3_DATA)) as { buildMapInstances(document: unknown, mapId: number, seed: number, options: { warn(message: string): void }): { ordered: Instance[] } };
  // Pictures are decoded on first use and kept by path, since many points may fall on the same
  // graphic.
  const pictures = new Map<string, Pixels>();
  const picture = (path: string): Pixels => {
    let pixels = pictures.get(path);
    if (!pixels) {
      const asset = world.assets.find((entry) => entry.path === path);
      if (!asset) throw new Error(`no asset ${path}`);
      pixels = decodePng(asset.bytes);
      pictures.set(path, pixels);
    }
    return pixels;
  };
  const layers = new Map(
    world.documents.map((document) => {
      // Reversing puts the last drawn instance first, so the first hit in the lookup is the
      // topmost. `filter` has already made a new array, so `ordered` itself is not reversed.
      const drawn = buildMapInstances(document, document.mapId, 0, { warn: () => undefined }).ordered.filter((instance) => !instance.hitbox && instance.materialGroup !== 'animated');
      return [document.mapId, { document, top: drawn.reverse() }] as const;
    }),
  );
  return (mapId, point) => {
    const map = layers.get(mapId);
    if (!map) throw new Error(`no map ${mapId}`);
    for (const instance of map.top) {
      const { minX, minY, maxX, maxY } = instance.bounds;
      // The upper edges are excluded, so a point on the border shared by two adjoining quads
      // belongs to only one of them.
      if (point.x < minX || point.x >= maxX || point.y < minY || point.y >= maxY) continue;
      const atlas = map.document.materialGroups[instance.atlasGroup]?.atlas;
      if (!atlas) continue;
      const vertices = instance.geometry.vertices as ArrayLike<number>[];
      const ax = along(point.x, minX, maxX, vertices, 0) * atlas.width;
      const ay = along(point.y, minY, maxY, vertices, 1) * atlas.height;
      for (const [gfxId, [rx, ry, rw, rh]] of Object.entries(atlas.rects)) {
        // Rects are percentages of the atlas: an `rx` of 25 in an atlas 512 wide starts at pixel
        // 128.
        const left = (rx * atlas.width) / 100;
        const top = (ry * atlas.height) / 100;
        if (ax < left || ay < top || ax >= left + (rw * atlas.width) / 100 || ay >= top + (rh * atlas.height) / 100) continue;
        const image = picture(`textures/mapgfx/${gfxId}.png`);
        // Four bytes per pixel, row by row: an offset of 3.2 across and 2.7 down in a picture 10
        // wide gives (2 * 10 + 3) * 4 = 92. This takes one picture pixel per atlas pixel.
        const at = (Math.floor(ay - top) * image.width + Math.floor(ax - left)) * 4;
        // Any alpha above zero counts as a hit, and the colour is returned unblended. A fully
        // transparent pixel lets the search go on to the instances beneath.
        if (image.data[at + 3]! > 0) return [image.data[at]!, image.data[at + 1]!, image.data[at + 2]!];
      }
    }
    const [r, g, b] = map.document.backgroundColor;
    // Background channels run from 0 to 1, so 0.5 becomes 128; the alpha is dropped.
    return [Math.round(r * 255), Math.round(g * 255), Math.round(b * 255)];
  };
}
