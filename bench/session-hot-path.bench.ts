// World frames through a client session to the page socket on loopback: a mixed stream (movement,
// map data, fight actions, chat) beside the world decode, conversion and client encode of the same
// stream alone, in process, so the ratio is what the session adds to the work it cannot skip.
// The rows and the first steady line run under the bench runner's module loader; the "as shipped"
// line times the same two in a translator process run from the sources, as the launcher runs it.

import { afterAll, bench, describe } from 'vitest';
import { runAsShipped } from './support/as-shipped.js';
import { BATCH, openHotPath } from './support/session-hot-path-rig.js';
import { checkKept, keep } from './support/sink.js';

checkKept();

const hotPath = await openHotPath();
afterAll(() => hotPath.close());

console.log(`in the bench runner: ${keep(await hotPath.steadyLine())}`);
const shipped = await runAsShipped<{ line: string }>(new URL('./support/session-hot-path-shipped.ts', import.meta.url), 'translator');
console.log(`as shipped: ${shipped.line}`);

describe(`mixed world stream to the page (${BATCH} frames: movement, map data, fight action, chat)`, () => {
  bench('client session: decode, convert, fix up, encode', async () => {
    keep(await hotPath.throughSession());
  });
  bench('baseline: world decode + convert + client encode of the stream alone', () => {
    keep(hotPath.convertAlone());
  });
});
