// Where the translator keeps its logs, traces and state, and the names of its files.
// A port other than the usual one gives its own file names, so instances side by side
// never share a file.

import { isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const TRANSLATOR_LOG_FILE = 'translator.log';
/** How many earlier logs survive a start. */
export const PREVIOUS_LOG_COUNT = 3;
export const DEFAULT_SHIM_PORT = 9101;
export const DEFAULT_GAME_PORT = 9102;
export const KNOWN_GAME_PORTS: Readonly<Record<number, string>> = Object.freeze({ 9102: 'owner', 9112: 'bot', 9122: 'plenkui' });
/** The instance name of the translator that the launcher forks. */
export const EMBEDDED_INSTANCE = 'plenk';

/** The translator's own folder: this module lives two levels below it (src/settings or dist/settings). */
export function defaultTranslatorDir(): string {
  return fileURLToPath(new URL('../../', import.meta.url)).replace(/[\\/]$/, '');
}

/** "translator.log" for 0, else "translator.{n}.log" (1 the newest earlier log). */
export function translatorLogName(n: number): string {
  return n === 0 ? TRANSLATOR_LOG_FILE : `translator.${n}.log`;
}

/** One line of the process log: ISO 8601 UTC with milliseconds, a blank, the text, a line feed. */
export function translatorLogLine(text: string, at: Date): string {
  return `${at.toISOString()} ${text}\n`;
}

export interface TranslatorFolders {
  /** The translator folder: the defaults below are relative to it. */
  translatorDir: string;
  /** Folder of translator.log and its predecessors. */
  entryLogDir: string;
  /** Folder of session traces, their pruning, unmapped counts and the instance trace folder. */
  logDir: string;
  /** Folder of the shim's signing secret and the kept logins. */
  stateDir: string;
}

export function translatorFolders(
  logDirValue: string | undefined,
  stateDirValue: string | undefined,
  translatorDir: string,
  cwd: string,
): TranslatorFolders {
  const given = (v: string | undefined) => (v !== undefined && v.trim() !== '' ? resolve(cwd, v) : undefined);
  const logDir = given(logDirValue);
  const dir = isAbsolute(translatorDir) ? translatorDir : resolve(cwd, translatorDir);
  return {
    translatorDir: dir,
    entryLogDir: logDir ?? join(cwd, 'logs'),
    logDir: logDir ?? join(dir, 'logs'),
    stateDir: given(stateDirValue) ?? join(dir, '.cache'),
  };
}

/** The ports that name files: the public ports when given, else the requested ones (0 for a free port). */
export function namingPorts(requested: { shim: number; game: number }, publicPorts?: { shim: number; game: number }): { shim: number; game: number } {
  return publicPorts ? { shim: publicPorts.shim, game: publicPorts.game } : { shim: requested.shim, game: requested.game };
}

/**
 * The explicit name with everything but ASCII letters, digits, "_" and "-" removed; when
 * nothing is left, the name of a known game port, else "game-{port}".
 */
export function instanceName(gamePort: number, explicit?: string | null): string {
  const cleaned = (explicit ?? '').trim().replace(/[^A-Za-z0-9_-]/g, '');
  if (cleaned) return cleaned;
  return KNOWN_GAME_PORTS[gamePort] ?? `game-${gamePort}`;
}

export function instanceTraceDir(logDir: string, gamePort: number, explicit?: string | null): string {
  return join(logDir, instanceName(gamePort, explicit));
}

export function unmappedFile(folder: string, gamePort: number, defaultPort = DEFAULT_GAME_PORT): string {
  return join(folder, gamePort === defaultPort ? 'unmapped.json' : `unmapped-${gamePort}.json`);
}

export function shimSecretFile(stateDir: string, shimPort: number): string {
  return join(stateDir, shimPort === DEFAULT_SHIM_PORT ? 'shim-secret' : `shim-secret-${shimPort}`);
}

export function sessionsFile(stateDir: string, shimPort: number): string {
  return join(stateDir, shimPort === DEFAULT_SHIM_PORT ? 'sessions.json' : `sessions-${shimPort}.json`);
}
