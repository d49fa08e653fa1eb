export * from './bindings.js';
export * from './catalogue.js';
export * from './shortcut-manager.js';
export * from './profile-storage.js';
export * from './shortcut-chord.js';
