// The tactics mode's readers: the home tab's view, the end-of-run view and the one-line summary
// of a finished fight; with the mod's small readers of hearts, errors, rewards and local texts.

import { worldPictureUrl } from '../core/host.js';

type Rec = Readonly<Record<string, any>>;
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Turns anything that is not a record into an empty one, so the readers below can look up fields
 * on null, arrays or strings without throwing and get their fallbacks instead.
 */
const rec = (v: unknown): Rec => (isRec(v) ? v : {});
/**
 * NaN, the infinities and numeric strings all yield the fallback: num('3', 1) is 1, not 3.
 * Negative and fractional numbers pass unchanged, so callers that need a floor of 0 add Math.max
 * themselves.
 */
const num = (v: unknown, fallback = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const list = (v: unknown): readonly unknown[] => (Array.isArray(v) ? v : []);

/** A record's lives and most lives. */
export const readHearts = (r: unknown): { lives: number; max: number } => ({ lives: Math.max(0, num(rec(r).lives)), max: Math.max(0, num(rec(r).maxLives)) });
/** The error text of a record, none when it has none. */
export const readError = (r: unknown): string | null => (typeof rec(r).error === 'string' && rec(r).error !== '' ? rec(r).error : null);
/** Reward items {id, qty} of a list. */
export const readRewards = (v: unknown): { id: number; qty: number }[] => list(v).filter(isRec).map((x) => ({ id: num(x.id ?? x.itemId), qty: num(x.qty ?? x.quantity, 1) })).filter((x) => x.id > 0);
/** A text or a per-language record, in a language (English, then French, as fallbacks). */
export const readLocalText = (v: unknown, language: string): string => (typeof v === 'string' ? v : isRec(v) ? text(v[language]) || text(v.en) || text(v.fr) : '');

export interface TeamMember {
  readonly name: string;
  readonly breed: number;
  readonly level: number;
  readonly sex: number;
}

/**
 * Entries that are not records are dropped before mapping, so the list may be shorter than the one
 * received, but its order holds. A missing level reads as 1, while a missing breed reads as 0, for
 * which tacticsHeadUrl returns an empty address.
 */
const team = (v: unknown): TeamMember[] => list(v).filter(isRec).map((m) => ({ name: text(m.name), breed: num(m.breed), level: num(m.level, 1), sex: num(m.sex) }));

export interface TacticsHomeView {
  readonly loaded: boolean;
  readonly enabled: boolean;
  readonly error: string | null;
  readonly saved: { readonly stage: number; readonly wins: number; readonly tellons: number; readonly lives: number; readonly max: number; readonly team: readonly TeamMember[] } | null;
  readonly best: { readonly stage: number; readonly wins: number; readonly at: number; readonly victories: number } | null;
  readonly recent: readonly { readonly stage: number; readonly wins: number; readonly reason: string; readonly endedAt: number }[];
}

export interface TacticsAugment {
  readonly id: string;
  readonly kind: 'economy' | 'combat' | 'other';
  readonly name: string;
  readonly text: string;
}

export interface TacticsEndView {
  readonly stage: number;
  readonly wins: number;
  readonly reason: string;
  readonly team: readonly TeamMember[];
  readonly augments: readonly TacticsAugment[];
  readonly newBest: boolean;
  readonly dailyVessares: number;
  readonly lives: number;
  readonly max: number;
  readonly best: { readonly stage: number; readonly wins: number; readonly victories: number } | null;
  readonly victory: boolean;
  readonly rewards: readonly { readonly id: number; readonly qty: number }[];
}

/**
 * Accepts whatever the tab has, including null before an answer: that gives loaded false, enabled
 * false, no error and an empty recent list. A record carrying only an error still counts as
 * loaded, so loaded and error have to be checked separately.
 */
export function tacticsHomeView(data: unknown): TacticsHomeView {
  const d = rec(data);
  // A missing saved record stays null rather than becoming a run of zeros, which keeps "no saved
  // run" distinct from a saved run at stage 1. The spread of readHearts supplies lives and max,
  // the latter from the field maxLives.
  const saved = isRec(d.saved) ? { stage: num(d.saved.stage, 1), wins: num(d.saved.wins), tellons: num(d.saved.tellons), ...readHearts(d.saved), team: team(d.saved.team) } : null;
  const best = isRec(d.best) ? { stage: num(d.best.stage, 1), wins: num(d.best.wins), at: num(d.best.at), victories: num(d.best.victories) } : null;
  return {
    loaded: isRec(data),
    enabled: d.enabled === true,
    error: readError(d),
    saved,
    best,
    recent: list(d.recent).filter(isRec).slice(0, 5).map((r) => ({ stage: num(r.stage, 1), wins: num(r.wins), reason: text(r.reason), endedAt: num(r.endedAt) })),
  };
}

/**
 * The kinds passed through as they are; tacticsEndView maps any other value, a missing one
 * included, to 'other', so a new kind needs an entry here as well as in the TacticsAugment union.
 */
const AUGMENT_KINDS = new Set(['economy', 'combat']);

/**
 * Builds the view from the end record when there is one, and otherwise from the last state. The
 * choice covers the whole record and is not made per field: an empty end record, which
 * watchTactics stores when the event has no data, still wins over the last state and gives stage
 * 1, 0 wins and an empty team.
 */
export function tacticsEndView(end: unknown, last: unknown, language = 'en'): TacticsEndView {
  const event = isRec(end) ? end : null;
  const source = event ?? rec(last);
  let hearts: { lives: number; max: number };
  // An end record without lives means 0 of 0, even if the last state had some. With lives but no
  // maxLives, only the maximum is borrowed: {lives: 2} after a state with maxLives 5 gives 2 of 5.
  // Without an end record both numbers come from the last state.
  if (event && !('lives' in event)) hearts = { lives: 0, max: 0 };
  else if (event) hearts = readHearts({ ...event, maxLives: 'maxLives' in event ? event.maxLives : rec(last).maxLives });
  else hearts = readHearts(last);
  // New best, daily vessares, best and rewards are read from this and not from source, so a view
  // built from the last state alone never shows rewards or a record.
  const e = event ?? {};
  // Without an end record the run reads as 'lost'. An end record with no reason text gives an
  // empty reason, and victory then depends on its victory flag alone.
  const reason = event ? text(source.reason) : 'lost';
  return {
    stage: num(source.stage, 1),
    wins: num(source.wins),
    reason,
    team: team(source.team),
    augments: list(source.augments).filter(isRec).map((a) => ({ id: text(a.id), kind: AUGMENT_KINDS.has(a.kind) ? (a.kind as 'economy' | 'combat') : ('other' as const), name: readLocalText(a.name, language), text: readLocalText(a.text, language) })),
    newBest: e.newBest === true,
    dailyVessares: Math.max(0, num(e.dailyVessares)),
    ...hearts,
    best: isRec(e.best) ? { stage: num(e.best.stage, 1), wins: num(e.best.wins), victories: num(e.best.victories) } : null,
    victory: e.victory === true || reason === 'victory',
    rewards: readRewards(e.rewards),
  };
}

/**
 * tacticsOutcome fills this without clamping, so tellons can be negative. When the outcome lacks a
 * stage or the lives left, it takes them from the state around it.
 */
export interface FightSummary {
  readonly won: boolean;
  readonly stage: number;
  readonly levels: number;
  readonly livesLost: number;
  readonly livesLeft: number;
  readonly tellons: number;
  readonly vessares: number;
  readonly reason: string;
}

/**
 * Joins stage, verdict and details into one line. A win at stage 3 with 1 level and 5 tellons uses
 * lfStage with 3, then lfVictory, then lfLevel with 1 and lfTellons with "+5"; levels and vessares
 * are left out of a defeat, and lives out of a win.
 */
export function tacticsFightLine(translate: (key: string, ...args: readonly (string | number)[]) => string, fight: FightSummary | null | undefined): string {
  if (!fight) return '';
  const parts: string[] = [];
  if (fight.won && fight.levels > 0) parts.push(fight.levels === 1 ? translate('lfLevel', 1) : translate('lfLevels', fight.levels));
  if (!fight.won && fight.livesLost > 0) parts.push(fight.livesLost === 1 ? translate('lfHeart', 1) : translate('lfHearts', fight.livesLost));
  // Shown for wins and defeats alike, but not at zero. The plus sign has to be added by hand,
  // whereas a negative number already brings its minus sign.
  if (fight.tellons !== 0) parts.push(translate('lfTellons', fight.tellons > 0 ? `+${fight.tellons}` : String(fight.tellons)));
  if (fight.won && fight.vessares > 0) parts.push(translate('lfVessares', fight.vessares));
  // A defeat always adds this part, so its line has details even when nothing else was lost or
  // gained. Zero lives left takes the plural key, since only exactly 1 takes the singular.
  if (!fight.won) parts.push(fight.livesLeft === 1 ? translate('lfLeftOne', 1) : translate('lfLeft', fight.livesLeft));
  const verdict = fight.won ? translate('lfVictory') : fight.reason === 'turnLimit' ? translate('lfTurnLimit') : translate('lfDefeat');
  const line = `${translate('lfStage', fight.stage)} · ${verdict}${parts.length > 0 ? ` : ${parts.join(', ')}` : ''}`;
  // The separator is written as ' : ' first and then swapped for the language's own. A string
  // pattern replaces only the first match, so the same characters further on in the details stay
  // as they are.
  return line.replace(' : ', translate('lfColon'));
}

/** A hero's head: the class head of its breed and sex among the world's assets, none without a breed. */
export const tacticsHeadUrl = (breed: number, sex: number): string => (breed > 0 ? worldPictureUrl(`gfx/classes/heads/Head_${breed * 10 + (sex === 1 ? 1 : 0)}.png`) : '');
