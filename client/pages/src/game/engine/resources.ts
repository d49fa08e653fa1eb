// The engine's small resource services: the health registry, the GPU recovery state the facade
// reports device loss into, the renderer runtime, entity lifecycles whose generations and abort
// signals drop late loads, load scopes that join two signals, and the renderer budget records.

export type HealthLevel = 'ok' | 'degraded' | 'failed';

export interface HealthChange {
  readonly component: string;
  readonly level: HealthLevel;
  readonly message: string;
}

export class HealthRegistry {
  /**
   * A single slot: assigning a handler replaces the previous one. The map it receives is the live
   * registry, not a copy.
   */
  onChange: ((change: HealthChange, all: ReadonlyMap<string, HealthChange>) => void) | null = null;
  private readonly components = new Map<string, HealthChange>();

  ok(component: string, message: string): void {
    this.set(component, 'ok', message);
  }

  degraded(component: string, message: string): void {
    this.set(component, 'degraded', message);
  }

  failed(component: string, message: string): void {
    this.set(component, 'failed', message);
  }

  get(component: string): HealthChange | undefined {
    return this.components.get(component);
  }

  private set(component: string, level: HealthLevel, message: string): void {
    const before = this.components.get(component);
    const change = { component, level, message };
    this.components.set(component, change);
    // Repeating the same level and message is silent. A new message at the same level does notify,
    // so progress texts get through.
    if (before?.level === level && before.message === message) return;
    this.onChange?.(change, this.components);
  }
}

export type GpuState = 'ready' | 'lost' | 'recovering' | 'fatal';
/**
 * Each value is also the name of the HealthRegistry method that change calls, so the levels and
 * those method names must stay in step.
 */
const GPU_HEALTH: Record<GpuState, HealthLevel> = { ready: 'ok', lost: 'degraded', recovering: 'degraded', fatal: 'failed' };

export class GpuRecoveryState {
  state: GpuState = 'ready';
  transitions = 0;
  lastMessage = '';
  updatedAt = 0;

  constructor(
    private readonly health: HealthRegistry | null = null,
    private readonly now: () => number = () => performance.now(),
  ) {
    // The initial state goes through change as well, so transitions starts at 1 and the registry
    // gets its gpu entry at construction.
    this.change('ready', 'GPU ready');
  }

  markLost(message = 'GPU device lost'): void {
    this.change('lost', message);
  }

  markRecovering(message = 'GPU recovering'): void {
    this.change('recovering', message);
  }

  markReady(message = 'GPU ready'): void {
    this.change('ready', message);
  }

  markFatal(message = 'GPU recovery failed'): void {
    this.change('fatal', message);
  }

  snapshot(): { state: GpuState; transitions: number; lastMessage: string; updatedAt: number } {
    return { state: this.state, transitions: this.transitions, lastMessage: this.lastMessage, updatedAt: this.updatedAt };
  }

  /**
   * Accepts any state after any other. Marking the same state twice still counts a transition and
   * refreshes the time, although the registry stays silent if the message is also the same.
   */
  private change(state: GpuState, message: string): void {
    this.state = state;
    this.transitions += 1;
    this.lastMessage = message;
    this.updatedAt = this.now();
    const level = GPU_HEALTH[state];
    this.health?.[level]('gpu', message);
  }
}

/** The renderer as its runtime starts and stops it. */
export interface StartableRenderer {
  init(options: unknown): Promise<boolean> | boolean;
  getBackendSelection(): { failureReason?: string | null } | null | undefined;
  destroy(): void;
  onTexturesLost: (() => void) | null;
}

export class RendererRuntime {
  constructor(
    private readonly renderer: StartableRenderer,
    private readonly health: HealthRegistry,
  ) {}

  /**
   * An exception from the renderer's init becomes a false result with a health entry, so callers
   * test the return value instead of catching that error.
   */
  async init(options: unknown): Promise<boolean> {
    let started = false;
    let thrown = '';
    try {
      // Only a strict true counts as started; any other value is reported as a failure.
      started = (await this.renderer.init(options)) === true;
    } catch (error) {
      thrown = error instanceof Error ? error.message : String(error);
    }
    if (started) {
      this.health.ok('renderer', 'Renderer initialized');
      return true;
    }
    // The backend's own reason comes first, then the caught error, then the generic text. The ||
    // operator also skips empty strings, which ?? would keep.
    this.health.failed('renderer', this.renderer.getBackendSelection()?.failureReason || thrown || 'Renderer init failed');
    return false;
  }

  /**
   * The renderer has one slot for this, so attaching a second handler replaces the first.
   */
  attachTextureRecovery(handler: () => void): void {
    this.renderer.onTexturesLost = handler;
  }

  destroy(): void {
    this.renderer.destroy();
    // An intentional stop is reported as degraded; failed is kept for an init that did not
    // succeed.
    this.health.degraded('renderer', 'Renderer destroyed');
  }
}

export interface LifecycleToken {
  readonly generation: number;
  readonly signal: AbortSignal;
}

export interface EngineLoadContext {
  readonly signal?: AbortSignal;
  readonly priority?: string;
  readonly sessionId?: number;
  readonly [field: string]: unknown;
}

export interface LoadScope<C extends EngineLoadContext> {
  readonly context: C & { signal: AbortSignal };
  dispose(): void;
}

/** The caller's context under a signal that aborts when either its own or the given one does. */
export function openLoadScope<C extends EngineLoadContext>(context: C, signal: AbortSignal): LoadScope<C> {
  const own = context.signal;
  // With only one signal to follow there is nothing to join, so no listener is added and dispose
  // has no work. The caller's context is copied, not changed.
  if (!own || own === signal) return { context: { ...context, signal }, dispose: () => undefined };
  const joined = new AbortController();
  // A signal that has already aborted fires no further abort event, so listeners added now would
  // miss it. If both have aborted, the caller's own reason wins.
  if (own.aborted || signal.aborted) {
    joined.abort(own.aborted ? own.reason : signal.reason);
    return { context: { ...context, signal: joined.signal }, dispose: () => undefined };
  }
  const fromOwn = (): void => joined.abort(own.reason);
  const fromGiven = (): void => joined.abort(signal.reason);
  // These listeners stay on both signals until an abort or dispose, so the caller must dispose
  // once the load ends. Otherwise a long-lived signal gathers listeners with each load.
  own.addEventListener('abort', fromOwn, { once: true });
  signal.addEventListener('abort', fromGiven, { once: true });
  return {
    context: { ...context, signal: joined.signal },
    // Once disposed, the joined signal no longer follows either source.
    dispose: () => {
      own.removeEventListener('abort', fromOwn);
      signal.removeEventListener('abort', fromGiven);
    },
  };
}

export interface LifecycleEntity {
  readonly subEntities?: readonly { readonly entity?: LifecycleEntity | null }[];
}

export class EntityLifecycles<E extends object = LifecycleEntity> {
  private readonly entries = new Map<E, { token: LifecycleToken; abort: AbortController }>();
  /**
   * One counter serves all entities, so a generation number is never reused within this owner.
   */
  private generation = 0;
  private destroyed = false;

  get activeCount(): number {
    return this.entries.size;
  }

  /**
   * Activating an entity again replaces its token: the first call may give generation 1, the
   * second gives 2 and aborts the signal of 1. Loads still holding the old token then fail
   * isCurrent.
   */
  activate(entity: E): LifecycleToken {
    if (this.destroyed) throw new Error('Entity lifecycle owner is destroyed');
    this.invalidate(entity);
    const abort = new AbortController();
    this.generation += 1;
    const token = { generation: this.generation, signal: abort.signal };
    this.entries.set(entity, { token, abort });
    return token;
  }

  /**
   * Keeps the running lifecycle if there is one, where activate would abort its loads.
   */
  ensure(entity: E): LifecycleToken {
    return this.current(entity) ?? this.activate(entity);
  }

  current(entity: E): LifecycleToken | null {
    return this.entries.get(entity)?.token ?? null;
  }

  /**
   * Tokens are compared by identity, so a copy with the same generation does not pass. An async
   * load checks this after each wait, before it touches the entity.
   */
  isCurrent(entity: E, token: LifecycleToken): boolean {
    return !token.signal.aborted && this.entries.get(entity)?.token === token;
  }

  assertCurrent(entity: E, token: LifecycleToken, message: string): void {
    if (!this.isCurrent(entity, token)) throw new Error(message);
  }

  /**
   * Refuses to start a load under a stale token, then ties the load to the lifecycle: invalidating
   * the entity aborts the returned context's signal.
   */
  openLoadScope<C extends EngineLoadContext>(entity: E, token: LifecycleToken, context: C): LoadScope<C> {
    this.assertCurrent(entity, token, 'Entity load started after lifecycle invalidation');
    return openLoadScope(context, token.signal);
  }

  invalidate(entity: E): void {
    const entry = this.entries.get(entity);
    if (!entry) return;
    // Abort listeners run synchronously, so the entry is removed first; a listener that asks for
    // the current token then gets null.
    this.entries.delete(entity);
    entry.abort.abort();
  }

  /**
   * Goes down through the sub-entities, parent first, including those that hold no token
   * themselves. The recursion has no guard against cycles, so the links must form a tree.
   */
  invalidateTree(entity: E): void {
    this.invalidate(entity);
    for (const sub of (entity as LifecycleEntity).subEntities ?? []) if (sub.entity) this.invalidateTree(sub.entity as E);
  }

  destroy(): void {
    if (this.destroyed) return;
    // Set before the aborts, so a listener that tries to activate an entity during teardown gets
    // the error instead of a new entry.
    this.destroyed = true;
    const held = [...this.entries.values()];
    this.entries.clear();
    for (const entry of held) entry.abort.abort();
  }
}

export interface BackendResourceOverrides {
  readonly persistentVertexBudgetBytesByCategory?: { readonly map?: number; readonly animation?: number; readonly other?: number };
  readonly persistentVertexBufferBudgetBytes?: number;
  readonly maskRenderTargetScale?: number;
}

const MiB = 1024 * 1024;
export const DEFAULT_VERTEX_BUDGETS = Object.freeze({ map: 32 * MiB, animation: 48 * MiB, other: 8 * MiB });

/**
 * Fills in each category separately. The ?? operator keeps an explicit 0, so a budget of zero is
 * not replaced by the default.
 */
export function backendResourceOptions(overrides: BackendResourceOverrides | null | undefined) {
  const by = overrides?.persistentVertexBudgetBytesByCategory ?? {};
  const categories = {
    map: by.map ?? DEFAULT_VERTEX_BUDGETS.map,
    animation: by.animation ?? DEFAULT_VERTEX_BUDGETS.animation,
    other: by.other ?? DEFAULT_VERTEX_BUDGETS.other,
  };
  return {
    persistentVertexBudgetBytesByCategory: categories,
    persistentVertexBufferBudgetBytes: overrides?.persistentVertexBufferBudgetBytes ?? categories.map + categories.animation + categories.other,
    ...(overrides?.maskRenderTargetScale !== undefined ? { maskRenderTargetScale: overrides.maskRenderTargetScale } : {}),
  };
}

export interface InitOptions {
  readonly onHealthChange?: (change: HealthChange, all: ReadonlyMap<string, HealthChange>) => void;
  readonly entityTextureBudgetMB?: number;
  readonly ephemeralAnimGroupTtlMs?: number;
  readonly rendererTextureBudgets?: Readonly<Record<string, number>>;
  readonly rendererBackendResources?: BackendResourceOverrides;
  readonly entityMipmaps?: boolean;
  /** How many large pages the sprite atlas may hold (the hardware tier's). */
  readonly spriteAtlasMaxPages?: number;
}

export interface EntityTemplate {
  readonly textures?: readonly string[];
  getAllMergedTemplates?(): readonly EntityTemplate[];
  collectGraphicRectsByTexture?(): ReadonlyMap<string, readonly unknown[]>;
}

/** The texture URLs an entity's bone template uses, the pinned ones, and the rectangles per URL. */
export function entityTextureSet(entity: { readonly boneTemplate?: EntityTemplate | null }) {
  const urls = new Set<string>();
  const pinnedUrls = new Set<string>();
  const rectsByUrl = new Map<string, unknown[]>();
  const template = entity.boneTemplate;
  // An entity without a template gives three empty collections, so callers need no null check.
  if (!template) return { urls, pinnedUrls, rectsByUrl };
  const addRects = (t: EntityTemplate): void => {
    for (const [url, rects] of t.collectGraphicRectsByTexture?.() ?? []) {
      // Rectangles from several templates that share a URL are gathered in a list created here, so
      // the templates' own arrays are not modified.
      const list = rectsByUrl.get(url) ?? [];
      list.push(...rects);
      rectsByUrl.set(url, list);
    }
  };
  // Only the template's own textures are pinned. Those of merged templates are added to urls
  // alone: with own texture a and merged texture b, urls holds a and b, pinnedUrls just a.
  for (const url of template.textures ?? []) {
    urls.add(url);
    pinnedUrls.add(url);
  }
  addRects(template);
  for (const merged of template.getAllMergedTemplates?.() ?? []) {
    for (const url of merged.textures ?? []) urls.add(url);
    addRects(merged);
  }
  return { urls, pinnedUrls, rectsByUrl };
}
