// A tax collector hired from the guild window, in the scripted world: the guild's leader hires one
// on the map she stands on, a world map without one (the meadow, the cave); the map of the guild's
// own collector, a map that holds one she hired, the haven bag and the dream's well refuse it with
// the world's reason, as does a character outside the guild. A hired collector joins the guild's
// list (the addition names its caller, which the translator turns into the hire notice) and stands
// on the caller's cell, on the list and on its map for the connection.

import { protocolClass, type ProtocolClass, type ProtocolMessage } from '../../src/index.js';

const cls = (name: string): ProtocolClass<ProtocolMessage & Record<string, any>> => {
  const c = protocolClass(name);
  if (!c) throw new Error(`test world server needs ${name}`);
  return c as ProtocolClass<ProtocolMessage & Record<string, any>>;
};

/** The world's refusals of a hire (its tax collector error reasons). */
export const CollectorHireRefusal = Object.freeze({ NO_RIGHTS: 3, ALREADY_ONE: 5, CANT_HIRE_HERE: 7 });

/** Where the world lets a collector be hired: a map's place on the world map and its sub-area. */
export const HIRE_PLACES: Readonly<Record<number, { readonly worldX: number; readonly worldY: number; readonly subAreaId: number }>> = Object.freeze({
  1001: { worldX: 0, worldY: 0, subAreaId: 1 },
  1003: { worldX: 1, worldY: 1, subAreaId: 2 },
});

/** The hired collectors' names in the game data ("Ysolde Percelune"), and their ids from here on. */
export const HIRED_COLLECTOR = Object.freeze({ firstNameId: 2, lastNameId: 1, firstUniqueId: 5201 });

export interface HiredCollector {
  readonly uniqueId: number;
  readonly mapId: number;
  /** The cell it stands on: where its caller stood. */
  readonly cell: number;
  readonly callerId: number;
  readonly callerName: string;
  /** When it was hired, in seconds. */
  readonly date: number;
}

export interface HireContext {
  readonly character: { readonly id: number; readonly name: string };
  /** The character leads the guild (only the leader plays in it offline). */
  readonly leads: boolean;
  readonly guild: { readonly id: number; readonly name: string; readonly emblem: Record<string, number> };
  /** Where the character stands now, or none. */
  readonly place: { readonly mapId: number; readonly cell: number } | undefined;
  /** The maps that hold a collector of the guild already (the guild's own). */
  readonly occupied: readonly number[];
  readonly hired: HiredCollector[];
  /** The hired collector as it stands on its map, shown there at once. */
  readonly actor?: (collector: HiredCollector) => ProtocolMessage;
  readonly now?: () => number;
}

/** A hired collector as the guild's list and its additions carry it. */
export function hiredCollectorInformation(c: HiredCollector, guild: HireContext['guild']): ProtocolMessage {
  const place = HIRE_PLACES[c.mapId]!;
  return new (cls('TaxCollectorInformations'))({
    uniqueId: c.uniqueId, firstNameId: HIRED_COLLECTOR.firstNameId, lastNameId: HIRED_COLLECTOR.lastNameId,
    allianceIdentity: new (cls('AllianceInformation'))({ allianceId: 0, allianceTag: '', allianceName: '', allianceEmblem: new (cls('SocialEmblem'))({ ...guild.emblem }) }),
    additionalInfos: new (cls('AdditionalTaxCollectorInformation'))({ collectorCallerId: c.callerId, collectorCallerName: c.callerName, date: c.date }),
    worldX: place.worldX, worldY: place.worldY, subAreaId: place.subAreaId, state: 0,
    look: new (cls('EntityLook'))({ bonesId: 1, skins: [10], indexedColors: [], scales: [100], subentities: [] }),
    complements: [new (cls('TaxCollectorLootInformations'))({ pods: 0, itemsValue: 0 })],
    characteristics: new (cls('CharacterCharacteristics'))({ characteristics: [] }), equipments: [], spells: [],
  });
}

/** The additions that list the hired collectors among the guild's (no caller: no notice). */
export const hiredCollectorListing = (hired: readonly HiredCollector[], guild: HireContext['guild']): ProtocolMessage[] =>
  hired.map((c) => new (cls('TaxCollectorAddedMessage'))({ callerId: 0, description: hiredCollectorInformation(c, guild) }));

/** The world's answer to a hire request: the refusal, or the new collector told with its caller. */
export function answerCollectorHire(context: HireContext): ProtocolMessage[] {
  const refuse = (reason: number) => [new (cls('TaxCollectorErrorMessage'))({ reason })];
  if (!context.leads) return refuse(CollectorHireRefusal.NO_RIGHTS);
  const mapId = context.place?.mapId;
  if (mapId === undefined || !HIRE_PLACES[mapId]) return context.occupied.includes(mapId ?? -1) ? refuse(CollectorHireRefusal.ALREADY_ONE) : refuse(CollectorHireRefusal.CANT_HIRE_HERE);
  if (context.occupied.includes(mapId) || context.hired.some((c) => c.mapId === mapId)) return refuse(CollectorHireRefusal.ALREADY_ONE);
  const hired: HiredCollector = {
    uniqueId: HIRED_COLLECTOR.firstUniqueId + context.hired.length,
    mapId,
    cell: context.place!.cell,
    callerId: context.character.id,
    callerName: context.character.name,
    date: Math.floor((context.now ?? Date.now)() / 1000),
  };
  context.hired.push(hired);
  return [
    new (cls('TaxCollectorAddedMessage'))({ callerId: hired.callerId, description: hiredCollectorInformation(hired, context.guild) }),
    ...(context.actor ? [new (cls('GameRolePlayShowActorMessage'))({ informations: context.actor(hired) })] : []),
  ];
}
