export * from './server-mods.js';
export * from './bundle.js';
export * from './definition.js';
export * from './texts.js';
export * from './sdk.js';
export * from './mod-state.js';
