export * from './tables.js';
export * from './phases.js';
export * from './windows.js';
