/*
 * Covers the repair of stored options and the small helpers around it: table sorts, hidden
 * statistics, sort shapes, profession data and the tooltip reshow tracker. Most repair tests pass
 * a damaged record through a normaliser and compare the result with literals or with the shared
 * defaults, so a changed default value seldom needs an edit here. Sort shapes translate between a
 * table's own state and the one stored form of column plus direction. The tracker takes its clock
 * as an argument, which lets the test move time by hand.
 */
import { describe, expect, it } from 'vitest';
import {
  COLUMN_DESCENDING,
  FIELD_DIRECTION,
  KEY_DIRECTION,
  createReshowTracker,
  hardDefaults,
  normalizeHiddenStats,
  normalizeOptions,
  normalizeTableSorts,
  optionDefaults,
  professionIds,
  professionMetadata,
  sortShape,
} from '../../src/settings/index.js';

const d = optionDefaults;
/**
 * Builds a track id of 32 lower-case hex digits: `track(1)` is 31 zeros and a 1. Use a number with
 * a letter digit, such as 0xabc, when the case of the text must matter.
 */
const track = (n: number) => n.toString(16).padStart(32, '0');

describe('options repair', () => {
  // `toMatchObject` compares just the listed options, so each row isolates one repair. Several
  // rows depend on a stored defaults version: a value saved under an older version goes back to
  // the default once, and the same value saved under the current version is kept. Thus corner
  // `top-left` is reset at version 2 and kept at version 3. For audio, a volume of 1 can be reset
  // while 0.5 survives. Lists differ in strictness: four favourite alterations, or a repeated one,
  // empty the whole list, whereas job ids, gauges and tracks lose just the bad or repeated
  // entries.
  it.each([
    ['unknown preset', { graphicsPreset: 'ultra' }, { graphicsPreset: null, freezeStaticAnimations: false }],
    ['low preset freezes animations', { graphicsPreset: 'low' }, { freezeStaticAnimations: true }],
    ['stored freeze flag wins', { graphicsPreset: 'low', freezeStaticAnimations: false }, { freezeStaticAnimations: false }],
    ['audio v1', { audioDefaultsVersion: 1, musicVolume: 1, sfxVolume: 1 }, { musicVolume: 1, sfxVolume: d.sfxVolume }],
    ['audio unversioned', { musicVolume: 1, sfxVolume: 1 }, { musicVolume: d.musicVolume, sfxVolume: d.sfxVolume }],
    ['audio null version keeps music', { audioDefaultsVersion: null, musicVolume: 1, sfxVolume: 1 }, { musicVolume: 1, sfxVolume: d.sfxVolume }],
    ['half volumes kept', { musicVolume: 0.5, sfxVolume: 0.5 }, { musicVolume: 0.5, sfxVolume: 0.5 }],
    ['half volumes kept with v1', { audioDefaultsVersion: 1, musicVolume: 0.5, sfxVolume: 0.5 }, { musicVolume: 0.5, sfxVolume: 0.5 }],
    ['corner v2', { internalNotificationCorner: 'top-left', notificationDefaultsVersion: 2 }, { internalNotificationCorner: d.internalNotificationCorner }],
    ['corner v3', { internalNotificationCorner: 'top-left', notificationDefaultsVersion: 3 }, { internalNotificationCorner: 'top-left' }],
    ['other corner', { internalNotificationCorner: 'bottom-left' }, { internalNotificationCorner: 'bottom-left' }],
    ['null theme', { morvo3Theme: null, plenkThemeDefaultsVersion: 1 }, { morvo3Theme: d.morvo3Theme }],
    ['theme reset once', { morvo3Theme: 'old' }, { morvo3Theme: d.morvo3Theme }],
    ['theme kept', { morvo3Theme: 'old', plenkThemeDefaultsVersion: 1 }, { morvo3Theme: 'old' }],
    ['dead fighters reset', { hideDeadFighters: !d.hideDeadFighters }, { hideDeadFighters: d.hideDeadFighters }],
    ['dead fighters kept', { hideDeadFighters: !d.hideDeadFighters, timelineDeadVisibilityDefaultsVersion: 1 }, { hideDeadFighters: !d.hideDeadFighters }],
    ['chat sounds reset', { chatGuildSound: 'x', chatGroupSound: 'y' }, { chatGuildSound: d.chatGuildSound, chatGroupSound: d.chatGroupSound }],
    ['chat sounds kept as stored', { chatGuildSound: 'x', plenkChatSoundDefaultsVersion: 1 }, { chatGuildSound: 'x' }],
    ['tactical reset', { tacticalMode: true, plenkRoleplayTacticalResetVersion: '1' }, { tacticalMode: d.tacticalMode }],
    ['hard defaults and versions', { combatHideFullLifeBars: 'x', useNewTacticalMode: !d.useNewTacticalMode, audioDefaultsVersion: 99 }, { combatHideFullLifeBars: d.combatHideFullLifeBars, useNewTacticalMode: d.useNewTacticalMode, audioDefaultsVersion: d.audioDefaultsVersion }],
    ['plain booleans', { combatTacticalMode: 1, menuMusicMuted: true }, { combatTacticalMode: d.combatTacticalMode, menuMusicMuted: true }],
    ['fight overlays kept as chosen', { combatLifeBarsDisplay: 'always', combatShowTurnOrder: false, combatShowMovementDistance: false, combatShowTurnStartIllustration: false }, { combatLifeBarsDisplay: 'always', combatShowTurnOrder: false, combatShowMovementDistance: false, combatShowTurnStartIllustration: false }],
    ['fight overlays of unknown values', { combatLifeBarsDisplay: 'sometimes', combatShowTurnOrder: 'no' }, { combatLifeBarsDisplay: 'never', combatShowTurnOrder: true }],
    ['font, language and fps', { chatFontSize: 15, interfaceLanguage: 'de', fpsLimit: -1, backgroundFpsLimit: 0 }, { chatFontSize: d.chatFontSize, interfaceLanguage: d.interfaceLanguage, fpsLimit: d.fpsLimit, backgroundFpsLimit: 0 }],
    ['environment follows the old switch', { environmentEffectsEnabled: false }, { environmentEffectsAuto: false, environmentEffectsEnabled: false }],
    ['colours', { experienceBarColors: { a: 'abcdef', b: '#a1b2c3', c: '#abcd', e: 5, f: '#ABCDEG' } }, { experienceBarColors: { a: '#ABCDEF', b: '#A1B2C3' } }],
    ['four favourite alterations', { alterationFavoriteIds: [1, 2, 3, 4] }, { alterationFavoriteIds: [] }],
    ['repeated favourite alteration', { alterationFavoriteIds: [1, 1] }, { alterationFavoriteIds: [] }],
    ['three favourite alterations', { alterationFavoriteIds: [0, 2, 3] }, { alterationFavoriteIds: [0, 2, 3] }],
    ['job ids', { experienceBarVisibleJobIds: [26.7, 26, 999, 'x', 2] }, { experienceBarVisibleJobIds: [26, 2] }],
    ['gauges', { experienceBarVisibleSpecialGauges: ['pods', 'x', 'pods', 'guild'] }, { experienceBarVisibleSpecialGauges: ['pods', 'guild'] }],
    ['favourite tracks', { musicFavoriteGuids: [track(1), track(1), 'ABC', track(0xabc).toUpperCase(), track(3)] }, { musicFavoriteGuids: [track(1), track(3)] }],
    ['tooltip 500', { tooltipShowDelayMs: 500 }, { tooltipShowDelayMs: 400 }],
    ['tooltip 0', { tooltipShowDelayMs: 0 }, { tooltipShowDelayMs: 0 }],
    ['interface scale beyond the range', { uiScalePercent: 400, keepDefaultUiSize: 'yes' }, { uiScalePercent: d.uiScalePercent, keepDefaultUiSize: d.keepDefaultUiSize }],
    ['interface scale kept', { uiScalePercent: 132, keepDefaultUiSize: true }, { uiScalePercent: 132, keepDefaultUiSize: true }],
    ['quest list height', { questListManualHeight: 'tall' }, { questListManualHeight: d.questListManualHeight }],
    ['market sorts', { gameHdvBuySortByCategory: { runes: { column: 'price', ascending: false, x: 1 }, souls: { column: 'age', ascending: true }, unknown: { column: 'name', ascending: true } } }, { gameHdvBuySortByCategory: { ...(d.gameHdvBuySortByCategory as object), runes: { column: 'price', ascending: false } } }],
  ])('%s', (_name, stored, expected) => {
    expect(normalizeOptions(stored)).toMatchObject(expected);
  });

  it('drops legacy options, keeps unknown ones after the defaults and is stable', () => {
    // `zeta` stands for an option the code does not know; it must survive and come after the known
    // ones.
    const repaired = normalizeOptions({ keybindings: {}, youtubeEntries: [], renderScalePercent: 80, zeta: { a: 1 } });
    expect(repaired).not.toHaveProperty('keybindings');
    expect(repaired).not.toHaveProperty('youtubeEntries');
    expect(Object.keys(repaired).slice(-1)).toEqual(['zeta']);
    expect(repaired.renderScalePercent).toBe(80);
    // Repair must be idempotent, because its output is fed back in as stored data. A reset that
    // failed to record its new version would undo the user's next choice.
    expect(normalizeOptions(repaired)).toEqual(repaired);
    expect(normalizeOptions(null)).toEqual(normalizeOptions({}));
    // Three options are derived instead of copied from the defaults, so an empty record gains them
    // on top of `d`.
    expect(normalizeOptions({})).toEqual({ ...d, graphicsPreset: null, freezeStaticAnimations: false, environmentEffectsAuto: true });
    // A name in `hardDefaults` without a default behind it would force an option to undefined.
    for (const key of hardDefaults) expect(d).toHaveProperty(key);
  });

  it('repairs playlists', () => {
    // Just `a`, `d` and the 120 generated entries are valid. The others fail on a repeated id, an
    // empty id, a blank name, a track list that is no list, or not being a record.
    const playlists = normalizeOptions({
      musicPlaylists: [
        { id: 'a', name: 'x'.repeat(80), trackGuids: [track(1), 'bad', track(1)] },
        { id: 'a', name: 'dup', trackGuids: [] },
        { id: '', name: 'empty id', trackGuids: [] },
        { id: 'b', name: '   ', trackGuids: [] },
        { id: 'c', name: 'no list', trackGuids: 'x' },
        'not a record',
        { id: 'd', name: 'many', trackGuids: Array.from({ length: 600 }, (_, i) => track(i)) },
        ...Array.from({ length: 120 }, (_, i) => ({ id: `p${i}`, name: 'n', trackGuids: [] })),
      ],
    }).musicPlaylists as Array<{ id: string; name: string; trackGuids: string[] }>;
    // The name is cut from 80 to 60 characters. The bad track id goes, but the repeated one stays:
    // unlike favourites, a playlist may hold a track twice.
    expect(playlists[0]).toEqual({ id: 'a', name: 'x'.repeat(60), trackGuids: [track(1), track(1)] });
    expect(playlists[1].id).toBe('d');
    // 600 tracks are cut to the limit of 500.
    expect(playlists[1].trackGuids).toHaveLength(500);
    // 122 valid playlists meet a cap of 100, so 98 of the generated ones remain beside `a` and
    // `d`.
    expect(playlists).toHaveLength(100);
  });

  it('repairs table sorts', () => {
    // Numeric columns are valid too, so all 150 entries are well formed and just the cap of 100
    // can remove some.
    const many = Object.fromEntries(Array.from({ length: 150 }, (_, i) => [`t${i}`, { column: i, direction: 'ascending' }]));
    expect(Object.keys(normalizeTableSorts(many))).toHaveLength(100);
    // One entry survives, without its `extra` field. The rest break one rule each: a table name
    // starting with a digit, a column or table name of 65 characters, a fractional column, and a
    // direction other than ascending or descending.
    expect(
      normalizeTableSorts({
        '1table': { column: 'a', direction: 'ascending' },
        'a.b-c_9': { column: 'a', direction: 'descending', extra: 1 },
        long: { column: 'x'.repeat(65), direction: 'ascending' },
        fraction: { column: 1.5, direction: 'ascending' },
        sideways: { column: 'a', direction: 'up' },
        ['k'.repeat(65)]: { column: 'a', direction: 'ascending' },
      }),
    ).toEqual({ 'a.b-c_9': { column: 'a', direction: 'descending' } });
  });

  it('repairs hidden statistics', () => {
    // Type keys are a lower-case t or g followed by a number, and ten digits are too many. Ids
    // must be positive and are kept once, so `[5, 5, 0, -3, 7]` becomes `[5, 7]`. A list left
    // empty, like that of `g3`, takes its key with it, and 70 ids are cut to 64.
    expect(
      normalizeHiddenStats({
        types: { t12: [5, 5, 0, -3, 7], x12: [1], T12: [1], t1234567890: [1], g3: [0], g4: 'x', g5: Array.from({ length: 70 }, (_, i) => i + 1) },
        expanded: 'yes',
      }),
    ).toEqual({ types: { t12: [5, 7], g5: Array.from({ length: 64 }, (_, i) => i + 1) }, expanded: false });
    // A list in place of the types record counts as no types, yet the valid `expanded` flag beside
    // it is kept.
    expect(normalizeHiddenStats({ types: [], expanded: true })).toEqual({ types: {}, expanded: true });
    const many = Object.fromEntries(Array.from({ length: 250 }, (_, i) => [`g${i}`, [1]]));
    // At most 200 type keys are kept out of the 250.
    expect(Object.keys(normalizeHiddenStats({ types: many }).types)).toHaveLength(200);
  });
});

describe('sort shapes', () => {
  // A flag shape reads just a real true as set, so `descending: 'yes'` is stored as ascending.
  // With `flag: 'ascending'` the meaning flips, and `up: false` is stored as descending. In
  // `values`, the first word means ascending and the second descending. State without a usable
  // column encodes to null, which leaves nothing to store.
  it.each([
    [COLUMN_DESCENDING, { column: 'name', descending: true }, { column: 'name', direction: 'descending' }],
    [COLUMN_DESCENDING, { column: 3, descending: 'yes' }, { column: 3, direction: 'ascending' }],
    [COLUMN_DESCENDING, { column: '', descending: true }, null],
    [COLUMN_DESCENDING, null, null],
    [FIELD_DIRECTION, { field: 'level', direction: 'descending' }, { column: 'level', direction: 'descending' }],
    [KEY_DIRECTION, { key: 'level', direction: 'asc' }, { column: 'level', direction: 'ascending' }],
    [sortShape('c', 'up', { flag: 'ascending' }), { c: 'x', up: false }, { column: 'x', direction: 'descending' }],
    [sortShape('c', 'd', { values: ['asc', 'desc'] }), { c: 'x', d: 'desc' }, { column: 'x', direction: 'descending' }],
  ])('encodes %#', (shape, state, stored) => {
    expect(shape.encode(state)).toEqual(stored);
  });

  // Decoding replaces the two sort fields and carries over the others, such as `page: 2`. It works
  // on a copy, because a caller may reuse one fallback for many decodes.
  it('decodes over a copy of the fallback', () => {
    const fallback = { column: 'a', descending: true, page: 2 };
    expect(COLUMN_DESCENDING.decode({ column: 'b', direction: 'ascending' }, fallback)).toEqual({ column: 'b', descending: false, page: 2 });
    expect(fallback.column).toBe('a');
    expect(sortShape('c', 'd', { values: ['asc', 'desc'] }).decode({ column: 1, direction: 'descending' })).toEqual({ c: 1, d: 'desc' });
    // A fallback that is not a record is ignored, leaving just the two decoded fields.
    expect(sortShape('c', 'up', { flag: 'ascending' }).decode({ column: 1, direction: 'descending' }, 'x')).toEqual({ c: 1, up: false });
  });
});

describe('job rows and reshow tracker', () => {
  it('lists the nineteen professions', () => {
    expect(professionIds).toHaveLength(19);
    expect(professionMetadata.get(74)).toEqual({ icon: 'starShield', category: 'forgevornie' });
  });

  it('stays warm for 300 ms after the last tooltip hides', () => {
    // The tracker reads this variable through the callback, so assigning it moves the clock.
    let now = 1000;
    const tracker = createReshowTracker(() => now);
    expect(tracker.isWarm()).toBe(false);
    tracker.set('a', true);
    // Four seconds have passed, but a tooltip still on screen keeps the tracker warm however long
    // it stays.
    now = 5000;
    expect(tracker.isWarm()).toBe(true);
    tracker.set('a', false);
    // The hide happened at 5000, so this is 299 ms later and still warm. At 5300 the full 300 ms
    // are over, so the limit itself counts as cold.
    now = 5299;
    expect(tracker.isWarm()).toBe(true);
    now = 5300;
    expect(tracker.isWarm()).toBe(false);
    // Hiding something that was not shown must not open a new warm period; if it did, the check at
    // this same instant would return true.
    tracker.set('never-shown', false);
    expect(tracker.isWarm()).toBe(false);
  });
});
