// A piece of the mod placed over the game where it wants to be, moved to the nearest place clear
// of the HUD's pieces (the spell bar, the experience bar, the banner's buttons): it measures its
// own size once shown and follows the pieces as they show, move and go.

import { useLayoutEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import { footprints, nearestClearPlace, subscribeFootprints } from '@plenk/pages';

export interface ClearPlace<E extends HTMLElement> {
  readonly ref: RefObject<E | null>;
  readonly left: number;
  readonly top: number;
}

/**
 * `wanted` gives the top left corner the piece would take in a view of that size; `guess` is its
 * size before it was first measured.
 */
export function useClearPlace<E extends HTMLElement>(wanted: (view: { width: number; height: number }, size: { width: number; height: number }) => { left: number; top: number }, guess: { width: number; height: number }): ClearPlace<E> {
  const ref = useRef<E | null>(null);
  const pieces = useSyncExternalStore(subscribeFootprints, footprints, footprints);
  const [size, setSize] = useState(guess);
  useLayoutEffect(() => {
    const box = ref.current?.getBoundingClientRect();
    if (box && box.width > 0 && (Math.round(box.width) !== size.width || Math.round(box.height) !== size.height)) setSize({ width: Math.round(box.width), height: Math.round(box.height) });
  });
  const view = { width: window.innerWidth, height: window.innerHeight };
  const at = wanted(view, size);
  const place = nearestClearPlace({ left: at.left, top: at.top, right: at.left + size.width, bottom: at.top + size.height }, pieces, view);
  return { ref, left: place.left, top: place.top };
}
