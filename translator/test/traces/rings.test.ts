/*
 * Exercises the in-memory rings and the session trace that feeds them, using real files in a
 * temporary folder. TraceRing holds recent lines and dumps them to an incident file, ReportRing
 * holds timed lines for a report, and SessionTrace writes to a trace file or, without one, to an
 * incident ring, while keeping report lines in both cases. Fixed times make file names and line
 * stamps predictable.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ReportRing, SessionTrace, TraceRing, traceJson } from '../../src/index.js';

const T0 = Date.UTC(2026, 11, 26, 12, 0, 0, 0);
let dir: string;
// A new folder per test keeps file counts and names independent. The plenk subfolder is not made
// here, so the code under test has to create it.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'plenk-traces-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The mask drops the file type bits that stat puts above the permissions: 0o100600 becomes 0o600.
 */
const mode = (path: string) => statSync(path).mode & 0o777;

describe('TraceRing', () => {
  // The ring holds 400 lines. 250 all fit, while after 1000 the oldest one left is 1000 - 400 + 1
  // = 601.
  it.each([
    [250, 250, 1],
    [1000, 400, 601],
  ])('after %d lines an incident file holds the last %d, oldest first', (pushed, kept, first) => {
    const ring = new TraceRing(join(dir, 'plenk'));
    for (let i = 1; i <= pushed; i++) ring.push(`line ${i}`);
    const file = ring.dump('#5000 closed: world lost', T0);
    expect(file && basename(file)).toBe('session-2026-12-26T12-00-00-000Z-incident.log');
    const lines = Array.from({ length: kept }, (_, i) => `line ${first + i}`);
    expect(readFileSync(file!, 'utf8')).toBe(`-- incident: #5000 closed: world lost\n-- last ${kept} trace lines (oldest first)\n${lines.join('\n')}\n`);
    expect(mode(file!)).toBe(0o600);
  });

  it('writes three incident files per session, each new, then none; a new session writes again', () => {
    const folder = join(dir, 'plenk');
    const ring = new TraceRing(folder);
    ring.push('a');
    // All four dumps share one timestamp, so the time alone cannot keep the names apart; the set
    // below proves that no dump reused an earlier file.
    const files = [1, 2, 3, 4].map(() => ring.dump('error', T0));
    expect(files.slice(0, 3).every((f) => f !== undefined)).toBe(true);
    expect(new Set(files.slice(0, 3)).size).toBe(3);
    expect(files[3]).toBeUndefined();
    expect(readdirSync(folder)).toHaveLength(3);
    // The limit belongs to the ring, not the folder: a new ring still writes beside the three
    // existing files.
    expect(new TraceRing(folder).dump('error', T0 + 1)).toBeDefined();
  });

  it('counts a failed write and gives no file', () => {
    // A regular file in place of the parent folder makes creating the subfolder fail whatever the
    // user's permissions. dump must then return undefined rather than throw.
    const blocker = join(dir, 'file');
    writeFileSync(blocker, '');
    const ring = new TraceRing(join(blocker, 'plenk'));
    expect([1, 2, 3].map(() => ring.dump('x', T0))).toEqual([undefined, undefined, undefined]);
  });
});

describe('ReportRing', () => {
  it('keeps the latest lines with their times, cuts long lines, and reads from a time on', () => {
    const ring = new ReportRing(3);
    ring.push('x'.repeat(700), 1);
    // The ellipsis comes on top of the 600 kept characters, so a cut line is 601 long.
    expect(ring.since(0)).toEqual([[1, 'x'.repeat(600) + '\u2026']]);
    for (let t = 2; t <= 5; t++) ring.push(`l${t}`, t);
    expect(ring.since(0)).toEqual([
      [3, 'l3'],
      [4, 'l4'],
      [5, 'l5'],
    ]);
    // The start time is inclusive: the line stamped exactly 4 is returned.
    expect(ring.since(4)).toEqual([
      [4, 'l4'],
      [5, 'l5'],
    ]);
  });

  type Entry = [ms: number, line: string] | [ms: number, head: string, name: string];
  // Small rings force slots to be reused by the other kind of line. With size 2, the plain line at
  // 3 lands where the named A was and must not read back as "W> plain". The length limit counts
  // head and name together, so the long case keeps "W> " and 597 letters.
  it.each<[string, number, Entry[], [number, string][]]>([
    ['named lines read whole, among plain ones', 4, [[1, 'W> ', 'ChatServerMessage'], [2, 'plain'], [3, '<B ', 'ChatServerMessage']], [[1, 'W> ChatServerMessage'], [2, 'plain'], [3, '<B ChatServerMessage']]],
    ['a plain line written over a named one keeps no head', 2, [[1, 'W> ', 'A'], [2, 'W> ', 'B'], [3, 'plain'], [4, '<B ', 'C']], [[3, 'plain'], [4, '<B C']]],
    ['a named line written over a plain one', 1, [[1, 'plain'], [2, 'W> ', 'D']], [[2, 'W> D']]],
    ['a named line too long is cut like a plain one', 2, [[1, 'W> ', 'n'.repeat(700)]], [[1, ('W> ' + 'n'.repeat(700)).slice(0, 600) + '\u2026']]],
  ])('%s', (_case, size, entries, read) => {
    const ring = new ReportRing(size);
    for (const e of entries) {
      // The tuple length tells the two kinds apart. Entries put the time first, but both push
      // methods take it last.
      if (e.length === 3) ring.pushNamed(e[1], e[2], e[0]);
      else ring.push(e[1], e[0]);
    }
    expect(ring.since(0)).toEqual(read);
  });
});

describe('SessionTrace', () => {
  it('writes a private trace file with whole, stamped lines that lose their secrets', async () => {
    let now = T0 + 1234;
    // The clock is a closure over now, so raising the variable later moves the stamp of the
    // following lines.
    const trace = new SessionTrace({ traceDir: join(dir, 'plenk'), incidentDir: join(dir, 'plenk'), startedAt: T0, now: () => now });
    trace.addSecret('hunter22');
    // At 700 characters this is over the report ring's limit, which shows that the file keeps the
    // line whole while the ring cuts it.
    const long = 'C> ' + 'y'.repeat(697);
    trace.write(long);
    now += 1;
    const sent = ' >W IdentificationMessage {"password":"hunter22","lang":"fr"} sent hunter22';
    trace.write(sent);
    trace.writeNamed('<B ', 'TrustStatusMessage hunter22');
    // With the trace file open there is no incident ring, so dump has nothing to write and returns
    // undefined.
    expect(trace.ring).toBeUndefined();
    expect(trace.dump('error x')).toBeUndefined();
    await trace.close();
    // Closing twice must also resolve. The file is read only after close, when the written lines
    // are expected to be on disk.
    await trace.close();
    expect(basename(trace.file!)).toBe('session-2026-12-26T12-00-00-000Z.log');
    expect(mode(trace.file!)).toBe(0o600);
    // The password field loses its value together with the quotes, while the bare password later
    // in the line is replaced on its own. The double space is the stamp's separator followed by
    // the line's own leading space.
    expect(readFileSync(trace.file!, 'utf8')).toBe(
      `12:00:01.234 ${long}\n12:00:01.235  >W IdentificationMessage {"password":<redacted>,"lang":"fr"} sent <redacted>\n12:00:01.235 <B TrustStatusMessage <redacted>\n`,
    );
    // The report ring stays in memory as written; reports are cleansed when built.
    expect(trace.reportLines()).toEqual([
      [T0 + 1234, long.slice(0, 600) + '\u2026'],
      [T0 + 1235, sent],
      [T0 + 1235, '<B TrustStatusMessage hunter22'],
    ]);
  });

  it('keeps an incident ring without a trace folder, and falls back to one when the folder cannot be made', async () => {
    const blocker = join(dir, 'file');
    writeFileSync(blocker, '');
    const logged: string[] = [];
    // The first round asks for no trace folder and logs nothing; the second asks for one that
    // cannot be made, which accounts for the single log line expected below.
    for (const traceDir of [undefined, join(blocker, 'plenk')]) {
      const trace = new SessionTrace({ traceDir, incidentDir: join(dir, 'incidents'), startedAt: T0, now: () => T0, log: (l) => logged.push(l) });
      trace.write('W> BasicPongMessage');
      expect(trace.file).toBeUndefined();
      expect(trace.ring?.snapshot()).toEqual(['12:00:00.000 W> BasicPongMessage']);
      expect(trace.dump('#1 error X')).toMatch(/incident(-\d+)?\.log$/);
      await trace.close();
    }
    expect(logged).toHaveLength(1);
    expect(logged[0]).toContain('trace file not opened');
  });
});

describe('traceJson', () => {
  it('writes 64-bit integers as numbers and byte fields as their size', () => {
    // Plain JSON.stringify throws on a bigint and spells out a Uint8Array index by index, so both
    // need their own handling, at any depth.
    expect(traceJson({ id: 5n, key: new Uint8Array(32), nested: [{ big: -(2n ** 40n) }], name: 'x' })).toBe('{"id":5,"key":"<32 B>","nested":[{"big":-1099511627776}],"name":"x"}');
  });
});
