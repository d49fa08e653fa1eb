export * from './quest-data.js';
export * from './quest-handlers.js';
export * from './quest-journal-model.js';
export * from './quest-tracker-model.js';
export * from './achievement-data.js';
export * from './achievement-model.js';
export * from './achievements-window.js';
export * from './progress-hud.js';
