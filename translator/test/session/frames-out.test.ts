/*
 * Checks that frames written into a shared outbox leave byte for byte as if each had been encoded
 * alone, even when some fail, outgrow the slab or follow an earlier flush. The expected bytes come
 * from encoding each frame separately with the same schema. The first tests drive the writer
 * directly through append, finish and rewind; the last sends through a real session into a fake
 * socket. Memory is the shared state throughout: a finished output is a view into the slab, so it
 * may be overwritten only after a rewind, and the session may rewind only when its socket holds
 * nothing back.
 */
import { describe, expect, it } from 'vitest';
import { EventEmitter } from 'node:events';
import type { Socket } from 'node:net';
import { ClientSession, Converter, Tickets, Unmapped, plenkOptionsFromEnv } from '@plenk/translator';
import { ClientSchema, type ClientRecord } from '../../src/client-schema.js';
import { Writer } from '../../src/codec/wire.js';
import { ManualClock } from '../shim/manual-clock.js';

const schema = new ClientSchema();
type Frame = [name: string, init: ClientRecord];

const chat = (content: string): Frame => ['ChatServerMessage', { channel: 0, content, senderId: 9001n, senderName: 'Passant' }];
const pong: Frame = ['BasicPongMessage', { quiet: true }];
const mod = (size: number): Frame => ['ModMessage', { modId: 'plenk', opcode: 94, payload: new Uint8Array(size).fill(7) }];
// Fails in its second field, after the first was written.
const broken: Frame = ['ChatServerMessage', { channel: 0, content: 'déjà écrit', senderId: 'zz' }];
const unknown: Frame = ['NoSuchMessage', {}];

/**
 * The reference for the comparisons: every frame gets its own encoding, so no state can leak from
 * one to the next.
 */
const alone = (frames: Frame[]): Buffer => Buffer.concat(frames.map(([name, init]) => schema.serverFrame(name, init)));

/** Appends each frame to the outbox, skipping the ones that fail; the names of those that failed. */
function append(out: Writer, frames: Frame[]): string[] {
  const failed: string[] = [];
  for (const [name, init] of frames) {
    try {
      // When this throws, the writer has to drop what the frame already wrote. The next frame is
      // appended with no clean-up here, so leftover bytes would show up in the comparison.
      schema.appendServerFrame(out, name, init);
    } catch {
      failed.push(name);
    }
  }
  return failed;
}

describe("a session's outbox of frames", () => {
  // The columns are the case, the slab size in bytes, the frames to append, those that should
  // survive and the names of those that should fail.
  it.each<[string, number, Frame[], Frame[], string[]]>([
    ['one frame', 64, [pong], [pong], []],
    ['frames end to end in one slab', 1024, [chat('salut'), pong, mod(20)], [chat('salut'), pong, mod(20)], []],
    ['frames past the end of the slab', 64, [chat('a'.repeat(40)), mod(30), pong, chat('b')], [chat('a'.repeat(40)), mod(30), pong, chat('b')], []],
    ['one frame larger than the slab', 32, [mod(200)], [mod(200)], []],
    ['a frame that fails halfway, between two', 1024, [chat('avant'), broken, chat('après')], [chat('avant'), chat('après')], ['ChatServerMessage']],
    ['a frame that fails first', 64, [broken, unknown, pong], [pong], ['ChatServerMessage', 'NoSuchMessage']],
    ['a frame whose length takes two bytes', 64, [mod(300), pong], [mod(300), pong], []],
  ])('%s leaves as the frames encoded one by one', (_case, slab, frames, kept, failed) => {
    const out = new Writer(slab);
    expect(append(out, frames)).toEqual(failed);
    // The length has to be read before finish, which resets it to 0.
    expect(out.length).toBe(alone(kept).length);
    expect(Buffer.from(out.finish())).toEqual(alone(kept));
    expect(out.length).toBe(0);
  });

  it('never writes over the bytes of an earlier flush', () => {
    const out = new Writer(128);
    append(out, [chat('premier'), pong]);
    const first = out.finish();
    // The first output is a view into the slab, so only a separate copy can reveal whether later
    // appends changed its bytes.
    const copy = Buffer.from(first);
    // Enough to fill the slab and move to another, and a failure that rewinds in between.
    append(out, [chat('x'.repeat(50)), broken, mod(90), chat('y')]);
    expect(Buffer.from(first)).toEqual(copy);
    expect(Buffer.from(out.finish())).toEqual(alone([chat('x'.repeat(50)), mod(90), chat('y')]));
  });
});

describe('a slab rewound for the next frames', () => {
  it('writes them from its start, over the bytes of the earlier flush', () => {
    const out = new Writer(256);
    append(out, [chat('premier'), pong]);
    const first = out.finish();
    // Rewinding gives up the first output: the next one starts at offset 0 of the same buffer, so
    // the earlier view no longer holds its old bytes.
    out.rewind();
    append(out, [mod(40), chat('second')]);
    const second = out.finish();
    expect(second.buffer).toBe(first.buffer);
    expect(second.byteOffset).toBe(0);
    expect(Buffer.from(second)).toEqual(alone([mod(40), chat('second')]));
  });

  it('keeps an output that is still open', () => {
    const out = new Writer(256);
    append(out, [chat('premier')]);
    out.finish();
    append(out, [pong]);
    // The pong has not been finished yet, so this rewind must not discard it. It leaves together
    // with the frame appended next.
    out.rewind();
    append(out, [chat('suite')]);
    expect(Buffer.from(out.finish())).toEqual(alone([pong, chat('suite')]));
  });
});

describe('the flushes of a session to its page', () => {
  // A page socket that takes a copy of each write, as the system does, and keeps the view it was
  // handed, as a socket does while its queue waits.
  class HeldSocket extends EventEmitter {
    readonly remotePort = 4242;
    readonly views: Uint8Array[] = [];
    readonly sent: Buffer[] = [];
    destroyed = false;
    /**
     * A length of 0 stands for a socket that has written everything out, and 1024 for one that
     * still holds queued bytes.
     */
    constructor(readonly writableLength: number) {
      super();
    }
    setNoDelay(): void {}
    write(bytes: Uint8Array): boolean {
      this.views.push(bytes);
      this.sent.push(Buffer.from(bytes));
      return true;
    }
    end(): void {}
    destroy(): void {
      this.destroyed = true;
    }
  }
  // One turn of the event loop, which is enough for the session to flush what was sent during the
  // turn before.
  const tick = (): Promise<void> => new Promise((r) => setImmediate(r));

  it.each([
    ['still queued in the socket', 1024, false],
    ['written out by the socket', 0, true],
  ])('when %s, leave as encoded, and reuse the memory only once written out', async (_case, queued, reused) => {
    const socket = new HeldSocket(queued);
    const session = new ClientSession({
      socket: socket as unknown as Socket,
      converter: new Converter(schema),
      tickets: new Tickets(),
      settings: { authHost: '127.0.0.1', authPort: 1, apiHost: '', apiPort: 0, serverId: 292, lang: 'fr' },
      unmapped: new Unmapped(undefined, () => {}),
      log: () => {},
      plenkOptions: plenkOptionsFromEnv({}),
      clock: new ManualClock(),
    });
    try {
      const turns: Frame[][] = [[chat('premier'), pong], [mod(30), chat('deuxième')], [chat('troisième')]];
      // Lets the session's own opening write go out first. It takes index 0 of the socket's
      // records, which is why the checks below start from 1.
      await tick();
      for (const turn of turns) {
        for (const [name, init] of turn) session.sendClient(name, init);
        await tick();
      }
      // Three turns give three writes, so frames sent in the same turn are joined and those of
      // different turns are not.
      expect(socket.sent.slice(1)).toEqual(turns.map(alone));
      // What the socket still holds is never written over.
      if (!reused) expect(socket.views.map((v) => Buffer.from(v))).toEqual(socket.sent);
      // With nothing queued, every later write starts at offset 0 of the first write's buffer.
      // With 1024 bytes queued, at least one write has to lie elsewhere.
      expect(socket.views.slice(1).every((v) => v.buffer === socket.views[0]!.buffer && v.byteOffset === 0)).toBe(reused);
    } finally {
      session.close('test over');
    }
  });
});
