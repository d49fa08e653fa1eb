/*
 * Exercises the supervisor that runs the translator as a child process: handing out its address,
 * restarting it after a crash, giving up, and stopping. Most tests fork a real process that runs a
 * scripted fake, while the restart window uses in-memory emitters, so exits happen exactly when
 * the test says. Time comes from a manual clock in both cases. A separate group checks the
 * environment variables built for the child.
 */
import { EventEmitter } from 'node:events';
import type { ChildProcess } from 'node:child_process';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BASE_WAIT_MS, translatorEnvironment, TranslatorSupervisor, type TranslatorSupervisorOptions } from '../src/translator-child.js';
import { createTexts } from '../src/texts.js';
import { sampleBuild } from './support/build.js';
import { ManualClock } from './support/clock.js';
import { writeFakeTranslator } from './support/fake-translator.js';
import { useTempDirs } from './support/tmp.js';

const texts = createTexts(() => 'en');

describe('translator child', () => {
  const tempDir = useTempDirs();
  const running: TranslatorSupervisor[] = [];
  afterEach(async () => {
    // Emptying the array with splice keeps one test's supervisors out of the next cleanup.
    for (const supervisor of running.splice(0)) {
      supervisor.stop();
      const child = supervisor.child;
      // Both fields are null only while a real process is still running. The scripted children
      // have neither field, so they are skipped; waiting on them would hang, since their mocked
      // kill emits no exit.
      if (child && child.exitCode === null && child.signalCode === null) {
        child.kill('SIGKILL');
        await new Promise((resolve) => child.once('exit', resolve));
      }
    }
  });

  // Builds a supervisor whose outside effects are recorded: log lines, error boxes and the quit
  // call. Each plan entry tells the fake translator how to behave on a start. Overrides are spread
  // last, so a test can replace any default, such as fork.
  function supervise(plan: string[], overrides: Partial<TranslatorSupervisorOptions> = {}) {
    const dir = tempDir();
    const fake = writeFakeTranslator(dir, plan);
    const lines: string[] = [];
    const boxes: Array<[string, string]> = [];
    const quit = vi.fn();
    const clock = new ManualClock();
    const supervisor = new TranslatorSupervisor({
      script: fake.script,
      cwd: dir,
      env: fake.env,
      execPath: process.execPath,
      log: (line) => lines.push(line),
      text: (key, ...args) => texts.t(dir, key, ...args),
      logDir: '/logs',
      whenReady: (callback) => callback(),
      showErrorBox: (title, content) => void boxes.push([title, content]),
      quit,
      clock,
      ...overrides,
    });
    running.push(supervisor);
    return { supervisor, lines, boxes, quit, clock };
  }

  it('base() waits for the ready message, then answers at once', async () => {
    const { supervisor, lines } = supervise(['ready:40001']);
    // Asked for before the start, so this promise has to be held until the ready message arrives;
    // the second call below finds the address already known.
    const pending = supervisor.base();
    supervisor.startTranslator();
    await expect(pending).resolves.toBe('http://127.0.0.1:40001');
    await expect(supervisor.base()).resolves.toBe('http://127.0.0.1:40001');
    expect(lines).toContain('translator ready: http://127.0.0.1:40001, game port 40002');
    expect([supervisor.state, supervisor.gamePort()]).toEqual(['ready', 40002]);
  });

  it('restarts a crashed child at once and hands waiters the new shim URL', async () => {
    const { supervisor, lines } = supervise(['ready-exit:40011', 'ready:40021']);
    supervisor.startTranslator();
    await supervisor.base();
    // Waiting for the restart line matters: before the exit is noticed, base() could still answer
    // with the first child's address on port 40011.
    await vi.waitFor(() => expect(lines).toContain('translator exited (3); restarting'));
    await expect(supervisor.base()).resolves.toBe('http://127.0.0.1:40021');
    expect(supervisor.gamePort()).toBe(40022);
  });

  it('gives up after three starts, shows the box, quits, and answers later callers at once', async () => {
    const { supervisor, boxes, quit } = supervise(['exit:1']);
    // This waiter stays pending across all the restarts and is rejected only when the supervisor
    // gives up. The clock is never advanced, so the three starts fall well inside the window.
    const waiting = supervisor.base();
    supervisor.startTranslator();
    await expect(waiting).rejects.toThrow('The connection service stopped three times in five minutes.');
    await vi.waitFor(() => expect(quit).toHaveBeenCalledTimes(1));
    expect(boxes).toEqual([
      [
        'Plenk could not connect to the server.',
        'The connection service stopped three times in five minutes.\n\nStart Plenk again. If it keeps happening, send the log folder to the Plenk team:\n/logs',
      ],
    ]);
    await expect(supervisor.base()).rejects.toThrow('three times');
    expect(supervisor.state).toBe('failed');
  });

  it('an error message without text shows "erreur inconnue" and the child is not restarted', async () => {
    const { supervisor, boxes, lines } = supervise(['error:']);
    supervisor.startTranslator();
    // The child's own exit with code 1 is awaited first, because the missing restart line proves
    // something only once there was an exit to react to. The fallback wording is French even
    // though the texts here are English.
    await vi.waitFor(() => expect(supervisor.child?.exitCode).toBe(1));
    expect(boxes[0][1].split('\n')[0]).toBe('erreur inconnue');
    expect(lines.some((line) => line.includes('restarting'))).toBe(false);
  });

  it('the player quitting stops the child without a restart or a box', async () => {
    const { supervisor, boxes, lines } = supervise(['ready:40031']);
    supervisor.startTranslator();
    await supervisor.base();
    const child = supervisor.child!;
    // The listener is attached before stop() so the exit can't be missed. Code 0 shows that the
    // child ended by itself; a process killed by a signal would report null.
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    supervisor.stop();
    await expect(exited).resolves.toBe(0);
    expect(boxes).toEqual([]);
    expect(lines.some((line) => line.includes('restarting'))).toBe(false);
    await expect(supervisor.base()).rejects.toThrow('stopping');
  });

  it('a translator that never gets ready answers waiters with an error instead of hanging', async () => {
    const { supervisor, clock } = supervise(['hang']);
    supervisor.startTranslator();
    // The wait must begin before the clock moves, since its limit counts from the call. Advancing
    // by exactly BASE_WAIT_MS is enough to reject it.
    const pending = supervisor.base();
    clock.advance(BASE_WAIT_MS);
    await expect(pending).rejects.toThrow('the translator was not ready after 60 s');
  });

  describe('restart window (scripted children)', () => {
    // Replaces fork with a factory that keeps each child it makes, so the number of children
    // equals the number of starts and a test can end any of them by emitting 'exit'.
    function scripted() {
      const children: Array<EventEmitter & { connected: boolean }> = [];
      const fork = (() => {
        const child = Object.assign(new EventEmitter(), { connected: true, send: vi.fn(), kill: vi.fn() });
        children.push(child);
        return child as unknown as ChildProcess;
      }) as unknown as TranslatorSupervisorOptions['fork'];
      return { children, fork };
    }

    // The window is 300,000 ms, its end included. At 300,000 the first start still counts, so the
    // third exit finds three starts and the supervisor fails with 3 children. At 300,001 the first
    // start has dropped out, only two count, and a fourth child is forked.
    it.each([
      [300_000, 3, true],
      [300_001, 4, false],
    ])('a start %i ms old: %i children, failed %s', (age, count, failed) => {
      const { children, fork } = scripted();
      const { supervisor, clock, lines } = supervise([], { fork });
      supervisor.startTranslator();
      clock.advance(age);
      // Emitting is synchronous and the restart happens inside the handler, so children[1] already
      // exists on the next line. With a null code, the log names the signal instead.
      children[0].emit('exit', null, 'SIGKILL');
      children[1].emit('exit', 2, null);
      children[2].emit('exit', 2, null);
      expect(children).toHaveLength(count);
      expect(supervisor.state === 'failed').toBe(failed);
      expect(lines[0]).toBe('translator exited (SIGKILL); restarting');
    });
  });
});

describe('translator environment', () => {
  // The inherited PLENK_TRACE is 'full' in every case, yet the build's setting wins ('none' by
  // default, 'names' when configured) unless debug is on, when the inherited value does.
  it.each([
    ['defaults', {}, { PLENK_API: 'off', PLENK_TLS: '0', PLENK_SHIM_PORT: '0', PLENK_GAME_PORT: '0', PLENK_TRACE: 'none', PLENK_BUG_REPORT_URL: 'off' }],
    ['configured', { auth: 'auth.invalid:5556', api: 'api.invalid:9002', tls: { worldPorts: '5555:5556', servername: 'w.invalid' }, shimPort: 9100, trace: 'names' },
      { PLENK_AUTH: 'auth.invalid:5556', PLENK_API: 'api.invalid:9002', PLENK_TLS: '1', PLENK_TLS_WORLD_PORTS: '5555:5556', PLENK_TLS_SERVERNAME: 'w.invalid', PLENK_SHIM_PORT: '9100', PLENK_TRACE: 'names' }],
    ['rehearsal takes the inherited trace', { debug: true, trace: 'names' }, { PLENK_TRACE: 'full' }],
  ])('%s', (_, env, expected) => {
    const child = translatorEnvironment({
      env: { PLENK_AUTH: 'inherited:1', PLENK_TRACE: 'full', PLENK_USERDATA: '/u' },
      build: sampleBuild({}, env),
      userData: '/u',
      logDir: '/logs',
    });
    // The expected values are spread last, so a case can override a shared one. toMatchObject
    // ignores extra keys, which is why the absence of a variable needs its own check.
    expect(child).toMatchObject({ PLENK_EMBEDDED: '1', PLENK_SERVER_ID: '7', PLENK_CLIENT_RELEASE: '12', PLENK_STATE_DIR: '/u/translator', PLENK_LOG_DIR: '/logs', PLENK_SHIM_LOG: 'errors', PLENK_ASSET_URL: '', PLENK_USERDATA: '/u', ...expected });
    // Without an Auth server in the build even an inherited value is dropped.
    if (!('auth' in env)) expect(child).not.toHaveProperty('PLENK_AUTH');
  });
});
