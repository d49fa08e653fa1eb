// The breeding window's paddock list: the filter and sort over 2,000 rides, beside a baseline
// that only filters on names lowercased beforehand, in the same run (target: at most 1.5x). And in
// headless Chromium, the outfit manager opened with 60 outfits beside the same with 6, in the
// same page: tile looks draw only near the view (target: at most 1.5x).

import { afterAll, beforeAll, bench, describe } from 'vitest';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { startGlBrowser, type GlBrowser } from '../client/pages/test/game/map3/support/chromium.js';
import { emptyBreedingFilter, filterPaddockRides, sortPaddockRides, type MountModelDefinition, type PaddockRide } from '@plenk/pages';

const RIDES = 2_000;
const names = ['Dinde Amande', 'Dinde Ébène', 'Dinde Rousse', 'Muldo Doré', 'Volkorne Indigo'];
const definitions = new Map<number, MountModelDefinition>(names.map((name, i) => [i + 1, { id: i + 1, name, familyId: 1 + (i % 2), generation: 1 + i, isWild: false, extractionRewardItemGid: 0, extractionRewardQuantity: 0 }]));
const rides: PaddockRide[] = Array.from({ length: RIDES }, (_, i) => ({ rideUid: i + 1, modelId: 1 + (i % names.length), sex: i % 2 === 0, sterile: i % 7 === 0, serenity: (i * 37) % 20_000 - 10_000, love: i % 10_000, stamina: 0, maturity: 0, level: 1 + (i % 100) }));
const filter = { ...emptyBreedingFilter(), query: 'dinde', minLevel: 10, maxLevel: 90 };
const compareText = new Intl.Collator('fr').compare;
const lowered = rides.map((ride) => ({ ride, name: definitions.get(ride.modelId)!.name.toLowerCase() }));
let sink = 0;

describe(`paddock list of ${RIDES} rides`, () => {
  bench('filterPaddockRides and sortPaddockRides', () => {
    const shown = sortPaddockRides(filterPaddockRides(rides, definitions, filter), definitions, { key: 'level', direction: 'descending' }, compareText);
    sink += shown.length;
  });
  bench('filter only', () => {
    sink += filterPaddockRides(rides, definitions, filter).length;
  });
  bench('baseline: plain filter on lowercased names', () => {
    const shown = lowered.filter((entry) => entry.name.includes('dinde') && entry.ride.level >= 10 && entry.ride.level <= 90);
    sink += shown.length;
  });
});

let browser: GlBrowser | undefined;
const summary: string[] = [];
type Timed = { ms: number; looks: number };
/** Shapes drawn per tile look: a small look drawn at once, as a cached look picture is. */
const LOOK_SHAPES = 60;
const open = (count: number, runs: number, shapes = LOOK_SHAPES) =>
  browser!.page.evaluate((c, n, k) => (window as never as { outfitBench: { time(c: number, n: number, k: number): Promise<Timed> } }).outfitBench.time(c, n, k), count, runs, shapes) as Promise<Timed>;

/** The page as the client ships it: React's production build. */
async function productionPage(entry: URL): Promise<string> {
  const result = await build({ entryPoints: [fileURLToPath(entry)], bundle: true, format: 'iife', write: false, platform: 'browser', target: 'es2022', conditions: ['source'], logLevel: 'silent', define: { 'process.env.NODE_ENV': '"production"' } });
  return result.outputFiles[0]!.text;
}

beforeAll(async () => {
    browser = await startGlBrowser(await productionPage(new URL('./support/outfit-manager-page.ts', import.meta.url)));
    await open(60, 5);
    await open(6, 5);
    // The machine is shared: both sizes run in alternating rounds, and each keeps its best round.
    const best = { many: { ms: Infinity, looks: 0 }, few: { ms: Infinity, looks: 0 } };
    for (let round = 0; round < 6; round++) {
      const many = await open(60, 10);
      const few = await open(6, 10);
      if (many.ms < best.many.ms) best.many = many;
      if (few.ms < best.few.ms) best.few = few;
    }
    summary.push(`outfit manager, best of 6 alternating rounds of 10 opens: 60 outfits ${best.many.ms.toFixed(2)} ms (${best.many.looks} looks drawn); 6 outfits ${best.few.ms.toFixed(2)} ms (${best.few.looks} looks drawn), ${LOOK_SHAPES} shapes a look; ratio ${(best.many.ms / best.few.ms).toFixed(2)}x (target at most 1.5x)`);
}, 180_000);

afterAll(async () => {
  for (const line of summary) console.log(line);
  await browser?.stop();
});

describe('the outfit manager in headless Chromium, opened and painted', () => {
  bench('60 outfits', async () => {
    await open(60, 5);
  }, { iterations: 3, time: 0 });
  bench('6 outfits', async () => {
    await open(6, 5);
  }, { iterations: 3, time: 0 });
});

export { sink };
