export * from './loader.js';
export * from './client.js';
export * from './asset-source.js';
export * from './table-decoders.js';
export * from './id-set-answer.js';
export * from './data-language.js';
export { useGameDataTable, type GameDataTableQuery } from './game-data-table.js';
export * from './spell-variant-groups.js';
export * from './server-notifications.js';
