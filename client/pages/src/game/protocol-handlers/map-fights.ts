// Fights on the roleplay map: the swords drawn on the map, the spectator window's running fights,
// cell pings and challenge targets, and the area's fight modificators announced in the chat.

import { spectatorRelation, type MapFight, type MapFightTeam, type RunningFightSummary, type TeamOptions, type TeamSummary } from '../../fight/fight-lists.js';
import { ContractError, idNumber, registerForEach, registerHandlerTable, requireField, type HandlerBus, type HandlerRecord, type ProtocolHandlerContext } from '../../handler-kit/frame.js';
import { MAP_COMPLEMENT_VARIANTS } from '../../handler-kit/map-complement-variants.js';
import { sendAndForget, type HandlerServices } from './services.js';
import { emitSystemLine, gameTextLine, trusted } from './texts.js';
import { handlerText } from './handler-texts.js';

/** How long after a fight ended the spectator list is asked for again. */
export const SPECTATOR_REFRESH_DELAY_MS = 500;

/**
 * Opens a record of the form { value: { $case: 'a', a: {...} } } and gives the inner record under
 * the chosen case. A record with no such case comes back as it is, so plain and wrapped records
 * can both be passed.
 */
const unwrapped = (record: HandlerRecord | undefined): HandlerRecord => {
  const value = record?.value as HandlerRecord | undefined;
  // A case named without its record gives an empty object, and so does an undefined record, so
  // callers can read fields without a null check and fall back to their own defaults.
  return value && typeof value.$case === 'string' ? ((value[value.$case] ?? {}) as HandlerRecord) : (record ?? {});
};

/**
 * The raw team is spread first and the converted fields after it, so the numbers win over the raw
 * values while fields not listed here are kept. Reversing the order would put the raw values back.
 */
export function decodeFightTeamSummary(team: HandlerRecord): TeamSummary {
  return { ...team, teamId: Number(team.teamId ?? 0), leaderId: idNumber(team.leaderId), teamSide: Number(team.teamSide ?? 0), teamTypeId: Number(team.teamTypeId ?? 0), teamMembersCount: Number(team.teamMembersCount ?? 0), meanLevel: Number(team.meanLevel ?? 0) };
}

/**
 * Each flag must be exactly true: a missing or differently typed flag counts as off.
 */
export function decodeFightOptions(options: HandlerRecord): TeamOptions {
  return { secret: options.isSecret === true, partyOnly: options.isRestrictedToPartyOnly === true, closed: options.isClosed === true, askForHelp: options.isAskingForHelp === true };
}

/**
 * Throws on a malformed record instead of returning half a fight. Do not hand this function
 * straight to Array.map: map passes the index as second argument, which would take the place of
 * relationOf.
 */
export function decodeRunningFight(record: HandlerRecord, relationOf: (teams: readonly TeamSummary[]) => number = spectatorRelation): RunningFightSummary {
  const fightId = Number(record.fightId ?? 0);
  const teams = (record.fightTeams ?? []) as HandlerRecord[];
  const options = (record.fightTeamsOptions ?? []) as HandlerRecord[];
  // Teams and option sets are joined by position below, index 0 for the challenger and 1 for the
  // defender, so both lists must hold exactly two entries.
  if (teams.length !== 2 || options.length !== 2) {
    throw new ContractError('FightExternalInformations must contain exactly two teams and two option sets', { fightId, teamCount: teams.length, optionsCount: options.length });
  }
  // The length test says nothing about the entries themselves: a list of two may still hold an
  // undefined one, so each entry is required by name.
  const challengerTeam = requireField(teams[0], 'FightExternalInformations is missing challenger team', { fightId });
  const defenderTeam = requireField(teams[1], 'FightExternalInformations is missing defender team', { fightId });
  const challengerOptions = requireField(options[0], 'FightExternalInformations is missing challenger options', { fightId });
  const defenderOptions = requireField(options[1], 'FightExternalInformations is missing defender options', { fightId });
  const challenger = decodeFightTeamSummary(challengerTeam);
  const defender = decodeFightTeamSummary(defenderTeam);
  const fightersNumber = challenger.teamMembersCount + defender.teamMembersCount;
  // Also guards the division below: with no fighters the average level would be 0 / 0, which is
  // NaN.
  if (fightersNumber === 0) throw new ContractError('FightExternalInformations cannot describe an empty fight', { fightId });
  const decodedTeams = [challenger, defender] as const;
  // The average level is weighted by team size, then rounded: 3 members at mean level 100 against
  // 1 at 60 gives (300 + 60) / 4 = 90, where a plain mean of the two teams would give 80. Each
  // option set also gets the id of its team, so it can be read without relying on position.
  return {
    fightId,
    fightType: Number(record.fightType ?? 0),
    fightStart: Number(record.fightStart ?? 0),
    spectatorLocked: record.fightSpectatorLocked === true,
    teams: decodedTeams,
    options: [{ ...decodeFightOptions(challengerOptions), teamId: challenger.teamId }, { ...decodeFightOptions(defenderOptions), teamId: defender.teamId }],
    fightersNumber,
    averageLevel: Math.round((challenger.meanLevel * challenger.teamMembersCount + defender.meanLevel * defender.teamMembersCount) / fightersNumber),
    relation: relationOf(decodedTeams),
  };
}

/**
 * The cell and the options are left out entirely when not given, rather than set to undefined. A
 * team decoded without them therefore carries no such keys that could overwrite known values in a
 * spread.
 */
function decodeMapFightTeam(wrapper: HandlerRecord, cellId: number | undefined, options: HandlerRecord | undefined): MapFightTeam {
  const team = unwrapped(wrapper);
  return {
    teamId: Number(team.teamId ?? 0),
    leaderId: idNumber(team.leaderId),
    teamSide: Number(team.teamSide ?? 0),
    teamTypeId: Number(team.teamTypeId ?? 0),
    members: ((team.teamMembers ?? []) as HandlerRecord[]).map((member) => ({ ...unwrapped(member), id: idNumber(unwrapped(member).id) })),
    ...(cellId !== undefined ? { cellId } : {}),
    ...(options ? { options: { ...decodeFightOptions(options) } } : {}),
  };
}

/** A fight drawn on the map, with each team's cell and options. */
export function decodeMapFight(record: HandlerRecord): MapFight {
  // Cells and option sets are matched to teams by index. With two teams and one position, the
  // second team simply has no cellId; unlike the spectator list, unequal lengths are accepted
  // here.
  const positions = (record.fightTeamsPositions ?? []) as number[];
  const options = (record.fightTeamsOptions ?? []) as HandlerRecord[];
  return {
    fightId: Number(record.fightId ?? 0),
    fightType: Number(record.fightType ?? 0),
    teams: ((record.fightTeams ?? []) as HandlerRecord[]).map((team, index) => decodeMapFightTeam(team, positions[index], options[index])),
  };
}

/**
 * The frozen empty lists are shared by every message without fights. The casts below hide that
 * they are read-only, so code that tried to push into one would get a TypeError.
 */
const NO_FIGHTS: readonly HandlerRecord[] = Object.freeze([]);
const NO_MAP_FIGHTS: readonly MapFight[] = Object.freeze([]);

/**
 * A map complement replaces the whole fight list, and the messages in the table then change it one
 * fight or one team at a time. The returned function takes both registrations off again.
 */
export function registerMapFightHandlers(bus: HandlerBus, services: HandlerServices): () => void {
  const store = services.stores.fightList;
  // Most maps have no fight: their complements copy no list.
  const offFull = registerForEach(bus, MAP_COMPLEMENT_VARIANTS, (message: HandlerRecord) => {
    const fights = (message.fights ?? NO_FIGHTS) as HandlerRecord[];
    // The replacement also happens for an empty list: without it the fights of the previous map
    // would stay in the store.
    store.replaceAll(fights.length === 0 ? NO_MAP_FIGHTS : fights.map(decodeMapFight));
  });
  const offTable = registerHandlerTable(bus, {
    MapFightCountMessage: (message: HandlerRecord) => store.setFightCount(Number(message.fightCount ?? 0)),
    // The fight is required and decoded before addFight is called, so a message without
    // commonsInfos leaves the store unchanged.
    GameRolePlayShowChallengeMessage: (message: HandlerRecord) => store.addFight(decodeMapFight(requireField(message.commonsInfos as HandlerRecord | undefined, 'GameRolePlayShowChallengeMessage.commonsInfos'))),
    GameRolePlayRemoveChallengeMessage: (message: HandlerRecord) => store.removeFight(Number(message.fightId ?? 0)),
    GameFightUpdateTeamMessage: (message: HandlerRecord) => {
      const team = requireField(message.team as HandlerRecord | undefined, 'GameFightUpdateTeamMessage sans équipe');
      // This message is decoded for its team alone: no cell and no options are passed, so the
      // result has neither key.
      store.updateTeam(Number(message.fightId ?? 0), decodeMapFightTeam(team, undefined, undefined));
    },
    GameFightRemoveTeamMemberMessage: (message: HandlerRecord) => store.removeTeamMember(Number(message.fightId ?? 0), Number(message.teamId ?? 0), idNumber(message.charId)),
    // The option is read from either of two fields. With neither present it becomes -1, so the
    // message is not mistaken for one about option 0.
    GameFightOptionStateUpdateMessage: (message: HandlerRecord) => store.setTeamOption(Number(message.fightId ?? 0), Number(message.teamId ?? 0), Number(message.option ?? message.optionValue ?? -1), message.state === true),
  });
  return () => {
    offFull();
    offTable();
  };
}

/**
 * The id is written after the spread, so the converted number replaces the raw id of the unwrapped
 * fighter.
 */
const fighterLight = (wrapper: HandlerRecord): HandlerRecord => {
  const record = unwrapped(wrapper);
  return { ...record, id: idNumber(record.id) };
};

/** What a refused join tells the player, by the world's reason (the fighter refusal reasons). */
const JOIN_REFUSALS: Readonly<Record<number, string>> = { 1: 'fight.join.refused_full', 2: 'fight.join.refused_full', 5: 'fight.join.refused_too_late' };

/** The names of the two teams of a fight's details. */
export const DEFAULT_TEAM_NAMES = Object.freeze(['Attaquants', 'Défenseurs']);

/**
 * Keeps the spectator window's list in step with the map: it asks for the list again when the
 * fight count disagrees or a fight has ended, but only while the store is listening. The timers
 * are a parameter, so a caller can supply its own clock.
 */
export function registerSpectatorFightListHandlers(bus: HandlerBus, services: HandlerServices, timers: { setTimeout: typeof setTimeout; clearTimeout: typeof clearTimeout } = globalThis): () => void {
  const store = services.stores.spectatorFightList;
  // Refresh timers that have not fired yet, kept so that unregistering can cancel them.
  const pending = new Set<ReturnType<typeof setTimeout>>();
  // The request goes over the bus like one from the window, so the handler for that name in the
  // table below runs too and startListening is called again on each refresh.
  const ask = (): void => bus.emit('__MapRunningFightListRequest', { _messageType: '__MapRunningFightListRequest' });
  // Shared by both details messages, which differ only in where the team names come from.
  const details = (message: HandlerRecord, teamNames: readonly string[]) => ({
    fightId: Number(message.fightId ?? 0),
    attackers: ((message.attackers ?? []) as HandlerRecord[]).map(fighterLight),
    defenders: ((message.defenders ?? []) as HandlerRecord[]).map(fighterLight),
    teamNames,
  });
  const off = registerHandlerTable(bus, {
    __MapRunningFightListRequest: () => store.startListening(),
    __StopToListenRunningFightRequest: () => store.stopListening(),
    __MapRunningFightDetailsRequest: (intent: HandlerRecord) => store.beginDetails(Number(intent.fightId ?? 0)),
    // Decoded whole before the store is touched: one bad fight drops the list, the old one stays.
    MapRunningFightListMessage: (message: HandlerRecord) => store.replaceFights(((message.fights ?? []) as HandlerRecord[]).map((fight) => decodeRunningFight(fight))),
    MapRunningFightDetailsMessage: (message: HandlerRecord) => store.setDetails(details(message, DEFAULT_TEAM_NAMES)),
    MapRunningFightDetailsExtendedMessage: (message: HandlerRecord) => {
      // A team without a party name takes the default for its position, and an index beyond the
      // two defaults gives an empty text. An empty partyName is kept, since ?? replaces only null
      // and undefined.
      const named = ((message.namedPartyTeams ?? []) as HandlerRecord[]).map((team, index) => String(team.partyName ?? DEFAULT_TEAM_NAMES[index] ?? ''));
      // Names are used only as a pair: a single named team falls back to both defaults, because
      // names are matched to sides by position.
      store.setDetails(details(message, named.length === 2 ? named : DEFAULT_TEAM_NAMES));
    },
    GameFightOptionStateUpdateMessage: (message: HandlerRecord) => store.updateOption(Number(message.fightId ?? 0), Number(message.teamId ?? 0), Number(message.option ?? -1), message.state === true),
    MapFightCountMessage: (message: HandlerRecord) => {
      const state = store.getSnapshot();
      // The count serves as a change signal: with 3 fights listed, a count of 4 asks for the list
      // again and a count of 3 does nothing. The listening test keeps a closed window from sending
      // requests.
      if (state.listening && Number(message.fightCount ?? 0) !== state.list.length) ask();
    },
    GameRolePlayRemoveChallengeMessage: (message: HandlerRecord) => {
      // The fight leaves the list at once; the delayed request afterwards brings the list back in
      // line with the server.
      store.removeFight(Number(message.fightId ?? 0));
      // Each ended fight starts its own timer, so two fights ending together lead to two requests.
      const timer = timers.setTimeout(() => {
        pending.delete(timer);
        // Listening is tested when the timer fires, not when it starts, as the window may have
        // been closed during the delay.
        if (store.getSnapshot().listening) ask();
      }, SPECTATOR_REFRESH_DELAY_MS);
      pending.add(timer);
    },
    CurrentMapMessage: () => store.reset(),
    GameContextDestroyMessage: () => store.reset(),
    // The join buttons of the spectator window (and the swords on the map) hear back here when refused.
    ChallengeFightJoinRefusedMessage: (message: HandlerRecord) => emitSystemLine(bus, handlerText(JOIN_REFUSALS[Number(message.reason)] ?? 'fight.join.refused')),
  });
  // The handlers go first, so no message can start a new timer while the pending ones are cleared.
  return () => {
    off();
    for (const timer of pending) timers.clearTimeout(timer);
    pending.clear();
  };
}

/**
 * Every ping ends in spawnFightTempPing with a cell and an actor id, where 0 stands for a ping
 * with no actor.
 */
export function registerCellPingHandlers(bus: HandlerBus, context: ProtocolHandlerContext, services: HandlerServices): () => void {
  const log = services.logger('CellPing');
  return registerHandlerTable(bus, {
    __ShowCellRequest: (intent: HandlerRecord) => sendAndForget(services, log, 'ShowCellRequestMessage', { cellId: Number(intent.cellId ?? 0) }),
    __ChallengeTargetsListRequest: (intent: HandlerRecord) => sendAndForget(services, log, 'ChallengeTargetsListRequestMessage', { challengeId: Number(intent.challengeId ?? 0) }),
    ShowCellMessage: (message: HandlerRecord) => context.spawnFightTempPing(Number(message.cellId ?? 0), 0),
    ShowCellSpectatorMessage: (message: HandlerRecord) => {
      // Converted to a number before it goes into the link, because that text is passed through
      // trusted: cell 300 becomes {cell,300::300}, and no text from the message can enter the
      // markup.
      const cellId = Number(message.cellId ?? 0);
      context.spawnFightTempPing(cellId, 0);
      // The player's name is the world's text: escaped; the cell link is ours.
      emitSystemLine(bus, gameTextLine(services, 'ui.fight.showCell', '<b>%1</b> montre la cellule <b>%2</b>.', [String(message.playerName ?? ''), trusted(`{cell,${cellId}::${cellId}}`)]));
    },
    ChallengeTargetsListMessage: (message: HandlerRecord) => {
      // Pairs up to the shorter list; a target that is not an actor of the scene pings its cell alone.
      const actors = new Set(context.getActors().map((actor) => actor.actorId));
      const cells = (message.targetCells ?? []) as number[];
      const ids = ((message.targetIds ?? []) as unknown[]).map(idNumber);
      // With cells [10, 20, 30] and ids [5, 6], where only 5 is on the scene, cell 10 pings for
      // actor 5, cell 20 pings with 0 and cell 30 is left out.
      for (let i = 0; i < Math.min(cells.length, ids.length); i++) context.spawnFightTempPing(Number(cells[i]), actors.has(ids[i]!) ? ids[i]! : 0);
    },
  });
}

/** The spell pair ids of a modificator update: a list, or one id (0 and below for none). */
function spellPairIdsOf(message: HandlerRecord): number[] {
  // A list takes precedence over the single id, even when it is empty. Entries that are not whole
  // positive numbers are dropped one by one: [12, 0, -3] gives [12].
  if (Array.isArray(message.spellPairIds)) return (message.spellPairIds as unknown[]).map(Number).filter((id) => Number.isInteger(id) && id > 0);
  const one = Number(message.spellPairId ?? 0);
  return Number.isInteger(one) && one > 0 ? [one] : [];
}

/**
 * Stores the ids first, then announces them in the chat. The wording depends on whether any
 * modificator was in force before the message.
 */
export function registerAreaFightModificatorHandlers(bus: HandlerBus, services: HandlerServices): () => void {
  const store = services.stores.areaFightModificators;
  const log = services.logger('AreaFightModificator');
  return bus.on('AreaFightModificatorUpdateMessage', (message: HandlerRecord) => {
    const ids = spellPairIdsOf(message);
    // Must be read before store.set, which replaces the ids this looks at; read afterwards, the
    // first modificator would be announced as a new one instead of the current one.
    const hadAny = store.currentSpellPairIds.length > 0;
    // The set call stands first in the condition so that it runs for an empty list too: the
    // modificators are then cleared without a chat line. Nothing is announced either when set
    // answers false.
    if (!store.set(ids) || ids.length === 0) return;
    const names: string[] = [];
    for (const id of ids) {
      // The name lookup is optional on the page's game data. Without it, or for an id it does not
      // know, the name is undefined: the id is logged and the remaining names are still announced.
      const name = services.gameData.spellPairName?.(id);
      if (name === undefined) log.warn(`Unknown spell pair ${id} for area fight modificator`);
      else names.push(name);
    }
    const list = names.join(', ');
    emitSystemLine(
      bus,
      hadAny
        ? gameTextLine(services, 'ui.spell.newFightModficator', 'Nouveau modificateur de combat : %1', [list])
        : gameTextLine(services, 'ui.spell.currentFightModficator', 'Modificateur de combat actuel : %1', [list]),
    );
  });
}
