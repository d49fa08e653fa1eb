export * from './log.js';
export * from './loading.js';
export * from './values.js';
export * from './schema.js';
export * from './source-schemas.js';
export * from './source-tables.js';
export * from './contracts.js';
export * from './service.js';
export * from './queries.js';
export * from './relay.js';
export * from './host.js';
export * from './ipc.js';
export * from './process.js';

// Path of the forked service entry, for the shell's game data host.
export const GAME_DATA_SERVICE_ENTRY = new URL('./service-entry.js', import.meta.url);
