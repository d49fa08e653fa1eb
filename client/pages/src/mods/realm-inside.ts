// The inside of a mod bundle's realm: builds the checked source into a module there, checks the
// definition it exports, gives it its SDK, and runs it with a context whose log, actions and
// server texts are messages to the page. Nothing of the page is reachable from here.

import { checkModDefinition, definitionOf } from './definition.js';
import { resolveSdkModulesFrom, SDK_VERSION, type ModSdk, type SdkModuleLoaders } from './sdk-core.js';
import { createModTexts, pageModTextContext, type ModTextContext, type ModTextTable, type ModTexts } from './texts.js';
import { createModActions, type ModActions } from '../send/mod-actions.js';
import { setLanguage } from '../settings/locale.js';
import { REALM_ACTIONS, REALM_LOG_ARGS_MAX, REALM_TEXT_MAX, REALM_WIDGETS_MAX, REALM_WIDGET_TEXT_MAX, REALM_WIDGET_TITLE_MAX, type PageToRealm, type RealmToPage, type RealmWidget } from './realm-protocol.js';

/** The realm's end of its channel: a worker's global scope, or a message port in tests. */
export interface RealmPort {
  postMessage(message: RealmToPage): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

/** Builds a running module from checked source text, inside the realm. */
export type RealmImport = (source: string) => Promise<unknown>;

/**
 * The definition's fields whose functions answer the page at once (renderers, sources): they cannot
 * leave the realm. HUD widgets can: the realm draws them here, as text, and the page shows the text.
 */
const KEPT_FIELDS = ['registerProtocol', 'registerEngine', 'styles', 'ui', 'uiSections'] as const;

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

function logArgument(value: unknown): string | number | boolean | null {
  if (value === null || typeof value === 'number' || typeof value === 'boolean') return value;
  const text = value instanceof Error ? `${value.name}: ${value.message}` : typeof value === 'string' ? value : String(value);
  return text.slice(0, REALM_TEXT_MAX);
}

/** Serves one mod in this realm over `port`. */
export function serveModRealm(port: RealmPort, importModule: RealmImport): void {
  const post = (message: RealmToPage): void => port.postMessage(message);
  const log = (level: 'warn' | 'error') => (message: unknown, ...rest: unknown[]) =>
    post({ kind: 'log', level, message: String(message).slice(0, REALM_TEXT_MAX), rest: rest.slice(0, REALM_LOG_ARGS_MAX).map(logArgument) });
  const modLog = { warn: log('warn'), error: log('error') };

  // The tables behind the server resolvers this realm handed out, so registering one sends its table.
  const resolverTables = new WeakMap<object, { table: ModTextTable; spanish: Readonly<Record<string, string>> }>();
  let handles = 0;
  const realmTexts = (table: ModTextTable, context: ModTextContext): ModTexts => {
    const texts = createModTexts(table, context);
    return {
      ...texts,
      serverResolver: () => {
        const resolver = texts.serverResolver();
        resolverTables.set(resolver, { table, spanish: context.spanish as Readonly<Record<string, string>> });
        return resolver;
      },
    };
  };
  const registerServerTextResolver = (resolver: unknown): (() => void) => {
    const held = typeof resolver === 'function' ? resolverTables.get(resolver) : undefined;
    if (!held) throw new Error('Résolveur de textes serveur inconnu');
    const handle = (handles += 1);
    post({ kind: 'server-texts', handle, table: held.table, spanish: held.spanish });
    let off = false;
    return () => {
      if (off) return;
      off = true;
      post({ kind: 'server-texts-off', handle });
    };
  };
  const loaders: SdkModuleLoaders = Object.freeze({
    texts: async () => Object.freeze({ createModTexts: realmTexts, pageModTextContext, registerServerTextResolver }),
  });
  const baseSdk = Object.freeze({ sdkVersion: SDK_VERSION, createTexts: (table: ModTextTable, spanish?: Readonly<Record<string, unknown>>) => realmTexts(table, pageModTextContext(spanish)) });

  // Checked here as the page checks them, so a call the page would refuse answers false at once.
  const checked = createModActions(async () => true, () => undefined);
  const actions = Object.fromEntries(
    REALM_ACTIONS.map((method) => [
      method,
      (...args: unknown[]): boolean => {
        if (!(checked[method] as (...a: unknown[]) => boolean)(...args)) return false;
        post({ kind: 'action', method, args });
        return true;
      },
    ]),
  ) as unknown as ModActions;

  let definition: Record<string, unknown> | null = null;
  let sdk: ModSdk = baseSdk;
  let context: Record<string, unknown> | null = null;
  let stop: (() => void) | undefined;
  let loading = false;
  let running = false;

  /** The HUD widgets as text now; a widget that draws no text, or throws, is left out. */
  const widgetsNow = (): RealmWidget[] => {
    const list = Array.isArray(definition?.hudWidgets) ? (definition.hudWidgets as Record<string, unknown>[]) : [];
    const widgets: RealmWidget[] = [];
    for (const widget of list.slice(0, REALM_WIDGETS_MAX)) {
      const entry = widget.render as (() => unknown) | { render: () => unknown };
      let drawn: unknown;
      try {
        drawn = typeof entry === 'function' ? entry() : entry.render();
      } catch (error) {
        modLog.error(`[Plenk] mod ${String(definition!.id)} widget ${String(widget.id)} failed`, error);
        continue;
      }
      if (typeof drawn !== 'string') continue;
      const title = typeof widget.title === 'string' ? widget.title.slice(0, REALM_WIDGET_TITLE_MAX) : '';
      widgets.push({ id: String(widget.id).slice(0, 64), title, text: drawn.slice(0, REALM_WIDGET_TEXT_MAX) });
    }
    return widgets;
  };
  let shownWidgets = '[]';
  /** Sends the widgets' text when it changed: after the start, each message and a change of language. */
  const showWidgets = (): void => {
    if (!running || !Array.isArray(definition?.hudWidgets)) return;
    const widgets = widgetsNow();
    const key = JSON.stringify(widgets);
    if (key === shownWidgets) return;
    shownWidgets = key;
    post({ kind: 'widgets', widgets });
  };

  const load = async (message: Extract<PageToRealm, { kind: 'load' }>): Promise<void> => {
    setLanguage(message.language);
    let module: unknown;
    try {
      module = await importModule(message.source);
    } catch (error) {
      return post({ kind: 'refused', message: `Bundle illisible : ${messageOf(error)}`.slice(0, REALM_TEXT_MAX) });
    }
    const candidate = definitionOf(module);
    if (!checkModDefinition(candidate)) return post({ kind: 'refused', message: 'définition de mod refusée' });
    try {
      sdk = await resolveSdkModulesFrom(module && typeof module === 'object' ? (module as Record<string, unknown>) : {}, loaders, baseSdk);
    } catch (error) {
      return post({ kind: 'refused', message: messageOf(error).slice(0, REALM_TEXT_MAX) });
    }
    definition = candidate as Record<string, unknown>;
    const kept = KEPT_FIELDS.filter((field) => definition![field] !== undefined);
    post({ kind: 'loaded', id: String(definition.id), version: Number(definition.version), start: typeof definition.start === 'function', onModMessage: typeof definition.onModMessage === 'function', widgets: Array.isArray(definition.hudWidgets), kept });
  };

  const handle = (data: unknown): void => {
    const message = data as PageToRealm;
    if (!message || typeof message !== 'object') return;
    if (message.kind === 'load') {
      if (loading) return;
      loading = true;
      void load(message);
      return;
    }
    if (message.kind === 'language') {
      setLanguage(message.language);
      return showWidgets();
    }
    if (!definition) return;
    if (message.kind === 'start' && !context) {
      context = Object.freeze({ id: String(definition.id), config: message.config, log: modLog, actions, sdk });
      try {
        const result = (definition.start as ((c: unknown) => unknown) | undefined)?.(context);
        stop = typeof result === 'function' ? (result as () => void) : undefined;
      } catch (error) {
        // The page counts the mod as failed and ends this realm; nothing more reaches the mod.
        definition = null;
        return post({ kind: 'start-failed', message: messageOf(error).slice(0, REALM_TEXT_MAX) });
      }
      post({ kind: 'started' });
      running = true;
      showWidgets();
    } else if (message.kind === 'message' && context) {
      try {
        (definition.onModMessage as ((o: number, p: Uint8Array, c: unknown) => void) | undefined)?.(message.opcode, message.payload, context);
      } catch (error) {
        modLog.error(`[Plenk] mod ${String(definition.id)} message handler failed`, error);
      }
      showWidgets();
    } else if (message.kind === 'stop') {
      running = false;
      const ending = stop;
      stop = undefined;
      try {
        ending?.();
      } catch (error) {
        modLog.error(`[Plenk] mod ${String(definition.id)} did not stop cleanly`, error);
      }
    }
  };
  port.addEventListener('message', (event) => handle(event.data));
}
