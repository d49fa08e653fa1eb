// The bug report on the game page: the dialog over a captured snapshot, its upload to the account
// API with the reason "f11", the outcome told in the chat and the dialog, and the report page
// that an administrator opens from a stored report (every value escaped, never markup).

import { useEffect, useRef, useState } from 'react';
import { GameWindow } from '../../kit/index.js';
import { BugReportButtons, BugReportNote } from '../../pregame/bug-report-view.js';
import { UiTextCatalogue, textRows, type SpanishTable } from '../../locale/index.js';
import { localeRuntime } from '../../settings/index.js';
import { useTexts } from '../../texts/index.js';
import { onUi } from '../../hud-kit/ui-events.js';

import { redactText } from '../../logs/index.js';
import { escapeMarkup } from '../../texts/rich-text.js';

/**
 * Event that carries a finished snapshot. BugReportHost reads the payload's `snapshot` field and
 * ignores an event without one.
 */
export const OPEN_BUG_REPORT = 'open-bug-report';
/** The game menu's bug report button: asks the page's capture for a snapshot, as the bug report key does. */
export const CAPTURE_BUG_REPORT = 'capture-bug-report';

export interface BugReportSnapshot {
  readonly sessionUid: string;
  readonly previousSessionUid: string;
  readonly records: readonly unknown[];
  /**
   * Loosely typed on purpose: the dialog reads `screenshot` from it when that is a string, and the
   * upload sends the whole record on with a `client` entry added.
   */
  readonly context: Readonly<Record<string, unknown>>;
}

/**
 * Told apart by `ok`. A success may lack an id, when the answer held no numeric one. A failure's
 * code is the API's own code, "network", or "http_" followed by the status.
 */
export type BugReportResult = { readonly ok: true; readonly id?: number } | { readonly ok: false; readonly code: string };

export interface BugReportTransport {
  /** The account API's fetch: a path on the account API. */
  readonly fetch: (path: string, init: RequestInit) => Promise<Response>;
  /**
   * May answer null or reject; either way the report is still sent, just without the token header.
   */
  readonly issueLauncherJwt: () => Promise<string | null>;
  readonly clientVersion: string;
  /**
   * Takes the place of clientEnvironment when given; its result is uploaded as `context.client`.
   */
  readonly environment?: () => Record<string, string>;
}

/**
 * Describes the browser and the display for the report. Each read is guarded, so it also runs
 * where `navigator` or `window` does not exist: without a window, `screen` reads "0x0@1" and
 * `window` reads "0x0".
 */
export function clientEnvironment(): Record<string, string> {
  // `userAgentData` is not offered by every browser and is missing from the standard DOM types,
  // hence the widened type. The platform below uses `||` rather than `??`, so an empty text also
  // falls back to `nav.platform`.
  const nav = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { userAgentData?: { platform?: string } });
  const win = typeof window === 'undefined' ? undefined : window;
  return {
    userAgent: nav?.userAgent ?? '',
    platform: nav?.userAgentData?.platform || nav?.platform || '',
    language: nav?.language ?? '',
    timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone ?? '',
    screen: `${win?.screen?.width ?? 0}x${win?.screen?.height ?? 0}@${win?.devicePixelRatio || 1}`,
    window: `${win?.innerWidth ?? 0}x${win?.innerHeight ?? 0}`,
  };
}

/** Uploads one report; never throws, every failure becomes a code. */
export async function sendBugReport(snapshot: BugReportSnapshot, note: string, transport: BugReportTransport): Promise<BugReportResult> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  try {
    const token = await transport.issueLauncherJwt();
    if (token) headers['x-plenk-launcher-token'] = token;
  } catch {
    // the report goes without the token; the relay decides
  }
  // The snapshot's context is spread before `client`, so the environment read at sending time
  // replaces any `client` entry the snapshot already had.
  const body = {
    sessionUid: snapshot.sessionUid,
    previousSessionUid: snapshot.previousSessionUid,
    reason: 'f11',
    // A secret typed into the note never leaves the page.
    note: redactText(note),
    clientVersion: transport.clientVersion,
    records: snapshot.records,
    context: { ...snapshot.context, client: (transport.environment ?? clientEnvironment)() },
  };
  let response: Response;
  try {
    // The body is serialised inside this try too, so a snapshot that JSON cannot express ends as
    // the "network" code as well.
    response = await transport.fetch('/telemetry/logs', { method: 'POST', headers, body: JSON.stringify(body) });
  } catch {
    return { ok: false, code: 'network' };
  }
  // Stays empty when the body is not JSON, or is JSON but not a plain object. The status alone
  // then decides: a 204 is a success without an id, and a 502 with an HTML body becomes
  // "http_502".
  let answer: Record<string, unknown> = {};
  try {
    const parsed: unknown = await response.json();
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) answer = parsed as Record<string, unknown>;
  } catch {
    answer = {};
  }
  // The status decides success; the body only adds the id. An id sent as text is dropped, and the
  // player then gets the thanks without a number.
  if (response.status >= 200 && response.status < 300) return typeof answer.id === 'number' ? { ok: true, id: answer.id } : { ok: true };
  // The API's own code wins over the status because the texts are chosen by code: a 429 with the
  // code "rate_limited" gets its own sentence, while a bare 429 becomes "http_429" and gets the
  // general failure text.
  return { ok: false, code: typeof answer.code === 'string' ? answer.code : `http_${response.status}` };
}

/**
 * The column order matters: the rows are taken apart by position when the catalogue is built, so
 * swapping two columns would swap two languages without a type error.
 */
type Row = readonly [key: string, fr: string, en: string, es: string];
/**
 * `{0}` stands for the first argument bugReportResultText passes: the report id in the sent text,
 * the failure code in the failed text.
 */
const ROWS: readonly Row[] = [
  ['bug_report.title', 'Signaler un bug', 'Report a bug', 'Informar de un error'],
  ['bug_report.send', 'Envoyer', 'Send', 'Enviar'],
  ['bug_report.sending', 'Envoi du rapport de bug…', 'Sending the bug report…', 'Enviando el informe…'],
  ['bug_report.result.sent', 'Rapport de bug envoyé (n° {0}). Merci !', 'Bug report sent (no. {0}). Thank you!', 'Informe enviado (n.º {0}). ¡Gracias!'],
  ['bug_report.result.sent_no_id', 'Rapport de bug envoyé. Merci !', 'Bug report sent. Thank you!', 'Informe enviado. ¡Gracias!'],
  ['bug_report.result.rate_limited', 'Trop de rapports envoyés, réessayez plus tard.', 'Too many reports, try again later.', 'Demasiados informes, inténtelo más tarde.'],
  ['bug_report.result.too_large', 'Le rapport est trop volumineux.', 'The report is too large.', 'El informe es demasiado grande.'],
  ['bug_report.result.no_session', 'Aucune session de lanceur : reconnectez-vous.', 'No launcher session: sign in again.', 'Sin sesión del lanzador: vuelva a conectarse.'],
  ['bug_report.result.credentials', 'Identifiants refusés.', 'Credentials refused.', 'Credenciales rechazadas.'],
  ['bug_report.result.off', 'Les rapports de bug sont désactivés.', 'Bug reports are switched off.', 'Los informes están desactivados.'],
  ['bug_report.result.unavailable', 'Service de rapports indisponible.', 'Report service unavailable.', 'Servicio de informes no disponible.'],
  ['bug_report.result.failed', "Échec de l'envoi ({0}).", 'Sending failed ({0}).', 'Error de envío ({0}).'],
];
/**
 * Both tables are built from the same rows: French and English go through textRows, Spanish
 * becomes a map by key. A new row therefore brings all three languages at once.
 */
export const bugReportTexts = new UiTextCatalogue(
  textRows(ROWS.map(([key, fr, en]) => [key, fr, en] as const)),
  localeRuntime,
  Object.fromEntries(ROWS.map(([key, , , es]) => [key, es])) as SpanishTable,
);

/**
 * From a failure code to the last part of a `bug_report.result.` key, not to a whole key. Several
 * codes may share a sentence, as "network" and "service_unavailable" do. Each value used here
 * needs its row in ROWS.
 */
const CODE_KEYS: Readonly<Record<string, string>> = {
  rate_limited: 'rate_limited',
  report_too_large: 'too_large',
  no_session: 'no_session',
  credentials_invalid: 'credentials',
  credentials_required: 'credentials',
  account_banned: 'credentials',
  off: 'off',
  unavailable: 'unavailable',
  service_unavailable: 'unavailable',
  network: 'unavailable',
};

/**
 * Turns an upload's outcome into one sentence, used both in the chat and in the dialog. `{ ok:
 * true, id: 42 }` gives the sent text with 42; `{ ok: false, code: 'http_500' }` has no entry in
 * CODE_KEYS and gives the failed text with "http_500".
 */
export function bugReportResultText(result: BugReportResult, text: (key: string, ...args: unknown[]) => string = bugReportTexts.text): string {
  // Compared with undefined rather than tested for truth, so a report numbered 0 still shows its
  // number.
  if (result.ok) return result.id !== undefined ? text('bug_report.result.sent', result.id) : text('bug_report.result.sent_no_id');
  // The code can be any text from the API. Without the own-key check, a code such as "constructor"
  // would find a member inherited from Object and build a key that has no text.
  const key = Object.hasOwn(CODE_KEYS, result.code) ? CODE_KEYS[result.code] : undefined;
  return key ? text(`bug_report.result.${key}`) : text('bug_report.result.failed', result.code || '?');
}

export interface BugReportChat {
  addSystemMessage(text: string): void;
}

export interface BugReportHostProps {
  readonly transport: BugReportTransport;
  /**
   * Optional: without a chat, a failure still shows in the dialog, and a success shows only as the
   * dialog closing.
   */
  readonly chat?: BugReportChat | null;
}

// Reports switched off stay off for the client's run: once known, the page says so as the dialog
// opens instead of letting the player write a note that goes nowhere.
let reportsOff = false;

/** Whether the account API says reports are off, asked without sending one; a failed question says nothing. */
export async function bugReportsOff(transport: Pick<BugReportTransport, 'fetch'>): Promise<boolean> {
  try {
    const response = await transport.fetch('/telemetry/logs', { method: 'GET' });
    // Only a 503 whose body says "off" counts. A 503 with another code may be a passing outage,
    // and treating it as off would disable the dialog for the rest of the run.
    if (response.status !== 503) return false;
    // A body that is not JSON becomes null, which fails the check on the next line and so counts
    // as "not known to be off".
    const answer: unknown = await response.json().catch(() => null);
    return typeof answer === 'object' && answer !== null && (answer as { code?: unknown }).code === 'off';
  } catch {
    return false;
  }
}

/** Holds one snapshot at a time from "open-bug-report" and shows the dialog over it. */
export function BugReportHost({ transport, chat }: BugReportHostProps) {
  const t = useTexts(bugReportTexts);
  const [snapshot, setSnapshot] = useState<BugReportSnapshot | null>(null);
  const [sending, setSending] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const [note, setNote] = useState('');
  // Starts from the module's flag, so a host mounted again after the answer is known opens
  // disabled without asking a second time.
  const [off, setOff] = useState(reportsOff);
  // Both the question and an upload can finish after the component is gone; this keeps them from
  // setting state then.
  const mounted = useRef(true);
  // Doubles the `sending` state because a ref changes at once, while the state is only seen after
  // the next render. Two clicks within one render would otherwise send two reports.
  const sendingRef = useRef(false);
  useEffect(() => {
    // Set again on each run: when `transport` changes, the cleanup of the previous run has just
    // set it to false while the component is still mounted.
    mounted.current = true;
    const stop = onUi(OPEN_BUG_REPORT, (payload) => {
      const next = payload.snapshot as BugReportSnapshot | undefined;
      // The held snapshot wins over a new one, so pressing the key again while the dialog is open
      // does not swap the picture under a half-written note.
      if (next) setSnapshot((held) => held ?? next);
    });
    // Asked as the game starts, so the player knows before writing a note.
    if (!reportsOff) {
      void bugReportsOff(transport).then((known) => {
        if (!known) return;
        // The module's flag is set even when this host is already unmounted, since the answer
        // holds for later hosts too.
        reportsOff = true;
        if (mounted.current) setOff(true);
      });
    }
    return () => {
      mounted.current = false;
      stop();
    };
  }, [transport]);
  // Stands after all the hooks, which React needs called in the same order on each render. The
  // event listener stays active while nothing is drawn.
  if (!snapshot) return null;
  const screenshot = typeof snapshot.context.screenshot === 'string' ? snapshot.context.screenshot : null;
  // Sends the held snapshot with the note as it stands now. sendBugReport turns failures into
  // codes, so one `then` handles both outcomes: it tells the chat, frees the guard, then updates
  // the dialog if it is still there.
  const submit = () => {
    if (sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    setFailure(null);
    chat?.addSystemMessage(t('bug_report.sending'));
    void sendBugReport(snapshot, note, transport).then((result) => {
      // An "off" answer to a real upload has the same effect as the question asked on mounting:
      // the note and the send button stay disabled from then on.
      if (!result.ok && result.code === 'off') reportsOff = true;
      const text = bugReportResultText(result, t);
      chat?.addSystemMessage(text);
      sendingRef.current = false;
      // The chat has been told by now; only the component's own state is skipped.
      if (!mounted.current) return;
      setSending(false);
      if (reportsOff) setOff(true);
      // Only a success clears the snapshot and the note. After a failure both stay, so the player
      // can press send again without retyping.
      if (result.ok) {
        setSnapshot(null);
        setNote('');
      } else setFailure(text);
    });
  };
  // Also serves as the window's close handler. It does nothing during an upload, because the
  // result handler still has to show its outcome in this dialog.
  const cancel = () => {
    if (sendingRef.current) return;
    setFailure(null);
    setSnapshot(null);
    setNote('');
  };
  // A failure from the last attempt is more precise than the general "switched off" line, so it
  // comes first.
  const told = failure ?? (off ? t('bug_report.result.off') : null);
  // The told line stands above the buttons: the window grows by it rather than scroll.
  const height = (screenshot ? 470 : 280) + (told ? 32 : 0);
  // With a screenshot and a told line the height is 470 + 32 = 502; with neither it is 280. The
  // picture is capped at 180 pixels high to fit, and is drawn only when it is a base64 data URL of
  // a PNG, JPEG or WebP image.
  return (
    <GameWindow id="bugReport" shortcutAction="openBugReport" title={t('bug_report.title')} width={520} height={height} onClose={cancel} className="plenk-bug-report-window">
      <div className="plenk-bug-report" data-sending={sending || undefined}>
        {screenshot && /^data:image\/(png|jpeg|webp);base64,/.test(screenshot) ? <img className="plenk-bug-report-screenshot" src={screenshot} alt="" style={{ maxWidth: '100%', maxHeight: 180 }} /> : null}
        <BugReportNote note={note} onNoteChange={setNote} disabled={sending || off} />
        <BugReportButtons failure={told} cancel={{ disabled: sending, onClick: cancel }} send={{ label: t('bug_report.send'), disabled: sending || off, onClick: submit }} />
      </div>
    </GameWindow>
  );
}

// ---- the report page

/** A value as text of the report page; a missing one reads "?". */
export function escapeHtml(value: unknown): string {
  // `??` replaces only null and undefined, so 0, false and an empty text keep their own form.
  return escapeMarkup(String(value ?? '?'));
}

/**
 * Escapes both cells itself. Callers pass raw values; a value escaped beforehand would show its
 * entities as text.
 */
const row = (label: string, value: unknown) => `<tr><th>${escapeHtml(label)}</th><td>${escapeHtml(value)}</td></tr>`;

/**
 * The fields are `unknown` because a stored report is read as it comes: each reader checks the
 * type it needs or prints the value through escapeHtml.
 */
export interface StoredReport {
  readonly accountId?: unknown;
  readonly serverId?: unknown;
  readonly sessionUid?: unknown;
  readonly previousSessionUid?: unknown;
  readonly clientVersion?: unknown;
  readonly uploadedAtUnixMs?: unknown;
  readonly reason?: unknown;
}

export function reportHeadHtml(report: StoredReport): string {
  const rows = [row('Compte', report.accountId), row('Serveur', report.serverId), row('Session', report.sessionUid)];
  // The previous session gets a row only when there was one; the other rows are present in each
  // report, with "?" for a missing value.
  if (typeof report.previousSessionUid === 'string' && report.previousSessionUid !== '') rows.push(row('Session précédente', report.previousSessionUid));
  // The first 19 characters of the ISO form are the date and the time to the second, in UTC, with
  // the "T" turned into a space.
  const at = typeof report.uploadedAtUnixMs === 'number' ? new Date(report.uploadedAtUnixMs).toISOString().replace('T', ' ').slice(0, 19) : '?';
  rows.push(row('Version', report.clientVersion), row('Envoyé le', at), row('Raison', report.reason));
  return `<table class="report-head">${rows.join('')}</table>`;
}

/**
 * Opens a built report page as a blob in a new window; false when the page engine blocked it. The
 * window is asked for without "noopener" (which hides whether it opened) and cut from this page at once.
 */
export function openReportPage(html: string, open: (url: string, target: string) => { opener: unknown } | null = (u, t) => window.open(u, t)): boolean {
  const url = URL.createObjectURL(new Blob([html], { type: 'text/html' }));
  const opened = open(url, '_blank');
  if (!opened) {
    // No window will load the URL, and until it is revoked it would keep the whole page text in
    // memory.
    URL.revokeObjectURL(url);
    return false;
  }
  opened.opener = null;
  // Revoking at once could come before the new window has loaded the blob, so the URL stays valid
  // for a minute.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return true;
}

// ---- the diagnostics report page, section by section

export interface StoredReportDocument extends StoredReport {
  readonly note?: unknown;
  readonly records?: unknown;
  readonly context?: unknown;
  /**
   * Read in preference to the trail inside `context`; see reportNetworkHtml.
   */
  readonly networkTrail?: unknown;
}

type Rec = Record<string, unknown>;
/**
 * These narrowing helpers turn a value of the wrong shape into an empty one. That lets the
 * sections chain reads such as `rec(rec(report.context).perf)` without a check at each level and
 * without throwing on an incomplete report.
 */
const rec = (v: unknown): Rec => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Rec) : {});
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
/**
 * NaN and the infinities become null as well, so callers have a single "no number" case.
 */
const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/**
 * A byte count in French units: 512 gives "512 o", and 1536 is divided once and gives "1.5 Ko".
 * Anything but a finite number gives "?".
 */
function reportBytes(v: unknown): string {
  const n = num(v);
  if (n === null) return '?';
  const units = ['o', 'Ko', 'Mo', 'Go'];
  let value = n;
  let unit = 0;
  // Stops at the last unit, so very large values stay in "Go" instead of running past the list.
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return `${unit === 0 ? value : value.toFixed(1)} ${units[unit]}`;
}

/**
 * Characters 11 to 22 of the ISO form: the time in UTC down to the millisecond, so 0 gives
 * "00:00:00.000".
 */
const clockTime = (ms: unknown) => (num(ms) === null ? '?' : new Date(num(ms)!).toISOString().slice(11, 23));

function tile(label: string, value: unknown, second?: string): string {
  return `<div class="tile"><div class="tile-label">${escapeHtml(label)}</div><div class="tile-value">${escapeHtml(value)}</div>${second ? `<div class="tile-second">${escapeHtml(second)}</div>` : ''}</div>`;
}

export interface ReportLogRow {
  readonly time: unknown;
  readonly level: string;
  readonly scope: string;
  readonly message: string;
  readonly args: readonly unknown[];
  readonly repeat: number;
}

/** The stored records as log rows: the page's records ({t, level, scope, msg, args}) or log entries. */
export function reportLogRows(records: unknown): ReportLogRow[] {
  // One row comes out for each record. An entry that is not an object becomes an empty record and
  // reads as a blank "info" line, so the row count still matches the number of records.
  return list(records).map((r) => {
    const row = rec(r);
    return {
      time: row.t ?? row.wallTime ?? row.time,
      level: String(row.level ?? row.lvl ?? 'info'),
      scope: String(row.scope ?? ''),
      message: String(row.message ?? row.msg ?? ''),
      // The page's records hold a list of arguments; a stored row holds them as one text.
      args: typeof row.args === 'string' ? (row.args === '' ? [] : [row.args]) : list(row.args),
      repeat: num(row.repeat) ?? 1,
    };
  });
}

export function reportSummaryHtml(report: StoredReportDocument): string {
  const context = rec(report.context);
  const perf = rec(context.perf);
  const engine = rec(perf.engine);
  const frames = rec(engine.frameTimes);
  const gameplay = rec(context.gameplay);
  const rows = reportLogRows(report.records);
  // From the most direct source to the vaguest: the engine's map, the player's location, then the
  // phase, which at least tells where the client was when no map was loaded.
  const map = engine.mapId ?? rec(gameplay.location).mapId ?? gameplay.phase ?? perf.phase ?? '?';
  return `<section class="tiles">${[
    tile('FPS', engine.fps),
    tile('Frame p95 / p99', `${frames.p95Ms ?? '?'} / ${frames.p99Ms ?? '?'} ms`, `max ${frames.maxMs ?? '?'} ms`),
    tile('Map', map),
    tile('Acteurs', engine.actorCount),
    tile('Mémoire GPU', reportBytes(rec(perf.gpu).estimatedMemoryBytes)),
    tile('Heap JS', reportBytes(rec(perf.jsMemory).usedBytes)),
    tile('Draw calls', engine.drawCalls),
    tile('Logs', rows.length, `${rows.filter((r) => r.level === 'error').length} erreurs, ${rows.filter((r) => r.level === 'warn').length} warns`),
  ].join('')}</section>`;
}

export function reportGameplayHtml(report: StoredReportDocument): string {
  const context = rec(report.context);
  // Tested before `rec`, which would turn a missing context into an empty record and fill the
  // table with unknowns instead of this sentence.
  if (typeof context.gameplay !== 'object' || context.gameplay === null) return '<section><p>Pas de contexte de jeu (client antérieur).</p></section>';
  const g = rec(context.gameplay);
  // Null is kept apart from an empty record: no character reads "aucun", while a character with
  // missing fields shows "?" for each of them.
  const character = g.character ? rec(g.character) : null;
  const location = g.location ? rec(g.location) : null;
  const fight = g.fight ? rec(g.fight) : null;
  const names = [location?.areaName, location?.subAreaName].filter((n) => typeof n === 'string' && n !== '');
  const rows = [
    row('Phase', g.phase),
    row('Personnage', character ? `${character.name ?? '?'} (niv. ${character.level ?? '?'}, id ${character.id ?? '?'})` : 'aucun'),
    row('Lieu', location ? `${names.length ? names.join(' / ') : 'sans nom'} [${location.x ?? '?'}, ${location.y ?? '?'}] map ${location.mapId ?? '?'}` : 'inconnu'),
    row('Combat', fight ? `combat ${fight.fightId ?? '?'}, tour ${fight.roundNumber ?? '?'}` : 'non'),
    row('Fenêtres', list(g.openPanels).length ? list(g.openPanels).map(String).join(', ') : 'aucune'),
  ];
  const errors = list(g.recentErrors).map(rec);
  const errorsHtml = errors.length
    ? `<h3>${escapeHtml(`Dernières erreurs (${errors.length})`)}</h3>${errors.map((e) => `<details><summary>${escapeHtml(`${clockTime(e.at)} [${String(e.source ?? '?')}] ${String(e.message ?? '')}`)}</summary><pre>${escapeHtml(e.stack ?? '')}</pre></details>`).join('')}`
    : '';
  return `<section><table class="gameplay">${rows.join('')}</table>${errorsHtml}</section>`;
}

export function reportDiagnosticsHtml(report: StoredReportDocument): string {
  const diagnostics = list(rec(rec(report.context).perf).diagnostics).map(rec);
  if (diagnostics.length === 0) return '<section><p>Aucun diagnostic levé par le snapshot.</p></section>';
  // The severity is cut down to letters so that it forms a single class name; the code, metric and
  // message are printed as they are, escaped.
  return `<section><ul class="diagnostics">${diagnostics.map((d) => `<li class="diag-${escapeHtml(String(d.severity ?? 'info').replace(/[^a-z]/gi, ''))}">${escapeHtml(d.code)} ${escapeHtml(d.metric)} ${escapeHtml(d.message)}</li>`).join('')}</ul></section>`;
}

export function reportNetworkHtml(report: StoredReportDocument): string {
  // `??` falls back to the context's trail only when the top-level one is null or missing; an
  // empty top-level list is kept and gives the "no trail" sentence.
  const trail = list(report.networkTrail ?? rec(report.context).networkTrail).map(rec);
  if (trail.length === 0) return '<section><p>Pas de fil réseau dans ce rapport (client antérieur au networkTrail).</p></section>';
  const rows = trail.map((m) => {
    const dir = String(m.dir ?? m.direction ?? 'sent').replace(/[^a-z]/gi, '');
    const info = String(m.info ?? '');
    const outcome = String(m.outcome ?? '');
    // "self=absent" is tested first because it also contains "self"; the other way round, the
    // alert class would never be given. An outcome other than "decoded" or "sent", a missing one
    // included, marks the row as dropped.
    const classes = [`net-${dir}`, outcome !== 'decoded' && outcome !== 'sent' ? 'net-dropped' : '', info.includes('self=absent') ? 'net-alert' : info.includes('self') ? 'net-self' : ''].filter(Boolean).join(' ');
    const name = `${String(m.name ?? '?')}${m.id !== undefined && m.id !== null ? ` #${String(m.id)}` : ''}`;
    return `<tr class="${escapeHtml(classes)}"><td>${escapeHtml(clockTime(m.at ?? m.t))}</td><td>${dir === 'recv' ? '←' : '→'}</td><td>${escapeHtml(name)}</td><td>${escapeHtml(num(m.bytes) === null ? '?' : `${m.bytes} B`)}</td><td>${escapeHtml(outcome)}</td><td>${escapeHtml(info)}</td></tr>`;
  });
  return `<section><details open><summary>${escapeHtml(`${trail.length} derniers messages (méta + résumés map)`)}</summary><table class="network">${rows.join('')}</table></details></section>`;
}

export function reportLogRowsHtml(report: StoredReportDocument): string {
  const rows = reportLogRows(report.records).map((r) => {
    // Texts stay as they are, so they do not gain quotes. Other values become JSON, or their plain
    // string form when JSON.stringify throws.
    const args = r.args.map((a) => (typeof a === 'string' ? a : (() => { try { return JSON.stringify(a); } catch { return String(a); } })()));
    const text = [r.scope, r.message, ...args].join(' ').toLowerCase();
    const level = r.level.replace(/[^a-z]/gi, '');
    // The `data-` attributes feed FILTER_SCRIPT: it compares `data-level` exactly with the chosen
    // option and looks for the lower-cased query in `data-text`, which is why that text is
    // lower-cased too. The visible cells keep the original case.
    return `<tr class="lvl-${escapeHtml(level)}" data-level="${escapeHtml(level)}" data-scope="${escapeHtml(r.scope.toLowerCase())}" data-text="${escapeHtml(text)}"><td>${escapeHtml(clockTime(r.time))}</td><td>${escapeHtml(r.level)}</td><td>${escapeHtml(r.scope)}</td><td>${escapeHtml([r.message, ...args].join(' '))}${r.repeat > 1 ? escapeHtml(` ×${r.repeat}`) : ''}</td></tr>`;
  });
  return `<section><table class="logs">${rows.join('')}</table></section>`;
}

/** The page's own filter over the log rows, the only script of the page (held to it by a nonce). */
const FILTER_SCRIPT = "const q=document.getElementById('q'),l=document.getElementById('l');const f=()=>{const t=q.value.toLowerCase(),v=l.value;for(const r of document.querySelectorAll('table.logs tr')){r.hidden=(v&&r.dataset.level!==v)||(t&&!r.dataset.text.includes(t));}};q.addEventListener('input',f);l.addEventListener('change',f);";

/**
 * The diagnostics report page of one stored report: every value escaped; the one script is the
 * page's own fixed filter, allowed by a nonce; it is opened with no way back to the app page.
 */
export function diagnosticsReportHtml(report: StoredReportDocument, nonce: string = randomNonce()): string {
  // Keeps only base64 characters, so the value cannot end the quoted policy or attribute it is put
  // in. The same text must stand in both the policy and the script tag, or the browser will not
  // run the filter.
  const safeNonce = nonce.replace(/[^A-Za-z0-9+/=]/g, '');
  // The script comes last because it looks up the `q` and `l` elements as soon as it runs, so
  // their markup has to be parsed before it.
  return [
    '<!doctype html><html><head><meta charset="utf-8">',
    `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; img-src data:; style-src 'unsafe-inline'; script-src 'nonce-${safeNonce}'">`,
    '<title>Plenk - rapport de bug</title><style>body{font:13px sans-serif;background:#15130f;color:#ddd}th{text-align:left}td,th{padding:2px 6px;vertical-align:top}pre{white-space:pre-wrap}.tiles{display:flex;flex-wrap:wrap;gap:8px}.tile{border:1px solid #444;padding:6px}.lvl-error{color:#f77}.lvl-warn{color:#fc6}.net-dropped{opacity:.6}.net-alert{color:#f77}</style></head><body>',
    reportHeadHtml(report),
    typeof report.note === 'string' && report.note ? `<p class="note">${escapeHtml(report.note)}</p>` : '',
    reportSummaryHtml(report),
    reportGameplayHtml(report),
    reportDiagnosticsHtml(report),
    reportNetworkHtml(report),
    '<div class="filters"><input id="q" placeholder="filtrer"><select id="l"><option value="">tous</option><option>debug</option><option>info</option><option>warn</option><option>error</option></select></div>',
    reportLogRowsHtml(report),
    `<script nonce="${safeNonce}">${FILTER_SCRIPT}</script>`,
    '</body></html>',
  ].join('');
}

function randomNonce(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  // Each byte is below 256, so each becomes a character btoa accepts; 16 bytes give 24 base64
  // characters.
  return btoa(String.fromCharCode(...bytes));
}
