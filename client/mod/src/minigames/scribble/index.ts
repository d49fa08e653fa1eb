export * from './constants.js';
export * from './state.js';
export * from './ink.js';
export * from './texts.js';
