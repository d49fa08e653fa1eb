/*
 * Checks the stores and host helpers that stand between server messages, mods and the HUD. The two
 * stores are driven through their own methods and read back through getSnapshot, so each
 * expectation depends on the calls made before it in the same test. The registration check and the
 * mod host are tried mostly with input they must refuse by throwing. The shortcut binding asks a
 * callback for its surroundings, and the test swaps the bridge for null to see saving move to the
 * local store.
 */
import { describe, expect, it, vi } from 'vitest';
import { GuideQueueStore, MonsterLocatorStore, createModHostOperations, createShortcutProfileBinding, locatorListFromMessage, validateGuideRegistration } from '../../src/hud-kit/index.js';

describe('MonsterLocatorStore', () => {
  // Builds a place whose map follows from the monster, so monster 1 lies on map 101 and monster 2
  // on map 102.
  const at = (monsterId: number) => ({ monsterId, mapId: 100 + monsterId, worldX: 1, worldY: 2, subAreaId: 3 });

  it('keeps places across a new list, counts results, and forgets a place only for a monster no longer spawned', () => {
    const store = new MonsterLocatorStore();
    // The converter returns a tuple in the order that setList takes its arguments: entries, bonus,
    // item.
    const [entries, bonus, item] = locatorListFromMessage({ entries: [{ monsterId: 1 }, { monsterId: 2 }], bonusEnabled: true, dustPercent: 150, zoneDropPercent: 200, pityPercent: 50, locatorItemId: 9 }, 5);
    store.setList(entries, bonus, item);
    // Percentages become multipliers by dividing by 100: 150 gives 1.5, 200 gives 2 and 50 gives
    // 0.5.
    expect(store.getSnapshot().bonus).toEqual({ enabled: true, dustMultiplier: 1.5, zoneDropMultiplier: 2, pityMultiplier: 0.5 });
    store.markLocating(1);
    store.setLocateResult({ monsterId: 1, reason: 'found', remaining: 3 }, at(1));
    store.setLocateResult({ monsterId: 2, reason: 'found', remaining: 2 }, at(2));
    // The first result ended the pending search that markLocating began. seq counts results, so
    // two results for different monsters give 2.
    expect(store.getSnapshot()).toMatchObject({ pendingLocateId: null, lastLocate: { monsterId: 2, seq: 2 } });
    // A refused search brings no place, but the one found earlier for monster 1 must survive it.
    store.setLocateResult({ monsterId: 1, reason: 'cooldown', remaining: 2 }, null);
    expect([...store.getSnapshot().locations.keys()]).toEqual([1, 2]);
    // This reason alone says the known place is out of date, so monster 1 is dropped and monster 2
    // stays.
    store.setLocateResult({ monsterId: 1, reason: 'notSpawned', remaining: 2 }, null);
    expect([...store.getSnapshot().locations.keys()]).toEqual([2]);
    // The new list no longer holds monster 2, so its remembered place goes with it.
    store.setList([{ monsterId: 3 }], bonus, item);
    expect(store.getSnapshot().locations.size).toBe(0);
    store.reset();
    expect(store.getSnapshot().lastLocate).toBeNull();
  });
});

describe('GuideQueueStore', () => {
  const g = (guide: number) => ({ guide, objectGID: 0, tier: 0 });

  it('shows one guide at a time, and removing the current one moves to the next remaining', () => {
    const store = new GuideQueueStore();
    // The first guide becomes current at once and the others wait in the order they were shown.
    [1, 2, 3, 4].forEach((id) => store.show(g(id)));
    expect(store.getSnapshot()).toEqual({ current: g(1), queue: [g(2), g(3), g(4)] });
    // Guide 1 is current and 2 is next in line. Both go, so the store must skip to 3 and not
    // promote the removed 2.
    store.remove(new Set([1, 2]));
    expect(store.getSnapshot()).toEqual({ current: g(3), queue: [g(4)] });
    // The first call moves on to guide 4, the second leaves nothing current.
    store.dismiss();
    store.dismiss();
    expect(store.getSnapshot()).toEqual({ current: null, queue: [] });
  });

  it('removing guides neither current nor queued notifies nobody', () => {
    const store = new GuideQueueStore();
    store.show(g(1));
    const heard = vi.fn();
    // Subscribed after the first show, so that only a notification from remove could reach the
    // listener.
    store.subscribe(heard);
    store.remove(new Set([7]));
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('validateGuideRegistration', () => {
  const registry = [{ id: 'bank', surface: 'bank' }];
  const intros = (id: string) => id === 'intro_1';
  // Ids and surfaces are checked against the registry and, for ids, within the registration
  // itself. The intro rows show that an intro needs both a surface and an id the lookup knows.
  it.each([
    ['an id already registered', { guides: [{ id: 'bank' }] }, 'Guide invalide ou déjà enregistré : bank'],
    ['the same id twice in one registration', { guides: [{ id: 'a' }, { id: 'a' }] }, 'Guide invalide ou déjà enregistré : a'],
    ['an id of another type', { guides: [{ id: 12 }] }, 'Guide invalide ou déjà enregistré : 12'],
    ['a surface already taken', { guides: [{ id: 'b', surface: 'bank' }] }, 'Surface de guide invalide ou déjà enregistrée : bank'],
    ['a surface outside the pattern', { guides: [{ id: 'b', surface: '<div>' }] }, 'Surface de guide invalide ou déjà enregistrée : <div>'],
    ['an intro without a surface', { guides: [{ id: 'c', introId: 'intro_1' }] }, 'Introduction de guide invalide : c'],
    ['an unknown intro', { guides: [{ id: 'c', surface: 'shop', introId: 'nope' }] }, 'Introduction de guide invalide : c'],
  ])('refuses %s', (_what, registration, message) => {
    // Given a string, toThrow looks for it inside the error message, so the offending value must
    // appear there too.
    expect(() => validateGuideRegistration(registration, registry, intros)).toThrow(message);
  });

  it('accepts a registration of new guides', () => {
    // The second guide has neither surface nor intro, which shows that both are optional.
    expect(() => validateGuideRegistration({ guides: [{ id: 'shop', surface: 'shop', introId: 'intro_1' }, { id: 'map' }] }, registry, intros)).not.toThrow();
  });
});

describe('createModHostOperations', () => {
  class Counter {
    count = 2;
    bump(by: number) {
      this.count += by;
      return this.count;
    }
  }
  // Counter is the one class the host is told about. A fresh host is made on each call, so no case
  // shares objects with another.
  const ops = () => createModHostOperations({ logger: vi.fn(), cache: () => 'cache', observable: (view) => view, classes: new Set([Counter]) });

  it('builds and views the shipped classes: methods call through, properties are live and read-only', () => {
    const host = ops();
    const counter = host.instance(Counter);
    // The second argument maps the view's method names to the object's own, so add calls bump; the
    // third lists the properties that can be read.
    const view = host.observe(counter, { add: 'bump' }, ['count']) as { add(n: number): number; readonly count: number };
    // Starting from 2, adding 3 gives 5. The sum comes out right only if bump runs with the
    // counter as its this.
    expect(view.add(3)).toBe(5);
    // Read after the call, so a value copied when the view was made would still be 2.
    expect(view.count).toBe(5);
    expect(Object.keys(view)).toEqual(['add', 'count']);
    // Modules run in strict mode, where assigning to a read-only property throws instead of being
    // ignored.
    expect(() => ((view as { count: number }).count = 1)).toThrow();
  });

  // The host accepts by class identity, so neither a look-alike class nor a plain record with a
  // bump method passes. An instance of a listed class still may not expose its constructor.
  it.each([
    ['a class a payload names', (h: ReturnType<typeof ops>) => h.instance(class Evil {})],
    ['the Function constructor', (h: ReturnType<typeof ops>) => h.instance(Function as never, 'return 1')],
    ['a plain payload record', (h: ReturnType<typeof ops>) => h.observe({ bump: () => 1 }, { add: 'bump' })],
    ['the constructor of a shipped object', (h: ReturnType<typeof ops>) => h.observe(new Counter(), { make: 'constructor' })],
  ])('refuses %s', (_what, run) => {
    expect(() => run(ops())).toThrow();
  });
});

describe('createShortcutProfileBinding', () => {
  it('binds through the bridge with the pending overrides, and saves only this account through a merge', async () => {
    const mergeRecordKey = vi.fn(async () => undefined);
    const bindShortcutAccount = vi.fn(async () => ({ layoutId: 'frFR' }));
    const local = { saveAccount: vi.fn(async () => undefined), bindAccount: vi.fn() };
    // The surroundings come from a callback, and the pending overrides are loaded asynchronously
    // before the bridge is asked to bind.
    const binding = createShortcutProfileBinding(() => ({ bridge: { settings: { bindShortcutAccount, mergeRecordKey } }, local, loadOverrides: async () => ({ openOptions: 'KeyP' }) }));
    expect(await binding.bindAccount('acc1')).toEqual({ layoutId: 'frFR' });
    expect(bindShortcutAccount).toHaveBeenCalledWith('acc1', { openOptions: 'KeyP' });
    await binding.saveAccount('acc1', { layoutId: 'enUS' });
    // Only the entry of acc1 is sent under the shared key, so the profiles of other accounts are
    // not part of the write.
    expect(mergeRecordKey).toHaveBeenCalledExactlyOnceWith('shortcutProfilesByAccount', { acc1: { layoutId: 'enUS' } });
    // With a bridge present the local store must stay untouched, or the same profile would be kept
    // in two places.
    expect(local.saveAccount).not.toHaveBeenCalled();
    // A null bridge sends the same save to the local store instead.
    const offline = createShortcutProfileBinding(() => ({ bridge: null, local, loadOverrides: async () => null }));
    await offline.saveAccount('acc2', { layoutId: 'frFR' });
    expect(local.saveAccount).toHaveBeenCalledWith('acc2', { layoutId: 'frFR' });
  });
});
