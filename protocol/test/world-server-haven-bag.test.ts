// The scripted world's haven bag: the entry request takes the character into its own haven bag,
// whose complement is the haven bag's with its owner and theme, followed by its furniture; moves are
// played on its cells; the same request from inside takes it back to the map and cell it left.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, TestWorldServer, WorldHavenBag, type HavenBagScript, type ScriptMap } from './support/index.js';
import { WorldClient, makeMessage, type WorldMessage } from './support/world-client.js';
import { protocolClass } from '../src/index.js';

const PLAYER = DEFAULT_CHARACTERS[0]!;
const MAP: ScriptMap = { mapId: 1001, neighbours: { top: 0, bottom: 0, left: 0, right: 0 }, startCell: 300, walkableCells: [300, 301], changeCells: [] };
const BAG: HavenBagScript = {
  map: { mapId: 1100, startCell: 286, walkableCells: [286, 287] },
  themeId: 1,
  furnitures: [
    { cellId: 203, funitureId: 101, orientation: 1 },
    { cellId: 178, funitureId: 102, orientation: 0 },
  ],
};

describe("the scripted world's haven bag", () => {
  let server: TestWorldServer;
  let client: WorldClient | undefined;

  beforeEach(async () => {
    server = new TestWorldServer();
    await server.start();
    server.script = { game: { maps: [MAP], havenBag: BAG, monsterGroup: false } };
    client = await WorldClient.signIn(server.worldPort);
    client.send(makeMessage('CharacterSelectionMessage', { id: PLAYER.id }));
    await client.seek('CharacterSelectedSuccessMessage');
    expect(Number((await client.seek('CurrentMapMessage')).mapId)).toBe(MAP.mapId);
  });
  afterEach(async () => {
    client?.close();
    await server.stop();
  });

  const enter = async (owner: number): Promise<number> => {
    client!.send(makeMessage('EnterHavenBagRequestMessage', { havenBagOwner: owner }));
    return Number((await client!.seek('CurrentMapMessage')).mapId);
  };

  it('takes the character into its haven bag, with its complement and furniture, and back to the cell it left', async () => {
    const c = client!;
    // The character steps aside first: it comes back on that cell.
    c.send(makeMessage('GameMapMovementRequestMessage', { keyMovements: [300, 301], mapId: MAP.mapId }));
    await c.seek('GameMapMovementMessage');
    expect(await enter(PLAYER.id)).toBe(BAG.map.mapId);
    c.send(makeMessage('MapInformationsRequestMessage', { mapId: BAG.map.mapId }));
    const complement = await c.seek('MapComplementaryInformationsDataInHavenBagMessage');
    const owner = complement.ownerInformations as WorldMessage;
    expect([Number(complement.mapId), Number(owner.id), owner.name, Number(complement.theme), Number(complement.roomId), Number(complement.maxRoomId)]).toEqual([BAG.map.mapId, PLAYER.id, PLAYER.name, 1, 0, 0]);
    // The character alone stands in it, on the haven bag's start cell.
    const actors = complement.actors as WorldMessage[];
    expect(actors.map((actor) => [Number(actor.contextualId), Number((actor.disposition as WorldMessage).cellId)])).toEqual([[PLAYER.id, BAG.map.startCell]]);
    const furniture = (await c.seek('HavenBagFurnituresMessage')).furnituresInfos as WorldMessage[];
    expect(furniture.map((piece) => [Number(piece.cellId), Number(piece.funitureId), Number(piece.orientation)])).toEqual([[203, 101, 1], [178, 102, 0]]);
    // Its cells are walked as the maps' are.
    c.send(makeMessage('GameMapMovementRequestMessage', { keyMovements: [286, 287], mapId: BAG.map.mapId }));
    await c.seek('GameMapMovementMessage');

    expect(await enter(PLAYER.id)).toBe(MAP.mapId);
    c.send(makeMessage('MapInformationsRequestMessage', { mapId: MAP.mapId }));
    // The plain complement again (the haven bag's is another class).
    const back = await c.seek('MapComplementaryInformationsDataMessage');
    expect(((back.actors as WorldMessage[])[0]!.disposition as WorldMessage).cellId).toBe(301);
    expect(server.havenBags.values().next().value!.trips).toEqual([{ kind: 'enter', mapId: BAG.map.mapId }, { kind: 'leave', mapId: MAP.mapId }]);
  });

  it("does not answer a request for another character's haven bag", async () => {
    const c = client!;
    c.send(makeMessage('EnterHavenBagRequestMessage', { havenBagOwner: PLAYER.id + 1 }));
    // Up to the ping's answer, nothing came of the request.
    c.send(makeMessage('BasicPingMessage', { quiet: true }));
    const passed = await c.before('BasicPongMessage');
    expect(passed.filter((message) => message.constructor === protocolClass('CurrentMapMessage'))).toEqual([]);
    expect(server.havenBags.values().next().value!.trips).toEqual([]);
  });

  it('does not answer in a fight, and takes the character in once the fight is over', () => {
    const sent: WorldMessage[] = [];
    let fighting = true;
    const position = { mapId: MAP.mapId, cell: 300 };
    const bag = new WorldHavenBag(BAG, PLAYER, { send: (...out) => void sent.push(...(out as WorldMessage[])), position: () => position, fighting: () => fighting });
    const request = makeMessage('EnterHavenBagRequestMessage', { havenBagOwner: PLAYER.id }) as WorldMessage;
    expect([bag.answer(request), sent.length, position.mapId]).toEqual([true, 0, MAP.mapId]);
    fighting = false;
    bag.answer(request);
    expect([sent.map((m) => Number(m.mapId)), position, bag.inside]).toEqual([[BAG.map.mapId], { mapId: BAG.map.mapId, cell: BAG.map.startCell }, true]);
  });
});
