// Cost of the options window, each beside a plain baseline in the same run (headless Chromium):
// opening the window to its first paint beside plain React drawing the same tree, and one search
// keystroke over every row beside a plain querySelectorAll and text loop over the same page (and
// the window's filter pass alone, to tell the filter from the event handling around it).
import { afterAll, bench, describe } from 'vitest';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { lazyBenchPage, median } from './support/bench-page.js';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));
const times: Record<'openKit' | 'openPlain' | 'searchKit' | 'searchPlain' | 'filter', number[]> = { openKit: [], openPlain: [], searchKit: [], searchPlain: [], filter: [] };

const { page, close } = lazyBenchPage(here('./options-page'), { prefix: 'plenk-options-bench-', plugins: [react()] });

afterAll(async () => {
  const ratio = (a: number[], b: number[], what: string) => {
    if (!a.length || !b.length) return;
    const [kit, plain] = [median(a), median(b)];
    console.log(`${what}, median inside the page: plain ${plain.toFixed(3)} ms, options ${kit.toFixed(3)} ms (${(kit / plain).toFixed(2)}x)`);
  };
  ratio(times.openKit, times.openPlain, 'open to first paint');
  ratio(times.searchKit, times.searchPlain, 'one search keystroke');
  ratio(times.filter, times.searchPlain, 'the filter pass alone');
  await close();
});

describe('opening the options window, to its first paint (headless Chromium)', () => {
  const options = { warmupIterations: 5, time: 2000 };
  bench('baseline: plain React render of the same tree', async () => {
    times.openPlain.push(await (await page()).evaluate<number>(`__bench.open('plain')`));
  }, options);
  bench('OptionsWindow', async () => {
    times.openKit.push(await (await page()).evaluate<number>(`__bench.open('kit')`));
  }, options);
});

describe('one search keystroke over every row (headless Chromium)', () => {
  const options = { warmupIterations: 5, time: 1500 };
  bench('baseline: querySelectorAll and a text loop', async () => {
    times.searchPlain.push(await (await page()).evaluate<number>(`__bench.search('plain')`));
  }, options);
  bench('the filter pass of the options search alone', async () => {
    times.filter.push(await (await page()).evaluate<number>(`__bench.search('filter')`));
  }, options);
  bench('the options search', async () => {
    times.searchKit.push(await (await page()).evaluate<number>(`__bench.search('kit')`));
  }, options);
});
