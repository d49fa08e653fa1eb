// The game data folder: install state, path rules, the two-phase move and the saved location.
export * from './gameDataInstall.js';
export * from './dataRelocation.js';
export * from './gameDataLocation.js';
export * from './assetResponse.js';
export * from './sourceRegistry.js';
export * from './setupTexts.js';
export * from './gameDataSetup.js';
