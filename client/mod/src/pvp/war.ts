// The PvP war between the payloads and the screens: the war's status, the matchup and result
// views, and the activity widget's one button beside the mini-games.

type Rec = Readonly<Record<string, any>>;
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Anything but a finite number becomes 0, numeric strings included, so later sums and comparisons
 * never meet NaN.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
/**
 * For ids, counts and amounts: 4.9 becomes 4, while -3 and a missing value become 0, which the
 * callers treat as none.
 */
const whole = (v: unknown): number => Math.max(0, Math.trunc(num(v)));
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * These words also complete text keys in the window, such as `range.medium`, so a new one needs
 * its text too; the same goes for the outcomes.
 */
export const PVP_RANGES = ['close', 'medium', 'long'] as const;
export const PVP_OUTCOMES = ['win', 'loss', 'draw', 'left'] as const;
export const PVP_VERDICTS = ['played', 'passive', 'gaveUp', 'left'] as const;
/**
 * The set is widened to unknown so that an unchecked value can be looked up in it; the cast is
 * sound because it follows a match.
 */
const oneOf = <T extends string>(set: readonly T[], v: unknown, fallback: T): T => ((set as readonly unknown[]).includes(v) ? (v as T) : fallback);

/**
 * `seconds` is what remains of the countdown the state is about, 0 where there is none. In the
 * 'open' state exactly one holds: `joinable` is true, or `blocked` gives the reason.
 */
export interface PvpWarStatus {
  readonly visible: boolean;
  readonly state: 'next' | 'joined' | 'open' | 'running' | 'matchup' | 'fighting';
  readonly tone: 'neutral' | 'own' | 'open';
  readonly seconds: number;
  readonly joinable: boolean;
  readonly blocked: null | 'fight' | 'refused';
  readonly warId: number;
}

/** The war shows once the server runs one or announces the next. */
export const pvpWarVisible = (war: Rec): boolean => ['signup', 'matchup', 'fighting'].includes(war.phase) || num(war.nextOpen) > 0;
/** The viewer takes part in the current war fight when the state says so. */
export const pvpWarFighting = (war: Rec): boolean => war.joined === true && isRec(war.matchup);

/**
 * Turns the raw state into one status read by the controller and the activity button. `fighting`
 * says the viewer is in a fight; it affects nothing but an open sign-up, where it prevents
 * joining.
 */
export function pvpWarStatus(state: unknown, now: number, fighting = false): PvpWarStatus {
  const hidden: PvpWarStatus = { visible: false, state: 'next', tone: 'neutral', seconds: 0, joinable: false, blocked: null, warId: 0 };
  if (!isRec(state) || !pvpWarVisible(state)) return hidden;
  const base = { ...hidden, visible: true, warId: whole(state.warId) };
  // The war goes on without the viewer: each phase below falls back to this when its own
  // conditions fail.
  const running: PvpWarStatus = { ...base, state: 'running' };
  switch (state.phase) {
    case 'signup': {
      const left = num(state.signupEnd) - now;
      // Tested before the time left, so a viewer who signed up stays 'joined' at 0 seconds after
      // the sign-up ends, until another phase arrives.
      if (state.joined === true) return { ...base, state: 'joined', tone: 'own', seconds: Math.max(0, left) / 1000 };
      // With 12,500 ms left this gives 12.5 seconds. Being in a fight is named ahead of a refusal
      // when both apply, and `canJoin` must be exactly true.
      if (left > 0) return { ...base, state: 'open', tone: 'open', seconds: left / 1000, joinable: state.canJoin === true && !fighting, blocked: fighting ? 'fight' : state.canJoin === true ? null : 'refused' };
      return running;
    }
    case 'matchup':
      // The seconds stop at 0 once the start has passed, and from then on the matchup no longer
      // counts as a reason for the controller's poll.
      return isRec(state.matchup) ? { ...base, state: 'matchup', tone: 'own', seconds: Math.max(0, num(state.fightStart) - now) / 1000 } : running;
    case 'fighting':
      return pvpWarFighting(state) ? { ...base, state: 'fighting', tone: 'own' } : running;
    // Reached with any other phase, and then `nextOpen` is above 0, or the visibility check would
    // have returned already. An opening time that has passed still shows as 'next', with 0
    // seconds.
    default: {
      const until = num(state.nextOpen) - now;
      return { ...base, state: 'next', seconds: until > 0 ? until / 1000 : 0 };
    }
  }
}

export interface PvpPlayer {
  readonly id: number;
  readonly name: string;
  readonly level: number;
  readonly breed: number;
  readonly sex: number;
  readonly rating: number;
  readonly me: boolean;
}

const player = (p: Rec, viewer: number): PvpPlayer => ({ id: whole(p.id), name: text(p.name), level: whole(p.level), breed: whole(p.breed), sex: whole(p.sex), rating: num(p.rating), me: whole(p.id) === viewer });
/**
 * Entries that are not records are dropped and the order sent is kept; a list that is not an array
 * counts as empty.
 */
const players = (v: unknown, viewer: number): PvpPlayer[] => (Array.isArray(v) ? v.filter(isRec).map((p) => player(p, viewer)) : []);
/** A power: a number shown, a hidden one (the server sends -1), or none. */
const power = (v: unknown): { power: number | null; powerHidden: boolean } => (typeof v === 'number' && Number.isFinite(v) ? (v < 0 ? { power: null, powerHidden: true } : { power: v, powerHidden: false }) : { power: null, powerHidden: false });

export function pvpWarMatchupView(state: unknown, now: number, viewer: number) {
  const m = isRec(state) && isRec(state.matchup) ? state.matchup : null;
  if (!m) return null;
  // Any team other than 'blue' is taken as red, and the enemies get the opposite colour, so the
  // two sides can't come out the same.
  const own = m.team === 'blue' ? 'blue' : 'red';
  // At least 1, so that the fight number can be held between 1 and this: fight 5 of 3 shows as 3,
  // and with both missing it is fight 1 of 1.
  const fights = Math.max(1, whole(m.fights));
  return {
    allies: { side: own, players: players(m.allies, viewer), ...power(m.allyPower) },
    enemies: { side: own === 'blue' ? 'red' : 'blue', players: players(m.enemies, viewer), ...power(m.enemyPower) },
    fight: Math.min(fights, Math.max(1, whole(m.fight))),
    fights,
    several: fights > 1,
    range: oneOf(PVP_RANGES, m.range, 'medium'),
    seconds: Math.max(0, num((state as Rec).fightStart) - now) / 1000,
  };
}

export function pvpWarResultView(event: unknown, viewer: number) {
  if (!isRec(event)) return null;
  // A team without a known side is given one by its place among the valid records: red for the
  // first, blue for any after it.
  const teams = (Array.isArray(event.teams) ? event.teams : [])
    .filter(isRec)
    .map((t, i) => ({
      side: t.side === 'blue' ? 'blue' : t.side === 'red' ? 'red' : i === 0 ? 'red' : 'blue',
      won: t.won === true,
      players: (Array.isArray(t.players) ? t.players : []).filter(isRec).map((p) => {
        // Supplies just the fallback verdict; a known verdict that was sent wins over it.
        const left = p.left === true;
        return { ...player(p, viewer), left, verdict: oneOf(PVP_VERDICTS, p.verdict, left ? 'left' : 'played'), turns: whole(p.turns), played: whole(p.played), damage: whole(p.damage), heals: whole(p.heals), kills: whole(p.kills) };
      }),
    }));
  // Puts red before blue whatever order was sent. No team is lost by the two filters, since the
  // step above gave each one of these sides. A team is the viewer's when one of its rows is.
  const ordered = [...teams.filter((t) => t.side === 'red'), ...teams.filter((t) => t.side === 'blue')].map((t) => ({ ...t, mine: t.players.some((p) => p.me) }));
  const outcome = oneOf(PVP_OUTCOMES, event.outcome, 'draw');
  // If neither rating is above 0 the view's rating is null and the window leaves the line out.
  // Otherwise 1500 before and 1482 after give a delta of -18.
  const before = num(event.ratingBefore);
  const after = num(event.ratingAfter);
  const vessares = whole(event.vessares);
  const tellons = whole(event.tellons);
  return {
    warId: whole(event.warId),
    fightId: whole(event.fightId),
    outcome,
    verdict: oneOf(PVP_VERDICTS, event.verdict, outcome === 'left' ? 'left' : 'played'),
    shortHanded: event.shortHanded === true,
    cancelled: event.cancelled === true,
    test: event.test === true,
    vessares,
    tellons,
    paid: vessares > 0 || tellons > 0,
    rounds: whole(event.rounds),
    range: oneOf(PVP_RANGES, event.range, 'medium'),
    rating: before > 0 || after > 0 ? { before, after, delta: after - before } : null,
    reportUntil: num(event.reportUntil),
    teams: ordered,
  };
}

export interface MiniGameLobby {
  readonly visible: boolean;
  readonly state: string;
  readonly canJoin?: boolean;
  readonly blocked?: null | 'fight' | string;
  readonly reasonLabel?: string;
}

export interface ActivityButton {
  readonly action: 'pvpSee' | 'pvpJoin' | 'plenkJoin' | null;
  readonly label: string;
  readonly look: 'joined' | 'ready' | 'playing' | 'cooldown' | 'quiet';
}

/**
 * The first match wins, so the order is the rule: what the viewer has already joined, then what
 * they can join or is in progress, then the reasons they can't join. The war goes ahead of the
 * mini-game within the first two, so a joinable war hides a joinable lobby.
 */
export function chooseActivityButton(lobby: MiniGameLobby, war: PvpWarStatus): ActivityButton {
  const mg = lobby.visible;
  if (war.visible && (war.state === 'joined' || war.state === 'matchup')) return { action: 'pvpSee', label: 'see', look: 'joined' };
  if (mg && lobby.state === 'joined') return { action: null, label: 'joinedButton', look: 'joined' };
  if (war.visible && war.state === 'open' && war.joinable) return { action: 'pvpJoin', label: 'joinPvp', look: 'ready' };
  if (mg && lobby.state === 'playing') return { action: null, label: 'inProgress', look: 'playing' };
  if (mg && lobby.state === 'open' && lobby.canJoin === true) return { action: 'plenkJoin', label: 'playPlenkgames', look: 'ready' };
  // Comes after the lobby's join, so a war the viewer can't enter doesn't hide a mini-game they
  // can.
  if (war.visible && war.state === 'open') return { action: null, label: war.blocked === 'fight' ? 'fight' : 'refused', look: 'cooldown' };
  if (mg && lobby.state === 'open') return { action: null, label: lobby.blocked === 'fight' ? 'fight' : (lobby.reasonLabel ?? 'refused'), look: 'cooldown' };
  // Placed last among the war's states: a visible lobby that is joined, playing or open takes the
  // button before the viewer's own war fight does.
  if (war.visible && war.state === 'fighting') return { action: null, label: 'pvpInProgress', look: 'playing' };
  // Also covers a war that is merely announced or runs without the viewer, when no lobby has
  // claimed the button.
  return { action: null, label: 'none', look: 'quiet' };
}
