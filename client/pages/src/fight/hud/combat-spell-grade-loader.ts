// The fight's spell data on demand: spells, all their levels and their scripts, fetched from the
// game data service by spell id or level id, kept per asset base (a reset starts a new generation
// whose data never mixes with a fetch still running for the old one).

import { isRankFourLevel } from './cast-availability.js';

/**
 * A spell record as the service sends it. Only `id` and `spellLevels` are read by the loader; the
 * other fields pass through untouched.
 */
export interface CombatSpell {
  readonly id: number;
  readonly spellLevels: readonly number[];
  readonly [field: string]: unknown;
}

/**
 * One grade of a spell. `spellLevels` of a spell holds the ids of these records, not their grades.
 */
export interface CombatSpellLevel {
  readonly id: number;
  readonly spellId: number;
  readonly grade: number;
  readonly minPlayerLevel: number;
  readonly [field: string]: unknown;
}

/**
 * One answer of the service. An id that was asked for and is absent here is how the loader learns
 * that it is missing.
 */
export interface CombatSpellReply {
  readonly spells: readonly CombatSpell[];
  readonly spellLevels: readonly CombatSpellLevel[];
  readonly spellScripts: readonly { readonly id: number; readonly [field: string]: unknown }[];
}

/**
 * The loader fills one of the two lists per request and leaves the other empty.
 */
export interface CombatSpellRequest {
  readonly spellIds: readonly number[];
  readonly spellLevelIds: readonly number[];
}

/**
 * A rejection marks the requested ids as failed and is passed on to the callers waiting for them.
 */
export type CombatSpellFetch = (baseUrl: string, request: CombatSpellRequest) => Promise<CombatSpellReply>;

/**
 * The pending count adds spell ids and level ids in flight, while the loaded, missing and failed
 * counts cover spells alone.
 */
export interface CombatSpellSnapshot {
  readonly revision: number;
  readonly baseUrl: string | null;
  readonly status: 'unconfigured' | 'loading' | 'failed' | 'ready';
  readonly pendingSpellCount: number;
  readonly loadedSpellCount: number;
  readonly missingSpellCount: number;
  readonly failedSpellCount: number;
  readonly runtimeInstalled: boolean;
}

type Kind = 'spell' | 'level';

/**
 * Keeps positive safe integers, once each and in first-seen order: ['12', 12, 0, -3, 1.5] gives
 * [12].
 */
const cleanIds = (ids: readonly unknown[]): number[] => [...new Set(ids.map(Number).filter((id) => Number.isSafeInteger(id) && id > 0))];

export class CombatSpellGradeLoader {
  baseUrl: string | null = null;
  /**
   * Raised by each reset, even one to the same base URL, so a reply can be matched to the data it
   * was asked for.
   */
  generation = 0;
  readonly spellDataStore = { spells: new Map<number, CombatSpell>() };
  readonly spellLevelDataStore = { spellLevels: new Map<number, CombatSpellLevel>() };
  readonly spellScriptDataStore = { spellScripts: new Map<number, CombatSpellReply['spellScripts'][number]>() };
  readonly loadedSpellIds = new Set<number>();
  /**
   * Missing ids were answered without complete data and are not asked for again; failed ids had
   * their fetch rejected and are retried by the next load.
   */
  readonly missingSpellIds = new Set<number>();
  readonly failedSpellIds = new Set<number>();
  /**
   * Ids fetched together share one promise, so a second load of any of them joins the running
   * fetch.
   */
  readonly inflightBySpellId = new Map<number, Promise<void>>();
  readonly missingSpellLevelIds = new Set<number>();
  readonly failedSpellLevelIds = new Set<number>();
  readonly inflightBySpellLevelId = new Map<number, Promise<void>>();
  /**
   * Only copied into the snapshot here, so a change shows at the next publish.
   */
  runtimeInstalled = false;
  private revision = 0;
  private waiter: { promise: Promise<void>; resolve: () => void } | undefined;
  private readonly listeners = new Set<(snapshot: CombatSpellSnapshot) => void>();
  private current: CombatSpellSnapshot;

  constructor(private readonly fetchReply: CombatSpellFetch) {
    this.current = this.makeSnapshot();
  }

  subscribe(listener: (snapshot: CombatSpellSnapshot) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  getSnapshot(): CombatSpellSnapshot {
    return this.current;
  }

  /**
   * The new base URL and the emptied stores are in place before the waiter is resolved, so resumed
   * loads start from the new generation. Clearing the in-flight maps lets the same ids be fetched
   * anew while old fetches still run.
   */
  reset(baseUrl: string): void {
    this.baseUrl = baseUrl;
    this.generation += 1;
    this.spellDataStore.spells.clear();
    this.spellLevelDataStore.spellLevels.clear();
    this.spellScriptDataStore.spellScripts.clear();
    for (const set of [this.loadedSpellIds, this.missingSpellIds, this.failedSpellIds, this.missingSpellLevelIds, this.failedSpellLevelIds]) set.clear();
    this.inflightBySpellId.clear();
    this.inflightBySpellLevelId.clear();
    const waiter = this.waiter;
    this.waiter = undefined;
    waiter?.resolve();
    this.publishSnapshot();
  }

  /**
   * Resolves at the next reset, even when a base URL is already set, so callers check `baseUrl`
   * first. Callers before that reset share one promise.
   */
  waitForConfiguration(): Promise<void> {
    if (!this.waiter) {
      let resolve!: () => void;
      const promise = new Promise<void>((r) => (resolve = r));
      this.waiter = { promise, resolve };
    }
    return this.waiter.promise;
  }

  isCurrentRequest(baseUrl: string, generation: number): boolean {
    return baseUrl === this.baseUrl && generation === this.generation;
  }

  isComplete(spellId: number): boolean {
    return this.hasCompleteData(spellId);
  }

  /**
   * An empty level list counts as complete, so a caller that needs a level must check for one
   * itself.
   */
  hasCompleteData(spellId: number): boolean {
    const spell = this.spellDataStore.spells.get(spellId);
    return spell !== undefined && Array.isArray(spell.spellLevels) && spell.spellLevels.every((id) => this.spellLevelDataStore.spellLevels.has(id));
  }

  load(spellIds: readonly number[]): Promise<void> {
    return this.ensure(spellIds, 'spell');
  }

  loadLevels(spellLevelIds: readonly number[]): Promise<void> {
    return this.ensure(spellLevelIds, 'level');
  }

  /**
   * Picks the highest ordinary grade the player level allows: with grades 1, 2 and 3 from levels
   * 1, 50 and 100, level 60 gives 2. When none is reached the answer is 1. Preferring rank four
   * returns the last such level in the spell's list, whatever the player level.
   */
  async loadSpellGradeForPlayerLevel(spellId: number, playerLevel: number, preferRankFour = false): Promise<number> {
    await this.load([spellId]);
    if (!this.hasCompleteData(spellId)) throw new Error(`Combat spell data is incomplete for spell ${spellId}`);
    const spell = this.spellDataStore.spells.get(spellId)!;
    const levels = spell.spellLevels.map((id) => this.spellLevelDataStore.spellLevels.get(id)).filter((l): l is CombatSpellLevel => l !== undefined);
    if (levels.length === 0) throw new Error(`Combat spell data has no levels for spell ${spellId}`);
    if (preferRankFour) {
      const rankFour = levels.filter((l) => isRankFourLevel(l.id));
      if (rankFour.length > 0) return rankFour.at(-1)!.grade;
    }
    let grade = 1;
    for (const level of levels) if (!isRankFourLevel(level.id) && level.minPlayerLevel <= playerLevel && level.grade > grade) grade = level.grade;
    return grade;
  }

  /**
   * The snapshot is replaced before listeners run, and stays the same object between publishes.
   * Iterating over a copy lets a listener unsubscribe during the call.
   */
  publishSnapshot(): void {
    this.revision += 1;
    this.current = this.makeSnapshot();
    for (const listener of [...this.listeners]) listener(this.current);
  }

  /**
   * Records replace earlier ones with the same id. The loaded and missing sets are not touched,
   * and nothing is published.
   */
  merge(reply: CombatSpellReply): void {
    for (const spell of reply.spells ?? []) this.spellDataStore.spells.set(spell.id, spell);
    for (const level of reply.spellLevels ?? []) this.spellLevelDataStore.spellLevels.set(level.id, level);
    for (const script of reply.spellScripts ?? []) this.spellScriptDataStore.spellScripts.set(script.id, script);
  }

  fetchWithEffectReferences(baseUrl: string, _generation: number, request: CombatSpellRequest): Promise<CombatSpellReply> {
    return this.fetchReply(baseUrl, request);
  }

  /**
   * Gives spells and levels the same shape so one fetch path serves both. The sets and maps are
   * the live fields, which a reset empties rather than replaces.
   */
  private book(kind: Kind) {
    return kind === 'spell'
      ? { pending: this.inflightBySpellId, missing: this.missingSpellIds, failed: this.failedSpellIds, complete: (id: number) => this.hasCompleteData(id) }
      : { pending: this.inflightBySpellLevelId, missing: this.missingSpellLevelIds, failed: this.failedSpellLevelIds, complete: (id: number) => this.spellLevelDataStore.spellLevels.has(id) };
  }

  private async ensure(requested: readonly number[], kind: Kind): Promise<void> {
    const ids = cleanIds(requested);
    if (ids.length === 0) return;
    // Goes round again when a reset happened during the wait, since the data just awaited belonged
    // to the old generation.
    for (;;) {
      while (this.baseUrl === null) await this.waitForConfiguration();
      const generation = this.generation;
      const book = this.book(kind);
      // With 5 loaded, 6 in flight and 7 unknown, this waits for 6 and 7 but fetches only 7.
      const waitFor = ids.filter((id) => !book.complete(id) && !book.missing.has(id));
      const toFetch = waitFor.filter((id) => !book.pending.has(id));
      if (toFetch.length > 0) this.startFetch(this.baseUrl, generation, toFetch, kind);
      // Read after `startFetch`, which registers its promise synchronously, so new fetches are
      // included. The set drops repeats of a shared batch promise.
      await Promise.all([...new Set(waitFor.map((id) => book.pending.get(id)).filter((p): p is Promise<void> => p !== undefined))]);
      if (generation === this.generation) return;
    }
  }

  private startFetch(baseUrl: string, generation: number, ids: readonly number[], kind: Kind): void {
    const book = this.book(kind);
    for (const id of ids) {
      book.failed.delete(id);
      book.missing.delete(id);
    }
    // Starting in a later microtask means the ids are registered as pending before the fetch runs,
    // and a synchronous throw becomes a rejection.
    const task: Promise<void> = Promise.resolve()
      .then(() => this.runFetch(baseUrl, generation, ids, kind))
      .finally(() => {
        // After a reset the same id may belong to a newer task, whose entry must stay.
        for (const id of ids) if (book.pending.get(id) === task) book.pending.delete(id);
        if (this.isCurrentRequest(baseUrl, generation)) this.publishSnapshot();
      });
    // A waiter that is gone (a reset) must not leave the rejection unhandled.
    task.catch(() => undefined);
    for (const id of ids) book.pending.set(id, task);
    // Published after the ids are registered, so listeners see the loading status.
    this.publishSnapshot();
  }

  private async runFetch(baseUrl: string, generation: number, ids: readonly number[], kind: Kind): Promise<void> {
    let reply: CombatSpellReply;
    try {
      reply = await this.fetchWithEffectReferences(baseUrl, generation, kind === 'spell' ? { spellIds: ids, spellLevelIds: [] } : { spellIds: [], spellLevelIds: ids });
    } catch (error) {
      // A failure from before a reset must not mark ids of the new generation.
      if (this.isCurrentRequest(baseUrl, generation)) {
        const book = this.book(kind);
        for (const id of ids) {
          book.failed.add(id);
          if (kind === 'spell') this.loadedSpellIds.delete(id);
        }
      }
      throw error;
    }
    // A late reply for an old generation is dropped before it can reach the stores.
    if (!this.isCurrentRequest(baseUrl, generation)) return;
    this.merge(reply);
    const requestedLevels = new Set(ids);
    // A level fetch can complete a spell, so spells in the reply that list a requested level are
    // checked too.
    const spells = kind === 'spell' ? ids : (reply.spells ?? []).filter((s) => s.spellLevels.some((id) => requestedLevels.has(id))).map((s) => s.id);
    for (const spellId of spells) {
      this.failedSpellIds.delete(spellId);
      if (this.hasCompleteData(spellId)) {
        this.loadedSpellIds.add(spellId);
        this.missingSpellIds.delete(spellId);
      } else if (kind === 'spell') {
        this.loadedSpellIds.delete(spellId);
        this.missingSpellIds.add(spellId);
      }
    }
    if (kind === 'level') for (const id of ids) if (!this.spellLevelDataStore.spellLevels.has(id)) this.missingSpellLevelIds.add(id);
  }

  private makeSnapshot(): CombatSpellSnapshot {
    const pendingSpellCount = this.inflightBySpellId.size + this.inflightBySpellLevelId.size;
    // The order sets precedence: a running fetch hides earlier failures until it ends.
    const status = this.baseUrl === null ? 'unconfigured' : pendingSpellCount > 0 ? 'loading' : this.failedSpellIds.size > 0 ? 'failed' : 'ready';
    return {
      revision: this.revision,
      baseUrl: this.baseUrl,
      status,
      pendingSpellCount,
      loadedSpellCount: this.loadedSpellIds.size,
      missingSpellCount: this.missingSpellIds.size,
      failedSpellCount: this.failedSpellIds.size,
      runtimeInstalled: this.runtimeInstalled,
    };
  }
}

/**
 * Weak keys let a dropped bus be collected along with its entry.
 */
const loadersByBus = new WeakMap<object, CombatSpellGradeLoader>();

/** Lets the scene's HUD find the scene's combat spell cache by the bus; returns the detach. */
export function attachCombatSpells(bus: object, loader: CombatSpellGradeLoader): () => void {
  loadersByBus.set(bus, loader);
  return () => {
    // A late detach must not remove a loader attached to the same bus afterwards.
    if (loadersByBus.get(bus) === loader) loadersByBus.delete(bus);
  };
}

export const combatSpellsOf = (bus: object | null | undefined): CombatSpellGradeLoader | null => (bus ? (loadersByBus.get(bus) ?? null) : null);
