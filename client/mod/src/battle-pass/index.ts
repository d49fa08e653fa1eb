export * from './pieces.js';
