export * from './look-string.js';
