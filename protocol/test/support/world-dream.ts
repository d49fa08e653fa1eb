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

/** The dream's menu as the world writes it: no run going on, and the intensities. */
export const dreamMenuText = (script: DreamScript): string => `__PLENK_DREAM_MENU__${JSON.stringify({ a: 0, i: script.intensities })}`;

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
