// The player's fluffs in the scripted world, driven through its script as the panel drives it: each
// line answers with the whole roster and its event; fruits transform a fluff or make two meet on the
// map; refusals leave the roster as it was; the roster lasts with the character.
import { describe, expect, it } from 'vitest';
import type { ProtocolMessage } from '../src/index.js';
import { DEFAULT_CHARACTERS, HEART_FRUIT, plenkWorld, TIME_FRUIT, TRANSFORM_SECONDS, type PlenkWorldContext } from './support/index.js';
import { PELLET_CAP, worldFluffs } from './support/world-fluffs.js';

/**
 * Each call below acts for this one character, so the rosters, balance and runs checked are this
 * character's own.
 */
const self = DEFAULT_CHARACTERS[0]!;
/**
 * Messages without a parameters list add nothing here, so replies of mixed kinds can be passed in
 * whole.
 */
const texts = (messages: readonly ProtocolMessage[]): string[] => messages.flatMap((m) => ((m as unknown as { parameters?: string[] }).parameters ?? []));
/**
 * The closing underscores belong to the prefix, so FLUFFS and FLUFF_SCENE never match each other.
 * What follows the prefix is parsed as JSON, and the result keeps the order in which the bodies
 * were sent.
 */
const bodies = (messages: readonly ProtocolMessage[], name: string) => texts(messages).filter((t) => t.startsWith(`__PLENK_${name}__`)).map((t) => JSON.parse(t.slice(`__PLENK_${name}__`.length)));

/**
 * Every call builds a new script with its own state, so no test sees another's purchases or
 * feedings. The clock stands still unless a test passes its own.
 */
function world(now = () => Date.UTC(2027, 0, 1)) {
  const { script } = plenkWorld([], { now });
  // What the world tells later, as the connection would send it when its time comes.
  const later: { ms: number; run: () => ProtocolMessage[] }[] = [];
  // Only these two members exist. Delayed work is recorded instead of run, so a test decides when
  // it happens, and the empty player list puts the character on no map.
  const context = { later: (ms: number, run: () => ProtocolMessage[]) => void later.push({ ms, run }), players: () => [] } as unknown as PlenkWorldContext;
  // Sends one panel action and splits the answer. The roster is the first FLUFFS body, or
  // undefined when the reply holds none; the scenes are a list, empty when nothing plays on the
  // map.
  const line = (action: string, args: unknown[] = [], text?: string) => {
    const sent = script.replies![action]!(args, text, self, context);
    return { roster: bodies(sent, 'FLUFFS')[0], scenes: bodies(sent, 'FLUFF_SCENE') };
  };
  // Asks for the roster again at each call, so it shows the state after earlier actions and not a
  // copy kept from before them.
  return { script, line, later, fluff: (id: number) => line('fluff-open').roster.fluffs.find((f: { id: number }) => f.id === id) };
}

describe("the scripted world's fluffs", () => {
  // The steps share one world and their order matters. The stock of 75282 goes from 3 to 1, so a
  // second request for two fails. The hour's count goes from 4 to 6, then to 8 with two of 75281:
  // neither the food 75287 nor the refused request counted.
  it('feeds pellets and foods, counting the stock and the hour, and refuses past them', () => {
    const { line } = world();
    const fed = line('fluff-feed', [7, 75282, 2]).roster;
    expect([fed.event, fed.pellets['75282'], fed.pelletsThisHour, fed.fluffs[0].stats.str]).toEqual([{ action: 'feed', ok: true, id: 7, pellet: 75282, count: 2, gains: { str: 2 } }, 1, 6, 352]);
    expect(line('fluff-feed', [7, 75287, 1]).roster.fluffs[0].stats.vit).toBe(430);
    expect(line('fluff-feed', [7, 75282, 2]).roster.event).toMatchObject({ ok: false, code: 'no-pellets' });
    expect(line('fluff-feed', [7, 75281, 2]).roster.pelletsThisHour).toBe(8);
    expect(line('fluff-feed', [99, 75281, 1]).roster.event).toMatchObject({ ok: false, code: 'not-found' });
  });

  // Each row gives the action, its arguments, its text, the exact event, then a reader of the
  // roster and what it must read. Refused rows read a value that must not have moved. The reset
  // returns 10 eaten pellets: stock 3 + 10 = 13, and strength falls from 350 to 340. Two Time
  // Fruits cost 600 of 5000, leaving 4400; six would cost 1800, which the balance covers, so the
  // limit alone refuses them.
  it.each([
    ['equip another', 'fluff-equip', [9], undefined, { action: 'equip', ok: true, id: 9, from: self.name }, (r: any) => r.fluffs.map((f: any) => !!f.equipped), [false, true]],
    ['unequip', 'fluff-unequip', [], undefined, { action: 'unequip', ok: true, id: 7 }, (r: any) => r.fluffs.some((f: any) => f.equipped), false],
    ['rename', 'fluff-rename', [7], '  Pip-Pop ', { action: 'rename', ok: true, id: 7 }, (r: any) => r.fluffs[0].name, 'Pip-Pop'],
    ['rename to markup', 'fluff-rename', [7], '<b>x</b>', { action: 'rename', ok: false, code: 'bad-name', id: 7 }, (r: any) => r.fluffs[0].name, 'Pip'],
    ['release', 'fluff-release', [9], undefined, { action: 'release', ok: true, id: 9 }, (r: any) => r.fluffs.map((f: any) => f.id), [7]],
    ['reset: the eaten pellets back', 'fluff-reset', [7], undefined, { action: 'reset', ok: true, id: 7, pellets: { str: 10 } }, (r: any) => [r.pellets['75282'], r.fluffs[0].stats.str, r.fluffs[0].refund], [13, 340, {}]],
    ['reset of nothing', 'fluff-reset', [9], undefined, { action: 'reset', ok: false, code: 'nothing', id: 9 }, (r: any) => r.pellets['75282'], 3],
    ['a free passive', 'fluff-passive-set', [7, 1, 2], undefined, { action: 'choose', ok: true, id: 7, slot: 1, to: 'tide' }, (r: any) => r.fluffs[0].passives.map((p: any) => [p.key, p.name?.fr]), [['ember', 'Braise'], ['tide', 'Marée']]],
    ['a reroll at its price', 'fluff-reroll', [7, 0, 0, 200, 0], undefined, { action: 'reroll', ok: true, id: 7, slot: 0, from: 'ember', to: 'gust', paid: 200 }, (r: any) => r.balance, 4800],
    ['a reroll asking for earth', 'fluff-reroll', [7, 0, 0, 200, 1], undefined, { action: 'reroll', ok: true, id: 7, slot: 0, from: 'ember', to: 'stone', paid: 200 }, (r: any) => r.balance, 4800],
    ['a reroll at another price', 'fluff-reroll', [7, 0, 0, 150, 0], undefined, { action: 'reroll', ok: false, code: 'price', id: 7 }, (r: any) => r.balance, 5000],
    ['a hat on', 'fluff-acc-on', [7, 75152], undefined, { action: 'acc', ok: true, id: 7, item: 75152, slot: 'hat' }, (r: any) => [r.fluffs[0].acc, r.accessories['75152']], [{ hat: 75152, glasses: 0 }, 0]],
    ['glasses off an empty slot', 'fluff-acc-off', [7, 2], undefined, { action: 'acc', ok: false, code: 'empty', id: 7, slot: 'glasses' }, (r: any) => r.accessories['75154'], 1],
    ['the time locked', 'fluff-time-lock', [7, 1], undefined, { action: 'timelock', ok: true, id: 7, on: true }, (r: any) => r.fluffs[0].timeLocked, true],
    ['a fruit bought', 'fluff-buy-many', [TIME_FRUIT, 2], undefined, { action: 'buy', ok: true, item: TIME_FRUIT, quantity: 2, paid: 600 }, (r: any) => [r.balance, r.foods[TIME_FRUIT], r.shop[0].bought], [4400, 4, 2]],
    ['past the shop limit', 'fluff-buy-many', [TIME_FRUIT, 6], undefined, { action: 'buy', ok: false, code: 'limit', id: 0 }, (r: any) => r.balance, 5000],
  ])('answers %s', (_what, action, args, text, event, read, expected) => {
    // A new world for each row, so the rows can run in any order and all start from the same
    // balance and stocks.
    const { roster } = world().line(action, args, text);
    // A refusal also carries the full roster, so the panel can redraw from any answer without
    // asking again.
    expect([roster.full, roster.event]).toEqual([true, event]);
    expect(read(roster)).toEqual(expected);
  });

  it('hatches each bought egg into a new fluff, and refuses one it cannot pay', () => {
    const { line } = world();
    // The five purchases run in order on the same world, each taking 1000 from the 5000 held, so
    // the balance ends at exactly 0 and the ids run from 11 to 15.
    const hatched = [1, 2, 3, 4, 5].map(() => line('fluff-buy-egg').roster);
    expect(hatched.map((r) => [r.event, r.balance])).toEqual([
      [{ action: 'hatch', ok: true, id: 11 }, 4000], [{ action: 'hatch', ok: true, id: 12 }, 3000], [{ action: 'hatch', ok: true, id: 13 }, 2000], [{ action: 'hatch', ok: true, id: 14 }, 1000], [{ action: 'hatch', ok: true, id: 15 }, 0],
    ]);
    expect(hatched[0]!.fluffs.at(-1)).toMatchObject({ id: 11, name: 'Nova', variant: 'frost' });
    // With nothing left the refusal is reported under buy, not hatch, and with id 0 since no fluff
    // came of it.
    expect(line('fluff-buy-egg').roster.event).toEqual({ action: 'buy', ok: false, code: 'no-vessares', id: 0 });
  });

  it('transforms a fluff with an alignment fruit: the scene on the map, then the same fruit refused while it runs and once it is done', () => {
    // The world reads this variable through the closure, so raising it later moves the clock of a
    // world already built.
    let now = Date.UTC(2027, 0, 1);
    const { line, later } = world(() => now);
    // The look has to be read before feeding, because the roster answering the fruit already shows
    // the new one.
    const before = line('fluff-open').roster.fluffs[0].look;
    const { roster, scenes } = line('fluff-feed', [7, 75297, 1]);
    expect(roster.event).toEqual({ action: 'transform', ok: true, code: 'started', id: 7, item: 75297 });
    // The scene's actor is the fluff's id made negative, and its end is in seconds while the clock
    // runs in milliseconds, hence the division by 1000.
    expect(scenes).toEqual([expect.objectContaining({ scene: 'transform', id: 7, actor: -7, name: 'Pip', oldLook: before, newLook: roster.fluffs[0].look, to: 'angel', end: now / 1000 + TRANSFORM_SECONDS })]);
    expect(roster.fluffs[0].look).not.toBe(before);
    // A different fruit is tried here: a running transformation blocks it whatever it would turn
    // the fluff into.
    expect(line('fluff-feed', [7, 75298, 1]).roster.event).toMatchObject({ ok: false, code: 'transforming' });
    now += TRANSFORM_SECONDS * 1000;
    // Its end is told when it comes: the panel's notice that Pip became an angel.
    expect(later.map((l) => l.ms)).toEqual([TRANSFORM_SECONDS * 1000]);
    // The recorded callback is run by hand, after the clock has moved to the end time. The list
    // held a single entry, so the refused fruit scheduled nothing.
    const done = bodies(later[0]!.run(), 'FLUFFS')[0];
    expect([done.event, done.fluffs[0].transform, done.fluffs[0].alignment]).toEqual([{ action: 'transform', ok: true, code: 'done', id: 7, to: 'angel' }, undefined, 'angel']);
    expect(line('fluff-open').roster.fluffs[0].transform).toBeUndefined();
    // The fluff is now an angel, so the fruit that leads there is refused as same, no longer as
    // transforming.
    expect(line('fluff-feed', [7, 75297, 1]).roster.event).toMatchObject({ ok: false, code: 'same' });
  });

  it('makes two fluffs with hearts meet and lay an egg; refuses the Heart Fruit to a young fluff or one that has hearts', () => {
    const { line } = world();
    const { roster, scenes } = line('fluff-feed', [7, HEART_FRUIT, 1]);
    // One fruit is enough for the pair: the stock goes from 2 to 1, and the egg goes to the bag
    // without hatching.
    expect([roster.event, roster.eggsInBag, roster.foods[HEART_FRUIT]]).toEqual([{ action: 'breed', ok: true, id: 7, hearts: true, parents: [7, 9], egg: 75150 }, 1, 1]);
    expect(scenes).toEqual([expect.objectContaining({ scene: 'hearts', ids: [7, 9], actors: [-7, -9], names: ['Pip', 'Moss'] })]);
    expect(line('fluff-feed', [7, HEART_FRUIT, 1]).roster.event).toMatchObject({ ok: false, code: 'hearts' });
    // The partner was never fed a fruit itself, yet it is refused too, so the meeting marks both
    // parents.
    expect(line('fluff-feed', [9, HEART_FRUIT, 1]).roster.event).toMatchObject({ ok: false, code: 'hearts' });
    // Hatches fluff 11, whose only use here is to be too young for the fruit.
    line('fluff-buy-egg');
    expect(line('fluff-feed', [11, HEART_FRUIT, 1]).roster.event).toMatchObject({ ok: false, code: 'young' });
    // The stock still reads 1 after all the refusals, so a refused fruit is not used up.
    expect(line('fluff-feed', [11, HEART_FRUIT, 2]).roster.foods[HEART_FRUIT]).toBe(1);
  });

  it('ages a fluff by two months with the Time Fruit, unless its time is locked', () => {
    const { line } = world();
    expect(line('fluff-feed', [7, TIME_FRUIT, 1]).roster.event).toEqual({ action: 'feed', ok: true, id: 7, item: TIME_FRUIT, months: { from: 30, to: 32 } });
    line('fluff-time-lock', [7, 1]);
    // Two Time Fruits were held at the start and one was eaten, so the refusal comes from the lock
    // and not from an empty stock.
    expect(line('fluff-feed', [7, TIME_FRUIT, 1]).roster.event).toMatchObject({ ok: false, code: 'timelocked' });
  });

  it("answers an inspection of an own fluff with the roster, and leaves another player's to the visitors", () => {
    const { line } = world();
    expect(line('fluff-inspect', [7]).roster).toMatchObject({ full: true });
    // Fluff 40 is not in this character's roster, so the reply holds no FLUFFS message and the
    // helper gives undefined.
    expect(line('fluff-inspect', [40]).roster).toBeUndefined();
  });

  it('plays a battle run: the progress, a stage, its exchanges once drawn, a second run refused, a quit that ends it', () => {
    const { script } = world();
    // No context is passed, so the battle replies have to work without one.
    const battle = (action: string, args: unknown[] = []) => bodies(script.replies![action]!(args, undefined, self), 'FLUFF_BATTLE');
    const [progress] = battle('fluff-battle-open');
    expect([progress.fluffs['7'], progress.rewards.map((r: { claimed: boolean }) => r.claimed), progress.run]).toEqual([{ can: true, best: [5, 2, 0, 0, 0], numbers: { life: 100, hit: 12, crit: 5 } }, [true, false, false, false, false], null]);
    const [stage] = battle('fluff-battle-start', [7, 2]);
    expect(stage).toMatchObject({ m: 'stage', run: 3, stage: 1, difficulty: 2, me: { id: 7, name: 'Pip' }, foe: { id: 'rat-1', life: 80 } });
    expect(battle('fluff-battle-start', [7, 1])).toEqual([{ m: 'refused', code: 'busy' }]);
    expect(battle('fluff-battle-open')[0].run).toEqual({ run: 3, difficulty: 2, stage: 1 });
    // A ready that names another run than the current one gets no answer at all, not even a
    // refusal, and leaves the run waiting.
    expect(battle('fluff-battle-ready', [4])).toEqual([]);
    const fight = battle('fluff-battle-ready', [3]);
    // After go come three exchanges of an attack and its hit. They take the fluff from 100 to 91
    // and the foe from 80 to 58, and every message names its run.
    expect([fight.map((m) => m.m), fight.every((m) => m.run === 3), fight.at(-1).life]).toEqual([['go', 'attack', 'hit', 'attack', 'hit', 'attack', 'hit'], true, { me: 91, foe: 58 }]);
    // Quitting counts as a loss, keeps the life left by the last exchange, and leaves the best
    // stages as they were.
    expect(battle('fluff-battle-quit', [3])).toEqual([{ m: 'end', run: 3, stage: 1, result: 'lose', reason: 'quit', best: [5, 2, 0, 0, 0], next: false, life: { me: 91, foe: 58 } }]);
    expect(battle('fluff-battle-quit', [3])).toEqual([{ m: 'refused', code: 'not-found' }]);
    expect(battle('fluff-battle-open')[0]).toMatchObject({ run: null, fluffs: { 7: { can: true } } });
    // Run numbers go on rising: the ended run 3 is followed by 4, so a late message for the old
    // run cannot be taken for the new one.
    expect(battle('fluff-battle-start', [7, 1])[0]).toMatchObject({ m: 'stage', run: 4 });
  });

  it('keeps the roster with the character, and starts afresh from a damaged record', () => {
    const first = world();
    first.line('fluff-rename', [7], 'Braise');
    // The trip through JSON shows that the saved record is plain data that survives being written
    // out and read back.
    const kept = JSON.parse(JSON.stringify(first.script.lasting!.save(self.id)));
    const again = world();
    again.script.lasting!.restore(self.id, kept);
    expect(again.fluff(7).name).toBe('Braise');
    // A roster kept before its passives had names is named again from the world's passives.
    const unnamed = { ...kept, fluffs: { ...kept.fluffs, fluffs: kept.fluffs.fluffs.map((f: any) => ({ ...f, passives: f.passives?.map(({ name: _n, ...p }: any) => p), pool: f.pool?.map(({ name: _n, ...p }: any) => p) })) } };
    const older = world();
    older.script.lasting!.restore(self.id, unnamed);
    expect([older.fluff(7).passives.map((p: any) => p.name?.fr), older.fluff(7).pool.map((p: any) => p.name?.fr)]).toEqual([['Braise'], ['Braise', 'Rafale', 'Marée', 'Roc']]);
    // This fluff has no passives, and naming the old records must not give it an empty list.
    expect(older.fluff(9).passives).toBeUndefined();
    const damaged = world();
    damaged.script.lasting!.restore(self.id, { fluffs: { fluffs: 'x' } });
    // A string stands where the list of fluffs belongs, so the record is dropped and the starting
    // roster, with Pip under its first name, is used.
    expect(damaged.fluff(7).name).toBe('Pip');
  });

  describe('pellets found in fights', () => {
    // Puts the character on the given map, which is how the world learns the zone. It offers no
    // delayed work, so only replies that need none can use it.
    const standingOn = (mapId: number) => ({ players: () => [{ id: self.id, name: self.name, level: 1, breed: 1, mapId }] }) as unknown as PlenkWorldContext;
    const won = (mapId: number, more: { won?: boolean; feature?: boolean } = {}) => ({ won: true, mapId, ...more });
    // The character stands on the map where the fight took place. The result is undefined when the
    // fight gave no pellet, as no roster is sent then.
    const found = (fluffs: ReturnType<typeof worldFluffs>, fight: ReturnType<typeof won>) => bodies(fluffs.afterFight(self, standingOn(fight.mapId), fight), 'FLUFFS')[0];

    it.each([
      ['a win on the meadow', won(1001), { action: 'pellet', ok: true, id: 7, item: 75282, hour: 5 }],
      ['a win east of it', won(1002), { action: 'pellet', ok: true, id: 7, item: 75281, hour: 5 }],
      ['a win in the cave, whose zone gives none', won(1003), undefined],
      ['a defeat', won(1001, { won: false }), undefined],
      ["a feature's own fight", won(1001, { feature: true }), undefined],
    ])('%s', (_what, fight, event) => {
      const fluffs = worldFluffs();
      const roster = found(fluffs, fight);
      expect(roster?.event).toEqual(event);
      // The starting stocks are 3 of 75282 and 2 of 75281, so one find makes 4 or 3, and the
      // hour's count goes from 4 to 5.
      if (event) expect([roster.pellets[String(event.item)], roster.pelletsThisHour, roster.zonePellet]).toEqual([(event.item === 75282 ? 3 : 2) + 1, 5, event.item]);
    });

    it('finds none without a fluff out, nor once the hour has found its cap', () => {
      const fluffs = worldFluffs();
      fluffs.replies['fluff-unequip']!([], undefined, self, standingOn(1001));
      expect(found(fluffs, won(1001))).toBeUndefined();
      fluffs.replies['fluff-equip']!([9], undefined, self, standingOn(1001));
      // Four pellets already count at the start, so of these PELLET_CAP wins the last four find
      // nothing. The earlier win without a fluff out did not count, or the list would not begin at
      // 5.
      const hours = Array.from({ length: PELLET_CAP }, () => found(fluffs, won(1001))?.event?.hour);
      expect(hours.at(-1)).toBeUndefined();
      expect(hours.filter(Boolean)).toEqual(Array.from({ length: PELLET_CAP - 4 }, (_, i) => i + 5));
    });

    it("starts the hour's count over once its hour is out, and tells when", () => {
      let now = Date.UTC(2027, 0, 1);
      const fluffs = worldFluffs(() => now);
      const first = found(fluffs, won(1001));
      // The hour begins with this first find, and its end is told in seconds.
      expect([first.pelletsThisHour, first.pelletsResetAt]).toEqual([5, now / 1000 + 3600]);
      // One second short of the hour: the find still adds to the old count, giving 6.
      now += 3_599_000;
      expect(found(fluffs, won(1001)).pelletsThisHour).toBe(6);
      now += 1000;
      const next = found(fluffs, won(1001));
      // At exactly 3600 seconds the count restarts, so this find is number 1 and sets a new end.
      // The find in between had not pushed the first end back.
      expect([next.event.hour, next.pelletsThisHour, next.pelletsResetAt]).toEqual([1, 1, now / 1000 + 3600]);
    });

    it("tells the pellet of the zone the character stands in with each roster", () => {
      const fluffs = worldFluffs();
      const zone = (mapId: number) => bodies(fluffs.replies['fluff-open']!([], undefined, self, standingOn(mapId)), 'FLUFFS')[0].zonePellet;
      // A zone without pellets is told as 0, while a roster asked for without a context leaves the
      // field out, so the two cases stay distinct.
      expect([zone(1001), zone(1002), zone(1003)]).toEqual([75282, 75281, 0]);
      expect(bodies(fluffs.replies['fluff-open']!([], undefined, self), 'FLUFFS')[0]).not.toHaveProperty('zonePellet');
    });
  });
});
