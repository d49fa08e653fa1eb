export * from './cosmetic-store.js';
export * from './cosmetic-stores.js';
