export * from './bug-report.js';
