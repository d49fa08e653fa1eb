export * from './layouts.js';
