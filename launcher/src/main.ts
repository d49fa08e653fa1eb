// `npm start`: the launcher from the sources. Prints one line once the client's window has
// loaded, and ends everything it started on SIGTERM, SIGINT or when the window closes.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDevelopment, startFailureLine, type DevelopmentRun } from './development.js';

const installDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
let run: DevelopmentRun | undefined;
let ending: Promise<void> | undefined;

const finish = (code: number): Promise<void> => {
  ending ??= (async () => {
    process.exitCode = code;
    await run?.stop();
    // Nothing of ours is left; a stray handle must not keep the process.
    process.exit(code);
  })();
  return ending;
};

process.once('SIGTERM', () => void finish(0));
process.once('SIGINT', () => void finish(0));

try {
  run = await startDevelopment({
    installDir,
    cwd: process.cwd(),
    env: process.env,
    argv: process.argv.slice(2),
    pid: process.pid,
    uid: process.getuid?.(),
    onEnd: (code) => void finish(code),
  });
  console.log(`[plenk] window loaded: ${run.launcher.rendererUrl}/`);
} catch (error) {
  console.error(startFailureLine(error));
  await finish(1);
}
