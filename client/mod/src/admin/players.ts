// The admin players window's rules and store: the paged players list, the selection, the
// Vessare command and its answer, the action table and its runner, and the "admin" answers
// (role and logs) heard while the module is loaded. The window is a view; the world checks
// every action itself.

import { RuntimeStore } from '@plenk/pages';
import { plenkHost } from '../core/host.js';
import { VESSARE_ACTIONS, VESSARE_REASON_MAX } from './constants.js';
import { applyLogAnswer, emptyLog, type LogState } from './records.js';

export interface PlayerRow {
  readonly id: number;
  readonly name: string;
  readonly [field: string]: unknown;
}

export interface PlayersList {
  readonly scope: string;
  readonly sort: string;
  readonly query: string;
  readonly rows: readonly PlayerRow[];
  readonly page: number;
  readonly pages: number;
  readonly total: number;
  readonly online: number;
  readonly loading: boolean;
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The query as the server echoes it: trimmed, blanks folded, lower case. */
export const normalizePlayerQuery = (query: unknown): string => text(query).trim().replace(/\s+/g, ' ').toLowerCase();

function playerRows(raw: unknown): PlayerRow[] {
  if (!Array.isArray(raw)) return [];
  return raw.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object' && Number.isSafeInteger((r as { id?: unknown }).id)).map((r) => ({ ...r, id: r.id as number, name: text(r.name) }));
}

/** The list after one answer; null for an answer to another request than the one in force. */
export function mergePlayersPage(state: PlayersList, data: Readonly<Record<string, unknown>>): PlayersList | null {
  const rows = playerRows(data.players);
  if (data.pages === undefined) return { ...state, rows, page: 0, pages: 1, total: rows.length, online: rows.length, loading: false };
  if (text(data.scope) !== state.scope || text(data.sort) !== state.sort || normalizePlayerQuery(data.query) !== state.query) return null;
  const page = num(data.page);
  let merged: readonly PlayerRow[] = rows;
  if (page > 0) {
    const known = new Set(state.rows.map((r) => r.id));
    merged = [...state.rows, ...rows.filter((r) => !known.has(r.id) && (known.add(r.id), true))];
  }
  return { ...state, rows: merged, page, pages: num(data.pages) || 1, total: num(data.total), online: num(data.online), loading: false };
}

export type VessareAction = (typeof VESSARE_ACTIONS)[number];
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** A reason fit for the last field of a command: no control characters, line breaks or lone surrogates, at most 100 characters. */
export function commandReason(reason: string): string {
  let kept = '';
  for (let i = 0; i < reason.length; i += 1) {
    const c = reason.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = reason.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        kept += reason[i]! + reason[i + 1]!;
        i += 1;
      }
      continue;
    }
    if (c >= 0xdc00 && c <= 0xdfff) continue;
    if (c < 0x20 || (c >= 0x7f && c <= 0x9f) || c === 0x2028 || c === 0x2029) continue;
    kept += reason[i]!;
  }
  const cut = [...kept.trim()].slice(0, VESSARE_REASON_MAX).join('');
  return cut.trim();
}

export function buildVessareCommand(characterId: unknown, action: string, amount: unknown, requestId: unknown, reason = ''): string {
  if (!(VESSARE_ACTIONS as readonly string[]).includes(action)) throw new Error(`unknown vessares action ${action}`);
  const id = Math.trunc(Number(characterId));
  const count = Math.trunc(Number(amount));
  if (!(id > 0) || !(count > 0) || !Number.isSafeInteger(id) || !Number.isSafeInteger(count)) throw new Error('bad vessares command');
  const request = typeof requestId === 'string' && UUID.test(requestId) ? requestId : '-';
  const why = commandReason(reason);
  return `.adminvessares ${id} ${action} ${count} ${request}${why ? ` ${why}` : ''}`;
}

export interface AdminNotice {
  readonly code: string;
  readonly args: readonly (string | number)[];
}

export function vessareResultNotice(answer: Readonly<Record<string, unknown>>): AdminNotice {
  const balance = typeof answer.balance === 'number' && Number.isFinite(answer.balance) ? answer.balance : -1;
  const error = text(answer.error);
  const args = [num(answer.amount), balance, error];
  const code = error === 'insufficient' ? 'vessaresInsufficient' : error ? 'vessaresFailed' : answer.replay === true ? 'vessaresReplay' : answer.action === 'remove' ? 'vessaresRemoved' : 'vessaresGiven';
  return { code, args };
}

// ---- the action table

export interface AdminAction {
  readonly key: string;
  readonly label: string;
  readonly ask?: string;
  readonly min?: number;
  readonly reason?: boolean;
  readonly tone?: 'danger';
  readonly sanction?: string;
  readonly vessares?: VessareAction;
  readonly command?: (player: PlayerRow, value: number, reason: string) => string;
}

/** Server names are single words; anything else is refused before a command is built. */
const PLAYER_NAME = /^[\p{L}\p{N}_-]{1,32}$/u;

/** The sanction command of a kind for a player name, a number of minutes and a reason. */
export function sanctionCommand(kind: string, name: string, minutes: number, reason: string): string {
  if (!/^[a-z]{1,16}$/.test(kind) || !PLAYER_NAME.test(name) || !Number.isSafeInteger(minutes) || minutes < 0) throw new Error('bad sanction command');
  const why = commandReason(reason);
  return `.${kind} ${name} ${minutes}${why ? ` ${why}` : ''}`;
}

export const ADMIN_ACTIONS: readonly AdminAction[] = [
  { key: 'teleportTo', label: 'action.teleportTo' },
  { key: 'join', label: 'action.join' },
  { key: 'giveItem', label: 'action.giveItem' },
  { key: 'vessaresGive', label: 'action.vessaresGive', ask: 'amount', min: 1, reason: true, vessares: 'give' },
  { key: 'vessaresRemove', label: 'action.vessaresRemove', ask: 'amount', min: 1, reason: true, vessares: 'remove', tone: 'danger' },
  { key: 'mute', label: 'action.mute', ask: 'minutes', min: 1, reason: true, sanction: 'mute', tone: 'danger' },
  { key: 'jail', label: 'action.jail', ask: 'minutes', min: 1, reason: true, sanction: 'jail', tone: 'danger' },
  { key: 'ban', label: 'action.ban', ask: 'minutes', min: 1, reason: true, sanction: 'ban', tone: 'danger' },
  { key: 'kick', label: 'action.kick', tone: 'danger', command: (p) => sanctionCommand('kick', p.name, 0, '') },
  { key: 'copy', label: 'action.copy', command: (p) => `.copycharacter ${p.id}` },
];

// ---- the store

export interface RoleAnswer {
  readonly view: Readonly<Record<string, unknown>>;
  readonly at: number;
}

export interface AdminPlayersState {
  readonly list: PlayersList;
  readonly selectedId: number;
  readonly role: RoleAnswer | null;
  readonly log: LogState;
  readonly notice: { readonly key: string; readonly args: readonly (string | number)[]; readonly at: number } | null;
  /** The open prompt's action key, none when closed. */
  readonly prompt: string | null;
  readonly vessares: AdminNotice | null;
  /** The selected player's detail: the "player" view and its decoded items. */
  /** The latest "rates" view: status and history of the three server-wide bonuses. */
  readonly rates: Readonly<Record<string, unknown>> | null;
  readonly detail: { readonly data: Readonly<Record<string, unknown>>; readonly objects: readonly unknown[] } | null;
}

const EMPTY_LIST: PlayersList = { scope: 'online', sort: 'name', query: '', rows: [], page: 0, pages: 1, total: 0, online: 0, loading: false };

export class AdminPlayersStore extends RuntimeStore<AdminPlayersState> {
  constructor(private readonly now: () => number = Date.now) {
    super({ list: EMPTY_LIST, selectedId: 0, role: null, log: emptyLog('sanctions'), notice: null, prompt: null, vessares: null, detail: null, rates: null });
  }

  selected(): PlayerRow | null {
    const { list, selectedId } = this.getSnapshot();
    return list.rows.find((r) => r.id === selectedId) ?? null;
  }

  /** Asks a page of the list; a new scope, sort or query starts from page 0. */
  request(scope: string, sort: string, query: string, page = 0): void {
    const q = normalizePlayerQuery(query);
    this.patch({ list: { ...this.getSnapshot().list, scope, sort, query: q, page, loading: true } });
    plenkHost().actions.command(`.adminplayers ${scope} ${sort} ${page}${q ? ` ${commandReason(q)}` : ''}`);
  }

  select(id: number): void {
    this.patch({ selectedId: id, prompt: null, notice: null, detail: null });
    if (id > 0) this.refreshDetail();
  }

  refreshDetail(): void {
    const { selectedId } = this.getSnapshot();
    if (selectedId > 0) plenkHost().actions.command(`.adminplayer ${selectedId}`);
  }

  run(command: string): boolean {
    return plenkHost().actions.command(command);
  }

  teleport(): void {
    const p = this.selected();
    if (p) this.run(`.teleportto ${p.id}`);
  }

  join(): void {
    const p = this.selected();
    if (p) this.run(`.join ${p.id}`);
  }

  openPrompt(key: string | null): void {
    this.patch({ prompt: key });
  }

  sent(): void {
    this.patch({ notice: { key: 'notice.sent', args: [], at: this.now() } });
  }

  /** The "admin" answers this window reads: role, players list, logs and their refusals, Vessare results. */
  onAdminRoleAndLog = (payload: unknown): void => {
    const data = (payload as { data?: unknown } | null)?.data;
    if (!data || typeof data !== 'object') return;
    const view = data as Readonly<Record<string, unknown>>;
    const state = this.getSnapshot();
    switch (view.view) {
      case 'role':
        this.patch({ role: { view, at: this.now() } });
        if (view.ok === true && view.id === state.selectedId && state.selectedId > 0) this.refreshDetail();
        return;
      case 'players': {
        const list = mergePlayersPage(state.list, view);
        if (list) this.patch({ list });
        return;
      }
      case 'player':
        if (view.id === state.selectedId && state.selectedId > 0) {
          const objects = (payload as { objects?: unknown }).objects;
          this.patch({ detail: { data: view, objects: Array.isArray(objects) ? objects : [] } });
        }
        return;
      case 'rates':
        this.patch({ rates: view });
        return;
      case 'vessares':
        this.patch({ vessares: vessareResultNotice(view) });
        return;
      case 'modlog':
      case 'cmdlog':
      case 'error': {
        const log = applyLogAnswer(state.log, view);
        if (log !== state.log) this.patch({ log });
        return;
      }
      default:
        return;
    }
  };

  showLog(kind: LogState['kind']): void {
    this.patch({ log: emptyLog(kind) });
  }
}

export const adminPlayersStore = new AdminPlayersStore();

/** Runs one action of the detail's row for the selected player. */
export function runAdminAction(action: AdminAction, value: number, reason = '', requestId = '', store: AdminPlayersStore = adminPlayersStore): void {
  const player = store.selected();
  store.openPrompt(null);
  if (!player) return;
  if (action.key === 'giveItem') {
    plenkHost().raiseInterfaceEvent('open-admin-select-item', { command: `admingift ${player.id} #gift` });
    return;
  }
  if (action.key === 'teleportTo') return store.teleport();
  if (action.key === 'join') return store.join();
  const command = action.sanction ? sanctionCommand(action.sanction, player.name, value, reason) : action.vessares ? buildVessareCommand(player.id, action.vessares, value, requestId, reason) : action.command?.(player, value, reason);
  if (!command) return;
  store.run(command);
  store.sent();
}

/** The prompt's number: a safe integer at least the action's minimum, else none. */
export function promptNumber(typed: string, min = Number.MIN_SAFE_INTEGER): number | null {
  const t = typed.trim();
  if (!/^-?\d+$/.test(t)) return null;
  const value = Number(t);
  return Number.isSafeInteger(value) && value >= min ? value : null;
}
