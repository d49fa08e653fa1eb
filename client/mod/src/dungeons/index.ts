export * from './glitched-cell.js';
