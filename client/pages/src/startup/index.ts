export * from './blocks.js';
export * from './assets.js';
export * from './game-setup.js';
