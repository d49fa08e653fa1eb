// The packed vertex record of all sprite drawing: 12 logical numbers per vertex (position, texture
// coordinates, colour multipliers, colour offsets) become a gapless 20-byte little-endian record.

export const LOGICAL_VERTEX_FLOATS = 12;
export const PACKED_VERTEX_BYTES = 20;
export const PACKED_OFFSETS = { position: 0, uv: 8, multipliers: 12, offsets: 16 } as const;

const clamp = (v: number, lo: number, hi: number): number => (v < lo ? lo : v > hi ? hi : v);
// Halves round upward, as Math.round does.
const byte = (v: number, scale: number): number => clamp(Math.round(v * scale), -128, 127);

const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

export function packVertices(vertices: ArrayLike<number>): Uint8Array {
  const count = Math.floor(vertices.length / LOGICAL_VERTEX_FLOATS);
  const out = new Uint8Array(count * PACKED_VERTEX_BYTES);
  if (!LITTLE_ENDIAN) return packThroughView(vertices, count, out);
  // Runs that move are packed again each frame: typed views over the record write it in place of
  // a DataView's call per field.
  const floats = new Float32Array(out.buffer);
  const halves = new Uint16Array(out.buffer);
  const bytes = new Int8Array(out.buffer);
  for (let i = 0; i < count; i++) {
    const src = i * LOGICAL_VERTEX_FLOATS;
    const dst = i * PACKED_VERTEX_BYTES;
    floats[dst / 4] = vertices[src]!;
    floats[dst / 4 + 1] = vertices[src + 1]!;
    halves[dst / 2 + 4] = Math.round(clamp(vertices[src + 2]!, 0, 1) * 65535);
    halves[dst / 2 + 5] = Math.round(clamp(vertices[src + 3]!, 0, 1) * 65535);
    for (let k = 0; k < 4; k++) bytes[dst + 12 + k] = byte(vertices[src + 4 + k]!, 64);
    for (let k = 0; k < 4; k++) bytes[dst + 16 + k] = byte(vertices[src + 8 + k]!, 128);
  }
  return out;
}

function packThroughView(vertices: ArrayLike<number>, count: number, out: Uint8Array): Uint8Array {
  const view = new DataView(out.buffer);
  for (let i = 0; i < count; i++) {
    const src = i * LOGICAL_VERTEX_FLOATS;
    const dst = i * PACKED_VERTEX_BYTES;
    view.setFloat32(dst, vertices[src]!, true);
    view.setFloat32(dst + 4, vertices[src + 1]!, true);
    view.setUint16(dst + 8, Math.round(clamp(vertices[src + 2]!, 0, 1) * 65535), true);
    view.setUint16(dst + 10, Math.round(clamp(vertices[src + 3]!, 0, 1) * 65535), true);
    for (let k = 0; k < 4; k++) view.setInt8(dst + 12 + k, byte(vertices[src + 4 + k]!, 64));
    for (let k = 0; k < 4; k++) view.setInt8(dst + 16 + k, byte(vertices[src + 8 + k]!, 128));
  }
  return out;
}

/** Describes locations 0 to 3 over the bound vertex buffer. */
export function bindPackedVertexAttributes(gl: WebGL2RenderingContext): void {
  gl.enableVertexAttribArray(0);
  gl.vertexAttribPointer(0, 2, gl.FLOAT, false, PACKED_VERTEX_BYTES, PACKED_OFFSETS.position);
  gl.enableVertexAttribArray(1);
  gl.vertexAttribPointer(1, 2, gl.UNSIGNED_SHORT, true, PACKED_VERTEX_BYTES, PACKED_OFFSETS.uv);
  gl.enableVertexAttribArray(2);
  // The colour groups arrive as the stored bytes themselves (not normalised): a normalised -128
  // would clamp to the same -1.0 as -127, and the program could not read -2 and -1 back.
  gl.vertexAttribPointer(2, 4, gl.BYTE, false, PACKED_VERTEX_BYTES, PACKED_OFFSETS.multipliers);
  gl.enableVertexAttribArray(3);
  gl.vertexAttribPointer(3, 4, gl.BYTE, false, PACKED_VERTEX_BYTES, PACKED_OFFSETS.offsets);
}

/** The vertex program's reading of the colour groups: the stored bytes scaled back, exactly. */
export const PACKED_COLOR_GLSL = `
vec4 multipliersOf(vec4 stored) { return stored / 64.0; }
vec4 offsetsOf(vec4 stored) { return stored / 128.0; }
`;
