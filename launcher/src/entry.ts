// The packaged program's first code: build configuration, profile folders, the launcher's log and
// environment, the translator child, the updater once the shell is ready, then the launcher main.
// The environment is read here once and handed on as records.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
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
import { createTexts, type Texts } from './texts.js';
import { translatorEnvironment, TranslatorSupervisor, type MasterHandle } from './translator-child.js';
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
  loadUpdater(): { start(start: UpdaterStart): Promise<void> };
  loadLauncherMain(): void;
  /** Where the process-wide values go; globalThis by default. */
  globals?: Record<string, unknown>;
}

export interface PackagedEntry {
  build: BuildConfig;
  folders: ProfileFolders;
  env: Record<string, string | undefined>;
  log: LogFile;
  texts: Texts;
  translator: TranslatorSupervisor;
  master: MasterHandle;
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
  const updater = input.loadUpdater();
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
  // 9. Remote debugging in rehearsal builds only.
  const debugPort = remoteDebuggingPort(build, inherited);
  if (debugPort !== undefined) {
    shell.appendSwitch('remote-debugging-port', debugPort);
    log.line(`remote debugging on ${debugPort} (rehearsal build)`);
  }
  // 10-11. The shim URL on demand, fed by the translator child.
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
  });
  const master: MasterHandle = { base: () => translator.base() };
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
  input.loadLauncherMain();
  return { build, folders, env, log, texts, translator, master };
}

/** The translator's embedded entry within the application folder. */
export function translatorScript(appDir: string): string {
  return path.join(appDir, 'translator', 'src', 'embedded.js');
}
