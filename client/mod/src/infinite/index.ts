export * from './state.js';
export * from './watch.js';
export * from './texts.js';
export * from './popup.js';
export * from './window-pieces.js';
export * from './window.js';
