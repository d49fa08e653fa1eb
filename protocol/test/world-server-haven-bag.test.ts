// The scripted world's haven bag: the entry request takes the character into its own haven bag,
// whose complement is the haven bag's with its owner and theme, followed by its furniture; moves are
// played on its cells; the same request from inside takes it back to the map and cell it left.
import { beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, WorldHavenBag, type HavenBagScript, type ScriptMap } from './support/index.js';
import { WorldClient, makeMessage, type WorldMessage } from './support/world-client.js';
import { useWorldServer } from './support/use-world.js';
import { protocolClass } from '../src/index.js';

const PLAYER = DEFAULT_CHARACTERS[0]!;
const MAP: ScriptMap = { mapId: 1001, neighbours: { top: 0, bottom: 0, left: 0, right: 0 }, startCell: 300, walkableCells: [300, 301], changeCells: [] };
const BAG: HavenBagScript = {
  map: { mapId: 1100, startCell: 286, walkableCells: [286, 287, 288, 203, 178] },
  themeId: 1,
  furnitures: [
    { cellId: 203, funitureId: 101, orientation: 1 },
    { cellId: 178, funitureId: 102, orientation: 0 },
  ],
  packIds: [1],
  // 105 is a rug one walks on; 301 is of a pack the character does not own.
  furniturePacks: { 101: 1, 102: 1, 105: 1, 301: 3 },
  blocking: [101, 102],
};

describe("the scripted world's haven bag", () => {
  const live = useWorldServer<WorldClient>();
  let client: WorldClient | undefined;

  beforeEach(async () => {
    live.server.script = { game: { maps: [MAP], havenBag: BAG, monsterGroup: false } };
    client = live.keep(await WorldClient.signIn(live.server.worldPort));
    client.send(makeMessage('CharacterSelectionMessage', { id: PLAYER.id }));
    await client.seek('CharacterSelectedSuccessMessage');
    expect(Number((await client.seek('CurrentMapMessage')).mapId)).toBe(MAP.mapId);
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
    expect(live.server.havenBags.values().next().value!.trips).toEqual([{ kind: 'enter', mapId: BAG.map.mapId }, { kind: 'leave', mapId: MAP.mapId }]);
  });

  const pieces = (message: WorldMessage) => (message.furnituresInfos as WorldMessage[]).map((piece) => [Number(piece.cellId), Number(piece.funitureId), Number(piece.orientation)]);
  /** Sends a layout in one sequence; the world's answer: the layout it keeps, then the edit's end. */
  const save = async (layout: readonly (readonly [number, number, number])[], batches = [layout]) => {
    client!.send(makeMessage('OpenHavenBagFurnitureSequenceRequestMessage', {}));
    for (const batch of batches) client!.send(makeMessage('HavenBagFurnituresRequestMessage', { cellIds: batch.map((p) => p[0]), funitureIds: batch.map((p) => p[1]), orientations: batch.map((p) => p[2]) }));
    client!.send(makeMessage('CloseHavenBagFurnitureSequenceRequestMessage', {}));
    const kept = pieces(await client!.seek('HavenBagFurnituresMessage'));
    await client!.seek('EditHavenBagFinishedMessage');
    return kept;
  };
  const edit = async () => {
    client!.send(makeMessage('EditHavenBagRequestMessage', {}));
    await client!.seek('EditHavenBagStartMessage');
  };

  it('tells the owned packs, starts the edit inside only, keeps a saved layout and walks around it', async () => {
    const c = client!;
    // Outside the haven bag the edit is not started.
    c.send(makeMessage('EditHavenBagRequestMessage', {}));
    c.send(makeMessage('BasicPingMessage', { quiet: true }));
    expect((await c.before('BasicPongMessage')).filter((message) => message.constructor === protocolClass('EditHavenBagStartMessage'))).toEqual([]);
    expect(await enter(PLAYER.id)).toBe(BAG.map.mapId);
    await edit();
    // Sent in two batches: the table moves onto 288, the chest stays, a rug goes under the character.
    expect(await save([[288, 101, 1], [178, 102, 0], [286, 105, 0]], [[[288, 101, 1]], [[178, 102, 0], [286, 105, 0]]])).toEqual([[288, 101, 1], [178, 102, 0], [286, 105, 0]]);
    // The table's old cell is walked now, its new one is not.
    c.send(makeMessage('GameMapMovementRequestMessage', { keyMovements: [286, 287, 288], mapId: BAG.map.mapId }));
    expect((await c.seek('GameMapNoMovementMessage')).constructor).toBe(protocolClass('GameMapNoMovementMessage'));
    expect(live.server.havenBags.values().next().value!.walkableCells()).toEqual([286, 287, 203]);

    // Out and in again, on a new connection too: the saved layout comes with the haven bag.
    expect(await enter(PLAYER.id)).toBe(MAP.mapId);
    client!.close();
    client = live.keep(await WorldClient.signIn(live.server.worldPort));
    client.send(makeMessage('CharacterSelectionMessage', { id: PLAYER.id }));
    // The owned packs come with the first map the page asks for, when its handlers are up.
    await client.seek('CurrentMapMessage');
    client.send(makeMessage('MapInformationsRequestMessage', { mapId: MAP.mapId }));
    expect([...((await client.seek('HavenBagPackListMessage')).packIds as Uint8Array)]).toEqual([1]);
    expect(await enter(PLAYER.id)).toBe(BAG.map.mapId);
    client.send(makeMessage('MapInformationsRequestMessage', { mapId: BAG.map.mapId }));
    expect(pieces(await client.seek('HavenBagFurnituresMessage'))).toEqual([[288, 101, 1], [178, 102, 0], [286, 105, 0]]);
  });

  it.each([
    ['a piece off the floor', [[300, 101, 0]]],
    ['two pieces on one cell', [[288, 101, 0], [288, 102, 0]]],
    ['a piece of a pack not owned', [[288, 301, 0]]],
    ['a blocking piece under the character', [[286, 101, 0]]],
    ['an orientation out of range', [[288, 101, 9]]],
  ] as const)('refuses a layout with %s and keeps the one it had', async (_case, layout) => {
    expect(await enter(PLAYER.id)).toBe(BAG.map.mapId);
    await edit();
    expect(await save(layout)).toEqual([[203, 101, 1], [178, 102, 0]]);
    expect(live.server.havenBags.values().next().value!.saves).toEqual([{ kept: false, pieces: layout.map(([cellId, funitureId, orientation]) => ({ cellId, funitureId, orientation })) }]);
  });

  it('cancels an edit with the layout it keeps, and keeps nothing sent outside an edit', async () => {
    const c = client!;
    expect(await enter(PLAYER.id)).toBe(BAG.map.mapId);
    // Without an edit, a sequence gets no answer.
    c.send(makeMessage('OpenHavenBagFurnitureSequenceRequestMessage', {}));
    c.send(makeMessage('HavenBagFurnituresRequestMessage', { cellIds: [288], funitureIds: [101], orientations: [0] }));
    c.send(makeMessage('CloseHavenBagFurnitureSequenceRequestMessage', {}));
    await edit();
    c.send(makeMessage('EditHavenBagCancelRequestMessage', {}));
    expect(pieces(await c.seek('HavenBagFurnituresMessage'))).toEqual([[203, 101, 1], [178, 102, 0]]);
    await c.seek('EditHavenBagFinishedMessage');
    expect(live.server.havenBags.values().next().value!.saves).toEqual([]);
  });

  it("does not answer a request for another character's haven bag", async () => {
    const c = client!;
    c.send(makeMessage('EnterHavenBagRequestMessage', { havenBagOwner: PLAYER.id + 1 }));
    // Up to the ping's answer, nothing came of the request.
    c.send(makeMessage('BasicPingMessage', { quiet: true }));
    const passed = await c.before('BasicPongMessage');
    expect(passed.filter((message) => message.constructor === protocolClass('CurrentMapMessage'))).toEqual([]);
    expect(live.server.havenBags.values().next().value!.trips).toEqual([]);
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
