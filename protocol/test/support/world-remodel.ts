// Characters the scripted world asks to change: the ".remodeler" command (said in the game) asks
// that the playing character be renamed, recoloured or given another face; the next character
// list names it among the characters to remodel, and its selection with the changes applies them.
// The ".perir" command kills the playing character for good (the world's permanent death): the list
// shows it dead, offered a new look, and its restart with the changes brings it back at level 1,
// with nothing worn or carried and no job, as its confirmation says.

import { experienceFloor } from './world-rewards.js';
import type { ScriptCharacter } from './world-server.js';

/** The command a player says to be asked for a change of the playing character. */
export const REMODEL_COMMAND = '.remodeler';
/** The changes offered (name, colours, face), none required, as the world's remodelling bits give them. */
export const OFFERED_CHANGES = 1 | 2 | 4;
/** The command a player says to die for good. */
export const PERISH_COMMAND = '.perir';
/** The changes a restart offers: a new look (name, colours, face and sex), none required. */
export const RESTART_CHANGES = 1 | 2 | 4 | 16;
/** The death state the list gives a character dead for good (the world's hardcore-or-epic states). */
export const DEATH_STATE_DEAD = 1;

/** A newcomer's life at level 1, as a creation gives it. */
const LEVEL_ONE_LIFE = 55;

interface Asked {
  readonly possible: number;
  readonly mandatory: number;
}

/** A remodel request as the world reads it off a selection. */
export interface RemodelRequest {
  readonly id?: unknown;
  readonly characterId?: unknown;
  readonly remodel?: { readonly name?: unknown; readonly sex?: unknown; readonly cosmeticId?: unknown; readonly colors?: unknown };
}

export class WorldRemodels {
  private readonly asked = new Map<number, Asked>();
  /** The characters dead for good, each offered a restart with a new look. */
  private readonly dead = new Set<number>();

  /** Asks a change of this character; true when it was not asked already. */
  ask(character: ScriptCharacter | undefined): boolean {
    if (!character || this.asked.has(character.id) || this.dead.has(character.id)) return false;
    this.asked.set(character.id, { possible: OFFERED_CHANGES, mandatory: 0 });
    return true;
  }

  /** This character dies for good and is offered a restart; false when there is none or it is dead already. */
  perish(character: ScriptCharacter | undefined): boolean {
    if (!character || this.dead.has(character.id)) return false;
    this.dead.add(character.id);
    this.asked.set(character.id, { possible: RESTART_CHANGES, mandatory: 0 });
    return true;
  }

  isDead(id: number): boolean {
    return this.dead.has(id);
  }

  /**
   * Restarts a dead character with the changes of its request: alive again at level 1, with the
   * life of that level and no job; the world empties its bag. Undefined (nothing changes) when the
   * character is not dead here.
   */
  restart(request: RemodelRequest, characters: readonly ScriptCharacter[]): ScriptCharacter | undefined {
    const character = characters.find((c) => c.id === Number(request.characterId));
    if (!character || !this.dead.has(character.id) || !request.remodel) return undefined;
    this.change(character, request.remodel, characters);
    this.dead.delete(character.id);
    character.level = 1;
    // Written, not left out: the next run would take the script's experience back.
    character.experience = experienceFloor(1);
    character.jobs = [];
    if (character.lifePoints !== undefined || character.maxLifePoints !== undefined) Object.assign(character, { lifePoints: LEVEL_ONE_LIFE, maxLifePoints: LEVEL_ONE_LIFE });
    return character;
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
    if (!character || !asked || !remodel || this.dead.has(character.id)) return;
    this.change(character, remodel, characters);
  }

  /** Takes the offered changes of a remodel, then forgets the ask. */
  private change(character: ScriptCharacter, remodel: NonNullable<RemodelRequest['remodel']>, characters: readonly ScriptCharacter[]): void {
    const asked = this.asked.get(character.id);
    if (!asked) return;
    this.asked.delete(character.id);
    const name = typeof remodel.name === 'string' ? remodel.name.trim() : '';
    const free = !characters.some((c) => c !== character && c.name.toLowerCase() === name.toLowerCase());
    if (asked.possible & 1 && name.length >= 3 && name.length <= 23 && free) character.name = name;
    if (asked.possible & 2 && Array.isArray(remodel.colors)) character.colors = remodel.colors.map((color) => Number(color) >>> 0).filter((color) => color >>> 24 >= 1 && color >>> 24 <= 5);
    if (asked.possible & 4 && Number.isInteger(Number(remodel.cosmeticId))) character.cosmeticId = Number(remodel.cosmeticId);
    if (asked.possible & 16 && typeof remodel.sex === 'boolean') character.sex = remodel.sex;
  }
}
