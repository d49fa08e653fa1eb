export { DEV_BUG_REPORT_URL, bugReportUrlFromEnv, isLoopbackHost, safeIntakeUrl } from './intake-url.js';
