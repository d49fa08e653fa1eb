export * from './bug-report.js';
export * from './console-commands.js';
export * from './admin-console.js';
export * from './ambiance.js';
export * from './gfx-inspector.js';
export * from './debug-overlays.js';
export * from './diagnostic-dumps.js';
export * from './admin-menus.js';
