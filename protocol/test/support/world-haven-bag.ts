// The character's haven bag in the scripted world: its entry request takes the character into its
// own haven bag, whose map comes with the haven bag's complement and its placed furniture; the same
// request from inside takes it back to the map and cell it came from. Inside, the owner furnishes
// it: the edit is asked and started, the layout comes as one bracketed sequence, is checked and
// kept for the character (its next entry shows it), and one walks on no cell a piece blocks.

import { protocolClass, type ProtocolClass, type ProtocolMessage } from '../../src/index.js';

const cls = (name: string): ProtocolClass<ProtocolMessage & Record<string, any>> => {
  const c = protocolClass(name);
  if (!c) throw new Error(`test world server needs ${name}`);
  return c as ProtocolClass<ProtocolMessage & Record<string, any>>;
};

export type HavenBagPiece = { readonly cellId: number; readonly funitureId: number; readonly orientation: number };

/** The haven bag a character owns: its map (its floor walked like the script's maps), theme and placed furniture. */
export interface HavenBagScript {
  readonly map: { readonly mapId: number; readonly startCell: number; readonly walkableCells: readonly number[] };
  readonly themeId: number;
  readonly furnitures: readonly HavenBagPiece[];
  /** The furniture packs the character owns, and each furniture's pack: a layout holds furniture of owned packs only. */
  readonly packIds?: readonly number[];
  readonly furniturePacks?: Readonly<Record<number, number>>;
  /** The furniture one does not walk on. */
  readonly blocking?: readonly number[];
}

/** The most pieces a layout holds. */
export const HAVEN_BAG_MAX_PIECES = 200;

export interface HavenBagPosition {
  mapId: number;
  cell: number;
}

/** One character's haven bag: where it came from while it is inside, and its trips (for the tests). */
export class WorldHavenBag {
  private cameFrom: HavenBagPosition | null = null;
  /** The host whose haven bag the character visits, on his invitation; null in its own. */
  private visiting: { readonly id: number; readonly name: string; readonly level?: number } | null = null;
  private editing = false;
  /** The layout coming in, between the sequence's opening and closing; null when it is refused. */
  private incoming: HavenBagPiece[] | null | undefined;
  readonly trips: { kind: 'enter' | 'leave' | 'visit'; mapId: number; hostId?: number }[] = [];
  /** Each layout the world was sent, and whether it kept it (for the tests). */
  readonly saves: { kept: boolean; pieces: HavenBagPiece[] }[] = [];

  constructor(
    readonly script: HavenBagScript,
    private readonly owner: { readonly id: number; readonly name: string; readonly level?: number },
    private readonly host: { send(...messages: ProtocolMessage[]): void; position(): HavenBagPosition | undefined; fighting?(): boolean },
    /** The layouts the world keeps, by owner: they outlive a connection. */
    private readonly layouts: Map<number, readonly HavenBagPiece[]> = new Map(),
  ) {}

  get inside(): boolean {
    return this.cameFrom !== null && this.host.position()?.mapId === this.script.map.mapId;
  }

  /** The pieces placed now: a visited host's haven bag shows his, which his guest never changes. */
  layout(): readonly HavenBagPiece[] {
    if (this.visiting) return this.layouts.get(this.visiting.id) ?? this.script.furnitures;
    return this.layouts.get(this.owner.id) ?? this.script.furnitures;
  }

  /** The host whose haven bag the character stands in, when it is not its own. */
  get visitedHost(): number | undefined {
    return this.inside ? this.visiting?.id : undefined;
  }

  /**
   * A host's accepted invitation: the character goes into his haven bag (from its own, it goes on
   * from there), and the same entry request takes it back where it came from. Not in a fight.
   */
  visit(host: { readonly id: number; readonly name: string; readonly level?: number }): void {
    const position = this.host.position();
    if (!position || this.host.fighting?.()) return;
    this.editing = false;
    this.incoming = undefined;
    if (!this.inside) this.cameFrom = { mapId: position.mapId, cell: position.cell };
    this.visiting = host;
    Object.assign(position, { mapId: this.script.map.mapId, cell: this.script.map.startCell });
    this.trips.push({ kind: 'visit', mapId: position.mapId, hostId: host.id });
    this.host.send(new (cls('CurrentMapMessage'))({ mapId: position.mapId }));
  }

  /** The haven bag's floor cells one walks on: every one but those a blocking piece stands on. */
  walkableCells(): number[] {
    const blocking = new Set(this.script.blocking ?? []);
    const taken = new Set(this.layout().filter((piece) => blocking.has(piece.funitureId)).map((piece) => piece.cellId));
    return this.script.map.walkableCells.filter((cell) => !taken.has(cell));
  }

  /** The owner's furniture packs, told at the character's selection. */
  packList(): ProtocolMessage {
    return new (cls('HavenBagPackListMessage'))({ packIds: [...(this.script.packIds ?? [])] });
  }

  /** Answers the entry and the furnishing requests; false for any other message. A request for another's haven bag, or in a fight, gets no answer. */
  answer(m: ProtocolMessage & Record<string, any>): boolean {
    if (this.furnish(m)) return true;
    if (!(m instanceof cls('EnterHavenBagRequestMessage'))) return false;
    const position = this.host.position();
    if (!position || this.host.fighting?.()) return true;
    if (this.inside && this.cameFrom) {
      // Leaving ends an edit: what was not saved is lost.
      this.editing = false;
      this.incoming = undefined;
      Object.assign(position, this.cameFrom);
      this.cameFrom = null;
      this.visiting = null;
      this.trips.push({ kind: 'leave', mapId: position.mapId });
    } else {
      if (Number(m.havenBagOwner) !== this.owner.id) return true;
      this.visiting = null;
      this.cameFrom = { mapId: position.mapId, cell: position.cell };
      Object.assign(position, { mapId: this.script.map.mapId, cell: this.script.map.startCell });
      this.trips.push({ kind: 'enter', mapId: position.mapId });
    }
    this.host.send(new (cls('CurrentMapMessage'))({ mapId: position.mapId }));
    return true;
  }

  /** The haven bag's fields of its map's complement. */
  complementFields(): Record<string, unknown> {
    const owner = this.visiting ?? this.owner;
    return { ownerInformations: new (cls('CharacterMinimalInformations'))({ id: owner.id, name: owner.name, level: owner.level ?? 1 }), theme: this.script.themeId, roomId: 0, maxRoomId: 0 };
  }

  /** The furniture placed in the haven bag, told after its map's complement and after an edit. */
  furnitures(): ProtocolMessage {
    return new (cls('HavenBagFurnituresMessage'))({ furnituresInfos: this.layout().map((piece) => new (cls('HavenBagFurnitureInformation'))({ ...piece })) });
  }

  /** The edit's messages: only the owner inside, out of a fight, edits; each is answered as the world would. */
  private furnish(m: ProtocolMessage & Record<string, any>): boolean {
    const is = (name: string) => m instanceof cls(name);
    if (is('EditHavenBagRequestMessage')) {
      if (this.inside && !this.visiting && !this.host.fighting?.() && !this.editing) {
        this.editing = true;
        this.incoming = undefined;
        this.host.send(new (cls('EditHavenBagStartMessage'))({}));
      }
      return true;
    }
    if (is('EditHavenBagCancelRequestMessage')) {
      if (this.editing) this.finish();
      return true;
    }
    if (is('OpenHavenBagFurnitureSequenceRequestMessage')) {
      if (this.editing) this.incoming = [];
      return true;
    }
    if (is('HavenBagFurnituresRequestMessage')) {
      // A batch outside an open sequence, or with lists of different lengths, spoils the layout.
      const cells = Array.from(m.cellIds as ArrayLike<number>, Number);
      const ids = Array.from(m.funitureIds as ArrayLike<number>, Number);
      const orientations = Array.from(m.orientations as ArrayLike<number>, Number);
      if (!this.incoming || ids.length !== cells.length || orientations.length !== cells.length) this.incoming = null;
      else this.incoming.push(...cells.map((cellId, i) => ({ cellId, funitureId: ids[i]!, orientation: orientations[i]! })));
      return true;
    }
    if (is('CloseHavenBagFurnitureSequenceRequestMessage')) {
      if (!this.editing || this.incoming === undefined) return true;
      const pieces = this.incoming ?? [];
      const kept = this.incoming !== null && this.allowed(pieces);
      this.saves.push({ kept, pieces });
      if (kept) this.layouts.set(this.owner.id, pieces);
      this.finish();
      return true;
    }
    return false;
  }

  /** A layout the world keeps: pieces of owned packs, each on its own floor cell, none blocking the character's cell. */
  private allowed(pieces: readonly HavenBagPiece[]): boolean {
    const floor = new Set(this.script.map.walkableCells);
    const owned = new Set(this.script.packIds ?? []);
    const packs = this.script.furniturePacks ?? {};
    const blocking = new Set(this.script.blocking ?? []);
    const standing = this.host.position()?.cell;
    const cells = new Set(pieces.map((piece) => piece.cellId));
    return (
      pieces.length <= HAVEN_BAG_MAX_PIECES &&
      cells.size === pieces.length &&
      pieces.every((piece) => floor.has(piece.cellId) && owned.has(packs[piece.funitureId] ?? -1) && Number.isInteger(piece.orientation) && piece.orientation >= 0 && piece.orientation <= 7 && !(blocking.has(piece.funitureId) && piece.cellId === standing))
    );
  }

  /** The edit ends: the layout the world keeps, then the end. */
  private finish(): void {
    this.editing = false;
    this.incoming = undefined;
    this.host.send(this.furnitures(), new (cls('EditHavenBagFinishedMessage'))({}));
  }
}
