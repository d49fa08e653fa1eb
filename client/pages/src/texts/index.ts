export * from './rich-text.js';
export * from './text-tokens.js';
export * from './effect-texts.js';
export * from './criterion-lines.js';
export * from './purchase.js';
export * from './item-progress.js';
export * from './display-models.js';
export * from './item-tooltip.js';
