export { DEV_BUG_REPORT_URL, bugReportUrlFromEnv, isLoopbackHost, safeIntakeUrl } from './intake-url.js';
export { FORWARD_LIMIT_MS, forwardBugReport, type ForwardOptions, type ForwardResult } from './forward.js';
export { PRIVATE_DIR_MODE, PRIVATE_FILE_MODE } from './private-files.js';
export { INSTANCE_TRACE_MAX_BYTES, TRACE_MAX_AGE_MS, TRACE_MAX_BYTES, isTraceFileName, pruneTraces, type PruneOptions, type PruneResult } from './prune.js';
export { isSecretKey, redact, redactSecrets, redactValue } from './redact.js';
export {
  MAX_NOTE_CHARS,
  MAX_REPORT_BYTES,
  REPORT_WINDOW_MS,
  buildReport,
  hostDescription,
  type BugReport,
  type ReportRequest,
  type ReportSnapshot,
  type TranslatorFacts,
} from './report.js';
export { MAX_INCIDENTS, MAX_TRACE_LINE, REPORT_RING_LINES, RING_LINES, ReportRing, TraceRing, type ReportLine } from './rings.js';
export { SessionTrace, type SessionTraceOptions } from './session-trace.js';
export { STABILITY_LOG, STABILITY_LOG_PREVIOUS, STABILITY_TAIL_BYTES, stabilityTail } from './stability.js';
export { fileStamp, stampLine, timeOfDay, traceJson } from './stamps.js';
