// Small, referentially complete game data tables written at test time, with their malformed twins.
// Rows are encoded from the same column descriptions the decoders read, so the two cannot drift apart.
import { gzipSync } from 'node:zlib';
import { Packr, Unpackr } from 'msgpackr';
import { sourceSchemas, sourceTableSchemas, type Plan } from '../../src/gamedata/index.js';

export const FIXTURE_BASE_URL = 'morvo-assets://game/0123456789abcdef';

const packr = new Packr({ useRecords: false, variableMapSize: true });

export function packMessage(value: unknown): Uint8Array {
  return new Uint8Array(packr.pack(value));
}

const unpackr = new Unpackr({ useRecords: false, mapsAsObjects: true });

/** A table file's document, maps read as records. */
export function unpackMessage(bytes: Uint8Array): unknown {
  return unpackr.unpack(bytes);
}

type Fields = Record<string, unknown>;

// Named record to positional cells, following the plan's columns.
export function encodeRow(plan: Plan, value: unknown): unknown {
  switch (plan.kind) {
    case 'scalar':
      return value;
    case 'nullable':
    case 'optionalTuple':
      return value === null || value === undefined ? null : encodeRow(plan.inner, value);
    case 'sequence':
      return (value as unknown[]).map((entry) => encodeRow(plan.element, entry));
    case 'namedMap':
      return Object.fromEntries(Object.entries(value as Fields).map(([key, entry]) => [key, encodeRow(plan.element, entry)]));
    case 'tuple':
      return plan.columns.map((column) => encodeRow(column.plan, (value as Fields)[column.name]));
  }
}

// A full record of a tuple plan: every column at a neutral value, then the given fields.
export function fullRecord(plan: Plan, fields: Fields = {}): Fields {
  const tuple = plan.kind === 'optionalTuple' ? plan.inner : plan;
  if (tuple.kind !== 'tuple') throw new Error('fullRecord needs a tuple plan');
  const record: Fields = {};
  for (const column of tuple.columns) record[column.name] = Object.hasOwn(fields, column.name) ? fields[column.name] : neutral(column.plan);
  return record;
}

function neutral(plan: Plan): unknown {
  switch (plan.kind) {
    case 'scalar':
      return ({ number: 0, string: '', bool: false, truth: false, array: [], natural: 0, positive: 1, finite: 0, nullableString: null, parameter: null, stringEmpty: '', nameOptional: '', triggerDuration: 0, localized: { fr: '' } } as Fields)[plan.name];
    case 'nullable':
    case 'optionalTuple':
      return null;
    case 'sequence':
      return [];
    case 'namedMap':
      return {};
    case 'tuple':
      return fullRecord(plan);
  }
}

export const effect = (fields: Fields) => fullRecord(sourceTableSchemas.effectValue, { sourceType: 'item', diceNum: 1, diceSide: 10, ...fields });

/** Spell 1's row: four grades of one strike, told in the fight log, with one script. */
export const FIXTURE_SPELL_ROW: Readonly<Record<string, unknown>> = Object.freeze({ name: 'Pression', typeId: 1, verboseCast: true, spellLevels: [1001, 1002, 1003, 1004], boundScriptUsageData: [{ id: 1, order: 1, scriptId: 1, spellLevels: [], criterion: '', casterMask: 'a', targetMask: 'a', targetZone: 'P', activationMask: 'a', activationZone: 'P', random: 0, randomGroup: 0, sequenceGroup: 0, isTargetTreatedAsCaster: false, areTargetsAffectedConcurrently: false }] });

export function idMap(plan: Plan, rows: Record<number | string, Fields>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(rows).map(([id, row]) => [id, encodeRow(plan, fullRecord(plan, row))]));
}

// Effects, characteristics and their keywords agree: every previewed effect names a characteristic by id.
// Their names in the three interface languages, as the effect descriptions and the translated
// characteristic tables carry them.
export const PREVIEWED_EFFECTS = [
  { effectId: 111, characteristic: 1, keyword: 'actionPoints', name: 'Action points', names: { fr: 'Points d’action', en: 'Action points', es: 'Puntos de acción' }, short: { fr: 'PA', en: 'AP', es: 'PA' } },
  { effectId: 118, characteristic: 10, keyword: 'strength', name: 'Strength', names: { fr: 'Force', en: 'Strength', es: 'Fuerza' } },
  { effectId: 125, characteristic: 11, keyword: 'vitality', name: 'Vitality', names: { fr: 'Vitalité', en: 'Vitality', es: 'Vitalidad' } },
  { effectId: 124, characteristic: 12, keyword: 'wisdom', name: 'Wisdom', names: { fr: 'Sagesse', en: 'Wisdom', es: 'Sabiduría' } },
  { effectId: 123, characteristic: 13, keyword: 'chance', name: 'Chance', names: { fr: 'Chance', en: 'Chance', es: 'Suerte' } },
  { effectId: 119, characteristic: 14, keyword: 'agility', name: 'Agility', names: { fr: 'Agilité', en: 'Agility', es: 'Agilidad' } },
  { effectId: 126, characteristic: 15, keyword: 'intelligence', name: 'Intelligence', names: { fr: 'Intelligence', en: 'Intelligence', es: 'Inteligencia' } },
  { effectId: 128, characteristic: 23, keyword: 'movementPoints', name: 'Movement points', names: { fr: 'Points de mouvement', en: 'Movement points', es: 'Puntos de movimiento' }, short: { fr: 'PM', en: 'MP', es: 'PM' } },
] as const;

type Language = 'fr' | 'en' | 'es';
type Names = Readonly<Record<Language, string>>;

/** The item types by id, named in the three languages. */
const ITEM_TYPES: Readonly<Record<number, { superTypeId: number; categoryId: number; names: Names }>> = {
  1: { superTypeId: 1, categoryId: 0, names: { fr: 'Amulette', en: 'Amulet', es: 'Amuleto' } },
  2: { superTypeId: 10, categoryId: 0, names: { fr: 'Chapeau', en: 'Hat', es: 'Sombrero' } },
  // The game's numbering: 9 is the ring, 15 the miscellaneous resources (the client mod reads type ids so).
  9: { superTypeId: 3, categoryId: 0, names: { fr: 'Anneau', en: 'Ring', es: 'Anillo' } },
  15: { superTypeId: 9, categoryId: 2, names: { fr: 'Ressource', en: 'Resource', es: 'Recurso' } },
  12: { superTypeId: 6, categoryId: 1, names: { fr: 'Potion', en: 'Potion', es: 'Poción' } },
  // The offline world's shield is of this type.
  82: { superTypeId: 7, categoryId: 0, names: { fr: 'Bouclier', en: 'Shield', es: 'Escudo' } },
  99: { superTypeId: 9, categoryId: 2, names: { fr: 'Inconnu', en: 'Unknown', es: 'Desconocido' } },
  176: { superTypeId: 22, categoryId: 5, names: { fr: 'Apparat', en: 'Ceremonial', es: 'Apariencia' } },
  178: { superTypeId: 22, categoryId: 5, names: { fr: 'Coiffe d’apparat', en: 'Ceremonial hat', es: 'Sombrero de apariencia' } },
};
const PRIMARY_CATEGORY: Names = { fr: 'Primaires', en: 'Primary', es: 'Primarias' };

/** The tables whose names the corpus also gives translated, in one language. */
export function namedTables(language: Language): Record<string, unknown> {
  const s = sourceSchemas;
  return {
    'item_types.bin': idMap(s.itemTypes, Object.fromEntries(Object.entries(ITEM_TYPES).map(([id, type]) => [id, { id: Number(id), name: type.names[language], superTypeId: type.superTypeId, categoryId: type.categoryId }]))),
    'characteristics.bin': idMap(
      s.characteristics,
      // The table names a point characteristic by its short name, as the character sheet does.
      Object.fromEntries(PREVIEWED_EFFECTS.map((entry, order) => [entry.characteristic, { id: entry.characteristic, name: ('short' in entry ? entry.short : entry.names)[language], keyword: entry.keyword, asset: `tx_${entry.keyword}`, categoryId: 1, visible: true, order }])),
    ),
    'characteristic_categories.bin': [encodeRow(s.characteristicCategories, fullRecord(s.characteristicCategories, { id: 1, name: PRIMARY_CATEGORY[language], order: 1, characteristicIds: PREVIEWED_EFFECTS.map((entry) => entry.characteristic) }))],
  };
}

/**
 * The English and Spanish copies of the named tables, as the corpus publishes them under
 * "data/i18n/<language>/", and the list ("plenk/data/i18n.json") that names them per language.
 */
export function translatedTables(): { files: Map<string, Uint8Array>; list: Record<'en' | 'es', string[]> } {
  const files = new Map<string, Uint8Array>();
  const list = { en: [] as string[], es: [] as string[] };
  for (const language of ['en', 'es'] as const) {
    for (const [table, document] of Object.entries(namedTables(language))) {
      files.set(`data/i18n/${language}/${table}`, packMessage(document));
      list[language].push(table);
    }
  }
  return { files, list };
}

// The fight actions of the preview's spells: an earth hit (a damage line), a push, a summon and a spell cast.
export const PREVIEW_ACTIONS = [
  { actionId: 97, name: 'Dommages Terre', category: 2, elementId: 1 },
  { actionId: 5, name: 'Poussée', category: 2, elementId: -1 },
  { actionId: 181, name: 'Invocation', category: 3, elementId: -1 },
  { actionId: 2160, name: 'Lance un sort', category: 0, elementId: -1 },
] as const;

export const PREVIEW_MONSTER_ID = 40;
export const PREVIEW_WEAPON_ID = 400;

type PreviewEffect = { actionId: number; params: [number, number, number]; targetMask?: string; random?: number; group?: number };

/** Spells of one grade each: an earth hit with a push, a summon, a random group of two hits, a cast of the hit. */
export const PREVIEW_SPELLS: readonly { spellId: number; levelId: number; name: string; effects: readonly PreviewEffect[] }[] = [
  { spellId: 20, levelId: 2001, name: 'Coup de terre', effects: [{ actionId: 97, params: [10, 20, 0], targetMask: 'A' }, { actionId: 5, params: [2, 0, 0], targetMask: 'A' }] },
  { spellId: 21, levelId: 2101, name: 'Appel', effects: [{ actionId: 181, params: [PREVIEW_MONSTER_ID, 2, 0] }] },
  {
    spellId: 22,
    levelId: 2201,
    name: 'Hasard',
    effects: [
      { actionId: 97, params: [5, 5, 0], targetMask: 'A', random: 50, group: 1 },
      { actionId: 97, params: [30, 30, 0], targetMask: 'A', random: 50, group: 1 },
    ],
  },
  { spellId: 23, levelId: 2301, name: 'Relais', effects: [{ actionId: 2160, params: [20, 1, 0], targetMask: 'A' }] },
];

function spellEffect(effectUid: number, order: number, e: PreviewEffect) {
  return effect({
    effectId: e.actionId, effectUid, order, parameter0: e.params[0], parameter1: e.params[1], parameter2: e.params[2], diceNum: e.params[0], diceSide: e.params[1],
    targetMask: e.targetMask ?? 'a,A', rawZone: 'P', random: e.random ?? 0, group: e.group ?? 0, category: PREVIEW_ACTIONS.find((a) => a.actionId === e.actionId)?.category ?? 0, dispellable: 1,
  });
}

/** One monster at two grades; the second inherits half its summoner's strength. */
function previewMonsterRow(): unknown[] {
  const grade = (n: number, bonus: unknown) => ({ grade: n, level: n * 10, bonusCharacteristics: bonus });
  return ['Bouftou', false, false, false, [10, 20], { grades: [grade(1, null), grade(2, ['MonsterBonusCharacteristics', { characteristicCoefficients: [[10, 50]] }])], canPlay: true }];
}

/**
 * The fixture with what a fight's damage preview reads: the spells above with their actions, a
 * weapon (a hammer whose type gives its zone) and the monster table.
 */
export function previewFixtureDocuments(): Record<string, unknown> {
  const s = sourceSchemas;
  const base = fixtureDocuments();
  const extend = (file: string, plan: Plan, rows: Record<number, Fields>) => ({ ...(base[file] as Record<string, unknown>), ...idMap(plan, rows) });
  return {
    ...base,
    'effects.bin': extend(
      'effects.bin',
      s.effects,
      Object.fromEntries(PREVIEW_ACTIONS.map((a) => [a.actionId, { description: { fr: a.name }, theoreticalDescription: { fr: a.name }, category: a.category, elementId: a.elementId, useInFight: true }])),
    ),
    'spells.bin': extend('spells.bin', s.spells, Object.fromEntries(PREVIEW_SPELLS.map((spell) => [spell.spellId, { name: spell.name, typeId: 1, spellLevels: [spell.levelId] }]))),
    'spell_levels.bin': extend(
      'spell_levels.bin',
      s.spellLevels,
      Object.fromEntries(
        PREVIEW_SPELLS.map((spell) => [spell.levelId, { spellId: spell.spellId, grade: 1, apCost: 3, minRange: 1, range: 6, effects: spell.effects.map((e, order) => spellEffect(spell.spellId * 10 + order, order, e)) }]),
      ),
    ),
    'items.bin': extend('items.bin', s.items, {
      [PREVIEW_WEAPON_ID]: {
        name: 'Marteau du Bouftou', typeId: 7, itemSetId: -1, level: 20, apCost: 4, range: 1, minRange: 1, criticalHitBonus: 5, criticalHitProbability: 10,
        possibleEffects: [effect({ effectId: 97, diceNum: 12, diceSide: 18 })],
      },
    }),
    'item_types.bin': extend('item_types.bin', s.itemTypes, { 7: { id: 7, name: 'Marteau', superTypeId: 2, categoryId: 0, rawZone: 'X1' } }),
    'monsters.bin': { [PREVIEW_MONSTER_ID]: previewMonsterRow() },
  };
}

export function previewFixtureTables(): Map<string, Uint8Array> {
  return new Map(Object.entries(previewFixtureDocuments()).map(([file, document]) => [file, packMessage(document)]));
}

export const PLACEHOLDER_ITEM_ID = 666;
/** The gfx spell 1's cast shows on its target cell. */
export const FIXTURE_CAST_GFX_ID = 501;
export const LIVING_OBJECT_ID = 101;
/** The wardrobe's cosmetic hat and cloak. */
export const COSMETIC_HAT_ID = 120;
export const COSMETIC_CAPE_ID = 121;
/** The consumable: a healing potion, sold at the offline world's shop and used from the bag. */
export const HEALING_POTION_ID = 250;
/** The healing effect, and the life one potion gives back. */
export const HEAL_EFFECT_ID = 110;
export const HEALING_POTION_LIFE = 50;

/** Spell 1's four grades: one neutral strike each, a grade more of reach and of damage; the offline world plays them. */
export const FIXTURE_SPELL_LEVELS = [1, 2, 3, 4].map((grade) => ({
  id: 1000 + grade,
  spellId: 1,
  grade,
  apCost: 3,
  range: 1 + grade,
  minPlayerLevel: grade * 20 - 19,
  effects: [effect({ effectId: 100, diceNum: grade * 5, diceSide: 10, parameter0: grade * 5, parameter1: 10, targetMask: 'a,A', rawZone: 'P', category: 2, visibleInTooltip: true, visibleInBuffUi: true, visibleInFightLog: true })],
}));

/** The weight of one of each fixture item, as its row's `realWeight`; the offline world weighs the bag with them. */
export const FIXTURE_ITEM_WEIGHTS: Readonly<Record<number, number>> = Object.freeze({ 100: 10, 101: 40, 200: 1, 289: 1, 303: 2, [COSMETIC_HAT_ID]: 5, [COSMETIC_CAPE_ID]: 5, [HEALING_POTION_ID]: 1, [PLACEHOLDER_ITEM_ID]: 1 });

/** The amulet's statistics and the range each rolls in, [minimum, maximum]; the offline world's item editor rerolls within them. */
export const FIXTURE_ITEM_ROLLS: Readonly<Record<number, Readonly<Record<number, readonly [min: number, max: number]>>>> = Object.freeze({ 100: Object.freeze({ 118: [5, 10] as const, 125: [20, 30] as const }) });
const rolled = (itemId: number) => Object.entries(FIXTURE_ITEM_ROLLS[itemId]!).map(([effectId, [diceNum, diceSide]]) => effect({ sourceType: 'EffectInstanceDice', effectId: Number(effectId), diceNum, diceSide }));

export function fixtureDocuments(): Record<string, unknown> {
  const s = sourceSchemas;
  const weighed = (rows: Record<number, Fields>): Record<number, Fields> => Object.fromEntries(Object.entries(rows).map(([id, row]) => [id, { realWeight: FIXTURE_ITEM_WEIGHTS[Number(id)] ?? 0, ...row }]));
  const items = weighed({
    // The amulet and the wool are sold at the offline world's market.
    100: { name: 'Amulette du Bouftou', iconId: 100, typeId: 1, itemSetId: 1, level: 10, price: 500, exchangeable: true, isSaleable: true, isDestructible: true, possibleEffects: rolled(100) },
    101: { name: 'Coiffe du Bouftou', iconId: 101, typeId: 2, itemSetId: 1, level: 12, possibleEffects: [effect({ sourceType: 'EffectInstanceDice', effectId: 111, diceNum: 1, diceSide: 0 })] },
    200: { name: 'Laine de Bouftou', iconId: 200, typeId: 15, itemSetId: -1, level: 1, price: 40, isSaleable: true, isDestructible: true, pityGaugeZones: [{ subAreaId: 4, name: 'Prairie' }] },
    // The slimes' drops and the quest's reward in the offline world; the offline content draws each icon.
    289: { name: 'Gelée de slime', iconId: 289, typeId: 15, itemSetId: -1, level: 1 },
    303: { name: 'Carapace de scarabée', iconId: 303, typeId: 15, itemSetId: -1, level: 8 },
    // Two cosmetics of the wardrobe: a hat of its own type, and a cloak's look carried by a wrapper.
    [COSMETIC_HAT_ID]: { name: 'Coiffe de parade', iconId: 101, typeId: 178, itemSetId: -1, level: 1 },
    [COSMETIC_CAPE_ID]: { name: 'Cape de parade', iconId: COSMETIC_CAPE_ID, typeId: 176, itemSetId: -1, level: 1, possibleEffects: [effect({ effectId: 1179, value: 17 })] },
    [HEALING_POTION_ID]: { name: 'Potion de soin', description: 'Rend des points de vie.', iconId: HEALING_POTION_ID, typeId: 12, itemSetId: -1, level: 1, price: 20, usable: true, targetable: true, isSaleable: true, isDestructible: true, possibleEffects: [effect({ effectId: HEAL_EFFECT_ID, diceNum: HEALING_POTION_LIFE, diceSide: 0 })] },
    [PLACEHOLDER_ITEM_ID]: { name: 'Objet inconnu', iconId: PLACEHOLDER_ITEM_ID, typeId: 99, itemSetId: -1, level: 1 },
  });
  return {
    'items.bin': idMap(s.items, items),
    ...namedTables('fr'),
    // One bonus tier per number of set items worn.
    'item_sets.bin': idMap(s.itemSets, {
      1: { name: 'Panoplie du Bouftou', items: [100, 101], effects: [[], [effect({ sourceType: 'EffectInstanceDice', effectId: 125, diceNum: 10, diceSide: 0 })]] },
    }),
    'effects.bin': idMap(
      s.effects,
      Object.fromEntries(
        [
          ...PREVIEWED_EFFECTS.map((entry) => [
            entry.effectId,
            {
              // A point characteristic is written by its short name, as the game's texts give it ("1 PA", "3 PA"): no plural to get wrong.
              description: Object.fromEntries((['fr', 'en', 'es'] as const).map((language) => [language, `#1 ${('short' in entry ? entry.short : entry.names)[language]}`])),
              theoreticalDescription: { ...entry.names },
              characteristic: entry.characteristic,
              showInTooltip: true,
              useDice: true,
              showInSet: true,
              bonusType: 1,
            },
          ]),
          [HEAL_EFFECT_ID, { description: { fr: 'Rend #1 points de vie', en: 'Restores #1 life points', es: 'Devuelve #1 puntos de vida' }, theoreticalDescription: { fr: 'Rend #1 points de vie', en: 'Restores #1 life points', es: 'Devuelve #1 puntos de vida' }, showInTooltip: true, useDice: true, showInSet: false, bonusType: 1 }],
          // The wrapper effect: the item type whose look a wrapper cosmetic carries.
          [1179, { description: { fr: 'Apparence', en: 'Look', es: 'Apariencia' }, theoreticalDescription: { fr: 'Apparence', en: 'Look', es: 'Apariencia' }, showInTooltip: false, useDice: false, showInSet: false, bonusType: 0 }],
        ],
      ),
    ),
    // The workshop of recipe 1: skill 12 of job 16.
    'skills.bin': idMap(s.skills, { 12: { name: 'Façonner une amulette', parentJobId: 16, modifiableItemTypeIds: [] }, 163: { name: 'Forgemagie des amulettes', parentJobId: 16, modifiableItemTypeIds: [1] } }),
    'jobs.bin': idMap(s.jobs, { 1: { name: 'Base', iconId: 1 }, 16: { name: 'Bijoutier', iconId: 16 } }),
    'recipes.bin': idMap(s.recipes, { 1: { resultId: 100, resultName: 'Amulette du Bouftou', resultTypeId: 1, resultLevel: 10, ingredientIds: [200], quantities: [3], jobId: 16, skillId: 12 } }),
    // Spell 1 strikes one fighter on the aimed cell, so a fight's damage preview has something to show;
    // its cast shows one gfx on the target cell.
    'spells.bin': idMap(s.spells, { 1: FIXTURE_SPELL_ROW }),
    'spell_levels.bin': idMap(s.spellLevels, Object.fromEntries(FIXTURE_SPELL_LEVELS.map(({ id, ...level }) => [id, level]))),
    'spell_scripts.bin': idMap(s.spellScripts, { 1: { typeId: 1, rawParams: JSON.stringify({ main: { sequences: [{ gfxs: [{ type: 'target', gfxId: FIXTURE_CAST_GFX_ID }] }] } }) } }),
    'spell_types.bin': idMap(s.spellTypes, { 1: { longName: 'Sorts de classe', shortName: 'Classe' } }),
    'spell_variants.bin': idMap(s.spellVariants, { 1: { breedId: 8, spellIds: [1] } }),
    'companions.bin': idMap(s.companions, {
      1: {
        id: 1,
        name: 'Compagnon',
        assetId: 1,
        // Its life grows with the character's level; its points and a few resistances are fixed.
        characteristics: [
          { id: 1, characteristicId: 10, order: 0, statPerLevelRanges: [{ levelUpperBound: 100, bonusPerLevel: 1 }, { levelUpperBound: 200, bonusPerLevel: 2 }] },
          { id: 2, characteristicId: 11, order: 1, statPerLevelRanges: [{ levelUpperBound: 1, bonusPerLevel: 50 }, { levelUpperBound: 200, bonusPerLevel: 5 }] },
          { id: 3, characteristicId: 1, order: 2, statPerLevelRanges: [{ levelUpperBound: 1, bonusPerLevel: 6 }] },
          { id: 4, characteristicId: 23, order: 3, statPerLevelRanges: [{ levelUpperBound: 1, bonusPerLevel: 3 }] },
          { id: 5, characteristicId: 25, order: 4, statPerLevelRanges: [{ levelUpperBound: 200, bonusPerLevel: 1 }] },
          { id: 6, characteristicId: 79, order: 5, statPerLevelRanges: [{ levelUpperBound: 1, bonusPerLevel: 10 }] },
          { id: 7, characteristicId: 33, order: 6, statPerLevelRanges: [{ levelUpperBound: 1, bonusPerLevel: 10 }] },
          { id: 8, characteristicId: 36, order: 7, statPerLevelRanges: [{ levelUpperBound: 1, bonusPerLevel: 5 }] },
        ],
        spells: [{ id: 1, spellId: 1, gradeByLevel: [{ grade: 1, minimumLevel: 1 }, { grade: 4, minimumLevel: 100 }] }],
      },
    }),
    'alterations.bin': idMap(s.alterations, { 5: { id: 5, name: 'Altération', categoryId: 1, parentCategoryId: 0, isVisible: true } }),
    'titles.bin': idMap(s.titles, { 1: { id: 1, nameMale: 'Héros', nameFemale: 'Héroïne' } }),
    'ornaments.bin': [idMap(s.ornaments, { 1: { assetId: 1, iconId: 1, visible: true, name: 'Ornement' } }), idMap(s.ornamentAssets, { 1: { frameRate: 24, totalFrames: 1 } })],
    'smileys.bin': [[encodeRow(s.smileys, fullRecord(s.smileys, { id: 1, gfxId: 'smile' }))], [], [], []],
    'emblems.bin': [
      idMap(s.emblemBackgrounds, { 1: { id: 1, guildShape: 'emblems/g1.png', guildMask: 'emblems/g1m.png', allianceShape: '/emblems/a1.png', allianceMask: '' } }),
      idMap(s.emblemSymbols, { 3: { id: 3, picture: 'emblems/s3.png', colorizable: true, categoryId: 2 }, 4: { id: 4, picture: 'emblems/s4.png', colorizable: false, categoryId: 1 } }),
      idMap(s.emblemSymbolCategories, { 2: { id: 2, name: 'Croix', order: 1 }, 1: { id: 1, name: 'Formes', order: 0 } }),
    ],
    // The collectors' names: the world's collector is "Gaspard Percelune".
    'houses.bin': idMap(s.houses, { 7: { name: 'Maison du pêcheur', gfxId: 3, defaultPrice: 20000 }, 8: { name: '', gfxId: 4, defaultPrice: 1 } }),
    // Two dungeons, listed by id whatever the file's order; the second has no boss.
    'dungeons.bin': idMap(s.dungeons, { 4: { name: 'Caverne des slimes', optimalPlayerLevel: 45, bossMonsterIds: [33, 0, 32] }, 1: { name: 'Donjon des Bouftous', optimalPlayerLevel: 20, bossMonsterIds: [] } }),
    // A notice the server raises with its arguments, and a row filed under another id than its own.
    'notifications.bin': idMap(s.notifications, { 4: { id: 4, title: 'Récolte', message: 'Vous avez trouvé %1', iconId: 5 }, 9: { id: 8, title: 'Égarée', message: '', iconId: 0 } }),
    'tax_collector_names.bin': [idMap(s.taxCollectorNames, { 1: { id: 1, name: 'Gaspard' }, 2: { id: 2, name: 'Ysolde' } }), idMap(s.taxCollectorNames, { 1: { id: 1, name: 'Percelune' } })],
    'living_object_skins.bin': { [LIVING_OBJECT_ID]: { 0: [encodeRow(s.skinChoice, { skinId: 1, iconId: 5 }), encodeRow(s.skinChoice, { skinId: 2, iconId: 6 })] } },
  };
}

export function fixtureTables(): Map<string, Uint8Array> {
  return new Map(Object.entries(fixtureDocuments()).map(([file, document]) => [file, packMessage(document)]));
}

// A row whose mounts nest so deep that its deepest task sits at the given depth.
export function nestedItemRow(depth: 256 | 257): unknown {
  // Item row 0, effect list 1, effect 2, then each mount level adds three (mount, its effect list, its effect).
  const levels = 85;
  let innermost: Fields | null = depth === 257 ? effect({ effectId: 1 }) : null;
  let effects: Fields[] = innermost ? [innermost] : [];
  for (let level = 0; level < levels; level++) {
    const mount = fullRecord(sourceTableSchemas.mount, { effects });
    innermost = effect({ effectId: 1, mountData: mount });
    effects = [innermost];
  }
  return encodeRow(sourceSchemas.items, fullRecord(sourceSchemas.items, { name: 'Profond', possibleEffects: effects }));
}

// Raw map header + keys, for keys a JavaScript record cannot hold.
export function packMap(entries: readonly (readonly [string, unknown])[]): Uint8Array {
  return packMessage(new Map(entries));
}

// The malformed twins, each a table file to overlay on the good set.
export function badTwins(): Record<string, readonly [file: string, bytes: Uint8Array]> {
  const documents = fixtureDocuments();
  const items = documents['items.bin'] as Record<string, unknown>;
  const companions = documents['companions.bin'] as Record<string, unknown[]>;
  const skins = (documents['living_object_skins.bin'] as Record<string, Record<string, unknown[]>>)[LIVING_OBJECT_ID][0];
  const tooMany = Array.from({ length: 257 }, (_, index) => encodeRow(sourceSchemas.skinChoice, { skinId: index + 1, iconId: 1 }));
  return {
    gzip: ['items.bin', new Uint8Array(gzipSync(packMessage(items)))],
    bomKey: ['items.bin', packMap(Object.entries(items).map(([key, row]) => (key === '100' ? [`\ufeff${key}`, [`\ufeff${(row as unknown[])[0]}`, ...(row as unknown[]).slice(1)]] : [key, row])))],
    protoKey: ['items.bin', packMap([...Object.entries(items), ['__proto__', items['100']]])],
    bomProtoKey: ['items.bin', packMap([...Object.entries(items), ['\ufeff__proto__', items['100']]])],
    key01: ['companions.bin', packMap([['01', companions['1']]])],
    depth257: ['items.bin', packMap([...Object.entries(items), ['300', nestedItemRow(257)]])],
    choices257: ['living_object_skins.bin', packMessage({ [LIVING_OBJECT_ID]: { 0: tooMany } })],
    nonFinite: ['items.bin', packMap([...Object.entries(items), ['301', encodeRow(sourceSchemas.items, fullRecord(sourceSchemas.items, { name: 'Infini', price: Number.POSITIVE_INFINITY }))]])],
    textForNumber: ['items.bin', packMap([...Object.entries(items), ['302', encodeRow(sourceSchemas.items, fullRecord(sourceSchemas.items, { name: 'Texte', level: 'dix' }))]])],
    skins: ['living_object_skins.bin', packMessage({ [LIVING_OBJECT_ID]: { 0: skins } })],
  };
}

// Fetch over an in-memory set of table files, keyed by file name under the base URL's data folder.
export function memoryFetch(files: ReadonlyMap<string, Uint8Array>, baseUrl = FIXTURE_BASE_URL) {
  const requested: string[] = [];
  const fetch = async (input: string | URL | Request): Promise<Response> => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    requested.push(url);
    const prefix = `${baseUrl}/data/`;
    const bytes = url.startsWith(prefix) ? files.get(url.slice(prefix.length)) : undefined;
    if (!bytes) return new Response(null, { status: 404 });
    return new Response(new Uint8Array(bytes), { status: 200, headers: { 'x-morvo-asset-hash': `hash-${url.slice(prefix.length)}` } });
  };
  return { fetch, requested };
}
