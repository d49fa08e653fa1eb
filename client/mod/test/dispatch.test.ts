/*
 * Drives the mod payload handler with raw bytes and watches where each message ends up. A message
 * is decoded, given a kind from its own field or its opcode, announced to the before hook, stored
 * under that kind and announced to the after hook. World messages leave this path for the game,
 * and undecodable bytes stop at an error line. The harness records hook calls and log lines in
 * separate lists, while the last group runs the ready-made entry against a fake host's store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ModStateStore } from '@plenk/pages';
import { jsonBytes } from '@plenk/translator/shared';
import { createPlenkMessageHandler, onPlenkClientModMessage } from '../src/index.js';
import { fakeHost } from './support/fake-host.js';

const bytes = (value: unknown): Uint8Array => jsonBytes(value);
/**
 * Encodes text as it stands, which allows payloads that are not valid JSON.
 */
const text = (value: string): Uint8Array => new TextEncoder().encode(value);

function harness() {
  const store = new ModStateStore();
  const calls: string[] = [];
  const lines: string[] = [];
  // The store is real and only the hooks are recorded. All three hooks push to one list, so their
  // order can be checked too.
  const handle = createPlenkMessageHandler({
    store,
    beforeModPayload: (payload) => void calls.push(`before ${JSON.stringify(payload)}`),
    afterModPayload: (kind) => void calls.push(`after ${kind}`),
    receiveDrellMessage: (name, message) => void calls.push(`drell ${String(name)} ${JSON.stringify(message)}`),
  });
  const context = { log: { error: (m: string) => void lines.push(`error ${m}`), warn: (m: string) => void lines.push(`warn ${m}`) } };
  return { store, calls, lines, deliver: (opcode: number, payload: Uint8Array) => handle(opcode, payload, context) };
}

describe('the mod payload handler', () => {
  // Each row gives the opcode, the bytes, the kind stored under, the stored value and the log
  // lines. On opcode 50 the payload's own kind wins; on 110 the numeric kind 7 is resolved to a
  // name for the key, while the stored value keeps the number.
  it.each([
    ['zero bytes on opcode 1 are an empty greeting', 1, new Uint8Array(0), 'hello', {}, []],
    ['a kind that disagrees with the opcode wins', 50, bytes({ kind: 'worldBossTracker', active: true }), 'worldBossTracker', { kind: 'worldBossTracker', active: true }, []],
    ['a numeric kind takes the native table over the payload table on 110', 110, bytes({ kind: 7, riding: true }), 'mountRiding', { kind: 7, riding: true }, []],
    ['an opcode no table knows is kept under its number', 9999, bytes({}), '#9999', {}, []],
    ['a value that is not an object reads as no fields', 144, bytes([1, 2]), 'worldBossTracker', {}, []],
    ['a refusal is logged, then kept', 4, bytes({ kind: 'rejected', opcode: 1000, reason: 'unknown action' }), 'rejected', { kind: 'rejected', opcode: 1000, reason: 'unknown action' }, ['warn plenk: translator refused opcode 1000: unknown action']],
    ['an unknown marker without a reason logs a trailing blank', 2, bytes({ kind: 'unknown', marker: '__X__', raw: '__X__|1' }), 'unknown', { kind: 'unknown', marker: '__X__', raw: '__X__|1' }, ['warn plenk: unknown payload __X__ ']],
    ['a malformed marker logs its reason', 3, bytes({ kind: 'malformed', marker: '__Y__', reason: 'bad body' }), 'malformed', { kind: 'malformed', marker: '__Y__', reason: 'bad body' }, ['warn plenk: malformed payload __Y__ bad body']],
  ])('%s', (_name, opcode, payload, kind, stored, lines) => {
    const h = harness();
    h.deliver(opcode, payload);
    expect(h.store.get(kind)).toEqual(stored);
    // A revision of 1 shows that the payload was applied exactly once.
    expect(h.store.getSnapshot().payloadRevisions[kind]).toBe(1);
    expect(h.lines).toEqual(lines);
    // Parsing an empty string would throw, so the expected payload for zero bytes is written as an
    // empty object.
    const raw = payload.length > 0 ? JSON.parse(new TextDecoder().decode(payload)) : {};
    // The before hook receives the decoded value, not the stored one: for the array row it sees
    // [1,2] while the store holds an empty object.
    expect(h.calls).toEqual([`before ${JSON.stringify(raw)}`, `after ${kind}`]);
  });

  it('takes the greeting as the store hello', () => {
    const h = harness();
    h.deliver(1, bytes({ kind: 'hello', characterId: 7, characterName: 'Kel' }));
    expect(h.store.hello()).toEqual({ kind: 'hello', characterId: 7, characterName: 'Kel' });
  });

  it('hands world messages to the game and never to the store or the hooks', () => {
    const h = harness();
    h.deliver(117, bytes({ kind: 'drell', name: 'ClientUIOpenedByObjectMessage', message: { type: 3, uid: 9 } }));
    expect(h.calls).toEqual(['drell ClientUIOpenedByObjectMessage {"type":3,"uid":9}']);
    // The kind drell has no entry either, and the single recorded call above rules out the before
    // and after hooks.
    expect(h.store.getSnapshot().payloads).toEqual({});
  });

  it('drops bytes that are not JSON with exactly one error line and no store change', () => {
    const h = harness();
    const before = h.store.getSnapshot();
    h.deliver(300, text('{not json'));
    expect(h.lines).toHaveLength(1);
    expect(h.lines[0]).toMatch(/^error plenk: undecodable payload for opcode 300: /);
    // The same snapshot object must come back, since a new one would signal a change to
    // subscribers although nothing was stored.
    expect(h.store.getSnapshot()).toBe(before);
    expect(h.calls).toEqual([]);
  });

  it('lets a kind watcher read the payload it is told about from the store', () => {
    const h = harness();
    const seen: unknown[] = [];
    // The watcher reads the store while it is being notified, so the payload has to be written
    // before watchers are told.
    h.store.onModEvent('heroParty', () => seen.push(h.store.get('heroParty')));
    h.deliver(50, bytes({ kind: 'heroParty', activeId: 1 }));
    expect(seen).toEqual([{ kind: 'heroParty', activeId: 1 }]);
  });
});

describe('the mod system entry', () => {
  let host: ReturnType<typeof fakeHost> | undefined;
  afterEach(() => host?.restore());

  it('applies payloads to the host store through the host hooks', () => {
    const before = vi.fn();
    // Only the before hook is replaced; the entry finds it and the store through the installed
    // host, not through arguments.
    host = fakeHost({ fields: { beforeModPayload: before } });
    const warn = vi.fn();
    onPlenkClientModMessage(300, bytes({ kind: 'itemModifier', open: true }), { log: { error: vi.fn(), warn } });
    expect(host.store.get('itemModifier')).toEqual({ kind: 'itemModifier', open: true });
    expect(before).toHaveBeenCalledWith({ kind: 'itemModifier', open: true });
  });
});
