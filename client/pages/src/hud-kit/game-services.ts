// Small services of the game root: the archmonster locator's store, the queue of player guides,
// the checks of guides that custom content registers, the host operations handed to the shipped
// client mod, and the binding of shortcut profiles to game accounts.

import { RuntimeStore } from '../stores/index.js';
import type { JsonRecord } from '../settings/index.js';

// ---- monster locator

export interface LocatableMonster {
  readonly monsterId: number;
  readonly [field: string]: unknown;
}

/**
 * Kept in the store under its own `monsterId`, apart from the list entries, so a refreshed list
 * can replace the entries without losing the places found.
 */
export interface MonsterLocation {
  readonly monsterId: number;
  readonly mapId: number;
  readonly worldX: number;
  readonly worldY: number;
  readonly subAreaId: number;
}

export interface LocateResult {
  readonly monsterId: number;
  readonly reason: string;
  readonly remaining: number;
}

/**
 * A multiplier of 1 changes nothing, which is why the initial state and a message without percents
 * both use 1.
 */
export interface LocatorBonus {
  readonly enabled: boolean;
  readonly dustMultiplier: number;
  readonly zoneDropMultiplier: number;
  readonly pityMultiplier: number;
}

export interface MonsterLocatorState {
  readonly entries: readonly LocatableMonster[];
  readonly bonus: LocatorBonus;
  readonly locatorItemId: number;
  readonly locations: ReadonlyMap<number, MonsterLocation>;
  readonly pendingLocateId: number | null;
  /**
   * `seq` grows by one with each result, so two equal results in a row can still be told apart.
   */
  readonly lastLocate: (LocateResult & { readonly seq: number }) | null;
}

/**
 * A function rather than a shared constant, so that the constructor and every reset start from
 * their own `Map` and arrays.
 */
const initialLocator = (): MonsterLocatorState => ({
  entries: [],
  bonus: { enabled: false, dustMultiplier: 1, zoneDropMultiplier: 1, pityMultiplier: 1 },
  locatorItemId: 0,
  locations: new Map(),
  pendingLocateId: null,
  lastLocate: null,
});

/**
 * Holds the locator's list, the places found and the request under way. A locate runs in two
 * steps: `markLocating` notes the monster asked for, then `setLocateResult` records the answer and
 * clears that mark. Maps are replaced rather than changed in place, so a snapshot already handed
 * out keeps its contents.
 */
export class MonsterLocatorStore extends RuntimeStore<MonsterLocatorState> {
  constructor() {
    super(initialLocator());
  }

  /** A new list keeps the last places of the monsters still in it. */
  setList(entries: readonly LocatableMonster[], bonus: LocatorBonus, locatorItemId: number): void {
    const ids = new Set(entries.map((e) => e.monsterId));
    // With places known for monsters 1 and 2 and a new list of 2 and 3, only the place of 2 stays;
    // 3 has none until it is located.
    const locations = new Map([...this.getSnapshot().locations].filter(([id]) => ids.has(id)));
    this.patch({ entries: entries.map((e) => ({ ...e })), bonus: { ...bonus }, locatorItemId, locations });
  }

  markLocating(monsterId: number): void {
    this.patch({ pendingLocateId: monsterId });
  }

  /**
   * A location, when given, is stored whatever the reason says, under the location's own
   * `monsterId`. Without one, the known place is dropped only for `notSpawned`; any other reason
   * leaves the last place standing.
   */
  setLocateResult(result: LocateResult, location: MonsterLocation | null): void {
    const current = this.getSnapshot();
    let locations = current.locations;
    if (location) {
      const next = new Map(locations);
      next.set(location.monsterId, { ...location });
      locations = next;
    } else if (result.reason === 'notSpawned' && locations.has(result.monsterId)) {
      const next = new Map(locations);
      next.delete(result.monsterId);
      locations = next;
    }
    // The pending mark is cleared on failure as well as on success. The first result gets `seq` 1,
    // the next 2.
    this.patch({ locations, pendingLocateId: null, lastLocate: { ...result, seq: (current.lastLocate?.seq ?? 0) + 1 } });
  }

  /**
   * This also drops `lastLocate`, so the numbering of results starts again at 1.
   */
  reset(): void {
    this.patch(initialLocator());
  }
}

/** The list message as the store takes it: percents become multipliers. */
export function locatorListFromMessage(message: { entries?: readonly LocatableMonster[]; bonusEnabled?: boolean; dustPercent?: number; zoneDropPercent?: number; pityPercent?: number; locatorItemId?: number }, now = Date.now()): [LocatableMonster[], LocatorBonus, number] {
  // All entries of one message share the same `receivedAt`, in milliseconds when `now` is left to
  // its default.
  const entries = (message.entries ?? []).map((e) => ({ ...e, receivedAt: now }));
  // A percent of 150 gives 1.5, and a missing one counts as 100, giving 1. An explicit 0 is kept
  // and gives 0, since `??` replaces only null and undefined.
  const bonus = { enabled: message.bonusEnabled === true, dustMultiplier: (message.dustPercent ?? 100) / 100, zoneDropMultiplier: (message.zoneDropPercent ?? 100) / 100, pityMultiplier: (message.pityPercent ?? 100) / 100 };
  return [entries, bonus, message.locatorItemId ?? 0];
}

// ---- guide queue

export interface GuideEntry {
  readonly guide: number;
  readonly objectGID: number;
  readonly tier: number;
}

export interface GuideQueueState {
  readonly current: GuideEntry | null;
  readonly queue: readonly GuideEntry[];
}

/**
 * Shows one guide at a time and keeps the others in order of arrival. From the default empty
 * state, guides wait in `queue` only while `current` is set: `show` fills `current` first, and
 * `dismiss` and `remove` move the next one up.
 */
export class GuideQueueStore extends RuntimeStore<GuideQueueState> {
  /**
   * Kept as a function because `reset` calls it again to get the starting state.
   */
  constructor(private readonly initial: () => GuideQueueState = () => ({ current: null, queue: [] })) {
    super(initial());
  }

  show(guide: GuideEntry): void {
    const { current, queue } = this.getSnapshot();
    if (!current) this.patch({ current: { ...guide } });
    else this.patch({ queue: [...queue, { ...guide }] });
  }

  dismiss(): void {
    // On an empty queue `next` falls back to null, so dismissing the last guide leaves nothing
    // shown.
    const [next = null, ...rest] = this.getSnapshot().queue;
    this.patch({ current: next, queue: rest });
  }

  /**
   * Filters the queue before choosing a successor, so a removed guide can't move up. With 1 shown,
   * 2 and 3 waiting, removing 1 and 2 shows 3 and empties the queue.
   */
  remove(ids: ReadonlySet<number>): void {
    const { current, queue } = this.getSnapshot();
    const kept = queue.filter((g) => !ids.has(g.guide));
    if (current && ids.has(current.guide)) {
      const [next = null, ...rest] = kept;
      // When neither the shown guide nor a waiting one matches, no patch is made.
      this.patch({ current: next, queue: rest });
    } else if (kept.length !== queue.length) {
      this.patch({ queue: kept });
    }
  }

  reset(): void {
    this.patch(this.initial());
  }
}

// ---- guide registration

export interface GuideRegistration {
  readonly guides: readonly { readonly id: unknown; readonly surface?: unknown; readonly introId?: unknown }[];
}

/**
 * One to 64 characters, beginning with a lowercase letter.
 */
const GUIDE_ID = /^[a-z][a-z0-9_.-]{0,63}$/;
/**
 * A name of up to 32 characters, with an optional part after a colon: `hud:left-bar` passes, while
 * `hud:` and `hud.left` don't.
 */
const GUIDE_SURFACE = /^[a-z][a-z0-9_-]{0,31}(:[a-z0-9_-]{1,32})?$/;

/**
 * Throws at the first guide that breaks a rule and returns nothing otherwise. It works on its own
 * sets and leaves `registry` unchanged, so adding the guides is up to the caller.
 */
export function validateGuideRegistration(registration: GuideRegistration, registry: readonly { readonly id: string; readonly surface?: string }[], introExists: (id: string) => boolean): void {
  const ids = new Set(registry.map((g) => g.id));
  const surfaces = new Set(registry.map((g) => g.surface).filter((s): s is string => typeof s === 'string'));
  for (const guide of registration.guides) {
    const id = guide.id;
    if (typeof id !== 'string' || !GUIDE_ID.test(id) || ids.has(id)) throw new Error(`Guide invalide ou déjà enregistré : ${String(id)}`);
    if (guide.surface !== undefined && (typeof guide.surface !== 'string' || !GUIDE_SURFACE.test(guide.surface) || surfaces.has(guide.surface))) {
      throw new Error(`Surface de guide invalide ou déjà enregistrée : ${String(guide.surface)}`);
    }
    // An introduction needs a surface on the same guide, as well as an id that `introExists`
    // knows.
    if (guide.introId !== undefined && (guide.surface === undefined || typeof guide.introId !== 'string' || !introExists(guide.introId))) {
      throw new Error(`Introduction de guide invalide : ${id}`);
    }
    // Added as the loop goes, so two guides of the same registration can't share an id or a
    // surface either.
    ids.add(id);
    if (typeof guide.surface === 'string') surfaces.add(guide.surface);
  }
}

// ---- mod host operations

export interface ModHostDependencies {
  readonly logger: (entry: unknown) => void;
  readonly cache: () => unknown;
  readonly observable: (view: object, target: object) => unknown;
  /** The interface context maker of the page's component library. */
  readonly createContext?: (library: unknown, defaultValue: unknown) => unknown;
  /**
   * The classes of the shipped client mod that `instance` may build and whose objects `observe`
   * may view: nothing a payload carries is ever constructed or observed.
   */
  readonly classes: ReadonlySet<abstract new (...args: never[]) => unknown>;
}

/**
 * Names that reach an object's prototype or constructor, or define accessors on it; `observe`
 * refuses them both as view names and as target names.
 */
const FORBIDDEN_NAMES = new Set(['constructor', '__proto__', 'prototype', '__defineGetter__', '__defineSetter__', '__lookupGetter__', '__lookupSetter__']);

/**
 * `instanceof` also accepts objects of subclasses, whereas `instance` wants the very class listed
 * in the set.
 */
function shippedInstance(target: unknown, classes: ModHostDependencies['classes']): target is object {
  if (typeof target !== 'object' || target === null) return false;
  for (const cls of classes) if (target instanceof (cls as unknown as abstract new () => object)) return true;
  return false;
}

export function createModHostOperations(deps: ModHostDependencies) {
  return {
    log: (entry: unknown): void => deps.logger(entry),
    cache: (): unknown => deps.cache(),
    instance<T>(cls: new (...args: never[]) => T, ...args: unknown[]): T {
      if (typeof cls !== 'function' || !deps.classes.has(cls)) throw new Error('Classe non autorisée pour le mod');
      return new (cls as unknown as new (...a: unknown[]) => T)(...args);
    },
    context: (library: unknown, defaultValue: unknown): unknown => {
      if (!deps.createContext) throw new Error('Contexte indisponible');
      return deps.createContext(library, defaultValue);
    },
    // Builds a view exposing only the named members, then hands it to `observable` with the
    // target. `methods` maps a view name to the target's method name: `{ open: 'show' }` makes
    // `view.open()` call `target.show()`. Any refusal throws before `observable` is called. A name
    // given twice across methods and properties throws too, since the defined properties can't be
    // redefined.
    observe(target: object, methods: Readonly<Record<string, string>> = {}, properties: readonly string[] = []): unknown {
      if (!shippedInstance(target, deps.classes)) throw new Error('Objet non autorisé pour le mod');
      const view: Record<string, unknown> = {};
      for (const [name, targetName] of Object.entries(methods)) {
        if (FORBIDDEN_NAMES.has(name) || FORBIDDEN_NAMES.has(targetName)) throw new Error(`Méthode non autorisée : ${name}`);
        const method = (target as Record<string, unknown>)[targetName];
        if (typeof method !== 'function') throw new Error(`Méthode absente : ${targetName}`);
        // The method is looked up again at each call and run on the target, so `this` is the
        // target and a method replaced later is the one used.
        Object.defineProperty(view, name, { enumerable: true, value: (...args: unknown[]) => (target as Record<string, (...a: unknown[]) => unknown>)[targetName]!(...args) });
      }
      for (const name of properties) {
        if (FORBIDDEN_NAMES.has(name)) throw new Error(`Propriété non autorisée : ${name}`);
        // A getter reads the target's present value at each access; without a setter, the view
        // can't write it back.
        Object.defineProperty(view, name, { enumerable: true, get: () => (target as Record<string, unknown>)[name] });
      }
      return deps.observable(view, target);
    },
  };
}

// ---- shortcut profile binding

interface ProfileSettingsService {
  bindShortcutAccount?(accountId: string, overrides: unknown): Promise<unknown>;
  bindAccount?(accountId: string, overrides: unknown): Promise<unknown>;
  mergeRecordKey?(key: string, patch: JsonRecord): Promise<unknown>;
  saveAccount?(accountId: string, profile: unknown): Promise<unknown>;
}

export interface ShortcutProfileBindingDependencies {
  readonly bridge: { readonly settings?: ProfileSettingsService } | null | undefined;
  readonly local: ProfileSettingsService;
  readonly loadOverrides: () => Promise<unknown>;
}

/**
 * Takes a function so that each call looks up the bridge and the local service afresh, even if the
 * bridge appears after this object is made.
 */
export function createShortcutProfileBinding(dependencies: () => ShortcutProfileBindingDependencies) {
  return {
    async bindAccount(accountId: string): Promise<unknown> {
      const deps = dependencies();
      const overrides = await deps.loadOverrides();
      // The bridge's settings take precedence over the local service; the method is then chosen on
      // that one service, the shortcut-specific one first.
      const service = deps.bridge?.settings ?? deps.local;
      if (service.bindShortcutAccount) return service.bindShortcutAccount(accountId, overrides);
      if (service.bindAccount) return service.bindAccount(accountId, overrides);
      throw new Error('No shortcut profile service');
    },
    async saveAccount(accountId: string, profile: unknown): Promise<void> {
      const deps = dependencies();
      const settings = deps.bridge?.settings;
      if (!settings) {
        await deps.local.saveAccount?.(accountId, profile);
        return;
      }
      // Only this account's entry: the other accounts' profiles stay as they are.
      await settings.mergeRecordKey?.('shortcutProfilesByAccount', { [accountId]: profile as JsonRecord });
    },
  };
}
