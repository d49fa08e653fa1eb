export * from './message-queue.js';
export * from './message-bus.js';
