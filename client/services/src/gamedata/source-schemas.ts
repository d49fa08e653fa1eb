// Row schemas of every game data table, as column descriptions read by the row schema language.
import {
  assertTableRule,
  namedMap,
  nullablePlan,
  optionalTuple,
  READERS,
  sequence,
  tupleSchema,
  type Plan,
  type TuplePlan,
  type TupleValidate,
} from './schema.js';
import type { PlainRecord } from './values.js';

/**
 * Builds a row check for a nested list whose entries are ordered by one numeric field. An empty
 * list fails and a single entry passes.
 */
function strictlyIncreasing(listField: string, field: string): TupleValidate {
  return (record, label) => {
    const list = record[listField] as PlainRecord[];
    let ok = list.length > 0;
    // Stops at the first pair out of order. Bounds 50, 100, 200 pass; 50, 100, 100 fail at index
    // 2, because equal values are not an increase.
    for (let index = 1; ok && index < list.length; index++) ok = (list[index][field] as number) > (list[index - 1][field] as number);
    assertTableRule(ok, label, `${field} must increase strictly`);
  };
}

/**
 * Checks ids within one list of one row. The Set is created per call, so the same id may appear in
 * two different lists or in two rows.
 */
function uniqueIds(record: PlainRecord, label: string, field: string): void {
  const seen = new Set<unknown>();
  for (const entry of record[field] as PlainRecord[]) {
    // The test must come before the add, or every entry would find its own id and fail.
    assertTableRule(!seen.has(entry.id), label, 'duplicate nested id');
    seen.add(entry.id);
  }
}

/**
 * For tables whose rows repeat their own id: the id inside the tuple has to agree with the key the
 * row is stored under.
 */
function idMatchesKey(message: string): (record: PlainRecord, label: string, key: string | undefined) => void {
  // The id is turned into text because keys are strings: id 7 matches "7" but not "07". Without a
  // key there is nothing to compare, and the check passes.
  return (record, label, key) => assertTableRule(key === undefined || String(record.id) === key, label, message);
}

// Effect values hold mounts whose effects are effect values again, so these two are filled in place.
const effectValue = {} as TuplePlan;
/**
 * Must stay the same object from here on. Assigning a new plan instead of filling this one would
 * leave earlier references pointing at an empty object.
 */
const mount = {} as TuplePlan;
/**
 * Created while `effectValue` is still empty, so it depends on the reference being filled later in
 * this module. It is also the one list plan for effects, used by mounts, items, sets and spell
 * levels.
 */
const effects = sequence(effectValue);

// Filled before `effectValue`, whose `mountData` column needs this plan. The cycle closes here: a
// mount has `effects`, each effect may carry a mount, and that mount has effects again.
Object.assign(
  mount,
  tupleSchema(
    'level:number sex:truth isRideable:truth isFeconded:truth isFecondationReady:truth reproductionCount:number reproductionCountMax:number capacities:array effects:effects',
    { effects },
  ),
);
// The column text is joined from several strings, and each one but the last ends with a space.
// Dropping that space would fuse two columns, such as `parameter4:parameter` and `diceNum:number`,
// into one word. `mountOrNull` lets an effect have no mount, which is what ends the nesting in
// real data.
Object.assign(
  effectValue,
  tupleSchema(
    'sourceType:string effectId:number effectUid:number baseEffectId:number parameter0:parameter parameter1:parameter parameter2:parameter parameter3:parameter parameter4:parameter ' +
      'diceNum:number diceSide:number value:number duration:number delay:number modificator:number random:number trigger:truth triggers:string ' +
      'visibleInTooltip:truth visibleInBuffUi:truth visibleInFightLog:truth targetMask:string rawZone:string category:number effectElement:number order:number group:number ' +
      'spellId:number dispellable:number mountData:mountOrNull forClientOnly:truth triggerDuration:triggerDuration',
    { mountOrNull: nullablePlan(mount) },
  ),
);

/**
 * One step of a level-based bonus. `length` equals the number of columns, here and in the other
 * schemas that set it, so adding a column means changing both.
 */
const statRange = tupleSchema('levelUpperBound:positive bonusPerLevel:finite', {}, { length: 2 });
/**
 * Pairs a spell grade with the level it starts from; both have to be positive, so level 0 is not a
 * valid start.
 */
const spellGrade = tupleSchema('grade:positive minimumLevel:positive', {}, { length: 2 });
/**
 * Declared on its own because it is used twice below: exported under its name and as the element
 * of an ornament part's `frames`.
 */
const ornamentFrame = optionalTuple(tupleSchema('image:number atlasX:number atlasY:number width:number height:number originX:number originY:number anchorX:number anchorY:number'));

/**
 * Plans for nested values, as opposed to whole table rows. The freeze is shallow: it fixes which
 * plans are listed, not the plan objects themselves.
 */
export const sourceTableSchemas: Readonly<Record<string, Plan>> = Object.freeze({
  effects,
  effectValue,
  mount,
  numbers: sequence(READERS.number),
  pityZone: tupleSchema('subAreaId:positive name:string', {}, {
    // Whitespace alone counts as empty, so "  " fails. The trimmed text is used only for the test,
    // and the record keeps the name as it came.
    validate: (record, label) => assertTableRule((record.name as string).trim() !== '', label, 'pity-zone name is empty'),
  }),
  scriptUsage: tupleSchema(
    'id:number order:number scriptId:number spellLevels:array criterion:string casterMask:string targetMask:string targetZone:string activationMask:string activationZone:string ' +
      'random:number randomGroup:number sequenceGroup:number isTargetTreatedAsCaster:bool areTargetsAffectedConcurrently:bool',
  ),
  effectZone: tupleSchema('id:number isDefaultPreviewZoneHidden:truth casterMask:string activationMask:string rawActivationZone:string rawDisplayZone:string'),
  statRange,
  companionStat: tupleSchema('id:positive characteristicId:natural order:natural statPerLevelRanges:statRanges', { statRanges: sequence(statRange) }, {
    length: 4,
    validate: strictlyIncreasing('statPerLevelRanges', 'levelUpperBound'),
  }),
  spellGrade,
  companionSpell: tupleSchema('id:positive spellId:positive gradeByLevel:spellGrades', { spellGrades: sequence(spellGrade) }, {
    length: 3,
    validate: strictlyIncreasing('gradeByLevel', 'minimumLevel'),
  }),
  ornamentFrame,
  ornamentLayout: optionalTuple(tupleSchema('sliceLeft:finite sliceTop:finite sliceRight:finite sliceBottom:finite leftAnchor:natural rightAnchor:natural')),
  ornamentPart: optionalTuple(tupleSchema('initX:number initY:number frames:frames', { frames: sequence(ornamentFrame) })),
});

const shared = sourceTableSchemas;
/**
 * The names that column descriptions may use after the colon for nested data:
 * `possibleEffects:effects` in `items` finds its plan under `effects`. A schema that uses one of
 * these names has to be given this object as its second argument; those with only simple columns
 * leave it out. `effectTiers` is a list of effect lists, one level deeper than `effects`.
 */
const plans: Record<string, Plan> = {
  effects: shared.effects,
  numbers: shared.numbers,
  pityZones: sequence(shared.pityZone),
  effectTiers: sequence(shared.effects),
  scriptUsages: sequence(shared.scriptUsage),
  effectZones: sequence(shared.effectZone),
  companionStats: sequence(shared.companionStat),
  companionSpells: sequence(shared.companionSpell),
  ornamentParts: namedMap(shared.ornamentPart),
  ornamentLayout: shared.ornamentLayout,
};

/**
 * Keyed by kind of row, which is not the same as the dataset names: emblems have three entries
 * here, for backgrounds, symbols and symbol categories. The second argument supplies nested plans,
 * and the third adds a fixed length or a check across columns that single column types cannot
 * express.
 */
export const sourceSchemas: Readonly<Record<string, Plan>> = Object.freeze({
  effects: tupleSchema(
    'description:localized theoreticalDescription:localized theoreticalPattern:number iconId:number characteristic:number category:number operator:string ' +
      'showInTooltip:truth showInSet:truth useDice:truth active:truth bonusType:number useInFight:truth effectPriority:number elementId:number oppositeId:number forceMinMax:truth',
  ),
  items: tupleSchema(
    'name:string description:string iconId:number level:number typeId:number itemSetId:number price:number realWeight:number useAnimationId:number apCost:number range:number ' +
      'minRange:number criticalHitBonus:number criticalHitProbability:number maxCastPerTurn:number recipeSlots:number twoHanded:truth usable:truth targetable:truth exchangeable:truth ' +
      'isSaleable:truth enhanceable:truth possibleEffects:effects criteria:string criteriaTarget:string craftXpRatio:number craftVisible:string craftConditional:string craftFeasible:string ' +
      'visibility:string isColorable:truth castInLine:truth castInDiagonal:truth castTestLos:truth evolutiveEffectIds:numbers recyclingNuggets:number evolutiveTypeId:number ' +
      'nonUsableOnAnother:truth needUseConfirm:truth isDestructible:bool cursed:bool dropsOnlyFromBosses:bool importantNotice:string pityGaugeZones:pityZones',
    plans,
  ),
  itemSets: tupleSchema('name:string items:numbers bonusIsSecret:truth effects:effectTiers', plans),
  itemTypes: tupleSchema('id:number name:string superTypeId:number categoryId:number craftXpRatio:number rawZone:stringEmpty'),
  skills: tupleSchema('name:string parentJobId:number modifiableItemTypeIds:numbers levelMin:number cursor:number gatheredResourceItem:number', plans),
  jobs: tupleSchema('name:string iconId:number'),
  houses: tupleSchema('name:string gfxId:number defaultPrice:number'),
  dungeons: tupleSchema('name:string optimalPlayerLevel:number bossMonsterIds:numbers', plans),
  notifications: tupleSchema('id:natural title:string message:string iconId:natural', {}, { validate: idMatchesKey('notification tuple id differs from map key') }),
  characteristics: optionalTuple(tupleSchema('id:number name:string keyword:string asset:string categoryId:number visible:truth order:number upgradable:truth')),
  characteristicCategories: optionalTuple(tupleSchema('id:number name:string order:number characteristicIds:array')),
  recipes: tupleSchema('resultId:number resultName:string resultTypeId:number resultLevel:number ingredientIds:numbers quantities:numbers jobId:number skillId:number', plans, {
    // Ingredients and quantities are parallel lists matched by position, so a difference in length
    // would leave an ingredient without an amount.
    validate: (record, label) => {
      const ids = record.ingredientIds as number[];
      const quantities = record.quantities as number[];
      // Ids 101, 102 with quantities 2, 1 pass; 2, 0 fails on the zero, and a lone 2 fails on
      // length. Two empty lists also pass, since `every` is true for an empty list.
      assertTableRule(quantities.length === ids.length && quantities.every((quantity) => quantity > 0), label, 'invalid recipe ingredient quantities');
    },
  }),
  companions: tupleSchema(
    'id:positive name:string look:string webDisplay:bool description:string startingSpellLevelId:natural assetId:positive characteristics:companionStats spells:companionSpells ' +
      'creatureBoneId:natural visibility:string',
    plans,
    {
      length: 11,
      // Combines three checks, because a schema takes a single `validate` function. The order only
      // decides which message is reported first when a row breaks several rules.
      validate: (record, label, key) => {
        idMatchesKey('companion tuple id differs from map key')(record, label, key);
        // Stats and spells are checked separately, so a stat and a spell may share an id. The
        // order of levels inside each entry is checked by the `companionStat` and `companionSpell`
        // plans.
        uniqueIds(record, label, 'characteristics');
        uniqueIds(record, label, 'spells');
      },
    },
  ),
  alterations: tupleSchema(
    'id:natural name:string description:string categoryId:natural categoryName:nullableString parentCategoryId:natural parentCategoryName:nullableString iconId:natural isVisible:bool criteria:string',
    {},
    { length: 10, validate: idMatchesKey('alteration tuple id differs from map key') },
  ),
  spells: tupleSchema(
    'name:string description:string typeId:number order:number iconId:number spellLevels:array boundScriptUsageData:scriptUsages criticalHitBoundScriptUsageData:scriptUsages ' +
      'verboseCast:truth hideCastConditions:truth bypassSummoningLimit:truth defaultPreviewZone:string',
    plans,
  ),
  spellLevels: tupleSchema(
    'spellId:number grade:number spellBreed:number apCost:number minRange:number range:number castInLine:truth castInDiagonal:truth castTestLos:truth criticalHitProbability:number ' +
      'rangeCanBeBoosted:truth maxCastPerTurn:number maxCastPerTarget:number minCastInterval:number initialCooldown:number globalCooldown:number minPlayerLevel:number needFreeCell:truth ' +
      'needTakenCell:truth needVisibleEntity:truth maxStack:number statesCriterion:string hideEffects:truth hidden:truth playAnimation:truth effects:effects criticalEffect:effects ' +
      'canSummon:truth canBomb:truth needFreeTrapCell:truth previewZones:effectZones needCellWithoutPortal:bool portalProjectionForbidden:bool ignorePrisonGlyph:bool proportionalDiagonal:bool',
    plans,
  ),
  spellScripts: tupleSchema('typeId:number rawParams:string'),
  spellTypes: tupleSchema('longName:string shortName:string'),
  spellVariants: tupleSchema('breedId:number spellIds:array'),
  titles: optionalTuple(tupleSchema('id:number nameMale:string nameFemale:string')),
  ornaments: optionalTuple(tupleSchema('assetId:number iconId:number order:number visible:truth name:nameOptional')),
  ornamentAssets: optionalTuple(
    tupleSchema('frameRate:number totalFrames:number atlasWidth:number atlasHeight:number parts:ornamentParts layout:ornamentLayout', plans),
  ),
  emblemBackgrounds: tupleSchema('id:number guildShape:string guildMask:string allianceShape:string allianceMask:string'),
  emblemSymbols: tupleSchema('id:number picture:string colorizable:truth categoryId:number'),
  emblemSymbolCategories: tupleSchema('id:number name:string order:number'),
  taxCollectorNames: tupleSchema('id:number name:string'),
  smileys: tupleSchema('id:number order:number gfxId:string forPlayers:truth triggers:array referenceId:number categoryId:number'),
  smileyPacks: tupleSchema('id:number name:string order:number smileys:array'),
  smileyCategories: tupleSchema('id:number order:number gfxId:string isFake:truth'),
  emoticons: tupleSchema(
    'id:number name:string shortcut:string order:number defaultAnim:string persistancy:truth eightDirections:truth aura:truth anims:array cooldown:number duration:number weight:number spellLevelId:number',
  ),
  skinChoice: tupleSchema('skinId:positive iconId:positive', {}, { length: 2 }),
});
