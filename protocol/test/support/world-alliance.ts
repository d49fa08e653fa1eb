// The alliances of the scripted world: "Pacte des Marées" gathers "Compagnie du Sel" and one more
// guild; "Ligue de l’Aube" is the alliance of "Les Veilleurs", the first character's guild. The
// world answers the alliance directory with both and their fact sheets with their guilds (the
// guild count and the guilds sent first on the community's custom channel, as the world's older
// protocol carries them); a sheet of any other alliance is refused. A prism of the Pacte stands on
// 1002; the Ligue holds the cave's sub-area, whose prism two sailors of the Pacte attack: the
// guild's leader hears of the fight once the alliance window listens, and may defend it, take
// Passant's place among the defenders or leave, or watch the fight through its first attacker
// from where she stands; ".prismattack" has the sailors attack the prism anew, which the alliance
// is warned of. The leaders of the Pacte's guilds decline an invitation into the Ligue. Her guild may
// leave the Ligue, its one guild: the Ligue is gone then, for as long as this world runs (a leave is
// not kept in the world's save). Out of it, ".alliance" opens her the alliance creation: a name and a
// tag the world's two alliances do not hold found an alliance her guild leads.

import { protocolClass, type ProtocolClass, type ProtocolMessage } from '../../src/index.js';
import { GUILD_CREWS, OTHER_GUILD, THIRD_GUILD, WORLD_GUILD, inWorldGuild } from './world-guild.js';
import { plenkText } from './world-server.js';
import { entityLookOf } from './world-groups.js';
import { PASSANT, passantWhisperReply } from './world-passant.js';
import { MONSTER_CELLS, PLACEMENT_CELLS, type WatchedFight } from './world-fight.js';

const cls = (name: string): ProtocolClass<ProtocolMessage & Record<string, any>> => {
  const c = protocolClass(name);
  if (!c) throw new Error(`test world server needs ${name}`);
  return c as ProtocolClass<ProtocolMessage & Record<string, any>>;
};

export const WORLD_ALLIANCE = Object.freeze({
  id: 41,
  tag: 'PACT',
  name: 'Pacte des Marées',
  leaderId: 9100,
  leaderName: 'Amiral',
  emblem: { symbolShape: 7, symbolColor: 0x3fb0c8, backgroundShape: 2, backgroundColor: 0x1d2a4a },
  guilds: [
    { id: OTHER_GUILD.id, name: OTHER_GUILD.name, level: OTHER_GUILD.level, ...OTHER_GUILD.emblem, leaderId: GUILD_CREWS[OTHER_GUILD.id]![0]!.id, leaderName: GUILD_CREWS[OTHER_GUILD.id]![0]!.name, members: GUILD_CREWS[OTHER_GUILD.id]!.length, online: 4 },
    { id: THIRD_GUILD.id, name: THIRD_GUILD.name, level: THIRD_GUILD.level, ...THIRD_GUILD.emblem, leaderId: GUILD_CREWS[THIRD_GUILD.id]![0]!.id, leaderName: GUILD_CREWS[THIRD_GUILD.id]![0]!.name, members: GUILD_CREWS[THIRD_GUILD.id]!.length, online: 1 },
  ],
});

interface Character {
  readonly id: number;
  readonly name: string;
  readonly level?: number;
  readonly breed?: number;
}

/** The alliance of the first character's guild, which that guild leads alone. */
export const GUILD_ALLIANCE = Object.freeze({
  id: 42,
  tag: 'AUBE',
  name: 'Ligue de l’Aube',
  emblem: { symbolShape: 6, symbolColor: 0xf6c445, backgroundShape: 1, backgroundColor: 0x3a2460 },
  motd: 'Le prisme de la Grotte Bleue est attaqué : venez le défendre !',
  bulletin: 'Passant tient la défense du prisme en attendant les renforts.',
});

/** The guild's members as its alliance counts them: its leader and Passant. */
const GUILD_MEMBERS = 2;

/** The Ligue's guilds as the custom channel lists them, its leading guild first. */
const guildAllianceGuilds = (characters: readonly Character[]) => [
  { id: WORLD_GUILD.id, name: WORLD_GUILD.name, level: WORLD_GUILD.level, ...WORLD_GUILD.emblem, leaderId: characters[0]?.id ?? 0, leaderName: characters[0]?.name ?? '', members: GUILD_MEMBERS, online: 1 },
];

interface Alliance {
  readonly id: number;
  readonly tag: string;
  readonly name: string;
  readonly emblem: { readonly symbolShape: number; readonly symbolColor: number; readonly backgroundShape: number; readonly backgroundColor: number };
}

// The connections' character lists whose guild left the Ligue; keyed as the guild's own state is.
const leftLigue = new WeakSet<readonly Character[]>();
const inLigue = (characters: readonly Character[]): boolean => !leftLigue.has(characters);
/** The alliance her guild founded once out of the Ligue, for as long as this world runs. */
const founded = new WeakMap<readonly Character[], Alliance>();
/** The connections whose guild the Pacte's leader invited, and those whose guild joined the Pacte. */
const invitedToPacte = new WeakSet<readonly Character[]>();
const inPacte = new WeakSet<readonly Character[]>();
/** What, whispered to Passant, has the Pacte's leader invite a guild out of any alliance. */
const ALLIANCE_WORDS = /alliance/i;
export const PASSANT_ALLIANCE_REPLY = 'Le Pacte des Marées cherche des guildes : Amiral t’envoie son invitation.';
const INVITATION_CANCELED = 2;
const INVITATION_OK = 3;
/** The rank a joining guild's leader holds in the Pacte: no right of its leading guild. */
const JOINED_RANK = 2;
/** The Pacte's guilds with hers, its leading guild first. */
const pacteGuilds = (characters: readonly Character[]) => [...WORLD_ALLIANCE.guilds, ...guildAllianceGuilds(characters)];
/** The connections whose alliance creation the world opened. */
const creatingAlliance = new WeakSet<readonly Character[]>();
/** The chat command with which a guild's leader out of any alliance founds one. */
export const ALLIANCE_CREATION_COMMAND = '.alliance';
/** The alliance she founds gets this id. */
export const FOUNDED_ALLIANCE_ID = 43;
const CREATED = 1;
const NAME_INVALID = 2;
const NAME_TAKEN = 3;
const TAG_INVALID = 4;
const TAG_TAKEN = 7;

/** Opens the alliance creation for the leader of a guild out of any alliance; anyone else is told why not. */
export function startAllianceCreation(character: Character, characters: readonly Character[]): ProtocolMessage[] {
  if (!inWorldGuild(character, characters) || inLigue(characters) || founded.has(characters) || inPacte.has(characters)) {
    return [new (cls('ChatServerMessage'))({ channel: 10, content: 'Seul le meneur d’une guilde sans alliance peut fonder une alliance.', senderId: 0, senderName: '' })];
  }
  creatingAlliance.add(characters);
  return [new (cls('AllianceCreationStartedMessage'))()];
}

/** The creation's answer: a refusal by the rules of names and tags, else the new alliance her guild leads. */
function foundAlliance(m: ProtocolMessage & Record<string, any>, characters: readonly Character[]): ProtocolMessage[] {
  const name = String(m.allianceName ?? '').trim();
  const tag = String(m.allianceTag ?? '');
  const known = [WORLD_ALLIANCE, GUILD_ALLIANCE];
  const refusal =
    name.length < 3 || name.length > 30 ? NAME_INVALID
    : !/^[A-Za-z]{3,5}$/.test(tag) ? TAG_INVALID
    : known.some((a) => a.name.toLowerCase() === name.toLowerCase()) ? NAME_TAKEN
    : known.some((a) => a.tag.toLowerCase() === tag.toLowerCase()) ? TAG_TAKEN
    : null;
  if (refusal !== null) return [new (cls('AllianceCreationResultMessage'))({ result: refusal })];
  creatingAlliance.delete(characters);
  const e = m.allianceEmblem as Record<string, unknown>;
  const alliance: Alliance = { id: FOUNDED_ALLIANCE_ID, tag, name, emblem: { symbolShape: Number(e.symbolShape), symbolColor: Number(e.symbolColor), backgroundShape: Number(e.backgroundShape), backgroundColor: Number(e.backgroundColor) } };
  founded.set(characters, alliance);
  return [new (cls('AllianceCreationResultMessage'))({ result: CREATED }), ...membershipOf(alliance, characters)];
}

const membershipOf = (alliance: Alliance, characters: readonly Character[]): ProtocolMessage[] => [
  guildsText(guildAllianceGuilds(characters)),
  // The leading guild's rank holds every alliance right, the invitation of guilds among them.
  new (cls('AllianceRightsUpdateMessage'))({ rankId: LEADING_RANK, rights: ALLIANCE_RIGHTS }),
  new (cls('AllianceMembershipMessage'))({ allianceInfo: allianceInfo(alliance), rankId: LEADING_RANK }),
];
const allianceInfo = (a: Alliance) => new (cls('AllianceInformation'))({ allianceId: a.id, allianceTag: a.tag, allianceName: a.name, allianceEmblem: new (cls('SocialEmblem'))({ ...a.emblem }) });

const sheetOf = (a: Alliance, nbMembers: number, nbSubarea: number, nbTaxCollectors: number) =>
  new (cls('AllianceFactSheetInformation'))({
    allianceId: a.id, allianceTag: a.tag, allianceName: a.name, allianceEmblem: new (cls('SocialEmblem'))({ ...a.emblem }),
    creationDate: 1_650_000_000, nbMembers, nbSubarea, nbTaxCollectors,
    recruitment: new (cls('AllianceRecruitmentInformation'))({
      socialId: a.id, recruitmentType: 0, recruitmentTitle: '', recruitmentText: '', selectedLanguages: [], selectedCriterion: [], minLevel: 1, minLevelFacultative: false,
      invalidatedByModeration: false, lastEditPlayerName: '', lastEditDate: 0, recruitmentAutoLocked: false,
    }),
  });
const sheet = () => sheetOf(WORLD_ALLIANCE, WORLD_ALLIANCE.guilds.reduce((n, g) => n + g.members, 0), 3, 2);
const guildAllianceSheet = () => sheetOf(GUILD_ALLIANCE, GUILD_MEMBERS, 1, 1);

/** The alliance's prism: its contextual id and the prism state of an ordinary, unattacked one. */
export const WORLD_ALLIANCE_PRISM = Object.freeze({ id: -6041, state: 1, placementDate: 1_650_000_000 });

/** The alliance's prism as it stands on its map. */
export function alliancePrismActor(place: { readonly cell: number; readonly direction?: number; readonly look: string }): ProtocolMessage {
  const a = WORLD_ALLIANCE;
  return new (cls('GameRolePlayPrismInformations'))({
    contextualId: WORLD_ALLIANCE_PRISM.id,
    disposition: new (cls('EntityDispositionInformations'))({ cellId: place.cell, direction: place.direction ?? 1 }),
    look: entityLookOf(place.look),
    prism: new (cls('AlliancePrismInformation'))({
      state: WORLD_ALLIANCE_PRISM.state, placementDate: WORLD_ALLIANCE_PRISM.placementDate, nuggetsCount: 0, durability: 100, nextEvolutionDate: 0,
      alliance: new (cls('AllianceInformation'))({ allianceId: a.id, allianceTag: a.tag, allianceName: a.name, allianceEmblem: new (cls('SocialEmblem'))({ ...a.emblem }) }),
    }),
  });
}

/** The Ligue's prism, in the cave's sub-area: vulnerable while the Pacte attacks it. */
export const GUILD_ALLIANCE_PRISM = Object.freeze({ subAreaId: 2, mapId: 1003, worldX: 1, worldY: 1, state: 2, placementDate: 1_690_000_000, nextEvolutionDate: 1_700_086_400 });
/** The Pacte's prism where it stands, in the meadow's sub-area. */
const WORLD_ALLIANCE_PRISM_PLACE = Object.freeze({ subAreaId: 1, mapId: 1002, worldX: 1, worldY: 0 });
/** The sailors of "Compagnie du Sel" who attack the Ligue's prism. */
export const PRISM_ATTACKERS = Object.freeze(GUILD_CREWS[OTHER_GUILD.id]!.slice(1, 3));
/** The defence stays open this long from when the guild's leader first hears of the fight. */
export const PRISM_DEFENCE_MS = 15 * 60_000;
const PRISM_FIGHT = 1;
const PRISM_FIGHT_ID = 2;
const ATTACKERS = 0;
const DEFENDERS = 1;
/** The chat command with which the Pacte's sailors attack the Ligue's prism anew. */
export const PRISM_ATTACK_COMMAND = '.prismattack';
const PLAIN_LOOK = '{1|10||100}';

const geolocalized = (place: { subAreaId: number; mapId: number; worldX: number; worldY: number }, alliance: Alliance, prism: { state: number; placementDate: number; nextEvolutionDate: number }) =>
  new (cls('PrismGeolocalizedInformation'))({
    subAreaId: place.subAreaId, allianceId: alliance.id, worldX: place.worldX, worldY: place.worldY, mapId: place.mapId,
    prism: new (cls('AlliancePrismInformation'))({ state: prism.state, placementDate: prism.placementDate, nuggetsCount: 0, durability: 100, nextEvolutionDate: prism.nextEvolutionDate, alliance: allianceInfo(alliance) }),
  });
const guildAlliancePrism = () => geolocalized(GUILD_ALLIANCE_PRISM, GUILD_ALLIANCE, GUILD_ALLIANCE_PRISM);

/** Every prism of the world, as the conquest map lists them. */
export function worldPrismsList(): ProtocolMessage {
  return new (cls('PrismsListMessage'))({ prisms: [geolocalized(WORLD_ALLIANCE_PRISM_PLACE, WORLD_ALLIANCE, { ...WORLD_ALLIANCE_PRISM, nextEvolutionDate: 0 }), guildAlliancePrism()] });
}

const guildsText = (guilds: readonly unknown[]) => plenkText([`__PLENK_ALLIANCE_GUILDS__${JSON.stringify(guilds)}`]);

/**
 * What the world says of the alliances right after a selection: every character learns the
 * prisms; the guild's leader his alliance (its guilds first, the leading one at their head), its
 * message of the day and its bulletin.
 */
export function allianceSelectionMessages(character: Character, characters: readonly Character[]): ProtocolMessage[] {
  const own = founded.get(characters);
  if (own && inWorldGuild(character, characters)) return [...membershipOf(own, characters), worldPrismsList()];
  if (inPacte.has(characters) && inWorldGuild(character, characters) && !inLigue(characters)) return [...pacteMembership(characters), worldPrismsList()];
  if (!inWorldGuild(character, characters) || !inLigue(characters)) return [worldPrismsList()];
  return [
    ...membershipOf(GUILD_ALLIANCE, characters),
    new (cls('AllianceMotdMessage'))({ content: GUILD_ALLIANCE.motd, timestamp: 1_700_000_000, memberId: PASSANT.id, memberName: PASSANT.name }),
    new (cls('AllianceBulletinMessage'))({ content: GUILD_ALLIANCE.bulletin, timestamp: 1_700_000_600, memberId: PASSANT.id, memberName: PASSANT.name }),
    worldPrismsList(),
  ];
}

const LEADING_RANK = 1;
const ALLIANCE_RIGHTS = Array.from({ length: 21 }, (_, i) => i + 1);
/** An invitation's states: sent, then declined. */
const INVITATION_SENT = 1;
const INVITATION_DECLINED = 2;

/** The leaders of the guilds of another alliance, by character id: they decline any invitation. */
const ALLIED_LEADERS: ReadonlyMap<number, string> = new Map(WORLD_ALLIANCE.guilds.map((g) => [g.leaderId, g.leaderName]));

interface PrismFightState {
  /** The defenders in their places. */
  defenders: number[];
  endsAt: number | null;
}

/** The prism fight as each account's connection sees it. */
const prismFights = new WeakMap<object, PrismFightState>();
const fightOf = (characters: readonly Character[]): PrismFightState => {
  let state = prismFights.get(characters);
  if (!state) prismFights.set(characters, (state = { defenders: [PASSANT.id], endsAt: null }));
  return state;
};

const fighter = (f: Character): ProtocolMessage =>
  new (cls('CharacterMinimalPlusLookInformations'))({ id: f.id, name: f.name, level: f.level ?? 1, entityLook: entityLookOf(PLAIN_LOOK), breed: f.breed ?? 1 });
/** Passant, the one defender besides the guild's leader. */
const defenderOf = (id: number): Character => (id === PASSANT.id ? { id: PASSANT.id, name: PASSANT.name, level: 42 } : { id, name: String(id) });
const prismFightInfo = () => new (cls('SocialFightInfo'))({ fightId: PRISM_FIGHT_ID, fightType: PRISM_FIGHT, mapId: GUILD_ALLIANCE_PRISM.mapId });

/** The attack on the Ligue's prism, as the alliance fight feed lists it, for the guild's leader; none for another character. */
export function guildAlliancePrismFights(character: Character, characters: readonly Character[], now = Date.now()): ProtocolMessage[] {
  if (!inWorldGuild(character, characters) || !inLigue(characters)) return [];
  const state = fightOf(characters);
  state.endsAt ??= now + PRISM_DEFENCE_MS;
  const known = (id: number): Character => (id === character.id ? character : defenderOf(id));
  return [
    new (cls('SocialFight'))({
      socialFightInfo: prismFightInfo(),
      attackers: PRISM_ATTACKERS.map((a) => fighter({ ...a, breed: 8 })),
      defenders: state.defenders.map((id) => fighter(known(id))),
      phase: new (cls('FightPhase'))({ phase: 0, phaseEndTimeStamp: state.endsAt }),
    }),
  ];
}

/**
 * The sailors attack the prism anew, for the guild's leader: the fight under way ends, and a new
 * one starts with Passant alone among the defenders and the whole defence time ahead.
 */
export function renewedPrismAttack(character: Character, characters: readonly Character[], now = Date.now()): ProtocolMessage[] {
  if (!inWorldGuild(character, characters)) return [];
  const state = fightOf(characters);
  state.defenders = [PASSANT.id];
  state.endsAt = now + PRISM_DEFENCE_MS;
  const added = (f: Character, team: number) => new (cls('AllianceFightFighterAddedMessage'))({ allianceFightInfo: prismFightInfo(), fighter: fighter(f), team });
  return [
    new (cls('AllianceFightFinishedMessage'))({ allianceFightInfo: prismFightInfo() }),
    new (cls('AllianceFightStartedMessage'))({ allianceFightInfo: prismFightInfo(), phase: new (cls('FightPhase'))({ phase: 0, phaseEndTimeStamp: state.endsAt }) }),
    ...PRISM_ATTACKERS.map((a) => added({ ...a, breed: 8 }, ATTACKERS)),
    added(defenderOf(PASSANT.id), DEFENDERS),
  ];
}

/**
 * The prism's fight as the guild's leader watches it through one of its attackers: the sailors
 * against the defenders, since the attack began; none for another fighter, another character, or
 * a leader who stands among the defenders herself.
 */
export function prismFightToWatch(fighterId: number, character: Character, characters: readonly Character[], now = Date.now()): WatchedFight | undefined {
  if (!inWorldGuild(character, characters) || !PRISM_ATTACKERS.some((a) => a.id === fighterId)) return undefined;
  const state = fightOf(characters);
  if (state.defenders.includes(character.id)) return undefined;
  const startSeconds = Math.floor(((state.endsAt ?? now + PRISM_DEFENCE_MS) - PRISM_DEFENCE_MS) / 1000);
  return {
    fightId: PRISM_FIGHT_ID,
    startSeconds,
    fighters: [
      ...PRISM_ATTACKERS.map((a, i) => ({ id: a.id, name: a.name, level: a.level, teamId: ATTACKERS, cellId: MONSTER_CELLS[i]! })),
      ...state.defenders.map((id, i) => {
        const d = defenderOf(id);
        return { id: d.id, name: d.name, level: d.level ?? 1, teamId: DEFENDERS, cellId: PLACEMENT_CELLS[i % PLACEMENT_CELLS.length]! };
      }),
    ],
  };
}

const askedPrismFight = (field: unknown): boolean => Number((field as Record<string, unknown> | undefined)?.mapId) === GUILD_ALLIANCE_PRISM.mapId && Number((field as Record<string, unknown> | undefined)?.fightType) === PRISM_FIGHT;

/** The guild leader's moves in the prism's defence: join, leave, or take a defender's place. */
function answerPrismDefence(m: ProtocolMessage & Record<string, any>, character: Character, characters: readonly Character[]): ProtocolMessage[] | null {
  const is = (name: string): boolean => m instanceof cls(name);
  if (!(is('SocialFightJoinRequestMessage') || is('SocialFightLeaveRequestMessage') || is('SocialFightTakePlaceRequestMessage')) || !askedPrismFight(m.socialFightInfo)) return null;
  if (!inWorldGuild(character, characters)) return [];
  const state = fightOf(characters);
  const added = (f: Character) => new (cls('AllianceFightFighterAddedMessage'))({ allianceFightInfo: prismFightInfo(), fighter: fighter(f), team: DEFENDERS });
  const removed = (id: number) => new (cls('AllianceFightFighterRemovedMessage'))({ allianceFightInfo: prismFightInfo(), fighterId: id });
  const mine = state.defenders.indexOf(character.id);
  if (is('SocialFightJoinRequestMessage')) {
    if (mine >= 0 || state.defenders.length >= 5) return [];
    state.defenders.push(character.id);
    return [added(character)];
  }
  if (is('SocialFightLeaveRequestMessage')) {
    if (mine < 0) return [];
    state.defenders.splice(mine, 1);
    return [removed(character.id)];
  }
  // Taking a defender's place: he steps back, or swaps places with a defender already there.
  const target = Number(m.replacedCharacterId);
  const at = state.defenders.indexOf(target);
  if (at < 0 || target === character.id) return [];
  state.defenders[at] = character.id;
  if (mine < 0) return [removed(target), added(character)];
  state.defenders[mine] = target;
  return [removed(target), added(defenderOf(target))];
}

/**
 * Answers the alliance directory and fact sheet requests, and for the guild's leader his
 * alliance's insider sheet, its notices and the prism's defence; false for any other message.
 */
export function answerAlliance(m: ProtocolMessage & Record<string, any>, send: (...out: ProtocolMessage[]) => void, character?: Character, characters: readonly Character[] = []): boolean {
  if (m instanceof cls('AllianceSummaryRequestMessage')) {
    const offset = Number(m.offset ?? 0);
    const own = founded.get(characters);
    const all = [sheet(), ...(inLigue(characters) ? [guildAllianceSheet()] : []), ...(own ? [sheetOf(own, GUILD_MEMBERS, 0, 0)] : [])];
    const alliances = all.slice(offset, offset + Math.max(0, Number(m.count ?? all.length)));
    // The world's sheets carry no guild count: it comes first on the custom channel.
    send(
      plenkText([`__PLENK_ALLIANCE_COUNTS__${JSON.stringify({ [WORLD_ALLIANCE.id]: WORLD_ALLIANCE.guilds.length, [GUILD_ALLIANCE.id]: guildAllianceGuilds(characters).length, [FOUNDED_ALLIANCE_ID]: guildAllianceGuilds(characters).length })}`]),
      new (cls('AllianceSummaryMessage'))({ offset, count: alliances.length, total: all.length, alliances }),
    );
    return true;
  }
  if (m instanceof cls('AllianceFactsRequestMessage')) {
    const allianceId = Number(m.allianceId);
    const own = founded.get(characters);
    if (own && allianceId === own.id) {
      send(
        guildsText(guildAllianceGuilds(characters)),
        new (cls('AllianceFactsMessage'))({ infos: sheetOf(own, GUILD_MEMBERS, 0, 0), members: [], controlledSubareaIds: [], leaderCharacterId: characters[0]?.id ?? 0, leaderCharacterName: characters[0]?.name ?? '' }),
      );
      return true;
    }
    if (allianceId === GUILD_ALLIANCE.id && inLigue(characters)) {
      send(
        guildsText(guildAllianceGuilds(characters)),
        new (cls('AllianceFactsMessage'))({ infos: guildAllianceSheet(), members: [], controlledSubareaIds: [GUILD_ALLIANCE_PRISM.subAreaId], leaderCharacterId: characters[0]?.id ?? 0, leaderCharacterName: characters[0]?.name ?? '' }),
      );
      return true;
    }
    if (allianceId !== WORLD_ALLIANCE.id) {
      send(new (cls('AllianceFactsErrorMessage'))({ allianceId }));
      return true;
    }
    send(
      guildsText(WORLD_ALLIANCE.guilds),
      new (cls('AllianceFactsMessage'))({ infos: sheet(), members: [], controlledSubareaIds: [1, 2, 3], leaderCharacterId: WORLD_ALLIANCE.leaderId, leaderCharacterName: WORLD_ALLIANCE.leaderName }),
    );
    return true;
  }
  if (character && m instanceof cls('AllianceCreationValidMessage') && creatingAlliance.has(characters)) {
    send(...foundAlliance(m, characters));
    return true;
  }
  if (character && m instanceof cls('LeaveDialogRequestMessage') && creatingAlliance.has(characters)) {
    creatingAlliance.delete(characters);
    send(new (cls('LeaveDialogMessage'))({ dialogType: 0 }));
    return true;
  }
  const own = founded.get(characters);
  if (character && own && inWorldGuild(character, characters)) return answerFounded(m, send, own, character, characters);
  if (character && inWorldGuild(character, characters) && !inLigue(characters) && !own && answerPacte(m, send, characters)) return true;
  if (!character || !inWorldGuild(character, characters) || !inLigue(characters)) return false;
  if (m instanceof cls('AllianceKickRequestMessage')) {
    // Her guild is the Ligue's only one: it may leave, which ends the Ligue; there is no other to kick.
    if (Number(m.kickedId) !== WORLD_GUILD.id) return true;
    leftLigue.add(characters);
    send(new (cls('AllianceLeftMessage'))());
    return true;
  }
  if (m instanceof cls('AllianceInsiderInfoRequestMessage')) {
    send(guildsText(guildAllianceGuilds(characters)), new (cls('AllianceInsiderInfoMessage'))({ allianceInfos: guildAllianceSheet(), members: [], prisms: [guildAlliancePrism()], taxCollectors: [] }));
    return true;
  }
  if (m instanceof cls('AllianceMotdSetRequestMessage')) {
    send(new (cls('AllianceMotdMessage'))({ content: String(m.content ?? ''), timestamp: Math.floor(Date.now() / 1000), memberId: character.id, memberName: character.name }));
    return true;
  }
  if (m instanceof cls('AllianceBulletinSetRequestMessage')) {
    send(new (cls('AllianceBulletinMessage'))({ content: String(m.content ?? ''), timestamp: Math.floor(Date.now() / 1000), memberId: character.id, memberName: character.name }));
    return true;
  }
  if (m instanceof cls('AllianceInvitationMessage')) {
    // The guilds of the world all belong to an alliance: their leaders decline.
    const name = ALLIED_LEADERS.get(Number(m.targetId));
    send(...(name === undefined ? [] : [INVITATION_SENT, INVITATION_DECLINED].map((invitationState) => new (cls('AllianceInvitationStateRecruterMessage'))({ recrutedName: name, invitationState }))));
    return true;
  }
  const defence = answerPrismDefence(m, character, characters);
  if (defence) {
    send(...defence);
    return true;
  }
  return false;
}

/**
 * The leader of a guild out of any alliance who whispers Passant of one is invited by the Pacte's
 * leader; accepted, her guild joins the Pacte, whose insider sheet she then reads, and may leave it.
 */
function answerPacte(m: ProtocolMessage & Record<string, any>, send: (...out: ProtocolMessage[]) => void, characters: readonly Character[]): boolean {
  const member = inPacte.has(characters);
  if (!member && m instanceof cls('ChatClientPrivateMessage') && ALLIANCE_WORDS.test(String(m.content)) && String(m.receiver?.name ?? '').toLowerCase() === PASSANT.name.toLowerCase()) {
    invitedToPacte.add(characters);
    send(...passantWhisperReply(m, PASSANT_ALLIANCE_REPLY), new (cls('AllianceInvitedMessage'))({ recruterName: WORLD_ALLIANCE.leaderName, allianceInfo: allianceInfo(WORLD_ALLIANCE) }));
    return true;
  }
  if (m instanceof cls('AllianceInvitationAnswerMessage') && invitedToPacte.has(characters)) {
    invitedToPacte.delete(characters);
    const joins = m.accept === true && !member;
    if (joins) inPacte.add(characters);
    send(new (cls('AllianceInvitationStateRecrutedMessage'))({ invitationState: joins ? INVITATION_OK : INVITATION_CANCELED }), ...(joins ? pacteMembership(characters) : []));
    return true;
  }
  if (!member) return false;
  if (m instanceof cls('AllianceInsiderInfoRequestMessage')) {
    send(guildsText(pacteGuilds(characters)), new (cls('AllianceInsiderInfoMessage'))({ allianceInfos: sheet(), members: [], prisms: [], taxCollectors: [] }));
    return true;
  }
  if (m instanceof cls('AllianceKickRequestMessage')) {
    if (Number(m.kickedId) !== WORLD_GUILD.id) return true;
    inPacte.delete(characters);
    send(new (cls('AllianceLeftMessage'))());
    return true;
  }
  return false;
}

const pacteMembership = (characters: readonly Character[]): ProtocolMessage[] => [
  guildsText(pacteGuilds(characters)),
  new (cls('AllianceJoinedMessage'))({ allianceInfo: allianceInfo(WORLD_ALLIANCE), rankId: JOINED_RANK }),
];

/** Her founded alliance's insider sheet and notices, and its leaving, which ends it. */
function answerFounded(m: ProtocolMessage & Record<string, any>, send: (...out: ProtocolMessage[]) => void, own: Alliance, character: Character, characters: readonly Character[]): boolean {
  if (m instanceof cls('AllianceInsiderInfoRequestMessage')) {
    send(guildsText(guildAllianceGuilds(characters)), new (cls('AllianceInsiderInfoMessage'))({ allianceInfos: sheetOf(own, GUILD_MEMBERS, 0, 0), members: [], prisms: [], taxCollectors: [] }));
    return true;
  }
  if (m instanceof cls('AllianceKickRequestMessage')) {
    if (Number(m.kickedId) !== WORLD_GUILD.id) return true;
    founded.delete(characters);
    send(new (cls('AllianceLeftMessage'))());
    return true;
  }
  for (const [request, answer] of [['AllianceMotdSetRequestMessage', 'AllianceMotdMessage'], ['AllianceBulletinSetRequestMessage', 'AllianceBulletinMessage']] as const) {
    if (!(m instanceof cls(request))) continue;
    send(new (cls(answer))({ content: String(m.content ?? ''), timestamp: Math.floor(Date.now() / 1000), memberId: character.id, memberName: character.name }));
    return true;
  }
  return false;
}
