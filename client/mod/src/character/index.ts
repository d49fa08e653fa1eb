export * from './hero-party.js';
export * from './boosts.js';
export * from './nightmare.js';
export * from './alignment.js';
