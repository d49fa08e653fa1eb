// @vitest-environment happy-dom
// The pages' asset URL helper: the desktop hook where the platform gives one, the URL itself
// elsewhere; and the places that hand asset URLs to the browser go through it, while the asset
// URLs stay the names everywhere else.
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ASSET_URL_HOOK,
  assetStyleSheetText,
  loadTacticalTemplates,
  renderLookSnapshot,
  resolveAssetUrl,
  SnapshotCache,
  snapshotKey,
  type AssetLoader,
  type LookRenderer,
  type SnapshotRuntime,
} from '../../src/index.js';
import { gameDataTables } from '../../src/app/services.js';

const ROUTE = 'http://127.0.0.1:47374/.plenk-assets/t0ken/';
// What the desktop's hook does: the asset scheme onto the window's route, everything else as given.
const desktopHook = (url: string) => (url.startsWith('morvo-assets://') ? ROUTE + url.slice('morvo-assets://'.length) : url);

function installHook(hook: (url: string) => string = desktopHook) {
  // `configurable` is what lets the cleanup delete the property and a later test define it again;
  // without it the delete would throw in a module.
  Object.defineProperty(globalThis, ASSET_URL_HOOK, { value: hook, configurable: true });
}

afterEach(() => {
  delete (globalThis as Record<string, unknown>)[ASSET_URL_HOOK];
  vi.unstubAllGlobals();
});

/**
 * The order matters: the first two use the asset scheme and change under the hook, while the rest,
 * the empty string included, come back as given. The hook test relies on this through `slice(2)`.
 */
const URLS = [
  'morvo-assets://game/0123456789abcdef/data/items.bin',
  'morvo-assets://core/plenk/brand/plenk-logo.png',
  'https://cdn.plenk.invalid/a.png',
  '/assets/core/ui/button.png',
  'plenk/brand/plenk-logo.png',
  'data:image/png;base64,AA',
  '',
];

describe('resolveAssetUrl', () => {
  it('leaves every URL as it is without the desktop hook (a browser page, tests)', () => {
    expect(URLS.map(resolveAssetUrl)).toEqual(URLS);
  });

  it('asks the hook on the desktop and gives its answer', () => {
    installHook();
    expect(URLS.map(resolveAssetUrl)).toEqual([
      `${ROUTE}game/0123456789abcdef/data/items.bin`,
      `${ROUTE}core/plenk/brand/plenk-logo.png`,
      ...URLS.slice(2),
    ]);
  });

  it('ignores a page global of that name that is not a function', () => {
    // A string stands where the hook should be; calling it would throw, so the unchanged URL shows
    // that the type is checked first.
    installHook('elsewhere' as never);
    expect(resolveAssetUrl(URLS[0]!)).toBe(URLS[0]);
  });
});

describe('where asset URLs reach the browser', () => {
  const base = 'morvo-assets://game/0123456789abcdef';

  it('the page\u2019s game data table reads and the tactical templates fetch the resolved address', async () => {
    installHook();
    // The 404 makes the read reject, but the address has been recorded by then, and that address
    // is what the test is about.
    const tables = vi.fn(async () => new Response(null, { status: 404 }));
    const log = { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
    await expect(gameDataTables(base, log as never, new AbortController().signal, tables as never).table('items.bin')).rejects.toThrow();
    expect(String((tables.mock.calls[0] as unknown[])[0])).toMatch(new RegExp(`^${ROUTE}game/0123456789abcdef/.*items\\.bin$`));

    const fetched = vi.fn(async () => new Response(null, { status: 404 }));
    // `loadTacticalTemplates` is given only the base, so the global `fetch` is replaced, whereas
    // the table reader above takes its fetch function as an argument.
    vi.stubGlobal('fetch', fetched);
    await expect(loadTacticalTemplates(base)).rejects.toThrow();
    // The pattern fixes the resolved start and the file name, and leaves open what lies between
    // them.
    expect(String((fetched.mock.calls[0] as unknown[])[0])).toMatch(new RegExp(`^${ROUTE}game/0123456789abcdef/.*tactical_templates\\.bin$`));
  });

  it('the theme style sheet names the resolved addresses', () => {
    installHook();
    // The property name comes from the path, with slash and dot turned into dashes:
    // `ui/button.png` gives `--mv3a-ui-button-png`. The URL beside it is the resolved one.
    expect(assetStyleSheetText('morvo-assets://core/', ['ui/button.png'])).toBe(`:root {\n  --mv3a-ui-button-png: url("${ROUTE}core/ui/button.png");\n}`);
  });

  it('a look snapshot\u2019s renderer loads under the resolved base, and the cache keeps the asset URL as its name', async () => {
    installHook();
    const renderer = {
      init: vi.fn(async () => true),
      resize: vi.fn(),
      clear: vi.fn(),
      captureDataUrl: vi.fn(() => 'data:image/png;x'),
      destroy: vi.fn(),
    } as unknown as LookRenderer;
    // Supplies the canvas, renderer and fitting step as plain objects, so the snapshot runs
    // without real drawing and the test can inspect what the renderer was given.
    const runtime: SnapshotRuntime = {
      createCanvas: () => ({ toDataURL: () => 'data:image/png;x' }) as unknown as HTMLCanvasElement,
      createRenderer: () => renderer,
      fitRender: vi.fn(async () => ({ entity: {}, metrics: null })),
      textureProfile: () => 'webp',
      textureLoad: () => 'eager-images',
      log: { debug: vi.fn(), warn: vi.fn() },
    };
    const loader = { loadCoreAssets: vi.fn(async () => ({})), loadAnimGroup: vi.fn(async () => null) } as unknown as AssetLoader;
    const params = { look: '{1}', width: 10, height: 10, assetBaseUrl: `${base}/` };
    const cache = new SnapshotCache();
    // Built from the asset URL before any resolving. The same key is passed to the render and used
    // to read the cache afterwards.
    const key = snapshotKey(params, params.assetBaseUrl);
    expect(await renderLookSnapshot({ assetLoader: loader }, params, key, null, runtime, cache)).not.toBeNull();
    // The base reaches the renderer resolved and with its trailing slash kept.
    expect(renderer.init).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ assetBaseUrl: `${ROUTE}game/0123456789abcdef/` }));
    // The two sides are checked apart: the key still holds the `morvo-assets:` base although the
    // renderer loaded from the route, so cached entries do not depend on the route's address.
    expect(key).toContain(base);
    expect(cache.get(key)).not.toBeUndefined();
  });
});
