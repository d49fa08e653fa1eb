// The decoders of the feature families, joined into one list for the decoder table.

import type { DecoderRow } from './common.js';
import { RIFT_DECODERS } from './rift.js';
import { RUN_DECODERS } from './runs.js';
import { SOCIAL_DECODERS } from './social.js';
import { PLENKGAME_DECODERS } from './plenkgames.js';
import { STRICT_GAME_DECODERS } from './strict-games.js';
import { BOSS_DECODERS } from './boss-mechanics.js';
import { PVP_TOTEM_DECODERS } from './pvp-totem.js';
import { FIGHT_DECODERS } from './fight-payloads.js';
import { COMPANION_DECODERS } from './companions.js';
import { ACCOUNT_DECODERS } from './account.js';
import { ECONOMY_DECODERS } from './economy.js';
import { COSMETIC_DECODERS } from './cosmetics.js';
import { SPELL_BOSS_DECODERS } from './spells-bosses.js';
import { ITEM_SERVICE_DECODERS } from './item-services.js';
import { ADMIN_DECODERS } from './admin-panels.js';

/**
 * The rows are copied once, when this module loads, in the order of the families and of the rows
 * within each. A new family needs both an import and a spread here, or its markers stay out of the
 * list. Nothing here checks for a marker listed twice, so each must be unique across all the
 * families.
 */
export const FAMILY_DECODERS: readonly DecoderRow[] = [...RUN_DECODERS, ...RIFT_DECODERS, ...SOCIAL_DECODERS, ...PLENKGAME_DECODERS, ...STRICT_GAME_DECODERS, ...BOSS_DECODERS, ...PVP_TOTEM_DECODERS, ...FIGHT_DECODERS, ...COMPANION_DECODERS, ...ACCOUNT_DECODERS, ...ECONOMY_DECODERS, ...COSMETIC_DECODERS, ...SPELL_BOSS_DECODERS, ...ITEM_SERVICE_DECODERS, ...ADMIN_DECODERS];
