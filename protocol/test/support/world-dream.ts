// The scripted world's dream teleport: the request takes the character to the map of the dream's
// entrance, and there the world offers it the dream's menu with the intensities it may start. The
// keeper of the dream's well, talked to on the well's map, offers the same menu.

import { cls } from './classes.js';
import type { ProtocolMessage } from '../../src/index.js';

/** One intensity row of the dream's menu: rank, names, category, level tiers, starting points and lives, the wave rules. */
export type DreamMenuRow = readonly [rank: number, name: Readonly<Record<string, string>>, category: string, levelTier1: number, levelTier5: number, startDreamPoints: number, startLives: number, fragmentsPerWave: number, waveThreshold: number];

export interface DreamScript {
  /** The map of the dream's entrance. */
  readonly mapId: number;
  readonly intensities: readonly DreamMenuRow[];
  /** The menu a character meets at the entrance (with its run going on), when the world keeps runs. */
  readonly menu?: (characterId: number) => string;
  /** What a character meets after the menu as it arrives. */
  readonly arrival?: (characterId: number) => ProtocolMessage[];
  /** The dream's well: the map it lies on and the NPC there whose talk offers the dream's menu. */
  readonly well?: { readonly mapId: number; readonly npcId: number };
}

/**
 * The server's intensity cards beside the menu, one list of numbers per intensity: rank, row, two
 * unread places, the monsters' strength multiplier, the AP and MP they gain, the fragments per wave,
 * the monsters per room, an unread place, the nightmare flag, then the attack bonus and its value
 * in the final rooms (`fr` times stronger). The nightmare intensities strike hardest.
 */
export const DREAM_FINAL_RAMP = 3;
export function dreamIntensityCards(rows: readonly DreamMenuRow[]): { readonly c: readonly (readonly number[])[]; readonly fr: number } {
  return {
    c: rows.map(([rank, , category, , , , , fragments]) => {
      const nightmare = category === 'nightmare' ? 1 : 0;
      const attack = 5 * rank;
      return [rank, Math.ceil(rank / 4), 0, 0, 1 + rank / 4, rank >= 5 ? 1 : 0, rank >= 8 ? 1 : 0, fragments, Math.min(8, 2 + Math.floor(rank / 2)), 0, nightmare, attack, attack * DREAM_FINAL_RAMP];
    }),
    fr: DREAM_FINAL_RAMP,
  };
}

/** The dream's menu as the world writes it: no run going on, the intensities and their cards. */
export const dreamMenuText = (script: DreamScript): string => `__PLENK_DREAM_MENU__${JSON.stringify({ a: 0, i: script.intensities, ic: dreamIntensityCards(script.intensities) })}`;

/**
 * The answer to a dream teleport request, or null for other messages: the teleport granted, the
 * entrance's map when the character stands elsewhere (`moveTo` puts it there), then the menu.
 */
export function answerDreamTeleport(m: ProtocolMessage, script: DreamScript, mapId: number | undefined, moveTo: (mapId: number) => ProtocolMessage[], characterId = 0): ProtocolMessage[] | null {
  const menu = () => new (cls('TextInformationMessage'))({ msgType: 0, msgId: 0, parameters: [script.menu?.(characterId) ?? dreamMenuText(script)] });
  // Talking to the well's keeper on its map offers the menu where the character stands.
  if (m instanceof cls('NpcGenericActionRequestMessage') && script.well && mapId === script.well.mapId && Number((m as ProtocolMessage & { npcId?: unknown }).npcId) === script.well.npcId) return [menu()];
  if (!(m instanceof cls('BreachTeleportRequestMessage'))) return null;
  return [
    new (cls('BreachTeleportResponseMessage'))({ teleported: true }),
    ...(mapId === script.mapId ? [] : moveTo(script.mapId)),
    menu(),
    ...(script.arrival?.(characterId) ?? []),
  ];
}
