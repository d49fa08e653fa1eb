// The scaled game surface the interface is laid out on (its offset, size and scale on the page),
// the colour theme the kit's layers carry, and the page-wide bus of pointer presses and drag starts.

import { GlobalPointerBus, type PointerBusEvent } from './pointer-bus.js';
import { useSyncExternalStore } from 'react';
import { getOptions, subscribeOptions } from '../settings/index.js';

export interface HudMetrics {
  readonly scale: number;
  readonly offsetLeft: number;
  readonly offsetTop: number;
  readonly width: number;
  readonly height: number;
  /** Changes whenever any of the values above changes. */
  readonly layoutKey: string;
}

function metricsOf(scale: number, offsetLeft: number, offsetTop: number, width: number, height: number): HudMetrics {
  return { scale, offsetLeft, offsetTop, width, height, layoutKey: `${scale}:${offsetLeft}:${offsetTop}:${width}:${height}` };
}

// The interface size the player chose; the page's whole surface is that many HUD units smaller.
let pageScale = 1;

function pageMetrics(): HudMetrics {
  const w = typeof window === 'undefined' ? 1280 : window.innerWidth || 1280;
  const h = typeof window === 'undefined' ? 720 : window.innerHeight || 720;
  return metricsOf(pageScale, 0, 0, w / pageScale, h / pageScale);
}

let fixed: HudMetrics | null = null;
let current: HudMetrics = pageMetrics();
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of [...listeners]) listener();
}

/** The HUD sets its box here; until it does, the surface is the whole page at scale 1. */
export function setHudMetrics(metrics: Omit<HudMetrics, 'layoutKey'> | null): void {
  fixed = metrics ? metricsOf(metrics.scale, metrics.offsetLeft, metrics.offsetTop, metrics.width, metrics.height) : null;
  refresh();
}

/** The interface scale of the page surface (1 draws the interface at its own size). */
export function setHudScale(scale: number): void {
  pageScale = Number.isFinite(scale) && scale > 0 ? scale : 1;
  refresh();
}

function refresh(): void {
  const next = fixed ?? pageMetrics();
  if (next.layoutKey === current.layoutKey) return;
  current = next;
  notify();
}

export function hudViewportMetrics(): HudMetrics {
  if (!fixed) refresh();
  return current;
}

export function subscribeHudMetrics(listener: () => void): () => void {
  const entry = () => listener();
  if (listeners.size === 0 && typeof window !== 'undefined') window.addEventListener('resize', refresh);
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
    if (listeners.size === 0 && typeof window !== 'undefined') window.removeEventListener('resize', refresh);
  };
}

export function useHudMetrics(): HudMetrics {
  return useSyncExternalStore(subscribeHudMetrics, hudViewportMetrics, hudViewportMetrics);
}

/** The current colour theme option, as the kit's layers announce it. */
export function currentTheme(): string {
  const value = getOptions().morvo3Theme;
  return typeof value === 'string' ? value : value === false ? 'classic' : 'default';
}

export function useTheme(): string {
  return useSyncExternalStore(subscribeOptions, currentTheme, currentTheme);
}

export type PointerBusKind = 'press' | 'dragStart';

/** The browser's own drag starts, told to the page's pointer bus with the dragged node. */
let nativeDrags: { count: number; detach: () => void } | null = null;

function watchNativeDrags(): () => void {
  if (typeof document === 'undefined') return () => undefined;
  if (!nativeDrags) {
    const drag = (event: Event) => GlobalPointerBus.notifyDragStart(event.target);
    document.addEventListener('dragstart', drag, true);
    nativeDrags = { count: 0, detach: () => document.removeEventListener('dragstart', drag, true) };
  }
  nativeDrags.count += 1;
  let done = false;
  return () => {
    if (done || !nativeDrags) return;
    done = true;
    nativeDrags.count -= 1;
    if (nativeDrags.count === 0) {
      nativeDrags.detach();
      nativeDrags = null;
    }
  };
}

/**
 * Subscribes to the page's pointer presses (heard before any element handles them), or to the
 * starts of drags with the dragged node, through the page's one pointer bus.
 */
export function onPointerBus(kind: 'press', listener: (event: PointerBusEvent) => void): () => void;
export function onPointerBus(kind: 'dragStart', listener: (node: unknown) => void): () => void;
export function onPointerBus(kind: PointerBusKind, listener: ((event: PointerBusEvent) => void) | ((node: unknown) => void)): () => void {
  // Installed once by the page's boot; a kit used alone installs it on first use.
  GlobalPointerBus.install();
  if (kind === 'press') return GlobalPointerBus.onDown(listener as (event: PointerBusEvent) => void);
  const off = GlobalPointerBus.onDragStart(listener as (node: unknown) => void);
  const unwatch = watchNativeDrags();
  return () => {
    off();
    unwatch();
  };
}

/** The interface lock of the game windows (option "interfaceLock"): locked windows stay where they are. */
export function interfaceLocked(): boolean {
  return getOptions().interfaceLock === true;
}

export function useInterfaceLock(): boolean {
  return useSyncExternalStore(subscribeOptions, interfaceLocked, interfaceLocked);
}
