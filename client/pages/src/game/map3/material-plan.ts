// What a material asks of a program: its plain uniforms, its textures (scene effect texture keys) and
// the texel sizes of those textures; uniforms the program lacks are skipped.

import type { UniformMap } from './shared-resources.js';

export type RendererUniformValue = number | readonly number[] | Float32Array;

/** Factors and operation by name ("one", "oneMinusSrcAlpha", "add"…) or by Unity number. */
export interface BlendingRecord {
  sourceFactor: number | string;
  destinationFactor: number | string;
  sourceFactorAlpha?: number | string | null;
  destinationFactorAlpha?: number | string | null;
  blendOperation: number | string;
}

/** The part of a map material record that the renderer reads. */
export interface RendererMaterial {
  id: string;
  defines: ReadonlySet<string> | readonly string[];
  uniforms: Readonly<Record<string, RendererUniformValue>>;
  textures: Readonly<Record<string, string>>;
  blending: BlendingRecord;
}

export interface TextureSize {
  width: number;
  height: number;
}

export interface PlanScene {
  effectTextureSizes: ReadonlyMap<string, TextureSize> | Readonly<Record<string, TextureSize>>;
}

type Ref = { location: WebGLUniformLocation; type: GLenum; size: number; name: string };

export interface MaterialPlan {
  uniforms: [Ref, RendererUniformValue][];
  textures: [Ref, string][];
  texelSizes: [Ref, number[]][];
}

/** Presence switches: the uniform reports whether the material has that texture. */
export const TEXTURE_PRESENCE_UNIFORMS: readonly (readonly [string, string])[] = [
  ['_HasDistortionMask', '_DistortionMask'],
  ['_HasRefractionMaskTex', '_RefractionMaskTex'],
  ['_HasRefractionNoiseTex', '_RefractionNoiseTex'],
  ['_HasEmissiveTex', '_EmissiveTex'],
  ['_HasEmissiveDelaysTex', '_EmissiveDelaysTex'],
  ['_HasFlowMapTex', '_FlowMapTex'],
];

function sizeOf(scene: PlanScene, key: string): TextureSize | undefined {
  const sizes = scene.effectTextureSizes;
  return sizes instanceof Map ? sizes.get(key) : (sizes as Record<string, TextureSize>)[key];
}

export function buildMaterialPlan(material: RendererMaterial, uniforms: UniformMap, scene: PlanScene): MaterialPlan {
  const ref = (name: string): Ref | null => {
    const u = uniforms.get(name);
    return u ? { ...u, name } : null;
  };
  const plan: MaterialPlan = { uniforms: [], textures: [], texelSizes: [] };
  for (const [name, texture] of TEXTURE_PRESENCE_UNIFORMS) {
    const r = ref(name);
    if (r) plan.uniforms.push([r, Object.hasOwn(material.textures, texture) ? 1 : 0]);
  }
  for (const [name, value] of Object.entries(material.uniforms)) {
    const r = ref(name);
    if (r) plan.uniforms.push([r, value]);
  }
  for (const [name, key] of Object.entries(material.textures)) {
    const sampler = ref(name);
    if (sampler) plan.textures.push([sampler, key]);
    const texel = ref(`${name}_TexelSize`);
    if (texel) {
      const size = sizeOf(scene, key);
      const w = size?.width ?? 1;
      const h = size?.height ?? 1;
      plan.texelSizes.push([texel, [1 / w, 1 / h, w, h]]);
    }
  }
  return plan;
}
