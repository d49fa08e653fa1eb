// Every world message with a client counterpart converts to the client and back: nothing throws,
// every world field has a client field, the client record encodes and decodes back equal, and the
// world instance made from the decoded record equals the one converted, at defaults and extremes.

import { describe, expect, it } from 'vitest';
import { BinaryWriter, ExchangeTypeEnum, messageClasses, type ProtocolObject } from '@plenk/protocol';
import { Converter, EXCHANGE_ROLE_MESSAGE, EXCHANGE_TYPE_MESSAGES, Notes, type ClientRecord, type OneofPair, type SchemaField } from '../../src/index.js';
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

/** Every field that the record sets is in the decoded message with its value; other keys are not encoded. */
function expectCovered(decoded: ClientRecord, record: ClientRecord, entryName: string, path: string): void {
  const entry = client.type(entryName)!;
  const same = (d: unknown, r: unknown, f: SchemaField, at: string): void => {
    if (f.kindType === 'message') expectCovered(d as ClientRecord, r as ClientRecord, f.kind, at);
    else if (typeof r === 'bigint' || typeof d === 'bigint') expect(BigInt(d as bigint), at).toBe(BigInt(r as bigint));
    else expect(d, at).toEqual(r);
  };
  for (const f of entry.fields) {
    const at = `${path}.${f.name}`;
    if (f.oneofGroup !== undefined) {
      const pair = record[f.oneofGroup] as OneofPair | undefined;
      if (pair?.case !== f.name) continue;
      const got = decoded[f.oneofGroup] as OneofPair;
      expect(got.case, at).toBe(f.name);
      same(got.value, pair.value, f, at);
    } else if (record[f.name] !== undefined) {
      const [d, r] = [decoded[f.name], record[f.name]];
      if (!f.repeated) same(d, r, f, at);
      else {
        expect((d as unknown[]).length, at).toBe((r as unknown[]).length);
        (r as unknown[]).forEach((v, i) => same((d as unknown[])[i], v, f, `${at}[${i}]`));
      }
    }
  }
}

const writes = (o: ProtocolObject): boolean => {
  try {
    serialize(o);
    return true;
  } catch {
    return false;
  }
};

function trip(name: string, world: ProtocolObject): { record: ClientRecord; back: ProtocolObject } {
  const record = conv.toClient(world, name, name);
  const bytes = client.encode(name, record);
  const decoded = client.decode(client.idOf(name), bytes);
  expect(decoded?.name).toBe(name);
  expectCovered(decoded!.msg, record, name, name);
  const back = conv.toDrell(decoded!.msg, name, name) as ProtocolObject;
  // What the world class accepts comes back in a form that it accepts too.
  if (writes(world)) expect(() => serialize(back), name).not.toThrow();
  return { record, back };
}

describe('every world message with a client counterpart', () => {
  it('are over a thousand', () => {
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
      } catch (e) {
        failures.push(`${name}: ${(e as Error).message}`);
      }
    }
    expect(failures).toEqual([]);
    // Every polymorphic value found its client case.
    expect(lines.filter((l) => l.includes(' case for '))).toEqual([]);
  }, 30_000);
});
