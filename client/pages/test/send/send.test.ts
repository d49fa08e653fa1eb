/*
 * Sends messages through a real registry and real codecs over a fake session, and checks what the
 * sender does around the network call. A send loads the message family, checks that it is still
 * wanted, then cues, journals, transmits and traces. The order matters on failure, where cue and
 * journal entry already exist but no trace follows. The last part covers how payloads are turned
 * into short text for people to read.
 */
import { describe, expect, it, vi } from 'vitest';
import { ProtoRegistry } from '../../src/protocol/registry.js';
import { defineMessage, scalarField, type MessageCodec } from '../../src/protocol/runtime.js';
import type { FamilyModule, RegistryEntry } from '../../src/protocol/registry-table.js';
import { createSender, stringifyPayload, type SendSession } from '../../src/send/index.js';

/**
 * The int64 field is a bigint in JavaScript, which is why payloads below write `12n`, while the
 * uint32 field is a plain number.
 */
const Move = defineMessage([scalarField(1, 'cellId', 'uint32'), scalarField(2, 'mapId', 'int64')]);
const Empty = defineMessage([]);
const table: RegistryEntry[] = [
  { name: 'FxMoveRequestMessage', id: 16001, family: 'core' },
  { name: 'FxEmptyMessage', id: 16002, family: 'core' },
];

/**
 * `load` delays or replaces the family's loading, and `end` makes the session unusable while a
 * send is under way. `sent` receives only messages whose network call succeeded.
 */
function setup(options: { load?: Promise<FamilyModule>; sendFails?: boolean } = {}) {
  const modules: FamilyModule = { FxMoveRequestMessage: Move, FxEmptyMessage: Empty };
  const registry = new ProtoRegistry(table, { core: () => options.load ?? Promise.resolve(modules) });
  const sent: [number, Uint8Array][] = [];
  let usable = true;
  const session: SendSession = {
    client: {
      sendMessage: vi.fn(async (id: number, body: Uint8Array) => {
        if (options.sendFails) throw new Error('Network send timed out');
        sent.push([id, body]);
      }),
    },
    isUsable: () => usable,
  };
  const journal = { sent: vi.fn(), push: vi.fn() };
  const cue = vi.fn();
  const trace = vi.fn();
  const sender = createSender({ registry: () => registry, playCue: cue, journal: () => journal, trace, activeSession: () => session });
  return { sender, session, sent, journal, cue, trace, end: () => (usable = false), modules };
}

describe('sendOnSession', () => {
  it('encodes, cues, journals, hands the bytes over and traces', async () => {
    const t = setup();
    await expect(t.sender.sendProtocolMessage('FxMoveRequestMessage', { cellId: 300, mapId: 12n })).resolves.toBe(true);
    expect(t.sent).toHaveLength(1);
    const [id, body] = t.sent[0]!;
    expect(id).toBe(16001);
    expect(Move.decode(body)).toEqual({ cellId: 300, mapId: 12n });
    expect(t.cue).toHaveBeenCalledWith('FxMoveRequestMessage', { cellId: 300, mapId: 12n });
    expect(t.journal.sent).toHaveBeenCalledWith('FxMoveRequestMessage', { cellId: 300, mapId: 12n });
    expect(t.trace).toHaveBeenCalledWith(expect.objectContaining({ direction: 'send', messageId: 16001, byteLength: body.length, outcome: 'sent' }));
    await t.sender.sendOnSession(t.session, 'FxEmptyMessage', {});
    // A message without fields encodes to zero bytes and is still sent, under its own id.
    expect(t.sent[1]).toEqual([16002, new Uint8Array(0)]);
  });

  // The third column decides whether the caller passes its own validity check. In the first row
  // only the session can stop the send, in the second only the caller can.
  it.each([
    ['the session ends', (t: ReturnType<typeof setup>) => t.end(), undefined],
    ['the caller moves on', () => {}, 'caller'],
  ])('drops the send when %s while the family loads', async (_name, during, caller) => {
    let release!: (module: FamilyModule) => void;
    const t = setup({ load: new Promise((resolve) => (release = resolve)) });
    let stillValid = true;
    // The call waits here for the family, so both conditions can change before the bytes exist.
    // They must be checked after the load, not just at the start.
    const pending = t.sender.sendOnSession(t.session, 'FxMoveRequestMessage', {}, caller ? { isStillValid: () => stillValid } : {});
    during(t);
    stillValid = false;
    release(t.modules);
    await expect(pending).resolves.toBe(false);
    expect(t.session.client.sendMessage).not.toHaveBeenCalled();
    // A dropped send leaves no trace anywhere: no sound cue, no journal entry, not even a failed
    // one.
    expect([t.cue, t.journal.sent, t.journal.push, t.trace].every((fn) => fn.mock.calls.length === 0)).toBe(true);
  });

  it('refuses an unknown name; a failed network send was cued and journaled before it, then journaled as failed', async () => {
    const t = setup({ sendFails: true });
    await expect(t.sender.sendProtocolMessage('Nope', {})).rejects.toThrow('unknown client protocol message Nope');
    expect(t.session.client.sendMessage).not.toHaveBeenCalled();
    await expect(t.sender.sendProtocolMessage('FxEmptyMessage', {})).rejects.toThrow('Network send timed out');
    expect(t.cue).toHaveBeenCalledWith('FxEmptyMessage', {});
    expect(t.journal.sent).toHaveBeenCalledWith('FxEmptyMessage', {});
    // `invocationCallOrder` is counted across all mocks, so the two numbers can be compared to
    // prove that journaling came first.
    expect(t.journal.sent.mock.invocationCallOrder[0]).toBeLessThan((t.session.client.sendMessage as ReturnType<typeof vi.fn>).mock.invocationCallOrder[0]!);
    expect(t.journal.push).toHaveBeenCalledWith('send', { name: 'FxEmptyMessage', outcome: 'failed', error: 'Network send timed out' });
    expect(t.trace).not.toHaveBeenCalled();
  });

  it('answers false without a session', async () => {
    const registry = new ProtoRegistry(table, { core: async () => ({ FxEmptyMessage: Empty as MessageCodec<any> }) });
    // With the registry as its only dependency the sender has no active session to find, and it
    // resolves to `false` instead of throwing.
    const sender = createSender({ registry: () => registry });
    await expect(sender.sendProtocolMessage('FxEmptyMessage', {})).resolves.toBe(false);
  });
});

describe('stringifyPayload', () => {
  const looped: Record<string, unknown> = { a: 1 };
  looped.self = looped;
  // Used twice side by side but not inside itself. It must be written out both times, so only an
  // object found among its own ancestors counts as circular.
  const shared = { x: 1 };
  // Truncation counts the JSON text, quotes included: 23 letters make 25 characters, the first 10
  // are kept and 15 are reported as cut.
  it.each([
    ['a 64-bit value', { id: 12n }, 100, '{"id":"12n"}'],
    ['a record that holds itself', looped, 100, '{"a":1,"self":"[Circular]"}'],
    ['a shared sub-record', { a: shared, b: shared }, 100, '{"a":{"x":1},"b":{"x":1}}'],
    ['bytes', { b: new Uint8Array([1, 2, 3]) }, 100, '{"b":"<3 B>"}'],
    ['a long text', 'abcdefghijklmnopqrstuvw', 10, '"abcdefghi… [truncated 15 chars]'],
    ['a function', () => 1, 100, '() => 1'],
    ['a failing getter', { get bad() { throw new Error('nope'); } }, 100, '[Unserializable payload: nope]'],
  ])('%s', (_name, value, max, text) => {
    expect(stringifyPayload(value, max)).toBe(text);
  });

  it('shows leading bytes when asked', () => {
    // The third argument limits the bytes shown: two of three appear as hex, and the ellipsis
    // stands for the rest.
    expect(stringifyPayload(new Uint8Array([10, 255, 3]), 100, 2)).toBe('"<3 B: 0a ff …>"');
  });
});
