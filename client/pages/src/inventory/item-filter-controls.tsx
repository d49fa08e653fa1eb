// The item filter's store per list source (persisted in page storage) and its controls: the toggle
// with its popover, the chips under the list, the collapsible sections, number inputs that commit
// on leaving, the rarity buttons and the level section; and the popover's placement.

import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { EMPTY_ITEM_FILTER, ITEM_LEVEL_MAX, ITEM_LEVEL_MIN, itemFilterChips, itemSortComparator, matchesItemFilter, normalizeItemFilter, normalizeItemFilterState, removeItemFilterChip, type ItemAccessors, type ItemFilterChip, type ItemFilterCriteria, type ItemSortKey, type TriState } from './item-filters.js';
import { ITEM_RARITY_TIERS } from './item-rarity.js';
import { inventoryTexts, useInventoryTexts } from './inventory-texts.js';

/**
 * What one list source holds: the criteria that narrow its list and the sort keys that order it.
 * The store replaces the whole object on a change rather than editing it, so a reader may keep a
 * reference without seeing it shift.
 */
export interface SourceFilter {
  readonly criteria: ItemFilterCriteria;
  /**
   * An empty array means no sort is set, and the list keeps the order it came in.
   */
  readonly sort: readonly ItemSortKey[];
}

/**
 * Shared by the sources without an entry, so repeated reads of an untouched source give the same
 * object. The freeze is shallow: it guards the two fields, not the contents of the sort array.
 */
const EMPTY_SOURCE: SourceFilter = Object.freeze({ criteria: EMPTY_ITEM_FILTER, sort: [] });
/**
 * Renaming this key would leave filters already saved under the old one unread.
 */
export const ITEM_FILTER_STORAGE_KEY = 'plenk.itemFilters';

/**
 * Just the two methods the store calls, so a small in-memory object can replace the browser's
 * storage.
 */
type StorageLike = Pick<Storage, 'getItem' | 'setItem'>;

/** Each list source's filter; a change is written to page storage, a stored value normalised on load. */
export class ItemFilterStore {
  private live = new Map<string, SourceFilter>();
  /**
   * Read from storage and written back with each save; without this field, saving a live filter
   * would drop the stored presets.
   */
  private presets: unknown[] = [];
  private readonly listeners = new Set<() => void>();
  /**
   * Serves as the snapshot for useSyncExternalStore: a changed number is what tells React to
   * render again.
   */
  private revision = 0;

  /**
   * The typeof test lets the module load where localStorage is not defined. With null storage the
   * store works the same but lives in memory alone.
   */
  constructor(private readonly storage: StorageLike | null = typeof localStorage === 'undefined' ? null : localStorage) {
    try {
      // An absent value, or no storage at all, is parsed as the text 'null', so the normaliser
      // receives null and there is no separate path for a first visit.
      const stored = normalizeItemFilterState(JSON.parse(storage?.getItem(ITEM_FILTER_STORAGE_KEY) ?? 'null'));
      this.presets = stored.presets;
      for (const [source, entry] of Object.entries(stored.live)) this.live.set(source, entry);
    } catch {
      // A stored value that does not read is dropped: nothing is refused, only normalised away.
    }
  }

  /**
   * This and the next two members are arrow functions because hooks receive them detached from the
   * store, as in store.subscribe; as plain methods they would lose their this.
   */
  read = (source: string): SourceFilter => this.live.get(source) ?? EMPTY_SOURCE;
  version = (): number => this.revision;
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /**
   * Changes one half of a source's filter and keeps the other. A field left undefined keeps its
   * current value, while an empty sort array counts as a value: { sort: [] } removes the sort and
   * leaves the criteria alone.
   */
  patch(source: string, change: { criteria?: unknown; sort?: readonly ItemSortKey[] }): void {
    const current = this.read(source);
    this.live.set(source, { criteria: change.criteria === undefined ? current.criteria : normalizeItemFilter(change.criteria), sort: change.sort ?? current.sort });
    this.changed();
  }

  clear(source: string): void {
    // A source without an entry has nothing to clear, so there is no write and no listener is
    // called.
    if (!this.live.delete(source)) return;
    this.changed();
  }

  private changed(): void {
    // Must come before the listeners run: they compare the revision with the one they last saw,
    // and an unchanged number would mean no new render.
    this.revision += 1;
    try {
      this.storage?.setItem(ITEM_FILTER_STORAGE_KEY, JSON.stringify({ presets: this.presets, live: Object.fromEntries(this.live) }));
    } catch {
      // Storage full or refused: the filter still holds for this page.
    }
    // Runs over a copy, because a listener may subscribe or unsubscribe while it is being called.
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * The instance the hooks and controls here use by default. It is built when the module loads, so
 * stored filters are read at that moment.
 */
export const itemFilterStore = new ItemFilterStore();

/**
 * Subscribes to the store's single revision, not to one source, so a change to any source renders
 * each user of this hook again; the value returned is still that of the given source.
 */
export function useSourceFilter(source: string, store: ItemFilterStore = itemFilterStore): SourceFilter {
  useSyncExternalStore(store.subscribe, store.version, store.version);
  return store.read(source);
}

/** The list narrowed by the source's filter, and sorted when asked and a sort is set (names break ties). */
export function filteredItemList<T>(filter: SourceFilter, list: readonly T[], get: ItemAccessors<T>, options: { sort?: boolean } = {}): readonly T[] {
  // A value that is not an array at run time is handed back untouched instead of failing on
  // filter.
  if (!Array.isArray(list)) return list;
  // filter builds a new array, which is why the in-place sort below does not reorder the caller's
  // list.
  const kept = list.filter((item) => matchesItemFilter(filter.criteria, item, get));
  if (!options.sort || filter.sort.length === 0) return kept;
  return kept.sort(itemSortComparator(filter.sort, get, (a, b) => get.compareText(get.name(a), get.name(b))));
}

// ---- placement ----

export interface SceneMetrics {
  /**
   * Offsets are in viewport pixels and are subtracted before dividing by the scale. With
   * offsetLeft 100 and scale 2, a viewport x of 500 becomes 200 in the scene.
   */
  readonly offsetLeft: number;
  readonly offsetTop: number;
  readonly scale: number;
  /**
   * Width and height are compared with already divided coordinates, so they must be given in scene
   * units.
   */
  readonly width: number;
  readonly height: number;
}

export const FILTER_POPOVER_WIDTH = 300;

/**
 * Works in scene units and returns a position in them; the caller converts back to viewport
 * pixels. It tries the left of the anchor's panel, then the right, then a place over the panel.
 */
export function placeFilterPopover(anchor: Element, scene: SceneMetrics, width = FILTER_POPOVER_WIDTH): { left: number; top: number; maxHeight: number } {
  // Measures the surrounding storage panel when there is one, so the popover lies beside the whole
  // panel rather than beside the button.
  const box = (anchor.closest('[data-name="storageContent"]') ?? anchor).getBoundingClientRect();
  // A scale of 0 would make the divisions below yield infinite or NaN positions, so it is read as
  // 1.
  const scale = scene.scale || 1;
  const rect = { left: (box.left - scene.offsetLeft) / scale, top: (box.top - scene.offsetTop) / scale, right: (box.right - scene.offsetLeft) / scale, height: box.height / scale };
  let left = rect.left - width - 6;
  // With width 300 in a scene 1280 wide, a panel from 200 to 600 gives -106 on the left, so the
  // right side is tried: 606 + 300 = 906 fits within 1276 and left is 606. Were the panel's right
  // edge 1200, 1506 would not fit, and the popover would cover the panel from 264.
  if (left < 4) left = rect.right + 6 + width <= scene.width - 4 ? rect.right + 6 : Math.max(4, rect.left + 64);
  const top = Math.max(4, rect.top);
  // The panel's height, cut to the room below its top, but at least 240. A panel 900 high at top
  // 100 in a scene 800 high gives 696.
  return { left, top, maxHeight: Math.max(240, Math.min(rect.height, scene.height - rect.top - 4)) };
}

// ---- controls ----

export function FilterSection(props: { id: string; title: string; count?: number; controls?: ReactNode; defaultOpen?: boolean; children?: ReactNode }): ReactNode {
  // defaultOpen counts at mount only; later changes to the prop do not open or close the section.
  const [open, setOpen] = useState(props.defaultOpen === true);
  return (
    <section data-section={props.id} className="plenk-filter-section">
      <header style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <button type="button" data-name="btn_sectionToggle" aria-expanded={open} onClick={() => setOpen((o) => !o)} style={{ flex: 1, textAlign: 'left' }}>
          {open ? '▾' : '▸'} {props.title}
          {(props.count ?? 0) > 0 ? <span data-name="lbl_sectionCount"> {props.count}</span> : null}
        </button>
        {props.controls ? <span onClick={(event) => event.stopPropagation()}>{props.controls}</span> : null}
      </header>
      {open ? <div data-name="ctr_sectionBody">{props.children}</div> : null}
    </section>
  );
}

/** Digits only while typing; on leaving (or Enter) read, floored, clamped and committed when it differs. */
export function FilterNumberInput(props: { value: number; min: number; max: number; onCommit(value: number): void; name?: string; width?: number }): ReactNode {
  const [text, setText] = useState(String(props.value));
  // Brings the field in line when the value changes from outside, for example when the filter is
  // cleared; text still being typed is replaced then.
  useEffect(() => setText(String(props.value)), [props.value]);
  const commit = () => {
    // An emptied field reads as 0 and is then clamped. With min 1 and max 200, '' commits 1 and
    // '999' commits 200.
    const read = text === '' ? 0 : Number(text);
    const value = Math.min(props.max, Math.max(props.min, Math.floor(Number.isFinite(read) ? read : 0)));
    // Rewrites the text even when nothing is committed, so '007' shows as 7 after leaving the
    // field.
    setText(String(value));
    if (value !== props.value) props.onCommit(value);
  };
  return (
    <input
      data-name={props.name ?? 'inp_filterNumber'}
      inputMode="numeric"
      value={text}
      style={{ width: props.width ?? 60 }}
      onChange={(event) => setText(event.target.value.replace(/[^0-9]/g, ''))}
      onBlur={commit}
      onKeyDown={(event) => {
        // Leaves the field instead of calling commit, since the blur handler commits already and a
        // direct call would run it a second time.
        if (event.key === 'Enter') event.currentTarget.blur();
      }}
    />
  );
}

/**
 * A rarity is the tier's index in ITEM_RARITY_TIERS. That index is what the criteria hold and what
 * gets saved, so reordering the tiers would change the meaning of stored filters.
 */
export function RarityFilterButtons({ criteria, onChange }: { criteria: ItemFilterCriteria; onChange(criteria: ItemFilterCriteria): void }): ReactNode {
  const t = useInventoryTexts();
  return (
    <div data-name="ctr_rarityFilters" style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
      {ITEM_RARITY_TIERS.map((tier, rarity) => {
        // Decides which way a click goes: with rarities [1, 3], clicking 3 leaves [1], and
        // clicking 2 passes [1, 3, 2] to the normaliser.
        const on = criteria.rarities.includes(rarity);
        return (
          <button key={tier.key} type="button" data-rarity={rarity} aria-pressed={on} style={{ color: `#${tier.hex}`, border: `1px solid ${on ? `#${tier.hex}` : 'transparent'}` }} onClick={() => onChange(normalizeItemFilter({ ...criteria, rarities: on ? criteria.rarities.filter((r) => r !== rarity) : [...criteria.rarities, rarity] }))}>
            {t(`rarity.${tier.key}`)}
          </button>
        );
      })}
    </div>
  );
}

export function LevelFilterSection({ criteria, onChange }: { criteria: ItemFilterCriteria; onChange(criteria: ItemFilterCriteria): void }): ReactNode {
  const t = useInventoryTexts();
  // Merges one changed field into the full criteria, because onChange expects the whole object;
  // both level inputs and the omega buttons go through here.
  const set = (patch: Partial<ItemFilterCriteria>) => onChange(normalizeItemFilter({ ...criteria, ...patch }));
  const modes: readonly [TriState, string][] = [['any', 'omegaAny'], ['with', 'omegaWith'], ['without', 'omegaWithout']];
  return (
    <div data-name="ctr_levelFilter">
      <div role="radiogroup" style={{ display: 'flex', gap: 4 }}>
        {modes.map(([mode, key]) => (
          <button key={mode} type="button" role="radio" aria-checked={criteria.omega === mode} onClick={() => set({ omega: mode })}>
            {t(`item_filter.${key}`)}
          </button>
        ))}
      </div>
      <div style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
        <FilterNumberInput name="inp_levelMin" value={criteria.levelMin} min={ITEM_LEVEL_MIN} max={ITEM_LEVEL_MAX} onCommit={(levelMin) => set({ levelMin })} />
        <span>{t('item_filter.levelTo')}</span>
        <FilterNumberInput name="inp_levelMax" value={criteria.levelMax} min={ITEM_LEVEL_MIN} max={ITEM_LEVEL_MAX} onCommit={(levelMax) => set({ levelMax })} />
      </div>
    </div>
  );
}

/**
 * Builds a chip's label by its type. There is no default case: a type without a branch would give
 * undefined, which React renders as nothing.
 */
function chipText(chip: ItemFilterChip, t: (key: string, ...args: unknown[]) => string): ReactNode {
  switch (chip.type) {
    case 'stat':
      // A minimum of 1 or less is left out: id 12 with min 1 shows "#12", with min 30 "#12 ≥ 30".
      return `#${chip.id}${chip.min > 1 ? ` ≥ ${chip.min}` : ''}`;
    case 'rarity':
      // One coloured dot per rarity, then the names for up to two of them; from three on, the
      // general rarity word keeps the chip short. An index outside the tiers falls back to a white
      // dot and the common name.
      return (
        <>
          {chip.rarities.map((r) => (
            <span key={r} style={{ color: `#${ITEM_RARITY_TIERS[r]?.hex ?? 'FFFFFF'}` }}>●</span>
          ))}{' '}
          {chip.rarities.length <= 2 ? chip.rarities.map((r) => t(`rarity.${ITEM_RARITY_TIERS[r]?.key ?? 'common'}`)).join(', ') : t('item_filter.rarity')}
        </>
      );
    case 'mod':
      return t(chip.mod === 'with' ? 'item_filter.modWithChip' : 'item_filter.modWithoutChip');
    case 'modTier':
      return t('item_filter.modTierChip', chip.tier);
    case 'modId':
      return `#${chip.id}`;
    case 'level':
      return t('item_filter.levelChip', chip.min, chip.max);
    case 'omega':
      return t(chip.omega === 'with' ? 'item_filter.omegaWithChip' : 'item_filter.omegaWithoutChip');
    case 'kind':
      return t(`item_filter.kind.${chip.id}`);
  }
}

export function ItemFilterChips({ source, store = itemFilterStore, sortLabel = (key: string) => key }: { source: string; store?: ItemFilterStore; sortLabel?: (key: string) => string }): ReactNode {
  const t = useInventoryTexts();
  const filter = useSourceFilter(source, store);
  // Derived from the criteria on each render. The chip's key is what removeItemFilterChip takes to
  // drop that part, so no chip state is kept here.
  const chips = itemFilterChips(filter.criteria);
  if (chips.length === 0 && filter.sort.length === 0) return null;
  return (
    <div data-name="plenkItemFilterChips" style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
      {chips.map((chip) => (
        <span key={chip.key} data-chip={chip.key} className="plenk-filter-chip">
          {chipText(chip, t)}
          <button type="button" aria-label={t('item_filter.remove')} onClick={() => store.patch(source, { criteria: removeItemFilterChip(filter.criteria, chip.key) })}>
            ✕
          </button>
        </span>
      ))}
      {filter.sort.length > 0 ? (
        <span data-chip="sort" className="plenk-filter-chip" title={t('item_filter.sort')}>
          {filter.sort.map((s) => `${sortLabel(s.key)} ${s.desc ? '↓' : '↑'}`).join(' › ')}
          <button type="button" aria-label={t('item_filter.remove')} onClick={() => store.patch(source, { sort: [] })}>
            ✕
          </button>
        </span>
      ) : null}
      <button type="button" data-name="btn_clearAll" onClick={() => store.clear(source)}>
        {t('item_filter.clearAll')}
      </button>
    </div>
  );
}

/** Open popovers per source: opening one closes the other of the same source. */
const openPopovers = new Map<string, () => void>();

export function ItemFilterToggle({ source, store = itemFilterStore, scene }: { source: string; store?: ItemFilterStore; scene?: SceneMetrics }): ReactNode {
  const t = useInventoryTexts();
  const filter = useSourceFilter(source, store);
  // Null means closed. The place is worked out once, in the click that opens the popover, and is
  // not recomputed while it stays open.
  const [place, setPlace] = useState<{ left: number; top: number; maxHeight: number } | null>(null);
  const button = useRef<HTMLButtonElement>(null);
  // The sort counts as one however many keys it has: three chips and two sort keys show 4.
  const count = itemFilterChips(filter.criteria).length + (filter.sort.length > 0 ? 1 : 0);
  const close = () => setPlace(null);
  useEffect(() => {
    if (!place) return;
    // The other popover's close is called before this one registers, since the map holds one entry
    // per source.
    openPopovers.get(source)?.();
    openPopovers.set(source, close);
    return () => {
      // When another toggle has taken over the source, its close is already in the map by the time
      // this cleanup runs; the comparison keeps that newer entry from being deleted.
      if (openPopovers.get(source) === close) openPopovers.delete(source);
    };
    // Registered once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [place === null, source]);
  // Without a scene the viewport itself is the scene: no offset and scale 1, so scene and viewport
  // coordinates agree. The fixed size serves where there is no window.
  const metrics = scene ?? { offsetLeft: 0, offsetTop: 0, scale: 1, width: typeof window === 'undefined' ? 1280 : window.innerWidth, height: typeof window === 'undefined' ? 800 : window.innerHeight };
  // Passes criteria alone, so the source's sort survives edits made in the popover.
  const patch = (criteria: ItemFilterCriteria) => store.patch(source, { criteria });
  return (
    <>
      <button
        ref={button}
        type="button"
        data-name="btn_plenkItemFilters"
        data-icon="filter"
        data-active={count > 0 || undefined}
        data-open={place !== null || undefined}
        title={count > 0 ? `${t('item_filter.button')} · ${inventoryTexts.plural('item_filter.activeCount', count, count)}` : t('item_filter.button')}
        onClick={() => setPlace((current) => (current ? null : placeFilterPopover(button.current!, metrics)))}
      >
        ⚲{count > 0 ? <span data-name="lbl_filterCount"> {count}</span> : null}
      </button>
      {place && typeof document !== 'undefined'
        ? createPortal(
            <div data-name="ctr_filterPopover" role="dialog" style={{ position: 'fixed', left: place.left * metrics.scale + metrics.offsetLeft, top: place.top * metrics.scale + metrics.offsetTop, width: FILTER_POPOVER_WIDTH, maxHeight: place.maxHeight, overflowY: 'auto', zIndex: 99200, background: 'rgba(20,20,24,0.97)', color: '#eee', padding: 8, borderRadius: 4 }}>
              <FilterSection id="rarity" title={t('rarity.rarity')} count={filter.criteria.rarities.length} defaultOpen>
                <RarityFilterButtons criteria={filter.criteria} onChange={patch} />
              </FilterSection>
              <FilterSection id="level" title={t('item_filter.level')} count={filter.criteria.levelMin > ITEM_LEVEL_MIN || filter.criteria.levelMax < ITEM_LEVEL_MAX ? 1 : 0} defaultOpen>
                <LevelFilterSection criteria={filter.criteria} onChange={patch} />
              </FilterSection>
            </div>,
            document.body,
          )
        : null}
    </>
  );
}
