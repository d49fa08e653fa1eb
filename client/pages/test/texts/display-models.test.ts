/*
 * Tests the models that turn game data into what the screens show: resistance curve, spouse,
 * aggression, alignment, dungeons, side badge and achievements. They are called with small literal
 * inputs, and loaders, key ownership and translation are passed in as stubs. The resistance tests
 * share one valid curve and spoil a single property at a time. Where several conditions hold at
 * once, the expected values also fix which one is reported.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  AggressableStatus,
  RESIST_CAP,
  RESIST_LINEAR,
  aggressionCheck,
  alignmentDisplayState,
  alignmentModel,
  decodeResistCurve,
  dungeonListRows,
  dungeonMechanicText,
  dungeonSelectionState,
  loadAchievementData,
  placeSideBadge,
  spouseInfo,
} from '../../src/texts/index.js';
import { SpouseInformationsMessage } from '../../src/protocol/families/core.js';

/**
 * Raw points needed per percent from the linear limit up to the cap, index 0 being the limit
 * itself. The formula rises strictly, which the decoder demands: 30, 33, 40 and so on, with 240 at
 * index 10 for 40%.
 */
const rawFor = Array.from({ length: RESIST_CAP - RESIST_LINEAR + 1 }, (_, i) => RESIST_LINEAR + i * i * 2 + i);
const serial = { cap: RESIST_CAP, linear: RESIST_LINEAR, width: 12, rawFor, live: true };

// Each row breaks one rule of the valid curve. The first copies index 4 over index 5 and keeps the
// length, so the equal neighbours are the sole reason for the refusal.
describe('resistance curve', () => {
  it.each([
    ['a non-increasing value', { ...serial, rawFor: [...rawFor.slice(0, 5), rawFor[4]!, ...rawFor.slice(6)] }],
    ['a wrong length', { ...serial, rawFor: rawFor.slice(1) }],
    ['a first value other than the linear limit', { ...serial, rawFor: [31, ...rawFor.slice(1)] }],
    ['a fraction', { ...serial, rawFor: [30, 30.5, ...rawFor.slice(2)] }],
    ['another cap', { ...serial, cap: 90 }],
  ])('%s decodes to null', (_what, value) => {
    expect(decodeResistCurve(value)).toBeNull();
  });

  // Below the linear limit one raw point is one percent, so 10% costs 10 and the next step from 12
  // costs 1. Above it the table applies: 241 raw points still give 40%, and going from 40% to 41%
  // costs 283 - 240 = 43.
  it('reads raw points and percentages both ways', () => {
    const curve = decodeResistCurve(serial)!;
    expect(curve.rawForPercent(10)).toBe(10);
    expect(curve.rawForPercent(40)).toBe(rawFor[10]);
    expect(curve.effective(rawFor[RESIST_CAP - RESIST_LINEAR]! + 500)).toBe(RESIST_CAP);
    // The optional second argument is a lower cap for this call, so the same surplus of raw points
    // stops at 50.
    expect(curve.effective(rawFor[RESIST_CAP - RESIST_LINEAR]! + 500, 50)).toBe(50);
    expect(curve.effective(rawFor[10]! + 1)).toBe(40);
    expect(curve.effective(Number.NaN)).toBe(0);
    expect(curve.nextCost(12)).toBe(1);
    expect(curve.nextCost(40)).toBe(rawFor[11]! - rawFor[10]!);
    expect(curve.nextCost(RESIST_CAP)).toBe(0);
    // Beyond the cap the raw cost goes on rising by at least one point per percent, although the
    // effective value no longer grows.
    expect(curve.rawForPercent(RESIST_CAP + 5)).toBeGreaterThanOrEqual(rawFor[RESIST_CAP - RESIST_LINEAR]! + 5);
    expect(curve.marks().raws).toEqual([40, 50, 60, 70, 80].map((p) => rawFor[p - RESIST_LINEAR]));
  });
});

describe('display models', () => {
  // The offline record deliberately carries a map, a fight and a follow flag, and the model must
  // ignore them. The id is 2^53 + 1, which a JavaScript number cannot hold exactly, so it has to
  // stay a bigint.
  it('an offline spouse has no map, sub-area 0, no fight and no follow; big ids stay exact', () => {
    const offline = spouseInfo({ spouse: { case: 'friendSpouseInformations', value: { spouseId: '9007199254740993', spouseName: 'Io', mapId: 5, inFight: true, followSpouse: true } } });
    expect(offline).toMatchObject({ online: false, spouseId: 9007199254740993n, mapId: null, subAreaId: 0, inFight: false, followSpouse: false, guildName: '' });
    expect(spouseInfo({ spouse: { case: 'friendSpouseOnlineInformations', value: { mapId: 5, subAreaId: 2 } } })).toMatchObject({ online: true, mapId: 5, subAreaId: 2 });
    expect(spouseInfo({})).toBeNull();
    // As the protocol decodes the message: the variant under its group, the sex as a number.
    const decoded = SpouseInformationsMessage.decode(SpouseInformationsMessage.encode(SpouseInformationsMessage.fromPartial({ spouse: { value: { $case: 'friendSpouseOnlineInformations', friendSpouseOnlineInformations: { spouseId: 42n, spouseName: 'Io', spouseLevel: 80, breed: 8, sex: 1, mapId: 154010883n, subAreaId: 7, inFight: true } } } })).finish());
    // The round trip gives the generated message shape, where the variant sits under `value` with
    // a `$case` tag, unlike the `case`/`value` pairs above. The model accepts both, turns sex 1
    // into true and brings the bigint map id down to a number.
    expect(spouseInfo(decoded)).toMatchObject({ online: true, spouseId: 42n, spouseName: 'Io', spouseLevel: 80, breed: 8, sex: true, mapId: 154010883, subAreaId: 7, inFight: true, followSpouse: false });
  });

  it('two players of one alliance in an open zone get "same_alliance"', () => {
    const a = { id: 1, level: 100, allianceId: 7, status: AggressableStatus.AvA_ENABLED_AGGRESSABLE };
    const b = { id: 2, level: 110, allianceId: 7, status: AggressableStatus.AvA_ENABLED_AGGRESSABLE };
    const prism = { vulnerable: true, ownerAllianceId: 9 };
    // Changing the target's alliance from 7 to 8 is enough to allow the attack, so the shared
    // alliance was the one obstacle.
    expect(aggressionCheck(a, b, prism, true, false)).toEqual({ allowed: false, group: 'ava', reason: 'same_alliance' });
    expect(aggressionCheck(a, { ...b, allianceId: 8 }, prism, true, false)).toEqual({ allowed: true, group: 'ava', reason: null });
    expect(aggressionCheck(a, null, prism, true, false).reason).toBe('unavailable');
    // This pair still shares an alliance, yet the answer is that the target is not on the map, and
    // on the next line that the user is busy. Those checks therefore take precedence over
    // `same_alliance`.
    expect(aggressionCheck(a, b, prism, false, false).reason).toBe('target_not_on_map');
    expect(aggressionCheck(a, b, prism, true, true).reason).toBe('user_busy');
  });

  // Rank 99 is brought down to the highest rank, 10. There the honour figures no longer count: 5
  // of 100 would be slight progress, but the model reports 1 with nothing remaining.
  it('an aligned player at the highest rank shows progress 1 and nothing remaining', () => {
    const model = alignmentModel({ side: 1, rank: 99, honor: 5, floor: 0, next: 100, loaded: true, pvpEnabled: true, status: AggressableStatus.PvP_ENABLED_AGGRESSABLE });
    expect([model.rank, model.progress, model.remaining, model.maximum]).toEqual([10, 1, 0, true]);
    expect(alignmentDisplayState(model, { pending: null })).toEqual({ key: 'displayed', tone: 'red', hint: 'displayedHint', block: null });
    expect(alignmentDisplayState(alignmentModel({ side: 0, loaded: true }), { pending: null }).key).toBe('neutral');
    // A pending value of false is a requested switch-off, whereas null means no request is
    // waiting; the two must not be treated alike.
    expect(alignmentDisplayState(model, { pending: false }).hint).toBe('pendingOff');
  });

  // Dungeon 1 is available but its key item 50 is not owned, so its access is blocked. Dungeon 2
  // is missing from the available ids. The room count comes from the three map ids, and progress
  // starts at room 0 when none is given.
  it('dungeon selection: none, several, unavailable, blocked by the key', () => {
    const rows = dungeonListRows([{ id: 1, keyItemIds: [50], mapIds: [1, 2, 3] }, { id: 2 }], { availableIds: new Set([1]), keyOwned: () => false });
    expect(rows[0]).toMatchObject({ keyItemId: 50, progress: { lastRoom: 0, roomCount: 3 }, access: { blocked: 'key' }, available: true });
    expect(dungeonSelectionState([], rows, false)).toEqual({ kind: 'no-selection' });
    // The number of selected rows is looked at before their state, so a selection that includes
    // the unavailable dungeon 2 is still reported as multiple.
    expect(dungeonSelectionState([1, 2], rows, false)).toEqual({ kind: 'multiple-selection', count: 2 });
    expect(dungeonSelectionState([2], rows, false)).toEqual({ kind: 'unavailable' });
    expect(dungeonSelectionState([1], rows, false)).toEqual({ kind: 'access', reason: 'key' });
  });

  it('mechanics texts and the side badge', () => {
    // Returning the key unchanged makes the expected text show which keys were chosen and that two
    // of them are joined by a space.
    const t = (k: string) => k;
    expect(dungeonMechanicText({ active: false, tamed: true, canChoose: true }, t)).toBe('dungeon.mechanic.tamed_by_self dungeon.mechanic.tamed_effect');
    expect(dungeonMechanicText({ active: true, tamed: false, canChoose: false, reason: 'someone_never_cleared' }, t)).toBe('dungeon.mechanic.someone_never_cleared');
    const surface = { offsetLeft: 0, offsetTop: 0, width: 1000, height: 600, scale: 1 };
    // On the right the badge starts 8 past the anchor's edge, 140 + 8 = 148, and a top of 3 is
    // moved down to the margin of 8. In the second case it goes to the left of the anchor and
    // keeps its top of 50.
    expect(placeSideBadge(surface, { left: 100, right: 140, top: 3 })).toEqual({ left: 148, top: 8, side: 'right' });
    expect(placeSideBadge(surface, { left: 600, right: 640, top: 50 })).toEqual({ left: 332, top: 50, side: 'left' });
  });

  // The fake decoder ignores the bytes and answers by section name, three entries for achievements
  // and one for the others. Each size in the log line thus comes from a decoded list.
  it('loads the five achievement sections and logs their sizes', async () => {
    const log = vi.fn();
    const data = await loadAchievementData({ read: async (file) => new TextEncoder().encode(file), decode: (section) => (section === 'achievements' ? [1, 2, 3] : [1]), log });
    expect(data.achievements).toHaveLength(3);
    expect(log).toHaveBeenCalledWith('Loaded 3 achievements, 1 categories, 1 rewards, 1 objectives, 1 challenges');
  });
});
