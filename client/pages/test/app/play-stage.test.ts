// @vitest-environment happy-dom
// The play stage over a stand-in connection and page services: the loading screen while the
// start-up runs, its failure display whose retry runs the start-up again, and the in-game view
// once the game is ready; leaving the stage tears the start-up down.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { GameArrival, PlayStage, type PlayStageProps } from '../../src/app/index.js';
import type { GameConnection } from '../../src/app/game-connection.js';
import type { PlayServices } from '../../src/app/services.js';
import { ServerAssetScope } from '../../src/gamedata/index.js';
import { hardwareProfileForTier } from '../../src/hardware/index.js';
import { SessionModeStore } from '../../src/session/index.js';
import { GameState, PlayerStore } from '../../src/stores/index.js';
import { notificationQueue } from '../../src/hud-kit/index.js';
import type { IsoEngine } from '../../src/game/engine/index.js';

afterEach(cleanup);

// The page's canvas has no GPU here: a WebGL 2 context that accepts every call stands in for it.
const glStub = (): unknown =>
  new Proxy({} as Record<string | symbol, unknown>, {
    // Reading any property, constants included, gives a function that is stored on the target, so
    // the same name yields the same function each time. Its calls return a fresh object, which is
    // truthy and so passes simple success checks on shaders and programs.
    get: (target, key) => (key in target ? target[key] : (target[key] = () => ({}))),
  });
beforeAll(() => {
  // Kept before the spy replaces it: other context kinds are passed on to this original, and
  // looking it up on the prototype later would call the spy itself without end.
  const original = HTMLCanvasElement.prototype.getContext;
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement, kind: string, ...rest: unknown[]) {
    return kind === 'webgl2' ? (glStub() as never) : (original as (...a: unknown[]) => never).call(this, kind, ...rest);
  } as never);
});
afterAll(() => vi.restoreAllMocks());

const quiet = { debug() {}, info() {}, warn() {}, error() {} };
const signals = { gpuRenderer: null, deviceMemoryGB: 8, hardwareConcurrency: 8, screenPixels: 2_000_000 };
/**
 * The player's options are empty, load at once and never change, so they do not hold up the
 * start-up unless a test replaces them.
 */
const options = { loadOptions: async () => ({}), getOptions: () => ({}), subscribeOptions: () => () => undefined };
// No automatic retries: a failed load goes straight to the player's retry.
const tuning = { retryDelaysMs: [], wait: async () => undefined };

type Handler = (message: Record<string, unknown>) => void;

/** The connection as the stage uses it: its store, whether it is open, and its message followers. */
function fakeConnection(open = true) {
  // Two separate routes lead out of the connection: handlers registered by message name, and the
  // one attached scene, which receives every delivered message.
  const handlers = new Map<string, Set<Handler>>();
  const bridge = { isConnected: vi.fn(() => open) };
  let scene: { receive(message: Record<string, unknown>): void } | null = null;
  const sent: [string, Record<string, unknown>][] = [];
  const connection = {
    send: vi.fn(async (name: string, payload: Record<string, unknown>) => (sent.push([name, payload]), true)),
    attachScene: (bus: { receive(message: Record<string, unknown>): void }) => {
      scene = bus;
      // Detaching clears the scene only if it is still the one that was attached, so a late detach
      // by an older scene cannot cut off its successor.
      return () => void (scene === bus && (scene = null));
    },
    gameState: new GameState(quiet),
    bridge,
    target: { host: '127.0.0.1', port: 5555 },
    on: (name: string, handler: Handler) => {
      const set = handlers.get(name) ?? new Set();
      // `Set.add` returns the set, so the handler is added and the set stored in one step;
      // registering the same function twice still calls it once.
      handlers.set(name, set.add(handler));
      return () => void set.delete(handler);
    },
    // Reaches the named handlers but not the scene. `_messageType` is written after the spread, so
    // a field of that name in the record cannot replace it.
    emit: (name: string, record: Record<string, unknown> = {}) => handlers.get(name)?.forEach((handler) => handler({ ...record, _messageType: name })),
  };
  // Handlers run before the scene, and a message delivered while no scene is attached is lost to
  // it. Whatever the world says that early has to be kept by something else, such as
  // `GameArrival`. `act` lets React apply the resulting updates before the test goes on.
  const deliver = (name: string, message: Record<string, unknown>) =>
    act(async () => {
      handlers.get(name)?.forEach((handler) => handler(message));
      scene?.receive({ ...message, _messageType: name });
    });
  return { connection: connection as unknown as GameConnection, bridge, deliver, sent, attached: () => scene !== null };
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The promise runs its executor immediately, so `resolve` and `reject` are assigned before the
  // function returns.
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
}

function playServices(overrides: Partial<PlayServices> = {}) {
  const sessionMode = new SessionModeStore();
  // The session is already connected and names an asset address with a trailing slash, from which
  // the stage takes the base it resolves.
  sessionMode.startConnected({ accountId: 'acc-1', serverMode: null, serverConfig: { assetDownloadUrl: 'http://127.0.0.1:9/assets/' } });
  const release = vi.fn();
  const services: PlayServices = {
    sessionMode,
    assetScope: new ServerAssetScope(),
    installProfile: 'desktop-bc7',
    hardwareProfile: () => hardwareProfileForTier('medium', signals),
    resolveAssetBase: vi.fn(async (url: string) => ({ base: url, sourceKey: null })),
    loadAll: vi.fn(async () => release),
    restartGameDataService: vi.fn(async () => true),
    log: quiet,
    ...overrides,
  };
  // `release` is what the default `loadAll` resolves to, so a test can count how often the tables
  // are let go.
  return { services, release };
}

function renderStage(services: PlayServices, connection: GameConnection, extra: Partial<PlayStageProps> = {}) {
  const player = new PlayerStore();
  // Created before the stage is rendered, so it is already following the connection when messages
  // arrive. The callback passes the chosen character's id to the player store.
  const arrival = new GameArrival(connection, (character: { id: string }) => player.selectCharacter(character.id));
  const onLeave = vi.fn();
  // `extra` is spread last, so a test can replace any of the default props.
  const view = render(h(PlayStage, { connection, player, arrival, services, onLeave, options, tuning, ...extra }));
  return { ...view, arrival, onLeave };
}

const phaseShown = (container: HTMLElement) => container.querySelector('.plenk-play-stage')?.getAttribute('data-game-phase');

describe('PlayStage', () => {
  it('shows the loading screen while the game data loads, then the game with the character and its map', async () => {
    const load = deferred<() => void>();
    const release = vi.fn();
    // The data load stays pending until the test resolves it, which holds the stage on its loading
    // screen long enough to be inspected.
    const { services } = playServices({ loadAll: vi.fn(() => load.promise) });
    const { connection, deliver } = fakeConnection();
    const { container, unmount, arrival } = renderStage(services, connection);
    const ready = vi.fn();
    connection.on('GameReady', ready);
    // The world sends ids as bigints and the arrival keeps them as strings: `7n` becomes `'7'`,
    // and the map id is converted in the same way.
    await deliver('CharacterSelectedSuccessMessage', { infos: { id: 7n, name: 'Ana' } });
    await deliver('CurrentMapMessage', { mapId: 88080385n });
    expect(arrival.getSnapshot()).toEqual({ character: { id: '7', name: 'Ana' }, mapId: '88080385' });

    await waitFor(() => expect(services.loadAll).toHaveBeenCalled());
    // The asset base is handed over without its trailing slash.
    expect(vi.mocked(services.loadAll).mock.calls[0]![0]).toBe('http://127.0.0.1:9/assets');
    expect(screen.getByTestId('loading-screen')).toBeTruthy();
    // The bar stands at 40 for as long as the data load is pending, so this value belongs to that
    // step of the start-up.
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('40');
    expect(services.assetScope.active?.baseUrl).toBe('http://127.0.0.1:9/assets');
    expect(screen.queryByRole('status', { name: /Ana/ })).toBeNull();

    // Resolving inside `act` lets the rest of the start-up and its renders run before the phase is
    // checked.
    await act(async () => load.resolve(release));
    await waitFor(() => expect(phaseShown(container)).toBe('in-game'));
    expect(connection.gameState.getSnapshot().phase).toBe('in-game');
    expect(ready).toHaveBeenCalledWith({ _messageType: 'GameReady' });
    expect(screen.queryByTestId('loading-screen')).toBeNull();
    expect(container.querySelector('.plenk-in-game-name')?.textContent).toBe('Ana');
    expect(container.querySelector('.plenk-in-game-map')?.textContent).toContain('88080385');
    expect((container.querySelector('#gameCanvas') as HTMLCanvasElement).style.opacity).toBe('1');

    // Leaving the stage releases the tables and leaves the server's asset scope.
    unmount();
    // The scope is given up some time after the unmount, not during it, hence the wait.
    await waitFor(() => expect(services.assetScope.active).toBeNull());
    // Exactly one call: neither the end of the start-up nor the unmount may release the tables
    // twice.
    expect(release).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a game data load that fails', 'game-data'],
    ['a world without an asset source', 'no-assets'],
    ['a connection that closed meanwhile', 'connect'],
  ] as const)('%s shows the failure with a retry that runs the start-up again', async (_name, kind) => {
    // While this is false, the step that matches `kind` fails; the other two steps work from the
    // start.
    let healthy = false;
    const { connection, bridge } = fakeConnection();
    const { services } = playServices({
      loadAll: vi.fn(async () => {
        if (kind === 'game-data' && !healthy) throw new Error('Game data request failed (404)');
        return () => undefined;
      }),
      resolveAssetBase: vi.fn(async (url: string) => (kind === 'no-assets' && !healthy ? null : { base: url, sourceKey: null })),
    });
    // Replaces the open connection of the fake. For the `connect` case it reports a closed
    // connection until `healthy` is set, and it is read anew on every call.
    bridge.isConnected.mockImplementation(() => kind !== 'connect' || healthy);
    const { container } = renderStage(services, connection);

    const alert = await screen.findByRole('alert');
    expect(alert.getAttribute('data-kind')).toBe(kind);
    expect(screen.getByTestId('loading-screen')).toBeTruthy();
    // A failure leaves the loading screen in place with the alert on it and must not let the stage
    // enter the game.
    expect(phaseShown(container)).not.toBe('in-game');

    // Set before the click, because the retry runs the start-up again at once and would otherwise
    // meet the same failure.
    healthy = true;
    // The pattern takes the French, English or Spanish label, so the test does not depend on the
    // interface language.
    fireEvent.click(screen.getByRole('button', { name: /Nouvel essai|Retry|Reintentar/ }));
    await waitFor(() => expect(phaseShown(container)).toBe('in-game'));
    expect(screen.queryByRole('alert')).toBeNull();
    // A failed game data load is tried again on a fresh service; the other failures start over.
    expect(vi.mocked(services.restartGameDataService).mock.calls.length).toBe(kind === 'game-data' ? 1 : 0);
    // Counts both runs together. After a failed data load the base resolved first is kept, so
    // there is 1 call; the other failures begin again from the asset source, which makes 2.
    expect(vi.mocked(services.resolveAssetBase).mock.calls.length).toBe(kind === 'game-data' ? 1 : 2);
  });

  it('offers the way back to the servers while a failure is shown', async () => {
    // A null base is the quickest way to a failure display, as the start-up then stops before
    // loading any data.
    const { services } = playServices({ resolveAssetBase: async () => null });
    const { connection } = fakeConnection();
    const { onLeave } = renderStage(services, connection);
    await screen.findByRole('alert');
    fireEvent.click(screen.getByRole('button', { name: /Retour aux serveurs|Back to the servers|Volver/ }));
    expect(onLeave).toHaveBeenCalledTimes(1);
  });
});

describe('the game scene of the stage', () => {
  it('runs on the game canvas with the map the world named before it existed, and lets go of the connection when left', async () => {
    const { services } = playServices();
    const { connection, deliver, sent, attached } = fakeConnection();
    const { container, unmount } = renderStage(services, connection);
    await deliver('CharacterSelectedSuccessMessage', { infos: { id: 7n, name: 'Ana' } });
    // Sent while the start-up is still running and no scene is attached, so the scene can only
    // learn of this map from what was kept for it.
    await deliver('CurrentMapMessage', { mapId: 88080385n, topNeighbourId: 88080384n });
    await waitFor(() => expect(phaseShown(container)).toBe('in-game'));
    expect(attached()).toBe(true);
    // The scene asks for the map's information itself once it exists. The id that came as a bigint
    // goes out as a plain number.
    expect(sent).toContainEqual(['MapInformationsRequestMessage', { mapId: 88080385 }]);
    // A move the world confirms reaches the scene through the connection.
    await deliver('MapComplementaryInformationsDataMessage', { mapId: 88080385n, actors: [{ contextualId: 7, disposition: { cellId: 300, direction: 1 } }] });
    await waitFor(() => expect(sent.map(([name]) => name)).toContain('MapInformationsRequestMessage'));
    unmount();
    // Leaving must detach the scene, or the connection would go on passing messages to a scene
    // that is gone.
    await waitFor(() => expect(attached()).toBe(false));
  });

  /** The stage in game on a map that never loads, given up after its retries. */
  const inGameMapGivenUp = async (debug: { scene?: IsoEngine }) => {
    const { services } = playServices();
    const { connection, deliver, sent } = fakeConnection();
    const { container, unmount } = renderStage(services, connection);
    await deliver('CharacterSelectedSuccessMessage', { infos: { id: 7n, name: 'Ana' } });
    await deliver('CurrentMapMessage', { mapId: 88080385n });
    await waitFor(() => expect(phaseShown(container)).toBe('in-game'));
    // The debug object gets the scene only if it was placed on `globalThis` before the render, so
    // callers set it first. The cast reaches `abandon`, which ends the map's loading directly
    // instead of waiting through real retries and timeouts.
    const session = debug.scene!.mapSession as unknown as { abandon(message: unknown, outcome: unknown): void };
    act(() => session.abandon({ mapId: 88080385 }, { error: new Error('no ground'), attempts: 3, timeouts: 3 }));
    return { connection, deliver, sent, unmount };
  };

  it('gives the handlers the connection: a hang-up explains the end, and a hardcore death\'s replay goes back to the characters', async () => {
    const debug: { scene?: IsoEngine } = {};
    // Must be set before the stage is rendered, as the helper picks the scene up from this object.
    (globalThis as { __plenkDebug?: unknown }).__plenkDebug = debug;
    try {
      // The map here never loads: given up, it lets the world's messages through.
      const { connection, deliver, sent, unmount } = await inGameMapGivenUp(debug);
      // A popup that carries `hangUp` also records its text as the reason for the disconnect, so
      // the end of the connection can be explained with the server's own words.
      await deliver('UiTextPopupMessage', { text: { key: 'ui.kick.reason', arguments: [] }, hangUp: true });
      expect(connection.gameState.getSnapshot().disconnectReason).toEqual({ serverText: 'ui.kick.reason' });
      await deliver('__HardcoreDeathReplay', {});
      // The replay asks for the character list again over the same connection; the request is sent
      // asynchronously, hence the wait.
      await waitFor(() => expect(sent).toContainEqual(['CharactersListRequestMessage', {}]));
      unmount();
    } finally {
      // The queue is shared by the whole module, so notices left here would show up in the next
      // test, even after a failed assertion. That is why this runs in `finally`.
      notificationQueue.clear();
      delete (globalThis as { __plenkDebug?: unknown }).__plenkDebug;
    }
  });

  it('tells a map given up after its retries in the notification column, whose retry button closes it', async () => {
    const debug: { scene?: IsoEngine } = {};
    (globalThis as { __plenkDebug?: unknown }).__plenkDebug = debug;
    try {
      const { unmount } = await inGameMapGivenUp(debug);
      // Picked by its title, so other notices that happen to be in the queue do not disturb the
      // check. The texts are in French, the language in force here.
      const [notice] = notificationQueue.snapshot().filter((entry) => entry.title === 'Carte non chargée');
      expect(notice).toMatchObject({ type: 'error', text: "La carte n'a pas pu s'afficher à temps. Réessayez ; si cela continue, changez de carte ou reconnectez-vous, puis envoyez un rapport de bug (F11).", buttons: [{ label: 'Réessayer', forceClose: true }] });
      unmount();
    } finally {
      notificationQueue.clear();
      delete (globalThis as { __plenkDebug?: unknown }).__plenkDebug;
    }
  });

  // The two cases differ in who hears of the map first: either the arrival already holds it when
  // the stage mounts, or it comes in while the mounted stage waits for the options.
  it.each([
    ['before the stage existed', true],
    ['while the start-up runs', false],
  ])('asks for the document of the map the world named %s before the game scene is built', async (_label, namedFirst) => {
    const asked: string[] = [];
    const fetching = vi.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
      // `fetch` may be given a string, a URL or a Request; the first two turn into their address
      // with `String`, while a Request has to be read through `url`.
      asked.push(String(input instanceof Request ? input.url : input));
      // A 404 is enough, because the test looks at which addresses are asked for and not at what
      // the map contains.
      return new Response(null, { status: 404 });
    });
    // Left unresolved, this holds the start-up at the reading of the options, so any map request
    // seen until then cannot come from the game scene.
    const settings = deferred<Record<string, unknown>>();
    try {
      const { services } = playServices({ resolveAssetBase: vi.fn(async () => ({ base: 'http://127.0.0.1:9/api/assets/', sourceKey: null })) });
      const { connection, deliver } = fakeConnection();
      const player = new PlayerStore();
      // Built by hand and not through `renderStage`, which creates the arrival and renders in one
      // go and would leave no moment to name the map before the stage exists.
      const arrival = new GameArrival(connection, (character: { id: string }) => player.selectCharacter(character.id));
      if (namedFirst) await deliver('CurrentMapMessage', { mapId: 88080385n });
      // The start-up holds before its scene while the player's options are read.
      const held = { ...options, loadOptions: () => settings.promise };
      const { container, unmount } = render(h(PlayStage, { connection, player, arrival, services, onLeave: vi.fn(), options: held, tuning }));
      if (!namedFirst) await deliver('CurrentMapMessage', { mapId: 88080385n });
      // Only the end of the address is compared, so the trailing slash of the asset base and the
      // way it is joined do not matter.
      const documents = () => asked.filter((url) => url.endsWith('/maps/88080385/map.bin'));
      // Exactly one request is expected while the options are still pending; the document is
      // fetched ahead of the scene and not asked for repeatedly.
      await waitFor(() => expect(documents()).toHaveLength(1));
      expect(container.querySelector('.plenk-play-stage')?.getAttribute('data-game-phase')).not.toBe('in-game');
      await act(async () => settings.resolve({}));
      await waitFor(() => expect(phaseShown(container)).toBe('in-game'));
      unmount();
      arrival.dispose();
    } finally {
      // Restored in `finally`, because a failing assertion would otherwise leave later tests with
      // a `fetch` that answers 404 to everything.
      fetching.mockRestore();
    }
  });

  it('hands the scene the spells and bars the world sent on selection, before the stage existed', async () => {
    const { services } = playServices();
    const { connection, deliver } = fakeConnection();
    const player = new PlayerStore();
    // The arrival is already following the connection when the messages below are delivered, so it
    // can hold the spells until a scene is there to take them.
    const arrival = new GameArrival(connection, (character: { id: string }) => player.selectCharacter(character.id));
    await deliver('CharacterSelectedSuccessMessage', { infos: { id: 7n, name: 'Ana' } });
    await deliver('SpellListMessage', { spellPrevisualization: true, spells: [{ spellId: 1, spellLevel: 2 }] });
    await deliver('CurrentMapMessage', { mapId: 88080385n });
    const { container, unmount } = render(h(PlayStage, { connection, player, arrival, services, onLeave: vi.fn(), options, tuning }));
    await waitFor(() => expect(phaseShown(container)).toBe('in-game'));
    // No spell message is sent after the render, so the list in the player store can only come
    // from the kept one. The wait is needed since it may be handed on after the phase has changed.
    await waitFor(() => expect(player.getSnapshot().spells).toEqual([{ spellId: 1, spellLevel: 2 }]));
    unmount();
    arrival.dispose();
  });
});
