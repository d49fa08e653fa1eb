export * from './constants.js';
export * from './state.js';
export * from './texts.js';
export * from './keys.js';
export * from './run.js';
export * from './lanes.js';
export * from './engine.js';
