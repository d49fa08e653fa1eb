import { describe, expect, it } from 'vitest';
import { DpapiProtector, K1Protector, MacKeychainHolder, platformProtector, type KeyHolder, type RunProgram } from '../../src/logins/index.js';

class MemoryHolder implements KeyHolder {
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
    expect(Buffer.from(a.slice(3), 'base64').length).toBe(12 + 16 + Buffer.byteLength('mot de passe é'));
    expect(holder.secret).toMatch(/^[0-9a-f]{64}$/);
    const later = new K1Protector(holder);
    expect([later.open(a), later.open(b)]).toEqual(['mot de passe é', 'mot de passe é']);
    expect(holder.reads).toBe(2);
  });

  it.each([
    ['a text without k1:', (s: string) => s.slice(3), 'not a k1 value'],
    ['a changed ciphertext', (s: string) => {
      const raw = Buffer.from(s.slice(3), 'base64');
      raw[raw.length - 1]! ^= 1;
      return 'k1:' + raw.toString('base64');
    }, /auth/i],
    ['a cut value', () => 'k1:AAAA', 'k1 value too short'],
  ])('refuses to open %s', (_name, damage, error) => {
    const k1 = new K1Protector(new MemoryHolder());
    expect(() => k1.open(damage(k1.seal('pw')))).toThrow(error);
  });

  it('never makes a key for opening, and replaces a malformed key at the next sealing', () => {
    expect(() => new K1Protector(new MemoryHolder()).open('k1:AAAA')).toThrow('no Keychain key');
    const holder = new MemoryHolder('NOT-HEX');
    const k1 = new K1Protector(holder);
    const sealed = k1.seal('pw');
    expect(holder.secret).toMatch(/^[0-9a-f]{64}$/);
    expect(new K1Protector(holder).open(sealed)).toBe('pw');
  });
});

describe('platform adapters', () => {
  function recorder(output = ''): { run: RunProgram; calls: { program: string; args: readonly string[]; input: string }[] } {
    const calls: { program: string; args: readonly string[]; input: string }[] = [];
    return { calls, run: (program, args, input) => (calls.push({ program, args, input }), output) };
  }

  it('keeps the Keychain key off the command line', () => {
    const { run, calls } = recorder();
    const holder = new MacKeychainHolder('net.plenkmorvo.client', run);
    const key = 'cd'.repeat(32);
    holder.write(key);
    expect(calls[0]!.program).toBe('/usr/bin/security');
    expect(calls[0]!.args.join(' ')).not.toContain(key);
    expect(calls[0]!.input).toContain(key);
    expect(() => new MacKeychainHolder('bad service; rm', run).write(key)).toThrow();
  });

  it('passes passwords to DPAPI on standard input only', () => {
    const { run, calls } = recorder(Buffer.from('sealed').toString('base64'));
    const dpapi = new DpapiProtector(run);
    dpapi.seal('hunter2');
    dpapi.open('c2VhbGVk');
    for (const c of calls) {
      expect(c.args.join(' ')).not.toContain('hunter2');
      expect(c.args.join(' ')).not.toContain(Buffer.from('hunter2').toString('base64'));
    }
    expect(calls[0]!.input).toBe(Buffer.from('hunter2').toString('base64'));
  });

  it('has no protector outside Windows and macOS', () => {
    expect(platformProtector('linux')).toBeUndefined();
    expect(platformProtector('darwin')).toBeInstanceOf(K1Protector);
    expect(platformProtector('win32')).toBeInstanceOf(DpapiProtector);
  });
});
