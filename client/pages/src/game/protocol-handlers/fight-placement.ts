// The fight's placement (the start cells the world offers, the idols it applies, dragging a
// fighter onto a cell, clicking placement cells: the map's intents) and the
// selection of a spell or the weapon, whose data may load first: a late load for a selection
// the player abandoned meanwhile does nothing.

import { ownPlacementCells, type Fighter, type FighterId, type FightStore } from '../../stores/fight-store.js';
import type { ScopedLogger } from '../../settings/index.js';
import type { FightControlState } from './fight-control.js';
import { ContractError, registerHandlerTable, type HandlerBus, type HandlerRecord } from '../../handler-kit/frame.js';
import { sendAndForget, type HandlerServices } from './services.js';

/** The fighter standing on a cell, or 0 when it is free. */
export function fighterOnCell(fighters: ReadonlyMap<FighterId, Fighter>, cellId: number): FighterId {
  for (const fighter of fighters.values()) if (fighter.alive && fighter.cellId === cellId) return fighter.contextualId;
  return 0;
}

export interface PlacementDeps {
  readonly store: FightStore;
  readonly log: ScopedLogger;
  playerId(): FighterId;
  /** The fighter's record when the player may place it, else null. */
  ownedPlacementFighter(fighterId: FighterId, playerId: FighterId): Fighter | null;
  /** The cell the occupant of a cell would swap to, or null. */
  placementSwapCell(fighterId: FighterId, playerId: FighterId): number | null;
  /** Asks the world to place a fighter; "swapWith" names the occupant to swap with. */
  requestPlacement(fighter: Fighter, playerId: FighterId, cellId: number, swapWith?: FighterId): void;
  isPlacementCell(cellId: number): boolean;
  /** Tells the world the player is ready (or no longer) to start the fight. */
  sendReady(isReady: boolean): void;
}

/**
 * The page's placement rules: the player places its own character and the fighters it controls
 * during placement, swaps with an ally on the ally's cell, and the world moves only the character.
 */
export function placementDeps(services: HandlerServices, playerId: () => FighterId): PlacementDeps {
  const log = services.logger('FightPlacement');
  return {
    store: services.fightStore,
    log,
    playerId,
    ownedPlacementFighter: (fighterId, player) => {
      const state = services.fightStore.getSnapshot();
      const fighter = state.fighters.get(fighterId);
      const mine = fighterId === player || state.controlledMasterByFighter.get(fighterId) === player;
      return state.phase === 'placement' && fighter?.alive === true && mine ? fighter : null;
    },
    placementSwapCell: (fighterId, player) => {
      const state = services.fightStore.getSnapshot();
      const occupant = state.fighters.get(fighterId);
      return occupant && occupant.teamId === state.fighters.get(player)?.teamId ? occupant.cellId : null;
    },
    requestPlacement: (fighter, player, cellId, swapWith) => {
      if (fighter.contextualId !== player) return log.warn('Skipping placement of a fighter the world does not move', { fighterId: fighter.contextualId, cellId });
      if (swapWith !== undefined) sendAndForget(services, log, 'GameFightPlacementSwapPositionsRequestMessage', { cellId, requestedId: BigInt(swapWith) });
      else sendAndForget(services, log, 'GameFightPlacementPositionRequestMessage', { cellId });
    },
    // Before the world names the start cells, the world alone decides.
    isPlacementCell: (cellId) => {
      const placement = services.fightStore.getSnapshot().placement;
      return placement === null || ownPlacementCells(placement).includes(cellId);
    },
    sendReady: (isReady) => sendAndForget(services, log, 'GameFightReadyMessage', { isReady }),
  };
}

/** One idol of a fight, as the idols bar reads it from the fight store. */
export interface FightIdolRecord {
  readonly id: number;
  readonly dropBonusPercent: number;
  readonly xpBonusPercent: number;
  /** The idols are final for this fight. */
  readonly definitive: boolean;
}

const MAX_FIGHT_IDOLS = 64;

/**
 * The fight's idols of the world's update: each idol id with the bonuses at its place of the two
 * bonus lists. Lists of different lengths, too long a list, or an id or bonus that is not a whole
 * number in its range are refused.
 */
export function fightIdolsOf(message: HandlerRecord): FightIdolRecord[] {
  const list = (name: string): number[] => {
    const value = message[name] ?? [];
    if (!Array.isArray(value) || value.length > MAX_FIGHT_IDOLS) throw new ContractError('Invalid fight idols update', { field: name });
    return value.map(Number);
  };
  const [ids, drops, xps] = [list('idolIds'), list('dropBonusPercents'), list('xpBonusPercents')];
  if (drops.length !== ids.length || xps.length !== ids.length) throw new ContractError('Invalid fight idols update', { idols: ids.length, dropBonuses: drops.length, xpBonuses: xps.length });
  const whole = (n: number, min: number) => Number.isSafeInteger(n) && n >= min && n <= 0xffff;
  if (!ids.every((id) => whole(id, 1)) || ![...drops, ...xps].every((n) => whole(n, 0))) throw new ContractError('Invalid fight idols update', { ids });
  const definitive = message.definitive === true;
  return ids.map((id, i) => ({ id, dropBonusPercent: drops[i]!, xpBonusPercent: xps[i]!, definitive }));
}

export interface FightPlacement {
  clickPlacementCell(cellId: number): void;
  unregister(): void;
}

export function registerFightPlacementHandlers(bus: HandlerBus, deps: PlacementDeps): FightPlacement {
  const { store } = deps;
  const drop = (intent: HandlerRecord): void => {
    const fighterId = Number(intent.fighterId ?? 0);
    const cellId = Number(intent.cellId ?? -1);
    store.setSelectedPlacementFighter(0);
    const playerId = deps.playerId();
    const fighter = deps.ownedPlacementFighter(fighterId, playerId);
    if (!fighter) return;
    const occupant = fighterOnCell(store.getSnapshot().fighters, cellId);
    if (occupant === fighterId) return;
    if (occupant === 0) return deps.isPlacementCell(cellId) ? deps.requestPlacement(fighter, playerId, cellId) : undefined;
    // Only the player's own character swaps with the fighter standing there.
    if (fighterId !== playerId) return;
    const swapCell = deps.placementSwapCell(occupant, playerId);
    if (swapCell !== null) deps.requestPlacement(fighter, playerId, swapCell, occupant);
  };

  const clickPlacementCell = (cellId: number): void => {
    const state = store.getSnapshot();
    const playerId = deps.playerId();
    const occupant = fighterOnCell(state.fighters, cellId);
    if (occupant !== 0) {
      const mayPlace = deps.ownedPlacementFighter(occupant, playerId) !== null;
      store.setSelectedPlacementFighter(mayPlace && state.selectedPlacementFighterId !== occupant ? occupant : 0);
      return;
    }
    const selected = state.selectedPlacementFighterId ?? 0;
    store.setSelectedPlacementFighter(0);
    if (!deps.isPlacementCell(cellId)) return;
    const chosen = (selected ? deps.ownedPlacementFighter(selected, playerId) : null) ?? deps.ownedPlacementFighter(playerId, playerId);
    if (chosen) deps.requestPlacement(chosen, playerId, cellId);
  };

  // Readiness only means something in the placement, and only for a fighter.
  const ready = (intent: HandlerRecord | undefined): void => {
    const state = store.getSnapshot();
    if (state.phase !== 'placement' || state.isSpectator) return;
    deps.sendReady(intent?.isReady === true);
  };

  const cellsOf = (value: unknown): number[] => (Array.isArray(value) ? value.map(Number).filter((cell) => Number.isSafeInteger(cell) && cell >= 0) : []);
  const unregister = registerHandlerTable(bus, {
    GameFightPlacementPossiblePositionsMessage: (message: HandlerRecord) =>
      store.patch({ placement: { positionsForChallengers: cellsOf(message.positionsForChallengers), positionsForDefenders: cellsOf(message.positionsForDefenders), teamNumber: Number(message.teamNumber ?? 0) } }),
    IdolFightPreparationUpdateMessage: (message: HandlerRecord) => store.patch({ fightIdols: fightIdolsOf(message) }),
    __FightPlacementDrop: drop,
    __FightPlacementClick: (intent: HandlerRecord) => clickPlacementCell(Number(intent.cellId ?? -1)),
    // A drag of the player's fighter picks it, as a click on it does.
    __FightPlacementSelect: (intent: HandlerRecord) => {
      const fighterId = Number(intent.fighterId ?? 0);
      if (deps.ownedPlacementFighter(fighterId, deps.playerId())) store.setSelectedPlacementFighter(fighterId);
    },
    __FightReady: ready,
  });
  return { clickPlacementCell, unregister };
}

export interface SpellBook {
  gradeOf(casterId: FighterId, spellId: number): number | null;
  dataOf(spellId: number): unknown;
}

export interface SelectionDeps {
  readonly control: FightControlState;
  readonly log: ScopedLogger;
  playedFighterId(): FighterId;
  readonly book: SpellBook;
  loadSpellData(spellIds: readonly number[]): Promise<void>;
  readonly weapon: { resolved(): unknown; loadRules(): Promise<void> };
}

/** Selects a spell of the played fighter once its data is there. */
export async function selectFightSpell(deps: SelectionDeps, spellId: number, apply: (spell: unknown) => void, isStale: () => boolean = () => false): Promise<void> {
  const epoch = deps.control.selectionEpoch;
  const casterId = deps.playedFighterId();
  const grade = deps.book.gradeOf(casterId, spellId);
  if (grade === null) {
    deps.log.warn('Blocked fight spell selection for spell unknown to the controlled fighter', { spellId, casterId });
    return;
  }
  const loaded = deps.book.dataOf(spellId);
  if (loaded) return apply(loaded);
  try {
    await deps.loadSpellData([spellId]);
  } catch (error) {
    if (deps.control.selectionEpoch === epoch) deps.log.warn('Fight spell selection data load failed', { spellId, error });
    return;
  }
  if (isStale() || deps.control.selectionEpoch !== epoch || deps.playedFighterId() !== casterId || deps.book.gradeOf(casterId, spellId) !== grade) return;
  const data = deps.book.dataOf(spellId);
  if (data) apply(data);
}

/** Selects the weapon's spell, loading its cast rules first when it is not resolved yet. */
export async function selectFightWeapon(deps: SelectionDeps, apply: (spell: unknown) => void, isStale: () => boolean = () => false): Promise<void> {
  const epoch = deps.control.selectionEpoch;
  const resolved = deps.weapon.resolved();
  if (resolved) return apply(resolved);
  try {
    await deps.weapon.loadRules();
  } catch (error) {
    if (deps.control.selectionEpoch === epoch) deps.log.warn('Fight weapon spell cast rules load failed', { error });
    return;
  }
  if (isStale() || deps.control.selectionEpoch !== epoch) return;
  const after = deps.weapon.resolved();
  if (after) apply(after);
  else deps.log.warn('Fight weapon spell stayed unresolved after loading its cast rules');
}
