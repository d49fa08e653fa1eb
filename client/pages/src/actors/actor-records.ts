// Actor records from the actor informations of map and fight messages: roleplay actors, fighters,
// summons spawned in a fight, the monster group, prism and tax collector parts, plus a fighter's
// display name, a character's title text and the prism look painted with its alliance emblem.

import { ContractError } from '@plenk/services/gamedata-core';
import { parseLookString, type Look } from '../looks/look-string.js';
import type { ActorRecord, MonsterInfo, MonsterLight } from './actor-manager.js';
import { GAME_IDS } from './game-ids.js';
import { shownName } from '../texts/shown-text.js';

/**
 * A decoded protocol record whose field types are not known. The casts made on its values check
 * nothing at run time, so numbers go through `num` and nested messages through `unwrapCase`.
 */
type Fields = Record<string, unknown>;

/**
 * `kind` picks the decoder or the branch that reads the rest of the message, and `name` ends up in
 * the record as `sourceType`. A kind outside the table values of `INFORMATIONS_KINDS` gets just
 * the common fields.
 */
export interface InformationsType {
  readonly kind: string;
  readonly name: string;
}

export interface DecodedInformations {
  readonly type: InformationsType;
  readonly value: Fields;
}

/**
 * Conversions the caller supplies, so that the builders below need no game data of their own. The
 * optional ones degrade quietly: without `recolorPrism` a prism keeps its look, without
 * `selfAlliance` an insider prism that carries no alliance gets null.
 */
export interface RecordContext {
  parseLook(look: unknown): Look;
  resolveOption(option: unknown): { type: { $case: string }; value: Fields };
  recolorPrism?(look: Look, prism: PrismInfo): Look;
  selfAlliance?(): unknown;
  fightLook(look: unknown, actorId: number): Look;
  /**
   * The returned kind decides which fields `fighterRecord` demands of the summon, so it has to use
   * the same words as `INFORMATIONS_KINDS`.
   */
  resolveSpawn(spawn: unknown): { type: InformationsType; value: Fields };
  /** An NPC's name from the NPC table, which the wire does not carry; none while the table is not read. */
  npcName?(npcId: number): string | undefined;
}

/** Kinds of the actor informations types, by their protocol names. */
export const INFORMATIONS_KINDS: Readonly<Record<string, string>> = {
  GameRolePlayCharacterInformations: 'character',
  GameRolePlayMutantInformations: 'mutant',
  GameRolePlayMerchantInformations: 'merchant',
  GameRolePlayNpcInformations: 'npc',
  GameRolePlayNpcWithQuestInformations: 'npc',
  GameRolePlayGroupMonsterInformations: 'monster',
  GameRolePlayGroupMonsterWaveInformations: 'monster',
  GameRolePlayTaxCollectorInformations: 'taxcollector',
  GameRolePlayPrismInformations: 'prism',
  GameRolePlayPortalInformations: 'portal',
  GameRolePlayMountInformations: 'mount',
  // The only named actors the world shows on their own are the players' fluffs.
  GameRolePlayNamedActorInformations: 'fluff',
  GameFightCharacterInformations: 'character',
  GameFightMutantInformations: 'mutant',
  GameFightMonsterInformations: 'monster',
  GameFightMonsterWithAlignmentInformations: 'monster',
  GameFightEntityInformation: 'companion',
  GameFightTaxCollectorInformations: 'taxcollector',
  // The spawn values of summons called up several at once.
  SpawnMonsterInformation: 'monster',
  SpawnScaledMonsterInformation: 'monster',
  BaseSpawnMonsterInformation: 'monster',
  SpawnCharacterInformation: 'character',
  SpawnCompanionInformation: 'companion',
};

/**
 * Null and undefined give 0, which is why callers that must tell "absent" from 0 test for
 * undefined first. A bigint beyond 2^53 loses precision, and text that is not a number gives NaN.
 */
const num = (value: unknown): number => (typeof value === 'bigint' ? Number(value) : typeof value === 'number' ? value : Number(value ?? 0));
/**
 * Turns a case key into the spelling of the type table: `gameRolePlayNpcInformations` becomes
 * `GameRolePlayNpcInformations`.
 */
const typeName = (kase: string): string => kase.charAt(0).toUpperCase() + kase.slice(1);

/** The record inside a value with a `$case` (`{value: {$case, [case]: record}}` or `{$case, ...}`), and its type name. */
export function unwrapCase(value: unknown): { name: string; record: Fields } {
  // A missing value becomes an empty record, so callers can read fields from the result without a
  // null check and meet undefined instead.
  const outer = (value ?? {}) as Fields;
  // The outer `value` is entered just when it holds a `$case` itself; a record that merely has a
  // field named `value` stays as it is.
  const inner = (outer.value && typeof outer.value === 'object' && '$case' in (outer.value as Fields) ? outer.value : outer) as Fields;
  const kase = inner.$case;
  if (typeof kase === 'string' && inner[kase] && typeof inner[kase] === 'object') return { name: typeName(kase), record: inner[kase] as Fields };
  // A record without a usable case comes back as it is, so already unwrapped values may be passed
  // in again. Its name is then taken from the message tag without changing the first letter, or is
  // empty, which `decodeInformations` maps to "unknown".
  return { name: String(inner._messageType ?? inner._type ?? ''), record: inner };
}

/** An actor informations value with its type descriptor; the kind is "unknown" for types not in the table. */
export function decodeInformations(value: unknown): DecodedInformations {
  const { name, record } = unwrapCase(value);
  return { type: { kind: INFORMATIONS_KINDS[name] ?? 'unknown', name }, value: record };
}

/** A protocol look record to a look (colours by index, scales in percent). */
export function lookFromEntityLook(value: unknown): Look {
  // Looks may also come in their text form, which has its own parser.
  if (typeof value === 'string') return parseLookString(value);
  const look = (value ?? {}) as Fields;
  const colors = new Map<number, number>();
  // One integer packs the colour index in its top byte and the RGB value in the lower 24 bits:
  // 0x01ff0000 gives index 1 and colour 0xff0000. If an index occurs twice, the later entry wins.
  for (const entry of (look.indexedColors as number[] | undefined) ?? []) colors.set((entry >>> 24) & 255, entry & 0xffffff);
  // An absent or empty scale list means 100 percent, so `scales[0]` below exists in either case.
  const scales = ((look.scales as number[] | undefined) ?? []).length > 0 ? (look.scales as number[]) : [100];
  // Parts without a look or without a positive bone id are dropped before the recursion, which
  // then builds each remaining part in the same way as its parent.
  const subEntities = ((look.subentities as Fields[] | undefined) ?? [])
    .filter((sub) => sub.subEntityLook && num((sub.subEntityLook as Fields).bonesId) > 0)
    .map((sub) => ({ category: num(sub.bindingPointCategory), index: num(sub.bindingPointIndex), look: lookFromEntityLook(sub.subEntityLook) }));
  // A single scale serves both axes: [150] gives 1.5 and 1.5, while [100, 80] gives 1 and 0.8. The
  // skin list is copied, so changing the look leaves the message untouched.
  return { boneId: num(look.bonesId), skinIds: [...((look.skins as number[] | undefined) ?? [])], colors, scaleX: scales[0]! / 100, scaleY: (scales[1] ?? scales[0]!) / 100, subEntities };
}

/**
 * Without a cell the actor gets -1, since 0 would read as a cell number; without a direction it
 * gets 1. A missing disposition unwraps to an empty record and so takes both defaults.
 */
function disposition(value: Fields): { cellId: number; direction: number } {
  const { record } = unwrapCase(value.disposition);
  return { cellId: num(record.cellId ?? -1), direction: num(record.direction ?? 1) };
}

// ---- monster groups, prisms, tax collectors ----

function monsterLight(value: unknown, context: RecordContext, fallbackLook: Look | null): MonsterLight {
  const record = unwrapCase(value).record;
  // A creature without its own look takes the fallback. Just the main creature of the group itself
  // is given one, the look of the group actor; underlings and waves pass null and may end up with
  // a null look.
  return { genericId: num(record.genericId), grade: num(record.grade), look: record.look ? context.parseLook(record.look) : fallbackLook };
}

/**
 * Reads one set of monsters, used both for the group itself and for each of its waves. The main
 * creature is mandatory because the group's `creatureGenericId` is taken from it; missing
 * underlings give an empty list.
 */
function monsterStatic(value: unknown, context: RecordContext, groupLook: Look | null): MonsterInfo & { alternatives?: unknown[] } {
  const record = unwrapCase(value).record;
  if (!record.mainCreatureLightInfos) throw new ContractError('GroupMonsterStaticInformations.mainCreatureLightInfos is required', {});
  const info: MonsterInfo & { alternatives?: unknown[] } = {
    mainCreature: monsterLight(record.mainCreatureLightInfos, context, groupLook),
    underlings: ((record.underlings as unknown[] | undefined) ?? []).map((u) => monsterLight(u, context, null)),
  };
  // These alternatives belong to the static informations and list monsters by player count. They
  // are distinct from the `alternatives` of the group value, which `monsterGroupFields` turns into
  // waves. The property stays absent when the message has no such list.
  if (Array.isArray(record.alternatives))
    info.alternatives = (record.alternatives as Fields[]).map((alt) => ({ playerCount: num(alt.playerCount), monsters: ((alt.monsters as unknown[]) ?? []).map((m) => monsterLight(m, context, null)) }));
  return info;
}

function monsterGroupFields(value: Fields, context: RecordContext, look: Look): Fields {
  const fields: Fields = { hasHardcoreDrop: value.hasHardcoreDrop === true, hasAVARewardToken: value.hasAvaRewardToken === true };
  // Without static informations the actor still gets its two flags, but neither `monsterInfo` nor
  // `creatureGenericId`.
  if (!value.staticInfos) return fields;
  const info: Fields = { ...monsterStatic(value.staticInfos, context, look) };
  // Copied as received, without `num`, and left out when undefined, so a reader can tell a missing
  // value from 0.
  for (const key of ['lootShare', 'ageBonusRate', 'currencyRewardDistributes', 'nbWaves']) if (value[key] !== undefined) info[key] = value[key];
  if (value.creationDate !== undefined) info.creationDate = num(value.creationDate);
  // The two flags are stored twice, on the actor record and inside `monsterInfo`; both copies come
  // from `fields` so that they agree.
  info.hasHardcoreDrop = fields.hasHardcoreDrop;
  info.hasAVARewardToken = fields.hasAVARewardToken;
  // Each alternative of a wave group is a full monster set with its own main creature. A group
  // without waves gets an empty list.
  info.waves = Array.isArray(value.alternatives) ? (value.alternatives as unknown[]).map((alt) => monsterStatic(alt, context, null)) : [];
  return { ...fields, creatureGenericId: (info.mainCreature as MonsterLight).genericId, monsterInfo: info };
}

/**
 * The index signature leaves room for the additional fields that `prismInfo` adds for insiders.
 * `alliance` is untyped because its emblem can sit under either of two field names, which the look
 * painter resolves.
 */
export interface PrismInfo {
  readonly typeId: number;
  readonly state: number;
  readonly nextVulnerabilityDate: number;
  readonly placementDate: number;
  readonly rewardTokenCount: number;
  readonly alliance: unknown;
  readonly isInsider: boolean;
  readonly [field: string]: unknown;
}

/**
 * Returns null when the message holds no prism part; `roleplayActorRecord` then skips the
 * recolouring and stores the null.
 */
function prismInfo(value: Fields, context: RecordContext): PrismInfo | null {
  if (!value.prism) return null;
  const { name, record } = unwrapCase(value.prism);
  const isInsider = name === 'AllianceInsiderPrismInformation';
  // The alliance sent with the prism comes first. An insider message without one means the
  // player's own alliance, asked from the context; for other prisms the alliance stays null.
  const alliance = record.alliance ? unwrapCase(record.alliance).record : isInsider ? (context.selfAlliance?.() ?? null) : null;
  const info: Fields = {
    typeId: num(record.typeId),
    state: num(record.state),
    nextVulnerabilityDate: num(record.nextVulnerabilityDate),
    placementDate: num(record.placementDate),
    rewardTokenCount: num(record.rewardTokenCount),
    alliance,
    isInsider,
  };
  // Time slot and module fields exist on insider records alone, so their absence elsewhere does
  // not mean that the prism has no modules.
  if (isInsider) {
    for (const key of ['lastTimeSlotModificationDate', 'lastTimeSlotModificationAuthorGuildId', 'lastTimeSlotModificationAuthorId', 'lastTimeSlotModificationAuthorName'])
      if (record[key] !== undefined) info[key] = record[key];
    // Insiders get a list even when no modules were sent. Each module's effects are reduced to
    // their action ids.
    info.modulesObjects = ((record.modulesObjects as Fields[] | undefined) ?? []).map((o) => ({
      objectGID: num(o.objectGID),
      objectUID: num(o.objectUID),
      quantity: num(o.quantity),
      effectActionIds: ((o.effects as unknown[] | undefined) ?? []).map((e) => num(unwrapCase(e).record.actionId)),
    }));
  }
  return info as PrismInfo;
}

function taxCollectorPart(value: Fields): Fields {
  const { name, record } = unwrapCase(value.identification);
  const guildIdentity = record.guildIdentity ? unwrapCase(record.guildIdentity).record : null;
  // A missing identification also ends here, since it unwraps to an empty record with no guild.
  if (!guildIdentity) throw new ContractError('TaxCollectorStaticInformations.guildIdentity is required', { actorId: num(value.contextualId) });
  const part: Fields = {
    firstNameId: num(record.firstNameId),
    lastNameId: num(record.lastNameId),
    guild: { guildId: num(guildIdentity.guildId), guildName: guildIdentity.guildName, guildLevel: num(guildIdentity.guildLevel), emblem: guildIdentity.guildEmblemValue ?? guildIdentity.guildEmblem ?? null },
    callerId: num(record.callerId),
    guildLevel: num(value.guildLevel),
    taxCollectorAttack: num(value.taxCollectorAttack),
  };
  // The alliance needs both the extended type name and an identity record; otherwise `alliance` is
  // absent from the part, not null.
  if (name === 'TaxCollectorStaticExtendedInformations' && record.allianceIdentity) {
    const a = unwrapCase(record.allianceIdentity).record;
    part.alliance = { allianceId: num(a.allianceId), allianceTag: a.allianceTag, allianceName: a.allianceName, emblem: a.allianceEmblem ?? null };
  }
  return { taxCollectorInfo: part };
}

// Kind decoders; a `plenkIdle` a decoder returns is stored as `idleId`.
const KIND_DECODERS: Readonly<Record<string, (value: Fields, context: RecordContext, look: Look) => Fields>> = {
  monster: monsterGroupFields,
  taxcollector: (value) => taxCollectorPart(value),
  // `sex` and the other flags read with `=== true` are false for a missing value as well as for an
  // explicit false.
  npc: (value) => ({ npcInfo: { npcId: num(value.npcId), sex: value.sex === true, specialArtworkId: num(value.specialArtworkId), questFlag: value.questFlag ?? null } }),
  mount: (value) => ({ mountInfo: { ownerName: value.ownerName ?? '', level: num(value.level) } }),
  merchant: (value) => ({ merchantInfo: { sellType: num(value.sellType) } }),
  portal: (value) => {
    const portal = value.portal ? unwrapCase(value.portal).record : null;
    // A portal message without its portal part adds nothing to the record instead of failing.
    return portal ? { portalInfo: { portalId: num(portal.portalId), areaId: num(portal.areaId) } } : {};
  },
};

/** The longest actor name kept: names of the game are a few dozen characters at most. */
export const ACTOR_NAME_MAX_LENGTH = 64;

/** An actor's name as shown, cut to the bound. */
function actorName(value: unknown): string {
  // Cut twice: before `shownName`, to limit the text it has to work on, and after it, because the
  // shown form sets the final length. From a name of 300 characters, 128 go in and at most 64 are
  // kept. Anything that is not a string gives an empty name.
  return typeof value === 'string' ? shownName(value.length > ACTOR_NAME_MAX_LENGTH * 2 ? value.slice(0, ACTOR_NAME_MAX_LENGTH * 2) : value).slice(0, ACTOR_NAME_MAX_LENGTH) : '';
}

/**
 * Builds the record in layers: common fields, then humanoid options, then the prism, then the
 * fields of the kind decoder. Each layer is written over the former ones, so their order decides
 * which value stays when two set the same key.
 */
export function roleplayActorRecord(decoded: DecodedInformations, context: RecordContext): ActorRecord {
  const { type, value } = decoded;
  const place = disposition(value);
  let look = context.parseLook(value.look);
  const prism = type.kind === 'prism' ? prismInfo(value, context) : null;
  // Done before the record is built, since both the record and the kind decoder take the look from
  // this variable.
  if (prism && context.recolorPrism) look = context.recolorPrism(look, prism);
  const record: Fields = {
    kind: type.kind,
    sourceType: type.name,
    contextualId: num(value.contextualId),
    cellId: place.cellId,
    direction: place.direction,
    look,
    name: actorName(value.name),
  };
  if (value.level !== undefined) record.level = num(value.level);
  // A player's account: his menu tells from it whether he is a contact or blocked.
  if (value.accountId !== undefined && num(value.accountId) > 0) record.accountId = num(value.accountId);
  const humanoid = value.humanoidInfo ? unwrapCase(value.humanoidInfo).record : null;
  if (humanoid) {
    record.restrictions = humanoid.restrictions ?? null;
    // Left unset when the message does not state the sex, so that "unknown" differs from false.
    if (humanoid.sex !== undefined) record.humanoidSex = humanoid.sex === true;
  }
  // The side and grade behind a character's alignment wings on its card.
  const alignment = value.alignmentInfos as Fields | undefined;
  if (alignment && typeof alignment === 'object') record.alignment = { side: num(alignment.alignmentSide), grade: num(alignment.alignmentGrade) };
  // Options of the humanoid part take precedence, and even an empty list there hides those of the
  // value itself. Resolved fields are merged straight into the record, so a later option replaces
  // an equal key of an earlier one.
  for (const option of (humanoid?.options as unknown[] | undefined) ?? (value.options as unknown[] | undefined) ?? []) Object.assign(record, context.resolveOption(option).value);
  if (type.kind === 'prism') record.prismInfo = prism;
  // Kinds without a decoder, such as "character" or "fluff", keep the common fields alone.
  const decoder = KIND_DECODERS[type.kind];
  if (decoder) {
    // `plenkIdle` is taken out first so that it does not also land in the record under its own
    // name.
    const { plenkIdle, ...fields } = decoder(value, context, look);
    Object.assign(record, fields);
    if (plenkIdle !== undefined) record.idleId = plenkIdle;
  }
  // Runs last, so a name from the message, an option or the decoder is kept. If the table has no
  // name either, `actorName` turns the undefined into an empty string.
  if (type.kind === 'npc' && record.name === '') record.name = actorName(context.npcName?.(num(value.npcId)));
  return record as ActorRecord;
}

/**
 * Builds a fighter from a fight message or from the value that `summonSpawnRecord` puts together.
 * Spawn and stats parts are required for every kind; characters, monsters and companions each have
 * further required fields, while other kinds get the common part.
 */
export function fighterRecord(value: Fields, type: InformationsType, context: RecordContext): ActorRecord {
  const actorId = num(value.contextualId);
  const spawn = value.spawnInfo ? unwrapCase(value.spawnInfo).record : null;
  if (!spawn) throw new ContractError('Fight fighter spawnInfo is required', { actorId });
  const stats = value.stats ? unwrapCase(value.stats).record : null;
  if (!stats) throw new ContractError('Fight fighter stats is required', { actorId });
  const place = disposition(value);
  const record: Fields = {
    kind: type.kind,
    sourceType: type.name,
    contextualId: actorId,
    look: context.fightLook(value.look, actorId),
    cellId: place.cellId,
    direction: place.direction,
    name: actorName(value.name),
    teamId: num(spawn.teamId),
    summoned: stats.summoned === true,
  };
  // The level of the fighter comes first, then `creatureLevel`; with neither, the record has no
  // level.
  const level = value.level ?? value.creatureLevel;
  if (level !== undefined) record.level = num(level);
  if (type.kind === 'character') {
    // Checked before conversion because `num` would turn a missing breed into 0 and hide the
    // broken message.
    if (value.breed === undefined) throw new ContractError('Fight character breed is required', { actorId });
    if (value.sex === undefined) throw new ContractError('Fight character sex is required', { actorId });
    record.breed = num(value.breed);
    record.humanoidSex = value.sex === true;
  } else if (type.kind === 'monster') {
    if (value.creatureGenericId === undefined) throw new ContractError('Fight monster is missing creatureGenericId', { actorId });
    record.creatureGenericId = num(value.creatureGenericId);
  } else if (type.kind === 'companion') {
    if (value.entityModelId === undefined) throw new ContractError('Fight companion is missing entityModelId', { actorId });
    record.companionModelId = num(value.entityModelId);
  }
  return record as ActorRecord;
}

/**
 * Brings one summon into the shape of a fight message so that `fighterRecord` can apply the same
 * checks and defaults. Identity and position come from the basic informations, the look from the
 * spawn, and the remaining details from the resolved spawn value.
 */
export function summonSpawnRecord(spawn: { spawnInformationValue: unknown; look: unknown; wave?: number }, basic: { informations: unknown; teamId: number; alive: boolean }, context: RecordContext): ActorRecord {
  const resolved = context.resolveSpawn(spawn.spawnInformationValue);
  const position = unwrapCase(basic.informations).record;
  // The spawn and stats parts are made up here because `fighterRecord` throws without them;
  // `summoned: true` is what marks the record as a summon.
  const value: Fields = {
    contextualId: position.contextualId,
    disposition: position.disposition,
    look: spawn.look,
    wave: spawn.wave ?? 0,
    spawnInfo: { teamId: basic.teamId, alive: basic.alive },
    stats: { summoned: true, summoner: 0, invisibilityState: 0 },
    entityModelId: resolved.value.modelId,
  };
  // Copied by name according to what the spawn value has. A required field that is missing, such
  // as `breed` for a character, still makes `fighterRecord` throw.
  for (const key of ['name', 'level', 'creatureGenericId', 'creatureGrade', 'creatureLevel', 'breed', 'sex']) if (resolved.value[key] !== undefined) value[key] = resolved.value[key];
  return fighterRecord(value, resolved.type, context);
}

/**
 * The actors of a multiple summon: each summons information (a spawn value, its look and wave)
 * stands on the cells of its basic spawn informations, one actor each.
 */
export function multipleSummonRecords(summons: readonly unknown[], context: RecordContext): ActorRecord[] {
  // Flattens two levels into one list and keeps their order: two summons informations with three
  // and one basic entries give four records.
  return summons.flatMap((wrapper) => {
    const info = unwrapCase(wrapper).record;
    // Shared by all entries of this information, which differ in id, cell, team and alive state.
    const spawn = { spawnInformationValue: info.spawnInformation, look: info.look, wave: num(info.wave) };
    return ((info.summons ?? []) as unknown[]).map((entry) => {
      const basic = unwrapCase(entry).record;
      return summonSpawnRecord(spawn, { informations: basic.informations, teamId: num(basic.teamId), alive: basic.alive === true }, context);
    });
  });
}

// ---- names and titles ----

export interface FightTeamMember {
  /**
   * Selects the branch of `entityDisplayName` and so which of the optional fields below are read.
   */
  readonly kind: string;
  readonly id: number;
  readonly name?: string;
  readonly level?: number;
  readonly genericId?: number;
  readonly grade?: number;
  readonly firstNameId?: number;
  readonly lastNameId?: number;
  readonly companionId?: number;
  readonly masterId?: number;
}

/**
 * Lookups may be absent or find nothing. Monsters and tax collectors then get a substitute name,
 * whereas a companion makes `entityDisplayName` throw.
 */
export interface NameData {
  monster?(id: number): { readonly name?: string; readonly grades?: readonly { readonly level: number }[] } | undefined;
  taxCollectorFirstName?(id: number): string | undefined;
  taxCollectorLastName?(id: number): string | undefined;
  companion?(id: number): { readonly name?: string } | undefined;
}

/**
 * Each kind has its own source for the name: game data, the member itself or, for a companion,
 * also its master in `members`. That list therefore has to include the master.
 */
export function entityDisplayName(member: FightTeamMember, members: readonly FightTeamMember[], data: NameData, translate: (key: string, fallback: string, ...args: string[]) => string): string {
  switch (member.kind) {
    case 'monster': {
      const monster = member.genericId !== undefined ? data.monster?.(member.genericId) : undefined;
      // `||` also replaces an empty name, so monster member 12 without a usable name reads
      // "Monstre 12".
      const name = monster?.name || `Monstre ${member.id}`;
      // Grades count from 1 and the array from 0: grade 3 reads `grades[2]`. Grade 0 or one past
      // the end finds nothing, and the name is shown without a level.
      const grade = member.grade !== undefined ? monster?.grades?.[member.grade - 1] : undefined;
      return grade ? `${name} (${grade.level})` : name;
    }
    case 'taxcollector': {
      const first = member.firstNameId !== undefined ? (data.taxCollectorFirstName?.(member.firstNameId) ?? '') : '';
      const last = member.lastNameId !== undefined ? (data.taxCollectorLastName?.(member.lastNameId) ?? '') : '';
      // Trimming removes the gap left by a missing half. With both halves missing and no level the
      // result is "Percepteur (0)".
      return `${`${first} ${last}`.trim() || 'Percepteur'} (${member.level ?? 0})`;
    }
    case 'character':
      return `${member.name ?? ''} (${member.level ?? 0})`;
    case 'companion': {
      const companion = member.companionId !== undefined ? data.companion?.(member.companionId) : undefined;
      if (!companion) throw new ContractError('Fight team companion metadata is missing', { id: member.id });
      const name = (companion.name ?? '').trim();
      if (!name) throw new ContractError('Fight team companion name is empty', { id: member.id });
      // The kind is compared as well as the id, so another sort of member with the same id is not
      // taken for the master.
      const master = members.find((m) => m.kind === 'character' && m.id === member.masterId);
      if (!master) throw new ContractError('Fight team companion master is missing', { id: member.id, masterId: member.masterId });
      // The level in brackets is the master's, not the companion's own.
      return `${translate('ui.common.belonging', '%1 de %2', name, master.name ?? '')} (${master.level ?? 0})`;
    }
    case 'unknown':
      return `#${member.id}`;
    default:
      // A kind without a branch, such as "mount", is an error here; the literal kind "unknown" is
      // handled above and shows its id.
      throw new Error(`entityDisplayName: unexpected fighter kind ${member.kind}`);
  }
}

export interface TitleData {
  title(id: number): { readonly nameMale?: string; readonly nameFemale?: string } | undefined;
  readonly titlesLoaded: number;
}

/**
 * Lives as long as the module and is shared by all callers, so a missing title is reported once
 * however many actors carry it.
 */
const reportedTitles = new Set<string>();

export function actorTitleText(
  ref: { readonly titleId?: number; readonly titleParam?: string },
  female: boolean,
  data: TitleData,
  onMissing?: (report: { titleId: number; titleParam: string; humanoidSex: boolean; titlesLoaded: number }) => void,
): string | null {
  // Id 0 counts as no title, just like an absent one.
  if (!ref.titleId) return null;
  const param = ref.titleParam ?? '';
  const title = data.title(ref.titleId);
  if (!title) {
    // The number of loaded titles is part of the key, so a title still missing after that number
    // changes is reported again. Title 12 without a parameter, for a male and with 0 titles
    // loaded, gives "12||m|0".
    const key = [ref.titleId, param, female ? 'f' : 'm', data.titlesLoaded].join('|');
    if (!reportedTitles.has(key)) {
      reportedTitles.add(key);
      onMissing?.({ titleId: ref.titleId, titleParam: param, humanoidSex: female, titlesLoaded: data.titlesLoaded });
    }
    return null;
  }
  // An empty form for one sex falls back to the other; when both are empty the actor has no title
  // text.
  let name = (female ? title.nameFemale || title.nameMale : title.nameMale || title.nameFemale) ?? '';
  if (!name) return null;
  // Every `%1` takes the trimmed parameter: "Ami de %1" with " Bob " ends as "« Ami de Bob »". The
  // title checked in the else branch is dropped when its parameter is empty; other titles keep
  // their text as it is.
  if (param) name = name.replaceAll('%1', param.trim());
  else if (ref.titleId === GAME_IDS.parameterOnlyTitleId) return null;
  return `« ${name} »`;
}

// ---- the prism look painter ----

export interface PrismLookPainter {
  /**
   * Replaces the whole table, which is keyed by the emblem's symbol shape, and then informs the
   * listeners.
   */
  setEmblemData(data: Readonly<Record<number, { readonly skinId: number }>>): void;
  /**
   * Returns a new look and leaves the given one unchanged, so the same source look can be painted
   * again later.
   */
  apply(look: Look | string, prism: PrismInfo): Look;
  /** Calls the listener each time the emblem data changes, so the prisms shown can be painted again. */
  subscribe(listener: () => void): () => void;
}

export function createPrismLookPainter(options: { parseLook(look: string): Look }): PrismLookPainter {
  // Empty until `setEmblemData` is called; up to then prisms get their emblem colours but no
  // symbol skin.
  let emblems: Readonly<Record<number, { readonly skinId: number }>> = {};
  const listeners = new Set<() => void>();
  return {
    setEmblemData(data) {
      // Stored before the listeners run, because a listener that repaints at once calls `apply`,
      // which reads this table.
      emblems = data;
      // Runs over a copy, so listeners may subscribe or unsubscribe during the round without
      // changing who is called in it.
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      // A set holds a function once, so subscribing it twice gives one call per change, and either
      // returned function removes it.
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    apply(given, prism) {
      let look: Look = typeof given === 'string' ? options.parseLook(given) : { ...given, skinIds: [...given.skinIds], colors: new Map(given.colors) };
      // The slots used below belong to the prism skeleton, so a look with another bone is replaced
      // entirely by the default prism look.
      if (look.boneId !== GAME_IDS.prismBone) look = options.parseLook(GAME_IDS.defaultPrismLook);
      // Symbol skins known to the table are removed first; otherwise painting a look that already
      // has an emblem would leave the old symbol beside the new one.
      const symbolSkins = new Set(Object.values(emblems).map((e) => e.skinId).filter((id) => id > 0));
      const skins = look.skinIds.filter((id) => !symbolSkins.has(id));
      // Accepts the emblem under either field name, `allianceEmblem` first. No alliance gives
      // null, which leads to shape 0 and no symbol skin.
      const emblem = ((prism.alliance as { allianceEmblem?: Fields; emblem?: Fields } | null)?.allianceEmblem ?? (prism.alliance as { emblem?: Fields } | null)?.emblem ?? null) as Fields | null;
      const shape = num(emblem?.symbolShape);
      // A shape missing from the table gives skin 0, which the next line leaves out.
      const skin = shape > 0 ? (emblems[shape]?.skinId ?? 0) : 0;
      if (skin > 0 && !skins.includes(skin)) skins.push(skin);
      const colors = new Map(look.colors);
      const stateIndex = GAME_IDS.prismStateColorIndex[prism.state];
      // Copies the colour the look holds for this state into the slot that is displayed. A state
      // without an index, or a look without that colour, leaves the slot as it was.
      if (stateIndex !== undefined && look.colors.has(stateIndex)) colors.set(GAME_IDS.prismColorSlot, look.colors.get(stateIndex)!);
      if (emblem) {
        // The mask keeps the 24 RGB bits. Without an emblem both slots keep the colours of the
        // look.
        colors.set(GAME_IDS.emblemColorSlots[0], num(emblem.symbolColor) & 0xffffff);
        colors.set(GAME_IDS.emblemColorSlots[1], num(emblem.backgroundColor) & 0xffffff);
      }
      return { ...look, skinIds: skins, colors };
    },
  };
}
