// The Map3 document load in a bundle of its own, as the page loads a map: decode with its bounds,
// both document checks and the preparation, beside gunzip and MessagePack decode alone, taking turns.
import { gzipSync } from 'node:zlib';
import { unpack } from 'msgpackr';
import { readMap3RuntimeMap } from '../../client/pages/src/game/map3/data/document-check.js';
import { MAP3_CELL_COUNT } from '../../client/pages/src/game/map3/data/format.js';
import { buildMapInstances, decodeMap3Body } from '../../client/pages/src/game/map3/data/map-loading.js';
import { encodeMsgpackValue } from '../../client/pages/src/game/map3/data/msgpack-value.js';
import type { Map3Document } from '../../client/pages/src/game/map3/data/types.js';
import { buildMap3TestDocument } from '../../client/pages/test/game/map3/support/document-builder.js';
import { checkChecksum } from './checksum.js';
import { report } from './shipped-report.js';
import { medianRoundsAsync, steadyLine } from './steady.js';

/**
 * Built, encoded and compressed once, outside the timed rounds. Its map id 7 is the one passed to
 * the check and the preparation below.
 */
const gzipped = gzipSync(encodeMsgpackValue(buildMap3TestDocument({ mapId: 7, extraSortable: 594 })));
const quiet = { warn: () => undefined };
/**
 * A response body can be read only once, so each call wraps the same bytes in a new one.
 */
const gunzipStream = () => new Response(gzipped).body!.pipeThrough(new DecompressionStream('gzip') as unknown as ReadableWritablePair<Uint8Array, Uint8Array>);

/**
 * The baseline stands first, and the figures are read back in this order. Each contender returns a
 * count taken from its result.
 */
const steady = await medianRoundsAsync(
  [
    ['baseline: gunzip and MessagePack decode alone', async () => (unpack(new Uint8Array(await new Response(gunzipStream()).arrayBuffer())) as { cells: unknown[] }).cells.length],
    [
      'decode, both checks and buildMapInstances',
      async () => {
        // Gets the bytes still compressed, so this road includes its own gunzip just as the
        // baseline does.
        const decoded = (await decodeMap3Body(new Response(gzipped), 'bin.gz', 'bench')) as Map3Document;
        // The check and the preparation both work on the one decoded document, so the decode is
        // counted once.
        return readMap3RuntimeMap(decoded, 7, MAP3_CELL_COUNT).cells.length + buildMapInstances(decoded, 7, 0, quiet).ordered.length;
      },
    ],
  ],
  { rounds: 61, warmRounds: 40 },
);
checkChecksum();
/**
 * Skips the baseline's figure and keeps that of the full load.
 */
const [, load] = steady.figures;
// The speedup is inverted to read as a cost: 0.25 prints as 4.00x.
report({ line: `${steadyLine('Map3 document load', steady)}; ${(1 / load!.speedup).toFixed(2)}x the decode alone` });
