export * from './shared/index.js';
export * from './channel.js';
export * from './drell.js';
export * from './world-values.js';
export * from './world-texts.js';
export * from './trackers.js';
export * from './trackers/index.js';
