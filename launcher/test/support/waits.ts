// Waiting on a condition, ending what a test started, and reading the launcher's log lines.
import { existsSync, readFileSync } from 'node:fs';
import { afterEach } from 'vitest';

/** Polls until the test holds; the failure names what was awaited. */
export async function until(test: () => boolean, what: string, limitMs = 10_000, everyMs = 20): Promise<void> {
  const end = Date.now() + limitMs;
  while (!test()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
}

/** Ends registered after each test, last first. */
export function useEnds(): Array<() => unknown> {
  const ends: Array<() => unknown> = [];
  afterEach(async () => {
    for (const end of ends.splice(0).reverse()) await end();
  });
  return ends;
}

/** The lines of a log file without their time stamps (none when the file does not exist). */
export const logLines = (file: string): string[] => (existsSync(file) ? readFileSync(file, 'utf8').trimEnd().split('\n').map((line) => line.slice(25)) : []);
