// The app page's receive path for a burst of 1,000 mixed game messages: the stream cut into
// envelopes, the registry lookup, the decode and the store update a handler makes, beside the
// decode of the same bodies alone in the same run. The rows run under the bench runner's module
// loader; the "as shipped" lines time the same contenders in a page bundle run by plain Node.

import { bench, describe } from 'vitest';
import { runAsShipped } from './support/as-shipped.js';
import { burstContenders, steadyLines, streamContenders, total } from './support/page-receive-rig.js';
import { checkKept, keep } from './support/sink.js';

checkKept();

for (const line of await steadyLines()) console.log(`in the bench runner: ${line}`);
const shipped = await runAsShipped<{ lines: string[] }>(new URL('./support/page-receive-shipped.ts', import.meta.url), 'page');
for (const line of shipped.lines) console.log(`as shipped: ${line}`);

describe(`receive a burst of 1000 mixed messages (${total} bytes)`, () => {
  for (const [name, call] of burstContenders) bench(name, () => void keep(call()));
});

// A recorded stream of 10,000 messages through the handler families on a real bus: pings,
// map complements, fight life losses and chat lines, beside the bare decode of the same bytes.
describe('decode and dispatch a recorded stream of 10,000 mixed messages', () => {
  for (const [name, call] of streamContenders) bench(name, () => void keep(call()));
});
