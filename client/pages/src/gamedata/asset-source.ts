// Where the page's game data and assets come from, and how the server grades items.
import { ContractError, validateItemQualityRules } from '@plenk/services/gamedata-core';
import { createLogger } from '../logs/index.js';

export const DEFAULT_ASSET_BASE = 'morvo-assets://game';

/**
 * Page global through which the desktop platform maps asset-scheme URLs to addresses the browser
 * can load (the browser knows no such scheme). Absent outside the desktop.
 */
export const ASSET_URL_HOOK = '__plenkAssetUrl';

/**
 * The address the browser loads for `url`: through the desktop's hook where there is one, else
 * `url` itself. Asset-scheme URLs stay the names everywhere else (source keys, bases, cache
 * keys); only the step that hands a URL to the browser to load bytes calls this.
 */
export function resolveAssetUrl(url: string): string {
  // The hook is looked up on each call, so one installed after this module loaded still takes
  // effect.
  const hook = (globalThis as Record<string, unknown>)[ASSET_URL_HOOK];
  return typeof hook === 'function' ? String(hook(url)) : url;
}

/** A game asset's path read under an asset base, through the page's asset address hook. */
export function assetUnder(base: string, path: string): string {
  // Only the base loses its trailing slashes: `game/` with `data/a.png` joins as
  // `game/data/a.png`. The path is taken as it stands, so pass it without a leading slash.
  return resolveAssetUrl(`${base.replace(/\/+$/, '')}/${path}`);
}

export function normalizeAssetBase(url: string): string {
  return url.trim().replace(/\/+$/, '');
}

export function normalizeAssetPath(path: string): string {
  // Backslashes must turn into slashes before the leading ones are cut: `\data\a.png` ends as
  // `data/a.png`, while the other order would leave `/data/a.png`.
  return path.trim().replace(/\\/g, '/').replace(/^\/+/, '');
}

export interface ResolvedAssetSource {
  baseUrl: string;
  manifestUrl: string;
}

export class AssetSource {
  baseUrl = '';
  manifestUrl = '';
  /**
   * Set by the first `initialize` and kept after it succeeds, so it also marks the source as
   * fixed; only a failed attempt clears it, which lets `configure` work again.
   */
  private pending: Promise<ResolvedAssetSource> | undefined;

  constructor(
    baseUrl: string = DEFAULT_ASSET_BASE,
    // Turns the configured source into the one the page will use (for instance the source key of the desktop store).
    private readonly resolveSource: (source: ResolvedAssetSource) => Promise<ResolvedAssetSource> = async (source) => source,
  ) {
    this.configure(baseUrl);
  }

  configure(baseUrl: string): void {
    if (this.pending) throw new ContractError('Asset source is already initialized');
    this.baseUrl = normalizeAssetBase(baseUrl);
    this.manifestUrl = `${this.baseUrl}/asset-manifest.json`;
  }

  initialize(joiningServer = false): Promise<ResolvedAssetSource> {
    // Concurrent and later callers share one promise, so the resolver runs once per attempt. As
    // this test comes first, `joiningServer` is refused only when no attempt is under way or done.
    if (this.pending) return this.pending;
    if (joiningServer) return Promise.reject(new ContractError('Initialize the asset source before joining a server'));
    const attempt = (async () => {
      // The fields change only after the resolver has answered, so a failed attempt leaves the
      // configured addresses in place for the next one.
      const resolved = await this.resolveSource({ baseUrl: this.baseUrl, manifestUrl: this.manifestUrl });
      this.baseUrl = resolved.baseUrl;
      this.manifestUrl = resolved.manifestUrl;
      return resolved;
    })();
    this.pending = attempt;
    // Forgets the failed attempt so that a later call can try again. The caller still gets the
    // rejection, through `attempt` itself.
    attempt.catch(() => {
      if (this.pending === attempt) this.pending = undefined;
    });
    return attempt;
  }
}

export interface ActiveServerAssets {
  readonly baseUrl: string;
  readonly sourceKey: string | null;
}

export class ServerAssetScope {
  active: ActiveServerAssets | null = null;
  /**
   * Keyed by the path after `normalizeAssetPath`, so writers and readers must both normalize.
   * Emptied on `open` and `close`, because revisions belong to one open scope.
   */
  readonly revisions = new Map<string, string | number>();
  private readonly defaultBase: () => string;
  private readonly changed: (active: ActiveServerAssets | null) => void;

  constructor(options: { defaultBase?: () => string; changed?: (active: ActiveServerAssets | null) => void } = {}) {
    this.defaultBase = options.defaultBase ?? (() => DEFAULT_ASSET_BASE);
    this.changed = options.changed ?? (() => undefined);
  }

  /**
   * A missing or blank address means the default base; others are resolved against it. The slash
   * added to the base matters: `packs` under `game/v1/` gives `game/v1/packs`, while without it
   * `v1` would be replaced. Text that `URL` cannot parse is only trimmed.
   */
  resolve(url?: string | null): string {
    const base = normalizeAssetBase(this.defaultBase());
    if (url === undefined || url === null || normalizeAssetBase(url) === '') return base;
    try {
      return normalizeAssetBase(new URL(url.trim(), `${base}/`).href);
    } catch {
      return normalizeAssetBase(url);
    }
  }

  open(url: string | undefined, options: { sourceKey?: string | null } = {}): ActiveServerAssets {
    const requested = this.resolve(url);
    // One scope at a time: the current one must be closed first, even to open the same address
    // again.
    if (this.active) throw new ContractError('Server asset scope is already open', { current: this.active.baseUrl, requested });
    if (requested === '') throw new ContractError('Server asset scope needs a base URL');
    this.active = Object.freeze({ baseUrl: requested, sourceKey: options.sourceKey ?? null });
    // Cleared before `changed` runs, so the callback finds no revisions left from an earlier
    // scope.
    this.revisions.clear();
    this.changed(this.active);
    return this.active;
  }

  close(): void {
    this.requireOpen();
    this.active = null;
    this.revisions.clear();
    this.changed(null);
  }

  requireOpen(): ActiveServerAssets {
    if (!this.active) throw new ContractError('Server assets are unavailable before joining a server');
    return this.active;
  }

  markChanged(paths: readonly string[], revision: string | number): void {
    this.requireOpen();
    for (const path of paths) this.revisions.set(normalizeAssetPath(path), revision);
  }

  url(path: string): string {
    const active = this.requireOpen();
    const normalized = normalizeAssetPath(path);
    // After `markChanged(['/a.png'], 3)`, `url('a.png')` ends in `/a.png?r=3`, an address the
    // browser has not cached under the old name. A revision of 0 still counts, since only
    // `undefined` means unmarked.
    const revision = this.revisions.get(normalized);
    return `${active.baseUrl}/${normalized}${revision === undefined ? '' : `?r=${revision}`}`;
  }

  /**
   * Works without an open scope and adds no revisions, unlike `url` above.
   */
  source(url?: string | null): { baseUrl: string; url(path: string): string } {
    const baseUrl = this.resolve(url);
    return { baseUrl, url: (path) => `${baseUrl}/${normalizeAssetPath(path)}` };
  }
}

type Rules = Record<string, unknown>;
type Listener = (settings: PlenkQualitySettings) => void;

/**
 * Clones first, so later edits by the caller cannot reach the registered rules. `Object.freeze` is
 * shallow, which is why nested lists, tiers and pairs are frozen one by one; a new nested field
 * needs its own step here.
 */
function deepFreezeRules(rules: Rules): Readonly<Rules> {
  const copy = structuredClone(rules) as Rules;
  // `Object.freeze` returns a non-object unchanged, so a list absent from the rules does no harm.
  for (const list of ['typeIds', 'superTypeIds', 'unscaledActionIds', 'accent']) Object.freeze(copy[list]);
  for (const tier of copy.tiers as Rules[]) {
    if (tier.accent) Object.freeze(tier.accent);
    Object.freeze(tier);
  }
  if (Array.isArray(copy.actionTierFactors)) {
    for (const pair of copy.actionTierFactors as unknown[][]) {
      Object.freeze(pair[1]);
      Object.freeze(pair);
    }
    Object.freeze(copy.actionTierFactors);
  }
  Object.freeze(copy.tiers);
  return Object.freeze(copy);
}

export class PlenkQualitySettings {
  private registered: Readonly<Rules> | null = null;
  private rank = 0;
  private changes = 0;
  private readonly listeners: Set<Listener>;
  private readonly changed: (settings: PlenkQualitySettings) => void;
  private readonly log: { warn(message: unknown, ...args: unknown[]): void };

  constructor(options: { listeners?: Iterable<Listener>; changed?: (settings: PlenkQualitySettings) => void; logger?: { warn(message: unknown, ...args: unknown[]): void } } = {}) {
    this.listeners = new Set(options.listeners ?? []);
    this.changed = options.changed ?? (() => undefined);
    this.log = options.logger ?? createLogger('PlenkQualitySettings');
  }

  get rules(): Readonly<Rules> | null {
    return this.registered;
  }

  get playerRank(): number {
    return this.rank;
  }

  get revision(): number {
    return this.changes;
  }

  /**
   * A listener added twice is held once, and it is not called with the current state on
   * subscribing.
   */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /**
   * The counter rises first, so callbacks already read the new `revision`. The loop runs over a
   * copy: a listener added during the round waits for the next one, and one that throws is logged
   * without stopping the rest.
   */
  private announce(): void {
    this.changes += 1;
    this.changed(this);
    for (const listener of [...this.listeners]) {
      try {
        listener(this);
      } catch (error) {
        this.log.warn('Quality subscriber failed', error);
      }
    }
  }

  register(rules: unknown): () => void {
    // One set of rules at a time: the earlier one has to be released before another is accepted.
    if (this.registered || !validateItemQualityRules(rules)) throw new ContractError('Règles de qualité invalides ou déjà enregistrées');
    const copy = deepFreezeRules(rules as Rules);
    this.registered = copy;
    this.announce();
    return () => {
      // Compares identity, so calling the release function twice, or after other rules were
      // registered, changes nothing.
      if (this.registered !== copy) return;
      this.registered = null;
      this.announce();
    };
  }

  setPlayerRank(rank: number): void {
    if (!Number.isSafeInteger(rank) || rank < 0) throw new ContractError('Rang de qualité invalide');
    // Setting the same rank again neither raises `revision` nor wakes the listeners.
    if (rank === this.rank) return;
    this.rank = rank;
    this.announce();
  }
}

/** Where a job's icon lies under the world's asset base. */
export const jobIconPath = (iconId: number): string => `data/job_icons/${iconId}.png`;
