/*
 * One harness with a real browser serves all three tests: the setup registers two handlers on its
 * router and three pages on its server, and each page calls the handlers through `window.desktop`.
 * What a handler returns, or the refusal, travels back through the page into `evaluate`, where the
 * test reads it. The tests share `h` and its list of refusals. The last one stops the browser, so
 * a test that opens a window has to stand before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listeningTcpPorts, processRunning } from '../../src/platform/index.js';
import { startHarness, type Harness } from '../support/platform-harness.js';

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
  // Sends back what the router knows of the caller along with the value, so a test can compare the
  // sender's URL and frame with the page it opened.
  h.router.handle('test:echo', (event, value) => ({ value, url: event.sender.url, top: event.sender.isTopFrame }));
  h.router.handleSync('test:double', async (_event, value) => new Uint8Array([(value as number) * 2]));
  // The page records, in its very first script, whether the bridge was already there.
  h.page('/app', `<!doctype html><script>window.bridgeAtFirstScript = typeof window.desktop;</script><body>app</body>`);
  // The synchronous call runs first and its result goes out with either outcome of `invoke`. A
  // refused child therefore reports `sync: null`, where an answered one would carry the byte 8.
  h.page('/child', `<!doctype html><script>
    const sync = window.desktop.sendSync('test:double', 4);
    window.desktop.invoke('test:echo', 'from child').then(
      (r) => parent.postMessage({ ok: true, r, sync }, '*'),
      (e) => parent.postMessage({ ok: false, error: e.message, sync }, '*'));
  </script>`);
  // The listener is set before the iframes are parsed, so neither report can be missed, and the
  // promise resolves at the second one.
  h.page('/framed', `<!doctype html><script>
    window.results = new Promise((resolve) => {
      const got = [];
      addEventListener('message', (e) => { got.push(e.data); if (got.length === 2) resolve(got); });
    });
  </script><iframe src="/child"></iframe><iframe src="${h.otherOrigin}/child"></iframe>`);
}, 60_000);

afterAll(async () => {
  await h?.stop();
}, 30_000);

describe('windows and the bridge on real Chromium', () => {
  it('opens a window whose first page script already sees the bridge, and no TCP debugging port listens', async () => {
    const w = await h.windows.open({ url: `${h.server.origin}/app` });
    expect(w.url).toBe(`${h.server.origin}/app`);
    expect(await w.evaluate('window.bridgeAtFirstScript')).toBe('object');
    // The transport lives in an isolated world: the page's own world cannot see the binding.
    expect(await w.evaluate('typeof window.__plenkTransport')).toBe('undefined');
    expect(listeningTcpPorts(h.browser.processIds())).toEqual([]);
    await w.close();
  }, 30_000);

  it('answers the top frame and refuses child frames, same-origin or not', async () => {
    const w = await h.windows.open({ url: `${h.server.origin}/framed` });
    const top = await w.evaluate<{ value: string; top: boolean; url: string }>(`window.desktop.invoke('test:echo', { n: 1, bytes: new Uint8Array([1, 2, 255]) })
      .then((r) => ({ ...r, value: { n: r.value.n, bytes: Array.from(r.value.bytes) } }))`);
    expect(top).toEqual({ value: { n: 1, bytes: [1, 2, 255] }, top: true, url: `${h.server.origin}/framed` });
    const children = await w.evaluate<Array<{ ok: boolean; error: string }>>('window.results');
    expect(children).toEqual([
      { ok: false, error: 'untrusted sender', sync: null },
      { ok: false, error: 'untrusted sender', sync: null },
    ]);
    // The top frame's synchronous call blocks and returns the bytes themselves.
    expect(await w.evaluate(`Array.from(window.desktop.sendSync('test:double', 21))`)).toEqual([42]);
    // The refusals add up in the harness over the whole file, so one caused by an earlier test
    // would break this equality. The two frames load in no fixed order, hence the sorting on both
    // sides.
    const refusedUrls = h.refused.map((r) => r.sender.url).sort();
    expect(refusedUrls).toEqual([`${h.otherOrigin}/child`, `${h.server.origin}/child`].sort());
    expect(h.refused.every((r) => !r.sender.isTopFrame)).toBe(true);
    await w.close();
  }, 30_000);

  it('ends every process of the browser at stop', async () => {
    // The ids are taken while the browser runs, to look up the same processes after the stop.
    // Requiring more than one keeps the final check from passing on an empty list.
    const pids = h.browser.processIds();
    expect(pids.length).toBeGreaterThan(1);
    await h.browser.stop();
    expect(pids.filter(processRunning)).toEqual([]);
  }, 30_000);
});
