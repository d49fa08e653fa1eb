export * from './loader.js';
export * from './client.js';
export * from './asset-source.js';
export * from './table-decoders.js';
