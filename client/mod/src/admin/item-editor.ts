// The admin item editor's rules and store: a detail merged into its list row, the effect choices,
// the bounded number reader, and the store that sends the editor's actions and keeps its state.

import { RuntimeStore } from '@plenk/pages';
import { plenkHost } from '../core/host.js';
import { ITEM_FIND_MAX, ITEM_SET_RANGE } from './constants.js';

export interface ItemListRow {
  readonly uid: number;
  readonly gid: number;
  readonly qty: number;
  readonly pos: number;
  readonly lvl: number;
  readonly r: number;
  readonly a: number;
  readonly q: number;
  readonly t: number;
  readonly m: number;
  readonly b: number;
  readonly x: number;
  readonly e: number;
}

export interface EffectLine {
  readonly i: number;
  readonly id: number;
  readonly role: string;
  readonly exo?: boolean;
  readonly kind?: string;
  readonly min?: number;
  readonly max?: number;
  readonly v?: number;
  readonly text?: string;
}

export interface ItemDetail {
  readonly uid: number;
  readonly qty?: number;
  readonly pos?: number;
  readonly rarity?: { readonly value?: number };
  readonly dream?: { readonly aura?: number };
  readonly quality?: { readonly value?: number; readonly eligible?: boolean };
  readonly tier?: { readonly track?: boolean; readonly value?: number; readonly nx?: string };
  readonly modifier?: { readonly value?: number };
  readonly bound?: { readonly value?: unknown };
  readonly revertable?: boolean;
  readonly rune?: { readonly line?: number; readonly added?: number } | null;
  readonly dreamstones?: readonly { readonly i: number; readonly stat: number; readonly amount: number; readonly count: number }[];
  readonly room?: number;
  readonly lines?: readonly EffectLine[];
}

/**
 * Zero counts as a real number while undefined, NaN and the infinities fail, so a fallback never
 * replaces a 0.
 */
const has = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * Hands the row back untouched when either side is missing or the uids differ; otherwise it builds
 * a new object, so the row passed in is not changed.
 */
export function mergeItemDetails(row: ItemListRow | null | undefined, detail: ItemDetail | null | undefined): ItemListRow | null | undefined {
  if (!row || !detail || row.uid !== detail.uid) return row;
  // The spread keeps gid and lvl, which the detail does not carry. The fields qty, pos, r, a, q
  // and m fall back to the row when the detail lacks them, but t, b, x and e come from the detail
  // alone: a row with t 3 and a detail without tier ends with t 0.
  return {
    ...row,
    qty: has(detail.qty) ? detail.qty : row.qty,
    pos: has(detail.pos) ? detail.pos : row.pos,
    r: has(detail.rarity?.value) ? detail.rarity.value : row.r,
    a: has(detail.dream?.aura) ? detail.dream.aura : row.a,
    q: has(detail.quality?.value) ? detail.quality.value : row.q,
    m: has(detail.modifier?.value) ? detail.modifier.value : row.m,
    t: detail.tier?.track === true && has(detail.tier.value) ? detail.tier.value : 0,
    b: detail.bound?.value ? 1 : 0,
    x: (detail.lines ?? []).filter((l) => l.role === 'stat' && l.exo === true).length,
    e: detail.revertable === true ? 1 : 0,
  };
}

export interface EffectChoice {
  readonly id: number;
  readonly weight: number;
  readonly weapon: boolean;
  readonly name: string;
  readonly key: string;
  readonly malus: boolean;
}

/** The search form of a text: lower case without accents. */
export const effectSearchKey = (text: string): string => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
const collator = new Intl.Collator();

/**
 * Turns raw [id, weight, weapon] entries into choices. Malformed entries and ids without a name
 * are skipped without an error, and input that is not an array gives an empty list.
 */
export function buildEffectChoices(entries: unknown, name: (id: number) => string | undefined, malus: (id: number) => boolean): EffectChoice[] {
  const choices: EffectChoice[] = [];
  for (const entry of Array.isArray(entries) ? entries : []) {
    if (!Array.isArray(entry)) continue;
    const id = entry[0];
    if (!Number.isSafeInteger(id) || id <= 0) continue;
    const n = name(id);
    if (!n) continue;
    const weight = has(entry[1]) ? entry[1] : 0;
    // Only the number 1 marks a weapon effect; true would not. The id goes into the search key
    // too, so the name "Été" with id 12 gives the key "ete 12" and matches on either part.
    choices.push({ id, weight, weapon: entry[2] === 1, name: n, key: effectSearchKey(`${n} ${id}`), malus: malus(id) });
  }
  // Weights above zero come first, then non-malus before malus, then the heavier weight, the name
  // and the id. A malus of weight 9, a non-malus of weight 2 and a non-malus of weight 0 end up in
  // the order 2, 9, 0.
  return choices.sort((a, b) => Number(b.weight > 0) - Number(a.weight > 0) || Number(a.malus) - Number(b.malus) || b.weight - a.weight || collator.compare(a.name, b.name) || a.id - b.id);
}

/** A typed whole number from min to max (blanks around allowed, no sign, no decimals), else none. */
export function boundedNumber(typed: string, min: number, max: number): number | null {
  const t = typed.trim();
  // Text of eight digits or more is refused whatever max says. Leading zeros pass: "007" becomes
  // 7.
  if (!/^\d{1,7}$/.test(t)) return null;
  const v = Number(t);
  return v >= min && v <= max ? v : null;
}

export interface EditorNoticeState { readonly tone: 'ok' | 'error'; readonly action?: string; readonly key?: string; readonly detail?: string }

export interface ItemEditorState {
  readonly catalogue: Readonly<Record<string, unknown>> | null;
  readonly players: readonly Readonly<Record<string, unknown>>[];
  readonly character: number;
  readonly characterName: string;
  readonly rows: readonly ItemListRow[];
  readonly selectedUid: number;
  readonly detail: ItemDetail | null;
  readonly item: unknown;
  readonly notice: EditorNoticeState | null;
  readonly busy: boolean;
}

const INITIAL: ItemEditorState = { catalogue: null, players: [], character: 0, characterName: '', rows: [], selectedUid: 0, detail: null, item: null, notice: null, busy: false };
const obj = (v: unknown): Readonly<Record<string, unknown>> | null => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Readonly<Record<string, unknown>>) : null);

/**
 * Action methods return false when a check fails, else what the host call returned; answers come
 * back separately through onPayload. A character must be targeted before an item is selected, and
 * an item selected before revert, reroll, set or line will send.
 */
export class ItemEditorStore extends RuntimeStore<ItemEditorState> {
  constructor() {
    super(INITIAL);
  }

  private send(name: string, args: readonly number[], text?: string): boolean {
    const sent = plenkHost().actions.uiAction(`admin-items-${name}`, args, text);
    // onPayload clears busy on target, item and error answers but not on open or players ones, so
    // setting it for open or find could leave it on.
    if (sent && name !== 'open' && name !== 'find') this.patch({ busy: true });
    return sent;
  }

  open = (): boolean => this.send('open', []);
  find(text: string, all: boolean): boolean {
    const t = text.trim();
    return t.length > 0 && t.length <= ITEM_FIND_MAX && this.send('find', [all ? 1 : 0], t);
  }
  target(character: number): boolean {
    if (!(Number.isSafeInteger(character) && character > 0)) return false;
    // Cleared before sending so that no copy of the previous character can be edited under the new
    // one: with selectedUid at 0, onCopy sends nothing.
    this.patch({ character, rows: [], selectedUid: 0, detail: null, item: null });
    return this.send('target', [character]);
  }
  selectItem(uid: number): boolean {
    const { character } = this.getSnapshot();
    if (!(character > 0 && Number.isSafeInteger(uid) && uid > 0)) return false;
    // The uid must be stored before the answer arrives, since onPayload drops the detail of an
    // item that is not the selected one.
    this.patch({ selectedUid: uid, detail: null, item: null });
    return this.send('item', [character, uid]);
  }
  private onCopy(name: string, extra: readonly number[]): boolean {
    const { character, selectedUid } = this.getSnapshot();
    return character > 0 && selectedUid > 0 && this.send(name, [character, selectedUid, ...extra]);
  }
  revert = (): boolean => this.onCopy('revert', []);
  reroll = (mode: 1 | 2 | 3): boolean => this.onCopy('reroll', [mode]);
  /** Sets one field of the selected copy; an absent extra keeps the current one (-1). */
  set(field: number, value: number, extra = -1): boolean {
    // The same range applies to extra, so leaving it out works only while ITEM_SET_RANGE.min is -1
    // or lower.
    const ok = (v: number) => Number.isSafeInteger(v) && v >= ITEM_SET_RANGE.min && v <= ITEM_SET_RANGE.max;
    if (!(Number.isSafeInteger(field) && field >= 1 && field <= 9) || !ok(value) || !ok(extra)) return false;
    return this.onCopy('set', [field, value, extra]);
  }
  line(op: 1 | 2 | 3, index: number, effectId: number, value: number, value2: number): boolean {
    const ok = (v: number) => Number.isSafeInteger(v) && v >= -100_000 && v <= 100_000;
    if (!(Number.isSafeInteger(index) && index >= -1 && index <= 1000) || !(Number.isSafeInteger(effectId) && effectId >= 0 && effectId <= 32767) || !ok(value) || !ok(value2)) return false;
    return this.onCopy('line', [op, index, effectId, value, value2]);
  }

  /**
   * An arrow field, so it keeps its this when handed over as a callback. A payload without a data
   * object, or with an unknown view, leaves the state as it was.
   */
  onPayload = (payload: unknown): void => {
    const p = obj(payload);
    const data = obj(p?.data);
    if (!p || !data) return;
    const state = this.getSnapshot();
    switch (data.view) {
      case 'open':
        this.patch({ catalogue: data });
        return;
      case 'players':
        this.patch({ players: Array.isArray(data.players) ? data.players.filter((x): x is Record<string, unknown> => !!obj(x)) : [] });
        return;
      case 'target': {
        const character = typeof data.id === 'number' ? data.id : state.character;
        const rows = (Array.isArray(data.items) ? data.items : []).filter((r): r is ItemListRow => !!obj(r) && Number.isSafeInteger((r as { uid?: unknown }).uid));
        const page = typeof data.page === 'number' ? data.page : 0;
        // Page 0 replaces the list and later pages add to it, skipping uids already held: with
        // rows 10 and 11 shown, a page 1 of 11 and 12 gives 10, 11, 12.
        const known = new Set(page > 0 ? state.rows.map((r) => r.uid) : []);
        this.patch({ character, characterName: typeof data.name === 'string' ? data.name : state.characterName, rows: page > 0 ? [...state.rows, ...rows.filter((r) => !known.has(r.uid))] : rows, busy: false });
        return;
      }
      case 'item': {
        const detail = obj(data.item) as ItemDetail | null;
        // A late answer for an item no longer selected ends the busy state but must not replace
        // the current detail.
        if (!detail || detail.uid !== state.selectedUid) {
          this.patch({ busy: false });
          return;
        }
        const result = obj(data.result);
        // Merging the detail into its list row shows an edit there without asking for the list
        // again.
        const rows = state.rows.map((r) => (r.uid === detail.uid ? (mergeItemDetails(r, detail) as ItemListRow) : r));
        const objects = Array.isArray(p.objects) ? p.objects : [];
        // The notice is replaced only when the answer carries a result action, so a plain item
        // load leaves the last one standing.
        this.patch({ detail, rows, item: objects[0] ?? null, busy: false, ...(result && typeof result.action === 'string' ? { notice: { tone: 'ok', action: result.action, detail: typeof result.detail === 'string' ? result.detail : '' } } : {}) });
        return;
      }
      case 'error':
        this.patch({ notice: { tone: 'error', key: typeof data.code === 'string' ? data.code : 'error', detail: typeof data.text === 'string' ? data.text : '' }, busy: false });
        return;
      default:
        return;
    }
  };
}

export const itemEditorStore = new ItemEditorStore();
