// Entity looks and fitting room snapshots checked completely before the cosmetics interface
// draws them: every value the preview cannot draw is refused, naming its path.

import { ContractError } from '../../handler-kit/frame.js';

/** The world carries bones and skins as 16-bit, colours as signed 32-bit and scales as signed 16-bit values. */
export const LOOK_ID_MAX = 65_535;
/**
 * These two bounds are the signed 32-bit range, so a colour may be negative. Both ends are
 * accepted.
 */
export const COLOR_MIN = -2_147_483_648;
export const COLOR_MAX = 2_147_483_647;
export const SCALE_MIN = -32_768;
export const SCALE_MAX = 32_767;
export const BINDING_POINT_MAX = 255;
/** Object ids, request ids and revisions. */
export const FITTING_ID_MAX = Number.MAX_SAFE_INTEGER;
/** More items than a character wears at once cannot come from the fitting room. */
export const FITTING_ITEM_LIMIT = 64;

type Rec = Readonly<Record<string, unknown>>;

/**
 * The null and array tests are needed because typeof gives 'object' for both. Passing says nothing
 * about the fields, which stay unknown until each is checked.
 */
const isRecord = (value: unknown): value is Rec => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Both bounds are inclusive, and Number.isInteger also refuses NaN, infinities and fractions. With
 * 0 to 65535, the value 65535 is returned while 65536, 1.5 and the string "5" throw. The value is
 * never clamped or converted.
 */
function integerIn(value: unknown, min: number, max: number, path: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new ContractError(`${path} must be an integer from ${min} to ${max}`, { field: path, value });
  }
  return value;
}

/**
 * An empty array passes. The index is added to the path, so a bad third skin is reported as
 * look.skins[2].
 */
function integersIn(list: unknown, min: number, max: number, path: string): void {
  if (!Array.isArray(list)) throw new ContractError(`${path} must be an array`, { field: path });
  list.forEach((value, index) => integerIn(value, min, max, `${path}[${index}]`));
}

/** Throws a `ContractError` naming the path of the first value the preview cannot draw. */
export function validateEntityLook(look: unknown, field = 'look'): void {
  if (!isRecord(look)) throw new ContractError('EntityLook is required', { field });
  integerIn(look.bonesId, 0, LOOK_ID_MAX, `${field}.bonesId`);
  integersIn(look.skins, 0, LOOK_ID_MAX, `${field}.skins`);
  integersIn(look.indexedColors, COLOR_MIN, COLOR_MAX, `${field}.indexedColors`);
  integersIn(look.scales, SCALE_MIN, SCALE_MAX, `${field}.scales`);
  if (!Array.isArray(look.subentities)) throw new ContractError('EntityLook subentities must be an array', { field });
  // Each subentity holds a complete look of its own, so the check calls itself on it and ends at
  // looks whose subentities array is empty. The path grows with the depth: a bad bone in the first
  // child is named look.subentities[0].subEntityLook.bonesId.
  look.subentities.forEach((sub: unknown, index: number) => {
    const path = `${field}.subentities[${index}]`;
    if (!isRecord(sub)) throw new ContractError('EntityLook subentity is invalid', { field, index });
    integerIn(sub.bindingPointCategory, 0, BINDING_POINT_MAX, `${path}.bindingPointCategory`);
    integerIn(sub.bindingPointIndex, 0, BINDING_POINT_MAX, `${path}.bindingPointIndex`);
    validateEntityLook(sub.subEntityLook, `${path}.subEntityLook`);
  });
}

export interface FittingItem {
  readonly objectGid: number;
  readonly skinId: number;
  readonly visible: boolean;
}

/** The tried items by slot, in increasing slot order. */
export function validateFittingItems(items: unknown, isItemSlot: (slot: number) => boolean): Map<number, FittingItem> {
  // An empty list is valid and gives an empty map; 64 items pass and 65 throw. The count in the
  // error is null when the value was not an array at all.
  if (!Array.isArray(items) || items.length > FITTING_ITEM_LIMIT) {
    throw new ContractError('Fitting room snapshot has an invalid item count', { count: Array.isArray(items) ? items.length : null });
  }
  const bySlot = new Map<number, FittingItem>();
  // Starts below zero so that slot 0 can be the first item.
  let previousSlot = -1;
  items.forEach((item: unknown, index: number) => {
    if (!isRecord(item)) throw new ContractError('Fitting room snapshot item is invalid', { index });
    // The cast checks nothing at run time; the typeof test on the next line does, before
    // isItemSlot is called.
    const slot = item.slot as number;
    if (typeof slot !== 'number' || !isItemSlot(slot)) throw new ContractError('Fitting room snapshot contains an unsupported slot', { index, slot });
    // Strict order also rules out duplicates: slots 2, 5, 5 throw at index 2. So no entry in the
    // map is overwritten, and iterating it follows slot order, because a Map keeps insertion
    // order.
    if (slot <= previousSlot) throw new ContractError('Fitting room snapshot slots are not strictly sorted', { index, slot, previousSlot });
    const objectGid = integerIn(item.objectGid, 0, FITTING_ID_MAX, `items[${index}].objectGid`);
    // Zero gets past the range check above so that it can be refused here with its own message and
    // slot. A skinId of zero, in contrast, is accepted.
    if (objectGid === 0) throw new ContractError('Fitting room snapshot contains a zero object GID', { index, slot });
    const skinId = integerIn(item.skinId, 0, COLOR_MAX, `items[${index}].skinId`);
    if (typeof item.visible !== 'boolean') throw new ContractError('Fitting room snapshot item visibility is invalid', { index, slot, visible: item.visible });
    bySlot.set(slot, { objectGid, skinId, visible: item.visible });
    previousSlot = slot;
  });
  return bySlot;
}

export interface FittingRoomTables {
  /**
   * Both ends of this range and of resultRange are accepted values.
   */
  readonly actionRange: readonly [min: number, max: number];
  readonly resultRange: readonly [min: number, max: number];
  /**
   * Marks that no weapon or companion slot is active. It is compared before the slot predicates
   * run, so they need not accept it.
   */
  readonly noSlot: number;
  /**
   * The decoder passes these three predicates on as bare functions, so an implementation must not
   * depend on this.
   */
  isWeaponSlot(slot: number): boolean;
  isCompanionSlot(slot: number): boolean;
  isItemSlot(slot: number): boolean;
}

export interface FittingRoomSnapshot {
  readonly action: number;
  readonly requestId: number;
  readonly result: number;
  readonly revision: number;
  readonly showMount: boolean;
  readonly mountAvailable: boolean;
  readonly activeWeaponSlot: number;
  readonly activeCompanionSlot: number;
  /**
   * The same object as in the message, checked but not copied, whereas items is a newly built map.
   */
  readonly look: Rec;
  readonly items: Map<number, FittingItem>;
}

/**
 * Same test as integerIn, but the caller supplies the whole message, and the bounds come as one
 * pair from the tables.
 */
function inRange(value: unknown, [min, max]: readonly [number, number], message: string, field: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) throw new ContractError(message, { field, value });
  return value;
}

/**
 * Fields are checked one after another and the first failure throws, so a caller gets either a
 * complete snapshot or none.
 */
export function decodeFittingRoomSnapshot(message: Rec, tables: FittingRoomTables): FittingRoomSnapshot {
  const action = inRange(message.action, tables.actionRange, 'Fitting room snapshot action is unsupported', 'action');
  const result = inRange(message.result, tables.resultRange, 'Fitting room snapshot result is unsupported', 'result');
  const requestId = integerIn(message.requestId, 0, FITTING_ID_MAX, 'requestId');
  if (requestId === 0) throw new ContractError('Fitting room snapshot request ID must be non-zero', { field: 'requestId' });
  const revision = integerIn(message.revision, 0, FITTING_ID_MAX, 'revision');
  if (typeof message.showMount !== 'boolean') throw new ContractError('Fitting room snapshot showMount must be a boolean', { field: 'showMount' });
  if (typeof message.mountAvailable !== 'boolean') throw new ContractError('Fitting room snapshot mountAvailable must be a boolean', { field: 'mountAvailable' });
  const slotOf = (value: unknown, accepts: (slot: number) => boolean, text: string, field: string): number => {
    // The predicate sees only numbers, and this step proves only that the slot is of the right
    // kind. Whether an item is in it is tested once the items are decoded.
    if (value === tables.noSlot || (typeof value === 'number' && accepts(value))) return value as number;
    throw new ContractError(text, { field, value });
  };
  const activeWeaponSlot = slotOf(message.activeWeaponSlot, tables.isWeaponSlot, 'Fitting room snapshot active weapon slot is invalid', 'activeWeaponSlot');
  const activeCompanionSlot = slotOf(message.activeCompanionSlot, tables.isCompanionSlot, 'Fitting room snapshot active companion slot is invalid', 'activeCompanionSlot');
  validateEntityLook(message.look, 'look');
  const items = validateFittingItems(message.items, tables.isItemSlot);
  // Optional chaining yields undefined for a slot without an item, so absent and hidden items fail
  // the same comparison. With slot 3 active, items must hold 3 with visible true; noSlot skips the
  // test.
  const shown = (slot: number, text: string, field: string): void => {
    if (slot !== tables.noSlot && items.get(slot)?.visible !== true) throw new ContractError(text, { field, slot });
  };
  shown(activeWeaponSlot, 'Fitting room active weapon slot is absent or hidden', 'activeWeaponSlot');
  shown(activeCompanionSlot, 'Fitting room active companion slot is absent or hidden', 'activeCompanionSlot');
  return { action, requestId, result, revision, showMount: message.showMount, mountAvailable: message.mountAvailable, activeWeaponSlot, activeCompanionSlot, look: message.look as Rec, items };
}
