// Clears every store that belongs to one game connection, in a fixed order, each step guarded.

import { createLogger } from '../logs/index.js';
import type { ScopedLogger } from '../settings/index.js';

export type SessionResetStep = (scene: unknown, playerContext: unknown) => unknown;

/** The order of the reset; stores of later subsystems attach under these names. */
export const SESSION_RESET_ORDER = [
  'autoTrip', 'pageModules1', 'cosmetics', 'allianceInfoCache', 'allianceWindow', 'pageStore6', 'guildNotices',
  'guildAllianceFacts', 'socialLists', 'pageStore10', 'pageStore11', 'pageStore12', 'pageStore13', 'pageStore14',
  'pageStore15', 'pageStore16', 'pageStore17', 'pageModules18', 'player', 'pageStore20', 'conquestPrism', 'subAreaBonus',
  'fightInterface', 'fightResultSummary', 'pageStore25', 'pageStore26', 'pageModules27', 'pageStore28',
] as const;

export type SessionResetName = (typeof SESSION_RESET_ORDER)[number];

export class SessionResetRegistry {
  private readonly steps = new Map<SessionResetName, SessionResetStep[]>();

  /** Attaches a reset under its place in the order; returns its remover. */
  register(name: SessionResetName, step: SessionResetStep): () => void {
    const list = this.steps.get(name) ?? [];
    list.push(step);
    this.steps.set(name, list);
    return () => {
      const current = this.steps.get(name);
      if (current) this.steps.set(name, current.filter((s) => s !== step));
    };
  }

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

export function resetSessionState(scene: unknown, playerContext: unknown, registry: SessionResetRegistry = sessionResets): void {
  registry.run(scene, playerContext);
}

sessionResets.register('autoTrip', (scene) => (scene as { resetAutoTripSession?: () => unknown } | null)?.resetAutoTripSession?.());
