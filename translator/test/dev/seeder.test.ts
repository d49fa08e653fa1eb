/*
 * Tests how overlay blobs are put into the client's game data cache ahead of time, and how a
 * finished installation is recorded there. Each test builds a small overlay on disk, with an
 * install plan, a manifest and blobs named by their hash, next to an empty game data folder.
 * Seeding links or copies the blobs and writes a signed receipt for each; recording adds a receipt
 * for the plan once its required files are present. The last group covers the run in a child
 * process and the watcher that repeats a run after the manifest changes.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import {
  blobPath,
  recordCompletion,
  seedOverlayBlobs,
  seedOverlayInChild,
  sha256,
  sourceKeyOf,
  startOverlaySeeder,
  type InstallPlan,
  type OverlayPlan,
  type SeedResult,
} from '../../src/dev/index.js';
import { ManualClock } from '../shim/manual-clock.js';

const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * Computed with node's own hash and not with the imported sha256, so the names of the test blobs
 * do not depend on the code under test.
 */
const hashOf = (text: string) => createHash('sha256').update(text).digest('hex');
const URL_ = 'http://127.0.0.1:8770/overlay/';
/**
 * Names the folder under sources that holds the receipts for this overlay address.
 */
const KEY = sourceKeyOf(URL_);

function allFiles(dir: string): string[] {
  // A folder that was never created counts as empty, so a test can check that nothing was written
  // there.
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name));
}

/** An overlay with loose blobs a, b (required), c (optional), d (listed, not built) and a pack-carried p. */
function overlay() {
  // Assets and game data share one base folder and therefore one volume, which hard links need.
  const base = mkdtempSync(join(tmpdir(), 'plenk-seed-'));
  dirs.push(base);
  const assets = join(base, 'assets');
  const root = join(base, 'gamedata');
  mkdirSync(join(assets, 'ca'), { recursive: true });
  mkdirSync(join(assets, 'plans'), { recursive: true });
  mkdirSync(root, { recursive: true });
  const blobs = Object.fromEntries(['a', 'b', 'c', 'd', 'p', 'extra'].map((n) => [n, hashOf(`blob ${n}`)]));
  // Blobs d and p get no file: d is listed but not built, and p comes in a pack. The extra blob
  // has a file but no plan lists it, so it must not be seeded.
  for (const n of ['a', 'b', 'c', 'extra']) writeFileSync(join(assets, 'ca', blobs[n]!), `blob ${n}`);
  const pack = hashOf('pack 1');
  const loose = (n: string, size = 6) => ({ hash: blobs[n]!, size, carrier: { kind: 'loose' } });
  // Blob a appears in two required categories, with 6 bytes in core and 7 in maps, to check how
  // duplicates are counted in the totals.
  const plan: InstallPlan = {
    profile: 'desktop',
    requiredCategories: ['core', 'maps'],
    categories: {
      core: { label: 'Core', assetCount: 2, logicalBytes: 12, assets: [loose('a'), loose('b')] },
      maps: { label: 'Maps', assetCount: 2, logicalBytes: 10, assets: [{ hash: blobs.p!, size: 4, carrier: { kind: 'pack', packHash: pack } }, loose('a', 7)] },
      extras: { label: 'Extras', assetCount: 2, logicalBytes: 12, assets: [loose('c'), loose('d')] },
    },
  };
  // The hash covers the exact text written to the plan file, so both must come from the same
  // serialisation.
  const planHash = hashOf(JSON.stringify(plan));
  writeFileSync(join(assets, 'plans', 'desktop.json'), JSON.stringify(plan));
  writeFileSync(join(assets, 'asset-manifest.json'), JSON.stringify({ installPlans: { desktop: { hash: planHash, path: 'plans/desktop.json' } } }));
  // The entry holds the same plan object as the result, so a test that changes o.plan also changes
  // what recordCompletion gets, while the file on disk and the hash stay as they were.
  const entry: OverlayPlan = { profile: 'desktop', hash: planHash, plan };
  return { assets, root, blobs, pack, plan, planHash, entry };
}

function generation(root: string, value = hashOf('generation 1')) {
  const body = { format: 'plenk-asset-cache-generation', schemaVersion: 1, generation: value };
  // The signature is taken over the serialised body, so the order of its keys matters, and it is
  // added only after hashing.
  writeFileSync(join(root, 'asset-cache-generation.json'), JSON.stringify({ ...body, signature: sha256(JSON.stringify(body)) }));
  return value;
}

/**
 * Writes a receipt for a different plan of the same profile. Its generation is what shows that the
 * profile was once installed in this cache.
 */
function earlierReceipt(root: string, gen: string) {
  const folder = join(root, 'sources', KEY, 'install-receipts', 'desktop');
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, `${hashOf('older plan')}.json`), JSON.stringify({ generation: gen }));
}

describe('seeding the overlay blobs', () => {
  it('links the wanted blobs with receipts that match the files, and writes nothing the second time', async () => {
    const o = overlay();
    const first = await seedOverlayBlobs(o.assets, o.root);
    // Three blobs count: a once despite its two entries, then b and c. The unbuilt d is no
    // failure, and without a source address no plan is recorded.
    expect(first).toMatchObject({ overlay: 3, linked: 3, copied: 0, present: 0, failed: 0, plans: {} });
    for (const n of ['a', 'b', 'c']) {
      const blob = blobPath(o.root, o.blobs[n]!);
      // The same inode number means a hard link, not a copy.
      expect(statSync(blob).ino).toBe(statSync(join(o.assets, 'ca', o.blobs[n]!)).ino);
      const receipt = JSON.parse(readFileSync(`${blob}.verified.json`, 'utf8'));
      // Nanosecond times are beyond 2^53 and would lose digits as plain numbers, so the stats are
      // read as bigint and compared as strings.
      const s = statSync(blob, { bigint: true });
      const { signature, ...body } = receipt;
      // The order of the keys is checked as well, because the signature below is made from the
      // text they serialise to.
      expect(Object.keys(body)).toEqual(['format', 'schemaVersion', 'blobHash', 'size', 'mtimeNs', 'ctimeNs', 'birthtimeNs', 'device', 'inode']);
      expect(body).toMatchObject({ format: 'plenk-asset-blob-verification', blobHash: o.blobs[n], size: String(s.size), inode: String(s.ino), mtimeNs: String(s.mtimeNs) });
      expect(signature).toBe(sha256(JSON.stringify(body)));
    }
    expect(existsSync(blobPath(o.root, o.blobs.extra!))).toBe(false);
    // Modification times of all files are kept, so that the second run must leave each file alone
    // and not merely write the same content again.
    const written = allFiles(o.root).map((f) => [f, statSync(f).mtimeMs]);
    expect(written.some(([f]) => String(f).endsWith('.tmp'))).toBe(false);
    const second = await seedOverlayBlobs(o.assets, o.root);
    expect(second).toMatchObject({ overlay: 3, linked: 0, copied: 0, present: 3, failed: 0 });
    expect(allFiles(o.root).map((f) => [f, statSync(f).mtimeMs])).toEqual(written);
  });

  // A hard link cannot cross volumes, so the test needs a second one. It is skipped where /dev/shm
  // is missing or shares its device with the temp folder.
  const otherVolume = existsSync('/dev/shm') && statSync('/dev/shm').dev !== statSync(tmpdir()).dev;
  it.skipIf(!otherVolume)('copies the blobs when the game data folder is on another volume', async () => {
    const o = overlay();
    const root = mkdtempSync(join('/dev/shm', 'plenk-seed-'));
    dirs.push(root);
    expect(await seedOverlayBlobs(o.assets, root)).toMatchObject({ linked: 0, copied: 3, failed: 0 });
    expect(readFileSync(blobPath(root, o.blobs.a!), 'utf8')).toBe('blob a');
    expect(allFiles(root).filter((f) => f.endsWith('.tmp'))).toEqual([]);
  });

  it('gives no receipt to an overlay file whose content is not what its name says', async () => {
    const o = overlay();
    // The file keeps the name made from its old content, so name and content no longer agree.
    writeFileSync(join(o.assets, 'ca', o.blobs.b!), 'tampered');
    const result = await seedOverlayBlobs(o.assets, o.root);
    // The bad blob counts in both numbers: three were linked and one of them failed its check,
    // after which neither its blob nor a receipt may be left.
    expect(result).toMatchObject({ linked: 3, failed: 1 });
    expect(existsSync(blobPath(o.root, o.blobs.b!))).toBe(false);
    expect(existsSync(`${blobPath(o.root, o.blobs.b!)}.verified.json`)).toBe(false);
  });

  // These faults concern the overlay as a whole, so the promise has to reject; a single bad blob
  // only raises the failed count.
  it.each([
    ['a plan file outside the assets folder', (o: ReturnType<typeof overlay>) => writeFileSync(join(o.assets, 'asset-manifest.json'), JSON.stringify({ installPlans: { desktop: { hash: o.planHash, path: '../../etc/plan.json' } } })), /outside the assets folder/],
    ['a missing manifest', (o: ReturnType<typeof overlay>) => rmSync(join(o.assets, 'asset-manifest.json')), /ENOENT/],
    ['a missing ca folder', (o: ReturnType<typeof overlay>) => rmSync(join(o.assets, 'ca'), { recursive: true }), /ENOENT/],
  ])('fails the whole seeding on %s', async (_name, damage, error) => {
    const o = overlay();
    damage(o);
    await expect(seedOverlayBlobs(o.assets, o.root)).rejects.toThrow(error);
  });
});

describe('recording a required installation', () => {
  it('records a rebuilt plan of a profile installed in this generation, as the client would', async () => {
    const o = overlay();
    const gen = generation(o.root);
    // Without this receipt the profile would count as never installed and be left to the client.
    earlierReceipt(o.root, gen);
    // Passing the address makes seeding go on to the plans after the blobs. The missing file is p;
    // the unbuilt d does not count, since extras is not a required category.
    const result = await seedOverlayBlobs(o.assets, o.root, URL_);
    // The pack-carried asset has neither pack nor blob yet.
    expect(result.plans).toEqual({ desktop: 'left to the client (1 required files missing)' });
    mkdirSync(join(o.root, 'packs', 'sha256', o.pack.slice(0, 2)), { recursive: true });
    // Its presence under the pack's hash is what the recording looks for, so an empty file will do
    // in this test.
    writeFileSync(join(o.root, 'packs', 'sha256', o.pack.slice(0, 2), `${o.pack}.pack`), '');
    expect(await recordCompletion(o.root, o.entry, KEY)).toBe('recorded');
    const receipt = JSON.parse(readFileSync(join(o.root, 'sources', KEY, 'install-receipts', 'desktop', `${o.planHash}.json`), 'utf8'));
    const { signature, ...body } = receipt;
    // Each category keeps its own numbers from the plan, but the unique count takes a only once:
    // a, b and p make 3. Its size enters as 7, not 6, so the bytes come to 7 + 6 + 4 = 17.
    expect(body).toEqual({
      format: 'plenk-required-assets-complete',
      schemaVersion: 1,
      generation: gen,
      sourceKey: KEY,
      profile: 'desktop',
      role: 'required',
      planHash: o.planHash,
      categories: [
        { id: 'core', label: 'Core', assetCount: 2, logicalBytes: 12 },
        { id: 'maps', label: 'Maps', assetCount: 2, logicalBytes: 10 },
      ],
      uniqueAssetCount: 3,
      uniqueLogicalBytes: 7 + 6 + 4,
    });
    expect(signature).toBe(sha256(JSON.stringify(body)));
    // The receipt written by the first call is found again, so nothing is recorded twice.
    expect(await recordCompletion(o.root, o.entry, KEY)).toBe('already installed');
  });

  it.each([
    ['without a cache generation', () => undefined, 'skipped (no cache generation)'],
    ['while the cache is being cleared', (o: ReturnType<typeof overlay>) => {
      // The inner call runs first: it writes the generation and returns the value that the receipt
      // has to carry.
      earlierReceipt(o.root, generation(o.root));
      mkdirSync(join(o.root, 'asset-cache-invalidations', 'm1'), { recursive: true });
    }, 'skipped (cache being cleared)'],
    ['for a profile never installed in this generation', (o: ReturnType<typeof overlay>) => {
      generation(o.root);
      // The receipt exists but belongs to another generation, so it does not count as an
      // installation in the present cache.
      earlierReceipt(o.root, hashOf('another generation'));
    }, 'left to the client (never installed in this cache)'],
    ['for a plan that lacks a required category', (o: ReturnType<typeof overlay>) => {
      earlierReceipt(o.root, generation(o.root));
      o.plan.requiredCategories.push('music');
      // Taking the assets out of maps removes p, the one required file that is missing, so the
      // lacking music category is the only ground left for refusing.
      o.plan.categories.maps!.assets = [];
    }, /^failed: plan [0-9a-f]{64} lacks required category music$/],
    ['for a profile name that would leave its folder', (o: ReturnType<typeof overlay>) => {
      earlierReceipt(o.root, generation(o.root));
      o.plan.profile = '../../../escaped';
    }, /^failed: plan [0-9a-f]{64} has an unusable profile name$/],
  ])('says so %s', async (_name, prepare, status) => {
    const o = overlay();
    prepare(o);
    // Puts a, b and c in place but records nothing, as no address is given. It reads the plan from
    // disk and so does not see the changes made to the plan in memory.
    await seedOverlayBlobs(o.assets, o.root);
    let outcome: string;
    try {
      outcome = await recordCompletion(o.root, o.entry, KEY);
    } catch (e) {
      // An unusable plan makes recordCompletion throw, while the other cases return a status. Both
      // are turned into text so that one table can cover them.
      outcome = `failed: ${(e as Error).message}`;
    }
    expect(outcome).toMatch(status);
    // The receipt from earlierReceipt carries another plan's hash, so a match here could only be a
    // receipt written for the refused plan.
    expect(allFiles(join(o.root, 'sources')).filter((f) => f.includes(o.planHash))).toEqual([]);
    expect(existsSync(join(o.root, '..', 'escaped'))).toBe(false);
  });
});

describe('seeding runs', () => {
  const here = fileURLToPath(new URL('.', import.meta.url));
  // The child runs the TypeScript source directly, through the tsx loader, and gets no environment
  // variable but PATH.
  const childOptions = { env: { PATH: process.env.PATH }, programFile: join(here, '../../src/dev/seed-main.ts'), execArgv: ['--import', 'tsx'] };

  it('seeds in a child process and reports its failure with the end of its error output', async () => {
    const o = overlay();
    const result = await seedOverlayInChild(o.assets, o.root, URL_, childOptions);
    expect(result).toMatchObject({ overlay: 3, linked: 3, plans: { desktop: 'skipped (no cache generation)' } });
    rmSync(join(o.assets, 'asset-manifest.json'));
    // The pattern asks for a stack trace line after the exit code, which shows that the child's
    // error output reaches the message. The longer time limit allows for starting two processes.
    await expect(seedOverlayInChild(o.assets, o.root, undefined, childOptions)).rejects.toThrow(/^overlay seed exited 1: [\s\S]*\bat\b/);
  }, 20_000);

  it('runs once at start and once more after a rebuild, however many changes came during a run', async () => {
    const o = overlay();
    const clock = new ManualClock();
    const lines: string[] = [];
    const releases: (() => void)[] = [];
    const reasons: string[] = [];
    const result: SeedResult = { overlay: 3, linked: 1, copied: 0, present: 2, failed: 0, plans: {}, ms: 12 };
    const run = () => {
      reasons.push('run');
      // Each run stays open until the test calls its release, so changes can be made while a run
      // is still going.
      return new Promise<SeedResult>((resolve) => releases.push(() => resolve(result)));
    };
    const seeder = startOverlaySeeder(o.assets, o.root, undefined, (l) => lines.push(l), { clock, run });
    const manifest = join(o.assets, 'asset-manifest.json');
    const touch = (seconds: number, text = '{"installPlans":{}}') => {
      writeFileSync(manifest, text);
      // The time is set by hand, so every touch is a clear change however fast the test runs.
      utimesSync(manifest, seconds, seconds);
    };
    releases.shift()!();
    // The start run begins without waiting for the clock, and done settles once it has ended.
    await seeder.done;
    expect(lines).toEqual([`overlay seed (start): 3 overlay blobs, 1 linked, 0 copied, 2 already cached; plans - in 12 ms -> ${o.root}`]);
    // An empty manifest is what a reader may meet while the file is being rewritten, so it must
    // not start a run.
    touch(1000, '');
    clock.advance(2000 + 1500);
    expect(reasons).toHaveLength(1);
    touch(2000);
    clock.advance(2000 + 1500);
    expect(reasons).toHaveLength(2);
    // Two changes fall into the second run, which is still open. Neither may start another run
    // beside it; together they lead to one more once it ends.
    touch(3000);
    clock.advance(3500);
    touch(4000);
    clock.advance(3500);
    expect(reasons).toHaveLength(2);
    releases.shift()!();
    // A short real wait lets the promise callbacks of the released run finish, since the manual
    // clock does not drive those.
    await new Promise((r) => setTimeout(r, 10));
    expect(reasons).toHaveLength(3);
    releases.shift()!();
    await new Promise((r) => setTimeout(r, 10));
    // The label tells the runs apart: a rebuild noticed while idle, and a follow-up for changes
    // that came during a run.
    expect(lines.map((l) => l.slice(0, l.indexOf(':')))).toEqual(['overlay seed (start)', 'overlay seed (overlay rebuilt)', 'overlay seed (overlay changed)']);
    seeder.stop();
    // After stop no timer may remain, or the watcher would go on polling and keep the process
    // alive.
    expect(clock.pending).toBe(0);
  });
});
