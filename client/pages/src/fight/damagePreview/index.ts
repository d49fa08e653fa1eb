// The page side of the fight damage preview and the worker's compute entry.
export * from './formats.js';
export { effectFromSnapshot, spellFromSnapshot, fighterFromSnapshot, markFromSnapshot, PreviewFighterData, playerTypeOf, playerTypeName } from './worker/readers.js';
export { PreviewSpellHost, PreviewSpellHostAdapter, PreviewMapHost, PreviewMapHostAdapter } from './worker/hosts.js';
export { computeFightPreview, serializeAffected, applySplash, handleDamagePreviewMessage, preparePreviewEngine, previewGeometry, type PreviewCompute } from './worker/compute.js';
export type * from './game-data.js';
export * from './records.js';
export * from './lines.js';
export * from './pipeline.js';
export * from './hit-preview.js';
export * from './overrides.js';
export { registerDamagePreviewReset } from './session.js';
export { createPreviewWorker } from './worker-factory.js';
export * from './sources.js';
