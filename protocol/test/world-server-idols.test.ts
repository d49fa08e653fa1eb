// The scripted world's fight idols, driven by a protocol client as the page drives them: the idols
// worn in the idol slots apply to the fight its placement opens; an idol equipped during the
// placement is answered with the idols as they apply now, a move that changes none is not; the
// battle makes them final; builds leave the idol slots alone; a world without idols says nothing of them.
import { generateOfflineWorld } from '@plenk/content';
import { describe, expect, it } from 'vitest';
import { BAG_POSITION, DROP_FACTORS_MARKER, DEFAULT_CHARACTERS, DEFAULT_INVENTORY, DEFAULT_MONSTER_GROUP, type GameScript, type ScriptIdol } from './support/index.js';
import { WorldClient, makeMessage, type WorldMessage } from './support/world-client.js';
import { useWorldServer } from './support/use-world.js';

const world = generateOfflineWorld();
const PLAYER = DEFAULT_CHARACTERS[0]!;
const nameOf = (m: WorldMessage): string => (m.constructor as unknown as { desc: { name: string } }).desc.name;
const IDOLS: readonly ScriptIdol[] = [
  { id: 1, itemGID: 16700, dropBonusPercent: 20, xpBonusPercent: 15 },
  { id: 2, itemGID: 16701, dropBonusPercent: 35, xpBonusPercent: 30 },
];
const DRUM = { objectUID: 90, objectGID: 16700, quantity: 1, position: 49, effects: [] };
const MASK = { objectUID: 91, objectGID: 16701, quantity: 1, position: BAG_POSITION, effects: [] };

class IdolClient extends WorldClient {
  /** Sends a request and takes everything the world answers to it (up to the pong of a ping sent after it). */
  async request(message: ReturnType<typeof makeMessage>): Promise<WorldMessage[]> {
    this.send(message);
    this.send(makeMessage('BasicPingMessage', { quiet: true }));
    return this.before('BasicPongMessage');
  }
}

/** The idols of the world's updates among messages: ids, bonuses and finality of each update. */
const updates = (messages: readonly WorldMessage[]) =>
  messages.filter((m) => nameOf(m) === 'IdolFightPreparationUpdateMessage').map((m) => ({
    ids: (m.idolIds as number[]).map(Number),
    drops: (m.dropBonusPercents as number[]).map(Number),
    xps: (m.xpBonusPercents as number[]).map(Number),
    definitive: m.definitive === true,
  }));

describe("the scripted world's fight idols", () => {
  const live = useWorldServer<IdolClient>();

  async function placed(game: Partial<GameScript>): Promise<{ c: IdolClient; opening: WorldMessage[] }> {
    live.server.script = { game: { maps: world.maps, characters: [...DEFAULT_CHARACTERS], inventory: { ...DEFAULT_INVENTORY, items: [...DEFAULT_INVENTORY.items, DRUM, MASK] }, fight: { placement: true }, ...game } };
    const c = live.keep(await IdolClient.signIn(live.server.worldPort));
    await c.request(makeMessage('CharacterSelectionMessage', { id: PLAYER.id }));
    await c.request(makeMessage('MapInformationsRequestMessage', { mapId: world.maps[0]!.mapId }));
    return { c, opening: await c.request(makeMessage('GameRolePlayAttackMonsterRequestMessage', { monsterGroupId: DEFAULT_MONSTER_GROUP.id })) };
  }

  it("tells the character's drop factors from its worn idols at its entry, and again when a move out of a fight changes them", async () => {
    live.server.script = { game: { maps: world.maps, characters: [...DEFAULT_CHARACTERS], inventory: { ...DEFAULT_INVENTORY, items: [...DEFAULT_INVENTORY.items, DRUM, MASK] }, idols: IDOLS } };
    const c = live.keep(await IdolClient.signIn(live.server.worldPort));
    const factors = (messages: readonly WorldMessage[]) => messages.flatMap((m) => (nameOf(m) === 'TextInformationMessage' ? (m.parameters as string[]) : [])).filter((text) => text.startsWith(DROP_FACTORS_MARKER));
    expect(factors(await c.request(makeMessage('CharacterSelectionMessage', { id: PLAYER.id })))).toEqual([`${DROP_FACTORS_MARKER}${PLAYER.id}|idols:1.2:0:drop`]);
    const moves: [objectUID: number, position: number, told: string[]][] = [
      [MASK.objectUID, 50, [`${DROP_FACTORS_MARKER}${PLAYER.id}|idols:1.55:0:drop`]],
      // A move that leaves the idols as they were tells nothing.
      [1, 0, []],
      [DRUM.objectUID, BAG_POSITION, [`${DROP_FACTORS_MARKER}${PLAYER.id}|idols:1.35:0:drop`]],
      [MASK.objectUID, BAG_POSITION, [`${DROP_FACTORS_MARKER}${PLAYER.id}`]],
    ];
    const seen: string[][] = [];
    for (const [objectUID, position] of moves) seen.push(factors(await c.request(makeMessage('ObjectSetPositionMessage', { objectUID, position, quantity: 1 }))));
    expect(seen).toEqual(moves.map(([, , told]) => told));
  });

  it('applies the worn idols to the placement, answers an idol equipped there, and makes them final in the battle', async () => {
    const { c, opening } = await placed({ idols: IDOLS });
    expect(updates(opening)).toEqual([{ ids: [1], drops: [20], xps: [15], definitive: false }]);
    // After the fight's join, so that the page's fight holds them.
    expect(opening.findIndex((m) => nameOf(m) === 'IdolFightPreparationUpdateMessage')).toBeGreaterThan(opening.findIndex((m) => nameOf(m) === 'GameFightJoinMessage'));
    expect(updates(await c.request(makeMessage('ObjectSetPositionMessage', { objectUID: MASK.objectUID, position: 50, quantity: 1 })))).toEqual([{ ids: [1, 2], drops: [20, 35], xps: [15, 30], definitive: false }]);
    // A move that leaves the worn idols as they were says nothing of them.
    expect(updates(await c.request(makeMessage('ObjectSetPositionMessage', { objectUID: 1, position: 0, quantity: 1 })))).toEqual([]);
    expect(updates(await c.request(makeMessage('ObjectSetPositionMessage', { objectUID: DRUM.objectUID, position: BAG_POSITION, quantity: 1 })))).toEqual([{ ids: [2], drops: [35], xps: [30], definitive: false }]);
    expect(updates(await c.request(makeMessage('GameFightReadyMessage', { isReady: true })))).toEqual([{ ids: [2], drops: [35], xps: [30], definitive: true }]);
  });

  it('keeps the idol slots out of builds: a build saved leaves them out, one worn leaves them on', async () => {
    const { c } = await placed({ idols: IDOLS });
    await c.request(makeMessage('IconNamedPresetSaveRequestMessage', { presetId: -1, symbolId: 4, updateData: true, name: 'Terre', type: 0 }));
    expect([...live.server.inventory().presets.values()].map((preset) => preset.items.map((item) => item.position))).toEqual([[]]);
    const worn = await c.request(makeMessage('PresetUseRequestMessage', { presetId: 1 }));
    expect(worn.filter((m) => nameOf(m) === 'ObjectMovementMessage').map((m) => Number(m.objectUID))).not.toContain(DRUM.objectUID);
  });

  it('says nothing of idols in a world without them', async () => {
    const { opening } = await placed({});
    expect(updates(opening)).toEqual([]);
  });
});
