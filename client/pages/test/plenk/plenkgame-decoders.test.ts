// The mini-games' hub and drawing game (lenient) and the strict game states, at both ends.

import { describe, expect, it } from 'vitest';
import { expectDecodes, expectDecodesLike } from './support/ends.js';

/**
 * JSON.stringify leaves out keys whose value is undefined but writes null. The cases below rely on
 * this: podium: undefined sends a state without a podium, while podium: null sends one that says
 * there is none.
 */
const j = (marker: string, body: unknown) => `${marker}|${JSON.stringify(body)}`;
/**
 * One name in each of the three languages, shared by the scribble and trivia cases.
 */
const names = { en: 'Wolf', fr: 'Loup', es: 'Lobo' };

describe('the mini-game hub', () => {
  // The hub is lenient: unknown words and bad numbers fall back to a default. Absent and null
  // differ on the board, where an absent x0 gives 10 and an absent hostCell 151, but null gives 0
  // for both. The allowed phases depend on the game, so signs stays for the dance floor and
  // becomes none for trivia. Flags are not read alike either: the text '1' leaves enabled false,
  // while the number 1 makes quiet true. Members, invites and found players need an id above 0,
  // and a room needs a code above 0.
  it.each([
    ['a schedule with an unknown game, refusal and negative coins', j('__PLENK_PLENKGAME_SCHEDULE__', { game: 'chess', refusal: 'bored', roomCoins: -5, enabled: '1', quiet: 1 }), { game: 'dancefloor', refusal: '', roomCoins: 0, enabled: false, quiet: true, phase: 'idle' }],
    ['a trivia board keeps only its own phases', j('__PLENK_PLENKGAME_BOARD__', { game: 'trivia', phase: 'signs' }), { game: 'trivia', phase: 'none', tiles: null, spiked: [], hostCell: 151, floor: { x0: 10, y0: -8, tiles: 4, tileCells: 3 }, sign: null }],
    ['a dance floor board keeps signs', j('__PLENK_PLENKGAME_BOARD__', { phase: 'signs', hostCell: null, floor: { x0: null, tiles: 0 }, tiles: [1, 'x'], sign: { index: 2 } }), { game: 'dancefloor', phase: 'signs', hostCell: 0, floor: { x0: 0, y0: -8, tiles: 4, tileCells: 3 }, tiles: [1, 0], sign: { index: 2, count: 0, color: 0, holdMs: 0 } }],
    ['a roster', j('__PLENK_PLENKGAME_ROSTER__', { players: [{ id: 1, name: 42, alive: 1 }, [2]] }), { kind: 'plenkgameRoster', serverNow: 0, gameId: 0, players: [{ id: 1, name: '42', alive: true, rank: 0 }] }],
    ['results with the viewer reward', j('__PLENK_PLENKGAME_RESULTS__', { game: 'rps', placements: [{ id: 3, rank: 1, score: 9 }], you: { rank: 1, vessares: 5 } }), { game: 'rps', placements: [{ id: 3, name: '', rank: 1, vessares: 0, tellons: 0, score: 9, left: false }], you: { rank: 1, vessares: 5, tellons: 0 } }],
    ['a room of code 0 is none', j('__PLENK_PLENKGAME_ROOM__', { enabled: true, room: { code: 0 } }), { kind: 'plenkgameRoom', serverNow: 0, enabled: true, room: null }],
    [
      'a room drops members and invites without an id',
      j('__PLENK_PLENKGAME_ROOM__', { room: { code: 12, game: 'wanted', members: [{ id: 0 }, { id: 4, name: 'A', ready: true }], invites: [{ id: 5, state: 'lost' }, { id: -1 }] } }),
      { room: { code: 12, game: 'wanted', phase: 'lobby', hostId: 0, hostName: '', createdAt: 0, closesAt: 0, minPlayers: 0, maxPlayers: 0, canStart: false, members: [{ id: 4, name: 'A', level: 0, breed: 0, sex: 0, ready: true, host: false }], invites: [{ id: 5, name: '', state: 'pending' }] } },
    ],
    ['an invitation withdrawn', j('__PLENK_PLENKGAME_ROOM_INVITE__', { code: 3, open: false }), { kind: 'plenkgameRoomInvite', serverNow: 0, code: 3, open: false, game: 'dancefloor', hostId: 0, hostName: '', members: 0, maxPlayers: 0 }],
    ['a name search', j('__PLENK_PLENKGAME_ROOM_SEARCH__', { query: 'ab', players: [{ id: 2, name: 'Ab' }, { id: 0 }, 3] }), { kind: 'plenkgameRoomSearch', serverNow: 0, query: 'ab', players: [{ id: 2, name: 'Ab', level: 0, breed: 0, sex: 0 }] }],
  ])('%s', (_what, text, expected) => expectDecodesLike(text, expected));
});

describe('scribble', () => {
  // Choices that are no names become empty names instead of being dropped, so each later choice
  // keeps its index. An empty podium stays a list, while an absent one is null. Looks travel with
  // ~ and ; in place of the bar and the comma, so '{1~2;3}' comes back as '{1|2,3}', and a look
  // already in that form is left alone. The kind of a chat line moves to line, because kind names
  // the payload itself. Canvas parts count from 1, so part 0 is raised to 1.
  it.each([
    [
      'a state with its defaults and kept choice slots',
      j('__PLENK_SCRIBBLE_STATE__', { choices: [names, 7, null], word: { masks: { en: 'W__f' } }, reveal: { reason: 'luck' }, players: [{ id: 1, state: 'gone', guessed: true }], podium: [] }),
      {
        phase: 'intro',
        choices: [names, { en: '', fr: '', es: '' }, { en: '', fr: '', es: '' }],
        word: { names: null, masks: { en: 'W__f', fr: '', es: '' } },
        reveal: { reason: 'time' },
        players: [{ id: 1, name: '', score: 0, place: 0, gained: 0, drawScore: 0, guessed: true, drawing: false, state: 'in' }],
        podium: [],
      },
    ],
    ['a state with a text word and no podium', j('__PLENK_SCRIBBLE_STATE__', { word: 'wolf' }), { word: null, podium: null, choices: null, reveal: null }],
    ['a cast restores sanitised looks', j('__PLENK_SCRIBBLE_CAST__', { players: [{ id: 1, look: '{1~2;3}' }, { id: 2, look: '{1|2,3}' }] }), { players: [{ id: 1, name: '', look: '{1|2,3}' }, { id: 2, name: '', look: '{1|2,3}' }] }],
    ['a right guess line', j('__PLENK_SCRIBBLE_CHAT__', { kind: 'guessed', args: [1, true, {}] }), { kind: 'plenkgameScribbleChat', line: 'guessed', args: ['1', 'true', ''] }],
    ['an unknown line kind', j('__PLENK_SCRIBBLE_CHAT__', { kind: 'shout' }), { line: 'chat', args: [] }],
    ['ink that is no text', j('__PLENK_SCRIBBLE_INK__', { ops: 5, seq: 2 }), { kind: 'plenkgameScribbleInk', serverNow: 0, gameId: 0, turnId: 0, seq: 2, ops: '' }],
    ['a canvas of part 0', j('__PLENK_SCRIBBLE_CANVAS__', { part: 0, ops: 'a1' }), { kind: 'plenkgameScribbleCanvas', serverNow: 0, gameId: 0, turnId: 0, seq: 0, ops: 'a1', part: 1, parts: 1 }],
  ])('%s', (_what, text, expected) => expectDecodesLike(text, expected));
});

/**
 * The answer window fields are left out on purpose: a viewer without any of them is valid, and the
 * cases below add them.
 */
const you = { alive: true, pick: -1, right: null, gained: 0, score: 0, place: 0, outAt: 0 };
const option = { name: names, value: 0 };
/**
 * A valid monster question: spell is null because this kind has no class, and each option has a
 * name and the value 0. Its look is in the wire form, with ~ for the bar.
 */
const prompt = { kind: 'monster', retro: false, image: { type: 'look', look: '{1~2}', frame: 1 }, spell: null, options: [option, option, option, option] };
/**
 * The smallest state that decodes, so that each failing case below breaks one thing and its reason
 * can come from nothing else. It has no next, which may be absent.
 */
const trivia = { serverNow: 1, gameId: 2, phase: 'question', phaseStart: 0, phaseEnd: 0, question: 1, questionId: 9, questionMs: 1, revealMs: 1, prompt, answer: -1, picks: null, answered: 0, alive: 1, total: 1, out: 0, reprieve: false, you, podium: null };
/**
 * The override is shallow: a nested object passed here replaces the whole one, so a case that
 * changes one field of you has to spread the rest itself.
 */
const T = (over: Record<string, unknown>) => j('__PLENK_TRIVIA_STATE__', { ...trivia, ...over });
/**
 * Does that spreading for the prompt, so a case names only the prompt fields it changes.
 */
const P = (over: Record<string, unknown>) => T({ prompt: { ...prompt, ...over } });

describe('trivia and Pipwing', () => {
  // The prompt is written out again because its look comes back as '{1|2}', while the rest equals
  // what was sent.
  it('reads a whole trivia state', () =>
    expectDecodes(T({ next: { type: 'asset', path: 'trivia/a-1.png' } }), {
      kind: 'plenkgameTrivia', ...trivia, prompt: { kind: 'monster', retro: false, image: { type: 'look', look: '{1|2}', frame: 1 }, spell: null, options: [option, option, option, option] }, next: { type: 'asset', path: 'trivia/a-1.png' },
    }));

  // The strict states fail with the path of the first bad field and the value found. The kind of
  // question decides the rest of the prompt: monster needs a null spell, spell and ap need an
  // object, and a spell question has to hide the spell's name. An ap question offers numbers, so
  // its option names are null; the others offer names, so their values are 0. A key left out is
  // missing even where null is allowed. Once answerStart and answerEnd are sent, void has to come
  // too. A list is refused as a body although typeof calls it an object.
  it.each([
    ['no podium', T({ podium: undefined }), 'podium is missing'],
    ['a monster question without spell', P({ spell: undefined }), 'prompt.spell is missing'],
    ['a spell question naming its spell', P({ kind: 'spell', spell: { name: names, breed: 1, breedName: names } }), 'prompt.spell.name must be null (the name is the answer), not {"en":"Wolf","fr":"Loup","es":"Lobo"}'],
    ['a spell question without a class', P({ kind: 'ap', spell: null }), 'prompt.spell must be an object (ap questions show the class), not null'],
    ['a monster question with a class', P({ spell: {} }), 'prompt.spell must be null (monster questions have no class), not {}'],
    ['an AP option with a name', P({ kind: 'ap', spell: { name: names, breed: 1, breedName: names } }), 'prompt.options[0].name must be null (an AP question), not {"en":"Wolf","fr":"Loup","es":"Lobo"}'],
    ['three options', P({ options: [option, option, option] }), 'prompt.options must be 4 options, not 3'],
    ['options that are no list', P({ options: 4 }), 'prompt.options must be a list of 4 options, not 4'],
    ['a non-AP option of value 1', P({ options: [option, { ...option, value: 1 }, option, option] }), 'prompt.options[1].value must be 0, not 1'],
    ['names missing a language', P({ options: [{ name: { en: 'a', fr: 'b' }, value: 0 }, option, option, option] }), 'prompt.options[0].name.es is missing'],
    ['names that are a text', P({ options: [{ name: 'a', value: 0 }, option, option, option] }), 'prompt.options[0].name must be an object {en, fr, es}, not "a"'],
    ['a frame of 0', P({ image: { type: 'look', look: '{1}', frame: 0 } }), 'prompt.image.frame must be a number 0..1, not 0'],
    ['a look without braces', P({ image: { type: 'look', look: '1~2' } }), 'prompt.image.look must be a look string {...}, not "1~2"'],
    ['an asset path with a dot part', P({ image: { type: 'asset', path: 'a/.b' } }), 'prompt.image.path must be a relative overlay path, not "a/.b"'],
    ['an asset path with an empty part', P({ image: { type: 'asset', path: 'a//b' } }), 'prompt.image.path must be a relative overlay path, not "a//b"'],
    ['an asset path leaving its folder', P({ image: { type: 'asset', path: '../x.png' } }), 'prompt.image.path must be a relative overlay path, not "../x.png"'],
    ['a viewer window without void', T({ you: { ...you, answerStart: 1, answerEnd: 2 } }), 'you.void is missing'],
    ['a viewer right that is a number', T({ you: { ...you, right: 1 } }), 'you.right must be null or a boolean, not 1'],
    ['a fractional game id', T({ gameId: 2.5 }), 'gameId must be an integer >= 0, not 2.5'],
    ['picks of three counts', T({ picks: [1, 2, 3] }), 'picks must be null or a list of 4 counts, not [1,2,3]'],
    ['a podium place of 0', T({ podium: [{ id: 1, name: 'a', score: 1, place: 0 }] }), 'podium[0].place must be an integer >= 1, not 0'],
    ['a body that is a list', '__PLENK_TRIVIA_STATE__|[]', 'not an object'],
  ])('fails trivia on %s', (_what, text, reason) => expectDecodes(text, reason));

  // Optional fields stay absent instead of getting a default, so a look without a frame has no
  // frame key. The ap case sends four options of value 6 with null names, the pair of rules that
  // the failing cases above break one at a time.
  it.each([
    ['a look without frame has no frame', P({ image: { type: 'look', look: '{1}' } }), { prompt: expect.objectContaining({ image: { type: 'look', look: '{1}' } }) }],
    ['a silhouette is kept only when sent', P({ silhouette: true }), { prompt: expect.objectContaining({ silhouette: true }) }],
    ['a viewer window', T({ you: { ...you, answerStart: 1, answerEnd: 2, void: true } }), { you: { ...you, answerStart: 1, answerEnd: 2, void: true } }],
    ['an AP question', P({ kind: 'ap', spell: { name: names, breed: 3, breedName: names }, options: Array(4).fill({ name: null, value: 6 }) }), { prompt: expect.objectContaining({ spell: { name: names, breed: 3, breedName: names }, options: Array(4).fill({ name: null, value: 6 }) }) }],
  ])('reads trivia with %s', (_what, text, expected) => expectDecodesLike(text, expected));

  // The one pipwing sits at the upper edge of both ranges: lane 2 of lanes 0 to 2, and wave 1 of
  // waves 0 to 1. Lowering either count or raising either position by one makes it invalid.
  const barrage = { lanes: 3, waves: 2, pipwings: [{ wave: 1, lane: 2, at: 0, ms: 5, black: false }], start: 1, length: 2, runCells: 4 };
  // Here options are plain counts, unlike the named options of trivia, and answer 2 with count 3
  // agree with them, as options[2] is 3.
  const pipwing = { serverNow: 1, gameId: 1, phase: 'barrage', phaseStart: 0, phaseEnd: 0, round: 1, rounds: 3, roundId: 4, speed: 1, choiceMs: 1, revealMs: 1, barrage, options: [1, 2, 3, 4], answer: 2, count: 3, black: 0, picks: null, answered: 0, alive: 2, total: 2, out: 0, you: { alive: true, pick: 0, right: true, cleared: 1, place: 0, outAt: 0 }, podium: [] };
  const W = (over: Record<string, unknown>) => j('__PLENK_PIPWING_STATE__', { ...pipwing, ...over });

  // The barrage is sent with lanes first but expected with start first, the order in which the
  // decoder gives its fields.
  it('reads a whole Pipwing state, the barrage in its own order', () =>
    expectDecodes(W({}), { kind: 'plenkgamePipwing', ...pipwing, barrage: { start: 1, length: 2, lanes: 3, runCells: 4, waves: 2, pipwings: barrage.pipwings } }));

  // The limits come from the barrage itself: 3 lanes allow 0..2. With 0 waves the upper limit
  // stays at 0 instead of falling to -1, so the message says must be 0. A list of the wrong length
  // is reported whole, not by one of its items.
  it.each([
    ['a pipwing in lane 3 of 3', W({ barrage: { ...barrage, pipwings: [{ ...barrage.pipwings[0], lane: 3 }] } }), 'barrage.pipwings[0].lane must be an integer 0..2, not 3'],
    ['a pipwing in wave 1 of none', W({ barrage: { ...barrage, waves: 0 } }), 'barrage.pipwings[0].wave must be 0, not 1'],
    ['five options', W({ options: [1, 2, 3, 4, 5] }), 'options must be null or a list of 4 counts, not [1,2,3,4,5]'],
    ['a speed of 0', W({ speed: 0 }), 'speed must be an integer >= 1, not 0'],
  ])('fails Pipwing on %s', (_what, text, reason) => expectDecodes(text, reason));
  // Options and picks are independent: one may be null while the other is a list.
  it('reads counts that are not offered yet as none', () => expectDecodesLike(W({ options: null, picks: [0, 1, 0, 2] }), { options: null, picks: [0, 1, 0, 2] }));
  // Here the length is right, so the reason points at the item, picks[2], and not at the whole
  // list.
  it('fails a count that is no whole number', () => expectDecodes(W({ picks: [0, 1, 0.5, 2] }), 'picks[2] must be an integer >= 0, not 0.5'));
});

/**
 * The id -1 stands for the bot, which has no player entry of its own in the state below.
 */
const side = { id: -1, name: 'Bot', look: '{1}', losses: 0, wins: 0 };
/**
 * Player 4 meets the bot. The bot may stand only on side b, as a has to be 1 or more. A hand runs
 * from -1 to 2, and pa and pb hold both ends of that range.
 */
const match = { id: 1, bracket: 'winners', a: 4, b: -1, winner: 0, how: '', throws: 0, pa: -1, pb: 2, autoA: false, autoB: false, readyA: false, readyB: true, done: false };
const rpsYou = { alive: true, losses: 0, wins: 1, place: 0, outAt: 0, match: 1, side: 'a', pick: 0, auto: false, result: '' };
/**
 * The parts refer to each other: match 1 is in the list, in the viewer's state and in the duel,
 * and player 4 is side a of both match and duel. Keep these ids in step when changing one.
 */
const rps = { serverNow: 1, gameId: 1, phase: 'pick', phaseStart: 0, phaseEnd: 0, round: 1, throwNo: 1, throwId: 3, suddenDeath: false, bracketMs: 1, pickMs: 1, revealMs: 1, winners: 2, losers: 0, out: 0, players: [{ id: 4, name: 'A', losses: 0, wins: 0, place: 0, left: false }], matches: [match], byes: [], featured: 0, you: rpsYou, duel: { match: 1, featured: true, a: { ...side, id: 4 }, b: side }, podium: null };
const R = (over: Record<string, unknown>) => j('__PLENK_RPS_STATE__', { ...rps, ...over });

describe('rock-paper-scissors', () => {
  // The looks here contain no ~ or ;, so the decoded state equals the one sent, with only the kind
  // added.
  it('reads a whole state with the bot on a side', () => expectDecodes(R({}), { kind: 'plenkgameRps', ...rps }));
  // An empty body lacks every field, so its reason shows which one is read first: you. Two losses
  // are the most a player can have, so 3 fails. The empty side is allowed and comes first in the
  // list of choices, which is why the message has two blanks before the first slash.
  it.each([
    ['no viewer before anything else', j('__PLENK_RPS_STATE__', {}), 'you is missing'],
    ['no duel', R({ duel: undefined }), 'duel is missing'],
    ['a first side of -1', R({ matches: [{ ...match, a: -1 }] }), 'matches[0].a must be an integer >= 1, not -1'],
    ['a hand of 3', R({ matches: [{ ...match, pb: 3 }] }), 'matches[0].pb must be an integer -1..2, not 3'],
    ['three losses', R({ players: [{ ...rps.players[0], losses: 3 }] }), 'players[0].losses must be an integer 0..2, not 3'],
    ['a side c', R({ you: { ...rpsYou, side: 'c' } }), 'you.side must be one of  / a / b, not "c"'],
    ['a bye of 0', R({ byes: [0] }), 'byes[0] must be an integer >= 1, not 0'],
  ])('fails on %s', (_what, text, reason) => expectDecodes(text, reason));
});

/**
 * Cell 559 is the last one allowed, and the walk has two cells, the fewest a walk may have.
 */
const monster = { dir: 3, slot: 0, kind: 0, cell: 559, walk: { cells: [1, 2], stepMs: 1, pauseMs: 0, offset: 0 } };
/**
 * The monster's kind is an index into kinds, so a case that empties kinds also changes what its
 * monsters may refer to.
 */
const crowd = { kinds: [{ look: '{1~2}', w: 1, h: 1 }], monsters: [monster], map: 7, picture: 'wanted/p1.png' };
/**
 * The round is null but present; leaving the key out is an error, as one case below shows.
 */
const wantedYou = { round: null, score: 0, place: 0, finds: 0, voids: 0, left: false, rounds: [-1, 2] };
/**
 * Both wanted and next are null, which is valid and differs from being absent. They stand first
 * here because the decoder asks for wanted before the common fields.
 */
const wanted = { wanted: null, next: null, serverNow: 1, gameId: 1, phase: 'hunt', phaseStart: 0, phaseEnd: 0, round: 1, rounds: 3, roundId: 1, huntMs: 1, lockMs: 0, loadWaitMs: 0, posterMs: 0, revealMs: 0, huntStart: 0, crowd, answer: -1, found: [], done: 0, playing: 1, standings: [{ id: 1, name: 'A', score: 0, place: 0, finds: 0, state: '', left: false }], you: wantedYou, podium: null };
const WA = (over: Record<string, unknown>) => j('__PLENK_WANTED_STATE__', { ...wanted, ...over });

describe('wanted', () => {
  // Only the look changes on the way, from '{1~2}' to '{1|2}'; the walk is compared with the very
  // object that was sent.
  it('reads a whole state, looks restored, crowd in its own order', () =>
    expectDecodesLike(WA({}), { kind: 'plenkgameWanted', crowd: { map: 7, picture: 'wanted/p1.png', kinds: [{ look: '{1|2}', w: 1, h: 1 }], monsters: [{ slot: 0, kind: 0, cell: 559, dir: 3, walk: monster.walk }] }, you: { score: 0, place: 0, finds: 0, voids: 0, left: false, rounds: [-1, 2], round: null } }));
  // A direction passes two tests in turn: 8 fails the range 1..7, while 2 is inside it and fails
  // the list of odd directions. With no kinds the highest index stays 0, so kind 1 gets must be 0.
  // An answer shares the upper limit of a slot, 63, and adds -1, the value in the base state. The
  // first case sends next but not wanted, so its reason proves that wanted is asked for first.
  it.each([
    ['no wanted before anything else', j('__PLENK_WANTED_STATE__', { next: null }), 'wanted is missing'],
    ['a direction of 2', WA({ crowd: { ...crowd, monsters: [{ ...monster, dir: 2 }] } }), 'crowd.monsters[0].dir must be one of 1 / 3 / 5 / 7, not 2'],
    ['a direction of 8', WA({ crowd: { ...crowd, monsters: [{ ...monster, dir: 8 }] } }), 'crowd.monsters[0].dir must be an integer 1..7, not 8'],
    ['a kind with no kinds', WA({ crowd: { ...crowd, kinds: [], monsters: [{ ...monster, kind: 1 }] } }), 'crowd.monsters[0].kind must be 0, not 1'],
    ['slot 64', WA({ crowd: { ...crowd, monsters: [{ ...monster, slot: 64 }] } }), 'crowd.monsters[0].slot must be an integer 0..63, not 64'],
    ['cell 560', WA({ crowd: { ...crowd, monsters: [{ ...monster, cell: 560 }] } }), 'crowd.monsters[0].cell must be an integer 0..559, not 560'],
    ['a walk of one cell', WA({ crowd: { ...crowd, monsters: [{ ...monster, walk: { ...monster.walk, cells: [1] } }] } }), 'crowd.monsters[0].walk.cells must be a list of 2 cells or more, not [1]'],
    ['a picture with a leading bar', WA({ crowd: { ...crowd, picture: '/p.png' } }), 'crowd.picture must be an overlay path, not "/p.png"'],
    ['a viewer without its round', WA({ you: { ...wantedYou, round: undefined } }), 'you.round is missing'],
    ['no rounds', WA({ rounds: 0 }), 'rounds must be an integer >= 1, not 0'],
    ['answer 64', WA({ answer: 64 }), 'answer must be an integer -1..63, not 64'],
    ['wanted names that are a text', WA({ wanted: { id: 1, names: 'Bouftou', kind: 0 } }), 'wanted.names must be an object, not "Bouftou"'],
    ['a next look without braces', WA({ next: { looks: ['1~2'], picture: 'wanted/p2.png' } }), 'next.looks[0] must be a look string {...}, not "1~2"'],
  ])('fails on %s', (_what, text, reason) => expectDecodes(text, reason));
  // A null viewer is a spectator, while a viewer object has to be complete. Looks announced for
  // the next round are restored like those of the crowd, both ~ and ; included.
  it.each([
    ['a spectator', WA({ you: null }), { you: null }],
    ['the wanted monster and the next round', WA({ wanted: { id: 2, names: { en: 'Gobball', fr: 'Bouftou', es: 'Jalató' }, kind: 1 }, next: { looks: ['{1~2;3}'], picture: 'wanted/p2.png' } }), { wanted: { id: 2, names: { en: 'Gobball', fr: 'Bouftou', es: 'Jalató' }, kind: 1 }, next: { looks: ['{1|2,3}'], picture: 'wanted/p2.png' } }],
  ])('reads %s', (_what, text, expected) => expectDecodesLike(text, expected));
});

/**
 * A red bomb needs an axis, x or y. An empty cells list is valid, but the key has to be there.
 */
const bomb = { color: 'red', axis: 'x', cells: [], id: 1, cell: 4, wave: 0, placedAt: 0, explodeAt: 1 };
/**
 * The board starts at x0 -100, the lowest value allowed, so the case with -101 is just one step
 * outside.
 */
const ep = { you: { alive: true, place: 0, outAt: 0, survivedMs: 0 }, board: { x0: -100, y0: 0, size: 5 }, bombs: [bomb], serverNow: 1, gameId: 1, phase: 'play', phaseStart: 0, phaseEnd: 0, playStart: 0, deathmatchAt: 0, playEnd: 0, fuseMs: 1, blastMs: 1, graceMs: 0, pattern: 0, alive: 1, total: 1, podium: null };
const EP = (over: Record<string, unknown>) => j('__PLENK_EXPLODINGPIPWING_STATE__', { ...ep, ...over });
/**
 * This row and the viewer below sit at opposite ends of the same ranges: multiplier 4 with
 * difficulty 0 here, multiplier 1 with difficulty 4 there. It has no place, which a row of top
 * does not need but a podium row does.
 */
const row = { id: 1, name: 'A', score: 5, mult: 4, diff: 0, left: false };
const smYou = { playing: true, diff: 4, chosen: true, score: 0, mult: 1, rank: 0, place: 0, vote: 0 };
/**
 * Votes belong to songs by position, so both lists need the same length: two songs, two votes.
 */
const sm = { top: [row], songs: [3, 4], votes: [0, 1], serverNow: 1, gameId: 1, phase: 'play', phaseStart: 0, phaseEnd: 0, playId: 2, song: 3, pick: '', chart: 'x', songStart: 0, leadInMs: 0, voteMs: 0, songMs: 0, players: 1, podium: null, you: smYou };
const SM = (over: Record<string, unknown>) => j('__PLENK_STEPMANIA_STATE__', { ...sm, ...over });

describe('exploding Pipwing and stepmania', () => {
  it('reads whole states', () => {
    // The bomb is sent with its colour first and expected with its id first; the values are the
    // same.
    expectDecodesLike(EP({}), { kind: 'plenkgameExplodingPipwing', bombs: [{ id: 1, color: 'red', cell: 4, axis: 'x', wave: 0, placedAt: 0, explodeAt: 1, cells: [] }], board: { x0: -100, y0: 0, size: 5 } });
    // Nothing in this state is converted, so the whole of it is compared with what was sent, plus
    // the kind.
    expectDecodes(SM({}), { kind: 'plenkgameStepmania', ...sm });
  });
  // The allowed axis follows from the colour: x or y for red, empty for green. Several cases carry
  // two faults to fix the order of the tests: the blue bomb lacks id and cells, and cells is
  // reported; the podium row has multiplier 0 and place 0, and the multiplier is reported, since a
  // podium row is first read as an ordinary row. The number of votes is taken from the songs, so
  // three songs against the two votes of the base state ask for 3 counts.
  it.each([
    ['a red bomb without an axis', EP({ bombs: [{ ...bomb, axis: '' }] }), `bombs[0].axis must be x or y for a red bomb, not ""`],
    ['a green bomb with an axis', EP({ bombs: [{ ...bomb, color: 'green', axis: 'y' }] }), `bombs[0].axis must be '' for a green bomb, not "y"`],
    ['a bomb without cells before its id', EP({ bombs: [{ color: 'blue', axis: '' }] }), 'bombs[0].cells is missing'],
    ['no board before anything else', j('__PLENK_EXPLODINGPIPWING_STATE__', { you: ep.you }), 'board is missing'],
    ['a board far off', EP({ board: { ...ep.board, x0: -101 } }), 'board.x0 must be an integer >= -100, not -101'],
    ['a blast cell of 560', EP({ bombs: [{ ...bomb, cells: [1, 560] }] }), 'bombs[0].cells[1] must be an integer 0..559, not 560'],
    ['no songs', SM({ songs: [] }), 'songs must be a list of song ids, not []'],
    ['fewer votes than songs', SM({ songs: [1, 2, 3] }), 'votes must be a list of 3 counts, not [0,1]'],
    ['a song id of 0', SM({ songs: [3, 0] }), 'songs[1] must be an integer >= 1, not 0'],
    ['a multiplier of 5', SM({ top: [{ ...row, mult: 5 }] }), 'top[0].mult must be an integer 1..4, not 5'],
    ['a difficulty of 5', SM({ top: [{ ...row, diff: 5 }] }), 'top[0].diff must be an integer 0..4, not 5'],
    ['a podium row tested as a row first', SM({ podium: [{ ...row, mult: 0, place: 0 }] }), 'podium[0].mult must be an integer 1..4, not 0'],
    ['a podium row without a place', SM({ podium: [row] }), 'podium[0].place is missing'],
    ['top that is no list', SM({ top: {} }), 'top must be a list, not {}'],
  ])('fails on %s', (_what, text, reason) => expectDecodes(text, reason));
});
