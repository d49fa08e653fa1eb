export * from './conquest-prism-store.js';
export * from './world-stores.js';
export * from './travel/action-stack.js';
export * from './travel/auto-trip.js';
export * from './travel/teleporter-automation.js';
export * from './ground-items.js';
