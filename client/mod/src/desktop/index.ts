export * from './update-card.js';
