// An entity's merged templates: the group that became its bone, the animation groups and skins
// merged into it by name, and the animation manager that plays one drawing of it (a root symbol
// named after an animation and a direction, mirrored for the mirror direction) frame by frame.

import { ContractError } from '@plenk/services/gamedata-core';
import type { QuorvAnimation, QuorvFile, QuorvSymbol, QuorvView } from './quorv.js';
import { mirrorDirection } from './asset-loader.js';
import { combineColor, symbolFramePieces, type FramePiece, type TextureSizes } from './frame-composition.js';

/** A frame piece as a scene draws it; pieces of one group keep their order against other groups. */
export type PreparedPiece = FramePiece & { readonly group?: number };
/** The pieces of a bound sub-entity's frame around its own feet. */
export type BoundSubFrame = (sizes?: TextureSizes, keepMasks?: boolean) => readonly PreparedPiece[];

export interface TemplatePart {
  readonly name: string;
  readonly file: QuorvFile;
  readonly atlasBase: string;
  /** Atlas image URLs in the file's atlas order. */
  readonly textures: readonly string[];
  readonly kind: 'bone' | 'animation-group' | 'skin';
}

/** A template's pages and the rectangles drawn from each, with its merged templates'. */
export interface TemplateTextures {
  readonly textures: readonly string[];
  collectGraphicRectsByTexture(): ReadonlyMap<string, readonly (readonly [number, number, number, number])[]>;
  getAllMergedTemplates?(): readonly TemplateTextures[];
}

function graphicRects(part: TemplatePart): Map<string, (readonly [number, number, number, number])[]> {
  const rects = new Map<string, (readonly [number, number, number, number])[]>();
  for (const symbol of part.file.symbols.values()) {
    if (symbol.kind !== 'graphic') continue;
    const url = part.textures[symbol.image] ?? part.textures[0];
    if (!url) continue;
    let list = rects.get(url);
    if (!list) rects.set(url, (list = []));
    list.push(symbol.region);
  }
  return rects;
}

export interface ResolvedSymbol {
  readonly symbol: QuorvSymbol;
  readonly part: TemplatePart;
}

export const makeTemplatePart = (name: string, file: QuorvFile, atlasBase: string, kind: TemplatePart['kind']): TemplatePart => ({
  name,
  file,
  atlasBase,
  textures: file.meta.atlases.map((a) => atlasBase + a.file),
  kind,
});

export class BoneTemplate {
  private readonly merged = new Map<string, TemplatePart>();
  constructor(readonly base: TemplatePart) {}

  hasGroup(name: string): boolean {
    return this.base.name === name || this.merged.has(name);
  }
  hasMerged(name: string): boolean {
    return this.merged.has(name);
  }
  merge(part: TemplatePart): void {
    if (this.hasGroup(part.name)) throw new ContractError(`Animation group already held: ${part.name}`);
    this.merged.set(part.name, part);
  }
  unmerge(name: string): TemplatePart | null {
    const part = this.merged.get(name) ?? null;
    this.merged.delete(name);
    return part;
  }
  /** Groups and the bone, newest group first; skins last so they never shadow animations. */
  private parts(kind?: TemplatePart['kind']): TemplatePart[] {
    const all = [...[...this.merged.values()].reverse(), this.base];
    return kind ? all.filter((p) => p.kind === kind) : all.filter((p) => p.kind !== 'skin');
  }
  get textures(): string[] {
    return [...new Set([this.base, ...this.merged.values()].flatMap((p) => p.textures))];
  }
  /**
   * The template as the engine's texture set reads it: the bone's own pages and the rectangles
   * its graphics draw from each, then each merged group or skin alike.
   */
  textureView(): TemplateTextures {
    const view = (part: TemplatePart): TemplateTextures => ({ textures: part.textures, collectGraphicRectsByTexture: () => graphicRects(part) });
    return { ...view(this.base), getAllMergedTemplates: () => [...this.merged.values()].map(view) };
  }
  /** Every part, skins included, for the console's symbol dumps. */
  listParts(): TemplatePart[] {
    return [...this.parts(), ...this.parts('skin')];
  }
  /** The root animation of that name with the group that holds it. */
  findRoot(name: string): ResolvedSymbol | null {
    for (const part of this.parts()) {
      for (const symbol of part.file.symbols.values()) if (symbol.kind === 'animation' && symbol.name === name) return { symbol, part };
    }
    return null;
  }
  /** A child symbol: its own file's, unless a worn skin holds a symbol of the same class. */
  resolveChild(part: TemplatePart, id: number): ResolvedSymbol | null {
    const symbol = part.file.symbols.get(id);
    if (!symbol) return null;
    if (symbol.className && part.kind !== 'skin') {
      for (const skin of this.parts('skin')) {
        for (const candidate of skin.file.symbols.values()) if (candidate.className === symbol.className) return { symbol: candidate, part: skin };
      }
    }
    return { symbol, part };
  }
  animationNames(): string[] {
    const names: string[] = [];
    for (const part of this.parts()) for (const s of part.file.symbols.values()) if (s.kind === 'animation' && !names.includes(s.name)) names.push(s.name);
    return names;
  }
  view(name: string): QuorvView | null {
    for (const part of this.parts()) {
      const view = part.file.meta.views.get(name);
      if (view) return view;
    }
    return null;
  }
}

export const ANIMATION_FPS = 25;
const directionSuffix = /_([0-7])$/;

export interface ManagerSettings {
  scaleX: number;
  scaleY: number;
  tints: ReadonlyMap<number, number>;
  hiddenParts: ReadonlySet<string>;
}

/** Plays one drawing of a template: the symbol for an animation base and a direction. */
export class AnimationManager {
  assigned: { base: string; symbol: string; direction: number; mirrored: boolean; animation: QuorvAnimation } | null = null;
  frame = 0;
  playing = false;
  loop = true;
  constructor(readonly template: BoneTemplate, readonly settings: ManagerSettings) {}

  /** The animation base playing, none before the first. */
  get animationName(): string | undefined {
    return this.assigned?.base;
  }
  /** The frames of the animation playing. */
  get nbFrames(): number {
    return this.frameCount;
  }

  /** The symbol and mirroring that draw an animation base in a direction, or null. */
  resolve(base: string, direction: number): { symbol: string; mirrored: boolean; animation: QuorvAnimation } | null {
    const plain = base.replace(directionSuffix, '');
    const hasSuffix = plain !== base;
    const tries: [string, boolean][] = hasSuffix ? [[base, false]] : [[`${base}_${direction}`, false], [`${base}_${mirrorDirection(direction)}`, mirrorDirection(direction) !== direction], [base, false]];
    for (const [symbol, mirrored] of tries) {
      const found = this.template.findRoot(symbol);
      if (found && found.symbol.kind === 'animation') return { symbol, mirrored, animation: found.symbol };
    }
    return null;
  }
  canResolve(base: string, direction: number): boolean {
    return this.resolve(base, direction) !== null;
  }
  assign(base: string, direction: number): boolean {
    const resolved = this.resolve(base, direction);
    if (!resolved) return false;
    this.assigned = { base, direction, ...resolved };
    this.frame = 0;
    this.playing = true;
    return true;
  }
  get frameCount(): number {
    return this.assigned?.animation.duration ?? 0;
  }
  /**
   * The textured pieces of the assigned drawing's current frame around the entity's feet (mirrored
   * for a mirror direction): what a scene that places actors itself turns into its geometry. Mask
   * and marker pieces are left out unless `keepMasks` asks for them. A sub-entity bound at a
   * binding point the frame marks is drawn there, between the pieces before and after the mark, in
   * the colour the mark inherits; its pieces carry a group number of their own.
   */
  prepareCurrentAnimationFrame(sizes?: TextureSizes, _atlas?: unknown, deferred?: ReadonlyMap<string, BoundSubFrame>, keepMasks = false): PreparedPiece[] {
    const a = this.assigned;
    if (!a) return [];
    const { pieces } = symbolFramePieces(this.template, a.symbol, Math.floor(this.frame), {
      tints: this.settings.tints,
      hiddenClasses: this.settings.hiddenParts,
      ...(sizes ? { textureSizes: sizes } : {}),
      scaleX: this.settings.scaleX * (a.mirrored ? -1 : 1),
      scaleY: this.settings.scaleY,
    });
    // A scene that captures masks and effects itself keeps their pieces and markers.
    const marker = (p: FramePiece) => !!(p.maskUse || p.maskStop || p.flashEffectStart || p.flashEffectEnd);
    const drawn = keepMasks ? (p: FramePiece) => marker(p) || (p.texture !== '' && p.vertexPos.length >= 6) : (p: FramePiece) => p.texture !== '' && !p.maskDef && p.stencilOp === undefined && p.vertexPos.length >= 8;
    if (!deferred || deferred.size === 0) return pieces.filter(drawn);
    const out: PreparedPiece[] = [];
    const placed = new Set<string>();
    let group = 0;
    for (const piece of pieces) {
      const d = piece.deferredSubentity;
      if (!d) {
        if (drawn(piece)) out.push(group === 0 ? piece : { ...piece, group });
        continue;
      }
      const key = `${d.category}@${d.index}`;
      const frame = deferred.get(key);
      if (!frame || placed.has(key)) continue;
      placed.add(key);
      // A sub-entity's own groups (its nested sub-entities) stay ordered inside its span.
      const base = group + 1;
      let last = base;
      for (const sub of frame(sizes, keepMasks)) {
        const vertexPos = sub.vertexPos.map((v, i) => v + (i % 2 === 0 ? d.x : d.y));
        last = Math.max(last, base + (sub.group ?? 0));
        out.push({ ...sub, vertexPos, color: combineColor(d.color, sub.color), group: base + (sub.group ?? 0) });
      }
      group = last + 1;
    }
    return out;
  }
  /** Moves on by `seconds`; answers the last label crossed, or null. */
  advance(seconds: number): string | null {
    const a = this.assigned;
    if (!a || !this.playing) return null;
    const count = a.animation.duration;
    const before = this.frame;
    let next = before + seconds * ANIMATION_FPS;
    if (next >= count) {
      if (this.loop) next %= count;
      else {
        next = count - 1;
        this.playing = false;
      }
    }
    this.frame = next;
    let label: string | null = null;
    const [from, to] = [Math.floor(before), Math.floor(next)];
    if (to !== from || seconds === 0) {
      for (const [frame, name] of a.animation.labels) {
        const crossed = to >= from ? frame > from && frame <= to : frame > from || frame <= to;
        if (crossed) label = name;
      }
    }
    return label;
  }
}
