// The turn's countdown above the played fighter in the last seconds of its turn, and the summary of
// a fight in waves.

import type { FightSnapshot } from '../../stores/fight-store.js';

/** The remaining time from which the countdown shows its seconds. */
export const TURN_COUNTDOWN_THRESHOLD_MS = 5_000;

export interface TurnCountdown {
  readonly fighterId: number;
  readonly seconds: number | null;
  readonly nextUpdateMs: number | null;
}

type CountdownState = Pick<
  FightSnapshot,
  | 'phase'
  | 'isSpectator'
  | 'playerTurnActive'
  | 'currentTurnFighterId'
  | 'currentPlayedFighterId'
  | 'fighters'
  | 'deadIds'
  | 'currentTurnWaitTime'
  | 'currentTurnStartedAt'
  | 'currentTurnPausedAt'
  | 'currentTurnPaused'
  | 'currentTurnElapsedBeforePause'
>;

const positive = (value: number): boolean => Number.isFinite(value) && value > 0;

/** The played fighter's running turn and what is left of it, or none when no countdown belongs to it. */
function playedTurn(state: CountdownState, ownCharacterId: number, nowMs: number): { readonly fighterId: number; readonly remaining: number } | null {
  const turnFighter = state.currentTurnFighterId;
  const played = state.currentPlayedFighterId || ownCharacterId;
  if (state.phase !== 'battle' || state.isSpectator || !state.playerTurnActive || !played || played !== turnFighter) return null;
  const fighter = state.fighters.get(played);
  if (!fighter || !fighter.alive || state.deadIds.includes(played)) return null;
  const length = state.currentTurnWaitTime;
  const reference = state.currentTurnPaused ? state.currentTurnPausedAt : nowMs;
  if (!positive(length) || !positive(reference) || !positive(state.currentTurnStartedAt) || !positive(nowMs)) return null;
  const elapsed = Math.max(0, (Number.isFinite(state.currentTurnElapsedBeforePause) ? state.currentTurnElapsedBeforePause : 0) + reference - state.currentTurnStartedAt);
  return { fighterId: played, remaining: Math.max(0, length - elapsed) };
}

export function turnCountdown(state: CountdownState, ownCharacterId: number, nowMs: number): TurnCountdown | null {
  const turn = playedTurn(state, ownCharacterId, nowMs);
  if (!turn || turn.remaining <= 0) return null;
  const { remaining } = turn;
  const seconds = remaining <= TURN_COUNTDOWN_THRESHOLD_MS ? Math.ceil(remaining / 1_000) : null;
  const nextUpdateMs = state.currentTurnPaused ? null : seconds === null ? remaining - TURN_COUNTDOWN_THRESHOLD_MS : remaining - (seconds - 1) * 1_000;
  return { fighterId: turn.fighterId, seconds, nextUpdateMs };
}

/** What is left of the player's turn: its share of the turn's length and the whole seconds, or none. */
export interface TurnTimeLeft {
  readonly ratio: number;
  readonly seconds: number;
  readonly paused: boolean;
}

/**
 * The time left of the turn the player plays now, from the same inputs as the countdown. Once it
 * has run out the turn is still the player's until the world ends it: it reads 0 until then.
 */
export function turnTimeLeft(state: CountdownState, ownCharacterId: number, nowMs: number): TurnTimeLeft | null {
  const turn = playedTurn(state, ownCharacterId, nowMs);
  if (!turn) return null;
  return { ratio: Math.min(1, turn.remaining / state.currentTurnWaitTime), seconds: Math.ceil(turn.remaining / 1_000), paused: state.currentTurnPaused === true };
}

export interface WaveSummary {
  readonly wave: number;
  readonly tooltipLines: readonly string[];
}

const WAVE_KEYS = {
  team: ['fight.wave.attackers', 'fight.wave.defenders'],
  wave: 'fight.wave.label',
  coming: 'fight.wave.coming',
  turnsBefore: 'fight.wave.turns_before_next',
} as const;

const INDENT = '   ';

export function waveSummary(state: Pick<FightSnapshot, 'teams' | 'playerTeamId'>, translate: (key: string, ...args: unknown[]) => string): WaveSummary | null {
  const waveOf = (teamId: number): { wave: number; turns: number } | undefined => {
    const team = state.teams.get(teamId);
    const wave = Number(team?.wave ?? 0);
    return team && wave > 0 ? { wave, turns: Number(team.nbTurnBeforeNextWave ?? 0) } : undefined;
  };
  const waved = [...state.teams.keys()].filter((id) => waveOf(id) !== undefined);
  if (waved.length === 0) return null;
  const shownTeam = waved.find((id) => id !== state.playerTeamId) ?? waved[0]!;
  const lines: string[] = [];
  for (const teamId of [0, 1]) {
    const wave = waveOf(teamId);
    if (!wave) continue;
    lines.push(translate(WAVE_KEYS.team[teamId]!));
    lines.push(`${INDENT}${translate(WAVE_KEYS.wave)} ${wave.wave}`);
    if (wave.turns === 0) lines.push(`${INDENT}${translate(WAVE_KEYS.coming)}`);
    else if (wave.turns > 0) lines.push(`${INDENT}${translate(WAVE_KEYS.turnsBefore, wave.turns)}`);
  }
  return { wave: waveOf(shownTeam)!.wave, tooltipLines: lines };
}
