// The nightmare of the scripted world: ".nightmare <tier>" puts the character's fights under a
// nightmare tier of 0 (none) to 6, which the world tells at once and again at each entry; the
// command alone tells the tier standing, and a tier out of range changes nothing. The tier lasts
// with the character's record. ".vellmarch on" (or "off") raises the town of Vellmarch's nightmare
// over the world (or lays it), told to the character at once and at each entry while it stands;
// while it stands it covers the Grotte Bleue, and a character coming into the cave from outside is
// told that it crossed the nightmare's boundary.

import type { ProtocolMessage } from '../../src/index.js';
import { plenkText, type PlenkWorldScript } from './world-server.js';
import type { FeatureLasting } from './world-lasting.js';

export const NIGHTMARE_TIER_MAX = 6;
/** The sub-area that Vellmarch's nightmare covers while it stands: the Grotte Bleue. */
export const NIGHTMARE_ZONE_SUB_AREA = 2;
export const NIGHTMARE_BOUNDARY_TEXT = '__PLENK_NIGHTMARE_BOUNDARY__';

export const nightmareTierText = (tier: number): string => `__PLENK_NIGHTMARE_TIER__|${tier}`;
export const vellmarchNightmareText = (active: boolean): string => `__PLENK_NIGHTMARE_VELLMARCH__|${active ? 1 : 0}`;

/** The nightmare tier of each character, chosen by its command. */
export function worldNightmare(): Required<Pick<PlenkWorldScript, 'commands' | 'entry' | 'mapShown'>> & { tierOf(characterId: number): number; kept: FeatureLasting } {
  const tiers = new Map<number, number>();
  const valid = (tier: unknown): tier is number => Number.isInteger(tier) && (tier as number) >= 0 && (tier as number) <= NIGHTMARE_TIER_MAX;
  const tell = (characterId: number): ProtocolMessage[] => [plenkText([nightmareTierText(tiers.get(characterId) ?? 0)])];
  let vellmarch = false;
  const inside = new Map<number, boolean>();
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
    mapShown: (character, subAreaId) => {
      const now = vellmarch && subAreaId === NIGHTMARE_ZONE_SUB_AREA;
      const was = inside.get(character.id) === true;
      inside.set(character.id, now);
      return now && !was ? [plenkText([NIGHTMARE_BOUNDARY_TEXT])] : [];
    },
    entry: (character) => [...((tiers.get(character.id) ?? 0) > 0 ? tell(character.id) : []), ...(vellmarch ? [plenkText([vellmarchNightmareText(true)])] : [])],
  };
}
