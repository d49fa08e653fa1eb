// The profile's secret sealing: the shared sealer of @plenk/seal, which the translator's
// remembered logins use too.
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
} from '@plenk/seal';
