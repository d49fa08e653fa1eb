// The items lying on the scripted world's maps: a bag item dropped lands on the character's cell,
// or beside it when that one is taken, the map lists them to whoever enters, a drop of more than
// the stack is refused, and a walk that ends on an item's cell picks it up into the bag with its effects.
import { generateOfflineWorld } from '@plenk/content';
import { clientKeysToDrell } from '@plenk/translator';
import { beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, DEFAULT_INVENTORY } from './support/index.js';
import { fightNeighbours } from './support/world-cells.js';
import { WorldClient, makeMessage as make, type WorldMessage } from './support/world-client.js';
import { useWorldServer } from './support/use-world.js';

const world = generateOfflineWorld();
const byId = (mapId: number) => world.maps.find((map) => map.mapId === mapId)!;
/** The world's keys of a path of neighbouring cells, as the translator turns the page's keys into them. */
const keys = (cells: number[]) => clientKeysToDrell(cells.map((cell) => (1 << 12) | cell));
// 1001 starts the character on cell 286; 300 and 314 are walkable beside it.
const START = 286;

describe('the items on the scripted world\'s ground', () => {
  const live = useWorldServer<WorldClient>();

  beforeEach(async () => {
    live.server.script = { game: { maps: world.maps, inventory: DEFAULT_INVENTORY } };
  });

  async function enter(): Promise<WorldClient> {
    const client = live.keep(await WorldClient.signIn(live.server.worldPort));
    client.send(make('CharacterSelectionMessage', { id: DEFAULT_CHARACTERS[0]!.id }));
    const map = await client.seek('CurrentMapMessage');
    client.send(make('MapInformationsRequestMessage', { mapId: map.mapId }));
    await client.seek('InventoryContentMessage');
    return client;
  }

  it('drops part of a stack on the character\'s cell, a second item beside it, and refuses more than the stack', async () => {
    const client = await enter();
    client.send(make('ObjectDropMessage', { objectUID: 3, quantity: 4 }));
    expect([Number((await client.seek('ObjectQuantityMessage')).quantity), await client.next('ObjectGroundAddedMessage')]).toMatchObject([6, { cellId: START, objectGID: 200 }]);
    // The cell is taken now: the amulet lands on a free walkable cell beside it.
    client.send(make('ObjectDropMessage', { objectUID: 1, quantity: 1 }));
    expect(Number((await client.next('ObjectDeletedMessage')).objectUID)).toBe(1);
    const beside = Number((await client.next('ObjectGroundAddedMessage')).cellId);
    expect([fightNeighbours(START).includes(beside), byId(1001).walkableCells.includes(beside)]).toEqual([true, true]);
    client.send(make('ObjectDropMessage', { objectUID: 3, quantity: 7 }));
    expect(Number((await client.next('ObjectErrorMessage')).reason)).toBe(1);
    client.send(make('ObjectDropMessage', { objectUID: 1, quantity: 1 }));
    await client.next('ObjectErrorMessage');
    expect(live.server.ground.events.map((e) => [e.kind, e.objectGID, e.quantity, e.cell, e.accepted])).toEqual([
      ['drop', 200, 4, START, true],
      ['drop', 100, 1, beside, true],
      ['drop', 200, 7, START, false],
      ['drop', 0, 1, START, false],
    ]);
    // Whoever enters the map finds both lying there.
    const other = await enter();
    const listed = await other.seek('ObjectGroundListAddedMessage');
    expect([listed.cells, listed.referenceIds].map((list) => (list as unknown[]).map(Number))).toEqual([[START, beside], [200, 100]]);
  });

  it('picks an item up when a walk ends on its cell: the ground loses it, the bag gets it back with its effects', async () => {
    const client = await enter();
    client.send(make('ObjectDropMessage', { objectUID: 1, quantity: 1 }));
    await client.seek('ObjectGroundAddedMessage');
    client.send(make('GameMapMovementRequestMessage', { keyMovements: keys([START, 300]), mapId: 1001 }));
    await client.next('GameMapMovementMessage');
    client.send(make('GameMapMovementRequestMessage', { keyMovements: keys([300, START]), mapId: 1001 }));
    await client.next('GameMapMovementMessage');
    expect(Number((await client.next('ObjectGroundRemovedMessage')).cell)).toBe(START);
    const back = (await client.next('ObjectAddedMessage')).object as WorldMessage;
    expect([Number(back.objectUID), Number(back.objectGID), (back.effects as WorldMessage[]).map((e) => Number(e.actionId))]).toEqual([1, 100, [118, 125]]);
    expect([live.server.ground.itemsOn(1001).size, live.server.inventory().item(1)?.quantity]).toEqual([0, 1]);
  });
});
