// The shapes of a session's feature trackers and fight books, and the host the session gives them.

import type { ProtocolMessage } from '@plenk/protocol';
import type { ClientRecord } from '../client-schema.js';
import type { ClientSchema } from '../client-schema.js';
import type { Clock } from '../shim/clock.js';
import type { NativeKind, PlenkPayload } from './shared/index.js';

/** Answer of a tracker to a client request: a world message to send, drop, or not its own. */
export type ClientRequestAnswer = { kind: 'send'; message: ProtocolMessage } | { kind: 'drop' } | { kind: 'not-mine' };

/**
 * The common shape of a feature tracker: each one implements only the operations it needs, and the
 * session calls each by its own. No message is sent while one is built.
 */
export interface FeatureTracker {
  /** A decoded custom payload; kinds the tracker does not know are ignored. */
  onPayload?(payload: PlenkPayload): void;
  /** A client request before it is forwarded: true when the tracker handled it completely. */
  onClient?(name: string, record: ClientRecord): boolean;
  /** A world message before conversion: swallowed, renamed or only seen, per tracker. */
  onWorld?(name: string, message: ProtocolMessage): unknown;
  /** After a converted world message has gone to the client. */
  afterClient?(clientName: string): void;
  /** Cancels the tracker's timers and pending work; nothing is sent any more. */
  dispose?(): void;
}

/** A tracker that may keep client messages and world messages for itself. */
export interface RequestTracker extends FeatureTracker {
  onClient(name: string, record: ClientRecord): boolean;
  onPayload(payload: PlenkPayload): void;
}

/** A tracker whose world hook looks at a few message names only. */
export interface WorldNames {
  /**
   * Whether the world hook may act on a message of this name, whatever the tracker holds; the
   * session asks once per name and calls the hook only with the names it watches. Without it,
   * the hook sees every message.
   */
  watchesWorld?(name: string): boolean;
}

export interface ClientNames {
  /**
   * Whether the hook after a page message may act on one of this name, whatever the tracker
   * holds; the session asks once per name it routes to. Without it, the hook sees every one.
   */
  watchesClient?(clientName: string): boolean;
}

export interface WorldTracker extends RequestTracker, WorldNames {
  onWorld(name: string, message: ProtocolMessage): boolean;
}

export interface AllianceTrackerLike extends WorldTracker {
  setGuilds(guilds: ClientRecord[]): void;
  setCounts(counts: unknown): void;
  /** Completes a converted message with what the alliances' sheets told. */
  fixup(name: string, b: ClientRecord, g: ProtocolMessage): void;
}

export interface TaxCollectorTrackerLike extends WorldTracker {
  dispose(): void;
}

export interface BreachTrackerLike extends FeatureTracker, WorldNames {
  clientRequest(name: string, record: ClientRecord): ClientRequestAnswer;
  onWorld(name: string, message: ProtocolMessage): string | undefined;
  onPayload(payload: PlenkPayload): void;
}

export interface DreamTrackerLike extends RequestTracker, WorldNames, ClientNames {
  onWorld(name: string, message: ProtocolMessage): string | undefined;
  afterClient(clientName: string): void;
  fixup(record: ClientRecord): void;
}

export interface RiftTrackerLike extends FeatureTracker, WorldNames, ClientNames {
  onWorld(name: string, message: ProtocolMessage): void;
  afterClient(clientName: string): void;
  onPayload(payload: PlenkPayload): void;
}

export interface GroupXpTrackerLike extends FeatureTracker {
  onMap(mapId: unknown, actors: unknown): void;
  onActor(actor: unknown): void;
  onPayload(payload: PlenkPayload): void;
}

export interface NpcSellOrderLike {
  onClient(name: string, record: ClientRecord): void;
  out(name: string, record: ClientRecord): void;
  dispose(): void;
}

export interface GuildLevelsLike {
  fixup(name: string, record: ClientRecord, message: ProtocolMessage): void;
  onPayload(payload: PlenkPayload): void;
}

export interface FightBookLike {
  onPayload(payload: PlenkPayload): void;
  reset(): void;
}

export interface FightLootBookLike extends FightBookLike {
  apply(record: ClientRecord, toEffects: (item: unknown) => unknown[]): unknown[];
}

export interface FightTaxBookLike extends FightBookLike {
  apply(record: ClientRecord, message: ProtocolMessage): unknown[];
}

export interface FightStatsBookLike extends WorldNames {
  observe(name: string, message: ProtocolMessage): void;
  apply(record: ClientRecord): void;
  onPayload(payload: PlenkPayload): void;
}

/** Every tracker and book a session holds. */
export interface SessionTrackers {
  guildLevels: GuildLevelsLike;
  npcSell: NpcSellOrderLike;
  taxCollectors: TaxCollectorTrackerLike;
  alliances: AllianceTrackerLike;
  presets: WorldTracker;
  wardrobe: RequestTracker;
  salesHistory: RequestTracker;
  fightMapPreview: RequestTracker;
  dungeonKeys: RequestTracker;
  dungeonSearch: RequestTracker;
  fittingRoom: RequestTracker;
  groupXp: GroupXpTrackerLike;
  breeding: RequestTracker;
  breach: BreachTrackerLike;
  rift: RiftTrackerLike;
  dreams: DreamTrackerLike;
  fightLoot: FightLootBookLike;
  fightTax: FightTaxBookLike;
  fightStats: FightStatsBookLike;
}

/** Everything the trackers and books may call on their session. */
export interface TrackerHost {
  readonly clientSchema: ClientSchema;
  sendClient(name: string, init: ClientRecord): void;
  /** A world message on the session's link, traced with the tracker's label; nothing without a link. */
  sendWorld(label: string, message: ProtocolMessage): void;
  /** The session's world routing, entered again with a world message the tracker built. */
  toClient(message: ProtocolMessage): void;
  /** A world value as the client type of the given name. */
  convert(value: unknown, clientType: string): ClientRecord;
  toClientLook(look: unknown): unknown;
  /** A world message for the client module, as JSON. */
  toModule(name: string, message: ProtocolMessage): void;
  /** A native payload for the client module. */
  sendNative(kind: NativeKind, record: Record<string, unknown>): void;
  /** The session's own character id (0 before selection). */
  characterId(): number;
  /** The session's payload language. */
  lang(): string;
  /** A line of the process log, with the session's tag. */
  log(line: string): void;
  /** A line of the session's trace. */
  traceLog(line: string): void;
  /** The session's clock, for the trackers' timers. */
  readonly clock: Clock;
}
