// The guild of the scripted world: the first character of the script leads "Les Veilleurs" with
// Passant; after its selection the world names the membership and a message of the day holding
// markup, and answers the guild window's requests (general sheet, members, ranks, the directory
// of two guilds and their public sheets, the recruitment record) and keeps, per connection, the
// ranks created or changed, the recruitment published, the members' notes and the message of the
// day written, Passant kicked or handed the leadership (after which she may leave the guild); its tax collector (on the guild window's list and standing on his map) and shared house. A character without a guild applies to the guild that recruits by application and is told its pending application, else that it has none; one that asks Passant about a guild is invited into the free guild by its leader. A character's look on the map names its guild, with the emblem.

import { protocolClass, type ProtocolClass, type ProtocolMessage } from '../../src/index.js';
import { PASSANT, passantWhisperReply } from './world-passant.js';
import { entityLookOf } from './world-groups.js';
import { plenkText } from './world-server.js';
import { answerCollectorFight } from './world-collector-fight.js';
import { HIRED_COLLECTOR, answerCollectorHire, hiredCollectorListing, type HiredCollector } from './world-collector-hire.js';
import type { FightCollector } from './world-fight.js';

const cls = (name: string): ProtocolClass<ProtocolMessage & Record<string, any>> => {
  const c = protocolClass(name);
  if (!c) throw new Error(`test world server needs ${name}`);
  return c as ProtocolClass<ProtocolMessage & Record<string, any>>;
};

export const WORLD_GUILD = Object.freeze({ id: 301, name: 'Les Veilleurs', level: 12, emblem: { symbolShape: 3, symbolColor: 0xf2d16b, backgroundShape: 1, backgroundColor: 0x7a2d3a } });
export const WORLD_GUILD_MOTD = 'Rendez-vous <b>ce soir</b> au <img src=x onerror=alert(1)> donjon !';
/** The bulletin Passant left for the guild, which its leader has not read yet. */
export const WORLD_GUILD_BULLETIN = 'Le percepteur de la prairie a besoin de défenseurs.';
export const OTHER_GUILD = Object.freeze({ id: 302, name: 'Compagnie du Sel', level: 230, emblem: { symbolShape: 5, symbolColor: 0x2f6f9f, backgroundShape: 0, backgroundColor: 0xdedede } });
/** The alliance's second guild, outside the directory. */
export const THIRD_GUILD = Object.freeze({ id: 303, name: 'Les Écumeurs', level: 8, emblem: { symbolShape: 2, symbolColor: 0xc84b3f, backgroundShape: 1, backgroundColor: 0x202020 } });
/** The members of the guilds the character does not belong to, their leader first, as their public sheets list them. */
export const GUILD_CREWS: Readonly<Record<number, readonly { readonly id: number; readonly name: string; readonly level: number }[]>> = Object.freeze({
  [OTHER_GUILD.id]: ['Amiral', 'Bosco', 'Calfat', 'Drisse', 'Écoute', 'Foc', 'Gabier', 'Hune', 'Ismaël', 'Jusant', 'Ketch', 'Lamaneur', 'Mousse', 'Noroît', 'Orin', 'Perroquet', 'Quille'].map((name, i) => ({ id: 9100 + i, name, level: i === 0 ? 120 : 20 + i * 5 })),
  [THIRD_GUILD.id]: ['Corsaire', 'Brigand', 'Flibuste', 'Rafiot', 'Sabord'].map((name, i) => ({ id: 9200 + i, name, level: i === 0 ? 60 : 10 + i * 4 })),
});
/** The leader's rank and the recruit's, the leader holding every right the window asks about. */
export const WORLD_GUILD_RANKS = Object.freeze([
  { id: 1, name: 'Meneur', order: 0, rights: [1, 3, 4, 5, 6, 7, 13, 14, 15, 26] },
  { id: 2, name: 'Recrue', order: 1, rights: [3] },
]);

/** The words of a whisper that ask Passant about a guild, and his answer. */
const GUILD_WORDS = /guilde|guild/i;
export const PASSANT_GUILD_REPLY = 'La Compagnie du Sel recrute : l’Amiral t’envoie son invitation.';
const GUILD_INVITATION_CANCELED = 2;
const GUILD_INVITATION_OK = 3;

const INFO_GENERAL = 1;
const INFO_MEMBERS = 2;
const INFO_PADDOCKS = 4;
const INFO_HOUSES = 5;
const INFO_TAX_COLLECTORS = 6;
const INFO_RECRUITMENT = 9;
const INFO_LOGBOOK = 10;
const CONNECTED = 1;
const AVAILABLE = 10;
const OFFLINE = 0;

interface Character {
  readonly id: number;
  readonly name: string;
  readonly level?: number;
  readonly breed?: number;
  readonly sex?: boolean;
}

const emblem = (e: typeof WORLD_GUILD.emblem) => new (cls('SocialEmblem'))({ ...e });
type WorldGuild = typeof WORLD_GUILD | typeof OTHER_GUILD | typeof THIRD_GUILD;
/** The highest guild level the world's protocol carries; the community's guilds go higher. */
const WIRE_GUILD_LEVEL = 200;
const wireLevel = (level: number): number => Math.min(WIRE_GUILD_LEVEL, level);
/** The real levels of the guilds above what the protocol carries, on the community's custom channel. */
export const guildLevelsText = (): ProtocolMessage => plenkText([`__PLENK_GUILD_LEVELS__${JSON.stringify(Object.fromEntries([WORLD_GUILD, OTHER_GUILD, THIRD_GUILD].filter((g) => g.level > WIRE_GUILD_LEVEL).map((g) => [g.id, g.level])))}`]);
const guildInfo = (g: WorldGuild) => new (cls('GuildInformations'))({ guildId: g.id, guildName: g.name, guildLevel: wireLevel(g.level), guildEmblem: emblem(g.emblem) });

function member(id: number, name: string, level: number, breed: number, sex: boolean, rankId: number, connected: number, statusId: number, note: string, experienceGivenPercent = 5): ProtocolMessage {
  return new (cls('GuildMemberInfo'))({
    id, name, level, breed, sex, connected, hoursSinceLastConnection: connected ? 0 : 30, accountId: id, status: new (cls('PlayerStatus'))({ statusId }), rankId,
    enrollmentDate: 1_700_000_000_000, givenExperience: id * 10, experienceGivenPercent, alignmentSide: 0, moodSmileyId: 0, achievementPoints: 120, havenBagShared: false,
    note: new (cls('PlayerNote'))({ content: note, lastEditDate: 0 }),
  });
}

function factSheet(g: WorldGuild, leaderId: number, nbMembers: number, recruitmentType: number, title: string, published: { recruitment?: Record<string, unknown>; pending?: number } = {}): ProtocolMessage {
  return new (cls('GuildFactSheetInformations'))({
    guildId: g.id, guildName: g.name, guildLevel: wireLevel(g.level), guildEmblem: emblem(g.emblem), leaderId, nbMembers, lastActivityDay: 20_000, nbPendingApply: published.pending ?? 0,
    recruitment: new (cls('GuildRecruitmentInformation'))({
      socialId: g.id, recruitmentType, recruitmentTitle: title, recruitmentText: '', selectedLanguages: [], selectedCriterion: [], minLevel: 1, minLevelFacultative: false,
      invalidatedByModeration: false, lastEditPlayerName: '', lastEditDate: 0, recruitmentAutoLocked: false, minSuccess: 0, minSuccessFacultative: false,
      ...published.recruitment,
    }),
  });
}

/** The member limit of a guild of that level, as the directory counts it. */
const memberLimit = (level: number): number => 50 + 5 * Math.floor(Math.max(0, level) / 10);

/** The directory's sheets a search keeps, in the order it asks. */
function summarySearch(sheets: readonly ProtocolMessage[], m: ProtocolMessage & Record<string, any>): ProtocolMessage[] {
  const rows = sheets as readonly (ProtocolMessage & Record<string, any>)[];
  const within = (value: number, min: unknown, max: unknown) => value >= Number(min ?? 0) && (max === undefined || Number(max) <= 0 || value <= Number(max));
  const name = String(m.nameFilter ?? '').trim().toLocaleLowerCase('fr');
  const types = Array.from((m.recruitmentTypeFilter as ArrayLike<number> | undefined) ?? [], Number);
  const kept = rows.filter((g) => {
    const r = g.recruitment as Record<string, any>;
    if (name !== '' && !String(g.guildName).toLocaleLowerCase('fr').includes(name)) return false;
    if (m.hideFullFilter === true && Number(g.nbMembers) >= memberLimit(Number(g.guildLevel))) return false;
    if (types.length > 0 && !types.includes(Number(r.recruitmentType))) return false;
    return within(Number(g.guildLevel), m.minLevelFilter, m.maxLevelFilter)
      && within(Number(r.minLevel), m.minPlayerLevelFilter, m.maxPlayerLevelFilter)
      && within(Number(r.minSuccess), m.minSuccessFilter, m.maxSuccessFilter);
  });
  const key = (g: Record<string, any>): string | number => [String(g.guildName), Number(g.guildLevel), Number(g.nbMembers), Number(g.lastActivityDay)][Number(m.sortType ?? 0)] ?? String(g.guildName);
  const order = (a: Record<string, any>, b: Record<string, any>) => {
    const [x, y] = [key(a), key(b)];
    return typeof x === 'string' ? x.localeCompare(String(y), 'fr') : x - Number(y);
  };
  return kept.sort((a, b) => (m.sortDescending === true ? order(b, a) : order(a, b)));
}

/** The guild's sheet as the directory shows it: its recruitment as last published, and the application waiting on it. */
const worldGuildSheet = (characters: readonly Character[]) => {
  const state = stateOf(characters);
  const crew = publicCrew(characters);
  return factSheet(WORLD_GUILD, crew.find((c) => c.rank.order === 0)?.id ?? 0, crew.length, 2, 'On recrute sur candidature', { recruitment: state.recruitment, pending: openApplications(characters).length });
};

/** The world guild's members as its public sheet lists them, after the kicks, leavings and handings on of the connection. */
function publicCrew(characters: readonly Character[]): { id: number; name: string; level: number; rank: { readonly id: number; readonly name: string; readonly order: number } }[] {
  const leader = characters[0];
  if (!leader) return [];
  const state = stateOf(characters);
  return [...crewOf(state, leader)]
    .filter(([id]) => id !== leader.id || !state.left)
    .map(([id, { rankId }]) => ({ id, name: id === leader.id ? leader.name : PASSANT.name, level: id === leader.id ? (leader.level ?? 1) : 42, rank: state.ranks.find((r) => r.id === rankId) ?? WORLD_GUILD_RANKS[1]! }));
}

/** The guild's tax collector, placed by Passant on the second map, and the house he shares with the guild. */
export const WORLD_GUILD_COLLECTOR = Object.freeze({ uniqueId: 5101, firstNameId: 1, lastNameId: 1, worldX: 1, worldY: 0, subAreaId: 1, mapId: 1002, pods: 120, itemsValue: 3_400 });
export const WORLD_GUILD_HOUSE = Object.freeze({ houseId: 41, modelId: 1, instanceId: 1, worldX: 1, worldY: 0, mapId: 1002, subAreaId: 1, guildshareParams: 0b111, skillListIds: [9101, 9102] as readonly number[] });
/** The guild's paddock on 1002, where a member's Dragodinde Amande grazes (the game data names its model). */
export const WORLD_GUILD_PADDOCK = Object.freeze({ paddockId: 51, worldX: 1, worldY: 0, mapId: 1002, subAreaId: 1, maxOutdoorMount: 10, maxItems: 5, mount: { modelId: 18, name: 'Noisette', ownerName: PASSANT.name } });
/** What the game data names of the guild's house: its model, and the skills of its two workshops. */
export const WORLD_HOUSE_MODEL = Object.freeze({ id: WORLD_GUILD_HOUSE.modelId, name: 'Maison des Veilleurs', gfxId: 1, defaultPrice: 50_000 });
export const WORLD_HOUSE_WORKSHOPS: readonly (readonly [skillId: number, name: string])[] = Object.freeze([
  [9101, 'Atelier du tailleur'],
  [9102, 'Établi du bricoleur'],
]);
const COLLECTING = 0;
/** The talk action of a character the world answers with a dialog, and what the collector can carry and find. */
const COLLECTOR_TALK_ACTION = 3;
const COLLECTOR_MAX_PODS = 1_000;
const COLLECTOR_PROSPECTING = 140;

function collectorInformation(): ProtocolMessage {
  const c = WORLD_GUILD_COLLECTOR;
  return new (cls('TaxCollectorInformations'))({
    uniqueId: c.uniqueId, firstNameId: c.firstNameId, lastNameId: c.lastNameId,
    allianceIdentity: new (cls('AllianceInformation'))({ allianceId: 0, allianceTag: '', allianceName: '', allianceEmblem: emblem(WORLD_GUILD.emblem) }),
    additionalInfos: new (cls('AdditionalTaxCollectorInformation'))({ collectorCallerId: PASSANT.id, collectorCallerName: PASSANT.name, date: 1_700_000_000 }),
    worldX: c.worldX, worldY: c.worldY, subAreaId: c.subAreaId, state: COLLECTING,
    look: new (cls('EntityLook'))({ bonesId: 1, skins: [10], indexedColors: [], scales: [100], subentities: [] }),
    complements: [new (cls('TaxCollectorLootInformations'))({ pods: c.pods, itemsValue: c.itemsValue })],
    characteristics: new (cls('CharacterCharacteristics'))({ characteristics: [] }), equipments: [], spells: [],
  });
}

/** The guild's collector's share of a fight won on the map he stands on: a tenth of the group's tellons, at the guild's level; none on another map. */
export function mapCollector(map: { readonly taxCollector?: unknown } | undefined, group: { readonly tellons?: number }): FightCollector | undefined {
  if (!map?.taxCollector) return undefined;
  const c = WORLD_GUILD_COLLECTOR;
  return { id: -c.uniqueId, level: WORLD_GUILD.level, firstNameId: c.firstNameId, lastNameId: c.lastNameId, guildId: WORLD_GUILD.id, guildName: WORLD_GUILD.name, tellons: Math.floor((group.tellons ?? 0) / 10) };
}

/**
 * The guild's collector as he stands on his map. The world's older protocol names a collector's
 * guild in his alliance identity (the translator makes the guild of it), and Passant called him.
 */
export function guildCollectorActor(place: { readonly cell: number; readonly direction?: number; readonly look: string }, c: { readonly uniqueId: number; readonly firstNameId: number; readonly lastNameId: number } = WORLD_GUILD_COLLECTOR, callerId: number = PASSANT.id): ProtocolMessage {
  return new (cls('GameRolePlayTaxCollectorInformations'))({
    contextualId: -c.uniqueId,
    disposition: new (cls('EntityDispositionInformations'))({ cellId: place.cell, direction: place.direction ?? 1 }),
    look: entityLookOf(place.look),
    identification: new (cls('TaxCollectorStaticInformations'))({
      firstNameId: c.firstNameId, lastNameId: c.lastNameId, callerId,
      allianceIdentity: new (cls('AllianceInformation'))({ allianceId: WORLD_GUILD.id, allianceTag: '', allianceName: WORLD_GUILD.name, allianceEmblem: emblem(WORLD_GUILD.emblem) }),
    }),
    taxCollectorAttack: 0,
  });
}

function houseInformation(): ProtocolMessage {
  const h = WORLD_GUILD_HOUSE;
  return new (cls('HouseInformationsForGuild'))({
    houseId: h.houseId, modelId: h.modelId, instanceId: h.instanceId, secondHand: false, ownerTag: new (cls('AccountTagInformation'))({ nickname: PASSANT.name, tagNumber: '1207' }),
    worldX: h.worldX, worldY: h.worldY, mapId: h.mapId, subAreaId: h.subAreaId, skillListIds: [...h.skillListIds], guildshareParams: h.guildshareParams,
  });
}

interface GuildRankRecord {
  readonly id: number;
  name: string;
  order: number;
  gfxId: number;
  rights: readonly number[];
}

/** What one connection changed of the guild: its ranks and its recruitment record. */
interface GuildWorldState {
  ranks: GuildRankRecord[];
  recruitment: Record<string, unknown>;
  /** A guild creation the world offered is open. */
  creating: boolean;
  /** The world offered the creation: it starts one once, not at every entry. */
  offered: boolean;
  /** The guild the character created, which it leads alone. */
  created: boolean;
  /** The guild of free entry a guildless character joined, as a recruit. */
  joined: number | null;
  /** The free guild's leader invited the guildless character, who has not answered yet. */
  invited?: boolean;
  /** The application a guildless character sent to the guild that recruits by application. */
  application?: { readonly text: string; readonly at: number };
  /** The leader was told of that application. */
  applicationTold?: boolean;
  /** The applicants the leader answered: they stay on the list, handled. */
  answered?: Set<number>;
  /** The leader's guild as its members stand, by member id: their rank and experience share (a kicked member is gone). */
  crew?: Map<number, { rankId: number; share: number; note: string }>;
  /** The first character left her guild: the world treats her as guildless from then on. */
  left?: boolean;
  /** The collectors the leader hired on this connection. */
  hired?: HiredCollector[];
}

/** The recruitment record the world starts with: by application, from level 20. */
export const WORLD_GUILD_RECRUITMENT = Object.freeze({
  recruitmentType: 2, recruitmentTitle: 'On recrute sur candidature', recruitmentText: 'Sorties <b>le soir</b>, entraide.', selectedLanguages: [1], selectedCriterion: [2],
  minLevel: 20, minLevelFacultative: false, invalidatedByModeration: false, lastEditPlayerName: 'Passant', lastEditDate: 1_700_000_000_000, recruitmentAutoLocked: false, minSuccess: 0, minSuccessFacultative: true,
});

// Keyed by the connection's character list, which the world server keeps per socket.
const states = new WeakMap<readonly Character[], GuildWorldState>();
function stateOf(characters: readonly Character[]): GuildWorldState {
  let state = states.get(characters);
  if (!state) states.set(characters, (state = { ranks: WORLD_GUILD_RANKS.map((r) => ({ ...r, gfxId: r.id, rights: [...r.rights] })), recruitment: { ...WORLD_GUILD_RECRUITMENT }, creating: false, offered: false, created: false, joined: null }));
  return state;
}

const RIGHT_MANAGE_ALL_XP_CONTRIBUTION = 4;
const RIGHT_UPDATE_MOTD = 7;
const RIGHT_KICK_MEMBER = 13;
const RIGHT_MANAGE_MEMBERS_NOTE = 14;
const RIGHT_ASSIGN_RANKS = 26;

/** The leader's guild: she leads it with Passant as its recruit, until a kick, a new rank or a handing on changes that. */
function crewOf(state: GuildWorldState, leader: Character): Map<number, { rankId: number; share: number; note: string }> {
  state.crew ??= new Map([
    [leader.id, { rankId: WORLD_GUILD_RANKS[0]!.id, share: 5, note: 'Chef <i>de</i> guilde' }],
    [PASSANT.id, { rankId: WORLD_GUILD_RANKS[1]!.id, share: 5, note: '' }],
  ]);
  return state.crew;
}

function crewMember(state: GuildWorldState, leader: Character, id: number): ProtocolMessage {
  const { rankId, share, note } = crewOf(state, leader).get(id)!;
  if (id === leader.id) return member(leader.id, leader.name, leader.level ?? 1, leader.breed ?? 1, leader.sex === true, rankId, CONNECTED, AVAILABLE, note, share);
  return member(PASSANT.id, PASSANT.name, 42, 8, false, rankId, CONNECTED, AVAILABLE, note, share);
}

const ranksMessage = (state: GuildWorldState) =>
  new (cls('GuildRanksMessage'))({ ranks: [...state.ranks].sort((a, b) => a.order - b.order).map((r) => new (cls('RankInformation'))({ ...r, rights: [...r.rights], modifiable: r.order > 0 })) });
const recruitmentMessage = (state: GuildWorldState) => new (cls('RecruitmentInformationMessage'))({ recruitmentData: new (cls('GuildRecruitmentInformation'))({ socialId: WORLD_GUILD.id, ...state.recruitment }) });

/** Whether the character leads the world's guild: the first of the script's characters does. */
export const leadsWorldGuild = (character: Character, characters: readonly Character[]): boolean => characters[0]?.id === character.id;
/** Whether the character still belongs to the world's guild, which she leads until she left it. */
export const inWorldGuild = (character: Character, characters: readonly Character[]): boolean => leadsWorldGuild(character, characters) && !stateOf(characters).left;

/** The guild a guildless character creates in the scripted world gets this id. */
export const CREATED_GUILD_ID = 399;

/**
 * What the world says of the guild right after a selection; with `creation`, a guildless character
 * is offered to create one at its first entry (an offer it closed is not made again).
 */
export function guildSelectionMessages(character: Character, characters: readonly Character[], creation = false): ProtocolMessage[] {
  return [guildLevelsText(), ...guildSelection(character, characters, creation)];
}

function guildSelection(character: Character, characters: readonly Character[], creation: boolean): ProtocolMessage[] {
  if (leadsWorldGuild(character, characters) && stateOf(characters).left) return [];
  const joined = joinedGuild(characters);
  if (!leadsWorldGuild(character, characters) && joined) return [new (cls('GuildMembershipMessage'))({ guildInfo: guildInfo(joined), rankId: WORLD_GUILD_RANKS[1]!.id })];
  if (!leadsWorldGuild(character, characters)) {
    const state = stateOf(characters);
    if (!creation || state.offered) return [];
    Object.assign(state, { offered: true, creating: true });
    return [new (cls('GuildCreationStartedMessage'))()];
  }
  return [
    new (cls('GuildMembershipMessage'))({ guildInfo: guildInfo(WORLD_GUILD), rankId: crewOf(stateOf(characters), character).get(character.id)!.rankId }),
    new (cls('GuildMotdMessage'))({ content: WORLD_GUILD_MOTD, timestamp: 1_700_000_000, memberId: PASSANT.id, memberName: PASSANT.name }),
    new (cls('GuildBulletinMessage'))({ content: WORLD_GUILD_BULLETIN, timestamp: 1_700_000_600, memberId: PASSANT.id, memberName: PASSANT.name }),
    collectorPresets(),
    ...applicationNews(characters),
  ];
}

/** The leader is told of the application another character of the connection sent the guild, once. */
function applicationNews(characters: readonly Character[]): ProtocolMessage[] {
  const state = stateOf(characters);
  const applicant = state.application && !state.applicationTold ? characters.find((c) => !leadsWorldGuild(c, characters)) : undefined;
  if (!applicant) return [];
  state.applicationTold = true;
  return [new (cls('GuildApplicationReceivedMessage'))({ playerName: applicant.name, playerId: applicant.id })];
}

/** The spells the guild's collectors cast, in their order (the game data's spells), of the guild's one preset. */
export const WORLD_COLLECTOR_PRESET = Object.freeze({ presetId: '5c0d3f1e-2b4a-4c6d-8e9f-0a1b2c3d4e5f', spellIds: [102, 101] });

function collectorPresets(): ProtocolMessage {
  const p = WORLD_COLLECTOR_PRESET;
  return new (cls('TaxCollectorPresetsMessage'))({
    presets: [new (cls('TaxCollectorPreset'))({
      presetId: new (cls('Uuid'))({ uuidString: p.presetId }),
      spells: p.spellIds.map((spellId, slot) => new (cls('TaxCollectorOrderedSpell'))({ spellId, slot })),
      characteristics: new (cls('CharacterCharacteristics'))({ characteristics: [] }),
    })],
  });
}

/** The guild option of a character's look on the map: the guild it leads or joined, with its emblem. */
export function guildOptionsOf(character: Character, characters: readonly Character[]): ProtocolMessage[] {
  const guild = inWorldGuild(character, characters) ? WORLD_GUILD : leadsWorldGuild(character, characters) ? null : joinedGuild(characters);
  return guild ? [new (cls('HumanOptionGuild'))({ guildInformations: guildInfo(guild) })] : [];
}

/** The guild of free entry the connection's guildless character joined, if any. */
function joinedGuild(characters: readonly Character[]): typeof OTHER_GUILD | null {
  return stateOf(characters).joined === OTHER_GUILD.id ? OTHER_GUILD : null;
}

/** The guild window's general sheet, members and ranks of the guild the character joined. */
function answerJoinedGuild(m: ProtocolMessage & Record<string, any>, character: Character, characters: readonly Character[], send: (...out: ProtocolMessage[]) => void): boolean {
  if (m instanceof cls('GuildRanksRequestMessage')) {
    send(ranksMessage(stateOf(characters)));
    return true;
  }
  if (!(m instanceof cls('GuildGetInformationsMessage'))) return false;
  const infoType = Number(m.infoType);
  if (infoType === INFO_GENERAL) send(new (cls('GuildInformationsGeneralMessage'))({ abandonnedPaddock: false, level: wireLevel(OTHER_GUILD.level), expLevelFloor: 900_000, experience: 950_000, expNextLevelFloor: 1_000_000, creationDate: 1_600_000_000 }));
  else if (infoType === INFO_MEMBERS) {
    const crew = GUILD_CREWS[OTHER_GUILD.id]!.map((c, i) => member(c.id, c.name, c.level, 1 + (i % 12), i % 2 === 1, WORLD_GUILD_RANKS[i === 0 ? 0 : 1]!.id, i < 4 ? CONNECTED : OFFLINE, i < 4 ? AVAILABLE : OFFLINE, ''));
    send(new (cls('GuildInformationsMembersMessage'))({ members: [...crew, member(character.id, character.name, character.level ?? 1, character.breed ?? 1, character.sex === true, WORLD_GUILD_RANKS[1]!.id, CONNECTED, AVAILABLE, '')] }));
  } else return false;
  return true;
}

/** The character's pending application to the world's guild, as the world tells it. */
function applicationMessage(character: Character, application: { readonly text: string; readonly at: number }): ProtocolMessage {
  const playerInfo = new (cls('ApplicationPlayerInformation'))({
    playerId: character.id, playerName: character.name, breed: character.breed ?? 1, sex: character.sex === true, level: character.level ?? 1,
    accountId: 0, accountTag: '', accountNickname: '', status: new (cls('PlayerStatus'))({ statusId: 10 }),
  });
  return new (cls('GuildPlayerApplicationInformationMessage'))({ guildInformation: guildInfo(WORLD_GUILD), apply: new (cls('SocialApplicationInformation'))({ playerInfo, applyText: application.text, creationDate: application.at }) });
}

/** The players who applied to the world's guild before the session, newest first. */
export const WORLD_GUILD_APPLICANTS = Object.freeze([
  { id: 9301, name: 'Brindille', breed: 3, sex: true, level: 34, nickname: 'brindille', tag: '0412', text: 'Je cherche une guilde pour les donjons du soir.', at: 1_700_003_600_000 },
  { id: 9302, name: 'Capucin', breed: 9, sex: false, level: 71, nickname: 'capu', tag: '7781', text: 'Ancien membre des Écumeurs, je défends volontiers vos percepteurs.', at: 1_700_000_000_000 },
]);

function applicantInfo(a: { id: number; name: string; breed: number; sex: boolean; level: number; nickname: string; tag: string }, text: string, at: number): ProtocolMessage {
  const playerInfo = new (cls('ApplicationPlayerInformation'))({
    playerId: a.id, playerName: a.name, breed: a.breed, sex: a.sex, level: a.level, accountId: a.id, accountTag: a.tag, accountNickname: a.nickname, status: new (cls('PlayerStatus'))({ statusId: 10 }),
  });
  return new (cls('SocialApplicationInformation'))({ playerInfo, applyText: text, creationDate: at });
}

/** The applications the leader reads: one sent from another character of the connection first, then the standing ones. */
function receivedApplications(characters: readonly Character[]): { readonly playerId: number; readonly info: ProtocolMessage }[] {
  const state = stateOf(characters);
  const own = state.application ? characters.find((c) => !leadsWorldGuild(c, characters)) : undefined;
  return [
    ...(own && state.application ? [{ playerId: own.id, info: applicantInfo({ id: own.id, name: own.name, breed: own.breed ?? 1, sex: own.sex === true, level: own.level ?? 1, nickname: '', tag: '' }, state.application.text, state.application.at) }] : []),
    ...WORLD_GUILD_APPLICANTS.map((a) => ({ playerId: a.id, info: applicantInfo(a, a.text, a.at) })),
  ];
}

/** The applications the leader has not answered yet. */
function openApplications(characters: readonly Character[]): ReturnType<typeof receivedApplications> {
  const answered = stateOf(characters).answered ?? new Set<number>();
  return receivedApplications(characters).filter((a) => !answered.has(a.playerId));
}

const APPLICATION_DELETED = 1;

const activity = (kind: string, value: Record<string, unknown>) => new (cls(kind))(value);

/** The logbook entry of the guild's last level. */
const LEVEL_UP_ENTRY = 4;

/** The guild's recent activities, newest first: Passant's arrival and rank, the guild's level, the wool he left in the chest. */
function guildLogbook(leader: Character): ProtocolMessage {
  const rank = (r: (typeof WORLD_GUILD_RANKS)[number]) => new (cls('RankMinimalInformation'))({ id: r.id, name: r.name });
  const at = (seconds: number) => (1_700_000_000 + seconds) * 1000;
  return new (cls('GuildLogbookInformationMessage'))({
    globalActivities: [
      activity('GuildLevelUpActivity', { id: LEVEL_UP_ENTRY, date: at(7_200), newGuildLevel: Math.min(WORLD_GUILD.level, WIRE_GUILD_LEVEL) }),
      activity('GuildPlayerRankUpdateActivity', { id: 3, date: at(3_600), guildRankMinimalInfos: rank(WORLD_GUILD_RANKS[1]!), sourcePlayerId: leader.id, targetPlayerId: PASSANT.id, sourcePlayerName: leader.name, targetPlayerName: PASSANT.name }),
      activity('GuildPlayerFlowActivity', { id: 2, date: at(3_000), playerId: PASSANT.id, playerName: PASSANT.name, playerFlowEventType: 1 }),
      activity('GuildRankActivity', { id: 1, date: at(0), rankActivityType: 0, guildRankMinimalInfos: rank(WORLD_GUILD_RANKS[1]!) }),
    ],
    chestActivities: [
      activity('GuildLogbookChestActivity', {
        id: 5, date: at(5_400), playerId: PASSANT.id, playerName: PASSANT.name, eventType: 0, quantity: 12,
        object: new (cls('ObjectItemNotInContainer'))({ objectGID: 200, effects: [], objectUID: 710, quantity: 12 }), sourceTabId: 0, destinationTabId: 1,
      }),
    ],
  });
}

/** Answers the guild requests; false for any other message. */
/** The map a house teleport takes the character to: the guild's shared house, for a character of the guild; none otherwise. */
export function guildHouseTrip(m: ProtocolMessage & Record<string, any>, character: Character | undefined, characters: readonly Character[]): number | undefined {
  if (!character || !inWorldGuild(character, characters)) return undefined;
  // The guild's paddock is reached as its house is.
  if (m instanceof cls('GuildPaddockTeleportRequestMessage')) return Number(m.paddockId) === WORLD_GUILD_PADDOCK.paddockId ? WORLD_GUILD_PADDOCK.mapId : undefined;
  if (!(m instanceof cls('HouseTeleportRequestMessage'))) return undefined;
  const h = WORLD_GUILD_HOUSE;
  return Number(m.houseId) === h.houseId && Number(m.houseInstanceId) === h.instanceId ? h.mapId : undefined;
}

/** `allianceFights` are the other fights of the guild's alliance, listed with the collector's. */
/** The collectors the leader hired that stand on a map, drawn with the look of the guild's own. */
export function hiredCollectorActors(mapId: number, characters: readonly Character[], look: string | undefined): ProtocolMessage[] {
  if (look === undefined) return [];
  return (stateOf(characters).hired ?? []).filter((c) => c.mapId === mapId).map((c) => guildCollectorActor({ cell: c.cell, look }, { uniqueId: c.uniqueId, ...HIRED_COLLECTOR }, c.callerId));
}

/**
 * Talking with the guild's collector where he stands: the world asks its older question, the
 * full one (his loot, the guild's count) to the leader of his guild, the basic one to any other.
 */
export function answerCollectorTalk(m: ProtocolMessage & Record<string, any>, character: Character | undefined, characters: readonly Character[], mapId: number | undefined, send: (...out: ProtocolMessage[]) => void): boolean {
  if (!character || !(m instanceof cls('NpcGenericActionRequestMessage')) || Number(m.npcId) !== -WORLD_GUILD_COLLECTOR.uniqueId || Number(m.npcActionId) !== COLLECTOR_TALK_ACTION || mapId !== WORLD_GUILD_COLLECTOR.mapId) return false;
  const c = WORLD_GUILD_COLLECTOR;
  const allianceInfo = new (cls('BasicAllianceInformations'))({ allianceId: WORLD_GUILD.id, allianceTag: WORLD_GUILD.name });
  if (!leadsWorldGuild(character, characters) || stateOf(characters).left) {
    send(new (cls('TaxCollectorDialogQuestionBasicMessage'))({ allianceInfo }));
    return true;
  }
  const alliance = new (cls('BasicNamedAllianceInformations'))({ allianceId: WORLD_GUILD.id, allianceTag: '', allianceName: WORLD_GUILD.name });
  send(new (cls('TaxCollectorDialogQuestionExtendedMessage'))({ allianceInfo, maxPods: COLLECTOR_MAX_PODS, prospecting: COLLECTOR_PROSPECTING, alliance, taxCollectorsCount: 1 + (stateOf(characters).hired?.length ?? 0), taxCollectorAttack: 0, pods: c.pods, itemsValue: c.itemsValue }));
  return true;
}

export function answerGuild(m: ProtocolMessage & Record<string, any>, character: Character | undefined, characters: readonly Character[], send: (...out: ProtocolMessage[]) => void, allianceFights: (character: Character) => readonly ProtocolMessage[] = () => [], place: () => { readonly mapId: number; readonly cell: number; readonly collectorLook?: string } | undefined = () => undefined): boolean {
  const is = (name: string): boolean => m instanceof cls(name);
  if (!character) return false;
  const leader = leadsWorldGuild(character, characters) && !stateOf(characters).left;
  if (is('TaxCollectorHireRequestMessage')) {
    const state = stateOf(characters);
    const here = place();
    const look = here?.collectorLook;
    send(...answerCollectorHire({ character, leads: leader, guild: WORLD_GUILD, place: here, occupied: [WORLD_GUILD_COLLECTOR.mapId], hired: (state.hired ??= []), ...(look !== undefined ? { actor: (c) => guildCollectorActor({ cell: c.cell, look }, { uniqueId: c.uniqueId, ...HIRED_COLLECTOR }, c.callerId) } : {}) }));
    return true;
  }
  const creating = !leader && stateOf(characters).creating;
  if (is('GuildCreationValidMessage') && creating) {
    Object.assign(stateOf(characters), { creating: false, created: true });
    // The world takes any name: the character leads its new guild at once.
    const guildEmblem = new (cls('SocialEmblem'))({ ...m.guildEmblem });
    send(
      new (cls('GuildCreationResultMessage'))({ result: 1 }),
      new (cls('GuildMembershipMessage'))({ guildInfo: new (cls('GuildInformations'))({ guildId: CREATED_GUILD_ID, guildName: String(m.guildName), guildLevel: 1, guildEmblem }), rankId: WORLD_GUILD_RANKS[0]!.id }),
    );
    return true;
  }
  if (is('LeaveDialogRequestMessage') && creating) {
    stateOf(characters).creating = false;
    send(new (cls('LeaveDialogMessage'))({ dialogType: 0 }));
    return true;
  }
  if (is('GuildSummaryRequestMessage')) {
    // A guildless character who joined the guild of free entry counts among its members.
    const joined = stateOf(characters).joined === OTHER_GUILD.id ? 1 : 0;
    const all = summarySearch([worldGuildSheet(characters), factSheet(OTHER_GUILD, 9100, GUILD_CREWS[OTHER_GUILD.id]!.length + joined, 1, 'Entrée libre')], m);
    const offset = Number(m.offset ?? 0);
    const guilds = all.slice(offset, offset + Number(m.count ?? all.length));
    send(new (cls('GuildSummaryMessage'))({ offset, count: guilds.length, total: all.length, guilds }));
    return true;
  }
  if (is('GuildFactsRequestMessage')) {
    // A guild's public sheet, with all its members; any other guild is refused.
    const guildId = Number(m.guildId);
    const crew = GUILD_CREWS[guildId];
    const sheet =
      guildId === WORLD_GUILD.id ? worldGuildSheet(characters)
      : guildId === OTHER_GUILD.id ? factSheet(OTHER_GUILD, crew![0]!.id, crew!.length, 1, 'Entrée libre')
      : guildId === THIRD_GUILD.id ? factSheet(THIRD_GUILD, crew![0]!.id, crew!.length, 0, '')
      : null;
    if (!sheet) {
      send(new (cls('GuildFactsErrorMessage'))({ guildId }));
      return true;
    }
    const known = guildId === WORLD_GUILD.id ? publicCrew(characters) : crew!.map((c, i) => ({ ...c, rank: WORLD_GUILD_RANKS[i === 0 ? 0 : 1]! }));
    const members = known.map(({ id, name, level, rank }) => new (cls('CharacterMinimalSocialPublicInformations'))({ id, name, level, rank: new (cls('RankPublicInformation'))({ id: rank.id, name: rank.name, order: rank.order, gfxId: rank.id }) }));
    send(new (cls('GuildFactsMessage'))({ infos: sheet, creationDate: 1_600_000_000, members }));
    return true;
  }
  if (is('GuildJoinAutomaticallyRequestMessage')) {
    // Only a guild of free entry takes a character without a guild at once.
    const state = stateOf(characters);
    if (Number(m.guildId) !== OTHER_GUILD.id || leader || state.created || state.joined !== null) return true;
    state.joined = OTHER_GUILD.id;
    send(new (cls('GuildJoinedMessage'))({ guildInfo: guildInfo(OTHER_GUILD), rankId: WORLD_GUILD_RANKS[1]!.id }));
    return true;
  }
  if (is('ChatClientPrivateMessage') && GUILD_WORDS.test(String(m.content)) && String(m.receiver?.name ?? '').toLowerCase() === PASSANT.name.toLowerCase()) {
    // A character without a guild that asks Passant about one is invited by the free guild's leader.
    const state = stateOf(characters);
    if (leader || state.created || state.joined !== null) return false;
    state.invited = true;
    send(...passantWhisperReply(m, PASSANT_GUILD_REPLY), new (cls('GuildInvitedMessage'))({ recruterName: GUILD_CREWS[OTHER_GUILD.id]![0]!.name, guildInfo: guildInfo(OTHER_GUILD) }));
    return true;
  }
  if (is('GuildInvitationAnswerMessage') && stateOf(characters).invited) {
    const state = stateOf(characters);
    state.invited = false;
    const joins = m.accept === true && !leader && !state.created && state.joined === null;
    if (joins) state.joined = OTHER_GUILD.id;
    send(new (cls('GuildInvitationStateRecrutedMessage'))({ invitationState: joins ? GUILD_INVITATION_OK : GUILD_INVITATION_CANCELED }), ...(joins ? [new (cls('GuildJoinedMessage'))({ guildInfo: guildInfo(OTHER_GUILD), rankId: WORLD_GUILD_RANKS[1]!.id })] : []));
    return true;
  }
  if (!leader && joinedGuild(characters) && answerJoinedGuild(m, character, characters, send)) return true;
  if (is('GuildSubmitApplicationMessage')) {
    // Only a guildless character applies, and only to the guild that recruits by application.
    const state = stateOf(characters);
    if (Number(m.guildId) !== WORLD_GUILD.id || leader || state.created || state.joined !== null || state.application) return true;
    state.application = { text: String(m.applyText ?? ''), at: Date.now() };
    state.applicationTold = false;
    send(applicationMessage(character, state.application));
    return true;
  }
  if (is('GuildGetPlayerApplicationMessage')) {
    const pending = stateOf(characters).application;
    send(pending && !leader ? applicationMessage(character, pending) : new (cls('GuildPlayerNoApplicationInformationMessage'))());
    return true;
  }
  if (!leader && stateOf(characters).created && is('GuildGetInformationsMessage')) {
    const infoType = Number(m.infoType);
    if (infoType === INFO_GENERAL) send(new (cls('GuildInformationsGeneralMessage'))({ abandonnedPaddock: false, level: 1, expLevelFloor: 0, experience: 0, expNextLevelFloor: 10_000, creationDate: 1_700_000_000 }));
    else if (infoType === INFO_MEMBERS) send(new (cls('GuildInformationsMembersMessage'))({ members: [member(character.id, character.name, character.level ?? 1, character.breed ?? 1, character.sex === true, WORLD_GUILD_RANKS[0]!.id, CONNECTED, AVAILABLE, '')] }));
    else return false;
    return true;
  }
  if (!leader) return false;
  const fight = answerCollectorFight(m, character, stateOf(characters), WORLD_GUILD_COLLECTOR.uniqueId, m instanceof cls('StartListenAllianceFightMessage') ? allianceFights(character) : []);
  if (fight) {
    send(...fight);
    return true;
  }
  if (is('GuildGetInformationsMessage') && Number(m.infoType) === INFO_GENERAL) {
    send(new (cls('GuildInformationsGeneralMessage'))({ abandonnedPaddock: false, level: WORLD_GUILD.level, expLevelFloor: 100_000, experience: 160_000, expNextLevelFloor: 200_000, creationDate: 1_600_000_000 }));
    return true;
  }
  if (is('GuildGetInformationsMessage') && Number(m.infoType) === INFO_TAX_COLLECTORS) {
    // The older protocol's answer: the membership, then one addition per collector, no caller.
    send(new (cls('GuildMembershipMessage'))({ guildInfo: guildInfo(WORLD_GUILD), rankId: crewOf(stateOf(characters), character).get(character.id)!.rankId }), new (cls('TaxCollectorAddedMessage'))({ callerId: 0, description: collectorInformation() }), ...hiredCollectorListing(stateOf(characters).hired ?? [], WORLD_GUILD));
    return true;
  }
  if (is('GuildGetInformationsMessage') && Number(m.infoType) === INFO_HOUSES) {
    send(new (cls('GuildHousesInformationMessage'))({ housesInformations: [houseInformation()] }));
    return true;
  }
  if (is('GuildGetInformationsMessage') && Number(m.infoType) === INFO_PADDOCKS) {
    const p = WORLD_GUILD_PADDOCK;
    const paddock = new (cls('PaddockContentInformations'))({ maxOutdoorMount: p.maxOutdoorMount, maxItems: p.maxItems, paddockId: p.paddockId, worldX: p.worldX, worldY: p.worldY, mapId: p.mapId, subAreaId: p.subAreaId, abandonned: false, mountsInformations: [new (cls('MountInformationsForPaddock'))(p.mount)] });
    send(new (cls('GuildInformationsPaddocksMessage'))({ nbPaddockMax: 1, paddocksInformations: [paddock] }));
    return true;
  }
  if (is('GuildBulletinSetRequestMessage')) {
    send(new (cls('GuildBulletinMessage'))({ content: String(m.content ?? ''), timestamp: Math.floor(Date.now() / 1000), memberId: character.id, memberName: character.name }));
    return true;
  }
  if (is('GuildListApplicationRequestMessage')) {
    // The answered ones are gone from the server's list; the window keeps them veiled until it reloads.
    const open = openApplications(characters);
    const offset = Number(m.offset ?? 0);
    const applies = open.slice(offset, offset + Number(m.count ?? open.length)).map((a) => a.info);
    send(new (cls('GuildListApplicationAnswerMessage'))({ offset, count: applies.length, total: open.length, applies }));
    return true;
  }
  if (is('GuildApplicationAnswerMessage')) {
    const state = stateOf(characters);
    const answered = (state.answered ??= new Set<number>());
    const application = receivedApplications(characters).find((a) => a.playerId === Number(m.playerId));
    if (!application || answered.has(application.playerId)) return true;
    answered.add(application.playerId);
    if (application.playerId !== WORLD_GUILD_APPLICANTS[0]!.id && application.playerId !== WORLD_GUILD_APPLICANTS[1]!.id) delete state.application;
    send(new (cls('GuildListApplicationModifiedMessage'))({ apply: application.info, state: APPLICATION_DELETED, playerId: character.id }));
    return true;
  }
  if (is('GuildGetInformationsMessage') && Number(m.infoType) === INFO_LOGBOOK) {
    // The real level of each level-up entry comes first: the logbook's own field stops at the wire's 200.
    send(plenkText([`__PLENK_GUILD_LOGBOOK_LEVELS__${JSON.stringify({ [LEVEL_UP_ENTRY]: WORLD_GUILD.level })}`]), guildLogbook(character));
    return true;
  }
  const state = stateOf(characters);
  if (is('GuildGetInformationsMessage') && Number(m.infoType) === INFO_MEMBERS) {
    send(new (cls('GuildInformationsMembersMessage'))({ members: [...crewOf(state, character)].map(([id]) => crewMember(state, character, id)) }));
    return true;
  }
  const members = crewOf(state, character);
  const rightsOf = (id: number): readonly number[] => state.ranks.find((r) => r.id === members.get(id)?.rankId)?.rights ?? [];
  const orderOf = (rankId: number): number => state.ranks.find((r) => r.id === rankId)?.order ?? Number.MAX_SAFE_INTEGER;
  if (is('GuildKickRequestMessage')) {
    const kickedId = Number(m.kickedId);
    if (kickedId === character.id) {
      // Her leaving: the leader of a guild with others must hand the leadership on first.
      if (orderOf(members.get(character.id)!.rankId) === 0 && members.size > 1) return true;
      state.left = true;
      // Out of her guild, she is out of its alliance too.
      send(new (cls('GuildMemberLeavingMessage'))({ kicked: false, memberId: character.id }), new (cls('GuildLeftMessage'))(), new (cls('AllianceLeftMessage'))());
      return true;
    }
    const target = members.get(kickedId);
    if (!target || !rightsOf(character.id).includes(RIGHT_KICK_MEMBER) || orderOf(target.rankId) <= orderOf(members.get(character.id)!.rankId)) return true;
    members.delete(kickedId);
    send(new (cls('GuildMemberLeavingMessage'))({ kicked: true, memberId: kickedId }));
    return true;
  }
  if (is('GuildUpdateNoteMessage')) {
    const target = members.get(Number(m.memberId));
    // Her own note, or another's with the right to manage the members' notes.
    if (!target || (Number(m.memberId) !== character.id && !rightsOf(character.id).includes(RIGHT_MANAGE_MEMBERS_NOTE))) return true;
    target.note = String(m.note ?? '');
    send(new (cls('GuildInformationsMemberUpdateMessage'))({ member: crewMember(state, character, Number(m.memberId)) }));
    return true;
  }
  if (is('GuildMotdSetRequestMessage') && rightsOf(character.id).includes(RIGHT_UPDATE_MOTD)) {
    send(new (cls('GuildMotdMessage'))({ content: String(m.content ?? ''), timestamp: Math.floor(Date.now() / 1000), memberId: character.id, memberName: character.name }));
    return true;
  }
  if (is('GuildChangeMemberParametersMessage')) {
    const memberId = Number(m.memberId);
    const target = members.get(memberId);
    const own = members.get(character.id)!;
    const rankId = Number(m.rankId);
    if (!target || !state.ranks.some((r) => r.id === rankId)) return true;
    const share = Math.max(0, Math.min(100, Number(m.experienceGivenPercent)));
    if (memberId === character.id) {
      target.share = share;
      send(new (cls('GuildInformationsMemberUpdateMessage'))({ member: crewMember(state, character, memberId) }));
      return true;
    }
    const leads = orderOf(own.rankId) === 0;
    if (orderOf(rankId) === 0 && leads) {
      // Handing the leadership on: the former leader takes the rank just under it.
      const next = [...state.ranks].sort((a, b) => a.order - b.order)[1]!;
      Object.assign(target, { rankId, share });
      own.rankId = next.id;
      send(
        new (cls('GuildInformationsMemberUpdateMessage'))({ member: crewMember(state, character, memberId) }),
        new (cls('GuildInformationsMemberUpdateMessage'))({ member: crewMember(state, character, character.id) }),
        new (cls('GuildMembershipMessage'))({ guildInfo: guildInfo(WORLD_GUILD), rankId: next.id }),
      );
      return true;
    }
    const below = orderOf(target.rankId) > orderOf(own.rankId);
    if (below && rankId !== target.rankId && rightsOf(character.id).includes(RIGHT_ASSIGN_RANKS) && orderOf(rankId) > orderOf(own.rankId)) target.rankId = rankId;
    if (below && rightsOf(character.id).includes(RIGHT_MANAGE_ALL_XP_CONTRIBUTION)) target.share = share;
    send(new (cls('GuildInformationsMemberUpdateMessage'))({ member: crewMember(state, character, memberId) }));
    return true;
  }
  if (is('GuildRanksRequestMessage')) {
    send(ranksMessage(state));
    return true;
  }
  if (is('UpdateAllGuildRankRequestMessage')) {
    // The ranks in their new order: the top and the last rank keep their places.
    const orders = new Map((m.ranks as readonly { id: number; order: number }[]).map((r) => [Number(r.id), Number(r.order)]));
    const last = Math.max(...state.ranks.map((r) => r.order));
    for (const r of state.ranks) if (r.order !== 0 && r.order !== last && orders.has(r.id)) r.order = orders.get(r.id)!;
    send(ranksMessage(state));
    return true;
  }
  if (is('CreateGuildRankRequestMessage')) {
    // The new rank goes just under its parent; the ranks below it move down one place.
    const parent = state.ranks.find((r) => r.id === Number(m.parentRankId));
    if (!parent) return true;
    const last = Math.max(...state.ranks.map((r) => r.order));
    const lastRank = state.ranks.find((r) => r.order === last)!;
    for (const r of state.ranks) if (r.order > parent.order && r !== lastRank) r.order += 1;
    // The last rank stays below all the others.
    lastRank.order = Math.max(last, parent.order + 2, ...state.ranks.filter((r) => r !== lastRank).map((r) => r.order + 1));
    state.ranks.push({ id: Math.max(...state.ranks.map((r) => r.id)) + 1, name: String(m.name), order: parent.order + 1, gfxId: Number(m.gfxId), rights: [] });
    send(ranksMessage(state));
    return true;
  }
  if (is('RemoveGuildRankRequestMessage')) {
    // Neither the top nor the lowest rank goes; its members move to the rank named, which must stay.
    const gone = state.ranks.find((r) => r.id === Number(m.rankId));
    const heir = state.ranks.find((r) => r.id === Number(m.newRankId));
    const last = Math.max(...state.ranks.map((r) => r.order));
    if (!gone || !heir || gone === heir || gone.order === 0 || gone.order === last || orderOf(gone.id) <= orderOf(members.get(character.id)!.rankId)) return true;
    state.ranks.splice(state.ranks.indexOf(gone), 1);
    const moved = [...members].filter(([, entry]) => entry.rankId === gone.id).map(([id, entry]) => ((entry.rankId = heir.id), id));
    send(ranksMessage(state), ...moved.map((id) => new (cls('GuildInformationsMemberUpdateMessage'))({ member: crewMember(state, character, id) })));
    return true;
  }
  if (is('UpdateGuildRankRequestMessage')) {
    const rank = m.rank as { id: number; name: string; gfxId: number; rights: readonly number[] };
    const known = state.ranks.find((r) => r.id === Number(rank.id));
    if (known) Object.assign(known, { name: String(rank.name), gfxId: Number(rank.gfxId), rights: [...rank.rights].map(Number) });
    send(ranksMessage(state));
    return true;
  }
  if (is('GuildGetInformationsMessage') && Number(m.infoType) === INFO_RECRUITMENT) {
    send(recruitmentMessage(state));
    return true;
  }
  if (is('UpdateRecruitmentInformationMessage')) {
    const data = m.recruitmentData as Record<string, unknown>;
    const edited = ['recruitmentType', 'recruitmentTitle', 'recruitmentText', 'selectedLanguages', 'selectedCriterion', 'minLevel', 'minLevelFacultative', 'minSuccess', 'minSuccessFacultative'];
    state.recruitment = { ...state.recruitment, ...Object.fromEntries(edited.map((k) => [k, data[k]])), lastEditPlayerName: character.name, lastEditDate: Number(state.recruitment.lastEditDate) + 60_000 };
    send(recruitmentMessage(state));
    return true;
  }
  return false;
}
