// Service core: one connection per page, one data scope per asset source, datasets loaded lazily once per scope.
import { DATASET_NAMES, type DatasetLoader, type DatasetName } from './source-tables.js';

/**
 * Fields beyond the three named ones arrive as `unknown`, so a handler has to check them before
 * use. `seq` is copied unchanged into the reply, so replies that finish out of order can still be
 * paired with their requests.
 */
export interface GameDataRequest {
  readonly kind: string;
  readonly seq: number;
  readonly baseUrl: string;
  readonly [field: string]: unknown;
}

/**
 * Errors cross as plain text: only the message goes into the reply, not the Error object or its
 * stack.
 */
export type GameDataReply = { seq: number; ok: true; value: unknown } | { seq: number; ok: false; error: string };

/**
 * `clear` runs once per connection, on release or on disposal of the service, whichever comes
 * first.
 */
export interface StorageProjectionStore {
  readonly id: string;
  clear(): void;
}

export interface ItemProjectionIndexes {
  droppableItemIds: { readonly size: number };
  harvestableItemIds: { readonly size: number };
  effectMetadata: { readonly size: number };
  characteristicAssets: { readonly size: number };
}

/**
 * Only `loaders` is required. A missing builder does not stop construction; it raises an error
 * when the index that needs it is first built.
 */
export interface GameDataServiceOptions {
  loaders: Readonly<Record<DatasetName, DatasetLoader>>;
  buildItemCatalogue?: (items: unknown, itemTypes: unknown) => { byId: readonly number[] };
  buildProjectionIndexes?: (input: { signature: string }) => ItemProjectionIndexes;
  storageItemLimit?: number;
  // Per-connection store of kept storage projections; the store itself belongs to the inventory family.
  createStorageProjections?: (id: string, itemBudget: number) => StorageProjectionStore;
}

/**
 * `error` is not final: the next `load` moves the status back to `loading` and tries again.
 */
export type ResourceStatus =
  | { state: 'idle' }
  | { state: 'loading' }
  | { state: 'ready'; entries: number }
  | { state: 'error'; error: string };

/**
 * The casts here check nothing. A value without `size` or `length` yields undefined, which
 * CachedResource then rejects as an invalid entry count.
 */
const size = (value: unknown): number => (value as { size: number }).size;
const length = (value: unknown): number => (value as unknown[]).length;
const field = (name: string, count: (value: unknown) => number) => (dataset: unknown) => count((dataset as Record<string, unknown>)[name]);

/**
 * Entry counts shown in the status, computed once per successful load. The Record type makes a new
 * dataset name a compile error until it has a counter here.
 */
export const COUNTS: Readonly<Record<DatasetName, (dataset: unknown) => number>> = Object.freeze({
  alterations: field('alterations', size),
  companions: field('companions', size),
  items: field('items', size),
  itemTypes: field('itemTypes', size),
  itemSets: field('itemSets', size),
  effects: field('effects', size),
  characteristics: field('byId', size),
  characteristicCategories: field('categories', length),
  recipes: field('recipes', size),
  spells: field('spells', size),
  spellLevels: field('spellLevels', size),
  spellScripts: field('spellScripts', size),
  spellTypes: field('types', size),
  spellVariants: field('variants', size),
  titles: size,
  // Several tables count as one dataset, so 5 ornaments with 3 assets report 8 entries.
  ornaments: (dataset) => field('ornaments', size)(dataset) + field('assets', size)(dataset),
  smileys: (dataset) => field('smileys', length)(dataset) + field('packs', length)(dataset) + field('emoticons', length)(dataset),
  // Counts the choices themselves, not objects or moods: one object with moods of 3 and 2 choices
  // plus another with a single mood of 4 gives 9.
  livingObjectSkins: (dataset) => {
    let total = 0;
    for (const moods of (dataset as { byLivingObjectGid: Map<number, Map<number, unknown[]>> }).byLivingObjectGid.values()) {
      for (const choices of moods.values()) total += choices.length;
    }
    return total;
  },
  emblems: (dataset) => field('backgrounds', size)(dataset) + field('symbols', size)(dataset) + field('symbolCategories', size)(dataset),
  taxCollectorNames: (dataset) => field('firstnames', size)(dataset) + field('names', size)(dataset),
  plenkRecommendations: field('ordered', length),
  skills: field('skills', size),
  jobs: field('jobs', size),
  houses: field('houses', size),
  dungeons: field('dungeons', size),
  notifications: field('notifications', size),
});

export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function failure(seq: number, error: unknown): GameDataReply {
  return { seq, ok: false, error: errorMessage(error) };
}

/**
 * Gives one spelling per source, since the result is the key of the scope map: " /data// " and
 * "/data" both become "/data". A lone "/" is stripped to nothing and throws.
 */
export function normalizeBase(url: string): string {
  const base = url.trim().replace(/\/+$/, '');
  if (base === '') throw new Error('Game data base URL is empty');
  return base;
}

/**
 * Loads a value on first demand and keeps it. Concurrent callers share one read, and a failed read
 * is not kept, so a later call starts a new one.
 */
export class CachedResource<T = unknown> {
  private inFlight: Promise<T> | undefined;
  /**
   * The wrapper object separates "loaded" from the value, so a loaded undefined, 0 or null would
   * still count as held.
   */
  private value: { held: T } | undefined;
  private status: ResourceStatus = { state: 'idle' };

  constructor(
    private readonly read: () => Promise<T>,
    private readonly count: (value: T) => number,
  ) {}

  /**
   * Returns a copy, so a caller that edits the result does not alter the live status.
   */
  stats(): ResourceStatus {
    return { ...this.status };
  }

  load(): Promise<T> {
    if (this.value) return Promise.resolve(this.value.held);
    if (this.inFlight) return this.inFlight;
    this.status = { state: 'loading' };
    let attempt: Promise<T> | undefined = undefined;
    attempt = (async () => {
      // Delays the work until `attempt` and `inFlight` are assigned below. Without it, a `read`
      // that throws synchronously would run the finally block first, and the rejected promise
      // would then be stored in `inFlight` for good, blocking every retry.
      await Promise.resolve();
      try {
        const value = await this.read();
        const entries = this.count(value);
        // Runs before the value is stored, so a table whose count is undefined, NaN or negative
        // fails the load instead of being cached.
        if (!Number.isSafeInteger(entries) || entries < 0) throw new Error('Invalid dataset entry count');
        this.value = { held: value };
        this.status = { state: 'ready', entries };
        return value;
      } catch (error) {
        this.value = undefined;
        this.status = { state: 'error', error: errorMessage(error) };
        throw error;
      } finally {
        if (this.inFlight === attempt) this.inFlight = undefined;
      }
    })();
    this.inFlight = attempt;
    return attempt;
  }
}

/**
 * Indexes that are built from caller input rather than loaded, and fixed by the first signature
 * that succeeds.
 */
export class ProjectionIndexes {
  private built: ItemProjectionIndexes | undefined;
  private configured: string | undefined;

  constructor(private readonly build: (input: { signature: string }) => ItemProjectionIndexes) {}

  configure(input: { signature: string }): void {
    // Repeating the same signature is a no-op; only the signature is compared, not the rest of the
    // input.
    if (this.configured !== undefined) {
      if (input.signature !== this.configured) throw new Error('Item projection indexes already configured with a different signature');
      return;
    }
    // Build comes before recording the signature, so a build that throws leaves the object
    // unconfigured and open to another attempt.
    this.built = this.build(input);
    this.configured = input.signature;
  }

  signature(): string | null {
    return this.configured ?? null;
  }

  get(): ItemProjectionIndexes {
    if (!this.built) throw new Error('Item projection indexes are not configured');
    return this.built;
  }

  stats(): ResourceStatus {
    if (!this.built) return { state: 'idle' };
    const value = this.built;
    return {
      state: 'ready',
      entries: value.droppableItemIds.size + value.harvestableItemIds.size + value.effectMetadata.size + value.characteristicAssets.size,
    };
  }
}

/**
 * Everything cached for one base URL. `connections` counts the pages bound to it and
 * `activeRequests` the calls now running; the service drops the scope only when both reach zero.
 */
export class DataScope {
  connections = 0;
  activeRequests = 0;
  readonly datasets: Readonly<Record<DatasetName, CachedResource>>;
  readonly itemCatalogueIndex: CachedResource<{ byId: readonly number[] }>;
  readonly itemProjectionIndexes: ProjectionIndexes;
  itemLevelRules: unknown = undefined;

  /** `kept`: a scope whose ids and rules stand, its tables being read again. */
  constructor(
    readonly baseUrl: string,
    options: GameDataServiceOptions,
    kept?: Pick<DataScope, 'itemProjectionIndexes' | 'itemLevelRules'>,
  ) {
    const datasets = {} as Record<DatasetName, CachedResource>;
    // Creates the caches without reading anything; each loader runs on the first `load` of its own
    // table.
    for (const name of DATASET_NAMES) datasets[name] = new CachedResource(() => options.loaders[name](baseUrl), COUNTS[name]);
    this.datasets = Object.freeze(datasets);
    // Goes through the same dataset caches, so tables already held are not read again. If either
    // one fails, the catalogue fails too, and the next load retries only what is missing.
    this.itemCatalogueIndex = new CachedResource(async () => {
      const [items, itemTypes] = await Promise.all([datasets.items.load(), datasets.itemTypes.load()]);
      if (!options.buildItemCatalogue) throw new Error('Item catalogue builder is not available');
      return options.buildItemCatalogue(items, itemTypes);
    }, (catalogue) => catalogue.byId.length);
    // A kept scope passes on the same ProjectionIndexes instance, including its signature, so
    // callers need not configure it again.
    this.itemProjectionIndexes =
      kept?.itemProjectionIndexes ??
      new ProjectionIndexes((input) => {
        if (!options.buildProjectionIndexes) throw new Error('Item projection index builder is not available');
        return options.buildProjectionIndexes(input);
      });
    if (kept) this.itemLevelRules = kept.itemLevelRules;
  }

  dataset<T = unknown>(name: DatasetName): Promise<T> {
    return this.datasets[name].load() as Promise<T>;
  }

  /**
   * Reads statuses only and starts no load, so an untouched table stays `idle`.
   */
  stats() {
    const resources: Record<string, ResourceStatus> = {};
    for (const name of DATASET_NAMES) resources[name] = this.datasets[name].stats();
    resources.itemCatalogueIndex = this.itemCatalogueIndex.stats();
    resources.itemProjectionIndexes = this.itemProjectionIndexes.stats();
    return {
      baseUrl: this.baseUrl,
      connections: this.connections,
      itemProjectionIndexSignature: this.itemProjectionIndexes.signature(),
      resources,
    };
  }
}

/**
 * `baseUrl` is undefined until the first request binds the connection; while it is set, the
 * connection holds one count on that scope.
 */
export interface ConnectionState {
  released: boolean;
  baseUrl: string | undefined;
  readonly storageProjections: StorageProjectionStore;
}

export interface GameDataConnection {
  handle(request: GameDataRequest): Promise<GameDataReply>;
  release(): void;
}

const DEFAULT_STORAGE_ITEM_LIMIT = 400_000;

function plainProjectionStore(id: string): StorageProjectionStore {
  return { id, clear() {} };
}

/**
 * Owns the scopes and connections. A connection binds to a scope on its first valid request, and
 * scopes are shared by all connections with the same base URL.
 */
export class GameDataService {
  readonly scopes = new Map<string, DataScope>();
  readonly connections = new Set<ConnectionState>();
  readonly instanceId: string = globalThis.crypto.randomUUID();
  protected readonly options: GameDataServiceOptions;
  private nextConnectionId = 0;
  private disposed = false;

  constructor(options: GameDataServiceOptions) {
    // The limit falls back only when it is null or undefined, so an explicit 0 stands.
    this.options = { ...options, storageItemLimit: options.storageItemLimit ?? DEFAULT_STORAGE_ITEM_LIMIT };
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  createConnection(): GameDataConnection {
    if (this.disposed) throw new Error('Game data service is disposed');
    if (this.nextConnectionId >= Number.MAX_SAFE_INTEGER) throw new Error('Game data connection handle space exhausted');
    this.nextConnectionId += 1;
    // The random instance id keeps store ids distinct between service instances, whose counters
    // all start at 1.
    const projectionId = `${this.instanceId}:${this.nextConnectionId}`;
    const limit = this.options.storageItemLimit!;
    const state: ConnectionState = {
      released: false,
      baseUrl: undefined,
      storageProjections: (this.options.createStorageProjections ?? plainProjectionStore)(projectionId, limit),
    };
    this.connections.add(state);
    return {
      handle: (request) => this.handleOn(state, request),
      release: () => this.release(state),
    };
  }

  /**
   * Safe to call twice: the flag makes the second call return before the scope count could drop
   * again.
   */
  private release(state: ConnectionState): void {
    if (state.released) return;
    state.released = true;
    state.storageProjections.clear();
    this.connections.delete(state);
    if (state.baseUrl === undefined) return;
    // Looked up by URL rather than remembered, because the scope may have been replaced since
    // binding, with its count moved to the new one.
    const scope = this.scopes.get(state.baseUrl);
    if (scope) {
      scope.connections -= 1;
      this.evict(scope);
    }
    state.baseUrl = undefined;
  }

  private async handleOn(state: ConnectionState, request: GameDataRequest): Promise<GameDataReply> {
    if (state.released) return failure(request.seq, new Error('Game data connection is released'));
    if (this.disposed) return failure(request.seq, new Error('Game data service is disposed'));
    let scope: DataScope | undefined;
    try {
      const base = normalizeBase(request.baseUrl);
      // A connection stays on its first source. Switching would leave its count on the old scope.
      if (state.baseUrl !== undefined && state.baseUrl !== base) {
        throw new Error(`Game data connection is bound to ${state.baseUrl}; received ${base}`);
      }
      if (state.baseUrl === undefined) {
        this.acquire(base);
        state.baseUrl = base;
      }
      scope = this.scopes.get(base)!;
      // Keeps the scope in the map while the handler awaits, even if the connection is released
      // meanwhile.
      scope.activeRequests += 1;
      const value = await this.handleRequest(request, scope, state);
      // Release or disposal can happen during the await; the finished value is then dropped and a
      // failure is returned.
      if (state.released || this.disposed) throw new Error('Game data connection is released');
      return { seq: request.seq, ok: true, value };
    } catch (error) {
      return failure(request.seq, error);
    } finally {
      if (scope) {
        // Uses the scope object captured before the await, so the decrement reaches the one that
        // was incremented even after a replacement.
        scope.activeRequests -= 1;
        this.evict(scope);
      }
    }
  }

  acquire(baseUrl: string): DataScope {
    let scope = this.scopes.get(baseUrl);
    if (!scope) {
      scope = new DataScope(baseUrl, this.options);
      this.scopes.set(baseUrl, scope);
    }
    scope.connections += 1;
    return scope;
  }

  /**
   * The identity check stops a replaced scope, finishing its last request, from deleting its
   * successor under the same URL.
   */
  evict(scope: DataScope): void {
    if (scope.connections <= 0 && scope.activeRequests <= 0 && this.scopes.get(scope.baseUrl) === scope) this.scopes.delete(scope.baseUrl);
  }

  /**
   * Starts the source afresh, projection indexes and level rules included, unlike `reloadTables`.
   * Returns false when no scope exists for the URL.
   */
  invalidateScope(url: string): boolean {
    const base = normalizeBase(url);
    const old = this.scopes.get(base);
    if (!old) return false;
    const fresh = new DataScope(base, this.options);
    // The bound connections move along with their count; requests already running finish on the
    // old scope.
    fresh.connections = old.connections;
    old.connections = 0;
    this.scopes.set(base, fresh);
    return true;
  }

  /**
   * Reads every scope's tables again on their next use, as the asset store now answers them in
   * another interface language under the same URLs. The projection indexes and level rules hold
   * ids and numbers only: they stay.
   */
  reloadTables(): void {
    if (this.disposed) return;
    for (const [base, old] of this.scopes) {
      const fresh = new DataScope(base, this.options, old);
      fresh.connections = old.connections;
      old.connections = 0;
      // Setting an existing key during iteration neither adds an entry nor changes the order, so
      // each scope is replaced once.
      this.scopes.set(base, fresh);
    }
  }

  /**
   * Marks each connection released, so a later `release` does nothing and running requests end in
   * a failure reply.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const state of this.connections) {
      state.released = true;
      state.storageProjections.clear();
    }
    this.connections.clear();
    this.scopes.clear();
  }

  /**
   * Answers only `stats` here; the error for other kinds is turned into a failure reply by
   * `handleOn`.
   */
  async handleRequest(request: GameDataRequest, scope: DataScope, _connection: ConnectionState): Promise<unknown> {
    if (request.kind === 'stats') return scope.stats();
    throw new Error(`Unhandled game data request: ${request.kind}`);
  }
}
