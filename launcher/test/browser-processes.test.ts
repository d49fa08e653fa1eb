// The program's processes in the stability log: their memory in the health lines, a page that
// stops answering, and browser processes that crashed under a running client.
import { fork } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { processRunning, type ProcessMetric as BrowserProcess } from '@plenk/main';
import { browserChildGone, processType, programMetrics } from '../src/browser-processes.js';
import { LauncherMain } from '../src/launcher-main.js';
import { ChildExits, describeHealth, healthSample } from '../src/stability.js';
import { useTempDirs } from './support/tmp.js';
import { headlessLauncherOptions, logLines, until as waitUntil, useEnds } from './support/waits.js';

const tempDir = useTempDirs();
const ends = useEnds();

const lines = logLines;

/**
 * Shadows the shared wait with this file's own default of 15 s, so the calls below pass only a
 * test and a name for what is awaited.
 */
const until = (test: () => boolean, what: string, limitMs = 15_000) => waitUntil(test, what, limitMs, 20);

describe('process figures', () => {
  it.each([
    ['browser', { type: 'Browser' }],
    ['renderer', { type: 'Tab' }],
    ['GPU', { type: 'GPU' }],
    ['network.mojom.NetworkService', { type: 'Utility', serviceName: 'network.mojom.NetworkService' }],
    ['sandbox helper', { type: 'Sandbox helper' }],
    ['', { type: 'Unknown' }],
  ])('the browser type "%s" is written as %o', (type, expected) => {
    expect(processType(type)).toEqual(expected);
  });

  // The record is made from the type alone: the input has a pid and a type, yet a crash expects
  // reason "crashed" and exit code -1. undefined means there is nothing to write.
  it.each([
    ['GPU', { type: 'GPU', reason: 'crashed', exitCode: -1 }],
    ['network.mojom.NetworkService', { type: 'Utility', name: 'Network Service', serviceName: 'network.mojom.NetworkService', reason: 'crashed', exitCode: -1 }],
    // Pages and services that end on their own are not crashes.
    ['renderer', undefined],
    ['audio.mojom.AudioService', undefined],
  ])('a gone %s process is recorded as %o', (type, expected) => {
    expect(browserChildGone({ pid: 9, type })).toEqual(expected);
  });

  it('sums the browser and our own processes per type, leaving out the ones already gone', () => {
    // Takes mebibytes and gives bytes. Private and shared stay 0, so the expected totals rest on
    // residentSet alone.
    const mib = (n: number) => ({ residentSet: n * 1_048_576, private: 0, shared: 0 });
    const browser: BrowserProcess[] = [
      { pid: 1, type: 'browser', cpuTime: 0, memory: mib(150) },
      { pid: 2, type: 'renderer', cpuTime: 0, memory: mib(200) },
      { pid: 3, type: 'renderer', cpuTime: 0, memory: null },
      { pid: 4, type: 'GPU', cpuTime: 0, memory: mib(80) },
      { pid: 5, type: 'network.mojom.NetworkService', cpuTime: 0, memory: mib(20) },
    ];
    // These entries carry no memory of their own; it is looked up by pid. Pid 12 is left out of
    // the map below, which makes it a process already gone.
    const own = [
      { pid: 10, type: 'Main' },
      { pid: 11, type: 'Utility', serviceName: 'translator' },
      { pid: 12, type: 'Utility', serviceName: 'Plenk Network Service' },
    ];
    const memory = new Map([
      [10, mib(90)],
      [11, mib(60)],
    ]);
    // A missing pid becomes null, the same mark the browser's list uses for pid 3.
    const metrics = programMetrics(browser, own, (pid) => memory.get(pid) ?? null);
    const sample = healthSample(metrics, { freemem: () => 4096 * 1_048_576, totalmem: () => 8192 * 1_048_576 });
    // Worked sum: 150 + 200 + 80 + 20 from the browser and 90 + 60 from our own make 600. Types
    // run from the largest down, and utilities stay apart by service name. Pids 3 and 12 add
    // nothing: Tab is 200 from pid 2 alone, and "Plenk Network Service" has no entry.
    expect(describeHealth(sample)).toBe(
      'free RAM 4096/8192 MB, client 600 MB (Tab=200 Browser=150 Main=90 GPU=80 Utility:translator=60 Utility:network.mojom.NetworkService=20)',
    );
  });

  it('lists the children forked for the launcher until they exit', async () => {
    const script = join(tempDir(), 'child.mjs');
    // The message listener keeps the child alive on its IPC channel, so it is surely still running
    // when the list is first read.
    writeFileSync(script, `process.on('message', () => process.exit(0));`);
    const exits = new ChildExits();
    const child = exits.fork(fork, 'translator')(script, [], { stdio: 'ignore' });
    // Ends the child even when an assertion fails before the message is sent.
    ends.push(() => void child.kill());
    expect(exits.running()).toEqual([{ pid: child.pid, name: 'translator' }]);
    // Listening starts before the message goes out; a quick child could otherwise exit unheard and
    // leave the wait hanging.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.send('end');
    await exited;
    expect(exits.running()).toEqual([]);
  });
});

describe('a running client', () => {
  it('writes the memory of its processes, a page that hangs for a while, a crashed GPU process and a crashed page', async () => {
    const dir = tempDir();
    const { rendererPort, options } = await headlessLauncherOptions(dir);
    // Short intervals keep the test quick. The 400 ms timeout must stay well under the 1.5 s hang
    // below, or the hang would go unnoticed.
    const launcher = new LauncherMain({
      ...options,
      processWatch: { intervalMs: 100 },
      responsiveness: { intervalMs: 100, timeoutMs: 400 },
      console: { log() {}, warn() {}, error() {} },
    });
    let pids: number[] = [];
    // Registered before the start, so a start that fails is still stopped. The closure reads pids
    // at the end, with whatever was added by then.
    ends.push(async () => {
      await launcher.stop();
      await until(() => pids.every((pid) => !processRunning(pid)), 'every process to end');
    });
    await launcher.start();
    pids = launcher.platform!.browser.processIds();
    const stability = join(dir, 'profile', 'logs', 'stability.log');
    // Called by hand, so the health line does not depend on a timer.
    await launcher.stability.healthTick();
    const health = lines(stability).find((line) => line.startsWith('health '));
    expect(health).toMatch(/^health free RAM \d+\/\d+ MB, client \d+ MB \(.*\)$/);
    // Keeps the name before each "=". Other process types may be present; only these four are
    // required.
    expect(health!.match(/\((.*)\)$/)![1]!.split(' ').map((pair) => pair.split('=')[0]).sort()).toEqual(expect.arrayContaining(['Browser', 'GPU', 'Main', 'Tab']));
    // The page's main thread busy for 1.5 s: one unresponsive line, then its recovery.
    await launcher.window!.evaluate(`setTimeout(() => { const end = Date.now() + 1500; while (Date.now() < end) {} }, 0)`);
    // The page blocks itself from a timer, so evaluate can return first. Once the recovery is
    // logged the hang is over, and the unresponsive lines can be counted.
    await until(() => lines(stability).some((line) => line.startsWith('window responsive again')), 'the recovery line');
    expect(lines(stability).filter((line) => line.startsWith('WINDOW UNRESPONSIVE'))).toEqual([expect.stringMatching(/^WINDOW UNRESPONSIVE \(the page's main thread is busy or hung\); free RAM \d+/)]);
    expect(lines(stability)).toContainEqual(expect.stringMatching(/^window responsive again after [12] s$/));
    expect(launcher.stability.state?.unresponsive).toBe(1);
    // The watch has looked at the list every 100 ms since the browser started.
    await launcher.platform!.browser.send('Browser.crashGpuProcess').catch(() => undefined);
    await until(() => lines(stability).some((line) => line.startsWith('PROCESS GONE')), 'the GPU line');
    expect(lines(stability).filter((line) => line.startsWith('PROCESS GONE'))).toEqual(['PROCESS GONE type=GPU reason=crashed exitCode=-1']);
    expect(launcher.stability.state?.gpuCrashes).toBe(1);
    // Processes started since the first list have new pids; adding them makes the final wait cover
    // them too. Repeated pids do no harm.
    pids.push(...launcher.platform!.browser.processIds());
    // A page whose process dies is written with its address, and is no GPU crash.
    void launcher.window!.session.send('Page.crash').catch(() => undefined);
    // The crash command is not awaited, since a dying page may never answer it; the log line is
    // the signal instead.
    await until(() => lines(stability).some((line) => line.startsWith('RENDERER GONE')), 'the page line');
    expect(lines(stability).filter((line) => line.startsWith('RENDERER GONE'))).toEqual([`RENDERER GONE reason=crashed exitCode=-1 page=http://127.0.0.1:${rendererPort}/`]);
    // Still 1 from the GPU crash above: the page's death must leave this counter alone.
    expect(launcher.stability.state?.gpuCrashes).toBe(1);
  }, 60_000);
});
