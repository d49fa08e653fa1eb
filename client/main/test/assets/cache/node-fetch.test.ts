// The downloads' fetch on Node's HTTP client, against a loopback server: bodies and headers as
// sent, redirects, aborts and cancels that end the socket, and a body cut short.
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createNodeFetch, takeBodyReader, type BodyReader } from '../../../src/assets/cache/index.js';
import { isOwnChunk } from '../../../src/assets/own-chunks.js';
import { fileWriter, isSunkChunk } from '../../../src/assets/stream-hash.js';
import { mkdtemp, open, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Byte i holds i & 0xff, so byte 257 is 1. A body whose bytes are shifted by anything but a
 * multiple of 256 therefore fails the equality checks.
 */
const big = Buffer.alloc(4 * 1024 * 1024).map((_, i) => i & 0xff);
/**
 * Shared by the whole file and filled for finished answers too. A test that waits for a path used
 * earlier must empty it first, or the old entry ends the wait at once.
 */
const closed: string[] = [];
const seenHeaders: Record<string, string | string[] | undefined>[] = [];
let hold: ServerResponse | undefined;

const server = createServer((request, response) => {
  seenHeaders.push(request.headers);
  // 'close' fires after a finished answer as well as on a dropped connection. For /slow, which the
  // server leaves unended, an entry means that the client gave up the socket.
  response.on('close', () => closed.push(request.url ?? ''));
  switch (request.url) {
    case '/big':
      response.writeHead(200, { 'content-length': big.length, 'x-kind': 'big' }).end(big);
      return;
    case '/empty':
      response.writeHead(204).end();
      return;
    case '/hop':
      response.writeHead(302, { location: '/big' }).end();
      return;
    case '/loop':
      response.writeHead(307, { location: '/loop' }).end();
      return;
    case '/cut':
      // promises more than it sends, then drops the connection
      response.writeHead(200, { 'content-length': 1000 });
      response.write(Buffer.alloc(10));
      // The short delay lets the headers and ten bytes reach the client first, so the failure
      // lands on the body read and not on the fetch call.
      setTimeout(() => response.socket?.destroy(), 20);
      return;
    case '/slow':
      response.writeHead(200, { 'content-length': 1_000_000 });
      // Sends 100 of the promised 1,000,000 bytes and no end, so a second read stays pending until
      // the test aborts or cancels.
      response.write(Buffer.alloc(100));
      hold = response;
      return;
    default:
      response.writeHead(404, { 'retry-after': '3' }).end('missing');
  }
});
let base = '';
const fetcher = createNodeFetch();

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the base URL can be built only once listening has
  // begun.
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  hold?.destroy();
  fetcher.close();
  // server.close calls back only when no connection is left, so the held answer, the fetcher and
  // any open sockets are ended before it.
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
});

/**
 * Polls every 5 ms and has no limit of its own; a condition that stays false ends in the runner's
 * timeout.
 */
const until = async (test: () => boolean) => {
  while (!test()) await new Promise((done) => setTimeout(done, 5));
};

describe('createNodeFetch', () => {
  it('gives the body, status and headers as sent, and asks for the bytes without content coding', async () => {
    // The server ignores this Range and sends everything with 200. It is here to show in
    // seenHeaders that the caller's headers go out beside the added accept-encoding.
    const response = await fetcher(`${base}/big`, { headers: { Range: 'bytes=0-' } });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-length')).toBe(String(big.length));
    expect(response.headers.get('x-kind')).toBe('big');
    expect(Buffer.from(await response.arrayBuffer()).equals(big)).toBe(true);
    expect(seenHeaders.at(-1)).toMatchObject({ range: 'bytes=0-', 'accept-encoding': 'identity' });
  });

  it('marks the chunks it makes as its own, and nothing else', async () => {
    const reader = (await fetcher(`${base}/big`)).body!.getReader();
    const first = (await reader.read()).value!;
    expect(isOwnChunk(first)).toBe(true);
    // A view one byte into the same memory does not count, so sharing the buffer with a marked
    // chunk is not enough.
    expect(isOwnChunk(first.subarray(1))).toBe(false);
    expect(isOwnChunk(new Uint8Array(first.length))).toBe(false);
    await reader.cancel();
  });

  it.each([
    ['a body-less status', '/empty', 204, ''],
    ['an error status with its body', '/nope', 404, 'missing'],
  ])('answers %s', async (_, path, status, text) => {
    const response = await fetcher(`${base}${path}`);
    expect(response.status).toBe(status);
    expect(await response.text()).toBe(text);
  });

  it('follows a redirect, and refuses an endless one', async () => {
    // The Location of /hop is the relative '/big', so it has to be resolved against the URL that
    // was asked.
    const response = await fetcher(`${base}/hop`);
    expect(response.status).toBe(200);
    expect((await response.arrayBuffer()).byteLength).toBe(big.length);
    await expect(fetcher(`${base}/loop`)).rejects.toThrow('Too many redirects');
  });

  it('fails the body read of a response cut before its end', async () => {
    const response = await fetcher(`${base}/cut`);
    await expect(response.arrayBuffer()).rejects.toThrow();
  });

  it('ends the socket when the signal fires during the body, with the signal reason', async () => {
    const controller = new AbortController();
    const response = await fetcher(`${base}/slow`, { signal: controller.signal });
    const reader = response.body!.getReader();
    expect((await reader.read()).value?.length).toBe(100);
    const reason = new Error('stopped by the player');
    // The check below is by identity: the pending read must reject with this very error object,
    // not with a wrapper or a copy.
    controller.abort(reason);
    await expect(reader.read()).rejects.toBe(reason);
    // The rejection shows only the client's side; the server's record proves that the socket ended
    // too.
    await until(() => closed.includes('/slow'));
  });

  it('ends the socket when the reader cancels, and rejects at once for a signal already fired', async () => {
    closed.length = 0;
    const response = await fetcher(`${base}/slow`);
    await response.body!.cancel();
    await until(() => closed.includes('/slow'));
    const reason = new Error('already stopped');
    await expect(fetcher(`${base}/big`, { signal: AbortSignal.abort(reason) })).rejects.toBe(reason);
  });

  describe('read by its body reader, with no stream made', () => {
    const readAll = async (reader: BodyReader) => {
      const parts: Uint8Array[] = [];
      // A null chunk marks the end of the body, and the loop reads up to and including it.
      for (let chunk = await reader.read(); chunk !== null; chunk = await reader.read()) parts.push(chunk);
      return Buffer.concat(parts);
    };

    it('gives the whole body in chunks of its own, then its end', async () => {
      const reader = takeBodyReader(await fetcher(`${base}/big`))!;
      const first = (await reader.read())!;
      expect(isOwnChunk(first)).toBe(true);
      expect(Buffer.concat([first, await readAll(reader)]).equals(big)).toBe(true);
      // readAll has already taken the end marker, so this checks that a further read gives null
      // again and does not hang.
      expect(await reader.read()).toBeNull();
    });

    it('fails the read of a body cut before its end', async () => {
      await expect(readAll(takeBodyReader(await fetcher(`${base}/cut`))!)).rejects.toMatchObject({ code: 'ECONNRESET' });
    });

    it.each([
      ['the signal fires', true],
      ['the reader cancels', false],
    ])('ends the socket when %s during the body', async (_, aborted) => {
      closed.length = 0;
      const controller = new AbortController();
      const reader = takeBodyReader(await fetcher(`${base}/slow`, { signal: controller.signal }))!;
      expect((await reader.read())?.length).toBe(100);
      const reason = new Error('stopped by the player');
      if (aborted) {
        // The read starts before the abort so that the signal meets a read already waiting for
        // data.
        const next = reader.read();
        controller.abort(reason);
        await expect(next).rejects.toBe(reason);
      } else {
        await reader.cancel();
        // A cancelled reader answers like one at its end, with null, whereas an abort rejects with
        // the reason.
        expect(await reader.read()).toBeNull();
      }
      await until(() => closed.includes('/slow'));
    });
  });

  it('refuses a scheme other than http and https', async () => {
    await expect(fetcher('file:///etc/passwd')).rejects.toThrow('Unsupported URL scheme');
  });

  describe('with a writer\'s thread to run the GET on', () => {
    // Fetches a path with a file sink and reports both what the stream told and what the file
    // holds, so a test can compare the two.
    const into = async (path: string, init: { method?: string } = {}) => {
      const dir = await mkdtemp(join(tmpdir(), 'plenk-fetch-sink-'));
      const handle = await open(join(dir, 'body'), 'w+');
      try {
        const writer = fileWriter(handle.fd, 0);
        const response = await fetcher(`${base}${path}`, { ...init, sink: writer.sink(big.length) });
        let told = 0;
        let blank = true;
        // With a null body the loop runs zero times, leaving told at 0 and blank at true.
        for await (const chunk of response.body ?? []) {
          told += chunk.length;
          blank &&= isSunkChunk(chunk);
        }
        // The writer got only the descriptor number, so the handle must stay open until the digest
        // settles; the file is read back after that.
        await writer.digest();
        return { status: response.status, kind: response.headers.get('x-kind'), told, blank, file: await readFile(join(dir, 'body')) };
      } finally {
        await handle.close();
        await rm(dir, { recursive: true, force: true });
      }
    };

    it.each([
      ['a body', '/big'],
      ['the body at the end of a redirect, and none of the redirect\'s', '/hop'],
    ])('has %s written into the file and reads it as blank chunks', async (_, path) => {
      expect(await into(path)).toMatchObject({ status: 200, kind: 'big', told: big.length, blank: true });
      // Runs the request again in a fresh directory and compares all 4 MiB; bytes from the
      // redirect answer would break the equality.
      expect((await into(path)).file.equals(big)).toBe(true);
      expect(seenHeaders.at(-1)).toMatchObject({ 'accept-encoding': 'identity' });
    });

    it('runs a request other than a GET on this thread, as without one', async () => {
      // The answer to a HEAD carries a Content-Length but no body, so nothing is told and the file
      // stays empty.
      expect(await into('/big', { method: 'HEAD' })).toMatchObject({ status: 200, told: 0, file: Buffer.alloc(0) });
    });
  });
});
