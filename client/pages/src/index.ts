export * from './protocol/runtime.js';
export * from './protocol/envelope.js';
export * from './protocol/registry.js';
export { registryTable, familyLoaders, type RegistryEntry, type FamilyName, type FamilyModule } from './protocol/registry-table.js';
export * from './gamedata/index.js';
export * from './settings/index.js';
export * from './logs/index.js';
