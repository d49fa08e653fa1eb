/*
 * Checks the rules behind the graphics options as plain functions, without rendering a page.
 * Preset matching goes from option values to a name, and the creature limit list is built from the
 * stored value and a device limit. The GPU mode change gets its options, save and notice functions
 * handed in, so each case can look at the status, the stored patch and the notices together.
 */
import { describe, expect, it, vi } from 'vitest';
import { GRAPHICS_PRESETS, SOFTWARE_FPS_CAP, SOFTWARE_RENDER_SCALE_CEILING, changeGpuMode, creatureLimitChoices, graphicsPresetPatch, matchGraphicsPreset, type GpuNotice } from '../../src/options/index.js';

describe('graphics presets', () => {
  it('names the preset the options hold, "custom" once one value differs, and refuses an unknown id', () => {
    // Each preset is passed as a copy, so matching has to compare values. Two presets with equal
    // options would fail here, since one of them would get the other's id.
    for (const preset of GRAPHICS_PRESETS) expect(matchGraphicsPreset({ ...preset.options })).toBe(preset.id);
    expect(matchGraphicsPreset({ ...graphicsPresetPatch('medium'), renderScalePercent: 90 })).toBe('custom');
    expect(() => graphicsPresetPatch('custom')).toThrow('Unknown graphics preset: custom');
  });
});

describe('changeGpuMode', () => {
  // The default save is created anew for each call, so calls counted in one case do not carry over
  // to the next.
  const run = async (current: unknown, chosen: unknown, options: Record<string, unknown>, save = vi.fn(async () => undefined)) => {
    const notices: GpuNotice[] = [];
    const result = await changeGpuMode(current, chosen, { options: () => options, save, notify: (n) => notices.push(n) });
    return { result, notices, save };
  };

  // Software mode lowers values but never raises them: 60 and 20 stay as they are. A limit of 0
  // means no limit, so it becomes the cap although it is the smaller number, and a missing scale
  // becomes the ceiling.
  it.each([
    ['a scale above the ceiling and no frame limit', { renderScalePercent: 100, fpsLimit: 0 }, SOFTWARE_RENDER_SCALE_CEILING, SOFTWARE_FPS_CAP],
    ['a scale under the ceiling and a limit within the cap', { renderScalePercent: 60, fpsLimit: 20 }, 60, 20],
    ['a missing scale and a limit above the cap', { fpsLimit: 144 }, SOFTWARE_RENDER_SCALE_CEILING, SOFTWARE_FPS_CAP],
  ])('"software" with %s stores scale %d and limit %d, then tells of the restart', async (_, options, scale, limit) => {
    const { result, notices, save } = await run('auto', 'software', options);
    expect(result.status).toBe('saved');
    expect(save).toHaveBeenCalledWith({ plenkGpuMode: 'software', renderScalePercent: scale, fpsLimit: limit });
    expect(notices).toEqual([{ tone: 'system', icon: 'info', text: 'gpuSoftwareRestart', args: [scale, limit], durationMs: 15_000 }]);
  });

  // With no stored mode the current one counts as "auto", so choosing "auto" is no change.
  it.each([
    ['the mode in use', 'integrated', 'integrated'],
    ['"auto" while none is stored', undefined, 'auto'],
    ['an unknown mode', 'auto', 'turbo'],
  ])('ignores %s: no save, no notice', async (_, current, chosen) => {
    const { result, notices, save } = await run(current, chosen, {});
    expect(result.status).toBe('ignored');
    expect(save).not.toHaveBeenCalled();
    expect(notices).toEqual([]);
  });

  // The software notice does not depend on the save, while the failure comes back as a result
  // instead of a rejection.
  it.each([
    ['"integrated" shows no restart notice', 'integrated', []],
    ['"software" tells of the restart all the same', 'software', ['gpuSoftwareRestart']],
  ])('when the save fails, %s and hands the failure back', async (_, chosen, texts) => {
    const failure = new Error('disk full');
    const { result, notices } = await run('auto', chosen, {}, vi.fn(async () => Promise.reject(failure)));
    expect(result).toEqual({ status: 'failed', error: failure });
    expect(notices.map((n) => n.text)).toEqual(texts);
  });
});

describe('creatureLimitChoices', () => {
  // A stored 42 is not among the fixed steps, so it gets its own entry just before 'device'. A
  // stored 30 is already there and is not listed twice. NaN falls back to 'device'.
  it.each([
    [42, '42', ['-1', '10', '20', '30', '50', '80', '42', 'device']],
    [30, '30', ['-1', '10', '20', '30', '50', '80', 'device']],
    ['device', 'device', ['-1', '10', '20', '30', '50', '80', 'device']],
    [Number.NaN, 'device', ['-1', '10', '20', '30', '50', '80', 'device']],
  ])('stored %j shows %j among %j', (stored, value, values) => {
    const { choices, value: shown } = creatureLimitChoices(stored, 25);
    expect(shown).toBe(value);
    expect(choices.map((c) => c.value)).toEqual(values);
    expect(choices.at(-1)).toMatchObject({ labelKey: 'options.world.creature_limit_device', count: 25 });
  });
});
