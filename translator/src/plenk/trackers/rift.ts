// Rift rooms: the world never sends the stagings that raise a room's portals, so once the page
// has the room's snapshot the tracker plays them, and plays them again a little later.

import type { ProtocolMessage } from '@plenk/protocol';
import type { PlenkPayload } from '../shared/index.js';
import type { RiftTrackerLike, TrackerHost } from '../trackers.js';
import { isMapSnapshot as importedIsMapSnapshot, isRecord, numberOf as importedNumberOf } from './lines.js';
import { RaisedPortals, sendStaging, sequenceIds, StagingReplays } from './stagings.js';

// Read once: every map snapshot passes here, and a module loader may turn each read of an
// imported name into a getter call.
const numberOf = importedNumberOf;
const isMapSnapshot = importedIsMapSnapshot;
const num = (v: unknown): number => {
  const n = numberOf(v);
  return Number.isFinite(n) ? n : 0;
};

export class RiftTracker implements RiftTrackerLike {
  // Only the map snapshots reach the world hook, and the hook after the page's message.
  watchesWorld(name: string): boolean {
    return isMapSnapshot(name);
  }

  watchesClient(clientName: string): boolean {
    return isMapSnapshot(clientName);
  }

  private run: Record<string, unknown> | undefined;
  private pendingMap = -1;
  private contextMap = -1;
  private readonly shown = new Set<number>();
  private readonly raised = new RaisedPortals();
  private readonly replays: StagingReplays;

  constructor(private readonly host: TrackerHost) {
    this.replays = new StagingReplays(host);
  }

  onPayload(p: PlenkPayload): void {
    if (p.kind !== 'riftState') return;
    this.run = isRecord(p.data) && p.data.active === true ? p.data : undefined;
    if (this.run && this.contextMap >= 0 && num(this.run.m) === this.contextMap) this.sendPortals();
  }

  onWorld(name: string, message: ProtocolMessage): void {
    if (!isMapSnapshot(name)) return;
    this.pendingMap = num((message as ProtocolMessage & { mapId?: unknown }).mapId);
    this.contextMap = -1;
    // Every map snapshot passes here; most maps raised no portal.
    if (this.shown.size > 0) this.shown.clear();
  }

  afterClient(clientName: string): void {
    if (!isMapSnapshot(clientName)) return;
    if (this.pendingMap >= 0) {
      this.contextMap = this.pendingMap;
      this.pendingMap = -1;
    }
    if (!this.run || num(this.run.m) !== this.contextMap) return;
    this.sendPortals();
    const map = this.contextMap;
    this.replays.schedule(() => (this.run && this.contextMap === map && num(this.run.m) === map ? sequenceIds(this.run.sg) : undefined));
  }

  private sendPortals(): void {
    const run = this.run!;
    const room = run.room === undefined || run.room === null ? '' : String(run.room);
    for (const id of sequenceIds(run.sg)) {
      if (id === 0 || this.shown.has(id)) continue;
      this.shown.add(id);
      sendStaging(this.host, id, this.raised.progression([num(run.id), num(run.step), room, num(run.m), id].join(':')));
    }
  }
}
