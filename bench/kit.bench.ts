// Cost of the interface kit, each beside a plain baseline in the same run: opening a game window
// that holds a 5,000-row virtual list, to its first paint in headless Chromium, beside plain React
// drawing the same visible tree; and a key dispatched by the shortcut manager with 20 contexts and
// 50 handlers beside a plain map lookup and call.
import { afterAll, bench, describe } from 'vitest';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { lazyBenchPage, median } from './support/bench-page.js';
import { ShortcutManager } from '../client/pages/src/kit/index.js';
import { checkKept, keep } from './support/sink.js';

checkKept();

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));
const times: Record<'kit' | 'plain', number[]> = { kit: [], plain: [] };

const { page, close } = lazyBenchPage(here('./kit-page'), { prefix: 'plenk-kit-bench-', plugins: [react()] });

afterAll(async () => {
  if (times.kit.length && times.plain.length) {
    const [kit, plain] = [median(times.kit), median(times.plain)];
    console.log(`open to first paint, median inside the page: plain ${plain.toFixed(2)} ms, kit ${kit.toFixed(2)} ms (${(kit / plain).toFixed(2)}x)`);
  }
  await close();
});

describe('opening a window of 5,000 rows, to its first paint (headless Chromium)', () => {
  const options = { warmupIterations: 5, time: 1500 };
  bench('baseline: plain React render of the same visible tree', async () => {
    times.plain.push(await (await page()).evaluate<number>(`__bench.open('plain')`));
  }, options);
  bench('GameWindow holding a VirtualList', async () => {
    times.kit.push(await (await page()).evaluate<number>(`__bench.open('kit')`));
  }, options);
});

describe('a key press dispatched to its handler', () => {
  const manager = new ShortcutManager({ document: null, window: null });
  // 20 contexts that do not handle the key, then 50 global handlers of which the newest handles it.
  for (let i = 0; i < 20; i++) manager.registerContext([{ action: `openSpells`, handler: () => false }], { scope: `window${i}` });
  let hits = 0;
  for (let i = 0; i < 49; i++) manager.register(`actionBarSlot:${i % 36}`, () => void hits++);
  manager.register('openInventory', () => void hits++);
  const event = { code: 'KeyI', key: 'i', ctrlKey: false, altKey: false, shiftKey: false, metaKey: false, target: null, preventDefault() {}, stopPropagation() {}, stopImmediatePropagation() {} } as unknown as KeyboardEvent;
  const plain = new Map<string, () => void>([['KeyI', () => void hits++]]);
  bench('baseline: map lookup and call', () => {
    plain.get(event.code)!();
    keep(hits);
  });
  bench('ShortcutManager.dispatch with 20 contexts and 50 handlers', () => {
    keep(manager.dispatch(event));
    keep(hits);
  });
});
