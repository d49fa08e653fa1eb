// Inventory query family: inventory and NPC store rows, storage projections and the store that keeps them.
export * from './store.js';
export * from './rows.js';
export * from './storage.js';
export * from './npc-store.js';
export * from './inventory.js';
export * from './router.js';
export * from './wiring.js';
