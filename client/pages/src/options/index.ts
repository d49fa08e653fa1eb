export * from './facade.js';
export * from './option-search.js';
export * from './graphics.js';
export * from './use-option.js';
export * from './shortcut-presets.js';
export * from './shortcut-tab.js';
export * from './options-window.js';
export * from './cache-section.js';
