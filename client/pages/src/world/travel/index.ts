export * from './world-graph.js';
export * from './min-heap.js';
export * from './route-core.js';
export * from './route-finder.js';
export * from './route-planning.js';
export * from './map-at-coordinates.js';
export * from './trip-plan.js';
export * from './auto-trip-controller.js';
