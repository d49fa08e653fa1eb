// Small pieces the engine and the interface share: named slots of renderer services handed out
// before the service exists, the allow-list of asset URLs, the GPU probe of the install profile,
// the publication epoch of a batch of commands, a polling monitor of runtime figures, and the
// store of the fight map preview the player expects for a source map.

/** A reference to a renderer service that exists only once published. */
export function createRendererService<T extends object>(name: string): { reference: T; publish(service: T): T } {
  let service: T | null = null;
  // Caches bound methods by the original function, so reading the same method twice from the
  // reference gives the same function object. Code that compares or removes callbacks by identity
  // relies on that.
  let bound = new Map<Function, Function>();
  const unpublished = (): never => {
    throw new Error(`Renderer service ${name} was used before initialization`);
  };
  const live = (): T => service ?? unpublished();
  const reference = new Proxy({} as T, {
    get(_target, key) {
      // Before publication a read throws, except for "then". Awaiting the reference or resolving a
      // promise with it reads "then" to detect a thenable, and that must not fail.
      if (service === null) return key === 'then' ? undefined : unpublished();
      // The service itself is the receiver, so getters run with the real object as this instead of
      // the proxy, which private fields require.
      const value = Reflect.get(service, key, service) as unknown;
      // The constructor is returned unbound, so comparing it with the class still holds.
      if (typeof value !== 'function' || key === 'constructor') return value;
      let fn = bound.get(value);
      if (!fn) bound.set(value, (fn = (value as Function).bind(service)));
      return fn;
    },
    // Without a receiver argument the write lands on the service, never on the proxy's empty
    // target.
    set: (_target, key, value) => Reflect.set(live(), key, value),
    has: (_target, key) => Reflect.has(live(), key),
    ownKeys: () => Reflect.ownKeys(live()),
    getPrototypeOf: () => Reflect.getPrototypeOf(live()),
    getOwnPropertyDescriptor: (_target, key) => {
      // A proxy may not report a non-configurable property that its target lacks, and the target
      // here is an empty object. Marking each descriptor configurable keeps Object.keys and
      // spreading from throwing a TypeError.
      const descriptor = Reflect.getOwnPropertyDescriptor(live(), key);
      return descriptor ? { ...descriptor, configurable: true } : undefined;
    },
  });
  return {
    reference,
    // Publishing again swaps the service behind references already handed out. The caller gets the
    // reference back, not the object it passed in.
    publish(next: T): T {
      if (typeof next !== 'object' || next === null) throw new TypeError('Renderer service must be an object');
      service = next;
      // Two services of one class share prototype functions, so the old cache would return methods
      // bound to the previous service. A method read before the swap stays bound to the old one.
      bound = new Map();
      return reference;
    },
  };
}

/**
 * URL.hostname keeps the brackets around an IPv6 address, hence the bracketed entry.
 */
export const LOOPBACK_ASSET_HOSTS: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]']);
export const ASSET_KINDS: ReadonlySet<string> = new Set([
  'maps', 'gfx', 'animations', 'textures', 'textures-ktx-bc7', 'textures-ktx-etc2', 'packs', 'vendor', 'sounds', 'data', 'icons', 'flipbooks', 'emblems', 'ui',
]);
export const MAP_EDITOR_ORIGIN = 'https://editor.plenk.local';
/**
 * Accepts 2 to 63 characters: lower-case letters, digits and hyphens, with no hyphen first. "a"
 * fails, "a1" passes.
 */
const PROJECT = /^[a-z0-9][a-z0-9-]{1,62}$/;

/**
 * A rule that is given replaces its default entirely; the two are not merged.
 */
export interface AssetUrlRules {
  readonly loopbackHosts?: ReadonlySet<string>;
  readonly kinds?: ReadonlySet<string>;
  readonly editorOrigin?: string;
}

/** Whether the renderer may load an asset from this URL. */
export function isAllowedAssetUrl(text: string, rules: AssetUrlRules = {}): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  // This scheme is accepted whatever its path; the host and kind checks below apply to the other
  // schemes.
  if (url.protocol === 'morvo-assets:') return true;
  const hosts = rules.loopbackHosts ?? LOOPBACK_ASSET_HOSTS;
  const kinds = rules.kinds ?? ASSET_KINDS;
  // Empty segments are dropped, so a leading or doubled slash does not shift the positions tested
  // below. The path /api/assets/gfx/1.png gives api, assets, gfx, 1.png.
  const segments = url.pathname.split('/').filter((segment) => segment !== '');
  // The hostname leaves out the port, so a loopback server may listen on any port.
  const loopback = url.protocol === 'http:' && hosts.has(url.hostname);
  if (loopback && segments[0] === 'api' && segments[1] === 'assets') return kinds.has(segments[2] ?? '');
  // A loopback URL that is not under api/assets goes on to the editor path test, so a local host
  // can serve that layout too. Other URLs must match the editor origin exactly, scheme and port
  // included.
  if (!loopback && url.origin !== (rules.editorOrigin ?? MAP_EDITOR_ORIGIN)) return false;
  const [editor, project, api, assets, kind] = segments;
  return editor === 'editeur' && PROJECT.test(project ?? '') && api === 'api' && assets === 'assets' && kinds.has(kind ?? '');
}

export type InstallProfile = 'desktop-bc7' | 'desktop-compatibility';

interface ProbeCanvas {
  getContext(kind: 'webgl2', attributes: Record<string, boolean>): { getExtension(name: string): unknown } | null;
}

/** The install profile of this machine's GPU, worked out once. */
export function createInstallProfileProbe(isDesktop: boolean, createCanvas?: () => ProbeCanvas): () => InstallProfile {
  let answer: InstallProfile | null = null;
  // The document is looked up when the canvas is made, not when the probe is created, so creating
  // the probe needs no DOM.
  const make = createCanvas ?? (() => (globalThis as { document?: { createElement(tag: string): ProbeCanvas } }).document!.createElement('canvas'));
  return () => {
    if (answer) return answer;
    // The fallback is stored before anything can fail, so a failed probe is remembered too and no
    // second WebGL context is created.
    answer = 'desktop-compatibility';
    if (!isDesktop) return answer;
    try {
      const gl = make().getContext('webgl2', { alpha: false, antialias: false, depth: false, stencil: false, preserveDrawingBuffer: false, premultipliedAlpha: true });
      if (gl?.getExtension('EXT_texture_compression_bptc')) answer = 'desktop-bc7';
      try {
        // Gives the context back at once, since browsers limit how many may live. The inner try
        // keeps a failure here from reaching the outer catch, which would discard a BC7 answer
        // already found.
        (gl?.getExtension('WEBGL_lose_context') as { loseContext?(): void } | null)?.loseContext?.();
      } catch {
        // The probe context goes with the page anyway.
      }
    } catch {
      answer = 'desktop-compatibility';
    }
    return answer;
  };
}

/**
 * Publication and drain settle independently: the class enforces no order between them, and
 * neither promise is ever rejected here.
 */
export class PublicationEpoch<C = unknown> {
  readonly commands: C[] = [];
  collecting = true;
  publicationSettled = false;
  drainSettled = false;
  readonly whenPublished: Promise<void>;
  readonly whenDrained: Promise<void>;
  private resolvePublished!: () => void;
  private resolveDrained!: () => void;

  constructor(readonly epoch: number) {
    // A promise executor runs synchronously, so both resolvers are set before the constructor
    // returns.
    this.whenPublished = new Promise((resolve) => (this.resolvePublished = resolve));
    this.whenDrained = new Promise((resolve) => (this.resolveDrained = resolve));
  }

  /**
   * Also closes collection. Repeated calls do nothing.
   */
  settlePublication(): void {
    if (this.publicationSettled) return;
    this.publicationSettled = true;
    this.collecting = false;
    this.resolvePublished();
  }

  /**
   * Returns true for the call that settles the drain and false afterwards, so a caller can attach
   * one-time work to it.
   */
  settleDrain(): boolean {
    if (this.drainSettled) return false;
    this.drainSettled = true;
    this.resolveDrained();
    return true;
  }
}

export interface IntervalScheduler {
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const pageIntervals: IntervalScheduler = {
  setInterval: (run, ms) => globalThis.setInterval(run, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};

/** Polls a source while someone listens. */
export class RuntimeMonitor<S> {
  private readonly listeners = new Set<(snapshot: S) => void>();
  private snapshot: S;
  /**
   * Undefined means that no polling runs; the polling getter and unsubscription both rely on it.
   */
  private timer: unknown = undefined;

  constructor(
    private readonly source: { read(): S; readonly initial: S },
    private readonly intervalMs = 1000,
    private readonly scheduler: IntervalScheduler = pageIntervals,
  ) {
    if (typeof intervalMs !== 'number' || !Number.isFinite(intervalMs) || intervalMs <= 0) throw new RangeError(`Runtime monitor interval must be positive, received ${intervalMs}`);
    this.snapshot = source.initial;
  }

  /**
   * An arrow field keeps its this when passed around as a bare function. With no subscribers it
   * returns the last value read, or the initial one.
   */
  getSnapshot = (): S => this.snapshot;

  get polling(): boolean {
    return this.timer !== undefined;
  }

  subscribe(listener: (snapshot: S) => void): () => void {
    // A fresh wrapper per subscription lets the same listener subscribe twice, each with its own
    // unsubscribe.
    const entry = (snapshot: S): void => listener(snapshot);
    this.listeners.add(entry);
    // The first subscriber refreshes the snapshot and starts the timer. It is not called with that
    // value; it reads getSnapshot or waits for the next tick.
    if (this.listeners.size === 1) {
      this.snapshot = this.source.read();
      this.timer = this.scheduler.setInterval(() => this.publishSnapshot(), this.intervalMs);
    }
    let subscribed = true;
    return () => {
      if (!subscribed) return;
      subscribed = false;
      this.listeners.delete(entry);
      // The last one to leave stops the timer; a later subscriber starts a new one.
      if (this.listeners.size === 0 && this.timer !== undefined) {
        this.scheduler.clearInterval(this.timer);
        this.timer = undefined;
      }
    };
  }

  publishSnapshot(): void {
    this.snapshot = this.source.read();
    // Iterating over a copy keeps listeners added during the round out of it; one removed
    // meanwhile is still called this time.
    for (const listener of [...this.listeners]) listener(this.snapshot);
  }
}

export interface FightMapPreview {
  readonly sourceMapId: number;
  readonly fightMapId: number;
  readonly revision: number;
  readonly challengersCells: readonly number[];
  readonly defendersCells: readonly number[];
}

export type MapSourceExpectation =
  | { readonly kind: 'idle' }
  | { readonly kind: 'pending'; readonly sourceMapId: number }
  | { readonly kind: 'absent'; readonly sourceMapId: number }
  | { readonly kind: 'ready'; readonly preview: FightMapPreview };

export type FightMapPreviewUpdate = FightMapPreview | { readonly sourceMapId: number; readonly absent: true };

const validMapId = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

function requireMapId(value: unknown, field: string): number {
  if (!validMapId(value)) throw new TypeError(`${field}: expected a map id, received ${String(value)}`);
  return value;
}

/**
 * Cell ids run from 0 to 559, and an empty list passes. The frozen copy keeps later changes to the
 * caller's array out of the stored preview.
 */
function requireCells(value: unknown, field: string): readonly number[] {
  if (!Array.isArray(value) || !value.every((cell) => Number.isInteger(cell) && cell >= 0 && cell < 560)) throw new TypeError(`${field}: expected a list of cell ids`);
  return Object.freeze([...value] as number[]);
}

/**
 * Idle gives null, which never equals a valid map id, so updates are ignored until a source is
 * expected.
 */
const expectedSource = (state: MapSourceExpectation): number | null => (state.kind === 'idle' ? null : state.kind === 'ready' ? state.preview.sourceMapId : state.sourceMapId);

export function createMapSourceExpectationStore(closeWindow: () => void) {
  let state: MapSourceExpectation = { kind: 'idle' };
  const listeners = new Set<() => void>();
  const set = (next: MapSourceExpectation): void => {
    // The state changes before listeners run, so a listener that calls getSnapshot sees the new
    // value.
    state = next;
    for (const listener of [...listeners]) listener();
  };
  return {
    getSnapshot: (): MapSourceExpectation => state,
    subscribe(listener: () => void): () => void {
      const entry = (): void => listener();
      listeners.add(entry);
      return () => void listeners.delete(entry);
    },
    expectSource(sourceMapId: number): void {
      requireMapId(sourceMapId, 'sourceMapId');
      // Expecting the same source again keeps an absent or ready answer instead of falling back to
      // pending.
      if (expectedSource(state) !== sourceMapId) set({ kind: 'pending', sourceMapId });
    },
    // The update is validated in full before its source is compared, so a malformed one throws
    // even when it concerns another map.
    apply(update: FightMapPreviewUpdate): void {
      const sourceMapId = requireMapId(update.sourceMapId, 'sourceMapId');
      const absent = 'absent' in update && update.absent === true;
      let preview: FightMapPreview | null = null;
      if (!absent) {
        const p = update as FightMapPreview;
        if (!Number.isInteger(p.revision) || p.revision < 0) throw new TypeError(`revision: expected a whole number, received ${String(p.revision)}`);
        preview = Object.freeze({
          sourceMapId,
          fightMapId: requireMapId(p.fightMapId, 'fightMapId'),
          revision: p.revision,
          challengersCells: requireCells(p.challengersCells, 'challengersCells'),
          defendersCells: requireCells(p.defendersCells, 'defendersCells'),
        });
      }
      if (expectedSource(state) !== sourceMapId) return;
      if (!preview) {
        // A repeated absence does not notify again, but the window is still closed.
        if (state.kind !== 'absent') set({ kind: 'absent', sourceMapId });
        closeWindow();
        return;
      }
      // Drops late answers: with revision 5 held, 4 is ignored, while another 5 replaces the
      // preview and notifies. Only a ready state remembers a revision, so after pending or absent
      // any valid one is accepted.
      if (state.kind === 'ready' && state.preview.revision > preview.revision) return;
      set({ kind: 'ready', preview });
    },
    // The window is closed even when the store was already idle.
    reset(): void {
      if (state.kind !== 'idle') set({ kind: 'idle' });
      closeWindow();
    },
  };
}
