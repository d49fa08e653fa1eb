export * from './constants.js';
export * from './state.js';
export * from './host-dance.js';
export * from './layer.js';
export * from './screens.js';
