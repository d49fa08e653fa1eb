// The world, travel and exploration services the scene uses so far.
export * from './travel/action-stack.js';
export * from './travel/auto-trip.js';
export * from './travel/teleporter-automation.js';
export * from './ground-items.js';
