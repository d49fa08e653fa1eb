// What a spell tooltip is drawn from, in the fight HUD and outside it (the mods' card offers): the
// spell records with their levels, the texts, and the fight's own lines where a fight gives them.

import type { ReactNode } from 'react';
import type { TooltipSpell, TooltipSpellLevel } from '../gamedata/spell-seeds.js';

export interface EffectLine {
  readonly text: string;
  readonly rightText?: string;
  readonly tone?: string;
  readonly plenkColor?: string;
  readonly effectId?: number;
  readonly baseEffectId?: number;
  readonly indent?: number;
  readonly suffix?: ReactNode;
}

export interface SpellContext {
  readonly spells: ReadonlyMap<number, TooltipSpell>;
  readonly spellLevels: ReadonlyMap<number, TooltipSpellLevel>;
  translate(key: string, fallback: string, ...args: string[]): string;
  readonly moderator?: boolean;
  readonly fighterId?: number;
  readonly playedFighterId?: number;
  /** The asset URL of a path of the asset store. */
  assetUrl?(path: string): string;
  headerLines?(level: TooltipSpellLevel, mode: string): readonly string[];
  effectLines?(effects: readonly unknown[], critical: boolean, overrides?: Record<string, unknown>): readonly EffectLine[];
  zonePreview?(effects: readonly unknown[], level: TooltipSpellLevel): unknown;
  criticalChance?(level: TooltipSpellLevel): number;
}
