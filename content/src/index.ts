export * from './textures.js';
export * from './art.js';
export * from './world.js';
export * from './looks.js';
export * from './world-files.js';
export * from './npcs.js';
export * from './step-songs.js';
export * from './cosmetics.js';
