// The Map3 renderers: runtime facade, scene, WebGL renderer and its plumbing, actor geometry, draw
// lists, flipbooks and the classic map renderer. Map documents and their decoding live in `data/`.
export * from './gpu-probe.js';
export * from './programs.js';
export * from './shader-source.js';
export * from './gl-state.js';
export * from './render-targets.js';
export * from './shared-resources.js';
export * from './material-plan.js';
export * from './texture-sampling.js';
export * from './filter-passes.js';
export * from './atlas-cache-read.js';
export * from './renderer.js';
export * from './actor-picking.js';
export * from './vertex-layout.js';
export * from './candidate.js';
export * from './draw-runs.js';
export * from './actor-geometry-types.js';
export * from './halos.js';
export * from './actor-geometry.js';
export * from './flipbooks.js';
export * from './cell-grid.js';
export * from './draw-list.js';
export * from './shared-texture-cache.js';
export * from './map3-scene.js';
export * from './map3-runtime.js';
export * from './map-entity-loader.js';
export * from './map-renderer.js';
