// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ActionJournal } from '../../src/journal/index.js';
import { DEFAULT_PRIMARY_CURRENCY, FightStore, GameState, PlayerStore, PrimaryCurrencyStore, initialFightState } from '../../src/stores/index.js';
import {
  RejoinBanner,
  SessionModeStore,
  SessionResetRegistry,
  installAutoReconnect,
  registerSessionStores,
  resetSessionState,
  trackSelectedCharacter,
  type DisconnectNotice,
} from '../../src/session/index.js';

const quiet = () => ({ debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() });
/**
 * Uninstallers collected by `rejoinSetup`. `splice(0)` empties the list while handing it over, so
 * none is run again after a later test. One test uninstalls by itself as well, so a second call
 * has to be harmless.
 */
const removers: (() => void)[] = [];
afterEach(() => {
  for (const remove of removers.splice(0)) remove();
  document.body.innerHTML = '';
});

describe('SessionModeStore', () => {
  it('clears restrictions on every operation but their own update, and notifies each time', () => {
    const store = new SessionModeStore();
    const told = vi.fn();
    store.onChange(told);
    store.updateRestrictions({ noTrade: true });
    store.prepareCharacterSwitch();
    // The switch dropped the restrictions set just before it, and both operations notified.
    expect([store.isLocal, store.restrictions, told.mock.calls.length]).toEqual([true, null, 2]);
    store.startConnected({ accountId: 'acc', serverMode: 'classic', serverConfig: { assetDownloadUrl: 'https://cdn.invalid/' } });
    store.updateRestrictions({ noTrade: true });
    expect([store.isLocal, store.masterJoin, store.character, store.restrictions]).toEqual([false, null, { accountId: 'acc' }, { noTrade: true }]);
    store.selectCharacter(12n, 'Ana');
    expect(store.character).toEqual({ accountId: 'acc', characterId: 12n, name: 'Ana' });
    store.prepareCharacterSwitch();
    // Switching characters keeps the account and forgets only the character's id and name; a full
    // reset drops the account too.
    expect(store.character).toEqual({ accountId: 'acc' });
    store.reset();
    expect([store.isLocal, store.serverConfig, store.character]).toEqual([true, null, null]);
    // Two updates of the restrictions, two switches, one start, one selection and one reset make
    // seven.
    expect(told).toHaveBeenCalledTimes(7);
  });

  it('a listener that leaves during a round does not stop the next one; the selected character comes from the server', () => {
    const store = new SessionModeStore();
    const second = vi.fn();
    // The listener removes itself while the round is running. Were the live list walked by index,
    // the next listener would be skipped. `off` is already assigned by then, since listeners run
    // on a change and not on registration.
    const off = store.onChange(() => off());
    store.onChange(second);
    store.startConnected({ accountId: 'acc', serverMode: null, serverConfig: null });
    expect(second).toHaveBeenCalledTimes(1);
    const handlers = new Map<string, (m: unknown) => void>();
    // Captures the handlers by message name so that the test can play the server.
    trackSelectedCharacter({ on: (name, handler) => void handlers.set(name, handler) }, store);
    handlers.get('CharacterSelectedSuccessMessage')!({ infos: { id: 99n, name: 'Bo' } });
    expect(store.character?.characterId).toBe(99n);
    // Another actor's restrictions are not the player's; the played character's are.
    handlers.get('SetCharacterRestrictionsMessage')!({ actorId: 7n, restrictions: { cantExchange: true } });
    expect(store.restrictions).toBeNull();
    handlers.get('SetCharacterRestrictionsMessage')!({ actorId: 99n, restrictions: { cantExchange: true } });
    expect(store.restrictions).toEqual({ cantExchange: true });
  });
});

/**
 * Installs the rejoin logic with a hand-driven clock and timers. Defaults are no pending switch
 * and a retry delay of 1,200 ms; `ended` collects the word with which each rejoin finishes.
 */
function rejoinSetup(options: { pending?: boolean; retry?: number | 'give-up' } = {}) {
  const gameState = new GameState(quiet());
  const clock = { t: 1_000_000 };
  const timers = new Map<number, () => void>();
  let nextTimer = 0;
  let emit!: (notice: DisconnectNotice) => void;
  const connect = vi.fn(async () => {});
  const log = quiet();
  const ended: string[] = [];
  const remove = installAutoReconnect({
    gameState,
    // Keeps the installed handler so that `emit` can deliver disconnect notices; the unsubscribe
    // function does nothing.
    onModEvent: (_name, handler) => ((emit = handler), () => {}),
    findSession: () => ({ host: '127.0.0.1', port: 5555 }),
    connect,
    pendingReconnect: () => options.pending === true,
    retryPolicy: () => options.retry ?? 1_200,
    characterName: () => 'Ana',
    now: () => clock.t,
    // Stores the callback under a fresh id and returns that id. The delay is ignored, so due times
    // depend on `clock` alone.
    setTimeout: (run) => (timers.set(++nextTimer, run), nextTimer),
    clearTimeout: (id) => void timers.delete(id as number),
    log,
    document,
    language: () => 'en',
    onEnd: (word) => ended.push(word),
  });
  removers.push(remove);
  return { gameState, clock, timers, emit: (n: DisconnectNotice) => emit(n), connect, log, ended, remove };
}

describe('installAutoReconnect', () => {
  it('counts three unplanned rejoins in 5 minutes, refuses a fourth, and still starts a planned one', () => {
    const t = rejoinSetup();
    for (let i = 0; i < 3; i += 1) t.emit({ reason: 'socket', reconnect: true });
    // Each new notice replaces the rejoin that is running, so three notices end two of them and
    // leave the third active.
    expect(t.ended).toEqual(['replaced', 'replaced']);
    // One minute later the first three still lie within the five-minute window, so the fourth is
    // refused.
    t.clock.t += 60_000;
    t.emit({ reason: 'socket', reconnect: true });
    expect(t.log.warn).toHaveBeenCalledWith('[Plenk] auto-reconnect limit reached (3 per 5 min)');
    // Planned rejoins are exempt from the limit and start although it has been reached.
    t.emit({ reason: 'translator-restart', reconnect: true });
    expect(t.log.warn).toHaveBeenLastCalledWith('[Plenk] connection lost (translator-restart), rejoining (planned)');
    t.emit({ reason: 'bye', reconnect: false });
    expect(t.ended.at(-1)).toBe('cancelled (hang-up)');
  });

  it('retries after the policy delay while disconnected, and ends when the game is reached', async () => {
    const t = rejoinSetup();
    t.gameState.setPhase('in-game');
    t.emit({ reason: 'socket', reconnect: true });
    t.gameState.setDisconnectReason({ code: 'connection_lost' });
    t.gameState.setPhase('disconnected');
    // The rejoin takes over the disconnect and clears its reason from the game state.
    expect(t.gameState.getSnapshot().disconnectReason).toBeNull();
    expect(t.timers.size).toBe(1);
    const state = () => document.querySelector('#plenk-rejoin .plenk-rejoin-state')!.textContent;
    // Seconds are rounded up: 1,200 ms left reads as 2 s, and after another 200 ms the remaining
    // 1,000 ms read as 1 s.
    expect(state()).toBe('Attempt 1 · next try in 2 s');
    // The banner counts down on the one timer of the rejoin, and the try starts when it is due.
    const fire = (advance: number) => {
      t.clock.t += advance;
      const [id, run] = [...t.timers.entries()][0]!;
      // Removed before it runs, as a real timer would be, so a count of 1 afterwards means that
      // the callback scheduled the next tick.
      t.timers.delete(id);
      run();
    };
    fire(200);
    expect([state(), t.timers.size, t.connect.mock.calls.length]).toEqual(['Attempt 1 · next try in 1 s', 1, 0]);
    fire(1_000);
    expect(t.timers.size).toBe(0);
    // The delay is over and no timer is left, but the connection call may follow asynchronously,
    // hence the wait.
    await vi.waitFor(() => expect(t.connect).toHaveBeenCalledTimes(1));
    t.gameState.setPhase('connecting');
    t.gameState.setPhase('in-game');
    expect(t.ended).toEqual(['done']);
    expect(document.getElementById('plenk-rejoin')).toBeNull();
  });

  // The last two columns are the expected timers and end words. A pending switch records no end at
  // all, while a refusal or a policy that gives up closes the rejoin with its reason.
  it.each([
    ['a pending character switch', { pending: true }, { code: 'x' }, 0, []],
    ['a final refusal', {}, { key: 'banned' }, 0, ['stopped by a final refusal (banned)']],
    ['a policy that gives up', { retry: 'give-up' as const }, { code: 'x' }, 0, ['given up']],
  ])('%s starts no retry', (_name, options, reason, timers, ended) => {
    const t = rejoinSetup(options);
    t.gameState.setPhase('in-game');
    t.emit({ reason: 'socket', reconnect: true });
    t.gameState.setDisconnectReason(reason);
    t.gameState.setPhase('disconnected');
    expect(t.timers.size).toBe(timers);
    expect(t.ended).toEqual(ended);
  });

  it('plans the first try when the notice comes after the end of the connection', () => {
    const t = rejoinSetup();
    t.gameState.setPhase('in-game');
    t.gameState.setDisconnectReason({ code: 'closed' });
    t.gameState.setPhase('disconnected');
    // Losing the connection alone schedules nothing. The notice does, even when it comes second,
    // and it then also clears the reason already stored.
    expect(t.timers.size).toBe(0);
    t.emit({ reason: 'world-closed', reconnect: true });
    expect([t.timers.size, t.gameState.getSnapshot().disconnectReason]).toEqual([1, null]);
    expect(document.querySelector('#plenk-rejoin .plenk-rejoin-state')!.textContent).toBe('Attempt 1 · next try in 2 s');
  });

  it('uninstalling ends a running rejoin', () => {
    const t = rejoinSetup();
    t.emit({ reason: 'socket', reconnect: true });
    t.remove();
    expect(t.ended).toEqual(['uninstalled']);
  });
});

describe('RejoinBanner', () => {
  // A due time that is reached or already past shows as connecting, never as zero or negative
  // seconds.
  it.each([
    [1_200, 'Attempt 3 · next try in 2 s'],
    [0, 'Attempt 3 · connecting…'],
    [-500, 'Attempt 3 · connecting…'],
  ])('with %s ms left', (left, text) => {
    const banner = new RejoinBanner(document, () => 'en', () => 10_000);
    const cancel = vi.fn();
    banner.draw({ state: 'waiting', attempt: 3, name: undefined, nextAt: 10_000 + left, cancel });
    // Drawn twice to show that the banner and its style are reused, and that the cancel button
    // does not collect a second handler: one click calls `cancel` once.
    banner.draw({ state: 'waiting', attempt: 3, name: undefined, nextAt: 10_000 + left, cancel });
    expect(document.querySelectorAll('#plenk-rejoin')).toHaveLength(1);
    expect(document.querySelectorAll('#plenk-rejoin-style')).toHaveLength(1);
    expect(document.querySelector('.plenk-rejoin-state')!.textContent).toBe(text);
    expect(document.getElementById('plenk-rejoin')!.getAttribute('role')).toBe('status');
    (document.querySelector('.plenk-rejoin-cancel') as HTMLButtonElement).click();
    expect(cancel).toHaveBeenCalledTimes(1);
    banner.hide();
  });
});

describe('resetSessionState', () => {
  it('runs every step in its place of the order, and a failing step stops none of the others', () => {
    const registry = new SessionResetRegistry();
    const order: string[] = [];
    // Registered out of order on purpose: the order is the registry's, not the registration's.
    registry.register('pageStore28', () => order.push('last'));
    registry.register('player', (_scene, context) => order.push(`player:${String(context)}`));
    registry.register('autoTrip', () => {
      order.push('autoTrip');
      throw new Error('no scene');
    });
    registry.register('socialLists', () => order.push('social'));
    const removeFight = registry.register('fight', () => order.push('fight'));
    removeFight();
    // Removing twice must be harmless; the step is simply absent from the order below.
    removeFight();
    const log = quiet();
    resetSessionState({}, 'ctx', registry, log);
    // The throwing step comes first, so each later entry proves that the run went on. The second
    // argument of the reset reaches the steps as their context.
    expect(order).toEqual(['autoTrip', 'social', 'player:ctx', 'last']);
    expect(log.warn).toHaveBeenCalledWith('Session state reset step failed', 'autoTrip', expect.any(Error));
    // The cast gets an invalid name past the type check in order to reach the check made at run
    // time.
    expect(() => registry.register('nowhere' as never, () => {})).toThrow('Unknown session reset step: nowhere');
  });

  // Fills real stores, resets them through a registry of their own, and finally unregisters them
  // to show that a later reset leaves them alone.
  it("brings the page's connection stores back empty", () => {
    const registry = new SessionResetRegistry();
    const player = new PlayerStore();
    player.patch({ characters: [{ id: '1', name: 'Ana', breed: 8, level: 200 }] });
    const fight = new FightStore();
    fight.patch({ fightId: 42, phase: 'fighting' } as never);
    const currency = new PrimaryCurrencyStore();
    currency.claim('mod', { plural: 'tokens' });
    const gameState = new GameState(quiet());
    gameState.setPhase('in-game');
    gameState.setQueueStatus(5, 90);
    let clock = 0;
    // Two journals with the same clock and the same request; only the first is registered. The
    // second is the control that shows the request would otherwise be reported.
    const [journal, untouched] = [new ActionJournal({ global: {}, now: () => clock }), new ActionJournal({ global: {}, now: () => clock })];
    for (const j of [journal, untouched]) j.sent('ExchangeRequestMessage', {});
    const remove = registerSessionStores({ player, fight, primaryCurrency: currency, gameState, journal }, registry);
    // Runs before the stores' steps and fails, so the assertions below also prove that the stores
    // are reset despite an error.
    registry.register('autoTrip', () => {
      throw new Error('no scene');
    });
    resetSessionState(null, undefined, registry, quiet());
    expect(player.getSnapshot().characters).toEqual([]);
    expect(fight.getSnapshot()).toEqual(initialFightState());
    expect(currency.getSnapshot()).toEqual({ currency: DEFAULT_PRIMARY_CURRENCY, ownerModId: null });
    // Only the queue numbers are cleared; the phase stays as it was, so the reset does not move
    // the game to another phase.
    expect(gameState.getSnapshot()).toMatchObject({ phase: 'in-game', queuePosition: 0, queueTotal: 0 });
    // The request of the ended connection is never reported as unanswered.
    clock = 60_000;
    const unanswered = (j: ActionJournal) => j.all.filter((r) => r.k === 'noanswer').length;
    // Polling after a minute on the shared clock makes the control report one unanswered request
    // and the reset journal none.
    for (const j of [journal, untouched]) j.poll();
    expect([unanswered(journal), unanswered(untouched)]).toEqual([0, 1]);

    remove();
    player.patch({ characters: [{ id: '2', name: 'Bo', breed: 1, level: 1 }] });
    resetSessionState(null, undefined, registry, quiet());
    // The steps are gone from the registry, so the character added after `remove` survives this
    // reset.
    expect(player.getSnapshot().characters).toHaveLength(1);
  });
});
