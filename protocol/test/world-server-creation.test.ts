// The scripted world's answers to character creation and deletion: refusals by name, a name already
// borne, a creation that adds the character (in its colours, class look and face) to the list the world keeps for its run; a deletion that takes
// it off the list, then the refusals of a second deletion and of a character not listed.
import { describe, expect, it } from 'vitest';
import { CharacterDeletionErrorEnum } from '../src/index.js';
import { CreationResult, DEFAULT_CHARACTERS, DEFAULT_CREATION_ANSWERS, NAME_TAKEN_REASON, type GameScript } from './support/world-server.js';
import { WorldClient, makeMessage, type WorldMessage } from './support/world-client.js';
import { useWorldServer } from './support/use-world.js';

type Message = WorldMessage;
const make = makeMessage;

/** A signed-in world leg client that creates characters and lists them. */
class CreationClient extends WorldClient {
  /**
   * Everything but name and breed is fixed, which suits tests about the answer to a name. Tests
   * that check colours, variants or looks build their own message.
   */
  create(name: string, breed = 3): void {
    this.send(make('CharacterCreationRequestMessage', { name, breed, sex: true, colors: [0, 0, 0, 0, 0], cosmeticId: 12 }));
  }

  /**
   * This sends and returns without waiting; the caller reads the answer, either a new list or a
   * deletion error.
   */
  remove(characterId: number): void {
    this.send(make('CharacterDeletionRequestMessage', { characterId, secretAnswerHash: '' }));
  }

  /**
   * A fresh list is requested, so the names show what the world holds now and not what an earlier
   * answer claimed.
   */
  async names(): Promise<string[]> {
    this.send(make('CharactersListRequestMessage'));
    return ((await this.next('CharactersListMessage')).characters as Message[]).map((c) => c.name as string);
  }
}

describe('the scripted world answers character creation', () => {
  const live = useWorldServer<CreationClient>();
  // Each call assigns a new script before signing in, and the tests expect a fresh character list
  // from it. A test that needs a second connection to the same list must call
  // `CreationClient.signIn` directly, without another `open`.
  const open = async (game: GameScript = {}) => {
    live.server.script = { game };
    const client = live.keep(await CreationClient.signIn(live.server.worldPort));
    return client;
  };

  // Each scripted answer becomes a row, with reason 0 where it gives none. The last row is a
  // listed character's name in capitals, so the check for a taken name has to ignore case.
  it.each([
    ...Object.entries(DEFAULT_CREATION_ANSWERS).map(([name, answer]) => [name, answer.result, answer.reason ?? 0] as const),
    [DEFAULT_CHARACTERS[0]!.name.toUpperCase(), CreationResult.INVALID_NAME, NAME_TAKEN_REASON] as const,
  ])('refuses %s with result %i, reason %i, and creates nothing', async (name, result, reason) => {
    const client = await open();
    client.create(name);
    expect(await client.next('CharacterCreationResultMessage')).toMatchObject({ result, reason });
    // The list is asked for after the refusal to prove that the refused name was not added.
    expect(await client.names()).toEqual(DEFAULT_CHARACTERS.map((c) => c.name));
  });

  it('adds a created character to the list that follows its answer, with its colours, and keeps it for the next connections', async () => {
    // The one existing id is 7, so the created character is expected to get 8. The `faces` entry
    // ties cosmetic 12, sent in the request below, to skin 3111.
    const client = await open({ characters: [{ id: 7, name: 'Ancien', level: 9 }], faces: { 12: [3111] } });
    // This connection is opened before the creation and on the same script, so that it can later
    // show the new character reaching sessions already signed in.
    const other = live.keep(await CreationClient.signIn(live.server.worldPort));
    // Slots 1 and 3 chosen, the others left to the class (-1).
    client.send(make('CharacterCreationRequestMessage', { name: 'Nouvelle', breed: 5, sex: true, colors: [0x4f8fe0, -1, 0xc94a4a, -1, -1], cosmeticId: 12 }));
    expect(await client.next('CharacterCreationResultMessage')).toMatchObject({ result: CreationResult.OK, reason: 0 });
    const list = (await client.next('CharactersListMessage')).characters as Message[];
    expect(list.map((c) => [c.id, c.name, c.breed, c.level, c.sex])).toEqual([
      [7, 'Ancien', 1, 9, false],
      [8, 'Nouvelle', 5, 1, true],
    ]);
    // The new character can be played, and the name is now taken on this connection.
    client.send(make('CharacterSelectionMessage', { id: 8 }));
    expect(((await client.next('CharacterSelectedSuccessMessage')).infos as Message).name).toBe('Nouvelle');
    await client.next('CurrentMapMessage');
    // With the life of its level in its sheet.
    client.send(make('MapInformationsRequestMessage', { mapId: 88080385 }));
    await client.next('MapComplementaryInformationsDataMessage');
    // Characteristics 0 and 11 must both total 55 for this level 1 character; the filter drops the
    // other rows.
    const stats = ((await client.next('CharacterStatsListMessage')).stats as Message).characteristics as Message[];
    expect(stats.filter((c) => c.characteristicId === 0 || c.characteristicId === 11).map((c) => c.total)).toEqual([55, 55]);
    // The lower-case spelling must collide with the name created a moment ago, so created names
    // join the taken ones at once.
    client.create('nouvelle');
    expect(await client.next('CharacterCreationResultMessage')).toMatchObject({ result: CreationResult.INVALID_NAME, reason: NAME_TAKEN_REASON });
    expect(await other.names()).toEqual(['Ancien', 'Nouvelle']);
    // Another connection of the run (a change of server and back) still lists it, in its colours.
    const again = live.keep(await CreationClient.signIn(live.server.worldPort));
    again.send(make('CharactersListRequestMessage'));
    const listed = ((await again.next('CharactersListMessage')).characters as Message[]).find((c) => c.name === 'Nouvelle')!;
    // Each colour carries its slot number above the low 24 bits: slot 1 with 0x4f8fe0 gives
    // 0x014f8fe0, and slot 3 gives 0x03c94a4a. Slots sent as -1 are left out, so two entries
    // remain out of five.
    expect((listed.entityLook as Message).indexedColors).toEqual([(1 << 24) | 0x4f8fe0, (3 << 24) | 0xc94a4a]);
    // She wears a woman's skin of her class, then her face's.
    expect((listed.entityLook as Message).skins).toEqual([51, 3111]);
    // The scripted character, which went through no creation, has a single skin and no face added.
    expect(((list[0]!.entityLook as Message).skins)).toEqual([10]);
  });

  it("keeps a created character's class variant and tells the account's variants after each list and at its selection", async () => {
    const client = await open({ characters: [{ id: 7, name: 'Ancien', level: 9 }] });
    // The variants text is read after the named message, so the helper checks the order as well as
    // the content.
    const told = async (name: string) => {
      await client.next(name);
      return String(((await client.next('TextInformationMessage')).parameters as string[])[0]);
    };
    client.send(make('CharacterCreationRequestMessage', { name: 'Tempete', breed: 8, sex: false, colors: [-1, -1, -1, -1, -1], cosmeticId: 12, _ostrelClassVariant: 2 }));
    await client.next('CharacterCreationResultMessage');
    // The marker is followed by breed and variant, so breed 8 created with variant 2 reads `8:2`.
    expect(await told('CharactersListMessage')).toBe('__PLENK_CLASS_VARIANTS__|8:2');
    client.send(make('CharacterSelectionMessage', { id: 8 }));
    expect(await told('CharacterSelectedSuccessMessage')).toBe('__PLENK_CLASS_VARIANTS__|8:2');
    // A character of its class's own kit is told nothing.
    const plain = await open({ characters: [{ id: 7, name: 'Ancien', level: 9 }] });
    // The request is the same kind as before but leaves out `_ostrelClassVariant`; the reads below
    // go from list to selection to map with no variants text expected between them.
    plain.send(make('CharacterCreationRequestMessage', { name: 'Simple', breed: 8, sex: false, colors: [-1, -1, -1, -1, -1], cosmeticId: 12 }));
    await plain.next('CharacterCreationResultMessage');
    await plain.next('CharactersListMessage');
    plain.send(make('CharacterSelectionMessage', { id: 8 }));
    await plain.next('CharacterSelectedSuccessMessage');
    await plain.next('CurrentMapMessage');
  });

  it('takes the answers of its script in place of the default ones', async () => {
    const client = await open({ creationAnswers: { Choisi: { result: CreationResult.NOT_ALLOWED, reason: 1 } } });
    client.create('Choisi');
    expect(await client.next('CharacterCreationResultMessage')).toMatchObject({ result: CreationResult.NOT_ALLOWED, reason: 1 });
    // The script's table replaces the default one whole and is not merged with it, so this name,
    // absent from the table given, is created like any other.
    client.create('Forbidden');
    expect(await client.next('CharacterCreationResultMessage')).toMatchObject({ result: CreationResult.OK });
    expect(((await client.next('CharactersListMessage')).characters as Message[]).map((c) => c.name)).toEqual([...DEFAULT_CHARACTERS.map((c) => c.name), 'Forbidden']);
  });

  it('deletes a listed character with the list that follows, then refuses another deletion and an unknown character', async () => {
    const client = await open();
    // Opened with its own script, this connection keeps a full list and an unused deletion,
    // whatever `client` does.
    const other = await open();
    client.remove(DEFAULT_CHARACTERS[1]!.id);
    expect(((await client.next('CharactersListMessage')).characters as Message[]).map((c) => c.name)).toEqual([DEFAULT_CHARACTERS[0]!.name]);
    // The first character is the high-level one whose deletion would otherwise wait. Here the
    // refusal for too many deletions comes first, and it stays listed.
    client.remove(DEFAULT_CHARACTERS[0]!.id);
    expect(await client.next('CharacterDeletionErrorMessage')).toMatchObject({ reason: CharacterDeletionErrorEnum.DEL_ERR_TOO_MANY_CHAR_DELETION });
    expect(await client.names()).toEqual([DEFAULT_CHARACTERS[0]!.name]);
    // No deletion was made on this script yet, so the refusal is due to the unknown id and not to
    // the limit.
    other.remove(999);
    expect(await other.next('CharacterDeletionErrorMessage')).toMatchObject({ reason: CharacterDeletionErrorEnum.DEL_ERR_NO_REASON });
    expect(await other.names()).toEqual(DEFAULT_CHARACTERS.map((c) => c.name));
  });

  it('keeps the deletion of a high-level character waiting, tells it after each list, and cancels it on the UI line', async () => {
    const client = await open();
    const [high] = DEFAULT_CHARACTERS;
    // The pending deletions come as JSON in the text after a character list, so callers read the
    // list first.
    const deletions = async () => JSON.parse(String(((await client.next('TextInformationMessage')).parameters as string[])[0]).replace('__PLENK_CHARACTER_DELETIONS__', '')) as { now: number; delay: number; pending: { id: number; at: number }[] };
    client.remove(high!.id);
    expect(((await client.next('CharactersListMessage')).characters as Message[]).map((c) => c.name)).toEqual(DEFAULT_CHARACTERS.map((c) => c.name));
    const waiting = await deletions();
    // Both `now` and `delay` come from the world's own text, so the due time is checked without
    // relying on the test's clock.
    expect(waiting.pending).toEqual([{ id: high!.id, at: waiting.now + waiting.delay }]);
    client.send(make('ChatClientMultiMessage', { channel: 0, content: `__PLENK_UI__${JSON.stringify({ action: 'character-deletion-cancel', args: [high!.id] })}` }));
    // Cancelling sends the list again, followed by a deletions text that is now empty of pending
    // entries.
    expect(((await client.next('CharactersListMessage')).characters as Message[]).map((c) => c.name)).toEqual(DEFAULT_CHARACTERS.map((c) => c.name));
    expect((await deletions()).pending).toEqual([]);
  });
});
