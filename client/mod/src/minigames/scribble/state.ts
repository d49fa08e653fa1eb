// Scribble as the client reads it: the state and cast, the viewer's role, and the views the screens
// draw (word banner, timer, players, chat input and lines, choices, reveal, podium), the confetti,
// the cues, the key intents, the lobby plan and the guess lock.

import type { PlenkLanguage } from '../../core/host.js';
import { isRec, num, oneOf, records, text, type Rec } from '../read.js';
import type { MinigameBoard } from '../state.js';
import { SCRIBBLE_CONFETTI_COLOURS, SCRIBBLE_RULES } from './constants.js';
import { scribbleTexts } from './texts.js';

/**
 * The types and the runtime checks both come from these tuples, so a phase added here is accepted
 * from a payload at once. The phase tests and the switch in the cues must then be looked at by
 * hand.
 */
export const SCRIBBLE_PHASES = ['intro', 'round', 'choose', 'draw', 'reveal', 'end'] as const;
export type ScribblePhase = (typeof SCRIBBLE_PHASES)[number];
export const SCRIBBLE_REASONS = ['guessed', 'time', 'drawer'] as const;
const PLAYER_STATES = ['in', 'away', 'left'] as const;
const CHAT_LINES = ['chat', 'guessed', 'system'] as const;
const ROW_CAP = 64;
/**
 * A longer list of choices is cut on reading, so a choice index is 0, 1 or 2.
 */
const CHOICE_CAP = 3;

export interface ScribbleNames { readonly en: string; readonly fr: string; readonly es: string }
/**
 * score, gained and drawScore may be negative, since they are only truncated. A place of 0 means
 * no usable rank.
 */
export interface ScribblePlayer { readonly id: number; readonly name: string; readonly score: number; readonly place: number; readonly gained: number; readonly drawScore: number; readonly guessed: boolean; readonly drawing: boolean; readonly state: (typeof PLAYER_STATES)[number] }
export interface ScribblePodiumEntry { readonly id: number; readonly name: string; readonly score: number; readonly place: number; readonly drawScore: number }
export interface ScribbleState {
  readonly serverNow: number;
  readonly gameId: number;
  readonly mapId: number;
  readonly phase: ScribblePhase;
  /**
   * phaseStart, phaseEnd and guessAt are compared with the caller's now, so both must run on the
   * same clock, in milliseconds.
   */
  readonly phaseStart: number;
  readonly phaseEnd: number;
  readonly round: number;
  readonly rounds: number;
  readonly turn: number;
  readonly turns: number;
  readonly turnId: number;
  readonly drawerId: number;
  readonly drawMs: number;
  readonly chooseMs: number;
  readonly revealMs: number;
  readonly guessAt: number;
  /**
   * Null when the payload held no array; an empty array stays empty. The choice view shows nothing
   * to pick in either case.
   */
  readonly choices: readonly ScribbleNames[] | null;
  /**
   * names stays null unless the payload carries the real word, and that alone decides whether the
   * banner shows words or a mask. masks is always filled, with empty texts at worst.
   */
  readonly word: { readonly names: ScribbleNames | null; readonly masks: ScribbleNames } | null;
  readonly inkSeq: number;
  readonly reveal: { readonly reason: (typeof SCRIBBLE_REASONS)[number] } | null;
  readonly players: readonly ScribblePlayer[];
  readonly podium: readonly ScribblePodiumEntry[] | null;
}
export interface ScribbleCastEntry { readonly id: number; readonly name: string; readonly look: string }
export interface ScribbleCast { readonly serverNow: number; readonly gameId: number; readonly players: readonly ScribbleCastEntry[] }

/**
 * Drops the fraction towards zero: 2.9 gives 2 and -2.9 gives -2.
 */
const whole = (v: unknown): number => Math.trunc(num(v));
/**
 * Negative ids, times and counters become 0. Since a drawerId can therefore be 0, the functions
 * below test viewerId > 0 first, or a viewer without an id would match a turn without a drawer.
 */
const count = (v: unknown): number => Math.max(0, whole(v));
const names = (v: unknown): ScribbleNames => (isRec(v) ? { en: text(v.en), fr: text(v.fr), es: text(v.es) } : { en: '', fr: '', es: '' });

/**
 * Only a payload that is no record gives null. Otherwise each field is repaired on its own, so one
 * bad value does not lose the whole state. Player rows without a positive id are dropped here;
 * podium rows keep theirs until scribblePodium filters them.
 */
export function normalizeScribbleState(payload: unknown): ScribbleState | null {
  if (!isRec(payload)) return null;
  const o: Rec = payload;
  const word = o.word;
  const reveal = o.reveal;
  return {
    serverNow: count(o.serverNow),
    gameId: count(o.gameId),
    mapId: count(o.mapId),
    phase: oneOf(SCRIBBLE_PHASES, o.phase, 'intro'),
    phaseStart: count(o.phaseStart),
    phaseEnd: count(o.phaseEnd),
    round: count(o.round),
    rounds: count(o.rounds),
    turn: count(o.turn),
    turns: count(o.turns),
    turnId: count(o.turnId),
    drawerId: count(o.drawerId),
    drawMs: count(o.drawMs),
    chooseMs: count(o.chooseMs),
    revealMs: count(o.revealMs),
    guessAt: count(o.guessAt),
    choices: Array.isArray(o.choices) ? o.choices.slice(0, CHOICE_CAP).map(names) : null,
    word: isRec(word) ? { names: isRec(word.names) ? names(word.names) : null, masks: names(word.masks) } : null,
    inkSeq: count(o.inkSeq),
    reveal: isRec(reveal) ? { reason: oneOf(SCRIBBLE_REASONS, reveal.reason, 'time') } : null,
    players: records(o.players, ROW_CAP)
      .filter((p) => count(p.id) > 0)
      .map((p) => ({ id: count(p.id), name: text(p.name), score: whole(p.score), place: count(p.place), gained: whole(p.gained), drawScore: whole(p.drawScore), guessed: p.guessed === true, drawing: p.drawing === true, state: oneOf(PLAYER_STATES, p.state, 'in') })),
    podium: Array.isArray(o.podium) ? records(o.podium, ROW_CAP).map((p) => ({ id: count(p.id), name: text(p.name), score: whole(p.score), place: count(p.place), drawScore: whole(p.drawScore) })) : null,
  };
}

/**
 * Checks the outer shape only: braces around at least one character, with no line break between
 * them. "{}" fails, and a look that fails is stored as an empty string instead of dropping the
 * player.
 */
const LOOK = /^\{.+\}$/;
/**
 * Keeps the gameId beside the rows because the cast arrives apart from the state; scribblePlayers
 * uses it to ignore the cast of another game.
 */
export function normalizeScribbleCast(payload: unknown): ScribbleCast | null {
  if (!isRec(payload)) return null;
  return {
    serverNow: count(payload.serverNow),
    gameId: count(payload.gameId),
    players: records(payload.players, ROW_CAP).filter((p) => count(p.id) > 0).map((p) => ({ id: count(p.id), name: text(p.name), look: LOOK.test(text(p.look)) ? text(p.look) : '' })),
  };
}

// ---- names by language ----

export interface PickedNames { readonly main: string; readonly others: readonly { text: string }[] }
/**
 * This order is also the order in which the other languages' texts are listed.
 */
const LANGS: readonly PlenkLanguage[] = ['en', 'fr', 'es'];
/** The text of the viewer's language (English, then French when it is empty) and the other languages' texts. */
export function pickNames(n: ScribbleNames | null | undefined, lang: PlenkLanguage): PickedNames {
  if (!n) return { main: '', others: [] };
  // Uses || rather than ?? because a missing text is stored as an empty string, not as null.
  // Spanish is the last resort, and main is empty only when all three are.
  const main = n[lang] || n.en || n.fr || n.es;
  return { main, others: LANGS.filter((l) => l !== lang).map((l) => ({ text: n[l] })).filter((o) => o.text !== '') };
}

// ---- role ----

export type ScribbleRole = 'chooser' | 'drawer' | 'guesser' | 'finder' | 'spectator' | null;

/**
 * Roles exist only while a word is being chosen or drawn; the other phases give null. The drawer
 * is matched by drawerId before the rows are searched, so the role holds even if the drawer has no
 * row.
 */
export function scribbleRole(state: ScribbleState | null, viewerId: number): ScribbleRole {
  if (!state || (state.phase !== 'choose' && state.phase !== 'draw')) return null;
  if (viewerId > 0 && viewerId === state.drawerId) return state.phase === 'choose' ? 'chooser' : 'drawer';
  // A player who is away still counts as seated; one who left is treated like someone without a
  // row.
  const row = viewerId > 0 ? state.players.find((p) => p.id === viewerId && p.state !== 'left') : undefined;
  // This must come before the choose test, so that a watcher is a spectator in both phases while a
  // seated player has no role during the choice.
  if (!row) return 'spectator';
  // While the drawer chooses there is no word to guess yet.
  if (state.phase === 'choose') return null;
  return row.guessed ? 'finder' : 'guesser';
}

// ---- word banner ----

const HIDDEN = '_';
/** Letters the mask uncovers: every character but the hidden mark and spaces. */
export const uncoveredLetters = (mask: string): number => [...mask].filter((c) => c !== HIDDEN && c.trim() !== '').length;

/**
 * kind tells the variants apart: only 'names' has main and others, and only 'mask' has words and a
 * letter total.
 */
export type ScribbleWordBanner =
  | { readonly kind: 'none'; readonly label: '' }
  | { readonly kind: 'names'; readonly label: string; readonly main: string; readonly others: readonly { text: string }[] }
  | { readonly kind: 'mask'; readonly label: string; readonly words: readonly { text: string; letters: number }[]; readonly letters: number };

export function scribbleWordBanner(state: ScribbleState | null, lang: PlenkLanguage, viewerId: number): ScribbleWordBanner {
  if (!state || !state.word || (state.phase !== 'draw' && state.phase !== 'reveal')) return { kind: 'none', label: '' };
  const drawer = viewerId > 0 && viewerId === state.drawerId;
  // A known word wins over the mask, whoever the viewer is. The label then depends on the phase
  // first, so at the reveal the drawer gets 'wordWas' like the others.
  if (state.word.names) {
    const picked = pickNames(state.word.names, lang);
    return { kind: 'names', label: state.phase === 'reveal' ? 'wordWas' : drawer ? 'wordDraw' : 'wordFound', main: picked.main, others: picked.others };
  }
  const mask = state.word.masks[lang] || state.word.masks.en;
  // Length is counted in code points, uncovered letters included. A mask of "c__ ___" gives two
  // words of 3 letters and a total of 6.
  const words = mask.split(/\s+/).filter((w) => w !== '').map((w) => ({ text: w, letters: [...w].length }));
  // A blank mask gives no banner, rather than one with zero letters.
  if (words.length === 0) return { kind: 'none', label: '' };
  return { kind: 'mask', label: 'wordGuess', words, letters: words.reduce((s, w) => s + w.letters, 0) };
}

// ---- timer ----

export interface ScribbleTimer { readonly shown: boolean; readonly phase: '' | 'choose' | 'draw'; readonly seconds: number; readonly fraction: number; readonly urgent: boolean; readonly startAt: number; readonly endAt: number; readonly totalMs: number }

/**
 * The real span of the phase is preferred; the planned length serves only when the end is not
 * after the start. The floor of 1 keeps the callers from dividing by zero.
 */
const phaseTotal = (state: ScribbleState, planned: number): number => (state.phaseEnd - state.phaseStart > 0 ? state.phaseEnd - state.phaseStart : Math.max(1, planned));

export function scribbleTimer(state: ScribbleState | null, now: number): ScribbleTimer {
  if (!state || (state.phase !== 'choose' && state.phase !== 'draw')) return { shown: false, phase: '', seconds: 0, fraction: 0, urgent: false, startAt: 0, endAt: 0, totalMs: 0 };
  const total = phaseTotal(state, state.phase === 'draw' ? state.drawMs : state.chooseMs);
  // Stays at 0 once the phase has run out, even if the next state is late.
  const left = Math.max(0, state.phaseEnd - now);
  // Rounding up keeps 1 on show for the last 400 ms, so 0 appears only when the time is really
  // over.
  const seconds = Math.ceil(left / 1000);
  // With a phase from 10000 to 90000 and now at 30000, 60000 ms are left: 60 seconds and a
  // fraction of 0.75. The clamp to 1 covers a now before the start. startAt is counted back from
  // the end, so startAt plus totalMs equals endAt even when the planned length was used.
  return { shown: true, phase: state.phase, seconds, fraction: Math.min(1, Math.max(0, left / total)), urgent: state.phase === 'draw' && left > 0 && seconds <= SCRIBBLE_RULES.urgentSeconds, startAt: state.phaseEnd - total, endAt: state.phaseEnd, totalMs: total };
}

// ---- players ----

export interface ScribblePlayerRow extends ScribblePlayer {
  readonly me: boolean;
  readonly cast: ScribbleCastEntry | null;
}

/**
 * Takes the raw cast payload and normalizes it on each call. A cast that is unreadable or from
 * another game leaves the rows in place with cast set to null.
 */
export function scribblePlayers(state: ScribbleState | null, viewerId: number, cast: unknown): ScribblePlayerRow[] {
  if (!state) return [];
  const c = normalizeScribbleCast(cast);
  const entries = c && c.gameId === state.gameId ? c.players : [];
  return state.players.map((p) => ({ ...p, me: viewerId > 0 && p.id === viewerId, cast: entries.find((e) => e.id === p.id) ?? null }));
}

// ---- chat ----

export function scribbleChatInput(state: ScribbleState | null, viewerId: number): { enabled: boolean; placeholder: string; turnId: number; focus: boolean } {
  const turnId = state?.turnId ?? 0;
  // The default case takes the null role: no state, a phase without roles, or a seated player
  // waiting for the choice. These may chat freely. Only a guesser gets focus, and the drawer and
  // spectators cannot type.
  switch (scribbleRole(state, viewerId)) {
    case 'drawer':
    case 'chooser':
      return { enabled: false, placeholder: 'placeholderDrawer', turnId, focus: false };
    case 'spectator':
      return { enabled: false, placeholder: 'placeholderChat', turnId, focus: false };
    case 'guesser':
      return { enabled: true, placeholder: 'placeholderGuess', turnId, focus: true };
    case 'finder':
      return { enabled: true, placeholder: 'placeholderFound', turnId, focus: false };
    default:
      return { enabled: true, placeholder: 'placeholderChat', turnId, focus: false };
  }
}

/** The tone of each system line the client shows; a key not here is not shown. */
export const SCRIBBLE_SYSTEM_TONES: Readonly<Record<string, string>> = { word: 'reveal', correct: 'good', close: 'close', drawing: 'info', joined: 'info', left: 'info', skipped: 'info', tooFast: 'warn' };

export interface ScribbleChatLine { readonly tone: string; readonly name: string; readonly text: string; readonly extra: readonly string[]; readonly mine: boolean }

/** A system line's text comes from its key (kept with its arguments); any other line's is the typed text. */
export function scribbleChatLine(payload: unknown, lang: PlenkLanguage, viewerName: string, viewerId: number): (ScribbleChatLine & { readonly key: string; readonly args: readonly string[] }) | null {
  if (!isRec(payload)) return null;
  // An unknown kind of line is read as plain chat, so its text is still shown.
  const line = oneOf(CHAT_LINES, payload.line, 'chat');
  if (line !== 'system') {
    const id = count(payload.id);
    const name = text(payload.name);
    // Either the id or the name is enough to mark the line as the viewer's. An empty viewer name
    // is excluded, or it would match lines that carry no name.
    return { tone: line, name, text: text(payload.text), extra: [], mine: (viewerId > 0 && id === viewerId) || (viewerName !== '' && name === viewerName), key: '', args: [] };
  }
  const t = scribbleTexts(lang);
  const key = text(payload.key);
  // The own-property test stops a key such as "toString" from finding an inherited member and
  // passing for a tone.
  const tone = Object.prototype.hasOwnProperty.call(SCRIBBLE_SYSTEM_TONES, key) ? SCRIBBLE_SYSTEM_TONES[key]! : null;
  if (!tone) return null;
  const args = (Array.isArray(payload.args) ? payload.args.slice(0, 8) : []).map(text);
  if (key === 'word') {
    // The arguments of this line are the word in English, French and Spanish, in that order. Only
    // the picked text goes on as the argument, and the others become extra.
    const picked = pickNames({ en: args[0] ?? '', fr: args[1] ?? '', es: args[2] ?? '' }, lang);
    return { tone, name: '', text: t('sys.word', picked.main), extra: picked.others.map((o) => o.text), mine: false, key: 'sys.word', args: [picked.main] };
  }
  // The viewer is recognised by name here, because the first argument is compared as text. The
  // line then has its own wording and needs no arguments.
  if (key === 'correct' && viewerName !== '' && args[0] === viewerName) return { tone, name: '', text: t('sys.correctYou'), extra: [], mine: true, key: 'sys.correctYou', args: [] };
  return { tone, name: '', text: t(`sys.${key}`, ...args), extra: [], mine: false, key: `sys.${key}`, args };
}

/** A typed line as "scribble-chat" takes it: trimmed, no control characters, at most 100 UTF-16 units, never half a pair. */
export function scribbleChatText(typed: string): string {
  // Control characters and line separators go first, then surrogates without a partner. Trimming
  // comes last because those removals can bare spaces at the ends.
  const clean = typed.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, '').replace(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g, '').trim();
  let out = '';
  // Iterating a string yields whole code points, so a pair is kept or dropped as one. With 99
  // units taken, an emoji of two units would make 101, and the loop stops at 99.
  for (const ch of clean) {
    if (out.length + ch.length > 100) break;
    out += ch;
  }
  // The cut may have left a space at the end, so the text is trimmed again.
  return out.trim();
}

// ---- choose, reveal, podium ----

export function scribbleChoiceView(state: ScribbleState | null, viewerId: number, lang: PlenkLanguage, now: number) {
  if (!state || state.phase !== 'choose') return null;
  const mine = viewerId > 0 && viewerId === state.drawerId;
  // The index is fixed before empty choices are filtered out, so it still gives the position in
  // the state's list: if the second of three is empty, the rest keep 0 and 2. Viewers other than
  // the drawer get an empty list but still see the time run.
  const choices = mine ? (state.choices ?? []).slice(0, 3).map((c, index) => ({ index, ...pickNames(c, lang) })).filter((c) => c.main !== '') : [];
  const total = phaseTotal(state, state.chooseMs);
  return { mine, turnId: state.turnId, choices, fraction: Math.min(1, Math.max(0, (state.phaseEnd - now) / total)), startAt: state.phaseEnd - total, totalMs: total };
}

export function scribbleRevealView(state: ScribbleState | null, lang: PlenkLanguage, viewerId: number) {
  if (!state || state.phase !== 'reveal') return null;
  // Players who left stay listed only if they gained points or were the drawer. Rows go by points
  // gained, then the drawer first, then the state's order: gains of 50, 80 and 50 with the drawer
  // third put the 80 first, then the drawer, then the other 50.
  const rows = scribblePlayers(state, viewerId, null)
    .filter((r) => r.state !== 'left' || r.gained > 0 || r.id === state.drawerId)
    .map((r, order) => ({ ...r, drawer: r.id === state.drawerId, order }))
    .sort((a, b) => b.gained - a.gained || Number(b.drawer) - Number(a.drawer) || a.order - b.order);
  return {
    word: pickNames(state.word?.names ?? null, lang),
    reason: state.reveal?.reason ?? 'time',
    drawerName: rows.find((r) => r.drawer)?.name ?? '',
    rows,
    anyFound: rows.some((r) => r.guessed),
  };
}

export interface ScribblePodiumRow { readonly id: number; readonly name: string; readonly score: number; readonly drawScore: number; readonly place: number; readonly me: boolean; readonly order: number }

export function scribblePodium(state: ScribbleState | null, viewerId: number): { top: ScribblePodiumRow[]; rest: ScribblePodiumRow[] } {
  if (!state) return { top: [], rest: [] };
  // A missing or empty podium falls back to the player rows, which have the same fields.
  const source: readonly ScribblePodiumEntry[] = state.podium && state.podium.length > 0 ? state.podium : state.players;
  // A row without a place takes its position in the filtered list, counted from 1. Equal places
  // keep their incoming order.
  const rows = source
    .filter((p) => p.id > 0)
    .map((p, order) => ({ id: p.id, name: p.name, score: p.score, drawScore: p.drawScore, place: p.place > 0 ? p.place : order + 1, me: viewerId > 0 && p.id === viewerId, order }))
    .sort((a, b) => a.place - b.place || a.order - b.order);
  // The split goes by row and not by place: if four players share place 1, the fourth is in rest.
  return { top: rows.slice(0, 3), rest: rows.slice(3) };
}

// ---- confetti ----

export interface ConfettiPiece { readonly index: number; readonly left: number; readonly delay: number; readonly duration: number; readonly drift: number; readonly turn: number; readonly size: number; readonly colour: string; readonly round: boolean }

/** Halves round towards positive infinity. */
const roundUp = (v: number): number => Math.floor(v + 0.5);

/**
 * The same seed, count and colours give the same pieces, so a redraw does not make them jump. Each
 * piece takes eight draws in the order of its properties, and reordering those lines changes the
 * result for a given seed.
 */
export function confettiPieces(seed: number, count = 48, colours: readonly string[] = SCRIBBLE_CONFETTI_COLOURS): ConfettiPiece[] {
  // Park and Miller's minimal standard generator; products stay below 2^46, so doubles hold them exactly.
  let state = (Math.trunc(num(seed)) % 2147483646) + 1;
  // A negative seed can leave 0 or less here. The state must lie between 1 and 2147483646, since 0
  // times the multiplier would stay 0 for good.
  if (state <= 0) state += 2147483646;
  const draw = (): number => {
    state = (state * 16807) % 2147483647;
    // The result is at least 0 and always below 1, so the colour index computed from it cannot run
    // past the end of the list.
    return (state - 1) / 2147483646;
  };
  return Array.from({ length: Math.max(0, Math.trunc(count)) }, (_, index) => ({
    index,
    left: roundUp(draw() * 1000) / 10,
    delay: roundUp(draw() * 1800),
    duration: roundUp(2400 + draw() * 1600),
    drift: roundUp((draw() - 0.5) * 160),
    turn: roundUp(draw() * 720 - 360),
    size: roundUp(6 + draw() * 6),
    colour: colours[Math.floor(draw() * colours.length)]!,
    round: draw() < 0.3,
  }));
}

// ---- cues ----

export function scribbleCues(previous: ScribbleState | null, next: ScribbleState | null, viewerId: number, lang: PlenkLanguage, now: number): string[] {
  // A first state or a change of game plays nothing, as there is no earlier moment of the same
  // game to compare with.
  if (!previous || !next || previous.gameId !== next.gameId) return [];
  // An old state plays nothing, so sounds do not come long after their event. A serverNow of 0
  // means the age is unknown, and the test is skipped.
  if (next.serverNow > 0 && now - next.serverNow > SCRIBBLE_RULES.staleMs) return [];
  // Comparing the start and the turn as well catches a new phase of the same name. The phase's cue
  // is then the only one: finds and hints in the same update are not looked at, and entering
  // 'intro' or 'draw' is silent.
  if (previous.phase !== next.phase || previous.phaseStart !== next.phaseStart || previous.turnId !== next.turnId) {
    switch (next.phase) {
      case 'round':
        return ['round'];
      case 'choose':
        return viewerId > 0 && viewerId === next.drawerId ? ['turn'] : [];
      case 'reveal':
        return [next.reveal?.reason === 'guessed' ? 'all' : 'reveal'];
      case 'end':
        return ['podium'];
      default:
        return [];
    }
  }
  if (next.phase !== 'draw') return [];
  const cues: string[] = [];
  const before = new Map(previous.players.map((p) => [p.id, p]));
  // A player absent from the previous state does not count, so someone who appears with the word
  // already found causes no cue.
  const newlyFound = next.players.filter((p) => p.guessed && before.has(p.id) && !before.get(p.id)!.guessed);
  // The viewer's own find replaces the cue for the others, and several finds in one update give a
  // single 'guess'.
  if (newlyFound.some((p) => viewerId > 0 && p.id === viewerId)) cues.push('found');
  else if (newlyFound.length > 0) cues.push('guess');
  const mine = viewerId > 0 ? next.players.find((p) => p.id === viewerId) : undefined;
  const mask = (s: ScribbleState): string => (s.word ? s.word.masks[lang] || s.word.masks.en : '');
  // A hint shows as more uncovered letters than before: from "___" to "c__" the count goes from 0
  // to 1. It concerns only a listed player who is still guessing, and it may follow a 'guess' in
  // the same list.
  if (mine && !mine.guessed && viewerId !== next.drawerId && uncoveredLetters(mask(next)) > uncoveredLetters(mask(previous))) cues.push('hint');
  return cues;
}

// ---- keys ----

export type ScribbleKeyIntent = 'undo' | 'enter' | 'brush' | 'eraser' | 'fill' | 'type' | 'swallow' | null;

export function scribbleKeyIntent(event: { key: string; ctrlKey?: boolean; metaKey?: boolean; altKey?: boolean }, drawing: boolean, canType: boolean): ScribbleKeyIntent {
  const command = event.ctrlKey === true || event.metaKey === true;
  const key = event.key;
  // Must stand before the next test, which gives up every other shortcut to the browser.
  // Lowercasing lets it work with Shift or Caps Lock too.
  if (drawing && command && !event.altKey && key.toLowerCase() === 'z') return 'undo';
  if (command || event.altKey) return null;
  if (key === 'Enter') return canType ? 'enter' : null;
  // Named keys such as "Tab" or "ArrowLeft" have several characters and are left alone. Counting
  // code points lets a character made of two units pass as one.
  if ([...key].length !== 1) return null;
  if (drawing) {
    // While drawing, these letters pick a tool even when typing is allowed.
    const tool = ({ b: 'brush', e: 'eraser', f: 'fill' } as const)[key.toLowerCase() as 'b' | 'e' | 'f'];
    if (tool) return tool;
  }
  return canType ? 'type' : 'swallow';
}

// ---- lobby and lock ----

export function scribbleLobbyPlan(board: MinigameBoard, schedule: unknown, now: number, roomPayload: unknown) {
  const s = isRec(schedule) ? schedule : {};
  const room = board.room;
  // The public schedule's player count is used only when the viewer has joined its lobby and is in
  // no room.
  const waitingPublic = !room && s.joined === true && s.phase === 'lobby';
  const players = Math.max(board.total, waitingPublic ? count(s.players) : 0);
  const roomRecord = isRec(roomPayload) && isRec(roomPayload.room) ? roomPayload.room : {};
  // The || makes a minimum of 0 fall back to the rule's own value, as an absent one would.
  const needed = room ? count(roomRecord.minPlayers) || SCRIBBLE_RULES.roomMinPlayers : count(s.minPlayers) || SCRIBBLE_RULES.publicMinPlayers;
  const planned = Math.max(players, needed);
  // Takes the first entry whose upTo reaches the planned number, so the entries must be in
  // ascending order. A larger group gets the last one. Planning for at least the needed number
  // avoids a draw time meant for a group too small to start.
  const draw = SCRIBBLE_RULES.drawSeconds.find((d) => planned <= d.upTo) ?? SCRIBBLE_RULES.drawSeconds.at(-1)!;
  return { room, seconds: room ? 0 : Math.max(0, Math.ceil((board.phaseEnd - now) / 1000)), players, needed, missing: Math.max(0, needed - players), rounds: SCRIBBLE_RULES.rounds, drawSeconds: draw.seconds };
}

/**
 * Whole seconds until the viewer may guess again, rounded up: 1200 ms gives 2. It is 0 when there
 * is no wait, and for the drawer.
 */
export function scribbleGuessLock(state: ScribbleState | null, viewerId: number, now: number): number {
  if (!state || !(state.guessAt > now) || (viewerId > 0 && viewerId === state.drawerId)) return 0;
  return Math.ceil((state.guessAt - now) / 1000);
}
