// The trackers and books of a session, and the set one session holds.

export { sessionTrackers } from './session-trackers.js';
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
export { DungeonKeyTracker, MAX_KEY_OFFERS } from './dungeon-keys.js';
export { DungeonSearchTracker, MAX_SEARCH_DUNGEONS } from './dungeon-search.js';
export { TaxCollectorTracker, maxCollectorsFor } from './tax-collectors.js';
export { AllianceTracker, targetName } from './alliances.js';
export { BreachTracker } from './breach.js';
export { RiftTracker } from './rift.js';
export { DreamTracker, DREAM_SNAPSHOT } from './dreams.js';
export { GroupXpTracker, clientExperience } from './group-xp.js';
export { GuildLevels, GUILD_MAX_LEVEL, GUILD_WIRE_LEVEL_MAX } from './guild-levels.js';
export { NpcSellOrder } from './npc-sell.js';
export { PresetTracker, resultCode, toEntry, type PresetEntry } from './presets.js';
