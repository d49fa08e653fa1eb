// Asset transfers and their body readers, the download coordinator and the per-source asset cache.
export * from './asset-transfer.js';
export * from './download-policy.js';
export * from './download-coordinator.js';
export * from './asset-cache.js';
export * from './node-fetch.js';
export * from './body-reader.js';
