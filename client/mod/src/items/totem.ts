// The item modifier's and dark totem's shared rules: the client's reading of the totem's tracks
// and items, the window's order of items, which items may give or receive a transfer, and how a
// transfer result is applied to the window's data before the server's next state arrives.

import { plenkHost } from '../core/host.js';

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const whole = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0);
const atLeast = (value: unknown, min: number): number => Math.max(min, whole(value));
const clamp = (value: unknown, min: number, max: number): number => Math.min(max, Math.max(min, whole(value)));
const flag = (value: unknown): boolean => value === true || value === 1;

/** The inventory position of an item that is not worn. */
export const NOT_WORN = 63;
export const PRISMATIC_RARITY = 5;
export const MIN_TRANSFER_RARITY = 3;
/** The window's order of worn items: weapon, hat, cloak, amulet, rings, belt, boots, shield, then the rest. */
export const EQUIPMENT_SLOT_ORDER: readonly number[] = [1, 6, 7, 0, 2, 4, 3, 5, 15, 8, 9, 10, 11, 12, 13, 14];
export const TRANSFER_REFUSAL_ORDER = ['sameTier', 'nothing', 'nxOnly', 'nxItem', 'nxPrismatic', 'rarity', 'never', 'other'] as const;
export type TransferRefusal = (typeof TRANSFER_REFUSAL_ORDER)[number];

export interface TotemStep {
  readonly rate: number;
  readonly pity: number;
  readonly cost: readonly (readonly [itemId: number, count: number])[];
  readonly tellons: number;
  readonly vessares: number;
}

export interface TotemTrack {
  readonly bonus: readonly number[];
  readonly steps: readonly TotemStep[];
  readonly max: number;
}

export function readTotemTrack(value: unknown): TotemTrack {
  const track = isRecord(value) ? value : {};
  const bonus = (Array.isArray(track.bonus) ? track.bonus : []).slice(0, 64).map(whole);
  const steps = (Array.isArray(track.steps) ? track.steps : []).slice(0, 64).map((raw): TotemStep => {
    const step = isRecord(raw) ? raw : {};
    const cost = (Array.isArray(step.cost) ? step.cost : [])
      .filter((pair): pair is unknown[] => Array.isArray(pair) && whole(pair[0]) > 0)
      .map((pair) => [whole(pair[0]), atLeast(pair[1], 0)] as const);
    return { rate: clamp(step.rate, 0, 10000), pity: clamp(step.pity, 0, 10000), cost, tellons: atLeast(step.tellons, 0), vessares: atLeast(step.vessares, 0) };
  });
  const max = whole(track.max) > 0 ? whole(track.max) : bonus.length > 0 ? bonus.length : steps.length > 0 ? steps.length + 1 : 0;
  return { bonus, steps, max };
}

export interface TotemItem {
  readonly uid: number;
  readonly gid: number;
  readonly pos: number;
  readonly type: number;
  readonly track: 'nx' | 'pre' | null;
  readonly tier: number;
  readonly pity: number;
  readonly boost: number;
  readonly frozen: number;
  readonly bound: boolean;
  readonly rarity: number;
  readonly aura: number;
  readonly power: number;
  readonly capacity: number;
  readonly quality: number;
  readonly qualityOk: boolean;
  readonly mods?: boolean;
  readonly modless?: boolean;
}

const position = (value: unknown): number => {
  const pos = whole(value);
  return typeof value === 'number' && pos >= 0 && pos !== NOT_WORN ? pos : -1;
};

function common(item: Record<string, unknown>) {
  return {
    uid: whole(item.uid),
    gid: atLeast(item.gid, 0),
    pos: position(item.pos),
    type: atLeast(item.type, 0),
    tier: atLeast(item.tier, 1),
    bound: flag(item.bound),
    rarity: atLeast(item.rarity, 0),
    aura: atLeast(item.aura, 0),
    capacity: atLeast(item.capacity, 0),
    quality: clamp(item.quality, 0, 100),
    qualityOk: flag(item.qualityOk),
  };
}

export function readTotemItem(value: unknown): TotemItem | null {
  if (!isRecord(value) || whole(value.uid) <= 0 || (value.track !== 'nx' && value.track !== 'pre')) return null;
  return { ...common(value), track: value.track, pity: clamp(value.pity, 0, 10000), boost: atLeast(value.boost, 0), frozen: atLeast(value.frozen, 0), power: atLeast(value.power, 0) };
}

export function readTotemOther(value: unknown): TotemItem | null {
  if (!isRecord(value) || whole(value.uid) <= 0) return null;
  return { ...common(value), track: null, pity: clamp(value.pity, 0, 10000), boost: 0, frozen: 0, power: 0, mods: flag(value.mods), modless: flag(value.modless) };
}

const slotRank = (pos: number): number => {
  const at = EQUIPMENT_SLOT_ORDER.indexOf(pos);
  return at >= 0 ? at : EQUIPMENT_SLOT_ORDER.length + pos;
};

export function sortTotemItems<T extends TotemItem>(items: readonly T[]): T[] {
  return items
    .map((item, index) => ({ item, index }))
    .sort((a, b) => {
      const wornA = a.item.pos >= 0, wornB = b.item.pos >= 0;
      if (wornA !== wornB) return wornA ? -1 : 1;
      if (wornA) return slotRank(a.item.pos) - slotRank(b.item.pos) || a.index - b.index;
      const nxA = a.item.track === 'nx', nxB = b.item.track === 'nx';
      if (nxA !== nxB) return nxA ? -1 : 1;
      return b.item.tier - a.item.tier || a.index - b.index;
    })
    .map((entry) => entry.item);
}

export type TransferRole =
  | { readonly role: 'gives' | 'receives'; readonly modMove: boolean; readonly nxMove: boolean }
  | { readonly why: TransferRefusal };

const refused = (why: TransferRefusal): TransferRole => ({ why });
const role = (which: 'gives' | 'receives', modMove = false, nxMove = false): TransferRole => ({ role: which, modMove, nxMove });

export function transferRole(selected: TotemItem | null | undefined, candidate: TotemItem | null | undefined, nxMoves: boolean): TransferRole {
  if (!selected || !candidate || candidate.uid === selected.uid || selected.track === null) return refused('other');
  const prismatic = (item: TotemItem): boolean => item.rarity === PRISMATIC_RARITY;
  if (candidate.track === null) {
    if (!candidate.mods) return refused('never');
    if (nxMoves && selected.track === 'nx') return prismatic(candidate) ? role('receives', false, true) : refused('nxPrismatic');
    if (candidate.rarity < MIN_TRANSFER_RARITY) return refused('rarity');
    if (candidate.modless) {
      if (selected.track === 'nx') return refused('nxOnly');
      if (selected.tier <= 1) return refused('nothing');
      if (candidate.tier >= selected.tier) return refused('sameTier');
      return role('receives', true);
    }
    return refused('other');
  }
  if (nxMoves && selected.track === 'nx' && candidate.track === 'pre') return prismatic(candidate) ? role('receives', false, true) : refused('nxPrismatic');
  if (nxMoves && selected.track === 'pre' && candidate.track === 'nx') return prismatic(selected) ? role('gives', false, true) : refused('nxPrismatic');
  if (candidate.track !== selected.track) return refused(selected.track === 'nx' ? 'nxOnly' : 'nxItem');
  if (candidate.tier === selected.tier) return refused('sameTier');
  return candidate.tier > selected.tier ? role('gives') : role('receives');
}

export type TransferUsable = TotemItem & { readonly role: 'gives' | 'receives'; readonly modMove: boolean; readonly nxMove: boolean };
export type TransferRefused = TotemItem & { readonly why: TransferRefusal };

export function transferCandidates(items: readonly TotemItem[], others: readonly TotemItem[], selected: TotemItem | null | undefined, nxMoves: boolean): { usable: TransferUsable[]; refused: TransferRefused[] } {
  const usable: TransferUsable[] = [];
  const refusedList: TransferRefused[] = [];
  if (!selected) return { usable, refused: refusedList };
  for (const candidate of [...items, ...others]) {
    if (candidate.type !== selected.type || candidate.uid === selected.uid) continue;
    const verdict = transferRole(selected, candidate, nxMoves);
    if ('why' in verdict) refusedList.push({ ...candidate, why: verdict.why });
    else usable.push({ ...candidate, ...verdict });
  }
  usable.sort((a, b) => Number(a.modMove) - Number(b.modMove) || Number(a.nxMove) - Number(b.nxMove) || b.tier - a.tier || b.pity - a.pity || a.uid - b.uid);
  refusedList.sort((a, b) => TRANSFER_REFUSAL_ORDER.indexOf(a.why) - TRANSFER_REFUSAL_ORDER.indexOf(b.why) || b.rarity - a.rarity || a.uid - b.uid);
  return { usable, refused: refusedList };
}

export interface TotemWindowData {
  readonly items: readonly TotemItem[];
  readonly others: readonly TotemItem[];
  readonly tracks?: { readonly pre?: TotemTrack; readonly nx?: TotemTrack };
}

export interface MovedOutcome {
  readonly type: 'moved';
  readonly giver?: number;
  readonly receiver?: number;
  readonly moved?: number;
  readonly pity?: number;
  readonly boost?: number;
  readonly mod?: number;
  readonly stones?: number;
}

export function applyTotemTransfer<D extends TotemWindowData>(data: D, outcome: MovedOutcome): D {
  const giver = data.items.find((item) => item.uid === outcome.giver);
  const receiver = data.others.find((item) => item.uid === outcome.receiver);
  if (!giver || !receiver) return data;
  const tier = atLeast(outcome.moved, 1);
  const keep = (item: TotemItem) => ({ uid: item.uid, gid: item.gid, pos: item.pos, type: item.type, rarity: item.rarity, capacity: item.capacity, quality: item.quality, qualityOk: item.qualityOk });
  const boost = typeof outcome.boost === 'number' && outcome.boost >= 0 ? whole(outcome.boost) : (data.tracks?.pre?.bonus[tier - 1] ?? 0);
  const newReceiver: TotemItem = {
    ...keep(receiver),
    track: 'pre',
    tier,
    pity: typeof outcome.pity === 'number' ? clamp(outcome.pity, 0, 10000) : giver.pity,
    boost,
    frozen: 0,
    bound: true,
    aura: atLeast(outcome.mod, 0),
    power: atLeast(outcome.stones, 0),
  };
  const formerGiver: TotemItem = { ...keep(giver), track: null, tier: 1, pity: 0, boost: 0, frozen: 0, aura: 0, power: 0, bound: true, mods: true, modless: true };
  return {
    ...data,
    items: sortTotemItems([...data.items.filter((item) => item !== giver), newReceiver]),
    others: [formerGiver, ...data.others.filter((item) => item !== receiver)],
  };
}

export interface TransferOutcome extends Omit<MovedOutcome, 'type'> {
  readonly type: string;
  readonly nx?: boolean;
  readonly refunded?: number;
  readonly tellons?: number;
  readonly quality?: number;
}

export interface TransferSide {
  readonly item: TotemItem;
  readonly tier: number;
  readonly pity: number;
  readonly boost: number;
  readonly mod?: number;
  readonly stones?: number;
  readonly nx?: boolean;
  readonly ordinary?: boolean;
  readonly back?: boolean;
}

export interface TransferSummary {
  readonly receiver: TransferSide;
  readonly giver: TransferSide;
  readonly refunded?: number;
  readonly tellons: number;
  readonly quality: number;
}

/** What a move gave, for the result display; none unless the outcome is a move that the data bears out. */
export function totemTransferSummary(data: TotemWindowData, outcome: TransferOutcome | null | undefined): TransferSummary | null {
  if (!outcome || outcome.type !== 'moved') return null;
  const find = (uid: number | undefined): TotemItem | undefined => data.items.find((i) => i.uid === uid) ?? data.others.find((i) => i.uid === uid);
  const receiver = find(outcome.receiver);
  const giver = find(outcome.giver);
  if (!receiver || !giver) return null;
  const moved = atLeast(outcome.moved, 1);
  const side = (item: TotemItem) => ({ item, tier: item.tier, pity: item.pity, boost: item.boost });
  const money = { tellons: atLeast(outcome.tellons, 0), quality: clamp(outcome.quality, 0, 100) };
  if (outcome.nx) {
    if (receiver.track !== 'nx' || receiver.tier !== moved || giver.track === 'nx') return null;
    return { receiver: { ...side(receiver), mod: 0, stones: 0, nx: true }, giver: { ...side(giver), ordinary: giver.track === null, back: true }, refunded: atLeast(outcome.refunded, 0), ...money };
  }
  const mod = atLeast(outcome.mod, 0);
  if (receiver.track === null || receiver.tier !== moved) return null;
  if (!((mod > 0 && giver.track === null) || (mod === 0 && giver.track !== null && giver.tier === 1))) return null;
  return {
    receiver: { ...side(receiver), mod, ...(mod > 0 ? { stones: atLeast(outcome.stones, 0) } : {}) },
    giver: { ...side(giver), ...(mod > 0 ? { ordinary: true } : {}) },
    ...(mod > 0 ? { refunded: atLeast(outcome.refunded, 0) } : {}),
    ...money,
  };
}

/** The game's view of an item built with its game data record's level and super type; none without a record. */
export function itemViewForDef(item: unknown, definition: { readonly level?: unknown; readonly superTypeId?: unknown } | null | undefined): unknown {
  if (!definition) return null;
  return plenkHost().itemView(item, { level: whole(definition.level), superTypeId: whole(definition.superTypeId) });
}
