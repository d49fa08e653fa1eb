export * from './pieces.js';
export * from './windows.js';
