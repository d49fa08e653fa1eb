// Whether the player may act in a fight: the bookkeeping turn decisions share, the turn control
// operations, the next controlled fighter after a turn, the end of turn, and a spectator's leave.

import type { Fighter, FighterId, FightSnapshot, FightStore } from '../../stores/fight-store.js';
import { decodeFighter, fighterStatsOf } from './fight-roster.js';
import type { ScopedLogger } from '../../settings/index.js';
import { ERODED_LIFE, HIT_POINT_LOSS, HIT_POINTS, SHIELD, VITALITY, lifeAfterVariationInto } from '../../handler-kit/fight-actions.js';
import { idNumber, registerHandlerTable, requireField, type HandlerBus, type HandlerRecord } from '../../handler-kit/frame.js';
import { sendAndForget, type HandlerServices } from './services.js';

/** The arena fight type, whose turn start has its own notice (5 is a tax collector fight). */
export const FIGHT_TYPE_PVP_ARENA = 7;

export interface PendingSlaveSwitch {
  readonly masterId: FighterId;
  readonly slaveId: FighterId;
  readonly revision: number;
}

export class FightControlState {
  slaveSerial = 0;
  moveRequestSerial = 0;
  selectionEpoch = 0;
  optionToggledAt = 0;
  deferredRosterInstanceId = 0;
  effectTurnFighter = new WeakMap<object, FighterId>();
  slaveGenerations = new Map<FighterId, number>();
  pendingMove: unknown = null;
  queuedWalkTargets: unknown = null;
  pendingSlaveSwitch: PendingSlaveSwitch | null = null;
  handoverFighterId: FighterId | null = null;
  handoverRevision = 0;
  deferredPlayableFighterId: FighterId | null = null;
  zeroLifeStopFighterId: FighterId | null = null;
  controlledRevision = 0;
  releasedSlaveId: FighterId | null = null;
  leftFromPlacement = false;
  lastEndedTurnFighterId: FighterId = 0;
  pendingTurnReady: unknown = null;
  deferredTurnList: unknown = null;
  deferredRoster: unknown = null;
  deferredStatRefreshes: unknown[] = [];

  constructor() {
    this.resetAll();
  }

  resetControl(): void {
    this.selectionEpoch += 1;
    this.pendingMove = null;
    this.queuedWalkTargets = null;
    this.pendingSlaveSwitch = null;
    this.handoverFighterId = null;
    this.deferredPlayableFighterId = null;
    this.zeroLifeStopFighterId = null;
    this.releasedSlaveId = null;
    this.handoverRevision = 0;
    this.controlledRevision = 0;
    this.slaveGenerations = new Map();
  }

  resetAll(): void {
    this.resetControl();
    this.leftFromPlacement = false;
    this.lastEndedTurnFighterId = 0;
    this.pendingTurnReady = null;
    this.deferredTurnList = null;
    this.deferredRoster = null;
    this.deferredStatRefreshes = [];
  }

  openSlaveGeneration(slaveId: FighterId): number {
    this.slaveSerial += 1;
    this.slaveGenerations.set(slaveId, this.slaveSerial);
    return this.slaveSerial;
  }
}

function controllable(state: FightSnapshot, playerId: FighterId, id: FighterId): boolean {
  return id === playerId || state.controlledMasterByFighter.get(id) === playerId;
}

function eligible(state: FightSnapshot, id: FighterId): boolean {
  return state.fighters.get(id)?.alive === true;
}

/** The fighter the player controls after a turn ended, or null. */
export function nextControlledFighter(
  state: FightSnapshot,
  turn: { readonly playerId: FighterId; readonly endedFighterId: FighterId; readonly endedRevision: number; readonly pendingSwitch: PendingSlaveSwitch | null },
): FighterId | null {
  const { playerId, endedFighterId: ended, pendingSwitch } = turn;
  if (!ended) return null;
  let candidate: FighterId | null = null;
  if (pendingSwitch && pendingSwitch.masterId === playerId && pendingSwitch.revision > turn.endedRevision) {
    if (!controllable(state, playerId, ended)) return null;
    candidate = pendingSwitch.slaveId;
  } else {
    const order = state.turnOrder;
    const at = order.indexOf(ended);
    if (at >= 0) {
      for (let step = 1; step < order.length; step++) {
        const id = order[(at + step) % order.length]!;
        if (controllable(state, playerId, id) && eligible(state, id)) {
          candidate = id;
          break;
        }
      }
      if (candidate === null && ended !== playerId && controllable(state, playerId, ended)) candidate = playerId;
    }
  }
  return candidate !== null && controllable(state, playerId, candidate) && eligible(state, candidate) ? candidate : null;
}

export interface CasterCheck {
  readonly ok: boolean;
  readonly failure?: string;
}

/** A fighter's characteristic totals by id and the life they give. */
export interface WireFighterStats {
  readonly characteristics: ReadonlyMap<number, number>;
  readonly lifePoints: number;
  readonly maxLifePoints: number;
}

/** The fighter record codec the turn control reads world fighters and stats with. */
export interface FighterWire {
  decodeFighter(record: HandlerRecord): Fighter;
  statsOf(stats: HandlerRecord | undefined): WireFighterStats;
  readStat(stats: WireFighterStats | undefined, characteristicId: number): number | undefined;
  /** Hit points, vitality, hit point loss and eroded life: the totals life is made of. */
  readonly lifeStatIds: readonly number[];
  logStats(label: string, fighterId: FighterId, stats: WireFighterStats): void;
}

/** The codec of the world's fighter records, logging under the given logger. */
export function fighterWire(log: ScopedLogger): FighterWire {
  return {
    decodeFighter,
    statsOf: fighterStatsOf,
    readStat: (stats, characteristicId) => stats?.characteristics.get(characteristicId),
    lifeStatIds: [HIT_POINTS, VITALITY, HIT_POINT_LOSS, ERODED_LIFE],
    logStats: (label, fighterId, stats) => log.debug(label, { fighterId, lifePoints: stats.lifePoints, maxLifePoints: stats.maxLifePoints, characteristics: Object.fromEntries(stats.characteristics) }),
  };
}

export interface FightTurnControlDeps {
  readonly store: FightStore;
  /** The fighter record codec; the world's own by default. */
  readonly wire?: FighterWire;
  readonly control: FightControlState;
  playerId(): FighterId;
  readonly log: ScopedLogger;
  checkCasterState?(request: { spell: unknown; caster: unknown; cooldowns: unknown; casts: unknown; modifiers: unknown }): CasterCheck;
  notify?(notification: Record<string, unknown>): void;
  translate(key: string, ...args: unknown[]): string;
  focusWindow?(): void;
  options?(): { readonly combatBringWindowToFront?: string; readonly combatAfkChatWarning?: boolean };
  systemChat?(text: string): void;
}

export class FightTurnControl {
  private readonly wire: FighterWire;

  constructor(private readonly deps: FightTurnControlDeps) {
    this.wire = deps.wire ?? fighterWire(deps.log);
  }

  /** The fighter the player controls now: the played fighter, or the character itself. */
  controlledId(): FighterId {
    const played = this.deps.store.peek().currentPlayedFighterId;
    return played || this.deps.playerId();
  }

  controlledTurnIsCurrent(): boolean {
    const turn = this.deps.store.peek().currentTurnFighterId;
    return turn !== 0 && turn === this.controlledId();
  }

  activeFighter(): FightSnapshot['fighters'] extends ReadonlyMap<number, infer F> ? F | null : never {
    if (!this.controlledTurnIsCurrent()) return null;
    return this.deps.store.getSnapshot().fighters.get(this.controlledId()) ?? null;
  }

  makeTurnPlayable(reason: string): boolean {
    const { store, control, log } = this.deps;
    // Only fields the start of the player's turn leaves alone are read after it.
    const state = store.peek();
    const current = this.controlledTurnIsCurrent();
    if (current && state.playerTurnActive) {
      control.zeroLifeStopFighterId = null;
      return true;
    }
    const fighter = state.fighters.get(state.currentTurnFighterId);
    if (!current || !fighter || !fighter.alive) {
      log.warn('Refused to make the controlled turn playable', {
        reason, currentTurnFighterId: state.currentTurnFighterId, controlledId: this.controlledId(), knownFighter: fighter !== undefined, alive: fighter?.alive === true,
      });
      return false;
    }
    if (this.deps.options?.().combatBringWindowToFront === 'turn-start') this.deps.focusWindow?.();
    store.startPlayerTurn();
    control.zeroLifeStopFighterId = null;
    this.deps.notify?.({
      kind: state.fightType === FIGHT_TYPE_PVP_ARENA ? 'vanth-turn-start' : 'fight-turn-start',
      title: this.deps.translate('fight.turn_start.title'),
      text: this.deps.translate('fight.turn_start.message'),
      type: 'GENERAL_INFORMATION',
      icon: 'hourglass',
      skipLocalSound: true,
    });
    log.debug('Controlled fighter turn is playable', { reason, currentTurnFighterId: state.currentTurnFighterId, currentPlayedFighterId: state.currentPlayedFighterId });
    return true;
  }

  revalidateSelectedSpell(reason: string): void {
    const { store, control, log } = this.deps;
    const state = store.peek();
    if (!state.selectedSpell || !state.playerTurnActive || !this.controlledTurnIsCurrent()) return;
    const caster = this.activeFighter();
    const answer = caster && this.deps.checkCasterState
      ? this.deps.checkCasterState({ spell: state.selectedSpell, caster, cooldowns: state.spellCooldownsByFighter, casts: state.spellCastsByFighter, modifiers: state.spellModifiersByFighter })
      : caster ? { ok: true } : null;
    if (answer && answer.ok === true) return;
    control.selectionEpoch += 1;
    store.clearSelectedSpell();
    log.debug('Cancelled selected fight spell after authoritative state update', { reason, failure: answer?.failure ?? 'caster-missing' });
  }

  followPlayedLife(fighterId: FighterId, lifePoints: number): void {
    const { store, control, log } = this.deps;
    const state = store.peek();
    if (lifePoints <= 0) {
      if (state.playerTurnActive && fighterId === this.controlledId()) {
        store.stopPlayerTurn();
        control.zeroLifeStopFighterId = fighterId;
      }
      return;
    }
    if (control.zeroLifeStopFighterId !== fighterId) return;
    control.zeroLifeStopFighterId = null;
    if (state.currentTurnFighterId === fighterId && !state.playerTurnActive) {
      log.info('Played fighter healed back from 0 HP in its turn', { fighterId, lifePoints });
      this.makeTurnPlayable('life-restored');
    }
  }

  /** The store's fighter of a world fighter record. */
  buildFighter(record: HandlerRecord): Fighter {
    return this.wire.decodeFighter(record);
  }

  /** A chat system line of the fight runtime. */
  systemChat(text: string): void {
    this.deps.systemChat?.(text);
  }

  /** The server's fighter list replaces the roster; the selected spell is checked against it. */
  synchronizeRoster(records: readonly HandlerRecord[]): void {
    const { store } = this.deps;
    const fighters = records.map((record) => this.buildFighter(record));
    store.reenableAllBuffs();
    store.synchronizeFighters(fighters);
    store.syncPlayerTeamFromFighters(this.deps.playerId());
    const currentFighterId = store.getSnapshot().currentTurnFighterId;
    for (const fighter of fighters) if (fighter.alive) store.markFinishingBuffs(fighter.contextualId, { currentTurnIsEnding: false, currentFighterId });
    this.revalidateSelectedSpell('fighters-synchronized');
  }

  /** A fighter's refreshed characteristics, merged into what the store holds. */
  applyStatsRefresh(message: HandlerRecord): void {
    const { store, log } = this.deps;
    const fighterId = idNumber(message.fighterId);
    const stats = message.stats as HandlerRecord | undefined;
    const list = requireField((stats?.characteristics as HandlerRecord | undefined)?.characteristics as HandlerRecord[] | undefined, 'RefreshCharacterStatsMessage sans caractéristiques', { fighterId });
    const fighter = store.getSnapshot().fighters.get(fighterId);
    if (!fighter) return;
    const previous = fighter.stats as WireFighterStats | undefined;
    const { wire } = this;
    const refreshed = wire.statsOf({ characteristics: { characteristics: list } });
    const characteristics = new Map([...(previous?.characteristics ?? []), ...refreshed.characteristics]);
    const merged = wire.statsOf({ characteristics: { characteristics: [...characteristics].map(([characteristicId, total]) => ({ value: { $case: 'characterCharacteristicValue', characterCharacteristicValue: { characteristicId, total } } })) } });
    log.debug('RefreshCharacterStats life characteristics', {
      fighterId,
      raw: wire.lifeStatIds.map((id) => wire.readStat(refreshed, id)),
      previousLife: previous?.lifePoints,
      previousMax: previous?.maxLifePoints,
      mergedLife: merged.lifePoints,
      mergedMax: merged.maxLifePoints,
    });
    store.updateFighterStats(fighterId, { ...merged, summoned: stats?.summoned === true });
    this.followPlayedLife(fighterId, merged.lifePoints);
    this.revalidateSelectedSpell('character-stats-refreshed');
    wire.logStats('RefreshCharacterStatsMessage', fighterId, merged);
  }

  /** The inactivity warning of a fighter the world found idle. */
  readonly afk = {
    onAfkConfirmed: (): void => {
      const { store } = this.deps;
      if (store.getSnapshot().isSpectator) return;
      store.setCombatInactive(true);
      this.deps.notify?.({ kind: 'afk-disconnect-warning', title: this.deps.translate('fight.inactivity_title'), text: this.deps.translate('fight.inactivity_notification'), type: 'WARNING', icon: 'triangleWarning' });
      if (this.deps.options?.().combatAfkChatWarning === true) this.systemChat(this.deps.translate('fight.inactivity_notification'));
    },
  };

  adoptNamedPlayedFighter(fighterId: FighterId): void {
    const { store, log } = this.deps;
    const state = store.getSnapshot();
    const playerId = this.deps.playerId();
    if (fighterId === state.currentPlayedFighterId) return;
    if (fighterId === playerId) {
      if (state.currentPlayedFighterId !== 0) store.setPlayedFighter(0);
      return;
    }
    const fighter = state.fighters.get(fighterId);
    if (fighter?.alive === true && state.controlledMasterByFighter.get(fighterId) === playerId) {
      store.setPlayedFighter(fighterId);
      log.info('Adopted the controlled fighter named by the server', { fighterId });
    }
  }
}

export interface FightControlHandlerDeps {
  readonly services: HandlerServices;
  readonly control?: FightControlState;
  playerId(): FighterId;
  /** Sends the end of turn; true once it was handed to the network session. */
  finishTurn?(afk: boolean): Promise<boolean>;
  /** Asks the fight playback to play what remains faster. */
  hurryPlayback?(): void;
  checkCasterState?: FightTurnControlDeps['checkCasterState'];
}

export interface FightControlRegistration {
  readonly control: FightControlState;
  readonly turns: FightTurnControl;
  unregister(): void;
}

/** The fight runtime's turn handlers: turn starts and ends, the played fighter, life, and the end-of-turn intent. */
export function registerFightControlHandlers(bus: HandlerBus, deps: FightControlHandlerDeps): FightControlRegistration {
  const { services } = deps;
  const store = services.fightStore;
  const log = services.logger('FightControl');
  const control = deps.control ?? new FightControlState();
  const turns = new FightTurnControl({
    store,
    control,
    playerId: deps.playerId,
    log,
    translate: services.translate,
    notify: (notification) => services.notifications.push(notification),
    options: () => services.options() as { combatBringWindowToFront?: string; combatAfkChatWarning?: boolean },
    systemChat: (content) => bus.emit('__ChatSystemMessage', { _messageType: '__ChatSystemMessage', content, channel: 'INFO' }),
    ...(deps.checkCasterState ? { checkCasterState: deps.checkCasterState } : {}),
  });
  const finishTurn = deps.finishTurn ?? ((afk: boolean) => services.sendProtocolMessage('GameFightTurnFinishMessage', { isAfk: afk }));

  // After a refused or failed end of turn, the turn is made playable again while it is still the
  // player's, so it can be ended again.
  const restoreAfterRefusal = (fighterId: FighterId): void => {
    if (store.getSnapshot().currentTurnFighterId === fighterId) turns.makeTurnPlayable('turn-end-not-sent');
  };

  // A fighter's characteristics are kept as totals by id under its stats; life is read from them.
  // The store reads the totals' pairs during the call only: one list per count of pairs serves
  // every blow, holding the totals the blow changes (most leave the shield, many the eroded life).
  const lifeTotals: number[][] = [[], [0, 0], [0, 0, 0, 0], [0, 0, 0, 0, 0, 0]];
  // Read within the blow only, as the totals above.
  const lifeAfter = { hitPointLoss: 0, erodedLife: 0, shield: 0 };
  const applyLifeVariation = (message: HandlerRecord): void => {
    const state = store.peek();
    if (state.phase === 'none') return;
    const fighterId = idNumber(message.targetId);
    const fighter = state.fighters.get(fighterId);
    if (!fighter) return;
    const known = fighter.stats?.characteristics as ReadonlyMap<number, number> | undefined;
    const hitPoints = known?.get(HIT_POINTS) ?? 0;
    const vitality = known?.get(VITALITY) ?? 0;
    const lossBefore = known?.get(HIT_POINT_LOSS);
    const erodedBefore = known?.get(ERODED_LIFE);
    const shieldBefore = known?.get(SHIELD);
    const after = lifeAfterVariationInto(lifeAfter, hitPoints, vitality, lossBefore ?? 0, erodedBefore ?? 0, shieldBefore ?? 0, message);
    const base = Math.max(0, hitPoints + vitality);
    const lifePoints = Math.max(0, base + after.hitPointLoss);
    const maxLifePoints = Math.max(0, base - after.erodedLife);
    const lossChanged = lossBefore !== after.hitPointLoss;
    const erodedChanged = erodedBefore !== after.erodedLife;
    const shieldChanged = shieldBefore !== after.shield;
    const totals = lifeTotals[(lossChanged ? 1 : 0) + (erodedChanged ? 1 : 0) + (shieldChanged ? 1 : 0)]!;
    let at = 0;
    if (lossChanged) {
      totals[at++] = HIT_POINT_LOSS;
      totals[at++] = after.hitPointLoss;
    }
    if (erodedChanged) {
      totals[at++] = ERODED_LIFE;
      totals[at++] = after.erodedLife;
    }
    if (shieldChanged) {
      totals[at++] = SHIELD;
      totals[at++] = after.shield;
    }
    store.updateFighterLife(fighterId, lifePoints, maxLifePoints, totals);
    // The character sheet shows the player's own life as the fight changes it.
    if (fighterId === deps.playerId()) {
      const sheet = services.playerStore.getSnapshot();
      if (sheet.lifePoints !== lifePoints || sheet.maxLifePoints !== maxLifePoints) services.playerStore.patch({ lifePoints, maxLifePoints });
    }
    turns.followPlayedLife(fighterId, lifePoints);
    turns.revalidateSelectedSpell('life-varied');
    log.debug(String(message._messageType), { fighterId, lifePoints, maxLifePoints });
  };

  const off = registerHandlerTable(bus, {
    GameActionFightLifePointsLostMessage: applyLifeVariation,
    GameActionFightLifeAndShieldPointsLostMessage: applyLifeVariation,
    GameActionFightLifePointsGainMessage: applyLifeVariation,
    GameFightStartingMessage: () => control.resetAll(),
    GameFightEndMessage: () => control.resetAll(),
    GameContextDestroyMessage: () => control.resetAll(),
    GameFightTurnStartMessage: (message: HandlerRecord) => {
      const fighterId = idNumber(message.id);
      const waitTime = Number(message.waitTime ?? 0);
      const state = store.peek();
      // A turn of a fighter the player controls makes it the played fighter; any other keeps the current one.
      const playerId = deps.playerId();
      const played = fighterId === playerId ? 0 : state.controlledMasterByFighter.get(fighterId) === playerId ? fighterId : state.currentPlayedFighterId;
      // A switch the world makes from now on is newer than this turn.
      control.handoverRevision = control.slaveSerial;
      store.restoreFighterPoints(fighterId);
      // Buffs count down on their source's turns: the world tells no expiry.
      store.setCurrentTurnState({ fighterId, waitTime, remainingTime: waitTime, advanceTurnDurations: true }, played);
      if (turns.controlledTurnIsCurrent()) turns.makeTurnPlayable('turn-start');
    },
    GameFightSynchronizeMessage: (message: HandlerRecord) => turns.synchronizeRoster((message.fighters ?? []) as HandlerRecord[]),
    RefreshCharacterStatsMessage: (message: HandlerRecord) => {
      if (store.getSnapshot().phase !== 'none') turns.applyStatsRefresh(message);
    },
    // The world keeps the turn with the player (an end of turn it did not take): playable again.
    GameFightTurnStartPlayingMessage: () => {
      if (turns.controlledTurnIsCurrent()) turns.makeTurnPlayable('turn-start-playing');
    },
    GameFightTurnEndMessage: (message: HandlerRecord) => {
      const fighterId = idNumber(message.id);
      const endedRevision = control.handoverRevision;
      control.lastEndedTurnFighterId = fighterId;
      store.endCurrentTurn(fighterId);
      // The player's bar follows the fighter he controls next (a summon after his turn, himself after its).
      const next = nextControlledFighter(store.getSnapshot(), { playerId: deps.playerId(), endedFighterId: fighterId, endedRevision, pendingSwitch: control.pendingSlaveSwitch });
      if (next !== null) turns.adoptNamedPlayedFighter(next);
      if (next !== null && next === control.pendingSlaveSwitch?.slaveId) control.pendingSlaveSwitch = null;
    },
    // The world hands the player a summon to play: its master, spells and characteristics.
    SlaveSwitchContextMessage: (message: HandlerRecord) => {
      const masterId = idNumber(message.masterId);
      const slaveId = idNumber(message.slaveId);
      if (!slaveId || !masterId) return;
      const stats = message.slaveStats as HandlerRecord | undefined;
      store.installControlledFighterContext({
        fighterId: slaveId,
        masterId,
        spells: (message.slaveSpells ?? []) as unknown[],
        ...(Array.isArray(stats?.characteristics) ? { characteristics: stats.characteristics as { characteristicId: number }[] } : {}),
      });
      // The summon's generation names this hand-over; a later one for the same summon supersedes it.
      const revision = control.openSlaveGeneration(slaveId);
      control.controlledRevision = revision;
      control.pendingSlaveSwitch = { masterId, slaveId, revision };
      if (store.getSnapshot().currentTurnFighterId === slaveId) turns.adoptNamedPlayedFighter(slaveId);
    },
    // The world ends an idle player's turn for him with the inactivity flag: he is warned.
    GameFightTurnFinishMessage: (message: HandlerRecord) => {
      if (message.isAfk === true) turns.afk.onAfkConfirmed();
    },
    '__FightDismissInactivity': () => store.setCombatInactive(false),
    // A spectator leaves the fight it watches; the world answers with the roleplay context again.
    '__FightLeave': () => {
      const state = store.getSnapshot();
      if (!state.isSpectator || state.phase === 'none') return;
      sendAndForget(services, log, 'GameContextQuitMessage', {});
    },
    '__FightTurnReady': (intent: HandlerRecord | undefined) => {
      const state = store.getSnapshot();
      if (state.isSpectator || state.phase !== 'battle' || !state.playerTurnActive) {
        log.warn('Fin de tour ignorée par le client', { phase: state.phase, isSpectator: state.isSpectator, playerTurnActive: state.playerTurnActive });
        return;
      }
      const fighterId = state.currentTurnFighterId;
      store.stopPlayerTurn();
      deps.hurryPlayback?.();
      return finishTurn(intent?.afk === true).then(
        (sent) => {
          if (sent) log.info('Fin de tour envoyée au serveur');
          else {
            log.warn('Fin de tour NON envoyée : pas de session réseau active');
            restoreAfterRefusal(fighterId);
          }
        },
        (error: unknown) => {
          log.error('Échec d\'envoi de la fin de tour', { error });
          restoreAfterRefusal(fighterId);
        },
      );
    },
  });
  return { control, turns, unregister: off };
}
