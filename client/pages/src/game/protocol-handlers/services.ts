// The one record of stores and services that the registration builds and every family shares.

import { createLogger } from '../../logs/index.js';
import type { LatencyStats } from '../../network/client.js';
import { getLatencyStats } from '../../network/session.js';
import { sendProtocolMessage } from '../../send/send.js';
import { getLanguage, type ScopedLogger } from '../../settings/index.js';
import { HudNotificationType, type NotificationRecord, type RequestLayer } from '../../hud-kit/request-layer.js';
import { FightStore } from '../../stores/fight-store.js';
import { PlayerStore } from '../../stores/player-store.js';
import { createEconomyStores, type EconomyStores } from './economy-stores.js';
import { createFamilyStores, type FamilyStores, type GameDataLookups } from './family-stores.js';
import type { CooldownRules } from './fight-results.js';

/** The information channel of the chat, where system lines go unless told otherwise. */
export const CHAT_CHANNEL_INFO = 'INFO';

export interface ChatSystemLine {
  readonly content: string;
  readonly channel: string;
}

export { DisplayQueue } from './display-queue.js';
import { DisplayQueue } from './display-queue.js';
import { handlerText } from './handler-texts.js';

export interface HandlerServices extends EconomyStores {
  readonly playerStore: PlayerStore;
  readonly fightStore: FightStore;
  sendProtocolMessage(name: string, payload: Record<string, unknown>): Promise<boolean>;
  latencyStats(): LatencyStats;
  translate(key: string, ...args: unknown[]): string;
  readonly notifications: DisplayQueue<Record<string, unknown>>;
  readonly popups: DisplayQueue<Record<string, unknown>>;
  readonly toasts: DisplayQueue<Record<string, unknown>>;
  /** Receives the numeric who-is answer. */
  numericWhoIs?(playerId: number, accountId: number): void;
  /** Starts the game greeting once the world said hello. */
  startGreeting?(): void;
  /** Takes the disconnect reason the server hang-up gives. */
  setDisconnectReason?(reason: { readonly serverText: string }): void;
  logger(scope: string): ScopedLogger;
  /** The fight's sequence player while one exists. */
  activeSequencePlayer?(): FightSequencePlayer | null;
  /** True for a characteristics list that must show even while a fight sequence plays. */
  mustApplyDuringSequence?(message: Record<string, unknown>): boolean;
  /** The diagnostic record of life changes. */
  traceLife?(label: string, record: Record<string, unknown>): void;
  /** The interface subsystems' stores the families write. */
  readonly stores: FamilyStores;
  /** The game data tables the families read. */
  readonly gameData: GameDataLookups;
  /** The client options. */
  options(): Readonly<Record<string, unknown>>;
  /** The server's time in milliseconds. */
  serverTime(): number;
  /** The language server texts are rendered in: the interface's, unless told otherwise. */
  language(): string;
  /** Applies a map's ambiance with the server clock. */
  applyMapAmbiance?(message: Record<string, unknown>, serverTime: () => number): void;
  /** Runs after the world closed an interactive use with an error. */
  recoverInteractiveError?(): void;
  /** Waited for before talking to an NPC. */
  npcInteractionStep?(): Promise<void>;
  /** Asks the world to free the dead character's soul. */
  requestFreeSoul?(): void;
  /** Back to the character selection. */
  switchCharacter?(): Promise<void> | void;
  /** The active network session for guarded sends, or null. */
  activeSession?(): unknown;
  /** Sends on one session, refused once `isStillValid` answers false. */
  sendOnSession?(session: unknown, name: string, payload: Record<string, unknown>, options?: { isStillValid?(): boolean }): Promise<boolean>;
  /** Known party members by id. */
  partyMember?(id: number): { readonly name: string } | undefined;
  /** The client mod's latest custom payload of a kind. */
  modState?(kind: string): unknown;
  /** The spell data's cooldown rules of a fight's first round. */
  readonly cooldownRules?: CooldownRules;
  /** The actors' grouping of fight marks. */
  readonly markTracker?: { noteMark(mark: unknown): void; noteTurnStart(fighterId: number): void; forgetMarks(): void };
}

export interface FightSequencePlayer {
  readonly isExecuting: boolean;
  /** Calls back once when the sequence being played ends. */
  onSequenceComplete(callback: () => void): void;
}

const NO_OPTIONS: Readonly<Record<string, unknown>> = Object.freeze({});

/** Fills what the caller did not give with the page's own stores and services. */
export function createHandlerServices(given: Partial<HandlerServices> = {}): HandlerServices {
  const economy = createEconomyStores(given);
  return {
    playerStore: given.playerStore ?? new PlayerStore(),
    fightStore: given.fightStore ?? new FightStore(),
    sendProtocolMessage: given.sendProtocolMessage ?? sendProtocolMessage,
    latencyStats: given.latencyStats ?? (() => getLatencyStats()),
    translate: given.translate ?? handlerText,
    notifications: given.notifications ?? new DisplayQueue(100, (notice) => showNotice(economy.requestLayer, notice)),
    popups: given.popups ?? new DisplayQueue(),
    toasts: given.toasts ?? new DisplayQueue(100, (toast) => showToast(economy.requestLayer, toast)),
    ...economy,
    logger: given.logger ?? createLogger,
    ...(given.numericWhoIs ? { numericWhoIs: given.numericWhoIs } : {}),
    ...(given.startGreeting ? { startGreeting: given.startGreeting } : {}),
    ...(given.setDisconnectReason ? { setDisconnectReason: given.setDisconnectReason } : {}),
    ...(given.activeSequencePlayer ? { activeSequencePlayer: given.activeSequencePlayer } : {}),
    ...(given.mustApplyDuringSequence ? { mustApplyDuringSequence: given.mustApplyDuringSequence } : {}),
    ...(given.traceLife ? { traceLife: given.traceLife } : {}),
    stores: given.stores ?? createFamilyStores(),
    gameData: given.gameData ?? {},
    options: given.options ?? (() => NO_OPTIONS),
    serverTime: given.serverTime ?? (() => Date.now()),
    language: given.language ?? getLanguage,
    ...pick(given, ['applyMapAmbiance', 'recoverInteractiveError', 'npcInteractionStep', 'requestFreeSoul', 'switchCharacter', 'activeSession', 'sendOnSession', 'partyMember', 'modState', 'markTracker', 'cooldownRules']),
  };
}

/**
 * A handler's notice (its kind and the notification's fields) on the HUD's notification stack. A
 * notice without a name of its own is named by its kind, so each turn's start replaces the last
 * one's card instead of piling up behind it.
 */
function showNotice(layer: RequestLayer, notice: Record<string, unknown>): void {
  const { kind, ...notification } = notice;
  const name = String(kind ?? 'handler');
  layer.pushNotification(name, { name, ...notification, type: noticeType(notification.type) } as unknown as NotificationRecord);
}

/** The game data gives a notification's type by its place in the types' order. */
const TYPES_IN_ORDER: readonly HudNotificationType[] = Object.values(HudNotificationType);

function noticeType(type: unknown): HudNotificationType {
  if (typeof type === 'number') return TYPES_IN_ORDER[type] ?? HudNotificationType.GENERAL_INFORMATION;
  return TYPES_IN_ORDER.includes(type as HudNotificationType) ? (type as HudNotificationType) : HudNotificationType.GENERAL_INFORMATION;
}

/** A toast of the world as a notification: a reward is the server's own notice, the rest informs. */
function showToast(layer: RequestLayer, toast: Record<string, unknown>): void {
  const durationMs = typeof toast.durationMs === 'number' && toast.durationMs > 0 ? toast.durationMs : undefined;
  layer.pushNotification('server-toast', {
    title: typeof toast.title === 'string' ? toast.title : '',
    text: String(toast.text ?? ''),
    type: toast.tone === 'reward' ? HudNotificationType.SERVER_INFORMATION : HudNotificationType.GENERAL_INFORMATION,
    ...(typeof toast.icon === 'string' && toast.icon !== '' ? { icon: toast.icon } : {}),
    ...(durationMs !== undefined ? { durationMs } : {}),
  });
}

/** Sends without waiting; a failure is logged, never thrown into the bus. */
export function sendAndForget(services: HandlerServices, log: ScopedLogger, name: string, payload: Record<string, unknown>): void {
  void services.sendProtocolMessage(name, payload).then(undefined, failureLogger(log, name));
}

/**
 * `sendAndForget` of one message, for a handler that answers every message it gets (pongs, map
 * confirms): the failure logger is looked up once, at registration, not on every send.
 */
export function forgetfulSender(services: HandlerServices, log: ScopedLogger, name: string): (payload: Record<string, unknown>) => void {
  const logFailure = failureLogger(log, name);
  return (payload) => void services.sendProtocolMessage(name, payload).then(undefined, logFailure);
}

type FailureLogger = (error: unknown) => void;

// A ping is answered thousands of times a minute and its send waits for the receive loop to end:
// one handler per logger and message, kept, spares a closure per send that would live as long.
const failureLoggers = new WeakMap<ScopedLogger, Map<string, FailureLogger>>();

function failureLogger(log: ScopedLogger, name: string): FailureLogger {
  let byName = failureLoggers.get(log);
  if (byName === undefined) failureLoggers.set(log, (byName = new Map()));
  let logFailure = byName.get(name);
  if (logFailure === undefined) byName.set(name, (logFailure = (error: unknown) => log.error(`${name} could not be sent`, error)));
  return logFailure;
}

/** The given optional services, absent ones left out. */
function pick<K extends keyof HandlerServices>(given: Partial<HandlerServices>, keys: readonly K[]): Partial<Pick<HandlerServices, K>> {
  const out: Partial<Pick<HandlerServices, K>> = {};
  for (const key of keys) if (given[key] !== undefined) out[key] = given[key];
  return out;
}
