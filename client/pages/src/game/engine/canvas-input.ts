// Pointer input on the game canvas: hover and pan coalesced into one display frame, primary
// presses that become walks, uses, spell targets, fight moves or swipes to a neighbour map, and
// placement drags; with the document-wide pointer bus, the tooltip pin rule and the input owner
// that tells a deferred pick whether it is still wanted.

import { MAP_SWIPE_SENSITIVITY_DEFAULT } from '../../settings/options.js';

export interface PointerLike {
  readonly button?: number;
  readonly clientX?: number;
  readonly clientY?: number;
  readonly target?: unknown;
  preventDefault?(): void;
  stopPropagation?(): void;
  stopImmediatePropagation?(): void;
}

export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

/** The pointer position of an event, or none when it carries no usable one. */
export function pointerPosition(event: PointerLike | null | undefined): ScreenPoint | null {
  const x = event?.clientX;
  const y = event?.clientY;
  return typeof x === 'number' && typeof y === 'number' && Number.isFinite(x) && Number.isFinite(y) ? { x, y } : null;
}

const distance = (a: ScreenPoint, b: ScreenPoint): number => Math.hypot(a.x - b.x, a.y - b.y);
export const PRESS_TOLERANCE_PX = 10;
export const PLACEMENT_DRAG_PX = 6;
export const PAN_STEP_PX = 2;
export const SWIPE_MAX_MS = 600;

export interface SwipeOptions {
  readonly mapSwipeChange?: boolean;
  readonly mapSwipeSensitivity?: number;
  readonly mapSwipeInvertHorizontal?: boolean;
  readonly mapSwipeInvertVertical?: boolean;
}

export type SwipeDirection = 'left' | 'right' | 'top' | 'bottom';

export function resolveMapSwipe(press: ScreenPoint, release: ScreenPoint, durationMs: number, options: SwipeOptions): SwipeDirection | null {
  if (options.mapSwipeChange !== true || durationMs > SWIPE_MAX_MS || durationMs < 0) return null;
  const dx = release.x - press.x;
  const dy = release.y - press.y;
  const sensitivity = Math.min(100, Math.max(0, options.mapSwipeSensitivity ?? MAP_SWIPE_SENSITIVITY_DEFAULT));
  if (Math.max(Math.abs(dx), Math.abs(dy)) < 200 - 1.5 * sensitivity) return null;
  if (Math.abs(dx) >= Math.abs(dy)) {
    const direction: SwipeDirection = dx > 0 ? 'left' : 'right';
    return options.mapSwipeInvertHorizontal ? (direction === 'left' ? 'right' : 'left') : direction;
  }
  const direction: SwipeDirection = dy > 0 ? 'top' : 'bottom';
  return options.mapSwipeInvertVertical ? (direction === 'top' ? 'bottom' : 'top') : direction;
}

export interface SpellPressEnvironment {
  resolveSpellId(event: PointerLike): number | null | undefined;
  isSpellCurrent(spellId: number): boolean;
  cancel(): void;
  fallback(x: number, y: number, event: PointerLike): void;
  target(x: number, y: number, event: PointerLike): void;
}

/** The fight interface's armed spell, as a press on the map reads it. */
export interface SpellAim {
  /** The spell a press on the map would cast now, or none. */
  armedSpellId(): number | null;
  /** Disarms the spell. */
  cancel(): void;
  /** Casts the armed spell at a page point: the release of a press on the map. */
  cast(clientX: number, clientY: number, event: PointerLike): void;
}

/** The spell press environment over the armed spell (none: no spell press) and the press's fallback. */
export function spellAimPress(aim: () => SpellAim | null, fallback: SpellPressEnvironment['fallback']): SpellPressEnvironment {
  return {
    resolveSpellId: () => aim()?.armedSpellId() ?? null,
    isSpellCurrent: (spellId) => aim()?.armedSpellId() === spellId,
    cancel: () => aim()?.cancel(),
    fallback,
    target: (x, y, event) => aim()?.cast(x, y, event),
  };
}

export class SpellPressTracker {
  private press: { spell: number; x: number; y: number } | null = null;

  constructor(private readonly env: SpellPressEnvironment) {}

  private take(): { spell: number; x: number; y: number } | null {
    const press = this.press;
    this.press = null;
    return press;
  }

  begin(event: PointerLike): boolean {
    if ((event.button ?? 0) !== 0) return false;
    const spell = this.env.resolveSpellId(event);
    const at = pointerPosition(event);
    if (spell === null || spell === undefined || !at) return false;
    this.press = { spell, x: at.x, y: at.y };
    return true;
  }

  releaseOnCanvas(event: PointerLike): boolean {
    const press = this.take();
    if (!press) return false;
    if (!this.env.isSpellCurrent(press.spell)) return true;
    const at = pointerPosition(event);
    const spell = this.env.resolveSpellId(event);
    if (spell !== press.spell) this.env.fallback(press.x, press.y, event);
    else if (at && distance(at, press) <= PRESS_TOLERANCE_PX) this.env.target(at.x, at.y, event);
    return true;
  }

  releaseOutsideCanvas(event: PointerLike): boolean {
    if ((event.button ?? 0) !== 0) return false;
    return this.leaveCanvas();
  }

  leaveCanvas(): boolean {
    const press = this.take();
    if (!press) return false;
    if (this.env.isSpellCurrent(press.spell)) this.env.cancel();
    return true;
  }
}

export interface GroundRelease {
  readonly kind: 'fight-movement-target' | 'fight-movement-cancel' | 'press-fallback';
  readonly pressClientX: number;
  readonly pressClientY: number;
  readonly releaseClientX: number;
  readonly releaseClientY: number;
  readonly pressedAt: number;
  readonly signature: string;
}

export class GroundPressTracker {
  private press: { x: number; y: number; pressedAt: number; signature: string; actor: number | null } | null = null;

  constructor(private readonly env: { resolveFightMovementActorId(event: PointerLike): number | null | undefined }) {}

  begin(event: PointerLike, time: number, signature: string): boolean {
    if ((event.button ?? 0) !== 0) return false;
    const at = pointerPosition(event);
    if (!at) return false;
    this.press = { x: at.x, y: at.y, pressedAt: time, signature, actor: this.env.resolveFightMovementActorId(event) ?? null };
    return true;
  }

  hasActivePress(): boolean {
    return this.press !== null;
  }

  releaseOnCanvas(event: PointerLike): GroundRelease | null {
    const press = this.press;
    this.press = null;
    const at = pointerPosition(event);
    if (!press || !at) return null;
    let kind: GroundRelease['kind'] = 'press-fallback';
    if (press.actor !== null && this.env.resolveFightMovementActorId(event) === press.actor)
      kind = distance(at, press) <= PRESS_TOLERANCE_PX ? 'fight-movement-target' : 'fight-movement-cancel';
    return { kind, pressClientX: press.x, pressClientY: press.y, releaseClientX: at.x, releaseClientY: at.y, pressedAt: press.pressedAt, signature: press.signature };
  }

  releaseOutsideCanvas(event: PointerLike): void {
    if ((event.button ?? 0) === 0) this.press = null;
  }

  leaveCanvas(): void {
    this.press = null;
  }
}

export interface PointerPorts {
  setPointer(point: ScreenPoint | null): void;
  clearTooltipTargets(): void;
  selectPlacement(fighterId: number): void;
  orientationActive(): boolean;
  invalidateHover(): void;
  placementCandidate(event: PointerLike): { fighterId: number } | null | undefined;
  havenbagActive(): boolean;
  dropPlacement(fighterId: number, x: number, y: number): void;
  primary(x: number, y: number, event: PointerLike): void;
  options(): SwipeOptions;
  swipe(direction: SwipeDirection): void;
  clearHavenbagPreview(): void;
  clearHover(overlayTarget: unknown): void;
  overlayTarget(element: unknown): unknown;
  /** Works out the hover at a point (once per display frame). */
  hover?(x: number, y: number): void;
  /** Moves the camera by a pan travel (once per display frame). */
  pan?(dx: number, dy: number): void;
}

/**
 * What a fight makes of the map's pointer while it shows: the fight interface sets it on the scene,
 * which hands it the player's clicks and drags in the fight context instead of walking.
 */
export interface FightMapInput {
  /** A primary click: the fighter whose body stands under the pointer (or none) and the cell under it. */
  click(target: { readonly cellId: number; readonly actorId: number | null }): void;
  /** The cell the pointer points at, over this fighter's body (or none) and this cell. */
  hover(target: { readonly cellId: number; readonly actorId: number | null }): number;
  /** The fighter that a press on this actor may drag to a start cell, or none. */
  dragCandidate(actorId: number): number | null;
  /** A drag of that fighter began. */
  dragStart(fighterId: number): void;
  /** The dragged fighter was let go over a cell (-1 off the grid). */
  drop(fighterId: number, cellId: number): void;
  /** Whether this actor is a fighter the player moves now (a press and release on it is a fight move). */
  movementActor(actorId: number): boolean;
}

interface EventTargetLike {
  addEventListener(name: string, listener: (event: never) => void, options?: unknown): void;
  removeEventListener(name: string, listener: (event: never) => void, options?: unknown): void;
}

export interface CanvasPointerOptions {
  readonly canvas: EventTargetLike & { contains?(node: unknown): boolean };
  readonly window: EventTargetLike;
  readonly iso?: unknown;
  readonly spellPress: SpellPressTracker;
  readonly groundPress: GroundPressTracker;
  readonly ports: PointerPorts;
  readonly clock?: () => number;
  readonly requestFrame?: (callback: () => void) => number;
  readonly cancelFrame?: (handle: number) => void;
}

export class CanvasPointerController {
  frame: number | null = null;
  pendingHover: ScreenPoint | null = null;
  panDelta = { x: 0, y: 0 };
  panAnchor: ScreenPoint | null = null;
  dragMoved = false;
  placementDrag: { fighterId: number; startX: number; startY: number; moved: boolean } | null = null;
  lastSignature = '';
  lastPoint: ScreenPoint | null = null;
  cleanups: (() => void)[] = [];
  running = false;
  frameEpoch = 0;
  readonly windowTarget: EventTargetLike;
  private readonly canvas: CanvasPointerOptions['canvas'];
  private readonly ports: PointerPorts;
  private readonly spellPress: SpellPressTracker;
  private readonly groundPress: GroundPressTracker;
  private readonly clock: () => number;
  private readonly requestFrame: (callback: () => void) => number;
  private readonly cancelFrame: (handle: number) => void;

  constructor(options: CanvasPointerOptions) {
    this.canvas = options.canvas;
    this.windowTarget = options.window;
    this.ports = options.ports;
    this.spellPress = options.spellPress;
    this.groundPress = options.groundPress;
    this.clock = options.clock ?? (() => performance.now());
    this.requestFrame = options.requestFrame ?? ((callback) => globalThis.requestAnimationFrame(() => callback()));
    this.cancelFrame = options.cancelFrame ?? ((handle) => globalThis.cancelAnimationFrame(handle));
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    const on = (target: EventTargetLike, name: string, listener: (event: PointerLike) => void): void => {
      target.addEventListener(name, listener as (event: never) => void);
      this.cleanups.push(() => target.removeEventListener(name, listener as (event: never) => void));
    };
    on(this.canvas, 'pointermove', (e) => this.canvasMove(e));
    on(this.canvas, 'pointerdown', (e) => this.canvasDown(e));
    on(this.canvas, 'pointerup', (e) => this.canvasUp(e));
    on(this.canvas, 'pointerleave', (e) => this.leave(e));
    on(this.canvas, 'contextmenu', (e) => e.preventDefault?.());
    on(this.windowTarget, 'pointermove', (e) => this.windowMove(e));
    on(this.windowTarget, 'pointerup', (e) => {
      if (!this.containsTarget(e.target)) this.releaseOutside(e);
    });
  }

  stop(): void {
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.running = false;
    this.cancel();
  }

  private schedule(): void {
    if (this.frame !== null) return;
    const epoch = this.frameEpoch;
    this.frame = this.requestFrame(() => {
      if (epoch !== this.frameEpoch) return;
      this.frame = null;
      this.runFrame();
    });
  }

  private runFrame(): void {
    const hover = this.pendingHover;
    this.pendingHover = null;
    if (hover) this.ports.hover?.(hover.x, hover.y);
    const { x, y } = this.panDelta;
    this.panDelta = { x: 0, y: 0 };
    if (x !== 0 || y !== 0) this.ports.pan?.(x, y);
  }

  /** Runs the pending frame work now. */
  flush(): void {
    if (this.frame === null) return;
    this.cancelScheduled();
    this.runFrame();
  }

  private cancelScheduled(): void {
    if (this.frame !== null) this.cancelFrame(this.frame);
    this.frame = null;
    this.frameEpoch += 1;
  }

  /** Drops the pending frame work. */
  cancel(): void {
    this.cancelScheduled();
    this.pendingHover = null;
    this.panDelta = { x: 0, y: 0 };
  }

  private resetPointer(): void {
    this.ports.setPointer(null);
    this.lastPoint = null;
    this.pendingHover = null;
  }

  canvasMove(event: PointerLike): void {
    const at = pointerPosition(event);
    if (!at) return this.resetPointer();
    this.ports.setPointer(at);
    this.lastPoint = at;
    this.ports.clearTooltipTargets();
    const drag = this.placementDrag;
    if (drag && !drag.moved && Math.max(Math.abs(at.x - drag.startX), Math.abs(at.y - drag.startY)) > PLACEMENT_DRAG_PX) {
      drag.moved = true;
      this.ports.selectPlacement(drag.fighterId);
    }
    if (this.ports.orientationActive()) {
      this.pendingHover = at;
      this.schedule();
      return;
    }
    if (this.panAnchor) {
      const dx = at.x - this.panAnchor.x;
      const dy = at.y - this.panAnchor.y;
      this.panDelta = { x: this.panDelta.x + dx, y: this.panDelta.y + dy };
      if (Math.abs(dx) > PAN_STEP_PX || Math.abs(dy) > PAN_STEP_PX) this.dragMoved = true;
      this.panAnchor = at;
    } else if (this.frame === null) {
      // The first move after a frame is applied at once (an aimed spell's preview starts from it);
      // the ones after it wait for the next frame, so a frame still takes one hover at most.
      this.ports.hover?.(at.x, at.y);
    } else this.pendingHover = at;
    this.schedule();
  }

  private signatureAt(at: ScreenPoint | null): string {
    return at ? `${Math.round(at.x)}:${Math.round(at.y)}` : '';
  }

  canvasDown(event: PointerLike): void {
    const button = event.button ?? 0;
    const at = pointerPosition(event);
    if (button === 0) {
      this.cancel();
      this.panAnchor = null;
      this.lastPoint = at;
      this.ports.invalidateHover();
      if (this.spellPress.begin(event)) {
        this.groundPress.leaveCanvas();
        this.placementDrag = null;
        return;
      }
      this.groundPress.begin(event, this.clock(), this.signatureAt(at));
      const candidate = this.ports.placementCandidate(event);
      this.placementDrag = candidate && at ? { fighterId: candidate.fighterId, startX: at.x, startY: at.y, moved: false } : null;
      return;
    }
    this.flush();
    if ((button === 1 || (button === 2 && !this.ports.havenbagActive())) && at) {
      this.panAnchor = at;
      this.dragMoved = false;
    }
    event.preventDefault?.();
  }

  canvasUp(event: PointerLike): void {
    if (this.spellPress.releaseOnCanvas(event)) return;
    const primary = (event.button ?? 0) === 0;
    const hadPress = primary && this.groundPress.hasActivePress();
    const release = primary ? this.groundPress.releaseOnCanvas(event) : null;
    if (hadPress) {
      this.cancel();
      this.ports.invalidateHover();
    } else this.flush();
    if (this.panAnchor) {
      this.panAnchor = null;
      event.preventDefault?.();
    }
    if (!release) return;
    const drag = this.placementDrag;
    this.placementDrag = null;
    if (drag?.moved) {
      this.ports.dropPlacement(drag.fighterId, release.releaseClientX, release.releaseClientY);
      return;
    }
    if (release.kind === 'fight-movement-target') {
      this.lastSignature = release.signature;
      this.ports.primary(release.releaseClientX, release.releaseClientY, event);
      return;
    }
    if (release.kind === 'fight-movement-cancel') {
      this.lastSignature = release.signature;
      return;
    }
    const direction = resolveMapSwipe(
      { x: release.pressClientX, y: release.pressClientY },
      { x: release.releaseClientX, y: release.releaseClientY },
      this.clock() - release.pressedAt,
      this.ports.options(),
    );
    if (direction) {
      this.ports.swipe(direction);
      return;
    }
    this.lastSignature = release.signature;
    this.ports.primary(release.pressClientX, release.pressClientY, event);
  }

  private releaseOutside(event: PointerLike): void {
    this.spellPress.releaseOutsideCanvas(event);
    this.groundPress.releaseOutsideCanvas(event);
    if ((event.button ?? 0) !== 0) this.panAnchor = null;
  }

  leave(event: PointerLike): void {
    this.cancel();
    this.spellPress.leaveCanvas();
    this.groundPress.leaveCanvas();
    this.placementDrag = null;
    this.lastPoint = null;
    this.panAnchor = null;
    this.dragMoved = false;
    this.ports.invalidateHover();
    this.ports.clearHavenbagPreview();
    this.ports.clearHover(this.ports.overlayTarget((event as { relatedTarget?: unknown }).relatedTarget ?? event.target));
  }

  private containsTarget(target: unknown): boolean {
    try {
      return target === this.canvas || this.canvas.contains?.(target) === true;
    } catch {
      return false;
    }
  }

  windowMove(event: PointerLike): void {
    const at = pointerPosition(event);
    if (at) this.ports.setPointer(at);
    else this.ports.setPointer(null);
    if (this.containsTarget(event.target)) return;
    this.cancel();
    this.lastPoint = null;
    this.ports.invalidateHover();
    this.ports.clearHavenbagPreview();
    this.ports.clearHover(this.ports.overlayTarget(event.target));
  }
}

export interface TooltipPinState {
  readonly pointer: ScreenPoint | null;
  readonly combatInputActive: boolean;
  readonly havenbagEditActive: boolean;
  readonly orientationPreviewActive: boolean;
  readonly dreamGateTarget: unknown;
  pinDreamGateTooltip(target: unknown): void;
  clearInteractiveHoverTooltip(): void;
  /** The actor under the pointer, none, or "not answered". */
  getTooltipActorIdUnderPointer(pointer: ScreenPoint): number | null | 'not answered';
  readonly hoveredMonsterGroupActorId: number | null;
  pinMonsterGroupTooltip(actorId: number): boolean;
}

/** What the interface lends the pin gesture: its hovered dream gate and the pins it keeps. */
export interface TooltipPins {
  /** The dream gate the pointer is on, none when it is on none. */
  dreamGateTarget(): unknown;
  pinDreamGate(target: unknown): void;
  /** The monster group whose card the interface shows, none without one. */
  hoveredMonsterGroupActorId?(): number | null;
  /** Pins a monster group's card; false when it cannot be pinned. */
  pinMonsterGroup?(actorId: number): boolean;
}

export function pinTooltipUnderPointer(event: PointerLike, state: TooltipPinState, isPinGesture: (event: PointerLike) => boolean): boolean {
  if (!isPinGesture(event) || state.combatInputActive || state.havenbagEditActive || state.orientationPreviewActive || !state.pointer) return false;
  let pinned = false;
  if (state.dreamGateTarget) {
    state.pinDreamGateTooltip(state.dreamGateTarget);
    state.clearInteractiveHoverTooltip();
    pinned = true;
  } else {
    const asked = state.getTooltipActorIdUnderPointer(state.pointer);
    const actor = asked === 'not answered' ? state.hoveredMonsterGroupActorId : asked;
    if (actor !== null && actor !== undefined) pinned = state.pinMonsterGroupTooltip(actor);
  }
  if (!pinned) return false;
  event.preventDefault?.();
  event.stopPropagation?.();
  event.stopImmediatePropagation?.();
  return true;
}

// The document-wide pointer bus lives with the interface kit, whose pop-ups it dismisses.
export { GlobalPointerBus, GlobalPointerBusImpl } from '../../kit/pointer-bus.js';

export interface InputToken {
  isCurrent(): boolean;
  finish(): void;
}

export class CanvasInputOwner {
  private epoch = 0;
  private tokens = 0;
  private disposed = false;
  private readonly latest = new Map<string, number>();

  begin(key: string): InputToken {
    if (this.disposed) throw new Error('Canvas input async owner is disposed');
    const token = ++this.tokens;
    const epoch = this.epoch;
    this.latest.set(key, token);
    let finished = false;
    const isCurrent = (): boolean => !finished && !this.disposed && epoch === this.epoch && this.latest.get(key) === token;
    return {
      isCurrent,
      finish: () => {
        const current = isCurrent();
        finished = true;
        if (current) this.latest.delete(key);
      },
    };
  }

  invalidate(key: string): void {
    this.latest.delete(key);
  }

  invalidateAll(): void {
    this.epoch += 1;
    this.latest.clear();
  }

  dispose(): void {
    if (this.disposed) return;
    this.invalidateAll();
    this.disposed = true;
  }
}
