// Frame composition applied to an entity: its current frame as draw runs at its place, the
// bounding box over several frames of its animation, and the fit of a portrait to a named view.

import { createLogger } from '../logs/index.js';
import type { AnimatedEntity } from './animated-entity.js';
import { mergeFramePieces, placeVertices, symbolFramePieces, type DrawRun, type SpriteAtlasRegions, type TextureSizes } from './frame-composition.js';

export interface EntityRunOptions {
  readonly spriteAtlas?: SpriteAtlasRegions;
  readonly includeEntityPosition?: boolean;
  readonly includeVisualRotation?: boolean;
  readonly updateEntityBbox?: boolean;
}

export type Box = [minX: number, maxX: number, minY: number, maxY: number];

export function entityDrawRuns(entity: AnimatedEntity, frame: number, sizes: TextureSizes, options: EntityRunOptions = {}): DrawRun[] {
  const m = entity.animManager;
  const template = entity.boneTemplate;
  if (!m || !template || !m.assigned) return [];
  const mirrored = m.assigned.mirrored ? -1 : 1;
  const { pieces } = symbolFramePieces(template, m.assigned.symbol, frame, {
    tints: m.settings.tints,
    hiddenClasses: entity.hiddenParts,
    textureSizes: sizes,
    ...(options.spriteAtlas ? { spriteAtlas: options.spriteAtlas } : {}),
    scaleX: m.settings.scaleX * mirrored,
    scaleY: m.settings.scaleY,
  });
  if (pieces.length === 0) return [];
  const runs = mergeFramePieces(pieces);
  const x = options.includeEntityPosition === false ? 0 : entity.x;
  const y = options.includeEntityPosition === false ? 0 : entity.y;
  const a = options.includeVisualRotation === false ? 0 : entity.visualRotationRadians || 0;
  let box: Box | null = null;
  for (const run of runs) {
    if (run.subEntity) {
      const [sx, sy] = [run.subEntity.x, run.subEntity.y];
      run.subEntity.x = sx * Math.cos(a) - sy * Math.sin(a) + x;
      run.subEntity.y = sx * Math.sin(a) + sy * Math.cos(a) + y;
    }
    if (run.vertices.length === 0) continue;
    placeVertices(run.vertices as number[], x, y, a);
    let [minX, maxX, minY, maxY] = [Infinity, -Infinity, Infinity, -Infinity];
    for (let i = 0; i < run.vertices.length; i += 12) {
      minX = Math.min(minX, run.vertices[i]!);
      maxX = Math.max(maxX, run.vertices[i]!);
      minY = Math.min(minY, run.vertices[i + 1]!);
      maxY = Math.max(maxY, run.vertices[i + 1]!);
    }
    run.bounds = { minX, minY, maxX, maxY };
    box = box ? [Math.min(box[0], minX), Math.max(box[1], maxX), Math.min(box[2], minY), Math.max(box[3], maxY)] : [minX, maxX, minY, maxY];
  }
  if (box && options.updateEntityBbox !== false) entity.updateBbox(...box);
  const debug = { entityId: entity.id, actorId: entity.actorId, boneId: entity.look.boneId, anim: entity.currentAnim, dir: entity.currentDir, frame, traceKey: `${entity.id}:${m.assigned.symbol}:${frame}`, cacheSource: 'fresh', transformStage: 'none' };
  for (const run of runs) run.debug = { ...debug, source: run.maskOp ? `mask:${run.maskOp}` : (run.pageUrl.split('/').pop() ?? '') };
  return runs;
}

/**
 * The draw runs of an entity and its sub-entities: a sub-entity whose binding the drawing marks
 * is drawn there, between the parent's pieces; any other after them, at the parent's place. A
 * hidden sub-entity is left out.
 */
export function entityTreeRuns(entity: AnimatedEntity, sizes: TextureSizes, options: EntityRunOptions = {}): DrawRun[] {
  const out: DrawRun[] = [];
  const placed = new Set<AnimatedEntity>();
  for (const run of entityDrawRuns(entity, entity.currentFrame, sizes, options)) {
    const mark = run.subEntity;
    const link = mark ? entity.getSubEntity(mark.category, mark.index) : undefined;
    if (!mark) out.push(run);
    else if (link && !placed.has(link.entity)) {
      placed.add(link.entity);
      link.entity.x = mark.x;
      link.entity.y = mark.y;
      if (!link.entity.hidden) out.push(...entityTreeRuns(link.entity, sizes, options));
    }
  }
  for (const link of entity.subEntities) {
    if (placed.has(link.entity)) continue;
    link.entity.x = entity.x;
    link.entity.y = entity.y;
    if (!link.entity.hidden) out.push(...entityTreeRuns(link.entity, sizes, options));
  }
  return out;
}

const validBox = (b: AnimatedEntity['bbox']): b is NonNullable<AnimatedEntity['bbox']> => !!b && [b.minX, b.maxX, b.minY, b.maxY].every(Number.isFinite) && b.maxX >= b.minX && b.maxY >= b.minY;

/** The union of the entity's boxes over `samples` frames of its animation. */
export function framesBoundingBox(entity: AnimatedEntity, draw: (entity: AnimatedEntity) => DrawRun[], samples: number): Box | null {
  const m = entity.animManager;
  const own = (): Box | null => (validBox(entity.bbox) ? [entity.bbox.minX, entity.bbox.maxX, entity.bbox.minY, entity.bbox.maxY] : null);
  draw(entity);
  const count = m?.frameCount ?? 0;
  if (!m || samples < 2 || count < 2 || !validBox(entity.bbox)) return own();
  const saved = { frame: m.frame, playing: m.playing, current: entity.currentFrame, entityPlaying: entity.playing };
  m.playing = false;
  entity.playing = false;
  const n = Math.min(samples, count);
  let box = own()!;
  for (let i = 1; i < n; i++) {
    const f = Math.floor((i * count) / n);
    m.frame = f;
    entity.currentFrame = f;
    draw(entity);
    if (validBox(entity.bbox)) box = [Math.min(box[0], entity.bbox.minX), Math.max(box[1], entity.bbox.maxX), Math.min(box[2], entity.bbox.minY), Math.max(box[3], entity.bbox.maxY)];
  }
  m.frame = saved.frame;
  m.playing = saved.playing;
  entity.currentFrame = saved.current;
  entity.playing = saved.entityPlaying;
  draw(entity);
  return box;
}

export interface ViewFitRenderer {
  ensureAnimGroup(entity: AnimatedEntity, name: string): Promise<boolean>;
  renderFrame(): void;
  setClipRect(rect: { x: number; y: number; w: number; h: number } | null): void;
}

const log = createLogger('LookRenderer');

/** Fits a portrait to the view rectangle its bone names for the view; false lets the caller fit generically. */
export async function fitEntityToView(entity: AnimatedEntity, renderer: ViewFitRenderer, view: string, width: number, height: number): Promise<boolean> {
  const loaded = await renderer.ensureAnimGroup(entity, 'AnimArtwork');
  const assigned = loaded ? entity.setAnimation('AnimArtwork') : null;
  const rect = entity.boneTemplate?.view(view)?.rect ?? null;
  if (!assigned || !rect || rect.w <= 0 || rect.h <= 0) {
    log.warn('DisplayInfo view fit unavailable - fallback fit générique', { boneId: entity.look.boneId, view, loaded, assigned: !!assigned, animation: entity.currentAnim, rect });
    return false;
  }
  const m = entity.animManager!;
  const s = Math.min(width / rect.w, height / rect.h);
  entity.look.scaleX = s;
  entity.look.scaleY = s;
  m.settings.scaleX = s;
  m.settings.scaleY = s;
  entity.x = width / 2 - (rect.x + rect.w / 2) * s;
  entity.y = height / 2 - (rect.y + rect.h / 2) * s;
  entity.dirty = true;
  renderer.renderFrame();
  renderer.setClipRect({ x: entity.x + rect.x * s, y: entity.y + rect.y * s, w: rect.w * s, h: rect.h * s });
  renderer.renderFrame();
  return true;
}

/**
 * The key of an entity's current frame: the look (bone, skins, colours, scales), the drawing and
 * its frame. Two entities with equal keys draw the same pieces, so their geometry is shared.
 */
// A look's colours are filled in when it is read and left alone after, so their text is kept per table.
const colourTexts = new WeakMap<object, { size: number; text: string }>();
const coloursText = (colors: Iterable<readonly [number, number]> & { readonly size: number }): string => {
  const kept = colourTexts.get(colors);
  if (kept && kept.size === colors.size) return kept.text;
  const text = [...colors].sort((a, b) => a[0] - b[0]).map(([index, rgb]) => `${index}=${rgb}`).join(',');
  colourTexts.set(colors, { size: colors.size, text });
  return text;
};

export function entityFrameKey(entity: AnimatedEntity): string {
  const look = entity.look;
  const m = entity.animManager;
  const colours = coloursText(look.colors);
  const drawing = m?.assigned ? `${m.assigned.symbol}${m.assigned.mirrored ? '~' : ''}:${Math.floor(m.frame)}` : 'none';
  const hidden = entity.hiddenParts.size > 0 ? [...entity.hiddenParts].sort().join(',') : '';
  return [look.boneId, look.skinIds.join(','), colours, m?.settings.scaleX ?? look.scaleX, m?.settings.scaleY ?? look.scaleY, hidden, drawing].join('|');
}
