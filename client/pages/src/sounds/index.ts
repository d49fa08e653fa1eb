export * from './cues.js';
export * from './page.js';
