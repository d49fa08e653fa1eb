export * from './ui-events.js';
export * from './in-game-shortcuts.js';
export * from './tools/index.js';
export * from './adaptive-quality.js';
export * from './game-services.js';
