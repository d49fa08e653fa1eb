export * from './pieces.js';
export * from './box-contents.js';
export * from './tooltip-texts.js';
