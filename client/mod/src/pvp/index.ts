export * from './war.js';
