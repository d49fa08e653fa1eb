// The look asset loader of one surface: bone indexes from the look manifest, animation groups and
// skins (Quorv files) in a reference-counted template cache, their atlas images in a counted atlas
// cache, each loaded group handed out with a lease that keeps both alive, transactions that hand
// late results back, and the optional data files reported to the health registry.
//
// Corpus layout: "b/manifest.json" lists the bones ({"bones": {id: index path}}); a bone's index
// lies in its folder "b/<id>/" with its group files and atlas images; a skin is "s/<id>/skin.bin"
// with its atlas images beside it.

import { ContractError } from '@plenk/services/gamedata-core';
import { createLogger } from '../logs/index.js';
import { resolveAssetUrl } from '../gamedata/asset-source.js';
import { decodeQuorvBytes, readQuorvFile, type QuorvFile } from './quorv.js';
import { AnimLabelEvents, CreatureBones, HealthRegistry, isAbort, readJsonGz, SkinSlotRulesData, type JsonGzReader } from './look-data.js';
import type { RuntimeLook } from './runtime-look.js';

/**
 * With 'metadata-only' no atlas image is requested, and the resulting lease holds the parsed file
 * alone.
 */
export type TextureLoad = 'eager-images' | 'metadata-only';

/**
 * Of these fields the code here reads signal; sessionId travels along unread in the context given
 * to the data loaders.
 */
export interface LoadContext {
  readonly signal?: AbortSignal;
  readonly sessionId?: number | string;
}

/**
 * Paths in groups are relative to the bone's folder. The animations table is consulted for
 * directions and for which static poses to ask for.
 */
export interface BoneIndex {
  readonly groups: Readonly<Record<string, string>>;
  readonly group_tiers: Readonly<Record<string, string>>;
  readonly animations: Readonly<Record<string, { readonly dirs?: readonly number[] }>>;
  readonly directionIndexed: boolean;
  readonly defaultGroup?: string;
}

/**
 * A resolved name, not yet a loaded file: loadAnimGroup tries groupPath first, then the fallback
 * paths in order, each relative to the bone's folder.
 */
export interface AnimGroupInfo {
  readonly groupName: string;
  readonly groupPath: string;
  readonly tier: string;
  readonly fallbackGroupPaths?: readonly string[];
}

/**
 * Whoever receives this owns the lease and must release it, or the file and images stay referenced
 * in the caches.
 */
export interface LoadedGroup {
  readonly quorvData: QuorvFile;
  readonly atlasBase: string;
  readonly binUrl: string;
  readonly groupName: string;
  readonly lease: ActorAssetLease;
}

/**
 * The receiver owns boneLease and the lease of each extra group and skin; they are separate holds
 * and are released one by one.
 */
export interface CoreAssets {
  readonly boneData: QuorvFile;
  readonly boneBinUrl: string;
  readonly boneGroupName: string;
  readonly boneAtlasBase: string;
  readonly boneLease: ActorAssetLease;
  /**
   * Filled when static poses stand in for the default group: the first loaded pose is the bone
   * itself, the others land here in listed order.
   */
  readonly extraBoneGroups: readonly { data: QuorvFile; atlasBase: string; groupName: string; binUrl: string; lease: ActorAssetLease }[];
  readonly skins: readonly { data: QuorvFile; atlasBase: string; skinId: number; lease: ActorAssetLease }[];
}

/**
 * The name is what marks a cancelled load; the catch blocks below ask isAbort so that a
 * cancellation is passed on and not treated as a missing file.
 */
export const abortError = (message: string): Error => {
  const error = new Error(message);
  error.name = 'AbortError';
  return error;
};

/**
 * Called again after awaits, because work that had already finished when the signal fired would
 * otherwise go on as if still wanted.
 */
export function checkAbort(signal: AbortSignal | undefined, message: string): void {
  if (signal?.aborted) throw abortError(message);
}

class AggregateFailure extends AggregateError {}

// ---- counted caches ----

interface Counted<T> {
  /**
   * Counts waiting callers too, so an entry can be referenced while its value is still null.
   */
  refs: number;
  /**
   * Null until the load lands; has, get and retainExisting treat such an entry as absent.
   */
  value: T | null;
  /**
   * The running load, shared by callers that ask for the same URL meanwhile; set back to null once
   * value is there.
   */
  pending: Promise<T> | null;
}

/** Values by URL with a reference count each; unreferenced entries stay until evicted. */
class CountedCache<T> {
  protected readonly entries = new Map<string, Counted<T>>();
  /**
   * Joining a load still in progress counts as a hit as well, since it costs no request of its
   * own.
   */
  hits = 0;
  misses = 0;
  /** Loads that failed (a file not fetched, not decoded). */
  failures = 0;

  /**
   * Adds one reference and answers the value, running load on a miss only. Two callers asking for
   * the same new URL give one load, one miss, one hit and refs of 2. Each successful take must be
   * matched by one release; a failed take has already given its reference back.
   */
  async take(url: string, load: () => Promise<T>): Promise<T> {
    let entry = this.entries.get(url);
    if (entry) this.hits++;
    else {
      this.misses++;
      entry = { refs: 0, value: null, pending: null };
      this.entries.set(url, entry);
      // The callbacks below need the entry of this very load, whatever the map holds under the URL
      // by then.
      const made = entry;
      made.pending = load().then(
        (value) => ((made.value = value), (made.pending = null), value),
        (error: unknown) => {
          this.failures++;
          // After a clear the URL may already belong to a newer entry, so a late failure removes
          // its own entry and no other. With the entry gone, the next take tries the load again.
          if (this.entries.get(url) === made) this.entries.delete(url);
          throw error;
        },
      );
    }
    // Counted before the await: were it done after, a sweep running between the landing of the
    // value and the waking of this caller would see refs of 0 and evict it.
    entry.refs++;
    try {
      return entry.value ?? (await entry.pending!);
    } catch (error) {
      // Each waiter takes back its own reference, as the shared rejection reaches them all.
      entry.refs--;
      throw error;
    }
  }

  /**
   * True for a landed value alone; a load in progress answers false.
   */
  has(url: string): boolean {
    return this.entries.get(url)?.value != null;
  }
  get(url: string): T | undefined {
    return this.entries.get(url)?.value ?? undefined;
  }
  /**
   * Adds a reference without loading, which keeps it synchronous; it demands a landed value and
   * throws for an unknown or pending URL.
   */
  retainExisting(url: string): void {
    const entry = this.entries.get(url);
    if (!entry || entry.value == null) throw new ContractError(`Asset not cached: ${url}`, { url });
    entry.refs++;
  }
  /**
   * At zero the value stays cached, so a later take finds it without a request. Releasing below
   * zero throws and leaves the count as it was.
   */
  release(url: string): void {
    const entry = this.entries.get(url);
    if (!entry || entry.refs <= 0) throw new ContractError(`Asset released more often than taken: ${url}`, { url });
    entry.refs--;
  }
  /**
   * The eviction is a sweep over the whole cache, not just this URL: whatever earlier plain
   * releases left at zero goes too. Entries still loading have no value and are passed over.
   */
  releaseAndEvictUnused(url: string): void {
    this.release(url);
    for (const [key, entry] of this.entries) if (entry.refs === 0 && entry.value != null) this.entries.delete(key), this.evicted(entry.value);
  }
  /**
   * Takes no account of the counts: referenced values are dropped and given to evicted as well. A
   * lease held across a clear finds its entries gone, and its release then throws.
   */
  clear(): void {
    for (const entry of this.entries.values()) if (entry.value != null) this.evicted(entry.value);
    this.entries.clear();
  }
  refsOf(url: string): number {
    return this.entries.get(url)?.refs ?? 0;
  }
  /**
   * referenced is the number of entries with at least one holder, not the sum of the holds: two
   * entries with refs 3 and 0 give 1.
   */
  stats(): { entries: number; referenced: number; hits: number; misses: number; failures: number } {
    let referenced = 0;
    for (const entry of this.entries.values()) if (entry.refs > 0) referenced++;
    return { entries: this.entries.size, referenced, hits: this.hits, misses: this.misses, failures: this.failures };
  }
  /**
   * Hook for values that own something beyond memory the garbage collector handles; AtlasLoader
   * overrides it to close images.
   */
  protected evicted(_value: T): void {}
}

export type BytesReader = (url: string, signal?: AbortSignal) => Promise<Uint8Array>;

export const fetchAssetBytes: BytesReader = async (url, signal) => {
  const response = await fetch(resolveAssetUrl(url), { signal });
  // fetch resolves on statuses such as 404 too, so the check turns them into a failure before an
  // error page is parsed as an asset.
  if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
  return new Uint8Array(await response.arrayBuffer());
};

export class TemplateCache extends CountedCache<QuorvFile> {
  constructor(private readonly read: BytesReader = fetchAssetBytes) {
    super();
  }
  loadTemplate(url: string, signal?: AbortSignal): Promise<QuorvFile> {
    // Reading, decoding and parsing form one load, so a file that arrives but cannot be parsed
    // counts as a failure and leaves no entry behind.
    return this.take(url, async () => readQuorvFile(decodeQuorvBytes(await this.read(url, signal))));
  }
}

export interface AtlasImage {
  readonly width: number;
  readonly height: number;
  /**
   * Optional because a decoder may supply plain images; an ImageBitmap has it and frees its pixels
   * there.
   */
  close?(): void;
}

export type ImageDecoder = (url: string, signal?: AbortSignal) => Promise<AtlasImage>;

export const decodeAtlasImage: ImageDecoder = async (url, signal) => {
  const bytes = await fetchAssetBytes(url, signal);
  // The pixels come out with their colour already multiplied by alpha, so whoever draws them has
  // to blend accordingly.
  return createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), { premultiplyAlpha: 'premultiply' });
};

export class AtlasLoader extends CountedCache<AtlasImage> {
  constructor(private readonly decode: ImageDecoder = decodeAtlasImage) {
    super();
  }
  loadImage(url: string, signal?: AbortSignal): Promise<AtlasImage> {
    return this.take(url, () => this.decode(url, signal));
  }
  getImage(url: string): AtlasImage | undefined {
    return this.get(url);
  }
  /**
   * The map is a new one, and the images in it gain no reference: a later eviction can close them
   * while the caller still has the map.
   */
  getAllCachedImages(): Map<string, AtlasImage> {
    const out = new Map<string, AtlasImage>();
    for (const [url, entry] of this.entries) if (entry.value) out.set(url, entry.value);
    return out;
  }
  protected override evicted(image: AtlasImage): void {
    // A closed bitmap can no longer be drawn, which is why a user has to hold a reference for as
    // long as it draws.
    image.close?.();
  }
}

// ---- leases ----

function releaseAll(steps: (() => void)[], label: string): void {
  const failures: unknown[] = [];
  for (const step of steps) {
    try {
      step();
    } catch (error) {
      failures.push(error);
    }
  }
  if (failures.length === 1) throw failures[0];
  if (failures.length > 1) throw new AggregateFailure(failures, label);
}

/**
 * The narrow view of both caches that a lease needs: by URL, without any means of loading.
 */
export interface LeaseCaches {
  retainTemplate(url: string): void;
  retainAtlas(url: string): void;
  releaseAtlas(url: string): void;
  releaseTemplate(url: string): void;
  releaseAtlasAndEvictUnused(url: string): void;
  releaseTemplateAndEvictUnused(url: string): void;
}

export const leaseCachesOf = (templates: TemplateCache, atlases: AtlasLoader): LeaseCaches => ({
  retainTemplate: (url) => templates.retainExisting(url),
  retainAtlas: (url) => atlases.retainExisting(url),
  releaseAtlas: (url) => atlases.release(url),
  releaseTemplate: (url) => templates.release(url),
  releaseAtlasAndEvictUnused: (url) => atlases.releaseAndEvictUnused(url),
  releaseTemplateAndEvictUnused: (url) => templates.releaseAndEvictUnused(url),
});

/** One hold on a group's parsed file and its atlas images; released once. */
export class ActorAssetLease {
  readonly atlasUrls: readonly string[];
  private done = false;
  constructor(readonly binUrl: string, atlasUrls: readonly string[], private readonly caches: LeaseCaches) {
    // Copied, so that a caller changing its array later cannot alter what this lease will release.
    this.atlasUrls = [...atlasUrls];
  }
  get released(): boolean {
    return this.done;
  }
  /**
   * Answers a second, independent lease on the same files: each of the two must be released, and
   * ending one leaves the other valid. Both caches are touched synchronously, so no eviction can
   * slip in between the steps.
   */
  retain(): ActorAssetLease {
    if (this.done) throw new ContractError(`Cannot retain released actor asset lease: ${this.binUrl}`, { binUrl: this.binUrl });
    this.caches.retainTemplate(this.binUrl);
    // Tracks what this call has taken so far. If the third of three images is missing, the first
    // two and the template are given back, and not the third, which was not counted.
    const retained: string[] = [];
    try {
      for (const url of this.atlasUrls) {
        this.caches.retainAtlas(url);
        retained.push(url);
      }
    } catch (failure) {
      const rollback: unknown[] = [];
      for (const url of retained.reverse()) {
        try {
          this.caches.releaseAtlas(url);
        } catch (error) {
          rollback.push(error);
        }
      }
      try {
        this.caches.releaseTemplate(this.binUrl);
      } catch (error) {
        rollback.push(error);
      }
      // With a clean rollback the caller sees the original failure; otherwise that failure leads
      // the list, followed by those of the rollback.
      if (rollback.length === 0) throw failure;
      throw new AggregateFailure([failure, ...rollback], `Actor asset lease retain rollback failed: ${this.binUrl}`);
    }
    return new ActorAssetLease(this.binUrl, this.atlasUrls, this.caches);
  }
  release(): void {
    this.end(false);
  }
  releaseAndEvictUnused(): void {
    this.end(true);
  }
  private end(evict: boolean): void {
    if (this.done) return;
    // Set before the releases, so a second call does nothing even if this one throws halfway;
    // otherwise the same references could be given back twice.
    this.done = true;
    const c = this.caches;
    releaseAll(
      [() => (evict ? c.releaseTemplateAndEvictUnused(this.binUrl) : c.releaseTemplate(this.binUrl)), ...this.atlasUrls.map((url) => () => (evict ? c.releaseAtlasAndEvictUnused(url) : c.releaseAtlas(url)))],
      `Actor asset lease cleanup failed: ${this.binUrl}`,
    );
  }
}

export type TransactionState = 'loading' | 'committed' | 'rolled-back';

/** The leases of one multi-part load: kept by their users on commit, released on rollback. */
export class ActorAssetTransaction {
  state: TransactionState = 'loading';
  private readonly leases = new Set<ActorAssetLease>();
  /**
   * Hands the group back while the transaction is loading. A group that arrives after commit or
   * rollback is released at once and answered as null, so callers must check for null and not use
   * the group they passed in.
   */
  track<T extends { readonly lease: ActorAssetLease }>(group: T | null): T | null {
    if (!group) return null;
    if (this.state !== 'loading') {
      group.lease.release();
      return null;
    }
    this.leases.add(group.lease);
    return group;
  }
  commit(): void {
    // Unlike rollback, a commit in the wrong state throws: after a rollback the leases are already
    // released, and the caller would go on with assets it does not hold.
    if (this.state !== 'loading') throw new ContractError(`Cannot commit actor asset transaction in state ${this.state}`, { state: this.state });
    this.state = 'committed';
    // Forgotten without release: from here on the users of the groups must release them.
    this.leases.clear();
  }
  rollback(): void {
    // Does nothing after a commit or an earlier rollback, so it can stand in a cleanup path that
    // runs either way.
    if (this.state !== 'loading') return;
    this.state = 'rolled-back';
    const leases = [...this.leases];
    // Emptied before the releases run, so the set keeps no lease that has been ended, even if one
    // of them throws.
    this.leases.clear();
    releaseAll(leases.map((lease) => () => lease.release()), 'Actor asset transaction rollback failed');
  }
}

// ---- group loads ----

export class BoneGroupLoader {
  constructor(readonly templateCache: TemplateCache = new TemplateCache()) {}
  has(url: string): boolean {
    return this.templateCache.has(url);
  }
  /**
   * Takes one reference on the template and, with 'eager-images', one per listed atlas, then
   * passes them to the new lease. Until that lease exists this method owns the references, and the
   * catch gives back whatever was taken.
   */
  async loadGroup(url: string, atlasBase: string, options: { atlasLoader: AtlasLoader; textureLoad: TextureLoad; context?: LoadContext }): Promise<{ quorvData: QuorvFile; atlasFiles: string[]; lease: ActorAssetLease }> {
    const signal = options.context?.signal;
    checkAbort(signal, `Bone group load aborted: ${url}`);
    // URLs whose reference this call holds, in order of arrival.
    const collected: string[] = [];
    // Promise.all rejects at the first failure while other images are still loading; the flag
    // tells those late ones that the cleanup has already run.
    let failed = false;
    let template: QuorvFile | null = null;
    try {
      template = await this.templateCache.loadTemplate(url, signal);
      if (!template) throw new Error(`Failed to load bone group: ${url}`);
      const atlasFiles = template.meta.atlases.map((a) => a.file);
      if (options.textureLoad === 'eager-images') {
        await Promise.all(
          atlasFiles.map(async (file) => {
            const atlasUrl = atlasBase + file;
            await options.atlasLoader.loadImage(atlasUrl, signal);
            // An image that arrives after the failure goes back at once.
            if (failed) options.atlasLoader.release(atlasUrl);
            else collected.push(atlasUrl);
          }),
        );
      }
      checkAbort(signal, `Bone group load aborted: ${url}`);
      // Restores the order of the file's atlas list, since images land in any order. An atlas
      // listed twice was taken twice and stays in twice, so the counts match on release. With
      // 'metadata-only' the list is empty.
      const ordered = atlasFiles.map((f) => atlasBase + f).filter((u) => collected.includes(u));
      return { quorvData: template, atlasFiles, lease: new ActorAssetLease(url, ordered, leaseCachesOf(this.templateCache, options.atlasLoader)) };
    } catch (error) {
      // Set before the loop below with no await between, so an image is either in collected and
      // released here, or sees the flag and releases itself.
      failed = true;
      // A null template means its own take failed and has already undone its count; releasing then
      // would be one too many.
      if (template) this.templateCache.release(url);
      for (const atlasUrl of collected) options.atlasLoader.release(atlasUrl);
      throw error;
    }
  }
}

// ---- group resolution ----

const ANIM_ALIASES: Readonly<Record<string, string>> = { AnimMarche: 'walk', AnimCourse: 'run', AnimStatiqueCombat: 'fight', AnimStatiqueCombat0: 'fight', AnimArtwork: 'artwork', AnimAttaque: 'attack', AnimMort: 'death' };
/**
 * Drops one trailing number: 'AnimMarche_3' gives 'AnimMarche', while a digit without underscore,
 * as in 'AnimStatiqueCombat0', stays.
 */
const withoutNumber = (name: string): string => name.replace(/_\d+$/, '');
/**
 * Accepts a single digit from 0 to 7 at the end; 'AnimMarche_12' or a name without suffix gives
 * null.
 */
const directionOf = (name: string): number | null => {
  const m = /_([0-7])$/.exec(name);
  return m ? Number(m[1]) : null;
};
/**
 * The left-right counterpart of each direction: 0 and 4, 1 and 3, 5 and 7 swap, 2 and 6 map to
 * themselves. Applying it twice gives the start again.
 */
const MIRROR = [4, 3, 2, 1, 0, 7, 6, 5] as const;
/**
 * A number outside 0 to 7 comes back unchanged.
 */
export const mirrorDirection = (dir: number): number => MIRROR[dir] ?? dir;
/**
 * Index paths may use backslashes or start with a slash or './'; all become relative with forward
 * slashes, so they can be appended to a folder URL. For example '/./a\b.bin' becomes 'a/b.bin'.
 */
const normalPath = (path: string): string => path.trim().replace(/\\/g, '/').replace(/^\/+/, '').replace(/^\.\//, '');
/**
 * Combat stances are kept out because they resolve to 'fight' through the aliases; they must not
 * fall back to the default group.
 */
const isStatic = (name: string): boolean => name.startsWith('AnimStatique') && !name.startsWith('AnimStatiqueCombat');

/** The tier of a group by its name: core poses stay, emotes and artwork go when unused. */
export function tierOfGroup(name: string): string {
  if (name === 'motion' || name.startsWith('static') || name.startsWith('AnimStatique')) return 'core';
  if (name.startsWith('emote_') || name.startsWith('artwork') || name.startsWith('AnimArtwork')) return 'ephemeral';
  return 'standard';
}

/**
 * A default named in the index counts only if groups lists it; otherwise 'motion' is tried, then
 * null.
 */
function defaultGroupOf(index: BoneIndex): string | null {
  if (index.defaultGroup && index.groups[index.defaultGroup]) return index.defaultGroup;
  return index.groups.motion ? 'motion' : null;
}

/**
 * Pure lookup, from exact to loose; the first match wins. 'AnimMarche_3' has no group of its own,
 * nor has 'AnimMarche', so it ends at 'walk' if that is listed. 'AnimEmoteDance0_1' loses its
 * direction and its digit and asks for 'emote_dance'. Without a match, the path is built from the
 * name instead.
 */
export function resolveGroupFromIndex(index: BoneIndex, name: string): AnimGroupInfo | null {
  const base = withoutNumber(name);
  // An own-property check, so a name such as 'constructor' does not match something inherited.
  const groupOf = (g: string | undefined): string | null => (g !== undefined && Object.hasOwn(index.groups, g) ? g : null);
  const aliasOf = (n: string): string | null => groupOf(ANIM_ALIASES[n]) ?? groupOf(n.replace(/^Anim/, '').toLowerCase());
  const lower = name.toLowerCase();
  const match =
    groupOf(name) ??
    groupOf(base) ??
    aliasOf(name) ??
    (base !== name ? aliasOf(base) : null) ??
    (lower.startsWith('animemote') ? groupOf(`emote_${withoutNumber(lower).replace(/\d+$/, '').slice('animemote'.length)}`) : null) ??
    (isStatic(name) ? defaultGroupOf(index) : null);
  if (match) return { groupName: match, groupPath: index.groups[match]!, tier: index.group_tiers[match] ?? tierOfGroup(match) };
  if (index.directionIndexed) {
    // An entry under the full name is preferred to one under the name without its number.
    const entry = index.animations[name] ?? index.animations[base];
    if (!entry) return null;
    let groupName: string;
    if (entry.dirs && entry.dirs.length > 0) {
      // A name without a direction asks for direction 1.
      const wanted = directionOf(name) ?? 1;
      // Exact direction, then its mirror, then the first available. With dirs [0, 1, 2], a wanted
      // 3 gives 1, its mirror, while 5 has neither itself nor 7 and gives 0.
      const dir = entry.dirs.includes(wanted) ? wanted : entry.dirs.includes(mirrorDirection(wanted)) ? mirrorDirection(wanted) : entry.dirs[0]!;
      groupName = `${base}_${dir}`;
    } else groupName = index.animations[name] ? name : base;
    return { groupName, groupPath: `${groupName}.bin`, tier: tierOfGroup(groupName) };
  }
  // Non-indexed bones name a group after the animation without its direction.
  if (/^Anim[A-Za-z0-9]+/.test(name)) return { groupName: base, groupPath: `${base}.bin`, tier: tierOfGroup(base), fallbackGroupPaths: [`${base.toLowerCase()}.bin`] };
  // Reached by names that match no group and do not begin with 'Anim' followed by a letter or
  // digit.
  return null;
}

// ---- the loader ----

export interface AssetLoaderOptions {
  readonly readBytes?: BytesReader;
  readonly decodeImage?: ImageDecoder;
  readonly readJson?: JsonGzReader;
  /** Sound data of the actors (the audio's loader); absent: the entry stays degraded. */
  readonly loadSoundData?: (base: string, context: LoadContext) => Promise<unknown>;
  /** The page clock, for the expiry of failed groups. */
  readonly now?: () => number;
  /** The world graph; answers its statistics. */
  readonly loadWorldGraph?: (base: string, context: LoadContext) => Promise<Record<string, unknown>>;
  /**
   * Passing one in lets the caller share a registry; otherwise the loader makes its own.
   */
  readonly health?: HealthRegistry;
}

/**
 * The joined signal fires with whichever comes first, the caller's own or the loader's; if one has
 * already fired, it starts out aborted.
 */
function joinSignals(a: AbortSignal | undefined, b: AbortSignal): AbortSignal {
  return a ? AbortSignal.any([a, b]) : b;
}

/** How long a failed group answers null without a request. */
export const FAILED_GROUP_TTL_MS = 60_000;

export class AssetLoader {
  readonly healthRegistry: HealthRegistry;
  readonly creatureMode: CreatureBones;
  readonly animLabelEvents: AnimLabelEvents;
  /** Which parts of a bone the worn skins hide. */
  readonly skinSlotRules: SkinSlotRulesData;
  readonly atlasLoader: AtlasLoader;
  readonly templateCache: TemplateCache;
  /**
   * Works on the same templateCache as above, so its leases and the cache's statistics speak of
   * the same entries.
   */
  readonly groupLoader: BoneGroupLoader;
  /**
   * bones stays null until init has read the manifest. indexes keeps promises, not values, so
   * simultaneous requests for one bone share a single read.
   */
  readonly manifestLoader: { bones: Map<number, string> | null; indexes: Map<number, Promise<BoneIndex | null>> } = { bones: null, indexes: new Map() };
  /** Groups that failed to load, by "bone:animation", with the time of the failure. */
  readonly failedGroups = new Map<string, number>();
  private readonly abort = new AbortController();
  private destroyed = false;
  private baseUrl = '';
  private readonly readBytes: BytesReader;
  private readonly log = createLogger('AssetLoader');

  constructor(private readonly options: AssetLoaderOptions = {}) {
    this.readBytes = options.readBytes ?? fetchAssetBytes;
    this.healthRegistry = options.health ?? new HealthRegistry();
    this.creatureMode = new CreatureBones(options.readJson ?? readJsonGz);
    this.animLabelEvents = new AnimLabelEvents(options.readJson ?? readJsonGz);
    this.skinSlotRules = new SkinSlotRulesData(options.readJson ?? readJsonGz);
    // Images come through decodeImage; readBytes serves the manifest, the bone indexes and the
    // parsed files. Replacing one leaves the other at its default.
    this.atlasLoader = new AtlasLoader(options.decodeImage);
    this.templateCache = new TemplateCache(this.readBytes);
    this.groupLoader = new BoneGroupLoader(this.templateCache);
  }

  get assetBaseUrl(): string {
    return this.baseUrl;
  }
  get atlasLoaderStats() {
    return this.atlasLoader.stats();
  }
  get templateCacheStats() {
    return this.templateCache.stats();
  }

  /**
   * Must finish before bones can be found. A failed manifest rejects the call; the five data sets
   * after it are optional, and a failure there marks an entry as degraded. A cancellation rejects
   * in either case.
   */
  async init(assetBaseUrl: string, options: { context?: LoadContext } = {}): Promise<void> {
    if (this.destroyed) throw abortError('AssetLoader initialization aborted after destroy');
    const signal = joinSignals(options.context?.signal, this.abort.signal);
    const context: LoadContext = { ...options.context, signal };
    checkAbort(signal, 'AssetLoader initialization aborted');
    // Trailing slashes go, because the paths below add their own.
    this.baseUrl = assetBaseUrl.replace(/\/+$/, '');
    const manifest = JSON.parse(new TextDecoder().decode(await this.readBytes(`${this.baseUrl}/b/manifest.json`, signal))) as { bones?: Record<string, string> };
    checkAbort(signal, 'AssetLoader initialization aborted');
    // JSON keys are strings while bones are looked up by number, hence the conversion. A manifest
    // without bones gives an empty map.
    this.manifestLoader.bones = new Map(Object.entries(manifest.bones ?? {}).map(([id, path]) => [Number(id), String(path)]));
    // Stands in for a loader the options leave out; by throwing it takes the same route to a
    // degraded entry as a failed load.
    const unavailable = async () => {
      throw new Error('not provided on this surface');
    };
    const loads: [string, () => Promise<Record<string, unknown> | void>, string, string][] = [
      ['creatureMode', () => this.creatureMode.load(this.baseUrl, context), 'Creature mode data loaded', 'Creature mode data unavailable'],
      ['soundData', async () => void (await (this.options.loadSoundData ?? unavailable)(this.baseUrl, context)), 'Sound data loaded', 'Sound data unavailable'],
      ['animLabelEvents', () => this.animLabelEvents.load(this.baseUrl, context), 'Anim label events loaded', 'Anim label events unavailable'],
      ['skinSlotRules', () => this.skinSlotRules.load(this.baseUrl, context), 'Skin slot rules loaded', 'Skin slot rules unavailable'],
      ['worldGraph', async () => (this.options.loadWorldGraph ?? unavailable)(this.baseUrl, context), 'World graph loaded', 'World graph unavailable'],
    ];
    await Promise.all(
      loads.map(async ([name, load, okText, degradedText]) => {
        const aborted = `AssetLoader ${name} load aborted`;
        try {
          const details = await load();
          checkAbort(signal, aborted);
          this.healthRegistry.ok(name, okText, name === 'worldGraph' && details ? details : undefined);
        } catch (error) {
          if (isAbort(error)) throw error;
          // A loader may turn a cancellation into an ordinary error; the signal is asked as well,
          // so that it is not recorded as missing data.
          checkAbort(signal, aborted);
          this.healthRegistry.degraded(name, degradedText, { error: error instanceof Error ? error.message : String(error) });
        }
      }),
    );
    checkAbort(signal, 'AssetLoader initialization aborted');
  }

  /**
   * Read afresh each time; performance.now does not jump when the system time is changed, so the
   * expiry stays true to elapsed time.
   */
  private clock(): number {
    return (this.options.now ?? (() => performance.now()))();
  }

  /** The asset store installed files: every failed group may load now. */
  noteAssetsInstalled(): void {
    this.failedGroups.clear();
  }

  private signalOf(context?: LoadContext): AbortSignal {
    return joinSignals(context?.signal, this.abort.signal);
  }

  private boneFolder(boneId: number): string {
    return `${this.baseUrl}/b/${boneId}/`;
  }

  /**
   * Answers null for a bone the manifest does not list, and for any bone before init. Otherwise
   * the index is read once and its promise kept.
   */
  loadBoneIndex(boneId: number, context?: LoadContext): Promise<BoneIndex | null> {
    const path = this.manifestLoader.bones?.get(boneId);
    if (!path) return Promise.resolve(null);
    let pending = this.manifestLoader.indexes.get(boneId);
    if (!pending) {
      pending = this.readBytes(`${this.baseUrl}/${normalPath(path)}`, this.signalOf(context)).then((bytes) => {
        const raw = JSON.parse(new TextDecoder().decode(bytes)) as Partial<BoneIndex>;
        // Absent fields become empty tables, so the lookups need no null checks; directionIndexed
        // counts only when it is exactly true.
        return { groups: raw.groups ?? {}, group_tiers: raw.group_tiers ?? {}, animations: raw.animations ?? {}, directionIndexed: raw.directionIndexed === true, ...(raw.defaultGroup ? { defaultGroup: raw.defaultGroup } : {}) };
      });
      this.manifestLoader.indexes.set(boneId, pending);
      // A failed read is forgotten so the next request tries again; callers still see the
      // rejection through the promise they were given.
      pending.catch(() => this.manifestLoader.indexes.delete(boneId));
    }
    return pending;
  }

  async resolveAnimGroupInfo(boneId: number, name: string, context?: LoadContext): Promise<AnimGroupInfo | null> {
    const index = await this.loadBoneIndex(boneId, context);
    checkAbort(this.signalOf(context), `Anim group resolution aborted: ${boneId}:${name}`);
    return index ? resolveGroupFromIndex(index, name) : null;
  }

  /**
   * The common path of bone groups and skins: it adds the loader's own signal, so destroy stops
   * the load, and passes the lease on to the caller.
   */
  private async loadAt(url: string, atlasBase: string, groupName: string, textureLoad: TextureLoad, context?: LoadContext): Promise<LoadedGroup> {
    const signal = this.signalOf(context);
    const group = await this.groupLoader.loadGroup(url, atlasBase, { atlasLoader: this.atlasLoader, textureLoad, context: { ...context, signal } });
    return { quorvData: group.quorvData, atlasBase, binUrl: url, groupName, lease: group.lease };
  }

  /**
   * Null means there is no such group, or it failed recently; the load that discovers the failure
   * throws. The caller owns the lease of a group it gets.
   */
  async loadAnimGroup(boneId: number, name: string, options: { context?: LoadContext; textureLoad: TextureLoad }): Promise<LoadedGroup | null> {
    // The full name including direction, so a failure of 'AnimX_1' does not block 'AnimX_3'.
    const key = `${boneId}:${name}`;
    const failedAt = this.failedGroups.get(key);
    if (failedAt !== undefined) {
      // A miss is not for the page's life: after a while, or a new install, the group is asked again.
      if (this.clock() - failedAt < FAILED_GROUP_TTL_MS) return null;
      this.failedGroups.delete(key);
    }
    const info = await this.resolveAnimGroupInfo(boneId, name, options.context);
    if (!info) return null;
    const paths = [info.groupPath, ...(info.fallbackGroupPaths ?? [])].map(normalPath);
    let last: unknown;
    for (const [i, path] of paths.entries()) {
      try {
        // A fallback path names the group after its own file, 'animx.bin' giving 'animx', because
        // groupName describes the first path.
        return await this.loadAt(this.boneFolder(boneId) + path, this.boneFolder(boneId), i === 0 ? info.groupName : path.replace(/\.bin$/, ''), options.textureLoad, options.context);
      } catch (error) {
        // A cancelled load says nothing about the file, so it leaves no failure entry and tries no
        // fallback.
        if (isAbort(error)) throw error;
        last = error;
      }
    }
    // Recorded once the last path has failed; a fallback that loads has already returned above.
    this.failedGroups.set(key, this.clock());
    throw last instanceof Error ? last : new Error(`Bone ${boneId} anim group load failed: ${name}`);
  }

  async loadSkin(skinId: number, options: { context?: LoadContext; textureLoad: TextureLoad }): Promise<{ data: QuorvFile; atlasBase: string; lease: ActorAssetLease } | null> {
    // Id 0 stands for no skin and needs no request.
    if (skinId === 0) return null;
    const atlasBase = `${this.baseUrl}/s/${skinId}/`;
    const group = await this.loadAt(`${atlasBase}skin.bin`, atlasBase, `skin_${skinId}`, options.textureLoad, options.context);
    return { data: group.quorvData, atlasBase, lease: group.lease };
  }

  /**
   * Loads skins ahead with their images, without putting them on an entity: their files stay in
   * the caches, unreferenced, until an eviction, so wearing them later reads nothing. Answers the
   * images loaded; a skin that fails fails the whole call, after the others went back.
   */
  async preloadSkins(skinIds: number | readonly number[], context?: LoadContext): Promise<string[]> {
    // Repeated and unusable ids drop out: [5, 5, 0, -1, 7] loads 5 and 7.
    const ids = [...new Set(typeof skinIds === 'number' ? [skinIds] : skinIds)].filter((id) => Number.isSafeInteger(id) && id > 0);
    // Waits for each load to settle, so that no lease is still on its way when the loop below
    // releases them.
    const loaded = await Promise.allSettled(ids.map((id) => this.loadSkin(id, { textureLoad: 'eager-images', context })));
    const urls: string[] = [];
    for (const result of loaded) {
      if (result.status !== 'fulfilled' || !result.value) continue;
      const { data, atlasBase, lease } = result.value;
      for (const atlas of data.meta.atlases) urls.push(atlasBase + atlas.file);
      // A plain release, not the evicting one, which would throw out the files just loaded.
      lease.release();
    }
    // The first failure in the order of the ids is reported, not the first in time.
    const failed = loaded.find((result) => result.status === 'rejected');
    if (failed) throw failed.reason;
    return urls;
  }

  /**
   * Tries the default group, then the static poses, and needs at least one file. On success the
   * leases pass to the caller; on a failure or abort, those already gained are released.
   */
  private async _loadCoreBoneAssets(boneId: number, textureLoad: TextureLoad, context?: LoadContext): Promise<Pick<CoreAssets, 'boneData' | 'boneBinUrl' | 'boneGroupName' | 'boneAtlasBase' | 'boneLease' | 'extraBoneGroups'>> {
    const index = await this.loadBoneIndex(boneId, context);
    if (!index) throw new Error(`Bone ${boneId} not found`);
    const folder = this.boneFolder(boneId);
    const loaded: LoadedGroup[] = [];
    try {
      const def = defaultGroupOf(index);
      if (def) {
        // A default group that does not load leaves the static poses to stand in.
        const group = await this.loadAt(folder + normalPath(index.groups[def]!), folder, def, textureLoad, context).catch((error: unknown) => {
          if (isAbort(error)) throw error;
          return null;
        });
        if (group) loaded.push(group);
      }
      if (loaded.length === 0) {
        const statics = ['AnimStatique', ...(index.animations.AnimStatiqueExplo0 ? ['AnimStatiqueExplo0'] : [])];
        // Poses without listed directions are asked for in five. The order matters: the first that
        // loads becomes the bone, so direction 1 is preferred to 5, then 0, 2 and 6.
        const files = statics.flatMap((name) => (index.animations[name]?.dirs?.length ? index.animations[name]!.dirs! : [1, 5, 0, 2, 6]).map((dir) => `${name}_${dir}`));
        // Asked together, kept in listed order: each file waiting on the one before cost a turn of a busy page per file.
        const results = await Promise.allSettled(files.map((name) => this.loadAt(`${folder}${name}.bin`, folder, name, textureLoad, context)));
        let aborted: unknown = null;
        for (const result of results) {
          // Successes are gathered even when another pose was aborted; the throw comes after the
          // loop, so the catch below finds each lease to release.
          if (result.status === 'fulfilled') loaded.push(result.value);
          else if (isAbort(result.reason)) aborted ??= result.reason;
        }
        if (aborted !== null) throw aborted;
      }
      checkAbort(this.signalOf(context), `Core bone load aborted: ${boneId}`);
    } catch (error) {
      for (const group of loaded) group.lease.release();
      throw error;
    }
    // One loaded pose is enough; poses that failed are simply absent from extra.
    const [bone, ...extra] = loaded;
    if (!bone) throw new Error(Object.keys(index.groups).length === 0 ? `Bone ${boneId} has no loadable default group (expected motion.bin)` : `No bone data found for ${boneId}`);
    if (!bone.lease) throw new Error(`Bone ${boneId} loaded without an asset lease`);
    return {
      boneData: bone.quorvData,
      boneBinUrl: bone.binUrl,
      boneGroupName: bone.groupName,
      boneAtlasBase: bone.atlasBase,
      boneLease: bone.lease,
      extraBoneGroups: extra.map((g) => ({ data: g.quorvData, atlasBase: g.atlasBase, groupName: g.groupName, binUrl: g.binUrl, lease: g.lease })),
    };
  }

  /**
   * The bone is required, a skin is not: a failed skin is logged and left out, while a failed bone
   * or any abort fails the whole call after releasing what did arrive.
   */
  async loadCoreAssets(look: Pick<RuntimeLook, 'boneId' | 'skinIds'>, options: { textureLoad: TextureLoad; context?: LoadContext }): Promise<CoreAssets> {
    // The skins need nothing of the bone: they are asked beside it, not after it.
    const skinIds = [...look.skinIds];
    const boneLoad = this._loadCoreBoneAssets(look.boneId, options.textureLoad, options.context);
    const skinLoads = skinIds.map((skinId) => this.loadSkin(skinId, options));
    // Both sides settle before anything is judged. Leaving at the first rejection would abandon
    // leases of loads still running.
    const [boneResult, skinResults] = await Promise.all([Promise.allSettled([boneLoad]).then(([result]) => result!), Promise.allSettled(skinLoads)]);
    const skins: CoreAssets['skins'][number][] = [];
    let failure: { error: unknown } | null = null;
    skinResults.forEach((result, i) => {
      const skinId = skinIds[i]!;
      if (result.status === 'fulfilled') {
        const skin = result.value;
        // A null result is skin id 0, which is skipped; the skins that remain keep the order of
        // the look.
        if (skin) skins.push({ ...skin, skinId });
      } else if (isAbort(result.reason)) failure ??= { error: result.reason };
      else this.log.warn('Skin load failed', { skinId, error: result.reason });
    });
    const bone = boneResult.status === 'fulfilled' ? boneResult.value : null;
    // The bone's own failure comes first, as when the skins were asked after it.
    if (boneResult.status === 'rejected') failure = { error: boneResult.reason };
    try {
      if (failure) throw failure.error;
      checkAbort(this.signalOf(options.context), `Core assets load aborted: ${look.boneId}`);
    } catch (error) {
      // bone is null when it failed, and then its loader has already released its own leases.
      if (bone) {
        bone.boneLease.release();
        for (const g of bone.extraBoneGroups) g.lease.release();
      }
      for (const s of skins) s.lease.release();
      throw error;
    }
    // A missing bone has thrown above, so bone is set here.
    return { ...bone!, skins };
  }

  /**
   * Loads a look and its sub-entities recursively, then lets go of the leases, leaving the files
   * cached without a reference. Answers the atlas URLs without duplicates; with 'metadata-only'
   * these are listed but their images are not loaded.
   */
  async prefetchLook(look: RuntimeLook, options: { textureLoad: TextureLoad; context?: LoadContext }): Promise<string[]> {
    const urls = new Set<string>();
    const walk = async (node: RuntimeLook): Promise<void> => {
      const core = await this.loadCoreAssets(node, options);
      try {
        const add = (data: QuorvFile, base: string) => data.meta.atlases.forEach((a) => urls.add(base + a.file));
        add(core.boneData, core.boneAtlasBase);
        for (const g of core.extraBoneGroups) add(g.data, g.atlasBase);
        for (const s of core.skins) add(s.data, s.atlasBase);
        // The sub-entities of one node load side by side, while the leases of the node itself are
        // kept until they are done.
        await Promise.all(node.subEntities.map((sub) => walk(sub.look)));
      } finally {
        // Plain releases in a finally, so the holds end also when a sub-entity fails, and the
        // files stay for the later real load.
        core.boneLease.release();
        for (const g of core.extraBoneGroups) g.lease.release();
        for (const s of core.skins) s.lease.release();
      }
    };
    await walk(look);
    return [...urls];
  }

  destroy(): void {
    // Makes a later init fail at once, before it touches the base URL.
    this.destroyed = true;
    // Each group load joins this signal, so running and later ones reject. The reason carries the
    // AbortError name because fetch rejects with the reason itself.
    this.abort.abort(abortError('AssetLoader destroyed'));
  }
}
