// The renderer's shared GPU resources: the shader variant cache, three 1×1 textures and the five post
// programs. Creation is all or nothing: a failing step undoes every step before it.

import { createSolidTexture } from './data/image-textures.js';
import { resetGlBindings } from './gl-state.js';
import { buildProgram, checkProgram, programReady } from './programs.js';
import type { PostProgram } from './render-targets.js';
import { FULLSCREEN_VERTEX_SOURCE, POST_FRAGMENT_SOURCES, materialProgramSources } from '../../render/shader-source.js';

export type UniformMap = PostProgram['uniforms'];

/** Active uniforms by name, with a trailing "[0]" of arrays removed. */
export function reflectUniforms(gl: WebGL2RenderingContext, program: WebGLProgram): UniformMap {
  const uniforms: UniformMap = new Map();
  // A lost context makes the parameter null, which counts as zero uniforms and gives an empty map
  // instead of a throw.
  const count = Number(gl.getProgramParameter(program, gl.ACTIVE_UNIFORMS) ?? 0);
  for (let i = 0; i < count; i++) {
    const info = gl.getActiveUniform(program, i);
    if (!info) continue;
    // The lookup uses the full reported name. Uniforms inside a uniform block have no location of
    // their own, so they are left out of the map.
    const location = gl.getUniformLocation(program, info.name);
    // An array reported as "weights[0]" with size 5 is stored under "weights" and keeps size 5, so
    // callers look it up without the index.
    if (location) uniforms.set(info.name.replace(/\[0\]$/, ''), { location, type: info.type, size: info.size });
  }
  return uniforms;
}

/**
 * Checks the program at once, unlike the variant cache, which puts the check off. If the check or
 * the reflection throws, the program is deleted here, so a caller only has to free what was
 * returned.
 */
export function buildPostProgram(gl: WebGL2RenderingContext, fragmentSource: string): PostProgram {
  const program = buildProgram(gl, FULLSCREEN_VERTEX_SOURCE, fragmentSource);
  try {
    checkProgram(gl, program);
    return { program, uniforms: reflectUniforms(gl, program) };
  } catch (error) {
    gl.deleteProgram(program);
    throw error;
  }
}

export interface VariantProgram {
  program: WebGLProgram;
  uniforms: UniformMap;
  key: string;
}

/**
 * Both ready and failure are null while the outcome is unknown; settle fills exactly one of them,
 * once.
 */
interface VariantEntry {
  program: WebGLProgram;
  ready: VariantProgram | null;
  failure: Error | null;
}

/** One program per set of defines, compiled in the background where the driver allows it. */
export class ShaderVariantCache {
  private readonly entries = new Map<string, VariantEntry>();
  private readonly parallel: unknown;
  private destroyed = false;

  constructor(private readonly gl: WebGL2RenderingContext) {
    this.parallel = gl.getExtension('KHR_parallel_shader_compile');
  }

  /**
   * Duplicates and order do not matter: ['B', 'A', 'B'] and ['A', 'B'] both give "A|B" and so
   * share one program.
   */
  static variantKey(defines: Iterable<string>): string {
    return [...new Set(defines)].sort().join('|');
  }

  private entryFor(defines: Iterable<string>): [string, VariantEntry] {
    if (this.destroyed) throw new Error('cache de shaders Map3 détruit');
    // Copied first because the iterable may be a one-shot generator, and it is needed for both the
    // key and the sources.
    const set = new Set(defines);
    const key = ShaderVariantCache.variantKey(set);
    let entry = this.entries.get(key);
    if (!entry) {
      const { vertex, fragment } = materialProgramSources(set);
      entry = { program: buildProgram(this.gl, vertex, fragment), ready: null, failure: null };
      // Stored before the result is checked, so requests made during compilation share this
      // program. If buildProgram throws, nothing is stored and the next request tries again.
      this.entries.set(key, entry);
    }
    return [key, entry];
  }

  /**
   * Turns a finished program into a lasting result. A failure is remembered too: later requests
   * get the same error without recompiling, and the failed program stays in the map until destroy.
   */
  private settle(key: string, entry: VariantEntry): VariantProgram {
    if (entry.failure) throw entry.failure;
    if (entry.ready) return entry.ready;
    try {
      checkProgram(this.gl, entry.program);
    } catch (error) {
      entry.failure = error as Error;
      throw error;
    }
    entry.ready = { program: entry.program, uniforms: reflectUniforms(this.gl, entry.program), key };
    return entry.ready;
  }

  /** The program once its compilation has finished, else null (never waits). */
  getIfReady(defines: Iterable<string>): VariantProgram | null {
    const [key, entry] = this.entryFor(defines);
    if (!entry.ready && !entry.failure && !programReady(this.gl, entry.program, this.parallel)) return null;
    return this.settle(key, entry);
  }

  /** Compiles when needed and resolves once the program is ready. */
  async get(defines: Iterable<string>): Promise<VariantProgram> {
    const [key, entry] = this.entryFor(defines);
    // Polls every 4 ms and rereads the entry each time, since another caller may have settled it
    // during the wait.
    while (!entry.ready && !entry.failure && !programReady(this.gl, entry.program, this.parallel)) {
      await new Promise((resolve) => setTimeout(resolve, 4));
      // destroy may have deleted the program during the sleep, so this must come before the loop
      // condition queries it again.
      if (this.destroyed) throw new Error('cache de shaders Map3 détruit');
    }
    return this.settle(key, entry);
  }

  /**
   * Counts pending and failed variants as well as ready ones.
   */
  programCount(): number {
    return this.entries.size;
  }

  /**
   * Also invalidates every VariantProgram already handed out, since they share the deleted
   * programs.
   */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    for (const entry of this.entries.values()) this.gl.deleteProgram(entry.program);
    this.entries.clear();
  }
}

export const POST_PROGRAM_NAMES = ['prefilter', 'blurH', 'blurV', 'upsample', 'composite'] as const;
export type PostProgramName = (typeof POST_PROGRAM_NAMES)[number];

export interface SharedResources {
  cache: ShaderVariantCache;
  white: WebGLTexture;
  black: WebGLTexture;
  gray: WebGLTexture;
  programs: Partial<Record<PostProgramName, PostProgram>>;
}

/** The bytes of the three default textures. */
export const DEFAULT_TEXTURE_BYTES = 3 * 4;

export function createSharedResources(gl: WebGL2RenderingContext, unitCount: number): SharedResources {
  // Each step adds its undo only after it succeeds. On success the list is dropped and the caller
  // owns the resources.
  const undo: (() => void)[] = [];
  try {
    const cache = new ShaderVariantCache(gl);
    undo.push(() => cache.destroy());
    const solid = (rgba: [number, number, number, number]): WebGLTexture => {
      const t = createSolidTexture(gl, rgba);
      gl.bindTexture(gl.TEXTURE_2D, null);
      undo.push(() => gl.deleteTexture(t));
      return t;
    };
    const white = solid([255, 255, 255, 255]);
    const black = solid([0, 0, 0, 0]);
    const gray = solid([128, 128, 128, 255]);
    const programs: SharedResources['programs'] = {};
    for (const name of POST_PROGRAM_NAMES) {
      const p = buildPostProgram(gl, POST_FRAGMENT_SOURCES[name]);
      undo.push(() => gl.deleteProgram(p.program));
      programs[name] = p;
    }
    return { cache, white, black, gray, programs };
  } catch (error) {
    resetGlBindings(gl, unitCount);
    // Newest first, so the cache goes last.
    for (const step of undo.reverse()) step();
    resetGlBindings(gl, unitCount);
    throw error;
  }
}
