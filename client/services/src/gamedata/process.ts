// Start of the game data service process on its host link.
import { bindGameDataHost, reportServiceError, type GameDataHostHandle, type GameDataParentPort } from './host.js';
import { createGameDataService, isGameDataRequest } from './queries.js';
import { GameDataAssetRelay, type FetchLike } from './relay.js';

/**
 * The part of `process` used here, so a caller can pass its own object instead.
 */
export interface ServiceProcessHooks {
  on(event: 'uncaughtException' | 'unhandledRejection', listener: (error: unknown) => void): unknown;
  exit(code: number): void;
}

export function startGameDataServiceProcess(
  parent: GameDataParentPort | undefined,
  hooks: ServiceProcessHooks = process as unknown as ServiceProcessHooks,
): GameDataHostHandle {
  if (!parent) throw new Error('Game data service needs a parent port');
  // Both listeners are registered before fetch is replaced and the host bound, so errors raised
  // from then on are reported to the parent.
  hooks.on('uncaughtException', (error) => reportServiceError(parent, 'uncaught exception', error));
  hooks.on('unhandledRejection', (error) => reportServiceError(parent, 'unhandled rejection', error));
  const original = globalThis.fetch as FetchLike & { preconnect?: (...args: unknown[]) => unknown };
  // The relay must get the fetch captured before the global is replaced; otherwise its fallback
  // for other URLs would call itself.
  const relay = new GameDataAssetRelay(parent, { fetch: original });
  const relayed = relay.fetch as typeof globalThis.fetch & { preconnect?: (...args: unknown[]) => unknown };
  if (typeof original.preconnect === 'function') relayed.preconnect = original.preconnect.bind(original);
  globalThis.fetch = relayed;
  // This has to be the relay whose fetch was installed, since pending requests are kept per
  // instance.
  return bindGameDataHost(parent, createGameDataService(), relay, isGameDataRequest, () => hooks.exit(0));
}
