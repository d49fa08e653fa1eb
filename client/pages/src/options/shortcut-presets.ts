// Numbered shortcut presets of one account: the active preset's profile lives in the shortcut
// manager, the others in the account's preset store.

import { isRecord, keyboardLayoutIndex, type JsonRecord, type ShortcutProfile } from '../settings/index.js';
import { copyBinding, shortcutProfileService, type ShortcutManager } from '../kit/index.js';

export const SHORTCUT_PRESET_COUNT = 5;

/**
 * The active number normally has no entry in slots, since its profile lives in the manager; a
 * number without an entry is a preset not yet filled.
 */
export interface ShortcutPresetStore {
  active: number;
  slots: Record<number, ShortcutProfile>;
}

export interface ShortcutPresetStorage {
  load(accountId: string): ShortcutPresetStore;
  save(accountId: string, store: ShortcutPresetStore): void;
}

/**
 * An unknown or missing layout rejects the whole profile, while missing bindings merely give an
 * empty table.
 */
function profileOf(value: unknown): ShortcutProfile | null {
  if (!isRecord(value) || typeof value.layoutId !== 'string' || !keyboardLayoutIndex.has(value.layoutId)) return null;
  const bindings: ShortcutProfile['bindings'] = {};
  for (const [action, binding] of Object.entries(isRecord(value.bindings) ? value.bindings : {})) bindings[action] = copyBinding(binding as never);
  return { layoutId: value.layoutId, bindings };
}

export function readPresetStore(value: unknown): ShortcutPresetStore {
  const stored: JsonRecord = isRecord(value) ? value : {};
  const active = Number.isInteger(stored.active) && (stored.active as number) >= 1 && (stored.active as number) <= SHORTCUT_PRESET_COUNT ? (stored.active as number) : 1;
  const slots: Record<number, ShortcutProfile> = {};
  for (const [key, profile] of Object.entries(isRecord(stored.slots) ? stored.slots : {})) {
    const n = Number(key);
    const read = profileOf(profile);
    // Keys come back from JSON as text, so "3" becomes 3, while "0", "6" and "1.5" are dropped. A
    // slot for the active preset is dropped too, which keeps the manager's profile the only copy.
    if (Number.isInteger(n) && n >= 1 && n <= SHORTCUT_PRESET_COUNT && n !== active && read) slots[n] = read;
  }
  return { active, slots };
}

/** Page-local preset stores, one record per account. */
export function localPresetStorage(getStorage: () => Storage | null | undefined = () => globalThis.localStorage, key = 'plenk.shortcutPresets'): ShortcutPresetStorage {
  // Unreadable JSON, or a storage that throws on access, counts as no records, so reading falls
  // back to preset 1 with no slots.
  const all = (): JsonRecord => {
    try {
      const parsed: unknown = JSON.parse(getStorage()?.getItem(key) ?? '{}');
      return isRecord(parsed) ? parsed : {};
    } catch {
      return {};
    }
  };
  return {
    load: (accountId) => readPresetStore(all()[accountId.toLowerCase()]),
    save(accountId, store) {
      // The whole record is read again and merged, so the other accounts' presets survive the
      // write.
      getStorage()?.setItem(key, JSON.stringify({ ...all(), [accountId.toLowerCase()]: store }));
    },
  };
}

export interface ShortcutAccountSettings {
  readonly accountId: string | null;
  readonly presets: ShortcutPresetStorage;
  readonly saveAccount: (accountId: string, profile: ShortcutProfile) => Promise<void>;
}

export function accountShortcutSettings(accountId: string | null, presets: ShortcutPresetStorage = localPresetStorage()): ShortcutAccountSettings {
  return { accountId, presets, saveAccount: (id, profile) => shortcutProfileService.saveAccount(id, profile) };
}

export async function switchShortcutPreset(manager: ShortcutManager, settings: ShortcutAccountSettings, preset: number): Promise<void> {
  const accountId = settings.accountId;
  if (!accountId) throw new Error('No account for shortcut presets');
  if (!Number.isInteger(preset) || preset < 1 || preset > SHORTCUT_PRESET_COUNT) throw new RangeError(`preset ${preset}`);
  const store = settings.presets.load(accountId);
  if (store.active === preset) return;
  const previous = manager.getProfileSnapshot();
  // A preset used for the first time starts from the current layout with no bindings of its own.
  const target = store.slots[preset] ?? { layoutId: manager.getLayoutId(), bindings: {} };
  manager.replaceProfile(target);
  try {
    // The account save comes before the preset store is written. If it fails, the previous profile
    // returns to the manager and the stored active number stays as it was.
    await settings.saveAccount(accountId, manager.getProfileSnapshot());
  } catch (error) {
    manager.replaceProfile(previous);
    throw error;
  }
  // Going from 1 to 3 files the old profile under 1 and removes slot 3, whose profile is now in
  // the manager.
  const slots = { ...store.slots, [store.active]: previous };
  delete slots[preset];
  settings.presets.save(accountId, { active: preset, slots });
}
