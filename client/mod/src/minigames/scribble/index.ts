export * from './constants.js';
export * from './state.js';
export * from './ink.js';
export * from './texts.js';
export * from './canvas.js';
export * from './watch.js';
export * from './screens.js';
