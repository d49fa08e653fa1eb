export * from './pieces.js';
export * from './box-contents.js';
