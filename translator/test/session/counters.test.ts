// The shared counter of unmapped names and the world ping measurement, on a manual clock.

import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { MAX_UNMAPPED_NAME_LENGTH, MAX_UNMAPPED_NAMES, Unmapped, UNMAPPED_OVERFLOW, WorldPing } from '@plenk/translator';
import { ManualClock } from '../shim/manual-clock.js';

const dirs: string[] = [];
afterEach(() => {
  // The splice empties the list while handing over its entries, so a later test does not try to
  // remove the same directories again.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('Unmapped', () => {
  it('continues from an earlier file, logs each name once and writes once per 500 ms', () => {
    const dir = mkdtempSync(join(tmpdir(), 'plenk-unmapped-'));
    dirs.push(dir);
    const file = join(dir, 'logs', 'unmapped.json');
    const clock = new ManualClock();
    const log: string[] = [];
    // The logs directory does not exist yet, so the first write has to create it. That write falls
    // due at 500 ms and puts Foo on disk for the next instance to load.
    const first = new Unmapped(file, (l) => log.push(l), clock);
    first.hit('s->c', 'Foo', 'no client message');
    clock.advance(500);
    const seeded = new Unmapped(file, (l) => log.push(l), clock);
    expect(seeded.counts['s->c']).toEqual({ Foo: 1 });
    // Which names were logged is remembered per instance, while counts carry over: Foo goes from 1
    // to 2 and still gets a second log line, this time without a reason.
    seeded.hit('s->c', 'Foo');
    seeded.hit('errors', 'encode Bar', 'bad field');
    seeded.hit('errors', 'encode Bar', 'bad field');
    expect(JSON.parse(readFileSync(file, 'utf8'))['s->c']).toEqual({ Foo: 1 });
    // The hits above share one pending write. At 499 ms the file still has no errors, and one more
    // millisecond brings all three hits in together.
    clock.advance(499);
    expect(JSON.parse(readFileSync(file, 'utf8')).errors).toEqual({});
    clock.advance(1);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ 's->c': { Foo: 2 }, 'c->s': {}, errors: { 'encode Bar': 2 } });
    expect(log).toEqual(['[unmapped s->c] Foo: no client message', '[unmapped s->c] Foo', '[unmapped errors] encode Bar: bad field']);
  });

  it('keeps a bounded number of names, each cut short, counting the rest as one (also from an earlier file)', () => {
    const dir = mkdtempSync(join(tmpdir(), 'plenk-unmapped-'));
    dirs.push(dir);
    const file = join(dir, 'unmapped.json');
    // Each name starts with a count of 2. The 500 names beyond the limit fold into the overflow
    // entry as 500 * 2 = 1000, which is also the one key above the limit.
    const earlier = Object.fromEntries(Array.from({ length: MAX_UNMAPPED_NAMES + 500 }, (_, i) => [`client#${i}`, 2]));
    writeFileSync(file, JSON.stringify({ 'c->s': earlier }));
    const log: string[] = [];
    const unmapped = new Unmapped(file, (l) => log.push(l), new ManualClock());
    const counts = unmapped.counts['c->s'];
    expect(Object.keys(counts)).toHaveLength(MAX_UNMAPPED_NAMES + 1);
    expect(counts[UNMAPPED_OVERFLOW]).toBe(1000);
    // A name already kept goes on counting under itself, 2 + 1 = 3. The two new names find no room
    // and raise the overflow from 1000 to 1002, with one log line between them.
    unmapped.hit('c->s', 'client#0');
    unmapped.hit('c->s', 'client#999999', 'unknown client id');
    unmapped.hit('c->s', 'client#999998', 'unknown client id');
    expect(counts['client#0']).toBe(3);
    expect(counts[UNMAPPED_OVERFLOW]).toBe(1002);
    // The extra character in the expected length is the ellipsis that marks the cut. The log line
    // below subtracts 11 for the characters of "ModMessage(" that use up part of the limit.
    unmapped.hit('errors', `ModMessage(${'m'.repeat(100_000)})`, 'not the plenk mod');
    expect(Object.keys(unmapped.counts.errors)[0]).toHaveLength(MAX_UNMAPPED_NAME_LENGTH + 1);
    expect(log).toEqual([
      '[unmapped c->s] client#0',
      `[unmapped c->s] more than ${MAX_UNMAPPED_NAMES} names; the others are counted as ${UNMAPPED_OVERFLOW}`,
      `[unmapped errors] ModMessage(${'m'.repeat(MAX_UNMAPPED_NAME_LENGTH - 11)}…: not the plenk mod`,
    ]);
  });

  it('starts empty from a file that does not read', () => {
    const dir = mkdtempSync(join(tmpdir(), 'plenk-unmapped-'));
    dirs.push(dir);
    writeFileSync(join(dir, 'unmapped.json'), '{not json');
    expect(new Unmapped(join(dir, 'unmapped.json'), () => {}, new ManualClock()).counts).toEqual({ 's->c': {}, 'c->s': {}, errors: {} });
  });
});

describe('WorldPing', () => {
  function rig(canSend = true) {
    const clock = new ManualClock();
    const reports: Array<number | null> = [];
    let sent = 0;
    // The comma expression counts the send and then yields true. With canSend false nothing is
    // counted, and the ping is told that no link took it.
    const ping = new WorldPing(() => (canSend ? (sent++, true) : false), (ms) => reports.push(ms), clock);
    return { clock, reports, ping, sent: () => sent };
  }

  it('reports the round trip, nothing for a second start while active, and null after 5 s', () => {
    const r = rig();
    r.ping.start();
    r.ping.start();
    r.clock.advance(42.4);
    r.ping.onPong();
    expect(r.reports).toEqual([42]);
    r.ping.start();
    r.clock.advance(5000);
    expect(r.reports).toEqual([42, null]);
    // The late pong removes its entry and reports nothing.
    r.clock.advance(1000);
    // This pong comes 6000 ms after its ping, past the 5 s limit. It must still take its entry out
    // of the sent list, or a later pong would be matched with the wrong ping.
    r.ping.onPong();
    expect(r.reports).toEqual([42, null]);
    expect(r.ping.sent).toEqual([]);
    expect(r.sent()).toBe(2);
  });

  it.each([
    ['set back', -3_600_000],
    ['set forward', 3_600_000],
  ])('reports the real round trip when the system time is %s during a ping', (_name, jump) => {
    // The result must be 30 + 12 = 42 whichever way the system time jumps. Measured on system time
    // it would be off by the full 3,600,000 ms.
    const r = rig();
    r.ping.start();
    r.clock.advance(30);
    r.clock.jump(jump);
    r.clock.advance(12);
    r.ping.onPong();
    expect(r.reports).toEqual([42]);
  });

  it('refuses at once with four unanswered pings or without a world link', () => {
    const r = rig();
    // Each round times out with null but leaves its entry waiting. The fifth start therefore
    // reports null without sending, which gives five reports for four sends.
    for (let i = 0; i < 4; i++) {
      r.ping.start();
      r.clock.advance(5000);
    }
    r.ping.start();
    expect(r.reports).toEqual([null, null, null, null, null]);
    expect(r.sent()).toBe(4);
    const offline = rig(false);
    offline.ping.start();
    expect(offline.reports).toEqual([null]);
    expect(offline.ping.inFlight).toBe(false);
  });
});
