// The fight HUD's rules: cast availability and spell state criteria.
export * from './spell-state-criterion.js';
export * from './cast-availability.js';
export * from './action-bar-availability.js';
export * from './turn-controls.js';
export * from './fighter-names.js';
export * from './fighter-states.js';
export * from './fight-turn-panel.js';
export * from './combat-spell-grade-loader.js';
export * from './initiative.js';
export * from './spell-markup.js';
export * from './action-bar-store.js';
export * from './action-bar-menus.js';
export * from './timeline.js';
export * from './turn-overlays.js';
export * from './fight-overlays.js';
export * from './fighter-gauges.js';
export * from './spell-tooltips.js';
