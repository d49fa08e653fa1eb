export * from './game-connection.js';
export * from './game-stage.js';
export * from './creation-stage.js';
export * from './play-stage.js';
export * from './map3-surface.js';
