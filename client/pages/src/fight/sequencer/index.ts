// The fight's sequence player: the run tree, its annotations and the playback steps.
export * from './sequence-tree.js';
export * from './big-life.js';
export * from './registry.js';
export * from './steps.js';
export * from './player.js';
export * from './run-order-hold.js';
