/*
 * Checks the functions that turn a player profile packet into what the profile card displays: chat
 * target, cosmetics, jobs, rankings and characteristics. Inconsistent data is refused with a
 * specific error, while data that may still be on its way, such as an item summary, is left out
 * quietly. Characteristics go from a list of ids to a snapshot, and then through a table that maps
 * keywords to ids before they become display text. The last tests hold that table against the
 * keywords the card reads and against the offline profiles.
 */
import { describe, expect, it } from 'vitest';
import { OFFLINE_PLAYER_PROFILES } from '@plenk/content';
import { characteristicTable, orderDisplayedJobs, profileCharacteristicSnapshot, PROFILE_CHARACTERISTIC_TABLE, profileCharacteristicTotal, profileChatTarget, profileCosmeticItems, profileRankingLines, profileStatsView, resolveCosmeticSlots, PROFILE_ELEMENTS, PROFILE_MAIN_STATS, PROFILE_MULTIPLIERS, PROFILE_PAIRS } from '../../src/inventory/index.js';

describe('profile data', () => {
  // A name and an id are both required: id 0 fails even with a good name, a blank name fails even
  // with a good id, and braces are not accepted within a name.
  it.each([
    ['a name with a brace', 7, 'Bob{x}', 'Invalid player profile chat target'],
    ['character id 0 with a name', 0, 'Bob', 'Invalid player profile chat target'],
    ['a blank name', 7, '   ', 'Invalid player profile chat target'],
  ])('refuses a chat target with %s', (_, id, name, message) => {
    expect(() => profileChatTarget(id, name)).toThrow(message);
  });

  it('takes a chat target with its name trimmed', () => {
    // The id may come as text and leaves as a bigint.
    expect(profileChatTarget('42', ' Bob ')).toEqual({ characterId: 42n, characterName: 'Bob' });
  });

  // A string in the last column is an expected error, an array the expected slots. Some types have
  // slots of their own, a living object goes by its category, and a wrapper goes by its target
  // type. A fixed cosmetic such as 178 works without a target, but one that contradicts its own
  // slot is an error.
  it.each([
    ['a type with its own slots', { typeId: 199 }, [22]],
    ['a living object by its category', { typeId: 113, livingObjectCategoryId: 2 }, [7]],
    ['a fixed cosmetic without effect 1179', { typeId: 178 }, [6]],
    ['a wrapper by its target', { typeId: 177, wrapperTypeId: 82 }, [15]],
    ['a living object without category', { typeId: 113 }, 'A stored living object has no cosmetic host category'],
    ['a fixed cosmetic of another target', { typeId: 178, wrapperTypeId: 17 }, 'A fixed cosmetic declares an incompatible effect 1179'],
    ['a wrapper without effect 1179', { typeId: 176 }, 'A wrapper cosmetic is missing effect 1179'],
    ['a wrapper of an unknown target', { typeId: 176, wrapperTypeId: 99 }, 'Unsupported cosmetic object type or wrapper target'],
  ])('resolves the slots of %s', (_, summary, expected) => {
    if (typeof expected === 'string') expect(() => resolveCosmeticSlots(summary)).toThrow(expected);
    else expect(resolveCosmeticSlots(summary)).toEqual(expected);
  });

  it('leaves out a cosmetic whose summary has not arrived, and refuses one of another type', () => {
    const entry = { slot: 6, objectTypeId: 176, objectGID: 5 };
    // Without a summary the entry is skipped, so the card can be drawn first and completed when
    // the summary arrives.
    expect(profileCosmeticItems([entry], new Map())).toEqual({});
    expect(profileCosmeticItems([entry], new Map([[5, { typeId: 176, wrapperTypeId: 16, iconId: 9 }]]))).toEqual({ hat: { iconId: 9, quantity: 1, isCosmetic: true } });
    // The packet says type 176 and the catalogue 177. Once the summary is present the two have to
    // agree.
    expect(() => profileCosmeticItems([entry], new Map([[5, { typeId: 177, wrapperTypeId: 18 }]]))).toThrow('Player-profile cosmetic type disagrees with the item catalogue');
    // This refusal and the two after it happen with an empty catalogue, so the slot and its item
    // type are checked before any summary is looked up.
    expect(() => profileCosmeticItems([{ ...entry, slot: 26 }], new Map())).toThrow('Player-profile cosmetic slot has no rendering contract');
    expect(() => profileCosmeticItems([{ ...entry, slot: 3 }], new Map())).toThrow('Player-profile packet contains an unsupported cosmetic slot');
    expect(() => profileCosmeticItems([{ ...entry, slot: 15 }], new Map())).toThrow('Player-profile cosmetic slot has an invalid item type');
    // Target 16 belongs to slot 6, as the hat above shows, so the same wrapper placed in slot 7 is
    // a contradiction.
    expect(() => profileCosmeticItems([{ slot: 7, objectTypeId: 176, objectGID: 5 }], new Map([[5, { typeId: 176, wrapperTypeId: 16 }]]))).toThrow('Player-profile cosmetic wrapper target disagrees with its slot');
  });

  it.each([
    ['in displayed order', [7, 3], [7, 3]],
    ['refusing a repeated displayed id', [7, 7], 'Player-profile displayed jobs contain a duplicate job id'],
    ['refusing an absent job', [9], 'Player-profile displayed job is absent from the complete job list'],
  ])('orders displayed jobs %s', (_, displayed, expected) => {
    // The jobs are stored as 3 then 7, so a result of 7 then 3 proves that the order comes from
    // the displayed list.
    const jobs = [{ jobId: 3, level: 10 }, { jobId: 7, level: 2 }];
    if (typeof expected === 'string') expect(() => orderDisplayedJobs(jobs, displayed)).toThrow(expected);
    else expect(orderDisplayedJobs(jobs, displayed).map((j) => j.jobId)).toEqual(expected);
  });

  it('refuses a job list with a repeated id', () => {
    // The complete list is checked for repeats even when no job is displayed.
    expect(() => orderDisplayedJobs([{ jobId: 3 }, { jobId: 3 }], [])).toThrow('Player-profile jobs contain a duplicate job id');
  });

  // Rank 0 means unranked and gives no line, even though the matching score is above zero. The
  // identity function stands in for the translator.
  it.each([
    ['every rank 0: no line', { experienceRank: 0, achievementRank: 0, dreamRank: 0 }, []],
    ['only a dream rank of 3', { experienceRank: 0, achievementRank: 0, dreamRank: 3 }, [['dream', '3']]],
  ])('gives ranking lines for %s', (_, ranks, lines) => {
    expect(profileRankingLines({ experience: 10n, achievementPoints: 5, dreamFloor: 2, ...ranks }, (k) => k).map((l) => [l.id, l.positionLabel])).toEqual(lines);
  });

  // Gathers the keywords the card reads from the same constants the card uses, so a stat added
  // there is covered here too. The set below removes repeats, which keeps one id for each keyword,
  // counted from 1.
  const keywords = [...PROFILE_MAIN_STATS, ...PROFILE_PAIRS.flat(2), ...PROFILE_ELEMENTS.flatMap((e) => [`${e.prefix}DamageBonus`, `${e.prefix}ElementReduction`, `${e.prefix}ElementResistPercent`]), 'criticalDamageBonus', 'criticalDamageReduction', 'pushDamageBonus', 'pushDamageReduction', ...PROFILE_MULTIPLIERS.flatMap((m) => [`dealtDamageMultiplier${m.suffix}`, `receivedDamageMultiplier${m.suffix}`])];
  const table = characteristicTable([...new Set(keywords)].map((keyword, id) => ({ id: id + 1, keyword, name: keyword })));
  it('shows a zero total as "0", and "0 %" in a percent cell', () => {
    const snapshot = { characteristics: new Map([...table.byId.keys()].map((id) => [id, { base: 0, total: 0 }])) };
    const view = profileStatsView(table, snapshot);
    // Zero is shown as text and not left blank, and the percent cell adds its unit.
    expect(view.damageTable[0]).toMatchObject({ damage: '0', resFix: '0', resPercent: '0 %' });
    expect(view.mainStats[0]).toEqual({ iconKey: 'vitality', value: '0', backIndex: 1 });
  });

  it('knows every characteristic the card reads by the id the world sends it under', () => {
    expect([...new Set(keywords)].filter((keyword) => !PROFILE_CHARACTERISTIC_TABLE.byKeyword.has(keyword))).toEqual([]);
    // Two ids sharing one keyword would leave byKeyword smaller than byId, so equal sizes mean
    // that no keyword is claimed twice.
    expect(PROFILE_CHARACTERISTIC_TABLE.byId.size).toBe(PROFILE_CHARACTERISTIC_TABLE.byKeyword.size);
    // Every total is set to its own id, so each displayed value names the id it was read from:
    // vitality comes first and shows 11.
    const snapshot = profileCharacteristicSnapshot([...PROFILE_CHARACTERISTIC_TABLE.byId.keys()].map((characteristicId) => ({ characteristicId, base: characteristicId, total: characteristicId })))!;
    expect(profileStatsView(PROFILE_CHARACTERISTIC_TABLE, snapshot).mainStats.map((entry) => entry.value)).toEqual(['11', '1', '23', '44', '48', '19']);
  });

  it('reads the offline world’s public cards that carry characteristics', () => {
    // Profiles without characteristics are filtered out first, because their snapshot would be
    // null and could not be rendered.
    const carried = Object.entries(OFFLINE_PLAYER_PROFILES).filter(([, profile]) => profile.characteristics !== undefined);
    expect(carried.map(([name, profile]) => [name, profileStatsView(PROFILE_CHARACTERISTIC_TABLE, profileCharacteristicSnapshot(profile.characteristics)!).mainStats.map((entry) => entry.value)])).toEqual([['Visiteur', ['520', '7', '3', '610', '120', '2']]]);
  });

  // A missing list and an empty one are treated alike: null says that no stats are known, which
  // differs from stats that are all zero.
  it.each([
    ['no list', undefined],
    ['an empty list', []],
  ])('reads no snapshot from %s', (_, entries) => {
    expect(profileCharacteristicSnapshot(entries)).toBeNull();
  });

  // The keyword is looked up before the snapshot: "luck" fails at the table, while "vitality" is
  // found there and fails because the snapshot is empty. A missing stat is an error and is not
  // read as zero.
  it.each([
    ['a keyword missing from the table', 'luck', 'Player-profile characteristic keyword is absent from characteristics.bin'],
    ['a characteristic missing from the snapshot', 'vitality', 'Player-profile snapshot is missing a displayed characteristic'],
  ])('refuses %s', (_, keyword, message) => {
    expect(() => profileCharacteristicTotal(table, { characteristics: new Map() }, keyword)).toThrow(message);
  });
});
