// The offline asset pool's ambiance catalogue: the templates the map ambiance editor offers, each
// named, with the map it was taken from and a short description. The morning mist lays a pale veil
// over the whole map and the starry night darkens it (a multiplied layer); both stretch a picture
// of the map's graphics ("mapgfx/{gfxId}") over the map, in world units (y up, 100 pixels a unit).
import { encodePng, paintBlocks, type BlockImage } from './textures.js';
import type { WorldAsset } from './world.js';

export const AMBIANCE_CATALOGUE_PATH = 'ambiances/catalog.json';

/** The layer pictures: a soft mist, and a night veil whose blue the map is multiplied by. */
export const AMBIANCE_LAYER_GFX = Object.freeze({ mist: 29001, night: 29002 });

/** The map's extent in pixels (14 cells of 86 and a half cell; 40 rows of 21.5 and a cell). */
const MAP_PX = Object.freeze({ width: 1248, height: 904 });
const wholeMap = (gfxId: number, opacity: number, rgb: [number, number, number], blend: string) => ({
  gfxId,
  opacity,
  transform: [1, 0, 0, 1, MAP_PX.width / 2 / 100, -MAP_PX.height / 2 / 100],
  width: MAP_PX.width,
  height: MAP_PX.height,
  rgb,
  blend,
});

export const OFFLINE_AMBIANCES: readonly { name: string; sourceMapId: number; description: string; layers: readonly ReturnType<typeof wholeMap>[] }[] = [
  { name: 'Brume matinale', sourceMapId: 1001, description: 'Une brume claire qui se lève sur la prairie.', layers: [wholeMap(AMBIANCE_LAYER_GFX.mist, 0.45, [235, 240, 255], 'normal')] },
  { name: 'Crépuscule', sourceMapId: 0, description: 'Lumière dorée de fin de journée.', layers: [] },
  { name: 'Nuit étoilée', sourceMapId: 1002, description: 'Ciel de nuit froid et calme.', layers: [wholeMap(AMBIANCE_LAYER_GFX.night, 1, [255, 255, 255], 'multiply')] },
];

/** Mist thicker towards the map's middle rows, in bands. */
function mist(): BlockImage {
  return paintBlocks(64, 64, (x, y) => {
    const band = 0.5 + 0.5 * Math.sin((y / 64) * Math.PI * 3 + (x / 64) * 2);
    const a = Math.round(60 + band * 150);
    return [229, 233, 243, a];
  });
}

/** A deep blue: the map seen through it is dimmed and cooled. */
const nightVeil = (): BlockImage => paintBlocks(4, 4, () => [77, 91, 163, 255]);

export function generateAmbianceCatalogue(): WorldAsset[] {
  const templates = OFFLINE_AMBIANCES.map((a) => ({ ...a, layers: a.layers.map((layer) => ({ ...layer })), particles: [] }));
  return [
    { path: AMBIANCE_CATALOGUE_PATH, bytes: new TextEncoder().encode(`${JSON.stringify({ version: 1, templates })}\n`) },
    { path: `textures/mapgfx/${AMBIANCE_LAYER_GFX.mist}.png`, bytes: encodePng(mist()) },
    { path: `textures/mapgfx/${AMBIANCE_LAYER_GFX.night}.png`, bytes: encodePng(nightVeil()) },
  ];
}
