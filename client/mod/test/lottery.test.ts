/*
 * Checks the lottery's arithmetic and wording without rendering anything: splitting the pot,
 * turning an event into a line of text, choosing the banner and reading a payload into a view.
 * Lines and banners come back as text keys with arguments, so the cases compare keys instead of
 * sentences. Reading takes the local time at which the payload arrived and the local time now,
 * which lets the tests pass time by changing a number.
 */
import { describe, expect, it } from 'vitest';
import { lotteryBanner, lotteryDateFormat, lotteryEventLine, readLotteryTab, splitLotteryPot } from '../src/index.js';

describe('splitLotteryPot', () => {
  // The tax is rounded up and each prize down. A pot of 7 pays 0.35, so 1, and leaves 6; the
  // shares of 4.2, 1.2 and 0.6 become 4, 1 and 0, and the remaining 1 is counted as lost.
  it.each([
    ['pot 1001 at 5 %', 1001, 5, [70, 20, 10], { tax: 51, net: 950, prizes: [665, 190, 95], lost: 0 }],
    ['pot 7 at 5 %', 7, 5, [70, 20, 10], { tax: 1, net: 6, prizes: [4, 1, 0], lost: 1 }],
    ['shares all 0 take the defaults', 100, 0, [0, 0], { tax: 0, net: 100, prizes: [70, 20, 10], lost: 0 }],
    ['a tax above 100 % leaves nothing', 500, 140, [70, 20, 10], { tax: 500, net: 0, prizes: [0, 0, 0], lost: 0 }],
  ])('%s', (_name, pot, tax, shares, expected) => {
    const split = splitLotteryPot(pot, tax, shares);
    expect({ tax: split.tax, net: split.net, prizes: split.places.map((p) => p.prize), lost: split.lost }).toEqual(expected);
  });
});

describe('lotteryEventLine', () => {
  const view = { drawAt: Date.UTC(2026, 11, 27, 19, 0) / 1000, minPlayers: 4, ticketPrice: 250, maxTickets: 50, days: 3 };
  // The purchase multiplies 3 tickets by the view's price of 250. The postponement names the
  // view's 4 players and shows 19:00 UTC as 20:00. The cap refusal takes its 50 from the view,
  // whereas the quantity refusal says 100.
  it.each([
    ['no action', { ok: true }, null],
    ['a cancel of none of mine', { action: 'cancel', ok: true, tickets: 0 }, { key: 'event.cancel', args: [], tone: 'info' }],
    ['a cancel of mine', { action: 'cancel', ok: true, tickets: 2 }, { key: 'event.cancelMine', args: [2], tone: 'info' }],
    ['a purchase', { action: 'buy', ok: true, tickets: 3 }, { key: 'event.buy', args: [3, 750], tone: 'ok' }],
    ['a postponement in the server zone', { action: 'postpone', ok: true }, { key: 'event.postpone', args: [4, 'Sunday 27 December, 20:00'], tone: 'info' }],
    ['a quantity refusal', { action: 'buy', ok: false, code: 'quantity' }, { key: 'refusal.quantity', args: [100], tone: 'error' }],
    ['a cap refusal', { action: 'enter', ok: false, code: 'cap' }, { key: 'refusal.cap', args: [50], tone: 'error' }],
    ['an unknown refusal without code', { action: 'enter', ok: false, code: '' }, { key: 'refusal.unknown', args: ['enter'], tone: 'error' }],
  ])('%s', (_name, event, line) => {
    expect(lotteryEventLine(event, view)).toEqual(line);
  });

  it('keeps one formatter per language, zone and kind', () => {
    // toBe compares identity, so equal arguments must return the very same formatter object;
    // without a zone it must be another one.
    expect(lotteryDateFormat('fr', 'Europe/Paris', 'time')).toBe(lotteryDateFormat('fr', 'Europe/Paris', 'time'));
    expect(lotteryDateFormat('fr', null, 'time')).not.toBe(lotteryDateFormat('fr', 'Europe/Paris', 'time'));
  });

  // The off and postponed cases are waiting as well, which fixes that both come before the waiting
  // banner.
  it.each([
    ['off', { state: 'off', waiting: true }, 'banner.off'],
    ['due', { state: 'open', due: true }, 'banner.due'],
    ['postponed and waiting', { postponed: 1, waiting: true }, 'banner.postponed'],
    ['waiting', { waiting: true, players: 1 }, 'banner.waiting'],
  ])('the banner when %s', (_name, v, key) => {
    expect(lotteryBanner(v)?.key).toBe(key);
  });
});

describe('readLotteryTab', () => {
  // The draw is 100 seconds after the server's own now, and two players of the needed three have
  // entered.
  const sent = { state: 'open', now: 1_000_000, drawAt: 1_000_100, players: 2, minPlayers: 3, pot: 900, balance: -1 };
  it.each([
    ['counts from the server clock, then down with ours', sent, 5_000, { secondsLeft: 95, due: false, waiting: true }],
    ['is due once an open lottery ran out of time', sent, 200_000, { secondsLeft: 0, due: true, waiting: true }],
    ['waits for nobody once enough players entered', { ...sent, players: 3 }, 0, { waiting: false }],
    ['is never due nor waiting when closed', { ...sent, state: 'off' }, 200_000, { due: false, waiting: false }],
    ['without a draw time has no time left and is not due', { ...sent, drawAt: 0 }, 0, { secondsLeft: 0, due: false }],
  ])('%s', (_name, payload, elapsed, expected) => {
    // The payload arrives at 10,000 ms on the local clock, and only the time since then counts, so
    // the two clocks needn't agree. After 5,000 ms, 100 - 5 = 95 seconds are left; after 200,000
    // ms the count stays at 0 instead of going negative.
    expect(readLotteryTab(payload, 10_000, 10_000 + elapsed)).toMatchObject(expected);
  });

  it('falls back on the defaults, keeps an unknown balance and reads nothing of no payload', () => {
    // An empty payload is still a payload and takes the defaults; null gives no view. The balance
    // of -1 stands for one that isn't known.
    expect(readLotteryTab({}, 0, 0)).toMatchObject({ state: 'off', ticketPrice: 300, maxTickets: 100, minPlayers: 3, tax: 5, shares: [70, 20, 10], balance: -1, days: 1 });
    expect(readLotteryTab(null, 0, 0)).toBeNull();
  });
});
