// @plenk/protocol: the world protocol library.

import './built.js';

export * from './io.js';
export * from './classes.js';
export * from './registry.js';
export * from './frame.js';
export * from './schema.js';
export * from './session.js';
export * from './connection.js';
export * from './login-error.js';
export * from './login-helpers.js';
export * from './login.js';
export * from './release-stamp.js';
export * from './enums/index.js';
export * from './names.js';
