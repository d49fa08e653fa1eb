export * from './runtime-store.js';
export * from './game-state.js';
export * from './fight-store.js';
export * from './player-store.js';
export * from './answer-waits.js';
export * from './ground-items.js';
export * from './server-information.js';
export * from './page-keyring.js';
