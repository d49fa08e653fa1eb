export * from './state.js';
export * from './store.js';
export * from './pieces.js';
export * from './look-preview.js';
export * from './look-picture.js';
export * from './inspect.js';
