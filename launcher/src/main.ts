// The launcher's program entry. An installed program (a build configuration beside the launcher)
// runs the packaged entry; `npm start` runs the launcher from the sources. Either prints one line
// once the client's window has loaded, and ends everything it started on SIGTERM, SIGINT or when
// the window closes.
import { existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { HANDED_OVER, startDevelopment, startFailureLine } from './development.js';
import { startPackaged } from './entry.js';
import { ClientStartupFailed, PagesNotBuilt } from './launcher-main.js';
import { BUILD_FILE } from './profile.js';
import { favourMemory } from './memory.js';
import { forgetOfflineWorld } from './offline.js';

favourMemory();

const installDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
let run: { stop(): Promise<void> } | undefined;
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

/** The shell's application-data folder: %APPDATA%, ~/Library/Application Support, the XDG configuration home. */
function appDataFolder(env: NodeJS.ProcessEnv, home: string): string {
  if (process.platform === 'win32') return env.APPDATA || path.join(home, 'AppData', 'Roaming');
  if (process.platform === 'darwin') return path.join(home, 'Library', 'Application Support');
  return env.XDG_CONFIG_HOME && path.isAbsolute(env.XDG_CONFIG_HOME) ? env.XDG_CONFIG_HOME : path.join(home, '.config');
}

const HANDED_OVER_LINE = '[plenk] Plenk already runs on this profile: it opens a new window instead';

try {
  if (existsSync(path.join(installDir, BUILD_FILE))) {
    const home = os.homedir();
    const packaged = await startPackaged({
      appDir: installDir,
      cwd: process.cwd(),
      inherited: { ...process.env },
      argv: process.argv.slice(2),
      pid: process.pid,
      uid: process.getuid?.(),
      home,
      appData: appDataFolder(process.env, home),
      onEnd: (code) => void finish(code),
      exit: (code) => process.exit(code),
    });
    // While an update is being installed the entry tells so and ends the process itself.
    if (packaged === HANDED_OVER) {
      console.log(HANDED_OVER_LINE);
      await finish(0);
    } else if (packaged !== 'installing') {
      run = packaged;
      console.log(`[plenk] window loaded: ${packaged.launcher.rendererUrl}/`);
    }
  } else {
    const development = await startDevelopment({
      installDir,
      cwd: process.cwd(),
      env: process.env,
      argv: process.argv.slice(2),
      pid: process.pid,
      uid: process.getuid?.(),
      onEnd: (code) => void finish(code),
    });
    if (development === HANDED_OVER) {
      console.log(HANDED_OVER_LINE);
      await finish(0);
    } else {
      run = development;
      if (development.offline) forgetOfflineWorld();
      console.log(`[plenk] window loaded: ${development.launcher.rendererUrl}/`);
    }
  }
} catch (error) {
  // The client main's failed start, and a start without pages, have written their own line.
  if (error instanceof ClientStartupFailed || error instanceof PagesNotBuilt) await finish(error.exitCode);
  else {
    console.error(startFailureLine(error));
    await finish(1);
  }
}
