// The busy hourglass over a character whose look loads: shown only when the wait lasts, kept long
// enough to be seen, and placed over its target.

import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

/**
 * `now` and the delays must share one unit, milliseconds, because `end` subtracts clock readings
 * to get a delay. Pass a stable object: a new identity changes `cancel`, and the effect cleanup
 * then clears the waiting timer.
 */
export interface BusyTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  now(): number;
}

const realTimers: BusyTimers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  now: () => performance.now(),
};

export const BUSY_SHOW_DELAY_MS = 300;
export const BUSY_MIN_VISIBLE_MS = 600;

export interface DelayedBusyIndicator<E extends HTMLElement = HTMLElement> {
  readonly visible: boolean;
  readonly elementRef: RefObject<E | null>;
  begin(shouldShow: () => boolean): void;
  end(): void;
}

export function useDelayedBusyIndicator<E extends HTMLElement = HTMLElement>(
  options: { delayMs?: number; minVisibleMs?: number; timers?: BusyTimers } = {},
): DelayedBusyIndicator<E> {
  const { delayMs = BUSY_SHOW_DELAY_MS, minVisibleMs = BUSY_MIN_VISIBLE_MS, timers = realTimers } = options;
  const [visible, setVisible] = useState(false);
  const elementRef = useRef<E | null>(null);
  // One handle serves both the show delay and the hide delay, so starting either cancels the
  // other.
  const pending = useRef<unknown>(undefined);
  const shownAt = useRef<number | null>(null);
  const alive = useRef(true);
  const cancel = useCallback(() => {
    if (pending.current !== undefined) timers.clearTimeout(pending.current);
    pending.current = undefined;
  }, [timers]);
  useEffect(() => {
    // Set on every effect run, because the cleanup also runs when `cancel` changes and would
    // otherwise leave this false.
    alive.current = true;
    return () => {
      alive.current = false;
      cancel();
    };
  }, [cancel]);
  const begin = useCallback(
    (shouldShow: () => boolean) => {
      if (!alive.current) return;
      cancel();
      pending.current = timers.setTimeout(() => {
        pending.current = undefined;
        // The condition is asked when the delay ends, so a wait that finished meanwhile shows
        // nothing.
        if (!alive.current || !shouldShow()) return;
        shownAt.current = timers.now();
        setVisible(true);
      }, delayMs);
    },
    [cancel, timers, delayMs],
  );
  const end = useCallback(() => {
    if (!alive.current) return;
    cancel();
    const since = shownAt.current;
    const hide = () => {
      pending.current = undefined;
      shownAt.current = null;
      if (alive.current) setVisible(false);
    };
    // Shown at 1000 and ended at 1200 with a minimum of 600, it hides 400 ms later. If it never
    // appeared, `since` is null and it hides at once.
    if (since !== null && timers.now() - since < minVisibleMs) pending.current = timers.setTimeout(hide, minVisibleMs - (timers.now() - since));
    else hide();
  }, [cancel, timers, minVisibleMs]);
  return { visible, elementRef, begin, end };
}

export const HOURGLASS_OFFSET_VAR = '--plenk-hg-at';

/** Centres the indicator on the target, in the indicator's own unscaled pixels. */
export function placeBusyHourglass(indicator: HTMLElement | null | undefined, target: Element | null | undefined, size: number): void {
  if (!indicator || !target) return;
  // The old offset and the animation are cleared before measuring, or their transforms would count
  // in `own`.
  indicator.style.setProperty(HOURGLASS_OFFSET_VAR, 'translate(0px, 0px)');
  indicator.style.animation = 'none';
  const own = indicator.getBoundingClientRect();
  const layoutWidth = indicator.offsetWidth;
  // The bounding rectangle includes ancestor scaling and `offsetWidth` does not: 96 over 64 gives
  // 1.5.
  const scale = own.width > 0 && layoutWidth > 0 ? own.width / layoutWidth : 1;
  const rect = target.getBoundingClientRect();
  const height = rect.height || ((target as HTMLElement).offsetHeight ?? 0) * scale;
  // With target left 300, width 60, own left 30, scale 1.5 and size 64: 300 / 1.5 - 32 = 168.
  const x = (rect.left + rect.width / 2 - own.left) / scale - size / 2;
  const y = (rect.bottom - height / 2 - own.top) / scale - size / 2;
  indicator.style.setProperty(HOURGLASS_OFFSET_VAR, `translate(${x.toFixed(1)}px, ${y.toFixed(1)}px)`);
  // Reading the layout between the two writes restarts the animation.
  void indicator.offsetWidth;
  indicator.style.animation = '';
}
