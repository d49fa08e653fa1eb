export * from './pieces.js';
export * from './blocks.js';
export * from './tab.js';
export * from './texts.js';
