// Response bodies handed down as plain readers: the downloads' fetch and the layers over it (the
// stall watchdog, metering, request timeouts) pass one chunk at a time through a reader of their
// own, and a web stream is made only for a caller that asks for `body`. A layer of web streams
// costs two streams and a Response per request, which is most of the work of a small blob.
import * as streams from 'node:stream';

// in Node since 16.8 for web streams too, though not in its typings
const isDisturbed = (streams as unknown as { isDisturbed(stream: ReadableStream): boolean }).isDisturbed;

/** A body read one chunk at a time: null at its end, and for every read once it was cancelled. */
export interface BodyReader {
  read(): Promise<Uint8Array | null>;
  cancel(reason?: unknown): Promise<void>;
  /** Lets go of what it reads from (a web stream's lock), once the reads are over. */
  release?(): void;
}

const unusable = () => new TypeError('Body is unusable: Body has already been read');

/** A web stream's reader as a body reader. */
export function streamReader(stream: ReadableStream<Uint8Array>): BodyReader {
  const reader = stream.getReader();
  return {
    read: () => reader.read().then((next) => (next.done ? null : next.value)),
    cancel: (reason) => reader.cancel(reason),
    release: () => reader.releaseLock(),
  };
}

/** A body reader as a web stream, pulled only when its consumer reads. */
export function readerStream(reader: BodyReader): ReadableStream<Uint8Array> {
  return new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        let chunk: Uint8Array | null;
        try {
          chunk = await reader.read();
        } catch (error) {
          controller.error(error);
          return;
        }
        if (chunk === null) controller.close();
        else controller.enqueue(chunk);
      },
      cancel: (reason) => reader.cancel(reason),
    },
    { highWaterMark: 0 },
  );
}

/**
 * A reader over `next` that keeps its outcome as a web stream does: after its end or a cancel
 * every read gives null, after a failure every read fails alike, and a cancel then does nothing.
 * A read under way when it is cancelled gives null, whatever `next` gives.
 */
export function guardedReader(next: () => Promise<Uint8Array | null>, cancel: (reason: unknown) => Promise<void>): BodyReader {
  let state: 'open' | 'closed' | 'failed' = 'open';
  let failure: unknown;
  // read after each wait: a cancel may have come meanwhile
  const now = () => state;
  return {
    async read() {
      if (state === 'closed') return null;
      if (state === 'failed') throw failure;
      let chunk: Uint8Array | null;
      try {
        chunk = await next();
      } catch (error) {
        if (now() === 'closed') return null;
        if (now() === 'open') {
          state = 'failed';
          failure = error;
        }
        throw failure;
      }
      if (now() !== 'open') return null;
      if (chunk === null) state = 'closed';
      return chunk;
    },
    async cancel(reason) {
      if (state !== 'open') return;
      state = 'closed';
      await cancel(reason);
    },
  };
}

/**
 * The Response of a body reader: what a Response made of the same status, headers and bytes
 * answers, with the reader taken whole by `takeBodyReader` and a web stream made on first use of
 * `body`. A body given as a web stream is that stream. Headers may be given as a function, made
 * when first asked for.
 */
export class ReaderResponse implements Response {
  readonly status: number;
  readonly statusText: string;
  readonly type: ResponseType = 'default';
  readonly url = '';
  readonly redirected = false;
  #headers: Headers | (() => Headers);
  #source: BodyReader | null;
  #stream: ReadableStream<Uint8Array> | undefined;
  #taken = false;
  #real: Response | undefined;

  constructor(status: number, statusText: string, headers: Headers | (() => Headers), body: BodyReader | ReadableStream<Uint8Array> | null) {
    // the range a Response accepts, so both refuse alike
    if (!Number.isInteger(status) || status < 200 || status > 599) throw new RangeError(`init["status"] must be in the range of 200 to 599, inclusive.`);
    this.status = status;
    this.statusText = statusText;
    this.#headers = headers;
    if (body instanceof ReadableStream) {
      this.#stream = body;
      this.#source = null;
    } else this.#source = body;
  }

  get ok(): boolean {
    return this.status >= 200 && this.status <= 299;
  }

  get headers(): Headers {
    if (typeof this.#headers === 'function') this.#headers = this.#headers();
    return this.#headers;
  }

  /** Whether it has a body at all, without making its stream. */
  get hasBody(): boolean {
    return this.#source !== null || this.#stream !== undefined;
  }

  get body(): ReadableStream<Uint8Array<ArrayBuffer>> | null {
    if (this.#real) return this.#real.body;
    if (this.#source !== null) this.#stream ??= readerStream(this.#source);
    return (this.#stream ?? null) as ReadableStream<Uint8Array<ArrayBuffer>> | null;
  }

  get bodyUsed(): boolean {
    if (this.#real) return this.#real.bodyUsed;
    return this.#taken || (this.#stream !== undefined && isDisturbed(this.#stream));
  }

  /** The body's reader for one consumer; null without a body. */
  takeReader(): BodyReader | null {
    if (this.#real) return this.#real.body ? streamReader(this.#real.body) : null;
    if (this.#stream) return streamReader(this.#stream);
    if (this.#source === null) return null;
    if (this.#taken) throw new TypeError('ReadableStream is locked');
    this.#taken = true;
    return this.#source;
  }

  /** Cancels the body however far it was read; a body already at its end stays as it is. */
  async cancelBody(reason?: unknown): Promise<void> {
    if (this.#real || this.#stream) {
      await this.body?.cancel(reason);
      return;
    }
    await this.#source?.cancel(reason);
  }

  // The reading methods are a Response's own, over the same bytes.
  #response(): Response {
    if (this.#taken) throw unusable();
    this.#real ??= new Response(this.body, { status: this.status, statusText: this.statusText, headers: this.headers });
    return this.#real;
  }

  #read<T>(method: (response: Response) => Promise<T>): Promise<T> {
    try {
      return method(this.#response());
    } catch (error) {
      return Promise.reject(error);
    }
  }

  arrayBuffer(): Promise<ArrayBuffer> {
    return this.#read((response) => response.arrayBuffer());
  }

  blob(): Promise<Blob> {
    return this.#read((response) => response.blob());
  }

  bytes(): Promise<Uint8Array<ArrayBuffer>> {
    return this.#read((response) => response.bytes());
  }

  formData(): Promise<FormData> {
    return this.#read((response) => response.formData());
  }

  json(): Promise<any> {
    return this.#read((response) => response.json());
  }

  text(): Promise<string> {
    return this.#read((response) => response.text());
  }

  clone(): Response {
    return this.#response().clone();
  }
}

/** Whether the response has a body, without making a web stream of it. */
export const hasBody = (response: Response): boolean => (response instanceof ReaderResponse ? response.hasBody : response.body !== null);

/** The response's body as a reader for one consumer (its web stream's, for any other Response); null without a body. */
export function takeBodyReader(response: Response): BodyReader | null {
  if (response instanceof ReaderResponse) return response.takeReader();
  return response.body ? streamReader(response.body) : null;
}

/** Cancels what is left of the response's body. */
export function cancelBody(response: Response, reason?: unknown): Promise<void> {
  if (response instanceof ReaderResponse) return response.cancelBody(reason);
  return response.body ? response.body.cancel(reason) : Promise.resolve();
}
