// The turn countdown over the played fighter and the wave summary.
import { describe, expect, it } from 'vitest';
import { initialFightState } from '../../../src/stores/fight-store.js';
import { turnCountdown, turnTimeLeft, waveSummary } from '../../../src/fight/hud/index.js';

const ME = 7;
const SUMMON = 20;
/**
 * A turn of 30,000 ms that began at 100,000 and so runs out at 130,000. The rows choose their
 * current time against that end. With currentPlayedFighterId at 0, the player's own fighter is the
 * one that counts.
 */
const battle = (over: Record<string, unknown> = {}) => ({
  ...initialFightState(),
  phase: 'battle' as const,
  playerTurnActive: true,
  currentTurnFighterId: ME,
  currentPlayedFighterId: 0,
  fighters: new Map([[ME, { contextualId: ME, alive: true, cellId: 1 }], [SUMMON, { contextualId: SUMMON, alive: true, cellId: 2 }]]),
  currentTurnWaitTime: 30_000,
  currentTurnStartedAt: 100_000,
  currentTurnPaused: false,
  currentTurnPausedAt: 0,
  currentTurnElapsedBeforePause: 0,
  ...over,
});

describe('turnCountdown', () => {
  // Time left is the turn length less the time since the start and the time elapsed before a
  // pause. At 110,000 that is 20,000 ms, and seconds appear from 5,000 ms, hence the wait of
  // 15,000. At 127,500 the 2,500 ms left round up to 3, which becomes 2 after 500 ms. A pause
  // measures up to 128,000 whatever the current time. After the resume, 28,000 + 500 ms are used,
  // leaving 1,500, shown as 2.
  it.each([
    { name: 'too early for seconds: the time to the threshold', state: battle(), now: 110_000, out: { fighterId: ME, seconds: null, nextUpdateMs: 15_000 } },
    { name: '2,500 ms left: 3, again after 500 ms', state: battle(), now: 127_500, out: { fighterId: ME, seconds: 3, nextUpdateMs: 500 } },
    { name: 'a paused turn: fixed, no update', state: battle({ currentTurnPaused: true, currentTurnPausedAt: 128_000 }), now: 200_000, out: { fighterId: ME, seconds: 2, nextUpdateMs: null } },
    { name: 'after a resume, on from the pause', state: battle({ currentTurnStartedAt: 172_000, currentTurnElapsedBeforePause: 28_000 }), now: 172_500, out: { fighterId: ME, seconds: 2, nextUpdateMs: 500 } },
    { name: 'a controlled summon\'s turn', state: battle({ currentTurnFighterId: SUMMON, currentPlayedFighterId: SUMMON }), now: 127_500, out: { fighterId: SUMMON, seconds: 3, nextUpdateMs: 500 } },
    { name: 'another fighter\'s turn', state: battle({ currentTurnFighterId: -1 }), now: 127_500, out: null },
    { name: 'a turn length of 0', state: battle({ currentTurnWaitTime: 0 }), now: 127_500, out: null },
    { name: 'a start time of 0', state: battle({ currentTurnStartedAt: 0 }), now: 127_500, out: null },
    { name: 'nothing left', state: battle(), now: 131_000, out: null },
    { name: 'a dead played fighter', state: battle({ deadIds: [ME] }), now: 127_500, out: null },
    { name: 'a spectator', state: battle({ isSpectator: true }), now: 127_500, out: null },
  ])('$name', ({ state, now, out }) => {
    // The cast lets the partial fighters and the loosely typed overrides pass as a full fight
    // state.
    expect(turnCountdown(state as never, ME, now)).toEqual(out);
  });
});

describe('turnTimeLeft', () => {
  // At 115,000 half of the 30,000 ms is left, giving a ratio of 0.5 and 15 seconds, with no
  // threshold to wait for. At 131,000 the result is held at 0 instead of going negative, whereas
  // turnCountdown gives null for the same state. Only playerTurnActive turning false makes it null
  // here.
  it.each([
    { name: 'the turn running: its share and seconds', state: battle(), now: 115_000, out: { ratio: 0.5, seconds: 15, paused: false } },
    { name: 'run out while the turn is still the player\'s: 0 until the world ends it', state: battle(), now: 131_000, out: { ratio: 0, seconds: 0, paused: false } },
    { name: 'ended by the world', state: battle({ playerTurnActive: false }), now: 131_000, out: null },
  ])('$name', ({ state, now, out }) => {
    expect(turnTimeLeft(state as never, ME, now)).toEqual(out);
  });
});

describe('waveSummary', () => {
  // Echoes the key with its arguments, so the expected lines show which text was asked for and
  // with which number of turns.
  const t = (key: string, ...args: unknown[]) => (args.length ? `${key}(${args.join(',')})` : key);
  // Fills in the fields a team must have, so an entry names only its wave fields. An entry of {}
  // is a team without waves.
  const teams = (entries: [number, Record<string, unknown>][]) => new Map(entries.map(([teamId, fields]) => [teamId, { teamId, memberIds: [], leaderId: 0, ...fields }]));

  it('shows the first other team\'s wave, and lines for each team in waves', () => {
    // Team 1 has wave 0, which counts as not being in waves: it adds no tooltip lines, and the
    // number shown comes from the player's own team 0.
    expect(waveSummary({ teams: teams([[0, { wave: 2, nbTurnBeforeNextWave: 2 }], [1, { wave: 0 }]]), playerTeamId: 0 }, t)).toEqual({
      wave: 2,
      tooltipLines: ['fight.wave.attackers', '   fight.wave.label 2', '   fight.wave.turns_before_next(2)'],
    });
    // With both teams in waves, the other team's 3 wins over the own team's 1.
    expect(waveSummary({ teams: teams([[0, { wave: 1, nbTurnBeforeNextWave: 1 }], [1, { wave: 3, nbTurnBeforeNextWave: 0 }]]), playerTeamId: 0 }, t)).toMatchObject({ wave: 3, tooltipLines: expect.arrayContaining(['   fight.wave.coming']) });
    expect(waveSummary({ teams: teams([[0, {}]]), playerTeamId: 0 }, t)).toBeNull();
  });
});
