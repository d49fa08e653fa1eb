export * from './roulette.js';
