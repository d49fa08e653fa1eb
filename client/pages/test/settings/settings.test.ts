/*
 * Tests how the whole settings record is built, repaired and migrated. Stored input of any shape
 * goes through `normalizeSettings`, which fills gaps from the defaults, drops invalid entries,
 * moves old shortcut data into profiles and keeps unknown keys at the end. Two properties recur:
 * the defaults stay untouched by callers, and repairing a repaired record changes nothing.
 * Hand-written cases pin individual rules, while a fast-check property tries random JSON for
 * inputs nobody listed.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  accountKey,
  createDefaultSettings,
  defaultHudLayout,
  mapFields,
  normalizeSettings,
  settingsDefaults,
  type PanelLayout,
} from '../../src/settings/index.js';

/**
 * Both ids are lower-case UUIDs containing letters, so `toUpperCase()` yields a different spelling
 * of the same account. Cases below rely on that to show that keys are folded to lower case.
 */
const ID = '1b4e28ba-2fa1-41d2-883f-0016d3cca427';
const OTHER = 'a0eebc99-9c0b-4ef8-bb6d-6bb9bd380a11';
/**
 * The smallest panel that repair leaves unchanged; `collapsed` is false because that is also what
 * an invalid flag turns into.
 */
const panel = (x = 1): PanelLayout => ({ x, y: 2, width: 3, height: 4, collapsed: false });
/**
 * Modifier flags are left out on purpose: repair must not add them, or the exact comparisons below
 * would fail.
 */
const bind = (code: string) => ({ code, label: code });

describe('default settings', () => {
  it('builds independent records that the shared defaults never see', () => {
    const first = createDefaultSettings();
    const second = createDefaultSettings();
    // Changes one list and one nested option, which would show up in `second` or in the shared
    // defaults if any of them were the same object.
    first.multiAccount.slotShortcuts.push('F9');
    first.options.fpsLimit = 1;
    expect(second.multiAccount.slotShortcuts).toEqual(['F1', 'F2', 'F3', 'F4', 'F5', 'F6', 'F7', 'F8']);
    expect(second.options.fpsLimit).not.toBe(1);
    expect(settingsDefaults.multiAccount.slotShortcuts).toHaveLength(8);
    // The map fields come first and in this order, both here and after repair.
    expect(Object.keys(first).slice(0, 16)).toEqual([...mapFields]);
    // `JSON.stringify` omits undefined fields, so reading null back proves these three are really
    // written.
    const written = JSON.parse(JSON.stringify(second));
    expect([written.windowX, written.windowY, written.lastMapId]).toEqual([null, null, null]);
  });

  it('gives the default HUD profile its own copy of the panels', () => {
    const panels: Record<string, PanelLayout> = { chat: panel() };
    const layout = defaultHudLayout(panels);
    // Adding and deleting after the call shows that the profile took its own record of panels and
    // not the caller's.
    panels.map = panel();
    delete panels.chat;
    expect(layout.profiles[0]).toMatchObject({ id: 'default', name: 'Défaut', panels: { chat: panel() } });
    expect(Object.keys(layout.profiles[0].panels)).toEqual(['chat']);
  });

  // The first digit of the third group is the version, and 0 and 9 are refused. The first digit of
  // the fourth group is the variant, and c is refused. A trailing space is refused as well, not
  // trimmed.
  it.each([
    [ID.toUpperCase(), ID],
    [ID, ID],
    ['1b4e28ba-2fa1-01d2-883f-0016d3cca427', undefined],
    ['1b4e28ba-2fa1-91d2-883f-0016d3cca427', undefined],
    ['1b4e28ba-2fa1-41d2-c83f-0016d3cca427', undefined],
    [`${ID} `, undefined],
    [42, undefined],
  ])('accountKey(%s)', (input, key) => {
    if (key === undefined) expect(() => accountKey(input)).toThrow('Game account id must be a UUID');
    else expect(accountKey(input)).toBe(key);
  });
});

describe('settings normalisation', () => {
  // Anything but a plain record counts as no settings at all; a list must not have its indexes
  // taken for unknown keys.
  it.each([null, 3, 'text', [1, 2], true])('turns %j into the default record', (value) => {
    expect(normalizeSettings(value)).toEqual(createDefaultSettings());
  });

  it('repairs a damaged record, keeps unknown keys last and is stable', () => {
    // Shows how uneven the strictness is. `windowWidth: 'wide'` and a height of -5 pass, while a
    // text height falls back to 500. Favourite ids are truncated and then made unique, so `[1.9,
    // 1, -0, 0, 'x']` becomes `[1, 0]`, yet hidden quests keep repeats and fractions and lose just
    // what is not a finite number. Category keys need an account and a character number without
    // leading zeros, above zero and within the safe integers, which 9007199254740992 exceeds.
    const stored = {
      zeta: 1,
      windowWidth: 'wide',
      assetInstallMode: 'full',
      bannerMenuOrder: ['mount', 'paddock', 'quests', 4],
      windowOffsets: { a: { x: 1, y: 2, z: 3 }, b: { x: 1 } },
      characterSheetStateByCharacter: { c: { favoriteCharacteristicIds: [1.9, 1, -0, 0, 'x'], openedCategoryIds: 'x' }, d: 1 },
      questFlagVisibilityByCharacter: { c: { a: true, b: 1 }, d: [] },
      shortcutCategoryEnabledByCharacter: { 'a0:c5': {}, 'a01:c5': {}, 'a12:c34': { chat: false, nope: true, fight: 'x' }, 'a1:c9007199254740992': {} },
      hiddenQuestsByCharacter: { c: [1, 1, 2.5, 'x', Infinity], d: {} },
      chatHeightNormal: -5,
      chatHeightMaximized: 'x',
      predownloadSpeedProfile: 'turbo',
      minimapOpenedSuperAreas: [{ any: 1 }],
      chatAwayMessageHistory: ['brb', 1],
      multiAccount: { slotShortcuts: ['F1', '', 3], showDock: true, globalScope: 'yes', extra: 1 },
      lastServerByAccount: { anything: 1 },
      alpha: 2,
    };
    const repaired = normalizeSettings(stored);
    expect(repaired).toMatchObject({
      windowWidth: 'wide',
      bannerMenuOrder: ['paddock', 'quests'],
      windowOffsets: { a: { x: 1, y: 2 } },
      characterSheetStateByCharacter: { c: { favoriteCharacteristicIds: [1, 0], openedCategoryIds: [] } },
      questFlagVisibilityByCharacter: { c: { a: true } },
      shortcutCategoryEnabledByCharacter: { 'a12:c34': { chat: false } },
      hiddenQuestsByCharacter: { c: [1, 1, 2.5] },
      chatHeightNormal: -5,
      chatHeightMaximized: 500,
      predownloadSpeedProfile: 'eco',
      minimapOpenedSuperAreas: [{ any: 1 }],
      chatAwayMessageHistory: ['brb'],
      multiAccount: { slotShortcuts: ['F1'], globalScope: false, autoSwitchOnTurn: false, flashOnTurn: true, showDock: true },
      lastServerByAccount: { anything: 1 },
    });
    // `toMatchObject` tolerates surplus keys, so dropped entries need these exact checks.
    expect(Object.keys(repaired.shortcutCategoryEnabledByCharacter)).toEqual(['a12:c34']);
    expect(repaired).not.toHaveProperty('assetInstallMode');
    expect(Object.keys(repaired.multiAccount)).toHaveLength(5);
    expect(Object.keys(repaired).slice(-2)).toEqual(['zeta', 'alpha']);
    expect(Object.keys(repaired).slice(0, 16)).toEqual([...mapFields]);
    // The JSON round trip mimics saving and loading before the second repair.
    expect(normalizeSettings(JSON.parse(JSON.stringify(repaired)))).toEqual(repaired);
  });

  it('never throws on JSON and is stable once repaired', () => {
    // Picking real field names sends random values into the field repairs; arbitrary names would
    // mostly be carried along as unknown keys. The two extra names reach the shortcut migration
    // and the unknown-key path.
    const keys = [...Object.keys(createDefaultSettings()), 'shortcutBindingsByAccount', 'zeta'];
    const stored = fc.oneof(
      fc.jsonValue(),
      fc.dictionary(fc.constantFrom(...keys), fc.jsonValue(), { maxKeys: 12 }),
      fc.record({ options: fc.dictionary(fc.constantFrom(...Object.keys(settingsDefaults.options)), fc.jsonValue()) }),
    );
    fc.assert(
      fc.property(stored, (value) => {
        // Both sides are compared as JSON, since that is the form in which values such as
        // undefined vanish or turn into null.
        const once = JSON.parse(JSON.stringify(normalizeSettings(value)));
        expect(JSON.parse(JSON.stringify(normalizeSettings(once)))).toEqual(once);
      }),
      { numRuns: 300 },
    );
  });

  it('keeps a stored "__proto__" key as plain data', () => {
    // The input must come from `JSON.parse`, which creates an own key named `__proto__`; in an
    // object literal the same text would set the prototype. A repair that copied keys by plain
    // assignment would change the prototype of its result and lose the key.
    const repaired = normalizeSettings(JSON.parse('{"__proto__": {"polluted": true}, "panels": {"__proto__": {"x":1,"y":1,"width":1,"height":1}}}'));
    expect(Object.getPrototypeOf(repaired)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.keys(repaired.panels)).toEqual(['__proto__']);
  });

  it('migrates legacy per-account and global bindings into pending profiles', () => {
    // Old data has two sources. Bindings per account become frFR profiles under the lower-cased
    // id. Global ones have no account yet, so they wait in the pending field, and version 0 marks
    // the migration as unfinished. On both paths `openMount` is renamed to `openBreeding`, and
    // invalid parts such as `empty: 1` or `alt: 'x'` are dropped.
    const repaired = normalizeSettings({
      shortcutBindingsByAccount: { [ID.toUpperCase()]: { openMount: bind('KeyX'), empty: 1 }, 'not-an-id': {} },
      options: { keybindings: { openMount: bind('KeyY'), closeUi: { code: 'Escape', label: 'Esc', ctrl: false, alt: 'x' } } },
    });
    expect(repaired.shortcutProfilesByAccount).toEqual({ [ID]: { layoutId: 'frFR', bindings: { openBreeding: bind('KeyX') } } });
    expect(repaired.shortcutProfileMigrationVersion).toBe(0);
    expect(repaired.pendingShortcutBindingsMigration).toEqual({
      closeUi: { code: 'Escape', label: 'Esc', ctrl: false },
      openBreeding: bind('KeyY'),
    });
    expect(repaired).not.toHaveProperty('shortcutBindingsByAccount');
    expect(repaired.options).not.toHaveProperty('keybindings');
    // An empty legacy map still starts a migration, hence an empty pending record and not null.
    expect(normalizeSettings({ shortcutBindingsByAccount: {} }).pendingShortcutBindingsMigration).toEqual({});
  });

  // Each row gives the input, then the expected profiles, version and pending bindings. Stored
  // version 3 means finished, so legacy keys beside it are ignored. With
  // `shortcutBindingsMigrationVersion: 2` the mount rename has already happened, so an `openMount`
  // found there is a real binding and keeps its name. When both names exist before the rename,
  // `openBreeding` wins and `openMount` goes. A profile in the new form beats legacy bindings of
  // the same account, and input without old data goes straight to version 3.
  it.each([
    [
      'current version beside legacy keys',
      { shortcutProfileMigrationVersion: 3, shortcutBindingsByAccount: { [ID]: { a: bind('KeyA') } }, shortcutProfilesByAccount: { [OTHER]: { layoutId: 'enUS', bindings: {} } } },
      { [OTHER]: { layoutId: 'enUS', bindings: {} } }, 3, null,
    ],
    ['old version with null pending', { shortcutProfileMigrationVersion: 2, pendingShortcutBindingsMigration: null }, {}, 0, null],
    [
      'mount already migrated',
      { shortcutBindingsMigrationVersion: 2, shortcutBindingsByAccount: { [ID]: { openMount: bind('KeyM') } }, pendingShortcutBindingsMigration: { openMount: bind('KeyN'), openBreeding: bind('KeyB') } },
      { [ID]: { layoutId: 'frFR', bindings: { openMount: bind('KeyM') } } }, 0, { openMount: bind('KeyN'), openBreeding: bind('KeyB') },
    ],
    [
      'breeding binding wins over the mount one',
      { pendingShortcutBindingsMigration: { openMount: bind('KeyN'), openBreeding: bind('KeyB') } },
      {}, 0, { openBreeding: bind('KeyB') },
    ],
    [
      'new profile wins, unknown layouts and ids dropped, keys lower-cased',
      {
        shortcutBindingsByAccount: { [ID]: { a: bind('KeyA') } },
        shortcutProfilesByAccount: { [ID.toUpperCase()]: { layoutId: 'deDE', bindings: { b: bind('KeyB') } }, [OTHER]: { layoutId: 'frfr', bindings: {} }, nope: { layoutId: 'frFR', bindings: {} }, [OTHER.toUpperCase()]: { layoutId: 'frFR' } },
      },
      { [ID]: { layoutId: 'deDE', bindings: { b: bind('KeyB') } } }, 0, {},
    ],
    [
      'later case variant wins',
      { shortcutProfilesByAccount: { [ID]: { layoutId: 'deDE', bindings: {} }, [ID.toUpperCase()]: { layoutId: 'enUK', bindings: {} } } },
      { [ID]: { layoutId: 'enUK', bindings: {} } }, 3, null,
    ],
  ])('shortcut migration: %s', (_name, stored, profiles, version, pending) => {
    const repaired = normalizeSettings(stored);
    expect(repaired.shortcutProfilesByAccount).toEqual(profiles);
    expect(repaired.shortcutProfileMigrationVersion).toBe(version);
    expect(repaired.pendingShortcutBindingsMigration).toEqual(pending);
  });

  it('repairs panels and dock anchors', () => {
    const { panels } = normalizeSettings({
      panels: {
        noHeight: { x: 1, y: 1, width: 1 },
        badDock: { ...panel(), dock: { horizontal: { kind: 'start', offset: 1 }, vertical: { kind: 'ratio' } } },
        full: { ...panel(), collapsed: 'x', viewportWidth: 9, viewportHeight: NaN, plenkPlaced: 'yes', extra: 1, dock: { horizontal: { kind: 'center', offset: 2, more: 1 }, vertical: { kind: 'ratio', centerRatio: 0.5 } } },
        placed: { ...panel(), plenkPlaced: true },
      },
    });
    expect(panels).toEqual({
      badDock: panel(),
      full: { ...panel(), viewportWidth: 9, dock: { horizontal: { kind: 'center', offset: 2 }, vertical: { kind: 'ratio', centerRatio: 0.5 } } },
      placed: { ...panel(), plenkPlaced: true },
    });
  });

  it('falls back to the default HUD profile holding the repaired panels', () => {
    // The numeric id makes the sole profile invalid. The fallback must use the panels after
    // repair, so `bad` may not reappear in it.
    const { hudLayout } = normalizeSettings({ panels: { chat: panel(), bad: {} }, hudLayout: { profiles: [{ id: 1, name: 'x' }] } });
    expect(hudLayout).toEqual(defaultHudLayout({ chat: panel() }));
  });

  it('repairs HUD profiles, visibility and the combat profile', () => {
    // The repeated id `b` is deliberate: both profiles are kept, while `junk` is skipped.
    const profiles = [
      { id: 'a', name: 'Main', visibility: { spells: false, party: true, chat: false }, iconKey: 3, plenkBannerMenu: { horizontal: true, verticalWidth: -1 } },
      { id: 'b', name: 'Combat', interfaceHidden: false, visibility: { spells: false }, plenkBannerMenu: { horizontal: false } },
      { id: 'b', name: 'Second', modulesLocked: true },
      'junk',
    ];
    // `zz` matches no profile, so the first one becomes active. The release flag is already set,
    // so the stored combat profile is respected.
    const released = normalizeSettings({ hudLayout: { profiles, activeProfileId: 'zz', combatProfileId: 'b', plenkCombatProfileReleased: true } }).hudLayout;
    expect(released.profiles.map((p) => p.id)).toEqual(['a', 'b', 'b']);
    // `spells: false` is removed from this profile but kept on the next one, and the negative
    // width is dropped from the banner menu.
    expect(released.profiles[0]).toEqual({ id: 'a', name: 'Main', panels: {}, visibility: { party: true, chat: false }, modulesLocked: false, interfaceHidden: false, plenkBannerMenu: { horizontal: true } });
    expect(released.profiles[1].visibility).toEqual({ spells: false });
    expect(released.profiles[1]).not.toHaveProperty('plenkBannerMenu');
    expect(released).toMatchObject({ activeProfileId: 'a', combatProfileId: 'b', plenkCombatProfileReleased: true });
    // Without the release flag the combat profile is cleared once and the flag is set, so a combat
    // profile chosen later survives the next load.
    const old = normalizeSettings({ hudLayout: { profiles, activeProfileId: 'b', combatProfileId: 'b' } }).hudLayout;
    expect(old).toMatchObject({ activeProfileId: 'b', combatProfileId: null, plenkCombatProfileReleased: true });
  });
});
