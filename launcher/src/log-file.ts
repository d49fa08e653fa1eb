// Append-only line logs of the launcher (client.log, stability.log, plenk-requests.log): one
// writer, each line "<ISO time> <text>\n", synchronous, and a write never fails its caller.
// client.log and the request log carry URLs and error texts, so their lines lose tokens,
// passwords, credentials and ticket parameters first. Like the profile's files, the logs are
// readable by their owner only, those left by an earlier start too.
import { appendFileSync, chmodSync, renameSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { redactSecrets } from '@plenk/translator/pieces';

export const CLIENT_LOG_MAX_BYTES = 2 * 1024 * 1024;
export const REQUEST_LOG_MAX_BYTES = 2 * 1024 * 1024;
/** The mode of every log file the launcher writes. */
export const LOG_FILE_MODE = 0o600;

/** Makes a log file that is already there its owner's only; a missing one is created so by its first line. */
export function ownerOnly(file: string): void {
  try {
    chmodSync(file, LOG_FILE_MODE);
  } catch {
    // Not there yet, or not ours to change: the writes below create it with the mode.
  }
}

export interface LogFileOptions {
  path: string;
  /** Size above which the file is moved to "<path>.1"; a file of exactly this size stays. */
  maxBytes: number;
  /** "open": checked once when the log is opened; "line": checked before every line. */
  rotate: 'open' | 'line';
  now?: () => number;
  /** Applied to every text before it is written. */
  redact?: (text: string) => string;
}

export class LogFile {
  readonly path: string;
  readonly #maxBytes: number;
  readonly #rotateEachLine: boolean;
  readonly #now: () => number;
  readonly #redact: (text: string) => string;

  constructor(options: LogFileOptions) {
    this.path = options.path;
    this.#maxBytes = options.maxBytes;
    this.#rotateEachLine = options.rotate === 'line';
    this.#now = options.now ?? Date.now;
    this.#redact = options.redact ?? ((text) => text);
    ownerOnly(this.path);
    if (!this.#rotateEachLine) this.#rotateIfLarge();
  }

  /** Appends one line stamped with the current UTC time. */
  line(text: string): void {
    if (this.#rotateEachLine) this.#rotateIfLarge();
    try {
      appendFileSync(this.path, `${new Date(this.#now()).toISOString()} ${this.#redact(text)}\n`, { mode: LOG_FILE_MODE });
    } catch {
      // The program runs on without its log.
    }
  }

  #rotateIfLarge(): void {
    try {
      if (statSync(this.path).size > this.#maxBytes) renameSync(this.path, `${this.path}.1`);
    } catch {
      // Missing file or a failed move: keep appending where we can.
    }
  }
}

export function openClientLog(logDir: string, now?: () => number): LogFile {
  return new LogFile({ path: join(logDir, 'client.log'), maxBytes: CLIENT_LOG_MAX_BYTES, rotate: 'open', now, redact: redactSecrets });
}

/** The stability log moves itself aside before a line once it passes `maxBytes`. */
export function openStabilityLog(logDir: string, maxBytes: number, now?: () => number): LogFile {
  return new LogFile({ path: join(logDir, 'stability.log'), maxBytes, rotate: 'line', now });
}

/** The request log lives in the profile folder; it is bounded like the other two. */
export function openRequestLog(userData: string, now?: () => number): LogFile {
  return new LogFile({ path: join(userData, 'plenk-requests.log'), maxBytes: REQUEST_LOG_MAX_BYTES, rotate: 'line', now, redact: redactSecrets });
}
