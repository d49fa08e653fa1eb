/*
 * Checks how a map change runs from the world's message to the revealed map, on a real message bus
 * and transition with a clock moved by hand and map preparations settled by hand. A load locks the
 * bus, waits for its candidate and for the fade, and commits; the complement then lets the parked
 * messages go. Tests therefore start a load, settle its preparation, move the clock and hand in
 * the complement, in that order. Further tests take the waits, the lock, the actor asset leases
 * and the fade on their own.
 */
import { describe, expect, it } from 'vitest';
import {
  ActorAssetGenerations,
  MapSession,
  MapSessionLock,
  MapTransition,
  MessageBus,
  retryUntilReady,
  waitWithProgress,
  type ActorAssetLeaseHandle,
  type EngineMap3Candidate,
  type MapNotice,
} from '../../../src/index.js';
import { manualClock, type ManualClock } from './support.js';

// 100 ms fade-outs and reveals (6 ticks at 60 a second), with no hold before the reveal.
const TEST_TRANSITION = { fadeOutUnits: 6, skarnFadeOutUnits: 6, holdUnits: 0, holdMs: 0, reveal: { units: 6, ms: 100, ease: (t: number) => t }, maskReveal: { units: 6, ms: 100, ease: (t: number) => t }, deadlineMs: 1_000 };

/**
 * Gives pending promise chains thirty turns while the clock stands still. Work that waits on a
 * timer does not move, which lets a test tell a step that needs time from one that needs just
 * promises.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};
/** Moves the clock on in small steps, letting promises run between them. */
async function drive(clock: ManualClock, ms: number, step = 10): Promise<void> {
  // The last step is cut to what is left: 4,990 ms in steps of 100 makes 49 full steps and one of
  // 90. Letting promises run after each step matters because a timer set by a continuation must
  // start from the time it was reached, not from the end of the whole stretch.
  for (let t = 0; t < ms; t += step) {
    clock.advance(Math.min(step, ms - t));
    await settle();
  }
}

/**
 * A prepared map that remembers what became of it, so that a test can ask whether it was committed
 * or disposed.
 */
interface FakeCandidate extends EngineMap3Candidate {
  readonly mapId: number;
  committed: boolean;
  disposed: boolean;
}

/** A Map3 runtime whose prepares the test settles by hand. */
function fakeMap3() {
  const prepares: { mapId: number; resolve: (c: FakeCandidate) => void; reject: (e: Error) => void; candidate: FakeCandidate }[] = [];
  return {
    prepares,
    lastLoadStages: [{ stage: 'fetch' }],
    renderFrame: () => undefined,
    destroy: () => undefined,
    // Each call adds an entry and stays pending until the test resolves or rejects it. Loads that
    // overlap therefore each keep their own entry, in the order they were asked for.
    prepareConfiguredMap(mapId: number) {
      return new Promise<FakeCandidate>((resolve, reject) => {
        const candidate: FakeCandidate = {
          mapId,
          committed: false,
          disposed: false,
          // Commit and dispose shut each other out: whichever comes first holds, and the other
          // then changes nothing. The flags so show the first decision taken about a candidate,
          // even if both methods are called.
          commit() {
            if (!this.disposed) this.committed = true;
          },
          dispose() {
            if (!this.committed) this.disposed = true;
          },
        };
        prepares.push({ mapId, resolve, reject, candidate });
      });
    },
    // Settles the newest preparation unless told otherwise. It needs one to exist, so a load that
    // asks for its map after some promise steps has to be given those steps first.
    ready(index = -1) {
      const entry = prepares.at(index)!;
      entry.resolve(entry.candidate);
      return entry.candidate;
    },
  };
}

/**
 * Builds a session over real bus and transition, with the other collaborators reduced to
 * recorders. Bus, transition and session share one clock, so moving it moves their timers
 * together.
 */
function world(options: { failComplement?: boolean; retries?: number } = {}) {
  const clock = manualClock(1_000);
  const errors: string[] = [];
  const warnings: string[] = [];
  const log = { warn: (t: string) => warnings.push(t), error: (t: string) => errors.push(t), info: () => undefined };
  const bus = new MessageBus({}, { now: clock.now, timers: clock });
  const map3 = fakeMap3();
  const transition = new MapTransition({ timers: clock, now: clock.now, config: TEST_TRANSITION });
  const events: string[] = [];
  const notices: MapNotice[] = [];
  const applied: number[] = [];
  const engine = {
    mapTransition: transition,
    map3Runtime: map3 as typeof map3 | null,
    setMinimapPlayerPosition: () => undefined,
    setFightStartCells: () => undefined,
  };
  const session = new MapSession(
    {
      engine,
      messageBus: bus,
      actorManager: { getAllActors: () => [], removeAllActors: () => events.push('actors-cleared') },
      interactiveManager: { clear: () => undefined },
      // Recorded as name and map, with the direction added when there is one, for example
      // MapLoading:20.
      emit: (name, payload) => events.push(`${name}:${String(payload.mapId)}${payload.direction ? `:${String(payload.direction)}` : ''}`),
      resetMovementForMapChange: () => undefined,
      invalidateActorSync: () => undefined,
      cancelPreloader: () => undefined,
      resetInteractionState: () => undefined,
      applyMapComplement: async (message) => {
        // Throws before anything is applied, so a refused complement leaves no trace in `applied`.
        if (options.failComplement) throw new Error('complement refused');
        // The actors of a complement are placed after a wait (their looks), as the scene places them.
        await Promise.resolve();
        applied.push(Number(message.mapId));
      },
      // Writes down which complements had been applied at the moment of the call. After maps 10
      // and 20 the entry reads applied:20:10,20; had the call come too early, the last number
      // would be absent.
      complementApplied: (mapId) => events.push(`applied:${mapId}:${applied.join(',')}`),
      recordEvent: (name, detail) => events.push(`${name} ${detail}`),
      notify: (notice) => notices.push(notice),
    },
    { log, timers: clock, now: clock.now, deadlineMs: 200, maxMs: 400, pollMs: 50, lockTimeoutMs: 5_000, retries: options.retries ?? 2 },
  );
  const delivered: string[] = [];
  // An ordinary message used to tell whether the bus is open: while it is locked the probe is
  // parked, and it arrives once the lock goes.
  bus.on('Probe', () => delivered.push('Probe'));
  return { clock, bus, map3, engine, transition, session, events, notices, applied, errors, warnings, delivered };
}

describe('MapSession on the real bus', () => {
  it.each([
    { name: 'the first map', before: null, next: 10, fade: false },
    { name: 'the current map again', before: 10, next: 10, fade: false },
    { name: 'another map', before: 10, next: 20, fade: true },
  ])('loads $name with a fade: $fade, holding the bus until the complement', async ({ before, next, fade }) => {
    const w = world();
    // The earlier map is taken through its complement as well. Otherwise the bus would still be
    // locked by the first load when the second begins.
    if (before !== null) {
      const first = w.session.loadCurrentMap(before);
      w.map3.ready();
      await first;
      await w.session.handleMapComplement({ mapId: before });
    }
    w.events.length = 0;
    const load = w.session.loadCurrentMap(next);
    const candidate = w.map3.ready();
    await settle();
    // Without a fade the commit needs promises alone. With one, the candidate is ready but must
    // wait until the old map is covered, 100 ms later.
    expect(candidate.committed).toBe(!fade);
    if (fade) await drive(w.clock, 100);
    await load;
    expect(candidate.committed).toBe(true);
    expect(w.events.filter((e) => e.startsWith('Map'))).toEqual(fade ? [`MapLoading:${next}`, `MapTransitionStart:${next}`, `MapLoaded:${next}`] : [`MapLoading:${next}`, `MapLoaded:${next}`]);
    w.bus.emit('Probe');
    // The map is loaded and committed, yet the bus stays locked: messages about the new map have
    // to wait until its actors are in place.
    expect([w.bus.locked, w.delivered]).toEqual([true, []]);
    expect(await w.session.handleMapComplement({ mapId: next })).toBe(true);
    await drive(w.clock, 10);
    // The count includes the complement of the earlier map, so it is 2 whenever there was one,
    // even when the same map is loaded again.
    expect([w.bus.locked, w.delivered, w.session.mapComplementAppliedCount]).toEqual([false, ['Probe'], before === null ? 1 : 2]);
    // told once the complement's actors are in, not when its message came
    expect(w.events.filter((e) => e.startsWith('applied'))).toEqual([`applied:${next}:${before === null ? next : `${before},${next}`}`]);
  });

  it('a current-map message during the fade of another load stops the first, which disposes its candidate and keeps the new lock', async () => {
    const w = world();
    const first = w.session.loadCurrentMap(10);
    w.map3.ready();
    await first;
    await w.session.handleMapComplement({ mapId: 10 });
    const a = w.session.loadCurrentMap(20);
    const candidateA = w.map3.ready();
    // 40 of the 100 ms have passed, so the first load has a ready candidate but is still waiting
    // for the cover.
    await drive(w.clock, 40);
    const b = w.session.loadCurrentMap(30);
    // The load that was overtaken ends without an error; its candidate was never shown and has to
    // be disposed, since nobody else will do it.
    await a;
    expect(candidateA).toMatchObject({ committed: false, disposed: true });
    // The stopped load must not release the lock on its way out. The lock belongs to the newest
    // session by then, and letting go would deliver messages before map 30 is ready.
    expect(w.session.lock.ownerSessionId).toBe(w.session.sessionId);
    expect(w.bus.locked).toBe(true);
    const candidateB = w.map3.ready();
    await drive(w.clock, 100);
    await b;
    expect(candidateB.committed).toBe(true);
    // Map 10 was session 1, so the stopped load of map 20 is session 2 and the one that replaced
    // it is session 3.
    expect(w.events).toContain('map-session-abort map=20 session=2');
  });

  it('a failed candidate restores the previous map, cancels the fade and lets the bus go', async () => {
    const w = world();
    const first = w.session.loadCurrentMap(10);
    w.map3.ready();
    await first;
    await w.session.handleMapComplement({ mapId: 10 });
    const load = w.session.loadCurrentMap(20);
    // Rejects the newest preparation, the one for map 20, while the old map is fading out.
    w.map3.prepares.at(-1)!.reject(new Error('map document broken'));
    await drive(w.clock, 100);
    await expect(load).rejects.toThrow('map document broken');
    // The session names map 10 again, and neither the lock nor the fade is left behind; a lock
    // still held would keep later messages parked.
    expect([w.session.currentMapId, w.bus.locked, w.transition.isActive()]).toEqual([10, false, false]);
  });

  it('a complement for another map than the current one is stale; with no map current it loads the map at once', async () => {
    const w = world();
    const first = w.session.loadCurrentMap(10);
    w.map3.ready();
    await first;
    // A complement for a map that is not current is refused and counted, and its actors are not
    // applied over the map that is shown.
    expect(await w.session.handleMapComplement({ mapId: 99 })).toBe(false);
    expect(w.session.staleComplements).toBe(1);
    expect(w.warnings).toContain('MapComplement 99 obsolète ignoré; map courante 10');
    expect(w.events).toContain('map-complement-stale map=99 current=10');
    expect(w.events.some((e) => e.startsWith('applied'))).toBe(false);

    const fresh = world();
    const bus: string[] = [];
    fresh.bus.on('MapLoaded', (m: { mapId: number }) => bus.push(`MapLoaded:${m.mapId}`));
    const handled = fresh.session.handleMapComplement({ mapId: 99 });
    // The preparation is asked for inside the handling of the complement, so promises get to run
    // before it is settled.
    await settle();
    fresh.map3.ready();
    expect(await handled).toBe(true);
    expect(fresh.warnings).toContain('MapComplement 99 reçu sans map active, chargement Map3 immédiat');
    // With no map current the complement starts the load and is applied after it, in one call.
    // MapLoaded reaches listeners on the bus as well as the session's host.
    expect([fresh.session.currentMapId, fresh.applied, bus]).toEqual([99, [99], ['MapLoaded:99']]);
    expect(fresh.events).toContain('MapLoaded:99');
  });

  it('a complement that keeps failing is abandoned: logged, bus unlocked, notice whose retry waits for a map-less session', async () => {
    const w = world({ failComplement: true, retries: 2 });
    const first = w.session.loadCurrentMap(10);
    w.map3.ready();
    await first;
    expect(await w.session.handleMapComplement({ mapId: 10 })).toBe(false);
    // Two retries on top of the first attempt make three. They failed by throwing and not by
    // waiting too long, which is why the event counts no timeouts.
    expect(w.errors).toContain('Map3 10 impossible à afficher après 3 essais; bus déverrouillé');
    expect(w.events).toContain('map-load-abandoned map=10 attempts=3 timeouts=0');
    // Map 0 means that no map is current. The lock is gone too, so that one map that cannot be
    // shown does not hold back the messages that follow.
    expect([w.session.currentMapId, w.bus.locked, w.session.abandonedLoads]).toEqual([0, false, 1]);
    expect(w.notices).toEqual([expect.objectContaining({ type: 'error', title: 'Carte non chargée', text: "La carte n'a pas pu s'afficher à temps. Réessayez ; si cela continue, changez de carte ou reconnectez-vous, puis envoyez un rapport de bug (F11).", buttons: [expect.objectContaining({ label: 'Réessayer' })] })]);

    // The player moved on: the button does nothing.
    const moved = w.session.loadCurrentMap(20);
    w.map3.ready();
    await moved;
    const prepares = w.map3.prepares.length;
    // Map 20 is current by now, so a retry of map 10 would pull the player back. The number of
    // preparations shows that none was started.
    w.notices[0]!.buttons[0]!.action();
    await settle();
    expect(w.map3.prepares.length).toBe(prepares);

    // Back to no map: the button tries the same complement again, and its failure is logged.
    const again = world({ failComplement: true, retries: 0 });
    const load = again.session.loadCurrentMap(10);
    again.map3.ready();
    await load;
    await again.session.handleMapComplement({ mapId: 10 });
    again.notices[0]!.buttons[0]!.action();
    await settle();
    // Settles the preparation that the button asked for; the complement then fails again and the
    // load is abandoned a second time.
    again.map3.ready();
    await drive(again.clock, 50);
    expect(again.map3.prepares.map((p) => p.mapId)).toEqual([10, 10]);
    expect(again.session.abandonedLoads).toBe(2);
    // After destroy the button of the second notice must not start a load, so the number of
    // preparations stays at two.
    again.session.destroy();
    again.notices.at(-1)!.buttons[0]!.action();
    await settle();
    expect(again.map3.prepares).toHaveLength(2);
  });

  it('the lock lets the bus go when it times out, and the parked messages drain', async () => {
    const w = world();
    // The preparation is never settled, so nothing but the lock's own time limit can open the bus.
    void w.session.loadCurrentMap(10);
    w.bus.emit('Probe');
    // Stops 10 ms short of the limit of 5,000 to show that the lock still holds. The next 20 ms go
    // past it.
    await drive(w.clock, 4_990, 100);
    expect(w.bus.locked).toBe(true);
    await drive(w.clock, 20);
    expect([w.bus.locked, w.session.lock.isHeld, w.delivered]).toEqual([false, false, ['Probe']]);
    expect(w.warnings).toContain('Map session lock timed out, the bus lets go of what it held');
  });

  it('the last load report carries the Map3 preparation record: elapsed time while it runs, its total once done', async () => {
    const w = world();
    // A record still being written: its total is 0 and its textures are a function, which the
    // report calls to get the state at that moment.
    const stages = { status: 'running', at: 500, totalMs: 0, stages: { document: 12 }, textures: () => ({ pending: 3 }) };
    w.map3.lastLoadStages = stages as never;
    const load = w.session.loadCurrentMap(10);
    w.map3.ready();
    await load;
    const running = w.session.getLastLoadReport();
    expect(running.currentMapId).toBe(10);
    expect(running.preparation).toMatchObject({ status: 'running', stages: { document: 12 }, textures: { pending: 3 } });
    expect(running.preparation!.elapsedMs).toBeGreaterThanOrEqual(0);
    // The report has its own copy of the stages, so a report already taken does not change while
    // the preparation goes on.
    expect(running.preparation!.stages).not.toBe(stages.stages);
    // Once the record is finished, its total of 42.4 is reported instead of a running time, and a
    // record without a textures function leaves that field out.
    w.map3.lastLoadStages = { status: 'ready', at: 500, totalMs: 42.4, stages: { document: 12, textures: 30 } } as never;
    expect(w.session.getLastLoadReport().preparation).toMatchObject({ status: 'ready', elapsedMs: 42.4 });
    expect(w.session.getLastLoadReport().preparation).not.toHaveProperty('textures');
  });
});

describe('map load waits', () => {
  it('retryUntilReady with 2 retries and attempts that always time out makes 3 attempts and 3 timeouts', async () => {
    const clock = manualClock(0);
    const never = () => new Promise<void>(() => undefined);
    const failures: number[] = [];
    // The promise given as `first` counts as attempt 1 and the two retries come on top. At 100 ms
    // each they run out after 300, within the 400 that are driven.
    const outcome = retryUntilReady({ first: never(), restart: never, stillWanted: () => true, deadlineMs: 100, retries: 2, timers: clock, onAttemptFailed: (f) => failures.push(f.attempt) });
    await drive(clock, 400);
    expect(await outcome).toMatchObject({ status: 'failed', attempts: 3, timeouts: 3 });
    expect(failures).toEqual([1, 2, 3]);
  });

  it.each([
    { name: 'no probe', probe: false, settleAt: null, outcome: { status: 'timeout' } },
    { name: 'a probe that changes every step', probe: true, settleAt: null, outcome: { status: 'timeout', extendedMs: 300 } },
    { name: 'a result within the deadline', probe: true, settleAt: 150, outcome: { status: 'ready', value: 'map' } },
  ])('waitWithProgress with $name', async ({ probe, settleAt, outcome }) => {
    const clock = manualClock(0);
    let resolve!: (v: string) => void;
    const result = new Promise<string>((r) => (resolve = r));
    let ticks = 0;
    if (settleAt !== null) clock.setTimeout(() => resolve('map'), settleAt);
    // The probe returns a new number at each poll, which counts as progress and extends the wait
    // past its deadline of 200. The limit of 500 still ends it, hence 300 ms of extension. Without
    // a probe it ends at 200, and a result at 150 comes before either limit.
    const wait = waitWithProgress(result, { deadlineMs: 200, maxMs: 500, pollMs: 50, timers: clock, probe: probe ? () => ++ticks : null });
    await drive(clock, 600);
    expect(await wait).toEqual(outcome);
  });

  it('disarming with no names to stop leaves the lock armed for the bus, so a later acquire does not lock again', () => {
    const clock = manualClock(0);
    const calls: string[] = [];
    const bus = { lock: () => calls.push('lock'), unlock: () => calls.push('unlock'), stopSuperseding: () => calls.push('stop') };
    const lock = new MapSessionLock(bus, { bypass: [], superseding: ['X'], waitOnceAwaited: [] }, () => undefined, 1_000, clock);
    lock.acquire(1);
    // Session 2 does not own the lock, so its request changes nothing and the timer goes on.
    lock.disarmFor(2);
    expect(lock.isTimerRunning).toBe(true);
    // The owner stops the timer, but there are no names for the bus to stop superseding, so the
    // lock does not count as disarmed. The second acquire then finds it armed and makes no further
    // call.
    lock.disarmFor(1);
    expect([lock.isTimerRunning, lock.isDisarmed]).toEqual([false, false]);
    lock.acquire(1);
    expect(calls).toEqual(['lock']);
    // With a name to stop, disarming does reach the bus, and the next acquire has to lock again to
    // arm it anew. The release by session 2 is ignored, so the calls end with a single unlock.
    const named = new MapSessionLock(bus, { bypass: [], superseding: ['X'], waitOnceAwaited: ['X'] }, () => undefined, 1_000, clock);
    calls.length = 0;
    named.acquire(1);
    named.disarmFor(1);
    named.acquire(1);
    named.releaseFor(2);
    named.releaseFor(1);
    expect(calls).toEqual(['lock', 'stop', 'lock', 'unlock']);
  });
});

describe('ActorAssetGenerations', () => {
  const lease = (key: string, log: string[], fail: { retain?: boolean; release?: boolean; sweep?: boolean } = {}): ActorAssetLeaseHandle => ({
    binUrl: key,
    // Retaining gives a new handle, and that handle's release or sweep is what gets logged. The
    // lease it came from has release methods that do nothing, so a log entry proves that the
    // retained handle was used. Each of the three steps can be made to fail by name.
    retain() {
      if (fail.retain) throw new Error(`retain ${key}`);
      log.push(`retain ${key}`);
      return {
        binUrl: key,
        retain: () => this,
        release: () => {
          if (fail.release) throw new Error(`release ${key}`);
          log.push(`release ${key}`);
        },
        releaseAndEvictUnused: () => {
          if (fail.sweep) throw new Error(`sweep ${key}`);
          log.push(`sweep ${key}`);
        },
      };
    },
    release: () => undefined,
    releaseAndEvictUnused: () => undefined,
  });

  it('retains one lease per key, sweeps what it retained before a capture', () => {
    const log: string[] = [];
    const generations = new ActorAssetGenerations();
    // The key a comes twice and is retained once, which leaves two leases. Retaining it twice
    // would need two releases later.
    generations.capture([lease('a', log), lease('a', log), lease('b', log)]);
    expect(generations.size).toBe(2);
    generations.capture([lease('c', log)]);
    // The leases of the last capture are swept before the new one is retained, so two generations
    // are not held at the same time.
    expect(log).toEqual(['retain a', 'retain b', 'sweep a', 'sweep b', 'retain c']);
  });

  it('rolls a failed capture back in reverse, and gathers failures into aggregate errors', () => {
    const log: string[] = [];
    const generations = new ActorAssetGenerations();
    // The third lease fails after two were retained. Both are given back, the newest first, and
    // the caller sees the original error.
    expect(() => generations.capture([lease('a', log), lease('b', log), lease('c', log, { retain: true })])).toThrow('retain c');
    expect(log).toEqual(['retain a', 'retain b', 'release b', 'release a']);
    // Here giving back a lease fails as well. Throwing either error alone would hide the other, so
    // an aggregate error is expected.
    expect(() => generations.capture([lease('a', log, { release: true }), lease('c', log, { retain: true })])).toThrow('Actor asset generation retain rollback failed');
    // This capture starts from an empty set, because the rolled back ones left nothing retained
    // that would have to be swept first.
    generations.capture([lease('a', log, { sweep: true }), lease('b', log, { sweep: true })]);
    expect(() => generations.sweep()).toThrow('Actor asset generation sweep failed');
    // Capturing again works although the sweep before it failed, so the failed leases were let go
    // of. One failure is thrown as it is; the aggregate is for two or more.
    generations.capture([lease('a', log, { sweep: true })]);
    expect(() => generations.sweep()).toThrow('sweep a');
    expect(generations.size).toBe(0);
  });
});

describe('the map-change fade that frames draw', () => {
  // The opacity of the map in the frame about to be drawn; null means that no transition applies
  // and the map is drawn plainly.
  const opacity = (t: MapTransition) => t.frameTransition()?.opacity ?? null;

  it('fades out while the candidate waits, stays covered until the commit, then reveals and ends', async () => {
    const w = world();
    const first = w.session.loadCurrentMap(10);
    w.map3.ready();
    await first;
    await w.session.handleMapComplement({ mapId: 10 });
    expect(opacity(w.transition)).toBeNull();
    const load = w.session.loadCurrentMap(20);
    // The samples are taken at the start, 50 ms in, at 110 ms, 300 ms later still, right after the
    // commit, and 50 and 110 ms into the reveal.
    const seen: (number | null)[] = [opacity(w.transition)];
    await drive(w.clock, 50);
    seen.push(opacity(w.transition));
    await drive(w.clock, 60);
    seen.push(opacity(w.transition));
    await drive(w.clock, 300);
    seen.push(opacity(w.transition));
    w.map3.ready();
    await load;
    seen.push(opacity(w.transition));
    await drive(w.clock, 50);
    seen.push(opacity(w.transition));
    await drive(w.clock, 60);
    seen.push(opacity(w.transition));
    // The fade-out follows the cube of what is left: at 50 of 100 ms that is 0.5 cubed, or 0.125.
    // It stays at 0 while the candidate is missing, and the commit itself does not lift the cover.
    // The reveal is linear in this config, so its half is 0.5, and null marks the end.
    expect(seen).toEqual([1, 0.5 ** 3, 0, 0, 0, 0.5, null]);
    expect(w.transition.isAnimating()).toBe(false);
  });

  it.each([
    { name: 'a failed candidate', act: async (w: ReturnType<typeof world>) => w.map3.prepares.at(-1)!.reject(new Error('broken map')) },
    { name: 'no commit before the deadline', act: async (w: ReturnType<typeof world>) => drive(w.clock, 1_000, 50) },
  ])('shows the old map again after $name instead of leaving it covered', async ({ act }) => {
    const w = world();
    const first = w.session.loadCurrentMap(10);
    w.map3.ready();
    await first;
    await w.session.handleMapComplement({ mapId: 10 });
    const load = w.session.loadCurrentMap(20);
    // Takes up the rejection in the case where the candidate fails, since nothing else awaits this
    // load.
    load.catch(() => undefined);
    await drive(w.clock, 120);
    // The fade is complete and no candidate has come: the old map is hidden, which is the state
    // both cases have to get out of.
    expect(opacity(w.transition)).toBe(0);
    await act(w);
    await settle();
    // Longer than the reveal of 100 ms, so by the next check the old map is fully visible again.
    await drive(w.clock, 120);
    expect(opacity(w.transition)).toBeNull();
  });

  it('a travel without a border fades out for its own length; a set mask reveals over the mask reveal, after the hold', async () => {
    const clock = manualClock(0);
    // At 60 units a second, 12 units make a fade-out of 200 ms for travel without a border,
    // against 100 for a border. The hold is 50 ms and the reveal with the mask takes 300.
    const t = new MapTransition({ timers: clock, now: clock.now, config: { ...TEST_TRANSITION, skarnFadeOutUnits: 12, holdMs: 50, maskReveal: { units: 0, ms: 300, ease: (x: number) => x } } });
    const border = t.fadeOut('left');
    clock.advance(100);
    expect(await border).toBe('done');
    t.reveal();
    // 50 ms of hold and 100 of plain reveal, exactly enough to end it while no mask is set.
    clock.advance(150);
    expect(opacity(t)).toBeNull();
    let disposed = 0;
    t.setMask({ dispose: () => void (disposed += 1) });
    const travel = t.fadeOut(null);
    clock.advance(100);
    // 100 of 200 ms is halfway, so 0.5 cubed. With the border's length the map would already be
    // covered here.
    expect(opacity(t)).toBeCloseTo(0.5 ** 3, 5);
    clock.advance(100);
    expect(await travel).toBe('done');
    t.reveal();
    // Within the hold of 50 ms the reveal has not begun and the map stays hidden.
    clock.advance(40);
    expect(opacity(t)).toBe(0);
    clock.advance(160);
    // 200 ms after the reveal was asked for, less the hold of 50, leaves 150 of 300.
    expect(opacity(t)).toBeCloseTo(0.5, 5);
    clock.advance(150);
    // The mask is still not disposed after the reveal has ended, so it remains set for a later
    // travel.
    expect([opacity(t), disposed]).toEqual([null, 0]);
  });

  it('a frame that finds the time of the fade-out over ends it, its timer not run yet', async () => {
    // Timers that never come on their own, as on a page whose frames hold the main thread.
    let time = 0;
    // The clock can be read but its timers never fire, so whatever ends the fade has to come from
    // asking for a frame.
    const late = { now: () => time, setTimeout: () => 0, clearTimeout: () => undefined };
    const t = new MapTransition({ timers: late, now: late.now, config: TEST_TRANSITION });
    let result: string | null = null;
    void t.fadeOut('left').then((r) => void (result = r));
    time = 60;
    // At 60 of 100 ms, 0.4 is left, and its cube is 0.064. Asking in the middle of the fade leaves
    // the state as it is.
    expect(opacity(t)).toBeCloseTo(0.4 ** 3, 5);
    await settle();
    expect([result, t.state]).toEqual([null, 'fading-out']);
    time = 100;
    // Reading the opacity at the end time is what settles the fade-out. A load waiting on it can
    // then go on without the timer.
    expect(opacity(t)).toBe(0);
    await settle();
    expect([result, t.state]).toEqual(['done', 'covered']);
  });

  it.each([
    { travel: 'a step over a border', direction: 'left', halfway: 1 },
    { travel: 'a travel that crosses none (the haven bag)', direction: null, halfway: 0.5 },
  ])('with the haven bag mask set, $travel reveals over its own reveal', async ({ direction, halfway }) => {
    const clock = manualClock(0);
    // The plain reveal of 100 ms, the mask's of 200.
    const t = new MapTransition({ timers: clock, now: clock.now, config: { ...TEST_TRANSITION, maskReveal: { units: 0, ms: 200, ease: (x: number) => x } } });
    t.setMask({ dispose: () => undefined });
    const fade = t.fadeOut(direction);
    // Both kinds of fade-out last 100 ms in this config, so 200 covers either one.
    clock.advance(200);
    expect(await fade).toBe('done');
    t.reveal();
    clock.advance(100);
    // A step over a border uses the plain reveal, which is over after 100 ms; the null it gives
    // then is read as fully visible. Without a border the mask's 200 ms apply and the map is at
    // 0.5.
    expect(opacity(t) ?? 1).toBeCloseTo(halfway, 5);
  });

  it('a second fade over a covered map starts covered, and the "none" mode never hides the map', async () => {
    const clock = manualClock(0);
    const t = new MapTransition({ timers: clock, now: clock.now, config: { ...TEST_TRANSITION, deadlineMs: 8_000 } });
    const first = t.fadeOut('left');
    clock.advance(100);
    expect(await first).toBe('done');
    const second = t.fadeOut('left');
    // Moving the clock by nothing runs the timers already due. The second fade has no length,
    // since starting again at full opacity would flash the old map.
    clock.advance(0);
    expect([await second, opacity(t)]).toEqual(['done', 0]);
    t.reveal();
    clock.advance(100);
    expect(opacity(t)).toBeNull();
    // In this mode the fade-out is done at once and the opacity stays null throughout. No timer
    // may be left on the clock either, the deadline's included.
    t.setMode('none');
    const none = t.fadeOut(null);
    clock.advance(0);
    expect(await none).toBe('done');
    t.reveal();
    expect([opacity(t), t.isAnimating(), clock.pending()]).toEqual([null, false, 0]);
  });
});
