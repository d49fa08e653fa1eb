// Seed mode on its own: the child that seedOverlayInChild starts when no translator program
// is given.

import { runSeedMode } from './overlay-seeder.js';
import type { SeedResult } from './seeder.js';

// Resolves once the result has left, so exiting cannot lose it.
const send = process.send ? (result: SeedResult) => new Promise<void>((done) => process.send!(result, undefined, undefined, () => done())) : undefined;
const code = await runSeedMode(process.argv.slice(2), {
  ...(send ? { send } : {}),
  out: (text) => process.stdout.write(text),
  err: (text) => process.stderr.write(text),
});
if (process.connected) process.disconnect();
process.exitCode = code;
