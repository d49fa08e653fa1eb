export * from './clock.js';
export * from './game-data-root.js';
export * from './gpu-info.js';
export * from './log-file.js';
export * from './profile.js';
export * from './stability.js';
export * from './texts.js';
export * from './translator-child.js';
