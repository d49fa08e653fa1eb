// The guild of the scripted world: the first character of the script leads "Les Veilleurs" with
// Passant; after its selection the world names the membership and a message of the day holding
// markup, and answers the guild window's requests (general sheet, members, ranks, the directory
// of two guilds). A character without a guild is told it has no pending application.

import { protocolClass, type ProtocolClass, type ProtocolMessage } from '../../src/index.js';
import { PASSANT } from './world-passant.js';

const cls = (name: string): ProtocolClass<ProtocolMessage & Record<string, any>> => {
  const c = protocolClass(name);
  if (!c) throw new Error(`test world server needs ${name}`);
  return c as ProtocolClass<ProtocolMessage & Record<string, any>>;
};

export const WORLD_GUILD = Object.freeze({ id: 301, name: 'Les Veilleurs', level: 12, emblem: { symbolShape: 3, symbolColor: 0xf2d16b, backgroundShape: 1, backgroundColor: 0x7a2d3a } });
export const WORLD_GUILD_MOTD = 'Rendez-vous <b>ce soir</b> au <img src=x onerror=alert(1)> donjon !';
export const OTHER_GUILD = Object.freeze({ id: 302, name: 'Compagnie du Sel', level: 30, emblem: { symbolShape: 5, symbolColor: 0x2f6f9f, backgroundShape: 0, backgroundColor: 0xdedede } });
/** The leader's rank and the recruit's, the leader holding every right the window asks about. */
export const WORLD_GUILD_RANKS = Object.freeze([
  { id: 1, name: 'Meneur', order: 0, rights: [1, 3, 4, 5, 6, 7, 13, 14, 15, 26] },
  { id: 2, name: 'Recrue', order: 1, rights: [3] },
]);

const INFO_GENERAL = 1;
const INFO_MEMBERS = 2;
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
const guildInfo = (g: typeof WORLD_GUILD | typeof OTHER_GUILD) => new (cls('GuildInformations'))({ guildId: g.id, guildName: g.name, guildLevel: g.level, guildEmblem: emblem(g.emblem) });

function member(id: number, name: string, level: number, breed: number, rankId: number, connected: number, statusId: number, note: string): ProtocolMessage {
  return new (cls('GuildMemberInfo'))({
    id, name, level, breed, sex: false, connected, hoursSinceLastConnection: connected ? 0 : 30, accountId: id, status: new (cls('PlayerStatus'))({ statusId }), rankId,
    enrollmentDate: 1_700_000_000_000, givenExperience: id * 10, experienceGivenPercent: 5, alignmentSide: 0, moodSmileyId: 0, achievementPoints: 120, havenBagShared: false,
    note: new (cls('PlayerNote'))({ content: note, lastEditDate: 0 }),
  });
}

function factSheet(g: typeof WORLD_GUILD | typeof OTHER_GUILD, leaderId: number, nbMembers: number, recruitmentType: number, title: string): ProtocolMessage {
  return new (cls('GuildFactSheetInformations'))({
    guildId: g.id, guildName: g.name, guildLevel: g.level, guildEmblem: emblem(g.emblem), leaderId, nbMembers, lastActivityDay: 20_000, nbPendingApply: 0,
    recruitment: new (cls('GuildRecruitmentInformation'))({
      socialId: g.id, recruitmentType, recruitmentTitle: title, recruitmentText: '', selectedLanguages: [], selectedCriterion: [], minLevel: 1, minLevelFacultative: false,
      invalidatedByModeration: false, lastEditPlayerName: '', lastEditDate: 0, recruitmentAutoLocked: false, minSuccess: 0, minSuccessFacultative: false,
    }),
  });
}

/** Whether the character leads the world's guild: the first of the script's characters does. */
export const leadsWorldGuild = (character: Character, characters: readonly Character[]): boolean => characters[0]?.id === character.id;

/** What the world says of the guild right after a selection. */
export function guildSelectionMessages(character: Character, characters: readonly Character[]): ProtocolMessage[] {
  if (!leadsWorldGuild(character, characters)) return [];
  return [
    new (cls('GuildMembershipMessage'))({ guildInfo: guildInfo(WORLD_GUILD), rankId: WORLD_GUILD_RANKS[0]!.id }),
    new (cls('GuildMotdMessage'))({ content: WORLD_GUILD_MOTD, timestamp: 1_700_000_000, memberId: PASSANT.id, memberName: PASSANT.name }),
  ];
}

/** Answers the guild requests; false for any other message. */
export function answerGuild(m: ProtocolMessage & Record<string, any>, character: Character | undefined, characters: readonly Character[], send: (...out: ProtocolMessage[]) => void): boolean {
  const is = (name: string): boolean => m instanceof cls(name);
  if (!character) return false;
  const leader = leadsWorldGuild(character, characters);
  if (is('GuildSummaryRequestMessage')) {
    const all = [factSheet(WORLD_GUILD, characters[0]?.id ?? 0, 2, 2, 'On recrute sur candidature'), factSheet(OTHER_GUILD, 9100, 17, 1, 'Entrée libre')];
    const offset = Number(m.offset ?? 0);
    const guilds = all.slice(offset, offset + Number(m.count ?? all.length));
    send(new (cls('GuildSummaryMessage'))({ offset, count: guilds.length, total: all.length, guilds }));
    return true;
  }
  if (is('GuildGetPlayerApplicationMessage')) {
    send(new (cls('GuildPlayerNoApplicationInformationMessage'))());
    return true;
  }
  if (!leader) return false;
  if (is('GuildGetInformationsMessage') && Number(m.infoType) === INFO_GENERAL) {
    send(new (cls('GuildInformationsGeneralMessage'))({ abandonnedPaddock: false, level: WORLD_GUILD.level, expLevelFloor: 100_000, experience: 160_000, expNextLevelFloor: 200_000, creationDate: 1_600_000_000 }));
    return true;
  }
  if (is('GuildGetInformationsMessage') && Number(m.infoType) === INFO_MEMBERS) {
    send(new (cls('GuildInformationsMembersMessage'))({
      members: [
        member(character.id, character.name, character.level ?? 1, character.breed ?? 1, WORLD_GUILD_RANKS[0]!.id, CONNECTED, AVAILABLE, 'Chef <i>de</i> guilde'),
        member(PASSANT.id, PASSANT.name, 42, 8, WORLD_GUILD_RANKS[1]!.id, OFFLINE, OFFLINE, ''),
      ],
    }));
    return true;
  }
  if (is('GuildRanksRequestMessage')) {
    send(new (cls('GuildRanksMessage'))({ ranks: WORLD_GUILD_RANKS.map((r) => new (cls('RankInformation'))({ ...r, gfxId: r.id, modifiable: r.order > 0 })) }));
    return true;
  }
  return false;
}
