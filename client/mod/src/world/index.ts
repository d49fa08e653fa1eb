export * from './mimicry.js';
export * from './arena-estate.js';
