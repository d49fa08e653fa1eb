/*
 * Checks signed tokens, the account id and language derived for a player, and the secret the
 * signatures rest on. Signing and verifying get the secret as an argument, while the secret's own
 * tests work on real files in temporary folders, which are gathered in one list and deleted after
 * each test.
 */
import { createHmac } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { gameAccountUuid, languageOf, shimSecret, signJwt, verifyJwt } from '../../src/shim/index.js';

const secret = Buffer.alloc(32, 7);
const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('signed tokens', () => {
  it('signs HS256 with the claims in order and a jti, and checks signature and expiry', () => {
    const now = 1_700_000_000_000;
    // The expiry is in seconds while the verifier takes milliseconds: 1,700,000,060 s is still
    // accepted at now + 60,000 ms and refused one millisecond later.
    const token = signJwt({ sub: 'plenk:wardine', email: 'w@plenk.local', exp: now / 1000 + 60 }, secret);
    const [head, body, sig] = token.split('.');
    expect(JSON.parse(Buffer.from(head!, 'base64url').toString())).toEqual({ alg: 'HS256', typ: 'JWT' });
    expect(Object.keys(JSON.parse(Buffer.from(body!, 'base64url').toString()))).toEqual(['sub', 'email', 'exp', 'jti']);
    expect(sig).toBe(createHmac('sha256', secret).update(`${head}.${body}`).digest('base64url'));
    expect(verifyJwt(token, secret, now)?.sub).toBe('plenk:wardine');
    expect(verifyJwt(token, secret, now + 60_000)).toBeDefined();
    expect(verifyJwt(token, secret, now + 60_001)).toBeUndefined();
    // The forged expiry is a millisecond figure read as seconds, so it lies far ahead and the
    // reused signature alone can cause the refusal.
    const forged = `${head}.${Buffer.from(JSON.stringify({ sub: 'plenk:boss', exp: now })).toString('base64url')}.${sig}`;
    for (const bad of [forged, `${head}.${body}`, `${head}.${body}.${sig}.x`, `${head}.${body}.${sig!.slice(1)}`]) {
      expect(verifyJwt(bad, secret, now)).toBeUndefined();
    }
    expect(verifyJwt(token, Buffer.alloc(32, 8), now)).toBeUndefined();
  });

  it('derives the game account id from the lower-cased login', () => {
    expect(gameAccountUuid('Wardine')).toBe(gameAccountUuid('WARDINE'));
    expect(gameAccountUuid('Wardine')).not.toBe(gameAccountUuid('Wardin'));
  });

  // The first tag decides: de-DE falls back to fr even though en comes second.
  it.each([
    [undefined, 'fr'],
    [' en-GB,fr;q=0.5', 'en'],
    ['ES', 'es'],
    ['de-DE,en;q=0.9', 'fr'],
  ])('reads the language of %j', (header, lang) => {
    expect(languageOf(header)).toBe(lang);
  });
});

describe('signing secret', () => {
  it('is made once, kept with mode 0600, and replaced when too short', () => {
    const dir = mkdtempSync(join(tmpdir(), 'plenk-secret-'));
    dirs.push(dir);
    const file = join(dir, 'state', 'shim-secret');
    const first = shimSecret(file);
    expect(first.length).toBe(32);
    // The mask strips the file type bits from the mode.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(shimSecret(file).equals(first)).toBe(true);
    // Sixteen decoded bytes are fewer than the 32 of a made secret, so the stored value is
    // replaced.
    writeFileSync(file, Buffer.alloc(16).toString('base64'));
    expect(shimSecret(file).equals(first)).toBe(false);
  });

  it('serves this run alone when it cannot be kept, and never logs its value', () => {
    const dir = mkdtempSync(join(tmpdir(), 'plenk-secret-'));
    dirs.push(dir);
    mkdirSync(join(dir, 'blocked'));
    // A regular file stands where a parent folder is needed, so saving fails whatever the user's
    // permissions.
    writeFileSync(join(dir, 'blocked', 'file'), '');
    const lines: string[] = [];
    const made = shimSecret(join(dir, 'blocked', 'file', 'shim-secret'), (l) => lines.push(l));
    expect(made.length).toBe(32);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[shim\] could not keep the signing secret \(.+\); tokens end with this run$/);
    expect(lines[0]).not.toContain(made.toString('base64'));
    expect(readFileSync(join(dir, 'blocked', 'file'), 'utf8')).toBe('');
  });
});
