// The server's text tables, one per language, loaded from the asset "plenk/data/texts.<lang>.json":
// one request per language at a time, a failed one tried again no sooner than a minute later, and
// every arrival told to the readers with a new revision.

export const SERVER_TEXTS_RETRY_MS = 60_000;

export interface ServerTextSource {
  /** The URL of a relative asset path under the active asset base. */
  readonly assetUrl: (path: string) => string;
  readonly fetch?: (url: string) => Promise<{ readonly ok: boolean; readonly status: number; json(): Promise<unknown> }>;
  readonly now?: () => number;
  readonly warn?: (message: string) => void;
}

export const serverTextsPath = (lang: string): string => `plenk/data/texts.${lang}.json`;

/** Only the string entries of an object; anything else is an empty table. */
function tableOf(body: unknown): ReadonlyMap<string, string> {
  const table = new Map<string, string>();
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return table;
  for (const [key, value] of Object.entries(body)) if (typeof value === 'string') table.set(key, value);
  return table;
}

export class ServerTextTables {
  private readonly tables = new Map<string, ReadonlyMap<string, string>>();
  private readonly inFlight = new Set<string>();
  private readonly failedAt = new Map<string, number>();
  private readonly listeners = new Set<() => void>();
  private revisionCount = 0;

  constructor(private source: ServerTextSource | null = null) {}

  /** Where the tables come from; until then a load does nothing. */
  setSource(source: ServerTextSource | null): void {
    this.source = source;
  }

  get revision(): number {
    return this.revisionCount;
  }

  text(lang: string, key: string): string | undefined {
    return this.tables.get(lang)?.get(key);
  }

  /** The whole table of a language, once it has arrived. */
  table(lang: string): ReadonlyMap<string, string> | undefined {
    return this.tables.get(lang);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Starts a load of the language's table unless one is out or the last failed within a minute. */
  load(lang: string): Promise<void> {
    const source = this.source;
    const now = source?.now ?? Date.now;
    if (!source || this.inFlight.has(lang)) return Promise.resolve();
    const failed = this.failedAt.get(lang);
    if (failed !== undefined && now() - failed < SERVER_TEXTS_RETRY_MS) return Promise.resolve();
    this.inFlight.add(lang);
    const get = source.fetch ?? ((url: string) => fetch(url));
    return (async () => {
      try {
        const reply = await get(source.assetUrl(serverTextsPath(lang)));
        if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
        this.tables.set(lang, tableOf(await reply.json()));
        this.failedAt.delete(lang);
        this.revisionCount += 1;
        for (const listener of [...this.listeners]) listener();
      } catch (error) {
        this.failedAt.set(lang, now());
        (source.warn ?? console.warn)(`[Plenk] texts.${lang}.json unavailable: ${error instanceof Error ? error.message : String(error)}`);
      } finally {
        this.inFlight.delete(lang);
      }
    })();
  }
}

/** The page's server text tables. */
export const serverTexts = new ServerTextTables();

export const loadServerTexts = (lang: string): Promise<void> => serverTexts.load(lang);
