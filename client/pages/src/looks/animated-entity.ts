// One drawable instance of a look: its animation groups merged into one bone template, the
// animation manager that plays it, the animation, direction and frame, transitions between
// animations, frame advance and its sub-entities (mount, pet, carried object).

import { ContractError } from '@plenk/services/gamedata-core';
import { createLogger } from '../logs/index.js';
import { mirrorDirection, type ActorAssetLease } from './asset-loader.js';
import { AnimationManager, BoneTemplate, makeTemplatePart, ANIMATION_FPS, type BoundSubFrame } from './bone-template.js';
import type { QuorvFile } from './quorv.js';
import type { RuntimeLook } from './runtime-look.js';

/** A frame range an entity plays in a loop while active (frames 1-based, inclusive), for the named animation only. */
export interface PoseFrameRange {
  /**
   * Writable, unlike the rest: switching it off lets the animation go on normally from the frame
   * it has reached.
   */
  active: boolean;
  readonly animation: string;
  readonly first: number;
  readonly last: number;
  readonly pingPong: boolean;
}

/** Frames advance on this step of the page clock. */
export const FRAME_STEP_MS = 1000 / ANIMATION_FPS;
const COMBAT_HUB = 'AnimStatiqueCombat0';
/**
 * Removes only a final direction digit from 0 to 7, so "AnimStatiqueCombat0" keeps its 0 and
 * "AnimStatique_3" becomes "AnimStatique".
 */
const withoutDirection = (name: string): string => name.replace(/_[0-7]$/, '');
const directionOf = (name: string): number | null => {
  const m = /_([0-7])$/.exec(name);
  return m ? Number(m[1]) : null;
};
/**
 * A prefix test, so the combat poses count as static too.
 */
const isStaticPose = (name: string): boolean => name.startsWith('AnimStatique');

/** What one frame step of an animation did: the animation sounds of the step are read from it. */
export interface FrameAdvance {
  readonly animationName: string;
  readonly direction: number;
  /** The animation has just started (its first step). */
  readonly started: boolean;
  /** Frames in one cycle. */
  readonly frameCount: number;
  /**
   * The whole frame before the step. Together with the crossed count and the cycle length, it lets
   * a listener work out which frames were passed, even over a wrap.
   */
  readonly previousZeroBasedFrame: number;
  /** Frames crossed by the step, wraps of a looping animation included. */
  readonly advancedFrameCount: number;
}

export type AdvanceListener = (advance: FrameAdvance, entity: AnimatedEntity) => void;

/**
 * `NotHeld` leaves the caller to advance the frame as usual; `Rewound` differs from `Held` in that
 * the drawn frame changed and must be redrawn.
 */
export enum HoldResult {
  NotHeld = 0,
  Held = 1,
  Rewound = 2,
}

/**
 * What the entity keeps for one merged group. The lease belongs to the entity from the moment the
 * group is handed over and is given back when the group is released.
 */
export interface HeldGroup {
  readonly tier: string | null;
  readonly textureUrls: readonly string[];
  lastUsedAt: number;
  readonly lease: ActorAssetLease;
}

/** A sub-entity drawn inside its parent's frame: its binding point, the key of its frame and its pieces. */
export interface BoundSubEntitySlot {
  readonly bindingPoint: string;
  readonly key: string;
  readonly frame: BoundSubFrame;
}

/** The frames of bound sub-entities by binding point, as the animation manager splices them. */
export function slotFrames(slots: readonly BoundSubEntitySlot[]): ReadonlyMap<string, BoundSubFrame> {
  // When two slots name the same binding point, the later one wins.
  return new Map(slots.map((slot) => [slot.bindingPoint, slot.frame]));
}

/**
 * `resolveAnimation` turns the parent's logical animation into the one this sub-entity should
 * play, so a mount or a pet can follow with names of its own.
 */
export interface SubEntityLink {
  readonly category: number;
  readonly index: number;
  readonly entity: AnimatedEntity;
  resolveAnimation(parentAnimation: string): string;
}

/**
 * `animation` is the base name being played, `logical` the name that was asked for; the two differ
 * in fallbacks and transitions.
 */
export interface PlaybackSummary {
  readonly animation: string;
  readonly logical: string;
  readonly direction: number;
  readonly mirrored: boolean;
}

/**
 * Orders the direction writes of one entity. Every write takes a new revision, and a preview
 * session remembers the revision of its own last write, so one can tell whether the preview or
 * someone else turned the entity last.
 */
export class EntityDirectionState {
  authoritativeDirection = 1;
  revision = 0;
  private preview: { sessionId: number; lastWriteRevision: number | null } | null = null;
  private nextSession = 1;
  constructor(private readonly entityId: number) {}
  nextRevision(): number {
    return ++this.revision;
  }
  beginPreview(): { entityId: number; sessionId: number } {
    // A new session takes over the ownership of the one it replaces. If the old preview wrote
    // revision 7 and 7 is still the latest, the new session starts with 7; if another write has
    // made it 8, it starts with null.
    const inherited = this.preview?.lastWriteRevision === this.revision ? this.revision : null;
    this.preview = { sessionId: this.nextSession++, lastWriteRevision: inherited };
    return { entityId: this.entityId, sessionId: this.preview.sessionId };
  }
  sessionFor(token: { entityId: number; sessionId: number } | null | undefined): { sessionId: number; lastWriteRevision: number | null } | null {
    // A token is honoured only for this entity and the session now open; one from an ended or
    // replaced session yields null.
    return token && token.entityId === this.entityId && this.preview?.sessionId === token.sessionId ? this.preview : null;
  }
  ownsLatestWrite(preview: { lastWriteRevision: number | null }): boolean {
    return preview.lastWriteRevision !== null && preview.lastWriteRevision === this.revision;
  }
  get activeSession(): { sessionId: number; lastWriteRevision: number | null } | null {
    return this.preview;
  }
  endPreview(): void {
    this.preview = null;
  }
}

/** How a scene draws an entity's frame this time: opacity, a colour it is tinted to, an outline and a lift. */
export interface FrameLook {
  readonly alpha: number;
  readonly tint: readonly [number, number, number] | null;
  readonly outlineRgb: readonly [number, number, number] | null;
  /** Scene units the drawing is raised above the entity's feet. */
  readonly liftY: number;
  /** Scene units the drawing is moved sideways (a hit's shake). */
  readonly shiftX?: number;
  /** The halos of the spectral look and of the burning flicker, each with the key of its state. */
  readonly spectralHalo?: FrameHalo;
  readonly burningHalo?: FrameHalo;
  /** The boss fight's malice and possessed looks, with the key of their states. */
  readonly haskiro?: { readonly key: string };
}

/**
 * A drawing with a halo can be reused as long as `key` is unchanged, so the key has to change with
 * the halo's state.
 */
export interface FrameHalo {
  readonly key: string;
  /** Strength (0 or less: none). */
  readonly halo: number;
  readonly look: { readonly haloRings: readonly (readonly [number, number, number])[]; readonly haloRgb: readonly [number, number, number] };
}

/**
 * Shared by all entities of the module, so ids stay distinct even for entities without an actor.
 */
let nextEntityId = 1;

/**
 * The first bone group creates the template and its manager, and further groups and skins merge
 * into that template. Starting an animation assigns it to the manager and resets the frame, and
 * `advanceFrame` then moves it along with the page clock. Changes that need a new drawing set
 * `dirty`; the code that draws is expected to clear it.
 */
export class AnimatedEntity {
  readonly id = nextEntityId++;
  actorId: number | string | null = null;
  name = '';
  data: { kind?: string; sourceType?: string } | null = null;
  cellId = -1;
  x = 0;
  y = 0;
  visualRotationRadians = 0;
  bbox: { minX: number; maxX: number; minY: number; maxY: number } | null = null;
  moving = false;
  hidden = false;
  playing = true;
  isRiding = false;
  /**
   * Multiplied into the scale when the first bone template creates the manager. A later change is
   * not passed on by this class.
   */
  plenkLookScale = 1;
  hiddenParts: Set<string> = new Set();
  boneTemplate: BoneTemplate | null = null;
  animManager: AnimationManager | null = null;
  /**
   * The animations known for the bone, with their directions. It may list groups that are not
   * loaded yet, so a transition is looked up here and then checked for a drawing. While it is null
   * no transitions are played.
   */
  boneAnimIndex: Record<string, { dirs?: readonly number[] }> | null = null;
  readonly heldGroups = new Map<string, HeldGroup>();
  releasedAnimationGroups: Set<string> | null = null;
  currentAnim: string | null = null;
  /**
   * The name that was asked for, which sub-entities follow; `currentAnim` holds the base name
   * actually played.
   */
  currentLogicalAnim: string | null = null;
  currentDir = 1;
  currentFrame = 0;
  loopAnimation = true;
  onAnimationEnd: (() => void) | null = null;
  /** A range of frames (1-based, inclusive) the entity keeps playing while it is active and its animation is the range's: a boss held on a stagger pose. */
  poseFrameRange: PoseFrameRange | null = null;
  /**
   * Position within the pose range, fractional between frames; -1 means outside a range, so the
   * next entry starts at its first frame.
   */
  private poseStep = -1;
  onTransitionGroupMissing: ((entity: AnimatedEntity, animation: string) => void) | null = null;
  lastDirectionUpdateReason = '';
  dirty = true;
  disposed = false;
  /** The frame's look from the entity's states (a fighter's status), or null to draw it plainly. */
  frameLook: FrameLook | null = null;
  /** Opacity of the whole drawing, and its order among the drawings of its cell (a decoration over its actor). */
  opacity = 1;
  renderOrder = 0;
  /** The sub-entities drawn inside this entity's frame at their binding points, this frame. */
  deferredSubEntitySlots: BoundSubEntitySlot[] = [];
  readonly subEntities: SubEntityLink[] = [];
  readonly _direction: EntityDirectionState;
  /**
   * The last clock step played. 0 marks an animation that has not taken its first step, which is
   * why starting one resets it.
   */
  private lastFrameTime = 0;
  /**
   * The animation a parent last asked for in vain. It stops a new attempt on every sync, and
   * adding or releasing a group clears it, because the animation may then be available.
   */
  private failedSyncName: string | null = null;
  /**
   * Set during a one-shot or a transition; a change of direction is then recorded without
   * restarting the drawing.
   */
  private oneShot = false;
  private readonly log = createLogger('AnimatedEntity');

  constructor(public look: RuntimeLook, private readonly now: () => number = () => performance.now()) {
    this._direction = new EntityDirectionState(this.id);
  }

  // ---- assets ----

  addBoneTemplate(quorvData: QuorvFile, atlasBase: string, groupName: string, lease: ActorAssetLease, tier: string | null = null): void {
    // The call takes over the lease, so every failure, a group already held included, gives it
    // back before the error goes on.
    try {
      if (this.heldGroups.has(groupName)) throw new ContractError(`Animation group already held: ${groupName}`);
      this.failedSyncName = null;
      let heldTier = tier;
      if (!this.boneTemplate) {
        // The first group becomes the skeleton that all others merge into, and the manager can
        // exist only from here on.
        const part = makeTemplatePart(groupName, quorvData, atlasBase, 'bone');
        this.boneTemplate = new BoneTemplate(part);
        this.animManager = new AnimationManager(this.boneTemplate, {
          scaleX: this.look.scaleX * this.plenkLookScale,
          scaleY: this.look.scaleY * this.plenkLookScale,
          tints: this.look.colors,
          hiddenParts: this.hiddenParts,
        });
        // The founding group is recorded without a tier, whatever tier was passed.
        heldTier = null;
      } else this.boneTemplate.merge(makeTemplatePart(groupName, quorvData, atlasBase, 'animation-group'));
      this.heldGroups.set(groupName, { tier: heldTier, textureUrls: quorvData.meta.atlases.map((a) => atlasBase + a.file), lastUsedAt: this.now(), lease });
      this.dirty = true;
    } catch (error) {
      lease.release();
      throw error;
    }
  }

  addSkinTemplate(quorvData: QuorvFile, atlasBase: string, skinId: number, lease: ActorAssetLease): void {
    const name = `skin_${skinId}`;
    try {
      this.failedSyncName = null;
      // A skin only merges into an existing template, so the bone must be added first.
      if (!this.boneTemplate) throw new ContractError(`Cannot add skin ${skinId} before the bone template`);
      if (this.heldGroups.has(name)) throw new ContractError(`Animation group already held: ${name}`);
      this.boneTemplate.merge(makeTemplatePart(name, quorvData, atlasBase, 'skin'));
      this.heldGroups.set(name, { tier: null, textureUrls: quorvData.meta.atlases.map((a) => atlasBase + a.file), lastUsedAt: this.now(), lease });
      this.dirty = true;
    } catch (error) {
      lease.release();
      throw error;
    }
  }

  releaseAnimationGroup(name: string): { textureUrls: readonly string[] } | null {
    const held = this.heldGroups.get(name);
    if (!held || !this.boneTemplate || !this.boneTemplate.hasMerged(name)) return null;
    this.boneTemplate.unmerge(name);
    this.heldGroups.delete(name);
    this.failedSyncName = null;
    // Remembers that the group was once held, so code that loads groups can tell a released one
    // from one never loaded.
    (this.releasedAnimationGroups ??= new Set()).add(name);
    held.lease.release();
    this.dirty = true;
    return { textureUrls: held.textureUrls };
  }

  /** Every atlas page the entity's groups draw from. */
  get textureUrls(): string[] {
    return [...new Set([...this.heldGroups.values()].flatMap((g) => g.textureUrls))];
  }

  // ---- symbols ----

  getAnimSymbol(name: string, direction: number = this.currentDir): { id: string; base: string; direction: number } {
    // A direction written in the name wins over the argument. If the template has no root for that
    // direction but has one for its mirror, the mirrored symbol is returned; if it has neither,
    // the requested symbol is returned unchanged.
    const base = withoutDirection(name);
    const dir = directionOf(name) ?? direction;
    const manager = this.animManager;
    if (manager && !manager.template.findRoot(`${base}_${dir}`) && manager.template.findRoot(`${base}_${mirrorDirection(dir)}`)) {
      return { id: `${base}_${mirrorDirection(dir)}`, base, direction: mirrorDirection(dir) };
    }
    return { id: `${base}_${dir}`, base, direction: dir };
  }

  resolveAnimBase(name: string): string {
    return this.getAnimSymbol(name).base;
  }

  private hasDrawing(base: string, direction: number): boolean {
    return this.animManager?.canResolve(base, direction) ?? false;
  }

  private reportMissing(name: string): void {
    this.onTransitionGroupMissing?.(this, name);
  }

  /**
   * Call only after the manager has accepted an animation. It resets frame and step time but
   * leaves looping, one-shot state and callback to the caller.
   */
  private startPlayback(base: string, logical: string, direction: number): PlaybackSummary {
    const m = this.animManager!;
    this.currentAnim = base;
    this.currentLogicalAnim = logical;
    this.currentDir = direction;
    this.currentFrame = 0;
    this.lastFrameTime = 0;
    this.playing = true;
    this.dirty = true;
    return { animation: base, logical, direction, mirrored: m.assigned?.mirrored ?? false };
  }

  _setAnimationInDirection(name: string, direction: number, logical: string = name): PlaybackSummary | null {
    const m = this.animManager;
    if (!m) return null;
    const s = this.getAnimSymbol(name, direction).base;
    // Asked before assigning, because the manager may accept an animation it cannot fully resolve.
    // That one plays, but is still reported so that its group can be fetched.
    const resolvable = m.canResolve(s, direction);
    if (m.assign(s, direction)) {
      if (!resolvable) this.reportMissing(s);
      return this.startPlayback(s, logical, direction);
    }
    // A name without a direction suffix has already been tried; only one with a suffix gets a
    // second attempt exactly as written.
    if (s === name) return null;
    this.reportMissing(s);
    return m.assign(name, direction) ? this.startPlayback(name, logical, direction) : null;
  }

  /**
   * Ends any one-shot or transition in progress: its callback is dropped without running, even
   * when the new animation cannot be assigned.
   */
  setAnimation(name: string): PlaybackSummary | null {
    this.oneShot = false;
    this.loopAnimation = true;
    this.onAnimationEnd = null;
    return this._setAnimationInDirection(name, this.currentDir);
  }

  /** Plays an animation once; the callback runs at its end. */
  playOnce(name: string, onEnd?: () => void): PlaybackSummary | null {
    // The animation is assigned first, so a failure leaves looping and the earlier callback as
    // they were.
    const summary = this._setAnimationInDirection(name, this.currentDir);
    if (!summary) return null;
    this.oneShot = true;
    this.loopAnimation = false;
    this.onAnimationEnd = () => {
      // Cleared before the callback, so a turn or a new animation made inside it takes effect at
      // once.
      this.oneShot = false;
      onEnd?.();
    };
    return summary;
  }

  setAnimationWithTransition(name: string): PlaybackSummary | null {
    // Tries the two-part way through the combat hub, then a direct transition, then a plain
    // switch. Each attempt returns null to pass on to the next.
    return this._tryCombatStaticTransitionChain(name) ?? this._tryTransitionTo(name) ?? this.setAnimation(name);
  }

  _tryTransitionTo(target: string, onDone?: () => void, keepDirection = false): PlaybackSummary | null {
    const m = this.animManager;
    if (!m || !this.boneAnimIndex || !this.currentAnim) return null;
    // The direction actually drawn, which can differ from `currentDir` when a turn was deferred or
    // had no drawing.
    const d = m.assigned?.direction ?? this.currentDir;
    const f = withoutDirection(this.currentAnim);
    const t = this.getAnimSymbol(target, d).base;
    if (f === t) return null;
    // From "AnimStatique" to "AnimStatiqueCombat0" the transition is called
    // "AnimStatique_to_AnimStatiqueCombat0".
    const transition = `${f}_to_${t}`;
    const dirs = this.boneAnimIndex[transition]?.dirs;
    if (!dirs || !(dirs.includes(d) || dirs.includes(mirrorDirection(d)))) return null;
    // Listed in the index but not drawable yet: it is reported, and the null lets the caller
    // switch without a transition.
    if (!this.hasDrawing(transition, d)) {
      this.reportMissing(transition);
      return null;
    }
    const logical = `${withoutDirection(this.currentLogicalAnim ?? f)}_to_${target}`;
    const summary = this._setAnimationInDirection(transition, d, logical);
    if (!summary) return null;
    // These follow the assignment, so a failed transition leaves the running animation's end
    // handling intact.
    this.loopAnimation = false;
    this.oneShot = true;
    this.onAnimationEnd = () => {
      this.oneShot = false;
      this.loopAnimation = true;
      // A turn made during the transition changed only `currentDir`. Started in direction 1 and
      // turned to 3, the target plays in 3, or in 1 when the direction must be kept.
      const e = keepDirection ? d : this.currentDir;
      if (this._setAnimationInDirection(t, e, target)) {
        if (onDone) onDone();
        else if (this.getAnimSymbol(target, e).base !== t) this.setAnimationWithTransition(target);
      } else if (!this._assignFallbackStaticAnimation()) this.playing = false;
    };
    return summary;
  }

  _tryCombatStaticTransitionChain(target: string): PlaybackSummary | null {
    const m = this.animManager;
    if (!m || !this.boneAnimIndex || !this.currentAnim) return null;
    const d = m.assigned?.direction ?? this.currentDir;
    const f = withoutDirection(this.currentAnim);
    const t = this.getAnimSymbol(target, d).base;
    // Only combat poses other than the hub take the detour, and only when the index has no direct
    // transition. That condition also lets the second half, from the hub to the target, go to
    // `_tryTransitionTo` instead of coming back here.
    if (t === COMBAT_HUB || !t.startsWith('AnimStatiqueCombat') || this.boneAnimIndex[`${f}_to_${t}`]) return null;
    const toHub = `${f}_to_${COMBAT_HUB}`;
    const fromHub = `${COMBAT_HUB}_to_${t}`;
    if (!this.boneAnimIndex[toHub] || !this.boneAnimIndex[fromHub]) return null;
    let missing = false;
    // All three drawings are checked before anything starts, so each missing one is reported in a
    // single pass and the chain does not begin with a part known to be absent.
    for (const name of [toHub, fromHub, COMBAT_HUB]) {
      if (!this.hasDrawing(name, d)) {
        this.reportMissing(name);
        missing = true;
      }
    }
    if (missing) return null;
    // From "AnimStatiqueCombat1" to "AnimStatiqueCombat2" this plays the transition to the hub,
    // and its end then starts "AnimStatiqueCombat0_to_AnimStatiqueCombat2". The direction is kept
    // because the drawings were checked for that one.
    return this._tryTransitionTo(COMBAT_HUB, () => void this.setAnimationWithTransition(target), true);
  }

  _assignFallbackStaticAnimation(): boolean {
    const m = this.animManager;
    if (!m) return false;
    const names = m.template.animationNames().filter(isStaticPose);
    // Poses in the current direction are tried first, then those in another direction, then those
    // without one; the first the manager accepts is played under the logical name "AnimStatique".
    const own = names.filter((n) => n.endsWith(`_${this.currentDir}`));
    const other = names.filter((n) => !own.includes(n) && directionOf(n) !== null);
    const rest = names.filter((n) => directionOf(n) === null);
    for (const name of [...own, ...other, ...rest]) {
      if (m.assign(name, this.currentDir)) {
        this.startPlayback(name, 'AnimStatique', this.currentDir);
        return true;
      }
    }
    return false;
  }

  staticAnim(): PlaybackSummary | null {
    // Even when it fails, this call has already cleared the one-shot state and restored looping,
    // so the fallback pose loops.
    const summary = this.setAnimation('AnimStatique');
    if (summary) return summary;
    return this._assignFallbackStaticAnimation() ? { animation: this.currentAnim!, logical: 'AnimStatique', direction: this.currentDir, mirrored: this.animManager?.assigned?.mirrored ?? false } : null;
  }

  tryHoldStaticAnimationAtFirstFrame(): HoldResult {
    const m = this.animManager;
    if (!m || !this.currentAnim || !isStaticPose(this.currentAnim)) return HoldResult.NotHeld;
    // Stopping the manager makes `advanceFrame` return early, so the pose stays on frame 0.
    m.playing = false;
    if (m.frame !== 0 || this.currentFrame !== 0) {
      m.frame = 0;
      this.currentFrame = 0;
      this.dirty = true;
      return HoldResult.Rewound;
    }
    return HoldResult.Held;
  }

  // ---- time ----

  advanceFrame(now: number, onLabel?: (label: string, entity: AnimatedEntity) => void, onAdvance?: AdvanceListener): boolean {
    const m = this.animManager;
    if (!m || !m.playing) return false;
    // Rounds the clock down to the frame grid. Several calls within one step do nothing after the
    // first, and entities given the same clock change frames together.
    const t = Math.floor(now / FRAME_STEP_MS) * FRAME_STEP_MS;
    if (t === this.lastFrameTime) return false;
    const started = this.lastFrameTime === 0;
    const record = (advancedFrameCount: number, previous: number): FrameAdvance => ({ animationName: m.animationName ?? this.currentAnim ?? '', direction: this.currentDir, started, frameCount: m.frameCount, previousZeroBasedFrame: previous, advancedFrameCount });
    if (m.frameCount <= 1) {
      // A looping single frame has nothing to advance. A one-shot takes two steps: the first
      // reports the start, the second runs the callback, so its frame stays visible for a step.
      if (this.loopAnimation || !this.onAnimationEnd) return false;
      this.lastFrameTime = t;
      if (started) {
        onAdvance?.(record(0, 0), this);
        return false;
      }
      m.playing = false;
      const end = this.onAnimationEnd;
      // Cleared before the call, because the callback may start an animation with a callback of
      // its own, which clearing afterwards would erase.
      this.onAnimationEnd = null;
      end();
      return true;
    }
    // The first step takes no time, so an animation begins on frame 0 however late it is picked
    // up.
    const elapsed = started ? 0 : (t - this.lastFrameTime) / 1000;
    this.lastFrameTime = t;
    m.loop = this.loopAnimation;
    const previous = Math.floor(m.frame);
    // Counted before advancing, since the advance may wrap the frame. From frame 8 of 10, a step
    // of three frames crosses 3 when looping, but a one-shot reports min(3, 10 - 1 - 8) = 1.
    const crossed = Math.floor(m.frame + elapsed * ANIMATION_FPS) - previous;
    const label = m.advance(elapsed);
    // A one-shot stops on its last frame: it crosses no frame beyond it.
    const advanced = this.loopAnimation ? crossed : Math.max(0, Math.min(crossed, m.frameCount - 1 - previous));
    // Must follow the advance, whose frame it replaces. In an active range it also keeps the
    // manager playing, so a one-shot held there does not reach its end below.
    this.keepPoseRange(m, elapsed);
    const frame = Math.floor(m.frame);
    const changed = frame !== this.currentFrame;
    this.currentFrame = frame;
    if (changed) this.dirty = true;
    if (label) onLabel?.(label, this);
    onAdvance?.(record(advanced, previous), this);
    if (!this.loopAnimation && !m.playing && this.onAnimationEnd) {
      const end = this.onAnimationEnd;
      this.onAnimationEnd = null;
      end();
      return true;
    }
    // True when another frame has to be drawn; the returns after an end callback are true as well.
    return changed;
  }

  /** Within an active pose range, the frame steps through the range (forward, or back and forth) at the animation's pace instead. */
  private keepPoseRange(m: AnimationManager, elapsed: number): void {
    const range = this.poseFrameRange;
    if (!range?.active || m.animationName !== range.animation || m.frameCount <= 0) {
      this.poseStep = -1;
      return;
    }
    // Converts the 1-based range to 0-based frames and clamps it to the animation: 5 to 20 in an
    // animation of 12 frames becomes 4 to 11.
    const first = Math.min(Math.max(1, range.first), m.frameCount) - 1;
    const last = Math.min(Math.max(range.first, range.last), m.frameCount) - 1;
    const length = last - first + 1;
    // Back and forth, the two end frames are played once per period. A range of 3 to 6 has length
    // 4 and period 6, which gives the 0-based frames 2, 3, 4, 5, 4, 3 and then 2 again.
    const period = range.pingPong && length > 1 ? 2 * length - 2 : length;
    this.poseStep = this.poseStep < 0 ? 0 : (this.poseStep + elapsed * ANIMATION_FPS) % period;
    const step = Math.floor(this.poseStep);
    m.frame = first + (step < length ? step : period - step);
    m.playing = true;
  }

  // ---- direction ----

  setDirection(direction: number, reason: string): number {
    return this._applyDirection(direction, reason);
  }
  setAuthoritativeDirection(direction: number, reason: string): number {
    // Also records the direction as the authoritative one, which a plain `setDirection` leaves
    // untouched, so it is still known after a temporary turn.
    this._direction.authoritativeDirection = direction;
    return this._applyDirection(direction, reason);
  }
  reapplyDirectionPreservingPreview(direction: number, reason: string): number {
    const preview = this._direction.activeSession;
    const revision = this._applyDirection(direction, reason);
    // The write has just taken a new revision; passing it to the open preview makes that session
    // the owner of the latest write.
    if (preview) preview.lastWriteRevision = revision;
    return revision;
  }

  _applyDirection(direction: number, reason: string): number {
    // Counted even when the direction stays the same, so repeating a direction still supersedes an
    // earlier preview write.
    const revision = this._direction.nextRevision();
    this.lastDirectionUpdateReason = reason;
    const previous = this.currentDir;
    if (direction === previous) return revision;
    // During a one-shot only `currentDir` changes; the drawing plays on in its old direction, and
    // what follows it can use the new one.
    const deferred = this.oneShot;
    this.currentDir = direction;
    this.dirty = true;
    let missing = false;
    if (!deferred && this.currentAnim && this.animManager) {
      if (this.hasDrawing(this.currentAnim, direction)) {
        this.animManager.assign(this.currentAnim, direction);
        this.currentFrame = 0;
      } else {
        // The entity faces the new direction in its state while the old drawing stays;
        // `reapplyCurrentDirection` can catch up once the drawing is there.
        missing = true;
        this.reportMissing(this.currentAnim);
      }
    }
    this.log.info('Entity direction changed', {
      reason,
      actorId: this.actorId,
      entityId: this.id,
      name: this.name,
      kind: this.data?.kind,
      sourceType: this.data?.sourceType,
      cellId: this.cellId,
      previous,
      direction,
      currentAnim: this.currentAnim,
      assigned: this.animManager?.assigned?.symbol ?? null,
      deferred,
      moving: this.moving,
      hidden: this.hidden,
      missing,
    });
    return revision;
  }

  reapplyCurrentDirection(reason: string): boolean {
    const m = this.animManager;
    if (!m || !this.currentAnim || this.oneShot) return false;
    const resolved = m.resolve(this.currentAnim, this.currentDir);
    if (!resolved) return false;
    // Already drawn as wanted: assigning again would needlessly restart the animation at frame 0.
    if (m.assigned && m.assigned.symbol === resolved.symbol && m.assigned.mirrored === resolved.mirrored && m.assigned.direction === this.currentDir) return false;
    if (!m.assign(this.currentAnim, this.currentDir)) return false;
    this.currentFrame = 0;
    this.lastDirectionUpdateReason = reason;
    this.dirty = true;
    return true;
  }

  // ---- sub-entities ----

  addSubEntity(link: SubEntityLink): void {
    this.subEntities.push(link);
    this.dirty = true;
  }
  getSubEntity(category: number, index: number): SubEntityLink | undefined {
    return this.subEntities.find((s) => s.category === category && s.index === index);
  }

  syncSubEntities(now: number, onFrameChanged?: (sub: AnimatedEntity, previous: number) => void, hold = false, onLabel?: (label: string, entity: AnimatedEntity) => void, onAdvance?: AdvanceListener): void {
    for (const link of this.subEntities) {
      const sub = link.entity;
      let changed = false;
      // The direction is matched before the animation, because `setAnimation` plays in the
      // sub-entity's current direction.
      if (sub.currentDir !== this.currentDir) {
        sub.setDirection(this.currentDir, 'subentity-sync-parent-direction');
        changed = true;
      }
      const wanted = link.resolveAnimation(this.currentLogicalAnim ?? 'AnimStatique');
      // After a failure the sub-entity's logical name still differs from the wanted one; without
      // the remembered name each sync would try again.
      if (sub.currentLogicalAnim !== wanted && wanted !== sub.failedSyncName) {
        if (sub.setAnimation(wanted)) changed = true;
        else {
          sub.failedSyncName = wanted;
          // A static pose already showing is kept, and only a sub-entity playing something else,
          // or nothing, falls back to one.
          if (!sub.currentAnim || !isStaticPose(sub.currentAnim)) changed = sub.staticAnim() !== null || changed;
        }
      }
      // Only a sub-entity that holds a static pose stands still; one playing anything else goes on.
      const held = hold ? sub.tryHoldStaticAnimationAtFirstFrame() : HoldResult.NotHeld;
      if (held === HoldResult.Rewound) changed = true;
      if (held === HoldResult.NotHeld) {
        const previous = sub.currentFrame;
        // A plain frame change is reported through the callback and does not mark the parent
        // dirty; turns, new animations and rewinds do.
        if (sub.advanceFrame(now, onLabel, onAdvance)) onFrameChanged?.(sub, previous);
      }
      if (changed) this.dirty = true;
    }
  }

  updateBbox(minX: number, maxX: number, minY: number, maxY: number): void {
    this.bbox = { minX, maxX, minY, maxY };
  }

  /**
   * Drops the callbacks, so no pending end runs on a discarded entity, and disposes the
   * sub-entities recursively; a linked entity must therefore not be in use elsewhere.
   */
  dispose(): void {
    this.disposed = true;
    this.onAnimationEnd = null;
    this.onTransitionGroupMissing = null;
    for (const link of this.subEntities) link.entity.dispose();
  }
}
