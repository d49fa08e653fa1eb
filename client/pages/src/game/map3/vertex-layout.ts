// The 64-byte vertex of Map3 batches as the material programs read it, bound on a vertex array:
// world x, y; atlas u, v; colour as four bytes; rect; unremapped u, v; texture slot; colour add.

import { rebuildDynamicBatch, writeMeshVerticesItem, type BatchItem, type GeometryBatch, type WriteCursor } from './data/batch-geometry.js';
import type { RenderBatch } from './renderer.js';

export const MAP3_VERTEX_BYTES = 64;

/** Attribute location, component count, type, normalised, byte offset (locations follow MAP3_ATTRIBUTES). */
const LAYOUT: readonly (readonly [number, number, 'float' | 'ubyte', boolean, number])[] = [
  [0, 2, 'float', false, 0],
  [1, 2, 'float', false, 8],
  [2, 4, 'ubyte', true, 16],
  [3, 4, 'float', false, 20],
  [4, 2, 'float', false, 36],
  [5, 1, 'float', false, 44],
  [6, 4, 'float', false, 48],
];

export function bindMap3VertexLayout(gl: WebGL2RenderingContext, vao: WebGLVertexArrayObject, vbo: WebGLBuffer, ibo: WebGLBuffer): void {
  gl.bindVertexArray(vao);
  gl.bindBuffer(gl.ARRAY_BUFFER, vbo);
  for (const [location, size, type, normalized, offset] of LAYOUT) {
    gl.enableVertexAttribArray(location);
    gl.vertexAttribPointer(location, size, type === 'float' ? gl.FLOAT : gl.UNSIGNED_BYTE, normalized, MAP3_VERTEX_BYTES, offset);
  }
  gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, ibo);
  gl.bindVertexArray(null);
  gl.bindBuffer(gl.ARRAY_BUFFER, null);
}

export interface SimpleBatch extends RenderBatch {
  vbo: WebGLBuffer;
  ibo: WebGLBuffer;
  destroy(): void;
}

/** A vertex array with its vertex and index buffers; none is left behind when one cannot be made. */
export function createVertexBuffers(gl: WebGL2RenderingContext, what: string): { vao: WebGLVertexArrayObject; vbo: WebGLBuffer; ibo: WebGLBuffer } {
  const vao = gl.createVertexArray();
  const vbo = gl.createBuffer();
  const ibo = gl.createBuffer();
  if (!vao || !vbo || !ibo) {
    if (vao) gl.deleteVertexArray(vao);
    if (vbo) gl.deleteBuffer(vbo);
    if (ibo) gl.deleteBuffer(ibo);
    throw new Error(`création ${what} impossible`);
  }
  return { vao, vbo, ibo };
}

/** A static batch over given geometry (used where no writer of the data layer builds one). */
export function createSimpleBatch(gl: WebGL2RenderingContext, vertexBytes: ArrayBufferView, indices: Uint16Array | Uint32Array): SimpleBatch {
  const { vao, vbo, ibo } = createVertexBuffers(gl, 'de batch WebGL');
  bindMap3VertexLayout(gl, vao, vbo, ibo);
  gl.bindBuffer(gl.ARRAY_BUFFER, vbo);
  gl.bufferData(gl.ARRAY_BUFFER, vertexBytes, gl.STATIC_DRAW);
  gl.bindBuffer(gl.ARRAY_BUFFER, null);
  gl.bindVertexArray(vao);
  gl.bufferData(gl.ELEMENT_ARRAY_BUFFER, indices, gl.STATIC_DRAW);
  gl.bindVertexArray(null);
  let destroyed = false;
  return {
    vao,
    vbo,
    ibo,
    indexType: indices instanceof Uint16Array ? gl.UNSIGNED_SHORT : gl.UNSIGNED_INT,
    indexStride: indices.BYTES_PER_ELEMENT,
    destroy() {
      if (destroyed) return;
      destroyed = true;
      gl.deleteVertexArray(vao);
      gl.deleteBuffer(vbo);
      gl.deleteBuffer(ibo);
    },
  };
}

export interface SimpleQuad {
  /** x0, y0, x1, y1 in scene units. */
  box: readonly [number, number, number, number];
  /** Straight RGBA 0..1 (written halved, as every Map3 vertex colour). */
  color: readonly number[];
  rect?: readonly [number, number, number, number];
  slot?: number;
}

/** Writes axis-aligned quads in the 64-byte layout (6 indices each). */
export function writeSimpleQuads(quads: readonly SimpleQuad[]): { vertexBytes: Uint8Array; indices: Uint16Array } {
  const buffer = new ArrayBuffer(quads.length * 4 * MAP3_VERTEX_BYTES);
  const f32 = new Float32Array(buffer);
  const u8 = new Uint8Array(buffer);
  const indices = new Uint16Array(quads.length * 6);
  quads.forEach((q, i) => {
    const [x0, y0, x1, y1] = q.box;
    const rect = q.rect ?? [0, 0, 1, 1];
    const corners = [[x0, y0, 0, 0], [x1, y0, 1, 0], [x1, y1, 1, 1], [x0, y1, 0, 1]];
    corners.forEach(([x, y, lu, lv], c) => {
      const v = i * 4 + c;
      const f = v * 16;
      f32[f] = x;
      f32[f + 1] = y;
      f32[f + 2] = rect[0] + lu * rect[2];
      f32[f + 3] = rect[1] + lv * rect[3];
      const b = v * MAP3_VERTEX_BYTES + 16;
      u8[b] = Math.round((q.color[0] / 2) * 255);
      u8[b + 1] = Math.round((q.color[1] / 2) * 255);
      u8[b + 2] = Math.round((q.color[2] / 2) * 255);
      u8[b + 3] = Math.round((q.color[3] ?? 1) * 255);
      f32.set(rect, f + 5);
      f32[f + 9] = lu;
      f32[f + 10] = lv;
      f32[f + 11] = q.slot ?? 0;
    });
    const base = i * 4;
    indices.set([base, base + 1, base + 2, base, base + 2, base + 3], i * 6);
  });
  return { vertexBytes: u8, indices };
}

export interface InstanceGeometry {
  /** Local vertices [x, y, u, v] and a triangle list. */
  geometry: { vertices: readonly (readonly number[])[]; indices: readonly number[] };
  transform: readonly number[];
  color: readonly number[];
}

const NO_COLOR_ADD = [0, 0, 0, 0];
const WHOLE_RECT = [0, 0, 1, 1];
type IndexRange = { firstIndex: number; indexCount: number };

/** Mesh items through the data layer's vertex writer, into one buffer; answers each item's index range. */
function writeMeshItems(items: readonly BatchItem[]): { vertexBytes: Uint8Array; indices: Uint32Array; ranges: IndexRange[] } {
  let vertexCount = 0;
  let indexCount = 0;
  for (const item of items) {
    vertexCount += item.meshVertices!.length;
    indexCount += item.meshIndices!.length;
  }
  const buf = new ArrayBuffer(Math.max(1, vertexCount) * MAP3_VERTEX_BYTES);
  const indices = new Uint32Array(indexCount);
  const cursor: WriteCursor = { buf, bytes: new Uint8Array(buf), f32: new Float32Array(buf), indices, vertex: 0, index: 0 };
  const ranges = items.map((item) => {
    const firstIndex = cursor.index;
    writeMeshVerticesItem(cursor, item);
    return { firstIndex, indexCount: cursor.index - firstIndex };
  });
  return { vertexBytes: cursor.bytes, indices, ranges };
}

/** Static map instances in the 64-byte layout, transformed, colour halved; answers each instance's index range. */
export function writeInstanceGeometry(instances: readonly InstanceGeometry[]): { vertexBytes: Uint8Array; indices: Uint32Array; ranges: IndexRange[] } {
  return writeMeshItems(
    instances.map((i) => ({
      meshVertices: i.geometry.vertices,
      meshIndices: i.geometry.indices,
      transform: i.transform,
      color: [i.color[0] / 2, i.color[1] / 2, i.color[2] / 2, i.color[3] ?? 1],
      rect: WHOLE_RECT,
      colorAdd: NO_COLOR_ADD,
    })),
  );
}

/** Re-uploads a batch's geometry in place (the dynamic batch of a frame's draw list). */
export function updateSimpleBatch(gl: WebGL2RenderingContext, batch: SimpleBatch, vertexBytes: ArrayBufferView, indices: Uint16Array | Uint32Array): void {
  gl.bindBuffer(gl.ARRAY_BUFFER, batch.vbo);
  gl.bufferData(gl.ARRAY_BUFFER, vertexBytes, gl.DYNAMIC_DRAW);
  gl.bindBuffer(gl.ARRAY_BUFFER, null);
  gl.bindVertexArray(batch.vao);
  gl.bufferData(gl.ELEMENT_ARRAY_BUFFER, indices, gl.DYNAMIC_DRAW);
  gl.bindVertexArray(null);
  batch.indexType = indices instanceof Uint16Array ? gl.UNSIGNED_SHORT : gl.UNSIGNED_INT;
  batch.indexStride = indices.BYTES_PER_ELEMENT;
}

export interface DrawItemGeometry {
  quad?: { corners: readonly [number, number, number, number]; flipX?: boolean; tint?: readonly number[]; uv?: readonly [number, number, number, number] };
  meshVertices?: readonly (readonly number[])[];
  meshIndices?: readonly number[];
  meshRun?: Float32Array;
  meshRunOffsetX?: number;
  meshRunOffsetY?: number;
  meshRunColorScale?: number;
}

/** Rows of 12 floats in mesh runs: x, y, u, v, r, g, b, a and a colour add. */
const MESH_RUN_ROW = 12;

/** Draw-list items in the 64-byte layout; their colours are already halved, and only mesh runs add colour. */
export function writeDrawItems(items: readonly DrawItemGeometry[]): { vertexBytes: Uint8Array; indices: Uint32Array; ranges: IndexRange[] } {
  return writeMeshItems(drawItemMeshes(items));
}

/** A batch written again frame after frame: it keeps its CPU workspace and its buffers' capacities. */
export type DrawItemBatch = SimpleBatch & Omit<GeometryBatch, 'indexStride'> & { indexStride?: 2 | 4 };

export function createDrawItemBatch(gl: WebGL2RenderingContext): DrawItemBatch {
  return Object.assign(createSimpleBatch(gl, new Uint8Array(0), new Uint16Array(0)), { vboCapacity: 0, iboCapacity: 0, profileUpdates: true, indexStride: 2 as const });
}

/** Writes draw-list items into the batch and uploads them: each item's index range, and the batch's counts. */
export function rebuildDrawItemBatch(gl: WebGL2RenderingContext, batch: DrawItemBatch, items: readonly DrawItemGeometry[]): { ranges: IndexRange[]; vertexCount: number; indexCount: number; vertexBytes: number } {
  const meshes = drawItemMeshes(items);
  let vertices = 0;
  let indices = 0;
  const ranges = meshes.map((mesh) => {
    const range = { firstIndex: indices, indexCount: mesh.meshIndices!.length };
    vertices += mesh.meshVertices!.length;
    indices += range.indexCount;
    return range;
  });
  // The index buffer is bound below: no vertex array may be bound then, or it would take it.
  gl.bindVertexArray(null);
  rebuildDynamicBatch(gl, batch, meshes, { vertices, indices, quads: items.length });
  return { ranges, vertexCount: vertices, indexCount: indices, vertexBytes: vertices * MAP3_VERTEX_BYTES };
}

function drawItemMeshes(items: readonly DrawItemGeometry[]): BatchItem[] {
  return items.map((item): BatchItem => {
    const rows: number[][] = [];
    let meshIndices: ArrayLike<number> = item.meshIndices ?? [];
    if (item.quad) {
      const [x0, y0, x1, y1] = item.quad.corners;
      const t = item.quad.tint ?? [0.5, 0.5, 0.5, 1];
      const [u0, v0, u1, v1] = item.quad.uv ?? [0, 0, 1, 1];
      const [ua, ub] = item.quad.flipX ? [u1, u0] : [u0, u1];
      rows.push([x0, y0, ua, v0, ...t], [x1, y0, ub, v0, ...t], [x1, y1, ub, v1, ...t], [x0, y1, ua, v1, ...t]);
      meshIndices = [0, 1, 2, 0, 2, 3];
    } else if (item.meshRun) {
      const v = item.meshRun;
      const scale = item.meshRunColorScale ?? 1;
      for (let r = 0; r + MESH_RUN_ROW <= v.length; r += MESH_RUN_ROW) {
        // The row's colour add (zero for engine runs) stays with it.
        rows.push([v[r] + (item.meshRunOffsetX ?? 0), v[r + 1] + (item.meshRunOffsetY ?? 0), v[r + 2], v[r + 3], v[r + 4] * scale, v[r + 5] * scale, v[r + 6] * scale, v[r + 7], v[r + 8], v[r + 9], v[r + 10], v[r + 11]]);
      }
    } else if (item.meshVertices) {
      for (const v of item.meshVertices) rows.push([v[0], v[1], v[2], v[3], v[4] ?? 0.5, v[5] ?? 0.5, v[6] ?? 0.5, v[7] ?? 1]);
    } else {
      meshIndices = [];
    }
    return { meshVertices: rows, meshIndices, rect: WHOLE_RECT, colorAdd: NO_COLOR_ADD };
  });
}
