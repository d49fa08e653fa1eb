// The breeding window's inventory side: which fuel item feeds which machine, the checks of a
// transfer from the panel, the item summaries it asked for, and what using an item does
// (a certificate back to the stable, or a refuel of the selected machine, confirmed when fuel is lost).

import { ContractError } from '@plenk/services/gamedata-core';
import { ExchangeHandleMountStableType, type PaddockState } from './paddock.js';
import { normalizeBreedingQuery } from './paddock-filters.js';

/**
 * describeFuelItem tries the table by GID first and falls back to the keyword lists. In each list
 * the first matching word wins, so order matters if one word could contain another. The words are
 * compared with normalised names and must be written in that same form.
 */
export const FUEL_RULES = Object.freeze({
  fuelItemTypeId: 93,
  maximumFuel: 200_000,
  defaultDurability: 1_000,
  /** Known fuel items by GID: machine, power cap, durability. */
  table: new Map<number, { machineId: number; powerCap: number; durability: number }>([
    [7_621, { machineId: 1, powerCap: 20_000, durability: 1_000 }],
    [7_622, { machineId: 2, powerCap: 20_000, durability: 1_000 }],
  ]),
  machineKeywords: [
    ['abreuvoir', 1],
    ['baffeur', 2],
    ['caresseur', 3],
    ['dragofesse', 4],
    ['foudroyeur', 5],
    ['mangeoire', 6],
  ] as const,
  powerKeywords: [
    ['gigantesque', 100_000],
    ['enorme', 50_000],
    ['grand', 30_000],
    ['petit', 10_000],
  ] as const,
  durabilityKeywords: [
    ['solide', 2_000],
    ['robuste', 3_000],
  ] as const,
});

export interface FuelDefinition {
  readonly gid: number;
  readonly machineId: number;
  readonly powerCap: number;
  readonly durability: number;
}

export interface BreedingItemSummary {
  readonly objectGID: number;
  readonly name: string;
  readonly typeId: number;
}

export function describeFuelItem(summary: BreedingItemSummary): FuelDefinition | null {
  if (summary.typeId !== FUEL_RULES.fuelItemTypeId) return null;
  // A listed GID needs no name: 7621 gives machine 1, a power cap of 20,000 and durability 1,000
  // whatever the item is called.
  const known = FUEL_RULES.table.get(summary.objectGID);
  if (known) return { gid: summary.objectGID, ...known };
  if (!summary.name) return null;
  const name = normalizeBreedingQuery(summary.name);
  const machine = FUEL_RULES.machineKeywords.find(([word]) => name.includes(word));
  const power = FUEL_RULES.powerKeywords.find(([word]) => name.includes(word));
  // Machine and power must both be recognised, otherwise the item is not treated as fuel.
  // Durability is optional: a name that normalises to "petit baffeur" gives machine 2, power
  // 10,000 and the default durability of 1,000.
  if (!machine || !power) return null;
  // Durability words count only at the start of the name, whereas machine and power words may
  // stand anywhere in it.
  const durability = FUEL_RULES.durabilityKeywords.find(([word]) => name.startsWith(word));
  return { gid: summary.objectGID, machineId: machine[1], powerCap: power[1], durability: durability?.[1] ?? FUEL_RULES.defaultDurability };
}

export interface BreedingInventoryItem {
  readonly objectUID: number;
  readonly objectGID: number;
  readonly itemKey: string;
  readonly effects?: readonly { readonly kind?: string }[];
}

/**
 * Checks a panel's reference against the current items and returns the item itself, so the caller
 * goes on with the held record and not with the payload. Each mismatch throws a ContractError, and
 * eligibility is tested last because it needs the item found.
 */
export function checkBreedingInventoryTransfer<I extends BreedingInventoryItem>(source: string, payload: { readonly objectUID: number; readonly itemKey: string }, items: ReadonlyMap<number, I>, eligible: (item: I) => boolean): I {
  if (source !== 'inventory') throw new ContractError('Breeding inventory only transfers inventory items', { source });
  const item = items.get(payload.objectUID);
  if (!item) throw new ContractError('Breeding inventory transfer references an absent object UID', { objectUID: payload.objectUID });
  // The UID alone is not enough: the key must also agree, which rejects a reference built for
  // another row or list.
  if (item.itemKey !== payload.itemKey) throw new ContractError('Breeding inventory transfer item key does not match its object UID', { expectedItemKey: item.itemKey, itemKey: payload.itemKey, objectUID: payload.objectUID });
  if (!eligible(item)) throw new ContractError('Breeding inventory transfer references an ineligible item', { objectGID: item.objectGID, objectUID: item.objectUID });
  return item;
}

export function checkItemSummaries<S extends { readonly objectGID: number }>(subject: string, requested: readonly number[], received: readonly S[]): Map<number, S> {
  // Equal counts, no duplicates and no omissions together prove that the answer holds exactly the
  // GIDs asked for. The requested list must itself be free of repeats: asking for [5, 5] and
  // receiving two summaries of 5 fails as a duplicate. An empty request with an empty answer gives
  // an empty map.
  if (requested.length !== received.length) throw new ContractError(`${subject} item summary count mismatch`, { requested: requested.length, received: received.length });
  const byGid = new Map<number, S>();
  for (const summary of received) {
    if (byGid.has(summary.objectGID)) throw new ContractError(`${subject} item summaries contain a duplicate GID`, { objectGID: summary.objectGID });
    byGid.set(summary.objectGID, summary);
  }
  for (const gid of requested) if (!byGid.has(gid)) throw new ContractError(`${subject} item summaries omitted a requested GID`, { objectGID: gid });
  return byGid;
}

export type RefuelOutcome = { readonly kind: 'no-effect' } | { readonly kind: 'confirm'; readonly lost: number } | { readonly kind: 'refuel' };

/** A fuel item fits only its own machine, and its power beyond the machine's maximum is lost. */
export function refuelOutcome(fuel: FuelDefinition | undefined, machineId: number, currentFuel: number): RefuelOutcome {
  if (!fuel || fuel.machineId !== machineId || currentFuel >= FUEL_RULES.maximumFuel) return { kind: 'no-effect' };
  // At 190,000 with a cap of 20,000 the sum passes the maximum of 200,000 by 10,000, so the use
  // needs confirming. At 180,000 the sum is exactly the maximum, nothing is lost and the refuel
  // goes straight on.
  const lost = currentFuel + fuel.powerCap - FUEL_RULES.maximumFuel;
  return lost > 0 ? { kind: 'confirm', lost } : { kind: 'refuel' };
}

export type BreedingItemUse =
  | { readonly kind: 'none' }
  | { readonly kind: 'emit'; readonly name: string; readonly payload: Readonly<Record<string, unknown>> }
  | { readonly kind: 'notice'; readonly textKey: string }
  | { readonly kind: 'confirm'; readonly pending: { readonly itemUid: number; readonly machineId: number; readonly paddockId: number; readonly lost: number } };

/** What using an inventory item from the breeding window does. */
export function breedingItemUse(input: {
  readonly locked: boolean;
  readonly item: BreedingInventoryItem;
  readonly paddock: PaddockState | undefined;
  readonly machineId: number | null;
  readonly fuel: FuelDefinition | undefined;
}): BreedingItemUse {
  const { item, paddock, machineId } = input;
  if (input.locked) return { kind: 'none' };
  // Certificates are handled before the machine is looked up, since sending one back to the stable
  // needs neither a paddock nor a selected machine.
  if (item.effects?.some((effect) => effect.kind === 'mount'))
    return { kind: 'emit', name: 'MountHandleRequestAction', payload: { actionType: ExchangeHandleMountStableType.EXCHANGE_MOUNTSTABLES_UNCERTIF, ridesId: [item.objectUID] } };
  const machine = paddock?.machines.find((m) => m.machineId === machineId);
  // A selected id that the paddock no longer holds is treated like no selection, so the player is
  // asked to choose a machine again.
  if (!paddock || machineId === null || !machine) return { kind: 'notice', textKey: 'breeding.paddock.select_machine' };
  const outcome = refuelOutcome(input.fuel, machineId, machine.fuel);
  if (outcome.kind === 'no-effect') return { kind: 'notice', textKey: 'breeding.fuel.no_effect' };
  // Nothing is sent yet. pending carries the ids a later refuel request needs, with the loss to
  // show in the question.
  if (outcome.kind === 'confirm') return { kind: 'confirm', pending: { itemUid: item.objectUID, machineId, paddockId: paddock.paddockId, lost: outcome.lost } };
  return { kind: 'emit', name: 'BreedingPaddockRefuelRequestAction', payload: { paddockId: paddock.paddockId, machineId, fuelItemUid: item.objectUID } };
}
