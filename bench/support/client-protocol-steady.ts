// One process's steady figures for the client codec bench's single-message rows, reported to the
// bench that starts it. The engine compiles in step with the calls here (no background compiler
// finishing at a moment of its own), so which code a row meets depends on the calls made, not on
// when a compile job happened to land.
import { setFlagsFromString } from 'node:v8';
import { checkChecksum, keep } from './checksum.js';
import { steadyRows } from './client-protocol-rig.js';
import { report } from './shipped-report.js';
import { medianRoundsOfRows } from './steady.js';

setFlagsFromString('--no-concurrent-recompilation');
setFlagsFromString('--no-concurrent-osr');

const rows = steadyRows();
// Every codec has met every message before the first figure is taken.
let met = 0;
for (let pass = 0; pass < 2_000; pass++) for (const [, contenders] of rows) for (const [, call] of contenders) met += call() == null ? 0 : 1;
keep(met);
const results = medianRoundsOfRows(
  rows.map(([, contenders]) => contenders),
  { rounds: 41, batchMs: 1.5 },
);
checkChecksum();
report({ labels: rows.map(([label]) => label), results });
