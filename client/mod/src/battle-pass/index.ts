export * from './pieces.js';
export * from './window.js';
