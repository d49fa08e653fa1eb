export * from './criteria.js';
export * from './stat-codes.js';
