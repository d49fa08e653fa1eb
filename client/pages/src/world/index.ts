export * from './conquest-prism-store.js';
