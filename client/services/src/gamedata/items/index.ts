export * from './items.js';
export * from './recipes.js';
export * from './catalogue.js';
export * from './references.js';
export * from './criteria.js';
export * from './router.js';
export * from './wiring.js';
export * from './preview.js';
