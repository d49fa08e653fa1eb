// The scripted world's fights with turns: attacking a monster group starts a fight on the
// selected character's turn; its turn end plays the monster's turn and gives the turn back, or
// is dropped on demand with the turn kept.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, FIGHT_MONSTER_ID, FIGHT_SPELL_ID, MONSTER_CELL, PLACEMENT_CELLS, TestWorldServer, type FightScript } from './support/index.js';
import { WorldClient, makeMessage } from './support/world-client.js';

const PLAYER = DEFAULT_CHARACTERS[0]!.id;

class FightClient extends WorldClient {
  /** The names of the next messages, in order. */
  async names(count: number): Promise<string[]> {
    const out: string[] = [];
    for (let i = 0; i < count; i++) {
      const message = await this.nextAny();
      out.push(`${(message.constructor as unknown as { desc: { name: string } }).desc.name}${message.id !== undefined ? ` ${Number(message.id)}` : ''}`);
    }
    return out;
  }

  private async nextAny(): Promise<Record<string, any>> {
    const self = this as unknown as { received: Record<string, any>[]; waiting?: () => void };
    while (self.received.length === 0) await new Promise<void>((resolve) => (self.waiting = resolve));
    return self.received.shift()!;
  }
}

describe('the scripted world\'s fights', () => {
  let server: TestWorldServer;
  let client: FightClient | undefined;

  beforeEach(async () => {
    server = new TestWorldServer();
    await server.start();
  });
  afterEach(async () => {
    client?.close();
    await server.stop();
  });

  async function selected(dropTurnEnds = 0, script: FightScript = {}): Promise<FightClient> {
    server.script = { game: { fight: { dropTurnEnds, ...script } } };
    client = await FightClient.signIn(server.worldPort);
    client.send(makeMessage('CharacterSelectionMessage', { id: PLAYER }));
    await client.names(script.casts ? 4 : 2);
    return client;
  }

  it('starts a fight on the player\'s turn and plays the monster\'s turn after each turn end', async () => {
    const c = await selected();
    c.send(makeMessage('GameRolePlayAttackMonsterRequestMessage', { monsterGroupId: -20 }));
    expect(await c.names(9)).toEqual([
      'GameContextDestroyMessage',
      'GameContextCreateMessage',
      'GameFightStartingMessage',
      'GameFightJoinMessage',
      'GameFightShowFighterMessage',
      'GameFightShowFighterMessage',
      'GameFightStartMessage',
      'GameFightTurnListMessage',
      `GameFightTurnStartMessage ${PLAYER}`,
    ]);
    for (let turn = 0; turn < 2; turn++) {
      c.send(makeMessage('GameFightTurnFinishMessage', { isAfk: false }));
      expect(await c.names(4)).toEqual([`GameFightTurnEndMessage ${PLAYER}`, `GameFightTurnStartMessage ${FIGHT_MONSTER_ID}`, `GameFightTurnEndMessage ${FIGHT_MONSTER_ID}`, `GameFightTurnStartMessage ${PLAYER}`]);
    }
    expect(server.fight().events).toEqual([
      { kind: 'started', monsterGroupId: -20 },
      { kind: 'turn-end', dropped: false, turn: 1 },
      { kind: 'turn-end', dropped: false, turn: 2 },
    ]);
  });

  it('keeps the turn with the player when it drops a turn end, then takes the next one', async () => {
    const c = await selected(1);
    c.send(makeMessage('GameRolePlayAttackMonsterRequestMessage', { monsterGroupId: -20 }));
    await c.names(9);
    c.send(makeMessage('GameFightTurnFinishMessage', { isAfk: false }));
    expect(await c.names(1)).toEqual(['GameFightTurnStartPlayingMessage']);
    server.fight().dropNextTurnEnds();
    c.send(makeMessage('GameFightTurnFinishMessage', { isAfk: false }));
    expect(await c.names(1)).toEqual(['GameFightTurnStartPlayingMessage']);
    c.send(makeMessage('GameFightTurnFinishMessage', { isAfk: false }));
    expect((await c.names(4))[0]).toBe(`GameFightTurnEndMessage ${PLAYER}`);
  });

  it('ignores a turn end outside a fight', async () => {
    const c = await selected();
    c.send(makeMessage('GameFightTurnFinishMessage', { isAfk: false }));
    c.send(makeMessage('BasicPingMessage', { quiet: true }));
    expect(await c.names(1)).toEqual(['BasicPongMessage']);
  });

  describe('with placement and casts', () => {
    const run = (withDeath: boolean) => [
      'SequenceStartMessage',
      'GameActionFightSpellCastMessage',
      'GameActionFightPointsVariationMessage',
      'GameActionFightLifePointsLostMessage',
      ...(withDeath ? ['GameActionFightDeathMessage'] : []),
      'SequenceEndMessage',
    ];

    async function placed(): Promise<FightClient> {
      const c = await selected(0, { placement: true, casts: true });
      c.send(makeMessage('GameRolePlayAttackMonsterRequestMessage', { monsterGroupId: -20 }));
      expect(await c.names(7)).toEqual([
        'GameContextDestroyMessage',
        'GameContextCreateMessage',
        'GameFightStartingMessage',
        'GameFightJoinMessage',
        'GameFightPlacementPossiblePositionsMessage',
        'GameFightShowFighterMessage',
        'GameFightShowFighterMessage',
      ]);
      return c;
    }

    async function started(): Promise<FightClient> {
      const c = await placed();
      c.send(makeMessage('GameFightReadyMessage', { isReady: true }));
      expect(await c.names(5)).toEqual(['GameFightHumanReadyStateMessage', 'GameFightStartMessage', 'GameFightTurnListMessage', 'GameFightNewRoundMessage', `GameFightTurnStartMessage ${PLAYER}`]);
      return c;
    }

    it('gives the spell and its bar on selection', async () => {
      server.script = { game: { fight: { placement: true, casts: true } } };
      client = await FightClient.signIn(server.worldPort);
      client.send(makeMessage('CharacterSelectionMessage', { id: PLAYER }));
      expect(await client.names(4)).toEqual(['CharacterSelectedSuccessMessage', 'CurrentMapMessage', 'SpellListMessage', 'ShortcutBarContentMessage']);
    });

    it('takes only its cells in placement, ignores turn ends there, and starts the turns once ready', async () => {
      const c = await placed();
      c.send(makeMessage('GameFightPlacementPositionRequestMessage', { cellId: 5 }));
      c.send(makeMessage('GameFightTurnFinishMessage', { isAfk: false }));
      c.send(makeMessage('GameFightPlacementPositionRequestMessage', { cellId: PLACEMENT_CELLS[2] }));
      expect(await c.names(1)).toEqual(['GameEntitiesDispositionMessage']);
      c.send(makeMessage('GameFightReadyMessage', { isReady: true }));
      expect((await c.names(5)).at(-1)).toBe(`GameFightTurnStartMessage ${PLAYER}`);
      expect(server.fight().events).toEqual([{ kind: 'started', monsterGroupId: -20 }, { kind: 'placed', cellId: PLACEMENT_CELLS[2] }, { kind: 'ready' }]);
    });

    it('plays the monster\'s cast as a run in its turn', async () => {
      const c = await started();
      c.send(makeMessage('GameFightTurnFinishMessage', { isAfk: false }));
      expect(await c.names(10)).toEqual([
        `GameFightTurnEndMessage ${PLAYER}`,
        `GameFightTurnStartMessage ${FIGHT_MONSTER_ID}`,
        ...run(false),
        `GameFightTurnEndMessage ${FIGHT_MONSTER_ID}`,
        'GameFightNewRoundMessage',
        `GameFightTurnStartMessage ${PLAYER}`,
      ]);
    });

    it.each([
      { name: 'another spell is refused', spellId: 2, cellId: MONSTER_CELL, answer: ['GameActionFightNoSpellCastMessage'] },
      { name: 'spell 1 on an empty cell costs its points only', spellId: FIGHT_SPELL_ID, cellId: 200, answer: ['SequenceStartMessage', 'GameActionFightSpellCastMessage', 'GameActionFightPointsVariationMessage', 'SequenceEndMessage'] },
      { name: 'spell 1 on the monster kills it and ends the fight', spellId: FIGHT_SPELL_ID, cellId: MONSTER_CELL, answer: [...run(true), 'GameFightEndMessage'] },
    ])('$name', async ({ spellId, cellId, answer }) => {
      const c = await started();
      c.send(makeMessage('GameActionFightCastRequestMessage', { spellId, cellId }));
      expect(await c.names(answer.length)).toEqual(answer);
    });
  });
});
