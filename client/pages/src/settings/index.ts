export * from './keyboard-layouts.js';
export * from './locale.js';
export * from './options.js';
export * from './defaults.js';
export * from './normalize.js';
export type { ScopedLogger } from './logger.js';
export { consoleLogger } from './logger.js';
export { isRecord, deepCopy, type JsonRecord } from './values.js';
