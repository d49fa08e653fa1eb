// No well-formed fight makes a computation throw, apart from the loop guard.
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { CalcBuff, CalcFighter, CalcSpell, DamageCalculator, FIGHT_MAP_CONFIG, MapTools, Mark, PlayerTypeEnum } from '../../../src/fight/engine/index.js';
import { MockFighterData, MockMap, MockSpellEffect } from './support/mocks.js';

// Runs while the module loads, so the map geometry is ready before the first random fight is
// built.
MapTools.init(FIGHT_MAP_CONFIG);
// The data interface is a static field, so one left in place would go on answering spell and
// summon lookups in later tests.
afterEach(() => {
  DamageCalculator.dataInterface = null;
});

// Damage, heals, shields, steals, moves, teleports, carries, states, summons, marks and spell casts.
const ACTIONS = [
  4, 5, 6, 8, 50, 51, 80, 81, 82, 84, 85, 90, 91, 92, 96, 97, 98, 99, 100, 101, 106, 107, 108, 109, 118, 123, 125, 141, 152, 181, 220, 265, 275, 320,
  405, 407, 672, 765, 779, 780, 783, 784, 786, 788, 950, 951, 952, 1008, 1009, 1012, 1020, 1021, 1022, 1023, 1037, 1039, 1040, 1041, 1042, 1043, 1048, 1061,
  1067, 1072, 1075, 1092, 1099, 1100, 1101, 1103, 1104, 1105, 1106, 1109, 1118, 1123, 1160, 1163, 1164, 1182, 1183, 1223, 2184, 2187, 2872, 2975, 4002,
];
/**
 * 'I' fills three of the fifteen entries, so about one effect in five draws it.
 */
const TRIGGERS = ['I', 'I', 'I', 'D', 'DF', 'X', 'XD', 'K', 'CC', 'M', 'TP', 'H', 'S', 'B', 'PD'];
const ZONES = ['P', 'C1', 'C2', 'X2', 'L3', 'O1', 'a', 'A', 'T1', 'Q2', 'C3,0,25,4'];
const MASKS = ['a,A', 'A', 'a', 'C', 'c,A', '*E3,A', 'A,E5', 'a,A,O', 'K', 'HCH1', 'Ct1>0,A'];
const STATS = [0, 10, 13, 14, 15, 16, 18, 23, 25, 26, 33, 34, 50, 54, 75, 76, 77, 86, 94, 96, 107, 120, 121, 124, 125, 158];

const effectArb = fc.record({
  id: fc.integer({ min: 1, max: 40 }),
  actionId: fc.constantFrom(...ACTIONS),
  params: fc.tuple(fc.integer({ min: 0, max: 60 }), fc.integer({ min: 0, max: 60 }), fc.integer({ min: 0, max: 9 })),
  triggers: fc.constantFrom(...TRIGGERS),
  zone: fc.constantFrom(...ZONES),
  masks: fc.constantFrom(...MASKS),
  weight: fc.constantFrom(0, 0, 1, 3),
  group: fc.integer({ min: 0, max: 2 }),
  duration: fc.integer({ min: 0, max: 2 }),
  category: fc.constantFrom(0, 2),
});
/**
 * Stat keys are drawn as strings because fc.dictionary builds plain objects; they become numbers
 * again when the fighter is made. A life of 0 is a legal draw.
 */
const fighterArb = fc.record({
  cell: fc.integer({ min: 0, max: 559 }),
  team: fc.integer({ min: 0, max: 1 }),
  level: fc.integer({ min: 1, max: 220 }),
  life: fc.integer({ min: 0, max: 2000 }),
  human: fc.boolean(),
  summon: fc.boolean(),
  stats: fc.dictionary(fc.constantFrom(...STATS.map(String)), fc.integer({ min: -50, max: 400 })),
  buffs: fc.array(effectArb, { maxLength: 3 }),
});
/**
 * The selector keeps two fighters from starting on one cell. Portals have no such rule and may
 * repeat a cell or share the trap's.
 */
const fightArb = fc.record({
  fighters: fc.uniqueArray(fighterArb, { minLength: 2, maxLength: 6, selector: (f) => f.cell }),
  effects: fc.array(effectArb, { minLength: 1, maxLength: 4 }),
  critical: fc.array(effectArb, { maxLength: 2 }),
  target: fc.integer({ min: 0, max: 559 }),
  trap: fc.option(fc.integer({ min: 0, max: 559 })),
  portals: fc.array(fc.integer({ min: 0, max: 559 }), { maxLength: 3 }),
});

type EffectSpec = typeof effectArb extends fc.Arbitrary<infer T> ? T : never;
const effectOf = (e: EffectSpec) => MockSpellEffect({ ...e });

describe('computations on random fights', () => {
  it('never throw on a well-formed fight, except at the loop guard', () => {
    fc.assert(
      fc.property(fightArb, (fight) => {
        // This one spell is the cast, the origin of the buffs and the answer to each spell lookup
        // below, so a recast effect can lead back into itself and reach the loop guard.
        const spell = Object.assign(new CalcSpell(fight.effects.map(effectOf), fight.critical.map(effectOf)), { id: 5, criticalHitProbability: 30 });
        const fighters = fight.fighters.map((f, i) => {
          // The first fighter is the caster and is kept from being a summon, while summonerId 1
          // points at it. The maximum life is at least 1 even when the drawn life is 0.
          const data = new MockFighterData(Object.fromEntries(Object.entries(f.stats).map(([k, v]) => [Number(k), v])), f.life, Math.max(1, f.life), { startCell: f.cell, summon: f.summon && i > 0, summonerId: 1 });
          // The modulo keeps the buff's caster id among the existing fighters: with two fighters,
          // the second one's buffs name ids 2, 1, 2.
          const buffs = f.buffs.map((b, j) => new CalcBuff<CalcFighter>(1 + ((i + j) % fight.fighters.length), spell, effectOf(b)));
          return new CalcFighter(i + 1, f.level, 1 + (i % 3), f.human ? PlayerTypeEnum.HUMAN : PlayerTypeEnum.MONSTER, f.team, false, buffs, data);
        });
        const marks: Mark[] = [];
        const addMark = (type: number, cell: number, markId: number) => {
          const mark = new Mark();
          Object.assign(mark, { markId, mainCell: cell, cells: [cell], casterId: 1, teamId: 0, active: true });
          mark.setMarkType(type);
          mark.setAssociatedSpell(Object.assign(new CalcSpell(fight.effects.slice(0, 1).map(effectOf)), { id: 6 }));
          marks.push(mark);
        };
        // Compared with null and not by truthiness, since 0 is a valid trap cell. Mark id 1 stays
        // clear of the portals, which count from 10.
        if (fight.trap !== null) addMark(2, fight.trap, 1);
        fight.portals.forEach((cell, i) => addMark(4, cell, 10 + i));
        DamageCalculator.dataInterface = {
          createSpellFromId: () => spell,
          summonMonster: () => new CalcFighter(0, 1, 2, PlayerTypeEnum.MONSTER, 0, false, [], new MockFighterData({}, 50, 50, { summon: true, summonerId: 1 })),
        };
        const [caster, ...others] = fighters;
        try {
          // The three flags include the critical pass and do not force it, so the critical effects
          // drawn above can run too.
          DamageCalculator.damageComputation(caster, spell, 1, MockMap([caster, ...others], { marks }), fight.target, -1, true, false, true);
        } catch (error) {
          // An error with another message fails this expectation, and fast-check then shrinks the
          // fight to a smaller failing one.
          expect(String((error as Error).message)).toMatch(/^\[Damage Preview\] Infinite loop detected after /);
        }
      }),
      { numRuns: 500 },
    );
  });
});
