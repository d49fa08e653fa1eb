export * from './roulette.js';
export * from './window.js';
export * from './texts.js';
