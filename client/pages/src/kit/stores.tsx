// The small services windows and HUD modules share: widget preferences in page storage, the
// registry of the client mod's widgets, a keyed store, hooks for stable snapshots, layout changes,
// timed visibility, item summaries and the asset predownload, an open state with a target, the
// checks of the primary currency and music entries, and two elements of the game screen.

import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { getLanguage, setLanguage, subscribeLanguage, type InterfaceLanguage } from '../settings/index.js';
import { ContractError } from '@plenk/services/gamedata-core';
import { RuntimeStore } from '../stores/index.js';
import { gameDataRevision, onGameDataLanguage, useGameDataRevision } from '../gamedata/index.js';
import { Button } from './widgets.js';
import { useTexts } from '../texts/screen-texts.js';

// ---- widget preferences

export interface WidgetPrefStoreOptions<V> {
  /**
   * Joined to the key with no separator of its own, so with the prefix "w." the key "map" is
   * stored under "w.map".
   */
  readonly prefix: string;
  readonly fallback: (key: string) => V;
  /**
   * May return undefined or throw for text it can't use; either way the read falls back. Any other
   * result, null included, counts as a stored value.
   */
  readonly decode: (text: string) => V | undefined;
  readonly encode: (value: V) => string;
  /**
   * Called again at each read and write rather than once. Returning null or undefined leaves the
   * store working from memory alone.
   */
  readonly storage?: () => Pick<Storage, 'getItem' | 'setItem'> | null | undefined;
}

export function createWidgetPrefStore<V>(options: WidgetPrefStoreOptions<V>) {
  // Kept as a function because touching localStorage can itself throw when the browser blocks
  // storage; called inside the try blocks below, that failure is caught.
  const storage = options.storage ?? (() => (typeof localStorage === 'undefined' ? null : localStorage));
  const cache = new Map<string, V>();
  const listeners = new Map<string, Set<() => void>>();
  const read = (key: string): V => {
    // Tests has() rather than the value, so a cached undefined still counts. The cache also gives
    // useSyncExternalStore the same reference each time: decoding afresh would return a new object
    // per read and keep React rendering.
    if (cache.has(key)) return cache.get(key)!;
    let value: V | undefined;
    try {
      const text = storage()?.getItem(options.prefix + key);
      if (text !== null && text !== undefined) value = options.decode(text);
    } catch {
      value = undefined;
    }
    const result = value === undefined ? options.fallback(key) : value;
    // A fallback is cached too but not written to storage. After this first read the key is not
    // looked up in storage again, so a change made there by another tab goes unseen.
    cache.set(key, result);
    return result;
  };
  const write = (key: string, value: V): void => {
    // The cache is set before storage is tried, so a full or blocked storage still leaves
    // listeners reading the new value.
    cache.set(key, value);
    try {
      storage()?.setItem(options.prefix + key, options.encode(value));
    } catch {
      // the value still holds for this page
    }
    // Runs over a copy, so a listener that subscribes or unsubscribes while being called doesn't
    // disturb the loop. Listeners of other keys are not called.
    for (const listener of [...(listeners.get(key) ?? [])]) listener();
  };
  const subscribe = (key: string, listener: () => void): (() => void) => {
    const set = listeners.get(key) ?? new Set();
    listeners.set(key, set);
    // A fresh wrapper per subscription: the same function subscribed twice gets two entries, and
    // each unsubscribe removes its own.
    const entry = () => listener();
    set.add(entry);
    return () => void set.delete(entry);
  };
  function useWidgetPref(key: string): [V, (value: V) => void] {
    // The inline subscribe function is new on each render, so React subscribes again and follows a
    // changed key.
    const value = useSyncExternalStore((l) => subscribe(key, l), () => read(key), () => read(key));
    return [value, (next: V) => write(key, next)];
  }
  return { read, write, subscribe, useWidgetPref };
}

// ---- widget registry

export interface ModWidgetDefinition {
  readonly id: string;
  /**
   * Only managed widgets are announced to the visibility registration; the others just appear in
   * the list.
   */
  readonly managed?: boolean;
  /**
   * Leaving it out means visible: only an explicit false starts the widget hidden.
   */
  readonly defaultVisible?: boolean;
  readonly [field: string]: unknown;
}

export interface WidgetEntry {
  readonly key: string;
  readonly modId: string;
  readonly def: ModWidgetDefinition;
}

export type WidgetVisibilityRegistration = (key: string, defaultVisible: boolean) => () => void;

/**
 * The id "clock" of the mod "tools" becomes "tools:clock", so two mods can use the same widget id.
 */
export const widgetKey = (modId: string, widgetId: string) => `${modId}:${widgetId}`;

/**
 * Holds the flat list of widgets from all mods as one snapshot. Each change patches in a new array
 * instead of altering the old one, so a snapshot already handed out stays as it was.
 */
export class WidgetRegistryStore extends RuntimeStore<{ widgets: readonly WidgetEntry[] }> {
  /**
   * Without a registration given, managed widgets get one that does nothing and returns an undo
   * that does nothing.
   */
  constructor(private readonly registerVisibility: WidgetVisibilityRegistration = () => () => undefined) {
    super({ widgets: [] });
  }

  /**
   * Adds a mod's widgets in one patch and returns the function that takes them out again.
   * Visibility is registered first, so if that throws the list has not been touched.
   */
  registerWidgets(modId: string, definitions: readonly ModWidgetDefinition[]): () => void {
    const entries = definitions.map((def) => ({ key: widgetKey(modId, def.id), modId, def }));
    const undo: (() => void)[] = [];
    try {
      for (const entry of entries) if (entry.def.managed) undo.push(this.registerVisibility(entry.key, entry.def.defaultVisible !== false));
    } catch (error) {
      // If the third registration throws, the first two are undone before the error goes on to the
      // caller, and no widget of the group stays half registered.
      for (const u of undo) u();
      throw error;
    }
    this.patch({ widgets: [...this.getSnapshot().widgets, ...entries] });
    const keys = new Set(entries.map((e) => e.key));
    let done = false;
    return () => {
      // A second call does nothing. Otherwise it would remove widgets registered again since then
      // under the same keys.
      if (done) return;
      done = true;
      for (const u of undo) u();
      // Filters the snapshot of this moment, not the one seen at registration, so widgets other
      // mods added in between stay.
      this.patch({ widgets: this.getSnapshot().widgets.filter((w) => !keys.has(w.key)) });
    };
  }

  reset(): void {
    this.patch({ widgets: [] });
  }
}

// ---- keyed store

export class KeyedEntryStore<E> {
  private readonly entries = new Map<string, E>();
  private readonly listeners = new Set<() => void>();
  /**
   * Both functions run on each set: keyOf on the entry as passed, copyEntry to make the object
   * that is kept.
   */
  constructor(private readonly keyOf: (entry: E) => string, private readonly copyEntry: (entry: E) => E) {}
  onChange(listener: () => void): () => void {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => void this.listeners.delete(entry);
  }
  get(key: string): E | undefined {
    // Returns the stored object itself, not another copy, so a caller that changes it changes the
    // store without any listener being told.
    return this.entries.get(key);
  }
  set(entry: E): void {
    // An entry with a key already present replaces the old one whole; nothing is merged.
    this.entries.set(this.keyOf(entry), this.copyEntry(entry));
    this.notify();
  }
  reset(): void {
    this.entries.clear();
    this.notify();
  }
  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

// ---- hooks

const shallowEqual = (a: unknown, b: unknown): boolean => {
  // Object.is makes NaN equal to itself. Past this line only two objects or arrays can still be
  // equal, and their fields are compared one level deep: nested objects must be the same
  // reference.
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || !a || !b) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  return ka.length === kb.length && ka.every((k) => Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
};

/**
 * Lets getSnapshot build a new object at each call. While isEqual finds the result unchanged, the
 * earlier object is returned, so React sees the same reference and doesn't render again.
 */
export function useStableSnapshot<T>(subscribe: (listener: () => void) => () => void, getSnapshot: () => T, isEqual: (a: T, b: T) => boolean = shallowEqual): T {
  const latest = useRef({ subscribe, getSnapshot, isEqual });
  // Refreshed on each render, so callers can pass inline functions and the read uses the newest
  // closures.
  latest.current = { subscribe, getSnapshot, isEqual };
  const previous = useRef<{ value: T } | null>(null);
  const read = () => {
    const next = latest.current.getSnapshot();
    if (previous.current && latest.current.isEqual(previous.current.value, next)) return previous.current.value;
    previous.current = { value: next };
    return next;
  };
  return useSyncExternalStore((l) => latest.current.subscribe(l), read, read);
}

/**
 * Calls back after the elements change size, style, class or hidden state, or finish a transition.
 * Signals are merged to one call per animation frame, and the returned function stops everything.
 */
export function observeLayoutChanges(elements: readonly Element[], callback: () => void): () => void {
  let stopped = false;
  let frame = 0;
  const later = () => {
    // With a frame already booked, further signals are dropped: ten changes before the next frame
    // give one callback.
    if (stopped || frame) return;
    frame = requestAnimationFrame(() => {
      // Cleared before the callback, so a layout change made by the callback itself can book
      // another frame.
      frame = 0;
      if (!stopped) callback();
    });
  };
  // Where a page lacks one of the observers, it is skipped and the remaining signals still work.
  const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(later);
  const mutation = typeof MutationObserver === 'undefined' ? null : new MutationObserver(later);
  for (const el of elements) {
    resize?.observe(el);
    // Only the element's own attributes are watched, not those of its children.
    mutation?.observe(el, { attributes: true, attributeFilter: ['style', 'class', 'hidden'] });
    // A transition can move an element without resizing it, and its attributes change only at the
    // start. These two events give a reading once it has come to rest.
    el.addEventListener('transitionend', later);
    el.addEventListener('transitioncancel', later);
  }
  return () => {
    stopped = true;
    if (frame) cancelAnimationFrame(frame);
    resize?.disconnect();
    mutation?.disconnect();
    for (const el of elements) {
      el.removeEventListener('transitionend', later);
      el.removeEventListener('transitioncancel', later);
    }
  };
}

export function useTimedVisibility(enabled: boolean, durationMs: number, reset: { mode?: unknown; label?: unknown } = {}) {
  const [visible, setVisible] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const hide = () => {
    clearTimeout(timer.current);
    setVisible(false);
  };
  const show = () => {
    if (!enabled) return;
    // Showing again restarts the countdown: with 2000 ms, calls at 0 and 1500 hide it at 3500, not
    // 2000.
    clearTimeout(timer.current);
    setVisible(true);
    timer.current = setTimeout(() => setVisible(false), durationMs);
  };
  // The effect returns hide as its cleanup, so nothing happens on mount; it hides when mode or
  // label changes, and on unmount. Any render's hide will do, since it only uses the ref and the
  // setter.
  useEffect(() => hide, [reset.mode, reset.label]);
  useEffect(() => () => clearTimeout(timer.current), []);
  return { visible, show, hide };
}

export interface ItemSummary {
  readonly name: string;
  readonly iconId: number;
  readonly typeId: number;
  readonly superTypeId: number;
  readonly level: number;
  readonly typeName: string;
  readonly categoryId: number;
  /** The item type the item's wrapper effect names, when it has one. */
  readonly wrapperTypeId?: number;
  /** A living object's host category, when the item is one. */
  readonly livingObjectCategoryId?: number;
  /** The weight of one item. */
  readonly realWeight?: number;
}

/**
 * Rows are matched by their own id, so their order doesn't matter and ids may be left out of the
 * answer.
 */
type SummarySource = (ids: readonly number[]) => Promise<readonly (ItemSummary & { id: number })[]>;
/**
 * Until a source is set, queries answer with no rows. The ids stay unknown and are asked again at
 * the next request.
 */
let summarySource: SummarySource = async () => [];
const summaries = new Map<number, ItemSummary>();
/**
 * Maps each id on its way to the promise of the query carrying it, so a second caller waits for
 * that query instead of sending another.
 */
const pendingSummaries = new Map<number, Promise<void>>();
// Named in the game data's language: a new one drops them, and the answers still on their way.
onGameDataLanguage(() => {
  summaries.clear();
  pendingSummaries.clear();
  queuedSummaries = null;
});

/** Where item summaries come from: the game data service's item summaries query. */
export function setItemSummarySource(source: SummarySource): void {
  summarySource = source;
}

/** The summary of an item already known, or none. */
export function itemSummaryOf(id: number): ItemSummary | undefined {
  return summaries.get(id);
}

export function itemSummaryKey(ids: readonly number[]): string {
  // Gives equal sets of ids the same string whatever their order: [7, 3, 7, 0, 2.5] becomes "3,7".
  // An empty result means there is nothing to ask.
  return [...new Set(ids.filter((id) => Number.isInteger(id) && id > 0))].sort((a, b) => a - b).join(',');
}

/** The most ids one summaries query takes. */
const SUMMARY_BATCH = 4096;
// Ids asked within one turn of the page (every item icon of a window drawn at once) go in one query.
let queuedSummaries: { ids: Set<number>; done: Promise<void> } | null = null;

function askSummaries(ids: readonly number[]): Promise<void> {
  const batches: number[][] = [];
  // 5000 ids go out as two batches, 4096 and 904, queried at the same time.
  for (let at = 0; at < ids.length; at += SUMMARY_BATCH) batches.push(ids.slice(at, at + SUMMARY_BATCH));
  // Taken when the query leaves. If the revision differs when rows arrive, they are in the former
  // language and are dropped instead of mixing with the new names.
  const asked = gameDataRevision();
  // One failed batch rejects the whole promise, though rows of the other batches are still stored
  // when they arrive.
  return Promise.all(
    batches.map((batch) =>
      summarySource(batch).then((rows) => {
        if (asked !== gameDataRevision()) return;
        for (const r of rows)
          summaries.set(r.id, {
            name: r.name, iconId: r.iconId, typeId: r.typeId, superTypeId: r.superTypeId, level: r.level, typeName: r.typeName, categoryId: r.categoryId,
            ...(typeof r.wrapperTypeId === 'number' ? { wrapperTypeId: r.wrapperTypeId } : {}),
            ...(typeof r.livingObjectCategoryId === 'number' ? { livingObjectCategoryId: r.livingObjectCategoryId } : {}),
            ...(typeof r.realWeight === 'number' ? { realWeight: r.realWeight } : {}),
          });
      }),
    ),
  ).then(() => undefined);
}

export function requestItemSummaries(ids: readonly number[]): Promise<void> {
  const key = itemSummaryKey(ids);
  if (!key) return Promise.resolve();
  const wanted = key.split(',').map(Number);
  // Skips ids already known or already on their way, so only new ones join the queue.
  const missing = wanted.filter((id) => !summaries.has(id) && !pendingSummaries.has(id));
  if (missing.length > 0) {
    if (!queuedSummaries) {
      const ids = new Set<number>();
      // Waiting on a resolved promise puts the query off until the running code has finished,
      // which lets later callers add ids to the same set.
      const done: Promise<void> = Promise.resolve()
        .then(() => {
          // The queue closes before the query is sent, so ids asked from here on start a new one.
          // The check spares a newer queue opened after a language change.
          if (queuedSummaries?.done === done) queuedSummaries = null;
          return askSummaries([...ids].sort((a, b) => a - b));
        })
        // A failed query fails every load waiting on it: each caller tells what it goes without.
        .finally(() => {
          // Clears the ids on success and failure alike, so one without a summary can be asked
          // again. The comparison leaves alone an id that a newer query has taken over since.
          for (const id of ids) if (pendingSummaries.get(id) === done) pendingSummaries.delete(id);
        });
      queuedSummaries = { ids, done };
    }
    for (const id of missing) {
      queuedSummaries.ids.add(id);
      pendingSummaries.set(id, queuedSummaries.done);
    }
  }
  // Also waits for ids another caller asked for. Known ids have no pending promise and are
  // filtered out, so when all are known this resolves at once.
  return Promise.all(wanted.map((id) => pendingSummaries.get(id)).filter(Boolean)).then(() => undefined);
}

export function useItemSummaries(ids: readonly number[]): ReadonlyMap<number, ItemSummary> {
  // The string serves as the effect's dependency: a caller passing a new array with the same ids
  // on each render doesn't ask again.
  const key = itemSummaryKey(ids);
  const [, redraw] = useState(0);
  // A new game data language asks the names again.
  const revision = useGameDataRevision();
  useEffect(() => {
    if (!key) return;
    // Keeps an answer that arrives after unmounting, or after the ids changed, from redrawing.
    let live = true;
    requestItemSummaries(key.split(',').map(Number)).then(
      () => {
        if (live) redraw((n) => n + 1);
      },
      (error: unknown) => console.warn('[Plenk] item summaries failed', error),
    );
    return () => {
      live = false;
    };
  }, [key, revision]);
  // This is the shared map, always the same object, and it holds items other callers asked for
  // too. Its reference doesn't change when summaries arrive; the redraw is what makes the caller
  // read it again.
  return summaries;
}

export class TargetedOpenState {
  open = false;
  targetRegistryKey: string | null = null;
  private readonly listeners = new Set<() => void>();
  subscribe(listener: () => void): () => void {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => void this.listeners.delete(entry);
  }
  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
  set(open: boolean): void {
    // Closing drops the target, while opening keeps the current one. A call that changes neither
    // value notifies nobody.
    const target = open ? this.targetRegistryKey : null;
    if (open === this.open && target === this.targetRegistryKey) return;
    this.open = open;
    this.targetRegistryKey = target;
    this.notify();
  }
  openFor(key: string): void {
    // The target is set before notifying, so listeners see the open state and its key together.
    // Unlike set, this notifies even when nothing changed.
    this.targetRegistryKey = key;
    this.open = true;
    this.notify();
  }
  clearTarget(key?: string): void {
    // With a key given, clears only if that key is still the target, so a late call for an old
    // target can't wipe a newer one. The open state is left as it is.
    if (this.targetRegistryKey === null || (key !== undefined && key !== this.targetRegistryKey)) return;
    this.targetRegistryKey = null;
    this.notify();
  }
}

// ---- contract checks

export interface PrimaryCurrency {
  readonly id: string;
  readonly name: string;
  readonly icon: Readonly<{ url: string } | { sprite: string }>;
  readonly tintColor: string | null;
}

/**
 * Accepts "gold-coin" and "x2"; refuses "Gold", "a--b" and "-a".
 */
const KEBAB = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

/**
 * Checks untyped input field by field, throws a ContractError at the first one that doesn't fit,
 * and returns a frozen copy holding only the known fields.
 */
export function validatePrimaryCurrency(value: unknown): PrimaryCurrency {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new ContractError('primaryCurrency : objet attendu');
  const v = value as Record<string, unknown>;
  if (typeof v.id !== 'string' || !KEBAB.test(v.id) || v.id === 'tellons') throw new ContractError('primaryCurrency.id : identifiant kebab-case attendu, autre que « tellons »');
  // The colour must be present: null means none, but a missing field is refused, as is the short
  // form "#fff".
  if (!(v.tintColor === null || (typeof v.tintColor === 'string' && /^#[0-9A-Fa-f]{6}$/.test(v.tintColor)))) throw new ContractError('primaryCurrency.tintColor : #RRGGBB ou null attendu');
  // The limit of 64 counts the name as given, outer spaces included, and the name is kept
  // untrimmed.
  if (typeof v.name !== 'string' || v.name.trim() === '' || v.name.length > 64) throw new ContractError('primaryCurrency.name : texte attendu');
  const icon = v.icon as Record<string, unknown> | null | undefined;
  if (typeof icon !== 'object' || icon === null || Array.isArray(icon)) throw new ContractError('primaryCurrency.icon : { sprite } ou { url } attendu');
  let frozenIcon: PrimaryCurrency['icon'];
  // The url takes precedence: with both fields present the sprite is ignored, and a bad url throws
  // without trying the sprite.
  if ('url' in icon) {
    if (typeof icon.url !== 'string' || !icon.url.startsWith('https://')) throw new ContractError('primaryCurrency.icon.url : URL https attendue');
    frozenIcon = Object.freeze({ url: icon.url });
  } else if ('sprite' in icon) {
    if (typeof icon.sprite !== 'string' || icon.sprite === '') throw new ContractError('primaryCurrency.icon.sprite : nom de sprite attendu');
    frozenIcon = Object.freeze({ sprite: icon.sprite });
  } else throw new ContractError('primaryCurrency.icon : { sprite } ou { url } attendu');
  return Object.freeze({ id: v.id, name: v.name, icon: frozenIcon, tintColor: (v.tintColor as string | null) ?? null });
}

export interface MusicCatalogEntry {
  readonly guid: string;
  readonly name: string;
  readonly category: string;
  readonly durationMs: number;
  readonly file: string;
}

// A track id: 32 lower-case hex digits, bare or in the grouped form (favourites are kept by it).
const TRACK_ID = /^(?:[0-9a-f]{32}|[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})$/;
/**
 * The only dot allowed is the one before the extension: "music/theme_1.ogg" passes, "theme.v2.ogg"
 * doesn't. Upper case is accepted.
 */
const CATALOG_FILE = /^[a-z0-9_\-/]+\.(ogg|mp3|wav)$/i;
const catalogText = (v: unknown) => typeof v === 'string' && v.trim() !== '' && v.length <= 120 && !/[<>]/.test(v);

export function validateMusicCatalogEntry(value: unknown, index: number): MusicCatalogEntry {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new ContractError(`music_catalog[${index}] : objet attendu`);
  const v = value as Record<string, unknown>;
  // All the conditions are folded into one result, so the error says which entry failed, not which
  // field. The comparison with zero also refuses NaN.
  const ok = typeof v.guid === 'string' && TRACK_ID.test(v.guid) && catalogText(v.name) && catalogText(v.category) && typeof v.durationMs === 'number' && v.durationMs > 0 && typeof v.file === 'string' && CATALOG_FILE.test(v.file) && !v.file.includes('..');
  if (!ok) throw new ContractError('music_catalog : entrée hors contrat', { index, guid: v.guid });
  // The casts are needed because the checks were gathered in a boolean, which doesn't narrow the
  // fields' types. Fields outside the contract are left behind.
  return { guid: v.guid as string, name: v.name as string, category: v.category as string, durationMs: v.durationMs as number, file: v.file as string };
}

// ---- small elements of the game screen

export function SystemMenuButtons(props: { onOptions?: () => void; onMenu?: () => void; showDebugOverlay?: boolean; showPlenkBugReport?: boolean; plenkShortcuts?: boolean; onBugReport?: () => void; fps?: string; time?: string; labels?: { readonly options: string; readonly menu: string; readonly bugReport: string } }) {
  // Given labels replace the defaults as a whole, which is why the type requires all three.
  const labels = props.labels ?? { options: 'options', menu: 'menu', bugReport: 'bug report' };
  const debugLabel: CSSProperties = { textAlign: 'right', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
  // The bug report button needs both plenkShortcuts and showPlenkBugReport; with the first alone,
  // its container is drawn empty.
  return (
    <div className="plenk-system-menu" data-scene-pick="ignore" style={{ display: 'flex', gap: 4, alignItems: 'center' }}>
      {props.plenkShortcuts ? (
        <div className="plenk-shortcut-buttons">{props.showPlenkBugReport ? <span id="btn_bug_report" data-name="btn_bug_report"><Button mainStyle="secondary" icon="bug" aria-label={labels.bugReport} onClick={props.onBugReport} /></span> : null}</div>
      ) : null}
      <span id="btn_options" data-name="btn_options"><Button mainStyle="secondary" icon="cog" aria-label={labels.options} onClick={props.onOptions} /></span>
      <span id="btn_menu" data-name="btn_menu"><Button mainStyle="secondary" icon="ShutDown" aria-label={labels.menu} onClick={props.onMenu} /></span>
      {props.showDebugOverlay ? (
        <>
          <span className="plenk-debug-fps" title={props.fps} style={{ ...debugLabel, width: 200 }}>{props.fps}</span>
          <span className="plenk-debug-time" title={props.time} style={{ ...debugLabel, width: 70 }}>{props.time}</span>
        </>
      ) : null}
    </div>
  );
}

/**
 * The order here is the order of the buttons. The flag is set apart from the language because they
 * can differ, as with "en" and "gb".
 */
export const GAME_LANGUAGES: readonly { readonly language: InterfaceLanguage; readonly labelKey: string; readonly flag: string }[] = [
  { language: 'fr', labelKey: 'language.fr', flag: 'fr' },
  { language: 'en', labelKey: 'language.en', flag: 'gb' },
  { language: 'es', labelKey: 'language.es', flag: 'es' },
];

export function LanguageChoice({ language, selected, showName, text }: { language: (typeof GAME_LANGUAGES)[number]; selected: boolean; showName?: boolean; text?: (key: string) => string }) {
  // Called even when a translator is passed in, since React needs the same hooks in the same order
  // on each render.
  const own = useTexts();
  const name = (text ?? own)(language.labelKey);
  // The name goes in title and aria-label so that a button showing only its flag still has one. A
  // click only sets the language; the pressed look follows when the parent passes a new selected
  // value.
  return (
    <button type="button" className="game-language-selector__choice" title={name} aria-label={name} aria-pressed={selected} data-selected={selected ? 'true' : 'false'} onClick={() => setLanguage(language.language)}>
      <span className="game-language-selector__flag" data-flag={language.flag} />
      {showName ? <span>{name}</span> : null}
    </button>
  );
}

/** The in-game language selector (the screens before the game have their own). */
export function GameLanguageSelector({ variant = 'rail', text: given }: { variant?: string; text?: (key: string) => string }) {
  // Without a caller's translator, the interface's own words in the interface language.
  const own = useTexts();
  const text = given ?? own;
  // Subscribes to the setting itself, so the marked choice also follows a language change made
  // elsewhere.
  const current = useSyncExternalStore(subscribeLanguage, getLanguage, getLanguage);
  // Only the rail variant shows the title and the language names as text; any other value gives
  // flags alone, with the group's name kept in aria-label.
  const rail = variant === 'rail';
  return (
    <div role="group" aria-label={text('language.selector')} className="game-language-selector" data-variant={variant}>
      {rail ? <span className="game-language-selector__title">{text('language.selector')}</span> : null}
      {GAME_LANGUAGES.map((l) => (
        <LanguageChoice key={l.language} language={l} selected={l.language === current} showName={rail} text={text} />
      ))}
    </div>
  );
}
