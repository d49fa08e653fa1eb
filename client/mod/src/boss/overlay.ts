// The boss stagger overlays over the fight scene: per-fight state fed by payloads and fight
// changes, one stagger bar per boss, stagger poses, break and unlock effects, and a frame loop
// that runs only while something shows.

import { markStaggerHit, staggerHitDelay } from '@plenk/pages';
import { BREAK_SHAKE, DEFAULT_POSE, HASKIRO_POSE, POSE_FAILURE_LIMIT, RECT_INTERVAL_MS, REFERENCE_ZOOM, SEVRAND_KNEEL, UNLOCK_DELAY_MS, ZOOM_RANGE, type StaggerPose } from './constants.js';
import { EffectPlayer, ShardLayer } from './effects.js';
import { triggerFinalPointBlast } from './final-point-blast.js';
import { SevrandArenaState } from './arena-state.js';
import { BossFightState, BossStaggerState, HaskiroState, lowFightId, type BossKind, type FightContext, type StaggerRecord, type StateResult } from './state.js';
import { StaggerBar, type BarActor, type BarFighters, type StaggerEvent, type BarViewTransform } from './stagger-bar.js';

interface Camera {
  readonly x: number;
  readonly y: number;
  readonly zoom: number;
  readonly viewportW: number;
  readonly viewportH: number;
  getTransform?(): { tx: number; ty: number; scale: number };
}

/** An actor as the overlays pose it. */
export interface PoseActor extends BarActor {
  currentDir?: number;
  loopAnimation?: boolean;
  onAnimationEnd?: (() => void) | null;
  staticAnim?(): void;
  _dirty?: boolean;
  plenkFrameLoop?: FrameLoop | null;
  animManager?: { animationName?: string; frame?: number; nbFrames?: number } | null;
  /** The actor's drawing, which plays its animations. */
  readonly drawable?: AnimatedResult | null;
}

/** The animation manager of an actor: its drawing's, or its own. */
const managerOf = (actor: PoseActor | null | undefined) => actor?.drawable?.animManager ?? actor?.animManager ?? null;

interface AnimatedResult {
  readonly animManager?: { animationName?: string; frame?: number; nbFrames?: number } | null;
  /** The frame range the animated entity keeps playing while it is active. */
  poseFrameRange?: FrameLoop | null;
}

/** The scene facade as the overlays read it. */
export interface BossScene {
  readonly engine?: {
    readonly camera?: Camera;
    _applyAnimAndDir?(actor: PoseActor, animation: string, direction: number, tag: string): Promise<AnimatedResult | null | undefined>;
    hasEntityAnimation?(actor: PoseActor, animation: string): boolean;
    readonly frameCache?: { invalidate(): void };
    readonly cameraShake?: { trigger(settings: Readonly<Record<string, unknown>>): void };
  } | null;
  readonly camera?: Camera;
  readonly canvas?: unknown;
  readonly actorManager?: { getActor(id: number): PoseActor | null | undefined } | null;
  worldToClientPoint?(x: number, y: number): { x: number; y: number } | null | undefined;
}

/**
 * `deadIds` can name a fighter whose `alive` is not false yet, which is why `blastFallenBosses`
 * reads both.
 */
export interface BossFightSource {
  getSnapshot(): { readonly phase?: string; readonly fightId?: number; readonly fighters?: BarFighters; readonly deadIds?: readonly number[] };
  subscribe(listener: () => void): () => void;
}

/** The frame range an actor's animation is held on while staggered. */
export interface FrameLoop {
  /**
   * The one field that changes. The actor and its animated entity are handed the same object, so
   * switching it off here reaches both at once.
   */
  active: boolean;
  readonly animation: string;
  readonly first: number;
  readonly last: number;
  readonly pingPong: boolean;
}

/** The view transform with both axes' scales measured apart (`k` equals `ky`). */
export interface OverlayView extends BarViewTransform {
  readonly kx: number;
  readonly ky: number;
}

/** Fighters held on a stagger pose, across overlays. */
export const heldFighters = new Set<number>();

interface Member {
  readonly kind: BossKind;
  readonly state: BossFightState;
  readonly tag: string;
  readonly poseWarning: string;
  /**
   * When set, it wins over the pose a stagger record brings.
   */
  readonly fixedPose: StaggerPose | null;
  /**
   * True for a pose played once and kept at its end, with no frame loop attached.
   */
  readonly kneel: boolean;
}

/**
 * The states are module-wide objects: they outlive an overlay, so one mounted again for the same
 * kind goes on with the state the last one left.
 */
const MEMBERS: Record<BossKind, Member> = {
  bossStagger: { kind: 'bossStagger', state: BossStaggerState, tag: 'boss-stagger', poseWarning: "[Plenk] a boss's stagger pose failed", fixedPose: null, kneel: false },
  haskiro: { kind: 'haskiro', state: HaskiroState, tag: 'haskiro-stagger', poseWarning: "[Plenk] Haskiro's stagger pose failed", fixedPose: HASKIRO_POSE, kneel: false },
  sevrandArena: { kind: 'sevrandArena', state: SevrandArenaState, tag: 'sevrand-stagger', poseWarning: "[Plenk] Sevrand's kneel failed", fixedPose: { animation: SEVRAND_KNEEL, from: 1, to: 1, pingPong: false }, kneel: true },
};

interface BossRecord {
  readonly bar: StaggerBar;
  pose: StaggerPose;
  /**
   * The fighter's id while the boss is held on its pose, 0 when it is not. The pose request checks
   * it again on arrival to learn whether the boss was released meanwhile.
   */
  held: number;
  loop: FrameLoop | null;
  /** The animated entity the loop is attached to. */
  entity: AnimatedResult | null;
  /**
   * True while a pose request is under way, so that a second stagger record does not start another
   * beside it.
   */
  posing: boolean;
  /**
   * Never counted down for a record; at `POSE_FAILURE_LIMIT` the boss gets no more pose requests.
   * A boss dropped and shown again starts from 0.
   */
  failures: number;
}

const timeNow = (): number => (typeof performance === 'undefined' ? Date.now() : performance.now());
/**
 * Shared by every overlay. Each request adds one, and each frame that runs or is cancelled takes
 * one off, so it returns to 0 when all loops rest.
 */
let pendingFrames = 0;
/** Display frames requested by the overlays and not yet run or cancelled. */
export const pendingOverlayFrames = (): number => pendingFrames;

/** A client point of a world point: the facade's own mapping, else its camera over its canvas. */
function clientPoint(scene: BossScene, x: number, y: number): { x: number; y: number } | null {
  if (typeof scene.worldToClientPoint === 'function') return scene.worldToClientPoint(x, y) ?? null;
  const camera = scene.engine?.camera ?? scene.camera;
  if (!camera || typeof camera.getTransform !== 'function') return null;
  const t = camera.getTransform();
  const canvas = scene.canvas as { width?: number; getBoundingClientRect?(): DOMRect } | undefined;
  const rect = canvas?.getBoundingClientRect?.();
  // CSS pixels per canvas pixel. A canvas 1600 wide shown 800 wide gives 0.5, so with scale 2 and
  // tx 50 the world x 100 lands at (200 + 50) * 0.5 = 125, plus the canvas's left edge.
  const k = rect && canvas?.width ? rect.width / canvas.width : 1;
  return { x: (x * t.scale + t.tx) * k + (rect?.left ?? 0), y: (y * t.scale + t.ty) * k + (rect?.top ?? 0) };
}

export class BossOverlay {
  readonly root: HTMLElement;
  protected readonly scene: BossScene;
  protected readonly member: Member;
  private readonly fight: BossFightSource | null;
  private readonly bars: HTMLElement;
  private readonly shards: ShardLayer;
  private readonly effects: EffectPlayer;
  private readonly bosses = new Map<number, BossRecord>();
  private lastPhase = 'none';
  private lastFightId = 0;
  private seenFightId = 0;
  private warmed = false;
  private frame = 0;
  /** The bosses with a bar in this fight, and those of them fallen, each blasted once; a clear of the bars keeps them (the last deaths play after it). */
  private readonly barred = new Set<number>();
  private readonly fallen = new Set<number>();
  private rootRect: { left: number; top: number } | null = null;
  private rectReadAt = -Infinity;
  /**
   * Empty means the view must be worked out again, even under a still camera; a resize or a moved
   * root empties it.
   */
  private cameraKey = '';
  private readonly cameraSeen: { some: boolean; x?: unknown; y?: unknown; zoom?: unknown; w?: unknown; h?: unknown } = { some: false };
  view: OverlayView | null = null;
  private disposed = false;
  /**
   * Kept as a field so that `dispose` removes the very function the constructor added.
   */
  private readonly onResize = (): void => {
    this.rectReadAt = -Infinity;
    this.cameraKey = '';
  };

  constructor(root: HTMLElement, scene: BossScene, kind: BossKind, fight: BossFightSource | null = null) {
    this.root = root;
    this.scene = scene;
    this.member = MEMBERS[kind];
    this.fight = fight;
    root.classList.add('sva-root');
    this.shards = new ShardLayer(root);
    this.bars = document.createElement('div');
    this.bars.className = 'sva-bars';
    root.append(this.bars);
    this.effects = new EffectPlayer(root);
    if (typeof window !== 'undefined') window.addEventListener('resize', this.onResize);
  }

  get state(): BossFightState {
    return this.member.state;
  }

  protected context(): FightContext {
    const snapshot = this.fight?.getSnapshot();
    const phase = snapshot?.phase ?? 'none';
    // The id goes through `lowFightId` here and in the comparison of `onFightChange`; both sides
    // need the same form to match.
    return { fightId: lowFightId(snapshot?.fightId ?? 0), shown: phase !== 'none' };
  }

  /** A boss with a bar that falls in the battle ends on a final point blast, as strong as the bosses fallen so far. */
  private blastFallenBosses(phase: string): void {
    if (phase !== 'battle' || this.barred.size === 0) return;
    const fighters = this.fighters();
    // A fighter is dead from its death on, before its drawing vanishes.
    const dead = this.fight?.getSnapshot().deadIds ?? [];
    for (const id of this.barred) {
      // A fighter absent from the map is not taken for dead by that alone: it must have `alive`
      // false or be listed in `deadIds`.
      if ((fighters.get(id)?.alive !== false && !dead.includes(id)) || this.fallen.has(id)) continue;
      // Marked before the blast, so the strength counts this boss too: the first fall gives 1, the
      // second 2. A later change of the fight finds it marked and skips it.
      this.fallen.add(id);
      triggerFinalPointBlast(this.fallen.size);
    }
  }

  protected fighters(): BarFighters {
    return this.fight?.getSnapshot().fighters ?? new Map();
  }

  onPayload = (payload: unknown): void => {
    if (this.disposed) return;
    this.handle(this.state.apply(payload, this.context(), Date.now()), false);
  };

  onFightChange = (): void => {
    if (this.disposed) return;
    const snapshot = this.fight?.getSnapshot();
    const phase = snapshot?.phase ?? 'none';
    const id = typeof snapshot?.fightId === 'number' ? snapshot.fightId : 0;
    // Runs before the early return below, because a death changes the fighters while phase and
    // fight id stay as they were.
    this.blastFallenBosses(phase);
    if (phase === this.lastPhase && id === this.lastFightId) return;
    // Must be read before `lastPhase` is overwritten on the next line, else entering a fight would
    // never be seen and no early payload replayed.
    const entering = this.lastPhase === 'none' && phase !== 'none';
    this.lastPhase = phase;
    this.lastFightId = id;
    const state = this.state;
    // Leaving the fight resets the state, and so does a different fight id while the state is
    // active. An id of 0 counts as not known yet and resets nothing by itself.
    if (phase === 'none' || (id !== 0 && state.active && lowFightId(id) !== state.fightId)) {
      this.barred.clear();
      this.fallen.clear();
      // Read ahead of `reset`, which may change it. The arena clears its drawings whether or not
      // its state was active.
      const wasActive = state.active;
      state.reset();
      if (wasActive || this.member.kind === 'sevrandArena') this.clearVisuals();
      if (phase === 'none') return;
    }
    if (entering) {
      // Early payloads are applied again as replays: they set bars and poses to where the fight
      // stands, but play no break or unlock effect and no camera shake.
      for (const early of state.takeEarly(id, Date.now())) this.handle(state.apply(early, this.context(), Date.now(), true), true);
    }
  };

  protected handle(result: StateResult, replay: boolean): void {
    // Old drawings go before the new result is drawn; the other way round, the clearing would wipe
    // what was just shown.
    if (result.cleared) this.clearVisuals();
    if (this.state.active && this.state.fightId !== this.seenFightId) this.seenFightId = this.state.fightId;
    switch (result.type) {
      case 'stagger':
        this.stagger(result.record, result.event, replay);
        break;
      case 'staggerhit':
        // The fight's life displays show the strike; the bar moves with the next stagger.
        markStaggerHit(result.bossId, result.amount, performance.now() + staggerHitDelay);
        // Leaves without starting the loop, as no bar has changed.
        return;
      case 'clear':
        this.clearVisuals();
        break;
      default:
        // Results the base class does not know go to the subclass; false means nothing was drawn,
        // so no frame is requested.
        if (!this.handleOwn(result, replay)) return;
    }
    this.startLoop();
  }

  /** A member's own results; true when they need frames. */
  protected handleOwn(_result: StateResult, _replay: boolean): boolean {
    return false;
  }

  /** A member's own drawing of a frame (the view is none without a camera mapping); true while it animates. */
  /** A member's own answer to a boss's stagger record, after its bar took it. */
  protected staggerShown(_record: StaggerRecord): void {}

  protected renderOwn(_view: OverlayView | null, _time: number): boolean {
    return false;
  }

  protected clearOwn(): void {}

  protected disposeOwn(): void {}

  private stagger(record: StaggerRecord, event: StaggerEvent, replay: boolean): void {
    if (!this.warmed) {
      this.warmed = true;
      this.effects.warm();
    }
    // Only the generic overlay shows several bosses at once. The other two follow a single one, so
    // a record for another id first drops the bar and pose of the one before.
    if (this.member.kind !== 'bossStagger') {
      for (const [id] of this.bosses) if (id !== record.bossId) this.dropBoss(id);
    }
    this.barred.add(record.bossId);
    let boss = this.bosses.get(record.bossId);
    if (!boss) {
      boss = { bar: new StaggerBar(this.bars), pose: DEFAULT_POSE, held: 0, loop: null, entity: null, posing: false, failures: 0 };
      this.bosses.set(record.bossId, boss);
    }
    boss.pose = this.member.fixedPose ?? record.pose ?? DEFAULT_POSE;
    // The glow is passed on for Sevrand only; the other kinds have it switched off, whatever their
    // record says.
    boss.bar.set(this.member.kind === 'sevrandArena' ? record : { ...record, glow: false }, event, replay);
    this.staggerShown(record);
    if (event === 'unlock' && !replay) {
      const centre = boss.bar.centre();
      this.effects.play('unlock', centre.x, centre.y, UNLOCK_DELAY_MS);
    }
    // Every phase other than "staggered" releases the pose. Both calls can repeat: `release` does
    // nothing for a boss that is not held.
    if (record.phase === 'staggered') this.hold(record.bossId, boss, replay);
    else this.release(record.bossId, boss, true);
    if (event === 'break' && !replay) {
      // Falls back in two steps: shards at the boss's feet when the break sprites cannot be made,
      // shards at the bar's centre when the boss has no point on the screen.
      const at = this.bossPoint(record.bossId);
      if (at && !this.effects.play('break', at.x, at.y)) this.shards.burst(at.x, at.y);
      else if (!at) this.shards.burst(boss.bar.centre().x, boss.bar.centre().y);
      this.scene.engine?.cameraShake?.trigger({ ...BREAK_SHAKE });
    }
  }

  /** The boss's feet on the root, none without a view or an actor. */
  private bossPoint(id: number): { x: number; y: number } | null {
    const view = this.updateView(timeNow());
    const actor = this.scene.actorManager?.getActor(id);
    if (!view || !actor) return null;
    return { x: actor.x * view.k + view.tx, y: actor.y * view.k + view.ty };
  }

  private hold(id: number, boss: BossRecord, replay: boolean): void {
    // Set before the checks below, so the boss counts as held, for its bar as well, even when no
    // pose can be played on its actor.
    boss.held = id;
    heldFighters.add(id);
    const engine = this.scene.engine;
    const actor = this.scene.actorManager?.getActor(id);
    if (boss.posing || !actor || !engine || typeof engine._applyAnimAndDir !== 'function' || boss.failures >= POSE_FAILURE_LIMIT) return;
    // A model without the animation is left alone and costs no failure, unlike a request that was
    // made and went wrong.
    if (typeof engine.hasEntityAnimation === 'function' && !engine.hasEntityAnimation(actor, boss.pose.animation)) return;
    const pose = boss.pose;
    boss.posing = true;
    void engine
      ._applyAnimAndDir(actor, pose.animation, actor.currentDir ?? 1, this.member.tag)
      .then((entity) => {
        // The boss was released while the animation loaded, and `release` may have run before the
        // pose appeared. The pose is undone here, but only when the actor still shows it.
        if (boss.held !== id) {
          if ((actor.currentLogicalAnim ?? actor.currentAnim) === pose.animation) actor.staticAnim?.();
          return;
        }
        const manager = entity?.animManager;
        // A fulfilled request does not prove that the pose took; the entity must really be on that
        // animation, otherwise this counts as a failure.
        if (!manager || manager.animationName !== pose.animation) {
          boss.failures += 1;
          return;
        }
        if (boss.loop) boss.loop.active = false;
        if (this.member.kneel) {
          // The kneel plays once and is not looped. On a replay it jumps to the last frame: with
          // 12 frames, frame 11.
          actor.loopAnimation = false;
          actor.onAnimationEnd = null;
          // A replayed stagger shows the boss already down on its knee.
          if (replay && typeof manager.nbFrames === 'number') manager.frame = Math.max(0, manager.nbFrames - 1);
        } else {
          boss.loop = { active: true, animation: manager.animationName, first: pose.from, last: pose.to, pingPong: this.member.kind === 'haskiro' ? false : pose.pingPong };
          boss.entity = entity;
          // Entity and actor get the same loop object; `release` later compares against it to tell
          // its own range from one set by someone else.
          entity.poseFrameRange = boss.loop;
          actor.plenkFrameLoop = boss.loop;
          actor.loopAnimation = true;
          actor.onAnimationEnd = null;
        }
        // The actor is marked and the cached frame dropped together, so the next draw shows the
        // new pose.
        actor._dirty = true;
        engine.frameCache?.invalidate();
      })
      .catch((error: unknown) => {
        boss.failures += 1;
        console.warn(this.member.poseWarning, id, error);
      })
      .finally(() => {
        // Freed on success, failure and early return alike; left set, it would block every later
        // pose of this boss.
        boss.posing = false;
      });
  }

  private release(id: number, boss: BossRecord, restore: boolean): void {
    if (!boss.held) return;
    boss.held = 0;
    heldFighters.delete(id);
    if (boss.loop) boss.loop.active = false;
    // Cleared only while it is still this boss's own loop, and before `boss.loop` is emptied,
    // since the comparison needs it.
    if (boss.entity && boss.entity.poseFrameRange === boss.loop) boss.entity.poseFrameRange = null;
    boss.entity = null;
    boss.loop = null;
    const actor = this.scene.actorManager?.getActor(id);
    if (!actor) return;
    if (actor.plenkFrameLoop) actor.plenkFrameLoop = null;
    // The actor returns to its standing animation only if it still shows the stagger pose. Any
    // other animation begun in the meantime keeps playing.
    if (restore && (actor.currentLogicalAnim ?? actor.currentAnim) === boss.pose.animation) {
      actor.loopAnimation = true;
      actor.onAnimationEnd = null;
      actor.staticAnim?.();
      actor._dirty = true;
      this.scene.engine?.frameCache?.invalidate();
    }
  }

  private dropBoss(id: number): void {
    const boss = this.bosses.get(id);
    if (!boss) return;
    // Released while the record still exists, as the release reads its loop, entity and pose.
    this.release(id, boss, true);
    boss.bar.dispose();
    this.bosses.delete(id);
  }

  clearVisuals(): void {
    // The ids are copied first because `dropBoss` deletes from the same map. The loop is stopped
    // last; `handle` starts it again when its result needs frames.
    for (const id of [...this.bosses.keys()]) this.dropBoss(id);
    this.shards.clear();
    this.effects.clear();
    this.clearOwn();
    this.stopLoop();
  }

  /** The view transform of this frame; none without a camera mapping. */
  updateView(time: number): OverlayView | null {
    // Reading the root's rectangle can force a page layout, so it is done at most every 300 ms, on
    // the first call and after a resize. A root that moved also discards the cached view.
    if (time - this.rectReadAt >= RECT_INTERVAL_MS || !this.rootRect) {
      this.rectReadAt = time;
      const rect = this.root.getBoundingClientRect();
      if (!this.rootRect || rect.left !== this.rootRect.left || rect.top !== this.rootRect.top) this.cameraKey = '';
      this.rootRect = { left: rect.left, top: rect.top };
    }
    const camera = this.scene.engine?.camera ?? this.scene.camera;
    // The camera's numbers are compared as they are: a frame under a still camera builds nothing.
    const seen = this.cameraSeen;
    if (this.view && this.cameraKey !== '' && (camera ? seen.some && seen.x === camera.x && seen.y === camera.y && seen.zoom === camera.zoom && seen.w === camera.viewportW && seen.h === camera.viewportH : !seen.some)) return this.view;
    // Two world points 1000 units apart give scale and offset whichever mapping the scene offers.
    // With a at (50, 20) and b at (1550, 1520) the scale is 1.5, and a root at left 10 makes tx
    // 40.
    const a = clientPoint(this.scene, 0, 0);
    const b = clientPoint(this.scene, 1000, 1000);
    // Without a mapping the stored view stays as it was, but the caller gets null and places
    // nothing.
    if (!a || !b) return null;
    const zoom = camera && typeof camera.zoom === 'number' && camera.zoom > 0 ? camera.zoom / REFERENCE_ZOOM : 1;
    const ky = (b.y - a.y) / 1000;
    // The camera's zoom is held within 0.6 to 1.6, so a zoom of 2 gives 1.6; a missing or
    // non-positive zoom counts as 1.
    this.view = { k: ky, kx: (b.x - a.x) / 1000, ky, tx: a.x - this.rootRect.left, ty: a.y - this.rootRect.top, zoomScale: Math.min(ZOOM_RANGE.max, Math.max(ZOOM_RANGE.min, zoom)) };
    this.cameraKey = 'seen';
    seen.some = !!camera;
    seen.x = camera?.x;
    seen.y = camera?.y;
    seen.zoom = camera?.zoom;
    seen.w = camera?.viewportW;
    seen.h = camera?.viewportH;
    return this.view;
  }

  /** One frame: places the bars; answers whether another frame is needed. */
  renderFrame(time = timeNow()): boolean {
    const view = this.updateView(time);
    if (view) {
      const fighters = this.fighters();
      for (const [id, boss] of this.bosses) boss.bar.place(view, this.scene.actorManager, fighters, time, boss.held === id);
    }
    // Called before the return expression, so the subclass draws its frame even when a boss on
    // show already settles the answer.
    const own = this.renderOwn(view, time);
    return this.bosses.size > 0 || this.shards.animating() || this.effects.animating() || own;
  }

  protected startLoop(): void {
    // At most one frame is pending per overlay, so callers may ask as often as they like; a
    // disposed overlay is refused.
    if (this.frame || this.disposed || typeof requestAnimationFrame !== 'function') return;
    pendingFrames += 1;
    this.frame = requestAnimationFrame((time) => {
      // Emptied before drawing, otherwise the `startLoop` below would take the loop for running
      // and it would end after one frame.
      this.frame = 0;
      pendingFrames -= 1;
      if (this.renderFrame(time)) this.startLoop();
    });
  }

  private stopLoop(): void {
    if (!this.frame) return;
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    pendingFrames -= 1;
  }

  /** Whether the frame loop runs. */
  get ticking(): boolean {
    return this.frame !== 0;
  }

  staggerDemo(step = 'open', fighterId?: number, bar?: number): unknown {
    const state = this.state;
    const fight = this.context();
    // The target is the given id, else the boss of the current stagger, else the first living
    // fighter with a negative id, else 0.
    const id = fighterId ?? state.stagger?.bossId ?? [...this.fighters()].find(([f, v]) => f < 0 && v.alive !== false)?.[0] ?? 0;
    const max = 5_000_000;
    const current = state.bars.get(id);
    // The bar's fill is a share of `max`: 0.6 gives 3,000,000, and a "hit" step then leaves
    // 2,000,000. A boss without a bar counts as full.
    const filled = Math.round((current?.fill ?? 1) * max);
    const field = { bossStagger: 'bossId', haskiro: 'haskiroId', sevrandArena: 'sevrandId' }[this.member.kind];
    const base = { kind: this.member.kind, fightId: fight.fightId, op: 'stagger', [field]: id, max, ...(this.member.kind === 'bossStagger' ? { animation: DEFAULT_POSE.animation, from: DEFAULT_POSE.from, to: DEFAULT_POSE.to, loop: 'forward' } : {}) };
    const glow = current?.glow ?? false;
    const steps: Record<string, Record<string, unknown>> = {
      hit: { phase: 'open', bar: typeof bar === 'number' ? bar : Math.max(0, filled - 1_000_000), lockTurns: 0, glow, event: '' },
      break: { phase: 'staggered', bar: 0, lockTurns: 5, glow: false, event: 'break' },
      recover: { phase: 'locked', bar: max, lockTurns: 4, glow: false, event: 'recover' },
      locked: { phase: 'locked', bar: max, lockTurns: 2, glow: false, event: '' },
      unlock: { phase: 'open', bar: max, lockTurns: 0, glow: true, event: 'unlock' },
      glow: { phase: current?.phase ?? 'open', bar: filled, lockTurns: current?.lockTurns ?? 0, glow: !glow, event: '' },
    };
    if (step === 'strike') {
      const life = (this.fighters().get(id) as { maxLifePoints?: unknown } | undefined)?.maxLifePoints;
      // A strike is 5 % of the fighter's maximum life, at least 1: 2,000 life points give 100.
      // Without a known maximum, `max` stands in.
      const amount = Math.max(1, Math.round(0.05 * (typeof life === 'number' && life > 0 ? life : max)));
      this.onPayload({ kind: this.member.kind, fightId: fight.fightId, op: 'staggerhit', [field]: id, amount });
      const debug = (globalThis as { __plenkDebug?: { fightNumber?: (n: Record<string, unknown>) => void } }).__plenkDebug;
      if (typeof debug?.fightNumber === 'function') debug.fightNumber({ targetId: id, text: String(amount), kind: 'damage', plenkElement: 0 });
    } else this.onPayload({ ...base, ...(steps[step] ?? { phase: 'open', bar: max, lockTurns: 0, glow: false, event: '' }) });
    return { fightId: fight.fightId, fighterId: id, stagger: state.bars.get(id) ?? null };
  }

  curseDemo(fighterId: number, stacks = 1, turns = 3): ReadonlyMap<number, { stacks: number; turns: number }> {
    // The payload carries the whole list of cursed fighters, so the current ones are merged in.
    // Stacks of 0, or a number that is not whole, take the fighter off the list.
    const merged = new Map(this.state.cursed);
    merged.set(fighterId, { stacks: Number.isInteger(stacks) ? stacks : 0, turns: Number.isInteger(turns) ? turns : 0 });
    const cursed = [...merged].filter(([, c]) => c.stacks > 0).map(([id, c]) => ({ id, ...c }));
    this.onPayload({ kind: 'haskiro', fightId: this.context().fightId, op: 'cursed', cursed });
    return this.state.cursed;
  }

  debugState(): Record<string, unknown> {
    const bosses: Record<string, unknown> = {};
    for (const [id, boss] of this.bosses) {
      const actor = this.scene.actorManager?.getActor(id);
      bosses[id] = {
        held: boss.held === id,
        pose: boss.pose,
        loop: boss.loop,
        phase: boss.bar.phase,
        fill: boss.bar.target,
        visible: boss.bar.visible,
        animation: actor?.currentLogicalAnim ?? actor?.currentAnim ?? null,
        resolved: managerOf(actor)?.animationName ?? null,
        frame: managerOf(actor)?.frame ?? null,
        frames: managerOf(actor)?.nbFrames ?? null,
        failures: boss.failures,
      };
    }
    return { fightId: this.state.fightId, active: this.state.active, bars: [...this.state.bars.values()], cursed: [...this.state.cursed], bosses, ticking: this.ticking, view: this.view, early: this.state.earlyCount() };
  }

  dispose(): void {
    if (this.disposed) return;
    // Runs while the overlay still counts as live: it gives back held poses, removes the bars and
    // cancels the pending frame. The shared state is not reset here, only the drawings go.
    this.clearVisuals();
    this.disposed = true;
    this.disposeOwn();
    this.shards.dispose();
    this.effects.dispose();
    this.bars.remove();
    if (typeof window !== 'undefined') window.removeEventListener('resize', this.onResize);
  }
}

/**
 * Fixes the kind and nothing else; the kind picks state, tag and pose from `MEMBERS`, and all
 * behaviour is the base class's.
 */
export class BossStaggerOverlay extends BossOverlay {
  constructor(root: HTMLElement, scene: BossScene, fight: BossFightSource | null = null) {
    super(root, scene, 'bossStagger', fight);
  }
}

export class HaskiroOverlay extends BossOverlay {
  constructor(root: HTMLElement, scene: BossScene, fight: BossFightSource | null = null) {
    super(root, scene, 'haskiro', fight);
  }
}
