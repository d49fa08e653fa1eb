export * from './reward-formulas.js';
export * from './bestiary.js';
export * from './encyclopedia-window.js';
export * from './encyclopedia-state.js';
export * from './monster-groups.js';
export * from './monster-group-tooltip-model.js';
export * from './monster-group-tooltip.js';
export * from './item-list.js';
