// Shapes of a Map3 document, its runtime map and the values the checks hand out.
import type { Map3ElementGroup, Map3MaterialGroup } from './format.js';

export type Map3Transform = [a: number, b: number, c: number, d: number, e: number, f: number];
export type Map3Color = [r: number, g: number, b: number, a: number];
/**
 * Two corners, not a corner and a size: a box starting at x 5 and 10 wide has maxX 15. Atlas rects
 * use the other convention.
 */
export type Map3Box = [minX: number, minY: number, maxX: number, maxY: number];

/** A plain MessagePack value: what a document is made of. */
export type MsgpackValue = null | boolean | number | string | Uint8Array | MsgpackValue[] | { [key: string]: MsgpackValue };

/**
 * Every field is a number, including those that read like yes or no flags, so comparing one with
 * true never matches.
 */
export interface Map3Cell {
  cellNumber: number;
  floor: number;
  arrow: number;
  blue: number;
  red: number;
  havenbagCell: number;
  roleplayMonstersMovementBlocked?: number;
  mov: number;
  los: number;
  nonWalkableDuringFight: number;
  nonWalkableDuringRP: number;
  visible: number;
  farmCell: number;
  speed: number;
  moveZone: number;
  linkedZone: number;
}

export interface Map3Element {
  kind: Map3ElementGroup;
  gfxId: number;
  transform: Map3Transform;
  color: Map3Color;
  materialIndex: number;
  displayBehaviour: number;
  /**
   * Optional, and 0 is a value the type allows, so test for undefined instead of truthiness.
   */
  cellId?: number;
  innerCellRenderOrder?: number;
  interactionId?: number;
  playerGuildCustomisable?: boolean;
  isAlwaysAnimated?: boolean;
  requiresServerUpdate?: boolean;
  playAnimation?: boolean;
  playAnimStatic?: boolean;
  minDelay?: number;
  maxDelay?: number;
  /**
   * Lets fields not named above stay on the element. They are typed unknown and need a check, such
   * as those in the readers, before use.
   */
  [field: string]: unknown;
}

/**
 * Needs an array for each group, even an empty one, whereas the document's materialGroups may
 * leave groups out.
 */
export type Map3Elements = Record<Map3ElementGroup, Map3Element[]>;

export interface Map3ShaderEntry {
  $type: string;
  shaderParameters?: Array<Record<string, unknown>>;
  gfxId?: number;
  /**
   * May be a number or a boolean, so a strict comparison with true misses 1.
   */
  unique?: number | boolean;
  stagingId?: number;
  isStagingTarget?: number;
  paintSpanOrder?: number;
  [field: string]: unknown;
}

/**
 * Rects are percentages, so they need width and height to become pixels: in an atlas 2048 wide, an
 * x of 25 is pixel 512.
 */
export interface Map3Atlas {
  width: number;
  height: number;
  /** GFX id → [x, y, w, h] in percent of the atlas size; w and h may be negative (mirrored). */
  rects: Record<string, [number, number, number, number]>;
}

export interface Map3MaterialGroupRecord {
  shaderData: Map3ShaderEntry[];
  atlas: Map3Atlas;
}

export interface Map3StandaloneSprite {
  meshVertices: Array<[number, number, number, number]>;
  meshIndices: number[];
  width?: number;
  height?: number;
}

export interface Map3EffectTexture {
  width: number;
  height: number;
  wrapU: number;
  wrapV: number;
  filterMode: number;
}

export interface Animator2DClipEntry {
  name: string;
  /**
   * Either raw bytes or a string, so code using it has to branch on the type first.
   */
  data: Uint8Array | string;
  /**
   * The copy and write functions give this key no special treatment: a value left here is copied
   * or written with the clip, and one that isn't plain makes copyMsgpackValue fail.
   */
  _parsed?: unknown;
}

export interface Animator2DDefinition {
  gfxId: number;
  frameRate: number;
  animations: Animator2DClipEntry[];
  /**
   * Chunks give ranges as a start and a count: startVertexIndex 8 with vertexCount 4 covers
   * vertices 8 to 11.
   */
  graphics: Array<{ name: string; skinChunks: Array<{ textureIndex: number; startVertexIndex: number; vertexCount: number; startIndexIndex: number; indexCount: number }> }>;
  vertices: Array<[number, number, number, number]>;
  triangles: number[];
  textures: Array<{ index: number }>;
  maskableNodes: Array<{ name: string; graphicSymbolId: string }>;
  exposedNodeNames: string[];
  plenk?: { rift?: boolean; glitch?: unknown };
  [field: string]: unknown;
}

/**
 * Optional fields may be absent from a valid document, so readers must handle undefined for them;
 * the others are required by the type. Extra fields are allowed and typed unknown.
 */
export interface Map3Document {
  mapId: number;
  coordinateSpace: string;
  rasterTransformScale: number;
  backgroundColor: Map3Color;
  cells: Map3Cell[];
  neighbours: Map3Neighbours;
  elements: Map3Elements;
  /**
   * Partial: looking up a group may give undefined, which has to be handled before reading its
   * atlas or shaderData.
   */
  materialGroups: Partial<Record<Map3MaterialGroup, Map3MaterialGroupRecord>>;
  standaloneSprites: Record<string, Map3StandaloneSprite>;
  gfxSprites?: Record<string, Map3StandaloneSprite>;
  effectTextures: Record<string, Map3EffectTexture>;
  animatedDefinitions?: Record<string, Animator2DDefinition>;
  unresolvedAnimatedGfxIds?: number[];
  unresolvedHitboxGfxIds: number[];
  wind?: Record<string, unknown>;
  wave?: Record<string, unknown>;
  postProcess?: Array<Record<string, unknown>>;
  /**
   * An id can be a number or a string, and 3 and "3" count as different under strict comparison.
   */
  stagingSequences?: Array<{ id: number | string; [field: string]: unknown }>;
  [field: string]: unknown;
}

/** Neighbouring maps by side; absent sides are null. */
export interface Map3Neighbours {
  /**
   * Null keeps the key in the document and is written as nil; undefined in its place would make
   * copyMsgpackValue fail.
   */
  top: number | null;
  bottom: number | null;
  left: number | null;
  right: number | null;
}

export interface Map3RuntimeCell {
  f: number;
  l: number;
  d: number;
  a: number;
  hb: boolean;
  s: number;
  z: number;
  lz: number;
}

/**
 * Both numbers are required here, while interactionId and cellId are optional on an element, so an
 * element lacking either can't fill a reference by itself.
 */
export interface Map3InteractiveRef {
  identifier: number;
  cell_id: number;
}

/**
 * Holds no elements, materials or sprites, and shares the Map3Neighbours shape with the document.
 */
export interface Map3RuntimeMap {
  mapId: number;
  cells: Map3RuntimeCell[];
  neighbours: Map3Neighbours;
  interactiveRefs: Map3InteractiveRef[];
}

/**
 * Names an element by group and position, not by object. Inserting, removing or reordering items
 * in that group's array can make a stored reference point to a different element.
 */
export interface Map3ElementRef {
  group: Map3ElementGroup;
  index: number;
}

/**
 * The same four values as Map3Box, but by name: maxX here is item 2 there, so one can't be passed
 * for the other without conversion.
 */
export interface Map3WorldBounds {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}
