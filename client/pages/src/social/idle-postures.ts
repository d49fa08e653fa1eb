// The idle postures of the game data (how a character may stand), read from the asset base once
// per base for the chat's posture command: an id map of posture rows, a broken row logged and left
// out. Until the table is in (or while it cannot be had), the command knows no posture.

import { loadBinaryTable } from '../gamedata/loader.js';
import { parseIdle } from '../gamedata/table-decoders.js';
import { resolveAssetUrl } from '../gamedata/asset-source.js';
import { createLogger } from '../logs/index.js';

export interface IdlePosture {
  readonly id: number;
  readonly name: string;
  readonly animationKey: string | null;
  readonly order: number;
}

const log = createLogger('IdlePostures');

/** The postures of the table, in their order; rows that do not read are left out. */
export function parseIdleTable(root: unknown): IdlePosture[] {
  if (root === null || typeof root !== 'object' || Array.isArray(root)) return [];
  const out: IdlePosture[] = [];
  for (const [key, row] of Object.entries(root as Record<string, unknown>)) {
    try {
      const idle = parseIdle(row);
      if (!idle || String(idle.id) !== key) continue;
      const animationKey = String(idle.animationKey).trim();
      out.push({ id: Number(idle.id), name: String(idle.name), animationKey: animationKey === '' ? null : animationKey, order: Number(idle.order) });
    } catch (error) {
      log.warn(`Idle posture ${key} left out`, error);
    }
  }
  return out.sort((a, b) => a.order - b.order || a.id - b.id);
}

export type IdleFetch = (input: string, init?: { signal?: AbortSignal }) => Promise<Response>;

/** One load per asset base, shared while in flight; a failed load gives no posture. */
export class IdlePostureCache {
  private readonly loaded = new Map<string, readonly IdlePosture[]>();
  private readonly loading = new Map<string, Promise<readonly IdlePosture[]>>();

  constructor(private readonly fetching: IdleFetch = (input, init) => fetch(resolveAssetUrl(input), init)) {}

  current(base: string): readonly IdlePosture[] {
    return this.loaded.get(base) ?? [];
  }

  load(base: string): Promise<readonly IdlePosture[]> {
    const done = this.loaded.get(base);
    if (done) return Promise.resolve(done);
    let running = this.loading.get(base);
    if (!running) {
      running = loadBinaryTable(base, 'idles.bin', log, (data) => parseIdleTable(data), this.fetching).then(
        (postures) => {
          this.loading.delete(base);
          this.loaded.set(base, postures);
          return postures;
        },
        // Logged by the loader; the next request tries again.
        () => {
          this.loading.delete(base);
          return [];
        },
      );
      this.loading.set(base, running);
    }
    return running;
  }
}

export const idlePostures = new IdlePostureCache();
