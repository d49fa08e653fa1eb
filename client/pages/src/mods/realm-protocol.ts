// The messages between the page and a mod bundle's realm (a worker of its own, with no page, no
// DOM and no desktop bridge). The page only ever trusts what `readRealmMessage` lets through: the
// realm runs server code, so everything it posts is outside input.

import type { InterfaceLanguage } from '../settings/locale.js';
import type { ModTextTable } from './texts.js';

/** What the page asks of the realm, in this order: load once, start once, messages, stop. */
export type PageToRealm =
  | { readonly kind: 'load'; readonly source: string; readonly id: string; readonly language: InterfaceLanguage }
  | { readonly kind: 'start'; readonly config: unknown }
  | { readonly kind: 'message'; readonly opcode: number; readonly payload: Uint8Array }
  | { readonly kind: 'language'; readonly language: InterfaceLanguage }
  | { readonly kind: 'stop' };

/** The mod actions a realm may ask the page to send. */
export const REALM_ACTIONS = Object.freeze(['uiAction', 'command', 'challenge', 'drell'] as const);
export type RealmAction = (typeof REALM_ACTIONS)[number];

export type RealmToPage =
  /** The module ran and its definition passed; what of it the page can call. */
  | { readonly kind: 'loaded'; readonly id: string; readonly version: number; readonly start: boolean; readonly onModMessage: boolean; readonly widgets?: boolean; readonly kept: readonly string[] }
  | { readonly kind: 'refused'; readonly message: string }
  /** The outcome of the mod's start: it runs, or it threw with that message. */
  | { readonly kind: 'started' }
  | { readonly kind: 'start-failed'; readonly message: string }
  | { readonly kind: 'log'; readonly level: 'warn' | 'error'; readonly message: string; readonly rest: readonly (string | number | boolean | null)[] }
  | { readonly kind: 'action'; readonly method: RealmAction; readonly args: readonly unknown[] }
  | { readonly kind: 'server-texts'; readonly handle: number; readonly table: ModTextTable; readonly spanish: Readonly<Record<string, string>> }
  | { readonly kind: 'server-texts-off'; readonly handle: number }
  /** What the mod's HUD widgets read now, as plain text: the page draws it, never as markup. */
  | { readonly kind: 'widgets'; readonly widgets: readonly RealmWidget[] };

/** A bundle's HUD widget as it crosses to the page: its id, a title and its text. */
export interface RealmWidget {
  readonly id: string;
  readonly title: string;
  readonly text: string;
}

export const REALM_TEXT_MAX = 4_000;
export const REALM_LOG_ARGS_MAX = 16;
export const REALM_ACTION_ARGS_MAX = 8;
export const REALM_TABLE_KEYS_MAX = 4_096;
export const REALM_WIDGETS_MAX = 8;
export const REALM_WIDGET_TITLE_MAX = 80;
export const REALM_WIDGET_TEXT_MAX = 1_000;

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const isText = (value: unknown, max = REALM_TEXT_MAX): value is string => typeof value === 'string' && value.length <= max;
const isHandle = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) > 0;
const isLogArgument = (value: unknown): boolean => value === null || typeof value === 'number' || typeof value === 'boolean' || isText(value);

function isTextEntry(entry: unknown): boolean {
  if (!Array.isArray(entry) || entry.length === 0 || entry.length > 8) return false;
  return entry.every((text) => isText(text)) || entry.every((forms) => isRecord(forms) && isText(forms.one) && isText(forms.other));
}

function isTable(value: unknown, entry: (entry: unknown) => boolean): boolean {
  if (!isRecord(value)) return false;
  const keys = Object.keys(value);
  return keys.length <= REALM_TABLE_KEYS_MAX && keys.every((key) => key.length <= 256 && entry(value[key]));
}

const isWidget = (value: unknown): boolean =>
  isRecord(value) && isText(value.id, 64) && value.id !== '' && isText(value.title, REALM_WIDGET_TITLE_MAX) && isText(value.text, REALM_WIDGET_TEXT_MAX);

/** A realm's message when it has one of the shapes above, else null (and the page ignores it). */
export function readRealmMessage(data: unknown): RealmToPage | null {
  if (!isRecord(data)) return null;
  switch (data.kind) {
    case 'loaded':
      return isText(data.id, 128) && Number.isSafeInteger(data.version) && typeof data.start === 'boolean' && typeof data.onModMessage === 'boolean' && (data.widgets === undefined || typeof data.widgets === 'boolean') && Array.isArray(data.kept) && data.kept.length <= 16 && data.kept.every((key) => isText(key, 64))
        ? (data as RealmToPage)
        : null;
    case 'refused':
    case 'start-failed':
      return isText(data.message) ? (data as RealmToPage) : null;
    case 'started':
      return data as RealmToPage;
    case 'log':
      return (data.level === 'warn' || data.level === 'error') && isText(data.message) && Array.isArray(data.rest) && data.rest.length <= REALM_LOG_ARGS_MAX && data.rest.every(isLogArgument) ? (data as RealmToPage) : null;
    case 'action':
      return (REALM_ACTIONS as readonly unknown[]).includes(data.method) && Array.isArray(data.args) && data.args.length <= REALM_ACTION_ARGS_MAX ? (data as RealmToPage) : null;
    case 'server-texts':
      return isHandle(data.handle) && isTable(data.table, isTextEntry) && isTable(data.spanish, (text) => isText(text)) ? (data as RealmToPage) : null;
    case 'server-texts-off':
      return isHandle(data.handle) ? (data as RealmToPage) : null;
    case 'widgets':
      return Array.isArray(data.widgets) && data.widgets.length <= REALM_WIDGETS_MAX && data.widgets.every(isWidget) ? (data as RealmToPage) : null;
    default:
      return null;
  }
}
