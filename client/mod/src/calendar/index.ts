export * from './calendar.js';
export * from './texts.js';
export * from './window.js';
