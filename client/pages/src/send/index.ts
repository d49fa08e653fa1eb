export * from './stringify.js';
export * from './send.js';
