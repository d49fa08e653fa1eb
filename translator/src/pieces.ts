// The translator's small pure pieces that the launcher and the offline content use: apart from
// the index, so that neither loads the whole translator into its own process.
export { redactSecrets } from './traces/redact.js';
export { RESERVED_HOSTS } from './shim/guard.js';
export { TRANSLATOR_MESSAGES } from './process/channel.js';
export { positionSides, type Side } from './geometry/cells.js';
