// The craft window's stock bookkeeping: which physical stacks the grid's proposals set aside for
// a given craft count, the stock list left once they are, the grid entries made of the proposals
// (one per item GID, cut into chunks when large), the largest craft count and the recipe fill plan.
// Pure functions: every broken invariant throws before anything is returned.

import { ContractError } from '@plenk/services/gamedata-core';
import { StorageSource, storageItemKey, storageSourceBit } from '../stores/storage-keys.js';

export interface PhysicalPart {
  readonly source: number;
  readonly objectUID: number;
  readonly quantity: number;
}

/** A line of the stock beside the grid; `parts` lists the stacks of a pooled line, null for one stack. */
export interface CraftStockEntry {
  readonly key: string;
  readonly source: number;
  readonly objectUID: number;
  readonly objectGID: number;
  readonly quantity: number;
  readonly parts: readonly PhysicalPart[] | null;
  readonly sourcesMask?: number;
  readonly [field: string]: unknown;
}

/** An item the local participant put into the craft (physical), or a grid entry made of several. */
export interface CraftProposalItem {
  readonly itemKey?: string;
  readonly key?: string;
  readonly source: number;
  readonly objectUID: number;
  readonly objectGID: number;
  readonly quantity: number;
  readonly parts?: readonly PhysicalPart[] | null;
  readonly sourcesMask?: number;
  readonly [field: string]: unknown;
}

export interface CraftCandidate {
  readonly source: number;
  readonly objectUID: number;
  readonly objectGID: number;
  readonly quantity: number;
}

export const CraftReservationMode = Object.freeze({ PHYSICAL: 'PHYSICAL', POOLED_BY_GID: 'POOLED_BY_GID' } as const);
export type CraftReservationMode = (typeof CraftReservationMode)[keyof typeof CraftReservationMode];

/** The largest quantity one grid entry carries: the exchange's quantities are 32-bit. */
export const CRAFT_CHUNK_CEILING = 2_147_483_647;
export const CRAFT_AGGREGATE_KEY_PREFIX = 'craft-aggregate:';

const isSafeCount = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);
const isPositiveCount = (value: unknown): value is number => isSafeCount(value) && value > 0;

/** Quantity reserved per physical stack, by source then objectUID. */
export class CraftReservationLedger {
  private readonly bySource = new Map<number, Map<number, number>>();

  add(source: number, objectUID: number, quantity: number): void {
    if (quantity === 0) return;
    const inner = this.bySource.get(source);
    const total = (inner?.get(objectUID) ?? 0) + quantity;
    if (!Number.isSafeInteger(total) || total < 1) throw new ContractError('Craft inventory reservation exceeds Number safety', { source, objectUID, quantity });
    if (inner) inner.set(objectUID, total);
    else this.bySource.set(source, new Map([[objectUID, total]]));
  }

  amountOf(source: number, objectUID: number): number {
    return this.bySource.get(source)?.get(objectUID) ?? 0;
  }

  copy(): CraftReservationLedger {
    const copy = new CraftReservationLedger();
    for (const [source, inner] of this.bySource) copy.bySource.set(source, new Map(inner));
    return copy;
  }

  /** Takes up to `quantity` from one stack's reservation; answers how much it took. */
  consume(source: number, objectUID: number, quantity: number): number {
    const inner = this.bySource.get(source);
    const reserved = inner?.get(objectUID) ?? 0;
    if (reserved === 0 || !inner) return 0;
    const taken = Math.min(reserved, quantity);
    inner.set(objectUID, reserved - taken);
    return taken;
  }
}

const proposalKey = (item: CraftProposalItem): string | undefined => item.itemKey ?? item.key;

/** The checks of one physical stack or proposal: whole ids, a positive quantity, a key naming its identity. */
function checkPhysicalItem(item: CraftProposalItem | CraftStockEntry): void {
  const key = 'itemKey' in item && item.itemKey !== undefined ? item.itemKey : item.key;
  const valid =
    isSafeCount(item.source) && item.source >= 0 && isSafeCount(item.objectUID) && item.objectUID >= 0 && isPositiveCount(item.objectGID) && isPositiveCount(item.quantity) && key === storageItemKey(item.source, item.objectUID);
  if (!valid) throw new ContractError('Craft item is not a valid physical item', { key, source: item.source, objectUID: item.objectUID, objectGID: item.objectGID, quantity: item.quantity });
}

/** The physical parts of a stock line: its own stack when it pools none. */
const partsOf = (entry: { readonly source: number; readonly objectUID: number; readonly quantity: number; readonly parts?: readonly PhysicalPart[] | null }): readonly PhysicalPart[] => entry.parts ?? [entry];

/** The preference between two stacks for a line's representative: lower source, then lower objectUID. */
const prefers = (a: { source: number; objectUID: number }, b: { source: number; objectUID: number }): boolean => a.source < b.source || (a.source === b.source && a.objectUID < b.objectUID);

const maskOfParts = (parts: readonly PhysicalPart[]): number => parts.reduce((mask, part) => mask | storageSourceBit(part.source), 0);

/** Every physical stack known for the stock and the proposals, by identity key. */
export function collectCraftCandidates(stock: readonly CraftStockEntry[], localProposals: readonly CraftProposalItem[]): Map<string, CraftCandidate> {
  return gatherCandidates(stock, localProposals, null);
}

/**
 * The stock's entries by GID, kept per stock list: the window masks one stock list again at every
 * change of count or proposals, and only the proposed GIDs' entries can be reserved.
 */
const entriesByGid = new WeakMap<readonly CraftStockEntry[], ReadonlyMap<number, readonly CraftStockEntry[]>>();
function stockByGid(stock: readonly CraftStockEntry[]): ReadonlyMap<number, readonly CraftStockEntry[]> {
  let index = entriesByGid.get(stock);
  if (!index) {
    const built = new Map<number, CraftStockEntry[]>();
    for (const entry of stock) {
      const list = built.get(entry.objectGID);
      if (list) list.push(entry);
      else built.set(entry.objectGID, [entry]);
    }
    entriesByGid.set(stock, (index = built));
  }
  return index;
}

/** The candidates, only of the GIDs in `onlyGids` when given (the ones a pooled reservation reads). */
function gatherCandidates(stock: readonly CraftStockEntry[], localProposals: readonly CraftProposalItem[], onlyGids: ReadonlySet<number> | null): Map<string, CraftCandidate> {
  const candidates = new Map<string, CraftCandidate>();
  const index = onlyGids ? stockByGid(stock) : null;
  const entries = index ? [...onlyGids!].flatMap((gid) => index.get(gid) ?? []) : stock;
  for (const entry of entries) {
    for (const part of partsOf(entry)) {
      const key = storageItemKey(part.source, part.objectUID);
      const known = candidates.get(key);
      if (!known) {
        candidates.set(key, { source: part.source, objectUID: part.objectUID, objectGID: entry.objectGID, quantity: part.quantity });
        continue;
      }
      if (known.objectGID !== entry.objectGID) throw new ContractError('Craft physical identity maps to multiple GIDs', { source: part.source, objectUID: part.objectUID, currentObjectGID: known.objectGID, objectGID: entry.objectGID });
      const quantity = known.quantity + part.quantity;
      if (!Number.isSafeInteger(quantity)) throw new ContractError('Craft physical candidate quantity exceeds Number safety', { source: part.source, objectUID: part.objectUID, objectGID: entry.objectGID, quantity });
      candidates.set(key, { ...known, quantity });
    }
  }
  for (const proposal of localProposals) {
    checkPhysicalItem(proposal);
    const key = storageItemKey(proposal.source, proposal.objectUID);
    const known = candidates.get(key);
    if (!known) candidates.set(key, { source: proposal.source, objectUID: proposal.objectUID, objectGID: proposal.objectGID, quantity: proposal.quantity });
    else if (known.objectGID !== proposal.objectGID) throw new ContractError('Craft proposal GID differs from its physical candidate', { proposal, candidateObjectGID: known.objectGID });
    // The stock may or may not still count the proposed items.
    else if (proposal.quantity > known.quantity) candidates.set(key, { ...known, quantity: proposal.quantity });
  }
  return candidates;
}

/** The reservations the proposals make for a craft repeated `proposalQuantityMultiplier` times. */
export function reserveCraftIngredients(candidates: ReadonlyMap<string, CraftCandidate>, localProposals: readonly CraftProposalItem[], proposalQuantityMultiplier: number, reservationMode: CraftReservationMode): CraftReservationLedger {
  const ledger = new CraftReservationLedger();
  const n = proposalQuantityMultiplier;
  if (reservationMode === CraftReservationMode.PHYSICAL) {
    for (const proposal of localProposals) {
      const quantity = proposal.quantity * n;
      if (!isPositiveCount(quantity)) throw new ContractError('Craft physical reservation quantity is invalid', { proposal, proposalQuantityMultiplier: n });
      ledger.add(proposal.source, proposal.objectUID, quantity);
    }
    return ledger;
  }
  const perGid = new Map<number, number>();
  for (const proposal of localProposals) {
    ledger.add(proposal.source, proposal.objectUID, proposal.quantity);
    const quantity = (perGid.get(proposal.objectGID) ?? 0) + proposal.quantity;
    if (!Number.isSafeInteger(quantity)) throw new ContractError('Craft pooled requirement exceeds Number safety', { objectGID: proposal.objectGID, quantity });
    perGid.set(proposal.objectGID, quantity);
  }
  if (n <= 1) return ledger;
  const groups = new Map<number, CraftCandidate[]>();
  for (const candidate of candidates.values()) {
    if (!perGid.has(candidate.objectGID)) continue;
    const group = groups.get(candidate.objectGID);
    if (group) group.push(candidate);
    else groups.set(candidate.objectGID, [candidate]);
  }
  for (const [objectGID, sum] of perGid) {
    let need = sum * (n - 1);
    if (!Number.isSafeInteger(need)) throw new ContractError('Craft pooled repetition quantity exceeds Number safety', { objectGID, requiredQuantity: sum, proposalQuantityMultiplier: n });
    const group = (groups.get(objectGID) ?? []).sort((a, b) => a.source - b.source || a.objectUID - b.objectUID);
    for (const candidate of group) {
      if (need === 0) break;
      const free = Math.max(0, candidate.quantity - ledger.amountOf(candidate.source, candidate.objectUID));
      const taken = Math.min(need, free);
      ledger.add(candidate.source, candidate.objectUID, taken);
      need -= taken;
    }
  }
  return ledger;
}

/** The stock list less what the proposals reserve for the craft count, in the stock's order. */
export function maskCraftInventory<Entry extends CraftStockEntry>(input: {
  readonly inventory: readonly Entry[];
  readonly localProposals: readonly CraftProposalItem[];
  readonly proposalQuantityMultiplier: number;
  readonly reservationMode: CraftReservationMode;
}): Entry[] {
  const { inventory, localProposals, proposalQuantityMultiplier, reservationMode } = input;
  if (!isPositiveCount(proposalQuantityMultiplier)) throw new ContractError('Craft inventory mask count must be a positive integer', { proposalQuantityMultiplier });
  if (reservationMode !== CraftReservationMode.PHYSICAL && reservationMode !== CraftReservationMode.POOLED_BY_GID) throw new ContractError('Craft inventory reservation mode is invalid', { reservationMode });
  // Only the proposed GIDs' stacks can be reserved, so only they are gathered; a stack of another
  // GID that meets a reservation is caught while masking.
  const proposedGids = new Set(localProposals.map((proposal) => proposal.objectGID));
  const candidates = gatherCandidates(inventory, localProposals, proposedGids);
  const ledger = reserveCraftIngredients(candidates, localProposals, proposalQuantityMultiplier, reservationMode).copy();
  const conflict = (entry: Entry, part: PhysicalPart): ContractError => {
    const proposal = localProposals.find((p) => p.source === part.source && p.objectUID === part.objectUID);
    if (proposal) return new ContractError('Craft proposal GID differs from its physical candidate', { proposal, candidateObjectGID: entry.objectGID });
    return new ContractError('Craft physical identity maps to multiple GIDs', { source: part.source, objectUID: part.objectUID, currentObjectGID: candidates.get(storageItemKey(part.source, part.objectUID))?.objectGID, objectGID: entry.objectGID });
  };
  const take = (entry: Entry, part: PhysicalPart): number => {
    const taken = ledger.consume(part.source, part.objectUID, part.quantity);
    if (taken > 0 && !proposedGids.has(entry.objectGID)) throw conflict(entry, part);
    return taken;
  };
  const masked: Entry[] = [];
  for (const entry of inventory) {
    if (!entry.parts) {
      const taken = ledger.consume(entry.source, entry.objectUID, entry.quantity);
      if (taken === 0) {
        masked.push(entry);
        continue;
      }
      if (!proposedGids.has(entry.objectGID)) throw conflict(entry, entry);
      const left = entry.quantity - taken;
      if (left === entry.quantity) masked.push(entry);
      else if (left > 0) masked.push({ ...entry, quantity: left });
      continue;
    }
    let changed = false;
    const parts: PhysicalPart[] = [];
    for (const part of entry.parts) {
      const left = part.quantity - take(entry, part);
      if (left !== part.quantity) changed = true;
      if (left > 0) parts.push(left === part.quantity ? part : { ...part, quantity: left });
    }
    if (!changed) masked.push(entry);
    else if (parts.length > 0) {
      const representative = parts.reduce((best, part) => (prefers(part, best) ? part : best));
      const quantity = parts.reduce((sum, part) => sum + part.quantity, 0);
      masked.push({ ...entry, parts, quantity, source: representative.source, objectUID: representative.objectUID, sourcesMask: maskOfParts(parts) });
    }
  }
  return masked;
}

/** The last field of an aggregated key: differs whenever the part lists differ. */
const partsSignature = (parts: readonly PhysicalPart[]): string => parts.map((part) => `${part.source}-${part.objectUID}-${part.quantity}`).join('_');

/** One aggregated grid entry made of a chunk of one GID's proposals. */
export function buildCraftAggregate(objectGID: number, chunkIndex: number, parts: readonly PhysicalPart[], lookup: ReadonlyMap<number, ReadonlyMap<number, CraftProposalItem>>, total: number): CraftProposalItem & { readonly key: string; readonly parts: readonly PhysicalPart[]; readonly sourcesMask: number } {
  if (parts.length === 0) throw new ContractError('Craft aggregate chunk requires at least one part', { objectGID, chunkIndex });
  const find = (part: PhysicalPart) => lookup.get(part.source)?.get(part.objectUID);
  let representative = find(parts[0]);
  if (!representative) throw new ContractError('Craft aggregate representative is missing', { firstPart: parts[0] });
  for (const part of parts) {
    const proposal = find(part);
    if (!proposal) throw new ContractError('Craft aggregate part is missing', { part });
    if (prefers(proposal, representative)) representative = proposal;
  }
  const key = `${CRAFT_AGGREGATE_KEY_PREFIX}${[objectGID, chunkIndex, representative.source, representative.objectUID, partsSignature(parts)].join(':')}`;
  return { ...representative, itemKey: key, key, quantity: total, sourcesMask: maskOfParts(parts), parts: parts.map((part) => ({ ...part })) };
}

/** Cuts one GID's proposals, in order, into chunks of at most `ceiling`, a large stack spanning chunks. */
function chunkProposals(proposals: readonly CraftProposalItem[], ceiling: number): { parts: PhysicalPart[]; total: number }[] {
  const chunks: { parts: PhysicalPart[]; total: number }[] = [];
  let current = { parts: [] as PhysicalPart[], total: 0 };
  for (const proposal of proposals) {
    let left = proposal.quantity;
    while (left > 0) {
      if (current.total === ceiling) {
        chunks.push(current);
        current = { parts: [], total: 0 };
      }
      const taken = Math.min(left, ceiling - current.total);
      current.parts.push({ source: proposal.source, objectUID: proposal.objectUID, quantity: taken });
      current.total += taken;
      left -= taken;
    }
  }
  if (current.parts.length > 0) chunks.push(current);
  return chunks;
}

/** The grid entries of the local proposals: a lone small proposal as it is, else one entry per chunk of its GID. */
export function aggregateCraftProposals(proposals: readonly CraftProposalItem[], ceiling = CRAFT_CHUNK_CEILING): CraftProposalItem[] {
  const byGid = new Map<number, CraftProposalItem[]>();
  const seen = new Set<string>();
  for (const proposal of proposals) {
    const key = proposalKey(proposal);
    if (proposal.parts) throw new ContractError('Craft GID aggregation requires physical proposal items', { key });
    checkPhysicalItem(proposal);
    if (seen.has(key!)) throw new ContractError('Craft GID aggregation contains a duplicate physical identity', { key });
    seen.add(key!);
    const group = byGid.get(proposal.objectGID);
    if (group) group.push({ ...proposal });
    else byGid.set(proposal.objectGID, [{ ...proposal }]);
  }
  const entries: CraftProposalItem[] = [];
  for (const [objectGID, group] of byGid) {
    if (group.length === 1 && group[0].quantity <= ceiling) {
      entries.push(group[0]);
      continue;
    }
    const lookup = new Map<number, Map<number, CraftProposalItem>>();
    for (const proposal of group) {
      const inner = lookup.get(proposal.source) ?? new Map<number, CraftProposalItem>();
      inner.set(proposal.objectUID, proposal);
      lookup.set(proposal.source, inner);
    }
    chunkProposals(group, ceiling).forEach((chunk, index) => entries.push(buildCraftAggregate(objectGID, index, chunk.parts, lookup, chunk.total)));
  }
  return entries;
}

/** An ingredient of a recipe: its item GID and the quantity one craft takes. */
export type CraftIngredient = readonly [objectGID: number, quantity: number];
export interface CraftRecipe {
  readonly resultId: number;
  readonly ingredients: readonly CraftIngredient[];
}

function checkIngredient(ingredient: unknown): asserts ingredient is CraftIngredient {
  if (!Array.isArray(ingredient) || ingredient.length !== 2 || !isPositiveCount(ingredient[0]) || !isPositiveCount(ingredient[1])) throw new ContractError('Craft recipe ingredient is invalid', { ingredient });
}

function checkRecipe(recipe: CraftRecipe): void {
  if (!recipe || !isPositiveCount(recipe.resultId) || !Array.isArray(recipe.ingredients)) throw new ContractError('Craft recipe is invalid', { resultId: recipe?.resultId });
  for (const ingredient of recipe.ingredients) checkIngredient(ingredient);
}

/**
 * The largest craft count the grid and the unproposed remote stock can feed, for the ingredients
 * of `requirementSource` (the chosen recipe, or none). A requirement with no stock at all gives 0,
 * like a short one: a craft that lacks an ingredient cannot be repeated once.
 */
export function maxCraftCount(stock: readonly CraftStockEntry[], requirementSource: CraftRecipe | null, gridEntries: readonly CraftProposalItem[]): number {
  const requirements = requirementSource?.ingredients ?? [];
  requirements.forEach(checkIngredient);
  if (requirements.length === 0) return 1;
  const proposed = new Set<string>();
  const inGrid = new Map<number, number>();
  for (const entry of gridEntries) {
    for (const part of partsOf(entry)) proposed.add(storageItemKey(part.source, part.objectUID));
    inGrid.set(entry.objectGID, (inGrid.get(entry.objectGID) ?? 0) + entry.quantity);
  }
  const remote = new Map<number, number>();
  for (const entry of stock) {
    checkPhysicalItem(entry);
    for (const part of partsOf(entry)) {
      if (part.source === StorageSource.INVENTORY || proposed.has(storageItemKey(part.source, part.objectUID))) continue;
      const quantity = (remote.get(entry.objectGID) ?? 0) + part.quantity;
      if (!Number.isSafeInteger(quantity)) throw new ContractError('Craft masked proposal quantity exceeds Number safety', { objectGID: entry.objectGID, quantity });
      remote.set(entry.objectGID, quantity);
    }
  }
  let count = Number.POSITIVE_INFINITY;
  for (const [objectGID, perCraft] of requirements) {
    const ownedQuantity = (inGrid.get(objectGID) ?? 0) + (remote.get(objectGID) ?? 0);
    if (!Number.isSafeInteger(ownedQuantity)) throw new ContractError('Craft inventory quantity exceeds Number safety', { objectGID, ownedQuantity });
    if (ownedQuantity === 0) return 0;
    count = Math.min(count, Math.floor(ownedQuantity / perCraft));
  }
  return count;
}

export interface CraftMove {
  readonly itemKey: string;
  readonly quantity: number;
}
/** What the stock answers for one ingredient: the moves that put its quantity into the grid, or null. */
export interface CraftFillStock {
  movesFor(objectGID: number, quantity: number): readonly CraftMove[] | null;
}
export type CraftFillPlan =
  | { readonly kind: 'set-recipe'; readonly resultId: number; readonly showMissingIngredientsWarning: false }
  | { readonly kind: 'move-components'; readonly moves: readonly CraftMove[]; readonly showMissingIngredientsWarning: boolean };

/** A fill stock over stock lines: an ingredient is drawn from the lines of its GID, in order. */
export function craftFillStockOf(entries: readonly CraftStockEntry[]): CraftFillStock {
  return {
    movesFor(objectGID, quantity) {
      const moves: CraftMove[] = [];
      let need = quantity;
      for (const entry of entries) {
        if (need === 0) break;
        if (entry.objectGID !== objectGID) continue;
        const taken = Math.min(need, entry.quantity);
        moves.push({ itemKey: entry.key, quantity: taken });
        need -= taken;
      }
      return need === 0 ? moves : null;
    },
  };
}

/** The plan for a recipe chosen in the list: the server fills a fully covered grid; otherwise the covered ingredients move. */
export function planRecipeFill(recipe: CraftRecipe, stock: CraftFillStock, items: readonly { readonly objectGID: number }[]): CraftFillPlan {
  checkRecipe(recipe);
  const moves: CraftMove[] = [];
  let complete = true;
  let warning = false;
  for (const [objectGID, quantity] of recipe.ingredients) {
    const found = stock.movesFor(objectGID, quantity);
    if (found) moves.push(...found);
    else {
      complete = false;
      if (!items.some((item) => item.objectGID === objectGID)) warning = true;
    }
  }
  return complete ? { kind: 'set-recipe', resultId: recipe.resultId, showMissingIngredientsWarning: false } : { kind: 'move-components', moves, showMissingIngredientsWarning: warning };
}
