export * from './text-catalogue.js';
export * from './texts.js';
