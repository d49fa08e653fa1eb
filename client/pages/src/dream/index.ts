export * from './intensities.js';
export * from './context-store.js';
export * from './bestiary.js';
export * from './daily.js';
export * from './tracker.js';
export * from './hub.js';
export * from './daily-pieces.js';
export * from './intensity-source.js';
