// The social and economy stores that the second half of the families write, and the HUD layer
// of their pop-ups: one record that the shared services record extends, each store the
// caller's when given, else a new one.

import { getOptions } from '../../settings/facade.js';
import { pageProtoRegistry } from '../../send/send.js';
import { sessionResets, type SessionResetRegistry } from '../../session/reset.js';
import { RequestLayer } from '../../hud-kit/request-layer.js';
import { ExchangeStore } from '../../inventory/exchange-store.js';
import { SocialListStore } from '../../social/social-lists.js';
import { DungeonFinderStore, SocialStore } from '../../social/social-store.js';
import { GuildApplicationsStore } from '../../social/guild-store.js';
import { AllianceRegistry, AllianceStore } from '../../social/alliance-store.js';
import { ConquestPrismStore } from '../../world/conquest-prism-store.js';
import { BreedingStore } from '../../breeding/breeding-store.js';
import { BidHouseSession } from '../../market/bid-house-session.js';
import { CosmeticStore } from '../../cosmetics/cosmetic-store.js';
import { NpcShopStore } from '../../inventory/npc-shop-store.js';
import { StorageStore } from '../../inventory/storage-store.js';
import { RemoteStorageStore } from '../../inventory/remote-storage-store.js';
import { RuneMakerStore } from '../../crafting/rune-maker-store.js';
import { ItemMagicSession } from '../../crafting/item-magic-session.js';
import { CraftSessionStore } from '../../crafting/craft-session-store.js';

export interface EconomyStores {
  /** The pop-ups and notifications that handlers open and close by key. */
  readonly requestLayer: RequestLayer;
  readonly exchangeStore: ExchangeStore;
  readonly socialLists: SocialListStore;
  readonly socialStore: SocialStore;
  readonly dungeonFinder: DungeonFinderStore;
  readonly guildStore: GuildApplicationsStore;
  readonly allianceStore: AllianceStore;
  readonly allianceRegistry: AllianceRegistry;
  readonly conquestPrisms: ConquestPrismStore;
  readonly breedingStore: BreedingStore;
  readonly bidHouseSession: BidHouseSession;
  readonly cosmeticStore: CosmeticStore;
  readonly npcShopStore: NpcShopStore;
  readonly storageStore: StorageStore;
  readonly remoteStorageStore: RemoteStorageStore;
  readonly runeMakerStore: RuneMakerStore;
  readonly itemMagicSession: ItemMagicSession;
  readonly craftSessionStore: CraftSessionStore;
  /** A job's name by its id, from the game data. */
  jobName(jobId: number): string;
  /** Resolves once the message's codec is loaded, so a later check of the exchange is the last word before the send. */
  prepareMessageCodec(name: string): Promise<void>;
  /** One client option's value, as the options window saved it. */
  clientOption(name: string): unknown;
}

function savedOption(name: string): unknown {
  try {
    return getOptions()[name];
  } catch {
    return undefined;
  }
}

export function createEconomyStores(given: Partial<EconomyStores> = {}): EconomyStores {
  return {
    requestLayer: given.requestLayer ?? new RequestLayer(),
    exchangeStore: given.exchangeStore ?? new ExchangeStore(),
    socialLists: given.socialLists ?? new SocialListStore(),
    socialStore: given.socialStore ?? new SocialStore(),
    dungeonFinder: given.dungeonFinder ?? new DungeonFinderStore(),
    guildStore: given.guildStore ?? new GuildApplicationsStore(),
    allianceStore: given.allianceStore ?? new AllianceStore(),
    allianceRegistry: given.allianceRegistry ?? new AllianceRegistry(),
    conquestPrisms: given.conquestPrisms ?? new ConquestPrismStore(),
    breedingStore: given.breedingStore ?? new BreedingStore(),
    bidHouseSession: given.bidHouseSession ?? new BidHouseSession(),
    cosmeticStore: given.cosmeticStore ?? new CosmeticStore(),
    npcShopStore: given.npcShopStore ?? new NpcShopStore(),
    storageStore: given.storageStore ?? new StorageStore(),
    remoteStorageStore: given.remoteStorageStore ?? new RemoteStorageStore(),
    runeMakerStore: given.runeMakerStore ?? new RuneMakerStore(),
    itemMagicSession: given.itemMagicSession ?? new ItemMagicSession(),
    craftSessionStore: given.craftSessionStore ?? new CraftSessionStore(),
    jobName: given.jobName ?? ((jobId) => `#${jobId}`),
    prepareMessageCodec: given.prepareMessageCodec ?? ((name) => pageProtoRegistry().ensureLoaded(name)),
    clientOption: given.clientOption ?? savedOption,
  };
}

/**
 * Registers each store's reset at its place in the session reset, so nothing of one connection
 * is shown to the next; the result removes them.
 */
export function registerEconomyStoreResets(stores: EconomyStores, resets: SessionResetRegistry = sessionResets): () => void {
  const offs = [
    resets.register('cosmetics', () => stores.cosmeticStore.reset()),
    resets.register('allianceInfoCache', () => stores.allianceRegistry.reset()),
    resets.register('allianceWindow', () => stores.allianceStore.reset()),
    resets.register('guildAllianceFacts', () => stores.guildStore.reset()),
    resets.register('socialLists', () => {
      stores.socialLists.reset();
      stores.socialStore.reset();
    }),
    resets.register('pageStore11', () => stores.exchangeStore.reset()),
    resets.register('pageStore12', () => stores.requestLayer.reset()),
    resets.register('pageStore13', () => stores.dungeonFinder.reset()),
    resets.register('conquestPrism', () => stores.conquestPrisms.reset()),
    resets.register('pageStore14', () => stores.breedingStore.reset()),
    resets.register('pageStore15', () => stores.bidHouseSession.reset()),
    resets.register('pageStore16', () => {
      stores.npcShopStore.reset();
      stores.storageStore.reset();
      stores.remoteStorageStore.reset();
    }),
    resets.register('pageStore17', () => {
      stores.runeMakerStore.reset();
      stores.itemMagicSession.reset();
      stores.craftSessionStore.reset();
    }),
  ];
  return () => offs.splice(0).forEach((off) => off());
}
