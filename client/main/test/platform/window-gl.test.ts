/*
 * Opens real browser windows on a virtual X display and checks what reaches the screen. The setup
 * hook starts the display, then the harness on it, and registers the /gl page that both tests open
 * through the shared harness. The first test counts pixels in a screenshot; the second asks the X
 * server itself, through xdotool and xprop, for window classes, places and states. Without Xvfb
 * nothing is started and the suite is skipped.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { startHarness, type Harness } from '../support/platform-harness.js';
import { decodePng } from '../support/platform-png.js';
import { hasXvfb, startXvfb, type Xvfb } from '../support/platform-xvfb.js';

const xvfbPresent = hasXvfb();
if (!xvfbPresent) console.warn('Xvfb is not installed: the real-window WebGL test is skipped (apt-get install xvfb).');

let xvfb: Xvfb | undefined;
let h: Harness | undefined;

beforeAll(async () => {
  // Leaves xvfb and h undefined, which the optional calls in afterAll allow for.
  if (!xvfbPresent) return;
  xvfb = await startXvfb();
  // The display has to run first, since its name goes into this environment. DISPLAY comes after
  // the spread so that it replaces an inherited one.
  h = await startHarness({ headless: false, env: { ...process.env, DISPLAY: xvfb.display } });
  // The doubled backslashes reach the page as \n, which ends the #version line of each shader. The
  // vertices span the canvas's full width and height, so green covers 400 * 300 / 2 = 60,000
  // pixels.
  h.page('/gl', `<!doctype html><body style="margin:0;background:#000">
    <canvas id="c" width="400" height="300" style="display:block"></canvas>
    <script>
      const gl = document.getElementById('c').getContext('webgl2', { preserveDrawingBuffer: true });
      window.glVersion = gl ? gl.getParameter(gl.VERSION) : null;
      if (gl) {
        const sh = (type, src) => { const s = gl.createShader(type); gl.shaderSource(s, src); gl.compileShader(s); return s; };
        const p = gl.createProgram();
        gl.attachShader(p, sh(gl.VERTEX_SHADER, '#version 300 es\\nin vec2 a; void main(){ gl_Position = vec4(a, 0.0, 1.0); }'));
        gl.attachShader(p, sh(gl.FRAGMENT_SHADER, '#version 300 es\\nprecision mediump float; out vec4 o; void main(){ o = vec4(0.0, 1.0, 0.0, 1.0); }'));
        gl.linkProgram(p);
        gl.useProgram(p);
        gl.bindBuffer(gl.ARRAY_BUFFER, gl.createBuffer());
        gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 1, -1, 0, 1]), gl.STATIC_DRAW);
        gl.enableVertexAttribArray(0);
        gl.vertexAttribPointer(0, 2, gl.FLOAT, false, 0, 0);
        gl.clearColor(1, 0, 0, 1);
        gl.clear(gl.COLOR_BUFFER_BIT);
        gl.drawArrays(gl.TRIANGLES, 0, 3);
        gl.finish();
      }
      window.drawn = new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(true))));
    </script></body>`);
}, 60_000);

afterAll(async () => {
  // The harness goes before the display that its windows are drawn on.
  await h?.stop();
  await xvfb?.stop();
}, 30_000);

describe.skipIf(!xvfbPresent)('a real window under Xvfb', () => {
  it('draws a WebGL 2 frame that a screenshot shows', async () => {
    const w = await h!.windows.open({ url: `${h!.server.origin}/gl`, width: 800, height: 600 });
    expect(await w.evaluate('window.glVersion')).toMatch(/^WebGL 2\.0/);
    // The page's promise settles in the second animation frame after the draw, so the capture does
    // not run ahead of the first painted frame.
    await w.evaluate('window.drawn');
    const shot = decodePng(await w.capture());
    let red = 0;
    let green = 0;
    for (let y = 0; y < Math.min(shot.height, 300); y++) {
      for (let x = 0; x < Math.min(shot.width, 400); x++) {
        // Four bytes a pixel, row after row: in a shot 800 wide, x = 2, y = 1 starts at (800 + 2)
        // * 4 = 3208.
        const i = (y * shot.width + x) * 4;
        const [r, g, b] = [shot.data[i], shot.data[i + 1], shot.data[i + 2]];
        // A pixel blended on the triangle's edge, such as 128, 128, 0, counts as neither colour.
        if (r > 200 && g < 60 && b < 60) red++;
        if (g > 200 && r < 60 && b < 60) green++;
      }
    }
    // The triangle covers half the canvas, the clear colour the rest.
    expect(red).toBeGreaterThan(400 * 300 * 0.3);
    // Each bound is 36,000 pixels against about 60,000 expected, which leaves room for the edges.
    expect(green).toBeGreaterThan(400 * 300 * 0.3);
    const state = await w.state();
    expect(state.bounds.width).toBeGreaterThan(0);
    await w.close();
    // With its last window closed the browser stays, and the next window opens.
    const next = await h!.windows.open({ url: `${h!.server.origin}/gl` });
    expect(await next.evaluate('window.glVersion')).toMatch(/^WebGL 2\.0/);
    await next.close();
  }, 30_000);

  it('names its windows Plenk, gives them an icon, and keeps an off-screen page off every screen, the task bar and the pager while its sound runs', async () => {
    h!.page('/sound', `<!doctype html><title>sound</title><script>
      const context = new AudioContext();
      const tone = context.createOscillator();
      tone.connect(context.destination);
      tone.start();
      window.running = new Promise((r) => (context.state === 'running' ? r(true) : context.addEventListener('statechange', () => context.state === 'running' && r(true))));
    </script>`);
    const shown = await h!.windows.open({ url: `${h!.server.origin}/gl`, width: 800, height: 600 });
    const hidden = await h!.windows.open({ url: `${h!.server.origin}/sound`, hidden: true, background: true, offscreen: true });
    // Nothing clicks in this page, so the promise settles only if audio may start without a user
    // gesture.
    expect(await hidden.evaluate('window.running')).toBe(true);
    const x = (args: string[]) => execFileSync('xdotool', args, { env: { ...process.env, DISPLAY: xvfb!.display }, encoding: 'utf8' }).trim();
    // Every window the program shows has the class Plenk and the instance plenk (WM_CLASS).
    const at = (place: string) => place.split('\n').filter((line) => /^(X|Y|WIDTH|HEIGHT)=/.test(line)).join(' ');
    const windows = () => {
      const byClass = x(['search', '--onlyvisible', '--class', '^Plenk$']).split('\n');
      const byInstance = x(['search', '--onlyvisible', '--classname', '^plenk$']).split('\n');
      // places[i] belongs to byClass[i]; states relies on this pairing to get from a place back to
      // a window id.
      return { byClass, byInstance, places: byClass.map((id) => at(x(['getwindowgeometry', '--shell', id]))) };
    };
    // The last test's windows may still be going from the screen.
    await expect.poll(() => windows().places.filter((place) => /^X=-?\d+ Y=-?\d+ WIDTH=800 HEIGHT=/.test(place)), { timeout: 10_000 }).toHaveLength(1);
    const { byClass, byInstance, places } = windows();
    expect(new Set(byInstance)).toEqual(new Set(byClass));
    // One pixel at -32000 lies wholly outside the screen, though the window still counts as
    // visible to the search.
    expect(places).toContain('X=-32000 Y=-32000 WIDTH=1 HEIGHT=1');
    // Nor does the off-screen page stand in the task bar or the pager; the shown window does.
    const states = (wanted: RegExp) => {
      const id = byClass[places.findIndex((place) => wanted.test(place))]!;
      return execFileSync('xprop', ['-id', id, '_NET_WM_STATE'], { env: { ...process.env, DISPLAY: xvfb!.display }, encoding: 'utf8' });
    };
    // Polled because the states may arrive after the window is already up.
    await expect.poll(() => states(/^X=-32000 /), { timeout: 10_000 }).toMatch(/_NET_WM_STATE_SKIP_TASKBAR, _NET_WM_STATE_SKIP_PAGER/);
    expect(states(/WIDTH=800 /)).not.toMatch(/SKIP_TASKBAR/);
    // The window's icon is its page's icon link, put in again after a load.
    const icon = `document.getElementById('plenk-window-icon')?.href.slice(0, 22) ?? null`;
    shown.setIcon(new Uint8Array(readFileSync(new URL('../../build/icons/icon.png', import.meta.url))));
    // The prefix is 22 characters long, exactly what the expression cuts from the link.
    await expect.poll(() => shown.evaluate(icon)).toBe('data:image/png;base64,');
    // A load replaces the document and the link in it, so finding the link afterwards shows that
    // it was added anew.
    await shown.load(`${h!.server.origin}/gl`);
    await expect.poll(() => shown.evaluate(icon)).toBe('data:image/png;base64,');
    shown.setIcon(null);
    await expect.poll(() => shown.evaluate(icon)).toBeNull();
    await hidden.close();
    await shown.close();
  }, 30_000);
});
