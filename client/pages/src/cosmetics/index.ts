export * from './cosmetic-store.js';
