// Where the fighters stand: the world's dispositions (placement moves, placement swaps, a single
// fighter put elsewhere) and the fight actions that move a fighter (slides, teleports, exchanges,
// throws, walks) go into the fight store, and the dispositions move the fighters' actors on the
// scene at once. An action's own animation moves its actor; once its message is played the actor
// is snapped to the store's cell when that animation did not take it there.

import { keyCell, keyDirection } from '../../actors/cell-grid.js';
import { resolveCarriedCells, type Fighter, type FighterId, type FightStore } from '../../stores/fight-store.js';
import { RecordCopier } from '../../stores/runtime-store.js';

/** A fighter's new place as a message gives it; a direction only where the message has one. */
export interface FighterPlacement {
  readonly fighterId: FighterId;
  readonly cellId: number;
  readonly direction?: number;
}

type Message = Readonly<Record<string, unknown>>;

const id = (value: unknown): number => (typeof value === 'bigint' ? Number(value) : typeof value === 'number' ? value : typeof value === 'string' && value !== '' ? Number(value) : 0);
const isCell = (cell: number): boolean => Number.isInteger(cell) && cell >= 0 && cell <= 559;

function dispositions(list: unknown): FighterPlacement[] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry: unknown) => {
    const record = (entry ?? {}) as Message;
    return [{ fighterId: id(record.id), cellId: Number(record.cellId ?? -1), direction: Number(record.direction ?? 0) }];
  });
}

/** The messages that put fighters on new cells, each read into its placements. */
export const PLACEMENT_READERS: Readonly<Record<string, (message: Message) => FighterPlacement[]>> = {
  GameEntitiesDispositionMessage: (m) => dispositions(m.dispositions),
  GameFightPlacementSwapPositionsMessage: (m) => dispositions(m.dispositions),
  GameEntityDispositionMessage: (m) => dispositions(m.disposition ? [m.disposition] : []),
  GameActionFightSlideMessage: (m) => [{ fighterId: id(m.targetId), cellId: Number(m.endCellId ?? -1) }],
  GameActionFightTeleportOnSameMapMessage: (m) => [{ fighterId: id(m.targetId), cellId: Number(m.cellId ?? -1) }],
  GameActionFightExchangePositionsMessage: (m) => [
    { fighterId: id(m.sourceId), cellId: Number(m.casterCellId ?? -1) },
    { fighterId: id(m.targetId), cellId: Number(m.targetCellId ?? -1) },
  ],
  GameActionFightThrowCharacterMessage: (m) => [{ fighterId: id(m.targetId), cellId: Number(m.cellId ?? -1) }],
  // A walk ends on its last key's cell, facing its last key's direction.
  GameMapMovementMessage: (m) => {
    const keys = Array.isArray(m.keyMovements) ? (m.keyMovements as unknown[]) : [];
    const last = Number(keys.at(-1));
    return keys.length > 0 && Number.isInteger(last) ? [{ fighterId: id(m.actorId), cellId: keyCell(last), direction: keyDirection(last) }] : [];
  },
};

/** The dispositions: the world moves the actors itself, with no animation of its own. */
const DISPOSITIONS: ReadonlySet<string> = new Set(['GameEntitiesDispositionMessage', 'GameFightPlacementSwapPositionsMessage', 'GameEntityDispositionMessage']);
/** Moves whose actor walks on its own (the scene's walk of the path); the store only follows. */
const WALKS: ReadonlySet<string> = new Set(['GameMapMovementMessage']);

// Every walk copies its fighter: a copier keeps the copies in one shape, where a spread with
// fields written over it costs ten times as much.
const movedFighters = new RecordCopier();

function copyFighters(fighters: ReadonlyMap<FighterId, Fighter>): Map<FighterId, Fighter> {
  const next = new Map<FighterId, Fighter>();
  for (const [id, fighter] of fighters) next.set(id, fighter);
  return next;
}

/**
 * The fighters with the placements applied: unknown fighters and cells off the map are dropped;
 * a thrown fighter is no longer carried. The same map when nothing changed.
 */
export function placeFighters(fighters: ReadonlyMap<FighterId, Fighter>, placements: readonly FighterPlacement[], thrown = false): ReadonlyMap<FighterId, Fighter> {
  const moved = placedFighters(fighters, placements, thrown);
  if (moved.length === 0) return fighters;
  const next = copyFighters(fighters);
  for (const fighter of moved) next.set(fighter.contextualId, fighter);
  return next;
}

type WritableFighter = { -readonly [K in keyof Fighter]: Fighter[K] };

/** A record to write a fighter's change into: a copy, unless the caller owns the records. */
export type FighterWrite = (fighter: Fighter) => WritableFighter;

const copyToWrite: FighterWrite = (fighter) => movedFighters.copy(fighter) as WritableFighter;

/**
 * The fighters the placements change, as their new records in the order they change. `write`
 * gives the record each change is written into (by default a copy; the known record never changes).
 */
export function placedFighters(fighters: ReadonlyMap<FighterId, Fighter>, placements: readonly FighterPlacement[], thrown = false, write: FighterWrite = copyToWrite): Fighter[] {
  // A message places one or two fighters: a list searched in order beats a map per message.
  const changes: Fighter[] = [];
  for (const placement of placements) {
    const fighter = changedOrKnown(changes, fighters, placement.fighterId);
    if (!fighter || !isCell(placement.cellId)) continue;
    const direction = placement.direction !== undefined && Number.isInteger(placement.direction) ? placement.direction : fighter.direction;
    const carrierId = fighter.carriedById;
    const carriedById = thrown ? 0 : carrierId;
    if (fighter.cellId === placement.cellId && fighter.direction === direction && carrierId === carriedById) continue;
    // Read before the write: the record written may be the fighter's own.
    const lastKnownCellId = fighter.invisibilityState !== 1 ? placement.cellId : fighter.lastKnownCellId;
    const moved = write(fighter);
    moved.cellId = placement.cellId;
    moved.direction = direction;
    moved.carriedById = carriedById;
    moved.lastKnownCellId = lastKnownCellId;
    putChange(changes, moved as Fighter);
    if (thrown && carrierId) {
      const carrier = changedOrKnown(changes, fighters, carrierId);
      if (carrier?.carryingId === placement.fighterId) {
        const freed = write(carrier);
        freed.carryingId = 0;
        putChange(changes, freed as Fighter);
      }
    }
  }
  return changes;
}

// Plain functions over the change list: no closures are made for every walk.
function changedOrKnown(changes: readonly Fighter[], fighters: ReadonlyMap<FighterId, Fighter>, id: FighterId): Fighter | undefined {
  for (let i = changes.length - 1; i >= 0; i--) if (changes[i]!.contextualId === id) return changes[i];
  return fighters.get(id);
}

function putChange(changes: Fighter[], record: Fighter): void {
  for (let i = 0; i < changes.length; i++) {
    if (changes[i]!.contextualId === record.contextualId) {
      changes[i] = record;
      return;
    }
  }
  changes.push(record);
}

/** What the positions need of the scene's actors. */
export interface PositionActors {
  getActor(id: number): { readonly cellId: number; readonly moving?: boolean } | null;
  setActorDisposition(id: number, cellId: number, direction?: number, reason?: string): void;
}

export interface FighterPositionsBus {
  on(name: string, handler: (message: any) => unknown): () => void;
}

export interface FighterPositionsOptions {
  readonly fightStore: Pick<FightStore, 'getSnapshot' | 'patch'> & Partial<Pick<FightStore, 'peek' | 'setFighterRecords' | 'fighterToWrite'>>;
  readonly actors?: PositionActors | null;
}

/** Follows the fighters' places in a fight; returns the function that stops it. */
export function installFighterPositions(bus: FighterPositionsBus, { fightStore, actors }: FighterPositionsOptions): () => void {
  // A look that is not kept past the message: the store need not treat its state as handed out.
  const read = (): ReturnType<FightStore['getSnapshot']> => (fightStore.peek ? fightStore.peek() : fightStore.getSnapshot());
  // The store's own records are written in place where no reader can hold them; others are copied.
  const write: FighterWrite = fightStore.fighterToWrite && fightStore.setFighterRecords ? (fighter) => fightStore.fighterToWrite!(fighter) : copyToWrite;
  const apply = (name: string, message: Message): void => {
    const state = read();
    if (state.phase === 'none') return;
    const placements = PLACEMENT_READERS[name]!(message);
    const thrown = name === 'GameActionFightThrowCharacterMessage';
    // Straight into the fighters: a merge would keep the carry that a throw ends.
    if (fightStore.setFighterRecords) fightStore.setFighterRecords(placedFighters(state.fighters, placements, thrown, write));
    else {
      const fighters = placeFighters(state.fighters, placements, thrown);
      if (fighters !== state.fighters) fightStore.patch({ fighters });
    }
    // A carrier that moves takes what it carries along: those stand on its cell.
    if (placements.some((placement) => (read().fighters.get(placement.fighterId)?.carryingId ?? 0) !== 0)) {
      const carried = read().fighters;
      const resolved = resolveCarriedCells(carried);
      if (resolved !== carried) fightStore.patch({ fighters: resolved });
    }
    if (!actors || WALKS.has(name)) return;
    const placed = read().fighters;
    for (const placement of placements) {
      const fighter = placed.get(placement.fighterId);
      const actor = fighter ? actors.getActor(placement.fighterId) : null;
      if (!fighter || !actor || !isCell(fighter.cellId)) continue;
      // An action's animation took the actor there already, or still moves it.
      if (!DISPOSITIONS.has(name) && (actor.cellId === fighter.cellId || actor.moving === true)) continue;
      actors.setActorDisposition(placement.fighterId, fighter.cellId, placement.direction, DISPOSITIONS.has(name) ? 'fight-disposition' : 'fight-action-settle');
    }
  };
  const offs = Object.keys(PLACEMENT_READERS).map((name) => bus.on(name, (message: Message) => apply(name, message)));
  return () => offs.splice(0).forEach((off) => off());
}

/** A death in the store: the fighter is no longer alive; an unknown or already dead one changes nothing. */
export function installFighterDeaths(bus: FighterPositionsBus, fightStore: Pick<FightStore, 'getSnapshot' | 'updateFighters'>): () => void {
  return bus.on('GameActionFightDeathMessage', (message: Message) => {
    const fighter = fightStore.getSnapshot().fighters.get(id(message.targetId));
    if (fighter?.alive) fightStore.updateFighters([{ ...fighter, alive: false }], false);
  });
}
