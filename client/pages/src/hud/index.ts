export * from './ui-events.js';
export * from './in-game-shortcuts.js';
