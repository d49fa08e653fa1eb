export * from './social-stores.js';
