// The scoped logger the shell's stores are handed, and a quiet default.

import type { ScopedLogger } from '@plenk/pages';

export type { ScopedLogger };

export const quietLogger: ScopedLogger = {
  debug: () => undefined,
  info: () => undefined,
  warn: () => undefined,
  error: () => undefined,
};

/** Logging never fails its caller. */
export function safeLog(logger: ScopedLogger, level: keyof ScopedLogger, message: string, ...args: unknown[]): void {
  try {
    logger[level](message, ...args);
  } catch {
    // A broken log must not break the store.
  }
}
