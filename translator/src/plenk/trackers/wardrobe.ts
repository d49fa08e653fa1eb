// The page's cosmetics window: the world's wardrobe and outfit payloads become the page's
// inventory and outfit contents, and the window's requests become UI action lines; each outfit
// answer goes to the request the page waits for.

import type { ClientRecord } from '../../client-schema.js';
import { parseLookString, type PlenkPayload } from '../shared/index.js';
import type { RequestTracker, TrackerHost } from '../trackers.js';
import { clamp, isRecord, list, numberOf, sendLine, text, whole } from './lines.js';
import { lookString } from './look-text.js';
import { outfitIdOf, outfitUuid } from './outfit-uuid.js';

/**
 * World payloads are reduced to page rows by the module functions and sent on at once, while page
 * requests are checked and written as action lines. An outfit request leaves its action and id in
 * the single pending slot before its line is written, and the next outfits payload with the same
 * action takes them out again. The last outfits payload is kept, so a refused request can be
 * answered with the list as it stands and success set to false.
 */
export const MAX_OUTFITS = 60;
/**
 * Slots 0 to 5 and 9 to 25: the generated part has 17 entries starting at 9. Rows in slots 6 to 8
 * are therefore dropped by slotObjects.
 */
export const COSMETIC_SLOTS: ReadonlySet<number> = new Set([0, 1, 2, 3, 4, 5, ...Array.from({ length: 17 }, (_, i) => i + 9)]);
/**
 * Six entries, the only length colorsOf accepts. The array is frozen and shared, so code that
 * needs a mutable list spreads it into a new one.
 */
export const NO_COLORS: readonly number[] = Object.freeze([-1, -1, -1, -1, -1, -1]);
export const INVENTORY_ACTION = Object.freeze({ DEPOSIT: 0, WITHDRAW: 1, EQUIP: 2, UNEQUIP: 3, HEAD: 4, BODY: 5, COLOR_PRESET: 6, IDLE: 7, HIDE: 8, COLOR_SLOT: 9 });
export const OUTFIT_ACTION = Object.freeze({
  LIST: 0,
  CREATE_FROM_CURRENT: 1,
  OVERWRITE_FROM_CURRENT: 2,
  APPLY: 3,
  DELETE: 4,
  UPDATE_METADATA: 5,
  DUPLICATE: 6,
  CREATE_EMPTY: 7,
  SELECT_DRAFT: 8,
});
/**
 * Goes through outfitEntry like a real draft when a request is refused before any outfits payload
 * has come.
 */
export const EMPTY_DRAFT = Object.freeze({ id: 0, name: '', icon: 0, favorite: false, modified: 0, look: '', slots: [], title: 0, ornament: 0, aura: 0, head: 0, colors: NO_COLORS });
const LABEL = 'wardrobe';
const MAX_ICON = 61;
const MAX_NAME = 64;
const MAX_COLOR = 16777215;
/** Inventory rows kept in one content message; a wardrobe holds far fewer. */
export const MAX_COSMETIC_ITEMS = 4096;
const MAX_HIDDEN_SLOTS = 256;

/** The cosmetic slot rows of a list: the first row of each cosmetic slot with a gid above 0. */
export function slotObjects(rows: unknown): ClientRecord[] {
  const seen = new Set<number>();
  const out: ClientRecord[] = [];
  for (const row of list(rows)) {
    if (!isRecord(row)) continue;
    const slot = whole(row.slot);
    const gid = whole(row.gid);
    // The gid is tested before the slot is marked as seen, so an empty row does not claim its
    // slot: with slot 2 gid 0 followed by slot 2 gid 50, the second row is kept.
    if (!COSMETIC_SLOTS.has(slot) || gid <= 0 || seen.has(slot)) continue;
    seen.add(slot);
    out.push({ slot, objectGid: gid, skinId: Math.max(0, whole(row.skin)) });
  }
  return out;
}

/** The page's look text of a world look text; "{1}" when it does not read or renders empty. */
export function clientLookString(look: unknown): string {
  const parsed = parseLookString(text(look));
  const rendered = parsed ? lookString(parsed) : '';
  return rendered === '' ? '{1}' : rendered;
}

function colorsOf(colors: unknown): number[] {
  const given = list(colors);
  // Any other count discards the whole list. With six values, a bad one is replaced alone:
  // 16777216 becomes -1 while its neighbours stay.
  if (given.length !== 6) return [...NO_COLORS];
  return given.map((c) => {
    const n = numberOf(c);
    return Number.isInteger(n) && n >= -1 && n <= MAX_COLOR ? n : -1;
  });
}

/** The page's entry of an outfit of the payload, saved or the draft. */
export function outfitEntry(outfit: unknown, draft: boolean): ClientRecord {
  const o = isRecord(outfit) ? outfit : {};
  // The first trim keeps leading blanks from using up the 64 characters; the second removes a
  // blank the cut may leave at the end, as when character 64 is a space between two words.
  const name = text(o.name).trim().slice(0, MAX_NAME).trim();
  // A draft loses its identity fields (uuid, name, icon, favorite, modified time) but keeps the
  // slots, look, colours, title, ornament, aura and head of the payload.
  return {
    uuid: draft ? '' : outfitUuid(whole(o.id)),
    name: draft ? '' : name === '' ? 'Outfit' : name,
    iconId: draft ? 0 : clamp(whole(o.icon), 0, MAX_ICON),
    objects: slotObjects(o.slots),
    favorite: draft ? false : o.favorite === true,
    entityLook: clientLookString(o.look),
    lastModified: BigInt(draft ? 0 : Math.max(0, whole(o.modified))),
    headId: Math.max(0, whole(o.head)),
    bodyId: 0,
    idleId: 0,
    colors: colorsOf(o.colors),
    titleId: Math.max(0, whole(o.title)),
    ornamentId: Math.max(0, whole(o.ornament)),
    auraEmoteId: Math.max(0, whole(o.aura)),
  };
}

export class WardrobeTracker implements RequestTracker {
  private wardrobe: PlenkPayload | undefined;
  private outfits: PlenkPayload | undefined;
  /**
   * Holds one request at a time; a newer one whose line is written replaces it.
   */
  private pending: { action: number; requestId: number } | undefined;

  constructor(private readonly host: TrackerHost) {}

  onPayload(payload: PlenkPayload): void {
    if (payload.kind === 'wardrobe') this.onWardrobe(payload);
    else if (payload.kind === 'outfits') this.onOutfits(payload);
  }

  /**
   * True means the message name belongs to this tracker, even when the request was refused or its
   * line could not be written.
   */
  onClient(name: string, record: ClientRecord): boolean {
    switch (name) {
      case 'CosmeticInventoryContentRequestMessage':
        this.line('wardrobe-open', []);
        return true;
      case 'CosmeticInventoryActionRequestMessage':
        this.inventoryAction(record);
        return true;
      case 'CosmeticOutfitActionRequestMessage':
        this.outfitAction(record);
        return true;
      default:
        return false;
    }
  }

  /** The outfit content of a payload for the given action and request. */
  outfitsContent(payload: PlenkPayload, action: number, requestId: number): ClientRecord {
    // Rows without a positive id go before the cut, so they take no room among the 60.
    const saved = list(payload.outfits)
      .filter((o) => isRecord(o) && whole(o.id) > 0)
      .slice(0, MAX_OUTFITS) as Record<string, unknown>[];
    const currentId = whole(payload.current);
    // The search covers only the kept rows. With saved ids 3 and 7, current 7 gives that outfit,
    // while 0 or 9 falls back to the live look as a draft.
    const worn = currentId !== 0 ? saved.find((o) => whole(o.id) === currentId) : undefined;
    return {
      action,
      requestId,
      success: payload.success === true,
      maxCount: MAX_OUTFITS,
      outfits: saved.map((o) => outfitEntry(o, false)),
      current: worn ? outfitEntry(worn, false) : outfitEntry(payload.live, true),
    };
  }

  private onWardrobe(payload: PlenkPayload): void {
    this.wardrobe = payload;
    const items = list(payload.items).filter(isRecord).slice(0, MAX_COSMETIC_ITEMS);
    // A set, so repeated slots count once towards the limit.
    const hidden = new Set<number>();
    for (const h of list(payload.hidden)) {
      const slot = whole(h);
      // A slot the page's field cannot hold (below 0) is left out.
      if (slot >= 0 && hidden.size < MAX_HIDDEN_SLOTS) hidden.add(slot);
    }
    this.host.sendClient('CosmeticInventoryContentMessage', {
      maxSize: Math.max(1, items.length),
      items: items.map((i) => {
        // Without a living gid, mood and skin are forced to 0; with one, the skin is at least 1,
        // so a skin of 0 is sent as 1.
        const living = whole(i.livingGid);
        return {
          uid: whole(i.uid),
          objectGid: whole(i.gid),
          livingObjectGid: living,
          livingObjectMood: living !== 0 ? whole(i.mood) : 0,
          livingObjectSkin: living !== 0 ? Math.max(1, whole(i.skin)) : 0,
        };
      }),
      slots: slotObjects(payload.slots),
      activeHead: 0,
      unlockedHeads: [],
      activeBody: 0,
      unlockedBodies: [],
      activeIdle: 0,
      unlockedIdles: [],
      // The colours every outfit without colours carries, so the worn outfit does not look modified.
      activeColors: [...NO_COLORS],
      colorPresets: [],
      hiddenSlots: [...hidden],
      configurableColorSlots: 0,
      headChangeCredits: 0,
      headChangePotionGid: 0,
    });
  }

  private onOutfits(payload: PlenkPayload): void {
    this.outfits = payload;
    const action = whole(payload.action);
    let requestId = 0;
    let answered: number = OUTFIT_ACTION.LIST;
    // With action 3 and request 12 pending, a payload of action 3 is sent as 3 and 12 and empties
    // the slot. A second such payload, or one of another action, goes out as LIST with request 0;
    // a mismatch leaves the pending request waiting.
    if (this.pending && this.pending.action === action) {
      answered = this.pending.action;
      requestId = this.pending.requestId;
      this.pending = undefined;
    }
    this.host.sendClient('CosmeticOutfitsContentMessage', this.outfitsContent(payload, answered, requestId));
  }

  private inventoryAction(r: ClientRecord): void {
    const action = whole(r.action);
    const slot = whole(r.targetSlot);
    switch (action) {
      case INVENTORY_ACTION.EQUIP:
        this.line('wardrobe-equip', [whole(r.param), slot, Math.max(0, whole(r.skinId))]);
        return;
      case INVENTORY_ACTION.UNEQUIP:
        this.line('wardrobe-unequip', [slot]);
        return;
      case INVENTORY_ACTION.HIDE:
        this.line('wardrobe-hide', [slot, whole(r.param) !== 0 ? 1 : 0]);
        return;
      default:
        // Actions without a line of their own write the same line as opening the window.
        this.line('wardrobe-open', []);
    }
  }

  private outfitAction(r: ClientRecord): void {
    const action = whole(r.action);
    const requestId = whole(r.requestId);
    // Id 0 counts as no outfit, and the actions that need one are then refused.
    const id = outfitIdOf(r.uuid);
    const icon = clamp(whole(r.iconId), 0, MAX_ICON);
    const name = text(r.name).trim();
    const named = name !== '';
    // Stays undefined when a needed id or name is absent, or the action is unknown, which leads to
    // the refusal at the end. DUPLICATE with id 5 and a blank name ends there.
    let line: [string, number[], string?] | undefined;
    switch (action) {
      case OUTFIT_ACTION.LIST:
        line = ['outfit-list', []];
        break;
      case OUTFIT_ACTION.CREATE_FROM_CURRENT:
        if (named) line = ['outfit-create', [icon], name];
        break;
      case OUTFIT_ACTION.CREATE_EMPTY:
        if (named) line = ['outfit-empty', [icon], name];
        break;
      case OUTFIT_ACTION.OVERWRITE_FROM_CURRENT:
        if (id !== 0) line = ['outfit-overwrite', [id]];
        break;
      case OUTFIT_ACTION.APPLY:
        if (id !== 0) line = ['outfit-apply', [id]];
        break;
      case OUTFIT_ACTION.DELETE:
        if (id !== 0) line = ['outfit-delete', [id]];
        break;
      case OUTFIT_ACTION.UPDATE_METADATA:
        if (id !== 0 && named) line = ['outfit-meta', [id, icon, r.favorite === true ? 1 : 0], name];
        break;
      case OUTFIT_ACTION.DUPLICATE:
        if (id !== 0 && named) line = ['outfit-duplicate', [id, icon], name];
        break;
      case OUTFIT_ACTION.SELECT_DRAFT:
        line = ['outfit-draft', []];
        break;
    }
    if (line) {
      // Kept so that a failed write puts the earlier request back and its answer can still be
      // matched.
      const previous = this.pending;
      this.pending = { action, requestId };
      if (this.line(...line)) return;
      // A line that cannot be written is refused like a request that names nothing.
      this.pending = previous;
    }
    this.refuse(action, requestId);
  }

  private refuse(action: number, requestId: number): void {
    if (this.outfits) {
      // The success field must follow the spread, or the stored payload's own value would win. The
      // pending slot is left alone.
      this.host.sendClient('CosmeticOutfitsContentMessage', { ...this.outfitsContent(this.outfits, action, requestId), success: false });
      return;
    }
    this.host.sendClient('CosmeticOutfitsContentMessage', { action, requestId, success: false, maxCount: MAX_OUTFITS, outfits: [], current: outfitEntry(EMPTY_DRAFT, true) });
  }

  private line(action: string, args: number[], name?: string): boolean {
    // The trace carries the action and its numbers, but not the outfit name.
    this.host.traceLog(`wardrobe: ${action} ${args.join(',')}`);
    return sendLine(this.host, LABEL, action, args, name);
  }
}
