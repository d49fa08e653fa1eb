export * from './records.js';
export * from './world-file.js';
export * from './world-graph-file.js';
export * from './world-map-file.js';
export * from './world-map-tiles.js';
