export * from './model.js';
export * from './first.js';
export * from './second.js';
export * from './actions.js';
export * from './effects.js';
