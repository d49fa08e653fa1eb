export * from './look-string.js';
export * from './texts.js';
export * from './loading.js';
export * from './snapshot.js';
export * from './canvas-renderer.js';
export * from './snapshot-image.js';
export * from './busy.js';
