/*
 * Checks the launcher's log files on disk, in temporary folders: when a full file is moved aside,
 * which parts of a line are blanked out, who may read the files, and what happens when a write
 * fails. The openers for the client, stability and request logs take a folder and a clock, so a
 * fixed time lets written lines be compared whole. Client and stability logs differ in when size
 * is checked: at open for the first, before a line for the second.
 */
import { chmodSync, existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LogFile, openClientLog, openRequestLog, openStabilityLog } from '../src/log-file.js';
import { MAX_BYTES } from '../src/stability.js';
import { updaterLogger } from '../src/updater.js';
import { useTempDirs } from './support/tmp.js';

describe('launcher line logs', () => {
  const tempDir = useTempDirs();
  // Months count from 0 in `Date.UTC`, so 4 is May and the stamp reads 2026-05-02T03:04:05.006Z.
  const now = () => Date.UTC(2026, 4, 2, 3, 4, 5, 6);

  // The limit is 2 MiB, or 2,097,152 bytes: a file of exactly that size stays, one byte more moves
  // it.
  it.each([
    [2_097_152, false],
    [2_097_153, true],
  ])('client.log of %i bytes is moved aside at open: %s', (size, moved) => {
    const dir = tempDir();
    writeFileSync(join(dir, 'client.log'), Buffer.alloc(size, 0x61));
    const log = openClientLog(dir, now);
    log.line('--- Plenk start');
    expect(existsSync(join(dir, 'client.log.1'))).toBe(moved);
    const current = readFileSync(join(dir, 'client.log'), 'utf8');
    // The filler has no line break, so in the case that is not moved the new line follows it
    // directly; only the end of the file can be compared.
    expect(current.endsWith('2026-05-02T03:04:05.006Z --- Plenk start\n')).toBe(true);
    // Rotation happens at open only: more lines never move it again.
    log.line('more');
    expect(existsSync(join(dir, 'client.log.1'))).toBe(moved);
  });

  it('stability.log is checked before every line', () => {
    const dir = tempDir();
    const log = openStabilityLog(dir, MAX_BYTES, now);
    // The file is filled after the log was opened, so a check made only at open would miss it. At
    // one byte over 1 MiB the old content moves aside whole, and the new file holds just the new
    // line.
    writeFileSync(join(dir, 'stability.log'), Buffer.alloc(1_048_577, 0x61));
    log.line('after');
    expect(statSync(join(dir, 'stability.log.1')).size).toBe(1_048_577);
    expect(readFileSync(join(dir, 'stability.log'), 'utf8')).toBe('2026-05-02T03:04:05.006Z after\n');
  });

  describe.each([
    ['client.log', openClientLog, 'client.log'],
    ['the request log', openRequestLog, 'plenk-requests.log'],
  ])('%s loses its secrets', (_name, open, file) => {
    // The name before a blanked value stays, and so does the rest of the address: `&lang=fr`
    // survives after the ticket. In the Authorization row the scheme word and the credential are
    // replaced separately, giving two marks.
    it.each([
      ['MASTER GET https://api.plenk.invalid/v1/ticket?ticket=TK7781abcd&lang=fr', 'MASTER GET https://api.plenk.invalid/v1/ticket?ticket=<redacted>&lang=fr'],
      ['MAIN-MASTER POST https://api.plenk.invalid/token?refresh_token=qbr_AAAABBBBCCCCDDDDEEEE', 'MAIN-MASTER POST https://api.plenk.invalid/token?refresh_token=<redacted>'],
      ['MASTER-ERROR https://api.plenk.invalid/ Authorization: Bearer abcdefghijkl', 'MASTER-ERROR https://api.plenk.invalid/ Authorization: <redacted> <token>'],
      ['translator: sign-in failed, password=hunter22, session eyJhbGciOi.eyJzdWIiOiIx.c2lnbmF0dXJl', 'translator: sign-in failed, password=<redacted>, session <token>'],
      ['BLOCKED GET https://cdn.plenk.invalid/a.bin?sig=0f0f0f0f&part=2', 'BLOCKED GET https://cdn.plenk.invalid/a.bin?sig=<redacted>&part=2'],
      // Addresses and folders are what the lines are for: they stay.
      ['translator ready: http://127.0.0.1:41001, game port 41002', 'translator ready: http://127.0.0.1:41001, game port 41002'],
    ])('%s', (text, written) => {
      const dir = tempDir();
      open(dir, now).line(text);
      expect(readFileSync(join(dir, file), 'utf8')).toBe(`2026-05-02T03:04:05.006Z ${written}\n`);
    });
  });

  it.each([
    ['client.log', (dir: string) => openClientLog(dir, now).line('x')],
    ['stability.log', (dir: string) => openStabilityLog(dir, MAX_BYTES, now).line('x')],
    ['plenk-requests.log', (dir: string) => openRequestLog(dir, now).line('x')],
    ['updater.log', (dir: string) => updaterLogger(dir).info('x')],
  ])('%s is its owner\'s only, new or left readable by an earlier start', (file, write) => {
    const fresh = tempDir();
    write(fresh);
    const earlier = tempDir();
    writeFileSync(join(earlier, file), 'old\n');
    // The mode is set explicitly because the one given at creation depends on the process's umask.
    chmodSync(join(earlier, file), 0o644);
    // Appending to an existing file keeps its old mode, so the log has to tighten it itself.
    write(earlier);
    // The mask drops the file type bits from the mode and leaves the permissions.
    expect([statSync(join(fresh, file)).mode & 0o777, statSync(join(earlier, file)).mode & 0o777]).toEqual([0o600, 0o600]);
  });

  it('never throws when the folder is missing', () => {
    // The `missing` folder is not created, so the write has nowhere to go. The line is lost and
    // the caller carries on.
    const log = new LogFile({ path: join(tempDir(), 'missing', 'x.log'), maxBytes: 10, rotate: 'line' });
    expect(() => log.line('lost')).not.toThrow();
  });
});
