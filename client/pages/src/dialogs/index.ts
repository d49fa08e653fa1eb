export * from './level-up.js';
export * from './account-surfaces.js';
