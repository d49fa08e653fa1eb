// Tooltips over the actors of the map: which actors get one (all of them on request, fighters with
// a damage preview or targeted this turn), the packing that keeps many labels readable without
// covering each other or their actors, the clickable wrapper that acts on an actor from its label,
// and the boundary that hides one label whose content fails to draw.

import { Component, memo, useEffect, useLayoutEffect, useRef, useState, type ErrorInfo, type MutableRefObject, type ReactNode } from 'react';
import { useCloseRequest } from '../kit/index.js';
import { countDraw } from './hud-module.js';
import { emitUi } from './ui-events.js';
import { hudTexts } from './hud-texts.js';

export interface LabelPoint {
  readonly x: number;
  readonly y: number;
}

export interface LabelRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface TooltipInteraction {
  readonly ariaLabel: string;
  readonly hoverOwner: string;
  readonly onActivate: (event: { clientX: number; clientY: number; altKey: boolean; ctrlKey: boolean; shiftKey: boolean; metaKey: boolean }) => void;
  readonly close?: { readonly ariaLabel: string; readonly onActivate: () => void };
}

export interface ActorTooltip {
  readonly id: string;
  readonly x: number;
  readonly y: number;
  readonly content: unknown;
  readonly avoidRect?: LabelRect | null;
  readonly targetActorId: number;
  readonly transitionKey?: string;
  readonly avoidOverlap?: boolean;
  readonly interaction?: TooltipInteraction;
  /** The label's measured size. */
  readonly width: number;
  readonly height: number;
}

/** Gap between a label and its actor's box, between labels of a row, and from the bounds' sides. */
export const ACTOR_LABEL_GAP = 6;
export const LABEL_ROW_GAP = 4;
export const LABEL_MARGIN = 8;
export const ACTOR_TOOLTIP_REFRESH_MS = 100;
// Above the HUD modules (which carry no level of their own), below the game windows (50).
const ACTOR_TOOLTIPS_Z = 30;

export interface PackingEntry {
  readonly tip: ActorTooltip;
  rect: LabelRect;
  readonly wantedLeft: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi));

function clampRect(rect: LabelRect, bounds: LabelRect): LabelRect {
  return { ...rect, left: clamp(rect.left, bounds.left, bounds.left + bounds.width - rect.width), top: clamp(rect.top, bounds.top, bounds.top + bounds.height - rect.height) };
}

const sameRect = (a: LabelRect, b: LabelRect) => a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;

function overlapArea(a: LabelRect, b: LabelRect): number {
  const w = Math.min(a.left + a.width, b.left + b.width) - Math.max(a.left, b.left);
  const h = Math.min(a.top + a.height, b.top + b.height) - Math.max(a.top, b.top);
  return w > 0 && h > 0 ? w * h : 0;
}

/** The places a label may take: where it is, then around its actor's box in a fixed order. */
export function tooltipCandidateRects(tip: Pick<ActorTooltip, 'x' | 'y' | 'avoidRect'>, current: LabelRect, bounds: LabelRect, gap = ACTOR_LABEL_GAP): LabelRect[] {
  const list: LabelRect[] = [];
  const add = (r: LabelRect) => {
    const placed = clampRect(r, bounds);
    if (!list.some((o) => sameRect(o, placed))) list.push(placed);
  };
  add(current);
  const box = tip.avoidRect;
  if (!box) return list;
  const { width: w, height: h } = current;
  const R = box.left + box.width;
  const B = box.top + box.height;
  const cx = clamp(tip.x, box.left, R) - w / 2;
  const cy = clamp(tip.y, box.top, B) - h / 2;
  const at = (left: number, top: number) => add({ left, top, width: w, height: h });
  at(cx, box.top - gap - h);
  at(cx, B + gap);
  at(R + gap, cy);
  at(box.left - gap - w, cy);
  at(R + gap, box.top - h);
  at(box.left - gap - w, box.top - h);
  at(R + gap, B);
  at(box.left - gap - w, B);
  return list;
}

/** Labels laid side by side; its wanted start is the mean of what its labels want. */
export class TooltipCluster {
  readonly entries: PackingEntry[] = [];
  readonly offsets: number[] = [];
  width: number;
  startSum: number;

  constructor(entry: PackingEntry, readonly gap = LABEL_ROW_GAP) {
    this.entries.push(entry);
    this.offsets.push(0);
    this.width = entry.rect.width;
    this.startSum = entry.wantedLeft;
  }

  get wantedStart(): number {
    return this.startSum / this.entries.length;
  }

  push(entry: PackingEntry): void {
    const offset = this.width + this.gap;
    this.entries.push(entry);
    this.offsets.push(offset);
    this.startSum += entry.wantedLeft - offset;
    this.width = offset + entry.rect.width;
  }

  append(other: TooltipCluster): void {
    const shift = this.width + this.gap;
    other.entries.forEach((entry, i) => {
      const offset = other.offsets[i]! + shift;
      this.entries.push(entry);
      this.offsets.push(offset);
      this.startSum += entry.wantedLeft - offset;
    });
    this.width += this.gap + other.width;
  }
}

/** Sets every entry's left edge from its cluster's start, keeping the clusters apart and inside the bounds. */
export function layoutClusterRow(clusters: readonly TooltipCluster[], bounds: LabelRect, margin = LABEL_MARGIN, gap = LABEL_ROW_GAP): number[] {
  const lo = bounds.left + margin;
  const hi = bounds.left + bounds.width - margin;
  const starts = clusters.map((c) => clamp(c.wantedStart, lo, hi - c.width));
  for (let i = 1; i < clusters.length; i++) starts[i] = Math.max(starts[i]!, starts[i - 1]! + clusters[i - 1]!.width + gap);
  let limit = hi;
  for (let i = clusters.length - 1; i >= 0; i--) {
    starts[i] = Math.max(lo, Math.min(starts[i]!, limit - clusters[i]!.width));
    limit = starts[i]! - gap;
  }
  clusters.forEach((c, i) => c.entries.forEach((entry, k) => (entry.rect = { ...entry.rect, left: starts[i]! + c.offsets[k]! })));
  return starts;
}

/** Clusters of a row, neighbours merged while their wanted places would touch. */
function packRow(row: PackingEntry[], bounds: LabelRect): void {
  const clusters = [...row].sort((a, b) => a.wantedLeft - b.wantedLeft).map((e) => new TooltipCluster(e));
  for (let i = 0; i < clusters.length - 1; ) {
    const a = clusters[i]!;
    const b = clusters[i + 1]!;
    if (a.wantedStart + a.width + LABEL_ROW_GAP > b.wantedStart) {
      a.append(b);
      clusters.splice(i + 1, 1);
      // The merged cluster wants another place: it may now touch the one before.
      i = Math.max(0, i - 1);
    } else i += 1;
  }
  layoutClusterRow(clusters, bounds);
}

/**
 * Places every label: each starts centred above its anchor, labels in one band are laid out as
 * clusters, then a label still covering a taken rectangle moves to its least covered candidate.
 */
export function packTooltipLabels(tooltips: readonly ActorTooltip[], bounds: LabelRect, result: Map<string, { left: number; top: number }>, avoid: readonly LabelRect[] = [], keepClear: readonly LabelPoint[] = []): void {
  if (tooltips.length === 0) return;
  // A label under a resting pointer would take the press meant for the map below it.
  const clear = (r: LabelRect) => !keepClear.some((p) => p.x >= r.left && p.x < r.left + r.width && p.y >= r.top && p.y < r.top + r.height);
  const taken = [...avoid];
  const entries: PackingEntry[] = tooltips.map((tip) => {
    const rect = clampRect({ left: tip.x - tip.width / 2, top: tip.y - tip.height - ACTOR_LABEL_GAP, width: tip.width, height: tip.height }, bounds);
    return { tip, rect, wantedLeft: rect.left };
  });
  for (const e of entries) if (e.tip.avoidRect) taken.push(e.tip.avoidRect);
  // Rows: labels whose tops lie within half a label height of the row's first.
  entries.sort((a, b) => a.rect.top - b.rect.top);
  const rows: PackingEntry[][] = [];
  for (const e of entries) {
    const row = rows[rows.length - 1];
    if (row && Math.abs(row[0]!.rect.top - e.rect.top) < Math.max(row[0]!.rect.height, e.rect.height) / 2) row.push(e);
    else rows.push([e]);
  }
  for (const row of rows) {
    const overlapping = row.filter((e) => e.tip.avoidOverlap !== false);
    if (overlapping.length > 1) packRow(overlapping, bounds);
    for (const e of row) {
      if (e.tip.avoidOverlap !== false && (!clear(e.rect) || taken.some((t) => overlapArea(t, e.rect) > 0))) {
        const candidates = tooltipCandidateRects(e.tip, e.rect, bounds);
        const open = candidates.filter(clear);
        let best = e.rect;
        let bestCover = Infinity;
        for (const c of open.length > 0 ? open : candidates) {
          const cover = taken.reduce((sum, t) => sum + overlapArea(t, c), 0);
          if (cover < bestCover) {
            best = c;
            bestCover = cover;
            if (cover === 0) break;
          }
        }
        e.rect = best;
      }
      taken.push(e.rect);
      result.set(e.tip.id, { left: e.rect.left, top: e.rect.top });
    }
  }
}

/** What the tooltips need of the scene's actors and the fight. */
export interface TooltipActor {
  readonly actorId: number;
  readonly name?: string;
  readonly mainActorId?: number;
  readonly kind: string;
  readonly monsterGroupId?: number;
}

export interface ActorTooltipSources {
  readonly actors: readonly TooltipActor[];
  readonly inFight: boolean;
  readonly targetedThisTurn: ReadonlySet<number>;
  readonly excludedMonsterGroups?: ReadonlySet<number>;
  readonly anchorOf: (actor: TooltipActor, movementPreview: unknown) => { x: number; y: number; box: LabelRect | null } | null;
  readonly roleplayContent: (actor: TooltipActor) => unknown;
  readonly fightContent: (actor: TooltipActor, preview: unknown) => unknown;
  readonly sizeOf?: (content: unknown) => { width: number; height: number };
}

export interface BuildActorTooltipsInput {
  readonly sources: ActorTooltipSources;
  readonly showAll: boolean;
  readonly persistTargets: boolean;
  readonly damagePreviews: ReadonlyMap<number, unknown> | null;
  readonly movementPreviews: ReadonlyMap<number, unknown> | null;
}

/** The page event a label's action raises, for the map's own actor handling. */
export const ACTIVATE_MAP_ACTOR_PRIMARY = 'activate-map-actor-primary';

/** The actor tooltip layer's owner id in the canvas's hover registry. */
export const ACTOR_TOOLTIPS_HOVER_OWNER = 'actor-tooltips';

/** The card's interaction: activating it raises the map actor's primary action with the pointer and keys. */
export function actorInteraction(actor: { readonly actorId: number; readonly name?: string }, close?: () => void, hoverOwner = ACTOR_TOOLTIPS_HOVER_OWNER): TooltipInteraction {
  const name = actor.name?.trim() ?? '';
  return {
    ariaLabel: name ? hudTexts.text('hud.tooltip.interact_with', name) : hudTexts.text('hud.tooltip.interact_with_actor'),
    hoverOwner,
    onActivate: (e) => emitUi(ACTIVATE_MAP_ACTOR_PRIMARY, { actorId: actor.actorId, x: e.clientX, y: e.clientY, altKey: e.altKey, ctrlKey: e.ctrlKey, shiftKey: e.shiftKey, metaKey: e.metaKey }),
    ...(close ? { close: { ariaLabel: hudTexts.text('notifications.close'), onActivate: close } } : {}),
  };
}

export function buildActorTooltips({ sources, showAll, persistTargets, damagePreviews, movementPreviews }: BuildActorTooltipsInput): Map<string, ActorTooltip> {
  const out = new Map<string, ActorTooltip>();
  const size = sources.sizeOf ?? (() => ({ width: 120, height: 24 }));
  for (const actor of sources.actors) {
    if (actor.mainActorId !== undefined && actor.mainActorId !== 0) continue;
    if (!sources.inFight && actor.kind === 'monster' && actor.monsterGroupId !== undefined && sources.excludedMonsterGroups?.has(actor.monsterGroupId)) continue;
    const previewed = damagePreviews?.has(actor.actorId) === true;
    const targeted = persistTargets && sources.targetedThisTurn.has(actor.actorId);
    if (!showAll && !previewed && !targeted) continue;
    if (!sources.inFight && !showAll) continue;
    const movement = movementPreviews?.get(actor.actorId);
    const anchor = sources.anchorOf(actor, movement);
    if (!anchor) continue;
    const content = sources.inFight ? sources.fightContent(actor, previewed ? (damagePreviews!.get(actor.actorId) ?? null) : undefined) : sources.roleplayContent(actor);
    const id = `actor-${actor.actorId}`;
    const interaction = !sources.inFight && showAll ? actorInteraction(actor) : undefined;
    out.set(id, { id, x: anchor.x, y: anchor.y, content, avoidRect: anchor.box, targetActorId: actor.actorId, avoidOverlap: true, ...size(content), ...(interaction ? { interaction } : {}) });
  }
  return out;
}

/** The clickable wrapper of a label: its action does not reach the map below. */
export function ActorTooltipInteraction({ interaction, onLayoutLockChange, children }: { interaction: TooltipInteraction; onLayoutLockChange?: (reason: 'focus' | 'pointer', locked: boolean) => void; children?: ReactNode }) {
  const root = useRef<HTMLDivElement>(null);
  const close = interaction.close;
  // Escape closes it through the page's close handling: only when nothing opened above it.
  useCloseRequest(close !== undefined, () => close?.onActivate());
  return (
    <div
      ref={root}
      className="actor-tooltip-interaction"
      data-canvas-hover-owner={interaction.hoverOwner}
      onFocus={() => onLayoutLockChange?.('focus', true)}
      onBlur={(e) => {
        if (!root.current?.contains(e.relatedTarget as Node | null)) onLayoutLockChange?.('focus', false);
      }}
      onPointerEnter={() => onLayoutLockChange?.('pointer', true)}
      onPointerLeave={() => onLayoutLockChange?.('pointer', false)}
    >
      <button
        type="button"
        className="actor-tooltip-interaction__action"
        aria-label={interaction.ariaLabel}
        onClick={(e) => {
          e.stopPropagation();
          interaction.onActivate({ clientX: e.clientX, clientY: e.clientY, altKey: e.altKey, ctrlKey: e.ctrlKey, shiftKey: e.shiftKey, metaKey: e.metaKey });
        }}
      />
      {close ? (
        <button
          type="button"
          className="actor-tooltip-interaction__close"
          aria-label={close.ariaLabel}
          onClick={(e) => {
            e.stopPropagation();
            close.onActivate();
          }}
        >
          ×
        </button>
      ) : null}
      <div className="actor-tooltip-interaction__content">{children}</div>
    </div>
  );
}

export interface TooltipErrorBoundaryProps {
  readonly resetKey: unknown;
  readonly logger?: { error(message: string, error: unknown, stack: string): void };
  readonly children?: ReactNode;
}

/** Hides one label whose content fails to draw; a new reset key tries again. */
export class TooltipErrorBoundary extends Component<TooltipErrorBoundaryProps, { failed: boolean; key: unknown }> {
  override state = { failed: false, key: this.props.resetKey };

  static getDerivedStateFromError(): Partial<{ failed: boolean }> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: TooltipErrorBoundaryProps, state: { failed: boolean; key: unknown }) {
    return Object.is(props.resetKey, state.key) ? null : { failed: false, key: props.resetKey };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    try {
      (this.props.logger ?? { error: (m: string, e: unknown, s: string) => console.error(m, e, s) }).error('Tooltip rendering failed; content hidden', error, info.componentStack ?? '');
    } catch {
      // A failing logger changes nothing.
    }
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * Packs the labels and writes each one's place to its element; a label whose place did not change
 * is not touched. Returns how many elements were written.
 */
export function placeTooltipLabels(tooltips: readonly ActorTooltip[], bounds: LabelRect, elements: ReadonlyMap<string, HTMLElement>, last: Map<string, string>, avoid: readonly LabelRect[] = [], keepClear: readonly LabelPoint[] = []): number {
  const result = new Map<string, { left: number; top: number }>();
  // A card drawn larger than its size was told (a group's loot, a long name) is placed at the size it shows.
  const drawn = tooltips.map((tip) => {
    const el = elements.get(tip.id);
    const width = Math.max(tip.width, el?.scrollWidth ?? 0);
    const height = Math.max(tip.height, el?.scrollHeight ?? 0);
    return width === tip.width && height === tip.height ? tip : { ...tip, width, height };
  });
  packTooltipLabels(drawn, bounds, result, avoid, keepClear);
  let written = 0;
  for (const [id, at] of result) {
    const el = elements.get(id);
    if (!el) continue;
    const key = `${Math.round(at.left)},${Math.round(at.top)}`;
    const transform = `translate(${Math.round(at.left)}px, ${Math.round(at.top)}px)`;
    // A label drawn again (a new element for its id) has no place yet, whatever its id had last.
    if (last.get(id) === key && el.style.transform === transform) continue;
    last.set(id, key);
    el.style.transform = transform;
    written++;
  }
  return written;
}

/** The labels as elements: drawn again only when the set of labels or their content changes. */
export const TooltipLabels = memo(function TooltipLabels({ tooltips, elements, render, onLayoutLockChange, logger }: { tooltips: readonly ActorTooltip[]; elements: MutableRefObject<Map<string, HTMLElement>>; render?: (tip: ActorTooltip) => ReactNode; onLayoutLockChange?: (reason: 'focus' | 'pointer', locked: boolean) => void; logger?: TooltipErrorBoundaryProps['logger'] }) {
  countDraw('actorTooltips');
  return (
    <div className="plenk-actor-tooltips" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden', zIndex: ACTOR_TOOLTIPS_Z }}>
      {tooltips.map((tip) => (
        <div
          key={tip.id}
          ref={(el) => void (el ? elements.current.set(tip.id, el) : elements.current.delete(tip.id))}
          className="plenk-actor-tooltip"
          role="tooltip"
          style={{ position: 'absolute', left: 0, top: 0, width: tip.width, height: tip.height, pointerEvents: tip.interaction ? 'auto' : 'none' }}
        >
          <TooltipErrorBoundary resetKey={tip.transitionKey ?? tip.content} {...(logger ? { logger } : {})}>
            {tip.interaction ? <ActorTooltipInteraction interaction={tip.interaction} {...(onLayoutLockChange ? { onLayoutLockChange } : {})}>{render ? render(tip) : String(tip.content ?? '')}</ActorTooltipInteraction> : render ? render(tip) : String(tip.content ?? '')}
          </TooltipErrorBoundary>
        </div>
      ))}
    </div>
  );
}, (a, b) => a.render === b.render && a.elements === b.elements && a.onLayoutLockChange === b.onLayoutLockChange && a.logger === b.logger && sameLabels(a.tooltips, b.tooltips));

/** Two label lists that draw the same elements (positions aside). */
export function sameLabels(a: readonly ActorTooltip[], b: readonly ActorTooltip[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i]!;
    const y = b[i]!;
    if (x.id !== y.id || x.content !== y.content || x.width !== y.width || x.height !== y.height || !!x.interaction !== !!y.interaction) return false;
  }
  return true;
}

export interface ActorTooltipsLayerProps {
  readonly sources: (() => ActorTooltipSources | null) | null;
  readonly visible: boolean;
  readonly persistTargets?: () => boolean;
  readonly damagePreviews: ReadonlyMap<number, unknown> | null;
  readonly movementPreviewEntitiesRef?: { readonly current: ReadonlyMap<number, unknown> | null };
  readonly bounds: LabelRect;
  /** Tells the fight store whether the layer shows every actor. */
  readonly setShown?: (shown: boolean) => void;
  readonly render?: (tip: ActorTooltip) => ReactNode;
  /** Where a label that fails to draw is reported. */
  readonly tooltipLogger?: TooltipErrorBoundaryProps['logger'];
  /** Points no label may stand over where it has another place (the pointer resting on an actor). */
  readonly keepClear?: () => readonly LabelPoint[];
}

/**
 * The layout lock: while the pointer or the focus is on a clickable label, no label moves, so the
 * label the player is about to click stays under the pointer.
 */
export function useLayoutLock(): { readonly locked: () => boolean; readonly onChange: (reason: 'focus' | 'pointer', locked: boolean) => void } {
  const [lock] = useState(() => {
    const reasons = new Set<string>();
    return { locked: () => reasons.size > 0, onChange: (reason: 'focus' | 'pointer', locked: boolean) => void (locked ? reasons.add(reason) : reasons.delete(reason)) };
  });
  return lock;
}

/** The tooltips over the actors, rebuilt on a fixed interval while something can show. */
export function ActorTooltipsLayer({ sources, visible, persistTargets, damagePreviews, movementPreviewEntitiesRef, bounds, setShown, render, tooltipLogger, keepClear }: ActorTooltipsLayerProps) {
  const [tooltips, setTooltips] = useState<readonly ActorTooltip[]>([]);
  const elements = useRef(new Map<string, HTMLElement>());
  const last = useRef(new Map<string, string>());
  const lock = useLayoutLock();
  const boundsRef = useRef(bounds);
  boundsRef.current = bounds;
  const keepClearRef = useRef(keepClear);
  keepClearRef.current = keepClear;
  // New labels are placed as soon as their elements exist, before the page paints them at the corner.
  useLayoutEffect(() => {
    if (tooltips.length > 0) placeTooltipLabels(tooltips, boundsRef.current, elements.current, last.current, [], keepClearRef.current?.() ?? []);
  }, [tooltips]);
  useEffect(() => {
    setShown?.(visible);
    return () => setShown?.(false);
  }, [visible, setShown]);
  useEffect(() => {
    const persist = persistTargets?.() ?? false;
    if (!sources || (!visible && !damagePreviews && !persist)) {
      setTooltips([]);
      return;
    }
    const refresh = (): void => {
      const from = sources();
      if (!from) return setTooltips([]);
      const built = [...buildActorTooltips({ sources: from, showAll: visible, persistTargets: persistTargets?.() ?? false, damagePreviews, movementPreviews: movementPreviewEntitiesRef?.current ?? null }).values()];
      setTooltips((now) => (sameLabels(now, built) ? now : built));
      if (!lock.locked()) placeTooltipLabels(built, bounds, elements.current, last.current, [], keepClearRef.current?.() ?? []);
    };
    refresh();
    const handle = setInterval(refresh, ACTOR_TOOLTIP_REFRESH_MS);
    return () => clearInterval(handle);
  }, [sources, visible, damagePreviews, persistTargets, bounds.left, bounds.top, bounds.width, bounds.height]);
  return tooltips.length > 0 ? <TooltipLabels tooltips={tooltips} elements={elements} render={render} onLayoutLockChange={lock.onChange} {...(tooltipLogger ? { logger: tooltipLogger } : {})} /> : null;
}
