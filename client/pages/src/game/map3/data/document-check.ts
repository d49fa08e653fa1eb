// The two checks of a Map3 document (the authored-document check and the runtime map check), the
// stand-alone mesh reader, the document revision rule and the local and world bounds of graphics.
import { ContractError } from '@plenk/services/gamedata-core';
import { validateHitboxElements } from './element-checks.js';
import {
  MAP3_ARROW_DIRECTIONS,
  MAP3_CELL_DENY,
  MAP3_CELL_FLAGS,
  MAP3_CELL_INTEGERS,
  MAP3_CELL_L_FLAGS,
  MAP3_COORDINATE_SPACE,
  MAP3_DEFAULT_PREFIX,
  MAP3_DISPLAY_BEHAVIOUR,
  MAP3_ELEMENT_GROUPS,
  MAP3_MATERIAL_GROUPS,
  materialGroupOf,
  type Map3ElementGroup,
} from './format.js';
import {
  fail,
  isFiniteNumber,
  isGfxId,
  isIdentifier,
  isInteger,
  isRecord,
  readArray,
  readColor,
  readFlag,
  readGfxId,
  readInteger,
  readNumber,
  readRecord,
  readTransform,
} from './readers.js';
import type {
  Map3Box,
  Map3Color,
  Map3InteractiveRef,
  Map3Neighbours,
  Map3RuntimeCell,
  Map3RuntimeMap,
  Map3Transform,
  Map3WorldBounds,
} from './types.js';

/**
 * Checks Map3 documents in two independent ways and works out the boxes of their graphics. The
 * authored check walks the element groups and throws at the first broken rule, while the runtime
 * check takes just the grid, neighbours and interactive references and builds new objects from
 * them. Bounds start as a local box, from an atlas rect or a stand-alone sprite, and pass through
 * a transform to become world bounds. A path prefix travels down through the calls so that an
 * error can name the exact value. No state is kept between calls beyond constant lookup tables.
 */
const displayBehaviours = new Set<number>(Object.values(MAP3_DISPLAY_BEHAVIOUR));
const neighbourSides = ['top', 'bottom', 'left', 'right'] as const;

/** The background colour rule: four numbers from 0 to 1. */
export function readBackgroundColor(document: Record<string, unknown>, prefix: string): Map3Color {
  const path = `${prefix}.backgroundColor`;
  const color = readColor(document.backgroundColor, path);
  // The shape was handled by readColor, so this adds the range rule alone; both ends count, so 0
  // and 1 are accepted and 1.01 is refused.
  if (!color.every((channel) => channel >= 0 && channel <= 1)) fail(path, 'composantes entre 0 et 1 attendues', color);
  return [...color] as Map3Color;
}

/** The display-behaviour rule; its result is compared by value when draws are merged. */
export function isDisplayBehaviour(value: unknown): value is number {
  return isInteger(value) && displayBehaviours.has(value);
}

export function readDisplayBehaviour(value: unknown, path: string): number {
  if (!isDisplayBehaviour(value)) fail(path, 'comportement d’affichage inconnu', value);
  return value;
}

/** An interactive element may have no cell; a cell it gives lies on the grid. */
export function readInteractiveCell(element: Record<string, unknown>, path: string, cellCount: number): number | undefined {
  // Only undefined counts as having no cell; null goes on to the grid check like any other value.
  if (element.cellId === undefined) return undefined;
  return readGridCell(element.cellId, `${path}.cellId`, cellCount);
}

function readGridCell(value: unknown, path: string, cellCount: number): number {
  const cell = readInteger(value, path);
  // The upper end is exclusive: a grid of 10 cells accepts 0 to 9. With a count of 0 no cell can
  // pass.
  if (cell < 0 || cell >= cellCount) fail(path, `cellule 0..${cellCount - 1} attendue`, cell);
  return cell;
}

/** Per-element geometry: the transform must map onto a surface (finite and invertible, also after scaling). */
export function checkElementGeometry(element: Record<string, unknown>, transform: Map3Transform, scale: number, path: string): void {
  const [a, b, c, d, e, f] = transform;
  // The determinant is the signed factor by which the transform scales areas. [2, 0, 0, 0, 5, 5]
  // gives 2 * 0 - 0 * 0 = 0: it flattens a graphic onto a line and cannot be inverted. The finite
  // test is needed as well, because products of large finite numbers can overflow to Infinity or
  // end as NaN, and neither of those equals 0.
  const determinant = a * d - b * c;
  if (!Number.isFinite(determinant) || determinant === 0) fail(`${path}.transform`, 'transformation inversible attendue', transform);
  // A finite translation can still overflow once divided by a small scale: 1e300 / 1e-10 is
  // Infinity.
  if (!Number.isFinite(e / scale) || !Number.isFinite(f / scale)) fail(`${path}.transform`, 'translation finie attendue', transform);
  void element;
}

/** The authored-document check; throws at the first broken rule. */
export function validateMap3Document(document: unknown, prefix = MAP3_DEFAULT_PREFIX): void {
  checkMap3Document(document, prefix);
}

/** The document check, giving the unresolved hit-box GFX ids its hit-box rules found. */
export function checkMap3Document(document: unknown, prefix = MAP3_DEFAULT_PREFIX): Set<number> {
  const record = readRecord(document, prefix);
  readBackgroundColor(record, prefix);
  // The hit-box rules run before the map id, scale and per-element checks, so a document that
  // breaks both kinds of rule reports the hit-box error.
  const unresolvedHitboxes = validateHitboxElements(record, prefix);
  readInteger(record.mapId, `${prefix}.mapId`);
  if (record.coordinateSpace !== MAP3_COORDINATE_SPACE) fail(`${prefix}.coordinateSpace`, `${MAP3_COORDINATE_SPACE} attendu`, record.coordinateSpace);
  const scale = record.rasterTransformScale;
  if (!isFiniteNumber(scale) || scale <= 0) fail(`${prefix}.rasterTransformScale`, 'nombre strictement positif attendu');
  // A missing cell list counts as an empty grid here instead of being an error of its own.
  // Elements that must have a cell then fail, while backgrounds, foregrounds and interactive
  // elements without a cell can still pass.
  const cellCount = Array.isArray(record.cells) ? record.cells.length : 0;
  const elements = readRecord(record.elements, `${prefix}.elements`);
  // One set serves the whole walk, which makes interaction ids unique across the interactive and
  // hit-box groups together, not just inside each list.
  const identifiers = new Set<number>();
  for (const group of MAP3_ELEMENT_GROUPS) {
    const groupPath = `${prefix}.elements.${group}`;
    const list = elements[group];
    if (!Array.isArray(list)) fail(groupPath, 'tableau attendu');
    list.forEach((value, index) => checkElement(value, group, groupPath, index, { cellCount, scale, identifiers }));
  }
  return unresolvedHitboxes;
}

/**
 * A yes-or-no test that lets checkElement skip the path-taking readers for good values. The length
 * must match exactly: a list of 5 or 7 numbers is refused when 6 are wanted.
 */
const numbers = (value: unknown, count: number): boolean => Array.isArray(value) && value.length === count && value.every(isFiniteNumber);

// Every element is checked at every load: its paths are spelt out only for an error.
const elementPath = (groupPath: string, index: number, field?: string): string => (field === undefined ? `${groupPath}[${index}]` : `${groupPath}[${index}].${field}`);

/**
 * Each field is first tested with a plain predicate, and the matching reader is called just when
 * that fails, to throw with the full path. The casts after those calls depend on the two agreeing:
 * a reader that accepted what its predicate refused would let the bad value through to the rest of
 * the check.
 */
function checkElement(
  value: unknown,
  group: Map3ElementGroup,
  groupPath: string,
  index: number,
  document: { cellCount: number; scale: number; identifiers: Set<number> },
): void {
  if (!isRecord(value)) readRecord(value, elementPath(groupPath, index));
  const element = value as Record<string, unknown>;
  // An element repeats the name of its list in its kind, so one moved to another group without
  // changing its kind is refused.
  if (element.kind !== group) fail(elementPath(groupPath, index, 'kind'), `${group} attendu`, element.kind);
  if (!isGfxId(element.gfxId)) readGfxId(element.gfxId, elementPath(groupPath, index, 'gfxId'));
  if (!numbers(element.transform, 6)) readTransform(element.transform, elementPath(groupPath, index, 'transform'));
  const transform = element.transform as Map3Transform;
  if (!numbers(element.color, 4)) readColor(element.color, elementPath(groupPath, index, 'color'));
  const materialIndex = element.materialIndex;
  if (!isInteger(materialIndex)) readInteger(materialIndex, elementPath(groupPath, index, 'materialIndex'));
  if ((materialIndex as number) < 0) fail(elementPath(groupPath, index, 'materialIndex'), 'entier positif ou nul attendu', materialIndex);
  if (!isDisplayBehaviour(element.displayBehaviour)) readDisplayBehaviour(element.displayBehaviour, elementPath(groupPath, index, 'displayBehaviour'));
  const cellId = element.cellId;
  // An undefined cell is simply not on the grid here; the branches below decide whether that is
  // allowed for the group.
  const onGrid = isInteger(cellId) && cellId >= 0 && cellId < document.cellCount;
  // There are three cell rules: interactive elements may leave the cell out but must stay on the
  // grid if they give one, backgrounds and foregrounds must not have the field at all (even null
  // is refused), and the remaining groups must give a cell on the grid.
  if (group === 'interactive') {
    if (cellId !== undefined && !onGrid) readInteractiveCell(element, elementPath(groupPath, index), document.cellCount);
  } else if (group === 'background' || group === 'foreground') {
    if (cellId !== undefined) fail(elementPath(groupPath, index), 'cellId interdit pour background/foreground');
  } else if (!onGrid) readGridCell(cellId, elementPath(groupPath, index, 'cellId'), document.cellCount);
  // The inner-cell order is optional for other groups but required for hit boxes, hence the group
  // test: an undefined order on a hit box reaches the integer read.
  if ((element.innerCellRenderOrder !== undefined || group === 'hitbox') && !isInteger(element.innerCellRenderOrder)) readInteger(element.innerCellRenderOrder, elementPath(groupPath, index, 'innerCellRenderOrder'));
  if (group === 'interactive' || group === 'hitbox') {
    const identifier = element.interactionId;
    if (!isIdentifier(identifier)) fail(elementPath(groupPath, index, 'interactionId'), 'identifiant entier positif attendu', identifier);
    // The set holds the ids of the groups already walked too, so an interactive element and a hit
    // box both using 7 fail at whichever comes second.
    if (document.identifiers.has(identifier)) fail(elementPath(groupPath, index, 'interactionId'), 'identifiant unique attendu', identifier);
    document.identifiers.add(identifier);
  }
  const [a, b, c, d, e, f] = transform;
  const determinant = a * d - b * c;
  // These are the conditions of checkElementGeometry written out inline, so the path string is
  // built just for a bad transform. Change the two together: a rule added to that function alone
  // would not be reached from here.
  if (!Number.isFinite(determinant) || determinant === 0 || !Number.isFinite(e / document.scale) || !Number.isFinite(f / document.scale)) checkElementGeometry(element, transform, document.scale, elementPath(groupPath, index));
}

/**
 * Plain typeof gives 'object' for both null and arrays, which would make the error detail useless
 * for telling them apart.
 */
function typeName(value: unknown): string {
  return value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;
}

function readNeighbours(value: unknown, path: string): Map3Neighbours {
  const record = readRecord(value, path);
  // The object starts empty and the cast becomes true once the loop has filled all four sides.
  const neighbours = {} as Map3Neighbours;
  for (const side of neighbourSides) {
    const id = record[side];
    // Null is an accepted value for a side, but a side left out is undefined and fails, so all
    // four keys must be present.
    if (id !== null && !isInteger(id)) fail(`${path}.${side}`, 'identifiant de carte ou null attendu', id);
    neighbours[side] = id;
  }
  return neighbours;
}

// A map's cells are read at every load: the path of a value is spelt out only for its error.
const cellPath = (prefix: string, index: number): string => `${prefix}.cells[${index}]`;

// The runtime `a` of each 4-bit arrow mask.
const ARROW_DIRECTION_MASKS = Array.from({ length: 16 }, (_, arrow) => MAP3_ARROW_DIRECTIONS.reduce((mask, [arrowBit, direction]) => (arrow & arrowBit ? mask | (1 << direction) : mask), 0));
/**
 * Only the length is used. The bits of `l` come from the first entries of MAP3_CELL_FLAGS, so the
 * order of that list decides which flag gets which bit.
 */
const L_FLAG_COUNT = MAP3_CELL_L_FLAGS.length;
/**
 * These three constants pick entries by position. The `satisfies` clauses turn a reordering of
 * MAP3_CELL_INTEGERS into a type error instead of silently swapped cell fields.
 */
const SPEED = MAP3_CELL_INTEGERS[0] satisfies { key: 's' };
const MOVE_ZONE = MAP3_CELL_INTEGERS[1] satisfies { key: 'z' };
const LINKED_ZONE = MAP3_CELL_INTEGERS[2] satisfies { key: 'lz' };

function cellInteger(value: Record<string, unknown>, { field }: (typeof MAP3_CELL_INTEGERS)[number], index: number, prefix: string): number {
  const number = value[field];
  return isInteger(number) ? number : readInteger(number, `${cellPath(prefix, index)}.${field}`);
}

function readRuntimeCell(value: unknown, index: number, prefix: string): Map3RuntimeCell {
  if (!isRecord(value)) fail(cellPath(prefix, index), 'objet attendu', value);
  // The number a cell gives must equal its place in the list, which lets the resulting array be
  // indexed directly by cell number.
  if (value.cellNumber !== index) throw new ContractError(`${cellPath(prefix, index)}.cellNumber: ordre de cellule invalide`, { expected: index, actual: value.cellNumber });
  const floor = value.floor;
  // Negative floors are allowed: -20 % 10 is -0, which equals 0. A floor of 15 leaves 5 and is
  // refused.
  if (!isInteger(floor) || floor % 10 !== 0) throw new ContractError(`${cellPath(prefix, index)}.floor: multiple de 10 attendu`, { floor });
  const arrow = value.arrow;
  // The range also guards the table lookup further down: ARROW_DIRECTION_MASKS has 16 entries, 0
  // to 15, and the non-null assertion there relies on it.
  if (!isInteger(arrow) || arrow < 0 || arrow > 15) throw new ContractError(`${cellPath(prefix, index)}.arrow: masque 4 bits attendu`, { arrow });
  // One read of each flag both checks it and, for the first ones, sets its bit of `l`.
  let l = 0;
  for (let bit = 0; bit < MAP3_CELL_FLAGS.length; bit++) {
    const set = value[MAP3_CELL_FLAGS[bit]!];
    if (set === 1) {
      // Flags at positions 0 and 2 give l = 1 | 4 = 5, provided both lie below L_FLAG_COUNT. Later
      // flags are checked for 0 or 1 but leave no bit in `l`.
      if (bit < L_FLAG_COUNT) l |= 1 << bit;
    } else if (set !== 0) readFlag(set, `${cellPath(prefix, index)}.${MAP3_CELL_FLAGS[bit]}`);
  }
  const monsters = value.roleplayMonstersMovementBlocked;
  // This flag may be absent, which counts as not blocked, so it is read apart from the loop, where
  // an undefined flag is handed to readFlag.
  if (monsters !== undefined && monsters !== 0 && monsters !== 1) readFlag(monsters, `${cellPath(prefix, index)}.roleplayMonstersMovementBlocked`);
  const monstersBlocked = monsters === 1;
  const walkable = value.mov === 1;
  const roleplayBlocked = !walkable || value.nonWalkableDuringRP === 1;
  // Denials build on each other: a cell that is not walkable denies roleplay, fight and monsters,
  // and a roleplay block also denies monsters, while a fight block alone touches neither of the
  // others. A walkable cell with nonWalkableDuringRP at 1, no other block and arrow 0 gets
  // ROLEPLAY | MONSTERS.
  let d = 0;
  if (roleplayBlocked) d |= MAP3_CELL_DENY.ROLEPLAY;
  if (!walkable || value.nonWalkableDuringFight === 1) d |= MAP3_CELL_DENY.FIGHT;
  if (roleplayBlocked || monstersBlocked) d |= MAP3_CELL_DENY.MONSTERS;
  // Any arrow sets this bit, whichever direction it gives and whether or not the cell is walkable.
  if (arrow !== 0) d |= MAP3_CELL_DENY.MAP_CHANGE;
  // Every cell gets the same shape, its fields in one literal.
  return {
    f: floor,
    l,
    d,
    a: ARROW_DIRECTION_MASKS[arrow]!,
    hb: value.havenbagCell === 1,
    s: cellInteger(value, SPEED, index, prefix),
    z: cellInteger(value, MOVE_ZONE, index, prefix),
    lz: cellInteger(value, LINKED_ZONE, index, prefix),
  };
}

/** The runtime map check: the grid and interactive references the engine gets for a loaded document. */
export function readMap3RuntimeMap(document: unknown, mapId: number, cellCount: number): Map3RuntimeMap {
  // A value that is not a record leaves the id undefined, so the single test below reports it as
  // an unexpected id under the prefix "map3.undefined".
  const record = isRecord(document) ? document : undefined;
  const actualId = record?.mapId;
  const prefix = `map3.${String(actualId)}`;
  if (!record || !isInteger(actualId) || actualId !== mapId) throw new ContractError(`${prefix}.mapId: identifiant inattendu`, { expected: mapId, actual: actualId });
  const cellsValue = record.cells;
  // The count must match exactly; together with the cellNumber rule this means that each cell from
  // 0 to cellCount - 1 appears once and in order.
  if (!Array.isArray(cellsValue) || cellsValue.length !== cellCount) {
    throw new ContractError(`${prefix}.cells: ${cellCount} cellules attendues`, {
      actual: Array.isArray(cellsValue) ? cellsValue.length : typeName(cellsValue),
    });
  }
  const cells = cellsValue.map((cell, index) => readRuntimeCell(cell, index, prefix));
  const neighbours = readNeighbours(record.neighbours, `${prefix}.neighbours`);
  const elementsPath = `${prefix}.elements`;
  const elements = readRecord(record.elements, elementsPath);
  const seen = new Set<number>();
  const interactiveRefs: Map3InteractiveRef[] = [];
  // The interactive group is read first, so its references come before those of the hit boxes in
  // the result, each group keeping its list order.
  for (const group of ['interactive', 'hitbox'] as const) {
    const list = elements[group];
    if (!Array.isArray(list)) throw new ContractError(`${elementsPath}.${group}: tableau attendu`);
    list.forEach((value, index) => {
      const entryPath = `${elementsPath}.${group}[${index}]`;
      const entry = readRecord(value, entryPath);
      const identifier = entry.interactionId;
      if (!isIdentifier(identifier) || seen.has(identifier)) {
        throw new ContractError(`${entryPath}.interactionId: identifiant positif unique attendu`, { identifier });
      }
      // The id is recorded before the cell is looked at, so an interactive element without a cell
      // still reserves its id although it yields no reference. A hit box without a cell does not
      // take that early return and fails the grid test.
      seen.add(identifier);
      const cellId = entry.cellId;
      if (group === 'interactive' && cellId === undefined) return;
      if (!isInteger(cellId) || cellId < 0 || cellId >= cellCount) throw new ContractError(`${entryPath}.cellId: cellule hors grille`, { cellId });
      interactiveRefs.push({ identifier, cell_id: cellId });
    });
  }
  return { mapId, cells, neighbours, interactiveRefs };
}

const maxRevisionLength = 128;

/** The revision string of an opened document, or undefined when none was given. */
export function normalizeDocumentRevision(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  // Numbers and strings end in the same form: 12 and " 12 " both give "12". Negative, fractional
  // and unsafe integers are refused, since beyond the safe range two different revisions could
  // print alike.
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value) || value < 0) throw new ContractError('map3.documentRevision: entier sûr positif ou nul attendu', { value });
    return String(value);
  }
  // Any other type becomes an empty text here and so meets the same error as a blank string. The
  // length limit applies after trimming.
  const text = typeof value === 'string' ? value.trim() : '';
  if (text.length === 0 || text.length > maxRevisionLength) {
    throw new ContractError('map3.documentRevision: chaîne non vide de 128 caractères maximum attendue', { value });
  }
  return text;
}

/**
 * Indices come in threes, one triangle each, and readStandaloneMesh makes sure that each one
 * points into the vertex list returned with it.
 */
export interface StandaloneMesh {
  vertices: Array<[number, number, number, number]>;
  indices: number[];
}

/** A stand-alone sprite's mesh in scene units, y downwards. */
export function readStandaloneMesh(sprite: unknown, path: string, scale: number): StandaloneMesh {
  const record = readRecord(sprite, path);
  const list = record.meshVertices;
  if (!Array.isArray(list) || list.length < 3) throw new ContractError(`${path}.meshVertices: au moins 3 sommets attendus`);
  const vertices = list.map((vertex, index) => {
    const vertexPath = `${path}.meshVertices[${index}]`;
    if (!Array.isArray(vertex) || vertex.length !== 4 || !vertex.every(isFiniteNumber)) throw new ContractError(`${vertexPath}: sommet [x, y, u, v] attendu`);
    const [x, y, u, v] = vertex as number[];
    // Positions are scaled and y changes sign, while the texture coordinates pass unchanged: at
    // scale 2, [10, 6, 0.5, 1] becomes [5, -3, 0.5, 1]. The scale is not checked here, so the
    // caller must pass one that is not 0.
    return [x / scale, -y / scale, u, v] as [number, number, number, number];
  });
  const indexList = record.meshIndices;
  if (!Array.isArray(indexList) || indexList.length === 0 || indexList.length % 3 !== 0) throw new ContractError(`${path}.meshIndices: triangles attendus`);
  const indices = indexList.map((index, position) => {
    // Checking against the vertex count here stops a triangle from referring to a vertex that does
    // not exist.
    if (!isInteger(index) || index < 0 || index >= vertices.length) {
      throw new ContractError(`${path}.meshIndices[${position}]: sommet hors limites`, { index, vertexCount: vertices.length });
    }
    return index;
  });
  return { vertices, indices };
}

/** The box of a vertex list's x and y; undefined for an absent or empty list. */
export function vertexListBox(list: unknown, path: string, scale = 1): Map3Box | undefined {
  if (list === undefined) return undefined;
  if (!Array.isArray(list)) fail(path, 'tableau de sommets attendu');
  let box: Map3Box | undefined;
  list.forEach((vertex, index) => {
    // Two leading finite numbers are enough; further entries, such as texture coordinates, are
    // neither needed nor checked.
    if (!Array.isArray(vertex) || vertex.length < 2 || !isFiniteNumber(vertex[0]) || !isFiniteNumber(vertex[1])) {
      fail(`${path}[${index}]`, 'sommet [x,y,...] attendu', vertex);
    }
    // Each vertex joins as a box of zero size. At scale 2, (4, 2) and (-2, 6) give [2, 1, 2, 1]
    // and [-1, 3, -1, 3], which join to [-1, 1, 2, 3].
    box = joinBox(box, [vertex[0] / scale, vertex[1] / scale, vertex[0] / scale, vertex[1] / scale]);
  });
  return box;
}

function joinBox(box: Map3Box | undefined, other: Map3Box | undefined): Map3Box | undefined {
  // Undefined means "no box yet" and leaves the other side as it is, so callers can start without
  // a seed box; two undefined sides give undefined.
  if (!box) return other;
  if (!other) return box;
  return [Math.min(box[0], other[0]), Math.min(box[1], other[1]), Math.max(box[2], other[2]), Math.max(box[3], other[3])];
}

/** Local box of a GFX from the atlases: its own material group first, then the others. */
export function atlasLocalBox(document: Record<string, unknown>, group: Map3ElementGroup, gfxId: number, prefix = MAP3_DEFAULT_PREFIX): Map3Box | undefined {
  if (!isRecord(document.materialGroups)) return undefined;
  const own = materialGroupOf(group);
  const key = String(gfxId);
  for (const name of [own, ...MAP3_MATERIAL_GROUPS.filter((other) => other !== own)]) {
    const materialGroup = document.materialGroups[name];
    // A group without usable atlas rects is passed over silently, but once a group does list the
    // id, a malformed rect there is an error and the search does not go on to the next group.
    if (!isRecord(materialGroup) || !isRecord(materialGroup.atlas) || !isRecord(materialGroup.atlas.rects)) continue;
    const atlas = materialGroup.atlas;
    if (!Object.hasOwn(atlas.rects as object, key)) continue;
    const rect = (atlas.rects as Record<string, unknown>)[key];
    if (!Array.isArray(rect) || rect.length !== 4 || !rect.every(isFiniteNumber)) {
      fail(`${prefix}.materialGroups.${name}.atlas.rects.${key}`, 'rect atlas de 4 nombres attendu', rect);
    }
    // The result is a half-width, so the box is centred on the origin: a rect width of 50 in an
    // atlas 400 wide gives 50 * 400 / 200 = 100, or x from -100 to 100. A negative rect size
    // counts by its absolute value, and the rect's first two numbers play no part.
    const bx = (Math.abs(rect[2]) * readNumber(atlas.width, `${prefix}.materialGroups.${name}.atlas.width`)) / 200;
    const by = (Math.abs(rect[3]) * readNumber(atlas.height, `${prefix}.materialGroups.${name}.atlas.height`)) / 200;
    return [-bx, -by, bx, by];
  }
  return undefined;
}

/** Local box of a stand-alone sprite: its vertices, joined with its declared size. */
export function standaloneSpriteLocalBox(document: Record<string, unknown>, gfxId: number, scale: number, prefix = MAP3_DEFAULT_PREFIX): Map3Box | undefined {
  const sprites = document.standaloneSprites;
  const key = String(gfxId);
  if (!isRecord(sprites) || !Object.hasOwn(sprites, key)) return undefined;
  const path = `${prefix}.standaloneSprites.${key}`;
  const sprite = readRecord(sprites[key], path);
  let box = vertexListBox(sprite.meshVertices, `${path}.meshVertices`, scale);
  // The declared size counts when both dimensions are given; one alone is ignored.
  if (sprite.width !== undefined && sprite.height !== undefined) {
    const { width, height } = sprite;
    if (!isFiniteNumber(width) || !isFiniteNumber(height) || width <= 0 || height <= 0) fail(path, 'dimensions positives attendues', { width, height });
    // The size is centred on the origin and can enlarge the vertex box but not shrink it. A 40 by
    // 20 sprite at scale 2 adds [-10, -5, 10, 5]. Without vertices this becomes the whole box.
    box = joinBox(box, [-width / (2 * scale), -height / (2 * scale), width / (2 * scale), height / (2 * scale)]);
  }
  return box;
}

/** Local box of an element's graphic: from the atlas, else from its stand-alone sprite. */
export function elementLocalBox(document: Record<string, unknown>, group: Map3ElementGroup, element: { gfxId: number }, prefix = MAP3_DEFAULT_PREFIX): Map3Box | undefined {
  // A missing or non-positive scale falls back to 1 here, whereas checkMap3Document refuses it, so
  // bounds can still be computed for a document that has not passed that check.
  const scale = isFiniteNumber(document.rasterTransformScale) && document.rasterTransformScale > 0 ? document.rasterTransformScale : 1;
  return atlasLocalBox(document, group, element.gfxId, prefix) ?? standaloneSpriteLocalBox(document, element.gfxId, scale, prefix);
}

/**
 * The inner transform applies first, then the outer, so the order of arguments matters. A move by
 * 10 in x around a doubling gives [2, 0, 0, 2, 10, 0]; with the two swapped, the move is doubled
 * as well and the fifth number becomes 20.
 */
export function composeTransforms(outer: Map3Transform, inner: Map3Transform): Map3Transform {
  const [a, b, c, d, e, f] = outer;
  const [a2, b2, c2, d2, e2, f2] = inner;
  return [a * a2 + c * b2, b * a2 + d * b2, a * c2 + c * d2, b * c2 + d * d2, a * e2 + c * f2 + e, b * e2 + d * f2 + f];
}

/** World bounds of a local box through a transform (and the graphic's own base transform). */
export function elementWorldBounds(box: Map3Box | undefined, transform: Map3Transform, base?: Map3Transform): Map3WorldBounds | undefined {
  if (!box) return undefined;
  const [a, b, c, d, e, f] = base ? composeTransforms(transform, base) : transform;
  const xs: number[] = [];
  const ys: number[] = [];
  // All four corners are needed because a rotation, skew or mirror can make any of them the
  // extreme one. Box [0, 0, 4, 2] through [0, 1, -1, 0, 0, 0] has corners (0, 0), (0, 4), (-2, 0)
  // and (-2, 4), so its bounds are x -2..0 and y 0..4.
  for (const [x, y] of [
    [box[0], box[1]],
    [box[2], box[1]],
    [box[0], box[3]],
    [box[2], box[3]],
  ]) {
    xs.push(a * x + c * y + e);
    ys.push(b * x + d * y + f);
  }
  return { minX: Math.min(...xs), minY: Math.min(...ys), maxX: Math.max(...xs), maxY: Math.max(...ys) };
}

export { readNeighbours as readMap3Neighbours };
