export * from './war.js';
export * from './constants.js';
export * from './texts.js';
export * from './fit-height.js';
export * from './war-window.js';
export * from './activity-widget.js';
export * from './war-controller.js';
