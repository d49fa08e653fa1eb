export * from './glitched-cell.js';
export * from './window.js';
