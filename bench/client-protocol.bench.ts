// Throughput of the two client protocol codecs (the pages' and the translator's) on a realistic
// mix of game messages, each beside protobufjs, a reference codec of the same wire format built
// at run time from the same schema, so vitest's summary gives the ratio to that baseline. The
// single-message rows' steady figures are taken in processes of their own (sources through the
// TypeScript loader, as the translator runs) and combined: each process compiles and lays out the
// codecs its own way, and one process's luck with them moved a row by a tenth between runs.

import { afterAll, bench, describe } from 'vitest';
import { runManyAsShipped, STEADY_RUNS } from './support/as-shipped.js';
import { cases, stream, totalBytes, translator } from './support/client-protocol-rig.js';
import { checkKept, keep } from './support/sink.js';
import { acrossRuns, steadyLine, type SteadyResult } from './support/steady.js';

checkKept();

let sink = 0;
// A row hands its running total on after each iteration, as every bench row does.
const handedOn = (row: () => void) => () => {
  row();
  keep(sink);
};

const encodeMix = {
  protobufjs: () => {
    for (const c of stream) sink += c.pb.encode(c.pbMsg).finish().length;
  },
  pages: () => {
    for (const c of stream) sink += c.pages.encode(c.pagesMsg).finish().length;
  },
  translator: () => {
    for (const c of stream) sink += translator.encode(c.name, c.record).length;
  },
};
const decodeMix = {
  protobufjs: () => {
    for (const c of stream) sink += c.pb.decode(c.bytes) === null ? 0 : 1;
  },
  pages: () => {
    for (const c of stream) sink += c.pages.decode(c.bytes) === null ? 0 : 1;
  },
  translator: () => {
    for (const c of stream) sink += translator.decode(c.id, c.bytes) === undefined ? 0 : 1;
  },
};

describe(`encode, mix of ${stream.length} messages (${totalBytes} bytes)`, () => {
  bench('baseline: protobufjs', handedOn(encodeMix.protobufjs));
  bench('pages codec', handedOn(encodeMix.pages));
  bench('translator ClientSchema', handedOn(encodeMix.translator));
});

describe(`decode, mix of ${stream.length} messages (${totalBytes} bytes)`, () => {
  bench('baseline: protobufjs', handedOn(decodeMix.protobufjs));
  bench('pages codec', handedOn(decodeMix.pages));
  bench('translator ClientSchema', handedOn(decodeMix.translator));
});

// A single message takes well under a microsecond: each row runs it a thousand times per
// iteration, so the timer's grain and one slow call do not swing the row between runs.
const REPEAT = 1000;
const repeated = (once: () => number) => () => {
  for (let i = 0; i < REPEAT; i++) sink += once();
};

// The single-message rows as steady figures: in each process the three codecs take turns in
// every round and all rows share the rounds; the middle mean over the processes is printed.
const runs = await runManyAsShipped<{ labels: string[]; results: SteadyResult[] }>(new URL('./support/client-protocol-steady.ts', import.meta.url), 'translator', STEADY_RUNS);
const steadyFigures = acrossRuns(runs.map((r) => r.results));
runs[0]!.labels.forEach((label, row) => console.log(steadyLine(label, steadyFigures[row]!)));

for (const c of cases) {
  describe(`encode ${c.name} (${c.bytes.length} bytes) ×${REPEAT}`, () => {
    bench('baseline: protobufjs', handedOn(repeated(() => c.pb.encode(c.pbMsg).finish().length)));
    bench('pages codec', handedOn(repeated(() => c.pages.encode(c.pagesMsg).finish().length)));
    bench('translator ClientSchema', handedOn(repeated(() => translator.encode(c.name, c.record).length)));
  });
  describe(`decode ${c.name} (${c.bytes.length} bytes) ×${REPEAT}`, () => {
    bench('baseline: protobufjs', handedOn(repeated(() => (c.pb.decode(c.bytes) === null ? 0 : 1))));
    bench('pages codec', handedOn(repeated(() => (c.pages.decode(c.bytes) === null ? 0 : 1))));
    bench('translator ClientSchema', handedOn(repeated(() => (translator.decode(c.id, c.bytes) === undefined ? 0 : 1))));
  });
}

// The rows add what they decode or encode into `sink`; checking it once keeps that work alive.
afterAll(() => {
  if (!Number.isFinite(sink)) throw new Error('bench checksum lost');
});
