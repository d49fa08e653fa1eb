export * from './world-boss.js';
export * from './world-boss-window.js';
export * from './totem.js';
export * from './item-modifier.js';
export * from './watchers.js';
export * from './recipes.js';
export * from './plenkmods.js';
export * from './item-menu.js';
