// Server texts with placeholders: the substitution of "%N" references (with an optional "$kind"
// before them) from the parameters, the standard rendering of each kind, the brace action
// references, the short "time left", the whois chat line and the system notification.

import { getLanguage } from '../settings/index.js';
import { pageDesktop } from '../util/page-desktop.js';

export type Translate = (key: string, ...args: readonly (string | number)[]) => string;

export type TextSegment =
  | { readonly type: 'text'; readonly value: string }
  | { readonly type: 'action'; readonly label: string; readonly action: { readonly name: string; readonly args: readonly string[] } };

/**
 * The kind comes with its "$", or empty when none was written, and the reference with its marker,
 * such as "%1".
 */
export type TokenResolver = (kind: string, reference: string, parameters: readonly string[]) => string;

/**
 * Scans once, left to right, holding at most one open token. With parameters ["44"], "a $item%1 b"
 * opens a kind at "$", ends it at "%", reads the digit and, at the blank, calls resolve("$item",
 * "%1", parameters). What the resolver returns is added as is and not scanned again. Without
 * parameters the text comes back untouched, doubled markers included.
 */
export function substituteTextTokens(text: string, parameters: readonly string[], resolve: TokenResolver, marker = '%'): string {
  if (!parameters || parameters.length === 0) return text;
  let out = '';
  let kind = '';
  let reference = '';
  let readingKind = false;
  let readingReference = false;
  const flush = () => {
    out += resolve(kind, reference, parameters);
    kind = '';
    reference = '';
    readingReference = false;
  };
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!;
    if (ch === marker && text[i + 1] === marker) {
      // A doubled marker stands for one literal marker, but a token before it must be resolved
      // first to keep the order: "%1%%" gives the first parameter, then "%".
      if (readingReference || readingKind) flush();
      readingKind = false;
      out += marker;
      i++;
      continue;
    }
    if (ch === marker) {
      readingKind = false;
      // In "%1%2" the second marker ends the first reference. The flush has to come before the new
      // reference is set, because it clears both kind and reference. A kind read just before the
      // marker is kept for this reference.
      if (readingReference) flush();
      reference = marker;
      readingReference = true;
      continue;
    }
    if (readingKind) {
      kind += ch;
      continue;
    }
    if (readingReference) {
      if (ch >= '0' && ch <= '9') {
        reference += ch;
        // No further character will come to end a reference that closes the text, so its last
        // digit resolves it.
        if (i === text.length - 1) flush();
        continue;
      }
      // The character that ends a reference is not used up: it goes on below, as plain text or as
      // the "$" of the next kind.
      flush();
    }
    if (ch === '$') {
      readingKind = true;
      kind = '$';
      continue;
    }
    out += ch;
  }
  // Left open at the end: a kind without a reference, or a lone marker, stays as written.
  if (readingKind) out += kind;
  else if (readingReference) out += kind + reference;
  return out;
}

/** The names the standard token rendering reads from the game data. */
export interface TokenNames {
  achievement?(id: number): string | undefined;
  challenge?(id: number): string | undefined;
  item?(id: number): string | undefined;
  quest?(id: number): string | undefined;
  spell?(id: number): string | undefined;
  title?(id: number): string | undefined;
  /** Other kinds: the entry of the table mapped to the kind. */
  table?(kind: string, id: number): string | undefined;
}

/**
 * Shared by the whole page. The default argument of `resolveTextToken` reads it at each call, so
 * names set later count for the texts resolved after that.
 */
let tokenNames: TokenNames = {};
export function setTokenNames(names: TokenNames): void {
  tokenNames = names;
}

/**
 * Only whole decimal numbers are ids. A plain Number() would turn a blank parameter into id 0;
 * here it becomes NaN and no table is asked.
 */
const idOf = (raw: string) => (/^-?\d+$/.test(raw.trim()) ? Number(raw) : NaN);

/**
 * References count from 1: "%2" reads parameters[1]. A reference past the list gives an empty
 * text. Whenever a name, number or date cannot be made of the parameter, the raw parameter is
 * shown instead.
 */
export function resolveTextToken(kind: string, reference: string, parameters: readonly string[], names: TokenNames = tokenNames, translate: Translate = (k) => k, now: () => number = Date.now): string {
  const index = Number(reference.replace(/^\D+/, ''));
  const raw = Number.isInteger(index) && index >= 1 ? (parameters[index - 1] ?? '') : '';
  if (!kind) return raw;
  const id = idOf(raw);
  // Undefined when the parameter is no id, the lookup is not provided or it knows no such id; the
  // cases below then fall back to the raw text.
  const named = (lookup?: (id: number) => string | undefined) => (Number.isFinite(id) ? lookup?.(id) : undefined);
  switch (kind) {
    case '$achievement':
      return named(names.achievement) ?? raw;
    case '$challenge':
      return named(names.challenge) ?? raw;
    case '$item':
      return named(names.item) ?? raw;
    case '$quantity': {
      const n = Number(raw);
      // The blank test is needed because Number("") is 0, which would show a missing quantity as a
      // real zero.
      return Number.isFinite(n) && raw.trim() !== '' ? new Intl.NumberFormat(getLanguage()).format(n) : raw;
    }
    case '$quest':
      return named(names.quest) ?? raw;
    case '$spell':
      return named(names.spell) ?? raw;
    case '$title':
      return named(names.title) ?? raw;
    case '$date': {
      const n = Number(raw);
      if (!Number.isFinite(n) || raw.trim() === '') return raw;
      // Values below 1e11 are taken as seconds, others as milliseconds: 1700000000 is multiplied
      // by 1000, 1700000000000 is used directly. Both mean the same moment.
      const d = new Date(n < 1e11 ? n * 1000 : n);
      // A number outside the range of Date gives an invalid date, on which the formatter would
      // throw.
      return Number.isNaN(d.getTime()) ? raw : new Intl.DateTimeFormat(getLanguage(), { dateStyle: 'short', timeStyle: 'short' }).format(d);
    }
    case '$time':
      return formatDurationUntil(Number(raw), translate, now) ?? raw;
    default:
      // The table gets the kind without its "$": "$monster" asks for "monster".
      return Number.isFinite(id) ? (names.table?.(kind.slice(1), id) ?? raw) : raw;
  }
}

/** Names that build an action from a brace reference; other names only show their label. */
export const ACTION_NAMES: ReadonlySet<string> = new Set(['player', 'item', 'monsterGroup', 'map', 'quest', 'achievement', 'spell', 'guild', 'alliance', 'recipe', 'title']);

/**
 * Braces do not nest: in "{a{b,1}}" only "{b,1}" matches. `matchAll` works on a copy of the
 * expression, so sharing this global one between calls is harmless.
 */
const REFERENCE = /\{([^{}]*)\}/g;

/**
 * Brace references: "{name,arg,arg::label}". A reference without arguments and label stays
 * literal; a name of `actions` (`ACTION_NAMES` unless told) gives an action segment, any other a text of its label.
 */
export function parseActionText(text: string, resolveLabel?: (name: string, args: readonly string[]) => string | null | undefined, actions: ReadonlySet<string> = ACTION_NAMES): TextSegment[] {
  if (!text.includes('{')) return [{ type: 'text', value: text }];
  const segments: TextSegment[] = [];
  let at = 0;
  // Plain text gathers here until an action comes, so literal references and labels merge with
  // their surroundings into one segment. "Hi {player,Bob,12::Bob}!" gives the text "Hi ", an
  // action with args ["Bob", "12"], and the text "!".
  let pending = '';
  for (const m of text.matchAll(REFERENCE)) {
    const body = m[1]!;
    // The first "::" splits the body; later ones belong to the label. Name and arguments are
    // trimmed, the label is not.
    const split = body.indexOf('::');
    const head = split >= 0 ? body.slice(0, split) : body;
    const written = split >= 0 ? body.slice(split + 2) : '';
    const [name = '', ...args] = head.split(',').map((p) => p.trim());
    pending += text.slice(at, m.index);
    at = m.index! + m[0].length;
    if (args.length === 0 && !written) {
      pending += m[0];
      continue;
    }
    // A written label wins over the resolver. With neither, an action shows its name and any other
    // reference disappears.
    const label = written || resolveLabel?.(name, args) || '';
    if (actions.has(name)) {
      if (pending) segments.push({ type: 'text', value: pending });
      pending = '';
      segments.push({ type: 'action', label: label || name, action: { name, args } });
    } else if (label) pending += label;
  }
  pending += text.slice(at);
  if (pending) segments.push({ type: 'text', value: pending });
  // When every reference disappeared and nothing else was left, the original text is shown rather
  // than an empty list.
  return segments.length > 0 ? segments : [{ type: 'text', value: text }];
}

/**
 * Largest first and ending at one second: `formatDurationUntil` takes units off in this order, and
 * the last one leaves no remainder.
 */
export const DURATION_UNITS: readonly (readonly [string, number])[] = [
  ['day', 86400],
  ['hour', 3600],
  ['minute', 60],
  ['second', 1],
];

/**
 * Shows the largest unit that is not zero and the one right after it. 93784 seconds left are 1
 * day, 2 hours, 3 minutes and 4 seconds, so the key ends in "day_hour" with 1 and 2. 3605 seconds
 * give "hour" with 1 alone, since the minutes are zero. A past moment counts as 0 seconds.
 */
export function formatDurationUntil(epochSeconds: number, translate: Translate, now: () => number = Date.now): string | undefined {
  if (typeof epochSeconds !== 'number' || !Number.isFinite(epochSeconds)) return undefined;
  let remaining = Math.max(0, Math.floor(epochSeconds - now() / 1000));
  const counts = DURATION_UNITS.map(([, length]) => {
    const count = Math.floor(remaining / length);
    remaining -= count * length;
    return count;
  });
  let lead = counts.findIndex((c) => c !== 0);
  if (lead < 0) lead = DURATION_UNITS.length - 1;
  const next = lead + 1 < DURATION_UNITS.length ? lead + 1 : -1;
  if (next >= 0 && counts[next] !== 0) return translate(`common.duration_short.${DURATION_UNITS[lead]![0]}_${DURATION_UNITS[next]![0]}`, counts[lead]!, counts[next]!);
  return translate(`common.duration_short.${DURATION_UNITS[lead]![0]}`, counts[lead]!);
}

export interface WhoisAnswer {
  readonly verbose: boolean;
  readonly accountTag: { readonly nickname: string; readonly tagNumber: string | number };
  readonly playerName: string;
  readonly playerId: bigint | string | number;
  readonly position: number;
  readonly areaId: number;
  readonly serverId: number;
  readonly originServerId: number;
  readonly playerState: number | string;
  readonly socialGroups?: readonly { readonly kind: 'guild' | 'alliance'; readonly name: string }[];
}

export const PLAYER_STATE_NOT_CONNECTED = 2;

/** A text put inside a brace token: without the characters that would end or split it. */
export function escapeTokenText(text: string): string {
  return String(text).replace(/[{}:,]/g, '');
}

/**
 * Undefined when the answer is not verbose. The player part comes out as "{player,Bob,42,0::Bob}",
 * the form `parseActionText` reads as an action.
 */
export function whoisLine(answer: WhoisAnswer, translate: Translate, lookups: { resolveAreaName?: (id: number) => string | undefined; resolveServerName?: (id: number) => string | undefined } = {}): string | undefined {
  if (!answer.verbose) return undefined;
  const tagNumber = String(answer.accountTag.tagNumber ?? '');
  const tag = tagNumber ? `${answer.accountTag.nickname}#${tagNumber}` : answer.accountTag.nickname;
  const name = answer.playerName.trim();
  // The player link is a brace action reference: its name and id come from the answer, escaped of braces.
  const safe = (t: string) => t.replace(/[{}:,]/g, '');
  // The id goes through a string, never a number, so a bigint keeps all its digits.
  const player = `{player,${safe(name)},${String(answer.playerId).replace(/[^0-9-]/g, '')},${answer.position | 0}::${safe(name)}}`;
  const area = answer.areaId >= 0 ? (lookups.resolveAreaName?.(answer.areaId) ?? translate('chat.whois.unknown_area')) : translate('chat.whois.unknown_area');
  const server = lookups.resolveServerName?.(answer.serverId) ?? translate('chat.whois.this_server');
  // An origin that is the server itself says nothing more.
  const hasOrigin = answer.originServerId > -1 && answer.originServerId !== answer.serverId;
  const origin = hasOrigin ? (lookups.resolveServerName?.(answer.originServerId) ?? translate('chat.whois.this_server')) : '';
  // The state may come as a number or as its name. A disconnected player's line leaves the area
  // out.
  const disconnected = answer.playerState === PLAYER_STATE_NOT_CONNECTED || answer.playerState === 'NOT_CONNECTED';
  const line = disconnected
    ? hasOrigin
      ? translate('chat.whois.disconnected_with_origin', tag, player, server, origin)
      : translate('chat.whois.disconnected', tag, player, server)
    : hasOrigin
      ? translate('chat.whois.with_origin', tag, player, area, server, origin)
      : translate('chat.whois.default', tag, player, area, server);
  const groups = (answer.socialGroups ?? []).map((g) => translate(`chat.whois.${g.kind}`, g.name)).join(' ');
  return groups ? `${line} ${groups}` : line;
}

interface NotificationLike {
  close(): void;
  onclick: ((this: unknown, ev: unknown) => unknown) | null;
  onclose: ((this: unknown, ev: unknown) => unknown) | null;
}
type NotificationCtor = { new (title: string, options?: { body?: string }): NotificationLike; permission: string };

/**
 * Does nothing unless permission was already granted; it never asks for it. A constructor in `env`
 * goes before the global one.
 */
export function showSystemNotification({ title, text, durationMs = 6000 }: { title: string; text: string; durationMs?: number }, env: { Notification?: NotificationCtor; focus?: () => void } = {}): void {
  const Ctor = env.Notification ?? (globalThis as { Notification?: NotificationCtor }).Notification;
  if (!Ctor || Ctor.permission !== 'granted') return;
  let notification: NotificationLike;
  // Some mobile browsers have the constructor but throw when it is called from a page.
  try {
    notification = new Ctor(title, { body: text });
  } catch {
    return;
  }
  const timer = setTimeout(() => notification.close(), durationMs);
  // Without this the timer would still run after the user closed the notification.
  notification.onclose = () => clearTimeout(timer);
  notification.onclick = () => {
    notification.close();
    // The bridge is looked up at the click, not when the notification is shown; without a bridge
    // the click only closes.
    const focus = env.focus ?? (() => void pageDesktop<{ window?: { focus?: () => unknown } }>()?.window?.focus?.());
    focus();
  };
}
