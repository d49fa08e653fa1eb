// Whether other game surfaces share this app, from the desktop bridge's multi-surface group: the
// update notices and the shortcut options both ask.

import type { ScopedLogger } from '../settings/index.js';
import { ValueCell, type ValueSource } from './value-cell.js';

export interface SurfaceRecord {
  readonly id: unknown;
  readonly [field: string]: unknown;
}

export interface MultiGroup {
  ownSurfaceId(): Promise<unknown>;
  list(): Promise<readonly SurfaceRecord[]>;
  onStateChanged(listener: (surfaces: readonly SurfaceRecord[]) => void): () => void;
}

export interface SiblingSurfacesGuard extends ValueSource<boolean | null> {
  stop(): void;
}

/**
 * Whether other game surfaces share this app: null until both the page's own surface id and a
 * surface list are known, then true when the list holds a surface that is not this page's.
 */
export function siblingSurfaces(multi: MultiGroup | undefined, log: ScopedLogger): SiblingSurfacesGuard {
  const cell = new ValueCell<boolean | null>(null);
  if (!multi) return Object.assign(cell, { stop: () => undefined });
  let own: { id: unknown } | undefined;
  let surfaces: readonly SurfaceRecord[] | undefined;
  let changed = false;
  let stopped = false;
  const compute = (): void => {
    if (stopped || !own || !surfaces) return;
    const mine = own.id;
    cell.set(surfaces.some((surface) => surface?.id !== mine));
  };
  let unsubscribe: (() => void) | undefined;
  try {
    unsubscribe = multi.onStateChanged((list) => {
      changed = true;
      surfaces = Array.isArray(list) ? list : [];
      compute();
    });
  } catch (error) {
    log.warn('Could not list sibling surfaces', error);
  }
  multi.ownSurfaceId().then(
    (id) => {
      own = { id: id ?? null };
      compute();
    },
    (error: unknown) => {
      log.warn('Could not resolve own surface id', error);
      own = { id: null };
      compute();
    },
  );
  multi.list().then(
    (list) => {
      if (changed) return;
      surfaces = Array.isArray(list) ? list : [];
      compute();
    },
    (error: unknown) => log.warn('Could not list sibling surfaces', error),
  );
  return Object.assign(cell, {
    stop: () => {
      stopped = true;
      unsubscribe?.();
    },
  });
}
