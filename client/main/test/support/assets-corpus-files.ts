// Writes a built corpus release's metadata files to a folder and builds the prune request
// that names them, as the asset cache does for its stored copies.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { CorpusRelease, MetadataFile } from './cdn-corpus.js';

export interface StoredRelease {
  files: Map<string, string>;
  request: {
    kind: 'prune-summary';
    shardPrefixLength: number;
    catalog: { filePath: string; hash: string; size: number; itemCount: number };
    shards: { filePath: string; hash: string; size: number; itemCount: number; id: string }[];
    plans: { filePath: string; hash: string; size: number; itemCount: number; profile: string }[];
    previous: null;
  };
}

/**
 * Each local file is named by content hash alone, so the corpus folder in `file.path` survives
 * just as the key of `files`, which maps corpus path to local path. The request carries local
 * paths instead. An existing copy of the same name is overwritten.
 */
export async function storeReleaseMetadata(release: CorpusRelease, folder: string): Promise<StoredRelease> {
  await mkdir(folder, { recursive: true });
  const files = new Map<string, string>();
  const put = async (file: MetadataFile) => {
    const path = join(folder, `${file.hash}.json`);
    await writeFile(path, file.bytes);
    files.set(file.path, path);
    return { filePath: path, hash: file.hash, size: file.size, itemCount: file.itemCount };
  };
  const catalog = await put(release.catalog);
  const shards = [];
  // Sorting by id fixes the order of the request's shards whatever the map's order; ids are map
  // keys, so the comparison needs no case for equal ones.
  for (const [id, file] of [...release.shards].sort(([a], [b]) => (a < b ? -1 : 1))) shards.push({ ...(await put(file)), id });
  const plans = [];
  for (const [profile, file] of Object.entries(release.plans)) plans.push({ ...(await put(file)), profile });
  // The cast is needed because `root` holds unknown values; `buildRelease` puts a number there.
  return {
    files,
    request: { kind: 'prune-summary', shardPrefixLength: release.root.shardPrefixLength as number, catalog, shards, plans, previous: null },
  };
}
