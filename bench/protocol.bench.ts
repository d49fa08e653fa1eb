// Throughput of the world protocol codec, each beside a plain DataView loop doing the same
// reads and writes, so vitest's summary gives the ratio to that baseline. The steady figures of
// the same pairs are taken in processes of their own and combined: each process compiles the
// codec its own way, and one process's luck with it moved the frame row by a tenth between runs.

import { bench, describe } from 'vitest';
import { runManyAsShipped, STEADY_RUNS } from './support/as-shipped.js';
import { cutAndDecode, cutAndReadBaseline, FRAMES, readBaseline, readOurs, readSum, writeBaseline, writeOurs } from './support/protocol-rig.js';
import { checkKept, keep } from './support/sink.js';
import { acrossRuns, steadyLine, type SteadyResult } from './support/steady.js';

checkKept();

describe('BinaryWriter, 1000 mixed records', () => {
  bench('baseline: DataView loop', () => {
    keep(writeBaseline());
  });
  bench('BinaryWriter', () => {
    keep(writeOurs());
  });
});

describe('BinaryReader, 1000 mixed records', () => {
  bench('baseline: DataView loop', () => {
    readBaseline();
    keep(readSum());
  });
  bench('BinaryReader', () => {
    readOurs();
    keep(readSum());
  });
});

describe(`ServerFrameDecoder, ${FRAMES} mixed frames`, () => {
  bench('baseline: hand-cut frames read with DataView', () => {
    cutAndReadBaseline();
    keep(readSum());
  });
  bench('ServerFrameDecoder', () => {
    cutAndDecode();
    keep(readSum());
  });
});

// The same pairs as steady figures: in each process codec and baseline take turns in every round
// and the three pairs share the rounds; the middle mean over the processes is printed.
const runs = await runManyAsShipped<{ labels: string[]; results: SteadyResult[] }>(new URL('./support/protocol-steady.ts', import.meta.url), 'translator', STEADY_RUNS);
const steadyFigures = acrossRuns(runs.map((r) => r.results));
runs[0]!.labels.forEach((label, row) => console.log(steadyLine(`steady ${label}`, steadyFigures[row]!)));
