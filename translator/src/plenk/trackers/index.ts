// The real tracker set of a session, one member per feature, built in the session's order.

import { passThroughTrackers, type SessionTrackers, type TrackerHost } from '../trackers.js';
import { FightLootBook, FightTaxBook } from './fight-loot.js';
import { FightStatsBook } from './fight-stats.js';
import { PresetTracker } from './presets.js';
import { WardrobeTracker } from './wardrobe.js';
import { FittingRoomTracker } from './fitting-room.js';
import { TaxCollectorTracker } from './tax-collectors.js';
import { AllianceTracker } from './alliances.js';
import { BreachTracker } from './breach.js';
import { RiftTracker } from './rift.js';
import { BreedingTracker } from './breeding.js';
import { FightMapPreviewTracker, SalesHistoryTracker } from './sales-history.js';

export * from './client-shape.js';
export * from './fight-loot.js';
export * from './fight-stats.js';
export * from './look-text.js';
export * from './outfit-uuid.js';
export * from './spell-bar-context.js';
export { WardrobeTracker, clientLookString, outfitEntry, slotObjects, COSMETIC_SLOTS, NO_COLORS, MAX_OUTFITS } from './wardrobe.js';
export { FittingRoomTracker, FITTING_ACTION, NO_SLOT } from './fitting-room.js';
export { BreedingTracker } from './breeding.js';
export { FightMapPreviewTracker, SalesHistoryTracker, absentPreview } from './sales-history.js';
export { TaxCollectorTracker, maxCollectorsFor } from './tax-collectors.js';
export { AllianceTracker, targetName } from './alliances.js';
export { BreachTracker } from './breach.js';
export { RiftTracker } from './rift.js';
export { PresetTracker, resultCode, toEntry, type PresetEntry } from './presets.js';

/** Every tracker and book of one session. */
export function sessionTrackers(host: TrackerHost): SessionTrackers {
  const fightLoot = new FightLootBook();
  const fightTax = new FightTaxBook();
  const fightStats = new FightStatsBook();
  const base = passThroughTrackers(host);
  return { ...base, fightLoot, fightTax, fightStats, presets: new PresetTracker(host), wardrobe: new WardrobeTracker(host),
    salesHistory: new SalesHistoryTracker(host),
    fightMapPreview: new FightMapPreviewTracker(host),
    fittingRoom: new FittingRoomTracker(host),
    breeding: new BreedingTracker(host),
    taxCollectors: new TaxCollectorTracker(host),
    alliances: new AllianceTracker(host),
    breach: new BreachTracker(host),
    rift: new RiftTracker(host),
  };
}
