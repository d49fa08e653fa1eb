// Two request-and-answer features the world serves through the custom channel: the sales
// history window and the fight map preview. Neither keeps state.

import type { ClientRecord } from '../../client-schema.js';
import type { PlenkPayload } from '../shared/index.js';
import type { RequestTracker, TrackerHost } from '../trackers.js';
import { isRecord, list, numberOf, sendLine, whole } from './lines.js';

/**
 * The largest map id passed on to the world; onClient answers a larger one itself with an absent
 * preview.
 */
const INT32_MAX = 2147483647;
/** Sales rows sent in one answer; the world's history is far shorter. */
export const MAX_SALES_ROWS = 10000;

/**
 * BigInt throws on a fraction or NaN, so this relies on whole giving an integer. Negative input
 * becomes 0n.
 */
const wide = (v: unknown): bigint => BigInt(Math.max(0, whole(v)));

export class SalesHistoryTracker implements RequestTracker {
  constructor(private readonly host: TrackerHost) {}

  onClient(name: string, _record: ClientRecord): boolean {
    if (name !== 'SalesHistoryRequestMessage') return false;
    // The request carries no arguments. Its answer comes back separately, as the salesHistory
    // payload that onPayload turns into the page's message.
    sendLine(this.host, 'sales history', 'sales-history', []);
    return true;
  }

  onPayload(p: PlenkPayload): void {
    if (p.kind !== 'salesHistory') return;
    // Entries that are no record are dropped before the cut, so they do not use up the row limit.
    // The first rows are kept, in the order given.
    const entries = list(p.entries)
      .filter(isRecord)
      .slice(0, MAX_SALES_ROWS)
      .map((e) => ({
        date: wide(e.date),
        objectGid: whole(e.gid) >>> 0,
        quantity: whole(e.quantity) | 0,
        price: wide(e.price),
        unsold: e.unsold === true,
        offline: e.offline === true,
        source: whole(e.source) === 1 ? 1 : 0,
      }));
    this.host.sendClient('SalesHistoryMessage', { entries });
  }
}

/** The preview that tells the page a map has no fight board preview. */
export function absentPreview(sourceMapId: number): ClientRecord {
  // A real preview cannot carry fightMapId 0n, because onPayload requires a board id above 0.
  return { sourceMapId: BigInt(sourceMapId), fightMapId: 0n, revision: 0, fightStartingPositions: { positionsForChallengers: [], positionsForDefenders: [] } };
}

export class FightMapPreviewTracker implements RequestTracker {
  constructor(private readonly host: TrackerHost) {}

  onClient(name: string, r: ClientRecord): boolean {
    if (name !== 'FightMapPreviewRequestMessage') return false;
    const mapId = r.sourceMapId === undefined ? 0 : numberOf(r.sourceMapId);
    // A missing id was read as 0 above and stops here too: the request counts as taken, but
    // nothing is sent.
    if (!Number.isSafeInteger(mapId) || mapId <= 0) return true;
    // 2147483647 still goes to the world, while 2147483648 is answered here.
    if (mapId > INT32_MAX) {
      this.host.sendClient('FightMapPreviewMessage', absentPreview(mapId));
      return true;
    }
    sendLine(this.host, 'fight map preview', 'fight-map-preview', [mapId]);
    return true;
  }

  onPayload(p: PlenkPayload): void {
    if (p.kind !== 'fightMapPreview') return;
    const source = numberOf(p.sourceMapId);
    // Without a usable source id there is no map to address an answer to, so the payload is only
    // traced.
    if (!Number.isSafeInteger(source) || source < 1) {
      this.host.traceLog(`[fight-map-preview] unusable payload for map ${String(p.sourceMapId)}`);
      return;
    }
    const fightMapId = numberOf(p.fightMapId);
    const revision = numberOf(p.revision);
    const challengers = list(p.challengers).map(whole);
    const defenders = list(p.defenders).map(whole);
    // The negated comparisons also catch NaN, which a test for <= 0 would let through.
    if (!(fightMapId > 0) || !(revision > 0) || challengers.length === 0 || defenders.length === 0) {
      this.host.sendClient('FightMapPreviewMessage', absentPreview(source));
      return;
    }
    // A board id that is no whole number cannot be written: the payload hook reports it.
    if (!Number.isSafeInteger(fightMapId)) throw new Error(`fight map id ${fightMapId} is no whole number`);
    // Both ids are positive safe integers by now, so BigInt cannot throw. The revision loses its
    // fraction and is capped at the largest unsigned 32-bit value: 7.9 goes out as 7.
    this.host.sendClient('FightMapPreviewMessage', {
      sourceMapId: BigInt(source),
      fightMapId: BigInt(fightMapId),
      revision: Math.min(Math.trunc(revision), 4294967295),
      fightStartingPositions: { positionsForChallengers: challengers, positionsForDefenders: defenders },
    });
  }
}
