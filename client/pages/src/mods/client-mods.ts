// The client mod system: turns the announced mods into running mods (a built-in mod for an
// announcement without URL, a checked bundle otherwise), hands each running mod its `ModMessage`s
// in arrival order, and stops every mod when the connection ends.

import { checkModDefinition, definitionOf } from './definition.js';
import { loadModBundle, ModError } from './bundle.js';
import { releaseModRealm } from './realm.js';
import { baseModSdk, resolveSdkModules, type ModSdk } from './sdk.js';
import { createModActions, type ModActions, type ModMessageSend } from '../send/mod-actions.js';
import { modStateStore, type ModStateStore } from '../stores/mod-state.js';
import { ServerModsRegistry, type ModActivator, type ModAnnouncement, type ModConnection, type PhaseSource } from './server-mods.js';
import { isUiIntroId, registerSurfaceGuide, type SurfaceGuide } from '../market/index.js';

export interface ModLog {
  error(message: string, ...rest: unknown[]): void;
  warn(message: string, ...rest: unknown[]): void;
}

/** What a running mod is handed. */
export interface ModContext {
  readonly id: string;
  readonly config: unknown;
  readonly log: ModLog;
  readonly actions: ModActions;
  readonly store: ModStateStore;
  /** The SDK: the base one, and the SDK modules a bundle's package declared. */
  readonly sdk: ModSdk;
  /** The game's services that the composition root hands built-in mods. */
  readonly services?: Readonly<Record<string, unknown>>;
}

export interface ModHudWidget {
  readonly id: string;
  readonly render: (() => unknown) | { readonly render: () => unknown };
}

/** A tab a mod adds to the player profile card: its view id among the card's views, its label, and what it shows of a loaded profile. */
export interface ModProfileTab {
  readonly id: string;
  readonly viewId: number;
  /** A text, or the text in the player's language when asked. */
  readonly label?: string | (() => string);
  readonly render?: (profile: Readonly<Record<string, unknown>>) => unknown;
}

/** A profile tab as the card reads it from the running mods. */
export interface ProfileTabEntry {
  readonly id: string;
  readonly viewId: number;
  label(): string;
  render(profile: Readonly<Record<string, unknown>>): unknown;
}

/** A mod as it runs in the page (the checked definition a module exports). */
export interface ClientModDefinition {
  readonly id: string;
  readonly version: number;
  /** Every `ModMessage` of the mod, in arrival order. */
  readonly onModMessage?: (opcode: number, payload: Uint8Array, context: ModContext) => void;
  /** Starts the mod; the function returned stops it. A bundle's mod, in its own realm, completes its start later. */
  readonly start?: (context: ModContext) => (() => void) | void | PromiseLike<(() => void) | void>;
  readonly hudWidgets?: readonly ModHudWidget[];
  readonly ui?: { readonly profileTabs?: readonly ModProfileTab[]; readonly guides?: readonly ModGuide[] };
}

/** A guide a mod offers for a surface of the interface, with the introduction shown there once. */
export interface ModGuide extends SurfaceGuide {
  readonly id: string;
}

const builtIns = new Map<string, ClientModDefinition>();

/** Makes a mod shipped with the client available by its id; the function returned removes it. */
export function registerBuiltInMod(definition: ClientModDefinition): () => void {
  if (!checkModDefinition(definition)) throw new ModError(String(definition?.id ?? ''), 'définition de mod intégré refusée');
  builtIns.set(definition.id, definition);
  return () => {
    if (builtIns.get(definition.id) === definition) builtIns.delete(definition.id);
  };
}

export function builtInMod(id: string): ClientModDefinition | undefined {
  return builtIns.get(id);
}

export interface ClientModSystemOptions {
  readonly actions: ModActions;
  readonly log: ModLog;
  readonly store?: ModStateStore;
  /** The mods shipped with the client; the page's registry by default. */
  readonly builtIn?: (id: string) => ClientModDefinition | undefined;
  /** A bundle's module, checked; the page's checked loader by default. */
  readonly loadBundle?: (announcement: ModAnnouncement) => Promise<unknown>;
  /** Built-in mods that the developer override runs on an unannounced connection; none by default. */
  readonly devOverrideIds?: readonly string[];
  /** The game's services handed to built-in mods only, made once the system exists. */
  readonly services?: (system: ClientModSystem) => Readonly<Record<string, unknown>>;
  /** The SDK of a bundle's module; the page's SDK modules by default. */
  readonly resolveSdk?: (module: Readonly<Record<string, unknown>>) => Promise<ModSdk>;
  /** Told of every announced bundle that was refused, with the reason, so the player learns of it. */
  readonly onBundleRefused?: (id: string, reason: string) => void;
  /** Ends what a loaded bundle's module holds when it will not run; the page's realm release by default. */
  readonly releaseBundle?: (module: unknown) => void;
}

interface Resolved {
  readonly definition: ClientModDefinition;
  readonly sdk: ModSdk;
  /** A bundle's module, released when it does not run. */
  readonly module?: unknown;
}

interface Running {
  readonly definition: ClientModDefinition;
  readonly context: ModContext;
  readonly stop: (() => void) | undefined;
}

interface ModMessageRecord {
  readonly modId?: unknown;
  readonly opcode?: unknown;
  readonly payload?: unknown;
}

const isPromiseLike = (value: unknown): value is PromiseLike<unknown> => typeof (value as { then?: unknown } | null | undefined)?.then === 'function';

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

export class ClientModSystem implements ModActivator {
  private readonly running = new Map<string, Running>();
  private readonly listeners = new Set<() => void>();
  private activeIds: ReadonlySet<string> = new Set();
  private tabs: readonly ProfileTabEntry[] = [];
  private unsubscribe: (() => void) | undefined;
  /** Counts activations, so a slow bundle of an ended connection starts nothing. */
  private generation = 0;
  readonly store: ModStateStore;
  private services: Readonly<Record<string, unknown>> | undefined;
  private offGuides: (() => void)[] = [];
  private readonly startsUnderway = new Set<() => void>();

  constructor(private readonly options: ClientModSystemOptions) {
    this.store = options.store ?? modStateStore;
  }

  /** The ids of the running mods; a new set on every change. */
  getActive = (): ReadonlySet<string> => this.activeIds;

  onActiveChange = (listener: () => void): (() => void) => {
    const entry = (): void => listener();
    this.listeners.add(entry);
    return () => void this.listeners.delete(entry);
  };

  isActive(id: string): boolean {
    return this.running.has(id);
  }

  /** The profile tabs of the running mods, in their start order; the same list until the running mods change. */
  profileTabs = (): readonly ProfileTabEntry[] => this.tabs;

  /** The HUD widgets of the running mods, in their start order. */
  hudWidgets(): readonly ModHudWidget[] {
    return [...this.running.values()].flatMap((r) => r.definition.hudWidgets ?? []);
  }

  async activate(mods: readonly ModAnnouncement[], connection: ModConnection): Promise<readonly string[]> {
    this.deactivateAll();
    const generation = this.generation;
    // Heard from now on and held until the mods are settled, so none misses or reorders a message.
    const held: ModMessageRecord[] = [];
    let settled = false;
    this.listen(connection, (message) => (settled ? this.deliver(message) : void held.push(message)));
    const definitions: (Resolved & { announcement: ModAnnouncement })[] = [];
    for (const announcement of mods) {
      const resolved = await this.resolve(announcement);
      if (resolved) definitions.push({ ...resolved, announcement });
    }
    if (generation !== this.generation) {
      for (const { module } of definitions) this.release(module);
      return [];
    }
    for (const { definition, sdk, announcement, module } of definitions) {
      // A connection that ended meanwhile starts none of the rest.
      if (generation !== this.generation) {
        this.release(module);
        continue;
      }
      // An ending connection ends a bundle that is still starting.
      const abort = (): void => this.release(module);
      this.startsUnderway.add(abort);
      const started = await this.run(definition, sdk, announcement.config, !announcement.url, generation);
      this.startsUnderway.delete(abort);
      if (!started) this.release(module);
    }
    if (generation !== this.generation) return [];
    settled = true;
    for (const message of held.splice(0)) this.deliver(message);
    return [...this.running.keys()];
  }

  activateDevOverride(connection: ModConnection): void {
    const ids = this.options.devOverrideIds ?? [];
    if (ids.length === 0) return;
    void this.activate(ids.map((id) => ({ id })), connection);
  }

  deactivateAll(): void {
    this.generation += 1;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    for (const abort of [...this.startsUnderway]) abort();
    this.startsUnderway.clear();
    const wasRunning = this.running.size > 0;
    for (const [id, running] of [...this.running]) {
      this.running.delete(id);
      this.stopQuietly(id, running.stop);
    }
    this.store.resetSession();
    if (wasRunning) this.changed();
  }

  private stopQuietly(id: string, stop: (() => void) | undefined): void {
    try {
      stop?.();
    } catch (error) {
      this.options.log.error(`[Plenk] mod ${id} did not stop cleanly`, error);
    }
  }

  private listen(connection: ModConnection, handler: (message: ModMessageRecord) => void): void {
    const off = connection.on('ModMessage', handler);
    this.unsubscribe = typeof off === 'function' ? (off as () => void) : undefined;
  }

  /** The definition to run for an announcement with its SDK, or none (refused and logged). */
  private async resolve(announcement: ModAnnouncement): Promise<Resolved | undefined> {
    const id = String(announcement.id ?? '');
    const refuse = (reason: string): undefined => void this.options.log.warn(`[Plenk] mod ${id} refused: ${reason}`);
    if (typeof announcement.url !== 'string' || announcement.url === '') {
      // Without a URL only the client's own mod of that id may run.
      const definition = (this.options.builtIn ?? builtInMod)(id);
      return definition ? { definition, sdk: baseModSdk } : refuse('no built-in mod of that id');
    }
    const refuseBundle = (reason: string): undefined => {
      refuse(reason);
      try {
        this.options.onBundleRefused?.(id, reason);
      } catch (error) {
        this.options.log.error(`[Plenk] the refusal of mod ${id} could not be told`, error);
      }
      return undefined;
    };
    let module: unknown;
    try {
      module = await (this.options.loadBundle ?? ((a) => loadModBundle(a)))(announcement);
    } catch (error) {
      return refuseBundle(messageOf(error));
    }
    const definition = definitionOf(module);
    const refuseModule = (reason: string): undefined => {
      this.release(module);
      return refuseBundle(reason);
    };
    if (!checkModDefinition(definition)) return refuseModule('définition de mod refusée');
    if ((definition as ClientModDefinition).id !== id) return refuseModule('identifiant de la définition différent de celui annoncé');
    // The package's `requiredModules` sits beside its definition in the module.
    let sdk: ModSdk;
    try {
      sdk = await (this.options.resolveSdk ?? resolveSdkModules)(module && typeof module === 'object' ? (module as Record<string, unknown>) : {});
    } catch (error) {
      return refuseModule(messageOf(error));
    }
    return { definition: definition as ClientModDefinition, sdk, module };
  }

  private release(module: unknown): void {
    if (module === undefined) return;
    try {
      (this.options.releaseBundle ?? releaseModRealm)(module);
    } catch (error) {
      this.options.log.error('[Plenk] a mod bundle could not be released', error);
    }
  }

  /** Starts a mod; false when it did not start (one of that id runs already, its start failed, or the connection ended while it started). */
  private async run(definition: ClientModDefinition, sdk: ModSdk, config: unknown, builtIn: boolean, generation: number): Promise<boolean> {
    if (this.running.has(definition.id)) return false;
    const context: ModContext = { id: definition.id, config, log: this.options.log, actions: this.options.actions, store: this.store, sdk, ...(builtIn && this.options.services ? { services: (this.services ??= this.options.services(this)) } : {}) };
    let stop: (() => void) | undefined;
    try {
      const started = definition.start?.(context);
      const result = isPromiseLike(started) ? await started : started;
      stop = typeof result === 'function' ? result : undefined;
    } catch (error) {
      // A start cut short by the end of its connection is no failure of the mod.
      if (generation === this.generation) this.options.log.error(`[Plenk] mod ${definition.id} failed to start`, error);
      return false;
    }
    if (generation !== this.generation || this.running.has(definition.id)) {
      this.stopQuietly(definition.id, stop);
      return false;
    }
    this.running.set(definition.id, { definition, context, stop });
    this.changed();
    return true;
  }

  private deliver(message: ModMessageRecord): void {
    const running = this.running.get(String(message?.modId ?? ''));
    if (!running?.definition.onModMessage) return;
    const payload = message.payload instanceof Uint8Array ? message.payload : new Uint8Array(0);
    try {
      running.definition.onModMessage(Number(message.opcode) >>> 0, payload, running.context);
    } catch (error) {
      this.options.log.error(`[Plenk] mod ${running.definition.id} message handler failed`, error);
    }
  }

  private changed(): void {
    this.activeIds = new Set(this.running.keys());
    // The surfaces' guides are the running mods' own: a stopped mod takes its guides away.
    this.offGuides.forEach((off) => off());
    this.offGuides = [...this.running.values()].flatMap((r) => (r.definition.ui?.guides ?? []).filter((guide) => typeof guide.surface === 'string' && guide.surface !== '' && (guide.introId === undefined || isUiIntroId(guide.introId))).map((guide) => registerSurfaceGuide(guide)));
    this.tabs = [...this.running.values()].flatMap((r) =>
      (r.definition.ui?.profileTabs ?? []).filter((tab) => Number.isSafeInteger(tab.viewId)).map((tab): ProfileTabEntry => ({ id: tab.id, viewId: tab.viewId, label: () => (typeof tab.label === 'function' ? tab.label() : (tab.label ?? tab.id)), render: (profile) => tab.render?.(profile) ?? null })),
    );
    for (const listener of [...this.listeners]) listener();
  }
}

export interface GameModConnection extends ModConnection {
  readonly send: ModMessageSend;
}

/** The page's running client mods for one game connection; `stop` ends them and forgets the session. */
export function startClientMods(options: { connection: GameModConnection; session: PhaseSource; log: ModLog; store?: ModStateStore; devOverrideIds?: readonly string[]; services?: (system: ClientModSystem) => Readonly<Record<string, unknown>>; onBundleRefused?: (id: string, reason: string) => void }): { system: ClientModSystem; stop(): void } {
  const actions = createModActions(options.connection.send, (message, error) => options.log.warn(message, error));
  const system = new ClientModSystem({ actions, log: options.log, store: options.store, devOverrideIds: options.devOverrideIds, services: options.services, onBundleRefused: options.onBundleRefused });
  const registry = new ServerModsRegistry({ sessionStore: options.session, defaultMods: system });
  registry.register(options.connection);
  return { system, stop: () => system.deactivateAll() };
}
