export * from './loader.js';
export * from './client.js';
