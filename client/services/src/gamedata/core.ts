// The browser-safe part of the game data modules: what pages and the worker build may load.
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
export * from './worker.js';
export * from './quality-rules.js';
