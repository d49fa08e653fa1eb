/*
 * Feeds loose payloads to the tactics view readers and the fight line formatter, then compares the
 * plain objects or text that come back. Fallback values are part of the expectations, so a field
 * the payload lacks still has to show up in the view. The formatter gets its translate function as
 * an argument, which lets the tests echo keys instead of real wording. The last block builds a
 * small display over a fake fight source and checks how it combines the fight, the mode flag and
 * the values set on it.
 */
import { describe, expect, it } from 'vitest';
import { hostTacticsFightDisplay, tacticsEndView, tacticsFightLine, tacticsHomeView } from '../src/index.js';

describe('tacticsHomeView', () => {
  it('gives an empty view for a payload that is not a record', () => {
    expect(tacticsHomeView('x')).toEqual({ loaded: false, enabled: false, error: null, saved: null, best: null, recent: [] });
  });

  it('keeps the first five recent runs in order and reads the saved run with hearts', () => {
    // Seven runs carry stages 2 to 8, so the cut at five leaves 2 to 6. The saved run names no
    // stage or tellons and gets 1 and 0, and its team member is filled up from a name alone.
    const view = tacticsHomeView({ enabled: true, recent: Array.from({ length: 7 }, (_, i) => ({ stage: i + 2 })), saved: { wins: 2, lives: 2, maxLives: 3, team: [{ name: 'A' }] } });
    expect(view.recent.map((r) => r.stage)).toEqual([2, 3, 4, 5, 6]);
    expect(view.saved).toEqual({ stage: 1, wins: 2, tellons: 0, lives: 2, max: 3, team: [{ name: 'A', breed: 0, level: 1, sex: 0 }] });
  });
});

describe('tacticsEndView', () => {
  it('without an end event reads the last state and says lost', () => {
    expect(tacticsEndView(null, { stage: 4, lives: 1, maxLives: 3 })).toMatchObject({ stage: 4, reason: 'lost', newBest: false, dailyVessares: 0, rewards: [], lives: 1, max: 3, victory: false });
  });

  it.each([
    ['an event without lives shows no hearts', { stage: 5 }, { lives: 0, max: 0 }],
    ['an event with lives takes the state maximum', { lives: 2 }, { lives: 2, max: 3 }],
    ['a victory by reason', { reason: 'victory', lives: 1, maxLives: 5, dailyVessares: -4 }, { victory: true, max: 5, dailyVessares: 0 }],
  ])('%s', (_name, end, expected) => {
    // The state passed here holds 3 of 3 hearts. An event without lives must not borrow them, one
    // with lives but no maximum takes the 3, and an event's own maximum of 5 wins over it.
    // Negative vessares become 0.
    expect(tacticsEndView(end, { lives: 3, maxLives: 3 })).toMatchObject(expected);
  });

  it('reads an unknown augment kind as other, in the language', () => {
    expect(tacticsEndView({ augments: [{ id: 'x', kind: 'magic', name: { fr: 'Feu', en: 'Fire' } }] }, null, 'fr').augments).toEqual([{ id: 'x', kind: 'other', name: 'Feu', text: '' }]);
  });
});

describe('tacticsFightLine', () => {
  // Echoes the key and its arguments, so the expected lines show which keys were asked for and in
  // what order. Only the colon returns real text, because its spacing differs by language.
  const t = (k: string, ...a: readonly (string | number)[]) => (k === 'lfColon' ? ' : ' : a.length ? `${k}(${a.join('|')})` : k);
  const en = (k: string, ...a: readonly (string | number)[]) => (k === 'lfColon' ? ': ' : t(k, ...a));
  const fight = { won: false, stage: 3, levels: 0, livesLost: 2, livesLeft: 1, tellons: -40, vessares: 0, reason: '' };
  // Amounts of zero are left out, and the colon goes with them when nothing follows. The count of
  // hearts left appears only where hearts were lost: both victories have livesLeft 1 and don't
  // mention it.
  it.each([
    ['no summary', null, t, ''],
    ['a bare victory', { ...fight, won: true, livesLost: 0, tellons: 0 }, t, 'lfStage(3) · lfVictory'],
    ['a defeat with hearts lost and one left', fight, t, 'lfStage(3) · lfDefeat : lfHearts(2), lfTellons(-40), lfLeftOne(1)'],
    ['an English colon', { ...fight, reason: 'turnLimit' }, en, 'lfStage(3) · lfTurnLimit: lfHearts(2), lfTellons(-40), lfLeftOne(1)'],
    ['a victory with a level and vessares', { ...fight, won: true, levels: 1, tellons: 25, vessares: 3 }, t, 'lfStage(3) · lfVictory : lfLevel(1), lfTellons(+25), lfVessares(3)'],
  ])('%s', (_name, f, translate, line) => {
    expect(tacticsFightLine(translate, f)).toBe(line);
  });
});

describe('the fight display the tactics layer reads', () => {
  const display = (fight: { phase: string; fightId?: number; roundNumber?: number }, tactics: boolean) =>
    hostTacticsFightDisplay({ get: () => fight, subscribe: () => () => undefined }, () => tactics);
  // The last four columns are the id asked about, then the expected current id, mode answer and
  // turn. Phase none hides id 7 and round 3 behind zeros. Without an id the current one reads 0,
  // yet asking about 0 must still answer false.
  it.each([
    ['no fight', { phase: 'none', fightId: 7, roundNumber: 3 }, true, 7, 0, false, 0],
    ['the mode\'s fight', { phase: 'battle', fightId: 7, roundNumber: 3 }, true, 7, 7, true, 3],
    ['a fight outside the mode', { phase: 'battle', fightId: 7, roundNumber: 3 }, false, 7, 7, false, 3],
    ['another fight than the one asked', { phase: 'battle', fightId: 8, roundNumber: 1 }, true, 7, 8, false, 1],
    ['a fight without an id yet', { phase: 'placement' }, true, 0, 0, false, 0],
  ] as const)('%s', (_name, fight, tactics, asked, current, isTactics, turn) => {
    const d = display(fight, tactics);
    expect([d.currentFightId(), d.isTacticsFight(asked), d.liveTurn()]).toEqual([current, isTactics, turn]);
  });
  it('keeps the playback and the stage number handed over, a bad number as none', () => {
    const d = display({ phase: 'battle', fightId: 7 }, true);
    d.setPlayback({ fightId: 7, animations: false });
    d.setNumber(4);
    expect([d.playback(), d.number()]).toEqual([{ fightId: 7, animations: false }, 4]);
    d.setNumber(Number.NaN);
    d.setPlayback(null);
    expect([d.playback(), d.number()]).toEqual([null, 0]);
  });
});
