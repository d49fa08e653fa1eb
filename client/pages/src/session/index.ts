export * from './session-mode.js';
export * from './rejoin.js';
export * from './reset.js';
