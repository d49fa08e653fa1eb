export * from './music.js';
export * from './host.js';
export * from './tracks.js';
