// The checks of what a craft exchange delivers (grid components, results, job experience, the
// start of a cooperative craft and its two players), the error text of a result, and the
// lookups of item definitions and of the workshop's skill and job. Each returns a clean copy or
// throws before anything is shown.

import { ContractError } from '@plenk/services/gamedata-core';
import { storageItemKey } from '../stores/storage-keys.js';

export const CraftResultCode = Object.freeze({ IMPOSSIBLE: 0, FAILED: 1, SUCCESS: 2, NEUTRAL: 3, FORBIDDEN: 4 });
/**
 * Built from the values above, so an added code passes checkCraftResult at once, while
 * craftResultErrorKey throws on it until it gets a case there.
 */
const CODES = new Set<number>(Object.values(CraftResultCode));

export type CraftEffect = Readonly<Record<string, unknown>>;
export interface CraftComponent {
  readonly position: number;
  readonly source: number;
  readonly objectUID: number;
  readonly objectGID: number;
  readonly quantity: number;
  readonly itemKey: string;
  readonly effects: readonly CraftEffect[];
}
/**
 * A 'generic-id' result names only the kind of item; a 'description' carries a concrete object
 * with its uid, quantity and effects.
 */
export type CraftResultObject =
  | { readonly kind: 'generic-id'; readonly objectGID: number }
  | { readonly kind: 'description'; readonly objectGID: number; readonly objectUID: number; readonly quantity: number; readonly effects: readonly CraftEffect[] };
/**
 * When `magicPoolStatus` is not null, `object` is a 'description'; checkCraftResult enforces this.
 */
export interface CraftResult {
  readonly code: number;
  readonly object: CraftResultObject | null;
  readonly magicPoolStatus: number | null;
}

/**
 * Turns a bigint into a number only where no digit is lost. One beyond the safe range, such as
 * 2^53, stays a bigint, and inRange then refuses it by its type.
 */
const asNumber = (value: unknown): unknown => (typeof value === 'bigint' && value <= BigInt(Number.MAX_SAFE_INTEGER) && value >= -BigInt(Number.MAX_SAFE_INTEGER) ? Number(value) : value);

/**
 * Both bounds are inclusive. Numeric text is refused, not parsed, and the error carries the value
 * as received, before conversion.
 */
function inRange(value: unknown, field: string, min: number, max: number): number {
  const n = asNumber(value);
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < min || n > max) throw new ContractError(`${field} must be an integer from ${min} to ${max}`, { [field]: value });
  return n;
}
const identifier = (value: unknown, field: string) => inRange(value, field, 1, Number.MAX_SAFE_INTEGER);
/**
 * Unlike an identifier, a uid may be 0.
 */
const uid = (value: unknown, field: string) => inRange(value, field, 0, Number.MAX_SAFE_INTEGER);
const quantity = (value: unknown, field: string) => inRange(value, field, 1, Number.MAX_SAFE_INTEGER);
const experience = (value: unknown, field: string) => inRange(value, field, 0, Number.MAX_SAFE_INTEGER);

/** Effects as plain record copies; anything else in the list is a fault of the packet. */
function normaliseEffects(effects: unknown): CraftEffect[] {
  // A missing list counts as no effects; only a present value of the wrong shape is a fault.
  if (effects === undefined || effects === null) return [];
  if (!Array.isArray(effects)) throw new ContractError('Craft effects must be a list', {});
  return effects.map((effect) => {
    if (typeof effect !== 'object' || effect === null || Array.isArray(effect)) throw new ContractError('Craft effect must be a record', {});
    // The copy is shallow: later changes to the packet's own record do not show, but nested values
    // are still shared with it.
    return { ...(effect as CraftEffect) };
  });
}

/**
 * Rebuilds the component from checked fields, so unknown fields of the packet do not get through.
 */
export function checkCraftComponent(component: Readonly<Record<string, unknown>>): CraftComponent {
  const position = component.position;
  // Tested without the bigint conversion the other numbers get, so a bigint position is refused.
  if (typeof position !== 'number' || !Number.isInteger(position) || position < 0 || position > 32767) throw new ContractError('Craft component position must be a non-negative signed 16-bit integer', { position });
  const objectGID = identifier(component.objectGID, 'Craft component objectGID');
  const objectUID = uid(component.objectUID, 'Craft component objectUID');
  const amount = quantity(component.quantity, 'Craft component quantity');
  const source = inRange(component.source, 'Craft component source', 0, 31);
  // Needs the checked source and uid: both may arrive as bigints and are plain numbers by now. A
  // received key that differs would tie the item to another stored stack, so it throws instead of
  // being corrected.
  const expectedItemKey = storageItemKey(source, objectUID);
  if (component.itemKey !== expectedItemKey) throw new ContractError('Craft component item key differs from its source identity', { itemKey: component.itemKey, expectedItemKey });
  return { position, source, objectUID, objectGID, quantity: amount, itemKey: expectedItemKey, effects: normaliseEffects(component.effects) };
}

/**
 * Any kind other than 'generic-id' is read as a description and must then supply a valid uid and
 * quantity.
 */
export function checkCraftResultObject(object: Readonly<Record<string, unknown>>): CraftResultObject {
  const objectGID = identifier(object.objectGID, 'Craft result objectGID');
  if (object.kind === 'generic-id') return { kind: 'generic-id', objectGID };
  return { kind: 'description', objectGID, objectUID: uid(object.objectUID, 'Craft result objectUID'), quantity: quantity(object.quantity, 'Craft result quantity'), effects: normaliseEffects(object.effects) };
}

export function checkCraftResult(result: Readonly<Record<string, unknown>>): CraftResult {
  const code = result.code;
  if (typeof code !== 'number' || !CODES.has(code)) throw new ContractError('Unsupported craft result code', { code });
  // The object is checked before the pool status because the status rule depends on the object's
  // kind.
  const object = result.object === null || result.object === undefined ? null : checkCraftResultObject(result.object as Record<string, unknown>);
  const status = result.magicPoolStatus ?? null;
  if (status !== null) {
    if (typeof status !== 'number' || !Number.isInteger(status) || status < -128 || status > 127) throw new ContractError('Craft magic pool status must fit in a signed byte', { magicPoolStatus: status });
    // The optional chaining makes a missing object fail too: a status without an object is as
    // invalid as one beside a bare GID.
    if (object?.kind !== 'description') throw new ContractError('Craft magic pool status requires a described result object', {});
  }
  return { code, object, magicPoolStatus: status as number | null };
}

/**
 * Checks each field on its own range only; the experience is not compared with the two level
 * floors.
 */
export function checkCraftJobExperience(raw: Readonly<Record<string, unknown>>) {
  return {
    jobId: inRange(raw.jobId, 'Craft job experience jobId', 0, 127),
    jobLevel: inRange(raw.jobLevel, 'Craft job experience jobLevel', 0, 255),
    jobXP: experience(raw.jobXP, 'Craft job experience jobXP'),
    jobXpLevelFloor: experience(raw.jobXpLevelFloor, 'Craft job experience jobXpLevelFloor'),
    jobXpNextLevelFloor: experience(raw.jobXpNextLevelFloor, 'Craft job experience jobXpNextLevelFloor'),
  };
}

export type CooperativeRole = 'crafter' | 'customer';

/**
 * The level must be present for the customer and absent for the crafter. A customer with 80
 * passes, a customer without a level throws, and so does a crafter who comes with one.
 */
export function checkCrafterJobLevel(role: CooperativeRole, crafterJobLevel: number | null | undefined): void {
  if (crafterJobLevel === null || crafterJobLevel === undefined) {
    if (role !== 'crafter') throw new ContractError('Customer cooperative craft start requires the crafter job level', {});
    return;
  }
  if (!Number.isInteger(crafterJobLevel) || crafterJobLevel < 1 || crafterJobLevel > 255) throw new ContractError('Crafter job level must be a positive unsigned byte', { crafterJobLevel });
  if (role !== 'customer') throw new ContractError('Only the customer start packet contains the crafter job level', {});
}

/**
 * Works out the partner from the two ids: with initiator 7, other 9 and local player 9, the remote
 * player is 7. The role is checked separately, since either participant may have started the
 * craft.
 */
export function checkCooperativeParticipants(input: { readonly initiatorId: unknown; readonly otherId: unknown; readonly localPlayerId: unknown; readonly localRole: unknown }) {
  const initiatorId = identifier(input.initiatorId, 'Cooperative craft initiator id');
  const otherId = identifier(input.otherId, 'Cooperative craft other id');
  const localPlayerId = identifier(input.localPlayerId, 'Cooperative craft local player id');
  if (input.localRole !== 'crafter' && input.localRole !== 'customer') throw new ContractError('Cooperative craft local role is invalid', { localRole: input.localRole });
  // With equal ids the remote player would turn out to be the local one.
  if (initiatorId === otherId) throw new ContractError('Cooperative craft participants must be distinct', {});
  if (localPlayerId !== initiatorId && localPlayerId !== otherId) throw new ContractError('Cooperative craft participants do not contain the local player', { localPlayerId });
  return { initiatorId, localPlayerId, remotePlayerId: localPlayerId === initiatorId ? otherId : initiatorId, localRole: input.localRole as CooperativeRole };
}

/**
 * Returns a text key, or null when there is nothing to report. Null therefore does not mean
 * success: a FAILED result gives it as well.
 */
export function craftResultErrorKey(result: CraftResult | null, requiredLevel: number | null | undefined, jobLevel: number | null | undefined, codes: typeof CraftResultCode = CraftResultCode): string | null {
  if (!result) return null;
  switch (result.code) {
    case codes.IMPOSSIBLE:
      if (!result.object) return 'craft.error.nothing_crafted';
      // Both levels must be known. Required 60 against level 40 gives the error; equal levels, or
      // one still unknown, give null.
      return requiredLevel != null && jobLevel != null && requiredLevel > jobLevel ? 'craft.error.job_level_too_low' : null;
    case codes.FORBIDDEN:
      return 'craft.error.forbidden';
    case codes.FAILED:
    case codes.NEUTRAL:
    case codes.SUCCESS:
      return null;
    default:
      throw new ContractError('Unsupported craft result code in UI', { code: result.code });
  }
}

/** The item definitions by GID: exactly the requested ones, once each. */
export function checkCraftItemDefinitions<Definition extends { readonly id: number }>(definitions: readonly Definition[], requestedGids: readonly number[]): Map<number, Definition> {
  // A set, so a GID requested twice is no fault: asking for 5, 5 and 8 is met by one definition of
  // 5 and one of 8.
  const asked = new Set(requestedGids);
  const byGid = new Map<number, Definition>();
  for (const definition of definitions) {
    if (!asked.has(definition.id)) throw new ContractError('Craft inventory projection returned an unrequested item definition', { objectGID: definition.id });
    if (byGid.has(definition.id)) throw new ContractError('Craft inventory projection contains a duplicate item definition', { objectGID: definition.id });
    byGid.set(definition.id, definition);
  }
  // The loop above catches extra and repeated definitions; only this pass finds those that never
  // came.
  for (const objectGID of requestedGids) if (!byGid.has(objectGID)) throw new ContractError('Craft inventory projection omitted a requested item definition', { objectGID });
  return byGid;
}

export interface CraftSkillRecord {
  readonly id?: number;
  readonly name: string;
  readonly parentJobId: number;
  readonly modifiableItemTypeIds?: readonly number[];
}
export interface CraftJobRecord {
  readonly id?: number;
  readonly name: string;
  readonly iconId?: number;
}

/** The workshop's skill and its job from the loaded runtime data. */
export function craftSkillAndJob(runtime: { readonly skills: ReadonlyMap<number, CraftSkillRecord> | null; readonly jobs: ReadonlyMap<number, CraftJobRecord> | null }, skillId: number): { skill: CraftSkillRecord; job: CraftJobRecord } {
  // A null map means the data is not loaded, which gets a different error from a loaded map
  // without the record. Skills come first because the job is found through the skill's
  // `parentJobId`.
  if (!runtime.skills) throw new ContractError('Craft UI requires runtime skill data', {});
  const skill = runtime.skills.get(skillId);
  if (!skill) throw new ContractError('Craft skill is missing from runtime skill data', { skillId });
  if (!runtime.jobs) throw new ContractError('Craft UI requires runtime job data', {});
  const job = runtime.jobs.get(skill.parentJobId);
  if (!job) throw new ContractError('Craft job is missing from runtime job data', { jobId: skill.parentJobId });
  return { skill, job };
}
