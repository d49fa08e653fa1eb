/*
 * Pins the rules for mating, cloning and extracting mounts, for choosing Tinkara items, and for
 * previewing a crossing. Candidates come from the stable or a paddock and share one wrapper, so
 * the validators can mix both sources. A request that breaks a game rule gives a result with a
 * coded issue, while inconsistent data or a missing candidate throws. Several inputs break more
 * than one rule at once, which makes the order of the checks part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import {
  BREEDING_RULES,
  ContractError,
  computeMatingPreview,
  matingRequirements,
  normalizeTinkaraSelection,
  projectBreedingCandidate,
  resolveMatingSelection,
  summarizeExtractionRewards,
  checkExtractionSummaries,
  toggleTinkaraSelection,
  projectTinkaraItems,
  validateCloneRequest,
  validateExtractionRequest,
  validateMatingRequest,
  checkTinkaraItemUids,
  type BreedingCandidate,
  type MountModelDefinition,
  type StableMount,
} from '../../src/index.js';

/**
 * Default mounts sit exactly on this threshold, so the accepted pairs also prove that reaching it
 * is enough.
 */
const T = BREEDING_RULES.breedingThreshold;
const model = (id: number, over: Partial<MountModelDefinition> = {}): MountModelDefinition => ({ id, name: `M${id}`, familyId: 1, generation: 1, isWild: false, extractionRewardItemGid: 500, extractionRewardQuantity: 1, ...over });
/**
 * The second argument changes the mount itself and the third its model definition. The defaults
 * give a fertile male, so two plain stable mounts always clash on sex.
 */
const stable = (id: number, over: Partial<StableMount> = {}, def: Partial<MountModelDefinition> = {}): BreedingCandidate => ({
  source: 'stable',
  mount: { id, model: 10, sex: false, level: 50, love: T, maturity: T, stamina: T, reproductionCount: 0, reproductionCountMax: 20, ...over },
  definition: model(10, def),
});
/**
 * Rides are female by default, the opposite of stable mounts, which makes stable(1) with ride(2) a
 * valid pair without overrides.
 */
const ride = (rideUid: number, over: Record<string, unknown> = {}): BreedingCandidate => ({
  source: 'paddock',
  ride: { rideUid, modelId: 10, sex: true, sterile: false, serenity: 0, love: T, stamina: T, maturity: T, level: 50, ...over },
  definition: model(10),
});
const female = { sex: true };

describe('projectBreedingCandidate', () => {
  // The reproduction count has two special readings: a negative value marks a sterile mount, and a
  // maximum of 0 means there is no limit, so 50 out of 0 is not senile. With a real maximum, 20
  // out of 20 is already senile. Sex may arrive as a boolean or as the number 1.
  it.each([
    ['a paddock ride is never senile', ride(1, { sterile: false }), { senile: false, female: true }],
    ['a stable mount at its reproduction maximum is senile', stable(1, { reproductionCount: 20, reproductionCountMax: 20 }), { senile: true }],
    ['a stable mount without maximum is never senile', stable(1, { reproductionCount: 50, reproductionCountMax: 0 }), { senile: false }],
    ['a negative reproduction count is sterile', stable(1, { reproductionCount: -1 }), { sterile: true }],
    ['a sex of 1 is female', stable(1, { sex: 1 }), { female: true }],
  ])('%s', (_label, candidate, expected) => expect(projectBreedingCandidate(candidate)).toMatchObject(expected));
});

describe('validateMatingRequest', () => {
  // The first failing rule wins. The same mount given twice also has the same sex, yet same-mount
  // is reported. A sterile first parent hides the low level of the second, and a family mismatch
  // comes before a sex mismatch.
  it.each([
    ['the same mount twice', stable(1), stable(1), [], { code: 'same-mount', rideUid: 1 }],
    ['a sterile first and a too young second', stable(1, { reproductionCount: -1 }), stable(2, { level: 1, ...female }), [], { code: 'sterile-mount', selection: 'first', rideUid: 1 }],
    ['a wild second', stable(1), stable(2, female, { isWild: true }), [], { code: 'wild-mount', selection: 'second' }],
    ['a senile first', stable(1, { reproductionCount: 20 }), stable(2, female), [], { code: 'senile-mount', selection: 'first' }],
    ['a low level', stable(1, { level: 2 }), stable(2, female), [], { code: 'level-too-low', actual: 2, minimum: BREEDING_RULES.minimumMatingLevel }],
    ['low maturity', stable(1), stable(2, { ...female, maturity: 10 }), [], { code: 'maturity-too-low', selection: 'second', actual: 10, minimum: T }],
    ['same sex and different families', stable(1), stable(2, {}, { familyId: 2 }), [], { code: 'different-family', firstFamilyId: 1, secondFamilyId: 2 }],
    ['the same sex', stable(1), stable(2), [], { code: 'same-sex', sex: false }],
    ['a source outside the lists', { ...stable(1), source: 'inventory' }, stable(2, female), [], { code: 'invalid-source', source: 'inventory' }],
    ['a repeated Tinkara uid', stable(1), stable(2, female), [5, 5], { code: 'duplicate-tinkara-item-uid', firstIndex: 0, duplicateIndex: 1, itemUid: 5 }],
    ['a Tinkara uid of 0', stable(1), stable(2, female), [0], { code: 'invalid-tinkara-item-uid', index: 0, itemUid: 0 }],
    ['more Tinkara items than the maximum', stable(1), stable(2, female), Array.from({ length: 17 }, (_, i) => i + 1), { code: 'too-many-tinkara-items', actual: 17, maximum: 16 }],
  ])('refuses %s', (_label, first, second, tinkaraItemUids, issue) => {
    const result = validateMatingRequest({ first, second, tinkaraItemUids });
    expect(result.ok).toBe(false);
    // The guard narrows the result union for TypeScript. A result that was accepted would leave
    // false here, which fails the match.
    expect(!result.ok && result.issue).toMatchObject(issue);
  });

  it('names the female parent the mother, and copies the Tinkara list', () => {
    const uids = [3, 4];
    // The female is passed second on purpose: the roles follow sex and not the position in the
    // request.
    const result = validateMatingRequest({ first: stable(1), second: ride(2), tinkaraItemUids: uids });
    expect(result).toEqual({ ok: true, request: { motherRideUid: 2, fatherRideUid: 1, tinkaraItemUids: [3, 4] } });
    // The request must own its list, so that later changes to the caller's selection cannot alter
    // it.
    expect(result.ok && result.request.tinkaraItemUids).not.toBe(uids);
  });

  it('throws for a missing candidate', () => {
    // An empty slot is a caller's mistake and not a rule the player broke, so it throws instead of
    // returning an issue.
    expect(() => validateMatingRequest({ first: stable(1), second: null, tinkaraItemUids: [] })).toThrow(ContractError);
  });

  // Sixteen is the last accepted count, next to the refused seventeen above. Null means that no
  // issue was found.
  it('takes sixteen Tinkara items', () => expect(checkTinkaraItemUids(Array.from({ length: 16 }, (_, i) => i + 1))).toBeNull());
});

describe('matingRequirements', () => {
  it('lists every unmet requirement in order', () => {
    // Unlike validateMatingRequest, this collects all the problems instead of stopping at the
    // first. The low level is reported as not-fertile, ahead of the checks that compare both
    // mounts, and the missing love comes last.
    expect(matingRequirements(stable(1, { level: 1, love: 0 }), stable(1, {}, { familyId: 3 }))).toEqual(['not-fertile', 'different-family', 'same-sex', 'same-mount', 'love-too-low']);
    // Without a partner the comparisons between two mounts are skipped, which leaves what is wrong
    // with the first one alone.
    expect(matingRequirements(stable(1, { reproductionCount: 20 }), null)).toEqual(['senile']);
  });
});

describe('validateCloneRequest', () => {
  // The accepted pair mixes a stable mount with a paddock ride, and both are fertile, so sterility
  // is no condition for cloning. Cloning also demands equal generations, which mating does not
  // check. Results are compared whole, so an extra field in an issue would fail.
  it.each([
    ['two rides of one generation', stable(1), ride(2), { ok: true, request: { firstRideUid: 1, secondRideUid: 2 } }],
    ['the same ride', ride(2), ride(2), { ok: false, issue: { code: 'same-mount', rideUid: 2 } }],
    ['different families', stable(1), stable(2, {}, { familyId: 4 }), { ok: false, issue: { code: 'different-family', firstFamilyId: 1, secondFamilyId: 4 } }],
    ['different generations', stable(1), stable(2, {}, { generation: 3 }), { ok: false, issue: { code: 'different-generation', firstGeneration: 1, secondGeneration: 3 } }],
    ['a wild mount', stable(1, {}, { isWild: true }), stable(2), { ok: false, issue: { code: 'wild-mount', selection: 'first', rideUid: 1 } }],
  ])('%s', (_label, first, second, expected) => expect(validateCloneRequest({ first, second })).toEqual(expected));
});

describe('validateExtractionRequest', () => {
  // The generation is set on the candidate, beside the definition, whose own generation stays at
  // 1. Extraction must read the candidate's value for the two generation cases below to fail as
  // expected.
  const sterile = (id: number, over: Partial<StableMount> = {}, def: Partial<MountModelDefinition> = {}, generation = 2): BreedingCandidate => ({ ...stable(id, { reproductionCount: -1, ...over }, def), generation });
  // The repeat case has a fertile mount at index 1 and the duplicate at index 2, yet the duplicate
  // is reported, so repeats are looked for across the whole list before fertility. A generation of
  // -1 is malformed, while 0 is well formed but under the minimum.
  it.each([
    ['nothing', [], { code: 'empty-selection' }],
    ['more mounts than the maximum', Array.from({ length: 17 }, (_, i) => sterile(i + 1)), { code: 'too-many-mounts', actual: 17, maximum: 16 }],
    ['a repeat before a fertile mount', [sterile(1), sterile(2, { reproductionCount: 0 }), sterile(1)], { code: 'duplicate-mount', firstIndex: 0, duplicateIndex: 2, rideUid: 1 }],
    ['a paddock ride', [ride(1)], { code: 'not-stable', index: 0, source: 'paddock' }],
    ['a fertile mount', [sterile(1), sterile(2, { reproductionCount: 0 })], { code: 'mount-not-sterile', index: 1, rideUid: 2 }],
    ['a broken generation', [sterile(1, {}, {}, -1)], { code: 'invalid-generation', generation: -1 }],
    ['a generation below the minimum', [sterile(1, {}, {}, 0)], { code: 'generation-too-low', actual: 0, minimum: 1 }],
    ['no reward', [sterile(1, {}, { extractionRewardItemGid: 0 })], { code: 'invalid-reward-item-gid', itemGid: 0 }],
  ])('refuses %s', (_label, mounts, issue) => {
    const result = validateExtractionRequest({ mounts });
    expect(!result.ok && result.issue).toMatchObject(issue);
  });
  it('keeps the list order', () => expect(validateExtractionRequest({ mounts: [sterile(3), sterile(1)] })).toEqual({ ok: true, request: { rideUids: [3, 1] } }));
});

describe('Tinkara selection', () => {
  // Items 1 and 2 share a kind, and a selection may hold one item per kind.
  const eligible = new Map([
    [1, { kind: 'opti' }],
    [2, { kind: 'opti' }],
    [3, { kind: 'ani' }],
  ]);
  // A clicked item is added at the end, even when it replaces another: with 1 and 3 selected,
  // clicking 2 removes 1 and gives [3, 2]. Stale uids such as 9 are dropped silently before the
  // click is applied.
  it.each([
    ['adds an item', [3], 1, [3, 1]],
    ['removes a selected item', [1, 3], 1, [3]],
    ['replaces the item of a selected kind', [1, 3], 2, [3, 2]],
    ['drops uids no longer eligible first', [9, 3], 1, [3, 1]],
  ])('%s', (_label, selected, clicked, expected) => expect(toggleTinkaraSelection(selected, clicked, eligible)).toEqual(expected));
  // Normalizing is strict where toggling repairs. The list [1, 1] also repeats a kind, but the
  // duplicate uid is the error reported. Clicking an item that is not eligible throws, although a
  // stale uid in the old selection does not.
  it.each([
    ['a duplicate uid', () => normalizeTinkaraSelection([1, 1], eligible), 'Breeding Tinkara selection contains a duplicate object UID'],
    ['two items of one kind', () => normalizeTinkaraSelection([1, 2], eligible), 'Breeding Tinkara selection contains two items of the same kind'],
    ['an ineligible click', () => toggleTinkaraSelection([], 8, eligible), 'Breeding Tinkara selection references an ineligible item'],
  ])('throws for %s', (_label, run, message) => expect(run).toThrow(message));
});

describe('Tinkara projection', () => {
  // Items are keyed by uid and summaries by gid, so the projection has to go through objectGID to
  // join them.
  const items = new Map([
    [10, { objectUID: 10, objectGID: 1 }],
    [20, { objectUID: 20, objectGID: 2 }],
    [30, { objectUID: 30, objectGID: 3 }],
  ]);
  const summaries = new Map([
    [1, { name: 'Optitinkara' }],
    [2, { name: 'Graine' }],
    [3, { name: 'Anitinkara' }],
  ]);
  // A null result tells the projection to leave the item out, which is how the "Graine" item
  // disappears from the expected lists. The trailing underscore keeps the name from shadowing
  // describe from vitest.
  const describe_ = (summary: { name: string }) => (summary.name.endsWith('tinkara') ? { kind: summary.name } : null);
  // Only the Anitinkara acts on generation 2.
  const fits = (definition: { kind: string }, _family: number, generation: number) => definition.kind === 'Anitinkara' || generation === 1;
  // Without a target, or with a target whose generation is unknown, the Tinkara items stay listed
  // but none is marked compatible. For generation 2 the stub accepts item 30 alone.
  it.each([
    ['no target', null, [[10, false], [30, false]]],
    ['a target without generation', { familyId: 1, generation: null }, [[10, false], [30, false]]],
    ['a generation 1 target', { familyId: 1, generation: 1 }, [[10, true], [30, true]]],
    ['a generation 2 target', { familyId: 1, generation: 2 }, [[10, false], [30, true]]],
  ] as const)('leaves out what is not a Tinkara, and with %s marks what acts on it', (_label, target, expected) => {
    expect(projectTinkaraItems(items, summaries, target, describe_, fits).map((p) => [p.item.objectUID, p.compatible])).toEqual(expected);
  });
  it('refuses an item without summary', () => {
    // An item with no summary stops the whole projection, and the error context names the gid that
    // could not be resolved.
    expect(() => projectTinkaraItems(new Map([[40, { objectUID: 40, objectGID: 4 }]]), summaries, null, describe_, fits)).toThrow(expect.objectContaining({ message: 'Breeding Tinkara summary projection is incomplete', context: { objectGID: 4 } }));
  });
});

describe('extraction rewards', () => {
  const families = new Set([1]);
  it('adds quantities per family and reward, counting at least one', () => {
    // The first mount's quantity of 0 counts as 1, so gid 500 totals 1 + 3 = 4. The third mount
    // has another reward and gets its own row, although the family is the same.
    const picked = [stable(1, {}, { extractionRewardQuantity: 0 }), stable(2, {}, { extractionRewardQuantity: 3 }), stable(3, {}, { extractionRewardItemGid: 600 })];
    expect(summarizeExtractionRewards(picked, families)).toEqual([
      { familyId: 1, gid: 500, quantity: 4 },
      { familyId: 1, gid: 600, quantity: 1 },
    ]);
  });
  it('refuses a family outside the extractable ones', () => expect(() => summarizeExtractionRewards([stable(1, {}, { familyId: 2 })], families)).toThrow('Extractable mount has invalid extraction metadata'));
  // The checks run in the order count, duplicate, omission. The first two inputs also omit gid 2,
  // but the earlier problem is the one reported.
  it.each([
    [[1, 2], [{ gid: 1 }], 'Extraction item summary count mismatch'],
    [[1, 2], [{ gid: 1 }, { gid: 1 }], 'Extraction item summaries contain a duplicate GID'],
    [[1, 2], [{ gid: 1 }, { gid: 3 }], 'Extraction item summaries omitted a requested GID'],
  ])('checks summaries of %j against %j', (requested, received, message) => expect(() => checkExtractionSummaries(requested, received)).toThrow(message));
});

describe('resolveMatingSelection', () => {
  const definitions = new Map([[10, model(10)]]);
  // The paddock holds the single ride 4, so looking up ride 5 is a plain miss in a known paddock.
  const paddocks = new Map([[1, { paddockId: 1, unlockedPaddockCount: 1, machines: [], rides: [ride(4).ride!] }]]);
  it('finds paddock rides and stable mounts, null for the absent', () => {
    expect(resolveMatingSelection({ source: 'paddock', rideUid: 4, paddockId: 1 }, new Map(), paddocks, definitions)).toMatchObject({ source: 'paddock', ride: { rideUid: 4 } });
    expect(resolveMatingSelection({ source: 'paddock', rideUid: 5, paddockId: 1 }, new Map(), paddocks, definitions)).toBeNull();
    expect(resolveMatingSelection({ source: 'stable', rideUid: 1 }, new Map([[1, stable(1).mount!]]), paddocks, definitions)).toMatchObject({ source: 'stable', mount: { id: 1 } });
    // A ride that has gone gives null, whereas a paddock selection without a paddock id is
    // malformed and throws.
    expect(() => resolveMatingSelection({ source: 'paddock', rideUid: 4 }, new Map(), paddocks, definitions)).toThrow('A paddock mating selection has no paddock id');
  });
});

describe('computeMatingPreview', () => {
  const parent = model(10, { generation: 2 });
  it('lists the target first, then by generation and id', () => {
    // Of the two crossing outcomes, the generation 3 model becomes the target and the generation 5
    // one does not appear in the result. Both parents join as ordinary outcomes of generation 2,
    // ordered by id behind the target.
    const preview = computeMatingPreview({ firstParent: parent, secondParent: model(11, { generation: 2 }), firstParentLevel: 50, secondParentLevel: 50, outcomes: [model(20, { generation: 3 }), model(30, { generation: 5 })], hasOptitinkara: false });
    expect(preview.outcomes.map((o) => [o.mount.id, o.target])).toEqual([
      [20, true],
      [10, false],
      [11, false],
    ]);
    expect(preview.targetRollMaximumPercent).toBeGreaterThan(preview.targetRollMinimumPercent);
  });
  // An empty outcome list is an error and not an empty preview. The last case has parents of
  // family 1 and a baby of family 9.
  it.each([
    [[], 'Breeding mating preview requires an explicit crossing outcome'],
    [[model(20), model(20)], 'Breeding mating preview contains a duplicate outcome'],
    [[model(20, { familyId: 9 })], 'Breeding mating preview crosses different mount families'],
  ])('refuses outcomes %#', (outcomes, message) =>
    expect(() => computeMatingPreview({ firstParent: parent, secondParent: parent, firstParentLevel: 1, secondParentLevel: 1, outcomes, hasOptitinkara: true })).toThrow(message),
  );
});
