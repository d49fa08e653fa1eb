/*
 * Tests the upkeep and reading of a trace folder: pruning old session logs by age and then by
 * total size, and reading the last lines of the stability log together with its predecessor. Each
 * test gets a fresh temporary folder, and the ages of the sample files are set against a fixed
 * present time that is also passed to the pruning.
 */
import { mkdirSync, mkdtempSync, rmSync, truncateSync, utimesSync, writeFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TRACE_MAX_BYTES, pruneTraces, stabilityTail } from '../../src/index.js';

const DAY = 24 * 3600 * 1000;
const MIB = 1024 * 1024;
const NOW = Date.UTC(2026, 11, 26, 12, 0, 0);
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'plenk-prune-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A sparse file of the size given, last modified the given days ago. */
function traceFile(name: string, mib: number, daysAgo: number): void {
  const path = join(dir, name);
  writeFileSync(path, '');
  truncateSync(path, mib * MIB);
  // utimesSync takes seconds, not milliseconds.
  const t = (NOW - daysAgo * DAY) / 1000;
  utimesSync(path, t, t);
}

describe('pruneTraces', () => {
  it('deletes files older than the age limit and stops at the first young one', async () => {
    traceFile('session-a.log', 100, 5);
    traceFile('session-b-incident.log', 100, 4);
    traceFile('session-c.log', 100, 1);
    // Older than all the others, but its name isn't a session log's, so it is left alone.
    traceFile('other-old.log', 1, 9);
    expect(await pruneTraces(dir, { now: NOW })).toEqual({ deleted: ['session-a.log', 'session-b-incident.log'], bytes: 100 * MIB });
    expect(readdirSync(dir).sort()).toEqual(['other-old.log', 'session-c.log']);
  });

  it('deletes the oldest young files until the folder is within its byte limit', async () => {
    // The ages run from 2 down to 1.6 days. One deletion brings 500 MiB to 400, exactly the limit,
    // which is allowed; with 150 MiB, three more must go to reach 100.
    for (let i = 0; i < 5; i++) traceFile(`session-${i}.log`, 100, 2 - i * 0.1);
    expect(await pruneTraces(dir, { now: NOW })).toEqual({ deleted: ['session-0.log'], bytes: 400 * MIB });
    expect(await pruneTraces(dir, { now: NOW, maxBytes: 150 * MIB })).toEqual({ deleted: ['session-1.log', 'session-2.log', 'session-3.log'], bytes: 100 * MIB });
    expect(TRACE_MAX_BYTES).toBe(400 * MIB);
  });

  it('passes over what it cannot delete and deletes nothing in a folder it cannot list', async () => {
    traceFile('session-old.log', 1, 10);
    // A folder with a matching name is neither deleted nor counted in the bytes.
    mkdirSync(join(dir, 'session-dir.log'));
    expect(await pruneTraces(dir, { now: NOW })).toEqual({ deleted: ['session-old.log'], bytes: 0 });
    expect(await pruneTraces(join(dir, 'missing'), { now: NOW })).toEqual({ deleted: [], bytes: 0 });
  });
});

describe('stabilityTail', () => {
  const lines = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i}`);

  // With a budget of 10 the tail is 9, abc, def and their line ends; the cut 9 is dropped and
  // nothing is left for the older log. With 8, the current log takes 4, and the last 4 bytes of
  // the other yield yy.
  it.each([
    ['a small log and its predecessor, whole', lines('c', 3).join('\n') + '\n', lines('p', 2).join('\n') + '\n', 1024, [...lines('p', 2), ...lines('c', 3)]],
    ['a log larger than the budget, its cut line dropped', '0123456789\nabc\ndef\n', 'never read\n', 10, ['abc', 'def']],
    ['the predecessor with what is left of the budget', 'abc\n', 'zzzz\nyy\n', 8, ['yy', 'abc']],
    ['an unreadable log as empty and whole', undefined, 'p1\r\n\r\np2', 1024, ['p1', 'p2']],
  ])('reads %s', async (_what, current, previous, budget, expected) => {
    if (current !== undefined) writeFileSync(join(dir, 'stability.log'), current);
    writeFileSync(join(dir, 'stability.log.1'), previous);
    expect(await stabilityTail(dir, budget)).toEqual(expected);
  });

  it('gives nothing without a folder', async () => {
    expect(await stabilityTail(undefined)).toEqual([]);
  });
});
