// The hero chest of the community server's heroes feature: its state, folded page by page from the
// custom channel's "heroStorage" payloads, the bulk transfer that asks for its next batch while the
// server answers "more", and the "disabled" error that turns the feature off and closes its window.

import { ContractError } from '@plenk/services/gamedata-core';
import { RuntimeStore } from '../stores/runtime-store.js';
import { decodeObjectItem, type ObjectItemRecord } from '../stores/objects.js';

export interface HeroChestState {
  readonly available: boolean;
  readonly received: boolean;
  readonly pages: number;
  readonly weight: number;
  readonly capacity: number;
  readonly balance: number;
  readonly items: readonly ObjectItemRecord[];
}

export const INITIAL_HERO_CHEST: HeroChestState = Object.freeze({ available: true, received: false, pages: 0, weight: 0, capacity: 0, balance: 0, items: Object.freeze([]) });

export class HeroChestStore extends RuntimeStore<HeroChestState> {
  constructor() {
    super(INITIAL_HERO_CHEST);
  }

  replace(state: HeroChestState): void {
    this.replaceState(state);
  }
}

/** A bulk field as the channel decodes it: a whole number from 0 to 2^31 - 1, else null. */
export function heroBulkField(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 && value <= 0x7fffffff ? value : null;
}
export const HERO_CHEST_WINDOW = 'heroChest';

export interface HeroChestChannel {
  /** Subscribes to one payload kind of the custom channel; returns the unsubscriber. */
  on(kind: 'heroStorage' | 'heroBulk' | 'heroesError', handler: (payload: Record<string, unknown>) => void): () => void;
  /** Sends a chat command through the client mod's command action. */
  command(text: string): void;
  closeWindow(windowId: string): void;
  warn(message: string, ...details: unknown[]): void;
}

/** A page object as an item record; an object without a valid identity and stack is refused. */
function mapHeroObject(object: unknown): ObjectItemRecord {
  if (typeof object !== 'object' || object === null) throw new ContractError('Hero chest object must be a record');
  const item = decodeObjectItem(object as Record<string, unknown>);
  for (const field of ['objectUID', 'objectGID', 'quantity'] as const) {
    if (!Number.isSafeInteger(item[field]) || item[field] < 1) throw new ContractError(`Hero chest object ${field} must be a positive integer`, { value: item[field] });
  }
  return item;
}

const number = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : typeof value === 'bigint' ? Number(value) : 0);

export interface HeroChestBinding {
  readonly store: HeroChestStore;
  /** Folds one page into the state. */
  applyHeroStoragePage(payload: Record<string, unknown>): void;
  /** Remembers the bulk request this page started, so the server's "more" asks its next batch. */
  startBulk(requestId: number): void;
  /** Removes the subscriptions, forgets the pages and resets the state. */
  (): void;
}

/**
 * Keeps the hero chest state from the channel's payloads until the returned function runs. The
 * binding takes its channel and store (the client mod that installs it hands them over).
 */
export function bindHeroStorageHandlers(channel: HeroChestChannel, store: HeroChestStore = new HeroChestStore()): HeroChestBinding {
  const pages = new Map<number, ObjectItemRecord[]>();
  let bulkRequestId: number | null = null;
  const applyHeroStoragePage = (payload: Record<string, unknown>): void => {
    const page = number(payload.page);
    if (page <= 0) pages.clear();
    const items: ObjectItemRecord[] = [];
    for (const object of Array.isArray(payload.objects) ? payload.objects : []) {
      if (object === null || object === undefined) continue;
      try {
        items.push(mapHeroObject(object));
      } catch (error) {
        channel.warn('[Plenk] heroes chest item not mapped', error, object);
      }
    }
    pages.set(page, items);
    store.replace({ available: store.getSnapshot().available, received: true, pages: number(payload.pages), weight: number(payload.weight), capacity: number(payload.capacity), balance: number(payload.balance), items: [...pages.values()].flat() });
  };
  const offs = [
    channel.on('heroStorage', applyHeroStoragePage),
    channel.on('heroBulk', (payload) => {
      // The channel decodes the mode and the id as numbers; only whole ones reach the chat command.
      const mode = heroBulkField(payload.mode);
      const requestId = heroBulkField(payload.requestId);
      if (payload.result !== 'more' || bulkRequestId === null || requestId !== bulkRequestId) return;
      if (mode === null) {
        channel.warn('[Plenk] heroes bulk progress refused', { mode: payload.mode, requestId });
        return;
      }
      channel.command(`.herostoragebulk ${mode} ${requestId}`);
    }),
    channel.on('heroesError', (payload) => {
      if (payload.code !== 'disabled' || !store.getSnapshot().available) return;
      store.replace({ ...store.getSnapshot(), available: false });
      channel.closeWindow(HERO_CHEST_WINDOW);
    }),
  ];
  const unbind = (() => {
    offs.splice(0).forEach((off) => off());
    pages.clear();
    bulkRequestId = null;
    store.replace(INITIAL_HERO_CHEST);
  }) as HeroChestBinding;
  return Object.assign(unbind, {
    store,
    applyHeroStoragePage,
    startBulk: (requestId: number) => {
      bulkRequestId = heroBulkField(requestId);
    },
  });
}
