export * from './lru.js';
export * from './stall.js';
export * from './page-utils.js';
export * from './search-text.js';
