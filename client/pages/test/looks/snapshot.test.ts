// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, render, renderHook } from '@testing-library/react';
import {
  LookSnapshotImage,
  SnapshotCache,
  drawingSlots,
  keptSnapshotRenderer,
  placeBusyHourglass,
  prefetchLookAssets,
  renderLookSnapshot,
  useDelayedBusyIndicator,
  type AssetLoader,
  type LookRenderer,
  type SnapshotRuntime,
} from '../../src/looks/index.js';

// Unmounts what a case rendered, so a mounted picture or hook cannot react during the next case.
afterEach(cleanup);

/**
 * Leases are told apart by name, so a test can see which ones came back. A lease released twice
 * would appear twice in the list, and one that leaked would be absent.
 */
function leaseLog() {
  const released: string[] = [];
  const lease = (name: string) => ({ release: () => released.push(name) });
  return { released, lease };
}

function fakeLoader(leases: ReturnType<typeof leaseLog>, options: { artwork?: boolean; failBone?: number; slowBone?: number } = {}): AssetLoader {
  // Only the operations a snapshot uses of the asset loader.
  return ({
    loadCoreAssets: vi.fn(async (look: { boneId: number; skinIds: number[] }) => {
      // The failure comes before any lease is made, so a failed bone contributes nothing to
      // release.
      if (look.boneId === options.failBone) throw new Error('no bone');
      if (look.boneId === options.slowBone) await new Promise((done) => setTimeout(done, 20));
      // A look yields one bone lease, one extra lease and one per skin, so `{1|2}` gives three.
      // The second extra group has no lease on purpose: releasing code must cope with that.
      return { boneLease: leases.lease(`bone${look.boneId}`), extraBoneGroups: [{ lease: leases.lease(`extra${look.boneId}`) }, {}], skins: look.skinIds.map((id: number) => ({ lease: leases.lease(`skin${id}`) })) };
    }),
    loadAnimGroup: vi.fn(async (boneId: number) => (options.artwork ? { lease: leases.lease(`art${boneId}`) } : null)),
  }) as unknown as AssetLoader;
}

/**
 * `calls` records resize, clear and destroy in order. Start-up and capture are left out, so the
 * expected sequences below show just how the drawing surface is handled.
 */
function fakeRenderer(options: { init?: boolean } = {}) {
  const calls: string[] = [];
  // Only the operations a snapshot uses of the look renderer.
  const renderer = {
    init: vi.fn(async () => options.init ?? true),
    resize: vi.fn((w: number, h: number) => void calls.push(`resize ${w}x${h}`)),
    clear: vi.fn(() => void calls.push('clear')),
    captureDataUrl: vi.fn(() => 'data:image/png;shared'),
    destroy: vi.fn(() => void calls.push('destroy')),
  } as unknown as LookRenderer;
  return { renderer, calls };
}

/**
 * Overrides are spread last and replace the defaults. `privateRenderer` is read by the default
 * createRenderer alone, so it has no effect once a test supplies its own createRenderer.
 */
function fakeRuntime(over: Partial<SnapshotRuntime> & { privateRenderer?: LookRenderer } = {}) {
  const log = { debug: vi.fn(), warn: vi.fn() };
  const canvases: [number, number][] = [];
  const runtime: SnapshotRuntime = {
    createCanvas: (w, h) => {
      canvases.push([w, h]);
      // The URL carries the canvas size, which tells a picture read from a private canvas from one
      // captured on a shared renderer, whose URL ends in `shared`.
      return { toDataURL: () => `data:image/png;${w}x${h}` } as unknown as HTMLCanvasElement;
    },
    createRenderer: () => over.privateRenderer ?? fakeRenderer().renderer,
    fitRender: vi.fn(async () => ({ entity: {}, metrics: { width: 10 } })),
    textureProfile: () => 'webp',
    textureLoad: () => 'eager-images',
    log,
    ...over,
  };
  return { runtime, log, canvases };
}

const engineWith = (loader: AssetLoader) => ({ assetLoader: loader, assetBaseUrl: 'morvo-assets://game/0123456789abcdef/' });

describe('prefetchLookAssets', () => {
  it('keeps the leases of the whole tree and of the artwork group', async () => {
    const leases = leaseLog();
    const loader = fakeLoader(leases, { artwork: true });
    const taken = await prefetchLookAssets(loader, '{1|2|||3@0={4|5}}', 'portrait');
    taken.forEach((l) => l.release());
    // The loader would offer artwork for bone 4 too, so `art1` alone shows that the artwork group
    // is requested for the root bone and not for sub-looks. Sorting keeps the test independent of
    // the order in which loads finish.
    expect(leases.released.sort()).toEqual(['art1', 'bone1', 'bone4', 'extra1', 'extra4', 'skin2', 'skin5']);
  });

  it('logs a failure at debug and still returns what it took, also what a sibling of the failed look took after it', async () => {
    const leases = leaseLog();
    const log = { debug: vi.fn() };
    const taken = await prefetchLookAssets(fakeLoader(leases, { failBone: 4 }), '{1|2|||3@0={4|5}}', null, { log });
    // Bone 4 fails, which leaves the three leases of the root look: bone1, extra1 and skin2.
    expect(taken).toHaveLength(3);
    const late = leaseLog();
    // Bone 6 finishes 20 ms after bone 4 has failed. Returning at the first failure would lose the
    // leases taken later, as nobody would hold them to release them.
    const all = await prefetchLookAssets(fakeLoader(late, { failBone: 4, slowBone: 6 }), '{1|2|||3@0={4|5},3@1={6|7}}', null, { log });
    all.forEach((lease) => lease.release());
    expect(late.released.sort()).toEqual(['bone1', 'bone6', 'extra1', 'extra6', 'skin2', 'skin7']);
    expect(log.debug).toHaveBeenCalledWith('Look prefetch failed; createEntity will retry', expect.objectContaining({ look: '{1|2|||3@0={4|5}}' }));
  });
});

describe('renderLookSnapshot', () => {
  // The canvas is measured in device pixels: 40.4 * 2 = 80.8 gives a height of 81, and a width of
  // 0 is raised to 1.
  const params = { look: '{1|2}', width: 0, height: 40.4, dpr: 2 };

  it('draws a width of 0 on a 1-pixel canvas, caches it and gives everything back', async () => {
    const leases = leaseLog();
    const priv = fakeRenderer();
    const { runtime, canvases } = fakeRuntime({ privateRenderer: priv.renderer });
    const cache = new SnapshotCache();
    const snapshot = await renderLookSnapshot(engineWith(fakeLoader(leases)), { ...params, view: 'portrait' }, 'k', null, runtime, cache);
    expect(snapshot).toEqual({ url: 'data:image/png;1x81', metrics: { width: 10 } });
    expect(canvases).toEqual([[1, 81]]);
    expect(cache.get('k')).toBe(snapshot);
    expect(priv.renderer.init).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ assetBaseUrl: 'morvo-assets://game/0123456789abcdef/', actorTextureProfile: 'webp' }));
    // The parameters give no direction, so this also pins the default of 1.
    expect(vi.mocked(runtime.fitRender).mock.calls[0]![2]).toMatchObject({ direction: 1, view: 'portrait' });
    // A private renderer is destroyed after its one picture. It needs no resize or clear, unlike a
    // shared one.
    expect(priv.calls).toEqual(['destroy']);
    expect(leases.released.sort()).toEqual(['bone1', 'extra1', 'skin2']);
    // The slots are shared by the whole module. One that is not returned would reduce the drawings
    // possible in later tests as well.
    expect(drawingSlots.available).toBe(drawingSlots.size);
  });

  it.each([
    ['no loader', { engine: { assetBaseUrl: 'x' } }, null, null],
    ['renderer start-up fails', { init: false }, 'Snapshot renderer init failed', null],
    ['nothing drawn', { entity: null }, null, null],
    ['drawing fails', { fail: true }, 'Snapshot render failed', null],
  ])('%s gives no snapshot', async (_label, setup, warning, expected) => {
    const leases = leaseLog();
    // Rows that do not set `init` pass undefined, which the fake turns into a successful start.
    const priv = fakeRenderer({ init: (setup as { init?: boolean }).init });
    const fitRender = vi.fn(async () => {
      if ((setup as { fail?: boolean }).fail) throw new Error('gl lost');
      // Only an explicit null means that nothing was drawn. A row without `entity` gives undefined
      // here and gets an entity.
      return { entity: (setup as { entity?: unknown }).entity === null ? null : {}, metrics: null };
    });
    const { runtime, log } = fakeRuntime({ privateRenderer: priv.renderer, fitRender });
    const engine = (setup as { engine?: object }).engine ?? engineWith(fakeLoader(leases));
    // A fresh cache per row keeps a result stored under the same key from answering in place of a
    // drawing.
    expect(await renderLookSnapshot(engine, { look: '{1|2}', width: 10, height: 10 }, 'k', null, runtime, new SnapshotCache())).toBe(expected);
    if (warning) expect(log.warn).toHaveBeenCalledWith(warning, expect.objectContaining({ look: '{1|2}' }));
    else expect(log.warn).not.toHaveBeenCalled();
    // Without a loader nothing is fetched, so there is nothing to give back. In the other rows the
    // three leases of `{1|2}` must return even when start-up or drawing fails.
    expect(leases.released).toHaveLength((setup as { engine?: object }).engine ? 0 : 3);
    expect(drawingSlots.available).toBe(drawingSlots.size);
  });

  it('a failure on a shared renderer releases its lock and the slot, and the next snapshot proceeds', async () => {
    const leases = leaseLog();
    const shared = fakeRenderer();
    // The flag is cleared before the throw, so one drawing fails and the next succeeds, although
    // both were requested together.
    let fail = true;
    const fitRender = vi.fn(async () => {
      if (fail) {
        fail = false;
        throw new Error('first fails');
      }
      return { entity: {}, metrics: null };
    });
    const { runtime } = fakeRuntime({ fitRender });
    const engine = engineWith(fakeLoader(leases));
    const [first, second] = await Promise.all([
      renderLookSnapshot(engine, { look: '{1}', width: 5, height: 5 }, 'a', shared.renderer, runtime, new SnapshotCache()),
      renderLookSnapshot(engine, { look: '{2}', width: 6, height: 6 }, 'b', shared.renderer, runtime, new SnapshotCache()),
    ]);
    expect(first).toBeNull();
    expect(second).toEqual({ url: 'data:image/png;shared', metrics: null });
    // One drawing at a time on the renderer, cleared before and after each.
    expect(shared.calls).toEqual(['clear', 'resize 5x5', 'clear', 'clear', 'resize 6x6', 'clear']);
    expect(drawingSlots.available).toBe(drawingSlots.size);
  });

  it('a look whose bone has no artwork group still draws when a view is given', async () => {
    const leases = leaseLog();
    const { runtime } = fakeRuntime();
    // The loader answers null for the artwork group, and that must count as no extra lease and not
    // as a failure.
    const snapshot = await renderLookSnapshot(engineWith(fakeLoader(leases, { artwork: false })), { look: '{1}', width: 4, height: 4, view: 'portrait' }, 'k', null, runtime, new SnapshotCache());
    expect(snapshot?.url).toBe('data:image/png;4x4');
  });
});

describe('keptSnapshotRenderer', () => {
  it('starts one renderer per asset loader for all its snapshots, and tries again after a failed start', async () => {
    const made: ReturnType<typeof fakeRenderer>[] = [];
    let startOk = false;
    // `startOk` is read when a renderer is made, so changing it later affects the next renderer
    // and not those already in the list.
    const { runtime, log } = fakeRuntime({ createRenderer: () => (made.push(fakeRenderer({ init: startOk })), made.at(-1)!.renderer) });
    const engine = engineWith(fakeLoader(leaseLog()));
    expect(await keptSnapshotRenderer(engine, runtime)).toBeNull();
    // A renderer that did not start is destroyed and not kept; keeping it would make the later
    // attempt return the failed one.
    expect(made[0]!.calls).toEqual(['destroy']);
    expect(log.warn).not.toHaveBeenCalled();
    startOk = true;
    // Both calls arrive before the start has finished and must share it. A second start would put
    // an extra entry in `made` and shift the index expected for the next loader.
    const [a, b] = await Promise.all([keptSnapshotRenderer(engine, runtime), keptSnapshotRenderer(engine, runtime)]);
    expect(a).toBe(made[1]!.renderer);
    expect(b).toBe(a);
    expect(await keptSnapshotRenderer(engineWith(fakeLoader(leaseLog())), runtime)).toBe(made[2]!.renderer);
    expect(await keptSnapshotRenderer({ assetBaseUrl: 'x' }, runtime)).toBeNull();
    // One failed start, one for the first loader and one for the second make three; the engine
    // without a loader adds none.
    expect(made).toHaveLength(3);
  });
});

describe('LookSnapshotImage', () => {
  it('asks again for a new fitting parameter but not for a new class name, and reports its states', async () => {
    const leases = leaseLog();
    const metrics = [{ height: 3 }, null];
    let drawn = 0;
    // `drawn` is raised before the metrics are read. The first drawing gives an entity with
    // metrics, the second an entity with null, and the third no entity, with index 2 past the end
    // of the list turned into null.
    const fitRender = vi.fn(async () => ({ entity: drawn++ < 2 ? {} : null, metrics: metrics[drawn - 1] ?? null }));
    const { runtime } = fakeRuntime({ fitRender });
    const engine = engineWith(fakeLoader(leases));
    const onLookState = vi.fn();
    const onMetricsChange = vi.fn();
    const props = { lookString: '{7|1}', engine, runtime, onLookState, onMetricsChange, className: 'a', params: { width: 30, height: 40, fitPaddingTop: 1 } };
    const view = render(h(LookSnapshotImage, props));
    const img = view.container.querySelector('img')!;
    expect(img.style.visibility).toBe('hidden');
    expect(img.getAttribute('alt')).toBe('');
    // An empty async act lets the pending promises settle and React apply the result before the
    // next check.
    await act(async () => {});
    expect(img.style.visibility).toBe('visible');
    expect(img.getAttribute('src')).toMatch(/^data:image\/png/);
    view.rerender(h(LookSnapshotImage, { ...props, className: 'b' }));
    await act(async () => {});
    // A class name changes how the picture is shown and not what is drawn, so the count must stay
    // at one.
    expect(fitRender).toHaveBeenCalledTimes(1);
    view.rerender(h(LookSnapshotImage, { ...props, params: { ...props.params, fitPaddingTop: 2 } }));
    await act(async () => {});
    view.rerender(h(LookSnapshotImage, { ...props, params: { ...props.params, fitPaddingTop: 3 } }));
    await act(async () => {});
    expect(fitRender).toHaveBeenCalledTimes(3);
    // An entity without metrics is reported as empty, and a missing entity as failed.
    expect(onLookState.mock.calls).toEqual([['loaded'], ['empty'], ['failed']]);
    expect(onMetricsChange.mock.calls).toEqual([[{ height: 3 }], [null], [null]]);
    view.rerender(h(LookSnapshotImage, { ...props, lookString: null }));
    expect(view.container.innerHTML).toBe('');
  });
});

describe('LookSnapshotImage taken off the screen before it is drawn', () => {
  it.each([
    ['the only picture', 1, 1, 0],
    ['one of two pictures of the same look', 2, 1, 1],
  ])('%s goes away while its files load: drawn only while a picture still wants it', async (_label, shown, removed, drawnBefore) => {
    const leases = leaseLog();
    // The promise callback runs at once, so letLoad already holds the resolver when it is called
    // further down.
    let letLoad = (): void => undefined;
    const loading = new Promise<void>((done) => (letLoad = done));
    const loader = fakeLoader(leases);
    const load = loader.loadCoreAssets as unknown as ReturnType<typeof vi.fn>;
    // The original implementation has to be fetched before it is replaced, or the wrapper would
    // end up calling itself.
    const plain = load.getMockImplementation() as (...args: unknown[]) => Promise<unknown>;
    load.mockImplementation(async (...args: unknown[]) => {
      await loading;
      return plain(...args);
    });
    const privates: ReturnType<typeof fakeRenderer>[] = [];
    const { runtime } = fakeRuntime({ createRenderer: () => (privates.push(fakeRenderer()), privates.at(-1)!.renderer) });
    const engine = engineWith(loader);
    // The rows use different looks, `{41|1}` and `{42|1}`, so a picture drawn in one row cannot
    // answer for the other.
    const look = `{${40 + shown}|1}`;
    const pictures = Array.from({ length: shown }, () => render(h(LookSnapshotImage, { lookString: look, engine, runtime, params: { width: 20, height: 20 } })));
    // Pictures are removed while the load is still held back, so the decision whether to draw
    // comes after they have gone.
    for (const picture of pictures.slice(0, removed)) picture.unmount();
    await act(async () => letLoad());
    await act(async () => {});
    // No context is started for a picture nobody shows: on a software GPU its start and loss hold the page.
    expect(privates).toHaveLength(drawnBefore);
    // The files were loaded all the same, so their leases must come back even when nothing is
    // drawn.
    expect(leases.released.length).toBeGreaterThan(0);
    expect(drawingSlots.available).toBe(drawingSlots.size);
    for (const picture of pictures.slice(removed)) expect(picture.container.querySelector('img')!.style.visibility).toBe('visible');
    // Shown again later, the look is drawn afresh.
    const again = render(h(LookSnapshotImage, { lookString: look, engine, runtime, params: { width: 20, height: 20 } }));
    await act(async () => {});
    // Both rows end with one renderer. In the first it starts only now; in the second the one
    // already made serves the look again.
    expect(privates).toHaveLength(1);
    expect(again.container.querySelector('img')!.style.visibility).toBe('visible');
  });
});

describe('useDelayedBusyIndicator', () => {
  // A clock moved by hand, so delays are exact and no test waits. Callbacks run inside act, so
  // their state changes are applied before advance returns.
  function clock() {
    let now = 0;
    const pending = new Map<number, { at: number; callback: () => void }>();
    let next = 1;
    return {
      pending,
      now: () => now,
      setTimeout: (callback: () => void, ms: number) => {
        pending.set(next, { at: now + ms, callback });
        return next++;
      },
      clearTimeout: (handle: unknown) => void pending.delete(handle as number),
      advance(ms: number) {
        now += ms;
        // The loop walks a sorted copy, so callbacks run in due order. A timer set by one of them
        // waits for the next advance, even if it is already due.
        for (const [id, entry] of [...pending].sort((a, b) => a[1].at - b[1].at)) {
          if (entry.at > now) continue;
          pending.delete(id);
          act(() => entry.callback());
        }
      },
    };
  }

  it.each([
    ['a wait shorter than the delay never shows', 299, true, [false, false]],
    ['a wait just past the delay stays shown for the minimum time', 301, true, [true, false]],
    ['a test that says no shows nothing', 400, false, [false, false]],
  ])('%s', (_label, wait, answer, [afterEnd, afterMinimum]) => {
    const timers = clock();
    const { result } = renderHook(() => useDelayedBusyIndicator({ delayMs: 300, minVisibleMs: 600, timers }));
    act(() => result.current.begin(() => answer));
    timers.advance(wait);
    act(() => result.current.end());
    expect(result.current.visible).toBe(afterEnd);
    // In the 301 row the indicator appears at the 300 ms timer and the wait ends at 301. Time is
    // now 899, still within the 600 ms minimum; two more milliseconds reach 901, past it. In the
    // 299 row the end comes before the timer, so nothing appears.
    timers.advance(598);
    expect(result.current.visible).toBe(afterEnd);
    timers.advance(2);
    expect(result.current.visible).toBe(afterMinimum);
  });

  it('cancels its pending change when its owner goes away', () => {
    const timers = clock();
    const { result, unmount } = renderHook(() => useDelayedBusyIndicator({ timers }));
    act(() => result.current.begin(() => true));
    // One timer is waiting after begin. If it outlived the hook, it would fire for an owner that
    // no longer exists.
    expect(timers.pending.size).toBe(1);
    unmount();
    expect(timers.pending.size).toBe(0);
  });
});

describe('placeBusyHourglass', () => {
  const rect = (left: number, top: number, width: number, height: number) => ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top, toJSON: () => ({}) }) as DOMRect;

  it('centres the indicator on the target in its own unscaled pixels', () => {
    const indicator = document.createElement('div');
    const target = document.createElement('div');
    // The DOM here does no layout, so the measured boxes are supplied by hand. offsetWidth has no
    // setter and needs defineProperty. A box 64 wide on screen against an own width of 32 gives
    // the scale of 2.
    indicator.getBoundingClientRect = () => rect(100, 50, 64, 64);
    Object.defineProperty(indicator, 'offsetWidth', { value: 32 });
    target.getBoundingClientRect = () => rect(200, 100, 40, 80);
    placeBusyHourglass(indicator, target, 32);
    // scale 2: x = (220 - 100) / 2 - 16, y = (180 - 40 - 50) / 2 - 16
    expect(indicator.style.getPropertyValue('--plenk-hg-at')).toBe('translate(44.0px, 29.0px)');
    expect(indicator.style.animation).toBe('');
    // With no indicator element the call does nothing, so a caller may pass a ref that is still
    // empty.
    expect(() => placeBusyHourglass(null, target, 32)).not.toThrow();
  });
});
