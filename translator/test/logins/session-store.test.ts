/*
 * Covers the store that remembers logins between runs in one JSON file, with rows keyed by a hash
 * of the token and passwords sealed by a protector. put writes through to the file, a new store on
 * the same path loads it, and get and findBySub return the login with its password opened. The
 * tests chain stores over one path, clock and key holder to play a restart, and count seals and
 * opens to see when the protector is really called. Trouble with a key, a seal or the disk shows
 * up as a log line, not as an exception.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { K1Protector, SessionStore, TTL_MS, rowKey, type KeyHolder, type Protector } from '../../src/logins/index.js';
import type { ShimSession } from '../../src/shim/index.js';
import { ManualClock } from '../shim/manual-clock.js';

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

/** Counts what reaches the platform. */
class CountingProtector implements Protector {
  seals = 0;
  opens = 0;
  /**
   * Can be switched on in the middle of a test, so that loading runs normally and a later put is
   * refused. The refused call is still counted.
   */
  failSeal = false;
  constructor(private readonly inner: Protector) {}
  seal(p: string) {
    this.seals++;
    if (this.failSeal) throw new Error('refused');
    return this.inner.seal(p);
  }
  open(s: string) {
    this.opens++;
    return this.inner.open(s);
  }
}

const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * The state subfolder is left uncreated, so a store writing there has to make it; a test that
 * plants a file must make it first.
 */
function place() {
  const dir = mkdtempSync(join(tmpdir(), 'plenk-logins-'));
  dirs.push(dir);
  return { dir, file: join(dir, 'state', 'sessions.json') };
}

/**
 * The subject is lower-cased while the login keeps its spelling, so Wardine and wardine are two
 * logins of one account.
 */
const session = (login: string, password = 'pw'): ShimSession => ({ login, password, email: `${login}@plenk.local`, sub: `plenk:${login.toLowerCase()}`, remember: true });

/**
 * The defaults are built anew on each call, so two rigs share a clock or a key only when the test
 * passes them in.
 */
function rig(file: string, clock = new ManualClock(), holder = new MemoryHolder()) {
  const protector = new CountingProtector(new K1Protector(holder));
  const lines: string[] = [];
  const store = new SessionStore(file, (l) => lines.push(l), { protector, clock });
  return { store, protector, lines, clock, holder };
}

const fileRows = (file: string) => JSON.parse(readFileSync(file, 'utf8')) as Record<string, any>;

describe('SessionStore', () => {
  it('keeps one row per account under the hashed token, in a 0600 file replaced whole', () => {
    const { dir, file } = place();
    const { store, protector } = rig(file);
    store.put('qbr_one', session('Wardine'));
    // Same subject as the row before, so this row replaces it and the token qbr_one stops working.
    store.put('qbr_two', session('wardine'));
    store.put('qbr_other', session('Other'));
    const rows = fileRows(file);
    expect(Object.keys(rows)).toEqual([rowKey('qbr_two'), rowKey('qbr_other')]);
    expect(readFileSync(file, 'utf8')).not.toContain('qbr_');
    // Rows are indented by one space and their keys start with the name of the hash.
    expect(readFileSync(file, 'utf8')).toContain('\n "sha256:');
    // Two accounts with one password share the sealed text: sealed once in this run.
    expect(rows[rowKey('qbr_two')].protectedPassword).toBe(rows[rowKey('qbr_other')].protectedPassword);
    // Three puts with the same password cost one seal, because the store reuses the sealed text.
    expect(protector.seals).toBe(1);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    // Nothing is left beside the file after it has been replaced.
    expect(readdirSync(join(dir, 'state'))).toEqual(['sessions.json']);
    expect(store.get('qbr_one')).toBeUndefined();
    expect(store.get('qbr_two')).toEqual({ login: 'wardine', email: 'wardine@plenk.local', sub: 'plenk:wardine', password: 'pw' });
  });

  it('loads a file of an earlier run: opens each password once, rehashes clear keys, drops dead rows', () => {
    const { file } = place();
    const holder = new MemoryHolder();
    const clock = new ManualClock();
    // Sealed by a separate protector on the same holder: the store can open the text, and its own
    // counters still start at zero.
    const sealed = new K1Protector(holder).seal('pw');
    const live = { login: 'Wardine', email: 'Wardine@plenk.local', sub: 'plenk:wardine', protectedPassword: sealed, expires: clock.now() + 1000 };
    mkdirSync(join(file, '..'), { recursive: true });
    // One good row under an unhashed token, and three that must go. The expired and unsealed rows
    // have subjects of their own, so they cannot vanish merely for sharing an account with the
    // good one.
    writeFileSync(
      file,
      JSON.stringify({
        qbr_clear: live,
        [rowKey('qbr_expired')]: { ...live, sub: 'plenk:b', expires: clock.now() - 1 },
        [rowKey('qbr_unsealed')]: { ...live, sub: 'plenk:c', protectedPassword: '' },
        [rowKey('qbr_odd')]: 'not a row',
      }),
    );
    const { store, protector, lines } = rig(file, clock, holder);
    // No put has happened yet, so loading itself rewrote the file with the hashed key and without
    // the dead rows.
    expect(Object.keys(fileRows(file))).toEqual([rowKey('qbr_clear')]);
    expect(lines).toEqual(['remembered logins: 1']);
    expect(store.get('qbr_clear')?.password).toBe('pw');
    expect(store.findBySub('plenk:wardine')?.password).toBe('pw');
    // Two lookups, by token and by subject, share one opening.
    expect(protector.opens).toBe(1);
  });

  // The first two texts do not parse; the other two are valid JSON but no object of rows. All four
  // give an empty store without a log line.
  it.each(['', '{', '[1,2]', 'null'])('counts the file %j as empty', (text) => {
    const { file } = place();
    mkdirSync(join(file, '..'), { recursive: true });
    writeFileSync(file, text);
    const { store, lines } = rig(file);
    expect([store.size, lines]).toEqual([0, []]);
  });

  it('honours expiry during the run', () => {
    const { file } = place();
    const { store, clock } = rig(file);
    store.put('qbr_one', session('Wardine'));
    // The end is exclusive: a login is still there one millisecond before TTL_MS has passed and
    // gone at exactly TTL_MS.
    clock.advance(TTL_MS - 1);
    expect(store.get('qbr_one')).toBeDefined();
    clock.advance(1);
    expect(store.get('qbr_one')).toBeUndefined();
    expect(store.findBySub('plenk:wardine')).toBeUndefined();
  });

  it('treats a row it cannot open as absent and keeps it; does not remember what it cannot seal', () => {
    const { file } = place();
    const first = rig(file);
    first.store.put('qbr_one', session('Wardine'));
    // Another key in the holder: the sealed text no longer opens.
    const second = rig(file, first.clock, new MemoryHolder('ab'.repeat(32)));
    expect(second.store.get('qbr_one')).toBeUndefined();
    expect(second.lines).toContain('remembered login could not be decrypted; asking again');
    // The row stays in the file, so a later run that has the right key can still open it.
    expect(Object.keys(fileRows(file))).toEqual([rowKey('qbr_one')]);
    second.protector.failSeal = true;
    // The same account with a new password. As sealing fails, no row is written for the new token
    // and the old row is left in place.
    second.store.put('qbr_two', session('Wardine', 'new'));
    expect(second.lines).toContain('could not protect the password; login not remembered');
    expect(Object.keys(fileRows(file))).toEqual([rowKey('qbr_one')]);
  });

  it('forgets a subject, a token and everything', () => {
    const { file } = place();
    const { store, protector } = rig(file);
    store.put('qbr_a', session('A'));
    store.put('qbr_b', session('B'));
    store.put('qbr_c', session('C'));
    // One row goes by its subject and one by its token; both removals reach the file at once.
    store.forgetSub('plenk:a');
    store.delete('qbr_b');
    expect(Object.keys(fileRows(file))).toEqual([rowKey('qbr_c')]);
    store.clear();
    expect(store.get('qbr_c')).toBeUndefined();
    expect(readFileSync(file, 'utf8')).toBe('{}');
    store.put('qbr_d', session('D'));
    // A, B and C shared the first seal. The second one shows that clear also forgets the sealed
    // text kept for reuse, as D has the same password.
    expect(protector.seals).toBe(2);
  });

  it('keeps its rows in memory and logs when the file cannot be written', () => {
    const { dir } = place();
    // A regular file where a folder is needed makes every attempt to save fail.
    writeFileSync(join(dir, 'blocker'), '');
    const { store, lines } = rig(join(dir, 'blocker', 'sessions.json'));
    store.put('qbr_one', session('Wardine'));
    // The login is served from memory, so a failed save costs the player nothing until the next
    // start.
    expect(store.get('qbr_one')?.password).toBe('pw');
    expect(lines.some((l) => l.startsWith('remembered logins not saved: '))).toBe(true);
  });

  it('remembers nothing without a protector', () => {
    const { file } = place();
    const store = new SessionStore(file, () => undefined, { protector: null });
    store.put('qbr_one', session('Wardine'));
    expect(store.get('qbr_one')).toBeUndefined();
    // statSync throws because the file was not created: without a protector put writes nothing,
    // not even a row lacking its password.
    expect(() => statSync(file)).toThrow();
    expect((['win32', 'darwin', 'linux', 'freebsd'] as const).map((platform) => SessionStore.enabled(platform))).toEqual([true, true, true, false]);
  });
});
