// What other features take from the fight interface: the emblem canvas and its catalogue, which the
// social windows draw too.
export { EmblemCanvas, EmblemCatalogueContext, readEmblemCatalogue, useEmblemCatalogue, type EmblemCatalogue, type SocialEmblem } from './hud/ornaments.js';
// The page's spell tooltips, pinned or shown while a spell link is pointed at (the chat's links too).
export { pinnedSpellTooltips, type PinnedSpellTooltipStore } from './hud/pinned-spell-tooltips.js';
