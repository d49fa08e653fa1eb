// The desktop asset facade, its installer, sources and trace.
export * from './sources.js';
export * from './assetPredownloader.js';
export * from './assetTrace.js';
export * from './desktopAssets.js';
