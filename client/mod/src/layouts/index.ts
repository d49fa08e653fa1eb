export * from './layouts.js';
export * from './shared-webp.js';
