// The fight frames benchmark page: an engine on a canvas of the game window's size with 40 actors
// wearing their generated looks walking around two fighters that cast at each other, the fight's
// marks and the aimed spell's range on the ground, and the HUD's floating numbers of their blows
// over them. Frames run on the page's own display frames (the engine's loop, then the compositor
// and software GL), timed from one display frame to the next; the empty frame is the same page
// with the engine stopped, in the same run.
import { Engine } from '../../client/pages/src/game/engine/engine.js';
import { AssetLoader } from '../../client/pages/src/looks/asset-loader.js';
import { CELL_COUNT, cellCenter } from '../../client/pages/src/actors/cell-grid.js';
import { FloatingTextController } from '../../client/pages/src/fight/hud/floating-text.js';
import { fightBoardState } from '../../client/pages/src/fight/scene/fight-marks.js';
import { groundCellQuads } from '../../client/pages/src/fight/scene/fight-ground.js';
import { startWalkingActors } from './walking-actors.js';

const ACTORS = 40;
const FIGHTERS = [1001, 1002] as const;
const FIGHTER_CELLS = [300, 329] as const;
/** A cast every this many milliseconds, one fighter then the other. */
const CAST_EVERY_MS = 700;
const quiet = { debug() {}, info() {}, warn() {}, error() {} };
let engine: Engine;
let floating: FloatingTextController;
let casting: ReturnType<typeof setInterval> | null = null;

/** Sets the page up on a window of `width`×`height`, the map drawn at `scale` of it (the render scale option). */
async function setup(base: string, width: number, height: number, scale = 1): Promise<{ actors: number; drawn: number }> {
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width * scale);
  canvas.height = Math.round(height * scale);
  canvas.style.cssText = `position:absolute;left:0;top:0;width:${width}px;height:${height}px`;
  document.body.appendChild(canvas);
  engine = new Engine({ assetBaseUrl: base, monitorPage: null, debug: null, log: quiet as never, createAssetLoader: () => new AssetLoader() });
  if (!(await engine.init(canvas as never))) throw new Error('no WebGL 2');
  engine.setMapGrid(Array.from({ length: CELL_COUNT }, () => ({ l: 1 })));
  const manager = engine.actorManager;
  await startWalkingActors(manager, ACTORS);
  for (const [i, id] of FIGHTERS.entries()) await manager.addActor({ kind: 'character', contextualId: id, look: `{1|${(i + 1) * 10}}`, cellId: FIGHTER_CELLS[i]!, direction: i === 0 ? 1 : 5 });
  // The fight's board: the bases and the turn pointer, and the aimed spell's range.
  const fighters = new Map(FIGHTERS.map((id, i) => [id, { contextualId: id, alive: true, teamId: i, hiddenInPrefight: false }]));
  const range = Array.from({ length: CELL_COUNT }, (_, c) => c).filter((c) => Math.abs((c % 14) - (FIGHTER_CELLS[0] % 14)) + Math.abs(Math.floor(c / 14) - Math.floor(FIGHTER_CELLS[0] / 14)) <= 6);
  const rangeQuads = groundCellQuads(range.map((cellId) => ({ cellId, kind: 'range' as const })));
  let turn: number = FIGHTERS[0];
  engine.fightMarks = () => ({ ground: Float32Array.from(rangeQuads), above: new Float32Array(0) });
  engine.fightBoardState = () => fightBoardState({ phase: 'battle', playerTeamId: 0, playerId: FIGHTERS[0], turnIndicatorFighterId: turn, currentTurnFighterId: turn, fighters } as never, null, -1);
  // The HUD's floating numbers over the fighters, placed on the canvas as the page places them.
  const host = document.createElement('div');
  host.style.cssText = 'position:absolute;left:0;top:0;width:0;height:0';
  document.body.append(host);
  floating = new FloatingTextController(host, {
    actorOf: (id) => manager.getActor(id) ?? null,
    holdingHeight: () => 80,
    screenPoint: (actor, lift) => {
      const at = cellCenter((actor as unknown as { cellId: number }).cellId) ?? { x: 0, y: 0 };
      return { x: at.x, y: at.y - lift };
    },
    overlayScale: () => 1,
  });
  let blow = 0;
  casting = setInterval(() => {
    const caster = FIGHTERS[blow % 2]!;
    const target = FIGHTERS[(blow + 1) % 2]!;
    blow += 1;
    turn = caster;
    manager.getActor(caster)?.setAnimation('AnimAttaque');
    manager.getActor(target)?.setAnimation('AnimHit');
    floating.show({ targetId: target, text: `-${20 + (blow % 13)}`, kind: 'damage' });
    engine.invalidateFrame();
  }, CAST_EVERY_MS);
  // The drawings and their pages arrive before anything is measured.
  const drawn = () => [...manager.getAllActors()].filter((a) => (a as { drawable?: unknown }).drawable).length;
  engine.play();
  const end = performance.now() + 30_000;
  while ((drawn() < ACTORS + FIGHTERS.length || engine.preloads.running) && performance.now() < end) await new Promise((resolve) => setTimeout(resolve, 50));
  return { actors: ACTORS + FIGHTERS.length, drawn: drawn() };
}

/** Times `frames` display frames, one to the next, with the engine playing or stopped; their p50, p95 and how many the engine drew. */
function timeFrames(kind: 'fight' | 'empty', frames: number): Promise<{ p50: number; p95: number; drawn: number }> {
  if (kind === 'fight') engine.play();
  else engine.stop();
  const before = engine.framesDrawn;
  const times: number[] = [];
  return new Promise((resolve) => {
    let last = 0;
    const frame = (at: number) => {
      if (last !== 0) times.push(at - last);
      last = at;
      if (times.length < frames) return void requestAnimationFrame(frame);
      times.sort((a, b) => a - b);
      resolve({ p50: times[Math.floor(times.length / 2)]!, p95: times[Math.floor(times.length * 0.95)]!, drawn: engine.framesDrawn - before });
    };
    requestAnimationFrame(frame);
  });
}

/** The engine's own figures: frames drawn, the last frame's draw calls and the bytes uploaded so far. */
function counts(): { framesDrawn: number; drawCalls: number; uploads: unknown; cause: string | null } {
  return { framesDrawn: engine.framesDrawn, drawCalls: engine.renderer.drawCallCount, uploads: engine.renderer.getEngineGpuStats().uploadBytes, cause: engine.lastDrawCause };
}

function stop(): void {
  if (casting) clearInterval(casting);
  floating?.dispose();
  engine?.stop();
}

(window as unknown as { fightFramesBench: unknown }).fightFramesBench = { setup, timeFrames, counts, stop };
