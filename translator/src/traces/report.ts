// The bug report document: the page's upload, the session's recent trace and the launcher's
// stability tail, cleansed and capped in size.

import { arch, platform, release } from 'node:os';
import { redact, redactValue } from './redact.js';
import type { ReportLine } from './rings.js';
import { timeOfDay } from './stamps.js';

export const REPORT_WINDOW_MS = 10 * 60 * 1000;
export const MAX_REPORT_BYTES = 6 * 1024 * 1024;
export const MAX_NOTE_CHARS = 4000;
/** Records and trace lines are not trimmed below this count. */
const TRIM_FLOOR = 200;

export interface ReportSnapshot {
  characterId: number;
  characterName: string;
  mapId: number;
  cell: number;
  inFight: boolean;
  onFightMap: boolean;
  /** The report ring's whole content. */
  trace: readonly ReportLine[];
}

export interface ReportRequest {
  login: string;
  /**
   * Also handed to the redaction as a secret, so that the password is replaced wherever it turns
   * up in the cleansed parts.
   */
  password: string;
  /** The page's upload: note, reason, clientVersion, context, records. */
  body: unknown;
  /**
   * Null and undefined both mean no session: the facts then take 0, empty or false, with -1 for
   * the cell.
   */
  session?: ReportSnapshot | null;
  serverId: number;
  serverName: string;
  clientRelease: number;
  stability: readonly string[];
}

export interface TranslatorFacts {
  version: string;
  os: string;
  serverId: number;
  serverName: string;
  characterId: number;
  characterName: string;
  mapId: number;
  cell: number;
  inFight: boolean;
  onFightMap: boolean;
  /**
   * Tells a report without a session from one whose map or character id is really 0.
   */
  extra: { sessionFound: boolean; windowMinutes: number };
  trace: string[];
}

export interface BugReport {
  note: string;
  reason: string;
  clientVersion: string;
  clientRelease: number;
  screenshot: string;
  context: Record<string, unknown>;
  records: unknown[];
  translator: TranslatorFacts;
}

const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
/**
 * Numbers and booleans become text; objects, null and missing values give undefined, so that the
 * caller's default applies.
 */
const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : undefined);
/**
 * Counted in UTF-8, since a string's length falls short of its bytes: "é" is one character but two
 * bytes.
 */
const jsonBytes = (v: unknown): number => Buffer.byteLength(JSON.stringify(v), 'utf8');

export function hostDescription(): string {
  return `${platform()} ${release()} ${arch()}`;
}

/** Builds the document at the time given; the report window is the ten minutes before it. */
export function buildReport(request: ReportRequest, now: number, os = hostDescription()): BugReport {
  const since = now - REPORT_WINDOW_MS;
  const secrets = [request.password];
  const upload = isObject(request.body) ? request.body : {};
  // A copy, because the steps below remove and add members and must leave the request's body as it
  // was.
  const context: Record<string, unknown> = isObject(upload.context) ? { ...upload.context } : {};
  const shot = context.screenshot;
  // Taken out before the context is cleansed, so the redaction patterns do not run over the image
  // text; it goes into its own field instead.
  delete context.screenshot;
  // Added before the context goes through redactValue, so these lines are cleansed with it. They
  // replace any uploaded member of the same name.
  if (request.stability.length > 0) context.stability = [...request.stability];
  // A record that is no object, or has no numeric time, cannot be dated and is kept. One exactly
  // at the window's start is kept too.
  const inWindow = (r: unknown) => !isObject(r) || typeof r.t !== 'number' || r.t >= since;
  const records = Array.isArray(upload.records) ? upload.records.filter(inWindow).map((r) => redactValue(r, secrets)) : [];
  const snapshot = request.session ?? undefined;
  // Filtered on the raw times first, so only lines that stay are formatted and cleansed.
  const trace = (snapshot?.trace ?? []).filter(([t]) => t >= since).map(([t, line]) => `${timeOfDay(t)} ${redact(line, secrets)}`);

  const doc: BugReport = {
    note: redact((text(upload.note) ?? '').slice(0, MAX_NOTE_CHARS), secrets),
    reason: redact(text(upload.reason) ?? 'f11', secrets),
    clientVersion: redact(text(upload.clientVersion) ?? '', secrets),
    clientRelease: request.clientRelease,
    screenshot: typeof shot === 'string' && shot.startsWith('data:image/') ? shot : '',
    context: redactValue(context, secrets) as Record<string, unknown>,
    records,
    translator: {
      version: `plenk-translator release ${request.clientRelease === 0 ? 'dev' : request.clientRelease}`,
      os,
      serverId: request.serverId,
      serverName: request.serverName,
      characterId: snapshot?.characterId ?? 0,
      characterName: snapshot?.characterName ?? '',
      mapId: snapshot?.mapId ?? 0,
      cell: snapshot?.cell ?? -1,
      inFight: snapshot?.inFight ?? false,
      onFightMap: snapshot?.onFightMap ?? false,
      extra: { sessionFound: snapshot !== undefined, windowMinutes: REPORT_WINDOW_MS / 60000 },
      trace,
    },
  };
  // Capping comes last because redaction changes lengths: the size measured must be that of the
  // finished document.
  return capReport(doc);
}

/** Drops the oldest quarter of records and trace lines while over the cap, then the network trail, then the screenshot. */
function capReport(doc: BugReport): BugReport {
  let size = jsonBytes(doc);
  // Each pass shortens at least one list, so the loop ends even when the size never gets under the
  // cap.
  while (size > MAX_REPORT_BYTES && (doc.records.length > TRIM_FLOOR || doc.translator.trace.length > TRIM_FLOOR)) {
    // Cuts from the front, where the oldest entries stand: 1000 records lose 250 and leave 750.
    if (doc.records.length > TRIM_FLOOR) doc.records = doc.records.slice(Math.ceil(doc.records.length / 4));
    if (doc.translator.trace.length > TRIM_FLOOR) doc.translator.trace = doc.translator.trace.slice(Math.ceil(doc.translator.trace.length / 4));
    size = jsonBytes(doc);
  }
  // Reached with the document still too large only once both lists are at or below the floor.
  if (size > MAX_REPORT_BYTES && 'networkTrail' in doc.context) {
    delete doc.context.networkTrail;
    size = jsonBytes(doc);
  }
  if (size > MAX_REPORT_BYTES) doc.screenshot = '';
  return doc;
}
