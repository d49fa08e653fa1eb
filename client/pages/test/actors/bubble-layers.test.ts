// The smiley layer: a picture loaded once per address and shown over its actor's head for a while,
// a request overtaken by a newer one or a cancel while its picture loads shows nothing, a smiley on
// a point stands there without an actor, and a failed picture is tried again at the next smiley. The countdown of a delayed use draws its object's picture in once it loads.
import { describe, expect, it, vi } from 'vitest';
import { DEFAULT_HEAD_HEIGHT, DelayedActionBubbles, SMILEY_DURATION_MS, SMILEY_SIZE_PX, SmileyBubbles, type SmileyImage } from '../../src/actors/bubble-layers.js';

/**
 * Builds a smiley layer around a fake clock and a loader whose promises the test settles by hand,
 * so the order in which pictures arrive is part of each test.
 */
function layer() {
  let now = 1_000;
  const loads: string[] = [];
  const waiting = new Map<string, { resolve(image: SmileyImage): void; reject(error: Error): void }>();
  const warnings: string[] = [];
  const smileys = new SmileyBubbles(
    () => now,
    () => undefined,
    (url) => {
      loads.push(url);
      // One entry per address: loading the same address again replaces the entry, so after a
      // failure waiting holds the promise of the retry.
      return new Promise((resolve, reject) => waiting.set(url, { resolve, reject }));
    },
    (text) => void warnings.push(text),
  );
  const uploaded: string[] = [];
  // Uploads come before the runs, as a picture must be a texture before a run can refer to it.
  // Runs are reduced to key and bounds for easy comparison.
  const frame = (actors = [{ id: 9, x: 100, y: 200 }]) => {
    smileys.uploadPendingTextures((key) => void uploaded.push(key));
    return smileys.buildRuns({ actors, zoom: 1 }).map((run) => ({ key: run.pageUrl, bounds: run.bounds }));
  };
  // A zero timeout fires after the promise callbacks already queued, so the layer has handled a
  // settled picture when this returns.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { smileys, loads, waiting, warnings, uploaded, frame, settle, advance: (ms: number) => void (now += ms) };
}

const picture = { width: 32, height: 32 };

describe('smileys over actors', () => {
  it('shows the picture over the head at the same screen size, for its time', async () => {
    const { smileys, waiting, frame, settle, advance } = layer();
    smileys.show(9, 'a.png');
    expect(frame()).toEqual([]);
    waiting.get('a.png')!.resolve(picture);
    await settle();
    // The picture is centred on the actor's x, and its bottom edge sits 4 above the head height,
    // measured up from the actor's y.
    const half = SMILEY_SIZE_PX / 2;
    expect(frame()).toEqual([{ key: expect.stringMatching(/^#bubble\/smiley\//), bounds: { minX: 100 - half, maxX: 100 + half, minY: 200 - DEFAULT_HEAD_HEIGHT - 4 - SMILEY_SIZE_PX, maxY: 200 - DEFAULT_HEAD_HEIGHT - 4 } }]);
    // Not over a hidden actor, nor over nobody.
    expect(frame([{ id: 9, x: 100, y: 200, hidden: true } as never])).toEqual([]);
    // The end is reached at exactly the full duration, not one millisecond later. The frame built
    // next shows nothing, and one texture is handed back for removal.
    advance(SMILEY_DURATION_MS);
    expect([frame(), smileys.activeCount, smileys.takeRemovedTextures().length]).toEqual([[], 0, 1]);
  });

  // Both rows let the first picture arrive last. It must neither appear nor be uploaded, as an
  // unused texture would still take up memory.
  it.each([
    ['a cancel while the picture loads', (s: SmileyBubbles) => s.cancel(9), []],
    ['a newer smiley of the same actor', (s: SmileyBubbles) => s.show(9, 'b.png'), ['b.png']],
  ])('drops a smiley overtaken by %s', async (_name, overtake, shownUrls) => {
    const { smileys, waiting, frame, settle, uploaded } = layer();
    smileys.show(9, 'a.png');
    overtake(smileys);
    // In the cancel row b.png was never asked for, hence the optional call.
    waiting.get('b.png')?.resolve(picture);
    await settle();
    waiting.get('a.png')!.resolve(picture);
    await settle();
    expect(frame()).toHaveLength(shownUrls.length);
    expect(uploaded).toHaveLength(shownUrls.length);
  });

  it('loads a picture once for many smileys, and again after a failure', async () => {
    const { smileys, loads, waiting, warnings, frame, settle } = layer();
    smileys.show(9, 'a.png');
    waiting.get('a.png')!.reject(new Error('gone'));
    await settle();
    expect([frame(), warnings]).toEqual([[], ['Smiley picture failed to load']]);
    // The failure must not be remembered as a result: this call starts the second load, and the
    // next one, for actor 10, joins it. Two loads for three smileys.
    smileys.show(9, 'a.png');
    smileys.show(10, 'a.png');
    waiting.get('a.png')!.resolve(picture);
    await settle();
    expect(loads).toEqual(['a.png', 'a.png']);
    expect(frame([{ id: 9, x: 0, y: 0 }, { id: 10, x: 50, y: 0 }])).toHaveLength(2);
  });

  // frame gets no actors at all, so the place comes from the given point: 300 is the centre and
  // 400 the foot, with the same head height above it as for an actor.
  it('stands a smiley on a point whether or not an actor is there, and clears every smiley', async () => {
    const { smileys, waiting, frame, settle } = layer();
    smileys.showAtPosition(44, 'a.png', 300, 400);
    waiting.get('a.png')!.resolve(picture);
    await settle();
    expect(frame([]).map((r) => [r.bounds!.minX + SMILEY_SIZE_PX / 2, r.bounds!.maxY])).toEqual([[300, 400 - DEFAULT_HEAD_HEIGHT - 4]]);
    smileys.clear();
    expect(frame([])).toEqual([]);
  });
});

describe('the countdown of an object used with a delay', () => {
  it('draws the object\'s picture in as soon as it loads, then once per second left, and goes at the end', () => {
    // A 2D surface that notes which badges drew a picture.
    const drawn: boolean[] = [];
    // Methods that are not listed become functions that do nothing, and every assignment is
    // accepted. The set trap must return true, since a false one throws in strict mode.
    const context = new Proxy({ measureText: () => ({ width: 10 }), drawImage: () => void (drawn[drawn.length - 1] = true) } as Record<string, unknown>, { get: (target, key) => target[key as string] ?? (() => undefined), set: () => true });
    // A new canvas adds false to drawn, and drawImage turns the last entry true, so drawn holds
    // one flag for each badge painted.
    vi.stubGlobal('document', { createElement: () => (drawn.push(false), { width: 0, height: 0, getContext: () => context }) });
    try {
      let now = 10_000;
      const badges = new DelayedActionBubbles(() => now);
      let picture: CanvasImageSource | null = null;
      badges.icon = (itemId) => (itemId === 31_102 ? picture : null);
      const uploaded: string[] = [];
      const frame = () => badges.uploadPendingTextures((key) => void uploaded.push(key));
      badges.show(7, 31_102, now + 3_000);
      frame();
      // A second frame with nothing changed must not paint or upload again.
      frame();
      expect([uploaded.length, drawn]).toEqual([1, [false]]);
      // Just the answer of the icon lookup changes, not the clock, so the repaint that follows is
      // due to the picture alone.
      picture = {} as CanvasImageSource;
      frame();
      frame();
      expect([uploaded.length, drawn]).toEqual([2, [false, true]]);
      now += 1_000;
      frame();
      expect([uploaded.length, drawn]).toEqual([3, [false, true, true]]);
      // The full 3 seconds have passed: the badge is gone, and the upload count stays at 3 because
      // no badge for zero seconds is painted.
      now += 2_000;
      frame();
      expect([badges.buildRuns({ actors: [{ id: 7, x: 0, y: 0 }], zoom: 1 }), badges.activeCount, uploaded.length]).toEqual([[], 0, 3]);
    } finally {
      // Runs even when an expectation fails, so the stubbed document does not reach later tests.
      vi.unstubAllGlobals();
    }
  });
});
