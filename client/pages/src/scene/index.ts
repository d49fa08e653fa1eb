export * from './scene-ops.js';
