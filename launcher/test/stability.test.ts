/*
 * Checks the stability log mostly through the two files it leaves behind: stability.log for its
 * lines, and session-state.json as the record one run hands to the next. The start helper sets a
 * new log going over a fake shell, a fixed machine and a clock moved by hand, and its readers go
 * back to disk at each call, so a test acts first and reads after. Sampling finishes
 * asynchronously, which is why some tests yield to the event loop before reading.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { describeHealth, healthSample, StabilityLog, type Machine } from '../src/stability.js';
import { ManualClock } from './support/clock.js';
import { FakeStabilityShell, FakeWindow } from './support/shell.js';
import { useTempDirs } from './support/tmp.js';

const MB = 1_048_576;

function machine(freeRatio = 0.5): Machine {
  return {
    pid: 4242,
    platform: 'linux',
    release: '6.1.0',
    arch: 'x64',
    cpus: () => [{ model: '  Test CPU  ' }, { model: 'Test CPU' }],
    totalmem: () => 1000 * MB,
    freemem: () => freeRatio * 1000 * MB,
  };
}

describe('stability log', () => {
  const tempDir = useTempDirs();
  const logs: StabilityLog[] = [];
  afterEach(() => {
    // splice(0) empties the list, so no log carries over to the next test. The last test has
    // already stopped its own log, so stop() must bear a second call.
    for (const log of logs.splice(0)) log.stop();
  });

  function start(options: { previous?: unknown; freeRatio?: number; argv?: string[] } = {}) {
    const logDir = tempDir();
    // The earlier run's state has to be on disk before log.start, which reports on it and then
    // writes its own. Left undefined, the folder starts empty, as on a first run.
    if (options.previous !== undefined) writeFileSync(join(logDir, 'session-state.json'), JSON.stringify(options.previous));
    const clock = new ManualClock(Date.UTC(2026, 11, 26, 12, 0, 0));
    const app = new FakeStabilityShell();
    if (options.argv) app.argv = options.argv;
    const log = new StabilityLog();
    logs.push(log);
    log.start({ app, logDir, version: '1.4 (12)', gpuMode: 'auto, Linux graphics native', machine: machine(options.freeRatio), clock });
    // Each line loses its first 25 characters, the length of an ISO timestamp in UTC (24) and one
    // separator, so expectations can ignore the time.
    const lines = () =>
      readFileSync(join(logDir, 'stability.log'), 'utf8')
        .trimEnd()
        .split('\n')
        .map((line) => line.slice(25));
    const state = () => JSON.parse(readFileSync(join(logDir, 'session-state.json'), 'utf8'));
    return { logDir, clock, app, log, lines, state };
  }

  // Months count from zero, so 11 is December. The first row's last beat comes 150,000 ms later,
  // at 20:02:30, and 2.5 minutes is reported as 3; without a beat the start time stands in, giving
  // 0 min. A clean end, the same pid or an unusable start time gives no report.
  const started = Date.UTC(2026, 11, 25, 20, 0, 0);
  it.each([
    ['unclean, other pid', { pid: 1, startedAt: started, lastBeatAt: started + 150_000, clean: false, gpuCrashes: 2, unresponsive: 1, lastHealth: 'free RAM 1/2 MB' },
      'PREVIOUS SESSION ENDED UNEXPECTEDLY: started 2026-12-25T20:00:00.000Z, last sign of life 2026-12-25T20:02:30.000Z (3 min in), GPU crashes 2, unresponsive 1; last health: free RAM 1/2 MB'],
    ['no last beat', { pid: 1, startedAt: started, clean: false },
      'PREVIOUS SESSION ENDED UNEXPECTEDLY: started 2026-12-25T20:00:00.000Z, last sign of life 2026-12-25T20:00:00.000Z (0 min in), GPU crashes 0, unresponsive 0'],
    ['clean', { pid: 1, startedAt: started, lastBeatAt: started, clean: true }, undefined],
    ['same pid', { pid: 4242, startedAt: started, lastBeatAt: started, clean: false }, undefined],
    ['invalid times', { pid: 1, startedAt: 'yesterday', clean: false }, undefined],
  ])('previous run %s', (_, previous, expected) => {
    const { lines, state } = start({ previous });
    const all = lines();
    if (expected) expect(all[0]).toBe(expected);
    expect(all[expected ? 1 : 0]).toMatch(/^--- start /);
    expect(all).toHaveLength(expected ? 2 : 1);
    expect(state()).toMatchObject({ pid: 4242, clean: false, gpuCrashes: 0, unresponsive: 0 });
  });

  it.each([
    [[], 'none'],
    [['/usr/bin/plenk', 'game', '--ozone-platform=x11', '--no-sandbox'], '--ozone-platform=x11 --no-sandbox'],
  ])('start line with arguments %j', (argv, switches) => {
    const { lines } = start({ argv });
    expect(lines()[0]).toBe(
      '--- start 1.4 (12) pid=4242 node=20.1.0 chrome=130.0.1 linux 6.1.0 x64; CPU Test CPU x2; RAM 1000 MB (free 500 MB); ' +
        `graphics card: auto, Linux graphics native; switches: ${switches}`,
    );
  });

  // The boundary lies between 110 and 120 MB free of 1000. Below it each one-minute sample writes
  // a line; above it six samples leave only two.
  it.each([
    [0.11, ['LOW MEMORY', 'LOW MEMORY', 'LOW MEMORY', 'LOW MEMORY', 'LOW MEMORY', 'LOW MEMORY']],
    [0.12, ['health', 'health']],
  ])('health sampling at %s free logs %j over six samples', async (freeRatio, kinds) => {
    const { app, clock, lines, state } = start({ freeRatio });
    app.becomeReady();
    for (let i = 0; i < 6; i++) {
      clock.advance(60_000);
      // advance fires the timer, but the sample ends in a promise; without this turn of the event
      // loop its line might not be written before the next step.
      await new Promise((resolve) => setImmediate(resolve));
    }
    const health = lines().filter((line) => /^(LOW MEMORY|health) /.test(line));
    expect(health.map((line) => line.split(' free')[0])).toEqual(kinds);
    expect(state().lastHealth).toMatch(/^free RAM \d+\/1000 MB, client 100 MB \(Browser=100\)$/);
  });

  it('a failing metrics query skips the tick entirely', async () => {
    const { app, log, lines, state } = start();
    app.metrics = new Error('no metrics');
    await log.healthTick();
    expect(lines()).toHaveLength(1);
    expect(state().lastHealth).toBeUndefined();
  });

  it('describes health largest first, utility processes by service', () => {
    // In megabytes: the tabs add up to 2 + 1 = 3, the utility process counts its 3 private rather
    // than its 5 working set, and the GPU has 2, hence 8 in total.
    const sample = healthSample(
      [
        { type: 'Tab', workingSetKB: 2048 },
        { type: 'Utility', serviceName: 'network', workingSetKB: 5120, privateKB: 3072 },
        { type: 'GPU', workingSetKB: 2048 },
        { type: 'Tab', workingSetKB: 1024 },
      ],
      { freemem: () => 100 * MB, totalmem: () => 800 * MB },
    );
    expect(describeHealth(sample)).toBe('free RAM 100/800 MB, client 8 MB (Tab=3 Utility:network=3 GPU=2)');
  });

  it('counts unresponsive windows, GPU crashes, renderer losses and the clean exit', async () => {
    const { app, clock, lines, state } = start();
    const window = new FakeWindow();
    app.events.emit('window', window);
    window.events.emit('unresponsive');
    clock.advance(4_000);
    window.events.emit('unresponsive');
    // The wait is counted from the latest unresponsive event: 2.6 s rounds to 3, where the first
    // event would have given 6.6 s. The second responsive has no wait to close and writes nothing.
    clock.advance(2_600);
    window.events.emit('responsive');
    window.events.emit('responsive');
    app.events.emit('child-gone', { type: 'GPU', reason: 'crashed', exitCode: 139 });
    app.events.emit('child-gone', { type: 'Utility', reason: 'killed', exitCode: 9, name: 'Network Service', serviceName: 'network.mojom' });
    // The query and the fragment must not reach the log, so the page is written only up to
    // app.html.
    app.events.emit('renderer-gone', { reason: 'oom', exitCode: -1, url: 'http://127.0.0.1:47374/app.html?token=secret#x' });
    app.events.emit('quit');
    await new Promise((resolve) => setImmediate(resolve));
    const all = lines();
    expect(all.filter((line) => line.startsWith('WINDOW UNRESPONSIVE'))).toHaveLength(2);
    expect(all).toContain('window responsive again after 3 s');
    expect(all.filter((line) => line.startsWith('window responsive'))).toHaveLength(1);
    expect(all).toContain('PROCESS GONE type=GPU reason=crashed exitCode=139');
    expect(all).toContain('PROCESS GONE type=Utility reason=killed exitCode=9 name=Network Service service=network.mojom');
    expect(all).toContain('RENDERER GONE reason=oom exitCode=-1 page=http://127.0.0.1:47374/app.html');
    expect(all).toContain('exit (clean)');
    expect(state()).toMatchObject({ unresponsive: 2, gpuCrashes: 1, clean: true });
  });

  it.each([
    [2_999, undefined],
    [3_000, 'main process stalled 2000 ms (busy main thread, or the whole PC was asleep or frozen)'],
  ])('a tick %i ms after the previous one', (gap, expected) => {
    const { clock, lines } = start();
    clock.advance(1_000);
    // What is reported is the gap beyond the one-second tick: 3000 - 1000 = 2000 ms is just enough
    // for a line, while 2999 leaves 1999 and stalls[0] undefined.
    clock.jump(gap);
    clock.advance(0);
    const stalls = lines().filter((line) => line.startsWith('main process stalled'));
    expect(stalls[0]).toBe(expected);
  });

  it('writes the GPU line five seconds after ready, and stops every timer and listener', async () => {
    const { app, clock, log, lines } = start();
    app.info = {
      gpu: {
        devices: [
          { vendorId: 0x10de, deviceId: 0x1c82, deviceString: 'GeForce', driverVersion: '535.1' },
          { vendorId: 0x8086, deviceId: 0x3e9b },
        ],
        auxAttributes: { glRenderer: 'ANGLE (NVIDIA)' },
        featureStatus: { webgl: 'enabled', webgl2: 'enabled', gpu_compositing: 'enabled', video_decode: 'enabled', '2d_canvas': 'enabled' },
      },
    };
    app.becomeReady();
    clock.advance(4_999);
    expect(lines().some((line) => line.startsWith('GPU in use'))).toBe(false);
    clock.advance(1);
    await new Promise((resolve) => setImmediate(resolve));
    // A device without a name falls back to its hexadecimal id, as 0x3e9b does, and video_decode
    // is left out of the features.
    expect(lines().at(-1)).toBe(
      'GPU in use: ANGLE (NVIDIA); adapters: *0x10de:GeForce driver 535.1, 0x8086:0x3e9b; webgl=enabled webgl2=enabled gpu_compositing=enabled 2d_canvas=enabled',
    );
    app.events.emit('suspend');
    expect(lines().at(-1)).toBe('system suspend (sleep)');
    log.stop();
    // quit was never emitted here, so stop alone has to cancel the timers and detach the
    // listeners.
    expect(clock.pending).toBe(0);
    expect(app.listenerCount()).toBe(0);
  });
});
