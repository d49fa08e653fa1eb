import { describe, expect, it } from 'vitest';
import { ClientSchema, type ClientRecord } from '../../src/client-schema.js';
import { Writer } from '../../src/codec/wire.js';

const schema = new ClientSchema();
type Frame = [name: string, init: ClientRecord];

const chat = (content: string): Frame => ['ChatServerMessage', { channel: 0, content, senderId: 9001n, senderName: 'Passant' }];
const pong: Frame = ['BasicPongMessage', { quiet: true }];
const mod = (size: number): Frame => ['ModMessage', { modId: 'plenk', opcode: 94, payload: new Uint8Array(size).fill(7) }];
// Fails in its second field, after the first was written.
const broken: Frame = ['ChatServerMessage', { channel: 0, content: 'déjà écrit', senderId: 'zz' }];
const unknown: Frame = ['NoSuchMessage', {}];

const alone = (frames: Frame[]): Buffer => Buffer.concat(frames.map(([name, init]) => schema.serverFrame(name, init)));

/** Appends each frame to the outbox, skipping the ones that fail; the names of those that failed. */
function append(out: Writer, frames: Frame[]): string[] {
  const failed: string[] = [];
  for (const [name, init] of frames) {
    try {
      schema.appendServerFrame(out, name, init);
    } catch {
      failed.push(name);
    }
  }
  return failed;
}

describe("a session's outbox of frames", () => {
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
    expect(out.length).toBe(alone(kept).length);
    expect(Buffer.from(out.finish())).toEqual(alone(kept));
    expect(out.length).toBe(0);
  });

  it('never writes over the bytes of an earlier flush', () => {
    const out = new Writer(128);
    append(out, [chat('premier'), pong]);
    const first = out.finish();
    const copy = Buffer.from(first);
    // Enough to fill the slab and move to another, and a failure that rewinds in between.
    append(out, [chat('x'.repeat(50)), broken, mod(90), chat('y')]);
    expect(Buffer.from(first)).toEqual(copy);
    expect(Buffer.from(out.finish())).toEqual(alone([chat('x'.repeat(50)), mod(90), chat('y')]));
  });
});
