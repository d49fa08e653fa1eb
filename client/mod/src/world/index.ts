export * from './mimicry.js';
export * from './arena-estate.js';
export * from './world-windows.js';
