// One-time classification of the machine into a hardware tier, and the render budgets of each tier.

import { createLogger } from '../logs/index.js';
import type { ScopedLogger } from '../settings/index.js';

/**
 * Reads a few browser signals once, turns them into a low, medium or high tier, and expands that
 * tier into fixed render budgets. The resolver drives the chain: it probes the GPU name through a
 * throwaway WebGL context, cleans the other readings, classifies them, then keeps the finished
 * profile in its closure for later calls. A reading that cannot be had is null, and null never
 * lowers the tier by itself.
 */
export type HardwareTier = 'low' | 'medium' | 'high';
export type GpuClass = 'software' | 'low-end' | 'integrated' | 'discrete' | 'unknown';

export interface HardwareSignals {
  readonly gpuRenderer: string | null;
  readonly deviceMemoryGB: number | null;
  readonly hardwareConcurrency: number | null;
  readonly screenPixels: number | null;
}

export interface HardwareProfile {
  readonly tier: HardwareTier;
  readonly signals: HardwareSignals;
  readonly quality: HardwareTier;
  readonly environmentEffectsEnabledByDefault: boolean;
  readonly creatureModeActorLimit: number;
  readonly entityTextureBudgetMB: number;
  readonly spriteAtlasMaxPages: number;
  readonly rendererBackendResources: {
    readonly persistentVertexBudgetBytesByCategory: { readonly animation: number };
    readonly maskRenderTargetScale?: number;
  };
}

const SOFTWARE = /swiftshader|llvmpipe|softpipe|software|basic render|microsoft basic/i;
const LOW_END = /mali-[24]|adreno \(tm\) [34]\d\d|powervr|gma|intel\(r\) hd graphics( [23]\d{3})?$|hd graphics (2000|2500|3000|4000)/i;
const INTEGRATED = /intel|uhd|iris|apple m\d|apple gpu|radeon\(tm\) graphics|radeon graphics|vega \d+ graphics|adreno|mali/i;
const DISCRETE = /nvidia|geforce|quadro|rtx|gtx|radeon rx|radeon pro|amd radeon(?! graphics)|arc a\d/i;

/**
 * The first match wins, so the order matters. "Adreno (TM) 430" fits both the low-end and
 * integrated patterns and must stop at low-end; "Intel Arc A770" fits both discrete and integrated
 * and must stop at discrete.
 */
export function classifyGpu(renderer: string | null): GpuClass {
  if (!renderer) return 'unknown';
  if (SOFTWARE.test(renderer)) return 'software';
  if (LOW_END.test(renderer)) return 'low-end';
  if (DISCRETE.test(renderer)) return 'discrete';
  if (INTEGRATED.test(renderer)) return 'integrated';
  return 'unknown';
}

export function classifyHardwareTier(signals: HardwareSignals): HardwareTier {
  const gpu = classifyGpu(signals.gpuRenderer);
  const memory = signals.deviceMemoryGB;
  const cores = signals.hardwareConcurrency;
  // One of these is enough for low, whatever the rest says: a discrete GPU with 2 cores is still
  // low.
  if (gpu === 'software' || gpu === 'low-end' || (memory !== null && memory <= 2) || (cores !== null && cores <= 2)) return 'low';
  const weak = (memory !== null && memory <= 4) || (cores !== null && cores <= 4);
  if (gpu === 'integrated') {
    // The threshold is 3,686,400 pixels. With 8 cores and 16 GB, a 1920×1080 screen (2,073,600)
    // gives medium and a 3840×2160 one (8,294,400) gives low.
    return weak || (signals.screenPixels !== null && signals.screenPixels >= 2560 * 1440) ? 'low' : 'medium';
  }
  // High needs a known count of at least 8 cores, while unknown memory is accepted. The weak flag
  // is not consulted here, so a discrete GPU with 4 cores gets medium.
  if (gpu === 'discrete') return cores !== null && cores >= 8 && (memory === null || memory >= 8) ? 'high' : 'medium';
  // An unrecognised GPU reaches medium at best.
  return weak ? 'low' : 'medium';
}

/** Bytes of one animation vertex: position, texture coordinate and colour. */
export const ANIMATION_VERTEX_BYTES = 20;

export const HARDWARE_TIER_TABLE: Readonly<Record<HardwareTier, { creatureModeActorLimit: number; entityTextureBudgetMB: number; spriteAtlasMaxPages: number; animationQuads: number }>> = Object.freeze({
  low: { creatureModeActorLimit: 40, entityTextureBudgetMB: 96, spriteAtlasMaxPages: 4, animationQuads: 8_192 },
  medium: { creatureModeActorLimit: 80, entityTextureBudgetMB: 192, spriteAtlasMaxPages: 8, animationQuads: 16_384 },
  high: { creatureModeActorLimit: 150, entityTextureBudgetMB: 384, spriteAtlasMaxPages: 16, animationQuads: 32_768 },
});

export function hardwareProfileForTier(tier: HardwareTier, signals: HardwareSignals): HardwareProfile {
  // The own-property check keeps inherited names such as "toString" from passing as a tier; they
  // end in the RangeError.
  const row = Object.prototype.hasOwnProperty.call(HARDWARE_TIER_TABLE, tier) ? HARDWARE_TIER_TABLE[tier] : undefined;
  if (!row) throw new RangeError(`Unknown hardware tier: ${String(tier)}`);
  // Six vertices per quad: the low tier gets 8,192 × 6 × 20 = 983,040 bytes.
  const animation = row.animationQuads * 6 * ANIMATION_VERTEX_BYTES;
  return {
    tier,
    signals,
    quality: tier,
    environmentEffectsEnabledByDefault: tier !== 'low',
    creatureModeActorLimit: row.creatureModeActorLimit,
    entityTextureBudgetMB: row.entityTextureBudgetMB,
    spriteAtlasMaxPages: row.spriteAtlasMaxPages,
    rendererBackendResources: {
      persistentVertexBudgetBytesByCategory: { animation },
      ...(tier === 'low' ? { maskRenderTargetScale: 0.5 } : {}),
    },
  };
}

interface ProbeGlobal {
  document?: { createElement(tag: 'canvas'): { width: number; height: number; getContext(kind: string, options?: unknown): any } };
}

export function probeGpuRenderer(global: ProbeGlobal): string | null {
  // Declared outside the try so that the finally block can reach the context.
  let gl: any = null;
  try {
    const canvas = global.document?.createElement('canvas');
    if (!canvas) return null;
    canvas.width = 1;
    canvas.height = 1;
    // The preference is a hint that asks a machine with two GPUs for the stronger one.
    gl = canvas.getContext('webgl2', { powerPreference: 'high-performance' });
    if (!gl) return null;
    const info = gl.getExtension('WEBGL_debug_renderer_info');
    // Without the extension, the plain RENDERER string is read, which may be less specific.
    const text = gl.getParameter(info ? info.UNMASKED_RENDERER_WEBGL : gl.RENDERER);
    return typeof text === 'string' && text !== '' ? text : null;
  } catch {
    return null;
  } finally {
    // Runs after every return above, because browsers limit how many WebGL contexts may live at
    // once. Its own try keeps a failed release from replacing the result.
    try {
      gl?.getExtension('WEBGL_lose_context')?.loseContext();
    } catch {
      // releasing is best effort
    }
  }
}

interface SignalGlobal extends ProbeGlobal {
  navigator?: { deviceMemory?: unknown; hardwareConcurrency?: unknown };
  screen?: { width?: unknown; height?: unknown };
}

/**
 * Zero, negatives, NaN, infinities and non-numbers all become null, meaning unknown.
 */
const positive = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null);

export function createHardwareProfileResolver(
  getGlobal: () => SignalGlobal,
  log: ScopedLogger = createLogger('HardwareProfile'),
): (deviceMemoryGB?: number | null) => HardwareProfile {
  let profile: HardwareProfile | undefined;
  return (deviceMemoryGB) => {
    // Later calls return the same object and ignore their argument, so a memory figure counts only
    // when passed on the first call.
    if (profile) return profile;
    const global = getGlobal();
    const width = positive(global.screen?.width);
    const height = positive(global.screen?.height);
    const signals: HardwareSignals = {
      gpuRenderer: probeGpuRenderer(global),
      deviceMemoryGB: positive(deviceMemoryGB) ?? positive(global.navigator?.deviceMemory),
      hardwareConcurrency: positive(global.navigator?.hardwareConcurrency),
      screenPixels: width !== null && height !== null ? width * height : null,
    };
    // Stored before logging, so a logger that throws cannot cause a second probe.
    profile = hardwareProfileForTier(classifyHardwareTier(signals), signals);
    try {
      log.info('Hardware profile resolved', {
        tier: profile.tier,
        signals,
        quality: profile.quality,
        environmentEffectsEnabledByDefault: profile.environmentEffectsEnabledByDefault,
        creatureModeActorLimit: profile.creatureModeActorLimit,
        entityTextureBudgetMB: profile.entityTextureBudgetMB,
      });
    } catch {
      // logging never blocks the start
    }
    return profile;
  };
}
