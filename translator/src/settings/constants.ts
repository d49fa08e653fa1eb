// Values the client sessions send to the page: optional features, breed masks, admin levels
// and the translator's own reasons for refusing a login.

/** Optional features announced to the page when none are configured, in this order. */
export const DEFAULT_FEATURES: readonly number[] = Object.freeze([23, 125, 136, 145, 88, 74]);
/** The bid house's optional feature, added to the world's own list. */
export const BID_HOUSE_FEATURE = 74;
/** Bits 0 to 17, 19 and 20: every breed but the one behind bit 18. */
export const ALL_BREEDS_MASK = 0x1bffff;
export const GM_ADMIN_STATUS = 30;
export const ADMINISTRATOR_STATUS = 40;

// Reasons of IdentificationFailedMessage that the translator itself chooses.
export const PLENK_MACHINE_IN_USE = 103;
export const PLENK_AUTH_UNREACHABLE = 104;
export const PLENK_WORLD_UNREACHABLE = 105;
export const PLENK_LOGIN_BUSY = 106;
export const PLENK_TICKET_REFUSED = 107;
