export * from './texts.js';
export * from './bug-report.js';
export * from './bug-report-view.js';
export * from './environment.js';
export * from './updates.js';
export * from './downloads.js';
export * from './backdrop.js';
