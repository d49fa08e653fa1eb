export * from './constants.js';
export * from './texts.js';
export * from './facets.js';
export * from './choice-list.js';
export * from './windows.js';
export * from './profile.js';
export * from './challenge.js';
