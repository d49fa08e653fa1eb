export * from './constants.js';
export * from './state.js';
export * from './effects.js';
export * from './texts.js';
export * from './screen.js';
export * from './field.js';
