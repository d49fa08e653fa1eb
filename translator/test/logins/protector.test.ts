/*
 * Exercises how a password becomes stored text and comes back on each platform. K1Protector takes
 * its key from a KeyHolder, the Keychain and DPAPI adapters work through a program runner, and the
 * Linux protector keeps its key in the Secret Service or in a file of the state folder. Platform
 * names, holders and runners are passed in, which lets the tests choose a system and watch what a
 * program is given. Opening a second protector over the same holder or folder plays the part of a
 * restart.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SEAL_KEY_FILE, type SecretToolRunner } from '@plenk/seal';
import {
  DpapiProtector,
  K1Protector,
  LINUX_KEY_LABEL,
  MacKeychainHolder,
  SessionStore,
  openProtector,
  platformProtector,
  type KeyHolder,
  type RunProgram,
} from '../../src/logins/index.js';

const cleanups: Array<() => void> = [];
afterEach(() => {
  // splice(0) empties the shared list while handing out its entries, so a folder of one test is
  // not removed again after the next.
  for (const c of cleanups.splice(0)) c();
});

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'plenk-protector-'));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

class MemoryHolder implements KeyHolder {
  /**
   * Shows whether a protector asks for the key again or reuses the one it has.
   */
  reads = 0;
  constructor(public secret?: string) {}
  read() {
    this.reads++;
    return this.secret;
  }
  write(secret: string) {
    this.secret = secret;
  }
}

describe('K1Protector', () => {
  it('seals with a fresh vector each time and opens with the key it made once', () => {
    const holder = new MemoryHolder();
    const k1 = new K1Protector(holder);
    const a = k1.seal('mot de passe é');
    const b = k1.seal('mot de passe é');
    expect(a).toMatch(/^k1:[A-Za-z0-9+/]+=*$/);
    expect(a).not.toBe(b);
    // The password has 14 characters but 15 bytes in UTF-8, since é takes two, so the decoded
    // value is 12 + 16 + 15 = 43 bytes long.
    expect(Buffer.from(a.slice(3), 'base64').length).toBe(12 + 16 + Buffer.byteLength('mot de passe é'));
    expect(holder.secret).toMatch(/^[0-9a-f]{64}$/);
    const later = new K1Protector(holder);
    expect([later.open(a), later.open(b)]).toEqual(['mot de passe é', 'mot de passe é']);
    // One read for each protector: the first served two seals and the second two opens, so the key
    // is held in memory after the first use.
    expect(holder.reads).toBe(2);
  });

  // Each row damages a properly sealed text and names the error it must cause. The last row
  // ignores its input: AAAA decodes to three bytes, fewer than the 28 that come on top of the
  // password.
  it.each([
    ['a text without k1:', (s: string) => s.slice(3), 'not a k1 value'],
    ['a changed ciphertext', (s: string) => {
      const raw = Buffer.from(s.slice(3), 'base64');
      // Flipping one bit keeps the prefix and the length valid, so the value gets as far as
      // authentication and fails there.
      raw[raw.length - 1]! ^= 1;
      return 'k1:' + raw.toString('base64');
    }, /auth/i],
    ['a cut value', () => 'k1:AAAA', 'k1 value too short'],
  ])('refuses to open %s', (_name, damage, error) => {
    const k1 = new K1Protector(new MemoryHolder());
    expect(() => k1.open(damage(k1.seal('pw')))).toThrow(error);
  });

  it('never makes a key for opening, and replaces a malformed key at the next sealing', () => {
    // The same text gives "too short" above, where the holder has a key, so the missing key is
    // noticed before the length.
    expect(() => new K1Protector(new MemoryHolder()).open('k1:AAAA')).toThrow('no Keychain key');
    const holder = new MemoryHolder('NOT-HEX');
    const k1 = new K1Protector(holder);
    const sealed = k1.seal('pw');
    expect(holder.secret).toMatch(/^[0-9a-f]{64}$/);
    // A new protector can open the text, which shows that the replacement key went back to the
    // holder and was not just kept in memory.
    expect(new K1Protector(holder).open(sealed)).toBe('pw');
  });
});

describe('platform adapters', () => {
  function recorder(output = ''): { run: RunProgram; calls: { program: string; args: readonly string[]; input: string }[] } {
    const calls: { program: string; args: readonly string[]; input: string }[] = [];
    // The comma expression records the call first and then returns the fixed output, so one runner
    // can stand behind any adapter.
    return { calls, run: (program, args, input) => (calls.push({ program, args, input }), output) };
  }

  it('keeps the Keychain key off the command line', () => {
    const { run, calls } = recorder();
    const holder = new MacKeychainHolder('net.plenkmorvo.client', run);
    const key = 'cd'.repeat(32);
    holder.write(key);
    expect(calls[0]!.program).toBe('/usr/bin/security');
    // Arguments of a running process can be listed by other processes, so the key has to travel on
    // standard input.
    expect(calls[0]!.args.join(' ')).not.toContain(key);
    expect(calls[0]!.input).toContain(key);
    // Construction and write are both inside the function, so the refusal of this service name may
    // come from either.
    expect(() => new MacKeychainHolder('bad service; rm', run).write(key)).toThrow();
  });

  it('passes passwords to DPAPI on standard input only', () => {
    const { run, calls } = recorder(Buffer.from('sealed').toString('base64'));
    const dpapi = new DpapiProtector(run);
    dpapi.seal('hunter2');
    dpapi.open('c2VhbGVk');
    // The base64 form is looked for as well, because that is how the password is handed over and
    // it is as readable as the plain text.
    for (const c of calls) {
      expect(c.args.join(' ')).not.toContain('hunter2');
      expect(c.args.join(' ')).not.toContain(Buffer.from('hunter2').toString('base64'));
    }
    expect(calls[0]!.input).toBe(Buffer.from('hunter2').toString('base64'));
  });

  it('opens the operating system protector on Windows and macOS, our own on Linux, none elsewhere', async () => {
    const stateDir = tempDir();
    expect(await openProtector({ platform: 'darwin', stateDir, sessionBus: false })).toBeInstanceOf(K1Protector);
    expect(await openProtector({ platform: 'win32', stateDir, sessionBus: false })).toBeInstanceOf(DpapiProtector);
    expect(await openProtector({ platform: 'freebsd', stateDir, sessionBus: false })).toBeUndefined();
    expect(platformProtector('linux')).toBeUndefined();
    // Must come before the Linux case: that one uses the same folder and, without a session bus,
    // puts its key file there.
    expect(existsSync(join(stateDir, SEAL_KEY_FILE))).toBe(false);
    expect(await openProtector({ platform: 'linux', stateDir, sessionBus: false })).toBeDefined();
  });
});

describe('the Linux protector', () => {
  // The extra options are spread last, so they override the default of no session bus.
  const linux = (stateDir: string, more: { sessionBus?: boolean; secretTool?: SecretToolRunner } = {}) =>
    openProtector({ platform: 'linux', stateDir, sessionBus: false, ...more });

  it("seals under the state folder's own key: the next start opens it, another folder's key or a changed text never", async () => {
    // The translator subfolder does not exist yet, so opening the protector has to create it.
    const stateDir = join(tempDir(), 'translator');
    const sealed = (await linux(stateDir))!.seal('hunter2 é');
    expect(sealed).not.toContain('hunter2');
    // latin1 maps each byte to one character, so a password left readable in the decoded bytes
    // would be found.
    expect(Buffer.from(sealed, 'base64').toString('latin1')).not.toContain('hunter2');
    // The mask drops the file type bits that mode also carries and leaves the permissions.
    expect(statSync(join(stateDir, SEAL_KEY_FILE)).mode & 0o777).toBe(0o600);
    const next = (await linux(stateDir))!;
    expect(next.open(sealed)).toBe('hunter2 é');
    const bytes = Buffer.from(sealed, 'base64');
    bytes[bytes.length - 1] ^= 1;
    const foreign = (await linux(tempDir()))!;
    // Three refusals: a sound text under another key, a text with one bit changed under the right
    // key, and a sound text carrying the prefix of the K1 format.
    for (const [protector, text] of [
      [foreign, sealed],
      [next, bytes.toString('base64')],
      [next, 'k1:' + sealed],
    ] as const) {
      expect(() => protector.open(text)).toThrow();
    }
  });

  it('keeps the key in the Secret Service when it answers, else in the key file', async () => {
    const items = new Map<string, string>();
    const labels: string[] = [];
    // Stands in for secret-tool with a map. The last four arguments serve as the item's name and
    // are the same for storing and looking up; null means nothing was found.
    const secretTool: SecretToolRunner = async (args, input) => {
      if (args[0] === 'store') return labels.push(args[1]!), items.set(args.slice(-4).join(' '), input ?? ''), '';
      return items.get(args.slice(-4).join(' ')) ?? null;
    };
    const stateDir = tempDir();
    const sealed = (await linux(stateDir, { sessionBus: true, secretTool }))!.seal('pw');
    expect((await linux(stateDir, { sessionBus: true, secretTool }))!.open(sealed)).toBe('pw');
    // A single label means a single store: the second opening found the key of the first.
    expect(labels).toEqual([`--label=${LINUX_KEY_LABEL}`]);
    expect(existsSync(join(stateDir, SEAL_KEY_FILE))).toBe(false);
    // No Secret Service: neither a bus nor an answering secret-tool.
    for (const more of [{}, { sessionBus: true, secretTool: async () => null }]) {
      const dir = tempDir();
      // The protector under test opens first and leaves its key in the file; the plain one then
      // seals with that key, so success proves that both share it.
      expect((await linux(dir, more))!.open((await linux(dir))!.seal('pw'))).toBe('pw');
      expect(statSync(join(dir, SEAL_KEY_FILE)).mode & 0o777).toBe(0o600);
    }
  });

  it('is none when the state folder cannot keep a key', async () => {
    const dir = tempDir();
    writeFileSync(join(dir, 'file'), '');
    // The parent of the requested folder is a regular file, so the folder cannot be made. The
    // caller gets undefined, not an exception.
    expect(await linux(join(dir, 'file', 'translator'))).toBeUndefined();
  });

  it('lets the session store remember a login across a restart without the password in the clear', async () => {
    const stateDir = tempDir();
    const file = join(stateDir, 'sessions.json');
    const session = { login: 'Wardine', email: 'wardine@plenk.local', sub: 'plenk:wardine', password: 'hunter2', remember: true };
    new SessionStore(file, () => undefined, { protector: (await linux(stateDir))! }).put('qbr_one', session);
    // put has already written the file when it returns, so it can be read at once.
    expect(readFileSync(file, 'utf8')).not.toContain('hunter2');
    const lines: string[] = [];
    const restarted = new SessionStore(file, (l) => lines.push(l), { protector: (await linux(stateDir))! });
    // The remember flag is not part of what comes back.
    expect(restarted.get('qbr_one')).toEqual({ login: 'Wardine', email: 'wardine@plenk.local', sub: 'plenk:wardine', password: 'hunter2' });
    // Under another folder's key the row counts as absent and the player signs in again.
    const elsewhere = new SessionStore(file, (l) => lines.push(l), { protector: (await linux(tempDir()))! });
    expect(elsewhere.get('qbr_one')).toBeUndefined();
    expect(lines).toContain('remembered login could not be decrypted; asking again');
  });
});
