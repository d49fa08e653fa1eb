/*
 * Tests the settings store and its file writer on real files: loading with repairs, changes that
 * run one after another, the routes a page calls, option watchers and the handover of older key
 * bindings. The settings path lies in a `profile` folder that does not exist at first, so a test
 * that seeds a file creates the folder itself, while the others depend on the store doing so.
 * `routes` stands between test and store as a fake registry, and `filesOf` supplies real file
 * operations of which a test can replace one to make it fail. The last group calls
 * `writeSettingsFile` directly, with the waiting and the random name under its control.
 */
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import * as fsp from 'node:fs/promises';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDefaultSettings, type SettingsRecord } from '@plenk/pages';
import { DesktopSettings, writeSettingsFile, type SettingsFiles } from '../../src/shell/index.js';
import { recordingLogger, tempFolder } from './support.js';

const ID = '1b4e28ba-2fa1-41d2-883f-0016d3cca427';
const OTHER = 'a0eebc99-9c0b-4ef8-bb6d-6bb9bd380a11';

let temp: ReturnType<typeof tempFolder>;
let file: string;
beforeEach(() => {
  temp = tempFolder();
  file = path.join(temp.folder, 'profile', 'settings.json');
});
afterEach(() => temp.remove());

const onDisk = (): SettingsRecord => JSON.parse(readFileSync(file, 'utf8'));
/**
 * Strings go to disk as they are, so a test can store broken JSON; any other value is serialised
 * first.
 */
const writeStored = (value: unknown) => {
  writeFileSync(file, typeof value === 'string' ? value : JSON.stringify(value));
};

/** The four routes as a page reaches them, through a fake registry. */
function routes(store: DesktopSettings, onMultiAccount = vi.fn()) {
  const handlers = new Map<string, (event: unknown, ...args: unknown[]) => unknown>();
  const ipc = { handle: vi.fn((channel: string, handler: (event: unknown, ...args: unknown[]) => unknown) => void handlers.set(channel, handler)) };
  store.installIpc(ipc, { onMultiAccount });
  // Installing a second time must add no handlers: the routes test expects exactly four
  // registrations in total.
  store.installIpc(ipc, { onMultiAccount });
  // Being async, this turns a handler's synchronous throw into a rejection, as a page would see
  // it. A route that was never registered gives undefined, not an error, so a misspelled name here
  // can go unnoticed.
  const call = async (route: string, ...args: unknown[]) => handlers.get(`desktop:settings:${route}`)?.({}, ...args);
  return { ipc, call, onMultiAccount };
}

describe('settings store', () => {
  it('loads defaults without a file, creates none, and writes a normalised 0600 file at the first change', async () => {
    const store = new DesktopSettings({ filename: () => file });
    // Options have no value until a load has finished; the default `fr` appears only afterwards.
    expect(store.option('interfaceLanguage')).toBeUndefined();
    expect(await store.load()).toEqual(createDefaultSettings());
    // Loading alone must leave the disk untouched, even the folder.
    expect(existsSync(path.dirname(file))).toBe(false);
    expect(store.option('interfaceLanguage')).toBe('fr');
    await store.saveKey('windowWidth', 900);
    const text = readFileSync(file, 'utf8');
    expect(text.endsWith('}')).toBe(true);
    // Pins two-space indentation and the first key; the check before it pins that no newline
    // follows the closing brace.
    expect(text.split('\n')[1]).toBe('  "lastServerByAccount": {},');
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(onDisk()).toEqual({ ...createDefaultSettings(), windowWidth: 900 });
    // No temporary file is left beside the settings.
    expect(readdirSync(path.dirname(file))).toEqual(['settings.json']);
  });

  it('keeps a damaged file aside, logs it and replaces it at the next change', async () => {
    await fsp.mkdir(path.dirname(file), { recursive: true });
    // Cut off in the middle of a key. The width of 900 is still legible, yet nothing is salvaged
    // from it: the record falls back to the defaults as a whole.
    writeStored('{"windowWidth": 900, "options": {"musicVol');
    const { lines, logger } = recordingLogger();
    const store = new DesktopSettings({ filename: file, logger });
    expect(await store.load()).toEqual(createDefaultSettings());
    expect(lines.map((line) => line.text).join('\n')).toMatch(/Settings file damaged, using defaults/);
    expect(readFileSync(`${file}.damaged-1`, 'utf8')).toBe('{"windowWidth": 900, "options": {"musicVol');
    // The seeded file was written without an explicit mode, so the 0600 must come from the store
    // making the copy.
    expect(statSync(`${file}.damaged-1`).mode & 0o777).toBe(0o600);
    await store.saveKey('lastMapId', 7);
    expect(onDisk()).toEqual({ ...createDefaultSettings(), lastMapId: 7 });
  });

  it('takes a file nested beyond the bound for damaged, and refuses to write such a record', async () => {
    await fsp.mkdir(path.dirname(file), { recursive: true });
    // 6,000 levels: a copy by recursion would overflow the stack.
    const deep = `{"windowWidth": 900, "options": {"x": ${'{"a":'.repeat(6000)}1${'}'.repeat(6000)}}}`;
    writeStored(deep);
    const { lines, logger } = recordingLogger();
    const store = new DesktopSettings({ filename: file, logger });
    expect(await store.load()).toEqual(createDefaultSettings());
    expect(lines.map((line) => line.text).join('\n')).toMatch(/Settings file damaged, using defaults.*nested deeper than 64 levels/);
    expect(readFileSync(`${file}.damaged-1`, 'utf8')).toBe(deep);
    let nested: Record<string, unknown> = {};
    const top = nested;
    // Goes down one level per turn while `top` keeps hold of the outermost object. The result is
    // 100 levels deep, past the bound of 64, and built without recursion.
    for (let i = 0; i < 100; i++) nested = (nested.a = {}) as Record<string, unknown>;
    await expect(store.mutate((record) => ({ ...record, options: { ...record.options, x: top } }))).rejects.toThrow('Settings nest deeper than 64 levels');
    // A change still goes through after the refused one, and the deep value has left no trace in
    // the record.
    await store.saveKey('lastMapId', 7);
    expect(onDisk()).toEqual({ ...createDefaultSettings(), lastMapId: 7 });
  });

  it('moves an unreadable file aside before the first change replaces it', async () => {
    await fsp.mkdir(path.dirname(file), { recursive: true });
    writeStored({ windowWidth: 900 });
    const { lines, logger } = recordingLogger();
    // The stored record is sound and only the read fails, so replacing the file outright would
    // lose good data.
    const readFile = async () => {
      throw Object.assign(new Error('EIO: i/o error'), { code: 'EIO' });
    };
    const store = new DesktopSettings({ filename: file, logger, files: { ...filesOf(), readFile } });
    expect(await store.load()).toEqual(createDefaultSettings());
    expect(lines.some((line) => line.text.includes('Settings file unreadable'))).toBe(true);
    await store.saveKey('lastMapId', 1);
    // After two saves the copy must still be the original record with width 900, so the second
    // save may not overwrite it with the first one's output.
    await store.saveKey('lastMapId', 2);
    expect(JSON.parse(readFileSync(`${file}.damaged-1`, 'utf8'))).toEqual({ windowWidth: 900 });
    expect(onDisk().lastMapId).toBe(2);
  });

  it('repairs a stored file at read and shares one read between early callers', async () => {
    await fsp.mkdir(path.dirname(file), { recursive: true });
    // One unknown key placed first, one known key with an unacceptable value, and options with a
    // single entry.
    writeStored({ zeta: 1, windowWidth: 1000, assetInstallMode: 'x', options: { interfaceLanguage: 'es' } });
    const readFile = vi.fn(fsp.readFile);
    const store = new DesktopSettings({ filename: file, files: { ...filesOf(), readFile: readFile as SettingsFiles['readFile'] } });
    // Both calls start before the read has finished. They must share it and receive the very same
    // object, hence `toBe`.
    const [first, second] = await Promise.all([store.readSnapshot(), store.readSnapshot()]);
    expect(first).toBe(second);
    expect(readFile).toHaveBeenCalledTimes(1);
    // The bad value is removed, not replaced by a default. The unknown `zeta` is kept but moves
    // behind the known keys, though it came first in the file.
    expect(first).not.toHaveProperty('assetInstallMode');
    expect(Object.keys(first).at(-1)).toBe('zeta');
    expect(store.option('interfaceLanguage')).toBe('es');
  });

  it('answers the routes and refuses bad requests without writing', async () => {
    const store = new DesktopSettings({ filename: file });
    const { ipc, call, onMultiAccount } = routes(store);
    expect(ipc.handle.mock.calls.map(([channel]) => channel)).toEqual([
      'desktop:settings:load',
      'desktop:settings:mergeRecordKey',
      'desktop:settings:bindShortcutAccount',
      'desktop:settings:saveKey',
    ]);
    // Each row holds a route, its arguments and the expected message. A patch is judged as a
    // whole: one bad entry, such as the number 3 beside a valid server name, refuses the good one
    // too. Extra fields and a `ctrl` of 1 in place of a boolean are refused, not repaired.
    const refusals: Array<[string, unknown[], string]> = [
      ['saveKey', ['', 1], 'Settings field name is required'],
      ['saveKey', [5, 1], 'Settings field name is required'],
      ['mergeRecordKey', ['windowOffsets', {}], 'Cannot merge settings field windowOffsets'],
      ['mergeRecordKey', ['lastServerByAccount', []], 'Settings patch requires a record'],
      ['mergeRecordKey', ['lastServerByAccount', { [ID]: 'a', nope: 'b' }], 'Game account id must be a UUID'],
      ['mergeRecordKey', ['lastServerByAccount', { [ID]: 'a', [OTHER]: 3 }], 'Invalid value for lastServerByAccount'],
      ['mergeRecordKey', ['shortcutProfilesByAccount', { [ID]: { layoutId: 'frFR', bindings: { a: { code: 'KeyA', label: 'A', extra: 1 } } } }], 'Invalid value for shortcutProfilesByAccount'],
      ['mergeRecordKey', ['shortcutProfilesByAccount', { [ID]: { layoutId: 'frFR', bindings: { a: { code: 'KeyA', label: 'A', ctrl: 1 } } } }], 'Invalid value for shortcutProfilesByAccount'],
      ['mergeRecordKey', ['shortcutProfilesByAccount', { [ID]: { layoutId: 'xxXX', bindings: {} } }], 'Invalid value for shortcutProfilesByAccount'],
      ['mergeRecordKey', ['shortcutCategoryEnabledByCharacter', { 'a1:c2': { chat: true, bogus: true } }], 'Invalid character shortcut categories'],
      ['mergeRecordKey', ['shortcutCategoryEnabledByCharacter', { 'a01:c2': {} }], 'Invalid character shortcut categories'],
      ['bindShortcutAccount', [ID, 'xxXX'], 'Unknown keyboard layout'],
      ['bindShortcutAccount', ['not-a-uuid', 'frFR'], 'Game account id must be a UUID'],
    ];
    for (const [route, args, message] of refusals) {
      // The second argument to `expect` names the row in the failure message, since the whole
      // table runs inside one test.
      await expect(call(route, ...args), `${route} ${JSON.stringify(args)}`).rejects.toThrow(message);
    }
    expect(existsSync(file)).toBe(false);

    // The value is normalised before it is stored and handed on: the empty shortcut disappears and
    // the flags not given are filled in. The page itself gets no record back.
    expect(await call('saveKey', 'multiAccount', { slotShortcuts: ['F2', ''], showDock: true })).toBeUndefined();
    const expected = { slotShortcuts: ['F2'], globalScope: false, autoSwitchOnTurn: false, flashOnTurn: true, showDock: true };
    expect(onMultiAccount).toHaveBeenCalledWith(expected);
    expect(onDisk().multiAccount).toEqual(expected);

    await call('mergeRecordKey', 'lastServerByAccount', { [OTHER]: 'kept' });
    // The id is sent in capitals but stored in lower case, so one account cannot get two entries.
    // The entry for `OTHER` survives because a merge touches only the keys in the patch.
    expect(await call('mergeRecordKey', 'lastServerByAccount', { [ID.toUpperCase()]: 'server-1' })).toBeUndefined();
    await call('mergeRecordKey', 'shortcutCategoryEnabledByCharacter', { 'a1:c2': { chat: false } });
    const loaded = (await call('load')) as SettingsRecord;
    expect(loaded.lastServerByAccount).toEqual({ [OTHER]: 'kept', [ID]: 'server-1' });
    expect(loaded.shortcutCategoryEnabledByCharacter).toEqual({ 'a1:c2': { chat: false } });
    expect(onDisk().lastServerByAccount).toEqual(loaded.lastServerByAccount);
  });

  it('tells an option watcher of each saved change, before the saving page hears back, and goes on past a failing one', async () => {
    const { lines, logger } = recordingLogger();
    const store = new DesktopSettings({ filename: file, logger });
    const { call } = routes(store);
    const heard: unknown[] = [];
    // Reads the option from inside the watcher as well, to prove that the store already answers
    // with the new value when watchers run.
    const stop = store.watchOption('interfaceLanguage', (value) => heard.push([value, store.option('interfaceLanguage')]));
    // This one always fails and is never stopped; the save must succeed regardless.
    store.watchOption('interfaceLanguage', () => {
      throw new Error('watcher down');
    });
    const options = (await store.load()).options;
    const saving = call('saveKey', 'options', { ...options, interfaceLanguage: 'en' }).then(() => heard.push('saved'));
    await saving;
    // Another option's change, or the same language again, tells nothing.
    await call('saveKey', 'options', { ...options, interfaceLanguage: 'en', musicVolume: 3 });
    await store.saveKey('windowWidth', 900);
    // Ends only the first watcher, so the later change to `es` must not show up in `heard`.
    stop();
    await call('saveKey', 'options', { ...options, interfaceLanguage: 'es' });
    expect(heard).toEqual([['en', 'en'], 'saved']);
    // One failure for `en` and one for `es`. The music volume and window width changes add none,
    // because the language stayed the same.
    expect(lines.filter((line) => line.text.startsWith('Option watcher of interfaceLanguage failed'))).toHaveLength(2);
  });

  it('hands pending older bindings to the first account that binds a layout', async () => {
    await fsp.mkdir(path.dirname(file), { recursive: true });
    writeStored({
      shortcutProfileMigrationVersion: 0,
      pendingShortcutBindingsMigration: { a: { code: 'KeyA', label: 'A' }, b: { code: 'KeyB', label: 'B' } },
      shortcutProfilesByAccount: { [ID]: { layoutId: 'deDE', bindings: { b: { code: 'KeyX', label: 'X', ctrl: true } } } },
    });
    const store = new DesktopSettings({ filename: file });
    // The id in capitals finds the existing profile, whose `deDE` layout wins over the requested
    // `enUS`. Pending bindings only fill gaps: `a` is added, while `b` keeps the account's own
    // `KeyX`.
    const first = await store.bindAccount(ID.toUpperCase(), 'enUS');
    expect(first).toEqual({ layoutId: 'deDE', bindings: { a: { code: 'KeyA', label: 'A' }, b: { code: 'KeyX', label: 'X', ctrl: true } } });
    expect(onDisk()).toMatchObject({ shortcutProfileMigrationVersion: 3, pendingShortcutBindingsMigration: null, shortcutProfilesByAccount: { [ID]: first } });
    // The pending bindings were used up by the first account, so this one starts empty. The check
    // below shows that such an empty profile is returned but not written to disk.
    const second = await store.bindAccount(OTHER, 'enUS');
    expect(second).toEqual({ layoutId: 'enUS', bindings: {} });
    expect(Object.keys(onDisk().shortcutProfilesByAccount)).toEqual([ID]);
  });

  it('runs changes in call order, each on the last, and survives a failing one', async () => {
    const store = new DesktopSettings({ filename: file });
    const value = { list: [1] };
    const a = store.saveKey('alpha', value);
    // Changes the caller's array while the save is still outstanding. The result must still be
    // `[1]`, so the store has to copy the value at the time of the call.
    value.list.push(2);
    const failing = store.mutate(() => {
      throw new Error('operation failed');
    });
    const b = store.saveKey('beta', 2);
    // Called last, so it waits for the changes before it and sees `beta`.
    const loaded = store.load();
    await expect(failing).rejects.toThrow('operation failed');
    expect((await b).alpha).toEqual({ list: [1] });
    // Each change resolves with the record as it stood after that change, not with the newest one.
    expect((await a)).not.toHaveProperty('beta');
    expect((await loaded).beta).toBe(2);
    expect(Object.keys(onDisk()).slice(-2)).toEqual(['alpha', 'beta']);
  });

  it('keeps the file and the record when a write fails', async () => {
    const persist = vi.fn(writeSettingsFile);
    const store = new DesktopSettings({ filename: file, persist });
    await store.saveKey('windowWidth', 1);
    // Fails only the next write; later ones reach the real writer again.
    persist.mockRejectedValueOnce(new Error('disk full'));
    await expect(store.saveKey('windowWidth', 2)).rejects.toThrow('disk full');
    expect(onDisk().windowWidth).toBe(1);
    expect((await store.load()).windowWidth).toBe(1);
    // Saving another field shows what the store kept in memory: had the failed width of 2 stayed
    // there, this write would put it on disk.
    await store.saveKey('windowHeight', 3);
    expect(onDisk()).toMatchObject({ windowWidth: 1, windowHeight: 3 });
  });
});

/**
 * A fresh object of thin wrappers on every call, so a test can spread it and replace one operation
 * without affecting the others.
 */
function filesOf(): SettingsFiles {
  return {
    readFile: (f, e) => fsp.readFile(f, e),
    mkdir: (f, o) => fsp.mkdir(f, o),
    open: (f, flags, mode) => fsp.open(f, flags, mode),
    rename: (a, b) => fsp.rename(a, b),
    rm: (f, o) => fsp.rm(f, o),
  };
}

describe('atomic settings write', () => {
  // Every rename attempt takes one code off the list and fails with it; once the list is empty,
  // the real rename runs.
  const failingRename = (codes: string[]) => {
    const files = filesOf();
    const rename = vi.fn(async (from: string, to: string) => {
      const code = codes.shift();
      if (code !== undefined) throw Object.assign(new Error(code), { code });
      await fsp.rename(from, to);
    });
    return { files: { ...files, rename }, rename };
  };

  // The columns are the errors in order, whether the write succeeds, and the number of waits.
  // Three busy errors cost three waits, and the fourth attempt works. `EACCES` is not retried at
  // all. Twenty busy errors use up twenty attempts with 19 waits between them, none after the
  // last.
  it.each([
    ['busy three times', ['EBUSY', 'EPERM', 'EBUSY'], true, 3],
    ['access refused', ['EACCES'], false, 0],
    ['busy twenty times', Array<string>(20).fill('EBUSY'), false, 19],
  ])('rename %s', async (_name, codes, succeeds, waits) => {
    await fsp.mkdir(path.dirname(file), { recursive: true });
    writeStored('{"old":true}');
    // Passes a copy, because the helper empties its list and `codes[0]` is still needed for the
    // expected error.
    const { files, rename } = failingRename([...codes]);
    // Returns at once, so the pauses of 50 ms are counted but cost the test no time.
    const wait = vi.fn(async (_ms: number) => undefined);
    const write = writeSettingsFile(file, { new: true }, { files, wait, randomToken: () => 'token' });
    if (succeeds) await write;
    else await expect(write).rejects.toThrow(codes[0]);
    expect(wait).toHaveBeenCalledTimes(waits);
    for (const [ms] of wait.mock.calls) expect(ms).toBe(50);
    expect(rename).toHaveBeenCalledWith(`${file}.token.tmp`, file);
    expect(readFileSync(file, 'utf8')).toBe(succeeds ? '{\n  "new": true\n}' : '{"old":true}');
    // Holds for both outcomes: the temporary file is removed after a failed rename too.
    expect(readdirSync(path.dirname(file))).toEqual(['settings.json']);
  });

  it('never writes through a temporary file that already exists', async () => {
    await fsp.mkdir(path.dirname(file), { recursive: true });
    // The fixed token makes the temporary name predictable, so the collision can be staged. The
    // write must fail with `EEXIST`, and its clean-up must not delete a file it did not create.
    writeFileSync(`${file}.token.tmp`, 'someone else');
    await expect(writeSettingsFile(file, {}, { randomToken: () => 'token' })).rejects.toMatchObject({ code: 'EEXIST' });
    expect(readFileSync(`${file}.token.tmp`, 'utf8')).toBe('someone else');
  });
});
