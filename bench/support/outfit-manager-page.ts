// The outfit manager benchmark page: the manager mounted and painted with a number of outfits,
// each tile's look drawn on a canvas of its own (a stand-in for the look renderer's cost) only
// while the tile is near the list's view.
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { OutfitManager, type OutfitEntry, type OutfitManagerActions } from '../../client/pages/src/cosmetics/outfit-manager.js';

const HEIGHT = 520;
const none = () => undefined;
const actions: OutfitManagerActions = { apply: none, setFavorite: none, duplicate: none, remove: none, rename: none, setIcon: none };
const outfitsOf = (count: number): OutfitEntry[] => Array.from({ length: count }, (_, i) => ({ uuid: `outfit-${i}`, name: `Tenue ${String(i).padStart(2, '0')}`, iconId: i % 62, favorite: i % 5 === 0, entityLook: `{1|${10 + (i % 4)}||120}`, lastModified: 1_700_000_000_000 - i * 60_000 }));
let looksDrawn = 0;
let LOOK_SHAPES = 0;

/** A look drawn on the tile's own canvas: as many filled shapes as the bench asks. */
function LookCanvas({ look }: { readonly look: string }) {
  return h('canvas', {
    width: 96,
    height: 96,
    'data-look': look,
    ref: (canvas: HTMLCanvasElement | null) => {
      const ctx = canvas?.getContext('2d');
      if (!ctx) return;
      looksDrawn++;
      for (let i = 0; i < LOOK_SHAPES; i++) {
        ctx.fillStyle = `hsl(${(i * 37 + look.length * 11) % 360} 60% 50%)`;
        ctx.beginPath();
        ctx.arc((i * 13) % 96, (i * 29) % 96, 4 + (i % 5), 0, Math.PI * 2);
        ctx.fill();
      }
    },
  });
}

const painted = () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())));

async function mountAndPaint(count: number): Promise<{ ms: number; looks: number }> {
  const host = document.createElement('div');
  host.style.cssText = `width: 640px; height: ${HEIGHT}px; display: flex; flex-direction: column`;
  document.body.appendChild(host);
  const root = createRoot(host);
  const outfits = outfitsOf(count);
  looksDrawn = 0;
  const started = performance.now();
  flushSync(() => root.render(h(OutfitManager, { outfits, currentUuid: outfits[0]!.uuid, pending: false, maxCount: 60, t: (key: string) => key, compareNames: (a: string, b: string) => a.localeCompare(b), formatDate: (time: number) => new Date(time).toISOString().slice(0, 10), actions, renderLook: (look: string) => h(LookCanvas, { look }) })));
  // The observer tells which tiles are near the view after the first layout; their looks draw then.
  await painted();
  await painted();
  const ms = performance.now() - started;
  const looks = looksDrawn;
  root.unmount();
  host.remove();
  return { ms, looks };
}

async function time(count: number, runs: number, shapes: number): Promise<{ ms: number; looks: number }> {
  LOOK_SHAPES = shapes;
  let total = 0;
  let looks = 0;
  for (let i = 0; i < runs; i++) {
    const run = await mountAndPaint(count);
    total += run.ms;
    looks = run.looks;
  }
  return { ms: total / runs, looks };
}

(window as never as { outfitBench: unknown }).outfitBench = { time };
