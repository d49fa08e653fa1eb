// The channel of one game connection over a recording host: world texts, chat markers, the
// drops channel, roaming titles, game entry, hero switches, replay, and every refusal.

import { describe, expect, it } from 'vitest';
import { BinaryWriter, protocolClass, type ProtocolMessage } from '@plenk/protocol';
import { Converter, ClientSchema, PlenkChannel, jsonBytes, objectItemFromHex, plenkServerMods, roamingPayload, uiActionText, type ChannelHost, type PlenkPayload, type RoamingEntry } from '@plenk/translator';

const w = (name: string, init: Record<string, unknown> = {}) => new (protocolClass(name)!)(init) as ProtocolMessage & Record<string, any>;
/**
 * A string is encoded as it stands, so '{' reaches the channel as broken JSON; other values are
 * written as JSON first.
 */
const bytes = (value: unknown): Uint8Array => new TextEncoder().encode(typeof value === 'string' ? value : JSON.stringify(value));
/**
 * Percent-encoding turns any '|' inside the JSON into %7C, so the closing bar of the token stays
 * unambiguous.
 */
const token = (o: unknown): string => `__PLENK_COMMAND_TEXT__|${encodeURIComponent(JSON.stringify(o))}|`;
const converter = new Converter(new ClientSchema());

/**
 * Each call gives a fresh channel with its own recordings. failLook makes look conversion throw,
 * and hook runs inside the payload callback, so a test can make either of them fail.
 */
function rig(options: { lang?: string; optIns?: string[]; hook?: (p: PlenkPayload) => void; failLook?: boolean } = {}) {
  const mods: Array<[number, any]> = [];
  const world: Array<ProtocolMessage & Record<string, any>> = [];
  const log: string[] = [];
  const payloads: PlenkPayload[] = [];
  const host: ChannelHost = {
    sendMod: (opcode, payload) => mods.push([opcode, JSON.parse(new TextDecoder().decode(payload))]),
    sendWorld: (m) => world.push(m as ProtocolMessage & Record<string, any>),
    toClientObjectItem: (item) => converter.toClient(item, 'ObjectItem', 'ObjectItem'),
    toClientLook: (look) => {
      if (options.failLook) throw new Error('no look today');
      return converter.toClient(look, 'EntityLook', 'EntityLook');
    },
    onPayload: (p) => {
      // Recorded before the hook runs, so a hook that throws still leaves its payload in the list.
      payloads.push(p);
      options.hook?.(p);
    },
    log: (l) => log.push(l),
  };
  const c = new PlenkChannel(host, { lang: options.lang ?? 'fr', optIns: options.optIns });
  // A Uint8Array passes through untouched, which allows empty or broken payloads. The result is
  // the channel's answer to whether it took the message.
  const request = (opcode: number, payload: unknown = {}) => c.onClientModMessage({ modId: 'plenk', opcode, payload: payload instanceof Uint8Array ? payload : bytes(payload) });
  // Game entry takes both messages in this order: a map that arrives before a character was
  // selected does not count as entry.
  const enter = (id = 4001, name = 'Ombrelune') => {
    c.onWorldMessage('CharacterSelectedSuccessMessage', w('CharacterSelectedSuccessMessage', { infos: w('CharacterBaseInformations', { id, name }) }));
    c.onWorldMessage('CurrentMapMessage', w('CurrentMapMessage', { mapId: 5 }));
  };
  return { c, mods, world, log, payloads, request, enter };
}

/**
 * The channel edits this message in place, so tests that read parameters afterwards keep a
 * reference to it.
 */
const text = (...parameters: string[]) => w('TextInformationMessage', { msgType: 1, msgId: 7, parameters });

describe('marker texts in world messages', () => {
  // The columns are the parameters sent, whether the message is swallowed, and the parameters left
  // over. In the fourth case only '<b>' and '</b>' would remain of the first parameter, so that
  // parameter disappears as a whole and just 'x' is left.
  it.each([
    ['a lone marker swallows the message', ['__OSTREL_NIGHTMARE__|1'], true, undefined],
    ['a marker before a number leaves the number', ['__OSTREL_NIGHTMARE__|1', '12'], false, ['12']],
    ['a text line and a marker line keep the text line', ['bonjour\r\n__OSTREL_NIGHTMARE__|1'], false, ['bonjour']],
    ['a marker line among tags drops out', ['<b>\n__OSTREL_NIGHTMARE__|1\n</b>', 'x'], false, ['x']],
    ['no marker leaves the message alone', ['a', 'b__c'], false, ['a', 'b__c']],
  ])('%s', (_what, parameters, swallowed, left) => {
    const { c, mods } = rig();
    const m = text(...parameters);
    // true means nothing is left to show and the message must not be passed on; false means it
    // goes on with its parameters as edited.
    expect(c.onWorldMessage('TextInformationMessage', m)).toBe(swallowed);
    if (left) expect(m.parameters).toEqual(left);
    // Opcode 20 has to appear once when a marker was present and not at all otherwise, whatever
    // happened to the surrounding text.
    expect(mods.filter(([op]) => op === 20).map(([, p]) => p)).toEqual(parameters.some((p) => p.includes('NIGHTMARE')) ? [{ kind: 'nightmare', active: true }] : []);
  });

  it('sends unknown and malformed payloads with their raw text, logging each marker once, and keeps them from the trackers', () => {
    const { c, mods, log, payloads } = rig();
    // Two rounds of two bad markers give four sends but two log lines, because the log is limited
    // per marker and the sending is not.
    for (let i = 0; i < 2; i++) c.onWorldMessage('NotificationByServerMessage', w('NotificationByServerMessage', { id: 1, parameters: ['__PLENK_NOPE__|1', '__OSTREL_HERO_SWITCH__|1|a'] }));
    expect(mods.slice(0, 2)).toEqual([
      [2, { kind: 'unknown', marker: '__PLENK_NOPE__', raw: '__PLENK_NOPE__|1' }],
      [3, { kind: 'malformed', marker: '__OSTREL_HERO_SWITCH__', reason: 'short switch payload', raw: '__OSTREL_HERO_SWITCH__|1|a' }],
    ]);
    expect(mods).toHaveLength(4);
    expect(log).toEqual(['[plenk] unknown payload __PLENK_NOPE__: __PLENK_NOPE__|1', '[plenk] malformed payload __OSTREL_HERO_SWITCH__ (short switch payload): __OSTREL_HERO_SWITCH__|1|a']);
    // Trackers see neither unknown nor malformed payloads; these reach only the client module.
    expect(payloads).toEqual([]);
  });

  it('remembers at most 512 log-once keys, then writes no more first-time lines but still sends', () => {
    const { c, mods, log } = rig();
    // 520 different markers pass the limit by 8. The first 512 get a line each and one closing
    // line says the keys are full, which makes 513, while all 520 and the repeat below are sent,
    // which makes 521.
    const markers = Array.from({ length: 520 }, (_, i) => `__PLENK_NEW${i}__|1`);
    for (const m of markers) c.onWorldMessage('TextInformationMessage', text(m));
    // This marker is already among the remembered keys, so it is sent again without a new line.
    c.onWorldMessage('TextInformationMessage', text(markers[0]));
    expect(mods).toHaveLength(521);
    expect(log).toHaveLength(513);
    expect(log.at(-1)).toBe('[plenk] log-once keys full: further first-time lines are not written');
  });

  it('drops marker texts from chat lines without sending them, and shows no vote link token in the log', () => {
    const { c, mods, log } = rig();
    const tok = 'A'.repeat(43);
    const lone = w('ChatServerMessage', { channel: 3, content: '__OSTREL_NIGHTMARE__|1' });
    expect(c.onWorldMessage('ChatServerMessage', lone)).toBe(true);
    // The content has three lines: plain text, then two markers. Only 'vu' may be left, without
    // the line break that followed it.
    const copy = w('ChatServerCopyMessage', { channel: 12, content: `vu\n__OSTREL_DROP__|x\n__PLENK_VOTE_LINK__|3|${tok}` });
    expect(c.onWorldMessage('ChatServerCopyMessage', copy)).toBe(false);
    expect(copy.content).toBe('vu');
    // Chat lines outside the special drop and jackpot texts never turn into module messages; their
    // markers are only logged as dropped.
    expect(mods).toEqual([]);
    expect(log[0]).toBe('[plenk] dropped marker text in ChatServerMessage channel 3: __OSTREL_NIGHTMARE__|1');
    expect(log[1]).toContain('ChatServerCopyMessage channel 12: __OSTREL_DROP__|x, __PLENK_VOTE_LINK__');
    // The raw marker text would normally be logged, so the token part of a vote link has to be cut
    // out first.
    expect(log.join('\n')).not.toContain(tok);
  });

  it('resolves command text tokens in every text, marking names, after removing foreign tag characters', () => {
    const { c } = rig({ lang: 'en' });
    // U+E0041 is a Unicode tag character that did not come from the channel. It is removed before
    // the token is resolved, so the tag characters in the result are only those the channel wrote
    // itself.
    const m = w('ChatServerMessage', { channel: 0, content: `got ${token({ fr: 'épée', en: 'sword', table: 'Items', id: 12 })} \u{E0041}x` });
    c.onWorldMessage('ChatServerMessage', m);
    // Tag characters mirror ASCII at an offset of 0xE0000, so the invisible prefix spells '[I12]'
    // for id 12 of the Items table. The visible name follows, and U+E007F closes the mark.
    expect(m.content).toBe('got \u{E005B}\u{E0049}\u{E0031}\u{E0032}\u{E005D}sword\u{E007F} x');
 
    const t = token({ en: 'Gobball', table: 'Monsters', id: 7 });
    // The same token sits in the actor's name and in a nested title option. The name also ends in
    // a foreign tag character, which must be gone afterwards.
    const actor = w('GameRolePlayCharacterInformations', { contextualId: 1, name: `${t}\u{E0049}`, humanoidInfo: w('HumanInformations', { options: [w('HumanOptionTitle', { titleId: 3, titleParam: t })] }) });
    const map = w('MapComplementaryInformationsDataMessage', { mapId: 1, actors: [actor] });
    c.onWorldMessage('MapComplementaryInformationsDataMessage', map);
    // The prefix spells '[M7]' here, for id 7 of the Monsters table.
    const gobball = '\u{E005B}\u{E004D}\u{E0037}\u{E005D}Gobball\u{E007F}';
    expect([actor.name, actor.humanoidInfo.options[0].titleParam]).toEqual([gobball, gobball]);
    const info = text(`a ${t}`, 'b');
    c.onWorldMessage('TextInformationMessage', info);
    expect(info.parameters).toEqual([`a ${gobball}`, 'b']);
  });

  it('resolves the texts of every actor of a map whatever their classes and order, map after map', () => {
    const { c } = rig({ lang: 'en' });
    const t = token({ en: 'Gobball', table: 'Monsters', id: 7 });
    const gobball = '\u{E005B}\u{E004D}\u{E0037}\u{E005D}Gobball\u{E007F}';
    const character = (id: number) => w('GameRolePlayCharacterInformations', { contextualId: id, name: `${t}${id}`, humanoidInfo: w('HumanInformations', { options: [w('HumanOptionTitle', { titleId: 3, titleParam: t })] }) });
    // Merchants hold their options directly, while characters hold them under humanoidInfo, so the
    // two classes need different paths to the same text.
    const merchant = (id: number) => w('GameRolePlayMerchantInformations', { contextualId: id, name: `${t}${id}`, options: [w('HumanOptionTitle', { titleId: 3, titleParam: t })] });
    // The maps mix the classes, then hold only merchants, then only a character. Paths worked out
    // for one actor must not be applied to the next one of another class, nor carried over wrongly
    // to the next map.
    for (const actors of [[character(1), merchant(2), character(3)], [merchant(4), merchant(5)], [character(6)]]) {
      c.onWorldMessage('MapComplementaryInformationsDataMessage', w('MapComplementaryInformationsDataMessage', { mapId: 1, actors }));
      const options = (a: ProtocolMessage & Record<string, any>) => (a.humanoidInfo ?? a).options;
      // The id after the token stays in the name, which proves that each actor got its own text
      // and not a neighbour's.
      expect(actors.map((a) => [a.name, options(a)[0].titleParam])).toEqual(actors.map((a) => [`${gobball}${a.contextualId}`, gobball]));
    }
  });
});

describe('payload messages', () => {
  it('resolves tokens once on a copy that the module and the trackers share, and converts looks', () => {
    const { c, mods, payloads } = rig({ lang: 'es' });
    const name = token({ fr: 'Héros', en: 'Hero', es: 'Héroe' });
    // The token appears at the top level and again in a list inside an object, so resolving has to
    // reach nested values.
    const body = encodeURIComponent(JSON.stringify({ name, look: '{1|10||100}', profile: { motto: [name] } }));
    c.onWorldMessage('TextInformationMessage', text(`__OSTREL_INSPECT__|${body}`));
    const [opcode, message] = mods[0];
    expect(opcode).toBe(71);
    expect(message).toMatchObject({ kind: 'inspect', name: 'Héroe', profile: { motto: ['Héroe'] }, entityLook: { bonesId: 1, skins: [10] } });
    // Trackers get the resolved texts but not the converted look; entityLook is added only to what
    // is sent to the module.
    expect(payloads[0]).toEqual({ kind: 'inspect', name: 'Héroe', look: '{1|10||100}', profile: { motto: ['Héroe'] } });
    expect(payloads[0]).not.toHaveProperty('entityLook');
  });

  it('sends null for an item or look that fails to convert, logs it, and still sends the rest', () => {
    const { c, mods, log } = rig({ failLook: true });
    c.onWorldMessage('TextInformationMessage', text('__OSTREL_INSPECT__|' + encodeURIComponent(JSON.stringify({ name: 'Kel', look: '{1}' }))));
    // 'zz' is not hex and '0a' is a single byte, too short for an item. Each failure costs only
    // its own entry, which becomes null.
    c.onWorldMessage('TextInformationMessage', text('__PLENK_ADMIN__|{"view":"open","i":["zz","0a"]}'));
    // The failed look leaves entityLook as null and not absent, and the second message still goes
    // out after the first one's failure.
    expect(mods.map(([, p]) => p)).toEqual([
      { kind: 'inspect', name: 'Kel', look: '{1}', profile: null, entityLook: null },
      { kind: 'admin', data: { view: 'open' }, items: ['zz', '0a'], objects: [null, null] },
    ]);
    expect(log).toContain('[plenk] look conversion failed: no look today');
  });

  it('reads the hex items of a hero storage page into client items, null where one does not read', () => {
    const { c, mods } = rig();
    const writer = new BinaryWriter();
    w('ObjectItem', { position: 63, objectGID: 2411, objectUID: 9, quantity: 3, effects: [w('ObjectEffectInteger', { actionId: 118, value: 20 })] }).serialize(writer);
    const hex = Buffer.from(writer.toBytes()).toString('hex');
    // Trailing characters that are not hex do not spoil a complete item, whereas a single byte
    // gives undefined.
    expect(objectItemFromHex(`${hex}zz`)).toMatchObject({ objectGID: 2411, quantity: 3 });
    expect(objectItemFromHex('0a')).toBeUndefined();
    c.onWorldMessage('TextInformationMessage', text(`__OSTREL_HERO_STORAGE__|4|v1|1|1|0|0|0|${hex}|0a`));
    // The hex strings stay next to the converted objects, matched by index, so an unreadable item
    // can still be identified by its text.
    expect(mods[0][1].items).toEqual([hex, '0a']);
    expect(mods[0][1].objects).toEqual([expect.objectContaining({ objectGID: 2411, quantity: 3 }), null]);
  });

  it('catches and logs a failing payload hook after the payload went out', () => {
    const { c, mods, log } = rig({ hook: () => { throw new Error('tracker broke'); } });
    c.onWorldMessage('TextInformationMessage', text('__PLENK_NIGHTMARE_TIER__4'));
    expect(mods).toEqual([[25, { kind: 'nightmareTier', tier: 4 }]]);
    // The order of the two lines shows that the message was sent before the hook ran; a broken
    // tracker therefore cannot hold it back.
    expect(log).toEqual(['[plenk] -> nightmareTier (25)', '[plenk] payload hook failed for nightmareTier: tracker broke']);
  });

  it('reads "__proto__" in outside bodies as a plain member', () => {
    const { c, mods } = rig();
    // The name comes once from a list of name:value pairs and once from JSON, as the two are read
    // by different means.
    c.onWorldMessage('TextInformationMessage', text('__OSTREL_EVENTS__|__proto__:2|xp:3', '__PLENK_DREAM__{"__proto__":{"left":1},"a":1}'));
    // The computed key creates an own member; written plainly as __proto__ in a literal, it would
    // set the prototype instead. The pair xp:3 sets xp, while tellons and drop are not named and
    // stay at 1.
    expect(mods[0][1]).toEqual({ kind: 'events', xp: 3, tellons: 1, drop: 1, rates: { ['__proto__']: 2, xp: 3 } });
    expect(Object.hasOwn(mods[1][1].data, '__proto__')).toBe(true);
    // Object.prototype must be untouched, or 'left' would show up on every plain object in the
    // process.
    expect(({} as Record<string, unknown>).left).toBeUndefined();
  });
});

describe('the drops channel', () => {
  const item = (effects: ProtocolMessage[]) => w('ObjectItem', { position: 63, objectGID: 2411, objectUID: 9, quantity: 1, effects });

  it('writes the prismatic drop text with the object character and forwards the sender and items', () => {
    const { c, mods } = rig({ lang: 'en' });
    // What follows the marker in the content is not used: the line is built from the attached
    // object.
    const m = w('ChatServerWithObjectMessage', { channel: 12, content: '__OSTREL_DROP__|ignored', senderId: 4001, senderName: 'Ombrelune', objects: [item([w('ObjectEffectInteger', { actionId: 3100, value: 5 })])] });
    expect(c.onWorldMessage('ChatServerWithObjectMessage', m)).toBe(false);
    // U+FFFC, the object replacement character, marks the place of the item in the sentence. The
    // message is rewritten in place and still goes on to the client.
    expect(m.content).toBe('dropped a PRISMATIC: \ufffc!');
    expect(mods[0][0]).toBe(92);
    expect(mods[0][1]).toMatchObject({ kind: 'dropAnnouncement', senderId: 4001, senderName: 'Ombrelune', text: 'dropped a PRISMATIC: \ufffc!', objects: [{ objectGID: 2411 }] });
  });

  // The digit grouping follows the language: 12345 takes a narrow no-break space in French, and
  // 10000 takes a dot in Spanish. An amount that is not a number, such as 'lots', counts as 0 and
  // the line is still written.
  it.each([
    ['fr', '__OSTREL_JACKPOT__|12345', 'a gagné un jackpot de 12\u202f345 tellons !', 12345],
    ['es', '__OSTREL_JACKPOT__|10000', '¡ganó 10.000 tellons en el jackpot!', 10000],
    ['en', '__OSTREL_JACKPOT__|lots', 'hit a 0-tellon jackpot!', 0],
  ])('writes the %s jackpot line of %s', (lang, content, line, tellons) => {
    const { c, mods } = rig({ lang });
    const m = w('ChatServerMessage', { channel: 12, content, senderId: 7, senderName: 'Vanta' });
    c.onWorldMessage('ChatServerMessage', m);
    expect(m.content).toBe(line);
    // The module gets the amount as a number next to the same sentence the chat shows.
    expect(mods).toEqual([[93, { kind: 'jackpot', tellons, senderId: 7, senderName: 'Vanta', text: line }]]);
  });
});

describe('roaming titles', () => {
  // Builds an option with the title id that carries roaming markers; only its parameter tells
  // whether it holds roaming data.
  const title = (titleParam: string) => w('HumanOptionTitle', { titleId: 32000, titleParam });
  const person = (id: number, options: ProtocolMessage[]) =>
    w('GameRolePlayCharacterInformations', { contextualId: id, name: `P${id}`, humanoidInfo: w('HumanInformations', { options }) });

  it('strips title markers from a map and sends the full list, also when empty', () => {
    const { c, mods } = rig();
    const other = w('HumanOptionTitle', { titleId: 12, titleParam: '' });
    // 'plenk:pl=40;r=1' reads as power 40 and roamer true. The second actor has the same title id
    // with a parameter that does not parse: it is stripped as well but adds no entry. The third
    // has no title.
    const actors = [person(1, [title('plenk:pl=40;r=1'), other]), person(2, [title('other')]), person(3, [])];
    const map = w('MapComplementaryInformationsDataMessage', { mapId: 77, subAreaId: 1, actors });
    c.onWorldMessage('MapComplementaryInformationsDataMessage', map);
    // A title with another id is the actor's own and has to survive the stripping.
    expect(actors[0].humanoidInfo.options).toEqual([other]);
    expect(actors[1].humanoidInfo.options).toEqual([]);
    // A map id of 0 does not replace the one already known, so the second message still says 77.
    // Its empty full list is sent all the same, because it is what clears the earlier actors.
    c.onWorldMessage('MapComplementaryInformationsDataMessage', w('MapComplementaryInformationsDataMessage', { mapId: 0, actors: [] }));
    expect(mods).toEqual([
      [94, { kind: 'roamingPvp', full: true, mapId: 77, actors: [{ id: 1, power: 40, roamer: true }] }],
      [94, { kind: 'roamingPvp', full: true, mapId: 77, actors: [] }],
    ]);
  });

  // Number edge cases for a writer that builds its JSON bytes by itself. 400 nines overflow to
  // Infinity, which JSON cannot write any more than NaN; 25 nines print in exponent form; and -0
  // must look the way the general writer prints it. The last case covers a payload larger than one
  // slab.
  it.each<[string, boolean, number, RoamingEntry[]]>([
    ['an empty full list', true, 88080385, []],
    ['an empty full list of a map id past the safe integers', true, 2 ** 60, []],
    ['an empty full list of a map id that is no number', true, Number.NaN, []],
    ['an empty list that is not full', false, 12, []],
    ['several actors, one forgotten', false, 0, [{ id: 4001, power: 40, roamer: true }, { id: -2, power: -1, roamer: false }, { id: 7, power: 0, roamer: false }]],
    ['a power past the safe integers', true, 77, [{ id: 1, power: Number('9'.repeat(25)), roamer: false }]],
    ['a power too long to be a number', true, 77, [{ id: 1, power: Number('9'.repeat(400)), roamer: true }]],
    ['a negative zero and a fraction', true, -0, [{ id: -0, power: 0.5, roamer: false }]],
    ['numbers of the longest text a number has', false, -1.7976931348623157e308, [{ id: -0.0000012345678901234567, power: -0.0000021454973930698173, roamer: true }]],
    ['more actors than one slab of payloads holds', true, 5, Array.from({ length: 200 }, (_, i) => ({ id: 1e6 + i, power: i * 10, roamer: i % 2 === 0 }))],
  ])('writes the roaming payload of %s as the general writer does', (_case, full, mapId, actors) => {
    // Compared as text, so a failure shows the differing JSON and not two byte lists. A field
    // order other than the general writer's would fail too.
    expect(Buffer.from(roamingPayload(full, mapId, actors)).toString('utf8')).toBe(Buffer.from(jsonBytes({ kind: 'roamingPvp', full, mapId, actors })).toString('utf8'));
  });

  it('keeps the bytes of every roaming payload written before', () => {
    const entries = (n: number): RoamingEntry[] => [{ id: n, power: n * 10, roamer: n % 2 === 0 }];
    // Kept by reference and not copied, so anything written over its memory later would show.
    const first = roamingPayload(true, 1, entries(1));
    const text = Buffer.from(first).toString('utf8');
    // Enough payloads to go well past the first one. If writing reused bytes already handed out,
    // either the first text or one of the map ids below would come out wrong.
    const later = Array.from({ length: 500 }, (_, i) => roamingPayload(false, i, entries(i)));
    expect(Buffer.from(first).toString('utf8')).toBe(text);
    expect(later.map((bytes) => JSON.parse(Buffer.from(bytes).toString('utf8')).mapId)).toEqual(later.map((_, i) => i));
  });

  it('tells the client to forget the power of an actor shown without a marker', () => {
    const { c, mods } = rig();
    // A single actor shown gives a partial list (full false, map 0). Power -1 is the sign to
    // forget, as 0 is a power an actor can have.
    c.onWorldMessage('GameRolePlayShowActorMessage', w('GameRolePlayShowActorMessage', { informations: person(5, []) }));
    expect(mods).toEqual([[94, { kind: 'roamingPvp', full: false, mapId: 0, actors: [{ id: 5, power: -1, roamer: false }] }]]);
  });
});

describe('game entry, hero switch and replay', () => {
  it('sends the opt-ins once, then hello, and a new hello when the hero changes in the game', () => {
    // 'dance-ready' is not sent and is missing from the hello as well, while the repeated
    // 'client-ready' is sent twice: the list is filtered but not freed of duplicates.
    const { c, mods, world, log, enter } = rig({ optIns: ['client-ready', 'boosts-ready', 'dance-ready', 'client-ready'] });
    enter();
    c.onWorldMessage('CharacterLoadingCompleteMessage', w('CharacterLoadingCompleteMessage'));
    // Opt-ins travel as ordinary chat lines on channel 0, in the configured order.
    expect(world.map((m) => [m.channel, m.content])).toEqual([
      [0, uiActionText('client-ready', [1])],
      [0, '__PLENK_UI__{"action":"boosts-ready","args":[3]}'],
      [0, uiActionText('client-ready', [1])],
    ]);
    expect(log).toContain('[plenk] opt-ins sent: client-ready, boosts-ready, client-ready');
    // The switch comes after game entry, so the module is greeted again under the new id and name;
    // the opt-ins are repeated in the hello but not sent to the world again.
    c.onWorldMessage('TextInformationMessage', text('__OSTREL_HERO_SWITCH__|4002|Tisserin|7|3|0|'));
    expect(mods.filter(([op]) => op === 1).map(([, p]) => p)).toEqual([
      { kind: 'hello', protocol: 1, lang: 'fr', characterId: 4001, characterName: 'Ombrelune', optIns: ['client-ready', 'boosts-ready', 'client-ready'] },
      { kind: 'hello', protocol: 1, lang: 'fr', characterId: 4002, characterName: 'Tisserin', optIns: ['client-ready', 'boosts-ready', 'client-ready'] },
    ]);
  });

  it('greets the module again when another character enters the game on the same connection, with no opt-in line', () => {
    const { c, mods, world, enter } = rig({ optIns: ['client-ready'] });
    enter();
    c.onWorldMessage('CharacterLoadingCompleteMessage', w('CharacterLoadingCompleteMessage'));
    // A second character is selected on the same connection. The hello belongs to the character,
    // the opt-in lines to the connection.
    enter(4002, 'Tisserin');
    c.onWorldMessage('CharacterLoadingCompleteMessage', w('CharacterLoadingCompleteMessage'));
    // The same character chosen again is greeted again too: the page forgot it when it left.
    enter(4002, 'Tisserin');
    // Three entries give three hellos, even though the last one has no
    // CharacterLoadingCompleteMessage after it.
    const hellos = mods.filter(([op]) => op === 1).map(([, p]) => [p.characterId, p.characterName, p.optIns]);
    expect(hellos).toEqual([[4001, 'Ombrelune', ['client-ready']], [4002, 'Tisserin', ['client-ready']], [4002, 'Tisserin', ['client-ready']]]);
    // One line for the whole connection, although the hellos above all list the opt-in.
    expect(world.map((m) => m.content)).toEqual([uiActionText('client-ready', [1])]);
  });

  it('changes only the character on a hero switch before game entry, and enters no game without one', () => {
    const { c, mods, world } = rig();
    // No character is selected yet, so this map must not count as game entry.
    c.onWorldMessage('CurrentMapMessage', w('CurrentMapMessage', { mapId: 5 }));
    c.onWorldMessage('TextInformationMessage', text('__OSTREL_HERO_SWITCH__|4002|Tisserin|7|3|0|'));
    expect(c.characterId).toBe(4002);
    // Opcode 52 is the switch payload itself. No hello (opcode 1) may follow, as the game has not
    // been entered.
    expect(mods.map(([op]) => op)).toEqual([52]);
    expect(world).toEqual([]);
  });

  it('replays kept state in first-stored order, the latest bytes only, without hello before game entry', () => {
    const { c, mods, request, enter } = rig();
    const push = (...p: string[]) => c.onWorldMessage('TextInformationMessage', text(...p));
    // The drop marker at the end, like the breeding clone pushed later, is missing from the
    // replay: not every kind of payload is kept.
    push('__OSTREL_NIGHTMARE__|1', '__PLENK_PLENKSTART__{}', '__PLENK_DREAM__{"left":0}', '__OSTREL_DROP__');
    c.sendNative('mountRiding', { isRiding: true, isAutopilot: false });
    // The second nightmare replaces the stored one but keeps its first place, so the replay starts
    // with it and shows active false.
    push('__OSTREL_NIGHTMARE__|0', '__PLENK_BREEDING_CLONE__{"v":1,"kept":3}');
    // Emptied in place, because the host callback holds this same array; assigning a new one would
    // leave it recording elsewhere.
    mods.length = 0;
    request(1002);
    expect(mods.map(([op, p]) => [op, p.kind])).toEqual([
      [20, 'nightmare'],
      [430, 'plenkstart'],
      [124, 'dream'],
      [110, 'mountRiding'],
    ]);
    expect(mods[0][1]).toEqual({ kind: 'nightmare', active: false });
    enter();
    mods.length = 0;
    // An empty payload is as good as an empty object for a replay. The hello now comes first,
    // since the game has been entered.
    request(1002, new Uint8Array());
    expect(mods.map(([op]) => op)).toEqual([1, 20, 430, 124, 110]);
  });

  it('forgets the kept item mods when a dream says the player left', () => {
    const { c, mods, request } = rig();
    c.onWorldMessage('TextInformationMessage', text('__PLENK_DREAM__{"left":1}'));
    mods.length = 0;
    request(1002);
    // The dream message itself stays in the kept state and is replayed.
    expect(mods.map(([op]) => op)).toEqual([124]);
  });

  it('announces two mods with the payload language', () => {
    // 'es-ES' is cut to 'es', and 'de', which has no payload texts, falls back to 'en'. The config
    // is a JSON string and not an object, so its exact text is compared.
    expect((plenkServerMods('es-ES').mods as any[]).map((m) => [m.id, m.version, m.config])).toEqual([
      ['plenk', 1, '{"protocol":1,"lang":"es"}'],
      ['fight-map-preview', 1, ''],
    ]);
    expect((plenkServerMods('de').mods as any[])[0].config).toBe('{"protocol":1,"lang":"en"}');
    // Configured bundles follow the built-in mods, as given.
    const bundle = { id: 'sample', version: 2, url: 'https://cdn.example.invalid/sample.js', sha256: 'ab'.repeat(32), signature: 'c2ln', config: '' };
    expect((plenkServerMods('fr', [bundle]).mods as any[]).map((m) => m.id)).toEqual(['plenk', 'fight-map-preview', 'sample']);
    expect((plenkServerMods('fr', [bundle]).mods as any[])[2]).toEqual(bundle);
  });
});

describe('module requests', () => {
  // The full stop is part of n: long(257) is the stop and 256 letters.
  const long = (n: number) => '.' + 'a'.repeat(n - 1);
  // Builds a storage command of the given length out of whole ten-digit ids. For 3000 it starts at
  // 20 characters, adds 270 ids to reach 2990, then appends one more id and cuts it back to 3000.
  // If the cut falls right after a comma, the comma goes and the text is one character shorter.
  const list = (length: number) => {
    let t = '.herostoragelist 1 1';
    while (t.length < length - 11) t += ',1234567890';
    return (t + ',' + '1'.repeat(10)).slice(0, length).replace(/,$/, '');
  };

  // Each payload sits just outside a rule. The command limit counts the characters after the full
  // stop, so 257 in total is one too many; the storage list has a larger limit that 4,001 exceeds.
  // 'constructor' must not be found as an inherited property, an empty payload reads as an empty
  // object, and the text '1' is not the number 1.
  it.each([
    ['a line of bytes that is not JSON', 1000, bytes('{'), 'payload is not JSON'],
    ['a list', 1002, [], 'payload is not a JSON object'],
    ['an empty uiAction', 1000, new Uint8Array(), 'unknown action undefined'],
    ['an action named after an object property', 1000, { action: 'constructor', args: [] }, 'unknown action constructor'],
    ['opcode 999', 999, {}, 'unknown opcode'],
    ['opcode 1005', 1005, {}, 'unknown opcode'],
    ['a command of a full stop alone', 1001, { text: '.' }, 'command text must start with "." (1-255 chars, one line)'],
    ['a command with a line feed', 1001, { text: '.a\nb' }, 'command text must start with "." (1-255 chars, one line)'],
    ['a command with a DEL character', 1001, { text: '.a\u007fb' }, 'command text must start with "." (1-255 chars, one line)'],
    ['a command with half a surrogate pair', 1001, { text: '.a\ud800' }, 'command text must start with "." (1-255 chars, one line)'],
    ['a command of 257 characters', 1001, { text: long(257) }, 'command text must start with "." (1-255 chars, one line)'],
    ['a hero storage list of 4,001 characters', 1001, { text: list(4001) }, 'command text must start with "." (1-255 chars, one line)'],
    ['a ready with the text "1"', 1003, { op: 'ready', mod: '1' }, 'challenge ready takes mod 0 or 1'],
    ['a select of 65536', 1003, { op: 'select', challengeId: 65536 }, 'challenge select takes a challengeId'],
    ['an unknown challenge op', 1003, { op: 'skip' }, 'unknown challenge op skip'],
    ['a drell request outside the list', 1004, { name: 'ChatClientMultiMessage', message: {} }, 'message ChatClientMultiMessage is not allowed'],
    ['a drell request with an unknown field', 1004, { name: 'MoveTaxCollectorPresetSpellMessage', message: { nope: 1 } }, 'MoveTaxCollectorPresetSpellMessage.nope: unknown field of MoveTaxCollectorPresetSpellMessage'],
    ['a uiAction out of range', 1000, { action: 'trivia-ready', args: [3] }, 'trivia-ready arg 1 must be 1..2'],
  ])('refuses %s with one rejected message', (_what, opcode, payload, reason) => {
    const { mods, world, log, request } = rig();
    // A refused request still counts as handled, so the session must not try it again by other
    // means.
    expect(request(opcode, payload)).toBe(true);
    expect(mods).toEqual([[4, { kind: 'rejected', opcode, reason }]]);
    // A refusal must leave no trace on the world connection, not even part of a request.
    expect(world).toEqual([]);
    expect(log).toHaveLength(1);
    // A known opcode is logged by name, an unknown one by number, such as #999.
    expect(log[0]).toMatch(/^\[plenk\] refused client (uiAction|command|replay|challenge|drell|#\d+): /);
  });

  // The accepted side of the same limits: 256 characters with the full stop, a storage list of
  // 3000, and challenge ids 0 and 65535. A null message counts as one without fields.
  it.each([
    [1000, { action: 'hardcore-open', args: [] }, 'ChatClientMultiMessage', { channel: 0, content: '__PLENK_UI__{"action":"hardcore-open","args":[]}' }],
    [1001, { text: '.heroes' }, 'ChatClientMultiMessage', { channel: 0, content: '.heroes' }],
    [1001, { text: long(256) }, 'ChatClientMultiMessage', { content: long(256) }],
    [1001, { text: list(3000) }, 'ChatClientMultiMessage', { content: list(3000) }],
    [1003, { op: 'ready', mod: 1 }, 'ChallengeReadyMessage', { challengeMod: 1 }],
    [1003, { op: 'select', challengeId: 0 }, 'ChallengeSelectionMessage', { challengeId: 0 }],
    [1003, { op: 'validate', challengeId: 65535 }, 'ChallengeValidateMessage', { challengeId: 65535 }],
    [1004, { name: 'TaxCollectorHireRequestMessage', message: null }, 'TaxCollectorHireRequestMessage', {}],
  ])('carries out opcode %i (case %#) silently', (opcode, payload, name, fields) => {
    const { mods, world, request } = rig();
    expect(request(opcode, payload)).toBe(true);
    // Success is not acknowledged to the module; only refusals produce an answer.
    expect(mods).toEqual([]);
    // Comparing the whole list of class names also proves that exactly one message was sent.
    expect(world.map((m) => m.constructor.name)).toEqual([name]);
    expect(world[0]).toMatchObject(fields);
  });

  it('leaves another module\'s message to the session', () => {
    const { c, mods } = rig();
    // Opcode 1002 would be a replay for 'plenk', so the module id has to be checked before the
    // opcode. false hands the message back to the caller.
    expect(c.onClientModMessage({ modId: 'other', opcode: 1002, payload: new Uint8Array() })).toBe(false);
    expect(mods).toEqual([]);
  });
});
