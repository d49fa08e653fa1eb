export * from './room-chip.js';
