export * from './music.js';
