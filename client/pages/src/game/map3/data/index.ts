export * from './format.js';
export * from './types.js';
export * from './element-checks.js';
export * from './document-check.js';
export * from './msgpack-value.js';
export * from './animator2d.js';
export * from './document-builder.js';
