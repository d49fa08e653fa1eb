// The kit's slot drag: a drag of an item cell with a payload, a ghost picture under the pointer,
// and drop targets that validate the payload; among the targets under the pointer the highest
// priority wins. Targets and listeners return the function that removes them.

import { GlobalPointerBus } from './pointer-bus.js';

/** How far the pointer may move between press and release for the press to stay a click: a slot drag starts on the press. */
export const CLICK_SLOP_PX = 4;

export interface SlotDropRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface SlotDropTarget<P = unknown> {
  readonly id: string;
  readonly priority: number;
  getRect(): SlotDropRect | null;
  validate(payload: P): boolean;
  onDrop(payload: P, point: { x: number; y: number }): void;
  onRejectedDrop?(payload: P, point: { x: number; y: number }): void;
  enabled?(): boolean;
}

/** An emote dragged out of a window (the smileys and emotes window) toward the shortcut bar. */
export interface EmoteDragPayload {
  readonly type: 'emote';
  readonly fromSlot: -1;
  readonly emoteId: number;
}

export const isEmoteDragPayload = (payload: unknown): payload is EmoteDragPayload => {
  const p = payload as Partial<EmoteDragPayload> | null;
  return p?.type === 'emote' && p.fromSlot === -1 && Number.isSafeInteger(p.emoteId) && (p.emoteId as number) > 0;
};

export interface ActiveSlotDrag<P = unknown> {
  readonly payload: P;
  readonly sourceTargetId: string;
  readonly hoveredTargetId: string | null;
  readonly accepted: boolean;
}

export interface SlotDragStart<P = unknown> {
  readonly sourceTargetId: string;
  readonly ghost: { readonly size: number; readonly iconUrl?: string; readonly label?: string };
  readonly payload: P;
  readonly event: { readonly clientX: number; readonly clientY: number };
  readonly onDragStart?: () => void;
}

export class SlotDragService {
  private readonly targets = new Set<SlotDropTarget<any>>();
  private readonly listeners = new Set<() => void>();
  private active: (ActiveSlotDrag & { ghost: HTMLElement | null; end: () => void }) | null = null;

  getActiveSlotDrag(): ActiveSlotDrag | null {
    if (!this.active) return null;
    const { payload, sourceTargetId, hoveredTargetId, accepted } = this.active;
    return { payload, sourceTargetId, hoveredTargetId, accepted };
  }

  subscribeSlotDrag(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  registerSlotDropTarget<P>(target: SlotDropTarget<P>): () => void {
    this.targets.add(target);
    return () => void this.targets.delete(target);
  }

  /** The enabled target under a point with the highest priority, or null. */
  targetAt(x: number, y: number): SlotDropTarget<any> | null {
    let best: SlotDropTarget<any> | null = null;
    for (const target of this.targets) {
      if (target.enabled && !target.enabled()) continue;
      const rect = target.getRect();
      if (!rect || x < rect.left || x > rect.right || y < rect.top || y > rect.bottom) continue;
      if (!best || target.priority > best.priority) best = target;
    }
    return best;
  }

  startSlotDrag<P>(start: SlotDragStart<P>, doc: Document | null = typeof document === 'undefined' ? null : document): void {
    this.active?.end();
    const ghost = doc ? this.ghostOf(doc, start) : null;
    const move = (event: { clientX: number; clientY: number }) => this.hover(event.clientX, event.clientY, ghost);
    const up = (event: { clientX: number; clientY: number }) => this.drop(event.clientX, event.clientY);
    const cancel = () => this.cancel();
    // A picture or a text under the press would start the browser's own drag, which takes the
    // pointer away (a cancel instead of the release): the slot drag is the only one.
    const native = (event: Event) => event.preventDefault();
    const end = () => {
      doc?.removeEventListener('dragstart', native, true);
      doc?.removeEventListener('pointermove', move);
      doc?.removeEventListener('pointerup', up);
      doc?.removeEventListener('pointercancel', cancel);
      ghost?.remove();
    };
    doc?.addEventListener('dragstart', native, true);
    doc?.addEventListener('pointermove', move);
    doc?.addEventListener('pointerup', up);
    doc?.addEventListener('pointercancel', cancel);
    this.active = { payload: start.payload, sourceTargetId: start.sourceTargetId, hoveredTargetId: null, accepted: false, ghost, end };
    start.onDragStart?.();
    // Pop-ups outside the dragged slot close, as for the browser's own drags.
    GlobalPointerBus.notifyDragStart((start.event as { target?: unknown }).target ?? null);
    this.hover(start.event.clientX, start.event.clientY, ghost);
  }

  /** Moves the drag to a point. */
  hover(x: number, y: number, ghost: HTMLElement | null = this.active?.ghost ?? null): void {
    const active = this.active;
    if (!active) return;
    if (ghost) ghost.style.transform = `translate(${x + 4}px, ${y + 4}px)`;
    const target = this.targetAt(x, y);
    const accepted = target ? target.validate(active.payload) : false;
    if (active.hoveredTargetId === (target?.id ?? null) && active.accepted === accepted) return;
    this.active = { ...active, hoveredTargetId: target?.id ?? null, accepted };
    this.notify();
  }

  /** Ends the drag at a point: the target there takes the payload, or refuses it. */
  drop(x: number, y: number): void {
    const active = this.active;
    if (!active) return;
    this.active = null;
    active.end();
    const target = this.targetAt(x, y);
    try {
      if (target && target.id !== active.sourceTargetId) {
        if (target.validate(active.payload)) target.onDrop(active.payload, { x, y });
        else target.onRejectedDrop?.(active.payload, { x, y });
      }
    } finally {
      this.notify();
    }
  }

  cancel(): void {
    const active = this.active;
    if (!active) return;
    this.active = null;
    active.end();
    this.notify();
  }

  private ghostOf(doc: Document, start: SlotDragStart<unknown>): HTMLElement {
    const ghost = doc.createElement('div');
    ghost.className = 'plenk-slot-drag-ghost';
    ghost.dataset.name = 'ctr_slotDragGhost';
    // The dragged thing's picture when it has one, its name otherwise.
    if (start.ghost.iconUrl) {
      const picture = doc.createElement('img');
      picture.src = start.ghost.iconUrl;
      picture.alt = start.ghost.label ?? '';
      picture.draggable = false;
      Object.assign(picture.style, { width: '100%', height: '100%', objectFit: 'contain' });
      ghost.append(picture);
    } else ghost.textContent = start.ghost.label ?? '';
    Object.assign(ghost.style, { position: 'fixed', left: '0', top: '0', width: `${start.ghost.size}px`, height: `${start.ghost.size}px`, pointerEvents: 'none', zIndex: '10000', background: 'rgba(40,40,40,0.8)', color: '#fff', fontSize: '10px', overflow: 'hidden' });
    doc.body.append(ghost);
    return ghost;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        console.error('[Plenk] slot drag listener failed', error);
      }
    }
  }
}

/** The page's one slot drag. */
export const slotDragService = new SlotDragService();
