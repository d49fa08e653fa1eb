// The page's shop wants a sale's acknowledgement before the sold item's inventory update, which
// the world sends first: the update is held back until the world has answered the sale.

import type { ClientRecord } from '../../client-schema.js';
import type { TimerHandle } from '../../shim/clock.js';
import type { NpcSellOrderLike, TrackerHost } from '../trackers.js';
import { numberOf } from './lines.js';

export const HELD: ReadonlySet<string> = new Set(['ObjectDeletedMessage', 'ObjectQuantityMessage']);
export const RELEASE: ReadonlySet<string> = new Set(['ExchangeSellOkMessage', 'ExchangeErrorMessage', 'ExchangeLeaveMessage', 'LeaveDialogMessage']);
export const HOLD_MS = 1500;
// The page's inventory updates name the item `objectUID`, as its schema spells it.
/** Updates held for one sale; a sale brings one or two. */
const MAX_HELD = 64;

export class NpcSellOrder implements NpcSellOrderLike {
  private selling: number | undefined;
  private held: { name: string; record: ClientRecord }[] = [];
  private timer: TimerHandle | undefined;

  constructor(private readonly host: TrackerHost) {}

  onClient(name: string, record: ClientRecord): void {
    if (name !== 'ExchangeSellMessage') return;
    this.flush('next sale');
    const uid = numberOf(record.objectToSellId);
    this.selling = Number.isFinite(uid) && uid !== 0 ? uid : undefined;
  }

  out(name: string, record: ClientRecord): void {
    if (this.selling !== undefined && HELD.has(name) && numberOf(record.objectUID) === this.selling && this.held.length < MAX_HELD) {
      this.held.push({ name, record });
      if (this.timer === undefined) {
        this.timer = this.host.clock.setTimeout(() => {
          this.timer = undefined;
          this.flush('timeout');
        }, HOLD_MS);
      }
      return;
    }
    this.host.sendClient(name, record);
    if (RELEASE.has(name)) this.flush(name);
  }

  flush(reason: string): void {
    this.host.clock.clearTimeout(this.timer);
    this.timer = undefined;
    this.selling = undefined;
    if (this.held.length === 0) return;
    const held = this.held;
    this.held = [];
    if (reason !== 'ExchangeSellOkMessage') this.host.log(`npc sell: ${held.map((h) => h.name).join(', ')} released (${reason})`);
    for (const h of held) this.host.sendClient(h.name, h.record);
  }

  dispose(): void {
    this.host.clock.clearTimeout(this.timer);
    this.timer = undefined;
    this.selling = undefined;
    this.held = [];
  }
}
