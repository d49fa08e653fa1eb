/*
 * Exercises the checks that turn raw craft packets into copies, and the lookups built on such
 * data. A component, a result or a job's experience is either copied or refused with a
 * ContractError that names what is wrong. The start of a cooperative craft has rules across
 * fields, tying the crafter's level to the role and the local player to one of two participants. A
 * result also maps to an error key or null, and a skill id leads to its skill and then to its job.
 */
import { describe, expect, it } from 'vitest';
import {
  CraftResultCode,
  checkCooperativeParticipants,
  checkCraftComponent,
  checkCraftItemDefinitions,
  checkCraftJobExperience,
  checkCraftResult,
  checkCrafterJobLevel,
  craftResultErrorKey,
  craftSkillAndJob,
} from '../../src/crafting/index.js';

/**
 * The patterns are searched for in the message, so only those with both ^ and $ fix the whole
 * text; the shorter ones fix just the start or the end.
 */
const refused = (run: () => unknown, message: string | RegExp) => expect(run).toThrow(expect.objectContaining({ name: 'ContractError', message: expect.stringMatching(message) }));
/**
 * The item key is the source and the object UID joined by a colon, 1 and 9 here. A case that
 * overrides one of the three has to keep them in step unless the mismatch is its point.
 */
const component = (fields: Record<string, unknown> = {}) => ({ position: 0, source: 1, objectUID: 9, objectGID: 200, quantity: 3, itemKey: '1:9', effects: [{ actionId: 1, value: 2 }], ...fields });

describe('checkCraftComponent', () => {
  it('copies a component with its effects', () => {
    // 32767 is the largest signed 16-bit value and must pass; the table below refuses 32768, the
    // next one.
    const raw = component({ position: 32767 });
    const checked = checkCraftComponent(raw);
    expect(checked).toEqual({ ...raw, effects: [{ actionId: 1, value: 2 }] });
    // Equal content is not enough: each effect must be a new object, so a later change to the raw
    // packet cannot reach the checked component.
    expect(checked.effects[0]).not.toBe(raw.effects[0]);
  });
  // The case with UID 1.5 also disagrees with its item key, but the UID is what gets reported, so
  // that field is checked before the key is compared.
  it.each([
    [{ position: 32768 }, /^Craft component position must be a non-negative signed 16-bit integer$/],
    [{ position: -1 }, /^Craft component position/],
    [{ objectGID: 0 }, /^Craft component objectGID/],
    [{ objectUID: 1.5 }, /^Craft component objectUID/],
    [{ quantity: 0 }, /^Craft component quantity/],
    [{ itemKey: '0:9' }, /^Craft component item key differs from its source identity$/],
    [{ effects: [3] }, /^Craft effect must be a record$/],
  ])('refuses %o', (fields, message) => refused(() => checkCraftComponent(component(fields)), message));
});

describe('checkCraftResult', () => {
  const described = { kind: 'description', objectGID: 100, objectUID: 5, quantity: 1, effects: [] };
  // The copy keeps known fields only, so extra disappears, and a pool status left out of the
  // packet becomes null rather than undefined.
  it.each([
    [{ code: CraftResultCode.SUCCESS, object: described, magicPoolStatus: 0 }, { code: 2, object: described, magicPoolStatus: 0 }],
    [{ code: CraftResultCode.SUCCESS, object: { kind: 'generic-id', objectGID: 100, extra: 1 }, magicPoolStatus: null }, { code: 2, object: { kind: 'generic-id', objectGID: 100 }, magicPoolStatus: null }],
    [{ code: CraftResultCode.IMPOSSIBLE, object: null }, { code: 0, object: null, magicPoolStatus: null }],
  ])('copies %o', (raw, expected) => expect(checkCraftResult(raw)).toEqual(expected));
  // A pool status goes with a described object only; with a generic id even 0 is refused. As a
  // signed byte it ends at 127, so 128 is the first value too high.
  it.each([
    [{ code: 5, object: null }, /^Unsupported craft result code$/],
    [{ code: 2, object: { kind: 'generic-id', objectGID: 100 }, magicPoolStatus: 0 }, /^Craft magic pool status requires a described result object$/],
    [{ code: 2, object: described, magicPoolStatus: 128 }, /^Craft magic pool status must fit in a signed byte$/],
    [{ code: 2, object: { ...described, quantity: 0 } }, /^Craft result quantity/],
  ])('refuses %o', (raw, message) => refused(() => checkCraftResult(raw), message));
});

describe('job experience and the start of a cooperative craft', () => {
  it('keeps only the five experience fields and reads 64-bit XP', () => {
    // The XP arrives as a bigint and leaves as a plain number, 150n becoming 150, so callers need
    // no bigint arithmetic.
    expect(checkCraftJobExperience({ jobId: 16, jobLevel: 10, jobXP: 150n, jobXpLevelFloor: 100, jobXpNextLevelFloor: 200, extra: true })).toEqual({ jobId: 16, jobLevel: 10, jobXP: 150, jobXpLevelFloor: 100, jobXpNextLevelFloor: 200 });
    refused(() => checkCraftJobExperience({ jobId: 128, jobLevel: 1, jobXP: 0, jobXpLevelFloor: 0, jobXpNextLevelFloor: 1 }), /^Craft job experience jobId/);
  });
  // The level must be present for a customer and absent for a crafter, so each role has its own
  // refusal. When given it lies between 1 and 255.
  it.each([
    ['customer', 0, /^Crafter job level must be a positive unsigned byte$/],
    ['crafter', 50, /^Only the customer start packet contains the crafter job level$/],
    ['customer', null, /^Customer cooperative craft start requires the crafter job level$/],
  ] as const)('refuses a %s start with level %s', (role, level, message) => refused(() => checkCrafterJobLevel(role, level), message));
  it('accepts a customer start with a level and a crafter start without', () => {
    // Only the byte range is checked here: 255 passes, although classifyCraftAddition refuses a
    // crafter at level 201.
    expect(() => checkCrafterJobLevel('customer', 255)).not.toThrow();
    expect(() => checkCrafterJobLevel('crafter', null)).not.toThrow();
  });
  // The remote player is whichever id is not the local one. Either side may have initiated: local
  // 5 gives 8, and local 8 gives 5.
  it.each([
    [{ initiatorId: 5, otherId: 8, localPlayerId: 5, localRole: 'crafter' }, 8],
    [{ initiatorId: 5, otherId: 8, localPlayerId: 8, localRole: 'customer' }, 5],
  ])('names the remote player of %o', (input, remotePlayerId) => expect(checkCooperativeParticipants(input).remotePlayerId).toBe(remotePlayerId));
  // With equal ids nobody would be left as the remote player, and with a local id of 9 outside 5
  // and 8 the choice would be arbitrary, so both are refused.
  it.each([
    [{ initiatorId: 5, otherId: 5, localPlayerId: 5, localRole: 'crafter' }, /^Cooperative craft participants must be distinct$/],
    [{ initiatorId: 5, otherId: 8, localPlayerId: 9, localRole: 'crafter' }, /^Cooperative craft participants do not contain the local player$/],
    [{ initiatorId: 0, otherId: 8, localPlayerId: 8, localRole: 'crafter' }, /^Cooperative craft initiator id/],
  ])('refuses %o', (input, message) => refused(() => checkCooperativeParticipants(input), message));
});

describe('craftResultErrorKey', () => {
  const object = { kind: 'generic-id', objectGID: 100 } as const;
  // Code 0 without an object means nothing was crafted. With an object it blames the job level,
  // but only when both levels are known and the player's is lower, 20 against 30; an unknown
  // required level gives no key. Code 2 gives null even with those same levels.
  it.each([
    [null, null, null, null],
    [{ code: 0, object: null, magicPoolStatus: null }, null, null, 'craft.error.nothing_crafted'],
    [{ code: 0, object, magicPoolStatus: null }, 30, 20, 'craft.error.job_level_too_low'],
    [{ code: 0, object, magicPoolStatus: null }, null, 20, null],
    [{ code: 4, object: null, magicPoolStatus: null }, null, null, 'craft.error.forbidden'],
    [{ code: 2, object, magicPoolStatus: null }, 30, 20, null],
  ])('maps %o', (result, required, level, key) => expect(craftResultErrorKey(result, required, level)).toBe(key));
  // An unmapped code throws instead of returning null, which would read as no error.
  it('refuses an unknown code', () => refused(() => craftResultErrorKey({ code: 9, object: null, magicPoolStatus: null }, null, null), /^Unsupported craft result code in UI$/));
});

describe('lookups', () => {
  // The first two lists also lack the definition 2, yet the stray 3 and the repeated 1 are
  // reported, so an omission is only named once those checks pass.
  it.each([
    [[{ id: 1 }, { id: 3 }], /returned an unrequested item definition$/],
    [[{ id: 1 }, { id: 1 }], /contains a duplicate item definition$/],
    [[{ id: 2 }], /omitted a requested item definition$/],
  ])('refuses definitions %j for [1, 2]', (definitions, message) => refused(() => checkCraftItemDefinitions(definitions, [1, 2]), message));
  it('finds the workshop skill and its job, and names what is missing', () => {
    // Skill 13 points to job 99, which the job map does not hold, to reach the last refusal.
    const skills = new Map([[12, { id: 12, name: 'Façonner', parentJobId: 16 }], [13, { id: 13, name: 'Autre', parentJobId: 99 }]]);
    const jobs = new Map([[16, { id: 16, name: 'Bijoutier', iconId: 16 }]]);
    expect(craftSkillAndJob({ skills, jobs }, 12).job.name).toBe('Bijoutier');
    // A null map and a map without the wanted entry give different messages, so data that is not
    // there at all can be told from one unknown id.
    refused(() => craftSkillAndJob({ skills: null, jobs }, 12), /^Craft UI requires runtime skill data$/);
    refused(() => craftSkillAndJob({ skills, jobs }, 14), /^Craft skill is missing from runtime skill data$/);
    refused(() => craftSkillAndJob({ skills, jobs: null }, 12), /^Craft UI requires runtime job data$/);
    refused(() => craftSkillAndJob({ skills, jobs }, 13), /^Craft job is missing from runtime job data$/);
  });
});
