export * from './rooms.js';
export * from './room-chip.js';
