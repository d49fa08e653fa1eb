// The automatic rejoin of the app: the translator says a lost world connection may be rejoined,
// and the page joins the same world again with a fresh join token and plays the same character.
// Each join has a connection (and a phase store) of its own; the rejoin follows the phases of
// whichever connection is live through one relay store, which also carries the join request's own
// "connecting" and its failure.

import { installAutoReconnect, type AutoReconnectDependencies, type DisconnectNotice } from '../session/index.js';
import { CHANNEL_OPCODES, PLENK_MOD_ID, decodePayload } from '@plenk/translator/shared';
import { GameState } from '../stores/index.js';
import { PendingReconnect, type ScreenServices, type WorldRecord } from '../screens/index.js';
import type { ScopedLogger } from '../settings/index.js';
import type { GameConnection } from './game-connection.js';
import type { WorldConnectionSettings } from '../screens/index.js';

/** What a rejoin needs to join the same world again and play the same character. */
export interface RejoinTarget {
  readonly accountId: string;
  readonly registryKey: string;
  readonly server: WorldRecord;
  readonly password: string;
  /** The character that played, chosen again as soon as the world lists the characters. */
  readonly characterId: string | null;
}

export interface LiveWorld {
  readonly connection: GameConnection;
  readonly target: Omit<RejoinTarget, 'characterId'>;
  readonly characterId: () => string | null;
  readonly characterName: () => string | undefined;
}

export interface WorldRejoinOptions {
  readonly services: Pick<ScreenServices, 'session' | 'requestJoin'>;
  /** The world that plays now, or none (on the screens before the game). */
  readonly live: () => LiveWorld | null;
  /** Starts the game connection of a granted join, choosing the character when one is given. */
  readonly join: (target: RejoinTarget, settings: WorldConnectionSettings) => void;
  readonly log: ScopedLogger;
  readonly document?: Document | null;
}

export interface WorldRejoin {
  /** Follows the phases of this connection from now on (null: none plays). */
  follow(connection: GameConnection | null): void;
  /** The player left the world: a running rejoin ends. */
  cancel(): void;
  /** Joins the target's world again at once with a fresh join token (a character switch's reconnect). */
  rejoinAs(target: RejoinTarget): void;
  dispose(): void;
}

export function installWorldRejoin(options: WorldRejoinOptions): WorldRejoin {
  const relay = new GameState(options.log);
  let followed: GameConnection | null = null;
  let unfollow = (): void => undefined;
  const mirror = (connection: GameConnection): void => {
    const { phase, disconnectReason } = connection.gameState.getSnapshot();
    // The reason first: the rejoin reads it when the phase changes.
    relay.setDisconnectReason(disconnectReason);
    relay.setPhase(phase);
  };
  // The translator's last word, heard on the connection itself: it may come after the
  // connection's end (it travels apart from it), when the client mods have already stopped.
  const noticeHandlers = new Set<(notice: DisconnectNotice) => void>();
  const onNotice = (message: Record<string, unknown>): void => {
    if (message.modId !== PLENK_MOD_ID || Number(message.opcode) !== CHANNEL_OPCODES.disconnect) return;
    let notice: unknown;
    try {
      notice = decodePayload(message.payload instanceof Uint8Array ? message.payload : undefined);
    } catch (error) {
      return options.log.warn('[Plenk] unreadable disconnect notice', error);
    }
    const record = (typeof notice === 'object' && notice !== null ? notice : {}) as { reason?: unknown; reconnect?: unknown };
    const heard: DisconnectNotice = { ...(typeof record.reason === 'string' ? { reason: record.reason } : {}), reconnect: record.reconnect === true };
    for (const handler of [...noticeHandlers]) handler(heard);
  };
  const onModEvent: AutoReconnectDependencies<RejoinTarget>['onModEvent'] = (_name, handler) => {
    noticeHandlers.add(handler);
    return () => void noticeHandlers.delete(handler);
  };
  const follow = (connection: GameConnection | null): void => {
    if (connection === followed) return;
    unfollow();
    followed = connection;
    if (!connection) {
      unfollow = () => undefined;
      return;
    }
    const offPhase = connection.gameState.onChange(() => followed === connection && mirror(connection));
    const offNotice = connection.on('ModMessage', onNotice);
    unfollow = () => {
      offPhase();
      offNotice();
    };
    mirror(connection);
  };

  // A try of a rejoin: a fresh join token for the same world, then a new connection.
  let generation = 0;
  const connect = async (target: RejoinTarget): Promise<void> => {
    const mine = ++generation;
    relay.setPhase('connecting');
    const refused = (code: string): void => {
      if (mine !== generation) return;
      relay.setDisconnectReason({ code });
      relay.setPhase('disconnected');
    };
    const { session, requestJoin } = options.services;
    try {
      const launcherToken = await session.issueLauncherJwt();
      if (!launcherToken || !requestJoin) return refused('no_token');
      const clientKey = await session.getClientKey();
      const result = await requestJoin(target.registryKey, { launcherToken, gameAccountId: target.accountId, clientKey, password: target.password });
      if (mine !== generation) return;
      if (!result.ok) return refused(result.code);
      options.join(target, { server: target.server, join: result.answer });
    } catch (error) {
      options.log.warn('[Plenk] rejoin join request failed', error);
      refused('request_failed');
    }
  };

  const install = () =>
    installAutoReconnect<RejoinTarget>({
      gameState: relay,
      onModEvent,
      findSession: () => {
        const live = options.live();
        return live ? { ...live.target, characterId: live.characterId() } : null;
      },
      connect,
      characterName: () => options.live()?.characterName(),
      pendingReconnect: () => PendingReconnect.peek() !== null,
      clearPendingReconnect: () => PendingReconnect.clear(),
      log: options.log,
      ...(options.document !== undefined ? { document: options.document } : {}),
    });
  let uninstall = install();
  return {
    follow,
    rejoinAs: (target) => void connect(target),
    cancel: () => {
      generation += 1;
      uninstall();
      uninstall = install();
    },
    dispose: () => {
      generation += 1;
      uninstall();
      unfollow();
    },
  };
}
