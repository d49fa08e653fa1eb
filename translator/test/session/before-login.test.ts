// What a page may do before its login, through the game port: a page that presents no valid
// ticket in time, or sends too much before its world link is up, is closed with one log line,
// while an honest page beside it logs in and plays.

import { afterEach, describe, expect, it } from 'vitest';
import { MAX_BYTES_BEFORE_LOGIN, MAX_QUEUED_BEFORE_LOGIN, writeVarint } from '@plenk/translator';
import { advance, startRig, type Page, type Rig } from './harness.js';

let rig: Rig | undefined;
afterEach(async () => {
  await rig?.stop();
  rig = undefined;
});

const TICKET_WAIT_MS = 10_000;
const move = { keyMovements: [300, 301], mapId: 88080385n };

/** Empty frames of an id no message has, behind their counters. */
function unknownFrames(count: number): Buffer {
  const bytes: number[] = [];
  for (let counter = 1; counter <= count; counter++) {
    bytes.push((counter >>> 24) & 0xff, (counter >>> 16) & 0xff, (counter >>> 8) & 0xff, counter & 0xff);
    writeVarint(bytes, ((4_000_000 << 3) | 2) >>> 0);
    writeVarint(bytes, 0);
  }
  return Buffer.from(bytes);
}

describe('a page before its login', () => {
  it.each<[string, (p: Page, r: Rig) => Promise<void>, string]>([
    ['presents no ticket', async (_p, r) => advance(r.clock, TICKET_WAIT_MS, 1000), 'no valid join ticket in time'],
    [
      'presents a refused ticket then waits',
      async (p, r) => {
        p.send('AuthenticationTicketMessage', { lang: 'fr', ticket: 'qbt_not-issued' });
        await advance(r.clock, 1000, 100);
      },
      'ticket refused',
    ],
    [
      'queues more messages than the login waits for',
      async (p) => {
        for (let i = 0; i <= MAX_QUEUED_BEFORE_LOGIN; i++) p.send('GameMapMovementRequestMessage', move);
      },
      'too many messages before the login',
    ],
    [
      'sends more bytes than a login needs',
      async (p) => p.writeRaw(unknownFrames(Math.ceil(MAX_BYTES_BEFORE_LOGIN / 9) + 1)),
      'too much sent before the login',
    ],
  ])('is closed when it %s, and an honest page still plays', async (_case, misbehave, why) => {
    rig = await startRig({ game: { cell: 300 } }, { ticketWaitMs: TICKET_WAIT_MS });
    const honest = await rig.page();
    honest.send('GameMapMovementRequestMessage', move);
    honest.send('AuthenticationTicketMessage', { lang: 'fr', ticket: rig.ticket() });
    await honest.next('TrustStatusMessage');
    await honest.until(() => rig!.world.worldReceived.some((m) => m.constructor.name === 'GameMapMovementRequestMessage'), 'the queued movement at the world');

    const bad = await rig.page();
    await misbehave(bad, rig);
    await bad.closed();
    expect(rig.log.filter((line) => line.includes('closed:'))).toEqual([expect.stringMatching(new RegExp(`^#\\d+ closed: ${why}$`))]);
    // Logged in in time, the honest page outlives the ticket wait and is still answered.
    await advance(rig.clock, TICKET_WAIT_MS, 1000);
    honest.send('BasicPingMessage', { quiet: true });
    await honest.next('BasicPongMessage');
    expect(honest.ended).toBe(false);
  });
});
