// The page of the boss overlay benchmark: frames of `BossStaggerOverlay` with three bars under a
// moving camera, beside writing the same three transforms directly; and the style writes of
// frames under a still camera, counted.
import { BossStaggerOverlay, type BossScene } from '../../client/mod/src/boss/overlay.js';

// The frames are driven one at a time here, not by the display.
window.requestAnimationFrame = () => 1;
window.cancelAnimationFrame = () => undefined;

const root = document.getElementById('root')!;
const camera = { x: 0, y: 0, zoom: 1, viewportW: 1200, viewportH: 800 };
const bosses = [-1, -2, -3];
const actors = new Map(bosses.map((id, i) => [id, { x: 200 + i * 300, y: 400, bbox: { left: 160 + i * 300, right: 240 + i * 300, top: 290, bottom: 400 }, currentLogicalAnim: 'AnimStatique' }]));
const scene: BossScene = {
  engine: { camera },
  actorManager: { getActor: (id) => actors.get(id) ?? null },
  worldToClientPoint: (x, y) => ({ x: (x - camera.x) * camera.zoom + camera.viewportW / 2, y: (y - camera.y) * camera.zoom + camera.viewportH / 2 }),
};
const fighters = new Map(bosses.map((id) => [id, { alive: true }]));
const fight = { getSnapshot: () => ({ phase: 'battle', fightId: 9, fighters }), subscribe: () => () => undefined };
const host = document.createElement('div');
host.style.cssText = 'position:absolute;inset:0';
root.append(host);
const overlay = new BossStaggerOverlay(host, scene, fight);
overlay.onFightChange();
for (const id of bosses) overlay.onPayload({ kind: 'bossStagger', fightId: 9, op: 'stagger', bossId: id, phase: 'open', bar: 70, max: 100, lockTurns: 0, animation: 'AnimHit', from: 1, to: 1, loop: 'forward', event: '' });

// The baseline: three elements placed by the same transform text, written every frame.
const plain = bosses.map(() => {
  const element = document.createElement('div');
  element.style.cssText = 'position:absolute;left:0;top:0;width:120px;height:12px;background:#7a2fe0';
  root.append(element);
  return element;
});

let time = 0;
let step = 0;
const moveCamera = () => {
  step += 1;
  camera.x = Math.sin(step / 15) * 80;
  camera.y = Math.cos(step / 15) * 40;
};

function frames(kind: 'overlay' | 'plain', count: number): number {
  const start = performance.now();
  for (let i = 0; i < count; i++) {
    moveCamera();
    time += 16;
    if (kind === 'overlay') overlay.renderFrame(time);
    else
      plain.forEach((element, j) => {
        const actor = actors.get(bosses[j]!)!;
        const p = scene.worldToClientPoint!(actor.x, actor.y - 110)!;
        element.style.transform = `translate(${p.x.toFixed(1)}px, ${(p.y - 16).toFixed(1)}px) scale(1.000)`;
      });
  }
  // Styles are flushed as the display would, inside the timed part.
  void root.getBoundingClientRect();
  return (performance.now() - start) / count;
}

/** Style writes of the overlay's frames while the camera stays still. */
function stillWrites(count: number): number {
  for (let i = 0; i < 200; i++) overlay.renderFrame((time += 16));
  const observer = new MutationObserver(() => undefined);
  observer.observe(host, { attributes: true, attributeFilter: ['style'], subtree: true });
  for (let i = 0; i < count; i++) overlay.renderFrame((time += 16));
  const writes = observer.takeRecords().length;
  observer.disconnect();
  return writes;
}

(window as unknown as { __bench: unknown }).__bench = { frames, stillWrites };
