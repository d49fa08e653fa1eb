// The open NPC shop: its offers, whether it buys, and the one transaction (a purchase or a sale
// of a batch) waiting for the server's answer. Each opening starts a new session id.

import { ContractError } from '@plenk/services/gamedata-core';
import { RuntimeStore } from '../stores/runtime-store.js';

export interface NpcShopOffer {
  readonly objectGID: number;
  readonly price: bigint;
  readonly buyCriterion: string;
}

export type NpcShopTransaction =
  | { readonly kind: 'buy'; readonly objectGID: number; readonly quantity: number }
  | { readonly kind: 'sell'; readonly objectUID: number; readonly quantity: number };

/**
 * A snapshot that each change replaces as a whole. queuedSales holds entries only while a sale is
 * pending: a batch fills both together, and each acknowledgement or failure keeps or clears them
 * together.
 */
export interface NpcShopSession {
  readonly sessionId: number;
  readonly npcSellerId: number;
  readonly tokenId: number;
  readonly canSell: boolean;
  readonly offers: readonly NpcShopOffer[];
  readonly pendingTransaction: NpcShopTransaction | null;
  readonly queuedSales: readonly NpcShopTransaction[];
  readonly lastError: string | number | null;
}

export interface NpcShopState {
  readonly session: NpcShopSession | null;
  readonly npcActionRequest: { readonly npcId: number; readonly actionId: number } | null;
}

const UINT32_MAX = 0xffff_ffff;
const positive = (value: unknown, label: string): number => {
  // Turns away 0, 1.5, NaN and numeric strings; 4294967295 is the largest value that passes.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > UINT32_MAX) throw new ContractError(`${label} must be a positive 32-bit integer`, { value });
  return value;
};

export class NpcShopStore extends RuntimeStore<NpcShopState> {
  /**
   * Not put back by close or reset, so an id is not reused and a late failure of an earlier
   * opening can be told apart.
   */
  private nextSessionId = 0;

  constructor() {
    super({ session: null, npcActionRequest: null });
  }

  open(shop: { npcSellerId: number; tokenId: number; canSell: boolean; offers: readonly NpcShopOffer[] }): number {
    const sessionId = ++this.nextSessionId;
    // Replaces the session that was open, along with its pending transaction and queued sales. The
    // offers are copied, so a later change to the caller's array does not reach the state.
    this.patch({ session: { sessionId, ...shop, offers: [...shop.offers], pendingTransaction: null, queuedSales: [], lastError: null }, npcActionRequest: null });
    return sessionId;
  }

  /** The purchase to send: an offer of the shop, while no transaction waits. */
  beginBuy(buy: { objectGID: number; quantity: number }): NpcShopTransaction {
    // Each check runs before the patch, so a refused purchase leaves the state as it was.
    const session = this.requireIdle();
    const objectGID = positive(buy.objectGID, 'NPC shop purchase objectGID');
    const quantity = positive(buy.quantity, 'NPC shop purchase quantity');
    if (!session.offers.some((offer) => offer.objectGID === objectGID)) throw new ContractError('NPC shop purchase of an object the shop does not offer', { objectGID });
    const transaction: NpcShopTransaction = { kind: 'buy', objectGID, quantity };
    this.patch({ session: { ...session, pendingTransaction: transaction } });
    return transaction;
  }

  /** Queues the sales and answers the first, now pending; a shop that does not buy refuses. */
  beginSellBatch(sales: readonly { objectUID: number; quantity: number }[]): NpcShopTransaction {
    const session = this.requireIdle();
    if (!session.canSell) throw new ContractError('This NPC shop does not buy objects');
    if (!Array.isArray(sales) || sales.length === 0) throw new ContractError('NPC shop sale batch is empty');
    // The whole batch is checked before anything is stored, so one bad line refuses all of it.
    const all = sales.map((sale): NpcShopTransaction => ({ kind: 'sell', objectUID: positive(sale.objectUID, 'NPC shop sale objectUID'), quantity: positive(sale.quantity, 'NPC shop sale quantity') }));
    // With sales A, B and C, A becomes pending and B and C are queued. Two acknowledgements then
    // make B and C pending in turn, and the third answers null and leaves the shop idle.
    this.patch({ session: { ...session, pendingTransaction: all[0]!, queuedSales: all.slice(1) } });
    return all[0]!;
  }

  acknowledgeBuy(): void {
    const session = this.state.session;
    // An acknowledgement that arrives while no purchase is pending changes nothing.
    if (session?.pendingTransaction?.kind === 'buy') this.patch({ session: { ...session, pendingTransaction: null } });
  }

  /** The server took the pending sale; answers the next one of the batch, now pending, or null. */
  acknowledgeSell(): NpcShopTransaction | null {
    const session = this.state.session;
    if (session?.pendingTransaction?.kind !== 'sell') return null;
    // On an empty queue next is undefined and rest is empty, so the same patch also ends the
    // batch.
    const [next, ...rest] = session.queuedSales;
    this.patch({ session: { ...session, pendingTransaction: next ?? null, queuedSales: rest } });
    return next ?? null;
  }

  /** A transaction of that session could not leave; true when it failed the pending one. */
  failNetwork(sessionId: number): boolean {
    const session = this.state.session;
    // The id must match: a failure reported late for a closed shop would otherwise clear the
    // transaction of the one opened since.
    if (!session || session.sessionId !== sessionId || !session.pendingTransaction) return false;
    // The rest of the batch is dropped with the failed sale, so nothing more of it becomes
    // pending.
    this.patch({ session: { ...session, pendingTransaction: null, queuedSales: [], lastError: 'network' } });
    return true;
  }

  /**
   * Carries no session id, so it applies to whichever shop is open, and it records the error even
   * when nothing is pending.
   */
  failExchange(errorType: number): void {
    const session = this.state.session;
    if (!session) return;
    this.patch({ session: { ...session, pendingTransaction: null, queuedSales: [], lastError: errorType } });
  }

  noteNpcActionRequest(npcId: number, actionId: number): void {
    this.patch({ npcActionRequest: { npcId, actionId } });
  }

  clearNpcActionRequest(): void {
    this.patch({ npcActionRequest: null });
  }

  /**
   * Leaves npcActionRequest in place, unlike open and reset, which clear it.
   */
  close(): void {
    this.patch({ session: null });
  }

  reset(): void {
    this.patch({ session: null, npcActionRequest: null });
  }

  /**
   * The gate of both begin methods. It keeps one transaction at a time and hands back the snapshot
   * that the caller spreads into its patch.
   */
  private requireIdle(): NpcShopSession {
    const session = this.state.session;
    if (!session) throw new ContractError('No NPC shop is open');
    if (session.pendingTransaction) throw new ContractError('An NPC shop transaction is already waiting for the server');
    return session;
  }
}
