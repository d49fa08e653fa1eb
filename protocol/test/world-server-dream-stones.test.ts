// The dream stones of the scripted world: a stone of the bag put in place of a worn item's stones, on
// one item or on every worn dream item by place while the stones last, or put into an item's lines.
import { describe, expect, it } from 'vitest';
import { BAG_POSITION, DEFAULT_CHARACTERS, DEFAULT_INVENTORY, DREAM_STONES, plenkWorld, type ScriptMap } from './support/index.js';
import { WorldClient, makeMessage as make, type WorldMessage } from './support/world-client.js';
import { useWorldServer } from './support/use-world.js';

const first = DEFAULT_CHARACTERS[0]!;
const map = (mapId: number): ScriptMap => ({ mapId, neighbours: { top: 0, bottom: 0, left: 0, right: 0 }, startCell: 300, walkableCells: [300], changeCells: [] });
const AZURE = DREAM_STONES.first;
const EMBER = AZURE + 1;
const line = (stone: number, stones: number) => ({ actionId: DREAM_STONES.lineEffect, diceNum: stone, diceSide: 0, diceConst: stones });
const dreamItem = (objectUID: number, position: number, capacity: number, ...lines: ReturnType<typeof line>[]) => ({ objectUID, objectGID: 32400, quantity: 1, position, effects: [{ actionId: DREAM_STONES.capacityEffect, value: capacity }, ...lines] });

describe('the dream stones of the scripted world', () => {
  const live = useWorldServer<WorldClient>();
  let client: WorldClient | undefined;
  const open = async (stones: number) => {
    // Two worn rings with ember stones (the one at place 4 holds more), one ring in the bag, and azure stones.
    const items = [dreamItem(51, 4, 5, line(EMBER, 3)), dreamItem(52, 2, 2, line(EMBER, 2)), dreamItem(53, BAG_POSITION, 3, line(EMBER, 1)), { objectUID: 50, objectGID: AZURE, quantity: stones, position: BAG_POSITION, effects: [] }];
    live.server.script = { game: { characters: [{ ...first, items }], inventory: DEFAULT_INVENTORY, maps: [map(1001)], plenk: plenkWorld([]).script } };
    client = live.keep(await WorldClient.signIn(live.server.worldPort));
    client.send(make('CharacterSelectionMessage', { id: first.id }));
    await client.next('CharacterSelectedSuccessMessage');
    await client.next('CurrentMapMessage');
    return client;
  };
  const ui = (c: WorldClient, action: string, args: number[]) => c.send(make('ChatClientMultiMessage', { channel: 0, content: `__PLENK_UI__${JSON.stringify({ action, args })}` }));
  /** The next item changed: its uid and its stone lines as [stone, count]. */
  const changed = async (c: WorldClient) => {
    const object = (await c.seek('ObjectModifiedMessage')).object as WorldMessage;
    const lines = (object.effects as WorldMessage[]).filter((e) => Number(e.actionId) === DREAM_STONES.lineEffect).map((e) => [Number(e.diceNum), Number(e.diceConst)]);
    return { uid: Number(object.objectUID), lines };
  };
  const quantityLeft = async (c: WorldClient): Promise<number> => Number((await c.seek('ObjectQuantityMessage')).quantity);
  const gone = async (c: WorldClient): Promise<number> => Number((await c.seek('ObjectDeletedMessage')).objectUID);

  it('swaps stones on one worn item, spends each stone put in, and puts the last one into a line of another item', async () => {
    const c = await open(3);
    // The same stone, or a line the item lacks, changes nothing; the swap moves both stones of the line.
    ui(c, 'dreamstone-swap', [50, 52, AZURE, 2]);
    ui(c, 'dreamstone-swap', [50, 52, EMBER + 1, 2]);
    ui(c, 'dreamstone-swap', [50, 52, EMBER, 2]);
    expect(await changed(c)).toEqual({ uid: 52, lines: [[AZURE, 2]] });
    expect([await quantityLeft(c), await quantityLeft(c)]).toEqual([2, 1]);
    // A full item takes no stone more; the other gets a new line of it.
    ui(c, 'dream-apply', [50, 52]);
    ui(c, 'dream-apply', [50, 51]);
    expect(await changed(c)).toEqual({ uid: 51, lines: [[EMBER, 3], [AZURE, 1]] });
    expect(await gone(c)).toBe(50);
  });

  it('swaps over every worn dream item by place while the stones last, the ring in the bag untouched', async () => {
    const c = await open(4);
    ui(c, 'dreamstone-swap-all', [50, EMBER]);
    // Place 2 first (both its stones), then place 4 with the two stones left.
    expect(await changed(c)).toEqual({ uid: 52, lines: [[AZURE, 2]] });
    expect(await changed(c)).toEqual({ uid: 51, lines: [[EMBER, 1], [AZURE, 2]] });
    expect([await quantityLeft(c), await quantityLeft(c), await quantityLeft(c)]).toEqual([3, 2, 1]);
    expect(await gone(c)).toBe(50);
  });
});
