// Trying items on the character's look: the try-on request codes, the state as the view reads it,
// the try-on store the cosmetics window binds to the character, the check of an accessory
// preview's item list, and the finishing-move card.

import { ContractError } from '@plenk/services/gamedata-core';
import { OneRequestStore } from './one-request-store.js';
import { COSMETIC_EQUIP_SLOTS, CosmeticSlot } from './cosmetic-store.js';
import { validateFittingRoomTarget } from '../inventory/index.js';
import { FITTING_ROOM_ERRORS } from '../hud-kit/static-tables.js';
import { ItemIcon } from '../kit/index.js';

export const FittingRoomAction = Object.freeze({ GET: 0, ADD_ITEM: 1, REMOVE_SLOT: 2, TRY_OUTFIT: 3, TRY_WITH_WORN: 4, RESET_TO_WORN: 5, SHOW_MOUNT: 6, CLEAR: 7, SLOT_VISIBILITY: 8 });

/** Failure results to their keys in the error table; 0 is success. */
export const FITTING_ROOM_RESULT_CODES: ReadonlyMap<number, string> = new Map([
  [1, 'invalidRequest'],
  [2, 'invalidItem'],
  [3, 'invalidSlot'],
  [4, 'outfitUnavailable'],
  [5, 'unavailable'],
]);

export const ACCESSORY_PREVIEW_LIMITS = Object.freeze({ maximumItems: 16, maximumGid: 0x7fff_ffff });

export function validateAccessoryPreviewItems(list: unknown): number[] {
  if (!Array.isArray(list) || list.length < 1 || list.length > ACCESSORY_PREVIEW_LIMITS.maximumItems)
    throw new ContractError('Accessory preview requires between one and sixteen items', Array.isArray(list) ? { count: list.length } : {});
  return list.map((gid: unknown, index) => {
    if (typeof gid !== 'number' || !Number.isInteger(gid) || gid < 1 || gid > ACCESSORY_PREVIEW_LIMITS.maximumGid) throw new ContractError('Accessory preview item GID is invalid', { index, gid });
    return gid;
  });
}

export interface TryOnItem {
  readonly slot: number;
  readonly objectGid: number;
  readonly skinId: number;
  readonly visible: boolean;
}

export interface TryOnState {
  readonly action: number;
  readonly requestId: number;
  readonly result: number;
  readonly revision: number;
  readonly showMount: boolean;
  readonly mountAvailable: boolean;
  readonly activeWeaponSlot: number;
  readonly activeCompanionSlot: number;
  /** The look the server built, as it came (a look record, or "{1}" when none). */
  readonly look: unknown;
  readonly items: readonly TryOnItem[];
  /** The text key of a failure result, null on success. */
  readonly errorKey: string | null;
}

const whole = (value: unknown, low: number, high: number, fallback: number) => (typeof value === 'number' && Number.isInteger(value) && value >= low && value <= high ? value : fallback);

/** The try-on state as the view reads it: no mount shown without one, only cosmetic slots, one item per slot. */
export function readTryOnState(content: Readonly<Record<string, unknown>>): TryOnState {
  const mountAvailable = content.mountAvailable === true;
  const result = whole(content.result, 0, 5, 5);
  const seen = new Set<number>();
  const items: TryOnItem[] = [];
  for (const raw of Array.isArray(content.items) ? (content.items as Record<string, unknown>[]) : []) {
    const slot = whole(raw?.slot, 0, 25, -1);
    const objectGid = whole(raw?.objectGid, 1, 0x7fff_ffff, 0);
    if (!COSMETIC_EQUIP_SLOTS.has(slot) || objectGid === 0 || seen.has(slot)) continue;
    seen.add(slot);
    items.push({ slot, objectGid, skinId: whole(raw.skinId, 0, 0xffff, 0), visible: raw.visible !== false });
  }
  items.sort((a, b) => a.slot - b.slot);
  const slotOrNone = (value: unknown) => whole(value, 0, 255, CosmeticSlot.NONE);
  return {
    action: whole(content.action, 0, 8, 0),
    requestId: whole(content.requestId, 0, 0xffff_ffff, 0),
    result,
    revision: whole(content.revision, 0, Number.MAX_SAFE_INTEGER, 0),
    showMount: mountAvailable && content.showMount === true,
    mountAvailable,
    activeWeaponSlot: slotOrNone(content.activeWeaponSlot),
    activeCompanionSlot: slotOrNone(content.activeCompanionSlot),
    look: (typeof content.look === 'string' && content.look !== '') || (content.look !== null && typeof content.look === 'object') ? content.look : '{1}',
    items,
    errorKey: result === 0 ? null : FITTING_ROOM_ERRORS.get(FITTING_ROOM_RESULT_CODES.get(result)!)!,
  };
}

/** What a try-on request carries beside its action; absent fields go as none. */
export interface TryOnFields {
  readonly objectGid?: number;
  readonly objectUid?: number;
  readonly slot?: number;
  readonly skinId?: number;
  readonly showMount?: boolean;
  readonly slotVisible?: boolean;
  readonly outfitUuid?: string;
}

export interface TryOnStoreState {
  readonly characterId: number | null;
  /** The state of the latest answer; null until the first one. */
  readonly state: TryOnState | null;
  /** The request in flight, null when none. */
  readonly pendingId: number | null;
  /** The text key of the last failed answer, null after a good one. */
  readonly errorKey: string | null;
}

type TryOnSend = (name: string, body: Readonly<Record<string, unknown>>) => unknown;

export const FITTING_ROOM_REQUEST = 'FittingRoomActionRequestMessage';
/** How long a try-on request may go unanswered before the view is free again. */
export const TRY_ON_ANSWER_WAIT_MS = 15_000;
const MAX_REQUEST_ID = 0xffff_ffff;

/**
 * The fitting room of the bound character: one request at a time, each with a fresh id; the
 * answer that carries it back replaces the state, and a failed one keeps the last state and names its error.
 */
export class TryOnStore extends OneRequestStore<TryOnStoreState> {
  private nextId = 1;
  private send: TryOnSend | null = null;

  constructor() {
    super({ characterId: null, state: null, pendingId: null, errorKey: null });
  }

  /** Binds a character (none unbinds) and asks its state; binding another one starts afresh. */
  bindCharacter(characterId: number | null, send: TryOnSend): void {
    this.send = send;
    if (characterId !== this.state.characterId) {
      this.stopWaiting();
      this.replaceState({ characterId, state: null, pendingId: null, errorKey: null });
    }
    if (characterId !== null && this.state.state === null && this.state.pendingId === null) this.request(FittingRoomAction.GET);
  }

  /** Sends one request for the bound character; refused (false) while another is in flight or none is bound. */
  request(action: number, fields: TryOnFields = {}): boolean {
    const { characterId, pendingId } = this.state;
    if (characterId === null || pendingId !== null || !this.send) return false;
    // A target that breaks the fitting room's rules never leaves.
    try {
      validateFittingRoomTarget({ objectUid: fields.objectUid, slot: fields.slot === undefined || fields.slot === CosmeticSlot.NONE ? undefined : fields.slot, skinId: fields.skinId }, (slot) => typeof slot === 'number' && COSMETIC_EQUIP_SLOTS.has(slot));
    } catch (error) {
      console.warn('[Plenk] fitting room target refused', error);
      return false;
    }
    const requestId = this.nextId;
    this.nextId = requestId >= MAX_REQUEST_ID ? 1 : requestId + 1;
    this.holdRequest(requestId, TRY_ON_ANSWER_WAIT_MS);
    const body = {
      action,
      requestId,
      targetCharacterId: characterId,
      objectGid: fields.objectGid ?? 0,
      objectUid: fields.objectUid ?? 0,
      slot: fields.slot ?? CosmeticSlot.NONE,
      skinId: fields.skinId ?? 0,
      showMount: fields.showMount === true,
      slotVisible: fields.slotVisible === true,
      outfitUuid: fields.outfitUuid ?? '',
    };
    this.followSend(requestId, Promise.resolve().then(() => this.send?.(FITTING_ROOM_REQUEST, body)), 'fitting room');
    return true;
  }

  /** The server's answer; only the one for the request in flight counts, a late one is dropped. */
  answer(content: Readonly<Record<string, unknown>>): void {
    const next = readTryOnState(content);
    if (next.requestId !== this.state.pendingId) return;
    this.stopWaiting();
    this.patch(next.errorKey === null ? { state: next, pendingId: null, errorKey: null } : { pendingId: null, errorKey: next.errorKey });
  }

  reset(): void {
    this.stopWaiting();
    this.replaceState({ characterId: null, state: null, pendingId: null, errorKey: null });
  }

}

export interface FinishingMove {
  readonly id: number;
  readonly item: number;
  readonly name: Readonly<Record<string, string>> & { readonly fr: string };
}

export type FinishingMoveState = 'none' | 'on' | 'off';

export interface FinishingMoveCardProps {
  readonly move: FinishingMove;
  readonly state: FinishingMoveState;
  readonly summary: { readonly name: string; readonly iconId: number } | null;
  readonly language: string;
  readonly texts: (key: 'always' | 'on' | 'off' | 'seller', ...args: unknown[]) => string;
  readonly sellerPrice?: string;
  readonly send: (name: string, body: Readonly<Record<string, unknown>>) => void;
}

export function finishingMoveName(move: FinishingMove, language: string): string {
  const local = move.name[language];
  return local && local.trim() !== '' ? local : move.name.fr;
}

export function FinishingMoveCard(props: FinishingMoveCardProps) {
  const { move, state, summary, texts } = props;
  const name = finishingMoveName(move, props.language);
  const owned = state !== 'none';
  const title = move.item === 0 ? `${name} · ${texts('always')}` : name;
  const classes = ['plenk-fm-card', owned ? '' : 'is-locked', state === 'on' ? 'is-on' : ''].filter(Boolean).join(' ');
  return (
    <div className={classes} title={title} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 6 }}>
      {move.item !== 0 ? (
        <span className="plenk-fm-card__item" data-gid={move.item} title={summary?.name ?? name}>
          {summary ? <ItemIcon iconId={summary.iconId} name={summary.name} size={32} /> : null}
        </span>
      ) : (
        <span className="plenk-fm-card__icon" data-icon="skull" aria-hidden="true" />
      )}
      <span style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <span className="plenk-fm-card__name">{name}</span>
        <span className="plenk-fm-card__sub">{owned ? texts(state === 'on' ? 'on' : 'off') : texts('seller', props.sellerPrice ?? '')}</span>
      </span>
      {owned ? (
        <input
          type="checkbox"
          role="switch"
          aria-label={name}
          checked={state === 'on'}
          onChange={(event) => props.send('FinishMoveSetRequestMessage', { finishMoveId: move.id, finishMoveState: event.target.checked })}
        />
      ) : (
        <span className="plenk-fm-card__lock" data-icon="lock" aria-hidden="true" />
      )}
    </div>
  );
}
