/*
 * Drives the game data client from both ends of a real MessageChannel and checks its helpers on
 * plain values: reply and shape checks, request identity, effect counting, pet food parsing and
 * the client pool. In the client tests a request leaves through port1, a handler on port2 plays
 * the server, and the reply finds its waiting promise by seq. Timers are injected and fired by
 * hand, so no test sits through a real time-out. Ports are gathered in one shared list and closed
 * after each test, so a new channel should come from the helper that registers it.
 */
import { MessageChannel, type MessagePort } from 'node:worker_threads';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  GameDataClient,
  GameDataClientPool,
  bindGameDataPort,
  checkGameDataReply,
  countInventoryEffects,
  isGameDataReply,
  parsePetFoods,
  responseShape,
  type ClientTimers,
  type GameDataPortTarget,
} from '../../src/gamedata/index.js';

const BASE = 'morvo-assets://game/0123456789abcdef';
const ports: MessagePort[] = [];
afterEach(() => {
  // splice(0) empties the shared list while handing its former content to the loop, so the next
  // test starts with none. Closing a port that a test has already closed does no harm.
  for (const port of ports.splice(0)) port.close();
});

function channel() {
  const pair = new MessageChannel();
  ports.push(pair.port1, pair.port2);
  return pair;
}

function manualTimers() {
  const due = new Map<number, () => void>();
  let next = 0;
  // The comma expression stores the callback under a new handle and returns that handle, counting
  // from 1. Firing does not remove an entry, only clear does, so a count of 0 after fireAll shows
  // that the client cleared its own timer.
  const timers: ClientTimers = { set: (callback) => (due.set(++next, callback), next), clear: (handle) => void due.delete(handle as number) };
  // The values are copied before any callback runs, because a callback may clear handles from the
  // same map.
  return { timers, fireAll: () => [...due.values()].forEach((callback) => callback()), count: () => due.size };
}

describe('reply checks', () => {
  // A seq of 0 is refused even on a well-formed reply, and a missing value is refused while a null
  // value passes. Extra keys do no harm.
  it.each([
    [{ seq: 0, ok: true, value: 1 }, false],
    [{ seq: 3, ok: true }, false],
    [{ seq: 3, ok: false, error: 5 }, false],
    [{ seq: 3, ok: 'yes', value: 1 }, false],
    [[3], false],
    [{ seq: 3, ok: true, value: null }, true],
    [{ seq: 3, ok: false, error: 'x', extra: 1 }, true],
  ])('%j is a reply: %s', (data, expected) => {
    expect(isGameDataReply(data)).toBe(expected);
  });

  it('checks shapes: optional fields, lists, exact records and computed fields', () => {
    // Each word of the spec is a field and its type: a leading ? lets the field be missing or
    // undefined, a leading ~ asks for a list of that type, and exact refuses keys the spec does
    // not name.
    const shape = responseShape('id:positive name:?text tags:~text', {}, { exact: true });
    expect(shape({ id: 1, tags: ['a'] })).toBe(true);
    expect(shape({ id: 1, name: undefined, tags: [] })).toBe(true);
    expect(shape({ id: 1, tags: [1] })).toBe(false);
    expect(shape({ id: 1, tags: [], more: 1 })).toBe(false);
    // The getter would return 1, a valid id, so the refusal comes from the field being computed
    // and not from its value.
    expect(shape(Object.defineProperty({ tags: [] }, 'id', { get: () => 1, enumerable: true }))).toBe(false);
    // An unknown type throws while the shape is built, before any value is checked.
    expect(() => responseShape('id:strange')).toThrow('Unknown Plenk response type: strange');
  });

  // Answers pageRequest as it stands, with two rows for a limit of 2. Each case overrides one
  // field, so only that field can cause the refusal.
  const page = (fields: Record<string, unknown>) => ({ ownerId: 'bank', revision: 2, handle: 'storage:1:1', offset: 0, rows: [{}, {}], ...fields });
  const shapes = {
    storageProjectionPage: responseShape('ownerId:text revision:natural handle:text offset:natural rows:array'),
    equipmentStatPreview: responseShape('items:array'),
    companionDetails: (value: unknown) => value === null || typeof value === 'object',
  };
  const pageRequest = { kind: 'storageProjectionPage', seq: 1, baseUrl: BASE, input: { ownerId: 'bank', revision: 2, handle: 'storage:1:1', offset: 0, limit: 2 } };
  // Position 1 is empty, so a matching preview names positions 0 and 2 with their items, and
  // nothing else.
  const slots = [{ position: 0, objectGID: 100 }, { position: 1, objectGID: null }, { position: 2, objectGID: 101 }];
  const previewRequest = { kind: 'equipmentStatPreview', seq: 2, baseUrl: BASE, input: { slots, extraEffects: [] } };

  it.each([
    ['a page of the limit', pageRequest, page({}), true],
    ['a page with one row more than the limit', pageRequest, page({ rows: [{}, {}, {}] }), false],
    ['a page of another revision', pageRequest, page({ revision: 3 }), false],
    ['a preview of every item', previewRequest, { items: [{ position: 0, objectGID: 100 }, { position: 2, objectGID: 101 }] }, true],
    ['a preview that omits an item', previewRequest, { items: [{ position: 0, objectGID: 100 }] }, false],
    ['a preview that adds an item', previewRequest, { items: [{ position: 0, objectGID: 100 }, { position: 1, objectGID: 7 }, { position: 2, objectGID: 101 }] }, false],
    ['companion details of null', { kind: 'companionDetails', seq: 3, baseUrl: BASE, input: { companionId: 1, playerLevel: 5 } }, null, true],
  ])('checks the identity of %s', (_name, request, value, matches) => {
    const check = () => checkGameDataReply(request, value, shapes);
    if (matches) expect(check()).toBe(value);
    else expect(check).toThrow(`Invalid ${request.kind} response identity`);
  });

  it('refuses a value of the wrong shape and a kind without one', () => {
    // The first value lacks every field but rows. The second kind has no entry in shapes and is
    // refused instead of passing unchecked.
    expect(() => checkGameDataReply(pageRequest, { rows: [] }, shapes)).toThrow('Invalid storageProjectionPage response');
    expect(() => checkGameDataReply({ kind: 'mystery' }, {}, shapes)).toThrow('Invalid mystery response');
  });
});

describe('inventory effects and pet foods', () => {
  it('counts nested effect lists within the budget', () => {
    // Each entry counts once and its nested effect once more, so 3 entries make 6, and 50,001
    // entries make 100,002, which is over the budget.
    const list = (n: number) => Array.from({ length: n }, () => ({ effects: [{ id: 1 }] }));
    expect(countInventoryEffects(list(3))).toBe(6);
    expect(countInventoryEffects()).toBe(0);
    expect(() => countInventoryEffects(list(50_001))).toThrow('One inventory item exceeds the worker effect budget');
  });

  // The cycle is a list reached again through its own entry, the hole leaves index 1 absent
  // instead of undefined, and the getter would return a valid empty list.
  it.each([
    ['a cycle', () => { const a: unknown[] = []; a.push({ effects: a }); return a; }, 'Cyclic inventory effects cannot be batched'],
    ['a hole', () => [1, , 2], 'Inventory effects must be dense data arrays'],
    ['an accessor', () => [Object.defineProperty({}, 'effects', { get: () => [] })], 'Inventory effects cannot use accessors'],
    ['a record', () => ({}), 'Invalid inventory effect array'],
  ])('refuses %s', (_name, make, message) => {
    expect(() => countInventoryEffects(make())).toThrow(message);
  });

  // The key 07 would read as the number 7, so accepting it would let two keys stand for one item.
  it.each([
    [{ '07': 1 }, 'pet_foods.bin: invalid item id 07'],
    [{ 7: 0 }, 'pet_foods.bin: invalid value for item 7'],
    [{}, 'pet_foods.bin: empty table'],
    [[], 'pet_foods.bin: expected an id map'],
  ])('refuses the pet food table %j', (document, message) => {
    expect(() => parsePetFoods(document)).toThrow(message);
  });
});

describe('GameDataClientPool', () => {
  it('shares a client between padded forms of one base URL and releases it by either', () => {
    const closed: string[] = [];
    const resets: string[] = [];
    const pool = new GameDataClientPool({ createClient: (base) => ({ base, close: () => void closed.push(base) }), defaultBase: () => BASE, resetBase: (base) => void resets.push(base) });
    // The padded form, with spaces and two slashes, and the default base must reach the very same
    // client, hence toBe.
    expect(pool.get(`  ${BASE}// `)).toBe(pool.get());
    pool.release(`${BASE}/`);
    // One close and one reset, both with the clean base, although the client was released under
    // another spelling than those it was fetched by.
    expect([closed, resets]).toEqual([[BASE], [BASE]]);
    expect(pool.get(BASE)).not.toBe(undefined);
  });
});

describe('GameDataClient', () => {
  function clientOn(server: (request: Record<string, unknown>, reply: (data: unknown) => void) => void) {
    const { port1, port2 } = channel();
    // The handler may call reply several times or not at all, which lets a test send stray answers
    // or none.
    port2.on('message', (request: Record<string, unknown>) => server(request, (data) => port2.postMessage(data)));
    const clock = manualTimers();
    const warnings: string[] = [];
    const client = new GameDataClient({
      baseUrl: BASE,
      timers: clock.timers,
      logger: { warn: (message) => void warnings.push(String(message)) },
      connect: (self) => bindGameDataPort(port1 as unknown as GameDataPortTarget, self, 4),
    });
    return { client, clock, warnings, port2 };
  }
  const statsValue = { baseUrl: BASE, connections: 1, itemProjectionIndexSignature: null, resources: {} };

  it('numbers requests from 1 and answers checked values', async () => {
    const seen: unknown[] = [];
    const { client } = clientOn((request, reply) => {
      seen.push(request);
      reply({ seq: request.seq, ok: true, value: statsValue });
    });
    await expect(client.request('stats')).resolves.toEqual(statsValue);
    await client.request('stats');
    // The seq is counted by the client, and a kind without fields sends only kind, seq and
    // baseUrl.
    expect(seen).toEqual([{ kind: 'stats', seq: 1, baseUrl: BASE }, { kind: 'stats', seq: 2, baseUrl: BASE }]);
  });

  it('fails a request that gets no reply after its time-out and logs replies with a bad seq', async () => {
    const { client, clock, warnings } = clientOn((request, reply) => {
      // For the first request this is seq 101, which nobody waits for, and the next reply has a
      // seq that is not valid at all. Neither may settle request 1.
      reply({ seq: (request.seq as number) + 100, ok: true, value: statsValue });
      reply({ seq: 0, ok: true, value: statsValue });
    });
    const pending = client.request('stats');
    // Messages arrive through the event loop, so both warnings are awaited before the timers fire.
    // The request is then known to have outlived both replies.
    await vi.waitFor(() => expect(warnings).toHaveLength(2));
    expect(warnings).toEqual(['Game data reply for unknown request 101', 'Malformed game data reply']);
    clock.fireAll();
    await expect(pending).rejects.toThrow('Game data request timed out after 45000ms: stats');
    expect([client.pendingCount, clock.count()]).toEqual([0, 0]);
  });

  it('fails waiting requests when the port closes, and reconnects on the next request', async () => {
    const connects = vi.fn();
    const first = channel();
    const second = channel();
    second.port2.on('message', (request: Record<string, unknown>) => second.port2.postMessage({ seq: request.seq, ok: false, error: 'Invalid game data request' }));
    // Each connect takes the next port from this list, so the second request runs over the second
    // channel. Nothing listens on first.port2, which leaves the first request waiting until the
    // close.
    const targets = [first.port1, second.port1];
    const client = new GameDataClient({ baseUrl: BASE, connect: (self) => (connects(), bindGameDataPort(targets.shift() as unknown as GameDataPortTarget, self)) });
    const pending = client.request('stats');
    first.port2.close();
    await expect(pending).rejects.toThrow('Game-data port closed');
    await expect(client.request('stats')).rejects.toThrow('Invalid game data request');
    expect(connects).toHaveBeenCalledTimes(2);
    client.close();
    // A closed port only leads to a new connection, but closing the client itself is final.
    await expect(client.request('stats')).rejects.toThrow('Game data client is closed');
  });
});
