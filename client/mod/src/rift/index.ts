export * from './normalise.js';
export * from './constants.js';
export * from './formats.js';
export * from './texts.js';
export * from './lobby.js';
export * from './lobby-window.js';
export * from './run-hud.js';
