/*
 * Drives the page's basic protocol handlers through a surface that feeds them world messages and
 * records what they send back. A test opens its surface, plays messages in with `world`, then
 * compares the list from `sent`, the handler logger or events caught on the bus. The sequence
 * counter lives in the surface, so a new one counts from 1 again. The open surface is held in `t`,
 * which the hook after each test disposes; a test that opens a second surface has to dispose that
 * one itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LATENCY_CAP } from '../../../src/index.js';
import { surface } from './support.js';

type Surface = Awaited<ReturnType<typeof surface>>;
let t: Surface | undefined;
afterEach(async () => {
  await t?.dispose();
  // Clearing the variable matters when the next test fails before its own surface is ready: the
  // hook then finds undefined and does not dispose the old surface a second time.
  t = undefined;
});

describe('basic session handlers on the real bus and session', () => {
  it('answers sequence requests with consecutive numbers starting at 1', async () => {
    t = await surface();
    await t.world('SequenceNumberRequestMessage');
    await t.world('SequenceNumberRequestMessage');
    expect(await t.sent()).toEqual([
      { name: 'SequenceNumberMessage', payload: { number: 1 } },
      { name: 'SequenceNumberMessage', payload: { number: 2 } },
    ]);
    expect(t.log('BasicHandlers').info).toHaveBeenCalledWith('Sequence number: 2');
  });

  it('wraps the sequence counter from 65,535 to 0', async () => {
    t = await surface();
    // Driven on the bus directly: 65,536 packets through the session would only repeat the path above.
    for (let i = 0; i < 65_535; i++) t.bus.receive({ _messageType: 'SequenceNumberRequestMessage', _sessionId: 3 });
    await t.sent();
    await t.world('SequenceNumberRequestMessage');
    const sent = await t.sent();
    // Only the last answer is compared, because the one after the wrap is what matters here,
    // whatever number of answers the list still holds.
    expect(sent.at(-1)).toEqual({ name: 'SequenceNumberMessage', payload: { number: 0 } });
  }, 30_000); // 65,536 requests on a busy machine

  it.each([
    [undefined, false],
    [false, false],
    [true, true],
  ])('answers a ping with quiet %s by a pong with quiet %s', async (quiet, expected) => {
    t = await surface();
    // For the undefined case the field is left out of the message altogether, so the first row
    // checks that a missing flag is answered as false.
    await t.world('BasicPingMessage', quiet === undefined ? {} : { quiet });
    expect(await t.sent()).toEqual([{ name: 'BasicPongMessage', payload: { quiet: expected } }]);
  });

  it('logs each refused answer under its own name, on the logger of the page that sent it', async () => {
    // The rejection carries the message name, so the assertions can tell that a log line and the
    // error beside it belong to the same send.
    const refusing = { sendProtocolMessage: async (name: string) => Promise.reject(new Error(`refused ${name}`)) };
    // This surface stays out of `t`, which can hold just one, hence the try and finally around the
    // rest of the test.
    const first = await surface(refusing);
    t = await surface(refusing);
    try {
      // Both pages exist before either sends, and both send before either log is read. If the
      // handlers shared the logger of the latest page, the first log would lack its three lines
      // and the second would hold six.
      for (const page of [first, t]) {
        await page.world('BasicPingMessage', { quiet: true });
        await page.world('SequenceNumberRequestMessage');
        await page.world('BasicPingMessage');
      }
      for (const page of [first, t]) {
        expect(page.log('BasicHandlers').error.mock.calls.map(([line, error]) => [line, (error as Error).message])).toEqual([
          ['BasicPongMessage could not be sent', 'refused BasicPongMessage'],
          ['SequenceNumberMessage could not be sent', 'refused SequenceNumberMessage'],
          ['BasicPongMessage could not be sent', 'refused BasicPongMessage'],
        ]);
      }
    } finally {
      await first.dispose();
    }
  });

  // The cap applies to the reported mean alone: 90,000 goes out as LATENCY_CAP, while the sample
  // count of 3 and the maximum of 50 pass through unchanged.
  it.each([
    ['no samples', { latencyAvg: 0, latencySamplesCount: 0, latencySamplesMax: 50 }, { latency: 0, sampleCount: 0, max: 50 }],
    ['a mean within the cap', { latencyAvg: 120, latencySamplesCount: 7, latencySamplesMax: 50 }, { latency: 120, sampleCount: 7, max: 50 }],
    ['a mean above the cap', { latencyAvg: 90_000, latencySamplesCount: 3, latencySamplesMax: 50 }, { latency: LATENCY_CAP, sampleCount: 3, max: 50 }],
  ])('reports latency with %s', async (_label, stats, expected) => {
    t = await surface({ latencyStats: () => stats });
    await t.world('BasicLatencyStatsRequestMessage');
    expect(await t.sent()).toEqual([{ name: 'BasicLatencyStatsMessage', payload: expected }]);
    // The log line keeps the raw mean, so the capped row still logs avg=90000ms samples=3/50.
    expect(t.log('BasicHandlers').info).toHaveBeenCalledWith(`Latency stats: avg=${stats.latencyAvg}ms samples=${stats.latencySamplesCount}/${stats.latencySamplesMax}`);
  });

  // Month ids count from 0: 6 is July, 11 would be December, and both 12 and -1 fall outside the
  // calendar.
  it.each([
    [{ day: 14, month: 6, year: 2026 }, '14 juillet 2026'],
    [{ day: 1, month: 12, year: 2026 }, null],
    [{ day: 1, month: -1, year: 2026 }, null],
  ])('turns the server date %o into a chat line %s', async (date, line) => {
    t = await surface();
    const lines: unknown[] = [];
    // The listener has to be in place before the date arrives, since the chat line is an event on
    // the bus and not a message that `sent` would list.
    t.bus.on('__ChatSystemMessage', (m: unknown) => lines.push(m));
    await t.world('BasicDateMessage', date);
    if (line === null) {
      expect(lines).toEqual([]);
      expect(t.log('BasicHandlers').warn).toHaveBeenCalledWith('BasicDateMessage with an out-of-calendar month id', { month: date.month });
    } else expect(lines).toEqual([{ _messageType: '__ChatSystemMessage', content: line, channel: 'INFO' }]);
  });

  it('hands the who-is answer over with the player id as a number, and stops answering once the session is gone', async () => {
    const whoIs: unknown[] = [];
    t = await surface({ numericWhoIs: (playerId, accountId) => whoIs.push([playerId, accountId]) });
    // The id is below 2^53 - 1 (9,007,199,254,740,991), so turning the bigint into a number loses
    // no digit and the exact comparison below holds.
    await t.world('NumericWhoIsMessage', { playerId: 9_007_199_254_740_000n, accountId: 12 });
    expect(whoIs).toEqual([[9_007_199_254_740_000, 12]]);
    await t.bridge.dispose();
    // The ping goes straight to the bus because the session is already disposed. An empty sent
    // list then shows that the bus no longer leads to an answer.
    t.bus.receive({ _messageType: 'BasicPingMessage', _sessionId: 3, quiet: true });
    expect(await t.sent()).toEqual([]);
  });
});
