// Saving and restoring the GL state around off-screen passes, and the full reset of bindings that
// runs around every destruction of GPU objects (so nothing deleted stays bound).

export function resetGlBindings(gl: WebGL2RenderingContext, unitCount: number): void {
  // In WebGL 2 the FRAMEBUFFER target sets both the draw and the read binding, so one call clears
  // the two.
  gl.bindFramebuffer(gl.FRAMEBUFFER, null);
  gl.bindRenderbuffer(gl.RENDERBUFFER, null);
  // Must come before the element buffer is unbound: that binding belongs to the bound vertex
  // array, which would otherwise lose its index buffer.
  gl.bindVertexArray(null);
  gl.bindBuffer(gl.ARRAY_BUFFER, null);
  gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, null);
  gl.useProgram(null);
  // Clears only the 2D target of units 0 to unitCount - 1, so unitCount must cover the units in
  // use.
  for (let unit = 0; unit < unitCount; unit++) {
    gl.activeTexture(gl.TEXTURE0 + unit);
    gl.bindTexture(gl.TEXTURE_2D, null);
  }
  // The loop leaves the last unit active; unit 0 is the default.
  gl.activeTexture(gl.TEXTURE0);
}

/**
 * restore carries the context in its closure, so a snapshot can only be put back on the context it
 * was taken from.
 */
interface SavedBinding {
  query: GLenum;
  value: unknown;
  restore: (value: unknown) => void;
}

/**
 * The index in textureBindings is the texture unit. The snapshot refers to live GL objects without
 * copying them, so they must not be deleted before it is restored.
 */
export interface GlStateSnapshot {
  activeTexture: GLenum;
  textureBindings: (WebGLTexture | null)[];
  viewport: [number, number, number, number];
  clearColor: [number, number, number, number];
  colorMask: [boolean, boolean, boolean, boolean];
  bindings: SavedBinding[];
  toggles: { cap: GLenum; enabled: boolean }[];
}

/**
 * Draw and read framebuffers are listed apart because WebGL 2 can bind a different one to each.
 * The element buffer is not listed: it is part of the vertex array's state and comes back with it.
 */
function bindingList(gl: WebGL2RenderingContext): { query: GLenum; name: string; restore: (value: unknown) => void }[] {
  return [
    { query: gl.DRAW_FRAMEBUFFER_BINDING, name: 'DRAW_FRAMEBUFFER_BINDING', restore: (v) => gl.bindFramebuffer(gl.DRAW_FRAMEBUFFER, v as WebGLFramebuffer | null) },
    { query: gl.READ_FRAMEBUFFER_BINDING, name: 'READ_FRAMEBUFFER_BINDING', restore: (v) => gl.bindFramebuffer(gl.READ_FRAMEBUFFER, v as WebGLFramebuffer | null) },
    { query: gl.RENDERBUFFER_BINDING, name: 'RENDERBUFFER_BINDING', restore: (v) => gl.bindRenderbuffer(gl.RENDERBUFFER, v as WebGLRenderbuffer | null) },
    { query: gl.CURRENT_PROGRAM, name: 'CURRENT_PROGRAM', restore: (v) => gl.useProgram(v as WebGLProgram | null) },
    { query: gl.VERTEX_ARRAY_BINDING, name: 'VERTEX_ARRAY_BINDING', restore: (v) => gl.bindVertexArray(v as WebGLVertexArrayObject | null) },
    { query: gl.ARRAY_BUFFER_BINDING, name: 'ARRAY_BUFFER_BINDING', restore: (v) => gl.bindBuffer(gl.ARRAY_BUFFER, v as WebGLBuffer | null) },
  ];
}

/**
 * These names are used as keys of the context, so each must be a WebGL capability constant.
 */
const capabilityNames = ['BLEND', 'DEPTH_TEST', 'STENCIL_TEST', 'SCISSOR_TEST', 'CULL_FACE'] as const;

/**
 * null is a valid answer, meaning that nothing is bound. undefined or a plain value throws, so it
 * cannot be kept and bound later.
 */
function objectOrNull(value: unknown, name: string): object | null {
  if (value === null || (typeof value === 'object' && value !== undefined)) return value as object | null;
  throw new Error(`état GL illisible: ${name}`);
}

/**
 * Accepts any array-like of length 4, because GL answers the viewport and the clear colour with
 * typed arrays, which Array.isArray would refuse.
 */
function numbers4(value: unknown, name: string): [number, number, number, number] {
  const list = value as ArrayLike<unknown> | null;
  if (!list || list.length !== 4 || ![0, 1, 2, 3].every((i) => typeof list[i] === 'number')) throw new Error(`état GL illisible: ${name}`);
  return [list[0], list[1], list[2], list[3]] as [number, number, number, number];
}

function booleans4(value: unknown, name: string): [boolean, boolean, boolean, boolean] {
  const list = value as ArrayLike<unknown> | null;
  if (!list || list.length !== 4 || ![0, 1, 2, 3].every((i) => typeof list[i] === 'boolean')) throw new Error(`état GL illisible: ${name}`);
  return [list[0], list[1], list[2], list[3]] as [boolean, boolean, boolean, boolean];
}

/** State the caller knows it set: read from it instead of asked of GL. */
export type KnownGlState = Pick<GlStateSnapshot, 'viewport' | 'clearColor' | 'colorMask'>;

/**
 * The state off-screen passes change. Bindings, toggles and texture units are answered by the
 * browser's own records; the viewport, clear colour and colour mask are not, and each asks the GPU
 * process and waits for it, which a caller that knows them passes as `known` instead.
 */
export function saveGlState(gl: WebGL2RenderingContext, unitCount: number, known: KnownGlState | null = null): GlStateSnapshot {
  // Read before the loop below, which changes the active unit to query each binding.
  const activeTexture: unknown = gl.getParameter(gl.ACTIVE_TEXTURE);
  if (typeof activeTexture !== 'number' || activeTexture < gl.TEXTURE0) throw new Error('état GL illisible: ACTIVE_TEXTURE');
  const textureBindings: (WebGLTexture | null)[] = [];
  for (let unit = 0; unit < unitCount; unit++) {
    gl.activeTexture(gl.TEXTURE0 + unit);
    textureBindings.push(objectOrNull(gl.getParameter(gl.TEXTURE_BINDING_2D), 'TEXTURE_BINDING_2D') as WebGLTexture | null);
  }
  // Puts the unit back so that a completed save leaves GL as it found it.
  gl.activeTexture(activeTexture);
  // Known values are copied, so the caller can change its own arrays afterwards without altering
  // the snapshot.
  return {
    activeTexture,
    textureBindings,
    viewport: known ? [...known.viewport] : numbers4(gl.getParameter(gl.VIEWPORT), 'VIEWPORT'),
    clearColor: known ? [...known.clearColor] : numbers4(gl.getParameter(gl.COLOR_CLEAR_VALUE), 'COLOR_CLEAR_VALUE'),
    colorMask: known ? [...known.colorMask] : booleans4(gl.getParameter(gl.COLOR_WRITEMASK), 'COLOR_WRITEMASK'),
    bindings: bindingList(gl).map(({ query, name, restore }) => ({ query, value: objectOrNull(gl.getParameter(query), name), restore })),
    toggles: capabilityNames.map((name) => ({ cap: gl[name], enabled: gl.isEnabled(gl[name]) })),
  };
}

/**
 * Does not consume the snapshot, which can be restored again while its objects exist.
 */
export function restoreGlState(gl: WebGL2RenderingContext, snapshot: GlStateSnapshot): void {
  for (const binding of snapshot.bindings) binding.restore(binding.value);
  snapshot.textureBindings.forEach((texture, unit) => {
    gl.activeTexture(gl.TEXTURE0 + unit);
    gl.bindTexture(gl.TEXTURE_2D, texture);
  });
  // Has to follow the texture loop, which moves the active unit to reach each binding.
  gl.activeTexture(snapshot.activeTexture);
  gl.viewport(...snapshot.viewport);
  gl.clearColor(...snapshot.clearColor);
  gl.colorMask(...snapshot.colorMask);
  // Capabilities that were off are disabled explicitly, so one that a pass switched on does not
  // leak into later drawing.
  for (const { cap, enabled } of snapshot.toggles) {
    if (enabled) gl.enable(cap);
    else gl.disable(cap);
  }
}
