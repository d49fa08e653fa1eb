export * from './relics.js';
export * from './anomaly.js';
export * from './training.js';
export * from './pieces.js';
export * from './windows.js';
export * from './texts.js';
export * from './tamed-tooltips.js';
