// The page's side of a mod bundle's realm: each bundle runs in a worker of its own, so its code
// reaches neither the page, its DOM, its modules nor the desktop bridge. The page holds a stand-in
// definition whose calls are messages to the realm; what the realm asks back (its log, the mod
// actions, its answers to server text keys) goes through the page's own checked paths.

import { ModError } from './mod-error.js';
import { createModTexts, pageModTextContext } from './texts.js';
import { registerModServerTextResolver } from '../texts/server-text-resolvers.js';
import { getLanguage, subscribeLanguage } from '../settings/locale.js';
import { readRealmMessage, type PageToRealm, type RealmToPage, type RealmWidget } from './realm-protocol.js';
import { realmWidgetsOf, type RealmWidgetSource } from './realm-widgets.js';
import type { ClientModDefinition, ModContext } from './client-mods.js';

export interface RealmWorker {
  postMessage(message: PageToRealm): void;
  addEventListener(type: 'message' | 'error' | 'messageerror', listener: (event: { data?: unknown; message?: unknown }) => void): void;
  terminate(): void;
}

export interface ModRealmOptions {
  /** Starts the realm's worker; the page's mod worker by default. */
  readonly createWorker?: () => RealmWorker;
  /** How long the realm may take to build and check the module (else the bundle is refused), and then to start it (else the start fails). */
  readonly loadMs?: number;
}

export const MOD_REALM_LOAD_MS = 15_000;

function pageRealmWorker(): RealmWorker {
  return new Worker(new URL('./realm-worker.ts', import.meta.url), { type: 'module', name: 'mod-realm' }) as unknown as RealmWorker;
}

const realms = new WeakMap<object, ModRealm>();

interface PendingStart {
  readonly resolve: () => void;
  readonly reject: (error: Error) => void;
  readonly deadline: ReturnType<typeof setTimeout>;
}

const NO_WIDGETS: readonly RealmWidget[] = Object.freeze([]);

class ModRealm implements RealmWidgetSource {
  private context: ModContext | null = null;
  private widgets: readonly RealmWidget[] = NO_WIDGETS;
  private readonly widgetListeners = new Set<() => void>();
  private closed = false;
  private starting: PendingStart | null = null;
  private readonly serverTexts = new Map<number, () => void>();
  private readonly offLanguage: () => void;

  constructor(
    private readonly worker: RealmWorker,
    readonly id: string,
    private readonly answerMs: number,
  ) {
    this.offLanguage = subscribeLanguage(() => this.post({ kind: 'language', language: getLanguage() }));
  }

  getWidgets = (): readonly RealmWidget[] => this.widgets;

  subscribeWidgets = (listener: () => void): (() => void) => {
    const entry = (): void => listener();
    this.widgetListeners.add(entry);
    return () => void this.widgetListeners.delete(entry);
  };

  private showWidgets(widgets: readonly RealmWidget[]): void {
    this.widgets = widgets;
    for (const listener of [...this.widgetListeners]) listener();
  }

  post(message: PageToRealm): void {
    if (!this.closed) this.worker.postMessage(message);
  }

  /** The realm's messages once the mod runs. */
  receive(message: RealmToPage): void {
    const context = this.context;
    if (this.closed || !context) return;
    switch (message.kind) {
      case 'log':
        context.log[message.level](message.message, ...message.rest);
        return;
      case 'action':
        try {
          (context.actions[message.method] as (...args: unknown[]) => boolean)(...message.args);
        } catch (error) {
          context.log.warn(`[Plenk] mod ${this.id} action refused`, error);
        }
        return;
      case 'server-texts': {
        if (this.serverTexts.has(message.handle)) return;
        const resolver = createModTexts(message.table, pageModTextContext(message.spanish)).serverResolver();
        this.serverTexts.set(message.handle, registerModServerTextResolver(resolver));
        return;
      }
      case 'server-texts-off':
        this.serverTexts.get(message.handle)?.();
        this.serverTexts.delete(message.handle);
        return;
      case 'widgets':
        this.showWidgets(Object.freeze([...message.widgets]));
        return;
      case 'started':
        this.settleStart(null);
        return;
      case 'start-failed':
        this.settleStart(new ModError(this.id, message.message));
        this.close();
        return;
      default:
        return;
    }
  }

  /** Starts the mod in the realm; completes once the realm says it runs, fails when its start threw, it did not answer in time or the realm ended first. */
  begin(context: ModContext, kept: readonly string[]): Promise<void> {
    if (this.closed) return Promise.reject(new ModError(this.id, 'Le mod est arrêté'));
    if (this.context) return Promise.reject(new ModError(this.id, 'Le mod a déjà démarré'));
    this.context = context;
    if (kept.length > 0) context.log.warn(`[Plenk] mod ${this.id}: ${kept.join(', ')} stay in its own realm and are not used`);
    const started = new Promise<void>((resolve, reject) => {
      const deadline = setTimeout(() => {
        this.settleStart(new ModError(this.id, 'Mod sans réponse : il n’a pas démarré à temps'));
        this.close();
      }, this.answerMs);
      this.starting = { resolve, reject, deadline };
    });
    this.post({ kind: 'start', config: typeof context.config === 'string' ? context.config : null });
    return started;
  }

  private settleStart(error: Error | null): void {
    const starting = this.starting;
    if (!starting) return;
    this.starting = null;
    clearTimeout(starting.deadline);
    if (error) starting.reject(error);
    else starting.resolve();
  }

  /** Stops the mod, takes back what it registered on the page and ends its worker; once. */
  close(): void {
    if (this.closed) return;
    if (this.context) this.post({ kind: 'stop' });
    this.closed = true;
    this.settleStart(new ModError(this.id, 'Le mod s’est arrêté avant d’avoir démarré'));
    this.offLanguage();
    for (const off of this.serverTexts.values()) off();
    this.serverTexts.clear();
    if (this.widgets.length > 0) this.showWidgets(NO_WIDGETS);
    // The stop message goes out before the end: a worker ends after the messages already posted to it.
    this.worker.terminate();
  }
}

/** Builds the checked source into a module in a realm of its own; completes with a module whose definition stands in for the mod's. */
export function importInModRealm(source: string, id: string, options: ModRealmOptions = {}): Promise<{ readonly default: ClientModDefinition }> {
  const worker = (options.createWorker ?? pageRealmWorker)();
  const answerMs = options.loadMs ?? MOD_REALM_LOAD_MS;
  const realm = new ModRealm(worker, id, answerMs);
  return new Promise((resolve, reject) => {
    let settled = false;
    const refuse = (message: string): void => {
      if (settled) return;
      settled = true;
      clearTimeout(deadline);
      realm.close();
      reject(new ModError(id, message));
    };
    const deadline = setTimeout(() => refuse('Bundle sans réponse : le module ne s’est pas chargé à temps'), answerMs);
    worker.addEventListener('error', (event) => {
      const text = `Bundle illisible : ${String(event?.message ?? 'erreur du module')}`;
      if (!settled) refuse(text);
    });
    worker.addEventListener('message', (event) => {
      const message = readRealmMessage(event.data);
      if (!message) return;
      if (settled) return realm.receive(message);
      if (message.kind === 'refused') return refuse(message.message);
      if (message.kind !== 'loaded') return;
      settled = true;
      clearTimeout(deadline);
      const kept = message.kept;
      const definition: ClientModDefinition = {
        id: message.id,
        version: message.version,
        start: (context) => realm.begin(context, kept).then(() => () => realm.close()),
        ...(message.onModMessage ? { onModMessage: (opcode: number, payload: Uint8Array) => realm.post({ kind: 'message', opcode, payload }) } : {}),
        ...(message.widgets ? { hudWidgets: [realmWidgetsOf(realm)] } : {}),
      };
      const module = Object.freeze({ default: Object.freeze(definition) });
      realms.set(module, realm);
      resolve(module);
    });
    worker.postMessage({ kind: 'load', source, id, language: getLanguage() });
  });
}

/** Ends the realm of a bundle's module that will not run (refused, or its connection ended first). */
export function releaseModRealm(module: unknown): void {
  if (module && typeof module === 'object') realms.get(module)?.close();
}
