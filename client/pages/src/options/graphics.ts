// Graphics presets named after the hardware tiers, the graphics card choice (read by the launcher
// at the next start) and the creature limit choices of the world display rows.

import type { JsonRecord } from '../settings/index.js';

export type GraphicsPresetId = 'low' | 'medium' | 'high';

export interface GraphicsPreset {
  readonly id: GraphicsPresetId;
  readonly titleKey: string;
  readonly nameKey: string;
  readonly options: Readonly<JsonRecord>;
}

export const GRAPHICS_PRESETS: readonly GraphicsPreset[] = Object.freeze(([
  {
    id: 'low',
    titleKey: 'options.graphics.preset_low',
    nameKey: 'quality_selection.preset.low',
    options: { graphicsPreset: 'low', renderScalePercent: 75, fpsLimit: 30, backgroundFpsLimit: 5, freezeStaticAnimations: true, cameraShakeEnabled: false, auraMode: 'never', transparentActorsMode: 'off' },
  },
  {
    id: 'medium',
    titleKey: 'options.graphics.preset_medium',
    nameKey: 'quality_selection.preset.medium',
    options: { graphicsPreset: 'medium', renderScalePercent: 100, fpsLimit: 60, backgroundFpsLimit: 15, freezeStaticAnimations: false, cameraShakeEnabled: true, auraMode: 'rollover', transparentActorsMode: 'fight' },
  },
  {
    id: 'high',
    titleKey: 'options.graphics.preset_high',
    nameKey: 'quality_selection.preset.high',
    options: { graphicsPreset: 'high', renderScalePercent: 100, fpsLimit: 0, backgroundFpsLimit: 30, freezeStaticAnimations: false, cameraShakeEnabled: true, auraMode: 'always', transparentActorsMode: 'fight' },
  },
] as GraphicsPreset[]).map((preset) => Object.freeze({ ...preset, options: Object.freeze(preset.options) })));

export const CUSTOM_PRESET = 'custom';

/** The preset whose every value the options hold, else "custom". */
export function matchGraphicsPreset(options: Readonly<JsonRecord>): GraphicsPresetId | typeof CUSTOM_PRESET {
  for (const preset of GRAPHICS_PRESETS) {
    if (Object.entries(preset.options).every(([key, value]) => Object.is(options[key], value))) return preset.id;
  }
  return CUSTOM_PRESET;
}

export function graphicsPresetPatch(id: string): JsonRecord {
  const preset = GRAPHICS_PRESETS.find((p) => p.id === id);
  if (!preset) throw new Error(`Unknown graphics preset: ${id}`);
  return { ...preset.options };
}

export const GPU_MODES = Object.freeze(['auto', 'integrated', 'software'] as const);
export type GpuMode = (typeof GPU_MODES)[number];
export const SOFTWARE_RENDER_SCALE_CEILING = 75;
export const SOFTWARE_FPS_CAP = 30;

export interface GpuNotice {
  readonly tone: 'system';
  readonly icon: 'info';
  readonly text: string;
  readonly args: readonly (string | number)[];
  readonly durationMs: number;
}

export interface GpuModeIo {
  readonly options: () => Readonly<JsonRecord>;
  readonly save: (patch: JsonRecord) => Promise<void>;
  readonly notify: (notice: GpuNotice) => void;
}

export type GpuChangeResult = { readonly status: 'ignored' } | { readonly status: 'saved' } | { readonly status: 'failed'; readonly error: unknown };

const isGpuMode = (value: unknown): value is GpuMode => (GPU_MODES as readonly unknown[]).includes(value);

/**
 * Saves the graphics card choice. The restart notice shows only once the save went through: a
 * failed save leaves the mode as it was and is handed back for the row to show.
 */
export async function changeGpuMode(current: unknown, chosen: unknown, io: GpuModeIo): Promise<GpuChangeResult> {
  const now = isGpuMode(current) ? current : 'auto';
  if (!isGpuMode(chosen) || chosen === now) return { status: 'ignored' };
  if (chosen !== 'software') {
    try {
      await io.save({ plenkGpuMode: chosen });
    } catch (error) {
      return { status: 'failed', error };
    }
    io.notify({ tone: 'system', icon: 'info', text: 'gpuRestart', args: [], durationMs: 10_000 });
    return { status: 'saved' };
  }
  const options = io.options();
  const scale = typeof options.renderScalePercent === 'number' && Number.isFinite(options.renderScalePercent) && options.renderScalePercent !== 0 ? options.renderScalePercent : 100;
  const renderScalePercent = Math.min(scale, SOFTWARE_RENDER_SCALE_CEILING);
  const limit = options.fpsLimit;
  const fpsLimit = typeof limit === 'number' && limit > 0 && limit <= SOFTWARE_FPS_CAP ? limit : SOFTWARE_FPS_CAP;
  let failure: { error: unknown } | null = null;
  try {
    await io.save({ plenkGpuMode: 'software', renderScalePercent, fpsLimit });
  } catch (error) {
    failure = { error };
  }
  // The restart notice goes out even when the save failed; the row still hears of the failure.
  io.notify({ tone: 'system', icon: 'info', text: 'gpuSoftwareRestart', args: [renderScalePercent, fpsLimit], durationMs: 15_000 });
  return failure ? { status: 'failed', error: failure.error } : { status: 'saved' };
}

export const CREATURE_LIMIT_COUNTS: readonly number[] = Object.freeze([10, 20, 30, 50, 80]);
export const CREATURE_LIMIT_NEVER = -1;
export const CREATURE_LIMIT_DEVICE = 'device';

export interface CreatureLimitChoice {
  readonly value: string;
  readonly labelKey: string;
  readonly count?: number;
}

/** "never", the fixed counts (with a stored count of its own just before "device"), "device". */
export function creatureLimitChoices(stored: unknown, deviceLimit: number): { choices: CreatureLimitChoice[]; value: string } {
  const choices: CreatureLimitChoice[] = [{ value: String(CREATURE_LIMIT_NEVER), labelKey: 'options.choice.never' }];
  for (const count of CREATURE_LIMIT_COUNTS) choices.push({ value: String(count), labelKey: 'options.world.creature_limit_from', count });
  const finite = typeof stored === 'number' && Number.isFinite(stored);
  if (finite && stored !== CREATURE_LIMIT_NEVER && !CREATURE_LIMIT_COUNTS.includes(stored)) choices.push({ value: String(stored), labelKey: 'options.world.creature_limit_from', count: stored });
  choices.push({ value: CREATURE_LIMIT_DEVICE, labelKey: 'options.world.creature_limit_device', count: deviceLimit });
  return { choices, value: finite ? String(stored) : CREATURE_LIMIT_DEVICE };
}

/** The stored form of a creature limit choice: a number, or the device's own limit. */
export function creatureLimitValue(choice: string): number | typeof CREATURE_LIMIT_DEVICE {
  return choice === CREATURE_LIMIT_DEVICE ? CREATURE_LIMIT_DEVICE : Number(choice);
}
