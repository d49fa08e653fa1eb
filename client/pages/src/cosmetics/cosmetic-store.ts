// The character's cosmetic inventory and outfits as the cosmetics window reads them, with the
// slot rules, value limits and outfit rules that the server's contents are checked against.

import { RuntimeStore } from '../stores/runtime-store.js';
import { TryOnStore } from './fitting-room.js';
import { OutfitsStore } from './outfits-store.js';

/** Cosmetic slots an object can be worn in (0 to 5 and 9 to 25), and those whose visibility the player may toggle. */
export const COSMETIC_EQUIP_SLOTS: ReadonlySet<number> = new Set([0, 1, 2, 3, 4, 5, ...Array.from({ length: 17 }, (_, i) => 9 + i)]);
/** Cloak, hat, shield, costume, wings and shoulders. */
export const COSMETIC_HIDEABLE_SLOTS: ReadonlySet<number> = new Set([9, 10, 12, 23, 24, 25]);
/** The text key of each cosmetic slot's label. */
export const COSMETIC_SLOT_LABELS: ReadonlyMap<number, string> = new Map(
  [
    'item.type.amulet', 'cosmetic.slot.ring_left', 'cosmetic.slot.ring_right', 'item.type.belt', 'item.type.boots', 'item.type.petsmount',
    'item.type.cloak', 'item.type.hat', 'item.type.pet', 'item.type.shield', 'item.type.bow', 'item.type.wand', 'item.type.staff', 'cosmetic.slot.daggers',
    'item.type.scythe', 'item.type.axe', 'item.type.lance', 'item.type.hammer', 'item.type.shovel', 'item.type.sword', 'cosmetic.slot.costume', 'cosmetic.slot.wings', 'cosmetic.slot.shoulders',
  ].map((key, i) => [i < 6 ? i : i + 3, key] as const),
);
export const CosmeticSlot = Object.freeze({ RING_LEFT: 1, RING_RIGHT: 2, HAT: 10, NONE: 255 });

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
  /** The character's fitting room, which the cosmetics window binds and previews items through. */
  readonly tryOn = new TryOnStore();
  /** The outfit requests of the bound character; their answers land in `outfits` of the state. */
  readonly outfits = new OutfitsStore();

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
    if (typeof outfits.requestId === 'number') this.outfits.answered(outfits.requestId);
  }

  reset(): void {
    this.tryOn.reset();
    this.outfits.reset();
    this.replaceState({ content: null, outfits: null });
  }
}
