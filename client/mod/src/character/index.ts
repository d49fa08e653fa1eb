export * from './hero-party.js';
