// The client mod's payload road: 10,000 mixed payloads through the mod's handler into the mod
// state, with 40 subscribers and 3 open windows, beside decoding the same bytes, a `Map` set and
// the same 40 listener calls, in the same run; and the same road as shipped, a bundle of its own.

import { bench, describe } from 'vitest';
import { runAsShipped } from './support/as-shipped.js';
import { modDispatchRoads, PAYLOAD_COUNT } from './support/mod-dispatch-rig.js';

// The rows run under the bench runner's module loader, which makes every read of an imported name a getter.
const shipped = await runAsShipped<{ line: string }>(new URL('./support/mod-dispatch-shipped.ts', import.meta.url), 'page');
console.log(`as shipped: ${shipped.line}`);

const roads = modDispatchRoads();
const count = PAYLOAD_COUNT;

describe('mod payload dispatch, 10,000 mixed payloads, 40 subscribers, 3 open windows', () => {
  const { mod, plain } = roads;
  bench('mod handler into the mod state', () => {
    for (let i = 0; i < count; i++) mod(i);
  });
  bench('JSON.parse, Map set and the same listener calls (baseline)', () => {
    for (let i = 0; i < count; i++) plain(i);
  });
});

export const calls = roads.calls;
