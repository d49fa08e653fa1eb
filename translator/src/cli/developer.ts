// The developer entry: from a source checkout, start the asset overlay, one translator on fixed
// ports and, on request, the seeder, the desktop client with its console recorder and the live
// renderer; under a supervising parent, answer its status and restart commands.

import type { ChildProcess } from 'node:child_process';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DevConfig, startOverlaySeeder } from '../dev/index.js';
import { isMessageOfType, sendToParent, startTranslator, type RunningTranslator } from '../process/index.js';
import { instanceName, readTranslatorSettings, type TranslatorEnv } from '../settings/index.js';
import { EMAIL_DOMAIN } from '../shim/index.js';
import { redactSecrets } from '../traces/index.js';
import { parseDeveloperArgs, DEFAULT_LIVE_RENDERER_PORT, type DeveloperArgs } from './args.js';
import { consoleLogName, launchClient, startConsoleRecorder, startLiveRenderer, writeInstanceFile, type LiveRenderer } from './client.js';
import { startOverlay } from './overlay.js';

/**
 * Last choice for the game data folder, after the command line and the settings. It is relative,
 * and `seed` resolves it against the client root.
 */
export const DEFAULT_GAME_DATA = join('.gamedata', 'PlenkGame');

/** The translator's program file, in the form (sources or build) this module runs from. */
export function programFile(): string {
  const here = fileURLToPath(import.meta.url);
  // Going up two levels from translator/src/cli/developer.ts gives translator/src, and the kept
  // extension makes it main.ts; from a .js module the same steps give main.js.
  return join(dirname(dirname(here)), `main${extname(here)}`);
}

/** "HH:MM:SS text" in UTC on the standard output. */
export function developerLog(write: (text: string) => void = (t) => process.stdout.write(t), now: () => Date = () => new Date()): (line: string) => void {
  // Characters 11 to 18 of the ISO string are the time of day. Redaction happens here, so every
  // line sent through this logger passes it.
  return (line) => write(`${now().toISOString().slice(11, 19)} ${redactSecrets(line)}\n`);
}

function alive(child: ChildProcess | undefined): child is ChildProcess {
  // A child ended by a signal keeps a null exitCode and sets signalCode instead, so both must be
  // null for it to count as running.
  return child !== undefined && child.exitCode === null && child.signalCode === null;
}

/** Whether client mode loads the live renderer (rather than the built one). */
export function wantsLiveRenderer(args: DeveloperArgs, developer: { rendererMode?: string; distDir?: string; rendererDevUrl?: string }): boolean {
  return !args.dist && developer.rendererMode !== 'dist' && !developer.distDir && !developer.rendererDevUrl;
}

/**
 * The returned promise settles once everything is started, not when the run ends; from then on the
 * process ends through `stopAll` or the restart command. The start order matters: the translator
 * needs the overlay's address, and the client needs the translator's and the live renderer's.
 */
export async function runDeveloper(argv: readonly string[], env: TranslatorEnv = process.env, proc: NodeJS.Process = process): Promise<void> {
  const log = developerLog();
  let args: DeveloperArgs;
  let settings;
  try {
    args = parseDeveloperArgs(argv);
    settings = readTranslatorSettings(env, args.fingerprint !== undefined ? { fingerprint: args.fingerprint } : {});
  } catch (e) {
    log(`not started: ${e instanceof Error ? e.message : String(e)}`);
    proc.exit(1);
    return;
  }
  const program = programFile();
  const config = new DevConfig({ programFile: program, ...(settings.developer.config ? { configFile: settings.developer.config } : {}), env });
  const { TRANSLATOR_DIR, CLIENT_ROOT, CONTENT_DIR } = config.folders;
  const runtime = { execArgv: proc.execArgv, env };

  // An empty url stands for "no overlay" and is tested as such before each seeding below. The
  // corpus is passed as a function, so the configuration is read only if the overlay asks for it.
  const overlay = args.overlay
    ? await startOverlay(args.overlayPort, log, { contentDir: CONTENT_DIR, python: settings.developer.python, env, corpus: () => config.plenkConfig().paths.corpus })
    : { url: '' };

  let running: RunningTranslator;
  try {
    running = await startTranslator({
      settings,
      shimPort: args.shimPort,
      gamePort: args.gamePort,
      trace: args.trace,
      traceFull: args.traceFull,
      assetDownloadUrl: overlay.url,
      ...(args.sourceAddress !== undefined ? { sourceAddress: args.sourceAddress } : {}),
      ...(args.fingerprint !== undefined ? { fingerprint: args.fingerprint } : {}),
      ...(args.instance !== undefined ? { instance: args.instance } : {}),
      ...(args.publicPorts ? { publicPorts: args.publicPorts } : {}),
      ...(args.profile !== undefined ? { profile: args.profile } : {}),
      devConfig: config,
      log,
    });
  } catch (e) {
    log(`translator did not start: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    // No shutdown handler is registered yet, so the overlay has to be ended here. A reused server
    // has no `child` and is left running.
    if (alive(overlay.child)) overlay.child.kill();
    proc.exit(1);
    return;
  }

  let seeder: { done: Promise<void>; stop: () => void } | undefined;
  let live: LiveRenderer | undefined;
  let client: ChildProcess | undefined;
  let recorder: ChildProcess | undefined;
  // Sets `seeder` before handing back its promise, so that `stopAll` can stop a seeding that a
  // caller is still waiting for. An absolute game data path is kept as it is by `resolve`.
  const seed = (gameData: string): Promise<void> => {
    seeder = startOverlaySeeder(join(CONTENT_DIR, 'out', 'assets'), resolve(CLIENT_ROOT, gameData), overlay.url, log, { childOptions: { env, programFile: program, execArgv: proc.execArgv } });
    return seeder.done;
  };

  // Shared by `stopAll` and the restart command: whichever comes first wins, and later signals,
  // disconnects or client exits do nothing.
  let stopped = false;
  const stopAll = async (code = 0): Promise<void> => {
    if (stopped) return;
    stopped = true;
    seeder?.stop();
    try {
      await live?.close();
    } catch {
      // The built renderer is served either way.
    }
    // Killing the client fires its exit handler, which calls `stopAll` again; the flag set above
    // makes that second call return at once.
    for (const child of [client, recorder, overlay.child]) if (alive(child)) child.kill();
    // A failed stop is swallowed so that the exit below is still reached.
    await running.stop().catch(() => undefined);
    proc.exit(code);
  };
  proc.on('SIGINT', () => void stopAll(0));
  proc.on('SIGTERM', () => void stopAll(0));
  // Covers exits that bypass `stopAll`, such as a restart. Exit handlers can only do synchronous
  // work, so this just sends the kill.
  proc.on('exit', () => {
    if (alive(recorder)) recorder.kill();
  });

  if (args.supervised && typeof proc.send === 'function' && proc.connected) {
    if (overlay.url && args.gameData !== undefined && settings.developer.overlaySeed) {
      const first = seed(args.gameData);
      // Unless seeding runs in the background, the parent gets "ready" only after the first
      // seeding is done.
      if (!args.seedInBackground) await first;
    }
    proc.on('message', (message: unknown) => {
      if (isMessageOfType(message, 'cmd', 'status')) sendToParent({ type: 'status', ...running.status }, proc);
      else if (isMessageOfType(message, 'cmd', 'restart') && !stopped) {
        // Claims the shutdown, so a disconnect or signal during the restart cannot run an ordinary
        // stop alongside `stopForRestart`.
        stopped = true;
        log('fast lane: restarting the translator (sessions rejoin)');
        seeder?.stop();
        void running
          .stopForRestart()
          .catch(() => undefined)
          .then(() => proc.exit(0));
      }
    });
    proc.on('disconnect', () => void stopAll(0));
    // Sent after the message handler is attached, so a parent may send commands as soon as it
    // reads this.
    sendToParent({ type: 'ready', shimUrl: running.shimUrl, gamePort: running.gamePort }, proc);
  }

  if (args.client) {
    const cdp = args.cdp;
    const name = instanceName(running.gamePort, args.instance);
    const folder = join(TRANSLATOR_DIR, 'logs', name);
    writeInstanceFile(folder, { instance: name, cdp: cdp ?? null, gamePort: running.gamePort, shimUrl: running.shimUrl, pid: proc.pid, startedAt: new Date().toISOString() });
    if (cdp !== undefined) recorder = startConsoleRecorder(CLIENT_ROOT, cdp, join(TRANSLATOR_DIR, 'logs', consoleLogName(cdp)), join(folder, 'journal.jsonl'), log, runtime);
    // Awaited so that seeding ends before the client launches. Both the argument and the setting
    // must allow it.
    if (overlay.url && args.overlaySeed && settings.developer.overlaySeed) await seed(args.gameData ?? settings.developer.gameDataRoot ?? DEFAULT_GAME_DATA);
    if (wantsLiveRenderer(args, settings.developer)) {
      live = await startLiveRenderer(join(CLIENT_ROOT, 'client', 'pages', 'src'), args.rendererPort ?? DEFAULT_LIVE_RENDERER_PORT, log, settings.developer.liveRoot);
    }
    try {
      client = launchClient(
        CLIENT_ROOT,
        running.shimUrl,
        cdp,
        log,
        {
          ...(args.rendererPort !== undefined ? { rendererPort: args.rendererPort } : {}),
          ...(live ? { liveRendererUrl: live.url } : {}),
          ...(args.profile !== undefined ? { profile: args.profile } : {}),
          ...(args.gameData !== undefined ? { gameData: args.gameData } : {}),
          shellArgs: settings.developer.shellArgs,
        },
        runtime,
      );
      // A program that cannot be spawned is usually reported by this event rather than by a throw;
      // without a listener the event itself would be thrown and end the translator.
      client.once('error', (e) => log(`Plenk not started: ${e.message}`));
      // Closing the client ends the whole run, with exit code 0 whatever the client's own code
      // was.
      client.once('exit', (code) => {
        log(`Plenk exited (${code})`);
        void stopAll(0);
      });
    } catch (e) {
      log(`Plenk not started: ${e instanceof Error ? e.message : String(e)}; the translator keeps running for a client started by hand`);
    }
    log(`sign in with your community account name followed by "@${EMAIL_DOMAIN}", and the account's password`);
  }
}
