export * from './results.js';
export * from './bank-format.js';
export * from './module.js';
export * from './studio.js';
