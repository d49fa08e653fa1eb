// Spell-level rules of the engine that read an effect's texts.
import { isInstantaneousEffect, splitTriggerText, type TriggeredEffectLike } from './trigger-type.js';

export class SpellManager {
  static splitTriggers(text: string | null | undefined): string[] {
    return splitTriggerText(text);
  }

  static isInstantaneousSpellEffect(effect: TriggeredEffectLike): boolean {
    return isInstantaneousEffect(effect);
  }
}
