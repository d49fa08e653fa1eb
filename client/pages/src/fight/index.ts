// What other features take from the fight interface: the emblem canvas and its catalogue, which the
// social windows draw too.
export { EmblemCanvas, EmblemCatalogueContext, readEmblemCatalogue, useEmblemCatalogue, type EmblemCatalogue, type EmblemSymbolCategory, type SocialEmblem } from './hud/ornaments.js';
// The page's spell tooltips, pinned or shown while a spell link is pointed at (the chat's links too).
export { pinnedSpellTooltips, spellTooltipTranslate, type PinnedSpellTooltipStore } from './hud/pinned-spell-tooltips.js';
// A spell's whole tooltip, for the windows that show spells outside a fight (the bestiary's).
export { SpellTooltipView } from './hud/spells-window.js';
export { spellIconUrl } from './hud/learned-spells.js';
export { FightPicture } from './hud/fight-picture.js';
export { useLookPortraitUrl } from './hud/fighter-portraits.js';
export type { SpellContext } from './hud/spell-tooltips.js';
// The party's initiative order with its companions, which the party frame follows.
export { initiativeRows, type InitiativeMember, type InitiativeRow } from './hud/initiative.js';
// The states a player may see on a fighter, which the map draws over the fighters too.
export { fighterStateBadges, type BadgedFighter, type SpellStateData } from './hud/fighter-states.js';
