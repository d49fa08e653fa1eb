export * from './protocol/runtime.js';
export * from './protocol/envelope.js';
export * from './protocol/registry.js';
