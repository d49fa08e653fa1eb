import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { LoginError, readPlatformMachineId } from '../src/index.js';

/**
 * Asks whether the path is a key rather than whether its text is non-empty, so an empty file is
 * read as '' and only an absent one fails with ENOENT, as a real read does.
 */
const files = (contents: Record<string, string>) => (path: string) => {
  if (!(path in contents)) throw Object.assign(new Error(`ENOENT: ${path}`), { code: 'ENOENT' });
  return contents[path];
};
const HEX = '0123456789ABCDEF0123456789ABCDEF';

describe('LoginError', () => {
  it('carries a leg on network failures and a refusing message on refusals', () => {
    const timeout = new LoginError('timeout', 'no answer', undefined, 'world');
    expect(timeout).toBeInstanceOf(Error);
    expect([timeout.code, timeout.message, timeout.leg]).toEqual(['timeout', 'no answer', 'world']);
    const banned = new LoginError('banned', 'banned (3)');
    // The property is missing, not merely undefined, when no leg is passed, so code may test for
    // it with "in".
    expect('leg' in banned).toBe(false);
    expect(banned.detail).toBeUndefined();
  });
});

describe('readPlatformMachineId', () => {
  it.each([
    ['an empty first file falls back to the second', { '/etc/machine-id': '', '/var/lib/dbus/machine-id': HEX.toLowerCase() }],
    ['capitals and a line break are lowercased and trimmed', { '/etc/machine-id': HEX + '\n' }],
    ['an unreadable first file is skipped', { '/var/lib/dbus/machine-id': HEX }],
  ])('on Linux: %s', (_, contents) => {
    expect(readPlatformMachineId('linux', { readFile: files(contents) })).toBe(HEX.toLowerCase());
  });

  it('gives none on Linux when no file holds 32 hex digits', () => {
    expect(readPlatformMachineId('linux', { readFile: files({ '/etc/machine-id': 'not-an-id' }) })).toBeUndefined();
  });

  it('reads the registry on Windows, hyphens kept, from the system folder', () => {
    const calls: string[] = [];
    const run = (file: string, args: string[]) => {
      calls.push([file, ...args].join(' '));
      return '\r\nHKEY_LOCAL_MACHINE\\SOFTWARE\\Microsoft\\Cryptography\r\n    MachineGuid    REG_SZ    6F1D2A3B-AAAA-BBBB-CCCC-0123456789AB\r\n';
    };
    // SystemRoot differs from the usual folder, which proves that the path to reg.exe is built
    // from the environment and not fixed. The value is picked out of the surrounding output and
    // lowercased.
    expect(readPlatformMachineId('win32', { run, env: { SystemRoot: 'D:\\Win' } })).toBe('6f1d2a3b-aaaa-bbbb-cccc-0123456789ab');
    expect(calls).toEqual(['D:\\Win\\System32\\reg.exe query HKLM\\SOFTWARE\\Microsoft\\Cryptography /v MachineGuid /reg:64']);
  });

  it('reads the platform UUID on macOS', () => {
    const run = () => '  "IOPlatformUUID" = "A1B2C3D4-1111-2222-3333-444455556666"\n';
    expect(readPlatformMachineId('darwin', { run })).toBe('a1b2c3d4-1111-2222-3333-444455556666');
  });

  it.each(['win32', 'darwin'] as const)('gives none on %s when the command fails, without reading the files', (platform) => {
    const run = () => {
      throw new Error('spawnSync ETIMEDOUT');
    };
    // This reader would supply a valid id, so falling back to the files after the failed command
    // would give a result and break the expectation.
    const readFile = () => HEX;
    expect(readPlatformMachineId(platform, { run, readFile })).toBeUndefined();
  });

  it('gives none for a command that does not answer within its time-out', () => {
    // The real runner stops a command after 3000 ms; this one sleeps past a shorter limit.
    const run = () => execFileSync('sleep', ['2'], { timeout: 50, encoding: 'utf8' });
    expect(readPlatformMachineId('darwin', { run })).toBeUndefined();
  });
});
