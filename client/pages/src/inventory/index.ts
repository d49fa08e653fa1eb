export * from './objects.js';
export * from './exchange-store.js';
export * from './npc-shop-store.js';
export * from './storage-store.js';
export * from './remote-storage-store.js';
export * from './storage-keys.js';
