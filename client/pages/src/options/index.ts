export * from './facade.js';
