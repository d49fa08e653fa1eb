export * from './pieces.js';
export * from './box-contents.js';
export * from './tooltip-texts.js';
export * from './window.js';
export * from './catalogue.js';
