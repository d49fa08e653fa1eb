/*
 * Checks the lookups and ordered class lists that the package index exports. Lookups go by id or
 * by exact name, and messages and types each have their own id space. The list tests pin both ends
 * of each list, the uniqueness of ids and the totals against PROTOCOL_SOURCE. The registry test
 * then follows each polymorphic field to its base class and that class's entry.
 */
import { describe, expect, it } from 'vitest';
import {
  createMessage,
  enumByName,
  enumCount,
  messageClassById,
  messageClasses,
  messageName,
  messagesById,
  PROTOCOL_SOURCE,
  protocolClass,
  typeClassById,
  typeClasses,
  typeRegistry,
  unbuiltClasses,
} from '../src/index.js';

describe('message registry', () => {
  it.each([
    [7755, 'IdentificationMessage'],
    [12006, 'ExchangeReplyTaxVendorMessage'],
    [14, 'MapFightCountMessage'],
    [0, 'Unknown#0'],
    [20000, 'Unknown#20000'],
  ])('names message id %d %s', (id, name) => {
    expect(messageName(id)).toBe(name);
  });

  it('creates a fresh default instance per call, and nothing for an unknown id', () => {
    const [a, b] = [createMessage(7755), createMessage(7755)];
    expect(a).toBeInstanceOf(protocolClass('IdentificationMessage') as never);
    expect(a).not.toBe(b);
    // The nested version record must be fresh as well, or filling it in one message would change
    // the other. Two undefined values would also fail here.
    expect(a?.version).not.toBe(b?.version);
    expect(createMessage(0)).toBeUndefined();
  });

  it('keeps message and type ids apart', () => {
    // Needs a number used by both a type and a message; without such a pair the two lookups below
    // would prove nothing about separate id spaces.
    const shared = typeClasses.find((t) => messagesById.has(t.id));
    expect(shared).toBeDefined();
    expect(typeClassById(shared!.id)).toBe(shared);
    expect(messageClassById(shared!.id)?.kind).toBe('message');
  });

  it('finds classes and enumerations by exact name only', () => {
    expect(protocolClass('Version')?.id).toBe(2100);
    expect(protocolClass('version')).toBeUndefined();
    expect(protocolClass('NoSuchMessage')).toBeUndefined();
    expect(protocolClass('AlignmentSideEnum')).toBeUndefined();
    expect(enumByName('AlignmentSideEnum')).toBeDefined();
  });
});

describe('class lists', () => {
  it('builds every declaration', () => {
    // Spreading the entries makes a failure print each unbuilt class with its reason, not just a
    // count.
    expect([...unbuiltClasses()]).toEqual([]);
  });

  it('lists record types in ascending id, from 6 to 13004', () => {
    expect(typeClasses[0].name).toBe('ObjectItemToSellInBid');
    expect(typeClasses.at(-1)?.name).toBe('RouletteItemInformation');
    expect(typeClasses.at(-2)?.name).toBe('ActorRestrictionsInformations');
    expect(new Set(typeClasses.map((c) => c.id)).size).toBe(typeClasses.length);
    // The strict comparison rejects equal neighbours as well as a wrong order.
    expect(typeClasses.every((c, i) => i === 0 || typeClasses[i - 1].id < c.id)).toBe(true);
  });

  it('lists messages in ascending id with the four highest at the end', () => {
    expect(messageClasses[0].name).toBe('MapFightCountMessage');
    // Last comes ExchangeReplyTaxVendorMessage, id 12006; the list starts with
    // MapFightCountMessage, id 14.
    expect(messageClasses.slice(-4).map((c) => c.name)).toEqual([
      'RouletteRewardMessage',
      'RouletteRequestRewardMessage',
      'RouletteDataMessage',
      'ExchangeReplyTaxVendorMessage',
    ]);
    expect(new Set(messageClasses.map((c) => c.id)).size).toBe(messageClasses.length);
  });

  it('registers every class a polymorphic field can carry', () => {
    for (const cls of [...typeClasses, ...messageClasses]) {
      for (const f of cls.ownFields) {
        if (!f.poly) continue;
        const base = protocolClass(f.record as string);
        // The label names the class and field, since the loop runs over many of them.
        expect(base?.kind, `${cls.name}.${f.name}`).toBe('type');
        expect(typeRegistry.get(base!.id)).toBe(base);
      }
    }
    // Every record type is registered, so every member of every family is found by its id.
    for (const t of typeClasses) expect(typeRegistry.get(t.id)).toBe(t);
  });

  it('matches the counts of the protocol definitions', () => {
    expect(typeClasses).toHaveLength(PROTOCOL_SOURCE.types);
    expect(messageClasses).toHaveLength(PROTOCOL_SOURCE.messages);
    expect(enumCount()).toBe(PROTOCOL_SOURCE.enums);
  });
});
