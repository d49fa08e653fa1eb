// The main process's owner of `settings.json`: one in-memory record, every
// change queued after the previous one, every record normalised, every
// write atomic (exclusive 0600 temporary file, flush, rename).

import { randomUUID } from 'node:crypto';
import * as fsp from 'node:fs/promises';
import {
  accountKey,
  createDefaultSettings,
  deepCopy,
  isCharacterKey,
  isGameAccountId,
  isKeyboardLayout,
  isRecord,
  normalizeSettings,
  categoryIds,
  type JsonRecord,
  type MultiAccountSettings,
  type SettingsRecord,
  type ShortcutProfile,
} from '@plenk/pages/node-shared';
import { keepDamaged } from './damaged-copies.js';
import { errorCode, writeFileAtomic, type AtomicFileHandle, type AtomicFiles } from './atomic-files.js';
import { quietLogger, safeLog, type ScopedLogger } from './log.js';

export type SettingsFileHandle = AtomicFileHandle;

/**
 * Adds reading to the operations the atomic write needs, so one object serves both loading and
 * saving. The copies of damaged files don't go through it: `keepDamaged` works on the real file
 * system directly.
 */
export interface SettingsFiles extends AtomicFiles {
  readFile(file: string, encoding: 'utf8'): Promise<string>;
}

export const nodeSettingsFiles: SettingsFiles = {
  readFile: (file, encoding) => fsp.readFile(file, encoding),
  mkdir: (folder, options) => fsp.mkdir(folder, options),
  open: (file, flags, mode) => fsp.open(file, flags, mode),
  rename: (from, to) => fsp.rename(from, to),
  rm: (file, options) => fsp.rm(file, options),
};

/**
 * Each absent field falls back to the real thing: Node's file system, a random UUID, a timer.
 * `mutate` passes only `files`.
 */
export interface WriteSettings {
  files?: SettingsFiles;
  randomToken?: () => string;
  wait?: (ms: number) => Promise<void>;
}

// Twenty renames in all, 50 ms apart.
const RENAME_PAUSES_MS: readonly number[] = Array<number>(19).fill(50);
/**
 * Error codes after which the rename is tried again; Windows typically reports them while another
 * process holds the file open.
 */
const RETRIED_RENAME: ReadonlySet<string> = new Set(['EPERM', 'EBUSY']);

/** Writes the record so that any reader sees either the whole old file or the whole new one. */
export async function writeSettingsFile(filename: string, value: unknown, settings: WriteSettings = {}): Promise<void> {
  // A fresh token for each write gives a name such as "settings.json.<uuid>.tmp". It lies in the
  // target's own folder, because a rename is atomic only within one file system.
  const token = settings.randomToken ?? randomUUID;
  // The timer is unreferenced, so a pause between two renames does not by itself keep the process
  // alive.
  const wait = settings.wait ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms).unref()));
  await writeFileAtomic(settings.files ?? nodeSettingsFiles, filename, `${filename}.${token()}.tmp`, JSON.stringify(value, null, 2), {
    codes: RETRIED_RENAME,
    pauses: RENAME_PAUSES_MS,
    wait,
  });
}

/**
 * Fields that hold one entry per account or character. Only these can be merged entry by entry;
 * `settingsRecordPatch` refuses all other names.
 */
const mergeableFields = new Set(['lastServerByAccount', 'shortcutProfilesByAccount', 'shortcutCategoryEnabledByCharacter']);
const bindingFields = new Set(['code', 'label', 'ctrl', 'alt', 'shift', 'meta']);
const modifierFields = ['ctrl', 'alt', 'shift', 'meta'] as const;

/** Stricter than the repair: a page asking to store an unknown field is refused, not trimmed. */
export function validBindings(value: unknown): boolean {
  if (!isRecord(value)) return false;
  // An empty record passes, which is how a profile without custom shortcuts looks. In a binding
  // `code` and `label` are required, while a modifier may be absent but must be a boolean when
  // present.
  return Object.entries(value).every(
    ([action, binding]) =>
      action.length > 0 &&
      isRecord(binding) &&
      typeof binding.code === 'string' &&
      typeof binding.label === 'string' &&
      Object.keys(binding).every((field) => bindingFields.has(field)) &&
      modifierFields.every((field) => !Object.hasOwn(binding, field) || typeof binding[field] === 'boolean'),
  );
}

function validCategorySwitches(value: unknown): boolean {
  return isRecord(value) && Object.entries(value).every(([id, enabled]) => categoryIds.has(id) && typeof enabled === 'boolean');
}

/**
 * Checks a whole patch before anything is queued: one bad entry throws and none of the patch is
 * stored. The result is a new record that shares nothing with the caller's patch.
 */
export function settingsRecordPatch(key: unknown, patch: unknown): JsonRecord {
  if (!isRecord(patch)) throw new Error('Settings patch requires a record');
  if (typeof key !== 'string' || !mergeableFields.has(key)) throw new Error(`Cannot merge settings field ${String(key)}`);
  const checked: JsonRecord = {};
  for (const [entryKey, value] of Object.entries(patch)) {
    let storedKey = entryKey;
    if (key === 'shortcutCategoryEnabledByCharacter') {
      if (!isCharacterKey(entryKey) || !validCategorySwitches(value)) throw new Error('Invalid character shortcut categories');
    } else {
      if (!isGameAccountId(entryKey)) throw new Error('Game account id must be a UUID');
      // `bindAccount` looks profiles up by the same `accountKey` form, so an entry stored under
      // the raw id could be missed there.
      storedKey = accountKey(entryKey);
      const valid =
        key === 'lastServerByAccount'
          ? typeof value === 'string'
          : isRecord(value) && isKeyboardLayout(value.layoutId) && validBindings(value.bindings);
      if (!valid) throw new Error(`Invalid value for ${key}`);
    }
    Object.defineProperty(checked, storedKey, { value: deepCopy(value), enumerable: true, writable: true, configurable: true });
  }
  return checked;
}

export interface SettingsIpcRegistry {
  handle(channel: string, handler: (event: unknown, ...args: unknown[]) => unknown): void;
}

export interface SettingsNotifiers {
  onMultiAccount?: (record: MultiAccountSettings) => void;
}

export interface DesktopSettingsOptions {
  filename: string | (() => string);
  files?: SettingsFiles;
  persist?: (filename: string, value: SettingsRecord, settings: WriteSettings) => Promise<void>;
  logger?: ScopedLogger;
}

/**
 * Receives a private deep copy of the record, which it may change in place and return. It must not
 * await `load` or another `mutate` of the same store: both wait for the queue, which waits for
 * this operation.
 */
type Operation = (record: SettingsRecord) => SettingsRecord | Promise<SettingsRecord>;

/** How deep a settings record may nest: far beyond what the client writes, short of what the copies' recursion can take. */
export const SETTINGS_MAX_DEPTH = 64;

/** Whether a parsed value nests no deeper than `max` arrays and records, measured without recursion. */
export function nestsWithin(value: unknown, max: number): boolean {
  // The root has depth 0. With `max` 1, {a: 1} passes, since its child at depth 1 is a plain
  // value, but {a: {}} fails, since a record sits at depth 1. A cyclic value ends in false too, as
  // its depth keeps growing until it meets the limit.
  const stack: Array<[unknown, number]> = [[value, 0]];
  while (stack.length > 0) {
    const [node, depth] = stack.pop()!;
    if (typeof node !== 'object' || node === null) continue;
    if (depth >= max) return false;
    for (const child of Object.values(node)) stack.push([child, depth + 1]);
  }
  return true;
}

function setKey(record: JsonRecord, key: string, value: unknown): void {
  // Defined rather than assigned, so that a name like "__proto__" becomes ordinary own data; an
  // assignment would change the record's prototype instead.
  Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
}

/**
 * Readers share one load and then the cached `current`; changes pass through `writes` one at a
 * time, each starting from what the previous one left. `current` is replaced only after the file
 * is written, so a failed save leaves memory at the last good record.
 */
export class DesktopSettings {
  private readonly filename: string | (() => string);
  private readonly files: SettingsFiles;
  private readonly persist: (filename: string, value: SettingsRecord, settings: WriteSettings) => Promise<void>;
  private readonly logger: ScopedLogger;
  private current: SettingsRecord | undefined;
  /**
   * The load in progress, shared by callers that arrive before it ends, so the file is read once
   * and a damaged one is copied once.
   */
  private loading: Promise<SettingsRecord> | undefined;
  /**
   * Tail of the queue of changes. It never rejects, or one failed save would block all later ones.
   */
  private writes: Promise<void> = Promise.resolve();
  /** The file exists but could not be read: it is moved aside before the first write replaces it. */
  private unreadable = false;
  private readonly ipcHosts = new WeakSet<object>();
  private readonly optionWatchers = new Set<{ name: string; listener: (value: unknown) => void }>();

  constructor(options: DesktopSettingsOptions) {
    this.filename = options.filename;
    this.files = options.files ?? nodeSettingsFiles;
    this.persist = options.persist ?? writeSettingsFile;
    this.logger = options.logger ?? quietLogger;
  }

  /**
   * A function is asked again at every load and write, so its answer may change during the store's
   * life.
   */
  path(): string {
    return typeof this.filename === 'function' ? this.filename() : this.filename;
  }

  /**
   * Answers from memory at once: undefined before the first load as well as for an unset option.
   * The value is the stored one, not a copy, so callers must not change it.
   */
  option(name: string): unknown {
    const options = this.current?.options;
    return options !== undefined && Object.hasOwn(options, name) ? options[name] : undefined;
  }

  /**
   * Hands out the shared record itself, without waiting for queued changes. Treat it as read-only;
   * `load` and `mutate` copy it first.
   */
  readSnapshot(): Promise<SettingsRecord> {
    if (this.current !== undefined) return Promise.resolve(this.current);
    if (this.loading === undefined) {
      const loading = this.readFile().then((record) => {
        this.current = record;
        return record;
      });
      this.loading = loading;
      void loading.finally(() => {
        if (this.loading === loading) this.loading = undefined;
      });
    }
    return this.loading;
  }

  async load(): Promise<SettingsRecord> {
    // Changes queued before this call are finished first, so a page that saves and then loads sees
    // its own save.
    await this.writes;
    return deepCopy(await this.readSnapshot());
  }

  mutate(operation: Operation): Promise<SettingsRecord> {
    const run = this.writes.then(async () => {
      const changed = await operation(deepCopy(await this.readSnapshot()));
      // A record the next start could not copy is never written.
      if (!nestsWithin(changed, SETTINGS_MAX_DEPTH)) throw new Error(`Settings nest deeper than ${SETTINGS_MAX_DEPTH} levels`);
      // The stored record can differ from what the operation returned; the caller gets a copy of
      // the normalised form.
      const next = normalizeSettings(changed);
      // Must come before the write, whose rename would replace the unreadable file for good.
      if (this.unreadable) await this.moveUnreadableAside();
      await this.persist(this.path(), next, { files: this.files });
      const before = this.current;
      // Reached only when the write succeeded. Otherwise the caller's promise rejects, the old
      // record stays current and no watcher is told.
      this.current = next;
      this.tellOptionChanges(before, next);
      return deepCopy(next);
    });
    // The failure is swallowed for the queue only; `run` still carries it to the caller.
    this.writes = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  /**
   * Tells `listener` of each saved change of an option, before the save's caller learns it is
   * done: what follows the option is up to date when a page reads after its save.
   */
  watchOption(name: string, listener: (value: unknown) => void): () => void {
    // A new object per call, so the same listener registered twice counts twice and each returned
    // function removes just its own registration.
    const watcher = { name, listener };
    this.optionWatchers.add(watcher);
    return () => void this.optionWatchers.delete(watcher);
  }

  private tellOptionChanges(before: SettingsRecord | undefined, after: SettingsRecord): void {
    const value = (record: SettingsRecord | undefined, name: string) => {
      const options = record?.options;
      return options !== undefined && Object.hasOwn(options, name) ? options[name] : undefined;
    };
    // Iterates over a copy, because a listener may add or remove watchers while it runs.
    for (const { name, listener } of [...this.optionWatchers]) {
      const next = value(after, name);
      // Compared as JSON text, so records count by content, not identity, though the same fields
      // in another order read as a change. An option unset on both sides is skipped.
      if (JSON.stringify(value(before, name)) === JSON.stringify(next)) continue;
      // The record is already saved here: a throwing listener must neither fail that save nor keep
      // the remaining watchers from hearing of it.
      try {
        listener(deepCopy(next));
      } catch (error) {
        safeLog(this.logger, 'warn', `Option watcher of ${name} failed`, error);
      }
    }
  }

  async saveKey(key: unknown, value: unknown): Promise<SettingsRecord> {
    if (typeof key !== 'string' || key.length === 0) throw new Error('Settings field name is required');
    // Copied before queuing, so changes the caller makes to the value while earlier saves run
    // don't reach the file.
    const captured = deepCopy(value);
    return this.mutate((record) => {
      const next: JsonRecord = {};
      // The field is replaced whole, with nothing of its old value kept; `mergeRecord` is the way
      // to change single entries.
      for (const [name, entry] of Object.entries(record)) if (name !== key) setKey(next, name, entry);
      setKey(next, key, captured);
      return next as SettingsRecord;
    });
  }

  async mergeRecord(key: string, patch: unknown): Promise<SettingsRecord> {
    const checked = settingsRecordPatch(key, patch);
    return this.mutate((record) => {
      // Read inside the queue, not before it: if two pages merge entries for accounts A and B at
      // once, the second finds A already stored and both survive.
      const stored = record[key];
      const merged: JsonRecord = isRecord(stored) ? stored : {};
      for (const [entryKey, value] of Object.entries(checked)) setKey(merged, entryKey, value);
      setKey(record, key, merged);
      return record;
    });
  }

  /**
   * Answers the account's profile. A stored profile keeps its own layout and `layout` is ignored;
   * it is used only for an account that has none.
   */
  async bindAccount(id: unknown, layout: unknown): Promise<ShortcutProfile> {
    const account = accountKey(id);
    if (!isKeyboardLayout(layout)) throw new Error('Unknown keyboard layout');
    let profile: ShortcutProfile | undefined;
    await this.mutate((record) => {
      const profiles = record.shortcutProfilesByAccount;
      const stored = Object.hasOwn(profiles, account) ? profiles[account] : undefined;
      profile = stored ?? { layoutId: layout, bindings: {} };
      // From version 3 on nothing is added: an account without a profile gets its default as the
      // answer, but not in the file. Below 3, pending bindings {jump: X, sit: Z} and own bindings
      // {jump: Y} give {jump: Y, sit: Z}, the account's own winning.
      if (record.shortcutProfileMigrationVersion >= 3) return record;
      // The first account to bind a layout inherits the older client's global bindings.
      profile = {
        layoutId: profile.layoutId,
        bindings: { ...(record.pendingShortcutBindingsMigration ?? {}), ...profile.bindings },
      };
      setKey(profiles, account, profile);
      // Saved together with the profile, so the old bindings are handed to one account only and a
      // failed write leaves the migration to be done again.
      record.shortcutProfileMigrationVersion = 3;
      record.pendingShortcutBindingsMigration = null;
      return record;
    });
    const saved = this.current?.shortcutProfilesByAccount;
    // The saved profile is preferred because normalising may have altered it; the local one serves
    // when none was stored.
    const result = saved !== undefined && Object.hasOwn(saved, account) ? saved[account] : profile;
    return deepCopy(result as ShortcutProfile);
  }

  installIpc(ipc: SettingsIpcRegistry, notifiers: SettingsNotifiers = {}): void {
    // A second call with the same registry does nothing, and its `notifiers` are not used.
    if (this.ipcHosts.has(ipc)) return;
    this.ipcHosts.add(ipc);
    ipc.handle('desktop:settings:load', () => this.load());
    ipc.handle('desktop:settings:mergeRecordKey', async (_event, key, patch) => {
      // The cast proves nothing about what a page sent; `settingsRecordPatch` checks the name at
      // run time.
      await this.mergeRecord(key as string, patch);
    });
    ipc.handle('desktop:settings:bindShortcutAccount', (_event, id, layout) => this.bindAccount(id, layout));
    ipc.handle('desktop:settings:saveKey', async (_event, key, value) => {
      const saved = await this.saveKey(key, value);
      // Called after the save with the normalised value. Its failure is only logged, so the page
      // still sees its save succeed.
      if (key === 'multiAccount' && notifiers.onMultiAccount !== undefined) {
        try {
          notifiers.onMultiAccount(saved.multiAccount);
        } catch (error) {
          safeLog(this.logger, 'warn', 'Multi-account settings notifier failed', error);
        }
      }
    });
  }

  private async readFile(): Promise<SettingsRecord> {
    const file = this.path();
    let text: string;
    try {
      text = await this.files.readFile(file, 'utf8');
    } catch (error) {
      // A missing file is a fresh profile; anything else is worth a line in the log.
      if (errorCode(error) !== 'ENOENT') {
        // Only marked here: the file stays in place until something is saved, so a passing read
        // error costs nothing if no change follows.
        this.unreadable = true;
        safeLog(this.logger, 'warn', 'Settings file unreadable, using defaults', file, String(error));
      }
      return createDefaultSettings();
    }
    try {
      const parsed: unknown = JSON.parse(text);
      // Checked before normalising, and thrown inside the try so that a too deeply nested file is
      // handled like broken JSON.
      if (!nestsWithin(parsed, SETTINGS_MAX_DEPTH)) throw new Error(`nested deeper than ${SETTINGS_MAX_DEPTH} levels`);
      return normalizeSettings(parsed);
    } catch (error) {
      await this.keepDamaged(file);
      safeLog(this.logger, 'warn', 'Settings file damaged, using defaults', file, String(error));
      return createDefaultSettings();
    }
  }

  private async moveUnreadableAside(): Promise<void> {
    // Cleared first, so the move is tried once. If it fails, the save goes on regardless and
    // replaces the file.
    this.unreadable = false;
    const file = this.path();
    try {
      // A move, since copying would have to read a file that just proved unreadable.
      await keepDamaged(file, 'move');
    } catch (error) {
      safeLog(this.logger, 'warn', 'Could not move the unreadable settings file aside', String(error));
    }
  }

  /** The next change replaces the damaged file; the player's old settings stay beside it. */
  private async keepDamaged(file: string): Promise<void> {
    try {
      // Calls the imported function, not this method of the same name. Without a copy the load
      // still goes on to the defaults.
      await keepDamaged(file, 'copy');
    } catch (error) {
      safeLog(this.logger, 'warn', 'Could not keep a copy of the damaged settings file', String(error));
    }
  }
}
