// The page of the HUD benchmark: 40 walking actors with their name plates and tooltips and the
// status module. One HUD frame follows the actors (plates, packed tooltip labels, the status
// module's unchanged values); the plain frame writes the same actors' points to as many elements.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { useRef } from 'react';
import { NamePlates, StatusModule, namePlatesOf, placePlates, samePlateList, type NamePlate, type PlateActor, type PlateGlides, type StatusValues } from '../../client/pages/src/hud/index.js';
import { TooltipLabels, hudDrawCounts, placeTooltipLabels, type ActorTooltip } from '../../client/pages/src/hud-kit/index.js';

const COUNT = 40;
const bounds = { left: 0, top: 0, width: 1280, height: 720 };
/**
 * Ten columns 110 pixels apart and four rows 120 apart: actor 12 starts at (190, 280). The objects
 * are changed in place by walk, so both kinds of frame move the same actors.
 */
const actors: (PlateActor & { x: number; y: number })[] = Array.from({ length: COUNT }, (_, i) => ({ actorId: i + 1, x: 80 + (i % 10) * 110, y: 160 + Math.floor(i / 10) * 120, data: { name: `Actor ${i + 1}`, title: i % 3 === 0 ? 'Gardien' : undefined } }));
const project = (x: number, y: number) => ({ x, y });
const values: StatusValues = { currentHp: 327, maxHp: 455, ap: 6, mp: 3, hpRatio: 327 / 455, shieldPoints: 0, erodedHp: 0, inFight: false, summonsRemaining: 0 };
const tooltipsOf = (): ActorTooltip[] => actors.map((a) => ({ id: `actor-${a.actorId}`, x: a.x, y: a.y - 70, width: 96, height: 22, content: `Actor ${a.actorId}`, targetActorId: a.actorId, avoidRect: { left: a.x - 20, top: a.y - 60, width: 40, height: 60 }, avoidOverlap: true }));

let plates: NamePlate[] = namePlatesOf(actors, project);
/**
 * The rendered tree keeps these first tooltips for good, so its label prop never changes. Later
 * positions come from a new tooltipsOf() list that placeTooltipLabels applies to labelElements.
 */
const firstTooltips = tooltipsOf();
const plateElements = { current: new Map<number, HTMLElement>() };
const labelElements = { current: new Map<string, HTMLElement>() };
const glides: PlateGlides = new Map();
const lastLabels = new Map<string, string>();
let frame = 0;

function Hud({ tick }: { tick: number }) {
  // A new frame: the tree draws again, but every module's inputs are the same as before.
  void tick;
  // The spread below hands StatusModule a new object with equal fields on every draw. Only a
  // comparison by field, not by reference, can tell that nothing changed.
  const status = useRef(values).current;
  return (
    <div className="plenk-hud" style={{ position: 'fixed', inset: 0 }}>
      <NamePlates plates={plates} elements={plateElements} />
      <TooltipLabels tooltips={firstTooltips} elements={labelElements} />
      <StatusModule values={{ ...status }} settings={null} />
    </div>
  );
}

function Plain() {
  return (
    <div className="plain" style={{ position: 'fixed', inset: 0 }}>
      {actors.map((a) => (
        <div key={a.actorId} className="plain-plate" style={{ position: 'absolute', left: 0, top: 0 }}>
          <span>{String(a.data.name)}</span>
        </div>
      ))}
      {actors.map((a) => (
        <div key={a.actorId} className="plain-label" style={{ position: 'absolute', left: 0, top: 0, width: 96, height: 22 }}>
          Actor {a.actorId}
        </div>
      ))}
    </div>
  );
}

const hudRoot = document.createElement('div');
const plainRoot = document.createElement('div');
document.getElementById('root')!.append(hudRoot, plainRoot);
const hud = createRoot(hudRoot);
// flushSync makes React commit before the next line runs. Without it the queries below could find
// no plain elements, and the first frame could start before the HUD's elements exist.
flushSync(() => hud.render(<Hud tick={0} />));
flushSync(() => createRoot(plainRoot).render(<Plain />));
/**
 * Document order follows the actors array, so index i here belongs to actors[i] in plainFrame.
 */
const plainPlates = [...plainRoot.querySelectorAll<HTMLElement>('.plain-plate')];
const plainLabels = [...plainRoot.querySelectorAll<HTMLElement>('.plain-label')];
let written = 0;

/**
 * Sways x by one pixel (80, 79, 80) and adds half a pixel to y, so every frame has new positions
 * to write.
 */
function walk(): void {
  frame += 1;
  for (const a of actors) {
    a.x += frame % 2 === 0 ? 1 : -1;
    a.y += 0.5;
  }
}

const parts = { plates: 0, labels: 0, render: 0, layout: 0 };

/**
 * One timed HUD frame in four stages: plates, labels, React render and layout. Each stage adds its
 * time to parts, and at is reset between stages so that none is counted twice.
 */
function hudFrame(): void {
  walk();
  let at = performance.now();
  const next = namePlatesOf(actors, project);
  // Keeping the old array when the lists match leaves the NamePlates prop unchanged for the render
  // below. Placement takes next either way, since it holds the current points.
  if (!samePlateList(plates, next)) plates = next;
  written += placePlates(next, plateElements.current, glides, performance.now());
  parts.plates += performance.now() - at;
  at = performance.now();
  written += placeTooltipLabels(tooltipsOf(), bounds, labelElements.current, lastLabels);
  parts.labels += performance.now() - at;
  at = performance.now();
  flushSync(() => hud.render(<Hud tick={frame} />));
  parts.render += performance.now() - at;
  at = performance.now();
  // Reading a box forces the pending layout now, so its cost lands in parts.layout.
  document.body.getBoundingClientRect();
  parts.layout += performance.now() - at;
}

function plainFrame(): void {
  walk();
  for (let i = 0; i < COUNT; i++) {
    const a = actors[i]!;
    // For an actor at (80, 160) the first translate gives (80, 100); the second puts the middle of
    // the plate's bottom edge on that point. The label subtracts 48, half its width of 96, to
    // centre itself.
    plainPlates[i]!.style.transform = `translate(${Math.round(a.x)}px, ${Math.round(a.y - 60)}px) translate(-50%, -100%)`;
    plainLabels[i]!.style.transform = `translate(${Math.round(a.x - 48)}px, ${Math.round(a.y - 98)}px)`;
  }
}

(window as unknown as { __bench: unknown }).__bench = {
  /** `count` frames of the kind, each to the page's next layout; the mean time of one, in milliseconds. */
  frame(kind: 'hud' | 'plain', count = 10): number {
    const start = performance.now();
    for (let i = 0; i < count; i++) {
      if (kind === 'hud') hudFrame();
      else plainFrame();
      // For a plain frame this read forces the layout, so both kinds pay for it inside the timed
      // loop.
      document.body.getBoundingClientRect();
    }
    return (performance.now() - start) / count;
  },
  // Running totals since the page loaded, flattened into one plain object. The frames count
  // includes plain frames, because both kinds go through walk, while written and the stage times
  // come from HUD frames alone.
  draws: () => ({ frames: frame, written, ...Object.fromEntries(hudDrawCounts), ...Object.fromEntries(Object.entries(parts).map(([k, v]) => [`${k}Ms`, Math.round(v)])) }),
};
