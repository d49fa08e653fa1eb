// Catches a start-up that stalls: reloads the page a bounded number of times, then replaces it
// with a failure screen that names the step.

let bootStep = '';

/**
 * The label lives at module level, so start-up code can set it without holding a watchdog. stuck
 * reads it when a stall is reported, so set it before a step begins, or the failure names the
 * previous step.
 */
export function setBootStep(label: string): void {
  bootStep = label;
}

export function currentBootStep(): string {
  return bootStep;
}

export const BOOT_ATTEMPT_KEY = 'plenk.boot.attempts';
/**
 * The number of reloads before giving up. With 3, stalls that read counts 0, 1 and 2 each reload
 * and store 1, 2 and 3, and the stall that reads 3 shows the failure screen.
 */
export const BOOT_ATTEMPT_LIMIT = 3;
export const BOOT_RELOAD_DELAY_MS = 1_000;

interface AttemptRecord {
  first: number;
  count: number;
}

export interface WatchdogEnvironment {
  readonly storage?: Pick<Storage, 'getItem' | 'setItem'> | null;
  readonly reload: () => void;
  readonly setTimeout?: (run: () => void, ms: number) => unknown;
  readonly error?: (line: string) => void;
  readonly report?: (event: string, fields: Record<string, unknown>) => void;
  readonly cleanUp?: () => void;
  readonly showFailure?: (detail: string) => void;
  readonly now?: () => number;
  readonly limit?: number;
}

export class BootWatchdog {
  completed = false;
  reloadScheduled = false;

  constructor(private readonly env: WatchdogEnvironment) {}

  /**
   * A missing entry parses as null and gives a fresh record with count 0, as does bad JSON or a
   * count that is negative or fractional. A bad first is replaced by the current time while a
   * valid count is kept.
   */
  private readRecord(): AttemptRecord {
    try {
      const parsed = JSON.parse(this.env.storage?.getItem(BOOT_ATTEMPT_KEY) ?? 'null') as Partial<AttemptRecord> | null;
      if (parsed && Number.isInteger(parsed.count) && (parsed.count as number) >= 0) {
        return { first: typeof parsed.first === 'number' ? parsed.first : (this.env.now ?? Date.now)(), count: parsed.count as number };
      }
    } catch {
      // an unreadable record counts as none
    }
    return { first: (this.env.now ?? Date.now)(), count: 0 };
  }

  stuck(reason: string): void {
    // Several failures often arrive together, such as a script that fails to load and the
    // rejection it causes. Once a reload is scheduled the others are dropped, so one page load
    // uses up one attempt.
    if (this.completed || this.reloadScheduled) return;
    const record = this.readRecord();
    const detail = `${reason} (step: ${bootStep})`;
    (this.env.error ?? ((line: string) => console.error(line)))(`[PlenkBoot] start-up stuck: ${detail}`);
    try {
      this.env.report?.('boot stuck', { reason, step: bootStep, attempt: record.count + 1 });
    } catch {
      // reporting must not keep the page from recovering
    }
    if (record.count >= (this.env.limit ?? BOOT_ATTEMPT_LIMIT)) {
      try {
        this.env.cleanUp?.();
      } catch {
        // the failure screen still shows
      }
      (this.env.showFailure ?? showBootFailure)(detail);
      return;
    }
    // Set before the timer starts, because more errors can arrive during the delay and would
    // otherwise count as further attempts.
    this.reloadScheduled = true;
    try {
      // Written before the reload, since the reloaded page starts with empty memory and learns of
      // earlier attempts from storage. The time of the first attempt is carried over unchanged.
      this.env.storage?.setItem(BOOT_ATTEMPT_KEY, JSON.stringify({ first: record.first, count: record.count + 1 }));
    } catch {
      // a storage failure never stops the reload
    }
    (this.env.setTimeout ?? ((run: () => void, ms: number) => setTimeout(run, ms)))(() => this.env.reload(), BOOT_RELOAD_DELAY_MS);
  }
}

export function showBootFailure(detail: string, doc: Document = document): void {
  // The limit branch of stuck sets no flag, so a later error can lead here again. The id check
  // keeps one layer on the page, with the detail of the first failure.
  if (doc.getElementById('plenk-boot-failed')) return;
  const layer = doc.createElement('div');
  layer.id = 'plenk-boot-failed';
  layer.setAttribute('style', 'position:fixed;inset:0;z-index:2147483647;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:12px;background:#15191f;color:#efe9dc;font:16px sans-serif;text-align:center;padding:24px');
  const line = (text: string, style: string): void => {
    const p = doc.createElement('div');
    // Set as text, so markup inside an error message or address shows literally.
    p.textContent = text;
    p.setAttribute('style', style);
    layer.appendChild(p);
  };
  line("Plenk n'a pas pu démarrer / Plenk could not start", 'font-size:20px;font-weight:bold');
  line('Ctrl+R pour réessayer / Ctrl+R to try again', '');
  line(detail, 'font-size:12px;max-width:80ch;overflow-wrap:anywhere;opacity:.8');
  doc.body.appendChild(layer);
}

/** How long the boot may go without finishing a resource before it counts as stalled. */
export const BOOT_STALL_MS = 45_000;

export interface InstalledWatchdog {
  readonly watchdog: BootWatchdog;
  dispose(): void;
}

/** Arms the watchdog at page start: load failures and a long quiet spell before the boot completes count as stalls. */
export function installBootWatchdog(
  win: Window & typeof globalThis,
  env: Partial<WatchdogEnvironment> = {},
  options: { stallMs?: number; checkEveryMs?: number } = {},
): InstalledWatchdog {
  // env is spread last, so a caller can replace the reload and the storage given here.
  const watchdog = new BootWatchdog({ reload: () => win.location.reload(), storage: safeSession(win), ...env });
  let lastActivity = win.performance.now();
  const undo: (() => void)[] = [];
  if (typeof win.PerformanceObserver === 'function') {
    try {
      const observer = new win.PerformanceObserver((list) => {
        if (list.getEntries().length > 0) lastActivity = win.performance.now();
      });
      // Without buffered entries, requests that finished before this point do not count as
      // progress. The quiet spell is measured from lastActivity, which starts at the time of
      // installation.
      observer.observe({ type: 'resource', buffered: false });
      undo.push(() => observer.disconnect());
    } catch {
      // resource timing is optional
    }
  }
  const onError = (event: ErrorEvent): void => {
    const target = event.target as Element | null;
    if (target && target !== (win as unknown) && (target.tagName === 'LINK' || target.tagName === 'SCRIPT')) {
      // A link has an href and a script has a src, so the first non-empty one names the asset,
      // with the tag name as the last resort.
      watchdog.stuck(`failed to load ${(target as HTMLLinkElement).href || (target as HTMLScriptElement).src || target.tagName.toLowerCase()}`);
    } else if (!watchdog.completed) watchdog.stuck(`uncaught error during start-up: ${event.message || 'unknown'}`);
  };
  const onRejection = (event: PromiseRejectionEvent): void => {
    if (watchdog.completed) return;
    const reason = event.reason instanceof Error ? event.reason.message : String(event.reason);
    watchdog.stuck(`unhandled failure during start-up: ${reason}`);
  };
  const onPreloadError = (): void => watchdog.stuck('a module of the app could not be fetched');
  // Load errors of links and scripts do not bubble, so the window sees them only in the capture
  // phase. The removal below must pass the same flag, or the listener would stay.
  win.addEventListener('error', onError, true);
  win.addEventListener('unhandledrejection', onRejection);
  win.addEventListener('vite:preloadError', onPreloadError);
  undo.push(() => {
    win.removeEventListener('error', onError, true);
    win.removeEventListener('unhandledrejection', onRejection);
    win.removeEventListener('vite:preloadError', onPreloadError);
  });
  const stallMs = options.stallMs ?? BOOT_STALL_MS;
  const timer = win.setInterval(() => {
    if (watchdog.completed) {
      win.clearInterval(timer);
      return;
    }
    // With the defaults, a last resource at 0 s passes the check at 40 s and is reported at the
    // first tick beyond 45 s, so a stall can show up to about 5 s late.
    if (win.performance.now() - lastActivity > stallMs) watchdog.stuck(`no progress for ${stallMs} ms`);
  }, options.checkEveryMs ?? 5_000);
  undo.push(() => win.clearInterval(timer));
  return {
    watchdog,
    dispose: () => {
      // splice(0) empties the list as it hands it over, so a second dispose does nothing. Steps
      // run in the reverse of their set-up order.
      for (const step of undo.splice(0).reverse()) step();
    },
  };
}

/**
 * Reading sessionStorage can itself throw when the browser blocks storage, so the access is
 * wrapped and gives null.
 */
function safeSession(win: Window): Pick<Storage, 'getItem' | 'setItem'> | null {
  try {
    return win.sessionStorage;
  } catch {
    return null;
  }
}
