export * from './store.js';
export * from './effects.js';
export * from './scenery.js';
export * from './frame.js';
export * from './frame-window.js';
export * from './game.js';
export * from './window.js';
export * from './pictures.js';
