// The alterations list's rules: runtime ids of alteration and item sources, expiration badges,
// the first column's sort cycle, hover and pinned tooltips, chat link targets, view rows, and a
// definition cache, per asset base, that asks each source once.

import { ContractError } from '@plenk/services/gamedata-core';

/**
 * These numbers become the high part of a runtime id, so changing one changes the ids built from
 * it.
 */
export const AlterationSourceKind = Object.freeze({ ALTERATION: 1, ITEM: 2 });
export const AlterationExpirationType = Object.freeze({ UNKNOWN: 0, INFINITE: 1, DATE: 2, FIGHT_COUNT: 4, FIGHTS_WON: 5, FIGHTS_LOST: 6 });

/** The item type of costumes, lost when a fight starts. */
export const COSTUME_ITEM_TYPE = 199;

/**
 * Used as a multiplier because JavaScript's shift operators work on 32 bits: `1 << 32` gives 1,
 * not 4294967296.
 */
const TWO_32 = 2 ** 32;

/**
 * Packs both parts into one number: the source type above 32 bits, the bddId below. Type 2 with
 * bddId 7 gives 2 * 4294967296 + 7 = 8589934599. The `>>> 0` turns a negative bddId into its
 * unsigned form (-1 becomes 4294967295), so it can't borrow from the type. The sum stays exact
 * while the type is under 2^21.
 */
export function alterationSourceRuntimeId(sourceType: number, bddId: number): number {
  return sourceType * TWO_32 + (bddId >>> 0);
}

export interface ActiveAlteration {
  readonly id: number;
  readonly sourceType: number;
  readonly bddId: number;
  readonly creationTime: number;
  readonly expirationType: number;
  /**
   * Read according to `expirationType`: for DATE a moment in the same clock as `now`, for the
   * fight types a number left.
   */
  readonly expirationValue: number;
  readonly effects: readonly unknown[];
}

export interface AlterationDefinition {
  readonly id: number;
  readonly bddId: number;
  readonly sourceType: number;
  readonly name: string;
  readonly description: string;
  readonly categoryId: number;
  readonly categoryName: string;
  readonly parentCategoryId: number;
  readonly parentCategoryName: string;
  readonly iconId: number;
  readonly isVisible?: boolean;
  readonly criteria?: string;
  readonly possibleEffects?: readonly unknown[];
}

/**
 * Wording is handed in by the caller, so the expiry rules below decide what to show without
 * formatting it themselves.
 */
export interface ExpirationTexts {
  remaining(milliseconds: number, compact: boolean): string;
  plural(key: string, count: number): string;
  translate(key: string): string;
}

export interface AlterationExpirationView {
  /**
   * May be empty while the icon and tooltip still show, as for a costume with no count.
   */
  readonly text: string;
  readonly icon: string | null;
  readonly tooltip: string | null;
}

/**
 * Without a definition the category is unknown and the answer is false, so the badge follows the
 * plain expiry rules.
 */
const isCostume = (active: ActiveAlteration, definition: AlterationDefinition | undefined) => active.sourceType === AlterationSourceKind.ITEM && definition?.parentCategoryId === COSTUME_ITEM_TYPE;

/**
 * Read in two places: the badge takes its icon and text key from here, and `alterationViewRows`
 * treats the types listed here as expired at zero. Adding a type changes both.
 */
const COUNTED: Readonly<Record<number, readonly [icon: string, key: string]>> = {
  [AlterationExpirationType.FIGHT_COUNT]: ['crossedSwords', 'item.alteration.fights_left'],
  [AlterationExpirationType.FIGHTS_WON]: ['crown', 'item.alteration.wins_left'],
  [AlterationExpirationType.FIGHTS_LOST]: ['skull', 'item.alteration.losses_left'],
};

/** The badge of an alteration's expiry; null when nothing is shown. */
export function alterationExpiration(active: ActiveAlteration, definition: AlterationDefinition | undefined, now: number, compact: boolean, texts: ExpirationTexts): AlterationExpirationView | null {
  const costume = isCostume(active, definition);
  const type = active.expirationType;
  const costumeBadge = { icon: 'costume', tooltip: texts.translate('item.alteration.lost_at_fight_start') };
  // A costume goes on past this test, since it is lost at a fight start even when its own expiry
  // is unknown or infinite.
  if (!costume && (type === AlterationExpirationType.UNKNOWN || type === AlterationExpirationType.INFINITE)) return null;
  if (type === AlterationExpirationType.DATE) {
    // A date already past is clamped to 0, so the formatter never gets a negative duration.
    const text = texts.remaining(Math.max(0, active.expirationValue - now), compact);
    return costume ? { text, ...costumeBadge } : { text, icon: null, tooltip: null };
  }
  // Fractions are cut and negatives raised to 0: 2.9 gives 2, -1 gives 0.
  const n = Math.max(0, Math.trunc(active.expirationValue));
  const text = n === 0 ? '' : String(n);
  // Must come before the COUNTED lookup, so that a costume with a fight count keeps its number but
  // shows the costume icon.
  if (costume) return { text, ...costumeBadge };
  const counted = COUNTED[type];
  return counted ? { text, icon: counted[0], tooltip: texts.plural(counted[1], n) } : { text, icon: null, tooltip: null };
}

export interface AlterationSort {
  readonly field: string;
  readonly direction: 'ascending' | 'descending';
}

/**
 * Once initialized, `sorts` must hold an entry for `nameCategoryField`; the cycle throws
 * otherwise.
 */
export interface AlterationSortState {
  readonly sorts: readonly AlterationSort[];
  readonly nameCategoryField: 'name' | 'category';
  readonly nameCategoryInitialized: boolean;
}

/** The first column's clicks: name up, name down, category up, category down, and round again. */
export function cycleNameCategorySort(state: AlterationSortState): AlterationSortState {
  // Puts the field first and drops any earlier name or category entry, so the two never sort
  // together. The other columns keep their relative order behind it.
  const placed = (field: 'name' | 'category', direction: AlterationSort['direction']) => [{ field, direction }, ...state.sorts.filter((s) => s.field !== 'name' && s.field !== 'category')];
  // The first click starts at name ascending, whatever `sorts` held. With a level sort present,
  // successive clicks lead with name up, name down, category up, category down, then name up, and
  // level stays behind.
  if (!state.nameCategoryInitialized) return { sorts: placed('name', 'ascending'), nameCategoryField: 'name', nameCategoryInitialized: true };
  const field = state.nameCategoryField;
  const current = state.sorts.find((s) => s.field === field);
  if (!current) throw new ContractError(`Missing alteration sort ${field}`, { field });
  // The direction flips in place, so the entry keeps its rank among the sorts.
  if (current.direction === 'ascending') return { ...state, sorts: state.sorts.map((s) => (s === current ? { field, direction: 'descending' } : s)) };
  const other = field === 'name' ? 'category' : 'name';
  return { ...state, sorts: placed(other, 'ascending'), nameCategoryField: other };
}

export interface AlterationReference {
  readonly runtimeId: number;
  readonly sourceType: number;
  readonly bddId: number;
}

export interface AlterationTooltipSlot {
  readonly reference: AlterationReference;
  readonly anchor: { readonly left: number; readonly top: number; readonly width: number; readonly height: number };
  /**
   * Pins are kept unique by runtime id but removed by this number, so a slot needs it before
   * `unpin` can find it.
   */
  readonly pinId?: number;
}

export interface AlterationHoverState {
  readonly hover: AlterationTooltipSlot | null;
  readonly pins: readonly AlterationTooltipSlot[];
}

export type AlterationHoverAction =
  | { readonly type: 'hover'; readonly slot: AlterationTooltipSlot }
  | { readonly type: 'unhover'; readonly runtimeId: number }
  | { readonly type: 'clearHover' }
  | { readonly type: 'pin'; readonly slot: AlterationTooltipSlot }
  | { readonly type: 'unpin'; readonly pinId: number };

/**
 * An action that changes nothing returns the same state object, apart from `hover`, so a
 * comparison by reference can skip the update.
 */
export function reduceAlterationHover(state: AlterationHoverState, action: AlterationHoverAction): AlterationHoverState {
  switch (action.type) {
    case 'hover':
      return { ...state, hover: action.slot };
    case 'unhover':
      // Clears the hover only if it still shows that alteration. When the pointer has already
      // moved from A to B, a late unhover of A leaves B's tooltip up.
      return state.hover?.reference.runtimeId === action.runtimeId ? { ...state, hover: null } : state;
    case 'clearHover':
      return state.hover === null ? state : { ...state, hover: null };
    case 'pin': {
      const id = action.slot.reference.runtimeId;
      // Pinning the hovered alteration ends its hover, so it isn't shown twice. Pinning one
      // already pinned keeps the first slot and its anchor.
      const hover = state.hover?.reference.runtimeId === id ? null : state.hover;
      const pins = state.pins.some((p) => p.reference.runtimeId === id) ? state.pins : [...state.pins, action.slot];
      return hover === state.hover && pins === state.pins ? state : { hover, pins };
    }
    case 'unpin': {
      const pins = state.pins.filter((p) => p.pinId !== action.pinId);
      return pins.length === state.pins.length ? state : { ...state, pins };
    }
    default:
      return state;
  }
}

/** The alteration a chat link names, as if active since `time`. */
export function alterationFromChatLink(link: AlterationReference, time: number = Date.now()): ActiveAlteration {
  // The id is recomputed from the other two fields, because a link carries all three and they may
  // disagree.
  const expected = alterationSourceRuntimeId(link.sourceType, link.bddId);
  // Both tests are needed: a source type of 3 with a correctly packed id passes the first and is
  // stopped by the second.
  if (link.runtimeId !== expected || (link.sourceType !== AlterationSourceKind.ALTERATION && link.sourceType !== AlterationSourceKind.ITEM))
    throw new ContractError('Alteration chat link runtime id does not match its source', { runtimeId: link.runtimeId, sourceType: link.sourceType, bddId: link.bddId, expectedRuntimeId: expected });
  // Both types give no badge in `alterationExpiration`, except for a costume, which is still
  // marked as lost at fight start.
  const expirationType = link.sourceType === AlterationSourceKind.ITEM ? AlterationExpirationType.UNKNOWN : AlterationExpirationType.INFINITE;
  return { id: expected, sourceType: link.sourceType, bddId: link.bddId, creationTime: time, expirationType, expirationValue: 0, effects: [] };
}

export interface AlterationViewRow {
  readonly active: ActiveAlteration;
  readonly definition: AlterationDefinition;
  readonly favorite: boolean;
  readonly expired: boolean;
  readonly parentCategoryValue: string;
  readonly categoryValue: string;
  readonly categoryLabel: string;
}

export function alterationViewRows(actives: readonly ActiveAlteration[], definitions: ReadonlyMap<number, AlterationDefinition>, favorites: ReadonlySet<number>, now: number): AlterationViewRow[] {
  return actives.map((active) => {
    const definition = definitions.get(active.id);
    // One missing definition fails the whole list, so load the definitions of the actives before
    // building rows.
    if (!definition) throw new ContractError(`Missing alteration definition ${active.id}`, { id: active.id });
    const parentCategoryValue = definition.parentCategoryName ?? '';
    const categoryValue = definition.categoryName ?? '';
    // The separator appears only when both names are present; with one, the label is that name
    // alone, and with none it is empty.
    const categoryLabel = parentCategoryValue && categoryValue ? `${parentCategoryValue} - ${categoryValue}` : parentCategoryValue || categoryValue;
    // A date equal to `now` already counts as expired. Types that are neither DATE nor in COUNTED
    // never expire here.
    const expired = active.expirationType === AlterationExpirationType.DATE ? active.expirationValue <= now : COUNTED[active.expirationType] !== undefined && active.expirationValue <= 0;
    return { active, definition, favorite: favorites.has(active.id), expired, parentCategoryValue, categoryValue, categoryLabel };
  });
}

export type AlterationDefinitionLoader = (refs: readonly { sourceType: number; bddId: number }[]) => Promise<readonly AlterationDefinition[]>;

/**
 * Told apart by which key is present, not by its value, so a rejection with `undefined` still
 * counts as a failure.
 */
type CacheEntry = { readonly definition: AlterationDefinition } | { readonly error: unknown };

/**
 * Definitions by runtime id for one asset base URL: one request per source at a time, and a
 * failure kept as that source's error (the same base answers the same way: it is not asked again).
 */
export class AlterationDefinitionCache {
  private readonly entries = new Map<number, CacheEntry>();
  private readonly inFlight = new Map<string, Promise<void>>();
  private readonly listeners = new Set<() => void>();
  /**
   * Goes up by one with each stored entry, giving subscribers a cheap value to compare.
   */
  private revision = 0;
  private disposed = false;

  constructor(
    readonly baseUrl: string,
    private readonly load: AlterationDefinitionLoader,
  ) {}

  getRevision = (): number => this.revision;

  /**
   * An arrow field, like `getRevision`, so both keep `this` when passed as bare functions, for
   * instance to React's `useSyncExternalStore`.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /**
   * Undefined covers not asked, pending and failed alike; `error` tells the failed case apart.
   */
  definition(runtimeId: number): AlterationDefinition | undefined {
    const entry = this.entries.get(runtimeId);
    return entry && 'definition' in entry ? entry.definition : undefined;
  }

  error(runtimeId: number): unknown {
    const entry = this.entries.get(runtimeId);
    return entry && 'error' in entry ? entry.error : undefined;
  }

  /** Asks the source's definition unless it is known, failed or already asked. */
  request(reference: AlterationReference): Promise<void> | undefined {
    // Undefined means no new request was started, not that something went wrong.
    if (this.entries.has(reference.runtimeId)) return undefined;
    const key = `${this.baseUrl}\u0000${reference.runtimeId}`;
    if (this.inFlight.has(key)) return undefined;
    // A rejected load is stored as an entry rather than passed on, so waiting on this promise
    // doesn't reveal the failure; read `error` or use `definitionOf`.
    const asked = this.load([{ sourceType: reference.sourceType, bddId: reference.bddId }]).then(
      (answer) => {
        const definition = answer[0];
        this.settle(key, reference.runtimeId, definition ? { definition } : { error: new ContractError(`Missing alteration definition ${reference.runtimeId}`, { id: reference.runtimeId }) });
      },
      (error: unknown) => this.settle(key, reference.runtimeId, { error }),
    );
    // Runs before `settle` can delete the key, since promise callbacks wait for the current code
    // to finish.
    this.inFlight.set(key, asked);
    return asked;
  }

  /** The source's definition once known; its error once it failed. */
  definitionOf(reference: AlterationReference): Promise<AlterationDefinition> {
    // Reads the entry after the request has settled. If the cache was disposed meanwhile, no entry
    // was stored and this throws the missing definition error.
    const known = (): AlterationDefinition => {
      const entry = this.entries.get(reference.runtimeId);
      if (!entry) throw new ContractError(`Missing alteration definition ${reference.runtimeId}`, { id: reference.runtimeId });
      if ('error' in entry) throw entry.error;
      return entry.definition;
    };
    // `request` returns undefined both for a stored entry and for a pending load; the in-flight
    // lookup separates them and lets a second caller share the first one's promise.
    const asked = this.request(reference) ?? this.inFlight.get(`${this.baseUrl}\u0000${reference.runtimeId}`);
    // Going through `then` turns a throw from `known` into a rejection, so callers have one way to
    // handle errors.
    return asked ? asked.then(known) : Promise.resolve().then(known);
  }

  /** (Re)opens the cache to answers, as its owner mounts. */
  start(): void {
    // Stored entries survive a dispose, and a load begun before it is accepted if it answers after
    // this call.
    this.disposed = false;
  }

  /** Ends the cache: answers still coming are dropped. */
  dispose(): void {
    this.disposed = true;
  }

  private settle(key: string, runtimeId: number, entry: CacheEntry): void {
    // Comes before the disposed test, so a source whose answer was dropped can be asked again
    // after a restart.
    this.inFlight.delete(key);
    if (this.disposed) return;
    this.entries.set(runtimeId, entry);
    this.revision += 1;
    // The revision is already raised when listeners run, and the copy keeps the loop steady if one
    // unsubscribes during it.
    for (const listener of [...this.listeners]) listener();
  }
}
