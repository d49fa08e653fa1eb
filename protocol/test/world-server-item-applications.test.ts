// The consumables of the scripted world dropped on an item from the bag: each one that acts changes
// its target and is spent; one that may not act changes nothing and is kept.
import { describe, expect, it } from 'vitest';
import { BAG_POSITION, DEFAULT_CHARACTERS, DEFAULT_INVENTORY, ITEM_APPLICATIONS, MODIFIER_EFFECT, PLASMA_EFFECT, PLASMA_MAX, RARITY_EFFECT, RECEIVED_POWER_EFFECT, SHIELD_TIER_EFFECT, plenkWorld, type ScriptMap } from './support/index.js';
import { WorldClient, makeMessage as make, type WorldMessage } from './support/world-client.js';
import { useWorldServer } from './support/use-world.js';

const first = DEFAULT_CHARACTERS[0]!;
const map = (mapId: number): ScriptMap => ({ mapId, neighbours: { top: 0, bottom: 0, left: 0, right: 0 }, startCell: 300, walkableCells: [300], changeCells: [] });
const LEGENDARY = 27100;
const COSTUME = 30461;
const SHIELD = 9300;
const AMULET = 100;
const item = (objectUID: number, objectGID: number, effects: { actionId: number; value: number }[] = [], position = BAG_POSITION) => ({ objectUID, objectGID, quantity: 1, position, effects });
// The targets: a legendary amulet of rarity 4 with 9 plasma, a costume with a power, one without, a shield of tier 1, a plain amulet.
const TARGETS = [
  item(1, LEGENDARY, [{ actionId: RARITY_EFFECT, value: 4 }, { actionId: PLASMA_EFFECT, value: 9 }], 0),
  item(2, COSTUME, [{ actionId: RECEIVED_POWER_EFFECT, value: ITEM_APPLICATIONS.cosmeticPower }]),
  item(3, COSTUME),
  item(4, SHIELD, [{ actionId: SHIELD_TIER_EFFECT, value: 1 }]),
  item(5, AMULET, [{ actionId: MODIFIER_EFFECT, value: 2 }]),
];
const SOURCE = 50;

describe('the item applications of the scripted world', () => {
  const live = useWorldServer<WorldClient>();
  const open = async (sourceGid: number) => {
    const items = [...TARGETS, { ...item(SOURCE, sourceGid), quantity: 2 }];
    live.server.script = { game: { characters: [{ ...first, items }], inventory: DEFAULT_INVENTORY, maps: [map(1001)], plenk: plenkWorld([], { itemApplications: { legendary: [LEGENDARY], cosmetics: [COSTUME], shields: [SHIELD] } }).script } };
    const c = live.keep(await WorldClient.signIn(live.server.worldPort));
    c.send(make('CharacterSelectionMessage', { id: first.id }));
    await c.next('CharacterSelectedSuccessMessage');
    await c.next('CurrentMapMessage');
    return c;
  };
  const ui = (c: WorldClient, action: string, args: number[]) => c.send(make('ChatClientMultiMessage', { channel: 0, content: `__PLENK_UI__${JSON.stringify({ action, args })}` }));
  const effectsOf = (object: WorldMessage) => Object.fromEntries((object.effects as WorldMessage[]).map((e) => [Number(e.actionId), Number(e.value)]));

  it.each([
    // action, consumable, refused first (args), then applied (args), the target and its effects after
    ['legendary-ascend', ITEM_APPLICATIONS.legendarySoul, [SOURCE, 5], [SOURCE, 1], 1, { [RARITY_EFFECT]: 5, [PLASMA_EFFECT]: 9 }],
    ['cosmetic-extract', ITEM_APPLICATIONS.cosmeticExtractor, [SOURCE, 3], [SOURCE, 2], 2, {}],
    ['cosmetic-apply', ITEM_APPLICATIONS.cosmeticPower, [SOURCE, 2], [SOURCE, 3], 3, { [RECEIVED_POWER_EFFECT]: ITEM_APPLICATIONS.cosmeticPower }],
    ['modifier-choose', ITEM_APPLICATIONS.chooseModifierPotion, [SOURCE, 5, 2], [SOURCE, 5, 7], 5, { [MODIFIER_EFFECT]: 7 }],
    ['plasma-apply', 28802, [SOURCE, 5], [SOURCE, 1], 1, { [RARITY_EFFECT]: 4, [PLASMA_EFFECT]: PLASMA_MAX }],
    ['shield-upgrade', 28901, [SOURCE, 5, 3], [SOURCE, 4, 3], 4, { [SHIELD_TIER_EFFECT]: 2, [MODIFIER_EFFECT]: 3 }],
  ] as const)('%s: refused on a wrong target, then changes its target and spends one', async (action, gid, refused, applied, target, effects) => {
    const c = await open(gid);
    ui(c, action, [...refused]);
    // Onto the consumable itself, never.
    ui(c, action, [SOURCE, SOURCE, ...applied.slice(2)]);
    ui(c, action, [...applied]);
    const changed = (await c.seek('ObjectModifiedMessage')).object as WorldMessage;
    expect([Number(changed.objectUID), effectsOf(changed)]).toEqual([target, effects]);
    if (action === 'cosmetic-extract') expect(Number(((await c.seek('ObjectAddedMessage')).object as WorldMessage).objectGID)).toBe(ITEM_APPLICATIONS.cosmeticPower);
    expect(Number((await c.seek('ObjectQuantityMessage')).quantity)).toBe(1);
  });

  it('takes a kit only above the shield’s tier, keeps its modifier when none is picked, and sets the shield’s own pick', async () => {
    const c = await open(28900);
    // A tier 1 kit on a tier 1 shield does nothing; the shield's own pick sets its modifier, and a modifier out of range nothing.
    ui(c, 'shield-upgrade', [SOURCE, 4, 0]);
    ui(c, 'shield-modifier', [4, 12]);
    ui(c, 'shield-modifier', [5, 6]);
    ui(c, 'shield-modifier', [4, 6]);
    const changed = (await c.seek('ObjectModifiedMessage')).object as WorldMessage;
    expect([Number(changed.objectUID), effectsOf(changed)]).toEqual([4, { [SHIELD_TIER_EFFECT]: 1, [MODIFIER_EFFECT]: 6 }]);
  });
});
