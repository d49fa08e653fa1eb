/*
 * Checks how hardware signals become a tier and the tier a rendering profile. Plain signal records
 * test the classification; a fake global object with a document, navigator and screen then takes
 * the whole path from probing the renderer to a resolved profile. No real graphics context is
 * needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { classifyHardwareTier, createHardwareProfileResolver, hardwareProfileForTier, probeGpuRenderer, type HardwareSignals } from '../../src/hardware/index.js';

const DISCRETE = 'ANGLE (NVIDIA, NVIDIA GeForce RTX 3060 Direct3D11)';
const INTEGRATED = 'ANGLE (Intel, Intel(R) UHD Graphics 630 Direct3D11)';
/**
 * The default screen has 1920 x 1080 = 2,073,600 pixels, so a case names a size just where it
 * matters.
 */
const signals = (gpuRenderer: string | null, hardwareConcurrency: number | null, deviceMemoryGB: number | null, screenPixels: number | null = 1920 * 1080): HardwareSignals => ({
  gpuRenderer, hardwareConcurrency, deviceMemoryGB, screenPixels,
});

describe('classifyHardwareTier', () => {
  // Unknown memory does not lower a discrete card with 8 cores, but a known 6 GB does. An
  // integrated one drops to low at 2560 x 1440 = 3,686,400 pixels, and a software renderer is low
  // even with 16 cores and 32 GB.
  it.each([
    ['discrete, 8 cores, memory unknown', signals(DISCRETE, 8, null), 'high'],
    ['discrete, 8 cores, 6 GB', signals(DISCRETE, 8, 6), 'medium'],
    ['integrated on a 2560x1440 screen', signals(INTEGRATED, 8, 16, 2560 * 1440), 'low'],
    ['integrated on a 1920x1080 screen', signals(INTEGRATED, 8, 16), 'medium'],
    ['2 cores', signals(DISCRETE, 2, 32), 'low'],
    ['4 cores, unknown GPU', signals(null, 4, null), 'low'],
    ['3 cores, unknown GPU', signals('Some GPU', 3, 16), 'low'],
    ['8 cores, 8 GB, unknown GPU', signals(null, 8, 8), 'medium'],
    ['a software renderer', signals('Google SwiftShader', 16, 32), 'low'],
  ] as const)('%s', (_name, input, tier) => {
    expect(classifyHardwareTier(input)).toBe(tier);
  });
});

describe('hardware profiles', () => {
  it('only the low tier halves masks and disables environment effects; an unknown tier is refused', () => {
    const s = signals(null, 8, 8);
    const profiles = (['low', 'medium', 'high'] as const).map((tier) => hardwareProfileForTier(tier, s));
    expect(profiles.map((p) => p.environmentEffectsEnabledByDefault)).toEqual([false, true, true]);
    // Undefined means the profile sets no mask scale of its own for the two upper tiers.
    expect(profiles.map((p) => p.rendererBackendResources.maskRenderTargetScale)).toEqual([0.5, undefined, undefined]);
    expect(profiles.every((p) => p.quality === p.tier && p.rendererBackendResources.persistentVertexBudgetBytesByCategory.animation > 0)).toBe(true);
    expect(() => hardwareProfileForTier('ultra' as never, s)).toThrow(new RangeError('Unknown hardware tier: ultra'));
  });

  it('probes the unmasked renderer, releases the context, and resolves once', () => {
    const lose = vi.fn();
    const gl = {
      RENDERER: 1,
      getExtension: (name: string) => (name === 'WEBGL_debug_renderer_info' ? { UNMASKED_RENDERER_WEBGL: 2 } : { loseContext: lose }),
      // Parameter 2 is the one the debug extension names; a probe asking for the plain renderer
      // would get 'masked'.
      getParameter: (p: number) => (p === 2 ? DISCRETE : 'masked'),
    };
    const global = {
      document: { createElement: () => ({ width: 0, height: 0, getContext: () => gl }) },
      navigator: { hardwareConcurrency: 8, deviceMemory: 4 },
      screen: { width: 1920, height: 1080 },
    };
    expect(probeGpuRenderer(global)).toBe(DISCRETE);
    // Browsers limit the number of live WebGL contexts, so the probe must give its own back.
    expect(lose).toHaveBeenCalledTimes(1);
    // Without a context the renderer is unknown, reported as null and not as an error.
    expect(probeGpuRenderer({ document: { createElement: () => ({ width: 0, height: 0, getContext: () => null }) } })).toBeNull();
    const log = { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
    const resolve = createHardwareProfileResolver(() => global, log);
    const first = resolve(16);
    expect(first.tier).toBe('high');
    // The 16 passed in takes the place of the navigator's 4.
    expect(first.signals.deviceMemoryGB).toBe(16);
    // The first result is kept: the later argument of 1 changes nothing, the same object returns
    // and no second line is logged.
    expect(resolve(1)).toBe(first);
    expect(log.info).toHaveBeenCalledTimes(1);
  });
});
