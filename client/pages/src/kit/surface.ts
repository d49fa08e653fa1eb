// The scaled game surface the interface is laid out on (its offset, size and scale on the page),
// the colour theme the kit's layers carry, and the page-wide bus of pointer presses and drag starts.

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

function pageMetrics(): HudMetrics {
  const w = typeof window === 'undefined' ? 1280 : window.innerWidth || 1280;
  const h = typeof window === 'undefined' ? 720 : window.innerHeight || 720;
  return metricsOf(1, 0, 0, w, h);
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
type PointerBusListener = (event: Event) => void;

const busListeners: Record<PointerBusKind, Set<PointerBusListener>> = { press: new Set(), dragStart: new Set() };
let busDetach: (() => void) | null = null;

function emit(kind: PointerBusKind, event: Event): void {
  for (const listener of [...busListeners[kind]]) listener(event);
}

/** Subscribes to the page's pointer presses or drag starts (heard before any element handles them). */
export function onPointerBus(kind: PointerBusKind, listener: PointerBusListener): () => void {
  const entry: PointerBusListener = (event) => listener(event);
  busListeners[kind].add(entry);
  if (!busDetach && typeof document !== 'undefined') {
    const press = (event: Event) => emit('press', event);
    const drag = (event: Event) => emit('dragStart', event);
    document.addEventListener('pointerdown', press, true);
    document.addEventListener('dragstart', drag, true);
    busDetach = () => {
      document.removeEventListener('pointerdown', press, true);
      document.removeEventListener('dragstart', drag, true);
    };
  }
  return () => {
    busListeners[kind].delete(entry);
    if (busListeners.press.size === 0 && busListeners.dragStart.size === 0 && busDetach) {
      busDetach();
      busDetach = null;
    }
  };
}

/** The interface lock of the game windows (option "interfaceLock"): locked windows stay where they are. */
export function interfaceLocked(): boolean {
  return getOptions().interfaceLock === true;
}

export function useInterfaceLock(): boolean {
  return useSyncExternalStore(subscribeOptions, interfaceLocked, interfaceLocked);
}
