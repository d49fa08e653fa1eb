// The page receive path's steady figures in a bundle of its own, as the page runs it.
import { checkChecksum, keep } from './checksum.js';
import { steadyLines } from './page-receive-rig.js';
import { report } from './shipped-report.js';

const lines = await steadyLines();
keep(lines);
checkChecksum();
report({ lines });
