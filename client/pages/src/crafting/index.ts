export * from './rune-maker-store.js';
export * from './item-magic-session.js';
export * from './craft-session-store.js';
export * from './craft-pooling.js';
export * from './job-progress.js';
export * from './set-effects.js';
export * from './player-jobs.js';
export * from './jobs-window.js';
