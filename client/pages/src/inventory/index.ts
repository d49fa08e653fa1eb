export * from './objects.js';
export * from './exchange-store.js';
