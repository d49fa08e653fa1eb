// Test support that other packages' tests reuse: the scripted world server, the account API
// and the throw-away certificate authority.

export * from './world-server.js';
export * from './world-fight.js';
export * from './world-fight-features.js';
export * from './tls.js';
export * from './world-players.js';
export * from './world-npc.js';
export * from './plenk-features.js';
export * from './world-inventory.js';
export * from './world-ground.js';
export * from './world-passant.js';
export * from './world-guild.js';
export * from './world-alliance.js';
export * from './world-storage.js';
export * from './world-craft.js';
export * from './world-minigames.js';
export * from './world-rooms.js';
export * from './world-skarn.js';
export * from './world-dream.js';
export * from './world-dream-run.js';
export * from './world-shop.js';
export * from './world-harvest.js';
export * from './world-market.js';
export * from './world-gestures.js';
export * from './world-friends.js';
export * from './world-breeding.js';
export * from './world-wardrobe.js';
export * from './world-plenk.js';
export * from './world-item-tools.js';
export * from './world-activities.js';
export * from './world-groups.js';
export * from './world-rewards.js';
export * from './world-cells.js';
export * from './world-calendar.js';
export * from './world-haven-bag.js';
export * from './world-save.js';
