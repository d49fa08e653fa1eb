export * from './texts.js';
export * from './bug-report.js';
export * from './bug-report-view.js';
