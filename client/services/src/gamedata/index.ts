export * from './core.js';
export * from './ipc.js';
export * from './process.js';
export * from './items/index.js';

// Path of the forked service entry, for the shell's game data host.
export const GAME_DATA_SERVICE_ENTRY = new URL('./service-entry.js', import.meta.url);
export * from './spells/index.js';
export * from './inventory/index.js';
export * from './extras/index.js';
