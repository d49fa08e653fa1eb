// A character's life as the world keeps it. A lost fight leaves it a tombstone where it wakes up,
// which cannot walk; freeing its soul makes it a phantom; a phantom that comes beside its phoenix
// lives again. Each change is told by its life status, and its look changes with it.
import { cls } from './classes.js';
import { fightDistance } from './world-cells.js';
import { entityLookOf } from './world-groups.js';
import type { ProtocolMessage } from '../../src/index.js';

/** The world's life statuses, as the protocol numbers them. */
export const LIFE_STATUS = Object.freeze({ alive: 0, tombstone: 1, phantom: 2 });

/** How near the phoenix (in steps) a phantom comes to live again. */
const PHOENIX_REACH = 2;

export interface DeathScript {
  /** The map of the phoenix where a phantom lives again, and the cell the phoenix stands on. */
  readonly phenixMapId: number;
  readonly phoenixCell: number;
  /** Look strings ("{bone|skins|colours|scales}") of a tombstone and of a phantom. */
  readonly tombstoneLook: string;
  readonly phantomLook: string;
}

export class WorldDeath {
  /** The life status of each character not alive, by character id. */
  private readonly statuses = new Map<number, number>();

  constructor(private readonly script: DeathScript) {}

  status(characterId: number): number {
    return this.statuses.get(characterId) ?? LIFE_STATUS.alive;
  }

  /** A lost fight: the character lies as a tombstone. */
  fall(characterId: number): ProtocolMessage[] {
    return this.become(characterId, LIFE_STATUS.tombstone);
  }

  /** The soul of a tombstone is freed: it walks on as a phantom. Nothing for another status. */
  freeSoul(characterId: number): ProtocolMessage[] {
    return this.status(characterId) === LIFE_STATUS.tombstone ? this.become(characterId, LIFE_STATUS.phantom) : [];
  }

  /** A tombstone does not walk nor change map. */
  mayMove(characterId: number): boolean {
    return this.status(characterId) !== LIFE_STATUS.tombstone;
  }

  /** The character stands on a cell of a map: a phantom beside its phoenix lives again. */
  reached(characterId: number, mapId: number, cell: number): ProtocolMessage[] {
    const beside = mapId === this.script.phenixMapId && fightDistance(cell, this.script.phoenixCell) <= PHOENIX_REACH;
    return this.status(characterId) === LIFE_STATUS.phantom && beside ? this.become(characterId, LIFE_STATUS.alive) : [];
  }

  /** The status of a character not alive, told again to a page that selects it. */
  told(characterId: number): ProtocolMessage[] {
    const status = this.status(characterId);
    return status === LIFE_STATUS.alive ? [] : [this.statusMessage(status)];
  }

  /** The look the character shows: its own alive, else its status's. */
  look(characterId: number, alive: ProtocolMessage): ProtocolMessage {
    const status = this.status(characterId);
    if (status === LIFE_STATUS.tombstone) return entityLookOf(this.script.tombstoneLook);
    if (status === LIFE_STATUS.phantom) return entityLookOf(this.script.phantomLook);
    return alive;
  }

  private become(characterId: number, status: number): ProtocolMessage[] {
    if (status === LIFE_STATUS.alive) this.statuses.delete(characterId);
    else this.statuses.set(characterId, status);
    return [this.statusMessage(status)];
  }

  private statusMessage(state: number): ProtocolMessage {
    return new (cls('GameRolePlayPlayerLifeStatusMessage'))({ state, phenixMapId: this.script.phenixMapId });
  }
}
