export * from './shortcuts/index.js';
export * from './surface.js';
export * from './widgets.js';
export * from './layers.js';
export * from './windows.js';
