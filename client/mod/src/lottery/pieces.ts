// The Vessare lottery tab's rules: the prize split of a pot, the date formats in the server's
// zone, the line an action's outcome shows, and which banner the tab raises.

export const LOTTERY_DEFAULTS = Object.freeze({ ticketPrice: 300, maxTickets: 100, minPlayers: 3, tax: 5, shares: [70, 20, 10] as readonly number[] });
/**
 * The zone in which draw dates are written, whatever the device's zone; the next draw block adds
 * the local time beside it.
 */
export const LOTTERY_ZONE = 'Europe/Paris';
/**
 * Shown as the limit when the server refuses a quantity; it is separate from the ticket cap, which
 * the view can override.
 */
export const LOTTERY_ACTION_MAX = 100;
/**
 * A code in this set becomes the text key "refusal." plus the code, so a new one needs a matching
 * text. Other codes use the "refusal.unknown" line.
 */
export const LOTTERY_REFUSALS: ReadonlySet<string> = new Set(['cap', 'quantity', 'closed', 'funds', 'level', 'busy', 'drawing', 'tickets']);

export interface LotteryPlace {
  readonly place: number;
  readonly share: number;
  readonly prize: number;
}

export interface LotterySplit {
  readonly pot: number;
  readonly tax: number;
  readonly net: number;
  readonly places: readonly LotteryPlace[];
  /**
   * What is left of the net pot after the prizes: the parts lost to rounding down, and any
   * percentage the shares do not hand out.
   */
  readonly lost: number;
}

const whole = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.max(0, Math.trunc(v)) : 0);

/**
 * Takes the tax off first, then gives each place its share of the net. A pot of 333 at 5% pays 17
 * in tax and leaves 316; shares of 70, 20 and 10 give 221, 63 and 31, with 1 lost.
 */
export function splitLotteryPot(pot: number, taxPercent: number = LOTTERY_DEFAULTS.tax, shares: readonly number[] = LOTTERY_DEFAULTS.shares): LotterySplit {
  const amount = whole(pot);
  const rate = Math.min(100, whole(taxPercent));
  const taxed = amount * rate;
  // Rounds the tax up in whole numbers: 1,665 hundredths make 16, plus 1 for the remainder of 65.
  const tax = Math.floor(taxed / 100) + (taxed % 100 > 0 ? 1 : 0);
  const net = amount - tax;
  // An empty list or one with no positive share would pay nobody, so the default shares stand in.
  const used = shares.some((s) => s > 0) ? shares : LOTTERY_DEFAULTS.shares;
  const places = used.map((s, i) => {
    const share = Math.min(100, whole(s));
    // Each prize is rounded down by itself, so rounding never adds to the payout.
    return { place: i + 1, share, prize: Math.floor((net * share) / 100) };
  });
  return { pot: amount, tax, net, places, lost: net - places.reduce((sum, p) => sum + p.prize, 0) };
}

const LOCALES: Readonly<Record<string, string>> = { fr: 'fr-FR', en: 'en-GB', es: 'es-ES' };
/**
 * Formatters are costly to build and the countdown's block asks for several on each render, so
 * each combination is built once and kept.
 */
const formats = new Map<string, Intl.DateTimeFormat>();

export function lotteryDateFormat(language: string, zone: string | null | undefined, kind: 'date' | 'short' | 'time'): Intl.DateTimeFormat {
  // Null, undefined and an empty zone share one key, as all three mean the device's zone.
  const key = `${language}|${zone ?? ''}|${kind}`;
  let format = formats.get(key);
  if (!format) {
    // The h23 cycle writes midnight as 00.
    const parts: Intl.DateTimeFormatOptions = kind === 'date' ? { weekday: 'long', day: 'numeric', month: 'long' } : kind === 'short' ? { day: 'numeric', month: 'short' } : { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' };
    // An unlisted language gets British English. A zone name Intl does not know throws here,
    // before anything is stored.
    format = new Intl.DateTimeFormat(LOCALES[language] ?? 'en-GB', zone ? { ...parts, timeZone: zone } : parts);
    formats.set(key, format);
  }
  return format;
}

export interface LotteryView {
  readonly state?: string;
  readonly drawAt?: number;
  readonly days?: number;
  readonly postponed?: number;
  readonly waiting?: boolean;
  readonly due?: boolean;
  readonly minPlayers?: number;
  readonly players?: number;
  readonly ticketPrice?: number;
  readonly maxTickets?: number;
}

/** The draw's date and time in the server's zone, joined by ", "; empty without a draw time. */
export function lotteryDrawAt(view: LotteryView | null | undefined, language: string): string {
  // An unusable or negative time reads as 0, the same as no draw planned.
  const at = whole(view?.drawAt);
  if (!at) return '';
  const when = new Date(at * 1000);
  return `${lotteryDateFormat(language, LOTTERY_ZONE, 'date').format(when)}, ${lotteryDateFormat(language, LOTTERY_ZONE, 'time').format(when)}`;
}

/**
 * A text key with the values for its placeholders, so these rules stay free of wording; the caller
 * translates it.
 */
export interface LotteryLine {
  readonly key: string;
  readonly args: readonly (string | number)[];
  readonly tone: 'ok' | 'info' | 'error';
}

/**
 * Turns an action's outcome into a line: a success is chosen by its action, a refusal by its code.
 * Null means there is nothing to say, as when the event names no action.
 */
export function lotteryEventLine(event: unknown, view: LotteryView | null = null, language = 'en'): LotteryLine | null {
  const e = (event ?? {}) as { action?: unknown; ok?: unknown; code?: unknown; tickets?: unknown };
  if (typeof e.action !== 'string' || e.action === '') return null;
  const n = whole(e.tickets);
  // Success must be exactly true; an event without ok is treated as a refusal.
  if (e.ok === true) {
    const at = lotteryDrawAt(view, language);
    switch (e.action) {
      case 'enter':
        return { key: 'event.enter', args: [n], tone: 'ok' };
      case 'buy':
        // The cost is worked out from the view's price: 3 tickets at the default 300 show 900.
        return { key: 'event.buy', args: [n, n * (view?.ticketPrice ?? LOTTERY_DEFAULTS.ticketPrice)], tone: 'ok' };
      case 'draw':
        return { key: 'event.draw', args: [], tone: 'info' };
      case 'postpone':
        return { key: 'event.postpone', args: [view?.minPlayers ?? LOTTERY_DEFAULTS.minPlayers, at], tone: 'info' };
      case 'days':
        return { key: 'event.days', args: [view?.days ?? 1, at], tone: 'info' };
      case 'cancel':
        // A ticket count above 0 picks the player's own line, with that count; otherwise the
        // general cancel line shows.
        return n > 0 ? { key: 'event.cancelMine', args: [n], tone: 'info' } : { key: 'event.cancel', args: [], tone: 'info' };
      default:
        // An unknown action that succeeded stays silent, whereas an unknown refusal below still
        // gets a line.
        return null;
    }
  }
  const code = typeof e.code === 'string' ? e.code : '';
  // Names the code received, or the action when there was none, so the line is not left blank.
  if (!LOTTERY_REFUSALS.has(code)) return { key: 'refusal.unknown', args: [code || e.action], tone: 'error' };
  if (code === 'cap') return { key: 'refusal.cap', args: [view?.maxTickets ?? LOTTERY_DEFAULTS.maxTickets], tone: 'error' };
  if (code === 'quantity') return { key: 'refusal.quantity', args: [LOTTERY_ACTION_MAX], tone: 'error' };
  return { key: `refusal.${code}`, args: [], tone: 'error' };
}

/** The tab's banner: its tone and text with arguments, or none. */
export function lotteryBanner(view: LotteryView, language = 'en'): { tone: string; key: string; args: readonly (string | number)[] } | null {
  // The order sets the priority, as several conditions can hold at once and one banner shows.
  if (view.state === 'off') return { tone: 'off', key: 'banner.off', args: [] };
  if (view.state === 'drawing') return { tone: 'drawing', key: 'banner.drawing', args: [] };
  // Tested before waiting: a lottery whose time has run out with too few players is both due and
  // waiting, and shows as due.
  if (view.due) return { tone: 'drawing', key: 'banner.due', args: [] };
  const min = view.minPlayers ?? LOTTERY_DEFAULTS.minPlayers;
  // A past postponement counts just while players are still short; once enough have entered, no
  // banner is raised for it.
  if (whole(view.postponed) > 0 && view.waiting) return { tone: 'postponed', key: 'banner.postponed', args: [min, lotteryDrawAt(view, language)] };
  if (view.waiting) return { tone: 'info', key: 'banner.waiting', args: [min, whole(view.players)] };
  return null;
}

/** A past draw as the tab lists it. */
export interface LotteryDraw {
  readonly round: number;
  readonly pot: number;
  readonly winners: readonly { readonly place: number; readonly name: string; readonly prize: number; readonly mine: boolean }[];
}

/** What the tab shows of the latest "vessareLottery" payload, at a moment after it came. */
export interface LotteryTabState extends LotteryView {
  readonly secondsLeft: number;
  readonly pot: number;
  readonly tax: number;
  readonly shares: readonly number[];
  readonly entries: number;
  readonly mine: number;
  readonly bag: number;
  /** The character's Vessares; -1 when the server did not say. */
  readonly balance: number;
  readonly draws: readonly LotteryDraw[];
  readonly event: unknown;
}

/**
 * Gives an empty object for null, arrays and plain values, so callers can read fields without
 * checks and a malformed draw becomes a row of zeros.
 */
const record = (v: unknown): Record<string, unknown> => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {});

/**
 * The tab's view of a payload received at `receivedAtMs`, read at `nowMs`: the time left counts
 * from the server's clock at sending (ours when it gave none) and runs down with ours; the draw is
 * due once an open lottery's time has run out, and waits while fewer players than needed entered.
 */
export function readLotteryTab(payload: unknown, receivedAtMs: number, nowMs: number): LotteryTabState | null {
  // Null means no payload to show yet; an object without a state gives a view in the "off" state
  // instead.
  if (typeof payload !== 'object' || payload === null) return null;
  const p = record(payload);
  const state = typeof p.state === 'string' ? p.state : 'off';
  const drawAt = whole(p.drawAt);
  // In seconds, like drawAt. A missing or zero server time falls back to the moment of receipt.
  const sentAt = whole(p.now) || Math.floor(receivedAtMs / 1000);
  // Both times come from the server when it sent its own, so a wrong device clock does not shift
  // the countdown.
  const leftAtReceipt = drawAt > 0 ? Math.max(0, drawAt - sentAt) : 0;
  // The device's clock measures just the time since receipt. With drawAt 5,000 and now 4,400 there
  // are 600 seconds left; 90.5 seconds later, 510. The inner maximum keeps a clock set back from
  // adding time.
  const secondsLeft = Math.max(0, leftAtReceipt - Math.floor(Math.max(0, nowMs - receivedAtMs) / 1000));
  // Zero counts as missing here, as it does for the ticket price, the ticket cap and the days
  // between draws.
  const minPlayers = whole(p.minPlayers) || LOTTERY_DEFAULTS.minPlayers;
  const players = whole(p.players);
  const draws = (Array.isArray(p.draws) ? p.draws : []).map(record).map((d) => ({
    round: whole(d.round),
    pot: whole(d.pot),
    winners: (Array.isArray(d.winners) ? d.winners : []).map(record).map((w) => ({ place: whole(w.place), name: typeof w.name === 'string' ? w.name : '', prize: whole(w.prize), mine: w.mine === true })),
  }));
  // The tax differs from the other defaults: a numeric 0 is kept as no tax, and the default
  // applies when the field is not a number. Without a draw time secondsLeft is also 0, so due
  // checks drawAt as well.
  return {
    state,
    drawAt,
    days: whole(p.days) || 1,
    postponed: whole(p.postponed),
    waiting: state === 'open' && players < minPlayers,
    due: state === 'open' && drawAt > 0 && secondsLeft === 0,
    minPlayers,
    players,
    ticketPrice: whole(p.ticketPrice) || LOTTERY_DEFAULTS.ticketPrice,
    maxTickets: whole(p.maxTickets) || LOTTERY_DEFAULTS.maxTickets,
    secondsLeft,
    pot: whole(p.pot),
    tax: typeof p.tax === 'number' ? Math.min(100, whole(p.tax)) : LOTTERY_DEFAULTS.tax,
    shares: Array.isArray(p.shares) && p.shares.some((s) => whole(s) > 0) ? p.shares.map(whole) : LOTTERY_DEFAULTS.shares,
    entries: whole(p.entries),
    mine: whole(p.mine),
    bag: whole(p.bag),
    balance: typeof p.balance === 'number' && Number.isFinite(p.balance) ? Math.max(-1, Math.trunc(p.balance)) : -1,
    draws,
    event: p.event ?? null,
  };
}
