// The rift card offers' host: the reducer of successive offers, the delayed next offer after a
// pick, the leaving offer's clear, the card list's drag and scroll bar arithmetic, and the
// lookups of the spells the cards name.

import { spellTooltipModel, type SpellContext, type SpellTooltipModel } from '@plenk/pages';
import { RIFT_CARD_DRAG_PX, RIFT_CARD_LEAVE_MS, RIFT_CARD_NEXT_DELAY_MS } from './constants.js';

type Rec = Readonly<Record<string, unknown>>;
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export interface RiftCard {
  readonly index: number;
  readonly kind: string;
  readonly spellId: number;
  readonly rank: number;
  readonly maxRank: number;
  readonly amount: number;
  readonly rerollable: boolean;
  readonly rarity: number;
  readonly title: unknown;
  readonly text: unknown;
  readonly spellName: unknown;
  readonly className: unknown;
  readonly stat: string;
  readonly blessing: number;
  readonly lines: readonly unknown[];
  readonly passives: readonly { readonly spellId: number; readonly name: unknown; readonly text: unknown }[];
}

export interface RiftCardOffer {
  readonly offerId: number;
  readonly source: string;
  readonly picksLeft: number;
  readonly picksTotal: number;
  readonly mandatory: boolean;
  readonly cancellable: boolean;
  readonly rerolls: boolean;
  readonly ordinal: number;
  readonly cards: readonly RiftCard[];
}

export type RiftCardsPhase = 'empty' | 'open' | 'picked' | 'leaving';

export interface RiftCardsState {
  readonly offer: RiftCardOffer | null;
  readonly phase: RiftCardsPhase;
  /** The card position picked (1 to 3), 0 before a pick. */
  readonly picked: number;
}

export const EMPTY_RIFT_CARDS: RiftCardsState = Object.freeze({ offer: null, phase: 'empty', picked: 0 });

function readCard(value: unknown, position: number): RiftCard {
  const c = isRec(value) ? value : {};
  return {
    index: Math.min(3, Math.max(1, Math.trunc(num(c.index)) || position)),
    kind: typeof c.kind === 'string' ? c.kind : 'classSpell',
    spellId: Math.max(0, Math.trunc(num(c.spellId))),
    rank: num(c.rank),
    maxRank: num(c.maxRank),
    amount: num(c.amount),
    rerollable: c.rerollable === true,
    rarity: num(c.rarity),
    title: c.title,
    text: c.text,
    spellName: c.spellName,
    className: c.className,
    stat: typeof c.stat === 'string' ? c.stat : '',
    blessing: num(c.blessing),
    lines: Array.isArray(c.lines) ? c.lines : [],
    passives: (Array.isArray(c.passives) ? c.passives : []).filter(isRec).map((p) => ({ spellId: num(p.spellId), name: p.name, text: p.text })),
  };
}

function readOffer(payload: Rec): RiftCardOffer {
  return {
    offerId: Math.trunc(num(payload.offerId)),
    source: typeof payload.source === 'string' ? payload.source : '',
    picksLeft: num(payload.picksLeft),
    picksTotal: num(payload.picksTotal),
    mandatory: payload.mandatory !== false,
    cancellable: payload.cancellable === true,
    rerolls: payload.rerolls === true,
    ordinal: num(payload.ordinal),
    cards: (Array.isArray(payload.cards) ? payload.cards : []).slice(0, 3).map((c, i) => readCard(c, i + 1)),
  };
}

/**
 * The next state from the previous one and a payload: an open offer shows (picked when the server
 * says a card was taken); no offer turns a shown one into a leaving one, and nothing into empty.
 */
export function riftCardsReducer(state: RiftCardsState | null, payload: unknown): RiftCardsState {
  const before = state ?? EMPTY_RIFT_CARDS;
  if (!isRec(payload)) return before;
  const offerId = Math.trunc(num(payload.offerId));
  if (offerId > 0) {
    const picked = Math.trunc(num(payload.picked));
    return { offer: readOffer(payload), phase: picked > 0 ? 'picked' : 'open', picked: picked > 0 ? picked : 0 };
  }
  if (before.offer && before.phase !== 'leaving') return { ...before, phase: 'leaving' };
  return before.phase === 'leaving' ? before : EMPTY_RIFT_CARDS;
}

export interface RiftCardsTimers {
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

const pageTimers: RiftCardsTimers = { setTimer: (run, ms) => setTimeout(run, ms), clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>) };

/** The card panel's host: applies payloads with their short transitions; `dispose` ends every timer. */
export class RiftCardsHost {
  private state: RiftCardsState;
  private pending: unknown = null;
  private leaving: { handle: unknown; offer: RiftCardOffer | null } | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    latest: unknown,
    private readonly send: (action: string, args: readonly number[]) => void,
    private readonly timers: RiftCardsTimers = pageTimers,
  ) {
    this.state = riftCardsReducer(null, latest);
    this.watchLeaving();
  }

  get = (): RiftCardsState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  onPayload = (payload: unknown): void => {
    if (this.pending !== null) {
      this.timers.clearTimer(this.pending);
      this.pending = null;
    }
    const offerId = isRec(payload) ? Math.trunc(num(payload.offerId)) : 0;
    if (offerId > 0 && this.state.phase === 'picked') {
      this.pending = this.timers.setTimer(() => {
        this.pending = null;
        this.apply(payload);
      }, RIFT_CARD_NEXT_DELAY_MS);
      return;
    }
    this.apply(payload);
  };

  pick(position: number): void {
    const offer = this.state.offer;
    if (!offer || this.state.phase !== 'open') return;
    this.set({ ...this.state, phase: 'picked', picked: position });
    this.send('rift-card-pick', [offer.offerId, position]);
  }

  reroll(position: number): void {
    const offer = this.state.offer;
    if (!offer || this.state.phase !== 'open') return;
    this.send('rift-card-reroll', [offer.offerId, position]);
  }

  cancel(): void {
    const offer = this.state.offer;
    if (!offer || !offer.cancellable || this.state.phase !== 'open') return;
    this.send('rift-card-cancel', [offer.offerId]);
  }

  dispose(): void {
    if (this.pending !== null) this.timers.clearTimer(this.pending);
    if (this.leaving) this.timers.clearTimer(this.leaving.handle);
    this.pending = null;
    this.leaving = null;
    this.listeners.clear();
  }

  private apply(payload: unknown): void {
    this.set(riftCardsReducer(this.state, payload));
  }

  private set(next: RiftCardsState): void {
    if (next === this.state) return;
    this.state = next;
    this.watchLeaving();
    for (const listener of [...this.listeners]) listener();
  }

  /** A leaving offer is cleared after its time unless the phase or the offer changes first. */
  private watchLeaving(): void {
    const { phase, offer } = this.state;
    if (this.leaving && (phase !== 'leaving' || this.leaving.offer !== offer)) {
      this.timers.clearTimer(this.leaving.handle);
      this.leaving = null;
    }
    if (phase !== 'leaving' || this.leaving) return;
    const entry = {
      offer,
      handle: this.timers.setTimer(() => {
        if (this.leaving !== entry) return;
        this.leaving = null;
        if (this.state.phase === 'leaving') this.set(EMPTY_RIFT_CARDS);
      }, RIFT_CARD_LEAVE_MS),
    };
    this.leaving = entry;
  }
}

// ---- the card list's drag and scroll bar

export interface ScrollTarget {
  scrollTop: number;
  /** The interface zoom the list is drawn at. */
  scale(): number;
  capture(pointerId: number): void;
  /** Drops the target of an animated scroll still under way. */
  dropPendingScroll(): void;
  setDragging(dragging: boolean): void;
}

export interface PointerSample {
  readonly pointerId: number;
  readonly clientY: number;
  /** The pressed buttons' mask; bit 1 is the main button. */
  readonly buttons: number;
}

/** Drags the card list by its content: a click stays a click below 5 pixels of travel. */
export class CardListDrag {
  private press: { pointerId: number; y: number; top: number } | null = null;
  private active = false;
  /** Whether a drag happened since the last press, so the click that ends it is not a pick. */
  dragged = false;

  constructor(private readonly target: ScrollTarget) {}

  down(e: PointerSample): void {
    if ((e.buttons & 1) === 0) return;
    this.press = { pointerId: e.pointerId, y: e.clientY, top: this.target.scrollTop };
    this.active = false;
    this.dragged = false;
  }

  move(e: PointerSample): void {
    if (!this.press) return;
    if ((e.buttons & 1) === 0) {
      this.end();
      return;
    }
    const dy = e.clientY - this.press.y;
    if (!this.active) {
      if (Math.abs(dy) < RIFT_CARD_DRAG_PX) return;
      this.active = true;
      this.dragged = true;
      try {
        this.target.capture(e.pointerId);
      } catch {
        // A capture that fails leaves the drag to the list's own moves.
      }
      this.target.setDragging(true);
    }
    this.target.dropPendingScroll();
    this.target.scrollTop = this.press.top - dy / (this.target.scale() || 1);
  }

  end(): void {
    if (this.active) this.target.setDragging(false);
    this.press = null;
    this.active = false;
  }

  get dragging(): boolean {
    return this.active;
  }
}

export interface ScrollMetrics {
  /** Content height less visible height. */
  readonly range: number;
  /** Visible height over content height. */
  readonly visibleShare: number;
  readonly trackTop: number;
  readonly trackHeight: number;
}

export function scrollMetrics(content: number, visible: number, trackTop: number, trackHeight: number): ScrollMetrics {
  return { range: Math.max(0, content - visible), visibleShare: content > 0 ? Math.min(1, visible / content) : 1, trackTop, trackHeight };
}

/** The thumb's travel and top for a scroll position. */
export function scrollThumb(m: ScrollMetrics, position: number): { travel: number; top: number; height: number } {
  const travel = m.trackHeight * (1 - m.visibleShare);
  return { travel, top: m.trackTop + (m.range > 0 ? (position / m.range) * travel : 0), height: m.trackHeight * m.visibleShare };
}

/** A press outside the thumb: the position that puts the thumb's middle under the pointer, none when nothing scrolls. */
export function scrollJump(m: ScrollMetrics, pointerY: number): number | null {
  const travel = m.trackHeight * (1 - m.visibleShare);
  if (!(travel > 0)) return null;
  const at = ((pointerY - m.trackTop - (m.trackHeight * m.visibleShare) / 2) / travel) * m.range;
  return Math.min(m.range, Math.max(0, at));
}

export interface ThumbDrag {
  readonly pointerId: number;
  readonly startY: number;
  readonly startPosition: number;
  readonly travel: number;
  readonly range: number;
}

/** The list position while the thumb is dragged: the pointer's travel scaled to the scroll range. */
export function thumbDragPosition(drag: ThumbDrag, pointerY: number): number {
  if (!(drag.travel > 0)) return drag.startPosition;
  return Math.min(drag.range, Math.max(0, drag.startPosition + ((pointerY - drag.startY) / drag.travel) * drag.range));
}

// ---- the spells the cards name

export interface RiftSpellSummary {
  readonly spellId: number;
  readonly name: string;
  readonly iconId: number;
}

/** The spell ids of an offer's cards and passives, without repeats, in order. */
export function riftCardSpellIds(offer: RiftCardOffer | null): readonly number[] {
  const ids: number[] = [];
  for (const card of offer?.cards ?? []) for (const id of [card.spellId, ...card.passives.map((p) => p.spellId)]) if (id > 0 && !ids.includes(id)) ids.push(id);
  return ids;
}

/** The game data answer as a map from spell id (its `spellId`, else its `id`) to summary. */
export function spellSummaryMap(answer: unknown): ReadonlyMap<number, RiftSpellSummary> {
  const map = new Map<number, RiftSpellSummary>();
  for (const entry of Array.isArray(answer) ? answer.filter(isRec) : []) {
    const id = num(entry.spellId) || num(entry.id);
    if (id > 0) map.set(id, { spellId: id, name: typeof entry.name === 'string' ? entry.name : '', iconId: num(entry.iconId) });
  }
  return map;
}

/**
 * Asks once per list of ids; an answer after the list changed or the lookup closed is dropped.
 * `request` returns the closer.
 */
export function createSpellSummaryLookup(query: (name: string, args: unknown) => Promise<unknown>, onAnswer: (map: ReadonlyMap<number, RiftSpellSummary>) => void) {
  let key = '';
  let asked = 0;
  return {
    request(ids: readonly number[]): void {
      const next = ids.join(',');
      if (next === key) return;
      key = next;
      const ticket = ++asked;
      if (ids.length === 0) {
        onAnswer(new Map());
        return;
      }
      query('spellSummaries', { spellIds: [...ids] }).then(
        (answer) => {
          if (ticket === asked) onAnswer(spellSummaryMap(answer));
        },
        (error: unknown) => {
          if (ticket !== asked) return;
          console.warn('[Plenk] rift cards: spell summaries unavailable', error);
          onAnswer(new Map());
        },
      );
    },
    close(): void {
      asked += 1;
      key = '';
    },
  };
}

/** The game's spell data context of a spell, none while it is not loaded. */
export type RiftSpellContextOf = (spellId: number) => SpellContext | null | undefined;

/** Where the spells' data comes from: the accessor, with the loading of spells and its notices. */
export interface RiftSpellSource {
  readonly contextOf: RiftSpellContextOf;
  prefetch?(spellIds: readonly number[]): Promise<void>;
  subscribe?(listener: () => void): () => void;
}

let spellSource: RiftSpellSource = { contextOf: () => null };
const sourceListeners = new Set<() => void>();
/** Sets where the card panel reads the spells' data (an accessor or a source); returns the undo. */
export function setRiftSpellContext(source: RiftSpellContextOf | RiftSpellSource): () => void {
  const before = spellSource;
  const mine: RiftSpellSource = typeof source === 'function' ? { contextOf: source } : source;
  spellSource = mine;
  for (const listener of [...sourceListeners]) listener();
  return () => {
    if (spellSource !== mine) return;
    spellSource = before;
    for (const listener of [...sourceListeners]) listener();
  };
}
const spellContextOf: RiftSpellContextOf = (spellId) => spellSource.contextOf(spellId);

/** Loads the cards' spells ahead of their display; a failure leaves them without a model. */
export function prefetchRiftSpells(spellIds: readonly number[]): void {
  if (spellIds.length === 0) return;
  spellSource.prefetch?.(spellIds).catch(() => undefined);
}

/** Told when the spells' data grows or its source changes; returns the unsubscriber. */
export function onRiftSpellData(listener: () => void): () => void {
  const entry = (): void => listener();
  sourceListeners.add(entry);
  let source = spellSource;
  let off = source.subscribe?.(entry) ?? null;
  const follow = (): void => {
    if (source === spellSource) return;
    off?.();
    source = spellSource;
    off = source.subscribe?.(entry) ?? null;
  };
  sourceListeners.add(follow);
  return () => {
    sourceListeners.delete(entry);
    sourceListeners.delete(follow);
    off?.();
  };
}

/** The spell model of one card at the "current" level with its context, or none. */
export function riftCardSpellModel(spellId: number, rank: number, contextOf: RiftSpellContextOf = spellContextOf): { model: SpellTooltipModel; context: SpellContext } | null {
  try {
    const context = contextOf(spellId);
    if (!context) return null;
    const model = spellTooltipModel(spellId, Math.max(1, rank), context, 'current');
    return model ? { model, context } : null;
  } catch (error) {
    console.warn('[Plenk] rift cards: spell model', spellId, error);
    return null;
  }
}
