// Decoders of the strict mini-games: trivia, Pipwing, rock-paper-scissors, wanted, exploding
// Pipwing and stepmania. Each accepts one exact shape; the first member off it, in reading
// order, is the reason of the malformed payload.

import { offShape, strictString } from '../field-rules.js';
import type { PlenkPayload } from '../protocol.js';
import { type DecoderRow, PayloadContractError, jsonBody } from './common.js';
import { Strict, intAt, isAssetPath, strictLook } from './strict.js';

/**
 * Length required of the options and picks lists. The upper bound 3 for answer and pick is written
 * out separately in triviaState and triviaYou, so a change here has to be made there too.
 */
export const TRIVIA_OPTIONS = 4;
/**
 * Used by pipwingFour. As with trivia, the bound 3 on answer and pick is a separate literal in
 * pipwingState and pipwingYou.
 */
export const PIPWING_OPTIONS = 4;
export const TRIVIA_PHASES = ['intro', 'countdown', 'start', 'question', 'reveal', 'end'] as const;
/**
 * The kinds are not interchangeable: spell and ap questions must carry a spell object, while the
 * other kinds must send null for it. See triviaPrompt.
 */
export const TRIVIA_KINDS = ['monster', 'boss', 'npc', 'item', 'spell', 'ap'] as const;
/**
 * Each type has its own set of members in triviaImage, so a new type needs a case there.
 */
export const TRIVIA_IMAGE_TYPES = ['look', 'item', 'spell', 'asset'] as const;
export const PIPWING_PHASES = ['intro', 'countdown', 'start', 'ready', 'barrage', 'choice', 'reveal', 'end'] as const;
/**
 * Highest cell number accepted. Cells count from 0, which makes 560 of them.
 */
const MAP_CELL_MAX = 559;

/**
 * Wraps the whole message. The path is empty because nothing encloses the top level; nested values
 * pass their own path so that an error can name the member.
 */
const top = (text: string): Strict => new Strict(jsonBody(text), '');

/**
 * Checks the shape itself so that the error can spell out the three languages. Arrays and null
 * need their own tests because typeof reports both as "object".
 */
function triviaNames(value: unknown, path: string) {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) offShape(path, 'an object {en, fr, es}', value);
  const s = new Strict(value as Record<string, unknown>, path);
  return { en: s.text('en'), fr: s.text('fr'), es: s.text('es') };
}

/**
 * The type is read first because it decides which other members are required. The result holds the
 * members of that type and nothing else.
 */
function triviaImage(value: unknown, path: string): Record<string, unknown> {
  const s = Strict.of(value, path);
  const type = s.oneOf(TRIVIA_IMAGE_TYPES, 'type');
  switch (type) {
    case 'look': {
      const image: Record<string, unknown> = { type, look: strictLook(s.get('look'), s.at('look')) };
      // An optional member: when it was not sent, the result has no frame key at all.
      if (s.has('frame')) {
        const frame = s.get('frame');
        // The lower end is exclusive and the upper end inclusive, so 0 is refused while 0.25 and 1
        // pass.
        if (!(typeof frame === 'number' && frame > 0 && frame <= 1)) offShape(s.at('frame'), 'a number 0..1', frame);
        image.frame = frame;
      }
      return image;
    }
    case 'item':
      return { type, itemId: s.int('itemId'), iconId: s.int('iconId') };
    case 'spell':
      return { type, spellId: s.int('spellId'), iconId: s.int('iconId') };
    case 'asset': {
      const p = s.get('path');
      // offShape never returns, so the expression yields a path that passed isAssetPath or ends
      // the decoding.
      return { type, path: isAssetPath(p) ? p : offShape(s.at('path'), 'a relative overlay path', p) };
    }
  }
}

/**
 * The statements run in the order in which members are to be reported, since the first failing
 * read throws. Moving a read changes the reason given for a payload with several errors.
 */
function triviaPrompt(value: unknown) {
  const s = Strict.of(value, 'prompt');
  const kind = s.oneOf(TRIVIA_KINDS, 'kind');
  const retro = s.bool('retro');
  const image = triviaImage(s.get('image'), s.at('image'));
  const silhouette = s.has('silhouette') ? s.bool('silhouette') : undefined;
  // These two kinds show a class with the question, so they need the spell object.
  const classed = kind === 'spell' || kind === 'ap';
  let spell = null;
  if (classed) {
    const raw = s.get('spell');
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) offShape(s.at('spell'), `an object (${kind} questions show the class)`, raw);
    const sp = new Strict(raw as Record<string, unknown>, s.at('spell'));
    // For an ap question the spell's name is part of the question and must be given in all three
    // languages. For a spell question the name is the answer, so it must be null and cannot reach
    // the player early.
    let name = null;
    if (kind === 'ap') name = triviaNames(sp.get('name'), sp.at('name'));
    else if (sp.get('name') !== null) offShape(sp.at('name'), 'null (the name is the answer)', sp.get('name'));
    spell = { name, breed: sp.int('breed'), breedName: triviaNames(sp.get('breedName'), sp.at('breedName')) };
  } else if (s.get('spell') !== null) offShape(s.at('spell'), `null (${kind} questions have no class)`, s.get('spell'));
  const rawOptions = s.get('options');
  if (!Array.isArray(rawOptions)) offShape(s.at('options'), `a list of ${TRIVIA_OPTIONS} options`, rawOptions);
  // Checked apart from the list test above so that the message can give the actual count.
  if (rawOptions.length !== TRIVIA_OPTIONS) throw new PayloadContractError(`prompt.options must be ${TRIVIA_OPTIONS} options, not ${rawOptions.length}`);
  const options = rawOptions.map((el, i) => {
    const o = Strict.of(el, `prompt.options[${i}]`);
    // In an ap question the options are numbers, such as { name: null, value: 4 }. In the other
    // kinds the option is a name and its value has to be exactly 0.
    if (kind === 'ap') {
      if (o.get('name') !== null) offShape(o.at('name'), 'null (an AP question)', o.get('name'));
      return { name: null, value: o.int('value') };
    }
    return { name: triviaNames(o.get('name'), o.at('name')), value: o.int('value', 0, 0) };
  });
  const prompt: Record<string, unknown> = { kind, retro, image };
  // Added after the fact so that an absent silhouette leaves no key behind, not even one set to
  // undefined.
  if (silhouette !== undefined) prompt.silhouette = silhouette;
  prompt.spell = spell;
  prompt.options = options;
  return prompt;
}

/** Null, or one count per option: how many players chose each, or the counts a round offers. */
function optionCounts(value: unknown, path: string, options: number): number[] | null {
  if (value === null) return null;
  // A list of the wrong length is refused whole. Readers can therefore index it by option number
  // without checking.
  if (!Array.isArray(value) || value.length !== options) return offShape(path, `null or a list of ${options} counts`, value);
  return value.map((x, i) => intAt(x, `${path}[${i}]`));
}

/**
 * Serves both the options and the picks of a Pipwing round, which share the "null or four counts"
 * shape.
 */
export const pipwingFour = (value: unknown, path: string): number[] | null => optionCounts(value, path, PIPWING_OPTIONS);

function triviaYou(value: unknown) {
  const s = Strict.of(value, 'you');
  // Properties of an object literal are evaluated top to bottom, so their order here is also the
  // order of the checks. pick goes from -1 to 3, with -1 lying outside the four option indexes.
  const you: Record<string, unknown> = { alive: s.bool('alive'), pick: s.int('pick', -1, 3), right: rightOf(s), gained: s.int('gained'), score: s.int('score'), place: s.int('place'), outAt: s.int('outAt') };
  // The three members travel together: once answerStart is present the other two are required, and
  // without it they are not looked at.
  if (s.has('answerStart')) {
    you.answerStart = s.int('answerStart');
    you.answerEnd = s.int('answerEnd');
    you.void = s.bool('void');
  }
  return you;
}

/**
 * Keeps null apart from false, so "no verdict" is not shown as a wrong answer. triviaYou and
 * pipwingYou both use it.
 */
function rightOf(s: Strict): boolean | null {
  const v = s.get('right');
  return v === null ? null : typeof v === 'boolean' ? v : offShape(s.at('right'), 'null or a boolean', v);
}

/**
 * Reads the message member by member into p, from the clock and phase to the podium. Any failed
 * read throws, so a partly filled payload is never returned.
 */
function triviaState(text: string): PlenkPayload {
  const s = top(text);
  const p: PlenkPayload = { kind: 'plenkgameTrivia', serverNow: s.int('serverNow'), gameId: s.int('gameId'), phase: s.oneOf(TRIVIA_PHASES, 'phase'), phaseStart: s.int('phaseStart'), phaseEnd: s.int('phaseEnd') };
  p.question = s.int('question');
  p.questionId = s.int('questionId');
  p.questionMs = s.int('questionMs');
  p.revealMs = s.int('revealMs');
  p.prompt = s.get('prompt') === null ? null : triviaPrompt(s.get('prompt'));
  p.answer = s.int('answer', -1, 3);
  p.picks = optionCounts(s.get('picks'), s.at('picks'), TRIVIA_OPTIONS);
  // The list order is the reading order, so it decides which of these members is reported first.
  for (const k of ['answered', 'alive', 'total', 'out']) p[k] = s.int(k);
  p.reprieve = s.bool('reprieve');
  p.you = triviaYou(s.get('you'));
  const next = s.get('next');
  // Either a missing or a null next gives null. For prompt above, null alone takes that path.
  p.next = next === undefined || next === null ? null : triviaImage(next, 'next');
  p.podium = s.nullOrList('podium', (e) => ({ id: e.int('id'), name: e.text('name'), score: e.int('score'), place: e.int('place', 1) }));
  return p;
}

/**
 * lanes and waves are read before the pipwings because they bound them. With 3 lanes and 5 waves,
 * a lane runs from 0 to 2 and a wave from 0 to 4.
 */
function pipwingBarrage(value: unknown) {
  const s = Strict.of(value, 'barrage');
  const lanes = s.int('lanes', 1);
  const waves = s.int('waves');
  const pipwings = s.list('pipwings').map(([el, path]) => {
    const w = Strict.of(el, path);
    // lanes is at least 1, so lanes - 1 is a valid bound. waves has no such minimum, and Math.max
    // keeps its bound from becoming -1 when it is 0.
    return { wave: w.int('wave', 0, Math.max(0, waves - 1)), lane: w.int('lane', 0, lanes - 1), at: w.int('at'), ms: w.int('ms', 1), black: w.bool('black') };
  });
  const start = s.int('start');
  const length = s.int('length');
  return { start, length, lanes, runCells: s.int('runCells', 1), waves, pipwings };
}

/**
 * Checks the same pick range and right verdict as the trivia viewer, but counts cleared rounds in
 * place of a score.
 */
export function pipwingYou(value: unknown) {
  const y = Strict.of(value, 'you');
  return { alive: y.bool('alive'), pick: y.int('pick', -1, 3), right: rightOf(y), cleared: y.int('cleared'), place: y.int('place'), outAt: y.int('outAt') };
}

/**
 * barrage, options, picks and podium can each be null; the remaining members must hold a value.
 * speed has to be at least 1.
 */
function pipwingState(text: string): PlenkPayload {
  const s = top(text);
  const p: PlenkPayload = { kind: 'plenkgamePipwing', serverNow: s.int('serverNow'), gameId: s.int('gameId'), phase: s.oneOf(PIPWING_PHASES, 'phase') };
  for (const k of ['phaseStart', 'phaseEnd', 'round', 'rounds', 'roundId']) p[k] = s.int(k);
  p.speed = s.int('speed', 1);
  p.choiceMs = s.int('choiceMs');
  p.revealMs = s.int('revealMs');
  p.barrage = s.nullOr('barrage', pipwingBarrage);
  p.options = pipwingFour(s.get('options'), s.at('options'));
  p.answer = s.int('answer', -1, 3);
  p.count = s.int('count');
  p.black = s.int('black');
  p.picks = pipwingFour(s.get('picks'), s.at('picks'));
  for (const k of ['answered', 'alive', 'total', 'out']) p[k] = s.int(k);
  p.you = pipwingYou(s.get('you'));
  p.podium = s.nullOrList('podium', (e) => ({ id: e.int('id'), name: e.text('name'), place: e.int('place', 1), cleared: e.int('cleared') }));
  return p;
}

// ---- rock-paper-scissors ----

export const RPS_BOT_ID = -1;
export const RPS_PHASES = ['intro', 'countdown', 'start', 'bracket', 'pick', 'reveal', 'end'] as const;
export const RPS_BRACKETS = ['winners', 'losers', 'final', 'reset'] as const;
/**
 * The empty string is a legal value in this list and the two below, so an empty text is accepted
 * where any other unlisted text is refused.
 */
export const RPS_HOWS = ['', 'throw', 'speed', 'coin', 'walkover'] as const;
export const RPS_RESULTS = ['', 'win', 'lose', 'tie'] as const;
export const RPS_SIDES = ['', 'a', 'b'] as const;

/**
 * Three hands numbered 0 to 2, with -1 as the one value outside them.
 */
const hand = (s: Strict, key: string): number => s.int(key, -1, 2);
/**
 * The id may be as low as RPS_BOT_ID, since either side of a duel is read with this. Losses stop
 * at 2.
 */
const rpsSide = (s: Strict) => ({ id: s.int('id', RPS_BOT_ID), name: s.text('name'), look: s.text('look'), losses: s.int('losses', 0, 2), wins: s.int('wins') });

function rpsState(text: string): PlenkPayload {
  const s = top(text);
  // The shape of "you" is tested before any other member is read, though its fields are read much
  // later. A payload with both a bad "you" and a bad serverNow is reported for "you".
  const y = Strict.of(s.get('you'), 'you');
  const p: PlenkPayload = { kind: 'plenkgameRps', serverNow: s.int('serverNow'), gameId: s.int('gameId'), phase: s.oneOf(RPS_PHASES, 'phase') };
  for (const k of ['phaseStart', 'phaseEnd', 'round', 'throwNo', 'throwId']) p[k] = s.int(k);
  p.suddenDeath = s.bool('suddenDeath');
  for (const k of ['bracketMs', 'pickMs', 'revealMs', 'winners', 'losers', 'out']) p[k] = s.int(k);
  p.players = s.objects('players', (e) => ({ id: e.int('id', 1), name: e.text('name'), losses: e.int('losses', 0, 2), wins: e.int('wins'), place: e.int('place'), left: e.bool('left') }));
  // In a match, side a must be a player id of 1 or more, while b and winner go down to RPS_BOT_ID.
  // The bot can thus be listed as the opponent and as the winner, but not as side a.
  p.matches = s.objects('matches', (m) => ({
    id: m.int('id', 1),
    bracket: m.oneOf(RPS_BRACKETS, 'bracket'),
    a: m.int('a', 1),
    b: m.int('b', RPS_BOT_ID),
    winner: m.int('winner', RPS_BOT_ID),
    how: m.oneOf(RPS_HOWS, 'how'),
    throws: m.int('throws'),
    pa: hand(m, 'pa'),
    pb: hand(m, 'pb'),
    autoA: m.bool('autoA'),
    autoB: m.bool('autoB'),
    readyA: m.bool('readyA'),
    readyB: m.bool('readyB'),
    done: m.bool('done'),
  }));
  // The elements are bare player ids, not objects, so each is checked with intAt under its own
  // path.
  p.byes = s.list('byes').map(([v, path]) => intAt(v, path, 1));
  p.featured = s.int('featured');
  p.you = { alive: y.bool('alive'), losses: y.int('losses', 0, 2), wins: y.int('wins'), place: y.int('place'), outAt: y.int('outAt'), match: y.int('match'), side: y.oneOf(RPS_SIDES, 'side'), pick: hand(y, 'pick'), auto: y.bool('auto'), result: y.oneOf(RPS_RESULTS, 'result') };
  // Null when there is no duel to show. Otherwise both sides are required, each with its look and
  // name.
  p.duel = s.nullOr('duel', (v, path) => {
    const d = Strict.of(v, path);
    return { match: d.int('match', 1), featured: d.bool('featured'), a: rpsSide(d.child('a')), b: rpsSide(d.child('b')) };
  });
  p.podium = s.nullOrList('podium', (e) => ({ id: e.int('id', 1), name: e.text('name'), place: e.int('place', 1), wins: e.int('wins'), losses: e.int('losses', 0, 2) }));
  return p;
}

// ---- wanted ----

export const WANTED_PHASES = ['intro', 'countdown', 'start', 'poster', 'hunt', 'reveal', 'end'] as const;
export const WANTED_ROUND_STATES = ['waiting', 'hunting', 'found', 'timeup', 'void'] as const;
/**
 * A standing may also have an empty state, which a viewer's own round may not.
 */
export const WANTED_STANDING_STATES = ['', ...WANTED_ROUND_STATES] as const;
export const WANTED_DIRS = [1, 3, 5, 7] as const;

/**
 * Returns the path unchanged once it passes, so it can be used directly inside an object literal.
 */
const wantedPicture = (value: unknown, path: string): string => (isAssetPath(value) ? value : offShape(path, 'an overlay path', value));
/** A map cell. */
export const wantedCell = (s: Strict, key: string): number => s.int(key, 0, MAP_CELL_MAX);
/** A look as sent, its sanitised "~" and ";" restored. */
export const wantedLook = (value: unknown, path: string): string => strictLook(value, path);

/**
 * Reads the same three languages as triviaNames but leaves the shape check, and so its wording, to
 * Strict.of.
 */
export function wantedNames(value: unknown, path: string) {
  const n = Strict.of(value, path);
  return { en: n.text('en'), fr: n.text('fr'), es: n.text('es') };
}

function wantedWalk(value: unknown, path: string) {
  const s = Strict.of(value, path);
  const raw = s.get('cells');
  // Two cells are the least that make a step. stepMs must be at least 1 for the same walk, while
  // the pause has no such minimum.
  if (!Array.isArray(raw) || raw.length < 2) offShape(s.at('cells'), 'a list of 2 cells or more', raw);
  const cells = raw.map((c, j) => intAt(c, `${s.at('cells')}[${j}]`, 0, MAP_CELL_MAX));
  return { cells, stepMs: s.int('stepMs', 1), pauseMs: s.int('pauseMs'), offset: s.int('offset') };
}

/**
 * kinds comes before monsters because each monster points into it by index, and the allowed range
 * depends on its length.
 */
function wantedCrowd(value: unknown) {
  const s = Strict.of(value, 'crowd');
  const kinds = s.objects('kinds', (k) => ({ look: wantedLook(k.get('look'), k.at('look')), w: k.int('w', 1), h: k.int('h', 1) }));
  const monsters = s.objects('monsters', (m) => {
    const dir = m.int('dir', 1, 7);
    // The range check above still lets even numbers through, so 4 gets that far and is refused
    // here.
    if (!(WANTED_DIRS as readonly number[]).includes(dir)) offShape(m.at('dir'), 'one of 1 / 3 / 5 / 7', dir);
    // Same 0 to 63 range as the answer in wantedState, which adds -1 below it.
    const slot = m.int('slot', 0, 63);
    // With 3 kinds the index runs from 0 to 2. Math.max stops the bound from going negative when
    // the list is empty.
    const kind = m.int('kind', 0, Math.max(0, kinds.length - 1));
    return { slot, kind, cell: wantedCell(m, 'cell'), dir, walk: m.nullOr('walk', wantedWalk) };
  });
  const map = s.int('map', 1);
  return { map, picture: wantedPicture(s.get('picture'), s.at('picture')), kinds, monsters };
}

/** The viewer, none for a spectator: its own round first, then its totals. */
export function wantedYou(v: unknown, path: string) {
  if (v === null) return null;
  const y = Strict.of(v, path);
  // Read first although it is returned last, so an error inside the round is reported ahead of one
  // in the totals.
  const round = y.nullOr('round', (rv, rp) => {
    const r = Strict.of(rv, rp);
    const state = r.oneOf(WANTED_ROUND_STATES, 'state');
    return { state, ...Object.fromEntries(['shownAt', 'endsAt', 'ms', 'points', 'lockedUntil', 'wrong'].map((k) => [k, r.int(k)])) };
  });
  const score = y.int('score');
  const place = y.int('place');
  const finds = y.int('finds');
  const voids = y.int('voids');
  const left = y.bool('left');
  // A round's entry may be as low as -1.
  return { score, place, finds, voids, left, rounds: y.list('rounds').map(([x, xp]) => intAt(x, xp, -1)), round };
}

function wantedState(text: string): PlenkPayload {
  const s = top(text);
  // wanted and next are decoded before the header fields and stored further down. Moving them to
  // where they are assigned would change which error a payload with several is reported for.
  const wanted = s.nullOr('wanted', (v, path) => {
    const w = Strict.of(v, path);
    const id = w.int('id', 1);
    return { id, names: wantedNames(w.get('names'), w.at('names')), kind: w.int('kind') };
  });
  const next = s.nullOr('next', (v, path) => {
    const n = Strict.of(v, path);
    return { looks: n.list('looks').map(([l, lp]) => wantedLook(l, lp)), picture: wantedPicture(n.get('picture'), n.at('picture')) };
  });
  const p: PlenkPayload = { kind: 'plenkgameWanted', serverNow: s.int('serverNow'), gameId: s.int('gameId'), phase: s.oneOf(WANTED_PHASES, 'phase') };
  p.phaseStart = s.int('phaseStart');
  p.phaseEnd = s.int('phaseEnd');
  p.round = s.int('round');
  // At least 1, as is huntMs below, whereas the current round has no such minimum here.
  p.rounds = s.int('rounds', 1);
  p.roundId = s.int('roundId');
  p.huntMs = s.int('huntMs', 1);
  for (const k of ['lockMs', 'loadWaitMs', 'posterMs', 'revealMs', 'huntStart']) p[k] = s.int(k);
  p.wanted = wanted;
  // Null means no crowd; any other value must pass the full check of its kinds and monsters.
  p.crowd = s.get('crowd') === null ? null : wantedCrowd(s.get('crowd'));
  p.answer = s.int('answer', -1, 63);
  p.next = next;
  p.found = s.objects('found', (f) => ({ id: f.int('id', 1), name: f.text('name'), ms: f.int('ms'), points: f.int('points') }));
  p.done = s.int('done');
  p.playing = s.int('playing');
  p.standings = s.objects('standings', (e) => ({ id: e.int('id', 1), name: e.text('name'), score: e.int('score'), place: e.int('place'), finds: e.int('finds'), state: e.oneOf(WANTED_STANDING_STATES, 'state'), left: e.bool('left') }));
  p.you = wantedYou(s.get('you'), s.at('you'));
  p.podium = s.nullOrList('podium', (e) => ({ id: e.int('id', 1), name: e.text('name'), place: e.int('place', 1), score: e.int('score'), finds: e.int('finds'), bestMs: e.int('bestMs') }));
  return p;
}

// ---- exploding Pipwing and stepmania ----

export const EXPLODINGPIPWING_PHASES = ['intro', 'countdown', 'start', 'play', 'deathmatch', 'end'] as const;
/**
 * The colour decides whether a bomb has an axis, as explodingPipwingBomb enforces.
 */
export const EXPLODINGPIPWING_COLORS = ['blue', 'red', 'green', 'gray'] as const;
export const EXPLODINGPIPWING_AXES = ['', 'x', 'y'] as const;

function explodingPipwingBomb(value: unknown, path: string) {
  const b = Strict.of(value, path);
  // Colour and axis are read first and checked as a pair. A red bomb needs x or y, and a bomb of
  // any other colour must send '', so blue with x is refused.
  const color = b.oneOf(EXPLODINGPIPWING_COLORS, 'color');
  const axis = b.oneOf(EXPLODINGPIPWING_AXES, 'axis');
  if (color === 'red' && axis === '') offShape(b.at('axis'), 'x or y for a red bomb', axis);
  if (color !== 'red' && axis !== '') offShape(b.at('axis'), `'' for a ${color} bomb`, axis);
  // Confirms that cells is a list at this point; the cells themselves are checked in the return,
  // after the other members. A missing list is therefore reported before a bad id, and a bad cell
  // after it.
  const cells = b.list('cells');
  const id = b.int('id', 1);
  const at = wantedCell(b, 'cell');
  const wave = b.int('wave');
  const placedAt = b.int('placedAt');
  const explodeAt = b.int('explodeAt');
  return { id, color, cell: at, axis, wave, placedAt, explodeAt, cells: cells.map(([c, cp]) => intAt(c, cp, 0, MAP_CELL_MAX)) };
}

function explodingPipwingState(text: string): PlenkPayload {
  const s = top(text);
  // The shapes of you, board and bombs are tested before the header, in this order, and their
  // contents later.
  const y = Strict.of(s.get('you'), 'you');
  const board = Strict.of(s.get('board'), 'board');
  const bombs = s.list('bombs');
  const p: PlenkPayload = { kind: 'plenkgameExplodingPipwing', serverNow: s.int('serverNow'), gameId: s.int('gameId'), phase: s.oneOf(EXPLODINGPIPWING_PHASES, 'phase') };
  for (const k of ['phaseStart', 'phaseEnd', 'playStart', 'deathmatchAt', 'playEnd']) p[k] = s.int(k);
  p.fuseMs = s.int('fuseMs', 1);
  p.blastMs = s.int('blastMs', 1);
  p.graceMs = s.int('graceMs');
  // The board's origin may be negative, down to -100 on each axis, and its size must be at least
  // 1.
  p.board = { x0: board.int('x0', -100), y0: board.int('y0', -100), size: board.int('size', 1) };
  p.pattern = s.int('pattern');
  p.bombs = bombs.map(([b, bp]) => explodingPipwingBomb(b, bp));
  p.alive = s.int('alive');
  p.total = s.int('total');
  p.you = { alive: y.bool('alive'), place: y.int('place'), outAt: y.int('outAt'), survivedMs: y.int('survivedMs') };
  p.podium = s.nullOrList('podium', (e) => ({ id: e.int('id', 1), name: e.text('name'), place: e.int('place', 1), survivedMs: e.int('survivedMs') }));
  return p;
}

export const STEPMANIA_PHASES = ['choose', 'vote', 'play', 'end'] as const;
export const STEPMANIA_PICKS = ['', 'votes', 'tie', 'random'] as const;
/**
 * A count, so the difficulties themselves run from 0 to 4 wherever they are checked.
 */
export const STEPMANIA_DIFFICULTIES = 5;
/**
 * Highest multiplier accepted; the lowest is 1, so a score is never multiplied by 0.
 */
export const STEPMANIA_MAX_MULT = 4;

/**
 * Shared by the top list and the podium. The podium adds a place to the same row.
 */
const stepmaniaRow = (r: Strict) => ({ id: r.int('id'), name: r.text('name'), score: r.int('score'), mult: r.int('mult', 1, STEPMANIA_MAX_MULT), diff: r.int('diff', 0, STEPMANIA_DIFFICULTIES - 1), left: r.bool('left') });

export function stepmaniaYou(value: unknown) {
  const y = Strict.of(value, 'you');
  return { playing: y.bool('playing'), diff: y.int('diff', 0, STEPMANIA_DIFFICULTIES - 1), chosen: y.bool('chosen'), score: y.int('score'), mult: y.int('mult', 1, STEPMANIA_MAX_MULT), rank: y.int('rank'), place: y.int('place'), vote: y.int('vote') };
}

function stepmaniaState(text: string): PlenkPayload {
  const s = top(text);
  const topRows = s.list('top');
  // At least one song is required. The list is taken raw here because its length is needed for
  // votes, and its ids are checked after the header.
  const songsRaw = s.get('songs');
  if (!Array.isArray(songsRaw) || songsRaw.length === 0) offShape('songs', 'a list of song ids', songsRaw);
  const votesRaw = s.get('votes');
  // One count per song in the same order, so three songs need exactly three votes and votes[i]
  // belongs to songs[i].
  if (!Array.isArray(votesRaw) || votesRaw.length !== songsRaw.length) offShape('votes', `a list of ${songsRaw.length} counts`, votesRaw);
  const p: PlenkPayload = { kind: 'plenkgameStepmania', serverNow: s.int('serverNow'), gameId: s.int('gameId'), phase: s.oneOf(STEPMANIA_PHASES, 'phase') };
  for (const k of ['phaseStart', 'phaseEnd', 'playId']) p[k] = s.int(k);
  p.songs = songsRaw.map((v, i) => intAt(v, `songs[${i}]`, 1));
  p.votes = votesRaw.map((v, i) => intAt(v, `votes[${i}]`));
  p.song = s.int('song');
  p.pick = s.oneOf(STEPMANIA_PICKS, 'pick');
  p.chart = strictString(s.get('chart'), 'chart');
  for (const k of ['songStart', 'leadInMs', 'voteMs', 'songMs', 'players']) p[k] = s.int(k);
  p.top = topRows.map(([r, rp]) => stepmaniaRow(Strict.of(r, rp)));
  p.podium = s.nullOrList('podium', (e) => ({ ...stepmaniaRow(e), place: e.int('place', 1) }));
  p.you = stepmaniaYou(s.get('you'));
  return p;
}

/**
 * Marker and decoder pairs for the strict games. A decoder either returns a complete payload or
 * throws.
 */
export const STRICT_GAME_DECODERS: readonly DecoderRow[] = [
  ['__PLENK_TRIVIA_STATE__', triviaState],
  ['__PLENK_PIPWING_STATE__', pipwingState],
  ['__PLENK_STEPMANIA_STATE__', stepmaniaState],
  ['__PLENK_RPS_STATE__', rpsState],
  ['__PLENK_WANTED_STATE__', wantedState],
  ['__PLENK_EXPLODINGPIPWING_STATE__', explodingPipwingState],
];
