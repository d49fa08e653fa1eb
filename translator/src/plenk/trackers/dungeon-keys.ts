// The dungeon finder's key purchase, which the world serves through the custom channel: the page's
// purchase request goes out as a UI action line, and the world's offers and purchase answers come
// back to the page as its key offers and purchase result messages. No state is kept.

import type { ClientRecord } from '../../client-schema.js';
import type { PlenkPayload } from '../shared/index.js';
import type { RequestTracker, TrackerHost } from '../trackers.js';
import { isRecord, list, sendLine, text, whole } from './lines.js';

const UINT32_MAX = 4294967295;
/** Offers sent in one message; the world sells a handful of keys. */
export const MAX_KEY_OFFERS = 256;

const itemIdOf = (v: unknown): number => {
  const id = whole(v);
  return id > 0 && id <= UINT32_MAX ? id : 0;
};

export class DungeonKeyTracker implements RequestTracker {
  constructor(private readonly host: TrackerHost) {}

  onClient(name: string, r: ClientRecord): boolean {
    if (name !== 'DungeonKeyPurchaseRequestMessage') return false;
    const itemId = itemIdOf(r.itemId);
    // An id the world cannot name is refused here, as the world would: the page's pending purchase ends.
    if (itemId === 0) this.host.sendClient('DungeonKeyPurchaseResultMessage', { itemId: 0, status: 'unknown-key' });
    else if (!sendLine(this.host, 'dungeon keys', 'dungeon-key-buy', [itemId])) this.host.sendClient('DungeonKeyPurchaseResultMessage', { itemId, status: 'network' });
    return true;
  }

  onPayload(p: PlenkPayload): void {
    if (p.kind === 'dungeonKeys') {
      const offers = list(p.offers)
        .filter(isRecord)
        .map((o) => ({ itemId: itemIdOf(o.itemId), price: BigInt(Math.max(0, whole(o.price))), buyable: o.buyable === true }))
        .filter((o) => o.itemId > 0)
        .slice(0, MAX_KEY_OFFERS);
      this.host.sendClient('DungeonKeyOffersMessage', { offers });
    } else if (p.kind === 'dungeonKeyResult') {
      const itemId = itemIdOf(p.itemId);
      if (itemId > 0) this.host.sendClient('DungeonKeyPurchaseResultMessage', { itemId, status: text(p.status) });
    }
  }
}
