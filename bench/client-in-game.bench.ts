// The whole client as `npm start` runs it offline, in a real window on Xvfb as a player has it (headless
// where Xvfb is missing: headless Chromium adds a WebUI renderer), measured as a player feels it:
// - memory in game: every process of the client summed by PSS 30 s after the first map is drawn,
//   beside bare Chromium on about:blank and on a page of one drawn WebGL 2 canvas, started in the same run;
// - "Jouer" on the character list to the first drawn map (at the first start, its assets installing
//   while the player chose, and at a later start), and a click on a map border cell to the next map
//   drawn, each beside the time the world took to answer (the request leaving the page to the map's
//   data coming back, read from the page's own socket frames).
// The client runs as `npm start` builds it; its launcher process is a driver bundled from the same
// sources (`support/client-driver.ts`) that plays through its own window. Figures are printed
// after the rows.
import { spawn, type ChildProcess } from 'node:child_process';
// @ts-expect-error the build scripts are plain JavaScript
import { bundleNodeProgram, buildNodeProcesses, nodeBuildStale, NODE_BUILD_DIR } from '../scripts/build-node.mjs';
// @ts-expect-error the build scripts are plain JavaScript
import { ensurePages } from '../scripts/build-pages.mjs';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { createInterface } from 'node:readline';
import { descendantsOf, findChromium } from '../client/main/src/platform/index.js';
import { MALLOC_SETTINGS } from '../launcher/src/memory.js';
import { hasXvfb, startXvfb, type Xvfb } from '@plenk/main/test-support';
import { checkKept, keep } from './support/sink.js';

checkKept();

const ROOT = resolve(import.meta.dirname, '..');
const dirs: string[] = [];
const folder = () => {
  const dir = mkdtempSync(join(tmpdir(), 'plenk-bench-client-'));
  dirs.push(dir);
  return dir;
};
const freePort = () =>
  new Promise<number>((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => done(port));
    });
  });
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** PSS of a process in KB, and what no other process shares (private pages), 0 once it is gone. */
function memoryOf(pid: number): { pss: number; own: number } {
  try {
    const text = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
    const field = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+)`, 'm').exec(text)?.[1] ?? 0);
    return { pss: field('Pss'), own: field('Private_Clean') + field('Private_Dirty') };
  } catch {
    return { pss: 0, own: 0 };
  }
}
function commandOf(pid: number): string {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').replaceAll('\0', ' ').trim();
  } catch {
    return '';
  }
}
/**
 * Every process of a tree by PSS, largest first. PSS splits a shared library's pages among every
 * process on the machine that maps it (other Chromiums beside ours lower it); the private total is
 * ours alone and moves only with what the client holds.
 */
function treeMemory(root: number): { total: number; own: number; rows: { kb: number; own: number; command: string }[] } {
  const rows = [...new Set([root, ...descendantsOf(root)])].map((pid) => ({ ...memoryOf(pid), command: commandOf(pid) })).map(({ pss, own, command }) => ({ kb: pss, own, command })).filter((row) => row.kb > 0);
  rows.sort((a, b) => b.kb - a.kb);
  return { total: rows.reduce((sum, row) => sum + row.kb, 0), own: rows.reduce((sum, row) => sum + row.own, 0), rows };
}

/** A page that holds what any WebGL 2 game holds at least: a canvas of the window's size, drawn once. */
const WEBGL_PAGE = `data:text/html,${encodeURIComponent('<body style="margin:0"><canvas width="1600" height="1000"></canvas><script>const gl = document.querySelector("canvas").getContext("webgl2"); gl.clearColor(0.2, 0.5, 0.3, 1); gl.clear(gl.COLOR_BUFFER_BIT);</script>')}`;

/** Chromium alone on a page, on software GL, its tree's memory after 5 s (then it is stopped). */
async function bareChromium(url: string, extra: readonly string[] = []): Promise<ReturnType<typeof treeMemory>> {
  const bare = spawn(findChromium({ path: process.env.PATH }), [...(xvfb ? [] : ['--headless=new']), '--no-sandbox', `--user-data-dir=${folder()}`, '--use-angle=swiftshader', ...extra, '--no-first-run', url], {
    stdio: 'ignore',
    env: xvfb ? { ...process.env, DISPLAY: xvfb.display } : process.env,
  });
  await sleep(5_000);
  const memory = treeMemory(bare.pid!);
  const gone = new Promise((done) => bare.once('exit', done));
  bare.kill('SIGTERM');
  await gone;
  return memory;
}

const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

let client: ChildProcess | undefined;
let xvfb: Xvfb | undefined;
const figures: string[] = [];
const events: Record<string, unknown>[] = [];

/** The driver's next line of the given step (its failure thrown). */
async function step(name: string, limitMs = 240_000): Promise<Record<string, unknown>> {
  for (const end = Date.now() + limitMs; ; await sleep(50)) {
    const at = events.findIndex((e) => e.step === name || e.step === 'failed');
    if (at >= 0) {
      const [event] = events.splice(at, 1);
      if (event!.step === 'failed') throw new Error(`the driver failed: ${String(event!.error)}`);
      return event!;
    }
    if (Date.now() > end || client?.exitCode !== null) throw new Error(`no "${name}" from the driver`);
  }
}

let driver = '';
let clientDir = '';

/** Starts the client (the driver) on the run's profile and game data folders; `extra` adds to its environment. */
async function startClient(extra: Record<string, string> = {}): Promise<void> {
  client = spawn(process.execPath, [driver], {
    cwd: clientDir,
    env: {
      ...process.env,
      // As `npm start` starts the launcher's process.
      ...MALLOC_SETTINGS,
      PLENK_INSTALL_DIR: ROOT,
      PLENK_NODE_BUILD: NODE_BUILD_DIR,
      PLENK_OFFLINE: '1',
      ...(xvfb ? { DISPLAY: xvfb.display, PLENK_HEADLESS: '' } : { PLENK_HEADLESS: '1' }),
      PLENK_USERDATA: join(clientDir, 'profile'),
      PLENK_GAME_DATA_ROOT: join(clientDir, 'game'),
      PLENK_RENDERER_PORT: String(await freePort()),
      ...extra,
    },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  createInterface({ input: client.stdout! }).on('line', (line) => {
    try {
      const event = JSON.parse(line) as Record<string, unknown>;
      if (event.step === 'note') figures.push(`  the driver: ${String(event.error ?? JSON.stringify(event))}`);
      else events.push(event);
    } catch {
      // the launcher's own lines
    }
  });
}

/** Waits for the client to end its steps and exit. */
async function clientGone(): Promise<void> {
  if (!client || client.exitCode !== null) return;
  const exited = new Promise((done) => client!.once('exit', done));
  // Its last line may come after its exit is seen.
  await step('stopped').catch(() => undefined);
  await Promise.race([exited, sleep(20_000)]);
}

beforeAll(async () => {
  if (!ensurePages()) throw new Error('the pages could not be built');
  if (nodeBuildStale()) await buildNodeProcesses();
  clientDir = folder();
  // Built inside the checkout, so that it finds the installed packages as the client's build does.
  driver = await bundleNodeProgram(join(ROOT, 'bench', 'support', 'client-driver.ts'), join(ROOT, '.build', 'bench'));
  if (hasXvfb()) xvfb = await startXvfb();
  figures.push(xvfb ? 'the client in a window on Xvfb' : 'the client headless (no Xvfb here)');
  await startClient();
}, 300_000);

afterAll(async () => {
  console.log(figures.join('\n'));
  if (client && client.exitCode === null) {
    const exited = new Promise((done) => client!.once('exit', done));
    client.stdin!.end();
    client.kill('SIGTERM');
    await Promise.race([exited, sleep(20_000)]);
    if (client.exitCode === null) client.kill('SIGKILL');
  }
  await xvfb?.stop();
  for (const d of dirs) rmSync(d, { recursive: true, force: true, maxRetries: 5 });
}, 60_000);

/** A row's work done once: the bench library may call a row again, the client plays each step once. */
const once = <T>(work: () => Promise<T>): (() => Promise<T>) => {
  let done: Promise<T> | undefined;
  return () => (done ??= work());
};

const ms = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? `${value.toFixed(0)} ms` : 'n/a');

describe('the client in game, offline', () => {
  bench(
    '"Jouer" to the first drawn map at the first start (its assets installing)',
    once(async () => {
      const event = await step('in-game');
      figures.push(`"Jouer" to the first drawn map at the first start: ${ms(event.took)} (on the screen, two animation frames later: ${ms(event.presented)}), first shown at ${ms(event.shown)} as its reveal began (the world's own answers, the selection to the map named and the map's request to its data: ${ms(event.world)}; the map's data left the world ${ms(event.worldFromPlay)} after the click)`);
      keep(Number(event.took));
    }),
    { iterations: 1, warmupIterations: 0, time: 0 },
  );

  bench(
    'memory in game, every process by PSS, beside bare Chromium on about:blank',
    once(async () => {
      const settled = await step('settled');
      const heap = settled.memory as { rss: number; heapUsed: number; heapTotal: number; external: number } | undefined;
      const game = treeMemory(client!.pid!);
      const blank = await bareChromium('about:blank');
      const canvas = await bareChromium(WEBGL_PAGE, ['--enable-unsafe-swiftshader', '--disable-gpu-compositing', '--window-size=1600,1000']);
      client!.stdin!.write('go\n');
      const mb = (kb: number) => (kb / 1024).toFixed(0);
      figures.push(`memory in game: ${mb(game.total)} MB over ${game.rows.length} processes, ${mb(game.own)} MB of it private (bare Chromium on about:blank ${mb(blank.total)} MB over ${blank.rows.length}, ${mb(blank.own)} MB private; on a page of one WebGL 2 canvas of the window's size drawn once, composited in software as the client's is: ${mb(canvas.total)} MB over ${canvas.rows.length}, ${mb(canvas.own)} MB private)`);
      for (const row of canvas.rows) figures.push(`    the WebGL page: ${mb(row.kb).padStart(5)} MB (${mb(row.own).padStart(4)} private)  ${row.command.slice(0, 60)}`);
      if (heap) figures.push(`  the launcher's own: RSS ${mb(heap.rss / 1024)} MB, of it the JavaScript heap ${mb(heap.heapTotal / 1024)} MB (${mb(heap.heapUsed / 1024)} MB in use) and buffers ${mb(heap.external / 1024)} MB`);
      const page = settled.page as { used: number; total: number } | null | undefined;
      if (page) figures.push(`  the page's JavaScript heap: ${mb(page.total / 1024)} MB (${mb(page.used / 1024)} MB in use)`);
      for (const row of game.rows) figures.push(`  ${mb(row.kb).padStart(5)} MB (${mb(row.own).padStart(4)} private)  ${row.command.slice(0, 100)}`);
      keep(game.total);
    }),
    { iterations: 1, warmupIterations: 0, time: 0 },
  );

  bench(
    'a click on a map border cell to the next map drawn (1001 and 1002, both ways)',
    once(async () => {
      const crossings: Record<string, unknown>[] = [];
      for (let i = 0; i < 4; i++) crossings.push(await step('border'));
      const of = (key: string) => crossings.map((c) => Number(c[key]));
      figures.push(
        `border click to the next map drawn: median ${ms(median(of('took')))} of ${of('took').map((t) => t.toFixed(0)).join(', ')} ms (the walk to the border is part of it); from the world's change of map: median ${ms(median(of('fromChange')))} (first shown, its reveal beginning: ${ms(median(of('shownFromChange')))}; the page's own frame that drew it whole ended at ${ms(median(of('pageDrawn')))}), of which the world's answer ${ms(median(of('world')))}`,
      );
      // Where the time of each crossing goes, from the world's change of map: the page's marks, and
      // each engine frame [its display frame, its start, its length in ms, the transition, what it showed].
      for (const c of crossings) figures.push(`  crossing: ${JSON.stringify({ fromChange: Math.round(Number(c.fromChange)), shown: Math.round(Number(c.shownFromChange)), sent: c.sent, marks: c.marks, frames: c.frames, steps: c.steps })}`);
      keep(median(of('took')));
    }),
    { iterations: 1, warmupIterations: 0, time: 0 },
  );

  bench(
    '"Jouer" to the first drawn map at a later start (its assets installed)',
    once(async () => {
      // The first start played from a fresh profile, its assets installing while it chose; a player's
      // later starts find them installed, as they find the folders the first one left.
      await clientGone();
      await startClient({ PLENK_DRIVER_PLAY_ONLY: '1' });
      const event = await step('in-game');
      figures.push(`"Jouer" to the first drawn map at a later start: ${ms(event.took)} (on the screen, two animation frames later: ${ms(event.presented)}), first shown at ${ms(event.shown)} as its reveal began (the world's own answers: ${ms(event.world)}; the page's ask for the map's data reached the world ${ms(event.askedFromPlay)} after the click, the data left it at ${ms(event.worldFromPlay)})`);
      // From the click: the page's map marks, its long frames [start, length, the browser's own work after its scripts, scripts] and fetches [name, start, end].
      figures.push(`  start: ${JSON.stringify(event.account)}`);
      keep(Number(event.took));
      await clientGone();
    }),
    { iterations: 1, warmupIterations: 0, time: 0 },
  );
});
