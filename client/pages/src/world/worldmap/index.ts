export * from './world-map-loader.js';
