// Transfer helpers: the stall watchdog on a manual clock, header parsing, bounded body
// reads and the guarded small-file writes and reads.
import { mkdtemp, mkdir, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ReaderResponse,
  STALL_HEADER,
  httpError,
  meteredResponse,
  persistBytes,
  responseBytes,
  responseLength,
  retryDelay,
  safeDirectory,
  storedBytes,
  takeBodyReader,
  watchedFetch,
} from '../../../src/assets/cache/index.js';
import { ManualClock } from '../../shell/manual-clock.js';

/** A body whose chunks the test pushes by hand. */
function pushedBody() {
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  // start runs inside the constructor, so controller is set before anyone can push. After a
  // cancel, enqueue throws, and the late-body test uses that to see that the body was given up.
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) }, { highWaterMark: 0 });
  return { body, push: (text: string) => controller.enqueue(Buffer.from(text)), end: () => controller.close() };
}

/**
 * setImmediate runs after the promise callbacks already queued, so code under test can take its
 * next steps before the test goes on.
 */
const tick = () => new Promise((done) => setImmediate(done));

/** A body reader whose chunks the test pushes by hand, as the downloads' fetch hands its own. */
function pushedReader() {
  // Chunks wait here in order; null stands for the end of the body.
  const queued: (Buffer | null)[] = [];
  let wake: (() => void) | undefined;
  const cancels: unknown[] = [];
  const reader = {
    async read() {
      // The queue is checked again after each wake. There is one wake slot, so only one read may
      // wait at a time; a second would replace the first one's resolver and leave it hanging.
      while (queued.length === 0) await new Promise<void>((resolve) => (wake = resolve));
      return queued.shift()!;
    },
    // Keeps the reason for the test and then queues the end marker, so a read still waiting
    // finishes with null and does not hang.
    async cancel(reason?: unknown) {
      cancels.push(reason);
      queued.push(null);
      wake?.();
    },
  };
  const give = (chunk: Buffer | null) => {
    queued.push(chunk);
    wake?.();
  };
  // Without a length the answer has no Content-Length header, so a reader can't tell from the
  // headers how much will come. Every answer from one helper draws on the same queue.
  const answer = (length?: number) =>
    new ReaderResponse(200, 'OK', new Headers(length === undefined ? {} : { 'content-length': String(length) }), reader);
  return { answer, push: (text: string) => give(Buffer.from(text)), end: () => give(null), cancels };
}

describe('watchedFetch', () => {
  it('sends no stall header and never stalls with an idle budget of 0', async () => {
    const seen: Record<string, string>[] = [];
    const response = await watchedFetch(async (_url, request) => {
      seen.push(request.headers);
      return new Response('ok');
    }, 'http://cdn.invalid/a', {}, 0);
    expect(await response.text()).toBe('ok');
    expect(seen[0][STALL_HEADER]).toBeUndefined();
  });

  it('stops a request without headers and cancels a late body', async () => {
    const clock = new ManualClock();
    const late = pushedBody();
    let resolveLate!: (response: Response) => void;
    const stalls: unknown[] = [];
    const waiting = watchedFetch(
      (_url, request) => {
        // The idle budget travels to the fetch as a decimal string of milliseconds, here 10,000.
        expect(request.headers[STALL_HEADER]).toBe('10000');
        return new Promise<Response>((done) => (resolveLate = done));
      },
      'http://cdn.invalid/a',
      {},
      10_000,
      { clock, onStall: (stall) => stalls.push(stall) },
    );
    // Reaching the budget exactly is enough to stall: 10,000 ms pass with no headers, and the
    // message gives them as 10 s.
    clock.advance(10_000);
    await expect(waiting).rejects.toMatchObject({ name: 'AssetStallError', phase: 'headers', message: 'Asset transfer stalled: no response for 10 s' });
    // The fetch answers after the caller was already refused. Its body has no consumer left, so it
    // must be cancelled; the tick gives that cancel time to reach the stream before the push is
    // tried.
    resolveLate(new Response(late.body));
    await tick();
    expect(() => late.push('x')).toThrow();
    expect(stalls).toHaveLength(1);
  });

  it('counts only the time the consumer waits for data', async () => {
    const clock = new ManualClock();
    const source = pushedBody();
    const response = await watchedFetch(async () => new Response(source.body), 'http://cdn.invalid/b', {}, 30_000, { clock });
    const reader = response.body!.getReader();
    const first = reader.read();
    source.push('one');
    expect(Buffer.from((await first).value!).toString()).toBe('one');
    // the consumer holds the chunk: no timer runs meanwhile
    expect(clock.pending.length).toBe(0);
    const second = reader.read();
    // Lets the second read arm its timer before the clock moves; advancing sooner would find
    // nothing to fire.
    await tick();
    expect(clock.pending.length).toBe(1);
    clock.advance(30_000);
    const failure = await second.catch((error) => error);
    // A stall in the body arrives wrapped, with the stall error as networkCause, while a stall
    // before the headers rejects with the stall error itself.
    expect(failure).toMatchObject({ name: 'AssetNetworkError', networkCause: { name: 'AssetStallError', phase: 'body' } });
  });

  it("gives the caller's own reason when the caller cancels during the body", async () => {
    const clock = new ManualClock();
    const source = pushedBody();
    const caller = new AbortController();
    const response = await watchedFetch(async () => new Response(source.body), 'http://cdn.invalid/c', { signal: caller.signal }, 30_000, { clock });
    const reading = response.body!.getReader().read();
    const reason = new Error('player left');
    // The caller's reason must come through as the same object, not wrapped as a network failure
    // like a stall.
    caller.abort(reason);
    await expect(reading).rejects.toBe(reason);
  });
});

describe('watchedFetch over a body reader', () => {
  it('stalls a body that sends nothing, and cancels the reader below', async () => {
    const clock = new ManualClock();
    const source = pushedReader();
    const response = await watchedFetch(async () => source.answer(), 'http://cdn.invalid/r', {}, 30_000, { clock });
    // The watched answer keeps the reader-backed type it was given, while the test below reads it
    // through an ordinary stream.
    expect(response).toBeInstanceOf(ReaderResponse);
    const reader = response.body!.getReader();
    const first = reader.read();
    source.push('one');
    expect(Buffer.from((await first).value!).toString()).toBe('one');
    const second = reader.read();
    await tick();
    clock.advance(30_000);
    expect(await second.catch((error) => error)).toMatchObject({ name: 'AssetNetworkError', networkCause: { name: 'AssetStallError', phase: 'body' } });
    // The stall must reach the source exactly once, or the transfer below would stay open with
    // nobody reading it.
    expect(source.cancels).toHaveLength(1);
  });

  it("gives the caller's own reason when the caller cancels during the body, and leaves no timer", async () => {
    const clock = new ManualClock();
    const caller = new AbortController();
    const stopped = pushedReader();
    // Not awaited yet: the read has to be waiting for its first chunk when the caller aborts.
    const reading = responseBytes(await watchedFetch(async () => stopped.answer(), 'http://cdn.invalid/s', { signal: caller.signal }, 30_000, { clock }), 'u', 10, caller.signal);
    await tick();
    const reason = new Error('player left');
    caller.abort(reason);
    await expect(reading).rejects.toBe(reason);
    // A timer left behind would fire later for a transfer that has already ended.
    expect(clock.pending).toEqual([]);
  });

  it.each([
    ['a body shorter than its Content-Length', 5, ['abc'], { name: 'StaleManifestError' }],
    ['a body longer than the cap', undefined, ['abcd', 'efghijk'], { name: 'AssetMetadataStoredFileTooLargeError' }],
  ])('refuses %s', async (_, length, parts, failure) => {
    const source = pushedReader();
    const response = await watchedFetch(async () => source.answer(length), 'http://cdn.invalid/t', { signal: new AbortController().signal }, 30_000, { clock: new ManualClock() });
    // All parts and the end are queued before reading starts. 'abc' gives 3 bytes against a
    // declared 5; 'abcd' and 'efghijk' give 4 + 7 = 11 bytes, one over the cap of 10.
    for (const part of parts) source.push(part);
    source.end();
    await expect(responseBytes(response, 'u', 10)).rejects.toMatchObject(failure);
  });
});

describe('meteredResponse', () => {
  it('counts every chunk, and ends the upstream transfer when its job stops while a chunk is on its way', async () => {
    const source = pushedReader();
    const job = new AbortController();
    const counted: number[] = [];
    const body = takeBodyReader(meteredResponse(source.answer(), { signal: job.signal, reportNetworkBytes: (bytes) => void counted.push(bytes) }))!;
    source.push('abc');
    expect(Buffer.from((await body.read())!).toString()).toBe('abc');
    const next = body.read();
    const reason = new Error('install paused');
    job.abort(reason);
    // This chunk comes after the abort. The waiting read must reject instead of handing it on, and
    // its 4 bytes must not be counted, so the tally stays at the 3 bytes of 'abc'.
    source.push('defg');
    await expect(next).rejects.toBe(reason);
    expect(counted).toEqual([3]);
    expect(source.cancels).toEqual([reason]);
  });
});

describe('headers and bodies', () => {
  it.each([
    ['120', 120_000],
    ['0', 0],
    ['Thu, 01 Jan 1970 00:00:00 GMT', 0],
    ['soon', null],
    ['9007199254740993', null],
  ])('Retry-After %s gives %s', (value, expected) => {
    // Seconds become milliseconds, so 120 gives 120,000, and a date already past gives 0. Text
    // that is neither gives null, as does 9007199254740993, which is 2^53 + 1 and beyond exact
    // integers.
    expect(retryDelay(value)).toBe(expected);
  });

  it('builds HTTP errors with the launcher reason cut to 300 characters', () => {
    const reason = 'r'.repeat(400);
    const error = httpError(new Response(null, { status: 503, headers: { 'x-plenk-asset-error': reason } }), 'http://cdn.invalid/x', 'Pack transfer');
    expect(error.message).toBe(`Pack transfer: 503 http://cdn.invalid/x (${'r'.repeat(300)})`);
    // A 503 counts as congestion and a 404 as terminal, even when the answer carries no reason
    // header.
    expect(error.classification).toBe('congestion');
    expect(httpError(new Response(null, { status: 404 }), 'u', 'L').classification).toBe('terminal');
  });

  it.each(['012', '+5', '1.5', '1e3', '-1'])('refuses the Content-Length %s', (value) => {
    // Number() would accept each of these forms, '012' as 12 and '1e3' as 1000, so the header
    // needs a stricter check than a plain conversion.
    expect(() => responseLength(new Response('x', { headers: { 'content-length': value } }))).toThrow('Invalid asset Content-Length');
  });

  it.each([
    ['exactly at the cap', 'abcd', 4, 'abcd'],
    ['empty with a length of 0', '', 4, ''],
    ['one byte over the cap', 'abcde', 4, 'Asset response exceeds 4 bytes'],
  ])('reads a body %s', async (_, text, cap, expected) => {
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        if (text) controller.enqueue(Buffer.from(text));
        controller.close();
      },
    });
    // The empty row passes a null body, so it covers an answer with no stream at all, which must
    // still resolve to zero bytes.
    const result = responseBytes(new Response(text === '' ? null : stream), 'u', cap).then((bytes) => bytes.toString());
    // The expected text picks the branch. The cap is inclusive: 4 bytes pass under a cap of 4 and
    // 5 bytes fail.
    if (expected.startsWith('Asset')) await expect(result).rejects.toMatchObject({ name: 'AssetMetadataStoredFileTooLargeError', message: expected });
    else await expect(result).resolves.toBe(expected);
  });

  it('refuses a body shorter than its Content-Length', async () => {
    // Three bytes against a declared five, this time through a plain Response and not a body
    // reader.
    const response = new Response('abc', { headers: { 'content-length': '5' } });
    await expect(responseBytes(response, 'u', 10)).rejects.toMatchObject({ name: 'StaleManifestError' });
  });
});

describe('guarded small files', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'plenk-transfer-'));
  });
  afterAll(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  it('writes atomically and reads back under a bound', async () => {
    // Neither 'a' nor 'b' exists yet, so the write has to make the directory chain itself.
    await persistBytes(dir, join(dir, 'a', 'b', 'file.json'), Buffer.from('hello'));
    // The bound is inclusive: the 5 bytes of 'hello' pass at 5 and throw at 4. An absent file
    // gives null instead of an error.
    expect((await storedBytes(join(dir, 'a', 'b', 'file.json'), 5))?.toString()).toBe('hello');
    await expect(storedBytes(join(dir, 'a', 'b', 'file.json'), 4)).rejects.toThrow('Stored metadata is not a bounded regular file');
    expect(await storedBytes(join(dir, 'absent.json'), 10)).toBeNull();
  });

  it('refuses links: a stored file that is a link, and a link inside the directory chain', async () => {
    await mkdir(join(dir, 'real'), { recursive: true });
    await writeFile(join(dir, 'real', 'x.json'), 'x');
    await symlink(join(dir, 'real', 'x.json'), join(dir, 'link.json'));
    await symlink(join(dir, 'real'), join(dir, 'linked'));
    // The target is a regular file of one byte, well under the bound of 10, so the link alone
    // causes the refusal.
    await expect(storedBytes(join(dir, 'link.json'), 10)).rejects.toThrow('Stored metadata is not a bounded regular file');
    // 'linked' leads to a real directory inside the root and is still refused, so the check looks
    // at each step's own kind and not at where it leads.
    await expect(safeDirectory(dir, join(dir, 'linked', 'deeper'))).rejects.toThrow('Metadata directory is not a regular directory');
    // join folds the '..' away, so the path handed over is a plain sibling of the root; it has to
    // be caught by comparing it with the root, not by looking for dots.
    await expect(safeDirectory(dir, join(dir, '..', 'outside'))).rejects.toThrow('Metadata directory escapes its root');
  });
});
