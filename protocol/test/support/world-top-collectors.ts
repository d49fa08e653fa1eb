// The richest tax collectors of the scripted world, which the guild window's collectors tab asks
// for with ".toptax": one in the cave counted among the dungeons, and the guild's own with
// another guild's in the meadow among the classic ones. Each names its guild in its alliance
// identity, as the world's older protocol does.

import { protocolClass, type ProtocolClass, type ProtocolMessage } from '../../src/index.js';
import type { PlenkWorldScript } from './world-server.js';
import { OTHER_GUILD, THIRD_GUILD, WORLD_GUILD, WORLD_GUILD_COLLECTOR } from './world-guild.js';

const cls = (name: string): ProtocolClass<ProtocolMessage & Record<string, any>> => protocolClass(name) as ProtocolClass<ProtocolMessage & Record<string, any>>;

export const TOP_COLLECTORS_COMMAND = '.toptax';

interface TopCollector {
  readonly uniqueId: number;
  readonly guild: { readonly id: number; readonly name: string; readonly emblem: Readonly<Record<string, number>> };
  readonly worldX: number;
  readonly worldY: number;
  readonly subAreaId: number;
  readonly pods: number;
  readonly itemsValue: number;
}

/** The two lists the world tells: the dungeons' collectors, then the classic ones. */
export const WORLD_TOP_COLLECTORS: { readonly dungeon: readonly TopCollector[]; readonly world: readonly TopCollector[] } = Object.freeze({
  dungeon: [{ uniqueId: 5201, guild: OTHER_GUILD, worldX: 1, worldY: 1, subAreaId: 2, pods: 900, itemsValue: 48_000 }],
  world: [
    { uniqueId: WORLD_GUILD_COLLECTOR.uniqueId, guild: WORLD_GUILD, worldX: WORLD_GUILD_COLLECTOR.worldX, worldY: WORLD_GUILD_COLLECTOR.worldY, subAreaId: WORLD_GUILD_COLLECTOR.subAreaId, pods: WORLD_GUILD_COLLECTOR.pods, itemsValue: WORLD_GUILD_COLLECTOR.itemsValue },
    { uniqueId: 5202, guild: THIRD_GUILD, worldX: 0, worldY: 0, subAreaId: 1, pods: 300, itemsValue: 12_500 },
  ],
});

function collector(c: TopCollector): ProtocolMessage {
  return new (cls('TaxCollectorInformations'))({
    uniqueId: c.uniqueId, firstNameId: 1, lastNameId: 1,
    allianceIdentity: new (cls('AllianceInformation'))({ allianceId: c.guild.id, allianceTag: '', allianceName: c.guild.name, allianceEmblem: new (cls('SocialEmblem'))({ ...c.guild.emblem }) }),
    additionalInfos: new (cls('AdditionalTaxCollectorInformation'))({ collectorCallerId: 0, collectorCallerName: '', date: 1_700_000_000 }),
    worldX: c.worldX, worldY: c.worldY, subAreaId: c.subAreaId, state: 0,
    look: new (cls('EntityLook'))({ bonesId: 1, skins: [10], indexedColors: [], scales: [100], subentities: [] }),
    complements: [new (cls('TaxCollectorLootInformations'))({ pods: c.pods, itemsValue: c.itemsValue })],
    characteristics: new (cls('CharacterCharacteristics'))({ characteristics: [] }), equipments: [], spells: [],
  });
}

export function topTaxCollectorList(): ProtocolMessage {
  return new (cls('TopTaxCollectorListMessage'))({ dungeonTaxCollectorsInformation: WORLD_TOP_COLLECTORS.dungeon.map(collector), worldTaxCollectorsInformation: WORLD_TOP_COLLECTORS.world.map(collector) });
}

export function worldTopCollectors(): Required<Pick<PlenkWorldScript, 'commands'>> {
  return { commands: { [TOP_COLLECTORS_COMMAND]: () => [topTaxCollectorList()] } };
}
