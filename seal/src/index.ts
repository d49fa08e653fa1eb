// Sealing of secrets under a key of our own, for the platforms whose operating system seals none.
export {
  SEAL_KEY_FILE,
  SealError,
  createSealer,
  openWithKey,
  sealWithKey,
  secretToolRunner,
  unavailableSealer,
  type SealErrorCode,
  type SealMode,
  type SealerOptions,
  type SecretSealer,
  type SecretToolRunner,
} from './seal.js';
