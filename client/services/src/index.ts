export * from './gamedata/index.js';
export * from './network/index.js';
