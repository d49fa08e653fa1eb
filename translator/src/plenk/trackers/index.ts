// The real tracker set of a session, one member per feature, built in the session's order.

import { passThroughTrackers, type SessionTrackers, type TrackerHost } from '../trackers.js';
import { FightLootBook, FightTaxBook } from './fight-loot.js';
import { FightStatsBook } from './fight-stats.js';

export * from './client-shape.js';
export * from './fight-loot.js';
export * from './fight-stats.js';
export * from './look-text.js';
export * from './outfit-uuid.js';
export * from './spell-bar-context.js';

/** Every tracker and book of one session. */
export function sessionTrackers(host: TrackerHost): SessionTrackers {
  const fightLoot = new FightLootBook();
  const fightTax = new FightTaxBook();
  const fightStats = new FightStatsBook();
  return { ...passThroughTrackers(host), fightLoot, fightTax, fightStats };
}
