// The translator as the launcher's child: rotate and open the log, start on the requested
// ports (on free ones when they are taken), report "ready" or "error", and stop on "stop",
// on the loss of the launcher or on SIGTERM.

import { defaultTranslatorDir, EMBEDDED_INSTANCE, readTranslatorSettings, translatorFolders, type TranslatorEnv, type TranslatorSettings } from '../settings/index.js';
import { isMessageOfType, sendToParent, TRANSLATOR_MESSAGES } from './channel.js';
import { openProcessLog } from './log-file.js';
import { startTranslator, type RunningTranslator } from './translator.js';

export const FAILED_START_EXIT_MS = 200;
export const STOP_EXIT_LIMIT_MS = 2000;

function described(e: unknown): string {
  if (e instanceof Error) return e.stack ?? e.message;
  return String(e);
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function addressInUse(e: unknown): boolean {
  return (e as NodeJS.ErrnoException | undefined)?.code === 'EADDRINUSE';
}

/** The launcher's start of the translator: the settings record, the given ports, instance "plenk". */
export function embeddedStart(settings: TranslatorSettings, shimPort: number, gamePort: number, log: (line: string) => void): Promise<RunningTranslator> {
  return startTranslator({
    settings,
    shimPort,
    gamePort,
    trace: settings.trace === 'names',
    traceFull: settings.trace === 'full',
    assetDownloadUrl: settings.assetUrl,
    ...(settings.sourceAddress !== undefined ? { sourceAddress: settings.sourceAddress } : {}),
    ...(settings.worldLogin.fingerprint !== undefined ? { fingerprint: settings.worldLogin.fingerprint } : {}),
    instance: EMBEDDED_INSTANCE,
    log,
  });
}

export async function runEmbedded(env: TranslatorEnv = process.env, proc: NodeJS.Process = process): Promise<void> {
  // The log folder comes first: a start that fails on a bad setting must still be logged.
  const folders = translatorFolders(env.PLENK_LOG_DIR, env.PLENK_STATE_DIR, defaultTranslatorDir(), proc.cwd());
  const log = openProcessLog(folders.entryLogDir);
  const say = (line: string): void => log.line(line);

  let running: RunningTranslator | undefined;
  // A failed start ends in 1 even when a stop trigger comes before the delayed exit.
  let exitCode = 0;
  // The stop triggers are in place before anything can tell the launcher "ready": a SIGTERM that
  // comes right after it must not meet the default action and kill the process unlogged.
  let stopping = false;
  const stop = async (reason: string): Promise<void> => {
    if (stopping) return;
    stopping = true;
    say(`stopping (${reason})`);
    setTimeout(() => proc.exit(exitCode), STOP_EXIT_LIMIT_MS).unref();
    try {
      await running?.stop();
    } catch {
      // Exiting is what matters now.
    }
    log.close();
    proc.exit(exitCode);
  };
  proc.on('disconnect', () => void stop('client gone'));
  proc.on('message', (message: unknown) => {
    if (isMessageOfType(message, 'type', TRANSLATOR_MESSAGES.stop)) void stop('client asked');
  });
  proc.on('SIGTERM', () => void stop('SIGTERM'));
  proc.on('uncaughtException', (e) => say(`uncaught: ${described(e)}`));
  proc.on('unhandledRejection', (e) => say(`unhandled rejection: ${described(e)}`));
  try {
    const settings = readTranslatorSettings(env);
    try {
      running = await embeddedStart(settings, settings.shimPort, settings.gamePort, say);
    } catch (e) {
      if (!addressInUse(e)) throw e;
      say(`port ${settings.shimPort}/${settings.gamePort} busy: using free ports`);
      running = await embeddedStart(settings, 0, 0, say);
    }
    say(`ready: shim ${running.shimUrl}, game port ${running.gamePort}`);
    sendToParent({ type: TRANSLATOR_MESSAGES.ready, shimUrl: running.shimUrl, gamePort: running.gamePort }, proc);
  } catch (e) {
    say(`start failed: ${described(e)}`);
    sendToParent({ type: TRANSLATOR_MESSAGES.error, message: messageOf(e) }, proc);
    exitCode = 1;
    setTimeout(() => proc.exit(1), FAILED_START_EXIT_MS);
  }
}
