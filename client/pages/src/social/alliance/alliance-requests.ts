// The alliance window's requests and its loads while open: the insider sheet and the prism fight
// updates, each request's two failures (not sent, failed) put in the store, a late answer of an
// earlier opening or of another alliance dropped.

import { ContractError } from '../../handler-kit/frame.js';
import type { AllianceStore } from '../alliance-store.js';

/**
 * Resolving to false means the message was not sent; any other value, undefined included, counts
 * as sent. A rejection is the separate failure case.
 */
export type AllianceSend = (name: string, payload: Record<string, unknown>) => Promise<unknown>;

export const ALLIANCE_MOTD_MAX_LENGTH = 256;
export const ALLIANCE_BULLETIN_MAX_LENGTH = 2560;

/**
 * Turns that convention into a boolean and lets rejections through, so callers can tell "not sent"
 * from "failed".
 */
const sent = async (send: AllianceSend, name: string, payload: Record<string, unknown>): Promise<boolean> => (await send(name, payload)) !== false;

/**
 * The limit is inclusive and counts UTF-16 units, as string length does: with a maximum of 256, a
 * text of 256 passes and 257 throws. An empty text is accepted.
 */
function checkText(text: unknown, max: number, what: string): string {
  if (typeof text !== 'string') throw new ContractError(`${what} must be text`, { type: typeof text });
  if (text.length > max) throw new ContractError(`${what} is longer than ${max} characters`, { length: text.length, max });
  return text;
}

/**
 * Each promise gives true when the message went out and false when it was not sent. It does not
 * carry the server's reply. Arguments that break a check reject the promise.
 */
export interface AllianceService {
  requestInsider(): Promise<boolean>;
  startPrismFights(): Promise<boolean>;
  stopPrismFights(): Promise<boolean>;
  setMotd(content: string): Promise<boolean>;
  setBulletin(content: string): Promise<boolean>;
  joinPrismDefense(subAreaId: number): Promise<boolean>;
  leavePrismDefense(subAreaId: number): Promise<boolean>;
  swapPrismDefender(subAreaId: number, targetId: number): Promise<boolean>;
  /** Watches the fight of that fighter. */
  spectateFighter(fighterId: number): Promise<boolean>;
  /** Takes part in alliance-versus-alliance fights, or stops. */
  setAvaEnabled(enable: boolean): Promise<boolean>;
  /** Takes a guild out of the alliance: another one (kick), or the player's own (leave). */
  removeGuild(guildId: number): Promise<boolean>;
  /** Hands the alliance's leadership to that guild. */
  transferLeadership(guildId: number): Promise<boolean>;
}

/** The rights value that makes a guild the alliance's leading guild. */
const LEADING_GUILD_RIGHTS = 1;

/**
 * Accepts 1 to 4294967295. Zero is refused here, whereas checkSubArea allows it.
 */
function checkGuild(guildId: unknown): number {
  if (typeof guildId !== 'number' || !Number.isInteger(guildId) || guildId <= 0 || guildId > 0xffffffff) throw new ContractError('An alliance guild must have a positive 32-bit id', { guildId });
  return guildId;
}

function checkSubArea(subAreaId: unknown): number {
  if (typeof subAreaId !== 'number' || !Number.isInteger(subAreaId) || subAreaId < 0 || subAreaId > 0xffffffff) throw new ContractError('A prism fight sub-area must fit an unsigned 32-bit number', { subAreaId });
  return subAreaId;
}

/**
 * The id is limited to safe integers because a larger number may already have lost its exact value
 * before it becomes a bigint.
 */
function checkFighter(targetId: unknown, what = 'A prism defender to swap with'): bigint {
  if (typeof targetId !== 'number' || !Number.isSafeInteger(targetId) || targetId <= 0) throw new ContractError(`${what} must have a positive id`, { targetId });
  return BigInt(targetId);
}

/**
 * The methods that check an argument are async so that a ContractError thrown by the check becomes
 * a rejection. Callers such as AllianceNoticeSender handle failures only through then, and a
 * synchronous throw would escape them.
 */
export function createAllianceService(send: AllianceSend): AllianceService {
  return {
    requestInsider: () => sent(send, 'AllianceInsiderInfoRequestMessage', {}),
    startPrismFights: () => sent(send, 'PrismInfoJoinLeaveRequestMessage', { join: true }),
    stopPrismFights: () => sent(send, 'PrismInfoJoinLeaveRequestMessage', { join: false }),
    setMotd: async (content) => sent(send, 'AllianceMotdSetRequestMessage', { content: checkText(content, ALLIANCE_MOTD_MAX_LENGTH, 'Alliance message of the day') }),
    setBulletin: async (content) => sent(send, 'AllianceBulletinSetRequestMessage', { content: checkText(content, ALLIANCE_BULLETIN_MAX_LENGTH, 'Alliance bulletin') }),
    joinPrismDefense: async (subAreaId) => sent(send, 'PrismFightJoinLeaveRequestMessage', { subAreaId: checkSubArea(subAreaId), join: true }),
    leavePrismDefense: async (subAreaId) => sent(send, 'PrismFightJoinLeaveRequestMessage', { subAreaId: checkSubArea(subAreaId), join: false }),
    swapPrismDefender: async (subAreaId, targetId) => sent(send, 'PrismFightSwapRequestMessage', { subAreaId: checkSubArea(subAreaId), targetId: checkFighter(targetId) }),
    spectateFighter: async (fighterId) => sent(send, 'GameFightSpectatePlayerRequestMessage', { playerId: checkFighter(fighterId, 'A fighter to watch') }),
    setAvaEnabled: async (enable) => {
      if (typeof enable !== 'boolean') throw new ContractError('The AvA mode must be on or off', { enable });
      return sent(send, 'SetEnableAVARequestMessage', { enable });
    },
    // The id is sent as a bigint here but as a plain number in transferLeadership, though both
    // pass the same check.
    removeGuild: async (guildId) => sent(send, 'AllianceKickRequestMessage', { kickedId: BigInt(checkGuild(guildId)) }),
    transferLeadership: async (guildId) => sent(send, 'AllianceChangeGuildRightsMessage', { guildId: checkGuild(guildId), rights: LEADING_GUILD_RIGHTS }),
  };
}

/** The text a failure carries for the player, else the fallback key. */
export function failureText(error: unknown, fallback: string): string {
  // The optional access covers a rejection with null or undefined, which then gives the fallback.
  const text = (error as { text?: unknown } | null)?.text;
  return typeof text === 'string' && text !== '' ? text : fallback;
}

/** Starts the loads when the window opens and stops the fight updates when it closes. */
export class AllianceLoadController {
  /**
   * Raised by each fight load and by stop, so an answer that remembers an older number knows it is
   * out of date.
   */
  private generation = 0;
  private active = false;

  constructor(
    private readonly store: AllianceStore,
    private readonly service: AllianceService,
    private readonly allianceId: () => number,
    private readonly log: Pick<Console, 'warn'> = console,
  ) {}

  /**
   * A second start without a stop in between does nothing, which avoids subscribing to the fights
   * twice.
   */
  start(): void {
    if (this.active) return;
    this.active = true;
    this.reloadInsider();
    this.reloadFights();
  }

  stop(): void {
    if (!this.active) return;
    this.active = false;
    // Without this step, a fight request still pending at closing could write its failure into the
    // store afterwards.
    this.generation += 1;
    // Nobody waits for this promise, so its rejection is caught and logged here instead of going
    // unhandled.
    this.service.stopPrismFights().catch((error: unknown) => this.log.warn('Alliance prism fight update stop failed', error));
  }

  /**
   * Without an alliance, an id of 0 or less, it returns before touching the store, so no load is
   * left begun with no request behind it. Success writes nothing here; only the two failures do.
   */
  reloadInsider = (): void => {
    const allianceId = this.allianceId();
    if (allianceId <= 0) return;
    this.store.beginInsiderLoad();
    const same = () => this.allianceId() === allianceId;
    this.service.requestInsider().then(
      (ok) => !ok && same() && this.store.failInsiderLoad('alliance.request.insider_not_sent'),
      (error: unknown) => same() && this.store.failInsiderLoad(failureText(error, 'alliance.request.insider_failed')),
    );
  };

  reloadFights = (): void => {
    const allianceId = this.allianceId();
    if (allianceId <= 0) return;
    // Taking a new number makes any earlier fight load stale. If load 1 is pending when a reload
    // takes 2, a failure of load 1 finds 2 and is dropped.
    const generation = ++this.generation;
    const current = () => this.generation === generation && this.allianceId() === allianceId;
    this.store.beginPrismFightsLoad();
    this.service.startPrismFights().then(
      (ok) => !ok && current() && this.store.failPrismFightsLoad('alliance.request.fights_not_sent'),
      (error: unknown) => current() && this.store.failPrismFightsLoad(failureText(error, 'alliance.request.fights_failed')),
    );
  };
}

export interface NoticeState {
  readonly motdError: string | null;
  readonly bulletinError: string | null;
  readonly bulletinSending: boolean;
}

/** Sends the message of the day and the bulletin; the errors shown are the local ones, else the server's. */
export class AllianceNoticeSender {
  /**
   * Holds only what this sender knows itself; refusals kept in the store are merged in when state
   * is read.
   */
  private local: NoticeState = { motdError: null, bulletinError: null, bulletinSending: false };
  private readonly listeners = new Set<() => void>();
  /**
   * The store values at the last look, compared in follow to find out which notice changed.
   */
  private seen: { motd: unknown; motdError: unknown; bulletin: unknown; bulletinError: unknown };
  private readonly off: () => void;

  constructor(
    private readonly store: AllianceStore,
    private readonly service: Pick<AllianceService, 'setMotd' | 'setBulletin'>,
    private readonly errorText: (reason: unknown) => string = (reason) => (reason ? 'alliance.notice.refused' : ''),
  ) {
    const s = store.getSnapshot();
    // Filled before subscribing, so notices already in the store are not taken for news at the
    // first change.
    this.seen = { motd: s.motd, motdError: s.motdError, bulletin: s.bulletin, bulletinError: s.bulletinError };
    this.off = store.onChange(() => this.follow());
  }

  /**
   * A send still pending may update the local state later, but no listener is left to hear it.
   */
  dispose(): void {
    this.off();
    this.listeners.clear();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  private set(change: Partial<NoticeState>): void {
    this.local = { ...this.local, ...change };
    // The loop runs over a copy, so listeners added or removed during the round do not alter it.
    for (const listener of [...this.listeners]) listener();
  }

  /** A new notice or a server refusal clears or ends what the sender showed. */
  private follow(): void {
    const s = this.store.getSnapshot();
    const change: { -readonly [K in keyof NoticeState]?: NoticeState[K] } = {};
    if (s.motd !== this.seen.motd || s.motdError !== this.seen.motdError) change.motdError = null;
    // A different bulletin ends the sending and clears the local error. A refusal ends the sending
    // too, but an error going back to null does not, since sendBulletin itself causes that change.
    if (s.bulletin !== this.seen.bulletin) Object.assign(change, { bulletinSending: false, bulletinError: null });
    else if (s.bulletinError !== this.seen.bulletinError && s.bulletinError) change.bulletinSending = false;
    // Updated before listeners are told, so a store change made by one of them is compared with
    // the current values.
    this.seen = { motd: s.motd, motdError: s.motdError, bulletin: s.bulletin, bulletinError: s.bulletinError };
    if (Object.keys(change).length > 0) this.set(change);
  }

  get state(): NoticeState {
    const s = this.store.getSnapshot();
    // An empty text from errorText means no error and is turned into null below.
    const stored = this.errorText(s.bulletinError);
    return {
      motdError: this.local.motdError ?? this.errorText(s.motdError),
      bulletinError: this.local.bulletinError ?? (stored === '' ? null : stored),
      bulletinSending: this.local.bulletinSending,
    };
  }

  sendMotd = (text: string): void => {
    // The stored refusal has to go as well, because state falls back to it when the local error is
    // null.
    this.store.setMotdError(null);
    this.set({ motdError: null });
    this.service.setMotd(text).then(
      (ok) => !ok && this.set({ motdError: 'alliance.motd.not_sent' }),
      (error: unknown) => this.set({ motdError: failureText(error, 'alliance.motd.send_failed') }),
    );
  };

  /**
   * A successful send leaves bulletinSending true. It ends in follow, when the store shows another
   * bulletin or a refusal; only a send that fails ends it here.
   */
  sendBulletin = (text: string): void => {
    this.store.setBulletinError(null);
    this.set({ bulletinError: null, bulletinSending: true });
    this.service.setBulletin(text).then(
      (ok) => !ok && this.set({ bulletinSending: false, bulletinError: 'alliance.bulletin.not_sent' }),
      (error: unknown) => this.set({ bulletinSending: false, bulletinError: failureText(error, 'alliance.bulletin.send_failed') }),
    );
  };
}
