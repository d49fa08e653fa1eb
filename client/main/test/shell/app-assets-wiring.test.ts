// The asset store as the composition root builds it from its options, on the fake platform: its
// folder and routes, the callbacks into the windows, sound banks and audio pages, and the
// taskbar fraction of install states.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createFakePlatform, fakePage, type FakeWindow } from '../../src/platform/index.js';
import { DesktopApplication, installProgress } from '../../src/shell/application.js';
import { DesktopAssets } from '../../src/assets/desktop/index.js';

/**
 * Each test pushes its undo steps here as it creates things. They run newest first, so the
 * application stops before the folder it writes in is removed, and splice(0) empties the list so
 * that no step runs again after the next test.
 */
const cleanups: Array<() => unknown> = [];
afterEach(async () => {
  for (const c of cleanups.splice(0).reverse()) await c();
});

describe('asset store built by the composition root', () => {
  it('opens at the game data folder, serves its routes and calls back into windows, banks and audio', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'plenk-app-assets-'));
    cleanups.push(() => rmSync(folder, { recursive: true, force: true }));
    const platform = createFakePlatform();
    const stateListeners: Array<(state: unknown) => void> = [];
    // The installer fake passes the store's listener to the test, which later plays an install
    // state by calling stateListeners[0]. It installs nothing itself and reports the idle phase.
    const installer = { onStateChanged: (listener: (state: unknown) => void) => void stateListeners.push(listener), getState: () => ({ phase: 'idle' }), pause: () => undefined, reset: () => undefined };
    const app = new DesktopApplication({
      rootDirectory: join(folder, 'app'),
      profileDir: join(folder, 'profile'),
      storageRoot: join(folder, 'data'),
      env: {},
      config: { rendererUrl: 'http://127.0.0.1:47374' },
      singleInstance: false,
      version: '1.2.3',
      assetStore: { dependencies: { metadataParser: null, pruneSummarizer: null, installerFactory: () => installer as never } },
      dependencies: { platform } as never,
    });
    cleanups.push(() => app.stop());
    await app.start();
    const assets = app.assets as DesktopAssets;
    expect(assets).toBeInstanceOf(DesktopAssets);
    // The store's folder is expected to be the storageRoot option, not a folder under the profile
    // or the application root.
    expect(assets.dataDirectory()).toBe(resolve(folder, 'data'));
    expect(assets.config).toMatchObject({ version: '1.2.3', installProfile: 'desktop-bc7', baseUrl: app.config.baseUrl });

    const [window] = platform.windows.list() as FakeWindow[];
    const page = fakePage(platform.router, window);
    const key = await page.invoke('desktop:assets:register-source', null);
    expect(key).toBe(assets.activeKey);

    // An install state goes to every page and, while downloading, to the carriers' taskbar bars.
    await page.invoke('desktop:predownload:status', 'desktop-bc7');
    // 25 of 100 bytes is the 0.25 expected below as the single setProgressBar call. The state
    // carries the active key and the same install profile the page asked about just before.
    stateListeners[0]!({ sourceKey: key, installProfile: 'desktop-bc7', phase: 'downloading', transfer: { bytesDone: 25, bytesTotal: 100 } });
    await vi.waitFor(() => expect(window.notices.at(-1)).toMatchObject({ channel: 'desktop:predownload-state', payload: { phase: 'downloading' } }));
    expect(window.calls.filter((call) => call.name === 'setProgressBar').map((call) => call.args)).toEqual([[0.25]]);

    // A page's source selection closes its sound banks first; so does a cache clear, for every bank.
    const closeRenderer = vi.spyOn(app.banks, 'closeRenderer');
    const closeAll = vi.spyOn(app.banks as { closeAll(): Promise<void> }, 'closeAll');
    // Both spies are in place before this call because the test watches the banks being closed as
    // a side effect of the asset routes. Selecting a source closes the banks of the asking page,
    // while the cache clear below goes through closeAll.
    expect(await page.invoke('desktop:assets:set-source', null, 'desktop-bc7')).toBe(key);
    expect(closeRenderer).toHaveBeenCalledWith(window.pageId);
    expect(assets.rendererSources.get(window.pageId)).toBe(key);
    await page.invoke('desktop:assets:clear-cache');
    expect(closeAll).toHaveBeenCalledTimes(1);

    // An audio page is bound only to a source the store knows.
    const request = (sourceKey: string) => ({ connectionId: 'audio-connection-0001', sourceKey, assetBaseUrl: `morvo-assets://game/${sourceKey}` });
    // The key has the right shape but names no source, so the refusal comes from the lookup. The
    // second request uses the registered key and is answered with generation 2.
    await expect(app.audio.open(window, 'fake-frame', request('ffffffffffffffff'))).rejects.toThrow('Unknown audio source');
    await expect(app.audio.open(window, 'fake-frame', request(key as string))).resolves.toEqual({ generation: 2 });
    const audioWindow = platform.windows.list().at(-1) as FakeWindow;
    expect(audioWindow.loads).toEqual(['http://127.0.0.1:47374/audio.html']);
    expect(assets.rendererSources.get(audioWindow.pageId)).toBe(key);

    // The cleanup calls stop once more after this. That is harmless, because a repeated stop gives
    // back the promise of the first one.
    await app.stop();
    expect(assets.closed).toBe(true);
    expect(platform.router.hasHandler('desktop:assets:set-source')).toBe(false);
  });

  // The fraction is bytesDone over bytesTotal, so 5 of 10 gives 0.5. A total of 0 gives 0 instead
  // of a division by zero, and 50 of 10 is held at 1. A missing transfer, another phase such as
  // verifying, or no state at all gives -1.
  it.each([
    [{ phase: 'downloading', transfer: { bytesDone: 5, bytesTotal: 10 } }, 0.5],
    [{ phase: 'downloading', transfer: { bytesDone: 5, bytesTotal: 0 } }, 0],
    [{ phase: 'downloading', transfer: { bytesDone: 50, bytesTotal: 10 } }, 1],
    [{ phase: 'downloading', transfer: null }, -1],
    [{ phase: 'verifying', transfer: { bytesDone: 5, bytesTotal: 10 } }, -1],
    [null, -1],
  ])('shows %j on the taskbar as %d', (state, fraction) => {
    expect(installProgress(state)).toBe(fraction);
  });
});
