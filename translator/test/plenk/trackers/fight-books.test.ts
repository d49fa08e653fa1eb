/*
 * Tests three books that gather facts during a fight and add them to the client's fight end
 * record. The loot and tax books collect side payloads, while the statistics book also watches the
 * world's fight messages, and apply then changes the record in place. The loot and tax books
 * return the ids of the fighters they filled in. The statistics book counts only after a fight
 * start and begins afresh once applied. Several tests also encode the finished record with the
 * client schema, because a wrong type or shape would otherwise show only when the message is sent.
 */
import { BinaryWriter, protocolClass, type ProtocolMessage } from '@plenk/protocol';
import { describe, expect, it } from 'vitest';
import { ClientSchema, type ClientRecord } from '../../../src/client-schema.js';
import { FightLootBook, FightTaxBook, lootPriority } from '../../../src/plenk/trackers/fight-loot.js';
import { FIELDS, FightStatsBook } from '../../../src/plenk/trackers/fight-stats.js';

const schema = new ClientSchema();

function world(name: string, init: Record<string, unknown> = {}): ProtocolMessage {
  const cls = protocolClass(name);
  // Stops with the missing name, which says more than the type error from constructing undefined
  // would.
  if (!cls) throw new Error(`no world class ${name}`);
  return new cls(init) as ProtocolMessage;
}

/** An item text as the world writes it: the serialised item in hexadecimal. */
function itemText(gid: number, quantity: number, rarity?: number): string {
  // Rarity travels as an integer effect on the item, not as a field. Without a rarity there is no
  // effect at all, which tests the default rather than an explicit 0.
  const effects = rarity === undefined ? [] : [world('ObjectEffectInteger', { actionId: 3100, value: rarity })];
  const w = new BinaryWriter();
  world('ObjectItem', { position: 63, objectGID: gid, objectUID: gid * 10, quantity, effects }).serialize(w);
  return Buffer.from(w.toBytes()).toString('hex');
}

/**
 * Pages count from 0, so the last of two is page 1.
 */
const loot = (fighterId: number, page: number, pages: number, items: string[]) => ({ kind: 'fightLoot', reset: false, fighterId, page, pages, items });
/**
 * The tellons are there to prove that replacing the objects leaves the other rewards alone.
 */
const playerRow = (id: number, objects: unknown[] = []): Record<string, unknown> => ({
  value: { case: 'fightResultPlayerListEntry', value: { id: BigInt(id), rewards: { objects, tellons: 12n } } },
});
/**
 * Unwraps the two value levels of a result row and returns the row object itself, so it shows what
 * apply changed in place.
 */
const rowOf = (record: ClientRecord, i: number): Record<string, unknown> =>
  ((record.results as Record<string, unknown>[])[i].value as Record<string, unknown>).value as Record<string, unknown>;
const gids = (record: ClientRecord, i: number): unknown[] => ((rowOf(record, i).rewards as Record<string, unknown>).objects as Record<string, unknown>[]).map((o) => o.objectId);
/**
 * Takes the place of the effect converter that apply expects, for tests that look only at the item
 * ids.
 */
const noEffects = (): unknown[] => [];

describe('the fight loot book', () => {
  // Loot is used only when it is complete and readable; otherwise the row keeps its own object 99.
  // Pages may arrive in either order and are joined by page number, giving 20 then 30. A page
  // received again replaces the earlier one, a changed page count throws away the pages held so
  // far, and one unreadable item spoils the whole loot rather than just itself.
  it.each([
    ['both pages of two', [loot(5, 1, 2, [itemText(30, 1)]), loot(5, 0, 2, [itemText(20, 1)])], [20, 30]],
    ['page 1 of two only', [loot(5, 1, 2, [itemText(30, 1)])], [99]],
    ['two of two, then a count of three', [loot(5, 0, 2, [itemText(20, 1)]), loot(5, 1, 2, [itemText(30, 1)]), loot(5, 0, 3, [itemText(40, 1)])], [99]],
    ['a page received twice', [loot(5, 0, 1, [itemText(20, 1)]), loot(5, 0, 1, [itemText(21, 1)])], [21]],
    ['an item that does not read', [loot(5, 0, 1, [itemText(20, 1), 'zz'])], [99]],
    ['a reset', [loot(5, 0, 1, [itemText(20, 1)]), { kind: 'fightLoot', reset: true }], [99]],
  ])('%s', (_label, payloads, expected) => {
    const book = new FightLootBook();
    for (const p of payloads) book.onPayload(p);
    const record: ClientRecord = { results: [playerRow(5, [{ objectId: 99, quantity: 1, priorityHint: 0 }])] };
    const replaced = book.apply(record, noEffects);
    expect(gids(record, 0)).toEqual(expected);
    // The returned ids must agree with the record: fighter 5 is reported only when its objects
    // were really replaced.
    expect(replaced).toEqual(expected[0] === 99 ? [] : [5]);
  });

  it('ranks the exact items by the world hint, then rarity, then order, and keeps the other fighters and fields', () => {
    const book = new FightLootBook();
    // Item 40 has rarity 2 and the world's hint 7 at position 0, hence 72999. Item 41 has neither
    // and stands at position 1, hence 998.
    book.onPayload(loot(5, 0, 1, [itemText(40, 3, 2), itemText(41, 1)]));
    const record: ClientRecord = {
      results: [{ value: { case: 'fightResultListEntry', value: { rewards: {} } } }, playerRow(5, [{ objectId: 40, quantity: 9, priorityHint: 7 }, { objectId: 40, priorityHint: 'x' }]), playerRow(6)],
    };
    // The converter returns the item's own id, which shows that it is called with the decoded item
    // and that its result stays with that item.
    expect(book.apply(record, (item) => [{ item: (item as Record<string, unknown>).objectGID }])).toEqual([5]);
    expect(rowOf(record, 1).rewards).toEqual({
      tellons: 12n,
      objects: [
        { objectId: 40, quantity: 3, priorityHint: 72999, effects: [{ item: 40 }] },
        { objectId: 41, quantity: 1, priorityHint: 998, effects: [{ item: 41 }] },
      ],
    });
    // Fighter 6 received no loot payload, so its row has to stay untouched.
    expect(rowOf(record, 2).rewards).toEqual({ objects: [], tellons: 12n });
    expect(() => schema.encode('GameFightEndMessage', record)).not.toThrow();
  });

  // The priority is hint times 10,000 plus rarity times 1,000 plus 999 minus the position, so hint
  // outranks rarity and rarity outranks order. Hint 7 with rarity 2 at position 0 gives 70,000 +
  // 2,000 + 999 = 72999. Each part is clamped to keep it out of the next one's digits: rarity 15
  // counts as 9, hint 150 as 99 and position 1200 leaves 0, which gives 999000. Negative values
  // count as 0.
  it.each([
    [0, 0, 0, 999],
    [2, 0, 7, 72999],
    [15, 1200, 150, 999000],
    [-1, 1, -5, 998],
  ])('gives rarity %d at %d with hint %d the priority %d', (rarity, position, hint, priority) => {
    expect(lootPriority(rarity, position, hint)).toBe(priority);
  });
});

describe('the fight tax book', () => {
  const collector = (id: number): Record<string, unknown> => ({ value: { case: 'fightResultTaxCollectorListEntry', value: { id: BigInt(id), rewards: {} } } });
  // Builds the world's own fight end, whose rows carry the alliance that the client's collector
  // rows lack.
  const worldEnd = (rows: [number, number, string][]): ProtocolMessage =>
    world('GameFightEndMessage', {
      results: rows.map(([id, allianceId, allianceTag]) => world('FightResultTaxCollectorListEntry', { id, allianceInfo: world('BasicAllianceInformations', { allianceId, allianceTag }) })),
    });

  it('fills every collector row, with or without a payload, pairing the world rows by id', () => {
    const book = new FightTaxBook();
    book.onPayload({ kind: 'fightTax', fighterId: 8, level: 12, guildId: 3, guildName: 'Old' });
    // The later payload for fighter 8 replaces the earlier one. Its level 250 is capped at 200,
    // and with no guild name the alliance tag 'EIG' is shown.
    book.onPayload({ kind: 'fightTax', fighterId: 8, level: 250, guildId: 4, guildName: '' });
    // The page's result lost a row the world sent first: the pairing must not shift.
    const record: ClientRecord = { results: [collector(8), playerRow(2), collector(9)] };
    // The world has rows 7, 8 and 9 while the record starts at 8. Pairing by index would give
    // collector 8 the tag 'SEV'; pairing by id gives 'EIG'.
    const filled = book.apply(record, worldEnd([[7, 70, 'SEV'], [8, 80, 'EIG'], [9, 90, 'NIN']]));
    expect(filled).toEqual([8, 9]);
    expect(rowOf(record, 0)).toMatchObject({ level: 200, guildInfo: { guildId: 4, guildName: 'EIG', guildLevel: 200 } });
    // Collector 9 had no payload, so its guild is made up from the alliance alone, with id 90,
    // name 'NIN' and level 0.
    expect(rowOf(record, 2)).toMatchObject({ level: 0, guildInfo: { guildId: 90, guildName: 'NIN', guildLevel: 0 } });
    expect(() => schema.encode('GameFightEndMessage', record)).not.toThrow();
  });
});

describe('the fight statistics book', () => {
  // A step is either a world message, as name and fields, or a side payload, so one list can mix
  // both in the order they arrive.
  type Step = [string, Record<string, unknown>] | { payload: Record<string, unknown> };
  const fighter = (id: number, team: number, summoner = 0, summoned = false): ProtocolMessage =>
    world('GameFightFighterInformations', {
      contextualId: id,
      spawnInfo: world('GameContextBasicSpawnInformation', { teamId: team }),
      stats: world('GameFightCharacteristics', { summoner, summoned }),
    });
  const show = (id: number, team: number, summoner = 0, summoned = false): Step => ['GameFightShowFighterMessage', { informations: fighter(id, team, summoner, summoned) }];
  const lost = (sourceId: number, targetId: number, loss: number, more: Record<string, unknown> = {}): Step => ['GameActionFightLifePointsLostMessage', { actionId: 100, sourceId, targetId, loss, ...more }];
  const points = (sourceId: number, targetId: number, actionId: number, delta: number): Step => ['GameActionFightPointsVariationMessage', { sourceId, targetId, actionId, delta }];

  function run(steps: Step[], start = true): Map<number, Record<string, number>> {
    const book = new FightStatsBook();
    // Without this message the book stays inactive and ignores the steps; passing start as false
    // tests exactly that.
    if (start) book.observe('GameFightStartingMessage', world('GameFightStartingMessage'));
    for (const step of steps) {
      if (Array.isArray(step)) book.observe(step[0], world(step[0], step[1]));
      else book.onPayload({ kind: 'bigLife', ...step.payload } as never);
    }
    const record: ClientRecord = {};
    book.apply(record);
    // A record without statistics gives an empty map, so a test can check the size instead of
    // handling undefined.
    const rows = record.fighterStats === undefined ? [] : ((record.fighterStats as Record<string, unknown>).value as Record<string, unknown>[]);
    // The ids are turned into numbers for easy lookup, and the map keeps the order of the rows,
    // which one test checks.
    return new Map(rows.map((r) => [Number(r.fighterId), r as Record<string, number>]));
  }

  it('counts a summon hit on the summon, its summoner and the target', () => {
    // Fighter 20 is a summon of 7. Its hit of 100 is direct damage on its own row and summon
    // damage on its summoner's row, so the damage appears in both totals.
    const rows = run([show(7, 0), show(20, 0, 7, true), show(9, 1), lost(20, 9, 100)]);
    expect(rows.get(20)).toMatchObject({ dealtTotal: 100, dealtDirect: 100, dealtBySummons: 0 });
    expect(rows.get(7)).toMatchObject({ dealtTotal: 100, dealtBySummons: 100, dealtDirect: 0 });
    expect(rows.get(9)).toMatchObject({ receivedTotal: 100, receivedFromSummons: 100 });
    // Rows follow the order in which the fighters were shown, not the order in which they acted.
    expect([...rows.keys()]).toEqual([7, 20, 9]);
  });

  it('counts a shield-only hit on the shield and leaves the pending real change in place', () => {
    // With scale 1000 the world's life points are rounded thousandths of the real ones: a real
    // loss of 123,456 is seen as 124. The payload arrives first and waits for its hit. The
    // shield-only hit has a loss of 0 and must not use it up; the hit of 124 does. The last hit
    // has nothing waiting, so its 5 counts as 5,000 and its erosion of 10 as 10,000. The shield's
    // 40 is not scaled.
    const rows = run([
      { payload: { op: 'life', fighterId: 9, scale: 1000, delta: -123456 } },
      ['GameActionFightLifeAndShieldPointsLostMessage', { actionId: 100, sourceId: 1, targetId: 9, loss: 0, shieldLoss: 40 }],
      lost(1, 9, 124),
      lost(1, 9, 5, { permanentDamages: 10 }),
    ]);
    expect(rows.get(1)).toMatchObject({ dealtTotal: 40 + 123456 + 5000, dealtOnShield: 40, dealtDirect: 40 + 123456 + 5000, dealtErosion: 10000 });
    expect(rows.get(9)).toMatchObject({ receivedErosion: 10000, receivedOnShield: 40 });
  });

  it('credits a tackle loss to each tackler once, then counts further losses as removed points', () => {
    // Tackler 8 is listed twice but credited once, and 8 and 9 each get the full loss of 2 action
    // points and 1 movement point. The tackle explains one loss of each kind, so the second action
    // point loss of 3 counts as ordinary removal.
    const rows = run([
      ['SequenceStartMessage', { sequenceType: 1 }],
      ['GameActionFightTackledMessage', { sourceId: 3, tacklersIds: [8, 8, 9] }],
      points(3, 3, 101, -2),
      points(3, 3, 127, -1),
      points(3, 3, 101, -3),
    ]);
    for (const id of [8, 9]) expect(rows.get(id)).toMatchObject({ apRemovedTackle: 2, mpRemovedTackle: 1 });
    expect(rows.get(3)).toMatchObject({ apNotDodged: 3, apRemoved: 3 });
  });

  it('counts a push hit in a ground-object sequence as push damage only', () => {
    // Both hits fall in the same ground-object sequence. The push hit of 30 counts only as push
    // and the plain hit of 4 only as ground object, so nothing is counted twice and the total is
    // 34.
    const rows = run([['SequenceStartMessage', { sequenceType: 3 }], lost(1, 2, 30, { actionId: 80 }), lost(1, 2, 4)]);
    expect(rows.get(1)).toMatchObject({ dealtPush: 30, dealtGroundObjects: 4, dealtDirect: 0, dealtTotal: 34 });
    expect(rows.get(2)).toMatchObject({ receivedPush: 30, receivedGroundObjects: 4 });
  });

  it('counts each enemy death once, again after a new summoning, and never an ally or an unknown fighter', () => {
    const death = (sourceId: number, targetId: number): Step => ['GameActionFightDeathMessage', { sourceId, targetId }];
    // The second death of fighter 2 is ignored until the summoning brings the id back, this time
    // as a summon, so the two counted kills land in different counters. Fighter 3 shares the
    // killer's team and 44 was never shown, so neither counts.
    const rows = run([
      show(1, 0),
      show(2, 1),
      show(3, 0),
      death(1, 2),
      death(1, 2),
      ['GameActionFightSummonMessage', { sourceId: 2, summons: [fighter(2, 1, 5, true)] }],
      death(1, 2),
      death(1, 3),
      death(1, 44),
    ]);
    expect(rows.get(1)).toMatchObject({ killedEnemies: 1, killedEnemySummons: 1 });
  });

  it('counts turns, spent and dodged points, heals and shields', () => {
    // A resumed turn is the same turn, so start and resume count as 1. A point change of +5 is a
    // gain and must not alter the 3 points spent. Of the three effects with id 1040 only the first
    // carries an amount, so the shield stays at 70.
    const rows = run([
      ['GameFightTurnStartMessage', { id: 4 }],
      ['GameFightTurnResumeMessage', { id: 4 }],
      points(4, 4, 102, -3),
      points(4, 4, 129, -2),
      points(4, 4, 102, 5),
      ['GameActionFightDodgePointLossMessage', { sourceId: 1, targetId: 4, actionId: 308, amount: 2 }],
      ['GameActionFightLifePointsGainMessage', { sourceId: 4, targetId: 4, delta: 50 }],
      ['GameActionFightDispellableEffectMessage', { sourceId: 4, effect: world('FightTemporaryBoostEffect', { targetId: 6, effectId: 1040, delta: 70 }) }],
      ['GameActionFightDispellableEffectMessage', { sourceId: 4, effect: world('FightTemporarySpellBoostEffect', { targetId: 6, effectId: 1040 }) }],
      ['GameActionFightDispellableEffectMessage', { sourceId: 4, effect: world('FightTriggeredEffect', { targetId: 6, effectId: 1040 }) }],
    ]);
    expect(rows.get(4)).toMatchObject({ turnsPlayed: 1, apSpent: 3, mpSpent: 2, apDodged: 2, healDealt: 50, healReceived: 50, shieldApplied: 70 });
    expect(rows.get(6)).toMatchObject({ shieldGained: 70 });
  });

  it('caps a counter at the largest 32-bit value, sends no poison, and encodes as the page reads it', () => {
    // Three billion is above 2,147,483,647, the largest signed 32-bit value, so the counter stops
    // there instead of wrapping to a negative number.
    const rows = run([lost(1, 2, 3_000_000_000)]);
    expect(rows.get(1)).toMatchObject({ dealtTotal: 2147483647, dealtPoison: 0 });
    // Compares the order of the keys as well as their names, so a field added to or moved in the
    // row without FIELDS fails here.
    expect(Object.keys(rows.get(1)!)).toEqual(['fighterId', ...FIELDS]);
  });

  it('leaves the fight end as it was while inactive or without rows, and starts over after each end', () => {
    expect(run([lost(1, 2, 10)], false).size).toBe(0);
    expect(run([]).size).toBe(0);
    const book = new FightStatsBook();
    book.observe('GameFightStartingMessage', world('GameFightStartingMessage'));
    book.observe('GameActionFightLifePointsLostMessage', world('GameActionFightLifePointsLostMessage', { sourceId: 1, targetId: 2, loss: 10 }));
    const first: ClientRecord = {};
    book.apply(first);
    expect(first.fighterStats).toBeDefined();
    expect(() => schema.encode('GameFightEndMessage', first)).not.toThrow();
    const second: ClientRecord = { fighterStats: 'as converted' };
    // The first apply ended the fight, so the book holds no rows and must leave the field it finds
    // untouched.
    book.apply(second);
    expect(second.fighterStats).toBe('as converted');
  });
});
