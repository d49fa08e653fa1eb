// The scene entity of an actor: its look, placement, facing and animation name, with the animated
// entity that draws the look on the map (none while the engine has no look assets, when the
// actor shows as a marker). Facing and animation go to the animated entity; an animation whose
// drawing is not loaded yet is asked of the engine, and played once it is there.

import { HoldResult, slotFrames, type AdvanceListener, type AnimatedEntity, type BoundSubEntitySlot } from '../looks/animated-entity.js';
import { entityFrameKey } from '../looks/entity-frames.js';
import { symbolFramePieces } from '../looks/frame-composition.js';
import type { Look } from '../looks/look-string.js';
import type { ActorEntity, ActorRecord } from './actor-manager.js';
import { cellPosition, STATIC_ANIMATION, type PresentationCells } from './movement.js';

let nextEntityId = 1;

export class SceneActor implements ActorEntity {
  readonly id = nextEntityId++;
  actorId = 0;
  name = '';
  data: ActorRecord | null = null;
  look: Look;
  isCreatureMode: boolean;
  isRiding = false;
  hidden = false;
  highlighted = false;
  recolor?: unknown;
  plenkLookScale = 1;
  cellId = -1;
  drawCellId = -1;
  x = 0;
  y = 0;
  moving = false;
  currentDir = 1;
  currentAnim = STATIC_ANIMATION;
  loopAnimation = true;
  onAnimationEnd: (() => void) | null = null;
  speedAdjust = 0;
  idleAnimationKey: string | null = null;
  underwaterLook = false;
  presentationCells: PresentationCells = null;
  lastDirectionUpdateReason = '';
  assetLease = null;
  animationModifiers?: Map<string, { readonly source?: string }>;
  /** Raised by every change that alters the drawn result. */
  version = 0;
  /** Opacity of the drawing and its order on its cell (decorations stand over their actor). */
  opacity = 1;
  zOrder = 0;
  /** Set by the decorations: of a giant tier, a giant look's draw offset, its head mark and measured visible bounds. */
  plenkGiantTier?: boolean;
  plenkDrawOffsetX?: number;
  plenkDrawOffsetY?: number;
  plenkIndicatorTop?: number;
  plenkVisibleLocal?: readonly [number, number, number, number];
  /** The animated entity drawing the look, once its assets are loaded. */
  drawable: AnimatedEntity | null = null;
  /** Told when the drawable lacks the drawing of an animation in the current direction. */
  onDrawingMissing: ((actor: SceneActor, animation: string) => void) | null = null;
  /** Told once per sub-entity, animation and direction that the sub-entity has no drawing of. */
  onSubDrawingMissing: ((actor: SceneActor, sub: AnimatedEntity, animation: string) => void) | null = null;
  private readonly subDrawingsAsked = new Set<string>();

  constructor(look: Look, creature = false) {
    this.look = look;
    this.isCreatureMode = creature;
  }

  markDirty(): void {
    this.version += 1;
  }

  /** Takes the drawable of a look; its facing and animation follow this entity's. */
  attachDrawable(drawable: AnimatedEntity): void {
    this.drawable = drawable;
    drawable.actorId = this.actorId;
    drawable.hidden = this.hidden;
    drawable.onTransitionGroupMissing = (_entity, animation) => this.onDrawingMissing?.(this, animation);
    drawable.setDirection(this.currentDir, 'scene-actor-attach');
    this.applyAnimation();
    this.syncDrawable();
    this.markDirty();
  }

  private ownAnimIndex: AnimatedEntity['boneAnimIndex'] = null;

  /** The animations of the look's bone with their directions (the drawable's once the look is loaded). */
  get boneAnimIndex(): AnimatedEntity['boneAnimIndex'] {
    return this.drawable?.boneAnimIndex ?? this.ownAnimIndex;
  }

  set boneAnimIndex(index: AnimatedEntity['boneAnimIndex']) {
    if (this.drawable) this.drawable.boneAnimIndex = index;
    else this.ownAnimIndex = index;
  }

  /**
   * Plays the current animation on the drawable (once, with its end told, when this entity plays
   * it once); a drawing that is missing is asked for.
   */
  applyAnimation(): boolean {
    const drawable = this.drawable;
    if (!drawable) return false;
    const once = !this.loopAnimation && this.onAnimationEnd !== null;
    const played = once
      ? drawable.playOnce(this.currentAnim, () => this.onAnimationEnd?.())
      : (drawable.setAnimation(this.currentAnim) ?? (this.currentAnim === STATIC_ANIMATION ? drawable.staticAnim() : null));
    if (!played) this.onDrawingMissing?.(this, this.currentAnim);
    return played !== null;
  }

  /** Draws the look at new scales (an aura sized on its actor). */
  setLookScale(scaleX: number, scaleY: number): void {
    this.look = { ...this.look, scaleX, scaleY };
    const drawable = this.drawable;
    if (drawable) {
      drawable.look.scaleX = scaleX;
      drawable.look.scaleY = scaleY;
      if (drawable.animManager) {
        drawable.animManager.settings.scaleX = scaleX * drawable.plenkLookScale;
        drawable.animManager.settings.scaleY = scaleY * drawable.plenkLookScale;
      }
    }
    this.markDirty();
  }

  /** The look's own scale, by which measured bounds are kept at scale 1. */
  get scale(): number {
    return this.look.scaleX ?? 1;
  }

  /** What the drawing shows now: a change of animation or direction, or each new frame. */
  get animationKey(): string | undefined {
    return this.drawable ? `${this.drawable.currentAnim ?? ''}:${this.currentDir}` : undefined;
  }

  get frameKey(): string | undefined {
    return this.drawable ? entityFrameKey(this.drawable) : undefined;
  }

  /** The pieces of the current frame with their boxes, in pixels from the feet. */
  spriteParts(): { textureName: string; bounds: readonly [number, number, number, number] }[] {
    const pieces = this.drawable?.animManager?.prepareCurrentAnimationFrame() ?? [];
    return pieces.flatMap((piece) => {
      const v = piece.vertexPos;
      if (v.length < 2) return [];
      let [x0, x1, y0, y1] = [Infinity, -Infinity, Infinity, -Infinity];
      for (let i = 0; i + 1 < v.length; i += 2) [x0, x1, y0, y1] = [Math.min(x0, v[i]!), Math.max(x1, v[i]!), Math.min(y0, v[i + 1]!), Math.max(y1, v[i + 1]!)];
      return [{ textureName: piece.texture, bounds: [x0, x1, y0, y1] as const }];
    });
  }

  /** The size of the current frame's drawing; none before it is drawn. */
  tooltipBounds(): { width: number; height: number } | null {
    const parts = this.spriteParts();
    if (parts.length === 0) return null;
    const box = parts.reduce((a, { bounds: b }) => [Math.min(a[0], b[0]), Math.max(a[1], b[1]), Math.min(a[2], b[2]), Math.max(a[3], b[3])], [Infinity, -Infinity, Infinity, -Infinity]);
    return { width: box[1] - box[0], height: box[3] - box[2] };
  }

  /** Copies placement and identity to the drawable, which the scene reads; a giant look draws at its offset. */
  syncDrawable(): void {
    const drawable = this.drawable;
    if (!drawable) return;
    drawable.x = this.x + (this.plenkDrawOffsetX ?? 0);
    drawable.y = this.y + (this.plenkDrawOffsetY ?? 0);
    drawable.cellId = this.drawCellId >= 0 ? this.drawCellId : this.cellId;
    drawable.hidden = this.hidden;
    drawable.moving = this.moving;
    drawable.actorId = this.actorId;
    drawable.opacity = this.opacity;
    drawable.renderOrder = this.zOrder;
  }

  /**
   * Advances the drawable's frame to the page time; a static pose of a standing actor holds its
   * first frame, so an idle scene draws nothing new. Answers whether the drawn frame changed.
   */
  advanceDrawable(now: number, onAdvance?: AdvanceListener): boolean {
    const drawable = this.drawable;
    if (!drawable) return false;
    this.syncDrawable();
    if (!this.moving && drawable.currentAnim?.startsWith(STATIC_ANIMATION) && drawable.loopAnimation) {
      const rewound = drawable.tryHoldStaticAnimationAtFirstFrame() === HoldResult.Rewound;
      const subsChanged = this.advanceSubEntities(drawable, now, true);
      if (rewound || subsChanged) this.markDirty();
      return subsChanged;
    }
    if (drawable.animManager && !drawable.animManager.playing && drawable.loopAnimation) drawable.animManager.playing = true;
    const changed = drawable.advanceFrame(now, undefined, onAdvance);
    const subsChanged = this.advanceSubEntities(drawable, now, false, onAdvance);
    if (changed || subsChanged) this.markDirty();
    return changed || subsChanged;
  }

  /** The mounts, pets and riders of the look follow its facing and animation, nested ones too. */
  private advanceSubEntities(drawable: AnimatedEntity, now: number, hold: boolean, onAdvance?: AdvanceListener): boolean {
    if (drawable.subEntities.length === 0) return false;
    let changed = false;
    const dirty = drawable.dirty;
    drawable.dirty = false;
    drawable.syncSubEntities(now, () => (changed = true), hold, undefined, onAdvance);
    if (drawable.dirty) changed = true;
    drawable.dirty = dirty || drawable.dirty;
    for (const link of drawable.subEntities) {
      const sub = link.entity;
      const wanted = link.resolveAnimation(drawable.currentLogicalAnim ?? STATIC_ANIMATION);
      const asked = `${sub.id}:${wanted}:${sub.currentDir}`;
      if (sub.currentLogicalAnim !== wanted && !this.subDrawingsAsked.has(asked)) {
        this.subDrawingsAsked.add(asked);
        this.onSubDrawingMissing?.(this, sub, wanted);
      }
      if (this.advanceSubEntities(sub, now, hold, onAdvance)) changed = true;
    }
    return changed;
  }

  private subMarks: { key: string; marks: Map<string, { x: number; y: number }> } | null = null;
  private readonly hiddenWithParent = new WeakSet<AnimatedEntity>();

  /** Where the current frame of a drawing binds its sub-entities, relative to its feet; kept per frame. */
  private bindingMarks(entity: AnimatedEntity): Map<string, { x: number; y: number }> {
    const key = `${entity.id}:${entityFrameKey(entity)}`;
    if (this.subMarks?.key === key) return this.subMarks.marks;
    const marks = new Map<string, { x: number; y: number }>();
    const m = entity.animManager;
    if (m?.assigned && entity.boneTemplate) {
      const { pieces } = symbolFramePieces(entity.boneTemplate, m.assigned.symbol, Math.floor(m.frame), {
        tints: m.settings.tints,
        hiddenClasses: entity.hiddenParts,
        scaleX: m.settings.scaleX * (m.assigned.mirrored ? -1 : 1),
        scaleY: m.settings.scaleY,
      });
      for (const piece of pieces) {
        const d = piece.deferredSubentity;
        if (d && !marks.has(`${d.category}@${d.index}`)) marks.set(`${d.category}@${d.index}`, { x: d.x, y: d.y });
      }
    }
    if (entity === this.drawable) this.subMarks = { key, marks };
    return marks;
  }

  /**
   * The drawables of the look's sub-entities that stand apart, placed for this frame. A sub-entity
   * whose binding point the parent's frame marks is drawn at that depth inside the parent's frame
   * (a slot of the parent); any other stands at the parent's feet on its cell, just in front of it.
   */
  placedSubEntities(out: AnimatedEntity[] = [], parent: AnimatedEntity | null = this.drawable): AnimatedEntity[] {
    if (!parent) return out;
    if (parent.subEntities.length === 0) {
      if (parent.deferredSubEntitySlots.length > 0) parent.deferredSubEntitySlots = [];
      return out;
    }
    const marks = this.bindingMarks(parent);
    const slots: BoundSubEntitySlot[] = [];
    for (const link of parent.subEntities) {
      const sub = link.entity;
      const bindingPoint = `${link.category}@${link.index}`;
      const mark = marks.get(bindingPoint);
      sub.x = parent.x + (mark?.x ?? 0);
      sub.y = parent.y + (mark?.y ?? 0);
      sub.cellId = parent.cellId;
      // Hidden with its parent; a sub-entity hidden on its own (a pet under the diving dome) stays so.
      if (parent.hidden && !sub.hidden) {
        sub.hidden = true;
        this.hiddenWithParent.add(sub);
      } else if (!parent.hidden && this.hiddenWithParent.delete(sub)) sub.hidden = false;
      sub.moving = parent.moving;
      sub.opacity = parent.opacity;
      sub.renderOrder = (parent.renderOrder ?? 0) + 1;
      // A click on a mount or a pet is a click on its actor.
      sub.actorId = parent.actorId;
      if (!mark) {
        out.push(sub);
        this.placedSubEntities(out, sub);
        continue;
      }
      this.placedSubEntities(out, sub);
      if (sub.hidden || !sub.animManager) continue;
      const nested = sub.deferredSubEntitySlots;
      const key = `${entityFrameKey(sub)}${nested.map((slot) => `[${slot.bindingPoint}=${slot.key}]`).join('')}`;
      slots.push({ bindingPoint, key, frame: (sizes, keepMasks) => sub.animManager?.prepareCurrentAnimationFrame(sizes, undefined, slotFrames(sub.deferredSubEntitySlots), keepMasks) ?? [] });
    }
    parent.deferredSubEntitySlots = slots;
    return out;
  }

  place(cellId: number, cells: PresentationCells = this.presentationCells): void {
    this.cellId = cellId;
    this.drawCellId = cellId;
    this.presentationCells = cells;
    const at = cellPosition(cellId, cells);
    this.x = at.x;
    this.y = at.y;
    this.markDirty();
  }

  setDirection(direction: number, reason: string): void {
    this.lastDirectionUpdateReason = reason;
    if (this.currentDir === (direction & 7)) return;
    this.currentDir = direction & 7;
    this.drawable?.setDirection(this.currentDir, reason);
    this.markDirty();
  }

  setAuthoritativeDirection(direction: number, reason: string): void {
    this.setDirection(direction, reason);
  }

  reapplyDirectionPreservingPreview(direction: number, reason: string): void {
    this.setDirection(direction, reason);
  }

  setAnimation(name: string): boolean {
    if (this.currentAnim !== name) {
      this.currentAnim = name;
      this.applyAnimation();
      this.markDirty();
    }
    return true;
  }

  staticAnim(): void {
    this.setAnimation(STATIC_ANIMATION);
  }

  canWalk8Directions(): boolean {
    return this.data?.teamId === undefined;
  }

  /** Takes the look and state of a prepared entity; this object keeps its identity. */
  adopt(prepared: SceneActor): void {
    this.look = prepared.look;
    this.isCreatureMode = prepared.isCreatureMode;
    if (prepared.animationModifiers) this.animationModifiers = prepared.animationModifiers;
    const drawable = prepared.drawable;
    prepared.drawable = null;
    if (drawable) this.attachDrawable(drawable);
    this.markDirty();
  }

  /** Gives up the drawable (to be released by its owner). */
  detachDrawable(): AnimatedEntity | null {
    const drawable = this.drawable;
    this.drawable = null;
    if (drawable) drawable.onTransitionGroupMissing = null;
    this.markDirty();
    return drawable;
  }
}
