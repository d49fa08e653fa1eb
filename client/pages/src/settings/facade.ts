// The page's way to the player's settings record, and the option-backed values that keep an
// unsaved value while their save is in flight.

import {
  HIDDEN_STATS_OPTION,
  TABLE_SORTS_OPTION,
  COLUMN_DIRECTION,
  createOptionDefaults,
  hoverTooltipWarmth,
  itemTooltipDelayMs,
  ITEM_TOOLTIP_DELAY_OPTION,
  normalizeHiddenStats,
  normalizeOptions,
  normalizeTableSorts,
  type HiddenStats,
  type ReshowTracker,
  type SortShape,
  type StoredSort,
} from './options.js';
import type { SettingsRecord } from './defaults.js';
import type { JsonRecord } from './values.js';
import { pageDesktop } from '../util/page-desktop.js';

/** The desktop bridge's settings group, as far as the page uses it. */
export interface SettingsBridge {
  load(): Promise<SettingsRecord>;
  saveKey(key: string, value: unknown): Promise<unknown>;
  mergeRecordKey(key: string, partial: JsonRecord): Promise<unknown>;
}

/** An operation that does nothing until its caller runs it. */
export type Deferred<T> = () => T;

export type OptionsListener = (options: JsonRecord) => void;

/** Holds the options the page knows, fills them on load and after each save, and tells subscribers. */
export class PageSettingsClient {
  /**
   * Starts from the defaults, so `current` has a usable record even before the first load.
   */
  private options: JsonRecord = createOptionDefaults();
  private readonly listeners = new Set<OptionsListener>();

  /**
   * Takes a function rather than the bridge itself: the bridge is looked up for each operation and
   * need not exist when the client is constructed.
   */
  constructor(private readonly bridge: () => SettingsBridge | undefined) {}

  /**
   * Throws when there is no bridge. The callers are async, so their users see this as a rejected
   * promise.
   */
  private need(): SettingsBridge {
    const bridge = this.bridge();
    if (!bridge) throw new Error('Desktop settings API is unavailable');
    return bridge;
  }

  /**
   * Returns the record as the bridge delivered it; only the client's own copy of the options and
   * what subscribers receive are normalized.
   */
  async load(): Promise<SettingsRecord> {
    const record = await this.need().load();
    this.setOptions(normalizeOptions(record.options));
    return record;
  }

  async saveKey(key: string, value: unknown): Promise<void> {
    await this.need().saveKey(key, value);
    // Reached only once the bridge has accepted the save, so a rejected one leaves the page's
    // options as they were. The value replaces the whole options record, unlike the partial taken
    // by `saveOptions`.
    if (key === 'options') this.setOptions(normalizeOptions(value));
  }

  // The shell merges only a few account-keyed fields: the options record is written whole, from a
  // fresh read, one save after another so that two quick changes cannot undo each other.
  private writes: Promise<unknown> = Promise.resolve();

  saveOptions(partial: JsonRecord): Promise<void> {
    // Waits for the previous save before reading. If `{a: 1}` and `{b: 2}` are saved together, the
    // second run loads a record that already has `a` and writes both keys.
    const run = this.writes.then(async () => {
      const bridge = this.need();
      const stored = (await bridge.load()).options;
      // Stored options that are not an object count as empty. The merge is one level deep, so a
      // nested value in `partial` replaces the stored one whole.
      const next = { ...(stored && typeof stored === 'object' ? stored : {}), ...partial };
      await bridge.saveKey('options', next);
      this.setOptions(normalizeOptions(next));
    });
    // The queue continues from a promise that cannot reject, so one failed save does not block
    // later ones. The caller still gets the failure through `run`.
    this.writes = run.catch(() => undefined);
    return run;
  }

  /**
   * Gives out the live object, not a copy, so treat it as read-only; a change arrives as a new
   * object through `setOptions`.
   */
  current(): JsonRecord {
    return this.options;
  }

  subscribe(listener: OptionsListener): () => void {
    // A wrapper per subscription, because a `Set` would merge two registrations of the same
    // function and the first unsubscribe would then end both.
    const entry: OptionsListener = (options) => listener(options);
    this.listeners.add(entry);
    return () => void this.listeners.delete(entry);
  }

  private setOptions(options: JsonRecord): void {
    // Assigned before the round, so a listener that calls `current` already gets the new options.
    this.options = options;
    // Iterates over a copy, since a `Set` also visits entries added while it is being walked.
    for (const listener of [...this.listeners]) {
      try {
        listener(options);
      } catch {
        // one window's failure must not stop the others from learning of the change
      }
    }
  }
}

/**
 * Each method only packages a client call as a function; nothing is read, saved or subscribed
 * until the caller invokes the result. The helpers further down do so at once, hence their double
 * parentheses.
 */
export class SettingsFacade {
  constructor(private readonly client: PageSettingsClient) {}

  loadSettings(): Deferred<Promise<SettingsRecord>> {
    return () => this.client.load();
  }

  saveSetting(key: string, value: unknown): Deferred<Promise<void>> {
    return () => this.client.saveKey(key, value);
  }

  loadOptions(): Deferred<Promise<JsonRecord>> {
    return async () => (await this.client.load()).options as JsonRecord;
  }

  saveOption(key: string, value: unknown): Deferred<Promise<void>> {
    // Goes through the same queue as `saveOptions`, so single-option saves made close together
    // keep each other's keys.
    return this.saveOptions({ [key]: value });
  }

  saveOptions(partial: JsonRecord): Deferred<Promise<void>> {
    return () => this.client.saveOptions(partial);
  }

  getOptionsSync(): Deferred<JsonRecord> {
    return () => this.client.current();
  }

  subscribeOptions(listener: OptionsListener): Deferred<() => void> {
    return () => this.client.subscribe(listener);
  }
}

/** What the option-backed values need of the settings. */
export interface OptionSettings {
  getOptions(): JsonRecord;
  saveOption(key: string, value: unknown): Promise<void>;
}

const pageClient = new PageSettingsClient(
  () => pageDesktop<{ settings?: SettingsBridge }>()?.settings,
);
export const settingsFacade = new SettingsFacade(pageClient);
export const loadOptions = (): Promise<JsonRecord> => settingsFacade.loadOptions()();
export const getOptions = (): JsonRecord => settingsFacade.getOptionsSync()();
export const subscribeOptions = (listener: OptionsListener): (() => void) => settingsFacade.subscribeOptions(listener)();
export const saveOption = (key: string, value: unknown): Promise<void> => settingsFacade.saveOption(key, value)();
export const saveOptions = (partial: JsonRecord): Promise<void> => settingsFacade.saveOptions(partial)();
export const pageOptionSettings: OptionSettings = { getOptions, saveOption };

/** Keeps the unsaved value of one option while its save is in flight; a later change wins. */
class UnsavedOption<T> {
  /**
   * Wrapped in an object so that a falsy or undefined value can still be told apart from having
   * nothing unsaved.
   */
  private unsaved: { value: T } | undefined;
  private generation = 0;

  constructor(
    private readonly settings: OptionSettings,
    private readonly key: string,
    private readonly normalize: (value: unknown) => T,
  ) {}

  /**
   * An unsaved value is returned just as it was given, without normalizing. Otherwise the option
   * is normalized again on each read.
   */
  read(): T {
    return this.unsaved ? this.unsaved.value : this.normalize(this.settings.getOptions()[this.key]);
  }

  /**
   * While a save runs, `read` returns the new value. If A takes generation 1 and B takes 2, A's
   * completion finds 2 and leaves B's value in place; B's own completion then clears it.
   */
  async change(value: T, afterSet?: () => void): Promise<void> {
    this.unsaved = { value };
    const mine = (this.generation += 1);
    // Runs before the save is awaited, so listeners told here can already read the new value.
    afterSet?.();
    try {
      await this.settings.saveOption(this.key, value);
    } finally {
      // Also runs when the save fails: `read` then falls back to the settings' options, and the
      // rejection still reaches the caller.
      if (this.generation === mine) this.unsaved = undefined;
    }
  }
}

/**
 * One letter followed by at most 63 more characters, so a key has 1 to 64.
 */
const TABLE_KEY = /^[A-Za-z][A-Za-z0-9_.-]{0,63}$/;

export interface TableSortStore {
  read(tableKey: string): StoredSort | undefined;
  save(tableKey: string, state: unknown, shape?: SortShape): Promise<void>;
}

export function createTableSortStore(settings: OptionSettings = pageOptionSettings): TableSortStore {
  const option = new UnsavedOption(settings, TABLE_SORTS_OPTION, normalizeTableSorts);
  return {
    read: (tableKey) => option.read()[tableKey],
    async save(tableKey, state, shape = COLUMN_DIRECTION) {
      if (!TABLE_KEY.test(tableKey)) throw new Error(`Invalid table sort key: ${tableKey}`);
      // A falsy result means there is no sort to keep, and the table's entry is then removed
      // further down.
      const encoded = shape.encode(state);
      const current = option.read();
      // The own-property check matters because a key such as `constructor` passes the pattern, and
      // a plain lookup would find the inherited member.
      const stored = Object.prototype.hasOwnProperty.call(current, tableKey) ? current[tableKey] : undefined;
      if (!encoded && !stored) return;
      if (encoded && stored && encoded.column === stored.column && encoded.direction === stored.direction) return;
      // Copied because `current` may be the unsaved value that readers are still being given.
      const next = { ...current };
      if (encoded) next[tableKey] = encoded;
      else delete next[tableKey];
      await option.change(next);
    },
  };
}

/**
 * The letter t or g followed by one to nine digits, for example `t12`.
 */
const HIDDEN_TYPE_KEY = /^[tg][0-9]{1,9}$/;
const MAX_HIDDEN_PER_TYPE = 64;
const MAX_HIDDEN_TYPES = 200;

export interface HiddenStatsStore {
  read(): HiddenStats;
  hidden(typeKey: string): number[];
  setHidden(typeKey: string, actionId: number, hidden: boolean): Promise<void>;
  setExpanded(expanded: boolean): Promise<void>;
  subscribe(listener: () => void): () => void;
}

export function createHiddenStatsStore(settings: OptionSettings = pageOptionSettings): HiddenStatsStore {
  const option = new UnsavedOption(settings, HIDDEN_STATS_OPTION, normalizeHiddenStats);
  const listeners = new Set<() => void>();
  const tell = (): void => {
    for (const listener of [...listeners]) listener();
  };
  return {
    read: () => option.read(),
    // A copy, so a caller that sorts or edits the list does not change the stored one; an unknown
    // type gives an empty list.
    hidden: (typeKey) => [...(option.read().types[typeKey] ?? [])],
    async setHidden(typeKey, actionId, hidden) {
      const current = option.read();
      // Bad input is ignored without an error and without a save, unlike the table sort store,
      // which throws on a bad key.
      if (!HIDDEN_TYPE_KEY.test(typeKey) || !Number.isSafeInteger(actionId) || actionId <= 0) return;
      const list = current.types[typeKey] ?? [];
      let nextList = list;
      if (hidden && !list.includes(actionId)) {
        const typeCount = Object.keys(current.types).length;
        // The type limit applies only to a type with no list yet. With 200 types stored, a second
        // id for an existing type is accepted, while the first id of a new type is refused.
        if (list.length >= MAX_HIDDEN_PER_TYPE || (list.length === 0 && typeCount >= MAX_HIDDEN_TYPES)) return;
        nextList = [...list, actionId];
      } else if (!hidden) nextList = list.filter((id) => id !== actionId);
      const types = { ...current.types };
      if (nextList.length > 0) types[typeKey] = nextList;
      else delete types[typeKey];
      const next: HiddenStats = { types, expanded: current.expanded };
      // Skips the save and the notification when nothing changed, such as hiding an id that is
      // already hidden. The comparison is by text, so property order counts as well.
      if (JSON.stringify(next) === JSON.stringify(current)) return;
      await option.change(next, tell);
    },
    async setExpanded(expanded) {
      const current = option.read();
      const wanted = expanded === true;
      if (current.expanded === wanted) return;
      await option.change({ types: current.types, expanded: wanted }, tell);
    },
    subscribe(listener) {
      const entry = (): void => listener();
      listeners.add(entry);
      return () => void listeners.delete(entry);
    },
  };
}

export interface HoverDelayOptions<T> {
  readonly delayMs?: () => number;
  readonly warmth?: ReshowTracker;
  readonly stillWanted?: (item: T) => boolean;
  readonly setTimeout?: (run: () => void, ms: number) => unknown;
  readonly clearTimeout?: (handle: unknown) => void;
}

export interface HoverDelay<T> {
  request(item: T, extraDelayMs?: number): void;
  showNow(item: T): void;
  cancel(test?: (item: T) => boolean): void;
  flush(): T | undefined;
  waiting(): T | undefined;
}

/** Delays a tooltip by the option's delay, skipped while another tooltip was just on screen. */
export function createHoverDelay<T>(show: (item: T) => void, options: HoverDelayOptions<T> = {}): HoverDelay<T> {
  // Evaluated per request, so a changed delay option applies from the next hover on.
  const delayMs = options.delayMs ?? (() => itemTooltipDelayMs(getOptions()[ITEM_TOOLTIP_DELAY_OPTION]));
  const warmth = options.warmth ?? hoverTooltipWarmth;
  const stillWanted = options.stillWanted ?? (() => true);
  const startTimer = options.setTimeout ?? ((run: () => void, ms: number) => setTimeout(run, ms));
  const stopTimer = options.clearTimeout ?? ((handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>));
  let pending: { item: T } | undefined;
  let timer: unknown;
  // Clears the timer and the waiting item together. Both are set as a pair, and calling this with
  // nothing waiting does no harm.
  const drop = (): void => {
    if (timer !== undefined) stopTimer(timer);
    timer = undefined;
    pending = undefined;
  };
  return {
    request(item, extraDelayMs = 0) {
      // Warmth removes only the base delay. With a base of 400 and an extra of 100, a cold request
      // waits 500 ms and a warm one 100 ms.
      const delay = extraDelayMs + (warmth.isWarm() ? 0 : delayMs());
      drop();
      // Shows synchronously instead of using a zero-length timer, so nothing is ever waiting in
      // this case.
      if (delay <= 0) {
        show(item);
        return;
      }
      pending = { item };
      timer = startTimer(() => {
        // The state is emptied before `show` runs, so a `show` that makes a new request does not
        // have it wiped afterwards.
        const entry = pending;
        timer = undefined;
        pending = undefined;
        // Asked when the delay ends, since the item may have stopped being relevant while it
        // waited.
        if (entry && stillWanted(entry.item)) show(entry.item);
      }, delay);
    },
    showNow(item) {
      drop();
      show(item);
    },
    cancel(test) {
      // Affects only an item that is still waiting; one already passed to `show` is not touched.
      // Without `test`, whatever is waiting is dropped.
      if (pending && (!test || test(pending.item))) drop();
    },
    // Ends the wait early: shows the waiting item without asking `stillWanted` and returns it, or
    // returns undefined if nothing was waiting.
    flush() {
      const entry = pending;
      drop();
      if (entry) show(entry.item);
      return entry?.item;
    },
    waiting: () => pending?.item,
  };
}
