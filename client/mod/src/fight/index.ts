export * from './overlays.js';
export * from './pings.js';
