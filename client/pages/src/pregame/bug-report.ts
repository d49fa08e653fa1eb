// Bug report capture: a snapshot of the page (the telemetry snapshot) enriched with what the player
// sees and did, handed to the bug report window. Every summary field is computed on its own so one
// failing reader leaves only its own field empty; secrets are scrubbed before the report leaves.

import { describeJournalValue } from '../journal/index.js';
import { REDACTED, redactValue, secretField } from '../logs/index.js';

/** Set on the root element while a capture runs, so the styles can hide what must not be shot. */
export const BUG_REPORT_CAPTURE_ATTRIBUTE = 'data-plenk-bug-capture';

/** Journal entries older than this before the capture are left out. */
export const JOURNAL_SUMMARY_WINDOW_MS = 10 * 60_000;
/**
 * The caps keep the newest entries: each is applied as a slice from the end once the whole journal
 * has been read.
 */
const MAX_ACTIONS = 150;
const MAX_PROBLEMS = 40;
const MAX_MAPS = 15;
const STACK_MAX = 1_000;

/**
 * k is the entry's kind and t its time in epoch milliseconds. The other fields vary with the kind
 * and are unknown, so readers must check each one before using it.
 */
export interface JournalEntry {
  readonly k?: string;
  readonly t?: number;
  readonly [field: string]: unknown;
}

export interface ProblemRecord {
  t: string;
  kind: string;
  message: string;
  at?: string;
  stack?: string;
  repeat?: number;
}

export interface MapRecord {
  t: string;
  mapId: number;
  /**
   * Filled in afterwards, when a later map-loaded entry names the same map; absent if none came.
   */
  loadMs?: number;
}

export interface JournalSummary {
  actions: string[];
  problems: ProblemRecord[];
  maps: MapRecord[];
}

export interface LayoutPanel {
  readonly plenkPlaced?: boolean;
  readonly [field: string]: unknown;
}

export interface LayoutProfile {
  readonly id: string;
  readonly name?: string;
  /** The profile's stored panels by panel name. */
  readonly panels?: Readonly<Record<string, LayoutPanel>>;
}

export interface LayoutProfiles {
  readonly profiles?: readonly LayoutProfile[];
  readonly activeProfileId?: string | null;
  readonly combatProfileId?: string | null;
  readonly plenkCombatProfileReleased?: boolean;
}

export interface LayoutSummary {
  profile: string | null;
  fightProfile: string | null;
  /**
   * Counts the whole profile list, whereas placed and storedPanels describe the active profile
   * alone.
   */
  profileCount: number;
  placed: string[];
  storedPanels: number;
  windowsLocked: boolean | null;
  combatProfileReleased: boolean;
}

export interface InterfaceSummary {
  window: string | null;
  devicePixelRatio: number | null;
  screen: string | null;
  hudScale: number | null;
  hudSize: string | null;
  hudLocked: boolean | null;
  hudHidden: boolean | null;
  openPanels: string[];
  openPlenkWindows: string[];
  openWindowFrames: string[];
  layout: LayoutSummary | null;
}

export interface GameplaySummary {
  build: unknown;
  ui: InterfaceSummary | null;
  graphics: unknown;
  selectedSpell: unknown;
  systemChat: unknown;
  recentActions: string[];
  journalProblems: ProblemRecord[];
  mapHistory: MapRecord[];
  mapLoad: unknown;
  /** Where the player stands: map, coordinates, sub-area and area. */
  location: unknown;
  /** The game's phase (character selection, in game…). */
  phase: string | null;
  character: { name: string; level: number; id: string } | null;
  fight: { fightId: number; roundNumber: number } | null;
  /** The open windows by name, as the report page lists them. */
  openPanels: string[];
  recentErrors: RecentError[];
}

/** An error the page logged shortly before the report. */
export interface RecentError {
  /**
   * Epoch milliseconds, or 0 when the log record carried no finite time.
   */
  at: number;
  source: string;
  message: string;
  stack: string;
}

/** The latest errors kept in a report. */
export const MAX_RECENT_ERRORS = 20;

/**
 * Null and undefined become the empty string instead of the words "null" and "undefined"; other
 * values that are not strings go through String.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));
/**
 * Cuts without an ellipsis, so a text of exactly max characters may have been longer.
 */
const clip = (value: unknown, max: number): string => text(value).slice(0, max);
const finite = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);
/**
 * Three decimals: 1.33333 becomes 1.333. Null passes through, so an unknown value is not reported
 * as 0.
 */
const round3 = (value: number | null): number | null => (value === null ? null : Math.round(value * 1000) / 1000);
const flag = (value: unknown): boolean | null => (typeof value === 'boolean' ? value : null);

/**
 * Both sides must be finite or the result is null, so no half-known size such as "1920xnull" is
 * written. With Math.round as shape, 1279.6 by 720.2 gives "1280x720".
 */
function pair(width: unknown, height: unknown, shape: (value: number) => number = (value) => value): string | null {
  const w = finite(width);
  const h = finite(height);
  return w === null || h === null ? null : `${shape(w)}x${shape(h)}`;
}

/** Entry times as the time of day, UTC, to the millisecond. */
export function formatJournalTime(time: unknown): string {
  // Two checks are needed: a finite number can still lie outside the range of Date, and
  // toISOString throws on such a date. The slice keeps characters 11 to 22, so
  // "2024-01-01T12:34:56.789Z" gives "12:34:56.789".
  const value = finite(time);
  if (value === null) return '?';
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? '?' : date.toISOString().slice(11, 23);
}

/**
 * plenk entries count as actions unless their level is warn or error; summarizeJournal tests for
 * problems first, so an entry lands in one list only.
 */
const ACTION_KINDS: ReadonlySet<string> = new Set(['click', 'dblclick', 'key', 'send', 'window', 'phase', 'fight', 'mark', 'plenk']);
const PROBLEM_KINDS: ReadonlySet<string> = new Set(['error', 'console', 'boundary', 'lock', 'asset', 'noanswer']);

/** A "[Plenk]" console line is a problem when it was a warning or an error. */
const isProblem = (entry: JournalEntry): boolean =>
  PROBLEM_KINDS.has(text(entry.k)) || (entry.k === 'plenk' && (entry.level === 'warn' || entry.level === 'error'));

/**
 * Redaction happens while the fields still have their names. Once flattened into a line, the later
 * scrub sees only text and can no longer judge a value by its field name. k, t and s are taken out
 * first; s is dropped from the line.
 */
function actionLine(entry: JournalEntry): string {
  const { k, t, s: _s, ...fields } = entry;
  const rest = Object.keys(fields).length > 0 ? ` ${describeJournalValue(redactValue(fields), 160)}` : '';
  return `${formatJournalTime(t)} ${text(k)}${rest}`;
}

const present = (value: unknown): boolean => value !== undefined && value !== null;

/**
 * Starts from the generic error text, then lets the kinds noanswer, lock and asset replace it with
 * their own sentence. An entry with none of these still gives a record, with an empty message.
 */
export function describeProblem(entry: JournalEntry): ProblemRecord {
  let message = '';
  // Only a null or undefined msg falls back to message; an empty msg is kept as it is.
  const error = entry.msg ?? entry.message;
  if (present(error)) message = clip(error, 500);
  if (entry.k === 'noanswer' && present(entry.name)) {
    message = `${text(entry.name)} unanswered after ${present(entry.waitedMs) ? text(entry.waitedMs) : '?'} ms`;
  }
  // An entry with ms 2400, stuck true and queued 3 reads "message bus locked 2400 ms (stuck), 3
  // queued". A missing duration shows as "?".
  if (entry.k === 'lock') {
    message = `message bus locked ${present(entry.ms) ? text(entry.ms) : '?'} ms`;
    if (entry.stuck === true) message += ' (stuck)';
    if (present(entry.queued)) message += `, ${text(entry.queued)} queued`;
  }
  if (entry.k === 'asset') {
    // The status wins over the error text, and "failed" stands in when neither is there: status
    // 404 gives "asset 404" followed by the address cut to 200 characters.
    const cause = present(entry.status) ? text(entry.status) : present(entry.error) ? text(entry.error) : 'failed';
    message = `asset ${cause} ${clip(entry.url, 200)}`;
  }
  const record: ProblemRecord = { t: formatJournalTime(entry.t), kind: text(entry.k), message };
  if (present(entry.at)) record.at = text(entry.at);
  if (present(entry.stack)) record.stack = clip(entry.stack, STACK_MAX);
  // A count of 1 is left out, so a record without repeat means the problem was logged once or
  // carried no count.
  if (typeof entry.repeat === 'number' && entry.repeat > 1) record.repeat = entry.repeat;
  return record;
}

/**
 * Sorts each entry into at most one of three lists in a single pass. Entries are expected oldest
 * first: the caps keep the tail of each list, and a load time is matched with the latest map seen
 * so far. Kinds in none of the sets are skipped.
 */
export function summarizeJournal(entries: readonly JournalEntry[], time: number, windowMs = JOURNAL_SUMMARY_WINDOW_MS): JournalSummary {
  const actions: string[] = [];
  const problems: ProblemRecord[] = [];
  const maps: MapRecord[] = [];
  for (const entry of entries) {
    if (!entry || typeof entry !== 'object') continue;
    const at = finite(entry.t);
    // An entry without a usable time is kept, since its age is unknown. The limit itself is
    // included: with time 1,000,000 and a window of 600,000, an entry at 400,000 stays and one at
    // 399,999 goes.
    if (at !== null && at < time - windowMs) continue;
    if (entry.k === 'map' && present(entry.mapId)) {
      maps.push({ t: formatJournalTime(entry.t), mapId: Number(entry.mapId) });
    } else if (entry.k === 'map-loaded') {
      // Only the latest map can receive a load time. A load that finishes after the player has
      // moved to another map does not match its mapId and is ignored, as is one whose map entry
      // fell outside the window.
      const last = maps[maps.length - 1];
      if (last && present(entry.mapId) && Number(entry.mapId) === last.mapId && finite(entry.ms) !== null) last.loadMs = entry.ms as number;
    } else if (isProblem(entry)) {
      problems.push(describeProblem(entry));
    } else if (ACTION_KINDS.has(text(entry.k))) {
      actions.push(actionLine(entry));
    }
  }
  return { actions: actions.slice(-MAX_ACTIONS), problems: problems.slice(-MAX_PROBLEMS), maps: maps.slice(-MAX_MAPS) };
}

const profileText = (profile: LayoutProfile): string => `${clip(profile.name, 40)} (${clip(profile.id, 40)})`;

/**
 * Returns null when there is no profile array, which differs from an empty array: that gives a
 * summary with a null profile and a count of 0.
 */
export function summarizeLayout(layout: LayoutProfiles | null | undefined, windowsLocked: unknown): LayoutSummary | null {
  const profiles = layout?.profiles;
  if (!Array.isArray(profiles)) return null;
  // An active id that matches no profile falls back to the first one, so the summary may describe
  // a profile that was not explicitly selected.
  const active = profiles.find((profile) => profile?.id === layout!.activeProfileId) ?? profiles[0];
  const combatId = layout!.combatProfileId;
  let fightProfile: string | null = null;
  // A combat id that matches no profile is reported as the bare id, without the "name (id)" form,
  // so a dangling reference stays visible in the report.
  if (present(combatId) && combatId !== '') {
    const combat = profiles.find((profile) => profile?.id === combatId);
    fightProfile = combat ? profileText(combat) : clip(combatId, 40);
  }
  const panels = active?.panels && typeof active.panels === 'object' ? active.panels : {};
  // Sorting comes before the cut to 40, so the same layout gives the same list whatever the key
  // order. storedPanels below still counts every stored panel, placed or not.
  const placed = Object.keys(panels)
    .filter((name) => panels[name]?.plenkPlaced === true)
    .sort()
    .slice(0, 40)
    .map((name) => clip(name, 60));
  return {
    profile: active ? profileText(active) : null,
    fightProfile,
    profileCount: profiles.length,
    placed,
    storedPanels: Object.keys(panels).length,
    windowsLocked: flag(windowsLocked),
    combatProfileReleased: layout!.plenkCombatProfileReleased === true,
  };
}

/** Entries cut to 80 characters, empty and repeated ones dropped, the first 40 kept. */
function interfaceList(values: readonly unknown[] | null | undefined): string[] {
  // A source that is missing or not an array counts as nothing open.
  if (!Array.isArray(values)) return [];
  const out: string[] = [];
  for (const value of values) {
    const entry = clip(value, 80);
    // Compared after the cut, so two names that share their first 80 characters count as one.
    if (entry === '' || out.includes(entry)) continue;
    out.push(entry);
    if (out.length >= 40) break;
  }
  return out;
}

export interface InterfaceSources {
  readonly hud?: { readonly scale?: number; readonly width?: number; readonly height?: number } | null;
  readonly window?: {
    readonly innerWidth?: number;
    readonly innerHeight?: number;
    readonly devicePixelRatio?: number;
    readonly screen?: { readonly width?: number; readonly height?: number };
  } | null;
  readonly hudLocked?: unknown;
  readonly hudHidden?: unknown;
  readonly openPanels?: readonly unknown[];
  readonly openPlenkWindows?: readonly unknown[];
  readonly openWindowFrames?: readonly unknown[];
  readonly layout?: LayoutSummary | null;
}

/**
 * Turns raw readings into checked fields: a value of the wrong type becomes null, so an unknown
 * lock state is not mistaken for false.
 */
export function summarizeInterface(sources: InterfaceSources): InterfaceSummary {
  const win = sources.window ?? null;
  // Three cases: no window gives null, a window without a ratio counts as 1, and a ratio that is
  // not a finite number gives null.
  const ratio = win ? (win.devicePixelRatio === undefined || win.devicePixelRatio === null ? 1 : finite(win.devicePixelRatio)) : null;
  return {
    window: win ? pair(win.innerWidth, win.innerHeight) : null,
    devicePixelRatio: round3(ratio),
    screen: win?.screen ? pair(win.screen.width, win.screen.height) : null,
    hudScale: round3(finite(sources.hud?.scale)),
    hudSize: sources.hud ? pair(sources.hud.width, sources.hud.height, Math.round) : null,
    hudLocked: flag(sources.hudLocked),
    hudHidden: flag(sources.hudHidden),
    openPanels: interfaceList(sources.openPanels),
    openPlenkWindows: interfaceList(sources.openPlenkWindows),
    openWindowFrames: interfaceList(sources.openWindowFrames),
    layout: sources.layout ?? null,
  };
}

/** The page's elements marked with a panel id. */
export function openPanelIds(root: ParentNode | null | undefined): string[] {
  if (!root) return [];
  return Array.from(root.querySelectorAll('[data-panel-id]'), (element) => element.getAttribute('data-panel-id') ?? '');
}

/** The drawn window frames, by name, else id. */
export function openWindowFrameNames(root: ParentNode | null | undefined): string[] {
  if (!root) return [];
  // Uses || and not ??, so an empty data-name also falls back to the id. Elements with neither
  // give an empty string, which interfaceList drops later.
  return Array.from(root.querySelectorAll('.plenk-window, [data-window-frame]'), (element) => element.getAttribute('data-name') || element.id || '');
}

/** Where the gameplay summary reads the page; each reader is optional and may fail on its own. */
export interface GameplaySources {
  readonly build?: () => unknown;
  readonly graphics?: () => unknown;
  readonly selectedSpell?: () => unknown;
  readonly systemChat?: () => unknown;
  readonly journal?: () => readonly JournalEntry[];
  readonly mapLoad?: () => unknown;
  readonly location?: () => unknown;
  readonly window?: () => InterfaceSources['window'];
  readonly hud?: () => InterfaceSources['hud'];
  readonly hudLocked?: () => unknown;
  readonly hudHidden?: () => unknown;
  readonly document?: () => ParentNode | null | undefined;
  readonly openPlenkWindows?: () => readonly unknown[];
  readonly layoutProfiles?: () => LayoutProfiles | null | undefined;
  readonly windowsLocked?: () => unknown;
  readonly phase?: () => unknown;
  readonly character?: () => { readonly name?: unknown; readonly level?: unknown; readonly id?: unknown } | null | undefined;
  readonly fight?: () => { readonly phase?: unknown; readonly fightId?: unknown; readonly roundNumber?: unknown } | null | undefined;
  /** The page's log records of the error level, oldest first. */
  readonly errors?: () => readonly { readonly wallTime?: unknown; readonly scope?: unknown; readonly message?: unknown; readonly args?: readonly unknown[] }[];
}

/** The last logged errors, each with the stack of the first error among its arguments. */
export function recentErrorsOf(records: readonly { readonly wallTime?: unknown; readonly scope?: unknown; readonly message?: unknown; readonly args?: readonly unknown[] }[]): RecentError[] {
  // Cuts to the newest records before mapping, so the arguments of older ones are not searched.
  return records.slice(-MAX_RECENT_ERRORS).map((record) => {
    const error = (record.args ?? []).find((arg): arg is Error => arg instanceof Error);
    return { at: finite(record.wallTime) ?? 0, source: clip(record.scope, 80), message: clip(record.message, 500), stack: clip(error?.stack ?? '', STACK_MAX) };
  });
}

/**
 * Missing name or id become empty strings and a missing level 0; only an absent character gives
 * null.
 */
function characterOf(value: ReturnType<NonNullable<GameplaySources['character']>>): GameplaySummary['character'] {
  if (!value) return null;
  return { name: clip(value.name, 80), level: finite(value.level) ?? 0, id: clip(value.id, 40) };
}

/** The fight being played or watched; none outside fights. */
function fightOf(value: ReturnType<NonNullable<GameplaySources['fight']>>): GameplaySummary['fight'] {
  if (!value || value.phase === 'none' || value.phase === undefined) return null;
  return { fightId: finite(value.fightId) ?? 0, roundNumber: finite(value.roundNumber) ?? 0 };
}

/**
 * Runs one reader and returns empty when it is absent, throws or yields undefined. A null result
 * is kept. Only synchronous failures are caught, so a reader must not return a promise.
 */
function attempt<T>(read: (() => T) | undefined, empty: T): T {
  if (!read) return empty;
  try {
    const value = read();
    return value === undefined ? empty : value;
  } catch {
    return empty;
  }
}

/**
 * time is the moment of the capture in epoch milliseconds, from which the journal window is
 * counted back. With no sources at all the result still has its full shape, with nulls and empty
 * lists.
 */
export function collectGameplaySummary(time: number, sources: GameplaySources = {}): GameplaySummary {
  let journal: JournalSummary = { actions: [], problems: [], maps: [] };
  // Reading and summarizing share one try: if either throws, journal keeps the empty lists set
  // above, and the three fields drawn from it stay arrays.
  try {
    if (sources.journal) journal = summarizeJournal(sources.journal() ?? [], time);
  } catch {
    // the journal fields stay empty
  }
  // The inner attempts confine a failure to one field; the outer one covers the summarizing itself
  // and gives a null ui. windowsLocked has its own attempt inside the layout's, so its failure
  // costs one flag and not the whole layout.
  const ui = attempt(
    () =>
      summarizeInterface({
        window: attempt(sources.window, null),
        hud: attempt(sources.hud, null),
        hudLocked: attempt(sources.hudLocked, null),
        hudHidden: attempt(sources.hudHidden, null),
        openPanels: attempt(() => openPanelIds(sources.document?.()), []),
        openPlenkWindows: attempt(sources.openPlenkWindows, []),
        openWindowFrames: attempt(() => openWindowFrameNames(sources.document?.()), []),
        layout: attempt(() => summarizeLayout(sources.layoutProfiles?.(), attempt(sources.windowsLocked, null)), null),
      }),
    null,
  );
  return {
    build: attempt(sources.build, null),
    ui,
    graphics: attempt(sources.graphics, null),
    selectedSpell: attempt(sources.selectedSpell, null),
    systemChat: attempt(sources.systemChat, null),
    recentActions: journal.actions,
    journalProblems: journal.problems,
    mapHistory: journal.maps,
    mapLoad: attempt(sources.mapLoad, null),
    location: attempt(sources.location, null),
    phase: ((phase) => (phase === '' ? null : phase))(clip(attempt(sources.phase, null), 40)),
    character: attempt(() => characterOf(sources.character?.()), null),
    fight: attempt(() => fightOf(sources.fight?.()), null),
    openPanels: ui ? interfaceList([...ui.openWindowFrames, ...ui.openPlenkWindows]) : [],
    recentErrors: attempt(() => recentErrorsOf(sources.errors?.() ?? []), []),
  };
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * True for object literals and objects without a prototype. Class instances such as Date, Map or
 * Error are not copied key by key, which would lose their content; they go whole to redactValue.
 */
function plain(value: object): boolean {
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * The report with passwords and tokens replaced, however long its lists: the logs' redaction decides
 * every field name and text; this walk only carries it past the logs' depth and length limits.
 */
export function scrubBugReport<T>(value: T, depth = 12): T {
  // Each array or object level uses up one unit of depth. Arrays are walked in full even at 0, but
  // a plain object reached at 0 is handed to redactValue and its own limits.
  if (Array.isArray(value)) return value.map((item) => scrubBugReport(item, depth - 1)) as T;
  if (isRecord(value) && plain(value) && depth > 0) {
    // Builds a copy, so the caller's object stays unchanged. For each key the name is judged
    // first: a secret field is replaced whole, whatever type its value has, before the value is
    // looked at.
    const copy: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      // The screenshot is image data: there is no text in it to redact.
      copy[key] = secretField(key) ? REDACTED : key === 'screenshot' ? item : scrubBugReport(item, depth - 1);
    }
    return copy as T;
  }
  // Reached by strings, numbers and other simple values, by class instances and by plain objects
  // below the depth limit.
  return redactValue(value) as T;
}

export interface BugReportCaptureOptions {
  /** The telemetry snapshot. */
  readonly capture: () => Promise<unknown>;
  /**
   * May be synchronous or not. Its fields are merged into the snapshot's context.gameplay.
   */
  readonly collectState?: () => Record<string, unknown> | Promise<Record<string, unknown>>;
  /**
   * Called with the scrubbed report, once the capture marker is gone from the root element.
   */
  readonly show: (report: unknown) => void;
  readonly log?: (message: string, error: unknown) => void;
  readonly document?: Document | null;
  /** Completes at the next display frame. */
  readonly paint?: () => Promise<void>;
}

const nextFrame = (): Promise<void> =>
  new Promise((resolve) => {
    // Without display frames, a timer of 16 ms stands in for about one frame at 60 Hz.
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 16);
  });

/** The trigger: starts a capture and returns true, or returns false while one is running. */
export function createBugReportCapture(options: BugReportCaptureOptions): () => boolean {
  const collectState = options.collectState ?? (() => ({}));
  const log = options.log ?? (() => undefined);
  const paint = options.paint ?? nextFrame;
  const root = options.document?.documentElement ?? null;
  // Shared by every call of the returned trigger, so each created capture has its own lock.
  let running = false;

  // Marks the page, waits for it to be painted, collects the state, takes the snapshot, merges,
  // scrubs, then shows. A failed snapshot is logged and ends the run without opening the window.
  const run = async (): Promise<void> => {
    let report: unknown;
    try {
      root?.setAttribute(BUG_REPORT_CAPTURE_ATTRIBUTE, '');
      // Two frames: the page is painted with the marker before the screenshot is taken.
      await paint();
      await paint();
      let collected: Record<string, unknown> = {};
      try {
        // Has its own try because the state is an extra: if it fails, the snapshot is still taken
        // and shown. A result that is not a plain record counts as no state.
        const state = await collectState();
        collected = isRecord(state) ? state : {};
      } catch (error) {
        log('bug report state failed, sending without it', error);
      }
      report = await options.capture();
      // A snapshot that is not a record has nowhere to hold the state, so it goes on to the scrub
      // as it came.
      if (isRecord(report)) {
        const context = isRecord(report.context) ? report.context : {};
        const own = isRecord(context.gameplay) ? context.gameplay : {};
        // The spreads copy each level instead of writing into the snapshot. Collected fields come
        // last and win: own { phase: 'a', x: 1 } with collected { phase: 'b' } gives { phase: 'b',
        // x: 1 }.
        report = { ...report, context: { ...context, gameplay: { ...own, ...collected } } };
      }
      // Must follow the merge, so that the collected state is scrubbed along with the snapshot.
      report = scrubBugReport(report);
    } catch (error) {
      log('bug report capture failed', error);
      return;
    } finally {
      // Runs on success and after the return in the catch alike. Without it, a failed capture
      // would leave the page with its capture styles.
      root?.removeAttribute(BUG_REPORT_CAPTURE_ATTRIBUTE);
    }
    try {
      // A separate try, since the one above has already finished; an error thrown while opening
      // the window is logged here.
      options.show(report);
    } catch (error) {
      log('bug report capture failed', error);
    }
  };

  return () => {
    // A second press during a capture is refused and not queued.
    if (running) return false;
    running = true;
    // The flag is cleared after success or failure, once show has returned. It does not wait for
    // the player to close the window.
    void run().finally(() => {
      running = false;
    });
    return true;
  };
}
