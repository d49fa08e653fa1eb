// The session hot path's steady figure in a translator process of its own, run from the sources
// as the launcher runs the translator child.
import { checkChecksum, keep } from './checksum.js';
import { openHotPath } from './session-hot-path-rig.js';
import { report } from './shipped-report.js';

const hotPath = await openHotPath();
try {
  const line = keep(await hotPath.steadyLine());
  checkChecksum();
  report({ line });
} finally {
  await hotPath.close();
}
