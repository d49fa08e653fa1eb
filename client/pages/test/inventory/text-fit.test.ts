// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { fitText, watchTextFit } from '../../src/inventory/index.js';

/** A label 100 wide whose text is `textWidth` wide at level 0, each level taking 20 off. */
function label(textWidth: number, width = 100) {
  // happy-dom does no layout and would report no useful sizes, so the four sizes are defined by
  // hand. Client and scroll height are both 20, which leaves the width as the only thing that can
  // overflow.
  const element = document.createElement('div');
  let text = textWidth;
  Object.defineProperty(element, 'clientWidth', { get: () => width });
  Object.defineProperty(element, 'clientHeight', { get: () => 20 });
  Object.defineProperty(element, 'scrollHeight', { get: () => 20 });
  // Like a real `scrollWidth`, it never drops below the box. Text of 140 gives 140 at level 0, 120
  // at level 1 and 100 at level 2, the first level that fits in 100.
  Object.defineProperty(element, 'scrollWidth', { get: () => Math.max(width, text - 20 * Number(element.dataset.fit ?? 0)) });
  document.body.append(element);
  // `setText` changes only the number behind `scrollWidth`. It touches no node, so a watcher
  // learns of it only through a content change or a font event.
  return { element, setText: (next: number) => void (text = next) };
}

/**
 * Frames that run only when the test says so, which lets it count the pending ones.
 */
function manualFrames() {
  const queue = new Map<number, () => void>();
  let next = 1;
  return {
    scheduler: { request: (run: () => void) => (queue.set(next, run), next++), cancel: (handle: number) => void queue.delete(handle) },
    pending: () => queue.size,
    run: () => {
      // The queue is copied and emptied before the callbacks run, so a frame requested by one of
      // them waits for the next `run`.
      const runs = [...queue.values()];
      queue.clear();
      for (const run of runs) run();
    },
  };
}

/**
 * A timer fires after the pending microtasks, so mutation callbacks and the fonts' ready promise
 * have been handled by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('fitting a label to its box', () => {
  it.each([
    ['text that fits keeps level 0', 90, 4, 0],
    ['text 40 too wide needs level 2', 140, 4, 2],
    ['text that never fits keeps the last level', 500, 4, 3],
    ['fewer levels stop sooner', 500, 2, 1],
  ])('%s', (_name, textWidth, levels, expected) => {
    const { element } = label(textWidth);
    expect(fitText(element, levels)).toBe(expected);
    expect(element.dataset.fit).toBe(String(expected));
  });

  it('leaves a label without width alone', () => {
    const { element } = label(500, 0);
    expect(fitText(element)).toBeNull();
    expect(element.dataset.fit).toBeUndefined();
  });

  it('fits again when the content changes, once a frame on resizes and font loads, and not at all once stopped', async () => {
    const { element, setText } = label(90);
    const frames = manualFrames();
    const fonts = new EventTarget() as EventTarget & { ready: Promise<unknown> };
    fonts.ready = Promise.resolve();
    const stop = watchTextFit(element, { scheduler: frames.scheduler, fonts });
    expect(element.dataset.fit).toBe('0');
    // 160 less three steps of 20 is 100, hence level 3.
    setText(160);
    element.textContent = 'Un nom bien plus long';
    await settle();
    expect(element.dataset.fit).toBe('3');
    // The fonts' ready promise and two loading rounds ask for one frame between them.
    setText(120);
    fonts.dispatchEvent(new Event('loadingdone'));
    fonts.dispatchEvent(new Event('loadingdone'));
    expect(frames.pending()).toBe(1);
    // The label stands at level 3, where text of 120 fits too. Ending at 1 (120 − 20 = 100) shows
    // that the search starts again from the lowest level.
    frames.run();
    expect(element.dataset.fit).toBe('1');
    // Leaves one frame pending on purpose, so that `stop` has something to cancel.
    fonts.dispatchEvent(new Event('loadingdone'));
    stop();
    expect(frames.pending()).toBe(0);
    // Text of 500 would end at level 3 if either the content or the fonts were still watched.
    setText(500);
    element.textContent = 'Autre';
    fonts.dispatchEvent(new Event('loadingdone'));
    await settle();
    expect(frames.pending()).toBe(0);
    expect(element.dataset.fit).toBe('1');
  });
});
