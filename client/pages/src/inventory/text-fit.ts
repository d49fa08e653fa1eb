// Labels that must fit their box: the style sheet shrinks the text one step per `data-fit` level,
// and the first level at which the label no longer overflows is kept.

import { useEffect, type RefObject } from 'react';

export const TEXT_FIT_LEVELS = 4;

const overflows = (element: HTMLElement) => element.scrollWidth > element.clientWidth || element.scrollHeight > element.clientHeight;

/** Tries the levels from 0 upward and keeps the first that fits (the last when none does); none while the element has no width. */
export function fitText(element: HTMLElement, levels = TEXT_FIT_LEVELS, apply?: (element: HTMLElement, level: number) => void): number | null {
  if (element.clientWidth === 0) return null;
  for (let level = 0; level < levels; level++) {
    element.dataset.fit = String(level);
    apply?.(element, level);
    if (!overflows(element)) return level;
  }
  return levels - 1;
}

type FrameScheduler = { request(run: () => void): number; cancel(handle: number): void };
const frames: FrameScheduler = {
  request: (run) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(run) : (setTimeout(run, 16) as unknown as number)),
  cancel: (handle) => (typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame(handle) : clearTimeout(handle)),
};

interface FontSetLike {
  readonly ready?: Promise<unknown>;
  addEventListener?(type: 'loadingdone', listener: () => void): void;
  removeEventListener?(type: 'loadingdone', listener: () => void): void;
}

/** Fits the element now, again when its content changes, and at most once a frame on resizes and font loads; the returned stop ends all of it. */
export function watchTextFit(element: HTMLElement, options: { levels?: number; scheduler?: FrameScheduler; fonts?: FontSetLike | null; apply?: (element: HTMLElement, level: number) => void } = {}): () => void {
  const levels = options.levels ?? TEXT_FIT_LEVELS;
  const scheduler = options.scheduler ?? frames;
  const fonts = options.fonts !== undefined ? options.fonts : typeof document !== 'undefined' ? ((document as unknown as { fonts?: FontSetLike }).fonts ?? null) : null;
  let stopped = false;
  let pending: number | null = null;
  const fit = () => {
    if (!stopped) fitText(element, levels, options.apply);
  };
  const later = () => {
    if (stopped || pending !== null) return;
    pending = scheduler.request(() => {
      pending = null;
      fit();
    });
  };
  fit();
  // Our own writes of data-fit are attributes, so only content changes are watched here.
  const content = typeof MutationObserver === 'function' ? new MutationObserver(fit) : null;
  content?.observe(element, { childList: true, characterData: true, subtree: true });
  const size = typeof ResizeObserver === 'function' ? new ResizeObserver(later) : null;
  size?.observe(element);
  void fonts?.ready?.then(later, () => undefined);
  fonts?.addEventListener?.('loadingdone', later);
  return () => {
    if (stopped) return;
    stopped = true;
    if (pending !== null) scheduler.cancel(pending);
    content?.disconnect();
    size?.disconnect();
    fonts?.removeEventListener?.('loadingdone', later);
  };
}

/** Keeps the referenced label fitted while it is mounted. */
export function useTextFit(ref: RefObject<HTMLElement | null>, apply?: (element: HTMLElement, level: number) => void, levels = TEXT_FIT_LEVELS): void {
  useEffect(() => {
    const element = ref.current;
    return element ? watchTextFit(element, { levels, ...(apply ? { apply } : {}) }) : undefined;
  }, [ref, apply, levels]);
}

/** Each level takes a seventh off the label's size. */
export const shrinkFontLevel = (base: number) => (element: HTMLElement, level: number) => {
  element.style.fontSize = `${Math.round(base * (1 - level / 7) * 10) / 10}px`;
};
