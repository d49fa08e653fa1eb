export * from './breeding-store.js';
