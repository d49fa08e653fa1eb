// The dungeon keys the scripted world sells in the finder: offered at entry while the character
// lacks the key, bought once for tellons, refused when the purse is short or the key already held.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, DEFAULT_INVENTORY, KEY_OFFERS_MARKER, KEY_RESULT_MARKER, WORLD_KEY_OFFER, plenkWorld, type ScriptMap } from './support/index.js';
import { WorldClient, makeMessage as make } from './support/world-client.js';
import { useWorldServer } from './support/use-world.js';

const first = DEFAULT_CHARACTERS[0]!;
const map = (mapId: number): ScriptMap => ({ mapId, neighbours: { top: 0, bottom: 0, left: 0, right: 0 }, startCell: 300, walkableCells: [300], changeCells: [] });

describe('the dungeon keys of the scripted world', () => {
  const live = useWorldServer<WorldClient>();
  let client: WorldClient | undefined;
  // The purse is the one thing the tests vary. The map request is sent but its answers are left
  // unread, so the caller's first `told` finds the entry offers.
  const open = async (tellons: number) => {
    live.server.script = { game: { characters: [first], inventory: { ...DEFAULT_INVENTORY, tellons }, maps: [map(1001)], plenk: plenkWorld([]).script } };
    client = live.keep(await WorldClient.signIn(live.server.worldPort));
    client.send(make('CharacterSelectionMessage', { id: first.id }));
    await client.next('CharacterSelectedSuccessMessage');
    // The offers come with the first map the page asks for.
    client.send(make('MapInformationsRequestMessage', { mapId: 1001 }));
    return client;
  };
  // The array is shared by all tests in this block, so a test that inspects it must clear it
  // first.
  const passed: string[] = [];
  /** The key markers of the next text that carries one, as JSON by marker; the messages passed over are noted. */
  const told = async (c: WorldClient): Promise<Record<string, unknown>> => {
    for (;;) {
      const message = await c.take();
      // The name is noted before the markers are looked for, so the message that ends the wait is
      // in the list too.
      passed.push(message.constructor.name);
      const params = message.constructor.name === 'TextInformationMessage' ? (message.parameters as string[]) : [];
      // One text may carry both markers in separate parameters, as the answer to a purchase does,
      // so the result can hold two keys. Parameters without a known marker are dropped.
      const markers = Object.fromEntries(params.flatMap((p) => [KEY_OFFERS_MARKER, KEY_RESULT_MARKER].filter((m) => p.startsWith(m)).map((m) => [m, JSON.parse(p.slice(m.length))])));
      if (Object.keys(markers).length > 0) return markers;
    }
  };
  const buy = (c: WorldClient, itemId: number) => c.send(make('ChatClientMultiMessage', { channel: 0, content: `__PLENK_UI__${JSON.stringify({ action: 'dungeon-key-buy', args: [itemId] })}` }));

  it('sells the key once: the purse pays, the key comes into the bag, the offer is no longer buyable', async () => {
    const c = await open(1000);
    expect(await told(c)).toEqual({ [KEY_OFFERS_MARKER]: { offers: [{ itemId: WORLD_KEY_OFFER.itemId, price: WORLD_KEY_OFFER.price, buyable: true }] } });
    buy(c, WORLD_KEY_OFFER.itemId);
    // The purse, the new item and the result are read in the order they are expected to arrive.
    expect(Number((await c.seek('TellonsUpdateMessage')).tellonsTotal)).toBe(1000 - WORLD_KEY_OFFER.price);
    expect(Number(((await c.seek('ObjectAddedMessage')).object as { objectGID: number }).objectGID)).toBe(WORLD_KEY_OFFER.itemId);
    const notBuyable = { offers: [expect.objectContaining({ buyable: false })] };
    expect(await told(c)).toEqual({ [KEY_RESULT_MARKER]: { itemId: WORLD_KEY_OFFER.itemId, status: 'ok' }, [KEY_OFFERS_MARKER]: notBuyable });
    // The second request tests that holding the key is what refuses it, and the offer stays listed
    // as not buyable.
    buy(c, WORLD_KEY_OFFER.itemId);
    expect(await told(c)).toEqual({ [KEY_RESULT_MARKER]: { itemId: WORLD_KEY_OFFER.itemId, status: 'already-owned' }, [KEY_OFFERS_MARKER]: notBuyable });
  });

  // The first row is one tellon below the price, the closest failing purse. The second has 5000,
  // more than the purse that pays for the key above, so the unknown item alone explains the
  // refusal.
  it.each([
    ['a purse too short', WORLD_KEY_OFFER.price - 1, WORLD_KEY_OFFER.itemId, 'insufficient-funds'],
    ['a key the world does not sell', 5000, 77, 'unknown-key'],
  ])('refuses %s and takes nothing', async (_, tellons, itemId, status) => {
    const c = await open(tellons);
    // The entry offers are consumed here, otherwise the next `told` would return them in place of
    // the purchase's answer.
    await told(c);
    // Emptying the array in place keeps the one `told` writes to, and limits the last check to
    // messages read after this point.
    passed.length = 0;
    buy(c, itemId);
    expect((await told(c))[KEY_RESULT_MARKER]).toEqual({ itemId, status });
    expect(passed).not.toContain('TellonsUpdateMessage');
  });
});
