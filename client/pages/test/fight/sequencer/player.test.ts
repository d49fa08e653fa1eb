// The registry and ticker, the playback steps and the fight sequence player over the surface's real bus.
import { describe, expect, it, vi } from 'vitest';
import { MessageBus } from '../../../src/game/engine/message-bus.js';
import { PAYLOAD_OPCODES, jsonBytes } from '@plenk/translator/shared';
import {
  FightChangeLookStep,
  FightHitStep,
  FightImpactStep,
  FightLossAnimStep,
  FightStagingStep,
  SequenceRegistry,
  SequenceTicker,
  installFightSequencePlayer,
  hurryFightPlayback,
  installRunOrderHold,
  currentFightSequencePlayer,
  playBlocking,
  REQUEST_STEP_TIMEOUT_MS,
  FightBarrier,
  FULL_FIGHT_ANIMATIONS,
  PAGE_FIGHT_RENDER_OPTIONS,
  HIDDEN_PAGE_FIGHT_RENDER_OPTIONS,
  pageFightRenderOptions,
  fightPlannerOptions,
  type FightRenderOptions,
  type FightSequencePlayerOptions,
  type SequenceClock,
  type SequenceEntry,
  type StagingHandle,
} from '../../../src/fight/sequencer/index.js';

/** A clock stepped by hand: frames and delays run only when the test says so. */
function steppedClock(useFrame = true) {
  // Frames and delays draw their handles from one counter, so a handle is unique across both. It
  // starts at 1, so no handle is falsy.
  let next = 1;
  let now = 0;
  const frames = new Map<number, () => void>();
  const delays = new Map<number, { at: number; run: () => void }>();
  const clock: SequenceClock & { flushFrames(): void; advance(ms: number): void; pending(): number; now(): number } = {
    useFrame: () => useFrame,
    // Stores the callback under the current number, returns that number and then counts on: the
    // first request gets handle 1 and the next gets 2.
    frame: (run) => (frames.set(next, run), next++),
    cancelFrame: (handle) => void frames.delete(handle as number),
    delay: (run, ms) => (delays.set(next, { at: now + ms, run }), next++),
    cancelDelay: (handle) => void delays.delete(handle as number),
    flushFrames() {
      // The due frames are copied and the map is emptied before any of them runs. A frame
      // requested by a callback thus waits for the next flush, as it would in a browser, and a
      // callback that keeps asking for frames cannot loop here.
      const due = [...frames.values()];
      frames.clear();
      due.forEach((run) => run());
    },
    advance(ms) {
      now += ms;
      // Walks over a copy, so a delay added by a callback waits for the next advance even if it is
      // already due. A delay of 100 ms set at time 0 runs on advance(100), but not on advance(99).
      for (const [id, d] of [...delays]) {
        // The delete doubles as a check: it gives false for a delay that an earlier callback of
        // this same advance has cancelled, and such a delay must not run.
        if (d.at <= now && delays.delete(id)) d.run();
      }
    },
    // Counts frames and delays together. The tests use a count of 0 as proof that no timer
    // outlived a step, a run or a disposal.
    pending: () => frames.size + delays.size,
    now: () => now,
  };
  return clock;
}

/**
 * A registry entry that only counts its ticks and clears. The optional callback runs inside clear,
 * which lets a test change the registry while it is being cleared.
 */
const entry = (name: string, onClear?: () => void): SequenceEntry & { name: string; cleared: number; ticks: number; finished: boolean } => ({
  name,
  cleared: 0,
  ticks: 0,
  finished: false,
  resumeOnSystemTick() {
    this.ticks += 1;
  },
  clear() {
    this.cleared += 1;
    onClear?.();
  },
});

describe('SequenceRegistry and SequenceTicker', () => {
  it('moves an entry between groups and drops a group left empty', () => {
    const registry = new SequenceRegistry();
    const a = entry('a');
    registry.register(a, 'A');
    registry.register(a, 'B');
    // Registering the same entry under B must take it out of A. A was then empty, and an empty
    // group has to disappear and not stay as a group with no entries.
    expect(registry.hasGroup('A')).toBe(false);
    expect(registry.hasGroup('B')).toBe(true);
    registry.unregister(a);
    expect(registry.snapshot()).toEqual([]);
  });

  it('clears each entry of a group once, even when entries leave while being cleared', () => {
    const registry = new SequenceRegistry();
    const entries: ReturnType<typeof entry>[] = [];
    for (const name of ['a', 'b', 'c']) {
      // The entry takes itself out of the registry from inside its own clear. The callback may
      // name e before the assignment is done because it runs only later, when clear is called.
      const e = entry(name, () => registry.unregister(e));
      entries.push(e);
      registry.register(e, 'fight');
    }
    registry.clearByType('fight');
    // A walk over the live list would skip entries as they leave it, so a count of 0 here would
    // mean a skipped entry and a count of 2 one that was visited twice.
    expect(entries.map((e) => e.cleared)).toEqual([1, 1, 1]);
    expect(registry.snapshot()).toEqual([]);
  });

  it.each([true, false])('coalesces tick requests into one (frames: %s), and a direct tick cancels the planned one', (useFrame) => {
    const registry = new SequenceRegistry();
    const clock = steppedClock(useFrame);
    const ticker = new SequenceTicker(registry, clock, { error: () => undefined });
    const e = entry('a');
    registry.register(e, 'fight');
    ticker.requestTick();
    ticker.requestTick();
    ticker.requestTick();
    // Three requests leave a single planned tick. Without this, each message that asks for a tick
    // would add another pass over the registry.
    expect(clock.pending()).toBe(1);
    ticker.tick();
    // The direct tick has done the planned one's work, so the plan must be dropped, or the entry
    // would be ticked twice.
    expect(clock.pending()).toBe(0);
    expect(e.ticks).toBe(1);
    ticker.requestTick();
    // Only one of these two lines has something to run, depending on whether the clock uses
    // frames. Advancing by 0 runs a delay that is due at once.
    clock.flushFrames();
    clock.advance(0);
    expect(e.ticks).toBe(2);
  });

  it('logs a failing entry, ticks the others and lets finished ones go', () => {
    const registry = new SequenceRegistry();
    const error = vi.fn();
    const ticker = new SequenceTicker(registry, steppedClock(), { error });
    // A copy of a plain entry whose tick throws. It is registered first, so the entry that ticks
    // normally comes after the failure and would be lost if the error escaped.
    const bad = { ...entry('bad'), resumeOnSystemTick: () => { throw new Error('boom'); } };
    const done = entry('done');
    done.finished = true;
    const live = entry('live');
    [bad, done, live].forEach((e) => registry.register(e, 'fight'));
    ticker.tick();
    expect(error).toHaveBeenCalledWith('Animation sequence tick failed', expect.any(Error));
    expect(live.ticks).toBe(1);
    // The failing entry stays registered, for an error is not an end. Only the entry marked as
    // finished is let go.
    expect(registry.snapshot()).toEqual([bad, live]);
  });
});

/** A bus with a record of what reached each name. */
function recordingBus(names: string[]) {
  // The listeners go onto the bus before anything else does, and the order in which messages reach
  // them is the order the tests compare. The message is kept by reference, so marks put on it
  // later can be read from the record too.
  const bus = new MessageBus();
  const seen: { name: string; message: Record<string, unknown> }[] = [];
  for (const name of names) bus.on(name, (message: Record<string, unknown>) => void seen.push({ name, message }));
  return { bus, seen };
}

describe('playback steps', () => {
  it('a hit on target 0 raises nothing and ends at once; an impact step starts its steps and names them', () => {
    const { bus, seen } = recordingBus(['HitAnimationRequest', 'FightLossNumber']);
    const zero = new FightHitStep(bus, 0);
    const ended = vi.fn();
    // The end is bound before the start because a step may end while it is still starting, as this
    // one does.
    zero.bindEnd(ended);
    zero.start();
    expect(seen).toEqual([]);
    expect(ended).toHaveBeenCalledOnce();

    const impact = new FightImpactStep([new FightLossAnimStep(bus, { targetId: 2, value: -7, elementId: 1 }), new FightHitStep(bus, 2)]);
    expect(impact.toString()).toBe('FightImpactStep(FightLossAnimStep+FightHitStep)');
    // The spell id is set on the impact and on both inner steps by hand, since the steps read
    // their own value when they raise their message. It comes out as castId 3.
    impact.castingSpellId = 3;
    impact.steps.forEach((s) => (s.castingSpellId = 3));
    impact.start();
    expect(seen.map((s) => [s.name, s.message.castId, s.message.targetId])).toEqual([['FightLossNumber', 3, 2], ['HitAnimationRequest', 3, 2]]);
    // Nobody takes the hit request, so it completes by itself, and with both inner steps over the
    // impact has ended within its start.
    expect(impact.hasEnded).toBe(true);
  });

  it.each([
    { name: 'completes during start when nobody takes the request', take: false, completeLater: false, state: 'completed' },
    { name: 'waits for the handler that took it', take: true, completeLater: true, state: 'completed' },
    { name: 'expires at its time-out when never completed', take: true, completeLater: false, state: 'expired' },
  ])('a look change $name', ({ take, completeLater, state }) => {
    const bus = new MessageBus();
    const clock = steppedClock();
    let request: { handled: boolean; complete(): void } | undefined;
    bus.on('GameActionFightChangeLookMessage', (message: { _fightChangeLookStepRequest?: { handled: boolean; complete(): void } }) => {
      // The request rides on the message only while it is dispatched, so a handler has to pick it
      // up here and keep it if it wants to complete it later.
      request = message._fightChangeLookStepRequest;
      // Setting the flag during the dispatch is what takes the request. When the flag is still
      // false after the dispatch, the step completes on its own.
      if (take && request) request.handled = true;
    });
    const message = { _messageType: 'GameActionFightChangeLookMessage', targetId: 2 };
    const step = new FightChangeLookStep(bus, message);
    step.clock = clock;
    const ended = vi.fn();
    step.bindEnd(ended);
    step.start();
    // The time-out is armed after the start. For a step that has already completed it must plan
    // nothing that could end it a second time.
    step.armTimeout();
    // The request must be gone from the message after the start, as the message goes on to others
    // who should not see a leftover request.
    expect('_fightChangeLookStepRequest' in message).toBe(false);
    expect(request).toBeDefined();
    if (take) expect(step.state).toBe('waiting');
    // When nobody took the request the step is already completed at this point, and the time that
    // passes must neither turn that into expired nor report a second end.
    if (completeLater) request!.complete();
    else clock.advance(REQUEST_STEP_TIMEOUT_MS);
    expect(step.state).toBe(state);
    expect(ended).toHaveBeenCalledOnce();
    // A step that was completed must have cancelled its time-out, and one that expired has used it
    // up.
    expect(clock.pending()).toBe(0);
  });

  it('a look change whose dispatch throws detaches its request and stays waiting', () => {
    const message = { _messageType: 'GameActionFightChangeLookMessage' };
    const step = new FightChangeLookStep({ emit: () => { throw new Error('broken'); } }, message);
    // The error goes through to the caller and is not swallowed. The step itself makes no claim to
    // have ended, yet the request is taken off the message even on this way out.
    expect(() => step.start()).toThrow('broken');
    expect(step.state).toBe('waiting');
    expect('_fightChangeLookStepRequest' in message).toBe(false);
  });

  function staging(blocking: boolean, answer: boolean) {
    const bus = new MessageBus();
    const clock = steppedClock();
    // Collects the callbacks of whoever waits for the staging to end, so the test decides when
    // that end comes.
    const ended: (() => void)[] = [];
    bus.on('__MapStagingRequestFromProgression', (request: { result: { sequencer: StagingHandle | null } }) => {
      // Leaving the field null stands for a world where nobody can play the staging, and a step
      // that waited on it then would hold the run for nothing.
      if (answer) request.result.sequencer = { onSequenceEvent: () => () => undefined, onEnded: (cb) => (ended.push(cb), () => undefined) };
    });
    const step = new FightStagingStep(bus, { _messageType: 'FightStagingSequenceMessage', sequenceId: 4, intensityMultiplier: 1, blocking, _sessionId: 1 });
    // The clock has to be set before the start, because a blocking staging plans its time-out on
    // it as it starts.
    step.clock = clock;
    const done = vi.fn();
    step.bindEnd(done);
    step.start();
    return { step, clock, done, ended };
  }

  it.each([
    { name: 'a non-blocking staging ends right after its request', blocking: false, answer: true },
    { name: 'a staging nobody answers ends at once', blocking: true, answer: false },
  ])('$name', async ({ blocking, answer }) => {
    const { done } = staging(blocking, answer);
    // The end is reported through promises, so it arrives some microtask turns after the start and
    // not during it.
    await Promise.resolve();
    await Promise.resolve();
    expect(done).toHaveBeenCalledOnce();
  });

  it('a blocking staging waits for its end; cleared, it ends its wait, cancels its timer and reports no end', async () => {
    const played = staging(true, true);
    await Promise.resolve();
    expect(played.done).not.toHaveBeenCalled();
    // Plays the part of the staging that tells its end. Until this call the step has reported
    // nothing.
    played.ended[0]!();
    await Promise.resolve();
    await Promise.resolve();
    expect(played.done).toHaveBeenCalledOnce();

    const cleared = staging(true, true);
    // The one pending entry is the time-out of the blocking wait. Clearing must remove it, or it
    // would fire into a step that is no longer part of a run.
    expect(cleared.clock.pending()).toBe(1);
    cleared.step.clear();
    await Promise.resolve();
    await Promise.resolve();
    expect(cleared.clock.pending()).toBe(0);
    // A cleared step does not report an end, since a report would make the run go on to its next
    // step although it was just taken down.
    expect(cleared.done).not.toHaveBeenCalled();
  });

  it('playBlocking ends at once when a registration throws, and on a cancellation that already fired', async () => {
    // The very first registration throws. A wait that then relied on the second one could hang, so
    // it has to end, and it must resolve and not reject.
    const handle: StagingHandle = { onSequenceEvent: () => { throw new Error('no'); }, onEnded: () => undefined };
    await expect(playBlocking({ play: () => handle, blocking: true, scope: { registerCancellation: () => () => undefined, scheduleTimeout: () => () => undefined } })).resolves.toBeUndefined();
    const timerCancel = vi.fn();
    const quiet: StagingHandle = { onSequenceEvent: () => undefined, onEnded: () => undefined };
    // The cancellation calls back while it is being registered, before the registration has
    // returned. The wait must still cancel its timer, and do so exactly once.
    await playBlocking({ play: () => quiet, blocking: true, scope: { registerCancellation: (cb) => (cb(), () => undefined), scheduleTimeout: () => timerCancel } });
    expect(timerCancel).toHaveBeenCalledOnce();
  });
});

/**
 * Builds a message as the bus delivers it, with its type and session 0. The given fields can
 * replace both.
 */
const msg = (type: string, fields: Record<string, unknown> = {}) => ({ _messageType: type, _sessionId: 0, ...fields });

/** A monster's cast on the player: the cast, its action points, the life lost and the death. */
const castRun = () => [
  msg('GameActionFightSpellCastMessage', { actionId: 300, sourceId: -1, targetId: 7, destinationCellId: 300, spellId: 1, spellLevel: 1, critical: 1 }),
  msg('GameActionFightPointsVariationMessage', { actionId: 102, sourceId: -1, targetId: -1, delta: -3 }),
  msg('GameActionFightLifePointsLostMessage', { actionId: 100, sourceId: -1, targetId: 7, loss: 12, elementId: 1 }),
  msg('GameActionFightDeathMessage', { actionId: 103, sourceId: -1, targetId: 7 }),
  msg('SequenceEndMessage', { actionId: 0, authorId: -1, sequenceType: 1 }),
];

/**
 * The order matters: it is the order in which a cast run reaches the bus when it is played in
 * full, and the render option tests compare against this list or its first seven names.
 */
const WATCHED = [
  'GameActionFightSpellCastMessage',
  'SpellCastAnimationRequest',
  'GameActionFightPointsVariationMessage',
  'GameActionFightLifePointsLostMessage',
  'FightLossNumber',
  'HitAnimationRequest',
  'DeathAnimationRequest',
  'GameActionFightDeathMessage',
  'SequenceEndMessage',
];

describe('FightSequencePlayer on the bus', () => {
  function setUp(takeRequests: readonly string[] = [], more: Partial<FightSequencePlayerOptions> = {}) {
    // Recording starts before the player is installed, so nothing that the player raises can be
    // missed.
    const { bus, seen } = recordingBus(WATCHED);
    const waiting: { name: string; complete(): void }[] = [];
    for (const name of takeRequests)
      bus.on(name, (request: { handled: boolean; complete(): void }) => {
        // A request named by the test is taken and left open, which makes the run stand still at
        // it until the test completes it.
        request.handled = true;
        // Only the function is kept and it is later called on its own, so complete must work
        // without its request as receiver.
        waiting.push({ name, complete: request.complete });
      });
    const clock = steppedClock();
    const installed = installFightSequencePlayer(bus, { clock, now: clock.now, logger: { error: () => undefined }, ...more });
    // Adds the start message alone. The run handed in has to bring its own SequenceEndMessage,
    // which closes the run and lets it be played.
    const receiveRun = (run: Record<string, unknown>[]) => {
      bus.receive(msg('SequenceStartMessage', { sequenceType: 1, authorId: -1 }));
      // The messages go in by receive, the road by which the server's messages come and on which
      // the player can take them into a run. The player's own output is then what the recorder
      // hears.
      run.forEach((m) => bus.receive(m));
    };
    return { bus, seen, waiting, clock, ...installed, receiveRun };
  }

  it('plays a received run in the server order, every message once, the number and hit with the loss', () => {
    const { seen, player, dispose, receiveRun } = setUp();
    expect(currentFightSequencePlayer()).toBe(player);
    receiveRun(castRun());
    expect(seen.map((s) => s.name)).toEqual([
      'GameActionFightSpellCastMessage',
      'SpellCastAnimationRequest',
      'GameActionFightPointsVariationMessage',
      'GameActionFightLifePointsLostMessage',
      'FightLossNumber',
      'HitAnimationRequest',
      'DeathAnimationRequest',
      'GameActionFightDeathMessage',
      'SequenceEndMessage',
    ]);
    const lossMessage = seen.find((s) => s.name === 'GameActionFightLifePointsLostMessage')!.message;
    // The mark is set because the same run also holds the death of fighter 7, so the loss can be
    // told as the one that kills before the death itself is played.
    expect(lossMessage._fightLogLifeLossKillsTarget).toBe(true);
    // The server tells a loss as a positive amount, here 12, and the number shown is the negative
    // change, -12.
    expect(seen.find((s) => s.name === 'FightLossNumber')!.message).toMatchObject({ targetId: 7, value: -12, elementId: 1, castId: 1 });
    // No request was taken in this test, so the whole run has played inside the receive call and
    // no frame had to pass.
    expect(player.isExecuting).toBe(false);
    dispose();
    expect(currentFightSequencePlayer()).toBeNull();
  });

  it('plays a relayed cast as its message alone: the cast it relays asks one animation carrying the relays\' cells, and their blows play in order', () => {
    const { seen, dispose, receiveRun } = setUp();
    const own = castRun()[0]!;
    // A relay repeats the spell and its caster but has its own target, cell and action id. The
    // third one has target 0 and is known by its cell alone.
    const relay = (targetId: number, cellId: number) => msg('GameActionFightSpellCastMessage', { actionId: 3300, sourceId: -1, targetId, destinationCellId: cellId, spellId: 1, spellLevel: 1, critical: 1, verboseCast: false });
    receiveRun([
      own,
      msg('GameActionFightLifePointsLostMessage', { actionId: 100, sourceId: -1, targetId: 7, loss: 12, elementId: 1 }),
      relay(8, 314),
      msg('GameActionFightLifePointsLostMessage', { actionId: 100, sourceId: -1, targetId: 8, loss: 5, elementId: 1 }),
      relay(0, 328),
      msg('SequenceEndMessage', { actionId: 0, authorId: -1, sequenceType: 1 }),
    ]);
    const requests = seen.filter((s) => s.name === 'SpellCastAnimationRequest').map((s) => s.message);
    // Three casts lead to one request. It aims at the first cast's cell 300 and carries the two
    // others in their order, the one without a target included.
    expect(requests.map((r) => [r.destinationCellId, r.infectionTargets])).toEqual([[300, [{ targetId: 8, cellId: 314 }, { targetId: 0, cellId: 328 }]]]);
    // The relays still reach the bus as messages and carry a mark, so a listener can tell them
    // from the cast that is shown.
    expect(seen.filter((s) => s.name === 'GameActionFightSpellCastMessage').map((s) => [s.message.destinationCellId, s.message._plenkInfectionRelay === true])).toEqual([[300, false], [314, true], [328, true]]);
    // The blow on fighter 8 came after a relay but keeps castId 1, the same as the first blow,
    // because the relay does not count as a cast of its own.
    expect(seen.filter((s) => s.name === 'FightLossNumber').map((s) => [s.message.targetId, s.message.value, s.message.castId])).toEqual([[7, -12, 1], [8, -5, 1]]);
    dispose();
  });

  it("plays a big boss's blow with the real loss that the mod's message tells just before it, and leaves the others as told", () => {
    const { seen, dispose, receiveRun } = setUp();
    const mod = (opcode: number, payload: Uint8Array) => msg('ModMessage', { modId: 'plenk', opcode, payload });
    const bigLife = PAYLOAD_OPCODES.get('bigLife')!;
    // Builds the payload that carries the real change. With a scale of 1,000,000, a told loss of
    // 12 stands for 12 × 1,000,000, which is the delta of -12,000,000 used below.
    const real = (fighterId: number, delta: number) => jsonBytes({ kind: 'bigLife', fightId: 1, op: 'life', fighterId, scale: 1_000_000, delta, life: 1, max: 2 });
    const loss = (targetId: number, amount: number) => msg('GameActionFightLifePointsLostMessage', { actionId: 100, sourceId: -1, targetId, loss: amount, elementId: 1 });
    receiveRun([
      castRun()[0]!,
      mod(bigLife, real(7, -12_000_000)),
      loss(7, 12),
      // Another kind of payload, and one that cannot be read, change nothing.
      mod(PAYLOAD_OPCODES.get('bossStagger')!, real(8, -5_000_000)),
      mod(bigLife, new TextEncoder().encode('{broken')),
      loss(8, 5),
      msg('SequenceEndMessage', { actionId: 0, authorId: -1, sequenceType: 1 }),
    ]);
    // Fighter 7 shows the real loss. Fighter 8 keeps -5, because the payload before its blow came
    // under another opcode and the next one could not be parsed. Neither may stop the run.
    expect(seen.filter((s) => s.name === 'FightLossNumber').map((s) => [s.message.targetId, s.message.value])).toEqual([[7, -12_000_000], [8, -5]]);
    // The real change is also left on the loss message for its other listeners. It stays undefined
    // where none was told, so they can fall back on the told loss.
    expect(seen.filter((s) => s.name === 'GameActionFightLifePointsLostMessage').map((s) => s.message._plenkRealDelta)).toEqual([-12_000_000, undefined]);
    dispose();
  });

  it.each([
    ['one summon', msg('GameActionFightSummonMessage', { actionId: 181, sourceId: -3, summons: [{ value: { $case: 'gameFightMonsterInformations', gameFightMonsterInformations: { contextualId: -4 } } }] }), [-4]],
    [
      'several at once',
      msg('GameActionFightMultipleSummonMessage', {
        actionId: 181,
        sourceId: -3,
        summons: [{ value: { $case: 'gameContextSummonsInformation', gameContextSummonsInformation: { summons: [-5, -6].map((contextualId) => ({ value: { $case: 'gameContextBasicSpawnInformation', gameContextBasicSpawnInformation: { informations: { value: { $case: 'gameContextActorPositionInformations', gameContextActorPositionInformations: { contextualId } } } } } })) } } }],
      }),
      [-5, -6],
    ],
  ])('a run with %s asks the reveal of the summons it calls up', (_name, summon, ids) => {
    const t = setUp();
    const asked: unknown[] = [];
    // The listener records the request without taking it, so the step completes by itself and the
    // run plays to its end.
    t.bus.on('SummonAnimationRequest', (r: { sourceId: number; summonIds: number[] }) => void asked.push([r.sourceId, r.summonIds]));
    t.receiveRun([summon, msg('SequenceEndMessage', { actionId: 0, authorId: -1, sequenceType: 1 })]);
    // The two messages wrap their actors differently, one directly and the other some levels down
    // in a list. Both must come out as a plain list of ids: [-4] for the first and [-5, -6] for
    // the second.
    expect(asked).toEqual([[-3, ids]]);
    t.dispose();
  });

  it('holds the next run while a request is played, and the state behind it until the run completes', () => {
    const { seen, waiting, player, clock, dispose, receiveRun } = setUp(['DeathAnimationRequest']);
    receiveRun(castRun());
    // This second run arrives while the first one still waits on its death, so it may only be
    // queued.
    receiveRun([msg('GameActionFightPointsVariationMessage', { actionId: 129, targetId: 7, delta: -1 }), msg('SequenceEndMessage')]);
    expect(player.isExecuting).toBe(true);
    expect(player.diagnostics).toMatchObject({ executing: true, currentStep: 'FightRequestStep(DeathAnimationRequest)', queuedSequences: 1, currentInstanceId: 1 });
    const applied = vi.fn();
    // Asked while a run is open, the callback has to wait. Its caller wants to apply state that
    // must not show before the run has played.
    player.onSequenceComplete(applied);
    // The death message comes after its animation, so with that animation still open nobody may
    // have been told of the death yet.
    expect(seen.map((s) => s.name)).not.toContain('GameActionFightDeathMessage');
    waiting[0]!.complete();
    // Completing a request does not resume the run on the spot. It asks for a tick, and the rest
    // plays in the next frame.
    expect(applied).not.toHaveBeenCalled();
    clock.flushFrames();
    expect(applied).toHaveBeenCalledOnce();
    // One of the two comes from the first run and one from the queued run, so the same frame has
    // played both to the end.
    expect(seen.filter((s) => s.name === 'GameActionFightPointsVariationMessage')).toHaveLength(2);
    expect(player.isExecuting).toBe(false);
    // A finished run must leave the registry, or it would be ticked again and again for nothing.
    expect(player.registry.snapshot()).toEqual([]);
    dispose();
  });

  it.each([
    { name: 'its time-out', go: (t: ReturnType<typeof setUp>) => t.clock.advance(REQUEST_STEP_TIMEOUT_MS) },
    { name: 'a hurry up to it', go: (t: ReturnType<typeof setUp>) => t.player.hurryUpTo(1) },
  ])('a request never completed lets the run go on, message included, after $name', ({ go }) => {
    const t = setUp(['DeathAnimationRequest']);
    t.receiveRun(castRun());
    // Either way the death request itself is left uncompleted. The time-out waits its limit out,
    // while the hurry ends everything up to run 1 at once.
    go(t);
    t.clock.flushFrames();
    // Giving up on the animation must not drop the message behind it, for that is what tells the
    // rest of the page that the fighter is dead, and it must not send it twice either.
    expect(t.seen.filter((s) => s.name === 'GameActionFightDeathMessage')).toHaveLength(1);
    expect(t.player.isExecuting).toBe(false);
    t.dispose();
    expect(t.clock.pending()).toBe(0);
  });

  it('a hurry of the fight lets the run played and the runs queued behind it catch up, each message once', () => {
    const t = setUp(['DeathAnimationRequest']);
    const hurries: unknown[] = [];
    // Stands in for the scene, which answers a hurry by cutting short what it plays. It completes
    // the request at once, so the hurry itself holds nothing up.
    t.bus.on('HurrySequencePlayback', (request: { handled: boolean; complete(): void }) => {
      request.handled = true;
      hurries.push(request);
      request.complete();
    });
    t.receiveRun(castRun());
    t.receiveRun(castRun());
    expect(t.player.diagnostics).toMatchObject({ currentInstanceId: 1, queuedSequences: 1 });
    // Another surface's hurry leaves this fight's runs alone.
    hurryFightPlayback(new MessageBus());
    expect(t.player.diagnostics.queuedSequences).toBe(1);
    hurryFightPlayback(t.bus);
    t.clock.flushFrames();
    // One hurry covers the run being played and the one queued behind it.
    expect(hurries).toHaveLength(1);
    expect(t.seen.filter((s) => s.name === 'GameActionFightDeathMessage')).toHaveLength(2);
    expect(t.seen.filter((s) => s.name === 'GameActionFightSpellCastMessage')).toHaveLength(2);
    expect(t.player.isExecuting).toBe(false);
    // A run that comes after the hurry plays at its own pace.
    t.receiveRun(castRun());
    // Its death request is taken and left open, so the run stands still there. A hurry that still
    // had effect would have carried it through.
    expect(t.player.isExecuting).toBe(true);
    t.dispose();
    expect(t.clock.pending()).toBe(0);
  });

  it('a map end clears what was to play and still calls back what waited on it', () => {
    const t = setUp(['SpellCastAnimationRequest']);
    t.receiveRun(castRun());
    const applied = vi.fn();
    t.player.onSequenceComplete(applied);
    t.bus.receive(msg('GameContextDestroyMessage'));
    // The callback runs although its run was cut off. Without that, whoever waited to apply a
    // state would wait for a run that no longer exists.
    expect(applied).toHaveBeenCalledOnce();
    expect(t.player.isExecuting).toBe(false);
    // The animation ends after the run was cleared. Its late completion must not wake the run, so
    // the messages that stood behind the cast stay unplayed.
    t.waiting[0]!.complete();
    expect(t.seen.map((s) => s.name)).not.toContain('GameActionFightPointsVariationMessage');
    t.dispose();
    expect(t.clock.pending()).toBe(0);
  });

  describe('the render options', () => {
    // Takes both the cast and the death request, so that the waiting list holds the cast at index
    // 0 and, once the run gets that far, the death at index 1. How far the run comes without help
    // then shows what the options let it pass.
    const castTaken = (render: FightRenderOptions) => {
      const t = setUp(['SpellCastAnimationRequest', 'DeathAnimationRequest'], { renderOptions: () => render });
      const quick: boolean[] = [];
      t.bus.on('SpellCastAnimationRequest', (r: { plenkQuick: boolean }) => void quick.push(r.plenkQuick));
      t.receiveRun(castRun());
      // The names are read through a function, because the record keeps growing while the test
      // completes requests.
      return { ...t, quick, names: () => t.seen.map((s) => s.name) };
    };

    it('a hidden page plays its runs quick: the cast asks its quick form and holds nothing', () => {
      // The options are chosen by a function that tells whether the page is hidden, so the choice
      // can be tested without a real page.
      expect([pageFightRenderOptions(() => true), pageFightRenderOptions(() => false)]).toEqual([HIDDEN_PAGE_FIGHT_RENDER_OPTIONS, PAGE_FIGHT_RENDER_OPTIONS]);
      const t = castTaken(HIDDEN_PAGE_FIGHT_RENDER_OPTIONS);
      expect(t.quick).toEqual([true]);
      t.dispose();
    });

    it('a script the world plays outside a cast asks its animation with the usage it names', () => {
      const t = setUp(['ExecuteSpellScriptAnimationRequest']);
      const asked: Record<string, unknown>[] = [];
      // The set-up already takes this request. This second listener only looks at what it carries.
      t.bus.on('ExecuteSpellScriptAnimationRequest', (r: Record<string, unknown>) => void asked.push(r));
      t.bus.receive(msg('SequenceStartMessage', { sequenceType: 1, authorId: -1 }));
      t.bus.receive(msg('GameActionFightExecuteScriptMessage', { actionId: 300, sourceId: -1, scriptUsageId: 8, critical: true, spellId: 141, spellRank: 1, cellId: 316 }));
      t.bus.receive(msg('SequenceEndMessage', { actionId: 0, authorId: -1, sequenceType: 1 }));
      // The message's fields must arrive unchanged, with the usage id 8 and the rank under its own
      // name, since there is no cast here from which they could be filled in.
      expect(asked.map(({ sourceId, cellId, spellId, spellRank, critical, scriptUsageId }) => ({ sourceId, cellId, spellId, spellRank, critical, scriptUsageId }))).toEqual([{ sourceId: -1, cellId: 316, spellId: 141, spellRank: 1, critical: true, scriptUsageId: 8 }]);
      t.dispose();
    });

    it('full animations hold the blow until the cast has played', () => {
      const t = castTaken(FULL_FIGHT_ANIMATIONS);
      // The cast was taken and is still open, so even the action points behind it have to wait.
      expect(t.names()).toEqual(['GameActionFightSpellCastMessage', 'SpellCastAnimationRequest']);
      t.waiting[0]!.complete();
      t.clock.flushFrames();
      expect(t.names()).toContain('FightLossNumber');
      t.dispose();
    });

    it('quick effects show the blow as the cast starts, in the server order, and the cast still plays beside it', () => {
      const t = castTaken(PAGE_FIGHT_RENDER_OPTIONS);
      // The death's own animation still holds the run.
      expect(t.names()).toEqual(WATCHED.slice(0, 7));
      // The cast is open too, but it plays beside the run, so the step the run stands at is the
      // death.
      expect(t.player.diagnostics.currentStep).toBe('FightRequestStep(DeathAnimationRequest)');
      // Completes the death while the cast is still open. The run must be able to finish without
      // it.
      t.waiting[1]!.complete();
      t.clock.flushFrames();
      expect(t.names()).toEqual(WATCHED);
      expect(t.player.isExecuting).toBe(false);
      // The cast that ends afterwards changes nothing; every message went once.
      t.waiting[0]!.complete();
      t.clock.flushFrames();
      expect(t.names()).toEqual(WATCHED);
      t.dispose();
      expect(t.clock.pending()).toBe(0);
    });

    it('quick effects: a map end clears a cast still playing after its run, and its time-out with it', () => {
      const t = castTaken(PAGE_FIGHT_RENDER_OPTIONS);
      t.waiting[1]!.complete();
      t.clock.flushFrames();
      // The run is over and one timer is left: the time-out of the cast that still plays beside
      // it. It belongs to no run by now, so the map end has to find it by another way than through
      // the run.
      expect(t.clock.pending()).toBe(1);
      t.bus.receive(msg('GameContextDestroyMessage'));
      expect(t.clock.pending()).toBe(0);
      t.dispose();
    });

    it('skipped animations raise every request in quick mode and wait for none', () => {
      const t = castTaken({ skipFightAnimations: true, quickEffects: true });
      expect(t.quick).toEqual([true]);
      // The handlers did take both requests, yet the whole run has played within the receive call.
      // In this mode a taken request does not hold the run.
      expect(t.names()).toEqual(WATCHED);
      expect(t.player.isExecuting).toBe(false);
      t.dispose();
    });

    it('the planner wraps one step in a barrier and knows the playback steps', () => {
      const { bus } = recordingBus([]);
      const step = fightPlannerOptions.createStep('message', bus, msg('GameActionFightModifyEffectsDurationMessage'));
      const barrier = fightPlannerOptions.createBarrier(step);
      expect(barrier).toBeInstanceOf(FightBarrier);
      expect(barrier.steps).toEqual([step]);
      // The check must accept both a plain step and a barrier, and must cope with null, because
      // the planner may be handed things that are not playback steps.
      expect([step, barrier, {}, null].map((s) => fightPlannerOptions.isCombatStep(s))).toEqual([true, true, false, false]);
      expect(barrier.toString()).toBe('FightBarrier(FightMessageStep(GameActionFightModifyEffectsDurationMessage))');
    });

    it('the planner makes a serial sequence of the playback steps alone, which plays them and tells its end', () => {
      const { bus, seen } = recordingBus(['GameActionFightModifyEffectsDurationMessage']);
      const step = fightPlannerOptions.createStep('message', bus, msg('GameActionFightModifyEffectsDurationMessage'));
      const done = vi.fn();
      const clock = steppedClock();
      // The list holds an empty object and a null beside the real step. Both must be left out, as
      // starting them would fail.
      const sequence = fightPlannerOptions.createSequence(4, [step, {}, null], { clock, now: clock.now, wake: () => undefined, onDone: done, onProgress: () => undefined, onWait: () => undefined, onBeside: () => undefined });
      expect(sequence.steps).toEqual([step]);
      sequence.start();
      // A lone message step ends as it starts, so the sequence is finished as soon as start
      // returns, without a tick.
      expect([seen.length, sequence.finished]).toEqual([1, true]);
      expect(done).toHaveBeenCalledWith(sequence);
    });
  });

  it('traces how long a run waited for its spell data, and whether that failed', async () => {
    const { bus } = recordingBus([]);
    const traced: [number, boolean][] = [];
    let now = 0;
    // The first load succeeds and the second fails. They are handed out in order, one for each
    // run.
    const loads = [Promise.resolve(), Promise.reject(new Error('no data'))];
    const { dispose } = installFightSequencePlayer(bus, {
      clock: steppedClock(),
      now: () => now,
      logger: { error: () => undefined },
      // Moves the time on by 40 before the load is handed out. The trace below keeps only the
      // run's id and whether the load failed.
      prepareSpellData: () => ((now += 40), loads.shift()),
      trace: { preparation: (id, waited, failed) => void traced.push([id, failed]) },
    });
    for (let i = 0; i < 2; i++) {
      bus.receive(msg('SequenceStartMessage'));
      castRun().forEach((m) => bus.receive(m));
    }
    // Each run waits on its own load, so several microtask turns are needed before both are
    // traced.
    for (let i = 0; i < 6; i++) await Promise.resolve();
    // The failed load is reported for run 2 and did not stop the run from being traced like the
    // first.
    expect(traced).toEqual([[1, false], [2, true]]);
    dispose();
  });

  it('waits for the spell data a run needs, then plays it', async () => {
    const { bus, seen } = recordingBus(['GameActionFightSpellCastMessage']);
    // Set when the player asks for the data, which happens while the run is received. Only after
    // that can the test call it.
    let loaded!: () => void;
    const { player, dispose } = installFightSequencePlayer(bus, { clock: steppedClock(), prepareSpellData: () => new Promise<void>((resolve) => (loaded = resolve)) });
    bus.receive(msg('SequenceStartMessage'));
    castRun().forEach((m) => bus.receive(m));
    // The player counts as executing while it still waits for the data, although nothing has been
    // played. Others who wait for it to fall idle must not slip in ahead of the run.
    expect(player.isExecuting).toBe(true);
    expect(seen).toEqual([]);
    loaded();
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toHaveLength(1);
    dispose();
  });
});

describe("the world's order behind the runs still playing", () => {
  // What the world sends when a fight is over, in its order. The tests compare the tail of the
  // record against it to show that holding did not reorder anything.
  const END = ['GameFightEndMessage', 'GameContextDestroyMessage', 'CurrentMapMessage'];
  function setUp() {
    const { bus, seen } = recordingBus([...WATCHED, ...END, 'GameFightRefreshFighterMessage']);
    const deaths: (() => void)[] = [];
    // Every death animation is taken, so each cast run stops just before its death message until
    // the test lets it go on.
    bus.on('DeathAnimationRequest', (request: { handled: boolean; complete(): void }) => {
      request.handled = true;
      deaths.push(request.complete);
    });
    const clock = steppedClock();
    const sequences = installFightSequencePlayer(bus, { clock, now: clock.now, logger: { error: () => undefined } });
    // A fighter's body still falling once the run is over.
    let falling: (() => void)[] = [];
    // Stands in for bodies that are still falling. While one falls, callbacks are kept; otherwise
    // they run at once. The hold can therefore ask without first checking which of the two
    // applies.
    const body = { falling: false, onIdle: (fn: () => void) => (body.falling ? falling.push(fn) : fn()), get isExecuting() { return body.falling; } };
    const landed = () => {
      // The flag drops before the callbacks run, so one that looks at the body again finds it idle
      // and does not queue itself anew.
      body.falling = false;
      falling.splice(0).forEach((fn) => fn());
    };
    // The hold is built on the player and so comes after it. The disposal goes the other way
    // round, so the hold is gone before the player it listens to.
    const hold = installRunOrderHold(bus, sequences.player, body);
    const dispose = () => {
      hold.dispose();
      sequences.dispose();
    };
    const receiveRun = (run: Record<string, unknown>[]) => {
      bus.receive(msg('SequenceStartMessage', { sequenceType: 1, authorId: -1 }));
      run.forEach((m) => bus.receive(m));
    };
    const receiveEnd = () => END.forEach((name) => bus.receive(msg(name)));
    const names = () => seen.map((s) => s.name);
    // The death's animation ends, the next frame plays the rest, then the release runs.
    const finishDeath = async () => {
      // Takes the oldest open death, so with two runs the first call ends the death of the first
      // run. It fails if no run is waiting at one.
      deaths.shift()!();
      clock.flushFrames();
      // The held messages are let go in a microtask after the run completes, not during the frame
      // itself.
      await Promise.resolve();
    };
    return { bus, seen, names, clock, receiveRun, receiveEnd, finishDeath, player: sequences.player, hold, body, landed, dispose };
  }

  it('holds the end, and what the world sends after it, until the killing run has played, then lets them go in order', async () => {
    const t = setUp();
    t.receiveRun(castRun());
    t.receiveEnd();
    expect(t.names()).not.toContain('GameFightEndMessage');
    expect(t.names()).not.toContain('GameActionFightDeathMessage');
    // The end is not the only one held. The two messages behind it must wait too, for a map change
    // let through would clear the run that is still playing.
    expect(t.hold.heldCount).toBe(END.length);
    await t.finishDeath();
    // The five last names show the whole order at once: the rest of the killing run first, then
    // the three held messages as the world sent them.
    expect(t.names().slice(-5)).toEqual(['GameActionFightDeathMessage', 'SequenceEndMessage', ...END]);
    // Nothing plays and nothing is held: the bus's receive road is its own again.
    expect(t.bus.plenkBeforeReceive).toBeUndefined();
    t.dispose();
  });

  it('holds the state the world sends after a run until the run has played it', async () => {
    const t = setUp();
    t.receiveRun(castRun());
    t.bus.receive(msg('GameFightRefreshFighterMessage'));
    // A fighter's refreshed state would already show the outcome, so it must not be applied while
    // the blow that leads to it is still to be played.
    expect(t.names()).not.toContain('GameFightRefreshFighterMessage');
    await t.finishDeath();
    expect(t.names().slice(-3)).toEqual(['GameActionFightDeathMessage', 'SequenceEndMessage', 'GameFightRefreshFighterMessage']);
    t.dispose();
  });

  it('holds the end, not the rest, while a body still falls after its run, and lets it go once it lies', async () => {
    const t = setUp();
    t.receiveRun(castRun());
    // Set before the run ends, so that there is no moment in which both the player and the body
    // are idle.
    t.body.falling = true;
    await t.finishDeath();
    expect(t.player.isExecuting).toBe(false);
    t.bus.receive(msg('GameFightRefreshFighterMessage'));
    // No run plays any more, so an ordinary state message goes straight through. Only the end of
    // the fight waits for the body as well.
    expect(t.names().at(-1)).toBe('GameFightRefreshFighterMessage');
    t.receiveEnd();
    // The end is held on account of the body alone, since the player is already idle.
    expect(t.names()).not.toContain('GameFightEndMessage');
    t.landed();
    await Promise.resolve();
    expect(t.names().slice(-3)).toEqual(END);
    expect(t.bus.plenkBeforeReceive).toBeUndefined();
    t.dispose();
  });

  it('lets an end through at once when nothing plays, with no hook on the bus', () => {
    const t = setUp();
    // The hook on the receive road is put there only while there is something to hold behind, so
    // an idle fight pays nothing for it.
    expect(t.bus.plenkBeforeReceive).toBeUndefined();
    t.receiveEnd();
    expect(t.names()).toEqual(END);
    t.dispose();
  });

  it('holds again behind a run that comes among the held messages', async () => {
    const t = setUp();
    t.receiveRun(castRun());
    t.bus.receive(msg('GameFightRefreshFighterMessage'));
    // This run arrives while messages are being held, so it is held itself, in its place between
    // the refresh and the end.
    t.receiveRun(castRun());
    t.bus.receive(msg('GameFightEndMessage'));
    await t.finishDeath();
    // The first release lets the refresh through and then starts the second run, which stops at
    // its own death. From there the hold must begin again, so the end stays back although it was
    // in the same queue.
    expect(t.names().filter((n) => n === 'GameActionFightDeathMessage')).toHaveLength(1);
    expect(t.names()).toContain('GameFightRefreshFighterMessage');
    expect(t.names()).not.toContain('GameFightEndMessage');
    await t.finishDeath();
    // The second run plays to its end before the fight's end is let go, and only then is the hook
    // removed from the bus.
    expect(t.names().slice(-3)).toEqual(['GameActionFightDeathMessage', 'SequenceEndMessage', 'GameFightEndMessage']);
    expect(t.bus.plenkBeforeReceive).toBeUndefined();
    t.dispose();
  });

  it('drops what it holds and leaves the bus unhooked when the surface goes', async () => {
    const t = setUp();
    t.receiveRun(castRun());
    t.receiveEnd();
    t.dispose();
    expect(t.bus.plenkBeforeReceive).toBeUndefined();
    await Promise.resolve();
    // The held messages are dropped and not released on disposal. The turn given before this check
    // would have let a release that was still planned come through.
    expect(t.names()).not.toContain('GameFightEndMessage');
    expect(t.clock.pending()).toBe(0);
  });
});
