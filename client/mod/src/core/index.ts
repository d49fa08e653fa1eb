export * from './host.js';
export * from './texts.js';
export * from './dispatch.js';
export * from './hooks.js';
export * from './window-host.js';
export * from './feature-store.js';
export * from './notices.js';
export * from './mount-capture.js';
