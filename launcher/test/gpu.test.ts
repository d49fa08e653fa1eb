/*
 * Checks how the launcher chooses its graphics switches, and how it steps down from native to
 * compat to software when a page reports that WebGL2 failed. Each test start goes through
 * `ladder`, which lays out a user data folder, builds a `GpuLadder` on fake shell and clock, and
 * applies the mode before a failure is reported. The state shared between starts is
 * `gpu-fallback.json` in that folder: a second start given the same folder picks up the rung the
 * first one wrote. The last block checks the text that describes the graphics stack.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { describeGpu, fallbackLine, GpuLadder, gpuInfoWithin, switchArguments, type GpuShell } from '../src/gpu.js';
import type { Environment } from '../src/profile.js';
import { ManualClock } from './support/clock.js';
import { useTempDirs } from './support/tmp.js';

const system = { osName: 'Linux', arch: 'x64', shellName: 'Plenk', shellVersion: '1.0.0', engineName: 'Chromium' };

/**
 * Each call makes new mocks, so the counts of relaunches and quits belong to one start. The mocks
 * end nothing: after `quit` the test process runs on, which lets a test see what the ladder does
 * next.
 */
function fakeShell(overrides: Partial<GpuShell> = {}): GpuShell {
  return {
    ...system,
    // With no `glImplementationParts` here, the details read `GL: Mesa | 4.6`, the line several
    // tests look for.
    gpuInfo: async () => ({ gpu: { devices: [{ vendorId: 0x8086, deviceId: 0x3e9b }], auxAttributes: { glRenderer: 'Mesa', glVersion: '4.6' } } }),
    args: ['--flag', 'game'],
    relaunch: vi.fn(),
    quit: vi.fn(),
    exit: vi.fn(),
    pid: 99,
    ...overrides,
  };
}

describe('graphics mode and fallback ladder', () => {
  const tempDir = useTempDirs();

  // One start of the launcher. Both files must be on disk before `applyGpuMode` runs, since the
  // plan depends on them. `file` is tested against undefined rather than for truth, so any other
  // value, even a malformed one, gets written.
  function ladder(options: { platform?: NodeJS.Platform; env?: Environment; mode?: string; file?: unknown; shell?: GpuShell; dir?: string } = {}) {
    const userData = options.dir ?? tempDir();
    if (options.mode) writeFileSync(join(userData, 'settings.json'), JSON.stringify({ options: { plenkGpuMode: options.mode } }));
    if (options.file !== undefined) writeFileSync(join(userData, 'gpu-fallback.json'), JSON.stringify(options.file));
    const shell = options.shell ?? fakeShell();
    const clock = new ManualClock();
    const relaunchAfterExit = vi.fn();
    const gpu = new GpuLadder({ userData, env: options.env ?? {}, platform: options.platform ?? 'linux', shell, clock, relaunchAfterExit });
    const plan = gpu.applyGpuMode();
    // Reads the disk anew at each call, so a test sees the record as the last fallback left it, or
    // undefined once it is deleted.
    const file = () => (existsSync(join(userData, 'gpu-fallback.json')) ? JSON.parse(readFileSync(join(userData, 'gpu-fallback.json'), 'utf8')) : undefined);
    return { gpu, plan, shell, clock, relaunchAfterExit, userData, file, args: switchArguments(plan.switches) };
  }

  // The columns are platform, stored mode, environment, expected switches in order, and hardware
  // acceleration. Software mode on Windows turns acceleration off and adds no switch, while on
  // Linux acceleration stays on and SwiftShader is chosen by switches. In the "made to fail" row
  // the start is on native, which the list `compat,native` names, so `--use-gl=disabled` is added.
  // The macOS row takes its mode from the environment, with no settings file.
  it.each([
    ['Windows, software', 'win32', 'software', {}, [], false],
    ['Windows, integrated', 'win32', 'integrated', {}, ['--force_low_power_gpu'], true],
    ['Linux, auto', 'linux', undefined, {}, ['--force_high_performance_gpu'], true],
    ['Linux, software mode', 'linux', 'software', { WAYLAND_DISPLAY: 'wayland-0', DISPLAY: ':0' }, ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ozone-platform=x11'], true],
    ['Linux, forced compat under Wayland only', 'linux', undefined, { PLENK_GPU_FALLBACK: 'compat', WAYLAND_DISPLAY: 'wayland-0' }, ['--force_high_performance_gpu', '--ignore-gpu-blocklist'], true],
    ['Linux, made to fail', 'linux', 'integrated', { PLENK_GPU_FALLBACK_FAIL: 'compat,native' }, ['--force_low_power_gpu', '--use-gl=disabled'], true],
    ['macOS with the ladder asked for', 'darwin', undefined, { PLENK_GPU_FALLBACK_LADDER: '1', PLENK_GPU_MODE: 'integrated' }, ['--force_low_power_gpu'], true],
  ] as const)('%s', (_, platform, mode, env, switches, hardware) => {
    const { plan, args } = ladder({ platform, mode, env });
    expect(args).toEqual(switches);
    expect(plan.hardwareAcceleration).toBe(hardware);
  });

  it('steps to the next rung with one relaunch, and the next start uses it', async () => {
    const first = ladder();
    expect(first.plan.rung).toBe('native');
    // Both failures are reported before either is awaited, as two pages failing together would.
    // They share one step to compat: stepping twice would skip a rung, and the record below keeps
    // only the first reason.
    const [a, b] = await Promise.all([first.gpu.fallback('no webgl2'), first.gpu.fallback('second page')]);
    expect(a).toEqual({ retrying: true, rung: 'compat' });
    expect(b).toEqual({ retrying: true, rung: 'compat' });
    expect(first.shell.relaunch).toHaveBeenCalledTimes(1);
    expect(first.shell.relaunch).toHaveBeenCalledWith(['--flag', 'game']);
    expect(first.shell.quit).toHaveBeenCalledTimes(1);
    // The mocked `quit` leaves the process alive, so the forced exit must have come by the time
    // eight seconds have passed.
    first.clock.advance(8_000);
    expect(first.shell.exit).toHaveBeenCalledWith(0);
    expect(first.file()).toMatchObject({ shellVersion: '1.0.0', mode: 'auto', rung: 'compat', failures: [{ rung: 'native', reason: 'no webgl2' }] });
    const second = ladder({ dir: first.userData });
    expect(second.args).toEqual(['--force_high_performance_gpu', '--ignore-gpu-blocklist']);
    expect(second.gpu.graphicsText('auto')).toBe('auto, Linux graphics compat');
  });

  // Under an AppImage the relaunch goes through `relaunchAfterExit`, which gets the AppImage's
  // path and the pid to wait for, and the shell's own relaunch stays unused.
  it('relaunches an AppImage through the waiting shell', async () => {
    const { gpu, relaunchAfterExit, shell } = ladder({ env: { APPIMAGE: '/apps/Plenk.AppImage' } });
    await gpu.fallback('x');
    expect(relaunchAfterExit).toHaveBeenCalledWith({ pid: 99, file: '/apps/Plenk.AppImage', args: ['--flag', 'game'], intervalSeconds: 0.3 });
    expect(shell.relaunch).not.toHaveBeenCalled();
  });

  it('after the last rung fails the file is deleted and the details list the failures', async () => {
    const { gpu, file, shell } = ladder({ file: { shellVersion: '1.0.0', mode: 'auto', rung: 'software', failures: [{ rung: 'native', reason: 'a', at: 'x' }, { rung: 'compat', reason: '', at: 'y' }] } });
    const answer = await gpu.fallback('still nothing');
    expect(answer.retrying).toBe(false);
    expect(file()).toBeUndefined();
    expect(shell.relaunch).not.toHaveBeenCalled();
    // The check on `retrying` narrows the union so that `details` can be read; a retrying answer
    // would give false and fail the comparison. An empty reason is printed as `?`.
    expect(answer.retrying === false && answer.details.split('\n').slice(0, 4)).toEqual(['native: a', 'compat: ?', 'software: still nothing', 'GL: Mesa | 4.6']);
  });

  // Null, a bare string and a numeric reason are dropped one by one. The rung beside them still
  // counts: starting from software, the next failure is the last.
  it('a damaged failure list keeps its readable failures', async () => {
    const failures = [null, 'x', { rung: 'native', reason: 7, at: 'x' }, { rung: 'native', reason: 'kept', at: 'x' }];
    const { gpu } = ladder({ file: { shellVersion: '1.0.0', mode: 'auto', rung: 'software', failures } });
    const answer = await gpu.fallback('last');
    expect(answer.retrying === false && answer.details.split('\n').slice(0, 3)).toEqual(['native: kept', 'software: last', 'GL: Mesa | 4.6']);
  });

  // Three of these records name a rung other than native, so a start at native shows that the
  // whole record was set aside.
  it.each([
    ['another shell version', { shellVersion: '0.9.0', mode: 'auto', rung: 'software', failures: [] }],
    ['another mode', { shellVersion: '1.0.0', mode: 'integrated', rung: 'software', failures: [] }],
    ['an unknown rung', { shellVersion: '1.0.0', mode: 'auto', rung: 'fast', failures: [] }],
    ['not an object', [1, 2]],
  ])('%s starts again at native', (_, file) => {
    expect(ladder({ file }).plan.rung).toBe('native');
  });

  it('a forced rung never steps and keeps the last six failures over seven starts', async () => {
    const dir = tempDir();
    let last: Awaited<ReturnType<GpuLadder['fallback']>> | undefined;
    for (let start = 0; start < 7; start++) {
      const { gpu, shell, plan } = ladder({ dir, env: { PLENK_GPU_FALLBACK: 'compat' } });
      expect(plan.rung).toBe('compat');
      last = await gpu.fallback(`failure ${start} ${'x'.repeat(800)}`);
      expect(shell.relaunch).not.toHaveBeenCalled();
    }
    expect(last?.retrying).toBe(false);
    const stored = JSON.parse(readFileSync(join(dir, 'gpu-fallback.json'), 'utf8'));
    // Starts 0 to 6 each add a failure, and the oldest, 0, falls out. The second word of each
    // reason is its start number.
    expect(stored.failures.map((f: { reason: string }) => f.reason.split(' ')[1])).toEqual(['1', '2', '3', '4', '5', '6']);
    // The reason was 810 characters long: ten for `failure 1 ` and 800 for the filler.
    expect(stored.failures[0].reason).toHaveLength(500);
    // The forced rung applies to the start alone and is not stored as the ladder's own position.
    expect(stored.rung).toBe('native');
  });

  it('an unwritable ladder file answers with the details and no relaunch', async () => {
    const { gpu, shell, userData } = ladder();
    const { mkdirSync } = await import('node:fs');
    // A directory in the file's place makes the write fail, whatever the user's permissions. It is
    // made after the start, so only the fallback meets it.
    mkdirSync(join(userData, 'gpu-fallback.json'));
    const answer = await gpu.fallback('x');
    expect(answer.retrying).toBe(false);
    expect(shell.relaunch).not.toHaveBeenCalled();
    expect(gpu.fallbackRung()).toBe('native');
  });

  it('with the ladder off the answer describes the stack without failure lines', async () => {
    const { gpu } = ladder({ platform: 'win32' });
    expect(gpu.fallbackRung()).toBe('');
    const answer = await gpu.fallback('x');
    expect(answer).toEqual({ retrying: false, details: expect.stringMatching(/^GL: Mesa/) });
  });

  it('quotes the reason in the stability line', () => {
    // The stability line cuts the reason at 300 characters, shorter than the 500 the record keeps.
    expect(fallbackLine('r'.repeat(800), { retrying: true, rung: 'compat' })).toBe(`WebGL2 failed (${'r'.repeat(300)}): restarting on Linux graphics compat`);
    expect(fallbackLine('r', { retrying: false, details: 'GL: ?' })).toBe('WebGL2 failed, no graphics rung left:\nGL: ?');
  });
});

describe('graphics description', () => {
  it('describes the record, a failed query and a silent one', async () => {
    const info = {
      gpu: {
        devices: [
          { vendorId: 0x10de, deviceId: 0x1c82, driverVendor: 'NVIDIA', driverVersion: '535.1' },
          { vendorId: 0x8086, deviceId: 0x03e9 },
        ],
        auxAttributes: { glRenderer: 'ANGLE', glVersion: 'OpenGL ES 3.0', glImplementationParts: '(gl=egl-angle,angle=vulkan)' },
        featureStatus: { webgl: 'enabled', gpu_compositing: 'disabled_software', vulkan: 'enabled' },
      },
    };
    const env = { XDG_SESSION_TYPE: 'wayland', WAYLAND_DISPLAY: 'wayland-0', DISPLAY: ':0' };
    // The first device is marked active though the record flags none. Ids are printed in hex
    // without padding, so 0x03e9 becomes `3e9`, and features absent from the status show `?`.
    expect(describeGpu(info, system, env).split('\n')).toEqual([
      'GL: ANGLE | OpenGL ES 3.0 | (gl=egl-angle,angle=vulkan)',
      'GPU: 10de:1c82 NVIDIA 535.1 (active), 8086:3e9',
      'Chromium: webgl=enabled gpu_compositing=disabled_software rasterization=? opengl=? vulkan=enabled',
      'Linux x64, Plenk 1.0.0, session wayland (Wayland) (X)',
    ]);
    expect(describeGpu('failed', { ...system, shellVersion: '' }, {})).toBe('GL: ?\nLinux x64, Plenk ?, session ?');
    const clock = new ManualClock();
    const silent = gpuInfoWithin(() => new Promise(() => undefined), clock);
    // The query never settles, so the clock has to pass the limit before the await below, or the
    // test would hang.
    clock.advance(3_000);
    expect(describeGpu(await silent, system, {}).split('\n')[0]).toBe('GL: ? | ?');
    // A 3000-character reason shows the cap of 2000 on the whole description.
    expect(describeGpu(undefined, system, {}, [{ rung: 'native', reason: 'x'.repeat(3000), at: '' }])).toHaveLength(2000);
  });
});
