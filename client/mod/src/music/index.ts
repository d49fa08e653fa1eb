export * from './music.js';
export * from './host.js';
