// Where the player's shortcut settings are kept: one profile per game account (layout and own
// bindings, with the one-time move of an older version's bindings into the first account bound),
// and the switched-off categories of each character. Each store runs its operations one at a time.

import { isRecord, type JsonRecord } from '../../settings/index.js';
import { copyBinding, sameBinding } from './bindings.js';
import type { ShortcutProfile } from '../../settings/index.js';
import type { ShortcutBindings } from './shortcut-manager.js';
import { pageDesktop } from '../../util/page-desktop.js';

/**
 * bindAccount compares this number with the stored shortcutProfileMigrationVersion. A store
 * without a number counts as 0 and goes through the move; one at 3 or above is only read.
 */
export const SHORTCUT_PROFILE_VERSION = 3;

export interface ShortcutSettingsStorage {
  load(): Promise<JsonRecord> | JsonRecord;
  save(key: string, value: unknown): Promise<unknown> | unknown;
}

/** What the desktop bridge's settings group offers the shortcut stores. */
export interface ShortcutSettingsBridge {
  load(): Promise<JsonRecord>;
  saveKey(key: string, value: unknown): Promise<unknown>;
  mergeRecordKey(key: string, partial: JsonRecord): Promise<unknown>;
  bindShortcutAccount?(accountId: string, layoutId: string): Promise<unknown>;
}

/** Runs operations strictly one after another; a failure fails only its own caller. */
function serial() {
  // Load, change and save are separate awaits, so two operations running together could each write
  // back what they read and lose the other's change.
  let chain: Promise<unknown> = Promise.resolve();
  return <T>(operation: () => Promise<T> | T): Promise<T> => {
    const run = chain.then(operation);
    // The caller gets run with its rejection, while the chain keeps the caught version; without
    // the catch, one failed operation would make every later one fail as well.
    chain = run.catch(() => undefined);
    return run;
  };
}

/**
 * Null, a missing field or a value of the wrong kind reads as an empty object, so the callers can
 * spread it or index into it without their own checks.
 */
function record(value: unknown): JsonRecord {
  return isRecord(value) ? (value as JsonRecord) : {};
}

function copyBindings(value: unknown): ShortcutBindings {
  const out: ShortcutBindings = {};
  for (const [action, binding] of Object.entries(record(value))) out[action] = copyBinding(binding as never);
  return out;
}

function copyProfile(value: unknown, layoutId: string): ShortcutProfile {
  const stored = record(value);
  return { layoutId: typeof stored.layoutId === 'string' ? stored.layoutId : layoutId, bindings: copyBindings(stored.bindings) };
}

/**
 * Comparing the key counts first makes the one-way walk enough: with equal counts and each key of
 * a found in b, b can hold nothing extra. The order of the keys does not matter.
 */
function sameProfile(a: ShortcutProfile, b: unknown): boolean {
  const other = record(b);
  if (other.layoutId !== a.layoutId) return false;
  const theirs = record(other.bindings);
  const keys = Object.keys(a.bindings);
  if (keys.length !== Object.keys(theirs).length) return false;
  return keys.every((k) => Object.hasOwn(theirs, k) && sameBinding(a.bindings[k], theirs[k] as never));
}

export function shortcutProfileStorage(storage: ShortcutSettingsStorage, currentVersion = SHORTCUT_PROFILE_VERSION) {
  const queue = serial();
  const key = (accountId: string) => accountId.toLowerCase();

  // Replaces one account's entry, then loads the settings again and compares. A store that drops
  // or alters the write without an error thus still rejects, and bindAccount stops before it
  // clears the old bindings.
  async function verifiedWrite(accountId: string, profile: ShortcutProfile): Promise<void> {
    const settings = await storage.load();
    // The spread keeps the other accounts' profiles. The key is lower-cased for writing and
    // reading alike, so "AbC" and "abc" share one profile.
    const profiles = { ...record(settings.shortcutProfilesByAccount), [key(accountId)]: profile };
    await storage.save('shortcutProfilesByAccount', profiles);
    const after = await storage.load();
    const stored = record(after.shortcutProfilesByAccount)[key(accountId)];
    if (!sameProfile(profile, stored)) throw new Error('Shortcut profile was not stored as written');
  }

  return {
    bindAccount(accountId: string, layoutId: string): Promise<ShortcutProfile> {
      return queue(async () => {
        const settings = await storage.load();
        const stored = record(settings.shortcutProfilesByAccount)[key(accountId)];
        // Only an account with no entry takes the caller's layout outright; a stored profile keeps
        // its own layoutId, and the caller's merely fills in when that is not a string.
        const profile = stored === undefined ? { layoutId, bindings: {} } : copyProfile(stored, layoutId);
        const version = typeof settings.shortcutProfileMigrationVersion === 'number' ? settings.shortcutProfileMigrationVersion : 0;
        // The version belongs to the whole store, not to an account: once the first account has
        // taken the pending bindings, a second one returns here and gets none of them.
        if (version >= currentVersion) return profile;
        // The account's own bindings win over the pending ones: pending {a: F1, b: F2} with own
        // {a: F5} gives {a: F5, b: F2}.
        const migrated: ShortcutProfile = {
          layoutId: profile.layoutId,
          bindings: { ...copyBindings(settings.pendingShortcutBindingsMigration), ...profile.bindings },
        };
        // The order makes the move repeatable. If the verified write fails, the pending bindings
        // and the old version are still there for the next bind; if it stops after the clearing,
        // the next bind merges nothing more and only finishes the version.
        await verifiedWrite(accountId, migrated);
        await storage.save('pendingShortcutBindingsMigration', null);
        await storage.save('shortcutProfileMigrationVersion', currentVersion);
        return migrated;
      });
    },
    saveAccount(accountId: string, profile: ShortcutProfile): Promise<void> {
      return queue(async () => {
        await verifiedWrite(accountId, copyProfile(profile, profile.layoutId));
        await storage.save('shortcutProfileMigrationVersion', currentVersion);
      });
    },
  };
}

function bridgeOf(): ShortcutSettingsBridge | undefined {
  return pageDesktop<{ settings?: ShortcutSettingsBridge }>()?.settings;
}

/** Page-local settings for pages outside the desktop app. */
export function localSettingsStorage(getStorage: () => Storage | null | undefined = () => globalThis.localStorage, key = 'plenk.settings'): ShortcutSettingsStorage {
  return {
    load() {
      try {
        // A missing entry reads as {}. Broken JSON or a storage that throws on access ends in the
        // catch, so load gives an empty record instead of failing.
        return record(JSON.parse(getStorage()?.getItem(key) ?? '{}'));
      } catch {
        return {};
      }
    },
    save(name, value) {
      const storage = getStorage();
      // Unlike load, save reports a missing storage, since the caller would otherwise believe the
      // value was kept. An error from setItem, such as a full storage, reaches the caller too.
      if (!storage) throw new Error('Page storage is unavailable');
      let current: JsonRecord = {};
      try {
        current = record(JSON.parse(storage.getItem(key) ?? '{}'));
      } catch {
        current = {};
      }
      storage.setItem(key, JSON.stringify({ ...current, [name]: value }));
    },
  };
}

/** The account profile service: through the desktop bridge when the page has one, else page-local. */
export function createShortcutProfileService(bridge: () => ShortcutSettingsBridge | undefined = bridgeOf, local: ShortcutSettingsStorage = localSettingsStorage()) {
  // Built once per service, so the page-local operations share one queue.
  const fallback = shortcutProfileStorage(local);
  return {
    async bindAccount(accountId: string, layoutId: string): Promise<ShortcutProfile> {
      const desktop = bridge();
      if (desktop?.bindShortcutAccount) return copyProfile(await desktop.bindShortcutAccount(accountId, layoutId), layoutId);
      return fallback.bindAccount(accountId, layoutId);
    },
    async saveAccount(accountId: string, profile: ShortcutProfile): Promise<void> {
      const desktop = bridge();
      if (desktop) {
        // Sends just this account's entry, under the same lower-cased key that the page-local
        // store uses.
        await desktop.mergeRecordKey('shortcutProfilesByAccount', { [accountId.toLowerCase()]: copyProfile(profile, profile.layoutId) as unknown as JsonRecord });
        return;
      }
      await fallback.saveAccount(accountId, profile);
    },
  };
}

export const shortcutProfileService = createShortcutProfileService();

/** The key of a character's category switches: "a", the account number, ":c", the character id. */
export function characterShortcutKey(accountNumber: number, characterId: number): string {
  return `a${accountNumber}:c${characterId}`;
}

export function createShortcutCategoryStorage(bridge: () => ShortcutSettingsBridge | undefined = bridgeOf, local: ShortcutSettingsStorage = localSettingsStorage()) {
  const queue = serial();
  const FIELD = 'shortcutCategoryEnabledByCharacter';
  return {
    load(characterKey: string): Promise<Record<string, boolean>> {
      return queue(async () => {
        const desktop = bridge();
        const settings = desktop ? await desktop.load() : await local.load();
        return { ...(record(record(settings[FIELD])[characterKey]) as Record<string, boolean>) };
      });
    },
    save(characterKey: string, flags: Readonly<Record<string, boolean>>): Promise<void> {
      // Copied before queueing: the operation may wait its turn, and changes the caller makes to
      // flags meanwhile must not end up in this save.
      const copy = { ...flags };
      return queue(async () => {
        const desktop = bridge();
        if (desktop) {
          await desktop.mergeRecordKey(FIELD, { [characterKey]: copy });
          return;
        }
        const settings = await local.load();
        // Page-local saving replaces the whole field, so the other characters' entries are read
        // and spread back in first.
        await local.save(FIELD, { ...record(settings[FIELD]), [characterKey]: copy });
      });
    },
  };
}

export const shortcutCategoryStorage = createShortcutCategoryStorage();
