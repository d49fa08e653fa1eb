export * from './game-ids.js';
export * from './playback-owner.js';
export * from './fight-scene.js';
export * from './fight-gfx.js';
export * from './spell-script.js';
export * from './script-sources.js';
export * from './fighter-order.js';
export * from './light-dark.js';
