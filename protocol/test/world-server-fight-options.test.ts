// The scripted world's fight options, driven by a protocol client as the page drives them: a toggle
// of the help request in a fight switches the option for the character's team and says so; a
// second toggle switches it back; out of a fight nothing answers.
import { generateOfflineWorld } from '@plenk/content';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, DEFAULT_INVENTORY, DEFAULT_MONSTER_GROUP } from './support/index.js';
import { WorldClient, makeMessage, type WorldMessage } from './support/world-client.js';
import { useWorldServer } from './support/use-world.js';

const world = generateOfflineWorld();
const PLAYER = DEFAULT_CHARACTERS[0]!;
const nameOf = (m: WorldMessage): string => (m.constructor as unknown as { desc: { name: string } }).desc.name;

class OptionClient extends WorldClient {
  /** Sends a request and takes everything the world answers to it (up to the pong of a ping sent after it). */
  async request(message: ReturnType<typeof makeMessage>): Promise<WorldMessage[]> {
    this.send(message);
    this.send(makeMessage('BasicPingMessage', { quiet: true }));
    return this.before('BasicPongMessage');
  }
}

const toggleHelp = () => makeMessage('GameFightOptionToggleMessage', { option: 3 });
const updates = (messages: readonly WorldMessage[]) =>
  messages.filter((m) => nameOf(m) === 'GameFightOptionStateUpdateMessage').map((m) => ({ fightId: Number(m.fightId), teamId: Number(m.teamId), option: Number(m.option), state: m.state === true }));

describe("the scripted world's fight options", () => {
  const live = useWorldServer<OptionClient>();

  it('switches the help request of the character\'s team in a fight, and answers nothing out of one', async () => {
    live.server.script = { game: { maps: world.maps, characters: [...DEFAULT_CHARACTERS], inventory: DEFAULT_INVENTORY, fight: { placement: true } } };
    const c = live.keep(await OptionClient.signIn(live.server.worldPort));
    await c.request(makeMessage('CharacterSelectionMessage', { id: PLAYER.id }));
    await c.request(makeMessage('MapInformationsRequestMessage', { mapId: world.maps[0]!.mapId }));
    expect(updates(await c.request(toggleHelp()))).toEqual([]);
    const opening = await c.request(makeMessage('GameRolePlayAttackMonsterRequestMessage', { monsterGroupId: DEFAULT_MONSTER_GROUP.id }));
    const fightId = Number(opening.find((m) => nameOf(m) === 'GameFightStartingMessage')!.fightId);
    const teamId = live.server.fight().fighters().find((f) => f.id === PLAYER.id)!.teamId;
    expect(updates(await c.request(toggleHelp()))).toEqual([{ fightId, teamId, option: 3, state: true }]);
    expect(updates(await c.request(toggleHelp()))).toEqual([{ fightId, teamId, option: 3, state: false }]);
    // An option that is none of a team's is not answered.
    expect(updates(await c.request(makeMessage('GameFightOptionToggleMessage', { option: 9 })))).toEqual([]);
  });
});
