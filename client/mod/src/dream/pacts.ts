// The dream's pacts and curses (the offer read from a "pacts" payload and the HUD's rows), and
// the placement rule of the dream's floating panels.

import { PACT_CURSE_KIND, PACT_ROW_HEIGHT, PLACE_EDGE, PLACE_GAP, PLACE_SCREEN } from './constants.js';

type Rec = Readonly<Record<string, unknown>>;
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export interface DreamPactEntry {
  readonly id: number;
  readonly name: string;
  readonly cost: string;
  readonly gain: string;
  readonly rooms: number;
  readonly takeable: boolean;
}

export interface DreamPactOffer {
  readonly node: number;
  readonly kind: 'pact' | 'curse';
  readonly name: string;
  readonly line: string;
  readonly leader: boolean;
  readonly leaderName: string;
  readonly offers: readonly DreamPactEntry[];
}

export function readDreamPactOffer(data: unknown): DreamPactOffer | null {
  if (!isRec(data) || data.t !== 'offer') return null;
  const offers = (Array.isArray(data.o) ? data.o : []).filter((o): o is Rec => isRec(o) && num(o.i) > 0);
  return {
    node: typeof data.n === 'number' && Number.isFinite(data.n) ? data.n : -1,
    kind: data.k === PACT_CURSE_KIND ? 'curse' : 'pact',
    name: text(data.nm),
    line: text(data.ln),
    leader: data.lead === 1,
    leaderName: text(data.hn),
    offers: offers.map((o) => ({ id: num(o.i), name: text(o.n), cost: text(o.co), gain: text(o.g), rooms: num(o.r), takeable: o.ok === 1 })),
  };
}

export interface DreamPactRow {
  readonly id: number;
  readonly kind: 'pact' | 'curse';
  readonly name: unknown;
  readonly cost: unknown;
  readonly gain: unknown;
  readonly count: { readonly key: 'rooms' | 'fights' | 'lasting'; readonly value: number };
}

/** The count rule: rooms left, else fights left, else a pact that lasts the run. */
const countOf = (p: Rec): DreamPactRow['count'] => (num(p.r) > 0 ? { key: 'rooms', value: num(p.r) } : num(p.fl) > 0 ? { key: 'fights', value: num(p.fl) } : { key: 'lasting', value: 0 });

/** The HUD's rows from the run's kept pacts and the latest "pacts" data: curses first, then by id. */
export function dreamPactRows(kept: readonly Rec[], latest: Rec | undefined): DreamPactRow[] {
  const byId = new Map<number, Rec>();
  for (const p of [...kept, ...(latest && Array.isArray(latest.a) ? latest.a.filter(isRec) : [])]) if (num(p.id) > 0) byId.set(num(p.id), p);
  return [...byId.values()]
    .map((p) => ({ id: num(p.id), kind: p.k === PACT_CURSE_KIND ? ('curse' as const) : ('pact' as const), name: p.n, cost: p.co, gain: p.g, count: countOf(p) }))
    .sort((a, b) => (a.kind === b.kind ? a.id - b.id : a.kind === 'curse' ? -1 : 1));
}

export const pactsHudHeight = (rows: number, rowHeight = PACT_ROW_HEIGHT): number => 44 + rows * rowHeight + 12;

export interface PlaceRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

const overlaps = (a: PlaceRect, b: PlaceRect): boolean => a.left < b.left + b.width && b.left < a.left + a.width && a.top < b.top + b.height && b.top < a.top + a.height;

/** A box of a width and height above an anchor (the screen's bottom middle without one), moved up past the obstacles it meets. */
export function placeAboveAnchor(size: { width: number; height: number }, anchor: PlaceRect | null, obstacles: readonly PlaceRect[], gap = PLACE_GAP, screen: { width: number; height: number } = PLACE_SCREEN): { left: number; top: number } {
  const middle = anchor ? anchor.left + anchor.width / 2 : screen.width / 2;
  const left = Math.max(PLACE_EDGE, Math.min(Math.round(middle - size.width / 2), screen.width - PLACE_EDGE - size.width));
  let top = Math.round((anchor ? anchor.top : screen.height) - gap - size.height);
  const solid = obstacles.filter((o) => o.width > 0 && o.height > 0);
  for (let round = 0; round <= solid.length; round++) {
    const hit = solid.filter((o) => overlaps({ left, top, width: size.width, height: size.height }, o));
    if (hit.length === 0) break;
    top = Math.min(...hit.map((o) => o.top)) - gap - size.height;
  }
  return { left, top: Math.max(PLACE_EDGE, top) };
}
