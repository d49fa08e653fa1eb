// Spell query family: the operations on the spell datasets, their request contracts and router.
export * from './queries.js';
export * from './router.js';
