export * from './summaries.js';
export * from './constants.js';
export * from './texts.js';
export * from './ports.js';
export * from './store.js';
export * from './layer.js';
