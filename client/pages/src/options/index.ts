// The settings facade is the settings' own; the options window's users find it here too.
export * from '../settings/facade.js';
export * from '../settings/use-option.js';
export * from './option-search.js';
export * from './graphics.js';
export * from './shortcut-presets.js';
export * from './shortcut-tab.js';
export * from './options-window.js';
export * from './cache-section.js';
export * from './server-rows.js';
export * from './quality-screen.js';
export * from './frame-probe.js';
export * from './character-shortcut-categories.js';
