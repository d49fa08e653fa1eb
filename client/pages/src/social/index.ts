// The social services the scene uses so far.
export * from './chat-manager.js';
