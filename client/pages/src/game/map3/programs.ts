// Building and checking the Map3 programs. Links are read apart from the build, when a program is
// first needed, so that compilation can run in the driver's background; shader objects never leak.

/** Attribute names bound to locations 0.. in this order (the 64-byte vertex of the batches). */
export const MAP3_ATTRIBUTES = ['aPosition', 'aUV', 'aColor', 'aRect', 'aLocalUV', 'aTextureSlot', 'aColorAdd'] as const;

const attachedShaders = new WeakMap<WebGLProgram, { vertex: WebGLShader; fragment: WebGLShader }>();

function compileShader(gl: WebGL2RenderingContext, type: GLenum, kind: string, source: string): WebGLShader {
  const shader = gl.createShader(type);
  if (!shader) throw new Error(`WebGL: création du shader ${kind} impossible`);
  gl.shaderSource(shader, source);
  gl.compileShader(shader);
  return shader;
}

/** Compiles and links without reading the link status (`checkProgram` reads it later). */
export function buildProgram(gl: WebGL2RenderingContext, vertexSource: string, fragmentSource: string): WebGLProgram {
  let vertex: WebGLShader | null = null;
  let fragment: WebGLShader | null = null;
  let program: WebGLProgram | null = null;
  try {
    vertex = compileShader(gl, gl.VERTEX_SHADER, 'vertex', vertexSource);
    fragment = compileShader(gl, gl.FRAGMENT_SHADER, 'fragment', fragmentSource);
    program = gl.createProgram();
    if (!program) throw new Error('WebGL: création du programme impossible');
    gl.attachShader(program, vertex);
    gl.attachShader(program, fragment);
    MAP3_ATTRIBUTES.forEach((name, index) => gl.bindAttribLocation(program!, index, name));
    gl.linkProgram(program);
    // The shaders stay attached (so flagged, not freed) until the program goes: their logs are still readable.
    attachedShaders.set(program, { vertex, fragment });
    return program;
  } catch (error) {
    if (program) gl.deleteProgram(program);
    throw error;
  } finally {
    if (vertex) gl.deleteShader(vertex);
    if (fragment) gl.deleteShader(fragment);
  }
}

/** Returns when the link succeeded; otherwise fails with the compile logs of the failing shaders, or the link log. */
export function checkProgram(gl: WebGL2RenderingContext, program: WebGLProgram): void {
  if (gl.getProgramParameter(program, gl.LINK_STATUS)) return;
  const shaders = attachedShaders.get(program);
  const lines: string[] = [];
  if (shaders) {
    for (const [kind, shader] of [['vertex', shaders.vertex], ['fragment', shaders.fragment]] as const) {
      if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS)) lines.push(`${kind}: ${gl.getShaderInfoLog(shader) ?? ''}`);
    }
  }
  throw new Error(lines.length > 0 ? lines.join('\n') : `link: ${gl.getProgramInfoLog(program) ?? ''}`);
}

/** Whether the driver finished compiling and linking (always true without parallel compilation). */
export function programReady(gl: WebGL2RenderingContext, program: WebGLProgram, parallel: unknown): boolean {
  if (!parallel) return true;
  return gl.getProgramParameter(program, (parallel as { COMPLETION_STATUS_KHR: GLenum }).COMPLETION_STATUS_KHR) === true;
}

function pickingShader(gl: WebGL2RenderingContext, type: GLenum, source: string): WebGLShader {
  const shader = gl.createShader(type);
  if (!shader) throw new Error('création shader picking acteur impossible');
  gl.shaderSource(shader, source);
  gl.compileShader(shader);
  if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS)) {
    const log = gl.getShaderInfoLog(shader) || 'erreur de compilation inconnue';
    gl.deleteShader(shader);
    throw new Error(`shader picking acteur invalide: ${log}`);
  }
  return shader;
}

/** The picking program is checked at once: it is built on the first pick, which waits for it anyway. */
export function buildPickingProgram(gl: WebGL2RenderingContext, vertexSource: string, fragmentSource: string): WebGLProgram {
  const vertex = pickingShader(gl, gl.VERTEX_SHADER, vertexSource);
  let fragment: WebGLShader;
  try {
    fragment = pickingShader(gl, gl.FRAGMENT_SHADER, fragmentSource);
  } catch (error) {
    gl.deleteShader(vertex);
    throw error;
  }
  const program = gl.createProgram();
  if (!program) {
    gl.deleteShader(vertex);
    gl.deleteShader(fragment);
    throw new Error('création programme picking acteur impossible');
  }
  gl.attachShader(program, vertex);
  gl.attachShader(program, fragment);
  gl.linkProgram(program);
  gl.deleteShader(vertex);
  gl.deleteShader(fragment);
  if (!gl.getProgramParameter(program, gl.LINK_STATUS)) {
    const log = gl.getProgramInfoLog(program) || 'erreur de linkage inconnue';
    gl.deleteProgram(program);
    throw new Error(`programme picking acteur invalide: ${log}`);
  }
  return program;
}
