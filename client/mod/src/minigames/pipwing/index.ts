export * from './constants.js';
export * from './state.js';
export * from './texts.js';
export * from './screens.js';
export * from './field.js';
