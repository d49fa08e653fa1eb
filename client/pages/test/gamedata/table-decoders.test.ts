/*
 * Feeds small hand-written tables to the game data decoders and checks what comes out or which
 * message is raised. Two manners of reading meet here: the lenient ones skip or default what they
 * cannot use, sometimes with a logged line, while the strict ones throw an error that names the
 * table, row and member at fault. The last tests turn to the preloading of names, which hands
 * table references to the item and spell caches.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  parseColumnDump,
  parseDropEntry,
  parseIdle,
  parseMonsterBonusCharacteristics,
  parseMonsterDef,
  parseMonsterSpells,
  parseNpcData,
  parseRandomDropGroup,
  parseSpriteManifest,
  preloadDataNames,
} from '../../src/gamedata/index.js';

const silentLog = () => ({ debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() });

describe('monster decoders', () => {
  it('keeps the paired spells and skips malformed grade rules with a logged error', () => {
    const log = silentLog();
    // Spells and rules pair up by index, so spell 13 has no rule and is dropped. Within a rule
    // text the semicolon parts the grades: '2,10' gives grade 2 from level 10, while '3-20' has no
    // comma and is logged and skipped. An empty text means no grades and logs nothing.
    const spells = parseMonsterSpells([11, 12, 13], ['2,10;3-20', ''], 31, log);
    expect(spells).toEqual([{ spellId: 11, grades: [{ grade: 2, minLevel: 10 }] }, { spellId: 12, grades: [] }]);
    expect(log.error.mock.calls.map(([line]) => line)).toEqual([
      'Monster 31: 3 spells but 2 grade rules; keeping the first 2',
      'Monster 31: invalid spell grade rule "3-20" for spell 11; ignored',
    ]);
  });

  it('reads drop entries leniently', () => {
    expect(parseDropEntry({ objectId: 0 })).toBeUndefined();
    // A dropId of -1 is read as an unsigned 32-bit number, hence 4294967295, and the missing
    // fields take empty defaults. An objectId of 0, as above, voids the whole entry.
    expect(parseDropEntry({ objectId: 5, dropId: -1 })).toMatchObject({ objectId: 5, dropId: 4294967295, criteria: '', specificDropCoefficient: [] });
  });

  // Builds the shape the parser expects: the class name first, then its fields.
  const bonus = (pairs: unknown[]) => ['MonsterBonusCharacteristics', { characteristicCoefficients: pairs }];
  // With the count of 10 passed below, ids run from 0 to 9 and must rise strictly, so both a
  // repeated 5 and a 10 are refused. A coefficient of 0 is refused as well, while null stays null.
  it.each([
    [bonus([[0, 2], [5, 1]]), new Map([[0, 2], [5, 1]])],
    [null, null],
    [bonus([[5, 1], [5, 2]]), 'B.characteristicCoefficients: ids strictement croissants attendus'],
    [bonus([[10, 1]]), 'B.characteristicCoefficients[0][0]: entier 0..9 attendu'],
    [bonus([[1, 0]]), 'B.characteristicCoefficients[0][1]: coefficient entier positif attendu'],
    [['Other', {}], 'B[0]: classe MonsterBonusCharacteristics attendue'],
  ])('reads bonus characteristics %j', (value, expected) => {
    // A text in the expected column stands for an error message, anything else for the parsed
    // value.
    if (typeof expected === 'string') expect(() => parseMonsterBonusCharacteristics(value, 'B', 10)).toThrow(expected);
    else expect(parseMonsterBonusCharacteristics(value, 'B', 10)).toEqual(expected);
  });
});

describe('monster grades', () => {
  // Wraps one grade in an otherwise fixed monster row, so that the cases below differ in the grade
  // alone.
  const monster = (grade: Record<string, unknown>) => parseMonsterDef(['Slime', false, false, false, [10], { grades: [grade] }], 31, { log: silentLog(), characteristicCount: 10 });
  const gradeOf = (grade: Record<string, unknown>) => (monster(grade).grades as Record<string, unknown>[])[0];

  it.each([
    ['level only: no characteristic is made up', { grade: 1, level: 4 }, { grade: 1, level: 4, bonusCharacteristics: null }],
    [
      'the characteristics and resistances it gives are kept',
      { grade: 2, level: 9, lifePoints: 120, actionPoints: 7, movementPoints: 3, dodgeAp: 4, dodgeMp: 5, vitality: 30, wisdom: 10, strength: 20, intelligence: 0, chance: 1, agility: 2, fireDamage: 6, fireDamageReduction: 8, pushDamage: 3, resistances: { earth: 25, fire: -10 } },
      { grade: 2, level: 9, lifePoints: 120, actionPoints: 7, movementPoints: 3, dodgeAp: 4, dodgeMp: 5, vitality: 30, wisdom: 10, strength: 20, intelligence: 0, chance: 1, agility: 2, fireDamage: 6, fireDamageReduction: 8, pushDamage: 3, resistances: { earth: 25, fire: -10 }, bonusCharacteristics: null },
    ],
    ['fields the grade does not carry are left out', { grade: 1, level: 1, lifePoints: 5, nickname: 'x', resistances: { shadow: 9, air: 3 } }, { grade: 1, level: 1, lifePoints: 5, resistances: { air: 3 }, bonusCharacteristics: null }],
  ])('%s', (_name, grade, expected) => {
    // Absent characteristics are not filled in with zeros, since a made-up 0 would look like real
    // data. Unknown names such as nickname or the shadow resistance are dropped without an error,
    // and missing bonus characteristics become null.
    expect(gradeOf(grade)).toEqual(expected);
  });

  it.each([
    [{ grade: 1, level: 1, lifePoints: '120' }, 'MonsterDef.grades[0].lifePoints'],
    [{ grade: 1, level: 1, resistances: [10] }, 'MonsterDef.grades[0].resistances'],
    [{ grade: 1, level: 1, resistances: { water: 'high' } }, 'MonsterDef.grades[0].resistances.water'],
  ])('a broken characteristic names its member: %j', (grade, member) => {
    // A known member of the wrong type is refused, unlike an unknown one. The text needs to be
    // just part of the message, so the path alone is given.
    expect(() => monster(grade)).toThrow(member);
  });
});

describe('positional game tables', () => {
  // The row's key is text and its id a number, yet both must name the same group: key '7' with id
  // 8 fails. Field counts are exact, for the row (6) and for an entry within it (5).
  it.each([
    ['7', [8, true, true, 1, '', []], 'RandomDropGroup[7]: clé 7 et id 8 divergent'],
    ['7', [7, true, true, 1, ''], 'RandomDropGroup[7]: 6 champs attendus, 5 reçus'],
    ['7', [7, true, true, 1, '', [[1, 0.5, 1, 2]]], 'RandomDropGroup[7].entries[0]: 5 champs attendus, 4 reçus'],
  ])('refuses random drop group %s %j', (key, row, message) => {
    expect(() => parseRandomDropGroup(key, row)).toThrow(message);
  });

  it('reads idles, NPC skins and sprite atlases', () => {
    expect(parseIdle({})).toBeUndefined();
    expect(parseIdle([1, 'Assis', 'sit', 2, 'm', 'f', 0, '', 0])).toMatchObject({ known: true, animationKey: 'sit' });
    // The last table holds the dialog skins, here just number 3. Skin 0 passes without an entry
    // there, 3 is found, and 12 is refused because nothing would match it.
    const npcs = (skin: number) => [{ 1: ['Garde', 0], 2: ['Marchand', skin] }, {}, {}, {}, { 3: [3] }];
    expect(parseNpcData(npcs(3)).npcs.size).toBe(2);
    expect(() => parseNpcData(npcs(12))).toThrow('Npc 2: dialogSkinId 12 absent de dialogSkins');
    // The leading slashes of the atlas path are cut before it is joined to the base; otherwise
    // '//ui' would read as a host name. The state without frames does no harm, as the caller asks
    // for idle alone.
    const manifest = { version: 1, atlas: '//ui/quest.png', atlasWidth: 64, atlasHeight: 64, states: { idle: { frames: [0], frameDuration: 100 }, other: {} }, frames: [[0, 0, 32, 32]] };
    expect(parseSpriteManifest(manifest, 'quest', ['idle'], 'https://cdn.invalid/a/')).toMatchObject({ atlas: 'https://cdn.invalid/a/ui/quest.png', states: { idle: { frames: [0] } } });
  });

  it('reads column dump cells and reference lists', () => {
    // A dump is a version, the column names and the rows by id. A reference cell may be a list
    // tagged 'L', a bare number, read as a list of one, or an empty text, read as no references.
    const { rows } = parseColumnDump([1, ['name', 'refs'], { 4: ['Épée', ['L', 4, 9]], 5: ['Arc', 7], 6: ['Dague', ''], 7: ['X', ['M', 1]] }], 'Items');
    expect([4, 5, 6].map((id) => rows.get(id)!.refList('refs'))).toEqual([[4, 9], [7], []]);
    // Row 7 was accepted while parsing; its bad tag comes to light when the cell is read.
    expect(() => rows.get(7)!.refList('refs')).toThrow('Items[7].refs: liste de références attendue (["L", …]), reçu "M"');
    expect(() => rows.get(4)!.raw('level')).toThrow('Items[4]: colonne "level" absente du dump, ré-exporter');
    expect(() => parseColumnDump([2, [], {}], 'Items')).toThrow('Items: version de dump 2 inconnue');
    expect(() => parseColumnDump([1, [], { x: [] }], 'Items')).toThrow('Items: clé de ligne "x" non numérique');
  });
});

describe('preloadDataNames', () => {
  it('asks the item cache for distinct ids and leaves the spell cache alone', async () => {
    const items = { load: vi.fn(async () => undefined) };
    const spells = { load: vi.fn(async () => undefined) };
    await preloadDataNames([{ table: 'Items', id: 4 }, { table: 'Items', id: 9 }, { table: 'Items', id: 4 }], { items, spells });
    // The repeated 4 is asked for once, and ids keep the order in which they first appear.
    expect(items.load).toHaveBeenCalledWith([4, 9]);
    expect(spells.load).not.toHaveBeenCalled();
  });

  it('completes with a warning when a cache fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The await itself is part of the check: if the cache's failure came through, the test would
    // reject here.
    await preloadDataNames([{ table: 'Spells', id: 1 }], { items: { load: async () => undefined }, spells: { load: async () => Promise.reject(new Error('down')) } });
    expect(warn).toHaveBeenCalledWith('[Plenk] data names: summaries did not load', expect.any(Error));
    warn.mockRestore();
  });
});
