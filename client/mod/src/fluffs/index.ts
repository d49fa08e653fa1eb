export * from './texts.js';
export * from './widgets.js';
export * from './panel.js';
export * from './celebrations.js';
export * from './slot.js';
export * from './hatch.js';
export * from './map-scene.js';
