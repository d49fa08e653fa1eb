export * from './frame.js';
export * from './services.js';
export * from './basic.js';
export * from './map-complement.js';
export * from './register.js';
export * from './characteristics.js';
export * from './fight-control.js';
export * from './fight-records.js';
