/*
 * Feeds hand-made timing entries to the resource timing log through a fake observer and checks
 * which ones are logged, at which level and with which fields. Entries arrive in a microtask after
 * the log has started, so the test must yield once before it asserts. The stop function is then
 * expected to disconnect the observer.
 */
import { describe, expect, it, vi } from 'vitest';
import { startResourceTimingLog, type TimedResource } from '../../src/boot/index.js';

const base = 'http://127.0.0.1:5173/assets/core/';

function run(entries: TimedResource[]) {
  const log = { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
  let observer: { disconnect: ReturnType<typeof vi.fn> } | undefined;
  class Observer {
    disconnect = vi.fn();
    constructor(callback: (list: { getEntries(): readonly TimedResource[] }) => void) {
      observer = this;
      // Delays delivery until the caller has finished its set-up, as a real observer also calls
      // back later.
      queueMicrotask(() => callback({ getEntries: () => entries }));
    }
    observe(): void {}
  }
  const stop = startResourceTimingLog({ log, assetBase: base, Observer });
  return { log, stop, observer: () => observer };
}

describe('the resource timing log', () => {
  it('logs failed and slow assets as warnings, others at debug, and nothing else', async () => {
    const t = run([
      { name: `${base}ui/icon.png`, entryType: 'resource', duration: 12.4, responseStatus: 200, transferSize: 300 },
      { name: `${base}maps/1.json`, entryType: 'resource', duration: 30, responseStatus: 404 },
      { name: `${base}looks/9.png`, entryType: 'resource', duration: 2500, responseStatus: 200 },
      { name: 'http://127.0.0.1:5173/app.css', entryType: 'resource', duration: 9000 },
      { name: `${base}x.png`, entryType: 'mark', duration: 9000 },
    ]);
    await Promise.resolve();
    expect(t.log.debug).toHaveBeenCalledWith('Asset request', { path: 'ui/icon.png', durationMs: 12, status: 200, bytes: 300 });
    // The exact list also proves that the style sheet outside the base and the mark entry raise no
    // warning despite their 9000 ms. A missing transferSize is logged as 0 bytes.
    expect(t.log.warn.mock.calls).toEqual([
      ['Asset request failed', { path: 'maps/1.json', durationMs: 30, status: 404, bytes: 0 }],
      ['Slow asset request', { path: 'looks/9.png', durationMs: 2500, status: 200, bytes: 0 }],
    ]);
    t.stop();
    expect(t.observer()?.disconnect).toHaveBeenCalledTimes(1);
  });
});
