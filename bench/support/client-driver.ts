// The client as `npm start` runs it offline (built; in the window or headless as the benchmark sets it), with a player's hands: this program
// is the launcher's process, started from the same build, and plays through its own window as a
// player would. It prints one JSON line per step on stdout and waits for a line on stdin where the
// benchmark counts memory. The offline world runs in this process: its answer times are read from
// its own receive and send.
import { writeFileSync } from 'node:fs';
import { Session } from 'node:inspector/promises';
import { createInterface } from 'node:readline';
import { favourMemory, forgetOfflineWorld, startDevelopment, HANDED_OVER } from '@plenk/launcher';

// As the launcher's own entry does.
favourMemory();

const say = (event: Record<string, unknown>) => process.stdout.write(`${JSON.stringify(event)}\n`);
const lines = createInterface({ input: process.stdin })[Symbol.asyncIterator]();
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));
const silent = { log() {}, warn() {}, error() {} };
/** Ends the steps early, as a later start does once it is in game. */
class Done extends Error {}

const run = await startDevelopment({ installDir: process.env.PLENK_INSTALL_DIR!, cwd: process.cwd(), env: process.env, argv: [], pid: process.pid, uid: process.getuid?.(), console: silent });
if (run === HANDED_OVER) throw new Error('another client holds the profile');
forgetOfflineWorld();

// The world's clock: when it received each kind of request, and when it sent each kind of answer.
type Stamped = Record<string, number>;
const received: Stamped = {};
const sent: Stamped = {};
const world = run.offline!.world as unknown as { onGame(...args: unknown[]): void; send(...args: unknown[]): void };
const onGame = world.onGame.bind(world);
world.onGame = (s, m, ...rest) => {
  received[(m as object).constructor.name] = performance.now();
  onGame(s, m, ...rest);
};
const send = world.send.bind(world);
world.send = (s, ...messages) => {
  for (const m of messages) sent[(m as object).constructor.name] ??= performance.now();
  send(s, ...messages);
};
const forget = () => {
  for (const k of Object.keys(received)) delete received[k];
  for (const k of Object.keys(sent)) delete sent[k];
};

const page = () => run.launcher.platform!.windows.list()[0]!;

const traced: unknown[] = [];
async function startTrace(): Promise<void> {
  traced.length = 0;
  page().session.on('Tracing.dataCollected', (event: { value: unknown[] }) => void traced.push(...event.value));
  await page().session.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: ['toplevel', 'gpu', 'cc', 'viz', 'blink', 'v8', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-gpu.service', 'gpu.angle'] } } as never);
}
async function endTrace(path: string): Promise<void> {
  const complete = new Promise<void>((done) => page().session.once('Tracing.tracingComplete', () => done()));
  await page().session.send('Tracing.end');
  await complete;
  page().session.removeAllListeners('Tracing.dataCollected');
  writeFileSync(path, JSON.stringify({ traceEvents: traced }));
}
async function until(expression: string, limitMs = 120_000): Promise<void> {
  for (const end = Date.now() + limitMs; !(await page().evaluate<boolean>(expression).catch(() => false)); await sleep(16)) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${expression}`);
  }
}
const click = (selector: string) => page().evaluate(`document.querySelector(${JSON.stringify(selector)}).click()`, { userGesture: true });
const type = (selector: string, value: string) =>
  page().evaluate(`(() => { const input = document.querySelector(${JSON.stringify(selector)}); Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, ${JSON.stringify(value)}); input.dispatchEvent(new Event('input', { bubbles: true })); })()`);

try {
  while (run.launcher.platform?.windows.list().length !== 1) await sleep(50);
  // A later start may find the account still signed in.
  await until(`!!document.querySelector('.plenk-auth-shell input[type=password], .plenk-play-button:not(:disabled)')`);
  if (await page().evaluate<boolean>(`!document.querySelector('.plenk-play-button:not(:disabled)')`)) {
    await type('.plenk-auth-shell input', 'player');
    await type('.plenk-auth-shell input[type=password]', 'secret');
    await until(`[...document.querySelectorAll('.plenk-auth-footer button')].some((b) => !b.disabled)`);
    await click('.plenk-auth-footer button:not(:disabled)');
    await until(`!!document.querySelector('.plenk-play-button:not(:disabled)')`);
  }
  await click('.plenk-play-button');
  await until(`document.querySelectorAll('.plenk-character-list [role=listitem]').length > 0`);
  await page().evaluate(`window.__plenkDebug = {}; [...document.querySelectorAll('.plenk-character-list [role=listitem] [role=button]')][0].click()`, { userGesture: true });

  const scene = 'window.__plenkDebug.scene';
  const mapIn = (count: number) => `!!${scene} && ${scene}.mapSession.mapComplementAppliedCount > ${count} && ${scene}.engine.map3Runtime?.active === true`;
  const mapDrawn = (count: number) => `${mapIn(count)} && !${scene}.engine.mapTransition.isAnimating()`;
  /** Waits for the map drawn whole, and tells when it first showed: its reveal, a fade of set length, runs between. */
  const untilShownThenDrawn = async (count: number): Promise<number> => {
    let shown = NaN;
    const showing = `${mapIn(count)} && (${scene}.engine.mapTransition.state === 'revealing' || ${scene}.engine.mapTransition.state === 'idle')`;
    await until(`((${showing}) && (window.__plenkShown ??= performance.now()), ${mapDrawn(count)})`);
    const at = await page().evaluate<number | null>(`(() => { const t = window.__plenkShown ?? null; delete window.__plenkShown; return t === null ? null : performance.now() - t; })()`);
    if (at !== null) shown = performance.now() - at;
    return shown;
  };
  /** The world's part: the request to its answer naming the map, and the map's request to its data. */
  const worldPart = (request: string) =>
    (sent.CurrentMapMessage ?? NaN) - (received[request] ?? NaN) + ((sent.MapComplementaryInformationsDataMessage ?? NaN) - (received.MapInformationsRequestMessage ?? NaN));

  // The page's clock on the launcher's: read halfway through a round trip.
  const clockOffset = async (): Promise<number> => {
    const asked = performance.now();
    const pageNow = await page().evaluate<number>('performance.now()');
    return (asked + performance.now()) / 2 - pageNow;
  };
  const playOffset = await clockOffset();
  forget();
  // A CPU profile of the page from the click, when asked for (where the start's script time goes).
  const profileTo = process.env.PLENK_DRIVER_PROFILE;
  if (profileTo) {
    await page().session.send('Profiler.enable');
    await page().session.send('Profiler.setSamplingInterval', { interval: 200 });
    await page().session.send('Profiler.start');
  }
  // A CPU profile of this process (the launcher: the offline world, the asset and page servers), when asked for.
  const nodeProfileTo = process.env.PLENK_DRIVER_NODE_PROFILE;
  const inspector = nodeProfileTo ? new Session() : null;
  if (inspector) {
    inspector.connect();
    await inspector.post('Profiler.enable');
    await inspector.post('Profiler.setSamplingInterval', { interval: 200 });
    await inspector.post('Profiler.start');
  }
  // A trace of every process (the GPU process's work too), when asked for.
  const traceTo = process.env.PLENK_DRIVER_TRACE;
  if (traceTo) await startTrace();
  let started = performance.now();
  await page().evaluate(`[...document.querySelectorAll('.plenk-character-selection button')].find((b) => /^(Jouer|Play|Jugar)$/.test(b.textContent.trim()) && !b.disabled).click()`, { userGesture: true });
  const shownAt = await untilShownThenDrawn(0);
  const drawnAt = performance.now();
  // The frame drawn from that state reaches the screen before the second animation frame after it.
  await page().evaluate<boolean>('new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(true))))');
  const presentedAt = performance.now();
  if (traceTo) await endTrace(traceTo);
  if (profileTo) {
    const { profile } = (await page().session.send('Profiler.stop')) as { profile: unknown };
    writeFileSync(profileTo, JSON.stringify(profile));
  }
  if (inspector) {
    const { profile } = await inspector.post('Profiler.stop');
    writeFileSync(nodeProfileTo!, JSON.stringify(profile));
    inspector.disconnect();
  }
  // Where the start's time went, from the click on the launcher's clock: the page's map marks, its
  // long frames (scripts, and the browser's own work after them) and what it fetched.
  const startAccount = await page().evaluate<{ marks: [string, number][]; frames: [number, number, number, string][]; fetched: [string, number, number][] }>(`(() => ({
    marks: ${scene}.mapChangeProfiler.marks.map((m) => [m.stage, m.atMs]),
    frames: performance.getEntriesByType('long-animation-frame').map((f) => [f.startTime, f.duration, f.renderStart ? f.startTime + f.duration - f.renderStart : 0, (f.scripts ?? []).map((x) => (x.invoker || x.name) + ':' + Math.round(x.duration)).join(',')]),
    fetched: performance.getEntriesByType('resource').map((r) => [r.name.split('/').slice(3).join('/').slice(-60), r.startTime, r.responseEnd]),
  }))()`).catch((error: unknown) => {
    say({ step: 'note', error: String(error) });
    return null;
  });
  const fromPlay = (pageMs: number) => Math.round(pageMs + playOffset - started);
  const account = startAccount && {
    marks: startAccount.marks.filter(([, at]) => fromPlay(at) >= 0).map(([stage, at]) => [stage, fromPlay(at)]),
    frames: startAccount.frames.filter(([at]) => fromPlay(at) >= 0).map(([at, length, render, scripts]) => [fromPlay(at), Math.round(length), Math.round(render), scripts]),
    fetched: startAccount.fetched.filter(([, at]) => fromPlay(at) >= 0).map(([name, at, end]) => [name, fromPlay(at), fromPlay(end)]),
  };
  say({ step: 'in-game', account, took: drawnAt - started, presented: presentedAt - started, shown: shownAt - started, world: worldPart('CharacterSelectionMessage'), worldFromPlay: (sent.MapComplementaryInformationsDataMessage ?? NaN) - started, askedFromPlay: (received.MapInformationsRequestMessage ?? NaN) - started });
  // A later start measures its "Jouer" only.
  if (process.env.PLENK_DRIVER_PLAY_ONLY === '1') throw new Done();

  // The benchmark counts memory once the game has run for a while, as a player's does: the
  // start's garbage (the offline world's generation) is collected by then.
  // The settled game's trace, when asked for: what each process does while the player does nothing.
  const idleTraceTo = process.env.PLENK_DRIVER_IDLE_TRACE;
  if (idleTraceTo) {
    await sleep(20_000);
    await startTrace();
    await sleep(3_000);
    await endTrace(idleTraceTo);
    await sleep(7_000);
  } else await sleep(30_000);
  // The page's own JavaScript heap, the renderer's share that is ours.
  const pageHeap = await page().evaluate<{ used: number; total: number } | null>(`(() => { const m = performance.memory; return m ? { used: m.usedJSHeapSize, total: m.totalJSHeapSize } : null; })()`).catch(() => null);
  say({ step: 'settled', memory: process.memoryUsage(), page: pageHeap });
  await lines.next();

  for (const [from, cell] of [
    [1001, 21 * 14 + 13],
    [1002, 20 * 14],
    [1001, 21 * 14 + 13],
    [1002, 20 * 14],
  ] as const) {
    await until(`${scene}.currentMapId === ${from} && !${scene}.engine.mapTransition.isAnimating()`);
    const count = await page().evaluate<number>(`${scene}.mapSession.mapComplementAppliedCount`);
    const at = await page().evaluate<{ x: number; y: number }>(`window.__plenkDebug.cellToScreen(${cell})`);
    // The page's own account of the crossing: its map change marks and each engine frame (its start,
    // its length, the transition's state and how much of the map it showed), on the page's clock.
    await page().evaluate(`(() => {
      const e = ${scene}.engine;
      window.__plenkFrames = [];
      window.__plenkSteps = [];
      if (!e.__plenkTimed) {
        e.__plenkTimed = true;
        const step = (name, at = performance.now(), length = 0) => window.__plenkSteps?.push([name, at, Math.round(length)]);
        const runtime = e.map3Runtime;
        const prepare = runtime.prepareConfiguredMap.bind(runtime);
        runtime.prepareConfiguredMap = (...args) => {
          const s = performance.now();
          const candidate = prepare(...args);
          step('prepare-called', s, performance.now() - s);
          candidate.then(() => step('candidate-ready'), () => step('candidate-failed'));
          return candidate;
        };
        // The main thread's long frames (its scripts, and the browser's own work after them).
        new PerformanceObserver((list) => {
          for (const f of list.getEntries()) step('long-frame render ' + Math.round(f.renderStart ? f.startTime + f.duration - f.renderStart : 0) + ' blocking ' + Math.round(f.blockingDuration ?? 0) + ' scripts ' + (f.scripts ?? []).map((x) => (x.invoker || x.name) + ':' + Math.round(x.duration)).join(','), f.startTime, f.duration);
        }).observe({ type: 'long-animation-frame' });
        const frame = e._frame.bind(e);
        e._frame = (t) => {
          const s = performance.now();
          const drawn = e.framesDrawn;
          frame(t);
          window.__plenkFrames?.push([t, s, performance.now() - s, e.mapTransition.state, e.framesDrawn > drawn ? (e._lastFrameTransition?.opacity ?? 1) : -1]);
        };
      }
    })()`);
    // The page's clock on the launcher's: read halfway through a round trip.
    const asked = performance.now();
    const pageNow = await page().evaluate<number>('performance.now()');
    const pageOffset = (asked + performance.now()) / 2 - pageNow;
    forget();
    started = performance.now();
    for (const kind of ['mouseMoved', 'mousePressed', 'mouseReleased'] as const)
      await page().session.send('Input.dispatchMouseEvent', { type: kind, x: at.x, y: at.y, button: kind === 'mouseMoved' ? 'none' : 'left', buttons: kind === 'mousePressed' ? 1 : 0, clickCount: 1 });
    const shownAt = await untilShownThenDrawn(count);
    const drawn = performance.now();
    const change = received.ChangeMapMessage ?? NaN;
    const account = await page().evaluate<{ marks: { stage: string; atMs: number }[]; frames: [number, number, number, string, number][]; steps: [string, number, number][] }>(
      `(() => { const marks = ${scene}.mapChangeProfiler.marks.map((m) => ({ stage: m.stage, atMs: m.atMs })); const frames = window.__plenkFrames ?? []; const steps = window.__plenkSteps ?? []; delete window.__plenkFrames; delete window.__plenkSteps; return { marks, frames, steps }; })()`,
    );
    // On the launcher's clock, from the world's change of map.
    const sinceChange = (pageMs: number) => Math.round(pageMs + pageOffset - change);
    const marks = account.marks.filter((m) => m.atMs + pageOffset >= started).map((m) => [m.stage, sinceChange(m.atMs)]);
    const frames = account.frames.filter((f) => f[1] + pageOffset >= change - 50).map(([t, s, d, state, opacity]) => [sinceChange(t), sinceChange(s), Math.round(d), state, Math.round(opacity * 100) / 100]);
    const steps = account.steps.filter((f) => f[1] + f[2] + pageOffset >= change - 50).map(([name, at, length]) => [name, sinceChange(at), length]);
    // The first frame that drew the new map whole, ended on the page (the poll above sees it a round trip or two later).
    const fading = account.frames.findIndex((f) => f[1] + pageOffset >= change && f[3] !== 'idle');
    const whole = fading < 0 ? undefined : account.frames.slice(fading).find((f) => f[3] === 'idle' && f[4] === 1);
    const pageDrawn = whole ? whole[1] + whole[2] + pageOffset - change : NaN;
    say({ step: 'border', pageDrawn, took: drawn - started, world: worldPart('ChangeMapMessage'), fromChange: drawn - change, shownFromChange: shownAt - change, marks, frames, steps, sent: Object.fromEntries(Object.entries(sent).map(([k, v]) => [k, Math.round(v - change)])) });
  }
} catch (error) {
  if (!(error instanceof Done)) say({ step: 'failed', error: String((error as Error)?.stack ?? error) });
} finally {
  await run.stop();
  say({ step: 'stopped' });
  process.exit(0);
}
