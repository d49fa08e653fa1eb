export * from './server-mods.js';
