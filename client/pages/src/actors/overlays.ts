export * from './scene-markers.js';
export * from './overhead-icons.js';
export * from './speech-bubbles.js';
