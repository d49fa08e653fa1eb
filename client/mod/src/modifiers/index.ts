export * from './modifiers.js';
export * from './apply-window.js';
