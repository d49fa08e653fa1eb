// Animated map elements: clip choice and local time, frame items from Animator2D node states and
// guild slot sprites, per-element item caches, rift styles, dynamic sort keys, and a random
// generator with Unity's Random.State layout.
import { ContractError } from '@plenk/services/gamedata-core';
import { glitchAnimatedItems, readAnimatorGlitch } from './glitch.js';
import { maskStateIsContent, parseAnimator2DClip, type Animator2DNodeState, type Animator2DParsedClip } from './animator2d.js';
import {
  ANIMATOR2D_ANIMATION_PATTERN,
  ANIMATOR2D_COLOUR_SLOT_PATTERN,
  ANIMATOR2D_DEFAULT_CLIP,
  ANIMATOR2D_FRAME_CACHE_LIMIT,
  ANIMATOR2D_NON_ANIMATION_PATTERN,
  ANIMATOR2D_STATIC_PATTERNS,
  DYNAMIC_CELL_SORTED_LAYER,
  DYNAMIC_SORT_LAYERS,
  UNITY_RANDOM_MASK,
  UNITY_RANDOM_SCALE,
} from './format.js';
import type { Animator2DClipEntry, Animator2DDefinition, Map3Document, Map3Element } from './types.js';

type Color = [number, number, number, number];

/**
 * Clip names must exist in the definition, or choosing a clip throws. `startedAtSeconds` may be
 * left out: the first choice fills it with the current scene time.
 */
export interface InteractivePlayback {
  targetClipName: string;
  targetState: string;
  transitionClipName?: string | null;
  startedAtSeconds?: number;
  loopTarget?: boolean;
}

/**
 * `localTime` is in seconds. For static clips it can run past the clip's end, and
 * `collectAnimatedItems` wraps it when it picks the frame.
 */
export interface ClipChoice {
  entry: Animator2DClipEntry;
  localTime: number;
}

/**
 * `color` holds eight numbers: a four-channel multiplier, then a four-channel colour to add.
 * Without `indices` the sprite is a quad, and `textureCoord` then holds just two corners, u0, v0,
 * u1, v1.
 */
export interface GuildSlotSprite {
  texture: string;
  vertexPos: number[];
  textureCoord: number[];
  indices?: number[];
  color: number[];
  maskDef?: unknown;
  maskUse?: unknown;
  maskStop?: unknown;
  stencilOp?: unknown;
  flashEffectStart?: unknown;
  flashEffectEnd?: boolean;
}

export interface GuildData {
  /**
   * Part of the key under which built items are cached, so it has to change whenever `slotSprites`
   * or `colors` change; otherwise elements go on showing items built from the old data.
   */
  cacheKey: string;
  slotSprites: Record<string, GuildSlotSprite[]>;
  /** Guild colours by colour index. */
  colors?: Color[];
}

/**
 * Each vertex is x, y, u, v, r, g, b, a, already in map space, and `meshIndices` count from the
 * item's own first vertex.
 */
export interface AnimatedMeshItem {
  innerCellRenderOrder: number;
  color: Color;
  colorAdd?: Color;
  atlasGroup: string;
  debugKey: string;
  meshVertices: number[][];
  meshIndices: number[];
  mask: boolean;
  element: Map3Element;
  cellId?: number;
  kind: string;
}

export interface FrameContext {
  definition: Animator2DDefinition;
  source: AnimatedElement;
  entry: Animator2DClipEntry;
  frame: number;
  identity: string;
  kind: string;
  interactiveState?: string;
}

export type AnimatedElement = Map3Element & {
  __stagingVisible?: boolean;
  __engineInteractivePlayback?: InteractivePlayback;
  __animatorFrameCache?: Map<string, AnimatedMeshItem[]>;
  sourceRef?: string;
  interactiveState?: string;
  riftRole?: string;
};

/**
 * In seconds: 30 frames at a frame rate of 60 last 0.5.
 */
const clipDuration = (definition: Animator2DDefinition, entry: Animator2DClipEntry, context: string) => parseAnimator2DClip(entry as never, context).frameCount / definition.frameRate;
const findClip = (definition: Animator2DDefinition, name: string) => definition.animations.find((entry) => entry.name === name);
/**
 * Stays within 0..period for negative values too: -1 with period 3 gives 2. A period of zero or
 * less gives 0 instead of NaN.
 */
const modulo = (value: number, period: number) => (period > 0 ? ((value % period) + period) % period : 0);

/**
 * FNV-1a over the UTF-16 code units, then extra mixing so that similar texts spread apart. `>>> 0`
 * makes the result unsigned before it is divided down to 0..1, both ends included. The same text
 * gives the same number, which keeps delays stable between frames and reloads.
 */
function unitHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let index = 0; index < text.length; index += 1) hash = Math.imul(hash ^ text.charCodeAt(index), 0x01000193);
  hash ^= hash >>> 15;
  hash = Math.imul(hash, 0x2c1b3c6d);
  hash ^= hash >>> 12;
  return (hash >>> 0) / 4294967295;
}

/**
 * Plays the optional transition once, then the target clip on what is left of the elapsed time.
 * With a transition of 0.5 s and 0.7 s elapsed, the target is at 0.2 s.
 */
export function chooseInteractivePlayback(definition: Animator2DDefinition, playback: InteractivePlayback, time: number, alwaysAnimated: boolean): ClipChoice {
  const target = findClip(definition, playback.targetClipName);
  if (!target) throw new ContractError('Clip cible Animator2D interactif absent', { gfxId: definition.gfxId, targetClipName: playback.targetClipName, targetState: playback.targetState });
  // Writes to the caller's playback object, so later calls with the same object measure from this
  // moment. Reusing it for a new interaction without resetting the field would resume at the old
  // time.
  if (playback.startedAtSeconds === undefined) playback.startedAtSeconds = time;
  let elapsed = Math.max(0, time - playback.startedAtSeconds);
  if (playback.transitionClipName) {
    const transition = findClip(definition, playback.transitionClipName);
    if (!transition) throw new ContractError('Clip de transition Animator2D interactif absent', { gfxId: definition.gfxId, transitionClipName: playback.transitionClipName });
    const duration = clipDuration(definition, transition, `${definition.gfxId}/${transition.name}`);
    if (elapsed < duration) return { entry: transition, localTime: elapsed };
    elapsed -= duration;
  }
  const clip = parseAnimator2DClip(target as never, `${definition.gfxId}/${target.name}`);
  if (playback.loopTarget || alwaysAnimated) return { entry: target, localTime: modulo(elapsed, clip.frameCount / definition.frameRate) };
  // A target that doesn't loop stops at the start of its last frame: 10 frames at 10 per second
  // hold at 0.9 s, which is frame 9.
  return { entry: target, localTime: Math.min(elapsed, (clip.frameCount - 1) / definition.frameRate) };
}

/**
 * Cases are tried from the most specific: a running interactive playback, an interactive element
 * with a default clip, an element driven by server updates, then the general choice between
 * animation and static clip. Undefined means no usable clip, and the caller skips the element.
 */
export function chooseAnimatedClip(definition: Animator2DDefinition, element: AnimatedElement, time: number, seed: number, mapId: number): ClipChoice | undefined {
  if (element.__engineInteractivePlayback) return chooseInteractivePlayback(definition, element.__engineInteractivePlayback, time, Boolean(element.isAlwaysAnimated));
  const context = (entry: Animator2DClipEntry) => `${definition.gfxId}/${entry.name}`;
  const duration = (entry: Animator2DClipEntry) => clipDuration(definition, entry, context(entry));
  const defaultClip = findClip(definition, ANIMATOR2D_DEFAULT_CLIP);
  // An interactive element at rest shows the first frame of its default clip unless it is marked
  // as always animated.
  if (element.kind === 'interactive' && defaultClip) return { entry: defaultClip, localTime: element.isAlwaysAnimated ? modulo(time, duration(defaultClip)) : 0 };
  // The order of the patterns is the priority: the first pattern that matches any clip wins,
  // wherever that clip stands in the definition. The default clip is the last resort.
  const staticClip = ANIMATOR2D_STATIC_PATTERNS.map((pattern) => definition.animations.find((entry) => pattern.test(entry.name))).find(Boolean) ?? defaultClip;
  if (element.requiresServerUpdate) {
    if (element.playAnimation && defaultClip) return { entry: defaultClip, localTime: modulo(time, duration(defaultClip)) };
    return staticClip && { entry: staticClip, localTime: time };
  }
  // Prefers a clip whose name matches the animation pattern, then any clip not ruled out by name,
  // then the static one.
  const animationClip =
    definition.animations.find((entry) => ANIMATOR2D_ANIMATION_PATTERN.test(entry.name)) ??
    definition.animations.find((entry) => !ANIMATOR2D_NON_ANIMATION_PATTERN.test(entry.name)) ??
    staticClip;
  if (!element.playAnimation || !animationClip) {
    const entry = staticClip ?? animationClip;
    return entry && { entry, localTime: time };
  }
  if (!element.playAnimStatic || !staticClip) return { entry: animationClip, localTime: modulo(time, duration(animationClip)) };
  const minDelay = element.minDelay ?? 0;
  const maxDelay = element.maxDelay ?? minDelay;
  // The delay is drawn once per element from the seed, map, graphic and cell, so identical
  // neighbours don't play in step. With delays of 2 to 6 and a hash of 0.25 it is 3 seconds.
  const delay = minDelay + (maxDelay - minDelay) * unitHash(`${seed}|${mapId}|${element.gfxId}|${element.cellId}|animDelay`);
  const animationLength = duration(animationClip);
  // One cycle is the animation followed by the static clip for the length of the delay. With a 1 s
  // animation and a 3 s delay, time 5.5 gives phase 1.5, so the static clip plays at 0.5 s.
  const phase = modulo(time, animationLength + delay);
  return phase < animationLength ? { entry: animationClip, localTime: phase } : { entry: staticClip, localTime: phase - animationLength };
}

/**
 * Maps a graphic symbol id to the guild colour index read from its node's name. Nodes whose names
 * don't match the pattern are skipped, while malformed entries throw. If two nodes share a symbol,
 * the later one wins.
 */
export function guildColourSlots(definition: Animator2DDefinition & { __guildGraphicColorSlots?: Map<string, number> }): Map<string, number> {
  if (definition.__guildGraphicColorSlots) return definition.__guildGraphicColorSlots;
  if (!Array.isArray(definition.maskableNodes)) throw new ContractError('Définition Animator2D personnalisable sans maskableNodes', { gfxId: definition.gfxId });
  const slots = new Map<string, number>();
  definition.maskableNodes.forEach((node, position) => {
    if (!node || typeof node.name !== 'string' || typeof node.graphicSymbolId !== 'string') throw new ContractError('Entrée maskableNodes Animator2D invalide', { position, value: node });
    const match = ANIMATOR2D_COLOUR_SLOT_PATTERN.exec(node.name);
    if (!match) return;
    const index = Number(match[1]);
    if (!Number.isSafeInteger(index)) throw new ContractError('Index de couleur Animator2D invalide', { position, name: node.name });
    slots.set(node.graphicSymbolId, index);
  });
  // Kept on the definition so the nodes are parsed once, and not enumerable so that copies and
  // serialised output leave it out.
  Object.defineProperty(definition, '__guildGraphicColorSlots', { value: slots, enumerable: false, configurable: true });
  return slots;
}

/**
 * Refuses a sprite that relies on masks, stencils or flash effects, because `guildSlotItems`
 * carries none of those into its items.
 */
export function checkGuildSlotSprite(sprite: GuildSlotSprite, context: string): void {
  if (!sprite.texture || sprite.maskDef || sprite.maskUse || sprite.maskStop || sprite.stencilOp || sprite.flashEffectStart || sprite.flashEffectEnd === true) {
    throw new ContractError('Contrôle de rendu non supporté dans le slot de guilde', { context });
  }
  if (!Array.isArray(sprite.color) || sprite.color.length !== 8 || !sprite.color.every(Number.isFinite)) throw new ContractError('Couleur du slot Animator2D personnalisé invalide', { context, color: sprite.color });
}

export function slotSpriteGeometry(sprite: GuildSlotSprite, context: string): { positions: number[]; uvs: number[]; indices: number[] } {
  const positions = sprite.vertexPos;
  const uvs = sprite.textureCoord;
  // With indices the sprite is a free mesh and needs one UV pair for each position pair, and at
  // least three points.
  if (sprite.indices) {
    if (!Array.isArray(positions) || positions.length < 6 || positions.length % 2 !== 0 || !Array.isArray(uvs) || uvs.length !== positions.length || !Array.isArray(sprite.indices) || sprite.indices.length < 3) {
      throw new ContractError('Mesh du slot Animator2D personnalisé invalide', { context });
    }
    return { positions, uvs, indices: sprite.indices };
  }
  if (!Array.isArray(positions) || positions.length !== 8 || !Array.isArray(uvs) || uvs.length !== 4) throw new ContractError('Quad du slot Animator2D personnalisé invalide', { context });
  // Expands the two UV corners to four, in the same winding as the positions: 0, 0, 1, 1 becomes
  // (0,0), (1,0), (1,1), (0,1).
  const [u0, v0, u1, v1] = uvs;
  return { positions, uvs: [u0, v0, u1, v0, u1, v1, u0, v1], indices: [0, 1, 2, 0, 2, 3] };
}

/**
 * The packed form has alpha in the top byte, but the result is ordered r, g, b, a. For example
 * 0x80FF0000 gives 1, 0, 0 and about 0.502.
 */
const unpack = (packed: number): Color => [((packed >>> 16) & 0xff) / 255, ((packed >>> 8) & 0xff) / 255, (packed & 0xff) / 255, ((packed >>> 24) & 0xff) / 255];
const applyMatrix = (m: readonly number[], x: number, y: number): [number, number] => [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]];

/** Item colour: the node's multiplier (0xAARRGGBB) and alpha, times the element colour and a guild colour. */
function itemColor(state: Animator2DNodeState, elementColor: Color, guild?: Color): Color {
  const mul = unpack(state.mulColor);
  const alpha = state.alpha / 255;
  // Alpha is scaled twice, by the multiplier's own alpha and by the node's `alpha` out of 255; the
  // other channels ignore the latter. A missing guild colour counts as 1.
  return [0, 1, 2, 3].map((channel) => mul[channel] * elementColor[channel] * (guild?.[channel] ?? 1) * (channel === 3 ? alpha : 1)) as Color;
}

function colorAdd(state: Animator2DNodeState): Color | undefined {
  return state.addColor === 0 ? undefined : unpack(state.addColor);
}

/**
 * Builds one item per skin chunk of the node's graphic, since each chunk may use a different
 * texture. An unknown sprite index yields no items.
 */
export function spriteItems(context: FrameContext, state: Animator2DNodeState, drawIndex: number, elementColor: Color, guild: GuildData | undefined, nodeContext: string, mask: boolean): AnimatedMeshItem[] {
  const { definition, source } = context;
  const graphic = definition.graphics[state.spriteIndex];
  if (!graphic) return [];
  const customisable = source.playerGuildCustomisable === true && guild !== undefined;
  // A guild colour applies only if the element is customisable, a guild is given and this symbol
  // has a slot. A slot without a colour in the guild data leaves the tint unchanged.
  const slot = customisable ? guildColourSlots(definition).get(graphic.name) : undefined;
  const guildColor = slot !== undefined ? guild!.colors?.[slot] : undefined;
  const color = itemColor(state, elementColor, guildColor);
  const add = colorAdd(state);
  void nodeContext;
  return graphic.skinChunks.map((chunk, chunkIndex) => {
    const vertices: number[][] = [];
    for (let index = chunk.startVertexIndex; index < chunk.startVertexIndex + chunk.vertexCount; index += 1) {
      const [x, y, u, v] = definition.vertices[index];
      // The order matters: the node's matrix places the vertex inside the element, then the
      // element's transform places it on the map.
      const [nx, ny] = applyMatrix(state.matrix, x, y);
      vertices.push([...applyMatrix(source.transform, nx, ny), u, v, ...color]);
    }
    // Small offsets keep the draw order inside the element's own render order: order 3, draw 2,
    // chunk 1 gives 3.000201. This holds while a graphic has fewer than 100 chunks. Indices are
    // shifted from the definition's vertex list to this chunk's, so 42 becomes 2 when the chunk
    // starts at 40.
    const item: AnimatedMeshItem = {
      innerCellRenderOrder: (source.innerCellRenderOrder ?? 0) + drawIndex * 0.0001 + chunkIndex * 0.000001,
      color,
      atlasGroup: `animated/${definition.gfxId}/${chunk.textureIndex}`,
      debugKey: `${context.identity}:${drawIndex}:${chunkIndex}`,
      meshVertices: vertices,
      meshIndices: definition.triangles.slice(chunk.startIndexIndex, chunk.startIndexIndex + chunk.indexCount).map((index) => index - chunk.startVertexIndex),
      mask,
      element: source,
      cellId: source.cellId,
      kind: context.kind,
    };
    if (add) item.colorAdd = add;
    return item;
  });
}

/**
 * Places the guild's sprites where the node has a customisation slot, using the node's matrix and
 * colour. A slot for which the guild has no sprites gives an empty list.
 */
export function guildSlotItems(context: FrameContext, state: Animator2DNodeState, drawIndex: number, elementColor: Color, guild: GuildData, nodeContext: string, mask: boolean): AnimatedMeshItem[] {
  const { definition, source } = context;
  const key = `${definition.gfxId}/${state.customisationIndex}`;
  const sprites = guild.slotSprites[key];
  if (!sprites) return [];
  const base = itemColor(state, elementColor);
  return sprites.map((sprite, position) => {
    const spriteContext = `${nodeContext}/${key}/${position}`;
    checkGuildSlotSprite(sprite, spriteContext);
    const { positions, uvs, indices } = slotSpriteGeometry(sprite, spriteContext);
    // The first four numbers of the sprite colour multiply the node's colour and the last four
    // become the added colour, which is set on the item only when some channel is not zero.
    const color = base.map((value, channel) => value * sprite.color[channel]) as Color;
    const add = sprite.color.slice(4, 8) as Color;
    const vertices: number[][] = [];
    for (let index = 0; index < positions.length / 2; index += 1) {
      // Slot sprites have their y axis reversed relative to the node's space, hence the negation
      // before the matrix. `spriteItems` needs none.
      const [nx, ny] = applyMatrix(state.matrix, positions[index * 2], -positions[index * 2 + 1]);
      vertices.push([...applyMatrix(source.transform, nx, ny), uvs[index * 2], uvs[index * 2 + 1], ...color]);
    }
    const item: AnimatedMeshItem = {
      innerCellRenderOrder: (source.innerCellRenderOrder ?? 0) + drawIndex * 0.0001 + position * 0.000001,
      color,
      atlasGroup: `entity/${sprite.texture}`,
      debugKey: `${context.identity}:${drawIndex}:guild:${position}`,
      meshVertices: vertices,
      meshIndices: [...indices],
      mask,
      element: source,
      cellId: source.cellId,
      kind: context.kind,
    };
    if (add.some((value) => value !== 0)) item.colorAdd = add;
    return item;
  });
}

export type ElementColorFunction = (color: readonly number[]) => Color;
/**
 * Channels missing from a short colour default to 1, so they don't darken or hide the element.
 */
export const plainElementColor: ElementColorFunction = (color) => [color[0] ?? 1, color[1] ?? 1, color[2] ?? 1, color[3] ?? 1];

/**
 * The position of a state in the frame is its draw index, and the same position in `drawOrder`
 * gives its node. `context.frame` must be a valid index into the clip's frames.
 */
export function buildFrameItems(context: FrameContext, clip: Animator2DParsedClip, colorOf: ElementColorFunction, guild: GuildData | undefined): AnimatedMeshItem[] {
  const items: AnimatedMeshItem[] = [];
  const elementColor = colorOf(context.source.color);
  clip.frames[context.frame].forEach((state, drawIndex) => {
    const node = clip.drawOrder[drawIndex];
    const nodeContext = `${context.definition.gfxId}/${context.entry.name}/f${context.frame}/n${node}`;
    const mask = !maskStateIsContent(state, nodeContext);
    // A node can give both guild sprites and its own graphic; the guild sprites are pushed first.
    // A negative index means the node has none of that sort.
    if (context.source.playerGuildCustomisable === true && guild && state.customisationIndex >= 0) items.push(...guildSlotItems(context, state, drawIndex, elementColor, guild, nodeContext, mask));
    if (state.spriteIndex >= 0) items.push(...spriteItems(context, state, drawIndex, elementColor, guild, nodeContext, mask));
  });
  return items;
}

export interface RiftState {
  role?: string;
  state?: string;
  kind?: string;
}

export interface RiftStyle {
  hidden: boolean;
  tint?: Color;
  strength?: number;
  alpha?: number;
}

/** Rift styles by name, and the roles hidden when no rift state is known. */
export const RIFT_STYLES: Readonly<Record<string, { tint: Color; strength: number; alpha?: number }>> = {
  pillar: { tint: [0.55, 0.35, 1, 1], strength: 1 },
  gate: { tint: [0.3, 0.8, 1, 1], strength: 1 },
  glitchedshop: { tint: [1, 0.3, 0.8, 1], strength: 0.8 },
  shop: { tint: [1, 0.85, 0.4, 1], strength: 0.6 },
  used: { tint: [0.5, 0.5, 0.5, 1], strength: 0.3, alpha: 0.6 },
};
/**
 * These roles stay hidden when no rift state is given, whereas the other roles are then drawn as
 * active.
 */
export const RIFT_HIDDEN_BY_DEFAULT = new Set(['gate']);
export const RIFT_LOCKED_TINT_FACTOR = 0.5;

/**
 * Undefined means the element has no rift role and needs no styling. The role in the rift state
 * takes precedence over the one stored on the element.
 */
export function riftElementStyle(element: AnimatedElement, rift: RiftState | undefined): RiftStyle | undefined {
  const role = rift?.role ?? element.riftRole;
  if (!role) return undefined;
  if (!rift && RIFT_HIDDEN_BY_DEFAULT.has(role)) return { hidden: true };
  const state = rift?.state ?? 'active';
  if (state === 'hidden') return { hidden: true };
  if (state === 'used' || state === 'empty') return { hidden: false, ...RIFT_STYLES.used };
  // Pillars and gates take their style from the rift's kind, other roles from their own name. An
  // unknown name falls back to the glitchedshop style for a gate and to the pillar style
  // otherwise.
  const named = role === 'pillar' || role === 'gate' ? RIFT_STYLES[rift?.kind ?? ''] : RIFT_STYLES[role];
  const base = named ?? (role === 'gate' ? RIFT_STYLES.glitchedshop : RIFT_STYLES.pillar);
  // Halves the tint's colour channels but not its alpha. A locked element in the pillar style gets
  // tint 0.275, 0.175, 0.5, 1 and strength 0.5.
  if (state === 'locked') return { hidden: false, tint: base.tint.map((value, channel) => (channel === 3 ? value : value * RIFT_LOCKED_TINT_FACTOR)) as Color, strength: base.strength / 2, alpha: 0.85 };
  // The tint is copied so that a caller changing it can't alter the shared table.
  return { hidden: false, tint: [...base.tint] as Color, strength: base.strength, alpha: base.alpha ?? 1 };
}

/**
 * Identifies an element in cache and debug keys. An explicit source reference wins; without one,
 * an interactive element's state is part of the key, so a state change leads to new items.
 */
function sourceKey(element: AnimatedElement): string {
  if (element.sourceRef) return `source:${element.sourceRef}`;
  return element.kind === 'interactive' ? `interactive:${element.gfxId}:${element.cellId}:${interactiveState(element)}` : `animated:${element.gfxId}:${element.cellId}`;
}

/**
 * The target state of a running playback takes precedence over the stored state, even during the
 * transition clip.
 */
const interactiveState = (element: AnimatedElement) => element.__engineInteractivePlayback?.targetState ?? element.interactiveState ?? 'default';

/**
 * Goes through the animated group, then the interactive one, and for each element picks a clip, a
 * frame and the cached or newly built items. Elements without a definition or a usable clip are
 * skipped without an error.
 */
export function collectAnimatedItems(
  map: Map3Document,
  sceneSeconds: number,
  seed: number,
  animateAll: boolean,
  guild: GuildData | undefined,
  colorOf: ElementColorFunction = plainElementColor,
  rift?: (element: AnimatedElement) => RiftState | undefined,
): AnimatedMeshItem[] {
  const items: AnimatedMeshItem[] = [];
  const definitions = map.animatedDefinitions ?? {};
  for (const group of ['animated', 'interactive'] as const) {
    for (const element of (map.elements[group] ?? []) as AnimatedElement[]) {
      // Only an explicit false hides the element; an unset flag leaves it visible.
      if (element.__stagingVisible === false) continue;
      const definition = definitions[String(element.gfxId)];
      if (!definition) continue;
      if (definition.plenk?.rift === true && element.kind === 'interactive' && riftElementStyle(element, rift?.(element))?.hidden) continue;
      // With `animateAll` off, elements of kind other than 'interactive' are held at time 0, while
      // interactive ones keep running.
      const time = animateAll || element.kind === 'interactive' ? sceneSeconds : 0;
      const choice = chooseAnimatedClip(definition, element, time, seed, map.mapId);
      if (!choice) continue;
      const clip = parseAnimator2DClip(choice.entry as never, `${definition.gfxId}/${choice.entry.name}`);
      // Wraps times that run past the clip: 2.35 s at 10 frames per second in a clip of 10 frames
      // gives 23 % 10, so frame 3.
      const frame = Math.min(clip.frameCount - 1, Math.floor(choice.localTime * definition.frameRate) % clip.frameCount);
      const identity = sourceKey(element);
      // Elements that can't be customised share one constant, so changing guild doesn't discard
      // their cached frames.
      const guildKey = element.playerGuildCustomisable === true ? (guild?.cacheKey ?? 'guild:none') : 'guild:disabled';
      const key = `${choice.entry.name}:${frame}:${guildKey}:${identity}`;
      // The cache lives on the element and is not enumerable, so it stays out of copies and
      // serialised maps. On a hit the same item objects are returned again, and callers must not
      // modify them.
      if (!element.__animatorFrameCache) Object.defineProperty(element, '__animatorFrameCache', { value: new Map(), enumerable: false, configurable: true, writable: true });
      const cache = element.__animatorFrameCache!;
      let frameItems = cache.get(key);
      if (!frameItems) {
        const context: FrameContext = { definition, source: element, entry: choice.entry, frame, identity, kind: element.kind };
        if (element.kind === 'interactive') context.interactiveState = interactiveState(element);
        frameItems = buildFrameItems(context, clip, colorOf, guild);
        cache.set(key, frameItems);
        // A Map iterates in insertion order, so this drops the frame built first, not the one used
        // least recently.
        if (cache.size > ANIMATOR2D_FRAME_CACHE_LIMIT) cache.delete(cache.keys().next().value!);
      }
      // Applied after the cache because the glitch depends on the scene time, which is not part of
      // the cache key.
      const glitch = readAnimatorGlitch(definition as never);
      items.push(...(glitch ? glitchAnimatedItems(frameItems, glitch, sceneSeconds, identity) : frameItems));
    }
  }
  return items;
}

export interface DynamicItem {
  kind?: unknown;
  element?: { kind?: unknown };
  cellId?: unknown;
  innerCellRenderOrder?: unknown;
  particleSystemIndex?: unknown;
  __sortLayer?: number;
  __sortCell?: number;
  __sortInner?: number;
  __sortSource?: number;
}

/**
 * Writes the sort keys onto the items in place and doesn't reorder them. `firstIndex` is the
 * source number given to the first ordinary item.
 */
export function assignDynamicSortKeys(items: DynamicItem[], firstIndex: number): void {
  let ordinary = 0;
  for (const item of items) {
    const kind = item.element?.kind ?? item.kind;
    if (typeof kind !== 'string') throw new ContractError('Map3: kind dynamique absent ou invalide', { kind });
    const layer = DYNAMIC_SORT_LAYERS[kind] ?? DYNAMIC_CELL_SORTED_LAYER;
    const particle = typeof item.particleSystemIndex === 'number';
    let cell = -1;
    // The cell counts only in the cell-sorted layer or for particles. Elsewhere it stays -1, so
    // items in such a layer are not separated by cell.
    if (item.cellId !== undefined && (layer === DYNAMIC_CELL_SORTED_LAYER || particle)) {
      if (!Number.isInteger(item.cellId)) throw new ContractError('Map3: cellId dynamique invalide', { cellId: item.cellId });
      cell = item.cellId as number;
    }
    if (item.innerCellRenderOrder !== undefined && !Number.isFinite(item.innerCellRenderOrder)) throw new ContractError('Map3: innerCellRenderOrder dynamique invalide', { innerCellRenderOrder: item.innerCellRenderOrder });
    item.__sortLayer = layer;
    item.__sortCell = cell;
    item.__sortInner = (item.innerCellRenderOrder as number | undefined) ?? 0;
    // Particles are numbered after the whole list, by system index, whatever their place in it.
    // With `firstIndex` 100 and five items, ordinary ones start at 100 and particle system 2 gets
    // 107.
    item.__sortSource = particle ? firstIndex + items.length + (item.particleSystemIndex as number) : firstIndex + ordinary++;
  }
}

export interface UnityRandom {
  next(): number;
  getState(): [number, number, number, number];
}

/**
 * The four words are copied, so the caller's array isn't changed by drawing numbers. The same
 * starting state gives the same sequence.
 */
export function createUnityRandom(state: readonly number[]): UnityRandom {
  if (!Array.isArray(state) || state.length !== 4) throw new TypeError('Unity Random.State doit contenir quatre uint32');
  const words = state.map((word) => word >>> 0);
  // With only zero words, the shifts and XORs in `next` would give zero forever.
  if (words.every((word) => word === 0)) throw new RangeError('Unity Random.State ne peut pas être entièrement nul');
  const scale = Math.fround(UNITY_RANDOM_SCALE);
  return {
    next() {
      const [w0, w1, w2, w3] = words;
      // One step of a 128-bit xorshift: the oldest word is mixed with the newest, and the words
      // move down one place. `>>> 0` keeps them unsigned. From 1, 0, 0, 0, s is 2049 and the new
      // word is 2057.
      const s = (w0 ^ (w0 << 11)) >>> 0;
      const n = (w3 ^ (w3 >>> 19) ^ s ^ (s >>> 8)) >>> 0;
      words[0] = w1;
      words[1] = w2;
      words[2] = w3;
      words[3] = n;
      // Rounding at both steps reproduces single-precision arithmetic. Without it the results
      // would differ in the low digits.
      return Math.fround(Math.fround(n & UNITY_RANDOM_MASK) * scale);
    },
    // Returns a copy that can be passed back to `createUnityRandom` to resume the sequence at this
    // point.
    getState: () => [...words] as [number, number, number, number],
  };
}
