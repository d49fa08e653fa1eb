export * from './conquest-prism-store.js';
export * from './world-stores.js';
export * from './format/index.js';
export * from './travel/index.js';
export * from './worldmap/index.js';
export * from './travel/teleporter-automation.js';
export * from './ground-items.js';
