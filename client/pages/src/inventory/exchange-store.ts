// The open player exchange: what each side offers (objects, tellons), its weight and its ready
// flag, kept as the server reports them; null when no player exchange is open.

import { RuntimeStore } from '../stores/runtime-store.js';
import type { ObjectItemRecord } from '../stores/objects.js';

/**
 * The exchange types used by the page, as the client protocol numbers them: the client has two
 * types of its own (4 and 7), so the world's types from its storage (4) upward arrive one or two higher.
 */
export const ExchangeType = Object.freeze({ NPC_SHOP: 0, PLAYER_TRADE: 1, NPC_TRADE: 2, CRAFT: 3, STORAGE: 5, MULTICRAFT_CRAFTER: 12, MULTICRAFT_CUSTOMER: 13, BANK: 23, GUILD_CHEST: 31 });
/** The dialog type of every exchange, which an exchange leave names. */
export const DIALOG_EXCHANGE = 11;

export interface ExchangeSide {
  readonly playerId: number;
  readonly items: readonly ObjectItemRecord[];
  readonly tellons: number;
  readonly currentWeight: number;
  readonly maxWeight: number;
  readonly ready: boolean;
}

export interface PlayerExchange {
  readonly exchangeType: number;
  /** Counts the offer changes; a ready mark names the step it saw. */
  readonly step?: number;
  readonly local: ExchangeSide;
  readonly remote: ExchangeSide;
}

export interface ExchangeState {
  readonly exchange: PlayerExchange | null;
}

export interface ExchangeOpening {
  readonly exchangeType: number;
  readonly local: { readonly playerId: number; readonly currentWeight: number; readonly maxWeight: number };
  readonly remote: { readonly playerId: number; readonly currentWeight: number; readonly maxWeight: number };
}

const side = (given: ExchangeOpening['local']): ExchangeSide => ({ ...given, items: [], tellons: 0, ready: false });

export class ExchangeStore extends RuntimeStore<ExchangeState> {
  constructor() {
    super({ exchange: null });
  }

  get current(): PlayerExchange | null {
    return this.state.exchange;
  }

  open(opening: ExchangeOpening): void {
    this.patch({ exchange: { exchangeType: opening.exchangeType, step: 0, local: side(opening.local), remote: side(opening.remote) } });
  }

  /** Adds objects to a side; an object already offered takes the new record. */
  addItems(remote: boolean, items: readonly ObjectItemRecord[]): void {
    this.editSide(remote, (s) => {
      const added = new Map(items.map((item) => [item.objectUID, item]));
      return { ...s, items: [...s.items.filter((item) => !added.has(item.objectUID)), ...added.values()] };
    });
  }

  /** Replaces offered objects by their new records; an object not offered yet is added. */
  modifyItems(remote: boolean, items: readonly ObjectItemRecord[]): void {
    this.editSide(remote, (s) => {
      const changed = new Map(items.map((item) => [item.objectUID, item]));
      const kept = s.items.map((item) => changed.get(item.objectUID) ?? item);
      const known = new Set(s.items.map((item) => item.objectUID));
      return { ...s, items: [...kept, ...[...changed.values()].filter((item) => !known.has(item.objectUID))] };
    });
  }

  removeItems(remote: boolean, objectUids: readonly number[]): void {
    const gone = new Set(objectUids);
    this.editSide(remote, (s) => (s.items.some((item) => gone.has(item.objectUID)) ? { ...s, items: s.items.filter((item) => !gone.has(item.objectUID)) } : s));
  }

  updateTellons(remote: boolean, quantity: number): void {
    this.editSide(remote, (s) => (s.tellons === quantity ? s : { ...s, tellons: quantity }));
  }

  updatePods(remote: boolean, currentWeight: number, maxWeight: number): void {
    this.editSide(remote, (s) => (s.currentWeight === currentWeight && s.maxWeight === maxWeight ? s : { ...s, currentWeight, maxWeight }));
  }

  /** The ready flag of the side of that player; a player of neither side changes nothing. */
  setReady(playerId: number, ready: boolean): void {
    const exchange = this.state.exchange;
    if (!exchange) return;
    const remote = exchange.remote.playerId === playerId ? true : exchange.local.playerId === playerId ? false : null;
    if (remote === null) return;
    this.editSide(remote, (s) => (s.ready === ready ? s : { ...s, ready }));
  }

  reset(): void {
    this.patch({ exchange: null });
  }

  private editSide(remote: boolean, edit: (s: ExchangeSide) => ExchangeSide): void {
    const exchange = this.state.exchange;
    if (!exchange) return;
    const before = remote ? exchange.remote : exchange.local;
    const after = edit(before);
    if (after === before) return;
    const offerChanged = after.items !== before.items || after.tellons !== before.tellons;
    const step = (exchange.step ?? 0) + (offerChanged ? 1 : 0);
    this.patch({ exchange: remote ? { ...exchange, step, remote: after } : { ...exchange, step, local: after } });
  }
}
