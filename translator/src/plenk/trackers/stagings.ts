// The staging sequences that raise a room's portals, shared by the dream and rift trackers: a
// portal animates the first time it rises and shows risen afterwards, and the room's portals
// are played again a little later for a page that got them before it had loaded the map.

import type { TimerHandle } from '../../shim/clock.js';
import type { TrackerHost } from '../trackers.js';

export const REPLAY_DELAYS_MS: readonly number[] = [1500, 4000];
const MAX_RAISED = 512;
const KEPT_RAISED = 256;
const RISEN = 100;

/** The portals already risen once, keyed by room and sequence; bounded to the latest keys. */
export class RaisedPortals {
  private keys = new Set<string>();

  /** The progression to play: risen when the key was seen, 0 the first time; the key is kept. */
  progression(key: string): number {
    const risen = this.keys.has(key);
    this.keys.delete(key);
    this.keys.add(key);
    if (this.keys.size > MAX_RAISED) this.keys = new Set([...this.keys].slice(-KEPT_RAISED));
    return risen ? RISEN : 0;
  }
}

export function sendStaging(host: TrackerHost, sequenceId: number, progression: number): void {
  host.sendClient('RoleplayStagingEventMessage', { sequenceId, progression, intensityMultiplier: 100 });
}

/** The sequence ids of a list, as unsigned 32-bit numbers. */
export function sequenceIds(v: unknown): number[] {
  if (!Array.isArray(v)) return [];
  return v.map((x) => {
    const n = typeof x === 'number' ? x : Number(x);
    return Number.isFinite(n) ? Math.trunc(n) >>> 0 : 0;
  });
}

/** The pending replays of one tracker: armed anew for each room, each one checking it still holds. */
export class StagingReplays {
  private timers: TimerHandle[] = [];

  constructor(private readonly host: TrackerHost) {}

  schedule(stillThere: () => number[] | undefined): void {
    this.cancel();
    this.timers = REPLAY_DELAYS_MS.map((ms) =>
      this.host.clock.setTimeout(() => {
        const ids = stillThere();
        if (!ids) return;
        for (const id of ids) if (id !== 0) sendStaging(this.host, id, RISEN);
      }, ms),
    );
  }

  cancel(): void {
    for (const t of this.timers) this.host.clock.clearTimeout(t);
    this.timers = [];
  }
}
