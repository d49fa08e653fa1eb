// The pages' URL helper on real Chromium: the platform's page hook turns an asset URL into the
// asking window's own address on the asset route, in app documents only.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ASSET_URL_HOOK, resolveAssetUrl } from '@plenk/pages';
import { AssetRoute } from '../../src/platform/index.js';
import { startHarness, type Harness } from '../support/platform-harness.js';

// 1×1 opaque PNG, so an <img> of an asset URL has something to decode.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');

let h: Harness;
let route: AssetRoute;
const asked: Array<{ url: string; windowId: string }> = [];

/** The pages' own helper, as it runs in a page (its text plus the hook's name). */
const PAGE_HELPER = `const __name = (target) => target;
  const ASSET_URL_HOOK = ${JSON.stringify(ASSET_URL_HOOK)};
  const resolveAssetUrl = ${resolveAssetUrl.toString()};`;

beforeAll(async () => {
  h = await startHarness({ assetScheme: 'morvo-assets' });
  route = new AssetRoute({
    scheme: 'morvo-assets',
    handler: (request, info) => {
      asked.push({ url: request.url, windowId: info.windowId });
      if (request.url.endsWith('.png')) return new Response(PIXEL, { headers: { 'content-type': 'image/png' } });
      return Response.json({ url: request.url, windowId: info.windowId });
    },
  });
  route.mount(h.server);
  h.windows.setAssetBase(route);
  // Each frame reports whether it holds the hook; the top page collects both reports.
  h.page('/frame', `<!doctype html><script>parent.postMessage({ origin: location.origin, hook: typeof window[${JSON.stringify(ASSET_URL_HOOK)}] }, '*');</script>`);
  h.page('/app', `<!doctype html><script>
    window.frameReports = new Promise((resolve) => {
      const reports = [];
      window.addEventListener('message', (e) => { reports.push(e.data); if (reports.length === 2) resolve(reports); });
    });
  </script><iframe src="/frame"></iframe><iframe src="${h.otherOrigin}/frame"></iframe>`);
}, 60_000);

afterAll(async () => {
  route?.unmount();
  await h?.stop();
}, 30_000);

describe('the pages\u2019 asset URL helper on real Chromium', () => {
  it('resolves asset URLs to the window\u2019s own route, whose answers reach fetch and <img>; other URLs stay', async () => {
    const [first, second] = [await h.windows.open({ url: `${h.server.origin}/app` }), await h.windows.open({ url: `${h.server.origin}/app` })];
    const probe = <T>(w: typeof first, body: string) => w.evaluate<T>(`(async () => { ${PAGE_HELPER} ${body} })()`);
    const answers = await Promise.all(
      [first, second].map((w) =>
        probe<{ url: string; answer: unknown; image: number; others: string[] }>(w, `
          const url = resolveAssetUrl('morvo-assets://game/current/data/items.json');
          const answer = await fetch(url).then((r) => r.json());
          const image = await new Promise((resolve) => {
            const img = new Image();
            img.onload = () => resolve(img.naturalWidth);
            img.onerror = () => resolve(-1);
            img.src = resolveAssetUrl('morvo-assets://core/plenk/brand/logo.png');
          });
          const others = ['https://cdn.plenk.invalid/a.png', '/assets/core/x.png', 'data:image/png;base64,AA'].map(resolveAssetUrl);
          return { url, answer, image, others };
        `),
      ),
    );
    for (const [i, w] of [first, second].entries()) {
      expect(answers[i]).toEqual({
        url: `${route.baseFor(w)}game/current/data/items.json`,
        answer: { url: 'morvo-assets://game/current/data/items.json', windowId: w.id },
        image: 1,
        others: ['https://cdn.plenk.invalid/a.png', '/assets/core/x.png', 'data:image/png;base64,AA'],
      });
    }
    // Each window used its own token: the route saw each request come from the window that made it.
    expect(answers[0]!.url).not.toBe(answers[1]!.url);
    expect(asked.filter((a) => a.windowId === first.id).map((a) => a.url).sort()).toEqual(['morvo-assets://core/plenk/brand/logo.png', 'morvo-assets://game/current/data/items.json']);
    // The page cannot swap the hook for its own.
    expect(await probe<unknown>(first, `
      const hook = window[ASSET_URL_HOOK];
      const d = Object.getOwnPropertyDescriptor(window, ASSET_URL_HOOK);
      window[ASSET_URL_HOOK] = () => 'elsewhere';
      const redefined = Reflect.defineProperty(window, ASSET_URL_HOOK, { value: () => 'elsewhere' });
      return { writable: d.writable, configurable: d.configurable, frozen: Object.isFrozen(hook), same: window[ASSET_URL_HOOK] === hook, redefined };
    `)).toEqual({ writable: false, configurable: false, frozen: true, same: true, redefined: false });
    await Promise.all([first.close(), second.close()]);
  }, 30_000);

  it('gives the hook to frames of the app origin, not to a child frame of another origin', async () => {
    const w = await h.windows.open({ url: `${h.server.origin}/app` });
    const reports = await w.evaluate<Array<{ origin: string; hook: string }>>('window.frameReports');
    expect(reports.sort((a, b) => a.origin.localeCompare(b.origin))).toEqual(
      [
        { origin: h.server.origin, hook: 'function' },
        { origin: h.otherOrigin, hook: 'undefined' },
      ].sort((a, b) => a.origin.localeCompare(b.origin)),
    );
    await w.close();
  }, 30_000);
});
