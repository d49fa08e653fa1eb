export * from './runtime-store.js';
export * from './game-state.js';
export * from './fight-store.js';
