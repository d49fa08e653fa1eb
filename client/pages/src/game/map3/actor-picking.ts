// Pixel-exact picking of actors: elements are grouped into draw commands of at most S textures,
// written as 6-float picking vertices, and drawn with the coverage shader into a 1×1 target centred
// on the query point; a candidate hits when any of its fragments survived the alpha test there.

import { resetGlBindings } from './gl-state.js';
import { buildPickingProgram } from './programs.js';
import { PICKING_VERTEX_SOURCE, coverageFragmentSource } from '../../render/shader-source.js';

/**
 * Vertices come from meshVertexData when it is set, and meshVertices with meshIndices are then
 * ignored. rect is read only when meshUVIsLocal is set, and color only when a mesh row carries no
 * alpha of its own.
 */
export interface PickingElement {
  transform: readonly number[];
  meshVertexData?: ArrayLike<number>;
  meshVertices?: readonly (readonly number[])[];
  /** The triangles over the mesh vertices; the vertices are a triangle list themselves without. */
  meshIndices?: readonly number[];
  color?: readonly number[];
  meshUVIsLocal?: boolean;
  rect?: readonly number[];
  atlasGroup: string;
}

/**
 * One draw call for one candidate. firstVertex and vertexCount mark its run in the vertex buffer
 * shared by all commands, and a textureSlot is an index into this command's own textures.
 */
export interface PickingCommand {
  groupIndex: number;
  textures: WebGLTexture[];
  textureSlots: Map<string, number>;
  elements: { element: PickingElement; textureSlot: number }[];
  firstVertex: number;
  vertexCount: number;
}

/** Triangle-list vertices of an element: its mesh vertices, or the two triangles of a quad. */
export function pickingVertexCount(element: PickingElement): number {
  // Packed data holds 8 floats per vertex, and an incomplete tail is dropped: 20 floats give 2
  // vertices.
  if (element.meshVertexData) return Math.floor(element.meshVertexData.length / 8);
  if (element.meshIndices && element.meshIndices.length > 0) return element.meshIndices.length;
  // An element without any mesh counts 0, so it is left out of the commands.
  return element.meshVertices?.length ?? 0;
}

/**
 * Elements keep their order, and a new command opens when a texture is not in the current one and
 * its slots are full. With slotLimit 2 and four 6-vertex elements on atlases A, B, A, C, the first
 * command takes A, B, A (vertices 0 to 17), the second takes C from vertex 18, and the total is
 * 24.
 */
export function buildPickingCommands(groups: readonly (readonly PickingElement[])[], textureFor: (atlasGroup: string) => WebGLTexture | null | undefined, slotLimit: number): { commands: PickingCommand[]; totalVertices: number } {
  // Missing textures are remembered as null too, so textureFor is asked once per atlas group in a
  // call.
  const memo = new Map<string, WebGLTexture | null>();
  const lookup = (group: string): WebGLTexture | null => {
    if (!memo.has(group)) memo.set(group, textureFor(group) ?? null);
    return memo.get(group)!;
  };
  const commands: PickingCommand[] = [];
  let total = 0;
  groups.forEach((elements, groupIndex) => {
    // Starting afresh for each group keeps a command from spanning two candidates, which would mix
    // their coverage in one pixel.
    let current: PickingCommand | null = null;
    for (const element of elements) {
      const count = pickingVertexCount(element);
      if (count === 0) continue;
      const texture = lookup(element.atlasGroup);
      if (!texture) continue;
      let slot = current?.textureSlots.get(element.atlasGroup);
      if (slot === undefined) {
        if (!current || current.textures.length >= slotLimit) {
          // total is read before this element's count is added, so the command starts right after
          // the previous one.
          current = { groupIndex, textures: [], textureSlots: new Map(), elements: [], firstVertex: total, vertexCount: 0 };
          commands.push(current);
        }
        slot = current.textures.length;
        current.textures.push(texture);
        current.textureSlots.set(element.atlasGroup, slot);
      }
      current!.elements.push({ element, textureSlot: slot });
      current!.vertexCount += count;
      total += count;
    }
  });
  return { commands, totalVertices: total };
}

/** The writer of one element's picking vertices (x, y transformed, u, v, alpha, slot). */
export function pickingVertexWriter(element: PickingElement): (out: Float32Array, offset: number, index: number, slot: number) => void {
  // The bound is fixed when the writer is made, so the element's mesh must not change until its
  // vertices are written.
  const count = pickingVertexCount(element);
  return (out, offset, i, slot) => {
    if (!Number.isInteger(i) || i < 0 || i >= count) throw new Error(`index de vertex acteur hors limites: ${i}/${count}`);
    const t = element.transform;
    if (!t || t.length < 6) throw new Error('transform acteur incomplet');
    let x: number;
    let y: number;
    let u: number;
    let v: number;
    let alpha: number | undefined;
    if (element.meshVertexData) {
      const d = element.meshVertexData;
      const b = i * 8;
      // Floats 4 to 6 of a packed vertex are skipped; alpha is the eighth.
      [x, y, u, v, alpha] = [d[b], d[b + 1], d[b + 2], d[b + 3], d[b + 7]];
    } else {
      // Index i goes through meshIndices when there are any, so an index pointing past the
      // vertices ends in the error below.
      const row = element.meshVertices?.[element.meshIndices && element.meshIndices.length > 0 ? element.meshIndices[i]! : i];
      if (!row || row.length < 4) throw new Error('vertex acteur incomplet');
      [x, y, u, v] = [row[0], row[1], row[2], row[3]];
      // A row of 8 or more values brings its own alpha; a shorter one takes the element's colour
      // alpha, and having neither is an error.
      alpha = row.length >= 8 ? row[7] : element.color?.[3];
    }
    if (alpha === undefined || alpha === null || Number.isNaN(alpha)) throw new Error('alpha de vertex acteur absent');
    if (element.meshUVIsLocal) {
      const r = element.rect;
      if (!r || r.length < 4) throw new Error('rect UV acteur incomplet');
      // Local UVs are scaled by the rect's size and moved to its origin: u 0.5 in a rect starting
      // at 0.5 with width 0.25 becomes 0.625.
      u = r[0] + u * r[2];
      v = r[1] + v * r[3];
    }
    // The transform is a 2×3 affine matrix stored by columns, translation last: [2, 0, 0, 3, 10,
    // 20] takes (1, 1) to (12, 23).
    out[offset] = t[0] * x + t[2] * y + t[4];
    out[offset + 1] = t[1] * x + t[3] * y + t[5];
    out[offset + 2] = u;
    out[offset + 3] = v;
    out[offset + 4] = alpha;
    out[offset + 5] = slot;
  };
}

/**
 * Built into the fragment shader's source, so a change only reaches programs built afterwards.
 */
export const PICKING_ALPHA_THRESHOLD = 0.1;

/** GPU alpha picking of candidates; owns its program, buffer and 1×1 target. */
export class ActorGpuPicker {
  private program: WebGLProgram | null = null;
  private vao: WebGLVertexArrayObject | null = null;
  private buffer: WebGLBuffer | null = null;
  private fbo: WebGLFramebuffer | null = null;
  private tex: WebGLTexture | null = null;
  private destroyed = false;
  readonly slotLimit: number;

  constructor(
    private readonly gl: WebGL2RenderingContext,
    private readonly unitCount: number,
    slotLimit = 8,
  ) {
    // Kept between 1 and the unit count: a request for 8 with 4 units gives 4.
    this.slotLimit = Math.max(1, Math.min(slotLimit, unitCount));
  }

  /**
   * GL objects are made on the first pick that has something to draw, and the program serves as
   * the mark that they exist.
   */
  private ensure(): void {
    if (this.program) return;
    const gl = this.gl;
    this.program = buildPickingProgram(gl, PICKING_VERTEX_SOURCE, coverageFragmentSource(this.slotLimit, PICKING_ALPHA_THRESHOLD));
    this.vao = gl.createVertexArray();
    this.buffer = gl.createBuffer();
    gl.bindVertexArray(this.vao);
    gl.bindBuffer(gl.ARRAY_BUFFER, this.buffer);
    gl.enableVertexAttribArray(0);
    // The stride is 24 bytes for 6 floats: position at 0, UV at 8, alpha at 16, slot at 20. These
    // must match the order in pickingVertexWriter. Each pointer call records the buffer bound at
    // that moment, so the buffer is bound first.
    gl.vertexAttribPointer(0, 2, gl.FLOAT, false, 24, 0);
    gl.enableVertexAttribArray(1);
    gl.vertexAttribPointer(1, 2, gl.FLOAT, false, 24, 8);
    gl.enableVertexAttribArray(2);
    gl.vertexAttribPointer(2, 1, gl.FLOAT, false, 24, 16);
    gl.enableVertexAttribArray(3);
    gl.vertexAttribPointer(3, 1, gl.FLOAT, false, 24, 20);
    gl.bindVertexArray(null);
    this.tex = gl.createTexture();
    gl.bindTexture(gl.TEXTURE_2D, this.tex);
    gl.texStorage2D(gl.TEXTURE_2D, 1, gl.RGBA8, 1, 1);
    gl.bindTexture(gl.TEXTURE_2D, null);
    this.fbo = gl.createFramebuffer();
    gl.bindFramebuffer(gl.FRAMEBUFFER, this.fbo);
    gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, this.tex, 0);
    gl.bindFramebuffer(gl.FRAMEBUFFER, null);
  }

  /** One flag per candidate: whether it covers the point (x, y) in its own coordinates. */
  hitTestGroups(groups: readonly (readonly PickingElement[])[], textureFor: (atlasGroup: string) => WebGLTexture | null | undefined, x: number, y: number): boolean[] {
    // Checked before ensure, which would otherwise create the GL objects again after destroy.
    if (this.destroyed) return groups.map(() => false);
    const { commands, totalVertices } = buildPickingCommands(groups, textureFor, this.slotLimit);
    const hits = groups.map(() => false);
    if (totalVertices === 0) return hits;
    this.ensure();
    const gl = this.gl;
    const data = new Float32Array(totalVertices * 6);
    for (const command of commands) {
      let vertex = command.firstVertex;
      for (const { element, textureSlot } of command.elements) {
        const write = pickingVertexWriter(element);
        const n = pickingVertexCount(element);
        // Offsets line up with the commands because both sides count with pickingVertexCount and
        // walk the elements in the same order.
        for (let i = 0; i < n; i++) write(data, (vertex + i) * 6, i, textureSlot);
        vertex += n;
      }
    }
    gl.bindFramebuffer(gl.FRAMEBUFFER, this.fbo);
    gl.viewport(0, 0, 1, 1);
    // With blending off, a surviving fragment's value lands in the pixel unmixed.
    gl.disable(gl.BLEND);
    gl.disable(gl.STENCIL_TEST);
    gl.disable(gl.DEPTH_TEST);
    gl.useProgram(this.program);
    gl.uniform2f(gl.getUniformLocation(this.program!, 'uPoint'), x, y);
    const samplers = gl.getUniformLocation(this.program!, 'uTextures');
    gl.uniform1iv(samplers, Int32Array.from({ length: this.slotLimit }, (_, i) => i));
    gl.bindVertexArray(this.vao);
    gl.bindBuffer(gl.ARRAY_BUFFER, this.buffer);
    gl.bufferData(gl.ARRAY_BUFFER, data, gl.STREAM_DRAW);
    const pixel = new Uint8Array(4);
    const byGroup = new Map<number, PickingCommand[]>();
    // Candidates without a command never enter this map and keep their false flag.
    for (const c of commands) byGroup.set(c.groupIndex, [...(byGroup.get(c.groupIndex) ?? []), c]);
    for (const [groupIndex, list] of byGroup) {
      // The one pixel is reused, so it is cleared before each candidate; otherwise an earlier hit
      // would carry over.
      gl.clearColor(0, 0, 0, 0);
      gl.clear(gl.COLOR_BUFFER_BIT);
      for (const command of list) {
        for (let slot = 0; slot < this.slotLimit; slot++) {
          gl.activeTexture(gl.TEXTURE0 + slot);
          // Spare slots get the command's first texture, which always exists, so no sampler is
          // left on a texture from an earlier command.
          gl.bindTexture(gl.TEXTURE_2D, command.textures[slot] ?? command.textures[0]);
        }
        gl.drawArrays(gl.TRIANGLES, command.firstVertex, command.vertexCount);
      }
      // Reading back makes the CPU wait for the GPU, once per candidate with something to draw. It
      // comes after all the candidate's commands, so a hit in any of them counts.
      gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
      hits[groupIndex] = pixel[3] > 0;
    }
    resetGlBindings(gl, Math.min(this.unitCount, this.slotLimit));
    return hits;
  }

  /**
   * Final and repeatable: a second call does nothing, and later hit tests answer false for every
   * candidate.
   */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    const gl = this.gl;
    if (this.program) gl.deleteProgram(this.program);
    if (this.vao) gl.deleteVertexArray(this.vao);
    if (this.buffer) gl.deleteBuffer(this.buffer);
    if (this.fbo) gl.deleteFramebuffer(this.fbo);
    if (this.tex) gl.deleteTexture(this.tex);
    this.program = null;
  }
}
