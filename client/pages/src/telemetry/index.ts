export * from './telemetry.js';
export * from './reports.js';
