export * from './platform/index.js';
export * from './assets/index.js';
export * from './shell/index.js';
