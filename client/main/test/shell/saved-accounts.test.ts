/*
 * Exercises the saved-account store against a real file: sessions are noted, and the bytes on
 * disk, the listing and the token answers are compared with what should follow. Each test gets its
 * own temporary folder and path, and `open` builds a store over that path with an in-memory
 * sealer, so several stores can look at the same file in turn. `jwt` and `session` build the
 * sign-in states that feed `note`, while `clock` dates them in strict order. Failure cases swap
 * single `node:fs` functions through the `fs` option and leave the others working on disk.
 */
import * as fs from 'node:fs';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  EMAIL_DOMAIN,
  cleanLabel,
  createSavedAccounts,
  loginOfAuthState,
  normalizeLogin,
  SAVED_ACCOUNTS_FILE,
  type SyncFiles,
} from '../../src/shell/index.js';
import { memorySealer, recordingLogger, tempFolder } from './support.js';

let temp: ReturnType<typeof tempFolder>;
let file: string;
beforeEach(() => {
  temp = tempFolder();
  file = path.join(temp.folder, SAVED_ACCOUNTS_FILE);
});
afterEach(() => temp.remove());

/**
 * Only the middle segment has content, the claims as base64url JSON. Header and signature are
 * single letters, so the login has to be obtainable from the claims alone.
 */
const jwt = (claims: unknown) => `h.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.s`;
/**
 * With `email` null the login can only come from the `sub` claim. The default refresh token
 * differs per login, so tokens of two accounts cannot be mistaken for each other.
 */
const session = (login: string, refreshToken = `refresh-${login}`) => ({ accessToken: jwt({ sub: `plenk:${login}` }), refreshToken, email: null });

/**
 * Never reset between tests. Each reading is one second after the previous one, so two noted
 * sessions never tie on their time of use, and all of them are later than the 2020 and 2025 dates
 * stored in the eviction test.
 */
let tick = 0;
const clock = () => new Date(Date.UTC(2026, 0, 1, 0, 0, tick++));

/**
 * Every call without arguments makes a new sealer, which cannot open tokens sealed by an earlier
 * one. Pass the same sealer when a second store must read the first one's tokens.
 */
function open(sealer = memorySealer(), logger = recordingLogger().logger) {
  return createSavedAccounts({ file, secretProtector: sealer, now: clock, logger });
}

describe('account names', () => {
  // The domain suffix is cut off in any letter case, and what remains must be 1 to 64 characters
  // without inner spaces. The domain alone leaves nothing and gives null, as do a foreign domain
  // and a non-string.
  it.each([
    ['  Alice  ', 'Alice'],
    [`Alice${EMAIL_DOMAIN.toUpperCase()}`, 'Alice'],
    ['alice@example.invalid', null],
    ['al ice', null],
    ['x'.repeat(64), 'x'.repeat(64)],
    ['x'.repeat(65), null],
    ['', null],
    [EMAIL_DOMAIN, null],
    [7, null],
  ])('normalizeLogin(%j)', (raw, login) => {
    expect(normalizeLogin(raw)).toBe(login);
  });

  // The `plenk:` subject decides who the account is; the e-mail only supplies the spelling when
  // both match apart from case, so `bob` with `BOB` gives `BOB`, but `bob` with `carol` stays
  // `bob`. The e-mail stands by itself only when the subject lacks that prefix.
  it.each([
    ['subject alone', { accessToken: jwt({ sub: 'plenk:Bob' }), email: null }, 'Bob'],
    ['e-mail keeps its capitals when the subject agrees', { accessToken: jwt({ sub: 'plenk:bob' }), email: `BOB${EMAIL_DOMAIN}` }, 'BOB'],
    ['subject wins over another e-mail', { accessToken: jwt({ sub: 'plenk:bob' }), email: 'carol' }, 'bob'],
    ['e-mail without a plenk subject', { accessToken: jwt({ sub: 'other:bob' }), email: 'carol' }, 'carol'],
    ['broken token', { accessToken: 'a.!!!.c', email: null }, null],
    ['no dots', { accessToken: 'abc' }, null],
    ['not a record', 'bob', null],
  ])('loginOfAuthState: %s', (_name, state, login) => {
    expect(loginOfAuthState(state)).toBe(login);
  });

  it('cleans labels', () => {
    // The tab is removed, not turned into a space, and the cut comes afterwards: 20 + 19 = 39
    // letters shrink to 32, which leaves 20 of `a` and 12 of `b`.
    expect(cleanLabel(` ${'a'.repeat(20)}\t${'b'.repeat(19)} `)).toBe(`${'a'.repeat(20)}${'b'.repeat(12)}`);
    expect(cleanLabel('\u0000x\u007f')).toBe('x');
    expect(cleanLabel(3)).toBe('');
  });
});

describe('saved accounts', () => {
  it('remembers a lasting session with its token sealed in a 0600 file, and forgets it for an ephemeral one', () => {
    const sealer = memorySealer();
    const store = open(sealer);
    expect(store.note(session('Alice', 'secret-refresh'), false)).toBe('Alice');
    const text = readFileSync(file, 'utf8');
    expect(text).not.toContain('secret-refresh');
    // Pins the layout of the file: one space of indentation, with `version` as the first key.
    expect(text.split('\n')[1]).toBe(' "version": 1,');
    // The mask strips the file-type bits that `mode` also carries, leaving the permissions.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(store.tokenOf('ALICE')).toBe('secret-refresh');
    expect(store.keeps(session('alice', 'secret-refresh'))).toBe(true);
    // The login matches here, so the refresh token must be part of the comparison too.
    expect(store.keeps(session('alice', 'other'))).toBe(false);
    // A second store reads the file back with the same protector.
    expect(createSavedAccounts({ file, secretProtector: sealer }).tokenOf('alice')).toBe('secret-refresh');
    // A token sealed by another protector is answered with null instead of an exception.
    expect(createSavedAccounts({ file, secretProtector: memorySealer() }).tokenOf('alice')).toBeNull();

    // An ephemeral session drops the token but keeps the account entry. The answer is still
    // `Alice` although this session says `alice`: the spelling stored first wins, while `last`
    // holds the lower-case form.
    expect(store.note(session('alice', 'secret-refresh'), true)).toBe('Alice');
    expect(store.keeps(session('alice', 'secret-refresh'))).toBe(false);
    expect(store.list()).toEqual({
      last: 'alice',
      encryption: true,
      accounts: [{ login: 'Alice', label: '', remember: false, hasToken: false, last: true, usedAt: expect.any(String) }],
    });
  });

  it('keeps no token when nothing can seal', () => {
    const store = open(memorySealer(false));
    expect(store.note(session('Bob'), false)).toBe('Bob');
    expect(store.list()).toMatchObject({ encryption: false, accounts: [{ remember: false, hasToken: false }] });
    // Here even asking whether sealing is available throws, which must count as no encryption and
    // not break `note` or `list`. The separate path keeps this store from loading the Bob saved
    // above.
    const throwing = createSavedAccounts({ file: `${file}.2`, secretProtector: { get available(): boolean { throw new Error('x'); }, seal: () => '', open: () => '' } });
    throwing.note(session('Bob'), false);
    expect(throwing.list()).toMatchObject({ encryption: false, accounts: [{ remember: false }] });
    // Two ways to have nothing worth saving: a known login with an empty refresh token, then a
    // token without any login. Both give null.
    expect(store.note({ accessToken: jwt({ sub: 'plenk:bob' }), refreshToken: '' }, false)).toBeNull();
    expect(store.note({ refreshToken: 'x' }, false)).toBeNull();
  });

  it('loads a stored file with its repairs and evicts the least recently used past twenty', () => {
    const accounts = Array.from({ length: 25 }, (_, index) => ({
      login: `user${index}`,
      label: 'l',
      remember: index === 0 ? 'yes' : true,
      token: 'dG9rZW4=',
      addedAt: null,
      usedAt: index === 3 ? '2020-01-01T00:00:00.000Z' : index === 5 ? null : '2025-01-01T00:00:00.000Z',
    }));
    // A second `user1` in capitals makes 26 entries. It is dropped as a duplicate and takes up
    // none of the twenty places, so the list still runs from user0 to user19.
    accounts.splice(2, 0, { ...accounts[1], login: 'USER1' });
    writeFileSync(file, JSON.stringify({ version: 1, last: 'user22', accounts }));
    const store = open();
    const listing = store.list();
    expect(listing.accounts.map((account) => account.login)).toEqual(Array.from({ length: 20 }, (_, index) => `user${index}`));
    // The stored `last` was user22, which fell beyond the first twenty, so it no longer points at
    // an entry.
    expect(listing.last).toBeNull();
    // `'yes'` is not the boolean true, so it is repaired to false, and the token goes with it.
    expect(listing.accounts[0]).toMatchObject({ remember: false, hasToken: false });
    expect(listing.accounts[1]).toMatchObject({ remember: true, hasToken: true });
    // The 21st account forces one out: user3, whose 2020 date is the oldest.
    store.note(session('newcomer'), false);
    const logins = store.list().accounts.map((account) => account.login);
    expect(logins).toHaveLength(20);
    expect(logins).not.toContain('user3');
    expect(logins.at(-1)).toBe('newcomer');
    // One over again. user0 shares its 2025 date with many others, and the one standing first in
    // the list goes.
    store.note(session('second'), false);
    // Dated accounts go first; the undated one ranks after all of them.
    expect(store.list().accounts.map((account) => account.login)).not.toContain('user0');
    expect(store.list().accounts.map((account) => account.login)).toContain('user5');
  });

  it('renames, drops tokens, removes and clears', () => {
    const store = open();
    store.note(session('Alice'), false);
    store.note(session('Bob'), false);
    expect(store.rename('alice', `  name\twith tab ${'x'.repeat(40)}`)).toBe(true);
    expect(store.rename('nobody', 'x')).toBe(false);
    store.dropToken('alice');
    // `namewith tab ` takes 13 characters, leaving 19 of the 32 for the `x` run. Dropping a token
    // leaves `remember` true, unlike noting an ephemeral session.
    expect(store.list().accounts[0]).toMatchObject({ login: 'Alice', label: `namewith tab ${'x'.repeat(19)}`, remember: true, hasToken: false });
    expect(store.tokenOf('alice')).toBeNull();
    expect(store.remove('BOB')).toBe('Bob');
    expect(store.remove('bob')).toBeNull();
    // Bob was the last account used; removing him empties `last` and does not fall back to Alice.
    expect(store.list().last).toBeNull();
    store.clear();
    expect(store.list()).toEqual({ last: null, encryption: true, accounts: [] });
    expect(existsSync(file)).toBe(false);
  });

  it('writes through an exclusive 0600 temporary file and keeps the old file when the rename fails', () => {
    const store = open();
    store.note(session('Alice'), false);
    const before = readFileSync(file, 'utf8');
    // The spy passes through to the real function, so the temporary file is really created while
    // its flags and mode are recorded.
    const openSync = vi.fn(fs.openSync);
    const failing = createSavedAccounts({
      file,
      secretProtector: memorySealer(),
      fs: {
        ...fs,
        openSync: openSync as unknown as SyncFiles['openSync'],
        // Fails at the last step, when the new content already lies in the temporary file. The
        // error must reach the caller, and that file must be gone afterwards.
        renameSync: () => {
          throw Object.assign(new Error('EIO'), { code: 'EIO' });
        },
      },
    });
    expect(() => failing.note(session('Bob'), false)).toThrow('EIO');
    expect(openSync).toHaveBeenCalledWith(expect.stringMatching(/\.tmp$/), 'wx', 0o600);
    expect(readFileSync(file, 'utf8')).toBe(before);
    expect(readdirSync(temp.folder)).toEqual([SAVED_ACCOUNTS_FILE]);
  });

  it('moves an unreadable file aside before the first save', () => {
    writeFileSync(file, '{"version":1,"last":null,"accounts":[{"login":"kept"}]}');
    const { lines, logger } = recordingLogger();
    // The file itself is valid; only reading it fails, so its content must survive the next save.
    // This local name shadows the import, which is why the checks below use `fs.readFileSync`.
    const readFileSync = () => {
      throw Object.assign(new Error('EIO'), { code: 'EIO' });
    };
    const store = createSavedAccounts({ file, secretProtector: memorySealer(), logger, fs: { ...fs, readFileSync } });
    expect(store.list().accounts).toEqual([]);
    expect(lines.some((line) => line.text.includes('Saved accounts file unreadable'))).toBe(true);
    store.note(session('Alice'), false);
    expect(fs.readFileSync(`${file}.damaged-1`, 'utf8')).toContain('"kept"');
    expect(JSON.parse(fs.readFileSync(file, 'utf8')).accounts[0].login).toBe('Alice');
  });

  it.each([
    ['not JSON', '{"version":1,"accounts":[{"login":"a"'],
    ['another version', '{"version":2,"accounts":[]}'],
  ])('starts empty from a damaged file (%s), logs it and keeps a copy', (_name, text) => {
    writeFileSync(file, text);
    const { lines, logger } = recordingLogger();
    const store = open(memorySealer(), logger);
    expect(store.list().accounts).toEqual([]);
    expect(lines.some((line) => line.level === 'warn' && line.text.includes('Saved accounts file damaged'))).toBe(true);
    // The copy exists before anything is saved, and it holds the damaged text unchanged.
    expect(readFileSync(`${file}.damaged-1`, 'utf8')).toBe(text);
    store.note(session('Alice', 'secret-refresh'), false);
    expect(lines.map((line) => line.text).join('\n')).not.toContain('secret-refresh');
    // Clearing has to delete the kept copy as well, because it can still hold account data.
    store.clear();
    expect(existsSync(`${file}.damaged-1`)).toBe(false);
  });

  it('forgetting every account also removes the copy a save cut short left behind', () => {
    const store = open();
    store.note(session('Alice'), false);
    const left = `${file}.0b6f2c1e-cut-short.tmp`;
    writeFileSync(left, readFileSync(file, 'utf8'));
    store.clear();
    // Matching by prefix covers the accounts file, damaged copies and temporary files alike,
    // whatever the middle of their names.
    expect(readdirSync(path.dirname(file)).filter((name) => name.startsWith(path.basename(file)))).toEqual([]);
  });
});
