// The contract every payload decoder keeps, at both ends of the channel: a payload of its own
// kind or a malformed one with a reason, whatever the body; bodies nested too deep refused
// before anything walks them; outside keys kept as plain keys.

import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DECODERS, KNOWN_MARKERS, MARKER_CATALOGUE, MARKER_KINDS, PayloadContractError, decodeThrough, jsonBytes, type PlenkPayload } from '@plenk/translator';
import * as page from '../../src/plenk/index.js';
import { ENDS } from './support/ends.js';

/**
 * Random strings would rarely hit a name that a decoder reads, so these steer bodies into the
 * decoders, with names from the object prototype among them.
 */
const KEYS = ['__proto__', 'constructor', 'prototype', 'toString', 'v', 'id', 'f', 's', 'p', 'l', 't', 'c', 'x', 'n', 'e', 'eg', 'cards', 'modes', 'floors', 'rows', 'members', 'blessings', 'players', 'offerId', 'fight', 'open', 'i', 'items', '0', '1'];

/**
 * Leaves are JSON text, not values, so numbers reach the parser as written: 1e400 parses to
 * Infinity, and 9007199254740993 has no exact double.
 */
const leaf = fc.oneof(
  fc.integer().map(String),
  fc.double().map((d) => JSON.stringify(d) ?? 'null'),
  fc.constantFrom('1e400', '-1e400', '123456789012345678901234567890', '9007199254740993', '0.5', '-0', '1', '0', '2147483648', 'true', 'false', 'null'),
  fc.string({ unit: 'binary' }).map((s) => JSON.stringify(s)),
  fc.string().map((s) => JSON.stringify(s)),
);
/**
 * Objects are joined as text because building real ones would merge repeated keys and lose
 * "__proto__".
 */
const { value } = fc.letrec<{ value: string }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    fc.array(tie('value'), { maxLength: 6 }).map((xs) => `[${xs.join(',')}]`),
    fc.array(fc.tuple(fc.oneof(fc.constantFrom(...KEYS), fc.string()), tie('value')), { maxLength: 6 }).map((kv) => `{${kv.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`),
  ),
}));
const objectBody = fc.array(fc.tuple(fc.constantFrom(...KEYS), value), { maxLength: 8 }).map((kv) => `{${kv.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`);
/**
 * Depths lie on both sides of the limit of 64. The third form adds the object as one more level,
 * so n of 64 gives 65.
 */
const deep = fc.integer({ min: 60, max: 70 }).chain((n) => fc.constantFrom('['.repeat(n) + ']'.repeat(n), '{"a":'.repeat(n) + '1' + '}'.repeat(n), `{"f":${'['.repeat(n)}${']'.repeat(n)}}`));
const field = fc.oneof(fc.string(), fc.string({ unit: 'binary' }), fc.integer().map(String), fc.double().map(String), fc.constantFrom('v1', 'v2', '-1', '1e400', '0x10', '1.5', '~;', '%E0%A4%A', '%7B%7D', '1,2,3', 'a:1:2', '', 'x'.repeat(300)));
const fields = fc.array(field, { maxLength: 12 }).map((fs) => fs.join('|'));
/**
 * Some bodies lack the leading pipe, since markers such as the item levels one are followed
 * directly by their data.
 */
const body = fc.oneof(objectBody, objectBody.map((b) => `|${b}`), value.map((b) => `|${b}`), deep.map((b) => `|${b}`), fields, fields.map((b) => `|${b}`), fc.constantFrom('', '|', '|{', '|[]', '|null'));

/**
 * Taken before and after the run, so a name added to the shared prototype by any decode shows up.
 */
const prototypeNames = (): string[] => Object.getOwnPropertyNames(Object.prototype).sort();

describe('the decoder contract', () => {
  it('lists the decoders in the order of the marker catalogue, each under its own kind', () => {
    const catalogue = MARKER_CATALOGUE.map(([m]) => m);
    expect(KNOWN_MARKERS).toEqual(catalogue);
    // The community's 209 markers, the two that carry the dungeon finder's keys, the one of its search
    // and the one that opens it on a dungeon's versions.
    expect(catalogue).toHaveLength(213);
    expect(catalogue.filter((m) => m.startsWith('__OSTREL_'))).toHaveLength(38);
    expect(new Set(catalogue).size).toBe(catalogue.length);
    expect(page.KNOWN_MARKERS).toEqual(KNOWN_MARKERS);
  });

  it.each(ENDS)('gives every marker its kind or a malformed reason, never a throw (%s)', (_end, decode) => {
    const before = prototypeNames();
    // A decoder that throws is turned into a malformed payload, which the property below would
    // accept. The hook collects such faults, and the empty list at the end is what catches them.
    const faults: string[] = [];
    for (const marker of KNOWN_MARKERS) {
      fc.assert(
        fc.property(body, (b) => {
          const p = decode(marker + b, (m, e) => faults.push(`${m}: ${String(e)}`)) as PlenkPayload;
          if (p.kind === 'malformed') {
            expect(p.marker).toBe(marker);
            expect(typeof p.reason === 'string' && p.reason !== '').toBe(true);
          } else expect(p.kind).toBe(MARKER_KINDS.get(marker));
          // Whatever a decoder returns must also survive being written out as JSON bytes.
          expect(() => jsonBytes(p)).not.toThrow();
        }),
        { numRuns: 60 },
      );
    }
    expect(faults).toEqual([]);
    expect(prototypeNames()).toEqual(before);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  }, 30_000);

  it('refuses a body nested deeper than 64 levels before decoding it, and takes 64', () => {
    // The object is the first level and the arrays add n - 1, so nest(3) is {"v":1,"x":[[]]}.
    const nest = (n: number) => `{"v":1,"x":${'['.repeat(n - 1)}${']'.repeat(n - 1)}}`;
    for (const [, decode] of ENDS) {
      expect(decode(`__PLENK_DREAM__|${nest(64)}`)).toMatchObject({ kind: 'dream' });
      expect(decode(`__PLENK_DREAM__|${nest(65)}`)).toEqual({ kind: 'malformed', marker: '__PLENK_DREAM__', reason: 'body nested deeper than 64 levels' });
      // These brackets are never closed, so a parser would reject them for another reason; getting
      // the depth reason shows that depth is measured first.
      expect(decode(`__PLENK_DREAM__|${'['.repeat(100_000)}`)).toMatchObject({ reason: 'body nested deeper than 64 levels' });
      // Brackets inside texts are no nesting.
      expect(decode(`__PLENK_DREAM__|{"t":"${'['.repeat(100)}\\"["}`)).toEqual({ kind: 'dream', data: { t: `${'['.repeat(100)}"[` } });
    }
  });

  it('keeps "__proto__" and "constructor" of a body as plain keys', () => {
    for (const [, decode] of ENDS) {
      // Parsing makes "__proto__" an own key, but copying it by plain assignment would replace the
      // prototype of the target instead.
      const dream = decode('__PLENK_DREAM__|{"__proto__":{"polluted":1},"constructor":{"prototype":{"polluted":2}}}') as PlenkPayload;
      const data = dream.data as Record<string, unknown>;
      expect(Object.getPrototypeOf(data)).toBe(Object.prototype);
      expect(Object.keys(data)).toEqual(['__proto__', 'constructor']);
      const mods = decode('__PLENK_PLENKMODS__|{"f":{"__proto__":[[7,"a"]]},"s":{}}') as PlenkPayload;
      const fighters = mods.fighters as Record<string, unknown>;
      expect(Object.hasOwn(fighters, '__proto__')).toBe(true);
      expect(Object.getPrototypeOf(fighters)).toBe(Object.prototype);
      // The expected value is parsed from text too, because "__proto__" in an object literal would
      // set its prototype and leave no key to compare.
      expect(JSON.parse(new TextDecoder().decode(jsonBytes(mods))).fighters).toEqual(JSON.parse('{"__proto__":[{"spellId":7,"name":"a","effect":"","nameTextId":0,"effectTextId":0,"rarity":0}]}'));
    }
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // The small table stands in for the real decoders: one breaks, one refuses, and a third marker
  // is not listed.
  it('tells a refused body from a decoder that broke, and gives both as malformed', () => {
    const faults: string[] = [];
    const table = new Map([
      ['__PLENK_A__', () => { throw new TypeError('cannot read x of null'); }],
      ['__PLENK_B__', () => { throw new PayloadContractError('b: field 1 is off'); }],
    ]);
    const hook = (m: string, e: unknown) => faults.push(`${m} ${(e as Error).message}`);
    expect(decodeThrough(table, '__PLENK_A__|1', hook)).toEqual({ kind: 'malformed', marker: '__PLENK_A__', reason: 'decoder fault: cannot read x of null' });
    expect(decodeThrough(table, '__PLENK_B__|1', hook)).toEqual({ kind: 'malformed', marker: '__PLENK_B__', reason: 'b: field 1 is off' });
    expect(decodeThrough(table, '__PLENK_C__|1', hook)).toEqual({ kind: 'unknown', marker: '__PLENK_C__' });
    // Only the TypeError reaches the hook. A PayloadContractError is an ordinary refusal, so its
    // message becomes the reason without the fault prefix.
    expect(faults).toEqual(['__PLENK_A__ cannot read x of null']);
  });
});
