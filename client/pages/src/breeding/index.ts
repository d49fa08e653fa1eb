export * from './breeding-store.js';
export * from './paddock.js';
export * from './transfer-machine.js';
export * from './mating-rules.js';
export * from './paddock-filters.js';
export * from './mount-list.js';
export * from './paddock-window.js';
export * from './genetics.js';
