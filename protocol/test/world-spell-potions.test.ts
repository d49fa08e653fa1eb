// The spell potions of the scripted world: the upgrade potion offers the character's spells and
// stores the one chosen, the forget potion offers the stored upgrades and forgets the one chosen;
// each answer to an offer no longer standing is offered again, and the upgrades last. The title
// potion offers the title editor, refuses a title that does not read and gives the one that does.
import { describe, expect, it } from 'vitest';
import { BAG_POSITION, DEFAULT_CHARACTERS, DEFAULT_INVENTORY, plenkWorld, type ScriptMap } from './support/index.js';
import { WorldClient, makeMessage as make, type WorldMessage } from './support/world-client.js';
import { useWorldServer } from './support/use-world.js';

/**
 * Plays a client against a live scripted world: it signs in, uses a potion from the bag, reads the
 * offer that comes back as marked text, and answers it through a chat message. Every offer carries
 * a nonce that the answer must repeat, so the tests read each new offer before they reply. What a
 * potion changed is checked in the next offer, in the bag messages met on the way and in the save
 * kept by the features object. The last test needs no client and goes straight to that save.
 */
const first = DEFAULT_CHARACTERS[0]!;
/**
 * A map of one walkable cell without neighbours is enough, as the character never moves here.
 */
const map = (mapId: number): ScriptMap => ({ mapId, neighbours: { top: 0, bottom: 0, left: 0, right: 0 }, startCell: 300, walkableCells: [300], changeCells: [] });
/**
 * Two of these, so that one remains after the first upgrade: the test can open a second offer, and
 * the bag tells a new quantity. The other potions are single and are deleted when spent.
 */
const UPGRADE = { objectUID: 1310, objectGID: 31_080, quantity: 2, position: BAG_POSITION, effects: [] };
const FORGET = { objectUID: 1311, objectGID: 31_081, quantity: 1, position: BAG_POSITION, effects: [] };
const TITLE = { objectUID: 1312, objectGID: 31_082, quantity: 1, position: BAG_POSITION, effects: [] };
const POTIONS = { upgradeGid: UPGRADE.objectGID, forgetGid: FORGET.objectGID, titleGid: TITLE.objectGID };

describe('the spell potions of the scripted world', () => {
  const live = useWorldServer<WorldClient>();
  // The interface's actions travel as chat: a marker followed by JSON holding the action and its
  // numeric arguments.
  const ui = (c: WorldClient, action: string, args: number[]) => c.send(make('ChatClientMultiMessage', { channel: 0, content: `__PLENK_UI__${JSON.stringify({ action, args })}` }));
  /** The fields of the next offer of this marker, with the bag's messages met on the way. */
  const offer = async (c: WorldClient, marker: string): Promise<{ fields: string[]; bag: string[] }> => {
    const bag: string[] = [];
    // Reads on until the marker turns up and throws away what it passes, apart from the bag
    // message names. Waiting for a later message first would therefore lose an earlier one, so
    // offers must be awaited in the order they are sent.
    for (;;) {
      const m: WorldMessage = await c.take();
      const name = m.constructor.name;
      if (name.startsWith('Object') || name.startsWith('Inventory')) bag.push(name);
      // The closing underscores are part of the match: without them CUSTOM_TITLE would also catch
      // the rows of CUSTOM_TITLE_EDIT.
      const text = ((m.parameters as string[] | undefined) ?? []).find((p) => p.startsWith(`__PLENK_${marker}__`));
      if (text) return { fields: text.split('|').slice(1), bag };
    }
  };

  it('upgrades a spell the character knows, forgets it again, and offers anew an answer that is not the standing offer', async () => {
    const features = plenkWorld([], { spellPotions: POTIONS });
    // The script is set before the client signs in. The character's breed is given two spells, so
    // that one is still on offer after the other has been upgraded.
    live.server.script = { game: { characters: [{ ...first, items: [UPGRADE, FORGET] }], inventory: DEFAULT_INVENTORY, maps: [map(1001)], fight: { casts: true, classSpells: { [first.breed!]: [{ spellId: 101, levels: [1] }, { spellId: 102, levels: [1] }] } }, plenk: features.script } };
    const c = live.keep(await WorldClient.signIn(live.server.worldPort));
    c.send(make('CharacterSelectionMessage', { id: first.id }));
    await c.next('CharacterSelectedSuccessMessage');
    await c.next('CurrentMapMessage');

    c.send(make('ObjectUseMessage', { objectUID: UPGRADE.objectUID }));
    // The fields are the character, the potion, the nonce, the spells on offer and those already
    // upgraded, the last still empty here.
    const [owner, potion, nonce, candidates, upgraded] = (await offer(c, 'SPELL_UPGRADE_CHOICE')).fields;
    expect([owner, potion, upgraded]).toEqual([String(first.id), String(UPGRADE.objectUID), '']);
    expect(candidates).toBe('101:4,102:4');
    const spells = candidates!.split(',').map((entry) => entry.split(':'));
    const chosen = Number(spells[0]![0]);
    // A stale nonce is offered again under a new one; the standing one upgrades and spends a potion.
    ui(c, 'spell-upgrade-select', [UPGRADE.objectUID, Number(nonce) + 7, chosen]);
    const again = (await offer(c, 'SPELL_UPGRADE_CHOICE')).fields;
    expect(Number(again[2])).toBeGreaterThan(Number(nonce));
    // The refused answer has replaced the nonce, so the reply must use the one from the second
    // offer.
    ui(c, 'spell-upgrade-select', [UPGRADE.objectUID, Number(again[2]), chosen]);
    const done = await offer(c, 'SPELL_UPGRADE_CHOICE');
    expect(done.bag).toContain('ObjectQuantityMessage');
    // A nonce of 0 and an empty list show that no offer stands any more, and the chosen spell has
    // moved to the upgraded field.
    expect(done.fields).toEqual([String(first.id), String(UPGRADE.objectUID), '0', '', String(chosen)]);
    // The next potion no longer offers the spell upgraded.
    c.send(make('ObjectUseMessage', { objectUID: UPGRADE.objectUID }));
    const next = (await offer(c, 'SPELL_UPGRADE_CHOICE')).fields;
    // Splitting an empty text gives one empty entry, which the filter removes so that it is not
    // read as spell 0.
    expect(next[3]!.split(',').filter(Boolean).map((entry) => Number(entry.split(':')[0]))).toEqual(spells.slice(1).map(([id]) => Number(id)));
    expect(next[4]).toBe(String(chosen));

    c.send(make('ObjectUseMessage', { objectUID: FORGET.objectUID }));
    const forget = (await offer(c, 'SPELL_FORGET_CHOICE')).fields;
    expect(forget.slice(0, 2)).toEqual([String(first.id), String(FORGET.objectUID)]);
    expect(forget[3]).toBe(`${chosen}:${first.breed}:0:0`);
    // An entry naming another spell is offered again; the right one forgets, and the last potion goes.
    ui(c, 'spell-forget-select', [FORGET.objectUID, Number(forget[2]), 1, chosen + 1]);
    // Spell 102 was never upgraded, so naming it forgets nothing and brings the offer back under
    // another nonce.
    const retry = (await offer(c, 'SPELL_FORGET_CHOICE')).fields;
    ui(c, 'spell-forget-select', [FORGET.objectUID, Number(retry[2]), 1, chosen]);
    const forgot = await offer(c, 'SPELL_FORGET_CHOICE');
    expect(forgot.bag).toContain('ObjectDeletedMessage');
    expect(forgot.fields).toEqual([String(first.id), String(FORGET.objectUID), '0', '']);
    // With its last upgrade forgotten the save holds no spellUpgrades at all, rather than an empty
    // list.
    expect(features.script.lasting!.save(first.id)?.spellUpgrades).toBeUndefined();
  });

  it('gives the title the potion is answered with, after refusing one that does not read, and tells it at the next entry', async () => {
    const features = plenkWorld([], { spellPotions: POTIONS });
    live.server.script = { game: { characters: [{ ...first, items: [TITLE] }], inventory: DEFAULT_INVENTORY, maps: [map(1001)], plenk: features.script } };
    // Kept as a function because the test enters the world twice, the second time to see what
    // lasted.
    const signIn = async () => {
      const c = live.keep(await WorldClient.signIn(live.server.worldPort));
      c.send(make('CharacterSelectionMessage', { id: first.id }));
      await c.next('CharacterSelectedSuccessMessage');
      return c;
    };
    const c = await signIn();
    await c.next('CurrentMapMessage');
    const say = (potion: number, nonce: number, text: string) => c.send(make('ChatClientMultiMessage', { channel: 0, content: `__PLENK_UI__${JSON.stringify({ action: 'custom-title-set', args: [potion, nonce], text })}` }));
    c.send(make('ObjectUseMessage', { objectUID: TITLE.objectUID }));
    // Unlike the spell offers, these fields start with the potion, followed by the nonce, the
    // refusal flag and the current title.
    const [potion, nonce, refusal, current] = (await offer(c, 'CUSTOM_TITLE_EDIT')).fields;
    expect([potion, refusal, current]).toEqual([String(TITLE.objectUID), '0', '']);
    // The bar separates the fields of a row, so a title that contains one would be split on
    // reading; it is refused with the flag at 1 and the potion is kept.
    say(TITLE.objectUID, Number(nonce), 'Le|Roi');
    const refused = (await offer(c, 'CUSTOM_TITLE_EDIT')).fields;
    expect(refused[2]).toBe('1');
    // The answer takes its nonce from the refusal, and the spaces around the title are trimmed
    // before it is stored.
    say(TITLE.objectUID, Number(refused[1]), '  Reine des Sources ');
    const worn = await offer(c, 'CUSTOM_TITLE');
    expect(worn.bag).toContain('ObjectDeletedMessage');
    expect(worn.fields).toEqual(['Reine des Sources']);
    // The title itself is told first, then the editor's row with its nonce back at 0; awaiting
    // them the other way round would skip the title.
    expect((await offer(c, 'CUSTOM_TITLE_EDIT')).fields).toEqual([String(TITLE.objectUID), '0', '0', 'Reine des Sources']);
    expect(features.script.lasting!.save(first.id)?.customTitle).toBe('Reine des Sources');
    c.close();
    // No potion is used after this second sign-in, so the title can come only from what was kept
    // for the character.
    expect((await offer(await signIn(), 'CUSTOM_TITLE')).fields).toEqual(['Reine des Sources']);
  });

  it('keeps the upgrades with the character and takes back only sound ones', () => {
    const features = plenkWorld([], { spellPotions: POTIONS });
    // The repeated 101, the negative number and the text are dropped one by one, while the valid
    // ids around them keep their order.
    features.script.lasting!.restore(first.id, { spellUpgrades: [101, 101, -3, 'x', 102] });
    expect(features.script.lasting!.save(first.id)?.spellUpgrades).toEqual([101, 102]);
  });
});
