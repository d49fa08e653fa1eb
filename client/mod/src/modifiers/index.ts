export * from './apply-window.js';
