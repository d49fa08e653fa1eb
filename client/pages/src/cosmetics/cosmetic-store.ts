// The character's cosmetic inventory and outfits as the cosmetics window reads them, with the
// slot rules, value limits and outfit rules that the server's contents are checked against.

import { RuntimeStore } from '../stores/runtime-store.js';

/** Cosmetic slots an object can be worn in, and those whose visibility the player may toggle. */
export const COSMETIC_EQUIP_SLOTS: ReadonlySet<number> = new Set([1, 2, 3, 4, 5, 6, 7, 8]);
export const COSMETIC_HIDEABLE_SLOTS: ReadonlySet<number> = new Set([1, 2, 3, 8]);

export const COSMETIC_LIMITS = Object.freeze({
  /** Object GIDs travel as positive 32-bit integers. */
  objectGid: 0x7fff_ffff,
  skinId: 0xffff,
  mood: 0xff,
  requestId: 0xffff_ffff,
});

/** The server's outfit action codes. */
export const OutfitAction = Object.freeze({
  list: 0,
  createFromCurrent: 1,
  overwriteFromCurrent: 2,
  apply: 3,
  delete: 4,
  updateMetadata: 5,
  duplicate: 6,
  createEmpty: 7,
  selectDraft: 8,
});
export type OutfitAction = (typeof OutfitAction)[keyof typeof OutfitAction];

export const OUTFIT_RULES = Object.freeze({ firstAction: OutfitAction.list, lastAction: OutfitAction.selectDraft, listAction: OutfitAction.list, capacity: 60 });

export interface CosmeticState {
  readonly content: Readonly<Record<string, unknown>> | null;
  readonly outfits: Readonly<Record<string, unknown>> | null;
}

export class CosmeticStore extends RuntimeStore<CosmeticState> {
  readonly limits = COSMETIC_LIMITS;
  readonly outfitRules = OUTFIT_RULES;

  constructor() {
    super({ content: null, outfits: null });
  }

  get configurableColorSlots(): number {
    return Number(this.state.content?.configurableColorSlots ?? 0);
  }

  get headChangeCredits(): number {
    return Number(this.state.content?.headChangeCredits ?? 0);
  }

  isEquipSlot = (slot: number): boolean => COSMETIC_EQUIP_SLOTS.has(slot);
  canHideSlot = (slot: number): boolean => COSMETIC_HIDEABLE_SLOTS.has(slot);

  setContent(content: Readonly<Record<string, unknown>>): void {
    this.patch({ content });
  }

  setOutfits(outfits: Readonly<Record<string, unknown>>): void {
    this.patch({ outfits });
  }

  reset(): void {
    this.replaceState({ content: null, outfits: null });
  }
}
