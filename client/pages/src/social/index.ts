export * from './social-lists.js';
export * from './social-store.js';
export * from './guild-store.js';
export * from './alliance-store.js';
export * from './social-stores.js';
export * from './chat-manager.js';
