export * from './overlays.js';
export * from './pings.js';
export * from './lirraura.js';
