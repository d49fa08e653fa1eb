export * from './world-stores.js';
