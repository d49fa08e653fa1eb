export * from './bug-report.js';
export * from './console-commands.js';
export * from './admin-console.js';
