// Small records that the guild, alliance and prism families share: emblems, looks, player
// statuses and the protocol's dates, as plain records for the windows; and the privacy rules a
// profile reply must keep before the profile window shows it.

import { ContractError, idNumber, type HandlerRecord } from './frame.js';

export interface EmblemRecord extends Readonly<Record<string, unknown>> {
  readonly symbolShape: number;
  readonly symbolColor: number;
  readonly backgroundShape: number;
  readonly backgroundColor: number;
}

export function decodeEmblem(emblem: HandlerRecord): EmblemRecord {
  return {
    symbolShape: Number(emblem.symbolShape ?? 0),
    symbolColor: Number(emblem.symbolColor ?? 0),
    backgroundShape: Number(emblem.backgroundShape ?? 0),
    backgroundColor: Number(emblem.backgroundColor ?? 0),
  };
}

/** A protocol date (a 64-bit integer on the wire) as a number, in the unit it came in. */
export function protocolDate(value: unknown): number {
  return idNumber(value);
}

/** A polymorph's present case record with its case name, or null without a value. */
export function presentCase(record: HandlerRecord | null | undefined): { readonly kind: string; readonly value: HandlerRecord } | null {
  const wrapped = record?.value as HandlerRecord | undefined;
  if (!wrapped || typeof wrapped.$case !== 'string') return null;
  return { kind: wrapped.$case, value: (wrapped[wrapped.$case] as HandlerRecord | undefined) ?? {} };
}

/** A record that may come wrapped in a polymorph: its present case, else itself. */
export function unwrapped(record: HandlerRecord): HandlerRecord {
  return presentCase(record)?.value ?? record;
}

export interface LookRecord {
  readonly bonesId: number;
  readonly skins: readonly number[];
  readonly indexedColors: readonly number[];
  readonly scales: readonly number[];
  readonly subentities: readonly { readonly bindingPointCategory: number; readonly bindingPointIndex: number; readonly subEntityLook: LookRecord }[];
}

export function decodeLook(look: HandlerRecord): LookRecord {
  const numbers = (list: unknown) => (Array.isArray(list) ? list.map(Number) : []);
  return {
    bonesId: Number(look.bonesId ?? 0),
    skins: numbers(look.skins),
    indexedColors: numbers(look.indexedColors),
    scales: numbers(look.scales),
    subentities: (Array.isArray(look.subentities) ? (look.subentities as HandlerRecord[]) : []).map((sub) => ({
      bindingPointCategory: Number(sub.bindingPointCategory ?? 0),
      bindingPointIndex: Number(sub.bindingPointIndex ?? 0),
      subEntityLook: decodeLook((sub.subEntityLook as HandlerRecord | undefined) ?? {}),
    })),
  };
}

/** A player's status: its id and, for the statuses that carry one, its message. */
export function decodePlayerStatus(status: HandlerRecord): { readonly statusId: number; readonly message: string | null } {
  const value = unwrapped(status);
  return { statusId: Number(value.statusId ?? 0), message: typeof value.message === 'string' ? value.message : null };
}

/** A character of a fight list with its look: id, name, level, breed, look, and its guild or alliance when told. */
export function decodeCharacterWithLook(character: HandlerRecord): HandlerRecord {
  const found = presentCase(character);
  const value = found?.value ?? character;
  return {
    id: idNumber(value.id),
    name: String(value.name ?? ''),
    level: Number(value.level ?? 0),
    breed: Number(value.breed ?? 0),
    look: value.entityLook ? decodeLook(value.entityLook as HandlerRecord) : null,
    guild: value.guild ? { guildId: Number((value.guild as HandlerRecord).guildId ?? 0), guildName: String((value.guild as HandlerRecord).guildName ?? '') } : null,
    alliance: value.alliance ? { allianceId: Number((value.alliance as HandlerRecord).allianceId ?? 0), allianceTag: String((value.alliance as HandlerRecord).allianceTag ?? '') } : null,
  };
}

/** The profile reply's privacy rules: a hidden or non-public profile exposes nothing private. */
export function checkPlayerProfile(profile: HandlerRecord): void {
  const outfit = typeof profile.outfitUuid === 'string' && profile.outfitUuid !== '';
  if (profile.detailsHidden === true && outfit) throw new ContractError('A hidden player profile cannot expose an outfit UUID');
  if (profile.publicProfileEnabled === false && outfit) throw new ContractError('A non-public player profile cannot expose an outfit UUID');
  const any = (list: unknown) => Array.isArray(list) && list.length > 0;
  if (profile.detailsHidden === true && (any(profile.equipment) || any(profile.cosmetics) || any(profile.characteristics)))
    throw new ContractError('A hidden player profile cannot expose private detail arrays');
}
