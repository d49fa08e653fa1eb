// The server's switches of the features it took over from the game's version 3.8, told at each
// entry: the world serves its data rows (the team-coloured fight marks), its adventure mode (the
// evolving areas) and the Lirrapane class with its lineages. The removals stay off, for the world keeps an item dropped from the bag onto the
// map's floor (the ground answers it); the rest stays off too, as the world serves none of their screens.

import { plenkText } from './world-server.js';
import type { ProtocolMessage } from '../../src/index.js';

export const PORT38_MARKER = '__PLENK_PORT38__';

/** The six switches, in the order the client reads them. */
export interface Port38Switches {
  readonly data: boolean;
  readonly lirrapane: boolean;
  readonly source: boolean;
  readonly sourceDungeons: boolean;
  readonly adventureMode: boolean;
  readonly removals: boolean;
}

export const OFFLINE_PORT38_SWITCHES: Port38Switches = { data: true, lirrapane: true, source: true, sourceDungeons: false, adventureMode: true, removals: false };

export function port38Text(switches: Port38Switches): string {
  return `${PORT38_MARKER}${JSON.stringify({ switches })}`;
}

/** The switches a character meets at its entry. */
export function port38Entry(switches: Port38Switches = OFFLINE_PORT38_SWITCHES): ProtocolMessage[] {
  return [plenkText([port38Text(switches)])];
}
