// The character's drop factors as the world tells them: the idols it wears raise the drops of its
// fights by their summed bonus, told at its entry and again whenever the idols worn change out of a
// fight, so that a monster group's tooltip shows the rates the character would fight for.

import type { ProtocolMessage } from '../../src/index.js';
import type { ScriptIdol } from './world-idols.js';
import { plenkText } from './world-server.js';

export const DROP_FACTORS_MARKER = '__PLENK_DROP_FACTORS__';
/** The factor's name, as the tooltip's breakdown lists it. */
export const IDOLS_FACTOR = 'idols';

/** The factors' marker text: the character, then "name:multiplier:expiry:kinds" per factor (none without a worn idol's bonus). */
export function idolDropFactorsText(characterId: number, worn: readonly ScriptIdol[]): string {
  const bonus = worn.reduce((sum, idol) => sum + idol.dropBonusPercent, 0);
  return [`${DROP_FACTORS_MARKER}${characterId}`, ...(bonus > 0 ? [`${IDOLS_FACTOR}:${1 + bonus / 100}:0:drop`] : [])].join('|');
}

/** One connection's factors: told when they differ from the last told. */
export class DropFactorsTold {
  private last = '';

  tell(characterId: number, worn: readonly ScriptIdol[]): ProtocolMessage[] {
    const text = idolDropFactorsText(characterId, worn);
    if (text === this.last) return [];
    this.last = text;
    return [plenkText([text])];
  }
}
