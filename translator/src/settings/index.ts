export {
  ADMINISTRATOR_STATUS,
  ALL_BREEDS_MASK,
  BID_HOUSE_FEATURE,
  DEFAULT_FEATURES,
  GM_ADMIN_STATUS,
  PLENK_AUTH_UNREACHABLE,
  PLENK_LOGIN_BUSY,
  PLENK_MACHINE_IN_USE,
  PLENK_TICKET_REFUSED,
  PLENK_WORLD_UNREACHABLE,
} from './constants.js';
export { SettingsError, type TranslatorEnv } from './env-values.js';
export {
  DEFAULT_GAME_PORT,
  DEFAULT_SHIM_PORT,
  EMBEDDED_INSTANCE,
  KNOWN_GAME_PORTS,
  PREVIOUS_LOG_COUNT,
  TRANSLATOR_LOG_FILE,
  defaultTranslatorDir,
  instanceName,
  instanceTraceDir,
  namingPorts,
  sessionsFile,
  shimSecretFile,
  translatorFolders,
  translatorLogLine,
  translatorLogName,
  unmappedFile,
  type TranslatorFolders,
} from './files.js';
export { hostPort, type HostPort } from './host-port.js';
export {
  describePlenkOptions,
  optInParser,
  parseFeatures,
  parseModBundles,
  plenkOptionsFromEnv,
  type ModBundleAnnouncement,
  type OptInParser,
  type PlenkOptions,
} from './plenk-options.js';
export { statusUrlFromEnv } from './status-url.js';
export {
  readTranslatorSettings,
  traceLevel,
  type DeveloperSettings,
  type ReadSettingsOptions,
  type TraceLevel,
  type TranslatorSettings,
} from './translator-settings.js';
export {
  DEFAULT_API,
  DEFAULT_AUTH,
  DEFAULT_LANG,
  DEFAULT_SERVER_ID,
  worldLoginSettingsFromEnv,
  type LoginFaultHook,
  type WorldLoginOverrides,
  type WorldLoginSettings,
} from './world-login.js';
