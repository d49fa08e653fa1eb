// The page's guild and alliance emblem data: the file "data/emblems.json" under the asset base names
// the skin of each symbol shape and the folder of the skins. It is read once per game start and
// handed to the map renderer, which draws the player's guild emblem on guild-customisable elements,
// and to the prism looks' painter; it is taken back when the game stops. A missing or broken file leaves the emblems undrawn, logged.
import { resolveAssetUrl } from '../gamedata/asset-source.js';
import { emblemState, type EmblemData } from '../game/map3/data/index.js';

export const EMBLEM_DATA_PATH = 'data/emblems.json';

type Fetch = (url: string, init?: { signal?: AbortSignal }) => Promise<{ ok: boolean; status?: number; json(): Promise<unknown> }>;
const pageFetch: Fetch = (url, init) => fetch(resolveAssetUrl(url), init);

/** The emblem data of a file's contents, its skins' folder taken under the asset base. */
export function parseEmblemData(raw: unknown, assetBase: string): EmblemData {
  const record = raw as { assetFolder?: unknown; symbols?: unknown } | null;
  if (!record || typeof record !== 'object') throw new Error('emblem data: object expected');
  if (typeof record.assetFolder !== 'string') throw new Error('emblem data: assetFolder text expected');
  const symbols = record.symbols;
  if (!symbols || typeof symbols !== 'object' || Array.isArray(symbols)) throw new Error('emblem data: symbols by shape expected');
  // Each symbol's skin id is checked where it is used, so that one bad entry spoils only its own shape.
  const bySymbol = Object.fromEntries(Object.entries(symbols as Record<string, unknown>).map(([shape, symbol]) => [shape, { skinId: (symbol as { skinId?: unknown } | null)?.skinId }]));
  return { assetBaseUrl: `${assetBase.replace(/\/+$/, '')}/${record.assetFolder.replace(/^\/+/, '')}`, symbols: bySymbol };
}

/** The symbol skins of the emblem data by shape, those whose skin id is a usable id only. */
export function emblemSymbolSkins(data: EmblemData): Record<number, { skinId: number }> {
  const skins: Record<number, { skinId: number }> = {};
  for (const [shape, { skinId }] of Object.entries(data.symbols)) if (typeof skinId === 'number' && Number.isSafeInteger(skinId) && skinId > 0) skins[Number(shape)] = { skinId };
  return skins;
}

/**
 * Reads the emblem data under the asset base and sets it, handing it to `loaded` too; the function
 * returned stops the read or takes the data back.
 */
export function startEmblemData(assetBase: string, warn: (message: string, error: unknown) => void, fetchFile: Fetch = pageFetch, loaded?: (data: EmblemData) => void): () => void {
  const abort = new AbortController();
  let set: EmblemData | null = null;
  const url = `${assetBase.replace(/\/+$/, '')}/${EMBLEM_DATA_PATH}`;
  void (async () => {
    const response = await fetchFile(url, { signal: abort.signal });
    if (!response.ok) throw new Error(`${url}: status ${response.status ?? 0}`);
    const data = parseEmblemData(await response.json(), assetBase);
    if (abort.signal.aborted) return;
    emblemState.emblemData = data;
    set = data;
    loaded?.(data);
  })().catch((error: unknown) => {
    if (!abort.signal.aborted) warn('The guild emblem data was not read', error);
  });
  return () => {
    abort.abort();
    if (set && emblemState.emblemData === set) emblemState.emblemData = undefined;
    set = null;
  };
}
