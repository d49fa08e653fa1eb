export * from './scene-markers.js';
export * from './overhead-icons.js';
export * from './speech-bubbles.js';
export * from './fight-grid-overlays.js';
export * from './tactical-theme.js';
export * from './grid-overlays.js';
