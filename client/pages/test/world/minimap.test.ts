// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { encodeWorldMap, type WorldMapInput } from '../../src/gamedata/world-format/index.js';
import { MiniMap, SYNTHETIC_GFX, WorldMapLoader, type MapTooltipProvider } from '../../src/world/worldmap/index.js';
import { SubAreaBonusStore } from '../../src/world/world-stores.js';
import { store } from '../../src/logs/index.js';
import { fileFetch, gz, smallWorldMap } from './fixtures.js';

// a WebGL 2 context that answers every call and draws nothing
const gl = () =>
  new Proxy({} as Record<string, unknown>, {
    // A name in capitals reads as the constant 1; any other name becomes a function, stored on the
    // target so that later reads give the same one. Calls such as getShaderParameter answer true,
    // so compiling and linking seem to succeed; getAttribLocation gives 0, and the rest give an
    // empty object that can pass for a buffer or a texture.
    get: (target, name: string) => (name in target ? target[name] : /^[A-Z0-9_]+$/.test(name) ? 1 : (target[name] = (..._args: unknown[]) => (name.startsWith('get') && name.endsWith('Parameter') ? true : name === 'getAttribLocation' ? 0 : {}))),
  });

/**
 * Adds a second world map with a single map, 20 on cell 3,3, and two hints on the first one. Hint
 * 8 shares cell 1,1 with hint 7 of the small map and has markup in its name; hint 9 has map id 0
 * and sits on a cell without a map.
 */
function twoWorlds(): WorldMapInput {
  const file = smallWorldMap();
  file.world_maps!.push({ id: 2, name: 'Île', total_width: 2000, total_height: 1600, map_width: 100, map_height: 80, zoom: [1, 2], min_scale: 0.5, max_scale: 2, origin_x: 50, origin_y: 40 });
  file.map_positions!.push({ id: 20, x: 3, y: 3, world_map: 2, sub_area_id: 102, outdoor: true });
  file.sub_areas!.push({ id: 102, name: 'Île', area_id: 10, outline: [3, 3, 4, 3, 4, 4, 3, 4] });
  file.hints!.push(
    { id: 8, map_id: 3, world_map_id: 1, x: 1, y: 1, gfx: 401, category_id: 4, name: '<b>Atelier</b>' },
    { id: 9, map_id: 0, world_map_id: 1, x: 5, y: 5, gfx: 402, category_id: 4, name: 'Puits' },
  );
  return file;
}

const made: MiniMap[] = [];
afterEach(() => {
  // splice hands over the maps and empties the list in one step, so none is destroyed twice.
  for (const minimap of made.splice(0)) minimap.destroy();
  document.body.replaceChildren();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

async function started(options: ConstructorParameters<typeof MiniMap>[2] = {}) {
  const loader = new WorldMapLoader({ fetch: fileFetch({ 'a/data/worldmap.bin': gz(encodeWorldMap(twoWorlds())) }).fetchFile });
  await loader.load('a');
  const container = document.createElement('div');
  // happy-dom does no layout and would measure 0. The sizes are configurable because a later test
  // sets the width to 0.
  Object.defineProperty(container, 'clientWidth', { value: 400, configurable: true });
  Object.defineProperty(container, 'clientHeight', { value: 300, configurable: true });
  document.body.append(container);
  const asked: string[] = [];
  // no picture arrives: icons use their drawn stand-ins, tiles stay missing
  const minimap = new MiniMap(container, loader, { createCanvas: () => Object.assign(document.createElement('canvas'), { getContext: gl }), loadPicture: async (url) => void asked.push(url), ...options });
  made.push(minimap);
  expect(await minimap.init('a/', new AbortController().signal)).toBe(true);
  return { minimap, container, loader, asked };
}

function recordingTooltip() {
  const shown: HTMLElement[] = [];
  const provider: MapTooltipProvider & { shown: HTMLElement[]; hidden: number } = { shown, hidden: 0, show: (_x, _y, content) => void shown.push(content), hide: () => void (provider.hidden += 1) };
  return provider;
}

/** The canvas point of a cell centre on world map 1 (cells 100×80 from 50,40). */
const cellPoint = (minimap: MiniMap, x: number, y: number) => {
  // The result depends on the camera at the moment of the call, so a point is taken after the
  // player's position is set. Cell 1,1 has its centre at 150,120 in world pixels.
  const { sx, sy } = minimap.worldToScreen(x * 100 + 50, y * 80 + 40);
  return { x: sx, y: sy };
};

describe('MiniMap hints, hover and tooltip', () => {
  it('hovering a cell shows its hints in the tooltip as text, and a hidden category leaves map and tooltip', async () => {
    const { minimap } = await started();
    const tooltip = recordingTooltip();
    minimap.setTooltipProvider(tooltip);
    minimap.setPlayerPosition(1);
    minimap.show();
    minimap.hoverAt(cellPoint(minimap, 1, 1));
    const content = tooltip.shown.at(-1)!;
    expect(content.textContent).toContain('[1,1]');
    expect(content.textContent).toContain('<b>Atelier</b>');
    // The name shows its tags as typed and no b element exists, so hint names go into the tooltip
    // as text and not as HTML.
    expect(content.querySelector('b')).toBeNull();
    // Category 4 holds hints 8 and 9, so hint 7 alone stays on the map.
    minimap.setHintFilter(4, false);
    expect(minimap.isHintFilterVisible(4)).toBe(false);
    expect(minimap.drawnHints.map((hint) => hint.id)).toEqual([7]);
    minimap.hoverAt(cellPoint(minimap, 1, 1));
    expect(tooltip.shown.at(-1)!.textContent).not.toContain('Atelier');
  });

  it('a hint on a cell without map still gives a hover position, and leaving hides the tooltip', async () => {
    const { minimap } = await started();
    const tooltip = recordingTooltip();
    minimap.setTooltipProvider(tooltip);
    minimap.setPlayerPosition(1);
    minimap.show();
    minimap.hoverAt(cellPoint(minimap, 5, 5));
    expect(tooltip.shown.at(-1)!.textContent).toContain('Puits');
    expect(minimap.canvas.style.cursor).toBe('pointer');
    minimap.hoverAt(null);
    expect(tooltip.hidden).toBeGreaterThan(0);
    expect(minimap.canvas.style.cursor).toBe('');
  });

  it('badges a cell of two hints, keeps a flag whatever the filters, and a hiding selection clears every hint until the world map changes', async () => {
    const { minimap, container } = await started();
    minimap.setPlayerPosition(1);
    minimap.show();
    minimap.drawNow();
    // Badge elements may be in the page without being shown, so the hidden ones are left out. The
    // one that remains counts hints 7 and 8 on cell 1,1; hint 9 is alone on its cell and gets
    // none.
    const badges = [...container.querySelectorAll<HTMLElement>('.plenk-minimap-badge')].filter((badge) => badge.style.display !== 'none');
    expect(badges.map((badge) => [badge.textContent, badge.style.opacity])).toEqual([['2', '1']]);
    minimap.addCustomCoordinateMarker({ worldMapId: 1, worldX: 2, worldY: 2, label: 'Ici' });
    for (const category of [4, 9]) minimap.setHintFilter(category, false);
    expect(minimap.drawnHints.map((hint) => hint.name)).toEqual(['Ici']);
    // This hides even the flag, which the category filters had spared. Going to world map 2 and
    // back ends it, while categories 4 and 9 stay hidden, so the flag alone returns.
    minimap.setSelectedSubArea(100, { hidesHints: true });
    expect(minimap.drawnHints).toEqual([]);
    minimap.setWorldMap(2);
    minimap.setWorldMap(1);
    expect(minimap.drawnHints.map((hint) => hint.name)).toEqual(['Ici']);
  });

  it('gives a known Skarn its own icon, but not a Skarni station\'s transport hint on a known map', async () => {
    const { minimap, loader } = await started();
    const skarn = { ...loader.getHintsAt(1, 1, 1).find((hint) => hint.id === 7)!, category_id: 1 };
    // the file's hints as the map reads them: the Skarn of map 3 (a waypoint) and a Skarni hint on map 2 (none)
    const station = { ...skarn, id: 10, map_id: 2, gfx: 403 };
    vi.spyOn(loader, 'getHintsForWorld').mockReturnValue([skarn, station]);
    minimap.setPlayerPosition(1);
    // Maps 2 and 3 are both known, so what decides is the hint itself: number 7 changes to the
    // known icon, while the station on map 2 keeps its 403.
    minimap.setKnownSkarns([2, 3]);
    expect(minimap.drawnHints.map((hint) => [hint.id, hint.gfx])).toEqual([[7, SYNTHETIC_GFX.knownSkarn], [10, 403]]);
  });

  it('points an arrow at a flag outside the view', async () => {
    const { minimap, container } = await started();
    minimap.setPlayerPosition(1);
    minimap.show();
    // The centre of cell 9,0 lies at world x 950, beyond the right edge of the 400-pixel view.
    minimap.addCustomCoordinateMarker({ worldMapId: 1, worldX: 9, worldY: 0, label: 'Loin' });
    minimap.drawNow();
    const arrows = [...container.querySelectorAll<HTMLElement>('.plenk-minimap-arrow')].filter((arrow) => arrow.style.display !== 'none');
    expect(arrows.map((arrow) => [arrow.dataset.side, arrow.title])).toEqual([['right', 'Loin']]);
  });

  it('shows the hovered sub-area with its bonus in the area information of an enlarged map', async () => {
    const bonuses = new SubAreaBonusStore();
    bonuses.setAll([{ subAreaId: 101, rewardRate: 15, hasAnomaly: false }]);
    const { minimap } = await started({ subAreaBonuses: bonuses });
    const tooltip = recordingTooltip();
    const areas: unknown[] = [];
    minimap.onAreaInfoChange = (info) => void areas.push(info);
    minimap.setTooltipProvider(tooltip);
    minimap.setPlayerPosition(1);
    minimap.setEnlarged(true);
    minimap.show();
    minimap.hoverAt(cellPoint(minimap, 1, 1));
    expect(areas.at(-1)).toEqual({ name: 'Vallée – Grotte', level: 0, x: 1, y: 1, subAreaId: 101 });
    expect(tooltip.shown.at(-1)!.querySelector('.plenk-minimap-tooltip-bonus')?.textContent).toBe('Bonus +15%');
  });
});

describe('MiniMap hint atlas', () => {
  // Two icons side by side, each 32 pixels wide. Hint 9 uses 402, which is left out so that one
  // hint has to become a dot even when the picture loads.
  const atlas = { width: 64, height: 32, icon_size: 32, icons: [{ gfx: 400, x: 0, y: 0 }, { gfx: 401, x: 32, y: 0 }] };
  // The columns are: whether the file has an atlas layout, whether the picture loads, the level
  // and text of the log line, and whether the picture is asked for. Without a layout it is not
  // even requested.
  it.each([
    ['a file without atlas layout warns and draws dots', false, true, 'warn', 'Hint atlas metadata missing in worldmap.bin (3 hints, 0 atlas icons). Re-export with --hints-dir.', false],
    ['an atlas picture that fails warns and draws dots', true, false, 'warn', 'Failed to load hint atlas image: a/data/hint_icons.webp', true],
    ['an atlas picture that comes is uploaded and draws the icons', true, true, 'info', 'Hint atlas loaded in', true],
  ])('%s', async (_name, withLayout, pictureComes, level, message, asked) => {
    const file = twoWorlds();
    if (withLayout) file.hint_atlas = atlas;
    const loader = new WorldMapLoader({ fetch: fileFetch({ 'a/data/worldmap.bin': gz(encodeWorldMap(file)) }).fetchFile });
    await loader.load('a');
    const container = document.createElement('div');
    Object.defineProperty(container, 'clientWidth', { value: 400, configurable: true });
    Object.defineProperty(container, 'clientHeight', { value: 300, configurable: true });
    document.body.append(container);
    const urls: string[] = [];
    // The address is noted before the answer is chosen, so a failed picture counts as asked too.
    // Pictures other than the atlas stay missing in every row.
    const loadPicture = async (url: string) => (urls.push(url), pictureComes && url.endsWith('hint_icons.webp') ? (Object.assign(new Image(), { width: 64, height: 32 }) as HTMLImageElement) : undefined);
    const minimap = new MiniMap(container, loader, { createCanvas: () => Object.assign(document.createElement('canvas'), { getContext: gl }), loadPicture });
    made.push(minimap);
    // The log store is shared with the other tests, so the check is for one more record than
    // before and not for exactly one.
    const before = store.records({ scope: 'MiniMap', text: message }).length;
    expect(await minimap.init('a/', new AbortController().signal)).toBe(true);
    expect(store.records({ scope: 'MiniMap', text: message }).filter((entry) => entry.level === level)).toHaveLength(before + 1);
    expect(urls.includes('a/data/hint_icons.webp')).toBe(asked);
    minimap.setPlayerPosition(1);
    minimap.show();
    minimap.drawNow();
    // hints 7 (gfx 400) and 8 (gfx 401) have icons in the atlas, 9 (gfx 402) has none
    const { atlasHints, dotHints } = minimap.getStats();
    expect([atlasHints, dotHints]).toEqual(pictureComes && withLayout ? [2, 1] : [0, 3]);
  });
});

describe('MiniMap conquest', () => {
  it('names the alliance holding a hovered sub-area and fills it in its colour while conquest is shown', async () => {
    const { minimap } = await started();
    const tooltip = recordingTooltip();
    minimap.setTooltipProvider(tooltip);
    minimap.setPlayerPosition(1);
    minimap.show();
    minimap.setPrismMarkers([{ subAreaId: 101, worldX: 1, worldY: 1, gfxId: 910, state: 0, emblemBackgroundColor: '#ff0000', allianceName: 'Ordre', allianceTag: 'ORD' }]);
    minimap.hoverAt(cellPoint(minimap, 1, 1));
    expect(tooltip.shown.at(-1)!.textContent).toContain('Alliance Ordre [ORD]');
    expect(tooltip.shown.at(-1)!.textContent).toContain('Prisme de Ordre [ORD]');
    minimap.drawNow();
    // The sub-area borders are built on a later frame: let them come before counting.
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    // This frame takes in the finished borders, so they are not counted as part of the conquest
    // drawing.
    minimap.drawNow();
    // drawCalls adds up over all frames. The second frame gives the cost of a plain one; the
    // third, with conquest shown, must cost exactly one call more. If a plain frame took 6 calls,
    // the counter would grow by 6 and then by 7.
    const before = minimap.getStats().drawCalls;
    minimap.drawNow();
    const plain = minimap.getStats().drawCalls - before;
    minimap.setShowConquest(true);
    minimap.drawNow();
    expect(minimap.getStats().drawCalls - before - plain).toBe(plain + 1);
  });
});

describe('MiniMap camera', () => {
  it('starts a world map reached after the first at its start scale, not at its stored preset', async () => {
    const { minimap } = await started();
    // World map 2 has a stored zoom of 1.7, but as the second map reached it opens at min(400 /
    // 300, 300 / 240) = 1.25. Map 1, reached first, does take its stored 0.9.
    minimap.setCameraPresets({ 1: { zoom: 0.9 }, 2: { zoom: 1.7 }, world: { zoom: 3 } });
    minimap.setPlayerPosition(1);
    expect(minimap.zoomLevel).toBe(0.9);
    minimap.show();
    minimap.setWorldMap(2);
    // 400×300 viewport, cells 100×80: about three cells across the narrower axis
    expect(minimap.zoomLevel).toBeCloseTo(Math.min(400 / 300, 300 / 240));
  });

  it('asks the icons, then the whole coarse tile level before the tiles of the view', async () => {
    const { minimap, asked } = await started();
    expect(asked).toEqual(['a/ui/icon-player.png', 'a/ui/icon-flag.png']);
    // world map 2: 2000×1600 at zooms 1 and 2, the view at its start scale on 3,3
    minimap.setPlayerPosition(20);
    minimap.show();
    // 1.5 lies between the stored levels 1 and 2, and the finer level 2 is used for the view, so
    // both levels have to be requested.
    minimap.setZoom(1.5);
    minimap.drawNow();
    // A timer runs after the waiting promise callbacks, so requests that follow one another
    // through promises have gone out by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const tiles = asked.slice(2);
    // At zoom 1 the map is 2000×1600 pixels, which in tiles of 256 makes 7.8 by 6.25, rounded up
    // to 8 columns and 7 rows: 56 tiles. At zoom 2 the same sum gives 16 by 13.
    const base = tiles.filter((url) => url.startsWith('a/worldmap/2/1/8x7/'));
    expect(base).toHaveLength(56);
    expect(tiles.slice(0, 56)).toEqual(base);
    const detail = tiles.slice(56);
    expect(detail.length).toBeGreaterThan(0);
    expect(detail.every((url) => url.startsWith('a/worldmap/2/2/16x13/'))).toBe(true);
    // the view (217..483 × 180..380 in 128-pixel tiles: columns 1 to 3, rows 1 and 2) from its middle out
    expect(detail.slice(0, 2)).toEqual(['a/worldmap/2/2/16x13/1_2.png', 'a/worldmap/2/2/16x13/2_2.png']);
  });

  it('resizes the canvas when the device pixel ratio changes, and a container of no size leaves it as it is', async () => {
    const listeners: Array<() => void> = [];
    // Catches the listeners put on the media query, so the test can fire a change by hand. The
    // first change registers a second listener, and that is the one fired for the container of no
    // size.
    vi.spyOn(window, 'matchMedia').mockImplementation((() => ({ addEventListener: (_type: string, listener: () => void) => void listeners.push(listener), removeEventListener: () => undefined })) as never);
    const { minimap, container } = await started();
    minimap.setPlayerPosition(1);
    minimap.show();
    expect([minimap.canvas.width, minimap.canvas.height]).toEqual([400, 300]);
    vi.stubGlobal('devicePixelRatio', 2);
    listeners.at(-1)!();
    // The drawing buffer doubles with the ratio, 400 × 2 = 800, while the CSS width stays at
    // 400px, so the map keeps its size on the page.
    expect([minimap.canvas.width, minimap.canvas.height, minimap.canvas.style.width]).toEqual([800, 600, '400px']);
    expect(listeners.length).toBe(2);
    Object.defineProperty(container, 'clientWidth', { value: 0, configurable: true });
    listeners.at(-1)!();
    expect([minimap.canvas.width, minimap.canvas.height]).toEqual([800, 600]);
  });
});
