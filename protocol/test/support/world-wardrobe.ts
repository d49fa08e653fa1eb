// The scripted world's wardrobe: the character's cosmetic storage, what each cosmetic slot wears
// and the saved outfits, sent as the wardrobe and outfits payloads in answer to the cosmetics
// window's lines. Wearing puts a stored item's look on a slot, taking off clears it, and saving
// the current look makes a new outfit of the slots worn. The appearance's body and face styles (the
// face's avant-garde style locked, sold for Vessares) and the saved colour presets answer their
// lines too. Every line it took is recorded.

import type { ProtocolMessage } from '../../src/index.js';
import { characterSkins, plenkText, type PlenkWorldContext, type ScriptCharacter } from './world-server.js';

export interface WardrobeItem {
  readonly uid: number;
  readonly gid: number;
  /** The skin it puts over the character's look when worn; none for a cosmetic the look does not show. */
  readonly skin?: number;
  /** A living object: the item whose skins it takes, its mood and the skin it starts in. */
  readonly living?: { readonly gid: number; readonly mood: number; readonly skin: number };
}

/** An aura the character owns: the item that carries it, its storage uid and the bone it is drawn with. */
export interface WardrobeAura {
  readonly uid: number;
  readonly gid: number;
  readonly bones: number;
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

/** The fitting room's results: done, a request that does not read, an item or slot it cannot take, an outfit it does not know, no mount to show. */
export const FITTING_RESULT = Object.freeze({ OK: 0, INVALID_REQUEST: 1, INVALID_ITEM: 2, INVALID_SLOT: 3, OUTFIT_UNAVAILABLE: 4, UNAVAILABLE: 5 });
const FITTING_ACTIONS = 8;

interface TriedItem {
  readonly gid: number;
  readonly skin: number;
  visible: boolean;
}

interface FittingState {
  readonly tried: Map<number, TriedItem>;
  revision: number;
}

interface StyleState {
  worn: number;
  unlocked: boolean;
}

export class WorldWardrobe {
  readonly lines: { readonly action: string; readonly args: readonly number[]; readonly text?: string }[] = [];
  /** What each character wears, by slot; the lines answer for the character that sent them. */
  private readonly wornBy = new Map<number, Map<number, WardrobeItem>>();
  /** The slots each character hides: what they wear stays worn and leaves the look. */
  private readonly hiddenBy = new Map<number, Set<number>>();
  private wearer = 0;
  readonly outfits: WardrobeOutfit[] = [];
  private current = 0;
  private nextOutfit = 1;
  readonly styles: [StyleState, StyleState] = [{ worn: 0, unlocked: true }, { worn: 0, unlocked: false }];
  colours: readonly number[] = WARDROBE_COLOURS;
  readonly presets: (readonly number[])[] = [WARDROBE_PRESET];
  vessares = WARDROBE_VESSARES;
  private purchase: [number, string] | null = null;
  /** Each character's fitting room: what it tries on, by slot. */
  private readonly fittingBy = new Map<number, FittingState>();
  private tryingOn: ScriptCharacter | undefined;

  /** The aura each character wears (its item's GID) and whether it hides it. */
  private readonly auraBy = new Map<number, number>();
  private readonly auraHiddenBy = new Map<number, boolean>();
  /** The skin each living object of the storage is in, by storage uid, once worn in another. */
  private readonly livingSkins = new Map<number, number>();

  constructor(
    readonly items: readonly WardrobeItem[],
    readonly auras: readonly WardrobeAura[] = [],
  ) {}

  /** The slots the character whose line is answered wears. */
  get worn(): Map<number, WardrobeItem> {
    let worn = this.wornBy.get(this.wearer);
    if (!worn) this.wornBy.set(this.wearer, (worn = new Map()));
    return worn;
  }

  /** The slots the character whose line is answered hides. */
  private get hidden(): Set<number> {
    let hidden = this.hiddenBy.get(this.wearer);
    if (!hidden) this.hiddenBy.set(this.wearer, (hidden = new Set()));
    return hidden;
  }

  /** The cosmetics window's lines this world answers, for the game script's replies. */
  replies(): Readonly<Record<string, (args: readonly unknown[], text?: string, character?: ScriptCharacter, world?: PlenkWorldContext) => ProtocolMessage[]>> {
    const take = (action: string, answer: (args: number[], text?: string) => ProtocolMessage[]) => (args: readonly unknown[], text?: string, character?: ScriptCharacter, world?: PlenkWorldContext) => {
      const numbers = args.map(Number);
      this.lines.push({ action, args: numbers, ...(text === undefined ? {} : { text }) });
      this.wearer = character?.id ?? 0;
      const look = () => `${this.wornSkins(character).join()}|${this.wornAura(character)}`;
      const before = look();
      const answers = answer(numbers, text);
      // A cosmetic put on or taken off shows on the character where it stands.
      return before === look() ? answers : [...answers, ...(world?.refreshLook() ?? [])];
    };
    return {
      'wardrobe-open': take('wardrobe-open', () => [this.wardrobeText()]),
      // [uid, slot, skin]: a living object is worn in the skin asked (0 keeps its own).
      'wardrobe-equip': take('wardrobe-equip', ([uid, slot, skin = 0]) => {
        const item = this.items.find((i) => i.uid === uid);
        if (item && slot !== undefined && SLOTS.has(slot)) {
          this.worn.set(slot, item);
          if (item.living && skin > 0) this.livingSkins.set(item.uid, skin);
          this.current = 0;
        }
        return [this.wardrobeText()];
      }),
      'wardrobe-unequip': take('wardrobe-unequip', ([slot]) => {
        if (slot !== undefined && this.worn.delete(slot)) this.current = 0;
        return [this.wardrobeText()];
      }),
      // [slot, 1] hides a slot, [slot, 0] shows it again.
      'wardrobe-hide': take('wardrobe-hide', ([slot, flag]) => {
        if (slot !== undefined && SLOTS.has(slot)) {
          if (flag === 1) this.hidden.add(slot);
          else this.hidden.delete(slot);
        }
        return [this.wardrobeText()];
      }),
      // [gid] wears an owned aura, [0] takes it off; an aura not owned changes nothing.
      'wardrobe-aura': take('wardrobe-aura', ([gid]) => {
        if (gid === 0) this.auraBy.delete(this.wearer);
        else if (this.auras.some((aura) => aura.gid === gid)) this.auraBy.set(this.wearer, gid!);
        return [this.wardrobeText()];
      }),
      'wardrobe-aura-hide': take('wardrobe-aura-hide', ([flag]) => {
        this.auraHiddenBy.set(this.wearer, flag === 1);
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
      // seq, action, gid, uid, slot, skin, flag, target, outfit: every request answers the room's state under its number.
      'fitting-room': (args, text, character, world) => {
        this.tryingOn = character;
        return take('fitting-room', ([seq = 0, action = -1, gid = 0, uid = 0, slot = 255, , flag = 0, , outfit = 0]) => [this.fittingText(seq, action, this.onFitting(action, gid, uid, slot, flag === 1, outfit, (objectUID) => world?.itemGid(objectUID) ?? 0))])(args, text, character, world);
      },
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
    const hidden = this.hiddenBy.get(character?.id ?? 0) ?? new Set<number>();
    return [...worn].filter(([slot]) => !hidden.has(slot)).sort(([a], [b]) => a - b).flatMap(([, item]) => (item.skin && item.skin > 0 ? [item.skin] : []));
  }

  /** The bone of the aura a character wears and shows; 0 for none. */
  wornAura(character: { readonly id: number } | undefined): number {
    const id = character?.id ?? 0;
    const gid = this.auraBy.get(id);
    if (gid === undefined || this.auraHiddenBy.get(id) === true) return 0;
    return this.auras.find((aura) => aura.gid === gid)?.bones ?? 0;
  }

  private get fitting(): FittingState {
    let state = this.fittingBy.get(this.wearer);
    if (!state) this.fittingBy.set(this.wearer, (state = { tried: new Map(), revision: 0 }));
    return state;
  }

  /**
   * Tries one request on the wearer's fitting room; its result. An item tried is one of the cosmetics
   * storage or, by its uid, one of the bag (`bagGid`: the GID of a bag item, 0 for none). This world has
   * no mount to show.
   */
  private onFitting(action: number, gid: number, uid: number, slot: number, flag: boolean, outfit: number, bagGid: (objectUID: number) => number = () => 0): number {
    const { tried } = this.fitting;
    const wornItems = () => new Map([...this.worn].map(([at, item]) => [at, { gid: item.gid, skin: item.skin ?? 0, visible: true }]));
    const take = (entries: Map<number, TriedItem>) => {
      tried.clear();
      for (const [at, item] of entries) tried.set(at, item);
    };
    const stored = (): { readonly gid: number; readonly skin?: number } | undefined => this.items.find((i) => (uid > 0 ? i.uid === uid : i.gid === gid)) ?? (uid > 0 && bagGid(uid) === gid ? { gid } : undefined);
    switch (action) {
      case 0:
        return FITTING_RESULT.OK;
      case 1:
      case 4: {
        if (!SLOTS.has(slot)) return FITTING_RESULT.INVALID_SLOT;
        const item = stored();
        if (!item || gid <= 0 || item.gid !== gid) return FITTING_RESULT.INVALID_ITEM;
        if (action === 4) take(wornItems());
        tried.set(slot, { gid: item.gid, skin: item.skin ?? 0, visible: true });
        return FITTING_RESULT.OK;
      }
      case 2:
        return tried.delete(slot) ? FITTING_RESULT.OK : FITTING_RESULT.INVALID_SLOT;
      case 3: {
        const found = this.outfits.find((o) => o.id === outfit);
        if (!found) return FITTING_RESULT.OUTFIT_UNAVAILABLE;
        take(new Map(found.slots.map(([at, itemGid]) => [at, { gid: itemGid, skin: this.items.find((i) => i.gid === itemGid)?.skin ?? 0, visible: true }])));
        return FITTING_RESULT.OK;
      }
      case 5:
        take(wornItems());
        return FITTING_RESULT.OK;
      case 6:
        return FITTING_RESULT.UNAVAILABLE;
      case 7:
        tried.clear();
        return FITTING_RESULT.OK;
      case 8: {
        const item = tried.get(slot);
        if (!item) return FITTING_RESULT.INVALID_SLOT;
        item.visible = flag;
        return FITTING_RESULT.OK;
      }
      default:
        return FITTING_RESULT.INVALID_REQUEST;
    }
  }

  private fittingText(seq: number, action: number, result: number): ProtocolMessage {
    const state = this.fitting;
    if (result === FITTING_RESULT.OK && action > 0) state.revision += 1;
    const items = [...state.tried].sort(([a], [b]) => a - b);
    const skins = items.flatMap(([, item]) => (item.visible && item.skin > 0 ? [item.skin] : []));
    const body = {
      v: 1,
      seq,
      action: action >= 0 && action <= FITTING_ACTIONS ? action : 0,
      result,
      rev: state.revision,
      showMount: false,
      mountAvailable: false,
      weapon: 255,
      companion: 255,
      // The character's own skins and colours under what it tries on.
      look: `{1|${[...(this.tryingOn ? characterSkins(this.tryingOn, undefined) : [10]), ...skins].join(',')}|${(this.tryingOn?.colors ?? []).map((c) => `${c >>> 24}=${c & 0xffffff}`).join(',')}|100}`,
      items: items.map(([slot, item]) => [slot, item.gid, item.skin, item.visible ? 1 : 0]),
    };
    return plenkText([`__PLENK_FITTING__${JSON.stringify(body)}`]);
  }

  /** The skin a living object of the storage is in. */
  livingSkin(item: WardrobeItem): number {
    return this.livingSkins.get(item.uid) ?? item.living?.skin ?? 0;
  }

  private wardrobeText(): ProtocolMessage {
    const skins = this.styles.map((state, piece) => [piece, state.worn, state.worn, state.unlocked ? 1 : 0, piece === 1 ? WARDROBE_FACE_ITEM : 0, piece === 1 ? WARDROBE_FACE_PRICE : 0, 0, 0, 0]);
    const body = {
      v: 1,
      items: this.items.map((i) => (i.living ? [i.uid, i.gid, i.living.gid, i.living.mood, this.livingSkin(i)] : [i.uid, i.gid, 0, 0, 0])),
      slots: [...this.worn].map(([slot, item]) => [slot, item.gid, item.living ? this.livingSkin(item) : 0, item.uid]),
      hidden: [...this.hidden].sort((a, b) => a - b),
      aura: this.auraBy.get(this.wearer) ?? 0,
      auras: this.auras.map((aura) => [aura.gid, aura.bones, aura.uid, aura.gid === this.auraBy.get(this.wearer) ? 1 : 0]),
      auraHidden: this.auraHiddenBy.get(this.wearer) === true ? 1 : 0,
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
