// The two loops that keep the dream's floating panels in place while they are active: one holds
// an element above its anchor and clear of obstacles, one pushes an element below an obstacle.

import { useEffect, useState, type RefObject } from 'react';
import { CLEAR_BELOW_MARGIN, CLEAR_BELOW_MS, KEEP_PLACED_MS, PLACE_GAP } from './constants.js';
import { placeAboveAnchor, type PlaceRect } from './pacts.js';

const rectOf = (el: Element): PlaceRect => {
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
};

/** Every 200 ms and on resize, places the element above its anchor; moves it only when the rounded spot changed. */
export function useKeepAboveAnchor(ref: RefObject<HTMLElement | null>, options: { active: boolean; anchor: () => Element | null; obstacles: () => readonly Element[]; gap?: number }): { left: number; top: number } | null {
  const [spot, setSpot] = useState<{ left: number; top: number } | null>(null);
  const { active } = options;
  const latest = options;
  useEffect(() => {
    if (!active) return;
    const measure = (): void => {
      const el = ref.current;
      if (!el) return;
      const box = el.getBoundingClientRect();
      const layoutWidth = el.offsetWidth || box.width;
      const scale = layoutWidth > 0 && box.width > 0 ? box.width / layoutWidth : 1;
      const anchor = latest.anchor();
      const placed = placeAboveAnchor({ width: box.width, height: box.height }, anchor ? rectOf(anchor) : null, latest.obstacles().map(rectOf), (latest.gap ?? PLACE_GAP) * scale, { width: window.innerWidth, height: window.innerHeight });
      const next = { left: Math.round(placed.left / scale), top: Math.round(placed.top / scale) };
      setSpot((s) => (s && s.left === next.left && s.top === next.top ? s : next));
    };
    measure();
    const timer = setInterval(measure, KEEP_PLACED_MS);
    window.addEventListener('resize', measure);
    return () => {
      clearInterval(timer);
      window.removeEventListener('resize', measure);
    };
    // The anchor and obstacle finders are read at each measure.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [active, ref]);
  return active ? spot : null;
}

/** Every 150 ms and on resize, the offset that moves the element below an obstacle it overlaps; 0 when inactive. */
export function useClearBelow(ref: RefObject<HTMLElement | null>, options: { active: boolean; obstacle: () => Element | null; margin?: number }): number {
  const [offset, setOffset] = useState(0);
  const { active } = options;
  const latest = options;
  useEffect(() => {
    if (!active) {
      setOffset(0);
      return;
    }
    let applied = 0;
    const measure = (): void => {
      const el = ref.current;
      const obstacle = latest.obstacle();
      let next = 0;
      if (el && obstacle) {
        const box = el.getBoundingClientRect();
        const o = obstacle.getBoundingClientRect();
        const scale = el.offsetHeight > 0 && box.height > 0 ? box.height / el.offsetHeight : 1;
        // The element's own top, before the offset already applied.
        const top = box.top - applied * scale;
        const onScreen = o.width > 0 && o.height > 0 && o.bottom > 0 && o.top < window.innerHeight;
        const meets = onScreen && box.left < o.right && o.left < box.right && top < o.bottom && o.top < top + box.height;
        if (meets) next = Math.ceil((o.bottom - top) / scale) + (latest.margin ?? CLEAR_BELOW_MARGIN);
      }
      if (next !== applied) {
        applied = next;
        setOffset(next);
      }
    };
    measure();
    const timer = setInterval(measure, CLEAR_BELOW_MS);
    window.addEventListener('resize', measure);
    return () => {
      clearInterval(timer);
      window.removeEventListener('resize', measure);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [active, ref]);
  return active ? offset : 0;
}
