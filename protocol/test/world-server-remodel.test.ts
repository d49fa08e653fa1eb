// The scripted world's characters to change and its permanent death: on a server whose characters
// die for good, ".perir" ends the playing character with the game over; the next list shows it dead,
// offered a new look; it cannot be played, and its restart with the changes brings it back at
// level 1, changed, and plays it. Elsewhere the command kills nobody.
import { describe, expect, it } from 'vitest';
import { GameServerTypeEnum } from '../src/index.js';
import { DEFAULT_CHARACTERS, type GameScript } from './support/world-server.js';
import { plenkWorld } from './support/world-plenk.js';
import { WorldClient, makeMessage as make, type WorldMessage } from './support/world-client.js';
import { useWorldServer } from './support/use-world.js';
import { RESTART_CHANGES } from './support/world-remodel.js';
import { DEFAULT_INVENTORY } from './support/world-inventory.js';
import { DEFAULT_JOBS } from './support/world-craft.js';

/**
 * The enum member is cast to a plain number because the tests compare it with the decoded
 * `gameType` and pass it in the script as a number.
 */
const EPIC = GameServerTypeEnum.SERVER_TYPE_EPIC as number;
/**
 * Packs a colour's slot index into the top byte, above its 24-bit rgb: slot(1, 0x112233) gives
 * 0x01112233. The rgb must stay within 24 bits, or it would spill into the index. The final `>>>
 * 0` makes the result unsigned, since a bitwise OR in JavaScript gives a signed 32-bit number,
 * negative for an index of 128 or more.
 */
const slot = (index: number, rgb: number): number => ((index << 24) | rgb) >>> 0;

/**
 * Adds to the shared client the few requests these tests repeat. `list` and a restart both end in
 * a character list, so both are read through `nextList`.
 */
class RemodelClient extends WorldClient {
  say(text: string): void {
    this.send(make('ChatClientMultiMessage', { channel: 0, content: text }));
  }

  /**
   * Resolves on the success message alone. A selection expected to be refused must be sent by
   * hand, as the tests below do for the dead character.
   */
  async play(id: number): Promise<WorldMessage> {
    this.send(make('CharacterSelectionMessage', { id }));
    return this.seek('CharacterSelectedSuccessMessage');
  }

  async list(): Promise<WorldMessage> {
    this.send(make('CharactersListRequestMessage'));
    return this.nextList();
  }

  /** The next character list the world sends, of either kind. */
  async nextList(): Promise<WorldMessage> {
    // Messages of other kinds are taken and dropped on the way, so whatever comes before the list
    // cannot be awaited afterwards. The name is matched by its prefix, which lets both
    // CharactersListMessage and CharactersListWithRemodelingMessage through; the caller checks
    // which one it got. The loop has no limit of its own: it ends with a list or when `take`
    // fails.
    for (;;) {
      const message = await this.take();
      if (message.constructor.name.startsWith('CharactersList')) return message;
    }
  }
}

describe('the scripted world restarts a character dead for good', () => {
  const live = useWorldServer<RemodelClient>();
  // The script is set before the sign-in, so the new connection is served by a world that already
  // has this game. The tests that need a particular roster, inventory or type pass it here.
  const open = async (game: GameScript) => {
    live.server.script = { game };
    return live.keep(await RemodelClient.signIn(live.server.worldPort));
  };
  // Tests that need other values spread this character into a new object, which leaves the shared
  // default as it is for the tests after them.
  const first = DEFAULT_CHARACTERS[0]!;

  it('tells its game type in its settings after the ticket, and nothing when it has none', async () => {
    live.server.script = { game: { gameType: EPIC } };
    const epic = live.keep(await RemodelClient.signIn(live.server.worldPort));
    expect(await epic.next('ServerSettingsMessage')).toMatchObject({ gameType: EPIC });
    live.server.script = { game: {} };
    const plain = live.keep(await RemodelClient.signIn(live.server.worldPort));
    // The first message after the ticket is the answer to the list, no settings before it.
    expect((await plain.list()).constructor.name).toBe('CharactersListMessage');
  });

  it('lists the perished character dead with a new look offered, refuses to play it, and restarts it changed at level 1', async () => {
    // The first character gets a colour, a cosmetic and 300 life so that the later changes show.
    // The second is listed beside it to prove that a death touches one row and leaves the living
    // one as it was.
    const client = await open({ gameType: EPIC, characters: [{ ...first, colors: [slot(1, 0x112233)], cosmeticId: 3, lifePoints: 300, maxLifePoints: 300 }, { ...DEFAULT_CHARACTERS[1]! }] });
    await client.next('ServerSettingsMessage');
    await client.play(first.id);
    client.say('.perir');
    // The game over is awaited before the list is asked for, so the list is read once the death
    // has been told.
    await client.seek('GameRolePlayGameOverMessage');

    const list = await client.list();
    expect(list.constructor.name).toBe('CharactersListWithRemodelingMessage');
    // The living row has no `deathState`, hence the undefined expected for it next to the 1 of the
    // dead one.
    const rows = (list.characters as WorldMessage[]).map((c) => [c.constructor.name, c.id, c.deathState]);
    expect(rows).toEqual([
      ['CharacterHardcoreOrEpicInformations', first.id, 1],
      ['CharacterBaseInformations', DEFAULT_CHARACTERS[1]!.id, undefined],
    ]);
    // A mandatory mask of 0 means that the changes are offered but none is imposed. That is why a
    // restart under the same name, as in the tests further down, is accepted too.
    expect((list.charactersToRemodel as WorldMessage[]).map((r) => [r.id, r.name, r.possibleChangeMask, r.mandatoryChangeMask])).toEqual([[first.id, first.name, RESTART_CHANGES, 0]]);

    // Dead, it is not played, with or without changes.
    client.send(make('CharacterSelectionMessage', { id: first.id }));
    await client.next('CharacterSelectedErrorMessage');

    // The breed is kept while the name, sex, cosmetic and colours differ from before. Colours are
    // sent already packed with their slot, the same form in which the look gives them back, so
    // they are compared directly below.
    const remodel = { name: 'Renouveau', breed: first.breed, sex: true, cosmeticId: 7, colors: [slot(1, 0xabcdef), slot(2, 0x010203)] };
    client.send(make('CharacterReplayWithRemodelRequestMessage', { characterId: first.id, remodel: make('RemodelingInformation', remodel) }));
    // The list tells the restarted character before it is played.
    const renewed = await client.nextList();
    // Only the first row is compared. The restarted character is expected at the place it had in
    // the list, now as an ordinary living row.
    expect((renewed.characters as WorldMessage[]).map((c) => [c.constructor.name, c.name, c.level])[0]).toEqual(['CharacterBaseInformations', 'Renouveau', 1]);
    const selected = (await client.seek('CharacterSelectedSuccessMessage')).infos as WorldMessage;
    // The id is still the old one: the restart renews the same character and does not create
    // another beside it.
    expect([selected.constructor.name, selected.id, selected.name, selected.level, selected.sex]).toEqual(['CharacterBaseInformations', first.id, 'Renouveau', 1, true]);
    expect(selected.entityLook.indexedColors).toEqual(remodel.colors);

    // Alive again, it is asked nothing more and a second restart is refused.
    const after = await client.list();
    expect(after.constructor.name).toBe('CharactersListMessage');
    client.send(make('CharacterReplayWithRemodelRequestMessage', { characterId: first.id, remodel: make('RemodelingInformation', remodel) }));
    await client.next('CharacterSelectedErrorMessage');
  });

  it('restarts it as its confirmation says: nothing worn or carried, no job, the sheet of a newcomer; the purse stays', async () => {
    // Asked before the client signs in; the end of the test reads the lasting state back through
    // `lastingState`.
    live.server.keepState();
    // Level 40, 80,000 experience and 300 life are far from a newcomer's values, so each reset can
    // be told from a value that was there all along.
    const client = await open({ gameType: EPIC, inventory: DEFAULT_INVENTORY, jobs: DEFAULT_JOBS, characters: [{ ...first, level: 40, experience: 80_000, lifePoints: 300, maxLifePoints: 300 }] });
    await client.next('ServerSettingsMessage');
    /** The bag, the jobs and the life told with the first map after a selection. */
    const firstMap = async () => {
      // One request brings the three answers read below, awaited in this order: inventory,
      // characteristics, jobs.
      client.send(make('MapInformationsRequestMessage', { mapId: 1 }));
      const bag = await client.seek('InventoryContentMessage');
      const sheet = (await client.seek('CharacterStatsListMessage')).stats as WorldMessage;
      const jobs = await client.seek('JobExperienceMultiUpdateMessage');
      // Gives undefined when the sheet lacks that characteristic, which then fails the comparison
      // instead of passing as a zero.
      const base = (id: number) => (sheet.characteristics as WorldMessage[]).find((c) => c.characteristicId === id)?.base;
      // Number() brings the ids and the purse to plain numbers, whatever numeric type the message
      // holds, since toEqual tells 1250 from 1250n. The pair under `life` is the base of
      // characteristics 0 and 11, expected equal in each call here.
      return { items: (bag.objects as WorldMessage[]).map((o) => Number(o.objectGID)), tellons: Number(bag.tellons), jobs: (jobs.experiencesUpdate as WorldMessage[]).map((j) => j.jobId), life: [base(0), base(11)] };
    };
    await client.play(first.id);
    // Wearing the amulet before it dies.
    client.send(make('ObjectSetPositionMessage', { objectUID: 1, position: 0, quantity: 1 }));
    // The worn amulet is still listed among the bag's three objects, so the empty list expected
    // after the restart covers both what was worn and what was carried.
    expect(await firstMap()).toEqual({ items: [100, 101, 200], tellons: 1250, jobs: [16], life: [300, 300] });
    client.say('.perir');
    await client.seek('GameRolePlayGameOverMessage');
    client.send(make('CharacterReplayWithRemodelRequestMessage', { characterId: first.id, remodel: make('RemodelingInformation', { name: first.name, breed: first.breed, sex: false, cosmeticId: 0, colors: [] }) }));
    await client.seek('CharacterSelectedSuccessMessage');
    // Against the first reading, the objects go from three to none, job 16 is gone and life falls
    // from 300 to 55, while the 1250 tellons are untouched.
    expect(await firstMap()).toEqual({ items: [], tellons: 1250, jobs: [], life: [55, 55] });
    // Played again later, it is still so, and the next run gets it so.
    await client.play(first.id);
    expect(await firstMap()).toEqual({ items: [], tellons: 1250, jobs: [], life: [55, 55] });
    const kept = live.server.lastingState();
    expect(kept.roster).toEqual([{ id: first.id, level: 1, experience: 0, jobs: [] }]);
    // The optional chaining turns a missing character or bag into undefined, which does not equal
    // the expected empty list and 55, so an absent record fails the test.
    expect([kept.characters[first.id]?.bag?.items, kept.characters[first.id]?.bag?.bases[11]]).toEqual([[], 55]);
  });

  it('takes the mount equipped on it back to the stable with its restart', async () => {
    const client = await open({ gameType: EPIC, inventory: DEFAULT_INVENTORY, plenk: plenkWorld([]).script });
    await client.next('ServerSettingsMessage');
    // A page's action travels as an ordinary chat line on channel 0: a fixed prefix followed by
    // the action and its numbers as JSON.
    const ui = (action: string, args: number[]) => make('ChatClientMultiMessage', { channel: 0, content: `__PLENK_UI__${JSON.stringify({ action, args })}` });
    const places = async () => {
      client.send(ui('mount-list', []));
      let text = '';
      // `text` starts empty, so at least one message is read. Text messages that are not a mount
      // list are skipped until one opens with the list's marker.
      while (!/^__[A-Z]+_MOUNT_LIST__/.test(text)) text = String(((await client.seek('TextInformationMessage')).parameters as string[])[0]);
      // Strips the marker, parses the rest and indexes it by mount: a mount of id 601 at place 0
      // becomes { 601: 0 }.
      return Object.fromEntries((JSON.parse(text.replace(/^__[A-Z]+_MOUNT_LIST__/, '')).mounts as { id: number; place: number }[]).map((m) => [m.id, m.place]));
    };
    await client.play(first.id);
    client.send(ui('mount-equip', [601]));
    await client.seek('MountSetMessage');
    // Checked before the death, so that the 1 expected at the end proves a move and not a mount
    // that was never equipped.
    expect((await places())[601]).toBe(0);
    client.say('.perir');
    await client.seek('GameRolePlayGameOverMessage');
    client.send(make('CharacterReplayWithRemodelRequestMessage', { characterId: first.id, remodel: make('RemodelingInformation', { name: first.name, breed: first.breed, sex: false, cosmeticId: 0, colors: [] }) }));
    await client.seek('CharacterSelectedSuccessMessage');
    // Back in the stable (place 1), no longer ridden (place 0).
    expect((await places())[601]).toBe(1);
  });

  it('restarts only the dead: a living character asked a change is refused a restart', async () => {
    const client = await open({ gameType: EPIC });
    await client.next('ServerSettingsMessage');
    await client.play(first.id);
    client.say('.remodeler');
    // The command's answer is awaited first, so the restart is asked for when the change has
    // already been granted to the living character.
    await client.seek('ChatServerMessage');
    client.send(make('CharacterReplayWithRemodelRequestMessage', { characterId: first.id, remodel: make('RemodelingInformation', { name: 'Autrement', breed: first.breed, sex: false, cosmeticId: 0, colors: [] }) }));
    await client.seek('CharacterSelectedErrorMessage');
    // Names and levels equal the defaults for the whole roster: the refused request applied
    // neither its new name nor the return to level 1.
    expect((await client.list()).characters.map((c: WorldMessage) => [c.name, c.level])).toEqual(DEFAULT_CHARACTERS.map((c) => [c.name, c.level]));
  });

  it.each([
    ['a classical server', 0],
    ['a server that tells no type', undefined],
  ])('kills nobody on %s', async (_label, gameType) => {
    // Without a type the key is left out altogether. Such a world tells no settings, which is why
    // the next line awaits them only when a type is given.
    const client = await open(gameType === undefined ? {} : { gameType });
    if (gameType !== undefined) await client.next('ServerSettingsMessage');
    await client.play(first.id);
    client.say('.perir');
    // No game over is awaited, as none is expected. The list is requested after the command on the
    // same connection, so it would show a death if the command had caused one.
    const list = await client.list();
    expect(list.constructor.name).toBe('CharactersListMessage');
    expect((list.characters as WorldMessage[]).every((c) => c.constructor.name === 'CharacterBaseInformations')).toBe(true);
  });
});
