// The items lying on the scripted world's maps: a bag item dropped goes onto the character's cell,
// or beside it when an item lies there already (one item a cell; with no free cell around, the drop
// is refused with an object error), each map entered lists what lies on it, and a character whose
// walk ends on an item's cell picks it up into the bag.

import { protocolClass, type ProtocolClass, type ProtocolMessage } from '../../src/index.js';
import { BAG_POSITION, type WorldInventory, type WorldItem } from './world-inventory.js';
import { fightNeighbours } from './world-cells.js';

const cls = (name: string): ProtocolClass<ProtocolMessage & Record<string, any>> => {
  const c = protocolClass(name);
  if (!c) throw new Error(`test world ground needs ${name}`);
  return c as ProtocolClass<ProtocolMessage & Record<string, any>>;
};

/** Where a character stands. */
export interface GroundPosition {
  readonly mapId: number;
  readonly cell: number;
}

export interface GroundEvent {
  readonly kind: 'drop' | 'pick-up';
  readonly objectGID: number;
  readonly quantity: number;
  readonly mapId: number;
  readonly cell: number;
  readonly accepted: boolean;
}

export class WorldGround {
  /** Map id → cell → the item lying there. */
  private readonly byMap = new Map<number, Map<number, WorldItem>>();
  /** The drops and pick-ups played, in order. */
  readonly events: GroundEvent[] = [];

  /** What lies on a map, by cell. */
  itemsOn(mapId: number): ReadonlyMap<number, WorldItem> {
    return this.byMap.get(mapId) ?? new Map();
  }

  /** The answer to a drop request, or null for other messages. */
  answer(m: ProtocolMessage & Record<string, any>, inventory: WorldInventory, position: GroundPosition, walkable: ReadonlySet<number>): ProtocolMessage[] | null {
    if (!(m instanceof cls('ObjectDropMessage'))) return null;
    const objectUID = Number(m.objectUID);
    const quantity = Number(m.quantity);
    const item = inventory.item(objectUID);
    const cells = this.cellsOf(position.mapId);
    const cell = [position.cell, ...fightNeighbours(position.cell).filter((next) => walkable.has(next))].find((free) => !cells.has(free));
    const accepted = !!item && item.position === BAG_POSITION && Number.isSafeInteger(quantity) && quantity >= 1 && quantity <= item.quantity && cell !== undefined;
    this.events.push({ kind: 'drop', objectGID: item?.objectGID ?? 0, quantity, mapId: position.mapId, cell: accepted ? cell! : position.cell, accepted });
    if (!item || !accepted || cell === undefined) return [new (cls('ObjectErrorMessage'))({ reason: 1 })];
    const left = item.quantity - quantity;
    inventory.put({ ...item, quantity: left });
    cells.set(cell, { ...item, quantity });
    const weight = inventory.weightChange();
    return [
      left > 0 ? new (cls('ObjectQuantityMessage'))({ objectUID, quantity: left, origin: 0 }) : new (cls('ObjectDeletedMessage'))({ objectUID }),
      ...(weight ? [weight] : []),
      new (cls('ObjectGroundAddedMessage'))({ cellId: cell, objectGID: item.objectGID }),
    ];
  }

  /** The items of a map the character enters, as one list; nothing for a bare map. */
  listed(mapId: number): ProtocolMessage[] {
    const cells = this.byMap.get(mapId);
    if (!cells || cells.size === 0) return [];
    return [new (cls('ObjectGroundListAddedMessage'))({ cells: [...cells.keys()], referenceIds: [...cells.values()].map((item) => item.objectGID) })];
  }

  /** A walk that ends on an item's cell picks the item up into the bag. */
  arrived(inventory: WorldInventory, position: GroundPosition): ProtocolMessage[] {
    const cells = this.byMap.get(position.mapId);
    const item = cells?.get(position.cell);
    if (!cells || !item) return [];
    cells.delete(position.cell);
    this.events.push({ kind: 'pick-up', objectGID: item.objectGID, quantity: item.quantity, mapId: position.mapId, cell: position.cell, accepted: true });
    const back = inventory.receive(item);
    const weight = inventory.weightChange();
    return [new (cls('ObjectGroundRemovedMessage'))({ cell: position.cell }), back, ...(weight ? [weight] : [])];
  }

  private cellsOf(mapId: number): Map<number, WorldItem> {
    let cells = this.byMap.get(mapId);
    if (!cells) this.byMap.set(mapId, (cells = new Map()));
    return cells;
  }
}
