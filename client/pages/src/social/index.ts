export * from './social-lists.js';
