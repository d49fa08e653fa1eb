// The admin dashboard's rules and stores: typed numbers, the action notices, the lottery view,
// the Vareridir A view and notice, and the stores that send the dashboard's actions and keep the
// latest answers.

import { RuntimeStore } from '@plenk/pages';
import { plenkHost, type PlenkLanguage } from '../core/host.js';
import { ANNOUNCE_MAX, DASHBOARD_ANSWER_MS, DRAW_TIME_ZONE, LOTTERY_DAYS, NIGHTMARE_X_SCALE, TUNABLE_KEY } from './constants.js';

/**
 * Grouped numbers by separator: one to three digits first, then groups of exactly three. "12,345"
 * matches and "12,34" does not, which is how parseTypedNumber tells a thousands separator from a
 * decimal one.
 */
const GROUPED = { ',': /^[-+]?\d{1,3}(,\d{3})+$/, '.': /^[-+]?\d{1,3}(\.\d{3})+$/ } as const;

/**
 * Turns typed text into a number, or null when it is empty or malformed. With both separators
 * present the later one is the decimal mark, whatever the language, so "1.234,5" and "1,234.5"
 * both give 1234.5. With one kind of separator the language decides: "1,234" is 1234 in English
 * but 1.234 in French or Spanish, and "1.234" is 1234 in Spanish but 1.234 elsewhere.
 */
export function parseTypedNumber(typed: string, language: PlenkLanguage = 'en'): number | null {
  // A leading multiplier sign and inner spaces are dropped, including the no-break spaces that
  // French number formatting puts between groups, so "x 1 234" becomes "1234".
  let t = typed.trim().replace(/^[x×]\s*/i, '').replace(/[\s\u00a0\u202f]/g, '');
  if (t === '') return null;
  const comma = t.lastIndexOf(',');
  const point = t.lastIndexOf('.');
  if (comma >= 0 && point >= 0) t = comma > point ? t.replace(/\./g, '').replace(',', '.') : t.replace(/,/g, '');
  else if (comma >= 0) t = language === 'en' && GROUPED[','].test(t) ? t.replace(/,/g, '') : t.replace(',', '.');
  else if (point >= 0 && language === 'es' && GROUPED['.'].test(t)) t = t.replace(/\./g, '');
  // Number() alone would also accept forms such as "1e5", "0x10" or ".5". This pattern refuses
  // them, along with separators left over from the steps above.
  if (!/^-?\d+(\.\d+)?$/.test(t)) return null;
  const value = Number(t);
  // A digit string too long for a double becomes Infinity, which is refused here.
  return Number.isFinite(value) ? value : null;
}

/**
 * What the dashboard shows for one answer: a text key, a number and a detail to go with that text,
 * and a tone.
 */
export interface DashboardNotice {
  readonly key: string;
  readonly value: number;
  readonly detail: string;
  readonly tone: 'ok' | 'wait' | 'error';
}

/** The (action, code) answers the dashboard has texts for. */
export const DASHBOARD_ANSWERS: ReadonlySet<string> = new Set([
  'announce.ok', 'announce.invalid', 'restart.ok', 'restart.started', 'restart.invalid', 'restart-cancel.ok', 'restart-cancel.none', 'save.ok', 'save.started', 'save.failed',
  'event.ok', 'event.invalid', 'event-stop.ok', 'event-stop.none', 'plenkgame.ok', 'plenkgame.busy', 'plenkgame.invalid', 'tax.ok', 'tax.invalid', 'tax.unavailable',
  'lottery-days.ok', 'lottery-days.invalid', 'lottery-days.failed',
]);

const str = (v: unknown): string => (typeof v === 'string' ? v : '');
const finite = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * Builds the notice for the result part of a payload. Null means there is nothing to announce, and
 * onDashboard then leaves the previous notice in place.
 */
export function dashboardNotice(result: unknown): DashboardNotice | null {
  if (!result || typeof result !== 'object') return null;
  const r = result as Readonly<Record<string, unknown>>;
  const action = str(r.action);
  // An answer to "open" merely delivers data, so it gives no notice.
  if (!action || action === 'open') return null;
  const code = str(r.code);
  const pair = `${action}.${code}`;
  let value = finite(r.value);
  // A save's value is divided by 1000 and kept to one decimal: 12345 becomes 123 after rounding,
  // then 12.3.
  if (action === 'save') value = Math.round(value / 100) / 10;
  // A pair without its own text falls back to the unknown notice, but the tone still follows the
  // code. Codes other than "ok" and "started" count as errors.
  return { key: DASHBOARD_ANSWERS.has(pair) ? `notice.${pair}` : 'notice.unknown', value, detail: str(r.text), tone: code === 'ok' ? 'ok' : code === 'started' ? 'wait' : 'error' };
}

// ---- lottery

export type LotteryStatus = 'open' | 'drawing' | 'off' | 'postponed';
export const LOTTERY_STATE_TONES: Readonly<Record<LotteryStatus, 'green' | 'gold' | 'red'>> = { open: 'green', drawing: 'gold', off: 'red', postponed: 'gold' };

export interface LotteryWinner { readonly place: number; readonly name: string; readonly prize: number }
/**
 * The lottery as the window shows it, with missing or malformed fields already replaced by
 * defaults. The draw times are in seconds.
 */
export interface AdminLotteryView {
  readonly status: LotteryStatus;
  readonly round: number;
  readonly days: number;
  readonly postponed: number;
  readonly drawAt: number;
  readonly secondsLeft: number;
  readonly pot: number;
  readonly entries: number;
  readonly players: number;
  readonly maxTickets: number;
  readonly tax: number;
  readonly pending: number;
  readonly last: { readonly round: number; readonly drawnAt: number; readonly pot: number; readonly entries: number; readonly players: number; readonly winners: readonly LotteryWinner[] } | null;
}

/**
 * Reads a count or a time in seconds: 2.9 gives 2, while negatives, NaN and values of other types
 * give 0. Callers can therefore treat 0 as "absent".
 */
const whole = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.trunc(v) : 0);

/**
 * Reads the lottery part of a dashboard payload, or returns null when it has none. Both arrivedAt
 * and now are local milliseconds, whereas the payload's own times are seconds.
 */
export function lotteryView(payload: unknown, arrivedAt: number, now: number): AdminLotteryView | null {
  const p = (payload && typeof payload === 'object' ? payload : {}) as Readonly<Record<string, unknown>>;
  const l = p.lottery;
  if (!l || typeof l !== 'object') return null;
  const o = l as Readonly<Record<string, unknown>>;
  // Continues the payload's clock with the local time elapsed since it arrived, so a wrong local
  // clock does not shift the countdown. With a payload time of 1000, arrival at 5000 ms and now at
  // 8500 ms, the result is 1003. The max keeps a local clock set backwards from lowering it. A
  // payload without a time uses the local clock.
  const serverNow = p.now !== undefined ? whole(p.now) + Math.floor(Math.max(0, now - arrivedAt) / 1000) : Math.floor(now / 1000);
  // A state this code does not know is shown as "off".
  const state: LotteryStatus = (['open', 'drawing', 'off', 'postponed'] as const).includes(o.state as LotteryStatus) ? (o.state as LotteryStatus) : 'off';
  const postponed = whole(o.postponed);
  const drawAt = whole(o.drawAt);
  const last = o.last && typeof o.last === 'object' ? (o.last as Readonly<Record<string, unknown>>) : null;
  // Postponement shows just for an open lottery; "drawing" and "off" keep their own status. Zero
  // or missing days become 1 and zero or missing maxTickets become 100, but tax falls back to 5
  // only when absent, so a real tax of 0 stays 0. The last draw needs a round above 0, and its
  // winners need a positive place and are sorted by it.
  return {
    status: state === 'open' && postponed > 0 ? 'postponed' : state,
    round: whole(o.round),
    days: Math.min(LOTTERY_DAYS.max, whole(o.days)) || 1,
    postponed,
    drawAt,
    secondsLeft: drawAt > 0 ? Math.max(0, drawAt - serverNow) : 0,
    pot: whole(o.pot),
    entries: whole(o.entries),
    players: whole(o.players),
    maxTickets: whole(o.maxTickets) || 100,
    tax: o.tax === undefined ? 5 : Math.min(100, whole(o.tax)),
    pending: whole(o.pending),
    last:
      last && whole(last.round) > 0
        ? {
            round: whole(last.round),
            drawnAt: whole(last.drawnAt),
            pot: whole(last.pot),
            entries: whole(last.entries),
            players: whole(last.players),
            winners: (Array.isArray(last.winners) ? last.winners : [])
              .filter((w): w is Record<string, unknown> => !!w && typeof w === 'object' && whole((w as { place?: unknown }).place) > 0)
              .map((w) => ({ place: whole(w.place), name: str(w.name), prize: whole(w.prize) }))
              .sort((a, b) => a.place - b.place),
          }
        : null,
  };
}

/**
 * Accepts one or two plain digits within the lottery's limits. Signs, decimals and longer text
 * give null, and "07" reads as 7.
 */
export function parseLotteryDays(typed: string): number | null {
  const t = typed.trim();
  if (!/^\d{1,2}$/.test(t)) return null;
  const days = Number(t);
  return days >= LOTTERY_DAYS.min && days <= LOTTERY_DAYS.max ? days : null;
}

const DRAW_LOCALES: Readonly<Record<PlenkLanguage, string>> = { fr: 'fr-FR', es: 'es-ES', en: 'en-GB' };
/**
 * Formats a draw time given in seconds, in one fixed time zone, so administrators in different
 * places read the same hour. The negated test also catches NaN; without a time the text is empty.
 */
export function formatDrawTime(seconds: number, language: PlenkLanguage): string {
  if (!(seconds > 0)) return '';
  return new Intl.DateTimeFormat(DRAW_LOCALES[language], { weekday: 'short', day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit', hourCycle: 'h23', timeZone: DRAW_TIME_ZONE }).format(new Date(seconds * 1000));
}

// ---- Vareridir A

export interface TunableRow {
  /**
   * One tunable as listed. Its numbers are kept as the payload gives them, not divided by the
   * scale.
   */
  readonly key: string;
  readonly label: string;
  readonly value: number;
  readonly default: number;
  readonly min: number;
  readonly max: number;
  readonly whole: boolean;
  readonly changed: boolean;
  readonly at: number;
  readonly by: string;
}
export interface TunableGroup { readonly name: string; readonly label: string; readonly rows: readonly TunableRow[]; readonly changed: number }
export interface NightmareXView {
  readonly live: boolean;
  readonly released: boolean;
  readonly production: boolean;
  readonly scale: number;
  readonly count: number;
  readonly changed: number;
  readonly groups: readonly TunableGroup[];
}

/**
 * Keeps the object entries of an array; a value that is not an array gives an empty list, so
 * callers can loop without checks.
 */
const list = (v: unknown): Readonly<Record<string, unknown>>[] => (Array.isArray(v) ? v.filter((x): x is Record<string, unknown> => !!x && typeof x === 'object') : []);

/**
 * Sorts the payload's tunables into labelled groups. Groups listed in the payload come first, in
 * its order; groups that only the tunables mention follow in the order they are met.
 */
export function nightmareXView(payload: unknown, language: PlenkLanguage): NightmareXView {
  const p = (payload && typeof payload === 'object' ? payload : {}) as Readonly<Record<string, unknown>>;
  // Applies the same key pattern as NightmareXStore.send, so a row whose key the store would
  // refuse is not listed.
  const tunables = list(p.tunables).filter((t) => typeof t.key === 'string' && TUNABLE_KEY.test(t.key));
  const listed = list(p.groups);
  const order: string[] = listed.map((g) => str(g.name));
  for (const t of tunables) if (!order.includes(str(t.group))) order.push(str(t.group));
  const groups: TunableGroup[] = [];
  let count = 0;
  let changedTotal = 0;
  for (const name of order) {
    // The payload may list a group name twice. Without this check its rows would appear twice and
    // be counted twice in the totals.
    if (groups.some((g) => g.name === name)) continue;
    const rows = tunables
      .filter((t) => str(t.group) === name)
      .map((t): TunableRow => {
        const value = finite(t.value);
        const def = finite(t.default);
        return { key: str(t.key), label: str(t[language]) || str(t.en) || str(t.key), value, default: def, min: finite(t.min), max: finite(t.max), whole: t.whole === true, changed: value !== def, at: finite(t.at) > 0 ? finite(t.at) : 0, by: str(t.by) };
      });
    if (rows.length === 0) continue;
    const g = listed.find((x) => str(x.name) === name);
    // Group labels are read for French and Spanish; English shows the group's name, which is also
    // the fallback for a missing translation.
    const label = (language === 'fr' || language === 'es' ? str(g?.[language]) : '') || name;
    const changed = rows.filter((r) => r.changed).length;
    count += rows.length;
    changedTotal += changed;
    groups.push({ name, label, rows, changed });
  }
  // A missing, zero or negative scale is replaced, because NightmareXStore.set multiplies by it
  // and a zero would turn every value into 0.
  const scale = finite(p.scale) > 0 ? finite(p.scale) : NIGHTMARE_X_SCALE;
  return { live: p.live === true, released: p.released === true, production: p.production === true, scale, count, changed: changedTotal, groups };
}

export const NIGHTMARE_X_ANSWERS: ReadonlySet<string> = new Set(['set.ok', 'set.invalid', 'set.range', 'set.unknown', 'reset.ok', 'reset.unknown', 'reset-all.ok', 'open.ok']);

export interface NightmareXNotice { readonly key: string; readonly label: string; readonly value: number; readonly detail: string; readonly tone: 'ok' | 'error' }

/**
 * Builds the notice from the result carried in the state payload. The tunable's label comes from
 * the same payload, in the player's language, then English, then the bare key.
 */
export function nightmareXNotice(state: unknown, language: PlenkLanguage): NightmareXNotice | null {
  const p = (state && typeof state === 'object' ? state : {}) as Readonly<Record<string, unknown>>;
  const r = p.result && typeof p.result === 'object' ? (p.result as Readonly<Record<string, unknown>>) : null;
  const action = str(r?.action);
  if (!r || !action) return null;
  const code = str(r.code);
  const key = str(r.key);
  const tunable = list(p.tunables).find((t) => t.key === key);
  const label = (tunable ? str(tunable[language]) || str(tunable.en) : '') || key;
  return { key: NIGHTMARE_X_ANSWERS.has(`${action}.${code}`) ? `nx.notice.${action}.${code}` : 'nx.notice.unknown', label, value: finite(r.value), detail: str(r.text), tone: code === 'ok' ? 'ok' : 'error' };
}

// ---- stores

export interface DashboardState {
  readonly pending: string | null;
  readonly pendingAt: number;
  readonly notice: DashboardNotice | null;
  readonly payload: Readonly<Record<string, unknown>> | null;
  readonly arrivedAt: number;
}

/**
 * Number.isSafeInteger also refuses fractions and NaN, so the callers below send whole numbers.
 */
const inRange = (v: number, min: number, max: number): boolean => Number.isSafeInteger(v) && v >= min && v <= max;

/**
 * Sends the dashboard's actions and keeps the last payload. An accepted action is marked pending
 * until the next payload reaches onDashboard. The clock is a parameter so that a caller can supply
 * its own.
 */
export class AdminDashboardStore extends RuntimeStore<DashboardState> {
  constructor(private readonly now: () => number = Date.now) {
    super({ pending: null, pendingAt: 0, notice: null, payload: null, arrivedAt: 0 });
  }

  /** Sends one action with checked arguments; false (nothing sent) when one is out of range. */
  private send(name: string, args: readonly number[] = [], text?: string): boolean {
    if (!plenkHost().actions.uiAction(`admin-dash-${name}`, args, text)) return false;
    // Opening is not marked pending, so it leaves the mark of an action still waiting untouched.
    if (name !== 'open') this.patch({ pending: name, pendingAt: this.now() });
    return true;
  }

  open = (): boolean => this.send('open');
  /**
   * A message of spaces alone is refused, but the text is sent untrimmed, so outer spaces count
   * towards the length limit.
   */
  announce = (way: number, message: string): boolean => inRange(way, 1, 3) && message.trim().length > 0 && message.length <= ANNOUNCE_MAX && this.send('announce', [way], message);
  /**
   * The upper limit, 1440 minutes, is one day.
   */
  restart = (minutes: number): boolean => inRange(minutes, 1, 1440) && this.send('restart', [minutes]);
  cancelRestart = (): boolean => this.send('restart-cancel');
  save = (): boolean => this.send('save');
  /**
   * The duration may reach 43200 minutes, which is 30 days.
   */
  startEvent = (kind: number, percent: number, minutes: number): boolean => inRange(kind, 1, 3) && inRange(percent, 110, 1000) && inRange(minutes, 1, 43200) && this.send('event', [kind, percent, minutes]);
  stopEvent = (kind: number): boolean => inRange(kind, 1, 3) && this.send('event-stop', [kind]);
  plenkgame = (game: number): boolean => inRange(game, 0, 8) && this.send('plenkgame', [game]);
  setTax = (percent: number): boolean => inRange(percent, 0, 50) && this.send('tax', [percent]);
  setLotteryDays = (days: number): boolean => inRange(days, LOTTERY_DAYS.min, LOTTERY_DAYS.max) && this.send('lottery-days', [days]);

  /** Whether the pending action has waited past the answer delay. */
  unanswered(now = this.now()): boolean {
    // This only reports the delay. The pending mark stays until a payload arrives or another
    // action replaces it.
    const s = this.getSnapshot();
    return s.pending !== null && now - s.pendingAt >= DASHBOARD_ANSWER_MS;
  }

  /**
   * An arrow property, because install.ts passes it as a bare handler and a plain method would
   * lose "this". A payload without a result still clears the pending mark but keeps the earlier
   * notice.
   */
  onDashboard = (payload: unknown): void => {
    if (!payload || typeof payload !== 'object') return;
    const p = payload as Readonly<Record<string, unknown>>;
    const notice = dashboardNotice(p.result);
    this.patch({ payload: p, arrivedAt: this.now(), pending: null, pendingAt: 0, ...(notice ? { notice } : {}) });
  };
}

/**
 * The refusedAt time records the latest send refused on this side. The next accepted action other
 * than "open" sets it back to 0.
 */
export interface NightmareXState {
  readonly pending: string | null;
  readonly pendingAt: number;
  readonly refusedAt: number;
  readonly state: Readonly<Record<string, unknown>> | null;
}

export class NightmareXStore extends RuntimeStore<NightmareXState> {
  constructor(private readonly now: () => number = Date.now) {
    super({ pending: null, pendingAt: 0, refusedAt: 0, state: null });
  }

  /**
   * Checks the key, sends the action and records the outcome: a bad key or a refusal by the host
   * stamps refusedAt, while success marks the action pending.
   */
  private send(name: string, args: readonly number[], key?: string): boolean {
    if (key !== undefined && !TUNABLE_KEY.test(key)) {
      this.patch({ refusedAt: this.now() });
      return false;
    }
    if (!plenkHost().actions.uiAction(`admin-dash-nx-${name}`, args, key)) {
      this.patch({ refusedAt: this.now() });
      return false;
    }
    if (name !== 'open') this.patch({ pending: name, pendingAt: this.now(), refusedAt: 0 });
    return true;
  }

  open = (): boolean => this.send('open', []);
  /** Sets a tunable to a value (in its own units), sent in wire units of the payload's scale. */
  set(key: string, value: number): boolean {
    // Only the scale is used here and it does not depend on the language, so "en" is as good as
    // another. Before the first payload the default scale applies.
    const scale = nightmareXView(this.getSnapshot().state, 'en').scale;
    // The wire carries whole numbers: with a scale of 1000, 1.25 is sent as 1250.
    const wire = Math.round(value * scale);
    // The limits are those of a signed 32-bit integer. NaN would pass both comparisons, hence the
    // separate finite check.
    if (!Number.isFinite(value) || wire < -2147483648 || wire > 2147483647) {
      this.patch({ refusedAt: this.now() });
      return false;
    }
    return this.send('set', [wire], key);
  }
  reset = (key: string): boolean => this.send('reset', [], key);
  resetAll = (): boolean => this.send('reset-all', []);

  onState = (payload: unknown): void => {
    if (!payload || typeof payload !== 'object') return;
    this.patch({ state: payload as Readonly<Record<string, unknown>>, pending: null, pendingAt: 0 });
  };
}

/**
 * The shared instances that install.ts subscribes to the payload events. A second instance would
 * receive nothing unless it were subscribed too.
 */
export const adminDashboardStore = new AdminDashboardStore();
export const nightmareXStore = new NightmareXStore();
