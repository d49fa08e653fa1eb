// Every world message with a client counterpart converts to the client and back: nothing throws,
// every world field has a client field, the client record encodes and decodes back equal, and a
// second trip through the world gives the same client bytes.

import { describe, expect, it } from 'vitest';
import { BinaryWriter, ExchangeTypeEnum, messageClasses, type ProtocolObject } from '@plenk/protocol';
import { Converter, EXCHANGE_ROLE_MESSAGE, EXCHANGE_TYPE_MESSAGES, Notes, type ClientRecord } from '../../src/index.js';
import { extreme } from './world-samples.js';

const lines: string[] = [];
const conv = new Converter(undefined, new Notes((line) => lines.push(line)));
const client = conv.client;

// World fields that no client field carries on purpose: the client has no such field, or the
// session fills them itself after conversion.
const NOT_CARRIED = new Set([
  'AdminCommandMessage.messageUuid',
  'AdminQuietCommandMessage.messageUuid',
  'CharacterCreationRequestMessage._ostrelClassVariant',
  'CharacterCreationRequestMessage._ostrelSponsor',
  'CharacterCreationRequestMessage._ostrelLineage',
  'RemoveSpellModifierMessage.actionType',
]);

// Exchange types are renumbered around the client's own; the extreme is the world's largest type.
const TOP_EXCHANGE_TYPE = Math.max(...Object.values(ExchangeTypeEnum).filter((v): v is number => typeof v === 'number'));

const names = messageClasses.map((c) => c.name).filter((n) => client.type(n) !== undefined && client.messageByName.has(n));

const serialize = (o: ProtocolObject): Uint8Array => {
  const w = new BinaryWriter();
  o.serialize(w);
  return w.data;
};

const isEmpty = (v: unknown): boolean =>
  v === undefined || v === 0 || v === 0n || v === false || v === '' || (Array.isArray(v) && v.length === 0) || (v instanceof Uint8Array && v.length === 0);

/** Every value that the record sets is in the decoded message (which also holds the defaults of the rest). */
function expectCovered(decoded: unknown, record: unknown, path: string): void {
  if (Array.isArray(record)) {
    expect(Array.isArray(decoded), path).toBe(true);
    expect((decoded as unknown[]).length, path).toBe(record.length);
    record.forEach((v, i) => expectCovered((decoded as unknown[])[i], v, `${path}[${i}]`));
  } else if (record instanceof Uint8Array) {
    expect(decoded, path).toEqual(record);
  } else if (typeof record === 'object' && record !== null) {
    expect(typeof decoded, path).toBe('object');
    for (const [k, v] of Object.entries(record)) {
      const d = (decoded as ClientRecord)[k];
      // Fix-ups may add keys that the client schema does not hold; those are not encoded.
      if (d === undefined && !isEmpty(v) && !isSchemaKey(path, k)) continue;
      expectCovered(d, v, `${path}.${k}`);
    }
  } else if (typeof record === 'bigint' || typeof decoded === 'bigint') {
    expect(BigInt(decoded as bigint), path).toBe(BigInt(record as bigint));
  } else {
    expect(decoded, path).toBe(record);
  }
}

// Only the top level is checked by name; nested records are checked by value.
const isSchemaKey = (path: string, key: string): boolean => !path.includes('.') && client.type(path)?.fields.some((f) => f.name === key) === true;

const writes = (o: ProtocolObject): boolean => {
  try {
    serialize(o);
    return true;
  } catch {
    return false;
  }
};

function trip(name: string, world: ProtocolObject): { record: ClientRecord; bytes: Uint8Array; back: ProtocolObject } {
  const record = conv.toClient(world, name, name);
  const bytes = client.encode(name, record);
  const decoded = client.decode(client.idOf(name), bytes);
  expect(decoded?.name).toBe(name);
  expectCovered(decoded!.msg, record, name);
  const back = conv.toDrell(decoded!.msg, name, name) as ProtocolObject;
  // What the world class accepts comes back in a form that it accepts too.
  if (writes(world)) expect(() => serialize(back), name).not.toThrow();
  return { record, bytes, back };
}

describe('every world message with a client counterpart', () => {
  it('finds hundreds of them', () => {
    expect(names.length).toBeGreaterThan(1000);
  });

  it('pairs every world field with a client field', () => {
    const lost = names.flatMap((name) => {
      const paired = new Set(conv.pairs(name, name).map((p) => p.drell.name));
      return conv
        .drellFlat(name)
        .filter((w) => !paired.has(w.name) && !NOT_CARRIED.has(`${name}.${w.name}`))
        .map((w) => `${name}.${w.name}`);
    });
    expect(lost).toEqual([]);
  });

  it('round-trip at their defaults and at their extremes', () => {
    const failures: string[] = [];
    for (const name of names) {
      try {
        const cls = messageClasses.find((c) => c.name === name)!;
        const plain = new cls();
        expect(trip(name, plain).back, `${name} at its defaults`).toStrictEqual(plain);

        const top = extreme(name) as ProtocolObject;
        if (EXCHANGE_TYPE_MESSAGES.has(name)) top.exchangeType = TOP_EXCHANGE_TYPE;
        if (name === EXCHANGE_ROLE_MESSAGE) top.role = TOP_EXCHANGE_TYPE;
        const first = trip(name, top);
        // Every value comes back from the client, but those that no client field carries.
        for (const field of NOT_CARRIED) if (field.startsWith(`${name}.`)) first.back[field.slice(name.length + 1)] = top[field.slice(name.length + 1)];
        expect(first.back, `${name} at its extremes`).toStrictEqual(top);
        // What the world gives back converts to the same client message.
        expect(trip(name, first.back).bytes, `${name} on a second trip`).toEqual(first.bytes);
      } catch (e) {
        failures.push(`${name}: ${(e as Error).message}`);
      }
    }
    expect(failures).toEqual([]);
    // Every polymorphic value found its client case.
    expect(lines.filter((l) => l.includes(' case for '))).toEqual([]);
  });
});
