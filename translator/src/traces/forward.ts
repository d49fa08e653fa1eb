// Posting a bug report to the website's intake with the reporter's credentials, and turning
// the answer into what the shim gives the page. It never fails: every outcome is a status.

import { safeIntakeUrl } from './intake-url.js';
import { buildReport, type ReportRequest } from './report.js';

export const FORWARD_LIMIT_MS = 60_000;

export interface ForwardResult {
  status: number;
  body: Record<string, unknown>;
}

/**
 * With nothing given, log lines are dropped, the limit is FORWARD_LIMIT_MS and the clock is
 * Date.now. A limitMs of 0 is kept as 0, since only a missing value takes the default.
 */
export interface ForwardOptions {
  log?: (line: string) => void;
  limitMs?: number;
  now?: () => number;
}

/**
 * The timeout is tested first because aborting makes fetch reject with an error that says nothing
 * of the limit. Other network failures reach here as a general fetch error with the useful part,
 * such as ECONNREFUSED, in its cause. A limit of 1500 reads "2 s", one of 500 "500 ms".
 */
function failureKind(e: unknown, timedOut: boolean, limitMs: number): string {
  if (timedOut) return `no answer within ${limitMs >= 1000 ? `${Math.round(limitMs / 1000)} s` : `${limitMs} ms`}`;
  const cause = (e as { cause?: { code?: unknown; message?: unknown } } | undefined)?.cause;
  if (typeof cause?.code === 'string') return cause.code;
  if (typeof cause?.message === 'string') return cause.message;
  return e instanceof Error ? e.message : String(e);
}

/**
 * Text that is not JSON, and JSON that is null, an array or a plain value, gives an empty object,
 * so the caller can read members without checking first.
 */
function parseAnswer(raw: string): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(raw);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export async function forwardBugReport(intakeUrl: string | undefined | null, request: ReportRequest, options: ForwardOptions = {}): Promise<ForwardResult> {
  const log = options.log ?? (() => undefined);
  if (!intakeUrl) return { status: 503, body: { code: 'off' } };
  // Credentials travel with the report: never in clear beyond this machine.
  const url = safeIntakeUrl(intakeUrl);
  if (url === undefined) {
    log('[bug-report] not sent: the intake must be https, or http on this machine');
    return { status: 503, body: { code: 'off' } };
  }
  // Built before the timer starts, so the limit covers the exchange with the website alone.
  let posted: string;
  try {
    posted = JSON.stringify(buildReport(request, (options.now ?? Date.now)()));
  } catch (e) {
    log(`[bug-report] report not built: ${e instanceof Error ? e.message : String(e)}`);
    return { status: 500, body: { code: 'report_failed' } };
  }
  const limitMs = options.limitMs ?? FORWARD_LIMIT_MS;
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, limitMs);
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        accept: 'application/json',
        authorization: 'Basic ' + Buffer.from(`${request.login}:${request.password}`, 'utf8').toString('base64'),
      },
      body: posted,
      // A redirect would carry the credentials elsewhere; it counts as a refusal instead.
      redirect: 'manual',
      signal: controller.signal,
    });
    // The body is read while the timer still runs, so an answer that starts and then stalls is
    // aborted too.
    const answer = parseAnswer(await response.text());
    if (response.status >= 200 && response.status <= 299) {
      log(`[bug-report] sent: report #${answer.id ?? '?'} (${Math.round(posted.length / 1024)} KB)`);
      return { status: 201, body: { ok: true, id: answer.id } };
    }
    // An HTML error page with status 413 parses to nothing and gives the code "http_413" with an
    // empty error.
    const code = typeof answer.code === 'string' ? answer.code : `http_${response.status}`;
    log(`[bug-report] refused by the website: HTTP ${response.status} ${code}`);
    return { status: response.status, body: { code, error: typeof answer.error === 'string' ? answer.error : '' } };
  } catch (e) {
    log(`[bug-report] website unreachable (${failureKind(e, timedOut, limitMs)})`);
    return { status: 502, body: { code: 'unavailable' } };
  } finally {
    // Left pending, the timer would keep the process alive until the limit ran out.
    clearTimeout(timer);
  }
}
