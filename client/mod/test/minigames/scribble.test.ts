/*
 * Checks the scribble rules without rendering anything: what a viewer may see, type, hear and draw
 * in a given state. Raw payloads go through the normalizer, and the result is passed to plain
 * functions together with a viewer id and, where time matters, an explicit now, so no fake clock
 * is needed. The ink tests follow a drawing from ops to text, from text to lines the channel
 * accepts, and back. The engine tests put these steps together in order: onState opens a turn,
 * then ink, canvas parts or drawn ops follow, with a mock in place of the sender.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { uiActionLine } from '@plenk/translator/shared';
import {
  INK_CANVAS_HEIGHT, INK_CANVAS_WIDTH, ScribbleInkEngine, confettiPieces, decodeScribbleInk, encodeScribbleInkOp, normalizeMinigameBoard, normalizeScribbleState, scribbleChatInput, scribbleChatLine, scribbleChoiceView,
  scribbleChatText, scribbleCues, scribbleGuessLock, scribbleInkTexts, scribbleKeyIntent, scribbleLobbyPlan, scribblePodium, scribbleRevealView, scribbleTimer, scribbleWordBanner, strokeOps, type ScribbleInkOp,
} from '../../src/index.js';

const DRAWER = 10;
const ME = 20;
/**
 * French and Spanish fall back to the English text, so a test names them only where the languages
 * must differ.
 */
const names = (en: string, fr = en, es = en) => ({ en, fr, es });
/**
 * The drawing flag follows from the id, so a list built with DRAWER always marks that player as
 * the one who draws.
 */
const player = (id: number, fields: Record<string, unknown> = {}) => ({ id, name: `p${id}`, score: 0, place: 0, gained: 0, guessed: false, drawing: id === DRAWER, state: 'in', ...fields });
/**
 * The normalizer can return null, which is why some tests assert the result with an exclamation
 * mark. Overrides replace top-level fields before normalizing, so a given word must bring both
 * names and masks.
 */
const state = (fields: Record<string, unknown> = {}) =>
  normalizeScribbleState({
    serverNow: 10_000, gameId: 3, mapId: 1001, phase: 'draw', phaseStart: 10_000, phaseEnd: 70_000, round: 1, rounds: 3, turn: 1, turns: 4, turnId: 55, drawerId: DRAWER, drawMs: 60_000, chooseMs: 15_000,
    word: { names: null, masks: names('p_p_i__', 'p_p_i__', 'p_p_i__') }, inkSeq: 0, players: [player(DRAWER), player(ME), player(30)], ...fields,
  });

describe('the word banner', () => {
  const known = { word: { names: names('pipwing', 'pipwing', 'pipwing'), masks: names('p______') } };
  // The finder row does not set guessed: having the names is enough to show them, and the viewer
  // id only changes the label. While choosing, even known names stay hidden. In the mask of two
  // words the space separates and is not counted, so 3 + 5 gives 8 letters.
  it.each([
    ['the drawer while drawing', known, DRAWER, { kind: 'names', label: 'wordDraw', main: 'pipwing' }],
    ['a finder while drawing', known, ME, { kind: 'names', label: 'wordFound' }],
    ['a guesser sees the mask', {}, ME, { kind: 'mask', label: 'wordGuess', letters: 7 }],
    ['everyone at the reveal', { ...known, phase: 'reveal' }, ME, { kind: 'names', label: 'wordWas' }],
    ['nobody while choosing', { ...known, phase: 'choose' }, DRAWER, { kind: 'none', label: '' }],
    ['a mask of two words', { word: { names: null, masks: names('b__ _____') } }, ME, { kind: 'mask', letters: 8, words: [{ text: 'b__', letters: 3 }, { text: '_____', letters: 5 }] }],
  ])('%s', (_name, fields, viewer, expected) => {
    // Only the listed fields are compared, so a row can leave out what it does not care about.
    expect(scribbleWordBanner(state(fields), 'en', viewer)).toMatchObject(expected);
  });
});

describe('the timer', () => {
  // At 40 000 there are 30 000 of 60 000 ms left, which is 30 s and fraction 0.5. A phase whose
  // start equals its end takes drawMs as its length. With drawMs 0 the length becomes 1 ms, which
  // avoids a division by zero, and 30 000 / 1 is capped at 1.
  it.each([
    ['outside choose and draw', { phase: 'reveal' }, 20_000, { shown: false, seconds: 0, fraction: 0, urgent: false }],
    ['half way through the drawing', {}, 40_000, { shown: true, seconds: 30, fraction: 0.5, urgent: false }],
    ['urgent near the end of the drawing', {}, 61_000, { seconds: 9, urgent: true }],
    ['never urgent while choosing', { phase: 'choose', phaseStart: 0, phaseEnd: 15_000 }, 10_000, { urgent: false, seconds: 5 }],
    ['a phase without length timed over drawMs', { phaseStart: 70_000, phaseEnd: 70_000 }, 40_000, { totalMs: 60_000, fraction: 0.5 }],
    ['over 1 ms when drawMs is 0', { phaseStart: 70_000, phaseEnd: 70_000, drawMs: 0 }, 40_000, { totalMs: 1, fraction: 1 }],
  ])('%s', (_name, fields, now, expected) => {
    expect(scribbleTimer(state(fields), now)).toMatchObject(expected);
  });
});

describe('roles, chat input and lines', () => {
  // A finder may go on chatting but does not get the focus. A spectator cannot type at all. In the
  // intro the input is open to a player and still carries turn 55, since the line is sent with a
  // turn id.
  it.each([
    ['the drawer', {}, DRAWER, { enabled: false, placeholder: 'placeholderDrawer' }],
    ['the chooser', { phase: 'choose' }, DRAWER, { enabled: false, placeholder: 'placeholderDrawer' }],
    ['a guesser', {}, ME, { enabled: true, placeholder: 'placeholderGuess', focus: true }],
    ['a finder', { players: [player(DRAWER), player(ME, { guessed: true })] }, ME, { enabled: true, placeholder: 'placeholderFound', focus: false }],
    ['a spectator', {}, 99, { enabled: false, placeholder: 'placeholderChat' }],
    ['anyone outside a turn', { phase: 'intro' }, ME, { enabled: true, placeholder: 'placeholderChat', turnId: 55 }],
  ])('chat input of %s', (_name, fields, viewer, expected) => {
    expect(scribbleChatInput(state(fields), viewer)).toMatchObject(expected);
  });

  // A line is the viewer's own when the id matches or, with id 0, when the name does. The word
  // arrives as English, French, Spanish: the viewer's language goes into the sentence and the
  // other two follow as extra, in their original order.
  it.each([
    ['a chat line of the viewer by id', { line: 'chat', id: ME, name: 'x', text: '<b>hi</b>' }, { tone: 'chat', text: '<b>hi</b>', mine: true }],
    ['a chat line of the viewer by name', { line: 'chat', id: 0, name: 'Ombre', text: 'yo' }, { mine: true }],
    ['the word in three languages', { line: 'system', key: 'word', args: ['bird', 'oiseau', 'pájaro'] }, { tone: 'reveal', text: 'Le mot était : oiseau', extra: ['bird', 'pájaro'] }],
    ['the viewer found it', { line: 'system', key: 'correct', args: ['Ombre'] }, { text: 'Tu as trouvé le mot !', mine: true }],
    ['another player found it', { line: 'system', key: 'correct', args: ['Vella'] }, { text: 'Vella a trouvé le mot !', mine: false }],
  ])('%s', (_name, payload, expected) => {
    expect(scribbleChatLine(payload, 'fr', 'Ombre', ME)).toMatchObject(expected);
  });

  it('drops a system line whose key the client lacks, and a payload that is not a record', () => {
    // Every plain object inherits toString, so a bare property lookup would find a function here.
    // The key has to be one of the client's own texts.
    expect(scribbleChatLine({ line: 'system', key: 'toString' }, 'en', '', 0)).toBeNull();
    expect(scribbleChatLine('hello', 'en', '', 0)).toBeNull();
  });
});

describe('choices, reveal and podium', () => {
  // The index is the slot in the full list, so sword keeps 2 although it is second in the view.
  // Half of the 15 000 ms remains at 7500. Another viewer gets a view with an empty list, while a
  // phase other than choose gives null.
  it('gives the drawer the slots of the choices that have a name, and nobody else any', () => {
    const s = state({ phase: 'choose', phaseStart: 0, phaseEnd: 15_000, choices: [names('bird'), names(''), names('sword')] });
    expect(scribbleChoiceView(s, DRAWER, 'en', 7500)).toMatchObject({ mine: true, fraction: 0.5, choices: [{ index: 0, main: 'bird' }, { index: 2, main: 'sword' }] });
    expect(scribbleChoiceView(s, ME, 'en', 0)!.choices).toEqual([]);
    expect(scribbleChoiceView(state(), DRAWER, 'en', 0)).toBeNull();
  });

  it('orders the reveal by gain, the drawer first among equals, and keeps a drawer who left', () => {
    // Player 33 leads with 80. Three have 50, and the drawer moves ahead of the two others
    // although listed after them. Player 32 left and is dropped, whereas the drawer stays despite
    // having left, because the reveal names the drawer.
    const players = [player(ME, { gained: 50 }), player(31, { gained: 50 }), player(32, { state: 'left' }), player(DRAWER, { gained: 50, state: 'left' }), player(33, { gained: 80, guessed: true })];
    const view = scribbleRevealView(state({ phase: 'reveal', players, reveal: { reason: 'nonsense' } }), 'en', ME)!;
    expect(view.rows.map((r) => r.id)).toEqual([33, DRAWER, ME, 31]);
    // An unknown reason falls back to time. One guessed player, 33, is enough for anyFound.
    expect([view.reason, view.drawerName, view.anyFound]).toEqual(['time', `p${DRAWER}`, true]);
  });

  // Player 2 has place 0 and stands second in the list, so it reads as place 2, level with player
  // 1 who stays in front. Player 4 with place 5 goes to the rest. In the given podium the entry
  // with id 0 is dropped, and the players are not used to fill it up.
  it.each([
    ['an empty podium falls back to the players, a place of 0 to the position', { podium: [], players: [player(1, { place: 2 }), player(2), player(3, { place: 1 }), player(4, { place: 5 })] }, [[3, 1], [1, 2], [2, 2]], [4]],
    ['a given podium', { podium: [{ id: 5, name: 'a', place: 1 }, { id: 0, name: 'bad', place: 1 }] }, [[5, 1]], []],
  ])('%s', (_name, fields, top, rest) => {
    const podium = scribblePodium(state(fields), 0);
    expect(podium.top.map((r) => [r.id, r.place])).toEqual(top);
    expect(podium.rest.map((r) => r.id)).toEqual(rest);
  });
});

describe('confetti', () => {
  // Exact values pin the generator as well as the order of its draws: one draw more or less in the
  // first piece would shift everything in the second. Seed 1 first gives 16 807, a tiny part of
  // 2147483646, hence left 0.
  it('lays out the pieces of a seed as the generator gives them', () => {
    const [first, second] = confettiPieces(1);
    expect(first).toEqual({ index: 0, left: 0, delay: 474, duration: 3218, drift: 67, turn: -313, size: 9, colour: '#f6d27a', round: false });
    expect(second).toEqual({ index: 1, left: 35.9, delay: 1565, duration: 3627, drift: -74, turn: 117, size: 6, colour: '#f6d27a', round: true });
    expect(confettiPieces(1, 48)).toHaveLength(48);
  });

  // The start equals 2147483647 − 5, which is the seed −5 brought into the positive range of the
  // modulus. A negative state would give negative positions.
  it('starts a negative seed at 2147483646 minus 4', () => {
    // The first draw of that state, computed by hand.
    const state = ((2147483646 - 4) * 16807) % 2147483647;
    // The draw is 2147483647 − 5 × 16 807 = 2147399612, just below the top of the range. Scaled to
    // 1000 and rounded it is 1000, so the piece starts at 100.
    expect(confettiPieces(-5, 1)[0]!.left).toBe(Math.floor(((state - 1) / 2147483646) * 1000 + 0.5) / 10);
  });
});

describe('cues', () => {
  // Cues come from comparing two states. When the viewer finds the word, the sound for the other
  // finder is dropped, but a guess by another and a newly opened letter may sound together. A
  // state with an older serverNow or another gameId gives no cue, as it is not a step forward in
  // the same game.
  it.each([
    ['a new round', state({ phase: 'intro' }), state({ phase: 'round' }), ME, ['round']],
    ['a new turn for its drawer', state({ phase: 'round' }), state({ phase: 'choose' }), DRAWER, ['turn']],
    ['a new turn for another', state({ phase: 'round' }), state({ phase: 'choose' }), ME, []],
    ['everybody guessed', state(), state({ phase: 'reveal', reveal: { reason: 'guessed' } }), ME, ['all']],
    ['the viewer and another find it together', state(), state({ players: [player(DRAWER), player(ME, { guessed: true }), player(30, { guessed: true })] }), ME, ['found']],
    ['another finds it while a letter opens for the viewer', state(), state({ players: [player(DRAWER), player(ME), player(30, { guessed: true })], word: { names: null, masks: names('pip_i__') } }), ME, ['guess', 'hint']],
    ['a stale state', state(), { ...state({ phase: 'end' })!, serverNow: 1 }, ME, []],
    ['a state of another game', state(), state({ gameId: 4, phase: 'end' }), ME, []],
  ])('%s', (_name, before, after, viewer, cues) => {
    expect(scribbleCues(before, after, viewer, 'en', 11_000)).toEqual(cues);
  });
});

describe('the chat line as it leaves', () => {
  // The limit counts UTF-16 units, and the emoji takes two. After 99 letters it would reach 101,
  // so it is dropped whole, leaving 99. Cutting in the middle would leave half a pair, which the
  // third row shows is removed too.
  it.each([
    ['spaces around', '  bird  ', 'bird'],
    ['control characters and line separators', 'bi\u0007rd\u2028', 'bird'],
    ['a lone half of a pair', 'bird\ud83d', 'bird'],
    ['a line of 120 characters', 'x'.repeat(120), 'x'.repeat(100)],
    ['a pair that would cross 100 units', `${'x'.repeat(99)}😀`, 'x'.repeat(99)],
  ])('%s', (_name, typed, sent) => {
    expect(scribbleChatText(typed)).toBe(sent);
    // The cleaned text is also run through the real line builder, so both sides must agree on
    // length and allowed characters.
    if (sent) expect(uiActionLine('scribble-chat', [1], sent)).toHaveProperty('content');
  });
});

describe('keys, lobby plan and guess lock', () => {
  // The columns are the event, whether the viewer draws, whether the viewer can type, and the
  // result. Undo works for a drawer with Ctrl or Cmd and in either letter case. While drawing, an
  // unassigned letter is swallowed; otherwise it is typed. The emoji has length 2, so a test for a
  // length of one would wrongly reject it.
  it.each([
    [{ key: 'z', ctrlKey: true }, true, true, 'undo'],
    [{ key: 'Z', metaKey: true }, true, false, 'undo'],
    [{ key: 'z', ctrlKey: true }, false, true, null],
    [{ key: 'b', altKey: true }, true, true, null],
    [{ key: 'Shift' }, true, true, null],
    [{ key: 'B' }, true, false, 'brush'],
    [{ key: 'e' }, true, false, 'eraser'],
    [{ key: 'f' }, true, false, 'fill'],
    [{ key: 'x' }, true, false, 'swallow'],
    [{ key: 'x' }, false, true, 'type'],
    [{ key: 'Enter' }, false, true, 'enter'],
    [{ key: 'Enter' }, false, false, null],
    [{ key: '😀' }, false, true, 'type'],
  ])('%j drawing %s typing %s gives %s', (event, drawing, canType, intent) => {
    expect(scribbleKeyIntent(event, drawing, canType)).toBe(intent);
  });

  // Without a minimum a room needs 2 players and the public lobby 3. In the second row the 2
  // players of the schedule win over the board's total of 1, so one is missing. The 2500 ms left
  // are rounded up to 3 s.
  it.each([
    ['a room without minPlayers', { room: true, total: 1 }, {}, { enabled: true, room: { minPlayers: 0 } }, { room: true, needed: 2, missing: 1, seconds: 0 }],
    ['the public lobby without minPlayers', { total: 1, phaseEnd: 12_500 }, { joined: true, phase: 'lobby', players: 2 }, null, { needed: 3, players: 2, missing: 1, seconds: 3 }],
  ])('lobby plan of %s', (_name, board, schedule, room, expected) => {
    expect(scribbleLobbyPlan(normalizeMinigameBoard({ game: 'scribble', phase: 'lobby', ...board })!, schedule, 10_000, room)).toMatchObject(expected);
  });

  // The lock is 13 000 − 10 000 = 3 s. A time already past gives 0 and not −1, and the drawer is
  // never locked, as the drawer does not guess.
  it.each([
    [13_000, ME, 3],
    [9_000, ME, 0],
    [13_000, DRAWER, 0],
  ])('guess lock until %i for %i reads %i seconds', (guessAt, viewer, seconds) => {
    expect(scribbleGuessLock(state({ guessAt }), viewer, 10_000)).toBe(seconds);
  });
});

describe('the ink text', () => {
  // Gives n points as 2n numbers. The remainder keeps each number below 500, so it is valid both
  // as x and as y.
  const points = (n: number) => Array.from({ length: n * 2 }, (_, i) => (i * 7) % 500);
  // Numbers are written in base 64 with A as 0. The fill reads D for colour 3, BB for 1 × 64 + 1 =
  // 65 and AB for 1. The stroke reads AB for the id, A for the colour, G for size 6, C for two
  // points, then two characters per coordinate, ending in JX for 9 × 64 + 23 = 599.
  it.each<[string, ScribbleInkOp, string]>([
    ['clear', { op: 'clear' }, '='],
    ['undo', { op: 'undo' }, '^'],
    ['fill', { op: 'fill', colour: 3, x: 65, y: 1 }, '!DBBAB'],
    ['stroke', { op: 'stroke', id: 1, colour: 0, size: 6, points: [0, 0, 64, 599] }, '*ABAGCAAAABAJX'],
  ])('writes %s', (_name, op, ink) => {
    expect(encodeScribbleInkOp(op)).toBe(ink);
  });

  // Width and height themselves are already off the canvas, so the last valid point is 799,599.
  // Bad ops throw at encoding, before any text exists that the other side would have to reject.
  it.each<[string, ScribbleInkOp, string]>([
    ['a fill at the canvas width', { op: 'fill', colour: 0, x: INK_CANVAS_WIDTH, y: 0 }, 'a point off the canvas'],
    ['a fill at a negative y', { op: 'fill', colour: 0, x: 0, y: -1 }, 'a point off the canvas'],
    ['a fill at a fraction', { op: 'fill', colour: 0, x: 1.5, y: 0 }, 'a point off the canvas'],
    ['a stroke point below the canvas', { op: 'stroke', id: 1, colour: 0, size: 6, points: [0, INK_CANVAS_HEIGHT] }, 'a point off the canvas'],
    ['a stroke of an odd size', { op: 'stroke', id: 1, colour: 0, size: 7, points: [] }, 'a diameter outside SIZES'],
    ['an op of no kind', { op: 'smudge' } as never, 'an unknown op'],
  ])('refuses %s', (_name, op, message) => {
    expect(() => encodeScribbleInkOp(op)).toThrow(message);
  });

  // The point count takes one base 64 character, so 63 is the most an op can hold. The 64th point
  // starts at number 63 × 2 = 126 of the flat list, and the continuation keeps the id so that it
  // can be joined to its stroke.
  it('fits 63 points in one stroke op, and goes on in a "more" op from the 64th', () => {
    expect(strokeOps(4, 1, 6, points(63)).map((o) => o.op)).toEqual(['stroke']);
    const long = strokeOps(4, 1, 6, points(64));
    expect(long.map((o) => o.op)).toEqual(['stroke', 'more']);
    expect(long[1]).toEqual({ op: 'more', id: 4, points: points(64).slice(126) });
  });

  // The ops are joined without a separator: each op must tell its own length, or the next one
  // would be read from the wrong place. The 70 points make a stroke of 63 and a continuation of 7.
  it('reads back what it wrote, op by op', () => {
    const ops: ScribbleInkOp[] = [...strokeOps(9, 5, 12, points(70)), { op: 'fill', colour: 2, x: 799, y: 599 }, { op: 'undo' }, { op: 'clear' }];
    expect(decodeScribbleInk(ops.map(encodeScribbleInkOp).join(''))).toEqual({ ops, broken: false });
    expect(decodeScribbleInk('==^')).toEqual({ ops: [{ op: 'clear' }, { op: 'clear' }, { op: 'undo' }], broken: false });
  });

  // In the first text D announces three points and none follow. In the second, A is no sign that
  // opens an op. In the third, y begins with z, at least 51 × 64 = 3264, far beyond 599.
  it.each([
    ['a point count longer than the text', '*ABAGD'],
    ['a stray field character after an op', '=A'],
    ['a coordinate off the canvas', '!AAAz_'],
  ])('reports %s as broken, keeping the ops before it', (_name, ink) => {
    // The undo in front is a valid op and must survive the damage behind it.
    const read = decodeScribbleInk(`^${ink}`);
    expect(read.broken).toBe(true);
    expect(read.ops[0]).toEqual({ op: 'undo' });
  });

  // Turn id, sequence number and text share one line, so long numbers leave less room for ink.
  // Both a short and a long turn id are tried. Joining the texts must give back the full encoding,
  // and the number rises by one with each text.
  it('cuts ops into texts the channel accepts, whatever the numbers', () => {
    const ops = Array.from({ length: 12 }, (_, i) => strokeOps(i, 1, 6, points(60))).flat();
    for (const turnId of [1, 2_000_000_000]) {
      const texts = scribbleInkTexts(ops, turnId, 1_000_000_000);
      expect(texts.join('')).toBe(ops.map(encodeScribbleInkOp).join(''));
      texts.forEach((t, i) => expect(uiActionLine('scribble-ink', [turnId, 1_000_000_000 + i], t)).toHaveProperty('content'));
    }
  });
});

describe('the ink engine', () => {
  afterEach(() => vi.restoreAllMocks());
  const ink = (seq: number, ops: string, fields: Record<string, unknown> = {}) => ({ gameId: 3, turnId: 55, seq, ops, ...fields });
  // The viewer is a guesser and the state has inkSeq 0, so the engine expects the line numbered 1
  // next. The mock returns true, as a sender does that took the line.
  const setup = () => {
    const send = vi.fn((_a: string, _b: readonly number[], _t?: string) => true);
    const redraw = vi.fn();
    const engine = new ScribbleInkEngine(send, { redraw });
    engine.onState(state(), ME);
    return { send, redraw, engine };
  };

  it('draws ink in order and ignores ink of another turn', () => {
    const { engine, send } = setup();
    engine.onInk(ink(1, '!DBBAB'));
    engine.onInk(ink(2, '!CAAAA', { turnId: 54 }));
    engine.onInk(ink(2, '='));
    engine.onInk(ink(3, '!AAAAA'));
    // The clear wipes the first fill, and only what came after it remains.
    expect(engine.canvas()).toEqual([{ op: 'fill', colour: 0, x: 0, y: 0 }]);
    expect(send).not.toHaveBeenCalled();
  });

  it('asks for the whole ink once on a gap, and takes it in parts', () => {
    const { engine, send } = setup();
    engine.onInk(ink(1, '!DBBAB'));
    engine.onInk(ink(3, '!AAAAA'));
    engine.onState(state({ inkSeq: 4 }), ME);
    expect(send.mock.calls).toEqual([['scribble-canvas', [55]]]);
    // The cut falls inside an op: !AA and the AAA of the next part form one fill. The parts have
    // to be joined before decoding, and the old canvas with its single fill stays until the last
    // one is in.
    engine.onCanvas({ ...ink(4, '!DBBAB!AA'), part: 1, parts: 2 });
    expect(engine.canvas()).toHaveLength(1);
    engine.onCanvas({ ...ink(4, 'AAA=!BAAAB'), part: 2, parts: 2 });
    expect(engine.canvas()).toEqual([{ op: 'fill', colour: 1, x: 0, y: 1 }]);
    // The whole ink was number 4, so 5 follows without a gap and is applied at once.
    engine.onInk(ink(5, '^'));
    // The undo takes back the last fill, leaving the cleared canvas.
    expect(engine.canvas()).toEqual([]);
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('sends the drawer\'s ops on the tick with numbered lines, and asks again after a refused line', () => {
    const send = vi.fn((_a: string, _b: readonly number[], _t?: string) => true);
    const engine = new ScribbleInkEngine(send);
    engine.onState(state(), DRAWER);
    engine.tickSync();
    expect(send).not.toHaveBeenCalled();
    // Both ops wait until the tick and leave together in one line numbered 1, in the order they
    // were drawn.
    engine.draw({ op: 'fill', colour: 3, x: 65, y: 1 });
    engine.draw({ op: 'clear' });
    engine.tickSync();
    expect(send.mock.calls).toEqual([['scribble-ink', [55, 1], '!DBBAB=']]);
    // After a refusal the engine no longer knows whether its drawing matches the server's, so it
    // fetches the whole ink again.
    engine.onRejected();
    expect(send.mock.calls.at(-1)).toEqual(['scribble-canvas', [55]]);
    // A bad point throws in draw itself, where the caller can see it, and not later on the tick.
    expect(() => engine.draw({ op: 'fill', colour: 3, x: -1, y: 1 })).toThrow('a point off the canvas');
  });

  it('starts a new turn on a new turn id and does nothing once disposed', () => {
    const { engine, send } = setup();
    engine.onInk(ink(1, '!DBBAB'));
    // A new turn id alone empties the canvas; no clear op is needed.
    engine.onState(state({ turnId: 56 }), ME);
    expect(engine.canvas()).toEqual([]);
    engine.dispose();
    // After dispose even a state that announces ink up to 9 leads to no request.
    engine.onState(state({ turnId: 57, inkSeq: 9 }), ME);
    expect(send).not.toHaveBeenCalled();
  });
});
