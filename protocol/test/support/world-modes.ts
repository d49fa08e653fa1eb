// The character's modes in the scripted world, told as the modes payload at each entry and after
// each change: the loot level (".butin 4" to ".butin 8"), placement memory (".autopos" toggles it),
// and the switches the options and the fight result ask for by UI action: appearing offline,
// the experience lock and blocked spectators (1 on, 0 off). Automatic healing stays off: the
// character is no VIP. The modes last with the character's record.

import type { FeatureLasting } from './world-lasting.js';

export interface CharacterModes {
  butinLevel: number;
  placementMemory: boolean;
  appearOffline: boolean;
  xpLocked: boolean;
  blockSpectators: boolean;
}

const DEFAULT_MODES: Readonly<CharacterModes> = Object.freeze({ butinLevel: 4, placementMemory: false, appearOffline: false, xpLocked: false, blockSpectators: false });
const bit = (on: boolean): string => (on ? '1' : '0');

/** The modes marker text: fifteen fields, in the payload's order. */
export const modesText = (modes: Readonly<CharacterModes> = DEFAULT_MODES): string =>
  ['__OSTREL_MODES__', '0', '0', '0', '0', bit(modes.appearOffline), bit(modes.placementMemory), bit(modes.xpLocked), '0', String(modes.butinLevel), '0', '0', '0', '0', '0', bit(modes.blockSpectators)].join('|');

/** The switches a UI action sets, by action name. */
const SWITCHES = { 'appear-offline': 'appearOffline', 'xp-lock': 'xpLocked', 'block-spectators': 'blockSpectators' } as const;

export class WorldModes {
  private readonly byCharacter = new Map<number, CharacterModes>();

  of(characterId: number): CharacterModes {
    let modes = this.byCharacter.get(characterId);
    if (!modes) this.byCharacter.set(characterId, (modes = { ...DEFAULT_MODES }));
    return modes;
  }

  text(characterId: number): string {
    return modesText(this.of(characterId));
  }

  /** ".butin <level>": a level of 4 to 8 is taken, any other word tells the modes standing. */
  butin(characterId: number, word: string | undefined): string {
    const asked = Math.trunc(Number(word));
    if (asked >= 4 && asked <= 8) this.of(characterId).butinLevel = asked;
    return this.text(characterId);
  }

  /** ".autopos": placement memory on or off. */
  togglePlacementMemory(characterId: number): string {
    const modes = this.of(characterId);
    modes.placementMemory = !modes.placementMemory;
    return this.text(characterId);
  }

  /** A switch's UI action: 1 turns it on, 0 off; another value changes nothing. None for another action. */
  line(action: string, characterId: number, value: unknown): string | undefined {
    if (!Object.hasOwn(SWITCHES, action)) return undefined;
    const on = Number(value);
    if (on === 0 || on === 1) this.of(characterId)[SWITCHES[action as keyof typeof SWITCHES]] = on === 1;
    return this.text(characterId);
  }

  readonly kept: FeatureLasting = {
    save: (characterId) => {
      const modes = this.byCharacter.get(characterId);
      return modes && Object.entries(DEFAULT_MODES).some(([key, value]) => modes[key as keyof CharacterModes] !== value) ? { ...modes } : undefined;
    },
    restore: (characterId, kept) => {
      if (typeof kept !== 'object' || kept === null) return;
      const k = kept as Partial<Record<keyof CharacterModes, unknown>>;
      const modes = this.of(characterId);
      if (Number.isInteger(k.butinLevel) && (k.butinLevel as number) >= 4 && (k.butinLevel as number) <= 8) modes.butinLevel = k.butinLevel as number;
      for (const key of ['placementMemory', 'appearOffline', 'xpLocked', 'blockSpectators'] as const) if (typeof k[key] === 'boolean') modes[key] = k[key];
    },
  };
}
