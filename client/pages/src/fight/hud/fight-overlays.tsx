// Elements that follow the fighters over the fight map (turn order numbers, life bars, the length
// of the previewed movement), placed on every drawn frame without redrawing the components; the
// turn start card; and the companions' alignment burst.

import { useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { FightSnapshot } from '../../stores/fight-store.js';
import { CELL_HALF_HEIGHT, CELL_HALF_WIDTH } from '../../actors/cell-grid.js';
import { fighterOrder } from '../../fight-visuals/fighter-order.js';
import { TURN_START_GLOW } from '../../fight-visuals/fight-gfx.js';
import { resolveAssetUrl } from '../../gamedata/asset-source.js';
import { FightPictureBase, fightPictureUrl } from './fight-picture.js';
import { EntityPortrait, type EntityPortraitProps } from './fighter-views.js';

export interface OverlayActor {
  readonly x: number;
  readonly y: number;
  readonly height?: number;
}

/** What the overlays read of the scene. */
export interface OverlayScene {
  readonly zoom: number;
  actorOf(fighterId: number): OverlayActor | null;
  /** A world point as a point of the page. */
  toPage(x: number, y: number): { x: number; y: number };
  /**
   * Returns the function that removes the listener; the overlays hand it straight to React as
   * their effect cleanup.
   */
  addFrameTickListener(listener: () => void): () => void;
}

export type PlaceElement<T> = (element: HTMLElement, actor: OverlayActor, item: T, zoom: number, scene: OverlayScene) => void;

/** One element per fighter, moved over its actor on every frame tick; hidden while the actor is gone. */
export function overlayPlacer<T extends { readonly fighterId: number }>(scene: OverlayScene | null, items: readonly T[], place: { current: PlaceElement<T> }) {
  // Filled by the ref callbacks and read by the frame listener. `register` makes a new callback on
  // each render, so React detaches and reattaches the refs, and a rebuilt placer gets its elements
  // before its effect starts.
  const elements = new Map<number, HTMLElement>();
  const register = (fighterId: number) => (element: HTMLElement | null) => {
    if (element) elements.set(fighterId, element);
    else elements.delete(fighterId);
  };
  const start = (): (() => void) => {
    // Without a scene or items no frame listener is added, so an idle overlay costs nothing per
    // frame; the empty function keeps the cleanup uniform.
    if (!scene || items.length === 0) return () => undefined;
    return scene.addFrameTickListener(() => {
      const zoom = scene.zoom;
      for (const item of items) {
        const element = elements.get(item.fighterId);
        if (!element) continue;
        const actor = scene.actorOf(item.fighterId);
        // The actor may be missing for some frames while the fighter is still listed. The element
        // is only hidden, so it comes back on the first tick that finds the actor again.
        if (!actor) {
          element.style.visibility = 'hidden';
          continue;
        }
        // The position is written before the element is made visible; in the other order it could
        // show at the page corner or at an outdated spot.
        place.current(element, actor, item, zoom, scene);
        element.style.visibility = 'visible';
      }
    });
  };
  return { register, start, elements };
}

function usePlacer<T extends { readonly fighterId: number }>(scene: OverlayScene | null, items: readonly T[], place: PlaceElement<T>) {
  const placeRef = useRef(place);
  // The newest callback is kept in a ref, so a render with a new closure doesn't rebuild the
  // placer or resubscribe to frames. Only a new scene or a new `items` array does, which is why
  // callers must memoise their items.
  placeRef.current = place;
  const placer = useMemo(() => overlayPlacer(scene, items, placeRef), [scene, items]);
  useEffect(() => placer.start(), [placer]);
  return placer.register;
}

type FightSource = { getSnapshot(): FightSnapshot; onChange(listener: () => void): () => void };
type Options = () => Readonly<Record<string, unknown>>;
const INVISIBLE = 1;

// ---- turn order numbers ----

export interface TurnOrderItem {
  readonly fighterId: number;
  readonly order: number;
}

/** The turn order without invisible fighters, numbered in order. */
export function turnOrderItems(state: FightSnapshot, invisibleState = INVISIBLE): TurnOrderItem[] {
  // Numbers are given after the filter, so invisible fighters leave no gap: of A, B and C with B
  // invisible, A shows 1 and C shows 2. The numbering therefore doesn't reveal that somebody is
  // hidden.
  const visible = fighterOrder(state as never).filter((f) => (f as { invisibilityState?: number }).invisibilityState !== invisibleState);
  return visible.map((fighter, index) => ({ fighterId: fighter.contextualId, order: index + 1 }));
}

/**
 * `lift` is taken off in world units before the conversion to the page, while `anchor` is a share
 * of the element's own height. The scale comes last in the list so that it applies to the element
 * alone and not to the two shifts. With the transform origin at the bottom centre and an anchor of
 * 100%, the bar's bottom centre stays on the point at any zoom.
 */
const placeCentred = (lift: (actor: OverlayActor) => number, anchor: string): PlaceElement<{ fighterId: number }> => (element, actor, _item, zoom, scene) => {
  const p = scene.toPage(actor.x, actor.y - lift(actor));
  element.style.transform = `translate(${p.x}px, ${p.y}px) translate(-50%, -${anchor}) scale(${zoom})`;
};

export function TurnOrderOverlay({ iso, fight, options }: { readonly iso: OverlayScene | null; readonly fight: FightSource; readonly options: Options }) {
  const state = useSyncExternalStore(fight.onChange, fight.getSnapshot);
  const shown = (state.phase === 'placement' || state.phase === 'battle') && options().combatShowTurnOrder === true;
  const items = useMemo(() => (shown ? turnOrderItems(state) : []), [shown, state]);
  const register = usePlacer(iso, items, (element, actor, item, zoom, scene) => {
    const p = scene.toPage(actor.x - CELL_HALF_WIDTH, actor.y - CELL_HALF_HEIGHT);
    element.style.transform = `translate(${p.x}px, ${p.y}px) translate(-50%, -50%) scale(${zoom})`;
  });
  if (!iso || items.length === 0) return null;
  return (
    <div className="plenk-fight-overlay plenk-turn-order-overlay">
      {items.map((item) => (
        <span key={item.fighterId} ref={register(item.fighterId)} className="plenk-turn-order-number" data-fighter-id={item.fighterId} style={{ position: 'absolute', left: 0, top: 0, visibility: 'hidden', zIndex: 2 }}>
          {item.order}
        </span>
      ))}
    </div>
  );
}

// ---- life bars ----

export interface LifeBarItem {
  readonly fighterId: number;
  readonly lifeRatio: number;
  readonly erodedRatio: number;
  readonly shieldRatio: number;
}

/**
 * Limits a value to 0 through 1 for use as a bar width: 1.2 becomes 1 and -0.1 becomes 0. NaN and
 * infinite values become 0, so bad stats draw an empty part.
 */
const ratio = (value: number) => Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0));

/**
 * Life and erosion share one scale, the maximum plus the eroded points, while the shield is
 * measured against the maximum alone. With 600 life, a maximum of 800, 200 eroded and 200 shield,
 * the ratios are 0.6, 0.2 and 0.25.
 */
export function lifeBarItems(state: Pick<FightSnapshot, 'phase' | 'fighters' | 'deadIds' | 'hoveredFighterId'>, options: Readonly<Record<string, unknown>>, invisibleState = INVISIBLE, erodedOf: (fighterId: number) => number = () => 0): LifeBarItem[] {
  if (state.phase !== 'battle' || options.combatLifeBarsDisplay !== 'always') return [];
  const out: LifeBarItem[] = [];
  for (const fighter of state.fighters.values()) {
    const f = fighter as typeof fighter & { hiddenInPrefight?: boolean; stats?: { lifePoints?: number; maxLifePoints?: number; shieldPoints?: number } };
    const id = f.contextualId;
    if (!f.alive || state.deadIds.includes(id) || f.hiddenInPrefight || f.invisibilityState === invisibleState || id === state.hoveredFighterId) continue;
    const life = Number(f.stats?.lifePoints ?? 0);
    const max = Number(f.stats?.maxLifePoints ?? 0);
    const shield = Number(f.stats?.shieldPoints ?? 0);
    // A shield keeps a full bar on screen. Erosion isn't consulted here, so a fighter at its
    // current maximum is hidden even when points were eroded.
    if (options.combatHideFullLifeBars === true && life >= max && shield <= 0) continue;
    const eroded = Math.max(0, erodedOf(id));
    // At least 1, so a fighter without stats divides by 1 and gets an empty bar instead of NaN.
    const whole = Math.max(1, max + eroded);
    out.push({ fighterId: id, lifeRatio: ratio(life / whole), erodedRatio: ratio(eroded / whole), shieldRatio: ratio(shield / Math.max(1, max)) });
  }
  return out;
}

export const LIFE_BAR_WIDTH = 48;
const DEFAULT_ACTOR_HEIGHT = 64;

export function LifeBarOverlay({ iso, fight, options, erodedOf }: { readonly iso: OverlayScene | null; readonly fight: FightSource; readonly options: Options; readonly erodedOf?: (fighterId: number) => number }) {
  const state = useSyncExternalStore(fight.onChange, fight.getSnapshot);
  const items = useMemo(() => lifeBarItems(state, options(), INVISIBLE, erodedOf), [state, options, erodedOf]);
  // Remembers the first height seen for each fighter, so the bar keeps a steady distance above the
  // actor even if the reported height changes between frames. The default is remembered the same
  // way when no height is given.
  const heights = useRef(new Map<number, number>());
  const register = usePlacer(iso, items, (element, actor, item, zoom, scene) => {
    let height = heights.current.get(item.fighterId);
    if (height === undefined) heights.current.set(item.fighterId, (height = actor.height ?? DEFAULT_ACTOR_HEIGHT));
    placeCentred(() => height!, '100%')(element, actor, item, zoom, scene);
  });
  if (!iso || items.length === 0) return null;
  return (
    <div className="plenk-fight-overlay plenk-life-bar-overlay">
      {items.map((item) => (
        <div key={item.fighterId} ref={register(item.fighterId)} className="plenk-life-bar" data-fighter-id={item.fighterId} style={{ position: 'absolute', left: 0, top: 0, width: LIFE_BAR_WIDTH, transformOrigin: '50% 100%', visibility: 'hidden', zIndex: 1 }}>
          <span className="plenk-life-bar__life" style={{ width: `${item.lifeRatio * 100}%` }} />
          <span className="plenk-life-bar__eroded" style={{ width: `${item.erodedRatio * 100}%` }} />
          <span className="plenk-life-bar__shield" style={{ width: `${item.shieldRatio * 100}%` }} />
        </div>
      ))}
    </div>
  );
}

// ---- movement distance ----

export interface MovementScene {
  readonly phase: string;
  readonly playerTurnActive: boolean;
  readonly movementPreviewShown: boolean;
  readonly showDistance: boolean;
  readonly previewPath: readonly number[];
  readonly tacticalMode: boolean;
  /** The cell's centre and floor, or none for a cell not on the grid. */
  cellAt(cellId: number): { x: number; y: number; floor: number } | null;
}

/**
 * The path includes the cell the fighter stands on, so a path of 5 entries is a movement of 4
 * cells, and fewer than 2 entries is no movement. The label goes to the last cell, raised by that
 * cell's floor except in tactical mode.
 */
export function movementDistance(scene: MovementScene): { x: number; y: number; cells: number } | null {
  if (scene.phase !== 'battle' || !scene.playerTurnActive || !scene.movementPreviewShown || !scene.showDistance || scene.previewPath.length < 2) return null;
  const cell = scene.cellAt(scene.previewPath.at(-1)!);
  if (!cell) return null;
  return { x: cell.x, y: scene.tacticalMode ? cell.y : cell.y - cell.floor, cells: scene.previewPath.length - 1 };
}

export const MOVEMENT_LABEL_LIFT = 28;

export function MovementDistanceOverlay({ iso, movement }: { readonly iso: OverlayScene | null; readonly movement: () => MovementScene | null }) {
  const element = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    if (!iso) return;
    // The movement is polled on each tick and written straight to the DOM, so a changing preview
    // causes no React render. The component itself renders only an empty, hidden span.
    return iso.addFrameTickListener(() => {
      const el = element.current;
      if (!el) return;
      const scene = movement();
      const result = scene ? movementDistance(scene) : null;
      el.hidden = !result;
      if (!result) return;
      el.textContent = String(result.cells);
      // The lift is subtracted in world units, before the conversion to the page. The span's
      // origin is its top centre, so that point stays in place while the text scales with the
      // zoom.
      const p = iso.toPage(result.x, result.y - MOVEMENT_LABEL_LIFT);
      el.style.transform = `translate(${p.x}px, ${p.y}px) translate(-50%, 0) scale(${iso.zoom})`;
    });
  }, [iso, movement]);
  if (!iso) return null;
  return <span ref={element} hidden className="plenk-movement-distance" style={{ position: 'absolute', left: 0, top: 0, transformOrigin: '50% 0' }} />;
}

// ---- turn start card ----

export const TURN_START_DISPLAY_MS = 1600;
/** The side of the turn start card's portrait, in pixels. */
export const TURN_START_PORTRAIT = 72;
/** Levels above this are shown as omega levels. */
export const ORDINARY_LEVEL_CAP = 200;

export interface TurnStartFighter {
  readonly name: string;
  readonly level: number;
  readonly look?: string;
}

export function turnStartLevelLabel(level: number, translate: (key: string, ...args: string[]) => string): string {
  // Level 200 still uses the common label with "200"; level 215 uses the omega label with "15",
  // the part above the cap.
  return level > ORDINARY_LEVEL_CAP ? translate('fight.turn_start.omega', String(level - ORDINARY_LEVEL_CAP)) : translate('common.level', String(level));
}

export interface TurnStartProps {
  readonly fight: FightSource;
  readonly options: Options;
  fighterOf(fighterId: number): TurnStartFighter | null;
  readonly translate?: (key: string, ...args: string[]) => string;
  /** Renders a look ahead so its card shows without delay. */
  prewarmLook?(look: string): void;
  /** Draws a fighter's look into the card's portrait; without it the card shows no portrait. */
  readonly renderLook?: EntityPortraitProps['renderLook'];
  readonly engineReady?: () => boolean;
}

/** The key of the turn that started: its round and its fighter; empty before any. */
const turnKeyOf = (state: FightSnapshot) => (state.phase === 'battle' && state.currentTurnFighterId !== 0 ? `${state.roundNumber}:${state.currentTurnFighterId}` : '');

export function TurnStartIllustration(props: TurnStartProps) {
  const state = useSyncExternalStore(props.fight.onChange, props.fight.getSnapshot);
  // The glow is a picture of the surface's assets, not of the page.
  const pictureBase = useContext(FightPictureBase);
  // The key of the turn whose card is up, kept apart from the current key because the card goes
  // away on its timer while the turn goes on.
  const [shownKey, setShownKey] = useState('');
  const prewarmed = useRef(new Set<string>());
  const enabled = props.options().combatShowTurnStartIllustration === true;
  const key = turnKeyOf(state);
  useEffect(() => {
    // The set keeps each look from being prepared again on every store change; it is emptied once
    // the fight is over, so the next fight prepares its looks anew.
    if (state.phase === 'none' || (state.phase as string) === 'ended') prewarmed.current.clear();
    // Only an explicit false holds the work back; a caller without `engineReady` counts as ready.
    // Looks skipped here aren't recorded, so a later run of the effect can still prepare them.
    if ((state.phase !== 'placement' && state.phase !== 'battle') || !enabled || props.engineReady?.() === false) return;
    for (const fighter of state.fighters.values()) {
      if (!fighter.alive) continue;
      const look = props.fighterOf(fighter.contextualId)?.look;
      if (!look || prewarmed.current.has(look)) continue;
      prewarmed.current.add(look);
      props.prewarmLook?.(look);
    }
  }, [state, enabled, props]);
  useEffect(() => {
    if (!key || !enabled) return;
    setShownKey(key);
    const timer = setTimeout(() => setShownKey(''), TURN_START_DISPLAY_MS);
    // When the next turn starts before the time is up, the old timer is cancelled; otherwise it
    // would blank the new fighter's card early.
    return () => clearTimeout(timer);
  }, [key, enabled]);
  if (!shownKey || state.phase !== 'battle') return null;
  // The fighter comes from the shown key, not from the current state: "3:42" is round 3, fighter
  // 42.
  const fighterId = Number(shownKey.split(':')[1]);
  const fighter = props.fighterOf(fighterId);
  if (!fighter) return null;
  // Without a translator the key and its arguments are shown as they are, for example
  // "common.level 200".
  const t = props.translate ?? ((k: string, ...args: string[]) => [k, ...args].join(' '));
  return (
    <div data-name="ctr_turnStart" className="plenk-turn-start" style={{ pointerEvents: 'none' }}>
      <img className="plenk-turn-start__glow" src={resolveAssetUrl(fightPictureUrl(pictureBase, TURN_START_GLOW))} alt="" draggable={false} />
      <div data-name="mask_entityDisplay" className="plenk-turn-start__portrait">
        <EntityPortrait data-name="entityDisplayer" look={fighter.look} width={TURN_START_PORTRAIT} height={TURN_START_PORTRAIT} staticSnapshot {...(props.renderLook ? { renderLook: props.renderLook } : {})} />
      </div>
      <div data-name="ctr_details">
        <span data-name="lbl_name">{fighter.name}</span>
        <span data-name="lbl_level">{turnStartLevelLabel(fighter.level, t)}</span>
      </div>
    </div>
  );
}

// ---- companions ----

export const COMPANION_BURST_MS = 900;

export interface BurstHost {
  readonly layer: HTMLElement;
  actorOf(key: number): unknown;
  rectOf(actor: unknown): { left: number; top: number; width: number; height: number } | null;
  ended(event: { readonly id: number; readonly to: string }): void;
  now?(): number;
  requestFrame?(fn: () => void): unknown;
  cancelFrame?(handle: unknown): void;
}

/**
 * Adds one element to the host's layer and moves it with the companion until the time is up or
 * `stop` is called. Both ways end in `finish`, so the host's `ended` is called after an early stop
 * too.
 */
export function companionAlignedBurst(event: { readonly id: number; readonly to: string }, host: BurstHost): { stop(): void } {
  const now = host.now ?? (() => performance.now());
  const request = host.requestFrame ?? ((fn: () => void) => requestAnimationFrame(fn));
  const cancel = host.cancelFrame ?? ((handle: unknown) => cancelAnimationFrame(handle as number));
  const element = host.layer.ownerDocument.createElement('div');
  element.className = `plenk-fluffscene is-aligned is-${event.to === 'dark' ? 'dark' : 'angel'}`;
  element.dataset.name = 'PlenkFluffAlignedBurst';
  element.dataset.fluff = String(event.id);
  // Hidden until a frame has measured the companion, so the burst doesn't flash at the layer's
  // corner.
  element.hidden = true;
  for (const part of ['plenk-fluffscene__glow', 'plenk-fluffscene__ring', 'plenk-fluffscene__ring is-late']) {
    const child = host.layer.ownerDocument.createElement('span');
    child.className = part;
    element.appendChild(child);
  }
  host.layer.appendChild(element);
  const startedAt = now();
  let handle: unknown = null;
  let finished = false;
  const finish = () => {
    // `stop` may be called again or after the burst ran out; this guard keeps `ended` to a single
    // call per burst.
    if (finished) return;
    finished = true;
    if (handle !== null) cancel(handle);
    element.remove();
    host.ended(event);
  };
  const frame = () => {
    // This frame's handle is spent, so it is cleared first; `finish` then cancels only a request
    // that is still pending.
    handle = null;
    if (now() - startedAt >= COMPANION_BURST_MS) return finish();
    const actor = host.actorOf(event.id);
    const rect = actor ? host.rectOf(actor) : null;
    // If the companion can't be found or measured, the burst stays at its last place, or stays
    // hidden if it had none, while its time runs on.
    if (rect) {
      element.hidden = false;
      element.style.transform = `translate(${Math.round(rect.left + rect.width / 2)}px, ${Math.round(rect.top + rect.height / 2)}px)`;
    }
    handle = request(frame);
  };
  handle = request(frame);
  return { stop: finish };
}
