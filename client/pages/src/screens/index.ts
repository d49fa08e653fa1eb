export * from './texts.js';
export * from './character-name.js';
export * from './kit.js';
export * from './markup.js';
export * from './widgets.js';
export * from './services.js';
export * from './login-fields.js';
export * from './polling.js';
