/*
 * Checks the trigger kinds and the text form in which effects name them. TriggerType holds the
 * catalogue and finds a kind by key, GameTrigger turns one token into a kind with an optional
 * argument or condition and writes it back, and SpellManager splits whole texts and decides
 * whether an effect applies at once. Invalid tokens yield undefined and are skipped in lists, so
 * one bad token does not discard its neighbours.
 */
import { describe, expect, it } from 'vitest';
import { GameTrigger, SpellManager, TRIGGERS_BOUND_BY_MEANING, TriggerType } from '../../../src/fight/engine/index.js';

describe('the trigger catalogue', () => {
  it('holds 126 kinds with unique keys, and every named kind is one of them', () => {
    expect(TriggerType.AllTriggers).toHaveLength(126);
    expect(new Set(TriggerType.AllTriggers.map((k) => k.key)).size).toBe(126);
    expect(TriggerType.get_Values()[0].key).toBe('NONE');
    expect(TriggerType.AllTriggers[125].key).toBe('KEDT');
    expect(TRIGGERS_BOUND_BY_MEANING).toHaveLength(48);
    const named = TriggerType as unknown as Record<string, TriggerType>;
    // A name in the list without a matching static member would read as undefined here, which the
    // catalogue does not contain, so the check also catches misspelt names.
    for (const name of TRIGGERS_BOUND_BY_MEANING) expect(TriggerType.AllTriggers).toContain(named[name]);
  });

  it('only the state and threshold kinds take an argument', () => {
    const withArgs = TriggerType.AllTriggers.filter((k) => k.maxArgCount > 0).map((k) => k.key);
    expect(withArgs).toEqual(['EON', 'EOFF', 'TR', 'EACT']);
    expect(TriggerType.AllTriggers.filter((k) => k.successRequired).map((k) => k.key)).toEqual(['CAPAS', 'CMPAS']);
    // Negative counts are raised to 0, which keeps tests such as maxArgCount > 0 meaningful.
    expect(new TriggerType('Q', '', -3, -1).maxArgCount).toBe(0);
  });

  it('finds kinds by key', () => {
    // Lookup ignores case and returns the shared instance, so kinds can be compared by identity.
    expect(TriggerType.getFromKey('xdcac')).toBe(TriggerType.TriggerDeathByWeaponDamage);
    expect(TriggerType.getFromKey('XdCaC')).toBe(TriggerType.TriggerDeathByWeaponDamage);
    expect(TriggerType.getFromKey('   ')).toBeUndefined();
    // A lookup in a plain object would find the inherited prototype under this key; only real
    // catalogue keys may answer.
    expect(TriggerType.getFromKey('__proto__')).toBeUndefined();
    // first is the strict lookup: it throws where getFromKey returns undefined.
    expect(() => TriggerType.first('NOPE')).toThrow('Unknown trigger key: NOPE');
    expect(String(TriggerType.TriggerStateOn)).toBe('EON');
  });

  it('classifies kinds', () => {
    expect([TriggerType.isImmediate(TriggerType.TriggerBreak), TriggerType.isImmediate(undefined)]).toEqual([true, false]);
    // A missing kind is not immediate, yet it does not stop other effects from being triggered:
    // the two defaults are opposite.
    expect([TriggerType.canTriggerOtherEffects(TriggerType.TriggerPlayerTurnEnd), TriggerType.canTriggerOtherEffects(undefined)]).toEqual([false, true]);
    expect([TriggerType.isPoisonTrigger(TriggerType.TriggerPlayerTurnBegin), TriggerType.isValidCategory(2)]).toEqual([true, false]);
  });
});

describe('trigger tokens', () => {
  // Each row gives the token, its key, its arguments, its condition and the text written back.
  // Digits directly after the key are arguments; whatever follows the first colon is kept whole as
  // the condition, so EC:>2:A has the condition >2:A. The blank in the last row is lost on
  // writing.
  it.each([
    ['EON12', 'EON', [12], undefined, 'EON12'],
    ['I', 'I', undefined, undefined, 'I'],
    ['EK:A', 'EK', undefined, 'A', 'EK:A'],
    ['EC:>2:A', 'EC', undefined, '>2:A', 'EC:>2:A'],
    ['EC:>-2:A', 'EC', undefined, '>-2:A', 'EC:>-2:A'],
    ['EC:=10:a,b', 'EC', undefined, '=10:a,b', 'EC:=10:a,b'],
    ['TR ', 'TR', undefined, undefined, 'TR'],
  ])('%j reads and writes back', (token, key, params, condition, written) => {
    const trigger = GameTrigger.parseElement(token)!;
    expect(trigger.getTriggerType().key).toBe(key);
    expect(trigger.getParams()).toEqual(params);
    expect(trigger.getConditionPayload()).toBe(condition);
    expect(trigger.toToken()).toBe(written);
    expect(GameTrigger.parseElement(trigger.toToken())?.toToken()).toBe(written);
  });

  // Reasons differ: two arguments where one is allowed, an argument on DF, which takes none, an
  // empty condition, a comparison lacking its number, its operator or its last part, and an
  // unknown or absent key. The lone i shows that tokens are case-sensitive although getFromKey is
  // not.
  it.each(['EON12,13', 'DF5', 'EK:', 'EC:>-:A', 'EC:2:A', 'EC:>2:', 'EC:>2a:A', 'ZZZ', '12', '', 'i'])('%j is invalid', (token) => {
    expect(GameTrigger.parseElement(token)).toBeUndefined();
  });

  it('reads a trigger text in order, skipping invalid tokens', () => {
    expect(GameTrigger.parseTriggersList(1, 'I|DF').map((t) => t.toToken())).toEqual(['I', 'DF']);
    expect(GameTrigger.parseTriggersList(1, 'DF5|EON3|XD').map((t) => t.toToken())).toEqual(['EON3', 'XD']);
    expect(GameTrigger.parseTriggersList(1, '')).toEqual([]);
    const grouped = GameTrigger.parseTriggers(1, 'EON1|DF|EON2')!;
    // Triggers of one kind stay in text order inside their group, although another kind stood
    // between them.
    expect(grouped.get(TriggerType.TriggerStateOn)!.map((t) => t.getParams())).toEqual([[1], [2]]);
    expect(GameTrigger.parseTriggers(1, null)).toBeUndefined();
  });

  it('splits trigger texts', () => {
    // Blank pieces are dropped but the others are not trimmed: the space in 'I ' survives and is
    // left to the token parser.
    expect(SpellManager.splitTriggers('  ||I |DF||EON3|')).toEqual(['I ', 'DF', 'EON3']);
    expect(SpellManager.splitTriggers(undefined)).toEqual([]);
  });

  // A delay rules it out even with I, and an empty trigger list makes it instantaneous at any
  // duration. With DF only a trigger duration of exactly 0 does; -1, 2 and 63 do not.
  it.each([
    ['delay 1 with I', { delay: 1, triggerDuration: 0, triggers: GameTrigger.parseTriggersList(0, 'I') }, false],
    ['no trigger', { delay: 0, triggerDuration: 63, triggers: [] }, true],
    ['DF, duration 0', { delay: 0, triggerDuration: 0, triggers: GameTrigger.parseTriggersList(0, 'DF') }, true],
    ['DF, duration 63', { delay: 0, triggerDuration: 63, triggers: GameTrigger.parseTriggersList(0, 'DF') }, false],
    ['DF, duration -1', { delay: 0, triggerDuration: -1, triggers: GameTrigger.parseTriggersList(0, 'DF') }, false],
    ['DF, duration 2', { delay: 0, triggerDuration: 2, triggers: GameTrigger.parseTriggersList(0, 'DF') }, false],
  ])('instantaneous: %s', (_name, effect, expected) => {
    expect(SpellManager.isInstantaneousSpellEffect(effect)).toBe(expected);
  });
});
