export * from './state.js';
export * from './store.js';
