// The nightmare of the scripted world: ".nightmare <tier>" puts the character's fights under a
// nightmare tier of 0 (none) to 6, which the world tells at once and again at each entry; the
// command alone tells the tier standing, and a tier out of range changes nothing. The tier lasts
// with the character's record. ".vellmarch on" (or "off") raises the town of Vellmarch's nightmare
// over the world (or lays it), told to the character at once and at each entry while it stands.

import type { ProtocolMessage } from '../../src/index.js';
import { plenkText, type PlenkWorldScript } from './world-server.js';
import type { FeatureLasting } from './world-lasting.js';

export const NIGHTMARE_TIER_MAX = 6;

export const nightmareTierText = (tier: number): string => `__PLENK_NIGHTMARE_TIER__|${tier}`;
export const vellmarchNightmareText = (active: boolean): string => `__PLENK_NIGHTMARE_VELLMARCH__|${active ? 1 : 0}`;

/** The nightmare tier of each character, chosen by its command. */
export function worldNightmare(): Pick<PlenkWorldScript, 'commands' | 'entry'> & { tierOf(characterId: number): number; kept: FeatureLasting } {
  const tiers = new Map<number, number>();
  const valid = (tier: unknown): tier is number => Number.isInteger(tier) && (tier as number) >= 0 && (tier as number) <= NIGHTMARE_TIER_MAX;
  const tell = (characterId: number): ProtocolMessage[] => [plenkText([nightmareTierText(tiers.get(characterId) ?? 0)])];
  let vellmarch = false;
  return {
    tierOf: (characterId) => tiers.get(characterId) ?? 0,
    kept: {
      save: (characterId) => tiers.get(characterId) || undefined,
      restore: (characterId, kept) => {
        if (valid(kept)) tiers.set(characterId, kept);
      },
    },
    commands: {
      '.nightmare': ([word], character) => {
        if (!character) return [];
        const tier = word === undefined || !/^\d{1,2}$/.test(word) ? Number.NaN : Number(word);
        if (valid(tier)) tiers.set(character.id, tier);
        return tell(character.id);
      },
      '.vellmarch': ([word]) => {
        if (word === 'on' || word === 'off') vellmarch = word === 'on';
        return [plenkText([vellmarchNightmareText(vellmarch)])];
      },
    },
    entry: (character) => [...((tiers.get(character.id) ?? 0) > 0 ? tell(character.id) : []), ...(vellmarch ? [plenkText([vellmarchNightmareText(true)])] : [])],
  };
}
