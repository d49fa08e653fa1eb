// Starts Xvfb on a free display (it picks one and tells us through -displayfd).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { encodePng, type Pixels } from './platform-png.js';
import { readXwd } from './platform-xwd.js';

export interface Xvfb {
  display: string;
  /** The whole screen as drawn now: browser frames, bars and bubbles included. */
  screen(): Pixels;
  /** Input as a player gives it, through the X server (xdotool): the pointer to a point, a click there. */
  click(x: number, y: number, button?: 'left' | 'right'): void;

  /** Keys pressed one after the other through the X server, in xdotool's names ("ctrl+s", "F5"). */
  press(...keys: string[]): void;
  stop(): Promise<void>;
}

export function hasXdotool(): boolean {
  return spawnSync('sh', ['-c', 'command -v xdotool'], { stdio: 'ignore' }).status === 0;
}

export function hasXvfb(): boolean {
  return spawnSync('sh', ['-c', 'command -v Xvfb'], { stdio: 'ignore' }).status === 0;
}

export async function startXvfb(): Promise<Xvfb> {
  // The screen's memory is kept in a file there (-fbdir), which is how tests see the whole screen.
  const fbdir = mkdtempSync(join(tmpdir(), 'plenk-xvfb-'));
  const child: ChildProcess = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x800x24', '-nolisten', 'tcp', '-fbdir', fbdir], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const display = await new Promise<string>((resolve, reject) => {
    let text = '';
    const pipe = child.stdio[3] as NodeJS.ReadableStream;
    pipe.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(`:${text.trim()}`);
    });
    child.once('exit', (code) => reject(new Error(`Xvfb exited (${code})`)));
    setTimeout(() => reject(new Error('Xvfb did not start')), 10_000).unref();
  });
  return {
    display,
    screen: () => readXwd(join(fbdir, 'Xvfb_screen0')),
    click: (x, y, button = 'left') => xdotool(display, ['mousemove', String(x), String(y), 'click', button === 'right' ? '3' : '1']),
    press: (...keys) => xdotool(display, ['key', '--delay', '30', ...keys]),
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
      rmSync(fbdir, { recursive: true, force: true });
    },
  };
}

function xdotool(display: string, args: readonly string[]): void {
  const run = spawnSync('xdotool', args, { env: { ...process.env, DISPLAY: display }, encoding: 'utf8', timeout: 10_000 });
  if (run.status !== 0) throw new Error(`xdotool ${args.join(' ')} failed: ${run.stderr || run.error?.message || run.status}`);
}

/** Keeps a screenshot as `<name>.png` in the folder PLENK_SCREENSHOTS names, for a person to look at. */
export function keepScreenshot(name: string, pixels: Pixels): void {
  const dir = process.env.PLENK_SCREENSHOTS;
  if (dir) writeFileSync(join(dir, `${name}.png`), encodePng(pixels));
}

/** The share of pixels in a rectangle that are within `tolerance` of a colour. */
export function shareOfColour(pixels: Pixels, area: { x: number; y: number; width: number; height: number }, rgb: readonly [number, number, number], tolerance = 8): number {
  let hits = 0;
  let total = 0;
  for (let y = Math.max(0, area.y); y < Math.min(pixels.height, area.y + area.height); y++) {
    for (let x = Math.max(0, area.x); x < Math.min(pixels.width, area.x + area.width); x++) {
      const i = (y * pixels.width + x) * 4;
      total++;
      if (Math.abs(pixels.data[i] - rgb[0]) <= tolerance && Math.abs(pixels.data[i + 1] - rgb[1]) <= tolerance && Math.abs(pixels.data[i + 2] - rgb[2]) <= tolerance) hits++;
    }
  }
  return total === 0 ? 0 : hits / total;
}
