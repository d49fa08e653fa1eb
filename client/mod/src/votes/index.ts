export * from './votes.js';
export * from './reminders.js';
