// A page holding one world map loader and minimaps over the served stand-in world, driven by the
// Chromium test through `window.minimapPage`.
import { hintIconSize, MiniMap, WorldMapLoader, worldCellCentre, type GridTarget } from '../../../src/world/worldmap/index.js';

const base = `${location.origin}/assets`;
const loader = new WorldMapLoader();
const box = document.createElement('div');
box.style.cssText = 'position:absolute;left:20px;top:30px;width:240px;height:180px';
document.body.append(box);
let minimap: MiniMap | undefined;
const clicks: GridTarget[] = [];

/** Pixels of the canvas at the given canvas points. */
function pixels(canvas: HTMLCanvasElement, points: ReadonlyArray<{ x: number; y: number }>): number[][] {
  const copy = document.createElement('canvas');
  copy.width = canvas.width;
  copy.height = canvas.height;
  const context = copy.getContext('2d')!;
  context.drawImage(canvas, 0, 0);
  const data = context.getImageData(0, 0, copy.width, copy.height).data;
  const at = (x: number, y: number) => [...data.subarray((y * copy.width + x) * 4, (y * copy.width + x) * 4 + 4)];
  return points.map((point) => at(Math.floor(point.x), Math.floor(point.y)));
}

/** The page point of a grid cell's centre on the shown minimap. */
function clientPointOf(x: number, y: number) {
  const worldMap = loader.getWorldMap(minimap!.currentWorldMapId!)!;
  const centre = worldCellCentre(worldMap, x, y);
  const { sx, sy } = minimap!.worldToScreen(centre.x, centre.y);
  const rect = minimap!.canvas.getBoundingClientRect();
  return { clientX: rect.left + (sx / minimap!.canvas.width) * rect.width, clientY: rect.top + (sy / minimap!.canvas.height) * rect.height };
}

(window as unknown as { minimapPage: unknown }).minimapPage = {
  async start() {
    await loader.load(base);
    const first = new MiniMap(box, loader);
    const second = new MiniMap(box, loader);
    // the first start is superseded by the caller's abort, as the engine's newer start does
    const abort = new AbortController();
    const firstInit = first.init(base, abort.signal);
    abort.abort();
    const results = [await firstInit, await second.init(base, new AbortController().signal)];
    first.destroy();
    minimap = second;
    minimap.onCtrlClick = (target) => clicks.push(target);
    minimap.setPlayerPosition(1001);
    minimap.show();
    minimap.drawNow();
    const worldMap = loader.getWorldMap(1)!;
    const player = worldCellCentre(worldMap, 0, 0);
    const empty = worldCellCentre(worldMap, 0, 1);
    const points = [minimap.worldToScreen(player.x, player.y), minimap.worldToScreen(empty.x, empty.y)].map(({ sx, sy }) => ({ x: sx, y: sy }));
    return { results, canvases: box.querySelectorAll('canvas').length, worldMapId: minimap.currentWorldMapId, pixels: pixels(minimap.canvas, points) };
  },
  ctrlClick(x: number, y: number, ctrlKey = true) {
    const point = clientPointOf(x, y);
    minimap!.canvas.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, button: 0, ctrlKey, ...point }));
    return clicks.splice(0);
  },
  route(mapIds: number[]) {
    minimap!.setRoutePreview(mapIds);
    minimap!.drawNow();
    return minimap!.getStats();
  },
  flag() {
    const added = [minimap!.addCustomCoordinateMarker({ worldMapId: 1, worldX: 0, worldY: 1, label: 'Ici' }), minimap!.addCustomCoordinateMarker({ worldMapId: 1, worldX: 0, worldY: 1, label: 'Ici' })];
    minimap!.drawNow();
    const worldMap = loader.getWorldMap(1)!;
    const centre = worldCellCentre(worldMap, 0, 1);
    const { sx, sy } = minimap!.worldToScreen(centre.x, centre.y);
    // the flag icon is centred on the cell, its cloth in the upper half, right of the pole
    const side = hintIconSize(worldMap) * minimap!.zoomLevel * devicePixelRatio;
    return { added, color: minimap!.getCustomCoordinateMarkers()[0].color, pixel: pixels(minimap!.canvas, [{ x: sx + 0.05 * side, y: sy - 0.21 * side }])[0] };
  },
  /** The stats and a pixel of the Skarn's badge, top of the stack on 1003, once the Skarn is known or not. */
  hints(knownSkarns: number[]) {
    minimap!.setKnownSkarns(knownSkarns);
    minimap!.drawNow();
    const worldMap = loader.getWorldMap(1)!;
    const centre = worldCellCentre(worldMap, 1, 1);
    const side = hintIconSize(worldMap);
    // left of the portal's ring on the badge; the stack's top icon sits 3 world pixels up
    const { sx, sy } = minimap!.worldToScreen(centre.x - 0.35 * side, centre.y - 3);
    return { stats: minimap!.getStats(), pixel: pixels(minimap!.canvas, [{ x: sx, y: sy }])[0] };
  },
  async failingRenderer() {
    const broken = new MiniMap(box, loader, { createCanvas: () => Object.assign(document.createElement('canvas'), { getContext: () => null }) });
    const ready = await broken.init(base, new AbortController().signal);
    broken.destroy();
    return ready;
  },
  stop() {
    minimap?.destroy();
  },
};
