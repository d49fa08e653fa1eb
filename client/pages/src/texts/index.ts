export * from './rich-text.js';
export * from './text-tokens.js';
export * from './effect-texts.js';
