// Asset store: corpus metadata, the content-addressed store and its helpers.
export * from './asset-manifest.js';
export * from './asset-metadata.js';
export * from './asset-index.js';
export * from './plenk-delta.js';
export * from './content-store-primitives.js';
export * from './content-disk.js';
export * from './blob-store.js';
export * from './pack-store.js';
export {
  CompletionStore,
  localTokens,
  markerAlive,
  planDescriptor,
  processIdentity,
  receiptBody,
  formats as completionFormats,
  type CompletionInput,
  type CompletionStoreOptions,
  type MarkerRecord,
} from './completion-store.js';
export * from './prune-summary.js';
export * from './metadata-host.js';
export { bindMetadataService, handleMetadataRequest, PLAN_SLICE } from './worker/asset-metadata-service.js';
export * from './cache/index.js';
export * from './location/index.js';
export * from './desktop/index.js';
