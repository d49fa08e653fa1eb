// The inventory's records of protocol objects: the item of the inventory and exchange windows and
// its effects, as plain records with numbers where the wire holds 64-bit values.

import { ContractError } from '@plenk/services/gamedata-core';

export interface ObjectEffectRecord {
  readonly actionId: number;
  /** The effect's case ("objectEffectInteger"...), or "objectEffect" for a plain one. */
  readonly kind: string;
  readonly [field: string]: unknown;
}

export interface ObjectItemRecord {
  readonly objectUID: number;
  readonly objectGID: number;
  readonly quantity: number;
  readonly position: number;
  readonly effects: readonly ObjectEffectRecord[];
}

/** The position of objects that are not equipped. */
export const LOOSE_SLOT = 63;

const plainNumber = (value: unknown): number => (typeof value === 'bigint' ? Number(value) : typeof value === 'number' ? value : 0);

export function decodeObjectEffect(effect: Readonly<Record<string, unknown>> | null | undefined): ObjectEffectRecord {
  if (!effect) throw new ContractError('Object effect is required');
  const wrapped = effect.value as Readonly<Record<string, unknown>> | undefined;
  const kind = wrapped && typeof wrapped.$case === 'string' ? wrapped.$case : 'objectEffect';
  const record = (wrapped && typeof wrapped.$case === 'string' ? wrapped[wrapped.$case] : effect) as Readonly<Record<string, unknown>> | undefined;
  if (!record) throw new ContractError('Object effect has an empty case', { kind });
  const out: Record<string, unknown> = { kind };
  for (const [field, value] of Object.entries(record)) out[field] = typeof value === 'bigint' ? Number(value) : value;
  out.actionId = plainNumber(record.actionId);
  return out as ObjectEffectRecord;
}

export function decodeObjectItem(item: Readonly<Record<string, unknown>> | null | undefined): ObjectItemRecord {
  if (!item) throw new ContractError('Object item is required');
  const effects = Array.isArray(item.effects) ? (item.effects as Readonly<Record<string, unknown>>[]) : [];
  return {
    objectUID: plainNumber(item.objectUID ?? item.objectUid),
    objectGID: plainNumber(item.objectGID ?? item.objectGid),
    quantity: plainNumber(item.quantity),
    position: plainNumber(item.position),
    effects: effects.map(decodeObjectEffect),
  };
}
