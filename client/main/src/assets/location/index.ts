// The game data folder: install state, path rules, the two-phase move and the saved location.
export * from './game-data-install.js';
export * from './data-relocation.js';
export * from './game-data-location.js';
export * from './asset-response.js';
export * from './source-registry.js';
export * from './setup-texts.js';
export * from './game-data-setup.js';
