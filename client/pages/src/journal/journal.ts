// The page's flight recorder: what the player did, what the page saw and what went wrong, with
// every message sent. Installed once per page and published as __plenkJournal.

import { JOURNAL_PRIVATE_SELECTOR, cut, describeClickTarget, describeJournalValue, summarizeJournalPayload, type MapCell } from './describe.js';

/**
 * `k` is the kind, `t` the time and `s` the running number of the record. `repeat` alone is
 * writable, because a repeated console line raises it on a record that is already stored.
 */
export interface JournalRecord {
  readonly k: string;
  readonly t: number;
  readonly s: number;
  repeat?: number;
  readonly [field: string]: unknown;
}

/** What the journal reads of the scene's message bus. */
export interface JournalBus {
  readonly locked?: boolean;
  /** Tells one lock from the next, on the bus's own clock. */
  readonly lockStartedAt?: number | null;
  /** How long the current lock has lasted, on the bus's own clock. */
  lockedForMs?(): number;
  /** The messages held back. */
  pendingCount?(): number;
  /**
   * Hooking the bus replaces this property with a wrapper, so it has to be writable on the real
   * object although the other members are only read.
   */
  receive?(message: Record<string, unknown>): unknown;
}

export interface JournalScene {
  readonly messageBus?: JournalBus;
  cellUnderPointer?(): MapCell | null | undefined;
  /** The phases of the running game, when the environment names none. */
  sessionPhase?(): string | null | undefined;
  fightPhase?(): string | null | undefined;
}

type ConsoleLike = Record<'error' | 'warn' | 'info', (...args: unknown[]) => void>;

interface EventTargetLike {
  addEventListener(type: string, listener: (event: any) => void, options?: AddEventListenerOptions | boolean): void;
  removeEventListener(type: string, listener: (event: any) => void, options?: EventListenerOptions | boolean): void;
}

/**
 * All the journal touches of the page comes through here. Without a window, console or fetch host
 * the matching capture is left out; without a clock or timers the platform's own are used.
 */
export interface JournalEnvironment {
  /** Where __plenkJournal is published and __networkBridge is read. */
  readonly global: Record<string, any>;
  readonly window?: EventTargetLike & { readonly location?: { readonly href?: string }; readonly document?: Document };
  readonly console?: ConsoleLike;
  /** The object whose `fetch` is the page's request function. */
  readonly fetchHost?: { fetch?: typeof fetch };
  readonly now?: () => number;
  readonly setInterval?: (run: () => void, ms: number) => unknown;
  readonly clearInterval?: (handle: unknown) => void;
  /**
   * When given, this and `fightPhase` replace the scene's answers entirely, even when they return
   * null.
   */
  readonly sessionPhase?: () => string | null | undefined;
  readonly fightPhase?: () => string | null | undefined;
  readonly interfaceWindowIds?: () => readonly string[];
  readonly capacity?: number;
}

/** Errors that browsers raise for harmless reasons. */
export const IGNORED_ERROR_MESSAGES: ReadonlySet<string> = new Set([
  'ResizeObserver loop limit exceeded',
  'ResizeObserver loop completed with undelivered notifications.',
  'Script error.',
]);

const POLL_MS = 1_000;
/**
 * Measured from the latest repetition of a line, not from its first appearance.
 */
const FOLD_MS = 2_000;
const LOCK_REPORT_MS = 5_000;
/**
 * Compared once per poll, so a request is reported some 8 to 9 seconds after it was sent while the
 * poll runs on time.
 */
const NO_ANSWER_MS = 8_000;

/** Whether the journal keeps a console line of its own accord: every error, and the client's own warnings and information. */
export function journalKeepsConsoleLine(level: 'error' | 'warn' | 'info', args: readonly unknown[]): boolean {
  // Only the first argument decides, and only if it is a string; a warning that begins with an
  // object is not kept.
  const first = args[0];
  const lead = typeof first === 'string' ? first : '';
  if (level === 'warn') return lead.startsWith('[Plenk]') || lead.includes('ErrorBoundary');
  if (level === 'info') return lead.startsWith('[Plenk]');
  return true;
}

/**
 * Every source ends in `push`, which numbers and stores the record. Listeners and wrappers write
 * as things happen, while the poll compares the page with what it saw last and writes the
 * differences. Requests noted by `sent` wait in `pending` until the hooked bus brings an answer or
 * the poll gives them up.
 */
export class ActionJournal {
  readonly boot: string;
  private readonly records: JournalRecord[] = [];
  private last = 0;
  /**
   * Counts all records ever pushed, including those that have since fallen out of `records`.
   */
  private readonly perKind = new Map<string, number>();
  private readonly now: () => number;
  private readonly capacity: number;
  private lastConsole: { text: string; time: number; record: JournalRecord } | undefined;
  private openWindows = new Set<string>();
  private lastPhase: string | null | undefined;
  private lastFight: string | null | undefined;
  private hookedBus: JournalBus | undefined;
  /**
   * The start of the lock already reported, which keeps one long lock from being reported at each
   * poll.
   */
  private reportedLockStart: number | null | undefined;
  /**
   * In the order of sending, oldest first; both the matching of answers and the timeout loop
   * depend on it.
   */
  private readonly pending: { name: string; at: number }[] = [];
  private scene: JournalScene | undefined;
  private readonly undo: (() => void)[] = [];

  constructor(private readonly env: JournalEnvironment) {
    this.now = env.now ?? (() => Date.now());
    this.capacity = env.capacity ?? 5_000;
    // Start time in base 36 and a random part of up to four hex digits, so that two page loads can
    // be told apart even within the same millisecond, barring a chance match.
    this.boot = `${this.now().toString(36)}-${Math.floor(Math.random() * 0x10000).toString(16)}`;
  }

  get seq(): number {
    return this.last;
  }

  /**
   * Returns the oldest matching records first, so a reader pages by passing the last `s` it
   * received: 0 gives 1 to 500, then 500 gives 501 onwards. If records in between were dropped,
   * the numbers show the gap. An arrow property, like `push`, `mark` and `sent`, so it works when
   * passed around detached.
   */
  since = (after = 0, max = 500): JournalRecord[] => {
    const out: JournalRecord[] = [];
    for (const record of this.records) {
      if (record.s <= after) continue;
      out.push(record);
      if (out.length >= max) break;
    }
    return out;
  };

  /**
   * The array is a copy, but its records are the stored ones.
   */
  get all(): JournalRecord[] {
    return [...this.records];
  }

  get counts(): Record<string, number> {
    return Object.fromEntries(this.perKind);
  }

  push = (kind: string, fields: Record<string, unknown> = {}): JournalRecord => {
    this.last += 1;
    // The fields are spread first so that a field named k, t or s cannot replace the journal's
    // own.
    const record: JournalRecord = { ...fields, k: kind, t: this.now(), s: this.last };
    this.records.push(record);
    // Drops from the front: with a capacity of 5000, record 5001 pushes out record 1. Sequence
    // numbers are not reused, so `since` stays correct.
    if (this.records.length > this.capacity) this.records.splice(0, this.records.length - this.capacity);
    this.perKind.set(kind, (this.perKind.get(kind) ?? 0) + 1);
    return record;
  };

  /**
   * Returns the sequence number, which can be given to `since` to read what followed the mark. A
   * `label` inside `extra` loses to the argument.
   */
  mark = (label: string, extra?: unknown): number => {
    const fields = extra !== null && typeof extra === 'object' ? { ...(extra as object) } : {};
    return this.push('mark', { ...fields, label: cut(String(label), 120) }).s;
  };

  sent = (name: string, payload: unknown): void => {
    const summary = summarizeJournalPayload(payload);
    this.push('send', summary ? { name, ...summary } : { name });
    // Requests wait for an answer; anything else is fire-and-forget.
    if (!name.endsWith('RequestMessage')) return;
    // Noted before the scene is followed, so an answer arriving through the freshly hooked bus
    // finds its entry.
    this.pending.push({ name, at: this.now() });
    // The answer may come before the next poll: the running game's bus is hooked now.
    try {
      this.followScene();
    } catch {
      // never break a send
    }
  };

  /** Forgets what belonged to the ended game connection: its unanswered requests and its scene. */
  resetConnection(): void {
    // Emptied so that requests of the ended connection are not later reported as unanswered. The
    // hooked bus is remembered on purpose: forgetting it would wrap the same bus a second time if
    // it came back.
    this.pending.length = 0;
    this.scene = undefined;
  }

  /** Starts the listeners, the captures and the poll, and publishes the journal; a second install does nothing. */
  install(): boolean {
    const global = this.env.global;
    // The published global is the guard, so a second journal instance on the same page also
    // installs nothing.
    if (global.__plenkJournal) return false;
    const win = this.env.window;
    if (win) {
      // The capture phase sees clicks even when a handler further down stops them, and passive
      // promises not to cancel them. The cell is looked up at the moment of the click, in the
      // scene followed last.
      this.listen(win, 'click', (event) => this.push('click', describeClickTarget(event?.target, () => this.scene?.cellUnderPointer?.())), { capture: true, passive: true });
      this.listen(win, 'contextmenu', (event) => this.push('click', { ...describeClickTarget(event?.target, () => this.scene?.cellUnderPointer?.()), button: 'right' }), { capture: true, passive: true });
      this.listen(win, 'dblclick', (event) => this.push('dblclick', describeClickTarget(event?.target)), { capture: true, passive: true });
      this.listen(win, 'keydown', (event) => this.onKey(event), { capture: true, passive: true });
      // Failed loads of images and scripts do not bubble; only a capturing listener on the window
      // receives them.
      this.listen(win, 'error', (event) => this.onError(event), { capture: true });
      this.listen(win, 'unhandledrejection', (event) => this.push('error', { msg: cut(`Unhandled rejection: ${describeJournalValue(event?.reason, 300)}`, 300), unhandled: true }), { capture: true });
    }
    this.captureConsole();
    this.captureRequests();
    const setTimer = this.env.setInterval ?? ((run: () => void, ms: number) => setInterval(run, ms));
    const clearTimer = this.env.clearInterval ?? ((handle: unknown) => clearInterval(handle as ReturnType<typeof setInterval>));
    const handle = setTimer(() => this.poll(), POLL_MS);
    this.undo.push(() => clearTimer(handle));
    global.__plenkJournal = this;
    // Removes the global only while it still points at this journal, so a successor is left in
    // place.
    this.undo.push(() => {
      if (global.__plenkJournal === this) delete global.__plenkJournal;
    });
    this.push('mark', { label: 'page loaded', url: cut(String(win?.location?.href ?? ''), 120) });
    return true;
  }

  /** Undoes everything install did; pages never call it, tests and embedders do. */
  dispose(): void {
    // Runs the steps in reverse order of installing. The list is emptied first, so a second call
    // does nothing.
    for (const undo of this.undo.splice(0).reverse()) undo();
  }

  private listen(target: EventTargetLike, type: string, handler: (event: any) => void, options: AddEventListenerOptions): void {
    const safe = (event: unknown): void => {
      try {
        handler(event);
      } catch {
        // never break the page
      }
    };
    // Removal needs the same function and capture flag as here, which is why `safe` and `options`
    // are kept by the undo step.
    target.addEventListener(type, safe, options);
    this.undo.push(() => target.removeEventListener(type, safe, options));
  }

  private openWindowIds(): string[] {
    const ids = new Set<string>();
    const doc = this.env.window?.document;
    doc?.querySelectorAll?.('[data-panel-id]').forEach((node) => {
      const id = node.getAttribute('data-panel-id');
      if (id) ids.add(id);
    });
    // The prefix keeps these ids apart from panel ids found in the document, so equal names count
    // as two windows.
    for (const id of this.env.interfaceWindowIds?.() ?? []) ids.add(`plenk:${id}`);
    return [...ids];
  }

  private onKey(event: KeyboardEvent): void {
    // A key held down is recorded once, not at each automatic repetition.
    if (event.repeat) return;
    // Modifiers come in a fixed order, as in Ctrl+Shift+A. A modifier pressed alone names itself
    // twice, for example Shift+Shift.
    const prefix = `${event.ctrlKey ? 'Ctrl+' : ''}${event.altKey ? 'Alt+' : ''}${event.shiftKey ? 'Shift+' : ''}${event.metaKey ? 'Meta+' : ''}`;
    const key = `${prefix}${event.key}`;
    const target = event.target as HTMLElement | null;
    if (target?.closest?.(JOURNAL_PRIVATE_SELECTOR)) return;
    const tag = target?.tagName?.toLowerCase();
    const editable = target?.isContentEditable === true;
    // Inside editable fields only Enter, Escape and Tab are recorded, so typed text stays out of
    // the journal; password fields leave no key record at all.
    if (tag === 'input' || tag === 'textarea' || editable) {
      if (tag === 'input' && (target as HTMLInputElement).type?.toLowerCase() === 'password') return;
      if (event.key !== 'Enter' && event.key !== 'Escape' && event.key !== 'Tab') return;
      const name = target?.getAttribute?.('name');
      this.push('key', { key, field: editable && tag !== 'input' && tag !== 'textarea' ? 'editable' : `${tag}${name ? `[${name}]` : ''}` });
      return;
    }
    // Escape also records the windows open as the key arrives, since the poll would only show
    // later which of them closed.
    this.push('key', event.key === 'Escape' ? { key, windows: this.openWindowIds() } : { key });
  }

  private onError(event: ErrorEvent & { target?: unknown }): void {
    const target = event.target as (Element & { src?: string; href?: string; currentSrc?: string }) | null;
    // One event type carries two things: a failed load has the element as its target, a script
    // error has the window.
    if (target && (target as Node).nodeType === 1) {
      const url = target.src || target.href || target.currentSrc || '';
      this.push('asset', { url: cut(String(url), 200), tag: target.tagName.toLowerCase() });
      return;
    }
    if (event.message && IGNORED_ERROR_MESSAGES.has(event.message)) return;
    const fields: Record<string, unknown> = { msg: cut(event.message || describeJournalValue(event.error, 300), 300) };
    // Keeps just the last part of the script's path with the line, for example main.js:12.
    if (event.filename) fields.at = `${event.filename.split('/').pop() ?? event.filename}:${event.lineno ?? 0}`;
    const stack = (event.error as Error | undefined)?.stack;
    if (typeof stack === 'string') {
      // Skips the first line, which in some browsers repeats the message, and keeps the next
      // three.
      fields.stack = cut(stack.split('\n').slice(1, 4).map((line) => line.trim()).join(' | '), 300);
    }
    this.push('error', fields);
  }

  private captureConsole(): void {
    const target = this.env.console;
    if (!target) return;
    const levels = ['error', 'warn', 'info'] as const;
    for (const level of levels) {
      const original = target[level];
      const capture = (...args: unknown[]): void => {
        try {
          this.onConsole(level, args);
        } catch {
          // the console call goes through whatever happened here
        }
        // Outside the try, so the line reaches the real console whether or not the journal kept
        // it.
        original.apply(target, args);
      };
      target[level] = capture;
      this.undo.push(() => {
        // Restores only if nothing else has wrapped the method since; otherwise that later wrapper
        // would be thrown away.
        if (target[level] === capture) target[level] = original;
      });
    }
  }

  private onConsole(level: 'error' | 'warn' | 'info', args: unknown[]): void {
    if (!journalKeepsConsoleLine(level, args)) return;
    const text = args.map((arg) => describeJournalValue(arg, 300)).join(' ');
    // The order matters: a line naming ErrorBoundary is a boundary record even if it starts with
    // [Plenk], and only errors fall through to the general kind.
    const kind = text.includes('ErrorBoundary') ? 'boundary' : text.startsWith('[Plenk]') ? 'plenk' : level === 'error' ? 'console' : undefined;
    if (!kind) return;
    const now = this.now();
    const last = this.lastConsole;
    // Folds a line equal to the previous kept one into its record. As the time moves along, lines
    // at 0, 1.5 and 3 seconds make one record with `repeat` 3, whose `t` remains the first time. A
    // different line in between starts a new record.
    if (last && last.text === text && now - last.time < FOLD_MS) {
      last.record.repeat = (last.record.repeat ?? 1) + 1;
      last.time = now;
      return;
    }
    const record = this.push(kind, { level, msg: cut(text, 500) });
    this.lastConsole = { text, time: now, record };
  }

  private captureRequests(): void {
    const host = this.env.fetchHost;
    const original = host?.fetch;
    if (!host || typeof original !== 'function') return;
    const captured: typeof fetch = async (input, init) => {
      const requested = typeof input === 'string' ? input : input instanceof URL ? input.href : (input as Request).url;
      let response: Response;
      try {
        // Called with its host because the browser's fetch throws when `this` is some other
        // object.
        response = await original.call(host, input, init);
      } catch (error) {
        // An abort is the caller's own cancellation and is not recorded as a failed load.
        if ((error as { name?: string } | null)?.name !== 'AbortError') {
          try {
            this.push('asset', { url: cut(String(requested), 200), error: cut(describeJournalValue(error instanceof Error ? error.message : error, 120), 120) });
          } catch {
            // the caller still gets the failure
          }
        }
        // The caller must see the same failure as without the journal.
        throw error;
      }
      try {
        // fetch resolves for statuses such as 404 or 500, so they are checked here. The response's
        // address may be empty, in which case the requested one is used.
        if (response.status >= 400) this.push('asset', { url: cut(String(response.url || requested), 200), status: response.status });
      } catch {
        // the caller still gets the response
      }
      return response;
    };
    host.fetch = captured;
    this.undo.push(() => {
      if (host.fetch === captured) host.fetch = original;
    });
  }

  private hookBus(bus: JournalBus): void {
    // The poll and each request come through here; without this test every pass would add another
    // wrapper around `receive`.
    if (this.hookedBus === bus) return;
    this.hookedBus = bus;
    // Lock starts are on each bus's own clock, so a value from the previous bus could wrongly
    // match a lock of the new one.
    this.reportedLockStart = undefined;
    const receive = bus.receive;
    if (typeof receive !== 'function') return;
    const journal = this;
    (bus as { receive: JournalBus['receive'] }).receive = function (this: unknown, message) {
      try {
        journal.settlePending(message?._messageType);
      } catch {
        // never break the bus
      }
      // Runs after the request is settled and outside the try: the bus's result and its errors
      // reach the caller unchanged. When called without an object, `this` falls back to the bus.
      return receive.call(this ?? bus, message);
    };
  }

  /** An incoming message of the same family of names answers the oldest request waiting for it. */
  private settlePending(messageType: unknown): void {
    if (typeof messageType !== 'string') return;
    // LeaveDialogRequestMessage is shortened to LeaveDialog, and the first waiting entry whose
    // stem begins the incoming type is removed. One message settles at most one request.
    const at = this.pending.findIndex((entry) => messageType.startsWith(entry.name.slice(0, -'RequestMessage'.length)));
    if (at >= 0) this.pending.splice(at, 1);
  }

  /** The running game's scene, from the bridge; its bus is hooked once. */
  private followScene(): JournalScene | undefined {
    // The session's scene takes precedence over the bridge's own. With neither, the scene found
    // earlier stays in use for click cells until the connection is reset.
    const bridge = this.env.global.__networkBridge as { session?: { iso?: JournalScene }; iso?: JournalScene } | undefined;
    const scene = bridge?.session?.iso ?? bridge?.iso;
    if (!scene) return undefined;
    this.scene = scene;
    if (scene.messageBus) this.hookBus(scene.messageBus);
    return scene;
  }

  /** One tick of the poll; exposed so callers with their own clock can drive it. */
  poll(): void {
    try {
      this.pollOnce();
    } catch {
      // never break the page
    }
  }

  private pollOnce(): void {
    const now = this.now();
    const scene = this.followScene();
    if (scene) {
      const bus = scene.messageBus;
      if (bus) {
        const start = bus.lockStartedAt;
        const lockedMs = bus.lockedForMs?.() ?? 0;
        // Reports each lock once, after more than five seconds. A bus that cannot tell its lock's
        // duration counts as 0 ms and is not reported.
        if (bus.locked && typeof start === 'number' && this.reportedLockStart !== start && lockedMs > LOCK_REPORT_MS) {
          this.reportedLockStart = start;
          this.push('lock', { stuck: true, ms: Math.round(lockedMs), queued: bus.pendingCount?.() ?? 0 });
        }
      }
    }
    // Compares with the previous poll, so a window opened and closed between two polls leaves no
    // record. On the first poll the old set is empty and windows already open are reported as
    // opened.
    const ids = new Set(this.openWindowIds());
    const opened = [...ids].filter((id) => !this.openWindows.has(id));
    const closed = [...this.openWindows].filter((id) => !ids.has(id));
    if (opened.length > 0 || closed.length > 0) {
      this.push('window', { ...(opened.length ? { open: opened } : {}), ...(closed.length ? { close: closed } : {}) });
    }
    this.openWindows = ids;
    const phase = (this.env.sessionPhase ?? (() => scene?.sessionPhase?.()))() ?? null;
    if (phase !== this.lastPhase) {
      // A phase ending in null is remembered but not written; the next phase then appears with
      // `from` null.
      if (phase !== null) this.push('phase', { from: this.lastPhase ?? null, to: phase });
      this.lastPhase = phase;
    }
    const fight = (this.env.fightPhase ?? (() => scene?.fightPhase?.()))() ?? null;
    if (fight !== this.lastFight) {
      // Written only for a change between two known phases, so the start and the end of a fight
      // make no record here.
      if (fight !== null && this.lastFight !== null && this.lastFight !== undefined) this.push('fight', { ev: 'phase', from: this.lastFight, to: fight });
      this.lastFight = fight;
    }
    // The oldest entry is first, so the loop can stop at the first one that is still within its
    // time.
    while (this.pending.length > 0 && now - this.pending[0]!.at > NO_ANSWER_MS) {
      const entry = this.pending.shift()!;
      this.push('noanswer', { name: entry.name, waitedMs: now - entry.at });
    }
  }
}

/** Installs the page's journal in the page's own globals; returns the journal in place. */
export function installActionJournal(env: Partial<JournalEnvironment> = {}): ActionJournal {
  const global = (env.global ?? globalThis) as Record<string, any>;
  const existing = global.__plenkJournal as ActionJournal | undefined;
  // With a journal already in place the given environment is ignored.
  if (existing) return existing;
  const win = (globalThis as { window?: JournalEnvironment['window'] }).window;
  // Entries of `env` override the page's defaults, and one set explicitly to undefined switches
  // that capture off. `global` comes last so that the resolved object stays in force.
  const journal = new ActionJournal({
    window: win,
    console: globalThis.console as unknown as ConsoleLike,
    fetchHost: globalThis as { fetch?: typeof fetch },
    ...env,
    global,
  });
  journal.install();
  return journal;
}
