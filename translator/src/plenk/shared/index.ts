// The custom channel's pure half, shared by the translator and the app page: vocabulary, the
// request check, marker texts and their decoders, command text tokens and look strings.

export * from './protocol.js';
export * from './ui-actions.js';
export * from './opt-ins.js';
export * from './markers.js';
export * from './field-rules.js';
export * from './start-event.js';
export * from './catalogue.js';
export * from './decoders.js';
export * from './tokens.js';
export * from './look-string.js';
export * from './decoders/runs.js';
export * from './decoders/rift.js';
export * from './decoders/social.js';
export * from './decoders/plenkgames.js';
export * from './decoders/strict-games.js';
export { Strict, isAssetPath, strictLook } from './decoders/strict.js';
export * from './decoders/boss-mechanics.js';
export * from './decoders/pvp-totem.js';
export * from './decoders/fight-payloads.js';
export * from './decoders/companions.js';
export * from './decoders/account.js';
export * from './decoders/economy.js';
export * from './decoders/cosmetics.js';
export * from './decoders/spells-bosses.js';
export * from './decoders/item-services.js';
export * from './decoders/admin-panels.js';
export * from './community-api.js';
