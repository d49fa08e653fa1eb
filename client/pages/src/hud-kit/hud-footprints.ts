// The boxes of the HUD pieces that others keep clear of (the fight's action bar fixed at the top
// centre, the notification column, the quest tracker, the status and the chat at the bottom), kept
// by name while they show, so that the pieces placed beside them keep clear.

import { useCallback } from 'react';

export interface Footprint {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const boxes = new Map<string, Footprint>();
const listeners = new Set<() => void>();
let snapshot: readonly Footprint[] = [];

const sameBox = (a: Footprint | undefined, b: Footprint) => a !== undefined && a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;

/** Sets or clears the box of a piece, in page pixels; a box that did not change tells nobody. */
export function setFootprint(id: string, box: Footprint | null): void {
  if (box ? sameBox(boxes.get(id), box) : !boxes.has(id)) return;
  if (box) boxes.set(id, box);
  else boxes.delete(id);
  snapshot = [...boxes.values()];
  for (const listener of [...listeners]) listener();
}

let noticeRoom: Footprint | null = null;

/**
 * Sets or clears the room the notices unfold into (page pixels). It is kept apart from the
 * footprints: only the pieces that place themselves beside the column (a mod's widget, a tracker,
 * a mode's bar) give way to it; the modules keep their own rules against the cards. The footprints'
 * subscribers are told of a change.
 */
export function setNoticeRoom(box: Footprint | null): void {
  if (box ? sameBox(noticeRoom ?? undefined, box) : noticeRoom === null) return;
  noticeRoom = box;
  snapshot = [...boxes.values()];
  for (const listener of [...listeners]) listener();
}

/** The room the notices unfold into while the column shows. */
export const noticeRoomBox = (): Footprint | undefined => noticeRoom ?? undefined;

// One gauge, the experience's, until the gauges tell how many they are.
const ONE_GAUGE = 1;
let gauges = ONE_GAUGE;

/**
 * Sets how many progress gauges stand stacked at the top left (one when none is mounted), which
 * the left column's modules keep under; the footprints' subscribers are told of a change.
 */
export function setStackedGauges(count: number | null): void {
  const next = count === null ? ONE_GAUGE : Math.max(0, Math.floor(count));
  if (next === gauges) return;
  gauges = next;
  for (const listener of [...listeners]) listener();
}

/** How many progress gauges stand stacked at the top left. */
export const stackedGauges = (): number => gauges;

/** The boxes of the pieces shown now; a new list on each change. */
export const footprints = (): readonly Footprint[] => snapshot;

/**
 * The prefix of the footprints of panels that fold for the others where the view has no room for
 * them (a mod's top-row panel): a piece that finds no clear place stands over such a panel, which
 * the player unfolded, rather than over a control.
 */
export const FOLDING_PANEL = 'foldingPanel:';

/** The boxes of the pieces shown now, the folding panels apart from the others. */
export function footprintsByKind(): { readonly controls: readonly Footprint[]; readonly foldingPanels: readonly Footprint[] } {
  const entries = [...boxes];
  return { controls: entries.filter(([id]) => !id.startsWith(FOLDING_PANEL)).map(([, box]) => box), foldingPanels: entries.filter(([id]) => id.startsWith(FOLDING_PANEL)).map(([, box]) => box) };
}

/** The box of one piece while it shows. */
export const footprintOf = (id: string): Footprint | undefined => boxes.get(id);

export function subscribeFootprints(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/**
 * A ref that keeps its element's box as the footprint `id` while the element is mounted, measured
 * again when it or the view is resized, when its style changes (a frame dragged) and when `place`
 * changes (a piece that moves without changing its size).
 */
export function useFootprintRef(id: string, place?: unknown): (element: Element | null) => (() => void) | undefined {
  return useCallback(
    (element: Element | null) => {
      if (!element) return undefined;
      const measure = () => {
        const r = element.getBoundingClientRect();
        setFootprint(id, r.width > 0 && r.height > 0 ? { left: r.left, top: r.top, right: r.right, bottom: r.bottom } : null);
      };
      measure();
      const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
      observer?.observe(element);
      // A frame the player drags moves by its style, without a new size.
      const moves = typeof MutationObserver === 'function' ? new MutationObserver(measure) : null;
      moves?.observe(element, { attributes: true, attributeFilter: ['style'] });
      window.addEventListener('resize', measure);
      return () => {
        observer?.disconnect();
        moves?.disconnect();
        window.removeEventListener('resize', measure);
        setFootprint(id, null);
      };
    },
    // The place is read through the ref's identity: a new place measures the box again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [id, place],
  );
}
