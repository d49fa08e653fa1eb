// The playback answers the sequence player's requests through the fight visuals, over the real
// bus and sequence player: whoever takes a request completes it, failures and disposal included.
import { describe, expect, it, vi } from 'vitest';
import { MessageBus } from '../../../src/game/engine/message-bus.js';
import { installFightSequencePlayer } from '../../../src/fight/sequencer/index.js';
import { DeferredDispositions, installFightPlayback, type FightVisualsPort, type MovesScene } from '../../../src/fight/scene/index.js';
import { createPlaybackOwner } from '../../../src/fight-visuals/index.js';

const m = (type: string, fields: Record<string, unknown> = {}) => ({ _messageType: type, _sessionId: 0, ...fields });
/**
 * Built anew at each call, so no test shares message objects with another. The cast stands before
 * the death, so a death that is heard tells that the cast's request was completed.
 */
const run = () => [
  m('GameActionFightSpellCastMessage', { sourceId: -1, targetId: 7, destinationCellId: 300, spellId: 1, spellLevel: 1, critical: 1 }),
  m('GameActionFightDeathMessage', { sourceId: -1, targetId: 7 }),
  m('SequenceEndMessage'),
];

/**
 * Installs the playback before the sequence player and feeds in the whole run at once. On return
 * the cast has already been asked for, and each test starts from a run in flight.
 */
function setUp(visuals: FightVisualsPort) {
  const bus = new MessageBus();
  const owner = createPlaybackOwner();
  const log = { error: vi.fn() };
  const frames: (() => void)[] = [];
  // Frame callbacks wait in `frames` until `settle` runs them, so time moves only when a test says
  // so. A delay is never called back, so nothing here may depend on one to go on.
  const clock = { useFrame: () => true, frame: (cb: () => void) => frames.push(cb), cancelFrame: () => undefined, delay: () => 0, cancelDelay: () => undefined };
  const offPlayback = installFightPlayback(bus, visuals, () => owner, { log });
  const { player, dispose } = installFightSequencePlayer(bus, { clock, logger: { error: () => undefined } });
  const deaths: unknown[] = [];
  bus.on('GameActionFightDeathMessage', (d: unknown) => deaths.push(d));
  bus.receive(m('SequenceStartMessage'));
  run().forEach((x) => bus.receive(x));
  // Each of the six rounds lets one microtask turn pass, then runs the queued frames. `splice(0)`
  // empties the queue first, so a frame asked for by a running frame waits for the next round. A
  // longer chain of awaits would need more rounds.
  const settle = async () => {
    for (let i = 0; i < 6; i++) {
      await Promise.resolve();
      frames.splice(0).forEach((f) => f());
    }
  };
  return { owner, log, player, deaths, settle, end: () => (offPlayback(), dispose()) };
}

describe('installFightPlayback', () => {
  it('holds the run while the cast and the death play, then lets their messages go', async () => {
    // Assigned inside `setUp`, because the cast is played synchronously as the messages arrive;
    // otherwise the call below would find it undefined.
    let castDone!: () => void;
    const t = setUp({ playCast: () => new Promise<void>((r) => (castDone = r)), playDeath: async () => undefined });
    expect(t.player.isExecuting).toBe(true);
    expect(t.deaths).toHaveLength(0);
    castDone();
    await t.settle();
    expect(t.deaths).toHaveLength(1);
    expect(t.player.isExecuting).toBe(false);
    t.end();
  });

  // The two rows fail at different moments: one through a rejected promise, the other before any
  // promise exists. Neither has a `playDeath`, so the death must also pass without a visual.
  it.each([
    { name: 'a failing visual', visuals: { playCast: () => Promise.reject(new Error('no script')) }, logged: 'Fight cast animation failed' },
    { name: 'a visual that throws at once', visuals: { playCast: () => { throw new Error('broken'); } }, logged: 'Fight cast animation failed' },
  ])('completes after $name, and logs it', async ({ visuals, logged }) => {
    const t = setUp(visuals as FightVisualsPort);
    await t.settle();
    expect(t.log.error).toHaveBeenCalledWith(logged, expect.any(Error));
    expect(t.deaths).toHaveLength(1);
    expect(t.player.isExecuting).toBe(false);
    t.end();
  });

  it('completes what it took when its owner goes, and takes nothing after', async () => {
    // This cast never settles by itself, so only the disposal of the owner can complete its
    // request. The death that follows then meets a disposed owner and must not be held.
    const t = setUp({ playCast: () => new Promise<void>(() => undefined) });
    expect(t.player.isExecuting).toBe(true);
    t.owner.dispose();
    await t.settle();
    expect(t.player.isExecuting).toBe(false);
    expect(t.deaths).toHaveLength(1);
    t.end();
  });
});

describe('dispositions waiting for their actors', () => {
  // Asks for actor 1 to go to cell 20 and actor 2 to cell 10 while only the `present` ones are on
  // the scene. Those missing wait in `deferred` until `arrive` brings them.
  function exchangeScene(present: number[]) {
    const bus = new MessageBus();
    const owner = createPlaybackOwner();
    const actors = new Map<number, { cellId: number }>(present.map((id) => [id, { cellId: 0 }]));
    const placed: string[] = [];
    // Moves the actor and notes the cell with the reason, so `placed` shows the order of the
    // placements as well as their number.
    const scene = { getActor: (id: number) => actors.get(id) ?? null, place: (a: { cellId: number }, cellId: number, reason: string) => ((a.cellId = cellId), placed.push(`${cellId} ${reason}`)) };
    const deferred = new DeferredDispositions();
    const off = installFightPlayback(bus, {}, () => owner, { scene: scene as unknown as MovesScene, deferred, log: { error: vi.fn() } });
    // The actor goes into the map before the event is raised, so a listener that looks it up finds
    // it.
    const arrive = (id: number) => (actors.set(id, { cellId: 0 }), bus.emit('ActorAdded', { actorId: id }));
    bus.emit('ExchangePositionsAnimationRequest', { castId: 1, handled: false, complete: () => undefined, sourceId: 1, targetId: 2, casterCellId: 20, targetCellId: 10 });
    return { placed, deferred, arrive, off };
  }

  // The order in `placed` follows the arrivals: with nobody present and arrivals 2 then 1, cell 10
  // comes before cell 20. In the last row actor 5 changes nothing, and the second arrival of 2
  // places nothing because its entry was used up by the first.
  it.each([
    { case: 'the target comes later', present: [1], arrivals: [2], placed: ['20 fight-exchange-source-disposition', '10 fight-exchange-target-disposition'] },
    { case: 'neither was there; both come, target first', present: [], arrivals: [2, 1], placed: ['10 fight-exchange-target-disposition', '20 fight-exchange-source-disposition'] },
    { case: 'another actor comes, then the target twice', present: [1], arrivals: [5, 2, 2], placed: ['20 fight-exchange-source-disposition', '10 fight-exchange-target-disposition'] },
  ])('places each waiting actor once when $case', ({ present, arrivals, placed }) => {
    const t = exchangeScene(present);
    for (const id of arrivals) t.arrive(id);
    expect([t.placed, t.deferred.size]).toEqual([placed, 0]);
    t.off();
  });

  it('forgets what waited when the playback is uninstalled', () => {
    const t = exchangeScene([1]);
    expect(t.deferred.size).toBe(1);
    t.off();
    // Actor 2 arrives after the uninstall, so its cell 10 must not show up in `placed`.
    t.arrive(2);
    expect([t.placed, t.deferred.size]).toEqual([['20 fight-exchange-source-disposition'], 0]);
  });
});

describe('a weapon strike over the real bus', () => {
  it('raises its plan gfx on the bus, where the gfx handler shows it on the scene', async () => {
    const bus = new MessageBus();
    const owner = createPlaybackOwner();
    const shown: unknown[] = [];
    const caster = { cellId: 10, currentDir: 1, hidden: false, opacity: 1 };
    const scene: MovesScene = {
      getActor: (id) => (id === 1 ? caster : null),
      place: () => undefined,
      playAnimation: async () => undefined,
      weaponPlan: () => ({ gfx: { gfxId: 55, cellId: 10, displayMode: 0 }, animationNames: ['AnimAttaque0'] }),
      showGfx: async (_o, gfx) => void shown.push(gfx),
    };
    const off = installFightPlayback(bus, {}, () => owner, { scene });
    const complete = vi.fn();
    // Raised directly on the bus, with no sequence player, so the test's own `complete` counts the
    // completions. The visuals are empty, which leaves the strike to the scene's `weaponPlan`.
    bus.emit('CloseCombatAnimationRequest', { _messageType: 'CloseCombatAnimationRequest', castId: 1, handled: false, complete, sourceId: 1, destinationCellId: 30, weaponGenericId: 44 });
    for (let i = 0; i < 6; i++) await Promise.resolve();
    // One completion is expected although the strike has both an animation and a gfx to play.
    expect([shown, complete.mock.calls.length]).toEqual([[{ gfxId: 55, cellId: 10, displayMode: 0 }], 1]);
    off();
    owner.dispose();
  });
});
