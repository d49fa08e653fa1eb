export * from './layouts.js';
export * from './loot-level.js';
export * from './fight-layouts.js';
export * from './shared-webp.js';
