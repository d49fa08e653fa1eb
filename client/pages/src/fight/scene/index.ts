// The fight scene's wiring on a game surface.
export * from './fight-surface.js';
export * from './fight-scene.js';
export * from './combat-runtime.js';
export * from './combat-persistence.js';
export * from './fight-marks.js';
export * from './fight-visuals-port.js';
export * from './last-fight-spells.js';
export * from './fight-load-bar.js';
export * from './fight-playback.js';
export * from './fight-map-preview.js';
export { default as fightPlacementBoards } from './fight-placement-boards.js';
export * from './playback-handlers.js';
export * from './fight-warmup.js';
export * from './fight-entry-transition.js';
export * from './fighter-positions.js';
export * from './playback-moves.js';
export * from './fighter-status.js';
export * from './fight-weapons.js';
