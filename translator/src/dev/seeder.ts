// The asset overlay seeder of development: puts the loose blobs of a locally built overlay
// straight into the game data folder's content store (hard links, else copies), each with the
// receipt that tells the client it need not hash it again, and carries a completed required
// installation over to a rebuilt plan. It only ever adds files, each through a temporary name
// and a rename, and never touches a blob or receipt that was already there.
//
// The plans come from a file the overlay build wrote: a profile or a plan hash is checked
// before it becomes part of a path, a plan file must lie inside the assets folder, and a blob
// is hashed before a receipt calls it verified.

import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { copyFile, link, mkdir, readdir, readFile, rm, stat } from 'node:fs/promises';
import { join, relative, resolve, isAbsolute } from 'node:path';
import { moveIntoPlace, writeFileAtomicSync } from '../shim/atomic-file.js';

export const HEX64 = /^[0-9a-f]{64}$/;
export const SEED_BATCH = 64;
const SAFE_PROFILE = /^[A-Za-z0-9][A-Za-z0-9._-]{0,63}$/;

export interface PlanAsset {
  hash: string;
  size: number;
  carrier?: { kind?: string; packHash?: string };
}

export interface PlanCategory {
  label: string;
  assetCount: number;
  logicalBytes: number;
  assets: PlanAsset[];
}

export interface InstallPlan {
  profile: string;
  requiredCategories: string[];
  categories: Record<string, PlanCategory>;
}

export interface OverlayPlan {
  profile: string;
  hash: string;
  plan: InstallPlan;
}

export interface SeedResult {
  overlay: number;
  linked: number;
  copied: number;
  present: number;
  failed: number;
  plans: Record<string, string>;
  ms: number;
}

export function sha256(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/** The key by which the client files an asset source: 16 hex digits of its cleaned URL. */
export function sourceKeyOf(url: string): string {
  return sha256(url.trim().replace(/\/+$/, '')).slice(0, 16);
}

export const blobPath = (root: string, hash: string) => join(root, 'blobs', 'sha256', hash.slice(0, 2), hash);
const packPath = (root: string, hash: string) => join(root, 'packs', 'sha256', hash.slice(0, 2), `${hash}.pack`);

/** Runs `fn` over the items, `size` at a time; a batch starts when the previous one has ended. */
export async function inBatches<T, R>(items: readonly T[], size: number, fn: (item: T) => Promise<R>): Promise<R[]> {
  const out: R[] = [];
  for (let i = 0; i < items.length; i += size) out.push(...(await Promise.all(items.slice(i, i + size).map(fn))));
  return out;
}

const tempOf = (target: string) => `${target}.plenk-seed-${process.pid}.tmp`;

/** Writes under a temporary name, then renames onto the target. */
export async function writeAtomic(target: string, data: string): Promise<void> {
  writeFileAtomicSync(target, data, { temporary: tempOf(target) });
}

async function exists(path: string): Promise<boolean> {
  try {
    await stat(path);
    return true;
  } catch {
    return false;
  }
}

function objectOf(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

async function readJsonFile(file: string): Promise<unknown> {
  return JSON.parse((await readFile(file, 'utf8')).replace(/^\uFEFF/, ''));
}

/** Every plan the manifest names, read whole. */
export async function loadOverlayPlans(assetsDir: string): Promise<OverlayPlan[]> {
  const manifest = objectOf(await readJsonFile(join(assetsDir, 'asset-manifest.json')));
  const base = resolve(assetsDir);
  const out: OverlayPlan[] = [];
  for (const [profile, ref] of Object.entries(objectOf(manifest.installPlans))) {
    const { hash, path } = objectOf(ref);
    if (typeof path !== 'string' || typeof hash !== 'string') throw new Error(`install plan ${profile} has no path or hash`);
    const file = resolve(base, path);
    const inside = relative(base, file);
    if (inside === '' || inside.startsWith('..') || isAbsolute(inside)) throw new Error(`install plan ${profile} lies outside the assets folder`);
    out.push({ profile, hash, plan: (await readJsonFile(file)) as InstallPlan });
  }
  return out;
}

function assetsOf(plan: InstallPlan, ids?: readonly string[]): PlanAsset[] {
  const categories = objectOf(plan.categories) as Record<string, PlanCategory>;
  const out: PlanAsset[] = [];
  for (const id of ids ?? Object.keys(categories)) {
    const category = Object.hasOwn(categories, id) ? categories[id] : undefined;
    if (category !== undefined && Array.isArray(category.assets)) out.push(...category.assets);
  }
  return out;
}

/** The wanted blobs: every loose asset of every category of every plan. */
export function looseHashes(plans: readonly OverlayPlan[]): Set<string> {
  const out = new Set<string>();
  for (const { plan } of plans) for (const a of assetsOf(plan)) if (a?.carrier?.kind === 'loose' && typeof a.hash === 'string' && HEX64.test(a.hash)) out.add(a.hash);
  return out;
}

/** The receipt that vouches for a blob file as it is now. */
export async function blobReceipt(file: string, hash: string): Promise<string> {
  const s = await stat(file, { bigint: true });
  const body = {
    format: 'plenk-asset-blob-verification',
    schemaVersion: 1,
    blobHash: hash,
    size: s.size.toString(),
    mtimeNs: s.mtimeNs.toString(),
    ctimeNs: s.ctimeNs.toString(),
    birthtimeNs: s.birthtimeNs.toString(),
    device: s.dev.toString(),
    inode: s.ino.toString(),
  };
  return JSON.stringify({ ...body, signature: sha256(JSON.stringify(body)) }) + '\n';
}

export function requiredInstallReceipt(entry: OverlayPlan, sourceKey: string, generation: string): string {
  const { plan, hash } = entry;
  const categories = objectOf(plan.categories) as Record<string, PlanCategory>;
  const records = (plan.requiredCategories ?? []).map((id) => {
    const c = Object.hasOwn(categories, id) ? categories[id] : undefined;
    if (c === undefined) throw new Error(`plan ${hash} lacks required category ${id}`);
    return { id, label: c.label, assetCount: c.assetCount, logicalBytes: c.logicalBytes };
  });
  const sizes = new Map<string, number>();
  for (const a of assetsOf(plan, plan.requiredCategories)) sizes.set(a.hash, a.size);
  let bytes = 0;
  for (const size of sizes.values()) bytes += size;
  const body = {
    format: 'plenk-required-assets-complete',
    schemaVersion: 1,
    generation,
    sourceKey,
    profile: plan.profile,
    role: 'required',
    planHash: hash,
    categories: records,
    uniqueAssetCount: sizes.size,
    uniqueLogicalBytes: bytes,
  };
  return JSON.stringify({ ...body, signature: sha256(JSON.stringify(body)) });
}

/** The valid cache generation of the game data folder, or nothing. */
export async function cacheGeneration(root: string): Promise<string | undefined> {
  try {
    const r = objectOf(await readJsonFile(join(root, 'asset-cache-generation.json')));
    if (r.format !== 'plenk-asset-cache-generation' || r.schemaVersion !== 1 || typeof r.generation !== 'string' || !HEX64.test(r.generation)) return undefined;
    const body = { format: r.format, schemaVersion: r.schemaVersion, generation: r.generation };
    return r.signature === sha256(JSON.stringify(body)) ? r.generation : undefined;
  } catch {
    return undefined;
  }
}

/** Carries a completed required installation of the profile over to this plan, when it may. */
export async function recordCompletion(root: string, entry: OverlayPlan, sourceKey: string): Promise<string> {
  const profile = entry.plan.profile;
  if (typeof profile !== 'string' || !SAFE_PROFILE.test(profile)) throw new Error(`plan ${entry.hash} has an unusable profile name`);
  if (!HEX64.test(entry.hash)) throw new Error(`plan of ${profile} has an unusable hash`);
  if (!/^[0-9a-f]{16}$/.test(sourceKey)) throw new Error('unusable source key');
  const folder = join(root, 'sources', sourceKey, 'install-receipts', profile);
  const target = join(folder, `${entry.hash}.json`);
  if (await exists(target)) return 'already installed';
  const generation = await cacheGeneration(root);
  if (generation === undefined) return 'skipped (no cache generation)';
  let markers: string[] = [];
  try {
    markers = await readdir(join(root, 'asset-cache-invalidations'));
  } catch {
    markers = [];
  }
  if (markers.length > 0) return 'skipped (cache being cleared)';
  let earlier = false;
  try {
    for (const name of await readdir(folder)) {
      if (!name.endsWith('.json')) continue;
      try {
        if (objectOf(await readJsonFile(join(folder, name))).generation === generation) earlier = true;
      } catch {
        // Passed over.
      }
      if (earlier) break;
    }
  } catch {
    earlier = false;
  }
  if (!earlier) return 'left to the client (never installed in this cache)';
  const packsOf = new Map<string, Set<string>>();
  for (const a of assetsOf(entry.plan, entry.plan.requiredCategories)) {
    if (typeof a?.hash !== 'string' || !HEX64.test(a.hash)) continue;
    const packs = packsOf.get(a.hash) ?? new Set<string>();
    const pack = a.carrier?.packHash;
    if (a.carrier?.kind === 'pack' && typeof pack === 'string' && HEX64.test(pack)) packs.add(pack);
    packsOf.set(a.hash, packs);
  }
  const allPacks = [...new Set([...packsOf.values()].flatMap((s) => [...s]))];
  const present = new Set<string>();
  await inBatches(allPacks, SEED_BATCH, async (p) => {
    if (await exists(packPath(root, p))) present.add(p);
  });
  const missing = await inBatches([...packsOf], SEED_BATCH, async ([hash, packs]) => ![...packs].some((p) => present.has(p)) && !(await exists(blobPath(root, hash))));
  const count = missing.filter(Boolean).length;
  if (count > 0) return `left to the client (${count} required files missing)`;
  const receipt = requiredInstallReceipt(entry, sourceKey, generation);
  await mkdir(folder, { recursive: true });
  await writeAtomic(target, receipt);
  return 'recorded';
}

async function fileHash(file: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const chunk of createReadStream(file)) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

type BlobOutcome = 'present' | 'linked' | 'copied' | 'failed' | 'linked-failed' | 'copied-failed';

async function seedBlob(source: string, root: string, hash: string, folders: Map<string, Promise<unknown>>): Promise<BlobOutcome> {
  const target = blobPath(root, hash);
  if (await exists(target)) return 'present';
  let made: 'linked' | 'copied' | undefined;
  try {
    const folder = join(target, '..');
    if (!folders.has(folder)) folders.set(folder, mkdir(folder, { recursive: true }));
    await folders.get(folder);
    try {
      await link(source, target);
      made = 'linked';
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'EEXIST') return 'present';
      const temp = tempOf(target);
      await copyFile(source, temp);
      moveIntoPlace(temp, target);
      made = 'copied';
    }
    // A receipt vouches for the content: make sure the file is what its name says.
    if ((await fileHash(target)) !== hash) {
      await rm(target, { force: true });
      throw new Error(`overlay blob ${hash} does not match its name`);
    }
    await writeAtomic(`${target}.verified.json`, await blobReceipt(target, hash));
    return made;
  } catch {
    return made === undefined ? 'failed' : `${made}-failed`;
  }
}

export async function seedOverlayBlobs(assetsDir: string, root: string, overlayUrl?: string | null, now: () => number = Date.now): Promise<SeedResult> {
  const started = now();
  const plans = await loadOverlayPlans(assetsDir);
  const wanted = looseHashes(plans);
  const ca = join(assetsDir, 'ca');
  const kept = (await readdir(ca)).filter((name) => wanted.has(name));
  const result: SeedResult = { overlay: kept.length, linked: 0, copied: 0, present: 0, failed: 0, plans: {}, ms: 0 };
  const folders = new Map<string, Promise<unknown>>();
  const outcomes = await inBatches(kept, SEED_BATCH, (hash) => seedBlob(join(ca, hash), root, hash, folders));
  for (const o of outcomes) {
    if (o === 'linked-failed' || o === 'copied-failed') {
      result[o === 'linked-failed' ? 'linked' : 'copied']++;
      result.failed++;
    } else result[o]++;
  }
  if (overlayUrl) {
    const key = sourceKeyOf(overlayUrl);
    for (const entry of plans) {
      try {
        result.plans[entry.profile] = await recordCompletion(root, entry, key);
      } catch (e) {
        result.plans[entry.profile] = `failed: ${e instanceof Error ? e.message : String(e)}`;
      }
    }
  }
  result.ms = now() - started;
  return result;
}
