export * from './world-map-loader.js';
export * from './map-grid.js';
export * from './minimap-renderer.js';
export * from './minimap.js';
export * from './world-map-hud.js';
export * from './map-markers.js';
