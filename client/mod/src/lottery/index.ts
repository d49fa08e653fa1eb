export * from './pieces.js';
export * from './blocks.js';
