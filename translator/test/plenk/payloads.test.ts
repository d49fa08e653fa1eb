// Marker texts and their payloads: finding them in texts, the body readers, and the decoders
// of the account, hero, admin, fight, world, item and start-event payloads with their field rules.

import { describe, expect, it } from 'vitest';
import {
  DECODERS,
  KNOWN_MARKERS,
  MARKERS_LONGEST_FIRST,
  bit,
  decodePlenkPayload,
  escapeHtml,
  idolInt,
  idolInts,
  idolTrailingInts,
  isPlenkPayloadText,
  isTrue,
  num,
  offShape,
  oneOf,
  plenkOutfit,
  professionBuffInt,
  rest,
  safeDecode,
  sep,
  shortText,
  splitPayloads,
  strictInt,
  wholeIn,
} from '@plenk/translator';

const decode = (text: string) => decodePlenkPayload(text);
/**
 * Returns the message of what the call throws and undefined when it returns normally, so
 * toBeDefined on the result means "it threw" where the exact wording does not matter.
 */
const fails = (fn: () => unknown) => {
  try {
    fn();
  } catch (e) {
    return (e as Error).message;
  }
  return undefined;
};

describe('finding marker texts', () => {
  // Each row gives the text, what is left of it and the payloads taken out. A line counts as a
  // payload once its tags and surrounding blanks are gone and the marker stands at its start, so a
  // marker after "mot " on the same line stays in the text. What is left is null when no visible
  // text remains, as with the empty italics, while kept lines hold on to their tags.
  it.each([
    ['a whole marker between bold tags', '<b>__OSTREL_NIGHTMARE__|1</b>', null, ['__OSTREL_NIGHTMARE__|1']],
    ['a marker after blanks', '   __PLENK_ONBOARDING__', null, ['__PLENK_ONBOARDING__']],
    ['a word, CRLF and a marker', 'mot\r\n__PLENK_ONBOARDING__', 'mot', ['__PLENK_ONBOARDING__']],
    ['empty italics, a line feed and a marker', '<i></i>\n__PLENK_ONBOARDING__', null, ['__PLENK_ONBOARDING__']],
    ['a marker inside a line', 'mot __PLENK_ONBOARDING__', 'mot __PLENK_ONBOARDING__', []],
    ['a command text token', '__PLENK_COMMAND_TEXT__|%7B%7D|', '__PLENK_COMMAND_TEXT__|%7B%7D|', []],
    ['lower case', '__plenk_x__|1', '__plenk_x__|1', []],
    ['kept lines with their tags', '<b>a</b>\n__PLENK_ONBOARDING__\nb', '<b>a</b>\nb', ['__PLENK_ONBOARDING__']],
  ])('splits %s', (_what, text, left, payloads) => expect(splitPayloads(text)).toEqual({ text: left, payloads }));

  it('tells payload texts by the pattern, greedy, and never a command text token', () => {
    expect(isPlenkPayloadText('__PLENK_A__B__x')).toBe(true);
    // Greedy matching runs to the last double underscore: the marker is __PLENK_A__B__, not
    // __PLENK_A__ with a body of B__|1. The kind "unknown" means a well-formed marker that has no
    // decoder.
    expect(decode('__PLENK_A__B__|1')).toEqual({ kind: 'unknown', marker: '__PLENK_A__B__' });
    // Command text tokens have the same outer shape as markers but belong inside running text, so
    // they give undefined, the answer for "no payload here", and not the kind "unknown".
    expect(decode('__PLENK_COMMAND_TEXT__|x|')).toBeUndefined();
    expect(decode('__OSTREL_NEW__|1')).toEqual({ kind: 'unknown', marker: '__OSTREL_NEW__' });
    expect(decode('__ostrel_new__|1')).toBeUndefined();
    expect(decode('x')).toBeUndefined();
    // The cast gets a number past the type checker: a value that is no string must give undefined
    // instead of throwing.
    expect(decode(5 as unknown as string)).toBeUndefined();
  });

  it('orders the known markers longest first, ties in table order, none the prefix of another', () => {
    expect(KNOWN_MARKERS).toEqual([...DECODERS.keys()]);
    // Comparing neighbours is enough, since the order is transitive. Among markers of equal length
    // the one that comes first in KNOWN_MARKERS must stay first, which makes the order fully
    // determined.
    for (let i = 1; i < MARKERS_LONGEST_FIRST.length; i++) {
      const [a, b] = [MARKERS_LONGEST_FIRST[i - 1], MARKERS_LONGEST_FIRST[i]];
      expect(a.length > b.length || (a.length === b.length && KNOWN_MARKERS.indexOf(a) < KNOWN_MARKERS.indexOf(b))).toBe(true);
    }
    // Both orders of each pair are tried. __PLENK_ADMIN__ and __PLENK_ADMIN_ITEMS__ pass because
    // they part after __PLENK_ADMIN_, at "_" against "I". A new marker that begins with a whole
    // existing one would fail here. Bodies may follow a marker without a pipe, so such a pair
    // would be ambiguous.
    for (const a of KNOWN_MARKERS) for (const b of KNOWN_MARKERS) if (a !== b) expect(a.startsWith(b)).toBe(false);
    // A name that plain objects inherit must not be found as a marker, which a lookup in an object
    // literal would allow.
    expect(DECODERS.has('__proto__')).toBe(false);
  });
});

describe('body readers', () => {
  // Stricter than Number(), which would turn "0x10" into 16, "Infinity" into Infinity and [1] into
  // 1. Here all three give 0, the same answer as for text with trailing letters, so callers cannot
  // tell a bad field from a real zero.
  it.each([
    ['1e3', 1000],
    [' 12 ', 12],
    ['12ab', 0],
    ['', 0],
    ['0x10', 0],
    ['Infinity', 0],
    [true, 1],
    [null, 0],
    [[1], 0],
  ])('num %j is %d', (v, n) => expect(num(v)).toBe(n));

  it('reads bits, fields and rests', () => {
    // Just the number 1 and the text "1" count as set. The boolean true does not, which is the
    // reverse of isTrue further down, where true passes and "1" fails.
    expect([1, '1', true, '01', ' 1', 'true'].map(bit)).toEqual([true, true, false, false, false, false]);
    // One leading pipe is dropped, not all of them, so an empty first field survives as the second
    // pipe.
    expect(rest('||a')).toBe('|a');
    expect(sep('|a|b')).toEqual(sep('a|b'));
    // An empty body still has one field, the empty text, so the field count is never a sign that a
    // body was there.
    expect(sep('')).toEqual(['']);
    expect(sep('a||b')).toEqual(['a', '', 'b']);
  });

  it('reads strict whole numbers with their error texts', () => {
    // Fifteen digits are accepted with leading zeros, and the sixteen ones below are refused. That
    // limit keeps results under 2^53, where whole numbers are exact.
    expect(idolInt('000000000000007', 0, 'idolForged')).toBe(7);
    // The index passed in counts from 0 and the message from 1, so index 2 is reported as field 3.
    // The quoted field is cut to 20 characters, which leaves these four whole.
    expect(['+1', ' 1', '1.0', '1'.repeat(16)].map((f) => fails(() => idolInt(f, 2, 'idolForged')))).toEqual(
      ['+1', ' 1', '1.0', '1'.repeat(16)].map((f) => `idolForged: field 3 is not a whole number: ${f.slice(0, 20)}`),
    );
    // Too few fields are reported as a count, while a body with the right count, as on the next
    // line, is reported by its first bad field.
    expect(fails(() => idolInts('1|2|3|4|5|6', 7, 'idolForged'))).toBe('idolForged: 7 fields expected, got 6');
    expect(fails(() => idolInts('1|2|x|4|5|6|7', 7, 'idolForged'))).toBe('idolForged: field 3 is not a whole number: x');
    expect(idolTrailingInts(Array.from({ length: 17 }, (_, i) => String(i)).join('|'), 16, [0, 8, 9], 'idolForecast')).toEqual([16, 8, 9]);
    // The third argument is the lowest value allowed and appears in the message, so 0 fails
    // against a minimum of 1.
    expect(fails(() => professionBuffInt('0', 'the alchemy item', 1))).toBe('professionBuffs: the alchemy item is not a whole number >= 1: 0');
    expect(fails(() => professionBuffInt('-5', 'x', 1))).toBeDefined();
    // The lower bound itself is accepted and one less is refused, which leaves out the smallest
    // signed 32-bit number. The eleven-digit value below fails although it lies above the minimum,
    // so size is limited upwards as well.
    expect(professionBuffInt('-2147483647', 'v', -2147483647)).toBe(-2147483647);
    expect(fails(() => professionBuffInt('-2147483648', 'v', -2147483647))).toBeDefined();
    expect(fails(() => professionBuffInt('12345678901', 'v', -2147483647))).toBeDefined();
  });

  it('decodes percent escapes leniently and escapes names for markup', () => {
    // Percent escapes are read as UTF-8 and a plus sign stays a plus, not a blank as in form
    // encoding.
    expect(safeDecode('%C3%A9t%C3%A9+1')).toBe('été+1');
    // %E9 alone is an incomplete UTF-8 sequence, which decodeURIComponent rejects by throwing. The
    // text then comes back unchanged.
    expect(safeDecode('a%E9b')).toBe('a%E9b');
    // The ampersand of an existing entity is escaped again, so &amp; is shown literally as typed.
    // Quotes pass through unchanged.
    expect(escapeHtml('&amp; <b>"x\'</b>')).toBe('&amp;amp; &lt;b&gt;"x\'&lt;/b&gt;');
  });
});

describe('account, hero and admin decoders', () => {
  // Bad list entries are skipped: "5,0,x,7" gives 5 and 7, and of "xp:|:5|nope|xp:4" just the last
  // part counts. Tiers are held to 0..6 but not rounded, so 9 gives 6 and 2.5 stays. A text in
  // last place takes the remaining pipes, as in "un|deux|trois". Looks travel with ~ for | and ;
  // for a comma, because the pipe already separates fields. toEqual ignores undefined members, so
  // the hero options row without a second collector accepts collector ids that are absent or
  // undefined.
  it.each([
    ['__OSTREL_EVENTS__|xp:2|drop:1.5', { kind: 'events', xp: 2, tellons: 1, drop: 1.5, rates: { xp: 2, drop: 1.5 } }],
    ['__OSTREL_EVENTS__|xp:|:5|nope|xp:4', { kind: 'events', xp: 4, tellons: 1, drop: 1, rates: { xp: 4 } }],
    ['__PLENK_JOB_RATES__|1|2|0', { kind: 'jobRates', regular: 1, magus: 2, character: 0 }],
    ['__PLENK_JOB_RATES__|1|2', { kind: 'jobRates', regular: 1, magus: 2, character: 1 }],
    ['__PLENK_NIGHTMARE_TIER__|4', { kind: 'nightmareTier', tier: 4 }],
    ['__PLENK_NIGHTMARE_TIER__4', { kind: 'nightmareTier', tier: 4 }],
    ['__PLENK_NIGHTMARE_TIER__|9', { kind: 'nightmareTier', tier: 6 }],
    ['__PLENK_NIGHTMARE_TIER__|-1', { kind: 'nightmareTier', tier: 0 }],
    ['__PLENK_NIGHTMARE_TIER__|2.5', { kind: 'nightmareTier', tier: 2.5 }],
    ['__PLENK_NIGHTMARE_BOUNDARY__|whatever', { kind: 'nightmareBoundary' }],
    ['__OSTREL_CASHSHOP_DATA__|10|ok|0|0|1|5,0,x,7', { kind: 'cashShop', balance: 10, status: 'ok', membershipExpiry: 0, lifetime: false, starterPack: true, seasonal: [5, 7] }],
    ['__PLENK_GUILD_VESSARES__|3|-20', { kind: 'guildVessares', guildId: 3, balance: 0, status: '' }],
    ['__OSTREL_VOTER__|1|9|a|b|c|d|e|f', { kind: 'voter', active: true, expiry: 9, name: { fr: 'a', en: 'b', es: 'c' }, description: { fr: 'd', en: 'e', es: 'f' } }],
    ['__PLENK_DROP_FACTORS__|4|x2:2:99:drop:extra||y:1', { kind: 'dropFactors', characterId: 4, factors: [{ name: 'x2', multiplier: 2, expiry: 99, kinds: 'drop' }, { name: 'y', multiplier: 1, expiry: 0, kinds: '' }] }],
    ['__OSTREL_HARDCORE_ERROR__|PRESTIGE|3', { kind: 'hardcoreError', code: 'PRESTIGE', required: 3 }],
    ['__OSTREL_ROULETTE_REWARD__|12|0|1|un|deux|trois', { kind: 'rouletteReward', itemId: 12, freeRolls: 0, quantity: 1, itemName: 'un|deux|trois' }],
    ['__OSTREL_ROULETTE_ERROR__||non', { kind: 'rouletteError', text: '|non' }],
    ['__OSTREL_HERO_SWITCH__|1|a', { kind: 'malformed', marker: '__OSTREL_HERO_SWITCH__', reason: 'short switch payload' }],
    ['__OSTREL_HERO_SWITCH__|7|Kel|50|8|1|{1~10;11~~100}', { kind: 'heroSwitch', id: 7, name: 'Kel', level: 50, breed: 8, sex: true, look: '{1|10,11||100}' }],
    ['__OSTREL_HERO_STATS__|x|7|12|1,2,3', { kind: 'heroStats', heroId: 7, points: 12, base: { vitality: 1, strength: 2, wisdom: 3, chance: 0, agility: 0, intelligence: 0 } }],
    ['__OSTREL_HERO_STORAGE__|4|v2|1|3|100|900|50|0a0b||0c', { kind: 'heroStorage', characterId: 4, version: 'v2', page: 1, pages: 3, weight: 100, capacity: 900, balance: 50, items: ['0a0b', '0c'] }],
    ['__PLENK_HERO_BULK__|1|2|3|4|5|ok|fine', { kind: 'heroBulk', characterId: 1, mode: 2, moved: 3, stackLimit: 4, requestId: 5, result: 'ok|fine' }],
    ['__OSTREL_HERO_OPTIONS__|7|1|0|3', { kind: 'heroOptions', characterId: 7, dropsLeader: true, tellonsLeader: false }],
    ['__OSTREL_HERO_OPTIONS__|7|1|0|3|4', { kind: 'heroOptions', characterId: 7, dropsLeader: true, tellonsLeader: false, dropsCollectorId: 3, tellonsCollectorId: 4 }],
    [`__OSTREL_INSPECT__|${encodeURIComponent('{"name":"Kel"}')}`, { kind: 'inspect', name: 'Kel', look: '', profile: null }],
    ['__OSTREL_INSPECT__|%E0%A4%A', { kind: 'malformed', marker: '__OSTREL_INSPECT__', reason: 'URI malformed' }],
    ['__OSTREL_INSPECT__|[1]', { kind: 'malformed', marker: '__OSTREL_INSPECT__', reason: 'not an object' }],
    ['__OSTREL_PLAYERS__|Kel:50:8:1||Ana:3', { kind: 'players', players: [{ name: 'Kel', level: 50, breed: 8, sex: true }, { name: 'Ana', level: 3, breed: 0, sex: false }] }],
    ['__PLENK_ADMIN__|{"view":"open","i":["0a",12]}', { kind: 'admin', data: { view: 'open' }, items: ['0a', '12'] }],
    ['__PLENK_ADMIN_ITEMS__{"i":"no"}', { kind: 'adminItems', data: {}, items: [] }],
  ])('%s', (text, payload) => expect(decode(text)).toEqual(payload));

  it('reports a body that is no JSON with the reader\'s message', () => {
    // The reason is the engine's own JSON.parse message, whose wording differs between engines, so
    // the match asks for no more than the word JSON.
    expect(decode('__PLENK_ADMIN__|{')).toMatchObject({ kind: 'malformed', marker: '__PLENK_ADMIN__', reason: expect.stringMatching(/JSON/) });
  });
});

describe('fight, world, item and pass-through decoders', () => {
  // Five characters eight times plus three make 43, drawn from letters, digits, "_" and "-". The
  // vote link rows use it whole and one character short: 43 are accepted, while 42 give an empty
  // token and not a malformed payload.
  const token = 'aZ0_-'.repeat(8) + 'abc';
  // A wrong version makes the whole payload malformed, and the text "1" does not pass for the
  // number 1. In the id maps, entries with bad keys or values are dropped, yet an alliance with 0
  // guilds is kept where a finder count of 0 is not. The last field of a finished dungeon is its
  // redo flag if it reads as a bit, otherwise part of the name: "mot|x" with redo null. One ":" or
  // "|" may precede the music number; a second spoils it and gives 0. Missing gamble odds are
  // filled with 0 up to six.
  it.each([
    ['__PLENK_STAT_FOCUS__|12', { kind: 'statFocus', statId: 12 }],
    ['__PLENK_STAT_FOCUS__|9', { kind: 'statFocus', statId: -1 }],
    ['__PLENK_STAT_FOCUS__|-3', { kind: 'statFocus', statId: -1 }],
    ['__PLENK_STAT_FOCUS__|10.5', { kind: 'malformed', marker: '__PLENK_STAT_FOCUS__', reason: 'not an integer: 10.5' }],
    ['__PLENK_FIGHT_STAGING__|0', { kind: 'fightStaging', sequenceId: 0 }],
    ['__PLENK_FIGHT_STAGING__|1234567890', { kind: 'malformed', marker: '__PLENK_FIGHT_STAGING__', reason: 'not a staging sequence id: 1234567890' }],
    ['__PLENK_FIGHT_STARS__|12.9', { kind: 'fightStars', stars: 10 }],
    ['__PLENK_FIGHT_STARS__|3.7', { kind: 'fightStars', stars: 3 }],
    [`__PLENK_VOTE_LINK__|2.5|${token}`, { kind: 'voteLink', request: 2, token }],
    [`__PLENK_VOTE_LINK__|-1|${token.slice(1)}`, { kind: 'voteLink', request: 0, token: '' }],
    ['__PLENK_MERCHANT_LOCKED__{"v":1,"uids":[3,0,"x",4]}', { kind: 'merchantLocked', uids: [3, 4] }],
    ['__PLENK_MERCHANT_LOCKED__{"v":"1"}', { kind: 'malformed', marker: '__PLENK_MERCHANT_LOCKED__', reason: 'unsupported merchant locked version "1"' }],
    ['__PLENK_BREEDING_CLONE__|{"error":2}', { kind: 'malformed', marker: '__PLENK_BREEDING_CLONE__', reason: 'unsupported breeding clone version none' }],
    ['__PLENK_BREEDING_CLONE__|{"v":1,"error":2,"kept":"9"}', { kind: 'breedingClone', error: 2, kept: 9 }],
    ['__PLENK_SMITHVORNING_STATE__|5|2|a|b', { kind: 'smithvorningState', targetUid: 5, pool: 2, refusal: 'a|b' }],
    ['__PLENK_FINDER_COUNTS__{"30":2,"7":1,"x":3,"9":0}', { kind: 'finderCounts', counts: [{ dungeonId: 7, players: 1 }, { dungeonId: 30, players: 2 }] }],
    ['__PLENK_FINDER_PROGRESS__{"4":[2,5],"5":3,"6":[0,1]}', { kind: 'finderProgress', runs: [{ dungeonId: 4, room: 2, rooms: 5 }] }],
    ['__PLENK_ALLIANCE_COUNTS__{"2":0,"0":4}', { kind: 'allianceCounts', counts: [{ allianceId: 2, guilds: 0 }] }],
    ['__PLENK_GUILD_LEVELS__{"12":210,"13":0}', { kind: 'guildLevels', levels: [{ guildId: 12, level: 210 }] }],
    ['__PLENK_ANOMALY_SKARNS__{"__proto__":5,"8":99}', { kind: 'anomalySkarns', skarns: [{ subAreaId: 8, mapId: 99 }] }],
    ['__PLENK_CLASS_VARIANTS__|1:2,3:0,bad,4:5:6', { kind: 'classVariants', variants: [{ characterId: 1, variantId: 2 }] }],
    ['__PLENK_DUNGEON_DONE__|5|deux|mots|1', { kind: 'dungeonDone', dungeonId: 5, name: 'deux|mots', redo: true }],
    ['__PLENK_DUNGEON_DONE__|5|mot', { kind: 'dungeonDone', dungeonId: 5, name: 'mot', redo: null }],
    ['__PLENK_DUNGEON_DONE__|5|mot|x', { kind: 'dungeonDone', dungeonId: 5, name: 'mot|x', redo: null }],
    ['__PLENK_SPELL_UPGRADES__|3|1,,2|', { kind: 'spellUpgrades', owner: 3, spellIds: [1, 2], shared: [] }],
    ['__PLENK_CUSTOM_TITLE_EDIT__|1|2', { kind: 'customTitleEdit', potionUid: 1, nonce: 2, refusal: 0, current: '' }],
    ['__PLENK_RARITY_GAMBLE__|-2|1.9|x|3', { kind: 'rarityGamble', copies: 0, odds: [1, 0, 3, 0, 0, 0] }],
    ['__OSTREL_MONSTER_TAMING__{"mode":"combat","owner":3}', { kind: 'monsterTaming', mode: 'combat', owner: 3, data: { mode: 'combat', owner: 3 } }],
    ['__OSTREL_MONSTER_TAMING__{"mode":1}', { kind: 'monsterTaming', mode: 'training', owner: 0, data: { mode: 1 } }],
    ['__PLENK_TELLONS_MORVO__{"owner":1,"uid":"2","constructor":3}', { kind: 'tellonsMorvo', owner: 1, uid: 2, level: 0, max: 0, cost: 0, tellons: 0 }],
    ['__PLENK_APPEARANCE_CHOICE__|1|2|3|4|5,,6', { kind: 'appearanceChoice', owner: 1, chestUid: 2, nonce: 3, chestId: 4, catalogue: [5, 6] }],
    ['__PLENK_TACTICS__|{"a":[1]}', { kind: 'tacticsState', data: { a: [1] } }],
    ['__PLENK_DREAM__[1]', { kind: 'malformed', marker: '__PLENK_DREAM__', reason: 'not an object' }],
    ['__PLENK_BUGCAT_MUSIC__:3', { kind: 'bugcatMusic', playlist: 3 }],
    ['__PLENK_BUGCAT_MUSIC__|3', { kind: 'bugcatMusic', playlist: 3 }],
    ['__PLENK_BUGCAT_MUSIC__3', { kind: 'bugcatMusic', playlist: 3 }],
    ['__PLENK_BUGCAT_MUSIC__::3', { kind: 'bugcatMusic', playlist: 0 }],
    ['__OSTREL_JACKPOT__|abc', { kind: 'jackpot', tellons: 0 }],
    ['__OSTREL_DROP__|anything', { kind: 'dropAnnouncement' }],
  ])('%s', (text, payload) => expect(decode(text)).toEqual(payload));
});

describe('field rules', () => {
  it('coerces and clamps leniently', () => {
    // The second argument is the upper bound and 0 the lower one. Fractions are cut and then held:
    // -3.7 gives 0, 250.9 gives 99. Unreadable text gives 0 and true counts as 1.
    expect([wholeIn('12', 99), wholeIn(-3.7, 99), wholeIn(250.9, 99), wholeIn('abc', 99), wholeIn(true, 99)]).toEqual([12, 0, 99, 0, 1]);
    expect([shortText('x'.repeat(40)), shortText(5)]).toEqual(['x'.repeat(32), '']);
    // Meant for JSON members, where a flag is a real boolean or the number 1. The text "1" is
    // refused, unlike in bit, which reads text fields.
    expect([isTrue(1), isTrue('1'), isTrue(2), isTrue(true)]).toEqual([true, false, false, true]);
    // The third argument is the fallback, used for a text outside the list as well as for values
    // that are no text.
    expect([oneOf(['a', 'b'], 'c', 'a'), oneOf(['a', 'b'], 5, 'a'), oneOf(['a', 'b'], null, 'b'), oneOf(['a', 'b'], 'b', 'a')]).toEqual(['a', 'a', 'b', 'b']);
  });

  it('names the path and the value that is off its shape', () => {
    // offShape throws by itself, so callers need no throw of their own. An undefined value is
    // reported as missing, while null, two checks down, is quoted as a value.
    expect(fails(() => offShape('serverNow', 'an integer >= 0', undefined))).toBe('serverNow is missing');
    // The bounds shape the message: both give "-1..3", a left-out maximum gives ">= 0" with 0 as
    // the default minimum, and equal bounds give the single number.
    expect(fails(() => strictInt(7, 'you.pick', -1, 3))).toBe('you.pick must be an integer -1..3, not 7');
    expect(fails(() => strictInt(null, 'gameId'))).toBe('gameId must be an integer >= 0, not null');
    expect(fails(() => strictInt(3.5, 'a'))).toBe('a must be an integer >= 0, not 3.5');
    expect(strictInt(3, 'a')).toBe(3);
    // 2^53 is whole but one past the largest safe integer, so it is refused even though no maximum
    // was passed.
    expect(fails(() => strictInt(2 ** 53, 'a'))).toBeDefined();
    // No coercion here: the text "12" fails on its type, and the quotes in the message show that
    // it was a text.
    expect(fails(() => strictInt('12', 'a', 1, 1))).toBe('a must be 1, not "12"');
    // The value is quoted as JSON and cut after 40 characters: the opening quote and 39 letters.
    // The closing quote is lost in the cut.
    expect(fails(() => offShape('p', 'x', 'y'.repeat(41)))).toBe(`p must be x, not "${'y'.repeat(39)}...`);
  });

  it('reads outfits, failing on one that is no object', () => {
    // Colours are taken as a set of six: with five given, all six become -1. An unreadable slot
    // becomes a zero entry and is not dropped, so the list keeps its length. The favourite flag
    // needs a real true, so 1 gives false.
    expect(plenkOutfit({ id: '3', fav: 1, colors: [1, 2, 3, 4, 5], slots: [[1, 2], 'x'] })).toMatchObject({ id: 3, favorite: false, colors: [-1, -1, -1, -1, -1, -1], slots: [{ slot: 1, gid: 2, skin: 0 }, { slot: 0, gid: 0, skin: 0 }] });
    expect(plenkOutfit({ fav: true, colors: [1, 2, 3, 4, 5, 6], name: 12 })).toMatchObject({ favorite: true, colors: [1, 2, 3, 4, 5, 6], name: '12' });
    expect(fails(() => plenkOutfit([]))).toBe('not an object');
  });
});

describe('start event and custom class decoders', () => {
  // Puts the JSON straight behind the marker, without a pipe. The tables above cover the form with
  // one.
  const j = (marker: string, body: unknown) => decode(marker + JSON.stringify(body));
  it('reads the event state with its defaults and bounds', () => {
    // Values out of range are pulled back, not refused: fragments 250 gives 100 and cards 0 gives
    // 1. Tokens may be fractions, and eligible counts just for a real true.
    expect(j('__PLENK_PLENKSTART__', { end: 0, cards: 0, fragments: 250, tokens: 2.5, soloScope: 4, eligible: 1 })).toMatchObject({ end: 8, cards: 1, fragments: 100, tokens: 2.5, soloScope: 1, eligible: false });
    // 3, "3" and 3.9 all come down to 3 and are kept once; 0 and -1 are dropped.
    expect(j('__PLENK_PLENKSTART_ACTORS__', { ids: [3, '3', 3.9, 0, -1], fight: true })).toEqual({ kind: 'plenkstartActors', ids: [3], fight: true });
    expect((j('__PLENK_PLENKSTART_ACTORS__', { ids: Array.from({ length: 600 }, (_, i) => i + 1) }) as any).ids).toHaveLength(512);
    // Step names are lower-case words or digits joined by single hyphens. A capital, a double
    // hyphen or a leading one drops the entry, and a repeated name is kept once.
    expect(j('__PLENK_PLENKSTART_GUIDE__', { done: ['open-map', 'Open-map', 'open--map', '-open', 'open-map', 'a1'] })).toMatchObject({ done: ['open-map', 'a1'] });
  });

  it('reads fight results, failing on a solo line that is no object', () => {
    // Percent is capped at 1000, and the line with 0 xp is left out. A missing list reads as an
    // empty one.
    expect(j('__PLENK_PLENKSTART_RESULTS__', { solo: [{ id: 5, xp: 10, percent: 2000 }, { id: 6, xp: 0 }] })).toEqual({ kind: 'plenkstartResults', plenkstart: [], solo: [{ id: 5, xp: 10, percent: 1000 }] });
    // One bad line fails the whole payload here, whereas the lineages below skip an entry that is
    // no object.
    expect(j('__PLENK_PLENKSTART_RESULTS__', { solo: [3] })).toEqual({ kind: 'malformed', marker: '__PLENK_PLENKSTART_RESULTS__', reason: 'not an object' });
  });

  it('reads lineages: valid ids once, sorted, levels and floors held', () => {
    // Six entries leave two. Ids 3 and 10 are refused, the second 5 is a repeat and the text is no
    // object. For id 7, level 9 is held to 6 and the floor of 8 to its xp of 5. For id 5, level 0
    // rises to 1, the three-digit colour becomes empty and the control character is taken out of
    // the name.
    const p = j('__PLENK_LIRRA__', {
      lineages: [{ id: 7, level: 9, xp: 5, xpFloor: 8, color: '#A0B1C2' }, { id: 3 }, { id: 10 }, { id: 5, level: 0, xpNext: null, color: '#abc', dragon: 'a\u0007b' }, { id: 5 }, 'x'],
    }) as any;
    expect(p.lineages.map((l: any) => [l.id, l.level, l.xpFloor, l.color, l.xpNext, l.dragon])).toEqual([
      [5, 1, 0, '', null, 'ab'],
      [7, 6, 5, '#a0b1c2', null, ''],
    ]);
  });

  it('reads ground auras and counters', () => {
    // Negative bearers are allowed but 0 is not, and a halo needs a lineage or a halo id besides
    // its bearer, so two of the four remain. A cell that is missing or out of range, such as 600,
    // reads as -1; active is true unless told otherwise; an unreadable zone becomes empty.
    const p = j('__PLENK_LIRRAURA__', { halos: [{ bearer: -4, lineage: 5, zone: 'C1,2' }, { bearer: 0, lineage: 5 }, { bearer: 3 }, { bearer: 2, halo: 1, cell: 600, active: false, zone: 'CC' }] }) as any;
    expect(p.halos.map((h: any) => [h.bearer, h.cell, h.active, h.zone])).toEqual([
      [-4, -1, true, 'C1,2'],
      [2, -1, false, ''],
    ]);
    // A missing counter list and an empty one are different answers: the first leaves the member
    // out, the second gives an empty list. toHaveProperty is used because toEqual would not see an
    // undefined member.
    expect(p).not.toHaveProperty('counters');
    expect((j('__PLENK_LIRRAURA__', { counters: [] }) as any).counters).toEqual([]);
    expect((j('__PLENK_LIRRAURA__', { counters: [{ fighter: 1, counter: 2, value: -5 }, { fighter: 1, counter: 2, value: 2 ** 31 }] }) as any).counters).toEqual([{ fighter: 1, counter: 2, value: -5 }]);
  });
});
