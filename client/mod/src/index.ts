export * from './core/index.js';
export * from './items/index.js';
export * from './character/index.js';
export * from './plenk-mod.js';
export * from './desktop/index.js';
export * from './world/index.js';
export * from './fight/index.js';
export * from './guide/index.js';
