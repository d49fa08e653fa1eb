// Death in the scripted world: a lost fight leaves the character a tombstone that cannot walk,
// freeing its soul makes it a phantom, and a phantom beside its phoenix lives again; each change
// is told by the life status, the look changes with it, and a page that selects the character
// again is told where it stands.
import { generateOfflineWorld, OFFLINE_DEATH, PHANTOM_SKIN, TOMBSTONE_BONE } from '@plenk/content';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, DEFAULT_INVENTORY, DEFAULT_MONSTER_GROUP, type GameScript } from './support/index.js';
import { fightNeighbours, walkKeys } from './support/world-cells.js';
import { WorldClient, makeMessage as make, type WorldMessage } from './support/world-client.js';
import { useWorldServer } from './support/use-world.js';

const world = generateOfflineWorld();
const meadow = world.maps.find((map) => map.mapId === 1001)!;
const PLAYER = DEFAULT_CHARACTERS[0]!;
const nameOf = (m: WorldMessage): string => (m.constructor as unknown as { desc: { name: string } }).desc.name;
const statusOf = (messages: readonly WorldMessage[]) => messages.filter((m) => nameOf(m) === 'GameRolePlayPlayerLifeStatusMessage').map((m) => [m.state, Number(m.phenixMapId)]);
const lookOf = (messages: readonly WorldMessage[]) => {
  const refresh = messages.find((m) => nameOf(m) === 'GameContextRefreshEntityLookMessage' && Number(m.id) === PLAYER.id);
  return refresh ? { bone: refresh.look.bonesId, skins: [...refresh.look.skins] } : undefined;
};

describe('death in the scripted world', () => {
  const live = useWorldServer<WorldClient>();
  let client: WorldClient | undefined;

  /** Everything the world answers to a request, up to the pong of a ping sent after it. */
  const request = async (message: ReturnType<typeof make>): Promise<WorldMessage[]> => {
    client!.send(message);
    client!.send(make('BasicPingMessage', { quiet: true }));
    return client!.before('BasicPongMessage');
  };
  const select = async () => {
    await request(make('CharacterSelectionMessage', { id: PLAYER.id }));
    return request(make('MapInformationsRequestMessage', { mapId: 1001 }));
  };
  const ownActor = (snapshot: readonly WorldMessage[]) => (snapshot[0]!.actors as WorldMessage[]).find((a) => Number(a.contextualId) === PLAYER.id)!;

  /** Signed in on the meadow, beaten by its group: back on the map as the world leaves it. */
  async function beaten(phenixMapId: number, phoenixCell = OFFLINE_DEATH.phoenixCell): Promise<{ end: WorldMessage[]; back: WorldMessage[] }> {
    const game: GameScript = { maps: world.maps, characters: DEFAULT_CHARACTERS.map((c) => ({ ...c })), inventory: DEFAULT_INVENTORY, fight: { placement: true }, death: { ...OFFLINE_DEATH, phenixMapId, phoenixCell } };
    live.server.script = { game };
    client = live.keep(await WorldClient.signIn(live.server.worldPort));
    await select();
    await request(make('GameRolePlayAttackMonsterRequestMessage', { monsterGroupId: DEFAULT_MONSTER_GROUP.id }));
    await request(make('GameFightReadyMessage', { isReady: true }));
    // Leaving a fight in battle loses it.
    const end = await request(make('GameContextQuitMessage'));
    return { end, back: await request(make('MapInformationsRequestMessage', { mapId: 1001 })) };
  }

  it('leaves a tombstone that cannot walk nor leave, whose freed soul walks on as a phantom, told again on a new selection', async () => {
    const { end, back } = await beaten(1003);
    expect(statusOf(end)).toEqual([[1, 1003]]);
    expect(ownActor(back).look.bonesId).toBe(TOMBSTONE_BONE);
    const step = [meadow.startCell, fightNeighbours(meadow.startCell).find((cell) => meadow.walkableCells.includes(cell))!];
    expect((await request(make('GameMapMovementRequestMessage', { keyMovements: walkKeys(step), mapId: 1001 }))).map(nameOf)).toEqual(['GameMapNoMovementMessage']);
    expect(await request(make('ChangeMapMessage', { mapId: 1002 }))).toEqual([]);

    const freed = await request(make('GameRolePlayFreeSoulRequestMessage'));
    expect([statusOf(freed), lookOf(freed)]).toEqual([[[2, 1003]], { bone: 1, skins: [PHANTOM_SKIN] }]);
    // Only a tombstone has a soul to free.
    expect(await request(make('GameRolePlayFreeSoulRequestMessage'))).toEqual([]);
    // A phantom walks, away from its phoenix still a phantom.
    const walked = await request(make('GameMapMovementRequestMessage', { keyMovements: walkKeys(step), mapId: 1001 }));
    expect([walked.map(nameOf), statusOf(walked)]).toEqual([['GameMapMovementMessage'], []]);

    const again = await select();
    expect([statusOf(again), ownActor(again).look.skins]).toEqual([[[2, 1003]], [PHANTOM_SKIN]]);
  });

  const step = [meadow.startCell, fightNeighbours(meadow.startCell).find((cell) => meadow.walkableCells.includes(cell))!];
  const walk = () => request(make('GameMapMovementRequestMessage', { keyMovements: walkKeys(step), mapId: 1001 }));
  const arrive = () => request(make('MapInformationsRequestMessage', { mapId: 1001 }));
  it.each([
    { name: 'walks up to its phoenix', phoenixCell: step[1]!, reach: walk, revived: true },
    { name: 'arrives beside its phoenix', phoenixCell: meadow.startCell + 1, reach: arrive, revived: true },
    { name: 'walks on the map far from its phoenix', phoenixCell: meadow.startCell + 5 * 14, reach: walk, revived: false },
  ])('gives a phantom that $name its life back in its own look, or not', async ({ phoenixCell, reach, revived }) => {
    await beaten(1001, phoenixCell);
    await request(make('GameRolePlayFreeSoulRequestMessage'));
    const after = await reach();
    expect([statusOf(after), lookOf(after)?.bone, lookOf(after)?.skins.includes(PHANTOM_SKIN)]).toEqual(revived ? [[[0, 1001]], 1, false] : [[], undefined, undefined]);
    // Once told, the next map tells nothing more.
    expect(statusOf(await arrive())).toEqual([]);
  });
});
