// A development run from the sources (`npm start`): the profile, the translator child run through
// the TypeScript loader, the launcher main with its renderer server, and the client's window.
// PLENK_OFFLINE=1 points every remote endpoint at loopback stand-ins first, and runs the updater
// as the offline release against the stand-ins' release feed.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { findChromium, nodeLaunch, PlatformError, requestSingleInstance, SECOND_START } from '@plenk/main';
import { LauncherMain } from './launcher-main.js';
import { launcherUpdater } from './launcher-updater.js';
import { fork } from 'node:child_process';
import { openClientLog } from './log-file.js';
import { relaunchAfterExit } from './relaunch.js';
import { startOfflineStandIns, type OfflineStandIns } from './offline.js';
import { OFFLINE_WORLD_FILE } from './offline-save.js';
import type { Environment } from './profile.js';
import { ChildExits } from './stability.js';
import { createTexts } from './texts.js';
import { translatorExited, TranslatorSupervisor } from './translator-child.js';

export const NO_DISPLAY = 'there is no display to open the window on: run with PLENK_HEADLESS=1, or under xvfb-run';

export interface DevelopmentInput {
  /** The source tree's root. */
  installDir: string;
  cwd: string;
  env: Environment;
  argv: readonly string[];
  pid: number;
  uid?: number;
  console?: Pick<Console, 'log' | 'warn' | 'error'>;
  /** Called once when the run must end on its own (window closed, translator gone for good). */
  onEnd?: (code: number) => void;
}

export interface DevelopmentRun {
  launcher: LauncherMain;
  translator: TranslatorSupervisor;
  offline: OfflineStandIns | undefined;
  stop(): Promise<void>;
}

/** The translator's environment for a development run: its own state and logs under the profile. */
export function developmentTranslatorEnv(env: Environment, profileDir: string, logDir: string): Record<string, string | undefined> {
  return {
    PLENK_API: 'off',
    PLENK_TRACE: 'none',
    PLENK_BUG_REPORT_URL: 'off',
    ...env,
    PLENK_EMBEDDED: '1',
    PLENK_STATE_DIR: path.join(profileDir, 'translator'),
    PLENK_LOG_DIR: logDir,
    PLENK_SHIM_LOG: 'errors',
    PLENK_SHIM_PORT: env.PLENK_SHIM_PORT ?? '0',
    PLENK_GAME_PORT: env.PLENK_GAME_PORT ?? '0',
  };
}

/** A start on a profile that a running client holds: that client opens a sign-in surface instead. */
export const HANDED_OVER = 'handed-over';

/** Starts everything; a missing Chromium rejects with the platform's CHROMIUM_MISSING error. */
export async function startDevelopment(input: DevelopmentInput): Promise<DevelopmentRun | typeof HANDED_OVER> {
  const out = input.console ?? console;
  // Nothing starts on a machine without the browser.
  findChromium({ executable: input.env.PLENK_CHROMIUM || undefined, path: input.env.PATH });
  if (process.platform === 'linux' && input.env.PLENK_HEADLESS !== '1' && !input.env.DISPLAY && !input.env.WAYLAND_DISPLAY) throw new Error(NO_DISPLAY);
  const profileDir = input.env.PLENK_USERDATA ? path.resolve(input.cwd, input.env.PLENK_USERDATA) : path.join(input.installDir, '.userdata');
  // The profile is the running client's when it holds the lock: nothing here may touch it.
  const instance = await requestSingleInstance({ dir: profileDir, data: SECOND_START });
  if (!instance.primary) return HANDED_OVER;
  // The stand-ins name no log folder of their own: the client's log is open before them.
  const logDir = input.env.PLENK_LOG_DIR || path.join(profileDir, 'logs');
  mkdirSync(logDir, { recursive: true });
  const clientLog = openClientLog(logDir);
  // The offline world keeps what the player did in the profile, as a server would.
  const offline = input.env.PLENK_OFFLINE === '1' ? await startOfflineStandIns({ stateFile: path.join(profileDir, OFFLINE_WORLD_FILE), log: (line) => clientLog.line(line) }).catch(async (error: unknown) => {
    await instance.lock.release();
    throw error;
  }) : undefined;
  const env: Record<string, string | undefined> = { ...input.env, ...offline?.env };
  // An offline run reports bugs nowhere unless the caller names a loopback intake for it.
  if (offline && input.env.PLENK_OFFLINE_BUG_REPORT_URL) env.PLENK_BUG_REPORT_URL = input.env.PLENK_OFFLINE_BUG_REPORT_URL;
  if (offline) out.log(`[plenk] offline: test world server on ${offline.env.PLENK_AUTH}, account "${offline.account.login}" / "${offline.account.password}"`);
  const texts = createTexts(() => env.LANG?.slice(0, 2));
  let ended = false;
  const end = (code: number) => {
    if (ended) return;
    ended = true;
    input.onEnd?.(code);
  };
  // Unclean exits of the translator reach the stability log.
  const childExits = new ChildExits();
  const translatorStart = nodeLaunch(path.join(input.installDir, 'translator', 'src', 'main.ts'), input.env);
  const translator = new TranslatorSupervisor({
    fork: childExits.fork(fork, 'translator'),
    script: translatorStart.filename,
    cwd: input.installDir,
    env: developmentTranslatorEnv(env, profileDir, logDir),
    execArgv: [...translatorStart.execArgv],
    log: (line) => clientLog.line(line),
    text: (key, ...args) => texts.t(profileDir, key, ...args),
    logDir,
    whenReady: (callback) => callback(),
    showErrorBox: (title, content) => out.error(`[plenk] ${title}\n${content}`),
    quit: () => end(1),
  });
  let launcher: LauncherMain | undefined;
  const beforeQuit: Array<() => void> = [];
  // Built before the launcher main wraps the process's fetch; a run from the sources has no feed of its own.
  const updater = offline
    ? launcherUpdater({
        platform: process.platform,
        env,
        pid: input.pid,
        cacheDir: path.join(profileDir, 'updates'),
        launcher: () => launcher,
        onWillQuit: (listener) => void beforeQuit.push(listener),
        quit: () => end(0),
      })
    : undefined;
  const stop = async () => {
    for (const listener of beforeQuit.splice(0)) listener();
    translator.stop();
    await launcher?.stop();
    await translatorExited(translator);
    await offline?.stop();
    await instance.lock.release();
  };
  try {
    launcher = new LauncherMain({
      installDir: input.installDir,
      cwd: input.cwd,
      env,
      argv: input.argv,
      pid: input.pid,
      uid: input.uid,
      master: translator,
      childExits,
      instanceLock: instance.lock,
      developmentBuild: true,
      clientLog: (line) => clientLog.line(line),
      quit: () => end(0),
      // A graphics fallback starts this same command again once we are gone (the page build is
      // fresh: the npm script's build check is not needed), writing to the terminal we write to.
      relaunchAfterExit: (options) => relaunchAfterExit({ ...options, output: 'inherit' }),
      console: out,
    });
    process.env.DESKTOP_RENDERER_URL = launcher.rendererUrl;
    translator.startTranslator();
    await launcher.start();
    if (offline && updater) {
      updater
        .start({ build: offline.release, logDir, log: (line) => clientLog.line(line), userData: profileDir })
        .catch((error: unknown) => clientLog.line(`updates: ${(error as Error)?.message ?? String(error)}`));
    }
    return { launcher, translator, offline, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** The one console line for a start that cannot go on. */
export function startFailureLine(error: unknown): string {
  if (error instanceof PlatformError && error.code === 'CHROMIUM_MISSING') return `[plenk] ${error.message}`;
  return `[plenk] start failed: ${(error as Error)?.message ?? String(error)}`;
}
