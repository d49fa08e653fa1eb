export * from './alliance-guilds.js';
export * from './alliance-requests.js';
export * from './alliance-texts.js';
export * from './alliance-window.js';
export * from './alliance-prisms.js';
export * from './top-tax-collectors.js';
export * from './prism-fights.js';
export * from './alliance-directory.js';
