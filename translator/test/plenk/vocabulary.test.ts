// The channel's vocabulary: opcode tables and names, payload bytes both ways, the UI action
// request check and line, command texts and the opt-in list.

import { describe, expect, it } from 'vitest';
import {
  NATIVE_OPCODES,
  OPT_IN_ARGS,
  PAYLOAD_OPCODES,
  STATE_KINDS,
  UI_ACTIONS,
  UI_ACTION_ARG_RANGES,
  UI_TEXT_ACTIONS,
  decodePayload,
  isAcceptedCommand,
  isStateKind,
  jsonBytes,
  opcodeName,
  parseOptIns,
  plenkOptionsFromEnv,
  rangeText,
  toPayloadLang,
  uiActionLine,
  uiActionText,
} from '@plenk/translator';

describe('opcode tables', () => {
  it('holds every kind once, each state kind with an opcode, and every opt-in as an action within its range', () => {
    expect(PAYLOAD_OPCODES.size).toBe(210);
    // The same size with duplicates removed means that no two kinds share an opcode.
    expect(new Set(PAYLOAD_OPCODES.values()).size).toBe(210);
    expect([...PAYLOAD_OPCODES.values()]).not.toContain(101);
    expect(STATE_KINDS).toHaveLength(64);
    // A state kind may have its opcode in either table. `NATIVE_OPCODES` is a plain object, so
    // `Object.hasOwn` keeps inherited names from counting.
    for (const kind of STATE_KINDS) expect(PAYLOAD_OPCODES.has(kind) || Object.hasOwn(NATIVE_OPCODES, kind)).toBe(true);
    expect(PAYLOAD_OPCODES.get('veOrders')).toBe(330);
    expect(UI_ACTIONS.size).toBe(298);
    expect(UI_ACTION_ARG_RANGES.size).toBe(108);
    // Not every action has ranges (108 of 298), but one that does needs exactly one range per
    // argument, otherwise bounds and arguments would not line up.
    for (const [action, ranges] of UI_ACTION_ARG_RANGES) expect(ranges).toHaveLength(UI_ACTIONS.get(action)!);
    for (const action of UI_TEXT_ACTIONS.keys()) expect(UI_ACTIONS.has(action)).toBe(true);
    // Each opt-in goes through the same check as a page request. An argument outside its range
    // would give `refused` instead of `content` and fail here.
    for (const [name, args] of OPT_IN_ARGS) expect(uiActionLine(name, args, undefined)).toEqual({ content: uiActionText(name, args) });
  });

  // A number without a name is shown as `#` and the number. This includes 101, which the payload
  // table must not hold.
  it.each([
    [110, 'mountRiding'],
    [1004, 'drell'],
    [900, 'serverPing'],
    [330, 'veOrders'],
    [7, '#7'],
    [101, '#101'],
  ])('names opcode %i %s', (opcode, name) => expect(opcodeName(opcode)).toBe(name));

  it('keeps the state kinds and no event kind for replay', () => {
    expect(['mountRiding', 'breach', 'plenkmods', 'spellUnlearn'].map(isStateKind)).toEqual([true, true, true, true]);
    // The last two names exist on every plain object, so a lookup that followed the prototype
    // chain would wrongly accept them.
    expect(['breedingClone', 'voteLink', 'hello', 'roamingPvp', '__proto__', 'constructor'].map(isStateKind)).toEqual([false, false, false, false, false, false]);
  });

  it('reads request bytes as JSON (nothing as {}, bad UTF-8 as U+FFFD) and writes payload bytes with 64-bit numbers plain', () => {
    expect(decodePayload(new Uint8Array())).toEqual({});
    expect(decodePayload(new TextEncoder().encode('[1]'))).toEqual([1]);
    // 0x22 is a quotation mark and 0xff can never occur in UTF-8, so the result is a string of one
    // replacement character rather than an error.
    expect(decodePayload(Uint8Array.from([0x22, 0xff, 0x22]))).toBe('\ufffd');
    // The first three bytes are the UTF-8 byte order mark, which must be removed because JSON does
    // not allow it before the `{`.
    expect(decodePayload(Uint8Array.from([0xef, 0xbb, 0xbf, 0x7b, 0x7d]))).toEqual({});
    expect(() => decodePayload(new TextEncoder().encode('{'))).toThrow();
    // 2^60 is 1152921504606846976. The output ends in 847000 because the value is written as a
    // JavaScript number, so digits beyond double precision are rounded. `undefined` drops its key,
    // NaN becomes null and the bytes become a list.
    expect(new TextDecoder().decode(jsonBytes({ kind: 'x', id: 2n ** 60n, gone: undefined, bad: NaN, bytes: Uint8Array.from([1, 2]) }))).toBe(
      '{"kind":"x","id":1152921504606847000,"bad":null,"bytes":[1,2]}',
    );
  });

  // A 64-bit integer or byte array deep inside, or none at all, writes the same plain JSON.
  it.each([
    ['none', { kind: 'roamingPvp', full: true, actors: [{ id: 1, power: -1 }] }, '{"kind":"roamingPvp","full":true,"actors":[{"id":1,"power":-1}]}'],
    ['a 64-bit id in a list', { kind: 'x', actors: [{ id: 1 }, { id: 7n }] }, '{"kind":"x","actors":[{"id":1},{"id":7}]}'],
    ['bytes in a record', { kind: 'x', look: { colours: Uint16Array.from([3]), skins: Uint8Array.from([4]) } }, '{"kind":"x","look":{"colours":{"0":3},"skins":[4]}}'],
    ['a top-level number', 5n, '5'],
  ])('writes payload bytes with %s to replace', (_what, value, expected) => {
    // Only the `Uint8Array` is written as a list. The `Uint16Array` keeps the usual JSON form of a
    // typed array, an object keyed by index, hence `{"0":3}`.
    expect(new TextDecoder().decode(jsonBytes(value))).toBe(expected);
  });

  // Just the part before the `-` or `_` counts, in either case. A language without payload texts,
  // such as `de`, and a missing one both give `en`.
  it.each([
    ['fr', 'fr'],
    ['es-ES', 'es'],
    ['ES_mx', 'es'],
    ['de', 'en'],
    [undefined, 'en'],
  ])('takes %s as the payload language %s', (lang, expected) => expect(toPayloadLang(lang)).toBe(expected));
});

// `uiActionLine` does not throw on bad input: it returns either `content`, the line to send, or
// `refused`, the reason. `toEqual` on the whole object pins the exact wording of the reasons.
describe('UI action requests', () => {
  const many = (n: number, v = 0) => Array.from({ length: n }, () => v);
  // The rows pin the limits. 2147483648 is one past the largest signed 32-bit integer. 49 zeros
  // fail on the count, while 50 pass it and then fail on the first value. 300 quotation marks
  // become 600 characters once escaped. The ink line is 519 characters with its 12-character
  // prefix and 507 without, so the prefix counts towards the 512.
  it.each([
    ['an unlisted action', 'dance', [], undefined, 'unknown action dance'],
    ['an inherited name', '__proto__', [], undefined, 'unknown action __proto__'],
    ['a missing action', undefined, [], undefined, 'unknown action undefined'],
    ['an extra argument', 'hardcore-open', [1], undefined, 'hardcore-open takes 0 int args'],
    ['an argument past 32 bits', 'tellons-morvo-open', [2147483648], undefined, 'tellons-morvo-open takes 1 int args'],
    ['a fraction', 'tellons-morvo-open', [5.5], undefined, 'tellons-morvo-open takes 1 int args'],
    ['a numeric text', 'tellons-morvo-open', ['3'], undefined, 'tellons-morvo-open takes 1 int args'],
    ['no list', 'tellons-morvo-open', 3, undefined, 'tellons-morvo-open takes 1 int args'],
    ['a bounded pair', 'plenkgame-room-ready', [2], undefined, 'plenkgame-room-ready arg 1 must be 0..1'],
    ['a single allowed value', 'pvpwar-ready', [2], undefined, 'pvpwar-ready arg 1 must be 1'],
    ['an open bound', 'fluff-reset', [0], undefined, 'fluff-reset arg 1 must be >= 1'],
    ['the first of several bad arguments', 'trivia-pick', [0, 9], undefined, 'trivia-pick arg 1 must be >= 1'],
    ['a short hit preview', 'hit-preview', many(49), undefined, 'hit-preview takes 50 int args'],
    ['a hit preview without request id', 'hit-preview', many(50), undefined, 'hit-preview arg 1 must be >= 1'],
    ['a text where none is taken', 'rift-state', [], '', 'rift-state takes no text'],
    ['a null text where none is taken', 'hardcore-open', [], null, 'hardcore-open takes no text'],
    ['no text for a text action', 'fluff-rename', [7], undefined, 'fluff-rename takes a text of 1-16 characters'],
    ['a long text', 'fluff-rename', [7], 'x'.repeat(17), 'fluff-rename takes a text of 1-16 characters'],
    ['a tab', 'fluff-rename', [7], 'a\tb', 'fluff-rename text has a refused character'],
    ['a line separator', 'scribble-chat', [1], 'a\u2028b', 'scribble-chat text has a refused character'],
    ['half a surrogate pair', 'scribble-chat', [1], 'a\udc00', 'scribble-chat text has a refused character'],
    ['a blank in ink', 'scribble-ink', [1, 1], 'ab cd', 'scribble-ink text has a refused character'],
    ['a line grown past 512 by its escapes', 'admin-dash-announce', [1], '"'.repeat(300), 'action too long'],
    ['a long ink with large arguments', 'scribble-ink', [2147483647, -2147483648], 'A'.repeat(440), 'action too long'],
  ])('refuses %s', (_what, action, args, text, reason) => expect(uiActionLine(action, args, text)).toEqual({ refused: reason }));

  // The `text` key is missing, not null, when the action takes none. Quotation marks are escaped
  // by JSON but `é` stays as it is, and the hit preview has 1, -1 and 48 zeros to reach its 50
  // arguments.
  it.each([
    ['hardcore-open', [], undefined, '__PLENK_UI__{"action":"hardcore-open","args":[]}'],
    ['plenkgame-room-ready', [1], undefined, '__PLENK_UI__{"action":"plenkgame-room-ready","args":[1]}'],
    ['scribble-ink', [1, 2], 'Az09-_*+!=^', '__PLENK_UI__{"action":"scribble-ink","args":[1,2],"text":"Az09-_*+!=^"}'],
    ['scribble-chat', [1], 'dit "oui" é', '__PLENK_UI__{"action":"scribble-chat","args":[1],"text":"dit \\"oui\\" é"}'],
    ['ve-order-place', [1, 2, 3], undefined, '__PLENK_UI__{"action":"ve-order-place","args":[1,2,3]}'],
    ['hit-preview', [1, -1, ...many(48)], undefined, `__PLENK_UI__{"action":"hit-preview","args":[1,-1,${many(48).join(',')}]}`],
  ])('accepts %s %j', (action, args, text, line) => expect(uiActionLine(action, args, text)).toEqual({ content: line }));

  // Equal ends are written as one value, and an upper end of 2147483647 counts as no limit, so
  // just the lower end is shown.
  it.each([
    [[1, 1], '1'],
    [[0, 2147483647], '>= 0'],
    [[-1, 559], '-1..559'],
  ])('writes the bound %j as %s', (range, shown) => expect(rangeText(range as [number, number])).toBe(shown));
});

describe('command texts', () => {
  // The dot counts towards the length: 1 + 255 = 256 characters pass and 257 do not. The long
  // storage list has 19 + 301 = 320 and is refused too. The trailing comma and the 11-digit number
  // pass, so the list itself is not checked for form. U+0085 is a control character and is refused
  // like a line break.
  it.each([
    ['.heroes', true],
    ['.', false],
    ['.a\nb', false],
    ['.a\u0085b', false],
    ['.' + 'a'.repeat(255), true],
    ['.' + 'a'.repeat(256), false],
    ['.herostoragelist 2 1,22,4294967295', true],
    ['.herostoragelist 3 ' + '1,'.repeat(150) + '1', false],
    ['.herostoragelist 1 1,', true],
    ['.herostoragelist 1 12345678901', true],
    [5, false],
  ])('takes %j: %s', (text, accepted) => expect(isAcceptedCommand(text)).toBe(accepted));
});

describe('opt-ins', () => {
  // Missing and blank text both mean the default four, while `none` on its own means an empty
  // list. Blank entries between commas are skipped, but order and duplicates are kept.
  it.each([
    [undefined, ['client-ready', 'boosts-ready', 'monster-taming-ready', 'profession-buffs-ready']],
    ['   ', ['client-ready', 'boosts-ready', 'monster-taming-ready', 'profession-buffs-ready']],
    [' none ', []],
    ['scribble-ready, trivia-ready,,client-ready', ['scribble-ready', 'trivia-ready', 'client-ready']],
    ['client-ready,,client-ready', ['client-ready', 'client-ready']],
  ])('reads %j', (text, names) => expect(parseOptIns(text)).toEqual(names));

  it('reads "all" as every row in order and refuses an unlisted name, naming the rows', () => {
    // `all` follows the order of the table, so moving a row there changes the order in which
    // opt-ins are listed.
    expect(parseOptIns(' all ')).toEqual([...OPT_IN_ARGS.keys()]);
    expect(parseOptIns('all')).toHaveLength(18);
    const known = [...OPT_IN_ARGS.keys()].join(', ');
    // `none` has its special meaning only when it stands alone; inside a list it is looked up like
    // any other name and refused.
    expect(() => parseOptIns('none,client-ready')).toThrow(`PLENK_OPT_INS: unknown opt-in none (known: ${known})`);
    // `constructor` is inherited by plain objects, so this shows that names are matched against
    // the table's own rows.
    expect(() => plenkOptionsFromEnv({ PLENK_OPT_INS: 'client-ready,constructor' })).toThrow('unknown opt-in constructor');
    expect(plenkOptionsFromEnv({ PLENK_OPT_INS: 'stepmania-ready', PLENK_PLENK_MOD: 'off' })).toMatchObject({ optIns: ['stepmania-ready'], announceMod: false });
  });
});
