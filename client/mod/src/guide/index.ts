export * from './tables.js';
export * from './phases.js';
