export * from './modifiers.js';
