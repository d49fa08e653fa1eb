export * from './rune-maker-store.js';
export * from './item-magic-session.js';
