// Change signatures of entity frames: the text key of a look (recursive over its sub-entities) and
// of an entity's current frame, rebuilt only when something they watch changed; and the head anchor
// that places bubbles above an entity's head.

export interface SignatureLook {
  boneId?: number;
  skinIds?: readonly number[];
  colors?: readonly number[];
  subEntities?: ReadonlyArray<{ category: number | string; index: number; look?: SignatureLook; scaleX?: number; scaleY?: number }>;
  scaleX?: number;
  scaleY?: number;
}

/** Colours as hexadecimal words, comma separated. */
const colourSignature = (colors: readonly number[] | undefined) => (colors ?? []).map((color) => (color >>> 0).toString(16)).join(',');

/**
 * Keeps the text key of one look beside the inputs it was built from. Colours and skins are
 * compared by reference, so editing such an array in place leaves the old key standing; a caller
 * has to put a new array in its place. Sub-entities are walked on each update, so a new look
 * inside one is noticed even under an unchanged parent look.
 */
export class LookSignature {
  value = '';
  look: SignatureLook | undefined = undefined;
  colors: readonly number[] | undefined = undefined;
  skinIds: readonly number[] | undefined = undefined;
  subEntities: SignatureLook['subEntities'] = undefined;
  /**
   * -1 stands for a missing bone, as 0 does for a missing scale in the two fields below.
   */
  boneId = -1;
  scaleX = 0;
  scaleY = 0;
  children: Array<{ category: number | string; index: number; signature: LookSignature }> = [];

  /** `scales` overrides the look's own (a sub-entity carries its scales beside its look). */
  update(look: SignatureLook | undefined, scales?: { scaleX?: number; scaleY?: number }): boolean {
    const scaleX = scales?.scaleX ?? look?.scaleX ?? 0;
    const scaleY = scales?.scaleY ?? look?.scaleY ?? 0;
    // Runs ahead of the `||` chain so that it cannot be short-circuited: the value built below
    // reads the children's values, which must be current by then.
    const childChanged = this.syncChildren(look?.subEntities ?? []);
    const changed =
      childChanged ||
      look !== this.look ||
      look?.colors !== this.colors ||
      look?.skinIds !== this.skinIds ||
      look?.subEntities !== this.subEntities ||
      (look?.boneId ?? -1) !== this.boneId ||
      scaleX !== this.scaleX ||
      scaleY !== this.scaleY;
    if (!changed) return false;
    this.look = look;
    this.colors = look?.colors;
    this.skinIds = look?.skinIds;
    this.subEntities = look?.subEntities;
    this.boneId = look?.boneId ?? -1;
    this.scaleX = scaleX;
    this.scaleY = scaleY;
    // Bone 12 with skins 3 and 4, colour 0xff0000 and neither scales nor sub-entities gives
    // `12|3,4|ff0000|0|0|`. A new look object with equal contents makes update return true, yet
    // yields the same text.
    this.value = [
      this.boneId,
      (this.skinIds ?? []).join(','),
      colourSignature(this.colors),
      this.scaleX,
      this.scaleY,
      this.children.map((child) => `${child.category}@${child.index}{${child.signature.value}}`).join(','),
    ].join('|');
    return true;
  }

  /**
   * Matches children to sub-entities by position, reusing each child's signature. Swapping two
   * sub-entities therefore rewrites both slots and counts as a change, which is right because
   * their order is part of the text.
   */
  syncChildren(subEntities: NonNullable<SignatureLook['subEntities']>): boolean {
    let changed = false;
    subEntities.forEach((sub, position) => {
      let child = this.children[position];
      if (!child) {
        child = { category: sub.category, index: sub.index, signature: new LookSignature() };
        this.children[position] = child;
        changed = true;
      } else if (child.category !== sub.category || child.index !== sub.index) {
        child.category = sub.category;
        child.index = sub.index;
        changed = true;
      }
      if (child.signature.update(sub.look, sub)) changed = true;
    });
    if (this.children.length > subEntities.length) {
      this.children.length = subEntities.length;
      changed = true;
    }
    return changed;
  }
}

export interface SignatureEntity {
  look?: SignatureLook;
  currentAnim?: string;
  currentFrame?: number;
  currentDir?: number;
  scaleX?: number;
  scaleY?: number;
  subEntities?: Array<{ slot: string; entity: SignatureEntity }>;
}

/** Scales in a fixed text form. */
const scaleText = (value: number | undefined) => (value ?? 1).toFixed(4);
/**
 * Covers the animation state and scales of a sub-entity, not its look or its own sub-entities. For
 * slot `a` on frame 3 of `walk`, direction 1, unscaled: `a=walk/3/1/1.0000/1.0000`.
 */
const snapshotText = (slot: string, entity: SignatureEntity) => `${slot}=${entity.currentAnim ?? ''}/${entity.currentFrame ?? -1}/${entity.currentDir ?? -1}/${scaleText(entity.scaleX)}/${scaleText(entity.scaleY)}`;

export class EntityFrameSignature {
  value = '';
  ownFrameValue = '';
  look = new LookSignature();
  subFrames: Array<{ slot: string; text: string }> = [];
  currentAnim = '';
  currentFrame = -1;
  currentDir = -1;
  scaleX: number | undefined = undefined;
  scaleY: number | undefined = undefined;

  /**
   * Scales are compared exactly here but written with four decimals, so a tiny change can cause a
   * rebuild that ends in the same text.
   */
  animationChanged(entity: SignatureEntity, scaleX: number, scaleY: number, currentAnim = entity.currentAnim ?? ''): boolean {
    return currentAnim !== this.currentAnim || (entity.currentFrame ?? -1) !== this.currentFrame || (entity.currentDir ?? -1) !== this.currentDir || scaleX !== this.scaleX || scaleY !== this.scaleY;
  }

  syncSubFrames(subEntities: NonNullable<SignatureEntity['subEntities']>): boolean {
    // Compared before the loop, since writing new positions below lengthens subFrames and would
    // hide the difference.
    let changed = subEntities.length !== this.subFrames.length;
    subEntities.forEach(({ slot, entity }, position) => {
      const text = snapshotText(slot, entity);
      if (this.subFrames[position]?.text !== text || this.subFrames[position]?.slot !== slot) {
        this.subFrames[position] = { slot, text };
        changed = true;
      }
    });
    this.subFrames.length = subEntities.length;
    return changed;
  }

  update(entity: SignatureEntity): string {
    const scaleX = entity.scaleX ?? 1;
    const scaleY = entity.scaleY ?? 1;
    // Both sync calls run before the early return is decided; joining them in one condition could
    // skip the second and leave its frames stale.
    const lookChanged = this.look.update(entity.look);
    const subChanged = this.syncSubFrames(entity.subEntities ?? []);
    // Read once: an entity may build its animation name afresh on every read.
    const currentAnim = entity.currentAnim ?? '';
    // The empty-value test forces the first build, even for an entity whose fields all equal the
    // initial ones.
    if (!lookChanged && !subChanged && !this.animationChanged(entity, scaleX, scaleY, currentAnim) && this.value !== '') return this.value;
    this.currentAnim = currentAnim;
    this.currentFrame = entity.currentFrame ?? -1;
    this.currentDir = entity.currentDir ?? -1;
    this.scaleX = scaleX;
    this.scaleY = scaleY;
    this.ownFrameValue = [this.look.value, this.currentAnim, this.currentFrame, this.currentDir, scaleText(scaleX), scaleText(scaleY)].join(':');
    this.value = `${this.ownFrameValue}:${this.subFrames.map((frame) => frame.text).join(',')}`;
    return this.value;
  }

  /**
   * The frame key without the sub-entities in the omitted slots. It reads what the last update
   * stored, so update must run first; with an empty set the result equals `value`.
   */
  componentFrameKey(omit: ReadonlySet<string>): string {
    return `${this.ownFrameValue}:${this.subFrames.filter((frame) => !omit.has(frame.slot)).map((frame) => frame.text).join(',')}`;
  }
}

export interface HeadAnchor {
  signature: LookSignature;
  shape: string;
  top: number | undefined;
  last: number | undefined;
  misses: number;
}

export interface HeadAnchorEntity {
  x?: number;
  y: number;
  look?: SignatureLook;
  isRiding?: boolean;
  plenkDrawOffsetY?: number;
  plenkHeadAnchor?: HeadAnchor;
  readyToMeasure?: () => boolean;
  getTooltipBounds?: () => readonly number[];
  currentAnim?: string;
}

export interface HeadSpriteSource {
  canPrepare(entity: HeadAnchorEntity): boolean;
  texturesReady(entity: HeadAnchorEntity): boolean;
  /** Offset from the entity's y to the top of its prepared sprites (rider included when riding). */
  measureTop(entity: HeadAnchorEntity, riding: boolean): number;
}

export const HEAD_ANCHOR_ATTEMPTS = 3;

export function resolveHeadAnchorY(entity: HeadAnchorEntity, source: HeadSpriteSource | undefined, fallback: number): number {
  const anchor = (entity.plenkHeadAnchor ??= { signature: new LookSignature(), shape: '', top: undefined, last: undefined, misses: 0 });
  anchor.signature.update(entity.look);
  const shape = `${anchor.signature.value}#${entity.isRiding ? 'riding' : 'alone'}`;
  // Shapes are compared as text, so a new look object with the same contents keeps its
  // measurement. The initial empty shape never matches, because a built one contains `#`.
  if (shape !== anchor.shape) {
    if (anchor.top !== undefined) anchor.last = anchor.top;
    anchor.shape = shape;
    anchor.top = undefined;
    anchor.misses = 0;
  }
  // Sprites that are not ready yet cost no attempt. Only a measurement that throws or is not
  // finite counts as a miss, and after the last attempt measuring stops until the shape changes.
  if (anchor.top === undefined && anchor.misses < HEAD_ANCHOR_ATTEMPTS && source?.canPrepare(entity) && source.texturesReady(entity) && (entity.readyToMeasure?.() ?? true)) {
    try {
      const top = source.measureTop(entity, entity.isRiding === true);
      if (Number.isFinite(top)) anchor.top = top;
      else anchor.misses += 1;
    } catch {
      anchor.misses += 1;
    }
  }
  const offset = anchor.top ?? anchor.last;
  // The offset is relative to the entity, so a moving entity needs no new measurement: y 300, draw
  // offset -10 and top -85 give 205.
  if (offset !== undefined) return entity.y + (entity.plenkDrawOffsetY ?? 0) + offset;
  const bounds = entity.getTooltipBounds?.();
  // Bounds count only when their third value is below their fourth, which rejects empty or NaN
  // ones. The value is returned as it stands, without adding the entity's y.
  if (bounds && bounds[2] < bounds[3]) return bounds[2];
  return fallback;
}
