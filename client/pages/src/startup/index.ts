export * from './blocks.js';
export * from './assets.js';
export * from './game-setup.js';
export * from './early-download.js';
export * from './bootstrap.js';
export * from './window-icon.js';
