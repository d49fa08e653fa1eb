// The server's adventure mode, told at each entry: it is on, capped at level 200, and the Grotte
// Bleue (sub-area 2) evolves with it, so the map information marks the cave as an evolving area;
// the cave's band (its scarabs and slimes) scales with the characters who fight it.

import { plenkText } from './world-server.js';
import type { ProtocolMessage } from '../../src/index.js';

export const SOURCE_MARKER = '__PLENK_SOURCE__';

export interface AdventureMode {
  readonly adventure: boolean;
  readonly levelCap: number;
  /** The sub-areas that evolve. */
  readonly evolutive: readonly number[];
  /** The monsters that scale. */
  readonly scalable: readonly number[];
}

export const OFFLINE_ADVENTURE_MODE: AdventureMode = { adventure: true, levelCap: 200, evolutive: [2], scalable: [31, 32, 33] };

export function adventureModeText(mode: AdventureMode): string {
  return `${SOURCE_MARKER}${JSON.stringify({ adventure: mode.adventure ? 1 : 0, levelCap: mode.levelCap, evolutive: mode.evolutive, scalable: mode.scalable })}`;
}

/** The adventure mode a character meets at its entry. */
export function adventureModeEntry(mode: AdventureMode = OFFLINE_ADVENTURE_MODE): ProtocolMessage[] {
  return [plenkText([adventureModeText(mode)])];
}
