// Cost of what a "full" trace adds per line: cleansing the line of secrets and keeping it in
// the report ring, each beside the plain work the line costs anyway (its JSON, an array push).

import { bench, describe } from 'vitest';
import { ReportRing, redact, redactSecrets, traceJson } from '@plenk/translator';
import { checkKept, keep } from './support/sink.js';

checkKept();

const message = {
  actorId: 123456789n,
  keyMovements: [4301, 4302, 4303, 4304, 4305, 4306],
  mapId: 153092354,
  informations: { name: 'Jo', look: { bonesId: 1, skins: [10, 20], scales: [100] }, alignment: { side: 0, grade: 0 } },
  bytes: new Uint8Array(32),
};
const line = `W> GameMapMovementMessage ${traceJson(message)}`;
const report = 'C> ChatClientMultiMessage {"content":"meet me at 10.20.30.40, mail jo@mail.example.org","channel":0} token=abc';

describe('one trace line', () => {
  bench('baseline: the line as trace JSON', () => {
    keep(traceJson(message));
  });
  bench('redactSecrets of the line', () => {
    keep(redactSecrets(line, ['hunter22']));
  });
  bench('redact of a report line with addresses', () => {
    keep(redact(report, ['hunter22']));
  });
});

describe('keeping lines', () => {
  const ring = new ReportRing();
  const plain: (readonly [number, string])[] = [];
  let t = 0;
  bench('baseline: array push, trimmed to 4000', () => {
    plain.push([t++, line]);
    if (plain.length > 4000) plain.shift();
    keep(plain.length);
  });
  bench('ReportRing push', () => {
    keep(ring.push(line, t++));
  });
});
