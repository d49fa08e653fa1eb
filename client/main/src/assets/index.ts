// Asset store: corpus metadata, the content-addressed store and its helpers.
export * from './assetManifest.js';
export * from './assetMetadata.js';
export * from './assetIndex.js';
export * from './plenk-delta.js';
export * from './contentStorePrimitives.js';
export * from './contentDisk.js';
export * from './blobStore.js';
export * from './packStore.js';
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
} from './completionStore.js';
export * from './pruneSummary.js';
export * from './metadataHost.js';
export { bindMetadataService, handleMetadataRequest, PLAN_SLICE } from './worker/asset-metadata-service.js';
export * from './cache/index.js';
export * from './location/index.js';
export * from './desktop/index.js';
