// The page of the fight HUD benchmark. Floating texts: 40 numbers over 8 moving fighters, one frame
// of the controller's loop beside writing the same 40 transforms directly. Damage preview: 560
// hover changes through the controller over a fake engine run beside calling the run directly,
// and repeated events on one cell, which must run nothing.
import { DamagePreviewController, FloatingTextController, createDamagePreviewMemo, type PreviewOutcome } from '../../client/pages/src/fight/hud/index.js';
import type { DamagePreviewEntry } from '../../client/pages/src/fight/damagePreview/index.js';

const root = document.getElementById('root')!;
const fighters = Array.from({ length: 8 }, (_, i) => ({ x: 120 + i * 130, y: 300 }));
let step = 0;
const move = () => {
  step += 1;
  for (const [i, f] of fighters.entries()) {
    f.x = 120 + i * 130 + Math.sin(step / 10 + i) * 20;
    f.y = 300 + Math.cos(step / 10 + i) * 10;
  }
};

// Floating texts: the controller's own frame loop, driven one frame at a time.
let tick: ((t: number) => void) | null = null;
const host = document.createElement('div');
host.style.cssText = 'position:absolute;left:0;top:0;width:0;height:0';
root.append(host);
const controller = new FloatingTextController(
  host,
  { actorOf: (id) => fighters[id] ?? null, holdingHeight: () => 80, screenPoint: (a, h) => ({ x: a.x, y: a.y - h }), overlayScale: () => 1 },
  { frames: { request: (run) => ((tick = run), 1), cancel: () => void (tick = null) }, timers: { set: () => 0, clear: () => undefined } },
);
for (let i = 0; i < 40; i++) controller.show({ targetId: i % 8, text: `-${10 + i}`, kind: 'damage' });

// The baseline: 40 elements whose transforms are written from the same fighters.
const plain = Array.from({ length: 40 }, (_, i) => {
  const el = document.createElement('div');
  el.style.cssText = 'position:absolute;left:0;top:0;will-change:transform';
  el.textContent = `-${10 + i}`;
  root.append(el);
  return el;
});

function floatingFrames(kind: 'floating' | 'plain', frames: number): number {
  const start = performance.now();
  for (let n = 0; n < frames; n++) {
    move();
    if (kind === 'floating') tick?.(0);
    else for (const [i, el] of plain.entries()) {
      const f = fighters[i % 8]!;
      el.style.transform = `translate3d(${f.x}px, ${f.y - 80}px, 0)`;
    }
  }
  return (performance.now() - start) / frames;
}

// Damage preview: an engine run stands in with a fixed amount of work and three entries.
const entry = (fighterId: number, cell: number): DamagePreviewEntry => ({
  fighterId, min: cell % 17, max: (cell % 17) + 5, criticalMin: 0, criticalMax: 0, heal: false, shield: false,
  lines: [{ icon: null, separator: false, segments: [{ text: `${cell % 17}-${(cell % 17) + 5}`, elementId: 1 }] }], lifeLossPreview: null, movementPreview: null, summonPreview: null,
});
let runs = 0;
let sink = 0;
let pending: Promise<PreviewOutcome> = Promise.resolve({ entries: [], triggeredZones: [] });
const fakeRun = (cell: number): Promise<PreviewOutcome> => {
  runs += 1;
  // The engine's work on a cell, always the same amount.
  for (let i = 0; i < 20_000; i++) sink = (sink + Math.sqrt(i * cell + 1)) % 1e9;
  pending = Promise.resolve({ entries: [entry(1, cell), entry(2, cell), entry(3, cell)], triggeredZones: [] });
  return pending;
};
const allCells = Array.from({ length: 560 }, (_, i) => i);
const grid = allCells.map(() => ({ walkable: true, los: true }));
let hovered = -1;
let round = 0;
const fight = { phase: 'battle', selectedSpell: { spellId: 1, spellLevelId: 1001 }, get roundNumber() { return round; }, fighters: new Map([[1, {}], [2, {}], [3, {}]]) };
let published = 0;
const preview = new DamagePreviewController({
  iso: { hoveredCell: () => hovered, gridCells: () => grid, hasActor: () => true },
  revision: 1,
  memo: createDamagePreviewMemo(),
  onPreviewChange: () => void (published += 1),
  movementEntities: { current: null },
  env: {
    fight: () => fight,
    resolveCastPreview: () => ({ cells: allCells, casterCellId: 0 }),
    simulate: (request) => fakeRun(request.targetCellId),
    now: () => 0,
    log: { debug: () => undefined },
    monsterCatalogue: () => null,
    parseMonsterLook: () => null,
    // The planned run starts at once: the bench measures the controller, not a timer's delay.
    timers: { set: (run) => (run(), 0), clear: () => undefined },
  },
});

async function hoverChanges(kind: 'controller' | 'direct'): Promise<number> {
  // A new turn makes every cell new to the memo.
  round += 1;
  const start = performance.now();
  for (const cell of allCells) {
    if (kind === 'controller') {
      hovered = cell;
      preview.onHoverChanged();
    } else fakeRun(cell);
    await pending;
    await null;
  }
  return performance.now() - start;
}

async function repeatedEvents(count: number): Promise<number> {
  const before = runs;
  for (let i = 0; i < count; i++) {
    preview.onHoverChanged();
    await null;
  }
  return runs - before;
}

(window as unknown as { __bench: unknown }).__bench = {
  floatingFrames,
  hoverChanges,
  repeatedEvents,
  live: () => controller.liveCount,
  published: () => published,
  sink: () => sink,
};
