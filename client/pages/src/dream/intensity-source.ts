// The intensity table's source: the game data table "InfiniteDreamIntensities", a file under the
// asset base, read once when a game starts and forgotten when it stops. A missing or broken table
// leaves the table unset (the dream views then say it was not loaded) and is logged.

import { resolveAssetUrl } from '../gamedata/asset-source.js';
import { setDreamIntensityTable } from './context-store.js';
import { buildDreamIntensityTable } from './intensities.js';

export const DREAM_INTENSITIES_PATH = 'data/InfiniteDreamIntensities.json';

type Fetch = (url: string, init?: { signal?: AbortSignal }) => Promise<{ ok: boolean; status?: number; json(): Promise<unknown> }>;

/** Reads the table under the asset base and sets it; the function returned stops the read or forgets the table. */
export function startDreamIntensityTable(assetBase: string, warn: (message: string, error: unknown) => void, fetchFile: Fetch = (url, init) => fetch(resolveAssetUrl(url), init)): () => void {
  const abort = new AbortController();
  let forget: (() => void) | null = null;
  const url = `${assetBase.replace(/\/+$/, '')}/${DREAM_INTENSITIES_PATH}`;
  void (async () => {
    const response = await fetchFile(url, { signal: abort.signal });
    if (!response.ok) throw new Error(`${url}: status ${response.status ?? 0}`);
    const table = buildDreamIntensityTable(await response.json());
    if (!abort.signal.aborted) forget = setDreamIntensityTable(table);
  })().catch((error: unknown) => {
    if (!abort.signal.aborted) warn('Rovorori Radud intensity table not read', error);
  });
  return () => {
    abort.abort();
    forget?.();
    forget = null;
  };
}
