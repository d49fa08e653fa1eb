// The server's item level rules ("itemLevels": ranges and lists of required levels) handed to the
// game data service, which sorts and filters the encyclopedia, the NPC stores and the storage views
// by them. Only rules the service's contract takes are sent: a row with a number that is not a
// whole number ≥ 0 is left out (and logged), so one bad row cannot cost the others.

import { plenkHost } from '../core/host.js';

export interface ItemLevelRules {
  readonly ranges: readonly { readonly first: number; readonly last: number; readonly factor: number; readonly add: number }[];
  readonly lists: readonly { readonly first: number; readonly levels: readonly number[] }[];
}

/** The service's bounds: rows of a kind, and levels of one list. */
const MAX_ROWS = 4096;
const MAX_LEVELS = 100_000;

const level = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The rules of an "itemLevels" payload as the service takes them, with the number of rows left out. */
export function itemLevelRulesOf(payload: unknown): { readonly rules: ItemLevelRules; readonly dropped: number } {
  const body = isRecord(payload) ? payload : {};
  const rows = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
  const ranges: ItemLevelRules['ranges'][number][] = [];
  const lists: ItemLevelRules['lists'][number][] = [];
  let dropped = 0;
  for (const row of rows(body.ranges)) {
    const r = isRecord(row) ? row : {};
    if (ranges.length < MAX_ROWS && level(r.first) && level(r.last) && level(r.factor) && level(r.add)) ranges.push({ first: r.first, last: r.last, factor: r.factor, add: r.add });
    else dropped += 1;
  }
  for (const row of rows(body.lists)) {
    const r = isRecord(row) ? row : {};
    const levels = Array.isArray(r.levels) ? r.levels : null;
    if (lists.length < MAX_ROWS && level(r.first) && levels && levels.length <= MAX_LEVELS && levels.every(level)) lists.push({ first: r.first, levels: [...levels] });
    else dropped += 1;
  }
  return { rules: { ranges, lists }, dropped };
}

export interface LevelRulesOptions {
  /** Waits before asking again while no game data is shown yet (the rules come with the entry). */
  readonly retryMs?: number;
  readonly attempts?: number;
}

/** Follows the server's item level rules for as long as the mod runs; returns its end. */
export function watchItemLevelRules(options: LevelRulesOptions = {}): () => void {
  const host = plenkHost();
  const retryMs = options.retryMs ?? 2000;
  const attempts = options.attempts ?? 15;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let generation = 0;
  const send = (payload: unknown): void => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    const mine = ++generation;
    const { rules, dropped } = itemLevelRulesOf(payload);
    if (dropped > 0) host.log.warn(`[Plenk] item level rules: ${dropped} malformed rows left out`);
    const attempt = (left: number): void => {
      host.queryGameData('configureItemLevelRules', { input: rules }).then(
        () => undefined,
        (error: unknown) => {
          if (mine !== generation) return;
          if (left <= 1) return host.log.warn(`[Plenk] item level rules were not taken: ${error instanceof Error ? error.message : String(error)}`);
          timer = setTimeout(() => attempt(left - 1), retryMs);
        },
      );
    };
    attempt(attempts);
  };
  const off = host.store.onModEvent('itemLevels', send);
  const known = host.store.get('itemLevels');
  if (known) send(known);
  return () => {
    off();
    generation += 1;
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
}
