/*
 * Checks small renderer services one at a time, without a real canvas, clock or GPU: what they
 * need from outside is passed in as a fake that also logs its use. A service slot is a stable
 * reference that forwards to whatever object was published last. The install probe and the runtime
 * monitor are checked as much for what they avoid, such as a second canvas or a second timer, as
 * for their answers. The preview store is driven through one long sequence of calls, so its
 * expected changes depend on that order.
 */
import { describe, expect, it } from 'vitest';
import { PublicationEpoch, RuntimeMonitor, createInstallProfileProbe, createMapSourceExpectationStore, createRendererService, isAllowedAssetUrl } from '../../../src/index.js';

describe('renderer service slots', () => {
  it('refuses every use before publish but reads then as nothing; binds methods once per publish', () => {
    const slot = createRendererService<{ value: number; get(): number }>('atlas');
    // Promise code reads `then` on any object it is handed, so this one property has to answer
    // undefined where the others throw; otherwise returning the reference from an async function
    // before publish would fail.
    expect((slot.reference as unknown as { then?: unknown }).then).toBeUndefined();
    expect(() => slot.reference.value).toThrow('Renderer service atlas was used before initialization');
    expect(() => Object.keys(slot.reference)).toThrow('Renderer service atlas was used before initialization');
    expect(() => slot.publish(null as never)).toThrow(new TypeError('Renderer service must be an object'));
    const first = { value: 1, get() {
      return this.value;
    } };
    slot.publish(first);
    // The method is taken off the reference and called bare, so it gives 1 only if it is bound to
    // the published object. Reading it again must give the same function, which lets callers
    // compare or keep it until the next publish.
    const get = slot.reference.get;
    expect([get(), slot.reference.get === get, 'value' in slot.reference]).toEqual([1, true, true]);
    slot.reference.value = 4;
    expect(first.value).toBe(4);
    slot.publish({ value: 2, get() {
      return this.value;
    } });
    // A new publish drops the bound methods of the old one: the slot hands out another function,
    // and that one reads 2 from the new object.
    expect([slot.reference.get === get, slot.reference.get()]).toEqual([false, 2]);
  });
});

describe('asset URL allow-list', () => {
  it.each([
    ['morvo-assets://game/abc/maps/1.bin', true],
    ['http://127.0.0.1:4000/api/assets/maps/1.bin', true],
    ['http://127.0.0.1:4000/api/assets/secrets/1.bin', false],
    ['https://127.0.0.1/api/assets/maps/1.bin', false],
    ['http://127.0.0.1/editeur/a/api/assets/maps/x', false],
    ['http://127.0.0.1/editeur/a-1/api/assets/maps/x', true],
    ['http://127.0.0.1/editeur/-ab/api/assets/maps/x', false],
    ['https://editor.plenk.local/editeur/abc/api/assets/gfx/x', true],
    ['https://example.com/editeur/abc/api/assets/gfx/x', false],
    ['not a url', false],
  ])('%s is allowed: %s', (url, allowed) => {
    // Neighbouring rows differ in one part of the address, so each pair pins one rule. For example
    // `editeur/a-1` passes while `editeur/a` and `editeur/-ab` do not, and `maps` passes where
    // `secrets` does not.
    expect(isAllowedAssetUrl(url)).toBe(allowed);
  });
});

describe('install profile probe', () => {
  // Returns a canvas factory that logs each canvas made and each context given back, so the log
  // shows both the number and the order of these steps.
  const canvas = (extensions: string[], made: string[]) => () => {
    made.push('canvas');
    return { getContext: () => ({ getExtension: (name: string) => (extensions.includes(name) ? { loseContext: () => made.push('released') } : null) }) };
  };

  it.each([
    { desktop: false, extensions: ['EXT_texture_compression_bptc'], profile: 'desktop-compatibility', made: [] },
    { desktop: true, extensions: ['EXT_texture_compression_bptc', 'WEBGL_lose_context'], profile: 'desktop-bc7', made: ['canvas', 'released'] },
    { desktop: true, extensions: [], profile: 'desktop-compatibility', made: ['canvas'] },
  ])('desktop $desktop with $extensions: $profile', ({ desktop, extensions, profile, made }) => {
    const log: string[] = [];
    const probe = createInstallProfileProbe(desktop, canvas(extensions, log));
    // Asking twice while the log holds at most one canvas shows that the answer is kept after the
    // first call. Off the desktop the log stays empty: the compatibility answer is given without
    // making a canvas, even though the fake has the BC7 extension.
    expect([probe(), probe()]).toEqual([profile, profile]);
    expect(log).toEqual(made);
  });

  it('a probe that throws answers the compatibility profile', () => {
    const probe = createInstallProfileProbe(true, () => {
      throw new Error('no canvas');
    });
    expect(probe()).toBe('desktop-compatibility');
  });
});

describe('publication epochs and the runtime monitor', () => {
  it('settles a drain once', async () => {
    const epoch = new PublicationEpoch(3);
    // Only the call that really settles the drain answers true, so a caller can tell whether it
    // was the one to do it. Settling the publication twice is harmless too.
    expect([epoch.settleDrain(), epoch.settleDrain()]).toEqual([true, false]);
    epoch.settlePublication();
    epoch.settlePublication();
    // Both promises must already be settled here; if one were not, this wait would never end and
    // the test would time out.
    await Promise.all([epoch.whenDrained, epoch.whenPublished]);
    expect([epoch.publicationSettled, epoch.collecting]).toEqual([true, false]);
  });

  it('polls while someone listens and stops when the last leaves; a second unsubscribe removes nothing', () => {
    let reads = 0;
    const timers = new Map<number, () => void>();
    let id = 0;
    // Keeps the callbacks instead of running them, so the test fires a tick by hand and the map's
    // size tells how many timers are live.
    const scheduler = { setInterval: (run: () => void) => (timers.set(++id, run), id), clearInterval: (handle: unknown) => void timers.delete(handle as number) };
    const monitor = new RuntimeMonitor({ read: () => ++reads, initial: 0 }, 500, scheduler);
    expect(monitor.getSnapshot()).toBe(0);
    const seen: number[] = [];
    const a = monitor.subscribe((s) => seen.push(s));
    const b = monitor.subscribe(() => undefined);
    // Two listeners share one timer, and the source was read once when polling began: the snapshot
    // went from the initial 0 to 1, not to 2.
    expect([monitor.getSnapshot(), timers.size]).toEqual([1, 1]);
    a();
    a();
    // If the second call of `a` were counted, the monitor would believe nobody listens and `b`
    // would lose its updates. The tick also shows that `a`, once gone, hears nothing.
    [...timers.values()][0]!();
    expect([seen, monitor.polling]).toEqual([[], true]);
    b();
    expect([monitor.polling, timers.size]).toEqual([false, 0]);
    expect(() => new RuntimeMonitor({ read: () => 0, initial: 0 }, 0)).toThrow(new RangeError('Runtime monitor interval must be positive, received 0'));
  });
});

describe('fight map preview expectations', () => {
  const preview = (revision: number) => ({ sourceMapId: 10, fightMapId: 20, revision, challengersCells: [1, 2], defendersCells: [3] });

  it('ignores an older revision and other sources, replaces on an equal one, closes on absence and reset', () => {
    let closed = 0;
    const store = createMapSourceExpectationStore(() => (closed += 1));
    const changes: string[] = [];
    store.subscribe(() => changes.push(store.getSnapshot().kind));
    // The changes trace as follows: this call gives pending, source 11 is ignored, revision 5
    // gives ready, revision 3 is ignored, the second 5 gives ready again, then come absent and
    // idle. The close callback runs for the last two only.
    store.expectSource(10);
    store.apply({ ...preview(1), sourceMapId: 11 });
    store.apply(preview(5));
    store.apply(preview(3));
    const five = store.getSnapshot();
    store.apply(preview(5));
    // An equal revision still makes a new snapshot object, so a subscriber that compares by
    // identity sees the change.
    expect(store.getSnapshot()).not.toBe(five);
    expect(Object.isFrozen((store.getSnapshot() as { preview: object }).preview)).toBe(true);
    store.apply({ sourceMapId: 10, absent: true });
    store.reset();
    expect([changes, closed]).toEqual([['pending', 'ready', 'ready', 'absent', 'idle'], 2]);
    expect(() => store.expectSource(0)).toThrow('sourceMapId');
  });
});
