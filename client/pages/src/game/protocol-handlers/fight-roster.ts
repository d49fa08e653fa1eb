// The fight's setup as the world gives it: the fight starting and joined, its fighters shown with
// their place, identity and life, the turn list, the start of the battle and the fight's end.

import { ACTION_POINTS_CHARACTERISTIC, MOVEMENT_POINTS_CHARACTERISTIC, type Fighter, type FighterId } from '../../stores/fight-store.js';
import { decodeCharacteristic } from './characteristics.js';
import { HIT_POINTS, HIT_POINT_LOSS, ERODED_LIFE, VITALITY } from '../../handler-kit/fight-actions.js';
import { decodeDisposition, decodeSpawnIdentity, decodeSummonPosition, mergeFighterCharacteristics } from './fight-records.js';
import { ContractError, idNumber, registerForEach, registerHandlerTable, requireField, type HandlerBus, type HandlerRecord } from '../../handler-kit/frame.js';
import type { HandlerServices } from './services.js';
import { GAME_CONTEXT_FIGHT } from '../../scene/scene-ops.js';


/**
 * These three messages share one handler because each carries a whole fighter record under
 * `informations`. Only the refresh is told apart later, since it must not replace the full points
 * already stored.
 */
const FIGHTER_SHOWN = ['GameFightShowFighterMessage', 'GameFightShowFighterRandomStaticPoseMessage', 'GameFightRefreshFighterMessage'] as const;

/** A fighter's characteristic totals by id, with the life they give. */
export function fighterStatsOf(stats: HandlerRecord | undefined): { characteristics: Map<number, number>; lifePoints: number; maxLifePoints: number } {
  // The entries sit two levels down, under a wrapper of the same name. When the stats, the wrapper
  // or the list is missing, the result is an empty map with zero life.
  const list = ((stats?.characteristics as HandlerRecord | undefined)?.characteristics ?? []) as HandlerRecord[];
  const characteristics = new Map<number, number>();
  for (const wrapper of list) {
    const decoded = decodeCharacteristic(wrapper);
    // An entry without a total is left out rather than stored as 0, so `withFullPoints` can tell
    // an unknown value from a real zero. If an id comes twice, the later total wins.
    if (decoded.total !== undefined) characteristics.set(decoded.characteristicId, decoded.total);
  }
  // Loss is added and erosion is subtracted, so a loss must be a negative total to lower life and
  // an erosion a positive one. With 1000 hit points, 500 vitality, a loss of -200 and 100 eroded,
  // base is 1500, life 1300 and maximum 1400. Each result is floored at 0.
  const base = Math.max(0, (characteristics.get(HIT_POINTS) ?? 0) + (characteristics.get(VITALITY) ?? 0));
  return {
    characteristics,
    lifePoints: Math.max(0, base + (characteristics.get(HIT_POINT_LOSS) ?? 0)),
    maxLifePoints: Math.max(0, base - (characteristics.get(ERODED_LIFE) ?? 0)),
  };
}

/** Stats with the action and movement points the fighter is shown with, which each of its turns starts from. */
function withFullPoints<S extends { characteristics: ReadonlyMap<number, number> }>(stats: S): S & { maxActionPoints?: number; maxMovementPoints?: number } {
  const ap = stats.characteristics.get(ACTION_POINTS_CHARACTERISTIC);
  const mp = stats.characteristics.get(MOVEMENT_POINTS_CHARACTERISTIC);
  // A missing total leaves its key out altogether, while a total of 0 is kept as a real maximum.
  // `showFighter` relies on this when it looks for stored maxima that are numbers.
  return { ...stats, ...(ap === undefined ? {} : { maxActionPoints: ap }), ...(mp === undefined ? {} : { maxMovementPoints: mp }) };
}

/** The store's fighter of a fighter record of the world (any case of the fighter polymorph). */
export function decodeFighter(wrapper: HandlerRecord | undefined): Fighter {
  // The wrapper is a tagged union: `$case` names the key under which the real record lies, and
  // that same name later chooses the identity.
  const value = wrapper?.value as HandlerRecord | undefined;
  const kind = value?.$case as string | undefined;
  if (!kind) throw new ContractError('Combattant sans informations', {});
  // A named case with no body becomes an empty record, which cannot get past the spawn check
  // below.
  const record = (value![kind] ?? {}) as HandlerRecord;
  // The id is read before the other checks so that their errors can say which fighter was
  // incomplete.
  const contextualId = idNumber(record.contextualId);
  const spawn = requireField(record.spawnInfo as HandlerRecord | undefined, 'Combattant sans spawn', { contextualId });
  const disposition = decodeDisposition(record.disposition as HandlerRecord | undefined, contextualId);
  const statsWrapper = requireField(record.stats as HandlerRecord | undefined, 'Combattant sans caractéristiques', { contextualId });
  const statsValue = statsWrapper.value as HandlerRecord | undefined;
  // Stats come either wrapped in a union of their own or as a plain record. With a `value`, the
  // body its case names is used; without one, the wrapper itself is read as the stats.
  const stats = statsValue ? ((statsValue[statsValue.$case as string] ?? {}) as HandlerRecord) : statsWrapper;
  // The case name decides which fields are read: a monster's level, for instance, comes from
  // `creatureLevel`, not `level`. A case not listed here still gives a fighter, with the identity
  // `decodeSpawnIdentity` returns for no input.
  const identity = kind === 'gameFightCharacterInformations'
    ? { kind: 'character', name: String(record.name ?? ''), level: Number(record.level ?? 0), breedId: Number(record.breed ?? 0), sex: record.sex === true }
    : kind === 'gameFightMonsterInformations' || kind === 'gameFightMonsterWithAlignmentInformations'
      ? { kind: 'monster', creatureGenericId: Number(record.creatureGenericId ?? 0), creatureGrade: Number(record.creatureGrade ?? 0), level: Number(record.creatureLevel ?? 0) }
      : kind === 'gameFightEntityInformation'
        ? { kind: 'companion', entityModelId: Number(record.entityModelId ?? 0), level: Number(record.level ?? 0), masterId: idNumber(record.masterId) }
        : kind === 'gameFightTaxCollectorInformations'
          ? { kind: 'taxCollector', firstNameId: Number(record.firstNameId ?? 0), lastNameId: Number(record.lastNameId ?? 0) }
          : kind === 'gameFightMutantInformations' || kind === 'gameFightFighterNamedInformations'
            ? { kind: 'named', name: String(record.name ?? '') }
            : decodeSpawnIdentity(undefined);
  // Characters and aligned monsters carry their side and grade; the fighter card shows them.
  const alignmentInfos = record.alignmentInfos as HandlerRecord | undefined;
  // The test is on the presence of the record, not on its values, so a side of 0 is still passed
  // on. Without the record, the fighter has no `alignment` key at all.
  const alignment = alignmentInfos ? { side: Number(alignmentInfos.alignmentSide ?? 0), grade: Number(alignmentInfos.alignmentGrade ?? 0) } : undefined;
  // Flags count only when they are exactly `true`, so a fighter whose spawn says nothing about
  // life is taken as not alive. A missing team or invisibility state becomes 0.
  return {
    contextualId,
    alive: spawn.alive === true,
    teamId: Number(spawn.teamId ?? 0),
    cellId: disposition.cellId,
    direction: disposition.direction,
    carriedById: disposition.carriedById,
    summoned: stats.summoned === true,
    summonerId: idNumber(stats.summoner),
    invisibilityState: Number(stats.invisibilityState ?? 0),
    look: record.look ?? null,
    identity,
    stats: withFullPoints(fighterStatsOf(stats)),
    ...(alignment ? { alignment } : {}),
  };
}

/**
 * The fighters of a multiple summon: each group shares its identity, look and characteristics, and
 * each of its summons gives its own place and side; alive or not as its spawn says.
 */
export function decodeMultipleSummons(groups: readonly HandlerRecord[]): Fighter[] {
  // Groups are flattened into one list in the order given, and a group without summons adds no
  // fighter.
  return groups.flatMap((wrapper) => {
    const value = wrapper?.value as HandlerRecord | undefined;
    const group = (value ? value[value.$case as string] ?? {} : wrapper ?? {}) as HandlerRecord;
    const statsWrapper = group.stats as HandlerRecord | undefined;
    const statsValue = statsWrapper?.value as HandlerRecord | undefined;
    // As in `decodeFighter`, stats may be wrapped or plain, but here their absence is not refused:
    // `stats` stays undefined and the fields read from it below fall back to defaults.
    const stats = statsValue ? ((statsValue[statsValue.$case as string] ?? {}) as HandlerRecord) : statsWrapper;
    // The identity is decoded once per group and the same object goes into each of its fighters,
    // as does the look. Changing it through one fighter would change it for the whole group.
    const identity = decodeSpawnIdentity(group.spawnInformation as HandlerRecord | undefined);
    return ((group.summons ?? []) as HandlerRecord[]).map((entry) => {
      const entryValue = entry?.value as HandlerRecord | undefined;
      const spawn = (entryValue ? entryValue[entryValue.$case as string] ?? {} : entry ?? {}) as HandlerRecord;
      const { contextualId, disposition } = decodeSummonPosition(spawn);
      // The callbacks passed to the merge set this flag, so the fighter must be built after that
      // call; reading it earlier would give false for every summon.
      let alive = false;
      // The merge gets a small stand-alone target instead of the store: its callbacks note life in
      // the local flag and return the decoded stats. Nothing reaches the store from here; the
      // caller receives the finished fighters.
      const merged = mergeFighterCharacteristics(
        { markFighterAlive: () => void (alive = true), markFighterDead: () => void (alive = false), mergeFightCharacteristics: (_id, record) => withFullPoints(fighterStatsOf(record)) },
        { contextualId, stats, spawnInfo: { alive: spawn.alive } },
      );
      // Team, cell and direction come from the single summon, while the summoner, the summoned
      // flag and the invisibility state come from the group's stats and are therefore equal across
      // the group.
      return {
        contextualId,
        alive,
        teamId: Number(spawn.teamId ?? 0),
        cellId: disposition.cellId,
        direction: disposition.direction,
        carriedById: disposition.carriedById,
        summoned: stats?.summoned === true,
        summonerId: idNumber(stats?.summoner),
        invisibilityState: Number(stats?.invisibilityState ?? 0),
        look: group.look ?? null,
        identity,
        stats: merged,
      };
    });
  });
}

export interface FightRosterDeps {
  readonly services: HandlerServices;
  playerId(): FighterId;
}

/**
 * Subscribes the fight's setup messages and returns the function that takes them all off again.
 * The handlers keep no state of their own: what one message needs from an earlier one is read back
 * from the fight store's snapshot.
 */
export function registerFightRosterHandlers(bus: HandlerBus, deps: FightRosterDeps): () => void {
  const { services } = deps;
  const store = services.fightStore;
  const log = services.logger('FightRoster');
  const showFighter = (message: HandlerRecord): void => {
    // The message type goes into the error text because three different messages come through this
    // function.
    const fighter = decodeFighter(requireField(message.informations as HandlerRecord | undefined, `${String(message._messageType)}.informations`));
    // A refresh in the middle of a turn tells the points left: the full points stay those it was shown with.
    const known = message._messageType === 'GameFightRefreshFighterMessage' ? (store.getSnapshot().fighters.get(fighter.contextualId)?.stats as Record<string, unknown> | undefined) : undefined;
    // Only maxima already stored as numbers are carried over. If a fighter was shown with 6 action
    // points and a refresh brings 2, the decoder makes the maximum 2 and this puts it back to 6,
    // while the characteristics map keeps 2. For a fighter the store does not know, the refresh's
    // own totals stand as the maxima.
    const full = known ? Object.fromEntries(['maxActionPoints', 'maxMovementPoints'].filter((key) => typeof known[key] === 'number').map((key) => [key, known[key]])) : {};
    store.updateFighters([Object.keys(full).length > 0 ? { ...fighter, stats: { ...fighter.stats, ...full } } : fighter], false);
  };
  const offShown = registerForEach(bus, FIGHTER_SHOWN, showFighter);
  const offTable = registerHandlerTable(bus, {
    GameContextCreateMessage: (message: HandlerRecord) => {
      // Entering any context other than a fight empties the fight store. Entering a fight does
      // not; `GameFightStartingMessage` does the clearing there.
      const fighting = Number(message.context) === GAME_CONTEXT_FIGHT;
      services.playerStore.patch({ isFighting: fighting });
      if (!fighting) store.clear();
    },
    GameFightStartingMessage: (message: HandlerRecord) => {
      // Clearing comes first, as the other order would wipe the fight id and type just written.
      store.clear();
      store.patch({ fightId: Number(message.fightId ?? 0), fightType: Number(message.fightType ?? 0) });
      log.info('Fight starting', { fightId: Number(message.fightId ?? 0), attackerId: idNumber(message.attackerId), defenderId: idNumber(message.defenderId) });
    },
    // A spectator joins a started fight of others: the fight shows, and nothing in it is the player's.
    GameFightSpectatorJoinMessage: (message: HandlerRecord) => {
      // Ready and cancel rights are not passed for a spectator. A missing fight type turns into
      // NaN, which fails the `> 0` test just as 0 does, so the stored type is used.
      store.join({
        isSpectator: true,
        isTeamPhase: message.isTeamPhase === true,
        isFightStarted: message.isFightStarted === true,
        timeMaxBeforeFightStart: Number(message.timeMaxBeforeFightStart ?? 0),
        fightType: Number(message.fightType) > 0 ? Number(message.fightType) : store.getSnapshot().fightType,
      });
    },
    GameFightJoinMessage: (message: HandlerRecord) => {
      // The snapshot is read while the argument is being built, before `join` runs, so the earlier
      // fight type is still found whatever the join resets.
      store.join({
        isTeamPhase: message.isTeamPhase === true,
        canBeCancelled: message.canBeCancelled === true,
        canSayReady: message.canSayReady === true,
        isFightStarted: message.isFightStarted === true,
        timeMaxBeforeFightStart: Number(message.timeMaxBeforeFightStart ?? 0),
        onDefinedFightMap: message.onDefinedFightMap === true,
        // The join may not carry the fight type: the starting message's one stays.
        fightType: Number(message.fightType) > 0 ? Number(message.fightType) : store.getSnapshot().fightType,
      });
    },
    GameFightStartMessage: () => store.patch({ phase: 'battle' }),
    GameFightTurnListMessage: (message: HandlerRecord) => {
      // Both lists replace the stored ones as a whole, so a message without ids leaves an empty
      // turn order, and one without dead ids an empty list of dead.
      const turnOrder = ((message.ids ?? []) as unknown[]).map(idNumber);
      const dead = ((message.deadsIds ?? []) as unknown[]).map(idNumber);
      store.patch({ turnOrder, deadIds: dead });
    },
    GameFightNewRoundMessage: (message: HandlerRecord) => store.patch({ roundNumber: Number(message.roundNumber ?? 0) }),
    // A fight in waves: the timeline's wave counter reads each team's wave from the store.
    GameFightNewWaveMessage: (message: HandlerRecord) => store.setTeamWave(Number(message.teamId ?? 0), Number(message.id ?? 0), Number(message.nbTurnBeforeNextWave ?? 0)),
    GameFightEndMessage: () => {
      // Only the phase and the current turn are reset. The fighters and the turn order are not
      // touched here; they go with the next `clear`, on a change of context or a new fight.
      store.patch({ phase: 'none', playerTurnActive: false, currentTurnFighterId: 0 });
      log.info('Fight ended');
    },
  });
  // Both subscriptions have to be released, as the shown-fighter messages are registered apart
  // from the table.
  return () => {
    offShown();
    offTable();
  };
}
