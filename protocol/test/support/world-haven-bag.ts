// The character's haven bag in the scripted world: its entry request takes the character into its
// own haven bag, whose map comes with the haven bag's complement and its placed furniture; the same
// request from inside takes it back to the map and cell it came from.

import { protocolClass, type ProtocolClass, type ProtocolMessage } from '../../src/index.js';

const cls = (name: string): ProtocolClass<ProtocolMessage & Record<string, any>> => {
  const c = protocolClass(name);
  if (!c) throw new Error(`test world server needs ${name}`);
  return c as ProtocolClass<ProtocolMessage & Record<string, any>>;
};

/** The haven bag a character owns: its map (walked like the script's maps), theme and placed furniture. */
export interface HavenBagScript {
  readonly map: { readonly mapId: number; readonly startCell: number; readonly walkableCells: readonly number[] };
  readonly themeId: number;
  readonly furnitures: ReadonlyArray<{ readonly cellId: number; readonly funitureId: number; readonly orientation: number }>;
}

export interface HavenBagPosition {
  mapId: number;
  cell: number;
}

/** One character's haven bag: where it came from while it is inside, and its trips (for the tests). */
export class WorldHavenBag {
  private cameFrom: HavenBagPosition | null = null;
  readonly trips: { kind: 'enter' | 'leave'; mapId: number }[] = [];

  constructor(
    readonly script: HavenBagScript,
    private readonly owner: { readonly id: number; readonly name: string; readonly level?: number },
    private readonly host: { send(...messages: ProtocolMessage[]): void; position(): HavenBagPosition | undefined; fighting?(): boolean },
  ) {}

  get inside(): boolean {
    return this.cameFrom !== null && this.host.position()?.mapId === this.script.map.mapId;
  }

  /** Answers the entry request; false for any other message. A request for another's haven bag, or in a fight, gets no answer. */
  answer(m: ProtocolMessage & Record<string, any>): boolean {
    if (!(m instanceof cls('EnterHavenBagRequestMessage'))) return false;
    const position = this.host.position();
    if (!position || this.host.fighting?.()) return true;
    if (this.inside && this.cameFrom) {
      Object.assign(position, this.cameFrom);
      this.cameFrom = null;
      this.trips.push({ kind: 'leave', mapId: position.mapId });
    } else {
      if (Number(m.havenBagOwner) !== this.owner.id) return true;
      this.cameFrom = { mapId: position.mapId, cell: position.cell };
      Object.assign(position, { mapId: this.script.map.mapId, cell: this.script.map.startCell });
      this.trips.push({ kind: 'enter', mapId: position.mapId });
    }
    this.host.send(new (cls('CurrentMapMessage'))({ mapId: position.mapId }));
    return true;
  }

  /** The haven bag's fields of its map's complement. */
  complementFields(): Record<string, unknown> {
    return { ownerInformations: new (cls('CharacterMinimalInformations'))({ id: this.owner.id, name: this.owner.name, level: this.owner.level ?? 1 }), theme: this.script.themeId, roomId: 0, maxRoomId: 0 };
  }

  /** The furniture placed in the haven bag, told after its map's complement. */
  furnitures(): ProtocolMessage {
    return new (cls('HavenBagFurnituresMessage'))({ furnituresInfos: this.script.furnitures.map((piece) => new (cls('HavenBagFurnitureInformation'))({ ...piece })) });
  }
}
