export { ADMIN_RECHECK_MS, AdminCheck, type CredentialCheck } from './admin.js';
export { DEFAULT_SERVER_NAME, bugReportHook, pickReportSession, serverNameOf, type BugReportHookOptions, type ReportableSession } from './bug-report.js';
export { TRANSLATOR_MESSAGES, isMessageOfType, sendToParent, type LauncherError, type LauncherReady, type ToLauncher } from './channel.js';
export { FAILED_START_EXIT_MS, STOP_EXIT_LIMIT_MS, embeddedStart, runEmbedded } from './entry.js';
export { MAX_PROCESS_LOG_BYTES, openProcessLog, rotateLogs, type ProcessLog } from './log-file.js';
export { bindLoopbackConnections, isLoopbackHostText } from './loopback.js';
export { geometrySources } from './sources.js';
export {
  DEFAULT_PROFILE,
  RESTART_WAIT_STEPS,
  RESTART_WAIT_STEP_MS,
  startTranslator,
  type RunningTranslator,
  type TranslatorOptions,
  type TranslatorStatus,
} from './translator.js';
