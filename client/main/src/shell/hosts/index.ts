// The shell's service hosts: the game data service, the dedicated audio page, sound banks and the
// updater routes.
export * from './game-data-host.js';
export * from './fmod-banks.js';
export * from './page-bank-cache.js';
export * from './dedicated-audio-host.js';
export * from './update-adapter.js';
