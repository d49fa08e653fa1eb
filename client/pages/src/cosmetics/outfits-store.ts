// The outfit requests of the bound character: one at a time, each with a fresh id; the answer
// that carries that id back (good or refused) frees the controls, and so does a failed send or
// an answer that never comes. The outfits themselves arrive in the cosmetic store's content.

import { OneRequestStore } from './one-request-store.js';
import { COSMETIC_LIMITS, OutfitAction } from './cosmetic-store.js';
import { checkOutfitIcon } from './cosmetics-rules.js';

export const OUTFIT_REQUEST = 'CosmeticOutfitActionRequestMessage';
/** How long an outfit request may go unanswered before the controls are free again. */
export const OUTFIT_ANSWER_WAIT_MS = 15_000;

export interface OutfitFields {
  readonly uuid?: string;
  readonly name?: string;
  readonly iconId?: number;
  readonly favorite?: boolean;
}

/** One outfit request with every field the message carries; an empty name for a naming action sends nothing. */
export function outfitRequest(action: OutfitAction, requestId: number, fields: OutfitFields): Record<string, unknown> | null {
  const name = (fields.name ?? '').trim();
  const named = action === OutfitAction.createFromCurrent || action === OutfitAction.createEmpty || action === OutfitAction.duplicate || action === OutfitAction.updateMetadata;
  if (named && name === '') return null;
  if (!Number.isSafeInteger(requestId) || requestId <= 0 || requestId > COSMETIC_LIMITS.requestId) return null;
  let iconId: number;
  try {
    iconId = checkOutfitIcon(fields.iconId ?? 0);
  } catch {
    return null;
  }
  return { action, requestId, uuid: fields.uuid ?? '', iconId, name, favorite: fields.favorite === true };
}

type OutfitSend = (name: string, body: Readonly<Record<string, unknown>>) => unknown;

export interface OutfitsRequestState {
  readonly characterId: number | null;
  /** The request in flight, null when none. */
  readonly pendingId: number | null;
}

export class OutfitsStore extends OneRequestStore<OutfitsRequestState> {
  private nextId = 1;
  private send: OutfitSend | null = null;

  constructor() {
    super({ characterId: null, pendingId: null });
  }

  get pending(): boolean {
    return this.state.pendingId !== null;
  }

  /** Binds a character (none unbinds) and asks its outfits when it is another one. */
  bindCharacter(characterId: number | null, send: OutfitSend): void {
    this.send = send;
    if (characterId === this.state.characterId) return;
    this.stopWaiting();
    this.patch({ characterId, pendingId: null });
    if (characterId !== null) this.request();
  }

  /** Asks the list. */
  request(): boolean {
    return this.ask(OutfitAction.list);
  }

  /** Sends one outfit action; refused (false) while another is out, with no character bound, or for a request that does not hold. */
  ask(action: OutfitAction, fields: OutfitFields = {}): boolean {
    if (this.state.pendingId !== null || this.state.characterId === null || !this.send) return false;
    const requestId = this.nextId;
    const body = outfitRequest(action, requestId, fields);
    if (!body) return false;
    this.nextId = requestId >= COSMETIC_LIMITS.requestId ? 1 : requestId + 1;
    this.holdRequest(requestId, OUTFIT_ANSWER_WAIT_MS);
    let sending: unknown;
    try {
      sending = this.send(OUTFIT_REQUEST, body);
    } catch (error) {
      sending = Promise.reject(error);
    }
    this.followSend(requestId, sending, 'outfit');
    return true;
  }

  /** An outfits content came: the one that answers the request out frees the controls. */
  answered(requestId: number): void {
    this.free(requestId);
  }

  reset(): void {
    this.stopWaiting();
    this.replaceState({ characterId: null, pendingId: null });
  }

}
