export * from './cell-grid.js';
export * from './movement.js';
export * from './actor-manager.js';
export * from './grid-mesh.js';
