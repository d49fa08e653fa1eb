export * from './intensities.js';
export * from './context-store.js';
