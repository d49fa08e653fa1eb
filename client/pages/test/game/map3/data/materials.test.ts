/*
 * Checks how raw shader records become materials, meaning defines, uniforms, textures and
 * blending, and how map-wide wind and post-processing records are read. A factory caches materials
 * by group and index and derives its random offsets from a seed, so the tests use a new factory
 * wherever they compare results. Entity keywords are added afterwards by changing a finished
 * material. One group also reads the generated shader source to confirm that a uniform's value has
 * the shape the shader declares.
 */
import { describe, expect, it } from 'vitest';
import { ACTOR_EFFECT, applyEntityKeywords, MaterialFactory, readMapWind, readPostProcess } from '../../../../src/index.js';
import { materialProgramSources } from '../../../../src/render/shader-source.js';

/**
 * Makes a new factory on each call, so two calls with the same input really compute the material
 * twice. Reusing one would return the cached object and make the seed comparisons meaningless.
 */
const build = (features: unknown[], seed = 0, entry: Record<string, unknown> = {}) =>
  new MaterialFactory(7, seed).get('sortable', 0, { $type: 'ShaderData', shaderParameters: features, gfxId: 3, ...entry });

describe('MaterialFactory', () => {
  it('builds a plain material once per key', () => {
    const factory = new MaterialFactory(7);
    const material = factory.get('background', 2, { $type: 'PaintShaderData', unique: 1, paintSpanOrder: 4 });
    expect(material).toMatchObject({ id: 'background/2', isPaint: true, unique: true, paintSpanOrder: 4, gfxId: -1, stagingId: 0, isStagingTarget: 0, effects: [] });
    expect(material.defines.size).toBe(0);
    expect(material.blending.sourceFactorAlpha).toBeNull();
    // The second entry differs, yet the first material comes back: group and index alone form the
    // key, and a later entry under the same key is not read.
    expect(factory.get('background', 2, { $type: 'ShaderData' })).toBe(material);
  });

  it('skips empty features and marks unknown ones', () => {
    // An empty record leaves no trace, while an unknown type is kept as a name with a leading
    // question mark and adds no define, uniform or texture.
    const material = build([{}, { $type: 'SparkleParameters', strength: 3 }]);
    expect(material.effects).toEqual(['?SparkleParameters']);
    expect(material.defines.size + Object.keys(material.uniforms).length + Object.keys(material.textures).length).toBe(0);
  });

  it('animates rotation with noise and random offsets that depend on seed and key only', () => {
    const rotation = { $type: 'RotationAnimationParameters', frequency: 2, isTimeOffsetRandom: true, shouldApplyNoise: true, isNoiseTexOffsetRandom: true, noiseTexID: 4, amplitude: 90, rotationCenter: { x: 1, y: 2 }, linkAmplitudeToWind: true };
    const material = build([rotation]);
    expect([...material.defines]).toEqual(['_ENABLEROTATION_ON', '_ROTATIONCURVE_SINE', 'HAS_ROTATION_NOISE']);
    // Positions are scaled by 100 with y flipped, so (1, 2) becomes (100, -200). The 90 degree
    // amplitude turns into radians with its sign reversed, giving -π/2. Only the amplitude is
    // linked to the wind, which sets the second of the four link values.
    expect(material.uniforms).toMatchObject({ _RotationFrequency: 2, _RotationTimeSyncOffset: 0, _RotationCenter: [100, -200, 0, 0], _RotationAmplitude: -Math.PI / 2, _IsRotationAnimLinkedToWind: [0, 1, 0, 0] });
    expect(material.textures._RotationNoiseTex).toBe('noises/4');
    expect(material.effects).toEqual(['rotation']);
    // A second factory with the same seed repeats the offsets, so they do not come from
    // Math.random; seed 1 below gives another value.
    const again = build([rotation]);
    expect(again.uniforms._RotationTimeOffset).toBe(material.uniforms._RotationTimeOffset);
    expect(again.uniforms._RotationNoiseTex_ST).toEqual(material.uniforms._RotationNoiseTex_ST);
    expect(build([rotation], 1).uniforms._RotationTimeOffset).not.toBe(material.uniforms._RotationTimeOffset);
  });

  it.each([
    ['Rotation', 'RotationAnimationParameters'],
    ['Translation', 'TranslationAnimationParameters'],
    ['Scale', 'ScaleAnimationParameters'],
    ['ColorAnimation', 'ColorAnimationParameters'],
  ])('gives a wind-linked %s noise its link in the shape its shader declares', (prefix, type) => {
    const material = build([{ $type: type, shouldApplyNoise: true, noiseTexID: 2, noiseStrength: 0.3, linkNoiseToWind: true }]);
    const name = `_Is${prefix}NoiseLinkedToWind`;
    const { vertex, fragment } = materialProgramSources(material.defines);
    // Finds the type the generated shader gives this uniform. A uniform missing from the source
    // leaves this undefined, and the size comparison then fails.
    const declared = new RegExp(`uniform (\\w+) ${name};`).exec(vertex + fragment)?.[1];
    const sizes: Record<string, number> = { float: 1, vec4: 4 };
    const value = material.uniforms[name];
    // The declared type stands on both sides so that a failure also prints it beside the
    // mismatched length. A float expects 1 value and a vec4 expects 4.
    expect([declared, Array.isArray(value) ? value.length : 1]).toEqual([declared, sizes[declared!]]);
    // Linked both ways: the noise's time and its strength follow the wind.
    expect(Array.isArray(value) ? value.slice(0, 2) : [value, value]).toEqual([1, 1]);
  });

  it('keeps four levels of a wind hierarchy: three parents and the element', () => {
    // Five parents are offered with flexibilities 1 to 5. Only the first three are kept and the
    // element's own 0.5 follows them, hence a depth of 4.
    const parents = Array.from({ length: 5 }, (_, index) => ({ flexibility: index + 1, bendCenter: { x: index, y: 0 } }));
    const material = build([{ $type: 'WindSensitivityParameters', isWindSensitive: 9, flexibility: 0.5, parentParameters: parents, worldSpaceBendCenter: { x: 1, y: 0 } }]);
    expect(material.uniforms._WindHierarchyDepth).toBe(4);
    expect(material.uniforms._Flexibilities).toEqual([1, 2, 3, 0.5]);
    // Bend centres are packed four numbers to a level, so the fourth level starts at index 12. The
    // -0 is deliberate: flipping a y of 0 gives negative zero, which toEqual does not treat as
    // equal to 0.
    expect((material.uniforms._WSBendCenters as number[]).slice(0, 4)).toEqual([100, -0, 0, 2]);
    expect((material.uniforms._WSBendCenters as number[]).slice(12)).toEqual([100, -0, 0, 1]);
    expect(material.defines.has('_WINDMODE_BEND')).toBe(true);
  });

  // The stored mode is not the shader's mode: 5 maps to 2, 2 maps to 1, and a missing value falls
  // back to 0.
  it.each([
    [undefined, 0],
    [5, 2],
    [2, 1],
  ])('gives distortion UV mode %s → %i', (mode, expected) => {
    const material = build([{ $type: 'DistortionParameters', noiseTexUVMode: mode, direction: { x: 1, y: 2 }, tile: 3, strength: 4, noiseTexID: 8, maskTexID: -1 }]);
    expect(material.uniforms._DistortionUVMode).toBe(expected);
    expect(material.defines.has(`_DISTORTIONUVMODE_${expected}`)).toBe(true);
    // Tile and strength come first, then the direction with both signs reversed: (1, 2) becomes
    // -1, -2.
    expect(material.uniforms._DistortionVector).toEqual([3, 4, -1, -2]);
    // A mask id of -1 means no texture. The exact comparison also shows that no mask entry is left
    // behind.
    expect(material.textures).toEqual({ _DistortionNoiseTex: 'noises/8' });
  });

  it('uses the default emissive texture for id −1 and the texture-offset defaults', () => {
    const emissive = build([{ $type: 'EmissiveParameters', emissiveTexID: -1, color: { r: 1, g: 0.5, b: 0, a: 1 } }]);
    expect(emissive.defines.has('_EMISSIVE_DEFAULT_TEXTURE')).toBe(true);
    // For emissive, id -1 selects the built-in default through a define, so no texture name may be
    // set.
    expect(emissive.textures).not.toHaveProperty('_EmissiveTex');
    expect(emissive.uniforms._EmissiveCol).toEqual([1, 0.5, 0, 1]);
    const offset = build([{ $type: 'TextureOffsetParameters' }]);
    expect(offset.uniforms).toMatchObject({ _TextureOffsetDirection: [0, 0, 0, 0], _TextureOffsetSpeed: 0.1, _FlowmapSpeed: 0.1, _FlowmapPower: 1 });
    expect(offset.defines.has('_TEXTUREOFFSETTYPE_DIRECTION')).toBe(true);
  });
});

describe('map settings', () => {
  it('disables wind without power', () => {
    // With zero power the result carries nothing but the power itself, so no wind textures are
    // asked for.
    expect(readMapWind({ windPower: 0 })).toEqual({ enabled: false, textures: {}, uniforms: { _GlobalWindPower: 0 } });
    expect(readMapWind(undefined).enabled).toBe(false);
    const wind = readMapWind({ windPower: 2, windModelTexID: 1, mainWindNoiseTexID: 2, swingNoiseTexID: 3, mainWindAmplitudeMultiplier: 2, mainWindAmplitudeMultiplierCursor: 0.5 });
    expect(wind.textures).toEqual({ _WindModelTex: 'windModels/1', _WindNoiseTex: 'noises/2', _WindSwingNoiseTex: 'noises/3' });
    // The amplitude multiplier is scaled by its cursor: 2 * 0.5 = 1. Settings absent from the
    // record read as zeros.
    expect(wind.uniforms).toMatchObject({ _GlobalWindPower: 2, _MainWindAmplitudeMultiplier: 1, _GlobalMinimumWindSwingAmplitude: 0, _GlobalWindNoiseSpeed: [0, 0, 0, 0] });
  });

  it('lets a later post-processing record replace an earlier one', () => {
    const settings = readPostProcess([
      { $type: 'PPBloomParameters', threshold: 1 },
      { $type: 'PPFilmGrainParameters', type: 2, intensity: 0.3, response: 0.8 },
      { $type: 'PPBloomParameters', threshold: 2, intensity: 3, scatter: 0.5, color: [1, 0, 0, 1] },
      { $type: 'PPVignette' },
    ]);
    // The second bloom record replaces the first as a whole and its color appears as tint. The
    // unknown vignette type is ignored, and an effect with no record is null.
    expect(settings).toEqual({ bloom: { threshold: 2, intensity: 3, scatter: 0.5, tint: [1, 0, 0, 1] }, chromaticAberration: null, filmGrain: { type: 2, intensity: 0.3, response: 0.8 } });
  });
});

describe('applyEntityKeywords', () => {
  // The keywords are written into the material itself, so each call starts with a new factory; a
  // cached material would keep the defines of an earlier effect. The counts 3 and 5 differ so that
  // a test can tell which one was used.
  const keywords = (effect: number) => {
    const material = new MaterialFactory(1).get('actor', effect, { $type: 'ShaderData' });
    applyEntityKeywords(material, effect, { queued: 3, shown: 5 });
    return material;
  };
  // Expected lists are in insertion order, since spreading a Set keeps it. BLEND_BASE itself adds
  // nothing, an offset of 3 adds the colour define, and adding the texture distance on top brings
  // in the effect texture as well.
  it.each([
    [ACTOR_EFFECT.HIGHLIGHT_PULSE, ['_ENTITY_COLOR_ADD', '_INTERACTIVE_HIGHLIGHT_PULSE']],
    [ACTOR_EFFECT.OUTLINE_SHOWN, ['_ENTITY_COLOR_ADD', '_INTERACTIVE_OUTLINE_SHOW']],
    [ACTOR_EFFECT.FLASH_HARDLIGHT, ['_ENTITY_EFFECT_TEXTURE', '_ENTITY_FLASH_HARDLIGHT']],
    [ACTOR_EFFECT.BLEND_BASE, []],
    [ACTOR_EFFECT.BLEND_BASE + 3, ['_ENTITY_COLOR_ADD']],
    [ACTOR_EFFECT.BLEND_BASE + ACTOR_EFFECT.BLEND_TEXTURE_DISTANCE + 3, ['_ENTITY_COLOR_ADD', '_ENTITY_EFFECT_TEXTURE']],
  ])('effect %i adds %j', (effect, defines) => expect([...keywords(effect).defines]).toEqual(defines));

  it('sets outline counts and blend modes', () => {
    expect(keywords(ACTOR_EFFECT.OUTLINE_QUEUED).interactiveOutlineInstanceCount).toBe(3);
    // A destination factor of one keeps the full background colour under the blended entity, which
    // makes offset 3 an additive mode.
    expect(keywords(ACTOR_EFFECT.BLEND_BASE + 3).blending.destinationFactor).toBe('one');
  });
});
