// The player's real estate: house intents as sends with the pending code operation that words
// the lockable result, purchase notices and the guild rights of the current house; and the
// breeding window's paddock, mating, extraction and cloning requests, each checked against the
// wire's limits, opened in the breeding store, sent, then armed or failed.

import { HudNotificationType } from '../../hud-kit/request-layer.js';
import { PaddockAction, type BreedingRequest, type BreedingStore } from '../../breeding/breeding-store.js';
import type { PaddockState } from '../../breeding/paddock.js';
import { ContractError, idNumber, registerHandlerTable, requireField, type HandlerBus, type HandlerRecord } from '../../handler-kit/frame.js';
import { sendAndForget, type HandlerServices } from './services.js';
import { raiseNotice } from './social-notices.js';
import { formatNumber } from '../../settings/index.js';
import { EventNames } from '../../events/index.js';

/**
 * Checks what the house and breeding windows ask for, sends it as protocol messages, and turns the
 * server's answers into notices or store changes. A request is checked in full before anything is
 * remembered or sent, so a refused one throws a ContractError and changes nothing here. House
 * requests are fired and forgotten; the one thing kept is the last code operation, which the
 * lock's answer needs for its wording. Breeding requests go through the store instead: check,
 * begin, send, then arm the timeout or fail. Their answers are decoded and handed to the store,
 * which holds the pending requests.
 */
const UINT8_MAX = 255;
const UINT16_MAX = 65_535;
const UINT32_MAX = 0xffff_ffff;
const SINT32_MAX = 0x7fff_ffff;

/** An integer in 1..max; otherwise a contract failure with the label. */
export function checkIdInRange(value: unknown, label: string, max: number): number {
  // The type test comes first, so '5' and 5n are refused rather than converted. Zero is out too,
  // and NaN or 1.5 fails the integer test. With max 255, 255 passes and 256 throws.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > max) throw new ContractError(`${label} must be an integer from 1 to ${max}`, { value });
  return value;
}

/** A non-negative whole amount that a 64-bit field carries, as a big integer. */
function checkAmount(value: unknown, label: string): bigint {
  // The upper bound is exclusive: 2^64 − 1 passes and 2^64 itself throws. Zero is a valid amount,
  // unlike for ids.
  if (typeof value === 'bigint' && value >= 0n && value < 1n << 64n) return value;
  // Plain numbers are taken only up to 9,007,199,254,740,991. Above that a double no longer holds
  // every integer, so BigInt would convert an amount that was already rounded.
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return BigInt(value);
  throw new ContractError(`${label} must be a whole amount`, { value: typeof value === 'bigint' ? String(value) : value });
}

const checkRideUid = (value: unknown, label: string) => checkIdInRange(value, label, SINT32_MAX);

export const LockableCodeResult = Object.freeze({ LOCKABLE_UNLOCKED: 0, LOCKABLE_CODE_ERROR: 1, LOCKABLE_UNLOCK_FORBIDDEN: 2 });

type CodeOperation = 'change' | 'use';

interface HouseIntent {
  readonly message: string;
  readonly code?: CodeOperation;
  body(intent: HandlerRecord): Record<string, unknown>;
}

/**
 * The code stays text, so '0042' keeps its leading zeros. The error carries only the type of the
 * value, so a refused code does not end up in the error details.
 */
const codeText = (intent: HandlerRecord): string => {
  if (typeof intent.code !== 'string' || intent.code === '') throw new ContractError('House code must be a text', { code: typeof intent.code });
  return intent.code;
};
/**
 * Instance 0 is valid, so checkIdInRange, which starts at 1, does not fit here. A missing id is
 * refused and not read as 0.
 */
const instanceId = (intent: HandlerRecord) => {
  if (typeof intent.instanceId !== 'number' || !Number.isInteger(intent.instanceId) || intent.instanceId < 0 || intent.instanceId > SINT32_MAX) throw new ContractError('House instance id must be an integer', { instanceId: intent.instanceId });
  return intent.instanceId;
};

/** The house dialog's intents, each with its message, body and code operation. */
export const HOUSE_INTENTS: Readonly<Record<string, HouseIntent>> = {
  __HouseBuy: { message: 'HouseBuyRequestMessage', body: (i) => ({ proposedPrice: checkAmount(i.proposedPrice, 'House proposed price') }) },
  __HouseLeave: { message: 'LeaveDialogRequestMessage', body: () => ({}) },
  __HouseKick: { message: 'HouseKickRequestMessage', body: (i) => ({ id: BigInt(checkIdInRange(i.id, 'House kicked player id', Number.MAX_SAFE_INTEGER)) }) },
  __HouseLockFromInside: { message: 'HouseLockFromInsideRequestMessage', code: 'change', body: (i) => ({ code: codeText(i) }) },
  __LockableChangeCode: { message: 'LockableChangeCodeMessage', code: 'change', body: (i) => ({ code: codeText(i) }) },
  __LockableUseCode: { message: 'LockableUseCodeMessage', code: 'use', body: (i) => ({ code: codeText(i) }) },
  __HouseGuildShare: {
    message: 'HouseGuildShareRequestMessage',
    // Only a literal true enables sharing; a missing value, or a truthy one such as 1, sends
    // false.
    body: (i) => ({ houseId: checkIdInRange(i.houseId, 'House id', UINT32_MAX), instanceId: instanceId(i), enable: i.enable === true, rights: checkRights(i.rights) }),
  },
  __HouseTeleport: { message: 'HouseTeleportRequestMessage', body: (i) => ({ houseId: checkIdInRange(i.houseId, 'House id', UINT32_MAX), houseInstanceId: instanceId(i) }) },
};

function checkRights(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > UINT32_MAX) throw new ContractError('House guild rights must be an integer', { rights: value });
  return value;
}

/**
 * A bigint is handed over as it is, because a detour through a number would round prices above
 * 9,007,199,254,740,991.
 */
const formatPrice = (value: unknown): string => formatNumber(typeof value === 'bigint' ? value : idNumber(value));

export function registerHouseHandlers(bus: HandlerBus, services: HandlerServices): () => void {
  const log = services.logger('HouseHandlers');
  // The result handler reads nothing but the result from the server's answer, so this slot is what
  // tells a changed code from a used one. It holds one operation: a second code intent before the
  // answer replaces the first.
  let pendingCode: CodeOperation | null = null;
  const intents = Object.fromEntries(
    Object.entries(HOUSE_INTENTS).map(([name, entry]) => [
      name,
      (intent: HandlerRecord) => {
        // The body is built first because its checks may throw; a refused code then leaves
        // pendingCode as it was. The slot is filled before the send, so it is ready whenever the
        // answer comes.
        const body = entry.body(intent);
        if (entry.code) pendingCode = entry.code;
        sendAndForget(services, log, entry.message, body);
      },
    ]),
  );
  // Both guild messages describe the house through these fields, so the store gets the same shape
  // from either. Missing ids become 0, and Number also takes a bigint.
  const houseFields = (message: HandlerRecord) => ({ houseId: Number(message.houseId ?? 0), instanceId: Number(message.instanceId ?? 0), secondHand: message.secondHand === true });
  return registerHandlerTable(bus, {
    ...intents,
    // Kept out of HOUSE_INTENTS because an entry there has one fixed message, while a sale picks
    // between two. Any source other than 'inside', or none, takes the ordinary sale message.
    __HouseSell: (intent: HandlerRecord) => {
      const body = { instanceId: instanceId(intent), amount: checkAmount(intent.amount, 'House sale amount'), forSale: intent.forSale === true };
      sendAndForget(services, log, intent.source === 'inside' ? 'HouseSellFromInsideRequestMessage' : 'HouseSellRequestMessage', body);
    },
    LockableCodeResultMessage: (message: HandlerRecord) => {
      // The operation is taken and cleared before the result is read, so an answer uses it up
      // whatever the outcome, and a later unrequested result cannot be worded as a change.
      const taken = pendingCode;
      pendingCode = null;
      const result = Number(message.result);
      if (result === LockableCodeResult.LOCKABLE_UNLOCKED) {
        // Only a changed code gets the pop-up. An unlock after 'use', or with nothing pending,
        // ends silently.
        if (taken === 'change')
          bus.emit(EventNames.InfoPopupShow, { _messageType: EventNames.InfoPopupShow, title: services.translate('house.code.title'), message: services.translate('house.code.changed'), buttonIcon: 'checkboxActive', infoMessageId: null });
        return;
      }
      // Every result other than 0 and 1 gets the forbidden text, including an absent one, which
      // Number turns into NaN.
      const text = result === LockableCodeResult.LOCKABLE_CODE_ERROR ? 'house.code.wrong' : 'house.code.unlock_forbidden';
      raiseNotice(services, 'house-code', 'house.code.title', text, HudNotificationType.WARNING, 'lock');
    },
    HouseBuyResultMessage: (message: HandlerRecord) => {
      const price = formatPrice(message.realPrice);
      if (message.bought === true) raiseNotice(services, 'house-buy', 'house.buy.success_title', ['house.buy.success', price], HudNotificationType.GENERAL_INFORMATION, 'house');
      else raiseNotice(services, 'house-buy', 'house.buy.refused_title', ['house.buy.refused', price], HudNotificationType.WARNING, 'house');
    },
    HouseGuildNoneMessage: (message: HandlerRecord) => services.playerStore.patch({ currentHouseGuildRights: { ...houseFields(message), guild: null, rights: 0 } }),
    HouseGuildRightsMessage: (message: HandlerRecord) => {
      // Rights that arrive without a guild are still stored, with the guild as null.
      const guild = message.guildInfo as HandlerRecord | undefined;
      services.playerStore.patch({
        currentHouseGuildRights: {
          ...houseFields(message),
          guild: guild ? { guildId: Number(guild.guildId ?? 0), guildName: String(guild.guildName ?? ''), guildLevel: Number(guild.guildLevel ?? 0), emblem: guild.guildEmblem ?? null } : null,
          rights: Number(message.rights ?? 0),
        },
      });
    },
  });
}

/**
 * The meaning of targetId changes with the action: 0 for a state request, a machine id for
 * switching a machine on or off, a ride uid for a deposit or a withdrawal.
 */
export interface PaddockActionRequest {
  readonly paddockId: number;
  readonly action: PaddockAction;
  readonly targetId: number;
}

export function checkPaddockAction(intent: HandlerRecord): PaddockActionRequest {
  const paddockId = checkIdInRange(intent.paddockId, 'Breeding paddock id', UINT32_MAX);
  const action = intent.action;
  const targetId = intent.targetId;
  switch (action) {
    case PaddockAction.REQUEST_STATE:
      // A missing target is refused as well, since undefined is not 0; the caller has to say 0.
      if (targetId !== 0) throw new ContractError('Paddock state requests require targetId 0', { targetId });
      return { paddockId, action, targetId: 0 };
    case PaddockAction.ACTIVATE_MACHINE:
    case PaddockAction.DEACTIVATE_MACHINE:
      // In this shared field a machine id is capped at SINT32_MAX, as ride uids are, while the
      // refuel request lets its machineId run to UINT32_MAX.
      return { paddockId, action, targetId: checkIdInRange(targetId, 'Breeding machine id', SINT32_MAX) };
    case PaddockAction.DEPOSIT_RIDE:
    case PaddockAction.WITHDRAW_RIDE:
      return { paddockId, action, targetId: checkRideUid(targetId, 'Breeding ride uid') };
    default:
      throw new ContractError('Unknown breeding paddock action', { action });
  }
}

export function checkPaddockRefuel(intent: HandlerRecord): { paddockId: number; machineId: number; fuelItemUid: number } {
  return {
    paddockId: checkIdInRange(intent.paddockId, 'Breeding paddock id', UINT32_MAX),
    machineId: checkIdInRange(intent.machineId, 'Breeding machine id', UINT32_MAX),
    fuelItemUid: checkIdInRange(intent.fuelItemUid, 'Breeding fuel item uid', SINT32_MAX),
  };
}

export function checkMatingRequest(intent: HandlerRecord): { motherRideUid: number; fatherRideUid: number; tinkaraItemUids: number[] } {
  const motherRideUid = checkRideUid(intent.motherRideUid, 'Breeding mother ride uid');
  const fatherRideUid = checkRideUid(intent.fatherRideUid, 'Breeding father ride uid');
  if (motherRideUid === fatherRideUid) throw new ContractError('Breeding parents must be two distinct rides', { rideUid: motherRideUid });
  // Items are optional: a missing list, or a value that is not a list, counts as none.
  const items = Array.isArray(intent.tinkaraItemUids) ? (intent.tinkaraItemUids as unknown[]) : [];
  if (items.length > UINT8_MAX) throw new ContractError('Breeding tinkara item count exceeds the uint8 wire limit', { count: items.length });
  return { motherRideUid, fatherRideUid, tinkaraItemUids: items.map((uid) => checkIdInRange(uid, 'Breeding tinkara item uid', UINT32_MAX)) };
}

function checkExtractionRequest(intent: HandlerRecord): { rideUids: number[] } {
  const rides = Array.isArray(intent.rideUids) ? (intent.rideUids as unknown[]) : [];
  // Unlike the mating items, rides are required, so a missing list, read as empty, is refused
  // here. Up to 65,535 rides pass.
  if (rides.length === 0 || rides.length > UINT16_MAX) throw new ContractError('Breeding extraction needs at least one ride', { count: rides.length });
  const rideUids = rides.map((uid) => checkRideUid(uid, 'Breeding extraction ride uid'));
  // A Set drops repeats, so the sizes differ when a ride is named twice: [7, 9, 7] gives 2 against
  // 3 and throws.
  if (new Set(rideUids).size !== rideUids.length) throw new ContractError('Breeding extraction lists a ride twice');
  return { rideUids };
}

function checkCloneRequest(intent: HandlerRecord): { keptRideUid: number; destroyedRideUid: number } {
  const keptRideUid = checkRideUid(intent.keptRideUid, 'Breeding kept ride uid');
  const destroyedRideUid = checkRideUid(intent.destroyedRideUid, 'Breeding destroyed ride uid');
  if (keptRideUid === destroyedRideUid) throw new ContractError('Breeding cloning needs two distinct rides', { rideUid: keptRideUid });
  return { keptRideUid, destroyedRideUid };
}

/**
 * Holds either an error or a success. The error is a text key ending in the server's code, not a
 * finished sentence.
 */
export type MatingResult = { readonly error: string } | { readonly success: { readonly targetGenerationReached: boolean; readonly capabilityId: number; readonly babyModelIds: readonly number[] } };

/**
 * Differs from checkIdInRange in taking a lower bound, so that 0 can be valid, and in accepting a
 * bigint, converted before the test: against UINT8_MAX, 255n gives 255 and 256n throws.
 */
const inRange = (value: unknown, label: string, min: number, max: number): number => {
  const number = typeof value === 'bigint' ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isInteger(number) || number < min || number > max) throw new ContractError(`${label} must be an integer from ${min} to ${max}`, { value: number });
  return number;
};

export function decodeMatingResult(message: HandlerRecord): MatingResult {
  // There is no default here, unlike for the capability below: an answer without an error code
  // throws, since reading it as 0 would make it a success.
  const errorCode = inRange(message.errorCode, 'Breeding mating error code', 0, UINT8_MAX);
  const babies = Array.isArray(message.babyModelIds) ? (message.babyModelIds as unknown[]) : [];
  if (errorCode !== 0) {
    // A failure must come without results. Code 3 alone gives 'breeding.mating.error.3'; code 3
    // with a baby model throws, because the message then says both things.
    if (message.targetGenerationReached === true || Number(message.capabilityId ?? 0) !== 0 || babies.length > 0) throw new ContractError('Failed mating result contains success payload', { errorCode });
    return { error: `breeding.mating.error.${errorCode}` };
  }
  const capabilityId = inRange(message.capabilityId ?? 0, 'Breeding capability id', 0, UINT8_MAX);
  if (babies.length < 1 || babies.length > 2) throw new ContractError('Successful mating result must contain one or two baby models', { count: babies.length });
  return { success: { targetGenerationReached: message.targetGenerationReached === true, capabilityId, babyModelIds: babies.map((id) => checkIdInRange(id, 'Breeding baby model id', UINT32_MAX)) } };
}

export function decodeExtractionResult(resources: readonly HandlerRecord[]): { gid: number; quantity: number }[] {
  // Lives for one call, so a gid may return in the next result but not twice in the same one. One
  // bad or repeated resource throws and refuses the whole list.
  const seen = new Set<number>();
  return resources.map((resource) => {
    const value = requireField(resource?.value as HandlerRecord | undefined, 'Mount extraction resource without value');
    const gid = checkIdInRange(value.gid, 'Breeding extraction resource gid', UINT32_MAX);
    const quantity = checkIdInRange(value.quantity, 'Breeding extraction resource quantity', UINT32_MAX);
    if (seen.has(gid)) throw new ContractError('Breeding extraction result contains a duplicate resource', { gid });
    seen.add(gid);
    return { gid, quantity };
  });
}

/**
 * Needs an entry for every action checkPaddockAction lets through, because the lookup at the send
 * asserts with "!" that one exists. A new action has to be added in both places.
 */
const PADDOCK_OUTCOMES: Readonly<Record<number, string>> = {
  [PaddockAction.REQUEST_STATE]: 'state',
  [PaddockAction.ACTIVATE_MACHINE]: 'machineActive',
  [PaddockAction.DEACTIVATE_MACHINE]: 'machineInactive',
  [PaddockAction.DEPOSIT_RIDE]: 'rideDeposited',
  [PaddockAction.WITHDRAW_RIDE]: 'rideWithdrawn',
};

const list = (value: unknown): HandlerRecord[] => (Array.isArray(value) ? (value as HandlerRecord[]) : []);
/**
 * Lenient where the result decoders are strict: anything but a whole number, such as '12' or 1.5,
 * reads as 0, so one odd field does not cost the window the whole paddock state.
 */
const whole = (value: unknown): number => (typeof value === 'number' && Number.isInteger(value) ? value : 0);

/** The paddock's state as the breeding store keeps it. */
export function decodePaddockState(message: HandlerRecord): PaddockState {
  return {
    paddockId: whole(message.paddockId),
    unlockedPaddockCount: whole(message.unlockedPaddockCount),
    machines: list(message.machines).map((m) => ({ machineId: whole(m.machineId), fuel: whole(m.fuel), active: m.active === true })),
    rides: list(message.rides).map((r) => ({
      rideUid: whole(r.rideUid),
      modelId: whole(r.modelId),
      sex: r.sex === true,
      sterile: r.sterile === true,
      serenity: whole(r.serenity),
      love: whole(r.love),
      stamina: whole(r.stamina),
      maturity: whole(r.maturity),
      level: whole(r.level),
    })),
  };
}

/**
 * The members run in this order: check builds the body or throws, begin records it in the store
 * and returns the request, and after the send either arm or fail closes the step with that same
 * request.
 */
interface BreedingRequestEntry {
  readonly message: string;
  check(intent: HandlerRecord): Record<string, unknown>;
  begin(store: BreedingStore, body: Record<string, unknown>): BreedingRequest;
  arm(store: BreedingStore, request: BreedingRequest): void;
  fail(store: BreedingStore, request: BreedingRequest, reason: string, error?: unknown): void;
}

/** The breeding window's requests beyond the paddock ones. */
export const BREEDING_REQUESTS: Readonly<Record<string, BreedingRequestEntry>> = {
  BreedingMatingRequestAction: {
    message: 'MountMatingRequestMessage',
    check: checkMatingRequest,
    begin: (store, body) => store.beginMating(body),
    arm: (store, request) => store.armMatingTimeout(request),
    fail: (store, request, reason, error) => store.failMating(request, reason, error),
  },
  BreedingExtractionRequestAction: {
    message: 'MountExtractionRequestMessage',
    check: checkExtractionRequest,
    begin: (store, body) => store.beginExtraction(body),
    arm: (store, request) => store.armExtractionTimeout(request),
    fail: (store, request, reason, error) => store.failExtraction(request, reason, error),
  },
  BreedingCloneRequestAction: {
    message: 'MountCloneRequestMessage',
    check: checkCloneRequest,
    begin: (store, body) => store.beginCloning(body),
    arm: (store, request) => store.armCloningTimeout(request),
    fail: (store, request, reason, error) => store.failCloning(request, reason, error),
  },
};

export function registerBreedingHandlers(bus: HandlerBus, store: BreedingStore, services: HandlerServices): () => void {
  /** Sends the begun request; only a send that went out is armed, any other is failed as "sendFailed". */
  const guardedSend = async (message: string, request: BreedingRequest, arm: (r: BreedingRequest) => void, fail: (r: BreedingRequest, reason: string, error?: unknown) => void) => {
    let sent: boolean;
    try {
      // The sender gets a shallow copy, so a field it sets or removes does not alter the body held
      // by the store's request.
      sent = await services.sendProtocolMessage(message, { ...request.body });
    } catch (error) {
      fail(request, 'sendFailed', error);
      return;
    }
    // A send can also fail without throwing, by resolving to false; an Error is made for that case
    // so that fail has one to report. Arming outside the try keeps an error thrown by arm from
    // being taken for a failed send.
    if (sent) arm(request);
    else fail(request, 'sendFailed', new Error(`${message} was not sent`));
  };
  const paddockArm = (r: BreedingRequest) => store.armPaddockRequestTimeout(r);
  const paddockFail = (r: BreedingRequest, reason: string, error?: unknown) => store.failPaddockRequest(r, reason, error);
  const requests = Object.fromEntries(
    Object.entries(BREEDING_REQUESTS).map(([name, entry]) => [
      name,
      (intent: HandlerRecord) => {
        // A throwing check stops here, before begin, so the store never holds a request that was
        // not valid.
        const body = entry.check(intent);
        return guardedSend(entry.message, entry.begin(store, body), (r) => entry.arm(store, r), (r, reason, error) => entry.fail(store, r, reason, error));
      },
    ]),
  );
  return registerHandlerTable(bus, {
    BreedingPaddockActionRequestAction: async (intent: HandlerRecord) => {
      const request = checkPaddockAction(intent);
      if (request.action === PaddockAction.REQUEST_STATE) {
        // Another state request is dropped while a paddock request is pending, because the paddock
        // state that answers the pending one brings the same information.
        if (store.getSnapshot().pendingPaddockRequest) return;
      } else {
        // Other actions wait for their turn at the gate instead of being dropped. They are begun
        // only after it, and were checked before it, so a bad intent fails without waiting.
        await store.paddockRequestGate();
      }
      await guardedSend('PaddockActionRequestMessage', store.beginPaddockAction({ ...request }, PADDOCK_OUTCOMES[request.action]!), paddockArm, paddockFail);
    },
    BreedingPaddockRefuelRequestAction: async (intent: HandlerRecord) => {
      const request = checkPaddockRefuel(intent);
      await store.paddockRequestGate();
      await guardedSend('PaddockRefuelRequestMessage', store.beginPaddockRefuel({ ...request }), paddockArm, paddockFail);
    },
    ...requests,
    // The paddock's state answers the pending paddock request.
    PaddockMachinesStateMessage: (message: HandlerRecord) => store.receivePaddockState(decodePaddockState(message)),
    // Decoding comes first: a contradictory result throws before resolve, so it does not settle
    // the pending mating.
    MountMatingResultMessage: (message: HandlerRecord) => store.resolve('mating', decodeMatingResult(message)),
    MountExtractionResultMessage: (message: HandlerRecord) =>
      store.resolve('extraction', { errorCode: Number(message.errorCode ?? 0), resources: decodeExtractionResult(Array.isArray(message.resources) ? (message.resources as HandlerRecord[]) : []) }),
    // The cloning answer is read without range checks, and missing fields become 0, so an absent
    // error code counts as code 0.
    MountCloneResultMessage: (message: HandlerRecord) => store.resolve('cloning', { errorCode: Number(message.errorCode ?? 0), keptRideUid: Number(message.keptRideUid ?? 0) }),
  });
}
