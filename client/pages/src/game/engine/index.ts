export * from './message-queue.js';
export * from './message-bus.js';
export * from './frame-monitor.js';
export * from './camera-shake.js';
export * from './bounded-queue.js';
