export * from './cell-grid.js';
export * from './grid-mesh.js';
export * from './movement.js';
export * from './actor-manager.js';
export * from './actor-records.js';
export * from './scene-actor.js';
export * from './fight-marks.js';
export * from './game-ids.js';
