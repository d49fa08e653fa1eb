// The alliance of the scripted world: "Pacte des Marées" gathers "Compagnie du Sel" and one more
// guild. The world answers the alliance directory with it and its fact sheet with its guilds (the
// guild count and the guilds sent first on the community's custom channel, as the world's older
// protocol carries them);
// a sheet of any other alliance is refused. A prism of the alliance stands on a map.

import { protocolClass, type ProtocolClass, type ProtocolMessage } from '../../src/index.js';
import { GUILD_CREWS, OTHER_GUILD, THIRD_GUILD } from './world-guild.js';
import { plenkText } from './world-server.js';
import { entityLookOf } from './world-groups.js';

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

const sheet = () =>
  new (cls('AllianceFactSheetInformation'))({
    allianceId: WORLD_ALLIANCE.id, allianceTag: WORLD_ALLIANCE.tag, allianceName: WORLD_ALLIANCE.name, allianceEmblem: new (cls('SocialEmblem'))({ ...WORLD_ALLIANCE.emblem }),
    creationDate: 1_650_000_000, nbMembers: WORLD_ALLIANCE.guilds.reduce((n, g) => n + g.members, 0), nbSubarea: 3, nbTaxCollectors: 2,
    recruitment: new (cls('AllianceRecruitmentInformation'))({
      socialId: WORLD_ALLIANCE.id, recruitmentType: 0, recruitmentTitle: '', recruitmentText: '', selectedLanguages: [], selectedCriterion: [], minLevel: 1, minLevelFacultative: false,
      invalidatedByModeration: false, lastEditPlayerName: '', lastEditDate: 0, recruitmentAutoLocked: false,
    }),
  });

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

/** Answers the alliance directory and fact sheet requests; false for any other message. */
export function answerAlliance(m: ProtocolMessage & Record<string, any>, send: (...out: ProtocolMessage[]) => void): boolean {
  if (m instanceof cls('AllianceSummaryRequestMessage')) {
    const offset = Number(m.offset ?? 0);
    const alliances = offset === 0 && Number(m.count ?? 1) > 0 ? [sheet()] : [];
    // The world's sheets carry no guild count: it comes first on the custom channel.
    send(
      plenkText([`__PLENK_ALLIANCE_COUNTS__${JSON.stringify({ [WORLD_ALLIANCE.id]: WORLD_ALLIANCE.guilds.length })}`]),
      new (cls('AllianceSummaryMessage'))({ offset, count: alliances.length, total: 1, alliances }),
    );
    return true;
  }
  if (m instanceof cls('AllianceFactsRequestMessage')) {
    if (Number(m.allianceId) !== WORLD_ALLIANCE.id) {
      send(new (cls('AllianceFactsErrorMessage'))({ allianceId: Number(m.allianceId) }));
      return true;
    }
    send(
      plenkText([`__PLENK_ALLIANCE_GUILDS__${JSON.stringify(WORLD_ALLIANCE.guilds)}`]),
      new (cls('AllianceFactsMessage'))({ infos: sheet(), members: [], controlledSubareaIds: [1, 2, 3], leaderCharacterId: WORLD_ALLIANCE.leaderId, leaderCharacterName: WORLD_ALLIANCE.leaderName }),
    );
    return true;
  }
  return false;
}
