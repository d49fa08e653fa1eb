export * from './watchdog.js';
export * from './asset-styles.js';
export * from './boot.js';
export * from './error-boundary.js';
export * from './resource-timing.js';
