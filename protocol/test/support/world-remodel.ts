// Characters the scripted world asks to change: the ".remodeler" command (said in the game) asks
// that the playing character be renamed, recoloured or given another face; the next character
// list names it among the characters to remodel, and its selection with the changes applies them.

import type { ScriptCharacter } from './world-server.js';

/** The command a player says to be asked for a change of the playing character. */
export const REMODEL_COMMAND = '.remodeler';
/** The changes offered (name, colours, face), none required, as the world's remodelling bits give them. */
export const OFFERED_CHANGES = 1 | 2 | 4;

interface Asked {
  readonly possible: number;
  readonly mandatory: number;
}

/** A remodel request as the world reads it off a selection. */
export interface RemodelRequest {
  readonly id?: unknown;
  readonly remodel?: { readonly name?: unknown; readonly cosmeticId?: unknown; readonly colors?: unknown };
}

export class WorldRemodels {
  private readonly asked = new Map<number, Asked>();

  /** Asks a change of this character; true when it was not asked already. */
  ask(character: ScriptCharacter | undefined): boolean {
    if (!character || this.asked.has(character.id)) return false;
    this.asked.set(character.id, { possible: OFFERED_CHANGES, mandatory: 0 });
    return true;
  }

  /** The remodelling entries of those characters the world asks to change; none when it asks none. */
  entries(characters: readonly ScriptCharacter[]): Record<string, unknown>[] {
    return characters.flatMap((c) => {
      const asked = this.asked.get(c.id);
      if (!asked) return [];
      return [{ id: c.id, name: c.name, breed: c.breed ?? 1, sex: c.sex === true, cosmeticId: c.cosmeticId ?? 0, colors: [...(c.colors ?? [])], possibleChangeMask: asked.possible, mandatoryChangeMask: asked.mandatory }];
    });
  }

  /**
   * Applies the changes of a selection with remodel to its character, within what was offered; the
   * request is then answered. A name another character bears is not taken.
   */
  apply(request: RemodelRequest, characters: readonly ScriptCharacter[]): void {
    const character = characters.find((c) => c.id === Number(request.id));
    const asked = character ? this.asked.get(character.id) : undefined;
    const remodel = request.remodel;
    if (!character || !asked || !remodel) return;
    this.asked.delete(character.id);
    const name = typeof remodel.name === 'string' ? remodel.name.trim() : '';
    const free = !characters.some((c) => c !== character && c.name.toLowerCase() === name.toLowerCase());
    if (asked.possible & 1 && name.length >= 3 && name.length <= 23 && free) character.name = name;
    if (asked.possible & 2 && Array.isArray(remodel.colors)) character.colors = remodel.colors.map((color) => Number(color) >>> 0).filter((color) => color >>> 24 >= 1 && color >>> 24 <= 5);
    if (asked.possible & 4 && Number.isInteger(Number(remodel.cosmeticId))) character.cosmeticId = Number(remodel.cosmeticId);
  }
}
