export * from './constants.js';
export * from './sprites.js';
export * from './stagger-bar.js';
export * from './state.js';
export * from './effects.js';
export * from './overlay.js';
export * from './hosts.js';
export * from './arena-geometry.js';
