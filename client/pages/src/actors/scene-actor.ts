// The scene entity of an actor while the engine draws actors without their animated looks: it
// holds the look, the placement, the facing and the animation name, and says when it must be
// drawn again. An animated entity takes its place where looks are drawn.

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

  constructor(look: Look, creature = false) {
    this.look = look;
    this.isCreatureMode = creature;
  }

  markDirty(): void {
    this.version += 1;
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
    this.markDirty();
  }
}
