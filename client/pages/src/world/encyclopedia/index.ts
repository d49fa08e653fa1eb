export * from './reward-formulas.js';
export * from './bestiary.js';
