// The process log file: one stamped line per call, never a token, ticket or keyed password.

import { chmodSync, mkdirSync, readdirSync, readFileSync, rmSync, mkdtempSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { openProcessLog } from '@plenk/translator';

let dir: string | undefined;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

it.each([
  ['a join ticket', 'join ticket qbt_AbCdEfGhIjKlMnOpQrStUvWxYz012345 issued', 'qbt_AbCdEfGhIjKlMnOpQrStUvWxYz012345'],
  ['a signed token', 'bearer eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.c2lnbmF0dXJlLXRleHQ', 'eyJzdWIiOiJ4In0'],
  ['a keyed password', 'login failed {"login":"ada","password":"Hunter2-long"}', 'Hunter2-long'],
  ['a token in a query', 'GET /x?token=s3cr3t-t0ken-text -> 404', 's3cr3t-t0ken-text'],
])('keeps %s out of the file', (_what, line, secret) => {
  dir = mkdtempSync(join(tmpdir(), 'plenk-log-'));
  const log = openProcessLog(join(dir, 'logs'), () => new Date('2026-03-04T05:06:07.089Z'));
  log.line(line);
  log.line('client connected from 127.0.0.1:5000');
  log.close();
  log.line('after close');
  const lines = readFileSync(join(dir, 'logs', 'translator.log'), 'utf8').split('\n');
  expect(lines).toHaveLength(3);
  expect(lines[0]).toMatch(/^2026-03-04T05:06:07\.089Z /);
  expect(lines[0]).not.toContain(secret);
  expect(lines[1]).toBe('2026-03-04T05:06:07.089Z client connected from 127.0.0.1:5000');
});

it('moves the running log up once it passes its size, keeping three earlier ones', () => {
  dir = mkdtempSync(join(tmpdir(), 'plenk-log-'));
  const folder = join(dir, 'logs');
  const log = openProcessLog(folder, () => new Date('2026-03-04T05:06:07.089Z'), 1000);
  const lines = Array.from({ length: 200 }, (_, i) => `event ${String(i).padStart(4, '0')} ${'x'.repeat(40)}`);
  for (const line of lines) log.line(line);
  log.close();
  expect(readdirSync(folder).sort()).toEqual(['translator.1.log', 'translator.2.log', 'translator.3.log', 'translator.log']);
  const kept = ['translator.3.log', 'translator.2.log', 'translator.1.log', 'translator.log'].map((name) => readFileSync(join(folder, name), 'utf8'));
  for (const text of kept) expect(text.length).toBeLessThan(1000 + 80);
  // The newest lines, in order and without a gap, end in the current log.
  const tail = kept.join('').trimEnd().split('\n').map((line) => line.slice(25));
  expect(tail).toEqual(lines.slice(-tail.length));
  expect(tail.at(-1)).toBe(lines.at(-1));
});

it('keeps every log its owner\'s only, those an earlier start left readable too', () => {
  dir = mkdtempSync(join(tmpdir(), 'plenk-log-'));
  const folder = join(dir, 'logs');
  mkdirSync(folder);
  for (const name of ['translator.log', 'translator.1.log']) {
    writeFileSync(join(folder, name), 'earlier\n');
    chmodSync(join(folder, name), 0o644);
  }
  const log = openProcessLog(folder, () => new Date('2026-03-04T05:06:07.089Z'));
  log.line('started');
  log.close();
  expect(readdirSync(folder).sort().map((name) => [name, statSync(join(folder, name)).mode & 0o777])).toEqual([
    ['translator.1.log', 0o600],
    ['translator.2.log', 0o600],
    ['translator.log', 0o600],
  ]);
});
