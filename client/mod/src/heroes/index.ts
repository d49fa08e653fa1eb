export * from './pieces.js';
export * from './windows.js';
export * from './chest.js';
