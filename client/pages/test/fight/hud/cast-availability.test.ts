// The spell state criterion, the cast availability and its reasons, messages, summon counts and fingerprint.
import { describe, expect, it, vi } from 'vitest';
import {
  availabilityFingerprint,
  availabilityMessage,
  castAvailability,
  countFighterSummons,
  evaluateSpellStateCriterion,
  parseSpellStateCriterion,
  resolveSpellRules,
  spellStateRequirementLines,
  summonWouldBeDropped,
  type AvailabilityInput,
  type SpellRules,
} from '../../../src/fight/hud/index.js';

describe('spell state criterion', () => {
  it('binds and tighter than or, and reads blanks around a parenthesised state', () => {
    // The text splits at the or first, so the and pair becomes the left child: (12 and not 5) or
    // 7. Binding the other way would pair state 5 with state 7 and allow casts the data forbids.
    expect(parseSpellStateCriterion('HS=12&HS!5|HS=7')).toEqual({
      type: 'or',
      left: { type: 'and', left: { type: 'state', operator: '=', stateId: 12 }, right: { type: 'state', operator: '!', stateId: 5 } },
      right: { type: 'state', operator: '=', stateId: 7 },
    });
    // A parenthesis leaves no node of its own in the tree, and blank text gives null instead of an
    // error, so callers must handle a spell without a criterion.
    expect(parseSpellStateCriterion(' ( HS=3 ) ')).toEqual({ type: 'state', operator: '=', stateId: 3 });
    expect(parseSpellStateCriterion('  ')).toBeNull();
  });

  // The position in the first two messages is where the failing token starts, counted from 0. In
  // HS>3 that is 0, although the bad operator stands at index 2; in HS=1&X the token X stands at
  // index 5.
  it.each([
    ['HS>3', 'Unsupported spell state criterion operator at 0: HS>3'],
    ['HS=1&X', 'Unsupported spell state criterion token at 5: HS=1&X'],
    ['HS=', 'Missing spell state id in criterion: HS='],
    ['HS=1)', 'Unexpected trailing spell state criterion token: HS=1)'],
    ['(HS=1', 'Missing closing parenthesis in spell state criterion: (HS=1'],
    ['HS=1&', 'Unexpected end of spell state criterion: HS=1&'],
    ['&HS=1', 'Unexpected spell state criterion token: &HS=1'],
  ])('%s throws "%s"', (text, message) => {
    // Given a string, toThrow looks for it inside the error message, so text added around these
    // messages would still pass.
    expect(() => parseSpellStateCriterion(text)).toThrow(message);
  });

  // A failed or reports the missing states of both sides, here 1 and 2. Once one side holds, the
  // list is empty: with state 2 present, state 1 is not reported as missing.
  it.each([
    { text: 'HS=1|HS=2', states: [3], ok: false, missing: [1, 2], forbidden: [] },
    { text: 'HS=1|HS=2', states: [2], ok: true, missing: [], forbidden: [] },
    { text: 'HS=1&HS!4', states: [1, 4], ok: false, missing: [], forbidden: [4] },
  ])('$text on $states', ({ text, states, ok, missing, forbidden }) => {
    expect(evaluateSpellStateCriterion(parseSpellStateCriterion(text)!, new Set(states))).toEqual({ ok, missingRequiredStateIds: missing, presentForbiddenStateIds: forbidden });
  });

  it('gives the tooltip lines without the parser, dropping silent states', () => {
    // State 9 is left out of the map on purpose, so its line falls back to the id as #9. State 3
    // is known but silent, so it gives no line at all.
    const states = new Map([[1, { name: 'Pesanteur' }], [2, { name: 'Invisible' }], [3, { name: 'Caché', isSilent: true }]]);
    // Returning the fallback makes the expected labels the built-in texts and leaves the
    // translation keys untested.
    const t = (_key: string, fallback: string) => fallback;
    // Alternatives inside an or share one line, joined by a slash, while the parts of an and get
    // lines of their own.
    expect(spellStateRequirementLines('(HS=1|HS=2)&HS!9&HS=3', states, t)).toEqual([
      { label: 'État requis', value: 'Pesanteur / Invisible' },
      { label: 'État interdit', value: '#9' },
    ]);
    // Text that the parser would refuse gives no lines here and does not throw, so a tooltip can
    // still be built for it.
    expect(spellStateRequirementLines('HS>>(', states, t)).toEqual([]);
  });
});

/**
 * The zeros are neutral values: a maxCastPerTurn of 0, for one, means no limit and not that
 * casting is forbidden, as a case below checks.
 */
const rules = (apCost: number, extra: Partial<SpellRules> = {}): SpellRules => ({
  apCost, minRange: 1, range: 5, rangeCanBeBoosted: false, criticalHitProbability: 0, maxCastPerTurn: 0, maxCastPerTarget: 0, minCastInterval: 0, initialCooldown: 0, maxStack: 0,
  castInLine: false, castInDiagonal: false, castTestLos: true, ...extra,
});

/**
 * The baseline passes each check: 6 points against a cost of 3, level 50 against 1, no cooldown
 * and no summons. A case overrides only what it is about, but fields are replaced whole, so an
 * override of fighter must repeat the other fighter fields.
 */
const input = (over: Partial<AvailabilityInput> = {}): AvailabilityInput => ({
  isFighting: true,
  characterLevel: 50,
  selectedSpell: { spellId: 1, spellLevelId: 11 },
  spellLevel: { apCost: 3, minPlayerLevel: 1 },
  fighter: { contextualId: 7, alive: true, actionPoints: 6, stateIds: [], summonLimit: 1 },
  cooldownTurns: 0,
  castEntry: null,
  spellModifiersByFighter: new Map(),
  spellStates: new Map([[5, { name: 'Enraciné' }]]),
  bypassSummoningLimit: false,
  bypassedSummonDropped: false,
  summonedCreatureCount: 0,
  summonedBombCount: 0,
  ...over,
});

describe('castAvailability', () => {
  // The resolver handed in returns fixed rules, so the cost comes from these rules and not from
  // the spellLevel of the input. Changing apCost in the input alone would not move the result.
  const test = (r: SpellRules = rules(3), log = { warn: vi.fn() }) => castAvailability(() => r, { log });
  // An undefined r selects the default rules with a cost of 3, which is what the cases without
  // their own rules rely on.
  const kinds = (over: Partial<AvailabilityInput>, r?: SpellRules) => test(r)(input(over)).reasons.map((x) => x.kind);

  // Reasons pile up instead of stopping at the first one, as the dead caster with three of them
  // shows. Limits count as reached at equality: 1 creature with a summonLimit of 1 blocks, and so
  // do 2 casts with a maximum of 2. A null characterLevel lifts the level check and both summon
  // limits, so 4 creatures and 9 bombs pass.
  it.each([
    { name: 'an available cast', over: {}, reasons: [] },
    { name: 'a dead caster without points on a spell in cooldown', over: { fighter: { contextualId: 7, alive: false, actionPoints: 0, stateIds: [], summonLimit: 1 }, cooldownTurns: 2 }, reasons: ['caster-dead', 'not-enough-ap', 'spell-on-cooldown'] },
    { name: 'a level too low', over: { spellLevel: { apCost: 3, minPlayerLevel: 60 } }, reasons: ['level-too-low'] },
    { name: 'a rank 4 level, whatever the level', over: { spellLevel: { apCost: 3, minPlayerLevel: 60 }, selectedSpell: { spellId: 1, spellLevelId: 5_000_001 } }, reasons: [] },
    { name: 'a present forbidden state', over: { statesCriterion: 'HS!5', fighter: { contextualId: 7, alive: true, actionPoints: 6, stateIds: [5], summonLimit: 1 } }, reasons: ['state-forbidden'] },
    { name: 'too many summons', over: { spellLevel: { apCost: 3, canSummon: true }, summonedCreatureCount: 1 }, reasons: ['too-many-summons'] },
    { name: 'a controlled summon (level unknown)', over: { characterLevel: null, spellLevel: { apCost: 3, minPlayerLevel: 60, canSummon: true, canBomb: true }, summonedCreatureCount: 4, summonedBombCount: 9 }, reasons: [] },
    { name: 'too many bombs', over: { spellLevel: { apCost: 3, canBomb: true }, summonedBombCount: 3 }, reasons: ['too-many-bombs'] },
    { name: 'a bypassing spell whose summon is dropped', over: { bypassSummoningLimit: true, bypassedSummonDropped: true, summonedCreatureCount: 1 }, reasons: ['too-many-summons'] },
    { name: 'the casts of the turn at the limit', over: { castEntry: { castsThisTurn: 2 } }, rules: rules(3, { maxCastPerTurn: 2 }), reasons: ['max-cast-per-turn'] },
    { name: 'no limit of casts per turn', over: { castEntry: { castsThisTurn: 9 } }, rules: rules(3, { maxCastPerTurn: 0 }), reasons: [] },
  ])('$name', ({ over, rules: r, reasons }) => {
    // The order of the reasons is part of the check, since toEqual compares arrays position by
    // position.
    expect(kinds(over, r)).toEqual(reasons);
    const result = test(r)(input(over));
    expect([result.disabled, result.clickable]).toEqual(reasons.length > 0 ? [true, false] : [false, true]);
  });

  it('gives the neutral and the out-of-fight results', () => {
    expect(test()(input({ selectedSpell: null }))).toMatchObject({ rules: null, reasons: [] });
    // Outside a fight the spell is neither disabled nor clickable, so one flag cannot be derived
    // from the other. The in-fight cases above have them as opposites.
    expect(test()(input({ isFighting: false }))).toEqual({ disabled: false, clickable: false, rules: null, reasons: [] });
    expect(test()(input({ fighter: null })).rules).toBeNull();
  });

  it('logs a malformed criterion once per text and still gives the other reasons', () => {
    // The log is kept in a variable so that its calls can be counted over all four checks that
    // follow.
    const log = { warn: vi.fn() };
    const check = test(rules(9), log);
    // The cost of 9 is above the 6 points held, so that reason must survive. The criterion that
    // cannot be read adds no reason of its own.
    for (let i = 0; i < 3; i++) expect(check(input({ statesCriterion: 'HS>1' })).reasons.map((r) => r.kind)).toEqual(['not-enough-ap']);
    check(input({ statesCriterion: 'HS=' }));
    // Three checks with the first text and one with the second make two warnings, one per distinct
    // text. Without this a check repeated on each redraw would flood the log.
    expect(log.warn).toHaveBeenCalledTimes(2);
  });
});

describe('availabilityMessage', () => {
  // Levels above 200 are told as prestige, so 205 gives 205 - 200 = 5, while 50 is passed on as it
  // is. A cooldown of 63 switches to a message without a number, and a cast limit that carries no
  // value is told as 0.
  it.each([
    [{ kind: 'caster-dead' }, 'notAvailable', []],
    [{ kind: 'level-too-low', value: 50 }, 'levelTooLow', [50]],
    [{ kind: 'level-too-low', value: 205 }, 'prestigeTooLow', [5]],
    [{ kind: 'not-enough-ap', value: 4 }, 'needAP', [4]],
    [{ kind: 'state-forbidden' }, 'stateForbidden', ['']],
    [{ kind: 'spell-on-cooldown', value: 2 }, 'cooldown', [2]],
    [{ kind: 'spell-on-cooldown', value: 63 }, 'noCast', []],
    [{ kind: 'max-cast-per-turn' }, 'castPerTurn', [0]],
  ])('%o', (reason, message, args) => {
    expect(availabilityMessage(reason)).toEqual({ message, args });
  });
});

describe('spell rules, summons and the fingerprint', () => {
  it('applies the cost, range and interval modifiers', () => {
    // The modifiers are looked up by name and only their stat total is given here, which is the
    // least the resolver needs for these three.
    const mods = new Map([['AP_COST', { stat: { total: 5 } }], ['RANGEABLE', { stat: { total: 1 } }], ['CAST_INTERVAL_SET', { stat: { total: 2 } }]]);
    const r = resolveSpellRules({ apCost: 4, range: 3, maxCastPerTarget: 0, minCastInterval: 0 }, { modifier: (n) => mods.get(n), freeCast: false });
    // A cost of 4 with a total of 5 comes out as 1, neither 9 nor -1. The interval of 0 takes the
    // value 2 from its modifier, and RANGEABLE switches boosting on.
    expect(r).toMatchObject({ apCost: 1, rangeCanBeBoosted: true, minCastInterval: 2, maxCastPerTurn: 1, maxCastPerTarget: 0 });
    // A free cast costs 0, below the 1 that the modifier case above ends at.
    expect(resolveSpellRules({ apCost: 4 }, { modifier: () => undefined, freeCast: true }).apCost).toBe(0);
  });

  it('counts bombs, creatures and unknown monsters of one summoner', () => {
    const fighters = [
      { alive: true, summoned: true, summonerId: 7, creatureGenericId: 10 },
      { alive: true, summoned: true, summonerId: 7, creatureGenericId: 11 },
      { alive: true, summoned: true, summonerId: 7, creatureGenericId: 12 },
      { alive: true, summoned: true, summonerId: 7 },
      { alive: false, summoned: true, summonerId: 7, creatureGenericId: 10 },
      { alive: true, summoned: true, summonerId: 8, creatureGenericId: 10 },
    ];
    // Monster 12 is known but has neither slot flag, and the fourth fighter has no generic id to
    // look up, so both differ from a plain creature or bomb.
    const monsters = new Map([[10, { useBombSlot: true }], [11, { useSummonSlot: true }], [12, {}]]);
    // The dead summon and the one of summoner 8 are both of the bomb kind 10; counting them would
    // give 3 bombs instead of 1. The id list holds monster 12 too and skips the summon without an
    // id.
    expect(countFighterSummons(7, fighters, (id) => monsters.get(id))).toEqual({ creatures: 2, bombs: 1, creatureIds: [10, 11, 12] });
  });

  // With state 3 present, the mask E3 lets the effect through and e3 blocks it, so the case of the
  // letter matters. A creature whose id is already present is not dropped, and a missing effect
  // list counts as nothing to drop.
  it.each([
    { name: 'a new creature', effects: [{ effectId: 181, diceNum: 40, targetMask: 'a,E3' }], states: [3], present: [], dropped: true },
    { name: 'a creature already there', effects: [{ effectId: 181, diceNum: 40 }], states: [], present: [40], dropped: false },
    { name: 'a state the mask forbids', effects: [{ effectId: 405, diceNum: 40, targetMask: 'e3' }], states: [3], present: [], dropped: false },
    { name: 'a mask for the caster only', effects: [{ effectId: 181, diceNum: 40, targetMask: ' *q ' }], states: [], present: [], dropped: false },
    { name: 'no effect list', effects: undefined, states: [], present: [], dropped: false },
  ])('summonWouldBeDropped: $name', ({ effects, states, present, dropped }) => {
    expect(summonWouldBeDropped(effects, states, present, () => true)).toBe(dropped);
  });

  it('fingerprints the caster and the bar spells, and changes only with them', () => {
    const context = {
      fighterId: 7,
      fighter: { actionPoints: 6, alive: true, summonCount: 0, stateIds: [3, 4] },
      cooldowns: new Map([[2, 1]]),
      casts: new Map([[1, 1]]),
      modifiers: new Map([[1, new Map([['AP_COST', { stat: { total: 1 } }]])]]),
    };
    const bar = [{ kind: 'spell', spellId: 1 }, { kind: 'item' }, { kind: 'spell', spellId: 2 }];
    // After the fighter id come points, alive flag, summon count and states joined by dots. Each
    // spell then gives id, cooldown, casts and modifiers: spell 2 reads 2:1:0 for a cooldown of 1
    // and no casts. The item slot adds nothing.
    expect(availabilityFingerprint(bar, context)).toBe('7|6:1:0:3.4|1:0:1:AP_COST=1,|2:1:0:');
    // A missing fighter becomes a dash, so its fingerprint cannot equal that of a fighter whose
    // values are all 0.
    expect(availabilityFingerprint(bar, { ...context, fighter: null })).toBe('7|-|1:0:1:AP_COST=1,|2:1:0:');
    expect(availabilityFingerprint(bar, { ...context, fighter: { ...context.fighter, actionPoints: 3 } })).not.toBe(availabilityFingerprint(bar, context));
  });
});
