export * from './cosmetic-stores.js';
