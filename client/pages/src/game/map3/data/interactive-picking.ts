// The interactive index of a loaded map and its hit tests (static instances, hit boxes and the
// animated items of the last frame), plus the map editor's incremental static edits.
import { ContractError } from '@plenk/services/gamedata-core';
import type { AnimatedMeshItem } from './animated-elements.js';
import type { Map3Instance, PreparedMap3 } from './map-loading.js';
import { readArray } from './readers.js';
import type { Map3Document, Map3Element, Map3ElementRef, Map3WorldBounds } from './types.js';

/**
 * Both lists start empty and are filled once all entries exist. An entry made from a hit box alone
 * has `animated` false even when it has an `animatedVisual`, so hitTestAnimatedInteractives passes
 * over it.
 */
export interface InteractiveEntry {
  elementId: number;
  cellId: number | undefined;
  gfxId: number;
  animated: boolean;
  element: Map3Element;
  animatedVisual: { gfxId: number; element: Map3Element } | undefined;
  instances: Map3Instance[];
  hitboxes: Map3Instance[];
}

export interface InteractiveIndex {
  byElementId: Map<number, InteractiveEntry>;
}

/** Depth key: cell, then inner order; a greater key is in front. */
export type DepthKey = [cell: number, inner: number];
/**
 * The inner order only breaks ties within a cell: [12, 0] is in front of [11, 900].
 */
export const compareDepthKeys = (a: DepthKey, b: DepthKey) => a[0] - b[0] || a[1] - b[1];

export interface AlphaPickItem {
  element: { atlasGroup: string; transform: number[]; color: number[]; rect: number[]; meshVertices: number[][]; meshIndices: number[]; meshUVIsLocal: boolean };
}

/**
 * `alphaItems` left undefined means a hit box settled the hit. A list means the point is inside
 * those meshes, while the transparency of their texture at that point has not been looked at.
 */
export interface InteractiveCandidate {
  elementId: number;
  cellId: number | undefined;
  bounds: Map3WorldBounds;
  key: DepthKey;
  alphaItems: AlphaPickItem[] | undefined;
}

export type CellResolver = (element: Map3Element, label: string) => number | undefined;

/**
 * Interactive elements are entered first, then hit boxes whose id is still free, and instances are
 * attached last. When an id repeats, the last interactive element wins, but among hit boxes the
 * first one does. `resolveCell` is applied to interactive elements only; hit boxes keep their own
 * cell.
 */
export function buildInteractiveIndex(prepared: Pick<PreparedMap3, 'map' | 'instances'>, resolveCell: CellResolver = (element) => element.cellId): InteractiveIndex {
  const document = prepared.map;
  const interactive = readArray(document.elements?.interactive, 'map3.elements.interactive') as Map3Element[];
  const hitboxes = readArray(document.elements?.hitbox, 'map3.elements.hitbox') as Map3Element[];
  const animated = readArray(document.elements?.animated, 'map3.elements.animated') as Map3Element[];
  const definitions = document.animatedDefinitions ?? {};
  const byElementId = new Map<number, InteractiveEntry>();
  for (const element of interactive) {
    const elementId = element.interactionId;
    if (typeof elementId !== 'number' || !Number.isFinite(elementId)) continue;
    const isAnimated = Object.hasOwn(definitions, String(element.gfxId));
    byElementId.set(elementId, {
      elementId,
      cellId: resolveCell(element, `interactive ${elementId}`),
      gfxId: element.gfxId,
      animated: isAnimated,
      element,
      animatedVisual: isAnimated ? { gfxId: element.gfxId, element } : undefined,
      instances: [],
      hitboxes: [],
    });
  }
  // Server-driven visuals: animated elements with a definition that the server updates, by cell.
  const visualsByCell = new Map<number, Map3Element[]>();
  for (const element of animated) {
    // Only numeric cells become keys, so a hit box without a cell finds no visual below.
    if (!element.requiresServerUpdate || !Object.hasOwn(definitions, String(element.gfxId)) || typeof element.cellId !== 'number') continue;
    visualsByCell.set(element.cellId, [...(visualsByCell.get(element.cellId) ?? []), element]);
  }
  for (const element of hitboxes) {
    const elementId = element.interactionId;
    if (typeof elementId !== 'number' || !Number.isFinite(elementId) || byElementId.has(elementId)) continue;
    const visuals = visualsByCell.get(element.cellId as number) ?? [];
    // The cell is the only link between a hit box and its visual, so two visuals would leave the
    // choice open. The throw stops the whole index.
    if (visuals.length > 1) throw new ContractError('Bounding box interactive avec plusieurs visuels animés server-driven', { elementId, cellId: element.cellId });
    byElementId.set(elementId, {
      elementId,
      cellId: element.cellId,
      gfxId: element.gfxId,
      animated: false,
      element,
      animatedVisual: visuals[0] && { gfxId: visuals[0].gfxId, element: visuals[0] },
      instances: [],
      hitboxes: [],
    });
  }
  // Needs the finished map: an instance whose id has no entry is dropped silently.
  for (const instance of prepared.instances.interactive ?? []) byElementId.get(instance.element.interactionId as number)?.instances.push(instance);
  for (const instance of prepared.instances.hitbox ?? []) byElementId.get(instance.element.interactionId as number)?.hitboxes.push(instance);
  return { byElementId };
}

/**
 * Edges count as inside.
 */
const inBounds = (bounds: Map3WorldBounds, x: number, y: number) => x >= bounds.minX && x <= bounds.maxX && y >= bounds.minY && y <= bounds.maxY;
/**
 * Returns a fresh object even for the first bounds, so a growing union never shares an instance's
 * own bounds.
 */
const join = (a: Map3WorldBounds | undefined, b: Map3WorldBounds): Map3WorldBounds =>
  a ? { minX: Math.min(a.minX, b.minX), minY: Math.min(a.minY, b.minY), maxX: Math.max(a.maxX, b.maxX), maxY: Math.max(a.maxY, b.maxY) } : { ...b };

/**
 * Each value tells on which side of one edge the point lies; mixed signs mean outside. Either
 * winding works and edges count as inside. For (0,0), (4,0), (0,4), the point (1,1) gives 4, 8, 4
 * and is inside, while (5,1) gives 4, -8, 20 and is outside.
 */
function inTriangle(px: number, py: number, a: number[], b: number[], c: number[]): boolean {
  const d1 = (px - b[0]) * (a[1] - b[1]) - (a[0] - b[0]) * (py - b[1]);
  const d2 = (px - c[0]) * (b[1] - c[1]) - (b[0] - c[0]) * (py - c[1]);
  const d3 = (px - a[0]) * (c[1] - a[1]) - (c[0] - a[0]) * (py - a[1]);
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
}

/** Whether a point lies in a mesh whose rows are mapped by a transform. */
export function pointInMesh(vertices: ReadonlyArray<ArrayLike<number>>, indices: ArrayLike<number>, transform: readonly number[] | undefined, x: number, y: number): boolean {
  // Same order as a canvas transform: [2, 0, 0, 2, 10, 5] maps (3, 1) to (16, 7). Without a
  // transform the vertices are taken as already in world space.
  const [a, b, c, d, e, f] = transform ?? [1, 0, 0, 1, 0, 0];
  const world = vertices.map((row) => [a * row[0] + c * row[1] + e, b * row[0] + d * row[1] + f]);
  // The `k + 2` bound ignores a last triangle with missing indices.
  for (let k = 0; k + 2 < indices.length; k += 3) if (inTriangle(x, y, world[indices[k]], world[indices[k + 1]], world[indices[k + 2]])) return true;
  return false;
}

/**
 * Copies every array, so changing a pick item cannot alter the map instance.
 */
function instancePickItem(instance: Map3Instance): AlphaPickItem {
  return {
    element: {
      atlasGroup: instance.atlasGroup,
      transform: [...instance.transform],
      color: [...instance.color],
      rect: [0, 0, 1, 1],
      meshVertices: instance.geometry.vertices.map((row) => [...row]),
      meshIndices: [...instance.geometry.indices],
      meshUVIsLocal: false,
    },
  };
}

/**
 * Tests every instance and hit box instead of stopping at the first hit, because the bounds must
 * cover the whole entry, including the parts that were missed. The key is that of the frontmost
 * part hit.
 */
export function hitTestInteractiveEntry(entry: InteractiveEntry, x: number, y: number): InteractiveCandidate | undefined {
  let bounds: Map3WorldBounds | undefined;
  let key: DepthKey | undefined;
  let sure = false;
  const items: AlphaPickItem[] = [];
  const offer = (next: DepthKey) => {
    // The strict comparison keeps the earlier key on a tie.
    if (!key || compareDepthKeys(next, key) > 0) key = next;
  };
  for (const instance of entry.instances) {
    bounds = join(bounds, instance.bounds);
    // The bounds test comes first to spare mapping all the vertices for distant points.
    if (inBounds(instance.bounds, x, y) && pointInMesh(instance.geometry.vertices, instance.geometry.indices, instance.transform, x, y)) {
      items.push(instancePickItem(instance));
      // Instances use the entry's cell, which `resolveCell` may have changed, while hit boxes
      // below use their own. A missing cell counts as -1, behind cell 0.
      offer([entry.cellId ?? -1, instance.innerCellRenderOrder ?? 0]);
    }
  }
  for (const hitbox of entry.hitboxes) {
    bounds = join(bounds, hitbox.bounds);
    if (pointInMesh(hitbox.geometry.vertices, hitbox.geometry.indices, hitbox.transform, x, y)) {
      // One hit box is enough to drop the alpha items, even if instances were hit too.
      sure = true;
      offer([hitbox.cellId ?? -1, hitbox.innerCellRenderOrder ?? 0]);
    }
  }
  // Bounds exist as soon as the entry has any part, but a key exists only after a hit.
  if (!bounds || !key) return undefined;
  return { elementId: entry.elementId, cellId: entry.cellId, bounds, key, alphaItems: sure ? undefined : items };
}

/**
 * Checks all five lists before copying them, so an incomplete item fails with its gfxId and source
 * reference rather than in the middle of a spread.
 */
export function animatorAlphaPickItem(item: Partial<AnimatedMeshItem> & { transform?: unknown; rect?: unknown; gfxId?: unknown; sourceRef?: unknown; meshUVIsLocal?: unknown }): AlphaPickItem {
  const lists = [item.transform, item.color, item.rect, item.meshVertices, item.meshIndices];
  if (typeof item.atlasGroup !== 'string' || !lists.every(Array.isArray)) {
    throw new ContractError('Item Animator2D incomplet pour le picking alpha', { gfxId: item.gfxId ?? item.element?.gfxId, sourceRef: item.sourceRef });
  }
  return {
    element: {
      atlasGroup: item.atlasGroup,
      transform: [...(item.transform as number[])],
      color: [...item.color!],
      rect: [...(item.rect as number[])],
      meshVertices: item.meshVertices!.map((row) => [...row]),
      meshIndices: [...item.meshIndices!],
      meshUVIsLocal: item.meshUVIsLocal === true,
    },
  };
}

/** Animated items carry world-space vertices; pick items draw them with the identity transform over the whole texture. */
export function hitTestAnimatedInteractives(
  index: InteractiveIndex,
  items: readonly AnimatedMeshItem[],
  x: number,
  y: number,
  filter: (entry: InteractiveEntry) => boolean = () => true,
): InteractiveCandidate[] {
  // Two passes are needed: a candidate carries the union of all its entry's item bounds, which is
  // known only after every item has been seen.
  const relevant: Array<{ item: AnimatedMeshItem; entry: InteractiveEntry; bounds: Map3WorldBounds }> = [];
  const unions = new Map<number, Map3WorldBounds>();
  for (const item of items) {
    if (item.kind !== 'interactive' || !item.meshVertices?.length) continue;
    const entry = index.byElementId.get(item.element.interactionId as number);
    if (!entry?.animated || !filter(entry)) continue;
    let bounds: Map3WorldBounds | undefined;
    // The mesh has at least one vertex here, since empty ones were skipped, so `bounds` has a
    // value after the loop.
    for (const row of item.meshVertices) bounds = join(bounds, { minX: row[0], minY: row[1], maxX: row[0], maxY: row[1] });
    relevant.push({ item, entry, bounds: bounds! });
    unions.set(entry.elementId, join(unions.get(entry.elementId), bounds!));
  }
  const candidates: InteractiveCandidate[] = [];
  for (const { item, entry, bounds } of relevant) {
    if (!inBounds(bounds, x, y) || !pointInMesh(item.meshVertices, item.meshIndices, undefined, x, y)) continue;
    // Each item hit gives its own candidate. Three overlapping items of one element yield three
    // candidates with the same id and bounds but their own keys, in item order and not sorted by
    // depth.
    candidates.push({
      elementId: entry.elementId,
      cellId: entry.cellId,
      bounds: unions.get(entry.elementId)!,
      key: [entry.cellId ?? -1, item.innerCellRenderOrder],
      alphaItems: [animatorAlphaPickItem({ ...item, transform: [1, 0, 0, 1, 0, 0], rect: [0, 0, 1, 1] })],
    });
  }
  return candidates;
}

/** Groups whose elements may be changed without rebuilding the map. */
export const STATIC_EDIT_GROUPS = new Set(['background', 'sortable', 'foreground']);

/**
 * For an insertion, `ref.index` is the place the new element will take; otherwise it is the place
 * of the existing element before the change.
 */
export interface StaticElementChange {
  ref: Map3ElementRef;
  kind: string;
}

/**
 * Any kind not named here counts as a modification. The returned words serve both as error text
 * and as the values compared in the two functions below, so they must change together.
 */
const changeWord = (kind: string) => (kind === 'insert' || kind === 'duplicate' || kind === 'restore' ? 'Insertion' : kind === 'remove' ? 'Suppression' : 'Modification');

/**
 * Returns a new document and leaves the given one as it was. Only the edited group's list is
 * copied; the other groups are shared between both documents.
 */
export function applyStaticElementChange(document: Map3Document, element: Map3Element | undefined, change: StaticElementChange, normalise: (element: Map3Element) => Map3Element = (value) => value): Map3Document {
  const { group, index } = change.ref;
  if (!STATIC_EDIT_GROUPS.has(group)) throw new ContractError(`Groupe ${group} interdit sur le chemin statique incrémental Map3`, { group });
  const list = [...document.elements[group]];
  const word = changeWord(change.kind);
  // Only an insertion may use the index just past the end: with 3 elements it accepts 0 to 3, the
  // other changes 0 to 2.
  const ok = word === 'Insertion' ? element !== undefined && index <= list.length : word === 'Suppression' ? index < list.length : element !== undefined && index < list.length;
  // Must precede the splices, which would read -1 as a position counted from the end.
  if (!ok || !Number.isInteger(index) || index < 0) throw new ContractError(`${word} statique Map3 incohérente`, { group, index, length: list.length });
  if (word === 'Insertion') list.splice(index, 0, normalise(element!));
  else if (word === 'Suppression') list.splice(index, 1);
  else list[index] = normalise(element!);
  return { ...document, elements: { ...document.elements, [group]: list } };
}

/**
 * Repeats on the instances the index shift that applyStaticElementChange makes in the element
 * list, so both need the same change. Inserting at 2 turns references 0, 1, 2, 3 into 0, 1, 3, 4
 * and leaves 2 for `rebuilt`; removing 1 turns 0, 1, 2 into 0, 1.
 */
export function updateGroupInstances(current: Map3Instance[], rebuilt: Map3Instance | undefined, change: StaticElementChange): void {
  const { index } = change.ref;
  const word = changeWord(change.kind);
  const shifted = (instance: Map3Instance, by: number): Map3Instance => {
    // Changes the instance itself but gives it a new reference object, so another holder of the
    // old reference sees no shift.
    instance.sourceRef = { group: instance.sourceRef.group, index: instance.sourceRef.index + by };
    return instance;
  };
  let next: Map3Instance[];
  if (word === 'Insertion') next = current.map((instance) => (instance.sourceRef.index >= index ? shifted(instance, 1) : instance));
  else if (word === 'Suppression') next = current.filter((instance) => instance.sourceRef.index !== index).map((instance) => (instance.sourceRef.index > index ? shifted(instance, -1) : instance));
  else next = current.filter((instance) => instance.sourceRef.index !== index);
  // `rebuilt` must already carry the changed index, as nothing sets it here. Without it, an
  // inserted or modified element simply has no instance.
  if (rebuilt && word !== 'Suppression') next.push(rebuilt);
  next.sort((a, b) => a.sourceRef.index - b.sourceRef.index);
  // Refills the same array, so code that holds it sees the new content.
  current.splice(0, current.length, ...next);
}
