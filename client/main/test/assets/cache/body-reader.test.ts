// Bodies handed down as plain readers: a Response made of one answers as a Response of the same
// bytes does, its reader goes to one consumer only, and a guarded reader keeps its outcome.
import { describe, expect, it } from 'vitest';
import { ReaderResponse, guardedReader, takeBodyReader, type BodyReader } from '../../../src/assets/cache/index.js';

/** A reader over fixed chunks that records its cancels. */
function chunks(...parts: string[]): BodyReader & { cancels: unknown[] } {
  // Each string becomes one chunk, and reads take them from the front, so a reader can be used up
  // just once.
  const left = parts.map((part) => Buffer.from(part));
  const cancels: unknown[] = [];
  return {
    cancels,
    // After the last chunk each read gives null, the mark for the end of a body.
    read: async () => left.shift() ?? null,
    cancel: async (reason) => void cancels.push(reason),
  };
}

const response = (reader: BodyReader | null, status = 200) =>
  new ReaderResponse(status, 'OK', () => new Headers({ 'content-type': 'text/plain', 'x-kind': 'reader' }), reader);

describe('ReaderResponse', () => {
  // Each row is a different way to consume a body. They all have to join the chunks he and llo,
  // and each gets a new response because a body can be consumed once.
  it.each<[string, (r: Response) => Promise<string>]>([
    ['text', (r) => r.text()],
    ['arrayBuffer', async (r) => Buffer.from(await r.arrayBuffer()).toString()],
    ['its body stream', async (r) => {
      let text = '';
      for await (const chunk of r.body!) text += Buffer.from(chunk).toString();
      return text;
    }],
    ['its reader', async (r) => {
      const reader = takeBodyReader(r)!;
      let text = '';
      // The loop tests for null and not for falsiness, since null alone marks the end.
      for (let chunk = await reader.read(); chunk !== null; chunk = await reader.read()) text += Buffer.from(chunk).toString();
      return text;
    }],
  ])('gives the bytes, status and headers of a Response through %s', async (_, read) => {
    const answer = response(chunks('he', 'llo'));
    expect(answer).toMatchObject({ status: 200, statusText: 'OK', ok: true, bodyUsed: false });
    expect(answer.headers.get('x-kind')).toBe('reader');
    expect(await read(answer)).toBe('hello');
    expect(answer.bodyUsed).toBe(true);
  });

  it('gives its reader to one consumer: a second take or a read of the body then fails', async () => {
    const answer = response(chunks('x'));
    // Taking the reader uses the body up at once, even though nothing has been read from it.
    takeBodyReader(answer);
    expect(() => takeBodyReader(answer)).toThrow(TypeError);
    await expect(answer.text()).rejects.toThrow('Body is unusable');
  });

  it('has no body when made without one, and refuses a status a Response refuses', async () => {
    const empty = response(null, 204);
    expect(empty.body).toBeNull();
    expect(takeBodyReader(empty)).toBeNull();
    expect(await empty.text()).toBe('');
    // The platform's Response takes statuses from 200 to 599 and throws a RangeError for others,
    // so 101 is refused here too.
    expect(() => response(null, 101)).toThrow(RangeError);
  });
});

describe('guardedReader', () => {
  it('keeps its end and its failure, and a cancel after either leaves the source alone', async () => {
    const source = chunks('a');
    const ended = guardedReader(() => source.read(), (reason) => source.cancel(reason));
    expect(Buffer.from((await ended.read())!).toString()).toBe('a');
    expect(await ended.read()).toBeNull();
    // The second null comes from the guard's own memory of the end, and the late cancel is
    // likewise not passed on, so the list of cancels stays empty.
    expect(await ended.read()).toBeNull();
    await ended.cancel('late');
    expect(source.cancels).toEqual([]);

    const failure = new Error('cut');
    let calls = 0;
    const failed = guardedReader(async () => {
      calls += 1;
      throw failure;
    }, async () => undefined);
    await expect(failed.read()).rejects.toBe(failure);
    await expect(failed.read()).rejects.toBe(failure);
    // Both reads reject with the same error object, but the source was asked once: the guard
    // replays the failure.
    expect(calls).toBe(1);
  });

  it('gives null to a read under way when it is cancelled, whatever its source gives then', async () => {
    // The source's promise hands out its reject function when the read starts, so the read has to
    // come before the cancel. Cancelling then rejects the pending promise, and the guard turns
    // that into null.
    let fail!: (error: Error) => void;
    const reader = guardedReader(() => new Promise((_, reject) => (fail = reject)), async () => fail(new Error('cancelled below')));
    const reading = reader.read();
    await reader.cancel('stop');
    expect(await reading).toBeNull();
    expect(await reader.read()).toBeNull();
  });
});
