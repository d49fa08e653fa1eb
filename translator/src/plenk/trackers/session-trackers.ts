// The real tracker set of a session, one member per feature, built in the session's order.

import type { SessionTrackers, TrackerHost } from '../trackers.js';
import { FightLootBook, FightTaxBook } from './fight-loot.js';
import { FightStatsBook } from './fight-stats.js';
import { PresetTracker } from './presets.js';
import { WardrobeTracker } from './wardrobe.js';
import { FittingRoomTracker } from './fitting-room.js';
import { TaxCollectorTracker } from './tax-collectors.js';
import { AllianceTracker } from './alliances.js';
import { BreachTracker } from './breach.js';
import { RiftTracker } from './rift.js';
import { DreamTracker } from './dreams.js';
import { GroupXpTracker } from './group-xp.js';
import { GuildLevels } from './guild-levels.js';
import { NpcSellOrder } from './npc-sell.js';
import { BreedingTracker } from './breeding.js';
import { FightMapPreviewTracker, SalesHistoryTracker } from './sales-history.js';
import { DungeonKeyTracker } from './dungeon-keys.js';
import { DungeonSearchTracker } from './dungeon-search.js';

/** Every tracker and book of one session, built in the session's order: the books first. */
export function sessionTrackers(host: TrackerHost): SessionTrackers {
  // The three fight books are built without the host. Each call makes new ones, so two sessions
  // never share a book made here.
  const fightLoot = new FightLootBook();
  const fightTax = new FightTaxBook();
  const fightStats = new FightStatsBook();
  // Takes the client schema and not the host, so host.clientSchema must be set before this
  // function is called.
  const guildLevels = new GuildLevels(host.clientSchema);
  const npcSell = new NpcSellOrder(host);
  // Building it only stores the host; its timers start later, when the page asks for the collector
  // list.
  const taxCollectors = new TaxCollectorTracker(host);
  const alliances = new AllianceTracker(host);
  const presets = new PresetTracker(host);
  const wardrobe = new WardrobeTracker(host);
  // This tracker and the map preview one below store nothing but the host, so their order relative
  // to each other has no effect.
  const salesHistory = new SalesHistoryTracker(host);
  const fightMapPreview = new FightMapPreviewTracker(host);
  const dungeonKeys = new DungeonKeyTracker(host);
  const dungeonSearch = new DungeonSearchTracker(host);
  const fittingRoom = new FittingRoomTracker(host);
  const groupXp = new GroupXpTracker(host);
  const breeding = new BreedingTracker(host);
  const breach = new BreachTracker(host);
  // The constructor hands the host on to its StagingReplays, which first uses the clock when a
  // room's replays are scheduled.
  const rift = new RiftTracker(host);
  const dreams = new DreamTracker(host);
  // The shorthand makes each constant's name a key of SessionTrackers, so renaming a constant
  // above also changes the key and breaks the type.
  return {
    fightLoot,
    fightTax,
    fightStats,
    guildLevels,
    npcSell,
    taxCollectors,
    alliances,
    presets,
    wardrobe,
    salesHistory,
    fightMapPreview,
    dungeonKeys,
    dungeonSearch,
    fittingRoom,
    groupXp,
    breeding,
    breach,
    rift,
    dreams,
  };
}
