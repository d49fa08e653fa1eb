export * from './gamedata/index.js';
