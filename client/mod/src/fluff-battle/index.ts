export * from './store.js';
export * from './effects.js';
export * from './scenery.js';
