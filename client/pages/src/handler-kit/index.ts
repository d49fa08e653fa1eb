export * from './frame.js';
export * from './social-records.js';
export * from './fight-actions.js';
