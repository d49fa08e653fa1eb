// The scribble watchers: the opt-in on every greeting, the game's chat lines into their store, the
// state and ink into the ink engine of the screen that shows the canvas, and the ink sync tick.

import { plenkHost } from '../../core/host.js';
import { featureStore } from '../../core/feature-store.js';
import { screenInterval } from '../shell.js';
import { INK_TICK_MS, SCRIBBLE_SCREEN } from './constants.js';
import type { ScribbleInkEngine } from './ink.js';

export interface ScribbleChatEntry {
  readonly serial: number;
  readonly payload: unknown;
}

/** The game chat's latest lines, each with its serial number. */
export const scribbleChatStore = featureStore<{ lines: readonly ScribbleChatEntry[]; serial: number }>({ lines: [], serial: 0 });

let engine: ScribbleInkEngine | null = null;
let installed = false;

/** The screen that draws the canvas hands its engine here; returns the undo. */
export function attachScribbleInk(next: ScribbleInkEngine): () => void {
  engine = next;
  return () => {
    if (engine === next) engine = null;
  };
}

export const scribbleWatching = (): boolean => installed;

const isInkRefusal = (payload: unknown): boolean => {
  const reason = (payload as { reason?: unknown } | null)?.reason;
  return typeof reason === 'string' && reason.startsWith('scribble-ink');
};

export function watchScribble(): () => void {
  const host = plenkHost();
  const { store } = host;
  installed = true;
  const viewer = (): number => Number((store.hello() as { characterId?: unknown } | null)?.characterId) || 0;
  const optIn = (): void => void host.actions.uiAction('scribble-ready', [1]);
  const offs = [
    store.onModEvent('hello', optIn),
    store.onModEvent('plenkgameScribbleChat', (payload) => {
      const { lines, serial } = scribbleChatStore.get();
      scribbleChatStore.merge({ lines: [...lines, { serial: serial + 1, payload }].slice(-SCRIBBLE_SCREEN.chatLength), serial: serial + 1 });
    }),
    store.onModEvent('plenkgameScribble', (payload) => engine?.onState(payload, viewer())),
    store.onModEvent('plenkgameScribbleInk', (payload) => engine?.onInk(payload)),
    store.onModEvent('plenkgameScribbleCanvas', (payload) => engine?.onCanvas(payload)),
    store.onModEvent('rejected', (payload) => {
      if (isInkRefusal(payload)) engine?.onRejected();
    }),
  ];
  if (store.hello()) optIn();
  const stopTick = screenInterval(() => {
    try {
      engine?.tickSync();
    } catch (error) {
      host.log.warn('[Plenk] scribble: ink sync tick failed', error);
    }
  }, INK_TICK_MS);
  return () => {
    stopTick();
    for (const off of offs.splice(0)) off();
    try {
      engine?.dispose();
    } catch (error) {
      host.log.warn('[Plenk] scribble: ink engine dispose failed', error);
    }
    engine = null;
    installed = false;
    scribbleChatStore.reset();
  };
}
