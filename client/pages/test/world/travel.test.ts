// The action stack, the automatic trip and the teleporter automation on the real bus.
import { describe, expect, it } from 'vitest';
import { MessageBus, registerTeleporterAutomation } from '../../src/index.js';
import { ActionStackController, type StackAction } from '../../src/world/travel/action-stack.js';
import { AutoTripController, type AutoTripHost } from '../../src/world/travel/auto-trip.js';

/**
 * Lets ten rounds of promise callbacks run, enough for the chains in these tests. Timers are not
 * advanced, so code waiting on one would still be pending afterwards.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * Builds a controller whose steps stay running until the test ends them. `ran` lists the steps in
 * the order they started, and `ends` holds one resolver for each step still open; a name put in
 * `fail` is rejected instead.
 */
function stack() {
  const ran: string[] = [];
  const ends: (() => void)[] = [];
  const fail = new Set<string>();
  const controller = new ActionStackController({
    run: (action: StackAction) => {
      const name = action.kind === 'move' ? `move ${action.cellId}` : action.kind === 'interactive' ? `use ${action.elementId}` : `leave ${action.direction}`;
      ran.push(name);
      // The name is already recorded here, so a refused step shows in `ran` but leaves no resolver
      // in `ends`.
      if (fail.has(name)) return Promise.reject(new Error('refused'));
      return new Promise<void>((resolve) => ends.push(resolve));
    },
  });
  return { controller, ran, ends, fail };
}

describe('ActionStackController', () => {
  it('uses an action at once on an empty stack and queues the next until the first settles', async () => {
    const s = stack();
    const first = s.controller.enqueueMove(10);
    s.controller.enqueueInteractive({ elementId: 5, skillInstanceUid: 9, cellId: 20, skillId: 102 });
    s.controller.enqueueMapChange('left', 30, 'extra');
    // Checked without waiting: the first action has to start inside the enqueue call itself. The
    // running action also stays at the head of the snapshot's queue.
    expect(s.ran).toEqual(['move 10']);
    expect(s.controller.getSnapshot()).toEqual({ activeActionId: first, queue: [{ id: first, kind: 'move', status: 'started' }, { id: first + 1, kind: 'interactive', status: 'queued' }, { id: first + 2, kind: 'map-change', status: 'queued' }] });
    s.ends.shift()!();
    // The next step adds its resolver only once it starts, so without this wait the following
    // `shift` would find nothing to call.
    await settle();
    s.ends.shift()!();
    await settle();
    expect(s.ran).toEqual(['move 10', 'use 5', 'leave left']);
  });

  it('moves on past a failing step, and a clear forgets the queue while a running step ends quietly', async () => {
    const s = stack();
    // Has to be set before the enqueue, which runs the step at once.
    s.fail.add('move 1');
    s.controller.enqueueMove(1);
    s.controller.enqueueMove(2);
    await settle();
    expect(s.ran).toEqual(['move 1', 'move 2']);
    // Move 2 is still open, so move 3 is only queued, and the clear drops it before it ever runs.
    s.controller.enqueueMove(3);
    s.controller.clear('manual-map-change');
    expect(s.controller.getSnapshot()).toEqual({ activeActionId: null, queue: [] });
    // Ends move 2 after the clear. Its late completion must not start anything or bring the
    // forgotten queue back.
    s.ends.shift()!();
    await settle();
    expect(s.ran).toEqual(['move 1', 'move 2']);
    s.controller.destroy();
    // Ids of accepted actions are handed back by the enqueue calls; 0 tells that a destroyed
    // controller took nothing.
    expect(s.controller.enqueueMove(4)).toBe(0);
  });
});

/**
 * Supplies a host that accepts each step and logs it, with element 404 as the one that cannot be
 * bound. The fixed instance uid 7 explains `use 5/7` in the log. Overrides come last and replace
 * single answers.
 */
function trip(overrides: Partial<AutoTripHost> = {}) {
  const calls: string[] = [];
  const host: AutoTripHost = {
    _executeAutoTripMapChange: async (direction, cellId, mapId) => (calls.push(`change ${direction} ${cellId} ${mapId}`), true),
    _executeAutoTripInteractive: async (binding) => (calls.push(`use ${binding.elementId}/${binding.skillInstanceUid}`), 'use-sent'),
    _resolveAutoTripInteractiveBinding: (elementId, skillId, cellId) => (elementId === 404 ? null : { elementId, skillId, skillInstanceUid: 7, cellId }),
    ...overrides,
  };
  return { controller: new AutoTripController(host), calls };
}

describe('AutoTripController', () => {
  // The `mapId` of a step is the map it leads to. Step two starts only once map 2 has arrived, and
  // the arrival on map 3 completes the trip.
  it('follows its steps as the maps arrive, ignoring arrivals on other maps', async () => {
    const t = trip();
    const done = t.controller.travel([
      { kind: 'map-change', direction: 'right', cellId: 307, mapId: 2 },
      { kind: 'interactive', elementId: 5, skillId: 114, cellId: 200, mapId: 3 },
    ]);
    await settle();
    expect([t.calls, t.controller.isTravelling]).toEqual([['change right 307 2'], true]);
    t.controller.mapArrived(9);
    t.controller.mapArrived(2);
    await settle();
    expect(t.calls).toEqual(['change right 307 2', 'use 5/7']);
    t.controller.mapArrived(3);
    expect([await done, t.controller.isTravelling]).toEqual(['arrived', false]);
  });

  // No map arrival is sent in these cases, so the trip has to end by itself; otherwise the await
  // would hang.
  it.each([
    { case: 'a map change that does not start', host: { _executeAutoTripMapChange: async () => false }, step: { kind: 'map-change', direction: 'left', cellId: 1, mapId: 2 } as const, result: 'failed' },
    { case: 'an element without a binding', host: {}, step: { kind: 'interactive', elementId: 404, skillId: 1, cellId: 1, mapId: 2 } as const, result: 'failed' },
    { case: 'a rejected use', host: { _executeAutoTripInteractive: async () => 'rejected' as const }, step: { kind: 'interactive', elementId: 5, skillId: 1, cellId: 1, mapId: 2 } as const, result: 'failed' },
  ])('ends as failed on $case', async ({ host, step, result }) => {
    const t = trip(host);
    expect(await t.controller.travel([step])).toBe(result);
    expect(t.controller.isBusy).toBe(false);
  });

  it('an abort ends the trip; the teleporter dialog keeps it busy until closed on the real bus', async () => {
    const t = trip();
    const bus = new MessageBus({});
    const unregister = registerTeleporterAutomation(bus, t.controller);
    const done = t.controller.travel([{ kind: 'map-change', direction: 'top', cellId: 10, mapId: 4 }]);
    // The dialog opens while the trip is still waiting for map 4, so two separate reasons keep the
    // controller busy.
    bus.emit('TeleportDestinationsMessage', { type: 0, destinations: [{ mapId: 8 }] });
    expect([t.controller.taxiDestinations, t.controller.isBusy]).toEqual([[{ mapId: 8 }], true]);
    t.controller.abort('manual-map-click');
    expect(await done).toBe('aborted');
    let cleaned = false;
    // Not awaited, because this promise resolves only after the dialog is closed further down;
    // awaiting it here would block the test.
    void t.controller.waitForTaxiCleanup().then(() => (cleaned = true));
    await settle();
    // The trip is over by now, so the busy flag comes from the open dialog alone.
    expect([cleaned, t.controller.isBusy]).toEqual([false, true]);
    bus.emit('LeaveDialogMessage', {});
    await settle();
    expect([cleaned, t.controller.isBusy, t.controller.taxiDestinations]).toEqual([true, false, null]);
    // From here the bus no longer reaches the controller, so the destinations emitted next must
    // leave it at null.
    unregister();
    bus.emit('TeleportDestinationsMessage', { destinations: [{ mapId: 9 }] });
    expect(t.controller.taxiDestinations).toBeNull();
    t.controller.destroy();
    expect(await t.controller.travel([{ kind: 'map-change', direction: 'top', cellId: 10, mapId: 4 }])).toBe('aborted');
  });
});
