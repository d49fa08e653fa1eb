/*
 * Exercises the world log tail against real temporary folders and a hand-driven clock. world()
 * lays out an installation whose active.json names the log folder, tail() starts a tail on it, and
 * each test then appends to the output log, advances the clock and reads the stamped day file
 * back. Nothing is copied until the clock moves, so an append has to come before the advance that
 * should pick it up. Tails that share one log directory compete for a lease file, and the pid
 * passed in tells them apart.
 */
import { appendFileSync, chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, truncateSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { LEASE_MS, stampLines, startWorldTail, takeLease, worldStdout } from '../../src/dev/index.js';
import { ManualClock } from '../shim/manual-clock.js';

const cleanups: (() => void)[] = [];
afterEach(() => {
  // Reverse order stops a tail before the folder it works in is deleted, because world() registers
  // its removal before tail() registers the stop. splice(0) also empties the list, so the next
  // test starts without old cleanups.
  for (const c of cleanups.splice(0).reverse()) c();
});

/**
 * The folder on disk is w1 whatever id is written to active.json, so another id points at nothing.
 * A null id does reach the file, since a default parameter replaces only undefined.
 */
function world(id: unknown = 'w1') {
  const root = mkdtempSync(join(tmpdir(), 'plenk-tail-'));
  cleanups.push(() => rmSync(root, { recursive: true, force: true }));
  const installation = join(root, 'unified');
  mkdirSync(join(installation, 'installations', 'w1', 'logs'), { recursive: true });
  // JSON.parse rejects a leading byte order mark, so the reader has to strip it before the id can
  // be found.
  writeFileSync(join(installation, 'active.json'), '\uFEFF' + JSON.stringify({ installationId: id }));
  const stdout = join(installation, 'installations', 'w1', 'logs', 'world-stdout.log');
  // This line exists before any tail starts; the exact comparisons below would fail if the tail
  // began at the start of the file.
  writeFileSync(stdout, 'old line before the tail\n');
  return { root, installation, stdout, logDir: join(root, 'logs') };
}

function tail(w: ReturnType<typeof world>, clock: ManualClock, pid: number) {
  const lines: string[] = [];
  const stop = startWorldTail(w.logDir, (l) => lines.push(l), w.installation, { clock, pid });
  cleanups.push(stop);
  return { lines, stop };
}

/**
 * The day in the name is the UTC date, because toISOString ignores the local time zone.
 */
const dayFile = (w: ReturnType<typeof world>, clock: ManualClock) => join(w.logDir, 'world', `world-${new Date(clock.now()).toISOString().slice(0, 10)}.log`);
const copied = (w: ReturnType<typeof world>, clock: ManualClock) => (existsSync(dayFile(w, clock)) ? readFileSync(dayFile(w, clock), 'utf8') : '');

describe('world log tail', () => {
  it('stamps lines and drops blank and noise lines', () => {
    const at = Date.UTC(2026, 0, 15, 9, 5, 7, 42);
    // "Sent is kept" guards against a noise filter that matches too loosely, and "last" shows that
    // stampLines accepts a final line without a newline.
    const text = '\uFEFFstarted\r\n\n(World) Send HelloGameMessage\n(Auth) Received x\n  \n(World) Sent is kept\nlast';
    expect(stampLines(text, at)).toEqual(['09:05:07.042 started', '09:05:07.042 (World) Sent is kept', '09:05:07.042 last']);
  });

  it('copies only new complete lines, and starts again when the log is truncated', () => {
    const w = world();
    const clock = new ManualClock();
    const { lines } = tail(w, clock, 101);
    expect(lines).toEqual([`world log: stamping ${w.stdout} into ${join(w.logDir, 'world')}`]);
    // The unfinished "half a li" is held back until its newline arrives, and then takes the time
    // of completion, 12:00:02, not of its first half.
    appendFileSync(w.stdout, '(World) Received BasicPongMessage\n\nmap loaded\nhalf a li');
    clock.advance(1000);
    expect(copied(w, clock)).toBe('12:00:01.000 map loaded\n');
    appendFileSync(w.stdout, 'ne é\n');
    clock.advance(1000);
    expect(copied(w, clock)).toBe('12:00:01.000 map loaded\n12:00:02.000 half a line é\n');
    truncateSync(w.stdout, 0);
    // This tick lets the tail see the empty file before new text arrives. It is the third second,
    // so the next line is stamped 12:00:04.
    clock.advance(1000);
    appendFileSync(w.stdout, 'fresh start\n');
    clock.advance(1000);
    expect(copied(w, clock).split('\n').at(-2)).toBe('12:00:04.000 fresh start');
  });

  it('keeps the day\'s copy its owner\'s only, one an earlier run began too', () => {
    const w = world();
    const clock = new ManualClock();
    mkdirSync(join(w.logDir, 'world'), { recursive: true });
    writeFileSync(dayFile(w, clock), '11:00:00.000 earlier run\n');
    // An explicit chmod gives 0o644 whatever the process umask is, so the later 0o600 must come
    // from the tail.
    chmodSync(dayFile(w, clock), 0o644);
    tail(w, clock, 101);
    appendFileSync(w.stdout, 'map loaded\n');
    clock.advance(1000);
    expect([copied(w, clock), statSync(dayFile(w, clock)).mode & 0o777]).toEqual(['11:00:00.000 earlier run\n12:00:01.000 map loaded\n', 0o600]);
  });

  it('lets one of two translators copy, and hands over when it stops', () => {
    const w = world();
    const clock = new ManualClock();
    const a = tail(w, clock, 101);
    const b = tail(w, clock, 202);
    // The start message is logged on getting the lease, so an empty list means b is waiting.
    expect(b.lines).toEqual([]);
    appendFileSync(w.stdout, 'once\n');
    clock.advance(1000);
    expect(copied(w, clock)).toBe('12:00:01.000 once\n');
    a.stop();
    expect(existsSync(join(w.logDir, 'world', 'tail.lease'))).toBe(false);
    clock.advance(10_000);
    expect(b.lines).toHaveLength(1);
    appendFileSync(w.stdout, 'by b\n');
    clock.advance(1000);
    expect(copied(w, clock)).toContain('by b');
  });

  it('takes a lease that is stale, missing or its own, and not another live one', () => {
    const w = world();
    const file = join(w.root, 'tail.lease');
    expect(takeLease(file, 1, 1_000_000)).toBe(true);
    expect(takeLease(file, 2, 1_000_000 + LEASE_MS - 1)).toBe(false);
    // The renewal by pid 1 restarts the term, so pid 2 succeeds below at LEASE_MS + 1 after it.
    // The broken JSON written last counts as no lease at all.
    expect(takeLease(file, 1, 1_000_000 + LEASE_MS - 1)).toBe(true);
    expect(takeLease(file, 2, 1_000_000 + 2 * LEASE_MS)).toBe(true);
    writeFileSync(file, '{');
    expect(takeLease(file, 3, 0)).toBe(true);
  });

  it('deletes world log files older than a week when it takes the lease', () => {
    const w = world();
    const clock = new ManualClock();
    const folder = join(w.logDir, 'world');
    mkdirSync(folder, { recursive: true });
    // notes.log is the oldest at 30 days and still stays, because its name is not that of a world
    // log.
    const ages = { 'world-2026-01-01.log': 8, 'world-2026-01-09.log': 6, 'notes.log': 30 };
    for (const [name, days] of Object.entries(ages)) {
      writeFileSync(join(folder, name), '');
      const t = (clock.now() - days * 86_400_000) / 1000;
      utimesSync(join(folder, name), t, t);
    }
    tail(w, clock, 101);
    expect(Object.keys(ages).map((n) => existsSync(join(folder, n)))).toEqual([false, true, true]);
  });

  it.each([
    ['the active installation', 'w1', true],
    ['an id that climbs out of the installation', '../../elsewhere', false],
    ['no id', null, false],
  ])('finds the output log of %s', (_name, id, found) => {
    const w = world(id);
    expect(worldStdout(w.installation)).toBe(found ? w.stdout : undefined);
  });
});
