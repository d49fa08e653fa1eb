// PvP wars, boss mechanic rows, the dark totem, fight payloads and fight rules, at both ends.

import { describe, expect, it } from 'vitest';
import { expectDecodes, expectDecodesLike } from './support/ends.js';

/**
 * Builds the messages with a JSON body; row messages are written out in the cases as text between
 * bars.
 */
const j = (marker: string, body: unknown) => `${marker}|${JSON.stringify(body)}`;

// The state is forgiving: unknown words and missing parts turn into defaults instead of failures.
describe('PvP war', () => {
  // Absent parts differ in kind: roster becomes an empty list, but matchup, fight and rewards
  // become null, so a reader can tell "no fight" from a fight full of zeros.
  it('reads an empty state to its defaults', () =>
    expectDecodes(j('__PLENK_PVPWAR__', {}), {
      kind: 'pvpWar', serverNow: 0, enabled: false, nextOpen: 0, phase: 'idle', warId: 0, signupEnd: 0, fightStart: 0, players: 0, minPlayers: 0, joined: false, canJoin: false, quiet: false, roster: [], matchup: null, fight: null, rewards: null, blockedUntil: 0, rating: 0,
    }));
  // A null allyPower stays null while the absent enemyPower becomes 0, so the two must not be
  // merged. A name of 2 turns into the text '2', and the ally that is just 3 is dropped. Rewards
  // need both win and loss; with only one of them the whole is null. A range of 'far' falls back
  // to 'medium'.
  it.each([
    ['an unknown phase', { phase: 'war' }, { phase: 'idle' }],
    ['a matchup with a null power', { phase: 'signup', matchup: { allyPower: null, allies: [{ id: 1, name: 2 }, 3] } }, { phase: 'signup', matchup: { team: 'red', allies: [{ id: 1, name: '2', level: 0, breed: 0, sex: 0, rating: 0 }], enemies: [], allyPower: null, enemyPower: 0, fight: 0, fights: 0, range: 'medium' } }],
    ['rewards with a win only', { rewards: { win: {} } }, { rewards: null }],
    ['rewards with both', { rewards: { win: {}, loss: { tellons: 5 } } }, { rewards: { win: { vessares: 0, tellons: 0 }, loss: { vessares: 0, tellons: 5 } } }],
    ['a fight', { fight: { fightId: 3, team: 'blue', board: 2, range: 'far' } }, { fight: { fightId: 3, team: 'blue', allies: 0, enemies: 0, board: 2, range: 'medium' } }],
  ])('state: %s', (_what, body, expected) => expectDecodesLike(j('__PLENK_PVPWAR__', body), expected));
  // The 5 is dropped before sides are given out: the empty team then stands first and becomes red,
  // and the one with the unknown side 'green' stands second and becomes blue. A player has left
  // when the value is true or the number 1, not the text '1'. An outcome of 'left' also sets the
  // verdict, while the unknown 'won' becomes a draw with the verdict 'played'.
  it.each([
    [
      'teams, sides and player verdicts',
      { teams: [5, {}, { side: 'green', players: [{ left: true }, { left: 1 }, { left: '1' }, { verdict: 'gaveUp' }] }] },
      { teams: [{ side: 'red', won: false, players: [] }, { side: 'blue', won: false, players: ['left', 'left', 'played', 'gaveUp'].map((verdict) => expect.objectContaining({ verdict })) }] },
    ],
    ['a left outcome', { outcome: 'left' }, { outcome: 'left', verdict: 'left' }],
    ['an unknown outcome', { outcome: 'won', vessares: 5 }, { outcome: 'draw', verdict: 'played', vessares: 5 }],
  ])('result: %s', (_what, body, expected) => expectDecodesLike(j('__PLENK_PVPWAR_RESULT__', body), expected));
  // In JavaScript a list is an object too, so typeof alone would let [] through as an empty
  // result.
  it('refuses a result that is a list', () => expectDecodes('__PLENK_PVPWAR_RESULT__|[]', 'not an object'));
});

// Unlike the war state, these rows fail with a reason on bad input, and the cases fix the exact
// wording.
describe('boss mechanic rows', () => {
  // Fight ids keep their low 16 bits: 65536 becomes 0 and -1 becomes 65535. Within one row the
  // last entry for an id wins, and a count of 0 removes it: 5:2 then 5:0 leaves only fighter 6,
  // and curse 4 ends with 1 stack and 99 turns. A pillar of -1 means none and reads as null; hit
  // ids are parted by dots and lose repeats, so 3.3.4 gives 3 and 4. The boss stagger row carries
  // an animation, two frames and a loop where the others have a glow. A life maximum of 1e15 is
  // still allowed.
  it.each([
    ['a clear of fight 65536', '__PLENK_SEVRAND__|65536|clear|x', { kind: 'sevrandArena', fightId: 0, op: 'clear' }],
    ['a clear of fight -1', '__PLENK_SEVRAND__|-1|clear', { kind: 'sevrandArena', fightId: 65535, op: 'clear' }],
    ['plasma, a later count replacing', '__PLENK_SEVRAND__|1|plasma|5:2,5:0,6:3', { kind: 'sevrandArena', fightId: 1, op: 'plasma', stacks: [{ id: 6, stacks: 3 }] }],
    ['a bolt without pillar', '__PLENK_SEVRAND__|1|bolts|2|7,100,120,-1,3.3.4', { kind: 'sevrandArena', fightId: 1, op: 'bolts', side: 2, bolts: [{ targetId: 7, entryCell: 100, endCell: 120, pillarCell: null, hitIds: [3, 4] }] }],
    ['a second storm', '__PLENK_SEVRAND__|1|storm2|0|3', { kind: 'sevrandArena', fightId: 1, op: 'storm2', side: 0, next: 3 }],
    ['a stagger bar', '__PLENK_SEVRAND__|1|stagger|-3|open|4|4|0|1|', { kind: 'sevrandArena', fightId: 1, op: 'stagger', sevrandId: -3, phase: 'open', bar: 4, max: 4, lockTurns: 0, glow: true, event: '' }],
    ['curses', '__PLENK_HASKIRO__|1|cursed|4:2:3,5:0:1,4:1:99', { kind: 'haskiro', fightId: 1, op: 'cursed', cursed: [{ id: 4, stacks: 1, turns: 99 }] }],
    ['a boss stagger pose', '__PLENK_BOSS_STAGGER__|1|stagger|9|staggered|1|2|3|AnimHit_2|1|999|pingpong|break', { kind: 'bossStagger', fightId: 1, op: 'stagger', bossId: 9, phase: 'staggered', bar: 1, max: 2, lockTurns: 3, animation: 'AnimHit_2', from: 1, to: 999, loop: 'pingpong', event: 'break' }],
    ['a stagger hit', '__PLENK_HASKIRO__|1|staggerhit|9|5', { kind: 'haskiro', fightId: 1, op: 'staggerhit', haskiroId: 9, amount: 5 }],
    ['a big life at its largest', '__PLENK_BIG_LIFE__|1|life|3|2|-5|0|1000000000000000', { kind: 'bigLife', fightId: 1, op: 'life', fighterId: 3, scale: 2, delta: -5, life: 0, max: 1e15 }],
    ['learned spells', '__PLENK_NX_SPELLS__|1|learned|-4|12.1,7.2|1', { kind: 'nightmareXSpells', fightId: 1, op: 'learned', fighterId: -4, spells: [{ spellId: 12, grade: 1 }, { spellId: 7, grade: 2 }], cue: true }],
  ])('%s', (_what, text, expected) => expectDecodes(text, expected));

  // Order shows in the reasons: x:x complains about the count, so that is read before the id.
  // Cells end at 559, and only -1 may stand for no pillar. A bolt has five parts even when nobody
  // is hit, which is why the last comma must be there. Sides are compared as text, so 01 is not 1.
  // A bar may equal its size but not pass it, and the size must be at least 1. Frames start at 1
  // and may not run backwards. Spell 1 may not come twice, even with another grade.
  it.each([
    ['a fight id of 17 digits', '__PLENK_SEVRAND__|12345678901234567|clear', 'not a fight id: 12345678901234567'],
    ['a Haskiro clear with one more field', '__PLENK_HASKIRO__|1|clear|x', 'not a clear: x'],
    ['negative stacks', '__PLENK_SEVRAND__|1|plasma|5:-1', 'negative stacks: 5:-1'],
    ['a fighter id of x', '__PLENK_SEVRAND__|1|plasma|x:1', 'not a fighter id: x'],
    ['the count read before the id', '__PLENK_SEVRAND__|1|plasma|x:x', 'not a stack count: x'],
    ['an end cell off the map', '__PLENK_SEVRAND__|1|bolts|2|7,100,560,-1,', 'the end cell out of the map: 560'],
    ['a pillar of -2', '__PLENK_SEVRAND__|1|bolts|2|7,100,120,-2,', 'the pillar cell out of the map: -2'],
    ['a bolt of four parts', '__PLENK_SEVRAND__|1|bolts|2|7,100,120,-1', 'not a bolt: 7,100,120,-1'],
    ['65 bolts', `__PLENK_SEVRAND__|1|bolts|2|${Array(65).fill('1,1,1,-1,').join(';')}`, 'too many bolts: 65'],
    ['65 fighters', `__PLENK_SEVRAND__|1|plasma|${Array.from({ length: 65 }, (_, i) => `${i}:1`).join(',')}`, 'too many fighters: 65'],
    ['a storm side of 4', '__PLENK_SEVRAND__|1|storm|4', 'not a storm side: 4'],
    ['a storm side of 01', '__PLENK_SEVRAND__|1|storm|01', 'not a storm side: 01'],
    ['a bar over its size', '__PLENK_SEVRAND__|1|stagger|3|open|5|4|0|1|', 'a bar out of its size: 5/4'],
    ['a bar of size 0', '__PLENK_SEVRAND__|1|stagger|3|open|0|0|0|1|', 'a bar out of its size: 0/0'],
    ['lock turns of 100', '__PLENK_HASKIRO__|1|stagger|3|open|1|4|100|1|', 'lock turns out of range: 100'],
    ['a bare animation', '__PLENK_BOSS_STAGGER__|1|stagger|9|open|1|2|3|Anim|1|5|forward|', 'not an animation: Anim'],
    ['frames from 0', '__PLENK_BOSS_STAGGER__|1|stagger|9|open|1|2|3|AnimA|0|5|forward|', 'frames out of range: 0..5'],
    ['frames backwards', '__PLENK_BOSS_STAGGER__|1|stagger|9|open|1|2|3|AnimA|5|4|forward|', 'frames out of range: 5..4'],
    ['an unknown event', '__PLENK_SEVRAND__|1|stagger|3|open|1|4|0|1|boom', 'not a stagger event: boom'],
    ['a stagger hit of 0', '__PLENK_BOSS_STAGGER__|1|staggerhit|9|0', 'a stagger hit must be positive: 0'],
    ['an unknown operation', '__PLENK_BOSS_STAGGER__|1|spin', 'unknown boss stagger operation spin'],
    ['a life scale of 1', '__PLENK_BIG_LIFE__|1|life|3|1|0|0|1', 'a life scale out of range: 1'],
    ['a maximum one past the largest', '__PLENK_BIG_LIFE__|1|life|3|2|0|0|1000000000000001', 'a life out of its maximum: 0/1000000000000001'],
    ['a spell twice', '__PLENK_NX_SPELLS__|1|learned|4|1.1,1.2|0', 'a spell twice: 1.1,1.2'],
    ['thirteen spells', `__PLENK_NX_SPELLS__|1|learned|4|${Array.from({ length: 13 }, (_, i) => `${i + 1}.1`).join(',')}|0`, `not 1 to 12 spells: ${Array.from({ length: 13 }, (_, i) => `${i + 1}.1`).join(',')}`],
    ['a spell out of range', '__PLENK_NX_SPELLS__|1|learned|4|32768.1|0', 'a spell out of range: 32768.1'],
    ['no spells', '__PLENK_NX_SPELLS__|1|learned|4||0', 'not 1 to 12 spells: '],
    ['a trailing comma', '__PLENK_NX_SPELLS__|1|learned|4|1.1,|0', 'not a spell.grade: '],
  ])('fails on %s', (_what, text, reason) => expectDecodes(text, reason));
});

// One message serves both an open window and updates outside it, which changes how some fields are
// read.
describe('the dark totem', () => {
  // The value -1 marks an amount that was not sent (tellons, balance, credits, boost, roll), since
  // 0 is a real amount. The fields from, to, moved and reset start at 0 instead.
  it('reads an empty body to its defaults', () =>
    expectDecodesLike(j('__PLENK_DARK_TOTEM__', {}), {
      open: false, state: false, variant: '', tracks: { nx: { max: 0, bonus: [], steps: [] }, pre: { max: 0, bonus: [], steps: [] } },
      wallet: { tellons: -1, items: {} }, balance: -1, credits: -1, boost: -1, creditPrices: null, roll: -1, from: 0, to: 0, moved: 0, reset: 0, items: [], others: [], pending: false, pendingUid: 0,
    }));
  // Own items need a known track: 'NX' in capitals and a missing track are dropped, while other
  // items stay without one. A position of 63 becomes -1 but 0 is valid; a tier of 250 stops at 99.
  // A null from gives 1, an absent one 0. While the window is open, pending holds the uid of an
  // item; outside it, it is just a flag. Wallet key '007' becomes 7 and a count of 0 stays there,
  // whereas othersMoreTypes drops zeros. A step's rate is capped at 10000.
  it.each([
    ['positions and tracks of items', { items: [{ uid: 1, track: 'nx', pos: 63 }, { uid: 2, track: 'pre', pos: 0, tier: 250 }, { uid: 3, track: 'NX' }, { uid: 4, tier: 0 }], others: [{ uid: 3 }, { uid: 0 }] }, { items: [expect.objectContaining({ uid: 1, pos: -1, tier: 1 }), expect.objectContaining({ uid: 2, pos: 0, tier: 99 })], others: [expect.objectContaining({ uid: 3, pos: -1, tier: 1 })] }],
    ['a null from', { from: null }, { from: 1, to: 0 }],
    ['an open window with a pending payment', { open: 1, pending: 1234 }, { pendingUid: 1234, pending: false }],
    ['a pending payment outside the window', { pending: 1 }, { pendingUid: 0, pending: true }],
    ['wallet items by plain id', { wallet: { items: { '007': 3, 0: 5, 42: 0 } } }, { wallet: { tellons: -1, items: { 7: 3, 42: 0 } } }],
    ['counts dropping zeros', { othersMoreTypes: { 5: 0, 6: 2, x: 1 } }, { othersMoreTypes: { 6: 2 } }],
    ['credit prices', { creditPrices: [100, 0, -5, 250] }, { creditPrices: [100, 250] }],
    ['a step cost', { tracks: { nx: { steps: [{ cost: [[5, 2], 7, [0, 9]], rate: 20000 }] } } }, { tracks: { nx: { max: 0, bonus: [], steps: [{ rate: 10000, pity: 0, cost: [[5, 2]], tellons: 0, vessares: 0 }] }, pre: expect.anything() } }],
  ])('%s', (_what, body, expected) => expectDecodesLike(j('__PLENK_DARK_TOTEM__', body), expected));
});

// Every message of this group is plain text between bars, so no case goes through j.
describe('fight payloads', () => {
  // Repeats are dropped by id, the first one winning: the second ping 1 is ignored, and fighters
  // 5,5,7,,5 give 5 and 7. Hit preview entries answer by position, so an empty one must stay as
  // null; 63 semicolons therefore make 64 entries. Its numbers may pass 32 bits, as 9999999999
  // does. In a map preview an empty cell reads as 0, while 600 and x vanish. Group sizes are held
  // between 1 and 16, so 40 becomes 16 and 0 becomes 1. A guild name takes the rest of the line,
  // bars included.
  it.each([
    ['loading fighters, repeats dropped', '__PLENK_FIGHT_LOADING__|-1|5,5,7,,5', { kind: 'fightLoading', fightId: 65535, fighterIds: [5, 7] }],
    ['a fight id past 16 bits', '__PLENK_FIGHT_LOADING__|65537|', { kind: 'fightLoading', fightId: 1, fighterIds: [] }],
    ['pings, a repeated one dropped', '__PLENK_FIGHT_PINGS__|3|1:2:3:-4:5,1:9:9:9:9,2:2:559:0:1:77', { kind: 'fightPings', fightId: 3, pings: [{ pingId: 1, sourceId: 2, cellId: 3, targetId: -4, assetId: 5 }, { pingId: 2, sourceId: 2, cellId: 559, targetId: 0, assetId: 1 }] }],
    ['no pings', '__PLENK_FIGHT_PINGS__|3|', { kind: 'fightPings', fightId: 3, pings: [] }],
    ['the announcement of hit corrections', '__PLENK_HIT_PREVIEW__|0', { kind: 'hitPreview', requestId: 0, entries: [null] }],
    ['three empty positions', '__PLENK_HIT_PREVIEW__|4|;;', { kind: 'hitPreview', requestId: 4, entries: [null, null, null] }],
    ['an entry with caps of -1', '__PLENK_HIT_PREVIEW__|4|;-3,9999999999,0,1,-1,2,3,-1,8', { kind: 'hitPreview', requestId: 4, entries: [null, { offset: -3, bonus: 9999999999, preMin: 0, preMax: 1, preCap: -1, postMin: 2, postMax: 3, postCap: -1 }] }],
    ['64 positions', `__PLENK_HIT_PREVIEW__|1|${';'.repeat(63)}`, { kind: 'hitPreview', requestId: 1, entries: Array(64).fill(null) }],
    ['no music', '__PLENK_FIGHT_MUSIC__|-1|', { kind: 'fightMusic', fightId: 65535, music: null }],
    ['a track', `__PLENK_FIGHT_MUSIC__|2|mv3/${'a1'.repeat(16)}.ogg`, { kind: 'fightMusic', fightId: 2, music: `mv3/${'a1'.repeat(16)}.ogg` }],
    ['a map preview', '__PLENK_FIGHT_MAP_PREVIEW__|1|2|3|3,,600,x|', { kind: 'fightMapPreview', sourceMapId: 1, fightMapId: 2, revision: 3, challengers: [3, 0], defenders: [] }],
    ['group experience', '__PLENK_GROUP_XP__|7|1:-5:3:40||2:1:1:0', { kind: 'groupXp', mapId: 7, groups: [{ groupId: 1, solo: 0, group: 3, size: 16 }, { groupId: 2, solo: 1, group: 1, size: 1 }] }],
    ['a tax line whose guild name holds a bar', '__PLENK_FIGHT_TAX__|-9|5|1|2|3|A|B', { kind: 'fightTax', fighterId: -9, level: 5, firstNameId: 1, lastNameId: 2, guildId: 3, guildName: 'A|B' }],
    ['a loot reset', '__PLENK_FIGHT_LOOT__|v1|reset|4|5|ab', { kind: 'fightLoot', reset: true, fighterId: 0, page: 0, pages: 0, items: [] }],
    ['a loot page', '__PLENK_FIGHT_LOOT__|v1|8|1|2|ab||cd', { kind: 'fightLoot', reset: false, fighterId: 8, page: 1, pages: 2, items: ['ab', 'cd'] }],
  ])('%s', (_what, text, expected) => expectDecodes(text, expected));

  // Fighters are read before the fight id, so x is reported and not y. A repeated ping is checked
  // before it is dropped: cell 600 fails the message although ping 1 was already seen. Integers
  // have at most ten digits and no plus sign. A cap may be -1 but not -2, and the other factors
  // may not be negative at all. The '../' plus 29 letters makes 32 characters, the same length as
  // a good track name, so it is the characters that are refused. A missing group value is printed
  // as (none).
  it.each([
    ['a loading fighter of x before a bad fight id', '__PLENK_FIGHT_LOADING__|y|5,x', 'not an integer: x'],
    ['a bad ping fight id', '__PLENK_FIGHT_PINGS__|12345678901|', 'fight is not an integer: 12345678901'],
    ['a ping of four parts', '__PLENK_FIGHT_PINGS__|1|1:2:3:4', 'ping 1:2:3:4: 5 fields expected'],
    ['a ping part that is no integer', '__PLENK_FIGHT_PINGS__|1|1:2:3:+4:5', 'targetId is not an integer: +4'],
    ['a ping without id', '__PLENK_FIGHT_PINGS__|1|0:2:3:4:5', 'ping 0:2:3:4:5: no ping id'],
    ['a repeated ping off the map', '__PLENK_FIGHT_PINGS__|1|1:2:3:4:5,1:2:600:4:5', 'ping 1:2:600:4:5: cell 600 off the map'],
    ['request -1', '__PLENK_HIT_PREVIEW__|-1|', 'request -1: no request id'],
    ['a request that is no integer', '__PLENK_HIT_PREVIEW__|x', 'request is not an integer: x'],
    ['65 positions', `__PLENK_HIT_PREVIEW__|1|${';'.repeat(64)}`, '65 entries'],
    ['a short position', '__PLENK_HIT_PREVIEW__|1|1,2', 'entry 1,2: 8 fields expected'],
    ['an eleven-digit part', '__PLENK_HIT_PREVIEW__|1|0,0,0,0,0,0,0,12345678901', 'postCap is not an integer: 12345678901'],
    ['a negative factor', '__PLENK_HIT_PREVIEW__|1|0,0,-1,0,0,0,0,0', 'entry 0,0,-1,0,0,0,0,0: a negative factor'],
    ['a cap of -2', '__PLENK_HIT_PREVIEW__|1|0,0,0,0,-2,0,0,0', 'entry 0,0,0,0,-2,0,0,0: a negative cap'],
    ['a bad music fight id', '__PLENK_FIGHT_MUSIC__|x|', 'not a fight id: x'],
    ['a track in capitals', `__PLENK_FIGHT_MUSIC__|2|mv3/${'A1'.repeat(16)}.ogg`, `not a Morvo 3 track: mv3/${'A1'.repeat(16)}.ogg`],
    ['a track that climbs out of its folder', `__PLENK_FIGHT_MUSIC__|2|mv3/../${'a'.repeat(29)}.ogg`, `not a Morvo 3 track: mv3/../${'a'.repeat(29)}.ogg`],
    ['a group of two values', '__PLENK_GROUP_XP__|7|1:2', 'not an integer: (none)'],
    ['a tax line without a fighter', '__PLENK_FIGHT_TAX__|x|5|1|2|3|A', 'fightTax: fighterId|level|firstNameId|lastNameId|guildId|guildName expected'],
    ['a loot version 2', '__PLENK_FIGHT_LOOT__|v2|reset', 'unsupported loot version v2'],
  ])('fails on %s', (_what, text, reason) => expectDecodes(text, reason));
});

// Curve, heal cap and source limits fail when out of range rather than being clamped, since no
// default is put in their place.
describe('fight rules and server switches', () => {
  // Counts up in steps of 2 from the first value: rising(30, 51) runs from 30 to 130.
  const rising = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i * 2);
  // A valid curve that each failing case changes in one field. The table needs one entry for every
  // step from linear to cap, 80 - 30 + 1 = 51, and must begin with linear itself.
  const curve = { live: true, linear: 30, cap: 80, width: 0.5, rawFor: rising(30, 51) };
  // The rawCap is not sent; it is the last entry of the table, 30 + 50 * 2 = 130.
  it('reads a resistance curve', () => expectDecodes(j('__PLENK_RESIST_CURVE__', curve), { kind: 'resistCurve', live: true, cap: 80, linear: 30, width: 0.5, rawCap: 130, rawFor: rising(30, 51) }));
  // A wrong first element gives the same reason as a wrong length. The lists with 49 further
  // numbers keep the total at 51, so they pass the length check and fail on the values; 40.5 does
  // rise but is no whole number. A cap of 101 would also need a longer table, yet the reason is
  // the cap, which is checked first.
  it.each([
    ['50 elements', { ...curve, rawFor: rising(30, 50) }, 'bad table length'],
    ['a first element of 31', { ...curve, rawFor: rising(31, 51) }, 'bad table length'],
    ['equal neighbours', { ...curve, rawFor: [30, 30, ...rising(34, 49)] }, 'table not rising'],
    ['a fraction', { ...curve, rawFor: [30, 40.5, ...rising(44, 49)] }, 'table not rising'],
    ['a cap of 101', { ...curve, cap: 101 }, 'bad cap'],
    ['a cap equal to linear', { ...curve, cap: 30 }, 'bad cap'],
    ['a width of 0', { ...curve, width: 0 }, 'bad width'],
  ])('fails a curve with %s', (_what, body, reason) => expectDecodes(j('__PLENK_RESIST_CURVE__', body), reason));
  // Switches accept 1, '1' and true; the number 2 and the text '0' mean off, and a missing switch
  // is off too. The heal cap keeps its fraction, and a level cap sent as '200' becomes the number
  // 200.
  it.each([
    ['live as text', j('__PLENK_RESIST_CURVE__', { ...curve, live: '1' }), { live: true }],
    ['live 2', j('__PLENK_RESIST_CURVE__', { ...curve, live: 2 }), { live: false }],
    ['a heal cap of 62.5', j('__PLENK_HEAL_CAP__', { percent: 62.5 }), { kind: 'healCap', percent: 62.5, classes: [] }],
    ['switches as texts', j('__PLENK_PORT38__', { switches: { data: '1', source: '0', removals: true } }), { switches: { data: true, lirrapane: false, source: false, sourceDungeons: false, adventureMode: false, removals: true } }],
    ['an adventure mode', j('__PLENK_SOURCE__', { adventure: 1, levelCap: '200', scalable: [4] }), { kind: 'source', adventure: true, levelCap: 200, evolutive: [], scalable: [4] }],
  ])('reads %s', (_what, text, expected) => expectDecodesLike(text, expected));
  // The percent must be above 0 and at most 100, so 100.5 fails, while the case with 100 gets as
  // far as its class of 3.5. One bad class or subarea fails the whole message.
  it.each([
    ['a heal cap of 0', j('__PLENK_HEAL_CAP__', { percent: 0 }), 'bad percent'],
    ['a heal cap of 100.5', j('__PLENK_HEAL_CAP__', { percent: 100.5 }), 'bad percent'],
    ['a class of 3.5', j('__PLENK_HEAL_CAP__', { percent: 100, classes: [3.5] }), 'bad class'],
    ['switches as a list', j('__PLENK_PORT38__', { switches: [] }), 'not an object'],
    ['a subarea of -4', j('__PLENK_SOURCE__', { levelCap: 1, evolutive: [-4] }), 'bad subarea'],
    ['a level cap of 0', j('__PLENK_SOURCE__', { levelCap: 0 }), 'bad levelCap'],
  ])('fails on %s', (_what, text, reason) => expectDecodes(text, reason));
});
