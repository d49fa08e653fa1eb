// The page's fitting room: each try-on request becomes a numbered UI action line, and the
// world's answer with that number becomes the page's fitting room content.

import type { ClientRecord } from '../../client-schema.js';
import { parseLookString, type PlenkPayload } from '../shared/index.js';
import type { RequestTracker, TrackerHost } from '../trackers.js';
import { worldLook } from '../world-values.js';
import { clamp, isRecord, list, numberOf, sendLine, text } from './lines.js';
import { outfitIdOf } from './outfit-uuid.js';
import { COSMETIC_SLOTS } from './wardrobe.js';

/**
 * Pairs the page's try-on requests with the world's later answers. onClient checks a request,
 * stores its action and the page's requestId under a fresh sequence number, and sends that number
 * first in the line's arguments. onPayload looks the number up, removes the entry and builds the
 * content message from the answer. The pending map is the one link between the two directions, so
 * an answer whose entry is gone is dropped.
 */
export const FITTING_ACTION = Object.freeze({
  GET_STATE: 0,
  ADD_ITEM: 1,
  REMOVE_SLOT: 2,
  TRY_OUTFIT: 3,
  TRY_ITEM_WITH_CURRENT: 4,
  RESET_TO_CURRENT: 5,
  SET_MOUNT_VISIBLE: 6,
  CLEAR: 7,
  SET_SLOT_VISIBLE: 8,
});
export const NO_SLOT = 255;
export const SLOTS = COSMETIC_SLOTS;
export const MAX_PENDING_FITTINGS = 32;
const LABEL = 'fitting room';
const MAX_SEQ = 1_000_000_000;
const INT32_MAX = 2147483647;
const MAX_RESULT = 5;

/** A whole number from 0 to the bound, or −1 for anything else. */
export function int(v: unknown, bound = INT32_MAX): number {
  // The bound is tested before the fraction is cut: with a bound of 255, 254.9 gives 254 but 255.5
  // gives −1. A missing field reads as NaN and also gives −1.
  const n = numberOf(v);
  return Number.isFinite(n) && n >= 0 && n <= bound ? Math.trunc(n) : -1;
}

export class FittingRoomTracker implements RequestTracker {
  private seq = 0;
  private readonly pending = new Map<number, { action: number; requestId: number }>();

  constructor(private readonly host: TrackerHost) {}

  onClient(name: string, r: ClientRecord): boolean {
    if (name !== 'FittingRoomActionRequestMessage') return false;
    const action = int(r.action, FITTING_ACTION.SET_SLOT_VISIBLE);
    const requestId = int(r.requestId, 4294967295);
    // A malformed request still counts as handled, but nothing is stored or sent for it.
    if (action === -1 || requestId <= 0) return true;
    const target = int(r.targetCharacterId);
    const flag = action === FITTING_ACTION.SET_MOUNT_VISIBLE ? r.showMount === true : action === FITTING_ACTION.SET_SLOT_VISIBLE ? r.slotVisible === true : false;
    this.seq = this.seq >= MAX_SEQ ? 1 : this.seq + 1;
    // A number can come round again after the wrap to 1. Deleting it first puts the new entry at
    // the end of the map's insertion order, which the eviction below relies on.
    this.pending.delete(this.seq);
    this.pending.set(this.seq, { action, requestId });
    // Map keys come in insertion order, so the first is the oldest: a 33rd waiting request pushes
    // out the 1st.
    if (this.pending.size > MAX_PENDING_FITTINGS) this.pending.delete(this.pending.keys().next().value!);
    // A slot that does not read is no slot, not the first slot.
    const slot = int(r.slot, NO_SLOT);
    const args = [
      this.seq,
      action,
      Math.max(0, int(r.objectGid)),
      Math.max(0, int(r.objectUid)),
      slot === -1 ? NO_SLOT : slot,
      Math.max(0, int(r.skinId)),
      flag ? 1 : 0,
      Math.max(0, target),
      outfitIdOf(r.outfitUuid),
    ];
    this.host.traceLog(`fitting room: ${args.join(',')}`);
    sendLine(this.host, LABEL, 'fitting-room', args);
    return true;
  }

  onPayload(p: PlenkPayload): void {
    if (p.kind !== 'fittingRoom') return;
    const seq = numberOf(p.seq);
    const entry = this.pending.get(seq);
    // The action must match as well as the number; on a mismatch the entry stays pending.
    if (!entry || entry.action !== numberOf(p.action)) return;
    this.pending.delete(seq);
    // Sorting by slot, then by arrival, lets the loop below keep the first valid row of a slot and
    // skip its duplicates.
    const rows = list(p.items)
      .filter(isRecord)
      .map((i, order) => ({ slot: numberOf(i.slot), gid: numberOf(i.gid), skin: numberOf(i.skin), visible: i.visible === true, order }))
      .filter((i) => SLOTS.has(i.slot) && i.gid > 0)
      .sort((a, b) => a.slot - b.slot || a.order - b.order);
    const items: ClientRecord[] = [];
    const seen = new Set<number>();
    for (const i of rows) {
      if (seen.has(i.slot)) continue;
      seen.add(i.slot);
      items.push({ slot: i.slot, objectGid: Math.trunc(i.gid), skinId: Number.isFinite(i.skin) ? clamp(Math.trunc(i.skin), 0, INT32_MAX) : 0, visible: i.visible });
    }
    // Names a slot only when a visible item was kept for it; otherwise the answer is NO_SLOT.
    const shown = (slot: unknown): number => {
      const n = numberOf(slot);
      return items.some((i) => i.slot === n && i.visible === true) ? n : NO_SLOT;
    };
    const result = numberOf(p.result);
    const revision = numberOf(p.revision);
    const look = parseLookString(text(p.look)) ?? parseLookString('{1}')!;
    // The page gets back its own requestId, not the sequence number. A result that is not a whole
    // number from 0 to 5, such as 9 or 2.5, goes out as 5.
    this.host.sendClient('FittingRoomContentMessage', {
      action: entry.action,
      requestId: entry.requestId,
      result: Number.isInteger(result) && result >= 0 && result <= MAX_RESULT ? result : MAX_RESULT,
      revision: Number.isFinite(revision) ? Math.max(0, Math.trunc(revision)) : 0,
      showMount: p.showMount === true && p.mountAvailable === true,
      mountAvailable: p.mountAvailable === true,
      activeWeaponSlot: shown(p.weapon),
      activeCompanionSlot: shown(p.companion),
      look: this.host.toClientLook(worldLook(look)),
      items,
    });
  }
}
