// Decoders of the game tables that the app page reads itself, from the decoded root of a data file.
import {
  ContractError,
  arrayValue,
  cellReader,
  decodeTableRow,
  fetchBinary,
  isPlainRecord,
  loadBinaryTable,
  numberValue,
  objectOrEmpty,
  objectValue,
  requireArray,
  requireObject,
  sourceSchemas,
  stringValue,
  type Logger,
  type PlainRecord,
} from '@plenk/services/gamedata-core';
import { createLogger } from '../logs/index.js';
import { resolveAssetUrl } from './asset-source.js';

/**
 * Reads one decoded value, with `label` naming its place in the table for error messages. List
 * readers extend the label with the index, so a fault in the third entry of `X.rows` is reported
 * at `X.rows[2]`.
 */
type Reader<T> = (value: unknown, label: string) => T;

// Lenient numbers: anything that does not read as a finite number counts 0.
const lenient = (value: unknown): number => {
  // Text goes through `Number`, so "12" counts 12, and null or blank text already comes out as 0
  // here.
  const number = typeof value === 'number' ? value : Number(value);
  // Catches what `Number` turns into NaN, such as undefined or "abc", and infinite values too.
  return Number.isFinite(number) ? number : 0;
};

/**
 * Builds a reader for a whole list out of a reader for one element. Setting `noun` makes an empty
 * list an error and supplies the word for its message; without it an empty list passes. Setting
 * `ascendingBy` demands that this field grow strictly from one element to the next.
 */
export function positionalList<T>(element: Reader<T>, options: { noun?: string; ascendingBy?: string } = {}): Reader<T[]> {
  return (value, label) => {
    const list = arrayValue(value, label).map((entry, index) => element(entry, `${label}[${index}]`));
    if (options.noun && list.length === 0) throw new ContractError(`${label}: expected at least one ${options.noun}`);
    const field = options.ascendingBy;
    if (field) {
      for (let index = 1; index < list.length; index++) {
        // The comparison is negated rather than written as `<=` so that a missing or NaN field
        // fails as well. Values 1, 3, 3 fail at the third element. A list of one has no neighbour
        // to compare, so its field is not looked at.
        if (!((list[index] as PlainRecord)[field] as number > ((list[index - 1] as PlainRecord)[field] as number))) {
          throw new ContractError(`${label}.${field}: expected strictly increasing values`);
        }
      }
    }
    return list;
  };
}

// ---- monsters ----

export interface MonsterSpell {
  spellId: number;
  /**
   * In the order of the rule text; empty when the rule is empty or none of its pieces could be
   * read.
   */
  grades: { grade: number; minLevel: number }[];
}

/**
 * Anchored at both ends, so a piece must be exactly digits, a comma and digits: "2,60" matches,
 * while "2, 60", "2,-5" and "2" do not.
 */
const GRADE_RULE = /^(\d+),(\d+)$/;

/**
 * Pairs two parallel lists by position: the rule at index i belongs to the spell at index i. A
 * rule such as "1,1;2,60" becomes grade 1 from level 1 and grade 2 from level 60. Broken rules and
 * uneven lists are logged and worked around here, so they do not cost the monster its record.
 */
export function parseMonsterSpells(spells: unknown, spellGrades: unknown, monsterId: number, log: Logger): MonsterSpell[] {
  const ids = arrayValue(spells, 'MonsterDef.spells');
  const rules = arrayValue(spellGrades, 'MonsterDef.spellGrades');
  // With 4 spells and 3 rules the first 3 pairs are kept; a spell beyond that has no rule to read,
  // and a rule beyond that has no spell.
  const kept = Math.min(ids.length, rules.length);
  if (ids.length !== rules.length) log.error(`Monster ${monsterId}: ${ids.length} spells but ${rules.length} grade rules; keeping the first ${kept}`);
  const result: MonsterSpell[] = [];
  for (let index = 0; index < kept; index++) {
    const spellId = numberValue(ids[index], `MonsterDef.spells[${index}]`);
    const text = stringValue(rules[index], `MonsterDef.spellGrades[${index}]`);
    const grades: MonsterSpell['grades'] = [];
    // Splitting an empty text still yields one empty piece, which would be logged as an invalid
    // rule; an empty rule is accepted as having no grades.
    if (text !== '') {
      for (const piece of text.split(';')) {
        const match = GRADE_RULE.exec(piece);
        if (!match) {
          log.error(`Monster ${monsterId}: invalid spell grade rule "${piece}" for spell ${spellId}; ignored`);
          // Drops this piece only. The spell stays in the result with its other grades, and a
          // trailing ";" ends up here too, as an empty piece.
          continue;
        }
        grades.push({ grade: Number(match[1]), minLevel: Number(match[2]) });
      }
    }
    result.push({ spellId, grades });
  }
  return result;
}

/**
 * Decodes the pair [class name, object] into coefficients by characteristic id. Null is the one
 * accepted way to say there is no bonus, and it gives null back. Every other departure from the
 * shape throws, which fails the whole monster row that `parseMonsterDef` is decoding;
 * `parseMonsterTable` then leaves out that monster alone.
 */
export function parseMonsterBonusCharacteristics(value: unknown, label: string, count: number): Map<number, number> | null {
  if (value === null) return null;
  if (!Array.isArray(value) || value.length !== 2) throw new ContractError(`${label}: tuple KVT de 2 champs attendu`);
  if (value[0] !== 'MonsterBonusCharacteristics') throw new ContractError(`${label}[0]: classe MonsterBonusCharacteristics attendue`, { value: value[0] });
  if (!isPlainRecord(value[1])) throw new ContractError(`${label}[1]: objet attendu`);
  const coefficients = value[1].characteristicCoefficients;
  const listLabel = `${label}.characteristicCoefficients`;
  if (!Array.isArray(coefficients)) throw new ContractError(`${listLabel}: tableau attendu`);
  // An empty list is refused, so a map returned from here holds at least one entry and null alone
  // means no bonus.
  if (coefficients.length === 0) throw new ContractError(`${listLabel}: au moins un coefficient attendu`);
  const map = new Map<number, number>();
  // Starts undefined instead of 0 because 0 is a valid first id and must not be compared with
  // anything.
  let previousId: number | undefined;
  coefficients.forEach((pair, index) => {
    const pairLabel = `${listLabel}[${index}]`;
    if (!Array.isArray(pair) || pair.length !== 2) throw new ContractError(`${pairLabel}: tuple [id, coefficient] attendu`);
    const [characteristicId, coefficient] = pair as [unknown, unknown];
    // `count` is exclusive: with a count of 1024 the highest id accepted is 1023.
    if (!Number.isSafeInteger(characteristicId) || (characteristicId as number) < 0 || (characteristicId as number) > count - 1) {
      throw new ContractError(`${pairLabel}[0]: entier 0..${count - 1} attendu`, { value: characteristicId });
    }
    // Strict growth also rules out duplicates, so no entry in the map overwrites another and the
    // map iterates in ascending id order.
    if (previousId !== undefined && (characteristicId as number) <= previousId) {
      throw new ContractError(`${listLabel}: ids strictement croissants attendus`, { previousId, characteristicId });
    }
    // Zero is refused along with negatives and fractions: a characteristic without a bonus has to
    // be absent from the list.
    if (!Number.isSafeInteger(coefficient) || (coefficient as number) <= 0) throw new ContractError(`${pairLabel}[1]: coefficient entier positif attendu`, { value: coefficient });
    previousId = characteristicId as number;
    map.set(characteristicId as number, coefficient as number);
  });
  return map;
}

/**
 * The order matters: the position in this list becomes the position in `percentDropForGrade`, so
 * index 0 holds grade 1 and index 4 holds grade 5.
 */
const GRADE_DROP_FIELDS = ['percentDropForGrade1', 'percentDropForGrade2', 'percentDropForGrade3', 'percentDropForGrade4', 'percentDropForGrade5'];

/**
 * Reads a drop leniently, so bad numbers become 0 instead of failing the monster. The result is
 * undefined when no positive object id can be read, and `parseMonsterDef` filters those out.
 */
export function parseDropEntry(entry: unknown): PlainRecord | undefined {
  // An entry that is not a record is read as an empty one; its object id then counts 0 and the
  // test below drops it.
  const record = isPlainRecord(entry) ? entry : {};
  const objectId = lenient(record.objectId);
  if (objectId <= 0) return undefined;
  // `dropId` is forced into an unsigned 32-bit integer, so -1 becomes 4294967295 and a fraction is
  // cut off. The five separate grade percentages are gathered into one list, with 0 for an absent
  // grade.
  return {
    objectId,
    dropId: lenient(record.dropId) >>> 0,
    specificDropCoefficient: Array.isArray(record.specificDropCoefficient) ? record.specificDropCoefficient : [],
    count: lenient(record.count),
    criteria: cellReader.textOrEmpty(record.criteria),
    hasCriteria: Boolean(record.hasCriteria),
    hiddenIfInvalidCriteria: Boolean(record.hiddenIfInvalidCriteria),
    percentDropForGrade: GRADE_DROP_FIELDS.map((field) => lenient(record[field])),
    genericEventRatePercent: lenient(record.genericEventRatePercent),
    subAreaId: lenient(record.subAreaId),
    dropBucketId: lenient(record.dropBucketId),
    dropRateCapPercent: lenient(record.dropRateCapPercent),
  };
}

/**
 * Flags of the detail record that count as false when absent. `canPlay` is kept out of this list
 * because its default is true.
 */
const MONSTER_FLAGS = ['canTackle', 'canBePushed', 'canSwitchPos', 'isStatic', 'canUsePortal'];

/**
 * Used both to build the damage and reduction names below (five elements give ten names) and to
 * choose which resistances are kept, so a change here alters both.
 */
const MONSTER_ELEMENTS = ['neutral', 'earth', 'fire', 'water', 'air'] as const;

/** The characteristics a monster grade carries beside its number and level. */
export const MONSTER_GRADE_CHARACTERISTICS: readonly string[] = [
  'lifePoints',
  'actionPoints',
  'movementPoints',
  'dodgeAp',
  'dodgeMp',
  'vitality',
  'wisdom',
  'strength',
  'intelligence',
  'chance',
  'agility',
  ...MONSTER_ELEMENTS.flatMap((element) => [`${element}Damage`, `${element}DamageReduction`]),
  'pushDamage',
  'pushDamageReduction',
];

/** A grade's characteristics that the record gives (an absent one is left out), and its resistances by element. */
function parseMonsterGradeCharacteristics(record: PlainRecord, label: string): PlainRecord {
  const out: PlainRecord = {};
  // Only undefined and null are skipped. A characteristic given as 0 is kept, so a reader can tell
  // it from one the record does not carry.
  for (const field of MONSTER_GRADE_CHARACTERISTICS) if (record[field] !== undefined && record[field] !== null) out[field] = numberValue(record[field], `${label}.${field}`);
  if (record.resistances !== undefined && record.resistances !== null) {
    const resistances = objectValue(record.resistances, `${label}.resistances`);
    // Copies the known elements only; other keys are dropped. A resistances record with none of
    // them gives an empty object, while an absent record leaves the field out altogether.
    const kept: Record<string, number> = {};
    for (const element of MONSTER_ELEMENTS) if (resistances[element] !== undefined && resistances[element] !== null) kept[element] = numberValue(resistances[element], `${label}.resistances.${element}`);
    out.resistances = kept;
  }
  return out;
}

/**
 * Turns a positional row into a named record: name, three boolean marks and the experience list in
 * cells 0 to 4, and everything else from the detail record in cell 5. Fields read with `lenient`
 * fall back to 0, whereas a throw from one of the stricter readers abandons the whole monster.
 * `monsterId` only serves the log messages of the spell rules.
 */
export function parseMonsterDef(row: unknown, monsterId: number, options: { log?: Logger; characteristicCount: number }): PlainRecord {
  if (!Array.isArray(row)) throw new Error('Expected positional monster definition');
  const log = options.log ?? createLogger('PlenkMonsters');
  // Anything but a plain record in cell 5 counts as no details, and the fields below then take
  // their defaults.
  const details = isPlainRecord(row[5]) ? row[5] : undefined;
  const detail = objectOrEmpty(details);
  const recolor = objectOrEmpty(detail.recolor);
  // `canPlay` is true unless the details say exactly false. Subareas that read as 0 or less are
  // removed. The spells default to an empty list only if both spell lists are absent; when just
  // one is given, both go to `parseMonsterSpells`, which checks them. Grades keep the order of the
  // data.
  return {
    name: stringValue(row[0], 'MonsterDef.name'),
    isBoss: Boolean(row[1]),
    isMiniBoss: Boolean(row[2]),
    isQuestMonster: Boolean(row[3]),
    gradeXp: arrayValue(row[4], 'MonsterDef.gradeXp').map((xp, index) => numberValue(xp, `MonsterDef.gradeXp[${index}]`)),
    race: lenient(detail.race),
    correspondingMiniBossId: lenient(detail.correspondingMiniBossId),
    favoriteSubareaId: lenient(detail.favoriteSubareaId),
    look: cellReader.textOrEmpty(detail.look),
    speedAdjust: detail.speedAdjust === undefined ? 0 : numberValue(detail.speedAdjust, 'MonsterDef.speedAdjust'),
    recolor: Object.fromEntries(Object.entries(recolor).map(([field, value]) => [field, numberValue(value, `MonsterDef.recolor.${field}`)])),
    subareas: Array.isArray(detail.subareas) ? detail.subareas.map(lenient).filter((id) => id > 0) : [],
    drops: (Array.isArray(detail.drops) ? detail.drops : []).map(parseDropEntry).filter((drop) => drop !== undefined),
    grades: (Array.isArray(detail.grades) ? detail.grades : []).map((grade, index) => {
      // The characteristics are spread flat beside the grade number and level. An absent bonus is
      // turned from undefined into null first, because the bonus parser takes undefined for a
      // malformed value.
      const record = objectValue(grade, `MonsterDef.grades[${index}]`);
      return {
        grade: lenient(record.grade),
        level: lenient(record.level),
        ...parseMonsterGradeCharacteristics(record, `MonsterDef.grades[${index}]`),
        bonusCharacteristics: parseMonsterBonusCharacteristics(record.bonusCharacteristics ?? null, `MonsterDef.grades[${index}].bonusCharacteristics`, options.characteristicCount),
      };
    }),
    useSummonSlot: cellReader.strictTrue(detail.useSummonSlot),
    useBombSlot: cellReader.strictTrue(detail.useBombSlot),
    canPlay: !(details && details.canPlay === false),
    ...Object.fromEntries(MONSTER_FLAGS.map((flag) => [flag, detail[flag] === undefined ? false : cellReader.boolean(detail[flag], `MonsterDef.${flag}`)])),
    spells: detail.spells === undefined && detail.spellGrades === undefined ? [] : parseMonsterSpells(detail.spells, detail.spellGrades, monsterId, log),
  };
}

// ---- tactical templates, companions, evolutive effects, random drops, idles, NPCs ----

function idMap<T>(value: unknown, message: string, read: (row: unknown, key: string) => T): Map<number, T> {
  // Turns a record with numeric text keys into a map by number. `read` receives the original key
  // text so that its error labels match the data.
  const record = requireObject(value, message);
  const map = new Map<number, T>();
  for (const key of Object.keys(record)) {
    const id = Number(key);
    // A key that is not a number is skipped silently and its row is never read, so a fault in that
    // row cannot fail the table.
    if (Number.isFinite(id)) map.set(id, read(record[key], key));
  }
  return map;
}

/**
 * Loads the templates by id and the template number chosen for each map. Nothing is caught here,
 * so a failure reaches the caller. A given `fetchOperation` replaces the default entirely,
 * including its `resolveAssetUrl` step, and must resolve asset addresses itself if that is needed.
 */
export async function loadTacticalTemplates(baseUrl: string, fetchOperation?: Parameters<typeof fetchBinary>[2]) {
  const log = createLogger('PlenkTacticalTemplates');
  const result = await loadBinaryTable(
    baseUrl,
    'tactical_templates.bin',
    log,
    (root) => {
      const parts = requireArray(root, 'Expected positional tactical templates root');
      return {
        templates: idMap(parts[0], 'TacticalTemplates.templates', (row, key) => requireArray(row, `TacticalTemplates.templates[${key}]`)),
        mapTemplates: idMap(parts[1], 'TacticalTemplates.mapTemplates', (value) => numberValue(value, 'TacticalTemplates.mapTemplates entry')),
      };
    },
    fetchOperation ?? ((url, init) => fetch(resolveAssetUrl(url), init)),
  );
  log.info(`Loaded ${result.templates.size} tactical templates, ${result.mapTemplates.size} map overrides`);
  return result;
}

export function parseCompanions(root: unknown): { companions: Map<number, PlainRecord> } {
  const record = requireObject(root, 'Expected companions map');
  const companions = new Map<number, PlainRecord>();
  // Both sets live outside the loop, so the ids of characteristics and spells must be unique
  // across all companions, not merely within one.
  const characteristicIds = new Set<unknown>();
  const spellIds = new Set<unknown>();
  for (const key of Object.keys(record)) {
    const companion = decodeTableRow(record[key], sourceSchemas.companions, 'Companion', key) as PlainRecord;
    for (const [field, seen, noun] of [['characteristics', characteristicIds, 'CompanionCharacteristicDef'], ['spells', spellIds, 'CompanionSpellDef']] as const) {
      for (const entry of companion[field] as PlainRecord[]) {
        // One duplicate rejects the whole table rather than the companion that carries it.
        if (seen.has(entry.id)) throw new ContractError(`${noun}.id: duplicate ${entry.id}`);
        seen.add(entry.id);
      }
    }
    // Keyed by the id inside the row, not by the key the row was stored under.
    companions.set(companion.id as number, companion);
  }
  return { companions };
}

/**
 * Row cells are the action id, the target id and a list of number lists. The rule for valid ranges
 * comes from the caller: `checkRanges` has to throw to reject the row, since its return value is
 * not used.
 */
export function parseEvolutiveEffect(row: unknown, checkRanges: (ranges: number[][], label: string) => void): PlainRecord {
  if (!Array.isArray(row)) throw new Error('Expected positional evolutive effect definition');
  const label = 'EvolutiveEffectEntry.progressionPerLevelRange';
  const progression = arrayValue(row[2], label).map((range, index) => cellReader.numberList(range, `${label}[${index}]`));
  checkRanges(progression, label);
  return {
    actionId: numberValue(row[0], 'EvolutiveEffectEntry.actionId'),
    targetId: numberValue(row[1], 'EvolutiveEffectEntry.targetId'),
    progressionPerLevelRange: progression,
  };
}

export function parseRandomDropEntry(entry: unknown, label: string): PlainRecord {
  if (!Array.isArray(entry)) throw new Error(`${label}: entrée positionnelle attendue`);
  // The length must match exactly, so a row with an added or missing field fails instead of being
  // read with shifted meanings.
  if (entry.length !== 5) throw new Error(`${label}: 5 champs attendus, ${entry.length} reçus`);
  return {
    itemId: numberValue(entry[0], `${label}.itemId`),
    probability: numberValue(entry[1], `${label}.probability`),
    minQuantity: numberValue(entry[2], `${label}.minQuantity`),
    maxQuantity: numberValue(entry[3], `${label}.maxQuantity`),
    rarity: stringValue(entry[4], `${label}.rarity`),
  };
}

/**
 * Name, cell position and reader of the middle cells of a group row. Positions 0 and 5 are missing
 * on purpose: `parseRandomDropGroup` reads the id and the entries itself.
 */
const GROUP_FIELDS: readonly [string, number, (value: unknown, label: string) => unknown][] = [
  ['displayContent', 1, (value) => Boolean(value)],
  ['displayChances', 2, (value) => Boolean(value)],
  ['groupWeight', 3, numberValue],
  ['criteria', 4, cellReader.textOrEmpty],
];

/**
 * Decodes a six-cell row and hands the entries in its last cell to `parseRandomDropEntry`. Any
 * fault throws, with the group key and entry index in the label.
 */
export function parseRandomDropGroup(key: string, row: unknown): PlainRecord {
  const label = `RandomDropGroup[${key}]`;
  if (!Array.isArray(row)) throw new Error(`${label}: groupe positionnel attendu`);
  if (row.length !== 6) throw new Error(`${label}: 6 champs attendus, ${row.length} reçus`);
  const id = numberValue(row[0], `${label}.id`);
  // Compared as text, so the key must be the plain decimal form of the id: key "7" matches id 7,
  // but "07" does not.
  if (String(id) !== key) throw new Error(`${label}: clé ${key} et id ${id} divergent`);
  const group: PlainRecord = { id };
  for (const [field, position, read] of GROUP_FIELDS) group[field] = read(row[position], `${label}.${field}`);
  group.entries = arrayValue(row[5], `${label}.entries`).map((entry, index) => parseRandomDropEntry(entry, `${label}.entries[${index}]`));
  return group;
}

/**
 * Unlike the drop parsers above, a row that is not a list gives undefined instead of throwing, so
 * the caller has to handle that result. `known` is stored as a number, any non-zero value meaning
 * true.
 */
export function parseIdle(row: unknown): PlainRecord | undefined {
  if (!Array.isArray(row)) return undefined;
  return {
    id: numberValue(row[0], 'Idle.id'),
    name: stringValue(row[1], 'Idle.name'),
    animationKey: stringValue(row[2], 'Idle.animationKey'),
    known: numberValue(row[3], 'Idle.known') !== 0,
    iconIdMale: stringValue(row[4], 'Idle.iconIdMale'),
    iconIdFemale: stringValue(row[5], 'Idle.iconIdFemale'),
    order: numberValue(row[6], 'Idle.order'),
    criterion: stringValue(row[7], 'Idle.criterion'),
    breed: numberValue(row[8], 'Idle.breed'),
  };
}

export function parseNpcData(root: unknown) {
  // The root is a list of five id tables in fixed order: NPCs, actions, messages, replies, dialog
  // skins.
  const parts = requireArray(root, 'Expected positional NPC data root');
  // Checks only that each row is a list; its cells stay undecoded. Readers such as `rowText` and
  // `dialogSkinOf` test the type of a cell when they use it.
  const rows = (index: number, name: string) => idMap(parts[index], `NpcData.${name}`, (row, key) => requireArray(row, `NpcData.${name}[${key}]`));
  const npcs = idMap(parts[0], 'NpcData.npcs', (row, key) => {
    const cells = requireArray(row, `NpcData.npcs[${key}]`);
    // A missing or null skin cell becomes 0, which stands for no skin, and a missing action cell
    // becomes an empty list.
    return { name: stringValue(cells[0], `Npc[${key}].name`), dialogSkinId: numberValue(cells[1] ?? 0, `Npc[${key}].dialogSkinId`), actionIds: cells[2] === undefined ? [] : cellReader.numberList(cells[2], `Npc[${key}].actionIds`) };
  });
  const dialogSkins = rows(4, 'dialogSkins');
  // Runs after both tables are decoded, because an NPC refers to its skin by id. A single
  // reference to an absent skin rejects all the NPC data; 0 is exempt.
  for (const [npcId, npc] of npcs) {
    if (npc.dialogSkinId !== 0 && !dialogSkins.has(npc.dialogSkinId)) throw new Error(`Npc ${npcId}: dialogSkinId ${npc.dialogSkinId} absent de dialogSkins`);
  }
  return { npcs, actions: rows(1, 'actions'), messages: rows(2, 'messages'), replies: rows(3, 'replies'), dialogSkins };
}

// ---- sprite manifests and column dumps ----

export function parseSpriteManifest(manifest: unknown, name: string, stateNames: readonly string[], baseUrl: string) {
  // Decodes a sprite sheet's description and keeps only the states named in `stateNames`; further
  // states in the manifest are ignored. `name` only serves the error messages.
  const record = requireObject(manifest, `Expected ${name} manifest object`);
  const atlas = stringValue(record.atlas, `${name}.atlas`);
  const states = objectValue(record.states, `${name}.states`);
  const frames = arrayValue(record.frames, `${name}.frames`).map((frame, index) => cellReader.numberList(frame, `${name}.frames[${index}]`));
  const version = numberValue(record.version, `${name}.version`);
  const atlasWidth = numberValue(record.atlasWidth, `${name}.atlasWidth`);
  const atlasHeight = numberValue(record.atlasHeight, `${name}.atlasHeight`);
  const chosen: Record<string, { frames: number[]; frameDuration: number }> = {};
  for (const state of stateNames) {
    const label = `${name}.states.${state}`;
    const entry = objectValue(states[state], label);
    chosen[state] = { frames: cellReader.numberList(entry.frames, `${label}.frames`), frameDuration: numberValue(entry.frameDuration, `${label}.frameDuration`) };
  }
  // Leading slashes are cut here and trailing ones from the base below, so base "assets/" and
  // atlas "/hud.png" join as "assets/hud.png". An atlas made only of slashes ends up empty and is
  // refused.
  const path = atlas.replace(/^\/+/, '');
  if (path === '' || frames.length === 0) throw new Error(`${name} manifest is missing atlas or frames`);
  return { version, atlas: `${baseUrl.replace(/\/+$/, '')}/${path}`, atlasWidth, atlasHeight, states: chosen, frames };
}

/**
 * The only dump layout that `parseColumnDump` accepts; it has to change together with the layout
 * the export writes.
 */
export const COLUMN_DUMP_VERSION = 1;
/**
 * Quoted in the error for an absent column, to tell the reader how to produce a new dump; it is
 * not run from here.
 */
const EXPORT_COMMAND = 'npm run data:export';

/**
 * One row of a column dump, read by column name. The rows of a dump share a single `columnIndex`,
 * and cells are decoded only when asked for, so a badly typed cell raises its error at the first
 * read of that column rather than when the dump is parsed.
 */
export class ColumnDumpRow {
  constructor(
    readonly columnIndex: ReadonlyMap<string, number>,
    readonly cells: readonly unknown[],
    readonly where: string,
  ) {}

  /**
   * A column the dump does not declare throws. A declared column beyond the end of a short row
   * gives undefined, which `text` and `refList` treat as empty.
   */
  raw(column: string): unknown {
    const position = this.columnIndex.get(column);
    if (position === undefined) throw new Error(`${this.where}: colonne "${column}" absente du dump, ré-exporter (${EXPORT_COMMAND})`);
    return this.cells[position];
  }

  /**
   * For a dump labelled "Items", row 12 and column "name" this gives "Items[12].name".
   */
  label(column: string): string {
    return `${this.where}.${column}`;
  }

  num(column: string): number {
    return numberValue(this.raw(column), this.label(column));
  }

  /**
   * An empty cell gives '' and a number is written out as text, so 12 gives "12"; other types go
   * to the strict text reader.
   */
  text(column: string): string {
    const cell = this.raw(column);
    if (cell === null || cell === undefined) return '';
    if (typeof cell === 'number') return String(cell);
    return stringValue(cell, this.label(column));
  }

  /**
   * Accepts a real boolean or a number, where any non-zero number is true.
   */
  bool(column: string): boolean {
    const cell = this.raw(column);
    return typeof cell === 'boolean' ? cell : numberValue(cell, this.label(column)) !== 0;
  }

  /**
   * Reads the forms a reference cell can take: ["L", 4, 9] gives [4, 9], a bare 7 gives [7], and
   * null, 0 or '' gives an empty list. A list without the leading "L" marker is refused.
   */
  refList(column: string): number[] {
    const cell = this.raw(column);
    const label = this.label(column);
    if (cell === null || cell === undefined || cell === 0 || cell === '') return [];
    if (typeof cell === 'number') return [cell];
    if (!Array.isArray(cell) || cell[0] !== 'L') {
      throw new Error(`${label}: liste de références attendue (["L", …]), reçu ${JSON.stringify(Array.isArray(cell) ? cell[0] : cell)}`);
    }
    // The index in the label counts from after the marker, so `[0]` is the second element of the
    // raw cell.
    return cell.slice(1).map((entry, index) => numberValue(entry, `${label}[${index}]`));
  }
}

/**
 * Expects [version, column names, rows by id] and returns the names in dump order with a
 * `ColumnDumpRow` for each id. Cell types are not checked at this stage.
 */
export function parseColumnDump(root: unknown, label: string): { columns: string[]; rows: Map<number, ColumnDumpRow> } {
  const parts = requireArray(root, `${label}: dump grist attendu`);
  const version = numberValue(parts[0], `${label}.version`);
  // Tested before the columns and rows are read, so a dump of another layout reports its version
  // and not some misleading shape error.
  if (version !== COLUMN_DUMP_VERSION) throw new Error(`${label}: version de dump ${version} inconnue`);
  const columns = arrayValue(parts[1], `${label}.columns`).map((column, index) => stringValue(column, `${label}.columns.${index}`));
  const columnIndex = new Map<string, number>();
  // If a name occurs twice, the later position wins for lookups, while `columns` keeps both.
  columns.forEach((column, index) => columnIndex.set(column, index));
  const rows = new Map<number, ColumnDumpRow>();
  const record = objectValue(parts[2], `${label}.rows`);
  for (const key of Object.keys(record)) {
    const id = Number(key);
    // The blank test is needed because `Number('')` is 0, which would otherwise pass as row 0.
    if (!Number.isInteger(id) || key.trim() === '') throw new Error(`${label}: clé de ligne "${key}" non numérique`);
    rows.set(id, new ColumnDumpRow(columnIndex, arrayValue(record[key], `${label}.rows.${key}`), `${label}[${id}]`));
  }
  return { columns, rows };
}

// ---- names referenced by texts ----

export interface NameCaches {
  /**
   * `preloadDataNames` ignores the resolved value; the loaded names are expected to stay with the
   * cache.
   */
  items: { load(ids: readonly number[]): Promise<unknown> };
  spells: { load(ids: readonly number[]): Promise<unknown> };
}

/**
 * Gives the item and spell names used by texts a chance to load before the caller goes on. The
 * promise resolves when the loads finish, when one fails, or after `delayMs` (1500 by default),
 * whichever comes first; a failed load is logged and does not reject it.
 */
export function preloadDataNames(
  references: readonly { table: string; id: number }[],
  caches: NameCaches,
  options: { delayMs?: number; timers?: { set(callback: () => void, ms: number): unknown; clear(handle: unknown): void } } = {},
): Promise<void> {
  // References to items 4, 4 and 9 give [4, 9]; tables other than the two asked for below are
  // ignored.
  const distinct = (table: string) => [...new Set(references.filter((reference) => reference.table === table).map((reference) => reference.id))];
  const loads: Promise<unknown>[] = [];
  for (const [ids, cache] of [[distinct('Items'), caches.items], [distinct('Spells'), caches.spells]] as const) {
    // Starting the load inside `then` turns a synchronous throw into a rejection, which the catch
    // below handles. With no ids nothing is added, and an empty `loads` resolves at once without
    // waiting for the delay.
    if (ids.length > 0) loads.push(Promise.resolve().then(() => cache.load(ids)));
  }
  // Callers can supply their own timers, for example to control time in a test.
  const timers = options.timers ?? { set: (callback: () => void, ms: number) => setTimeout(callback, ms), clear: (handle: unknown) => clearTimeout(handle as number) };
  return new Promise<void>((resolve) => {
    // The loads go on after the delay; the caller only stops waiting.
    const timer = timers.set(resolve, options.delayMs ?? 1500);
    // `Promise.all` rejects at the first failure, so the wait ends then even if the other cache is
    // still loading.
    Promise.all(loads)
      .catch((error: unknown) => console.warn('[Plenk] data names: summaries did not load', error))
      .finally(() => {
        // Stops the timer from lingering after the loads end first. If it has already fired, both
        // this and the second `resolve` have no effect.
        timers.clear(timer);
        resolve();
      });
  });
}
