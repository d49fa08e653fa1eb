// Guides: a list of steps played in a window of their own, or pointing at an element of the
// interface (the rest dimmed, a ring around it, a callout beside it); the registry of the guides
// the client mod contributes, and their replay.

import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Button, KitWindow, OverlayLayer } from '../../kit/index.js';
import { RichText } from '../../texts/index.js';

/**
 * An anchored step goes to `GuideSpot`, which receives the title and body but not `visual`; a step
 * without an anchor goes in the window, where its title serves only as the label of its progress
 * dot.
 */
export interface GuideStep {
  readonly title: string;
  readonly body: ReactNode;
  readonly visual?: ReactNode;
  /** A CSS selector of the element the step points at. */
  readonly anchor?: string;
}

export interface RegisteredGuide {
  readonly id: string;
  readonly surface?: string;
  /**
   * Accepted by `register` only together with a non-empty `surface`, and only in the form
   * `INTRO_ID` allows.
   */
  readonly introId?: string;
  /**
   * Left out, the guide counts as available; present, it is asked at each replay.
   */
  available?(): boolean;
  replay?(): void;
}

/**
 * The limit holds for one `register` call, not for the whole registry.
 */
export const GUIDES_PER_CONTRIBUTION = 32;
/**
 * Lower-case words joined by single hyphens, the last one being `intro` or `tab`: `bag-intro`
 * passes, while `intro` alone, `Bag-intro` and `bag2-intro` do not.
 */
const INTRO_ID = /^[a-z]+(?:-[a-z]+)*-(intro|tab)$/;

/** The guides registered by the mod's interface contributions, unique by id and by surface. */
export class GuidesRegistry {
  private readonly byId = new Map<string, RegisteredGuide>();

  /**
   * All or nothing: the whole batch is checked before the first guide is stored, so a throw leaves
   * the registry as it was. The function returned takes the batch out again.
   */
  register(guides: readonly RegisteredGuide[]): () => void {
    // The guide named in the error is the first one over the limit: with 33 guides, the one at
    // index 32.
    if (guides.length > GUIDES_PER_CONTRIBUTION) throw new Error(`Guide invalide ou déjà enregistré : ${guides[GUIDES_PER_CONTRIBUTION]!.id}`);
    const surfaces = new Set([...this.byId.values()].map((g) => g.surface).filter(Boolean));
    // Working copies of what is taken. The loop adds each guide to them as it goes, so two guides
    // of the same batch clash just as a new one does with a registered one.
    const ids = new Set(this.byId.keys());
    for (const guide of guides) {
      if (!guide.id || ids.has(guide.id)) throw new Error(`Guide invalide ou déjà enregistré : ${guide.id}`);
      ids.add(guide.id);
      // No surface at all is fine, an empty one is refused.
      if (guide.surface !== undefined && (guide.surface === '' || surfaces.has(guide.surface))) throw new Error(`Surface de guide invalide ou déjà enregistrée : ${guide.surface}`);
      if (guide.introId !== undefined && (!guide.surface || !INTRO_ID.test(guide.introId))) throw new Error(`Introduction de guide invalide : ${guide.id}`);
      if (guide.surface) surfaces.add(guide.surface);
    }
    for (const guide of guides) this.byId.set(guide.id, guide);
    // Compared by identity: if another guide has since been registered under the same id, a late
    // or repeated call leaves that one in place.
    return () => guides.forEach((guide) => this.byId.get(guide.id) === guide && this.byId.delete(guide.id));
  }

  get guides(): readonly RegisteredGuide[] {
    return [...this.byId.values()];
  }

  get(id: string): RegisteredGuide | undefined {
    return this.byId.get(id);
  }
}

export const guidesRegistry = new GuidesRegistry();

/** Starts a registered guide again: its own replay, else the player guide display. */
export function replayPlayerGuide(id: string, show: (request: { guide: string; objectGID: number; tier: number }) => void, registry: GuidesRegistry = guidesRegistry): boolean {
  // False means nothing was started, either because the id is unknown or because the guide says it
  // is unavailable just now.
  const guide = registry.get(id);
  if (!guide || (guide.available && !guide.available())) return false;
  if (guide.replay) guide.replay();
  else show({ guide: id, objectGID: 0, tier: 0 });
  return true;
}

export function GuideProgressDots({ steps, current, onPick }: { steps: readonly GuideStep[]; current: number; onPick: (index: number) => void }) {
  return (
    <div role="tablist" aria-label="Progression du guide" className="plenk-guide-dots" style={{ display: 'flex', gap: 6, justifyContent: 'center' }}>
      {steps.map((step, index) => (
        <button key={index} type="button" role="tab" aria-label={step.title} aria-selected={index === current} aria-current={index === current ? 'step' : undefined} data-done={index < current || undefined} onClick={() => onPick(index)} style={{ width: 10, height: 10, borderRadius: 5, border: 0, padding: 0, background: index === current ? '#c9b27a' : index < current ? '#8a7a50' : '#444' }} />
      ))}
    </div>
  );
}

/** The anchor of the guide spot on screen, page-wide: set by the visible spot, cleared when it goes. */
export const guideAnchor = (() => {
  let current: string | null = null;
  const listeners = new Set<() => void>();
  return {
    get: (): string | null => current,
    setAnchor(anchor: string | null): void {
      if (anchor === current) return;
      current = anchor;
      // Goes through a copy, so a listener that subscribes or unsubscribes while being told does
      // not disturb the round.
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
})();

const RING_MARGIN = 6;
const CALLOUT_WIDTH = 300;
/**
 * Stands in for the callout's height until it has been measured, and whenever the measure gives 0.
 */
const CALLOUT_DEFAULT_HEIGHT = 140;
const SPOT_LAYER = 10300;
/** A guide's own window stands over the game's windows and blocks them until it closes. */
const GUIDE_WINDOW_LAYER = 10200;

/** Frames between two readings of the anchor's layer while its box stands still. */
export const ANCHOR_LAYER_FRAMES = 30;

/** The layer the guide stands on over an element: above the highest stacking level among it and its ancestors, never below the guides' own. */
export function anchorLayerOf(element: Element): number {
  let highest = 0;
  for (let node: Element | null = element; node; node = node.parentElement) {
    // A `zIndex` of `auto` parses to NaN and is skipped by the test below.
    const level = Number.parseInt(getComputedStyle(node).zIndex, 10);
    if (Number.isFinite(level) && level > highest) highest = level;
  }
  // An element whose highest level is 10200 gives 10300, the guides' own layer; one at 12000 gives
  // 12001.
  return Math.max(SPOT_LAYER, highest + 1);
}

type ScreenAnchor = { rect: { top: number; left: number; width: number; height: number }; layer: number };

/**
 * Where the anchor element stands on the screen, followed every display frame; null while absent.
 * Its layer is read again when its box moves, every few frames, and at once when it shows again.
 */
export function useScreenAnchor(selector: string | undefined): ScreenAnchor | null {
  const [anchor, setAnchor] = useState<ScreenAnchor | null>(null);
  useEffect(() => {
    if (!selector) return;
    let frame = 0;
    // `reported`, `lastRect`, `layer` and `sinceLayer` live in the effect rather than in state, so
    // the loop can update them every frame without a render.
    let reported: ScreenAnchor | null = null;
    let lastRect: ScreenAnchor['rect'] | null = null;
    let layer = SPOT_LAYER;
    let sinceLayer = 0;
    // Sets the state only when the box or the layer differs from the last report; without this
    // test the guide would render again on every display frame.
    const report = (next: ScreenAnchor | null) => {
      const same = next === null ? reported === null : reported !== null && reported.layer === next.layer && sameRect(reported.rect, next.rect);
      if (same) return;
      reported = next;
      setAnchor(next);
    };
    const follow = () => {
      // Looked up afresh each frame, so an element that is removed and mounted again is found
      // without restarting the effect.
      const element = document.querySelector(selector);
      const box = element?.getBoundingClientRect();
      // An element without a box, such as one under `display: none`, counts as absent.
      if (!element || !box || box.width <= 0 || box.height <= 0) {
        // Seen again, its layer is read at once.
        lastRect = null;
        report(null);
      } else {
        const rect = { top: box.top, left: box.left, width: box.width, height: box.height };
        sinceLayer += 1;
        // Reading the layer walks all the ancestors' computed styles, which is too much to repeat
        // each frame. The frame count still catches a change of stacking while the box stands
        // still, within 30 frames.
        if (!lastRect || !sameRect(lastRect, rect) || sinceLayer >= ANCHOR_LAYER_FRAMES) {
          layer = anchorLayerOf(element);
          sinceLayer = 0;
        }
        lastRect = rect;
        report({ rect, layer });
      }
      // Scheduled in both cases, so an element that is absent now is picked up when it appears.
      frame = requestAnimationFrame(follow);
    };
    follow();
    return () => cancelAnimationFrame(frame);
  }, [selector]);
  return anchor;
}

const sameRect = (a: ScreenAnchor['rect'], b: ScreenAnchor['rect']) => a.top === b.top && a.left === b.left && a.width === b.width && a.height === b.height;

export function GuideSpot({ anchor, title, body, nextLabel, onNext, onBack, onClose, progress }: { anchor: string; title: string; body: ReactNode; nextLabel: string; onNext: () => void; onBack?: () => void; onClose: () => void; progress?: ReactNode }) {
  const found = useScreenAnchor(anchor);
  const callout = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(CALLOUT_DEFAULT_HEIGHT);
  // Without a dependency list this measures after every render, since the title, body or dots may
  // change the height. Setting the same height again causes no further update, so it settles.
  useLayoutEffect(() => {
    if (callout.current) setHeight(callout.current.offsetHeight || CALLOUT_DEFAULT_HEIGHT);
  });
  useEffect(() => {
    guideAnchor.setAnchor(anchor);
    return () => {
      // Clears only its own anchor: if another spot has set a different one meanwhile, that one
      // stays.
      if (guideAnchor.get() === anchor) guideAnchor.setAnchor(null);
    };
  }, [anchor]);
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => event.key === 'Escape' && onClose();
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onClose]);
  const content = (
    <div ref={callout} className="plenk-guide-callout" style={{ width: CALLOUT_WIDTH, padding: 10, background: '#1d1a16', color: '#f3ead8', border: '1px solid #c9b27a', borderRadius: 6 }}>
      <strong>
        <RichText text={title} />
      </strong>
      <div>{body}</div>
      {progress}
      <div style={{ display: 'flex', gap: 6, justifyContent: 'flex-end' }}>
        {onBack ? <Button mainStyle="secondary" onClick={onBack}>←</Button> : null}
        <Button mainStyle="primary" onClick={onNext}>{nextLabel}</Button>
      </div>
    </div>
  );
  // While the element is absent the callout stands in the middle of the screen with no shade or
  // ring, so the player can still go on or close the guide.
  if (!found) return <div className="plenk-guide-spot" data-anchored="false" style={{ position: 'fixed', left: '50%', top: '50%', transform: 'translate(-50%, -50%)', zIndex: SPOT_LAYER }}>{content}</div>;
  const ring = { left: found.rect.left - RING_MARGIN, top: found.rect.top - RING_MARGIN, width: found.rect.width + 2 * RING_MARGIN, height: found.rect.height + 2 * RING_MARGIN };
  // Four shades are laid around the ring instead of one over the page, which leaves the element
  // itself uncovered and within reach of the pointer.
  const shade = { position: 'fixed' as const, background: 'rgba(0,0,0,0.55)', zIndex: found.layer };
  const vw = typeof window === 'undefined' ? 1024 : window.innerWidth;
  const vh = typeof window === 'undefined' ? 768 : window.innerHeight;
  // To the right of the ring if the callout fits there, else to its left, at least 8 px from the
  // edge. In a 1024 px wide page, a ring at 94 of width 52 puts it at 158; a ring at 800 of width
  // 100 would end it at 1212, so it goes to 488.
  const left = ring.left + ring.width + 12 + CALLOUT_WIDTH <= vw ? ring.left + ring.width + 12 : Math.max(8, ring.left - 12 - CALLOUT_WIDTH);
  // Level with the ring's top but kept on screen: with a page height of 768 and a callout of 140,
  // a ring at 700 gives 620. On a very low page the 8 px top margin wins.
  const top = Math.min(Math.max(8, ring.top), Math.max(8, vh - height - 8));
  return (
    <div className="plenk-guide-spot" data-anchored="true">
      <div style={{ ...shade, left: 0, top: 0, width: vw, height: Math.max(0, ring.top) }} />
      <div style={{ ...shade, left: 0, top: ring.top + ring.height, width: vw, height: Math.max(0, vh - ring.top - ring.height) }} />
      <div style={{ ...shade, left: 0, top: ring.top, width: Math.max(0, ring.left), height: ring.height }} />
      <div style={{ ...shade, left: ring.left + ring.width, top: ring.top, width: Math.max(0, vw - ring.left - ring.width), height: ring.height }} />
      <div className="plenk-guide-ring" style={{ position: 'fixed', ...ring, border: '2px solid #c9b27a', borderRadius: 6, zIndex: found.layer, pointerEvents: 'none' }} />
      <div style={{ position: 'fixed', left, top, zIndex: found.layer }}>{content}</div>
    </div>
  );
}

export function GuideFrame({ id, title, steps, onClose, width = 560 }: { id: string; title: string; steps: readonly GuideStep[]; onClose: () => void; width?: number }) {
  const [index, setIndex] = useState(0);
  if (steps.length === 0) return null;
  // The index may outlive a shorter list of steps: index 4 with three steps left shows step 2, the
  // last, and next and back count from there.
  const current = Math.min(index, steps.length - 1);
  const step = steps[current]!;
  const last = current === steps.length - 1;
  const next = () => (last ? onClose() : setIndex(current + 1));
  // Undefined on the first step, which is what hides the back button in both displays.
  const back = current > 0 ? () => setIndex(current - 1) : undefined;
  const nextLabel = last ? 'Terminer' : 'Suivant';
  const dots = steps.length > 1 ? <GuideProgressDots steps={steps} current={current} onPick={setIndex} /> : null;
  if (step.anchor) return <GuideSpot anchor={step.anchor} title={step.title} body={step.body} nextLabel={nextLabel} onNext={next} onBack={back} onClose={onClose} progress={dots} />;
  return (
    <OverlayLayer id={`plenk-guide:${id}`} modal zIndex={GUIDE_WINDOW_LAYER} onClose={onClose} onConfirm={onClose}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <KitWindow id={id} title={title} headerStyle="primary" onClose={onClose} style={{ width, position: 'relative', pointerEvents: 'auto' }}>
      <div className="plenk-guide-window" style={{ color: '#f3ead8' }}>
        {step.visual}
        <div>{step.body}</div>
        {dots}
        <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end' }}>
          {back ? <Button mainStyle="secondary" size="large" onClick={back}>Retour</Button> : null}
          <Button mainStyle="primary" size="large" onClick={next}>{nextLabel}</Button>
        </div>
      </div>
      </KitWindow>
      </div>
    </OverlayLayer>
  );
}
