export * from './packed-vertex.js';
export * from './vertex-arena.js';
export * from './draw-commands.js';
export * from './shaders.js';
export * from './webgl2-backend.js';
export * from './sprite-renderer.js';
export * from './sprite-atlas.js';
