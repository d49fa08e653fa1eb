export * from './cosmetic-store.js';
export * from './cosmetic-stores.js';
export * from './alterations.js';
export * from './cosmetics-rules.js';
export * from './fitting-room.js';
export * from './outfit-bar.js';
export * from './rune-maker.js';
export * from './appearance.js';
