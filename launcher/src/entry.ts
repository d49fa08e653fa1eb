// The packaged program's first code: build configuration, profile folders, the launcher's log and
// environment, the translator child, the updater once the shell is ready, then the launcher main.
// The environment is read here once and handed on as records.
import { fork as nodeFork } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { requestSingleInstance, SECOND_START, type InstanceLock } from '@plenk/main';
import { HANDED_OVER } from './development.js';
import { gameDataRoot } from './game-data-root.js';
import { openClientLog, type LogFile } from './log-file.js';
import {
  launcherEnvironment,
  profileFolders,
  profileName,
  readBuildConfig,
  remoteDebuggingPort,
  startLine,
  type BuildConfig,
  type Environment,
  type ProfileFolders,
} from './profile.js';
import { LauncherMain, type LauncherMainOptions } from './launcher-main.js';
import { launcherUpdater } from './launcher-updater.js';
import { relaunchAfterExit } from './relaunch.js';
import { ChildExits } from './stability.js';
import { createTexts, type Texts } from './texts.js';
import { translatorEnvironment, translatorExited, TranslatorSupervisor, type MasterHandle } from './translator-child.js';
import { installGuard, installMarkerPath } from './update-flow.js';
import type { MessageBoxOptions, UpdaterStart } from './updater.js';

export interface EntryShell {
  /** The shell's application-data folder (%APPDATA%, ~/Library/Application Support, XDG config home). */
  appData: string;
  home: string;
  pid: number;
  /** Runs the callback once the shell is ready (at once when it already is), in registration order. */
  whenReady(callback: () => void): void;
  /** The application is about to quit. */
  onBeforeQuit(listener: () => void): void;
  quit(): void;
  exit(code: number): void;
  locale(): string | undefined;
  showMessageBox(options: Omit<MessageBoxOptions, 'cancelId'> & { cancelId?: number }): Promise<{ response: number }>;
  showErrorBox(title: string, content: string): Promise<void> | void;
  appendSwitch(name: string, value?: string): void;
  isDefaultProtocolClient(scheme: string): boolean;
  removeAsDefaultProtocolClient(scheme: string): boolean;
}

export interface EntryTranslator {
  /** The translator's embedded entry script. */
  script: string;
  execPath?: string;
  execArgv?: string[];
  /** Variables the platform needs to run its executable as a plain script runtime. */
  runAsScript?: Record<string, string>;
}

export interface PackagedEntryInput {
  appDir: string;
  platform: NodeJS.Platform;
  cwd: string;
  /** The inherited environment, read once by the caller. */
  inherited: Environment;
  shell: EntryShell;
  translator: EntryTranslator;
  /** Makes the launcher's environment the process's own (the launcher main and the child read it). */
  setEnvironment(env: Record<string, string | undefined>): void;
  /** Loaded before the launcher main, so it keeps the unrestricted HTTP client. */
  loadUpdater(folders: ProfileFolders): { start(start: UpdaterStart): Promise<void> };
  /** Runs the launcher main with what the entry prepared for it. */
  loadLauncherMain(handover: LauncherHandover): void;
  /** Where the process-wide values go; globalThis by default. */
  globals?: Record<string, unknown>;
}

/** What the launcher main takes over from the entry. */
export interface LauncherHandover {
  env: Record<string, string | undefined>;
  master: MasterHandle;
  deepLinks: boolean;
  /** Exits of the translator child, for the stability log. */
  childExits: ChildExits;
  /** Writes a line to `client.log`. */
  clientLog: (line: string) => void;
}

export interface PackagedEntry {
  build: BuildConfig;
  folders: ProfileFolders;
  env: Record<string, string | undefined>;
  log: LogFile;
  texts: Texts;
  translator: TranslatorSupervisor;
  master: MasterHandle;
  childExits: ChildExits;
}

declare global {
  /** The translator's shim URL on demand; its presence marks an installed client. */
  var __plenkMaster: MasterHandle | undefined;
  /** True in a production build: the shell's protocol registration operations stay working. */
  var __plenkDeepLinks: boolean | undefined;
}

const BILINGUAL_INSTALLING = 'Plenk termine l\'installation de sa mise à jour. / Plenk is finishing installing its update.';
const BILINGUAL_INSTALLING_DETAIL = 'Patiente une minute, puis relance Plenk. / Wait a minute, then launch Plenk again.';

/** Windows: while another version's installer still runs, tell the player to wait and end. */
export function startGuard(options: {
  logDir: string;
  version: string;
  shell: Pick<EntryShell, 'whenReady' | 'showMessageBox' | 'exit'>;
  text?: (key: 'updateInstalling' | 'updateInstallingDetail') => string;
  now?: number;
}): 'installing' | 'start' {
  const answer = installGuard({ file: installMarkerPath(options.logDir), runningVersion: options.version, now: options.now });
  if (answer.action === 'start') return 'start';
  let message = BILINGUAL_INSTALLING;
  let detail = BILINGUAL_INSTALLING_DETAIL;
  try {
    if (options.text) {
      message = options.text('updateInstalling');
      detail = options.text('updateInstallingDetail');
    }
  } catch {
    // The texts are being replaced by the installer: the bilingual pair serves.
  }
  options.shell.whenReady(() => {
    options.shell
      .showMessageBox({ type: 'info', title: 'Plenk', message, detail, buttons: ['OK'], defaultId: 0 })
      .catch(() => undefined)
      .finally(() => options.shell.exit(0));
  });
  return 'installing';
}

export function runPackagedEntry(input: PackagedEntryInput): PackagedEntry | 'installing' {
  const { shell, inherited } = input;
  const globals = input.globals ?? (globalThis as unknown as Record<string, unknown>);
  // 1-2. Build configuration and folders; either failing stops the start.
  const build = readBuildConfig(input.appDir);
  const folders = profileFolders(profileName(build), { platform: input.platform, home: shell.home, appData: shell.appData, env: inherited });
  mkdirSync(folders.logDir, { recursive: true });
  const texts = createTexts(() => shell.locale());
  // 3. Windows: an update still being installed.
  if (input.platform === 'win32') {
    const text = (key: 'updateInstalling' | 'updateInstallingDetail') => texts.t(folders.userData, key);
    if (startGuard({ logDir: folders.logDir, version: build.version, shell, text }) === 'installing') return 'installing';
  }
  // 4. The updater before the launcher main.
  const updater = input.loadUpdater(folders);
  // 5-6. Game data folder, then the log.
  const root = gameDataRoot({ inherited, userData: folders.userData, localData: folders.localData, gameDataDefault: folders.gameDataDefault, cwd: input.cwd });
  const log = openClientLog(folders.logDir);
  log.line(startLine(build, shell.pid));
  // 7. The environment of the launcher main and the translator.
  const env = launcherEnvironment({ inherited, build, folders, gameDataRoot: root });
  input.setEnvironment(env);
  // 8. The old plenk:// registration goes, except in rehearsal builds.
  const deepLinks = build.env.debug !== true;
  globals.__plenkDeepLinks = deepLinks;
  if (deepLinks) {
    shell.whenReady(() => {
      try {
        if (shell.isDefaultProtocolClient('plenk')) log.line(`plenk:// registration removed: ${shell.removeAsDefaultProtocolClient('plenk')}`);
      } catch (error) {
        log.line(`plenk:// registration not removed (${(error as Error).message})`);
      }
    });
  }
  // 9. Remote debugging, asked for in rehearsal builds only, is never a TCP port: one would give
  // any local process control of every page, tokens included, and the platform refuses the switch
  // (the browser is driven over its pipe). The request is logged and the start goes on.
  const debugPort = remoteDebuggingPort(build, inherited);
  if (debugPort !== undefined) log.line(`remote debugging port ${debugPort} refused: the browser is driven over a pipe only (rehearsal build)`);
  // 10-11. The shim URL on demand, fed by the translator child.
  const childExits = new ChildExits();
  const translator = new TranslatorSupervisor({
    script: input.translator.script,
    cwd: input.appDir,
    env: translatorEnvironment({ env, build, userData: folders.userData, logDir: folders.logDir, runAsScript: input.translator.runAsScript }),
    execPath: input.translator.execPath,
    execArgv: input.translator.execArgv,
    log: (line) => log.line(line),
    text: (key, ...args) => texts.t(folders.userData, key, ...args),
    logDir: folders.logDir,
    whenReady: (callback) => shell.whenReady(callback),
    showErrorBox: (title, content) => shell.showErrorBox(title, content),
    quit: () => shell.quit(),
    fork: childExits.fork(nodeFork, 'translator'),
  });
  const master: MasterHandle = { base: () => translator.base(), gamePort: () => translator.gamePort() };
  globals.__plenkMaster = master;
  translator.startTranslator();
  // 12. Quit handling.
  shell.onBeforeQuit(() => translator.stop());
  // 13. The updater once the shell is ready.
  shell.whenReady(() => {
    updater
      .start({ build, logDir: folders.logDir, log: (line) => log.line(line), userData: folders.userData })
      .catch((error: unknown) => log.line(`updates: ${(error as Error)?.message ?? String(error)}`));
  });
  // 14. The launcher main, in this process.
  input.loadLauncherMain({ env, master, deepLinks, childExits, clientLog: (line) => log.line(line) });
  return { build, folders, env, log, texts, translator, master, childExits };
}

/** The translator's embedded entry within the application folder. */
export function translatorScript(appDir: string): string {
  return path.join(appDir, 'translator', 'src', 'embedded.js');
}

export interface PackagedStartInput {
  appDir: string;
  cwd: string;
  inherited: Environment;
  argv: readonly string[];
  pid: number;
  uid?: number;
  home: string;
  appData: string;
  platform?: NodeJS.Platform;
  /** Called once when the program must end (the window closed, the translator gone for good). */
  onEnd(code: number): void;
  exit(code: number): void;
  /** Makes the launcher's environment the process's own; replaces process.env by default. */
  setEnvironment?: (env: Record<string, string | undefined>) => void;
  loadUpdater?: PackagedEntryInput['loadUpdater'];
  globals?: Record<string, unknown>;
  console?: Pick<Console, 'log' | 'warn' | 'error'>;
  /** Further launcher main options (tests: the platform, the clocks). */
  launcher?: Partial<LauncherMainOptions>;
}

export interface PackagedRun {
  entry: PackagedEntry;
  launcher: LauncherMain;
  stop(): Promise<void>;
}

/** Replaces the process's environment by the given one (removed variables included). */
export function replaceProcessEnvironment(env: Record<string, string | undefined>): void {
  for (const name of Object.keys(process.env)) if (env[name] === undefined) delete process.env[name];
  for (const [name, value] of Object.entries(env)) if (value !== undefined) process.env[name] = value;
}

/**
 * An installed program's start: the packaged entry on this platform layer, then the launcher main
 * with the entry's shim, and its window. "Ready" is the moment the browser and the window are up.
 */
export async function startPackaged(input: PackagedStartInput): Promise<PackagedRun | 'installing' | typeof HANDED_OVER> {
  const out = input.console ?? console;
  // The profile is the running client's when it holds the lock: nothing here may touch it.
  const build = readBuildConfig(input.appDir);
  const { userData } = profileFolders(profileName(build), { platform: input.platform ?? process.platform, home: input.home, appData: input.appData, env: input.inherited });
  const instance = await requestSingleInstance({ dir: userData, data: SECOND_START });
  if (!instance.primary) return HANDED_OVER;
  try {
    return await startHolding(input, instance.lock);
  } catch (error) {
    await instance.lock.release();
    throw error;
  }
}

async function startHolding(input: PackagedStartInput, lock: InstanceLock): Promise<PackagedRun | 'installing'> {
  const out = input.console ?? console;
  const ready: Array<() => void> = [];
  let isReady = false;
  const beforeQuit: Array<() => void> = [];
  // Page-engine switches go to the browser the launcher main starts.
  const switches: string[] = [];
  const shell: EntryShell = {
    appData: input.appData,
    home: input.home,
    pid: input.pid,
    whenReady: (callback) => (isReady ? callback() : void ready.push(callback)),
    onBeforeQuit: (listener) => void beforeQuit.push(listener),
    quit: () => input.onEnd(0),
    exit: (code) => input.exit(code),
    locale: () => input.inherited.LANG?.slice(0, 2),
    // No window exists before the browser runs: the texts go to the console.
    showMessageBox: async (options) => {
      out.log(`[plenk] ${options.message}\n${options.detail}`);
      return { response: options.defaultId };
    },
    showErrorBox: (title, content) => out.error(`[plenk] ${title}\n${content}`),
    appendSwitch: (name, value) => void switches.push(value === undefined ? `--${name}` : `--${name}=${value}`),
    // This platform layer registers no URL scheme handler.
    isDefaultProtocolClient: () => false,
    removeAsDefaultProtocolClient: () => false,
  };
  let launcher: LauncherMain | undefined;
  const platform = input.platform ?? process.platform;
  const entry = runPackagedEntry({
    appDir: input.appDir,
    platform,
    cwd: input.cwd,
    inherited: input.inherited,
    shell,
    translator: { script: translatorScript(input.appDir), execPath: process.execPath },
    setEnvironment: input.setEnvironment ?? replaceProcessEnvironment,
    loadUpdater:
      input.loadUpdater ??
      ((folders) =>
        launcherUpdater({
          platform,
          env: input.inherited,
          pid: input.pid,
          cacheDir: path.join(folders.localData, 'updates'),
          launcher: () => launcher,
          onWillQuit: (listener) => shell.onBeforeQuit(listener),
          quit: () => input.onEnd(0),
          resourcesPath: input.appDir,
          globals: input.globals,
        })),
    loadLauncherMain: (handover) => {
      launcher = new LauncherMain({
        installDir: input.appDir,
        cwd: input.cwd,
        env: handover.env,
        argv: input.argv,
        pid: input.pid,
        uid: input.uid,
        platform: input.platform,
        master: handover.master,
        deepLinks: handover.deepLinks,
        childExits: handover.childExits,
        clientLog: handover.clientLog,
        instanceLock: lock,
        switches,
        globals: input.globals,
        quit: () => input.onEnd(0),
        exit: (code) => input.exit(code),
        // The next start is a start like this one: from the inherited environment, not ours.
        relaunchAfterExit: (options) => relaunchAfterExit({ ...options, env: input.inherited }),
        console: out,
        ...input.launcher,
      });
    },
    globals: input.globals,
  });
  if (entry === 'installing') {
    // Nothing else starts: the guard's notice is all this run shows.
    isReady = true;
    for (const callback of ready.splice(0)) callback();
    await lock.release();
    return 'installing';
  }
  const main = launcher!;
  const stop = async () => {
    for (const listener of beforeQuit.splice(0)) listener();
    await main.stop();
    await translatorExited(entry.translator);
    await lock.release();
  };
  try {
    if (input.setEnvironment === undefined) process.env.DESKTOP_RENDERER_URL = main.rendererUrl;
    await main.start();
  } catch (error) {
    await stop();
    throw error;
  }
  isReady = true;
  for (const callback of ready.splice(0)) callback();
  return { entry, launcher: main, stop };
}

