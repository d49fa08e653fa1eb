export { EMAIL_DOMAIN, MAX_LOGIN_LENGTH, accountLogin, emailOf, gameAccountUuid, subjectOf } from './accounts.js';
export { systemClock, type Clock, type TimerHandle } from './clock.js';
export { RESERVED_HOSTS, callerRefusal, isJsonContentType, isLocalCaller, type CallerPolicy } from './guard.js';
export { signJwt, verifyJwt, type Claims } from './jwt.js';
export { moveIntoPlace, writeFileAtomicSync, type AtomicWriteOptions } from './atomic-file.js';
export { SECRET_BYTES, shimSecret } from './secret.js';
export {
  ACCESS_TTL_S,
  LAUNCHER_TTL_S,
  MAX_BODY_BYTES,
  MAX_BODY_BYTES_IN_FLIGHT,
  MAX_LAUNCHER_PER_ACCOUNT,
  MAX_REFRESH_PER_ACCOUNT,
  REFRESH_TTL_MS,
  startShim,
  type BugReportRelay,
  type PopulationSource,
  type RunningShim,
  type Shim,
  type ShimOptions,
} from './server.js';
export { REGISTRY_KEY, SERVER_ID, serverEntry, worldEntries, type EntryContext, type ListedServer, type ServerRow, type ServerStatus } from './servers.js';
export { SHIM_TEXTS, languageOf, type ShimLanguage, type ShimText } from './texts.js';
export { TICKET_TTL_MS, Tickets, type TicketCredentials } from './tickets.js';
export { VERDICTS, type RememberedLogin, type RememberedLogins, type ShimSession, type Verdict } from './types.js';
export { MAX_SOCIAL_ANSWER_BYTES, SOCIAL_LIMIT_MS, createSocialRelay, isSocialTarget, socialUrlFromEnv, type SocialRelay, type SocialRequest } from './social.js';
