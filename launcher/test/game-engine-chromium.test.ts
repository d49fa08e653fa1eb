// The game scene under `npm start` (offline, headless Chromium): once a character is chosen the
// scene runs on the game canvas, loads the world's map on the Map3 renderer with the character and
// the world's monster group on their cells, walks the character where a cell is clicked, walks it
// and changes map through the test world, draws nothing while idle, survives a lost WebGL context,
// and leaving the game takes the map renderer out of the engine before the scene goes, leaving no
// frame loop.
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS } from '@plenk/protocol/test-support';
import { flowTools, pngColourCount, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { pngPixels } from './support/png-pixels.js';

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('the game scene under npm start (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read, click } = flowTools(app);

  it('plays a character on the engine: map, walk, map change, idle frames, context loss and teardown', async () => {
    await reachCharacterList(app());
    // A debug object for the scene's hooks, and a count of the display-frame callbacks still pending.
    await page().evaluate(`(() => {
      const events = [];
      const pending = new Set();
      const request = window.requestAnimationFrame.bind(window);
      const cancel = window.cancelAnimationFrame.bind(window);
      window.requestAnimationFrame = (callback) => {
        const id = request((t) => { pending.delete(id); callback(t); });
        pending.add(id);
        return id;
      };
      window.cancelAnimationFrame = (id) => { pending.delete(id); cancel(id); };
      window.__pendingFrames = () => pending.size;
      window.__plenkDebug = { events };
    })()`);
    const first = DEFAULT_CHARACTERS[0]!;
    await click(`[...document.querySelectorAll('.plenk-character-list [role=listitem] [role=button]')].find((row) => row.textContent.includes(${JSON.stringify(first.name)}))`);
    await click(`[...document.querySelectorAll('.plenk-character-selection button')].find((b) => /^(Jouer|Play|Jugar)$/.test(b.textContent.trim()) && !b.disabled)`);

    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game' && !!window.__plenkDebug.scene`, 'the game scene', 90_000);
    await until(`window.__plenkDebug.scene.mapSession.mapComplementAppliedCount === 1 && !!window.__plenkDebug.scene.actorManager.userActor && window.__plenkDebug.scene.engine.map3Runtime?.active === true`, 'the map drawn with the character on it', 30_000);
    expect(await read(`window.__plenkDebug.scene.engine.map3Runtime.scene.currentMapId`)).toBe(1001);
    expect(await read(`window.__plenkDebug.scene.engine.renderer.getBackendSelection().backend`)).toBe('webgl2');
    // The machine's tier sizes the backend: its animation vertex budget (a tier's, not the engine's
    // default), and on the low tier masks drawn at half scale.
    const sized = await read<{ animation: number; maskScale: number }>(`(() => { const r = window.__plenkDebug.scene.engine.renderer; return { animation: r.backendResourceOptions.persistentVertexBudgetBytesByCategory.animation, maskScale: r.backend.maskScale }; })()`);
    const tierAnimation = { low: 8_192 * 6 * 20, medium: 16_384 * 6 * 20, high: 32_768 * 6 * 20 };
    expect(Object.values(tierAnimation)).toContain(sized.animation);
    expect(sized.maskScale).toBe(sized.animation === tierAnimation.low ? 0.5 : 1);
    expect(await read(`window.__plenkDebug.scene.canvas === document.querySelector('#gameCanvas')`)).toBe(true);
    expect(await read(`window.__plenkDebug.scene.messageBus.locked`)).toBe(false);
    expect(await read(`window.__plenkDebug.scene.actorManager.userActor.cellId`)).toBe(286);

    // The world's monster group stands on its cell beside the character; both are drawn there.
    await until(`!!window.__plenkDebug.scene.actorManager.getActor(-20001)`, 'the monster group', 10_000);
    expect(await read(`(() => { const m = window.__plenkDebug.scene.actorManager.getActor(-20001); return [m.cellId, m.data.kind, m.data.monsterInfo.underlings.length]; })()`)).toEqual([340, 'monster', 2]);
    await pause(300);
    const cellPoint = (cell: number, lift = 20) =>
      read<[number, number]>(`(() => {
        const scene = window.__plenkDebug.scene;
        const canvas = scene.canvas;
        const rect = canvas.getBoundingClientRect();
        const p = scene.engine.cellToScreen(${cell});
        const lift = ${lift} * scene.camera.getTransform().scale;
        const ratio = window.devicePixelRatio || 1;
        return [(rect.left + (p.x * rect.width) / canvas.width) * ratio, (rect.top + ((p.y - lift) * rect.height) / canvas.height) * ratio];
      })()`);
    /** How many pixels near a colour the screen shows over a cell, up to `height` map units above it. */
    const coloursOver = async (png: Uint8Array, cell: number, colour: readonly [number, number, number], height: number) => {
      const [x, y] = await cellPoint(cell, 0);
      const [, top] = await cellPoint(cell, height);
      const points: [number, number][] = [];
      for (let py = top; py <= y; py += 1) for (let dx = -(y - top) / 3; dx <= (y - top) / 3; dx += 1) points.push([x + dx, py]);
      return pngPixels(png, points).filter((p) => p.every((v, i) => Math.abs(v - colour[i]!) <= 16)).length;
    };
    const SKIN_TONE = [233, 191, 151] as const;
    const SLIME = [91, 201, 121] as const;
    await until(`window.__plenkDebug.scene.engine.map3Runtime.scene.getBenchStats().actorBatch.items > 0 && window.__plenkDebug.scene.engine.map3Runtime.scene.getBenchStats().pendingEntityTextures === 0`, 'the actors drawn', 60_000);
    await pause(300);
    const onMap = await page().capture();
    writeFileSync(join(tmpdir(), 'plenk-actors-on-map.png'), onMap);
    // The character's face in its look's skin tone, the monster group's slime in its green.
    expect(await coloursOver(onMap, 286, SKIN_TONE, 90)).toBeGreaterThan(2);
    expect(await coloursOver(onMap, 340, SLIME, 40)).toBeGreaterThan(10);

    // A click on a cell: the move request goes to the world, and the character walks the path the
    // world echoes, cell by cell, to end on the clicked cell.
    await page().evaluate(`(() => {
      const scene = window.__plenkDebug.scene;
      window.__walk = { echoed: [], cells: [scene.actorManager.userActor.cellId] };
      scene.messageBus.on('GameMapMovementMessage', (m) => void window.__walk.echoed.push(...m.keyMovements));
      const watch = () => {
        const user = scene.actorManager.userActor;
        if (user && user.cellId !== window.__walk.cells.at(-1)) window.__walk.cells.push(user.cellId);
        if (window.__walk.watching) requestAnimationFrame(watch);
      };
      window.__walk.watching = true;
      requestAnimationFrame(watch);
    })()`);
    // Visiteur stands two rows below cell 282, his body over it: the walk ends one cell east.
    const [clickX, clickY] = await cellPoint(283, 0);
    const ratio = await read<number>('window.devicePixelRatio || 1');
    for (const type of ['mouseMoved', 'mousePressed', 'mouseReleased'] as const)
      await page().session.send('Input.dispatchMouseEvent', { type, x: clickX / ratio, y: clickY / ratio, button: 'left', buttons: type === 'mousePressed' ? 1 : 0, clickCount: 1 });
    await until(`window.__plenkDebug.scene.actorManager.userActor.cellId === 283 && !window.__plenkDebug.scene.actorManager.userActor.moving`, 'the walk to the clicked cell', 20_000);
    await page().evaluate(`window.__walk.watching = false`);
    const walk = await read<{ echoed: number[]; cells: number[] }>(`window.__walk`);
    expect(walk.echoed.map((key) => key & 4095)).toEqual([286, 285, 284, 283]);
    expect(walk.cells).toEqual(walk.echoed.map((key) => key & 4095));

    // A walk to the right border of map 1001: the move request goes to the world, whose movement
    // answer walks the character.
    const target = 307;
    expect(await read(`window.__plenkDebug.scene.movePlayerToCell(${target})`)).toBe(true);
    await until(`window.__plenkDebug.scene.actorManager.userActor.cellId === ${target} && !window.__plenkDebug.scene.actorManager.userActor.moving`, 'the walk to its cell', 20_000);

    // Idle: with environment effects off (nothing on the map moves by itself), once the walk is
    // drawn no frame is drawn while nothing changes.
    await page().evaluate(`window.__plenkDebug.scene.setEnvironmentEffectsEnabled(false)`);
    // The last frames of the walk, of the change of effects, of the HUD's late layout (a resize
    // draws once) and of the looks' drawings loaded ahead settle first: no frame for two whole
    // seconds, however busy the machine.
    // The engine's own housekeeping (groups let go, drawings loaded), its render quality and what drew its last frame, to name what drew a late one.
    const housekeeping = `JSON.stringify({ ...(({ ephemeral, loads, entityCount, lastDrawCause }) => ({ ephemeral, loads, entityCount, lastDrawCause }))(window.__plenkDebug.engine.stats()), quality: window.__plenkDebug.scene.engine.renderer.getQuality() })`;
    const quality = async () => (JSON.parse(await read<string>(housekeeping)) as { quality: string }).quality;
    let drawn = 0;
    let before = '';
    let after = '';
    // The automatic quality may change the level once the walk's slow frames are behind it (a busy
    // machine): that change draws one frame, which is not idle drawing; the watch starts again.
    for (let attempt = 0; attempt < 3; attempt++) {
      drawn = await read<number>(`window.__plenkDebug.engine.framesDrawn`);
      for (let quiet = 0, tries = 0; quiet < 8 && tries < 120; tries++) {
        await pause(250);
        const now = await read<number>(`window.__plenkDebug.engine.framesDrawn`);
        quiet = now === drawn ? quiet + 1 : 0;
        drawn = now;
      }
      const level = await quality();
      before = await read<string>(housekeeping);
      await pause(800);
      after = await read<string>(housekeeping);
      if ((await read<number>(`window.__plenkDebug.engine.framesDrawn`)) === drawn || (await quality()) === level) break;
    }
    expect(drawn).toBeGreaterThan(1);
    expect(await read<number>(`window.__plenkDebug.engine.framesDrawn`), `a frame drawn while idle; the engine's housekeeping before and after: ${before} then ${after}`).toBe(drawn);
    expect(await read(`window.__plenkDebug.engine.running`)).toBe(true);
    const picture = await page().capture();
    writeFileSync(join(tmpdir(), 'plenk-game-engine.png'), picture);
    expect(pngColourCount(picture)).toBeGreaterThan(4);
    // The monster group still stands on its cell after the character's walks.
    writeFileSync(join(tmpdir(), 'plenk-actors-walked.png'), picture);
    expect(await coloursOver(picture, 340, SLIME, 40)).toBeGreaterThan(10);

    // A map change through the world: the request, the new current map with its fade, its complement.
    await page().evaluate(`window.__plenkDebug.scene.messageBus.emit('MapChangeRequest', { mapId: 1002, direction: 'right' })`);
    await until(`window.__plenkDebug.scene.currentMapId === 1002 && window.__plenkDebug.scene.mapSession.mapComplementAppliedCount === 2`, 'the next map', 20_000);
    expect(await read(`window.__plenkDebug.scene.engine.map3Runtime.scene.currentMapId`)).toBe(1002);
    expect(await read(`window.__plenkDebug.scene.engine.mapTransition.getStats().fades`)).toBe(1);

    // A lost WebGL context is reported, then its recovery, and the scene draws again.
    await page().evaluate(`(() => {
      const scene = window.__plenkDebug.scene;
      for (const name of ['GpuDeviceLost', 'GpuDeviceRecovered', 'GpuDeviceFatal']) scene.on(name, () => window.__plenkDebug.events.push(name));
      window.__lose = window.__plenkDebug.engine.loseContext();
      window.__lose.loseContext();
    })()`);
    await until(`window.__plenkDebug.events.includes('GpuDeviceLost')`, 'the lost device', 10_000);
    expect(await read(`window.__plenkDebug.engine.gpuState`)).toBe('lost');
    const beforeRecovery = await read<number>(`window.__plenkDebug.engine.framesDrawn`);
    await page().evaluate(`window.__lose.restoreContext()`);
    await until(`window.__plenkDebug.events.includes('GpuDeviceRecovered')`, 'the recovered device', 10_000);
    expect(await read(`window.__plenkDebug.events`)).toEqual(['GpuDeviceLost', 'GpuDeviceRecovered']);
    expect(await read(`window.__plenkDebug.engine.gpuState`)).toBe('ready');
    await until(`window.__plenkDebug.engine.framesDrawn > ${beforeRecovery}`, 'a frame after the recovery', 10_000);
    // The client's own answer to a lost game view follows a moment later: the character is joined
    // again, on a scene of its own, the map drawn again.
    await page().evaluate(`(window.__lostScene = window.__plenkDebug.scene, 1)`);
    await until(`!!window.__plenkDebug.scene && window.__plenkDebug.scene !== window.__lostScene && window.__plenkDebug.scene.isInGame && window.__plenkDebug.scene.engine.map3Runtime?.scene.currentMapId === 1002 && window.__plenkDebug.engine?.gpuState === 'ready'`, 'the character joined again after the lost view', 60_000);

    // The Map3 canvas has a context of its own: losing it takes the same road, and the map is drawn again.
    await page().evaluate(`(() => {
      window.__plenkDebug.events.length = 0;
      const scene = window.__plenkDebug.scene;
      for (const name of ['GpuDeviceLost', 'GpuDeviceRecovered', 'GpuDeviceFatal']) scene.on(name, () => window.__plenkDebug.events.push(name));
      window.__loseMap3 = window.__plenkDebug.scene.engine.map3Runtime.scene.gl.getExtension('WEBGL_lose_context');
      window.__loseMap3.loseContext();
    })()`);
    await until(`window.__plenkDebug.events.includes('GpuDeviceLost')`, 'the lost Map3 context', 10_000);
    await page().evaluate(`window.__loseMap3.restoreContext()`);
    const map3Frames = await read<number>(`window.__plenkDebug.scene.engine.map3Runtime.scene.framesDrawn`);
    // The whole map, its textures and the look atlas come back; on a loaded machine that takes a while.
    await until(`window.__plenkDebug.events.includes('GpuDeviceRecovered') && window.__plenkDebug.scene.engine.map3Runtime.scene.currentMapId === 1002`, 'the Map3 map loaded again', 45_000);
    expect(await read(`window.__plenkDebug.events`)).toEqual(['GpuDeviceLost', 'GpuDeviceRecovered']);
    expect(await read(`window.__plenkDebug.engine.gpuState`)).toBe('ready');
    await until(`window.__plenkDebug.scene.engine.map3Runtime.scene.framesDrawn > ${map3Frames}`, 'a Map3 frame after the recovery', 10_000);
    await pause(300);
    const restoredPicture = await page().capture();
    writeFileSync(join(tmpdir(), 'plenk-world-map3-restored.png'), restoredPicture);
    expect(pngColourCount(restoredPicture)).toBeGreaterThan(4);
    expect(await read(`window.__plenkDebug.engine.gpuState`)).toBe('ready');

    // Leaving the game: the map renderer leaves the engine's slot and goes before the scene (its
    // destroy notes what it finds).
    await page().evaluate(`(() => {
      const scene = window.__plenkDebug.scene;
      const runtime = scene.engine.map3Runtime;
      const destroy = runtime.destroy.bind(runtime);
      runtime.destroy = () => {
        window.__map3 = { destroyed: { slotEmpty: scene.engine.map3Runtime === null, sceneInGame: scene.isInGame } };
        destroy();
      };
      window.__scene = scene;
      window.__runtime = runtime;
      globalThis.__networkBridge.disconnect();
    })()`);
    await until(`!document.querySelector('.plenk-play-stage') && !window.__scene.isInGame`, 'the game left', 20_000);
    expect(await read(`window.__map3.destroyed`)).toEqual({ slotEmpty: true, sceneInGame: true });
    await pause(300);
    expect(
      await read(`(() => {
        const s = window.__scene;
        return {
          engine: 'engine' in window.__plenkDebug,
          scene: 'scene' in window.__plenkDebug,
          running: s.engine._running,
          rafId: s.engine._rafId,
          lockTimer: s.mapSession.lock.isTimerRunning,
          fading: s.engine.mapTransition.isActive(),
          pendingFrames: window.__pendingFrames(),
          map3SceneDestroyed: window.__runtime.scene.destroyed,
        };
      })()`),
    ).toEqual({ engine: false, scene: false, running: false, rafId: 0, lockTimer: false, fading: false, pendingFrames: 0, map3SceneDestroyed: true });
  }, 200_000);
});
