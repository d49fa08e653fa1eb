// The desktop asset facade, its installer, sources and trace.
export * from './sources.js';
export * from './asset-predownloader.js';
export * from './asset-trace.js';
export * from './desktop-assets.js';
