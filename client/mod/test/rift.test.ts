/*
 * Feeds partial, mistyped or out-of-range payloads to the rift readers and checks the records they
 * build. Each test passes plain object literals and compares the result, mainly with
 * toMatchObject, so fields a case does not name are left open. The cases cover ladder pages, the
 * normal and dark lobbies, saved runs, difficulties and chests. Nothing is shared between tests
 * except the member helper, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { darkRiftChest, darkRiftLobbyState, modeOfOmega, chestTierOfOmega, riftChestOffer, riftDifficulty, riftLadderPage, riftLadderTop, riftLobbyState, riftSavedRun } from '../src/index.js';

/**
 * The hero key is left out altogether when no hero is given, so the readers meet a missing field
 * rather than an undefined one.
 */
const member = (id: number, level = 100, hero: unknown = undefined) => ({ id, name: `m${id}`, level, ...(hero ? { hero } : {}) });

describe('riftLadderPage', () => {
  it('gives a complete empty page for nothing', () => {
    expect(riftLadderPage(undefined)).toMatchObject({ loaded: false, which: 1, allTime: false, page: 1, pages: 1, size: 10, last: 20, rows: [], me: null });
  });

  it.each([
    ['which 3 means all time whatever the flag', { which: 3, allTime: false }, { which: 3, allTime: true }],
    ['which 4 reads as 1 and the flag is kept', { which: 4, allTime: true }, { which: 1, allTime: true }],
    ['a size of 0 is 1, not the default', { size: 0 }, { size: 1 }],
    ['rows that are not records are dropped', { rows: [{ rank: 1, name: 'a', mode: 'endless' }, 3, null], me: { rank: 7 } }, { rows: [expect.objectContaining({ rank: 1, mode: 'endless', party: [] })], me: expect.objectContaining({ rank: 7 }) }],
  ])('%s', (_name, data, expected) => {
    expect(riftLadderPage(data)).toMatchObject(expected);
  });

  it('keeps the first three ranks of the lobby top block', () => {
    // Rank 4 and prize rank 9 lie outside the first three and are dropped. The rest keep their
    // incoming order, and the negative vessares become 0 while the tellons stay 10.
    const top = riftLadderTop({ rows: [{ rank: 1 }, { rank: 4 }, { rank: 3 }], prizes: [{ rank: 2, vessares: -5, tellons: 10 }, { rank: 9 }] })!;
    expect(top.rows.map((r) => r.rank)).toEqual([1, 3]);
    expect(top.prizes).toEqual([{ rank: 2, vessares: 0, tellons: 10 }]);
    expect(riftLadderTop([])).toBeNull();
  });
});

describe('riftLobbyState', () => {
  it('defaults a lobby without parties and reads 0 as the defaults', () => {
    // A minimum of 0 counts as not given and becomes 2, unlike the ladder size above, where 0 is
    // raised to 1.
    expect(riftLobbyState({ min: 0 })).toMatchObject({ loaded: false, min: 2, max: 4, hero: null, parties: [], chest: null, saved: null, load: null, msg: '', tone: 'info' });
  });

  it.each([
    ['three members, one with a hero, make 4 fighters', { id: 1, members: [member(5, 100, { name: 'h' }), member(6), member(7)] }, { fighters: 4, leader: 5 }],
    ['a party without members or leader is led by 0', { id: 2 }, { fighters: 0, leader: 0 }],
    ['the given leader wins', { id: 3, leader: 6, members: [member(5), member(6)] }, { leader: 6, fighters: 2 }],
  ])('%s', (_name, party, expected) => {
    // The party with id 0 and the bare text are there to be dropped, which the length of 1 proves.
    // In the first case three members plus one hero make 4 fighters, and the first member leads.
    const lobby = riftLobbyState({ heroes: true, parties: [party, { id: 0, members: [member(1)] }, 'x'] });
    expect(lobby.parties).toHaveLength(1);
    expect(lobby.parties[0]).toMatchObject(expected);
  });

  it('clears the heroes when the lobby does not allow them, and in the dark lobby', () => {
    const party = { id: 1, members: [member(5, 100, { name: 'h' }), member(6), member(7)] };
    expect(riftLobbyState({ heroes: false, parties: [party] }).parties[0]!.fighters).toBe(3);
    // The same party counts 3 fighters here although heroes is true: the dark lobby sets the hero
    // to null whatever the payload allows.
    expect(darkRiftLobbyState({ heroes: true, parties: [party] }).parties[0]).toMatchObject({ fighters: 3, members: [expect.objectContaining({ hero: null }), expect.anything(), expect.anything()] });
  });

  it('reads a saved run, none without an id', () => {
    expect(riftSavedRun({ id: 0 })).toBeNull();
    // An unknown state falls back to saved, a name that is not text becomes empty, and the member
    // with id 0 is dropped.
    expect(riftSavedRun({ id: 4, state: 'gone', mode: 'endless', members: [{ id: 2, name: 3 }, { id: 0 }] })).toMatchObject({ state: 'saved', last: 20, endless: true, groupLeader: '', members: [{ id: 2, name: '' }] });
  });
});

describe('the dark rift', () => {
  it.each([
    ['a mode above 9', { mode: 12 }, { mode: 9, omega: 0 }],
    ['no mode and an omega given as text', { mode: null, omega: '40' }, { mode: modeOfOmega(40), omega: 40 }],
    ['a label with an English text', { mode: 1, label: { en: 'Grim', fr: 3 }, from: 'x' }, { label: { en: 'Grim' }, from: 'x' }],
  ])('riftDifficulty of %s', (_name, data, expected) => {
    expect(riftDifficulty(data)).toMatchObject(expected);
  });

  it('gives no difficulty without a numeric mode or omega', () => {
    expect(riftDifficulty({ mode: 'hard', omega: null })).toBeNull();
    expect(riftDifficulty(5)).toBeNull();
  });

  it.each([
    ['a claimed chest shows 0 runs whatever is left', { claimed: true, left: 3, max: 5, next: 60, tier: 2 }, 30, { runs: 0, next: 60, tier: 2 }],
    ['a tier of 10 falls back to the omega tier', { tier: 10, left: 9, max: 4 }, 60, { tier: chestTierOfOmega(60), runs: 4, next: 0 }],
    ['no omega gives tier 0', { tier: 0 }, null, { tier: 0 }],
  ])('darkRiftChest: %s', (_name, chest, omega, expected) => {
    // Runs left are capped by the maximum, so 9 left of 4 gives 4, but a claimed chest gives 0
    // before that matters.
    expect(darkRiftChest(chest, omega)).toMatchObject(expected);
  });

  it.each([
    ['eligible false wins over a high level', { eligible: false, level: 300 }, { eligible: false, level: 300 }],
    ['an unknown level is eligible with no omega', { parties: [] }, { eligible: true, level: 0, omega: 0, difficulty: null }],
    ['the level comes from the viewer in his party', { me: 9, party: 2, parties: [{ id: 2, members: [member(9, 180)] }] }, { level: 180, eligible: false }],
    ['a high level gives the omega difficulty', { level: 245 }, { omega: 45, difficulty: { mode: modeOfOmega(45), omega: 45, label: null, from: '' }, minLevel: 200 }],
  ])('darkRiftLobbyState: %s', (_name, data, expected) => {
    // Omega is the level above 200: level 245 gives 45. A known level of 180 is not eligible,
    // while an unknown level, read as 0, still is.
    expect(darkRiftLobbyState(data)).toMatchObject(expected);
  });

  it('a party takes its record difficulty, else its members', () => {
    const lobby = darkRiftLobbyState({ parties: [{ id: 1, difficulty: { mode: 3 }, members: [member(1, 250)] }, { id: 2, members: [member(2, 230)] }] });
    // The second party has no record, so its member's level 230 gives omega 30 and the mode
    // follows from that.
    expect(lobby.parties.map((p) => p.difficulty?.mode)).toEqual([3, modeOfOmega(30)]);
  });
});

describe('riftChestOffer', () => {
  it('reads an unknown state as none and drops empty gains', () => {
    // toEqual pins the whole record here. A tier of 12 is cut to 9, whereas darkRiftChest answers
    // a tier of 10 with the omega tier.
    expect(riftChestOffer({ state: 'pending', gains: [{ id: 5, qty: 0 }, { id: 6, qty: 2 }, { id: 0, qty: 1 }], tier: 12, xpAchievements: 1.5, left: 7, max: 3 })).toEqual({ state: 'none', tier: 9, item: 0, gains: [{ id: 6, qty: 2 }], tellons: 0, xp: 1.5, offer: 0, runs: 3, runsMax: 3 });
  });
});
