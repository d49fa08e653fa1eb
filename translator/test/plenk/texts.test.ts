// Texts the channel reads and writes: command text tokens and data-name markers, the drops
// channel's announcements, look strings, and world messages as JSON both ways.

import { describe, expect, it } from 'vitest';
import { protocolClass, type ProtocolMessage } from '@plenk/protocol';
import {
  color,
  dataNameMarker,
  drellFromJson,
  drellToJson,
  dropAnnouncementText,
  ints,
  jackpotText,
  parseLookString,
  prismaticDropAnnouncementText,
  resolveCommandText,
  resolveTokensDeep,
  build,
  scalar,
  splitTop,
} from '@plenk/translator';

/**
 * encodeURIComponent also escapes pipes inside the JSON, so the closing pipe is the first one
 * after the body and marks its end without doubt.
 */
const token = (o: unknown): string => `__PLENK_COMMAND_TEXT__|${encodeURIComponent(JSON.stringify(o))}|`;
/**
 * Builds the expected marker by hand: each character of, say, [I12] is moved up by 0xE0000 into
 * the invisible tag characters, so "I" (0x49) becomes U+E0049. The visible text follows, and
 * U+E007F closes the marker.
 */
const marked = (letter: string, id: number, text: string) =>
  [...`[${letter}${id}]`].map((c) => String.fromCodePoint(0xe0000 + c.charCodeAt(0))).join('') + text + '\u{E007F}';

describe('command text tokens', () => {
  const both = token({ en: 'sword', fr: 'épée' });
  // A language that is missing or null falls back to English, but a value of the wrong type, like
  // fr: 5, leaves the whole token as it stood. A marker needs a listed table and a positive id,
  // which may be a text; otherwise the plain name is written. Tag characters inside a name are
  // removed first, so it cannot close or imitate a marker. A token without its closing pipe stays
  // raw, and one nested in a name is resolved too.
  it.each([
    [`a ${both} b`, 'fr', true, 'a épée b'],
    [`a ${both} b`, 'en', true, 'a sword b'],
    [`a ${both} b`, 'es', true, 'a sword b'],
    [token({ fr: null, en: 'x' }), 'fr', true, 'x'],
    [`${token({ fr: 5, en: 'x' })}!`, 'fr', true, `${token({ fr: 5, en: 'x' })}!`],
    [token({ en: 'Bouftou', table: 'Items', id: 12 }), 'en', true, marked('I', 12, 'Bouftou')],
    [token({ en: 'Bouftou', table: 'Items', id: 12 }), 'en', false, 'Bouftou'],
    [token({ en: 'Boar', table: 'Monsters', id: '7' }), 'en', true, marked('M', 7, 'Boar')],
    [token({ en: 'x', table: 'Items' }), 'en', true, 'x'],
    [token({ en: 'x', table: 'Items', id: 0 }), 'en', true, 'x'],
    [token({ en: 'x', table: 'Quests', id: 3 }), 'en', true, 'x'],
    [token({ en: 'a\u{E007F}b\u{E0041}', table: 'Spells', id: 3 }), 'en', true, marked('S', 3, 'ab')],
    [`${both} ${'__PLENK_COMMAND_TEXT__|%7B%22en%22%3A%22y%22%7D'}`, 'en', true, 'sword __PLENK_COMMAND_TEXT__|%7B%22en%22%3A%22y%22%7D'],
    [`${token({ en: token({ en: 'inner' }) })}`, 'en', true, 'inner'],
    ['__PLENK_COMMAND_TEXT__|%E0%A4|', 'en', true, '__PLENK_COMMAND_TEXT__|%E0%A4|'],
  ])('resolves %j in %s (marking %s)', (text, lang, marking, out) => expect(resolveCommandText(text, lang as 'fr', marking)).toBe(out));

  it('gives a token met again, in another language or unreadable, what it gave the first time', () => {
    const monster = token({ fr: 'Bouftou', en: 'Gobball', table: 'Monsters', id: 7 });
    // %E0%A4 is a cut-off UTF-8 sequence, so decoding fails. In the rows below, tokens before it
    // are resolved while those after it stay raw.
    const broken = '__PLENK_COMMAND_TEXT__|%E0%A4|';
    for (const [text, lang, out] of [
      [`1 ${monster}`, 'fr', `1 ${marked('M', 7, 'Bouftou')}`],
      [`2 ${monster} ${monster}`, 'en', `2 ${marked('M', 7, 'Gobball')} ${marked('M', 7, 'Gobball')}`],
      [`3 ${monster}`, 'fr', `3 ${marked('M', 7, 'Bouftou')}`],
      [`${broken} ${monster}`, 'fr', `${broken} ${monster}`],
      [`${monster} ${broken}`, 'fr', `${marked('M', 7, 'Bouftou')} ${broken}`],
    ] as const) {
      // The rows share one monster token across two languages and each runs twice, so a result
      // remembered from an earlier call must match both token and language to pass.
      for (let again = 0; again < 2; again++) expect(resolveCommandText(text, lang, true)).toBe(out);
    }
    // Unmarked resolution is not shared with the marked one.
    expect(resolveCommandText(monster, 'fr', false)).toBe('Bouftou');
  });

  it('replaces at most 128 tokens and writes looked-up names escaped', () => {
    const one = token({ en: 'x' });
    // The limit counts replacements per text: of 130 tokens the last two stay raw.
    expect(resolveCommandText(one.repeat(130), 'en', true)).toBe('x'.repeat(128) + one.repeat(2));
    // In place of a flag, a function may look the name up from table and id. Its answer replaces
    // the token's own text "x", is escaped for markup and gets no marker.
    expect(resolveCommandText(token({ en: 'x', table: 'Items', id: 4 }), 'en', (table, id) => `<${table} ${id}>`)).toBe('&lt;Items 4&gt;');
  });

  it('resolves nested texts in place down to 12 levels, skipping bytes, and removes foreign tag characters', () => {
    // Wraps the token in n further objects. Counting the outer value as level 0, deep(11) under a
    // member puts the token's object at level 12, the last one reached, and deep(12) puts it at
    // 13.
    const deep = (n: number): any => (n === 0 ? { t: token({ en: 'deep' }) } : { n: deep(n - 1) });
    const value = { a: [token({ en: 'x' }), { b: 'y\u{E0020}z' }], bytes: Uint8Array.from([1]), twelve: deep(11), thirteen: deep(12) };
    // The result is written into the given value itself, so the checks below read that same
    // object.
    resolveTokensDeep(value, 'en');
    expect(value.a).toEqual(['x', { b: 'yz' }]);
    expect(JSON.stringify(value.twelve)).toContain('"deep"');
    expect(JSON.stringify(value.thirteen)).toContain('__PLENK_COMMAND_TEXT__');
  });

  it('writes data-name markers only for whole ids from 1 to 2^53 - 1', () => {
    expect(dataNameMarker('Monsters', 7, 'Boar')).toBe(marked('M', 7, 'Boar'));
    // Length counts UTF-16 units, and tag characters take two each: 8 for [M7], 4 for Boar and 2
    // for the closing character make 14.
    expect(dataNameMarker('Monsters', 7, 'Boar')).toHaveLength(14);
    // 2^53 is the first whole number beyond the safe range. A refused id costs the marker, not the
    // name.
    for (const id of [0, -3, 1.5, 2 ** 53]) expect(dataNameMarker('Items', id, 'x')).toBe('x');
  });
});

describe('drop and jackpot announcements', () => {
  // An unlisted language gets the Spanish sentences, but its number is grouped with commas, so the
  // fallbacks for wording and for digits are separate. French groups use the narrow no-break space
  // U+202F.
  it.each([
    ['fr', 'a obtenu X !', 'a obtenu un PRISMATIQUE : X !', 'a gagné un jackpot de 1\u202f234\u202f567 tellons !'],
    ['en', 'dropped X!', 'dropped a PRISMATIC: X!', 'hit a 1,234,567-tellon jackpot!'],
    ['es', '¡ha obtenido X!', '¡ha obtenido un PRISMÁTICO: X!', '¡ganó 1.234.567 tellons en el jackpot!'],
    ['de', '¡ha obtenido X!', '¡ha obtenido un PRISMÁTICO: X!', '¡ganó 1,234,567 tellons en el jackpot!'],
  ])('writes the %s texts', (lang, drop, prismatic, jackpot) => {
    expect([dropAnnouncementText('X', lang), prismaticDropAnnouncementText('X', lang), jackpotText(1234567, lang)]).toEqual([drop, prismatic, jackpot]);
  });

  it('groups Spanish thousands from five digits and keeps three decimals', () => {
    // Spanish leaves four-digit numbers ungrouped, hence 1000 here against 1.234.567 above.
    // 1.23456 is rounded to three decimals, 1.235.
    expect([jackpotText(1000, 'es'), jackpotText(0, 'en'), jackpotText(1.23456, 'en')]).toEqual(['¡ganó 1000 tellons en el jackpot!', 'hit a 0-tellon jackpot!', 'hit a 1.235-tellon jackpot!']);
  });
});

describe('look strings', () => {
  // The parts between pipes are bones, skins, colours, scales and sub-looks, and missing ones read
  // as empty. A colour carries its index in the top byte: 1=#ff0000 gives 0x01ff0000. Unreadable
  // skins and colours are skipped without failing the look.
  it.each([
    [' {1|2,3|1=#ff0000|120|} ', { bonesId: 1, skins: [2, 3], indexedColors: [0x01ff0000], scales: [120], subentities: [] }],
    ['{}', { bonesId: 0, skins: [], indexedColors: [], scales: [], subentities: [] }],
    ['{1|5,x,7.9}', { bonesId: 1, skins: [5, 7], indexedColors: [], scales: [], subentities: [] }],
    ['{1||2=16711680,a=1,3=12ab,5=1e5, 4 = #ff00ff00 }', { bonesId: 1, skins: [], indexedColors: [0x02ff0000, -16711936], scales: [], subentities: [] }],
  ])('reads %s', (text, look) => expect(parseLookString(text)).toEqual(look));

  // The bones id must be plain digits: a sign, fraction, hex or exponent refuses the whole look,
  // as does a missing brace. The last row has the right form and fails on its size.
  it.each(['1|2', '{-1}', '{1.5}', '{abc}', '{0x10}', '{1e2}', '{1', `{${'1'.repeat(2048)}}`])('refuses %s', (text) => expect(parseLookString(text)).toBeUndefined());

  it('reads sub-looks to depth 16, skipping those that do not parse', () => {
    expect(parseLookString('{1||||1@0={2|3}}')!.subentities).toEqual([{ bindingPointCategory: 1, bindingPointIndex: 0, subEntityLook: { bonesId: 2, skins: [3], indexedColors: [], scales: [], subentities: [] } }]);
    // A sub-look that does not parse is dropped while its parent stands.
    expect(parseLookString('{1||||1@0={x|3}}')!.subentities).toEqual([]);
    const nest = (n: number): string => (n === 0 ? '{9}' : `{1||||1@0=${nest(n - 1)}}`);
    const depth = (look: any): number => (look.subentities.length ? 1 + depth(look.subentities[0].subEntityLook) : 0);
    expect(depth(parseLookString(nest(3)))).toBe(3);
    // Twenty levels are written and sixteen come back; the look at the limit is kept with no
    // sub-looks of its own.
    expect(depth(parseLookString(nest(20)))).toBe(16);
    expect(splitTop('a,{b,c},d', ',')).toEqual(['a', '{b,c}', 'd']);
    // Separators split just at brace depth 0. The stray closing brace leaves the depth off
    // balance, so the commas after it no longer split.
    expect(splitTop('a},b,c', ',')).toEqual(['a},b,c']);
  });

  // A value within 24 bits gets the index as its top byte, read as a signed 32-bit number: 200
  // with 65280 is 0xC800FF00, or -939458816. Larger or negative values, such as #ff00ff00, already
  // fill that byte and ignore the index. Hex is read up to the first bad character, so #12-34
  // gives 0x12.
  it.each([
    [1, '#ff0000', 33488896],
    [200, '65280', -939458816],
    [3, '#ff00ff00', -16711936],
    [2, '-1', -1],
    [2, '#-ff', -255],
    [5, '#12-34', 0x05000012],
    [5, '1e3', 0x050003e8],
    [5, 'ff', undefined],
    [5, '#', undefined],
  ])('reads colour %i=%s', (index, text, value) => expect(color(index, text)).toBe(value));

  it('reads number lists', () => {
    // Fractions are cut toward zero and empty or unreadable parts are dropped, so positions are
    // not kept. Hex is accepted here, unlike in num.
    expect([ints(' 1 , 2 ,, 3'), ints('1.9,-1.9'), ints('a,5'), ints(undefined), ints('0x10')]).toEqual([[1, 2, 3], [1, -1], [5], [], [16]]);
  });
});

describe('world messages as JSON', () => {
  const w = (name: string, init: Record<string, unknown> = {}) => new (protocolClass(name)!)(init) as ProtocolMessage;
  // Returns "built" when nothing is thrown, so the table can hold successes and error messages in
  // one column.
  const fails = (name: unknown, message: unknown) => {
    try {
      drellFromJson(name, message);
    } catch (e) {
      return (e as Error).message;
    }
    return 'built';
  };

  // The name is checked against a list of allowed messages before anything is built, and errors
  // carry the path to the bad member. An empty text is no number, though Number("") would give 0.
  // In the constructor row, __proto__: null sets the prototype, leaving constructor as the one own
  // member, which must be reported as unknown and not matched to an inherited name. A null or
  // missing body builds a message with its defaults.
  it.each([
    ['GuildKickRequestMessage', {}, 'message GuildKickRequestMessage is not allowed'],
    [5, {}, 'message 5 is not allowed'],
    ['MoveTaxCollectorPresetSpellMessage', { nope: 1 }, 'MoveTaxCollectorPresetSpellMessage.nope: unknown field of MoveTaxCollectorPresetSpellMessage'],
    ['MoveTaxCollectorPresetSpellMessage', { movedFrom: 1.5 }, 'MoveTaxCollectorPresetSpellMessage.movedFrom: integer expected'],
    ['MoveTaxCollectorPresetSpellMessage', { movedFrom: '' }, 'MoveTaxCollectorPresetSpellMessage.movedFrom: number expected'],
    ['MoveTaxCollectorPresetSpellMessage', [], 'MoveTaxCollectorPresetSpellMessage: object expected'],
    ['MoveTaxCollectorPresetSpellMessage', { __proto__: null, constructor: 1 }, 'MoveTaxCollectorPresetSpellMessage.constructor: unknown field of MoveTaxCollectorPresetSpellMessage'],
    ['TaxCollectorHireRequestMessage', null, 'built'],
    ['StartListenTaxCollectorUpdatesMessage', undefined, 'built'],
  ])('builds %s from %j: %s', (name, message, outcome) => expect(fails(name, message)).toBe(outcome));

  it('reads numeric texts, keeps defaults for members left out, and reads scalars by type', () => {
    const built = drellFromJson('MoveTaxCollectorPresetSpellMessage', { movedFrom: '7' }) as unknown as Record<string, unknown>;
    expect([built.movedFrom, built.movedTo]).toEqual([7, 0]);
    expect(() => scalar('string', 5, 'p')).toThrow('p: string expected');
    expect(() => scalar('bool', 1, 'p')).toThrow('p: boolean expected');
    expect(scalar('double', 1.5, 'p')).toBe(1.5);
    expect(() => scalar('VarLong', 1.5, 'p')).toThrow('p: integer expected');
  });

  it('checks lists, depth and polymorphic records against the schema', () => {
    const effect = (extra: Record<string, unknown> = {}) => ({ _type: 'ObjectEffectDice', actionId: 1, diceNum: 2, ...extra });
    const tried = (value: unknown) => {
      try {
        return build('ObjectItem', value, false, 'item', 0) as Record<string, any>;
      } catch (e) {
        return (e as Error).message;
      }
    };
    // The first record names its type. The second has none, so it takes the list's declared
    // ObjectEffect, and its $typeName is passed over without an unknown-field error.
    const item = tried({ objectGID: 5, effects: [effect(), { $typeName: 'x', actionId: 2 }, { _type: 'ObjectEffect', actionId: 3 }] }) as Record<string, any>;
    expect(item.effects.map((e: ProtocolMessage) => e.constructor.name)).toEqual(['ObjectEffectDice', 'ObjectEffect', 'ObjectEffect']);
    expect(item.effects[0].diceNum).toBe(2);
    // A named type must be the declared one or derive from it; being a known type is not enough.
    expect(tried({ effects: [{ _type: 'ObjectItem' }] })).toBe('item.effects[0]: ObjectItem is not a ObjectEffect');
    expect(tried({ effects: [effect({ diceSide: 'x' })] })).toBe('item.effects[0].diceSide: number expected');
    expect(tried({ effects: {} })).toBe('item.effects: array expected');
    expect(tried({ effects: Array.from({ length: 513 }, () => effect()) })).toBe('item.effects: array too long');
    expect(typeof tried({ effects: Array.from({ length: 512 }, () => effect()) })).toBe('object');
    expect(tried({ effects: [null] })).toBe('item.effects[0]: object expected');
    // The last argument is the current depth, so starting at 13 tests the limit without building a
    // nested value.
    expect(() => build('ObjectItem', {}, false, 'deep', 13)).toThrow('deep: too deep');
    const spell = drellFromJson('AddTaxCollectorPresetSpellMessage', { presetId: { uuidString: 'u' }, spell: { spellId: 3, slot: 1 } }) as unknown as Record<string, any>;
    expect([spell.presetId.uuidString, spell.spell.spellId]).toEqual(['u', 3]);
  });

  it('writes world values: bytes as lists, 64-bit numbers plain, records tagged, past depth 12 null', () => {
    const item = w('ObjectItem', { objectGID: 5, effects: [w('ObjectEffectInteger', { actionId: 3100, value: 5 })] });
    const json = drellToJson(w('ChatServerWithObjectMessage', { channel: 12, content: 'x', senderId: 5, objects: [item] })) as any;
    // The outer message carries no type tag, as drellFromJson takes its name separately, while
    // nested records are tagged with the _type that build reads back.
    expect(json).not.toHaveProperty('_type');
    expect(json.objects[0]).toMatchObject({ _type: 'ObjectItem', objectGID: 5, effects: [{ _type: 'ObjectEffectInteger', value: 5 }] });
    // 2^40 lies well below 2^53, so the bigint becomes a plain number without loss.
    expect(drellToJson({ b: Uint8Array.from([1, 2, 3]), n: 2n ** 40n })).toEqual({ b: [1, 2, 3], n: 2 ** 40 });
    let nested: unknown = 'end';
    // Fourteen lists sit at depths 0 to 13. The thirteen down to depth 12 are written, and the
    // innermost is replaced by null together with its text.
    for (let i = 0; i < 14; i++) nested = [nested];
    expect(JSON.stringify(drellToJson(nested))).toBe('[[[[[[[[[[[[[null]]]]]]]]]]]]]');
  });
});
