// @vitest-environment happy-dom
// The combat runtime over a real fight store and bus, and the persistence's queues over a small
// settings record: what a session refreshes, mounts and releases, and how writes keep their order.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { MessageBus } from '../../../src/game/engine/message-bus.js';
import { FightStore } from '../../../src/stores/fight-store.js';
import { ACTION_BAR_SETTING, createCombatPersistence, createCombatRuntime, SerialQueue, type CombatFightStore, type CombatSceneIso } from '../../../src/fight/scene/index.js';

// Each render here stays mounted until this runs, so without it a host from one test would still
// be attached to the document during the next.
afterEach(cleanup);

/**
 * The iso carries three fields and reaches its type through a cast, so code that starts reading
 * another field of it gets undefined here rather than a compile error. The runtime takes its
 * context as a function, and actorStart in that context sets the first temporary id.
 */
function setUp() {
  const store = new FightStore();
  const bus = new MessageBus();
  const iso = { currentMapId: 1001, messageBus: bus, engine: {} } as unknown as CombatSceneIso;
  const fightStore = store as unknown as CombatFightStore;
  const runtime = createCombatRuntime(() => ({ fightStore, actorStart: -500 }));
  return { store, bus, iso, runtime };
}

describe('createCombatRuntime', () => {
  it('hands out temporary actor ids from the context\'s start, counting down', () => {
    const { runtime } = setUp();
    // The array literal is evaluated left to right, so the glyph created between two gfx takes
    // -501. Gfx and glyphs therefore draw from one counter, and ids cannot collide between the two
    // kinds.
    expect([runtime.createTemporaryGfx(10, 300).actorId, runtime.createGlyph(1, 301, 11).actorId, runtime.createTemporaryGfx(10, 302).actorId]).toEqual([-500, -501, -502]);
  });

  it('refreshes its hosted session once for a burst of store changes', async () => {
    const store = new FightStore();
    const iso = { currentMapId: 1001, messageBus: new MessageBus(), engine: {} } as unknown as CombatSceneIso;
    // Every refresh asks whether the fight view is active.
    const isViewActive = vi.fn(() => false);
    const runtime = createCombatRuntime(() => ({ fightStore: store as unknown as CombatFightStore, isViewActive }));
    function Host() {
      return h('span', null, String(runtime.useCombatRuntime(iso)));
    }
    const view = render(h(Host));
    // The empty async act lets effects and promises started by the first render finish, so that
    // refreshes belonging to mounting land in the baseline below and not in the burst's count.
    await act(async () => undefined);
    const before = isViewActive.mock.calls.length;
    await act(async () => {
      // All ten patches run in one synchronous loop, and the surrounding act is awaited so that a
      // deferred refresh has run before the count. A difference of 0 would mean that the session
      // missed the changes, and 10 that it refreshed per patch.
      for (let i = 0; i < 10; i++) store.patch({ roundNumber: i + 1 });
    });
    expect(isViewActive.mock.calls.length - before).toBe(1);
    await act(async () => store.patch({ phase: 'battle' }));
    expect(view.container.textContent).toBe('battle');
  });

  it('mounts on the scene\'s map events and runs its clean-ups once for two unmounts', () => {
    const { bus, iso, runtime } = setUp();
    const session = runtime.createSession(iso);
    // The spy goes on before mounting, so a reference to dispose taken during mount is the counted
    // one too. The real method still runs, because spyOn calls through.
    const dispose = vi.spyOn(session.scene, 'dispose');
    const unmount = session.mount();
    bus.emit('MapLoading', {});
    expect(session.scene.mapReady).toBe(false);
    // This map id differs from the iso's currentMapId of 1001, and the scene still becomes ready.
    bus.emit('MapLoaded', { mapId: 1002 });
    expect(session.scene.mapReady).toBe(true);
    unmount();
    // Before the unmount this same event turned mapReady to false. That it now stays true shows
    // the session no longer listens to the bus.
    bus.emit('MapLoading', {});
    expect(session.scene.mapReady).toBe(true);
    unmount();
    expect(dispose).toHaveBeenCalledTimes(2);
  });
});

describe('createCombatPersistence', () => {
  // The settings live in one variable that saveSetting replaces with a new object, so a save that
  // read before another's write would drop that write when saving its own value. The record is
  // handed out as a function, since a plain reference would go stale at the first save. Overrides
  // are spread last and win over the defaults.
  function persistence(overrides: Partial<Parameters<typeof createCombatPersistence>[0]> = {}) {
    let record: Record<string, unknown> = { other: 1 };
    const deps = {
      characterKey: () => 7,
      readSettings: async () => record,
      saveSetting: async (key: string, value: unknown) => void (record = { ...record, [key]: value }),
      prewarmLook: () => null,
      sendApplicationListening: () => null,
      ...overrides,
    };
    return { p: createCombatPersistence(deps), record: () => record };
  }

  it('keeps both characters\' bars of two saves in a row, each as it was at its call', async () => {
    const { p, record } = persistence();
    const bar = { combatSpellsDefault: true, instances: [{ slots: [1, 2] }] };
    void p.saveActionBar(bar);
    // The bar is changed after the call but before the save is awaited. The stored slots must
    // still be [1, 2], so the save has to copy its argument during the call, not when its turn
    // comes.
    bar.instances[0]!.slots.push(3);
    // The second argument files this bar under 9 in place of characterKey's 7. Awaiting this save
    // alone is enough, because the earlier one is ahead of it in the queue.
    await p.saveActionBar({ combatSpellsDefault: false, instances: [] }, 9);
    expect(record()).toEqual({ other: 1, [ACTION_BAR_SETTING]: { 7: { combatSpellsDefault: true, instances: [{ slots: [1, 2] }] }, 9: { combatSpellsDefault: false, instances: [] } } });
  });

  it('rejects a failed save and still runs the next one', async () => {
    let fail = true;
    // The first read clears the flag and rejects, and later reads return an empty record, so just
    // the first save fails.
    const { p, record } = persistence({ readSettings: async () => (fail ? ((fail = false), Promise.reject(new Error('locked'))) : {}) });
    await expect(p.saveActionBar({ combatSpellsDefault: 1, instances: [] })).rejects.toThrow('locked');
    await p.saveActionBar({ combatSpellsDefault: 2, instances: [] });
    expect((record()[ACTION_BAR_SETTING] as Record<string, { combatSpellsDefault: number }>)[7]!.combatSpellsDefault).toBe(2);
  });

  it('reports a failed look preparation, and ignores a failing reporter', async () => {
    const onError = vi.fn(() => {
      throw new Error('reporter down');
    });
    const prepare = vi.fn().mockRejectedValueOnce(new Error('no look')).mockResolvedValue(undefined);
    const { p } = persistence({ prewarmLook: () => prepare, onError });
    p.queueAppearance('a', 'b');
    p.queueAppearance('c', 'd', 'e');
    await p.settledAppearance();
    await Promise.resolve();
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'no look' }));
    // The second call shows that neither the rejected preparation nor the throwing reporter
    // stopped the queue. The omitted third argument is passed on as undefined.
    expect(prepare.mock.calls).toEqual([['a', 'b', undefined], ['c', 'd', 'e']]);
  });

  it('sends the listening flags in order and keeps the latest task', async () => {
    const sent: boolean[] = [];
    const { p } = persistence({ sendApplicationListening: () => async (flag: boolean) => void sent.push(flag) });
    p.setApplicationListening(true);
    const last = p.setApplicationListening(false);
    // toBe compares identity: the latest task must be the very promise returned by the last call,
    // not one derived from it.
    expect(p.latestApplication()).toBe(last);
    await p.settledApplications();
    expect(sent).toEqual([true, false]);
  });
});

describe('SerialQueue', () => {
  it('runs a task only after the one before settled, failed or not', async () => {
    const queue = new SerialQueue();
    const order: string[] = [];
    // This is assigned inside the first task's promise, so it holds a function only once that task
    // has started.
    let release!: () => void;
    const first = queue.submit(() => new Promise<void>((r) => (release = r)).then(() => void order.push('first')));
    const failing = queue.submit(() => {
      order.push('failing');
      throw new Error('broken');
    });
    const third = queue.submit(() => void order.push('third'));
    // One microtask turn lets the first task start and set release, without which the call to
    // release would throw. The failing task records itself as soon as it starts, so an empty order
    // shows that it is still waiting.
    await Promise.resolve();
    expect(order).toEqual([]);
    release();
    await first;
    // The task throws synchronously, yet the caller sees a rejected promise, and the third task
    // still gets its turn.
    await expect(failing).rejects.toThrow('broken');
    await third;
    expect(order).toEqual(['first', 'failing', 'third']);
  });
});
