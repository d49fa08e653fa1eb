// One process's steady figures for the converter bench's roads, reported to the bench that starts
// it. The engine compiles in step with the calls here, so which code a row meets depends on the
// calls made, not on when a background compile job happened to land.
import { setFlagsFromString } from 'node:v8';
import { checkChecksum } from './checksum.js';
import { steadyRows } from './convert-rig.js';
import { report } from './shipped-report.js';
import { medianRoundsOfRows } from './steady.js';

setFlagsFromString('--no-concurrent-recompilation');
setFlagsFromString('--no-concurrent-osr');

const rows = steadyRows();
const results = medianRoundsOfRows(
  rows.map(([, contenders]) => contenders),
  { rounds: 61 },
);
checkChecksum();
report({ labels: rows.map(([label]) => label), results });
