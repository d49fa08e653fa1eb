// @vitest-environment happy-dom
// The game connection of the app page over a scripted client: the ticket answers the greeting,
// the list request follows the world's settings, and the list reaches the player store and the
// character selection.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { GameArrival, GameStage } from '../../src/app/index.js';
import { SessionModeStore, trackSelectedCharacter } from '../../src/session/index.js';
import { GameConnection, gameTargetOf, type GameConnectionPhase } from '../../src/app/game-connection.js';
import { NetworkClient, type ConnectTarget } from '../../src/network/index.js';
import { ProtoRegistry } from '../../src/protocol/registry.js';
import { PlayerStore } from '../../src/stores/index.js';
import { MessageBus } from '../../src/game/engine/message-bus.js';
import { createHandlerServices, registerInteractiveUseHandlers } from '../../src/game/protocol-handlers/index.js';

/**
 * One registry serves the scripted client and the connections alike, so both sides agree on
 * message ids and codecs.
 */
const registry = new ProtoRegistry();
const quiet = { debug() {}, info() {}, warn() {}, error() {} } as never;

/**
 * Replaces the transport but keeps the real encoding: what the connection sends is decoded into
 * `sent`, and what a test delivers is encoded to bytes first. A message therefore has to survive
 * its codec in both directions, and the tests compare fields instead of bytes.
 */
class ScriptedClient extends NetworkClient {
  readonly sent: { name: string; message: Record<string, unknown> }[] = [];
  async connect(_target: ConnectTarget): Promise<void> {
    // Opens session 1 at once, without a socket. Later messages and drops carry the client's
    // current session id.
    this.beginConnect(1);
    this.markConnected(1);
  }
  async send(): Promise<void> {}
  async disconnect(): Promise<void> {
    this.markDisconnected(this.sessionId, null);
  }
  override async sendMessage(id: number, body: Uint8Array): Promise<void> {
    const codec = await registry.codecOf(id);
    this.sent.push({ name: registry.nameOf(id)!, message: codec!.decode(body) as Record<string, unknown> });
  }
  drop(error: string): void {
    this.markDisconnected(this.sessionId, error);
  }
  /**
   * Resolves once the bytes are emitted, which does not mean that the connection has finished
   * handling them. That is why the tests wait with vi.waitFor before they read the store or the
   * sent messages.
   */
  async deliver(name: string, message: Record<string, unknown>): Promise<void> {
    const id = registry.idOf(name);
    const codec = await registry.codecOf(id);
    this.emitMessage(id, codec!.encode(message as never).finish(), this.sessionId);
  }
}

const connections: GameConnection[] = [];
afterEach(async () => {
  cleanup();
  // Taking the connections out of the list before disposing of them keeps a later test from
  // disposing of them again.
  for (const c of connections.splice(0)) await c.dispose();
});

async function connected(client = new ScriptedClient()) {
  const player = new PlayerStore();
  const phases: GameConnectionPhase[] = [];
  const connection = new GameConnection({ target: { host: '127.0.0.1', port: 5555 }, ticket: 'JOIN-1', lang: 'fr', player, log: quiet, onPhase: (p) => phases.push(p), registry, createClient: () => client });
  // Registered before start, so that the connection is disposed of even when starting it fails.
  connections.push(connection);
  await connection.start();
  return { client, player, phases, connection };
}

/**
 * Builds a list entry in the shape of a decoded oneof, where $case names the filled variant. The
 * id travels as a bigint and comes out of the store as a string: 4001 becomes 4001n, then '4001'.
 */
const base = (id: number, name: string) => ({ value: { $case: 'characterBaseInformations', characterBaseInformations: { id: BigInt(id), name, level: 42, breed: 8, sex: false } } });

describe('the game connection after Play', () => {
  it('answers the greeting with the join ticket, asks for the list after the settings, and fills the store', async () => {
    const { client, player, phases, connection } = await connected();
    await client.deliver('HelloGameMessage', { salt: '', key: [] });
    // Comparing the whole array also proves that the list request has not gone out yet: at this
    // point the ticket is the sole message sent.
    await vi.waitFor(() => expect(client.sent).toEqual([{ name: 'AuthenticationTicketMessage', message: expect.objectContaining({ lang: 'fr', ticket: 'JOIN-1' }) }]));
    await client.deliver('AuthenticationTicketAcceptedMessage', {});
    await client.deliver('ServerSettingsMessage', { lang: 'fr', community: 0, gameType: 1, isMonoAccount: true, arenaLeaveBanTime: 0, itemMaxLevel: 200, hasFreeAutopilot: false });
    await vi.waitFor(() => expect(client.sent.map((s) => s.name)).toEqual(['AuthenticationTicketMessage', 'CharactersListRequestMessage']));
    expect(player.getSnapshot().serverGameType).toBe(1);
    // The second kind of entry a list can hold. Its three death fields must reach the store, while
    // the plain entry beside it must come out without them.
    const hardcore = { value: { $case: 'characterHardcoreOrEpicInformations', characterHardcoreOrEpicInformations: { id: 4002n, name: 'Tisserin', level: 7, breed: 3, sex: true, deathState: 1, deathCount: 2, deathMaxLevel: 9 } } };
    await client.deliver('CharactersListMessage', { characters: [base(4001, 'Ombrelune'), hardcore], hasStartupActions: false });
    await vi.waitFor(() => expect(player.getSnapshot().characters).toHaveLength(2));
    expect(player.getSnapshot().characters).toEqual([
      { id: '4001', name: 'Ombrelune', level: 42, breed: 8, sex: false },
      { id: '4002', name: 'Tisserin', level: 7, breed: 3, sex: true, deathState: 1, deathCount: 2, deathMaxLevel: 9 },
    ]);
    expect(phases).toEqual(['authenticating', 'identified', 'characters']);

    // The selection screen lists them and plays on this connection.
    render(h(GameStage, { connection, player, phase: { name: 'characters' }, onLeave: vi.fn() }));
    expect(screen.getAllByRole('listitem').map((e) => e.textContent)).toEqual([expect.stringContaining('Ombrelune'), expect.stringContaining('Tisserin')]);
    // The game menu's change of character lists them, and a choice picks its row.
    await act(async () => screen.getAllByRole('button').find((b) => b.textContent?.trim() === 'Menu')!.click());
    await act(async () => (document.querySelector('.plenk-game-menu-characters .plenk-dropdown-chevron') as HTMLElement).click());
    const choices = [...document.querySelectorAll('.plenk-game-menu-characters [role=option]')];
    expect(choices.map((c) => c.textContent)).toEqual([expect.stringContaining('Ombrelune'), expect.stringContaining('Tisserin')]);
    // The option is chosen on pointerdown, so the event is dispatched directly instead of calling
    // click(). The menu must then close and the chosen row be marked as selected.
    await act(async () => choices[1]!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, cancelable: true })));
    expect(document.querySelector('.plenk-game-menu')).toBeNull();
    expect(document.querySelector('.plenk-character-list .selected')?.textContent).toContain('Tisserin');
    // Shortens the list while the screen is mounted, dropping Tisserin, the selected character.
    // The screen has to follow the store and go down to one row.
    await act(async () => {
      player.patch({ characters: [player.getSnapshot().characters[0]!] });
    });
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
  });

  it('opens the remodel screen for a character the world asks to change, and plays it changed', async () => {
    const { client, player, connection } = await connected();
    // The colour is 0x1000000 | 0x112233 = 0x1112233, the same number that is expected back in the
    // request. With both masks at 1 the screen insists on a new name and refuses the old one.
    const remodel = (id: number, fields: Record<string, unknown> = {}) => ({ id: BigInt(id), name: 'Ombrelune', breed: 8, sex: false, cosmeticId: 1, colors: [0x1000000 | 0x112233], possibleChangeMask: 1, mandatoryChangeMask: 1, ...fields });
    await client.deliver('CharactersListWithRemodelingMessage', { characters: [base(4001, 'Ombrelune'), base(4002, 'Tisserin')], hasStartupActions: false, charactersToRemodel: [remodel(4001)] });
    await vi.waitFor(() => expect(player.getSnapshot().characters).toHaveLength(2));
    // Both characters are listed but one has a remodel entry, so the map holds that one alone,
    // keyed by the string form of its id.
    expect([...player.getSnapshot().characterRemodelingById.keys()]).toEqual(['4001']);

    render(h(GameStage, { connection, player, phase: { name: 'characters' }, onLeave: vi.fn() }));
    const row = screen.getAllByRole('listitem').find((e) => e.textContent?.includes('Ombrelune'))!;
    // The row has to be selected first, because the Jouer button acts on the selected character.
    await act(async () => (row.querySelector('[role=button]') as HTMLElement).click());
    await act(async () => screen.getAllByRole('button').find((b) => /^Jouer$/.test(b.textContent?.trim() ?? ''))!.click());
    // The remodel screen starts from the character's values; the same name is refused as unchanged.
    const name = await vi.waitFor(() => document.querySelector('input[type=text], input:not([type])') as HTMLInputElement);
    expect(name.value).toBe('Ombrelune');
    const confirm = () => screen.getAllByRole('button').find((b) => b.textContent?.trim() === 'Valider')!;
    await act(async () => confirm().click());
    expect(await screen.findByText('Ce personnage doit changer de nom.')).toBeTruthy();
    await act(async () => {
      // React remembers the last value set through the input element itself and ignores an input
      // event that brings no change. Calling the prototype's setter goes past that record, so the
      // event dispatched next counts as typing.
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      setter.call(name, 'Ombreneuve');
      name.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await act(async () => confirm().click());
    await vi.waitFor(() => expect(client.sent.at(-1)?.name).toBe('CharacterSelectionWithRemodelMessage'));
    // The request carries the whole appearance, not just the change: breed, sex, cosmeticId and
    // colors go back as they were received, next to the new name.
    expect(client.sent.at(-1)!.message).toMatchObject({ id: 4001n, remodel: { name: 'Ombreneuve', breed: 8, sex: false, cosmeticId: 1, colors: [0x1112233] } });
  });

  it('restarts a dead character of an epic server through its confirmation and the remodel screen, with the changes', async () => {
    const { client, player, connection } = await connected();
    // The world's own settings follow the translator's: its game type is the one that holds.
    await client.deliver('ServerSettingsMessage', { lang: 'fr', community: 0, gameType: 0, isMonoAccount: true, arenaLeaveBanTime: 0, itemMaxLevel: 200, hasFreeAutopilot: false });
    await client.deliver('ServerSettingsMessage', { lang: 'fr', community: 0, gameType: 4, isMonoAccount: true, arenaLeaveBanTime: 0, itemMaxLevel: 200, hasFreeAutopilot: false });
    // deathState 1 on a server of game type 4 is what makes the selected row offer Recommencer in
    // this test, where the living character above got Jouer.
    const dead = { value: { $case: 'characterHardcoreOrEpicInformations', characterHardcoreOrEpicInformations: { id: 4001n, name: 'Ombrelune', level: 42, breed: 8, sex: false, deathState: 1, deathCount: 1, deathMaxLevel: 42 } } };
    // The possible changes add up to 1 + 2 + 4 + 16 = 23 and none is mandatory, so here the new
    // name is a choice and not a demand.
    const remodel = { id: 4001n, name: 'Ombrelune', breed: 8, sex: false, cosmeticId: 1, colors: [0x1112233], possibleChangeMask: 1 | 2 | 4 | 16, mandatoryChangeMask: 0 };
    await client.deliver('CharactersListWithRemodelingMessage', { characters: [dead, base(4002, 'Tisserin')], hasStartupActions: false, charactersToRemodel: [remodel] });
    await vi.waitFor(() => expect(player.getSnapshot().characters).toHaveLength(2));
    expect(player.getSnapshot().serverGameType).toBe(4);

    render(h(GameStage, { connection, player, phase: { name: 'characters' }, onLeave: vi.fn() }));
    const row = screen.getAllByRole('listitem').find((e) => e.textContent?.includes('Ombrelune'))!;
    await act(async () => (row.querySelector('[role=button]') as HTMLElement).click());
    await act(async () => screen.getAllByRole('button').find((b) => b.textContent?.trim() === 'Recommencer')!.click());
    // The restart is confirmed before the remodel screen opens.
    expect(document.querySelector('input[type=text], input:not([type])')).toBeNull();
    // Oui accepts the confirmation, and the name field appears after that. The wait on the next
    // step is needed because the screen may not be there as soon as the click returns.
    await act(async () => screen.getAllByRole('button').find((b) => b.textContent?.trim() === 'Oui')!.click());
    const name = await vi.waitFor(() => document.querySelector('input[type=text], input:not([type])') as HTMLInputElement);
    expect(name.value).toBe('Ombrelune');
    await act(async () => {
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      setter.call(name, 'Renouveau');
      name.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await act(async () => screen.getAllByRole('button').find((b) => b.textContent?.trim() === 'Valider')!.click());
    await vi.waitFor(() => expect(client.sent.at(-1)?.name).toBe('CharacterReplayWithRemodelRequestMessage'));
    // A restart names its character in characterId, whereas the plain remodel request uses id. The
    // remodel part has the same shape in both.
    expect(client.sent.at(-1)!.message).toMatchObject({ characterId: 4001n, remodel: { name: 'Renouveau', breed: 8, sex: false, cosmeticId: 1, colors: [0x1112233] } });
  });

  // One bad entry discards the whole set of changes. In the first row 4001 is listed and valid,
  // yet it gets no entry either, because 999 beside it is unknown; in the second row the two
  // entries for 4001 contradict the rule of one per character.
  it.each([
    ['a character that is not listed', [4001, 999]],
    ['a second entry for one character', [4001, 4001]],
  ])('lists the characters but asks no change of any when the changes name %s', async (_what, ids) => {
    const { client, player } = await connected();
    // Seeds an entry left from before, for a character that is in the new list. Without it a size
    // of 0 would also hold if the message had never touched the map.
    player.patch({ characterRemodelingById: new Map([['4002', {}]]) });
    const remodel = (id: number) => ({ id: BigInt(id), name: 'Ombrelune', breed: 8, sex: false, cosmeticId: 1, colors: [0x1112233], possibleChangeMask: 1, mandatoryChangeMask: 1 });
    await client.deliver('CharactersListWithRemodelingMessage', { characters: [base(4001, 'Ombrelune'), base(4002, 'Tisserin')], hasStartupActions: false, charactersToRemodel: ids.map(remodel) });
    await vi.waitFor(() => expect(player.getSnapshot().characters).toHaveLength(2));
    expect(player.getSnapshot().characterRemodelingById.size).toBe(0);
  });

  it.each([
    ['a list with a character of another kind', { characters: [{ value: { $case: 'partyMemberInformations', partyMemberInformations: {} } }], hasStartupActions: false }, 'CharactersListMessage'],
  ])('keeps the store as it was on %s', async (_what, message, name) => {
    const { client, player, phases, connection } = await connected();
    await client.deliver(name, message);
    // Nothing is expected to change, so there is no store value to wait for. The bridge's count of
    // received messages shows that the list did arrive before the checks below run.
    await vi.waitFor(() => expect(connection.bridge.getStats().received).toBe(1));
    expect(player.getSnapshot().characters).toEqual([]);
    // A list that cannot be read must not report the 'characters' phase either, or the page would
    // open a selection screen with nothing behind it.
    expect(phases).toEqual([]);
  });

  it.each([true, false])('keeps the rights the world reports for the account (rights %s)', async (hasRights) => {
    const { client, player } = await connected();
    // Starts both flags at the opposite value, so that the test passes only if the message really
    // overwrites them. The single hasRights field sets both hasRights and hasConsoleRight.
    player.patch({ hasRights: !hasRights, hasConsoleRight: !hasRights });
    await client.deliver('IdentificationSuccessMessage', { login: 'plenk', accountId: 7, communityId: 0, hasRights, hasForceRight: false, accountCreation: 0n, subscriptionEndDate: 0n, wasAlreadyConnected: false, havenbagAvailableRoom: 0 });
    await vi.waitFor(() => expect(player.getSnapshot().hasRights).toBe(hasRights));
    expect(player.getSnapshot().hasConsoleRight).toBe(hasRights);
    // The account's number names the characters' stored settings.
    expect(player.getSnapshot().accountNumber).toBe(7);
  });

  it('asks the page\'s sound cue of each message it sends, just before writing it', async () => {
    const { setSendCuePlayer } = await import('../../src/send/index.js');
    const asked: [string, unknown][] = [];
    setSendCuePlayer((name, payload) => void asked.push([name, payload]));
    try {
      const { connection, client } = await connected();
      await connection.send('GameFightReadyMessage', { isReady: true });
      expect(asked).toContainEqual(['GameFightReadyMessage', { isReady: true }]);
      expect(client.sent.at(-1)).toMatchObject({ name: 'GameFightReadyMessage' });
    } finally {
      // The cue player is set for the whole module, so it is cleared even when an expectation
      // fails; otherwise later tests would go on calling this one.
      setSendCuePlayer(undefined);
    }
  });

  it('journals and traces each message it sends, as every sender of the page does', async () => {
    const { pageNetworkTrace } = await import('../../src/send/index.js');
    const page = globalThis as { __plenkJournal?: unknown };
    const journal = { sent: vi.fn(), push: vi.fn() };
    // The journal is found through this global, so it has to be in place before the message is
    // sent and is deleted afterwards to keep other tests out of it.
    page.__plenkJournal = journal;
    try {
      const { connection } = await connected();
      await connection.send('GameFightReadyMessage', { isReady: true });
      expect(journal.sent).toHaveBeenCalledWith('GameFightReadyMessage', { isReady: true });
      // The trace is shared by the page and may still hold entries of earlier tests, so the last
      // one is the one to check.
      expect(pageNetworkTrace.all().at(-1)).toMatchObject({ direction: 'send', messageName: 'GameFightReadyMessage', outcome: 'sent', payload: { isReady: true } });
    } finally {
      delete page.__plenkJournal;
    }
  });

  it('keeps the subscription end the world reports at sign-in and on its updates', async () => {
    const { client, player } = await connected();
    await client.deliver('IdentificationSuccessMessage', { login: 'plenk', accountId: 7, communityId: 0, hasRights: false, hasForceRight: false, accountCreation: 0n, subscriptionEndDate: 1_900_000_000_000n, wasAlreadyConnected: false, havenbagAvailableRoom: 0 });
    // The message carries a bigint and the store keeps a plain number: 1_900_000_000_000n becomes
    // 1_900_000_000_000.
    await vi.waitFor(() => expect(player.getSnapshot().subscriptionEndDate).toBe(1_900_000_000_000));
    await client.deliver('AccountInformationsUpdateMessage', { subscriptionEndDate: 0n });
    // Zero is a real value here: it must replace the earlier date and not be taken for a missing
    // field.
    await vi.waitFor(() => expect(player.getSnapshot().subscriptionEndDate).toBe(0));
  });

  it.each(['AuthenticationTicketRefusedMessage', 'IdentificationFailedMessage'])('shows the refusal %s, also once the world hangs up', async (name) => {
    const { client, phases } = await connected();
    await client.deliver(name, {});
    await vi.waitFor(() => expect(phases).toEqual(['refused']));
    // The hang-up that follows a refusal must not add 'lost', which would replace the reason shown
    // to the player with a less useful one.
    client.drop('closed by peer');
    expect(phases).toEqual(['refused']);
  });

  it('tells a dropped connection once, with its reason', async () => {
    const { client, phases } = await connected();
    client.drop('socket reset');
    // The second drop finds the connection already lost, so the phase list still holds one 'lost'.
    client.drop('socket reset');
    expect(phases).toEqual(['lost']);
  });

  it('tells a connection that never opened', async () => {
    // Fails after the attempt has begun but before the session is marked as connected. The
    // connection must turn this into the 'lost' phase, and start() must resolve instead of passing
    // the error on to its caller.
    class Unreachable extends ScriptedClient {
      override async connect(): Promise<void> {
        this.beginConnect(1);
        throw new Error('Desktop network API is unavailable');
      }
    }
    const phases: GameConnectionPhase[] = [];
    const connection = new GameConnection({ target: { host: '127.0.0.1', port: 5555 }, ticket: 'T', lang: 'fr', player: new PlayerStore(), log: quiet, onPhase: (p) => phases.push(p), registry, createClient: () => new Unreachable() });
    connections.push(connection);
    await connection.start();
    expect(phases).toEqual(['lost']);
  });
});

describe('the joined world stage before the list', () => {
  it.each([
    ['lost', 'alert'],
    ['refused', 'alert'],
    ['connecting', 'status'],
  ] as const)('shows %s as %s with a way back', async (name, role) => {
    const { connection, player } = await connected();
    const onLeave = vi.fn();
    render(h(GameStage, { connection, player, phase: { name }, onLeave }));
    // A text that still contains its key, such as game.lost, would mean that the translation was
    // not found.
    expect(screen.getByRole(role).textContent).not.toContain(`game.${name}`);
    // getByRole throws unless exactly one button matches, so this also checks that the way back is
    // the sole action offered.
    screen.getByRole('button').click();
    expect(onLeave).toHaveBeenCalledOnce();
  });
});

describe('the game address of a listed world', () => {
  // A gamePort of 0 falls back to the first public port, here 6000. A port must fit in 16 bits, so
  // 70000 is above 65535 and gives null, and so does an absent record.
  it.each([
    [{ public_host: '127.0.0.1', gamePort: 5555, public_ports: [5555] }, { host: '127.0.0.1', port: 5555 }],
    [{ public_host: '127.0.0.1', gamePort: 0, public_ports: [6000] }, { host: '127.0.0.1', port: 6000 }],
    [{ public_host: '', gamePort: 5555 }, null],
    [{ public_host: '127.0.0.1', gamePort: 70000 }, null],
    [undefined, null],
  ])('%j gives %j', (record, target) => expect(gameTargetOf(record)).toEqual(target));
});

describe('the played character on the game connection', () => {
  it('takes the world confirmation and its map into the arrival, the player store and the session mode', async () => {
    const { client, player, connection } = await connected();
    const mode = new SessionModeStore();
    // The mode needs its account before a character is tracked: accountId 'acc-1' comes from here
    // and is joined with the character's id and name in the final check.
    mode.startConnected({ accountId: 'acc-1', serverMode: null, serverConfig: null });
    const untrack = trackSelectedCharacter(connection, mode);
    // The arrival hands the confirmed character to the player store through this callback. The
    // store looks it up among the listed characters, which is why the list is delivered before the
    // confirmation.
    const arrival = new GameArrival(connection, (character) => player.selectCharacter(character.id));
    await client.deliver('CharactersListMessage', { characters: [base(4001, 'Ombrelune')], hasStartupActions: false });
    await client.deliver('CharacterSelectedSuccessMessage', { infos: { id: 4001n, name: 'Ombrelune', level: 42, breed: 8, sex: false }, isCollectingStats: false });
    await client.deliver('CurrentMapMessage', { mapId: 88080385n });
    // The map id arrives as the bigint 88080385n and is kept as a string. The arrival also holds
    // the character id as a string, while the session mode keeps it as a bigint.
    await vi.waitFor(() => expect(arrival.getSnapshot()).toEqual({ character: { id: '4001', name: 'Ombrelune' }, mapId: '88080385' }));
    expect(player.selectedCharacter()).toMatchObject({ id: '4001', name: 'Ombrelune' });
    expect(mode.character).toEqual({ accountId: 'acc-1', characterId: 4001n, name: 'Ombrelune' });

    // Page events reach the connection's listeners by name until the connection ends.
    const ready = vi.fn();
    connection.on('GameReady', ready);
    connection.emit('GameReady');
    // Even an event emitted without a payload reaches its listener as an object that carries its
    // name in _messageType.
    expect(ready).toHaveBeenCalledWith({ _messageType: 'GameReady' });
    untrack();
    arrival.dispose();
    await connection.dispose();
    connection.emit('GameReady');
    expect(ready).toHaveBeenCalledTimes(1);
  });
});

describe('the game connection as the page journal reads it', () => {
  it('shows the journal its phase, the scene bus held locked and the fight phase, and answers its requests', async () => {
    const { MessageBus } = await import('../../src/game/engine/index.js');
    const { ActionJournal } = await import('../../src/journal/index.js');
    const clock = { t: 1_000 };
    // The interval is a stub that never fires, so the journal looks at the page just when poll()
    // is called. With the clock injected as well, durations are exact.
    const journal = new ActionJournal({ global: globalThis as Record<string, any>, now: () => clock.t, setInterval: () => 0, clearInterval: () => undefined });
    journal.install();
    try {
      const { client, connection } = await connected();
      const bus = new MessageBus({}, { now: () => clock.t });
      let fight = 'none';
      // The fight phase is passed as a function, so each poll reads its current value. Changing
      // the variable between two polls is enough to record a change.
      connection.attachScene(bus, () => fight);
      journal.sent('CharactersListRequestMessage', {});
      await client.deliver('CharactersListMessage', { characters: [], hasStartupActions: false });
      // The lock lets nothing through, as its lists are empty, so the greeting delivered next
      // stays queued on the bus. That is the queued: 1 in the lock record.
      bus.lock({ bypass: [], superseding: [], waitOnceAwaited: [] });
      await client.deliver('HelloGameMessage', { salt: '', key: [] });
      journal.poll();
      fight = 'placement';
      // The lock was taken at 1,000 and the second poll runs at 10,000, hence a stuck lock of
      // 9,000 ms. The first poll saw it at age 0 and left no lock record.
      clock.t += 9_000;
      journal.poll();
      // Drops the k, t and s fields of each record, so that the comparisons cover just what is
      // particular to its kind.
      const seen = (kind: string) => journal.all.filter((r) => r.k === kind).map(({ k: _k, t: _t, s: _s, ...rest }) => rest);
      expect(seen('phase')).toEqual([{ from: null, to: 'connecting' }]);
      expect(seen('fight')).toEqual([{ ev: 'phase', from: 'none', to: 'placement' }]);
      expect(seen('lock')).toEqual([{ stuck: true, ms: 9_000, queued: 1 }]);
      // The list answered the request: no record of a request left without an answer.
      expect(seen('noanswer')).toEqual([]);
    } finally {
      journal.dispose();
    }
  });
});

describe('the auto-trip interactive use over the game connection', () => {
  it('is sent on the open session while the trip wants it, and refused once the connection dropped', async () => {
    const { client, connection } = await connected();
    const bus = new MessageBus();
    // The connection's functions are handed over detached from their object, so they have to keep
    // working without it as `this`.
    const off = registerInteractiveUseHandlers(bus as never, createHandlerServices({ sendProtocolMessage: connection.send, activeSession: connection.activeSession, sendOnSession: connection.sendOnSession as never, logger: () => quiet }));
    // Turns the bus event into a promise: the handler reports through resolve whether the use was
    // sent. Should it never answer, the await would hang until the test times out.
    const use = (canSend: () => boolean) => new Promise<boolean>((resolve) => bus.emit('__AutoTripInteractiveUse', { elementId: 7, skillInstanceUid: 70, canSend, resolve } as never));
    try {
      expect(await use(() => true)).toBe(true);
      expect(client.sent.filter((s) => s.name === 'InteractiveUseRequestMessage').map((s) => s.message)).toMatchObject([{ elemId: 7, skillInstanceUid: 70 }]);
      // canSend is the trip's own say in the matter: with the session still open, a false answer
      // is enough to stop the use.
      expect(await use(() => false)).toBe(false);
      client.drop('socket reset');
      expect(connection.activeSession()).toBeNull();
      expect(await use(() => true)).toBe(false);
      // The count is still 1 after three attempts, so neither refused use reached the client.
      expect(client.sent.filter((s) => s.name === 'InteractiveUseRequestMessage')).toHaveLength(1);
    } finally {
      off();
    }
  });
});
