export * from './level-up.js';
export * from './account-surfaces.js';
export * from './interactive.js';
export * from './house-sale.js';
