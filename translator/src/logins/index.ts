export {
  DEFAULT_KEYCHAIN_SERVICE,
  DpapiProtector,
  K1Protector,
  KEYCHAIN_ACCOUNT,
  KEYCHAIN_LABEL,
  LINUX_KEY_LABEL,
  MacKeychainHolder,
  openProtector,
  platformProtector,
  runProgram,
  type KeyHolder,
  type Protector,
  type ProtectorOptions,
  type RunProgram,
} from './protector.js';
export { SessionStore, TTL_MS, rowKey, type SessionStoreOptions } from './session-store.js';
export { VERIFY_TIMEOUT_MS, verifyCredentials, type VerifyCredentialsOptions } from './verify.js';
