/*
 * Checks the functions that turn raw war payloads into what the player sees: a status line, the
 * matchup and result views, and the choice of activity button. The current time, the fight flag
 * and the viewer's id are passed in as arguments, so no host or fake clock is needed. The status
 * also feeds the button choice, which weighs it against the mini-game lobby. Many cases use odd or
 * missing values, since the views must turn them into something that can be drawn.
 */
import { describe, expect, it } from 'vitest';
import { chooseActivityButton, pvpWarMatchupView, pvpWarResultView, pvpWarStatus } from '../src/index.js';

describe('pvpWarStatus', () => {
  // The time passed in is 1000, so a sign-up ending at 5000 has (5000 - 1000) / 1000 = 4 seconds
  // left. `toMatchObject` compares just the fields a row lists.
  it.each([
    ['a signup whose end has passed', { phase: 'signup', signupEnd: 500, canJoin: true }, false, { state: 'running', seconds: 0, tone: 'neutral' }],
    ['a fighting player during an open signup', { phase: 'signup', signupEnd: 5000, canJoin: true }, true, { state: 'open', joinable: false, blocked: 'fight', seconds: 4 }],
    ['a refused signup', { phase: 'signup', signupEnd: 5000, canJoin: false }, false, { state: 'open', joinable: false, blocked: 'refused' }],
    ['a joined signup', { phase: 'signup', signupEnd: 3000, joined: true }, false, { state: 'joined', tone: 'own', seconds: 2 }],
    ['idle with a next opening', { phase: 'idle', nextOpen: 61_000, warId: 4 }, false, { state: 'next', seconds: 60, warId: 4 }],
    ['idle without one', { phase: 'idle' }, false, { visible: false }],
  ])('%s', (_name, war, fighting, expected) => {
    expect(pvpWarStatus(war, 1000, fighting)).toMatchObject(expected);
  });
});

describe('the war views', () => {
  it('reads a matchup with 0 fights as one, and clamps the fight number', () => {
    // An unknown team falls back to red, which makes the enemies blue. With 0 fights read as 1,
    // fight 2 is clamped to 1.
    expect(pvpWarMatchupView({ matchup: { team: 'x', fights: 0, fight: 2 } }, 0, 1)).toMatchObject({ fights: 1, fight: 1, several: false, allies: { side: 'red' }, enemies: { side: 'blue' } });
    expect(pvpWarMatchupView({ matchup: { team: 'blue', fights: 3, fight: 5, enemyPower: -1, allyPower: 40, allies: [{ id: 7 }] } }, 0, 7)).toMatchObject({ fight: 3, several: true, allies: { side: 'blue', power: 40, powerHidden: false, players: [{ id: 7, me: true }] }, enemies: { powerHidden: true } });
    expect(pvpWarMatchupView({}, 0, 1)).toBeNull();
  });

  it('lists an unnamed first team red, keeps two blues in order, and marks pay and rating', () => {
    // Viewer 2 stands in the first team, whose side is unknown. The unknown outcome reads as a
    // draw, `tellons: 5` counts as paid, and a rating of 0 both before and after gives no rating
    // at all.
    const view = pvpWarResultView({ outcome: 'odd', tellons: 5, ratingBefore: 0, ratingAfter: 0, teams: [{ side: 'green', players: [{ id: 2, left: true }] }, { side: 'blue', players: [{ id: 1 }] }, { side: 'blue', players: [{ id: 3 }] }] }, 2)!;
    expect(view.teams.map((t) => [t.side, t.players[0]!.id, t.mine])).toEqual([['red', 2, true], ['blue', 1, false], ['blue', 3, false]]);
    expect(view).toMatchObject({ outcome: 'draw', paid: true, rating: null });
    // The player has only the `left` flag and no verdict, so the view derives the verdict from the
    // flag.
    expect(view.teams[0]!.players[0]!.verdict).toBe('left');
  });
});

describe('chooseActivityButton', () => {
  const war = (state: string, more: Record<string, unknown> = {}) => ({ visible: true, state, tone: 'neutral', seconds: 0, joinable: false, blocked: null, warId: 1, ...more }) as ReturnType<typeof pvpWarStatus>;
  const hiddenWar = pvpWarStatus(null, 0);
  // An expected null means that no action is offered. In the second row the joined mini-game
  // suppresses the war's join even though the war is open and joinable.
  it.each([
    ['both open: the war first', { visible: true, state: 'open', canJoin: true }, war('open', { joinable: true }), 'pvpJoin'],
    ['a joined mini-game outranks joining the war', { visible: true, state: 'joined' }, war('open', { joinable: true }), null],
    ['a war blocked by a fight', { visible: false, state: 'next' }, war('open', { blocked: 'fight' }), null],
    ['only mini-games open', { visible: true, state: 'open', canJoin: true }, hiddenWar, 'plenkJoin'],
  ])('%s', (_name, lobby, w, action) => {
    expect(chooseActivityButton(lobby, w).action).toBe(action);
  });

  it('labels a fight block "fight" with the cooldown look', () => {
    // `toEqual` compares the whole object, so a field added to the result must be added here as
    // well.
    expect(chooseActivityButton({ visible: false, state: 'next' }, war('open', { blocked: 'fight' }))).toEqual({ action: null, label: 'fight', look: 'cooldown' });
  });
});
