export * from './quad-renderer.js';
