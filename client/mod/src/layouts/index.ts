export * from './layouts.js';
export * from './loot-level.js';
