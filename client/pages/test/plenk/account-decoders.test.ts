// Account and character status, prestige and item levels, heroes and the lottery, at both ends.

import { describe, expect, it } from 'vitest';
import { adminDashboardLottery } from '@plenk/translator';
import { expectDecodes, expectDecodesLike } from './support/ends.js';

/**
 * Puts one pipe between the marker and the serialised body, so j('M', { now: 0 }) gives
 * 'M|{"now":0}'. Payloads whose fields go by position are written out by hand further down, since
 * there an empty or missing field is often the very thing under test.
 */
const j = (marker: string, body: unknown) => `${marker}|${JSON.stringify(body)}`;
/**
 * The thirteen switches of a modes payload, each turned off. Expectations spread this first and
 * name the switches that are on after it; spread last, it would turn them off again.
 */
const off = { lootMinRolls: false, controlSummons: false, autoPass: false, autoReady: false, appearOffline: false, placementMemory: false, xpLocked: false, partyAutoAccept: false, vip: false, autoHeal: false, privateProfile: false, bossAutoCapture: false, blockSpectators: false };

describe('account and character status', () => {
  // The modes text holds eight switches, then level and fight, then five more switches. Only the
  // exact text 1 turns a switch on: 'true' and '01' leave controlSummons and autoPass off. Level
  // 12 is lowered to 8, fight -3 is raised to 0, and an empty level reads as 4. Boosts fill split
  // only when all eight fields are there; with seven, starCharges is read but split stays null. A
  // hardcore mode cut short after three parts gets zeros for the rest, and empty modes are
  // dropped.
  it.each([
    ['an empty modes body', '__OSTREL_MODES__', { kind: 'modes', ...off, butinLevel: 4, butinFight: 0 }],
    ['modes with levels and fights', '__OSTREL_MODES__|1|true|01||1|||1|12|-3|||||1', { kind: 'modes', ...off, lootMinRolls: true, appearOffline: true, partyAutoAccept: true, blockSpectators: true, butinLevel: 8, butinFight: 0 }],
    ['three boost fields', '__PLENK_PLAYER_BOOSTS__|4|5|6', { kind: 'playerBoosts', characterId: 4, xpExpiry: 5, dropExpiry: 6, starCharges: null, split: null }],
    ['seven boost fields', '__PLENK_PLAYER_BOOSTS__|4|5|6|2|1|1|1', { kind: 'playerBoosts', characterId: 4, xpExpiry: 5, dropExpiry: 6, starCharges: 2, split: null }],
    ['eight boost fields', '__PLENK_PLAYER_BOOSTS__|4|5|6|2|1|2|3|4', { kind: 'playerBoosts', characterId: 4, xpExpiry: 5, dropExpiry: 6, starCharges: 2, split: { potionXp: 1, potionDrop: 2, rateXp: 3, rateDrop: 4 } }],
    ['a hardcore mode of three parts', '__OSTREL_HARDCORE_DATA__|2|5,10,20||', { kind: 'hardcoreData', current: 2, modes: [{ id: 5, hp: 10, damage: 20, ap: 0, mp: 0, xp: 0, drop: 0, lock: 0 }] }],
    ['deletions', j('__PLENK_CHARACTER_DELETIONS__', { now: 10, delay: 0, pending: [{ id: 4, at: 20 }] }), { kind: 'characterDeletions', now: 10, delay: 0, pending: [{ id: 4, at: 20 }] }],
    ['no pending deletions', j('__PLENK_CHARACTER_DELETIONS__', { now: 10, delay: 5 }), { kind: 'characterDeletions', now: 10, delay: 5, pending: [] }],
  ])('%s', (_what, text, expected) => expectDecodes(text, expected));

  // The ninth field is the level. A fraction is kept as it is, while text that is no number takes
  // the same 4 as a missing level. These rows name just the field they are about.
  it.each([
    ['a level of 5.5', '__OSTREL_MODES__|||||||||5.5', { butinLevel: 5.5 }],
    ['a level of x', '__OSTREL_MODES__|||||||||x', { butinLevel: 4 }],
  ])('modes with %s', (_what, text, expected) => expectDecodesLike(text, expected));

  // A string as the expected value is the reason of a failure. The time must be a whole number
  // above 0, so 0 and 12.5 fail alike. The delay may be left out, as the rows about pending show
  // by failing on something else, but it may not be negative. One bad pending entry fails the
  // whole payload instead of being skipped.
  it.each([
    ['now 0', { now: 0 }, 'bad now'],
    ['now 12.5', { now: 12.5 }, 'bad now'],
    ['a negative delay', { now: 1, delay: -1 }, 'bad delay'],
    ['a pending list entry that is a number', { now: 1, pending: [5] }, 'not an object'],
    ['a pending deletion at 0', { now: 1, pending: [{ id: 4, at: 0 }] }, 'bad pending deletion'],
  ])('fails deletions with %s', (_what, body, reason) => expectDecodes(j('__PLENK_CHARACTER_DELETIONS__', body), reason));
});

describe('prestige and item levels', () => {
  // Separators nest: pipes part the tiers, commas the parts of a tier, slashes the entries of a
  // list, colons the parts of an entry and dots the ids. So 5.10-12.7 gives ids 5 and 7 and the
  // range 10 to 12. An empty sixth part on an A requirement makes done an empty list, while
  // leaving that part out makes it null. The unknown type X reads as A but keeps its 8 under
  // madeFrom, and the unknown kind Z reads as N. The owner may stand between two tiers.
  it('reads prestige tiers with their rewards, requirements and owner', () =>
    expectDecodes('__OSTREL_PRESTIGE_DATA__|2|9|1,A,40,1,1,DARK/ORN:12/a:b:c,E:5.10-12.7:3:1:1:40.41/A:5:1:0:0/A:5:1:0:0:/X:1:1:1:0:8,HC:2|owner:77|3,Z', {
      kind: 'prestigeData',
      level: 2,
      max: 9,
      tiers: [
        {
          level: 1, kind: 'A', conditionId: 40, conditionQuantity: 1, conditionMet: true,
          rewards: [{ code: 'DARK', value: 0 }, { code: 'ORN', value: 12 }, { code: 'a', value: 0 }],
          requirements: [
            { type: 'E', ids: [5, 7], ranges: [{ first: 10, last: 12 }], quantity: 3, have: 1, met: true, madeFrom: [40, 41], done: null },
            { type: 'A', ids: [5], ranges: [], quantity: 1, have: 0, met: false, madeFrom: [], done: null },
            { type: 'A', ids: [5], ranges: [], quantity: 1, have: 0, met: false, madeFrom: [], done: [] },
            { type: 'A', ids: [1], ranges: [], quantity: 1, have: 1, met: false, madeFrom: [8], done: null },
          ],
          unlocks: [{ code: 'HC', value: 2 }],
        },
        { level: 3, kind: 'N', conditionId: 0, conditionQuantity: 0, conditionMet: false, rewards: [], requirements: [], unlocks: [] },
      ],
      owner: 77,
    }));

  // The last caps entry replaces the earlier one, and its gap becomes 0 so that later caps keep
  // their positions: '5,,6' gives 5, 0, 6. Entries lacking a needed part are dropped, such as
  // 'item:10-20' without a prestige. An unreadable owner is 0, an absent one null. Item levels
  // follow their marker directly, with no pipe.
  it.each([
    ['requirements with two caps entries', '__OSTREL_PRESTIGE_REQ__|3|caps:1,2|item:10-20:3|item:10-20|180:2:9|owner:x|caps:5,,6|nothing', { kind: 'prestigeRequirements', level: 3, levelCaps: [5, 0, 6], itemLevels: [{ itemLevel: 180, prestige: 2 }], itemRanges: [{ first: 10, last: 20, prestige: 3 }], owner: 0 }],
    ['no owner', '__OSTREL_PRESTIGE_REQ__|3', { kind: 'prestigeRequirements', level: 3, levelCaps: [], itemLevels: [], itemRanges: [], owner: null }],
    ['item levels', '__PLENK_ITEM_LEVELS__lv:1-50:2:10|lvs:200:1,,3|lvs:200:|lv:1-2', { kind: 'itemLevels', ranges: [{ first: 1, last: 50, factor: 2, add: 10 }], lists: [{ first: 200, levels: [1, 0, 3] }] }],
  ])('%s', (_what, text, expected) => expectDecodes(text, expected));
});

// Looks travel with ~ for a pipe and ; for a comma, because those two characters already separate
// fields and parts. '{1~2;3}' therefore has to come out as '{1|2,3}'.
describe('heroes', () => {
  // A party's first number is a version only if a second plain number follows; before a member or
  // at the end it is the leader. A seventh member part puts autoPass ahead of the look. An item's
  // name is what lies between its fourth and last part, which lets 'A,B' keep its comma; with five
  // parts the 9 serves as both name and default position. Weapon effects of unknown shape are
  // dropped. A mount name with a broken escape stays wholly undecoded.
  it.each([
    ['a party of one leader', '__OSTREL_HERO_PARTY__|42', { kind: 'heroParty', version: 0, activeId: 42, members: [] }],
    ['a versioned party', '__OSTREL_HERO_PARTY__|3|42', { kind: 'heroParty', version: 3, activeId: 42, members: [] }],
    [
      'a party with members of 6 and 7 parts',
      '__OSTREL_HERO_PARTY__|42|1,Kel,50,10,20,{1~2;3}|2,Ama,60,5,5,1,{1}|3,x',
      { kind: 'heroParty', version: 0, activeId: 42, members: [{ id: 1, name: 'Kel', level: 50, life: 10, maxLife: 20, autoPass: false, look: '{1|2,3}' }, { id: 2, name: 'Ama', level: 60, life: 5, maxLife: 5, autoPass: true, look: '{1}' }] },
    ],
    [
      'a roster with its settings',
      '__OSTREL_HEROES_DATA__|2|7|1;;2|1,Kel,8,1,50,on,{1~2}|capacity:8|open:0|open:1|',
      { kind: 'heroesData', version: 2, enabled: true, activeId: 7, equipped: [1, 2], roster: [{ id: 1, name: 'Kel', breed: 8, sex: true, level: 50, status: 'on', look: '{1|2}' }, { id: 0, name: '', breed: 0, sex: false, level: 0, status: '', look: '' }], capacity: 8, openUi: false },
    ],
    ['an inventory with a comma in a name', '__OSTREL_HERO_INVENTORY__|x|9|1|1,2,3,4,A,B,63|5,6,7,8,9', { kind: 'heroInventory', heroId: 9, equipmentOnly: true, items: [{ uid: 1, gid: 2, quantity: 3, position: 4, name: 'A,B', defaultPosition: 63 }, { uid: 5, gid: 6, quantity: 7, position: 8, name: '9', defaultPosition: 9 }] }],
    [
      'a weapon with its effects',
      '__OSTREL_HERO_WEAPON__|x|5|10|44|1|d:96:1:6:2|m:97:3:4|i:118:20|x:1:2',
      { kind: 'heroWeapon', fighterId: 5, restore: false, uid: 10, gid: 44, quantity: 1, effects: [{ shape: 'dice', actionId: 96, diceNum: 1, diceSide: 6, diceConst: 2 }, { shape: 'minMax', actionId: 97, min: 3, max: 4 }, { shape: 'integer', actionId: 118, value: 20 }] },
    ],
    ['a weapon restore', '__OSTREL_HERO_WEAPON__|x|0', { kind: 'heroWeapon', fighterId: 0, restore: true, uid: 0, gid: 0, quantity: 0, effects: [] }],
    ['a chameleon confirmation', `__OSTREL_CHAMELEON__|confirm|${'a0'.repeat(16)}|Dr%C3%A9%ZZ`, { kind: 'chameleon', state: 'confirm', token: 'a0'.repeat(16), mountName: 'Dr%C3%A9%ZZ' }],
    ['a chameleon of another state', '__OSTREL_CHAMELEON__|done|x|y|z', { kind: 'chameleon', state: 'done', token: null, mountName: null }],
  ])('%s', (_what, text, expected) => expectDecodes(text, expected));

  // A leader must be digits throughout, so 4x is not cut down to 4. A confirmation takes exactly a
  // lower case token and a name after its state, whereas the done state above ignores what follows
  // it.
  it.each([
    ['a negative leader', '__OSTREL_HERO_PARTY__|-5', 'invalid hero party leader'],
    ['a leader 4x', '__OSTREL_HERO_PARTY__|4x', 'invalid hero party leader'],
    ['an uppercase token', `__OSTREL_CHAMELEON__|confirm|${'A0'.repeat(16)}|x`, 'bad chameleon confirmation'],
    ['a fourth field', `__OSTREL_CHAMELEON__|confirm|${'a0'.repeat(16)}|x|y`, 'bad chameleon confirmation'],
  ])('fails on %s', (_what, text, reason) => expectDecodes(text, reason));
});

describe('the lottery', () => {
  // A missing balance is -1 and not 0, which keeps it apart from an empty one.
  it('reads an empty state to its defaults', () =>
    expectDecodes(j('__PLENK_VESSARE_LOTTERY__', {}), {
      kind: 'vessareLottery', v: 0, show: false, state: 'off', reason: '', round: 0, openedAt: 0, drawAt: 0, now: 0, days: 1, postponed: 0, ticketItem: 75294, ticketPrice: 300, maxTickets: 100, minPlayers: 3, tax: 5, shares: [70, 20, 10],
      entries: 0, players: 0, pot: 0, mine: 0, bag: 0, balance: -1, draws: [], event: null,
    }));
  // Values too high are lowered to their bound, but a negative ticket limit goes back to the
  // default of 100. Shares need one number above 0 and stop at ten. Of the eight draws, the one of
  // round 0 goes and the first five others stay, taking tax 7 from the state. Winners are sorted
  // by place; the second claim to place 1 and place 11 are left out.
  it.each([
    ['tax 0 and 250', { tax: 0 }, { tax: 0 }],
    ['tax 250', { tax: 250 }, { tax: 100 }],
    ['ticket limits', { maxTickets: 20000, minPlayers: 500 }, { maxTickets: 10000, minPlayers: 100 }],
    ['negative tickets', { maxTickets: -4 }, { maxTickets: 100 }],
    ['zero shares', { shares: [0, 0] }, { shares: [70, 20, 10] }],
    ['shares with one above 0', { shares: [0, 50] }, { shares: [0, 50] }],
    ['twelve shares', { shares: Array(12).fill(1) }, { shares: Array(10).fill(1) }],
    ['a postponed state', { state: 'postponed' }, { state: 'off' }],
    ['days', { days: 45 }, { days: 30 }],
    ['an event in capitals', { event: ['Buy', 1] }, { event: null }],
    ['an event', { event: ['buy', true, 'no-vessares', 3] }, { event: { action: 'buy', ok: true, code: 'no-vessares', tickets: 3 } }],
    [
      'draws, winners sorted and cleaned',
      { tax: 7, draws: [{ round: 0 }, { round: 2, winners: [[2, 'B', 100, 0], [1, 'A\n\tx', 300, 1], [1, 'C', 5, 0], [11, 'D', 1, 0], { place: 3, name: 'E' }] }, ...Array(6).fill({ round: 1 })] },
      { draws: [{ round: 2, drawnAt: 0, pot: 0, entries: 0, players: 0, tax: 7, winners: [{ place: 1, name: 'Ax', prize: 300, mine: true }, { place: 2, name: 'B', prize: 100, mine: false }, { place: 3, name: 'E', prize: 0, mine: false }] }, ...Array(4).fill(expect.objectContaining({ round: 1 }))] },
    ],
  ])('state: %s', (_what, body, expected) => expectDecodesLike(j('__PLENK_VESSARE_LOTTERY__', body), expected));

  it('reads a draw, and fails one without a round', () => {
    // A won place of 11 lies beyond the ten places and becomes 0, and days of 0 are raised to 1.
    expectDecodes(j('__PLENK_VESSARE_LOTTERY_DRAW__', { round: 3, won: 11, next: { round: 4, days: 0 } }), { kind: 'vessareLotteryDraw', v: 0, round: 3, drawnAt: 0, pot: 0, entries: 0, players: 0, tax: 5, winners: [], mine: 0, won: 0, prize: 0, next: { round: 4, drawAt: 0, days: 1 } });
    // Without its round a draw is refused whole, even though the other fields would have defaults.
    expectDecodes(j('__PLENK_VESSARE_LOTTERY_DRAW__', { won: 1 }), 'no lottery round');
  });

  it('keeps a postponed state for the dashboard', () => {
    // The player's payload turns the same postponed state into off, so the two readers must not
    // share that step.
    expect(adminDashboardLottery({ state: 'postponed', last: { round: 2 } })).toMatchObject({ state: 'postponed', tax: 5, last: { round: 2, tax: 5 } });
    // An array is no state; this reader answers null where a channel payload would be malformed.
    expect(adminDashboardLottery([1])).toBeNull();
  });
});
