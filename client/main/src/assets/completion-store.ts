// Required-assets receipts bound to an install plan and a cache generation, and the
// invalidation markers that void them, shared by every process on a game data folder.
import { execFile, type ExecFileOptions } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readFile, readdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import {
  DiskLock,
  abortCheck,
  atomicWrite,
  digest,
  isAddress,
  processAlive,
  readJson,
  removeFile,
  sha256,
} from './content-store-primitives.js';

/**
 * Each signed body carries one of these strings and readers compare it, so a record of one kind
 * cannot pass as another even when its signature matches.
 */
export const formats = Object.freeze({
  generation: 'plenk-asset-cache-generation',
  receipt: 'plenk-required-assets-complete',
  marker: 'plenk-asset-cache-invalidation',
});

/** Marker tokens this process created and has not removed, shared by every store of the process. */
export const localTokens = new Set<string>();

/**
 * Gives 64 lower-case hex digits, the shape that isAddress and sha256 are later asked to accept
 * for generations and marker tokens.
 */
export const token = (): string => randomBytes(32).toString('hex');

/**
 * The digest covers the JSON text, so the order of the keys in the body is part of what is signed,
 * not just their values.
 */
export function signed<T extends object>(body: T): T & { signature: string } {
  return { ...body, signature: digest(JSON.stringify(body)) };
}

/**
 * The caller rebuilds the body from the record with the keys in the order used for signing. A
 * field added, dropped or moved in one place only makes existing records fail here.
 */
export function validSignature(record: Record<string, unknown>, body: object): boolean {
  return record.signature === digest(JSON.stringify(body));
}

/**
 * Zero passes; negative numbers, fractions, NaN and values above Number.MAX_SAFE_INTEGER throw.
 */
function integer(value: unknown, description: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) throw new TypeError(`Invalid completion ${description}`);
  return value;
}

export interface CompletionInput {
  sourceKey: string;
  profile: string;
  planHash: string;
  categories: { id: string; label: string; assetCount: number; logicalBytes: number }[];
  uniqueAssetCount: number;
  uniqueLogicalBytes: number;
}

/**
 * Refuses text with outer white space instead of trimming it, so ' base' is an error and two
 * spellings of one id cannot both exist.
 */
const trimmedText = (value: unknown, max: number): boolean =>
  typeof value === 'string' && value.length > 0 && value.length <= max && value.trim() === value;

/**
 * Copies the known fields in a fixed order, because receipts are later compared as JSON text. The
 * order of the categories is kept and therefore matters too. It throws before any lock is taken.
 */
export function planDescriptor(input: CompletionInput): CompletionInput {
  // The key becomes a folder name in receiptPath: no separator is allowed and the first character
  // must be a letter or digit, so '..' is refused. The length limit is 128 characters.
  if (typeof input?.sourceKey !== 'string' || !/^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/.test(input.sourceKey)) {
    throw new TypeError('Invalid completion source key');
  }
  if (input.profile !== 'desktop-bc7' && input.profile !== 'desktop-compatibility') throw new TypeError('Invalid completion profile');
  if (!Array.isArray(input.categories)) throw new TypeError('Completion categories must be an array');
  const ids = new Set<string>();
  const categories = input.categories.map((category) => {
    if (!trimmedText(category?.id, 128)) throw new TypeError('Invalid completion category id');
    if (!trimmedText(category.label, 256)) throw new TypeError('Invalid completion category label');
    if (ids.has(category.id)) throw new TypeError('Duplicate completion category');
    ids.add(category.id);
    return {
      id: category.id,
      label: category.label,
      assetCount: integer(category.assetCount, 'assetCount'),
      logicalBytes: integer(category.logicalBytes, 'logicalBytes'),
    };
  });
  // The returned value names the receipt file, so a bad plan hash has to fail here and not while a
  // path is being built.
  const planHash = sha256(input.planHash);
  return {
    sourceKey: input.sourceKey,
    profile: input.profile,
    planHash,
    categories,
    uniqueAssetCount: integer(input.uniqueAssetCount, 'asset count'),
    uniqueLogicalBytes: integer(input.uniqueLogicalBytes, 'logical bytes'),
  };
}

/**
 * The generation is part of the body, so a rotation voids every earlier receipt without touching
 * its file.
 */
export function receiptBody(descriptor: CompletionInput, generation: string) {
  return {
    format: formats.receipt,
    schemaVersion: 1,
    generation,
    sourceKey: descriptor.sourceKey,
    profile: descriptor.profile,
    role: 'required',
    planHash: descriptor.planHash,
    categories: descriptor.categories,
    uniqueAssetCount: descriptor.uniqueAssetCount,
    uniqueLogicalBytes: descriptor.uniqueLogicalBytes,
  };
}

const generationBody = (generation: string) => ({ format: formats.generation, schemaVersion: 1, generation });

/**
 * The pid and processIdentity together name one run of a process; the token names the marker file
 * and links it to localTokens.
 */
export interface MarkerRecord {
  format: string;
  schemaVersion: number;
  pid: number;
  processIdentity: string;
  token: string;
  createdAt: number;
  signature: string;
}

/**
 * Format and version are constants here, not copied from the record. The key order has to stay
 * that of the literal signed in beginInvalidation.
 */
const markerBody = (record: Record<string, unknown>) => ({
  format: formats.marker,
  schemaVersion: 1,
  pid: record.pid,
  processIdentity: record.processIdentity,
  token: record.token,
  createdAt: record.createdAt,
});

/**
 * An undefined result means the identity could not be learned, not that the process has ended.
 */
type Identify = (pid: number) => string | undefined | Promise<string | undefined>;

/** Runs a short platform query without blocking the event loop; any failure or a time-out gives nothing. */
function query(file: string, args: string[], options: ExecFileOptions): Promise<string | undefined> {
  // The promise has no rejecting path through the callbacks: errors and time-outs both resolve to
  // undefined, which callers treat as an unknown identity.
  return new Promise((resolvePromise) => {
    const child = execFile(file, args, { ...options, encoding: 'utf8', timeout: 5000, windowsHide: true }, (error, stdout) =>
      resolvePromise(error ? undefined : String(stdout).trim()),
    );
    // Closing standard input keeps the child from waiting for more of it.
    child.stdin?.end();
    child.on('error', () => resolvePromise(undefined));
  });
}

/**
 * Names one run of a process (its start time), so a reused process id is not taken for the
 * earlier one. Only safe positive integers reach a file name or a command.
 */
export async function processIdentity(pid: unknown): Promise<string | undefined> {
  if (typeof pid !== 'number' || !Number.isSafeInteger(pid) || pid < 1) return undefined;
  try {
    if (process.platform === 'linux') {
      const stat = await readFile(`/proc/${pid}/stat`, 'utf8');
      // The command name sits in parentheses and may itself hold spaces or ')', so splitting
      // starts after the last ')'. The first field left is then number 3 of the line, and index 19
      // is number 22, the start time.
      const fields = stat.slice(stat.lastIndexOf(')') + 1).trim().split(/\s+/);
      const start = fields[19];
      return start && /^\d+$/.test(start) ? `linux:${start}` : undefined;
    }
    if (process.platform === 'win32') {
      // The start time is turned into UTC milliseconds, so a change of time zone does not alter
      // the identity of a running process.
      const output = await query(
        'powershell.exe',
        [
          '-NoProfile',
          '-NonInteractive',
          '-Command',
          `[DateTimeOffset]::new([Diagnostics.Process]::GetProcessById(${pid}).StartTime.ToUniversalTime()).ToUnixTimeMilliseconds()`,
        ],
        {},
      );
      return output !== undefined && /^\d+$/.test(output) ? `windows:${output}` : undefined;
    }
    if (process.platform === 'darwin') {
      // The C locale keeps the date text the same for processes with different language settings,
      // and runs of spaces are folded, so 'Jan  5' and 'Jan 5' compare equal.
      const output = await query('ps', ['-p', String(pid), '-o', 'lstart='], { env: { ...process.env, LC_ALL: 'C' } });
      const text = output?.replace(/\s+/g, ' ');
      return text ? `darwin:${text}` : undefined;
    }
  } catch {
    return undefined;
  }
  return undefined;
}

/**
 * False tells recover that the marker may be voided. A malformed or wrongly signed record counts
 * as dead just like one whose process is gone.
 */
export async function markerAlive(record: unknown, identify: Identify = processIdentity): Promise<boolean> {
  if (!record || typeof record !== 'object') return false;
  const marker = record as Record<string, unknown>;
  if (
    marker.format !== formats.marker ||
    marker.schemaVersion !== 1 ||
    typeof marker.pid !== 'number' ||
    !Number.isSafeInteger(marker.pid) ||
    marker.pid < 1 ||
    typeof marker.processIdentity !== 'string' ||
    !validSignature(marker, markerBody(marker)) ||
    !isAddress(marker.token) ||
    typeof marker.createdAt !== 'number' ||
    !Number.isSafeInteger(marker.createdAt) ||
    marker.createdAt < 0
  ) {
    return false;
  }
  // A marker of this process that is still registered needs no platform query. One with the same
  // pid but an unknown token goes on to the identity check.
  if (marker.pid === process.pid && localTokens.has(marker.token as string)) return true;
  const identity = await identify(marker.pid);
  // Without an identity only the pid can be tested, so a reused pid keeps the marker alive: the
  // doubt falls on the side of not voiding it.
  if (identity === undefined) return processAlive(marker.pid);
  return identity === marker.processIdentity;
}

export interface CompletionStoreOptions {
  /** Start-time identity of a process; the platform's by default. */
  identify?: Identify;
  lock?: ConstructorParameters<typeof DiskLock>[0];
}

/**
 * Receipts, markers and the generation are read and changed under one lock file in the root. A
 * receipt counts only while its generation is current and no live marker exists.
 */
export class CompletionStore {
  readonly root: string;
  readonly generationFile: string;
  readonly markerRoot: string;
  readonly lock: DiskLock;
  ownedMarker: MarkerRecord | undefined;
  /**
   * True while a begin or finish is under way, so a second call on the same store is refused
   * instead of interleaving with the first.
   */
  transition = false;
  /**
   * Set when removal of the owned marker was tried and not confirmed; the next beginInvalidation
   * then finishes it first.
   */
  finishPending = false;
  readonly #identify: Identify;

  constructor(root: string, options: CompletionStoreOptions = {}) {
    if (typeof root !== 'string' || root.trim() === '') throw new TypeError('Completion cache root is required');
    this.root = resolve(root);
    this.generationFile = join(this.root, 'asset-cache-generation.json');
    this.markerRoot = join(this.root, 'asset-cache-invalidations');
    this.lock = new DiskLock(options.lock);
    this.#identify = options.identify ?? processIdentity;
  }

  /**
   * The lock is given back even when the operation throws. The methods recover, rotate and markers
   * take no lock themselves and rely on being called from inside a transaction.
   */
  async transaction<T>(operation: () => Promise<T>, signal?: AbortSignal): Promise<T> {
    const held = await this.lock.acquire(join(this.root, '.asset-completion.lock'), signal);
    try {
      abortCheck(signal);
      return await operation();
    } finally {
      await this.lock.release(held);
    }
  }

  receiptPath(descriptor: CompletionInput): string {
    return join(this.root, 'sources', descriptor.sourceKey, 'install-receipts', descriptor.profile, `${descriptor.planHash}.json`);
  }

  markerPath(markerToken: string): string {
    return join(this.markerRoot, `${sha256(markerToken)}.json`);
  }

  /**
   * A missing, malformed or wrongly signed record gives undefined, which callers answer with a
   * rotation or a refusal.
   */
  async generation(signal?: AbortSignal): Promise<string | undefined> {
    const record = (await readJson(this.generationFile, 4096, signal)) as Record<string, unknown> | undefined;
    if (
      !record ||
      typeof record !== 'object' ||
      record.format !== formats.generation ||
      record.schemaVersion !== 1 ||
      !isAddress(record.generation) ||
      !validSignature(record, generationBody(record.generation as string))
    ) {
      return undefined;
    }
    return record.generation as string;
  }

  async rotate(): Promise<string> {
    const generation = token();
    await atomicWrite(this.generationFile, JSON.stringify(signed(generationBody(generation))), this.root);
    return generation;
  }

  async markers(): Promise<string[]> {
    let entries;
    try {
      entries = await readdir(this.markerRoot, { withFileTypes: true });
    } catch (error) {
      // Only a missing folder means no markers. Any other error goes up, so an unreadable folder
      // is not taken for an idle cache.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
      throw error;
    }
    return entries.filter((entry) => entry.isFile() && entry.name.endsWith('.json')).map((entry) => join(this.markerRoot, entry.name));
  }

  async recover(signal?: AbortSignal): Promise<void> {
    for (const path of await this.markers()) {
      abortCheck(signal);
      const record = await readJson(path, 4096, signal);
      if (await markerAlive(record, this.#identify)) continue;
      // Rotation comes before removal: if the process stops in between, the marker is still there
      // and the next recovery rotates again. The other order could leave old receipts valid after
      // an interrupted invalidation.
      await this.rotate();
      await removeFile(path);
    }
  }

  async recoverInterruptedInvalidation(): Promise<void> {
    await this.transaction(async () => {
      await this.recover();
      if (!(await this.generation())) await this.rotate();
    });
  }

  async checkRequiredCompletion(input: CompletionInput, signal?: AbortSignal): Promise<{ complete: boolean; generation: string | undefined }> {
    const descriptor = planDescriptor(input);
    return this.transaction(async () => {
      await this.recover(signal);
      // Markers left after recovery belong to live invalidations. No generation is returned, so
      // the caller has none to record a receipt against.
      if ((await this.markers()).length > 0) return { complete: false, generation: undefined };
      // A generation made here is new, so no receipt on disk can match it and the answer is
      // incomplete.
      const generation = (await this.generation(signal)) ?? (await this.rotate());
      const receipt = await readJson(this.receiptPath(descriptor), 65_536, signal);
      // The whole text must match, so a changed label, count or category order makes the plan
      // incomplete as surely as another generation does.
      const complete = receipt !== undefined && JSON.stringify(receipt) === JSON.stringify(signed(receiptBody(descriptor, generation)));
      return { complete, generation };
    }, signal);
  }

  /**
   * The expected generation is the one an earlier check returned. If an invalidation began or the
   * generation changed since then, the result is false and nothing is written.
   */
  async recordRequiredCompletion(input: CompletionInput, expectedGeneration: string, signal?: AbortSignal): Promise<boolean> {
    const descriptor = planDescriptor(input);
    // The result is not used; the call is there to throw on a malformed generation before the lock
    // is taken.
    sha256(expectedGeneration);
    return this.transaction(async () => {
      await this.recover(signal);
      if ((await this.markers()).length > 0) return false;
      if ((await this.generation(signal)) !== expectedGeneration) return false;
      await atomicWrite(this.receiptPath(descriptor), JSON.stringify(signed(receiptBody(descriptor, expectedGeneration))), this.root);
      // The receipt is already on disk here: an abort seen now rejects the call but leaves the
      // receipt in place.
      abortCheck(signal);
      return true;
    }, signal);
  }

  async beginInvalidation(): Promise<void> {
    if (this.transition) throw new Error('This store already owns an invalidation');
    // Retries a removal that failed earlier. If it fails again its error ends this call, and the
    // old marker stays owned.
    if (this.ownedMarker && this.finishPending) await this.finishInvalidation();
    if (this.ownedMarker) throw new Error('This store already owns an invalidation');
    this.transition = true;
    try {
      await this.transaction(async () => {
        const identity = await this.#identify(process.pid);
        if (identity === undefined) throw new Error('Unable to identify the invalidating process');
        const marker = signed({
          format: formats.marker,
          schemaVersion: 1,
          pid: process.pid,
          processIdentity: identity,
          token: token(),
          createdAt: Date.now(),
        }) as MarkerRecord;
        // Registered before the file is written, so other stores in this process recognise the
        // marker as soon as they can read it.
        localTokens.add(marker.token);
        this.ownedMarker = marker;
        const path = this.markerPath(marker.token);
        try {
          await atomicWrite(path, JSON.stringify(marker), this.root);
          // With the marker in place the generation changes at once, so old receipts stay void
          // after the marker is removed.
          await this.rotate();
        } catch (failure) {
          try {
            await removeFile(path);
          } catch (cleanup) {
            // The marker may still be on disk, so its token and ownership are kept; otherwise
            // nothing would be left to remove it by.
            this.finishPending = true;
            throw new AggregateError([failure, cleanup], 'Invalidation setup failed and its marker remains owned');
          }
          localTokens.delete(marker.token);
          this.ownedMarker = undefined;
          throw failure;
        }
      });
    } finally {
      this.transition = false;
    }
  }

  async finishInvalidation(): Promise<void> {
    if (this.transition || !this.ownedMarker) throw new Error('This store does not own an invalidation');
    this.transition = true;
    // Set before the lock is asked for, so a failure to lock or to remove leaves a state that a
    // later begin or finish can retry.
    this.finishPending = true;
    try {
      await this.transaction(async () => {
        const marker = this.ownedMarker!;
        // The file goes first: if its removal throws, the token and ownership below are still
        // intact.
        await removeFile(this.markerPath(marker.token));
        localTokens.delete(marker.token);
        this.ownedMarker = undefined;
        this.finishPending = false;
      });
    } finally {
      this.transition = false;
    }
  }
}

