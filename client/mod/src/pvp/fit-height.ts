// Fitting a window's height to its content: a ceiling from the room the screen leaves, a wanted
// height from the content, and a change only past 1 pixel; measured a few times per frame at most.

import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { FIT_MEASURES_PER_FRAME } from './constants.js';

export interface FitBounds {
  readonly first: number;
  readonly min: number;
  readonly max: number;
  readonly margin?: number;
  readonly slack?: number;
}

/** The height to take, given the current one, the content's wanted height and the screen's height. */
export function fittedHeight(current: number, content: number, screen: number, bounds: FitBounds): number {
  const ceiling = Math.max(bounds.min, Math.min(bounds.max, screen - (bounds.margin ?? 0)));
  const wanted = Math.min(ceiling, content + (bounds.slack ?? 0));
  return Math.abs(wanted - current) > 1 ? wanted : current;
}

export interface HeightFitter {
  readonly height: () => number;
  /** Measures now unless this frame's measurements are spent; the first one of a frame asks for the next frame. */
  measure(): void;
  stop(): void;
}

export interface FitPage {
  readonly screenHeight: () => number;
  readonly requestFrame: (run: () => void) => number;
  readonly cancelFrame: (id: number) => void;
}

export function createHeightFitter(element: () => HTMLElement | null, bounds: FitBounds, onHeight: (height: number) => void, page: FitPage): HeightFitter {
  let height = bounds.first;
  let count = 0;
  let frame: number | null = null;
  const once = (): void => {
    const el = element();
    if (!el || !el.isConnected) return;
    // The window's chrome is what the current height holds beyond the content box.
    const content = height - el.clientHeight + el.scrollHeight;
    const next = fittedHeight(height, content, page.screenHeight(), bounds);
    if (next !== height) {
      height = next;
      onHeight(next);
    }
  };
  return {
    height: () => height,
    measure() {
      if (count >= FIT_MEASURES_PER_FRAME) return;
      if (count === 0 && frame === null)
        frame = page.requestFrame(() => {
          frame = null;
          count = 0;
          once();
        });
      count += 1;
      once();
    },
    stop() {
      if (frame !== null) page.cancelFrame(frame);
      frame = null;
    },
  };
}

/** The fitted height of a window whose content the ref names. */
export function fitWindowHeight(ref: RefObject<HTMLElement | null>, bounds: FitBounds): number {
  const [height, setHeight] = useState(bounds.first);
  const fitter = useRef<HeightFitter | null>(null);
  const key = `${bounds.first}:${bounds.min}:${bounds.max}:${bounds.margin ?? 0}:${bounds.slack ?? 0}`;
  useLayoutEffect(() => {
    const f = createHeightFitter(() => ref.current, bounds, setHeight, { screenHeight: () => window.innerHeight, requestFrame: (run) => requestAnimationFrame(run), cancelFrame: (id) => cancelAnimationFrame(id) });
    fitter.current = f;
    setHeight(bounds.first);
    const onResize = (): void => f.measure();
    window.addEventListener('resize', onResize);
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => f.measure());
    if (observer && ref.current) for (const child of ref.current.children) observer.observe(child);
    return () => {
      f.stop();
      observer?.disconnect();
      window.removeEventListener('resize', onResize);
      fitter.current = null;
    };
    // The bounds are read by value through the key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, ref]);
  // After every redraw.
  useLayoutEffect(() => fitter.current?.measure());
  return height;
}
