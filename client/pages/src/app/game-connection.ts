// The game connection after a world granted its join token: connects through the network bridge,
// answers the greeting with the join token, asks for the character list once the world accepted
// it, and fills the player store from the list.

import { NetworkBridge, type ConnectTarget, type NetworkDependencies, type SceneBus, type SessionScene } from '../network/index.js';
import type { JournalBus, JournalScene } from '../journal/index.js';

/** The scene's bus as the connection hands it messages and the journal reads its lock. */
type AttachedBus = { receive(message: Record<string, unknown>): void } & Pick<JournalBus, 'locked' | 'lockStartedAt' | 'lockedForMs' | 'pendingCount'>;
import type { ProtoRegistry } from '../protocol/registry.js';
import { createSender, pageProtoRegistry, pageSendReports, type Sender } from '../send/index.js';
import type { ScopedLogger } from '../settings/index.js';
import { decodeCharacterInformations, decodeRemodelingInfos, type HandlerRecord } from '../handler-kit/index.js';
import { applyCharacterList, GameState, PlayerStore, type PlayerState } from '../stores/index.js';
import { remodelingTable, type RemodelingInfo } from '../characters/remodel.js';

export type GameConnectionPhase = 'connecting' | 'authenticating' | 'identified' | 'characters' | 'refused' | 'lost';

export interface GameConnectionOptions {
  readonly target: ConnectTarget;
  readonly ticket: string;
  readonly lang: string;
  readonly player: PlayerStore;
  readonly log: ScopedLogger;
  readonly onPhase: (phase: GameConnectionPhase, detail?: string) => void;
  readonly registry?: ProtoRegistry;
  readonly createClient?: NetworkDependencies['createClient'];
}

type Handler = (message: Record<string, unknown>) => void;

/** The server record's game address: its public host and announced game port. */
export function gameTargetOf(record: Readonly<Record<string, unknown>> | undefined): ConnectTarget | null {
  if (!record) return null;
  const host = typeof record.public_host === 'string' && record.public_host !== '' ? record.public_host : null;
  const ports = Array.isArray(record.public_ports) ? record.public_ports : [];
  const port = [record.gamePort, ...ports].find((p): p is number => typeof p === 'number' && Number.isSafeInteger(p) && p > 0 && p < 65536);
  return host && port !== undefined ? { host, port } : null;
}

const REFUSALS = ['AuthenticationTicketRefusedMessage', 'IdentificationFailedMessage', 'IdentificationFailedForBadVersionMessage'];

export class GameConnection {
  readonly bridge: NetworkBridge;
  readonly gameState = new GameState();
  private readonly handlers = new Map<string, Handler>();
  private connecting: Promise<void> | undefined;
  private ended = false;
  /** Sends one message on this connection; false when the connection is not open. */
  readonly send: (name: string, payload: Record<string, unknown>) => Promise<boolean>;
  /** Sends on the given session only, refused once that session or the caller's test says no. */
  readonly sendOnSession: Sender['sendOnSession'];
  /** The open session of this connection, or null. */
  readonly activeSession = (): unknown => (this.bridge.session?.isUsable() ? this.bridge.session : null);

  constructor(private readonly options: GameConnectionOptions) {
    // The page's one registry: a family loaded for one connection stays loaded for the next.
    const registry = options.registry ?? pageProtoRegistry();
    // The page's journal reads the scene's lock and the phases through the bridge's scene.
    const connection = this;
    const bus: SceneBus & JournalBus = {
      receive: (message) => {
        const name = String(message._messageType);
        this.handlers.get(name)?.(message);
        this.tell(name, message);
        this.scene?.receive(message);
      },
      get locked() {
        return connection.scene?.locked === true;
      },
      get lockStartedAt() {
        return connection.scene?.lockStartedAt ?? null;
      },
      lockedForMs: () => this.scene?.lockedForMs?.() ?? 0,
      pendingCount: () => this.scene?.pendingCount?.() ?? 0,
    };
    const scene: SessionScene & JournalScene = {
      messageBus: bus,
      sessionPhase: () => this.gameState.getSnapshot().phase,
      fightPhase: () => this.fightPhase?.() ?? null,
    };
    this.bridge = new NetworkBridge(scene, { gameState: this.gameState, log: options.log }, { registry, ...(options.createClient ? { createClient: options.createClient } : {}) });
    // The game's sends sound their cues (an equip, a drop, a sale, a fight's readiness), and are
    // journaled and traced, as the page's do.
    const sender = createSender({ registry: () => registry, activeSession: () => this.bridge.session, ...pageSendReports });
    this.send = (name, payload) => sender.sendOnSession(this.bridge.session, name, payload);
    this.sendOnSession = sender.sendOnSession;
    const send = (name: string, payload: Record<string, unknown>): void => {
      void this.send(name, payload).catch((error: unknown) => options.log.warn(`${name} could not be sent`, error));
    };
    this.handlers.set('HelloGameMessage', () => {
      // The greeting may come before the connect answer; the ticket waits for the open connection.
      void this.connecting?.then(() => {
        if (this.ended) return;
        options.onPhase('authenticating');
        send('AuthenticationTicketMessage', { lang: options.lang, ticket: options.ticket });
      });
    });
    // The account's rights, as the translator reports them for this session (never the page's own claim).
    this.handlers.set('IdentificationSuccessMessage', (message) => {
      const rights = (message as { hasRights?: unknown }).hasRights === true;
      options.player.patch({ hasRights: rights, hasConsoleRight: rights });
      const accountNumber = Number((message as { accountId?: unknown }).accountId);
      if (Number.isSafeInteger(accountNumber) && accountNumber > 0) options.player.patch({ accountNumber });
      subscriptionEnd(message);
    });
    // The game menu's subscription line follows the account's end date, at sign-in and on each update.
    const subscriptionEnd: Handler = (message) => {
      const end = Number((message as { subscriptionEndDate?: unknown }).subscriptionEndDate ?? 0);
      options.player.patch({ subscriptionEndDate: Number.isSafeInteger(end) && end > 0 ? end : 0 });
    };
    this.handlers.set('AccountInformationsUpdateMessage', subscriptionEnd);
    // The server settings end the world's greeting after the ticket; the list is asked for then.
    this.handlers.set('ServerSettingsMessage', (message) => {
      const gameType = Number((message as { gameType?: unknown }).gameType ?? 0);
      options.player.patch({ serverGameType: Number.isSafeInteger(gameType) ? gameType : 0 });
      options.onPhase('identified');
      send('CharactersListRequestMessage', {});
    });
    const list: Handler = (message) => {
      try {
        // A character of a kind the screens cannot show refuses the list rather than showing it wrong.
        for (const entry of (message as { characters?: readonly HandlerRecord[] }).characters ?? []) decodeCharacterInformations(entry);
        applyCharacterList(options.player, message as { characters?: [] });
        options.onPhase('characters');
      } catch (error) {
        options.log.error('Character list refused', error);
      }
    };
    // A plain list asks no change of any character; the list with remodelling names those it asks.
    const plainList: Handler = (message) => {
      options.player.patch({ characterRemodelingById: new Map() });
      list(message);
    };
    this.handlers.set('CharactersListMessage', plainList);
    this.handlers.set('BasicCharactersListMessage', plainList);
    this.handlers.set('CharactersListWithRemodelingMessage', (message) => {
      let table = new Map<string, RemodelingInfo>();
      const characters = (message as { characters?: readonly HandlerRecord[] }).characters ?? [];
      let listed: Set<string> | null = null;
      try {
        listed = new Set(characters.map((entry) => String(decodeCharacterInformations(entry).id)));
      } catch {
        // The list itself is refused below, with its reason.
      }
      if (listed) {
        try {
          // An entry for a character not listed, or a second one for a character, refuses every change asked.
          const entries = decodeRemodelingInfos(characters, (message as { charactersToRemodel?: readonly HandlerRecord[] }).charactersToRemodel ?? []);
          table = remodelingTable(listed, [...entries.values()], (reason, error) => options.log.warn(reason, error));
        } catch (error) {
          options.log.warn('Characters to remodel refused', error);
        }
      }
      options.player.patch({ characterRemodelingById: table as unknown as PlayerState['characterRemodelingById'] });
      list(message);
    });
    let settled = false;
    for (const name of REFUSALS)
      this.handlers.set(name, () => {
        settled = true;
        options.onPhase('refused', name);
      });
    // A connection that drops leaves the screen it was on; a refusal stays what the player sees.
    let opened = false;
    this.unwatch = this.gameState.onChange(() => {
      const { phase, disconnectReason } = this.gameState.getSnapshot();
      if (phase === 'connecting') opened = true;
      else if (phase === 'disconnected' && opened) this.lose(String(disconnectReason?.error ?? disconnectReason?.code ?? ''));
    });
    this.lose = (detail) => {
      if (settled || this.ended) return;
      settled = true;
      options.onPhase('lost', detail || undefined);
    };
  }
  private readonly unwatch: () => void;
  private readonly lose: (detail: string) => void;
  private readonly extra = new Map<string, Set<Handler>>();
  private scene: AttachedBus | null = null;
  private fightPhase: (() => string | null) | null = null;

  /** Hands every message of this connection to a scene's bus, after the connection's own handling. */
  attachScene(bus: AttachedBus, fightPhase?: () => string | null): () => void {
    this.scene = bus;
    this.fightPhase = fightPhase ?? null;
    return () => {
      if (this.scene !== bus) return;
      this.scene = null;
      this.fightPhase = null;
    };
  }

  /** The world's game address this connection opens. */
  get target(): ConnectTarget {
    return this.options.target;
  }

  /** Hears every message of one name on this connection, beside the connection's own handling. */
  on(name: string, handler: Handler): () => void {
    let set = this.extra.get(name);
    if (!set) this.extra.set(name, (set = new Set()));
    set.add(handler);
    return () => void set.delete(handler);
  }

  private tell(name: string, message: Record<string, unknown>): void {
    for (const handler of this.extra.get(name) ?? []) {
      try {
        handler(message);
      } catch (error) {
        this.options.log.error(`${name} handler failed`, error);
      }
    }
  }

  /** Dispatches a page event to the listeners of its name, as the game's message bus would. */
  emit(name: string, record: Record<string, unknown> = {}): void {
    if (this.ended) return;
    this.tell(name, { ...record, _messageType: name });
  }

  /** Opens the connection; the rest follows from the server's messages. */
  start(): Promise<void> {
    this.bridge.publish();
    this.connecting = this.bridge.connect(this.options.target);
    return this.connecting.catch((error: unknown) => {
      if (this.ended) return;
      this.options.log.warn('Game connection failed', error);
      this.lose(error instanceof Error ? error.message : String(error));
    });
  }

  async dispose(): Promise<void> {
    if (this.ended) return;
    this.ended = true;
    this.unwatch();
    this.handlers.clear();
    this.extra.clear();
    this.scene = null;
    await this.bridge.dispose();
  }
}
