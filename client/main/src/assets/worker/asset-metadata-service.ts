// The metadata worker: verifies and decodes stored corpus metadata files and computes
// prune summaries off the client main thread, one request at a time in arrival order.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isMainThread, parentPort, workerData, type MessagePort } from 'node:worker_threads';
import { ManifestContractError, hasExactly, isDigest, isRecord, manifestProfiles } from '../asset-manifest.js';
import { decodeMetadata, verifyMetadataFile, type MetadataRequest } from '../asset-metadata.js';
import { pruneSummaryBuffers, summarizePruneSource } from '../prune-summary.js';

/**
 * Upper bound on assets in one install-plan-assets reply. A category of 5000 assets goes out in
 * three slices at offsets 0, 2048 and 4096, the last holding 904.
 */
export const PLAN_SLICE = 2048;

/**
 * One request can produce several ok replies under the same id, so the event kind, not the first
 * reply, tells the receiver whether more follow.
 */
type Reply = { id: number; ok: true; event: Record<string, unknown> } | { id: number; ok: false; error: Record<string, unknown> };
type Send = (reply: Reply, transfer?: ArrayBuffer[]) => void;

/**
 * Calls to this arrow do not narrow types for the compiler, which is why the checks below are
 * followed by casts.
 */
const broken = (context: string, requirement: string): never => {
  throw new ManifestContractError(`${context}: ${requirement}`);
};

/**
 * Throws at the first field that fails, and returns a new object built from checked fields only,
 * so extra properties on the message go no further.
 */
function decodeRequest(message: Record<string, unknown>) {
  const integrity = message.integrity;
  if (!isRecord(integrity)) broken('integrity', 'expected object');
  const reference = integrity as Record<string, unknown>;
  if (!hasExactly(reference, ['hash', 'size'])) broken('integrity', 'unexpected or missing fields');
  if (!isDigest(reference.hash)) broken('integrity.hash', 'expected lowercase SHA-256');
  const size = reference.size;
  // Zero is a valid size, and the upper bound of 335544320 bytes (320 MiB) is itself accepted.
  if (typeof size !== 'number' || !Number.isSafeInteger(size) || size < 0 || size > 335_544_320) broken('integrity.size', 'expected integer in 0..335544320');
  for (const [name, context] of [['filePath', 'metadata file path'], ['label', 'metadata label']] as const) {
    if (typeof message[name] !== 'string' || message[name] === '') broken(context, 'expected a nonempty string');
  }
  const request = message.request;
  if (!isRecord(request)) broken('metadata request', 'expected object');
  const fields = request as Record<string, unknown>;
  let decoded: MetadataRequest;
  if (fields.kind === 'catalog') {
    if (!hasExactly(fields, ['kind'])) broken('metadata request', 'unexpected or missing fields');
    decoded = { kind: 'catalog' };
  } else if (fields.kind === 'shard') {
    if (!hasExactly(fields, ['kind', 'shardId'])) broken('metadata request', 'unexpected or missing fields');
    if (typeof fields.shardId !== 'string' || fields.shardId === '') broken('metadata request.shardId', 'expected a nonempty string');
    decoded = { kind: 'shard', shardId: fields.shardId as string };
  } else {
    // Every kind other than catalog and shard lands here, and the field check runs first: an
    // unknown kind without a profile is reported as a field error, not as a wrong kind.
    if (!hasExactly(fields, ['kind', 'profile'])) broken('metadata request', 'unexpected or missing fields');
    if (fields.kind !== 'install-plan') broken('metadata request.kind', 'expected install-plan');
    if (!manifestProfiles.includes(fields.profile as never)) broken('metadata request.profile', `expected ${manifestProfiles.join(' or ')}`);
    decoded = { kind: 'install-plan', profile: fields.profile as string };
  }
  return { filePath: message.filePath as string, label: message.label as string, integrity: { hash: reference.hash as string, size: size as number }, request: decoded };
}

/**
 * Flattens whatever was thrown into plain data, because posting an Error between threads loses
 * custom names and extra properties such as the artifact.
 */
function errorRecord(error: unknown): Record<string, unknown> {
  const failure = error as Error & { artifact?: unknown };
  const record: Record<string, unknown> = {
    name: typeof failure?.name === 'string' && failure.name ? failure.name : 'Error',
    message: typeof failure?.message === 'string' ? failure.message : String(error),
    stack: typeof failure?.stack === 'string' ? failure.stack : null,
  };
  if (failure && isRecord(failure.artifact)) record.artifact = { kind: failure.artifact.kind, id: failure.artifact.id ?? null };
  return record;
}

export async function handleMetadataRequest(message: unknown, send: Send): Promise<void> {
  // Without an integer id no reply could be matched to its request, so such a message is dropped
  // silently.
  if (!isRecord(message) || !Number.isInteger(message.id)) return;
  const id = message.id as number;
  try {
    const request = message.request as Record<string, unknown> | undefined;
    // This kind branches off before decodeRequest, so it needs no integrity, filePath or label.
    if (isRecord(request) && request.kind === 'prune-summary') {
      const result = await summarizePruneSource(request);
      // The listed buffers are moved rather than copied, so the result must not be read here after
      // the send.
      send({ id, ok: true, event: { kind: 'result', result } }, pruneSummaryBuffers(result.value));
      return;
    }
    const decoded = decodeRequest(message);
    const bytes = await verifyMetadataFile(decoded.filePath, decoded.integrity, decoded.label);
    const result = decodeMetadata(bytes, decoded.request, decoded.label);
    if (result.kind !== 'install-plan') {
      send({ id, ok: true, event: { kind: 'result', result } });
      return;
    }
    const { categories, ...header } = result.value;
    // The header goes first, with each category stripped of its assets, which follow in slices.
    send({
      id,
      ok: true,
      event: {
        kind: 'install-plan-header',
        header: { ...header, categories: [...categories].map(([categoryId, { assets: _assets, ...rest }]) => ({ id: categoryId, ...rest })) },
      },
    });
    // A category with no assets sends no slice and appears in the header alone.
    for (const [categoryId, category] of categories) {
      for (let offset = 0; offset < category.assets.length; offset += PLAN_SLICE) {
        send({ id, ok: true, event: { kind: 'install-plan-assets', categoryId, offset, assets: category.assets.slice(offset, offset + PLAN_SLICE) } });
      }
    }
    send({ id, ok: true, event: { kind: 'install-plan-complete', itemCount: result.itemCount } });
  } catch (error) {
    // A failure can come after a header or slices were sent, so an error reply also ends a partly
    // delivered plan.
    send({ id, ok: false, error: errorRecord(error) });
  }
}

export function bindMetadataService(port: MessagePort | null = parentPort): void {
  if (!port) throw new Error('Asset metadata service requires a worker parent port');
  let queue: Promise<void> = Promise.resolve();
  const send: Send = (reply, transfer) => port.postMessage(reply, transfer ?? []);
  port.on('message', (message: unknown) => {
    // Chaining keeps one request running at a time. The catch keeps the chain usable: a rejected
    // queue would skip every later request.
    queue = queue
      .then(() => handleMetadataRequest(message, send))
      .catch((error) => console.error('[plenk metadata] reply failed', error));
  });
}

/** workerData a host passes so that the script knows it runs as the service. */
export const SERVICE_MARK = 'plenk-asset-metadata-service';

// A plain import binds nothing. Running the module directly as the main script passes null and so
// throws the parent port error.
if ((workerData as { service?: unknown } | null)?.service === SERVICE_MARK) bindMetadataService();
else if (isMainThread && process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) bindMetadataService(null);
