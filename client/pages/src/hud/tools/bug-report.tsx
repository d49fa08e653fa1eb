// The bug report on the game page: the dialog over a captured snapshot, its upload to the account
// API with the reason "f11", the outcome told in the chat and the dialog, and the report page
// that an administrator opens from a stored report (every value escaped, never markup).

import { useEffect, useRef, useState } from 'react';
import { GameWindow } from '../../kit/index.js';
import { BugReportButtons, BugReportNote } from '../../pregame/bug-report-view.js';
import { UiTextCatalogue, textRows, type SpanishTable } from '../../locale/index.js';
import { localeRuntime } from '../../settings/index.js';
import { useTexts } from '../../screens/index.js';
import { onUi } from '../ui-events.js';

import { redactText } from '../../logs/index.js';

export const OPEN_BUG_REPORT = 'open-bug-report';

export interface BugReportSnapshot {
  readonly sessionUid: string;
  readonly previousSessionUid: string;
  readonly records: readonly unknown[];
  readonly context: Readonly<Record<string, unknown>>;
}

export type BugReportResult = { readonly ok: true; readonly id?: number } | { readonly ok: false; readonly code: string };

export interface BugReportTransport {
  /** The account API's fetch: a path on the account API. */
  readonly fetch: (path: string, init: RequestInit) => Promise<Response>;
  readonly issueLauncherJwt: () => Promise<string | null>;
  readonly clientVersion: string;
  readonly environment?: () => Record<string, string>;
}

export function clientEnvironment(): Record<string, string> {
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
    response = await transport.fetch('/telemetry/logs', { method: 'POST', headers, body: JSON.stringify(body) });
  } catch {
    return { ok: false, code: 'network' };
  }
  let answer: Record<string, unknown> = {};
  try {
    const parsed: unknown = await response.json();
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) answer = parsed as Record<string, unknown>;
  } catch {
    answer = {};
  }
  if (response.status >= 200 && response.status < 300) return typeof answer.id === 'number' ? { ok: true, id: answer.id } : { ok: true };
  return { ok: false, code: typeof answer.code === 'string' ? answer.code : `http_${response.status}` };
}

type Row = readonly [key: string, fr: string, en: string, es: string];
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
export const bugReportTexts = new UiTextCatalogue(
  textRows(ROWS.map(([key, fr, en]) => [key, fr, en] as const)),
  localeRuntime,
  Object.fromEntries(ROWS.map(([key, , , es]) => [key, es])) as SpanishTable,
);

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

export function bugReportResultText(result: BugReportResult, text: (key: string, ...args: unknown[]) => string = bugReportTexts.text): string {
  if (result.ok) return result.id !== undefined ? text('bug_report.result.sent', result.id) : text('bug_report.result.sent_no_id');
  const key = Object.hasOwn(CODE_KEYS, result.code) ? CODE_KEYS[result.code] : undefined;
  return key ? text(`bug_report.result.${key}`) : text('bug_report.result.failed', result.code || '?');
}

export interface BugReportChat {
  addSystemMessage(text: string): void;
}

export interface BugReportHostProps {
  readonly transport: BugReportTransport;
  readonly chat?: BugReportChat | null;
}

/** Holds one snapshot at a time from "open-bug-report" and shows the dialog over it. */
export function BugReportHost({ transport, chat }: BugReportHostProps) {
  const t = useTexts(bugReportTexts);
  const [snapshot, setSnapshot] = useState<BugReportSnapshot | null>(null);
  const [sending, setSending] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const [note, setNote] = useState('');
  const mounted = useRef(true);
  const sendingRef = useRef(false);
  useEffect(() => {
    mounted.current = true;
    const off = onUi(OPEN_BUG_REPORT, (payload) => {
      const next = payload.snapshot as BugReportSnapshot | undefined;
      if (next) setSnapshot((held) => held ?? next);
    });
    return () => {
      mounted.current = false;
      off();
    };
  }, []);
  if (!snapshot) return null;
  const screenshot = typeof snapshot.context.screenshot === 'string' ? snapshot.context.screenshot : null;
  const submit = () => {
    if (sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    setFailure(null);
    chat?.addSystemMessage(t('bug_report.sending'));
    void sendBugReport(snapshot, note, transport).then((result) => {
      const text = bugReportResultText(result, t);
      chat?.addSystemMessage(text);
      sendingRef.current = false;
      if (!mounted.current) return;
      setSending(false);
      if (result.ok) {
        setSnapshot(null);
        setNote('');
      } else setFailure(text);
    });
  };
  const cancel = () => {
    if (sendingRef.current) return;
    setFailure(null);
    setSnapshot(null);
    setNote('');
  };
  return (
    <GameWindow id="bugReport" title={t('bug_report.title')} width={520} height={screenshot ? 520 : 330} onClose={cancel} className="plenk-bug-report-window">
      <div className="plenk-bug-report" data-sending={sending || undefined}>
        {screenshot && /^data:image\/(png|jpeg|webp);base64,/.test(screenshot) ? <img className="plenk-bug-report-screenshot" src={screenshot} alt="" style={{ maxWidth: '100%', maxHeight: 180 }} /> : null}
        <BugReportNote note={note} onNoteChange={setNote} disabled={sending} />
        <BugReportButtons failure={failure} cancel={{ disabled: sending, onClick: cancel }} send={{ label: t('bug_report.send'), disabled: sending, onClick: submit }} />
      </div>
    </GameWindow>
  );
}

// ---- the report page

const ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
export function escapeHtml(value: unknown): string {
  return String(value ?? '?').replace(/[&<>"']/g, (c) => ESCAPES[c]!);
}

const row = (label: string, value: unknown) => `<tr><th>${escapeHtml(label)}</th><td>${escapeHtml(value)}</td></tr>`;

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
  if (typeof report.previousSessionUid === 'string' && report.previousSessionUid !== '') rows.push(row('Session précédente', report.previousSessionUid));
  const at = typeof report.uploadedAtUnixMs === 'number' ? new Date(report.uploadedAtUnixMs).toISOString().replace('T', ' ').slice(0, 19) : '?';
  rows.push(row('Version', report.clientVersion), row('Envoyé le', at), row('Raison', report.reason));
  return `<table class="report-head">${rows.join('')}</table>`;
}

/** Opens a built report page as a blob the app page cannot be reached from. */
export function openReportPage(html: string, open: (url: string, target: string, features: string) => unknown = (u, t, f) => window.open(u, t, f)): void {
  const url = URL.createObjectURL(new Blob([html], { type: 'text/html' }));
  open(url, '_blank', 'noopener,noreferrer');
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * The diagnostics report page of one stored report: every value escaped, the records as a table and
 * the rest as preformatted text, with no script; it is opened with no way back to the app page.
 */
export function diagnosticsReportHtml(report: StoredReport & { readonly records?: unknown; readonly context?: unknown; readonly note?: unknown }): string {
  const records = Array.isArray(report.records) ? report.records : [];
  const rows = records.slice(0, 5000).map((r) => {
    const rec = (typeof r === 'object' && r !== null ? r : {}) as Record<string, unknown>;
    return `<tr><td>${escapeHtml(rec.wallTime ?? rec.time ?? '')}</td><td>${escapeHtml(rec.level ?? '')}</td><td>${escapeHtml(rec.scope ?? '')}</td><td>${escapeHtml(rec.message ?? '')}</td></tr>`;
  });
  let context = '';
  try {
    context = JSON.stringify(report.context ?? {}, null, 2) ?? '';
  } catch {
    context = '?';
  }
  return [
    '<!doctype html><html><head><meta charset="utf-8">',
    `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; img-src data:; style-src 'unsafe-inline'">`,
    '<title>Plenk - rapport de bug</title><style>body{font:13px sans-serif;background:#15130f;color:#ddd}th{text-align:left}td,th{padding:2px 6px;vertical-align:top}pre{white-space:pre-wrap}</style></head><body>',
    reportHeadHtml(report),
    typeof report.note === 'string' && report.note ? `<p class="note">${escapeHtml(report.note)}</p>` : '',
    `<table class="records"><tr><th>Heure</th><th>Niveau</th><th>Portée</th><th>Message</th></tr>${rows.join('')}</table>`,
    `<pre class="context">${escapeHtml(context)}</pre>`,
    '</body></html>',
  ].join('');
}
