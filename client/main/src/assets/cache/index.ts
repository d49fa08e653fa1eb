// Asset transfers and their body readers, the download coordinator and the per-source asset cache.
export * from './assetTransfer.js';
export * from './downloadPolicy.js';
export * from './downloadCoordinator.js';
export * from './assetCache.js';
export * from './nodeFetch.js';
export * from './body-reader.js';
