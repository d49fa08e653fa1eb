// The scripted world's wardrobe: the character's cosmetic storage, what each cosmetic slot wears
// and the saved outfits, sent as the wardrobe and outfits payloads in answer to the cosmetics
// window's lines. Wearing puts a stored item's look on a slot, taking off clears it, and saving
// the current look makes a new outfit of the slots worn. The appearance's body and face styles (the
// face's avant-garde style locked, sold for Vessares) and the saved colour presets answer their
// lines too. Every line it took is recorded.

import type { ProtocolMessage } from '../../src/index.js';
import { plenkText, type PlenkWorldContext, type ScriptCharacter } from './world-server.js';

export interface WardrobeItem {
  readonly uid: number;
  readonly gid: number;
  /** The skin it puts over the character's look when worn; none for a cosmetic the look does not show. */
  readonly skin?: number;
}

export interface WardrobeOutfit {
  readonly id: number;
  readonly name: string;
  readonly icon: number;
  readonly slots: readonly (readonly [slot: number, gid: number])[];
  readonly favorite?: boolean;
}

/** The outfit actions the world answers, as the outfits payload names them. */
export const WARDROBE_OUTFIT_ACTION = Object.freeze({ LIST: 0, CREATE_FROM_CURRENT: 1, OVERWRITE_FROM_CURRENT: 2, APPLY: 3, DELETE: 4, UPDATE_METADATA: 5, DUPLICATE: 6, CREATE_EMPTY: 7, SELECT_DRAFT: 8 });
/** The cosmetic slots: 0 to 5 and 9 to 25. */
const SLOTS: ReadonlySet<number> = new Set([0, 1, 2, 3, 4, 5, ...Array.from({ length: 17 }, (_, i) => i + 9)]);
const MAX_OUTFITS = 60;
/** The appearance the world starts with: colours worn, one saved preset, room for five. */
export const WARDROBE_COLOURS: readonly number[] = [0x3366cc, 0xcc3333, -1, 0xffcc00, -1, 0x222222];
export const WARDROBE_PRESET: readonly number[] = [0x10a050, 0x20b060, -1, -1, 0x305070, 0x000000];
export const WARDROBE_PRESET_MAX = 5;
/** The face's avant-garde style: its unlocking item and its price; the balance the account starts with. */
export const WARDROBE_FACE_PRICE = 250;
export const WARDROBE_FACE_ITEM = 17_001;
export const WARDROBE_VESSARES = 1000;

interface StyleState {
  worn: number;
  unlocked: boolean;
}

export class WorldWardrobe {
  readonly lines: { readonly action: string; readonly args: readonly number[]; readonly text?: string }[] = [];
  /** What each character wears, by slot; the lines answer for the character that sent them. */
  private readonly wornBy = new Map<number, Map<number, WardrobeItem>>();
  private wearer = 0;
  readonly outfits: WardrobeOutfit[] = [];
  private current = 0;
  private nextOutfit = 1;
  readonly styles: [StyleState, StyleState] = [{ worn: 0, unlocked: true }, { worn: 0, unlocked: false }];
  colours: readonly number[] = WARDROBE_COLOURS;
  readonly presets: (readonly number[])[] = [WARDROBE_PRESET];
  vessares = WARDROBE_VESSARES;
  private purchase: [number, string] | null = null;

  constructor(readonly items: readonly WardrobeItem[]) {}

  /** The slots the character whose line is answered wears. */
  get worn(): Map<number, WardrobeItem> {
    let worn = this.wornBy.get(this.wearer);
    if (!worn) this.wornBy.set(this.wearer, (worn = new Map()));
    return worn;
  }

  /** The cosmetics window's lines this world answers, for the game script's replies. */
  replies(): Readonly<Record<string, (args: readonly unknown[], text?: string, character?: ScriptCharacter, world?: PlenkWorldContext) => ProtocolMessage[]>> {
    const take = (action: string, answer: (args: number[], text?: string) => ProtocolMessage[]) => (args: readonly unknown[], text?: string, character?: ScriptCharacter, world?: PlenkWorldContext) => {
      const numbers = args.map(Number);
      this.lines.push({ action, args: numbers, ...(text === undefined ? {} : { text }) });
      this.wearer = character?.id ?? 0;
      const before = this.wornSkins(character).join();
      const answers = answer(numbers, text);
      // A cosmetic put on or taken off shows on the character where it stands.
      return before === this.wornSkins(character).join() ? answers : [...answers, ...(world?.refreshLook() ?? [])];
    };
    return {
      'wardrobe-open': take('wardrobe-open', () => [this.wardrobeText()]),
      'wardrobe-equip': take('wardrobe-equip', ([uid, slot]) => {
        const item = this.items.find((i) => i.uid === uid);
        if (item && slot !== undefined && SLOTS.has(slot)) {
          this.worn.set(slot, item);
          this.current = 0;
        }
        return [this.wardrobeText()];
      }),
      'wardrobe-unequip': take('wardrobe-unequip', ([slot]) => {
        if (slot !== undefined && this.worn.delete(slot)) this.current = 0;
        return [this.wardrobeText()];
      }),
      'wardrobe-skin': take('wardrobe-skin', ([piece, style]) => {
        const state = piece === 0 || piece === 1 ? this.styles[piece] : undefined;
        if (state && (style === 0 || (style === 1 && state.unlocked))) state.worn = style;
        return [this.wardrobeText()];
      }),
      'wardrobe-skin-buy': take('wardrobe-skin-buy', ([piece]) => {
        const state = piece === 0 || piece === 1 ? this.styles[piece] : undefined;
        if (state && !state.unlocked) {
          if (this.vessares < WARDROBE_FACE_PRICE) this.purchase = [piece!, 'not_enough_vessares'];
          else {
            this.vessares -= WARDROBE_FACE_PRICE;
            Object.assign(state, { unlocked: true, worn: 1 });
            this.purchase = [piece!, 'bought'];
          }
        }
        return [this.wardrobeText()];
      }),
      'wardrobe-colors-save': take('wardrobe-colors-save', () => {
        if (this.presets.length < WARDROBE_PRESET_MAX && !this.presets.some((p) => p.every((c, i) => c === this.colours[i]))) this.presets.push([...this.colours]);
        return [this.wardrobeText()];
      }),
      'wardrobe-colors-apply': take('wardrobe-colors-apply', ([index]) => {
        const preset = this.presets[index ?? -1];
        if (preset) this.colours = [...preset];
        return [this.wardrobeText()];
      }),
      'wardrobe-colors-delete': take('wardrobe-colors-delete', ([index]) => {
        if (index !== undefined && index >= 0 && index < this.presets.length) this.presets.splice(index, 1);
        return [this.wardrobeText()];
      }),
      'outfit-list': take('outfit-list', () => [this.outfitsText(WARDROBE_OUTFIT_ACTION.LIST, true)]),
      'outfit-create': take('outfit-create', ([icon = 0], name = '') => {
        if (name.trim() === '' || this.outfits.length >= MAX_OUTFITS) return [this.outfitsText(WARDROBE_OUTFIT_ACTION.CREATE_FROM_CURRENT, false)];
        const outfit: WardrobeOutfit = { id: this.nextOutfit++, name: name.trim(), icon, slots: [...this.worn].map(([slot, item]) => [slot, item.gid] as const) };
        this.outfits.push(outfit);
        this.current = outfit.id;
        return [this.outfitsText(WARDROBE_OUTFIT_ACTION.CREATE_FROM_CURRENT, true)];
      }),
      'outfit-draft': take('outfit-draft', () => {
        this.current = 0;
        return [this.outfitsText(WARDROBE_OUTFIT_ACTION.SELECT_DRAFT, true)];
      }),
      'outfit-empty': take('outfit-empty', ([icon = 0], name = '') => {
        if (name.trim() === '' || this.outfits.length >= MAX_OUTFITS) return [this.outfitsText(WARDROBE_OUTFIT_ACTION.CREATE_EMPTY, false)];
        this.outfits.push({ id: this.nextOutfit++, name: name.trim(), icon, slots: [] });
        return [this.outfitsText(WARDROBE_OUTFIT_ACTION.CREATE_EMPTY, true)];
      }),
      'outfit-overwrite': take('outfit-overwrite', ([id]) => this.onOutfit(WARDROBE_OUTFIT_ACTION.OVERWRITE_FROM_CURRENT, id, (o, at) => {
        this.outfits[at] = { ...o, slots: [...this.worn].map(([slot, item]) => [slot, item.gid] as const) };
        this.current = o.id;
      })),
      // Wearing an outfit puts on the stored items of its looks; a look the storage lacks stays off.
      'outfit-apply': take('outfit-apply', ([id]) => {
        const answer = this.onOutfit(WARDROBE_OUTFIT_ACTION.APPLY, id, (o) => {
          this.worn.clear();
          for (const [slot, gid] of o.slots) {
            const item = this.items.find((i) => i.gid === gid);
            if (item) this.worn.set(slot, item);
          }
          this.current = o.id;
        });
        return this.current === id ? [this.wardrobeText(), ...answer] : answer;
      }),
      'outfit-delete': take('outfit-delete', ([id]) => this.onOutfit(WARDROBE_OUTFIT_ACTION.DELETE, id, (_o, at) => {
        this.outfits.splice(at, 1);
        if (this.current === id) this.current = 0;
      })),
      'outfit-meta': take('outfit-meta', ([id, icon = 0, favorite = 0], name = '') => this.onOutfit(WARDROBE_OUTFIT_ACTION.UPDATE_METADATA, id, (o, at) => {
        this.outfits[at] = { ...o, name: name.trim() || o.name, icon, favorite: favorite === 1 };
      })),
      'outfit-duplicate': take('outfit-duplicate', ([id, icon = 0], name = '') => this.onOutfit(WARDROBE_OUTFIT_ACTION.DUPLICATE, id, (o) => {
        this.outfits.push({ ...o, id: this.nextOutfit++, name: name.trim() || o.name, icon, favorite: false });
      })),
    };
  }

  /** The skins a character's worn cosmetics put over its look, by slot. */
  wornSkins(character: { readonly id: number } | undefined): number[] {
    const worn = this.wornBy.get(character?.id ?? 0) ?? new Map<number, WardrobeItem>();
    return [...worn].sort(([a], [b]) => a - b).flatMap(([, item]) => (item.skin && item.skin > 0 ? [item.skin] : []));
  }

  private wardrobeText(): ProtocolMessage {
    const skins = this.styles.map((state, piece) => [piece, state.worn, state.worn, state.unlocked ? 1 : 0, piece === 1 ? WARDROBE_FACE_ITEM : 0, piece === 1 ? WARDROBE_FACE_PRICE : 0, 0, 0, 0]);
    const body = {
      v: 1,
      items: this.items.map((i) => [i.uid, i.gid, 0, 0, 0]),
      slots: [...this.worn].map(([slot, item]) => [slot, item.gid, 0, item.uid]),
      hidden: [],
      skins,
      colors: this.colours,
      presets: this.presets,
      presetMax: WARDROBE_PRESET_MAX,
      vessares: this.vessares,
      purchase: this.purchase,
    };
    return plenkText([`__PLENK_WARDROBE__${JSON.stringify(body)}`]);
  }

  /** An action on one saved outfit: refused for an unknown one, or a full list at capacity for a copy. */
  private onOutfit(action: number, id: number | undefined, change: (outfit: WardrobeOutfit, at: number) => void): ProtocolMessage[] {
    const at = this.outfits.findIndex((o) => o.id === id);
    if (at < 0 || (action === WARDROBE_OUTFIT_ACTION.DUPLICATE && this.outfits.length >= MAX_OUTFITS)) return [this.outfitsText(action, false)];
    change(this.outfits[at]!, at);
    return [this.outfitsText(action, true)];
  }

  private outfitsText(action: number, success: boolean): ProtocolMessage {
    const entry = (o: WardrobeOutfit) => ({ id: o.id, name: o.name, icon: o.icon, fav: o.favorite === true, mod: 1_700_000_000_000, look: '{1|10||120}', slots: o.slots.map(([slot, gid]) => [slot, gid, 0]) });
    const live = { id: 0, name: '', icon: 0, look: '{1|10||120}', slots: [...this.worn].map(([slot, item]) => [slot, item.gid, 0]) };
    const body = { v: 1, action, success, current: this.current, live, outfits: this.outfits.map(entry) };
    return plenkText([`__PLENK_OUTFITS__${JSON.stringify(body)}`]);
  }
}
