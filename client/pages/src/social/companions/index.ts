export * from './companion-items.js';
export * from './companions-window.js';
