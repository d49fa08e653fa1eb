export * from './scene-markers.js';
export * from './overhead-icons.js';
