export * from './conquest-prism-store.js';
export * from './world-stores.js';
