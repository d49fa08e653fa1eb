// Temporary folders removed after each test.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach } from 'vitest';

/**
 * Call it where `afterEach` may be registered. Each call of the returned function makes a new
 * folder, and emptying the list keeps later tests from removing it again.
 */
export function useTempDirs(): () => string {
  const made: string[] = [];
  afterEach(() => {
    for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
  });
  return () => {
    const dir = mkdtempSync(join(tmpdir(), 'plenk-launcher-'));
    made.push(dir);
    return dir;
  };
}
