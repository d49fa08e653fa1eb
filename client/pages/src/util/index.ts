export * from './lru.js';
export * from './stall.js';
export * from './z-tiers.js';
export * from './page-utils.js';
export * from './search-text.js';
export * from './value-cell.js';
export * from './sibling-surfaces.js';
export * from './page-desktop.js';
