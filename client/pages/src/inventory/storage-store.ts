// The open storage exchange (bank and the other single storages, and the guild chest with its
// tabs): its type, its objects and tellons as the server lists them, and the guild chest's
// contribution progress.

import { RuntimeStore } from '../stores/runtime-store.js';
import { ExchangeType } from './exchange-store.js';
import type { ObjectItemRecord } from '../stores/objects.js';
import type { ChestContributionProgressRecord, ChestContributor, GuildChestTab } from './guild-chest.js';

export interface StorageCapabilities {
  readonly canDepositTellons: boolean;
  readonly canWithdrawTellons: boolean;
}

/** What each storage type allows with tellons. */
export function storageCapabilities(exchangeType: number): StorageCapabilities {
  switch (exchangeType) {
    case ExchangeType.BANK:
    case ExchangeType.STORAGE:
      return { canDepositTellons: true, canWithdrawTellons: true };
    case ExchangeType.GUILD_CHEST:
      return { canDepositTellons: true, canWithdrawTellons: false };
    default:
      return { canDepositTellons: false, canWithdrawTellons: false };
  }
}

export interface StorageExchange {
  /** One number per opening, so work of an earlier exchange never counts as current. */
  readonly sessionId: number;
  readonly kind: 'single' | 'tabs';
  readonly exchangeType: number;
  readonly items: readonly ObjectItemRecord[] | null;
  readonly tellons: number;
  readonly activeTabNumber: number | null;
  /** The storage's slot count, as the opening message gives it (null when it gave none). */
  readonly storageMaxSlots?: number | null;
  /** The last tellons transfer asked of the storage and what came of it. */
  readonly tellonsTransfer?: TellonsTransfer | null;
}

/** A tellons transfer: sent and waiting for the world, then done, refused or left unanswered. */
export interface TellonsTransfer {
  readonly amount: bigint;
  readonly deposit: boolean;
  readonly phase: 'waiting' | 'done' | 'refused' | 'unanswered';
}

export interface GuildChestContributionState {
  readonly tabNumber: number;
  readonly progress: ({ readonly requiredAmount: bigint; readonly currentAmount: bigint } & Partial<ChestContributionProgressRecord>) | null;
}

/** What the server told of the guild chest: its tabs, the player's last contribution and the contributors. */
export interface GuildChestInformation {
  readonly tabs: readonly GuildChestTab[] | null;
  readonly lastContributionDate: Date | null;
  readonly contributors: readonly ChestContributor[] | null;
}

export const EMPTY_GUILD_CHEST: GuildChestInformation = Object.freeze({ tabs: null, lastContributionDate: null, contributors: null });

export interface StorageState {
  readonly exchange: StorageExchange | null;
  readonly guildChestContribution: GuildChestContributionState | null;
  readonly guildChest?: GuildChestInformation;
}

export class StorageStore extends RuntimeStore<StorageState> {
  private nextSessionId = 0;

  constructor() {
    super({ exchange: null, guildChestContribution: null });
  }

  get current(): StorageExchange | null {
    return this.state.exchange;
  }

  open(exchangeType: number, tabNumber: number | null = null, storageMaxSlots: number | null = null): number {
    const sessionId = ++this.nextSessionId;
    this.patch({ exchange: { sessionId, kind: tabNumber === null ? 'single' : 'tabs', exchangeType, items: null, tellons: 0, activeTabNumber: tabNumber, storageMaxSlots } });
    return sessionId;
  }

  setContent(items: readonly ObjectItemRecord[], tellons: number): void {
    const exchange = this.state.exchange;
    if (exchange) this.patch({ exchange: { ...exchange, items: [...items], tellons } });
  }

  upsertItems(items: readonly ObjectItemRecord[]): void {
    const exchange = this.state.exchange;
    if (!exchange) return;
    const changed = new Map(items.map((item) => [item.objectUID, item]));
    const kept = (exchange.items ?? []).map((item) => changed.get(item.objectUID) ?? item);
    const known = new Set(kept.map((item) => item.objectUID));
    this.patch({ exchange: { ...exchange, items: [...kept, ...items.filter((item) => !known.has(item.objectUID))] } });
  }

  removeItems(objectUIDs: readonly number[]): void {
    const exchange = this.state.exchange;
    if (!exchange?.items) return;
    const gone = new Set(objectUIDs);
    this.patch({ exchange: { ...exchange, items: exchange.items.filter((item) => !gone.has(item.objectUID)) } });
  }

  /** The storage's tellons as the world tells them: a transfer waiting for it is done. */
  setTellons(tellons: number): void {
    const exchange = this.state.exchange;
    if (!exchange) return;
    const transfer = exchange.tellonsTransfer;
    this.patch({ exchange: { ...exchange, tellons, tellonsTransfer: transfer?.phase === 'waiting' ? { ...transfer, phase: 'done' } : transfer } });
  }

  /** A tellons transfer leaves; false while another still waits for the world (it is not sent twice). */
  beginTellonsTransfer(amount: bigint, deposit: boolean): boolean {
    const exchange = this.state.exchange;
    if (!exchange || exchange.tellonsTransfer?.phase === 'waiting') return false;
    this.patch({ exchange: { ...exchange, tellonsTransfer: { amount, deposit, phase: 'waiting' } } });
    return true;
  }

  /** The waiting transfer ends refused, unanswered, or forgotten (it did not leave: null). */
  endTellonsTransfer(phase: 'refused' | 'unanswered' | null): void {
    const exchange = this.state.exchange;
    const transfer = exchange?.tellonsTransfer;
    if (!exchange || transfer?.phase !== 'waiting') return;
    this.patch({ exchange: { ...exchange, tellonsTransfer: phase === null ? null : { ...transfer, phase } } });
  }

  setGuildChestContribution(contribution: GuildChestContributionState | null): void {
    this.patch({ guildChestContribution: contribution });
  }

  setGuildChest(edit: Partial<GuildChestInformation>): void {
    this.patch({ guildChest: { ...(this.state.guildChest ?? EMPTY_GUILD_CHEST), ...edit } });
  }

  close(): void {
    this.patch({ exchange: null });
  }

  reset(): void {
    this.patch({ exchange: null, guildChestContribution: null, guildChest: EMPTY_GUILD_CHEST });
  }
}
