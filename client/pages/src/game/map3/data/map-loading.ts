// Loading a Map3 document: fetch, bounded decoding of its encoding, and preparation into drawable
// instances with their materials and the map-wide settings.
import { ContractError } from '@plenk/services/gamedata-core';
import { unpack } from 'msgpackr';
import { fetchAsset } from './asset-url.js';
import {
  atlasLocalBox,
  readBackgroundColor,
  isDisplayBehaviour,
  readDisplayBehaviour,
  readStandaloneMesh,
  checkMap3Document,
  type StandaloneMesh,
} from './document-check.js';
import { MAP3_ELEMENT_GROUPS, MAP3_MATERIAL_GROUPS, MAP3_MAX_DOCUMENT_BYTES, MAP3_MAX_NESTING, materialGroupOf, type Map3ElementGroup, type Map3MaterialGroup } from './format.js';
import { MaterialFactory, readMapWind, readPostProcess, type Map3Material, type Map3PostProcess, type Map3Wind } from './materials.js';
import type { Map3Atlas, Map3Color, Map3Document, Map3Element, Map3ElementRef, Map3Transform, Map3WorldBounds } from './types.js';

/**
 * Doubles as the file extension in map3DocumentUrl and as the choice of decoder in decodeMap3Body.
 */
export type Map3BinFormat = 'json' | 'bin' | 'bin.gz';

/**
 * Raised when a document passes the size or nesting limit, or when its MessagePack structure is
 * refused. Malformed JSON still surfaces as the SyntaxError of JSON.parse, so a caller can't catch
 * this type alone.
 */
export class Map3DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Map3DecodeError';
  }
}

const tooLarge = (label: string) => new Map3DecodeError(`${label}: document Map3 au-delà de ${MAP3_MAX_DOCUMENT_BYTES} octets`);

/** Reads a byte stream whole, failing as soon as it passes the document limit. */
async function readBounded(stream: ReadableStream<Uint8Array>, label: string): Promise<Uint8Array> {
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.length;
      // The test comes before the chunk is kept, so memory passes the limit by one chunk at most.
      // A document of exactly the limit is accepted.
      if (total > MAP3_MAX_DOCUMENT_BYTES) {
        // Stops the download; a failure of the cancel itself is swallowed so that the size error
        // is the one the caller sees.
        await reader.cancel().catch(() => undefined);
        throw tooLarge(label);
      }
      chunks.push(value);
    }
  } finally {
    reader.releaseLock();
  }
  // A lone chunk is returned without a copy, so the result may be a view into a larger buffer. An
  // empty stream falls through and gives an empty array.
  if (chunks.length === 1) return chunks[0];
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    // Chunks of 3 and 5 bytes land at offsets 0 and 3 of an 8-byte array.
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

/** Walks MessagePack bytes without building values: every length fits in the bytes left, nesting is bounded, no extension types. */
export function checkMsgpackStructure(bytes: Uint8Array, label: string): void {
  // The view starts at byteOffset because the bytes may sit inside a larger buffer; without it the
  // length fields would be read from the wrong place.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const end = bytes.length;
  // A stack with the number of values still to read at each open level, starting with one for the
  // root. For the bytes 92 01 02 it goes [1], [0, 2], [0, 1], [0, 0], then empties with pos at 3,
  // the end.
  const pending: number[] = [1];
  let pos = 0;
  const beyond = () => new Map3DecodeError(`${label}: longueur MessagePack au-delà des octets restants (octet ${pos})`);
  const need = (count: number) => {
    if (count > end - pos) throw beyond();
  };
  const container = (count: number) => {
    // every entry takes at least one byte
    if (count > end - pos) throw beyond();
    if (count === 0) return;
    // A parent whose last entry is being read stays on the stack with a count of 0, so the stack's
    // height is the true depth. The root slot counts as one level, and an empty container adds
    // none.
    if (pending.length >= MAP3_MAX_NESTING) throw new Map3DecodeError(`${label}: imbrication MessagePack au-delà de ${MAP3_MAX_NESTING} niveaux`);
    pending.push(count);
  };
  while (pending.length > 0) {
    // The value about to be read is charged to the innermost open container before its type is
    // known, so a container opened by this byte gets its own count on top.
    pending[pending.length - 1] -= 1;
    if (pos >= end) throw beyond();
    const byte = bytes[pos++];
    if (byte <= 0x7f || byte >= 0xe0 || byte === 0xc0 || byte === 0xc2 || byte === 0xc3) {
      // fixint, nil, booleans
    } else if (byte >= 0xa0 && byte <= 0xbf) {
      // The low five bits of the type byte are the string's length: 0xa5 announces 5 bytes.
      need(byte & 0x1f);
      pos += byte & 0x1f;
    } else if (byte >= 0x90 && byte <= 0x9f) container(byte & 0x0f);
    else if (byte >= 0x80 && byte <= 0x8f) container((byte & 0x0f) * 2);
    else {
      switch (byte) {
        case 0xcc:
        case 0xd0:
          need(1), (pos += 1);
          break;
        case 0xcd:
        case 0xd1:
          need(2), (pos += 2);
          break;
        // The 32-bit integers and the 32-bit float are skipped alike, since the walk needs their
        // width and not their value.
        case 0xce:
        case 0xd2:
        case 0xca:
          need(4), (pos += 4);
          break;
        case 0xcf:
        case 0xd3:
        case 0xcb:
          need(8), (pos += 8);
          break;
        case 0xd9:
        case 0xc4: {
          // The length byte itself must exist first; reading past the end would give undefined,
          // and the comparisons after it would no longer refuse anything.
          need(1);
          const length = bytes[pos];
          pos += 1;
          need(length), (pos += length);
          break;
        }
        case 0xda:
        case 0xc5: {
          need(2);
          // DataView reads big-endian unless told otherwise, which is the byte order of
          // MessagePack.
          const length = view.getUint16(pos);
          pos += 2;
          need(length), (pos += length);
          break;
        }
        case 0xdb:
        case 0xc6: {
          need(4);
          const length = view.getUint32(pos);
          pos += 4;
          need(length), (pos += length);
          break;
        }
        case 0xdc:
          need(2), container(view.getUint16(pos)), (pos += 2);
          break;
        case 0xdd: {
          need(4);
          const count = view.getUint32(pos);
          pos += 4;
          container(count);
          break;
        }
        case 0xde: {
          need(2);
          // A map holds a key and a value per entry, both counted as values: 3 entries open a
          // level of 6.
          const count = view.getUint16(pos) * 2;
          pos += 2;
          container(count);
          break;
        }
        case 0xdf: {
          need(4);
          // The doubled 32-bit count stays exact because it is a plain number and no bitwise
          // operator touches it.
          const count = view.getUint32(pos) * 2;
          pos += 4;
          container(count);
          break;
        }
        // Extension types end here, as does the unassigned byte 0xc1. The position is one back
        // because pos has already moved past the type byte.
        default:
          throw new Map3DecodeError(`${label}: type MessagePack 0x${byte.toString(16)} refusé (octet ${pos - 1})`);
      }
    }
    // Closing a container can also finish its parent, when it was the parent's last entry, so
    // finished levels are removed in a loop.
    while (pending.length > 0 && pending[pending.length - 1] === 0) pending.pop();
  }
  // One root value must use up the input exactly; bytes after it mean the file isn't a single
  // document.
  if (pos !== end) throw new Map3DecodeError(`${label}: octets en trop après le document MessagePack (${end - pos})`);
}

/** Nesting of a JSON text, counted outside strings. */
function checkJsonNesting(text: string, label: string): void {
  // Just depth is tracked here. Whether brackets match or the text is valid is left to JSON.parse,
  // which runs after this check.
  let depth = 0;
  let inString = false;
  for (let index = 0; index < text.length; index += 1) {
    const char = text.charCodeAt(index);
    if (inString) {
      // Skips the escaped character, so the quote in \" doesn't end the string and brackets after
      // it aren't counted by mistake.
      if (char === 0x5c) index += 1;
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) inString = true;
    else if (char === 0x5b || char === 0x7b) {
      depth += 1;
      if (depth > MAP3_MAX_NESTING) throw new Map3DecodeError(`${label}: imbrication JSON au-delà de ${MAP3_MAX_NESTING} niveaux`);
    } else if (char === 0x5d || char === 0x7d) depth -= 1;
  }
}

/**
 * Repeats the size limit because bytes can reach this exported function without passing through
 * readBounded. The structure check must come before unpack, which would otherwise build values
 * from unchecked lengths.
 */
export function decodeMsgpackDocument(bytes: Uint8Array, label: string): unknown {
  if (bytes.length > MAP3_MAX_DOCUMENT_BYTES) throw tooLarge(label);
  checkMsgpackStructure(bytes, label);
  return unpack(bytes as Parameters<typeof unpack>[0]);
}

/** The decoded document of a response, in the given encoding; sizes and nesting are bounded. */
export async function decodeMap3Body(response: Response, format: Map3BinFormat, label: string): Promise<unknown> {
  // A missing header becomes 0 and an unreadable one NaN; both pass on to readBounded, which
  // counts the real bytes. The header serves to refuse a large body before downloading it.
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > MAP3_MAX_DOCUMENT_BYTES) {
    await response.body?.cancel().catch(() => undefined);
    throw tooLarge(label);
  }
  if (!response.body) throw new Error(`${label}: corps de réponse absent`);
  if (format === 'json') {
    const text = new TextDecoder().decode(await readBounded(response.body, label));
    checkJsonNesting(text, label);
    return JSON.parse(text);
  }
  // When the response names a content encoding, the browser has already undone it before the body
  // is read, and a second gunzip would fail on plain bytes.
  const compressed = format === 'bin.gz' && !response.headers.get('content-encoding');
  // Decompression sits ahead of readBounded so that the limit applies to the expanded size; a
  // small archive can't unfold past it.
  const stream = compressed ? response.body.pipeThrough(new DecompressionStream('gzip') as unknown as ReadableWritablePair<Uint8Array, Uint8Array>) : response.body;
  return decodeMsgpackDocument(await readBounded(stream, label), label);
}

/**
 * One drawable element. The transform and colour are copies, while the element and the material
 * are shared: elements with the same material index point to one material object, so changing it
 * changes them together.
 */
export interface Map3Instance {
  sourceRef: Map3ElementRef;
  element: Map3Element;
  /**
   * Where the picture was found: the material group whose atlas holds it, or "mapgfx/" and the GFX
   * id for a sprite. It can differ from materialGroup, because the atlas search falls back to
   * other groups.
   */
  atlasGroup: string;
  materialGroup: Map3MaterialGroup | 'animated';
  materialIndex: number;
  material: Map3Material;
  transform: Map3Transform;
  color: Map3Color;
  displayBehaviour: number;
  /** Vertices [x, y, u, v] in the graphic's local space (scene units, y down) and a triangle list. */
  geometry: StandaloneMesh;
  /**
   * The axis-aligned box of the geometry after the transform.
   */
  bounds: Map3WorldBounds;
  cellId?: number;
  innerCellRenderOrder?: number;
  hitbox?: boolean;
  plenkIsometricBackground?: boolean;
}

/**
 * The lists in instances and the ordered list hold the same instance objects, once by group and
 * once in paint order.
 */
export interface PreparedMap3 {
  map: Map3Document;
  mapId: number;
  /**
   * Keyed "group/index" by position in the group's shader data, plus ANIMATED_MATERIAL_KEY when
   * the document has animated definitions.
   */
  materials: Map<string, Map3Material>;
  factory: MaterialFactory;
  instances: Record<Map3ElementGroup, Map3Instance[]>;
  ordered: Map3Instance[];
  /**
   * The union of the instance boxes; all four sides are 0 when nothing is drawn.
   */
  bounds: Map3WorldBounds;
  backgroundColor: Map3Color;
  effectTextureSizes: Record<string, { width: number; height: number }>;
  wind: Map3Wind;
  postProcess: Map3PostProcess;
  stats: { materials: number; paintMaterials: number; instances: number };
}

export interface BuildMapOptions {
  /** Where the missing-GFX warning goes; the console when left out. */
  warn?: (message: string) => void;
}

/**
 * Equal to the id the factory builds for group "animated" and index 0, so the map key and the
 * material's id agree.
 */
export const ANIMATED_MATERIAL_KEY = 'animated/0';

/** The atlas of each material group that has one, read once per preparation. */
function atlasesOf(document: Map3Document): Partial<Record<Map3MaterialGroup, Map3Atlas>> {
  const atlases: Partial<Record<Map3MaterialGroup, Map3Atlas>> = {};
  for (const atlasGroup of MAP3_MATERIAL_GROUPS) {
    const atlas = document.materialGroups?.[atlasGroup]?.atlas;
    if (atlas?.rects) atlases[atlasGroup] = atlas;
  }
  return atlases;
}

/**
 * Which atlases are tried, in order, for a GFX. The first one holding the id wins, so changing an
 * order can change the picture of an id present in several atlases.
 */
const searchOrder: Record<Map3MaterialGroup, readonly Map3MaterialGroup[]> = {
  background: ['background', 'foreground', 'sortable'],
  foreground: ['foreground', 'background', 'sortable'],
  sortable: ['sortable', 'background', 'foreground'],
};

/** A quad over the atlas rect of a GFX, its own material group first; a negative rect size mirrors. */
function atlasGeometry(
  atlases: ReturnType<typeof atlasesOf>,
  group: Map3ElementGroup,
  gfxId: number,
  prefix: string,
): { geometry: StandaloneMesh; atlasGroup: string } | undefined {
  let atlasGroup: Map3MaterialGroup | undefined;
  let atlas: Map3Atlas | undefined;
  for (const name of searchOrder[materialGroupOf(group)]) {
    atlas = atlases[name];
    // An own-property test keeps names inherited from Object.prototype out of the lookup.
    if (atlas !== undefined && Object.hasOwn(atlas.rects, gfxId)) {
      atlasGroup = name;
      break;
    }
  }
  // After a failed search atlas may still hold the last one tried, so atlasGroup is what tells
  // that the GFX was found.
  if (atlasGroup === undefined || atlas === undefined) return undefined;
  const rect = atlas.rects[gfxId];
  if (!Array.isArray(rect) || rect.length !== 4 || !Number.isFinite(rect[0]) || !Number.isFinite(rect[1]) || !Number.isFinite(rect[2]) || !Number.isFinite(rect[3])) {
    // the bounds rule gives the failure text
    atlasLocalBox({ materialGroups: { [atlasGroup]: { atlas: { width: atlas.width, height: atlas.height, rects: { [gfxId]: rect } } } } }, group, gfxId, prefix);
  }
  // Rect values are percentages of the atlas size. With [10, 20, 5, -10] on a 2000 × 1000 atlas
  // the quad reaches 50 units to each side of its centre, u runs from 0.10 to 0.15 and v from 0.20
  // down to 0.10, which flips the picture vertically.
  const [x, y, w, h] = rect;
  const bx = (Math.abs(w) * atlas.width) / 200;
  const by = (Math.abs(h) * atlas.height) / 200;
  const u0 = x / 100;
  const u1 = (x + w) / 100;
  const v0 = y / 100;
  const v1 = (y + h) / 100;
  return {
    atlasGroup,
    geometry: {
      vertices: [
        [-bx, -by, u0, v0],
        [bx, -by, u1, v0],
        [bx, by, u1, v1],
        [-bx, by, u0, v1],
      ],
      indices: [0, 1, 2, 0, 2, 3],
    },
  };
}

/**
 * Looks in gfxSprites first, so an entry there hides one of the same id in standaloneSprites. The
 * path given to readStandaloneMesh names the table and key for its messages.
 */
function spriteGeometry(document: Map3Document, gfxId: number, prefix: string): { geometry: StandaloneMesh; atlasGroup: string } | undefined {
  const key = String(gfxId);
  for (const table of ['gfxSprites', 'standaloneSprites'] as const) {
    const sprites = document[table];
    if (sprites && Object.hasOwn(sprites, key)) {
      return { atlasGroup: `mapgfx/${gfxId}`, geometry: readStandaloneMesh(sprites[key], `${prefix}.${table}.${key}`, document.rasterTransformScale) };
    }
  }
  return undefined;
}

/**
 * Applies x' = a·x + c·y + e and y' = b·x + d·y + f to the vertices. With [2, 0, 0, 1, 10, 5] the
 * vertex (3, 4) lands on (16, 9).
 */
function geometryBounds(geometry: StandaloneMesh, transform: Map3Transform): Map3WorldBounds {
  const [a, b, c, d, e, f] = transform;
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const vertex of geometry.vertices) {
    const x = a * vertex[0] + c * vertex[1] + e;
    const y = b * vertex[0] + d * vertex[1] + f;
    if (x < minX) minX = x;
    if (x > maxX) maxX = x;
    if (y < minY) minY = y;
    if (y > maxY) maxY = y;
  }
  return { minX, minY, maxX, maxY };
}

/**
 * The four groups on layer 1 are interleaved by cell; giving one of them its own layer would pull
 * it in front of or behind the whole cell content.
 */
const paintLayer: Record<Map3ElementGroup, number> = { background: 0, sortable: 1, animated: 1, interactive: 1, hitbox: 1, foreground: 2 };

const groupRank = Object.fromEntries(MAP3_ELEMENT_GROUPS.map((group, index) => [group, index])) as Record<Map3ElementGroup, number>;

/** Paint order: background, then the cell content by cell, inner order and group, then foreground; ties keep document order. */
function paintOrder(instances: Map3Instance[]): Map3Instance[] {
  const keyed = instances.map((instance, position) => {
    const group = instance.sourceRef.group;
    // An element without a cell sorts as cell -1, ahead of cell 0, and a missing inner order
    // counts as 0.
    return { instance, layer: paintLayer[group], cell: instance.cellId ?? -1, inner: instance.innerCellRenderOrder ?? 0, rank: groupRank[group], position };
  });
  // The first difference that isn't 0 decides. An animated element in cell 11 comes before a
  // sortable one in cell 12, because the cell is compared before the group's rank.
  keyed.sort((a, b) => a.layer - b.layer || a.cell - b.cell || a.inner - b.inner || a.rank - b.rank || a.position - b.position);
  return keyed.map((entry) => entry.instance);
}

/** Turns a checked document into the prepared map the scene keeps and the renderer draws. */
export function buildMapInstances(document: Map3Document, mapId: number, seed = 0, options: BuildMapOptions = {}): PreparedMap3 {
  const prefix = `map ${mapId}`;
  // Runs before the rest, which reads the document's fields without testing their shape again. The
  // returned set holds the GFX ids of hitboxes to leave out below.
  const unresolvedHitboxes = checkMap3Document(document, prefix);
  const backgroundColor = readBackgroundColor(document as unknown as Record<string, unknown>, prefix);
  const factory = new MaterialFactory(mapId, seed, document.wave);
  const materials = new Map<string, Map3Material>();
  for (const [group, record] of Object.entries(document.materialGroups ?? {})) {
    // Materials are made for the whole shader data, used or not, so the lookup by materialIndex
    // below depends on the entry's position alone.
    record.shaderData.forEach((entry, index) => materials.set(`${group}/${index}`, factory.get(group, index, entry)));
  }
  const definitions = document.animatedDefinitions ?? {};
  if (Object.keys(definitions).length > 0) {
    // The document has no entry for this material, so a bare one without features is supplied.
    const animated = factory.get('animated', 0, { $type: 'ShaderData', shaderParameters: [], gfxId: -1, unique: 0, stagingId: 0 });
    animated.defines.add('_ENTITY_COLOR_ADD');
    materials.set(ANIMATED_MATERIAL_KEY, animated);
  }
  // Gives each known group a list of its own, so groups absent from the document read as empty.
  const instances = Object.fromEntries(MAP3_ELEMENT_GROUPS.map((group) => [group, [] as Map3Instance[]])) as Record<Map3ElementGroup, Map3Instance[]>;
  const missing: number[] = [];
  const atlases = atlasesOf(document);
  for (const group of Object.keys(document.elements) as Map3ElementGroup[]) {
    if (!MAP3_ELEMENT_GROUPS.includes(group)) continue;
    document.elements[group].forEach((element, index) => {
      const sourceRef = { group, index };
      let source: { geometry: StandaloneMesh; atlasGroup: string } | undefined;
      let displayBehaviour = element.displayBehaviour;
      if (group === 'hitbox') {
        // Hitboxes take their shape from the sprite tables and not from an atlas, and one without
        // a shape is dropped without a warning.
        if (unresolvedHitboxes.has(element.gfxId)) return;
        source = spriteGeometry(document, element.gfxId, prefix);
      } else {
        displayBehaviour = isDisplayBehaviour(element.displayBehaviour) ? element.displayBehaviour : readDisplayBehaviour(element.displayBehaviour, `${prefix}.elements.${group}[${index}].displayBehaviour`);
        // Elements with an animated definition get no static instance here; their display
        // behaviour has still been checked above.
        if ((group === 'animated' || group === 'interactive') && Object.hasOwn(definitions, String(element.gfxId))) return;
        source = atlasGeometry(atlases, group, element.gfxId, prefix) ?? spriteGeometry(document, element.gfxId, prefix);
        if (!source && !missing.includes(element.gfxId)) missing.push(element.gfxId);
      }
      if (!source) return;
      const materialGroup = materialGroupOf(group);
      const key = `${materialGroup}/${element.materialIndex}`;
      const material = materials.get(key);
      // A missing material stops the whole load, whereas a missing picture just skips its element
      // and is listed in the warning.
      if (!material) throw new ContractError(`${prefix}.elements.${group}[${index}].materialIndex: matériau ${key} absent`, { materialIndex: element.materialIndex });
      const instance: Map3Instance = {
        sourceRef,
        element,
        atlasGroup: source.atlasGroup,
        materialGroup,
        materialIndex: element.materialIndex,
        material,
        transform: [...element.transform] as Map3Transform,
        color: [...element.color] as Map3Color,
        displayBehaviour,
        geometry: source.geometry,
        bounds: geometryBounds(source.geometry, element.transform),
        cellId: element.cellId,
        innerCellRenderOrder: element.innerCellRenderOrder,
      };
      if (group === 'hitbox') instance.hitbox = true;
      if (group === 'background' && !material.isPaint) instance.plenkIsometricBackground = true;
      instances[group].push(instance);
    });
  }
  if (missing.length > 0) (options.warn ?? console.warn)(`[loader] gfx sans atlas (ignorés): ${missing.join(', ')}`);
  const ordered = paintOrder(MAP3_ELEMENT_GROUPS.flatMap((group) => instances[group]));
  // The zeros stand for an empty map. The first instance overwrites them, so boxes over x 100–200
  // and 300–400 give 100–400, without the origin being drawn in.
  const bounds = { minX: 0, minY: 0, maxX: 0, maxY: 0 };
  ordered.forEach(({ bounds: next }, index) => {
    if (index === 0 || next.minX < bounds.minX) bounds.minX = next.minX;
    if (index === 0 || next.minY < bounds.minY) bounds.minY = next.minY;
    if (index === 0 || next.maxX > bounds.maxX) bounds.maxX = next.maxX;
    if (index === 0 || next.maxY > bounds.maxY) bounds.maxY = next.maxY;
  });
  const effectTextureSizes = Object.fromEntries(Object.entries(document.effectTextures ?? {}).map(([name, texture]) => [name, { width: texture.width, height: texture.height }]));
  return {
    map: document,
    mapId,
    materials,
    factory,
    instances,
    ordered,
    bounds,
    backgroundColor,
    effectTextureSizes,
    wind: readMapWind(document.wind),
    postProcess: readPostProcess(document.postProcess),
    stats: { materials: materials.size, paintMaterials: [...materials.values()].filter((material) => material.isPaint).length, instances: ordered.length },
  };
}

export interface LoadMap3Options {
  seed?: number;
  assetsBase: string;
  binFormat?: Map3BinFormat;
  signal?: AbortSignal;
  warn?: (message: string) => void;
}

export function map3DocumentUrl(assetsBase: string, mapId: number, format: Map3BinFormat = 'bin'): string {
  // Drops one trailing slash, so "base" and "base/" both give "base/maps/7/map.bin" for map 7.
  return `${assetsBase.replace(/\/$/, '')}/maps/${mapId}/map.${format}`;
}

/** The one map document asked for ahead of its load, by URL; its next load takes it. */
let primed: { readonly url: string; readonly response: Promise<Response> } | null = null;

/**
 * Asks for a map's document before its load runs (the map the world named while the game screen
 * is still being built), so the bytes are there when the load starts. One at a time: a new one,
 * of the same map too, lets the one before go.
 */
export function primeMap3Document(assetsBase: string, mapId: number, format: Map3BinFormat = 'bin'): void {
  const url = map3DocumentUrl(assetsBase, mapId, format);
  // Cancelling the body of the replaced request frees its connection; the second handler keeps a
  // failed request from becoming an unhandled rejection.
  void primed?.response.then((response) => response.body?.cancel(), () => undefined);
  const response = fetchAsset(url);
  // A failed early ask is asked again by the load.
  response.catch(() => undefined);
  primed = { url, response };
}

/** The primed document of the URL, if it answered; any load ends the prime, so no old answer waits for a later one. */
async function takePrimed(url: string): Promise<Response | null> {
  const taken = primed;
  // Cleared before the await, so that a second load starting meanwhile can't take the same
  // response, whose body can be read once.
  primed = null;
  if (!taken) return null;
  if (taken.url !== url) {
    void taken.response.then((response) => response.body?.cancel(), () => undefined);
    return null;
  }
  const response = await taken.response.catch(() => null);
  // An answer with an error status is discarded too, and the load then makes its own request.
  if (response?.ok) return response;
  await response?.body?.cancel().catch(() => undefined);
  return null;
}

/** Fetches, decodes and prepares the document of a map. */
export async function loadMap3Document(mapId: number, options: LoadMap3Options): Promise<PreparedMap3> {
  const format = options.binFormat ?? 'bin';
  const url = map3DocumentUrl(options.assetsBase, mapId, format);
  options.signal?.throwIfAborted();
  const response = (primed ? await takePrimed(url) : null) ?? (await fetchAsset(url, { signal: options.signal }));
  // The primed request was started without this load's signal, so an abort during the wait shows
  // up here. The body is cancelled before throwing, otherwise the download would go on unread.
  if (options.signal?.aborted) {
    await response.body?.cancel().catch(() => undefined);
    options.signal.throwIfAborted();
  }
  if (!response.ok) {
    await response.body?.cancel().catch(() => undefined);
    throw new Error(`${url}: HTTP ${response.status}`);
  }
  const document = await decodeMap3Body(response, format, url);
  // Decoding can outlast the caller's interest; this avoids building instances for a load that was
  // aborted meanwhile.
  options.signal?.throwIfAborted();
  return buildMapInstances(document as Map3Document, mapId, options.seed ?? 0, { warn: options.warn });
}
