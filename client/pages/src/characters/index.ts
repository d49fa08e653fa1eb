export * from './texts.js';
export * from './creation.js';
export * from './controls.js';
export * from './creation-scene.js';
export * from './naming.js';
export * from './spells.js';
export * from './spell-tiles.js';
export * from './remodel-ui.js';
