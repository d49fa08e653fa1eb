/*
 * Tests the tables that adjust how looks are drawn, and the registry that tracks the health of
 * subsystems. The data classes take their loader as a constructor argument, so the tests feed them
 * objects or failures without a network. They differ in what a bad load does: label events and
 * slot rules reject, while creature bones resolve and stay unloaded. The registry gets its clock
 * the same way, which makes its timestamps predictable.
 */
import { describe, expect, it } from 'vitest';
import { AnimLabelEvents, CreatureBones, HealthRegistry, hiddenClassesForSkins, readSkinSlotRules, SkinSlotRulesData } from '../../src/looks/look-data.js';

const shake = { frame: 3, strength: 1, durationSeconds: 0.2, rotationDegrees: 0 };

describe('label events', () => {
  it('keep the previous map when a file has a bone key that is not a whole number', () => {
    const events = new AnimLabelEvents();
    events.ingest({ 12: { AnimAttaque: [shake], AnimMort: [] } });
    expect(events.getShakes(12, 'AnimAttaque')).toEqual([shake]);
    // An empty list gives no shakes, not an empty list.
    expect(events.getShakes(12, 'AnimMort')).toBeUndefined();
    // One bad key refuses the whole file; 12a must not be read as 12, as parseInt would do.
    expect(() => events.ingest({ '12a': {} })).toThrow('anim_label_events: boneId invalide "12a"');
    expect(events.getShakes(12, 'AnimAttaque')).toEqual([shake]);
  });

  it('fail a load on a broken event and report it unloaded', async () => {
    const events = new AnimLabelEvents(async () => ({ 1: { A: [{ frame: 'x' }] } }));
    await expect(events.load('base/')).rejects.toThrow('anim_label_events');
    expect(events.loaded).toBe(false);
  });
});

describe('creature bones', () => {
  // Monster 7 is also a boss in its row, yet gets 1002 from the list and not 1003; the boss,
  // summon and fallback bones serve monsters that are not listed.
  const table = { characters: { 1: 1001 }, monsters: { 7: 1002 }, boss: 1003, summon: 1004, fallback: 1005 };
  it.each([
    ['a companion takes its model bone', { kind: 'companion', creatureBoneId: 44 }, 44],
    ['a listed monster family', { kind: 'monster', fightMonster: { genericId: 7, summoned: false, isBoss: true } }, 1002],
    ['an unlisted boss', { kind: 'monster', fightMonster: { genericId: 8, summoned: false, isBoss: true } }, 1003],
    ['an unlisted summon', { kind: 'monster', fightMonster: { genericId: 8, summoned: true, isBoss: false } }, 1004],
    ['any other monster', { kind: 'monster', fightMonster: { genericId: 8, summoned: false, isBoss: false } }, 1005],
    ['a character by its bone', { kind: 'character' }, 1001],
  ])('%s', async (_name, actor, bone) => {
    const bones = new CreatureBones(async () => table);
    await bones.load('base');
    expect(bones.resolveCreatureBone({ boneId: 1 }, actor)).toBe(bone);
  });

  it('stay without effect when the file is missing', async () => {
    const bones = new CreatureBones(async () => {
      throw new Error('HTTP 404');
    });
    // The loader throws, yet load resolves; lookups then give undefined instead of throwing.
    await bones.load('base');
    expect(bones.loaded).toBe(false);
    expect(bones.resolveCreatureBone({ boneId: 1 }, { kind: 'character' })).toBeUndefined();
  });
});

describe('skin slot rules', () => {
  const rules = (mask: number) => readSkinSlotRules({ 30: [{ slotRuleType: 0, slotRuleInfo: 0, slotsRules: [{ id: 4, mask }] }] }, { 4: 'cape' });
  it.each([
    ['0b101 keeps suffix 1 only', 0b101, ['cape', 'cape_front', 'cape_left', 'cape_right']],
    ['0b100 hides every suffix', 0b100, ['cape', 'cape_back', 'cape_front', 'cape_left', 'cape_right']],
  ])('a mask of %s', (_name, mask, hidden) => {
    // The two masks differ in bit 0 alone, and cape_back is the one class that changes: kept with
    // the bit set, hidden without it. Bit 2 by itself keeps none of the five visible. Both lists
    // are sorted because the order of the set does not matter.
    expect([...hiddenClassesForSkins(rules(mask), [30], 1)].sort()).toEqual([...hidden].sort());
  });

  it('choose the rule of the wearer: a breed rule over a general one', () => {
    const set = readSkinSlotRules({ 30: [{ slotRuleType: 0, slotsRules: [{ id: 4, mask: 0 }] }, { slotRuleType: 1, slotRuleInfo: 3, slotsRules: [{ id: 5, mask: 0 }] }] }, { 4: 'cape', 5: 'hat' });
    // The breed rule replaces the general one for skin 30; the two are not added together, so no
    // cape class may appear.
    expect([...hiddenClassesForSkins(set, [30], 1)].every((c) => c.startsWith('hat'))).toBe(true);
    expect(hiddenClassesForSkins(readSkinSlotRules({}, {}), [30], 1).size).toBe(0);
  });

  it('read from their file: the hidden classes of a look, none before the file or after a broken one', async () => {
    const file = { rules: { 30: [{ slotRuleType: 0, slotRuleInfo: 0, slotsRules: [{ id: 1, mask: 0 }] }] }, prefixes: { 1: 'cape' } };
    const asked: string[] = [];
    // The comma expression notes the requested address before it hands over the file.
    const data = new SkinSlotRulesData(async (url) => (asked.push(url), file));
    expect(data.hiddenClasses({ boneId: 1, skinIds: [30] }).size).toBe(0);
    await data.load('http://assets.test/a/');
    expect(asked).toEqual(['http://assets.test/a/data/skin_slot_rules.json.gz']);
    expect([...data.hiddenClasses({ boneId: 1, skinIds: [30] })].sort()).toEqual(['cape', 'cape_back', 'cape_front', 'cape_left', 'cape_right']);
    // Skin 10 has no entry in the file, so nothing is hidden for it.
    expect(data.hiddenClasses({ boneId: 1, skinIds: [10] }).size).toBe(0);
    const broken = new SkinSlotRulesData(async () => [1, 2]);
    await expect(broken.load('base')).rejects.toThrow('skin_slot_rules: objet attendu');
    expect(broken.rules).toBeNull();
  });
});

describe('health registry', () => {
  it('counts errors until an ok report, and ranks the overall state', () => {
    let time = 0;
    // The clock counts its own calls. Five reports must end at updatedAt 5, so the registry has to
    // read it once per report.
    const health = new HealthRegistry(() => ++time);
    const seen: string[] = [];
    health.onChange((s) => seen.push(s.overall));
    health.degraded('a');
    health.failed('a');
    health.recovering('a');
    // A recovering report counts as an error too, which makes 3 before the ok report resets the
    // count.
    expect(health.get('a')?.errorCount).toBe(3);
    health.ok('a');
    expect(health.get('a')?.errorCount).toBe(0);
    health.degraded('b', 'gone', { error: 'x' });
    expect(health.snapshot()).toMatchObject({ overall: 'degraded', updatedAt: 5, subsystems: { b: { message: 'gone', details: { error: 'x' } } } });
    // The list begins with the first report, so subscribing alone does not call the listener. At
    // the end a is ok and b is degraded, and the worse of the two is the overall state.
    expect(seen).toEqual(['degraded', 'failed', 'recovering', 'ok', 'degraded']);
  });
});
