// What other features take from the fight interface: the emblem canvas and its catalogue, which the
// social windows draw too.
export { EmblemCanvas, EmblemCatalogueContext, readEmblemCatalogue, useEmblemCatalogue, type EmblemCatalogue, type SocialEmblem } from './hud/ornaments.js';
