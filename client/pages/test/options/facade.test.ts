import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  PageSettingsClient,
  SettingsFacade,
  createHiddenStatsStore,
  createHoverDelay,
  createTableSortStore,
  type OptionSettings,
  type SettingsBridge,
} from '../../src/options/index.js';
import { COLUMN_DESCENDING, createDefaultSettings, createReshowTracker } from '../../src/settings/index.js';

/**
 * Each saveOption call adds an entry to saves, in call order, and its promise stays open until the
 * test calls resolve or reject on that entry. A test that awaits a save without settling it would
 * hang.
 */
function manualSettings(initial: Record<string, unknown> = {}) {
  let options: Record<string, unknown> = { ...initial };
  const saves: { key: string; value: unknown; resolve: () => void; reject: (e: Error) => void }[] = [];
  const settings: OptionSettings = {
    getOptions: () => options,
    saveOption: (key, value) =>
      new Promise<void>((resolve, reject) => {
        saves.push({
          key,
          value,
          resolve: () => {
            // The option is stored before the promise resolves, so code that awaited the save
            // reads the new value. Rejecting leaves the options as they were. A new object is
            // built each time, so one handed out earlier does not change.
            options = { ...options, [key]: value };
            resolve();
          },
          reject,
        });
      }),
  };
  return { settings, saves };
}

describe('SettingsFacade', () => {
  it('runs nothing until the caller runs it, and keeps the options the page knows', async () => {
    const record = { ...createDefaultSettings(), options: { ...createDefaultSettings().options, sfxVolume: 0.2 } };
    const bridge: SettingsBridge = { load: vi.fn(async () => record), saveKey: vi.fn(async () => {}), mergeRecordKey: vi.fn(async () => {}) };
    const facade = new SettingsFacade(new PageSettingsClient(() => bridge));
    // loadOptions returns a function, and the bridge must stay untouched until that function is
    // called.
    const load = facade.loadOptions();
    expect(bridge.load).not.toHaveBeenCalled();
    expect((await load()).sfxVolume).toBe(0.2);
    const seen: unknown[] = [];
    // There are two calls in this line: the first builds the action, the second runs it and
    // returns the unsubscribe function.
    const off = facade.subscribeOptions((options) => seen.push(options.sfxVolume))();
    await facade.saveOption('sfxVolume', 0.9)();
    // The whole options object goes out under one key, with the change laid over what was loaded,
    // so the other options are not lost.
    expect(bridge.saveKey).toHaveBeenCalledWith('options', { ...record.options, sfxVolume: 0.9 });
    expect(bridge.mergeRecordKey).not.toHaveBeenCalled();
    expect(facade.getOptionsSync()().sfxVolume).toBe(0.9);
    off();
    await facade.saveOption('sfxVolume', 0.5)();
    // The load with 0.2 came before the subscription and the save of 0.5 after off(), so 0.9 is
    // the one value reported.
    expect(seen).toEqual([0.9]);
  });

  it('carries the bridge failure unchanged, and fails clearly without a bridge', async () => {
    const failure = new Error('Settings field name is required');
    const bridge: SettingsBridge = { load: async () => createDefaultSettings(), saveKey: async () => Promise.reject(failure), mergeRecordKey: async () => {} };
    // toBe demands the very same error object, so wrapping it on the way up would fail here.
    await expect(new SettingsFacade(new PageSettingsClient(() => bridge)).saveSetting('', 1)()).rejects.toBe(failure);
    await expect(new SettingsFacade(new PageSettingsClient(() => undefined)).loadSettings()()).rejects.toThrow('Desktop settings API is unavailable');
  });
});

describe('table sorts', () => {
  it('saves a change once, removes an entry for a state without column, and refuses a bad key', async () => {
    const { settings, saves } = manualSettings();
    const sorts = createTableSortStore(settings);
    const first = sorts.save('bank', { column: 'name', direction: 'descending' });
    // The save is still open at this point, so read must already give the new sort.
    expect(sorts.read('bank')).toEqual({ column: 'name', direction: 'descending' });
    saves[0]!.resolve();
    await first;
    // The same sort again must not save. If it did, this await would never end, because nobody
    // settles a second entry.
    await sorts.save('bank', { column: 'name', direction: 'descending' });
    expect(saves).toHaveLength(1);
    // The state has no column and 'other' has no entry, so there is nothing to remove and nothing
    // to save.
    await sorts.save('other', { nothing: true });
    expect(saves).toHaveLength(1);
    const removal = sorts.save('bank', {});
    expect(saves[1]!.value).toEqual({});
    saves[1]!.resolve();
    await removal;
    // The table gives its direction as a descending flag. COLUMN_DESCENDING translates it, and
    // what is stored has the same column and direction form as the other entries.
    const market = sorts.save('market', { column: 'price', descending: true }, COLUMN_DESCENDING);
    expect(saves[2]!.value).toEqual({ market: { column: 'price', direction: 'descending' } });
    saves[2]!.resolve();
    await market;
    await expect(sorts.save('9bad', { column: 'a' })).rejects.toThrow('Invalid table sort key: 9bad');
  });
});

describe('hidden stats', () => {
  it('a later change keeps its unsaved value when the earlier save completes; a failure is passed on', async () => {
    const { settings, saves } = manualSettings();
    const store = createHiddenStatsStore(settings);
    const told = vi.fn();
    store.subscribe(told);
    // Both changes are made before either save settles, so the second has to build on the unsaved
    // 5.
    const a = store.setHidden('t12', 5, true);
    const b = store.setHidden('t12', 7, true);
    expect(store.hidden('t12')).toEqual([5, 7]);
    saves[0]!.resolve();
    await a;
    // Only [5] has been confirmed so far. Falling back to the stored value here would lose the 7
    // whose save is still open.
    expect(store.hidden('t12')).toEqual([5, 7]);
    saves[1]!.reject(new Error('disk full'));
    await expect(b).rejects.toThrow('disk full');
    // The failed change is undone down to the last stored value, while the 5 that was saved stays.
    expect(store.hidden('t12')).toEqual([5]);
    expect(told).toHaveBeenCalledTimes(2);
    // None of these three calls changes anything that can be stored, so no third save appears. The
    // bad key is ignored without a rejection, unlike in the table sorts.
    await store.setExpanded(false);
    await store.setHidden('t12', 9, false);
    await store.setHidden('bad', 9, true);
    expect(saves).toHaveLength(2);
  });
});

describe('hover delay', () => {
  const timers = () => {
    const pending: { run: () => void; ms: number; live: boolean }[] = [];
    return {
      pending,
      setTimeout: (run: () => void, ms: number) => {
        const entry = { run, ms, live: true };
        pending.push(entry);
        return entry;
      },
      clearTimeout: (handle: unknown) => void ((handle as { live: boolean }).live = false),
      // An entry is marked as done before it runs, so it fires once at most. The filter makes its
      // list first, so a timer started by a callback waits for the next fire.
      fire: () => pending.filter((p) => p.live).forEach((p) => ((p.live = false), p.run())),
    };
  };

  it.each([
    ['a delay of 0 shows at once', 0, false, ['a'], []],
    ['the option delay waits', 400, false, [], [400]],
    ['a warm tracker skips the delay', 400, true, ['a'], []],
  ])('%s', (_name, delay, warm, shownAtOnce, timerMs) => {
    const t = timers();
    const shown: string[] = [];
    const warmth = createReshowTracker(() => 1_000);
    // Marking another item as shown makes the tracker warm. Its clock stands still at 1,000, so
    // the warmth cannot run out before the request.
    if (warm) warmth.set('other', true);
    const hover = createHoverDelay<string>((item) => shown.push(item), { delayMs: () => delay, warmth, ...t });
    hover.request('a');
    expect(shown).toEqual(shownAtOnce);
    expect(t.pending.map((p) => p.ms)).toEqual(timerMs);
  });

  it('two requests before the timer show only the second; cancel and flush', () => {
    const t = timers();
    const shown: string[] = [];
    const hover = createHoverDelay<string>((item) => shown.push(item), { delayMs: () => 400, warmth: createReshowTracker(() => 0), ...t });
    hover.request('a');
    hover.request('b');
    t.fire();
    expect(shown).toEqual(['b']);
    hover.request('c');
    // With a test function, cancel drops the waiting item only if it matches. Here 'c' is not 'x'
    // and keeps waiting, and flush then shows it at once.
    hover.cancel((item) => item === 'x');
    expect(hover.waiting()).toBe('c');
    expect(hover.flush()).toBe('c');
    hover.request('d');
    hover.cancel();
    t.fire();
    expect(shown).toEqual(['b', 'c']);
  });
});

afterEach(() => vi.restoreAllMocks());
