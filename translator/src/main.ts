// The translator program. The launcher forks it with PLENK_EMBEDDED "1"; the seeder starts it
// with "--seed"; from a developer's command line it runs the developer entry. Each run is
// exactly one of the three, and only when this file is the started script.

import { realpathSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { runDeveloper } from './cli/index.js';
import { runSeedMode } from './dev/index.js';
import { runEmbedded } from './process/index.js';

function isStartedScript(): boolean {
  const started = process.argv[1];
  if (started === undefined) return false;
  try {
    return realpathSync(started) === realpathSync(fileURLToPath(import.meta.url));
  } catch {
    return false;
  }
}

if (isStartedScript()) {
  const env = process.env;
  if (process.argv[2] === '--seed') {
    const send = process.send ? (result: unknown) => new Promise<void>((done) => process.send!(result, undefined, undefined, () => done())) : undefined;
    process.exitCode = await runSeedMode(process.argv.slice(2), {
      ...(send ? { send } : {}),
      out: (text) => process.stdout.write(text),
      err: (text) => process.stderr.write(text),
    });
    if (process.connected) process.disconnect();
  } else if (env.PLENK_EMBEDDED === '1') {
    await runEmbedded(env);
  } else {
    await runDeveloper(process.argv.slice(2), env);
  }
}
