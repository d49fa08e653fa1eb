// Catalogue extras family: scope statistics, companions, cosmetics, living object skins, alteration sources and retired recommendations.
export * from './companions.js';
export * from './catalogue.js';
export * from './router.js';
