// Clears every store that belongs to one game connection, in a fixed order, each step guarded.
// The page's stores are instances owned by whoever built them, so each owner registers its
// store's reset under its place in the order; stores of later subsystems plug in the same way.

import { createLogger } from '../logs/index.js';
import type { ScopedLogger } from '../settings/index.js';
import { primaryCurrency } from '../stores/game-state.js';

export type SessionResetStep = (scene: unknown, playerContext: unknown) => unknown;

/** The order of the reset; a reset registered under a name runs at that place. */
export const SESSION_RESET_ORDER = [
  'autoTrip', 'journal', 'cosmetics', 'allianceInfoCache', 'allianceWindow', 'primaryCurrency', 'guildNotices',
  'guildAllianceFacts', 'socialLists', 'loginQueue', 'pageStore11', 'pageStore12', 'pageStore13', 'pageStore14',
  'pageStore15', 'pageStore16', 'pageStore17', 'pageModules18', 'player', 'pageStore20', 'conquestPrism', 'subAreaBonus',
  'fightInterface', 'fightResultSummary', 'fight', 'pageStore26', 'pageModules27', 'pageStore28',
] as const;

export type SessionResetName = (typeof SESSION_RESET_ORDER)[number];

export class SessionResetRegistry {
  private readonly steps = new Map<SessionResetName, SessionResetStep[]>();

  /** Attaches a reset under its place in the order; returns its remover. */
  register(name: SessionResetName, step: SessionResetStep): () => void {
    if (!SESSION_RESET_ORDER.includes(name)) throw new Error(`Unknown session reset step: ${String(name)}`);
    this.steps.set(name, [...(this.steps.get(name) ?? []), step]);
    let removed = false;
    return () => {
      if (removed) return;
      removed = true;
      const current = this.steps.get(name);
      if (current) this.steps.set(name, current.filter((s) => s !== step));
    };
  }

  /** Runs every registered reset in the order; a failing one is logged and the others still run. */
  run(scene: unknown, playerContext: unknown, log: ScopedLogger = createLogger('SessionReset')): void {
    for (const name of SESSION_RESET_ORDER) {
      for (const step of this.steps.get(name) ?? []) {
        try {
          step(scene, playerContext);
        } catch (error) {
          log.warn('Session state reset step failed', name, error);
        }
      }
    }
  }
}

export const sessionResets = new SessionResetRegistry();

export function resetSessionState(scene: unknown, playerContext: unknown, registry: SessionResetRegistry = sessionResets, log?: ScopedLogger): void {
  registry.run(scene, playerContext, log);
}

// A client mod's claim on the page's currency belongs to the connection that announced the mod.
sessionResets.register('primaryCurrency', () => primaryCurrency.reset());
sessionResets.register('autoTrip', (scene) => (scene as { resetAutoTripSession?: () => unknown } | null)?.resetAutoTripSession?.());

/** The connection-bound stores the page has today, each optional. */
export interface SessionStores {
  /** The action journal: requests of the ended connection no longer wait for an answer. */
  readonly journal?: { resetConnection(): void };
  /** A client mod's claim on the main currency belongs to the connection that announced it. */
  readonly primaryCurrency?: { reset(): void };
  /** The login queue position of `GameState`; its phase and disconnect reason stay with the connection logic. */
  readonly gameState?: { setQueueStatus(position: number, total: number): void };
  readonly player?: { reset(playerContext?: unknown): void };
  readonly fight?: { clear(): void };
}

/** Registers the resets of the given stores at their places; returns the function that removes them all. */
export function registerSessionStores(stores: SessionStores, registry: SessionResetRegistry = sessionResets): () => void {
  const removers: (() => void)[] = [];
  const { journal, primaryCurrency, gameState, player, fight } = stores;
  if (journal) removers.push(registry.register('journal', () => journal.resetConnection()));
  if (primaryCurrency) removers.push(registry.register('primaryCurrency', () => primaryCurrency.reset()));
  if (gameState) removers.push(registry.register('loginQueue', () => gameState.setQueueStatus(0, 0)));
  if (player) removers.push(registry.register('player', (_scene, playerContext) => player.reset(playerContext)));
  if (fight) removers.push(registry.register('fight', () => fight.clear()));
  return () => {
    for (const remove of removers.splice(0)) remove();
  };
}
