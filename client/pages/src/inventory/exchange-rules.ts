// The checks and sums of a trade with a player or an NPC: who trades, the items, the inventory
// left after the player's own offer, whether validating is possible, the weight each party carries
// after the trade, the offer in projection order and the hint of the vessare field.

import { ContractError } from '@plenk/services/gamedata-core';

export interface ExchangeParticipant {
  readonly id: number;
  readonly name: string;
  readonly look: string;
}

/**
 * Only the id rule depends on `kind`: an id of -5 passes for an NPC and throws for a player, while
 * 0 throws for both. The result is a new object with just these three fields, so anything else on
 * the input is left behind.
 */
export function validateExchangeParticipant(participant: { id: unknown; name: unknown; look: unknown }, kind: 'player' | 'npc'): ExchangeParticipant {
  const id = participant.id;
  // NPCs stand on the map with negative contextual ids; players have positive ids.
  const valid = typeof id === 'number' && Number.isSafeInteger(id) && (kind === 'player' ? id > 0 : id !== 0);
  if (!valid) throw new ContractError(`${kind === 'player' ? 'Player' : 'NPC'} exchange participant id must be a valid id`, { id });
  if (typeof participant.name !== 'string' || participant.name === '') throw new ContractError('Player exchange participant name must be a non-empty string', { id });
  if (typeof participant.look !== 'string' || participant.look === '') throw new ContractError('Player exchange participant look must be a non-empty string', { id });
  return { id, name: participant.name, look: participant.look };
}

/**
 * The index signature lets fields beyond the five named ones travel with the item;
 * `normalizeExchangeItem` passes them on unchecked.
 */
export interface ExchangeItem {
  readonly position: number;
  readonly objectGID: number;
  readonly objectUID: number;
  readonly quantity: number;
  readonly effects: readonly Readonly<Record<string, unknown>>[];
  readonly [field: string]: unknown;
}

/**
 * Here `label` is the whole start of the error message, while `nonNegative` puts "Player exchange"
 * before its own. Both return the value, so a check can stand directly where the number is used.
 */
const positive = (value: unknown, label: string): number => {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1) throw new ContractError(`${label} must be a positive integer`, { value });
  return value;
};
const nonNegative = (value: unknown, label: string): number => {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) throw new ContractError(`Player exchange ${label} must be a non-negative integer`, { value });
  return value;
};

/**
 * The input is spread first and the checked fields are written after it, so they replace the raw
 * ones. Reversing that order would let unchecked values back in.
 */
export function normalizeExchangeItem(item: Record<string, unknown>): ExchangeItem {
  const position = item.position;
  if (typeof position !== 'number' || !Number.isInteger(position) || position < 0 || position > 32_767) throw new ContractError('Player exchange item position must fit in a non-negative int16', { position });
  // Anything but an array counts as no effects. Each effect is copied one level deep: setting a
  // field on the result leaves the input alone, but nested objects are still shared.
  const effects = Array.isArray(item.effects) ? (item.effects as Record<string, unknown>[]).map((effect) => ({ ...effect })) : [];
  return {
    ...item,
    position,
    objectGID: positive(item.objectGID, 'Player exchange item objectGID'),
    objectUID: positive(item.objectUID, 'Player exchange item objectUID'),
    quantity: positive(item.quantity, 'Player exchange item quantity'),
    effects,
  };
}

export interface OfferLine {
  readonly objectUID: number;
  readonly quantity: number;
}

/** The inventory minus what is offered: an offered stack keeps what is left, or goes when nothing is. */
export function inventoryAfterOffer<T extends { readonly objectUID: number; readonly quantity: number }>(inventory: readonly T[], offer: readonly OfferLine[]): T[] {
  const offered = new Map<number, number>();
  for (const line of offer) {
    // The map holds one quantity per UID, so of two lines with 3 and 2 of the same object only the
    // 2 would be subtracted. Throwing keeps that from passing unnoticed.
    if (offered.has(line.objectUID)) throw new ContractError('Player exchange offer contains a duplicate object UID', { objectUID: line.objectUID });
    offered.set(line.objectUID, line.quantity);
  }
  // Inventory order is kept and every surviving stack is a copy. A stack of 10 with 4 offered
  // stays as 6; a stack of 4 with 4 offered disappears. An offered UID that the inventory lacks
  // has no effect.
  const out: T[] = [];
  for (const item of inventory) {
    const taken = offered.get(item.objectUID);
    if (taken === undefined) out.push({ ...item });
    else if (item.quantity - taken > 0) out.push({ ...item, quantity: item.quantity - taken });
  }
  return out;
}

export interface ExchangeValidationInputs {
  readonly exchangeType: number;
  readonly localItemCount: number;
  readonly remoteItemCount: number;
  readonly localTellons: bigint;
  readonly remoteTellons: bigint;
  readonly localVessares?: number;
  readonly remoteVessares?: number;
}

/** Whether validating is allowed: something on the other side for the type that needs only that, else on either side. */
export function exchangeHasContent(inputs: ExchangeValidationInputs, otherSideOnlyType: number): boolean {
  // All amounts are checked before the exchange type is looked at, so a bad local count throws
  // even when only the other side decides the answer. Missing vessare amounts count as 0.
  const localItems = nonNegative(inputs.localItemCount, 'local item count');
  const remoteItems = nonNegative(inputs.remoteItemCount, 'remote item count');
  const localVessares = nonNegative(inputs.localVessares ?? 0, 'local vessare offer');
  const remoteVessares = nonNegative(inputs.remoteVessares ?? 0, 'remote vessare offer');
  // Tellons are bigints, which `nonNegative` would reject by type, so they get their own
  // comparison.
  if (inputs.localTellons < 0n || inputs.remoteTellons < 0n) throw new ContractError('Player exchange validation tellons cannot be negative', { localTellons: inputs.localTellons, remoteTellons: inputs.remoteTellons });
  const other = remoteItems > 0 || inputs.remoteTellons > 0n || remoteVessares > 0;
  const own = localItems > 0 || inputs.localTellons > 0n || localVessares > 0;
  // With 2 local items and nothing remote, the answer is false for `otherSideOnlyType` and true
  // for every other type.
  return inputs.exchangeType === otherSideOnlyType ? other : other || own;
}

export interface ExchangeWeightInputs {
  readonly localCurrent: number;
  readonly localMax: number;
  readonly remoteCurrent: number;
  readonly remoteMax: number;
  readonly localOfferWeight: number;
  readonly remoteOfferWeight: number;
}

/**
 * Each side loses its own offer and gains the other's. With 100 local and 200 remote pods, and
 * offers weighing 30 and 50, local becomes 100 - 30 + 50 = 120 and remote 200 - 50 + 30 = 180. The
 * maxima pass through without being compared, so a result may exceed them.
 */
export function projectExchangePods(w: ExchangeWeightInputs): { localCurrent: number; localMax: number; remoteCurrent: number; remoteMax: number } {
  const labels = [
    [w.localCurrent, 'local current pods'],
    [w.localMax, 'local maximum pods'],
    [w.remoteCurrent, 'remote current pods'],
    [w.remoteMax, 'remote maximum pods'],
    [w.localOfferWeight, 'local offer weight'],
    [w.remoteOfferWeight, 'remote offer weight'],
  ] as const;
  for (const [value, label] of labels) nonNegative(value, label);
  // An offer is part of what its owner already carries. Holding to that keeps both differences
  // below from going negative.
  if (w.localOfferWeight > w.localCurrent || w.remoteOfferWeight > w.remoteCurrent)
    throw new ContractError('Player exchange offer weight exceeds its owner current pods', { localCurrent: w.localCurrent, localOfferWeight: w.localOfferWeight, remoteCurrent: w.remoteCurrent, remoteOfferWeight: w.remoteOfferWeight });
  return { localCurrent: w.localCurrent - w.localOfferWeight + w.remoteOfferWeight, localMax: w.localMax, remoteCurrent: w.remoteCurrent - w.remoteOfferWeight + w.localOfferWeight, remoteMax: w.remoteMax };
}

/**
 * Without an order, or with an empty one, the offer comes back as a copy in its own sequence.
 * `keyOf` must give each line a distinct key, since the map keeps only the last line for a
 * repeated one.
 */
export function orderOfferByProjection<T>(offer: readonly T[], orderedItemKeys: readonly string[] | null, keyOf: (line: T) => string): T[] {
  if (!orderedItemKeys || orderedItemKeys.length === 0) return [...offer];
  if (orderedItemKeys.length !== offer.length) throw new ContractError('Player exchange projection order length does not match the offer', { expected: offer.length, actual: orderedItemKeys.length });
  const byKey = new Map(offer.map((line) => [keyOf(line), line]));
  return orderedItemKeys.map((itemKey) => {
    const line = byKey.get(itemKey);
    if (line === undefined) throw new ContractError('Player exchange projection references an unknown offer item', { itemKey });
    return line;
  });
}

export interface VessareTradeState {
  readonly known: boolean;
  readonly eligible: boolean;
  readonly reason: string;
  readonly tradable: number;
  readonly locked: number;
}

/** The reasons the vessare field explains by name; any other shows the generic one. */
export const VESSARE_REASONS: ReadonlySet<string> = new Set(['level', 'account', 'cooldown', 'disabled', 'locked']);

/**
 * The order of the tests matters: eligibility means nothing until the state is known, and amounts
 * matter only once trading is allowed.
 */
export function vessareOfferHint(state: VessareTradeState): { editable: boolean; hint: string; args: readonly (string | number)[] } {
  if (!state.known) return { editable: false, hint: 'checking', args: [] };
  // The translation key falls back to `reason.other`, but the argument still carries the raw
  // reason, cut to 32 characters.
  if (!state.eligible) return { editable: false, hint: `reason.${VESSARE_REASONS.has(state.reason) ? state.reason : 'other'}`, args: [state.reason.slice(0, 32)] };
  // A negative `tradable` means the amount is not known. So 5 tradable with 2 locked gives
  // `offerLocked`, 5 with 0 gives `offerTradable`, and -1 gives plain `offer` whatever is locked.
  if (state.tradable >= 0 && state.locked > 0) return { editable: true, hint: 'offerLocked', args: [state.tradable, state.locked] };
  if (state.tradable >= 0) return { editable: true, hint: 'offerTradable', args: [state.tradable] };
  return { editable: true, hint: 'offer', args: [] };
}

/** What the offer weight asks of a side's projection. */
export interface OfferWeightProjection {
  readonly orderedItemKeys: readonly string[];
  readonly selectionSummaryRevision: number;
  getSelectionWeight(itemKeys: readonly string[]): Promise<number>;
}

/**
 * The displayed weight of an offer: 0 without items, unknown (null) until the projection has
 * settled, then the projection's weight of all its keys; a failure logs and leaves it unknown.
 * The returned function drops the answer of this request (a newer one replaces it).
 */
export function resolveOfferWeight(itemCount: number, settled: boolean, projection: OfferWeightProjection | null, onWeight: (weight: number | null) => void): () => void {
  // This case and the next call `onWeight` before returning, so their returned function has
  // nothing to drop.
  if (itemCount === 0) {
    onWeight(0);
    return () => undefined;
  }
  if (!settled || !projection) {
    onWeight(null);
    return () => undefined;
  }
  // Shared by both handlers and the returned function. The request itself is not aborted; its late
  // answer is merely ignored, so it cannot overwrite a newer weight.
  let current = true;
  // The failure handler is the second argument of `then`, so it covers a failed request but not an
  // error thrown by `onWeight` in the first handler.
  projection.getSelectionWeight(projection.orderedItemKeys).then(
    (weight) => {
      if (current) onWeight(weight);
    },
    (error: unknown) => {
      // A dropped request also fails silently, with neither a warning nor a reset to null.
      if (!current) return;
      console.warn('Failed to resolve the complete exchange offer weight', error);
      onWeight(null);
    },
  );
  return () => void (current = false);
}
